import { registerRootComponent } from "expo";
import { AppRoot } from "./src/app";
import { installAnimationDriver } from "./src/platform/system/animationDriver";
import { installScreenScale } from "./src/platform/system/screenScale";
import { applyStartupSystemUi } from "./src/platform/system/systemUi";
import { initVideoPlayer } from "./src/platform/player/videoPlayer";

// Fixed start-up order: the player's native side, then the system bars, then the root
// (which publishes the session and the favourites above the app). The layout's scale is
// set before anything measures, and animations are asked of the platform's driver before
// anything animates.
installAnimationDriver();
installScreenScale();
initVideoPlayer();
applyStartupSystemUi();
registerRootComponent(AppRoot);
