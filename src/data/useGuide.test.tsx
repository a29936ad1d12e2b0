/*
 * Checks that guide rows fill from two sources while a whole-guide read is stalled, then settle on
 * the guide's own content once it ends. A small component turns each row's state into a word or
 * title, and a real KeptGuide over in-memory storage feeds it from stubbed guide and table calls.
 * The test holds the guide call open on a promise, checks the rows, releases it and checks them
 * again.
 */
import { render, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import type { Session } from "../account";
import { AppStateProvider } from "../appState";
import { KeptGuide } from "../catalog";
import type { FavoritesStore } from "../account";
import { Channel, Programme } from "../models/live";
import { memoryGuideStorage } from "../platform/storage/guideStore.types";
import { useGuideRows } from "./useGuide";

const HOUR = 3_600_000;
const NOW = Date.parse("2027-01-10T12:00:00Z");
const channel = (id: number, epg: string) =>
  Channel.fromJson({ stream_id: id, name: `Ch ${id}`, epg_channel_id: epg });
/**
 * The empty guide id of channel 3 matches no programme the stub sends, so only its table can give
 * it a title.
 */
const CHANNELS = [channel(1, "one"), channel(2, "two"), channel(3, "")];
const programme = (channelId: string, title: string, start = NOW) => ({
  channel: channelId,
  start,
  stop: start + 60_000,
  title,
  description: "",
  category: "",
});

function Rows() {
  const { programmesOf, reading } = useGuideRows(CHANNELS, 0, CHANNELS.length, NOW, NOW + HOUR);
  return CHANNELS.map((c) => {
    const row = programmesOf(c);
    // An undefined row is still unknown, while an empty array is a known answer with no
    // programmes.
    const text =
      row === undefined
        ? reading(c)
          ? "reading"
          : "on its way"
        : row.length === 0
          ? "nothing"
          : (row[0]?.title ?? "");
    return (
      <Text key={c.id} testID={`row-${c.id}`}>
        {text}
      </Text>
    );
  });
}

it("rows on screen fill while the first read of the whole guide is held open, and switch when it ends", async () => {
  // The promise executor runs synchronously, so release is set before anything can call it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const guide = new KeptGuide(
    memoryGuideStorage(),
    "acc-guide",
    {
      guide: async (handlers, options) => {
        // A batch's worth of channel one is written before the read stalls.
        for (let i = 0; i < 4000; i++)
          handlers.programme(programme("one", `one ${i}`, NOW + i * 60_000));
        await options.afterPiece?.({ bytes: 1, totalBytes: undefined });
        await held;
        handlers.programme(programme("two", "two from the guide"));
        return { channels: 3, programmes: 4001, skipped: 0, complete: true };
      },
      table: async (id) =>
        id === 3 ? [new Programme("", "", "three's table", "", NOW, NOW + HOUR, "")] : [],
    },
    async () => CHANNELS,
    () => NOW,
  );
  const session = { client: { programmeGuide: guide } } as unknown as Session;
  render(
    <AppStateProvider session={session} favorites={{} as FavoritesStore}>
      <Rows />
    </AppStateProvider>,
  );
  await waitFor(() => expect(screen.getByTestId("row-3")).toHaveTextContent("three's table"));
  expect(screen.getByTestId("row-1")).toHaveTextContent("one 0");
  // Nothing known of two yet: still on its way (not being read, not empty).
  expect(screen.getByTestId("row-2")).toHaveTextContent("on its way");

  release();
  await waitFor(() => expect(screen.getByTestId("row-2")).toHaveTextContent("two from the guide"));
  // This row showed its table's title before, so "nothing" proves the finished guide has replaced
  // the table.
  await waitFor(() => expect(screen.getByTestId("row-3")).toHaveTextContent("nothing"));
  expect(screen.getByTestId("row-1")).toHaveTextContent("one 0");
});
