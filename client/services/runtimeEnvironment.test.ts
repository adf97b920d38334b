/*
 * Checks where the client gets its server addresses and which features the host allows. Addresses
 * come from the page's host bridge, then from the build's configuration, then from a fallback, and
 * tables of odd pages show when each step gives way. The build-time tests stub environment
 * variables and import the modules afresh, because those values are read while a module loads. The
 * feature tests combine bridges and native shells to tell Android and playtest builds from other
 * hosts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HostBridge } from "../../host/bridge/index.js";
import { UAT_SERVER_ADDRESSES } from "../../shared/serverAddresses.js";
import { NATIVE_SHELL_GLOBAL_NAME } from "./nativeShell.js";
import {
  allowsPaidPurchases,
  hasDesktopFeatures,
  readRuntimeApiUrl,
  readRuntimeEnvironment,
  readRuntimeGameSocketUrl,
  readRuntimeMarketingUrl,
} from "./runtimeEnvironment.js";

/**
 * Its addresses differ from the UAT ones, so the tests can tell a value read from the bridge from
 * one that came from the build.
 */
const channel = {
  id: "development",
  apiUrl: "http://127.0.0.1:80/api",
  gameSocketUrl: "ws://127.0.0.1:80/game",
  marketingUrl: "http://127.0.0.1:80",
};

/**
 * Mimics the native shell's runtime; the defaults describe the Android app, and the arguments vary
 * one answer at a time.
 */
function androidShell(platform = "android", native = true) {
  return { isNativePlatform: () => native, getPlatform: () => platform };
}

describe("runtime addresses", () => {
  // A row that expects the UAT addresses is one where the bridge supplies nothing usable: no
  // record, empty texts, values of other types, or a bridge under the alias name, which is not
  // consulted for addresses.
  it.each([
    ["a plain page", {}, UAT_SERVER_ADDRESSES],
    ["the desktop host", { velmora: { environment: channel } }, channel],
    ["a bridge without environment", { velmora: { platform: "unreal" } }, UAT_SERVER_ADDRESSES],
    [
      "an environment that is not a record",
      { velmora: { environment: "prod" } },
      UAT_SERVER_ADDRESSES,
    ],
    [
      "empty environment addresses",
      { velmora: { environment: { apiUrl: "", gameSocketUrl: "", marketingUrl: "" } } },
      UAT_SERVER_ADDRESSES,
    ],
    [
      "addresses that are not texts",
      { velmora: { environment: { apiUrl: 7, gameSocketUrl: null, marketingUrl: {} } } },
      UAT_SERVER_ADDRESSES,
    ],
    [
      "only the alias bridge",
      { velmoraHostBridge: { environment: channel } },
      UAT_SERVER_ADDRESSES,
    ],
  ])("on %s", (_, page, expected) => {
    expect({
      apiUrl: readRuntimeApiUrl(page),
      gameSocketUrl: readRuntimeGameSocketUrl(page),
      marketingUrl: readRuntimeMarketingUrl(page),
    }).toEqual({
      apiUrl: expected.apiUrl,
      gameSocketUrl: expected.gameSocketUrl,
      marketingUrl: expected.marketingUrl,
    });
  });

  it("uses the addresses as given, trailing slash and all", () => {
    const page = { velmora: { environment: { apiUrl: "https://host.test/api/" } } };
    expect(readRuntimeApiUrl(page)).toBe("https://host.test/api/");
  });

  it("reads the environment record itself, or an empty record", () => {
    // `toBe` demands the same object: the record is handed on without copying.
    expect(readRuntimeEnvironment({ velmora: { environment: channel } })).toBe(channel);
    expect(readRuntimeEnvironment({})).toEqual({});
    expect(readRuntimeEnvironment({ velmora: null })).toEqual({});
  });
});

describe("build-time addresses", () => {
  // Both steps are needed: the first restores the variables, the second drops modules that were
  // evaluated with the stubbed ones.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it("fall through to the caller's fallback when the build leaves them empty", async () => {
    vi.stubEnv("VITE_VELMORA_API_URL", "");
    vi.stubEnv("VITE_VELMORA_GAME_SOCKET_URL", "");
    // Without the reset, the import below would return the copy loaded at the top of the file,
    // whose build values are already fixed.
    vi.resetModules();
    const runtime = await import("./runtimeEnvironment.js");
    // With an empty bridge and an empty build address, the function's default fallback wins; the
    // next check passes its own fallback instead.
    expect(runtime.readRuntimeApiUrl({})).toBe("http://127.0.0.1:80/api");
    expect(runtime.readRuntimeApiUrl({}, "http://fallback.test/api")).toBe(
      "http://fallback.test/api",
    );
    expect(runtime.defaultAuthApiBaseUrl).toBe("http://localhost:80/api");
    // The socket address has no fallback, so nothing is left but the empty text.
    expect(runtime.readRuntimeGameSocketUrl({})).toBe("");
    expect(runtime.readRuntimeApiUrl({ velmora: { environment: channel } })).toBe(channel.apiUrl);
  });

  it("come from the build's variables when set", async () => {
    vi.stubEnv("VITE_VELMORA_API_URL", "http://127.0.0.1:4780/api");
    vi.stubEnv("VITE_VELMORA_SERVER_VERSION", "9.9.9");
    // The spaces are part of the test: the list is split at the comma and trimmed, giving "11" and
    // "22".
    vi.stubEnv("VITE_VELMORA_STEAM_STORE_APP_IDS", " 11, 22 ");
    vi.resetModules();
    const { buildConfig } = await import("./buildConfig.js");
    // The socket variable is not stubbed in this test, so its UAT default must still stand beside
    // the stubbed API address.
    expect(buildConfig).toMatchObject({
      apiUrl: "http://127.0.0.1:4780/api",
      gameSocketUrl: UAT_SERVER_ADDRESSES.gameSocketUrl,
      serverVersion: "9.9.9",
      steamStoreAppIds: ["11", "22"],
    });
    const runtime = await import("./runtimeEnvironment.js");
    // Repositories take this constant as their default base, so the build's variable has to reach
    // it during the import.
    expect(runtime.defaultApiBaseUrl).toBe("http://127.0.0.1:4780/api");
  });
});

describe("host features", () => {
  // The columns are name, bridge, page, desktop features and paid purchases. The two answers part
  // in the playtest row: that build keeps desktop features but may not sell. Android loses both,
  // whether the bridge or the shell reports it.
  it.each([
    ["a plain page", undefined, {}, true, true],
    ["the desktop host", { platform: "linux", environment: channel }, {}, true, true],
    [
      "the game-browser host of a store build",
      { platform: "unreal", steamPlaytest: false },
      {},
      true,
      true,
    ],
    [
      "the game-browser host of a playtest build",
      { platform: "unreal", steamPlaytest: true },
      {},
      true,
      false,
    ],
    ["a bridge reporting android", { platform: "android" }, {}, false, false],
    [
      "the android shell without a bridge",
      undefined,
      { [NATIVE_SHELL_GLOBAL_NAME]: androidShell() },
      false,
      false,
    ],
    [
      "a native shell on another platform",
      undefined,
      { [NATIVE_SHELL_GLOBAL_NAME]: androidShell("ios") },
      true,
      true,
    ],
    [
      "a shell runtime outside the native app",
      undefined,
      { [NATIVE_SHELL_GLOBAL_NAME]: androidShell("android", false) },
      true,
      true,
    ],
    [
      "a shell runtime that throws",
      undefined,
      {
        [NATIVE_SHELL_GLOBAL_NAME]: {
          // A shell that throws must count as not being Android, instead of letting the error
          // escape into the feature checks.
          isNativePlatform: () => {
            throw new Error("bridge gone");
          },
        },
      },
      true,
      true,
    ],
  ])("on %s: desktop features %s, paid purchases %s", (_, bridge, page, desktop, paid) => {
    // An undefined bridge triggers the functions' default parameter, which looks on `globalThis`.
    // Those rows therefore rely on no bridge being published there.
    const host = bridge as HostBridge | undefined;
    expect(hasDesktopFeatures(host, page)).toBe(desktop);
    expect(allowsPaidPurchases(host, page)).toBe(paid);
  });

  it("defaults to the bridge published under velmora", () => {
    // Default parameters are evaluated at each call, so this stub takes effect although the module
    // was loaded long before.
    vi.stubGlobal("velmora", { platform: "android" });
    try {
      expect(hasDesktopFeatures()).toBe(false);
      expect(allowsPaidPurchases()).toBe(false);
    } finally {
      // In a `finally`, so that a failed expectation cannot leave an Android bridge behind for
      // other tests.
      vi.unstubAllGlobals();
    }
    // With the stub gone the answer changes back, which shows that the earlier result was not
    // remembered.
    expect(hasDesktopFeatures()).toBe(true);
  });
});
