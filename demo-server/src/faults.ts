// Faults that tests switch on through the control endpoint: one per action of
// the API (the sign-in call is "auth") and one per stream id.

/** "end" is for live channels only: their stream stops after `delayMs` of it. */
export type FaultMode = "slow" | "status" | "malformed" | "empty" | "shape" | "end";

export const FAULT_MODES: readonly FaultMode[] = [
  "slow",
  "status",
  "malformed",
  "empty",
  "shape",
  "end",
];

export interface Fault {
  mode: FaultMode;
  /** Status code for "status" (default 500). */
  status: number;
  /**
   * Delay for "slow"; absent means just past the client's time-out for that action.
   * For "end", how much of the live stream goes out before it ends.
   */
  delayMs?: number;
  /** Body to send instead of the default one, for "malformed" and "shape". */
  body?: string;
  /** How many requests it hits before it clears itself; absent means until cleared. */
  times?: number;
}

/** The no-action call answers to "auth"; "" is accepted as its other name. */
export function faultKey(action: string): string {
  return action === "" ? "auth" : action;
}

export class FaultBook {
  private readonly actions = new Map<string, Fault>();
  private readonly streams = new Map<number, Fault>();

  setAction(action: string, fault: Fault): void {
    this.actions.set(faultKey(action), fault);
  }

  setStream(id: number, fault: Fault): void {
    this.streams.set(id, fault);
  }

  clear(): void {
    this.actions.clear();
    this.streams.clear();
  }

  forAction(action: string): Fault | undefined {
    return take(this.actions, faultKey(action));
  }

  forStream(id: number): Fault | undefined {
    return take(this.streams, id);
  }

  describe(): { actions: Record<string, Fault>; streams: Record<string, Fault> } {
    return {
      actions: Object.fromEntries(this.actions),
      streams: Object.fromEntries([...this.streams].map(([k, v]) => [String(k), v])),
    };
  }
}

function take<K>(map: Map<K, Fault>, key: K): Fault | undefined {
  const fault = map.get(key);
  if (!fault) return undefined;
  if (fault.times !== undefined) {
    if (fault.times <= 1) map.delete(key);
    else map.set(key, { ...fault, times: fault.times - 1 });
  }
  return fault;
}
