// The account as the sign-in reply describes it.
import { parseIntText, toInt, toStr } from "./convert";
import type { JsonObject } from "./json";

const DAY_MS = 86_400_000;
const MAX_EPOCH_SECONDS = 8_640_000_000_000;

/** A date past what a date can hold (such as 99999999999999) is as good as none: no expiry. */
function expiryOf(value: unknown): Date | undefined {
  const text = toStr(value);
  if (text === "" || text === "0") return undefined;
  const seconds = parseIntText(text);
  if (seconds === undefined || seconds <= 0 || seconds > MAX_EPOCH_SECONDS) return undefined;
  return new Date(seconds * 1000);
}

export class UserInfo {
  constructor(
    readonly status: string,
    readonly isTrial: boolean,
    readonly expiry: Date | undefined,
    readonly maxConnections: number,
    readonly activeConnections: number,
  ) {}

  static fromJson(json: JsonObject): UserInfo {
    const trial = toStr(json.is_trial);
    return new UserInfo(
      toStr(json.status) || "Active",
      trial === "1" || trial.toLowerCase() === "true",
      expiryOf(json.exp_date),
      toInt(json.max_connections),
      toInt(json.active_cons),
    );
  }

  get daysLeft(): number | undefined {
    if (!this.expiry) return undefined;
    return Math.trunc((this.expiry.getTime() - Date.now()) / DAY_MS) + 0;
  }

  get isExpired(): boolean {
    return this.expiry !== undefined && this.expiry.getTime() < Date.now();
  }
}
