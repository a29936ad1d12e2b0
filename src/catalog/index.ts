export * from "./catalogChoices";
export * from "./catalogIndex";
export * from "./standardCatalog";
export * from "./storedCatalog";
export * from "./channelList";
export * from "./liveCatalog";
export * from "./shortGuides";
export * from "./keptGuide";
export { guideKey, guideWindow, SLOT_MS, DAYS_AHEAD } from "./guidePieces";
