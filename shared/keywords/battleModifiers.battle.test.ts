/*
 * Plays scripted two-seat games and compares Power, Shielding, survival and life during and after
 * a battle. A test builds its scene with battle, hooks probe onto the attacker where mid-battle
 * values matter, and then sends commands through seat 0, whose prompts are answered from a table
 * handed over at setup. The probe has to be registered before the attack, or it records nothing.
 * Expected values start from an entity's default 1000/1000 and a life total of 10000. Bonuses that
 * should end with the battle or the turn are read again once that point has passed.
 */
import { describe, expect, it } from "vitest";
import type { Card } from "../core/Card.js";
import type { CardRecord } from "../core/cardRecord.js";
import { PHASES } from "../core/phases.js";
import {
  createBattleHarness,
  type BattleHarness,
  type PromptAnswer,
  type PromptAnswerTable,
} from "../core/testing/battleHarness.js";
import {
  grantTemporaryShareableKeywords,
  revokeTemporaryShareableKeywords,
} from "./keywordGrants.js";
import { enhancement, entity, findPile, option, pickInOrder } from "./testing/movementScenes.js";

/*
 * Battles fought through the engine with the keyword on one side; a probe on the attacker's
 * "on_attack" reads both cards' stats as the battle calculation is about to see them.
 */

interface Side {
  monsters?: CardRecord[];
  enhancements?: CardRecord[];
  hand?: CardRecord[];
  /**
   * Keyed by the purpose of a prompt, such as "attack" or "guardian". A function entry builds its
   * answer when called, as at and life do.
   */
  answers?: PromptAnswerTable;
}

/**
 * The attacker takes seat 0 and the defender seat 1, and the helpers below depend on it: attack
 * commands seat 0, and at points to seat 1 by default. Leaving out the defending side gives an
 * opponent without monsters, which suits direct attacks.
 */
function battle(attacking: Side, defending: Side = {}, phase: number = PHASES.BATTLE) {
  const h = createBattleHarness({
    phase,
    seats: [
      { deck: [], ...attacking },
      { deck: [], ...defending },
    ],
  });
  // Set by hand so that a scene can pay for a card from hand, as the Shelter test does with its
  // Cost 1 Entity.
  h.game.mana = 10;
  return h;
}

/**
 * The seat defaults to the defender because attacks aim there. Shelter's summon passes seat 0 to
 * pick a zone on its own side.
 */
const at =
  (index: number, seat = 1): PromptAnswer =>
  () => ({ player: seat, location: "MONSTERZONE", index });
/**
 * Aiming at life makes the attack direct, so the damage is simply 10000 minus what seat 1 has
 * left.
 */
const life: PromptAnswer = () => ({ player: 1, location: "LIFE" });

async function attack(h: BattleHarness, uid: string): Promise<void> {
  await h.seats[0].command({ type: "campaign:play", target: { uid, actionId: "attack" } });
}

/**
 * A player without the set and a player whose set was emptied both give [], so the End Phase check
 * accepts either state.
 */
const listShelter = (h: BattleHarness) => [
  ...((h.game.players[0] as { shelterCards?: Set<unknown> }).shelterCards ?? []),
];

/**
 * Returns the numbers rather than the card, so a recorded pair keeps its values after the battle's
 * modifiers are removed.
 */
const stats = (card: Card | undefined) => [card?.attack, card?.defense];

/** Reads the given cards' stats each time the attacker's battle calculation starts. */
function probe(h: BattleHarness, attacker: string, ...uids: string[]): number[][][] {
  // Indexed by battle, then by uid in the order given, then Power before Shielding. One battle
  // watching one card at 1400/1400 gives [[[1400, 1400]]].
  const seen: number[][][] = [];
  // If the attacker's pile holds no card, no handler is registered and the result stays empty,
  // which the expectations on it would catch.
  findPile(h, attacker).card?.registerEffect("on_attack", undefined, () => {
    seen.push(uids.map((uid) => stats(findPile(h, uid).card) as number[]));
  });
  return seen;
}

describe("battle numbers", () => {
  // The bonus is 100 per Cost on both values: 1000 + 4 × 100 = 1400. The foe's 1300 lies between
  // 1000 and 1400, so it falls only if the bonus counts in the battle itself.
  it("Duelist of Cost 4 gets +400/+400 for a battle against an Entity only", async () => {
    const h = battle(
      {
        monsters: [entity("duel", { keywords: ["Duelist"], cost: 4 })],
        answers: { attack: at(0) },
      },
      { monsters: [entity("foe", { attack: 1300 })] },
    );
    const seen = probe(h, "duel", "duel");
    await attack(h, "duel");
    expect(seen).toEqual([[[1400, 1400]]]);
    expect(findPile(h, "foe").location).toBe("REST");
    expect(stats(findPile(h, "duel").card)).toEqual([1000, 1000]);
    // The stored modifier id must go along with the bonus, so nothing on the card still points to
    // a modifier that has ended.
    expect(findPile(h, "duel").card?.duelistModifierId).toBeUndefined();

    // With no Entity opposite, the same Duelist deals its plain 1000 and not 1400.
    const direct = battle({
      monsters: [entity("duel", { keywords: ["Duelist"], cost: 4 })],
      answers: { attack: life },
    });
    await attack(direct, "duel");
    expect(direct.game.players[1].life).toBe(10000 - 1000);
  });

  // The loss is 100 Power: 1500 becomes 1400 and 100 becomes 0, while a defender with Super keeps
  // its 1500.
  it.each([
    ["printed 1500", { attack: 1500 }, 1400],
    ["printed 100", { attack: 100 }, 0],
    ["Super", { attack: 1500, keywords: ["Super"] }, 1500],
  ])("Siren against a defender of %s leaves it %s for the battle", async (_name, foe, during) => {
    // Shielding of 5000 in defense position keeps the foe on the field against an attacker of
    // 1000, so its Power can be read again after the battle.
    const h = battle(
      { monsters: [entity("siren", { keywords: ["Siren"] })], answers: { attack: at(0) } },
      { monsters: [entity("foe", { defense: 5000, position: "FaceUpDefense", ...foe })] },
    );
    const seen = probe(h, "siren", "foe");
    await attack(h, "siren");
    // First battle, first watched card, Power. If the probe never fired this is undefined and the
    // check fails.
    expect(seen[0]?.[0]?.[0]).toBe(during);
    expect(findPile(h, "foe").card?.attack).toBe(foe.attack);
  });

  it("Attrition takes 100/100 for good after every battle", async () => {
    const h = battle(
      { monsters: [entity("wear", { keywords: ["Attrition"] })], answers: { attack: at(0) } },
      { monsters: [entity("wall", { attack: 500, defense: 3000, position: "FaceUpDefense" })] },
    );
    const wear = findPile(h, "wear");
    await attack(h, "wear");
    // Clearing the attack count lets the same monster attack a second time in this turn.
    wear.counters.attacksThisTurn = 0;
    await attack(h, "wear");
    // Two battles take 2 × 100 from each value: 500 becomes 300 and 3000 becomes 2800.
    expect(stats(findPile(h, "wall").card)).toEqual([300, 2800]);
    // The ids end in a running number, so the second loss is stored beside the first. With a
    // shared id the two battles could not be told apart here.
    expect(findPile(h, "wall").card?.attackModifiers.map((entry) => entry.id)).toEqual([
      `attrition:${wear.uid}:1`,
      `attrition:${wear.uid}:2`,
    ]);
  });

  // An attacker of 1000 cannot beat 3000 Shielding, so the wall's move to Rest must come from the
  // keyword and not from the battle.
  it("MagicBlight destroys the survivor by effect", async () => {
    const h = battle(
      { monsters: [entity("blight", { keywords: ["MagicBlight"] })], answers: { attack: at(0) } },
      { monsters: [entity("wall", { attack: 500, defense: 3000, position: "FaceUpDefense" })] },
    );
    await attack(h, "blight");
    expect(findPile(h, "wall").location).toBe("REST");
    expect(findPile(h, "blight").location).toBe("MONSTERZONE");
  });

  it("Outflank weakens the blocker for the battle; a blocker with Outflank is left alone", async () => {
    // Runs one blocked attack and returns what the probe saw together with the guard's card
    // afterwards. The attack aims at the ward in zone 0, and the guard steps in through its
    // Guardian prompt, so the probe watches the guard and not the declared target.
    const outflanked = async (blockerKeywords: string[]) => {
      const h = battle(
        {
          monsters: [entity("flank", { keywords: ["Outflank"], cost: 3 })],
          answers: { attack: at(0) },
        },
        {
          monsters: [
            entity("ward"),
            entity("guard", { keywords: ["Guardian", ...blockerKeywords], attack: 800 }),
          ],
          answers: { guardian: option("block") },
        },
      );
      const seen = probe(h, "flank", "guard");
      await attack(h, "flank");
      return { seen, after: findPile(h, "guard").card };
    };
    // Cost 3 takes 300 from both values, so the guard's 800 Power becomes 500.
    const plain = await outflanked([]);
    // Guardian turns the blocker to defense: 1000 Shielding, less 300.
    expect(plain.seen).toEqual([[[500, 700]]]);
    // Checked by id prefix after the battle, so any Outflank modifier left on the guard fails the
    // test, whatever the rest of its id.
    expect(plain.after?.attackModifiers.some((entry) => entry.id.startsWith("outflank:"))).toBe(
      false,
    );
    const flanker = await outflanked(["Outflank"]);
    expect(flanker.seen).toEqual([[[800, 1000]]]);
  });

  it("Shelter keeps its seat's Entities from battle destruction until the End Phase", async () => {
    // Starts in the Main Phase because the Shelter card has to be played from hand before the
    // Battle Phase begins.
    const h = battle(
      {
        hand: [entity("tent", { keywords: ["Shelter"], cost: 1 })],
        monsters: [entity("weak", { attack: 500 })],
        answers: { summon: at(3, 0), attack: at(0) },
      },
      { monsters: [entity("brute", { attack: 2000 })] },
      PHASES.MAIN,
    );
    await h.seats[0].command({ type: "campaign:play", target: { uid: "tent", actionId: "play" } });
    expect(listShelter(h)).toEqual([findPile(h, "tent").card]);
    await h.seats[0].command({ type: "campaign:phase", target: { phase: "BATTLE" } });
    await attack(h, "weak");
    // The 500 attacker loses to 2000 and stays on the field, but its owner still takes the
    // difference of 1500. Shelter stops the destruction, not the damage.
    expect(findPile(h, "weak").location).toBe("MONSTERZONE");
    expect(h.game.players[0].life).toBe(10000 - 1500);
    await h.seats[0].command({ type: "campaign:end" });
    expect(listShelter(h)).toEqual([]);
  });
});

describe("group combat", () => {
  // Three Band monsters and one without the keyword, all facing seat 1's life. Answers passed in
  // are spread last, so a test can replace the direct attack too.
  const band = (answers: PromptAnswerTable, extra: CardRecord[] = []) =>
    battle({
      monsters: [
        entity("lead", { keywords: ["Band"], attack: 1000 }),
        entity("b1", { keywords: ["Band"], attack: 800 }),
        entity("b2", { keywords: ["Band"], attack: 700 }),
        entity("loner", { attack: 600 }),
      ],
      enhancements: extra,
      answers: { attack: life, ...answers },
    });

  it("Band adds the joiners' Power to a direct attack and turns them to defense after", async () => {
    // All three strike together: 1000 + 800 + 700 = 2500.
    const h = band({ "band-count": option("2"), "band-monsters": pickInOrder(["b1", "b2"]) });
    await attack(h, "lead");
    expect(h.game.players[1].life).toBe(10000 - 2500);
    expect(["lead", "b1", "b2"].map((uid) => findPile(h, uid).position)).toEqual([
      "FaceUpAttack",
      "FaceUpDefense",
      "FaceUpDefense",
    ]);
    // The attacker's record of the battle and its list of joiners must be empty again, or a later
    // attack could start with old members.
    const lead = findPile(h, "lead").card;
    expect([lead?.bandBattle, lead?.bandJoinedPiles]).toEqual([undefined, []]);
    // Joining does not count as the joiner's own attack. The counter may be unset, hence the
    // fallback to 0.
    expect(findPile(h, "b1").counters.attacksThisTurn ?? 0).toBe(0);
  });

  // One joiner of 700 gives 1700 damage. A count of 5 is not among the offers with two possible
  // joiners, so nobody joins and the lead deals its own 1000, even though a monster was named.
  it.each([
    ["1 of two", option("1"), pickInOrder(["b2"]), 1000 + 700],
    ["a count not offered", option("5"), pickInOrder(["b1"]), 1000],
  ])("Band answered with %s", async (_name, count, monsters, damage) => {
    const h = band({ "band-count": count, "band-monsters": monsters });
    await attack(h, "lead");
    expect(h.game.players[1].life).toBe(10000 - damage);
  });

  it("two Lonebanners lift a lone attacker by 200/200, a Band attack not at all", async () => {
    const banners = [
      enhancement("flag1", { keywords: ["Lonebanner"], permanent: true }),
      enhancement("flag2", { keywords: ["Lonebanner"], permanent: true }),
    ];
    // A count of 0 declines the Band, which leaves the lead attacking alone: 1000 + 2 × 100 =
    // 1200. The bonus outlasts the battle and goes when the turn ends.
    const alone = band({ "band-count": option("0") }, banners);
    await attack(alone, "lead");
    expect(alone.game.players[1].life).toBe(10000 - 1200);
    expect(stats(findPile(alone, "lead").card)).toEqual([1200, 1200]);
    await alone.seats[0].command({ type: "campaign:end" });
    expect(stats(findPile(alone, "lead").card)).toEqual([1000, 1000]);

    // With b1 along, the damage is 1000 + 800 = 1800, without the banners' 200.
    const together = band(
      { "band-count": option("1"), "band-monsters": pickInOrder(["b1"]) },
      banners,
    );
    await attack(together, "lead");
    expect(together.game.players[1].life).toBe(10000 - 1800);
  });

  it("Warcry through a Band member lifts the attacker and adds the other joiner's rise", async () => {
    const h = battle({
      monsters: [
        entity("lead", { keywords: ["Band"], attack: 1000 }),
        entity("crier", { keywords: ["Band", "Warcry"], attack: 800 }),
        entity("b2", { keywords: ["Band"], attack: 700 }),
        entity("rear", { attack: 600, position: "FaceDownDefense" }),
      ],
      answers: {
        attack: life,
        "band-count": option("2"),
        "band-monsters": pickInOrder(["crier", "b2"]),
      },
    });
    await attack(h, "lead");
    // 1100 for the attacker, 800 + 700 joined, and b2's Warcry rise.
    expect(h.game.players[1].life).toBe(10000 - 2700);
    // The crier stays at its own 800 while the other three gain 100, the face-down monster
    // included.
    expect(["lead", "crier", "b2", "rear"].map((uid) => findPile(h, uid).card?.attack)).toEqual([
      1100, 800, 800, 700,
    ]);
    await h.seats[0].command({ type: "campaign:end" });
    expect(["lead", "b2", "rear"].map((uid) => findPile(h, uid).card?.attack)).toEqual([
      1000, 700, 600,
    ]);
  });

  // Guards the order grant, attack, revoke, End Phase. The bonus is already on the ally when the
  // keyword is taken away, so its removal must not depend on the crier still having Warcry.
  it("a Warcry lent by a grant still ends its bonuses at the End Phase once revoked", async () => {
    const h = battle({
      monsters: [entity("crier", { attack: 1000 }), entity("ally", { attack: 600 })],
      answers: { attack: life },
    });
    const crier = findPile(h, "crier");
    const seat = h.game.players[0];
    await grantTemporaryShareableKeywords(
      crier.card,
      ["Warcry"],
      "test:lent",
      crier,
      seat.field,
      seat,
      h.game,
    );
    await attack(h, "crier");
    expect(findPile(h, "ally").card?.attack).toBe(700);
    revokeTemporaryShareableKeywords(crier.card, "test:lent");
    expect(crier.card?.keywords).not.toContain("Warcry");
    await h.seats[0].command({ type: "campaign:end" });
    expect(findPile(h, "ally").card?.attack).toBe(600);
    // Both the list of handed-out modifiers and the lent effects must be gone, so nothing of the
    // grant carries into later turns.
    expect(crier.card?.groupCombatModifiers).toEqual([]);
    expect(crier.card?.effects.some((effect) => effect.keyword === "Warcry")).toBe(false);
  });
});

describe("StreetFight and Redirect", () => {
  it("StreetFight attacks from the Main Phase once per turn, counted as an attack", async () => {
    const h = battle(
      {
        monsters: [entity("brawler", { keywords: ["StreetFight"], attack: 1500 })],
        answers: { "duelhit-target": pickInOrder(["foe"]) },
      },
      { monsters: [entity("foe", { attack: 1000 }), entity("foe2", { attack: 1000 })] },
      PHASES.MAIN,
    );
    // Evaluates the action's own condition, so it tells whether the attack could be used now
    // without using it.
    const offered = () =>
      findPile(h, "brawler")
        .effects.filter((effect) => effect.id === "duelhit")
        .some((effect) => effect.condition?.(effect, {}, undefined));
    expect(offered()).toBe(true);
    await h.seats[0].command({
      type: "campaign:play",
      target: { uid: "brawler", actionId: "duelhit" },
    });
    const brawler = findPile(h, "brawler");
    expect(findPile(h, "foe").location).toBe("REST");
    // Two separate marks are left: the attack count and the turn of use. The second still blocks
    // the action after the first is reset.
    expect([brawler.counters.attacksThisTurn, brawler.card?.duelhitTurn]).toEqual([1, h.game.turn]);
    expect(offered()).toBe(false);
    // Not even once the attack limit is lifted: once per turn.
    brawler.counters.attacksThisTurn = 0;
    expect(offered()).toBe(false);
  });

  it("Redirect turns a single-target effect onto another legal target", async () => {
    const h = battle(
      {
        enhancements: [enhancement("mirror", { keywords: ["Redirect"], permanent: true })],
        answers: { "redirect-target": pickInOrder(["other"]) },
      },
      { monsters: [entity("aimed"), entity("other")] },
    );
    // The mirror's card serves as both the source of the test effect and the holder of Redirect.
    const source = findPile(h, "mirror").card!;
    const hits: unknown[] = [];
    source.registerEffect("test:zap", undefined, (_effect, _cause, target) => {
      hits.push(target);
    });
    const aimed = findPile(h, "aimed");
    const other = findPile(h, "other");
    // The trigger is followed by resolveEffects before hits is read, because the handler runs when
    // the engine resolves. The legal targets are piles, while the target itself is a card.
    source.trigger("test:zap", { singleTarget: true, legalTargets: [aimed, other] }, aimed.card);
    await h.game.engine.resolveEffects();
    expect(hits).toEqual([other.card]);
    // A cause that is not single-target is never redirected.
    source.trigger("test:zap", { legalTargets: [aimed, other] }, aimed.card);
    await h.game.engine.resolveEffects();
    expect(hits).toEqual([other.card, aimed.card]);
  });
});
