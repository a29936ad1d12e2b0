import { MessageView } from "../widgets/stateViews";

// Interim page until this screen lands.
export function RequestsScreen() {
  return <MessageView icon="progress-clock" title="My requests" />;
}
