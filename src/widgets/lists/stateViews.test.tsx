/*
 * Checks which optional parts of the two views appear for which props, and that the action button
 * runs its callback. Each test renders through renderThemed, so the Paper components find their
 * theme.
 */
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { fireEvent, render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";
import { AppTheme } from "../../libraryThemes";
import { LoadingView, MessageView } from "./stateViews";

// Icons load their font on first use; loading it up front keeps renders synchronous.
beforeAll(() => MaterialCommunityIcons.loadFont());

function renderThemed(node: React.ReactElement) {
  return render(<PaperProvider theme={AppTheme.dark}>{node}</PaperProvider>);
}

describe("MessageView", () => {
  // Each case gives one half of the pair, so a check of only the label or only the action would
  // fail one of them.
  it.each([
    ["a label without an action", { actionLabel: "Retry" }],
    ["an action without a label", { onAction: () => {} }],
  ])("shows no button with %s", (_, props) => {
    renderThemed(<MessageView icon="cloud-off-outline" title="Could not load" {...props} />);
    expect(screen.getByText("Could not load")).toBeTruthy();
    // The query form returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("shows the subtitle and a button that runs the action", () => {
    const onAction = jest.fn();
    renderThemed(
      <MessageView
        icon="cloud-off-outline"
        title="Could not load"
        subtitle="The server did not answer."
        actionLabel="Retry"
        onAction={onAction}
      />,
    );
    expect(screen.getByText("The server did not answer.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe("LoadingView", () => {
  it("shows its message only when given one", () => {
    renderThemed(<LoadingView message="Loading movies" />);
    expect(screen.getByText("Loading movies")).toBeTruthy();
    // Removes the first view, so the check below sees only the second.
    screen.unmount();
    renderThemed(<LoadingView />);
    // The pattern matches any text of at least one character.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });
});
