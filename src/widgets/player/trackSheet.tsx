import { useReadable } from "../../hooks/useTvLayout";
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { FocusTrap } from "../../platform/focus/focusTrap";
import type { MediaTrack, TrackLists } from "../../platform/player/videoPlayer.types";
import type { ExtSub } from "../../models/subtitles";
import { SPEED_MAX, SPEED_MIN, SPEED_STEP } from "../../playback";
import { isRealTrack, type SubtitleChoice } from "../../playback";
import { palette, textStyle, withAlpha } from "../../theme";
import { SheetDivider, SheetHeader, SheetRow, SheetStepper } from "./sheetParts";
import { audioTrackLabel, trackLabel } from "./trackLabels";

function speedText(speed: number): string {
  return `${speed.toFixed(speed * 10 === Math.round(speed * 10) ? 1 : 2)}×`;
}

export type TrackSheetProps = {
  visible: boolean;
  onClose: () => void;
  tracks: TrackLists;
  extSubs: readonly ExtSub[];
  /** What is on, marked in the lists. */
  subtitle: SubtitleChoice;
  audio: string | undefined;
  onOff: () => void;
  onSubtitle: (track: MediaTrack) => void;
  onExternal: (sub: ExtSub) => void;
  onAudio: (track: MediaTrack) => void;
  /** Absent for a live stream, which plays at the speed it is sent. */
  speed?: number;
  onSpeed?: (speed: number) => void;
  /** The shift of the service's subtitle file on show; absent while none shows. */
  subtitleDelay?: number;
  onSubtitleDelay?: (seconds: number) => void;
};

const DELAY_STEP = 0.1;
/** The faster step, for files that are off by seconds. */
const DELAY_BIG_STEP = 1;
const DELAY_LIMIT = 10;

function delayText(seconds: number): string {
  const rounded = Math.round(seconds * 10) / 10;
  return `${rounded > 0 ? "+" : ""}${rounded.toFixed(1)} s`;
}

/** The subtitle and audio choice, with the one in use marked, and the playback speed. */
export function TrackSheet(props: TrackSheetProps) {
  const readable = useReadable();
  const insets = useSafeAreaInsets();
  // Held within the window, so on a TV's 540 lines the list scrolls instead of running off.
  const { height } = useWindowDimensions();
  const embedded = props.tracks.subtitle.filter(isRealTrack);
  const audio = props.tracks.audio.filter(isRealTrack);
  const on = props.subtitle;

  // A choice applies and closes the sheet; the steppers leave it open.
  const choose = (action: () => void) => () => {
    action();
    props.onClose();
  };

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
        <View
          style={[
            styles.sheet,
            { paddingBottom: insets.bottom + 12, maxHeight: Math.round(height * 0.86) },
          ]}
          testID="track-sheet"
        >
          <ScrollView style={styles.sheetList} contentContainerStyle={styles.sheetContent}>
            {/*
             * Inside the scroller, not around it: on Android TV a scroller may answer a
             * move with a child of its own before a guide around it has a say
             * (react-native-tvos#1087).
             */}
            <FocusTrap>
              <SheetHeader text="Subtitles" />
              <SheetRow
                icon="block-helper"
                text="Off"
                checked={on.kind === "off"}
                onPress={choose(props.onOff)}
              />
              {props.extSubs.map((sub, index) => (
                <SheetRow
                  key={`ext-${index}`}
                  icon="translate"
                  text={sub.caption}
                  checked={on.kind === "external" && on.url === sub.url}
                  onPress={choose(() => props.onExternal(sub))}
                />
              ))}
              {embedded.map((track, index) => (
                <SheetRow
                  key={`sub-${track.id}`}
                  icon="subtitles"
                  text={trackLabel(track, "Track", index)}
                  checked={on.kind === "track" && on.id === track.id}
                  onPress={choose(() => props.onSubtitle(track))}
                />
              ))}
              {props.subtitleDelay !== undefined && props.onSubtitleDelay ? (
                <SheetStepper
                  icon="timer-sand"
                  label="Subtitle delay"
                  value={delayText(props.subtitleDelay)}
                  canDown={props.subtitleDelay > -DELAY_LIMIT}
                  canUp={props.subtitleDelay < DELAY_LIMIT}
                  onDown={() => props.onSubtitleDelay?.((props.subtitleDelay ?? 0) - DELAY_STEP)}
                  onUp={() => props.onSubtitleDelay?.((props.subtitleDelay ?? 0) + DELAY_STEP)}
                  big={{
                    label: `${DELAY_BIG_STEP} s`,
                    onDown: () =>
                      props.onSubtitleDelay?.((props.subtitleDelay ?? 0) - DELAY_BIG_STEP),
                    onUp: () =>
                      props.onSubtitleDelay?.((props.subtitleDelay ?? 0) + DELAY_BIG_STEP),
                  }}
                  testID="subtitle-delay"
                />
              ) : null}
              {props.extSubs.length === 0 && embedded.length === 0 ? (
                <Text style={readable(styles.sheetNote)}>
                  No subtitles available for this title.
                </Text>
              ) : null}
              {audio.length > 0 ? (
                <>
                  <SheetDivider />
                  <SheetHeader text="Audio" />
                  {audio.map((track, index) => (
                    <SheetRow
                      key={`audio-${track.id}`}
                      icon="music-note"
                      text={audioTrackLabel(track, index)}
                      checked={props.audio === track.id}
                      onPress={choose(() => props.onAudio(track))}
                    />
                  ))}
                </>
              ) : null}
              {props.speed !== undefined && props.onSpeed ? (
                <SpeedStepper speed={props.speed} onSpeed={props.onSpeed} />
              ) : null}
            </FocusTrap>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

function SpeedStepper({ speed, onSpeed }: { speed: number; onSpeed: (speed: number) => void }) {
  return (
    <>
      <SheetDivider />
      <SheetStepper
        icon="speedometer"
        label="Speed"
        value={speedText(speed)}
        canDown={speed > SPEED_MIN}
        canUp={speed < SPEED_MAX}
        onDown={() => onSpeed(speed - SPEED_STEP)}
        onUp={() => onSpeed(speed + SPEED_STEP)}
        testID="speed"
      />
    </>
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
    width: "100%",
    maxWidth: 640,
    alignSelf: "center",
  },
  sheetList: { flexGrow: 0, flexShrink: 1 },
  sheetContent: { paddingTop: 12 },
  sheetNote: { ...textStyle(13, 400, palette.muted), paddingHorizontal: 20, paddingVertical: 10 },
});
