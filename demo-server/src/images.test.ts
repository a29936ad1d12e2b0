import { withDemoServer } from "./testing/harness";

const demo = withDemoServer();

describe("pictures", () => {
  test.each([
    ["/img/poster/movie/1001.svg", "Night Harbor"],
    ["/img/backdrop/movie/1001.svg", "Night Harbor"],
    ["/img/poster/series/2007.svg", "Pixel &amp; Pals"],
    ["/img/backdrop/episode/31102.svg", "The Ferryman"],
    ["/img/poster/movie/1004.svg", "Winter Letters"],
  ])("%s is an SVG naming its title", async (rawPath, title) => {
    const res = await demo.raw(rawPath);
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toBe("image/svg+xml; charset=utf-8");
    const svg = res.body.toString();
    expect(svg.startsWith("<svg ")).toBe(true);
    const words = svg.replace(/<\/tspan>/g, " ").replace(/<[^>]+>/g, "");
    expect(words).toContain(title);
    // No bare ampersand or angle bracket from a title may break the XML.
    expect(svg).not.toMatch(/&(?!amp;|lt;|gt;|quot;|apos;)/);
  });

  test.each([
    "/img/poster/movie/4242.svg",
    "/img/poster/series/1001.svg",
    "/img/poster/movie/1001.png",
    "/img/cover/movie/1001.svg",
    "/img/poster/movie/../../package.json",
  ])("%s is 404", async (rawPath) => {
    expect((await demo.raw(rawPath)).status).toBe(404);
  });
});
