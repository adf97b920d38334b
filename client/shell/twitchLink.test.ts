import { describe, expect, it } from "vitest";
import { isTwitchAuthorizationUrl } from "./twitchLink.js";

describe("isTwitchAuthorizationUrl", () => {
  it.each([
    ["https://id.twitch.tv/oauth2/authorize?client_id=a&state=b", true],
    ["https://id.twitch.tv:443/oauth2/authorize", true],
    ["http://id.twitch.tv/oauth2/authorize", false],
    ["https://id.twitch.tv.example.com/oauth2/authorize", false],
    ["https://evil.example/id.twitch.tv/oauth2/authorize", false],
    ["https://id.twitch.tv@evil.example/oauth2/authorize", false],
    ["https://user:pass@id.twitch.tv/oauth2/authorize", false],
    ["https://id.twitch.tv:8443/oauth2/authorize", false],
    ["https://id.twitch.tv/oauth2/authorize/extra", false],
    ["https://id.twitch.tv/oauth2/token", false],
    ["javascript:alert(1)", false],
    ["not an address", false],
    [undefined, false],
  ])("%s -> %s", (url, expected) => {
    expect(isTwitchAuthorizationUrl(url)).toBe(expected);
  });

  it("matches a configured origin exactly", () => {
    const origin = "https://auth.local.test:8443";
    expect(isTwitchAuthorizationUrl("https://auth.local.test:8443/oauth2/authorize", origin)).toBe(
      true,
    );
    expect(isTwitchAuthorizationUrl("https://auth.local.test/oauth2/authorize", origin)).toBe(
      false,
    );
  });
});
