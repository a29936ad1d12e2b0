import { MessageView } from "../widgets/stateViews";

// Interim page until the browsing pages land.
export function MoviesTab() {
  return <MessageView icon="progress-clock" title="Movies" />;
}
