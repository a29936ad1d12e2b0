// The viewer's own state on the service: profiles, favourites, positions, the continue
// list and title requests, each with its stand-in where a plain server has none.
import {
  ContinueItem,
  intOf,
  MediaRequest,
  RequestReply,
  toInt,
  ViewerProfile,
  type StoredProgress,
} from "../models/catalog";
import { isJsonObject, objectsOf, type JsonObject } from "../models/json";
import { ClientConnection } from "./clientConnection";
import { checkNotRefused, flag, int, isOk, memberList, nonEmpty, params } from "./clientQuery";
import { kindOf, UNEXPECTED_RESPONSE_MESSAGE } from "./failures";
import { MissingFeature } from "./standIns";

export abstract class ViewerOperations extends ClientConnection {
  /** A service without viewer profiles has none: the account itself watches. */
  async getProfiles(): Promise<ViewerProfile[]> {
    return this.standIns.orElse(
      "profiles",
      async () => {
        const reply = await this.extra("profiles", params(["action", "get_profiles"]));
        // A refused list is no empty one: that would enter as the account itself.
        checkNotRefused(reply);
        return memberList(reply, "profiles", ViewerProfile.fromJson);
      },
      () => [],
    );
  }

  async createProfile(
    name: string,
    avatar: string,
    isKids: boolean,
    pin?: string | null,
  ): Promise<number | undefined> {
    const reply = await this.extra(
      "profiles",
      params(
        ["action", "create_profile"],
        ["name", name],
        ["avatar", avatar],
        ["is_kids", flag(isKids)],
        ["pin", nonEmpty(pin)],
      ),
    );
    checkNotRefused(reply);
    // A reply that is not ok gives undefined instead of an id, so a caller must not take a normal
    // return as proof that the profile exists.
    if (!isOk(reply)) return undefined;
    return intOf(reply.id);
  }

  async updateProfile(
    profileId: number,
    name: string,
    avatar: string,
    isKids: boolean,
    pin?: string | null,
  ): Promise<boolean> {
    const reply = await this.extra(
      "profiles",
      params(
        ["action", "update_profile"],
        ["profile_id", int(profileId)],
        ["name", name],
        ["avatar", avatar],
        ["is_kids", flag(isKids)],
        ["pin", nonEmpty(pin)],
      ),
    );
    checkNotRefused(reply);
    return isOk(reply);
  }

  async deleteProfile(profileId: number): Promise<void> {
    checkNotRefused(
      await this.extra(
        "profiles",
        params(["action", "delete_profile"], ["profile_id", int(profileId)]),
      ),
    );
  }

  /**
   * Makes no separate refusal check, unlike the other profile calls: a reply that isOk does not
   * accept simply means false. A request that fails still throws, so false is not the answer to a
   * lost connection.
   */
  async verifyPin(profileId: number, pin: string): Promise<boolean> {
    const reply = await this.extra(
      "profiles",
      params(["action", "verify_pin"], ["profile_id", int(profileId)], ["pin", pin]),
    );
    return isOk(reply);
  }

  /** The raw favourite objects; the favourites store builds its items from them. */
  async getFavorites(): Promise<JsonObject[]> {
    return this.standIns.orElse(
      "viewerState",
      async () => {
        const reply = await this.extra("viewerState", params(["action", "get_favorites"]));
        checkNotRefused(reply);
        // A reply that is not an object counts as no favourites.
        return isJsonObject(reply) ? objectsOf(reply.favorites) : [];
      },
      () => this.standIns.device("viewerState").favorites(),
    );
  }

  /**
   * The service gets the texts through nonEmpty, while the device gets them as passed, empty ones
   * included. The device's id is truncated as in removeFavorite, so that both name the same entry.
   */
  async addFavorite(
    mediaId: number,
    type: string,
    title: string,
    poster: string,
    year: string,
  ): Promise<void> {
    return this.standIns.orElse(
      "viewerState",
      async () => {
        const reply = await this.extra(
          "viewerState",
          params(
            ["action", "add_favorite"],
            ["media_id", int(mediaId)],
            ["fav_type", type],
            ["name", nonEmpty(title)],
            ["poster", nonEmpty(poster)],
            ["year", nonEmpty(year)],
          ),
        );
        checkNotRefused(reply);
      },
      () =>
        this.standIns
          .device("viewerState")
          .addFavorite({ type, id: Math.trunc(mediaId), title, poster, year }),
    );
  }

  async removeFavorite(mediaId: number, type: string): Promise<void> {
    return this.standIns.orElse(
      "viewerState",
      async () => {
        const reply = await this.extra(
          "viewerState",
          params(["action", "remove_favorite"], ["media_id", int(mediaId)], ["fav_type", type]),
        );
        checkNotRefused(reply);
      },
      () => this.standIns.device("viewerState").removeFavorite(Math.trunc(mediaId), type),
    );
  }

  /** The stored position; one kept on the device because the service missed it wins. */
  async getProgress(mediaId: number): Promise<StoredProgress> {
    // Truncated as in setProgress, so that both use the same outbox key: 42.7 looks up 42.
    const id = Math.trunc(mediaId);
    return this.standIns.orElse(
      "viewerState",
      async () => {
        let reply: unknown;
        try {
          reply = await this.extra(
            "viewerState",
            params(["action", "get_progress"], ["media_id", int(mediaId)]),
          );
        } catch (error) {
          // MissingFeature skips the outbox and is thrown on, because orElse must see it to turn
          // to the device's own state. After other failures a kept report can still answer.
          const kept =
            error instanceof MissingFeature ? undefined : await this.standIns.outbox.get(id);
          if (kept) return kept;
          throw error;
        }
        // Asked even after a good reply: a report still in the outbox has not been taken by the
        // service, so the service's own position may be behind it.
        const kept = await this.standIns.outbox.get(id);
        if (kept) return kept;
        if (!isJsonObject(reply)) return { duration: 0, position: 0 };
        return { duration: toInt(reply.duration), position: toInt(reply.position) };
      },
      () => this.standIns.device("viewerState").progress(id),
    );
  }

  /**
   * Reports a position. One the service does not take (other than a refusal, which it would
   * refuse again) is kept on the device and sent again with a later report.
   */
  async setProgress(mediaId: number, duration: number, position: number): Promise<void> {
    const id = Math.trunc(mediaId);
    const dur = Math.trunc(duration);
    const pos = Math.trunc(position);
    return this.standIns.orElse(
      "viewerState",
      async () => {
        try {
          await this.sendProgress(id, dur, pos);
        } catch (error) {
          if (!(error instanceof MissingFeature) && kindOf(error) !== "refused") {
            // A failure to store is swallowed so that the caller gets the error of the send
            // itself.
            await this.standIns.outbox.keep(id, dur, pos).catch(() => undefined);
          }
          // Thrown even when the report was kept: the caller learns that the service missed it,
          // and orElse can act on MissingFeature.
          throw error;
        }
        // The report just taken replaces whatever was kept for this title, so the drop names no
        // particular report. It must come before the resend, which would otherwise send the older
        // position over the new one.
        await this.standIns.outbox.drop(id).catch(() => undefined);
        // Not awaited, so a long backlog does not hold up this report. The run catches its own
        // errors, so nothing is left unhandled.
        void this.resendProgress();
      },
      () => this.standIns.device("viewerState").setProgress(id, dur, pos),
    );
  }

  /**
   * The run in progress, if there is one. Later callers share its promise, so two runs never send
   * the same backlog side by side.
   */
  private resending: Promise<void> | undefined;

  /** Sends the kept reports again, one at a time; each one the service takes is dropped. */
  resendProgress(): Promise<void> {
    if (this.resending) return this.resending;
    const run = (async () => {
      for (const [id, kept] of await this.standIns.outbox.all()) {
        try {
          await this.sendProgress(id, kept.duration, kept.position);
        } catch (error) {
          // A refusal concerns this one report and would only repeat, so it is dropped and the
          // next one tried. MissingFeature is excluded because it concerns the whole family.
          if (kindOf(error) === "refused" && !(error instanceof MissingFeature)) {
            await this.standIns.outbox.drop(id, kept);
            continue;
          }
          // Other failures end the run, leaving this report and those after it in the outbox for a
          // later one.
          return;
        }
        // Names the report that was sent, because playback may have kept a newer one meanwhile: if
        // 300 was sent and 420 has since been kept, 420 must stay.
        await this.standIns.outbox.drop(id, kept);
      }
    })().catch(() => undefined);
    this.resending = run;
    void run.finally(() => {
      // Cleared once the run settles, or each later call would get the finished promise and send
      // nothing.
      if (this.resending === run) this.resending = undefined;
    });
    return run;
  }

  /** Takes a title out of the continue list: its position goes back to the start. */
  async removeFromContinue(mediaId: number, duration: number): Promise<void> {
    const id = Math.trunc(mediaId);
    // Dropped first, because a kept position would win over the zero in getProgress and could
    // later be sent over it.
    await this.standIns.outbox.drop(id).catch(() => undefined);
    // A failed reset is not put in the outbox; the error goes to the caller.
    return this.standIns.orElse(
      "viewerState",
      () => this.sendProgress(id, Math.trunc(duration), 0),
      () => this.standIns.device("viewerState").setProgress(id, Math.trunc(duration), 0),
    );
  }

  /**
   * The one place that sends a position, for new reports, resends and resets alike. It throws on a
   * refusal, so a normal return is what lets callers drop a kept report. Mind the order: duration
   * comes before position.
   */
  private async sendProgress(id: number, duration: number, position: number): Promise<void> {
    const reply = await this.extra(
      "viewerState",
      params(
        ["action", "set_progress"],
        ["media_id", int(id)],
        ["position", int(position)],
        ["duration", int(duration)],
      ),
    );
    checkNotRefused(reply);
  }

  async continueWatching(): Promise<ContinueItem[]> {
    return this.standIns.orElse(
      "viewerState",
      async () => {
        let reply: unknown;
        try {
          reply = await this.extra("viewerState", params(["action", "continue_watching"]));
        } catch (error) {
          // Unreachable: what the device kept can still be resumed.
          const kept = error instanceof MissingFeature ? [] : await this.standIns.outbox.merge([]);
          // With nothing kept the error is thrown, so a failed request does not look like an empty
          // list.
          if (kept.length > 0) return kept;
          throw error;
        }
        return this.standIns.outbox.merge(memberList(reply, "items", ContinueItem.fromJson));
      },
      () => this.standIns.device("viewerState").continueWatching(),
    );
  }

  async myRequests(): Promise<MediaRequest[]> {
    const reply = await this.extra("requests", params(["action", "my_requests"]));
    return memberList(reply, "requests", MediaRequest.fromJson);
  }

  /** What the service answered; a reply that is no object is taken as a refusal. */
  async requestTitle(query: string): Promise<RequestReply> {
    const reply = await this.extra("requests", params(["action", "request"], ["search", query]));
    return isJsonObject(reply)
      ? RequestReply.fromJson(reply)
      : RequestReply.refused(UNEXPECTED_RESPONSE_MESSAGE);
  }
}
