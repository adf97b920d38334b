/*
 * Drives the PvP screen as a player would, with a scripted socket standing in for the server. Most
 * cases enter a room by clicking through the lobby, then push room messages in and compare what is
 * drawn with what was sent back. The room on screen comes from those messages, so a test changes
 * seats or starts a battle by sending a whole new room. The LAN case skips the socket and renders
 * the screen directly.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GameLayers } from "../../foundation/GameLayers.js";
import { PvpScreen } from "./PvpScreen.js";
import { ScriptedSocket } from "./testing/scriptedSocket.js";

// The LAN test puts an object on the global scope, and removing it after each test keeps it from
// changing what later ones see.
afterEach(() => {
  delete (globalThis as { velmora?: unknown }).velmora;
});

/**
 * The player id matches the seat used below, which makes that seat the player's own. Pack p2 has a
 * count of 0, so it has a name but no owned copy, the case the loadout dialog must leave out.
 */
const data = {
  battleToken: "bt",
  player: { _id: "me", displayName: "Ada" },
  cards: [],
  collection: {
    activeDeckId: "d1",
    decks: [{ _id: "d1", name: "Fire", main: [] }],
    packs: [
      { id: "p1", count: 2 },
      { id: "p2", count: 0 },
    ],
  },
  draftPacks: [
    { _id: "p1", name: "Ember Booster" },
    { _id: "p2", name: "Empty Booster" },
  ],
  seasons: [],
};

/**
 * The buttons are awaited because the data loads asynchronously. The socket is expected to exist
 * once Create room has been clicked, then it is opened and answers with the room the test
 * supplied.
 */
async function enterRoom(room: Record<string, unknown>) {
  const sockets: ScriptedSocket[] = [];
  render(
    <GameLayers>
      <PvpScreen
        repository={{ load: async () => data }}
        socketUrl="ws://game"
        createSocket={() => {
          // Passing act as the dispatcher lets React finish the updates caused by a socket message
          // before the next expectation reads the page.
          const socket = new ScriptedSocket("", { dispatch: act });
          sockets.push(socket);
          return socket;
        }}
        desktopFeatures
      />
    </GameLayers>,
  );
  fireEvent.click(await screen.findByRole("button", { name: /Private/ }));
  fireEvent.click(await screen.findByRole("button", { name: "Create room" }));
  sockets[0].open();
  sockets[0].receive({ type: "pvp:room:created", room });
  return sockets[0];
}

const me = { playerId: "me", displayName: "Ada" };

describe("PvpRoomScreen", () => {
  it("lets the host of a private room add and remove a campaign bot and get ready", async () => {
    // The host id is empty, yet the host's bot button is expected, so this also covers a player
    // who counts as host without being named.
    const socket = await enterRoom({
      id: "r1",
      mode: "private",
      roomKey: "12345",
      hostPlayerId: "",
      slots: [me, null],
    });
    expect(screen.getByRole("heading", { name: "Battle" })).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Room code" })).toHaveValue("12345");
    expect(screen.getByText("VS")).toBeInTheDocument();
    expect(screen.getByText("Open for spectators")).toBeInTheDocument();
    const ready = screen.getByRole("button", { name: "Declare ready" });
    // The player's seat has no activeDeckId yet, so no deck is locked and ready must stay off.
    expect(ready).toBeDisabled();

    fireEvent.click(screen.getByRole("button", { name: "Add campaign bot" }));
    const dialog = screen.getByRole("dialog", { name: "Choose AI loadout" });
    expect(within(dialog).queryByText("Empty Booster")).toBeNull();
    expect(
      within(dialog).getByRole("button", { name: "Draft Ember Booster (2 owned)" }),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: "Use deck Fire" }));
    expect(socket.sent.at(-1)).toEqual({
      type: "pvp:room:bot",
      roomId: "r1",
      slotIndex: 1,
      enabled: true,
      loadout: { type: "deck", id: "d1" },
    });
    expect(screen.queryByRole("dialog", { name: "Choose AI loadout" })).toBeNull();

    // Removing a bot needs a seat marked as bot, and readiness needs a locked deck. This one
    // update supplies both.
    socket.receive({
      type: "pvp:room:update",
      room: {
        id: "r1",
        mode: "private",
        roomKey: "12345",
        slots: [
          { ...me, activeDeckId: "d1" },
          { playerId: "bot", displayName: "AI", bot: true, botLoadoutName: "Fire", ready: true },
        ],
      },
    });
    fireEvent.click(screen.getByRole("button", { name: "Remove campaign bot" }));
    // No loadout goes along when a bot is removed. toEqual treats a key set to undefined like a
    // missing one, so either form passes.
    expect(socket.sent.at(-1)).toEqual({
      type: "pvp:room:bot",
      roomId: "r1",
      slotIndex: 1,
      enabled: false,
    });
    fireEvent.click(screen.getByRole("button", { name: "Declare ready" }));
    expect(socket.sent.at(-1)).toEqual({ type: "pvp:room:ready", roomId: "r1", ready: true });
  });

  it("shows teams, and hides seat buttons once the battle runs", async () => {
    const socket = await enterRoom({
      id: "r2",
      mode: "private",
      roomKey: "22222",
      hostPlayerId: "me",
      gameRule: "four-way-teams",
      slots: [{ ...me, activeDeckId: "d1", ready: true }, null, null, null],
    });
    expect(screen.getByLabelText("Team 1 versus Team 2")).toBeInTheDocument();
    // The team divider has a VS of its own, so the selector narrows the check to the item placed
    // between two duel seats.
    expect(screen.queryByText("VS", { selector: ".pvp-vs" })).toBeNull();
    // The first two entries are the divider. The other four are the seats in order: indexes 0 and
    // 1 give Team 1, 2 and 3 give Team 2.
    expect(screen.getAllByText(/^Team [12]$/).map((node) => node.textContent)).toEqual([
      "Team 1",
      "Team 2",
      "Team 1",
      "Team 1",
      "Team 2",
      "Team 2",
    ]);
    expect(screen.getByRole("button", { name: "Change active deck" })).toBeDisabled();
    socket.receive({
      type: "pvp:room:update",
      room: {
        id: "r2",
        mode: "private",
        roomKey: "22222",
        hostPlayerId: "me",
        gameStarted: true,
        slots: [{ ...me, activeDeckId: "d1", ready: true }, null],
      },
    });
    expect(
      screen.getByText("Players are still in battle. The room will reopen when their match ends."),
    ).toBeInTheDocument();
    // Seat 1 is empty and the player is host, so the running battle alone accounts for the missing
    // button.
    expect(screen.queryByRole("button", { name: "Add campaign bot" })).toBeNull();
    expect(screen.getByRole("button", { name: "Unlock" })).toBeDisabled();
  });

  it("shows a matched room without rail, code or seat buttons", async () => {
    await enterRoom({
      id: "r3",
      mode: "ranked",
      slots: [me, { playerId: "x", displayName: "Bo" }],
    });
    expect(screen.getByRole("heading", { name: "Ranked Battle" })).toBeInTheDocument();
    // Both seats of a matched room carry this same label instead of Host and Challenger.
    expect(screen.getAllByText("Velmoran")).toHaveLength(2);
    expect(screen.queryByText("Open for spectators")).toBeNull();
    expect(screen.queryByRole("textbox", { name: "Room code" })).toBeNull();
    expect(screen.queryByRole("button", { name: /campaign bot|seat/ })).toBeNull();
  });

  it("opens the LAN dialog and asks for the desktop client without a host", async () => {
    // The object exists but offers no functions, so hosting has to end in the message instead of a
    // room.
    (globalThis as { velmora?: unknown }).velmora = {};
    render(
      <GameLayers>
        <PvpScreen repository={{ load: async () => data }} desktopFeatures />
      </GameLayers>,
    );
    fireEvent.click(await screen.findByRole("button", { name: /LAN/ }));
    const dialog = screen.getByRole("dialog", { name: "LAN" });
    expect(within(dialog).getByRole("textbox", { name: "LAN nickname" })).toHaveValue("Ada");
    fireEvent.click(within(dialog).getByRole("button", { name: "Host" }));
    expect(
      await within(dialog).findByText("LAN games require the desktop client."),
    ).toBeInTheDocument();
  });
});
