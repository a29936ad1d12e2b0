import { Profile } from "../../src/models/profile";
import type { XtreamClient } from "../../src/client/xtreamClient";
import { GENERATED_FIRST_ID } from "./generated";
import { withDemoServer } from "./testing/harness";

const GENERATED = 3000;
const demo = withDemoServer({ movies: GENERATED, control: true, requestStepMs: 5 });

async function waitReady(client: XtreamClient, title: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if ((await client.myRequests()).find((r) => r.title === title)?.isReady) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`${title} never became ready`);
}

describe("the large-catalog switch", () => {
  test("adds that many movies, spread over the categories, each one resolvable", async () => {
    const client = demo.client();
    const all = await client.vodStreams();
    const generated = all.filter((m) => m.id >= GENERATED_FIRST_ID);
    expect(generated).toHaveLength(GENERATED);
    expect(new Set(all.map((m) => m.id)).size).toBe(all.length);

    let sum = 0;
    for (const c of await client.vodCategories()) sum += (await client.vodStreams(c.id)).length;
    expect(sum).toBe(all.length);

    const profile = new Profile(demo.url, "demo", "demo");
    for (const m of [generated[0], generated[1234], generated[GENERATED - 1]]) {
      expect(m.title).not.toBe("");
      expect(m.year).toMatch(/^\d{4}$/);
      const info = await client.vodInfo(m.id);
      expect(info?.plot).not.toBe("");
      const stream = await fetch(profile.movieUrl(m.id, info?.containerExtension ?? ""), {
        method: "HEAD",
      });
      expect(stream.status).toBe(200);
      expect((await fetch(m.poster)).status).toBe(200);
    }
    expect(await client.vodInfo(GENERATED_FIRST_ID + GENERATED)).toBeUndefined();
  });

  test("serves the same bytes again from its cache", async () => {
    const url = `${demo.url}/player_api.php?username=demo&password=demo&action=get_vod_streams`;
    const first = Buffer.from(await (await fetch(url)).arrayBuffer());
    const second = Buffer.from(await (await fetch(url)).arrayBuffer());
    expect(first.length).toBeGreaterThan(GENERATED * 200);
    expect(second.equals(first)).toBe(true);
  });

  test("a cached listing still shows a title added after it was cached", async () => {
    const client = demo.viewer(1);
    const before = await client.vodStreams();
    await client.requestTitle("Paper Lanterns");
    await waitReady(client, "Paper Lanterns");
    const after = await client.vodStreams();
    expect(after.length).toBe(before.length + 1);
    expect(after.map((m) => m.title)).toContain("Paper Lanterns");
  });
});
