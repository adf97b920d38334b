/*
 * Checks how a client channel is chosen, altered and applied at start. Plain objects stand in for
 * the environment and the application, so no case depends on the machine's own settings. The first
 * group covers the fixed channels, their selection and the folders they use; the second covers the
 * variable that moves a channel to another server.
 */
import { describe, expect, it } from "vitest";
import {
  applyClientChannel,
  applyDevelopmentServerOverride,
  clientChannels,
  getSystemAppDataPath,
  readClientChannel,
  resolveClientChannel,
} from "./channels.js";
import { CLIENT_CHANNEL_VARIABLE, isPackagedHost } from "./packageInfo.js";

/**
 * Mirrors the start rule that these cases assume: a packaged host ignores the variable, and an
 * unset one counts as empty.
 */
function requestedChannel(env: Record<string, string>, packaged: boolean): string {
  return packaged ? "" : (env[CLIENT_CHANNEL_VARIABLE] ?? "");
}

describe("client channels", () => {
  it("holds two frozen channels of one address pattern", () => {
    expect(Object.keys(clientChannels).sort()).toEqual(["development", "production"]);
    expect(Object.isFrozen(clientChannels)).toBe(true);
    for (const channel of Object.values(clientChannels)) {
      expect(Object.isFrozen(channel)).toBe(true);
      expect(channel.marketingUrl).toMatch(/^https?:\/\/[^/?#]+$/);
      expect(channel.apiUrl).toBe(`${channel.marketingUrl}/api`);
      // Replacing the leading "http" with "ws" also turns "https" into "wss", so one expression
      // checks both channels.
      expect(channel.gameSocketUrl).toBe(`${channel.marketingUrl.replace(/^http/, "ws")}/game`);
    }
    expect(clientChannels.production.marketingUrl).toMatch(/^https:/);
    expect(clientChannels.development.appId).toBe(`${clientChannels.production.appId}.development`);
  });

  // The last two rows set a channel on a packaged host. The helper turns it into the empty text,
  // so even "Staging", which would throw in an unpackaged run, ends as production.
  it.each([
    [{}, false, "production"],
    [{ VELMORA_CLIENT_CHANNEL: "" }, false, "production"],
    [{ VELMORA_CLIENT_CHANNEL: "DEVELOPMENT" }, false, "development"],
    [{ VELMORA_CLIENT_CHANNEL: "development" }, false, "development"],
    [{ VELMORA_CLIENT_CHANNEL: "development" }, true, "production"],
    [{ VELMORA_CLIENT_CHANNEL: "Staging" }, true, "production"],
  ])("resolves %o (packaged %s) to %s", (env, packaged, expected) => {
    expect(resolveClientChannel({ requestedChannel: requestedChannel(env, packaged) }).id).toBe(
      expected,
    );
  });

  it("stops on a channel that names none, quoting the value as written", () => {
    expect(() => resolveClientChannel({ requestedChannel: "Staging" })).toThrow(
      new Error("Unsupported client channel: Staging"),
    );
    // The lookup uses the lower-case "tostring", while the message has to keep the capitals as
    // they were given.
    expect(() => readClientChannel("toString")).toThrow("Unsupported client channel: toString");
  });

  it("applies name, application id and user-data folder", () => {
    // One shared list records the three setters, so the comparison below checks their order as
    // well as their values.
    const calls: string[] = [];
    const target = {
      appDataPath: "/home/p/.config",
      setName: (name: string) => calls.push(`name ${name}`),
      setAppUserModelId: (id: string) => calls.push(`id ${id}`),
      setUserDataPath: (path: string) => calls.push(`data ${path}`),
    };
    expect(applyClientChannel(target, clientChannels.development)).toBe(clientChannels.development);
    expect(calls).toEqual([
      "name VelmoraTCG Development",
      "id com.velmoratcg.client.development",
      "data /home/p/.config/VelmoraTCG-Development",
    ]);
  });

  it("finds the system application-data folder", () => {
    // System and home folder are passed in, so each system's rule can be checked on any machine.
    expect(getSystemAppDataPath({ XDG_CONFIG_HOME: "/x" }, "linux", "/home/p")).toBe("/x");
    expect(getSystemAppDataPath({}, "linux", "/home/p")).toBe("/home/p/.config");
    expect(getSystemAppDataPath({}, "darwin", "/Users/p")).toBe(
      "/Users/p/Library/Application Support",
    );
  });

  it("counts a host as packaged only with the packaging marker", () => {
    expect(isPackagedHost({ velmoraPackaged: true })).toBe(true);
    // The marker has to be the boolean true; the text "true" does not count.
    expect(isPackagedHost({ velmoraPackaged: "true" })).toBe(false);
    expect(isPackagedHost({})).toBe(false);
  });
});

describe("the development server override", () => {
  // The trailing slash is deliberate input: the expected addresses below show that it must not
  // lead to a double slash before "api" or "game".
  const env = { VELMORA_DEVELOPMENT_SERVER: "http://127.0.0.1:4780/" };

  it("points an unpackaged run's channel at the given origin", () => {
    const channel = applyDevelopmentServerOverride(clientChannels.production, env, false);
    // The id and the user-data folder stay those of production; just the three server addresses
    // move.
    expect(channel).toMatchObject({
      id: "production",
      userDataName: clientChannels.production.userDataName,
      apiUrl: "http://127.0.0.1:4780/api",
      gameSocketUrl: "ws://127.0.0.1:4780/game",
      marketingUrl: "http://127.0.0.1:4780",
    });
    expect(Object.isFrozen(channel)).toBe(true);
  });

  it("is ignored by packaged builds and when unset", () => {
    // toBe compares identity, so an ignored override has to return the very channel it was given,
    // not a copy.
    expect(applyDevelopmentServerOverride(clientChannels.production, env, true)).toBe(
      clientChannels.production,
    );
    expect(applyDevelopmentServerOverride(clientChannels.development, {}, false)).toBe(
      clientChannels.development,
    );
  });

  // The first text fails in the URL parser, the other two parse but have a refused protocol. Both
  // errors name the variable, which is what the pattern looks for.
  it.each(["not an address", "file:///tmp/server", "ftp://127.0.0.1/"])("refuses %s", (text) => {
    expect(() =>
      applyDevelopmentServerOverride(
        clientChannels.production,
        { VELMORA_DEVELOPMENT_SERVER: text },
        false,
      ),
    ).toThrow(/VELMORA_DEVELOPMENT_SERVER/);
  });
});
