/*
 * Moves piles between locations and carries out two removals caused by effects: destruction and
 * return to hand. Both removals first run one shared pass that hands a single mutable cause object
 * to the top cards of the target player's piles, and they end with undefined once a card has set
 * `prevented` on it. A removal that survives the pass moves the pile through the engine or the
 * pile's field where those exist, and otherwise by setting the pile's own fields. Neither removal
 * asks about Super or Tower, so a caller that wants that protection has to check it first.
 */
import { TRIGGERS, type EffectCause } from "./effects.js";
import { canSuperPreventInteraction, classifyInteraction } from "./interactions.js";
import { LOCATIONS } from "./locations.js";

/*
 * Narrow views of piles, cards, seats and the battle that these operations read. The real
 * `Pile`, `Card`, `Player` and `Game` satisfy them, and so do small fixtures.
 */

export interface OperationCard {
  keywords?: readonly string[];
  cardClass?: string;
  player?: OperationPlayer | null;
  pile?: OperationPile | null;
  /**
   * Handlers get the cause object itself, which is how a card answers a removal by writing to it.
   */
  trigger?(trigger: string, cause?: Record<string, unknown>, target?: unknown): void;
  [key: string]: unknown;
}

export interface OperationField {
  stack: OperationPile[];
  move?(reference: unknown, target?: Record<string, unknown>): OperationPile | undefined;
}

export interface OperationPile {
  uid?: string;
  location?: string;
  homeLocation?: string;
  index?: number;
  position?: string;
  drifted?: boolean;
  controllerId?: number;
  playerId?: unknown;
  card?: OperationCard;
  list?: OperationCard[];
  field?: OperationField | null;
  player?: OperationPlayer | null;
  syncCards?(): void;
  [key: string]: unknown;
}

export interface OperationPlayer {
  id: number;
  field?: OperationField | null;
}

export interface OperationEngine {
  resolveEffects?(): Promise<unknown>;
  /**
   * The `never` parameters let an engine with its own stricter player type fit this interface, at
   * the price of a cast at the call.
   */
  moveToRest?(
    player: never,
    reference: unknown,
    sourcePlayer?: never,
  ): Promise<OperationPile | undefined> | OperationPile | undefined;
}

export interface OperationGame {
  players?: readonly OperationPlayer[];
  engine?: unknown;
  stateEnvelope?: Record<string, unknown>;
  animationDelayMs?: number;
  getOpponent?(playerId: number): OperationPlayer | undefined | null;
  getOpponents?(playerId: number): readonly OperationPlayer[];
  broadcastAnimatedState?(envelope?: Record<string, unknown>, delay?: number): Promise<unknown>;
}

export interface RemovalOptions extends EffectCause {
  attackingPile?: OperationPile;
}

/**
 * Being in a field's `stack` is not enough to be on the field: the stack also holds piles whose
 * location is HAND.
 */
const FIELD_LOCATIONS: readonly string[] = [
  LOCATIONS.MONSTER_ZONE,
  LOCATIONS.SPELL_ZONE,
  LOCATIONS.ATTACHMENT,
];

/**
 * Zero counts as a value. Seat ids start at 0, so a plain truth test would lose the first seat.
 */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/**
 * Checks only that the engine is an object, so callers still test each method before using it.
 */
function readEngine(game: OperationGame | null | undefined): OperationEngine | undefined {
  const engine = game?.engine;
  return isRecord(engine) ? (engine as OperationEngine) : undefined;
}

async function resolveEffects(game: OperationGame | null | undefined): Promise<void> {
  const engine = readEngine(game);
  if (typeof engine?.resolveEffects === "function") await engine.resolveEffects();
}

function raise(
  card: OperationCard | undefined,
  trigger: string,
  cause: Record<string, unknown>,
  target: unknown,
): void {
  if (card && typeof card.trigger === "function") card.trigger(trigger, cause, target);
}

/** The pile's top card; a card given in place of a pile has none. */
export function readCard(pile: OperationPile | null | undefined): OperationCard | undefined {
  if (!isRecord(pile)) return undefined;
  if (isRecord(pile.card)) return pile.card;
  // An empty list and a null first entry both come out as undefined.
  return Array.isArray(pile.list) ? (pile.list[0] ?? undefined) : undefined;
}

export function readControllerId(
  pile: OperationPile | null | undefined,
  player?: OperationPlayer | null,
): number | undefined {
  // The current controller wins over `playerId`, and the given player is the last resort. With
  // controllerId 0 and playerId 1 the result is 0.
  if (hasValue(pile?.controllerId)) return pile?.controllerId;
  if (hasValue(pile?.playerId)) return pile?.playerId as number;
  return player?.id;
}

export function readOpponent(
  player: OperationPlayer | null | undefined,
  game: OperationGame | null | undefined,
): OperationPlayer | undefined {
  if (!player || typeof game?.getOpponent !== "function") return undefined;
  return game.getOpponent(player.id) ?? undefined;
}

/**
 * Returns the live stack, not a copy, so callers must not change it. Without a field it returns a
 * fresh empty array.
 */
export function listFieldPiles(player: OperationPlayer | null | undefined): OperationPile[] {
  const stack = player?.field?.stack;
  return Array.isArray(stack) ? stack : [];
}

function listSeats(
  player: OperationPlayer | null | undefined,
  game: OperationGame | null | undefined,
): OperationPlayer[] {
  // When the game lists its players, that list alone decides the seats and their order, and
  // `player` is ignored. Otherwise the seats are the player followed by the single opponent.
  if (Array.isArray(game?.players)) return [...(game.players as OperationPlayer[])];
  const seats: OperationPlayer[] = [];
  if (player) seats.push(player);
  const opponent = readOpponent(player, game);
  if (opponent) seats.push(opponent);
  return seats;
}

export function listAllFieldPiles(
  player: OperationPlayer | null | undefined,
  game: OperationGame | null | undefined,
): OperationPile[] {
  return listSeats(player, game).flatMap((seat) => listFieldPiles(seat));
}

export function listOpponentPiles(
  player: OperationPlayer | null | undefined,
  game: OperationGame | null | undefined,
): OperationPile[] {
  // `getOpponents` covers battles with more than two seats; a game without it falls back to the
  // one opponent.
  if (player && typeof game?.getOpponents === "function") {
    return (game.getOpponents(player.id) ?? []).flatMap((seat) => listFieldPiles(seat));
  }
  return listFieldPiles(readOpponent(player, game));
}

export function findPilePlayer(
  pile: OperationPile | null | undefined,
  player: OperationPlayer | null | undefined,
  game: OperationGame | null | undefined,
): OperationPlayer | undefined {
  if (!pile) return undefined;
  // The pile's own player is taken first. The search below compares by identity, so a copy of a
  // pile would not be found.
  if (pile.player) return pile.player;
  return listSeats(player, game).find((seat) => listFieldPiles(seat).includes(pile));
}

export function isOnField(pile: OperationPile | null | undefined): boolean {
  return FIELD_LOCATIONS.includes(pile?.location ?? "");
}

/**
 * Whatever is not at home in EXTRA goes to DECK, a missing pile included.
 */
export function resolveDeckLocation(pile: OperationPile | null | undefined): string {
  return pile?.homeLocation === LOCATIONS.EXTRA ? LOCATIONS.EXTRA : LOCATIONS.DECK;
}

/** Moves through the pile's field so every move rule applies; a loose pile is set in place. */
export function movePile(
  pile: OperationPile | null | undefined,
  location: string,
  index: number | undefined = pile?.index,
  position?: string,
): OperationPile | undefined {
  if (!pile) return undefined;
  const field = pile.field;
  // The field's answer is passed on as it is, so undefined here means that no move took place.
  // `position` is added only when given, which keeps an undefined key out of the target.
  if (field && typeof field.move === "function") {
    const target: Record<string, unknown> = { location, index };
    if (position !== undefined) target.position = position;
    return field.move(pile, target);
  }
  const previousLocation = pile.location;
  const previousPosition = pile.position;
  pile.location = location;
  if (index !== undefined) pile.index = index;
  if (position !== undefined) pile.position = position;
  // Runs once location, index and position are set, so the cards are synced to the new values
  // before the trigger below.
  if (typeof pile.syncCards === "function") pile.syncCards();
  const card = readCard(pile);
  // Only a turn within MONSTER_ZONE counts as a position change. Going from attack to defense in
  // place raises the trigger; arriving from HAND in a new position does not.
  if (
    previousLocation === LOCATIONS.MONSTER_ZONE &&
    pile.location === LOCATIONS.MONSTER_ZONE &&
    pile.position !== previousPosition &&
    card
  ) {
    raise(
      card,
      TRIGGERS.POSITION_CHANGED,
      {
        card,
        field: pile.field,
        pile,
        player: pile.player,
        previousPosition,
        position: pile.position,
      },
      card,
    );
  }
  return pile;
}

/**
 * Passes no index, so the pile asks for REST with the index it had before.
 */
export function restPile(pile: OperationPile | null | undefined): OperationPile | undefined {
  return movePile(pile, LOCATIONS.REST);
}

export async function broadcastKeywordRestAnimation(
  game: OperationGame | null | undefined,
  keyword: unknown,
  source: OperationPile | null | undefined,
  target: OperationPile | null | undefined,
): Promise<void> {
  if (typeof keyword !== "string" || keyword === "") return;
  // Must be called after the move: a target that did not end up in REST gets no animation, nor
  // does a pile that sent itself there.
  if (!target || source === target || target.location !== LOCATIONS.REST) return;
  if (typeof game?.broadcastAnimatedState !== "function") return;
  // The envelope is spread first so that this animation replaces one it may already carry.
  await game.broadcastAnimatedState(
    {
      ...game.stateEnvelope,
      animation: {
        type: "keyword-rest",
        keyword,
        sourceUid: source?.uid ?? "",
        targetUid: target.uid ?? "",
      },
    },
    game.animationDelayMs,
  );
}

/**
 * A `keywords` array is what marks a card; a subject without one is read as a pile.
 */
function isCardLike(subject: unknown): subject is OperationCard {
  return isRecord(subject) && Array.isArray((subject as OperationCard).keywords);
}

function hasKeyword(card: OperationCard | undefined, keyword: string): boolean {
  return Array.isArray(card?.keywords) && card.keywords.includes(keyword);
}

/** Super guards a monster and Tower an enhancement from other players' non-battle effects. */
export function isProtectedBySuper(
  subject: OperationPile | OperationCard | null | undefined,
  options: EffectCause | string = {},
): boolean {
  if (!isRecord(subject)) return false;
  // A bare string is shorthand for the effect's keyword, and null options count as an empty cause.
  const cause: EffectCause =
    typeof options === "string" ? { effectKeyword: options } : isRecord(options) ? options : {};
  const subjectIsCard = isCardLike(subject);
  const card = subjectIsCard ? subject : readCard(subject as OperationPile);
  const pile = subjectIsCard ? subject.pile : (subject as OperationPile);
  // Drifted piles are out of play: nothing reaches them, not even their controller.
  if (subject.drifted === true || pile?.drifted === true) return true;
  if (!card) return false;
  const controller = readControllerId(pile, card.player ?? pile?.player);
  const source = cause.sourceControllerId;
  // A player's own effects get through their own protection. An unknown source does not count as
  // the controller, so the keyword check still runs for it.
  if (hasValue(source) && source === controller) return false;
  // The card class picks the one keyword that counts: Super on an enhancement or Tower on a
  // monster gives nothing.
  const enhancement = String(card.cardClass ?? "").toLowerCase() === "enhancement";
  if (!hasKeyword(card, enhancement ? "Tower" : "Super")) return false;
  // The keyword only makes protection possible; the kind of interaction decides whether it
  // applies.
  return canSuperPreventInteraction(cause);
}

interface RemovalStart {
  cause: RemovalOptions;
  targetPlayer: OperationPlayer;
  targetCard: OperationCard | undefined;
}

function buildRemovalCause(
  source: OperationPile | null | undefined,
  target: OperationPile,
  player: OperationPlayer | null | undefined,
  options: RemovalOptions,
  destruction: boolean,
): RemovalOptions {
  // The computed fields overwrite what the caller gave, except that a given `attackingPile` wins
  // over the source. The interaction is classified from the caller's options alone, before the
  // fields set here.
  const given: RemovalOptions = isRecord(options) ? options : {};
  const cause: RemovalOptions = {
    ...given,
    destination: destruction ? LOCATIONS.REST : LOCATIONS.HAND,
    destruction,
  };
  if (destruction) cause.sourcePile = source ?? undefined;
  cause.interactionType = classifyInteraction(given);
  cause.target = target;
  cause.targets = [target];
  cause.reason = "effect";
  cause.sourceControllerId = readControllerId(source, player);
  if (destruction) cause.attackingPile = given.attackingPile ?? source ?? undefined;
  return cause;
}

/** Asks the target player's cards one at a time; the first that prevents stops the rest. */
async function runRemovalPass(
  source: OperationPile | null | undefined,
  target: OperationPile | null | undefined,
  player: OperationPlayer | null | undefined,
  game: OperationGame | null | undefined,
  options: RemovalOptions,
  destruction: boolean,
): Promise<RemovalStart | undefined> {
  if (!target) return undefined;
  const targetPlayer = findPilePlayer(target, player, game);
  if (!targetPlayer) return undefined;
  const targetCard = readCard(target);
  // This list is fixed before the first card is asked, so cards that arrive while effects resolve
  // are not asked. It takes in the whole stack, cards in hand included.
  const answering = listFieldPiles(targetPlayer)
    .map((pile) => readCard(pile))
    .filter((card): card is OperationCard => card !== undefined);
  // One object serves the whole pass, so what one card writes is seen by the next and, for a
  // destruction, by the final trigger.
  const cause = buildRemovalCause(source, target, player, options, destruction);
  for (const card of answering) {
    raise(card, TRIGGERS.EFFECT_WOULD_LEAVE, cause, targetCard);
    // Effects must settle before `prevented` is read, because a card may set it only while its
    // effect resolves.
    await resolveEffects(game);
    if (cause.prevented) return undefined;
  }
  return { cause, targetPlayer, targetCard };
}

export async function destroyByEffect(
  source: OperationPile | null | undefined,
  target: OperationPile | null | undefined,
  player: OperationPlayer | null | undefined,
  game: OperationGame | null | undefined,
  options: RemovalOptions = {},
): Promise<OperationPile | undefined> {
  const start = await runRemovalPass(source, target, player, game, options, true);
  if (!start || !target) return undefined;
  const { cause, targetPlayer, targetCard } = start;
  // Read before the move, which may overwrite all three; the trigger below reports where the pile
  // stood.
  const previousLocation = target.location;
  const previousIndex = target.index;
  const previousPosition = target.position;
  const engine = readEngine(game);
  const sourcePlayer = source?.player ?? player ?? undefined;
  // If neither way moves the pile, the method ends without animation or trigger.
  const moved =
    typeof engine?.moveToRest === "function"
      ? await engine.moveToRest(targetPlayer as never, target, (sourcePlayer ?? undefined) as never)
      : restPile(target);
  if (!moved) return undefined;
  await broadcastKeywordRestAnimation(game, cause.effectKeyword, source, target);
  // Goes to the card read before the pass, even if the pile's top card has changed since. The
  // cause is spread first so that the values named here win.
  raise(
    targetCard,
    TRIGGERS.DESTROYED_BY_EFFECT,
    {
      ...cause,
      previousLocation,
      previousIndex,
      previousPosition,
      card: targetCard,
      field: targetPlayer.field,
      pile: target,
      player: targetPlayer,
    },
    readCard(source),
  );
  await resolveEffects(game);
  return moved;
}

export async function returnToHandByEffect(
  source: OperationPile | null | undefined,
  target: OperationPile | null | undefined,
  player: OperationPlayer | null | undefined,
  game: OperationGame | null | undefined,
  options: RemovalOptions = {},
): Promise<OperationPile | undefined> {
  const start = await runRemovalPass(source, target, player, game, options, false);
  if (!start || !target) return undefined;
  // Provisional: the field orders the hand by the stack and turns the card face up.
  const handIndex = listFieldPiles(start.targetPlayer).filter(
    (pile) => pile.location === LOCATIONS.HAND,
  ).length;
  // Counting the hand gives the next free index: with piles at 0, 1 and 2 the count is 3.
  return movePile(target, LOCATIONS.HAND, handIndex);
}
