import path from "node:path";

import { getPrebuildConfigAsync } from "@expo/prebuild-config";
import { compileModsAsync } from "expo/config-plugins";

type Element = { $: Record<string, string> };

// The manifest as `expo prebuild` writes it: the app's config with every plugin applied,
// read without writing an Android project. `EXPO_TV=1` asks for the TV build.
async function prebuiltManifest(tv: boolean) {
  const projectRoot = path.resolve(__dirname, "..");
  const before = process.env.EXPO_TV;
  if (tv) process.env.EXPO_TV = "1";
  else delete process.env.EXPO_TV;
  try {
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
  } finally {
    if (before === undefined) delete process.env.EXPO_TV;
    else process.env.EXPO_TV = before;
  }
}

test.each([
  { build: "phone", tv: false },
  { build: "TV", tv: true },
])("the $build build keeps the account out of backups and allows plain http", async ({ tv }) => {
  const manifest = await prebuiltManifest(tv);
  const application = manifest.application?.[0];
  // The stored account is sealed with a Keystore key that backups do not carry: restored
  // elsewhere it could not be read, and it should not leave the device at all.
  expect(application?.$["android:allowBackup"]).toBe("false");
  expect(application?.$["android:usesCleartextTraffic"]).toBe("true");
  const settings = (application?.["meta-data"] ?? []).map(
    (setting: Element) => setting.$["android:name"],
  );
  expect(settings.filter((name: string) => name.startsWith("expo.modules.updates"))).toEqual([]);
});

test("only the TV build has the leanback entry, the banner and no touch screen required", async () => {
  const leanback = (manifest: Awaited<ReturnType<typeof prebuiltManifest>>) => ({
    banner: manifest.application?.[0].$["android:banner"],
    categories: manifest.application?.[0].activity?.[0]["intent-filter"]?.flatMap(
      (filter: { category?: Element[] }) =>
        (filter.category ?? []).map((category) => category.$["android:name"]),
    ),
    features: (manifest["uses-feature"] ?? []).map((feature: Element) => feature.$),
  });
  const phone = leanback(await prebuiltManifest(false));
  expect(phone.banner).toBeUndefined();
  expect(phone.categories).not.toContain("android.intent.category.LEANBACK_LAUNCHER");
  expect(phone.features).toEqual([]);

  const tv = leanback(await prebuiltManifest(true));
  expect(tv.banner).toBe("@drawable/tv_banner");
  expect(tv.categories).toContain("android.intent.category.LEANBACK_LAUNCHER");
  expect(tv.features).toEqual(
    expect.arrayContaining([
      { "android:name": "android.software.leanback", "android:required": "false" },
      { "android:name": "android.hardware.touchscreen", "android:required": "false" },
    ]),
  );
});
