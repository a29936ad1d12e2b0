// Which channels a viewer sees, and in which lists: adult categories stay away from kids'
// profiles always and from others until the viewer has said so; hidden categories and their
// channels stay off the lists; favourites and the recently watched come as kept.
import type { Channel, LiveCategory } from "../models/catalog";
import type { ChannelList } from "./channelList";

/** The lists of the Live TV page: its own two, every channel, or one category's. */
export type LiveListKey = "favorites" | "recent" | "all" | `category:${string}`;

export function categoryListKey(categoryId: string): LiveListKey {
  return `category:${categoryId}`;
}

export interface LiveViewer {
  kids: boolean;
  adultShown: boolean;
  /** Ids of the live categories the viewer hid. */
  hidden: readonly string[];
}

export class LiveAllowance {
  private readonly adultIds: ReadonlySet<string>;
  private readonly hiddenIds: ReadonlySet<string>;
  readonly adultAllowed: boolean;

  constructor(categories: readonly LiveCategory[], viewer: LiveViewer) {
    this.adultAllowed = !viewer.kids && viewer.adultShown;
    this.adultIds = new Set(categories.filter((c) => c.adult).map((c) => c.id));
    this.hiddenIds = new Set(viewer.hidden);
  }

  /** Whether a category may show at all (adult rules only). */
  categoryAllowed(category: LiveCategory): boolean {
    return this.adultAllowed || !category.adult;
  }

  /** Whether a channel may show anywhere: neither it nor a category of it is adult, unless allowed. */
  channelAllowed(channel: Channel): boolean {
    if (this.adultAllowed) return true;
    if (channel.adult) return false;
    for (const id of channel.categoryIds) if (this.adultIds.has(id)) return false;
    return true;
  }

  /** Whether a channel belongs on the lists of every channel: not only in hidden categories. */
  channelListed(channel: Channel): boolean {
    if (!this.channelAllowed(channel)) return false;
    if (this.hiddenIds.size === 0 || channel.categoryIds.length === 0) return true;
    return channel.categoryIds.some((id) => !this.hiddenIds.has(id));
  }
}

/** The channels of a list, in its order. */
export function channelsOf(
  key: LiveListKey,
  channels: ChannelList,
  allowance: LiveAllowance,
  kept: { favorites: readonly number[]; recent: readonly number[] },
): Channel[] {
  const byIds = (ids: readonly number[]) => {
    const found: Channel[] = [];
    for (const id of ids) {
      const channel = channels.withId(id);
      if (channel && allowance.channelAllowed(channel)) found.push(channel);
    }
    return found;
  };
  if (key === "favorites") return byIds(kept.favorites);
  if (key === "recent") return byIds(kept.recent);
  if (key === "all") return channels.all.filter((c) => allowance.channelListed(c));
  const categoryId = key.slice("category:".length);
  return channels.inCategory(categoryId).filter((c) => allowance.channelAllowed(c));
}
