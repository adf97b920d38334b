/*
 * Exercises the room page's helpers on hand-written rooms, without rendering or a real socket. The
 * view state, seat label, pack list and battle start tests check returned values. The computer
 * seat tests use a small harness of mock functions instead, because what matters there is which
 * channel receives the request and in what order the open seat is set and cleared.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createRoomBotController,
  listBotDraftPacks,
  prepareRoomViewState,
  readPvpBattleStart,
  readRoomSeatLabel,
} from "./roomViewState.js";

const data = { player: { _id: "me", displayName: "Ada" } };
/**
 * The extra fields are spread last, so a test can override the id or name; the default name is the
 * id in capitals, which makes the seat count as occupied.
 */
const seat = (playerId: string, extra: Record<string, unknown> = {}) => ({
  playerId,
  displayName: playerId.toUpperCase(),
  ...extra,
});

describe("prepareRoomViewState", () => {
  it("gives a room without seats two open seats and no spectators", () => {
    // No slots field at all, so the two open seats come from the default and not from the room.
    const view = prepareRoomViewState({ id: "r", mode: "casual" }, data);
    expect(view.roomSlots).toEqual([null, null]);
    expect(view.roomSpectators).toEqual([]);
    expect(view).toMatchObject({
      privateRoom: false,
      arrangedRoom: false,
      roomModeLabel: "Casual",
      currentSlot: null,
      isRoomHost: false,
      deckLocked: false,
      activeRoomStepIndex: 0,
    });
  });

  it("counts a room with only a key as private, and unknown modes as Private", () => {
    // The mode stays "ranked" and keeps its label; the key alone makes the room private, and a
    // private room is also an arranged one.
    const view = prepareRoomViewState({ id: "r", mode: "ranked", roomKey: "12345" }, data);
    expect(view).toMatchObject({ privateRoom: true, arrangedRoom: true, roomModeLabel: "Ranked" });
    // An unlisted mode only borrows the label "Private"; it does not set the privateRoom flag.
    expect(prepareRoomViewState({ mode: "odd" }, data).roomModeLabel).toBe("Private");
    expect(prepareRoomViewState({ mode: "lan" }, data)).toMatchObject({
      lanRoom: true,
      arrangedRoom: true,
      roomModeLabel: "LAN",
    });
    expect(prepareRoomViewState({ mode: "draft", gameRule: "four-way-teams" }, data)).toMatchObject(
      { draftRoom: true, teamRoom: true, roomModeLabel: "Draft" },
    );
  });

  // In the first row the player sits second yet is host, so a named host outranks seat order. In
  // the last row there is neither a named host nor a first player, so nobody is host.
  it.each([
    ["the named host", { hostPlayerId: "me", slots: [seat("other"), seat("me")] }, true],
    ["another named host", { hostPlayerId: "other", slots: [seat("me"), null] }, false],
    ["the first seat without a host", { hostPlayerId: "", slots: [seat("me"), null] }, true],
    ["an empty first seat", { slots: [null, seat("me")] }, false],
  ])("treats %s as host", (_, room, host) => {
    expect(prepareRoomViewState({ mode: "private", ...room }, data).isRoomHost).toBe(host);
  });

  it("finds the player's seat or spectator entry by id as text", () => {
    const seated = prepareRoomViewState(
      { mode: "private", slots: [seat("x"), { ...seat("me"), activeDeckId: "d1", ready: true }] },
      { player: { PlayerId: "me" } },
    );
    expect(seated.currentSlot?.playerId).toBe("me");
    expect(seated).toMatchObject({ deckLocked: true, playerReady: true, currentSpectator: null });
    // The seat and the player both carry the number 7; they match because both sides are turned
    // into text before the comparison.
    const numeric = prepareRoomViewState(
      { slots: [{ playerId: 7 as unknown as string, displayName: "Seven" }] },
      { player: { id: 7 } },
    );
    expect(numeric.currentSlot?.displayName).toBe("Seven");
    // A watcher has a spectator entry but no seat, so currentSlot must be null and not undefined,
    // which toBeNull would reject.
    const watching = prepareRoomViewState(
      { mode: "private", slots: [seat("x"), null], spectators: [{ playerId: "me" }] },
      data,
    );
    expect(watching.currentSlot).toBeNull();
    expect(watching.currentSpectator).toEqual({ playerId: "me" });
  });

  // The three columns are the flags, the expected completion of each step and the active index.
  // With ready alone, steps 0 and 1 are complete, so the active index is 1, the last complete
  // step.
  it.each([
    [{}, [true, false, false], 0],
    [{ ready: true }, [true, true, false], 1],
    [{ ready: true, started: true }, [true, true, true], 2],
  ])("marks the steps for %o", (flags, complete, active) => {
    const flag = flags as { ready?: boolean; started?: boolean };
    const view = prepareRoomViewState(
      { gameStarted: flag.started, slots: [seat("me", { ready: flag.ready }), null] },
      data,
    );
    expect(view.roomSteps.map((step) => step.label)).toEqual(["Entered", "Deck locked", "Ready"]);
    expect(view.roomSteps.map((step) => step.complete)).toEqual(complete);
    expect(view.activeRoomStepIndex).toBe(active);
  });
});

describe("readRoomSeatLabel", () => {
  const taken = { displayName: "Ada" };
  // A seat with a player id but no display name counts as open, as the "lan" row at index 1 shows.
  // Seat numbers in labels start at one, so index 2 reads "Open seat 3".
  it.each([
    ["private", taken, 0, "Host"],
    ["private", taken, 1, "Challenger"],
    ["lan", taken, 3, "Seated"],
    ["private", null, 0, "Open host seat"],
    ["lan", { playerId: "x" }, 1, "Open challenger seat"],
    ["private", null, 2, "Open seat 3"],
    ["ranked", taken, 0, "Velmoran"],
    ["casual", null, 1, "Open seat 2"],
    ["draft", taken, 1, "Velmoran"],
  ])("reads a %s seat %o at %i as %s", (mode, slot, index, label) => {
    expect(readRoomSeatLabel({ mode }, slot, index)).toBe(label);
  });

  it("gives a keyed room of another mode the plain labels", () => {
    // The label goes by the mode text alone, so a key, which makes the view state private, does
    // not bring the host and challenger names.
    expect(readRoomSeatLabel({ mode: "casual", roomKey: "12345" }, taken, 0)).toBe("Velmoran");
  });
});

describe("listBotDraftPacks", () => {
  it("keeps the packs owned at least once, ids compared as text", () => {
    const packs = [
      { _id: "p1", name: "One" },
      { id: 2, name: "Two" },
      { _id: "p3" },
      { _id: "p4" },
    ];
    // Covers the ways an entry can count: the text "2" matches the pack's number 2, a zero count
    // is not ownership, and the nested id without a count is read as zero.
    const collection = {
      packs: [
        { id: "p1", count: 2 },
        { id: "2", count: 1 },
        { id: "p3", count: 0 },
        { id: { _id: "p4" } },
      ],
    };
    // The result follows the order of the draftable packs and hands back the pack records
    // themselves, not the collection entries.
    expect(listBotDraftPacks(packs, collection)).toEqual([
      { pack: packs[0], count: 2 },
      { pack: packs[1], count: 1 },
    ]);
    expect(listBotDraftPacks(packs, {})).toEqual([]);
  });
});

describe("createRoomBotController", () => {
  // The controller is built without onChange, so these tests also show that it works when no view
  // listens.
  function setup(room: Record<string, unknown> | null) {
    const sendMessage = vi.fn();
    const updateLanBot = vi.fn();
    const bots = createRoomBotController({ getRoom: () => room, sendMessage, updateLanBot });
    return { bots, sendMessage, updateLanBot };
  }

  it("adds a computer seat with its loadout once a seat is open, then clears it", () => {
    const { bots, sendMessage } = setup({ id: "r1", mode: "private" });
    // No seat is open yet, so this request must be dropped; the same call succeeds once open has
    // named seat 1.
    bots.add({ type: "deck", id: "d1" });
    expect(sendMessage).not.toHaveBeenCalled();
    bots.open(1);
    expect(bots.getSlotIndex()).toBe(1);
    bots.add({ type: "deck", id: "d1" });
    expect(sendMessage).toHaveBeenCalledWith({
      type: "pvp:room:bot",
      roomId: "r1",
      slotIndex: 1,
      enabled: true,
      loadout: { type: "deck", id: "d1" },
    });
    // Adding closes the choice, so a second add without a new open would send nothing.
    expect(bots.getSlotIndex()).toBeNull();
    // Removing names its seat directly and needs no open seat.
    bots.remove(1);
    expect(sendMessage).toHaveBeenLastCalledWith({
      type: "pvp:room:bot",
      roomId: "r1",
      slotIndex: 1,
      enabled: false,
    });
    bots.open(0);
    bots.close();
    expect(bots.getSlotIndex()).toBeNull();
  });

  // Each row trips the guard shared by add and remove: no usable room id, or a battle already
  // under way.
  it.each([
    ["a room without an id", { mode: "private" }],
    ["a started battle", { id: "r1", mode: "private", gameStarted: true }],
    ["no room", null],
  ])("sends nothing for %s", (_, room) => {
    const { bots, sendMessage, updateLanBot } = setup(room);
    bots.open(1);
    bots.add({ type: "pack", id: "p1" });
    bots.remove(1);
    expect(sendMessage).not.toHaveBeenCalled();
    expect(updateLanBot).not.toHaveBeenCalled();
  });

  it("hands a LAN room's seats to the LAN rooms", () => {
    const { bots, sendMessage, updateLanBot } = setup({ id: "lan-1", mode: "lan" });
    bots.open(2);
    bots.add({ type: "deck", id: "d1" });
    bots.remove(2);
    // The removal still passes a third argument, undefined, which is why the expected call lists
    // it.
    expect(updateLanBot.mock.calls).toEqual([
      [2, true, { type: "deck", id: "d1" }],
      [2, false, undefined],
    ]);
    expect(sendMessage).not.toHaveBeenCalled();
  });
});

describe("readPvpBattleStart", () => {
  // The room carries its own address here, and it must be ignored: a server room connects to the
  // game socket given in the options.
  it("joins a server room's battle with the battle token on the game socket", () => {
    expect(
      readPvpBattleStart(
        { room: { id: "r1", mode: "private", socketUrl: "ws://elsewhere" } },
        { battleToken: "bt", socketUrl: "wss://game" },
      ),
    ).toEqual({
      startMessage: { type: "pvp:battle:join", token: "bt", roomId: "r1" },
      socketUrl: "wss://game",
    });
  });

  // The mirror case: the battle token and game socket are supplied but must not appear, since a
  // LAN room uses its own address and seat token.
  it("joins a LAN battle at the room's address with the participant and seat token", () => {
    const participant = { displayName: "Ada", deck: [] };
    const start = readPvpBattleStart(
      {
        room: { id: "lan-1", mode: "lan", socketUrl: "ws://10.0.0.2:4100" },
        lanParticipant: participant,
        lanToken: "seat-secret",
      },
      { battleToken: "bt", socketUrl: "wss://game" },
    );
    expect(start).toEqual({
      startMessage: { type: "lan:battle:join", participant, roomId: "lan-1", token: "seat-secret" },
      socketUrl: "ws://10.0.0.2:4100",
    });
    const untokened = readPvpBattleStart({ room: { id: "lan-1", mode: "lan" } }, {});
    // Checks for the key itself, because toEqual would treat a token of undefined the same as no
    // token.
    expect(untokened.startMessage).not.toHaveProperty("token");
  });
});
