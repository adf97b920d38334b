/*
 * Checks what ClientRuntime adds around the application root: on Android it publishes a bridge
 * built from the native shell and turns back events into clicks, while the iOS shell gets neither.
 * The root is mocked as one marked button, so a click on it shows that a back event was answered.
 * Both tests render in strict mode, whose second mount would expose repeated set-up.
 */
import { render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { androidBackEventName } from "../services/androidBack.js";
import { NATIVE_SHELL_GLOBAL_NAME } from "../services/nativeShell.js";
import { ClientRuntime } from "./ClientRuntime.js";

// The runtime's own work is what is checked here; the screens behind the root have their tests.
vi.mock("./ApplicationRoot.js", () => ({
  ApplicationRoot: () => <button data-android-back>Back</button>,
}));

const page = window as unknown as Record<string, unknown>;

function createShell(platform: string) {
  // Shared by all capabilities, so a call that these tests do not expect rejects with a telling
  // message.
  const unused = () => Promise.reject(new Error("not used here"));
  return {
    isNativePlatform: () => true,
    getPlatform: () => platform,
    app: { exit: unused },
    browser: { open: unused },
    secureStorage: { read: unused, write: unused, clear: unused },
    billing: { queryProducts: unused, queryPurchases: unused, purchase: unused },
    files: { makeFolder: unused, stat: unused, download: unused, getUri: unused },
  };
}

function pressBack(): boolean {
  // Without cancelable, preventDefault would have no effect and the result would be false even for
  // an answered press.
  const event = new Event(androidBackEventName, { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

afterEach(() => {
  delete page[NATIVE_SHELL_GLOBAL_NAME];
  delete page.velmora;
  delete page.velmoraHostBridge;
});

describe("ClientRuntime", () => {
  it("off Android changes no bridge and answers no back press", async () => {
    const desktop = { platform: "linux" };
    page.velmora = desktop;
    page[NATIVE_SHELL_GLOBAL_NAME] = createShell("ios");
    const clicks = vi.fn();
    render(
      <StrictMode>
        <ClientRuntime />
      </StrictMode>,
    );
    (await screen.findByRole("button", { name: "Back" })).addEventListener("click", clicks);
    expect(page.velmora).toBe(desktop);
    expect(pressBack()).toBe(false);
    expect(clicks).not.toHaveBeenCalled();
  });

  it("on Android installs the shell's bridge once and answers the back button while mounted", async () => {
    // Only this first bridge has copyText, so its absence later proves that the bridge was
    // replaced and not merged.
    let bridge: Record<string, unknown> = { platform: "linux", copyText: () => undefined };
    const published = vi.fn((value: Record<string, unknown>) => (bridge = value));
    Object.defineProperty(window, "velmora", {
      configurable: true,
      // An accessor instead of a plain value lets the test count the writes; configurable allows
      // the deletion after the test.
      get: () => bridge,
      set: published,
    });
    page[NATIVE_SHELL_GLOBAL_NAME] = createShell("android");
    const clicks = vi.fn();
    const view = render(
      <StrictMode>
        <ClientRuntime />
      </StrictMode>,
    );
    (await screen.findByRole("button", { name: "Back" })).addEventListener("click", clicks);
    // Strict mode mounts twice; the bridge is still built only once.
    expect(published).toHaveBeenCalledTimes(1);
    expect(bridge.platform).toBe("android");
    expect(bridge.copyText).toBeUndefined();
    expect(page.velmoraHostBridge).toBe(bridge);

    expect(pressBack()).toBe(true);
    expect(clicks).toHaveBeenCalledTimes(1);

    view.rerender(
      <StrictMode>
        <ClientRuntime />
      </StrictMode>,
    );
    expect(published).toHaveBeenCalledTimes(1);

    // Unmounting must remove the listener, so the same press now goes unanswered.
    view.unmount();
    expect(pressBack()).toBe(false);
  });
});
