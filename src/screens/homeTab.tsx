import { MessageView } from "../widgets/stateViews";

// Interim page until the browsing pages land.
export function HomeTab() {
  return <MessageView icon="progress-clock" title="Home" />;
}
