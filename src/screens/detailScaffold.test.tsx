import { screen } from "@testing-library/react-native";
import { fakeSession, renderWithApp } from "../../test/screenHarness";
import { DetailScaffold } from "./detailScaffold";

jest.mock(
  "@react-navigation/native",
  () => jest.requireActual("../../test/navigationMock").navigationModule,
);

function show(props: { meta: string[]; backdrop?: string; poster?: string }) {
  renderWithApp(
    <DetailScaffold
      backdrop={props.backdrop ?? ""}
      poster={props.poster ?? ""}
      title="A title"
      meta={props.meta}
      onPlay={() => {}}
      playLabel="Play"
      body={null}
      actions={[]}
    />,
    fakeSession(() => ({ body: {} })),
  );
}

test.each([
  [["2019", "", "Drama"], "2019  •  Drama"],
  [["", "1 season", ""], "1 season"],
])("facts %j read %j", (meta, line) => {
  show({ meta });
  expect(screen.getByText(line)).toBeTruthy();
});

test("no facts leave no fact line", () => {
  show({ meta: ["", ""] });
  expect(screen.queryByTestId("detail-meta")).toBeNull();
});

test("empty picture URLs give the plain header and the placeholder poster", () => {
  show({ meta: [] });
  expect(screen.queryByTestId("still-backdrop")).toBeNull();
  expect(screen.queryByTestId("still-poster")).toBeNull();
  expect(screen.queryByTestId("detail-poster")).toBeNull();
  // A picture only: hidden from screen readers.
  expect(
    screen.getByTestId("detail-poster-placeholder", { includeHiddenElements: true }),
  ).toBeTruthy();
});
