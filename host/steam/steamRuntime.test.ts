/*
 * Checks the Steam runtime against a fake binding, so only one case touches the real loader, and
 * that one expects it to reject. Tests that need a runtime build their own, which keeps the
 * client, the held tickets and the start promise from leaking between them. The usual path is to
 * start the runtime with a loader that returns the fake, then ask for an unlock or a ticket. The
 * answers are compared with what the fake recorded: the order of start calls, the identities asked
 * for and the number of cancels.
 */
import { describe, expect, it } from "vitest";
import { achievementIds } from "./achievementIds.js";
import {
  createSteamRuntime,
  isSteamDistribution,
  STEAM_WEB_API_IDENTITY,
  type SteamDistributionMarkers,
} from "./steamRuntime.js";
import {
  loadSteamworks,
  type SteamClient,
  type SteamTicket,
  type SteamworksBinding,
} from "./steamworksBinding.js";

/**
 * The binding pushes into this same calls array, so a test can read the order of start calls
 * afterwards.
 */
interface FakeSteam {
  binding: SteamworksBinding;
  calls: string[];
}

/**
 * One entry per ticket in the order requested. The cancel is counted rather than flagged, so a
 * double cancel would show up as 2.
 */
type TicketLog = { identity: string; cancelled: number }[];

/**
 * With no argument the client has no methods at all, which the runtime must treat as unavailable.
 * Passing "throws" makes init fail after the overlay call has already succeeded.
 */
function createFakeSteam(client: Partial<SteamClient> | "throws" = {}): FakeSteam {
  const calls: string[] = [];
  return {
    calls,
    binding: {
      enableOverlay: () => calls.push("overlay"),
      init(appId) {
        // Keeps a start without an id ("init") apart from one with an id ("init 480").
        calls.push(appId === undefined ? "init" : `init ${appId}`);
        if (client === "throws") throw new Error("Steam is not running");
        return client;
      },
    },
  };
}

/**
 * By default the unlock refuses ACH_RANKED_TRINITY and accepts any other id. Tickets write to the
 * caller's log, so the test keeps a view of them after the runtime has let them go.
 */
function fullClient(tickets: TicketLog, unlock = (id: string) => id !== "ACH_RANKED_TRINITY") {
  return {
    unlockAchievement: unlock,
    getAuthTicketForWebApi: async (identity: string): Promise<SteamTicket> => {
      const record = { identity, cancelled: 0 };
      tickets.push(record);
      return {
        // The first byte is below 0x10 on purpose: without zero padding the hex text would be
        // "aff" instead of "0aff".
        getBytes: () => Uint8Array.from([0x0a, 0xff]),
        cancel: () => {
          record.cancelled += 1;
        },
      };
    },
  };
}

/**
 * Joins message and detail with a space so that one string can be compared, and counts ticket ids
 * up from ticket-1 to make them predictable.
 */
function runtimeWithWarnings() {
  const warnings: string[] = [];
  let next = 0;
  const runtime = createSteamRuntime({
    warn: (message, detail) => warnings.push(`${message} ${detail}`),
    createTicketId: () => `ticket-${++next}`,
  });
  return { runtime, warnings };
}

describe("isSteamDistribution", () => {
  // The rows pin down the matching rules: "steam" is case-sensitive, an application id counts
  // whenever it is non-empty (even "x" or "0"), and a switch must match whole, so a "=1" suffix
  // fails.
  it.each<[SteamDistributionMarkers, boolean]>([
    [{}, false],
    [{ argumentsList: [], environment: {}, metadata: { name: "velmora" } }, false],
    [{ metadata: { velmoraDistribution: "steam" } }, true],
    [{ metadata: { velmoraDistribution: "Steam" } }, false],
    [{ environment: { VELMORA_DISTRIBUTION: "steam" } }, true],
    [{ environment: { VELMORA_DISTRIBUTION: "standalone" } }, false],
    [{ environment: { SteamAppId: "x" } }, true],
    [{ environment: { STEAM_APP_ID: "0" } }, true],
    [{ environment: { SteamAppId: "", STEAM_APP_ID: "" } }, false],
    [{ argumentsList: ["node", "--launched-from-steam"] }, true],
    [{ argumentsList: ["--launched-with-steam"] }, true],
    [{ argumentsList: ["--launched-from-steam=1"] }, false],
  ])("%j is the Steam distribution: %s", (markers, expected) => {
    expect(isSteamDistribution(markers)).toBe(expected);
  });
});

describe("starting the Steam runtime", () => {
  // Text and number forms of an id are equal, and surrounding spaces are ignored. Zero, negative,
  // fractional, non-numeric and empty values all start the client without an id instead of
  // failing.
  it.each([
    ["480", "init 480"],
    [480, "init 480"],
    [" 7 ", "init 7"],
    ["0", "init"],
    ["-5", "init"],
    ["2.5", "init"],
    ["abc", "init"],
    ["", "init"],
  ])("starts the client for the application id %j with %s", async (appId, call) => {
    const fake = createFakeSteam({ unlockAchievement: () => true });
    const { runtime } = runtimeWithWarnings();
    expect(
      await runtime.initializeSteamRuntime({ appId, loadSteamworks: async () => fake.binding }),
    ).toEqual({ available: true, overlayEnabled: true });
    // The order matters here: the overlay is enabled before the client is started.
    expect(fake.calls).toEqual(["overlay", call]);
  });

  it("leaves Steam untouched when not enabled", async () => {
    const fake = createFakeSteam();
    const { runtime } = runtimeWithWarnings();
    const result = await runtime.initializeSteamRuntime({
      enabled: false,
      loadSteamworks: async () => fake.binding,
    });
    expect(result).toEqual({ available: false, overlayEnabled: false });
    // An empty list shows that neither the overlay nor init was reached.
    expect(fake.calls).toEqual([]);
    expect(runtime.steamClient).toBeNull();
  });

  // The client does start here, so the overlay flag stays true while available is false; the two
  // flags are independent.
  it("is available only for a client that can unlock achievements", async () => {
    const fake = createFakeSteam({});
    const { runtime } = runtimeWithWarnings();
    expect(
      await runtime.initializeSteamRuntime({ appId: 1, loadSteamworks: async () => fake.binding }),
    ).toEqual({ available: false, overlayEnabled: true });
  });

  // The rows fail at different stages, the first while loading and the second inside init. Both
  // must end in the same answer, with overlayEnabled false even though the second row had already
  // enabled the overlay.
  it.each([
    ["a binding that cannot load", async () => Promise.reject(new Error("no binding"))],
    ["a client that cannot start", async () => createFakeSteam("throws").binding],
  ])("warns and answers unavailable for %s", async (_name, loadSteamworks) => {
    const { runtime, warnings } = runtimeWithWarnings();
    expect(await runtime.initializeSteamRuntime({ appId: 480, loadSteamworks })).toEqual({
      available: false,
      overlayEnabled: false,
    });
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(
      /^Steam runtime is unavailable\. (no binding|Steam is not running)$/,
    );
    // A failed start still resolves, so later requests get an ordinary unavailable answer rather
    // than a rejection.
    expect(await runtime.recognizeSteamAchievement("ACH_BOOSTER_CENTURY")).toEqual({
      achievementId: "ACH_BOOSTER_CENTURY",
      available: false,
      recognized: false,
      reason: "steam-unavailable",
    });
    expect(await runtime.createSteamAuthentication()).toEqual({ available: false });
  });

  // Uses the real loader, so this passes only where the binding cannot be loaded.
  it("finds no Steamworks binding on this machine", async () => {
    await expect(loadSteamworks()).rejects.toThrow();
  });
});

describe("Steam achievements", () => {
  // The set size catches a duplicated id that the length alone would miss. Adding an achievement
  // means changing both counts.
  it("accepts the seven known ids", () => {
    expect(achievementIds).toHaveLength(7);
    expect(new Set(achievementIds).size).toBe(7);
    expect(achievementIds.every((id) => /^ACH_[A-Z_]+$/.test(id))).toBe(true);
  });

  it("answers each case of an unlock", async () => {
    // Gives one id for each outcome: a throw, a refusal and, for the rest, a success.
    const client = fullClient([], (id) => {
      if (id === "ACH_CARD_STORY_ARCHIVE") throw new Error("stats not ready");
      return id !== "ACH_RANKED_TRINITY";
    });
    const fake = createFakeSteam(client);
    const { runtime, warnings } = runtimeWithWarnings();
    // Deliberately not awaited. The requests below are made while the client is still null and
    // would answer steam-unavailable if they did not wait for the start.
    void runtime.initializeSteamRuntime({ loadSteamworks: async () => fake.binding });

    // Asked while the client starts: the answer waits for it.
    const answers = await Promise.all(
      [
        "ACH_COMPLETE_COLLECTION",
        "ACH_RANKED_TRINITY",
        "ACH_UNKNOWN",
        undefined,
        "ACH_CARD_STORY_ARCHIVE",
      ].map((id) => runtime.recognizeSteamAchievement(id)),
    );
    // Promise.all keeps the order of the ids above. The undefined id comes back as an empty string
    // and is treated as unknown.
    expect(answers).toEqual([
      { achievementId: "ACH_COMPLETE_COLLECTION", available: true, recognized: true },
      { achievementId: "ACH_RANKED_TRINITY", available: true, recognized: false },
      {
        achievementId: "ACH_UNKNOWN",
        available: true,
        recognized: false,
        reason: "unknown-achievement",
      },
      { achievementId: "", available: true, recognized: false, reason: "unknown-achievement" },
      {
        achievementId: "ACH_CARD_STORY_ARCHIVE",
        available: true,
        recognized: false,
        reason: "steam-error",
      },
    ]);
    // toEqual ignores keys whose value is undefined, so this separately proves that a plain
    // refusal carries no reason key.
    expect("reason" in answers[1]).toBe(false);
    // Only the throw is logged; a refusal and an unknown id stay silent.
    expect(warnings).toEqual([
      "Steam achievement recognition failed. ACH_CARD_STORY_ARCHIVE: stats not ready",
    ]);
  });

  // Before any start the runtime waits on an already resolved promise, so this request answers at
  // once instead of hanging.
  it("answers unavailable before the runtime is started", async () => {
    const { runtime } = runtimeWithWarnings();
    expect((await runtime.recognizeSteamAchievement("ACH_RANKED_TRINITY")).reason).toBe(
      "steam-unavailable",
    );
  });
});

describe("Steam web-API tickets", () => {
  it("hands out hexadecimal tickets for the fixed identity and releases each once", async () => {
    const tickets: TicketLog = [];
    const fake = createFakeSteam(fullClient(tickets));
    const { runtime } = runtimeWithWarnings();
    await runtime.initializeSteamRuntime({ loadSteamworks: async () => fake.binding });

    const first = await runtime.createSteamAuthentication();
    const second = await runtime.createSteamAuthentication();
    expect(first).toEqual({ available: true, ticket: "0aff", ticketId: "ticket-1" });
    expect(second).toMatchObject({ ticketId: "ticket-2" });
    expect(tickets.map((ticket) => ticket.identity)).toEqual([
      STEAM_WEB_API_IDENTITY,
      STEAM_WEB_API_IDENTITY,
    ]);
    expect(STEAM_WEB_API_IDENTITY).toBe("velmora-credits");
    // Both tickets stay held, in the order they were created, until they are released.
    expect([...runtime.steamTickets.keys()]).toEqual(["ticket-1", "ticket-2"]);

    expect(await runtime.releaseSteamAuthentication("ticket-1")).toEqual({ released: true });
    // The entry is gone after the first release, so a repeat answers false, as do an id that was
    // never issued and a missing one.
    expect(await runtime.releaseSteamAuthentication("ticket-1")).toEqual({ released: false });
    expect(await runtime.releaseSteamAuthentication("never")).toEqual({ released: false });
    expect(await runtime.releaseSteamAuthentication(undefined)).toEqual({ released: false });
    // The first ticket was cancelled once despite two release calls, and the second was left
    // alone.
    expect(tickets.map((ticket) => ticket.cancelled)).toEqual([1, 0]);
    expect([...runtime.steamTickets.keys()]).toEqual(["ticket-2"]);
  });

  // Unlike a failed unlock, a refused ticket rejects to the caller. Nothing is stored, because the
  // entry is made only after Steam has answered.
  it("fails the request when Steam refuses the ticket, holding none", async () => {
    const fake = createFakeSteam({
      getAuthTicketForWebApi: () => Promise.reject(new Error("offline")),
    });
    const { runtime } = runtimeWithWarnings();
    await runtime.initializeSteamRuntime({ loadSteamworks: async () => fake.binding });
    await expect(runtime.createSteamAuthentication()).rejects.toThrow("offline");
    expect(runtime.steamTickets.size).toBe(0);
  });

  // This client counts as available for achievements, yet tickets need a method of their own and
  // are checked separately.
  it("answers unavailable for a client without ticket requests", async () => {
    const fake = createFakeSteam({ unlockAchievement: () => true });
    const { runtime } = runtimeWithWarnings();
    await runtime.initializeSteamRuntime({ loadSteamworks: async () => fake.binding });
    expect(await runtime.createSteamAuthentication()).toEqual({ available: false });
  });

  it("names each ticket by a random UUID by default", async () => {
    const tickets: TicketLog = [];
    const fake = createFakeSteam(fullClient(tickets));
    const runtime = createSteamRuntime({ warn: () => {} });
    await runtime.initializeSteamRuntime({ loadSteamworks: async () => fake.binding });
    const ticket = await runtime.createSteamAuthentication();
    // The pattern is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b. An unavailable answer would yield false here and fail the match.
    expect(ticket.available && ticket.ticketId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
