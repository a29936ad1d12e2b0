/*
 * Runs the update check against a manifest served locally and compares the offer it returns, where
 * undefined means nothing is offered.
 */
import { startLocalServer, type LocalServer } from "../../test/localServer";
import { DOWNLOAD_PAGE_URL } from "../config";
import { checkForUpdate } from "./updateCheck";

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

const manifestUrl = () => `${server.url}/app/latest.json`;

// The codes lie on either side of the running build: 282 is offered, 281 is not, so these rows
// depend on `APP_BUILD`. A missing link falls back to the download page, but an empty or non-http
// one gives an offer without a link.
test.each<[string, unknown, unknown]>([
  [
    "a newer numeric code",
    { code: 282, version: "1.1.282", url: "https://get/282" },
    { version: "1.1.282", url: "https://get/282" },
  ],
  ["a newer code as text", { code: "282" }, { version: "", url: DOWNLOAD_PAGE_URL }],
  ...["javascript:alert(1)", "data:text/html,x", "file:///sdcard/app.apk", "", 7].map(
    (link): [string, unknown, unknown] => [
      `a link that is no http(s) address: ${String(link)}`,
      { code: 282, version: "1.1.282", url: link },
      { version: "1.1.282", url: undefined },
    ],
  ),
  ["the running build", { code: 281, version: "1.1.281" }, undefined],
  ["a code that is no number", { code: "abc" }, undefined],
  ["no code", { version: "2" }, undefined],
  ["a list", [{ code: 999 }], undefined],
])("%s", async (_what, manifest, offered) => {
  server.reply({ body: JSON.stringify(manifest) });
  await expect(checkForUpdate(undefined, manifestUrl())).resolves.toEqual(offered);
});

// The 404 carries a code high enough to be offered, so it is the status that must stop it.
test.each([[{ status: 404, body: '{"code":999}' }], [{ body: "not json" }]])(
  "a failed check offers nothing: %j",
  async (reply) => {
    server.reply(reply);
    await expect(checkForUpdate(undefined, manifestUrl())).resolves.toBeUndefined();
  },
);

test("an unreachable manifest offers nothing", async () => {
  // `checkForUpdate` has no catch of its own; the rejected fetch has to be absorbed by `getJson`.
  const refused = () => Promise.reject(new TypeError("fetch failed"));
  await expect(checkForUpdate(refused, manifestUrl())).resolves.toBeUndefined();
});
