// Folding for matching names as people type them: letter case, accents and the marks of
// other scripts (Greek tonos, Cyrillic breve, Hebrew points, Arabic vowels, kana voicing)
// drop out, and compatibility forms (full-width Latin, ligatures) become plain letters.
// Marks that carry vowels in Indic and South-East Asian scripts are kept.
// The class lists lone combining marks on purpose.
const MARKS =
  // eslint-disable-next-line no-misleading-character-class
  /[\u0300-\u036f\u0483-\u0489\u0591-\u05c7\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\u3099\u309a\ufe20-\ufe2f]/g;
const NON_ASCII = /[^ -~\t\n\r]/;
const SPECIAL = /[ßςı]/g;
const SPECIAL_FOLD: Record<string, string> = { ß: "ss", ς: "σ", ı: "i" };

/** Lower case without accents, so "Amélie", "AMELIE" and "ａｍｅｌｉｅ" match. */
export function fold(text: string): string {
  // Most names are printable ASCII, which needs no decomposition.
  if (!NON_ASCII.test(text)) return text.toLowerCase();
  return text
    .toLowerCase()
    .normalize("NFKD")
    .replace(MARKS, "")
    .replace(SPECIAL, (c) => SPECIAL_FOLD[c] ?? c)
    .normalize("NFC");
}
