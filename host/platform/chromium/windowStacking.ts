// Keeping overlay windows above the others. Chromium offers no always-on-top of its own, so on
// an X11 desktop the host asks the window manager through `wmctrl` for the EWMH states "above"
// and "sticky", finding the window by the token its title carries while it is stacked.
import { execFile } from "node:child_process";
import type { OverlayWindow, WindowStacking } from "../types.js";

export const STACKING_UNAVAILABLE =
  "Velmora cannot keep its overlay windows above other windows on this desktop.";
export const STACKING_FAILED = "Velmora could not keep an overlay window above other windows.";

export type RunCommand = (
  command: string,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
) => Promise<void>;

const runCommand: RunCommand = (command, args, env) =>
  new Promise((resolve, reject) => {
    // No shell: the arguments reach the program as they are.
    execFile(command, [...args], { env, timeout: 5000 }, (error) =>
      error ? reject(error) : resolve(),
    );
  });

export interface WindowStackingOptions {
  env: NodeJS.ProcessEnv;
  os: NodeJS.Platform;
  /** A headless browser has no desktop windows to stack. */
  headless: boolean;
  logError(message: string, error?: unknown): void;
  run?: RunCommand;
  /** Waits between attempts while the window manager has not seen the new window yet. */
  delay?: (ms: number) => Promise<void>;
  attempts?: number;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isMissingProgram(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === "ENOENT";
}

export function createWindowStacking(options: WindowStackingOptions): WindowStacking {
  const { env, os, headless, logError } = options;
  const run = options.run ?? runCommand;
  const delay = options.delay ?? wait;
  const attempts = options.attempts ?? 20;
  let warned = false;
  const warnOnce = (message: string, error?: unknown) => {
    if (warned) return;
    warned = true;
    logError(message, error);
  };

  if (headless) return { setAlwaysOnTop: async () => {} };
  if (os !== "linux" || !env.DISPLAY) {
    return { setAlwaysOnTop: async () => warnOnce(STACKING_UNAVAILABLE) };
  }

  let programMissing = false;
  const addState = async (window: OverlayWindow, state: string): Promise<void> => {
    if (programMissing) return;
    let lastError: unknown;
    for (let attempt = 0; attempt < attempts; attempt += 1) {
      try {
        // The display is the host's, which need not be this process's own.
        await run("wmctrl", ["-r", window.titleToken, "-b", `add,${state}`], env);
        return;
      } catch (error) {
        if (isMissingProgram(error)) {
          programMissing = true;
          warnOnce(STACKING_UNAVAILABLE, error);
          return;
        }
        // The window manager lists a new window a moment after it maps.
        lastError = error;
        await delay(100);
      }
    }
    warnOnce(STACKING_FAILED, lastError);
  };

  return {
    // X11 knows one "above" layer, which serves both levels.
    setAlwaysOnTop: (window) => addState(window, "above"),
    setVisibleOnAllWorkspaces: (window) => addState(window, "sticky"),
  };
}
