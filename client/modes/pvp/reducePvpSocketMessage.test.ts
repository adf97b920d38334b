/*
 * Feeds single server messages to the reducer and compares the whole update it returns. The
 * reducer keeps no state between calls, so each row stands alone. Rows cover the known message
 * types with their fallbacks, and the later tests cover ignored input and the spectator check with
 * an empty player id.
 */
import { describe, expect, it } from "vitest";
import { reducePvpSocketMessage } from "./reducePvpSocketMessage.js";

/**
 * The listed spectator has the same id the table test passes as current player, which is why the
 * first game start row expects spectator to be true.
 */
const room = { id: "room-1", mode: "casual", spectators: [{ playerId: "p-1" }] };

describe("reducePvpSocketMessage", () => {
  // Each row holds a name, the message and the full update. The last row shows that a room without
  // an id is still passed on, since only being a record counts.
  it.each([
    [
      "error with text",
      { type: "error", message: "Room not found" },
      { queueStatus: "Room not found" },
    ],
    ["error without text", { type: "error", message: "" }, { queueStatus: "PvP request failed" }],
    ["error with no field", { type: "error" }, { queueStatus: "PvP request failed" }],
    [
      "waiting",
      { type: "pvp:queue:waiting", mode: "ranked" },
      { queueStatus: "Waiting for ranked opponent" },
    ],
    ["match found", { type: "pvp:match:found", room }, { queueStatus: "", room, view: "room" }],
    ["room created", { type: "pvp:room:created", room }, { queueStatus: "", room, view: "room" }],
    [
      "room joined",
      { type: "pvp:room:joined", room },
      { closeJoinModal: true, queueStatus: "", room, view: "room" },
    ],
    ["room update", { type: "pvp:room:update", room }, { room, view: "room" }],
    ["room update without room", { type: "pvp:room:update" }, { room: null, view: "room" }],
    [
      "game start as a spectator",
      { type: "pvp:game:start", room, field: { turn: 1 } },
      {
        activeBattle: { field: { turn: 1 }, room, spectator: true },
        queueStatus: "Game starting",
        room,
      },
    ],
    [
      "game start without a field",
      { type: "pvp:game:start", room: { ...room, spectators: [] }, field: null },
      {
        activeBattle: { field: null, room: { ...room, spectators: [] }, spectator: false },
        queueStatus: "Game starting",
        room: { ...room, spectators: [] },
      },
    ],
    [
      "game start with a room without id",
      { type: "pvp:game:start", room: { mode: "casual" } },
      {
        activeBattle: { field: null, room: { mode: "casual" }, spectator: false },
        queueStatus: "Game starting",
        room: { mode: "casual" },
      },
    ],
  ])("%s", (_name, message, update) => {
    // Whole-object comparison also catches extra fields, such as a view slipping into an error
    // update; a null room still differs from an absent one.
    expect(reducePvpSocketMessage(message, "p-1")).toEqual(update);
  });

  it("ignores other types and anything that is not a record", () => {
    // The numeric type reaches the switch and matches no case, because cases compare strictly with
    // text.
    for (const message of [{ type: "state" }, {}, null, "text", [1], { type: 7 }]) {
      expect(reducePvpSocketMessage(message, "p-1")).toBeNull();
    }
  });

  it("counts nobody as a spectator without a current player id", () => {
    // Both ids are empty here, so a bare comparison would find a match; the reducer must refuse
    // the empty player id before it looks at the list.
    const update = reducePvpSocketMessage(
      { type: "pvp:game:start", room: { id: "r", spectators: [{ playerId: "" }] } },
      "",
    );
    expect(update?.activeBattle?.spectator).toBe(false);
  });
});
