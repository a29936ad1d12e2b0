import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { useRoute, type RouteProp } from "@react-navigation/native";
import { useEffect, useState, useSyncExternalStore, type ComponentProps } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView, useSafeAreaInsets } from "react-native-safe-area-context";
import { useSession } from "../appState";
import { RESUME_FLOOR_S, resumes } from "../models/resume";
import type { SubtitleFile } from "../models/subtitles";
import { useAppNavigation, type PlayerItem, type RootStackParamList } from "../navigation";
import { trackLists } from "../platform/playerCore";
import { enterPlayerMode, leavePlayerMode } from "../platform/systemUi";
import { createVideoPlayer, VideoView } from "../platform/videoPlayer";
import { ControlButton, VideoControls } from "../platform/videoPlayerControls";
import {
  AUTO_TRACK_ID,
  NO_TRACK_ID,
  type MediaTrack,
  type TrackLists,
  type VideoPlayer,
} from "../platform/videoPlayer.types";
import { sendLastProgress, sendProgress } from "../services/progressReports";
import type { Session } from "../services/session";
import type { XtreamClient } from "../services/xtreamClient";
import { palette, textStyle, withAlpha } from "../theme";
import { PrimaryButton } from "../widgets/primaryButton";
import { focusIsVisible } from "../platform/focusVisible";
import { headingLevel } from "../widgets/heading";

export const PROGRESS_INTERVAL_MS = 15_000;
export const ERROR_GRACE_MS = 15_000;

const OPEN_FAILED = "Could not start playback.";
const PLAYBACK_FAILED = "Playback error. The title may be preparing — try again shortly.";

/** Before the player reports its tracks, each list holds only the pseudo-tracks. */
const NO_TRACKS: TrackLists = trackLists([], [], []);

/** What the screen draws from. */
interface PlaybackView {
  item: PlayerItem;
  tracks: TrackLists;
  extSubs: readonly SubtitleFile[];
  error: string | null;
}

type PlayerParams = RootStackParamList["Player"];

/**
 * One screen's playback: the list, the current item, resuming, progress reports and the
 * error rules. Every callback that arrives after `close` does nothing.
 */
class Playback {
  private readonly items: readonly PlayerItem[];
  private idx: number;
  /** Bumped per item, so answers meant for an earlier item are dropped. */
  private generation = 0;
  private tracks: TrackLists = NO_TRACKS;
  private extSubs: readonly SubtitleFile[] = [];
  private error: string | null = null;
  private started = false;
  private errorArmed = false;
  private errorTimer: ReturnType<typeof setTimeout> | null = null;
  private resumeAt = 0;
  private resumed = false;
  /** The current item's position was chosen on the detail page, not stored. */
  private chosenResume = false;
  private position = 0;
  private duration = 0;
  private progressTimer: ReturnType<typeof setInterval> | null = null;
  private readonly client: XtreamClient | undefined;
  private subscriptions: (() => void)[] = [];
  private closed = false;
  private view: PlaybackView;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly player: VideoPlayer,
    private readonly session: Session,
    params: PlayerParams,
  ) {
    const playlist = params.playlist ?? [];
    this.items =
      playlist.length > 0
        ? playlist
        : [{ url: params.url, title: params.title, mediaId: params.mediaId }];
    const start = Math.trunc(params.startIndex ?? 0) || 0;
    this.idx = Math.min(Math.max(start, 0), this.items.length - 1);
    this.client = session.client;
    // The viewer chose Resume on the page: that position, wherever it lies.
    this.chosenResume = params.resumeAt !== undefined && params.resumeAt > 0;
    this.resumeAt = params.resumeAt ?? 0;
    this.view = this.snapshot();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getView = (): PlaybackView => this.view;

  start(): void {
    const player = this.player;
    this.subscriptions.push(
      player.on("tracks", (tracks) => {
        if (this.closed) return;
        this.tracks = tracks;
        this.changed();
      }),
      player.on("completed", (done) => {
        if (!this.closed && done) this.onCompleted();
      }),
      player.on("playing", (playing) => {
        if (this.closed || !playing || this.started) return;
        this.started = true;
        this.changed();
      }),
      player.on("error", (text) => {
        if (this.closed || text === "" || this.started || this.errorArmed) return;
        this.armErrorCheck();
      }),
    );
    this.open();
    void this.loadExternalSubs();
    this.setupProgress();
  }

  /** Reports one last time, then lets the player go. */
  close(): void {
    if (this.closed) return;
    this.subscriptions.forEach((unsubscribe) => unsubscribe());
    this.subscriptions = [];
    if (this.progressTimer) clearInterval(this.progressTimer);
    if (this.errorTimer) clearTimeout(this.errorTimer);
    this.reportProgress(true);
    this.closed = true;
    this.player.dispose();
  }

  /** Back to the picture and a new attempt at the same item. */
  retry(): void {
    if (this.closed) return;
    this.error = null;
    this.changed();
    this.open();
  }

  private get item(): PlayerItem {
    return this.items[this.idx];
  }

  private open(): void {
    const generation = this.generation;
    this.player.open(this.item.url).catch(() => {
      if (this.closed || generation !== this.generation) return;
      this.error = OPEN_FAILED;
      this.changed();
    });
  }

  private armErrorCheck(): void {
    this.errorArmed = true;
    const generation = this.generation;
    this.errorTimer = setTimeout(() => {
      this.errorTimer = null;
      if (this.closed || generation !== this.generation) return;
      if (this.started || this.error !== null) return;
      this.error = PLAYBACK_FAILED;
      this.changed();
    }, ERROR_GRACE_MS);
  }

  private setupProgress(): void {
    this.subscriptions.push(
      this.player.on("position", (seconds) => {
        if (this.closed) return;
        this.position = seconds;
        this.maybeResume();
      }),
      this.player.on("duration", (seconds) => {
        if (!this.closed && seconds > 0) this.duration = seconds;
      }),
    );
    this.progressTimer = setInterval(() => this.reportProgress(), PROGRESS_INTERVAL_MS);
    this.fetchResume();
  }

  private fetchResume(): void {
    const client = this.client;
    if (!client || this.chosenResume) return;
    const generation = this.generation;
    client.getProgress(this.item.mediaId).then(
      (stored) => {
        if (this.closed || generation !== this.generation) return;
        this.resumeAt = stored.position;
      },
      () => {
        // Plays from the start then.
      },
    );
  }

  private maybeResume(): void {
    if (this.resumed || !this.started) return;
    // Not decided yet: a stored position that arrives later can still resume.
    if (this.chosenResume) {
      this.resumed = true;
      this.player.seek(this.resumeAt);
      return;
    }
    if (this.resumeAt <= RESUME_FLOOR_S) return;
    this.resumed = true;
    if (resumes(this.resumeAt, this.duration)) this.player.seek(this.resumeAt);
  }

  /** `last`: nothing follows for this item (it ended, or the screen closes). */
  private reportProgress(last = false): void {
    const client = this.client;
    if (!client) return;
    const position = Math.trunc(this.position);
    if (position < 1) return;
    const send = last ? sendLastProgress : sendProgress;
    void send(client, this.item.mediaId, Math.trunc(this.duration), position);
  }

  private onCompleted(): void {
    this.reportProgress(true);
    if (this.idx + 1 < this.items.length) this.playIndex(this.idx + 1);
  }

  private playIndex(index: number): void {
    if (this.errorTimer) clearTimeout(this.errorTimer);
    this.errorTimer = null;
    this.generation++;
    this.idx = index;
    this.resumeAt = 0;
    this.chosenResume = false;
    this.resumed = false;
    this.started = false;
    this.errorArmed = false;
    this.position = 0;
    this.duration = 0;
    this.extSubs = [];
    this.error = null;
    this.changed();
    this.open();
    void this.loadExternalSubs();
    this.fetchResume();
  }

  private async loadExternalSubs(): Promise<void> {
    if (!this.client) return;
    const generation = this.generation;
    const subs = await this.client.subtitles(this.item.mediaId);
    if (this.closed || generation !== this.generation || subs.length === 0) return;
    this.extSubs = subs;
    this.changed();
  }

  private snapshot(): PlaybackView {
    return { item: this.item, tracks: this.tracks, extSubs: this.extSubs, error: this.error };
  }

  private changed(): void {
    this.view = this.snapshot();
    for (const listener of [...this.listeners]) listener();
  }
}

export function PlayerScreen() {
  const params = useRoute<RouteProp<RootStackParamList, "Player">>().params;
  const navigation = useAppNavigation();
  const session = useSession();
  const [playback] = useState(() => new Playback(createVideoPlayer(), session, params));
  const view = useSyncExternalStore(playback.subscribe, playback.getView, playback.getView);
  const [sheetOpen, setSheetOpen] = useState(false);
  const player = playback.player;

  useEffect(() => {
    void enterPlayerMode();
    playback.start();
    return () => {
      playback.close();
      void leavePlayerMode();
    };
  }, [playback]);

  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const topBar = (
    <>
      <ControlButton icon="arrow-left" label="Back" onPress={back} testID="player-back" />
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {view.item.title}
      </Text>
      <ControlButton
        icon="closed-caption"
        label="Subtitles & audio"
        tooltip="Subtitles & audio"
        onPress={() => setSheetOpen(true)}
        testID="player-tracks"
      />
    </>
  );

  return (
    <View style={styles.screen} testID="player-screen">
      {view.error === null ? (
        <>
          <VideoView
            player={player}
            fit="contain"
            nativeControls={false}
            style={StyleSheet.absoluteFill}
          />
          <VideoControls player={player} topBar={topBar} keysEnabled={!sheetOpen} />
        </>
      ) : (
        <ErrorView message={view.error} onBack={back} onRetry={() => playback.retry()} />
      )}
      <TrackSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        tracks={view.tracks}
        extSubs={view.extSubs}
        onOff={() => player.selectSubtitle(NO_TRACK_ID)}
        onSubtitle={(track) => player.selectSubtitle(track.id)}
        onExternal={(sub) =>
          player.selectSubtitle({ url: sub.url, title: sub.caption, language: sub.language })
        }
        onAudio={(track) => player.selectAudio(track.id)}
      />
    </View>
  );
}

function ErrorView(props: { message: string; onBack: () => void; onRetry: () => void }) {
  return (
    <SafeAreaView style={styles.errorPage}>
      <View style={styles.errorBack}>
        <ControlButton icon="arrow-left" label="Back" onPress={props.onBack} />
      </View>
      <View style={styles.errorCentre}>
        <MaterialCommunityIcons
          aria-hidden
          name="alert-circle-outline"
          size={48}
          color={palette.alert}
        />
        <Text
          style={styles.errorText}
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
        >
          {props.message}
        </Text>
        <PrimaryButton
          label="Try again"
          icon="refresh"
          compact
          onPress={props.onRetry}
          style={styles.retry}
          first
          testID="player-retry"
        />
      </View>
    </SafeAreaView>
  );
}

type SheetIcon = ComponentProps<typeof MaterialCommunityIcons>["name"];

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
function TrackSheet(props: {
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

  const tile = (key: string, icon: SheetIcon, text: string, action: () => void) => (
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

function SheetRow(props: { icon: SheetIcon; text: string; onPress: () => void }) {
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
  screen: { flex: 1, backgroundColor: palette.black, overflow: "hidden" },
  title: { ...textStyle(15, 600, palette.white), flex: 1, marginHorizontal: 8 },
  errorPage: { flex: 1, backgroundColor: palette.black },
  errorBack: { position: "absolute", top: 8, left: 8, zIndex: 1 },
  errorCentre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  errorText: { ...textStyle(15, 400, palette.white), textAlign: "center", marginVertical: 16 },
  retry: { alignSelf: "center" },
  sheetBackdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(0,0,0,0.5)" },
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
