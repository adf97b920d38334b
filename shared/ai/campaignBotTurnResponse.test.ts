/*
 * Feeds hand-built field snapshots to respondToBattleState and compares the commands the bot sends
 * back. createBot supplies a fake socket with no thinking time and a fixed random source, and its
 * answer method plays one snapshot and returns the commands sent for it. Several tests pass a
 * series of snapshots to one bot, because routes, planned material and position changes are
 * remembered per socket; there the order of calls is part of the test. The others create a new bot
 * for each snapshot so that no memory carries over.
 */
import { describe, expect, it } from "vitest";
import { registerBotSocketOptions } from "./campaignBotCommands.js";
import { readTurnMemory } from "./campaignBotPlanner.js";
import { respondToBattleState } from "./campaignBotResponder.js";
import {
  attackPromptPurposes,
  readPlannedMaterial,
  readRememberedRoute,
} from "./campaignBotTurnResponse.js";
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
 * Labels repeat the ids because the tests identify actions and options by id or value.
 */
const act = (...ids: string[]) => ids.map((id) => ({ id, label: id }));
const options = (...values: string[]) => values.map((value) => ({ value, label: value }));

/** A bot end whose commands are kept; one end keeps its memories across states. */
function createBot(random: () => number = () => 0) {
  const sent: FixtureRecord[] = [];
  // Commands leave the bot as JSON text; parsing them here lets the tests compare plain objects.
  const socket = { send: (text: string) => void sent.push(JSON.parse(text) as FixtureRecord) };
  registerBotSocketOptions(socket, { thinkingMs: 0, random });
  return {
    socket,
    sent,
    async answer(field: FixtureRecord, recover = false) {
      // Emptied in place because the socket's send function holds this same array. The copy
      // returned below keeps an earlier answer intact when the next one clears it.
      sent.length = 0;
      await respondToBattleState(socket, buildStateMessage(field), recover);
      return [...sent];
    },
  };
}

const play = (uid: string, actionId: string) => ({
  type: "campaign:play",
  target: { uid, actionId },
});

describe("turn actions", () => {
  it("plays the planned action, enters the Battle Phase and attacks", async () => {
    const bot = createBot();
    const monster = ownMonster({ uid: "m", attack: 1000, actions: act("attack") });
    // Worth far more in attack (2000) than in defense (500), and its one action is the change of
    // position, so that is the expected first command.
    const sleeper = ownMonster({
      uid: "s",
      index: 1,
      attack: 2000,
      defense: 500,
      position: "FaceUpDefense",
      slowActive: true,
      actions: act("change-to-attack"),
    });
    expect(await bot.answer(buildBotField({ cards: [sleeper] }))).toEqual([
      play("s", "change-to-attack"),
    ]);
    // With the action used up and no attack on offer, the bot ends its turn instead of entering
    // the Battle Phase.
    expect(await bot.answer(buildBotField({ cards: [{ ...sleeper, actions: [] }] }))).toEqual([
      { type: "campaign:end" },
    ]);
    // The same attack action leads to two different commands: first the phase change, and the
    // attack itself once the snapshot reports BATTLE.
    expect(await bot.answer(buildBotField({ cards: [monster] }))).toEqual([
      { type: "campaign:phase", target: { phase: "BATTLE" } },
    ]);
    expect(await bot.answer(buildBotField({ phase: "BATTLE", cards: [monster] }))).toEqual([
      play("m", "attack"),
    ]);
    const spent = { ...monster, actions: [] };
    expect(await bot.answer(buildBotField({ phase: "BATTLE", cards: [spent] }))).toEqual([
      { type: "campaign:end" },
    ]);
  });

  it("remembers a dispel's route until the Battle Phase and forgets everything on another turn", async () => {
    const bot = createBot();
    const dispel = buildBotCard({
      uid: "e",
      location: "ENHANCEMENT",
      type: "enhancement",
      cost: 3,
      actions: act("dispel"),
    });
    expect(await bot.answer(buildBotField({ cards: [dispel], mana: 0 }))).toEqual([
      play("e", "dispel"),
    ]);
    // The route has to outlive the command, since the next snapshot arrives as a separate message.
    expect(readRememberedRoute(bot.socket)).toEqual({ startsWithDispel: true });
    const spell = buildBotCard({
      uid: "sp",
      location: "HAND",
      type: "spell",
      actions: act("play"),
    });
    // The route keeps the bot from playing the spell it just made room for.
    expect(await bot.answer(buildBotField({ cards: [spell], mana: 3 }))).toEqual([
      { type: "campaign:end" },
    ]);
    // Ending the turn has used up the route, so it cannot hold back plays later on.
    expect(readRememberedRoute(bot.socket)).toBeUndefined();

    // A marker put in by hand: if the set is empty after the next snapshot, the memory was really
    // reset.
    readTurnMemory(bot.socket).attempted.add("kept");
    // Player ids are seat indexes plus one. The bot sits at seat 1 and has id 2, so turn player 1
    // is the other side and no command is expected.
    expect(await bot.answer(buildBotField({ turnPlayer: 1 }))).toEqual([]);
    expect(readTurnMemory(bot.socket).attempted.size).toBe(0);
  });

  it("answers the material prompt of a summon with the planned material, then forgets it", async () => {
    const bot = createBot();
    // Meets the "<Guardian>" requirement below through its keyword, and its cost of 2 brings the
    // summon down from 4 to 2, within the 5 mana available.
    const material = ownMonster({
      uid: "mat",
      attack: 1000,
      cost: 2,
      baseCost: 2,
      keywords: ["Guardian"],
      slowActive: true,
    });
    const summon = buildBotCard({
      uid: "x",
      location: "EXTRA",
      cost: 4,
      baseCost: 4,
      attack: 3000,
      summonRequirement: "<Guardian>",
      actions: act("play"),
    });
    expect(await bot.answer(buildBotField({ cards: [material, summon], mana: 5 }))).toEqual([
      play("x", "play"),
    ]);
    // The summon command does not name the material, so its uid is kept until the prompt asks for
    // it.
    expect(readPlannedMaterial(bot.socket)).toBe("mat");
    // A less valuable monster that would win a free choice. Picking "mat" in spite of it shows
    // that the plan decides.
    const cheaper = ownMonster({ uid: "cheap", index: 1, attack: 10, cost: 1, selectable: true });
    const prompt = buildPrompt({
      id: "m",
      targetType: "cards",
      purpose: "immaterial-material",
      card: summon,
    });
    const field = buildBotField({ prompt, cards: [{ ...material, selectable: true }, cheaper] });
    expect(await bot.answer(field)).toEqual([
      {
        type: "selection",
        promptId: "m",
        target: { uid: "mat", player: 1, location: "MONSTERZONE", index: 0 },
      },
    ]);
    expect(readPlannedMaterial(bot.socket)).toBeUndefined();
    // The same prompt again, now without a plan: the choice falls to the less valuable monster, so
    // the first answer did come from memory.
    expect((await bot.answer(field))[0]).toMatchObject({ target: { uid: "cheap" } });
  });
});

describe("position changes over several turns", () => {
  it("does not undo its own change on the next turn while the board stays", async () => {
    const bot = createBot();
    // Outmatched by the foe: defence scores 1700 - 2300 + 4500, attack 2300 - 1700, both above 0.
    const foe = opposingMonster({ uid: "f", attack: 2400, defense: 2000 });
    // The stats stay fixed across the turns; just the position and the offered action change.
    const monster = (position: string, actionId: string) =>
      ownMonster({ uid: "m", attack: 2300, defense: 1700, position, actions: act(actionId) });
    const turn = (number: number, cards: FixtureRecord[]) =>
      bot.answer(buildBotField({ turn: number, cards }));
    expect(await turn(1, [monster("FaceUpAttack", "change-to-defense"), foe])).toEqual([
      play("m", "change-to-defense"),
    ]);
    const defending = monster("FaceUpDefense", "change-to-attack");
    // The snapshot that follows the change on the same turn, with the action already spent.
    expect(await turn(1, [{ ...defending, actions: [] }, foe])).toEqual([{ type: "campaign:end" }]);
    // The other side's turn lies in between. The bot stays silent, yet its memory of the position
    // change has to survive this snapshot.
    expect(
      await bot.answer(buildBotField({ turn: 2, turnPlayer: 1, cards: [defending, foe] })),
    ).toEqual([]);
    // Changing back is on offer and would score above 0, but with the same foe still there the bot
    // keeps its position. Without that memory it could switch back and forth turn after turn.
    expect(await turn(3, [defending, foe])).toEqual([{ type: "campaign:end" }]);
    // The foe is gone: attack is worth more than defence now.
    expect(await turn(5, [defending])).toEqual([play("m", "change-to-attack")]);
  });
});

describe("prompts by target type", () => {
  const monster = ownMonster({ uid: "m", selectable: true, attack: 500, defense: 2000 });
  const zone = { player: 0, location: "LIFE", index: null, selectable: true };
  // Each row gives the target type, the extra prompt fields and the expected target. Cards are
  // answered with a uid and zones without one, the position follows the higher stat (2000 defense
  // over 500 attack), and "activate" is preferred although "continue" is listed first.
  it.each([
    ["cards", {}, { uid: "m", player: 1, location: "MONSTERZONE", index: 0 }],
    ["zone", { purpose: "attack", card: monster }, { player: 0, location: "LIFE", index: null }],
    ["position", { card: monster }, { option: "FaceUpDefense" }],
    ["option", { options: options("continue", "activate") }, { option: "activate" }],
  ])("answers a %s prompt, on another seat's turn too", async (targetType, prompt, target) => {
    // It is the other seat's turn here, when the bot makes no plays of its own, but a prompt
    // addressed to it still needs an answer.
    const field = buildBotField({
      turnPlayer: 1,
      phase: "BATTLE",
      prompt: buildPrompt({ id: "p", targetType, ...prompt }),
      cards: [monster],
      zones: [zone],
    });
    expect(await createBot().answer(field)).toEqual([{ type: "selection", promptId: "p", target }]);
  });

  // An unknown target type gets no selection. The bot goes on as if unprompted: silent on the
  // other seat's turn, and ending its own turn when it has nothing to play.
  it("treats a prompt of another target type as no prompt", async () => {
    const prompt = buildPrompt({ id: "p", targetType: "confirm" });
    expect(await createBot().answer(buildBotField({ prompt, turnPlayer: 1 }))).toEqual([]);
    expect(await createBot().answer(buildBotField({ prompt }))).toEqual([{ type: "campaign:end" }]);
  });
});

describe("attack target prompts", () => {
  const zone = (player: number, location: string, index: number | null) => ({
    player,
    location,
    index,
    selectable: true,
  });

  it("sends the planned attack to its zone, a life by player and a monster by uid", async () => {
    const bot = createBot();
    const own = ownMonster({ uid: "a", attack: 3000, actions: act("attack") });
    const strong = opposingMonster({ uid: "strong", attack: 2900 });
    const weak = opposingMonster({ uid: "weak", index: 1, attack: 100 });
    const zones = [zone(0, "MONSTERZONE", 0), zone(0, "MONSTERZONE", 1), zone(0, "LIFE", null)];
    const prompt = buildPrompt({ id: "t", targetType: "zone", purpose: "attack", card: own });
    const field = buildBotField({ phase: "BATTLE", prompt, cards: [own, strong, weak], zones });
    const memory = readTurnMemory(bot.socket);
    memory.turn = 1;

    // The planned target is the weaker monster in zone 1, which the scoring would not choose, so
    // the answer must come from the plan.
    memory.attackTarget = { kind: "attack", uid: "a", targetUid: "weak", score: 1 };
    expect((await bot.answer(field))[0]).toMatchObject({ target: { index: 1 } });
    // A plan serves one prompt. Left in place, it would also steer the next attack.
    expect(memory.attackTarget).toBeUndefined();

    // A plan with a player and no target uid means a direct attack, answered with that player's
    // life zone.
    memory.attackTarget = { kind: "attack", uid: "a", player: 0, score: 1 };
    expect((await bot.answer(field))[0]).toMatchObject({ target: { location: "LIFE" } });

    // Without a plan the best-scoring zone wins: the strong monster is worth more than the weak.
    const monsters = { ...field, zones: zones.slice(0, 2) };
    expect((await bot.answer(monsters))[0]).toMatchObject({ target: { index: 0 } });
  });

  it.each(attackPromptPurposes)("scores the zones of a %s prompt", async (purpose) => {
    const own = ownMonster({ uid: "a", attack: 3000, actions: act("attack") });
    // With 3000 attack both monsters can be beaten, so their worth decides. The stronger one sits
    // in the second zone here, the reverse of the test above, so picking by position cannot pass.
    const weak = opposingMonster({ uid: "weak", attack: 100 });
    const strong = opposingMonster({ uid: "strong", index: 1, attack: 2900 });
    const prompt = buildPrompt({ id: "t", targetType: "zone", purpose, card: own });
    const zones = [zone(0, "MONSTERZONE", 0), zone(0, "MONSTERZONE", 1)];
    const field = buildBotField({ phase: "BATTLE", prompt, cards: [own, weak, strong], zones });
    // Any other purpose takes the first zone; an attack goes where it is worth the most.
    expect((await createBot().answer(field))[0]).toMatchObject({ target: { index: 1 } });
  });

  it("judges every zone for the best attacker when the prompt names none", async () => {
    const bot = createBot();
    // The 6000 attack beats the Guardian at its defense of 5000 as well as at its attack of 0, so
    // both zones are winning attacks and just the margin tells them apart.
    const guardian = opposingMonster({
      uid: "g",
      index: 1,
      attack: 0,
      defense: 5000,
      keywords: ["Guardian"],
    });
    const prompt = buildPrompt({ id: "t", targetType: "zone", purpose: "warspawn-attack" });
    const field = buildBotField({
      prompt,
      cards: [
        ownMonster({ uid: "a", attack: 6000 }),
        opposingMonster({ uid: "f", attack: 100 }),
        guardian,
      ],
      zones: [zone(0, "MONSTERZONE", 0), zone(0, "MONSTERZONE", 1)],
    });
    // An attack on the other monster meets the Guardian's defence; the Guardian's own zone
    // is judged by its attack, so it scores higher.
    expect((await bot.answer(field))[0]).toMatchObject({ target: { index: 1 } });
  });
});

describe("end-phase attacks", () => {
  const decide = async (purpose: string, card: FixtureRecord, cards: FixtureRecord[]) => {
    // The options include a plain "attack" beside the one naming an opponent; the expected answers
    // show that the bot uses the named one.
    const prompt = buildPrompt({
      id: "f",
      purpose,
      card,
      options: options("skip", "attack", "opponent:0"),
    });
    const sent = await createBot().answer(buildBotField({ phase: "END", prompt, cards }));
    // Gives undefined when nothing was sent, so such a case fails on the comparison instead of
    // throwing.
    return (sent[0]?.target as { option?: unknown } | undefined)?.option;
  };

  // Columns are the purpose, a name, changes to the prompt's card, the foes and the expected
  // option. An even trade at 1000 is accepted, and Vengeful makes a losing attack at 500 against
  // 3000 worthwhile. A Berserker with 1000 attack needs two beatable foes: 500 and 900 will do,
  // 500 and 5000 will not.
  it.each([
    ["frontliner", "an open life", {}, [], "opponent:0"],
    ["frontliner", "a weaker monster", { attack: 2000 }, [{ attack: 1000 }], "opponent:0"],
    ["frontliner", "a stronger monster", { attack: 500 }, [{ attack: 3000 }], "skip"],
    [
      "frontliner",
      "a stronger monster, as Vengeful",
      { attack: 500, keywords: ["Vengeful"] },
      [{ attack: 3000 }],
      "opponent:0",
    ],
    ["feral", "an even trade", { attack: 1000 }, [{ attack: 1000 }], "opponent:0"],
    [
      "feral",
      "a Berserker with one beatable monster",
      { attack: 1000, keywords: ["Berserker"] },
      [{ attack: 500 }, { attack: 5000 }],
      "skip",
    ],
    [
      "feral",
      "a Berserker with two beatable monsters",
      { attack: 1000, keywords: ["Berserker"] },
      [{ attack: 500 }, { attack: 900 }],
      "opponent:0",
    ],
  ])("%s facing %s", async (purpose, _name, card, foes, expected) => {
    // The card is in the hand and not among the field's cards, so the decision rests on the
    // prompt's own copy of it.
    const promptCard = buildBotCard({ uid: "c", location: "HAND", ...card });
    const opposing = foes.map((overrides, index) =>
      opposingMonster({ uid: `f${index}`, index, ...overrides }),
    );
    expect(await decide(purpose, promptCard, opposing)).toBe(expected);
  });

  it("uses the card on the field when the prompt's card is there", async () => {
    const onField = ownMonster({ uid: "c", attack: 4000, position: "FaceUpDefense" });
    // Judged by this copy, an attack of 0 would lose to 3000. The expected attack is possible just
    // because the field's record, with 4000, is used.
    const stale = { ...onField, attack: 0 };
    expect(await decide("frontliner", stale, [onField, opposingMonster({ attack: 3000 })])).toBe(
      "opponent:0",
    );
  });
});

describe("unreadable snapshot requirements", () => {
  // Two kinds of bad input: alternatives given as a single record instead of a list, and a
  // requirement text padded with 5000 spaces.
  it.each([
    ["malformed AnyOf options", { summonRequirementAnyOf: { field: "universe" } }],
    ["an overlong text", { summonRequirement: `[Ancients]${" ".repeat(5000)}` }],
  ])("never plays a card with %s with material", async (_name, requirement) => {
    const bot = createBot();
    const team = buildBotCard({
      uid: "team",
      location: "EXTRA",
      type: "team",
      keywords: ["Team"],
      attack: 3000,
      cost: 5,
      baseCost: 5,
      actions: act("play"),
      summonCosts: [{ materialUid: "m", cost: 2 }],
      ...requirement,
    });
    // Would fit if the requirement could be read: the universe is the one named in the overlong
    // text, and the cost of 3 is below the card's 5.
    const material = ownMonster({ uid: "m", universe: "Ancients", cost: 3, baseCost: 3 });
    const sent = await bot.answer(buildBotField({ mana: 5, cards: [team, material] }));
    // The bot must still send exactly one command, so bad card data does not stall its turn; which
    // command it is stays open, as long as it is not this play.
    expect(sent).toHaveLength(1);
    expect(sent[0]).not.toEqual(play("team", "play"));
  });
});
