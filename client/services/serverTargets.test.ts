/*
 * Checks the fixed table of server targets, the lookup by id, and the production target built for
 * a given page. The table is compared with the shared address constants, and the lookup must
 * return the table's own rows, even for ids that match nothing. The page-dependent tests pass
 * plain objects in place of the global page, so each one decides which environment, if any, the
 * host has published.
 */
import { describe, expect, it } from "vitest";
import { PRODUCTION_SERVER_ADDRESSES, UAT_SERVER_ADDRESSES } from "../../shared/serverAddresses.js";
import { createProductionServerTarget, readServerTarget, serverTargets } from "./serverTargets.js";

describe("serverTargets", () => {
  it("holds production, uat and local in that order, all frozen", () => {
    expect(Object.keys(serverTargets)).toEqual(["production", "uat", "local"]);
    expect(Object.isFrozen(serverTargets)).toBe(true);
    for (const [key, target] of Object.entries(serverTargets)) {
      // The row's own id has to repeat its key, because a caller that holds only a target has no
      // other way back to the table.
      expect(target.id).toBe(key);
      expect(Object.isFrozen(target)).toBe(true);
    }
  });

  it.each([
    ["production", "Production", PRODUCTION_SERVER_ADDRESSES],
    ["uat", "UAT", UAT_SERVER_ADDRESSES],
    [
      "local",
      "Local",
      {
        apiUrl: "http://localhost:80/api",
        gameSocketUrl: "ws://localhost:80/game",
        marketingUrl: "http://localhost:80",
      },
    ],
  ] as const)("%s is %s on its own addresses", (id, label, addresses) => {
    expect(serverTargets[id]).toEqual({ id, label, ...addresses });
    expect(addresses.apiUrl).toBe(`${addresses.marketingUrl}/api`);
    const [siteScheme, host] = addresses.marketingUrl.split("://");
    expect(siteScheme).toBe(id === "local" ? "http" : "https");
    expect(addresses.gameSocketUrl).toBe(`${id === "local" ? "ws" : "wss"}://${host}/game`);
  });
});

describe("readServerTarget", () => {
  it.each([
    ["UAT", "uat"],
    ["uat", "uat"],
    ["Local", "local"],
    ["PRODUCTION", "production"],
    ["development", "production"],
    ["", "production"],
    [undefined, "production"],
    [null, "production"],
    ["constructor", "production"],
    ["__proto__", "production"],
  ])("gives %j the %s row", (id, expected) => {
    // Identity is compared, not content: the lookup hands out the shared frozen row and makes no
    // copy. "constructor" and "__proto__" are in the list because a plain property read would find
    // them on the prototype.
    expect(readServerTarget(id)).toBe(serverTargets[expected as keyof typeof serverTargets]);
  });

  it("gives the fixed production row, not the runtime one", () => {
    expect(readServerTarget("x").apiUrl).toBe(PRODUCTION_SERVER_ADDRESSES.apiUrl);
  });
});

describe("createProductionServerTarget", () => {
  it("uses the build-time addresses on a plain page, which are the test server's", () => {
    expect(createProductionServerTarget({})).toEqual({
      id: "production",
      label: "Production",
      ...UAT_SERVER_ADDRESSES,
    });
  });

  it("uses the desktop host's production channel addresses", () => {
    const page = { velmora: { environment: { id: "production", ...PRODUCTION_SERVER_ADDRESSES } } };
    expect(createProductionServerTarget(page)).toEqual(serverTargets.production);
    // Equal content but another object: the target is built anew at each call, so the frozen row
    // is never handed out here.
    expect(createProductionServerTarget(page)).not.toBe(serverTargets.production);
  });

  it("follows an environment published after the module loaded", () => {
    const page: Record<string, unknown> = {};
    expect(createProductionServerTarget(page).apiUrl).toBe(UAT_SERVER_ADDRESSES.apiUrl);
    // The same page object is changed between two calls, and only its API address is given. The
    // second answer takes that address and keeps the socket address it had before, so each address
    // falls back on its own.
    page.velmora = { environment: { apiUrl: "http://127.0.0.1:80/api" } };
    expect(createProductionServerTarget(page)).toMatchObject({
      id: "production",
      apiUrl: "http://127.0.0.1:80/api",
      gameSocketUrl: UAT_SERVER_ADDRESSES.gameSocketUrl,
    });
  });
});
