// Loose text matching for search and for spotting titles that already exist.

/** Lower case, accents and punctuation removed, single spaces. */
export function normalise(value: string): string {
  return value
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/&/g, " and ")
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

/** A name without the "(2019)" that services often append. */
export function withoutYear(name: string): string {
  return name.replace(/\s*\(\d{4}\)\s*$/, "");
}

// The app's genre picker and the catalogue's own words do not always agree.
const GENRE_ALIASES: Record<string, string> = {
  "sci fi": "science fiction",
  scifi: "science fiction",
  sf: "science fiction",
  documentaries: "documentary",
  docs: "documentary",
  kids: "family",
  children: "family",
  cartoon: "animation",
  cartoons: "animation",
};

export function canonicalGenre(genre: string): string {
  const key = normalise(genre);
  return GENRE_ALIASES[key] ?? key;
}

/** True when one of the comma-separated genres is the wanted one. */
export function hasGenre(genres: string, wanted: string): boolean {
  const target = canonicalGenre(wanted);
  if (target === "") return true;
  return genres.split(/[,/|]/).some((g) => canonicalGenre(g) === target);
}

/** The year a title belongs to: its own member, else the bracketed one in its name. */
export function yearOf(year: string, name: string): string {
  if (/^\d{4}$/.test(year.trim())) return year.trim();
  const match = /\((\d{4})\)/.exec(name);
  return match ? match[1] : "";
}

export function containsText(haystacks: readonly string[], needle: string): boolean {
  const n = normalise(needle);
  if (n === "") return true;
  return haystacks.some((h) => normalise(h).includes(n));
}

export function sameTitle(a: string, b: string): boolean {
  const na = normalise(withoutYear(a));
  return na !== "" && na === normalise(withoutYear(b));
}
