// A JSON array read while its text arrives: runs of complete elements come out as soon as
// they are whole, and the end gives exactly what JSON.parse of the whole text would (or fails
// as it would). No loop runs per character: a cut is guessed with lastIndexOf at a closing
// brace and proved by JSON.parse of the run, which accepts it only when the run ends on an
// element boundary of the array (a brace inside a string leaves the string open, one inside
// a nested value leaves it unbalanced). Every character is parsed once, apart from rare
// failed guesses, whose cost stays bounded by waiting for the text to double.

const LEADING = /[^ \t\n\r]/g;
const SEPARATOR = /[ \t\n\r]*,/y;
const AFTER_ELEMENT = /[ \t\n\r]*(?:[,\]]|$)/y;
const TRAILING_SPACE = /[ \t\n\r]*$/;
/** Braces looked at per guess before waiting for more text. */
const MAX_BRACES = 32;
/** A run's length in characters, about: the text parsed at once stays small beside the body. */
const MAX_RUN = 1 << 20;

type State = "start" | "array" | "whole";

export class ListingSplitter {
  private state: State = "start";
  /** Text not yet parsed, in arrival order. */
  private parts: string[] = [];
  private pendingLength = 0;
  private received = 0;
  /** No element taken yet: the next run starts right after "[", without a comma. */
  private atFirst = true;
  /** After a look that took nothing, no new one until this much text is pending. */
  private retryAt = 0;
  /** Runs are tried once this much text is pending (none before the first element). */
  private readonly minRun: number;
  /** Keeps the runs for the whole array at the end; a reader that stores them elsewhere need not. */
  private readonly keep: boolean;
  private readonly runs: unknown[][] = [];
  private taken = 0;

  constructor(options: { minRun?: number; keep?: boolean } = {}) {
    this.minRun = options.minRun ?? 0;
    this.keep = options.keep ?? true;
  }

  /** The text opened an array (so far); false before its first character and for any other value. */
  get isArray(): boolean {
    return this.state === "array";
  }

  /** Characters received and not yet taken into an element. */
  get waiting(): number {
    return this.pendingLength;
  }

  /** Elements taken so far. */
  get count(): number {
    return this.taken;
  }

  /** Adds text; returns the elements completed by it (none when the reply is no array). */
  push(text: string): unknown[] {
    if (text === "") return [];
    this.received += text.length;
    this.parts.push(text);
    this.pendingLength += text.length;
    if (this.state === "start") this.findStart();
    if (this.state !== "array") return [];
    const threshold = Math.max(this.retryAt, this.atFirst ? 0 : this.minRun);
    if (this.pendingLength < threshold) return [];
    return this.takeRuns();
  }

  /**
   * The end of the text. `value` is what JSON.parse of the whole text gives (undefined for no
   * text at all; without `keep`, undefined for an array too); `tail` holds the elements not yet
   * returned by push. Throws as JSON.parse would.
   */
  finish(): { value: unknown; tail: unknown[] } {
    const rest = this.pending();
    this.setPending("");
    if (this.state === "start") {
      if (this.received === 0) return { value: undefined, tail: [] };
      throw new SyntaxError("Unexpected end of JSON input");
    }
    if (this.state === "whole") return { value: JSON.parse(rest) as unknown, tail: [] };
    const body = rest.replace(TRAILING_SPACE, "");
    if (!body.endsWith("]")) throw new SyntaxError("Unexpected end of JSON input");
    let inner = body.slice(0, -1);
    const afterComma = !this.atFirst && inner.replace(TRAILING_SPACE, "") !== "";
    if (afterComma) inner = this.afterComma(inner);
    const tail = JSON.parse("[" + inner + "]") as unknown[];
    if (afterComma && tail.length === 0) throw new SyntaxError("Unexpected token ']'");
    this.taken += tail.length;
    if (!this.keep) return { value: undefined, tail };
    this.runs.push(tail);
    return { value: joinRuns(this.runs), tail };
  }

  private pending(): string {
    if (this.parts.length > 1) this.parts = [this.parts.join("")];
    return this.parts[0] ?? "";
  }

  private setPending(text: string): void {
    this.parts = text === "" ? [] : [text];
    this.pendingLength = text.length;
  }

  private findStart(): void {
    const text = this.pending();
    LEADING.lastIndex = 0;
    const found = LEADING.exec(text);
    if (!found) {
      // Only white space so far: nothing of it is needed again.
      this.setPending("");
      return;
    }
    if (text[found.index] !== "[") {
      this.state = "whole";
      return;
    }
    this.state = "array";
    this.setPending(text.slice(found.index + 1));
  }

  /** The run's text after its leading comma; throws as JSON.parse would without one. */
  private afterComma(text: string): string {
    SEPARATOR.lastIndex = 0;
    if (!SEPARATOR.test(text)) throw new SyntaxError("Expected ',' or ']' after array element");
    return text.slice(SEPARATOR.lastIndex);
  }

  /** Runs of at most about MAX_RUN characters, as many as the pending text holds. */
  private takeRuns(): unknown[] {
    const text = this.pending();
    // Whatever comes of this look, the next waits for twice the text: a body with no cut in
    // sight (one huge element, or a sea of white space) is searched a few times, not per piece.
    this.retryAt = 2 * text.length;
    const runs: unknown[][] = [];
    let offset = 0;
    for (;;) {
      const start = this.runStart(text, offset);
      if (start === undefined) break;
      const taken =
        this.runTo(text, start, Math.min(text.length - 1, start + MAX_RUN)) ??
        (start + MAX_RUN < text.length - 1 ? this.runTo(text, start, text.length - 1) : undefined);
      if (taken === undefined) break;
      runs.push(taken.run);
      offset = taken.end;
    }
    if (runs.length === 0) return [];
    this.retryAt = 0;
    // One slice at the end: on engines where slicing copies, a slice per run would be quadratic.
    this.setPending(text.slice(offset));
    return joinRuns(runs);
  }

  /** Where the next run's first element may start, after its comma; undefined before one. */
  private runStart(text: string, offset: number): number | undefined {
    if (this.atFirst) return offset;
    SEPARATOR.lastIndex = offset;
    // Not yet a comma: the rest has not come, or it is the end (or broken: finish() says).
    return SEPARATOR.test(text) ? SEPARATOR.lastIndex : undefined;
  }

  /** Takes the longest run from `start` that ends at a brace at or before `limit`. */
  private runTo(
    text: string,
    start: number,
    limit: number,
  ): { run: unknown[]; end: number } | undefined {
    let brace = text.lastIndexOf("}", limit);
    let tried = 0;
    for (let looked = 0; brace > start && looked < MAX_BRACES && tried < 2; looked++) {
      AFTER_ELEMENT.lastIndex = brace + 1;
      if (AFTER_ELEMENT.test(text)) {
        tried++;
        const run = parsedRun(text.slice(start, brace + 1));
        if (run !== undefined) {
          this.atFirst = false;
          this.taken += run.length;
          if (this.keep) this.runs.push(run);
          return { run, end: brace + 1 };
        }
      }
      brace = text.lastIndexOf("}", brace - 1);
    }
    return undefined;
  }
}

function parsedRun(text: string): unknown[] | undefined {
  try {
    return JSON.parse("[" + text + "]") as unknown[];
  } catch {
    return undefined;
  }
}

function joinRuns(runs: unknown[][]): unknown[] {
  if (runs.length === 1) return runs[0];
  const all: unknown[] = [];
  for (const run of runs) {
    for (let i = 0; i < run.length; i++) all.push(run[i]);
  }
  return all;
}
