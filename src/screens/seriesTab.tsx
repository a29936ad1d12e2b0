import { MessageView } from "../widgets/stateViews";

// Interim page until the browsing pages land.
export function SeriesTab() {
  return <MessageView icon="progress-clock" title="Series" />;
}
