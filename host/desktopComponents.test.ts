/*
 * Starts the whole desktop host on a fake platform and checks what its bridge channels answer once
 * every component is wired together. Each test goes through startDesktopHost, which gives it a
 * fresh app-data folder, an in-memory keyring and its own Steam runtime, then calls channels by
 * name on the platform's registry. Options given by a test override those defaults, so it swaps
 * just the part it needs, such as the Steam loader or LAN discovery. Results are judged by
 * replies, files on disk, keyring entries and events sent to the fake windows.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { createDesktopComponents, type DesktopComponentsOptions } from "./desktopComponents.js";
import { createFakePlatform } from "./platform/fake.js";
import { createMemoryLanDiscoveryBus } from "./platform/lan/memoryLanDiscovery.js";
import { startHost } from "./startup.js";
import { createSteamRuntime } from "./steam/steamRuntime.js";
import { createMemoryKeyring, useTemporaryFolders } from "./stores/testStores.js";

const temporaryFolder = useTemporaryFolders();

/**
 * The given options are spread after the defaults, so a test can even replace the keyring or the
 * Steam runtime; argv matters because the Steam launch flag is read from it.
 */
async function startDesktopHost(
  options: DesktopComponentsOptions = {},
  argv: string[] = ["node", "main.ts"],
) {
  const appDataPath = await temporaryFolder();
  const platform = createFakePlatform({ appDataPath });
  platform.ready();
  const keyring = createMemoryKeyring();
  await startHost(platform, {
    argv,
    env: {},
    cwd: appDataPath,
    components: createDesktopComponents({
      loadKeyring: keyring.load,
      steam: createSteamRuntime({ warn: () => {} }),
      ...options,
    }),
  });
  // Read only after startHost has resolved; the type allows a missing registry before then.
  const registry = platform.registry!;
  return { platform, registry, keyring, userDataPath: join(appDataPath, "VelmoraTCG") };
}

describe("the desktop host's components", () => {
  it("answers the store channels from the channel's user-data folder", async () => {
    const { registry, keyring, userDataPath } = await startDesktopHost();
    expect(await registry.invoke("local-decks:save", { activeDeckId: "d1" })).toMatchObject({
      activeDeckId: "d1",
    });
    expect(await registry.invoke("local-decks:read", undefined)).toMatchObject({
      activeDeckId: "d1",
    });
    // Reading the file itself proves that the deck reached the disk, since the channel replies
    // alone could come from memory.
    expect(
      JSON.parse(await readFile(join(userDataPath, "decks", "local-decks.json"), "utf8")),
    ).toMatchObject({ activeDeckId: "d1" });

    // The store assigns the id, so the reply is kept to find the same entry in the list and to
    // mark it as uploaded.
    const appended = (await registry.invoke("client-logs:append", { message: "hi" })) as {
      id: string;
    };
    expect(await registry.invoke("client-logs:list", undefined)).toEqual([
      expect.objectContaining({ id: appended.id }),
    ]);
    // Marking an entry as uploaded removes it: one id goes in and one deletion is reported.
    expect(await registry.invoke("client-logs:mark-uploaded", [appended.id])).toEqual({
      deleted: 1,
    });

    expect(await registry.invoke("secure-session:write", '{"token":"t"}')).toEqual({
      stored: true,
    });
    expect(await registry.invoke("secure-session:read", undefined)).toBe('{"token":"t"}');
    // The keyring holds a single secret, filed under the channel's user-data name as its service;
    // the session text itself is not listed there as a further entry.
    expect([...keyring.secrets.keys()]).toEqual(["VelmoraTCG/session-key"]);
    expect(await registry.invoke("secure-session:clear", undefined)).toEqual({ cleared: true });
  });

  it("keeps self-update disabled and Steam unavailable outside their distributions", async () => {
    // The loader's error might be swallowed during start-up, so a counter shows whether it was
    // called at all.
    let loads = 0;
    const { registry, platform } = await startDesktopHost({
      loadSteamworks: async () => {
        loads += 1;
        throw new Error("not reached");
      },
    });
    expect(await registry.invoke("auto-update:check", { manual: true })).toEqual({
      status: "unavailable",
    });
    expect(await registry.invoke("auto-update:check", undefined)).toEqual({ status: "current" });
    // Two checks have run by now but just one event was pushed, so the manual check that answered
    // "unavailable" and the automatic one did not both notify the window.
    expect(platform.windows[0].sent).toEqual([{ event: "auto-update:status", payload: "current" }]);
    expect(await registry.invoke("auto-update:intro-finished", undefined)).toEqual({
      status: "current",
    });
    expect(await registry.invoke("steam-achievements:unlock", "ACH_RANKED_TRINITY")).toEqual({
      achievementId: "ACH_RANKED_TRINITY",
      available: false,
      recognized: false,
      reason: "steam-unavailable",
    });
    expect(await registry.invoke("steam-auth:create", undefined)).toEqual({ available: false });
    expect(await registry.invoke("steam-auth:release", "x")).toEqual({ released: false });
    expect(loads).toBe(0);
  });

  it("opens both overlays as windows of their own and pushes the hand's visibility to the main window", async () => {
    const { platform, registry } = await startDesktopHost();
    expect(await registry.invoke("hand-overlay:visibility", undefined)).toEqual({ open: false });
    expect(await registry.invoke("info-overlay:set-card", { id: "c1", name: "Imp" })).toEqual({
      updated: true,
    });
    expect(await registry.invoke("info-overlay:open", undefined)).toEqual({
      hasCard: false,
      opened: true,
    });
    expect(await registry.invoke("hand-overlay:set-state", { cards: [] })).toEqual({
      updated: true,
    });
    expect(await registry.invoke("hand-overlay:open", undefined)).toEqual({ opened: true });
    // The overlays appear in the order they were opened, each as a separate window.
    expect(platform.overlays.map((window) => window.options?.title)).toEqual([
      "VelmoraTCG Info Overlay",
      "VelmoraTCG Private Hand",
    ]);
    // The exact list also shows that opening the info overlay pushes nothing to the main window.
    expect(platform.windows[0].sent).toEqual([{ event: "hand-overlay:visibility", payload: true }]);
  });

  it("starts Steam for a launch from Steam", async () => {
    const { registry } = await startDesktopHost(
      {
        loadSteamworks: async () => ({
          enableOverlay: () => {},
          init: () => ({ unlockAchievement: () => true }),
        }),
      },
      ["node", "main.ts", "--launched-from-steam"],
    );
    // Nothing here waits for Steam explicitly: start-up leaves its initialization running, and the
    // unlock request waits for that to settle before it is answered.
    expect(await registry.invoke("steam-achievements:unlock", "ACH_RANKED_TRINITY")).toEqual({
      achievementId: "ACH_RANKED_TRINITY",
      available: true,
      recognized: true,
    });
  });

  it("answers image downloads and the image scheme from one cache", async () => {
    const { registry, platform } = await startDesktopHost();
    expect(registry.has("image-downloads:download")).toBe(true);
    await expect(registry.invoke("image-downloads:download", null)).rejects.toThrow(
      "An image download needs a record with an image address.",
    );
    // The scheme handler is called directly, as the platform would for a page's image request; a
    // refusal still carries the nosniff header.
    const scheme = platform.schemes.get("velmora-image")!;
    expect(
      await scheme({ url: "velmora-image://asset?source=", method: "GET", headers: {} }),
    ).toEqual({ status: 404, headers: { "X-Content-Type-Options": "nosniff" } });
  });

  it("hosts, lists and stops LAN rooms through the bridge and stops the room when the windows close", async () => {
    // The in-memory bus stands in for multicast discovery, so the room is published and found
    // without touching the network's mDNS traffic.
    const bus = createMemoryLanDiscoveryBus();
    const { registry, platform } = await startDesktopHost({
      lan: { createMdns: bus.createDiscovery, listenHost: "127.0.0.1", discoveryMs: 0 },
    });
    const room = (await registry.invoke("lan:host", { playerName: "Ana" })) as { roomId: string };
    expect(room).toMatchObject({ playerName: "Ana", socketUrl: expect.stringMatching(/^ws:/) });
    expect(await registry.invoke("lan:list", undefined)).toEqual([
      expect.objectContaining({ roomId: room.roomId, playerName: "Ana" }),
    ]);
    platform.windows[0].close();
    // Closing the window does not wait for the room to stop, so the test polls until the
    // announcement has been withdrawn.
    await vi.waitFor(() => expect(bus.published).toEqual([]));
    // The room is already gone, so an explicit stop finds nothing to do and says so instead of
    // failing.
    expect(await registry.invoke("lan:stop", undefined)).toEqual({ stopped: false });
  });
});
