// Builds a fixture page under test/e2e/fixtures/ with the client's own Vite setup, into a fresh
// temporary folder that the caller removes.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll } from "vitest";
import { openClient, type ClientPage, type OpenClientOptions } from "./browser.js";

export interface FixturePageOptions {
  /** Copies the client's public files into the page; on unless false. */
  publicFiles?: boolean;
}

export async function buildFixturePage(
  name: string,
  options: FixturePageOptions = {},
): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `velmora-${name}-fixture-`));
  await build({
    configFile: fileURLToPath(new URL("../../vite.config.ts", import.meta.url)),
    root: fileURLToPath(new URL(`./fixtures/${name}/`, import.meta.url)),
    publicDir:
      options.publicFiles === false
        ? false
        : fileURLToPath(new URL("../../client/public/", import.meta.url)),
    logLevel: "warn",
    // A fixture carries every locale's dictionary in one chunk, as the client does.
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
  return outDir;
}

export interface FixtureSuiteOptions extends FixturePageOptions, Omit<OpenClientOptions, "folder"> {
  /** How long building and opening the page may take; the hook default unless given. */
  timeout?: number;
}

/** The opened fixture page; the suite closes it. */
export type FixturePage = Omit<ClientPage, "close">;

/**
 * Builds the named fixture page and opens it before the file's tests, and closes and removes it
 * after them; call it at the top of the describe block.
 */
export function setUpFixturePage(name: string, options: FixtureSuiteOptions = {}): FixturePage {
  const { publicFiles, timeout, ...openOptions } = options;
  let folder = "";
  let opened: ClientPage | undefined;

  beforeAll(async () => {
    folder = await buildFixturePage(name, { publicFiles });
    opened = await openClient({ ...openOptions, folder });
  }, timeout);

  afterAll(async () => {
    await opened?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  const current = (): ClientPage => {
    if (!opened) throw new Error(`The ${name} fixture page is not open.`);
    return opened;
  };
  return {
    get browser() {
      return current().browser;
    },
    get context() {
      return current().context;
    },
    get page() {
      return current().page;
    },
    get baseUrl() {
      return current().baseUrl;
    },
    get pageErrors() {
      return current().pageErrors;
    },
    get failedRequests() {
      return current().failedRequests;
    },
  };
}
