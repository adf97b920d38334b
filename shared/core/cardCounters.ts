/*
 * Tracks counters on piles and which of them were lent by a grant, so that revoking the grant
 * takes back only what is left of its share. The pile holds one total per type; a side ledger
 * holds the part credited to each grant, and the rest is native. Adding, setting and moving first
 * trim the ledger to the real count, and credit is recorded only after the total is written.
 * Snapshots are holders like piles, so credit moves into them too. The prompt functions list
 * eligible piles, ask for a pile and type, and add native counters there.
 */
import { type EffectCard, type EffectDefinition, listRadianceTargets } from "./effects.js";
import { LOCATIONS } from "./locations.js";
import { isProtectedBySuper } from "./pileOperations.js";

/** What counter rules need of a pile; snapshots satisfy it too. */
export interface CounterPile {
  uid?: unknown;
  location?: unknown;
  /**
   * A truthy value blocks adding, native setting and moving, and keeps the pile out of the
   * prompts' candidates.
   */
  drifted?: unknown;
  /**
   * Named counters and bookkeeping keys share this record. Values are untyped, so reads go through
   * `toCount`.
   */
  counters?: Record<string, unknown>;
  armoredCounters?: unknown;
  decayCounters?: unknown;
  player?: unknown;
  controllerId?: unknown;
  card?: unknown;
  list?: readonly unknown[];
  [key: string]: unknown;
}

/**
 * `sequence` decides which grant is spent first, and `holders` names the piles a revocation must
 * visit. A holder may have no credit left, because spending changes the ledger without touching
 * this set.
 */
export interface CounterGrant {
  readonly sequence: number;
  readonly holders: Set<CounterPile>;
}

export interface CardCounterSnapshot extends CounterPile {
  counters: Record<string, number>;
  /**
   * Absent until a counter of this type is moved in, so discarding tests for the field before
   * zeroing it.
   */
  armoredCounters?: number;
  decayCounters?: number;
  /** Set by a reaction that will still use the snapshot after its trigger. */
  pending?: boolean;
}

export interface CounterIndicator {
  type: string;
  count: number;
}

/** A seat as the counter prompts use it; a seat without these operations cannot be asked. */
export interface CounterChooser {
  id?: unknown;
  askQuestion?: (question: Record<string, unknown>) => unknown;
  selectCards?: (
    candidates: unknown[],
    count: number,
    purpose?: string,
    options?: Record<string, unknown>,
  ) => unknown;
  field?: { stack?: readonly CounterPile[] } | null;
}

export interface CounterGame {
  players?: readonly CounterChooser[];
}

export const ARMORED_COUNTER = "armored";
export const DECAY_COUNTER = "decay";
/**
 * These keys sit among the real counters but are skipped when listing, so prompts do not offer
 * them and a capture leaves them behind.
 */
export const COUNTER_BOOKKEEPING_KEYS: ReadonlySet<string> = new Set([
  "attacksThisTurn",
  "positionChangesThisTurn",
  "drawsThisTurn",
  "friendshipAttackBonus",
]);
const COUNTER_LABELS: Readonly<Record<string, string>> = Object.freeze({
  transfergrowth: "Grow Counter",
});
/**
 * Limits prompt candidates only; reading, adding and moving do not look at the location.
 */
const COUNTER_LOCATIONS: ReadonlySet<unknown> = new Set([
  LOCATIONS.MONSTER_ZONE,
  LOCATIONS.SPELL_ZONE,
  LOCATIONS.ATTACHMENT,
]);

// Grant ledgers sit beside the piles so they never reach a snapshot or the wire.
const ledgers = new WeakMap<object, Map<string, Map<CounterGrant, number>>>();
/**
 * Grants found at capture time, kept so that a discard can leave their holder sets even if the
 * snapshot's ledger has lost the credit since.
 */
const snapshotGrants = new WeakMap<object, Set<CounterGrant>>();
let grantSequence = 0;

/**
 * Missing, negative, non-numeric and infinite values all read as 0, while a numeric string such as
 * "3" reads as 3.
 */
function toCount(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : 0;
}

function isDrifted(pile: CounterPile | null | undefined): boolean {
  return Boolean(pile?.drifted);
}

/**
 * Passing `true` always yields a map, creating the missing levels; without it a lookup leaves no
 * empty entries behind.
 */
function typeLedger(pile: CounterPile, type: string, create: true): Map<CounterGrant, number>;
function typeLedger(
  pile: CounterPile,
  type: string,
  create?: boolean,
): Map<CounterGrant, number> | undefined;
function typeLedger(pile: CounterPile, type: string, create = false) {
  let ledger = ledgers.get(pile);
  if (!ledger) {
    if (!create) return undefined;
    ledger = new Map();
    ledgers.set(pile, ledger);
  }
  let entry = ledger.get(type);
  if (!entry && create) {
    entry = new Map();
    ledger.set(type, entry);
  }
  return entry;
}

/**
 * Removes emptied levels as it goes, so a type or pile present in the ledger still has some
 * credit. The grant's `holders` is left to the caller.
 */
function dropLedgerEntry(pile: CounterPile, type: string, grant: CounterGrant): void {
  const ledger = ledgers.get(pile);
  const entry = ledger?.get(type);
  if (!ledger || !entry) return;
  entry.delete(grant);
  if (entry.size === 0) ledger.delete(type);
  if (ledger.size === 0) ledgers.delete(pile);
}

/**
 * Records credit without changing the count, so the counters must already be on the pile;
 * otherwise the next reconciliation trims the credit away.
 */
function creditGrant(pile: CounterPile, type: string, grant: CounterGrant, amount: number): void {
  if (amount <= 0) return;
  const entry = typeLedger(pile, type, true);
  entry.set(grant, (entry.get(grant) ?? 0) + amount);
  grant.holders.add(pile);
}

/** Takes up to `amount` from the pile's grants, oldest first; returns what each grant gave. */
function takeFromGrants(pile: CounterPile, type: string, amount: number): [CounterGrant, number][] {
  const entry = typeLedger(pile, type);
  if (!entry || amount <= 0) return [];
  const taken: [CounterGrant, number][] = [];
  let remaining = amount;
  // The map keeps the order of crediting, which may differ from the age of the grants, hence the
  // sort. The copy also lets entries be dropped during the loop.
  const oldestFirst = [...entry.keys()].sort((a, b) => a.sequence - b.sequence);
  for (const grant of oldestFirst) {
    if (remaining <= 0) break;
    const credited = entry.get(grant) ?? 0;
    // With 2 credited to each of two grants and 3 wanted, the older gives 2 and the newer 1,
    // keeping 1. If the credits run out first, the remainder is native and is not reported.
    const part = Math.min(credited, remaining);
    remaining -= part;
    if (part > 0) taken.push([grant, part]);
    if (credited - part > 0) entry.set(grant, credited - part);
    else dropLedgerEntry(pile, type, grant);
  }
  return taken;
}

/**
 * Counts written directly on the pile (a field clean-up, say) bypass the ledger; a ledger that
 * credits more than the pile holds is trimmed, oldest grant first, so a later revocation never
 * takes native counters.
 */
function reconcileLedger(pile: CounterPile, type: string): void {
  const excess = grantedTotal(pile, type) - readCounter(pile, type);
  if (excess > 0) takeFromGrants(pile, type, excess);
}

function grantedTotal(pile: CounterPile, type: string): number {
  let total = 0;
  for (const amount of typeLedger(pile, type)?.values() ?? []) total += amount;
  return total;
}

function writeCounter(pile: CounterPile, type: string, count: number): void {
  if (type === ARMORED_COUNTER) pile.armoredCounters = count;
  else if (type === DECAY_COUNTER) pile.decayCounters = count;
  else {
    // A missing or non-object record is replaced, so a pile without `counters` can still receive
    // its first one.
    if (!pile.counters || typeof pile.counters !== "object") pile.counters = {};
    pile.counters[type] = count;
  }
}

export function readCounter(pile: CounterPile | null | undefined, type: string): number {
  if (!pile) return 0;
  if (type === ARMORED_COUNTER) return toCount(pile.armoredCounters);
  if (type === DECAY_COUNTER) return toCount(pile.decayCounters);
  return toCount(pile.counters?.[type]);
}

/**
 * Visits the pile's listed counters (those above zero, bookkeeping left out) in list order, and
 * stops at the first visit that answers true; gives whether one did.
 */
function visitCounters(
  pile: CounterPile | null | undefined,
  visit: (type: string, count: number) => boolean | void,
): boolean {
  if (!pile) return false;
  // Own keys in Object.keys order, walked without building the key list.
  const counters = pile.counters ?? {};
  for (const type in counters) {
    // `for...in` also reaches inherited keys, hence the own-key test.
    if (!Object.hasOwn(counters, type) || COUNTER_BOOKKEEPING_KEYS.has(type)) continue;
    // These two types are read from their own fields below; a key of the same name here would list
    // them twice.
    if (type === ARMORED_COUNTER || type === DECAY_COUNTER) continue;
    const count = toCount(counters[type]);
    if (count > 0 && visit(type, count) === true) return true;
  }
  const armored = toCount(pile.armoredCounters);
  if (armored > 0 && visit(ARMORED_COUNTER, armored) === true) return true;
  const decay = toCount(pile.decayCounters);
  return decay > 0 && visit(DECAY_COUNTER, decay) === true;
}

function collectCounters<T>(
  pile: CounterPile | null | undefined,
  make: (type: string, count: number) => T,
): T[] {
  const found: T[] = [];
  visitCounters(pile, (type, count) => {
    found.push(make(type, count));
  });
  return found;
}

/** Whether `listCounterTypes` lists anything, found without building the list. */
export function hasListedCounters(pile: CounterPile | null | undefined): boolean {
  return visitCounters(pile, () => true);
}

export function listCounterTypes(pile: CounterPile | null | undefined): string[] {
  return collectCounters(pile, (type) => type);
}

export function listCounterIndicators(pile: CounterPile | null | undefined): CounterIndicator[] {
  return collectCounters(pile, (type, count) => ({ type, count }));
}

export function readCounterLabel(type: string): string {
  // The own-key test keeps a type named like an inherited object property from picking up that
  // property as its label.
  return Object.hasOwn(COUNTER_LABELS, type) ? COUNTER_LABELS[type] : type;
}

/**
 * Counters added here are native; a removal uses granted counters first. Returns the resulting
 * count, or the current one if the pile is drifted or the change is not finite.
 */
export function addCardCounter(pile: CounterPile, type: string, change: number): number {
  const count = readCounter(pile, type);
  const delta = Number(change);
  if (isDrifted(pile) || !Number.isFinite(delta)) return count;
  // Must run before the new count is written, since a higher total would hide stale credit and
  // turn the new native counters into granted ones.
  reconcileLedger(pile, type);
  const next = Math.max(0, count + delta);
  // Uses the drop that really happens: removing 4 from a count of 3 takes 3.
  if (next < count) takeFromGrants(pile, type, count - next);
  writeCounter(pile, type, next);
  return next;
}

export function addGrantedCardCounters(
  pile: CounterPile,
  type: string,
  amount: number,
  grant: CounterGrant,
): number {
  const value = Number(amount);
  if (isDrifted(pile) || !Number.isFinite(value) || value <= 0) return readCounter(pile, type);
  const next = addCardCounter(pile, type, value);
  // Credited after the add, because `addCardCounter` reconciles first: on an empty pile, credit of
  // 2 set beforehand would exceed the count of 0 and be trimmed.
  creditGrant(pile, type, grant, value);
  return next;
}

export function createCounterGrant(): CounterGrant {
  grantSequence += 1;
  return { sequence: grantSequence, holders: new Set() };
}

export function revokeCounterGrant(grant: CounterGrant | null | undefined): void {
  if (!grant) return;
  for (const holder of grant.holders) {
    const ledger = ledgers.get(holder);
    // The keys are copied because dropping an entry can delete its type from the ledger during the
    // loop.
    for (const type of [...(ledger?.keys() ?? [])]) {
      // Trimming first means counters already wiped from the pile are not charged to native ones.
      reconcileLedger(holder, type);
      const amount = ledger?.get(type)?.get(grant) ?? 0;
      if (amount <= 0) continue;
      writeCounter(holder, type, Math.max(0, readCounter(holder, type) - amount));
      dropLedgerEntry(holder, type, grant);
    }
  }
  // Leaves the grant with no piles to visit, so a second revocation does nothing.
  grant.holders.clear();
}

export function setNativeCardCounter(pile: CounterPile, type: string, value: number): number {
  if (isDrifted(pile)) return readCounter(pile, type);
  reconcileLedger(pile, type);
  const native = Number(value);
  // `value` replaces the native part only: 3 with 2 granted stores 5. A negative or non-finite
  // value counts as 0 native, so the granted part remains.
  const next = Math.max(0, Number.isFinite(native) ? native : 0) + grantedTotal(pile, type);
  writeCounter(pile, type, next);
  return next;
}

/**
 * Moves at most what the source holds and returns the number moved, or 0 if refused. Granted
 * counters go first and keep their grant: moving 2 from 3 native and 1 granted carries 1 of each.
 */
export function moveCardCounters(
  from: CounterPile,
  to: CounterPile,
  type: string,
  amount: number,
): number {
  if (!from || !to || from === to || isDrifted(from) || isDrifted(to)) return 0;
  const wanted = Number(amount);
  const moved = Math.min(
    readCounter(from, type),
    Number.isFinite(wanted) ? Math.max(0, wanted) : 0,
  );
  if (moved <= 0) return 0;
  reconcileLedger(from, type);
  const granted = takeFromGrants(from, type, moved);
  // Written directly, because the credit was taken just above; going through `addCardCounter`
  // would spend grants a second time.
  writeCounter(from, type, readCounter(from, type) - moved);
  // The target's count has to rise before the credit below is recorded, or the target's own
  // reconciliation would trim it.
  addCardCounter(to, type, moved);
  for (const [grant, part] of granted) {
    creditGrant(to, type, grant, part);
    // The source may still hold this grant under another type, in which case it must stay a holder
    // for the revocation to reach it.
    if (!holdsGrant(from, grant)) grant.holders.delete(from);
  }
  return moved;
}

function holdsGrant(pile: CounterPile, grant: CounterGrant): boolean {
  for (const entry of ledgers.get(pile)?.values() ?? []) if (entry.has(grant)) return true;
  return false;
}

/**
 * Empties the pile's listed counters into a new holder. The listing is a finished array, so moving
 * counters off during the loop does not disturb it; a drifted pile yields an empty snapshot.
 */
export function captureCardCounters(pile: CounterPile): CardCounterSnapshot {
  const snapshot: CardCounterSnapshot = { counters: {} };
  for (const type of listCounterTypes(pile)) {
    moveCardCounters(pile, snapshot, type, readCounter(pile, type));
  }
  const grants = new Set<CounterGrant>();
  for (const entry of ledgers.get(snapshot)?.values() ?? []) {
    for (const grant of entry.keys()) grants.add(grant);
  }
  snapshotGrants.set(snapshot, grants);
  return snapshot;
}

/**
 * A grant's holder set refers to the snapshot strongly, so it has to be removed there as well as
 * from the ledgers. Both the grants seen at capture and those credited now are covered.
 */
export function discardCardCounterSnapshot(snapshot: CardCounterSnapshot | null | undefined): void {
  if (!snapshot) return;
  for (const grant of snapshotGrants.get(snapshot) ?? []) grant.holders.delete(snapshot);
  for (const entry of ledgers.get(snapshot)?.values() ?? []) {
    for (const grant of entry.keys()) grant.holders.delete(snapshot);
  }
  snapshot.counters = {};
  if ("armoredCounters" in snapshot) snapshot.armoredCounters = 0;
  if ("decayCounters" in snapshot) snapshot.decayCounters = 0;
  ledgers.delete(snapshot);
  snapshotGrants.delete(snapshot);
}

export function clearCardCounters(pile: CounterPile, types: readonly string[]): void {
  if (!pile) return;
  const list = types ?? [];
  // Newest first: deleting a record's last-added key keeps its fast shape, any other key turns
  // it into a slow dictionary for the rest of the battle. Each type is cleared on its own.
  for (let position = list.length - 1; position >= 0; position -= 1) {
    const type = list[position];
    // Only the ledger entry goes; the pile may stay in a grant's `holders`, where a later
    // revocation finds no credit and takes nothing.
    ledgers.get(pile)?.delete(type);
    if (type === ARMORED_COUNTER) pile.armoredCounters = 0;
    else if (type === DECAY_COUNTER) pile.decayCounters = 0;
    else if (pile.counters && typeof pile.counters === "object") delete pile.counters[type];
  }
  if (ledgers.get(pile)?.size === 0) ledgers.delete(pile);
}

function belongsTo(pile: CounterPile, player: CounterChooser): boolean {
  // The undefined test keeps a seat without an id from matching piles that have no controller id.
  return pile.player === player || (player.id !== undefined && pile.controllerId === player.id);
}

export function canAffectCounterCard(
  pile: CounterPile | null | undefined,
  player: CounterChooser | null = null,
): boolean {
  if (!pile || isDrifted(pile)) return false;
  // Super protection matters only for a pile that is not the player's own; without a player it is
  // not checked.
  return !player || belongsTo(pile, player) || !isProtectedBySuper(pile as never);
}

export function listCounterCards(
  game: CounterGame | null | undefined,
  player: CounterChooser | null | undefined,
): CounterPile[] {
  const piles: CounterPile[] = [];
  for (const seat of game?.players ?? []) {
    for (const pile of seat?.field?.stack ?? []) {
      if (!COUNTER_LOCATIONS.has(pile.location)) continue;
      if (listCounterTypes(pile).length > 0 && canAffectCounterCard(pile, player ?? null)) {
        piles.push(pile);
      }
    }
  }
  return piles;
}

export async function selectCounterType(
  player: CounterChooser | null | undefined,
  pile: CounterPile,
  purpose: string,
): Promise<string | null> {
  const choices = listCounterTypes(pile);
  // With one type there is nothing to choose, and a seat that cannot be asked gets the first
  // listed type. No types gives null.
  if (choices.length <= 1 || typeof player?.askQuestion !== "function") return choices[0] ?? null;
  const answer = await player.askQuestion({
    type: "option",
    purpose,
    text: "Choose an existing counter type.",
    options: choices.map((type) => ({ value: type, label: readCounterLabel(type) })),
  });
  const value = readAnswerValue(answer);
  // An answer that was not offered is refused and not replaced by a default.
  return typeof value === "string" && choices.includes(value) ? value : null;
}

// Seats answer an option question with {option}; bare values come from scripted callers.
function readAnswerValue(answer: unknown): unknown {
  if (answer && typeof answer === "object") {
    if ("option" in answer) return (answer as { option: unknown }).option;
    if ("value" in answer) return (answer as { value: unknown }).value;
  }
  return answer;
}

/** Maps a card or pile answer back to one of the offered piles. */
function findChosenPile(answer: unknown, candidates: readonly CounterPile[]): CounterPile | null {
  // Only the first element of an array answer counts, matching the single pile asked for; an empty
  // array gives null.
  const chosen = Array.isArray(answer) ? answer[0] : answer;
  if (!chosen || typeof chosen !== "object") return null;
  const direct = candidates.find((pile) => pile === chosen);
  if (direct) return direct;
  const ofCard = (chosen as { pile?: unknown }).pile;
  // Matches by identity, through the card's link to its pile or the pile's link to its card, so a
  // look-alike object is not accepted.
  return candidates.find((pile) => pile === ofCard || pile.card === chosen) ?? null;
}

function readPileOf(target: unknown): CounterPile | null {
  if (!target || typeof target !== "object") return null;
  // A `keywords` array marks the target as a card, whose pile is used; a card without one gives
  // null. Other objects are taken to be piles.
  if (Array.isArray((target as { keywords?: unknown }).keywords)) {
    return ((target as { pile?: CounterPile | null }).pile ?? null) as CounterPile | null;
  }
  return target as CounterPile;
}

export async function addSelectedCardCounters(
  player: CounterChooser | null | undefined,
  game: CounterGame | null | undefined,
  amount: number,
  purposePrefix: string,
  radianceCard: EffectCard | null = null,
): Promise<number | null> {
  const candidates = listCounterCards(game, player);
  const change = Number(amount);
  if (candidates.length === 0 || !Number.isFinite(change) || change <= 0) return null;

  // The first candidate stands when there is no real choice or the seat cannot be asked.
  let chosen: CounterPile | null = candidates[0];
  if (candidates.length > 1 && typeof player?.selectCards === "function") {
    const answer = await player.selectCards(candidates, 1, `${purposePrefix}-target`);
    chosen = findChosenPile(answer, candidates);
  }
  if (!chosen) return null;

  const type = await selectCounterType(player, chosen, `${purposePrefix}-counter`);
  // The count is read again because the pile may have changed while the answer was awaited.
  if (!type || readCounter(chosen, type) <= 0) return null;

  const targets = radianceCard
    ? listRadianceTargets(radianceCard, { radiance: true } as EffectDefinition, {}, chosen)
        .map(readPileOf)
        .filter((pile): pile is CounterPile => pile !== null)
    : [chosen];
  for (const pile of targets) {
    // Targets that came from the radiance listing have not been through the candidate filter, so
    // permission is checked for each one here. They need not hold the type already.
    if (canAffectCounterCard(pile, player ?? null)) addCardCounter(pile, type, change);
  }
  // Reports the chosen pile's count, not a sum over the targets.
  return readCounter(chosen, type);
}
