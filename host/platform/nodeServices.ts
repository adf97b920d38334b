// The parts of a platform that plain Node provides: the application's folders, the instance
// lock and the deep-link registration.
import { getSystemAppDataPath } from "../channels.js";
import { requestSingleInstanceLock } from "../instanceLock.js";
import { registerReplayLinkScheme } from "../replayLinks.js";
import type { HostApplication, HostPlatform } from "./types.js";

export function createNodeApplication(env: NodeJS.ProcessEnv = process.env): HostApplication {
  let userDataPath = "";
  let name = "";
  return {
    appDataPath: getSystemAppDataPath(env),
    get userDataPath() {
      return userDataPath;
    },
    setName(value) {
      name = value;
      process.title = name;
    },
    setAppUserModelId() {
      // Only Windows shells group windows by this id; Chromium windows carry their own class.
    },
    setUserDataPath(path) {
      userDataPath = path;
    },
  };
}

/** How this process was started, so the system can start it again for a link. */
export function currentLaunchCommand(): string[] {
  return [process.execPath, ...process.execArgv, ...process.argv.slice(1, 2)];
}

export function createNodeServices(
  env: NodeJS.ProcessEnv = process.env,
): Pick<
  HostPlatform,
  | "os"
  | "application"
  | "requestSingleInstanceLock"
  | "registerDeepLinkScheme"
  | "exit"
  | "logError"
> {
  return {
    os: process.platform,
    application: createNodeApplication(env),
    requestSingleInstanceLock: (request) => requestSingleInstanceLock(request),
    registerDeepLinkScheme: (scheme, displayName) =>
      registerReplayLinkScheme({
        os: process.platform,
        scheme,
        displayName,
        command: currentLaunchCommand(),
        env,
      }),
    exit: (code) => process.exit(code),
    logError(message, error) {
      if (error === undefined) console.error(message);
      else console.error(message, error);
    },
  };
}
