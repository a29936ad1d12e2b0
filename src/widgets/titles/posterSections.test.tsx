import { render, screen } from "@testing-library/react-native";
import { PosterSections } from "./posterSections";

const section = (title: string, count: number) => ({
  title,
  items: Array.from({ length: count }, (_, i) => ({
    key: `${title}-${i}`,
    imageUrl: "",
    title: `${title} ${i}`,
    onTap: () => {},
  })),
});

test("every result of a long search shows once the first screens are drawn", () => {
  render(<PosterSections sections={[section("Movies", 200), section("Series", 3)]} />);
  expect(screen.getAllByLabelText(/^Movies \d+$/)).toHaveLength(200);
  expect(screen.getAllByLabelText(/^Series \d+$/)).toHaveLength(3);
});
