export * from "./observable";
