import { json, withDemoServer } from "./testing/harness";

const demo = withDemoServer();

describe("pictures", () => {
  test.each([
    ["/img/poster/movie/1001.svg", "Night Harbor"],
    ["/img/poster/series/2007.svg", "Pixel &amp; Pals"],
    ["/img/poster/episode/31102.svg", "The Ferryman"],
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

  test.each(["/img/backdrop/movie/1001.svg", "/img/backdrop/episode/31102.svg"])(
    "%s is a scene without the title's name",
    async (rawPath) => {
      const res = await demo.raw(rawPath);
      expect(res.status).toBe(200);
      const words = res.body.toString().replace(/<[^>]+>/g, " ");
      expect(words.trim()).toBe("TAVIO DEMO");
    },
  );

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

describe("links in replies", () => {
  // Host as sent → the origin links use; "own" is the address the service listens on.
  test.each([
    ["127.0.0.1:PORT", "own"],
    ["localhost:PORT", "http://localhost:PORT"],
    ["192.168.1.20:PORT", "http://192.168.1.20:PORT"],
    ["10.0.2.2:PORT", "http://10.0.2.2:PORT"],
    ["[::1]:PORT", "http://[::1]:PORT"],
    ["evil.example:PORT", "own"],
    ["evil.example", "own"],
    ["127.0.0.1.evil.example:PORT", "own"],
    ["192.168.1.20:1", "own"],
    ["192.168.1.20", "own"],
    ["<script>:PORT", "own"],
  ])("Host %s → %s", async (host, expected) => {
    const port = String(demo.server.port);
    const origin = expected === "own" ? demo.url : expected.replace("PORT", port);
    const headers = { Host: host.replace("PORT", port) };
    const info = await demo.raw(
      "/player_api.php?username=demo&password=demo&action=get_vod_info&vod_id=1001",
      {
        headers,
      },
    );
    const subtitles = await demo.raw("/subs/1001/list.json", { headers });
    const manifest = json(await demo.raw("/app/latest.json", { headers }));
    const links = [info, subtitles].flatMap(
      (reply) => reply.body.toString().match(/https?:\/\/[^/"]+/g) ?? [],
    );
    expect(new Set(links.filter((link) => !link.includes("example.com")))).toEqual(
      new Set([origin]),
    );
    expect(manifest).toMatchObject({ url: `${origin}/app` });
  });
});
