// Wire records of one seat's view of a battle. Hosts and the battle client compare key order,
// so the builders in FieldProjector write the keys in the order the types list them.

import type { GameRule } from "./gameRules.js";

/** "SETUP" while the opening hands are dealt; a phase value without a name goes out as text. */
export type FieldPhaseName = "SETUP" | "DRAW" | "MAIN" | "BATTLE" | "END" | (string & {});

/** Player id (seat index + 1), or the two results without a single winner. */
export type WinnerValue = number | "tie" | "terminated";

export interface CardAction {
  id: string;
  label: string;
}

export interface CounterIndicator {
  type: string;
  count: number;
}

/** One way to play an Immaterial Deck card; no `materialUid` for plays without a material. */
export interface ImmaterialSummonCost {
  materialUid?: string;
  cost: number;
}

export interface VisiblePileState {
  uid: string;
  cardId: string;
  player: number;
  location: string;
  index: number;
  position: string;
  image: string;
  summonWallpaper: string;
  tokenSourceImage: string;
  rarity: string;
  isToken: boolean;
  sleeve: string;
  name: string;
  description: string;
  attack: number;
  defense: number;
  baseAttack: number;
  baseDefense: number;
  baseCost: number;
  summonRequirement: string;
  summonRequirementAnyOf: unknown[];
  attackModifier: number;
  defenseModifier: number;
  cost: number;
  dispelValue: number;
  summonCost: number | null;
  /** Present only on the viewer's own Immaterial Deck piles. */
  summonCosts?: ImmaterialSummonCost[];
  universe: string;
  origin: string;
  type: string;
  cardClass: string;
  keywords: string[];
  counterCount: number;
  decayCounterCount: number;
  counterIndicators: CounterIndicator[];
  effectInactive: boolean;
  inactiveKeywords: string[];
  drifted: boolean;
  slowActive: boolean;
  mustAttack: boolean;
  actions: CardAction[];
  commandHintGlow: boolean;
  revealed: boolean;
  selectable: boolean;
}

/** A pile the viewer may not see: fixed values only, nothing that tells the card apart. */
export interface HiddenPileState {
  uid: string;
  player: number;
  location: string;
  index: number;
  position: "FaceDown";
  image: "";
  rarity: "";
  sleeve: string;
  name: "Unknown card";
  description: "";
  attack: 0;
  defense: 0;
  cost: 0;
  keywords: [];
  actions: [];
  revealed: false;
  selectable: boolean;
}

export type PileState = VisiblePileState | HiddenPileState;

export function isVisiblePileState(pile: PileState): pile is VisiblePileState {
  return "cardId" in pile;
}

/** A card as prompts, log entries and the resolving effect carry it. */
export interface ActionCard {
  uid: string;
  cardId: string;
  player: number;
  location: string;
  index: number;
  position: string;
  image: string;
  tokenSourceImage: string;
  rarity: string;
  description: string;
  isToken: boolean;
  sleeve: string;
  name: string;
  attack: number;
  defense: number;
  attackModifier: number;
  defenseModifier: number;
  /** Passed through from the source record as it is. */
  baseCost?: number;
  cost: number;
  /** Passed through from the source record as it is. */
  summonCost?: number | null;
  universe: string;
  origin: string;
  type: string;
  cardClass: string;
  keywords: string[];
  counterCount: number;
  decayCounterCount: number;
  counterIndicators: CounterIndicator[];
  actions: [];
}

export interface FieldPlayerSummary {
  counters: Record<string, number>;
  antilifeLimit: number;
  id: number;
  displayName: string;
  avatarImage: string;
  life: number;
}

export interface DeclaredAttackState {
  uid: string;
  attack: number;
  defense: number;
  cost: number;
}

export interface TurnClockSnapshot {
  activePlayer: number | null;
  disabled: boolean;
  initialMs: number;
  /** Keyed by player id. */
  remainingMs: Record<string, number>;
  serverNow: number;
}

export type PromptTargetType = "zone" | "position" | "cards" | "option";

export interface PromptOption {
  value: unknown;
  label: string;
  intent?: "danger" | "positive";
}

/** A selectable zone of a zone prompt; a direct attack has `location` "LIFE". */
export interface ZoneChoice {
  player: number;
  location: string;
  index: number;
  selectable: true;
}

/** The open prompt as its holder receives it: cards already turned into `ActionCard`s. */
export interface SerializedPrompt {
  id: string;
  text: string;
  targetType: PromptTargetType;
  purpose: string;
  card?: ActionCard | null;
  options?: PromptOption[];
  context?: Record<string, unknown> | null;
  cards?: ActionCard[];
  requiredCount?: number;
  selectedCount?: number;
  minimumCount?: number;
  cancelable: boolean;
  cancelLabel?: string;
  [key: string]: unknown;
}

export type ActionLogEntryType =
  "card-played" | "keyword-triggered" | "card-action" | "effect-triggered" | "attack";

export interface ActionLogEntry {
  id: number;
  type: ActionLogEntryType;
  /** Seat index of the card's player. */
  player: number;
  card: ActionCard;
  hidden?: boolean;
  turn?: number;
  keyword?: string;
  actionId?: string;
  actionLabel?: string;
  targetName?: string;
  targetLifePlayer?: number;
  activationCount?: number;
  trigger?: string;
  [key: string]: unknown;
}

export interface ResolvingEffectState {
  player: number;
  card: ActionCard | HiddenPileState;
  keyword: string;
  actionLabel: string;
}

export type StateAnimation =
  | { type: "game-started" }
  | { type: "life-damage"; player: number; amount: number }
  | { type: "attack"; attackerUid: string; defenderUid?: string; targetLifePlayer?: number }
  | { type: "battle-rest"; cardUid: string }
  | { type: "keyword-rest"; keyword: string; sourceUid: string; targetUid: string };

export interface FieldSnapshot {
  activeDeckName: string;
  activeDeckArchetype: string;
  activeDeckOrigin: string;
  gameRule: GameRule;
  /** Seats 0 and 1 whoever views. */
  life: { player: number; opponent: number };
  mana: number;
  enhancementMana: number;
  phase: FieldPhaseName;
  phases: ["DRAW", "MAIN", "BATTLE", "END"];
  availablePhases: string[];
  actionPending: boolean;
  players: FieldPlayerSummary[];
  opponentPlayers: number[];
  viewerPlayer: number;
  /** Player id. */
  turnPlayer: number;
  turn: number;
  declaredAttacks: DeclaredAttackState[];
  turnClock: TurnClockSnapshot | null;
  winner: WinnerValue | null;
  viewerWon: boolean | null;
  cards: PileState[];
  prompt: SerializedPrompt | null;
  zones: ZoneChoice[];
  actionLog: ActionLogEntry[];
  effectFlash: ActionLogEntry | null;
  resolvingEffect: ResolvingEffectState | null;
  /** Written only for LAN watchers; the engine itself never sets it. */
  spectator?: boolean;
}

export const UNKNOWN_CARD_NAME = "Unknown card";

/** The hidden form of a pile, from its place alone. */
export function createHiddenPileRecord(
  uid: string,
  player: number,
  location: string,
  index: number,
  sleeve: string,
  selectable: boolean,
): HiddenPileState {
  return {
    uid,
    player,
    location,
    index,
    position: "FaceDown",
    image: "",
    rarity: "",
    sleeve,
    name: UNKNOWN_CARD_NAME,
    description: "",
    attack: 0,
    defense: 0,
    cost: 0,
    keywords: [],
    actions: [],
    revealed: false,
    selectable,
  };
}

// The members of a hidden pile's record that never change, as JSON text.
const HIDDEN_PILE_MIDDLE = `,"position":"FaceDown","image":"","rarity":""`;
const HIDDEN_PILE_TAIL =
  `,"name":${JSON.stringify(UNKNOWN_CARD_NAME)},"description":"","attack":0,"defense":0,` +
  `"cost":0,"keywords":[],"actions":[],"revealed":false`;

/** `JSON.stringify` of a record made by `createHiddenPileRecord`, written without walking it. */
export function writeHiddenPileText(record: HiddenPileState): string {
  return (
    `{"uid":${JSON.stringify(record.uid)},"player":${JSON.stringify(record.player)},` +
    `"location":${JSON.stringify(record.location)},"index":${JSON.stringify(record.index)}` +
    `${HIDDEN_PILE_MIDDLE},"sleeve":${JSON.stringify(record.sleeve)}${HIDDEN_PILE_TAIL},` +
    `"selectable":${JSON.stringify(record.selectable)}}`
  );
}

/**
 * A card of a log entry that its viewer may not see: its place stays so the board can follow it,
 * every value that could tell the card apart gets a fixed value.
 */
export function maskActionCard(card: MaskableCard): ActionCard {
  return {
    uid: typeof card.uid === "string" ? card.uid : "",
    cardId: "",
    player: typeof card.player === "number" ? card.player : 0,
    location: typeof card.location === "string" ? card.location : "",
    index: typeof card.index === "number" ? card.index : 0,
    position: "FaceDown",
    image: "",
    tokenSourceImage: "",
    rarity: "",
    description: "",
    isToken: false,
    sleeve: typeof card.sleeve === "string" ? card.sleeve : "",
    name: UNKNOWN_CARD_NAME,
    attack: 0,
    defense: 0,
    attackModifier: 0,
    defenseModifier: 0,
    baseCost: 0,
    cost: 0,
    summonCost: null,
    universe: "",
    origin: "",
    type: "",
    cardClass: "",
    keywords: [],
    counterCount: 0,
    decayCounterCount: 0,
    counterIndicators: [],
    actions: [],
  };
}

/** The place of a card as any wire record may hold it. */
export interface MaskableCard {
  uid?: unknown;
  player?: unknown;
  location?: unknown;
  index?: unknown;
  sleeve?: unknown;
}
