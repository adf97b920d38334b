/*
 * Checks the build information the client starts with, the version line made from it, and the
 * table of local store keys. The formatting cases cover a missing server version, the UAT prefix
 * and translated labels.
 */
import { describe, expect, it } from "vitest";
import packageMetadata from "../../package.json";
import {
  buildInfo,
  formatBuildVersion,
  type BuildInfo,
  type BuildVersionLabels,
} from "./buildInfo.js";
import { LOCAL_STORE_KEYS } from "./localStoreKeys.js";

describe("buildInfo", () => {
  it("starts with the package version, uat outside the desktop host and no server version", () => {
    expect(buildInfo).toEqual({
      clientVersion: packageMetadata.version,
      environment: "uat",
      serverVersion: "",
    });
  });
});

describe("formatBuildVersion", () => {
  // Each row holds the info, the optional arguments and the expected line. An empty second entry
  // leaves the offline text and labels at their defaults. "UAT" and "uat" both get the prefix,
  // while "development" gets none.
  it.each([
    [
      { clientVersion: "1.2.0", environment: "production", serverVersion: "3.4.5" },
      [],
      "App version: 1.2.0 \u00b7 Server version: 3.4.5",
    ],
    [
      { clientVersion: "1.2.0", environment: "UAT", serverVersion: "" },
      [],
      "UAT App version: 1.2.0 \u00b7 Server version: Offline",
    ],
    [
      { clientVersion: "1.2.0", environment: "uat", serverVersion: "" },
      ["Hors ligne", { app: "Version de l'app", server: "Version du serveur" }],
      "UAT Version de l'app: 1.2.0 \u00b7 Version du serveur: Hors ligne",
    ],
    [
      { clientVersion: "1.2.0", environment: "development", serverVersion: "dev" },
      [],
      "App version: 1.2.0 \u00b7 Server version: dev",
    ],
  ] as Array<[BuildInfo, [string?, BuildVersionLabels?], string]>)(
    "formats %j",
    (info, extra, expected) => {
      expect(formatBuildVersion(info, ...extra)).toBe(expected);
    },
  );
});

describe("LOCAL_STORE_KEYS", () => {
  it("lists the 8 keys, each distinct and in the client's namespaces", () => {
    const keys = Object.values(LOCAL_STORE_KEYS);
    expect(keys).toHaveLength(8);
    // A set drops duplicates, so a size of 8 proves that no two names share a stored key.
    expect(new Set(keys).size).toBe(8);
    expect(Object.isFrozen(LOCAL_STORE_KEYS)).toBe(true);
    for (const key of keys) expect(key).toMatch(/^velmora[.:-]/);
  });
});
