import { useEffect, useSyncExternalStore } from "react";
import { useWatchedSession } from "../../appState";
import { DAMAGED_MESSAGE } from "../../account";
import { useSnackbar } from "../dialogs/snackbar";

const noSubscription = () => () => undefined;
const noVersion = () => 0;

/**
 * One short word, wherever the viewer is, when favourites or positions kept on the device
 * were found damaged and set aside; never the damaged text itself.
 */
export function DeviceDataNotice() {
  const device = useWatchedSession().client?.deviceState;
  useSyncExternalStore(
    device?.subscribe ?? noSubscription,
    device?.getVersion ?? noVersion,
    device?.getVersion ?? noVersion,
  );
  const [show, bar] = useSnackbar(6000, true);
  const damaged = device?.damaged === true;
  useEffect(() => {
    if (!damaged || !device) return;
    show(DAMAGED_MESSAGE);
    device.noticeTaken();
  }, [damaged, device, show]);
  return bar;
}
