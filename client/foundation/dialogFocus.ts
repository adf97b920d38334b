// Dialogs take the focus when they open and hand it back when they close, so a keyboard player
// starts inside the dialog and keeps their place behind it.
import { useLayoutEffect, type KeyboardEvent, type RefObject } from "react";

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
    // A control that goes away while it has the focus (a choice replaced by its progress) drops
    // the focus on the page body, behind the dialog: the dialog takes it back.
    let holdsFocus = dialog.contains(document.activeElement);
    const onFocusIn = (event: FocusEvent) => {
      holdsFocus = event.target instanceof Node && dialog.contains(event.target);
    };
    const takeBack = () => {
      const focused = document.activeElement;
      if (holdsFocus && (focused === null || focused === document.body)) {
        dialog.focus({ preventScroll: true });
      }
    };
    const observer = new MutationObserver(takeBack);
    observer.observe(dialog, { childList: true, subtree: true });
    // A control disabled while it has the focus (an action that runs) is blurred by the browser
    // when it next draws, after any mutation record: the blur to nowhere is the sign.
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget === null) takeBack();
    };
    document.addEventListener("focusin", onFocusIn);
    dialog.addEventListener("focusout", onFocusOut);
    return () => {
      observer.disconnect();
      document.removeEventListener("focusin", onFocusIn);
      dialog.removeEventListener("focusout", onFocusOut);
      restoreDialogFocus(dialog, opener);
    };
  }, [dialogRef, active]);
}

const tabStopSelector = [
  "a[href]",
  "button:not(:disabled)",
  "input:not(:disabled):not([type='hidden'])",
  "select:not(:disabled)",
  "textarea:not(:disabled)",
  "summary",
  "[tabindex]:not([tabindex='-1'])",
].join(", ");

function readTabStops(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(tabStopSelector)].filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0,
  );
}

/**
 * Tab and Shift+Tab wrap around inside a modal dialog instead of walking into the screen behind
 * its backdrop. Put on the dialog element's key-down.
 */
export function keepTabInside(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== "Tab" || event.defaultPrevented) return;
  const dialog = event.currentTarget;
  const focused = document.activeElement;
  if (!dialog.contains(focused)) return;
  const stops = readTabStops(dialog);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  if (event.shiftKey && (focused === first || focused === dialog)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && focused === last) {
    event.preventDefault();
    first.focus();
  }
}
