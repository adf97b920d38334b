/*
 * Plays queued follow-up attacks on a two-seat board and checks life totals, pile locations and
 * attack counters afterwards. `follow` builds the board, queues one attack for each monster of the
 * first seat and returns the harness together with the context. A test then changes the board if
 * it needs to, resolves the attacks or removes the tokens, and reads the result. Queuing has to
 * come first, because resolving works only through the list held in the context.
 */
import { describe, expect, it } from "vitest";
import type { CardRecord } from "./cardRecord.js";
import { LOCATIONS } from "./locations.js";
import type { Pile } from "./Pile.js";
import { createBattleHarness, monster, type PromptAnswerTable } from "./testing/battleHarness.js";
import {
  queueWarspawnAttack,
  removeWarspawnTokens,
  resolveWarspawnAttacks,
  type WarspawnContext,
} from "./warspawn.js";

/**
 * The first monster of the second seat becomes the defender, or null when that seat is empty.
 * Warriors are tokens unless their record says otherwise, since the record is spread after
 * `isToken`.
 */
function follow(
  warriors: CardRecord[],
  defenders: CardRecord[],
  options: { answers?: PromptAnswerTable; life?: number } = {},
) {
  const h = createBattleHarness({
    seats: [
      {
        monsters: warriors.map((record) => ({ isToken: true, ...record })),
        answers: options.answers,
      },
      { monsters: defenders, life: options.life },
    ],
  });
  const [attacking, defending] = h.game.players;
  const context: WarspawnContext = {
    attackingPlayer: attacking,
    defendingPlayer: defending,
    defender: h.monsters[1][0] ?? null,
  };
  for (const pile of h.monsters[0]) queueWarspawnAttack(context, pile);
  return { ...h, context, warriors: h.monsters[0], defenders: h.monsters[1] };
}

const FU_ATK = { position: "FaceUpAttack" };

describe("Warspawn follow-up attacks", () => {
  it("binds each warrior to the attack's defender and lines it up", () => {
    const h = follow([monster(500, 500), monster(500, 500)], [monster(100, 100, [], FU_ATK)]);
    expect(h.context.warspawnWarriors).toEqual(h.warriors);
    // `player` is the defending player's id, 2, while `uid` ties the binding to one particular
    // pile.
    expect(h.warriors[0]).toMatchObject({
      warspawnToken: true,
      warspawnTarget: { player: 2, uid: h.defenders[0].uid },
    });
  });

  it("attacks the bound monster and empties the list", async () => {
    const h = follow([monster(1500, 500)], [monster(1000, 100, [], FU_ATK)]);
    await resolveWarspawnAttacks(h.game, h.context);
    expect(h.context.warspawnWarriors).toEqual([]);
    expect(h.defenders[0].location).toBe(LOCATIONS.REST);
    // The attacker's surplus comes off the life total: 1500 - 1000 = 500, and 10000 - 500 = 9500.
    expect(h.game.players[1].life).toBe(9500);
  });

  it.each<[string, CardRecord[], number]>([
    ["goes straight for the player when nothing guards it", [], 8500],
    [
      "is skipped while another monster stands in the way",
      [monster(3000, 3000, [], FU_ATK)],
      10000,
    ],
  ])("a warrior whose target left the field %s", async (_name, others, life) => {
    const h = follow([monster(1500, 500)], [monster(1000, 100, [], FU_ATK), ...others]);
    // The target leaves after the attack was queued, so the binding still names a pile that is no
    // longer on the field. An empty field lets the full 1500 through, giving 8500; the 3000
    // monster keeps life at 10000.
    await h.game.engine.moveToRest(h.game.players[1], h.defenders[0]);
    await resolveWarspawnAttacks(h.game, h.context);
    expect(h.game.players[1].life).toBe(life);
    expect(h.defenders.slice(1).every((pile) => pile.location === LOCATIONS.MONSTER_ZONE)).toBe(
      true,
    );
  });

  it("asks which zone when several are offered and ignores an answer that was not", async () => {
    // `player` is a seat counted from 0 here, so 1 means the player whose id is 2.
    const life = { player: 1, location: "LIFE" };
    const asked = follow([monster(1500, 500, ["Bypass"])], [monster(1000, 100, [], FU_ATK)], {
      answers: { "warspawn-attack": life },
    });
    await resolveWarspawnAttacks(asked.game, asked.context);
    expect(asked.seats[0].answered).toEqual(["warspawn-attack"]);
    // The chosen life zone takes the full 1500 although a monster stands on the field: 10000 -
    // 1500 = 8500.
    expect(asked.game.players[1].life).toBe(8500);
    expect(asked.defenders[0].location).toBe(LOCATIONS.MONSTER_ZONE);

    const stray = follow([monster(1500, 500, ["Bypass"])], [monster(1000, 100, [], FU_ATK)], {
      answers: { "warspawn-attack": { player: 1, location: LOCATIONS.MONSTER_ZONE, index: 3 } },
    });
    // Slot 3 was not offered, so no choice matches and the warrior is skipped without falling back
    // to the first zone.
    await resolveWarspawnAttacks(stray.game, stray.context);
    expect(stray.game.players[1].life).toBe(10000);
    expect(stray.warriors[0].counters.attacksThisTurn ?? 0).toBe(0);
  });

  it("stops at a winner and skips warriors that may not attack", async () => {
    // The first hit of 2000 exceeds the life of 1500 and sets the winner, so the second warrior's
    // turn in the loop ends the call.
    const h = follow([monster(2000, 500), monster(2000, 500)], [], { life: 1500 });
    const wins = await resolveWarspawnAttacks(h.game, h.context);
    expect(wins).toBeUndefined();
    expect(h.game.winner).toBe(1);
    expect(h.warriors[1].counters.attacksThisTurn ?? 0).toBe(0);

    const other = follow([monster(2000, 500)], []);
    // The attacking player has id 1, so handing the turn to 2 makes the warrior ineligible before
    // any zone is listed.
    other.game.turnPlayer = 2;
    await resolveWarspawnAttacks(other.game, other.context);
    expect(other.game.players[1].life).toBe(10000);
  });

  it("takes every marked token off every field", () => {
    const h = follow([monster(500, 500)], [{ isToken: true }, {}]);
    const [theirs, plain] = h.defenders;
    // Queuing marked only the first seat's warrior; this mark is set by hand so that both fields
    // hold a token to remove, beside one unmarked pile that must stay.
    theirs.warspawnToken = true;
    removeWarspawnTokens(h.game);
    const stacks = h.game.players.map((player) => player.field.stack);
    expect(stacks[0]).not.toContain(h.warriors[0]);
    expect(stacks[1]).not.toContain(theirs);
    expect(stacks[1]).toContain(plain as Pile);
  });
});
