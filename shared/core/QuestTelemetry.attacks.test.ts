/*
 * Plays out one attack per monster in a scripted battle and checks the telemetry amounts recorded
 * for each seat. Attacks run one after another, each settled before the next, so a later attacker
 * sees the field its predecessors left. The amounts are then read by event type.
 */
import { describe, expect, it } from "vitest";
import { LOCATIONS } from "./locations.js";
import { PHASES } from "./phases.js";
import { createBattleHarness, monster, settleActions } from "./testing/battleHarness.js";

/**
 * With 3000 against 500, each won attack leaves 2500 damage. Five of them take 12500, far below
 * the defender's 100000 life, so the battle lasts through the final attack.
 */
async function attackWithEach(attackers: number, defenders: number) {
  const harness = createBattleHarness({
    phase: PHASES.BATTLE,
    seats: [
      { monsters: Array.from({ length: attackers }, () => monster(3000, 3000)) },
      { monsters: Array.from({ length: defenders }, () => monster(500, 500)), life: 100000 },
    ],
  });
  const { game, seats } = harness;
  // The scripted seat answers the target prompt with the first offered zone.
  for (const attacker of harness.monsters[0]) {
    await seats[0].command({
      type: "campaign:play",
      target: { uid: attacker.uid, actionId: "attack" },
    });
    await settleActions(game);
  }
  const counts = (seat: number) =>
    Object.fromEntries(
      game.questTelemetry.list(game.players[seat]).map((event) => [event.type, event.amount]),
    );
  return { game, counts };
}

describe("quest telemetry of attacks in a battle", () => {
  it("counts declared attacks, monsters sent to rest and five attackers in one Battle Phase", async () => {
    const { game, counts } = await attackWithEach(5, 5);
    const defenderLocations = game.players[1].field.stack.map((pile) => pile.location);
    expect(defenderLocations.every((location) => location === LOCATIONS.REST)).toBe(true);
    expect(counts(0)).toMatchObject({
      monsterAttackDeclared: 5,
      opposingCardSentToRest: 5,
      fiveAttackersInBattlePhase: 1,
      damageDealt: 5 * 2500,
    });
    // An exact match: the defending seat must have no events at all, whereas the matches on seat 0
    // allow additional ones.
    expect(counts(1)).toEqual({});
  });

  it("gives no five-attacker event for four attacks, and no declared attack for a direct one", async () => {
    // The fourth attacker meets no defender and deals its full 3000, for a total of 7500 + 3000 =
    // 10500.
    const { counts } = await attackWithEach(4, 3);
    // Three battles against monsters, then one direct attack at an empty field.
    expect(counts(0)).toMatchObject({
      monsterAttackDeclared: 3,
      opposingCardSentToRest: 3,
      damageDealt: 3 * 2500 + 3000,
    });
    expect(counts(0)).not.toHaveProperty("fiveAttackersInBattlePhase");
  });
});
