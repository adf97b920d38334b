// Which battle sound cues one change of the board makes, and the event that carries one cue.
import { battleSfxEventName, type BattleSfxCue } from "./battleSfxTables.js";

/** The parts of an action-log entry the cues read. */
export interface BattleSfxLogEntry {
  readonly id?: unknown;
  readonly type?: unknown;
  readonly actionId?: unknown;
}

/** The parts of a board card the cues read. */
export interface BattleSfxCard {
  readonly player?: unknown;
  readonly uid?: unknown;
  readonly cardId?: unknown;
  readonly location?: unknown;
  readonly counterCount?: unknown;
}

/** The parts of the battle client's field state that the cues read. */
export interface BattleSfxField {
  readonly effectFlash?: BattleSfxLogEntry | null;
  readonly turnPlayer?: unknown;
  readonly actionLog?: readonly BattleSfxLogEntry[] | null;
  readonly cards?: readonly BattleSfxCard[] | null;
}

export interface BattleSfxAnimation {
  readonly type?: unknown;
}

const animationCues: ReadonlyArray<readonly [string, BattleSfxCue]> = [
  ["attack", "battle-attack"],
  ["life-damage", "battle-life-damage"],
  ["keyword-rest", "battle-effect-flasher"],
  ["battle-rest", "battle-sent-to-rest"],
];

function readText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** A card's identity across two states: its seat and its uid, else its card id. */
function readCardKey(card: BattleSfxCard): string {
  return `${readText(card.player)}:${readText(card.uid) || readText(card.cardId)}`;
}

function readCount(value: unknown): number {
  return Number(value ?? 0);
}

function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The distinct cues of one change from `previous` to `next`, in the order each was first found.
 * Neither field is changed; either may be missing.
 */
export function collectBattleSfxCues(
  next: BattleSfxField | null | undefined,
  previous: BattleSfxField | null | undefined,
  { animation = null }: { animation?: BattleSfxAnimation | null } = {},
): BattleSfxCue[] {
  const cues = new Set<BattleSfxCue>();

  const flash = next?.effectFlash;
  const previousFlash = previous?.effectFlash;
  if (flash && (!previousFlash || flash.id !== previousFlash.id)) {
    cues.add("battle-effect-flasher");
  }

  for (const [type, cue] of animationCues) {
    if (animation?.type === type) cues.add(cue);
  }

  const previousTurn = previous?.turnPlayer;
  if (next && previousTurn !== null && previousTurn !== undefined) {
    if (next.turnPlayer !== previousTurn) cues.add("battle-next-turn");
  }

  const seenLogIds = new Set(listOf(previous?.actionLog).map((entry) => entry?.id));
  const dispelled = listOf(next?.actionLog).some(
    (entry) =>
      entry?.type === "card-action" && entry.actionId === "dispel" && !seenLogIds.has(entry.id),
  );
  if (dispelled) cues.add("battle-enhancement-dispelled");

  if (!Array.isArray(previous?.cards)) return [...cues];
  const before = new Map<string, BattleSfxCard>();
  for (const card of listOf(previous.cards)) {
    if (card) before.set(readCardKey(card), card);
  }
  for (const after of listOf(next?.cards)) {
    if (!after) continue;
    const old = before.get(readCardKey(after));
    if (!old) continue;
    const counters = readCount(after.counterCount) - readCount(old.counterCount);
    if (counters > 0) cues.add("battle-counter-added");
    else if (counters < 0) cues.add("battle-counter-removed");
    const from = old.location;
    const to = after.location;
    if (from === "DECK" && to === "HAND") cues.add("battle-card-drawn");
    if (from !== "DECK" && to === "DECK") cues.add("battle-card-sent-to-deck");
    if (from === "EXTRA" && (to === "MONSTERZONE" || to === "ENHANCEMENT")) {
      cues.add("battle-summoned-from-extra");
    }
    if (from === "HAND" && to === "MONSTERZONE") cues.add("battle-summoned-from-hand");
    if (from === "HAND" && to === "ENHANCEMENT") cues.add("battle-enhancement-played");
  }
  return [...cues];
}

/** Announces one battle cue page-wide; the audio director plays it by the battle sound switches. */
export function dispatchBattleSfx(cue: BattleSfxCue | string): void {
  if (typeof window === "undefined") return;
  window.dispatchEvent(new CustomEvent(battleSfxEventName, { detail: { cue } }));
}
