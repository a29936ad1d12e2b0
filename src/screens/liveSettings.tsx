/*
 * Draws the Live TV section of the settings: a row that refreshes the channels and, for viewers
 * who are not on a kids' profile, a switch for adult channels. What the rows say comes from the
 * shared live state and the stored choice, not from state held here; the only local state is
 * whether the PIN dialog is open. Changes are written through the choice store, and a write that
 * fails is reported through the caller's snackbar.
 */
import { useState } from "react";
import { StyleSheet } from "react-native";
import { Divider } from "react-native-paper";
import { useSession } from "../appState";
import { useLiveChoice, useLiveState } from "../data/useLive";
import { countText, updatedWhen } from "../data/catalogText";
import { dividerStyle, palette } from "../theme";
import { LinkRow, ListCard, ListSection, RowIcon } from "../widgets/lists/listRows";
import { PinDialog } from "../widgets/profiles/profileDialogs";

export const ADULT_NOT_KEPT = "Could not keep that on this device. Try again.";

/**
 * Whether adult live categories show to this viewer: never offered to a kids' profile, and
 * turned on behind the profile's PIN where it has one.
 */
export function LiveSettings({ showSnack }: { showSnack: (text: string) => void }) {
  const session = useSession();
  const viewer = session.activeProfile;
  const live = useLiveState();
  // While it is still undefined whether live TV is offered, the section stays out, just as when it
  // is not offered.
  const offered = live.offered === true;
  const { choice, choices } = useLiveChoice();
  const [asking, setAsking] = useState(false);
  if (!offered || !choices) return null;
  const channels = live.channels ? `${countText(live.channels.size)} channels` : "No channels yet";
  // One line, by priority: a running refresh, then the last failure, then the count and its age. A
  // loaded list without an update time ends in "updated never".
  const refreshLine = live.refreshing
    ? "Updating the channels…"
    : (live.failure ??
      `${channels} · updated ${live.updatedAt !== undefined ? updatedWhen(live.updatedAt) : "never"}`);
  const refreshRow = (
    <LinkRow
      title="Refresh channels"
      subtitle={refreshLine}
      start={<RowIcon name="refresh" color={palette.accent} />}
      end={null}
      onPress={() => void session.client?.live.refresh()}
    />
  );
  // A kids' profile is never offered adult channels.
  if (viewer?.isKids === true) {
    return (
      <>
        <ListSection title="Live TV" />
        <ListCard>{refreshRow}</ListCard>
      </>
    );
  }
  const shown = choice.adultShown;
  // Nothing is flipped locally, so the switch shows what the stored choice says and not what was
  // merely pressed.
  const keep = (next: boolean) =>
    void choices.showAdult(next).catch(() => showSnack(ADULT_NOT_KEPT));
  return (
    <>
      <ListSection title="Live TV" />
      <ListCard>
        {refreshRow}
        <Divider style={styles.divider} />
        <LinkRow
          title="Adult channels"
          subtitle={shown ? "Shown on Live TV" : "Hidden from Live TV"}
          start={<RowIcon name="eye-off-outline" color={palette.accent} />}
          end={<RowIcon name={shown ? "toggle-switch" : "toggle-switch-off-outline"} size={28} />}
          onPress={() => {
            // Only turning on can ask for a PIN. Turning off is immediate, and so is turning on
            // for a profile without one.
            if (shown) keep(false);
            else if (viewer?.hasPin) setAsking(true);
            else keep(true);
          }}
        />
      </ListCard>
      {asking && viewer ? (
        <PinDialog
          profile={viewer}
          verify={(pin) => session.client?.verifyPin(viewer.id, pin) ?? Promise.resolve(false)}
          onClose={(accepted) => {
            // The dialog closes whether or not the PIN was accepted, but the choice is written
            // only on acceptance. Without a client the check resolves to false.
            setAsking(false);
            if (accepted) keep(true);
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ divider: dividerStyle });
