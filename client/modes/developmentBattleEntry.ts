// The development entry's address: "?battle=development" starts the development battle from the
// main menu. Its timing options act only in development builds.
import type { LocalBattleOptions } from "./campaignRecords.js";
import { defaultLocalBattleOptions } from "./campaignRecords.js";

export const developmentBattleParameter = "battle";
export const developmentBattleValue = "development";

export interface DevelopmentBattleRequest {
  requested: boolean;
  options: LocalBattleOptions;
}

function readMilliseconds(value: string | null): number | undefined {
  if (value === null || !/^\d{1,5}$/.test(value.trim())) return undefined;
  return Number(value.trim());
}

/**
 * Whether the address asks for the development battle, with its options: "battleDelayMs" sets
 * the engine's four delays, "botThinkingMs" the computer's thinking time (both 0 to 99999).
 */
export function readDevelopmentBattleRequest(
  search: string,
  developmentBuild: boolean,
): DevelopmentBattleRequest {
  const query = new URLSearchParams(search);
  const requested = query.get(developmentBattleParameter) === developmentBattleValue;
  return {
    requested,
    options: requested
      ? readDevelopmentBattleOptions(search, developmentBuild)
      : { ...defaultLocalBattleOptions },
  };
}

/**
 * The local battle options of the address, which the campaign screen takes too: the defaults
 * outside development builds.
 */
export function readDevelopmentBattleOptions(
  search: string,
  developmentBuild: boolean,
): LocalBattleOptions {
  const options: LocalBattleOptions = { ...defaultLocalBattleOptions };
  if (!developmentBuild) return options;
  const query = new URLSearchParams(search);
  const delay = readMilliseconds(query.get("battleDelayMs"));
  if (delay !== undefined) {
    options.stateDelayMs = delay;
    options.animationDelayMs = delay;
    options.effectFlashDelayMs = delay;
    options.effectSettleDelayMs = delay;
  }
  const thinking = readMilliseconds(query.get("botThinkingMs"));
  if (thinking !== undefined) options.botThinkingMs = thinking;
  return options;
}
