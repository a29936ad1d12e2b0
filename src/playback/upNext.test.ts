/*
 * Checks when the next-episode card is due and what follows an episode's end. The table tests the
 * countdown arithmetic alone; the other tests drive one `UpNext` through its calls in playing
 * order: `follow` during an episode, `ended` at its end, `reset` for the next.
 */
import { STILL_WATCHING_AFTER, UpNext, upNextSeconds } from "./upNext";

// The numbers are position, duration, countdown and the seconds expected. At 2 of 7 the 5 seconds
// left are within the countdown, but the middle is at 3.5, so there is no card; at 4 there are 3
// left and it shows.
test.each([
  ["long before the end: no card", 100, 2400, 10, null],
  ["the last ten seconds count down", 2391, 2400, 10, 9],
  ["part seconds round up", 2390.5, 2400, 10, 10],
  ["at the end", 2400, 2400, 10, 0],
  ["a short clip: not before its middle", 2, 7, 10, null],
  ["a short clip past its middle", 4, 7, 10, 3],
  ["countdown off", 2395, 2400, 0, null],
  ["length unknown", 2395, 0, 10, null],
])("%s", (_case, position, duration, countdown, expected) => {
  expect(upNextSeconds(position, duration, countdown)).toBe(expected);
});

describe("a run of episodes", () => {
  test(`asks "Still watching?" after ${STILL_WATCHING_AFTER} episodes without input; input starts the count again`, () => {
    const run = new UpNext();
    const endings = (n: number) => Array.from({ length: n }, () => run.ended(true));
    expect(endings(2)).toEqual(["next", "next"]);
    // Two endings are already counted; without this call the next one would be the third and give
    // "ask".
    run.input();
    expect(endings(3)).toEqual(["next", "next", "ask"]);
    expect(run.asking).toBe(true);
    run.answered();
    expect(run.asking).toBe(false);
    expect(endings(2)).toEqual(["next", "next"]);
  });

  test("Cancel hides the card and stops the run at this episode's end; the next one starts afresh", () => {
    const run = new UpNext();
    expect(run.follow(2395, 2400, 10, true)).toBe(true);
    expect(run.secondsLeft).toBe(5);
    run.cancel();
    expect(run.follow(2396, 2400, 10, true)).toBe(false);
    expect(run.secondsLeft).toBeNull();
    expect(run.ended(true)).toBe("stay");
    // Clears the cancel, without which `follow` would go on giving no seconds.
    run.reset();
    run.follow(2395, 2400, 10, true);
    expect(run.secondsLeft).toBe(5);
  });

  test("the last episode shows no card and ends the run", () => {
    const run = new UpNext();
    run.follow(2395, 2400, 10, false);
    expect(run.secondsLeft).toBeNull();
    expect(run.ended(false)).toBe("stay");
  });
});
