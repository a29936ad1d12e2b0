// Where the service offers no whole guide: each channel's table, asked as its row comes on
// screen, a few at a time, once per kept generation (again after a failure).
import type { Channel, Programme } from "../models/live";
import { guideKey } from "./guidePieces";

/** Channel tables asked of the service at once. */
export const TABLES_AT_ONCE = 4;

export class GuideTables {
  /** Tables asked for, by channel key. */
  private readonly asked = new Map<string, Promise<void>>();
  private asking = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly table: (streamId: number) => Promise<Programme[]>,
    private readonly write: (
      channel: Channel,
      key: string,
      table: readonly Programme[],
    ) => Promise<void>,
  ) {}

  /** Settles once every one of these channels' tables is kept, or has failed. */
  async ask(channels: readonly Channel[]): Promise<void> {
    const asks: Promise<void>[] = [];
    for (const channel of channels) {
      const key = guideKey(channel);
      let ask = this.asked.get(key);
      if (!ask) {
        ask = this.read(channel, key);
        this.asked.set(key, ask);
      }
      asks.push(ask);
    }
    await Promise.all(asks);
  }

  /** A new generation: every table is asked again. */
  clear(): void {
    this.asked.clear();
  }

  private async read(channel: Channel, key: string): Promise<void> {
    await this.turn();
    try {
      await this.write(channel, key, await this.table(channel.id));
    } catch {
      // Asked again the next time the row shows.
      this.asked.delete(key);
    } finally {
      this.done();
    }
  }

  private turn(): Promise<void> {
    if (this.asking < TABLES_AT_ONCE) {
      this.asking++;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private done(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.asking--;
  }
}
