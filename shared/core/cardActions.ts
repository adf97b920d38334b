import { listEncaseDispelActions } from "./CardTransactions.js";
import { readPileActionTrigger } from "./FieldProjector.js";
import { PHASES } from "./phases.js";
import { isPromptCancelledError } from "./PromptManager.js";

export interface ActionEffect {
  id?: unknown;
  label?: unknown;
  trigger?: unknown;
  condition?: unknown;
  action?: unknown;
}

type ActionStep = (
  effect: ActionEffect,
  cause: Record<string, unknown>,
  target: unknown,
) => unknown;

export interface ActionPile {
  uid: unknown;
  card?: unknown;
  effects: ReadonlyArray<ActionEffect>;
  [key: string]: unknown;
}

export interface ActionSeat {
  id: number;
  life?: unknown;
  field: {
    stack: ReadonlyArray<ActionPile>;
    findPile(reference: unknown): ActionPile | undefined;
  };
}

/** What the card and turn actions need of the game. */
export interface CardActionGame {
  players: ReadonlyArray<ActionSeat>;
  phase: number;
  turnPlayer: number;
  winner?: unknown;
  openingHands?: boolean;
  currentPrompt: unknown;
  pendingAction: unknown;
  clock: { start(playerId: unknown): boolean };
  engine: { endTurn(): unknown; resolveEffects(): unknown };
  recordCardAction(card: never, action: never): unknown;
  nextPhase(): Promise<unknown>;
  step(): Promise<unknown>;
  broadcastState(): Promise<unknown>;
}

interface PhaseEntryMarks {
  depth: number;
  transition: object | null;
}

const phaseEntries = new WeakMap<object, PhaseEntryMarks>();

function readMarks(game: object): PhaseEntryMarks {
  let marks = phaseEntries.get(game);
  if (!marks) {
    marks = { depth: 0, transition: null };
    phaseEntries.set(game, marks);
  }
  return marks;
}

/**
 * Runs a phase's entry steps under a mark that keeps play, phase and end commands out until
 * they are done, so no command re-enters them or moves the phase beneath them.
 */
export async function runPhaseEntry<T>(game: object, task: () => T | PromiseLike<T>): Promise<T> {
  const marks = readMarks(game);
  marks.depth += 1;
  try {
    return await task();
  } finally {
    marks.depth -= 1;
  }
}

export function isPhaseEntryRunning(game: object): boolean {
  const marks = phaseEntries.get(game);
  return Boolean(marks && (marks.depth > 0 || marks.transition !== null));
}

/** Whether a phase's entry rules are running right now (not only a phase command's mark). */
export function isPhaseEntryStepRunning(game: object): boolean {
  return (phaseEntries.get(game)?.depth ?? 0) > 0;
}

/**
 * A phase or end command holds its mark until the engine settles, except that the state
 * broadcast which opens MAIN or BATTLE to the turn player ends it: the entry steps are over and
 * commands answering that state must not be refused.
 */
export function releasePhaseTransition(game: object): void {
  const marks = phaseEntries.get(game);
  if (marks) marks.transition = null;
}

async function runPhaseTransition<T>(game: object, task: () => Promise<T>): Promise<T> {
  const marks = readMarks(game);
  const token = {};
  marks.transition = token;
  try {
    return await task();
  } finally {
    if (marks.transition === token) marks.transition = null;
  }
}

function hasWinner(game: CardActionGame): boolean {
  return game.winner !== null && game.winner !== undefined;
}

/**
 * A defeated seat's questions are cancelled, and every question once the battle is decided. The
 * battle goes on without them, so a turn or phase change that waited on one ends without failing.
 */
function isCancelledByDefeat(game: CardActionGame, error: unknown): boolean {
  if (!isPromptCancelledError(error)) return false;
  return hasWinner(game) || game.players.some((player) => !(Number(player.life ?? 1) > 0));
}

/** Ends a change cut short by a defeat; the prompts on the way moved the revision past the seats. */
async function endCutShortChange(game: CardActionGame): Promise<false> {
  if (!hasWinner(game)) await game.broadcastState();
  return false;
}

function isTurnPlayer(game: CardActionGame, player: ActionSeat | null | undefined): boolean {
  return (
    Boolean(player) && game.players.includes(player as ActionSeat) && player?.id === game.turnPlayer
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function findPileByUid(
  _game: CardActionGame,
  player: ActionSeat | null | undefined,
  uid: unknown,
): ActionPile | undefined {
  if (!player || uid === undefined || uid === null) return undefined;
  const wanted = String(uid);
  return player.field.stack.find((pile) => String(pile.uid) === wanted);
}

export function findTargetPile(
  game: CardActionGame,
  player: ActionSeat | null | undefined,
  target: Record<string, unknown> | null | undefined = {},
): ActionPile | undefined {
  if (!player) return undefined;
  const reference = isRecord(target) ? target : {};
  if (reference.uid !== undefined && reference.uid !== null && reference.uid !== "") {
    return findPileByUid(game, player, reference.uid);
  }
  if (typeof reference.location !== "string") return undefined;
  return player.field.findPile({ location: reference.location, index: reference.index });
}

export function prepareMainPhase(game: CardActionGame): void {
  if (game.phase === PHASES.DRAW) game.phase = PHASES.MAIN;
}

export function findPileAction(
  game: CardActionGame,
  pile: ActionPile | null | undefined,
  actionId: unknown = "play",
): ActionEffect | undefined {
  if (!pile) return undefined;
  const trigger = readPileActionTrigger(pile as never, game as never);
  return pile.effects.find(
    (effect) =>
      effect.id === actionId &&
      effect.trigger === trigger &&
      (typeof effect.condition !== "function" ||
        Boolean((effect.condition as ActionStep)(effect, {}, undefined))),
  );
}

function findEncaseDispel(
  game: CardActionGame,
  player: ActionSeat,
  uid: unknown,
): { pile: ActionPile; effect: ActionEffect } | undefined {
  const listed = listEncaseDispelActions(player as never, game as never) as ReadonlyArray<{
    pile: ActionPile;
    effect: ActionEffect;
  }>;
  return listed.find((entry) => String(entry.pile.uid) === String(uid));
}

/** Starts a card action of the turn player; a refusal changes nothing and gives no value. */
export function startCardAction(
  game: CardActionGame,
  player: ActionSeat,
  target: Record<string, unknown> | null | undefined,
): Promise<unknown> | undefined {
  if (hasWinner(game) || game.openingHands || isPhaseEntryRunning(game)) return undefined;
  if (!isTurnPlayer(game, player)) return undefined;
  const reference = isRecord(target) ? target : {};
  // Actions are offered for MAIN, so a play during DRAW looks its action up as MAIN; a
  // refused play puts DRAW back.
  const phaseBefore = game.phase;
  prepareMainPhase(game);
  const actionId =
    reference.actionId === undefined || reference.actionId === null || reference.actionId === ""
      ? "play"
      : reference.actionId;
  const dispel =
    actionId === "encase-dispel" ? findEncaseDispel(game, player, reference.uid) : undefined;
  const pile = dispel?.pile ?? findTargetPile(game, player, reference);
  const action = dispel?.effect ?? (pile ? findPileAction(game, pile, actionId) : undefined);
  if (!pile || !action || typeof action.action !== "function") {
    game.phase = phaseBefore;
    return undefined;
  }
  game.recordCardAction(pile.card as never, action as never);
  const run = async (): Promise<unknown> => {
    try {
      await (action.action as ActionStep)(
        action,
        { player, card: pile.card, field: player.field, game },
        target,
      );
      await game.engine.resolveEffects();
      return await game.step();
    } catch (error) {
      if (isPromptCancelledError(error)) return false;
      throw error;
    }
  };
  return run();
}

function isTurnBlocked(game: CardActionGame, player: ActionSeat): boolean {
  return (
    hasWinner(game) ||
    Boolean(game.currentPrompt) ||
    Boolean(game.pendingAction) ||
    Boolean(game.openingHands) ||
    isPhaseEntryRunning(game) ||
    !isTurnPlayer(game, player)
  );
}

export async function endTurn(game: CardActionGame, player: ActionSeat): Promise<boolean> {
  if (isTurnBlocked(game, player)) return false;
  return runPhaseTransition(game, async () => {
    try {
      const result = await game.engine.endTurn();
      return result !== false;
    } catch (error) {
      if (isCancelledByDefeat(game, error)) return endCutShortChange(game);
      throw error;
    }
  });
}

export async function changePhase(
  game: CardActionGame,
  player: ActionSeat,
  phase: unknown,
): Promise<boolean> {
  if (isTurnBlocked(game, player)) return false;
  if (phase === "BATTLE" && game.phase === PHASES.MAIN) {
    try {
      await runPhaseTransition(game, () => game.nextPhase());
    } catch (error) {
      if (isCancelledByDefeat(game, error)) return endCutShortChange(game);
      throw error;
    }
    return true;
  }
  if (phase === "END") return endTurn(game, player);
  return false;
}

/** Gives the turn player's clock back to it once its own action is over. */
export function restartTurnPlayerClock(
  game: CardActionGame,
  player: ActionSeat | null | undefined,
): void {
  if (!player || player.id !== game.turnPlayer) return;
  if (game.phase !== PHASES.MAIN && game.phase !== PHASES.BATTLE) return;
  game.clock.start(player.id);
}
