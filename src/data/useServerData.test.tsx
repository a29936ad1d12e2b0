import { act, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { UNEXPECTED_RESPONSE_MESSAGE, XtreamException } from "../client";
import { fakeSession, renderWithApp } from "../../test/screenHarness";
import { useServerData } from "./useServerData";

function Page({ fail }: { fail: () => Promise<string> }) {
  const data = useServerData(() => fail());
  if (data.loading) return <Text>loading</Text>;
  return <Text>{data.failure ?? data.data}</Text>;
}

test.each<[string, Error, string]>([
  ["timeout", new XtreamException("Slow.", "timeout"), "Slow."],
  ["status", new XtreamException("Slow.", "status"), "Slow."],
  ["refused", new XtreamException("Slow.", "refused"), "Slow."],
  // The client closed under the load: the page is being left, so it shows nothing new.
  ["closed", new XtreamException("Slow.", "closed"), "loading"],
  // A reply that broke its reading below the client: the engine's words are no one's to read.
  [
    "decoder's",
    new TypeError("The encoded data was not valid for encoding utf-8"),
    UNEXPECTED_RESPONSE_MESSAGE,
  ],
  ["model's", new TypeError('"info" is not an object'), UNEXPECTED_RESPONSE_MESSAGE],
])("a %s failure shows %p", async (_kind, error, shown) => {
  const state = fakeSession(() => ({ body: {} }));
  await state.session.restore();
  renderWithApp(<Page fail={() => Promise.reject(error)} />, state);
  await act(async () => {});
  expect(screen.getByText(shown)).toBeTruthy();
});
