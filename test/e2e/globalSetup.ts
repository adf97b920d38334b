// Builds the client once before the browser tier runs, so its tests see the current sources.
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { chromiumMissingMessage, chromiumPath } from "./browser.js";

export default async function setup(): Promise<void> {
  await build({
    configFile: fileURLToPath(new URL("../../vite.config.ts", import.meta.url)),
    logLevel: "warn",
  });
  if (!chromiumPath) console.log(chromiumMissingMessage);
}
