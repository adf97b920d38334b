// What the board draws for each card: faces, counters, piles, hand fans and movement values.
// Pure functions of the field; the components only turn them into elements.
import {
  cardAnimationFlags,
  type FieldCard,
  type FieldState,
  type FieldZoneEntry,
} from "./fieldState.js";
import {
  readBoardGeometry,
  readSeatLayoutStyle,
  readSlotIndex,
  type BoardGeometry,
} from "./seatLayout.js";

type WireRecord = Record<string, unknown>;

/** A field card with what the board works out for it. */
export interface BoardCard extends FieldCard {
  handCount?: number;
  pileCount?: number;
  attackReady?: boolean;
  eliminated?: boolean;
  /** Seat 0's hand card drawn as a back because the host's hand window shows the hand. */
  hiddenHand?: boolean;
  /** The card drawn on top of its counted pile, the one that shows the pile's count. */
  pileTop?: boolean;
}

export interface BoardPlayer {
  id: number;
  life: number;
  displayName?: unknown;
  username?: unknown;
  counters?: unknown;
  antilifeLimit?: unknown;
  [key: string]: unknown;
}

export interface ZoneSlot {
  player: number;
  location: string;
  index: number | null;
}

export const monsterZoneIndexes = Object.freeze([0, 1, 2, 3, 4]);
export const enhancementZoneIndexes = Object.freeze([0, 1, 2, 3, 4, 5]);
export const pileLocations = Object.freeze(["DECK", "HAND", "EXTRA", "REST", "BANISHED"]);
export const countedPileLocations = Object.freeze(["DECK", "EXTRA", "REST"]);
export const dragPlayActionIds = Object.freeze(["play", "activate"]);
const INSPECTABLE_PILES: ReadonlySet<unknown> = new Set(["REST", "EXTRA"]);

export interface DustParticle {
  /** Percent of the card's width and height. */
  readonly left: number;
  readonly top: number;
  /** Animation delay in ms (negative: already under way). */
  readonly delay: number;
  /** Distance travelled in root font sizes. */
  readonly travel: number;
}

export const movementDustParticles: readonly DustParticle[] = Object.freeze(
  [
    [12, 72, -40],
    [28, 18, -180],
    [52, 82, -320],
    [76, 30, -460],
    [90, 64, -600],
  ].map(([left, top, delay], i) => Object.freeze({ left, top, delay, travel: 0.3 + 0.1 * i })),
);

function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function readText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The card's position, "FaceUp" when it has none. */
export function readCardPosition(card: { position?: unknown }): string {
  return typeof card.position === "string" && card.position !== "" ? card.position : "FaceUp";
}

export function isCardFaceDown(card: {
  revealed?: unknown;
  location?: unknown;
  position?: unknown;
}): boolean {
  if (card.revealed === true) return false;
  return card.location === "DECK" || readCardPosition(card).startsWith("FaceDown");
}

export function isHiddenOpponentCard(card: {
  revealed?: unknown;
  location?: unknown;
  position?: unknown;
  player?: unknown;
}): boolean {
  return isCardFaceDown(card) && card.player !== 0;
}

/** The picture for the card's face: its sleeve when face down, its image when face up. */
export function readCardFaceImage(card: WireRecord, playerSleeveImage: string = ""): string {
  if (isCardFaceDown(card)) {
    const sleeve = readText(card.sleeve);
    if (sleeve !== "") return sleeve;
    return card.player === 0 ? playerSleeveImage : "";
  }
  const image = readText(card.image);
  if (image !== "") return image;
  return card.isToken === true ? "" : readText(card.sleeve);
}

export function readCardRotation(
  card: { player?: unknown; position?: unknown },
  playerCount: number = 2,
): number {
  let rotation: number;
  if (playerCount === 4) {
    rotation = [0, 270, 180, 90][typeof card.player === "number" ? card.player : 0] ?? 0;
  } else {
    rotation = card.player === 1 ? 180 : 0;
  }
  return readCardPosition(card).endsWith("Defense") ? rotation + 90 : rotation;
}

export function hasArmoredKeyword(card: { keywords?: unknown }): boolean {
  return hasKeyword(card, "armored");
}

export function hasKeyword(card: { keywords?: unknown }, lowerCaseName: string): boolean {
  return (
    Array.isArray(card.keywords) &&
    card.keywords.some(
      (keyword) => typeof keyword === "string" && keyword.toLowerCase() === lowerCaseName,
    )
  );
}

export function isInspectablePile(location: unknown): boolean {
  return INSPECTABLE_PILES.has(location);
}

export interface CounterDisplay {
  type: string;
  label: string;
  count: number;
}

export const counterLabels: Readonly<Record<string, string>> = Object.freeze({
  armored: "Armored",
  decay: "Decay",
  transfergrowth: "Grow",
  growth: "Growth",
  hone: "Hone",
  generic: "Counters",
});

const COUNTER_TYPE_PATTERN = /^[A-Za-z][A-Za-z0-9]{0,63}$/;
const MAX_COUNTER_ENTRIES = 64;

export function formatCounterLabel(type: string): string {
  const text = String(type);
  const known = text.toLowerCase();
  if (Object.hasOwn(counterLabels, known)) return counterLabels[known];
  const split = text.replace(/([a-z])([A-Z])/g, "$1 $2");
  return split.charAt(0).toUpperCase() + split.slice(1);
}

function readCount(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : 0;
}

/** The counters to show, from the indicator list, then the Armored and Decay counts. */
export function readCounterIndicators(card: WireRecord): CounterDisplay[] {
  const entries: CounterDisplay[] = [];
  const byType = new Map<string, CounterDisplay>();
  const listed = Array.isArray(card.counterIndicators)
    ? card.counterIndicators.slice(0, MAX_COUNTER_ENTRIES)
    : [];
  for (const raw of listed) {
    if (!isRecord(raw)) continue;
    const { type } = raw;
    const count = readCount(raw.count);
    if (typeof type !== "string" || !COUNTER_TYPE_PATTERN.test(type) || count === 0) continue;
    const earlier = byType.get(type);
    if (earlier) {
      earlier.count = count;
      continue;
    }
    const entry = { type, label: formatCounterLabel(type), count };
    byType.set(type, entry);
    entries.push(entry);
  }
  for (const [type, field] of [
    ["armored", "counterCount"],
    ["decay", "decayCounterCount"],
  ] as const) {
    const count = readCount(card[field]);
    if (count > 0 && !byType.has(type)) {
      const entry = { type, label: formatCounterLabel(type), count };
      byType.set(type, entry);
      entries.push(entry);
    }
  }
  return entries;
}

/** Seat records: the field's, else two made from its life record. */
export function readBoardPlayers(field: Pick<FieldState, "players" | "life">): BoardPlayer[] {
  if (field.players.length > 0) {
    return field.players.map((player, seat) => ({
      ...player,
      id: typeof player.id === "number" ? player.id : seat + 1,
      life: player.life,
    }));
  }
  return [
    { id: 1, life: field.life?.player ?? 0 },
    { id: 2, life: field.life?.opponent ?? 0 },
  ];
}

/** Four with four seats, else two: the board has no other layouts. */
export function readBoardPlayerCount(field: Pick<FieldState, "players" | "life">): number {
  return readBoardPlayers(field).length > 2 ? 4 : 2;
}

/** Every zone slot of the board, from the last seat down to seat 0. */
export function listZoneSlots(playerCount: number = 2): ZoneSlot[] {
  const slots: ZoneSlot[] = [];
  for (let player = (playerCount === 4 ? 4 : 2) - 1; player >= 0; player -= 1) {
    for (const index of monsterZoneIndexes) slots.push({ player, location: "MONSTERZONE", index });
    for (const index of enhancementZoneIndexes) {
      slots.push({ player, location: "ENHANCEMENT", index });
    }
    for (const location of pileLocations) slots.push({ player, location, index: null });
  }
  return slots;
}

/** The open zone prompt's entry for a slot; a whole pile matches an entry without index. */
export function findFieldZone(
  field: Pick<FieldState, "zones">,
  slot: ZoneSlot,
): FieldZoneEntry | undefined {
  return field.zones.find((zone) => {
    if (!isRecord(zone) || zone.player !== slot.player || zone.location !== slot.location) {
      return false;
    }
    if (slot.index === null) return zone.index === null || zone.index === undefined;
    return zone.index === slot.index;
  });
}

function hideHandCard(card: FieldCard): BoardCard {
  const hidden: BoardCard = {
    uid: card.uid,
    player: card.player,
    location: card.location,
    index: card.index,
    position: "FaceDown",
    sleeve: card.sleeve,
    name: "Unknown card",
    image: "",
    attack: 0,
    defense: 0,
    cost: 0,
    keywords: [],
    actions: [],
    selectable: card.selectable,
    hiddenHand: true,
  };
  if (typeof card.handCount === "number") hidden.handCount = card.handCount;
  for (const flag of cardAnimationFlags) {
    if (card[flag] !== undefined) (hidden as WireRecord)[flag] = card[flag];
  }
  return hidden;
}

function countBy(
  cards: readonly FieldCard[],
  key: (card: FieldCard) => string,
): Map<string, number> {
  const counts = new Map<string, number>();
  for (const card of cards) counts.set(key(card), (counts.get(key(card)) ?? 0) + 1);
  return counts;
}

export interface PrepareBoardOptions {
  hidePlayerHand?: boolean;
}

/** The field's cards as the board draws them (hidden hand, counts, attack readiness, elimination). */
export function prepareBoardCards(
  field: FieldState,
  { hidePlayerHand = false }: PrepareBoardOptions = {},
): BoardCard[] {
  const players = readBoardPlayers(field);
  const fourPlayers = players.length > 2;
  const pileKey = (card: { player?: unknown; location?: unknown }) =>
    `${String(card.player)}:${String(card.location)}`;
  const counts = countBy(field.cards, pileKey);
  const attackPhase = field.phase === "BATTLE" && field.turnPlayer === 1;
  // Deck and Immaterial deck draw their highest index on top, the Rest its lowest.
  const tops = new Map<string, number>();
  for (const card of field.cards) {
    if (!countedPileLocations.includes(String(card.location))) continue;
    const index = readSlotIndex(card.index);
    const top = tops.get(pileKey(card));
    const higher =
      card.location === "REST" ? index < (top ?? Infinity) : index > (top ?? -Infinity);
    if (higher) tops.set(pileKey(card), index);
  }
  return field.cards.map((source) => {
    const card: BoardCard =
      hidePlayerHand && source.player === 0 && source.location === "HAND"
        ? hideHandCard(source)
        : { ...source };
    const handCount = card.handCount;
    card.handCount =
      typeof handCount === "number" && Number.isFinite(handCount)
        ? handCount
        : (counts.get(pileKey({ player: card.player, location: "HAND" })) ?? 0);
    if (countedPileLocations.includes(String(card.location))) {
      card.pileCount = counts.get(pileKey(card)) ?? 0;
      card.pileTop = tops.get(pileKey(card)) === readSlotIndex(card.index);
    }
    card.attackReady =
      attackPhase &&
      card.player === 0 &&
      card.location === "MONSTERZONE" &&
      Array.isArray(card.actions) &&
      card.actions.some((action) => isRecord(action) && action.id === "attack");
    if (fourPlayers) {
      const seat = typeof card.player === "number" ? card.player : -1;
      const owner = players.find((player) => player.id === seat + 1) ?? players[seat];
      card.eliminated = owner !== undefined && owner.life <= 0;
    }
    return card;
  });
}

/** React keys: uid (else card id or list position) with the seat; clashes get the index added. */
export function readBoardCardKeys(cards: readonly WireRecord[]): string[] {
  const identities = cards.map((card, position) => {
    const uid = readText(card.uid);
    const cardId =
      readText(card.cardId) || (typeof card.cardId === "number" ? String(card.cardId) : "");
    return `${uid || cardId || `card-${position}`}-${String(card.player)}`;
  });
  const counts = new Map<string, number>();
  for (const identity of identities) counts.set(identity, (counts.get(identity) ?? 0) + 1);
  return identities.map((identity, position) => {
    if ((counts.get(identity) ?? 0) < 2) return identity;
    const index = cards[position].index;
    return `${identity}-${typeof index === "number" ? index : position}`;
  });
}

/** The card where it is drawn: at its origin while a zone move has not yet left. */
export function readShownCard(card: BoardCard): BoardCard {
  const zone = card.zoneAnimation;
  if (
    !isRecord(zone) ||
    zone.type !== "zone" ||
    (zone.stage !== "origin" && zone.stage !== "flip")
  ) {
    return card;
  }
  const shown: BoardCard = {
    ...card,
    location: zone.from,
    player: typeof zone.fromPlayer === "number" ? zone.fromPlayer : card.player,
    index: zone.fromIndex as number,
    position: zone.fromPosition as string,
  };
  if (typeof zone.fromHandCount === "number") shown.handCount = zone.fromHandCount;
  return shown;
}

/** Pixel distance between neighbouring cards of a hand. */
export function readHandSpread(
  count: number,
  cardWidth: number,
  windowWidth: number,
  rootFontSize: number,
): number {
  const fit = (0.9 * windowWidth - 2 * rootFontSize - cardWidth) / Math.max(1, count - 1);
  const natural = count >= 8 ? cardWidth * 0.78 : cardWidth + 0.35 * rootFontSize;
  return Math.max(0, Math.min(natural, fit));
}

export interface CardAttackStyle {
  x: number;
  y: number;
  /**
   * Degrees the rush turns the card by, on top of its resting rotation: from its seat's facing
   * to the angle (the shorter way), so a card in Defense keeps its quarter turn; 0 without one.
   */
  turn: number;
}

export interface BattleCardStyle {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Resting rotation of the card (seat turn, plus a quarter for Defense). */
  rotation: number;
  /** Pixels along the seat's edge, for fanned hands. */
  handShift: number;
  /** Position in a pile (0 at the bottom of the drawing order). */
  pileIndex: number;
  zIndex: number;
  travelDuration?: number;
  flipDuration?: number;
  attack?: CardAttackStyle;
}

function readNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** Placement and movement of a card shown at a location; null when it has no cell there. */
export function readBattleCardStyle(
  card: BoardCard,
  shownLocation: unknown = card.location,
  attackAnimation: unknown = null,
  playerCount: number = 2,
  geometry: BoardGeometry = readBoardGeometry(undefined, playerCount),
): BattleCardStyle | null {
  const placed = { player: card.player, location: shownLocation, index: card.index };
  const seat = readSeatLayoutStyle(placed, playerCount, false, geometry);
  if (seat === null) return null;
  const style: BattleCardStyle = {
    left: seat.left,
    top: seat.top,
    width: geometry.cardWidth,
    height: geometry.cardHeight,
    rotation: readCardRotation(card, playerCount),
    handShift: 0,
    pileIndex: 0,
    zIndex: 1,
  };
  const zone = card.zoneAnimation;
  const travel = isRecord(zone) ? readNumber(zone.travelDuration) : null;
  if (travel !== null && isRecord(zone)) {
    style.travelDuration = travel;
    const flip = readNumber(zone.flipDuration);
    if (flip !== null) style.flipDuration = flip;
  }
  const index = readSlotIndex(card.index);
  if (shownLocation === "HAND") {
    const count = readNumber(card.handCount) ?? 1;
    const total = count > 0 ? count : 1;
    const spread = readHandSpread(
      total,
      geometry.cardWidth,
      geometry.windowWidth,
      geometry.rootFontSize,
    );
    style.handShift = (index - (total - 1) / 2) * spread;
    style.zIndex = 10 + index;
  } else if (shownLocation === "DECK" || shownLocation === "EXTRA") {
    style.pileIndex = Math.max(0, index);
    style.zIndex = 1 + style.pileIndex;
  } else if (shownLocation === "REST") {
    const n = Math.max(1, readNumber(card.pileCount) ?? 0);
    style.zIndex = Math.max(1, n - index);
    style.pileIndex = Math.max(0, n - 1 - index);
  }
  if (isRecord(attackAnimation) && attackAnimation.type === "attack" && card.uid !== undefined) {
    if (attackAnimation.attackerUid === card.uid) {
      const angle = readNumber(attackAnimation.angle);
      const facing = readCardRotation({ player: card.player }, playerCount);
      style.attack = {
        x: readNumber(attackAnimation.x) ?? 0,
        y: readNumber(attackAnimation.y) ?? 0,
        turn: angle === null ? 0 : ((((angle - facing) % 360) + 540) % 360) - 180,
      };
    }
  }
  return style;
}
