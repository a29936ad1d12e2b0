import { useEffect, useSyncExternalStore } from "react";
import { useWatchedSession } from "../../appState";
import { ACCOUNTS_DAMAGED_MESSAGE, DAMAGED_MESSAGE } from "../../account";
import { useSnackbar } from "../dialogs/snackbar";

const noSubscription = () => () => undefined;
const noVersion = () => 0;

/**
 * One short word, wherever the viewer is, when favourites or positions kept on the device,
 * or the list of saved accounts, were found damaged and set aside (never the damaged text);
 * and what the session has to say of an account just entered.
 */
export function DeviceDataNotice() {
  const session = useWatchedSession();
  const device = session.client?.deviceState;
  useSyncExternalStore(
    device?.subscribe ?? noSubscription,
    device?.getVersion ?? noVersion,
    device?.getVersion ?? noVersion,
  );
  const [show, bar] = useSnackbar(6000, true);
  const damaged = device?.damaged === true;
  const listDamaged = session.accounts.damaged;
  const entryNotice = session.entryNotice;
  useEffect(() => {
    if (entryNotice === undefined) return;
    show(entryNotice);
    session.entryNoticeTaken();
  }, [entryNotice, session, show]);
  useEffect(() => {
    if (listDamaged && session.accounts.takeDamageNotice()) show(ACCOUNTS_DAMAGED_MESSAGE);
  }, [listDamaged, session, show]);
  useEffect(() => {
    if (!damaged || !device) return;
    show(DAMAGED_MESSAGE);
    device.noticeTaken();
  }, [damaged, device, show]);
  return bar;
}
