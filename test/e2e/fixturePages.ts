// Builds a fixture page under test/e2e/fixtures/ with the client's own Vite setup, into a fresh
// temporary folder that the caller removes.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

export async function buildFixturePage(name: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `velmora-${name}-fixture-`));
  await build({
    configFile: fileURLToPath(new URL("../../vite.config.ts", import.meta.url)),
    root: fileURLToPath(new URL(`./fixtures/${name}/`, import.meta.url)),
    publicDir: fileURLToPath(new URL("../../client/public/", import.meta.url)),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
  return outDir;
}
