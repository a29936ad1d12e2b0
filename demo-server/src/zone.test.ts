import { Zone } from "./zone";

const at = (iso: string): number => Date.parse(iso) / 1000;

describe("the service's time zone", () => {
  test.each([
    // [zone, instant, wall-clock text, XMLTV form]
    ["Europe/London", "2027-01-03T14:30:00Z", "2027-01-03 14:30:00", "20270103143000 +0000"],
    ["Europe/London", "2027-07-03T14:30:00Z", "2027-07-03 15:30:00", "20270703153000 +0100"],
    ["Asia/Kathmandu", "2027-01-03T23:00:00Z", "2027-01-04 04:45:00", "20270104044500 +0545"],
    ["America/St_Johns", "2027-01-03T02:00:00Z", "2027-01-02 22:30:00", "20270102223000 -0330"],
  ])("%s writes %s as %s", (name, iso, text, xmltv) => {
    const zone = new Zone(name);
    expect(zone.text(at(iso))).toBe(text);
    expect(zone.xmltv(at(iso))).toBe(xmltv);
  });

  test.each([
    [
      "an ordinary afternoon",
      { year: 2027, month: 7, day: 3, hour: 15, minute: 30 },
      "2027-07-03T14:30:00Z",
    ],
    // Clocks go back at 02:00 BST on 31 October: 01:30 happens twice; the first is meant.
    [
      "the repeated hour",
      { year: 2027, month: 10, day: 31, hour: 1, minute: 30 },
      "2027-10-31T00:30:00Z",
    ],
    [
      "just after it",
      { year: 2027, month: 10, day: 31, hour: 2, minute: 0 },
      "2027-10-31T02:00:00Z",
    ],
    // Clocks go forward at 01:00 GMT on 28 March: 01:30 never happens.
    ["the skipped hour", { year: 2027, month: 3, day: 28, hour: 1, minute: 30 }, undefined],
    [
      "a day that does not exist",
      { year: 2027, month: 2, day: 30, hour: 12, minute: 0 },
      undefined,
    ],
    [
      "an hour that does not exist",
      { year: 2027, month: 2, day: 3, hour: 24, minute: 0 },
      undefined,
    ],
  ])("reads %s in London", (_, local, iso) => {
    expect(new Zone("Europe/London").fromLocal(local)).toBe(
      iso === undefined ? undefined : at(iso),
    );
  });
});
