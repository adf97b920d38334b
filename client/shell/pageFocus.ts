// The keyboard focus across page changes. When a new page replaces the last one, the focus goes to
// the new page's main heading (its main region when it has none), so Tab continues inside the new
// page and a screen reader announces it; going back to an earlier page puts the focus on the
// control that left it. Dialogs live in other layers and keep handling their own focus.
import { useLayoutEffect, type RefObject } from "react";
import "./pageFocus.css";

/** Marks the heading or region that holds the focus only because the page changed. */
export const pageFocusTargetAttribute = "data-page-focus-target";

/** How many earlier pages keep the control they were left from. */
const historyLimit = 20;

/** A control found again on a page drawn anew: same tag, same name, same place among its twins. */
interface ControlLocator {
  readonly tag: string;
  readonly name: string;
  readonly index: number;
}

interface PageKey {
  readonly region: string;
  readonly heading: string;
}

interface LeftPage {
  readonly key: PageKey;
  readonly opener: ControlLocator;
}

interface Arrival {
  readonly page: HTMLElement;
  readonly opener: ControlLocator | null;
  /** What this arrival last gave the focus to. */
  placed: HTMLElement | null;
}

function isShown(element: Element): boolean {
  return element.closest("[hidden]") === null;
}

function findShownMain(within: HTMLElement): HTMLElement | null {
  for (const main of within.querySelectorAll("main")) if (isShown(main)) return main;
  return null;
}

/**
 * The page is the first main region in the page layer, or the layer's first element. A screen
 * that draws another inside its own (a battle inside the campaign) shows the inner one as the page.
 */
function readPage(layer: HTMLElement): HTMLElement | null {
  let page = findShownMain(layer);
  if (!page) {
    const first = layer.firstElementChild;
    return first instanceof HTMLElement && isShown(first) ? first : null;
  }
  for (let inner = findShownMain(page); inner; inner = findShownMain(page)) page = inner;
  return page;
}

function readHeading(page: HTMLElement): HTMLElement | null {
  for (const heading of page.querySelectorAll<HTMLElement>("h1"))
    if (isShown(heading)) return heading;
  return null;
}

function readName(element: Element): string {
  const name = element.getAttribute("aria-label") ?? element.textContent ?? "";
  return name.replace(/\s+/g, " ").trim();
}

function readKey(page: HTMLElement, heading: HTMLElement | null): PageKey {
  return {
    region: page.getAttribute("aria-label") ?? `${page.tagName} ${page.className}`,
    heading: heading ? readName(heading) : "",
  };
}

/** A page still waiting for its heading is matched by its region alone. */
function isSamePage(left: PageKey, arrived: PageKey): boolean {
  if (left.region !== arrived.region) return false;
  return arrived.heading === "" || left.heading === "" || left.heading === arrived.heading;
}

function listTwins(page: HTMLElement, tag: string, name: string): HTMLElement[] {
  return [...page.querySelectorAll<HTMLElement>(tag)].filter((item) => readName(item) === name);
}

function describeControl(control: HTMLElement, page: HTMLElement): ControlLocator {
  const tag = control.tagName.toLowerCase();
  const name = readName(control);
  return { tag, name, index: Math.max(0, listTwins(page, tag, name).indexOf(control)) };
}

function findControl(page: HTMLElement, locator: ControlLocator): HTMLElement | null {
  const twins = listTwins(page, locator.tag, locator.name);
  const control = twins[Math.min(locator.index, twins.length - 1)];
  if (!control || control.matches(":disabled") || control.closest("[inert]")) return null;
  return control;
}

/**
 * Watches the page layer until the returned function is called. The page shown when watching
 * starts keeps the focus it has: the first page of the session takes nothing from anyone.
 */
export function watchPageFocus(layer: HTMLElement): () => void {
  const document = layer.ownerDocument;
  let page = readPage(layer);
  let heading = page ? readHeading(page) : null;
  let lastControl: ControlLocator | null = null;
  let arrival: Arrival | null = null;
  let byPointer = false;
  const history: LeftPage[] = [];

  /** Focus that no page element holds: on the body, on nothing, or on an element now gone. */
  const isFocusFree = (target: Arrival): boolean => {
    const active = document.activeElement;
    if (!active || active === document.body || !active.isConnected) return true;
    return layer.contains(active) && !target.page.contains(active);
  };

  const give = (target: Arrival, element: HTMLElement, asPage: boolean): boolean => {
    const addsTabIndex = !element.hasAttribute("tabindex") && element.tabIndex < 0;
    if (addsTabIndex) element.setAttribute("tabindex", "-1");
    if (asPage) element.setAttribute(pageFocusTargetAttribute, "");
    const previous = target.placed;
    // Set first: the focus event below must see it as this arrival's own.
    target.placed = element;
    // Only a keyboard player needs the page scrolled to the control; a pointer's view stays put.
    element.focus({ preventScroll: asPage || byPointer });
    if (document.activeElement !== element) {
      target.placed = previous;
      if (addsTabIndex) element.removeAttribute("tabindex");
      if (asPage) element.removeAttribute(pageFocusTargetAttribute);
      return false;
    }
    if (addsTabIndex || asPage) {
      const release = () => {
        // A blur of the whole window leaves the element focused; it keeps what makes it so.
        if (document.activeElement === element) return;
        element.removeEventListener("blur", release);
        if (addsTabIndex) element.removeAttribute("tabindex");
        if (asPage) element.removeAttribute(pageFocusTargetAttribute);
      };
      element.addEventListener("blur", release);
    }
    return true;
  };

  /** Moves the focus to the best target the arrived page has so far; done once it has the best. */
  const settle = () => {
    const target = arrival;
    if (!target) return;
    if (!target.page.isConnected) {
      arrival = null;
      return;
    }
    const active = document.activeElement;
    // A dialog over the page keeps the focus; the page gets it when the dialog drops it.
    if (active !== target.placed && !isFocusFree(target)) return;
    const opener = target.opener ? findControl(target.page, target.opener) : null;
    if (opener && (active === opener || give(target, opener, false))) {
      arrival = null;
      return;
    }
    const pageHeading = readHeading(target.page);
    if (pageHeading && (active === pageHeading || give(target, pageHeading, true))) {
      // The control may still appear, drawn after the heading.
      if (!target.opener) arrival = null;
      return;
    }
    if (active !== target.page) give(target, target.page, true);
  };

  const arrive = (next: HTMLElement, nextHeading: HTMLElement | null, left: LeftPage | null) => {
    const key = readKey(next, nextHeading);
    let opener: ControlLocator | null = null;
    let back = -1;
    for (let index = history.length - 1; index >= 0 && back < 0; index -= 1)
      if (isSamePage(history[index]!.key, key)) back = index;
    if (back >= 0) {
      opener = history[back]!.opener;
      history.length = back;
    } else if (left) {
      history.push(left);
      if (history.length > historyLimit) history.shift();
    }
    const target: Arrival = { page: next, opener, placed: null };
    const active = document.activeElement;
    // The new page already placed the focus itself (a field that takes it on opening).
    if (active && active !== document.body && next.contains(active)) return;
    arrival = target;
    settle();
  };

  const check = () => {
    const next = readPage(layer);
    const nextHeading = next ? readHeading(next) : null;
    // A heading drawn anew in place of another is a new page in the same region; a heading that
    // only appears (the page has loaded) or changes its text is not.
    const changed =
      next !== page || (nextHeading !== null && heading !== null && nextHeading !== heading);
    const leftPage = page;
    const leftHeading = heading;
    page = next;
    if (nextHeading !== null || changed) heading = nextHeading;
    if (changed) {
      const left =
        leftPage && lastControl
          ? { key: readKey(leftPage, leftHeading), opener: lastControl }
          : null;
      lastControl = null;
      arrival = null;
      if (next) arrive(next, nextHeading, left);
      return;
    }
    settle();
  };

  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    // Focus placed on the page by anyone else settles it; focus moving about a dialog does not.
    if (arrival && target !== arrival.placed && layer.contains(target)) arrival = null;
    // The heading or region that only marks where the page starts is not a control to return to.
    if (page && page.contains(target) && !target.hasAttribute(pageFocusTargetAttribute))
      lastControl = describeControl(target, page);
  };

  // Once the player acts on the page, what it draws later never moves the focus.
  const onPlayerAction = (event: Event) => {
    byPointer = event.type === "pointerdown";
    const target = event.target;
    if (!(target instanceof Node)) return;
    if (target === document.body || target === document.documentElement || layer.contains(target))
      arrival = null;
  };

  const observer = new MutationObserver(check);
  observer.observe(layer.parentElement ?? layer, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["hidden"],
  });
  document.addEventListener("focusin", onFocusIn);
  document.addEventListener("keydown", onPlayerAction, true);
  document.addEventListener("pointerdown", onPlayerAction, true);
  return () => {
    observer.disconnect();
    document.removeEventListener("focusin", onFocusIn);
    document.removeEventListener("keydown", onPlayerAction, true);
    document.removeEventListener("pointerdown", onPlayerAction, true);
  };
}

/** Watches the page layer that the ref points to while the component is mounted. */
export function usePageFocus(layerRef: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    return watchPageFocus(layer);
  }, [layerRef]);
}
