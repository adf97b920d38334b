/*
 * Drives the LAN room controller by hand through a scripted host bridge and scripted sockets, and
 * compares its state, the frames it sent and the callbacks it made. A socket stays silent until
 * the test opens it; the join is then the first frame, which is why later checks count or skip one
 * message. Frames passed to receive play the part of the room's server. What a closing socket
 * reports depends on whether a room update came before it, so the order of frames inside a case
 * matters.
 */
import { describe, expect, it } from "vitest";
import { createLanRoomController, type LanHostMembers } from "./createLanRoomController.js";
import {
  createFakeLanHost as fullBridge,
  createTestLanRooms as setup,
  listedLanRoom as listing,
} from "./testing/lanRoomFakes.js";

describe("createLanRoomController", () => {
  it("opens the dialog with the player's name and closes it", () => {
    const { lan } = setup();
    lan.open();
    expect(lan.getState()).toEqual({
      modalOpen: true,
      action: "",
      nickname: "Ada",
      rooms: [],
      status: "",
    });
    lan.changeNickname("Bea");
    // Closing resets the action and status but keeps the typed nickname; only opening the dialog
    // again reads the player's name afresh.
    lan.close();
    expect(lan.getState()).toMatchObject({ modalOpen: false, nickname: "Bea", action: "" });
  });

  // Null is a page with no bridge at all, and the empty object is a bridge lacking the LAN
  // methods; both have to end in the same message instead of a thrown error.
  it.each([null, {}])("asks for the desktop client without LAN members (%o)", async (bridge) => {
    const { lan, sockets } = setup(bridge as LanHostMembers | null);
    await lan.host();
    expect(lan.getState()).toMatchObject({
      action: "host",
      status: "LAN games require the desktop client.",
    });
    await lan.listen();
    expect(lan.getState()).toMatchObject({
      action: "listen",
      status: "LAN games require the desktop client.",
    });
    expect(sockets).toEqual([]);
  });

  it("hosts as Velmoran without a nickname and joins with the host's secret", async () => {
    const bridge = fullBridge();
    const { lan, sockets } = setup(bridge);
    lan.changeNickname("   ");
    const hosting = lan.host();
    // Read before the await: host() runs synchronously up to its first await, so the progress text
    // is already in the state here.
    expect(lan.getState().status).toBe("Broadcasting on your local network...");
    await hosting;
    // Three spaces trim to an empty string, so the default name goes to the bridge and not the
    // blank text.
    expect(bridge.hostLanRoom).toHaveBeenCalledWith({ playerName: "Velmoran" });
    expect(sockets[0].address).toBe("ws://127.0.0.1:4100");
    sockets[0].open();
    // The secret comes from the bridge's answer to hosting and travels only in this first frame.
    expect(sockets[0].sent).toEqual([
      {
        type: "lan:room:join",
        participant: expect.objectContaining({ displayName: "Velmoran", playerId: "me" }),
        roomId: "room-1",
        hostToken: "host-secret",
      },
    ]);
  });

  // Only an object with a non-empty message shows its own text. The plain string "nope" and the
  // empty object carry none, so each falls back to the sentence for its action.
  it.each([
    ["host", new Error("Port busy"), "Port busy"],
    ["host", "nope", "Could not host a LAN room."],
    ["listen", new Error("No network"), "No network"],
    ["listen", {}, "Could not search the local network."],
  ] as const)("shows a failed %s: %o", async (action, failure, status) => {
    const bridge = fullBridge();
    // Both methods reject, so one body serves both actions; the row decides which of them is
    // called.
    bridge.hostLanRoom.mockRejectedValue(failure);
    bridge.listLanRooms.mockRejectedValue(failure);
    const { lan, sockets } = setup(bridge);
    await lan[action]();
    expect(lan.getState().status).toBe(status);
    expect(sockets).toEqual([]);
  });

  it("lists rooms, says when none answer, and joins a listed room without host rights", async () => {
    const bridge = fullBridge();
    const { lan, sockets } = setup(bridge);
    lan.open();
    const listening = lan.listen();
    expect(lan.getState().status).toBe("Searching your local network...");
    await listening;
    expect(lan.getState()).toMatchObject({ action: "listen", rooms: [listing], status: "" });
    // The second search answers with an empty list, which must also clear the room found by the
    // first one.
    bridge.listLanRooms.mockResolvedValue([]);
    await lan.listen();
    expect(lan.getState()).toMatchObject({ rooms: [], status: "No LAN hosts found." });
    lan.join(listing);
    sockets[0].open();
    // The exact comparison also shows that no hostToken is present when joining from the listing.
    expect(sockets[0].sent).toEqual([
      { type: "lan:room:join", participant: expect.any(Object), roomId: "room-1" },
    ]);
  });

  it("says so when no socket opens for the room", () => {
    // An explicit null bridge keeps the controller from looking up the page's own bridge.
    const lan = createLanRoomController({ createSocket: () => null }, { hostBridge: null });
    lan.join(listing);
    expect(lan.getState().status).toBe("Could not connect to the LAN room.");
  });

  it("follows the room: welcome, updates, errors and the battle start with the seat token", () => {
    const { lan, sockets, onEnterRoom, onStartBattle, onRoomClosed } = setup();
    lan.open();
    lan.join(listing);
    const socket = sockets[0];
    socket.open();
    // The welcome assigns the id me-2 in place of the player's own id, and the battle further down
    // has to carry the new one.
    socket.receive({
      type: "lan:room:welcome",
      roomId: "room-1",
      playerId: "me-2",
      token: "seat-1",
    });
    socket.receive({ type: "error", message: "Only the host may change rules" });
    expect(lan.getState().status).toBe("Only the host may change rules");
    // An error without text still needs something to show, so the general sentence takes the place
    // of the previous error.
    socket.receive({ type: "error" });
    expect(lan.getState().status).toBe("Could not enter the LAN room.");
    const room = { id: "room-1", mode: "lan", hostPlayerId: "host", slots: [] };
    socket.receive({ type: "lan:room:update", room });
    // The first room update closes the dialog and wipes the error left by the frames above.
    expect(lan.getState()).toMatchObject({ modalOpen: false, status: "" });
    expect(onEnterRoom).toHaveBeenLastCalledWith({ ...room, socketUrl: listing.socketUrl });
    // An unknown type must pass without effect, since the battle start after it still has to work.
    socket.receive({ type: "something:else" });
    socket.receive({ type: "lan:game:start", room: { ...room, gameStarted: true } });
    expect(socket.closed).toBe(true);
    const [battle] = onStartBattle.mock.calls[0];
    expect(battle).toEqual({
      lanParticipant: expect.objectContaining({ playerId: "me-2", displayName: "Ada" }),
      room: { ...room, gameStarted: true, socketUrl: listing.socketUrl },
      lanToken: "seat-1",
    });
    // The controller closed the socket itself at the battle start, so the lobby must not hear of a
    // lost room.
    expect(onRoomClosed).not.toHaveBeenCalled();
    lan.setReady("room-1", true);
    // The one frame is the join; the ready change came after the socket was given up and is
    // dropped.
    expect(socket.sent).toHaveLength(1);
  });

  it("ignores a welcome for another room and never shows the token", () => {
    const { lan, sockets, onStartBattle } = setup();
    lan.join(listing);
    sockets[0].open();
    // The room id differs from the joined one, so the whole frame is skipped, and its token must
    // not reach the battle.
    sockets[0].receive({ type: "lan:room:welcome", roomId: "other", token: "stray" });
    sockets[0].receive({ type: "lan:game:start", room: { id: "room-1", mode: "lan" } });
    expect(onStartBattle.mock.calls[0][0]).not.toHaveProperty("lanToken");
    expect(JSON.stringify(lan.getState())).not.toContain("stray");
  });

  it.each([
    ["LAN room is full", "LAN room is full"],
    ["", "The LAN room closed."],
  ])("reports a room socket closing by itself (%s)", (reason, status) => {
    const { lan, sockets, onRoomClosed } = setup();
    lan.join(listing);
    sockets[0].open();
    // This update is what makes the room count as entered; without it the close would change the
    // status but skip the callback.
    sockets[0].receive({ type: "lan:room:update", room: { id: "room-1", mode: "lan" } });
    sockets[0].end(reason);
    expect(lan.getState().status).toBe(status);
    expect(onRoomClosed).toHaveBeenCalledWith(status);
  });

  it("only tells the lobby of a close once a room was entered", () => {
    const { lan, sockets, onRoomClosed } = setup();
    lan.join(listing);
    // No update came first, so the reason is shown in the dialog while the lobby callback stays
    // silent.
    sockets[0].end("LAN room mismatch");
    expect(lan.getState().status).toBe("LAN room mismatch");
    expect(onRoomClosed).not.toHaveBeenCalled();
  });

  it("sends each lobby change on the room socket", () => {
    const { lan, sockets } = setup();
    lan.changeNickname("Ada");
    lan.join(listing);
    const socket = sockets[0];
    socket.open();
    socket.receive({ type: "lan:room:welcome", roomId: "room-1", playerId: "me-2", token: "t" });
    lan.chooseSlot("room-1", 1);
    lan.chooseSlot("room-1", null);
    lan.setReady("room-1", true);
    lan.updateDeck("room-1", { _id: "d2", name: "Water", main: [] });
    lan.updateBot("room-1", 2, true, { type: "deck", id: "d2" });
    // No deck has the id "gone", so the bot gets the active deck d1 instead of being refused.
    lan.updateBot("room-1", 3, true, { type: "deck", id: "gone" });
    lan.updateBot("room-1", 2, false);
    lan.updateRule("room-1", "four-way-teams");
    // Skips the join frame, leaving the lobby changes in the order they were made.
    const [, ...sent] = socket.sent;
    expect(sent).toEqual([
      { type: "lan:room:slot", roomId: "room-1", slotIndex: 1 },
      { type: "lan:room:slot", roomId: "room-1", slotIndex: null },
      { type: "lan:room:ready", roomId: "room-1", ready: true },
      {
        type: "lan:room:deck",
        participant: expect.objectContaining({
          activeDeckId: "d2",
          displayName: "Ada",
          playerId: "me-2",
        }),
        roomId: "room-1",
      },
      {
        type: "lan:room:bot",
        enabled: true,
        participant: expect.objectContaining({
          displayName: "AI 3",
          playerId: "lan-bot:3",
          botLoadoutName: "Water",
          bot: true,
        }),
        roomId: "room-1",
        slotIndex: 2,
      },
      {
        type: "lan:room:bot",
        enabled: true,
        participant: expect.objectContaining({ displayName: "AI 4", activeDeckId: "d1" }),
        roomId: "room-1",
        slotIndex: 3,
      },
      { type: "lan:room:bot", enabled: false, participant: null, roomId: "room-1", slotIndex: 2 },
      { type: "lan:room:rules", gameRule: "four-way-teams", roomId: "room-1" },
    ]);
  });

  it("stops: closes the socket quietly, drops later sends and stops the hosted room", async () => {
    const bridge = fullBridge();
    const { lan, sockets, onRoomClosed } = setup(bridge);
    await lan.host();
    const socket = sockets[0];
    socket.open();
    // The room is entered first, so the silent callback below is due to stop() and not to a room
    // that was never held.
    socket.receive({ type: "lan:room:update", room: { id: "room-1", mode: "lan" } });
    lan.stop();
    expect(socket.closed).toBe(true);
    expect(bridge.stopLanRoom).toHaveBeenCalledTimes(1);
    expect(onRoomClosed).not.toHaveBeenCalled();
    lan.setReady("room-1", true);
    expect(socket.sent).toHaveLength(1);
  });
});
