export * from "./accountClient";
export * from "./accountStore";
export * from "./deviceViewerState";
export * from "./favoritesStore";
export * from "./session";
export * from "./updateCheck";
export * from "./liveChoices";
