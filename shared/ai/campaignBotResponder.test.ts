/*
 * Drives respondToBattleState from outside: a fake socket collects the sent commands as parsed
 * JSON, so the expectations are about what goes over the wire and not about inner helpers. A test
 * builds a field, puts a prompt on it where one is needed, and lets a shared helper run the whole
 * path from state message to command. The random source is passed in with the call, which pins
 * random choices to one exact option, card or zone.
 */
import { describe, expect, it } from "vitest";
import { registerBotSocketOptions } from "./campaignBotCommands.js";
import { lowestValuePromptPurposes, respondToBattleState } from "./campaignBotResponder.js";
import {
  buildBotCard,
  buildBotField,
  buildPrompt,
  buildStateMessage,
  opposingMonster,
  ownMonster,
  type FixtureRecord,
} from "./testing/botFixtures.js";

/**
 * Returns the commands in the order sent; an empty array means the bot stayed silent. The default
 * random source returns 0, so a random pick lands on the first entry unless a test says otherwise.
 */
async function answer(
  field: FixtureRecord | undefined,
  { recover = false, random = (): number => 0 }: { recover?: boolean; random?: () => number } = {},
) {
  const sent: FixtureRecord[] = [];
  const socket = { send: (text: string) => void sent.push(JSON.parse(text) as FixtureRecord) };
  // The options must be registered on this same socket object before the response runs, because
  // the responder looks up the random source by socket. A thinkingMs of 0 keeps the tests from
  // waiting.
  registerBotSocketOptions(socket, { thinkingMs: 0, random });
  const message = field === undefined ? { type: "state" } : buildStateMessage(field);
  await respondToBattleState(socket, message, recover);
  return sent;
}

/**
 * Overrides are spread after the prompt, so a test can change the turn player, mana, cards or
 * zones while keeping the prompt it described.
 */
const promptField = (prompt: FixtureRecord, overrides: FixtureRecord = {}) =>
  buildBotField({ prompt: buildPrompt(prompt), ...overrides });

const options = (...values: string[]) => values.map((value) => ({ value, label: value }));

describe("turn actions", () => {
  // Commands are expected only in the two phases where the bot may act on its own turn. The other
  // rows expect an empty list, which also proves that no state request is sent.
  it.each([
    ["its Main Phase", buildBotField({ phase: "MAIN" }), [{ type: "campaign:end" }]],
    ["its Battle Phase", buildBotField({ phase: "BATTLE" }), [{ type: "campaign:end" }]],
    ["its Draw Phase", buildBotField({ phase: "DRAW" }), []],
    ["its End Phase", buildBotField({ phase: "END" }), []],
    ["an opponent's Main Phase", buildBotField({ turnPlayer: 1 }), []],
    ["a message without a field", undefined, []],
  ])("in %s", async (_name, field, expected) => {
    expect(await answer(field)).toEqual(expected);
  });

  // The prompt is handled before the turn check, so turnPlayer 1 does not silence the bot.
  // "confirm" has no rule of its own; "attack" wins because it is in the default preferences and
  // "continue" is not.
  it("answers its own prompt during an opponent's turn", async () => {
    const field = promptField(
      { id: "g", purpose: "confirm", options: options("continue", "attack") },
      { turnPlayer: 1 },
    );
    expect(await answer(field)).toEqual([
      { type: "selection", promptId: "g", target: { option: "attack" } },
    ]);
  });
});

describe("option prompts", () => {
  const guardian = ownMonster({ uid: "g", defense: 1000, cost: 1 });
  const cheapTarget = ownMonster({ uid: "t", index: 1, cost: 0 });
  // Differs from cheapTarget in cost alone, 9 against 0, so a different answer for the two can
  // come only from the card's value.
  const dearTarget = ownMonster({ uid: "t", index: 1, cost: 9 });
  const attacker = opposingMonster({ attack: 2000 });
  // The rows use six and five cards around the limit of 5: six is above it and gives "return",
  // five is not and gives "keep".
  const hand = (count: number) =>
    Array.from({ length: count }, (_, index) => buildBotCard({ location: "HAND", index }));

  // Option order is varied so that taking the first entry would often fail. The bloodcast rows sit
  // on the limits: paying 2 needs 2 + 4 above the mana, which holds for 5 but not for 6, and life
  // above 2200, which exactly 2200 misses. The guardian with 1000 defense blocks 500 attack, but
  // lets 2000 attack through to a target worth less than itself.
  it.each([
    ["continue before attack", { options: options("continue", "attack") }, {}, "attack"],
    ["only continue and skip", { options: options("continue", "skip") }, {}, "continue"],
    ["leadership", { purpose: "leadership", options: options("skip", "activate") }, {}, "activate"],
    ["bypass", { purpose: "bypass", options: options("skip", "opponent:0") }, {}, "opponent:0"],
    [
      "a frontliner attack",
      { purpose: "frontliner", options: options("attack", "skip") },
      {},
      "attack",
    ],
    [
      "a partial bloodcast",
      { purpose: "bloodcast-payment", options: options("0", "2") },
      { mana: 5 },
      "2",
    ],
    [
      "a full bloodcast with mana",
      { purpose: "bloodcast-payment", options: options("0", "2") },
      { mana: 6 },
      "0",
    ],
    [
      "a bloodcast at low life",
      { purpose: "bloodcast-payment", options: options("0", "2") },
      {
        mana: 0,
        players: [
          { id: 1, life: 10000 },
          { id: 2, life: 2200 },
        ],
      },
      "0",
    ],
    [
      "a guardian against a weaker attacker",
      {
        purpose: "guardian",
        card: guardian,
        context: { attacker: { attack: 500 }, target: cheapTarget },
        options: options("continue", "block"),
      },
      {},
      "block",
    ],
    [
      "a guardian for a cheap target",
      {
        purpose: "guardian",
        card: guardian,
        context: { attacker, target: cheapTarget },
        options: options("block", "continue"),
      },
      {},
      "continue",
    ],
    [
      "protection of a dear target",
      {
        purpose: "protection",
        card: guardian,
        context: { target: dearTarget },
        options: options("continue", "protect"),
      },
      {},
      "protect",
    ],
    [
      "protection of a cheap target",
      {
        purpose: "protection",
        card: dearTarget,
        context: { target: cheapTarget },
        options: options("protect", "continue"),
      },
      {},
      "continue",
    ],
    [
      "a full hand",
      { purpose: "draw-hand-reduction", options: options("keep", "return") },
      { cards: hand(6) },
      "return",
    ],
    [
      "a small hand",
      { purpose: "draw-hand-reduction", options: options("return", "keep") },
      { cards: hand(5) },
      "keep",
    ],
  ])("chooses for %s", async (_name, prompt, fieldOverrides, expected) => {
    const sent = await answer(promptField({ id: "o", ...prompt }, fieldOverrides));
    expect(sent).toEqual([{ type: "selection", promptId: "o", target: { option: expected } }]);
  });

  // The prompt carries two cards, so the chosen "top" is sent as a list of two equal values
  // instead of a single one.
  it("repeats a survey placement once per prompt card", async () => {
    const field = promptField({
      id: "s",
      purpose: "survey-placement",
      options: options("top", "bottom"),
      cards: [buildBotCard(), buildBotCard({ index: 1 })],
    });
    expect(await answer(field)).toEqual([
      { type: "selection", promptId: "s", target: { option: ["top", "top"] } },
    ]);
  });

  // Recover mode skips the preferences: a draw of 0.9 over three options gives 2.7, so index 2,
  // "skip", is sent although "attack" would normally win.
  it("picks at random in recover mode", async () => {
    const field = promptField({ id: "r", options: options("continue", "attack", "skip") });
    expect(await answer(field, { recover: true, random: () => 0.9 })).toEqual([
      { type: "selection", promptId: "r", target: { option: "skip" } },
    ]);
  });
});

describe("position prompts", () => {
  // 2000 defense against 500 attack calls for defense. When the prompt offers attack alone, that
  // wish is not among the values and the first offered one is sent instead.
  it("answers with the summon position, else the first offered value", async () => {
    const card = buildBotCard({ attack: 500, defense: 2000 });
    const offered = promptField({
      id: "p",
      targetType: "position",
      card,
      options: options("FaceUpAttack", "FaceUpDefense"),
    });
    const limited = promptField({
      id: "p",
      targetType: "position",
      card,
      options: options("FaceUpAttack"),
    });
    expect(await answer(offered)).toEqual([
      { type: "selection", promptId: "p", target: { option: "FaceUpDefense" } },
    ]);
    expect(await answer(limited)).toEqual([
      { type: "selection", promptId: "p", target: { option: "FaceUpAttack" } },
    ]);
  });
});

describe("card prompts", () => {
  const pick = (uid: string, overrides: FixtureRecord = {}) =>
    ownMonster({ uid, selectable: true, ...overrides });
  // A card answer holds these four fields and nothing else, so toEqual fails if the bot sends more
  // of the card, such as its attack.
  const target = (card: FixtureRecord) => ({
    uid: card.uid,
    player: card.player,
    location: card.location,
    index: card.index,
  });

  // The wanted card stands second in both lists, so neither result could come from simply taking
  // the first card.
  it("gives the lowest value for a tribute and takes the highest otherwise", async () => {
    const weak = pick("weak", { attack: 100 });
    const strong = pick("strong", { index: 1, attack: 3000 });
    const tribute = await answer(
      promptField({ id: "t", targetType: "cards", purpose: "tribute" }, { cards: [strong, weak] }),
    );
    const take = await answer(
      promptField({ id: "t", targetType: "cards", purpose: "search" }, { cards: [weak, strong] }),
    );
    expect(tribute).toEqual([{ type: "selection", promptId: "t", target: target(weak) }]);
    expect(take).toEqual([{ type: "selection", promptId: "t", target: target(strong) }]);
  });

  // The hand reduction is drawn at random instead; it has its own case below.
  it.each(lowestValuePromptPurposes.filter((purpose) => purpose !== "draw-hand-reduction"))(
    "gives the lowest-valued card for %s",
    async (purpose) => {
      const weak = pick("weak", { index: 1, attack: 100 });
      const strong = pick("strong", { attack: 3000 });
      const field = promptField(
        { id: "l", targetType: "cards", purpose },
        { cards: [strong, weak] },
      );
      expect(await answer(field)).toEqual([
        { type: "selection", promptId: "l", target: target(weak) },
      ]);
    },
  );

  // Four of the five candidates break one rule: "pack" equals "Pack" apart from case, a Team
  // monster meets a Team card, cost 5 is above 4, and the text "1" is not a number. Cost 4 is
  // still allowed, so "fits" is chosen in spite of its 3000 attack.
  it("never offers the same card, a Team for a Team card or a dearer material", async () => {
    const summoned = buildBotCard({ name: "Pack", location: "EXTRA", type: "team", cost: 4 });
    const cards = [
      pick("same", { name: "pack" }),
      pick("team", { index: 1, keywords: ["Team"] }),
      pick("dear", { index: 2, cost: 5 }),
      pick("priced-as-text", { index: 3, cost: "1" }),
      pick("fits", { index: 4, cost: 4, attack: 3000 }),
    ];
    const field = promptField(
      { id: "m", targetType: "cards", purpose: "immaterial-material", card: summoned },
      { cards },
    );
    expect(await answer(field)).toEqual([
      { type: "selection", promptId: "m", target: target(cards[4]) },
    ]);
  });

  // This purpose is in the lowest-value list yet ignores values: a draw of 0.5 over three cards
  // gives 1.5, so index 1 is taken.
  it("chooses a hand-reduction card at random", async () => {
    const cards = [0, 1, 2].map((index) =>
      buildBotCard({ uid: `h${index}`, location: "HAND", index, selectable: true }),
    );
    const field = promptField(
      { id: "d", targetType: "cards", purpose: "draw-hand-reduction" },
      { cards },
    );
    expect(await answer(field, { random: () => 0.5 })).toEqual([
      { type: "selection", promptId: "d", target: target(cards[1]) },
    ]);
  });

  it.each([
    [true, [{ type: "campaign:cancel", promptId: "e" }]],
    [false, [{ type: "campaign:request-state" }]],
  ])(
    "without a selectable card (cancelable %s) cancels or asks again",
    async (cancelable, expected) => {
      // The monster on the field is not marked selectable, so the pool is empty. The prompt's
      // cancelable flag then decides between giving up the prompt and asking for a fresh state.
      const field = promptField(
        { id: "e", targetType: "cards", cancelable },
        { cards: [ownMonster()] },
      );
      expect(await answer(field)).toEqual(expected);
    },
  );
});

describe("zone prompts", () => {
  const zone = (player: number, index: number) => ({
    player,
    location: "MONSTERZONE",
    index,
    selectable: true,
  });

  // In battle-plan the Inhuman bonus outweighs 500 attack against 100. In divine-judgment the
  // empty zone 0 loses to the occupied zone 1. An unknown purpose ignores the 9000 attack in zone
  // 1 and takes the first zone.
  it.each([
    [
      "battle-plan",
      [
        opposingMonster({ attack: 500 }),
        opposingMonster({ index: 1, attack: 100, keywords: ["Inhuman"] }),
      ],
      1,
    ],
    ["divine-judgment", [opposingMonster({ index: 1, attack: 900 })], 1],
    ["friendship", [ownMonster({ attack: 100 }), ownMonster({ index: 1, attack: 2500 })], 1],
    ["other", [opposingMonster({ index: 1, attack: 9000 })], 0],
  ])("chooses for %s", async (purpose, cards, expectedIndex) => {
    // Friendship is aimed at the bot's own monsters, seat 1, so the offered zones must belong to
    // that seat for the cards to be found in them.
    const player = purpose === "friendship" ? 1 : 0;
    const field = promptField(
      { id: "z", targetType: "zone", purpose },
      { cards, zones: [zone(player, 0), zone(player, 1)] },
    );
    expect(await answer(field)).toEqual([
      {
        type: "selection",
        promptId: "z",
        target: { player, location: "MONSTERZONE", index: expectedIndex },
      },
    ]);
  });

  // A draw of 0.99 over two zones gives 1.98, so index 1. A zone with selectable false is dropped,
  // which leaves nothing to choose from.
  it("chooses at random in recover mode and asks again without a zone", async () => {
    const field = promptField({ id: "z", targetType: "zone" }, { zones: [zone(0, 0), zone(0, 1)] });
    const empty = promptField(
      { id: "z", targetType: "zone" },
      { zones: [{ ...zone(0, 0), selectable: false }] },
    );
    expect(await answer(field, { recover: true, random: () => 0.99 })).toEqual([
      {
        type: "selection",
        promptId: "z",
        target: { player: 0, location: "MONSTERZONE", index: 1 },
      },
    ]);
    expect(await answer(empty)).toEqual([{ type: "campaign:request-state" }]);
  });
});
