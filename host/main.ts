import { readFileSync } from "node:fs";
import { GAME_RULES, readGamePlayerCount } from "../shared/core/gameRules.js";

const packageJson = JSON.parse(
  readFileSync(new URL("../package.json", import.meta.url), "utf8"),
) as { version: string };

console.log(`VelmoraTCG engine ${packageJson.version}`);
for (const rule of Object.values(GAME_RULES)) {
  console.log(`  ${rule}: ${readGamePlayerCount(rule)} seats`);
}
