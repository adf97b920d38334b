/*
 * Runs a group of unrelated keywords through real battles: each test sets up seats, performs a
 * play, attack, draw or position change, and reads the resulting piles, counters, Mana and
 * prompts. Answers to prompts are prepared in the seat setup, and the list of answered prompts
 * then shows whether a question was asked at all. Tests that call the field or engine directly
 * must settle the battle before checking, or the triggered effects may not have run yet.
 */
import { describe, expect, it } from "vitest";
import type { FieldSnapshot } from "../core/fieldSnapshot.js";
import { PHASES } from "../core/phases.js";
import type { Pile } from "../core/Pile.js";
import {
  createBattleHarness,
  settleActions,
  type BattleHarness,
  type HarnessSeatSetup,
} from "../core/testing/battleHarness.js";
import { readAntilifeLimit } from "./antilife.js";
import { describeBoard } from "./testing/immaterialScenes.js";
import {
  createMovementBattle,
  enhancement,
  entities,
  entity,
  findPile,
  findPrompt,
  listUids,
  option,
  playCard,
  slot,
  useAction,
} from "./testing/movementScenes.js";

/**
 * Broadcasts first so that the state held by the first seat is current, then reads the actions
 * that seat is shown. An unknown uid also gives an empty list, so a check that an action is absent
 * relies on the uid being right.
 */
async function listActionIds(h: BattleHarness, uid: string): Promise<string[]> {
  await h.game.broadcastState();
  const field = h.seats[0].lastState?.field as FieldSnapshot;
  const card = field.cards.find((entry) => entry.uid === uid);
  return card && "actions" in card ? card.actions.map((action) => action.id) : [];
}

async function settle(h: BattleHarness): Promise<void> {
  await h.game.engine.resolveEffects();
  await settleActions(h.game);
}

/**
 * A pile without a card gives NaN for both numbers, which fails the comparison instead of passing
 * as 0.
 */
function readStats(pile: Pile): [number, number] {
  return [Number(pile.card?.attack), Number(pile.card?.defense)];
}

describe("Antilife and Requiem", () => {
  // The columns are the limit, the counters before the hit, and whether the victim loses. The hit
  // adds one counter before the limit is compared: 9 becomes 10 and meets the default of 10, 19
  // becomes 20 and meets 20, but 10 is below 20.
  it.each([
    ["the default limit", undefined, 9, true],
    ["a limit of 0, read as the default", 0, 9, true],
    ["Requiem's limit", 20, 19, true],
    ["Requiem's limit, below it", 20, 9, false],
  ])("a direct hit under %s", async (_label, limit, counters, loses) => {
    const h = createMovementBattle({
      phase: PHASES.BATTLE,
      seats: [{ monsters: [entity("bane", { keywords: ["Antilife"], attack: 1000 })] }, {}],
    });
    const victim = h.game.players[1] as unknown as Record<string, unknown>;
    if (limit !== undefined) victim.antilifeLimit = limit;
    h.game.players[1].counters.antilife = counters;
    await useAction(h, "bane", "attack");
    expect(h.game.players[1].counters.antilife).toBe(counters + 1);
    // Losing to Antilife drops life to 0 outright; otherwise the 1000 Attack does its normal
    // damage and leaves 9000.
    expect(h.game.players[1].life).toBe(loses ? 0 : 9000);
    expect(h.game.winner).toBe(loses ? h.game.players[0].id : null);
    // The attacker gains nothing, and a player without counters has no entry at all instead of a
    // 0.
    expect(h.game.players[0].counters.antilife).toBeUndefined();
  });

  it("the projection reports each player's limit in force", async () => {
    const h = createMovementBattle({ seats: [{}, {}] });
    (h.game.players[1] as unknown as Record<string, unknown>).antilifeLimit = 20;
    await h.game.broadcastState();
    const players = (h.seats[0].lastState?.field as FieldSnapshot).players;
    // The first player has no limit set, so the projection fills in the default of 10.
    expect(players.map((player) => player.antilifeLimit)).toEqual([10, 20]);
    expect(readAntilifeLimit(h.game.players[0])).toBe(10);
  });

  it("Requiem in a two-seat battle raises the one opponent's limit without asking", async () => {
    const h = createMovementBattle({
      seats: [{ monsters: [entity("mourner", { keywords: ["Requiem"] })] }, {}],
    });
    const opponent = h.game.players[1];
    // The limit starts at 20 here, so the test shows that Requiem leaves it there instead of
    // adding to it. The four-seat test covers the rise from 10.
    (opponent as unknown as Record<string, unknown>).antilifeLimit = 20;
    findPile(h, "mourner").card!.turnsOnField = 1;
    await useAction(h, "mourner", "change-to-defense");
    expect(findPile(h, "mourner").position).toBe("FaceUpDefense");
    expect(h.seats[0].answered).toEqual([]);
    expect(readAntilifeLimit(opponent)).toBe(20);
    expect(opponent.counters.antilife).toBe(1);
  });

  // With three opponents the choice is real, so a prompt appears. Its values are the player ids as
  // strings, and the asking player is not among them.
  it("Requiem in a four-seat battle asks, naming an unnamed opponent by its id", async () => {
    const h = createBattleHarness({
      gameRule: "four-way-free-for-all",
      phase: PHASES.MAIN,
      seats: [
        {
          monsters: [entity("mourner", { keywords: ["Requiem"] })],
          answers: { "requiem-opponent": option("3") },
        },
        { displayName: "Bo" },
        { displayName: "" },
        { displayName: "Di" },
      ],
    });
    findPile(h, "mourner").card!.turnsOnField = 1;
    await useAction(h, "mourner", "change-to-defense");
    expect(findPrompt(h, "requiem-opponent")).toMatchObject({
      text: "Choose an opponent to receive an Antilife counter.",
      options: [
        { value: "2", label: "Bo" },
        { value: "3", label: "Player 3" },
        { value: "4", label: "Di" },
      ],
    });
    const [, bo, third, di] = h.game.players;
    expect([readAntilifeLimit(third), third.counters.antilife]).toEqual([20, 1]);
    // The opponents who were not chosen must stay untouched.
    expect([bo, di].map((player) => player.counters.antilife)).toEqual([undefined, undefined]);
  });

  // Neither change goes from attack to defense, so no counter is given. The starting position is
  // written straight onto the pile, and the move to the same slot then supplies the change being
  // tested.
  it.each([
    ["FaceUpDefense", "FaceUpAttack"],
    ["FaceDownDefense", "FaceUpDefense"],
  ])("Requiem does nothing from %s to %s", async (from, to) => {
    const h = createMovementBattle({
      seats: [{ monsters: [entity("mourner", { keywords: ["Requiem"] })] }, {}],
    });
    const mourner = findPile(h, "mourner");
    mourner.position = from;
    h.game.players[0].field.move(mourner, { location: "MONSTERZONE", index: 0, position: to });
    await settle(h);
    expect(mourner.position).toBe(to);
    expect(h.game.players[1].counters.antilife).toBeUndefined();
  });
});

describe("Rally", () => {
  // Three cards are played but two of them match, and each match adds 100 to both stats, taking
  // 1500/1000 to 1700/1200.
  it("RallyPower boosts for matching allied plays until the next End Phase starts", async () => {
    const h = createMovementBattle({
      seats: [
        {
          monsters: [entity("captain", { keywords: ["RallyPower"], attack: 1500 })],
          hand: [
            entity("equal", { attack: 1500 }),
            entity("stronger", { attack: 1600 }),
            enhancement("banner", { permanent: true }),
          ],
        },
        {},
      ],
    });
    const captain = findPile(h, "captain");
    for (const uid of ["equal", "stronger", "banner"]) await playCard(h, uid);
    const id = String(captain.card?.id);
    // The ids combine the keyword, the captain's card id and a running number, so two boosts on
    // one card stay distinct.
    expect(captain.card?.rallyModifiers).toEqual([`rallypower:${id}:1`, `rallypower:${id}:2`]);
    expect(readStats(captain)).toEqual([1700, 1200]);
    await h.seats[0].command({ type: "campaign:end" });
    expect(readStats(captain)).toEqual([1500, 1000]);
    // The clean-up must empty the list as well as restore the stats, so no id outlives its boost.
    expect(captain.card?.rallyModifiers).toEqual([]);
  });

  // The squire satisfies both keywords on twin, with Cost 2 against 3 and Attack 1000 against
  // 1500, so twin gains 100 twice. Kin shares its type and gains 100 once, and that boost remains
  // after the phase in which twin's are removed.
  it("two matching Rally keywords give two boosts; RallyType's stays after the clean-up", async () => {
    const h = createMovementBattle({
      seats: [
        {
          monsters: [
            entity("twin", { keywords: ["RallyCost", "RallyPower"], cost: 3, attack: 1500 }),
            entity("kin", { keywords: ["RallyType"], type: "Knight" }),
          ],
          hand: [entity("squire", { cost: 2, attack: 1000, type: "Knight" })],
        },
        {},
      ],
    });
    await playCard(h, "squire");
    expect(readStats(findPile(h, "twin"))).toEqual([1700, 1200]);
    expect(readStats(findPile(h, "kin"))).toEqual([1100, 1100]);
    await h.seats[0].command({ type: "campaign:end" });
    expect(readStats(findPile(h, "twin"))).toEqual([1500, 1000]);
    expect(readStats(findPile(h, "kin"))).toEqual([1100, 1100]);
  });

  it("ignores the opponent's plays", async () => {
    const h = createMovementBattle({
      seats: [
        { monsters: [entity("captain", { keywords: ["RallyPower"], attack: 1500 })] },
        { hand: [entity("foe", { attack: 1000 })] },
      ],
    });
    // An Attack of 1000 against 1500 satisfied RallyPower in the test above, so here the owner of
    // the play is the deciding difference. The summon ignores the phase because it is not this
    // player's turn.
    await h.game.engine.summonMonster(h.game.players[1], findPile(h, "foe").card!, {
      index: 0,
      free: true,
      ignorePhase: true,
    });
    await settle(h);
    expect(readStats(findPile(h, "captain"))).toEqual([1500, 1000]);
  });
});

describe("Invert, Monstrous, Equalize, CutShort and Doommarch", () => {
  it("Invert swaps a 1500/2000 Entity to 2000/1500, never reaching one shielded by Super", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [enhancement("mirror", { keywords: ["Invert"], permanent: true })],
          answers: { "invert-target": { uid: "wall" } },
        },
        {
          monsters: [
            entity("wall", { attack: 1500, defense: 2000 }),
            entity("hero", { keywords: ["Super"], attack: 1500, defense: 2000 }),
          ],
        },
      ],
    });
    await playCard(h, "mirror");
    expect(readStats(findPile(h, "wall"))).toEqual([2000, 1500]);
    // The swap is kept as a modifier holding the difference, 2000 - 1500 = 500, and the Attack is
    // not simply overwritten.
    expect(findPile(h, "wall").card?.attackModifiers).toEqual([
      { id: "invert:mirror:1", amount: 500 },
    ]);
    expect(readStats(findPile(h, "hero"))).toEqual([1500, 2000]);
    // With Super's Entity left out, one candidate remains and nothing is asked.
    expect(h.seats[0].answered).not.toContain("invert-target");
  });

  // The Cost of 4 leaves 2 of the 6 Mana, and both stats double.
  it("Monstrous pays the printed Cost once for the whole battle", async () => {
    const h = createMovementBattle({
      seats: [
        {
          monsters: [
            entity("brute", { keywords: ["Monstrous"], cost: 4, attack: 1500, defense: 1200 }),
          ],
        },
        {},
      ],
      mana: 6,
    });
    expect(await listActionIds(h, "brute")).toContain("monstrous");
    await useAction(h, "brute", "monstrous");
    expect(h.game.mana).toBe(2);
    expect(readStats(findPile(h, "brute"))).toEqual([3000, 2400]);
    // Ample Mana and a later turn remove the other reasons for the action to be missing, leaving
    // the earlier use as the cause.
    h.game.mana = 10;
    h.game.turn += 2;
    expect(await listActionIds(h, "brute")).not.toContain("monstrous");
  });

  // Once the leveller is played, 2 cards remain in hand. The other hands hold 5, 3 and 0, so the
  // target is 5 and 3 cards are drawn.
  it("Equalize draws up to the largest other hand", async () => {
    const seat = (count: number): HarnessSeatSetup => ({ hand: entities(`h${count}-`, count) });
    const h = createBattleHarness({
      gameRule: "four-way-free-for-all",
      phase: PHASES.MAIN,
      seats: [
        {
          hand: [entity("leveller", { keywords: ["Equalize"] }), ...entities("own", 2)],
          deck: entities("d", 5),
        },
        seat(5),
        seat(3),
        seat(0),
      ],
    });
    h.game.mana = 10;
    await playCard(h, "leveller");
    // The order matters too: drawn cards join the end of the hand, taken from the front of the
    // deck list.
    expect(listUids(h, "HAND")).toEqual(["own0", "own1", "d0", "d1", "d2"]);
  });

  it("CutShort moves the game on to the next phase", async () => {
    const h = createMovementBattle({
      seats: [{ hand: [entity("hasty", { keywords: ["CutShort"] })] }, {}],
    });
    // The play must finish as well as end the phase, so the Entity's place is checked along with
    // the phase.
    await playCard(h, "hasty");
    expect(findPile(h, "hasty").location).toBe("MONSTERZONE");
    expect(h.game.phase).toBe(PHASES.BATTLE);
  });

  it("Doommarch rests its Entity after the battle it attacked in", async () => {
    const h = createMovementBattle({
      phase: PHASES.BATTLE,
      seats: [{ monsters: [entity("doomed", { keywords: ["Doommarch"], attack: 1000 })] }, {}],
    });
    await useAction(h, "doomed", "attack");
    // The attack still deals its damage; the Entity goes to the Rest afterwards and not in place
    // of attacking.
    expect(h.game.players[1].life).toBe(9000);
    expect(findPile(h, "doomed").location).toBe("REST");
  });
});

describe("Providence", () => {
  it("offers a free play on the first draw of the turn", async () => {
    const h = createMovementBattle({
      seats: [
        {
          deck: [entity("gift", { keywords: ["Providence"], cost: 5 })],
          answers: {
            "providence-play": option("play"),
            "providence-zone": slot(2),
            "providence-position": option("FaceUpDefense"),
          },
        },
        {},
      ],
      mana: 1,
    });
    // Drawing straight from the field skips the usual turn flow, so the effect has to be settled
    // by hand before the prompt can be inspected.
    h.game.players[0].field.drawCard(1);
    await settle(h);
    expect(findPrompt(h, "providence-play")).toMatchObject({
      text: "Play this card immediately without paying its mana cost?",
      options: [
        { value: "play", label: "Play" },
        { value: "keep", label: "Keep in hand" },
      ],
    });
    expect(findPile(h, "gift")).toMatchObject({
      location: "MONSTERZONE",
      index: 2,
      position: "FaceUpDefense",
    });
    // The card costs 5 and the player has 1 Mana, so an unchanged 1 shows that the play was free.
    expect(h.game.mana).toBe(1);
  });

  // Both cards come from one draw call, with the keyword on the second. The prepared answer would
  // play the card if the prompt appeared, so its place in the hand confirms that nothing was
  // offered.
  it("does nothing for the second card drawn", async () => {
    const h = createMovementBattle({
      seats: [
        {
          deck: [entity("plain"), entity("gift", { keywords: ["Providence"] })],
          answers: { "providence-play": option("play") },
        },
        {},
      ],
    });
    h.game.players[0].field.drawCard(2);
    await settle(h);
    expect(h.seats[0].answered).toEqual([]);
    expect(findPile(h, "gift").location).toBe("HAND");
  });
});

describe("Offer and Rootbound", () => {
  // With 0 Mana, a play can succeed only if Offer makes it free. The two Enhancements cost 3 and
  // 4, so a card of Cost 3 can offer the altar but not the cheap one, whose Cost is merely equal.
  function createOfferBattle(card: ReturnType<typeof entity>, answers = {}) {
    return createMovementBattle({
      seats: [
        {
          hand: [card],
          enhancements: [
            enhancement("cheap", { cost: 3, permanent: true }),
            enhancement("altar", { cost: 4, permanent: true }),
          ],
          answers: { "offer-enhancement": { uid: "altar" }, ...answers },
        },
        {},
      ],
      mana: 0,
    });
  }

  it("plays a Cost-3 Entity free into an open slot, resting a costlier Enhancement", async () => {
    const h = createOfferBattle(entity("pilgrim", { keywords: ["Offer"], cost: 3 }), {
      "offer-zone": slot(3),
    });
    expect(await listActionIds(h, "pilgrim")).toContain("offer");
    await useAction(h, "pilgrim", "offer");
    expect(findPile(h, "altar").location).toBe("REST");
    expect(findPile(h, "cheap").location).toBe("ENHANCEMENT");
    expect(findPile(h, "pilgrim")).toMatchObject({ location: "MONSTERZONE", index: 3 });
    expect(h.game.mana).toBe(0);
  });

  // Slot 1 is held by the altar, the second Enhancement in the setup. It can be chosen because the
  // offered card leaves it first.
  it("plays an Offer Enhancement into the slot of the Enhancement it offers", async () => {
    const h = createOfferBattle(
      enhancement("rite", { keywords: ["Offer"], cost: 3, permanent: true }),
      { "offer-zone": () => ({ player: 0, location: "ENHANCEMENT", index: 1 }) },
    );
    await useAction(h, "rite", "offer");
    expect(findPile(h, "altar").location).toBe("REST");
    expect(findPile(h, "rite")).toMatchObject({ location: "ENHANCEMENT", index: 1 });
  });

  it("a refused play leaves both cards where they were", async () => {
    const h = createOfferBattle(entity("pilgrim", { keywords: ["Offer"], cost: 3 }), {
      "offer-zone": slot(3),
    });
    const field = h.game.players[0].field;
    const pilgrim = findPile(h, "pilgrim");
    const move = field.move.bind(field);
    // Refuses just the pilgrim's move into a Monster Zone, whether it is named by pile or by card.
    // Every other move goes through, so the altar can be rested and has to be put back.
    field.move = (reference, target = {}) =>
      (reference === pilgrim || reference === pilgrim.card) && target.location === "MONSTERZONE"
        ? undefined
        : move(reference, target);
    const before = describeBoard(h);
    await useAction(h, "pilgrim", "offer");
    // Both prompts were answered, so the play got past its questions and the unchanged board is
    // not the result of an early stop.
    expect(h.seats[0].answered).toEqual(["offer-enhancement", "offer-zone"]);
    expect(describeBoard(h)).toEqual(before);
  });

  // The heavy Entity costs 4 and no Enhancement costs more, so an equal Cost is not enough.
  // Rootbound separately clears the offerable mark and bars the card from being material.
  it("needs an Enhancement of a higher printed Cost; Rootbound takes Offer's mark away", async () => {
    const h = createOfferBattle(entity("heavy", { keywords: ["Offer", "Rootbound"], cost: 4 }));
    expect(await listActionIds(h, "heavy")).not.toContain("offer");
    expect(findPile(h, "heavy")).toMatchObject({ offerable: false, cannotBeMaterial: true });
  });
});
