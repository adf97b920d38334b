/*
 * Plays keyword rules in battles whose first seat has lost its four question methods, and checks
 * what a rule does when it gets no answer. createBareBattle sets up the board and strips that
 * seat, playFree or useAction sets the rule off, and the expectations read the piles, Mana and
 * counters left behind. Where a test acts on the engine directly, it has to resolve effects and
 * settle actions before it looks at the board.
 */
import { describe, expect, it } from "vitest";
import type { CardRecord } from "../core/cardRecord.js";
import { PHASES } from "../core/phases.js";
import type { Player } from "../core/Player.js";
import {
  createBattleHarness,
  settleActions,
  type BattleHarness,
} from "../core/testing/battleHarness.js";
import { enhancement, entities, entity, findPile, useAction } from "./testing/movementScenes.js";

// A seat that cannot be asked anything: every rule takes its own default, or does nothing.
function stripSeat(player: Player): void {
  // Assigning undefined puts own properties on the player that also hide methods inherited from a
  // prototype; deleting the keys would leave those reachable.
  Object.assign(player as unknown as Record<string, unknown>, {
    askQuestion: undefined,
    selectCards: undefined,
    selectZone: undefined,
    selectPosition: undefined,
  });
}

function createBareBattle(
  hand: CardRecord[],
  monsters: CardRecord[] = [],
  fourWay = false,
  enhancements: CardRecord[] = [],
) {
  const h = createBattleHarness({
    phase: PHASES.MAIN,
    ...(fourWay ? { gameRule: "four-way-free-for-all" } : {}),
    seats: [
      { hand, monsters, enhancements, deck: entities("d", 2) },
      { monsters: entities("foe", 1) },
    ],
  });
  // Ten Mana is a known starting amount, so a later reading of 10 shows that neither the free play
  // nor the keyword spent Mana.
  h.game.mana = 10;
  // The seat exists only once the harness is built, so stripping comes last. The other seats keep
  // their question methods.
  stripSeat(h.game.players[0]);
  return h;
}

/**
 * Plays a card by uid into the first open zone that fits its class. At least one such zone must be
 * open, as open[0] is read without a check.
 */
async function playFree(h: BattleHarness, uid: string): Promise<void> {
  const player = h.game.players[0];
  const card = findPile(h, uid).card!;
  const open = h.game.engine.listOpenZones(
    player,
    card.cardClass === "enhancement" ? "ENHANCEMENT" : "MONSTERZONE",
  );
  const options = { index: open[0].index, free: true };
  if (card.cardClass === "enhancement")
    await h.game.engine.activateEnhancement(player, card, options);
  else await h.game.engine.summonMonster(player, card, options);
  // The play may have set off keyword effects; they are resolved and settled here so that callers
  // can assert straight away.
  await h.game.engine.resolveEffects();
  await settleActions(h.game);
}

function tokenNamed(h: BattleHarness, name: string) {
  return h.game.players[0].field.stack.find((pile) => pile.card?.name === name);
}

describe("a seat that cannot be asked", () => {
  it("keeps the Incubator token as an Enhancement", async () => {
    const h = createBareBattle([enhancement("nest", { keywords: ["Hatchery"] })]);
    await playFree(h, "nest");
    expect(tokenNamed(h, "Incubator Token")?.location).toBe("ENHANCEMENT");
    expect(h.game.mana).toBe(10);
  });

  it.each([
    ["LivingArmor chooses no mode", "LivingArmor"],
    ["ReapEssence picks no Entity", "ReapEssence"],
  ])("%s", async (_label, keyword) => {
    const h = createBareBattle([entity("card", { keywords: [keyword] })], [entity("ally")]);
    await playFree(h, "card");
    // An empty modifier list on the played card and the missing Construct Token cover the two
    // keywords together: each row checks that neither outcome took place.
    expect(findPile(h, "card").card?.attackModifiers).toEqual([]);
    expect(findPile(h, "ally").location).toBe("MONSTERZONE");
    expect(tokenNamed(h, "Construct Token")).toBeUndefined();
    expect(h.game.mana).toBe(10);
  });

  it("keeps a Providence card in hand", async () => {
    const h = createBareBattle([]);
    const deckTop = h.game.players[0].field.filterlocation("DECK")[0];
    // The keyword goes onto the card while it is still in the deck, so it is there when the draw
    // happens. The test relies on the first DECK pile being the one drawCard takes.
    deckTop.card!.keywords.push("Providence");
    h.game.players[0].field.drawCard(1);
    await h.game.engine.resolveEffects();
    await settleActions(h.game);
    expect(deckTop.location).toBe("HAND");
  });

  it("names no Requiem opponent among several", async () => {
    const h = createBareBattle([], [entity("mourner", { keywords: ["Requiem"] })], true);
    const mourner = findPile(h, "mourner");
    // Zone and index are kept, so what this move asks for is the change to FaceUpDefense.
    h.game.players[0].field.move(mourner, {
      location: "MONSTERZONE",
      index: mourner.index,
      position: "FaceUpDefense",
    });
    await h.game.engine.resolveEffects();
    await settleActions(h.game);
    // Four zeros are expected because the four-way rule seats four players, though the scene
    // describes two. A counter that was not set reads as 0.
    expect(h.game.players.map((player) => player.counters.antilife ?? 0)).toEqual([0, 0, 0, 0]);
  });

  it("picks nothing for Offer, so nothing moves", async () => {
    const h = createBareBattle([entity("pilgrim", { keywords: ["Offer"], cost: 1 })], [], false, [
      enhancement("altar", { cost: 4, permanent: true }),
    ]);
    await useAction(h, "pilgrim", "offer");
    expect(findPile(h, "pilgrim").location).toBe("HAND");
    expect(findPile(h, "altar").location).toBe("ENHANCEMENT");
  });

  it("SpellBuff and Invert take the first candidate", async () => {
    const h = createBareBattle(
      [
        enhancement("buff", { keywords: ["SpellBuff"] }),
        enhancement("mirror", { keywords: ["Invert"], permanent: true }),
      ],
      [entity("first", { attack: 1200, defense: 800 }), entity("second")],
    );
    await playFree(h, "buff");
    const token = tokenNamed(h, "SpellBuff Token");
    // The buff is used through the token that the played card left behind, so the token's uid is
    // needed, not the card's.
    await useAction(h, token!.uid, "spell-buff-use");
    expect(findPile(h, "first").card?.attack).toBe(1300);
    expect(findPile(h, "second").card?.attack).toBe(1000);
    await playFree(h, "mirror");
    // The token took attack from 1200 to 1300 and defense from 800 to 900; Invert then exchanges
    // the two, giving 900 and 1300. The order of the two plays therefore matters to these numbers.
    expect([findPile(h, "first").card?.attack, findPile(h, "first").card?.defense]).toEqual([
      900, 1300,
    ]);
  });
});
