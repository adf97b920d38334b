/*
 * Pins how a battle-AI seat's view is turned so that it appears to sit at seat index 1, and how
 * its commands are turned back. The helpers are tried directly with small tables; the socket
 * wrapper runs over a fake socket end that records what is sent and can play back a command.
 * States leave through `send` with the offset (seat index less one) subtracted, and commands reach
 * the "message" handler with it added. Both directions carry JSON text, so turned messages are
 * compared parsed and untouched ones as raw strings.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createSeatRotatingSocket,
  rotatePlayerId,
  rotatePlayerIndex,
  rotateZoneRef,
} from "./seatRotation.js";

describe("seat rotation helpers", () => {
  // The offset is subtracted and wrapped: index 0 with offset 1 of 4 gives -1, which becomes 3.
  // The string "2" counts as a whole number and returns as the number 1.
  it.each([
    // index, offset, count, rotated
    [0, 0, 2, 0],
    [1, 0, 2, 1],
    [0, 1, 4, 3],
    [1, 1, 4, 0],
    [3, 2, 4, 1],
    ["2", 1, 4, 1],
    [1.5, 1, 4, 1.5],
    [null, 1, 4, null],
    ["LIFE", 1, 4, "LIFE"],
  ])("rotatePlayerIndex(%j, %i, %i) is %j", (index, offset, count, expected) => {
    expect(rotatePlayerIndex(index, offset, count)).toEqual(expected);
  });

  // Ids start at 1, so id 1 becomes index 0, turns to 3 and returns as id 4. Ids 0 and 5 lie
  // outside 1 to 4 and stay instead of wrapping.
  it.each([
    [1, 1, 4, 4],
    [2, 1, 4, 1],
    [4, 1, 4, 3],
    [5, 1, 4, 5],
    [0, 1, 4, 0],
    ["tie", 1, 4, "tie"],
    ["terminated", 1, 4, "terminated"],
    [null, 1, 4, null],
  ])("rotatePlayerId(%j, %i, %i) is %j", (id, offset, count, expected) => {
    expect(rotatePlayerId(id, offset, count)).toEqual(expected);
  });

  it("rotates a reference's player into a copy and leaves a missing one missing", () => {
    const reference = { player: 3, location: "MONSTERZONE", index: 2 };
    expect(rotateZoneRef(reference, 1, 4)).toEqual({ ...reference, player: 2 });
    expect(reference.player).toBe(3);
    expect(rotateZoneRef(undefined, 1, 4)).toBeUndefined();
  });
});

/**
 * Fakes the game end of a socket pair: `receive` hands a text to the last registered "message"
 * handler, or does nothing when there is none.
 */
function createEnd() {
  const sent: string[] = [];
  let handler: ((text: string) => unknown) | undefined;
  return {
    sent,
    receive: (text: string) => handler?.(text),
    end: {
      send: (text: string) => {
        sent.push(text);
        return undefined;
      },
      on: (event: string, registered: (...args: never[]) => unknown) => {
        if (event === "message") handler = registered as unknown as (text: string) => unknown;
      },
    },
  };
}

/**
 * `field.life` disagrees with the players' own life values, which shows which source a turned
 * state uses. `JSON.stringify` drops the undefined `resolvingEffect`, so the rotation finds no
 * such key and yields null.
 */
const fourSeatState = {
  type: "state",
  revision: 9,
  campaignId: "c",
  animation: { type: "attack", targetLifePlayer: 0 },
  coinFlip: { startingPlayer: 1 },
  field: {
    players: [{ id: 1, life: 9000 }, { id: 2, life: 0 }, { id: 3, life: 7000 }, { id: 4 }],
    life: { player: 9000, opponent: 5 },
    viewerPlayer: 2,
    opponentPlayers: [0, 1, 3],
    turnPlayer: 1,
    winner: "tie",
    turnClock: { activePlayer: 3, remainingMs: { 1: 100, 2: 200, 3: 300, 4: 400 } },
    cards: [
      { uid: "a", player: 0 },
      { uid: "b", player: 2 },
    ],
    zones: [{ player: 3, location: "LIFE", index: null }],
    prompt: { id: "p", card: { uid: "b", player: 2 } },
    actionLog: [{ player: 0, card: { player: 1 } }],
    effectFlash: { player: 3, card: { player: 3 } },
    resolvingEffect: undefined,
    mana: 4,
  },
};

describe("createSeatRotatingSocket", () => {
  it("shows seat index 2 of four the battle from its side, a defeated seat's life 0 kept", () => {
    const { end, sent } = createEnd();
    const connection = createSeatRotatingSocket(end, 2, 4);
    connection.send(JSON.stringify(fourSeatState));
    const turned = JSON.parse(sent[0]);
    expect(turned).toMatchObject({
      revision: 9,
      campaignId: "c",
      animation: { type: "attack", targetLifePlayer: 3 },
      coinFlip: { startingPlayer: 4 },
    });
    // Offset 1 makes id 2 into id 1, so its life of 0 replaces the old 9000. Players are sorted by
    // new id, `opponentPlayers` keeps its order, and the clock's keys turn as ids: the 100 under
    // key 1 moves to key 4.
    expect(turned.field).toEqual({
      players: [{ id: 1, life: 0 }, { id: 2, life: 7000 }, { id: 3 }, { id: 4, life: 9000 }],
      life: { player: 0, opponent: 7000 },
      viewerPlayer: 1,
      opponentPlayers: [3, 0, 2],
      turnPlayer: 4,
      winner: "tie",
      turnClock: { activePlayer: 2, remainingMs: { 4: 100, 1: 200, 2: 300, 3: 400 } },
      cards: [
        { uid: "a", player: 3 },
        { uid: "b", player: 1 },
      ],
      zones: [{ player: 2, location: "LIFE", index: null }],
      prompt: { id: "p", card: { uid: "b", player: 1 } },
      actionLog: [{ player: 3, card: { player: 0 } }],
      effectFlash: { player: 2, card: { player: 2 } },
      resolvingEffect: null,
      mana: 4,
    });
  });

  // Offset 0 changes no number, yet the players are still sorted by id. Id 1 has no life and takes
  // the old 10; id 2 brings 300, which replaces the old 20.
  it("keeps every number for seat index 1 of two and falls back only for a missing life", () => {
    const { end, sent } = createEnd();
    const connection = createSeatRotatingSocket(end, 1, 2);
    const state = {
      type: "state",
      revision: 1,
      field: {
        players: [{ id: 2, life: 300 }, { id: 1 }],
        life: { player: 10, opponent: 20 },
        turnPlayer: 2,
        cards: [{ player: 1 }],
      },
    };
    connection.send(JSON.stringify(state));
    const turned = JSON.parse(sent[0]);
    expect(turned.field).toMatchObject({
      players: [{ id: 1 }, { id: 2, life: 300 }],
      life: { player: 10, opponent: 300 },
      turnPlayer: 2,
      cards: [{ player: 1 }],
      turnClock: null,
      effectFlash: null,
    });
  });

  it("passes other messages and unreadable text on as they were", () => {
    const { end, sent } = createEnd();
    const connection = createSeatRotatingSocket(end, 3, 4);
    connection.send('{"type":"error","message":"x"}');
    connection.send("not json");
    expect(sent).toEqual(['{"type":"error","message":"x"}', "not json"]);
  });

  // The offset is added here: seat index 2 of 4 aiming at 3 gives 4, which wraps to 0.
  it.each([
    // seat index, seats, target player sent by the AI, player reaching the Game
    [1, 2, 0, 0],
    [1, 2, 1, 1],
    [2, 4, 0, 1],
    [2, 4, 3, 0],
    [3, 4, 1, 3],
  ])(
    "turns a command of seat %i of %i aimed at seat %i home to seat %i",
    (seat, count, sentPlayer, expected) => {
      const { end, receive } = createEnd();
      const connection = createSeatRotatingSocket(end, seat, count);
      const handler = vi.fn();
      connection.on("message", handler);
      receive(JSON.stringify({ type: "selection", target: { player: sentPlayer, index: 1 } }));
      expect(JSON.parse(handler.mock.calls[0][0])).toEqual({
        type: "selection",
        target: { player: expected, index: 1 },
      });
    },
  );

  it("hands commands without a seat and unreadable text on unchanged, and ignores other events", () => {
    const { end, receive } = createEnd();
    const registered: string[] = [];
    const connection = createSeatRotatingSocket(
      {
        ...end,
        // Notes which events reach the inner end, since the fake would drop a "close" without a
        // trace.
        on: (event, handler) => {
          registered.push(event);
          end.on(event, handler);
        },
      },
      2,
      4,
    );
    const handler = vi.fn();
    connection.on("disconnect", () => undefined);
    connection.on("close", () => undefined);
    connection.on("message", handler);
    receive('{"type":"campaign:phase","phase":"END"}');
    receive("broken");
    expect(handler.mock.calls.map((call) => call[0])).toEqual([
      '{"type":"campaign:phase","phase":"END"}',
      "broken",
    ]);
    expect(registered).toEqual(["message"]);
  });
});
