import { MessageView } from "../widgets/stateViews";

// Interim page until this screen lands.
export function PlayerScreen() {
  return <MessageView icon="progress-clock" title="Player" />;
}
