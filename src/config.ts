// Build settings, fixed when the bundle is built from EXPO_PUBLIC_* variables.
// A web build without them talks to the origin it was served from.

function webOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === "string" && location.origin.startsWith("http")
    ? location.origin
    : "";
}

/** The server address prefilled on the login screen. */
export const DEFAULT_SERVER_URL: string = process.env.EXPO_PUBLIC_DEFAULT_SERVER || webOrigin();

/** Where the update manifest and the download page live. */
export const UPDATE_ENDPOINT: string =
  process.env.EXPO_PUBLIC_UPDATE_ENDPOINT || DEFAULT_SERVER_URL;

export const DOWNLOAD_PAGE_URL = `${UPDATE_ENDPOINT}/app`;
export const UPDATE_MANIFEST_URL = `${UPDATE_ENDPOINT}/app/latest.json`;

export const APP_VERSION = "1.1.281";
export const APP_BUILD = 281;
