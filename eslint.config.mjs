import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const REACT = ["react", "react-dom", "react-native", "react-native-*", "@react-navigation/*"];
const NATIVE = ["expo", "expo/*", "expo-*", "@expo/*"];
const UI = ["data", "hooks", "widgets", "screens", "navigation", "appState", "app", "theme"];
// The package's index pulls in every icon set and its font (about 3 MB of the bundle).
const WHOLE_PACKAGES = [
  { name: "@expo/vector-icons", message: 'Import the one set: "@expo/vector-icons/<Set>".' },
];

// From a folder's own files and from one folder down (widgets/player).
function above(...folders) {
  return ["../", "../../"].flatMap((up) =>
    folders.flatMap((name) => [`${up}${name}`, `${up}${name}/*`, `${up}${name}.*`]),
  );
}

function layer(files, group) {
  const message = "This layer does not import from there.";
  return {
    files: [files],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": "off",
      "@typescript-eslint/no-restricted-imports": [
        "error",
        { paths: WHOLE_PACKAGES, patterns: [{ group, message }] },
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
  // The layers: records and the request core run in plain Node; nothing reaches up a layer.
  layer("src/models/**", [...REACT, ...NATIVE, ...above("services", "platform", ...UI)]),
  layer("src/services/**", [...REACT, ...above(...UI)]),
  layer("src/platform/**", above("services", ...UI)),
  layer("src/hooks/**", above("widgets", "screens", "navigation")),
  layer("src/data/**", above("widgets", "screens", "navigation")),
  layer("src/widgets/**", above("screens")),
  {
    files: ["**/*.{js,cjs,mjs}"],
    languageOptions: { globals: { ...globals.node } },
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
);
