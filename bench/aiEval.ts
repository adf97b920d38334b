// npm run ai:eval -- --battles N --seed S: the bot against the random-legal player.
import {
  evaluateBot,
  formatBotEvaluation,
  readEvaluationArguments,
} from "../shared/ai/testing/botEvaluation.js";

try {
  const { battles, seed } = readEvaluationArguments(process.argv.slice(2));
  console.log(formatBotEvaluation(await evaluateBot({ battles, seed })));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
