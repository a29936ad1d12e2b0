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
import { UNEXPECTED_RESPONSE_MESSAGE } from "./failures";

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
        return isJsonObject(reply) ? objectsOf(reply.favorites) : [];
      },
      () => this.standIns.device.favorites(),
    );
  }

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
        this.standIns.device.addFavorite({ type, id: Math.trunc(mediaId), title, poster, year }),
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
      () => this.standIns.device.removeFavorite(Math.trunc(mediaId), type),
    );
  }

  async getProgress(mediaId: number): Promise<StoredProgress> {
    return this.standIns.orElse(
      "viewerState",
      async () => {
        const reply = await this.extra(
          "viewerState",
          params(["action", "get_progress"], ["media_id", int(mediaId)]),
        );
        if (!isJsonObject(reply)) return { duration: 0, position: 0 };
        return { duration: toInt(reply.duration), position: toInt(reply.position) };
      },
      () => this.standIns.device.progress(Math.trunc(mediaId)),
    );
  }

  async setProgress(mediaId: number, duration: number, position: number): Promise<void> {
    return this.standIns.orElse(
      "viewerState",
      async () => {
        const reply = await this.extra(
          "viewerState",
          params(
            ["action", "set_progress"],
            ["media_id", int(mediaId)],
            ["position", int(position)],
            ["duration", int(duration)],
          ),
        );
        checkNotRefused(reply);
      },
      () =>
        this.standIns.device.setProgress(
          Math.trunc(mediaId),
          Math.trunc(duration),
          Math.trunc(position),
        ),
    );
  }

  async continueWatching(): Promise<ContinueItem[]> {
    return this.standIns.orElse(
      "viewerState",
      async () => {
        const reply = await this.extra("viewerState", params(["action", "continue_watching"]));
        return memberList(reply, "items", ContinueItem.fromJson);
      },
      () => this.standIns.device.continueWatching(),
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
