/*
 * Lists, prices and carries out plays of Loner, Team and Invoke cards from the Immaterial Deck.
 * The registrars bind a card to one shared test and one shared play, differing in the Loner rule
 * and the keyword they pass. A play collects material, zone and position answers, checks the board
 * again, and only then pays, sends the material to the Rest and moves the card in. Balance and
 * field snapshots are taken before payment so that a refused move can be undone. The cost listing
 * for display shares the material rules but leaves out Mana, phase and turn, and it also covers
 * Merge and Chimera.
 */
import type { Card } from "../core/Card.js";
import { ARMORED_COUNTER, setNativeCardCounter } from "../core/cardCounters.js";
import type { Field } from "../core/Field.js";
import type { ImmaterialSummonCost } from "../core/fieldSnapshot.js";
import type { Game } from "../core/Game.js";
import { LOCATIONS } from "../core/locations.js";
import { isEnhancementCard, isMonsterCard } from "../core/modifiers.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import type { ZoneRecord } from "../core/zoneSelection.js";
import { hasChimeraMaterials, selectImmaterialPosition } from "./chimera.js";
import { grantShareableKeywords, listShareableKeywords } from "./keywordGrants.js";
import {
  canPay,
  captureBalance,
  captureFields,
  describeShownCard,
  findZoneAnswer,
  hasCardKeyword,
  hasImmaterialKeyword,
  isOwnMainPhase,
  isPlayableExtraPile,
  isRootbound,
  listOpenMonsterZones,
  readLowerName,
  readPrintedCost,
  restoreBalance,
  restoreFields,
  registerImmaterialPlayAction,
} from "./immaterialPlay.js";
import { hasMergeMaterials } from "./merge.js";
import {
  hasSummonMaterialRequirement,
  matchesSummonMaterial,
  matchesSummonRequirementAnyOf,
  normalizeSummonRequirementAnyOf,
  type SummonRequirementCondition,
} from "./summonRequirements.js";

export { hasImmaterialKeyword } from "./immaterialPlay.js";

/** The requirement fields a Loner, Team or Invoke play reads. */
export interface ImmaterialRequirement {
  /**
   * These values are copied unchecked from the card, hence the unknown types. Of the five, only
   * summonRequirementAnyOf can admit an Enhancement card as material.
   */
  requiredStudent?: unknown;
  requiredStudentName?: unknown;
  studentName?: unknown;
  summonRequirement?: unknown;
  summonRequirementAnyOf?: unknown;
}

/**
 * Arrays pass this test as well; it rules out null and primitives so that fields can be read
 * without throwing.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** Mana to play the card with the material pile: its printed Cost less the material's. */
export function calculateLonerManaCost(card: unknown, material?: Pile | null): number {
  const cost = readPrintedCost(card);
  if (!material) return cost;
  // Capping the reduction at the card's own Cost keeps the result from going negative: 7 with a
  // material of 3 gives 4, and 7 with a material of 9 gives 7 less 7, which is 0.
  return cost - Math.min(cost, readPrintedCost(material.card));
}

export function isLonerCard(card: unknown): boolean {
  const type = isRecord(card) && typeof card.type === "string" ? card.type : "";
  // Either sign is enough. The type is compared loosely, while the keyword must be spelled exactly
  // "Loner".
  return type.trim().toLowerCase() === "loner" || hasCardKeyword(card, "Loner");
}

/** Invoke ignores whatever requirement is written on the card. */
export function readImmaterialRequirement(card: unknown): ImmaterialRequirement {
  // The empty record reads as no requirement further on, which is how Invoke skips the material
  // step and pays its full Cost.
  if (!isRecord(card) || hasCardKeyword(card, "Invoke")) return {};
  return {
    requiredStudent: card.requiredStudent,
    requiredStudentName: card.requiredStudentName,
    studentName: card.studentName,
    summonRequirement: card.summonRequirement,
    summonRequirementAnyOf: card.summonRequirementAnyOf,
  };
}

function asksForEnhancement(condition: SummonRequirementCondition | undefined): boolean {
  return (
    condition !== undefined &&
    condition.field === "cardClass" &&
    condition.value.trim().toLowerCase() === "enhancement"
  );
}

/** Whether the card may serve as material for the requirement record. */
export function matchesImmaterialMaterial(card: unknown, requirement: unknown): boolean {
  if (!isRecord(card)) return false;
  // Monsters may meet any form of requirement. A card that is neither a monster nor an Enhancement
  // card is turned away here.
  if (!isEnhancementCard(card)) {
    return isMonsterCard(card) && matchesSummonMaterial(card, requirement);
  }
  // Keeps only the options that name the Enhancement class in either half. Without this filter, an
  // option asking just for a universe would let in Enhancement cards of that universe.
  const options = normalizeSummonRequirementAnyOf(
    isRecord(requirement) ? requirement.summonRequirementAnyOf : undefined,
  ).filter((option) => asksForEnhancement(option) || asksForEnhancement(option.and));
  if (options.length === 0) return false;
  // The copy carries a fixed cardClass, so the class condition holds however the card itself
  // records being an Enhancement card. The other conditions are still read from the card's own
  // fields.
  return matchesSummonRequirementAnyOf({ ...card, cardClass: "Enhancement" }, options);
}

/**
 * Types are held in lower case because the lookup lowers the card's type first. Invoke cards
 * appear here as "voidcall".
 */
const IMMATERIAL_TYPES: ReadonlySet<string> = new Set(["loner", "team", "voidcall"]);

function isImmaterialCard(card: unknown): boolean {
  const type = isRecord(card) && typeof card.type === "string" ? card.type : "";
  return IMMATERIAL_TYPES.has(type.trim().toLowerCase()) || hasImmaterialKeyword(card);
}

function isSameNamedImmaterial(candidate: unknown, played: unknown): boolean {
  const name = readLowerName(played);
  // Two nameless cards must not count as namesakes, so an empty name ends the test. Only the
  // candidate is tested for being an Immaterial card.
  return name !== "" && isImmaterialCard(candidate) && readLowerName(candidate) === name;
}

/** Whether a pile of the field other than the played one holds a Loner in a Monster Zone. */
export function hasStandingLoner(field: Field | undefined, played: Pile | undefined): boolean {
  // The played pile is left out so that a Loner does not block itself.
  return Boolean(
    field?.stack.some(
      (pile) =>
        pile !== played && pile.location === LOCATIONS.MONSTER_ZONE && isLonerCard(pile.card),
    ),
  );
}

/** Material candidates of a Loner, Team or Invoke play, in stack order. */
export function listImmaterialMaterials(
  field: Field | undefined,
  card: Card,
  pile: Pile | undefined,
  player: Player | undefined,
  lonerRule: boolean,
  game: Game | undefined = field?.game,
): Pile[] {
  const requirement = readImmaterialRequirement(card);
  // Without a requirement there are no candidates at all, which callers read together with their
  // own requirement check to tell a free play from an impossible one.
  if (!field || !player || !hasSummonMaterialRequirement(requirement)) return [];
  const proxy = hasCardKeyword(card, "Proxy");
  const slotOpen = listOpenMonsterZones(game, player).length > 0;
  const candidates = field.stack.filter((other) => {
    const inMonsterZone = other.location === LOCATIONS.MONSTER_ZONE;
    const inEnhancementZone = other.location === LOCATIONS.SPELL_ZONE;
    if (!inMonsterZone && !inEnhancementZone) return false;
    // Proxy waives the requirement for cards in the Enhancement Zone only; monsters must still
    // match it. The Rootbound and same-name bans below apply to both.
    const matches =
      (proxy && inEnhancementZone) || matchesImmaterialMaterial(other.card, requirement);
    if (!matches || isRootbound(other) || isSameNamedImmaterial(other.card, card)) return false;
    // A monster used as material frees its own slot for the played card, so a full Monster Zone is
    // no obstacle. Material from the Enhancement Zone frees no such slot and needs one already
    // open.
    return inMonsterZone || slotOpen;
  });
  if (lonerRule && hasStandingLoner(field, pile)) {
    // With a Loner already standing, the new one may come in only by using a Loner as material.
    return candidates.filter((other) => isLonerCard(other.card));
  }
  return candidates;
}

function listAffordableMaterials(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
  lonerRule: boolean,
): Pile[] {
  // Drops candidates whose remaining Cost cannot be paid. The display listing does not use this
  // filter, so a card can show a cost there and still not be playable.
  return listImmaterialMaterials(field, card, pile, player, lonerRule, game).filter((material) =>
    canPay(game, player, calculateLonerManaCost(card, material)),
  );
}

/** The open Monster Zone slots, with the material's own slot when it stands in one. */
export function listImmaterialZones(
  game: Game | undefined,
  player: Player,
  material?: Pile,
): ZoneRecord[] {
  const zones = listOpenMonsterZones(game, player);
  if (material?.location === LOCATIONS.MONSTER_ZONE && Number.isInteger(material.index)) {
    // The slot counts as taken while the material stands in it, so it is added by hand, and the
    // check avoids offering it twice. With a material in slot 0 and another monster in slot 1, the
    // result is 0, 2, 3 and 4.
    if (!zones.some((zone) => zone.index === material.index)) {
      zones.push({ location: LOCATIONS.MONSTER_ZONE, index: material.index });
    }
  }
  // Sorting puts the added slot back in order, which also decides the first slot used for players
  // without a zone prompt.
  return zones.sort((left, right) => left.index - right.index);
}

export function canPlayImmaterial(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
  lonerRule: boolean,
): boolean {
  // Phase, turn and location come first, so the board is not searched for a card that cannot be
  // played now anyway.
  if (!isOwnMainPhase(game, player) || pile?.location !== LOCATIONS.EXTRA) return false;
  const affordable = listAffordableMaterials(card, pile, field, player, game, lonerRule);
  if (affordable.length > 0) return true;
  // Reaching this point means no material is both allowed and affordable. A card with a
  // requirement stops here instead of being played at full Cost.
  if (hasSummonMaterialRequirement(readImmaterialRequirement(card))) return false;
  if (lonerRule && hasStandingLoner(field, pile)) return false;
  // A play without material frees no slot, so one must already be open.
  if (listOpenMonsterZones(game, player).length === 0) return false;
  return canPay(game, player, readPrintedCost(card));
}

async function selectImmaterialMaterial(
  card: Card,
  player: Player,
  candidates: readonly Pile[],
): Promise<Pile | undefined> {
  if (typeof player.selectCards !== "function") return undefined;
  const [answer] = await player.selectCards(candidates, 1, "immaterial-material", {
    card: describeShownCard(card),
  });
  // Accepts only a pile that was offered, by identity. An empty or foreign answer gives undefined,
  // which the caller treats as a cancelled play.
  return candidates.find((candidate) => candidate === answer);
}

async function selectImmaterialZone(
  card: Card,
  player: Player,
  zones: readonly ZoneRecord[],
  material: Pile | undefined,
  cost: number,
): Promise<ZoneRecord | undefined> {
  if (zones.length === 0) return undefined;
  // A player without a zone prompt gets the material's own slot when it is among the offers,
  // otherwise the lowest one.
  if (typeof player.selectZone !== "function") {
    return (
      zones.find(
        (zone) => zone.index === material?.index && material?.location === zone.location,
      ) ?? zones[0]
    );
  }
  const answer = await player.selectZone(zones, "immaterial-zone", describeShownCard(card, cost));
  return findZoneAnswer(zones, answer);
}

/** Exactly one own Armored counter once the entry effects have resolved. */
function settleArmoredCounter(card: Card, pile: Pile): void {
  // Looks for a summon effect that adds the counter itself. In that case the count starts at 0 and
  // the effect brings it to 1; otherwise 1 is set here. Both overwrite counters left from an
  // earlier stay.
  const countsItself = card.effects.some(
    (effect) => effect.keyword === "Armored" && effect.trigger === "on_summon",
  );
  setNativeCardCounter(pile, ARMORED_COUNTER, countsItself ? 0 : 1);
}

/**
 * Returns the played pile, or undefined when the play is not allowed, an answer is missing, or
 * payment or a move fails. No Mana is paid and no pile moved until all answers are in and have
 * been checked again.
 */
export async function playImmaterial(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
  lonerRule: boolean,
): Promise<Pile | undefined> {
  if (!canPlayImmaterial(card, pile, field, player, game, lonerRule)) return undefined;
  const candidates = listAffordableMaterials(card, pile, field, player, game, lonerRule);
  if (candidates.length === 0 && hasSummonMaterialRequirement(readImmaterialRequirement(card))) {
    return undefined;
  }
  let material: Pile | undefined;
  // When candidates exist a material is mandatory, so declining the prompt ends the play.
  if (candidates.length > 0) {
    material = await selectImmaterialMaterial(card, player, candidates);
    if (!material) return undefined;
  }
  // The price is fixed here, shown with the next two prompts, and is the amount finally paid.
  const cost = calculateLonerManaCost(card, material);
  const zone = await selectImmaterialZone(
    card,
    player,
    listImmaterialZones(game, player, material),
    material,
    cost,
  );
  if (!zone) return undefined;
  const position = await selectImmaterialPosition(player, describeShownCard(card, cost));
  if (!position) return undefined;

  // Every answer is checked against the board as it is now, and so is everything the moves
  // below rely on, before anything is paid.
  const stillValid =
    canPlayImmaterial(card, pile, field, player, game, lonerRule) &&
    (!material ||
      (listImmaterialMaterials(field, card, pile, player, lonerRule, game).includes(material) &&
        material.drifted !== true &&
        material.field !== undefined)) &&
    canPay(game, player, cost) &&
    listImmaterialZones(game, player, material).some(
      (open) => open.index === zone.index && open.location === zone.location,
    ) &&
    isPlayableExtraPile(pile, field) &&
    field.stack.every(
      (other) =>
        other === material ||
        other.location !== zone.location ||
        Number(other.index) !== Number(zone.index),
    );
  // The board can change while the prompts wait, for instance by the chosen slot filling up or the
  // material leaving. Stopping here costs nothing.
  if (!stillValid) return undefined;

  // Both snapshots must precede payment, since they are what a refused move is rolled back to. The
  // material's field is captured too, as it need not be the played card's field; duplicates are
  // merged.
  const balance = captureBalance(game, player);
  const placements = captureFields([field, material?.field]);
  if (!(await game.engine.payMana(player, cost))) return undefined;
  // The keywords are read while the material still stands on the field, so that sending it to the
  // Rest cannot affect what is passed on.
  const legacy =
    material && hasCardKeyword(material.card, "Legacy") ? listShareableKeywords(material.card) : [];
  const materialField = material?.field;
  // The material has to leave first because the played card may be going into its slot. The index
  // is the current size of the Rest, which places it at the end; with no material this step counts
  // as done.
  const rested =
    !material ||
    !materialField ||
    materialField.move(material, {
      location: LOCATIONS.REST,
      index: materialField.filterlocation(LOCATIONS.REST).length,
    }) !== undefined;
  const played = rested
    ? field.move(pile, { location: LOCATIONS.MONSTER_ZONE, index: zone.index, position })
    : undefined;
  // Covers a refusal of either move. Field and balance go back together, otherwise the player
  // would lose the material or the Mana for a play that did not happen.
  if (!played) {
    restoreFields(placements);
    restoreBalance(game, player, balance);
    return undefined;
  }
  // Keywords are granted only after the card has arrived, so a rolled-back play leaves none
  // behind.
  if (legacy.length > 0) {
    await grantShareableKeywords(card, legacy, played, field, player, game, {
      playedPile: played,
    });
  }
  if (material && hasCardKeyword(card, "Armored")) settleArmoredCounter(card, played);
  return played;
}

/** The ways to play an Immaterial Deck card now, whatever the phase or turn. */
export function listImmaterialSummonCosts(
  card: Card,
  pile: Pile,
  field: Field | undefined,
  player: Player | undefined,
): ImmaterialSummonCost[] {
  // Merge and Chimera have their own material rules and are answered before the single-material
  // logic. Merge lists a cost of 0, and Chimera lists its full printed Cost.
  if (hasCardKeyword(card, "Merge")) {
    return hasMergeMaterials(card, field) ? [{ cost: 0 }] : [];
  }
  if (hasCardKeyword(card, "Chimera")) {
    return hasChimeraMaterials(card, field) ? [{ cost: readPrintedCost(card) }] : [];
  }
  const lonerRule = isLonerCard(card);
  const candidates = listImmaterialMaterials(field, card, pile, player, lonerRule);
  // One entry per candidate lets the display show each price, such as 4 for a material of Cost 3
  // and 2 for one of Cost 5 against a Cost of 7.
  if (candidates.length > 0) {
    return candidates.map((candidate) => ({
      materialUid: candidate.uid,
      cost: calculateLonerManaCost(card, candidate),
    }));
  }
  // The same two refusals as in canPlayImmaterial, so a card that lacks its material or is blocked
  // by a standing Loner shows no price at all.
  if (hasSummonMaterialRequirement(readImmaterialRequirement(card))) return [];
  if (lonerRule && hasStandingLoner(field, pile)) return [];
  return [{ cost: readPrintedCost(card) }];
}

function registerImmaterialPlay(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
  lonerRule: boolean,
  keyword?: string,
): unknown {
  // Both callbacks work on the live pile, field and game, so the test reflects the board each time
  // it is asked, not the moment of registration.
  return registerImmaterialPlayAction(
    card,
    keyword,
    () => canPlayImmaterial(card, pile, field, player, game, lonerRule),
    () => playImmaterial(card, pile, field, player, game, lonerRule),
  );
}

export function registerLoner(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  // Passing true turns on the Loner rule: while another Loner stands, only a Loner will do as
  // material.
  return registerImmaterialPlay(card, pile, field, player, game, true);
}

export function registerTeam(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  // The same play as for a Loner, but a standing Loner neither blocks it nor narrows its
  // materials.
  return registerImmaterialPlay(card, pile, field, player, game, false);
}

export function registerInvoke(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  // Invoke is named on the action, but its freedom from requirements comes from
  // readImmaterialRequirement, which looks for the keyword on the card itself.
  return registerImmaterialPlay(card, pile, field, player, game, false, "Invoke");
}
