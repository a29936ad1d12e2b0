// Browsers render only WebVTT; SubRip files are turned into it on the way in.

const SRT_TIME = /(\d{1,2}):(\d{2}):(\d{2})[,.](\d{1,3})/g;

function vttTime(_: string, h: string, m: string, s: string, ms: string): string {
  return `${h.padStart(2, "0")}:${m}:${s}.${ms.padEnd(3, "0")}`;
}

export function toWebVtt(text: string): string {
  const body = text.replace(/^\uFEFF/, "").replace(/\r\n?/g, "\n");
  if (/^WEBVTT(?:[ \t\n]|$)/.test(body)) return body;
  const cues = body
    .split(/\n{2,}/)
    .map((block) => block.trim())
    .filter((block) => block.includes("-->"))
    .map((block) =>
      block
        .split("\n")
        .map((line) => (line.includes("-->") ? line.replace(SRT_TIME, vttTime) : line))
        .join("\n"),
    );
  return `WEBVTT\n\n${cues.join("\n\n")}\n`;
}
