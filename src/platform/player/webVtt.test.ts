import { toWebVtt } from "./webVtt";

describe("toWebVtt", () => {
  it("turns SubRip into WebVTT: header, dotted and padded times, line endings, BOM", () => {
    const srt =
      "\uFEFF1\r\n00:00:01,000 --> 00:00:02,500\r\nHello,\r\nworld\r\n\r\n" +
      "2\r\n0:01:02,5 --> 0:01:04,25\r\nSecond, cue\r\n\r\n\r\n";
    expect(toWebVtt(srt)).toBe(
      "WEBVTT\n\n" +
        "1\n00:00:01.000 --> 00:00:02.500\nHello,\nworld\n\n" +
        "2\n00:01:02.500 --> 00:01:04.250\nSecond, cue\n",
    );
  });

  it("leaves WebVTT as it is, apart from the BOM and line endings", () => {
    const vtt = "WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nHi, there\n";
    expect(toWebVtt(vtt)).toBe(vtt);
    expect(toWebVtt(`\uFEFF${vtt.replace(/\n/g, "\r\n")}`)).toBe(vtt);
  });
});
