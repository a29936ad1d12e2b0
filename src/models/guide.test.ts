import { canCatchUp, catchUpForm, catchUpUrl, timeshiftMinutes, timeshiftStart } from "./catchUp";
import { cutProgramme, soundProgrammes, tableProgrammes } from "./guide";
import { Profile } from "./profile";

const at = (iso: string) => Date.parse(iso);
const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");
const london = "Europe/London";

describe("the per-channel table", () => {
  it("reads base64 texts, epoch fields first, else the service's wall clock, overlaps made sound", () => {
    const reply = {
      epg_listings: [
        {
          title: b64("Late Show – Ça va"),
          description: b64("Talk"),
          start: "2027-07-03 23:00:00",
          end: "2027-07-04 00:00:00",
          has_archive: 1,
        },
        {
          title: b64("Morning"),
          start: "ignored",
          end: "ignored",
          start_timestamp: String(at("2027-07-03T05:00:00Z") / 1000),
          stop_timestamp: at("2027-07-03T06:00:00Z") / 1000,
        },
        {
          title: b64("Runs over"),
          start_timestamp: at("2027-07-03T21:00:00Z") / 1000,
          stop_timestamp: at("2027-07-03T22:30:00Z") / 1000,
        },
      ],
    };
    expect(
      tableProgrammes(reply, london).map((p) => [
        p.title,
        p.description,
        new Date(p.start).toISOString(),
        new Date(p.end).toISOString(),
      ]),
    ).toEqual([
      ["Morning", "", "2027-07-03T05:00:00.000Z", "2027-07-03T06:00:00.000Z"],
      ["Runs over", "", "2027-07-03T21:00:00.000Z", "2027-07-03T22:00:00.000Z"],
      ["Late Show – Ça va", "Talk", "2027-07-03T22:00:00.000Z", "2027-07-03T23:00:00.000Z"],
    ]);
  });

  it.each([
    ["no object", "nope"],
    ["no listings", { epg_listings: null }],
    [
      "entries without times or ending first",
      {
        epg_listings: [
          { title: b64("x") },
          { start: "2027-01-01 10:00", end: "2027-01-01 09:00" },
          7,
        ],
      },
    ],
  ])("%s gives nothing", (_name, reply) => {
    expect(tableProgrammes(reply, "")).toEqual([]);
  });
});

describe("a channel's sound programmes", () => {
  const p = (start: number, end: number, title = `${start}`) => ({ start, end, title });
  const cut = <T extends { end: number }>(x: T, end: number) => ({ ...x, end });
  it.each([
    ["in order with a gap", [p(3, 4), p(0, 2)], [p(0, 2), p(3, 4)]],
    ["an overlap cuts the one before short", [p(0, 3), p(2, 4)], [p(0, 2, "0"), p(2, 4)]],
    ["the same start keeps the first given", [p(0, 2, "a"), p(0, 3, "b")], [p(0, 2, "a")]],
    ["one inside another", [p(0, 10), p(2, 3)], [p(0, 2, "0"), p(2, 3)]],
  ])("%s", (_name, given, sound) => {
    expect(soundProgrammes(given, cut)).toEqual(sound);
  });

  it("cuts a programme record keeping the rest", () => {
    const [first] = tableProgrammes(
      [{ title: "A", start: "2027-01-01 10:00", end: "2027-01-01 11:00" }],
      "",
    );
    expect(cutProgramme(first, first.start + 60_000)).toMatchObject({
      title: "A",
      end: first.start + 60_000,
    });
  });
});

describe("catch-up", () => {
  const now = at("2027-07-10T12:00:00Z");
  const archive = { id: 5001, archiveDays: 3 };
  it.each([
    ["ended yesterday", at("2027-07-09T10:00:00Z"), true],
    ["on now", at("2027-07-10T11:30:00Z"), true],
    ["just inside the archive", now - 3 * 86_400_000, true],
    ["older than the archive", now - 3 * 86_400_000 - 1, false],
    ["still to come", at("2027-07-10T12:30:00Z"), false],
  ])("a programme that started %s: %s", (_name, start, can) => {
    expect(canCatchUp(archive, { start, end: start + 3_600_000 }, now)).toBe(can);
    expect(canCatchUp({ ...archive, archiveDays: 0 }, { start, end: start + 3_600_000 }, now)).toBe(
      false,
    );
  });

  const profile = new Profile("http://tv.example:8080", "us er", "p/ss");
  const programme = { start: at("2027-07-09T19:30:00Z"), end: at("2027-07-09T20:15:30Z") };
  it("starts in the service's zone, in whole minutes", () => {
    expect(timeshiftStart(programme.start, london)).toBe("2027-07-09:20-30");
    expect(timeshiftStart(programme.start, "")).toBe("2027-07-09:19-30");
    expect(timeshiftStart(at("2027-01-09T19:30:00Z"), london)).toBe("2027-01-09:19-30");
    expect(timeshiftMinutes(programme)).toBe(46);
  });

  it.each([
    ["ts", "http://tv.example:8080/timeshift/us%20er/p%2Fss/46/2027-07-09:20-30/5001.ts"],
    ["m3u8", "http://tv.example:8080/timeshift/us%20er/p%2Fss/46/2027-07-09:20-30/5001.m3u8"],
    [
      "php",
      "http://tv.example:8080/streaming/timeshift.php?username=us+er&password=p%2Fss&stream=5001&start=2027-07-09%3A20-30&duration=46",
    ],
  ] as const)("the %s form", (form, url) => {
    expect(catchUpUrl(profile, archive, programme, london, form)).toBe(url);
  });

  it("plays HLS only where the account allows it and the player wants it", () => {
    expect(catchUpForm(["m3u8", "ts"], true)).toBe("m3u8");
    expect(catchUpForm([], true)).toBe("m3u8");
    expect(catchUpForm(["ts"], true)).toBe("ts");
    expect(catchUpForm(["m3u8", "ts"], false)).toBe("ts");
  });
});
