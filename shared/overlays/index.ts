export * from "./handOverlay.js";
export * from "./infoOverlay.js";
export { escapeHtml } from "./overlayText.js";
