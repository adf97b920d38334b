/*
 * Benchmarks the battle AI's planner on two fixed boards built at load, then prints how the AI
 * fares in a run of seeded battles. The planner benches only pass those boards to planNextAction
 * with a new turn memory. The evaluation bench takes its battle count and seed from the
 * environment and is set to a single iteration without warmup, because one call already plays a
 * whole series.
 */
import { bench, describe } from "vitest";
import { createTurnMemory, planNextAction } from "../shared/ai/campaignBotPlanner.js";
import { evaluateBot, formatBotEvaluation } from "../shared/ai/testing/botEvaluation.js";
import {
  buildBotCard,
  buildBotField,
  opposingMonster,
  ownMonster,
} from "../shared/ai/testing/botFixtures.js";

/**
 * Each id doubles as its label: act("play") gives one action with id "play" and label "play".
 */
const act = (...ids: string[]) => ids.map((id) => ({ id, label: id }));

/** Twelve free position changes: the search's widest and deepest case. */
const worstCase = buildBotField({
  cards: Array.from({ length: 12 }, (_, index) =>
    ownMonster({
      uid: `s${index}`,
      index,
      attack: 2000,
      defense: 1000,
      position: "FaceUpDefense",
      slowActive: true,
      actions: act("change-to-attack"),
    }),
  ),
});

/** A Main Phase in full swing: a hand to play, boards on both sides, an enhancement to dispel. */
const midgame = buildBotField({
  mana: 5,
  cards: [
    ...Array.from({ length: 6 }, (_, index) =>
      buildBotCard({
        uid: `h${index}`,
        location: "HAND",
        index,
        cost: 1 + (index % 4),
        attack: 800 + 300 * index,
        defense: 600 + 200 * index,
        actions: act("play"),
      }),
    ),
    ...[0, 1, 2].map((index) =>
      ownMonster({
        uid: `m${index}`,
        index,
        attack: 1200 + 400 * index,
        defense: 1000,
        actions: act("attack", "change-to-defense"),
      }),
    ),
    buildBotCard({
      uid: "e0",
      location: "ENHANCEMENT",
      type: "enhancement",
      cost: 2,
      actions: act("dispel"),
    }),
    ...[0, 1, 2].map((index) =>
      opposingMonster({ uid: `f${index}`, index, attack: 1000 + 500 * index, defense: 900 }),
    ),
  ],
});

describe("battle AI planner", () => {
  bench("worst-case main phase search (1561 scorings)", () => {
    // A new memory per call keeps an iteration from starting with what an earlier one stored.
    planNextAction(worstCase, createTurnMemory());
  });

  bench("midgame main phase decision", () => {
    planNextAction(midgame, createTurnMemory());
  });
});

/**
 * The default applies only when the variable is unset; text that is not a number becomes NaN.
 */
const battles = Number(process.env.AI_EVAL_BATTLES ?? 20);
const seed = Number(process.env.AI_EVAL_SEED ?? 1);
/**
 * Kept outside the bench function, so the report is printed once however often the function is
 * called.
 */
let printed = false;

describe("battle AI against the random-legal player", () => {
  bench(
    `${battles} seeded battles, seats alternating`,
    async () => {
      const report = await evaluateBot({ battles, seed });
      if (!printed) {
        printed = true;
        console.log(formatBotEvaluation(report));
      }
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
