// Titles as listings and the home page give them.
import { firstNonEmpty, isJsonTrue, pictureOf, toInt, toStr } from "./convert";
import { objectsOf, type JsonObject } from "./json";

export function extensionOf(value: unknown): string {
  return toStr(value) || "mkv";
}

/** A duration of nothing but zeros ("00:00:00", "0") says nothing worth showing. */
export function durationOf(value: unknown): string {
  const text = toStr(value);
  return /^[\s0:.]*$/.test(text) ? "" : text;
}

/** A year at the start of a date ("2019-06-12") or at its end ("12/06/2019"). */
function yearOfDate(date: string): string {
  // Only the ends are looked at, so a long text costs nothing.
  const text = date.trim();
  const found =
    /^([12]\d{3})(?!\d)/.exec(text.slice(0, 5)) ?? /(?:^|\D)([12]\d{3})$/.exec(text.slice(-5));
  return found ? found[1] : "";
}

/** The year of a listed title: "year", else its release date, else a trailing "(2019)". */
export function yearOf(json: JsonObject, name: string): string {
  const year = toStr(json.year);
  if (year !== "") return year;
  const released = yearOfDate(toStr(json.releasedate) || toStr(json.releaseDate));
  if (released !== "") return released;
  return /^\(([12]\d{3})\)$/.exec(name.trimEnd().slice(-6))?.[1] ?? "";
}

// Most services send numbers; read them without a round trip through text (big listings).
function numeric(value: unknown): number {
  return typeof value === "number" ? value : Number.parseFloat(toStr(value));
}

function positive(value: number | undefined): number | undefined {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** On a scale of 10; a zero is a title nobody rated. */
export function ratingOf(json: JsonObject): number | undefined {
  const rating = positive(numeric(json.rating));
  if (rating !== undefined) return rating;
  const fiveBased = positive(numeric(json.rating_5based));
  return fiveBased === undefined ? undefined : fiveBased * 2;
}

function displayName(name: string, base: string, year: string): string {
  if (name.includes("(") && name.includes(")")) return name;
  return year !== "" ? `${base} (${year})` : base;
}

/**
 * A title without its year where the page shows the year apart: "Night Harbor (2019)" with
 * the year 2019 is "Night Harbor"; other brackets stay.
 */
export function withoutYear(title: string, year: string): string {
  if (year === "") return title;
  const suffix = ` (${year})`;
  return title.endsWith(suffix) && title.length > suffix.length
    ? title.slice(0, -suffix.length).trimEnd()
    : title;
}

/** A title with its year in brackets, unless the title already carries brackets. */
export function withYear(title: string, year: string): string {
  return displayName(title, title, year);
}

export class Movie {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly title: string,
    readonly year: string,
    readonly poster: string,
    readonly containerExtension: string,
    readonly rating: number | undefined = undefined,
  ) {}

  static fromJson(json: JsonObject): Movie {
    const name = toStr(json.name);
    const title = firstNonEmpty(json.title, json.name);
    return new Movie(
      toInt(json.stream_id),
      name,
      title,
      yearOf(json, name !== "" ? name : title),
      pictureOf(json.stream_icon),
      extensionOf(json.container_extension),
      ratingOf(json),
    );
  }

  get display(): string {
    return displayName(this.name, this.title, this.year);
  }
}

export class Series {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly year: string,
    readonly cover: string,
    readonly rating: number | undefined = undefined,
  ) {}

  static fromJson(json: JsonObject): Series {
    const name = firstNonEmpty(json.name, json.title);
    return new Series(
      toInt(json.series_id),
      name,
      yearOf(json, name),
      pictureOf(json.cover),
      ratingOf(json),
    );
  }

  get display(): string {
    return displayName(this.name, this.name, this.year);
  }
}

export class Category {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): Category {
    return new Category(toStr(json.category_id), toStr(json.category_name));
  }
}

export class HomeRow {
  constructor(
    readonly title: string,
    readonly items: readonly Movie[],
    readonly ranked: boolean,
  ) {}

  static fromJson(json: JsonObject): HomeRow {
    return new HomeRow(
      toStr(json.title),
      objectsOf(json.items).map(Movie.fromJson),
      isJsonTrue(json.ranked),
    );
  }
}

export class HeroItem {
  constructor(
    readonly movie: Movie,
    readonly backdrop: string,
  ) {}

  static fromJson(json: JsonObject): HeroItem {
    const movie = Movie.fromJson(json);
    return new HeroItem(movie, pictureOf(json.backdrop) || movie.poster);
  }
}
