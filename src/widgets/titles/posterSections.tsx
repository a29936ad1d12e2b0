import { useState, type ReactNode } from "react";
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
import { PosterCard } from "./posterCard";
import { PosterRows } from "./posterGrid";

const CELL_STEP = 144;
const SIDE_PADDING = 16;

/** Columns for a section's width: cells stay near 130 wide however wide the page. */
export function resultColumns(width: number): number {
  return Math.max(1, Math.ceil(width / CELL_STEP));
}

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

/**
 * Short lists of posters under their headings in one scrolling page, every cell built at
 * once (a search's few results, not a whole catalogue); an empty section is left out.
 */
export function PosterSections({ sections }: { sections: readonly PosterSection[] }) {
  // The page spans the window until its own layout says otherwise.
  const window = useWindowDimensions();
  const [width, setWidth] = useState(() => Math.max(0, window.width - 2 * SIDE_PADDING));
  // A hidden page reports no width; the last real one keeps the grid as it was.
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width - 2 * SIDE_PADDING;
    if (next > 0) setWidth((current) => (Math.abs(current - next) < 0.5 ? current : next));
  };
  const { tv } = useTvLayout();
  const columns = resultColumns(width);
  return (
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
              width={width}
              columns={columns}
              tv={tv}
              cells={section.items.map((item) => (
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
  scroll: { paddingHorizontal: SIDE_PADDING, paddingTop: 8 },
  header: { ...textStyle(16, 700), marginTop: 8, marginBottom: 12 },
  end: { height: 24 },
});
