import { XtreamClient } from "../client/xtreamClient";
import { Profile } from "./profile";

describe("normaliseServer", () => {
  test.each([
    ["", ""],
    ["   ", ""],
    ["example.com", "https://example.com"],
    ["  http://example.com:8080/  ", "http://example.com:8080"],
    ["https://Example.com/iptv///", "https://Example.com/iptv"],
    ["http://", "http:"],
    ["HTTP://host", "http://host"],
    ["HttpS://Host:25461/", "https://Host:25461"],
    ["ftp://host", "ftp://host"],
    ["http://host:8080/player_api.php?username=a&password=b", "http://host:8080"],
    ["host:8080/base/Player_API.php/", "https://host:8080/base"],
    ["http://host/get.php?username=a&password=b&type=m3u", "http://host"],
    ["http://host:8080/#top", "http://host:8080"],
  ])("%j -> %j", (typed, expected) => {
    expect(XtreamClient.normaliseServer(typed)).toBe(expected);
  });
});

test.each([
  ["host:8080", "http://host:8080"],
  ["  10.0.0.2/base/ ", "http://10.0.0.2/base"],
  ["https://host", undefined],
  ["HTTP://host", undefined],
  ["", undefined],
])("without a scheme, %j may be tried over plain http: %j", (typed, expected) => {
  expect(XtreamClient.plainHttpFallback(typed)).toBe(expected);
});

describe("Profile.api", () => {
  const profile = new Profile("http://tv.example:8080/base", "us er", "p@ss/ü");

  test("credentials first, parameters in order, form encoding with upper-case hex", () => {
    const url = profile.api(
      new Map([
        ["action", "search"],
        ["search", "Amélie & co ~-._*"],
        ["empty", ""],
      ]),
    );
    expect(url).toBe(
      "http://tv.example:8080/base/player_api.php?username=us+er&password=p%40ss%2F%C3%BC" +
        "&action=search&search=Am%C3%A9lie+%26+co+~-._%2A&empty",
    );
  });

  test("a parameter named like an earlier one replaces its value in place", () => {
    const url = profile.api({ action: "x", password: "other", username: "" });
    expect(url.split("?")[1]).toBe("username&password=other&action=x");
  });

  test("an emoji is sent as its four UTF-8 bytes", () => {
    expect(profile.api({ avatar: "🦊" }).endsWith("avatar=%F0%9F%A6%8A")).toBe(true);
  });
});

describe("stream URLs carry the credentials as percent-encoded path segments", () => {
  test.each([
    ["demo", "s3cret", "demo/s3cret"],
    ["a/b", "c?d", "a%2Fb/c%3Fd"],
    ["ann", "50%#off", "ann/50%25%23off"],
    ["us er", "p+ss&x=1;", "us%20er/p%2Bss%26x%3D1%3B"],
    ["jürgen", "🦊~-._", "j%C3%BCrgen/%F0%9F%A6%8A~-._"],
  ])("%j / %j", (username, password, segments) => {
    const profile = new Profile("https://host:8080/base", username, password);
    expect(profile.movieUrl(42, "mp4")).toBe(`https://host:8080/base/movie/${segments}/42.mp4`);
    expect(profile.episodeUrl(7, "mkv")).toBe(`https://host:8080/base/series/${segments}/7.mkv`);
    // A URL parser reads back exactly the two segments, the id and nothing else.
    const url = new URL(profile.movieUrl(42, "mp4"));
    expect([url.search, url.hash]).toEqual(["", ""]);
    const parts = url.pathname.split("/").slice(3).map(decodeURIComponent);
    expect(parts).toEqual([username, password, "42.mp4"]);
  });
});

describe("stored form", () => {
  test("round trip in key order", () => {
    const profile = new Profile("https://h", "u", "p");
    expect(JSON.stringify(profile.toJson())).toBe(
      '{"serverUrl":"https://h","username":"u","password":"p"}',
    );
    expect(Profile.fromJson({ ...profile.toJson(), extra: 1 })).toEqual(profile);
  });

  test.each([
    [{ serverUrl: "https://h", username: "u" }],
    [{ serverUrl: "https://h", username: "u", password: 5 }],
    [null],
    [["https://h", "u", "p"]],
  ])("refuses %j", (json) => {
    expect(() => Profile.fromJson(json)).toThrow(TypeError);
  });
});
