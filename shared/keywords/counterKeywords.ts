/*
 * Turns counter keywords into effects: each exported function registers one or two effects for a
 * card and returns the result of the last registration. An effect pairs a condition, tested when
 * its trigger comes, with a resolver that does the work. Many resolvers wait for a player's answer
 * and then test the piles again, because the board can change in the meantime. Counters are read
 * and changed through the helpers of core/cardCounters. The counting Propagate variants and the
 * Bequeath family each share one builder and differ in what they count or which heirs they accept.
 */
import type { Card } from "../core/Card.js";
import {
  addCardCounter,
  addSelectedCardCounters,
  canAffectCounterCard,
  discardCardCounterSnapshot,
  listCounterCards,
  listCounterTypes,
  moveCardCounters,
  readCounter,
  selectCounterType,
  setNativeCardCounter,
  type CardCounterSnapshot,
} from "../core/cardCounters.js";
import { registerKeywordEffect, FIELD_KEYWORD_LOCATIONS } from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { matchesKeywordRelationship } from "../core/keywordRelationships.js";
import { isMonsterCard } from "../core/modifiers.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { readContextPile } from "./effectHelpers.js";
import { askOption, chooseOnePile, MONSTER_ZONE } from "./movementChoices.js";
import { readPlayTrigger } from "./tokenKeywords.js";

/*
 * Keywords that place, count and hand on card counters: Grow, Decay, the Propagate families, the
 * Bequeath family from a Rested card's counters, HandOff and Transfuse.
 */

const REST = "REST";
const GROW_COUNTER = "transfergrowth";
const DECAY_COUNTER = "decay";
const DECAY_START = 3;

type Relation = "type" | "universe" | "origin";
type Comparison = "cost" | "attack" | "defense";

/**
 * The player set on the card wins over the one given at registration. Effects call this when they
 * run, so a card that has since been given another player acts for that seat.
 */
function readOwner(card: Card, player: Player): Player {
  return (card.player as Player | undefined) ?? player;
}

/**
 * A missing value or plain text becomes NaN and reads as 0, and so does an infinite one. A pile
 * without a usable number therefore still takes part in the threshold counts, as a 0.
 */
function readNumber(value: unknown): number {
  const read = Number(value);
  return Number.isFinite(read) ? read : 0;
}

function isOnField(pile: Pile | undefined): boolean {
  return !!pile && FIELD_KEYWORD_LOCATIONS.includes(pile.location);
}

/**
 * A prefix test, so every position whose text begins with "FaceUp" passes whatever follows it. A
 * pile without a position reads as empty text and fails.
 */
function isFaceUp(pile: Pile): boolean {
  return String(pile.position ?? "").startsWith("FaceUp");
}

/** With one candidate, or a seat that cannot be asked, the first; otherwise the seat's pick. */
async function chooseSinglePile(
  player: Player,
  candidates: readonly Pile[],
  purpose: string,
): Promise<Pile | undefined> {
  // An empty list gives undefined here without a question, which callers handle like a refused
  // choice.
  if (candidates.length <= 1) return candidates[0];
  return chooseOnePile(player, candidates, purpose);
}

/** Moves every counter of every type from one pile (or snapshot) to another. */
function moveAllCounters(from: Pile | CardCounterSnapshot, to: Pile): number {
  // Sums what each moveCardCounters call reports, so the result covers all types together. The
  // amount is read per type just before its move.
  let total = 0;
  for (const type of listCounterTypes(from)) {
    total += moveCardCounters(from, to, type, readCounter(from, type));
  }
  return total;
}

// Read afresh after every answer: the pile may drift while its seat decides.
function isDrifted(pile: Pile): boolean {
  return pile.drifted === true;
}

/**
 * The pile of the card that asks is not left out, so a Propagate card on the field counts itself
 * as well.
 */
function listOwnFieldPiles(player: Player): Pile[] {
  return (player.field?.stack ?? []).filter((pile) => isOnField(pile) && !isDrifted(pile));
}

// Grow

export function registerTransfergrowth(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
): unknown {
  // The first Grow counter comes from the card's own summon; the effect registered below can later
  // pass counters on, one per played Entity.
  registerKeywordEffect(
    card,
    "on_summon",
    () => pile.location === MONSTER_ZONE,
    () => addCardCounter(pile, GROW_COUNTER, 1),
    { keyword: "Grow", locations: [MONSTER_ZONE] },
  );
  // Shared by the condition and the resolver, so the rule that allowed the question is the same
  // one that must hold after the answer: both piles in the Entity zone and at least one Grow
  // counter left.
  const canMove = (played: Pile | undefined) =>
    pile.location === MONSTER_ZONE &&
    readCounter(pile, GROW_COUNTER) >= 1 &&
    played?.location === MONSTER_ZONE;
  return registerKeywordEffect(
    card,
    "card:played",
    (_effect, cause) => {
      // The card's own play is excluded, and the play must come from the card's present player.
      // Without these tests a card could offer its counter to itself or to an opponent's Entity.
      const played = cause?.card as Card | undefined;
      return (
        !!played &&
        played !== card &&
        cause.player === readOwner(card, player) &&
        isMonsterCard(played) &&
        canMove(readContextPile(cause.pile))
      );
    },
    async (_effect, cause) => {
      const answer = await askOption(
        readOwner(card, player),
        {
          purpose: "transfergrowth-move",
          text: "Move one Grow counter to the played Entity?",
          options: [
            { value: "move", label: "Move counter" },
            { value: "keep", label: "Keep counter" },
          ],
        },
        "keep",
      );
      // While the question was open, either Entity may have left its zone or the last Grow counter
      // may have gone, so the played pile is read again and canMove repeated. A result of 0 means
      // that nothing moved.
      const played = readContextPile(cause?.pile);
      if (answer !== "move" || !played || !canMove(played)) return 0;
      return moveCardCounters(pile, played, GROW_COUNTER, 1);
    },
    { keyword: "Grow", locations: [MONSTER_ZONE] },
  );
}

// Decay

export function registerDecay(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  registerKeywordEffect(
    card,
    readPlayTrigger(card),
    () => isOnField(pile),
    () => setNativeCardCounter(pile, DECAY_COUNTER, DECAY_START),
    { keyword: "Decay", locations: FIELD_KEYWORD_LOCATIONS },
  );
  // Kept as a function so that the turn check and the move to Rest both use the card's player at
  // that moment.
  const owner = () => readOwner(card, player);
  // The condition asks for a counter above 0. If something else has already taken the last Decay
  // counter, this effect does not start, and the pile is not sent to Rest by it.
  return registerKeywordEffect(
    card,
    "on_start_of_turn",
    () => isOnField(pile) && game.turnPlayer === owner().id && readCounter(pile, DECAY_COUNTER) > 0,
    async () => {
      // With DECAY_START at 3 and no other change to the counters, the owner's turn starts leave
      // 2, then 1, then 0, and it is the third that moves the pile to Rest.
      const left = addCardCounter(pile, DECAY_COUNTER, -1);
      if (left > 0) return left;
      return game.engine?.moveToRest(owner(), pile);
    },
    { keyword: "Decay", locations: FIELD_KEYWORD_LOCATIONS },
  );
}

// Propagate families

export function registerReservoir(
  card: Card,
  _pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // The card's own pile plays no part. The condition looks for at least one counter card available
  // to this player, and addSelectedCardCounters is given the amount of 1.
  return registerKeywordEffect(
    card,
    readPlayTrigger(card),
    () => listCounterCards(game, readOwner(card, player)).length > 0,
    () => addSelectedCardCounters(readOwner(card, player), game, 1, "reservoir", card),
    { keyword: "Propagate", locations: FIELD_KEYWORD_LOCATIONS },
  );
}

/**
 * Case and outer spaces are dropped so that "Elf " and "elf" count as one value. Anything but a
 * string becomes empty text, which the caller removes from its set.
 */
function readRelation(value: unknown): string {
  return typeof value === "string" ? value.trim().toLowerCase() : "";
}

/** Adds counters of a type the pile holds; `count` says how many from the board at that moment. */
function registerPropagateVariant(
  card: Card,
  pile: Pile,
  player: Player,
  keyword: string,
  count: (owner: Player) => number,
): unknown {
  // The pile must already hold some counter, since the keyword adds more of a type that is there
  // and has no type of its own to start with.
  return registerKeywordEffect(
    card,
    readPlayTrigger(card),
    () => isOnField(pile) && listCounterTypes(pile).length > 0,
    async () => {
      const owner = readOwner(card, player);
      const type = await selectCounterType(owner, pile, `${keyword.toLowerCase()}-counter`);
      // Ends without adding when no type was chosen or when the pile left the field during the
      // question. The count comes after this test, so it also sees changes made while the seat was
      // deciding.
      if (!type || !isOnField(pile)) return undefined;
      return addCardCounter(pile, type, count(owner));
    },
    { keyword, locations: FIELD_KEYWORD_LOCATIONS },
  );
}

export function registerDiversityPropagate(
  card: Card,
  pile: Pile,
  player: Player,
  keyword: string,
  property: Relation,
  entitiesOnly: boolean,
): unknown {
  return registerPropagateVariant(card, pile, player, keyword, (owner) => {
    // The filter on Entities applies to the piles that are counted, not to the card that carries
    // the keyword.
    const counted = listOwnFieldPiles(owner).filter(
      (each) => !entitiesOnly || isMonsterCard(each.card),
    );
    // The set counts different values, not piles: "Elf", "elf ", "Orc" and one pile without a
    // value give "elf", "orc" and "", and after the empty one is deleted the result is 2.
    const values = new Set(counted.map((each) => readRelation(each.card?.[property])));
    values.delete("");
    return values.size;
  });
}

export function registerThresholdPropagate(
  card: Card,
  pile: Pile,
  player: Player,
  keyword: string,
  property: Comparison,
): unknown {
  return registerPropagateVariant(card, pile, player, keyword, (owner) => {
    // The limit is the card's own value at the time of counting, and an equal value passes. With a
    // limit of 3, piles of 1, 3, 5 and one without a number give 3, since the last reads as 0.
    const limit = readNumber(card[property]);
    return listOwnFieldPiles(owner).filter((each) => readNumber(each.card?.[property]) <= limit)
      .length;
  });
}

/**
 * Of the three diversity keywords registered here this one counts Entities alone; universe and
 * origin take every pile on the owner's field.
 */
export function registerKinburst(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  return registerDiversityPropagate(card, pile, player, "PropagateType", "type", true);
}

export function registerWorldburst(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  return registerDiversityPropagate(card, pile, player, "PropagateUniverse", "universe", false);
}

export function registerPropagateOrigin(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
): unknown {
  return registerDiversityPropagate(card, pile, player, "PropagateOrigin", "origin", false);
}

export function registerPropagateCost(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
): unknown {
  return registerThresholdPropagate(card, pile, player, "PropagateCost", "cost");
}

export function registerPropagatePower(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
): unknown {
  return registerThresholdPropagate(card, pile, player, "PropagatePower", "attack");
}

export function registerPropagateShielding(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
): unknown {
  return registerThresholdPropagate(card, pile, player, "PropagateShielding", "defense");
}

// Bequeath family

function readSnapshot(cause: Record<string, unknown> | undefined): CardCounterSnapshot | undefined {
  // The counters a card had when it went to Rest can travel with the event as restCounters. When
  // there are none, callers fall back to the counters on the pile itself.
  const snapshot = cause?.restCounters;
  return snapshot && typeof snapshot === "object" ? (snapshot as CardCounterSnapshot) : undefined;
}

export function registerBequeathKeyword(
  keyword: string,
  card: Card,
  pile: Pile,
  player: Player,
): unknown {
  // Plain "Bequeath" takes any other face-up pile in the owner's Entity zone. For the rest the
  // keyword text itself selects the test in matchesKeywordRelationship, so it is more than a
  // label. The list is built anew on each call because heirs can leave or turn over.
  const listHeirs = () =>
    (readOwner(card, player).field?.filterlocation(MONSTER_ZONE) ?? []).filter(
      (heir) =>
        heir !== pile &&
        isFaceUp(heir) &&
        (keyword === "Bequeath" || matchesKeywordRelationship(keyword, card, heir)),
    );
  return registerKeywordEffect(
    card,
    "sent:rest",
    (_effect, cause) => {
      // Plain Bequeath also asks that the card came from a field location: going from hand to Rest
      // does not start it. A cause without previousLocation becomes the text "undefined" and fails
      // too.
      if (
        keyword === "Bequeath" &&
        !FIELD_KEYWORD_LOCATIONS.includes(String(cause?.previousLocation))
      ) {
        return false;
      }
      const snapshot = readSnapshot(cause);
      // This condition has a side effect further down: it marks the snapshot as pending. The mark
      // must stay behind every test that can refuse, because it is the resolver that discards the
      // snapshot again.
      if (listCounterTypes(snapshot ?? pile).length === 0 || listHeirs().length === 0) {
        return false;
      }
      // The field keeps the Rested card's counters for this reaction.
      if (snapshot) snapshot.pending = true;
      return true;
    },
    async (_effect, cause) => {
      const snapshot = readSnapshot(cause);
      try {
        // If the card has left Rest before the effect resolves, nothing is handed on. The return
        // sits inside the try so that the snapshot is still discarded.
        if (snapshot && pile.location !== REST) return undefined;
        const heir = await chooseSinglePile(
          readOwner(card, player),
          listHeirs(),
          `${keyword.toLowerCase()}-target`,
        );
        // The heir has to be in a freshly built list, as it may have left the zone or turned face
        // down while the seat was choosing.
        if (!heir || !listHeirs().includes(heir)) return undefined;
        return moveAllCounters(snapshot ?? pile, heir);
      } finally {
        // Runs on success, on each early return and on an exception alike, so a snapshot kept
        // pending for this effect is not left behind.
        if (snapshot) discardCardCounterSnapshot(snapshot);
      }
    },
    { keyword, locations: [REST] },
  );
}

export function registerBequeath(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  return registerBequeathKeyword("Bequeath", card, pile, player);
}

/**
 * The keyword text differs from the function name and has to stay as it is: it goes to
 * matchesKeywordRelationship and also forms the question's purpose, here
 * "bequeathshielding-target". The same holds for the wrappers below.
 */
export function registerGuardBequeath(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
): unknown {
  return registerBequeathKeyword("BequeathShielding", card, pile, player);
}

export function registerKinBequeath(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
): unknown {
  return registerBequeathKeyword("BequeathType", card, pile, player);
}

export function registerMightBequeath(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
): unknown {
  return registerBequeathKeyword("BequeathPower", card, pile, player);
}

export function registerPeerBequeath(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
): unknown {
  return registerBequeathKeyword("BequeathCost", card, pile, player);
}

export function registerWorldBequeath(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
): unknown {
  return registerBequeathKeyword("BequeathUniverse", card, pile, player);
}

export function registerBequeathOrigin(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
): unknown {
  return registerBequeathKeyword("BequeathOrigin", card, pile, player);
}

// HandOff and Transfuse

/** Face-up Entities of every seat whose counters this player may move. */
function listHandOffPiles(player: Player, game: Game): Pile[] {
  return (game.players ?? []).flatMap((seat) =>
    (seat.field?.filterlocation(MONSTER_ZONE) ?? []).filter(
      (pile) => isFaceUp(pile) && isMonsterCard(pile.card) && canAffectCounterCard(pile, player),
    ),
  );
}

export function registerHandOff(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // The condition lets every play through; whether there are two Entities and any counters to move
  // is decided when the effect resolves.
  return registerKeywordEffect(
    card,
    readPlayTrigger(card),
    () => true,
    async () => {
      const owner = readOwner(card, player);
      // Source and target must be two different piles, so with fewer than two eligible Entities it
      // stops before a question is asked.
      if (isDrifted(pile) || listHandOffPiles(owner, game).length < 2) return undefined;
      const sources = listHandOffPiles(owner, game).filter(
        (each) => listCounterTypes(each).length > 0,
      );
      if (sources.length === 0) return undefined;
      const source = await chooseSinglePile(owner, sources, "handoff-source");
      // Builds the eligible list again at each call, so it tells whether a pile chosen earlier
      // still qualifies now. It also narrows the type, which lets the code below use source and
      // target without further undefined checks.
      const holds = (each: Pile | undefined): each is Pile =>
        !!each && listHandOffPiles(owner, game).includes(each);
      // After the first answer the source must still be eligible and still hold a counter;
      // otherwise the second question would have nothing to move.
      if (isDrifted(pile) || !holds(source) || listCounterTypes(source).length === 0) {
        return undefined;
      }
      const targets = listHandOffPiles(owner, game).filter((each) => each !== source);
      if (targets.length === 0) return undefined;
      const target = await chooseSinglePile(owner, targets, "handoff-target");
      // Both piles are tested again after the second answer, since the source can drop out while
      // the target is being picked.
      if (isDrifted(pile) || !holds(target) || !holds(source) || target === source) {
        return undefined;
      }
      return moveAllCounters(source, target);
    },
    {
      id: "hand-off",
      label: "HandOff",
      keyword: "HandOff",
      radiance: false,
      locations: FIELD_KEYWORD_LOCATIONS,
    },
  );
}

/** Every seat's piles that can hold counters, in seat and field order. */
function listCounterFieldPiles(game: Game): Pile[] {
  return (game.players ?? []).flatMap((seat) => (seat.field?.stack ?? []).filter(isOnField));
}

export function registerTransfuse(
  card: Card,
  _pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  const owner = () => readOwner(card, player);
  const listTargets = (source?: Pile) =>
    listCounterFieldPiles(game).filter(
      (each) => each !== source && canAffectCounterCard(each, owner()),
    );
  // listTargets is called without a source here, so asking for two leaves at least one target once
  // the chosen source is taken out.
  return registerKeywordEffect(
    card,
    readPlayTrigger(card),
    () => listCounterCards(game, owner()).length > 0 && listTargets().length >= 2,
    async () => {
      const sources = listCounterCards(game, owner()) as Pile[];
      const source = await chooseSinglePile(owner(), sources, "transfuse-source");
      if (!source || !listCounterCards(game, owner()).includes(source)) return undefined;
      const type = await selectCounterType(owner(), source, "transfuse-counter");
      if (!type) return undefined;
      const target = await chooseSinglePile(owner(), listTargets(source), "transfuse-target");
      // The target must still be allowed and the source must still hold the chosen type, because
      // the questions in between leave time for the last such counter to go. Exactly 1 is then
      // requested to move.
      if (!target || !listTargets(source).includes(target) || readCounter(source, type) < 1) {
        return undefined;
      }
      return moveCardCounters(source, target, type, 1);
    },
    {
      id: "transfuse",
      label: "Transfuse",
      keyword: "Transfuse",
      locations: FIELD_KEYWORD_LOCATIONS,
    },
  );
}
