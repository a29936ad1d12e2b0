import { isHttpUrl, isPlainHttpUrl } from "./httpUrl";

/** What the URL class says, the answer the plain form must never contradict. */
function parsesAsHttp(text: string): boolean {
  try {
    return ["http:", "https:"].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

test.each([
  ["http://images.example.net/posters/100000.jpg", true],
  ["HTTPS://Example.COM:8080/a%20b?x=1&y=[2]#top", true],
  ["http://192.168.1.20:8000/images/x.png", true],
  ["http://tv-box.local", true],
  ["http://999.1.1.1/x.jpg", false],
  ["http://1.0x100000000/", false],
  ["http://example.com:99999/", false],
  ["http://127.0.0.1:25461/images/poster.jpg", true],
  ["http://example.com:65535/", true],
  ["http://example.com:65536/", false],
  ["http://example.com:59999/", true],
  ["http://", false],
  ["http:example.com/x.jpg", false],
  [" http://example.com/ ", false],
  ["http://exa mple.com/", false],
  ["http://example.com/a b", false],
  ["http://é.example/x", false],
  ["javascript:alert(1)", false],
  ["data:image/png;base64,AAAA", false],
  ["ftp://example.com/x", false],
])("the plain form of %j is %s, never against the URL class", (text, plain) => {
  expect(isPlainHttpUrl(text)).toBe(plain);
  if (plain) expect(parsesAsHttp(text)).toBe(true);
  expect(isHttpUrl(text)).toBe(parsesAsHttp(text));
});
