/*
 * Turns the current battle into one message per seat, records and sends it, and keeps the action
 * log that those battles report to. A broadcast raises the shared revision, writes every seat's
 * snapshot, then delivers them one by one, so that a failing seat or recorder does not stop the
 * rest. Effect flashes build on both halves: they log an entry, show it in one broadcast and clear
 * it in the next. The game object holds all the state, so callers must change it before they
 * broadcast, not after.
 */
import type { ActionCard, ActionLogEntry, FieldSnapshot, StateAnimation } from "./fieldSnapshot.js";
import { releasePhaseTransition } from "./cardActions.js";
import { sendConnectionState } from "./connections.js";
import { composeStateMessage, writeStateMessageText } from "./messageText.js";
import { hasEffectForTrigger } from "./effects.js";
import { hasRequiredFrenzyAttack } from "./frenzy.js";
import { withStatReadScope } from "./modifiers.js";
import { PHASES } from "./phases.js";

export type { ActionLogEntry, StateAnimation };
export type ActionLogRecord = ActionLogEntry;

/**
 * Once reached, each new entry pushes out the oldest one; ids are not reused.
 */
export const ACTION_LOG_LIMIT = 100;

/** The one kind of message the game sends its seats. */
export interface StateMessage {
  type: "state";
  animation?: StateAnimation;
  revision: number;
  field: FieldSnapshot;
  /**
   * Lets extra envelope keys such as a room id travel beside the fixed ones.
   */
  [key: string]: unknown;
}

export interface BroadcastSeat {
  id: number;
  connection?: unknown;
  field?: { stack?: ReadonlyArray<{ list?: ReadonlyArray<unknown>; card?: unknown }> };
}

interface TriggerCard {
  trigger?: (name: string, cause?: Record<string, unknown>, target?: unknown) => unknown;
  effects?: unknown;
}

/** Whether a trigger could reach the card: false only for a card known to have no such effect. */
function mayListen(card: unknown, trigger: string): boolean {
  // Cards arrive untyped. Without an effects array nothing can be ruled out, so the answer is true
  // and the card is triggered anyway; a wrong false would silently lose an effect.
  const effects = (card as TriggerCard | null | undefined)?.effects;
  return Array.isArray(effects) ? hasEffectForTrigger(effects, trigger) : true;
}

/** What broadcasting, the action log and the effect flash need of the game. */
export interface BroadcastGame {
  /**
   * A player's position in this list is the seat number, which differs from the player's id.
   */
  players: ReadonlyArray<BroadcastSeat>;
  stateRevision: number;
  stateEnvelope: Record<string, unknown>;
  currentPrompt: unknown;
  /**
   * The result may be a promise; its rejection is reported but never awaited.
   */
  replayRecorder?: { recordState?: (playerId: number, message: unknown) => unknown } | null;
  stateDelayMs: number;
  animationDelayMs: number;
  effectFlashDelayMs: number;
  effectSettleDelayMs: number;
  clock: { addTime(milliseconds: unknown): boolean };
  actionLog: ActionLogEntry[];
  actionLogId: number;
  activeEffectFlash: unknown;
  turn: number;
  phase: number;
  winner?: unknown;
  /**
   * Compared with a player's id, not with a seat index.
   */
  turnPlayer: number;
  questTelemetry?: { recordCardPlayed?: (pile: unknown) => unknown } | null;
  diagnostics?: { record(type: string, data?: Record<string, unknown>): unknown };
  projector: {
    serializeActionEntry(entry: ActionLogEntry, viewerSeat: number): ActionLogEntry;
    /**
     * Optional batch writer. It must return one message per viewer in the order given, because
     * delivery matches them by index.
     */
    writeStateMessages?(
      envelope: unknown,
      revision: number,
      viewers: readonly unknown[],
    ): WrittenStateMessage[];
  };
  serializeField(promptState: unknown, viewer: never): FieldSnapshot;
  createActionCard(card: unknown): ActionCard;
  readFieldPlayer(player: unknown): number;
}

type Envelope = Record<string, unknown> | null | undefined;

/** A seat's message with the JSON text it is sent as. */
export interface WrittenStateMessage {
  message: StateMessage;
  text: string;
}

/**
 * Arrays are left out, so spreading a checked value cannot add index keys such as "0" to an entry
 * or message.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as PromiseLike<unknown>).then === "function"
  );
}

/**
 * Waits without holding the thread. A delay of 0 or less continues without a timer (platform
 * timers round 0 up to 1 ms, which would make every headless battle crawl) after yielding once.
 */
export function waitMs(milliseconds: unknown): Promise<void> {
  const delay = Number(milliseconds);
  // Also catches undefined and text that is no number, both of which become NaN, as well as
  // Infinity. Null becomes 0 and continues too.
  if (!Number.isFinite(delay) || delay <= 0) return Promise.resolve();
  return new Promise((resolve) => {
    // Platform timers hold the delay in a signed 32-bit integer. A larger value would overflow and
    // fire almost at once, so it is capped at the maximum.
    globalThis.setTimeout(resolve, Math.min(delay, 2147483647));
  });
}

export function sendJson(connection: unknown, message: unknown): unknown {
  if (!isRecord(connection) || typeof connection.send !== "function") return undefined;
  // Called with the connection as its receiver, since a send method taken off its object would
  // lose its this.
  return (connection.send as (text: string) => unknown).call(
    connection,
    writeStateMessageText(message),
  );
}

export { composeStateMessage };

export function buildStateMessage(
  game: BroadcastGame,
  envelope: Envelope,
  revision: number,
  player: BroadcastSeat,
): StateMessage {
  return composeStateMessage(
    envelope,
    revision,
    game.serializeField(game.currentPrompt, player as never),
  ) as StateMessage;
}

/**
 * The messages of one moment for the given seats, each with its text. The projector writes them
 * together, as nothing changes on the board meanwhile.
 */
export function writeStateMessages(
  game: BroadcastGame,
  envelope: Envelope,
  revision: number,
  players: readonly BroadcastSeat[],
): WrittenStateMessage[] {
  if (typeof game.projector.writeStateMessages === "function") {
    return game.projector.writeStateMessages(envelope, revision, players);
  }
  // Fallback for projectors without the batch writer: each seat's snapshot is built and turned
  // into text separately, in seat order.
  return players.map((player) => {
    const message = buildStateMessage(game, envelope, revision, player);
    return { message, text: writeStateMessageText(message) };
  });
}

/** One failing seat, or a failing replay recorder, must not keep the others from their state. */
function deliver(game: BroadcastGame, player: BroadcastSeat, written: WrittenStateMessage): void {
  const report = (event: string, error: unknown): void => {
    game.diagnostics?.record("connection:error", {
      event,
      message: error instanceof Error ? error.message : String(error),
      playerId: String(player.id),
    });
  };
  try {
    const recorded = game.replayRecorder?.recordState?.(player.id, written.message);
    // A recorder that fails later is outside the reach of the try block, so its rejection gets a
    // handler here. Delivery goes on without waiting for it.
    if (isThenable(recorded)) recorded.then(undefined, (error) => report("recordState", error));
  } catch (error) {
    report("recordState", error);
  }
  // Runs after the recorder's own try block, so a recording failure cannot prevent the send. The
  // report callback lets send errors reach the same diagnostics.
  sendConnectionState(player.connection, written.text, written.message, report);
}

export async function broadcastState(
  game: BroadcastGame,
  envelope: Envelope = game.stateEnvelope,
  wait: boolean = true,
): Promise<StateMessage | undefined> {
  game.stateRevision += 1;
  const revision = game.stateRevision;
  // Every message is written before the first is delivered, so nothing a delivery sets off can
  // make seats of the same revision see different boards. No await comes before this point, so the
  // steps up to here run in one go.
  const written = writeStateMessages(game, envelope, revision, game.players);
  game.players.forEach((player, seat) => deliver(game, player, written[seat]));
  if (wait && (game.phase === PHASES.MAIN || game.phase === PHASES.BATTLE)) {
    releasePhaseTransition(game);
  }
  if (wait) await waitMs(game.stateDelayMs);
  // With no seats there is no first message, and the result is undefined.
  return written[0]?.message;
}

export async function broadcastAnimatedState(
  game: BroadcastGame,
  envelope: Envelope = game.stateEnvelope,
  delay: unknown = game.animationDelayMs,
): Promise<StateMessage | undefined> {
  // The time players spend watching is credited to the clock before the broadcast. The broadcast
  // itself is told not to wait, so the state delay is not added on top of the animation's.
  game.clock.addTime(delay);
  const message = await broadcastState(game, envelope, false);
  await waitMs(delay);
  return message;
}

export function broadcastPrompt(
  game: BroadcastGame,
  player: BroadcastSeat,
  envelope: Envelope = game.stateEnvelope,
  bump: boolean = true,
): StateMessage | undefined {
  const prompt = game.currentPrompt as { fieldPlayer?: unknown } | null | undefined;
  if (!prompt || !game.players.includes(player)) return undefined;
  // Both refusals come before the bump, so a rejected call leaves the revision untouched. Without
  // a bump the same revision is sent again, for instance 7 stays 7.
  if (prompt.fieldPlayer !== game.readFieldPlayer(player)) return undefined;
  if (bump) game.stateRevision += 1;
  const [written] = writeStateMessages(game, envelope, game.stateRevision, [player]);
  deliver(game, player, written);
  return written.message;
}

export function recordAction(
  game: BroadcastGame,
  type: string,
  card: unknown,
  extra: Record<string, unknown> | null | undefined = {},
): ActionLogEntry | undefined {
  if (card === undefined || card === null) return undefined;
  // The entry reads each stat more than once; the board stands still meanwhile.
  const actionCard = withStatReadScope(() => game.createActionCard(card));
  // Ids count up even when old entries are dropped, so they stay distinct over the whole log. The
  // extra keys are spread last and can replace any field above them.
  game.actionLogId += 1;
  const entry: ActionLogEntry = {
    id: game.actionLogId,
    type: type as ActionLogEntry["type"],
    player: actionCard.player,
    card: actionCard,
    ...(isRecord(extra) ? extra : {}),
  };
  // Builds a new array instead of pushing, so a list taken earlier does not change. With 100
  // entries present, the 101st removes the first.
  game.actionLog = [...game.actionLog, entry].slice(-ACTION_LOG_LIMIT);
  return entry;
}

export function recordKeywordTrigger(
  game: BroadcastGame,
  card: unknown,
  keyword: unknown,
  extra: Record<string, unknown> | null | undefined = {},
): ActionLogEntry | undefined {
  if (keyword === undefined || keyword === null || keyword === "") return undefined;
  return recordAction(game, "keyword-triggered", card, {
    keyword,
    ...(isRecord(extra) ? extra : {}),
  });
}

interface LabelledAction {
  id?: unknown;
  label?: unknown;
  trigger?: unknown;
  keyword?: unknown;
}

function firstGiven(...values: unknown[]): unknown {
  // Only undefined, null and the empty string count as missing; 0 and false are kept. For ("",
  // null, "set") the result is "set".
  return values.find((value) => value !== undefined && value !== null && value !== "");
}

export function recordCardAction(
  game: BroadcastGame,
  card: unknown,
  action: LabelledAction | null | undefined,
): ActionLogEntry | undefined {
  const source = action ?? {};
  // The label falls back to the id before the generic word: an action with only id "set" gets the
  // label "set", and an empty one gets "action" and "Action".
  return recordAction(game, "card-action", card, {
    actionId: firstGiven(source.id) ?? "action",
    actionLabel: firstGiven(source.label, source.id) ?? "Action",
  });
}

export function recordEffectTrigger(
  game: BroadcastGame,
  card: unknown,
  effect: LabelledAction | null | undefined,
  extra: Record<string, unknown> | null | undefined = {},
): ActionLogEntry | undefined {
  const source = effect ?? {};
  // The trigger name stands in when there is no id, so an effect with only "on_summon" uses it for
  // both id and label. Extra keys can still replace either.
  return recordAction(game, "effect-triggered", card, {
    actionId: firstGiven(source.id, source.trigger) ?? "effect",
    actionLabel: firstGiven(source.label, source.id, source.trigger) ?? "Effect",
    ...(isRecord(extra) ? extra : {}),
  });
}

export function recordAttack(
  game: BroadcastGame,
  card: unknown,
  target: unknown = undefined,
  extra: Record<string, unknown> | null | undefined = {},
): ActionLogEntry | undefined {
  // A target without a text name, or none at all as in a direct attack, leaves the name empty
  // while the attack is still recorded.
  const name = isRecord(target) && typeof target.name === "string" ? target.name : "";
  return recordAction(game, "attack", card, {
    targetName: name,
    ...(isRecord(extra) ? extra : {}),
  });
}

interface PlayedPile {
  card?: unknown;
  position?: unknown;
  player?: unknown;
}

export function recordCardPlayed(
  game: BroadcastGame,
  pile: PlayedPile | null | undefined,
): ActionLogEntry | undefined {
  const card = pile?.card;
  const entry = recordAction(game, "card-played", card, {
    hidden: typeof pile?.position === "string" && pile.position.startsWith("FaceDown"),
    turn: game.turn,
  });
  // Without a card nothing was logged, so telemetry and the triggers are skipped as well.
  if (!entry || !pile) return entry;
  game.questTelemetry?.recordCardPlayed?.(pile);
  const cause = { card, pile, player: pile.player };
  for (const player of game.players) {
    // Walks a copy, because a triggered card may add or remove piles and would otherwise shift the
    // loop. The card list below is copied for the same reason.
    for (const seatPile of [...(player.field?.stack ?? [])]) {
      // Most piles hold no card that answers a played card: skip those without copying them.
      const list = seatPile.list ?? [];
      if (!list.some((seatCard) => mayListen(seatCard, "card:played"))) continue;
      for (const seatCard of [...list]) {
        (seatCard as TriggerCard).trigger?.("card:played", cause, card);
      }
    }
  }
  return entry;
}

export function serializeActionLog(game: BroadcastGame, viewer: unknown): ActionLogEntry[] {
  const seat = game.readFieldPlayer(viewer);
  // Entries are stored in full and passed through the projector for each viewer, so what a seat
  // may see is decided on reading, not on recording.
  return game.actionLog.map((entry) => game.projector.serializeActionEntry(entry, seat));
}

export function listAvailablePhases(
  game: BroadcastGame,
  viewer: BroadcastSeat | null | undefined = game.players[0],
): string[] {
  // Tests for both empty values instead of truthiness, so a winner of 0 would still end the choice
  // of phases.
  if (game.winner !== null && game.winner !== undefined) return [];
  if (!viewer || viewer.id !== game.turnPlayer) return [];
  if (game.phase === PHASES.MAIN) return ["BATTLE", "END"];
  if (game.phase === PHASES.BATTLE) {
    // While a required Frenzy attack is outstanding, the turn player cannot leave the battle
    // phase.
    return hasRequiredFrenzyAttack(game as never) ? [] : ["END"];
  }
  return [];
}

export async function flashEffect(
  game: BroadcastGame,
  card: unknown,
  effect: LabelledAction | null | undefined,
  extra: Record<string, unknown> | null | undefined = {},
): Promise<ActionLogEntry | undefined> {
  const keyword = effect?.keyword;
  const entry =
    keyword !== undefined && keyword !== null && keyword !== ""
      ? recordKeywordTrigger(game, card, keyword, extra)
      : recordEffectTrigger(game, card, effect, extra);
  if (!entry) return undefined;
  // Set before the broadcast, as the snapshots are built from the game's state at that moment.
  game.activeEffectFlash = entry;
  try {
    await broadcastState(game, game.stateEnvelope, false);
    await waitMs(game.effectFlashDelayMs);
  } finally {
    // A flash that fails must not stay on every later snapshot.
    game.activeEffectFlash = null;
  }
  // A second broadcast is needed because resetting the field alone tells the seats nothing. It
  // stands after the finally block, so if the first one throws, the error leaves here and no
  // clearing message is sent.
  await broadcastState(game, game.stateEnvelope, false);
  return entry;
}

export async function settleEffect(game: BroadcastGame): Promise<void> {
  // Skips the ordinary state delay, so the settle delay on the next line is the only pause.
  await broadcastState(game, game.stateEnvelope, false);
  await waitMs(game.effectSettleDelayMs);
}
