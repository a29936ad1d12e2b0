import { UserInfo } from "./account";

describe("UserInfo", () => {
  const now = Date.UTC(2026, 0, 10, 12, 0, 0);
  beforeEach(() => jest.useFakeTimers({ now }));
  afterEach(() => jest.useRealTimers());
  const at = (hours: number) => String(now / 1000 + hours * 3600);

  test.each([
    [undefined, undefined, false],
    ["0", undefined, false],
    ["", undefined, false],
    ["-5", undefined, false],
    ["soon", undefined, false],
    [at(-12), 0, true],
    [at(23), 0, false],
    [at(-25), -1, true],
    [at(24 * 30 + 1), 30, false],
  ])("exp_date %j: daysLeft %j, expired %j", (exp, daysLeft, expired) => {
    const info = UserInfo.fromJson({ exp_date: exp });
    expect([info.daysLeft, info.isExpired]).toEqual([daysLeft, expired]);
  });

  test("other members and an expiry past what a date can hold", () => {
    expect(
      UserInfo.fromJson({ is_trial: "TRUE", max_connections: "2", active_cons: 1 }),
    ).toMatchObject({
      status: "Active",
      isTrial: true,
      maxConnections: 2,
      activeConnections: 1,
    });
    expect(UserInfo.fromJson({ is_trial: 1, status: "Expired" })).toMatchObject({
      isTrial: true,
      status: "Expired",
    });
    expect(UserInfo.fromJson({ exp_date: 8_640_000_000_000 }).expiry?.getTime()).toBe(8.64e15);
    // Past what a date can hold is as good as never: no expiry.
    for (const exp of ["8640000000001", 99999999999999, "9".repeat(30), Infinity]) {
      const info = UserInfo.fromJson({ exp_date: exp });
      expect([info.expiry, info.daysLeft, info.isExpired]).toEqual([undefined, undefined, false]);
    }
  });
});
