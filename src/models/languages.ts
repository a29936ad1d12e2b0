// Media and services name languages in two-letter, three-letter or regional codes ("en",
// "eng", "en-US"); these compare them as one.

const THREE_TO_TWO: Readonly<Record<string, string>> = {
  eng: "en",
  ger: "de",
  deu: "de",
  fre: "fr",
  fra: "fr",
  spa: "es",
  ita: "it",
  por: "pt",
  rus: "ru",
  pol: "pl",
  cze: "cs",
  ces: "cs",
  slo: "sk",
  slk: "sk",
  hun: "hu",
  rum: "ro",
  ron: "ro",
  bul: "bg",
  hrv: "hr",
  srp: "sr",
  slv: "sl",
  ukr: "uk",
  gre: "el",
  ell: "el",
  tur: "tr",
  ara: "ar",
  heb: "he",
  per: "fa",
  fas: "fa",
  hin: "hi",
  jpn: "ja",
  chi: "zh",
  zho: "zh",
  kor: "ko",
  dut: "nl",
  nld: "nl",
  swe: "sv",
  nor: "no",
  nob: "no",
  dan: "da",
  fin: "fi",
  est: "et",
  lav: "lv",
  lit: "lt",
  tha: "th",
  vie: "vi",
  ind: "id",
  may: "ms",
  msa: "ms",
  cat: "ca",
  baq: "eu",
  eus: "eu",
  glg: "gl",
  alb: "sq",
  sqi: "sq",
  mac: "mk",
  mkd: "mk",
  bos: "bs",
};

/** The language's two-letter code where known, else its code lower-cased; "" for none. */
export function languageKey(code: string): string {
  const base = code.trim().toLowerCase().split(/[-_]/)[0];
  return THREE_TO_TWO[base] ?? base;
}

export function sameLanguage(a: string, b: string): boolean {
  const key = languageKey(a);
  return key !== "" && key !== "und" && key === languageKey(b);
}
