// Two clients of one LAN room over real sockets: the host's room service on 127.0.0.1, the
// lobby and LAN room controllers of each client, and each client's battle session.
import { setImmediate as nextTurn } from "node:timers/promises";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import {
  createLanServiceController,
  type LanServiceController,
} from "../../../host/lan/lanService.js";
import { createMemoryLanDiscoveryBus } from "../../../host/platform/lan/memoryLanDiscovery.js";
import { buildHeadlessDeck } from "../../../shared/ai/testing/headlessBattle.js";
import { createSeededRandom } from "../../../shared/core/testing/index.js";
import {
  createBattleSessionController,
  type BattleSessionController,
} from "../../battle/createBattleSessionController.js";
import { createScriptedPlayer } from "../../battle/testing/scriptedPlayer.js";
import { mergeSettings } from "../../foundation/settings.js";
import { createLanRoomController } from "./createLanRoomController.js";
import { createPvpLobbyController, type PvpLobbyController } from "./createPvpLobbyController.js";
import { createLobbyLanRooms, linkLanRoomsToLobby } from "./lanLobbyLink.js";
import { readPvpBattleStart } from "./roomViewState.js";

/**
 * Helpers add to these two lists as they create things, so teardown reaches them even when a test
 * fails halfway.
 */
const services: LanServiceController[] = [];
const sessions: BattleSessionController[] = [];

beforeEach(() => {
  // Only these timers and the date are faked. `setImmediate` and `process.hrtime` stay real,
  // because `settle` and `until` need them to let socket traffic through and to measure real time.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so nothing carries into the next
  // test. Sessions are disposed while their services still run.
  for (const session of sessions.splice(0)) session.dispose();
  // Real timers return before the services stop; a timer that `stop` starts and waits on would
  // otherwise never fire, as nobody advances the fake clock here.
  vi.useRealTimers();
  for (const service of services.splice(0)) await service.stop();
});

/**
 * Moves both clocks: 50 ms of fake time for the timers, then five real event-loop turns for the
 * sockets. The 100 ms given as `discoveryMs` therefore takes two calls.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(50);
  for (let turn = 0; turn < 5; turn += 1) await nextTurn();
}

// Bounded by the real clock (the date is faked): socket traffic takes real time, and on a busy
// machine more of it than any fixed number of event-loop turns.
async function until(check: () => boolean, what: string): Promise<void> {
  // The deadline is in nanoseconds, so this is 30 seconds. The condition is tested first, so one
  // that already holds returns without moving the fake clock.
  const deadline = process.hrtime.bigint() + 30_000_000_000n;
  while (!check()) {
    if (process.hrtime.bigint() > deadline) throw new Error(`never happened: ${what}`);
    await settle();
  }
}

/**
 * Builds one client with its own service, LAN controller and lobby. Clients must share a bus to
 * find each other, and their seats must differ to get different deck seeds.
 */
function startClient(
  name: string,
  seat: number,
  bus: ReturnType<typeof createMemoryLanDiscoveryBus>,
) {
  // Each client's desktop host runs its own room service; they meet on the discovery bus.
  const service = createLanServiceController({
    createMdns: bus.createDiscovery,
    listenHost: "127.0.0.1",
    discoveryMs: 100,
  });
  services.push(service);
  // The spy still stops the real service while recording that the controller asked for it. The
  // host's service is therefore stopped again in teardown.
  const stopLanRoom = vi.fn(() => service.stop());
  const hostBridge = {
    hostLanRoom: (options: { playerName: string }) => service.host(options),
    listLanRooms: () => service.list(),
    stopLanRoom,
  };
  // The seed is 7 for seat 0 and 8 for seat 1, so both decks are the same on every run.
  const deck = {
    _id: `deck-${name}`,
    name: `${name}'s deck`,
    main: buildHeadlessDeck(seat, 8, createSeededRandom(7 + seat)),
  };
  // The player has no `PlayerId`, so the ids expected later, such as "player-Ada", come from
  // `_id`.
  const data = {
    player: { _id: `player-${name}`, displayName: name },
    battleToken: "",
    cards: [],
    collection: { activeDeckId: deck._id, decks: [deck] },
  };
  // The LAN controller and the lobby need each other. The LAN side is built first and gets a
  // function that reads this variable, which stays null until the lobby is assigned below.
  let lobby: PvpLobbyController | null = null;
  const lan = createLanRoomController(
    {
      activeDeck: deck,
      data,
      createSocket: (address) => new WebSocket(address),
      readSettings: () => mergeSettings({}),
      ...linkLanRoomsToLobby(() => lobby),
    },
    { hostBridge },
  );
  lobby = createPvpLobbyController({
    repository: { load: async () => data },
    lan: createLobbyLanRooms(lan, () => lobby?.getState().room?.id),
    readSettings: () => mergeSettings({}),
  });
  return { lobby, lan, deck, stopLanRoom, service };
}

/**
 * Call this only once `activeBattle` is set, since the socket address and start message are read
 * from it. The scripted player gets the `getBindings` function rather than a snapshot, so it can
 * read the current state at each step.
 */
function openBattle(lobby: PvpLobbyController) {
  const results: unknown[] = [];
  const start = readPvpBattleStart(lobby.getState().activeBattle, {});
  const session = createBattleSessionController(
    {
      socketUrl: start.socketUrl,
      createSocket: (address) => new WebSocket(address),
      startMessage: start.startMessage,
      onResult: (result) => results.push(result),
    },
    { hostBridge: null, eventTarget: null },
  );
  sessions.push(session);
  session.start();
  return { session, results, player: createScriptedPlayer(session.getBindings) };
}

/** Ada hosts a LAN room and Bea takes its second seat; gives them, the bus and the room found. */
async function seatHostAndGuest() {
  const bus = createMemoryLanDiscoveryBus();
  const ada = startClient("Ada", 0, bus);
  const bea = startClient("Bea", 1, bus);
  await ada.lobby.load();
  await bea.lobby.load();

  ada.lan.open();
  await ada.lan.host();
  await until(() => ada.lobby.getState().room !== null, "the host enters the room");
  expect(ada.lobby.getState()).toMatchObject({ view: "room" });
  expect(ada.lobby.getState().room).toMatchObject({ mode: "lan", hostPlayerId: "player-Ada" });

  bea.lan.open();
  // The search is started but not awaited yet: a faked timer it depends on advances only while
  // `until` keeps settling, so awaiting it here could hang. It is awaited once the room has been
  // found.
  const listing = bea.lan.listen();
  await until(() => bea.lan.getState().rooms.length > 0, "the guest finds the room");
  await listing;
  const [found] = bea.lan.getState().rooms;
  expect(found).toMatchObject({ playerName: "Ada", address: "127.0.0.1" });
  bea.lan.join(found);
  // Both lobbies must show Bea in slot 1, which proves that the host's update reached the guest as
  // well.
  await until(
    () =>
      [ada, bea].every((client) => client.lobby.getState().room?.slots?.[1]?.displayName === "Bea"),
    "the guest takes the second seat",
  );
  // Only the hosting screen's secret carried host rights.
  expect(bea.lobby.getState().room?.hostPlayerId).toBe("player-Ada");
  return { ada, bea, bus, found };
}

describe("two clients in one LAN room", () => {
  it("host and a listed guest lock decks, get ready, play until the guest gives up, and stop", async () => {
    const { ada, bea, bus, found } = await seatHostAndGuest();

    for (const client of [ada, bea]) client.lobby.updateRoomDeck(client.deck);
    // A null slot has no deck id, so an empty seat keeps this waiting too. Readiness is set only
    // after both decks have arrived.
    await until(
      () => (ada.lobby.getState().room?.slots ?? []).every((slot) => slot?.activeDeckId),
      "both decks are locked",
    );
    for (const client of [ada, bea]) client.lobby.setRoomReady(true);
    await until(
      () =>
        ada.lobby.getState().activeBattle !== null && bea.lobby.getState().activeBattle !== null,
      "the battle starts for both",
    );
    for (const client of [ada, bea]) {
      const battle = client.lobby.getState().activeBattle!;
      expect(typeof battle.lanToken).toBe("string");
      expect(battle.lanToken).not.toBe("");
      // Both clients must be sent to the address the guest discovered, that of Ada's service,
      // although Bea runs a service of her own.
      expect(battle.room.socketUrl).toBe(found.socketUrl);
    }

    // The order matters below: index 0 is the host and index 1 the guest who surrenders.
    const battles = [openBattle(ada.lobby), openBattle(bea.lobby)];
    let conceded = false;
    // Bounded by the real clock, as `until` is: a fixed number of steps runs out on a busy machine.
    const deadline = process.hrtime.bigint() + 20_000_000_000n;
    // Running out of time only ends the loop; the checks after it then fail on the missing result.
    while (process.hrtime.bigint() < deadline) {
      if (battles.every((battle) => battle.session.getBindings().battleResult)) break;
      for (const battle of battles) battle.player.step();
      // A few moves each, then the guest gives up, which ends the battle for both.
      if (!conceded && battles.every((battle) => battle.player.actions >= 6)) {
        // The flag is set before the call so that the guest surrenders once, however many rounds
        // pass until both results arrive.
        conceded = true;
        battles[1].session.getBindings().surrender();
      }
      await settle();
    }
    for (const battle of battles) {
      const bindings = battle.session.getBindings();
      expect(bindings.battleError).toBe("");
      expect(bindings.battleResult).toBeTruthy();
    }
    const outcomes = battles.map((battle) => battle.session.getBindings().battleResult);
    // Without this check, a battle that ended by itself before the surrender could pass.
    expect(conceded).toBe(true);
    // Each client names the winner from its own side, so the same win for Ada reads "player" for
    // her and "opponent" for Bea.
    expect(outcomes.map((outcome) => outcome?.winner)).toEqual(["player", "opponent"]);

    ada.lobby.returnFromPvpBattle();
    bea.lobby.returnFromPvpBattle();
    expect(ada.stopLanRoom).toHaveBeenCalled();
    await until(() => bus.published.length === 0, "the room is no longer announced");
    let listed: unknown = null;
    // The promise is not awaited directly because the fake clock has to keep moving while the
    // search runs. Null means still searching, and an empty list is the answer expected.
    void bea.service.list().then((rooms) => (listed = rooms));
    await until(() => listed !== null, "the guest's search ends");
    expect(listed).toEqual([]);
    expect(ada.lobby.getState()).toMatchObject({ view: "home", activeBattle: null });
  });

  it("sends the guest home, saying why, when the host leaves the lobby, until the next room", async () => {
    const { ada, bea } = await seatHostAndGuest();
    expect(bea.lobby.getState().view).toBe("room");

    ada.lobby.leaveRoom();
    await until(() => bea.lobby.getState().room === null, "the guest leaves the closed room");
    expect(bea.lobby.getState()).toMatchObject({
      view: "home",
      activeBattle: null,
      queueStatus: "The LAN room closed.",
    });
    // Only the guest is told that the room closed; the host left by choice and gets no message.
    expect(ada.lobby.getState()).toMatchObject({ view: "home", room: null, queueStatus: "" });

    // The next room the guest enters starts without that news.
    bea.lan.open();
    // Bea now hosts on her own service, so the old notice must be cleared by entering any new
    // room, not just by rejoining Ada's.
    await bea.lan.host();
    await until(() => bea.lobby.getState().room !== null, "the guest hosts a room of her own");
    expect(bea.lobby.getState()).toMatchObject({ view: "room", queueStatus: "" });
  });
});
