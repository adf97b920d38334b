/*
 * Checks that an address passes only when it is https, carries no user details and has exactly one
 * of the allowed origins. The table runs against the default origins, while the last test passes
 * its own lists to show that they replace the defaults.
 */
import { describe, expect, it } from "vitest";
import { isSteamAuthorizationUrl, steamAuthorizationOrigins } from "./steamAuthorization.js";

describe("isSteamAuthorizationUrl", () => {
  it("defaults to Steam's checkout and store origins", () => {
    expect(steamAuthorizationOrigins).toEqual([
      "https://checkout.steampowered.com",
      "https://store.steampowered.com",
    ]);
  });

  // Origins are compared after URL parsing, which lower-cases the host and drops the default port:
  // ":443" therefore matches while ":8443" stays part of the origin and fails. Text before an "@"
  // is user information, so the host in that row is evil.test.
  it.each([
    ["https://checkout.steampowered.com/checkout/approvetxn/123?returnurl=x", true],
    ["https://store.steampowered.com/checkout/approvetxn/123", true],
    ["HTTPS://CHECKOUT.STEAMPOWERED.COM/a", true],
    ["https://checkout.steampowered.com:443/a", true],
    ["http://checkout.steampowered.com/a", false],
    ["https://checkout.steampowered.com:8443/a", false],
    ["https://checkout.steampowered.com.evil.test/a", false],
    ["https://evil.test/checkout.steampowered.com", false],
    ["https://checkout.steampowered.com@evil.test/a", false],
    ["https://user:pw@checkout.steampowered.com/a", false],
    ["https://steampowered.com/a", false],
    ["javascript:alert(1)//checkout.steampowered.com", false],
    ["//checkout.steampowered.com/a", false],
    ["/checkout/approvetxn/1", false],
    ["", false],
    [undefined, false],
  ])("%j -> %s", (url, expected) => {
    expect(isSteamAuthorizationUrl(url)).toBe(expected);
  });

  it("takes other origins when given, and never a plain http one", () => {
    expect(isSteamAuthorizationUrl("https://pay.test/x", ["https://pay.test"])).toBe(true);
    expect(
      isSteamAuthorizationUrl("https://checkout.steampowered.com/x", ["https://pay.test"]),
    ).toBe(false);
    // Listing an http origin does not admit it, since the protocol is checked before the list.
    expect(isSteamAuthorizationUrl("http://pay.test/x", ["http://pay.test"])).toBe(false);
    // An entry that cannot be parsed matches nothing and does not throw.
    expect(isSteamAuthorizationUrl("https://pay.test/x", ["not an origin"])).toBe(false);
  });
});
