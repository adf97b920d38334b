/*
 * Turns six keywords into registered effects, each made of a trigger, a condition and an action.
 * Except for Aidlink, the registrars also add a handler for `card:left_field` that takes back what
 * the keyword did. Lent keywords are granted under a string key, and the same key is needed to
 * revoke them. What the undo step needs is kept on cards and piles, in WeakMaps, or in variables
 * shared by a registrar's handlers. Player choices are awaited, so the pairing keywords test their
 * conditions again before they link anything.
 */
import type { Card } from "../core/Card.js";
import {
  registerKeywordEffect,
  type EffectCause,
  FIELD_KEYWORD_LOCATIONS,
} from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { clearMirrorGate, isMonsterCard } from "../core/modifiers.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { readContextPile } from "./effectHelpers.js";
import {
  grantTemporaryShareableKeywords,
  listCollectiveKeywords,
  listShareableKeywords,
  readTemporaryKeywordGrants,
  revokeTemporaryShareableKeywords,
} from "./keywordGrants.js";
import { normalizeKeywordName } from "./keywordNames.js";
import { askOption, MONSTER_ZONE } from "./movementChoices.js";
import { readPlayTrigger } from "./tokenKeywords.js";

/*
 * Keywords about other cards' keywords, stats or identity: Aidlink strengthens an ally,
 * Collective lends its keywords to kin, Impersonate copies an identity, Mimic copies keywords,
 * MirrorGate and SoulLink pair two Entities.
 */

function readOwner(card: Card, player: Player): Player {
  // The card's current `player` wins over the one passed at registration, so ownership is read
  // afresh at each call.
  return (card.player as Player | undefined) ?? player;
}

function readNumber(value: unknown): number {
  // A counter that was never set is undefined, which converts to NaN and is read as 0.
  const read = Number(value);
  return Number.isFinite(read) ? read : 0;
}

function isFaceUpOnField(pile: Pile): boolean {
  // Both tests must hold. A missing position becomes an empty string and counts as not face up.
  return (
    FIELD_KEYWORD_LOCATIONS.includes(pile.location) &&
    String(pile.position ?? "").startsWith("FaceUp")
  );
}

/** The player's face-up Entities on the field, in field order. */
function listAlliedFaceUpEntities(player: Player): Pile[] {
  return (player.field?.stack ?? []).filter(
    (pile) => isFaceUpOnField(pile) && isMonsterCard(pile.card),
  );
}

/**
 * One candidate: without `force` a lone candidate is taken without asking; a seat that cannot be
 * asked takes the first; otherwise only a candidate the seat picks counts.
 */
async function chooseSinglePile(
  player: Player,
  candidates: readonly Pile[],
  purpose: string,
  force = false,
): Promise<Pile | undefined> {
  if (!force && candidates.length === 1) return candidates[0];
  // This check may come before the one for an empty list, because the first element of an empty
  // list is undefined as well.
  if (typeof player.selectCards !== "function") return candidates[0];
  if (candidates.length === 0) return undefined;
  const answer = await player.selectCards([...candidates], 1, purpose);
  const [chosen] = Array.isArray(answer) ? answer : [];
  // The seat may answer with the pile or with its card. Searching the candidates means that only
  // an offered pile can be returned.
  return candidates.find((pile) => pile === chosen || pile.card === chosen);
}

async function askPairing(player: Player, purpose: string, text: string): Promise<boolean> {
  // A seat that cannot be asked declines the pairing, unlike `chooseSinglePile`, which falls back
  // to the first candidate.
  if (typeof player.askQuestion !== "function") return false;
  const answer = await askOption(
    player,
    {
      purpose,
      text,
      options: [
        { value: "pair", label: "Pair" },
        { value: "skip", label: "Skip" },
      ],
    },
    "skip",
  );
  return answer === "pair";
}

function pairKey(prefix: string, first: Pile, second: Pile): string {
  // Sorting makes the key independent of argument order: "b" with "a" and "a" with "b" both give
  // `prefix:a:b`.
  return `${prefix}:${[String(first.uid), String(second.uid)].sort().join(":")}`;
}

// Aidlink

export function registerAidlink(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  // The list of allies does not leave out this pile, so a face-up Entity with no companions still
  // meets the condition and strengthens itself.
  return registerKeywordEffect(
    card,
    "on_summon",
    () =>
      pile.location === MONSTER_ZONE &&
      listAlliedFaceUpEntities(readOwner(card, player)).length > 0,
    async () => {
      const owner = readOwner(card, player);
      const chosen = await chooseSinglePile(
        owner,
        listAlliedFaceUpEntities(owner),
        "aidlink-target",
      );
      const target = chosen?.card;
      if (!chosen || !target) return undefined;
      // The count is kept on the target and grows with each boost, so ids do not repeat: card `a1`
      // gets `aidlink:a1:1` first and `aidlink:a1:2` next.
      const sequence = readNumber(target.sharingSequence) + 1;
      target.sharingSequence = sequence;
      const id = `aidlink:${String(target.id)}:${sequence}`;
      target.modifyAttack({ id, amount: 100 });
      target.modifyDefense({ id, amount: 100 });
      return chosen;
    },
    { keyword: "Aidlink", locations: [MONSTER_ZONE] },
  );
}

// Collective

// Hidden from state messages and field-by-field copies, like the grants themselves.
function readCollectiveTargets(card: Card): Map<Pile, string> {
  // Later calls must get the same Map, since it is the record of which grants still have to be
  // revoked.
  const existing = card.collectiveTargets;
  if (existing instanceof Map) return existing as Map<Pile, string>;
  const targets = new Map<Pile, string>();
  // `Object.keys`, object spread and `JSON.stringify` skip a non-enumerable property, while access
  // by name still finds it.
  Object.defineProperty(card, "collectiveTargets", {
    value: targets,
    enumerable: false,
    writable: true,
    configurable: true,
  });
  return targets;
}

function shareCollectiveType(card: Card, other: Card | undefined): boolean {
  if (!other) return false;
  // OmniType on either card is enough to match, whatever the two types are.
  if ((card.keywords ?? []).includes("OmniType") || (other.keywords ?? []).includes("OmniType")) {
    return true;
  }
  // Case is ignored. A type that is not a string is read as empty, so two cards without a type
  // match each other.
  const type = (value: unknown) => (typeof value === "string" ? value.toLowerCase() : "");
  return type(card.type) === type(other.type);
}

/** Grants this card's keywords to the Entities of its type; revokes them from the others. */
export async function syncCollectiveGrants(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
  playedPile?: Pile,
): Promise<Pile[]> {
  const owner = readOwner(card, player);
  // The wanted targets are worked out from the present board. If this pile has left the monster
  // zone or is face down, the list is empty and the next loop revokes all recorded grants.
  const targets =
    pile.location === MONSTER_ZONE && isFaceUpOnField(pile)
      ? (owner.field?.stack ?? []).filter(
          (other) =>
            other !== pile &&
            other.location === MONSTER_ZONE &&
            shareCollectiveType(card, other.card),
        )
      : [];
  const recorded = readCollectiveTargets(card);
  for (const [target, key] of [...recorded]) {
    if (targets.includes(target)) continue;
    // The stored key limits the revocation to what this Collective lent to this target.
    revokeTemporaryShareableKeywords(target.card, key);
    recorded.delete(target);
  }
  for (const target of targets) {
    // Targets already served are skipped, so repeated syncs do not pile up grants. The pile that
    // was just played is the exception and is granted again under the same key.
    if (recorded.has(target) && target !== playedPile) continue;
    // The key holds both uids, so a hive and its kin always share one key, such as
    // `collective:hive:kin`, and two hives lending to one kin use different ones.
    const key = `collective:${String(pile.uid)}:${String(target.uid)}`;
    // Recorded before the grant waits for the registry, so a nested sync does not grant twice.
    recorded.set(target, key);
    await grantTemporaryShareableKeywords(
      target.card,
      listCollectiveKeywords(card),
      key,
      target,
      target.field,
      target.player,
      game,
      { placeCounters: true, playedPile },
    );
  }
  return targets;
}

/**
 * Runs the same sync at each moment the set of kin can change: this card's own play trigger, a
 * card its owner plays or animates, and the departure of this card or of a recorded target. The
 * handlers carry no change of their own; the sync compares the board with the recorded targets and
 * does the rest.
 */
export function registerCollective(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  const options = { keyword: "Collective" };
  registerKeywordEffect(
    card,
    readPlayTrigger(card),
    () => pile.location === MONSTER_ZONE,
    () => syncCollectiveGrants(card, pile, player, game),
    options,
  );
  for (const trigger of ["card:played", "card:animated"]) {
    registerKeywordEffect(
      card,
      trigger,
      (_effect, cause) =>
        pile.location === MONSTER_ZONE && cause?.player === readOwner(card, player),
      (_effect, cause) =>
        syncCollectiveGrants(card, pile, player, game, readContextPile(cause?.pile)),
      options,
    );
  }
  return registerKeywordEffect(
    card,
    "card:left_field",
    (_effect, cause) => {
      const left = readContextPile(cause?.pile);
      // Only this pile or a pile that holds a grant matters here; other departures leave the
      // targets as they are.
      return !!left && (left === pile || readCollectiveTargets(card).has(left));
    },
    () => syncCollectiveGrants(card, pile, player, game),
    options,
  );
}

// Impersonate

interface IdentitySnapshot {
  name: unknown;
  type: unknown;
  universe: unknown;
}

// Keyed by card and holding no card alive.
const impersonations = new WeakMap<Card, IdentitySnapshot>();

export function registerImpersonate(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // A function rather than a list, so the condition and the action each read the board at their
  // own moment. Face-up cards of all seats qualify, not only Entities.
  const candidates = () =>
    (game.players ?? []).flatMap((seat) =>
      (seat.field?.stack ?? []).filter((other) => other !== pile && isFaceUpOnField(other)),
    );
  registerKeywordEffect(
    card,
    readPlayTrigger(card),
    () => candidates().length > 0,
    async () => {
      const chosen = await chooseSinglePile(
        readOwner(card, player),
        candidates(),
        "impersonate-target",
      );
      const model = chosen?.card;
      if (!chosen || !model) return undefined;
      // Only the first imitation stores the identity. A mask that turns into a king and later into
      // a queen must go back to being a mask, not a king.
      if (!impersonations.has(card)) {
        impersonations.set(card, { name: card.name, type: card.type, universe: card.universe });
      }
      for (const field of ["name", "type", "universe"] as const) {
        const value = model[field];
        // An empty value on the model leaves the card's own value in place: a model without a
        // universe does not erase "Ashland".
        if (value !== undefined && value !== null && value !== "") card[field] = value as never;
      }
      return chosen;
    },
    { keyword: "Impersonate" },
  );
  return registerKeywordEffect(
    card,
    "card:left_field",
    (_effect, cause) => readContextPile(cause?.pile) === pile && impersonations.has(card),
    () => {
      const snapshot = impersonations.get(card);
      if (!snapshot) return undefined;
      card.name = snapshot.name as never;
      card.type = snapshot.type as never;
      card.universe = snapshot.universe as never;
      // Dropping the snapshot lets the next imitation store a fresh one and keeps this cleanup
      // from running twice.
      impersonations.delete(card);
      return card;
    },
    { keyword: "Impersonate", automaticCleanup: true, radiance: false },
  );
}

// Mimic

interface MimicRestoreRow {
  /**
   * A row applies if any of these was copied. The first is the deciding one: while it is still
   * present, the flag is not put back.
   */
  readonly keywords: readonly string[];
  readonly field: string;
  readonly owner: "pile" | "card";
}

/** The flags copied keywords' registrars set, which Mimic puts back when it ends. */
export const MIMIC_RESTORE_FIELDS: readonly MimicRestoreRow[] = Object.freeze(
  (
    [
      [["Revert"], "returnToHand", "pile"],
      [["Infantry"], "guardTarget", "pile"],
      [["Incorporeal"], "unattackable", "pile"],
      [["Rootbound"], "cannotBeMaterial", "pile"],
      [["Rootbound", "Offer"], "offerable", "pile"],
      [["Slow"], "delayAttackOnSummon", "card"],
    ] as const
  ).map(([keywords, field, owner]) => Object.freeze({ keywords, field, owner })),
);

interface MimicRestoreEntry {
  row: MimicRestoreRow;
  owner: Record<string, unknown>;
  /**
   * Tells a property that was absent from one that was present with the value undefined; the first
   * is deleted on restore, the second assigned.
   */
  had: boolean;
  value: unknown;
}

interface MimicRestoreSnapshot {
  /**
   * Normalized names gathered from each copy made since the snapshot was taken.
   */
  keywords: Set<string>;
  fields: MimicRestoreEntry[];
}

/**
 * An entry exists from the first copy until the flags have been restored, and its absence means
 * there is nothing to put back.
 */
const mimicSnapshots = new WeakMap<Card, MimicRestoreSnapshot>();

function takeMimicSnapshot(card: Card, pile: Pile): MimicRestoreSnapshot {
  return {
    keywords: new Set(),
    fields: MIMIC_RESTORE_FIELDS.map((row) => {
      // Most rows describe a flag on the pile, while Slow's flag sits on the card.
      const owner = (row.owner === "card" ? card : pile) as unknown as Record<string, unknown>;
      return { row, owner, had: Object.hasOwn(owner, row.field), value: owner[row.field] };
    }),
  };
}

/**
 * Puts the flags back after the copied keywords are revoked. Rows whose keywords were not copied
 * are left alone, and a flag stays as it is while its deciding keyword is still present from
 * another source.
 */
function restoreMimicFields(card: Card, pile: Pile): void {
  const snapshot = mimicSnapshots.get(card);
  if (!snapshot) return;
  const keys = [...(readTemporaryKeywordGrants(card)?.keys() ?? [])];
  // Another copy is still active, so the flags remain and the snapshot is kept for the last one to
  // end.
  if (keys.some((key) => key.startsWith("mimic:"))) return;
  const normalize = (list: readonly unknown[]) =>
    new Set(list.map((keyword) => normalizeKeywordName(keyword)));
  const cardKeywords = normalize(card.keywords ?? []);
  // A pile's flags can stem from any card in it, so the keywords of the whole list are considered
  // for rows owned by the pile.
  const pileKeywords = normalize(
    (pile.list ?? []).flatMap((each) => (each as Card | undefined)?.keywords ?? []),
  );
  for (const { row, owner, had, value } of snapshot.fields) {
    if (!row.keywords.some((keyword) => snapshot.keywords.has(keyword))) continue;
    const current = row.owner === "card" ? cardKeywords : pileKeywords;
    // Rootbound takes precedence over Offer, so a card that prints Rootbound stays at false after
    // the copy ends.
    if (row.field === "offerable" && current.has("Rootbound")) {
      owner.offerable = false;
    } else if (!current.has(row.keywords[0])) {
      // Example with a copied Rootbound: a card that prints Offer gets `offerable` true again,
      // while a card with neither keyword has the property deleted, because it had none when the
      // snapshot was taken.
      if (row.field === "offerable" && current.has("Offer")) owner.offerable = true;
      else if (had) owner[row.field] = value;
      else delete owner[row.field];
    }
  }
  mimicSnapshots.delete(card);
}

export function registerMimic(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  // The number of effects at registration is part of the key, so registering again after effects
  // were added gives a different base key.
  const baseKey = `mimic:${String(pile.uid)}:${card.effects.length}`;
  // Shared by both handlers: the play handler adds keys and the leave handler uses them up.
  const keys: string[] = [];
  // Piles in the monster zones of all seats qualify, apart from this one and drifted ones.
  // Face-down piles are not filtered out.
  const candidates = () =>
    (game.players ?? []).flatMap((seat) =>
      (seat.field?.filterlocation(MONSTER_ZONE) ?? []).filter(
        (other) => other !== pile && other.drifted !== true,
      ),
    );
  registerKeywordEffect(
    card,
    readPlayTrigger(card),
    () => candidates().length > 0,
    async () => {
      const chosen = await chooseSinglePile(readOwner(card, player), candidates(), "mimic-target");
      if (!chosen?.card) return undefined;
      const key = `${baseKey}:${keys.length}`;
      const copied = listShareableKeywords(chosen.card);
      // The snapshot has to come before the grant, which sets the flags. A second copy reuses the
      // first snapshot; a new one would store the copied flags as if they were the card's own.
      let snapshot = mimicSnapshots.get(card);
      if (!snapshot) {
        snapshot = takeMimicSnapshot(card, pile);
        mimicSnapshots.set(card, snapshot);
      }
      for (const keyword of copied) snapshot.keywords.add(normalizeKeywordName(keyword));
      // Added before the grant is awaited, so the leave handler can already find the key if the
      // card departs in the meantime.
      keys.push(key);
      await grantTemporaryShareableKeywords(card, copied, key, pile, field, player, game);
      return chosen;
    },
    { keyword: "Mimic", radiance: false },
  );
  return registerKeywordEffect(
    card,
    "card:left_field",
    (_effect, cause) => readContextPile(cause?.pile) === pile && keys.length > 0,
    () => {
      // Revoking must come first, because `restoreMimicFields` does nothing while a grant with a
      // `mimic:` key remains.
      const revoked = keys.flatMap((key) => revokeTemporaryShareableKeywords(card, key));
      // Empties the array in place, since both handlers hold the same one.
      keys.length = 0;
      restoreMimicFields(card, pile);
      return revoked;
    },
    { keyword: "Mimic", automaticCleanup: true, radiance: false },
  );
}

// MirrorGate

function isMirrorPaired(pile: Pile): boolean {
  const partner = pile.mirrorGatePile;
  // A link whose partner is no longer in the monster zone counts as no link, so the pile may pair
  // again.
  return pile.mirrorGateId !== undefined && !!partner && partner.location === MONSTER_ZONE;
}

export function registerMirrorGate(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  const partners = () =>
    listAlliedFaceUpEntities(readOwner(card, player)).filter(
      (other) =>
        other !== pile &&
        other.location === MONSTER_ZONE &&
        other.drifted !== true &&
        !isMirrorPaired(other),
    );
  // Used as the condition and again after each wait, because an answer can arrive when either
  // Entity has moved or been paired.
  const ready = () =>
    pile.location === MONSTER_ZONE &&
    pile.drifted !== true &&
    !isMirrorPaired(pile) &&
    partners().length > 0;
  registerKeywordEffect(
    card,
    "card:played",
    (_effect, cause) => cause?.player === readOwner(card, player) && ready(),
    async () => {
      const owner = readOwner(card, player);
      if (!ready()) return undefined;
      if (!(await askPairing(owner, "mirror-gate-pair", "Pair these Entities with MirrorGate?"))) {
        return undefined;
      }
      if (!ready()) return undefined;
      // The forced prompt shows even a lone candidate, so the player sees which Entity is meant
      // and can still pick none.
      const partner = await chooseSinglePile(owner, partners(), "mirror-gate-target", true);
      // The partner is looked up in a freshly built list, which rejects one that has left, turned
      // face down or joined another pair.
      if (!partner || !ready() || !partners().includes(partner)) return undefined;
      // Either pile may still carry the id of a link whose partner has gone. It is cleared before
      // the new one is written.
      clearMirrorGate(pile);
      clearMirrorGate(partner);
      const id = pairKey("mirrorgate", pile, partner);
      pile.mirrorGateId = id;
      partner.mirrorGateId = id;
      pile.mirrorGatePile = partner;
      partner.mirrorGatePile = pile;
      return partner;
    },
    { keyword: "MirrorGate" },
  );
  // True only while a link exists and the leaving pile is one of its two ends. The action asks
  // again, since the link may have been undone after the condition was met.
  const leaves = (cause: EffectCause | undefined) => {
    const left = readContextPile(cause?.pile);
    return (
      pile.mirrorGateId !== undefined && !!left && (left === pile || left === pile.mirrorGatePile)
    );
  };
  return registerKeywordEffect(
    card,
    "card:left_field",
    (_effect, cause) => leaves(cause),
    (_effect, cause) => {
      if (leaves(cause)) clearMirrorGate(pile);
      return undefined;
    },
    { keyword: "MirrorGate" },
  );
}

// SoulLink

function isSoulLinked(pile: Pile): boolean {
  const partner = pile.soulLinkPile as Pile | undefined;
  // As with MirrorGate, an id alone is not enough; the partner has to be in the monster zone.
  return pile.soulLinkId !== undefined && !!partner && partner.location === MONSTER_ZONE;
}

/** Pairs two piles and gives each card what the other held before the link. */
export async function pairSoulLink(
  card: Card,
  pile: Pile,
  partner: Pile,
  game: Game,
): Promise<Pile> {
  const key = pairKey("soullink", pile, partner);
  // The link is written on both piles before the first wait, so `isSoulLinked` already reports
  // them as taken while the grants are running.
  pile.soulLinkId = key;
  partner.soulLinkId = key;
  pile.soulLinkPile = partner;
  partner.soulLinkPile = pile;
  // Both lists are read before either grant. With Glory on one side and Valor on the other, each
  // gives only its own; read later, the second list could include what the first grant had just
  // added.
  const mine = listShareableKeywords(card);
  const theirs = listShareableKeywords(partner.card);
  await grantTemporaryShareableKeywords(card, theirs, key, pile, pile.field, pile.player, game);
  await grantTemporaryShareableKeywords(
    partner.card,
    mine,
    key,
    partner,
    partner.field,
    partner.player,
    game,
  );
  return partner;
}

export function registerSoulLink(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  const candidates = () =>
    listAlliedFaceUpEntities(readOwner(card, player)).filter(
      (other) => other !== pile && !isSoulLinked(other),
    );
  // Candidates are computed at each call, so a partner linked elsewhere in the meantime drops out.
  const ready = () =>
    pile.location === MONSTER_ZONE && !isSoulLinked(pile) && candidates().length > 0;
  registerKeywordEffect(
    card,
    "card:played",
    (_effect, cause) => cause?.player === readOwner(card, player) && ready(),
    async () => {
      const owner = readOwner(card, player);
      if (!ready()) return undefined;
      if (!(await askPairing(owner, "soul-link-pair", "Pair these Entities with SoulLink?"))) {
        return undefined;
      }
      const partner = await chooseSinglePile(owner, candidates(), "soul-link-target", true);
      // Both prompts have been awaited by now, so this pile and the chosen partner are tested once
      // more before linking.
      if (!partner || !ready() || !candidates().includes(partner)) return undefined;
      return pairSoulLink(card, pile, partner, game);
    },
    { keyword: "SoulLink" },
  );
  return registerKeywordEffect(
    card,
    "card:left_field",
    (_effect, cause) => {
      const left = readContextPile(cause?.pile);
      return (
        pile.soulLinkId !== undefined && !!left && (left === pile || left === pile.soulLinkPile)
      );
    },
    () => {
      // The card may sit in another pile than the one it was registered with, so its current pile
      // is preferred for finding the link.
      const current = (card.pile as Pile | undefined) ?? pile;
      const partner = current.soulLinkPile as Pile | undefined;
      const key = current.soulLinkId;
      // If the link was already undone, for example by the partner's own SoulLink handler, there
      // is nothing left to revoke.
      if (!partner || typeof key !== "string") return [];
      // Partner and key were read above because this loop removes them from both piles.
      for (const each of [current, partner]) {
        delete each.soulLinkId;
        delete each.soulLinkPile;
      }
      // One key was used for both grants, so it takes the borrowed keywords back from both cards.
      return [
        ...revokeTemporaryShareableKeywords(card, key),
        ...revokeTemporaryShareableKeywords(partner.card, key),
      ];
    },
    { keyword: "SoulLink" },
  );
}
