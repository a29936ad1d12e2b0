/** True for an absolute http or https URL; anything from outside is used only then. */
export function isHttpUrl(text: string): boolean {
  try {
    // React Native's URL keeps the scheme's letter case; the scheme is case-insensitive.
    const protocol = new URL(text).protocol.toLowerCase();
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}
