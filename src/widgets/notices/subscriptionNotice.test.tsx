/*
 * Checks which account states make the home page speak and the exact words it uses. Each row pairs
 * an account with the expected notice, where undefined means silence.
 */
import { UserInfo } from "../../models/catalog";
import { EXPIRED_NOTICE, subscriptionNotice } from "./subscriptionNotice";

/**
 * One day in milliseconds.
 */
const DAY = 86_400_000;
/**
 * End dates are counted from the moment the table is built, a little before the assertions run.
 * The extra minute (60_000) in several rows keeps that delay from tipping the remaining time below
 * a whole day.
 */
const info = (status: string, expiresInMs: number | undefined) =>
  new UserInfo(
    status,
    false,
    expiresInMs === undefined ? undefined : new Date(Date.now() + expiresInMs),
    1,
    0,
  );

// The last row shows that an expired status, whatever its case or surrounding spaces, outweighs an
// end date 30 days ahead.
test.each<[string, UserInfo | undefined, string | undefined]>([
  ["no account details", undefined, undefined],
  ["no end date", info("Active", undefined), undefined],
  ["a month left", info("Active", 30 * DAY), undefined],
  ["eight days left", info("Active", 8 * DAY + 60_000), undefined],
  ["seven days left", info("Active", 7 * DAY + 60_000), "Your subscription ends in 7 days."],
  ["one day left", info("Active", DAY + 60_000), "Your subscription ends in 1 day."],
  ["hours left", info("Active", 3_600_000), "Your subscription ends today."],
  ["an end date passed", info("Active", -DAY), EXPIRED_NOTICE],
  ["a status that says so", info("Expired", undefined), EXPIRED_NOTICE],
  ["a status that says so in capitals", info(" EXPIRED ", 30 * DAY), EXPIRED_NOTICE],
])("%s: %j", (_, account, said) => {
  expect(subscriptionNotice(account)).toBe(said);
});
