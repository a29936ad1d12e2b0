import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useTvLayout } from "../../hooks/useTvLayout";
import { palette, textStyle } from "../../theme";

/** What a focused card tells the line under its grid or row. */
export interface CaptionText {
  title: string;
  detail: string;
}

type Announce = (caption: CaptionText | undefined) => void;

const CaptionContext = createContext<Announce | undefined>(undefined);

/** The way a card names itself to the caption line it sits over, if any. */
export function useCaptionAnnounce(): Announce | undefined {
  return useContext(CaptionContext);
}

const LINE_SIZE = 16;
const LINE_PADDING = 6;

/** The room the TV's caption line takes under its cards. */
export function captionLineHeight(): number {
  return Math.round(LINE_SIZE * 1.3) + 2 * LINE_PADDING;
}

/**
 * Cards too narrow for their names, as on a TV, name the focused one here whole: one line
 * under the cards with its title and year. Elsewhere the cards carry their own captions.
 */
export function FocusedCaption({
  children,
  fill = false,
}: {
  children: ReactNode;
  fill?: boolean;
}) {
  const { tv } = useTvLayout();
  const [shown, setShown] = useState<CaptionText | undefined>(undefined);
  // Focus moves card to card with a blur first: a blur clears only if no focus follows.
  const clearing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [announce] = useState<Announce>(() => (caption: CaptionText | undefined) => {
    if (clearing.current !== undefined) clearTimeout(clearing.current);
    clearing.current = undefined;
    if (caption) setShown(caption);
    else clearing.current = setTimeout(() => setShown(undefined), 0);
  });
  useEffect(() => () => clearTimeout(clearing.current), []);
  if (!tv) return <>{children}</>;
  return (
    <CaptionContext.Provider value={announce}>
      <View style={fill ? styles.fill : undefined}>
        {children}
        <View style={styles.line} testID="focused-caption">
          {shown ? (
            <Text style={styles.text} numberOfLines={1}>
              {shown.title}
              {shown.detail !== "" ? (
                <Text style={styles.detail}>{`  ·  ${shown.detail}`}</Text>
              ) : null}
            </Text>
          ) : null}
        </View>
      </View>
    </CaptionContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  line: {
    height: captionLineHeight(),
    paddingVertical: LINE_PADDING,
    paddingHorizontal: 16,
    justifyContent: "center",
  },
  text: { ...textStyle(LINE_SIZE, 600), lineHeight: Math.round(LINE_SIZE * 1.3) },
  detail: textStyle(LINE_SIZE, 400, palette.muted),
});
