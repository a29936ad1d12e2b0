import type { ServerResponse } from "node:http";

import { CORS_HEADERS, send, sendJson } from "./http";
import { type Json, type JsonObject, text } from "./json";

// GET /app/latest.json (the update manifest) and GET /app (the download page).
// Tests set the offered build by flag or through the control endpoint.

export interface ManifestInit {
  code?: number | string;
  version?: string;
  url?: string;
}

export const DEFAULT_MANIFEST = { code: 281, version: "1.1.281" } as const;

const KEYS = ["code", "version", "url"] as const;
type Key = (typeof KEYS)[number];

export class UpdateManifest {
  private members = new Map<Key, Json>();
  /** Without a url of its own the manifest points at this server's download page. */
  private urlIsDefault = true;

  constructor(private readonly initial: ManifestInit = {}) {
    this.reset();
  }

  reset(): void {
    this.members = new Map<Key, Json>([
      ["code", this.initial.code ?? DEFAULT_MANIFEST.code],
      ["version", this.initial.version ?? DEFAULT_MANIFEST.version],
    ]);
    this.urlIsDefault = this.initial.url === undefined;
    if (this.initial.url !== undefined) this.members.set("url", this.initial.url);
  }

  /** Given members replace the current ones; null leaves a member out of the manifest. */
  update(patch: Record<string, unknown>): void {
    for (const key of KEYS) {
      if (!(key in patch)) continue;
      const value = patch[key];
      if (key === "url") this.urlIsDefault = false;
      if (value === null) this.members.delete(key);
      else if (typeof value === "string" || typeof value === "number") this.members.set(key, value);
    }
  }

  json(origin: string): JsonObject {
    const out: JsonObject = {};
    for (const key of KEYS) {
      const value = key === "url" && this.urlIsDefault ? `${origin}/app` : this.members.get(key);
      if (value !== undefined) out[key] = value;
    }
    return out;
  }
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(manifest: JsonObject): string {
  const version = escapeHtml(text(manifest.version));
  const url = text(manifest.url);
  const link = /^https?:\/\//i.test(url) ? escapeHtml(url) : "";
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Get Tavio</title>
<style>
body { background: #0b0d12; color: #f2f4f8; font-family: Inter, Helvetica, Arial, sans-serif; display: grid; place-items: center; min-height: 100vh; margin: 0; }
main { max-width: 28rem; padding: 2rem; text-align: center; }
a.button { display: inline-block; background: #4f8cff; color: #fff; padding: .8rem 1.4rem; border-radius: 999px; text-decoration: none; font-weight: 600; }
p { color: #99a1b3; }
</style>
</head>
<body>
<main>
<h1>Tavio</h1>
<p>Movies and series from your catalogue service, on Android phones and Android TV.</p>
<p>Latest version: <strong id="version">${version || "unknown"}</strong> (build <span id="code">${escapeHtml(text(manifest.code))}</span>)</p>
${link ? `<p><a class="button" id="download" href="${link}">Download</a></p>` : ""}
<p>Install it over the current app; your sign-in stays.</p>
</main>
</body>
</html>
`;
}

/** Returns false when the path is not one of the update routes. */
export function handleUpdates(
  res: ServerResponse,
  rawPath: string,
  origin: string,
  manifest: UpdateManifest,
): boolean {
  if (rawPath === "/app/latest.json") {
    sendJson(res, manifest.json(origin));
    return true;
  }
  if (rawPath === "/app" || rawPath === "/app/") {
    send(res, 200, "text/html; charset=utf-8", page(manifest.json(origin)), CORS_HEADERS);
    return true;
  }
  return false;
}
