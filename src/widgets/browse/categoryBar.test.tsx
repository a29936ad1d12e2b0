import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Category } from "../../models/catalog";
import { CategoryBar } from "./categoryBar";

// Icons load their font on first use; loading it up front keeps renders synchronous.
beforeAll(() => MaterialCommunityIcons.loadFont());

const categories = [new Category("1", "Action"), new Category("2", "Drama")];

function selectedLabels(): string[] {
  return screen
    .getAllByRole("button")
    .filter((chip) => chip.props.accessibilityState?.selected)
    .map((chip) => chip.props.accessibilityLabel as string);
}

describe("CategoryBar", () => {
  it.each([
    ["no id", undefined, ["All"]],
    ["a known id", "2", ["Drama"]],
    ["an unknown id", "99", []],
  ])("with %s selects %j", (_, selectedId, expected) => {
    render(<CategoryBar categories={categories} selectedId={selectedId} onSelected={() => {}} />);
    expect(screen.getAllByRole("button").map((c) => c.props.accessibilityLabel)).toEqual([
      "All",
      "Action",
      "Drama",
    ]);
    expect(selectedLabels()).toEqual(expected);
  });

  it("reports every tap, also on the chip already selected", () => {
    const onSelected = jest.fn();
    render(<CategoryBar categories={categories} selectedId="1" onSelected={onSelected} />);
    fireEvent.press(screen.getByRole("button", { name: "Action" }));
    fireEvent.press(screen.getByRole("button", { name: "All" }));
    expect(onSelected.mock.calls).toEqual([["1"], [undefined]]);
  });
});
