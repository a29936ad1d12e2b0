// Runs in the page of the browser bench: the account's whole guide read from the demo service
// into the browser's guide store, as the app reads it, beside JSON.parse of text as big.
import { KeptGuide } from "../../src/catalog/keptGuide";
import { XtreamClient } from "../../src/client/xtreamClient";
import { Profile } from "../../src/models/profile";
import { guideStorage } from "../../src/platform/storage/guideStore.web";

declare global {
  interface Window {
    benchGuide: () => Promise<{ ms: number; programmes: number; complete: boolean }>;
    benchParse: (megabytes: number) => Promise<{ ms: number; bytes: number }>;
    benchGuideTasks: { start: number; duration: number }[];
  }
}

window.benchGuideTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    window.benchGuideTasks.push({ start: entry.startTime, duration: entry.duration });
  }
}).observe({ type: "longtask", buffered: true });

window.benchGuide = async () => {
  const client = new XtreamClient(new Profile(location.origin, "demo", "demo"));
  const channels = await client.liveStreams();
  await guideStorage.remove("bench-guide");
  const guide = new KeptGuide(
    guideStorage,
    "bench-guide",
    {
      guide: (handlers, reading) => client.guide(handlers, reading),
      table: (id) => client.channelTable(id),
    },
    async () => channels,
  );
  const start = performance.now();
  await guide.refresh();
  const ms = performance.now() - start;
  const { programmes, complete, failure } = guide.state;
  if (failure !== undefined) throw new Error(failure);
  await guide.remove();
  return { ms, programmes, complete };
};

window.benchParse = async (megabytes) => {
  const one = JSON.stringify({
    channel: "ch1234.bench",
    start: "20270103180000 +0000",
    stop: "20270103190000 +0000",
    title: "Evening News",
    desc: "Episode 12 of Evening News on channel 1234: a description as long as services send, with guests.",
  });
  const text =
    "[" + new Array(Math.round((megabytes * 1e6) / (one.length + 1))).fill(one).join(",") + "]";
  await new Promise((resolve) => setTimeout(resolve, 50));
  const start = performance.now();
  JSON.parse(text);
  return { ms: performance.now() - start, bytes: text.length };
};
