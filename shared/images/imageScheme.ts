// The host serves cached images under its own URL scheme. Both the host (which builds and
// recognises these addresses) and the user interface (which must leave them alone) test this
// prefix, with or without the "//" that follows it.
export const HOST_IMAGE_URL_PREFIX = "velmora-image:";

/** True when the value is text that already points at the host's image scheme. */
export function startsWithHostImagePrefix(value: unknown): boolean {
  return typeof value === "string" && value.startsWith(HOST_IMAGE_URL_PREFIX);
}
