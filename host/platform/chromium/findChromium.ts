/*
 * Finds the browser's executable by checking candidate paths on disk, and throws when none will
 * do. A configured path is final: if it is unusable, PATH is not tried.
 */
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

export const CHROMIUM_PATH_VARIABLE = "VELMORA_CHROMIUM_PATH";
export const chromiumCommandNames = Object.freeze([
  "chromium",
  "chromium-browser",
  "google-chrome",
]);

function isExecutableFile(path: string): boolean {
  try {
    // Directories often carry execute permission too, so the access check alone would accept them.
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser the host drives: the setting, else the variable, else the first usual command
 * on PATH. Nothing is ever downloaded.
 */
export function findChromium(env: NodeJS.ProcessEnv, setting?: string): string {
  const configured = setting?.trim() || env[CHROMIUM_PATH_VARIABLE]?.trim();
  if (configured) {
    if (isExecutableFile(configured)) return configured;
    throw new Error(`Chromium was not found at ${configured}.`);
  }
  // Names come before folders: "chromium" in the last PATH folder beats "google-chrome" in the
  // first.
  for (const name of chromiumCommandNames) {
    for (const folder of (env.PATH ?? "").split(delimiter).filter(Boolean)) {
      const candidate = join(folder, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(
    `Chromium was not found: install chromium, or set ${CHROMIUM_PATH_VARIABLE} to its path.`,
  );
}
