import { useActionWord, useReadable, useTvLayout } from "../hooks/useTvLayout";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { useEffect, useRef, useState } from "react";
import { FlatList, StyleSheet, Text, View } from "react-native";
import { Spinner } from "../widgets/controls/spinner";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useSession } from "../appState";
import { useServerData, type Load } from "../data/useServerData";
import { useMounted } from "../hooks/useMounted";
import type { MediaRequest } from "../models/catalog";
import { openTitle, useAppNavigation, type AppNavigation } from "../navigation";
import { FOCUS_FIRST } from "../platform/focus/arrowNavigation";
import { palette, textStyle, titleBarStyle } from "../theme";
import { headingLevel } from "../widgets/controls/heading";
import { BrowserBackButton } from "../widgets/controls/browserBackButton";
import { PrimaryButton } from "../widgets/controls/primaryButton";
import { useSnackbar } from "../widgets/dialogs/snackbar";
import { FocusPressable } from "../widgets/controls/focusPressable";
import { LoadingView, MessageView, type IconName } from "../widgets/lists/stateViews";
import { AppTextField } from "../widgets/controls/textField";
import { isLongEnough, requestTitle } from "../widgets/titles/titleRequest";

export const POLL_MS = 8000;

interface StatusUi {
  color: string;
  label: string;
  icon: IconName;
}

const STATUS_UI: ReadonlyMap<string, StatusUi> = new Map([
  ["ready", { color: palette.positive, label: "Ready — {action} to watch", icon: "check-circle" }],
  ["no_source", { color: palette.pending, label: "No source found yet", icon: "magnify-close" }],
  ["failed", { color: palette.alert, label: "Failed", icon: "alert-circle-outline" }],
  ["cancelled", { color: palette.muted, label: "Cancelled", icon: "cancel" }],
  ["acquired", { color: palette.accent, label: "Almost ready…", icon: "progress-download" }],
  ["found", { color: palette.accent, label: "Finding a source…", icon: "search-web" }],
  ["searching", { color: palette.accent, label: "Finding a source…", icon: "search-web" }],
]);

const QUEUED: StatusUi = { color: palette.accent, label: "Queued…", icon: "clock-outline" };

function statusUi(status: string): StatusUi {
  return STATUS_UI.get(status) ?? QUEUED;
}

/** The label in the device's words: "tap" on a touch screen, "select" elsewhere. */
function withWord(ui: StatusUi, action: string): StatusUi {
  return { ...ui, label: ui.label.replace("{action}", action) };
}

/** A ready request opens its title from the little the request knows about it. */
function open(navigation: AppNavigation, request: MediaRequest): void {
  if (request.type === "series" && request.seriesId !== undefined) {
    openTitle(navigation, { type: "series", id: request.seriesId, name: request.title });
  } else if (request.vodId !== undefined) {
    openTitle(navigation, { type: "movie", id: request.vodId, name: request.title });
  }
}

const NONE: readonly MediaRequest[] = [];

const loadRequests: Load<readonly MediaRequest[]> = (client) => client.myRequests();

export function RequestsScreen() {
  const session = useSession();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const { tv, safe } = useTvLayout();
  const [controller, setController] = useState("");
  const typed = useRef("");
  const [submitting, setSubmitting] = useState(false);
  const inFlight = useRef(false);
  const [refreshing, setRefreshing] = useState(false);
  const pollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [showSnack, snackbar] = useSnackbar();

  // These touch only refs and the loader, so a timer holding an older render's copy
  // behaves exactly like the current one.
  const cancelPoll = () => {
    if (pollTimer.current !== undefined) clearTimeout(pollTimer.current);
    pollTimer.current = undefined;
  };

  // After a failed load the list still on show decides.
  const schedulePoll = (shown: readonly MediaRequest[] | undefined) => {
    cancelPoll();
    if (shown?.some((request) => request.isPending)) {
      pollTimer.current = setTimeout(() => void load(), POLL_MS);
    }
  };

  // The page loads once when pushed; later loads come from the poll and the viewer.
  const list = useServerData(loadRequests, schedulePoll);
  const load = list.reload;
  const requests = list.data ?? NONE;
  useEffect(() => cancelPoll, []);

  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  };

  const onType = (text: string) => {
    typed.current = text;
    setController(text);
  };

  const submit = async () => {
    const title = typed.current.trim();
    if (!isLongEnough(title) || inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    const outcome = await requestTitle(
      session.client,
      title,
      (name) => `Requested "${name}" — fetching it now.`,
    );
    inFlight.current = false;
    if (!mounted.current) return;
    if (outcome.queued) onType("");
    setSubmitting(false);
    showSnack(outcome.message);
    void load();
  };

  let body;
  if (list.data === undefined && list.failure === undefined) {
    body = <LoadingView message="Loading requests" />;
  } else if (list.failure !== undefined) {
    body = (
      <MessageView
        icon="cloud-off-outline"
        title="Could not load requests"
        actionLabel="Retry"
        onAction={() => void load()}
      />
    );
  } else if (requests.length === 0) {
    body = (
      <MessageView
        icon="playlist-plus"
        title="No requests yet"
        subtitle="Type a movie or series above and we'll add it to the catalog."
      />
    );
  } else {
    body = (
      <FlatList
        data={requests}
        keyExtractor={(request, index) => `${index}:${request.title}`}
        renderItem={({ item }) => (
          <RequestTile request={item} onOpen={() => open(navigation, item)} />
        )}
        ItemSeparatorComponent={TileGap}
        contentContainerStyle={styles.list}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  // A TV keeps the page inside its title-safe margins.
  const margin = { paddingHorizontal: tv ? safe.titleX : PAGE_MARGIN };
  return (
    <View
      style={[
        styles.page,
        { paddingTop: insets.top + (tv ? safe.titleY : 0), paddingBottom: insets.bottom },
      ]}
    >
      <View style={styles.fill}>
        <View style={[styles.titleRow, margin]}>
          <BrowserBackButton />
          <Text style={styles.title} {...headingLevel(1)}>
            My requests
          </Text>
        </View>
        <View style={[styles.requestRow, margin]}>
          {/* The page is for asking: it opens on its field. */}
          <View style={styles.field} {...FOCUS_FIRST}>
            <AppTextField
              label="Request a movie or series…"
              hintLabel
              icon="plus"
              value={controller}
              onChangeText={onType}
              returnKeyType="send"
              onSubmitEditing={() => void submit()}
            />
          </View>
          <PrimaryButton
            label="Request"
            compact
            busy={submitting}
            busySize={18}
            onPress={() => void submit()}
            style={styles.button}
            testID="request-submit"
          />
        </View>
        <View style={[styles.fill, tv && { paddingHorizontal: safe.titleX - PAGE_MARGIN }]}>
          {body}
        </View>
        {snackbar}
      </View>
    </View>
  );
}

function TileGap() {
  return <View style={styles.tileGap} />;
}

function RequestTile({ request, onOpen }: { request: MediaRequest; onOpen: () => void }) {
  const readable = useReadable();
  const word = useActionWord();
  const ui = withWord(statusUi(request.status), word.lower);
  const showError = request.isFailed && request.error !== undefined && request.error !== "";
  const content = (
    <>
      <MaterialCommunityIcons aria-hidden name={ui.icon} size={22} color={ui.color} />
      <View style={styles.tileText}>
        <Text style={styles.tileTitle} numberOfLines={2}>
          {request.title}
        </Text>
        <Text style={[readable(styles.status), { color: ui.color }]}>{ui.label}</Text>
        {showError ? <Text style={readable(styles.error)}>{request.error}</Text> : null}
      </View>
      {request.isReady ? (
        <MaterialCommunityIcons aria-hidden name="play-circle" size={28} color={palette.positive} />
      ) : null}
      {request.isPending ? (
        <Spinner size={16} color={palette.accent} testID="request-pending" />
      ) : null}
    </>
  );
  if (!request.isReady) return <View style={styles.tile}>{content}</View>;
  return (
    <FocusPressable
      onPress={onOpen}
      focusable
      accessibilityRole="button"
      accessibilityLabel={`${request.title}, ${ui.label}`}
      style={[styles.tile, styles.readyTile]}
      focusedStyle={styles.focusedTile}
      pressedStyle={styles.pressed}
    >
      {content}
    </FocusPressable>
  );
}

const PAGE_MARGIN = 16;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  fill: { flex: 1 },
  titleRow: { flexDirection: "row", alignItems: "center", gap: 8, minHeight: 56, paddingTop: 8 },
  title: titleBarStyle,
  requestRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingTop: 8,
    paddingBottom: 8,
  },
  field: { flex: 1 },
  button: { alignSelf: "center" },
  list: { padding: 16, paddingBottom: 24 },
  tileGap: { height: 8 },
  tile: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: "transparent",
    backgroundColor: palette.surface,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  readyTile: { cursor: "pointer" },
  focusedTile: { borderColor: palette.accent },
  pressed: { opacity: 0.85 },
  tileText: { flex: 1 },
  tileTitle: textStyle(15, 600),
  status: { ...textStyle(12), marginTop: 2 },
  error: { ...textStyle(11, 400, palette.muted), marginTop: 2 },
});
