/*
 * Turns a raw battle snapshot into a field with fixed keys and clamped numbers, and lays animation
 * marks on its cards. A new field is compared with the previous one to mark draws and zone
 * movements; the marks are then advanced from origin to destination and finally cleared. These
 * steps return new fields and leave their input alone, and a card without a change stays the same
 * object. The battle result is read from the raw snapshot instead, because clamping would hide the
 * difference between an absent life and a life of 0. No state is kept here: the flash filter
 * returns its memory, and the caller must pass it into the next call.
 */
import type {
  ActionLogEntry,
  FieldPlayerSummary,
  ResolvingEffectState,
  SerializedPrompt,
  TurnClockSnapshot,
  VisiblePileState,
} from "../../shared/core/fieldSnapshot.js";
import { GAME_RULES, readNonNegativeValue, type GameRule } from "../../shared/core/gameRules.js";
import type { SteamAchievementResult } from "../../host/bridge/index.js";
import { readHostBridge } from "../services/hostPage.js";

export { locateAttackAnimation, type LocatedAttackAnimation } from "./boardGeometry.js";

type WireRecord = Record<string, unknown>;

/**
 * The code here sets only two stages: a movement starts at origin and is sent on to destination. A
 * card in any other stage passes through unchanged.
 */
export type ZoneAnimationStage = "origin" | "flip" | "destination" | "settle";

/** How one card travels between zones; the movement player fills the optional parts. */
export interface ZoneAnimation {
  type: "zone";
  stage: ZoneAnimationStage;
  from: string;
  /**
   * Index and position are copied from the previous card as they were sent and never checked,
   * hence unknown.
   */
  fromIndex: unknown;
  fromPosition: unknown;
  fromPlayer?: number;
  /**
   * Set only for movements out of the hand. It is the owner's hand size before the move, the
   * moving card included.
   */
  fromHandCount?: number;
  fromCard?: FieldCard;
  to: string;
  travelDuration?: number;
  flipDuration?: number;
}

/**
 * A card without an animation lacks the key altogether. Code that ends an animation deletes the
 * key, since the clean-up steps ask for own keys and not for true values.
 */
export interface CardAnimationState {
  drawAnimation?: boolean;
  effectSourceFlash?: boolean;
  keywordRestAnimation?: string;
  zoneAnimation?: ZoneAnimation;
}

/** A card as sent, with its three stats safe to draw. Other fields are the sender's. */
export interface FieldCard
  extends Partial<Omit<VisiblePileState, "attack" | "cost" | "defense">>, CardAnimationState {
  attack: number;
  cost: number;
  defense: number;
  [key: string]: unknown;
}

export interface FieldPlayer extends Partial<Omit<FieldPlayerSummary, "life">> {
  life: number;
  [key: string]: unknown;
}

export interface FieldLife {
  player: number;
  opponent: number;
  [key: string]: unknown;
}

export interface FieldTurnClock extends Partial<Omit<TurnClockSnapshot, "remainingMs">> {
  /**
   * Entries are copied as sent; neither their type nor their sign is checked.
   */
  remainingMs: Record<string, number>;
  /** Local wall-clock time at which the copy was made, for counting down between states. */
  receivedAt: number;
  [key: string]: unknown;
}

export interface FieldZoneEntry {
  player: number;
  location: string;
  index: number | null;
  selectable?: boolean;
  [key: string]: unknown;
}

export type FieldWinner = number | string | null;

export interface FieldState {
  activeDeckName: string;
  activeDeckArchetype: string;
  activeDeckOrigin: string;
  gameRule: GameRule;
  tutorial: WireRecord | null;
  players: FieldPlayer[];
  cards: FieldCard[];
  life: FieldLife | null;
  mana: number;
  availablePhases: string[];
  phase: string;
  phases: string[];
  prompt: SerializedPrompt | null;
  turnClock: FieldTurnClock | null;
  turnPlayer: number | null;
  winner: FieldWinner;
  viewerWon: boolean | null;
  /**
   * Can be true while winner is null, for example when only viewerWon is known or when the raw
   * winner was of an unsupported kind.
   */
  finished: boolean;
  spectator: boolean;
  zones: FieldZoneEntry[];
  actionLog: ActionLogEntry[];
  effectFlash: ActionLogEntry | null;
  resolvingEffect: ResolvingEffectState | null;
  /** True while the movement player replays card movements into this field. */
  movementPlaying?: boolean;
}

/**
 * Carrying over and clearing both loop over this list, so a flag added here takes part in both.
 * advanceZoneMovement names its two flags itself and would need its own change.
 */
export const cardAnimationFlags = Object.freeze([
  "drawAnimation",
  "effectSourceFlash",
  "keywordRestAnimation",
  "zoneAnimation",
] as const);

export type CardAnimationFlag = (typeof cardAnimationFlags)[number];

/** The rest animation shown on a card that a keyword sent to the Rest. */
export const keywordRestAnimations: Readonly<Record<string, string>> = Object.freeze({
  Stomp: "battle-plan",
  Battlements: "battlements",
  DivineJudgment: "divine-judgment",
  DivineWrath: "vindictive",
  Vengeful: "vengeful",
  Vindictive: "vindictive",
});

/**
 * Frozen because it is shared; createFieldState hands out a copy, so each field owns its default
 * list.
 */
const DEFAULT_PHASES = Object.freeze(["DRAW", "MAIN", "BATTLE", "END"]);
const KNOWN_GAME_RULES: ReadonlySet<unknown> = new Set(Object.values(GAME_RULES));

/**
 * Arrays are excluded because typeof calls them objects too, and a list would otherwise pass for a
 * record with no known keys.
 */
function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * The cast checks nothing inside the record, and the result is the sender's own object, not a
 * copy.
 */
function readRecordOrNull<T>(value: unknown): T | null {
  return isRecord(value) ? (value as T) : null;
}

/**
 * Elements are not checked and the list is not copied; callers that need records filter them
 * afterwards.
 */
function readList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function readText(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

/** Numbers and decimal texts below 0 become 0; anything that is no finite number becomes 0. */
export function clampNonNegative(value: unknown): number {
  return readNonNegativeValue(value);
}

/**
 * The clamped value must come after the spread, or the raw life would overwrite it. A missing life
 * becomes 0. copyCard relies on the same order.
 */
function copyPlayer(player: WireRecord): FieldPlayer {
  return { ...player, life: clampNonNegative(player.life) };
}

function copyCard(card: WireRecord): FieldCard {
  return {
    ...card,
    attack: clampNonNegative(card.attack),
    cost: clampNonNegative(card.cost),
    defense: clampNonNegative(card.defense),
  };
}

function copyTurnClock(clock: unknown, now: () => number): FieldTurnClock | null {
  if (!isRecord(clock)) return null;
  const remaining = isRecord(clock.remainingMs) ? clock.remainingMs : {};
  return {
    ...clock,
    // A fresh map, so a later count-down never writes into the record the snapshot shared.
    remainingMs: Object.fromEntries(Object.entries(remaining)) as Record<string, number>,
    receivedAt: now(),
  };
}

function readWinner(value: unknown): FieldWinner {
  return typeof value === "number" || typeof value === "string" ? value : null;
}

/** The normalised copy of one snapshot that every battle view draws. */
export function createFieldState(snapshot: unknown, now: () => number = Date.now): FieldState {
  // Anything that is no record is read as an empty one, so the caller gets a complete field with
  // defaults and never null.
  const source: WireRecord = isRecord(snapshot) ? snapshot : {};
  // null means that there is no verdict for this viewer, which is different from false, a loss.
  const viewerWon = typeof source.viewerWon === "boolean" ? source.viewerWon : null;
  const life = isRecord(source.life)
    ? {
        ...source.life,
        player: clampNonNegative(source.life.player),
        opponent: clampNonNegative(source.life.opponent),
      }
    : null;
  // Each key is named, so unknown snapshot keys are dropped and a new one reaches the views only
  // when it is added here. Players, cards, life and the clock are copies, but the prompt, the
  // zones, the action log and the other records and lists are shared with the snapshot. finished
  // tests the raw winner, so a winner of 0 ends the battle too.
  return {
    activeDeckName: readText(source.activeDeckName, ""),
    activeDeckArchetype: readText(source.activeDeckArchetype, "Generic"),
    activeDeckOrigin: readText(source.activeDeckOrigin, ""),
    gameRule: KNOWN_GAME_RULES.has(source.gameRule) ? (source.gameRule as GameRule) : "duel",
    tutorial: readRecordOrNull(source.tutorial),
    players: readList<unknown>(source.players).filter(isRecord).map(copyPlayer),
    cards: readList<unknown>(source.cards).filter(isRecord).map(copyCard),
    life,
    mana: clampNonNegative(source.mana),
    availablePhases: readList(source.availablePhases),
    phase: readText(source.phase, ""),
    phases: Array.isArray(source.phases) ? source.phases : [...DEFAULT_PHASES],
    prompt: readRecordOrNull(source.prompt),
    turnClock: copyTurnClock(source.turnClock, now),
    turnPlayer: typeof source.turnPlayer === "number" ? source.turnPlayer : null,
    winner: readWinner(source.winner),
    viewerWon,
    finished:
      source.finished === true ||
      (source.winner !== null && source.winner !== undefined) ||
      viewerWon !== null,
    spectator: source.spectator === true,
    zones: readList(source.zones),
    actionLog: readList(source.actionLog),
    effectFlash: readRecordOrNull(source.effectFlash),
    resolvingEffect: readRecordOrNull(source.resolvingEffect),
  };
}

export interface FieldResult {
  type: "campaign:result";
  winner: "player" | "opponent";
  message: "Victory" | "Defeat";
}

/**
 * Callers get a spread copy, so a result can be extended without touching this frozen one.
 */
const VICTORY: FieldResult = Object.freeze({
  type: "campaign:result",
  winner: "player",
  message: "Victory",
});
const DEFEAT: FieldResult = Object.freeze({
  type: "campaign:result",
  winner: "opponent",
  message: "Defeat",
});

/**
 * Number(null) and Number("") are both 0, so absent and blank lives must be sorted out first or
 * they would end the battle. The text "-10" is depleted, while "abc" becomes NaN, which is not
 * below or equal to 0.
 */
function isDepleted(value: unknown): boolean {
  if (typeof value === "number") return value <= 0;
  if (typeof value === "string" && value.trim() !== "") return Number(value) <= 0;
  return false;
}

/** The battle's result as the raw snapshot tells it, or null while nobody has won. */
export function readFieldResult(snapshot: unknown): FieldResult | null {
  if (!isRecord(snapshot)) return null;
  const { viewerWon, winner } = snapshot;
  if (viewerWon === true) return { ...VICTORY };
  // 0 and the empty text mean undecided here, although createFieldState counts them as finished.
  // The defeat below therefore needs viewerWon false and a real winner.
  const winnerSet = winner !== undefined && winner !== null && winner !== "" && winner !== 0;
  if (viewerWon === false && winnerSet) return { ...DEFEAT };
  // A four-seat battle without viewerWon says nothing about this seat.
  if (Array.isArray(snapshot.players) && snapshot.players.length > 2) return null;
  const life = isRecord(snapshot.life) ? snapshot.life : {};
  // The opponent is checked first, so two lives at 0 give a victory.
  if (isDepleted(life.opponent)) return { ...VICTORY };
  if (isDepleted(life.player)) return { ...DEFEAT };
  if (winner === 1 || winner === "player") return { ...VICTORY };
  if (winner === 2 || winner === "opponent") return { ...DEFEAT };
  // Covers higher seat numbers and numeric texts: "3" gives 3 and so a defeat, while "tie" gives
  // NaN and falls through to null.
  if ((typeof winner === "number" || typeof winner === "string") && Number(winner) > 1) {
    return { ...DEFEAT };
  }
  return null;
}

export interface BattleResult {
  type: "campaign:result";
  winner: "player" | "opponent";
  label: "VICTORY!" | "You Lost";
  [key: string]: unknown;
}

/** A result with its winner named and labelled; every other field (rewards, quests) kept. */
export function normalizeBattleResult(result: unknown): BattleResult | null {
  if (!isRecord(result)) return null;
  // Only these exact values count; unlike readFieldResult, seat 3 or the text "1" gives null. The
  // spread comes first so that type, winner and label replace what was sent.
  if (result.winner === "player" || result.winner === 1) {
    return { ...result, type: "campaign:result", winner: "player", label: "VICTORY!" };
  }
  if (result.winner === "opponent" || result.winner === 2) {
    return { ...result, type: "campaign:result", winner: "opponent", label: "You Lost" };
  }
  return null;
}

/**
 * A number becomes text, so 7 and "7" name the same card. The empty text stands for no id and lets
 * callers fall back with ||.
 */
function readCardId(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** "player:uid", with the card id in place of a missing uid; a new owner makes a new card. */
export function readZoneAnimationKey(card: unknown): string {
  const record = isRecord(card) ? card : {};
  // Tested against null and undefined instead of for truth, because seat 0 is a real player.
  const player = record.player === undefined || record.player === null ? "" : record.player;
  const identity = readCardId(record.uid) || readCardId(record.cardId);
  return `${String(player)}:${identity}`;
}

/**
 * The field is always a new object, but a card that change returns as it is keeps its identity.
 */
function mapCards(field: FieldState, change: (card: FieldCard) => FieldCard): FieldState {
  return { ...field, cards: field.cards.map(change) };
}

/**
 * Cards without a uid can share a key, for example two copies of one card id in the same seat. The
 * first in the list then stands for all of them.
 */
function indexFirstByKey(cards: readonly FieldCard[]): Map<string, FieldCard> {
  const byKey = new Map<string, FieldCard>();
  for (const card of cards) {
    const key = readZoneAnimationKey(card);
    if (!byKey.has(key)) byKey.set(key, card);
  }
  return byKey;
}

/**
 * With no previous field the list is empty, so the first snapshot of a battle marks nothing.
 */
function readPreviousCards(previous: FieldState | null | undefined): FieldCard[] {
  return isRecord(previous) && Array.isArray(previous.cards) ? previous.cards : [];
}

/** Marks the face-up cards that were in the deck before: they have just been drawn. */
export function addDrawAnimations(
  field: FieldState,
  previous: FieldState | null | undefined,
): FieldState {
  const drawnKeys = new Set(
    readPreviousCards(previous)
      .filter((card) => card.location === "DECK")
      .map(readZoneAnimationKey),
  );
  return mapCards(field, (card) =>
    typeof card.position === "string" &&
    card.position.startsWith("FaceUp") &&
    drawnKeys.has(readZoneAnimationKey(card))
      ? { ...card, drawAnimation: true }
      : card,
  );
}

/**
 * Maps the zone a card left to the zones that start a movement. A pair that is not listed changes
 * the zone without one, such as REST to HAND.
 */
const ZONE_MOVES: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ["DECK", new Set(["HAND", "REST"])],
  ["MONSTERZONE", new Set(["REST", "HAND"])],
  ["ENHANCEMENT", new Set(["REST", "HAND"])],
  ["HAND", new Set(["DECK", "MONSTERZONE", "ENHANCEMENT"])],
]);
/**
 * In these zones the index is the place itself. Elsewhere it may shift while the card stays, so it
 * is ignored there.
 */
const SLOT_LOCATIONS: ReadonlySet<unknown> = new Set(["MONSTERZONE", "ENHANCEMENT"]);

function countHandCards(cards: readonly FieldCard[], player: unknown): number {
  return cards.filter((card) => card.player === player && card.location === "HAND").length;
}

/**
 * Takes over a flag only where the new card has none or a falsy one and the previous value is
 * truthy. The copy is made at the first such flag, so a card with nothing to take is returned as
 * it is.
 */
function carryAnimations(card: FieldCard, previousCard: FieldCard): FieldCard {
  let carried: FieldCard | null = null;
  for (const flag of cardAnimationFlags) {
    if (!card[flag] && previousCard[flag]) {
      carried ??= { ...card };
      (carried as WireRecord)[flag] = previousCard[flag];
    }
  }
  return carried ?? card;
}

/** Starts a zone movement on every card that changed zone; cards that stayed keep theirs. */
export function addZoneAnimations(
  field: FieldState,
  previous: FieldState | null | undefined,
): FieldState {
  const previousCards = readPreviousCards(previous);
  const previousByKey = indexFirstByKey(previousCards);
  return mapCards(field, (card) => {
    const previousCard = previousByKey.get(readZoneAnimationKey(card));
    if (previousCard === undefined) return card;
    const was = previousCard.location;
    const is = card.location;
    if (typeof was === "string" && typeof is === "string" && ZONE_MOVES.get(was)?.has(is)) {
      const zoneAnimation: ZoneAnimation = {
        type: "zone",
        stage: "origin",
        from: was,
        fromIndex: previousCard.index,
        fromPosition: previousCard.position,
        to: is,
      };
      if (was === "HAND") {
        // Counted in the previous field, where the moving card was still in the hand: with two
        // other cards there the result is 3.
        zoneAnimation.fromHandCount = countHandCards(previousCards, previousCard.player);
      }
      return { ...card, zoneAnimation };
    }
    // A monster that goes from slot 1 to slot 2 has not stayed and loses its running animations,
    // while a card in REST whose index goes from 0 to 3 keeps them.
    const stayed = was === is && (!SLOT_LOCATIONS.has(is) || previousCard.index === card.index);
    return stayed ? carryAnimations(card, previousCard) : card;
  });
}

function readUid(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** Marks the source and the target of a keyword that sent a card to the Rest. */
export function addKeywordRestAnimation(field: FieldState, animation: unknown): FieldState {
  if (!isRecord(animation) || animation.type !== "keyword-rest") return field;
  const keyword = animation.keyword;
  // An own-key check, because a name such as "constructor" would otherwise be found on the
  // object's prototype.
  if (typeof keyword !== "string" || !Object.hasOwn(keywordRestAnimations, keyword)) return field;
  const targetUid = readUid(animation.targetUid);
  if (targetUid === null) return field;
  // A missing source is allowed, and then only the target is marked. A missing target has already
  // ended the call.
  const sourceUid = readUid(animation.sourceUid);
  const restAnimation = keywordRestAnimations[keyword];
  return mapCards(field, (card) => {
    // The source is tested first, so a card that is both source and target gets the flash and not
    // the rest animation.
    if (sourceUid !== null && card.uid === sourceUid) return { ...card, effectSourceFlash: true };
    if (card.uid === targetUid) return { ...card, keywordRestAnimation: restAnimation };
    return card;
  });
}

/** Ends the keyword-rest marks and sends every card waiting at its origin on its way. */
export function advanceZoneMovement(field: FieldState): FieldState {
  return mapCards(field, (card) => {
    const zone = card.zoneAnimation;
    const departs = isRecord(zone) && zone.type === "zone" && zone.stage === "origin";
    // Asks for the keys and not their values, so a flag set to false is removed as well. A
    // drawAnimation alone does not cause a copy and stays on the card.
    if (
      !departs &&
      !Object.hasOwn(card, "effectSourceFlash") &&
      !Object.hasOwn(card, "keywordRestAnimation")
    ) {
      return card;
    }
    const next: FieldCard = { ...card };
    delete next.effectSourceFlash;
    delete next.keywordRestAnimation;
    // The movement is copied too; writing the stage into it would also change the field that was
    // passed in.
    if (departs) next.zoneAnimation = { ...zone, stage: "destination" };
    return next;
  });
}

/** Removes every card animation. */
export function clearCardAnimations(field: FieldState): FieldState {
  return mapCards(field, (card) => {
    if (!cardAnimationFlags.some((flag) => Object.hasOwn(card, flag))) return card;
    const next: FieldCard = { ...card };
    for (const flag of cardAnimationFlags) delete next[flag];
    return next;
  });
}

/** What the flasher remembers of the last flash it showed. */
export interface FlashRecord {
  cardId: string;
  eventId: unknown;
  isMonster: boolean;
}

export interface FlasherDecision<E> {
  effect: E | null;
  previousFlash: FlashRecord | null;
  skipped: boolean;
}

/** Drops a second flash of the same monster in a row, unless it counts another activation. */
export function filterRepeatedMonsterFlasher<E>(
  effect: E,
  previousFlash: FlashRecord | null,
): FlasherDecision<E> {
  // An effect without a card record cannot be compared, so it is shown and the memory stays as it
  // was.
  if (!isRecord(effect) || !isRecord(effect.card)) {
    return { effect, previousFlash, skipped: false };
  }
  const card = effect.card;
  const flash: FlashRecord = {
    cardId: readCardId(card.cardId) || readCardId(card.id),
    eventId: effect.id ?? null,
    isMonster: typeof card.cardClass === "string" && card.cardClass.toLowerCase() === "monster",
  };
  // The same event sent again, perhaps with newer data, is no second flash. This must come before
  // the repeat test, which would drop it for having the same card.
  if (flash.eventId !== null && previousFlash !== null && flash.eventId === previousFlash.eventId) {
    return { effect, previousFlash, skipped: false };
  }
  const counted =
    typeof effect.activationCount === "number" &&
    Number.isInteger(effect.activationCount) &&
    effect.activationCount > 0;
  if (
    previousFlash !== null &&
    flash.isMonster &&
    previousFlash.isMonster &&
    flash.cardId !== "" &&
    flash.cardId === previousFlash.cardId &&
    !counted
  ) {
    // The skipped flash is remembered as well. Its event id lets a resend of it pass, and a third
    // flash of the same monster is still compared with it.
    return { effect: null, previousFlash: flash, skipped: true };
  }
  return { effect, previousFlash: flash, skipped: false };
}

/** The host's answer, or this record where the unlock failed or answered nothing usable. */
export type SyncedSteamAchievement =
  SteamAchievementResult | { achievementId: string; recognized: false };

export interface SteamAchievementBridge {
  readonly unlockSteamAchievement?: unknown;
}

/**
 * Reports achievements to the host, one at a time and each id once. Never rejects: an unlock
 * that fails stands as not recognised and the others still run.
 */
export async function syncSteamAchievements(
  ids: unknown,
  bridge: SteamAchievementBridge | null | undefined = readHostBridge(),
): Promise<SyncedSteamAchievement[]> {
  const unlock = bridge?.unlockSteamAchievement;
  // No usable bridge gives an empty list, which a caller can tell apart from unlocks that were
  // tried and failed.
  if (typeof unlock !== "function") return [];
  // A Set keeps the order of first appearance, so ["a", "a", "", "b", 7] becomes a, then b.
  const distinct = [
    ...new Set(readList<unknown>(ids).filter((id): id is string => typeof id === "string")),
  ].filter((id) => id !== "");
  const results: SyncedSteamAchievement[] = [];
  for (const achievementId of distinct) {
    try {
      // Waiting inside the loop keeps the unlocks one after the other, and inside the try it
      // catches a synchronous throw as well as a rejection. call passes the bridge as this, which
      // the detached function would otherwise lose.
      const answer: unknown = await unlock.call(bridge, achievementId);
      // Only an answer that says whether Steam knew the id counts as the host's result.
      results.push(
        isRecord(answer) && typeof answer.recognized === "boolean"
          ? (answer as unknown as SteamAchievementResult)
          : { achievementId, recognized: false },
      );
    } catch {
      results.push({ achievementId, recognized: false });
    }
  }
  return results;
}
