/*
 * Reads the live fixture into checked, typed data and serves it, together with the generated
 * channels, through one Lineup. loadLiveData resolves each channel's category id to the category
 * object itself and throws a FixtureError on bad references, so the rest of the code can follow
 * channel.category without checks. Lineup then indexes the fixture channels by id and puts them
 * ahead of the generated ones in listings and lookups. A channel's genre decides which segment set
 * it shows, which programme pool its guide draws on and whether kids viewers see it.
 */
import { FixtureError, arrayAt, objectAt, readFixture, stringAt } from "./fixtures";
import { int } from "./json";
import { GeneratedChannels } from "./liveGenerated";

// The live line-up: the channels of fixtures/live.json, and with --channels a
// generated crowd of them after those.

export const GENRES = ["news", "sports", "movies", "kids", "music", "adult"] as const;
export type Genre = (typeof GENRES)[number];

/** The committed segment sets; every channel shows one of them. */
export type Look = "news" | "sport" | "kids" | "live";

export interface LiveCategory {
  id: string;
  name: string;
  genre: Genre;
  adult: boolean;
}

export interface Channel {
  id: number;
  /** Its number in the full listing, the one a remote's digits zap to. */
  num: number;
  name: string;
  category: LiveCategory;
  /** Empty for a channel without a guide. */
  epgId: string;
  /** 0 when there is no catch-up. */
  archiveDays: number;
  hasIcon: boolean;
  added: string;
}

export interface ProgrammeTemplate {
  title: string;
  description: string;
  lang: string;
}

export interface LiveData {
  categories: LiveCategory[];
  channels: Channel[];
  programmes: Record<Genre, ProgrammeTemplate[]>;
}

/**
 * Movies, music and adult channels have no segment set of their own and share "live".
 */
export function lookOf(channel: Channel): Look {
  switch (channel.category.genre) {
    case "news":
      return "news";
    case "sports":
      return "sport";
    case "kids":
      return "kids";
    default:
      return "live";
  }
}

/** Kids viewers see only the kids' channels. */
export function kidSafe(category: LiveCategory): boolean {
  return category.genre === "kids";
}

function isGenre(value: string): value is Genre {
  // The cast widens the tuple to plain strings, because includes on the literal type would not
  // accept an arbitrary string.
  return (GENRES as readonly string[]).includes(value);
}

/** "Música Latina" → "musicalatina.demo": the guide's channel id. */
export function epgIdFor(name: string): string {
  // NFD splits "ú" into "u" and a combining accent, and the replace then drops only the accent.
  // Without that step the whole letter would be lost.
  const slug = name
    .normalize("NFD")
    .replace(/[^A-Za-z0-9]/g, "")
    .toLowerCase();
  return `${slug}.demo`;
}

export function loadLiveData(): LiveData {
  const file = "live.json";
  const root = objectAt(readFixture(file), file);
  const categories = arrayAt(root.categories, `${file}.categories`).map((item, i) => {
    const where = `${file}.categories[${i}]`;
    const obj = objectAt(item, where);
    const genre = stringAt(obj, "genre", where);
    if (!isGenre(genre)) throw new FixtureError(`${where}: unknown genre "${genre}"`);
    return {
      id: stringAt(obj, "category_id", where),
      name: stringAt(obj, "category_name", where),
      genre,
      adult: obj.is_adult === 1,
    };
  });
  // Position in the file matters: channel i gets number i + 1 and an added time i days after the
  // base, so the third one is number 3 and two days later. Reordering the fixture renumbers the
  // channels.
  const channels = arrayAt(root.channels, `${file}.channels`).map((item, i): Channel => {
    const where = `${file}.channels[${i}]`;
    const obj = objectAt(item, where);
    const categoryId = stringAt(obj, "category_id", where);
    // Categories have to be parsed before this point, since every channel keeps a reference to its
    // category object.
    const category = categories.find((c) => c.id === categoryId);
    if (!category) throw new FixtureError(`${where}: unknown category ${categoryId}`);
    const name = stringAt(obj, "name", where);
    return {
      id: int(obj.stream_id),
      num: i + 1,
      name,
      category,
      epgId: obj.guide === false ? "" : epgIdFor(name),
      archiveDays: int(obj.archive_days),
      hasIcon: obj.icon !== false,
      added: String(1735689600 + i * 86400),
    };
  });
  const pools = objectAt(root.programmes, `${file}.programmes`);
  // Empty at first despite its type; the loop over GENRES fills in every key before it is
  // returned.
  const programmes = {} as Record<Genre, ProgrammeTemplate[]>;
  for (const genre of GENRES) {
    const where = `${file}.programmes.${genre}`;
    programmes[genre] = arrayAt(pools[genre], where).map((item) => {
      const obj = objectAt(item, where);
      return {
        title: stringAt(obj, "title", where),
        description: stringAt(obj, "description", where),
        lang: stringAt(obj, "lang", where) || "en",
      };
    });
    // The guide picks a template by a remainder of the pool's length, so an empty pool would yield
    // programmes without title or text. Every genre needs one, even if no channel uses it.
    if (programmes[genre].length === 0) throw new FixtureError(`${where}: no programmes`);
  }
  return { categories, channels, programmes };
}

export class Lineup {
  private readonly byId = new Map<number, Channel>();
  private readonly generated: GeneratedChannels;

  constructor(
    private readonly data: LiveData,
    generatedCount = 0,
  ) {
    // If two fixture channels shared an id, the later would win lookups while both stayed in the
    // listings.
    for (const c of data.channels) this.byId.set(c.id, c);
    // A negative count is treated as none. Passing the fixture's length lets numbers run on: after
    // 20 fixture channels the first generated one is number 21.
    this.generated = new GeneratedChannels(Math.max(0, generatedCount), data.channels.length);
  }

  get size(): number {
    return this.data.channels.length + this.generated.count;
  }

  categories(kids: boolean): LiveCategory[] {
    const all = [...this.data.categories, ...this.generated.categories()];
    return kids ? all.filter(kidSafe) : all;
  }

  /** The channels in listing order, of one category or all. */
  *channels(categoryId: string | undefined, kids: boolean): Iterable<Channel> {
    for (const c of this.data.channels) {
      if (
        (categoryId === undefined || c.category.id === categoryId) &&
        (!kids || kidSafe(c.category))
      )
        yield c;
    }
    // The generator narrows by category itself, stepping straight to the matching channels, so
    // only the kids rule is left to apply here.
    for (const c of this.generated.channels(categoryId)) {
      if (!kids || kidSafe(c.category)) yield c;
    }
  }

  channel(id: number): Channel | undefined {
    // The fixture is asked first, so its channel would hide a generated one with the same id.
    return this.byId.get(id) ?? this.generated.get(id);
  }

  programmes(genre: Genre): readonly ProgrammeTemplate[] {
    return this.data.programmes[genre];
  }
}
