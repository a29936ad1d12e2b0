/**
 * An absolute http(s) URL in its plain form: a host name whose last label starts with a
 * letter (so it is never read as a number) or a dotted IPv4 address, a port, and
 * printable characters after it. Every such text parses as that URL; it is checked
 * without the URL class because on Android that class is JavaScript, slow enough to be
 * most of the cost of a 250 000-title listing's records (one picture each).
 */
const OCTET = "(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)";
// Up to 65535: services commonly listen on five-digit ports.
const PORT = "(?:6553[0-5]|655[0-2]\\d|65[0-4]\\d\\d|6[0-4]\\d{3}|[1-5]\\d{4}|\\d{1,4})";
const PLAIN_HTTP_URL = new RegExp(
  "^https?://" +
    `(?:(?:[a-z0-9-]+\\.)*[a-z][a-z0-9-]*|(?:${OCTET}\\.){3}${OCTET})` +
    `(?::${PORT})?` +
    "(?:[/?#][!-~]*)?$",
  "i",
);

/** True for an absolute http or https URL; anything from outside is used only then. */
export function isHttpUrl(text: string): boolean {
  if (PLAIN_HTTP_URL.test(text)) return true;
  try {
    // React Native's URL keeps the scheme's letter case; the scheme is case-insensitive.
    const protocol = new URL(text).protocol.toLowerCase();
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** The plain form alone, for tests that hold it against the URL class. */
export const isPlainHttpUrl = (text: string): boolean => PLAIN_HTTP_URL.test(text);
