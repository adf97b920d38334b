/*
 * Starts the desktop host. The platform is built ahead of the `try` because the failure branch
 * needs it to log the error and exit with code 1; `startHost` gets it together with the process's
 * arguments, environment and working directory.
 */
import { fileURLToPath } from "node:url";
import { defaultAppRoot, isPackagedHost, readPackageMetadata } from "./packageInfo.js";
import { createDesktopComponents } from "./desktopComponents.js";
import { createChromiumPlatform } from "./platform/chromium/chromiumPlatform.js";
import { startHost } from "./startup.js";

const platform = createChromiumPlatform({
  env: process.env,
  packaged: isPackagedHost(readPackageMetadata(defaultAppRoot)),
  outDir: fileURLToPath(new URL("../out/", import.meta.url)),
});

try {
  await startHost(platform, {
    argv: process.argv,
    env: process.env,
    cwd: process.cwd(),
    components: createDesktopComponents(),
  });
} catch (error) {
  platform.logError("Velmora could not start.", error);
  platform.exit(1);
}
