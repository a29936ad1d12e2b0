import { mix } from "./generated";
import type { Channel, Genre, LiveCategory } from "./liveLineup";

// The big line-up switch: channels made up from their index, so ten thousand of
// them cost nothing until a listing or the guide is written.

export const GENERATED_CHANNEL_FIRST_ID = 7_000_000;

const REGIONS = [
  "Alpine",
  "Atlantic",
  "Baltic",
  "Coastal",
  "Desert",
  "Highland",
  "Island",
  "Lakeside",
  "Northern",
  "Prairie",
];
const KINDS: { genre: Genre; word: string }[] = [
  { genre: "news", word: "News" },
  { genre: "sports", word: "Sport" },
  { genre: "movies", word: "Cinema" },
  { genre: "kids", word: "Kids" },
  { genre: "music", word: "Music" },
];

const CATEGORIES: LiveCategory[] = REGIONS.flatMap((region, r) =>
  KINDS.map((kind, k) => ({
    id: String(301 + r * KINDS.length + k),
    name: `${region} ${kind.word}`,
    genre: kind.genre,
    adult: false,
  })),
);

export class GeneratedChannels {
  constructor(
    readonly count: number,
    /** Channels listed before these, so numbers run on. */
    private readonly before: number,
  ) {}

  categories(): LiveCategory[] {
    return this.count > 0 ? CATEGORIES : [];
  }

  get(id: number): Channel | undefined {
    const index = id - GENERATED_CHANNEL_FIRST_ID;
    return Number.isInteger(index) && index >= 0 && index < this.count ? this.at(index) : undefined;
  }

  *channels(categoryId: string | undefined): Iterable<Channel> {
    const slot = categoryId === undefined ? 0 : CATEGORIES.findIndex((c) => c.id === categoryId);
    if (slot < 0) return;
    const step = categoryId === undefined ? 1 : CATEGORIES.length;
    for (let i = slot; i < this.count; i += step) yield this.at(i);
  }

  private at(index: number): Channel {
    const h = mix(index + 0x4c1e);
    const category = CATEGORIES[index % CATEGORIES.length];
    const id = GENERATED_CHANNEL_FIRST_ID + index;
    return {
      id,
      num: this.before + index + 1,
      name: `${category.name} ${Math.floor(index / CATEGORIES.length) + 1}`,
      category,
      // One in twenty has no guide, as on real services.
      epgId: h % 20 === 0 ? "" : `gen${id}.demo`,
      archiveDays: h % 3 === 0 ? ((h >>> 8) % 2 === 0 ? 3 : 7) : 0,
      hasIcon: true,
      added: String(1700000000 + (h % 50_000_000)),
    };
  }
}
