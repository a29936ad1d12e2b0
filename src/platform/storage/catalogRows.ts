// The text a batch of groups crosses to SQLite in: plain string work, kept apart from the
// native module so that it can be measured on its own.
import type { TitleGroup } from "./catalogStore.types";

/** Groups as one JSON list of [id, record]: their own texts, joined. */
export function rowsOf(groups: readonly TitleGroup[]): string {
  const lists = groups.filter((g) => g.text !== "[]").map((g) => g.text.slice(1, -1));
  return `[${lists.join(",")}]`;
}
