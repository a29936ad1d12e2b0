/*
 * Shows the channels of one chosen list, with a bar to switch lists and ways on to the guide,
 * category management and the player. Which list is open is derived on each render from the
 * viewer's pick and from whether favourites and recent channels exist. That key, the allowance and
 * the stored choice give the channels shown. Opening a channel passes the same key on, so the
 * player zaps through the list seen here.
 */
import { useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSession } from "../appState";
import { channelsOf, type LiveListKey } from "../catalog";
import { useLiveAllowance, useLiveChoice, useLiveState } from "../data/useLive";
import { useTabChoice } from "../data/useTabChoice";
import { useReadable } from "../hooks/useTvLayout";
import { shownCategories } from "../models/catalogOrder";
import type { Channel, LiveCategory } from "../models/catalog";
import { useAppNavigation } from "../navigation";
import { palette, textPresets } from "../theme";
import { ManageCategoriesButton } from "../widgets/browse/catalogToolbar";
import { useSnackbar } from "../widgets/dialogs/snackbar";
import { GuideButton } from "../widgets/guide/guideButton";
import { ChannelList } from "../widgets/live/channelList";
import { LiveCategoryBar } from "../widgets/live/liveCategoryBar";
import { LoadingView, MessageView } from "../widgets/lists/stateViews";

/**
 * The full-screen player shows this text too when a favourite cannot be stored.
 */
export const FAVORITE_NOT_KEPT = "Could not keep that on this device. Try again.";

/**
 * "other" stands for the list of all channels and for every category.
 */
const EMPTY_LISTS: Record<"favorites" | "recent" | "other", string> = {
  favorites: "No favorite channels yet. Hold OK or press and hold a channel to add it.",
  recent: "No channels watched yet.",
  other: "No channels here.",
};

/**
 * Live TV: the lists along the top (favourites and recently watched first, then every
 * channel and the categories), and the chosen list's channels with what is on. The list is
 * one view of the channels; a programme guide can stand beside it as another.
 */
export function LiveTvScreen() {
  const readable = useReadable();
  const navigation = useAppNavigation();
  const client = useSession().client;
  const state = useLiveState();
  const { choice, choices } = useLiveChoice();
  const allowance = useLiveAllowance(state, choice);
  const { choice: arrangement } = useTabChoice("live");
  // Undefined until the viewer picks a list, which lets the fallback below follow favourites and
  // recent channels as they load.
  const [picked, setPicked] = useState<LiveListKey | undefined>(undefined);
  const [showSnack, snackbar] = useSnackbar(4000);

  // The viewer's own arrangement is applied first, then categories the allowance bars are dropped.
  const categories = useMemo(
    () =>
      shownCategories(state.categories ?? [], arrangement).filter((c) =>
        allowance.categoryAllowed(c as LiveCategory),
      ) as LiveCategory[],
    [state.categories, arrangement, allowance],
  );
  const hasFavorites = choice.favorites.length > 0;
  const hasRecent = choice.recent.length > 0;
  // Favourites come first, then recently watched, then all channels, which needs no history.
  const fallback: LiveListKey = hasFavorites ? "favorites" : hasRecent ? "recent" : "all";
  // A pick whose list has become empty gives way without being forgotten. If "favorites" is picked
  // and the last favourite is removed, the key becomes "recent" or "all"; adding a favourite later
  // brings the favourites back.
  const key =
    picked === undefined ||
    (picked === "favorites" && !hasFavorites) ||
    (picked === "recent" && !hasRecent)
      ? fallback
      : picked;
  const list = state.channels;
  // Depends on the live choice, so a favourite added or removed changes the open list at once. The
  // player, by contrast, keeps the choice it was opened with.
  const channels = useMemo(
    () => (list ? channelsOf(key, list, allowance, choice) : []),
    [key, list, allowance, choice],
  );

  const open = (channel: Channel) =>
    navigation.navigate("LivePlayer", { channelId: channel.id, list: key });
  // With no choice store the whole chain is skipped, including the catch.
  const toggleFavorite = (channel: Channel) =>
    void choices?.toggleFavorite(channel.id).catch(() => showSnack(FAVORITE_NOT_KEPT));

  let body;
  // A failure takes over the page only when there are no channels to show. It has to be tested
  // before the loading case, which would otherwise hide it behind an endless spinner.
  if (!list && state.failure !== undefined) {
    body = (
      <MessageView
        icon="cloud-off-outline"
        title="Could not load the channels"
        subtitle={state.failure}
        actionLabel="Retry"
        onAction={() => void client?.live.refresh()}
      />
    );
  } else if (!list) {
    body = <LoadingView message="Loading channels" />;
  } else if (channels.length === 0) {
    // Favourites and recent can still be empty here, for instance when the allowance leaves out
    // every channel in them.
    const empty = key === "favorites" || key === "recent" ? key : "other";
    body = <MessageView icon="television-off" title={EMPTY_LISTS[empty]} />;
  } else {
    // Keyed by the list, so switching lists mounts a fresh ChannelList and no state such as a
    // scroll position carries over.
    body = (
      <ChannelList
        key={key}
        channels={channels}
        favorites={choice.favorites}
        onOpen={open}
        onToggleFavorite={toggleFavorite}
        onRefresh={() => void client?.live.refresh()}
      />
    );
  }

  // The guide button waits for at least one channel. The status line appears only beside channels
  // already on hand: a failure's text wins, otherwise it counts what has arrived while the list is
  // still partial.
  return (
    <View style={styles.page} testID="live-tv">
      <View style={styles.toolbar}>
        <LiveCategoryBar
          categories={categories}
          hasFavorites={hasFavorites}
          hasRecent={hasRecent}
          selected={key}
          onSelected={setPicked}
        />
        {list && list.size > 0 ? (
          <GuideButton onPress={() => navigation.navigate("Guide", { list: key })} />
        ) : null}
        {categories.length > 0 ? (
          <ManageCategoriesButton
            onPress={() => navigation.navigate("ManageCategories", { kind: "live" })}
          />
        ) : null}
      </View>
      {list && (state.partial || state.failure !== undefined) ? (
        <Text style={readable(styles.status)} accessibilityLiveRegion="polite">
          {state.failure ?? `Loading channels… ${list.size} so far`}
        </Text>
      ) : null}
      <View style={styles.fill}>{body}</View>
      {snackbar}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  toolbar: { flexDirection: "row", alignItems: "center", paddingRight: 16 },
  status: { ...textPresets.rowSubtitle, paddingHorizontal: 16, paddingBottom: 4 },
  fill: { flex: 1 },
});
