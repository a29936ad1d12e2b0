import { toStr } from "./convert";
import { isHttpUrl } from "./httpUrl";
import { isJsonObject } from "./json";

/** One subtitle file the service offers beside a stream: its caption, language and address. */
export interface ExtSub {
  caption: string;
  language: string;
  url: string;
}

/** The service's subtitle list; entries without a usable web address are left out. */
export function subtitleList(json: unknown, serverUrl: string): ExtSub[] {
  if (!Array.isArray(json)) return [];
  const subs: ExtSub[] = [];
  for (const entry of json) {
    if (!isJsonObject(entry)) continue;
    let url = toStr(entry.url);
    if (url === "") continue;
    const caption =
      entry.name != null
        ? toStr(entry.name)
        : entry.language_name != null
          ? toStr(entry.language_name)
          : "Subtitle";
    // Anything not starting with "http" is a path on the server, joined as it stands.
    if (!url.startsWith("http")) url = serverUrl + url;
    if (!isHttpUrl(url)) continue;
    subs.push({ caption, language: toStr(entry.language), url });
  }
  return subs;
}
