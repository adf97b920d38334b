/*
 * Plays cards with token, Mana and boost keywords through a scripted battle and checks what they
 * leave on the field. Each battle scene fixes the starting hands, slots and Mana, and maps prompt
 * names to answers, so a test plays a card or uses an action and then reads piles, modifiers,
 * Mana, life or the list of answered prompts. Mana expectations are written as start, minus cost,
 * plus gain, so every term can be matched to one step. Small helpers find tokens by card name on a
 * seat's field stack and read offered actions from a newly broadcast state.
 */
import { describe, expect, it } from "vitest";
import { readDispelValue } from "../core/dispelValue.js";
import type { FieldSnapshot } from "../core/fieldSnapshot.js";
import { PHASES } from "../core/phases.js";
import type { Pile } from "../core/Pile.js";
import type { BattleHarness, PromptAnswer } from "../core/testing/battleHarness.js";
import { settleActions } from "../core/testing/battleHarness.js";
import type { CardRecord } from "../core/cardRecord.js";
import {
  createMovementBattle,
  enhancement,
  entities,
  entity,
  findPile,
  findPrompt,
  option,
  playCard,
  slot,
  useAction,
} from "./testing/movementScenes.js";
import { TOKEN_TEMPLATES } from "./tokenKeywords.js";

/**
 * Answers a zone prompt with one of seat 0's Enhancement slots. The player is fixed at 0, so it
 * suits cards played from the first seat.
 */
const enhancementSlot =
  (index: number): PromptAnswer =>
  () => ({ player: 0, location: "ENHANCEMENT", index });

/**
 * Takes the first pile on the seat's stack whose card has this name, and throws when there is
 * none, so a token that was not created fails with its name instead of as an undefined value later
 * on. The returned pile is the live object: tests keep it and read its location again after
 * further moves.
 */
function findToken(h: BattleHarness, name: string, seat = 0): Pile {
  const pile = h.game.players[seat].field.stack.find((each) => each.card?.name === name);
  if (!pile) throw new Error(`No token ${name}`);
  return pile;
}

/**
 * Returns an empty list instead of throwing, which lets tests assert that no token exists or count
 * how many do.
 */
function listTokens(h: BattleHarness, name: string, seat = 0): Pile[] {
  return h.game.players[seat].field.stack.filter((each) => each.card?.name === name);
}

/** The action ids seat 0 is offered on a card, from a fresh broadcast. */
async function listActionIds(h: BattleHarness, uid: string): Promise<string[]> {
  // Actions are read from the last state the seat received, so without this broadcast the list
  // would still describe the board before the latest change.
  await h.game.broadcastState();
  const field = h.seats[0].lastState?.field as FieldSnapshot;
  const card = field.cards.find((entry) => entry.uid === uid);
  // A uid that is not in the snapshot and a card without an actions entry both give an empty list.
  return card && "actions" in card ? card.actions.map((action) => action.id) : [];
}

/**
 * Sends seat 0's pile to Rest through the engine and then resolves what that move triggered.
 * Without the two later calls a "sent:rest" effect such as Deathspawn could still be waiting when
 * the test looks at the field.
 */
async function restFromField(h: BattleHarness, uid: string): Promise<void> {
  await h.game.engine.moveToRest(h.game.players[0], findPile(h, uid));
  await h.game.engine.resolveEffects();
  await settleActions(h.game);
}

describe("TOKEN_TEMPLATES", () => {
  it("holds the ten frozen templates as the rules give them", () => {
    // Columns are template key, token name, card class, type and keywords. The five resource
    // tokens list their own key as a keyword, while the Entity tokens have none.
    const rows = [
      ["BuildArmy", "Army Token", "monster", "Army", []],
      ["Armament", "Hero Token", "monster", "Hero", []],
      ["Deathspawn", "Spirit Token", "monster", "Spirit", []],
      ["Hatchery", "Incubator Token", "enhancement", "enhancement", ["Hatchery"]],
      ["SecretCraft", "Secret Token", "enhancement", "enhancement", ["SecretCraft"]],
      ["SpellBuff", "SpellBuff Token", "enhancement", "enhancement", ["SpellBuff"]],
      ["Plunder", "Cache Token", "enhancement", "enhancement", ["Plunder"]],
      ["Powerstone", "Powerstone Token", "enhancement", "enhancement", ["Powerstone"]],
      ["LivingArmor", "Construct Token", "monster", "Construct", []],
      ["Warspawn", "Warrior Token", "monster", "Warrior", []],
    ] as const;
    // Array equality is order-sensitive, so this pins the order of the keys as well as the set.
    expect(Object.keys(TOKEN_TEMPLATES)).toEqual(rows.map(([key]) => key));
    expect(Object.isFrozen(TOKEN_TEMPLATES)).toBe(true);
    for (const [key, name, cardClass, type, keywords] of rows) {
      const template = TOKEN_TEMPLATES[key];
      expect(template, key).toEqual({
        name,
        cardClass,
        type,
        cost: 3,
        attack: 1500,
        defense: 1500,
        universe: "Velmora",
        origin: "Velmora",
        keywords,
      });
      // Freezing an object is shallow, so the keywords array has to be checked separately from the
      // template that holds it.
      expect(Object.isFrozen(template) && Object.isFrozen(template.keywords), key).toBe(true);
    }
  });
});

describe("token keywords", () => {
  // Each case holds a keyword, the card that carries it and the prompt answers. LivingArmor needs
  // an extra "spawn" answer, because its mode prompt comes before the zone prompt and the other
  // mode creates no token.
  const entityCases: [string, CardRecord, Record<string, PromptAnswer>][] = [
    ["BuildArmy", entity("maker", { keywords: ["BuildArmy"] }), { "buildarmy-zone": slot(3) }],
    [
      "Armament",
      enhancement("maker", { keywords: ["Armament"], permanent: true }),
      { "armament-zone": slot(3) },
    ],
    [
      "LivingArmor",
      entity("maker", { keywords: ["LivingArmor"] }),
      { "forgechoice-mode": option("spawn"), "livingarmor-zone": slot(3) },
    ],
  ];
  const resourceCases = ["Hatchery", "SecretCraft", "SpellBuff", "Plunder", "Powerstone"];

  it.each(entityCases)(
    "%s creates its token in the chosen Entity slot",
    async (key, card, answers) => {
      const h = createMovementBattle({ seats: [{ hand: [card], answers }, {}] });
      await playCard(h, "maker");
      const template = TOKEN_TEMPLATES[key];
      const token = findToken(h, template.name);
      // Index 3 is the answered slot, so this shows that the player's choice decides where the
      // token lands.
      expect(token).toMatchObject({ location: "MONSTERZONE", index: 3, position: "FaceUpAttack" });
      expect(token.card).toMatchObject({ ...template, isToken: true, baseAttack: 1500 });
      // The zone prompt shows the token about to be created, because the template is handed to the
      // zone selection along with the prompt name.
      expect(findPrompt(h, `${key.toLowerCase()}-zone`).card).toMatchObject({
        name: template.name,
      });
    },
  );

  it.each(resourceCases)(
    "%s creates its resource token in the chosen Enhancement slot",
    async (key) => {
      // The zone prompt name comes from the keyword, for example "Hatchery" gives "hatchery-zone".
      // The "keep" answer matters to the Hatchery case alone: it leaves the Incubator in its
      // Enhancement slot, so the same location check fits all five keywords.
      const h = createMovementBattle({
        seats: [
          {
            hand: [enhancement("maker", { keywords: [key] })],
            answers: {
              [`${key.toLowerCase()}-zone`]: enhancementSlot(3),
              "hatchery-on-play": option("keep"),
            },
          },
          {},
        ],
      });
      await playCard(h, "maker");
      const template = TOKEN_TEMPLATES[key];
      const tokens = listTokens(h, template.name);
      // The token carries the same keyword as its maker, so this would exceed one if the keyword
      // did not treat tokens differently from played cards.
      expect(tokens.length, "one token, the token itself spawning none").toBe(1);
      expect(tokens[0]).toMatchObject({ location: "ENHANCEMENT", index: 3, position: "FaceUp" });
      expect(tokens[0].card).toMatchObject({ ...template, isToken: true });
      // A new Incubator starts with one growth counter; the other resource tokens have no growth
      // entry at all.
      expect(tokens[0].counters.growth).toBe(key === "Hatchery" ? 1 : undefined);
    },
  );

  it("Armament becomes the Hero token's attachment", async () => {
    const h = createMovementBattle({
      seats: [{ hand: [enhancement("arms", { keywords: ["Armament"], permanent: true })] }, {}],
    });
    await playCard(h, "arms");
    const hero = findToken(h, "Hero Token");
    // The played card leaves its Enhancement slot and follows the Hero: it stores the token's uid
    // and takes over the same slot index.
    expect(findPile(h, "arms")).toMatchObject({
      location: "ATTACHMENT",
      attachedToUid: hero.uid,
      index: hero.index,
    });
  });

  it("BuildArmy boosts the first Army token, numbering the ids per boost", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [
            entity("first", { keywords: ["BuildArmy"] }),
            entity("second", { keywords: ["BuildArmy"] }),
            entity("third", { keywords: ["BuildArmy"] }),
          ],
        },
        {},
      ],
    });
    // With no Army token on the field yet, the first play creates one. The next two find it and
    // boost it instead of adding more tokens.
    await playCard(h, "first");
    const army = findToken(h, "Army Token");
    await playCard(h, "second");
    await playCard(h, "third");
    // Still one token, and the same pile as before the two boosts.
    expect(listTokens(h, "Army Token")).toEqual([army]);
    // Modifier ids use the id of the boosted token, not that of the card that was played.
    const id = String(army.card?.id);
    expect(army.card?.attackModifiers).toEqual([
      { id: `buildarmy:${id}:1`, amount: 100 },
      { id: `buildarmy:${id}:2`, amount: 100 },
    ]);
    // 1500 from the template plus two boosts of 100 gives 1700 in both values.
    expect([army.card?.attack, army.card?.defense]).toEqual([1700, 1700]);
  });

  it("LivingArmor strengthens itself, or does nothing on an answer outside the options", async () => {
    // Both cards raise the same prompt, so the answer depends on which card the prompt shows:
    // "grower" picks a real option and "other" sends a value that is not on the list.
    const h = createMovementBattle({
      seats: [
        {
          hand: [
            entity("grower", { keywords: ["LivingArmor"] }),
            entity("other", { keywords: ["LivingArmor"] }),
          ],
          answers: {
            "forgechoice-mode": (prompt) =>
              prompt.card?.name === "grower" ? { option: "grow" } : { option: "bogus" },
          },
        },
        {},
      ],
    });
    await playCard(h, "grower");
    await playCard(h, "other");
    const grower = findPile(h, "grower");
    expect(grower.card?.attackModifiers).toEqual([
      { id: `livingarmor:${String(grower.card?.id)}:1`, amount: 100 },
    ]);
    // The unlisted answer neither boosts the card nor falls back to creating a Construct.
    expect(findPile(h, "other").card?.attackModifiers).toEqual([]);
    expect(listTokens(h, "Construct Token")).toEqual([]);
    expect(findPrompt(h, "forgechoice-mode")).toMatchObject({
      text: "Strengthen this Entity or create a Construct?",
      options: [
        { value: "grow", label: "Strengthen" },
        { value: "spawn", label: "Create Construct" },
      ],
    });
  });
});

describe("Hatchery", () => {
  it("animates the Incubator for 2 Mana before the card's other play effects", async () => {
    const h = createMovementBattle({
      seats: [
        {
          // Hatchery comes second, yet runs first: the Reap prompt can offer the Incubator.
          hand: [entity("nest", { keywords: ["ReapEssence", "Hatchery"], cost: 1 })],
          monsters: [entity("guard")],
          answers: {
            "hatchery-on-play": option("animate"),
            "animate-zone": slot(4),
            "reap-essence-target": (_prompt, field) => {
              // Picks the Incubator only if the snapshot marks it as selectable. Were Hatchery to
              // run after ReapEssence, the Incubator would not be among the choices and the
              // expectations below would fail.
              const incubator = field.cards.find(
                (card) => card.selectable && card.name === "Incubator Token",
              );
              return incubator ? { uid: incubator.uid } : undefined;
            },
          },
        },
        {},
      ],
    });
    const before = h.game.mana;
    await playCard(h, "nest");
    // The sequence proves the order of effects: both Hatchery questions and the slot for the
    // animated token come before the Reap prompt, although ReapEssence is listed first on the
    // card.
    expect(h.seats[0].answered).toEqual([
      "summon",
      "position",
      "hatchery-zone",
      "hatchery-on-play",
      "animate-zone",
      "reap-essence-target",
    ]);
    expect(findPrompt(h, "hatchery-on-play")).toMatchObject({
      text: "Pay 2 Mana to Animate the Incubator before other play effects?",
      options: [
        { value: "animate", label: "Animate Incubator" },
        { value: "keep", label: "Keep as Enhancement" },
      ],
    });
    // Summon 1, animation 2, the Rested Incubator (banished as a token) gives 3.
    expect(h.game.mana).toBe(before - 1 - 2 + 3);
    // The Incubator that was rested for Mana does not remain on the field stack.
    expect(listTokens(h, "Incubator Token")).toEqual([]);
  });

  it("an animated Incubator is a 1600/1600 Entity", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [enhancement("nest", { keywords: ["Hatchery"] })],
          answers: { "hatchery-on-play": option("animate"), "animate-zone": slot(2) },
        },
        {},
      ],
      mana: 5,
    });
    await playCard(h, "nest");
    const incubator = findToken(h, "Incubator Token");
    expect(incubator).toMatchObject({ location: "MONSTERZONE", index: 2 });
    // Animation turns the card class into "monster", and both values stand 100 above the
    // template's 1500.
    expect(incubator.card).toMatchObject({ cardClass: "monster", attack: 1600, defense: 1600 });
    // The played card costs 1 and the animation 2, so 5 Mana falls to 2.
    expect(h.game.mana).toBe(5 - 1 - 2);
  });

  it("a declined Incubator is animated later by its own action for 2 Mana", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [enhancement("nest", { keywords: ["Hatchery"] })],
          answers: { "hatchery-on-play": option("keep"), "animate-zone": slot(1) },
        },
        {},
      ],
      mana: 5,
    });
    await playCard(h, "nest");
    const incubator = findToken(h, "Incubator Token");
    expect(incubator.location).toBe("ENHANCEMENT");
    // Keeping the Incubator does not forfeit the animation, since the token itself offers the
    // action as long as it sits in an Enhancement slot and its conditions hold.
    expect(await listActionIds(h, incubator.uid)).toContain("hatchery-animate");
    await useAction(h, incubator.uid, "hatchery-animate");
    // Animation moves the existing pile, so the reference taken before the action shows the new
    // slot.
    expect(incubator).toMatchObject({ location: "MONSTERZONE", index: 1 });
    expect(incubator.card).toMatchObject({ attack: 1600, defense: 1600 });
    expect(h.game.mana).toBe(5 - 1 - 2);
  });

  it("asks nothing when no Entity slot is open", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [enhancement("nest", { keywords: ["Hatchery"] })],
          monsters: entities("m", 5),
        },
        {},
      ],
    });
    await playCard(h, "nest");
    // Five Entities fill the Entity slots, so an animated Incubator would have nowhere to go. Just
    // the card's own placement and the token's placement are asked, and the "hatchery-on-play"
    // question is skipped.
    expect(h.seats[0].answered).toEqual(["enhancement", "hatchery-zone"]);
    // The token is created with its growth counter even though the animation was never offered.
    expect(findToken(h, "Incubator Token").counters.growth).toBe(1);
  });
});

describe("resource token actions", () => {
  // Builds a battle where seat 0 holds one card with the given keyword, named "maker". Other
  // settings of the seat are kept, but a hand passed in through extra is replaced.
  function createTokenBattle(
    key: string,
    extra: Parameters<typeof createMovementBattle>[0] = {
      seats: [],
    },
  ) {
    // Callers may pass an empty seats list, so both seats fall back to empty scenes.
    const [own = {}, other = {}] = extra.seats;
    const h = createMovementBattle({
      ...extra,
      seats: [{ ...own, hand: [enhancement("maker", { keywords: [key] })] }, other],
    });
    return h;
  }

  it("Powerstone gives 1 Mana once per game turn", async () => {
    const h = createTokenBattle("Powerstone", { seats: [], mana: 3 });
    await playCard(h, "maker");
    const stone = findToken(h, "Powerstone Token");
    expect(await listActionIds(h, stone.uid)).toContain("powerstone-use");
    await useAction(h, stone.uid, "powerstone-use");
    await useAction(h, stone.uid, "powerstone-use");
    // The card costs 1 and the stone gives 1 back, so Mana stays at 3. The second use in the same
    // turn adds nothing, or this would be 4.
    expect(h.game.mana).toBe(3 - 1 + 1);
    expect(await listActionIds(h, stone.uid)).not.toContain("powerstone-use");
    expect(stone.location).toBe("ENHANCEMENT");
    // The stone remembers the turn number of its last use, so moving the game's turn on makes it
    // usable again without touching the token.
    h.game.turn += 2;
    expect(await listActionIds(h, stone.uid)).toContain("powerstone-use");
  });

  it("offering the Cache token takes it out of the game for 1 Mana", async () => {
    const h = createTokenBattle("Plunder", { seats: [], mana: 3 });
    await playCard(h, "maker");
    const cache = findToken(h, "Cache Token");
    // The Cache token offers its own spending action but no "dispel" action.
    expect(await listActionIds(h, cache.uid)).not.toContain("dispel");
    await useAction(h, cache.uid, "plunder-use");
    // The token is gone from the field stack altogether instead of lying there as a rested card.
    expect(h.game.players[0].field.stack).not.toContain(cache);
    expect(h.game.mana).toBe(3 - 1 + 1);
  });

  it("offering the Secret token rests it and draws 1 card", async () => {
    const h = createTokenBattle("SecretCraft", { seats: [{ deck: entities("d", 2) }] });
    await playCard(h, "maker");
    const secret = findToken(h, "Secret Token");
    // The action id is "cluecraft-use", which does not follow the keyword name. Use this id when
    // looking the action up.
    await useAction(h, secret.uid, "cluecraft-use");
    expect(secret.location).toBe("REST");
    // The draw takes d0, the first card of the given deck, and leaves d1 behind.
    expect(findPile(h, "d0").location).toBe("HAND");
    expect(findPile(h, "d1").location).toBe("DECK");
  });

  it("offering the SpellBuff token pays 1 and strengthens the chosen face-up Entity", async () => {
    // Two Entities are needed for the target prompt to appear, because a single candidate is taken
    // without asking.
    const h = createTokenBattle("SpellBuff", {
      seats: [{ monsters: entities("m", 2), answers: { "spell-buff-target": { uid: "m1" } } }],
      mana: 4,
    });
    await playCard(h, "maker");
    const token = findToken(h, "SpellBuff Token");
    await useAction(h, token.uid, "spell-buff-use");
    expect(token.location).toBe("REST");
    // One Mana for the card and one for the token's action: 4 falls to 2.
    expect(h.game.mana).toBe(4 - 1 - 1);
    const target = findPile(h, "m1").card;
    expect(target?.attackModifiers).toEqual([
      { id: `spellbuff:${String(target?.id)}:1`, amount: 100 },
    ]);
    // The Entity that was not chosen keeps its attack of 1000.
    expect(findPile(h, "m0").card?.attack).toBe(1000);
  });

  it("token actions wait for their owner's Main Phase", async () => {
    const h = createTokenBattle("Powerstone", { seats: [], mana: 3 });
    await playCard(h, "maker");
    const stone = findToken(h, "Powerstone Token");
    // Changing the phase alone is enough to withdraw the action; the token has not moved and has
    // not been used this turn.
    h.game.phase = PHASES.BATTLE;
    expect(await listActionIds(h, stone.uid)).not.toContain("powerstone-use");
  });
});

describe("ReapEssence and Refund", () => {
  it("ReapEssence rests a chosen own Entity for 3 Mana, even among one", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [entity("reaper", { keywords: ["ReapEssence"], cost: 2 })],
          monsters: [entity("victim")],
          answers: { "reap-essence-target": { uid: "victim" } },
        },
        {},
      ],
      mana: 4,
    });
    await playCard(h, "reaper");
    // The single candidate is still put to the player, unlike with SpellBuff, because resting it
    // is a cost. The reaper itself is never a candidate.
    expect(h.seats[0].answered).toContain("reap-essence-target");
    expect(findPile(h, "victim").location).toBe("REST");
    // Paying 2 and gaining 3 turns 4 Mana into 5.
    expect(h.game.mana).toBe(4 - 2 + 3);
  });

  // Columns are label, cost, whether the card is played free, and the dispel value left
  // afterwards. The refund is the cost capped at 4, so a paid cost of 6 leaves 2 and a paid cost
  // of 2 leaves 0. The free play leaves 0 as well, since the value does not go below zero.
  it.each([
    ["Cost 6 paid in full", 6, false, 2],
    ["Cost 6 played free", 6, true, 0],
    ["Cost 2 paid in full", 2, false, 0],
  ])("Refund of a %s leaves a dispel value of %i", async (_label, cost, free, dispel) => {
    const h = createMovementBattle({
      seats: [{ hand: [enhancement("coin", { keywords: ["Refund"], cost, permanent: true })] }, {}],
      mana: 6,
    });
    const coin = findPile(h, "coin");
    if (free) {
      // A free play goes straight to the engine instead of through playCard, so the test has to
      // resolve and settle the triggered effects itself.
      await h.game.engine.activateEnhancement(h.game.players[0], coin.card!, {
        index: 0,
        free: true,
      });
      await h.game.engine.resolveEffects();
      await settleActions(h.game);
    } else {
      await playCard(h, "coin");
    }
    expect(coin.location).toBe("ENHANCEMENT");
    expect(readDispelValue(coin.card)).toBe(dispel);
    // The three rows give 6 - 6 + 4 = 4, 6 - 0 + 4 = 10 and 6 - 2 + 2 = 6. The outer minimum holds
    // the expected Mana at 10.
    expect(h.game.mana).toBe(Math.min(10, 6 - (free ? 0 : cost) + Math.min(4, cost)));
  });
});

describe("Deathspawn and Warspawn", () => {
  it("Deathspawn leaves a Spirit token only when its card leaves an Entity slot", async () => {
    const h = createMovementBattle({
      seats: [
        {
          monsters: [entity("ghost", { keywords: ["Deathspawn"] })],
          enhancements: [entity("encased", { keywords: ["Deathspawn"] })],
          answers: { "deathspawn-zone": slot(2) },
        },
        {},
      ],
    });
    // Resting the Entity that sat in an Enhancement slot comes first, so the empty list can be
    // checked before the other card creates a token.
    await restFromField(h, "encased");
    expect(listTokens(h, "Spirit Token")).toEqual([]);
    await restFromField(h, "ghost");
    const spirit = findToken(h, "Spirit Token");
    expect(spirit).toMatchObject({ location: "MONSTERZONE", index: 2, position: "FaceUpAttack" });
    expect(spirit.card).toMatchObject({ ...TOKEN_TEMPLATES.Deathspawn, isToken: true });
  });

  it("Warspawn's Warrior token attacks after the battle", async () => {
    const h = createMovementBattle({
      phase: PHASES.BATTLE,
      seats: [
        {
          monsters: [entity("raider", { keywords: ["Warspawn"], attack: 1000 })],
          answers: { "warspawn-zone": slot(3) },
        },
        {},
      ],
    });
    // The opponent has no Entities here, so the damage of both attacks shows up in the life total.
    await useAction(h, "raider", "attack");
    const warrior = findToken(h, "Warrior Token");
    expect(warrior).toMatchObject({ location: "MONSTERZONE", index: 3, warspawnToken: true });
    expect(warrior.card).toMatchObject({ ...TOKEN_TEMPLATES.Warspawn, isToken: true });
    // The raider takes 1000 and the Warrior token its template attack of 1500, which leaves 7500.
    expect(h.game.players[1].life).toBe(10000 - 1000 - 1500);
  });

  it("Warspawn without an open slot makes no token and no second attack", async () => {
    // The raider and four more Entities fill the Entity slots. The four are in defense position,
    // so the raider's attack alone accounts for the lost life.
    const h = createMovementBattle({
      phase: PHASES.BATTLE,
      seats: [
        {
          monsters: [
            entity("raider", { keywords: ["Warspawn"], attack: 1000 }),
            ...entities("m", 4, { position: "FaceUpDefense" }),
          ],
        },
        {},
      ],
    });
    await useAction(h, "raider", "attack");
    expect(listTokens(h, "Warrior Token")).toEqual([]);
    expect(h.game.players[1].life).toBe(10000 - 1000);
  });
});
