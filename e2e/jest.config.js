// Browser tests: the web export and the demo service, driven through Chromium.
const path = require("node:path");

module.exports = {
  rootDir: path.resolve(__dirname, ".."),
  displayName: "e2e",
  testEnvironment: "node",
  transform: { "\\.[jt]sx?$": "babel-jest" },
  testMatch: ["<rootDir>/e2e/**/*.e2e.ts"],
  // The sign-in time-out test waits out the client's 25 s limit.
  testTimeout: 60_000,
  maxWorkers: 4,
  setupFilesAfterEnv: ["<rootDir>/e2e/retry.ts"],
};
