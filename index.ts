import { registerRootComponent } from "expo";
import { AppRoot } from "./src/app";
import { installScreenScale } from "./src/platform/system/screenScale";
import { applyStartupSystemUi } from "./src/platform/system/systemUi";
import { initVideoPlayer } from "./src/platform/player/videoPlayer";

// Fixed start-up order: the player's native side, then the system bars, then the root
// (which publishes the session and the favourites above the app). The layout's scale is
// set before anything measures.
installScreenScale();
initVideoPlayer();
applyStartupSystemUi();
registerRootComponent(AppRoot);
