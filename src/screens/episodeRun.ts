import type { Episode, Series, SeriesInfo } from "../models/catalog";
import type { Profile } from "../models/profile";
import type { AppNavigation, PlayerItem } from "../navigation";
import type { XtreamClient } from "../client";

// A run of episodes for the player: from the chosen one through its season and the later ones.

/** The title an episode plays under; untitled ones are named after the series. */
function epLabel(series: Series, episode: Episode): string {
  return episode.title !== ""
    ? episode.title
    : `${series.name} S${episode.season}E${episode.episodeNum}`;
}

/** The season and those after it as the player's list, starting at the chosen episode. */
function seasonPlaylist(
  profile: Profile,
  series: Series,
  episodes: readonly Episode[],
  chosen: Episode,
): { items: PlayerItem[]; startIndex: number } {
  const item = (episode: Episode): PlayerItem => ({
    url: profile.episodeUrl(episode.id, episode.containerExtension),
    title: epLabel(series, episode),
    mediaId: episode.id,
    episodeOf: {
      series: series.name,
      season: episode.season,
      episode: episode.episodeNum,
      seriesId: series.id,
      cover: series.cover,
      ...(episode.still !== "" ? { still: episode.still } : null),
    },
  });
  if (episodes.length === 0) return { items: [item(chosen)], startIndex: 0 };
  const startIndex = Math.max(
    0,
    episodes.findIndex((e) => e.id === chosen.id),
  );
  return { items: episodes.map(item), startIndex };
}

/** The episodes of the seasons after `season`, in order, so a run goes on across them. */
function laterSeasons(info: SeriesInfo | undefined, season: number): Episode[] {
  if (!info) return [];
  return info.seasons.filter((n) => n > season).flatMap((n) => info.episodes.get(n) ?? []);
}

/** Opens the player on `chosen`, with `season` and the later seasons queued after it. */
export function playEpisodeRun(
  navigation: AppNavigation,
  session: { profile?: Profile; client?: XtreamClient },
  series: Series,
  info: SeriesInfo | undefined,
  season: readonly Episode[],
  chosen: Episode,
  resumeAt?: number,
): void {
  const profile = session.profile;
  if (!profile) return;
  const run = season.length > 0 ? [...season, ...laterSeasons(info, chosen.season)] : [];
  const { items, startIndex } = seasonPlaylist(profile, series, run, chosen);
  const first = items[startIndex];
  // Where positions are kept on the device, the continue row needs to know the episodes.
  for (const each of run.length > 0 ? run : [chosen]) {
    session.client?.describeTitle(each.id, {
      type: "episode",
      name: series.name,
      poster: series.cover,
      seriesId: series.id,
      season: each.season,
      episode: each.episodeNum,
    });
  }
  navigation.push("Player", {
    url: first.url,
    title: first.title,
    mediaId: first.mediaId,
    playlist: items,
    startIndex,
    ...(resumeAt !== undefined ? { resumeAt } : null),
  });
}

/** Where an episode sits among the seasons, with its season's list. */
export function findEpisode(info: SeriesInfo, id: number) {
  for (const [seasonKey, list] of info.episodes) {
    const episode = list.find((entry) => entry.id === id);
    if (episode) return { episode, seasonKey, list };
  }
  return undefined;
}
