/** Text escaped for HTML content and attribute values; nothing becomes the empty text. */
export function escapeHtml(value: unknown): string {
  return String(value ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/** A value as JSON that cannot end an inline script early. */
export function toInlineScriptJson(value: unknown): string {
  return JSON.stringify(value ?? "").replace(/</g, "\\u003c");
}

/** The overlay pages load nothing but images and their own inline style and script. */
export const overlayContentSecurityPolicy =
  "default-src 'none'; img-src data: blob: file: http: https: velmora-image:; " +
  "style-src 'unsafe-inline'; script-src 'unsafe-inline'";

export function readText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}
