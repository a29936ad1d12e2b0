import type { TitleIndex } from "./catalogIndex";

// "More like this" on a detail page: titles of the same category first, those sharing a
// genre with it among them first, then others of a shared genre; the best rated first
// within each. One pass over the index, no records read.

/** The genre members of a folded genre line ("drama, thriller"). */
function members(line: string): string[] {
  return line
    .split(/[,/|;]/)
    .map((part) => part.trim())
    .filter((part) => part.length > 1);
}

/** The places of up to `count` titles like the one with `id`; none when it is not listed. */
export function similarTitles(index: TitleIndex, id: number, count: number): number[] {
  let self = -1;
  for (let i = 0; i < index.count; i++) {
    if (index.ids[i] === id) {
      self = i;
      break;
    }
  }
  if (self < 0 || count <= 0) return [];
  const category = index.category[self];
  const genres = members(index.genreAt(self));
  const scored: { place: number; score: number }[] = [];
  for (let i = 0; i < index.count; i++) {
    if (i === self || index.ids[i] === id) continue;
    const sameCategory = category !== 0 && index.category[i] === category;
    let shared = false;
    if (genres.length > 0) {
      const line = index.genreAt(i);
      shared = line !== "" && genres.some((genre) => line.includes(genre));
    }
    const score = (sameCategory ? 2 : 0) + (shared ? 1 : 0);
    if (score > 0) scored.push({ place: i, score });
  }
  scored.sort(
    (a, b) =>
      b.score - a.score || index.rating[b.place] - index.rating[a.place] || a.place - b.place,
  );
  return scored.slice(0, count).map((entry) => entry.place);
}
