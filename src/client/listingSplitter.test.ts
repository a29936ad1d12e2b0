/*
 * Checks that a listing fed to the splitter in pieces ends with the value, or the failure, that
 * parsing the whole text gives. One helper works out the expected outcome with `JSON.parse`, the
 * other pushes slices and then finishes, gathering the runs on the way. A table of sound, odd and
 * broken bodies goes through both at several slice sizes and run thresholds. For an array, the
 * runs and the tail joined must equal its elements in order; any other value must give no runs.
 * Separate tests cover early delivery, reading without keeping, and very long texts.
 */
import { ListingSplitter } from "./listingSplitter";

/**
 * A failure is a bare flag, since only the fact of failing is compared, not the error's message.
 */
type Outcome = { value: unknown } | { fails: true };

function whole(text: string): Outcome {
  // `JSON.parse` throws on an empty string, but an empty body is expected to end as undefined.
  // White space alone still goes to the parser and fails.
  if (text === "") return { value: undefined };
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return { fails: true };
  }
}

/** The text fed in pieces of `size` characters: what the runs and the end give. */
function split(text: string, size: number, minRun = 0): Outcome & { runs: unknown[][] } {
  const splitter = new ListingSplitter({ minRun });
  const runs: unknown[][] = [];
  for (let at = 0; at < text.length; at += size) {
    const run = splitter.push(text.slice(at, at + size));
    if (run.length > 0) runs.push(run);
  }
  // Malformed text may show only here, after some runs have already come out, so the failing
  // outcome carries those runs too.
  try {
    const { value, tail } = splitter.finish();
    if (tail.length > 0) runs.push(tail);
    return { value, runs };
  } catch {
    return { fails: true, runs };
  }
}

const records = Array.from({ length: 40 }, (_, i) => ({
  stream_id: i,
  name: `Title ${i}`,
  category_ids: [i % 3],
}));

// Odd but real: braces, brackets and quotes inside strings, escapes, non-Latin text, nesting,
// pretty printing, elements that are no objects; then broken ones and other shapes.
const bodies: [string, string][] = [
  ["empty body", ""],
  ["white space only", "  \n"],
  ["an empty array", " [ ] "],
  ["compact records", JSON.stringify(records)],
  ["pretty printed", JSON.stringify(records, null, "\t").replace(/\n/g, "\r\n")],
  ["braces in strings", '[{"name":"a},{b"},{"name":"}]"},{"name":"{"}]'],
  ["brackets in strings", '[{"n":"[x]"},{"n":"]"},{"n":"],[{"}]'],
  ["escaped quotes and backslashes", String.raw`[{"n":"q\"},{\"x"},{"n":"\\"},{"n":"\\\"}"}]`],
  [
    "unicode and escapes",
    '[{"n":"Amélie ☃ 😀 東京"},{"n":"\\u007d,{\\u0022"},{"n":"\\ud83d\\ude00"}]',
  ],
  ["nested values", '[{"info":{"a":{"b":[{"c":1}]}},"x":[1,{"y":"}"}]},{"z":{}},{"w":[{}]}]'],
  ["elements of other kinds", '[1,"}",{"a":1},null,[{"b":2}],true,{"c":[]}]'],
  ["odd numbers and keys", '[{"a":1e400,"b":-0,"c":0.1e-2},{"__proto__":{"x":1}},{"a":1,"a":2}]'],
  ["spaces around commas", '[ {"a":1} ,\n {"b":2}\t,{"c":3} ]\n'],
  ["broken tail: cut", JSON.stringify(records).slice(0, -30)],
  ["broken tail: no closing bracket", '[{"a":1},{"b":2}'],
  ["broken tail: trailing comma", '[{"a":1},{"b":2},]'],
  ["broken tail: only a comma left", '[{"a":1},'],
  ["broken tail: text after the array", '[{"a":1}]x'],
  ["broken tail: two closing brackets", '[{"a":1}] ]'],
  ["missing comma", '[{"a":1}{"b":2},{"c":3}]'],
  ["double comma", '[{"a":1},,{"b":2}]'],
  ["broken in the middle", '[{"a":1},{"b":2,},{"c":3},{"d":4}]'],
  ["an object", '{"a":1}'],
  ["an object of objects", '{"1":{"stream_id":1},"2":{"stream_id":2}}'],
  ["a string", '"[{}]"'],
  ["a number", "42"],
  ["null", "null"],
  ["a byte order mark first", '\ufeff[{"a":1}]'],
];

describe("a listing split while it arrives ends as JSON.parse of the whole", () => {
  test.each(bodies)("%s", (_, text) => {
    const expected = whole(text);
    for (const size of [1, 2, 3, 7, 64, text.length || 1]) {
      for (const minRun of [0, 50]) {
        const got = split(text, size, minRun);
        if ("fails" in expected) {
          // Runs are not compared for a broken body, as sound elements before the break may
          // already have been handed on.
          expect(got).toMatchObject({ fails: true });
        } else {
          // Putting the outcome's own runs into the expected object leaves the value as the only
          // thing compared here; the runs are checked next.
          expect(got).toEqual({ value: expected.value, runs: got.runs });
          // Every element is handed on once, in order.
          if (Array.isArray(expected.value)) expect(got.runs.flat()).toEqual(expected.value);
          else expect(got.runs).toEqual([]);
        }
      }
    }
  });
});

test("complete records come out before the body ends", () => {
  const text = JSON.stringify(records);
  const splitter = new ListingSplitter();
  const firstHalf = splitter.push(text.slice(0, text.length / 2));
  // Half the text holds 20 whole records of the 40, so asking for more than 10 leaves the splitter
  // room to keep some waiting.
  expect(firstHalf.length).toBeGreaterThan(10);
  expect(firstHalf).toEqual(records.slice(0, firstHalf.length));
  expect(splitter.count).toBe(firstHalf.length);
});

test("without keep, the end holds only the elements not yet handed on", () => {
  const text = JSON.stringify(records);
  const splitter = new ListingSplitter({ keep: false });
  const runs = [splitter.push(text.slice(0, 500)), splitter.push(text.slice(500, -1))];
  // The closing bracket arrives alone and this push's result is not collected, so the final
  // comparison holds only if elements still waiting come out in the tail.
  splitter.push(text.slice(-1));
  const { value, tail } = splitter.finish();
  expect(value).toBeUndefined();
  expect([...runs.flat(), ...tail]).toEqual(records);
});

test("a long text given at once comes out in runs of bounded size, a huge element whole", () => {
  const huge = { name: "x".repeat(1.5e6), nested: { a: "}" } };
  const many = Array.from({ length: 20000 }, (_, i) => ({ id: i, name: `Title ${i}` }));
  const all = [...many.slice(0, 10000), huge, ...many.slice(10000)];
  const text = JSON.stringify(all);
  // At 300,000 characters a push, the huge element spans at least six pieces and must still come
  // out once and whole.
  for (const size of [text.length, 300_000]) {
    const got = split(text, size);
    expect(got).toEqual({ value: all, runs: got.runs });
    expect(got.runs.flat()).toEqual(all);
  }
  const splitter = new ListingSplitter();
  // There are 20,001 elements, so more than 20,000 means that this single push returns them all,
  // before `finish` is called.
  expect(splitter.push(text).length).toBeGreaterThan(20000);
});
