import { APP_BUILD, DOWNLOAD_PAGE_URL, UPDATE_MANIFEST_URL } from "../config";
import { parseIntText, toStr } from "../models/catalog";
import { isHttpUrl } from "../models/httpUrl";
import { isJsonObject } from "../models/json";
import { getJson } from "../client";

const UPDATE_CHECK_TIMEOUT_MS = 12_000;

export interface OfferedUpdate {
  version: string;
  /** Where to get it; undefined when the manifest's link is no http(s) address. */
  url: string | undefined;
}

/** Asks the update manifest whether a newer build than this one is offered. */
export async function checkForUpdate(
  fetchImpl?: typeof fetch,
  manifestUrl = UPDATE_MANIFEST_URL,
): Promise<OfferedUpdate | undefined> {
  const reply = await getJson(manifestUrl, UPDATE_CHECK_TIMEOUT_MS, fetchImpl);
  if (!reply || reply.status !== 200 || !isJsonObject(reply.json)) return undefined;
  const manifest = reply.json;
  const code = Number.isInteger(manifest.code)
    ? (manifest.code as number)
    : (parseIntText(toStr(manifest.code)) ?? 0);
  if (code <= APP_BUILD) return undefined;
  const version = toStr(manifest.version);
  if (manifest.url === undefined || manifest.url === null)
    return { version, url: DOWNLOAD_PAGE_URL };
  // A javascript:, data: or file: link opens nothing: the offer is told without a button.
  const link = toStr(manifest.url).trim();
  return { version, url: isHttpUrl(link) ? link : undefined };
}
