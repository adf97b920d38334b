/*
 * Lends shareable keywords to a card, for good or under a string key, and takes a keyed grant back
 * without touching what the card has otherwise. Both grant paths run the same step: push a
 * keyword, run its registrar, keep the effects that may be shared. Keyed grants leave a record in
 * a Map on the card itself, and revocation works from that record. Loading the registrars is
 * asynchronous, so a keyed grant looks for a live key before the wait and again after it.
 */
import type { Card } from "../core/Card.js";
import {
  addCardCounter,
  addGrantedCardCounters,
  createCounterGrant,
  revokeCounterGrant,
  type CounterGrant,
} from "../core/cardCounters.js";
import {
  canTriggerEffect,
  dispatchEffect,
  type EffectAction,
  type EffectCause,
  type EffectCondition,
  type EffectDefinition,
  type EffectTarget,
} from "../core/effects.js";
import type { Pile } from "../core/Pile.js";
import { canShareEffect, canShareKeyword } from "./keywordCategories.js";
import { loadKeywordRegistrar } from "./keywordRegistryLoader.js";

/** What one grant added to a card, so that exactly that can be taken back. */
export interface TemporaryKeywordGrant {
  /**
   * Duplicates stay as separate entries: granting Grow twice stores ["Grow", "Grow"], and
   * revocation removes two.
   */
  keywords: string[];
  /**
   * The very objects held in card.effects. Removal compares by identity, so copies here would
   * never match.
   */
  effects: EffectDefinition[];
  counterGrant?: CounterGrant;
  /**
   * Set at the first attempt, so repeated grants under a live key cannot fire Aidlink again.
   */
  aidlinkQueued?: boolean;
}

export interface SharedKeywordCounter {
  readonly type: string;
  readonly count: number;
}

/** Counters that come with a granted keyword. */
export const SHARED_KEYWORD_COUNTERS: Readonly<Record<string, SharedKeywordCounter>> =
  Object.freeze({
    Grow: Object.freeze({ type: "transfergrowth", count: 1 }),
    Decay: Object.freeze({ type: "decay", count: 3 }),
    Honed: Object.freeze({ type: "hone", count: 1 }),
  });

export interface GrantOptions {
  /**
   * Compared by identity with the receiving pile; Aidlink fires when they are the same object.
   */
  playedPile?: unknown;
  /**
   * Must be exactly true to place the Decay and Honed counters; Grow brings its counter without
   * it.
   */
  placeCounters?: boolean;
  [key: string]: unknown;
}

// Registrars read the receiving card's board; they are passed on untouched.
type GrantPile = Pile | undefined;
type GrantField = unknown;
type GrantPlayer = unknown;
type GrantGame = unknown;

const GRANTS_FIELD = "temporaryKeywordGrants";

/**
 * Gives undefined until the first keyed grant. After the last revocation the Map stays, empty.
 */
export function readTemporaryKeywordGrants(
  card: Card | null | undefined,
): Map<string, TemporaryKeywordGrant> | undefined {
  const grants = card?.[GRANTS_FIELD];
  return grants instanceof Map ? (grants as Map<string, TemporaryKeywordGrant>) : undefined;
}

// Hidden from field-by-field copies and state messages: not enumerable.
function ensureTemporaryKeywordGrants(card: Card): Map<string, TemporaryKeywordGrant> {
  const existing = readTemporaryKeywordGrants(card);
  if (existing) return existing;
  const grants = new Map<string, TemporaryKeywordGrant>();
  Object.defineProperty(card, GRANTS_FIELD, {
    value: grants,
    enumerable: false,
    writable: true,
    configurable: true,
  });
  return grants;
}

export function listShareableKeywords(card: Card | null | undefined): string[] {
  const keywords = card?.keywords;
  if (!Array.isArray(keywords)) return [];
  return keywords.filter((keyword) => typeof keyword === "string" && canShareKeyword(keyword));
}

/**
 * Grants push to the end of the list, so searching from the back spares a printed copy further
 * forward. Changes the list in place.
 */
function removeLastOccurrence(list: string[], keyword: string): boolean {
  const at = list.lastIndexOf(keyword);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

/** The keywords Collective may pass on: never those the card itself holds through Collective. */
export function listCollectiveKeywords(card: Card | null | undefined): string[] {
  // A fresh array from filter, so the removals below leave card.keywords alone. With Grow printed,
  // Grow and Stab held through Collective and Stab from an attachment, the four entries shrink to
  // ["Grow", "Stab"].
  const keywords = listShareableKeywords(card);
  for (const [key, grant] of readTemporaryKeywordGrants(card) ?? []) {
    if (!key.startsWith("collective:")) continue;
    for (const keyword of grant.keywords) removeLastOccurrence(keywords, keyword);
  }
  return keywords;
}

/**
 * A missing pile does not count as drifted, so a grant without a pile still goes ahead, just
 * without counters.
 */
function isDrifted(pile: unknown): boolean {
  return typeof pile === "object" && pile !== null && (pile as Pile).drifted === true;
}

function removeEffects(card: Card, effects: readonly EffectDefinition[]): void {
  if (effects.length === 0) return;
  const dropped = new Set(effects);
  card.effects = card.effects.filter((effect) => !dropped.has(effect));
}

interface AppliedKeywords {
  keywords: string[];
  effects: EffectDefinition[];
}

async function applyShareableKeywords(
  card: Card,
  keywords: readonly unknown[],
  pile: GrantPile,
  field: GrantField,
  player: GrantPlayer,
  game: GrantGame,
): Promise<AppliedKeywords> {
  // The one wait in this function. Everything after it runs in one go, so no other grant can mix
  // its effects into the before-and-after comparisons below.
  const readKeywordRegistrar = await loadKeywordRegistrar();
  const kept = (Array.isArray(keywords) ? keywords : []).filter(
    (keyword): keyword is string => typeof keyword === "string" && canShareKeyword(keyword),
  );
  // Every lookup first, so an unknown keyword leaves the card as it was.
  const registrars = kept.map((keyword) => readKeywordRegistrar(keyword));
  const applied: AppliedKeywords = { keywords: [], effects: [] };
  const untouched = new Set(card.effects);
  try {
    kept.forEach((keyword, position) => {
      // Taken anew for each keyword, so that the effects found afterwards belong to this keyword
      // and are judged under its name.
      const before = new Set(card.effects);
      card.keywords.push(keyword);
      // Recorded before the registrar runs, so that if it throws, the catch block removes this
      // keyword too.
      applied.keywords.push(keyword);
      registrars[position](card, pile as Pile, field as never, player as never, game as never);
      const added = card.effects.filter((effect) => !before.has(effect));
      // If Stab registers one effect on battle:destroyed_monster and one on on_summon, the second
      // is refused and leaves the card at once.
      const refused = added.filter((effect) => !canShareEffect(keyword, effect));
      removeEffects(card, refused);
      for (const effect of added) if (!refused.includes(effect)) applied.effects.push(effect);
    });
  } catch (error) {
    // A registrar that fails halfway must not leave keywords or effects no grant can take back.
    card.effects = card.effects.filter((effect) => untouched.has(effect));
    for (const keyword of applied.keywords) removeLastOccurrence(card.keywords, keyword);
    throw error;
  }
  return applied;
}

/** Gives an Aidlink received while being played the boost its past arrival would have given. */
function fireGrantedAidlink(
  card: Card,
  record: TemporaryKeywordGrant,
  pile: GrantPile,
  playedPile: unknown,
): void {
  if (!playedPile || !pile || playedPile !== pile || record.aidlinkQueued === true) return;
  // Set before dispatching, and even if no effect turns out to be able to trigger: a record gets
  // one attempt.
  record.aidlinkQueued = true;
  const cause: EffectCause = { card, pile, field: pile.field, player: pile.player };
  for (const effect of record.effects) {
    if (effect.keyword !== "Aidlink") continue;
    if (canTriggerEffect(card, effect, "on_summon", cause, card)) {
      dispatchEffect(card, effect, cause, card);
    }
  }
}

/** Grants keywords for good; only Grow brings a counter, and it belongs to the card. */
export async function grantShareableKeywords(
  card: Card | null | undefined,
  keywords: readonly unknown[],
  pile: GrantPile,
  field: GrantField,
  player: GrantPlayer,
  game: GrantGame,
  options: GrantOptions = {},
): Promise<string[]> {
  if (!card || isDrifted(pile)) return [];
  const applied = await applyShareableKeywords(card, keywords, pile, field, player, game);
  if (pile) {
    for (const keyword of applied.keywords) {
      // Runs per entry, so Grow granted twice adds two counters. They are tied to no grant, and
      // revoking a keyed grant leaves them in place.
      if (keyword === "Grow") addCardCounter(pile, SHARED_KEYWORD_COUNTERS.Grow.type, 1);
    }
  }
  // This record is not stored on the card; it serves the Aidlink call, so each permanent grant can
  // fire its own.
  const record: TemporaryKeywordGrant = { keywords: applied.keywords, effects: applied.effects };
  fireGrantedAidlink(card, record, pile, options?.playedPile);
  return [...applied.keywords];
}

/** Grants keywords under a key; a live key only fires the Aidlink it granted. */
export async function grantTemporaryShareableKeywords(
  card: Card | null | undefined,
  keywords: readonly unknown[],
  key: string,
  pile: GrantPile,
  field: GrantField,
  player: GrantPlayer,
  game: GrantGame,
  options: GrantOptions = {},
): Promise<string[]> {
  if (!card || isDrifted(pile)) return [];
  const playedPile = options?.playedPile;
  const live = readTemporaryKeywordGrants(card)?.get(key);
  if (live) {
    fireGrantedAidlink(card, live, pile, playedPile);
    return [];
  }
  const applied = await applyShareableKeywords(card, keywords, pile, field, player, game);
  const grants = ensureTemporaryKeywordGrants(card);
  // Another grant under this key may have been stored while the registry loaded.
  const stored = grants.get(key);
  // The later of two waiting grants has already changed the card by now, so it undoes its own
  // additions and reports nothing granted.
  if (stored) {
    removeEffects(card, applied.effects);
    for (const keyword of applied.keywords) removeLastOccurrence(card.keywords, keyword);
    fireGrantedAidlink(card, stored, pile, playedPile);
    return [];
  }
  const record: TemporaryKeywordGrant = { keywords: applied.keywords, effects: applied.effects };
  // No wait may come between the lookup above and this line, or two grants could both find the key
  // free.
  grants.set(key, record);
  const placeCounters = options?.placeCounters === true;
  if (pile && (placeCounters || applied.keywords.includes("Grow"))) {
    const counterGrant = createCounterGrant();
    record.counterGrant = counterGrant;
    for (const keyword of applied.keywords) {
      // Without placeCounters, ["Decay", "Grow"] places one transfergrowth counter. With it,
      // ["Decay", "Honed"] places three decay and one hone.
      if (!placeCounters && keyword !== "Grow") continue;
      // Many keywords have no counter, and the own-property check also keeps names inherited from
      // the object prototype out.
      if (!Object.hasOwn(SHARED_KEYWORD_COUNTERS, keyword)) continue;
      const { type, count } = SHARED_KEYWORD_COUNTERS[keyword];
      addGrantedCardCounters(pile, type, count, counterGrant);
    }
  }
  fireGrantedAidlink(card, record, pile, playedPile);
  return [...applied.keywords];
}

/**
 * No condition means still due. The condition gets no cause or target here, and one that throws
 * counts as not due.
 */
function isCleanupStillDue(effect: EffectDefinition): boolean {
  if (effect.automaticCleanup !== true) return false;
  if (typeof effect.condition !== "function") return true;
  try {
    return Boolean(effect.condition(effect, undefined as never, undefined));
  } catch {
    return false;
  }
}

// A clean-up that was still due when its keyword went away runs once more, then disappears.
function createOneShotCleanup(card: Card, granted: EffectDefinition): EffectDefinition {
  const condition: EffectCondition = (_effect, cause, target: EffectTarget) => {
    const holds =
      typeof granted.condition === "function" ? granted.condition(granted, cause, target) : true;
    // A condition that no longer holds when the trigger comes also ends the copy, so it cannot
    // linger on the card.
    if (!holds) removeEffects(card, [copy]);
    return holds;
  };
  const action: EffectAction = (_effect, cause, target: EffectTarget) => {
    // The original definition is passed on, not the copy, so the action sees the effect it was
    // registered with.
    const result = granted.action?.(granted, cause, target);
    removeEffects(card, [copy]);
    return result;
  };
  if (granted.action?.actionName !== undefined) action.actionName = granted.action.actionName;
  // Belongs to no grant record, so no later revocation finds it; it has to remove itself through
  // the two functions above.
  const copy: EffectDefinition = { ...granted, condition, action };
  return copy;
}

/** Takes back exactly what one grant added: its keywords, its effects and its counters. */
export function revokeTemporaryShareableKeywords(
  card: Card | null | undefined,
  key: string,
): string[] {
  const grants = readTemporaryKeywordGrants(card);
  const record = grants?.get(key);
  if (!card || !grants || !record) return [];
  // One removal per recorded entry; a printed Grow survives because the list held two and loses
  // one.
  for (const keyword of record.keywords) removeLastOccurrence(card.keywords, keyword);
  const granted = new Set(record.effects);
  const effects: EffectDefinition[] = [];
  for (const effect of card.effects) {
    if (!granted.has(effect)) effects.push(effect);
    else if (isCleanupStillDue(effect)) effects.push(createOneShotCleanup(card, effect));
  }
  card.effects = effects;
  revokeCounterGrant(record.counterGrant);
  // Frees the key, so a later grant under it applies in full again.
  grants.delete(key);
  return [...record.keywords];
}
