// Across the record families: every picture member takes the same road.
import { ContinueItem, HeroItem, Movie, MovieInfo, Series, SeriesInfo } from "./catalog";
import { FavoriteItem } from "../account/favoritesStore";

describe("pictures reach an image only over http or https", () => {
  test.each([
    ["http://img.example/p.png", true],
    ["HTTPS://IMG.EXAMPLE/p.png", true],
    ["javascript:alert(1)", false],
    ["data:image/svg+xml,<svg onload=alert(1)>", false],
    ["file:///sdcard/p.png", false],
    ["blob:https://img.example/1", false],
    ["//img.example/p.png", false],
    ["p.png", false],
  ])("%s", (url, kept) => {
    const shown = kept ? url : "";
    expect(Movie.fromJson({ stream_icon: url }).poster).toBe(shown);
    expect(Series.fromJson({ cover: url }).cover).toBe(shown);
    expect(ContinueItem.fromJson({ stream_icon: url }).poster).toBe(shown);
    expect(HeroItem.fromJson({ backdrop: url }).backdrop).toBe(shown);
    const info = { info: { backdrop_path: [url] } };
    expect(MovieInfo.fromJson(info).backdrops).toEqual(kept ? [url] : []);
    expect(SeriesInfo.fromJson(info).backdrops).toEqual(kept ? [url] : []);
    expect(FavoriteItem.fromJson({ id: 1, poster: url }).poster).toBe(shown);
  });
});
