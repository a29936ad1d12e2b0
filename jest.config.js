// Models, the client, the logic rooms and the demo service run in plain Node; screens and
// widgets run under the Expo preset.
const nodeProject = {
  displayName: "node",
  testEnvironment: "node",
  transform: { "\\.[jt]sx?$": "babel-jest" },
  moduleNameMapper: { "^expo/virtual/env$": "<rootDir>/test/expoEnv.js" },
  testMatch: [
    "<rootDir>/src/models/**/*.test.ts",
    "<rootDir>/src/lib/**/*.test.ts",
    "<rootDir>/src/client/**/*.test.ts",
    "<rootDir>/src/catalog/**/*.test.ts",
    "<rootDir>/src/playback/**/*.test.ts",
    "<rootDir>/src/account/**/*.test.ts",
    "<rootDir>/test/**/*.test.ts",
    "<rootDir>/demo-server/**/*.test.ts",
    "<rootDir>/plugins/**/*.test.ts",
  ],
};

// The request core again over an imitation of Android's native fetch.
const nativeFetchProject = {
  ...nodeProject,
  displayName: "node, native fetch",
  setupFiles: ["<rootDir>/test/nativeFetchSetup.ts"],
  testMatch: [
    "<rootDir>/src/client/xtreamClient.test.ts",
    "<rootDir>/src/client/replyBody.test.ts",
    "<rootDir>/src/client/listingStream.test.ts",
  ],
};

const appProject = {
  displayName: "app",
  preset: "jest-expo",
  setupFiles: ["<rootDir>/test/jestSetup.app.ts"],
  setupFilesAfterEnv: ["<rootDir>/test/jestAfterEnv.app.ts"],
  testMatch: ["<rootDir>/src/**/*.test.tsx", "<rootDir>/src/platform/**/*.test.ts"],
};

// A file's first render also loads and transforms React Native on a cold
// cache, which on a busy machine can take longer than Jest's 5 s default.
module.exports = { projects: [nodeProject, nativeFetchProject, appProject], testTimeout: 30000 };
