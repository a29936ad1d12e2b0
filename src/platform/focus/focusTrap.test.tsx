/*
 * Renders the focus regions of both platforms and checks what they put around a child. For
 * Android, the regions are drawn around a text, and the props of the guide above it are compared
 * with the arrows that region should hold. For the browser, the same child is rendered with and
 * without a region, and the two trees must match.
 */
import { render, screen } from "@testing-library/react-native";
import { Text, View } from "react-native";
import * as native from "./focusTrap";
import * as browser from "./focusTrap.web";

const TRAP_PROPS = ["trapFocusUp", "trapFocusDown", "trapFocusLeft", "trapFocusRight", "autoFocus"];

/** The props the guide around the child hands the native view. */
function guideOf(Region: (props: { children?: React.ReactNode }) => React.ReactElement) {
  render(
    <Region>
      <Text>inside</Text>
    </Region>,
  );
  // The climb is exactly two parents from the text, so another wrapper in between would make this
  // read the wrong element.
  const guide = screen.getByText("inside").parent?.parent;
  // A guide that is not found gives undefined for every name; each case below expects at least one
  // true, so it still fails.
  return Object.fromEntries(TRAP_PROPS.map((name) => [name, guide?.props[name]]));
}

test.each([
  [
    "a layer keeps every arrow in and takes the focus to its last or first control",
    native.FocusTrap,
    { trapFocusUp: true, trapFocusDown: true, trapFocusLeft: true, trapFocusRight: true },
    true,
  ],
  [
    "a row keeps right at its end and lets left go on to the navigation",
    native.FocusRow,
    {
      trapFocusUp: undefined,
      trapFocusDown: undefined,
      trapFocusLeft: undefined,
      trapFocusRight: true,
    },
    undefined,
  ],
  [
    "a column (the rail) keeps up and down in it and lets the sides go",
    (props: { children?: React.ReactNode }) => <native.FocusColumn entry={null} {...props} />,
    {
      trapFocusUp: true,
      trapFocusDown: true,
      trapFocusLeft: undefined,
      trapFocusRight: undefined,
    },
    undefined,
  ],
  [
    "a grid (first row, start of the day) keeps the arrows it answers and lets up and left go",
    (props: { children?: React.ReactNode }) => (
      <native.FocusGrid leave={{ up: true, down: false, left: true, right: false }} {...props} />
    ),
    {
      trapFocusUp: false,
      trapFocusDown: true,
      trapFocusLeft: false,
      trapFocusRight: true,
    },
    undefined,
  ],
])("Android: %s", (_case, Region, traps, autoFocus) => {
  // An undefined trap and a false one differ here: the row never sets its left trap, while the
  // grid negates `leave`, so `up: true` gives `trapFocusUp: false`.
  expect(guideOf(Region)).toEqual({ ...traps, autoFocus });
});

test.each([
  [false, true],
  [true, false],
])(
  "Android: a page covered %s takes focus %s, and remembers where it was",
  (covered, focusable) => {
    render(
      <native.FocusPage covered={covered}>
        <Text>inside</Text>
      </native.FocusPage>,
    );
    const guide = screen.getByText("inside").parent?.parent;
    // `FocusPage` sets `focusable`, but the view the guide renders carries it as `tvFocusable`;
    // `covered` true gives false.
    expect(guide?.props).toMatchObject({ tvFocusable: focusable, autoFocus: true });
  },
);

const PageShown = ({ children }: { children?: React.ReactNode }) => (
  <browser.FocusPage covered={false}>{children}</browser.FocusPage>
);

const GridShown = ({ children }: { children?: React.ReactNode }) => (
  <browser.FocusGrid leave={{ up: false, down: false, left: false, right: false }}>
    {children}
  </browser.FocusGrid>
);

// The column and list are left out because in the browser they wrap their children in a marked
// View.
test.each([browser.FocusTrap, browser.FocusRow, PageShown, GridShown])(
  "the browser's regions add nothing around their children",
  (Region) => {
    const tree = (wrapped: boolean) => {
      const inside = <Text>inside</Text>;
      const { toJSON, unmount } = render(
        <View>{wrapped ? <Region>{inside}</Region> : inside}</View>,
      );
      // Taken before unmounting, since nothing is left to serialise afterwards.
      const json = toJSON();
      unmount();
      return json;
    };
    expect(tree(true)).toEqual(tree(false));
  },
);
