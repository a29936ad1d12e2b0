import { isJsonObject } from "../models/json";
import { Observable } from "../lib";
import type { FailureKind } from "./failures";

/** The families of extra actions beyond the standard catalogue protocol. */
export type Feature =
  "home" | "search" | "profiles" | "viewerState" | "requests" | "trailers" | "live";

/** Members that a family's replies carry when the service really answers it. */
const ANSWER_MEMBERS: Readonly<Record<Feature, readonly string[]>> = {
  home: ["hero", "rows"],
  search: ["movies", "series"],
  profiles: ["profiles", "ok"],
  viewerState: ["favorites", "items", "position", "duration", "ok"],
  requests: ["requests", "ok", "status"],
  trailers: ["ok", "url"],
  // Live categories come as a list; an object back is the sign-in reply or an error.
  live: [],
};

/** Statuses with which services turn away an action they do not know. */
const LACKING_STATUSES: ReadonlySet<number> = new Set([400, 404, 501]);

/** Whether a reply carries a member of the family's own shape. */
export function replyHasShape(reply: unknown, feature: Feature): boolean {
  return isJsonObject(reply) && ANSWER_MEMBERS[feature].some((member) => member in reply);
}

/**
 * Whether a reply says the service does not know the action: the sign-in reply echoed
 * back, or a bare {"error": ...}. A reply of the family's own shape, or any other odd one,
 * is an answer.
 */
export function replyLacks(reply: unknown, feature: Feature): boolean {
  if (!isJsonObject(reply)) return false;
  if (ANSWER_MEMBERS[feature].some((member) => member in reply)) return false;
  if (isJsonObject(reply.user_info)) return true;
  return "error" in reply && !("ok" in reply);
}

/** Whether a failure says the service does not know the action; time-outs and the network never do. */
export function failureLacks(error: unknown): boolean {
  // Read from the client failure's kind and status.
  if (!(error instanceof Error)) return false;
  const { kind, status } = error as { kind?: FailureKind; status?: number };
  return kind === "status" && status !== undefined && LACKING_STATUSES.has(status);
}

/** What the signed-in service answers, learned from its replies and kept for the session. */
export class Capabilities extends Observable {
  private readonly known = new Map<Feature, boolean>();
  /** Families that gave a reply of their own shape in this session. */
  private readonly shown = new Set<Feature>();

  /** True or false once learned; undefined while no reply has told. */
  answers(feature: Feature): boolean | undefined {
    return this.known.get(feature);
  }

  lacks(feature: Feature): boolean {
    return this.known.get(feature) === false;
  }

  /**
   * The family has answered with a reply of its own shape: from now on in this session a
   * reply or status that would say "not offered" is a failure instead.
   */
  confirm(feature: Feature): void {
    this.shown.add(feature);
    this.learn(feature, true);
  }

  confirmed(feature: Feature): boolean {
    return this.shown.has(feature);
  }

  learn(feature: Feature, answers: boolean): void {
    if (this.known.get(feature) === answers) return;
    this.known.set(feature, answers);
    this.notify();
  }
}
