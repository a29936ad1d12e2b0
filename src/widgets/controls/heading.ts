/**
 * Marks a text as a heading of the given level for screen readers: 1 for a page's title,
 * 2 for its sections and a dialog's title.
 */
export function headingLevel(level: 1 | 2) {
  return { accessibilityRole: "header", "aria-level": level } as const;
}
