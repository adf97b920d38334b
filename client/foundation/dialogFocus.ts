// Dialogs take the focus when they open and hand it back when they close, so a keyboard player
// starts inside the dialog and keeps their place behind it.
import { useLayoutEffect, type RefObject } from "react";

/**
 * Focus that the dialog's own action moved somewhere else outside it stays where it went; only
 * focus left inside the closing dialog, or dropped on the page body, goes back to the opener.
 */
export function restoreDialogFocus(dialog: HTMLElement, opener: Element | null): void {
  if (!(opener instanceof HTMLElement) || opener === document.body || !opener.isConnected) return;
  const current = document.activeElement;
  if (current && current !== document.body && !dialog.contains(current)) return;
  opener.focus({ preventScroll: true });
}

/** Focuses the dialog (it needs a tabIndex) unless the focus is already inside it. */
export function useDialogFocus(dialogRef: RefObject<HTMLElement | null>, active = true): void {
  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!active || !dialog) return;
    const opener = document.activeElement;
    if (!dialog.contains(opener)) dialog.focus({ preventScroll: true });
    return () => restoreDialogFocus(dialog, opener);
  }, [dialogRef, active]);
}
