// Builds the client once before the browser tier runs, so its tests see the current sources.
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { chromiumMissingMessage, chromiumPath } from "./browser.js";

export default async function setup(): Promise<void> {
  // Vitest runs with NODE_ENV "test", which would make Vite bundle the libraries' development
  // builds; the browser tests load the production bundle that `npm start` ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      configFile: fileURLToPath(new URL("../../vite.config.ts", import.meta.url)),
      logLevel: "warn",
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  if (!chromiumPath) console.log(chromiumMissingMessage);
}
