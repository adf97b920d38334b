/*
 * Pins down the shared helpers the bot's decisions rest on, from keyword reading and card scoring
 * to battle power, Immaterial Deck summons and picking by score. Most cases are exact numbers or
 * uid lists on small hand-built fields, so a changed weight, comparison or tie rule shows up at
 * once. The groups build on one another: keywords feed the values and battle power, and identity
 * rules feed the material lists.
 */
import { describe, expect, it } from "vitest";
import {
  answersThreat,
  canDestroyOpposingMonster,
  canSummonFromExtra,
  cardBoardValue,
  cardValue,
  cheapestMaterial,
  copyPlanningCards,
  countDrillMentorPairings,
  defenderBattleValue,
  dispelPreservationValue,
  duelistCostPower,
  effectiveAttack,
  findZoneCard,
  hasActiveKeyword,
  isEnhancementOrSpell,
  isProtectedAttacker,
  isSameCard,
  listCheaperMaterials,
  listOpposingEnhancements,
  listOpposingMonsters,
  listOwnMonsters,
  listSummonMaterials,
  materialAdjustedCost,
  pickHighest,
  pickLowest,
  pickRandom,
  playerThreat,
  readBattlePower,
  readKeywordNames,
  readPlayerLife,
  sortByScore,
  threatValue,
} from "./campaignBotRuntime.js";
import {
  buildBotCard,
  buildBotField,
  opposingMonster,
  ownMonster,
  type FixtureRecord,
} from "./testing/botFixtures.js";

const fieldOf = (cards: FixtureRecord[], overrides: FixtureRecord = {}) =>
  buildBotField({ cards, ...overrides });

describe("keyword reading", () => {
  // The leading blank of " raze" survives, so this reader does no clean-up. The number and the
  // record without a name are dropped, and a keywords value that is not an array gives an empty
  // list.
  it("reads plain names and named records, letter for letter", () => {
    expect(
      readKeywordNames(buildBotCard({ keywords: ["Stomp", { name: " raze" }, 7, {}] })),
    ).toEqual(["Stomp", " raze"]);
    expect(readKeywordNames(buildBotCard({ keywords: "Stomp" }))).toEqual([]);
  });

  // Here blanks and case are ignored, but the whole name must match, so "Stompede" is not "Stomp".
  // A drifted card loses its keyword, as does one that lists the keyword as inactive.
  it.each([
    ["a listed keyword", { keywords: ["Stomp"] }, true],
    ["any case and blanks", { keywords: [" stomp "] }, true],
    ["a drifted card", { keywords: ["Stomp"], drifted: true }, false],
    ["an inactive keyword", { keywords: ["Stomp"], inactiveKeywords: ["Stomp"] }, false],
    ["another keyword", { keywords: ["Stompede"] }, false],
    ["no keywords", { keywords: undefined }, false],
  ])("treats %s", (_name, overrides, expected) => {
    expect(hasActiveKeyword(buildBotCard(overrides), "Stomp")).toBe(expected);
  });
});

describe("card values", () => {
  // The columns are the full value, the board value and the threat value. In the first row attack
  // 2000 gives 1100, defense 1000 gives 350 and cost 3 gives 540; the board value is lower by
  // exactly that 540. For Stomp, attack counts as 5000, so 2750 plus 250 for the keyword makes
  // 3000, and the threat value adds 9000. Lower-case "stomp" misses the table: 550 + 250 = 800.
  it.each([
    [
      "stats, cost, counters and table keywords",
      {
        attack: 2000,
        defense: 1000,
        cost: 3,
        counterCount: 1,
        keywords: ["Guardian", "Raze", "Odd"],
      },
      4690,
      4150,
      4150 + 5000,
    ],
    ["Stomp lifts attack to 5000", { attack: 1000, keywords: ["Stomp"] }, 3000, 3000, 12000],
    [
      "a lower-case stomp is only a default keyword",
      { attack: 1000, keywords: ["stomp"] },
      800,
      800,
      800,
    ],
    [
      "a keyword listed twice counts twice",
      { keywords: ["Vindictive", "Vindictive"] },
      10000,
      10000,
      10000,
    ],
    [
      "drifted and inactive keywords still count",
      { drifted: true, inactiveKeywords: ["Inhuman"], keywords: ["Inhuman", "Super"] },
      900,
      900,
      900 + 9000,
    ],
    ["missing numbers count 0", { attack: undefined, defense: "x", cost: null }, 0, 0, 0],
  ])("values %s", (_name, overrides, value, boardValue, threat) => {
    // The weights are fractions, so toBeCloseTo absorbs floating-point rounding that toBe would
    // report as a failure.
    const card = buildBotCard(overrides);
    expect(cardValue(card)).toBeCloseTo(value);
    expect(cardBoardValue(card)).toBeCloseTo(boardValue);
    expect(threatValue(card)).toBeCloseTo(threat);
  });

  // Cost 2 is worth 360. The keyword adds the ordinary 250 and, because it preserves the effect,
  // another 12000.
  it("adds 12000 to keep an enhancement that preserves its effect", () => {
    const plain = buildBotCard({ location: "ENHANCEMENT", cost: 2 });
    const preserved = buildBotCard({
      location: "ENHANCEMENT",
      cost: 2,
      keywords: ["HighWeaponry"],
    });
    expect(dispelPreservationValue(plain)).toBe(360);
    expect(dispelPreservationValue(preserved)).toBe(360 + 250 + 12000);
  });
});

describe("players", () => {
  // Three of these count for seat 0: 550, then 1100 although that monster is drifted, then 350 for
  // the enhancement's defense. The 9000-attack cards are there to be left out, one being in hand
  // and the other belonging to the bot.
  const opponentCards = [
    opposingMonster({ attack: 1000 }),
    opposingMonster({ index: 1, attack: 2000, drifted: true }),
    buildBotCard({ player: 0, location: "ENHANCEMENT", defense: 1000 }),
    buildBotCard({ player: 0, location: "HAND", attack: 9000 }),
    ownMonster({ attack: 9000 }),
  ];

  // The cards give 2000 in all three rows. Life 4000 adds 6000, while 10000 and 0 add nothing, so
  // a player with no life left is not rated as an urgent target.
  it.each([
    [10000, 550 + 1100 + 350],
    [4000, 2000 + 6000],
    [0, 2000],
  ])("rates a player at %s life", (life, expected) => {
    const field = fieldOf(opponentCards, {
      players: [
        { id: 1, life },
        { id: 2, life: 10000 },
      ],
    });
    expect(readPlayerLife(field, 0)).toBe(life);
    expect(playerThreat(field, 0)).toBeCloseTo(expected);
  });

  // Two ways to have no entry: a seat beyond the list, and a players value that is not a list.
  // Neither may throw.
  it("reads 0 life for a seat without an entry", () => {
    expect(readPlayerLife(buildBotField({ players: [{ id: 1, life: 500 }] }), 1)).toBe(0);
    expect(readPlayerLife(buildBotField({ players: "none" }), 0)).toBe(0);
  });
});

describe("card lists", () => {
  // The drifted enhancement "enh0" sits here to show that drift removes monsters from the lists
  // but not enhancements.
  const cards = [
    ownMonster({ uid: "own" }),
    ownMonster({ uid: "own-drifted", index: 1, drifted: true }),
    opposingMonster({ uid: "seat0" }),
    buildBotCard({ uid: "seat2", player: 2, location: "MONSTERZONE" }),
    buildBotCard({ uid: "enh0", player: 0, location: "ENHANCEMENT", drifted: true }),
    buildBotCard({ uid: "enh2", player: 2, location: "ENHANCEMENT" }),
  ];
  const uids = (list: { uid?: unknown }[]) => list.map((card) => card.uid);

  // Seat 2 is missing from the results because opponentPlayers names seat 0 alone.
  it("lists own and opposing cards, drifted monsters left out", () => {
    const field = fieldOf(cards, { opponentPlayers: [0] });
    expect(uids(listOwnMonsters(field))).toEqual(["own"]);
    expect(uids(listOpposingMonsters(field))).toEqual(["seat0"]);
    expect(uids(listOpposingEnhancements(field))).toEqual(["enh0"]);
  });

  // An empty list and a missing one mean the same thing, so seat 2 now appears beside seat 0.
  it("counts every other seat as opposing when no opponents are listed", () => {
    const field = fieldOf(cards, { opponentPlayers: [] });
    expect(uids(listOpposingMonsters(field))).toEqual(["seat0", "seat2"]);
    expect(uids(listOpposingEnhancements(fieldOf(cards, { opponentPlayers: undefined })))).toEqual([
      "enh0",
      "enh2",
    ]);
  });

  // Index 2 on the card matches "2" on the zone, and two missing indexes match each other. The
  // location must match as well, so LIFE finds nothing.
  it("finds a zone's card by player, location and index as text", () => {
    const field = fieldOf([
      opposingMonster({ uid: "x", index: 2 }),
      buildBotCard({ uid: "y", index: undefined }),
    ]);
    expect(findZoneCard(field, { player: 0, location: "MONSTERZONE", index: "2" })?.uid).toBe("x");
    expect(findZoneCard(field, { player: 1, location: "MONSTERZONE" })?.uid).toBe("y");
    expect(findZoneCard(field, { player: 0, location: "LIFE", index: 0 })).toBeUndefined();
  });

  // The copy has numbers where the source had text or nothing: "12" becomes 12 and undefined
  // becomes 0. Popping from the copied actions shows that the array itself is copied, since a
  // shared one would empty the source's list too.
  it("copies planning cards so that changes never reach the snapshot", () => {
    const source = [buildBotCard({ attack: "12", defense: undefined, actions: [{ id: "play" }] })];
    const [copy] = copyPlanningCards(source);
    copy.position = "FaceUpDefense";
    (copy.actions as unknown[]).pop();

    expect(copy).toMatchObject({ attack: 12, defense: 0 });
    expect(source[0]).toMatchObject({
      attack: "12",
      position: "FaceUpAttack",
      actions: [{ id: "play" }],
    });
  });
});

describe("battle power", () => {
  // Position alone does not switch to defense; Fortress is needed as well. Normalize reads the
  // base attack, 1000 instead of 3000, and falls back to the current attack if there is no base.
  it.each([
    ["attack in attack position", { attack: 1500, defense: 2500 }, 1500],
    [
      "defense with Fortress in defense",
      { position: "FaceUpDefense", attack: 1500, defense: 2500, keywords: ["Fortress"] },
      2500,
    ],
    [
      "attack in defense without Fortress",
      { position: "FaceUpDefense", attack: 1500, defense: 2500 },
      1500,
    ],
    [
      "the base value with Normalize",
      { attack: 3000, baseAttack: 1000, keywords: ["Normalize"] },
      1000,
    ],
    [
      "the current value with Normalize and no base",
      { attack: 3000, baseAttack: undefined, keywords: ["Normalize"] },
      3000,
    ],
  ])("reads %s", (_name, overrides, expected) => {
    expect(readBattlePower(buildBotCard(overrides))).toBe(expected);
  });

  // The bonus is 100 per point of base cost, so base 4 gives 400 even at a current cost of 7. The
  // current cost is used when the base is missing, and Normalize cancels the bonus.
  it.each([
    ["Duelist", { keywords: ["Duelist"], baseCost: 4, cost: 7 }, 400],
    ["Duelist without base cost", { keywords: ["Duelist"], baseCost: undefined, cost: 3 }, 300],
    ["Duelist with Normalize", { keywords: ["Duelist", "Normalize"], baseCost: 4 }, 0],
    ["no Duelist", { baseCost: 4 }, 0],
  ])("gives a cost power bonus for %s", (_name, overrides, expected) => {
    expect(duelistCostPower(buildBotCard(overrides))).toBe(expected);
  });

  // The comparisons are strict, so the equal costs of 4 leave DrillCost unsatisfied. MentorPower
  // fails on 3000 against 2000 and DrillShielding on 1000 against 2000, which leaves two of the
  // five keywords.
  it("counts each satisfied Drill and Mentor keyword once", () => {
    const card = buildBotCard({
      uid: "me",
      attack: 2000,
      defense: 2000,
      cost: 4,
      keywords: ["DrillPower", "MentorPower", "DrillCost", "MentorShielding", "DrillShielding"],
    });
    const attacks = [
      { uid: "me", attack: 9000, defense: 9000, cost: 9 },
      { uid: "a", attack: 3000, defense: 1000, cost: 4 },
    ];
    // DrillPower (3000 > 2000) and MentorShielding (1000 < 2000); the card's own entry is skipped.
    expect(countDrillMentorPairings(card, attacks)).toBe(2);
    expect(countDrillMentorPairings(card, undefined)).toBe(0);
  });

  // Against a monster the result is 5000 and not 7000, so the ally's 2000 is not stacked on the
  // floor. With the third argument true the floor is gone and the plain sum 1000 + 2000 remains.
  it("floors a Stomp attack on a monster at 5000 without an ally's power", () => {
    const attacker = ownMonster({ uid: "s", attack: 1000, keywords: ["Stomp", "Friendship"] });
    const field = fieldOf([attacker, ownMonster({ uid: "ally", index: 1, attack: 2000 })]);
    expect(effectiveAttack(field, attacker)).toBe(5000);
    expect(effectiveAttack(field, attacker, true)).toBe(3000);
  });

  // Only the best ally is added, so 1000 + 3000 = 4000 and not the sum of all. The 9000 monster is
  // in defense and the 8000 one is an opponent's, so neither helps; without allies the attack
  // stays at 1000.
  it("adds the strongest other own monster in attack position for Friendship and Alliance", () => {
    const attacker = ownMonster({ uid: "f", attack: 1000, keywords: ["Alliance"] });
    const field = fieldOf([
      attacker,
      ownMonster({ uid: "a", index: 1, attack: 2000 }),
      ownMonster({ uid: "b", index: 2, attack: 3000 }),
      ownMonster({ uid: "c", index: 3, attack: 9000, position: "FaceUpDefense" }),
      opposingMonster({ attack: 8000 }),
    ]);
    expect(effectiveAttack(field, attacker)).toBe(4000);
    expect(effectiveAttack(fieldOf([attacker]), attacker)).toBe(1000);
  });

  // The declared attack of 4000 is above 1000, so DrillPower is satisfied once and adds 100. Base
  // cost 3 adds 300 for Duelist, which drops out when the third argument says that no monster is
  // attacked.
  it("adds Drill bonuses always and the Duelist bonus only against a monster", () => {
    const attacker = ownMonster({
      uid: "d",
      attack: 1000,
      baseCost: 3,
      keywords: ["Duelist", "DrillPower"],
    });
    const field = fieldOf([attacker], { declaredAttacks: [{ uid: "x", attack: 4000 }] });
    expect(effectiveAttack(field, attacker)).toBe(1000 + 100 + 300);
    expect(effectiveAttack(field, attacker, true)).toBe(1000 + 100);
  });

  // A defender in defense position uses its defense without needing Fortress, unlike
  // readBattlePower. A redirecting Guardian is valued by defense even while in attack position.
  // Duelist adds 2 × 100 to 1200, and Normalize gives the base 500 with no bonus.
  it.each([
    ["attack position", { attack: 1200, defense: 800 }, false, 1200],
    ["defense position", { position: "FaceUpDefense", attack: 1200, defense: 800 }, false, 800],
    ["a redirecting Guardian", { attack: 1200, defense: 800 }, true, 800],
    ["Duelist", { attack: 1200, baseCost: 2, keywords: ["Duelist"] }, false, 1400],
    [
      "Normalize",
      { attack: 1200, baseAttack: 500, baseCost: 2, keywords: ["Normalize", "Duelist"] },
      false,
      500,
    ],
  ])("values a defender in %s", (_name, overrides, asGuardian, expected) => {
    expect(defenderBattleValue(buildBotCard(overrides), asGuardian)).toBe(expected);
  });

  // Equal attack, 2000 against 2000, is not enough, while 1999 is beaten. Inhuman blocks the
  // result even at 100 attack, so strength alone does not decide.
  it("needs to beat a monster without Inhuman strictly", () => {
    const attacker = ownMonster({ attack: 2000 });
    expect(
      canDestroyOpposingMonster(attacker, fieldOf([attacker, opposingMonster({ attack: 2000 })])),
    ).toBe(false);
    expect(
      canDestroyOpposingMonster(attacker, fieldOf([attacker, opposingMonster({ attack: 1999 })])),
    ).toBe(true);
    const inhuman = opposingMonster({ attack: 100, keywords: ["Inhuman"] });
    expect(canDestroyOpposingMonster(attacker, fieldOf([attacker, inhuman]))).toBe(false);
  });

  // Armored protects only while a counter is left, and drift takes the protection of Inhuman away.
  it.each([
    [{ keywords: ["Inhuman"] }, true],
    [{ keywords: ["Armored"], counterCount: 1 }, true],
    [{ keywords: ["Armored"], counterCount: 0 }, false],
    [{ keywords: ["Inhuman"], drifted: true }, false],
  ])("protects an attacker %j: %s", (overrides, expected) => {
    expect(isProtectedAttacker(buildBotCard(overrides))).toBe(expected);
  });

  // Stomp is matched with an Inhuman monster and DivineJudgment with an enhancement. The same
  // judge answers nothing on an empty field, so holding the keyword is not enough.
  it("answers a visible threat", () => {
    const stomp = ownMonster({ keywords: ["Stomp"] });
    const judge = ownMonster({ keywords: ["DivineJudgment"] });
    const inhuman = opposingMonster({ keywords: ["Inhuman"] });
    const enhancement = buildBotCard({ player: 0, location: "ENHANCEMENT" });
    expect(answersThreat(stomp, fieldOf([inhuman]))).toBe(true);
    expect(answersThreat(judge, fieldOf([enhancement]))).toBe(true);
    expect(answersThreat(judge, fieldOf([]))).toBe(false);
    expect(answersThreat(ownMonster({ keywords: ["stomp"] }), fieldOf([enhancement]))).toBe(false);
  });
});

describe("identity and kinds", () => {
  // Ids are compared without blanks or case, and id or _id can stand in for an empty cardId. Equal
  // names make two cards the same even when their ids differ. Empty values do not match each
  // other, otherwise all unnamed cards would be one card.
  it.each([
    [{ cardId: " C-1 " }, { cardId: "c-1" }, true],
    [{ cardId: "", id: "x" }, { _id: "X" }, true],
    [{ cardId: "a", name: "Wolf" }, { cardId: "b", name: " wolf" }, true],
    [{ cardId: "a", name: "" }, { cardId: "b", name: "" }, false],
    [{ cardId: "", name: "" }, { cardId: "", name: "" }, false],
  ])("compares %j and %j", (a, b, expected) => {
    expect(isSameCard(buildBotCard(a), buildBotCard(b))).toBe(expected);
  });

  // Either field is enough: an empty cardClass with type "Enhancement" counts, and so does class
  // "spell" on a card typed as a monster.
  it.each([
    [{ type: "Enhancement", cardClass: "" }, true],
    [{ type: "monster", cardClass: "spell" }, true],
    [{ type: "monster", cardClass: "monster" }, false],
  ])("tells enhancements and spells: %j", (overrides, expected) => {
    expect(isEnhancementOrSpell(buildBotCard(overrides))).toBe(expected);
  });
});

describe("summons from the Immaterial Deck", () => {
  // The baseline is a card of cost 5 and materials of cost 3, both with equal base costs, so a row
  // needs to state only the number it changes.
  const extraCard = (overrides: FixtureRecord) =>
    buildBotCard({ uid: "x", location: "EXTRA", cost: 5, baseCost: 5, ...overrides });
  const material = (uid: string, overrides: FixtureRecord) =>
    ownMonster({ uid, universe: "Ancients", cost: 3, baseCost: 3, ...overrides });
  const uids = (list: { uid?: unknown }[]) => list.map((card) => card.uid);

  // "a" is dropped for its Team keyword and "c" because its name equals the card's apart from
  // case, which leaves "b".
  it("never takes a Team monster for a Team card, nor the same card", () => {
    const team = extraCard({ name: "Pack", type: "team", summonRequirement: "[Ancients]" });
    const field = fieldOf([
      material("a", { keywords: ["Team"] }),
      material("b", {}),
      material("c", { name: "pack" }),
    ]);
    expect(uids(listSummonMaterials(team, field))).toEqual(["b"]);
  });

  // A Loner monster on the field narrows the choice to Loners even if it does not fit the
  // requirement itself: with "c" present, "a" is refused and the list is empty. Without any Loner,
  // "a" is accepted again.
  it("takes only Loner materials while the bot has a Loner monster", () => {
    const loner = extraCard({ keywords: ["Loner"], summonRequirement: "[Ancients]" });
    const withLoner = fieldOf([material("a", {}), material("b", { type: "loner" })]);
    const withoutLoner = fieldOf([material("a", {}), ownMonster({ uid: "c", type: "loner" })]);
    expect(uids(listSummonMaterials(loner, withLoner))).toEqual(["b"]);
    expect(uids(listSummonMaterials(loner, withoutLoner))).toEqual([]);
    expect(uids(listSummonMaterials(loner, fieldOf([material("a", {})])))).toEqual(["a"]);
  });

  it.each([["Invoke"], ["Chimera"], ["Merge"]])("lists no materials for a %s card", (keyword) => {
    const card = extraCard({ keywords: [keyword], summonRequirement: "[Ancients]" });
    expect(listSummonMaterials(card, fieldOf([material("a", {})]))).toEqual([]);
  });

  // "dear" costs 6 against the card's 5 and is left out. "weak" and "weak-too" are equal, so the
  // first listed wins. At a card cost of 20 the same field gives no material, so the result
  // depends on the card's own cost too.
  it("keeps materials that cost no more than the card, and gives the cheapest to value", () => {
    const card = extraCard({ summonRequirement: "[Ancients]" });
    const field = fieldOf([
      material("dear", { cost: 6, baseCost: 6 }),
      material("strong", { attack: 3000 }),
      material("weak", { attack: 500 }),
      material("weak-too", { attack: 500 }),
    ]);
    expect(uids(listCheaperMaterials(card, field))).toEqual(["strong", "weak", "weak-too"]);
    expect(cheapestMaterial(card, field, 0)?.uid).toBe("weak");
    expect(
      cheapestMaterial(
        extraCard({ cost: 20, baseCost: 20, summonRequirement: "[Ancients]" }),
        field,
        0,
      ),
    ).toBeUndefined();
  });

  // A material takes its base cost off: 5 - 3 = 2, and 5 - 9 stops at 0. A negative base cost is
  // ignored in favour of the current cost, so -1 with cost 4 gives 5 - 4 = 1. Invoke and Chimera
  // cards get no reduction and stay at 5. Outside EXTRA the current cost 4 counts and not the base
  // 9.
  it.each([
    ["a Merge card", { keywords: ["Merge"] }, { baseCost: 3 }, 0],
    ["no material", {}, undefined, 5],
    ["a material", {}, { baseCost: 3 }, 2],
    ["a dearer material", {}, { baseCost: 9 }, 0],
    ["a material without base cost", {}, { baseCost: -1, cost: 4 }, 1],
    ["an Invoke card", { type: "Invoke" }, { baseCost: 3 }, 5],
    ["a Chimera card", { keywords: ["chimera"] }, { baseCost: 3 }, 5],
    ["a card out of EXTRA", { location: "HAND", cost: 4, baseCost: 9 }, undefined, 4],
    ["a negative base cost in EXTRA", { baseCost: -2, cost: 6 }, undefined, 6],
  ])("costs a summon with %s", (_name, overrides, materialOverrides, expected) => {
    const card = extraCard(overrides);
    // When the row has no material, undefined is passed on, which is the case of a summon without
    // one.
    const used = materialOverrides && material("m", materialOverrides);
    expect(materialAdjustedCost(card, used)).toBe(expected);
  });

  // Cost 0 bars an ordinary card in EXTRA, but not one outside EXTRA nor the VoidCall card.
  // Chimera and Merge depend on their summonCosts list. The field holds one Ancients monster, so
  // "[Ancients]" can be met and "[Elders]" cannot.
  it.each([
    ["a card not in EXTRA", { location: "HAND", cost: 0 }, true],
    ["a Chimera with summon costs", { keywords: ["Chimera"], summonCosts: [{ cost: 4 }] }, true],
    ["a Merge without summon costs", { keywords: ["Merge"], summonCosts: [] }, false],
    ["an Invoke card", { keywords: ["VoidCall"], cost: 0 }, true],
    ["a card of cost 0", { cost: 0 }, false],
    ["a card without requirement", {}, true],
    ["a card whose materials are on the field", { summonRequirement: "[Ancients]" }, true],
    ["a card without materials", { summonRequirement: "[Elders]" }, false],
  ])("decides whether %s can be summoned", (_name, overrides, expected) => {
    const field = fieldOf([material("a", {})]);
    expect(canSummonFromExtra(extraCard(overrides), field)).toBe(expected);
  });
});

describe("choices", () => {
  // NaN counts as 0, which makes "d" the lowest. Between "b" and "c", both 3, the earlier one is
  // kept. Negative infinity is still a score, so a non-empty list yields an entry even when all
  // candidates rate that low.
  it("keeps the first of equal maxima and minima", () => {
    const list = ["a", "b", "c", "d"];
    const scores: Record<string, unknown> = { a: 1, b: 3, c: 3, d: Number.NaN };
    expect(pickHighest(list, (value) => scores[value])).toEqual({ value: "b", score: 3 });
    expect(pickLowest(list, (value) => scores[value])).toEqual({ value: "d", score: 0 });
    expect(pickHighest(list, () => Number.NEGATIVE_INFINITY)).toEqual({
      value: "a",
      score: Number.NEGATIVE_INFINITY,
    });
    expect(pickHighest([], () => 1)).toBeUndefined();
  });

  // A draw of 1 over four entries would point one past the end and is held at "d"; 0.5 gives index
  // 2. Negative and non-finite draws fall back to the first entry, so a bad source cannot yield
  // undefined from a filled list.
  it.each([
    [1, "d"],
    [0.5, "c"],
    [0, "a"],
    [-3, "a"],
    [Number.NaN, "a"],
    [Number.POSITIVE_INFINITY, "a"],
  ])("picks at random with a source that returns %s", (drawn, expected) => {
    expect(pickRandom(["a", "b", "c", "d"], () => drawn)).toBe(expected);
  });

  it("picks nothing from an empty list", () => {
    expect(pickRandom([], () => 0.5)).toBeUndefined();
  });

  // "b" stays before "d" and "a" before "c", as listed. The missing score of "e" ranks below 1,
  // which puts it last.
  it("sorts by score, highest first, keeping the listed order of equals", () => {
    const list = [
      { id: "a", score: 1 },
      { id: "b", score: 5 },
      { id: "c", score: 1 },
      { id: "d", score: 5 },
      { id: "e", score: undefined },
    ];
    expect(sortByScore(list, (entry) => entry.score).map((entry) => entry.id)).toEqual([
      "b",
      "d",
      "a",
      "c",
      "e",
    ]);
  });
});
