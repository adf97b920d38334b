/*
 * Plays whole battles and single commands through scripted seats, and checks both the game's
 * outcome and the JSON states each seat received. Decks are built from plain records, a harness
 * connects one seat per player, and turn steps then run until a winner is declared or an error
 * rejects the run. The shared expectations walk a seat's full state history, so they need seats
 * that keep all their texts. The later cases cover how a seat picks its prompt answers, and how a
 * failing card effect or an unanswered prompt ends a battle.
 */
import { describe, expect, it } from "vitest";
import type { CardRecord } from "../cardRecord.js";
import { LOCATIONS } from "../locations.js";
import { PHASES } from "../phases.js";
import type { StateMessage } from "../stateBroadcasting.js";
import {
  createBattleHarness,
  createWholeBattle,
  listAnimations,
  listDiagnostics,
  monster,
  playWholeBattle,
  settleActions,
  type ScriptedSeat,
} from "./battleHarness.js";
import { makeDeck } from "./fixtures.js";

const PHASE_NAMES = ["SETUP", "DRAW", "MAIN", "BATTLE", "END"];

/** Monsters of a few strengths, so battles are won and lost rather than all tied. */
function vanillaDeck(seat: number, size: number): CardRecord[] {
  // The spread comes first, so these values replace the record's own. Attack cycles through 600 to
  // 1800 every five cards and defense through 700 to 1100 every three: n = 7 gives 600 + 2 * 300 =
  // 1200 attack and 700 + 1 * 200 = 900 defense.
  return makeDeck(seat, size).map((record, n) => ({
    ...record,
    attack: 600 + (n % 5) * 300,
    defense: 700 + (n % 3) * 200,
  }));
}

function expectWellFormed(seat: ScriptedSeat, count: number): void {
  const states = seat.states;
  expect(states.length).toBeGreaterThan(0);
  // Starting at -1 lets a first revision of 0 pass. After that revisions must strictly grow: 4
  // then 6 is accepted, 4 then 4 is not.
  let last = -1;
  for (const message of states) {
    expect(message.type).toBe("state");
    expect(Number.isInteger(message.revision)).toBe(true);
    expect(message.revision).toBeGreaterThan(last);
    last = message.revision;
    const field = message.field;
    expect(field.viewerPlayer).toBe(seat.seat);
    expect(field.players).toHaveLength(count);
    expect(PHASE_NAMES).toContain(field.phase);
    expect(Array.isArray(field.cards) && Array.isArray(field.actionLog)).toBe(true);
    // A seat only ever sees its own prompt.
    if (field.prompt) expect(field.zones.every((zone) => zone.selectable)).toBe(true);
  }
}

function expectEnded(states: StateMessage[], winner: unknown, won: boolean): void {
  const final = states.at(-1)?.field;
  expect(final?.winner).toBe(winner);
  expect(final?.viewerWon).toBe(won);
}

describe("whole vanilla battles between scripted seats", () => {
  it("two seats play from the start to a declared winner", async () => {
    const harness = createWholeBattle({ decks: [vanillaDeck(0, 20), vanillaDeck(1, 20)] });
    const played = await playWholeBattle(harness);
    const { game, seats } = harness;
    expect(played.winner).toBe(game.winner);
    // With two seats the winner is a player id, which is the seat index plus one, not the index
    // itself.
    expect([1, 2]).toContain(game.winner);
    expect(played.turns).toBeGreaterThan(1);
    for (const seat of seats) {
      expectWellFormed(seat, 2);
      expectEnded(seat.states, game.winner, game.didPlayerWin(seat.playerId));
      // Each purpose must occur at least once; order, repeats and other purposes do not matter.
      expect(seat.answered).toEqual(expect.arrayContaining(["summon", "position", "attack"]));
    }
    const animations = listAnimations(seats[0]).map((animation) => animation.type);
    expect(animations).toEqual(
      expect.arrayContaining(["game-started", "attack", "battle-rest", "life-damage"]),
    );
    expect(listDiagnostics(game, "command:failed")).toEqual([]);
  });

  it("plays the same battle when seats keep only their newest text", async () => {
    const decks = [vanillaDeck(0, 12), vanillaDeck(1, 12)];
    const kept = createWholeBattle({ decks });
    const light = createWholeBattle({ decks, keepTexts: false });
    const [keptPlay, lightPlay] = [await playWholeBattle(kept), await playWholeBattle(light)];
    // No clock is passed to either run, so both `commandTimes` are empty and the comparison rests
    // on winner, commands and turns.
    expect(lightPlay).toEqual(keptPlay);
    kept.seats.forEach((seat, index) => {
      const other = light.seats[index];
      expect(other.sent).toHaveLength(seat.sent.length);
      expect(other.sent.at(-1)).toBe(seat.sent.at(-1));
      expect(other.sent.slice(0, -1).every((text) => text === "")).toBe(true);
      expect(other.answered).toEqual(seat.answered);
      expect(other.lastState).toEqual(seat.lastState);
    });
  });

  it("reads every state a seat received as its text says, the last one as the seat acted on it", async () => {
    const harness = createWholeBattle({ decks: [vanillaDeck(0, 12), vanillaDeck(1, 12)] });
    const { game, seats } = harness;
    // The battle is stepped by hand so that `lastState` can be compared around every step. It must
    // start and settle first, because `takeTurnStep` throws for a seat that has received no state.
    await game.start();
    await settleActions(game);
    // The bound stops a stuck battle; running out of steps leaves the winner null, which fails the
    // check after the loop.
    for (let step = 0; game.winner === null && step < 500; step += 1) {
      const seat = seats[game.currentPlayer];
      const before = seat.lastState;
      await seat.takeTurnStep();
      // The seat acts on its newest message; an older record held in its place would be caught.
      expect(seat.lastState).not.toBe(before);
      expect(seat.lastState).toEqual(JSON.parse(seat.sent.at(-1) as string));
    }
    expect(game.winner).not.toBeNull();
    for (const seat of seats) {
      expect(seat.states).toEqual(seat.sent.map((text) => JSON.parse(text)));
      expect(seat.states.at(-1)).toBe(seat.lastState);
      // Each access runs the `states` getter again, so identity shows the record is cached rather
      // than parsed anew.
      expect(seat.states[0]).toBe(seat.states[0]);
    }
  });

  it.each(["four-way-free-for-all", "four-way-teams"])(
    "four seats play %s to a declared winner",
    async (gameRule) => {
      const harness = createWholeBattle({
        gameRule,
        decks: [0, 1, 2, 3].map((seat) => vanillaDeck(seat, 14)),
        seatSetups: [0, 1, 2, 3].map(() => ({ life: 4000 })),
      });
      await playWholeBattle(harness);
      const { game, seats } = harness;
      expect(game.winner).not.toBeNull();
      const winners = game.players.filter((player) => game.didPlayerWin(player.id));
      expect(winners.length).toBe(gameRule === "four-way-teams" ? 2 : 1);
      if (gameRule === "four-way-teams") {
        // One distinct team among the two winners means they are partners.
        expect(new Set(winners.map((player) => game.readPlayerTeam(player))).size).toBe(1);
      }
      for (const seat of seats) {
        expectWellFormed(seat, 4);
        expectEnded(seat.states, game.winner, game.didPlayerWin(seat.playerId));
      }
      expect(listDiagnostics(game, "command:failed")).toEqual([]);
    },
  );
});

describe("scripted seats", () => {
  it("answer by purpose from their table, as a value or a rule, else the first choice", async () => {
    const harness = createBattleHarness({
      phase: PHASES.MAIN,
      seats: [
        {
          hand: [monster(1000, 1000), monster(1200, 1200)],
          answers: {
            // Picks the last offered zone, where the default answer would take the first, so the
            // resulting index shows that this rule ran. With no zone offered it returns undefined
            // and no selection is sent.
            summon: (_prompt, field) => {
              const zone = field.zones.at(-1);
              return zone && { player: zone.player, location: zone.location, index: zone.index };
            },
            position: { option: "FaceUpDefense" },
          },
        },
        {},
      ],
    });
    const [seat] = harness.seats;
    const [first] = harness.hands[0];
    await seat.command({ type: "campaign:play", target: { uid: first.uid, actionId: "play" } });
    expect(harness.game.pendingAction).toBeNull();
    expect(first).toMatchObject({ location: LOCATIONS.MONSTER_ZONE, position: "FaceUpDefense" });
    expect(first.index).toBe(4);
    expect(seat.answered).toEqual(["summon", "position"]);

    // The table is looked up when a prompt is answered, so replacing it takes effect on the next
    // play. The expected outcome for index 9 is that the card stays in the hand.
    seat.answers = { summon: { player: 0, location: LOCATIONS.MONSTER_ZONE, index: 9 } };
    const [, second] = harness.hands[0];
    await seat.command({ type: "campaign:play", target: { uid: second.uid, actionId: "play" } });
    expect(second.location).toBe(LOCATIONS.HAND);
  });

  it("a failing card action stops a whole battle with its error", async () => {
    const harness = createWholeBattle({ decks: [vanillaDeck(0, 12), vanillaDeck(1, 12)] });
    // Every card of the first player gets the broken effect before the start, so it does not
    // matter which one is summoned first.
    for (const card of harness.game.players[0].field.cards) {
      card.registerEffect(
        "on_summon",
        () => true,
        () => {
          throw new Error("summon effect broke");
        },
        { id: "test:broken" },
      );
    }
    // The error travels through the pending card action, which `settleActions` awaits inside the
    // seat's command, and so rejects the whole run.
    await expect(playWholeBattle(harness)).rejects.toThrow("summon effect broke");
  });

  it("a prompt left unanswered stops a whole battle with its purpose", async () => {
    // A rule returning undefined is needed here: a missing entry would fall back to the default
    // answer. The seat notes the purpose but sends nothing, so the prompt stays open and the check
    // after the command throws.
    const harness = createWholeBattle({
      decks: [vanillaDeck(0, 12), vanillaDeck(1, 12)],
      answers: [{ summon: () => undefined }],
    });
    await expect(playWholeBattle(harness)).rejects.toThrow("Prompt left unanswered: summon");
  });
});
