export * from "./playback";
export * from "./playbackTypes";
export * from "./playerPreferences";
export * from "./progressOutbox";
export * from "./trackChoice";
export * from "./seriesMarks";
export * from "./catchUpPlayback";
export * from "./livePlayback";
