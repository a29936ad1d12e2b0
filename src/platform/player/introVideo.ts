import { Asset } from "expo-asset";
import { Platform } from "react-native";

import { INTRO_VIDEO } from "./introVideo.generated";

// The intro clip is optional: the build bundles it only when the file exists (see
// scripts/detect-assets.mjs), and the app falls back to the animated intro otherwise.

/** Whether the intro clip can be played; any failure answers no. */
export async function introVideoExists(): Promise<boolean> {
  if (INTRO_VIDEO === null) return false;
  try {
    const { uri } = Asset.fromModule(INTRO_VIDEO);
    if (!uri) return false;
    // A browser fetches the clip from the server, which may have lost it; ask without the body.
    if (Platform.OS === "web") return (await fetch(uri, { method: "HEAD" })).ok;
    return true;
  } catch {
    return false;
  }
}

/** The clip for `VideoPlayer.open`; only call it once `introVideoExists` said yes. */
export function introVideoSource(): number {
  if (INTRO_VIDEO === null) throw new Error("This build has no intro video.");
  return INTRO_VIDEO;
}
