import { toStr } from "../models/catalog";
import { isJsonObject } from "../models/json";

export const WRONG_CREDENTIALS = "Wrong username or password.";

/** Statuses under which a service bars an account, and what the user is told. */
const BARRED: Readonly<Record<string, string>> = {
  expired: "This subscription has expired.",
  banned: "This account has been banned.",
  disabled: "This account has been disabled.",
};

const MESSAGE_LIMIT = 160;

/** The service's own reason, as one short line. */
function sentence(message: string): string {
  const line = message.replace(/\s+/g, " ").trim();
  const short =
    line.length > MESSAGE_LIMIT ? line.slice(0, MESSAGE_LIMIT - 1).trimEnd() + "…" : line;
  return /[.!?…]$/.test(short) ? short : short + ".";
}

/**
 * Why the sign-in reply turns the account away, or undefined when it may enter. An
 * account that is barred, or refused with a message, is told so instead of blaming the
 * password.
 */
export function signInRefusal(reply: unknown): string | undefined {
  if (!isJsonObject(reply) || !isJsonObject(reply.user_info)) return WRONG_CREDENTIALS;
  const info = reply.user_info;
  const status = toStr(info.status).trim().toLowerCase();
  if (info.auth === 1 || info.auth === "1") {
    return status === "disabled" ? BARRED.disabled : undefined;
  }
  const barred = BARRED[status];
  if (barred !== undefined) return barred;
  const message = toStr(info.message);
  return message.trim() !== "" ? sentence(message) : WRONG_CREDENTIALS;
}
