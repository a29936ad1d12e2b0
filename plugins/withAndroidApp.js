// What every Android build of the app needs, phone or TV: plain-http servers allowed (many
// catalogue services are served without TLS), and none of the update service's settings,
// which prebuild writes although the app does not ship that service.
const { AndroidConfig, withAndroidManifest } = require("expo/config-plugins");

const UPDATES_SETTING = "expo.modules.updates.";

module.exports = function withAndroidApp(config) {
  return withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    application.$["android:usesCleartextTraffic"] = "true";
    const settings = application["meta-data"] ?? [];
    application["meta-data"] = settings.filter(
      (setting) => !(setting.$?.["android:name"] ?? "").startsWith(UPDATES_SETTING),
    );
    return cfg;
  });
};
