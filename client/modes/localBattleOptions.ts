// Development builds take the local battles' timing from the page address ("battleDelayMs" for the
// engine's four delays, "botThinkingMs" for the computer's thinking time) and "battleSeed" for a
// battle that plays the same every time; packaged builds ignore them.
import { readRuntimeEnvironment } from "../services/runtimeEnvironment.js";
import type { LocalBattleOptions } from "./campaignRecords.js";
import { defaultLocalBattleOptions } from "./campaignRecords.js";

/** A Vite development build, or the host's development channel (unpackaged builds only). */
export function isDevelopmentBuild(): boolean {
  const env = (import.meta.env ?? {}) as { DEV?: unknown };
  return env.DEV === true || readRuntimeEnvironment().id === "development";
}

function readWholeNumber(value: string | null, digits: number): number | undefined {
  if (value === null) return undefined;
  const text = value.trim();
  if (!new RegExp(`^\\d{1,${digits}}$`).test(text)) return undefined;
  return Number(text);
}

/** The local battle options of the address: the defaults outside development builds. */
export function readLocalBattleOptions(
  search: string,
  developmentBuild: boolean,
): LocalBattleOptions {
  const options: LocalBattleOptions = { ...defaultLocalBattleOptions };
  if (!developmentBuild) return options;
  const query = new URLSearchParams(search);
  const delay = readWholeNumber(query.get("battleDelayMs"), 5);
  if (delay !== undefined) {
    options.stateDelayMs = delay;
    options.animationDelayMs = delay;
    options.effectFlashDelayMs = delay;
    options.effectSettleDelayMs = delay;
  }
  const thinking = readWholeNumber(query.get("botThinkingMs"), 5);
  if (thinking !== undefined) options.botThinkingMs = thinking;
  const seed = readWholeNumber(query.get("battleSeed"), 9);
  if (seed !== undefined) options.seed = seed;
  return options;
}
