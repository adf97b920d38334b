// What the HUD around the board reads out of a field: the mana gauge, clocks, life colours,
// antilife levels, effect flashes and action log sentences. No drawing here.
import { effectTriggerLabels } from "./effectTriggerLabels.js";
import { nameKeyword } from "./keywordGlossary.js";

type WireRecord = Record<string, unknown>;

export type TranslateText = (
  text: string,
  values?: Readonly<Record<string, string | number>>,
) => string;

/** The 21 marks of the gauge, left to right. */
export const manaGaugeMarks: readonly number[] = Object.freeze([
  10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
]);

/** The phase order when the field names none. */
export const battlePhases: readonly string[] = Object.freeze(["DRAW", "MAIN", "BATTLE", "END"]);

export interface LifeColorStop {
  readonly life: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

function stop(life: number, red: number, green: number, blue: number): LifeColorStop {
  return Object.freeze({ life, red, green, blue });
}

export const lifeColorStops: readonly LifeColorStop[] = Object.freeze([
  stop(1000, 224, 82, 82),
  stop(2500, 242, 140, 40),
  stop(5000, 227, 201, 77),
  stop(10000, 66, 201, 107),
]);

/** Meters show life as a share of this. */
export const FULL_LIFE = 10000;
export const DEFAULT_ANTILIFE_LIMIT = 10;

function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function readFinite(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function readTrimmed(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

function isWholeAbove(value: unknown, floor: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value > floor;
}

export function clampGaugeMana(mana: unknown): number {
  return Math.min(10, Math.max(0, Math.round(readFinite(mana))));
}

/** The mark that lights: towards the viewer's end on the viewer's turn, else the other way. */
export function readManaMarkIndex(mana: unknown, turnPlayer: unknown): number {
  const gauge = clampGaugeMana(mana);
  return turnPlayer === 2 ? 10 + gauge : 10 - gauge;
}

/** "BATTLE" -> "Battle". */
export function formatPhaseLabel(phase: unknown): string {
  const text = String(phase ?? "").toLowerCase();
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The time left on one player's clock; only the active player's clock runs. */
export function readClockRemainingMs(clock: unknown, playerId: unknown, now: number): number {
  if (!isRecord(clock)) return 0;
  const remaining = isRecord(clock.remainingMs)
    ? readFinite(Number(clock.remainingMs[String(playerId)]))
    : 0;
  const running = clock.disabled !== true && clock.activePlayer === playerId;
  const receivedAt = clock.receivedAt;
  const elapsed =
    running && typeof receivedAt === "number" && Number.isFinite(receivedAt) && Number.isFinite(now)
      ? Math.max(0, now - receivedAt)
      : 0;
  return Math.max(0, remaining - elapsed);
}

/** "m:ss", the seconds rounded up so a clock reads 0:00 only once it has run out. */
export function formatClockTime(ms: unknown): string {
  const seconds = Math.ceil(Math.max(0, readFinite(ms)) / 1000);
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, "0")}`;
}

/** The life bar's colour, interpolated between the neighbouring stops. */
export function readLifeColor(life: unknown): string {
  const value = Math.min(FULL_LIFE, Math.max(0, readFinite(life)));
  const format = (red: number, green: number, blue: number) => `rgb(${red}, ${green}, ${blue})`;
  const first = lifeColorStops[0];
  if (value <= first.life) return format(first.red, first.green, first.blue);
  const upper = lifeColorStops.findIndex((entry) => value <= entry.life);
  const high = lifeColorStops[upper === -1 ? lifeColorStops.length - 1 : upper];
  const low = lifeColorStops[Math.max(0, (upper === -1 ? lifeColorStops.length : upper) - 1)];
  const share = high.life === low.life ? 1 : (value - low.life) / (high.life - low.life);
  const mix = (from: number, to: number) => Math.round(from + (to - from) * share);
  return format(mix(low.red, high.red), mix(low.green, high.green), mix(low.blue, high.blue));
}

export type LifeLevel = "high" | "medium" | "low";

export function readLifeLevel(share: number): LifeLevel {
  if (share > 50) return "high";
  return share > 25 ? "medium" : "low";
}

export type AntilifeLevel = "red" | "yellow" | "blue" | "white";

export interface AntilifeState {
  count: number;
  limit: number;
  level: AntilifeLevel;
}

/** The counter as the meter shows it; a limit that is no whole number above 0 counts as 10. */
export function readAntilifeState(value: unknown, limit: unknown): AntilifeState {
  const shownLimit = isWholeAbove(limit, 0) ? limit : DEFAULT_ANTILIFE_LIMIT;
  const count = Math.min(shownLimit, Math.max(0, Math.floor(readFinite(value))));
  const share = count / shownLimit;
  const level: AntilifeLevel =
    share >= 0.9 ? "red" : share >= 0.7 ? "yellow" : share >= 0.4 ? "blue" : "white";
  return { count, limit: shownLimit, level };
}

/** What tells one flash from another, or null for an effect without a card. */
export function readEffectFlashIdentity(effect: unknown): string | null {
  if (!isRecord(effect) || !isRecord(effect.card)) return null;
  const { id } = effect;
  if (id !== undefined && id !== null && id !== "") return `event:${String(id)}`;
  const card = effect.card;
  const cardKey = card.uid ?? card.cardId ?? card.id ?? card.name ?? null;
  return JSON.stringify([
    cardKey,
    effect.keyword ?? null,
    effect.actionId ?? null,
    effect.actionLabel ?? null,
  ]);
}

/** The card's name, or the translated "Unknown card". */
export function readCardName(card: unknown, translateText: TranslateText): string {
  const name = isRecord(card) ? readTrimmed(card.name) : "";
  return name !== "" ? name : translateText("Unknown card");
}

/** An Immaterial deck card that can be summoned now. */
export function isImmaterialReady(card: unknown): boolean {
  if (!isRecord(card) || card.commandHintGlow !== true || !Array.isArray(card.actions)) {
    return false;
  }
  return card.actions.some((action) => isRecord(action) && action.id === "play");
}

/** "{label} ×{count}" for a count above 1, else the label. */
export function formatActivationLabel(
  label: string,
  count: unknown,
  translateText: TranslateText,
): string {
  return isWholeAbove(count, 1)
    ? translateText("{keyword} ×{count}", { keyword: label, count })
    : label;
}

/** An effect entry raised by a trigger ("on_summon" and the like). */
export function isTriggerLogEntry(entry: unknown): boolean {
  if (!isRecord(entry) || entry.type !== "effect-triggered") return false;
  const source = readTrimmed(entry.actionId) || readTrimmed(entry.actionLabel);
  return source.startsWith("on_");
}

function describeKeywordEntry(entry: WireRecord, name: string, translateText: TranslateText) {
  const count = isWholeAbove(entry.activationCount, 0) ? entry.activationCount : 1;
  const keywordName = nameKeyword(entry.keyword);
  const keyword = keywordName !== "" ? translateText(keywordName) : translateText("Keyword");
  const sentence = translateText("{keyword} was triggered on {name}.", {
    keyword: formatActivationLabel(keyword, count, translateText),
    name,
  });
  if (keywordName !== "Warcry") return sentence;
  if (entry.trigger === "battle:formation") {
    const more = translateText("Other allied Entities gain +{power} Power until the End Phase.", {
      power: 100 * count,
    });
    return `${sentence} ${more}`;
  }
  if (entry.trigger === "on_start_of_end") {
    return `${sentence} ${translateText("Temporary Power bonuses ended.")}`;
  }
  return sentence;
}

/** The log's sentence for one entry; names from peers stay plain text. */
export function describeActionLogEntry(entry: unknown, translateText: TranslateText): string {
  const record = isRecord(entry) ? entry : {};
  const name = readCardName(record.card, translateText);
  switch (record.type) {
    case "keyword-triggered":
      return describeKeywordEntry(record, name, translateText);
    case "card-action": {
      if (record.actionId === "play") return translateText("{name} was played.", { name });
      const label = readTrimmed(record.actionLabel);
      const action =
        label !== ""
          ? translateText(label)
          : readTrimmed(record.actionId) || translateText("an action");
      return translateText("{name} used {action}.", { name, action });
    }
    case "effect-triggered": {
      const source = readTrimmed(record.actionLabel) || readTrimmed(record.actionId);
      const label =
        source === ""
          ? translateText("Effect")
          : Object.hasOwn(effectTriggerLabels, source)
            ? translateText(effectTriggerLabels[source])
            : source;
      const trigger = formatActivationLabel(label, record.activationCount, translateText);
      return translateText("{trigger} triggered on {name}.", { trigger, name });
    }
    case "attack": {
      const target = readTrimmed(record.targetName) || translateText("the opposing player");
      return translateText("{name} attacked {target}.", { name, target });
    }
    default:
      return translateText("{name} was played to the field.", { name });
  }
}

/** "positive", "negative" or "neutral" by the modifier's sign, with "primary" or "secondary". */
export function readStatClassName(modifier: unknown, primary: boolean): string {
  const value = readFinite(modifier);
  const sign = value > 0 ? "positive" : value < 0 ? "negative" : "neutral";
  return `card-stat card-stat-${sign} card-stat-${primary ? "primary" : "secondary"}`;
}

/** Life as a percentage of full life, 0 to 100. */
export function readLifeShare(value: unknown): number {
  return Math.min(100, Math.max(0, (Math.max(0, readFinite(value)) / FULL_LIFE) * 100));
}

/** The slot that holds the camera controls and the decision buttons beside them. */
export const CAMERA_CONTROL_SLOT_CLASS = "battle-camera-slot";
