import { MessageView } from "../widgets/stateViews";

// Interim page until the browsing pages land.
export function SearchScreen() {
  return <MessageView icon="progress-clock" title="Search" />;
}
