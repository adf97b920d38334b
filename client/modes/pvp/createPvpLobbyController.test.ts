/*
 * Plays the PvP lobby controller through its screens with a fixed repository, scripted sockets and
 * recorded LAN calls. A case usually loads the data, starts a queue or room, opens the newest
 * socket and feeds it server frames, then compares the state and the sent messages. The queue or
 * join message goes out when the socket opens, so it sits at index 0 and later messages follow it.
 * Several cases replace one socket with another, which makes it matter whether latest() or a saved
 * socket is used.
 */
import { describe, expect, it, vi } from "vitest";
import { mergeSettings } from "../../foundation/settings.js";
import {
  createPvpLobbyController,
  lostConnectionText,
  noConnectionText,
  type PvpLobbyControllerOptions,
} from "./createPvpLobbyController.js";
import { pvpModeTiles } from "./pvpTables.js";
import { ScriptedSocket } from "./testing/scriptedSocket.js";

/**
 * The active deck is the second in the list, so a controller that simply took the first deck would
 * fail the checks for deck-2.
 */
const lobbyData = {
  player: { _id: "me", displayName: "Ada" },
  battleToken: "token-1",
  collection: { activeDeckId: "deck-2", decks: [{ _id: "deck-1" }, { _id: "deck-2" }] },
  seasons: [],
  draftPacks: [{ _id: "pack-1" }],
};

/**
 * Builds a controller that has not loaded yet. Overrides are spread last and replace whole
 * options: a case passing its own repository has to supply load itself.
 */
function setup(overrides: Partial<PvpLobbyControllerOptions> = {}) {
  const sockets: ScriptedSocket[] = [];
  const lan = {
    open: vi.fn(),
    stop: vi.fn(),
    chooseSlot: vi.fn(),
    setReady: vi.fn(),
    updateDeck: vi.fn(),
    updateRule: vi.fn(),
  };
  const controller = createPvpLobbyController({
    repository: { load: async () => lobbyData },
    socketUrl: "ws://game",
    // Keeps the sockets in the order they were made. None opens by itself, which lets a case look
    // at the state while a connection is still pending.
    createSocket: (address) => {
      const socket = new ScriptedSocket(address);
      sockets.push(socket);
      return socket;
    },
    lan,
    readSettings: () => mergeSettings({}),
    ...overrides,
  });
  // Looked up at each call, so it moves on when a new queue replaces the socket. Before the first
  // connection it is undefined, which the LAN case relies on.
  const latest = () => sockets[sockets.length - 1];
  return { controller, sockets, latest, lan, state: () => controller.getState() };
}

/**
 * For cases that need the token and the active deck, both of which come from the loaded data.
 */
async function loaded(overrides: Partial<PvpLobbyControllerOptions> = {}) {
  const context = setup(overrides);
  await context.controller.load();
  return context;
}

/**
 * Finds a tile by its exact label. The assertion hides a miss, so renaming a label makes the case
 * using it fail at the launch.
 */
const tile = (label: string) => pvpModeTiles.find((entry) => entry.label === label)!;
/**
 * The id follows from the mode, so room("casual") is room-casual with two empty slots. Extra
 * fields come last and may replace the others.
 */
const room = (mode: string, extra: Record<string, unknown> = {}) => ({
  id: `room-${mode}`,
  mode,
  slots: [null, null],
  ...extra,
});

describe("the PvP lobby controller", () => {
  it("loads the lobby data and takes the collection's active deck", async () => {
    const { controller, state } = setup();
    // The controller counts as loading from its creation, before load() is called.
    expect(state()).toMatchObject({ loading: true, view: "home", gameRule: "duel" });
    await controller.load();
    expect(state()).toMatchObject({ loading: false, error: "", activeDeckId: "deck-2" });
    // Compares identity: the state holds the very object the repository returned, not a copy.
    expect(state().data).toBe(lobbyData);
  });

  it("keeps loaded data on a failed reload and drops an answer after the screen closed", async () => {
    // One repository serves both loads: the first succeeds, and flipping the flag makes the next
    // one reject.
    let fail = false;
    let resolveLate: (value: unknown) => void = () => {};
    const { controller, state } = setup({
      repository: {
        load: () => (fail ? Promise.reject(new Error("Server down")) : Promise.resolve(lobbyData)),
      },
    });
    await controller.load();
    fail = true;
    await controller.load();
    // The failed reload reports its error and ends the loading, while the earlier data stays
    // usable.
    expect(state()).toMatchObject({ error: "Server down", loading: false, data: lobbyData });

    // This promise stays pending until resolveLate is called, so the controller can be disposed
    // while the load is still under way.
    const late = setup({ repository: { load: () => new Promise((r) => (resolveLate = r)) } });
    const pending = late.controller.load();
    late.controller.dispose();
    resolveLate(lobbyData);
    await pending;
    // The late answer changes nothing, so the state stays as it was at disposal, still marked as
    // loading.
    expect(late.state()).toMatchObject({ data: null, loading: true });
  });

  it("sends each queue's first message once the socket opens", async () => {
    const { controller, latest, state } = await loaded();
    controller.launchPvpMode(tile("Casual Team"));
    expect(state()).toMatchObject({ view: "casual", gameRule: "four-way-teams" });
    controller.queueCasual();
    expect(state().queueStatus).toBe("Connecting to casual queue");
    expect(latest().address).toBe("ws://game");
    // Nothing may be sent before the socket opens; the queue message has to wait for it.
    expect(latest().sent).toEqual([]);
    latest().open();
    expect(latest().sent).toEqual([
      {
        type: "pvp:queue:casual",
        token: "token-1",
        activeDeckId: "deck-2",
        shareIdentity: true,
        gameRule: "four-way-teams",
      },
    ]);

    controller.openQueueMode("ranked", "duel");
    // The choice is made before queueing, so it travels inside the queue message instead of in a
    // message of its own.
    controller.changeRankedAiAutojoin(true);
    controller.queueRanked();
    latest().open();
    expect(latest().sent[0]).toMatchObject({
      type: "pvp:queue:ranked",
      disableAiAutojoin: true,
      activeDeckId: "deck-2",
    });
    // Unlike the casual message above, the ranked one names no game rule.
    expect(latest().sent[0]).not.toHaveProperty("gameRule");
  });

  it("builds the draft message without a deck and with its rule, only with a pack chosen", async () => {
    const { controller, sockets, latest, state } = await loaded();
    controller.launchPvpMode(tile("Draft 1v1"));
    controller.queueDraft();
    // Without a chosen pack the request stops before a connection is even made.
    expect(sockets).toHaveLength(0);
    controller.setDraftPackId("pack-1");
    controller.queueDraft();
    expect(state().queueStatus).toBe("Building draft deck");
    latest().open();
    // The active deck is deck-2 at this point, yet the draft message sends an empty id, since the
    // deck is still to be built.
    expect(latest().sent[0]).toEqual({
      type: "pvp:queue:draft",
      token: "token-1",
      activeDeckId: "",
      shareIdentity: true,
      draftPackId: "pack-1",
      gameRule: "duel",
    });
  });

  it("opens the private room choices, keeps only five digits of a key and joins with it", async () => {
    const { controller, latest, state } = await loaded();
    // Sets a rule other than the default first, so the check for duel below proves that the tile
    // resets it.
    controller.setGameRule("four-way-teams");
    controller.launchPvpMode(tile("Private Room"));
    expect(state()).toMatchObject({ joinModalOpen: true, privateAction: "", gameRule: "duel" });
    controller.setPrivateAction("join");
    // Non-digits are removed first and the rest is cut to five: "12a3-4" leaves 1234, and
    // "9876543" loses its last two digits.
    for (const [typed, kept] of [
      ["12a3-4", "1234"],
      ["9876543", "98765"],
      ["ab", ""],
    ]) {
      controller.changeJoinKey(typed);
      expect(state().joinKey).toBe(kept);
    }
    // The raw text has nine characters but exactly five digits, 42190, so filtering has to come
    // before cutting; the first five characters alone would leave only 421.
    controller.changeJoinKey("4x2y1z9q0");
    controller.joinPrivateRoom();
    latest().open();
    expect(latest().sent[0]).toMatchObject({ type: "pvp:room:join", roomKey: "42190" });
    // A refused key leaves the dialog open, so the player can correct it; only the joined frame
    // closes it and moves to the room view.
    latest().receive({ type: "error", message: "Room not found" });
    expect(state()).toMatchObject({ queueStatus: "Room not found", joinModalOpen: true });
    latest().receive({ type: "pvp:room:joined", room: room("private", { roomKey: "42190" }) });
    expect(state()).toMatchObject({ joinModalOpen: false, view: "room", queueStatus: "" });

    controller.launchPvpMode(tile("Private Room"));
    // Creating closes the dialog right away, without waiting for an answer, in contrast to
    // joining.
    controller.createPrivateRoom();
    expect(state()).toMatchObject({
      joinModalOpen: false,
      privateAction: "",
      queueStatus: "Creating private room",
    });
  });

  it("hands the LAN tile and LAN room operations to the LAN controller", async () => {
    const { controller, lan, latest, state } = await loaded();
    controller.launchPvpMode(tile("LAN"));
    expect(lan.open).toHaveBeenCalledOnce();
    // The room's mode decides the route: with lan, each operation goes to the LAN object instead
    // of a PvP socket.
    controller.setRoom(room("lan"));
    controller.chooseRoomSlot(1);
    controller.setRoomReady(true);
    controller.updateRoomDeck({ _id: "deck-1" });
    controller.updateRoomGameRule("four-way-teams");
    // The LAN object here has no privacy method, so this call also shows that a privacy change in
    // a LAN room passes without an error.
    controller.updateRoomPrivacy(true);
    // These methods take the value alone, whereas the LAN room controller expects the room id
    // first, so the two cannot be swapped directly.
    expect(lan.chooseSlot).toHaveBeenCalledWith(1);
    expect(lan.setReady).toHaveBeenCalledWith(true);
    expect(lan.updateDeck).toHaveBeenCalledWith({ _id: "deck-1" });
    expect(lan.updateRule).toHaveBeenCalledWith("four-way-teams");
    // Not one PvP socket was created, although five room operations were called.
    expect(latest()).toBeUndefined();
    controller.leaveRoom();
    expect(lan.stop).toHaveBeenCalledOnce();
    expect(state()).toMatchObject({ room: null, view: "home" });
  });

  it("sends room operations on the open socket, not without a room id or after the start", async () => {
    const { controller, latest, state } = await loaded();
    controller.queueCasual();
    latest().open();
    latest().receive({ type: "pvp:match:found", room: room("casual") });
    controller.chooseRoomSlot(null);
    controller.setRoomReady(true);
    controller.updateRoomDeck({ _id: "deck-1" });
    controller.updateRoomGameRule("four-way-free-for-all");
    controller.updateRoomPrivacy(true);
    // Drops the casual queue message at index 0 and compares the five room messages in order.
    expect(latest().sent.slice(1)).toEqual([
      { type: "pvp:room:slot", roomId: "room-casual", slotIndex: null },
      { type: "pvp:room:ready", roomId: "room-casual", ready: true },
      { type: "pvp:room:deck", roomId: "room-casual", activeDeckId: "deck-1" },
      { type: "pvp:room:rules", roomId: "room-casual", gameRule: "four-way-free-for-all" },
      { type: "pvp:room:privacy", roomId: "room-casual", friendsOnly: true },
    ]);
    // The deck, the rule and the lock effect change at once, with no answer from the server
    // needed.
    expect(state()).toMatchObject({
      activeDeckId: "deck-1",
      gameRule: "four-way-free-for-all",
      deckLockEffect: { deckId: "deck-1", sequence: 1 },
    });
    const count = latest().sent.length;
    // Once the room is marked as started, the slot change after it must not be sent.
    latest().receive({ type: "pvp:room:update", room: room("casual", { gameStarted: true }) });
    controller.chooseRoomSlot(0);
    // This room has no id to address and no start mark, so the missing id alone has to hold back
    // the ready message.
    controller.setRoom({ mode: "casual" });
    controller.setRoomReady(true);
    expect(latest().sent).toHaveLength(count);
  });

  it("leaves a room back to its queue view, a private room to home, without a message", async () => {
    const cases: [string, string][] = [
      ["ranked", "ranked"],
      ["casual", "casual"],
      ["draft", "draft"],
      ["private", "home"],
    ];
    for (const [mode, view] of cases) {
      const { controller, latest, state } = await loaded();
      // Each case enters through the casual queue, so the view after leaving can only come from
      // the mode of the room that was found.
      controller.queueCasual();
      latest().open();
      latest().receive({ type: "pvp:match:found", room: room(mode) });
      controller.leaveRoom();
      expect(latest().closed).toBe(true);
      // The single message is the queue request: leaving a room just closes the socket, unlike
      // leaving a battle, which announces itself first.
      expect(latest().sent).toHaveLength(1);
      expect(state()).toMatchObject({ room: null, queueStatus: "", view });
    }
  });

  it("returns from a battle by the room's mode; a private room rejoins lobby-only", async () => {
    const { controller, latest, sockets, state } = await loaded();
    controller.queueRanked();
    latest().open();
    latest().receive({ type: "pvp:game:start", room: room("ranked"), field: null });
    expect(state()).toMatchObject({ queueStatus: "Game starting" });
    expect(state().activeBattle?.room.id).toBe("room-ranked");
    controller.returnFromPvpBattle();
    expect(state()).toMatchObject({
      activeBattle: null,
      room: null,
      view: "ranked",
      queueStatus: "",
    });

    const privateRoom = room("private", { roomKey: "12345" });
    // Sets the battle directly, without a server frame, so the return depends only on the room
    // stored in it.
    controller.setActiveBattle({ room: privateRoom });
    // Counted first because the ranked queue above already made a socket; exactly one more must
    // follow for the rejoin.
    const before = sockets.length;
    controller.returnFromPvpBattle();
    expect(sockets).toHaveLength(before + 1);
    // The room is shown again at once, before the new socket has opened.
    expect(state()).toMatchObject({ room: privateRoom, view: "room", queueStatus: "" });
    latest().open();
    // The rejoin uses the room's own key with lobbyOnly set, a flag that marks it apart from a
    // normal join.
    expect(latest().sent[0]).toMatchObject({
      type: "pvp:room:join",
      roomKey: "12345",
      lobbyOnly: true,
      token: "token-1",
    });

    // This private room has no key to rejoin with, so the return ends at home.
    controller.setActiveBattle({ room: room("private") });
    controller.returnFromPvpBattle();
    expect(state()).toMatchObject({ room: null, view: "home" });
  });

  it("leaves a battle with a leave message and closes the socket", async () => {
    const { controller, latest, state } = await loaded();
    controller.queueCasual();
    latest().open();
    latest().receive({ type: "pvp:game:start", room: room("casual") });
    controller.leavePvpBattle();
    // The leave message must go out before the close, since a closed socket could no longer carry
    // it.
    expect(latest().sent[1]).toEqual({ type: "pvp:room:leave", roomId: "room-casual" });
    expect(latest().closed).toBe(true);
    expect(state()).toMatchObject({
      activeBattle: null,
      room: null,
      queueStatus: "",
      view: "home",
    });
  });

  it("sends the AI autojoin change only while waiting; each change restarts the timer", async () => {
    const { controller, latest, state } = await loaded();
    controller.changeRankedAiAutojoin(true);
    // The timer key rises even with no queue running; the two later changes bring it to 3.
    expect(state()).toMatchObject({ rankedAiAutojoinDisabled: true, queueTimerResetKey: 1 });
    controller.queueRanked();
    latest().open();
    controller.changeRankedAiAutojoin(false);
    // The socket is open, but no waiting frame has come yet, so the change stays local and only
    // the queue message has been sent.
    expect(latest().sent).toHaveLength(1);
    latest().receive({ type: "pvp:queue:waiting", mode: "ranked" });
    expect(state().queueStatus).toBe("Waiting for ranked opponent");
    controller.changeRankedAiAutojoin(true);
    // After the waiting frame the same change is sent as its own short message, without queueing
    // again.
    expect(latest().sent[1]).toEqual({
      type: "pvp:queue:ranked:ai-autojoin",
      disableAiAutojoin: true,
    });
    expect(state().queueTimerResetKey).toBe(3);
  });

  it("ignores a replaced socket's late frames and its closing", async () => {
    const { controller, sockets, state } = await loaded();
    controller.queueCasual();
    const first = sockets[0];
    first.open();
    // A second queue takes over the connection, so the first socket is closed and must no longer
    // affect the lobby.
    controller.queueRanked();
    expect(first.closed).toBe(true);
    // The saved socket still delivers frames after its close, so the controller itself has to tell
    // old from current.
    first.receive({ type: "pvp:match:found", room: room("casual") });
    first.end();
    // Neither the late match nor the late close may touch the ranked queue's status.
    expect(state()).toMatchObject({ room: null, queueStatus: "Connecting to ranked queue" });
    sockets[1].open();
    sockets[1].receive({ type: "pvp:queue:waiting", mode: "ranked" });
    expect(state().queueStatus).toBe("Waiting for ranked opponent");
  });

  it("says so when the connection is lost or cannot be made, not when nothing waits on it", async () => {
    const { controller, latest, state } = await loaded();
    controller.queueCasual();
    latest().open();
    latest().receive({ type: "pvp:queue:waiting", mode: "casual" });
    latest().end();
    expect(state().queueStatus).toBe(lostConnectionText);

    controller.openQueueMode("casual", "duel");
    controller.queueCasual();
    latest().open();
    latest().receive({ type: "pvp:match:found", room: room("casual") });
    // An error in a found room counts as a lost connection just as a close does, and the
    // controller also closes the socket.
    latest().fail();
    expect(state().queueStatus).toBe(lostConnectionText);
    expect(latest().closed).toBe(true);

    controller.queueCasual();
    latest().open();
    latest().receive({ type: "pvp:game:start", room: room("casual") });
    latest().end();
    // After the game start the lobby no longer waits on this socket, so its end leaves the status
    // as it was.
    expect(state().queueStatus).toBe("Game starting");

    controller.returnFromPvpBattle();
    controller.queueCasual();
    latest().open();
    latest().receive({ type: "pvp:queue:waiting", mode: "casual" });
    controller.leaveRoom();
    // Leaving while waiting closes the connection on purpose, so the status is cleared and does
    // not speak of a lost connection.
    expect(state().queueStatus).toBe("");

    // With no socket available the text differs from the lost one: the connection never existed.
    const none = await loaded({ createSocket: () => null });
    none.controller.queueCasual();
    expect(none.state().queueStatus).toBe(noConnectionText);
    none.controller.setPrivateAction("join");
    none.controller.changeJoinKey("12345");
    // The casual attempt already left the same text; clearing it makes the last check speak for
    // the join alone.
    none.controller.setQueueStatus("");
    none.controller.joinPrivateRoom();
    expect(none.state().queueStatus).toBe(noConnectionText);
  });

  it("selects a queue deck, copies the room code and loads articles", async () => {
    const copied: string[] = [];
    const { controller, state } = await loaded({
      copyText: (text) => copied.push(text),
      repository: {
        load: async () => lobbyData,
        loadArticle: async (id) => ({ title: `About ${id}`, content: "# Rules" }),
      },
    });
    controller.setQueueDeckModalOpen(true);
    // Choosing a deck is expected to clear an old failure text as well as close the deck dialog.
    controller.setQueueStatus("PvP request failed");
    controller.selectQueueDeck({ _id: "deck-1" });
    expect(state()).toMatchObject({
      activeDeckId: "deck-1",
      queueDeckModalOpen: false,
      queueStatus: "",
    });
    // No room is set yet, so this call must copy nothing; the single entry below comes from the
    // second call.
    controller.copyRoomCode();
    controller.setRoom(room("private", { roomKey: "55555" }));
    controller.copyRoomCode();
    expect(copied).toEqual(["55555"]);
    // An empty id must not reach the repository, which would answer with the title "About ".
    await controller.openArticle("");
    expect(state().article).toBeNull();
    await controller.openArticle("season-1");
    expect(state().article).toEqual({ title: "About season-1", content: "# Rules" });
  });

  it("closes its socket and stops the LAN rooms when disposed", async () => {
    const { controller, latest, lan } = await loaded();
    controller.queueCasual();
    controller.dispose();
    expect(latest().closed).toBe(true);
    // The LAN rooms are stopped even though this case never opened one.
    expect(lan.stop).toHaveBeenCalled();
  });
});
