// The bot reads snapshots that arrived as JSON text, so every field is read defensively: a
// missing or wrong-typed value falls back instead of failing.

/** A pile state of a snapshot, or the bot's planning copy of one. */
export interface BotCard {
  readonly uid?: unknown;
  readonly cardId?: unknown;
  readonly id?: unknown;
  readonly _id?: unknown;
  readonly name?: unknown;
  readonly player?: unknown;
  readonly location?: unknown;
  readonly index?: unknown;
  readonly position?: unknown;
  readonly attack?: unknown;
  readonly defense?: unknown;
  readonly baseAttack?: unknown;
  readonly baseDefense?: unknown;
  readonly cost?: unknown;
  readonly baseCost?: unknown;
  readonly counterCount?: unknown;
  readonly keywords?: unknown;
  readonly inactiveKeywords?: unknown;
  readonly drifted?: unknown;
  readonly type?: unknown;
  readonly cardClass?: unknown;
  readonly summonRequirement?: unknown;
  readonly summonRequirementAnyOf?: unknown;
  readonly summonCosts?: unknown;
  readonly actions?: unknown;
  readonly selectable?: unknown;
}

export interface BotZone {
  readonly player?: unknown;
  readonly location?: unknown;
  readonly index?: unknown;
  readonly selectable?: unknown;
}

export interface BotPrompt {
  readonly id?: unknown;
  readonly targetType?: unknown;
  readonly purpose?: unknown;
  readonly card?: unknown;
  readonly cancelable?: unknown;
  readonly options?: unknown;
  readonly context?: unknown;
  readonly cards?: unknown;
  readonly selectedCount?: unknown;
}

/** A `FieldSnapshot` as the bot reads it. */
export interface BotField {
  readonly turn?: unknown;
  readonly turnPlayer?: unknown;
  readonly phase?: unknown;
  readonly mana?: unknown;
  readonly enhancementMana?: unknown;
  readonly viewerPlayer?: unknown;
  readonly opponentPlayers?: unknown;
  readonly players?: unknown;
  readonly cards?: unknown;
  readonly zones?: unknown;
  readonly prompt?: unknown;
  readonly declaredAttacks?: unknown;
  readonly winner?: unknown;
  readonly actionPending?: unknown;
  readonly turnClock?: unknown;
}

/** A `StateMessage` as the bot reads it. */
export interface BotStateMessage {
  readonly type?: unknown;
  readonly revision?: unknown;
  readonly animation?: unknown;
  readonly field?: unknown;
}

/** A `BattleCommand` the bot sends; key order matters, since the command id hashes it. */
export interface BotCommand {
  readonly type: string;
  readonly promptId?: unknown;
  readonly target?: unknown;
  readonly commandId?: string;
  readonly expectedRevision?: number;
}

export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A finite number, or 0 ("a missing number counts as 0"). */
export function readNumber(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

export function readText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}

export function readField(message: unknown): BotField | undefined {
  if (!isRecord(message)) return undefined;
  return isRecord(message.field) ? message.field : undefined;
}

/** The field's card records; the field's own list when it holds nothing else, never to be changed. */
export function readCards(field: BotField | undefined): readonly BotCard[] {
  const cards = field?.cards;
  if (!Array.isArray(cards)) return [];
  // Every search step reads the whole board several times: a list of records is not copied.
  for (const card of cards) if (!isRecord(card)) return cards.filter(isRecord);
  return cards as BotCard[];
}

export function readZones(field: BotField | undefined): BotZone[] {
  const zones = field?.zones;
  return Array.isArray(zones) ? zones.filter(isRecord) : [];
}

export function readPrompt(field: BotField | undefined): BotPrompt | undefined {
  return isRecord(field?.prompt) ? field.prompt : undefined;
}

function isPresentId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** The open prompt's id, or undefined when there is no prompt or it has none. */
export function readPromptId(field: BotField | undefined): unknown {
  const id = readPrompt(field)?.id;
  return isPresentId(id) ? id : undefined;
}

export function isIntegerRevision(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}
