import { escapeHandlerStack } from "../foundation/escapeHandlers.js";
import { gameLayerElementId } from "../foundation/gameLayers.js";
import { fallbackBackHandlers } from "./fallbackBackHandlers.js";
import { isNativeAndroid } from "./androidBridge.js";
import { readNativeShell } from "./nativeShell.js";

export { fallbackBackHandlers };

/** The shell raises this page-wide event for each press of the system back button. */
export const androidBackEventName = "velmora-android-back";

/** The marks screens carry so that the back button finds their dialogs, panels and buttons. */
export const androidBackMarks = Object.freeze({
  dialogRole: "dialog",
  raisedBackdropClass: "modal-backdrop-raised",
  settingsLayerId: gameLayerElementId("settings"),
  modalLayerId: gameLayerElementId("modal"),
  battlePromptClass: "battle-prompt",
  battlePromptTooltipClass: "battle-prompt-hover-tooltip",
  backButtonClass: "backbuttons",
  backButtonAttribute: "data-android-back",
  closeButtonClass: "icon-close-button",
  cardInfoClass: "battle-card-info",
  zoneInspectorClass: "battle-zone-inspector",
  submenuButtonClass: "hamburger-button",
});

const marks = androidBackMarks;
const backButtonSelector = `.${marks.backButtonClass}, [${marks.backButtonAttribute}]`;
const panelCloseSelector = [marks.cardInfoClass, marks.zoneInspectorClass]
  .map((panel) => `.${panel} .${marks.closeButtonClass}`)
  .join(", ");
const openSubmenuSelector = `.${marks.submenuButtonClass}[aria-expanded="true"]`;

/** Attached, and neither it nor an ancestor is hidden, aria-hidden or laid out invisibly. */
export function isElementVisible(element: Element | null | undefined): boolean {
  if (!element?.isConnected) return false;
  const view = element.ownerDocument.defaultView;
  for (let node: Element | null = element; node; node = node.parentElement) {
    if ((node as HTMLElement).hidden === true) return false;
    if (node.getAttribute("aria-hidden") === "true") return false;
    const style = view?.getComputedStyle(node);
    if (style?.display === "none" || style?.visibility === "hidden") return false;
  }
  return true;
}

export function readLayerPriority(element: Element): 1 | 2 | 3 {
  if (element.closest(`#${marks.settingsLayerId}`)) return 3;
  if (element.closest(`#${marks.modalLayerId}`)) return 2;
  return 1;
}

/** Clicks the first visible match unless it is disabled; either way a visible match counts. */
export function clickFirstVisible(root: ParentNode, selection: string): boolean {
  const element = Array.from(root.querySelectorAll(selection)).find(isElementVisible);
  if (!element) return false;
  if (!element.matches(":disabled")) (element as HTMLElement).click();
  return true;
}

function createEscapeEvent(view: Window & typeof globalThis, init: KeyboardEventInit = {}) {
  return new view.KeyboardEvent("keydown", { key: "Escape", cancelable: true, ...init });
}

/**
 * Runs the latest Escape handler that belongs inside the scope (or, without one, the latest
 * registered without a scope).
 */
export function runScopedEscapeHandler(scope?: Element | null): boolean {
  for (let index = escapeHandlerStack.length - 1; index >= 0; index -= 1) {
    const entry = escapeHandlerStack[index];
    const suitable = scope ? entry.scope !== null && scope.contains(entry.scope) : !entry.scope;
    if (!suitable) continue;
    entry.handler(createEscapeEvent(window));
    return true;
  }
  return false;
}

function findTopDialog(document: Document): Element | undefined {
  let top: Element | undefined;
  let topRank: [number, number] = [0, 0];
  for (const dialog of document.querySelectorAll(`[role="${marks.dialogRole}"]`)) {
    if (!isElementVisible(dialog)) continue;
    const rank: [number, number] = [
      readLayerPriority(dialog),
      dialog.closest(`.${marks.raisedBackdropClass}`) ? 1 : 0,
    ];
    // Document order: among equals the later dialog wins.
    if (rank[0] > topRank[0] || (rank[0] === topRank[0] && rank[1] >= topRank[1])) {
      top = dialog;
      topRank = rank;
    }
  }
  return top;
}

function escapeFocusedElement(document: Document, top: Element | undefined): boolean {
  const focused = document.activeElement;
  if (!focused || focused === document.body || !isElementVisible(focused)) return false;
  const inTop =
    !top ||
    top.contains(focused) ||
    (top.closest(`.${marks.battlePromptClass}`) !== null &&
      focused.closest(`.${marks.battlePromptTooltipClass}`) !== null);
  if (!inTop) return false;
  const view = document.defaultView ?? window;
  const event = createEscapeEvent(view, { code: "Escape", bubbles: true });
  // The page-wide Escape listener leaves these to the back handling.
  Object.defineProperty(event, "androidBack", { value: true });
  focused.dispatchEvent(event);
  return event.defaultPrevented;
}

function resolveBackPress(document: Document): boolean {
  const top = findTopDialog(document);
  if (escapeFocusedElement(document, top)) return true;
  if (top) {
    // An open dialog always takes the press, even with nothing to run.
    if (!runScopedEscapeHandler(top)) clickFirstVisible(top, backButtonSelector);
    return true;
  }
  if (
    clickFirstVisible(document, panelCloseSelector) ||
    clickFirstVisible(document, openSubmenuSelector) ||
    runScopedEscapeHandler(null) ||
    clickFirstVisible(document, backButtonSelector)
  ) {
    return true;
  }
  const fallback = fallbackBackHandlers[fallbackBackHandlers.length - 1];
  return fallback ? fallback() !== false : false;
}

/** Resolves one back press; a handled press is cancelled so the shell can tell. */
export function handleAndroidBack(event: Event): void {
  const target = event.target as Node | null;
  const document = target?.ownerDocument ?? (target as Document | null) ?? globalThis.document;
  const page = document?.nodeType === 9 ? (document as Document) : globalThis.document;
  if (resolveBackPress(page)) event.preventDefault();
}

/** On the Android shell, listens for back presses; answers the operation that stops it. */
export function installAndroidBackHandler(
  runtime: unknown = readNativeShell(),
  page: EventTarget | undefined = typeof window === "undefined" ? undefined : window,
): (() => void) | undefined {
  if (!page || !isNativeAndroid(runtime)) return undefined;
  page.addEventListener(androidBackEventName, handleAndroidBack);
  return () => page.removeEventListener(androidBackEventName, handleAndroidBack);
}
