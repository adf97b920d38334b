// Opt-in tier (VELMORA_XVFB=1, Debian xvfb and openbox): the host's real, visible window on a
// private X display with a window manager, for the window states headless mode cannot show.
import { spawn, type ChildProcess } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ChromiumWindow } from "../../host/platform/chromium/chromiumPlatform.js";
import { hostChromiumPath, startTestHost, type TestHost } from "./hostHarness.js";

const enabled = process.env.VELMORA_XVFB === "1" && Boolean(hostChromiumPath);

function startDisplay(): Promise<{ display: string; server: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const server = spawn(
      "Xvfb",
      ["-displayfd", "3", "-screen", "0", "1600x900x24", "-nolisten", "tcp"],
      { stdio: ["ignore", "ignore", "ignore", "pipe"] },
    );
    server.once("error", reject);
    let text = "";
    const numbers = server.stdio[3] as NodeJS.ReadableStream;
    numbers.setEncoding("utf8");
    numbers.on("data", (chunk: string) => {
      text += chunk;
      if (text.includes("\n")) resolve({ display: `:${text.trim()}`, server });
    });
  });
}

describe.skipIf(!enabled)("host window on a desktop", () => {
  let display: { display: string; server: ChildProcess };
  let windowManager: ChildProcess;
  let test: TestHost;
  const main = () => test.host!.mainWindow as ChromiumWindow;

  beforeAll(async () => {
    display = await startDisplay();
    windowManager = spawn("openbox", [], {
      env: { ...process.env, DISPLAY: display.display },
      stdio: "ignore",
    });
    test = await startTestHost({ env: { DISPLAY: display.display, VELMORA_HEADLESS: "0" } });
  });

  afterAll(async () => {
    await test?.stop();
    windowManager?.kill();
    display?.server.kill();
  });

  it("opens full screen and switches to a centred window of the chosen size and back", async () => {
    await expect.poll(async () => (await main().getBounds()).windowState).toBe("fullscreen");
    const page = test.page();
    await page.evaluate(
      "velmora.applyWindowSettings({ viewMode: 'Windowed', resolution: '1024x600' })",
    );
    const windowed = await main().getBounds();
    expect(windowed).toMatchObject({ windowState: "normal", width: 1024, height: 600 });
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
    await page.evaluate("new Promise((resolve) => setTimeout(resolve, 300))");
    expect(await main().getBounds()).toMatchObject({ windowState: "normal", width: 1024 });
  });

  it("restores a maximised window before sizing it", async () => {
    const page = test.page();
    await page.evaluate("velmora.applyWindowSettings({ viewMode: 'Windowed' })");
    const cdp = await page.context().newCDPSession(page);
    const { windowId } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number };
    await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "maximized" } });
    await main().getBounds();
    await page.evaluate(
      "velmora.applyWindowSettings({ viewMode: 'Windowed', resolution: '800x500' })",
    );
    expect(await main().getBounds()).toMatchObject({
      windowState: "normal",
      width: 800,
      height: 500,
    });
  });
});
