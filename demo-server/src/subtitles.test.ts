import { withDemoServer } from "./testing/harness";

const demo = withDemoServer();

interface Entry {
  url: string;
  name?: string;
  language_name?: string;
  language: string;
}

async function list(mediaId: number): Promise<Entry[]> {
  const res = await fetch(`${demo.url}/subs/${mediaId}/list.json`);
  expect(res.status).toBe(200);
  expect(res.headers.get("access-control-allow-origin")).toBe("*");
  return (await res.json()) as Entry[];
}

describe("subtitle lists", () => {
  test("mix relative and absolute URLs, names and language names, WebVTT and SRT", async () => {
    const entries = await list(1001);
    expect(entries).toEqual([
      { url: "/subs/1001/en.vtt", name: "English", language: "en" },
      { url: `${demo.url}/subs/1001/de.vtt`, language_name: "Deutsch", language: "de" },
      { url: "/subs/1001/es.srt", name: "Español (SRT)", language: "es" },
    ]);
  });

  test.each([1001, 1005, 1031, 31101, 31102])("every file listed for %d is served", async (id) => {
    for (const entry of await list(id)) {
      // The app puts the server URL in front of a URL that does not start with "http".
      const url = entry.url.startsWith("http") ? entry.url : demo.url + entry.url;
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
      const body = await res.text();
      if (url.endsWith(".vtt")) {
        expect(res.headers.get("content-type")).toBe("text/vtt; charset=utf-8");
        expect(body).toMatch(/^WEBVTT\n\n00:00:00\.500 --> 00:00:02\.300\n/);
      } else {
        expect(res.headers.get("content-type")).toBe("application/x-subrip; charset=utf-8");
        expect(body).toMatch(/^1\n00:00:00,500 --> 00:00:02,300\n/);
      }
    }
  });

  test.each([
    ["a title without subtitles", "/subs/1002/list.json"],
    ["an unknown title", "/subs/999999/list.json"],
    ["a language not listed", "/subs/1001/fr.vtt"],
    ["a format not listed", "/subs/1001/en.srt"],
    ["a parent segment", "/subs/1001/../../package.json"],
    ["an encoded parent segment", "/subs/%2e%2e%2f%2e%2e%2fpackage.json/list.json"],
    ["a trailing NUL", "/subs/1001/en.vtt%00.txt"],
    ["a non-numeric id", "/subs/abc/list.json"],
  ])("%s is 404", async (_, rawPath) => {
    const res = await demo.raw(rawPath);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toMatch(/"name"|WEBVTT|tavio/);
  });
});
