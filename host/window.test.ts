/*
 * Pins how stored settings and bridge requests turn into window and platform calls. The window
 * cases run against a fake window whose recorded calls are compared as a list, so the order of
 * steps is checked as well as their presence. The platform cases pass in small callbacks that
 * collect what they receive, which shows both the value handed over and whether a call was made at
 * all.
 */
import { describe, expect, it } from "vitest";
import { createFakeWindow } from "./platform/fake.js";
import {
  applyFocusedWindowSettings,
  applyWindowSettings,
  createWindowOptions,
  exitApplication,
  normalizeViewMode,
  openExternalUrl,
  parseResolution,
  shouldBlockFullscreenShortcut,
  writeClipboardText,
} from "./window.js";

describe("view modes and resolutions", () => {
  // Names match exactly, case included, so "windowed" falls back to "Fullscreen" like an unknown
  // name does. The "constructor" row guards the lookup of old names: a plain index would find the
  // member inherited from Object.prototype.
  it.each([
    ["Windowed", "Windowed"],
    ["Fullscreen", "Fullscreen"],
    ["Borderless Fullscreen", "Fullscreen"],
    ["Full Screen", "Fullscreen"],
    ["Fullscreen window", "Fullscreen"],
    ["windowed", "Fullscreen"],
    ["FULLSCREEN", "Fullscreen"],
    ["", "Fullscreen"],
    [undefined, "Fullscreen"],
    ["constructor", "Fullscreen"],
  ])("normalizes %s to %s", (value, expected) => {
    expect(normalizeViewMode(value)).toBe(expected);
  });

  // The whole text has to be digits, a lower-case x and digits. A space, a capital X or a trailing
  // letter gives the default size as a whole; no half of the text is kept.
  it.each([
    ["1920x1080", 1920, 1080],
    ["800x600", 800, 600],
    ["1920X1080", 1280, 720],
    [" 1920x1080", 1280, 720],
    ["1920x1080 ", 1280, 720],
    ["1920 x 1080", 1280, 720],
    ["1920x1080p", 1280, 720],
    ["x1080", 1280, 720],
    [undefined, 1280, 720],
  ])("parses %s as %d x %d", (value, width, height) => {
    expect(parseResolution(value)).toEqual({ width, height });
  });
});

describe("applying window settings", () => {
  it("restores, resizes and centres a maximised window for windowed settings", async () => {
    // Starting both maximised and full screen makes the restore step run too; it is skipped for a
    // window that is not maximised.
    const window = createFakeWindow({ maximized: true, fullScreen: true });
    await applyWindowSettings(window, { viewMode: "Windowed", resolution: "1024x600" });
    expect(window.calls).toEqual([
      "setFullScreen false",
      "setResizable true",
      "restore",
      "setSize 1024x600",
      "center",
    ]);
  });

  it("only enters full screen for full-screen settings, whatever the resolution", async () => {
    const window = createFakeWindow();
    await applyWindowSettings(window, { viewMode: "Full Screen", resolution: "1024x600" });
    // The exact list also proves that no setSize call was made for the 1024x600 that came along.
    expect(window.calls).toEqual(["setResizable true", "setFullScreen true"]);
  });

  it("applies to the main window whether or not it has the focus", async () => {
    const window = createFakeWindow({ focused: false });
    expect(await applyFocusedWindowSettings(window, { viewMode: "Windowed" })).toEqual({
      applied: true,
    });
    // No resolution was given, so the size is the default one.
    expect(window.calls).toContain("setSize 1280x720");
    expect(await applyFocusedWindowSettings(null, { viewMode: "Windowed" })).toEqual({
      applied: false,
    });
    // A destroyed window must be answered like a missing one, before any call reaches it.
    window.destroy();
    expect(await applyFocusedWindowSettings(window, {})).toEqual({ applied: false });
  });

  it("blocks only the F11 key-down", () => {
    expect(shouldBlockFullscreenShortcut({ type: "keyDown", key: "F11" })).toBe(true);
    expect(shouldBlockFullscreenShortcut({ type: "keyDown", key: "f11" })).toBe(true);
    expect(shouldBlockFullscreenShortcut({ type: "keyUp", key: "F11" })).toBe(false);
    expect(shouldBlockFullscreenShortcut({ type: "keyDown", key: "F12" })).toBe(false);
  });

  it("opens hidden, full screen, 1280 x 720 when windowed, with the bridge script", () => {
    // toMatchObject compares just the fields listed here; other options may change without failing
    // this test.
    expect(createWindowOptions("/app/bridge.js")).toMatchObject({
      width: 1280,
      height: 720,
      minWidth: 720,
      minHeight: 480,
      fullscreen: true,
      show: false,
      backgroundColor: "#05070a",
      bridgeScriptPath: "/app/bridge.js",
    });
  });
});

describe("platform services", () => {
  // The expected text is the parsed address, not the input: the space becomes %20, a bare host
  // gains a slash, and scheme and host turn lower-case. "example.com" has no scheme, so it does
  // not parse.
  it.each([
    ["https://example.com/a b", "https://example.com/a%20b"],
    ["http://example.com", "http://example.com/"],
    ["HTTPS://Example.com/x?y=1#z", "https://example.com/x?y=1#z"],
    ["mailto:a@b", null],
    ["file:///etc/passwd", null],
    ["velmoratcg://replay/x", null],
    ["javascript:alert(1)", null],
    ["example.com", null],
    ["", null],
    [undefined, null],
  ])("opens %s externally as %s", async (value, expected) => {
    const opened: string[] = [];
    const result = await openExternalUrl(value, async (url) => {
      opened.push(url);
    });
    expect(result).toEqual({ opened: expected !== null });
    // A refused address must not reach the opener at all, so the collected list stays empty.
    expect(opened).toEqual(expected === null ? [] : [expected]);
  });

  it("fails the request when the system browser refuses", async () => {
    await expect(
      openExternalUrl("https://a.example", () => Promise.reject(new Error("no browser"))),
    ).rejects.toThrow("no browser");
  });

  it.each([
    ["x", "x"],
    [undefined, ""],
    [null, ""],
    [12, "12"],
  ])("copies %s as %s", async (value, expected) => {
    const written: string[] = [];
    // void drops the number push returns, which leaves the callback a Promise<void>.
    expect(await writeClipboardText(value, async (text) => void written.push(text))).toEqual({
      copied: true,
    });
    expect(written).toEqual([expected]);
  });

  it("destroys every window and exits 0", () => {
    const windows = [createFakeWindow(), createFakeWindow()];
    const codes: number[] = [];
    expect(exitApplication({ exit: (code) => codes.push(code) }, windows)).toEqual({
      closed: true,
    });
    expect(windows.every((w) => w.isDestroyed())).toBe(true);
    expect(codes).toEqual([0]);
  });
});
