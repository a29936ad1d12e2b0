// Replies shaped like those of large real services: every member a real listing carries,
// numbers sometimes sent as text, a few names with the year in brackets.

const GENRES = ["Drama", "Comedy", "Action", "Thriller", "Documentary", "Sci-Fi", "Animation"];

/** The generated listing's title at one place. */
export function vodStreamAt(i: number): object {
  const id = 100000 + i;
  const year = 1960 + (i % 65);
  return {
    num: i + 1,
    name: i % 3 === 0 ? `Movie number ${id} (${year})` : `Movie number ${id}`,
    title: i % 3 === 0 ? "" : `Movie number ${id}`,
    year: String(year),
    stream_type: "movie",
    stream_id: i % 5 === 0 ? String(id) : id,
    stream_icon: `http://images.example.net:25461/posters/${id}.jpg`,
    rating: ((i % 90) / 10).toFixed(1),
    rating_5based: (i % 50) / 10,
    added: String(1600000000 + i * 37),
    is_adult: 0,
    category_id: String(1 + (i % 40)),
    category_ids: [1 + (i % 40)],
    container_extension: i % 4 === 0 ? "mp4" : "mkv",
    custom_sid: "",
    direct_source: "",
  };
}

export function vodStreamsJson(count: number): string {
  const movies = new Array<object>(count);
  for (let i = 0; i < count; i++) movies[i] = vodStreamAt(i);
  return JSON.stringify(movies);
}

/** The same listing's text in pieces of about `titles` titles, never as one string. */
export function* vodStreamsPieces(count: number, titles = 150): Generator<string> {
  for (let start = 0; start < count; start += titles) {
    const parts: string[] = [];
    for (let i = start; i < Math.min(count, start + titles); i++) {
      parts.push(JSON.stringify(vodStreamAt(i)));
    }
    yield (start === 0 ? "[" : ",") + parts.join(",") + (start + titles >= count ? "]" : "");
  }
  if (count === 0) yield "[]";
}

export function seriesInfoJson(episodeCount: number): string {
  const perSeason = 25;
  const episodes: Record<string, object[]> = {};
  for (let i = 0; i < episodeCount; i++) {
    const season = 1 + Math.floor(i / perSeason);
    (episodes[String(season)] ??= []).push({
      id: String(500000 + i),
      episode_num: String((i % perSeason) + 1),
      title: `Episode ${(i % perSeason) + 1} of season ${season}`,
      container_extension: "mkv",
      info: {
        plot: `In which something happens for the ${i + 1}th time, and nothing is the same again.`,
        duration_secs: 2400 + (i % 600),
        duration: "00:40:00",
        movie_image: `http://images.example.net:25461/stills/${500000 + i}.jpg`,
        rating: 7.1,
        releasedate: "2019-05-01",
      },
      custom_sid: "",
      added: String(1600000000 + i),
      season,
      direct_source: "",
    });
  }
  const reply = {
    seasons: [],
    info: {
      name: "A very long series",
      plot: "It goes on.",
      genre: GENRES.join(", "),
      backdrop_path: ["http://images.example.net:25461/backdrops/1.jpg"],
      cover: "http://images.example.net:25461/covers/1.jpg",
    },
    episodes,
  };
  return JSON.stringify(reply);
}

export const vodStreamsReply = (count: number) => new TextEncoder().encode(vodStreamsJson(count));
export const seriesInfoReply = (episodes: number) =>
  new TextEncoder().encode(seriesInfoJson(episodes));
