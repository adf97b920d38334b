import type { HostBridge } from "../../host/bridge/index.js";
import { HOST_BRIDGE_ALIAS_NAME, HOST_BRIDGE_GLOBAL_NAME } from "../../shared/hostBridgeNames.js";

/** The page (window) a reader looks at; tests pass a plain record in its place. */
export type HostPage = object;

function readPageMember(page: HostPage, name: string): unknown {
  return (page as Record<string, unknown>)[name];
}

function asBridge(value: unknown): HostBridge | undefined {
  return value !== null && typeof value === "object" ? (value as HostBridge) : undefined;
}

/** The bridge under `velmora` only. */
export function readPrimaryHostBridge(page: HostPage = globalThis): HostBridge | undefined {
  return asBridge(readPageMember(page, HOST_BRIDGE_GLOBAL_NAME));
}

/** The bridge under `velmora`, else under its alias. */
export function readHostBridge(page: HostPage = globalThis): HostBridge | undefined {
  return readPrimaryHostBridge(page) ?? asBridge(readPageMember(page, HOST_BRIDGE_ALIAS_NAME));
}
