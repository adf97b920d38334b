/*
 * Collects the client version, environment and server version once at load, shares them through a
 * React context and formats them as one line. Components without a provider see the initial
 * values.
 */
import { createContext } from "react";
import { version as packageVersion } from "../../package.json";
import { buildConfig } from "./buildConfig.js";
import { readRuntimeEnvironment } from "./runtimeEnvironment.js";

export interface BuildInfo {
  clientVersion: string;
  environment: string;
  serverVersion: string;
}

export interface BuildVersionLabels {
  app: string;
  server: string;
}

function readInitialBuildInfo(): BuildInfo {
  // Typed as unknown so that the value is checked at run time; a missing or empty id becomes
  // "uat".
  const environment: unknown = readRuntimeEnvironment().id;
  return Object.freeze({
    clientVersion: packageVersion,
    environment: typeof environment === "string" && environment !== "" ? environment : "uat",
    serverVersion: buildConfig.serverVersion,
  });
}

/** What the version lines show until the server's health answer replaces it. */
export const buildInfo: BuildInfo = readInitialBuildInfo();

export const BuildInfoContext = createContext<BuildInfo>(buildInfo);

export function formatBuildVersion(
  info: BuildInfo,
  offlineText = "Offline",
  labels: BuildVersionLabels = { app: "App version", server: "Server version" },
): string {
  // `||` rather than `??`, because an unknown server version is an empty string and must show the
  // offline text.
  const server = info.serverVersion || offlineText;
  const line = `${labels.app}: ${info.clientVersion} \u00b7 ${labels.server}: ${server}`;
  return String(info.environment).toLowerCase() === "uat" ? `UAT ${line}` : line;
}
