/*
 * Pins down how text is folded and how the search finds and ranks titles by their folded names.
 * Each search suite feeds plain listing records to an `IndexBuilder`, finishes the index and
 * queries it. The places returned are turned back into ids or names with their order kept, so the
 * expectations check ranking as well as matching.
 */
import { Category } from "../models/catalog";
import { fold } from "../models/fold";
import type { JsonObject } from "../models/json";
import { IndexBuilder, TitleIndex } from "./catalogIndex";
import { searchIndex, type SearchQuery } from "./catalogSearch";

describe("fold", () => {
  // Marks are not all treated alike: a Japanese voicing mark is dropped (が becomes か), while
  // Devanagari vowel signs stay. Final ς folds to σ, so both spellings of a Greek word meet.
  it.each([
    ["Amélie", "amelie"],
    ["ÀÉÎÕÜ çñ", "aeiou cn"],
    ["Straße", "strasse"],
    ["ΟΔΥΣΣΕΊΑΣ", "οδυσσειασ"],
    ["Οδύσσειας", "οδυσσειασ"],
    ["Ёлки", "елки"],
    ["İstanbul", "istanbul"],
    ["ｍａｔｒｉｘ", "matrix"],
    ["ﬁlm", "film"],
    ["שָׁלוֹם", "שלום"],
    ["がっこう", "かっこう"],
    ["東京物語", "東京物語"],
    ["नमस्ते", "नमस्ते"],
  ])("%s → %s", (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});

const titles: JsonObject[] = [
  { stream_id: 1, name: "The Matrix", year: "1999", category_id: "10" },
  { stream_id: 2, name: "Matrix Reloaded", year: "2003", category_id: "10" },
  { stream_id: 3, name: "Amélie", year: "2001", category_id: "20" },
  { stream_id: 4, name: "Δράκουλας", year: "1992", category_id: "30", genre: "Horror" },
  { stream_id: 5, name: "Ёжик в тумане", year: "1975", category_id: "20" },
  { stream_id: 6, name: "Drama Matrix", year: "1999", category_id: "20" },
];
/**
 * Category "30" is left out on purpose of the match: title 4 can be found by genre only through
 * its own `genre` field.
 */
const categories = [new Category("10", "Action & SciFi"), new Category("20", "Drama")];

describe("searchIndex", () => {
  const builder = new IndexBuilder("movies");
  for (const t of titles) builder.add(t);
  const index = builder.finish();
  const ids = (query: SearchQuery) =>
    searchIndex(index, categories, query).map((p) => index.ids[p]);

  // For "matrix", titles 1, 2 and 6 hold the word, but only 2 starts with it, so it moves ahead
  // and the others keep listing order.
  it.each<[string, SearchQuery, number[]]>([
    ["names starting with the word first", { text: "matrix" }, [2, 1, 6]],
    ["every word must match", { text: "matrix the" }, [1]],
    ["case and accents folded", { text: "AMELIE" }, [3]],
    ["Greek without tonos", { text: "δρακουλας" }, [4]],
    ["Cyrillic ё as е", { text: "ежик" }, [5]],
    ["the year alone", { text: "", year: 1999 }, [1, 6]],
    ["the category's name as genre", { text: "matrix", genre: "Drama" }, [6]],
    ["the title's own genre", { text: "", genre: "horror" }, [4]],
    ["name and year", { text: "matrix", year: 2003 }, [2]],
    ["nothing", { text: "zzz" }, []],
  ])("%s", (_name, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });
});

/** Names whose letters repeat and overlap, so a part of a word is found where the word is not. */
const repeating: JsonObject[] = [
  { stream_id: 1, name: "Mississippi Burning" },
  { stream_id: 2, name: "Miss Sloane" },
  { stream_id: 3, name: "Banana Republic" },
  { stream_id: 4, name: "Bananas" },
  { stream_id: 5, name: "Sisters 😀 Forever" },
  { stream_id: 6, name: "Anna and Hanna" },
];

// The scan turns text offsets into places and back, so results must agree however the index came
// to be.
describe.each<[string, (index: TitleIndex) => Promise<TitleIndex>]>([
  ["as built", async (index) => index],
  ["read back from the store", async (index) => TitleIndex.unpack("movies", index.pack())],
  ["with its orders made", async (index) => (await index.makeOrders(), index)],
])("searchIndex over repeating letters, the index %s", (_way, way) => {
  let index: TitleIndex;
  beforeAll(async () => {
    const builder = new IndexBuilder("movies");
    for (const t of repeating) builder.add(t);
    index = await way(builder.finish());
  });
  const ids = (text: string) => searchIndex(index, [], { text }).map((p) => index.ids[p]);

  // In "a bananas" the rarer word is scanned for by its part "banana", which turns up first in
  // title 3; checking the whole word there rejects it, leaving title 4.
  it.each<[string, number[]]>([
    ["ssippi", [1]],
    ["mississippi", [1]],
    ["burning", [1]],
    ["issi", [1]],
    ["nana", [3, 4]],
    ["ana", [3, 4]],
    ["anna", [6]],
    ["republics", []],
    ["sippix", []],
    ["😀", [5]],
    ["s 😀", [5]],
    ["a bananas", [4]],
    ["bananas republic", []],
    ["ss", [1, 2]],
    ["s", [5, 1, 2, 4]],
  ])("%s", (text, expected) => {
    expect(ids(text)).toEqual(expected);
  });
});

// The 5000 filler lines fill 40,000 characters, twice the letter sample, so "x" counts as absent
// and "xab" becomes the part scanned for. Misses then run 600 + 400 = 1000, exactly `MISSES`;
// changing either count moves the switch.
test("a part of the word found alone over and over gives way to the whole word", () => {
  // Past the letters sampled, "xab" turns up alone far more often than within "aaaaxab"; the
  // thousandth time alone is the line just before the second title (the line after the first
  // one is scanned from its fifth letter on).
  const names = [
    ...Array.from({ length: 5000 }, () => "zzzz ab"),
    ...Array.from({ length: 600 }, () => "xab"),
    "aaaaxab one",
    ...Array.from({ length: 401 }, () => "xab"),
    "aaaaxab two",
    "xab",
  ];
  const builder = new IndexBuilder("movies");
  names.forEach((name, i) => builder.add({ stream_id: i + 1, name }));
  const index = builder.finish();
  const found = searchIndex(index, [], { text: "aaaaxab" }).map((p) => names[p]);
  expect(found).toEqual(["aaaaxab one", "aaaaxab two"]);
});
