// Policy links open in the system browser through the host, else in a new window.
import type { MouseEvent } from "react";
import { readPrimaryHostBridge } from "../services/hostPage.js";

/** The click handler of every policy link; the link itself carries target and rel. */
export function openLinkThroughHost(event: MouseEvent<HTMLAnchorElement>): void {
  const bridge = readPrimaryHostBridge();
  if (typeof bridge?.openExternal !== "function") return;
  event.preventDefault();
  const address = event.currentTarget.href;
  void Promise.resolve()
    .then(() => bridge.openExternal?.(address))
    .catch(() => {});
}

/** The marketing site's address without its trailing "/", followed by the given path. */
export function readPolicyAddress(marketingUrl: string, path: string): string {
  return `${String(marketingUrl ?? "").replace(/\/+$/, "")}${path}`;
}
