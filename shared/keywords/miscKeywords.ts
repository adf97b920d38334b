/*
 * Hooks single card keywords into the event system. The typical register function gives
 * registerKeywordEffect an event name, a condition and an effect, both closing over the card and
 * its pile, so they read location, owner and stats when the event fires rather than at
 * registration. Effects that wait for a player's answer check it against the offered choices, and
 * the Offer and Providence plays also look at the board again before moving anything. Lasting
 * state sits on the card (rallySequence, rallyModifiers, invertSequence, monstrousUsed) or on the
 * pile (offerable, cannotBeMaterial), while stat changes are modifiers whose ids must stay
 * distinct to stack or be removed.
 */
import type { Card } from "../core/Card.js";
import {
  registerKeywordEffect,
  type EffectCondition,
  FIELD_KEYWORD_LOCATIONS,
} from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { matchesKeywordRelationship } from "../core/keywordRelationships.js";
import { isEnhancementCard } from "../core/modifiers.js";
import { isProtectedBySuper } from "../core/pileOperations.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { findAnsweredZone, listEngineOpenZones, type ZoneRecord } from "../core/zoneSelection.js";
import {
  addAntilifeCounter,
  requiemAntilifeLimit,
  type AntilifeGame,
  type AntilifePlayer,
} from "./antilife.js";
import { readContextPile } from "./effectHelpers.js";
import {
  captureFields,
  hasCardKeyword,
  isOwnMainPhase,
  readPrintedCost,
  restoreFields,
} from "./immaterialPlay.js";
import {
  askOption,
  chooseOnePile,
  choosePlayPosition,
  ENHANCEMENT,
  HAND,
  MONSTER_ZONE,
  readChosenPiles,
} from "./movementChoices.js";
import { hasOpenSlot, readPlayTrigger } from "./tokenKeywords.js";

/*
 * The single keywords of the timing, protection and win-condition group: Antilife and Requiem,
 * the Rally family, and one-off play, battle and hand rules.
 */

const ON_FIELD: readonly string[] = ["MONSTERZONE", "ENHANCEMENT"];

/**
 * The card's own player wins over the one given at registration, which serves only as a fallback.
 * Callers run this inside their conditions and effects, so a changed card.player is followed
 * without registering again.
 */
function readCardPlayer(card: Card, player: Player): Player {
  return (card.player as Player | undefined) ?? player;
}

/**
 * Missing, non-numeric and infinite values become 0, so the sums built on it never turn into NaN;
 * numeric text such as "300" is read as 300.
 */
function readNumber(value: unknown): number {
  const read = Number(value);
  return Number.isFinite(read) ? read : 0;
}

// Antilife

export function registerAntilife(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerKeywordEffect(
    card,
    "life:damage_dealt",
    (_effect, cause) => {
      const damaged = cause?.player as Player | undefined;
      // The damaged player is compared by object identity with the card's current player, so
      // damage to one's own side adds no counter, and neither does an event that names no player.
      return (
        pile.location === MONSTER_ZONE && !!damaged && damaged !== readCardPlayer(card, player)
      );
    },
    (_effect, cause) =>
      addAntilifeCounter(cause.player as AntilifePlayer, game as unknown as AntilifeGame),
    { keyword: "Antilife", locations: [MONSTER_ZONE] },
  );
}

// Requiem

function describeOpponent(opponent: Player): string {
  const name = typeof opponent.displayName === "string" ? opponent.displayName : "";
  return name !== "" ? name : `Player ${opponent.id}`;
}

/** The only opponent, or the one the player names; a seat that cannot be asked names none. */
export async function chooseRequiemOpponent(
  player: Player,
  game: Game,
): Promise<Player | undefined> {
  // With no opponents, opponents[0] is undefined and the caller does nothing; with exactly one, no
  // question is asked.
  const opponents = typeof game.getOpponents === "function" ? game.getOpponents(player.id) : [];
  if (opponents.length <= 1) return opponents[0];
  if (typeof player.askQuestion !== "function") return undefined;
  const answer = await askOption(
    player,
    {
      purpose: "requiem-opponent",
      text: "Choose an opponent to receive an Antilife counter.",
      options: opponents.map((opponent) => ({
        value: String(opponent.id),
        label: describeOpponent(opponent),
      })),
    },
    undefined,
  );
  // Ids are compared as text because the option values were built with String(). An answer
  // matching no opponent, or no answer, gives undefined.
  return opponents.find((opponent) => String(opponent.id) === answer);
}

export function registerRequiem(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // Only the turn from face-up Attack to face-up Defense of this very pile counts; turning back,
  // or a change from a face-down position, does not trigger it.
  return registerKeywordEffect(
    card,
    "position_changed",
    (_effect, cause) =>
      pile.location === MONSTER_ZONE &&
      cause?.pile === pile &&
      cause.previousPosition === "FaceUpAttack" &&
      cause.position === "FaceUpDefense",
    async () => {
      const deciding =
        (card.player as Player | undefined) ?? (pile.player as Player | undefined) ?? player;
      const opponent = await chooseRequiemOpponent(deciding, game);
      if (!opponent) return undefined;
      const target = opponent as unknown as AntilifePlayer;
      // The limit is written once an opponent is settled and before the counter is added, so it is
      // already in place when addAntilifeCounter runs. A declined choice leaves every player
      // untouched.
      target.antilifeLimit = requiemAntilifeLimit;
      return addAntilifeCounter(target, game as unknown as AntilifeGame);
    },
    { keyword: "Requiem", locations: [MONSTER_ZONE], radiance: false },
  );
}

// Rally

/** Adds one Rally boost; every variant but RallyType lists it for the End Phase clean-up. */
export function addRallyBoost(card: Card, keyword: string): string {
  // The sequence only grows, and clearRallyBoosts does not reset it, so an id is not reused on the
  // same card. A first RallyPower boost on card 7 gets "rallypower:7:1"; after two boosts and a
  // clean-up the next one ends in 3, not 1.
  const sequence = readNumber(card.rallySequence) + 1;
  card.rallySequence = sequence;
  const id = `${keyword.toLowerCase()}:${String(card.id)}:${sequence}`;
  card.modifyAttack({ id, amount: 100 });
  card.modifyDefense({ id, amount: 100 });
  // An unlisted boost is out of reach for clearRallyBoosts, which is what lets RallyType boosts
  // outlast the End Phase.
  if (keyword !== "RallyType") {
    if (!Array.isArray(card.rallyModifiers)) card.rallyModifiers = [];
    (card.rallyModifiers as string[]).push(id);
  }
  return id;
}

/** Removes the Rally boosts that last until the start of an End Phase. */
export function clearRallyBoosts(card: Card): number {
  const listed = Array.isArray(card.rallyModifiers) ? (card.rallyModifiers as unknown[]) : [];
  // Each id removes both the attack and the defense change, since addRallyBoost gives the two the
  // same id. Entries that are not text are skipped here but still count in the returned length.
  for (const id of listed) if (typeof id === "string") card.removeModification(id);
  // Emptying the list makes the End Phase condition false again, so the same ids are not removed a
  // second time.
  card.rallyModifiers = [];
  return listed.length;
}

/**
 * Registers up to two effects: a boost when the same player plays another card that matches the
 * keyword's relationship, and a clean-up at the start of the End Phase. The card's own arrival is
 * excluded by the played !== card test. The keyword text both selects the relationship and
 * prefixes the modifier ids.
 */
export function registerRallyKeyword(
  card: Card,
  pile: Pile,
  player: Player,
  keyword: string,
): unknown {
  const boost = registerKeywordEffect(
    card,
    "card:played",
    (_effect, cause) => {
      const played = cause?.card as Card | undefined;
      return (
        pile.location === MONSTER_ZONE &&
        !!played &&
        played !== card &&
        cause.player === readCardPlayer(card, player) &&
        matchesKeywordRelationship(keyword, card, played)
      );
    },
    () => addRallyBoost(card, keyword),
    { keyword, locations: [MONSTER_ZONE] },
  );
  if (keyword === "RallyType") return boost;
  // The condition looks at the card's list and not at the pile's location. The list is shared by
  // the listed Rally variants on a card, so one clean-up clears the boosts of them all. For these
  // variants the clean-up's registration is what gets returned, not the boost's.
  return registerKeywordEffect(
    card,
    "on_start_of_end",
    () => Array.isArray(card.rallyModifiers) && card.rallyModifiers.length > 0,
    () => clearRallyBoosts(card),
    { keyword, automaticCleanup: true },
  );
}

export function registerGuardRally(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  return registerRallyKeyword(card, pile, player, "RallyShielding");
}

/**
 * RallyType is the one variant without a clean-up effect, so its +100/+100 boosts accumulate from
 * turn to turn.
 */
export function registerKinRally(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  return registerRallyKeyword(card, pile, player, "RallyType");
}

export function registerMightRally(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  return registerRallyKeyword(card, pile, player, "RallyPower");
}

export function registerPeerRally(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  return registerRallyKeyword(card, pile, player, "RallyCost");
}

export function registerWorldRally(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  return registerRallyKeyword(card, pile, player, "RallyUniverse");
}

export function registerRallyOrigin(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
): unknown {
  return registerRallyKeyword(card, pile, player, "RallyOrigin");
}

// CutShort

export function registerCutShort(
  card: Card,
  pile: Pile,
  _field: Field,
  _player: Player,
  game: Game,
): unknown {
  return registerKeywordEffect(
    card,
    readPlayTrigger(card),
    () => ON_FIELD.includes(pile.location),
    () => game.engine?.nextPhase(),
    { keyword: "CutShort" },
  );
}

// Doommarch

export function registerDoommarch(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerKeywordEffect(
    card,
    "battle:end",
    (_effect, cause) => readContextPile(cause?.attacker) === pile && pile.location === MONSTER_ZONE,
    () => game.engine?.moveToRest(player, pile),
    { keyword: "Doommarch", locations: [MONSTER_ZONE] },
  );
}

// Equalize

function countHand(player: Player | undefined): number {
  return player?.field?.filterlocation(HAND).length ?? 0;
}

/** The largest hand among the other players, at least 0. */
export function readLargestOtherHand(player: Player, game: Game): number {
  const others = (game.players ?? []).filter((other) => other !== player);
  // The leading 0 matters when there are no other players: Math.max() without arguments would give
  // -Infinity, and the draw count would be derived from that.
  return Math.max(0, ...others.map(countHand));
}

export function registerEqualize(
  card: Card,
  _pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  const owner = () => readCardPlayer(card, player);
  return registerKeywordEffect(
    card,
    readPlayTrigger(card),
    () => countHand(owner()) < readLargestOtherHand(owner(), game),
    () => {
      // Hands are counted again when the effect runs, as they may have changed since the condition
      // held. With 2 cards in hand and others holding 5 and 3, the largest is 5 and 3 cards are
      // drawn; if the gap has closed, the result is 0 rather than negative.
      const missing = Math.max(0, readLargestOtherHand(owner(), game) - countHand(owner()));
      (owner().field ?? field).drawCard(missing);
      return missing;
    },
    { keyword: "Equalize" },
  );
}

// Invert

/** Face-up Entities of every seat; another player's only when Super does not shield it. */
export function listInvertTargets(player: Player, game: Game): Pile[] {
  // A player's own Entities skip the Super test, and the card's own pile can be among the targets.
  // A pile without a position reads as "" and is left out.
  return (game.players ?? []).flatMap((seat) =>
    (seat.field?.filterlocation(MONSTER_ZONE) ?? []).filter(
      (pile) =>
        String(pile.position ?? "").startsWith("FaceUp") &&
        (seat === player || !isProtectedBySuper(pile, { effectKeyword: "Invert" })),
    ),
  );
}

export function registerInvert(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  const owner = () => readCardPlayer(card, player);
  return registerKeywordEffect(
    card,
    readPlayTrigger(card),
    () => listInvertTargets(owner(), game).length > 0,
    async () => {
      const candidates = listInvertTargets(owner(), game);
      // A lone candidate is taken without a question. An empty list goes to chooseOnePile, which
      // returns undefined, and the effect then stops below.
      const target =
        candidates.length === 1
          ? candidates[0]
          : await chooseOnePile(owner(), candidates, "invert-target");
      const targetCard = target?.card;
      if (!target || !targetCard) return undefined;
      // Both values must be read before either modifier is added. With 300 attack and 100 defense
      // the changes are -200 and +200, giving 100 and 300; reading attack after the first change
      // would make the second one 0.
      const attack = readNumber(targetCard.attack);
      const defense = readNumber(targetCard.defense);
      // The counter lives on the card that has Invert, not on the target, so repeated uses by one
      // card produce separate modifiers, even on the same target.
      const sequence = readNumber(card.invertSequence) + 1;
      card.invertSequence = sequence;
      const id = `invert:${pile.uid || String(card.id)}:${sequence}`;
      // The swap is stored as fixed differences, not as a link between the two stats, so later
      // changes to one stat are not carried over to the other.
      targetCard.modifyAttack({ id, amount: defense - attack });
      targetCard.modifyDefense({ id, amount: attack - defense });
      return target;
    },
    { keyword: "Invert", locations: FIELD_KEYWORD_LOCATIONS },
  );
}

// Monstrous

export function registerMonstrous(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  const owner = () => readCardPlayer(card, player);
  // Shared by the condition and the effect, so both apply the same rules. The strict comparison
  // with true makes a missing engine count as unable to pay.
  const ready = () =>
    pile.location === MONSTER_ZONE &&
    isOwnMainPhase(game, owner()) &&
    card.monstrousUsed !== true &&
    game.engine?.canPayMana(owner(), card.baseCost) === true;
  return registerKeywordEffect(
    card,
    "main:field",
    ready,
    async () => {
      // State is tested again before paying, because it may have changed since the ability was
      // offered. A failed payment returns before monstrousUsed is set, so the single use is not
      // spent.
      if (!ready() || !(await game.engine.payMana(owner(), card.baseCost))) return undefined;
      card.monstrousUsed = true;
      // Adding the base value on top raises a card with base attack 400 and no other modifiers to
      // 800. Fixed ids are enough here because monstrousUsed stops a second use.
      card.modifyAttack({ id: "monstrous:attack", amount: readNumber(card.baseAttack) });
      card.modifyDefense({ id: "monstrous:defense", amount: readNumber(card.baseDefense) });
      return pile;
    },
    { id: "monstrous", label: "Monstrous", keyword: "Monstrous", locations: [MONSTER_ZONE] },
  );
}

// Offer

function readPlayLocation(card: Card): string {
  return isEnhancementCard(card) ? ENHANCEMENT : MONSTER_ZONE;
}

/** The player's Enhancements of a higher printed Cost than the card, which Offer may rest. */
export function listOfferEnhancements(card: Card, player: Player): Pile[] {
  const cost = readPrintedCost(card);
  return (player.field?.filterlocation(ENHANCEMENT) ?? []).filter(
    (pile) =>
      pile.card !== undefined && isEnhancementCard(pile.card) && readPrintedCost(pile.card) > cost,
  );
}

/** The slots the card may be played into once the offered Enhancement has gone. */
function listOfferSlots(card: Card, player: Player, game: Game, offered: Pile): ZoneRecord[] {
  const location = readPlayLocation(card);
  const open = listEngineOpenZones(player, game, location).map(({ location: at, index }) => ({
    location: at,
    index,
  }));
  // Resting an Enhancement frees a slot only in the Enhancement zone, so an Entity gets just the
  // slots open now. For an Enhancement the offered pile's own slot is added: with 0 and 4 open and
  // the offered pile in 2, the choices are 0, 2 and 4.
  if (location !== ENHANCEMENT || offered.location !== ENHANCEMENT) return open;
  const own = { location: ENHANCEMENT, index: offered.index };
  return [...open, own].sort((a, b) => a.index - b.index);
}

async function playOfferedCard(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
  offered: Pile,
  slot: ZoneRecord,
): Promise<Pile | undefined> {
  const engine = game.engine;
  // Check, then commit: nothing moves unless the free play can still happen.
  const stillPlayable = () =>
    pile.location === HAND &&
    isOwnMainPhase(game, player) &&
    listOfferEnhancements(card, player).includes(offered) &&
    listOfferSlots(card, player, game, offered).some((zone) => zone.index === slot.index);
  // The player's answers were awaited before this point, so the hand, phase, offered pile and slot
  // are all tested again, with no wait between this test and the start of the move.
  if (!stillPlayable()) return undefined;
  // The snapshot has to be taken before the Enhancement is rested, otherwise restoreFields would
  // bring back a field without it. It covers the offered pile's field as well as the player's.
  const before = captureFields([player.field, offered.field]);
  const rested = await engine.moveToRest(player, offered);
  // If the rest did not happen, or the pile is still in the Enhancement zone, the card is not
  // played, since its free play depends on that pile leaving.
  if (!rested || offered.location === ENHANCEMENT) return undefined;
  const options = { index: slot.index, free: true };
  const played = isEnhancementCard(card)
    ? await engine.activateEnhancement(player, card, options)
    : await engine.summonMonster(player, card, options);
  if (played) return played;
  // A refused play loses nothing: the offered Enhancement goes back into its slot.
  restoreFields(before);
  return undefined;
}

export function registerOffer(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): Pile {
  // Rootbound wins in either registration order: this line gives false for a Rootbound card, and
  // registerRootbound also writes false.
  pile.offerable = !hasCardKeyword(card, "Rootbound");
  const owner = () => readCardPlayer(card, player);
  // An Enhancement needs no open slot, because the offered pile gives up its own. An Entity needs
  // an open Entity slot already, as resting an Enhancement opens none there.
  const ready: EffectCondition = () =>
    pile.location === HAND &&
    isOwnMainPhase(game, owner()) &&
    listOfferEnhancements(card, owner()).length > 0 &&
    (readPlayLocation(card) === ENHANCEMENT || hasOpenSlot(owner(), game, MONSTER_ZONE));
  registerKeywordEffect(
    card,
    "main:hand",
    ready,
    async (...args) => {
      if (!ready(...args)) return undefined;
      const seat = owner();
      const offerable = listOfferEnhancements(card, seat);
      // Unlike chooseOnePile, nothing is picked by default: a seat that cannot answer both
      // questions cannot use Offer, so no Enhancement is rested without being chosen.
      if (typeof seat.selectCards !== "function" || typeof seat.selectZone !== "function") {
        return undefined;
      }
      const answer = await seat.selectCards(offerable, 1, "offer-enhancement");
      const [offered] = readChosenPiles(answer, offerable);
      if (!offered) return undefined;
      const slots = listOfferSlots(card, seat, game, offered);
      if (slots.length === 0) return undefined;
      // Both choices are collected before anything moves, so backing out of either leaves the
      // board as it was.
      const slot = findAnsweredZone(slots, await seat.selectZone(slots, "offer-zone", card));
      if (!slot) return undefined;
      return playOfferedCard(card, pile, seat, game, offered, slot);
    },
    { id: "offer", label: "Offer", keyword: "Offer", locations: [HAND] },
  );
  return pile;
}

// Providence

function listProvidenceSlots(card: Card, player: Player, game: Game): ZoneRecord[] {
  return listEngineOpenZones(player, game, readPlayLocation(card)).map(({ location, index }) => ({
    location,
    index,
  }));
}

/** Plays the drawn card free into a chosen slot, in a chosen position for an Entity. */
export async function playProvidenceCard(
  card: Card,
  player: Player,
  game: Game,
): Promise<Pile | undefined> {
  const slots = listProvidenceSlots(card, player, game);
  if (slots.length === 0) return undefined;
  const answer =
    typeof player.selectZone === "function"
      ? await player.selectZone(slots, "providence-zone", card)
      : slots[0];
  const slot = findAnsweredZone(slots, answer);
  // The open slots are listed a second time because the board may have changed while the player
  // was choosing; a slot that has since been filled cancels the play.
  if (!slot || !listProvidenceSlots(card, player, game).some((each) => each.index === slot.index)) {
    return undefined;
  }
  const engine = game.engine;
  // The draw that leads here is not tied to a Main Phase, hence ignorePhase; index keeps the play
  // to the slot the player picked.
  const options = { free: true, ignorePhase: true, index: slot.index };
  if (isEnhancementCard(card)) return engine.activateEnhancement(player, card, options);
  const position = await choosePlayPosition(player, "providence-position", card);
  // An invalid or missing position cancels the summon, and the card is not played. Enhancements
  // have returned above and are never asked for one.
  if (!position) return undefined;
  return engine.summonMonster(player, card, { ...options, position });
}

export function registerProvidence(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  const owner = () => readCardPlayer(card, player);
  return registerKeywordEffect(
    card,
    "card:drawn",
    (_effect, cause) =>
      pile.location === HAND &&
      cause?.firstDraw === true &&
      listProvidenceSlots(card, owner(), game).length > 0,
    async () => {
      const choice = await askOption(
        owner(),
        {
          purpose: "providence-play",
          text: "Play this card immediately without paying its mana cost?",
          options: [
            { value: "play", label: "Play" },
            { value: "keep", label: "Keep in hand" },
          ],
        },
        "keep",
      );
      // The hand is checked again after the answer, since the card may have left it during the
      // wait. A seat that cannot be asked gets "keep", so a free play needs an explicit "play".
      if (choice !== "play" || pile.location !== HAND) return undefined;
      return playProvidenceCard(card, owner(), game);
    },
    { keyword: "Providence", locations: [HAND] },
  );
}

// Rootbound

export function registerRootbound(_card: Card, pile: Pile): Pile {
  // Rootbound registers no effect: it is just these two flags on the pile, set once at
  // registration for other rules to read.
  pile.cannotBeMaterial = true;
  pile.offerable = false;
  return pile;
}

// Applied by the turn rules and the continuous modifiers, straight from the card's keywords.

export function registerCapacity(): undefined {
  // Returning undefined without calling registerKeywordEffect means no event listener exists for
  // this keyword; the same holds for the functions that follow.
  return undefined;
}

export function registerFormation(): undefined {
  return undefined;
}

export function registerHandGuard(): undefined {
  return undefined;
}

export function registerHandMight(): undefined {
  return undefined;
}

export function registerLane(): undefined {
  return undefined;
}
