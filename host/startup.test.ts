/*
 * Runs the host's start-up against a fake platform and judges it by what that platform recorded:
 * its log, windows, errors and exit codes. Each test builds its own platform, so no state passes
 * between them. After the start, tests play the outside world through the fake, for example a
 * second instance, a closed window or a re-opened application, and read the effects from the same
 * records. Requests from the page are imitated through the channel registry.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "./platform/fake.js";
import { RENDERER_LOAD_FAILED, startHost, type StartHostOptions } from "./startup.js";

const ID = "A".repeat(16) + "b".repeat(16);
const LINK = `velmoratcg://replay/${ID}?server=uat`;

/**
 * Marks the platform ready before starting, so a start that waits for readiness can finish. The
 * fixed arguments, empty environment and working directory keep the test runner's own out of the
 * result. Options are spread last and replace whole keys: a test that gives env supplies all of
 * it.
 */
async function start(
  platform: FakePlatform,
  options: Partial<StartHostOptions> = {},
): Promise<Awaited<ReturnType<typeof startHost>>> {
  platform.ready();
  return startHost(platform, { argv: ["node", "main.ts"], env: {}, cwd: "/work", ...options });
}

function position(platform: FakePlatform, entry: string): number {
  const index = platform.log.findIndex((line) => line.startsWith(entry));
  // Without this check a missing step would give -1, which sorts before everything and could pass
  // as correctly ordered. The entry serves as the failure message, naming the step.
  expect(index, entry).toBeGreaterThanOrEqual(0);
  return index;
}

describe("host start-up", () => {
  it("runs the steps in order: channel, lock, scheme, handlers, self-update, then the window", async () => {
    const platform = createFakePlatform();
    const log = platform.log;
    const host = await start(platform, {
      components: {
        // These stand-alone components write to the platform's own log, so their steps can be
        // ordered against the platform's.
        createAutoUpdate: () => ({
          prepare: async () => {
            log.push("prepare self-update");
          },
        }),
        startSteam: () => log.push("start Steam"),
      },
    });
    expect(host?.channel.id).toBe("production");
    const order = [
      "setName VelmoraTCG",
      "setAppUserModelId",
      "setUserDataPath /home/player/.config/VelmoraTCG",
      "requestSingleInstanceLock /home/player/.config/VelmoraTCG",
      "registerPrivilegedScheme velmora-image",
      "start Steam",
      "useChannelRegistry",
      "serveScheme velmora-image",
      "registerDeepLinkScheme velmoratcg VelmoraTCG Replay",
      "prepare self-update",
      "createWindow",
      "window loadURL https://app.test/index.html",
    ].map((entry) => position(platform, entry));
    // Sorting a copy matters: sort works in place, and sorting the array itself would compare it
    // with itself. Other log lines may lie between the listed steps.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(platform.registry?.has("external:open")).toBe(true);
    // Compares identity: the synchronous read hands out the host's channel object itself.
    expect(platform.registry?.readSync("app-runtime:get")).toBe(host?.channel);
    expect(platform.windows[0].options).toMatchObject({ fullscreen: true, show: false });
    expect(platform.exitCodes).toEqual([]);
  });

  it("shows the window at its first paint, opening developer tools in the development run mode", async () => {
    const platform = createFakePlatform();
    await start(platform, { env: { VELMORA_RUN_MODE: "development" } });
    const window = platform.windows[0];
    // Checked before the paint, since a window shown too early would also satisfy the check after
    // it.
    expect(window.calls).not.toContain("show");
    window.paint();
    expect(window.calls).toEqual(expect.arrayContaining(["show", "openDevTools"]));
    // True means the key press is swallowed and never reaches the page; the matching release
    // passes through.
    expect(window.inputFilter?.({ type: "keyDown", key: "F11" })).toBe(true);
    expect(window.inputFilter?.({ type: "keyUp", key: "F11" })).toBe(false);
  });

  it("loads the development address only when unpackaged", async () => {
    const platform = createFakePlatform();
    await start(platform, { env: { VELMORA_RENDERER_URL: "http://127.0.0.1:5173" } });
    expect(platform.windows[0].calls).toContain("loadURL http://127.0.0.1:5173");
  });

  it("stops at the channel when it names none: no lock, no window", async () => {
    const platform = createFakePlatform();
    expect(await start(platform, { env: { VELMORA_CLIENT_CHANNEL: "Staging" } })).toBeNull();
    expect(platform.errors.map((e) => e.message)).toEqual(["Unsupported client channel: Staging"]);
    expect(platform.exitCodes).toEqual([1]);
    // The whole log is compared: not even the application name was set before the exit.
    expect(platform.log).toEqual(["exit 1"]);
  });

  it("runs the channel the variable names in any letter case", async () => {
    const platform = createFakePlatform();
    const host = await start(platform, { env: { VELMORA_CLIENT_CHANNEL: "DEVELOPMENT" } });
    expect(host?.channel.id).toBe("development");
    expect(platform.log).toContain(
      "registerDeepLinkScheme velmoratcg-development VelmoraTCG Development Replay",
    );
  });

  it("hands the page the development server's addresses, keeping the channel's folders", async () => {
    const platform = createFakePlatform();
    const host = await start(platform, {
      env: { VELMORA_DEVELOPMENT_SERVER: "http://127.0.0.1:4780" },
    });
    // Both addresses derive from the one variable: the API adds /api, and the game socket swaps
    // http for ws and adds /game. The id stays that of the channel.
    expect(platform.registry?.readSync("app-runtime:get")).toMatchObject({
      id: "production",
      apiUrl: "http://127.0.0.1:4780/api",
      gameSocketUrl: "ws://127.0.0.1:4780/game",
    });
    expect(host?.channel.apiUrl).toBe("http://127.0.0.1:4780/api");
    expect(platform.log).toContain("setUserDataPath /home/player/.config/VelmoraTCG");
  });

  it("quits quietly without the lock", async () => {
    const platform = createFakePlatform({ lockAcquired: false });
    expect(await start(platform)).toBeNull();
    // A second instance is a normal outcome, so it exits with 0 and logs nothing, unlike an
    // unsupported channel, which exits with 1.
    expect(platform.exitCodes).toEqual([0]);
    expect(platform.errors).toEqual([]);
    expect(platform.log).not.toContain("createWindow");
  });

  it("logs a failed load and exits 1", async () => {
    const failure = new Error("entry page answered 404");
    const platform = createFakePlatform({ loadFailure: failure });
    await start(platform);
    expect(platform.errors).toEqual([{ message: RENDERER_LOAD_FAILED, error: failure }]);
    expect(platform.exitCodes).toEqual([1]);
  });

  it("stops the LAN room unawaited and exits 0 when the last window closes", async () => {
    const platform = createFakePlatform();
    // This promise never settles, so a host that awaited the room's stop would never reach its
    // exit.
    const stop = vi.fn(() => new Promise<void>(() => {}));
    const host = await start(platform, { components: { createLanService: () => ({ stop }) } });
    // The overlay counts as a window: closing the main one clears the host's reference, but the
    // room and process go on until the overlay closes too.
    const overlay = platform.createOverlay();
    platform.windows[0].close();
    expect(host?.mainWindow).toBeNull();
    expect(stop).not.toHaveBeenCalled();
    expect(platform.exitCodes).toEqual([]);
    overlay.close();
    // Nothing is awaited after the close, so the stop call and the exit must both happen while the
    // close is handled.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(platform.exitCodes).toEqual([0]);
  });

  it("keeps running on macOS when the last window closes and re-creates it when re-opened", async () => {
    const platform = createFakePlatform({ os: "darwin" });
    await start(platform);
    platform.windows[0].close();
    expect(platform.exitCodes).toEqual([]);
    platform.activate();
    // The window is created asynchronously, hence the wait. The second activation finds it open
    // and must add none.
    await vi.waitFor(() => expect(platform.windows).toHaveLength(1));
    platform.activate();
    expect(platform.windows).toHaveLength(1);
  });
});

describe("replay links at start-up", () => {
  it("keeps the command line's link readable and pushes nothing", async () => {
    const platform = createFakePlatform();
    const host = await start(platform, { argv: ["node", "main.ts", LINK] });
    expect(platform.registry?.readSync("replay-link:get")).toEqual({ server: "uat", shareId: ID });
    // A second read still returns the link, so reading does not consume it.
    expect(platform.registry?.readSync("replay-link:get")).toEqual(host?.pendingReplayLink);
    // The page can fetch this link with the synchronous read, so no event is sent as well.
    expect(platform.windows[0].sent).toEqual([]);
  });

  it("restores, focuses and pushes once for a second start with a link; ignores one without", async () => {
    const platform = createFakePlatform();
    const host = await start(platform);
    const changes: string[] = [];
    // Subscribed after the start, so the list holds only changes caused by the second instances
    // below.
    platform.registry?.onSyncChange((channel) => changes.push(channel));
    const window = platform.windows[0];
    window.minimize();
    window.setFocused(false);
    // Cleared after the window is minimised and unfocused, so that only calls caused by the links
    // are counted.
    window.calls.length = 0;

    platform.secondInstance({ argv: ["node", "main.ts", "--flag"], cwd: "/" });
    // Yields once so that reactions queued as a microtask would show up before the checks.
    await Promise.resolve();
    expect(window.calls).toEqual([]);
    expect(window.sent).toEqual([]);
    expect(host?.pendingReplayLink).toBeNull();

    platform.secondInstance({ argv: ["node", "main.ts", LINK], cwd: "/" });
    // The push follows an awaited restore, so it arrives only after the call above has returned.
    await vi.waitFor(() => expect(window.sent).toHaveLength(1));
    expect(window.calls).toEqual(["restore", "focus"]);
    expect(window.sent).toEqual([
      { event: "replay-link:open", payload: { server: "uat", shareId: ID } },
    ]);
    expect(platform.registry?.readSync("replay-link:get")).toEqual({ server: "uat", shareId: ID });
    // One entry for two second starts: the one without a link did not announce a change.
    expect(changes).toEqual(["replay-link:get"]);
  });

  it("accepts only the channel's schemes from the system's open-address request", async () => {
    const platform = createFakePlatform();
    const host = await start(platform);
    platform.openUrl(`velmoratcg-development://replay/${ID}`);
    // The production channel accepts a single scheme, so the development link leaves the pending
    // link empty.
    expect(host?.pendingReplayLink).toBeNull();
    platform.openUrl(`velmoratcg://replay/${ID}`);
    // This link has no server parameter and resolves to production.
    expect(host?.pendingReplayLink).toEqual({ server: "production", shareId: ID });
  });
});

describe("window requests", () => {
  it("answers exit, external links, clipboard and window settings through the registry", async () => {
    const platform = createFakePlatform();
    await start(platform);
    const registry = platform.registry!;
    expect(await registry.invoke("external:open", "https://example.com/a b")).toEqual({
      opened: true,
    });
    expect(await registry.invoke("external:open", "mailto:a@b")).toEqual({ opened: false });
    // The address is opened in encoded form, with the space as %20, and the refused mailto address
    // never reached the browser.
    expect(platform.opened).toEqual(["https://example.com/a%20b"]);
    expect(await registry.invoke("clipboard:write-text", undefined)).toEqual({ copied: true });
    // A missing text is written as an empty one and still reported as copied.
    expect(platform.clipboard).toEqual([""]);
    // With the focus taken away, the settings must still reach the main window.
    platform.windows[0].setFocused(false);
    expect(
      await registry.invoke("window:apply-settings", {
        viewMode: "Windowed",
        resolution: "800x600",
      }),
    ).toEqual({ applied: true });
    expect(platform.windows[0].calls).toContain("setSize 800x600");
    // No run mode is set in this test, and the request for developer tools is declined.
    expect(await registry.invoke("dev-tools:open", undefined)).toEqual({ opened: false });
    // Held before the exit request, so the check below does not depend on the platform still
    // listing the window.
    const window = platform.windows[0];
    expect(await registry.invoke("app:exit", undefined)).toEqual({ closed: true });
    expect(window.isDestroyed()).toBe(true);
    // Asks only that 0 is among the codes, since closing the last window can itself lead to an
    // exit with 0.
    expect(platform.exitCodes).toContain(0);
  });
});
