import { useState } from "react";
import { useSession } from "../appState";
import { useLiveChoice, useLiveState } from "../data/useLive";
import { palette } from "../theme";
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
  const offered = useLiveState().offered === true;
  const { choice, choices } = useLiveChoice();
  const [asking, setAsking] = useState(false);
  if (!offered || !choices || viewer?.isKids === true) return null;
  const shown = choice.adultShown;
  const keep = (next: boolean) =>
    void choices.showAdult(next).catch(() => showSnack(ADULT_NOT_KEPT));
  return (
    <>
      <ListSection title="Live TV" />
      <ListCard>
        <LinkRow
          title="Adult channels"
          subtitle={shown ? "Shown on Live TV" : "Hidden from Live TV"}
          start={<RowIcon name="eye-off-outline" color={palette.accent} />}
          end={<RowIcon name={shown ? "toggle-switch" : "toggle-switch-off-outline"} size={28} />}
          onPress={() => {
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
            setAsking(false);
            if (accepted) keep(true);
          }}
        />
      ) : null}
    </>
  );
}
