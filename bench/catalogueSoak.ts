// npm run soak:catalogue -- --battles N --seed S: seeded battles of catalogue decks, two and four
// seats, bots and random players; prints the figures and every fault, and fails on any fault.
import { readEvaluationArguments } from "../shared/ai/testing/botEvaluation.js";
import {
  type CatalogueBattleOptions,
  listCatalogueBattleFaults,
  runCatalogueBattle,
} from "../shared/ai/testing/catalogueSoak.js";
import type { HeadlessSeatKind } from "../shared/ai/testing/headlessBattle.js";
import { keywordCatalog } from "../shared/keywords/keywordCatalog.js";
import { PROMPT_PURPOSES } from "../shared/keywords/promptVocabulary.js";

/**
 * Battle index picks seating index % 5, and the round counts the full passes through this list.
 * Battle 12 is therefore seating 2, random against bot, in round 2.
 */
const SEATINGS: readonly (readonly HeadlessSeatKind[])[] = [
  ["bot", "bot"],
  ["bot", "random"],
  ["random", "bot"],
  ["bot", "random", "bot", "bot"],
  ["bot", "bot", "bot", "bot"],
];

/**
 * Waits on the real clock, so every delay a battle asks for here is really spent.
 */
const realAdvance = (milliseconds: number) =>
  new Promise<void>((resolve) => globalThis.setTimeout(resolve, milliseconds));

try {
  const { battles, seed } = readEvaluationArguments(process.argv.slice(2), {
    battles: 50,
    seed: 41,
  });
  // These sets span all battles, so the summary counts distinct names however often they turn up.
  const keywords = new Set<string>();
  const purposes = new Set<string>();
  const actionIds = new Set<string>();
  const turns: number[] = [];
  // Counts battles, not faults: a battle with three faults adds one.
  let faulty = 0;
  const started = Date.now();
  for (let index = 0; index < battles; index += 1) {
    const seats = SEATINGS[index % SEATINGS.length]!;
    const options: CatalogueBattleOptions = {
      seed,
      round: Math.floor(index / SEATINGS.length),
      seats,
      advance: realAdvance,
    };
    const report = await runCatalogueBattle(options);
    const faults = listCatalogueBattleFaults(report);
    for (const name of report.keywords) keywords.add(name);
    for (const purpose of report.purposes) purposes.add(purpose);
    for (const id of report.actionIds) actionIds.add(id);
    // Recorded before the fault check, so faulty battles count towards the median and maximum too.
    turns.push(report.result.turns);
    if (faults.length > 0) {
      faulty += 1;
      // Together with the seed in the summary, the round and seats are the inputs needed to run
      // this battle again.
      console.log(`battle ${index} (round ${options.round}, ${seats.join("/")}):`);
      for (const fault of faults) console.log(`  ${fault}`);
    }
  }
  const seconds = (Date.now() - started) / 1000;
  // Sorted as numbers for the median and maximum below. An even count takes the upper middle
  // entry, so 50 battles use entry 25; with no battles both figures fall back to 0.
  const sorted = [...turns].sort((a, b) => a - b);
  console.log(
    [
      `battles: ${battles} (seed ${seed}), with faults: ${faulty}`,
      `turns: median ${sorted[Math.floor(sorted.length / 2)] ?? 0}, max ${sorted.at(-1) ?? 0}`,
      `keywords dealt: ${keywords.size} of ${keywordCatalog.length}`,
      `purposes asked: ${purposes.size} (index ${PROMPT_PURPOSES.length}), action ids offered: ${actionIds.size}`,
      `time: ${seconds.toFixed(1)} s`,
    ].join("\n"),
  );
  // Setting exitCode instead of exiting at once lets pending output be written first.
  if (faulty > 0) process.exitCode = 1;
} catch (error) {
  // A battle that throws lands here and ends the whole run, without the summary.
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
