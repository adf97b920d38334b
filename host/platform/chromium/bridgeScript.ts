// Builds the bridge script's text. Page-side code must go in as source text: functions that
// tsx compiled can refer to helpers that exist only in the host.
import { build } from "esbuild";
import { fileURLToPath } from "node:url";
import type { HostBridgeScriptConfig } from "../../bridge/hostBridgeScript.js";

export const defaultBridgeEntry = fileURLToPath(
  new URL("../../bridge/hostBridgeScript.ts", import.meta.url),
);

const BUNDLE_NAME = "__velmoraBridgeBundle";
const bundles = new Map<string, Promise<string>>();

function bundle(entry: string): Promise<string> {
  let text = bundles.get(entry);
  if (!text) {
    text = build({
      entryPoints: [entry],
      bundle: true,
      write: false,
      format: "iife",
      globalName: BUNDLE_NAME,
      platform: "browser",
      target: "es2022",
      logLevel: "silent",
    }).then((result) => result.outputFiles[0].text);
    bundles.set(entry, text);
    text.catch(() => bundles.delete(entry));
  }
  return text;
}

/** JSON as a script literal; "<" and the line separators cannot end or break the script. */
export function scriptLiteral(value: unknown): string {
  const json = JSON.stringify(value ?? null);
  return json
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

export async function buildBridgeScript(
  config: HostBridgeScriptConfig,
  entry: string = defaultBridgeEntry,
): Promise<string> {
  const code = await bundle(entry);
  return `(() => {\n${code}\n${BUNDLE_NAME}.installHostBridge(${scriptLiteral(config)});\n})();`;
}
