// Starts the real host (Chromium platform, headless) in this process against a stub out/
// folder, with a recording system browser and exit.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import {
  createChromiumPlatform,
  type ChromiumWindow,
} from "../../host/platform/chromium/chromiumPlatform.js";
import { findChromium } from "../../host/platform/chromium/findChromium.js";
import type { HostPlatform } from "../../host/platform/types.js";
import { startHost, type HostComponents, type HostRuntime } from "../../host/startup.js";

/**
 * Turns the throw of a failed search into undefined, so suites that import this constant can skip
 * themselves with describe.skipIf instead of failing while they load.
 */
export const hostChromiumPath = (() => {
  try {
    return findChromium(process.env);
  } catch {
    return undefined;
  }
})();

export const STUB_ENTRY = `<!doctype html><html><head><meta charset="utf-8"><title>Stub</title></head>
<body><p id="environment"></p><script src="./stub.js"></script></body></html>`;

const STUB_SCRIPT = `document.getElementById("environment").textContent =
  JSON.stringify(window.velmora && window.velmora.environment);`;

export interface TestHost {
  host: HostRuntime | null;
  platform: HostPlatform;
  page(): Page;
  root: string;
  downloads: string;
  opened: string[];
  errors: { message: string; error?: unknown }[];
  exitCode: Promise<number>;
  stop(): Promise<void>;
}

export interface TestHostOptions {
  files?: Record<string, string>;
  argv?: string[];
  env?: NodeJS.ProcessEnv;
  components?: Partial<HostComponents>;
  /** Runs the platform as a packaged build would. */
  packaged?: boolean;
}

/**
 * Puts the out folder, home, config, data and downloads under one fresh temporary root, so hosts
 * started by different suites share no files and stop() can clear everything with one removal. A
 * caller must await stop(), also when its tests fail.
 */
export async function startTestHost(options: TestHostOptions = {}): Promise<TestHost> {
  const root = mkdtempSync(join(tmpdir(), "velmora-host-"));
  const outDir = join(root, "out");
  mkdirSync(outDir);
  const files = options.files ?? { "index.html": STUB_ENTRY, "stub.js": STUB_SCRIPT };
  // Writes straight into out/, the only folder made here, so file names must not contain
  // subfolders.
  for (const [name, content] of Object.entries(files)) writeFileSync(join(outDir, name), content);
  const downloads = join(root, "downloads");
  // Only PATH comes from the real environment. The caller's values are spread last and win, which
  // is how a suite passes VELMORA_HEADLESS "0" to get a visible window.
  const env: NodeJS.ProcessEnv = {
    PATH: process.env.PATH,
    HOME: root,
    VELMORA_HEADLESS: "1",
    XDG_CONFIG_HOME: join(root, "config"),
    XDG_DATA_HOME: join(root, "data"),
    XDG_DOWNLOAD_DIR: downloads,
    ...options.env,
  };
  const opened: string[] = [];
  const errors: TestHost["errors"] = [];
  let recordExit: (code: number) => void = () => {};
  // The executor runs at once, so recordExit is the real resolver before the platform can call it.
  // A promise settles once, so the first exit code is the one kept.
  const exitCode = new Promise<number>((resolve) => (recordExit = resolve));
  const platform = createChromiumPlatform({
    env,
    packaged: options.packaged ?? false,
    outDir,
    openExternal: async (url) => void opened.push(url),
    exit: (code) => recordExit(code),
    logError: (message, error) => void errors.push({ message, error }),
  });
  const host = await startHost(platform, {
    argv: options.argv ?? ["node", "host/main.ts"],
    env,
    cwd: root,
    components: options.components,
  });
  return {
    host,
    platform,
    // Looks the window up at each call and throws when there is no host or main window.
    page: () => (host?.mainWindow as ChromiumWindow).page,
    root,
    downloads,
    opened,
    errors,
    exitCode,
    async stop() {
      // Exiting reaches the exit callback above, which settles exitCode; the folder is removed
      // only after that.
      platform.exit(0);
      await exitCode;
      // Chromium's helpers can outlive a killed browser and still write to the profile for a
      // few seconds on a busy machine; retry the removal with a growing delay (about 10 s in all).
      rmSync(root, { recursive: true, force: true, maxRetries: 20, retryDelay: 50 });
    },
  };
}
