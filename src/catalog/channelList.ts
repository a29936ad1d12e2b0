// One account's channels in number order, with the look-ups zapping and search need; each
// look-up is built once, on first use, from the one list.
import type { Channel } from "../models/catalog";

/** Channels the service numbers come by number; the rest after them, in its order. */
export function byNumber(channels: readonly Channel[]): Channel[] {
  const order = channels.map((channel, place) => ({ channel, place }));
  order.sort((a, b) => {
    const x = a.channel.num > 0 ? a.channel.num : Number.MAX_SAFE_INTEGER;
    const y = b.channel.num > 0 ? b.channel.num : Number.MAX_SAFE_INTEGER;
    return x - y || a.place - b.place;
  });
  return order.map((entry) => entry.channel);
}

export class ChannelList {
  private categories: Map<string, Channel[]> | undefined;
  private numbers: Map<number, Channel> | undefined;
  private ids: Map<number, Channel> | undefined;
  private names: string[] | undefined;

  /** `channels` must already be in number order (see byNumber). */
  constructor(readonly all: readonly Channel[]) {}

  static of(channels: readonly Channel[]): ChannelList {
    return new ChannelList(byNumber(channels));
  }

  get size(): number {
    return this.all.length;
  }

  /** A category's channels in number order; a channel listed in several shows in each. */
  inCategory(categoryId: string): readonly Channel[] {
    if (!this.categories) {
      const map = new Map<string, Channel[]>();
      for (const channel of this.all) {
        for (const id of channel.categoryIds) {
          let list = map.get(id);
          if (!list) map.set(id, (list = []));
          list.push(channel);
        }
      }
      this.categories = map;
    }
    return this.categories.get(categoryId) ?? [];
  }

  /** The channel with this number; the first where the service gives it to several. */
  withNumber(num: number): Channel | undefined {
    if (!this.numbers) {
      const map = new Map<number, Channel>();
      for (const channel of this.all)
        if (channel.num > 0 && !map.has(channel.num)) map.set(channel.num, channel);
      this.numbers = map;
    }
    return this.numbers.get(num);
  }

  withId(id: number): Channel | undefined {
    if (!this.ids) {
      const map = new Map<number, Channel>();
      for (const channel of this.all) if (!map.has(channel.id)) map.set(channel.id, channel);
      this.ids = map;
    }
    return this.ids.get(id);
  }

  /** Channels whose name holds every word typed, in number order; at most `limit`. */
  search(
    query: string,
    limit: number,
    allowed: (channel: Channel) => boolean = () => true,
  ): Channel[] {
    const words = query
      .toLowerCase()
      .split(/\s+/)
      .filter((word) => word !== "");
    if (words.length === 0) return [];
    this.names ??= this.all.map((channel) => channel.name.toLowerCase());
    const found: Channel[] = [];
    for (let i = 0; i < this.all.length && found.length < limit; i++) {
      const name = this.names[i];
      if (words.every((word) => name.includes(word)) && allowed(this.all[i]))
        found.push(this.all[i]);
    }
    return found;
  }
}

/** Where zapping lands from `current` in `list`: a step up or down, round the ends. */
export function zapFrom(
  list: readonly Channel[],
  current: Channel | undefined,
  step: 1 | -1,
): Channel | undefined {
  if (list.length === 0) return undefined;
  const at = current === undefined ? -1 : list.findIndex((channel) => channel.id === current.id);
  if (at < 0) return step > 0 ? list[0] : list[list.length - 1];
  return list[(at + step + list.length) % list.length];
}
