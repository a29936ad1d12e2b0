import { startTransition, useEffect, useState, type ReactNode } from "react";
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from "react-native";
import { useTvLayout } from "../../hooks/useTvLayout";
import { textStyle } from "../../theme";
import { headingLevel } from "../controls/heading";
import { FocusedCaption } from "./focusedCaption";
import { PosterCard } from "./posterCard";
import { GRID_SIDE_PADDING, PosterRows } from "./posterGrid";

export interface PosterItem {
  key: string;
  imageUrl: string;
  title: string;
  onTap: () => void;
}

export interface PosterSection {
  title: string;
  items: readonly PosterItem[];
}

/** Cells of a section drawn with the first frame: more than two screens of any layout hold. */
const FIRST_CELLS = 30;

/**
 * Short lists of posters under their headings in one scrolling page (a search's results, up
 * to a few hundred, not a whole catalogue); an empty section is left out. The first screens'
 * cells come at once and the rest in a render that yields, so results show without a wait.
 */
export function PosterSections({ sections }: { sections: readonly PosterSection[] }) {
  const [wholeFor, setWholeFor] = useState<readonly PosterSection[]>();
  const whole = wholeFor === sections;
  useEffect(() => {
    if (!whole) startTransition(() => setWholeFor(sections));
  }, [whole, sections]);
  // The page spans the window until its own layout says otherwise.
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  // A hidden page reports no width; the last real one keeps the grid as it was.
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0) setWidth((current) => (Math.abs(current - next) < 0.5 ? current : next));
  };
  const { tv } = useTvLayout();
  return (
    <FocusedCaption fill>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.scroll}
        onLayout={onLayout}
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        {sections.map((section) =>
          width > 0 && section.items.length > 0 ? (
            <SectionBlock key={section.title} title={section.title}>
              <PosterRows
                pageWidth={width}
                tv={tv}
                cells={(whole ? section.items : section.items.slice(0, FIRST_CELLS)).map((item) => (
                  <PosterCard
                    key={item.key}
                    imageUrl={item.imageUrl}
                    title={item.title}
                    onTap={item.onTap}
                  />
                ))}
              />
            </SectionBlock>
          ) : null,
        )}
        <View style={styles.end} />
      </ScrollView>
    </FocusedCaption>
  );
}

function SectionBlock({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <Text style={styles.header} {...headingLevel(2)}>
        {title}
      </Text>
      {children}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingTop: 8 },
  header: {
    ...textStyle(16, 700),
    marginTop: 8,
    marginBottom: 12,
    marginHorizontal: GRID_SIDE_PADDING,
  },
  end: { height: 24 },
});
