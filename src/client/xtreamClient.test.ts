/*
 * Runs the client's operations over HTTP against one local server and checks what goes out on the
 * wire, how replies are decoded and how failures are worded. A typical test sets the server's
 * reply, makes a client with clientFor, calls an operation, then compares the recorded request,
 * the decoded result or the caught error. The server, its pending reply and its request log are
 * shared state reset before each test, so the tests here must not run at the same time. Clock and
 * timers are passed in as options, which lets the long time-outs be tested without waiting for
 * them.
 */
import { Profile } from "../models/profile";
import { AccountClient } from "../account/accountClient";
import { queryPairs, startLocalServer, type LocalServer, type Reply } from "../../test/localServer";
import { REFUSED_WORD } from "../../test/transport";
import {
  TIMEOUT_MESSAGE,
  UNEXPECTED_RESPONSE_MESSAGE,
  kindOf,
  REFUSED_MESSAGE,
  refusalReason,
  XtreamClient,
  XtreamException,
  type Schedule,
} from "./xtreamClient";

/**
 * Set in beforeAll, after the describe bodies and their tables have been evaluated. The tables
 * therefore hold functions that take a client, not clients, since server.url cannot be read yet at
 * that point.
 */
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
// A reply stays in force until the next one is set, so a hanging or failing reply would leak into
// the following test without this. The default is an empty JSON object, which is enough for the
// operations whose test looks at the request alone.
beforeEach(() => {
  server.requests.length = 0;
  server.reply({ body: "{}" });
});

/**
 * Each call makes a new client, so an active profile id or a closed state set by one test does not
 * reach the next. The options type is read from the constructor's second parameter and so follows
 * any change to it.
 */
function clientFor(options: ConstructorParameters<typeof XtreamClient>[1] = {}) {
  return new AccountClient(new Profile(server.url, "demo", "s3cret"), options);
}

/** Query pairs of the last request, without the two credentials. */
function lastQuery(): [string, string][] {
  // The credentials are checked before they are cut off, so each test that calls this also proves
  // that username and password come first, in that order.
  const pairs = queryPairs(server.requests[server.requests.length - 1]);
  expect(pairs.slice(0, 2)).toEqual([
    ["username", "demo"],
    ["password", "s3cret"],
  ]);
  return pairs.slice(2);
}

/**
 * Turns a rejection into a value, so that one failure can be checked for its class, text and kind
 * without repeating the request.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try on purpose: thrown inside it, this error would be caught and returned
  // as if it were the client's failure.
  throw new Error("expected a failure");
}

describe("query of each operation", () => {
  type Call = (client: XtreamClient) => Promise<unknown>;
  // The expected pairs are compared in order, so a parameter sent in another place fails the row.
  // Optional values that are empty are left out of the query altogether: vodStreams("") sends no
  // category_id and an empty PIN sends no pin. setProgress takes the duration before the position
  // but sends them the other way round, with fractions cut: (3, 5400.7, 61.2) becomes position 61,
  // duration 5400.
  test.each<[string, Call, string[][]]>([
    ["authenticate", (c) => c.authenticate(), []],
    ["userInfo", (c) => c.userInfo(), []],
    ["vodCategories", (c) => c.vodCategories(), [["action", "get_vod_categories"]]],
    ["seriesCategories", (c) => c.seriesCategories(), [["action", "get_series_categories"]]],
    ["vodStreams all", (c) => c.vodStreams(""), [["action", "get_vod_streams"]]],
    [
      "vodStreams one",
      (c) => c.vodStreams("7"),
      [
        ["action", "get_vod_streams"],
        ["category_id", "7"],
      ],
    ],
    [
      "seriesList",
      (c) => c.seriesList("3 & 4"),
      [
        ["action", "get_series"],
        ["category_id", "3 & 4"],
      ],
    ],
    [
      "vodInfo",
      (c) => c.vodInfo(12),
      [
        ["action", "get_vod_info"],
        ["vod_id", "12"],
      ],
    ],
    [
      "seriesInfo",
      (c) => c.seriesInfo(5),
      [
        ["action", "get_series_info"],
        ["series_id", "5"],
      ],
    ],
    ["home", (c) => c.home(), [["action", "home"]]],
    [
      "search by genre",
      (c) => c.search("", "Drama"),
      [
        ["action", "search"],
        ["genre", "Drama"],
      ],
    ],
    [
      "search all",
      (c) => c.search("star wars", "Sci-Fi", 1977),
      [
        ["action", "search"],
        ["search", "star wars"],
        ["year", "1977"],
        ["genre", "Sci-Fi"],
      ],
    ],
    [
      "trailerUrl",
      (c) => c.trailerUrl(8),
      [
        ["action", "get_trailer"],
        ["media_id", "8"],
      ],
    ],
    ["getProfiles", (c) => c.getProfiles(), [["action", "get_profiles"]]],
    [
      "createProfile without PIN",
      (c) => c.createProfile("Ana", "🦊", true, ""),
      [
        ["action", "create_profile"],
        ["name", "Ana"],
        ["avatar", "🦊"],
        ["is_kids", "1"],
      ],
    ],
    [
      "updateProfile with PIN",
      (c) => c.updateProfile(4, "Bo", "🐼", false, "1234"),
      [
        ["action", "update_profile"],
        ["profile_id", "4"],
        ["name", "Bo"],
        ["avatar", "🐼"],
        ["is_kids", "0"],
        ["pin", "1234"],
      ],
    ],
    [
      "deleteProfile",
      (c) => c.deleteProfile(4),
      [
        ["action", "delete_profile"],
        ["profile_id", "4"],
      ],
    ],
    [
      "verifyPin",
      (c) => c.verifyPin(4, "0000"),
      [
        ["action", "verify_pin"],
        ["profile_id", "4"],
        ["pin", "0000"],
      ],
    ],
    ["getFavorites", (c) => c.getFavorites(), [["action", "get_favorites"]]],
    [
      "addFavorite bare",
      (c) => c.addFavorite(9, "series", "", "", ""),
      [
        ["action", "add_favorite"],
        ["media_id", "9"],
        ["fav_type", "series"],
      ],
    ],
    [
      "addFavorite full",
      (c) => c.addFavorite(9, "movie", "Up", "http://p/1.png", "2009"),
      [
        ["action", "add_favorite"],
        ["media_id", "9"],
        ["fav_type", "movie"],
        ["name", "Up"],
        ["poster", "http://p/1.png"],
        ["year", "2009"],
      ],
    ],
    [
      "removeFavorite",
      (c) => c.removeFavorite(9, "movie"),
      [
        ["action", "remove_favorite"],
        ["media_id", "9"],
        ["fav_type", "movie"],
      ],
    ],
    [
      "getProgress",
      (c) => c.getProgress(3),
      [
        ["action", "get_progress"],
        ["media_id", "3"],
      ],
    ],
    [
      "setProgress",
      (c) => c.setProgress(3, 5400.7, 61.2),
      [
        ["action", "set_progress"],
        ["media_id", "3"],
        ["position", "61"],
        ["duration", "5400"],
      ],
    ],
    ["continueWatching", (c) => c.continueWatching(), [["action", "continue_watching"]]],
    ["myRequests", (c) => c.myRequests(), [["action", "my_requests"]]],
    [
      "requestTitle",
      (c) => c.requestTitle("Dune"),
      [
        ["action", "request"],
        ["search", "Dune"],
      ],
    ],
  ])("%s", async (_name, call, expected) => {
    // The result is ignored, but the await matters: the request has to be in the server's log
    // before lastQuery reads it.
    await call(clientFor());
    expect(lastQuery()).toEqual(expected);
  });

  // The other tests compare decoded pairs, which hide how a value was written. Here the path
  // itself is compared: the space is sent as + and é as its two UTF-8 bytes, %C3%A9. A null year
  // or genre adds no parameter.
  test("raw encoding on the wire", async () => {
    await clientFor().search("Amélie 2", null, null);
    expect(server.requests[0]).toBe(
      "/player_api.php?username=demo&password=s3cret&action=search&search=Am%C3%A9lie+2",
    );
  });
});

describe("profile_id", () => {
  test("the active viewer goes right after the credentials", async () => {
    const client = clientFor();
    client.profileId = 3;
    await client.vodStreams("7");
    expect(lastQuery()).toEqual([
      ["profile_id", "3"],
      ["action", "get_vod_streams"],
      ["category_id", "7"],
    ]);
  });

  // The id appears once. Sending both 3 and 8 would leave it to the service which profile gets
  // changed, so the operation's own id takes the slot after the credentials and the active one is
  // dropped.
  test("an operation on another profile replaces the active id in its place", async () => {
    const client = clientFor();
    client.profileId = 3;
    await client.updateProfile(8, "X", "🙂", false);
    expect(lastQuery()).toEqual([
      ["profile_id", "8"],
      ["action", "update_profile"],
      ["name", "X"],
      ["avatar", "🙂"],
      ["is_kids", "0"],
    ]);
  });

  test("a request keeps the id it started with", async () => {
    const client = clientFor();
    client.profileId = 1;
    const first = client.getProfiles();
    // Changed while the first request is still pending. The first must still carry 1, so the id
    // has to be read when the operation is called and not at some later step of sending.
    client.profileId = 2;
    await Promise.all([first, client.getProfiles()]);
    // Index 2 is the first pair after username and password, the place where the profile id
    // belongs.
    expect(server.requests.map((path) => queryPairs(path)[2])).toEqual([
      ["profile_id", "1"],
      ["profile_id", "2"],
    ]);
  });
});

describe("statuses and bodies", () => {
  // The status decides before the body does: 500 fails although its body is readable JSON, and 204
  // fails although it is a 2xx. With a good status, a body of nothing but spaces is unreadable,
  // unlike a wholly empty one, which counts as no data further down.
  test.each([
    [{ status: 204 }, "Server error (204).", "status", 204],
    [{ status: 500, body: "{}" }, "Server error (500).", "status", 500],
    [{ status: 404, body: "" }, "Server error (404).", "status", 404],
    [{ body: "   " }, UNEXPECTED_RESPONSE_MESSAGE, "unreadable", undefined],
    [
      { body: "<html>oops</html>", contentType: "text/html" },
      UNEXPECTED_RESPONSE_MESSAGE,
      "unreadable",
      undefined,
    ],
    [{ body: '{"a":' }, UNEXPECTED_RESPONSE_MESSAGE, "unreadable", undefined],
  ])("%j fails with %j", async (reply, message, kind, status) => {
    server.reply(reply);
    const error = await failureOf(clientFor().vodCategories());
    expect(error).toBeInstanceOf(XtreamException);
    // String(error) has to be the bare sentence, without the class name that Error normally puts
    // before its message, because this text is what gets shown.
    expect(String(error)).toBe(message);
    expect(error).toMatchObject({ kind, status });
  });

  const waitWord = { "Retry-After": "2" };
  // This sentence already names the wait, so the client must pass it on as it is and not add a
  // second "Try again" after it.
  const signInBackOff = JSON.stringify({
    user_info: { auth: 0 },
    error: "Too many wrong passwords. Try again in 2 seconds.",
  });
  // How the sentence is built: the service's reason comes first, if it is there and short enough,
  // then the wait from Retry-After. 180 seconds becomes "3 minutes" and 1 becomes "1 second" in
  // the singular. A vague "in a moment" in the reason is replaced by the exact wait, while a
  // missing header gives just "in a moment". A reason of 300 characters is dropped in favour of
  // the general sentence.
  test.each<[string, { status: number; headers?: Record<string, string>; body?: string }, string]>([
    [
      "the service's sentence",
      { status: 429, headers: waitWord, body: signInBackOff },
      "Too many wrong passwords. Try again in 2 seconds.",
    ],
    ["no body", { status: 429, headers: waitWord }, "Too many tries. Try again in 2 seconds."],
    [
      "an HTML page",
      { status: 429, headers: { "Retry-After": "180" }, body: "<h1>429</h1>" },
      "Too many tries. Try again in 3 minutes.",
    ],
    ["no wait", { status: 429 }, "Too many tries. Try again in a moment."],
    [
      "a reason without its wait",
      { status: 429, headers: { "Retry-After": "1" }, body: '{"error":"Slow down"}' },
      "Slow down. Try again in 1 second.",
    ],
    [
      "a reason whose wait is a moment",
      {
        status: 429,
        headers: { "Retry-After": "3" },
        body: '{"error":"The service is busy. Try again in a moment."}',
      },
      "The service is busy. Try again in 3 seconds.",
    ],
    [
      "a wait as a date",
      {
        status: 429,
        headers: { "Retry-After": new Date(Date.UTC(2030, 0, 1, 0, 0, 30)).toUTCString() },
      },
      "Too many tries. Try again in 30 seconds.",
    ],
    [
      "a reason too long for a line",
      { status: 429, headers: waitWord, body: JSON.stringify({ error: "x".repeat(300) }) },
      "Too many tries. Try again in 2 seconds.",
    ],
  ])("a 429 with %s says to wait", async (_, reply, message) => {
    server.reply(reply);
    // Fixed because one row gives Retry-After as a date. That date is 30 seconds after this
    // instant, so the row reads "30 seconds" whenever the test is run.
    const now = () => Date.UTC(2030, 0, 1);
    // Both operations have a softer answer for other replies: authenticate gives false for auth 0,
    // which the first body contains, and home can build itself from the listings. A 429 must come
    // through as a failure in both.
    for (const call of [(c: XtreamClient) => c.authenticate(), (c: XtreamClient) => c.home()]) {
      const error = await failureOf(call(clientFor({ now })));
      expect(String(error)).toBe(message);
      expect(error).toMatchObject({ kind: "status", status: 429 });
    }
  });

  // An empty body and JSON that is not an object both mean that there is no user info. Neither is
  // an error, so the promise resolves with undefined.
  test.each([[""], ["null"], ["[]"], ['"text"']])(
    "%j is no failure and no user info",
    async (body) => {
      server.reply({ body });
      await expect(clientFor().userInfo()).resolves.toBeUndefined();
    },
  );

  test("a redirect is followed before the status is read", async () => {
    // The function is asked once per request: the first gets the 307, the second, for /moved, gets
    // the list. A client that judged the first status would fail with 307 here.
    server.reply((req) =>
      req.url?.startsWith("/moved")
        ? { body: '[{"category_id":"1","category_name":"Drama"}]' }
        : { status: 307, headers: { Location: "/moved" } },
    );
    const categories = await clientFor().vodCategories();
    expect(categories.map((c) => c.name)).toEqual(["Drama"]);
  });
});

describe("charsets", () => {
  // Bodies are made as bytes so that the test, and not the server, settles how é is encoded: in
  // UTF-8 it is the two bytes C3 A9.
  const utf8 = (text: string) => new TextEncoder().encode(text);
  const categoryName = async () => (await clientFor().vodCategories())[0]?.name;
  const body = utf8('[{"category_name":"Café"}]');

  // With no charset named, JSON is read as UTF-8, while text/html or no type at all is read as
  // Latin-1, where C3 A9 shows as the two characters Ã and ©. The spelling utf8, without a hyphen,
  // is accepted as UTF-8.
  test.each([
    ["application/json", "Café"],
    ["application/json; charset=ISO-8859-1", "CafÃ©"],
    ["text/html", "CafÃ©"],
    [null, "CafÃ©"],
    ["text/plain; charset=utf8", "Café"],
  ])("%j reads %j", async (contentType, name) => {
    server.reply({ body, contentType });
    await expect(categoryName()).resolves.toBe(name);
  });

  // Writes the two-byte mark, then two bytes for each UTF-16 unit in the chosen order. For é, unit
  // 0x00E9, that is E9 00 with the little end first and 00 E9 with the big end first. The units
  // start at offset 2, behind the mark.
  const utf16 = (text: string, littleEndian: boolean) => {
    const out = new Uint8Array(2 + text.length * 2);
    out.set(littleEndian ? [0xff, 0xfe] : [0xfe, 0xff]);
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      out.set(littleEndian ? [unit & 0xff, unit >> 8] : [unit >> 8, unit & 0xff], 2 + i * 2);
    }
    return out;
  };
  // A lone E9 followed by a quote is not valid UTF-8, where E9 would have to open a three-byte
  // sequence. The row expects the byte to be read as Latin-1 é instead of failing the reply or
  // showing a replacement character.
  const withLatin1 = Uint8Array.from([...utf8('[{"category_name":"Caf'), 0xe9, ...utf8('"}]')]);
  // Replies real services send, read as they can be read.
  test.each<[string, Uint8Array, string | null, string]>([
    [
      "UTF-16, little end first, by its mark",
      utf16('[{"category_name":"Café"}]', true),
      null,
      "Café",
    ],
    [
      "UTF-16, big end first, by its mark",
      utf16('[{"category_name":"Café"}]', false),
      "application/json",
      "Café",
    ],
    ["UTF-8 with a mark", utf8('\ufeff[{"category_name":"Café"}]'), "application/json", "Café"],
    ["a Latin-1 byte in a UTF-8 reply", withLatin1, "application/json", "Café"],
    ["UTF-8 said to be US-ASCII", body, "application/json; charset=us-ascii", "Café"],
  ])("%s", async (_what, bytes, contentType, name) => {
    // In the rows with a mark, the mark wins over the header: the first would otherwise be read as
    // Latin-1 for want of a type, the second as UTF-8 for being JSON.
    server.reply({ body: bytes, contentType });
    await expect(categoryName()).resolves.toBe(name);
  });
});

describe("a reply that cannot be read says so in the app's words, with its kind", () => {
  const listing = (c: XtreamClient) => c.vodStreams();
  // The cut listing holds one complete entry, yet the whole reply fails: a partial list would look
  // like a full one to the caller. White space fails vodInfo too, although an empty body gives it
  // undefined.
  test.each<[string, Reply, (c: XtreamClient) => Promise<unknown>, string, string]>([
    [
      "text that is not JSON",
      { body: "<html>oops</html>" },
      listing,
      UNEXPECTED_RESPONSE_MESSAGE,
      "unreadable",
    ],
    [
      "bytes that are no text",
      { body: Uint8Array.from([0xff, 0x00, 0xc3, 0x28, 0x80]) },
      listing,
      UNEXPECTED_RESPONSE_MESSAGE,
      "unreadable",
    ],
    [
      "a cut listing",
      { body: '[{"stream_id":1,"name":"A"},{"stream' },
      listing,
      UNEXPECTED_RESPONSE_MESSAGE,
      "unreadable",
    ],
    [
      "only white space",
      { body: "  " },
      (c) => c.vodInfo(1),
      UNEXPECTED_RESPONSE_MESSAGE,
      "unreadable",
    ],
    ["a failing status", { status: 503 }, listing, "Server error (503).", "status"],
  ])("%s", async (_what, reply, call, sentence, kind) => {
    server.reply(reply);
    const error = await failureOf(call(clientFor()));
    expect(error).toBeInstanceOf(XtreamException);
    expect([String(error), kindOf(error)]).toEqual([sentence, kind]);
  });

  // A member of the wrong type counts as empty and leaves its neighbours alone. A number in
  // movie_data must not cost the user the plot in info, nor the other way round.
  test.each<[string, unknown, (c: XtreamClient) => Promise<unknown>, unknown]>([
    [
      "details whose info is text",
      { info: "text", movie_data: { container_extension: "mp4" } },
      (c) => c.vodInfo(1).then((i) => i?.containerExtension),
      "mp4",
    ],
    [
      "details whose movie_data is a number",
      { info: { plot: "Kept." }, movie_data: 5 },
      (c) => c.vodInfo(1).then((i) => i?.plot),
      "Kept.",
    ],
    [
      "series whose episodes are a number",
      { info: { plot: "Kept." }, episodes: 5 },
      (c) => c.seriesInfo(1).then((i) => i?.plot),
      "Kept.",
    ],
  ])("%s give what is readable", async (_what, json, call, readable) => {
    server.reply({ body: JSON.stringify(json) });
    await expect(call(clientFor())).resolves.toEqual(readable);
  });
});

describe("time-outs", () => {
  // Stands in for the real timers: schedule records the delay and the callback without starting
  // anything, and returns the function that cancels. Cancelling only sets a flag, so a test can
  // see that it happened and can still run fire by hand.
  function manualClock() {
    const timers: { ms: number; fire: () => void; cancelled: boolean }[] = [];
    const schedule: Schedule = (fire, ms) => {
      const timer = { ms, fire, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    };
    return { timers, schedule };
  }

  // The limit belongs to the operation and does not follow from whether it reads or writes:
  // getProfiles has 25 s but getFavorites 120 s, and addFavorite has 25 s but requestTitle 120 s.
  test.each<[string, (c: XtreamClient) => Promise<unknown>, number]>([
    ["authenticate", (c) => c.authenticate(), 25_000],
    ["userInfo", (c) => c.userInfo(), 25_000],
    ["getProfiles", (c) => c.getProfiles(), 25_000],
    ["setProgress", (c) => c.setProgress(1, 2, 3), 25_000],
    ["addFavorite", (c) => c.addFavorite(1, "movie", "", "", ""), 25_000],
    ["verifyPin", (c) => c.verifyPin(1, "1"), 25_000],
    ["vodStreams", (c) => c.vodStreams(), 120_000],
    ["seriesInfo", (c) => c.seriesInfo(1), 120_000],
    ["home", (c) => c.home(), 120_000],
    ["search", (c) => c.search("x"), 120_000],
    ["getFavorites", (c) => c.getFavorites(), 120_000],
    ["continueWatching", (c) => c.continueWatching(), 120_000],
    ["myRequests", (c) => c.myRequests(), 120_000],
    ["requestTitle", (c) => c.requestTitle("x"), 120_000],
  ])("%s waits %d ms", async (_name, call, ms) => {
    const clock = manualClock();
    await call(clientFor({ schedule: clock.schedule }));
    // Proves two things: one timer per call, and that it is cancelled once the reply is in, so
    // none is left running. The default {} matters for home, since a reply that is no object makes
    // it send further requests for the listings.
    expect(clock.timers.map((t) => [t.ms, t.cancelled])).toEqual([[ms, true]]);
  });

  test("a reply that does not come in time fails with the time-out sentence", async () => {
    server.reply({ hang: true });
    const clock = manualClock();
    const pending = clientFor({ schedule: clock.schedule }).vodStreams();
    // No await stands between the call and this line, so the log does not hold the request yet and
    // length + 1 is the count once it has arrived. The timer is then fired while the request is
    // truly in flight.
    await server.arrived(server.requests.length + 1);
    clock.timers[0].fire();
    // Attached in the same turn as the firing, so the rejection has a handler before it could be
    // reported as unhandled.
    const error = await failureOf(pending);
    expect(error).toBeInstanceOf(XtreamException);
    expect(String(error)).toBe(TIMEOUT_MESSAGE);
    expect(kindOf(error)).toBe("timeout");
  });
});

describe("transport failures", () => {
  test("no server at the address names the failure in one word", async () => {
    // Starting a second server and closing it again yields an address on which nothing listens,
    // without guessing a free port. The shared server stays up for the other tests.
    const gone = await startLocalServer();
    const url = gone.url;
    await gone.close();
    const client = new AccountClient(new Profile(url, "u", "p"));
    const error = await failureOf(client.authenticate());
    expect(String(error)).toBe(`Network error: ${REFUSED_WORD}. Check your connection.`);
    expect(kindOf(error)).toBe("network");
  });

  test("a closed client fails what is in flight and everything later", async () => {
    server.reply({ hang: true });
    const client = clientFor();
    const inFlight = client.home();
    await server.arrived(server.requests.length + 1);
    client.close();
    const message = "Network error: ClientClosed. Check your connection.";
    const failure = await failureOf(inFlight);
    expect(String(failure)).toBe(message);
    expect(kindOf(failure)).toBe("closed");
    // The server would answer normally from here on, so the two failures that follow can only come
    // from the closed client itself.
    server.reply({ body: "{}" });
    expect(String(await failureOf(client.authenticate()))).toBe(message);
    expect(String(await failureOf(client.myRequests()))).toBe(message);
  });

  test("an injected fetch that throws a bare error gives a word from its message", async () => {
    const client = clientFor({
      // The server is not reached at all. The error carries no code, so the word is made from its
      // message by joining the words with capitals: "Network request failed" gives
      // NetworkRequestFailed.
      fetch: () => Promise.reject(new TypeError("Network request failed")),
    });
    expect(String(await failureOf(client.home()))).toBe(
      "Network error: NetworkRequestFailed. Check your connection.",
    );
  });
});

describe("authenticate", () => {
  // Signing in needs auth to be the number 1 or the text "1"; true, "true" and 2 are refused. Of
  // the statuses shown, only "disabled" refuses, in upper or lower case: an expired account still
  // signs in, and so does one whose status is null or absent. An object wrapped in an array does
  // not count.
  test.each<[unknown, boolean]>([
    [{ user_info: { auth: 1, status: "Active" } }, true],
    [{ user_info: { auth: "1", status: "Expired" } }, true],
    [{ user_info: { auth: 1 } }, true],
    [{ user_info: { auth: 1, status: null } }, true],
    [{ user_info: { auth: 1, status: "DISABLED" } }, false],
    [{ user_info: { auth: 1, status: "disabled" } }, false],
    [{ user_info: { auth: 0, status: "Active" } }, false],
    [{ user_info: { auth: true } }, false],
    [{ user_info: { auth: "true" } }, false],
    [{ user_info: { auth: 2 } }, false],
    [{ user_info: {} }, false],
    [{ user_info: "x" }, false],
    [[{ user_info: { auth: 1 } }], false],
    [null, false],
  ])("%j -> %j", async (reply, expected) => {
    server.reply({ body: JSON.stringify(reply) });
    await expect(clientFor().authenticate()).resolves.toBe(expected);
  });

  // The difference lets a caller tell refused credentials from a service that is down: the first
  // resolves to false, the second rejects.
  test("an empty body is a refusal, a server error is a failure", async () => {
    server.reply({ body: "" });
    await expect(clientFor().authenticate()).resolves.toBe(false);
    server.reply({ status: 503 });
    await expect(clientFor().authenticate()).rejects.toThrow("Server error (503).");
  });
});

describe("decoding replies", () => {
  // Sets the reply and makes the call in one step. An undefined reply stands for an empty body,
  // because JSON.stringify(undefined) gives no text; null is sent as the JSON word null.
  async function answer<T>(reply: unknown, call: (c: XtreamClient) => Promise<T>): Promise<T> {
    server.reply({ body: reply === undefined ? "" : JSON.stringify(reply) });
    return call(clientFor());
  }

  test("lists keep only objects, odd shapes give empty results", async () => {
    const movies = await answer([{ stream_id: 1 }, 2, null, { stream_id: "3" }], (c) =>
      c.vodStreams(),
    );
    // The number and the null in the list are dropped without failing the entries around them, and
    // the id sent as the text "3" comes out as a number.
    expect(movies.map((m) => m.id)).toEqual([1, 3]);
    // One value per shape: an empty body, an object without the expected members, a text and a
    // number. Each operation must give its own empty result, so callers need no check for a
    // missing list.
    for (const odd of [undefined, {}, "x", 5]) {
      await expect(answer(odd, (c) => c.seriesList())).resolves.toEqual([]);
      await expect(answer(odd, (c) => c.search("x"))).resolves.toEqual({ movies: [], series: [] });
      await expect(answer(odd, (c) => c.getProfiles())).resolves.toEqual([]);
      await expect(answer(odd, (c) => c.getFavorites())).resolves.toEqual([]);
      await expect(answer(odd, (c) => c.continueWatching())).resolves.toEqual([]);
      await expect(answer(odd, (c) => c.myRequests())).resolves.toEqual([]);
      await expect(answer(odd, (c) => c.getProgress(1))).resolves.toEqual({
        duration: 0,
        position: 0,
      });
    }
  });

  test.each([[undefined], ["x"], [[]], [null]])(
    "a home reply that is no object (%j) gives the home built from the listings",
    async (odd) => {
      const movie = { stream_id: 7, name: "Up", added: "10", stream_icon: "http://p/7.jpg" };
      server.reply((req) => {
        // The request has a path but no host, which URL cannot parse alone. The base only
        // completes it and plays no part in the result.
        const action = new URL(req.url ?? "", "http://x").searchParams.get("action");
        // Only the home action gets the odd reply. The requests that follow it are answered with
        // one movie for get_vod_streams and empty lists for the rest.
        if (action === "home") return { body: odd === undefined ? "" : JSON.stringify(odd) };
        return { body: JSON.stringify(action === "get_vod_streams" ? [movie] : []) };
      });
      const home = await clientFor().home();
      // One row is expected, not a set of rows with empty ones among them: a listing without
      // entries adds no row.
      expect(home.rows.map((r) => [r.title, r.items.map((m) => m.id)])).toEqual([
        ["Recently added movies", [7]],
      ]);
    },
  );

  test.each<[string, (c: XtreamClient) => Promise<unknown>]>([
    ["home", (c) => c.home()],
    ["search", (c) => c.search("x")],
    ["getProfiles", (c) => c.getProfiles()],
    ["getFavorites", (c) => c.getFavorites()],
  ])("%s answered with ok false fails with the service's reason", async (_, call) => {
    // Reads refuse as well. Without the check on ok, this reply would pass for an object that
    // merely lacks its lists, and the user would see an empty result instead of the reason.
    const refused = await failureOf(answer({ ok: false, error: "Down for upkeep." }, call));
    expect([kindOf(refused), refusalReason(refused)]).toEqual(["refused", "Down for upkeep."]);
  });

  test("member lists of the extra actions", async () => {
    const home = await answer(
      { rows: [{ title: "Top", ranked: true, items: [{ stream_id: 1 }] }] },
      (c) => c.home(),
    );
    expect([home.hero.length, home.rows[0].title, home.rows[0].ranked]).toEqual([0, "Top", true]);
    // A member that is no list counts as empty and the other one is kept, so a search can still
    // show its movies.
    const found = await answer({ movies: [{ stream_id: 1 }], series: "no" }, (c) => c.search("x"));
    expect([found.movies.length, found.series.length]).toEqual([1, 0]);
    const favorites = await answer({ favorites: [{ media_id: 4, extra: [1] }, 3] }, (c) =>
      c.getFavorites(),
    );
    // Favorites are handed on as the service sent them, with fields the client does not know, such
    // as extra. Only the entry that is no object is removed.
    expect(favorites).toEqual([{ media_id: 4, extra: [1] }]);
    const requests = await answer(
      { requests: [{ title: "Dune", status: "ready", vod_id: 9 }] },
      (c) => c.myRequests(),
    );
    expect([requests[0].isReady, requests[0].vodId]).toEqual([true, 9]);
    const items = await answer({ items: [{ media_id: 2, position: 30, duration: 60 }] }, (c) =>
      c.continueWatching(),
    );
    // The progress is a fraction, position over duration: 30 / 60 = 0.5.
    expect(items[0].progress).toBe(0.5);
    const profiles = await answer({ profiles: [{ id: 1, name: "Ana", has_pin: 1 }] }, (c) =>
      c.getProfiles(),
    );
    expect([profiles[0].name, profiles[0].hasPin]).toEqual(["Ana", true]);
  });

  // Valid JSON, but so deep that turning it into text by plain recursion could exhaust the call
  // stack. The row accepts any name under 200 characters, as long as the entry itself survives.
  const nested = (depth: number) => "[".repeat(depth) + '"x"' + "]".repeat(depth);
  const digits = (count: number) => '"' + "9".repeat(count) + '"';
  // The bodies are written out as text because JSON.stringify cannot produce them: 1e999 parses to
  // Infinity, which it would write back as null. Numbers that are not finite become 0 for an id,
  // an empty text for a name or year, and undefined for a new profile's id. The exp_date, taken as
  // seconds, is about 1e17 ms, past the 8.64e15 ms that a Date can hold, so the expiry is absent.
  test.each<[string, string, (c: XtreamClient) => Promise<unknown>, unknown]>([
    [
      "a name nested 10 000 arrays deep",
      `[{"stream_id":1,"name":${nested(10_000)}}]`,
      async (c) => (await c.vodStreams()).map((m) => [m.id, m.name.length < 200]),
      [[1, true]],
    ],
    [
      "an exp_date past what a date can hold",
      '{"user_info":{"status":"Active","exp_date":99999999999999}}',
      async (c) => (await c.userInfo())?.expiry,
      undefined,
    ],
    [
      "4 MB runs of digits as ids",
      `[${[1, 2, 3].map(() => `{"stream_id":${digits(4_000_000)}}`).join(",")}]`,
      async (c) => (await c.vodStreams()).map((m) => m.id),
      [0, 0, 0],
    ],
    [
      "ids of 1e999",
      '[{"series_id":1e999,"name":1e999,"year":-1e999}]',
      async (c) => (await c.seriesList()).map((s) => [s.id, s.name, s.year]),
      [[0, "", ""]],
    ],
    [
      "a new profile's id of 1e999",
      '{"ok":true,"id":1e999}',
      (c) => c.createProfile("a", "b", false),
      undefined,
    ],
  ])("survives %s", async (_, body, call, expected) => {
    server.reply({ body });
    await expect(call(clientFor())).resolves.toEqual(expected);
  });

  // An empty reply means that the title has no details and gives undefined. As soon as a member is
  // filled, or info and episodes are there in some form, an object comes back with empty values in
  // place of what could not be read: plot "" or no seasons.
  test("details: empty gives absence, a nested non-object holds nothing", async () => {
    await expect(answer({}, (c) => c.vodInfo(1))).resolves.toBeUndefined();
    await expect(answer([], (c) => c.seriesInfo(1))).resolves.toBeUndefined();
    await expect(answer(undefined, (c) => c.vodInfo(1))).resolves.toBeUndefined();
    const info = await answer({ info: [], movie_data: { container_extension: "mp4" } }, (c) =>
      c.vodInfo(1),
    );
    expect(info?.containerExtension).toBe("mp4");
    await expect(answer({ info: ["x"] }, (c) => c.vodInfo(1))).resolves.toMatchObject({ plot: "" });
    await expect(
      answer({ info: {}, episodes: "x" }, (c) => c.seriesInfo(1)),
    ).resolves.toMatchObject({ seasons: [] });
  });

  test("user info", async () => {
    await expect(
      answer({ user_info: { status: "Expired" } }, (c) => c.userInfo()),
    ).resolves.toMatchObject({
      status: "Expired",
    });
    await expect(answer({ user_info: [] }, (c) => c.userInfo())).resolves.toBeUndefined();
  });

  // An id is read only when ok is exactly true; 12.9 is cut to 12 and "13" is converted. Undefined
  // does not mean that the service declined: it also stands for a created profile whose id was
  // missing or unreadable.
  test.each<[unknown, number | undefined]>([
    [{ ok: true, id: 12 }, 12],
    [{ ok: true, id: 12.9 }, 12],
    [{ ok: true, id: "13" }, 13],
    [{ ok: true, id: "x" }, undefined],
    [{ ok: true }, undefined],
    [{ ok: "true", id: 5 }, undefined],
  ])("createProfile on %j gives %j", async (reply, id) => {
    await expect(answer(reply, (c) => c.createProfile("a", "b", false))).resolves.toBe(id);
  });

  // Here ok has to be the boolean true. 1 and "true" give false, although auth in authenticate
  // accepts both 1 and "1".
  test.each<[unknown, boolean]>([
    [{ ok: true }, true],
    [{ ok: 1 }, false],
    [{ ok: "true" }, false],
    [[{ ok: true }], false],
    [undefined, false],
  ])("updateProfile and verifyPin on %j give %j", async (reply, ok) => {
    await expect(answer(reply, (c) => c.updateProfile(1, "a", "b", false))).resolves.toBe(ok);
    await expect(answer(reply, (c) => c.verifyPin(1, "1"))).resolves.toBe(ok);
  });

  test("getProgress converts text and fractions", async () => {
    await expect(
      answer({ position: "90", duration: 120.8 }, (c) => c.getProgress(1)),
    ).resolves.toEqual({
      duration: 120,
      position: 90,
    });
  });

  describe("changes the service declines", () => {
    // Shared by the two tests below, which need operations that reject when declined. verifyPin
    // and requestTitle are not in the list because they report a refusal in their result.
    const changes: [string, (c: XtreamClient) => Promise<unknown>][] = [
      ["createProfile", (c) => c.createProfile("a", "b", false)],
      ["updateProfile", (c) => c.updateProfile(1, "a", "b", false)],
      ["deleteProfile", (c) => c.deleteProfile(1)],
      ["addFavorite", (c) => c.addFavorite(1, "movie", "", "", "")],
      ["removeFavorite", (c) => c.removeFavorite(1, "movie")],
      ["setProgress", (c) => c.setProgress(1, 2, 3)],
    ];

    test.each(changes)(
      "%s fails as refused on ok false, with the service's reason",
      async (_, call) => {
        // The id is there for createProfile: with ok false it must reject and not return 5. The
        // spaces around the reason are trimmed off.
        const refused = await failureOf(
          answer({ ok: false, error: " Your list is full. ", id: 5 }, call),
        );
        expect(refused).toBeInstanceOf(XtreamException);
        expect([kindOf(refused), refusalReason(refused)]).toEqual([
          "refused",
          "Your list is full.",
        ]);
        // Reasons that cannot be shown: absent (stringify leaves out an undefined member), empty,
        // not text, or too long at 201 characters. The error then has the general message and
        // refusalReason gives undefined, so a caller can tell the two apart.
        for (const error of [undefined, "", 7, "x".repeat(201)]) {
          const bare = await failureOf(answer({ ok: false, error }, call));
          expect([(bare as Error).message, refusalReason(bare)]).toEqual([
            REFUSED_MESSAGE,
            undefined,
          ]);
        }
      },
    );

    test.each(changes)("%s takes any other reply as done", async (_, call) => {
      // Only the boolean false in an object is a refusal. Values that merely look like it, such as
      // 0 or "false", let the call resolve; a rejection here would fail the test through the
      // await.
      for (const reply of [undefined, "junk", { ok: 0 }, { ok: "false" }, [{ ok: false }]]) {
        await answer(reply, call);
      }
    });

    test("a wrong PIN is an answer, not a failure; a failed request has no reason", async () => {
      await expect(
        answer({ ok: false, error: "Wrong PIN" }, (c) => c.verifyPin(1, "1")),
      ).resolves.toBe(false);
      server.reply({ status: 500 });
      // A 500 says nothing about the change itself, so there is no reason to pass on, even though
      // the error has a message of its own.
      expect(refusalReason(await failureOf(clientFor().addFavorite(1, "movie", "", "", "")))).toBe(
        undefined,
      );
      // A service asking to wait says how long, wherever a change shows its reason.
      server.reply({ status: 429, headers: { "Retry-After": "3" } });
      expect(refusalReason(await failureOf(clientFor().addFavorite(1, "movie", "", "", "")))).toBe(
        "Too many tries. Try again in 3 seconds.",
      );
    });
  });

  // A readable object is returned as it came. Anything else becomes an answer with ok false and
  // the general sentence, so callers handle it in the same place as a refusal and not as a
  // rejection.
  test.each<[unknown, unknown]>([
    [
      { ok: true, status: "already_available", title: "Up" },
      { ok: true, status: "already_available", title: "Up" },
    ],
    [[1], { ok: false, error: UNEXPECTED_RESPONSE_MESSAGE }],
    [undefined, { ok: false, error: UNEXPECTED_RESPONSE_MESSAGE }],
  ])("requestTitle on %j", async (reply, expected) => {
    await expect(answer(reply, (c) => c.requestTitle("Up"))).resolves.toEqual(expected);
  });

  // A trailer is an extra, so a server error or a broken body gives undefined just like a missing
  // address. The address is given only when ok is exactly true and url is a text.
  test("trailerUrl never fails", async () => {
    await expect(answer({ ok: true, url: "https://t/1" }, (c) => c.trailerUrl(1))).resolves.toBe(
      "https://t/1",
    );
    await expect(answer({ ok: true, url: null }, (c) => c.trailerUrl(1))).resolves.toBeUndefined();
    await expect(
      answer({ ok: "true", url: "https://t/1" }, (c) => c.trailerUrl(1)),
    ).resolves.toBeUndefined();
    server.reply({ status: 500 });
    await expect(clientFor().trailerUrl(1)).resolves.toBeUndefined();
    server.reply({ body: "not json" });
    await expect(clientFor().trailerUrl(1)).resolves.toBeUndefined();
  });
});

describe("subtitles", () => {
  test("the list beside the stream, paths joined to the server", async () => {
    // The caption is taken from name, or from language_name when there is no name, and a missing
    // language becomes an empty text. Entries with an empty address, an ftp address or no object
    // at all are left out.
    server.reply({
      body: JSON.stringify([
        { url: "/subs/7/en.vtt", name: "English", language: "en" },
        { url: "https://cdn.example/fr.srt", language_name: "Français" },
        { url: "", name: "No address" },
        { url: "ftp://x/y.srt" },
        "not an entry",
      ]),
    });
    await expect(clientFor().subtitles(7)).resolves.toEqual([
      { caption: "English", language: "en", url: `${server.url}/subs/7/en.vtt` },
      { caption: "Français", language: "", url: "https://cdn.example/fr.srt" },
    ]);
    // The request is compared whole: it carries no query, so the credentials are not sent along
    // for the list.
    expect(server.requests).toEqual(["/subs/7/list.json"]);
  });

  // Missing subtitles must not stop playback, so each failure ends in an empty list. The last row
  // shows that a single object is not taken for a list of one, even with a url in it.
  test.each<[string, { status?: number; body?: string }]>([
    ["a missing list", { status: 404 }],
    ["a broken body", { body: "<html>" }],
    ["an object", { body: '{"url":"/a.vtt"}' }],
  ])("%s gives none", async (_name, reply) => {
    server.reply(reply);
    await expect(clientFor().subtitles(7)).resolves.toEqual([]);
  });

  test("waits 12 s, then gives none", async () => {
    server.reply({ hang: true });
    const timers: { ms: number; fire: () => void }[] = [];
    const schedule: Schedule = (fire, ms) => {
      timers.push({ ms, fire });
      // Cancelling can do nothing here because no real timer was started; the test runs the
      // callback itself.
      return () => {};
    };
    const pending = clientFor({ schedule }).subtitles(7);
    await server.arrived(server.requests.length + 1);
    // Subtitles have a limit of their own, 12 s, far below the 25 s and 120 s of the other
    // operations. When it passes, the call resolves with an empty list and does not fail with the
    // time-out sentence.
    expect(timers.map((t) => t.ms)).toEqual([12_000]);
    timers[0].fire();
    await expect(pending).resolves.toEqual([]);
  });
});
