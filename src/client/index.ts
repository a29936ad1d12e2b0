export * from "./backOff";
export * from "./charset";
export * from "./codePages.generated";
export * from "./failures";
export * from "./plainHttp";
export * from "./xtreamClient";
