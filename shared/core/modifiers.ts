/*
 * Works out, from the present state of the board, how much a card's attack, defense and cost
 * change through keywords, counters, neighbours and attachments. A stat read first collects the
 * auras of every seat, then adds what the card's own keywords, its growth, adjacent piles and
 * attached piles give; a cost read uses the card's own keywords alone. Nothing is stored on the
 * cards, so there is no bonus to undo when a pile moves. The two module-level maps hold lists
 * shared by reads inside withStatReadScope, and they are right only while the board stands still.
 * clearMirrorGate is the one function here that changes a pile.
 */
import { matchesKeywordRelationship } from "./keywordRelationships.js";
import { LOCATIONS } from "./locations.js";
import { isProtectedBySuper } from "./pileOperations.js";

// Structural views of the board: the real Card, Pile, Player and Game satisfy them, and the
// modifiers never need more than these fields.
export interface ModifierPile {
  /**
   * Attachments point at their host through this value: a pile in the attachment zone counts for
   * the pile whose uid equals its attachedToUid.
   */
  uid?: unknown;
  location?: unknown;
  position?: unknown;
  /**
   * Compared as a number: neighbours differ by exactly 1, and Lane looks for an equal index on
   * other seats. An undefined index becomes NaN, which matches nothing.
   */
  index?: unknown;
  /**
   * A truthy value takes the pile out of listFieldCards and the aura sources, suspends its mirror
   * gate link and leaves its own card without bonus or discount.
   */
  drifted?: unknown;
  encased?: unknown;
  /**
   * When truthy, the pile gives no auras, and in the spell zone its card counts as an enhancement
   * whatever its type says.
   */
  attachmentKeywordGrant?: unknown;
  attachedToUid?: unknown;
  /**
   * The link holds only when both piles carry the same id and point at each other through
   * mirrorGatePile; readCombatStatSource checks both halves.
   */
  mirrorGateId?: unknown;
  mirrorGatePile?: ModifierPile | null;
  counters?: Record<string, unknown>;
  controllerId?: unknown;
  card?: unknown;
  list?: readonly unknown[];
}

export interface ModifierPlayer {
  id?: unknown;
  life?: unknown;
  field?: { stack?: readonly ModifierPile[] } | null;
}

export interface ModifierGame {
  players?: readonly ModifierPlayer[];
  /**
   * Parameters typed never accept a real method with any id type, at the price of a cast at each
   * call. Without this method, everyone but the controller counts as an opponent; without
   * getAllies, the controller alone counts as an ally.
   */
  isOpponent?: (playerId: never, otherId: never) => boolean;
  getAllies?: (playerId: never) => readonly ModifierPlayer[];
}

export interface ModifierCard {
  keywords?: readonly string[];
  pile?: ModifierPile | null;
  player?: ModifierPlayer | null;
  game?: ModifierGame | null;
  location?: unknown;
  isToken?: unknown;
  type?: unknown;
  cardClass?: unknown;
  universe?: unknown;
  origin?: unknown;
  baseCost?: unknown;
  cost?: unknown;
  baseAttack?: unknown;
  attack?: unknown;
  baseDefense?: unknown;
  defense?: unknown;
}

export interface StatModifierLike {
  id?: unknown;
  amount?: unknown;
}

export type ContinuousStat = "attack" | "defense";

export interface KeywordAura {
  stats: readonly ContinuousStat[];
  amount: number;
  receives: "controller" | "allies" | "opponents";
  scaledByEnhancements: boolean;
}

/**
 * Freezes the entry and a copy of its stats, because the same object is handed to every read and
 * kept in the cached source lists.
 */
const aura = (
  stats: readonly ContinuousStat[],
  amount: number,
  receives: KeywordAura["receives"],
  scaledByEnhancements = false,
): KeywordAura =>
  Object.freeze({ stats: Object.freeze([...stats]), amount, receives, scaledByEnhancements });

/**
 * Amounts are per source pile. The scaled entries are multiplied by the number of enhancements
 * their controller has in play, so Enhanced with 3 of them gives 300 to both stats.
 */
export const KEYWORD_AURAS: Readonly<Record<string, KeywordAura>> = Object.freeze({
  HighWeaponry: aura(["attack"], 100, "controller"),
  HighShielding: aura(["defense"], 100, "controller"),
  Strife: aura(["attack"], -100, "opponents"),
  Raze: aura(["defense"], -100, "opponents"),
  Enhanced: aura(["attack", "defense"], 100, "allies", true),
  EnhancedPower: aura(["attack"], 100, "allies", true),
  EnhancedShielding: aura(["defense"], 100, "allies", true),
});

type CardAspect = "cost" | "defense" | "type" | "attack" | "universe" | "origin";

/**
 * The threshold is also the size of the bonus: reaching 3 distinct values gives 300, reaching 2
 * gives 200, and further values add nothing.
 */
export const COVEN_ASPECTS: Readonly<Record<string, { aspect: CardAspect; threshold: number }>> =
  Object.freeze({
    CovenCost: { aspect: "cost", threshold: 3 },
    CovenShielding: { aspect: "defense", threshold: 3 },
    CovenType: { aspect: "type", threshold: 3 },
    CovenPower: { aspect: "attack", threshold: 3 },
    CovenUniverse: { aspect: "universe", threshold: 2 },
    CovenOrigin: { aspect: "origin", threshold: 2 },
  });

// Read for every stat read of a keyword card: listed once rather than by Object.entries each time.
const COVEN_ASPECT_LIST = Object.freeze(
  Object.entries(COVEN_ASPECTS).map(([keyword, { aspect, threshold }]) =>
    Object.freeze({ keyword, aspect, threshold }),
  ),
);

const FAITH_KEYWORDS = [
  "FaithShielding",
  "FaithType",
  "FaithPower",
  "FaithCost",
  "FaithUniverse",
  "FaithOrigin",
] as const;
const AFFINITY_KEYWORDS = [
  "AffinityShielding",
  "AffinityType",
  "AffinityPower",
  "AffinityCost",
  "AffinityUniverse",
  "AffinityOrigin",
] as const;
/**
 * These two match any pile in play; the other affinities count a pile only when its top card is a
 * monster.
 */
const AFFINITY_ANY_CARD = new Set(["AffinityUniverse", "AffinityOrigin"]);

// Compared directly: stat reads test every pile of a stack, and three comparisons cost less than
// hashing the location.
function isFieldLocation(location: unknown): boolean {
  return (
    location === LOCATIONS.MONSTER_ZONE ||
    location === LOCATIONS.SPELL_ZONE ||
    location === LOCATIONS.ATTACHMENT
  );
}

const NO_AURA_SOURCES: readonly AuraSource[] = Object.freeze([]);
const NO_BOARD_AURAS: readonly BoardAuras[] = Object.freeze([]);

/**
 * Adds the amounts and skips whatever is not a finite number, so one bad entry cannot turn the
 * total into NaN. Amounts 100, "50" and NaN give 150; a missing list gives 0.
 */
export function sumModifiers(list: readonly StatModifierLike[] | undefined | null): number {
  let total = 0;
  for (const entry of list ?? []) {
    const amount = Number(entry?.amount ?? 0);
    if (Number.isFinite(amount)) total += amount;
  }
  return total;
}

// Already lower case, so returned as they are instead of lowering a copy on every read.
const LOWER_CASE_TYPES: ReadonlySet<string> = new Set([
  "monster",
  "spell",
  "enhancement",
  "trap",
  "immaterialmonster",
]);

/**
 * Text that is missing, empty or not a string reads as "monster", so a card without a type or
 * class is treated as a monster by the checks below.
 */
export function normalizeType(text: unknown): string {
  if (typeof text === "string" && LOWER_CASE_TYPES.has(text)) return text;
  const value = typeof text === "string" ? text.toLowerCase() : "";
  return value === "" ? "monster" : value;
}

/**
 * The pile's card field wins over the first list entry; anything that is not an object counts as
 * no card.
 */
function topCard(pile: ModifierPile | null | undefined): ModifierCard | undefined {
  const card = pile?.card ?? pile?.list?.[0];
  return card && typeof card === "object" ? (card as ModifierCard) : undefined;
}

/**
 * Exact, case-sensitive match. A missing card or keyword list simply has no keyword, so callers
 * can pass the result of topCard unchecked.
 */
function hasKeyword(card: ModifierCard | undefined, keyword: string): boolean {
  return Array.isArray(card?.keywords) && card.keywords.includes(keyword);
}

/**
 * The prefix covers both FaceUpAttack and FaceUpDefense; a pile without a text position is not
 * face up.
 */
function isFaceUp(pile: ModifierPile): boolean {
  return typeof pile.position === "string" && pile.position.startsWith("FaceUp");
}

function stackOf(player: ModifierPlayer | null | undefined): readonly ModifierPile[] {
  const stack = player?.field?.stack;
  return Array.isArray(stack) ? stack : [];
}

interface AuraSource {
  pile: ModifierPile;
  auras: readonly KeywordAura[];
}

/** A seat with piles that give auras; a record, as pairs were walked through an iterator. */
interface BoardAuras {
  controller: ModifierPlayer;
  sources: readonly AuraSource[];
}

/** What one board read needs of a player, kept while a read scope is open. */
interface PlayerReadView {
  fieldPiles: readonly ModifierPile[];
  counts?: Map<string, number>;
  auraSources?: readonly AuraSource[];
  enhancementCount?: number;
  /** Face-up field piles with the keyword Formation. */
  formationPiles?: readonly ModifierPile[];
  /** Field piles in the attachment zone. */
  attachedPiles?: readonly ModifierPile[];
}

// Plain maps: they live only as long as one scope, so they hold nothing alive past it.
let readScope: Map<object, PlayerReadView> | null = null;
/** Per game, within a read scope: every seat's aura sources, only seats that have some. */
let boardAuras: Map<object, readonly BoardAuras[]> | null = null;

/**
 * Runs a synchronous batch of stat reads (one snapshot, one planning pass) against a board that
 * does not change meanwhile, so each player's field lists are built once instead of per read.
 * Results are identical to reads outside a scope.
 */
export function withStatReadScope<T>(read: () => T): T {
  // A nested call joins the open scope. Opening its own would discard the lists gathered so far
  // and close the outer scope too early.
  if (readScope) return read();
  readScope = new Map();
  boardAuras = new Map();
  try {
    return read();
  } finally {
    // Runs on a throw as well, so stale lists never outlive the batch. An async callback returns
    // its promise at its first await, and reads after that point would no longer be cached.
    readScope = null;
    boardAuras = null;
  }
}

/**
 * Outside a scope each call builds a new view that nobody keeps, so whatever a caller stores on it
 * lasts only for that caller. Inside a scope the same object comes back for the same player
 * object.
 */
function viewOf(player: ModifierPlayer): PlayerReadView {
  const cached = readScope?.get(player);
  if (cached) return cached;
  const view: PlayerReadView = {
    fieldPiles: stackOf(player).filter((pile) => isFieldLocation(pile.location)),
  };
  readScope?.set(player, view);
  return view;
}

/**
 * Counts the player's piles in one location, optionally leaving out one pile. Only the full count
 * is cached, since the result with an exception differs from card to card.
 */
function countIn(player: ModifierPlayer, location: string, except?: unknown): number {
  const view = readScope ? viewOf(player) : undefined;
  if (view && except === undefined) {
    const known = view.counts?.get(location);
    // Compared with undefined because 0 is a valid known count, such as an empty hand.
    if (known !== undefined) return known;
  }
  let count = 0;
  for (const pile of stackOf(player)) if (pile.location === location && pile !== except) count += 1;
  if (view && except === undefined) (view.counts ??= new Map()).set(location, count);
  return count;
}

/**
 * Turns a counter into a usable multiplier: missing, non-numeric, infinite, zero and negative
 * values all read as 0, so a counter can never lower a stat.
 */
function readCount(pile: ModifierPile | null | undefined, type: string): number {
  const value = Number(pile?.counters?.[type]);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The player's piles in play: field locations, not drifted. */
function listFieldCards(player: ModifierPlayer): ModifierPile[] {
  return viewOf(player).fieldPiles.filter((pile) => !pile.drifted);
}

function holdsAttachmentGrant(pile: ModifierPile | null | undefined): boolean {
  return Boolean(pile?.attachmentKeywordGrant);
}

/**
 * Base values come first so that a boosted stat does not alter the Coven comparison: a card with
 * baseAttack 100 and attack 300 counts as 100. Type, universe and origin are read as they stand.
 */
function readAspect(card: ModifierCard, aspect: CardAspect): unknown {
  switch (aspect) {
    case "cost":
      return card.baseCost ?? card.cost;
    case "attack":
      return card.baseAttack ?? card.attack;
    case "defense":
      return card.baseDefense ?? card.defense;
    default:
      return card[aspect];
  }
}

/**
 * Ignores case and surrounding spaces, and leaves blank values out instead of counting them as one
 * more kind. "Dragon", " dragon " and "" make 1.
 */
function countDistinct(piles: readonly ModifierPile[], aspect: CardAspect): number {
  const seen = new Set<string>();
  for (const pile of piles) {
    const card = topCard(pile);
    if (!card) continue;
    const value = readAspect(card, aspect);
    const text = value === undefined || value === null ? "" : String(value).trim().toLowerCase();
    if (text !== "") seen.add(text);
  }
  return seen.size;
}

/**
 * Accepts two different objects with the same id. Two undefined ids do not match, so seats without
 * ids are the same only when they are the same object.
 */
function samePlayer(a: ModifierPlayer | null | undefined, b: ModifierPlayer | null | undefined) {
  return Boolean(a && b && (a === b || (a.id !== undefined && a.id === b.id)));
}

/**
 * Here the place decides, not the type: an attached pile, or one in the spell zone that is encased
 * or holds an attachment grant, is an enhancement even if its card is a monster.
 */
function isEnhancedOrAttached(pile: ModifierPile | null | undefined): boolean {
  if (!pile) return false;
  if (pile.location === LOCATIONS.ATTACHMENT) return true;
  return (
    pile.location === LOCATIONS.SPELL_ZONE && (holdsAttachmentGrant(pile) || Boolean(pile.encased))
  );
}

/**
 * The pile's situation is tested before the type, in step with isMonsterCard, which rejects the
 * same piles first.
 */
export function isEnhancementCard(card: ModifierCard | null | undefined): boolean {
  if (!card) return false;
  if (isEnhancedOrAttached(card.pile)) return true;
  const type = normalizeType(card.type);
  return (
    type === "spell" || type === "enhancement" || normalizeType(card.cardClass) === "enhancement"
  );
}

export function isMonsterCard(card: ModifierCard | null | undefined): boolean {
  if (!card || isEnhancedOrAttached(card.pile)) return false;
  const cardClass = normalizeType(card.cardClass);
  return (
    cardClass === "monster" ||
    cardClass === "immaterialmonster" ||
    normalizeType(card.type) === "monster"
  );
}

/**
 * Returns the card whose combat stats should be read: the partner's top card while the mirror gate
 * link is intact, otherwise the card itself.
 */
export function readCombatStatSource<T extends ModifierCard>(card: T): T {
  const pile = card?.pile;
  const partner = pile?.mirrorGatePile;
  // A missing id has to be refused here, because two undefined ids would compare as equal in the
  // check below.
  if (!pile || !partner || pile.mirrorGateId === undefined || pile.mirrorGateId === null) {
    return card;
  }
  // Each condition ends the exchange by itself. A one-sided link, a card that is not on top of its
  // pile, or either pile drifting or leaving the monster zone falls back to the card's own stats.
  const linked =
    partner.mirrorGateId === pile.mirrorGateId &&
    partner.mirrorGatePile === pile &&
    topCard(pile) === card &&
    pile.location === LOCATIONS.MONSTER_ZONE &&
    partner.location === LOCATIONS.MONSTER_ZONE &&
    !pile.drifted &&
    !partner.drifted;
  const source = linked ? topCard(partner) : undefined;
  return (source as T | undefined) ?? card;
}

export function clearMirrorGate(pile: ModifierPile | null | undefined): void {
  if (!pile) return;
  // Id and partner are taken before the fields are cleared, as the check on the other side needs
  // both.
  const id = pile.mirrorGateId;
  const partner = pile.mirrorGatePile;
  pile.mirrorGateId = undefined;
  pile.mirrorGatePile = undefined;
  // The partner is cleared only if it still points back with the same id; a partner already linked
  // to another pile keeps its new link.
  if (partner && partner.mirrorGatePile === pile && partner.mirrorGateId === id) {
    partner.mirrorGateId = undefined;
    partner.mirrorGatePile = undefined;
  }
}

/**
 * Decides by seat whether an aura reaches the receiver. Allies include the controller, with or
 * without a getAllies result.
 */
function receivesAura(
  game: ModifierGame,
  controller: ModifierPlayer,
  receiver: ModifierPlayer,
  receives: KeywordAura["receives"],
): boolean {
  if (receives === "controller") return samePlayer(controller, receiver);
  if (receives === "allies") {
    if (samePlayer(controller, receiver)) return true;
    const allies =
      typeof game.getAllies === "function" ? game.getAllies(controller.id as never) : [];
    return (allies ?? []).some((ally) => samePlayer(ally, receiver));
  }
  if (typeof game.isOpponent === "function") {
    return game.isOpponent(controller.id as never, receiver.id as never);
  }
  return !samePlayer(controller, receiver);
}

/** Piles of a controller whose keywords give auras, with those auras in keyword order. */
function listAuraSources(controller: ModifierPlayer): readonly AuraSource[] {
  const view = readScope ? viewOf(controller) : undefined;
  // The shared empty list is truthy too, so a seat found to have no sources is not searched again
  // within the scope.
  if (view?.auraSources) return view.auraSources;
  let sources: AuraSource[] | undefined;
  for (const pile of stackOf(controller)) {
    // Most of a stack is deck and hand: rule those out before touching the card.
    const inRest = pile.location === LOCATIONS.REST;
    if (!inRest && !isFieldLocation(pile.location)) continue;
    if (holdsAttachmentGrant(pile) || pile.drifted) continue;
    const source = topCard(pile);
    if (!source || !Array.isArray(source.keywords) || source.keywords.length === 0) continue;
    // From REST a card gives its auras only with Gravebound; on the field no such keyword is
    // needed.
    if (inRest && !hasKeyword(source, "Gravebound")) continue;
    let auras: KeywordAura[] | undefined;
    for (const keyword of source.keywords) {
      // An own-property test keeps keywords that match inherited object names from being taken for
      // auras. A keyword listed twice gives its aura twice.
      if (Object.hasOwn(KEYWORD_AURAS, keyword)) (auras ??= []).push(KEYWORD_AURAS[keyword]);
    }
    if (auras) (sources ??= []).push({ pile, auras });
  }
  const found = sources ?? NO_AURA_SOURCES;
  if (view) view.auraSources = found;
  return found;
}

function readEnhancementCount(controller: ModifierPlayer): number {
  const view = viewOf(controller);
  // Kept on the view, so within a scope several scaled auras of one controller share a single
  // count; outside one the field is counted again for each.
  view.enhancementCount ??= listFieldCards(controller).filter((each) =>
    isEnhancementCard(topCard(each)),
  ).length;
  return view.enhancementCount;
}

/** The seats whose piles give auras, with those piles; read once per scope. */
function listBoardAuras(game: ModifierGame): readonly BoardAuras[] {
  const known = boardAuras?.get(game);
  if (known) return known;
  let board: BoardAuras[] | undefined;
  for (const controller of game.players ?? []) {
    const sources = listAuraSources(controller);
    if (sources.length > 0) (board ??= []).push({ controller, sources });
  }
  const found = board ?? NO_BOARD_AURAS;
  boardAuras?.set(game, found);
  return found;
}

/**
 * Sums the matching auras of all seats, including those the card gives itself, since its own pile
 * is not left out. The result is negative when opposing auras outweigh the helpful ones.
 */
function readAuras(
  card: ModifierCard,
  player: ModifierPlayer,
  game: ModifierGame,
  stat: ContinuousStat,
) {
  const board = listBoardAuras(game);
  // Most boards have no aura: for-of over the shared frozen empty list takes V8's slow,
  // allocating path, so it is left before the loop.
  if (board.length === 0) return 0;
  let total = 0;
  for (const { controller, sources } of board) {
    for (const { pile, auras } of sources) {
      for (const entry of auras) {
        if (!entry.stats.includes(stat)) continue;
        // Scaled auras need a face-up source; the flat ones work face down as well.
        if (entry.scaledByEnhancements && !isFaceUp(pile)) continue;
        const sourceControllerId = controller.id as number | undefined;
        // Protection is asked only for auras that are not for allies. It blocks effects of another
        // player's seat, so testing it here too would cut a Super monster off from an ally's
        // Enhanced.
        if (
          entry.receives !== "allies" &&
          isProtectedBySuper(card as never, { sourceControllerId })
        ) {
          continue;
        }
        if (!receivesAura(game, controller, player, entry.receives)) continue;
        // With 2 enhancements in play, an entry of 100 adds 200; with none it adds 0.
        total += entry.scaledByEnhancements
          ? entry.amount * readEnhancementCount(controller)
          : entry.amount;
      }
    }
  }
  return total;
}

/**
 * At most one of these bonuses applies: the first that fits returns, so the order of the tests is
 * their precedence and moving one changes results.
 */
function readConditionalBonus(
  card: ModifierCard,
  pile: ModifierPile,
  player: ModifierPlayer,
  game: ModifierGame,
): number {
  const growth = readCount(pile, "transfergrowth");
  // Transferred growth replaces everything below it: 2 counters give 200 even if the card would
  // also qualify for LastHand's 500.
  if (growth > 0) return 100 * growth;
  // A Hatchery token stops here even with no growth counters, returning 0 without trying the later
  // keywords.
  if (card.isToken && hasKeyword(card, "Hatchery")) return 100 * readCount(pile, "growth");
  if (hasKeyword(card, "Vitality")) {
    const life = Number(player.life);
    const others = (game.players ?? []).filter((other) => !samePlayer(other, player));
    // Life must be strictly higher than that of every other seat, allies among them; a tie fails.
    // With no other seat the test holds and gives 100.
    if (others.every((other) => life > Number(other.life))) return 100;
  }
  if (hasKeyword(card, "LastHand") && countIn(player, LOCATIONS.HAND) === 0) return 500;
  if (hasKeyword(card, "Ascetic")) {
    const rest = stackOf(player).filter((each) => each.location === LOCATIONS.REST);
    // One enhancement in REST is enough to lose this bonus; an empty REST keeps it.
    if (!rest.some((each) => isEnhancementCard(topCard(each)))) return 100;
  }
  if (hasKeyword(card, "Grounded") && countIn(player, LOCATIONS.EXTRA) === 0) return 300;
  return 0;
}

/**
 * Inside a scope the attached piles are listed once for all hosts; outside, the whole stack is
 * walked, which is why the location is tested again in the loop.
 */
function readAttachedBonus(player: ModifierPlayer, pile: ModifierPile, stat: ContinuousStat) {
  let total = 0;
  let attachedPiles: readonly ModifierPile[];
  if (readScope) {
    const view = viewOf(player);
    view.attachedPiles ??= view.fieldPiles.filter(
      (attached) => attached.location === LOCATIONS.ATTACHMENT,
    );
    attachedPiles = view.attachedPiles;
  } else {
    attachedPiles = stackOf(player);
  }
  for (const attached of attachedPiles) {
    if (attached.location !== LOCATIONS.ATTACHMENT || attached.attachedToUid !== pile.uid) {
      continue;
    }
    const card = topCard(attached);
    // Honed raises attack alone, by its counters, while Grantform raises whichever stat is read.
    // An attachment with both and 2 hone counters gives 300 attack and 100 defense.
    if (stat === "attack" && hasKeyword(card, "Honed")) total += 100 * readCount(attached, "hone");
    if (hasKeyword(card, "Grantform")) total += 100;
  }
  return total;
}

function hasAnyKeyword(card: ModifierCard): boolean {
  return Array.isArray(card.keywords) && card.keywords.length > 0;
}

function isFormationPile(pile: ModifierPile): boolean {
  return isFaceUp(pile) && hasKeyword(topCard(pile), "Formation");
}

/** 100 for each face-up Formation pile beside this one. */
function readFormationBonus(player: ModifierPlayer, pile: ModifierPile): number {
  let total = 0;
  const index = Number(pile.index);
  if (readScope) {
    const view = viewOf(player);
    view.formationPiles ??= view.fieldPiles.filter(isFormationPile);
    for (const other of view.formationPiles) {
      // A pile at index 2 gains from indexes 1 and 3, so 200 at most if each index holds one such
      // pile.
      if (other !== pile && Math.abs(Number(other.index) - index) === 1) total += 100;
    }
    return total;
  }
  // Outside a scope the stack is read in place rather than copied into lists first.
  for (const other of stackOf(player)) {
    if (other === pile || !isFieldLocation(other.location) || !isFormationPile(other)) continue;
    if (Math.abs(Number(other.index) - index) === 1) total += 100;
  }
  return total;
}

/** Continuous attack or defense bonus of a card in the monster zone; computed on every read. */
export function readContinuousModifier(
  card: ModifierCard | null | undefined,
  stat: ContinuousStat,
): number {
  const pile = card?.pile;
  const player = card?.player;
  const game = card?.game;
  if (!card || !pile || !player || pile.drifted) return 0;
  // The pile's location wins; the card's own is used only when the pile has none.
  if ((pile.location ?? card.location) !== LOCATIONS.MONSTER_ZONE) return 0;
  if (!game || !Array.isArray(game.players)) return 0;
  const attack = stat === "attack";

  let total = readAuras(card, player, game, stat);
  // A card of its own keywords gains only from others: auras, growth, neighbours, attachments.
  if (!hasAnyKeyword(card)) {
    // This early path skips readConditionalBonus, so transferred growth has to be added here to
    // give the same 100 per counter.
    total += 100 * readCount(pile, "transfergrowth");
    return total + readFormationBonus(player, pile) + readAttachedBonus(player, pile, stat);
  }

  if (hasKeyword(card, "Stance")) {
    // The bonus follows the position: attack gains only in FaceUpAttack, defense only in
    // FaceUpDefense.
    if (pile.position === (attack ? "FaceUpAttack" : "FaceUpDefense")) total += 100;
  }

  const fieldCards = listFieldCards(player);
  // Type counts and the Coven aspects look at monsters alone, while universe and origin counts
  // below take every pile in play.
  const monsterCards = fieldCards.filter((each) => isMonsterCard(topCard(each)));
  if (hasKeyword(card, attack ? "WeaponryType" : "ShieldType")) {
    total += 100 * countDistinct(monsterCards, "type");
  }
  if (hasKeyword(card, attack ? "WeaponryUniverse" : "GuardUniverse")) {
    total += 100 * countDistinct(fieldCards, "universe");
  }
  if (hasKeyword(card, attack ? "WeaponryOrigin" : "GuardOrigin")) {
    total += 100 * countDistinct(fieldCards, "origin");
  }

  for (const keyword of FAITH_KEYWORDS) {
    if (!hasKeyword(card, keyword)) continue;
    for (const other of fieldCards) {
      // Each other matching pile adds 100, and a pile that matches two Faith keywords counts for
      // both. The card's own pile is skipped so that it cannot match itself.
      if (other !== pile && matchesKeywordRelationship(keyword, card, other)) total += 100;
    }
  }

  // Plain Coven needs just three piles in play of any kind, and stacks with the aspect versions
  // below.
  if (hasKeyword(card, "Coven") && fieldCards.length >= 3) total += 300;
  for (const { keyword, aspect, threshold } of COVEN_ASPECT_LIST) {
    if (hasKeyword(card, keyword) && countDistinct(monsterCards, aspect) >= threshold) {
      total += 100 * threshold;
    }
  }

  total += readConditionalBonus(card, pile, player, game);

  total += readFormationBonus(player, pile);

  const index = Number(pile.index);
  if (attack && hasKeyword(card, "Lane")) {
    for (const other of game.players) {
      // Leaves out only the player's own seat, so face-up piles at this index on an ally's field
      // add 100 as well.
      if (samePlayer(other, player)) continue;
      for (const each of viewOf(other).fieldPiles) {
        if (isFaceUp(each) && Number(each.index) === index) {
          total += 100;
        }
      }
    }
  }

  // The three hand keywords add up: with 4 cards in hand, Hoarder and HoardPower together give 800
  // attack.
  const hand = countIn(player, LOCATIONS.HAND);
  if (hasKeyword(card, "Hoarder")) total += 100 * hand;
  if (hasKeyword(card, attack ? "HoardPower" : "HoardShielding")) total += 100 * hand;
  if (hasKeyword(card, attack ? "HandPower" : "HandGuard")) total += 100 * hand;

  total += readAttachedBonus(player, pile, stat);

  if (hasKeyword(card, attack ? "GraveMight" : "GraveGuard")) {
    total += 100 * countIn(player, LOCATIONS.REST);
  }
  return total;
}

/** Continuous cost change of a card (0 or less), wherever it is; computed on every read. */
export function readContinuousCostModifier(card: ModifierCard | null | undefined): number {
  const player = card?.player;
  if (!card || !player || card.pile?.drifted) return 0;
  // Every discount comes from the card's own keywords.
  if (!hasAnyKeyword(card)) return 0;
  let discount = 0;
  if (hasKeyword(card, "GraveDiscount")) discount += countIn(player, LOCATIONS.REST);

  const fieldCards = listFieldCards(player);
  for (const keyword of AFFINITY_KEYWORDS) {
    if (!hasKeyword(card, keyword)) continue;
    const anyCard = AFFINITY_ANY_CARD.has(keyword);
    for (const pile of fieldCards) {
      // The monster test comes before the relationship test, so an enhancement that would match
      // still gives no discount except for the two keywords above.
      if (!anyCard && !isMonsterCard(topCard(pile))) continue;
      if (matchesKeywordRelationship(keyword, card, pile)) discount += 1;
    }
  }

  if (hasKeyword(card, "Efficient")) {
    discount += fieldCards.filter((pile) => isEnhancementCard(topCard(pile))).length;
  }
  if (hasKeyword(card, "HandDiscount")) {
    // One off for every two other cards in hand, rounded down. The card's own pile is left out, so
    // with 5 others it gets 2 whether or not it is in hand itself.
    discount += Math.floor(countIn(player, LOCATIONS.HAND, card.pile) / 2);
  }
  // Avoids returning -0, which Object.is and strict test matchers tell apart from 0. The discount
  // is not limited by the card's cost here.
  return discount === 0 ? 0 : -discount;
}
