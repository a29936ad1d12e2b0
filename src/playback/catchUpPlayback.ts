// A past programme played from its channel's archive, and the channel's programmes after it
// as the items that follow (up next offers each one in turn), as far as catch-up reaches.
import { canCatchUp, catchUpUrl, type CatchUpForm } from "../models/catchUp";
import type { Channel, Programme } from "../models/live";
import type { Profile } from "../models/profile";
import type { PlaybackItem, PlaybackRequest } from "./playbackTypes";

/** Programmes queued after the chosen one. */
const FOLLOWING = 6;

export interface CatchUpChoice {
  profile: Profile;
  channel: Channel;
  /** The channel's programmes in order, as the guide shows them. */
  programmes: readonly Programme[];
  /** The one chosen. */
  index: number;
  /** The service's time zone, for the start the timeshift address names. */
  zone: string;
  form: CatchUpForm;
  now: number;
}

export function catchUpItem(choice: CatchUpChoice, programme: Programme): PlaybackItem {
  const { profile, channel, zone, form } = choice;
  return {
    url: catchUpUrl(profile, channel, programme, zone, form),
    title: programme.title !== "" ? programme.title : channel.name,
    mediaId: channel.id,
    catchUp: { channel: channel.name, start: programme.start, end: programme.end },
  };
}

/**
 * What the player opens for a past programme (or one on now, from its start); undefined when
 * the channel's archive cannot play it.
 */
export function catchUpRequest(choice: CatchUpChoice): PlaybackRequest | undefined {
  const { channel, programmes, index, now } = choice;
  const chosen = programmes[index];
  if (chosen === undefined || !canCatchUp(channel, chosen, now)) return undefined;
  const playlist: PlaybackItem[] = [catchUpItem(choice, chosen)];
  for (let i = index + 1; i < programmes.length && playlist.length <= FOLLOWING; i++) {
    if (!canCatchUp(channel, programmes[i], now)) break;
    playlist.push(catchUpItem(choice, programmes[i]));
  }
  return { ...playlist[0], playlist, startIndex: 0, resumeAt: 0 };
}
