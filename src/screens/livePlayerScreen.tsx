/*
 * Plays one live channel full screen and lets the viewer move on to others without leaving the
 * picture. The outer component works out the channel list from the route and the viewer's
 * allowance, builds one playback object for as long as it is mounted, and starts and closes it in
 * an effect. The inner component subscribes to that object and draws picture, controls, banner,
 * channel picker and track sheet from its current view. Keys, buttons and picks travel the other
 * way, as calls on the playback object, and the screen follows once its view changes.
 */
import { useRoute, type RouteProp } from "@react-navigation/native";
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { Platform, StyleSheet, Text, View } from "react-native";
import { useSession } from "../appState";
import { channelsOf, type LiveListKey } from "../catalog";
import { useLiveAllowance, useLiveChoice, useLiveState, useNow, useNowNext } from "../data/useLive";
import type { Channel, LiveCategory } from "../models/catalog";
import { useAppNavigation, type RootStackParamList } from "../navigation";
import { useLiveKeys } from "../platform/focus/liveKeys";
import type { LiveKey } from "../platform/focus/liveKeys.types";
import { createVideoPlayer, VideoView } from "../platform/player/videoPlayer";
import { enterPlayerMode, leavePlayerMode } from "../platform/system/systemUi";
import { LivePlayback, RECONNECTING, SUBTITLES_OFF } from "../playback";
import { palette, textStyle } from "../theme";
import { ChannelBanner, NumberEntry, StatusPill } from "../widgets/live/channelBanner";
import { ChannelPicker } from "../widgets/live/channelPicker";
import { NowNextLines } from "../widgets/live/programmeParts";
import { ControlButton } from "../widgets/player/controlButton";
import { PlaybackError } from "../widgets/player/playbackError";
import { TrackSheet } from "../widgets/player/trackSheet";
import { VideoControls } from "../widgets/player/videoPlayerControls";
import { useSnackbar } from "../widgets/dialogs/snackbar";
import { FAVORITE_NOT_KEPT } from "./liveTvScreen";

/** How long the info banner stays after a channel change. */
export const BANNER_MS = 5000;

/** The browser plays HLS (natively or through its library); Android plays MPEG-TS where allowed. */
const PREFERRED_FORMAT = Platform.OS === "web" ? "m3u8" : "ts";

/**
 * The fixed lists have fixed titles; whatever key is left is taken to be a category key.
 * "category:12" loses its nine-character prefix and is looked up as "12". A category that is not
 * in the list, or categories that have not loaded (the caller then passes an empty array), give
 * plain "Channels".
 */
function listTitle(key: LiveListKey, categories: readonly LiveCategory[]): string {
  if (key === "favorites") return "Favorites";
  if (key === "recent") return "Recently watched";
  if (key === "all") return "All channels";
  const id = key.slice("category:".length);
  return categories.find((c) => c.id === id)?.name ?? "Channels";
}

/** A live channel full screen: zapping by keys, the banner, the list over the picture. */
export function LivePlayerScreen() {
  const params = useRoute<RouteProp<RootStackParamList, "LivePlayer">>().params;
  const navigation = useAppNavigation();
  const client = useSession().client;
  const state = useLiveState();
  const { choice, choices } = useLiveChoice();
  const allowance = useLiveAllowance(state, choice);
  const all = state.channels;
  // The list zapping goes through stays as it was opened, while favourites change under it.
  const [listChoice] = useState(choice);
  // Empty while there are no channels. It is worked out again when the catalogue or the allowance
  // changes, and the effect below hands the result to the running playback.
  const list = useMemo(
    () => (all ? channelsOf(params.list, all, allowance, listChoice) : []),
    [all, params.list, allowance, listChoice],
  );
  // Undefined when the channels are not there yet or none has the id from the route; no playback
  // is built in that case.
  const first = all?.withId(params.channelId);
  // The initialiser runs on the first render only, so later renders reuse this player instead of
  // creating another one each time.
  const [playback] = useState(() =>
    first
      ? new LivePlayback(
          {
            player: createVideoPlayer(),
            // Without a client there is no address to ask for, so the promise rejects rather than
            // resolving to nothing.
            urlOf: (channel) =>
              client ? client.liveUrl(channel.id, PREFERRED_FORMAT) : Promise.reject(),
            // A typed number that belongs to a channel the viewer may not see gives the same
            // undefined as a number no channel has, so typing numbers does not reveal hidden
            // channels.
            byNumber: (num) => {
              const found = all?.withNumber(num);
              return found && allowance.channelAllowed(found) ? found : undefined;
            },
            // Noting the channel as watched is secondary to playing it: a failed write is dropped
            // and the picture goes on.
            onWatched: (channel) => void choices?.watched(channel.id).catch(() => undefined),
            preferences: client?.playerPreferences,
          },
          list,
          first,
        )
      : undefined,
  );
  // Effects run in the order they are written, so on mount the list is set before the next effect
  // calls start.
  useEffect(() => playback?.setList(list), [playback, list]);
  // Start and close are a pair, as are entering and leaving player mode. The playback object stays
  // the same between renders, so this effect does not restart a running channel.
  useEffect(() => {
    if (!playback) return;
    void enterPlayerMode();
    playback.start();
    return () => {
      playback.close();
      void leavePlayerMode();
    };
  }, [playback]);

  // Does nothing when there is no screen behind this one.
  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // This return must stay below the hooks, because React needs them called in the same order on
  // each render. With no playback object there is nothing to start again, so both actions leave
  // the screen.
  if (!playback) {
    return (
      <PlaybackError message="This channel is no longer listed." onBack={back} onRetry={back} />
    );
  }
  return (
    <LiveWatch
      playback={playback}
      list={list}
      title={listTitle(params.list, state.categories ?? [])}
      favorites={choice.favorites}
      onToggleFavorite={(channel) => choices?.toggleFavorite(channel.id)}
      onBack={back}
    />
  );
}

/**
 * The watching part proper. It is a component of its own because its subscription needs an
 * existing playback object, which the outer component can only promise after its early return.
 */
function LiveWatch(props: {
  playback: LivePlayback;
  list: readonly Channel[];
  title: string;
  favorites: readonly number[];
  /**
   * Undefined means there was no store to write to; a rejected promise means the change was not
   * kept.
   */
  onToggleFavorite: (channel: Channel) => Promise<void> | undefined;
  onBack: () => void;
}) {
  const { playback } = props;
  // Both functions are passed detached from the object, so they must work without a receiver.
  // getView has to return the same object until something changes, otherwise React would render
  // over and over.
  const view = useSyncExternalStore(playback.subscribe, playback.getView, playback.getView);
  const channel = view.channel;
  // One clock value feeds the guide lookup, the banner and the compact programme lines, so they
  // agree on which programme is on.
  const now = useNow(10_000);
  const nowNextOf = useNowNext([channel.id], now);
  const nowNext = nowNextOf(channel.id);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Holds a deadline, not a yes or no, so showing the banner again just moves the end. Opened at 0
  // ms it lasts until 5000; an info key at 3000 ms moves that to 8000.
  const [bannerUntil, setBannerUntil] = useState(() => Date.now() + BANNER_MS);
  // The counter's value is never read. Raising it forces a render at the deadline, when nothing
  // else need have changed but the clock comparison for the banner now gives a different answer.
  const [, redraw] = useState(0);
  // Whether the controls are up is kept twice: this ref lets the key handling read the latest
  // value at the moment of a key press, and the state beside it redraws the banner to suit the
  // controls.
  const shown = useRef(false);
  const [controlsShown, setControlsShown] = useState(false);
  const [showSnack, snackbar] = useSnackbar(4000);

  const showBanner = useCallback(() => setBannerUntil(Date.now() + BANNER_MS), []);
  // Runs on mount and whenever the view's tuned value changes. showBanner keeps its identity
  // through useCallback, so it does not trigger this by itself.
  useEffect(() => showBanner(), [view.tuned, showBanner]);
  // A new deadline clears the old timer before setting its own, so only one is pending. A deadline
  // already past needs no timer, since the render that sees it hides the banner anyway.
  useEffect(() => {
    const left = bannerUntil - Date.now();
    if (left <= 0) return;
    const timer = setTimeout(() => redraw((n) => n + 1), left);
    return () => clearTimeout(timer);
  }, [bannerUntil]);
  // Worked out from the clock on each render. A failed channel hides the banner even if its time
  // is not up.
  const bannerShown = Date.now() < bannerUntil && view.status !== "failed";

  // Turns remote and keyboard keys into playback calls. The last branch takes every kind not named
  // above it, so a kind added to LiveKey would open the channel list until it gets a branch of its
  // own.
  const onKey = (key: LiveKey) => {
    if (key.kind === "channelUp") playback.zap(1);
    else if (key.kind === "channelDown") playback.zap(-1);
    else if (key.kind === "lastChannel") playback.back();
    else if (key.kind === "digit") playback.typeDigit(key.digit);
    else if (key.kind === "info") showBanner();
    else setPickerOpen(true);
  };
  // The second argument is false while the picker or the track sheet is open, as those need the
  // keys themselves. The third is a function rather than a value, so it reads the ref when called
  // and not when rendered.
  useLiveKeys(onKey, !pickerOpen && !sheetOpen, () => !shown.current);
  const favorite = props.favorites.includes(channel.id);
  // With no store the call gives undefined and the chain ends quietly; only a rejected write
  // brings up the snackbar.
  const toggleFavorite = () =>
    void props.onToggleFavorite(channel)?.catch(() => showSnack(FAVORITE_NOT_KEPT));

  const topBar = (
    <>
      <ControlButton icon="arrow-left" label="Back" onPress={props.onBack} testID="player-back" />
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1} testID="player-title">
          {`${channel.num > 0 ? `${channel.num}  ` : ""}${channel.name}`}
        </Text>
      </View>
      <ControlButton
        icon={favorite ? "heart" : "heart-outline"}
        label={favorite ? "Remove from favorites" : "Add to favorites"}
        onPress={toggleFavorite}
        testID="live-favorite"
      />
      <ControlButton
        icon="history"
        label="Previous channel"
        onPress={() => playback.back()}
        testID="live-previous"
      />
      <ControlButton
        icon="format-list-bulleted"
        label="Channel list"
        onPress={() => setPickerOpen(true)}
        testID="live-channels"
      />
      <ControlButton
        icon="closed-caption"
        label="Subtitles & audio"
        onPress={() => setSheetOpen(true)}
        testID="player-tracks"
      />
    </>
  );

  // A failed channel replaces the picture and its controls with the error and a retry. The picker
  // and the track sheet sit outside that choice, so they stay mounted and the channel list can
  // still be opened by key after a failure.
  return (
    <View style={styles.screen} testID="live-player">
      {view.status === "failed" ? (
        <PlaybackError
          message={view.failure ?? ""}
          onBack={props.onBack}
          onRetry={() => playback.retry()}
        />
      ) : (
        <>
          <VideoView
            player={playback.player}
            fit="contain"
            nativeControls={false}
            style={StyleSheet.absoluteFill}
          />
          <VideoControls
            player={playback.player}
            topBar={topBar}
            keysEnabled={!pickerOpen && !sheetOpen}
            onShownChange={(on) => {
              // Update both together: the ref serves the key handling, the state moves the banner
              // when controls cover part of the picture.
              shown.current = on;
              setControlsShown(on);
            }}
            live={<NowNextLines nowNext={nowNext} now={now} compact />}
            overlay={
              <>
                {bannerShown ? (
                  <ChannelBanner
                    channel={channel}
                    nowNext={nowNext}
                    now={now}
                    overControls={controlsShown}
                  />
                ) : null}
                {view.status === "reconnecting" ? <StatusPill text={RECONNECTING} /> : null}
                {view.typed !== "" ? <NumberEntry text={view.typed} missing={false} /> : null}
                {view.missingNumber !== undefined ? (
                  <NumberEntry text={`No channel ${view.missingNumber}`} missing />
                ) : null}
              </>
            }
          />
        </>
      )}
      <ChannelPicker
        visible={pickerOpen}
        title={props.title}
        channels={props.list}
        favorites={props.favorites}
        playingId={channel.id}
        onPick={(picked) => {
          setPickerOpen(false);
          playback.tune(picked);
        }}
        onClose={() => setPickerOpen(false)}
      />
      <TrackSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        tracks={view.tracks}
        extSubs={[]}
        subtitle={view.subtitle}
        audio={view.audio}
        onOff={() => playback.chooseSubtitle(SUBTITLES_OFF)}
        onSubtitle={(track) => playback.chooseSubtitle({ kind: "track", id: track.id })}
        onExternal={() => undefined}
        onAudio={(track) => playback.chooseAudio(track)}
      />
      {snackbar}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black, overflow: "hidden" },
  titles: { flex: 1, marginHorizontal: 8 },
  title: textStyle(15, 600, palette.white),
});
