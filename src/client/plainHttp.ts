// The few requests that do not go to the catalogue API: one GET with a time limit,
// the body read as JSON. Every failure gives absence; callers treat that as "not offered".
import { MAX_REPLY_BYTES, readReplyText } from "./replyBody";

export interface JsonReply {
  status: number;
  json: unknown;
}

export async function getJson(
  url: string,
  timeoutMs: number,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): Promise<JsonReply | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const fail = () => new Error("unread");
  try {
    const response = await fetchImpl(url, { signal: controller.signal });
    if (response.status !== 200) return { status: response.status, json: undefined };
    const text = await readReplyText(response, "utf-8", {
      maxBytes: MAX_REPLY_BYTES,
      abort: () => controller.abort(),
      again: () => fetchImpl(url, { signal: controller.signal }),
      transportFailure: fail,
      tooLarge: fail,
    });
    return { status: response.status, json: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
