import { MessageView } from "../widgets/stateViews";

// Interim page until this screen lands.
export function SeriesDetailScreen() {
  return <MessageView icon="progress-clock" title="Series" />;
}
