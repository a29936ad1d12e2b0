// Players name audio formats by MIME type; viewers know them by these names.

const CODECS: Readonly<Record<string, string>> = {
  "audio/mp4a-latm": "AAC",
  "audio/aac": "AAC",
  "audio/mp4": "AAC",
  "audio/ac3": "AC-3",
  "audio/eac3": "E-AC-3",
  "audio/eac3-joc": "Dolby Atmos",
  "audio/ac4": "AC-4",
  "audio/true-hd": "TrueHD",
  "audio/vnd.dts": "DTS",
  "audio/vnd.dts.hd": "DTS-HD",
  "audio/vnd.dts.hd;profile=lbr": "DTS Express",
  "audio/mpeg": "MP3",
  "audio/mpeg-l2": "MP2",
  "audio/opus": "Opus",
  "audio/vorbis": "Vorbis",
  "audio/flac": "FLAC",
  "audio/raw": "PCM",
  "audio/alac": "ALAC",
};

/** The codec's usual name for a MIME type; empty when unknown. */
export function codecName(mimeType: string | undefined): string {
  if (!mimeType) return "";
  return CODECS[mimeType.toLowerCase()] ?? "";
}

/** "Stereo", "5.1" and the like for a channel count; empty when unknown. */
export function channelsName(channels: number | undefined): string {
  if (!channels || channels < 1) return "";
  if (channels === 1) return "Mono";
  if (channels === 2) return "Stereo";
  if (channels === 6) return "5.1";
  if (channels === 8) return "7.1";
  return `${channels} ch`;
}
