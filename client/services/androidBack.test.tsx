/*
 * Presses a simulated back button on small hand-written pages and checks who takes the press. The
 * tests fill document.body, dispatch the back event on window through pressBack, and then look at
 * whether the event was cancelled and which buttons were clicked, recorded by label in clicked.
 * The back handler is installed before each test and removed after it, so a press is heard once.
 * The last group calls the helper functions directly.
 */
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerEscapeHandler } from "../foundation/escapeHandlers.js";
import {
  androidBackEventName,
  clickFirstVisible,
  installAndroidBackHandler,
  isElementVisible,
  readLayerPriority,
  runScopedEscapeHandler,
} from "./androidBack.js";
import { addFallbackBackHandler } from "./fallbackBackHandlers.js";

const androidRuntime = { isNativePlatform: () => true, getPlatform: () => "android" };

let stop: (() => void) | undefined;
let clicked: string[];
/**
 * Undo functions for handlers a test registered. They run after each test, because a handler left
 * behind could take the presses of the tests that follow.
 */
const removals: (() => void)[] = [];

/**
 * Clicks bubble up to document, so one listener hears them all. An icon button has no text and is
 * recorded by its aria-label.
 */
function recordClick(event: Event): void {
  const element = event.target as HTMLElement;
  clicked.push(element.getAttribute("aria-label") ?? element.textContent ?? "");
}

beforeEach(() => {
  clicked = [];
  document.addEventListener("click", recordClick);
  stop = installAndroidBackHandler(androidRuntime, window);
});

afterEach(() => {
  stop?.();
  document.removeEventListener("click", recordClick);
  while (removals.length) removals.pop()?.();
  document.body.innerHTML = "";
});

function pressBack(): boolean {
  // Must be cancelable, or preventDefault would have no effect and each press would look untaken.
  // Its target is window, which is neither a node nor a document, so the handler falls back to the
  // global document.
  const event = new Event(androidBackEventName, { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

/**
 * The two ids must be those gameLayerElementId gives for the modal and settings layers, or dialogs
 * inside would rank as ordinary page content.
 */
const layers = (modal: string, settings = "") =>
  `<div id="game-modal-layer">${modal}</div><div id="game-settings-layer">${settings}</div>`;

describe("back press resolution", () => {
  // Dialogs are ranked by layer first, then by a raised backdrop, and the later one wins a tie.
  // The settings dialog ranks [3, 0] against [2, 0] for the modal one, the raised dialog [2, 1]
  // against [2, 0], and the two page dialogs tie at [1, 0], so the second is clicked. The rows
  // without a dialog follow the order panel close button, open submenu, back button.
  it.each([
    {
      name: "a modal-layer dialog beats a later dialog outside the layers",
      page:
        layers(`<div role="dialog"><button class="backbuttons">Back modal</button></div>`) +
        `<div role="dialog"><button class="backbuttons">Back page</button></div>`,
      clicks: ["Back modal"],
    },
    {
      name: "the settings layer beats the modal layer",
      page: layers(
        `<div role="dialog"><button data-android-back>Back modal</button></div>`,
        `<div role="dialog"><button data-android-back>Back settings</button></div>`,
      ),
      clicks: ["Back settings"],
    },
    {
      name: "a raised dialog beats a later one of its layer",
      page: layers(
        `<div class="modal-backdrop modal-backdrop-raised"><div role="dialog"><button class="backbuttons">Back raised</button></div></div>` +
          `<div class="modal-backdrop"><div role="dialog"><button class="backbuttons">Back plain</button></div></div>`,
      ),
      clicks: ["Back raised"],
    },
    {
      name: "with equal marks the later dialog takes the press",
      page:
        `<div role="dialog"><button class="backbuttons">Back first</button></div>` +
        `<div role="dialog"><button class="backbuttons">Back second</button></div>`,
      clicks: ["Back second"],
    },
    {
      name: "a hidden dialog is passed over",
      page:
        `<div role="dialog"><button class="backbuttons">Back shown</button></div>` +
        `<div role="dialog" style="display: none"><button class="backbuttons">Back hidden</button></div>`,
      clicks: ["Back shown"],
    },
    {
      name: "a dialog without handler or back button still takes the press",
      page: `<div role="dialog"><p>Read me</p></div><button class="backbuttons">Back page</button>`,
      clicks: [],
    },
    {
      name: "the card information panel closes before the page's back button",
      page:
        `<button class="backbuttons">Back page</button>` +
        `<div class="battle-zone-inspector"><button class="icon-close-button" aria-label="Close inspector"></button></div>`,
      clicks: ["Close inspector"],
    },
    {
      name: "a closed submenu's button is no back control",
      page:
        `<button class="hamburger-button" aria-expanded="false">Menu closed</button>` +
        `<button class="hamburger-button" aria-expanded="true">Menu open</button>` +
        `<button class="backbuttons">Back page</button>`,
      clicks: ["Menu open"],
    },
    {
      name: "a disabled back button takes the press without a click",
      page: `<button class="backbuttons" disabled>Back disabled</button>`,
      clicks: [],
    },
    {
      name: "a back button inside a hidden ancestor is skipped",
      page:
        `<section hidden><button class="backbuttons">Back hidden</button></section>` +
        `<div aria-hidden="true"><button class="backbuttons">Back aria</button></div>` +
        `<div style="visibility: hidden"><button class="backbuttons">Back invisible</button></div>` +
        `<button class="backbuttons">Back visible</button>`,
      clicks: ["Back visible"],
    },
  ])("$name", ({ page, clicks }) => {
    document.body.innerHTML = page;
    // Also true for the rows with no clicks: an open dialog with nothing to run and a disabled
    // back button both use up the press.
    expect(pressBack()).toBe(true);
    expect(clicked).toEqual(clicks);
  });

  it("leaves the press uncancelled when nothing takes it", () => {
    document.body.innerHTML = `<p>Nothing here</p><button class="backbuttons" hidden>Back</button>`;
    expect(pressBack()).toBe(false);
  });

  it("runs the dialog's own scoped Escape handler before its back button", () => {
    document.body.innerHTML = `<div role="dialog"><div class="panel"><button class="backbuttons">Back</button></div></div>`;
    const dialogHandler = vi.fn();
    const unscoped = vi.fn();
    removals.push(registerEscapeHandler(unscoped));
    removals.push(
      registerEscapeHandler(dialogHandler, screen.getByRole("dialog").firstElementChild),
    );
    // Registered last and so looked at first, but its scope lies outside the dialog, so the search
    // moves on to dialogHandler.
    removals.push(registerEscapeHandler(vi.fn(), document.createElement("div")));
    expect(pressBack()).toBe(true);
    expect(dialogHandler).toHaveBeenCalledWith(expect.objectContaining({ key: "Escape" }));
    expect(unscoped).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });

  it("lets a focused field that cancels Escape act alone", () => {
    document.body.innerHTML = `<div role="dialog"><input aria-label="Search"></div>`;
    const field = screen.getByRole("textbox", { name: "Search" });
    const dialogHandler = vi.fn();
    removals.push(registerEscapeHandler(dialogHandler, screen.getByRole("dialog")));
    const fieldEscape = vi.fn((event: KeyboardEvent) => {
      expect((event as KeyboardEvent & { androidBack?: boolean }).androidBack).toBe(true);
      expect(event.code).toBe("Escape");
      // Cancelling is what ends the press here; without it the search would go on to
      // dialogHandler.
      event.preventDefault();
    });
    field.addEventListener("keydown", fieldEscape);
    field.focus();
    expect(pressBack()).toBe(true);
    expect(fieldEscape).toHaveBeenCalledTimes(1);
    expect(dialogHandler).not.toHaveBeenCalled();
  });

  it("sends Escape to a focused field in a battle prompt's tooltip, and goes on when it is not cancelled", () => {
    document.body.innerHTML =
      `<div role="dialog" class="battle-prompt"><button class="backbuttons">Back prompt</button></div>` +
      `<div class="battle-prompt-hover-tooltip"><button>Tooltip action</button></div>`;
    // The tooltip stands outside the dialog, yet counts as part of it because the dialog has the
    // battle-prompt class. As the listener doesn't cancel the event, the press goes on to the
    // dialog's back button.
    const tooltipButton = screen.getByRole("button", { name: "Tooltip action" });
    const seen = vi.fn();
    tooltipButton.addEventListener("keydown", seen);
    tooltipButton.focus();
    expect(pressBack()).toBe(true);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(clicked).toEqual(["Back prompt"]);
  });

  it("runs an unscoped Escape handler before the page's back button, then the last fallback", () => {
    document.body.innerHTML = `<button class="backbuttons">Back page</button>`;
    const escape = vi.fn();
    const removeEscape = registerEscapeHandler(escape);
    expect(pressBack()).toBe(true);
    expect(escape).toHaveBeenCalledTimes(1);
    removeEscape();
    expect(pressBack()).toBe(true);
    expect(clicked).toEqual(["Back page"]);

    document.body.innerHTML = "";
    const earlier = vi.fn();
    removals.push(addFallbackBackHandler(earlier));
    const declining = vi.fn(() => false);
    const removeDeclining = addFallbackBackHandler(declining);
    // Only the last fallback is asked. When it answers false the press stays untaken, and the
    // earlier one isn't tried.
    expect(pressBack()).toBe(false);
    expect(earlier).not.toHaveBeenCalled();
    removeDeclining();
    // The earlier handler returns undefined, which counts as taken; only an explicit false
    // declines.
    expect(pressBack()).toBe(true);
    expect(earlier).toHaveBeenCalledTimes(1);
  });
});

describe("back handling pieces", () => {
  it("reads visibility, layer priority and scoped handlers", () => {
    document.body.innerHTML = layers(`<p>In modal</p>`, `<p>In settings</p>`) + `<p>Outside</p>`;
    expect(readLayerPriority(screen.getByText("In settings"))).toBe(3);
    expect(readLayerPriority(screen.getByText("In modal"))).toBe(2);
    expect(readLayerPriority(screen.getByText("Outside"))).toBe(1);
    // Never attached to the document, so it counts as invisible before its styles are looked at.
    expect(isElementVisible(document.createElement("p"))).toBe(false);
    expect(isElementVisible(screen.getByText("Outside"))).toBe(true);
    expect(runScopedEscapeHandler(null)).toBe(false);
    expect(clickFirstVisible(document, ".nothing")).toBe(false);
  });

  it("installs nothing off Android and stops listening when asked", () => {
    const page = new EventTarget();
    const add = vi.spyOn(page, "addEventListener");
    expect(installAndroidBackHandler({ isNativePlatform: () => false }, page)).toBeUndefined();
    // Passing undefined brings in the default readNativeShell(), so this covers a page running
    // without the native shell.
    expect(installAndroidBackHandler(undefined, page)).toBeUndefined();
    expect(add).not.toHaveBeenCalled();
    stop?.();
    stop = undefined;
    document.body.innerHTML = `<button class="backbuttons">Back page</button>`;
    // The back button is visible and would be clicked, so an uncancelled press shows that the
    // listener is gone.
    expect(pressBack()).toBe(false);
  });
});
