// Last-resort back handlers: the Android back button runs the most recent one when nothing else
// on the page took the press. Answering false leaves the press unhandled.
export type FallbackBackHandler = () => boolean | void;

export const fallbackBackHandlers: FallbackBackHandler[] = [];

/** Adds a handler; the returned operation removes exactly that one, once. */
export function addFallbackBackHandler(handler: FallbackBackHandler): () => void {
  fallbackBackHandlers.push(handler);
  return () => {
    const index = fallbackBackHandlers.lastIndexOf(handler);
    if (index >= 0) fallbackBackHandlers.splice(index, 1);
  };
}
