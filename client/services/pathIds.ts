/**
 * An id as one path segment: "/", "?", "#" and the like are escaped so an id can never reach
 * another route, while the server's own ids (hex digits, card codes) pass unchanged.
 */
export function encodePathId(id: unknown): string {
  return encodeURIComponent(typeof id === "string" ? id : String(id));
}
