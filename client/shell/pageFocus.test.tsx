/*
 * Drives watchPageFocus on a document tree: pages are swapped as HTML strings, and the tests read
 * where the focus ends up. setUpLayers builds the page layer and a dialog layer, starts the
 * watcher and registers its cleanup in stops, which afterEach empties. press puts the focus on a
 * button, show replaces the page and waits for the watcher, and focused describes the result. A
 * page changed without show needs flushObserver awaited before the focus is checked.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageFocusTargetAttribute, watchPageFocus } from "./pageFocus.js";

// The page layer and a dialog layer beside it, as the shell's layer stack draws them.
function setUpLayers(firstPage: string) {
  const stack = document.createElement("div");
  const layer = document.createElement("div");
  const dialogs = document.createElement("div");
  stack.append(layer, dialogs);
  document.body.append(stack);
  layer.innerHTML = firstPage;
  // The layer is already attached and holds its first page when the watcher starts, so that page
  // does not count as a replacement.
  const stop = watchPageFocus(layer);
  stops.push(() => {
    stop();
    stack.remove();
  });
  return {
    layer,
    dialogs,
    /** Replaces the page, as a navigation does, and lets the watcher see it. */
    async show(page: string) {
      // innerHTML builds new elements each time, so a control that gets the focus back on a
      // returning page is not the same element that held it before.
      layer.innerHTML = page;
      await flushObserver();
    },
  };
}

// Mutation records are delivered in a microtask queued before this one resolves.
const flushObserver = () => Promise.resolve();

/**
 * Cleanups of the setups still running. A test may also run them early: splice(0) empties the
 * list, so nothing is stopped twice.
 */
const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

function focused(): string {
  const element = document.activeElement;
  // The body is the active element when nothing holds the focus, and "(page)" stands for that.
  // Below, the aria-label wins over the text, which for a main would be the text of all its
  // contents.
  if (!element || element === document.body) return "(page)";
  return `${element.tagName.toLowerCase()} ${element.getAttribute("aria-label") ?? element.textContent}`;
}

function press(name: string): void {
  // Focuses without clicking, so no page change follows from it. The first button with exactly
  // this text is taken; a later twin has to be fetched by index.
  const button = [...document.querySelectorAll("button")].find((b) => b.textContent === name);
  if (!button) throw new Error(`no button ${name}`);
  button.focus();
}

/**
 * This page has no heading, so the focus can only go to the main region or to a button.
 */
const menu = `<main aria-label="Main menu"><button>Shop</button><button>Collection</button></main>`;
const shop = `<main aria-label="Shop"><button>Back</button><h1>Shop</h1>
  <button>Open pack</button><button>Open pack</button><button>Open sleeve</button></main>`;
/**
 * Carries the same region label as the shop page, so the label alone does not tell the two apart.
 */
const product = `<main aria-label="Shop"><button>Back to Shop</button><h1>Ember Pack</h1></main>`;

describe("watchPageFocus", () => {
  it("leaves the first page's focus alone", () => {
    setUpLayers(menu);
    expect(focused()).toBe("(page)");
  });

  it.each([
    ["the new page's heading", shop, "h1 Shop"],
    ["the main region of a page without a heading", menu, "main Main menu"],
    [
      "the field that the new page focused itself",
      `<main aria-label="Sign in"><h1>Sign in</h1><input aria-label="email" autofocus></main>`,
      "input email",
    ],
  ])("gives a replaced page's focus to %s", async (_, next, expected) => {
    const { layer } = setUpLayers(`<main aria-label="Title"><button>Start</button></main>`);
    press("Start");
    layer.innerHTML = next;
    // A field takes the focus while its page is drawn, before the watcher sees the change.
    layer.querySelector<HTMLElement>("[autofocus]")?.focus();
    await flushObserver();
    expect(focused()).toBe(expected);
  });

  it("makes the heading focusable only while it holds the focus, with the no-ring mark", async () => {
    const { show } = setUpLayers(menu);
    press("Shop");
    await show(shop);
    const heading = document.querySelector("h1")!;
    expect(document.activeElement).toBe(heading);
    // A heading takes no focus without a tabindex; -1 lets script focus it without adding it to
    // the Tab order.
    expect(heading.getAttribute("tabindex")).toBe("-1");
    expect(heading.hasAttribute(pageFocusTargetAttribute)).toBe(true);
    press("Open sleeve");
    expect(heading.hasAttribute("tabindex")).toBe(false);
    expect(heading.hasAttribute(pageFocusTargetAttribute)).toBe(false);
  });

  it("gives the focus back to the control a page was left from, among its twins", async () => {
    const { show } = setUpLayers(menu);
    press("Shop");
    await show(shop);
    document.querySelectorAll("button")[2]!.focus(); // the second "Open pack"
    await show(product);
    expect(focused()).toBe("h1 Ember Pack");
    press("Back to Shop");
    await show(shop);
    // Index 2 is the second twin, after Back and the first "Open pack". The elements themselves
    // are compared because focused would describe both twins alike.
    expect(document.activeElement).toBe(document.querySelectorAll("button")[2]);
    // Pressed again where the focus was given back, it is again the control to return to.
    for (let round = 0; round < 2; round += 1) {
      await show(product);
      press("Back to Shop");
      await show(shop);
      expect(document.activeElement).toBe(document.querySelectorAll("button")[2]);
    }
    // The shop was entered from the menu before all the rounds with the product page, and that
    // older return point must still hold.
    press("Back");
    await show(menu);
    expect(focused()).toBe("button Shop");
  });

  it.each([
    ["keyboard", "keydown", false],
    ["pointer", "pointerdown", true],
  ])("scrolls to the control it gives back only for a %s player", async (_, input, keepsView) => {
    const { show } = setUpLayers(shop);
    press("Open sleeve");
    await show(product);
    press("Back to Shop");
    // The event starts at the focused button and bubbles, as real input would. The kind of input
    // decides whether giving the focus back may scroll the view.
    document.activeElement!.dispatchEvent(new Event(input, { bubbles: true }));
    // Set after the presses, so the last recorded call is the one that gives the focus back. The
    // spy still calls the real method, so the focus does move.
    const focus = vi.spyOn(HTMLElement.prototype, "focus");
    await show(shop);
    expect(focused()).toBe("button Open sleeve");
    expect(focus).toHaveBeenLastCalledWith({ preventScroll: keepsView });
    focus.mockRestore();
  });

  it("falls back to the heading when the control that left the page is gone", async () => {
    const { show } = setUpLayers(menu);
    press("Shop");
    await show(shop);
    press("Open sleeve");
    await show(product);
    press("Back to Shop");
    await show(shop.replace("<button>Open sleeve</button>", ""));
    expect(focused()).toBe("h1 Shop");
  });

  it("keeps the focus where it is on redraws that do not replace the page", async () => {
    const { layer } = setUpLayers(product);
    press("Back to Shop");
    const heading = layer.querySelector("h1")!;
    // The main and the h1 stay the same elements; a new heading text and an added paragraph do not
    // make a new page.
    heading.textContent = "Flame Pack";
    layer.querySelector("main")!.append(document.createElement("p"));
    await flushObserver();
    expect(focused()).toBe("button Back to Shop");
  });

  it("treats a heading drawn in place of another in the same region as a new page", async () => {
    const { layer } = setUpLayers(
      `<main><section><h1>Campaigns</h1><button>Open</button></section></main>`,
    );
    press("Open");
    // Here the main survives and only its contents are replaced, so the new h1 element is what
    // marks the page as new.
    layer.querySelector("main")!.innerHTML = `<section><h1>The Harbor Siege</h1></section>`;
    await flushObserver();
    expect(focused()).toBe("h1 The Harbor Siege");
  });

  it("takes a main drawn inside the page's own as the page, and the outer one when it goes", async () => {
    const { layer } = setUpLayers(
      `<main class="campaign"><h1>The Harbor Siege</h1><button>Open Fog</button></main>`,
    );
    press("Open Fog");
    const campaign = layer.querySelector("main")!;
    // The campaign's own main stays in place while the inner one comes and goes. Its first button
    // is destroyed on the way, yet its rebuilt twin gets the focus back in the end.
    campaign.innerHTML = `<main aria-label="Battle"><button>Open battle menu</button></main>`;
    await flushObserver();
    expect(focused()).toBe("main Battle");
    press("Open battle menu");
    campaign.innerHTML = `<h1>The Harbor Siege</h1><button>Open Fog</button>`;
    await flushObserver();
    expect(focused()).toBe("button Open Fog");
  });

  it("lets a dialog keep the focus and gives it to the page once the dialog drops it", async () => {
    const { dialogs, show } = setUpLayers(menu);
    // The dialog sits beside the watched layer, not inside it, so the page can be replaced while
    // the focus is elsewhere.
    dialogs.innerHTML = `<div role="dialog"><button>Host</button><button>Cancel</button></div>`;
    press("Host");
    await show(shop);
    expect(focused()).toBe("button Host");
    press("Cancel");
    // Removing the focused Cancel button leaves the focus on the body, and only then does the page
    // that was drawn meanwhile receive it.
    dialogs.innerHTML = "";
    await flushObserver();
    expect(focused()).toBe("h1 Shop");
  });

  it("moves from the region to the heading that loading draws, until the player acts", async () => {
    const loading = `<main aria-label="Shop"><p>Loading</p></main>`;
    const loaded = `<button>Back</button><h1>Shop</h1>`;
    const first = setUpLayers(menu);
    press("Shop");
    await first.show(loading);
    expect(focused()).toBe("main Shop");
    first.layer.querySelector("main")!.innerHTML = loaded;
    await flushObserver();
    expect(focused()).toBe("h1 Shop");
    // Ends the first setup before the second is built, so that press and the focus checks deal
    // with one page and one watcher.
    stops.splice(0).forEach((stop) => stop());

    const second = setUpLayers(menu);
    press("Shop");
    await second.show(loading);
    // A key press on the region counts as the player acting, so the heading drawn afterwards no
    // longer takes the focus.
    document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true }));
    second.layer.querySelector("main")!.innerHTML = loaded;
    await flushObserver();
    expect(focused()).toBe("main Shop");
  });
});
