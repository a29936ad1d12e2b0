// Makes the Android build an app for phones and Android TV alike: a leanback launcher
// entry and a TV banner, no touch screen required, and plain-http servers allowed (many
// catalogue services are served without TLS).
const fs = require("node:fs");
const path = require("node:path");
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require("expo/config-plugins");

const BANNER = "assets/branding/tv-banner.png";
const OPTIONAL_FEATURES = ["android.software.leanback", "android.hardware.touchscreen"];
const LEANBACK_LAUNCHER = "android.intent.category.LEANBACK_LAUNCHER";

function named(element, name) {
  return element.$ && element.$["android:name"] === name;
}

function withTvManifest(config) {
  return withAndroidManifest(config, (cfg) => {
    const { manifest } = cfg.modResults;
    const features = (manifest["uses-feature"] ?? []).filter(
      (feature) => !OPTIONAL_FEATURES.some((name) => named(feature, name)),
    );
    for (const name of OPTIONAL_FEATURES) {
      features.push({ $: { "android:name": name, "android:required": "false" } });
    }
    manifest["uses-feature"] = features;

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    application.$["android:banner"] = "@drawable/tv_banner";
    application.$["android:usesCleartextTraffic"] = "true";

    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(cfg.modResults);
    const launcher = (activity["intent-filter"] ?? []).find((filter) =>
      (filter.action ?? []).some((action) => named(action, "android.intent.action.MAIN")),
    );
    if (!launcher) throw new Error("withAndroidTv: the main activity has no launcher entry");
    launcher.category = launcher.category ?? [];
    if (!launcher.category.some((category) => named(category, LEANBACK_LAUNCHER))) {
      launcher.category.push({ $: { "android:name": LEANBACK_LAUNCHER } });
    }
    return cfg;
  });
}

function withTvBanner(config) {
  return withDangerousMod(config, [
    "android",
    async (cfg) => {
      const drawables = path.join(cfg.modRequest.platformProjectRoot, "app/src/main/res/drawable");
      fs.mkdirSync(drawables, { recursive: true });
      fs.copyFileSync(
        path.join(cfg.modRequest.projectRoot, BANNER),
        path.join(drawables, "tv_banner.png"),
      );
      return cfg;
    },
  ]);
}

module.exports = function withAndroidTv(config) {
  return withTvBanner(withTvManifest(config));
};
