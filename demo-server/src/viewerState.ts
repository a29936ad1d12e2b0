import type { Account } from "./accounts";
import { type PinHash, hashPin, isValidPin, pinMatches } from "./pins";
import { TryBook } from "./tries";

// What the service keeps per account and per viewer profile: the profiles
// themselves, favourites and playback progress. In memory; a restart or a
// control reset brings back the seeded state.

export const MAX_PROFILES = 5;
const MAX_NAME = 40;
const MAX_AVATAR = 16;
const MAX_FAVORITES = 500;
const MAX_PROGRESS = 500;
const FIRST_NEW_PROFILE_ID = 100;

export interface ViewerProfile {
  id: number;
  name: string;
  avatar: string;
  isKids: boolean;
  pin?: PinHash;
}

export type FavoriteType = "movie" | "series";

export interface Favorite {
  type: FavoriteType;
  id: number;
  title: string;
  poster: string;
  year: string;
}

export interface Progress {
  mediaId: number;
  position: number;
  duration: number;
  updated: number;
}

interface Viewer {
  favorites: Map<string, Favorite>;
  progress: Map<number, Progress>;
}

interface AccountState {
  profiles: ViewerProfile[];
  viewers: Map<string, Viewer>;
}

export interface ProfileInput {
  name: string;
  avatar: string;
  isKids: boolean;
  pin?: string;
}

export type Outcome = { ok: true; id: number } | { ok: false; error: string };

/** A PIN check: right or wrong, or refused unchecked for `waitMs` after too many wrong ones. */
export type PinCheck = { ok: boolean; waitMs: number };

/** The viewer a request speaks for: a profile of the account, or the account itself. */
export type ViewerId = number | null;

export function viewerKey(account: Account, viewer: ViewerId): string {
  return `${account.username}/${viewer ?? "-"}`;
}

export class ViewerStore {
  private readonly states = new Map<string, AccountState>();
  private nextProfileId = FIRST_NEW_PROFILE_ID;
  private clock = 0;
  private readonly pinTries = new TryBook();

  constructor(private readonly accounts: readonly Account[]) {
    this.reset();
  }

  reset(): void {
    this.pinTries.reset();
    this.states.clear();
    this.nextProfileId = FIRST_NEW_PROFILE_ID;
    for (const account of this.accounts) {
      const state: AccountState = { profiles: [], viewers: new Map() };
      for (const seed of account.profiles) {
        state.profiles.push({
          id: seed.id,
          name: seed.name,
          avatar: seed.avatar,
          isKids: seed.isKids,
          pin: seed.pin,
        });
        const viewer = this.viewerIn(state, account, seed.id);
        for (const f of seed.favorites) {
          viewer.favorites.set(`${f.type}:${f.id}`, { ...f, title: "", poster: "", year: "" });
        }
        for (const p of seed.progress)
          viewer.progress.set(p.mediaId, { ...p, updated: ++this.clock });
      }
      this.states.set(account.username, state);
    }
  }

  profiles(account: Account): readonly ViewerProfile[] {
    return this.state(account).profiles;
  }

  profile(account: Account, id: number): ViewerProfile | undefined {
    return this.state(account).profiles.find((p) => p.id === id);
  }

  /** A profile id from the query names a viewer only when it is one of this account's. */
  resolveViewer(account: Account, profileId: number | undefined): ViewerId {
    return profileId !== undefined && this.profile(account, profileId) ? profileId : null;
  }

  async createProfile(account: Account, input: ProfileInput): Promise<Outcome> {
    const state = this.state(account);
    if (state.profiles.length >= MAX_PROFILES) {
      return { ok: false, error: `Up to ${MAX_PROFILES} profiles.` };
    }
    const problem = checkInput(input);
    if (problem) return { ok: false, error: problem };
    const pin = input.pin ? await hashPin(input.pin) : undefined;
    // Checked again: another create may have finished while the hash was made.
    if (state.profiles.length >= MAX_PROFILES) {
      return { ok: false, error: `Up to ${MAX_PROFILES} profiles.` };
    }
    const id = this.nextProfileId++;
    state.profiles.push({ id, name: input.name, avatar: input.avatar, isKids: input.isKids, pin });
    return { ok: true, id };
  }

  async updateProfile(account: Account, id: number, input: ProfileInput): Promise<Outcome> {
    const profile = this.profile(account, id);
    if (!profile) return { ok: false, error: "No such profile." };
    const problem = checkInput(input);
    if (problem) return { ok: false, error: problem };
    // A blank PIN keeps the current one.
    if (input.pin) profile.pin = await hashPin(input.pin);
    profile.name = input.name;
    profile.avatar = input.avatar;
    profile.isKids = input.isKids;
    return { ok: true, id };
  }

  deleteProfile(account: Account, id: number): Outcome {
    const state = this.state(account);
    const index = state.profiles.findIndex((p) => p.id === id);
    if (index < 0) return { ok: false, error: "No such profile." };
    state.profiles.splice(index, 1);
    state.viewers.delete(viewerKey(account, id));
    return { ok: true, id };
  }

  /** Wrong PINs are counted per profile, whoever types them. */
  async verifyPin(account: Account, id: number, pin: string): Promise<PinCheck> {
    const profile = this.profile(account, id);
    if (!profile) return { ok: false, waitMs: 0 };
    if (!profile.pin) return { ok: true, waitMs: 0 };
    const key = viewerKey(account, id);
    const waitMs = this.pinTries.wait(key);
    if (waitMs > 0) return { ok: false, waitMs };
    // The door is looked at again just before the hash, and a check counts only once
    // it has been made: side-by-side right PINs all get in, wrong ones stop at the limit.
    const ok = await pinMatches(pin, profile.pin, {
      mayCheck: () => this.pinTries.wait(key) === 0,
      counted: (right) => this.pinTries.record(key, right),
    });
    if (ok === undefined) return { ok: false, waitMs: Math.max(1, this.pinTries.wait(key)) };
    return { ok, waitMs: 0 };
  }

  favorites(account: Account, viewer: ViewerId): Favorite[] {
    return [...this.viewer(account, viewer).favorites.values()];
  }

  addFavorite(account: Account, viewer: ViewerId, favorite: Favorite): boolean {
    const map = this.viewer(account, viewer).favorites;
    const key = `${favorite.type}:${favorite.id}`;
    if (!map.has(key) && map.size >= MAX_FAVORITES) return false;
    // Adding again updates the entry and keeps its place.
    map.set(key, favorite);
    return true;
  }

  removeFavorite(account: Account, viewer: ViewerId, type: FavoriteType, id: number): boolean {
    return this.viewer(account, viewer).favorites.delete(`${type}:${id}`);
  }

  progress(account: Account, viewer: ViewerId, mediaId: number): Progress | undefined {
    return this.viewer(account, viewer).progress.get(mediaId);
  }

  setProgress(
    account: Account,
    viewer: ViewerId,
    mediaId: number,
    position: number,
    duration: number,
  ): boolean {
    const map = this.viewer(account, viewer).progress;
    if (!map.has(mediaId) && map.size >= MAX_PROGRESS) return false;
    map.delete(mediaId);
    map.set(mediaId, { mediaId, position, duration, updated: ++this.clock });
    return true;
  }

  /** Progress entries, most recently updated first. */
  recentProgress(account: Account, viewer: ViewerId): Progress[] {
    return [...this.viewer(account, viewer).progress.values()].sort(
      (a, b) => b.updated - a.updated,
    );
  }

  private state(account: Account): AccountState {
    let state = this.states.get(account.username);
    if (!state) {
      state = { profiles: [], viewers: new Map() };
      this.states.set(account.username, state);
    }
    return state;
  }

  private viewer(account: Account, viewer: ViewerId): Viewer {
    return this.viewerIn(this.state(account), account, viewer);
  }

  private viewerIn(state: AccountState, account: Account, viewer: ViewerId): Viewer {
    const key = viewerKey(account, viewer);
    let found = state.viewers.get(key);
    if (!found) {
      found = { favorites: new Map(), progress: new Map() };
      state.viewers.set(key, found);
    }
    return found;
  }
}

function checkInput(input: ProfileInput): string | undefined {
  if (input.name === "") return "A profile needs a name.";
  if (input.name.length > MAX_NAME) return `Names can have up to ${MAX_NAME} characters.`;
  if (input.avatar.length > MAX_AVATAR) return "The avatar is too long.";
  if (input.pin !== undefined && input.pin !== "" && !isValidPin(input.pin)) {
    return "A PIN has one to eight digits.";
  }
  return undefined;
}
