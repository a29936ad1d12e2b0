import { act, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { XtreamException, type FailureKind } from "../client/xtreamClient";
import { fakeSession, renderWithApp } from "../../test/screenHarness";
import { useServerData } from "./useServerData";

function Page({ fail }: { fail: () => Promise<string> }) {
  const data = useServerData(() => fail());
  if (data.loading) return <Text>loading</Text>;
  return <Text>{data.failure ?? data.data}</Text>;
}

test.each<[FailureKind, string]>([
  ["timeout", "Slow."],
  ["status", "Slow."],
  ["refused", "Slow."],
  // The client closed under the load: the page is being left, so it shows nothing new.
  ["closed", "loading"],
])("a %s failure shows %p", async (kind, shown) => {
  const state = fakeSession(() => ({ body: {} }));
  await state.session.restore();
  renderWithApp(<Page fail={() => Promise.reject(new XtreamException("Slow.", kind))} />, state);
  await act(async () => {});
  expect(screen.getByText(shown)).toBeTruthy();
});
