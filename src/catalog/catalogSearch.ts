import type { Category } from "../models/catalog";
import { fold } from "../models/fold";
import type { TitleIndex } from "./catalogIndex";

/** Results per kind; a two-letter query can match most of a big catalogue. */
export const SEARCH_LIMIT = 200;

export interface SearchQuery {
  text: string;
  genre?: string | null;
  year?: number | null;
}

/** A sample of the names big enough to tell a common word from a rare one. */
const SAMPLE = 200_000;

/** The word found least often in a sample of the names: the long text is scanned for it. */
function rarest(names: string, words: readonly string[]): string {
  if (words.length < 2) return words[0] ?? "";
  const sample = names.slice(0, SAMPLE);
  let best = words[0];
  let fewest = Infinity;
  for (const word of words) {
    let count = 0;
    for (
      let at = sample.indexOf(word);
      at >= 0 && count < fewest;
      at = sample.indexOf(word, at + word.length)
    ) {
      count++;
    }
    if (count < fewest || (count === fewest && word.length > best.length)) {
      best = word;
      fewest = count;
    }
  }
  return best;
}

/** A shorter sample, for how often single letters occur. */
const LETTER_SAMPLE = 20_000;
/**
 * The longest part of a word scanned for. V8 finds a part of up to six letters by looking for
 * its first letter with memchr, which crosses a rare letter's gaps many bytes at a time; a
 * longer one it soon scans with Boyer-Moore-Horspool, a few letters a step, several times slower
 * over a million names.
 */
const PIECE = 6;

/** Where in `word` its rarest letter in the sample is: the scan starts there. */
function rarestLetter(sample: string, word: string): number {
  let best = 0;
  let fewest = Infinity;
  for (let k = 0; k < word.length; k++) {
    const letter = word[k];
    if (word.indexOf(letter) < k) continue;
    let count = 0;
    for (
      let at = sample.indexOf(letter);
      at >= 0 && count < fewest;
      at = sample.indexOf(letter, at + 1)
    ) {
      count++;
    }
    if (count < fewest) {
      best = k;
      fewest = count;
    }
  }
  return best;
}

/** Parts found where the whole word is not, before the whole word is scanned for instead. */
const MISSES = 1000;

/**
 * The lines of `names` (one per title) that hold `word`, as title places, in order. The text
 * is scanned for a short part of the word from its rarest letter, and the whole word is then
 * checked where that part is found; when the part keeps turning up alone (the sample was no
 * guide), the rest of the text is scanned for the whole word.
 */
function linesHolding(index: TitleIndex, word: string, each: (position: number) => boolean) {
  const text = index.names;
  let skip = rarestLetter(text.slice(0, LETTER_SAMPLE), word);
  let piece = word.slice(skip, skip + PIECE);
  let misses = 0;
  let from = skip;
  for (;;) {
    const at = text.indexOf(piece, from);
    if (at < 0) return;
    const start = at - skip;
    if (piece.length < word.length && !text.startsWith(word, start)) {
      from = at + 1;
      if (++misses === MISSES) {
        // No title's line holds the word before this place: the word is looked for past it.
        piece = word;
        skip = 0;
        from = start + 1;
      }
      continue;
    }
    const position = index.positionOfOffset(start);
    if (!each(position)) return;
    // A word never crosses a line: the next title's line is scanned next.
    from = index.lineStart(position + 1) + skip;
  }
}

/**
 * Titles matching every word of the name, the genre (the category's name or the title's own
 * genre) and the year; names starting with the first word come first. The long text of
 * names is searched with the engine's own string search, not a loop over records.
 */
export function searchIndex(
  index: TitleIndex,
  categories: readonly Category[],
  { text, genre, year }: SearchQuery,
): number[] {
  const words = fold(text)
    .split(/\s+/)
    .filter((w) => w !== "");
  const wantedGenre = fold(genre ?? "").trim();
  const wantedYear = year ?? 0;
  const genreCategories = new Set<string>();
  if (wantedGenre !== "") {
    for (const c of categories) if (fold(c.name).includes(wantedGenre)) genreCategories.add(c.id);
  }
  const fits = (position: number): boolean => {
    if (wantedYear !== 0 && index.year[position] !== wantedYear) return false;
    if (wantedGenre !== "") {
      const category = index.categoryOf(position);
      if (category === undefined || !genreCategories.has(category)) {
        if (!index.genreAt(position).includes(wantedGenre)) return false;
      }
    }
    if (words.length > (scanned === "" ? 0 : 1)) {
      const name = index.nameAt(position);
      for (const word of words) if (word !== scanned && !name.includes(word)) return false;
    }
    return true;
  };
  // With a year, its column narrows the titles more cheaply than any word does.
  const scanned = wantedYear !== 0 ? "" : rarest(index.names, words);
  const leading: number[] = [];
  const others: number[] = [];
  const take = (position: number): boolean => {
    if (!fits(position)) return true;
    if (words.length === 0 || index.nameAt(position).startsWith(words[0])) leading.push(position);
    else if (others.length < SEARCH_LIMIT) others.push(position);
    return leading.length < SEARCH_LIMIT;
  };
  if (scanned === "") {
    for (let i = 0; i < index.count && take(i); i++);
  } else {
    linesHolding(index, scanned, take);
  }
  return [...leading, ...others].slice(0, SEARCH_LIMIT);
}
