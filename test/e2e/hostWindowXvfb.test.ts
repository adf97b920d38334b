// Opt-in tier (VELMORA_XVFB=1, Debian xvfb and openbox): the host's real, visible window on a
// private X display with a window manager, for the window states headless mode cannot show.
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createOverlayHost } from "../../host/overlays/overlayHost.js";
import { createOverlays } from "../../host/overlays/overlayHandlers.js";
import type { ChromiumWindow } from "../../host/platform/chromium/chromiumPlatform.js";
import { hostChromiumPath, startTestHost, type TestHost } from "./hostHarness.js";

/**
 * Needs both the explicit opt-in and a Chromium that was found; any value other than "1" leaves
 * the suite skipped.
 */
const enabled = process.env.VELMORA_XVFB === "1" && Boolean(hostChromiumPath);

/**
 * Lets the X server choose a free display number and report it through an extra pipe, so parallel
 * runs do not clash over a fixed one. The promise resolves once the number is known, which is also
 * when clients can connect.
 */
function startDisplay(): Promise<{ display: string; server: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const server = spawn(
      "Xvfb",
      ["-displayfd", "3", "-screen", "0", "1600x900x24", "-nolisten", "tcp"],
      { stdio: ["ignore", "ignore", "ignore", "pipe"] },
    );
    // Covers a server that cannot be spawned, for example because Xvfb is not installed.
    server.once("error", reject);
    let text = "";
    // Index 3 of stdio is the pipe that "-displayfd 3" tells the server to write to.
    const numbers = server.stdio[3] as NodeJS.ReadableStream;
    numbers.setEncoding("utf8");
    numbers.on("data", (chunk: string) => {
      // The number may arrive in pieces, so text is collected until the newline that ends it: "5"
      // and then "7\n" give ":57".
      text += chunk;
      if (text.includes("\n")) resolve({ display: `:${text.trim()}`, server });
    });
  });
}

describe.skipIf(!enabled)("host window on a desktop", () => {
  let display: { display: string; server: ChildProcess };
  let windowManager: ChildProcess;
  let test: TestHost;
  // Reads the main window at each call instead of keeping a reference from the setup.
  const main = () => test.host!.mainWindow as ChromiumWindow;

  beforeAll(async () => {
    // The order matters: the window manager needs the display, and the host's window needs the
    // manager for its full-screen, maximised and above states.
    display = await startDisplay();
    windowManager = spawn("openbox", [], {
      env: { ...process.env, DISPLAY: display.display },
      stdio: "ignore",
    });
    // The harness passes on only PATH from the real environment, so the display must be given
    // here, and "0" replaces its headless default.
    test = await startTestHost({
      env: { DISPLAY: display.display, VELMORA_HEADLESS: "0" },
      components: {
        createHandlers: (context) => createOverlays(createOverlayHost(context)).handlers,
      },
    });
  });

  afterAll(async () => {
    // Stops in the reverse order of the setup, so the browser does not lose its display while
    // closing. The optional calls cover a setup that failed partway.
    await test?.stop();
    windowManager?.kill();
    display?.server.kill();
  });

  it("opens full screen and switches to a centred window of the chosen size and back", async () => {
    // The window manager applies the state after the window appears, so the bounds are polled
    // until they settle.
    await expect.poll(async () => (await main().getBounds()).windowState).toBe("fullscreen");
    const page = test.page();
    await page.evaluate(
      "velmora.applyWindowSettings({ viewMode: 'Windowed', resolution: '1024x600' })",
    );
    const windowed = await main().getBounds();
    expect(windowed).toMatchObject({ windowState: "normal", width: 1024, height: 600 });
    // The width of 1600 is the screen given to Xvfb, so the left edge must be (1600 - 1024) / 2 =
    // 288.
    expect(windowed.left).toBe(Math.round((1600 - 1024) / 2));
    await page.evaluate("velmora.applyWindowSettings({ viewMode: 'Fullscreen' })");
    await expect.poll(async () => (await main().getBounds()).windowState).toBe("fullscreen");
  });

  it("keeps its window state when F11 is pressed", async () => {
    const page = test.page();
    await page.evaluate(
      "velmora.applyWindowSettings({ viewMode: 'Windowed', resolution: '1024x600' })",
    );
    await page.keyboard.press("F11");
    // An ignored key gives nothing to wait for, so the pause leaves time for a wrong switch to
    // full screen to show.
    await page.evaluate("new Promise((resolve) => setTimeout(resolve, 300))");
    expect(await main().getBounds()).toMatchObject({ windowState: "normal", width: 1024 });
  });

  it("restores a maximised window before sizing it", async () => {
    const page = test.page();
    await page.evaluate("velmora.applyWindowSettings({ viewMode: 'Windowed' })");
    // Maximises the window through the browser's own protocol, past the host's settings, as a
    // player would with the title bar.
    const cdp = await page.context().newCDPSession(page);
    const { windowId } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number };
    await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "maximized" } });
    await main().getBounds();
    // The protocol does not accept a size together with a maximised state, so the window has to be
    // back to normal before 800x500 can take effect.
    await page.evaluate(
      "velmora.applyWindowSettings({ viewMode: 'Windowed', resolution: '800x500' })",
    );
    expect(await main().getBounds()).toMatchObject({
      windowState: "normal",
      width: 800,
      height: 500,
    });
  });

  it("keeps an overlay window above the others and on every workspace", async () => {
    const page = test.page();
    expect(await page.evaluate("velmora.openHandOverlay()")).toEqual({ opened: true });
    // Asks the X server itself, so the checks see what the window manager really set. The call
    // blocks and throws when xprop fails.
    const xprop = (...args: string[]) =>
      execFileSync("xprop", ["-display", display.display, ...args], { encoding: "utf8" });
    // The window manager keeps this list of its windows on the root window. The pattern picks out
    // the hexadecimal ids, and no match gives an empty list.
    const clients = xprop("-root", "_NET_CLIENT_LIST").match(/0x[0-9a-f]+/gi) ?? [];
    // The ids say nothing about their windows, so each is asked for its title until the hand
    // overlay's is found.
    const overlay = clients.find((id) => xprop("-id", id, "WM_NAME").includes("Private Hand"));
    expect(overlay).toBeDefined();
    const state = xprop("-id", overlay!, "_NET_WM_STATE");
    expect(state).toContain("_NET_WM_STATE_ABOVE");
    // Openbox keeps windows on every desktop its own way and takes no sticky state.
    if (xprop("-root", "_NET_SUPPORTED").includes("_NET_WM_STATE_STICKY")) {
      expect(state).toContain("_NET_WM_STATE_STICKY");
    }
    expect(test.errors).toEqual([]);
  });
});
