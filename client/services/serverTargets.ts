/*
 * Keeps one frozen row of addresses per server and offers two ways to get a target. The lookup by
 * id returns a row of the table itself, while the production builder copies the production row and
 * replaces its three addresses with those read from the page at the time of the call. The two can
 * therefore give different addresses for production.
 */
import { PRODUCTION_SERVER_ADDRESSES, UAT_SERVER_ADDRESSES } from "../../shared/serverAddresses.js";
import type { HostPage } from "./hostPage.js";
import {
  readRuntimeApiUrl,
  readRuntimeGameSocketUrl,
  readRuntimeMarketingUrl,
} from "./runtimeEnvironment.js";

export type ServerTargetId = "production" | "uat" | "local";

export interface ServerTarget {
  readonly id: ServerTargetId;
  readonly label: string;
  readonly apiUrl: string;
  readonly gameSocketUrl: string;
  readonly marketingUrl: string;
}

export const serverTargets: Readonly<Record<ServerTargetId, ServerTarget>> = Object.freeze({
  production: Object.freeze({
    id: "production",
    label: "Production",
    ...PRODUCTION_SERVER_ADDRESSES,
  }),
  uat: Object.freeze({ id: "uat", label: "UAT", ...UAT_SERVER_ADDRESSES }),
  local: Object.freeze({
    id: "local",
    label: "Local",
    apiUrl: "http://localhost:80/api",
    gameSocketUrl: "ws://localhost:80/game",
    marketingUrl: "http://localhost:80",
  }),
});

/** The production target with the addresses this host and build actually use. */
export function createProductionServerTarget(page: HostPage = globalThis): ServerTarget {
  const production = serverTargets.production;
  // The spread has to come first: it supplies id and label, and the addresses after it overwrite
  // the fixed ones.
  return {
    ...production,
    apiUrl: readRuntimeApiUrl(page, production.apiUrl),
    gameSocketUrl: readRuntimeGameSocketUrl(page),
    marketingUrl: readRuntimeMarketingUrl(page),
  };
}

/** The target of that id in any letter case; an unknown id gives the fixed production row. */
export function readServerTarget(id?: unknown): ServerTarget {
  // Any value becomes a text first, so undefined turns into "undefined", matches no row and ends
  // at production, while "UAT" becomes "uat".
  const key = String(id).toLowerCase();
  // Only the table's own keys count. An inherited name such as "constructor" would otherwise
  // return a function instead of a target.
  return Object.hasOwn(serverTargets, key)
    ? serverTargets[key as ServerTargetId]
    : serverTargets.production;
}
