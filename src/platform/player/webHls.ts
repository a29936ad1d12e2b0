// HLS in a browser without it built in (Firefox, older Chromium): hls.js feeds the media
// element through Media Source Extensions. It is loaded only when such a stream first plays,
// so the app's own start carries none of it.

/** One stream attached through the library; destroy lets the element go. */
export interface HlsSession {
  destroy(): void;
}

const HLS_TYPE = "application/vnd.apple.mpegurl";

function isHlsAddress(src: string): boolean {
  const path = src.split(/[?#]/, 1)[0];
  return /\.m3u8$/i.test(path);
}

/** Whether this address needs the library on this element: HLS, not built in, and MSE there. */
export function needsHlsLibrary(
  element: { canPlayType?(type: string): string },
  src: string,
): boolean {
  if (!isHlsAddress(src)) return false;
  if (typeof element.canPlayType === "function" && element.canPlayType(HLS_TYPE) !== "") {
    return false;
  }
  return typeof globalThis.MediaSource !== "undefined";
}

/** Plays `src` on the element through hls.js; `onFatal` hears a failure it cannot mend. */
export async function attachHls(
  element: HTMLMediaElement,
  src: string,
  onFatal: (text: string) => void,
): Promise<HlsSession> {
  const { default: Hls } = await import("hls.js/light");
  const hls = new Hls({ backBufferLength: 30, enableWorker: true });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal) return;
    onFatal(
      data.type === Hls.ErrorTypes.NETWORK_ERROR
        ? "A network error stopped the live stream."
        : "The live stream could not be decoded.",
    );
  });
  hls.loadSource(src);
  hls.attachMedia(element);
  return hls;
}
