import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const REACT = ["react", "react-dom", "react-native", "react-native-*", "@react-navigation/*"];
const NATIVE = ["expo", "expo/*", "expo-*", "@expo/*"];
const UI = ["data", "hooks", "widgets", "screens", "navigation", "appState", "app", "theme"];
const LOGIC = ["catalog", "playback", "account"];
// The package's index pulls in every icon set and its font (about 3 MB of the bundle).
const WHOLE_PACKAGES = [
  { name: "@expo/vector-icons", message: 'Import the one set: "@expo/vector-icons/<Set>".' },
];

// Names of src's rooms as a file in a room, or in a sub-room of one, writes them.
function above(...folders) {
  return ["../", "../../", "../../../"].flatMap((up) =>
    folders.flatMap((name) => [`${up}${name}`, `${up}${name}/*`, `${up}${name}.*`]),
  );
}

// Outside a room, only its entry is imported: its index, or a platform adapter by its name.
const ROOM_INSIDES = ["client", "lib", ...LOGIC].flatMap((room) =>
  ["../", "../../", "../../../"].map((up) => `${up}${room}/*`),
);
const PLATFORM_PRIVATE = {
  focus: ["arrowKeys", "focusKeeper", "spatialFocus"],
  player: [
    "nativeTracks",
    "nativeVideoPlayer",
    "playerCore",
    "webSubtitles",
    "webVideoPlayer",
    "webVtt",
  ],
  net: ["workerFetch"],
  storage: ["keyValueStore"],
};
const PLATFORM_INSIDES = Object.entries(PLATFORM_PRIVATE).flatMap(([room, names]) =>
  names.map((name) => `**/platform/${room}/${name}*`),
);

function layer(files, group, own = []) {
  const message = "This layer does not import from there.";
  const entries = [...ROOM_INSIDES, ...PLATFORM_INSIDES].filter(
    (pattern) => !own.some((room) => pattern.includes(`/${room}/`)),
  );
  return {
    files: [files],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": "off",
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: WHOLE_PACKAGES,
          patterns: [
            ...(group.length > 0 ? [{ group, message }] : []),
            { group: entries, message: "Import the room's entry, not its insides." },
          ],
        },
      ],
    },
  };
}

export default tseslint.config(
  {
    ignores: ["node_modules/", "dist/", "web-build/", ".expo/", "coverage/", "android/", "ios/"],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-restricted-imports": ["error", { paths: WHOLE_PACKAGES }],
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  // The layers, from the bottom: records; small shared helpers; the protocol client; the
  // device catalogue, playback and the account (which composes the other two); then the UI.
  // Records, helpers and the client run in plain Node; platform adapters serve every room
  // and import none of them.
  layer("src/models/**", [
    ...REACT,
    ...NATIVE,
    ...above("lib", "client", ...LOGIC, "platform", ...UI),
  ]),
  layer(
    "src/lib/**",
    [...REACT, ...NATIVE, ...above("client", ...LOGIC, "platform", ...UI)],
    ["lib"],
  ),
  layer("src/client/**", [...REACT, ...NATIVE, ...above(...LOGIC, ...UI)], ["client"]),
  layer("src/catalog/**", [...REACT, ...above("playback", "account", ...UI)], ["catalog"]),
  layer("src/playback/**", [...REACT, ...above("catalog", "account", ...UI)], ["playback"]),
  layer("src/account/**", [...REACT, ...above(...UI)], ["account"]),
  layer("src/platform/**", above("client", ...LOGIC, ...UI), ["focus", "player", "net", "storage"]),
  layer("src/hooks/**", above("widgets", "screens", "navigation")),
  layer("src/data/**", above("widgets", "screens", "navigation")),
  layer("src/widgets/**", above("screens")),
  layer("src/screens/**", []),
  layer("src/*.{ts,tsx}", []),
  {
    files: ["**/*.{js,cjs,mjs}"],
    languageOptions: { globals: { ...globals.node } },
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
);
