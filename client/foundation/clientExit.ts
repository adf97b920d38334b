import { HOST_BRIDGE_GLOBAL_NAME } from "../../shared/hostBridgeNames.js";

interface ExitablePage {
  close?: () => void;
}

interface ExitBridge {
  exitApp?: () => unknown;
}

/**
 * Leaves the client: through the host when it can end the application, else by closing the
 * page's window; a plain page that cannot close itself is left as it is.
 */
export function requestClientExit(page: object = globalThis): void {
  const bridge = (page as Record<string, unknown>)[HOST_BRIDGE_GLOBAL_NAME] as
    ExitBridge | null | undefined;
  if (bridge !== null && typeof bridge === "object" && typeof bridge.exitApp === "function") {
    try {
      // The host may end the process before it answers, so nothing waits for the answer.
      Promise.resolve(bridge.exitApp()).catch(() => undefined);
    } catch {
      // A host that refuses at once leaves the client running, as a refusal later would.
    }
    return;
  }
  const close = (page as ExitablePage).close;
  if (typeof close !== "function") return;
  try {
    close.call(page);
  } catch {
    // Some pages may not close themselves; staying open is the only outcome left.
  }
}
