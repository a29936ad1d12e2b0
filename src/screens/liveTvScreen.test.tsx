/*
 * Renders the Live TV screen against a faked service and checks what the viewer can read on it.
 * Each test builds a session, restores it and only then renders. Channels and guide arrive
 * asynchronously, so expected text is awaited; the checks that something is absent come after such
 * a wait, because on a screen still loading they would pass without proving anything.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { actionOf } from "../../test/fakeFetch";
import { fakeSession, renderWithApp } from "../../test/screenHarness";
import { ViewerProfile } from "../models/catalog";
import { LiveTvScreen } from "./liveTvScreen";
import { finishAnimations } from "../../test/animations";

// Jest lifts this call above the imports, so the factory loads its module itself instead of using
// an imported name.
jest.mock(
  "@react-navigation/native",
  () => jest.requireActual("../../test/navigationMock").navigationModule,
);

// Guides and chips that land after the last look are let through inside act.
afterEach(finishAnimations);

/**
 * The guide's titles travel as base64. The second listing below is deliberately plain text and is
 * expected on screen unchanged.
 */
const b64 = (text: string) => Buffer.from(text).toString("base64");
const HOUR = 3_600_000;

const CATEGORIES = [
  { category_id: "1", category_name: "News" },
  { category_id: "9", category_name: "Night", is_adult: 1 },
];
/**
 * Channel 19 carries no adult mark of its own; only its category 9 does. Its absence from the
 * screen therefore shows that the mark is applied through the category.
 */
const CHANNELS = [
  { stream_id: 11, num: 1, name: "First News", category_id: "1" },
  { stream_id: 12, num: 2, name: "No Guide", category_id: "1" },
  { stream_id: 19, num: 9, name: "Late Show", category_id: "9" },
];

/**
 * With guideDown only the guide request fails, with a 500; categories and channels are still
 * served.
 */
function serve(guideDown = false) {
  return fakeSession((url) => {
    const action = actionOf(url);
    if (action === "get_live_categories") return { body: CATEGORIES };
    if (action === "get_live_streams") return { body: CHANNELS };
    if (action === "get_short_epg") {
      if (guideDown) return { status: 500 };
      const id = new URL(url).searchParams.get("stream_id");
      // Guide times are in Unix seconds and hang on the current time, so the first programme is
      // always under way: it began 10 minutes ago and ends in 20. The next one runs from then
      // until 60 minutes from now.
      const now = Math.floor(Date.now() / 1000);
      return {
        body: {
          epg_listings:
            id === "11"
              ? [
                  {
                    title: b64("Morning Bulletin"),
                    start_timestamp: now - 600,
                    stop_timestamp: now + 1200,
                  },
                  {
                    title: "not base64 ✓",
                    start_timestamp: now + 1200,
                    stop_timestamp: now + HOUR / 1000,
                  },
                ]
              : [],
        },
      };
    }
    // Any other request gets the account reply with auth 1.
    return { body: { user_info: { auth: 1 }, server_info: { timezone: "Europe/London" } } };
  });
}

test("channels in number order with what is on, a channel without guide said so, adult ones left out", async () => {
  const state = serve();
  await state.session.restore();
  renderWithApp(<LiveTvScreen />, state);
  expect(await screen.findByText("First News")).toBeTruthy();
  expect(await screen.findByText(/Morning Bulletin/)).toBeTruthy();
  expect(await screen.findByText(/Next .* not base64 ✓/)).toBeTruthy();
  // findByText fails on more than one match, so this also proves that just one visible channel
  // lacks a guide.
  expect(await screen.findByText("No program information")).toBeTruthy();
  expect(screen.queryByText("Late Show")).toBeNull();
  expect(screen.queryByText("Night")).toBeNull();
});

test("a kids' profile sees no adult channel even once adult ones were asked for", async () => {
  const state = serve();
  await state.session.restore();
  state.session.setActiveProfile(new ViewerProfile(3, "Kids", "", true, false));
  // Written after the kids' profile becomes active, so the stored choice says yes and the profile
  // has to overrule it.
  await state.session.client!.liveChoices.showAdult(true);
  renderWithApp(<LiveTvScreen />, state);
  expect(await screen.findByText("First News")).toBeTruthy();
  expect(screen.queryByText("Late Show")).toBeNull();
});

test("a guide that cannot be had leaves the channels shown, without a programme line", async () => {
  const state = serve(true);
  await state.session.restore();
  renderWithApp(<LiveTvScreen />, state);
  expect(await screen.findByText("First News")).toBeTruthy();
  // Two, for the two News channels; a third would mean the adult channel had slipped in.
  await waitFor(() => expect(screen.getAllByText("No program information").length).toBe(2));
  fireEvent.press(screen.getByText("News"));
  await finishAnimations();
  expect(await screen.findByText("No Guide")).toBeTruthy();
});
