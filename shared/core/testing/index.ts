export * from "./fixtures.js";
export * from "./MemoryConnection.js";
export * from "./setup.js";
