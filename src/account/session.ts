import type { ViewerProfile } from "../models/catalog";
import type { Profile } from "../models/profile";
import type { AuthStore } from "./authStore";
import { Observable } from "../lib";
import { XtreamException } from "../client";
import { AccountClient } from "./accountClient";

export type ClientFactory = (profile: Profile) => AccountClient;

/** Who is signed in: the account, its API client and the chosen viewer. */
export class Session extends Observable {
  profile: Profile | undefined = undefined;
  client: AccountClient | undefined = undefined;
  activeProfile: ViewerProfile | undefined = undefined;

  constructor(
    readonly authStore: AuthStore,
    private readonly createClient: ClientFactory = (profile) => new AccountClient(profile),
  ) {
    super();
  }

  /**
   * Checks the account with the service, stores it and takes it into use. Where the server
   * cannot be reached at all, `orElse` (the same account at another address) is tried, and
   * the address that answered is the one kept.
   */
  async login(profile: Profile, orElse?: Profile): Promise<void> {
    let refusal: string | undefined;
    try {
      refusal = await this.check(profile);
    } catch (error) {
      if (orElse === undefined || !unreachable(error)) throw reached(error, profile);
      profile = orElse;
      refusal = await this.check(profile).catch((again: unknown) => {
        throw reached(again, profile);
      });
    }
    if (refusal !== undefined) throw new XtreamException(refusal);
    if (!(await this.authStore.save(profile))) {
      // Where nothing can be kept the sign-in lasts for this visit, and no account stored
      // earlier may come back in its place.
      await this.authStore.clear().catch(() => undefined);
    }
    this.setProfile(profile);
  }

  /** Takes the stored account, trusted without asking the service. */
  async restore(): Promise<boolean> {
    const profile = await this.authStore.load();
    if (profile === undefined) return false;
    this.setProfile(profile);
    return true;
  }

  /** The stored entry goes first: if it cannot be deleted the session stays signed in. */
  async logout(): Promise<void> {
    await this.authStore.clear();
    // What the device kept of the account's catalogue (the copy, the viewer's arrangement)
    // goes with it, favourites and positions stay; a failure there keeps nobody signed in.
    await this.client?.catalogChoices.clear().catch(() => undefined);
    await this.client?.catalog.remove().catch(() => undefined);
    await this.client?.live.remove().catch(() => undefined);
    this.client?.close();
    this.client = undefined;
    this.profile = undefined;
    this.activeProfile = undefined;
    this.notify();
  }

  setActiveProfile(viewer: ViewerProfile): void {
    this.activeProfile = viewer;
    if (this.client) this.client.profileId = viewer.id;
    this.notify();
  }

  private async check(profile: Profile): Promise<string | undefined> {
    const check = this.createClient(profile);
    try {
      return await check.signInCheck();
    } finally {
      check.close();
    }
  }

  /** Closes the client when the app's root goes away. */
  dispose(): void {
    this.client?.close();
  }

  private setProfile(profile: Profile): void {
    this.client?.close();
    this.profile = profile;
    this.activeProfile = undefined;
    this.client = this.createClient(profile);
    // The kept catalogue is read while the viewer is chosen; it is brought up to date after.
    void this.client.catalog.preload();
    this.notify();
  }
}

function unreachable(error: unknown): boolean {
  return error instanceof XtreamException && (error.kind === "network" || error.kind === "timeout");
}

/** A sign-in that reached nothing names the server it tried, not the viewer's connection. */
function reached(error: unknown, profile: Profile): unknown {
  if (!(error instanceof XtreamException) || error.kind !== "network") return error;
  return new XtreamException(`Could not reach ${hostOf(profile.serverUrl)}.`, "network");
}

function hostOf(serverUrl: string): string {
  const rest = serverUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "");
  const end = rest.search(/[/?#]/);
  return end < 0 ? rest : rest.slice(0, end);
}
