/*
 * Checks RandomLegalPlayer in isolation on hand-built fields, then in full battles against the
 * bot. The unit tests replace the random source with a fixed draw, so each expected command
 * follows from the position of a choice in the player's list. createPlayer collects the commands
 * sent and gives every shown state the next revision. Only the full battles need fake timers,
 * because the player itself answers in a promise callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildBotField, buildPrompt, ownMonster, type FixtureRecord } from "./botFixtures.js";
import { expectCleanWin } from "./expectCleanWin.js";
import { runHeadlessBattle } from "./headlessBattle.js";
import { MAX_RANDOM_ACTIONS_PER_TURN, RandomLegalPlayer } from "./randomLegalPlayer.js";

const advance = (milliseconds: number) => vi.advanceTimersByTimeAsync(milliseconds);

function createPlayer(random: () => number) {
  const player = new RandomLegalPlayer(random, "r");
  const sent: FixtureRecord[] = [];
  player.on("message", (text) => void sent.push(JSON.parse(text) as FixtureRecord));
  // Raised on every show, because the player does not answer the same revision twice unless it is
  // nudged.
  let revision = 0;
  return {
    player,
    sent,
    async show(field: FixtureRecord) {
      revision += 1;
      player.send(JSON.stringify({ type: "state", revision, field }));
      // Gives the player's queued callback its turn; without this wait the sent list would still
      // be empty when the test reads it.
      await Promise.resolve();
    },
  };
}

describe("the random-legal player", () => {
  const act = (...ids: string[]) => ids.map((id) => ({ id, label: id }));
  const cards = [
    ownMonster({ uid: "a", actions: act("attack", "change-to-defense") }),
    ownMonster({ uid: "theirs", player: 0, actions: act("encase-dispel", "dispel") }),
  ];

  // Five choices are on offer: two actions of card a, encase-dispel on the other card, the Battle
  // Phase and the end of the turn. A draw of 0.3 gives 0.3 x 5 = 1.5, so index 1,
  // change-to-defense; 0.9 gives 4.5, so index 4, the end. The plain dispel is left out because
  // that card is not the player's own.
  it.each([
    [0, { type: "campaign:play", target: { uid: "a", actionId: "attack" } }],
    [0.3, { type: "campaign:play", target: { uid: "a", actionId: "change-to-defense" } }],
    [0.5, { type: "campaign:play", target: { uid: "theirs", actionId: "encase-dispel" } }],
    [0.7, { type: "campaign:phase", target: { phase: "BATTLE" } }],
    [0.9, { type: "campaign:end" }],
  ])(
    "picks uniformly among its own actions and the turn moves (draw %f)",
    async (draw, expected) => {
      const { sent, show } = createPlayer(() => draw);
      await show(buildBotField({ cards }));
      expect(sent).toEqual([{ ...expected, commandId: "r-1", expectedRevision: 1 }]);
    },
  );

  it("attacks with a Frenzy monster that owes its attack instead of ending the turn", async () => {
    // The last draw would be the turn's end if it were on offer.
    const frenzied = [ownMonster({ uid: "f", mustAttack: true, actions: act("attack") })];
    const { sent, show } = createPlayer(() => 0.99);
    await show(buildBotField({ phase: "BATTLE", cards: frenzied }));
    // The attack is the only choice left: the Battle Phase offers no phase move, and the owed
    // attack removes the end of the turn.
    expect(sent.map((command) => command.target)).toEqual([{ uid: "f", actionId: "attack" }]);
  });

  it("answers prompts from what they offer, and only acts on its own turn", async () => {
    const { sent, show } = createPlayer(() => 0.99);
    // With two selectable zones a draw of 0.99 gives 1.98, so the zone at index 1 is expected.
    const zones = [0, 1].map((index) => ({
      player: 0,
      location: "MONSTERZONE",
      index,
      selectable: true,
    }));
    await show(
      buildBotField({ turnPlayer: 1, prompt: buildPrompt({ id: "z", targetType: "zone" }), zones }),
    );
    // No prompt and another seat's turn: this state must add nothing to the sent list, which is
    // why only two commands are expected at the end.
    await show(buildBotField({ turnPlayer: 1, cards }));
    // Two cards are to be placed, so the answer must hold two values, one draw for each card.
    const survey = buildPrompt({
      id: "s",
      purpose: "survey-placement",
      options: [{ value: "top" }, { value: "bottom" }],
      cards: [{}, {}],
    });
    await show(buildBotField({ prompt: survey }));
    expect(sent.map(({ type, promptId, target }) => ({ type, promptId, target }))).toEqual([
      {
        type: "selection",
        promptId: "z",
        target: { player: 0, location: "MONSTERZONE", index: 1 },
      },
      { type: "selection", promptId: "s", target: { option: ["bottom", "bottom"] } },
    ]);
  });

  it("answers states that carry no revision, each once, without stamping them", async () => {
    const player = new RandomLegalPlayer(() => 0.9, "r");
    const sent: FixtureRecord[] = [];
    player.on("message", (text) => void sent.push(JSON.parse(text) as FixtureRecord));
    for (const turn of [1, 2]) {
      player.send(JSON.stringify({ type: "state", field: buildBotField({ cards, turn }) }));
      await Promise.resolve();
    }
    // Exact equality also proves that neither commandId nor expectedRevision was added.
    expect(sent).toEqual([{ type: "campaign:end" }, { type: "campaign:end" }]);
  });

  it("ends its turn after twenty actions, counting retries after a refusal", async () => {
    const { player, sent, show } = createPlayer(() => 0);
    await show(buildBotField({ cards }));
    // The first show already spent one action, so the loop adds nineteen nudges and reaches the
    // limit of twenty. Each nudge acts at once, so nothing has to be awaited.
    for (let retry = 1; retry < MAX_RANDOM_ACTIONS_PER_TURN; retry += 1) player.nudge();
    expect(sent.every((command) => command.type === "campaign:play")).toBe(true);
    player.nudge();
    expect(sent).toHaveLength(MAX_RANDOM_ACTIONS_PER_TURN + 1);
    expect(sent.at(-1)?.type).toBe("campaign:end");
    // A new turn number resets the count, so the player plays a card again instead of ending at
    // once.
    await show(buildBotField({ cards, turn: 2 }));
    expect(sent.at(-1)?.type).toBe("campaign:play");
  });
});

describe("bot against the random-legal player", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])("seed %i runs to a winner", async (seed) => {
    // Even seeds put the random player in the first seat and odd seeds the bot, so both seat
    // orders are covered.
    const seats = seed % 2 === 0 ? (["random", "bot"] as const) : (["bot", "random"] as const);
    expectCleanWin(await runHeadlessBattle({ seed, seats: [...seats], deckSize: 12, advance }));
  });
});
