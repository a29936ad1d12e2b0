export * from "./catalogChoices";
export * from "./catalogIndex";
export * from "./standardCatalog";
export * from "./storedCatalog";
