import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { focusIsVisible } from "../../platform/focusVisible";
import {
  AUTO_TRACK_ID,
  NO_TRACK_ID,
  type MediaTrack,
  type TrackLists,
} from "../../platform/videoPlayer.types";
import type { SubtitleFile } from "../../models/subtitles";
import { palette, textStyle, withAlpha } from "../../theme";
import { headingLevel } from "../heading";
import type { IconName } from "../icon";

/** Pseudo-tracks ("let the player choose", "none") are never offered. */
function isReal(id: string): boolean {
  return id !== NO_TRACK_ID && id !== AUTO_TRACK_ID;
}

function label(title: string, language: string, id: string, word: string): string {
  if (title !== "" && language !== "") return `${title} (${language})`;
  if (title !== "") return title;
  if (language !== "") return language;
  return `${word} ${id}`;
}

/**
 * The subtitle and audio choice. It marks nothing as chosen: a choice goes to the media
 * loaded at that moment, and the sheet closes.
 */
export function TrackSheet(props: {
  visible: boolean;
  onClose: () => void;
  tracks: TrackLists;
  extSubs: readonly SubtitleFile[];
  onOff: () => void;
  onSubtitle: (track: MediaTrack) => void;
  onExternal: (sub: SubtitleFile) => void;
  onAudio: (track: MediaTrack) => void;
}) {
  const insets = useSafeAreaInsets();
  const embedded = props.tracks.subtitle.filter((track) => isReal(track.id));
  const audio = props.tracks.audio.filter((track) => isReal(track.id));

  const tile = (key: string, icon: IconName, text: string, action: () => void) => (
    <SheetRow
      key={key}
      icon={icon}
      text={text}
      onPress={() => {
        action();
        props.onClose();
      }}
    />
  );

  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="slide"
      onRequestClose={props.onClose}
      supportedOrientations={["landscape", "portrait"]}
    >
      <View style={styles.sheetBackdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={props.onClose}
          accessible={false}
          focusable={false}
          tabIndex={-1}
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 12 }]} testID="track-sheet">
          <ScrollView style={styles.sheetList} contentContainerStyle={styles.sheetContent}>
            {header("Subtitles")}
            {tile("off", "block-helper", "Off", props.onOff)}
            {props.extSubs.map((sub, index) =>
              tile(`ext-${index}`, "translate", sub.caption, () => props.onExternal(sub)),
            )}
            {embedded.map((track) =>
              tile(
                `sub-${track.id}`,
                "subtitles-outline",
                label(track.title, track.language, track.id, "Track"),
                () => props.onSubtitle(track),
              ),
            )}
            {props.extSubs.length === 0 && embedded.length === 0 ? (
              <Text style={styles.sheetNote}>No subtitles available for this title.</Text>
            ) : null}
            {audio.length > 0 ? (
              <>
                <View style={styles.sheetDivider}>
                  <View style={styles.sheetRule} />
                </View>
                {header("Audio")}
                {audio.map((track) =>
                  tile(
                    `audio-${track.id}`,
                    "music-note",
                    label(track.title, track.language, track.id, "Audio"),
                    () => props.onAudio(track),
                  ),
                )}
              </>
            ) : null}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

function header(text: string) {
  return (
    <Text key={`header-${text}`} style={styles.sheetHeader} {...headingLevel(2)}>
      {text.toUpperCase()}
    </Text>
  );
}

function SheetRow(props: { icon: IconName; text: string; onPress: () => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      onPress={props.onPress}
      onFocus={(event) => setFocused(focusIsVisible(event))}
      onBlur={() => setFocused(false)}
      focusable
      accessibilityRole="button"
      accessibilityLabel={props.text}
      style={({ pressed }) => [
        styles.row,
        focused && styles.rowFocused,
        pressed && styles.rowPressed,
      ]}
    >
      <MaterialCommunityIcons aria-hidden name={props.icon} size={22} color={palette.secondary} />
      <Text style={styles.rowText} numberOfLines={1}>
        {props.text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheetBackdrop: {
    flex: 1,
    justifyContent: "flex-end",
    backgroundColor: withAlpha(palette.black, 0.5),
  },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    maxHeight: "80%",
    width: "100%",
    maxWidth: 640,
    alignSelf: "center",
  },
  sheetList: { flexGrow: 0 },
  sheetContent: { paddingTop: 12 },
  sheetHeader: {
    ...textStyle(12, 700, palette.muted),
    letterSpacing: 1.2,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  sheetNote: { ...textStyle(13, 400, palette.muted), paddingHorizontal: 20, paddingVertical: 10 },
  sheetDivider: { height: 24, justifyContent: "center" },
  sheetRule: { height: 1, backgroundColor: palette.divider },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 16,
    minHeight: 52,
    paddingHorizontal: 20,
    borderWidth: 2,
    borderColor: "transparent",
    cursor: "pointer",
  },
  rowFocused: { borderColor: palette.text, backgroundColor: withAlpha(palette.white, 0.06) },
  rowPressed: { backgroundColor: withAlpha(palette.white, 0.1) },
  rowText: { ...textStyle(15, 400, palette.text), flex: 1 },
});
