import { registerRootComponent } from "expo";
import { AppRoot } from "./src/app";
import { applyStartupSystemUi } from "./src/platform/systemUi";
import { initVideoPlayer } from "./src/platform/videoPlayer";

// Fixed start-up order: the player's native side, then the system bars, then the root
// (which publishes the session and the favourites above the app).
initVideoPlayer();
applyStartupSystemUi();
registerRootComponent(AppRoot);
