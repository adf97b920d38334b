export * from "./hostBridgeTypes.js";
export * from "./hostBridgeMembers.js";
