/*
 * Drives createWindowStacking with a stubbed runner, delay and logger, so neither wmctrl nor a
 * desktop is needed. The cases cover the commands issued, the retries while a window is still
 * unknown, the early end when the program is missing, and the setups in which no command runs at
 * all. Each case builds its own stacking object, because the once-only warning and the
 * missing-program flag live inside that object.
 */
import { describe, expect, it, vi } from "vitest";
import type { OverlayWindow } from "../types.js";
import { STACKING_FAILED, STACKING_UNAVAILABLE, createWindowStacking } from "./windowStacking.js";

const window = { titleToken: "velmora-overlay-1" } as OverlayWindow;
const x11 = { env: { DISPLAY: ":1" }, os: "linux" as const, headless: false };

/**
 * The stacking code looks at the error's code and not at its message, so the ENOENT property is
 * what ends the retries.
 */
function missingProgram(): Error {
  return Object.assign(new Error("spawn wmctrl ENOENT"), { code: "ENOENT" });
}

describe("window stacking", () => {
  it("asks the X11 window manager for above and sticky, by the window's title token", async () => {
    const run = vi.fn(async () => {});
    const logError = vi.fn();
    const stacking = createWindowStacking({ ...x11, logError, run });
    await stacking.setAlwaysOnTop(window, "screen-saver");
    await stacking.setVisibleOnAllWorkspaces?.(window);
    expect(run.mock.calls).toEqual([
      ["wmctrl", ["-r", "velmora-overlay-1", "-b", "add,above"], x11.env],
      ["wmctrl", ["-r", "velmora-overlay-1", "-b", "add,sticky"], x11.env],
    ]);
    expect(logError).not.toHaveBeenCalled();
  });

  it("waits for a window the manager has not listed yet, and logs once when it never appears", async () => {
    // The post-decrement rejects the calls that see 2 and 1 and lets the third, which sees 0,
    // succeed. With attempts set to 3, that is the last try allowed.
    let failures = 2;
    const run = vi.fn(async () => {
      if (failures-- > 0) throw new Error("Cannot find the window");
    });
    const logError = vi.fn();
    const delay = vi.fn(async () => {});
    const stacking = createWindowStacking({ ...x11, logError, run, delay, attempts: 3 });
    await stacking.setAlwaysOnTop(window, "screen-saver");
    expect(run).toHaveBeenCalledTimes(3);
    expect(logError).not.toHaveBeenCalled();

    run.mockRejectedValue(new Error("Cannot find the window"));
    await stacking.setAlwaysOnTop(window, "screen-saver");
    await stacking.setVisibleOnAllWorkspaces?.(window);
    // Both calls use up their three attempts, but they share one warning flag, so a single message
    // is logged.
    expect(logError.mock.calls.map(([message]) => message)).toEqual([STACKING_FAILED]);
  });

  it("logs once and stops asking when wmctrl is missing", async () => {
    const run = vi.fn(async () => {
      throw missingProgram();
    });
    const logError = vi.fn();
    const stacking = createWindowStacking({ ...x11, logError, run });
    await stacking.setAlwaysOnTop(window, "screen-saver");
    await stacking.setVisibleOnAllWorkspaces?.(window);
    // The first call gives up without a retry and remembers the missing program, so the sticky
    // request returns before it reaches the runner.
    expect(run).toHaveBeenCalledTimes(1);
    expect(logError.mock.calls.map(([message]) => message)).toEqual([STACKING_UNAVAILABLE]);
  });

  it.each([
    ["another system", { env: {}, os: "win32" as const, headless: false }, 1],
    ["Linux without a display", { env: {}, os: "linux" as const, headless: false }, 1],
    ["a headless browser", { ...x11, headless: true }, 0],
  ])("does nothing on %s", async (_, options, logs) => {
    const run = vi.fn(async () => {});
    const logError = vi.fn();
    const stacking = createWindowStacking({ ...options, logError, run });
    await stacking.setAlwaysOnTop(window, "floating");
    // The repeated call proves that the warning is not logged again: the expected count stays at
    // 1, or 0 when headless.
    await stacking.setAlwaysOnTop(window, "floating");
    expect(run).not.toHaveBeenCalled();
    expect(logError).toHaveBeenCalledTimes(logs);
  });
});
