import { MessageView } from "../widgets/stateViews";

// Interim page until this screen lands.
export function MovieDetailScreen() {
  return <MessageView icon="progress-clock" title="Movie" />;
}
