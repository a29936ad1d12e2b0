import { CLIP_NAMES, clipExtension } from "./clips";
import type { Movie } from "./catalogData";

// The large-catalogue switch: movies made up from their index, so a quarter of
// a million of them cost no memory until a listing is serialised.

export const GENERATED_FIRST_ID = 100000;

const ADJECTIVES = [
  "Silent",
  "Crimson",
  "Hidden",
  "Last",
  "Broken",
  "Golden",
  "Northern",
  "Electric",
  "Distant",
  "Hollow",
  "Burning",
  "Frozen",
  "Secret",
  "Wild",
  "Lonely",
  "Iron",
  "Velvet",
  "Midnight",
  "Restless",
  "Painted",
  "Forgotten",
  "Bright",
  "Quiet",
  "Savage",
];
const NOUNS = [
  "River",
  "Garden",
  "Empire",
  "Signal",
  "Harbor",
  "Mirror",
  "Horizon",
  "Orchard",
  "Machine",
  "Kingdom",
  "Letter",
  "Station",
  "Forest",
  "Island",
  "Canyon",
  "Promise",
  "Lantern",
  "Compass",
  "Voyage",
  "Tower",
  "Summer",
  "Witness",
  "Frontier",
  "Echo",
];

export interface GeneratedCategory {
  id: string;
  genre: string;
  kids: boolean;
}

export function mix(n: number): number {
  // A small integer hash so neighbouring ids do not look alike.
  let x = (n ^ 0x5bd1e995) >>> 0;
  x = Math.imul(x ^ (x >>> 15), 0x2c1b3c6d) >>> 0;
  x = Math.imul(x ^ (x >>> 12), 0x297a2d39) >>> 0;
  return (x ^ (x >>> 15)) >>> 0;
}

export class GeneratedMovies {
  constructor(
    readonly count: number,
    private readonly categories: readonly GeneratedCategory[],
  ) {}

  has(id: number): boolean {
    return (
      this.categories.length > 0 && id >= GENERATED_FIRST_ID && id < GENERATED_FIRST_ID + this.count
    );
  }

  get(id: number): Movie | undefined {
    return this.has(id) ? this.at(id - GENERATED_FIRST_ID) : undefined;
  }

  *all(): Iterable<Movie> {
    if (this.categories.length === 0) return;
    for (let i = 0; i < this.count; i++) yield this.at(i);
  }

  *inCategory(categoryId: string): Iterable<Movie> {
    const slot = this.categories.findIndex((c) => c.id === categoryId);
    if (slot < 0) return;
    for (let i = slot; i < this.count; i += this.categories.length) yield this.at(i);
  }

  private at(index: number): Movie {
    const h = mix(index);
    const category = this.categories[index % this.categories.length];
    const adjective = ADJECTIVES[h % ADJECTIVES.length];
    const noun = NOUNS[(h >>> 8) % NOUNS.length];
    const other = NOUNS[(h >>> 16) % NOUNS.length];
    const pattern = (h >>> 24) % 3;
    const base =
      pattern === 0
        ? `The ${adjective} ${noun}`
        : pattern === 1
          ? `${noun} of the ${other}`
          : `${adjective} ${noun}`;
    const title = `${base} ${Math.floor(index / 1000) + 1}-${index % 1000}`;
    const year = String(1970 + (h % 57));
    const clip = CLIP_NAMES[h % CLIP_NAMES.length];
    return {
      id: GENERATED_FIRST_ID + index,
      rawId: h % 4 === 0 ? String(GENERATED_FIRST_ID + index) : GENERATED_FIRST_ID + index,
      name: h % 3 === 0 ? `${title} (${year})` : title,
      title,
      year,
      categoryId: category.id,
      genre: category.genre,
      rating: ((h % 50) / 10 + 4).toFixed(1),
      added: String(1600000000 + (h % 150000000)),
      extension: clipExtension(clip),
      director: "",
      cast: "",
      plot: `${title} is one of the archive titles made up for large-catalog testing.`,
      clip,
      kids: category.kids,
      trailer: "",
      hasPoster: true,
    };
  }
}
