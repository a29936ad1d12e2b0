import path from "node:path";

import { getPrebuildConfigAsync } from "@expo/prebuild-config";
import { compileModsAsync } from "expo/config-plugins";

// The manifest as `expo prebuild` writes it: the app's config with every plugin applied,
// read without writing an Android project.
async function prebuiltManifest() {
  const projectRoot = path.resolve(__dirname, "..");
  const { exp } = await getPrebuildConfigAsync(projectRoot, { platforms: ["android"] });
  const config = await compileModsAsync(exp, {
    projectRoot,
    platforms: ["android"],
    introspect: true,
    assertMissingModProviders: false,
  });
  const manifest = config._internal?.modResults?.android?.manifest;
  if (!manifest) throw new Error("no manifest was produced");
  return manifest.manifest;
}

test("the prebuilt manifest keeps the account store out of backups and serves TV", async () => {
  const manifest = await prebuiltManifest();
  const application = manifest.application?.[0].$ ?? {};
  // The stored account is sealed with a Keystore key that backups do not carry: restored
  // elsewhere it could not be read, and it should not leave the device at all.
  expect(application["android:allowBackup"]).toBe("false");
  expect(application["android:banner"]).toBe("@drawable/tv_banner");
  expect(application["android:usesCleartextTraffic"]).toBe("true");
  const features = (manifest["uses-feature"] ?? []).map((feature: { $: object }) => feature.$);
  expect(features).toContainEqual({
    "android:name": "android.software.leanback",
    "android:required": "false",
  });
});
