// Live TV: the channels' categories and listings, the short guide per channel and the
// channels' stream addresses. A service without channels answers the categories with the
// sign-in reply, an error or a refusing status: it is then known to have no live family.
import { Channel, LiveCategory, LiveSettings, shortGuideOf } from "../models/live";
import type { LiveFormat, Programme } from "../models/live";
import { int, listOf, nonEmpty, params } from "./clientQuery";
import type { BatchListener } from "./listingFeed";
import { ViewerOperations } from "./viewerOperations";

/** Programmes asked for per channel when the caller names no number. */
const SHORT_GUIDE_LIMIT = 4;

export abstract class LiveOperations extends ViewerOperations {
  private settings: Promise<LiveSettings> | undefined;

  /** The live categories; fails with MissingFeature on a service without channels. */
  async liveCategories(): Promise<LiveCategory[]> {
    const reply = await this.extra("live", params(["action", "get_live_categories"]));
    return listOf(reply, LiveCategory.fromJson);
  }

  /** Every channel, or one category's; with `onBatch`, runs of them as they arrive. */
  liveStreams(categoryId?: string | null, onBatch?: BatchListener<Channel>): Promise<Channel[]> {
    return this.records("get_live_streams", nonEmpty(categoryId), Channel.fromJson, onBatch);
  }

  /** A channel's next programmes, the one on now first; none where the service has no guide. */
  async shortGuide(streamId: number, limit = SHORT_GUIDE_LIMIT): Promise<Programme[]> {
    const [reply, settings] = await Promise.all([
      this.get(
        params(["action", "get_short_epg"], ["stream_id", int(streamId)], ["limit", int(limit)]),
      ),
      this.liveSettings(),
    ]);
    return shortGuideOf(reply, settings.timezone);
  }

  /**
   * The formats and time zone of the sign-in reply, asked once per client; a failure is asked
   * again next time.
   */
  liveSettings(): Promise<LiveSettings> {
    if (!this.settings) {
      const asking = this.get().then(LiveSettings.fromJson);
      asking.catch(() => {
        if (this.settings === asking) this.settings = undefined;
      });
      this.settings = asking;
    }
    return this.settings;
  }

  /** A channel's stream address in the preferred format where the account allows it. */
  async liveUrl(streamId: number, preferred: LiveFormat): Promise<string> {
    const settings = await this.liveSettings().catch(() => new LiveSettings([], ""));
    return this.profile.liveUrl(streamId, settings.formatFor(preferred));
  }
}
