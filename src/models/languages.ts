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

const NAMES: Readonly<Record<string, string>> = {
  en: "English",
  de: "German",
  fr: "French",
  es: "Spanish",
  it: "Italian",
  pt: "Portuguese",
  ru: "Russian",
  pl: "Polish",
  cs: "Czech",
  sk: "Slovak",
  hu: "Hungarian",
  ro: "Romanian",
  bg: "Bulgarian",
  hr: "Croatian",
  sr: "Serbian",
  sl: "Slovenian",
  uk: "Ukrainian",
  el: "Greek",
  tr: "Turkish",
  ar: "Arabic",
  he: "Hebrew",
  fa: "Persian",
  hi: "Hindi",
  ja: "Japanese",
  zh: "Chinese",
  ko: "Korean",
  nl: "Dutch",
  sv: "Swedish",
  no: "Norwegian",
  da: "Danish",
  fi: "Finnish",
  et: "Estonian",
  lv: "Latvian",
  lt: "Lithuanian",
  th: "Thai",
  vi: "Vietnamese",
  id: "Indonesian",
  ms: "Malay",
  ca: "Catalan",
  eu: "Basque",
  gl: "Galician",
  sq: "Albanian",
  mk: "Macedonian",
  bs: "Bosnian",
};

/**
 * A language's name for people ("English" for "en", "eng" or "en-US"); "" for none or
 * "undetermined"; an unknown code as it came, upper-cased.
 */
export function languageName(code: string): string {
  const key = languageKey(code);
  if (key === "" || key === "und" || key === "mul" || key === "zxx") return "";
  return NAMES[key] ?? code.trim().toUpperCase();
}
