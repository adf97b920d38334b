// The page's one stack of Escape handlers. Dialogs register while open; one Escape press runs
// only the most recent entry whose scope holds the focused element, else the most recent entry.

export type EscapeHandler = (event: KeyboardEvent) => void;

export interface EscapeHandlerEntry {
  readonly handler: EscapeHandler;
  /** The element the handler belongs to (a dialog's panel), or none. */
  readonly scope: Element | null;
}

/** Entries in order of registration. */
export const escapeHandlerStack: EscapeHandlerEntry[] = [];

let listening = false;

function pickEntry(focused: Element | null): EscapeHandlerEntry | undefined {
  if (focused) {
    for (let index = escapeHandlerStack.length - 1; index >= 0; index -= 1) {
      const entry = escapeHandlerStack[index];
      if (entry.scope?.contains(focused)) return entry;
    }
  }
  return escapeHandlerStack[escapeHandlerStack.length - 1];
}

function handleKeydown(event: KeyboardEvent): void {
  if (event.key !== "Escape" || event.defaultPrevented) return;
  // The Android back handling dispatches its own Escape and picks the entry itself.
  if ((event as KeyboardEvent & { androidBack?: unknown }).androidBack === true) return;
  const entry = pickEntry(document.activeElement);
  if (!entry) return;
  event.preventDefault();
  entry.handler(event);
}

function startListening(): void {
  if (listening || typeof document === "undefined") return;
  document.addEventListener("keydown", handleKeydown);
  listening = true;
}

function stopListening(): void {
  if (!listening) return;
  document.removeEventListener("keydown", handleKeydown);
  listening = false;
}

/** Adds an entry; the returned operation removes exactly that entry, once. */
export function registerEscapeHandler(
  handler: EscapeHandler,
  scope: Element | null = null,
): () => void {
  const entry: EscapeHandlerEntry = Object.freeze({ handler, scope: scope ?? null });
  escapeHandlerStack.push(entry);
  startListening();
  return () => {
    const index = escapeHandlerStack.indexOf(entry);
    if (index >= 0) escapeHandlerStack.splice(index, 1);
    if (escapeHandlerStack.length === 0) stopListening();
  };
}
