import { isHttpUrl } from "../models/httpUrl";
import { parseCues, type Cue } from "../models/subtitleCues";
import type { ExtSub } from "../models/subtitles";
import { decodeSubtitle } from "./subtitleDecoding";

const FILE_TIMEOUT_MS = 12_000;
/** Subtitle files are small; anything past this is no subtitle file. */
const MAX_BYTES = 4 * 1024 * 1024;

/**
 * The cues of one of the service's subtitle files, fetched and drawn by the app on every
 * platform: so its encoding is read rightly, its timing can be shifted and it looks as the
 * viewer set. Empty when it cannot be had.
 */
export async function loadExternalCues(sub: ExtSub, fetchFn: typeof fetch = fetch): Promise<Cue[]> {
  if (!isHttpUrl(sub.url)) return [];
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), FILE_TIMEOUT_MS);
  try {
    const response = await fetchFn(sub.url, { signal: abort.signal });
    if (!response.ok) return [];
    const body = new Uint8Array(await response.arrayBuffer());
    if (body.length > MAX_BYTES) return [];
    return parseCues(decodeSubtitle(body, response.headers.get("content-type"), sub.language));
  } catch {
    return [];
  } finally {
    clearTimeout(timer);
  }
}
