/*
 * Holds each server's three addresses to one shared origin, with https for the site and wss for
 * the socket.
 */
import { describe, expect, it } from "vitest";
import { PRODUCTION_SERVER_ADDRESSES, UAT_SERVER_ADDRESSES } from "./serverAddresses.js";

describe("server addresses", () => {
  it.each([
    ["production", PRODUCTION_SERVER_ADDRESSES],
    ["uat", UAT_SERVER_ADDRESSES],
  ])("%s derives its API and socket from its site origin over secure schemes", (_, addresses) => {
    const site = new URL(addresses.marketingUrl);
    expect(site.protocol).toBe("https:");
    // An origin has no path or trailing slash, so appending "/api" below cannot double the slash.
    expect(site.origin).toBe(addresses.marketingUrl);
    expect(addresses.apiUrl).toBe(`${addresses.marketingUrl}/api`);
    expect(addresses.gameSocketUrl).toBe(`wss://${site.host}/game`);
    expect(Object.isFrozen(addresses)).toBe(true);
  });
});
