import type { CardAction, PileState, VisiblePileState } from "./fieldSnapshot.js";
import { isPlainRecord, isSameJson, readKeyText, writeListText } from "./messageText.js";
import type { Pile } from "./Pile.js";

/**
 * The text a viewer was last sent for one pile, with what it was written from: for a hidden
 * pile the raw values its record follows from (equal values always write the same record), for a
 * visible pile the state itself.
 */
export class KeptPile {
  constructor(
    readonly hidden: boolean,
    readonly state: PileState,
    readonly text: string,
    readonly owner: object | undefined = undefined,
    readonly uid: unknown = undefined,
    readonly location: unknown = undefined,
    readonly index: unknown = undefined,
    readonly sleeve: unknown = undefined,
    readonly selectable: boolean = false,
    /** The common part a visible pile's record was built from. */
    readonly common: VisiblePileState | undefined = undefined,
  ) {}
}

interface KeptCommon {
  readonly pile: Pile;
  readonly owner: object | undefined;
  readonly state: VisiblePileState;
}

/**
 * Which cards the log names are hidden from one viewer: for each uid the log names, in board
 * order, whether the first pile of that uid is hidden from the viewer.
 */
export class LogSight {
  #byUid: Map<string, boolean> | null = null;

  constructor(
    readonly uids: readonly string[],
    readonly hidden: readonly boolean[],
  ) {}

  isHidden(uid: string): boolean {
    if (!this.#byUid) {
      this.#byUid = new Map();
      for (let index = 0; index < this.uids.length; index += 1) {
        this.#byUid.set(this.uids[index], this.hidden[index]);
      }
    }
    return this.#byUid.get(uid) === true;
  }

  isSame(other: LogSight): boolean {
    if (other === this) return true;
    const { uids, hidden } = other;
    if (uids.length !== this.uids.length) return false;
    for (let index = 0; index < uids.length; index += 1) {
      if (uids[index] !== this.uids[index] || hidden[index] !== this.hidden[index]) return false;
    }
    return true;
  }
}

/** Member texts by member name, each with the value it was written from. */
type MemberTexts = Map<string, { value: unknown; text: string | undefined }>;

/** The member's kept text while its value is the same JSON, else its text written afresh. */
function readKeptMemberText(texts: MemberTexts, key: string, value: unknown): string | undefined {
  const kept = texts.get(key);
  if (kept && isSameJson(value, kept.value)) return kept.text;
  // A value without a JSON form gives none, and its member is left out as JSON.stringify does.
  const text: string | undefined = JSON.stringify(value);
  texts.set(key, { value, text });
  return text;
}

/** One viewer's kept texts. */
export class ViewerTexts {
  readonly piles = new Map<Pile, KeptPile>();
  // Piles keep their places between snapshots: each is looked up first where it stood last.
  readonly #slotPiles: Array<Pile | undefined> = [];
  readonly #slots: Array<KeptPile | undefined> = [];
  /** The last text of each of the viewer's own snapshot members, with its value. */
  readonly members: MemberTexts = new Map();
  cardTexts: readonly string[] = [];
  cardsText = "[]";
  logEntries: readonly unknown[] = [];
  logText = "[]";
  /** Whether every entry of `logEntries` is a plain record (only those have kept texts). */
  logPlain = true;
  /** `logText` without its closing bracket, so that entries can be added after it. */
  logOpen = "[";
  /** The texts the viewer's last snapshot was written from, and its text. */
  fieldParts: ReadonlyArray<string | undefined> = [];
  fieldText = "";
  /** The viewer's log entries as last made, from these game entries with these cards hidden. */
  logMade: readonly unknown[] = [];
  logSource: readonly unknown[] = [];
  logSight: LogSight | null = null;
  logSeat = -1;

  /** The pile's kept text; `slot` is the pile's place in the snapshot's cards, or -1. */
  readPile(pile: Pile, slot: number): KeptPile | undefined {
    if (slot >= 0 && this.#slotPiles[slot] === pile) return this.#slots[slot];
    const kept = this.piles.get(pile);
    if (slot >= 0) {
      this.#slotPiles[slot] = pile;
      this.#slots[slot] = kept;
    }
    return kept;
  }

  keepPile(pile: Pile, slot: number, kept: KeptPile): void {
    this.piles.set(pile, kept);
    if (slot >= 0) {
      this.#slotPiles[slot] = pile;
      this.#slots[slot] = kept;
    }
  }
}

/**
 * The texts of one battle's snapshots, kept per viewer between broadcasts. A kept text is used
 * only while what it was written from equals what the viewer is due now; everything is checked
 * afresh on every snapshot, so nothing depends on when the board changed or who changed it.
 * One instance belongs to one battle's projector: battles never share kept texts.
 */
export class ProjectionTexts {
  readonly #viewers = new Map<object | undefined, ViewerTexts>();
  readonly #entryTexts = new WeakMap<object, string>();
  /** Per pile, the common part of its last visible record, kept while it stays the same. */
  readonly #commons = new Map<Pile, KeptCommon>();
  /** The same, by the pile's place among a snapshot's cards, where it is looked up first. */
  readonly #commonSlots: Array<KeptCommon | undefined> = [];
  /** The last text written of each viewer-independent snapshot member, with its value. */
  readonly #memberTexts: MemberTexts = new Map();

  /** The viewer's kept texts; a viewer whose texts are not kept gets an empty set each time. */
  readViewer(viewer: object | undefined, keeps: boolean): ViewerTexts {
    if (!keeps) return new ViewerTexts();
    let texts = this.#viewers.get(viewer);
    if (!texts) {
      texts = new ViewerTexts();
      this.#viewers.set(viewer, texts);
    }
    return texts;
  }

  /** Whether a kept text is still that of a hidden pile read from these raw values. */
  isCurrentHidden(
    kept: KeptPile,
    owner: object | undefined,
    uid: unknown,
    location: unknown,
    index: unknown,
    sleeve: unknown,
    selectable: boolean,
  ): boolean {
    return (
      kept.hidden &&
      kept.owner === owner &&
      kept.uid === uid &&
      kept.location === location &&
      kept.index === index &&
      kept.sleeve === sleeve &&
      kept.selectable === selectable
    );
  }

  /**
   * The common part kept for the pile, when it was made for the same owner. The projector uses
   * it when the part it would make now is the same in every member; every viewer's check of the
   * pile can then compare only its own members.
   */
  readKeptCommon(pile: Pile, owner: object | undefined, slot = -1): VisiblePileState | undefined {
    const kept =
      slot >= 0 && this.#commonSlots[slot]?.pile === pile
        ? this.#commonSlots[slot]
        : this.#commons.get(pile);
    return kept && kept.owner === owner ? kept.state : undefined;
  }

  /**
   * Keeps a common part the projector made afresh, as it differs from the kept one, and gives
   * the part this broadcast shows.
   */
  readCommonPart(
    pile: Pile,
    owner: object | undefined,
    fresh: VisiblePileState,
    slot = -1,
  ): VisiblePileState {
    const made = { pile, owner, state: fresh };
    this.#commons.set(pile, made);
    if (slot >= 0) this.#commonSlots[slot] = made;
    return fresh;
  }

  /** Whether a kept text is still that of the visible pile these parts make. */
  isCurrentVisible(kept: KeptPile, parts: VisiblePileParts): boolean {
    if (kept.hidden) return false;
    const state = kept.state as VisiblePileState;
    // Built from this very common part, which was found unchanged: only the viewer's own count.
    if (kept.common === parts.common) return isSameViewerParts(parts, state);
    return isSameVisibleParts(parts, state);
  }

  /**
   * The viewer's log: the entries made last time when the game's entries are the very same and
   * every card they name is hidden from the viewer exactly as it was then (masking follows from
   * nothing else), else the entries made afresh.
   */
  readViewerLog<T>(
    kept: ViewerTexts,
    log: readonly T[],
    sight: LogSight,
    seat: number,
    serialize: (entry: T) => T,
  ): T[] {
    if (this.isCurrentLog(kept, log, sight, seat)) return kept.logMade as T[];
    const entries = log.map(serialize);
    kept.logMade = entries;
    kept.logSource = log.slice();
    kept.logSight = sight;
    kept.logSeat = seat;
    return entries;
  }

  /** Whether the viewer's kept log entries were made from this log with these cards hidden. */
  isCurrentLog(kept: ViewerTexts, log: readonly unknown[], sight: LogSight, seat: number): boolean {
    const source = kept.logSource;
    if (kept.logSeat !== seat || source.length !== log.length) return false;
    if (kept.logMade.length !== log.length) return false;
    for (let index = 0; index < log.length; index += 1) {
      if (source[index] !== log[index]) return false;
    }
    return kept.logSight !== null && kept.logSight.isSame(sight);
  }

  /**
   * A record's text from its members' texts in member order (a member without a text is left
   * out, as `JSON.stringify` leaves out a value without a JSON form); the viewer's last one
   * when every member's text is the same.
   */
  writeFieldText(
    kept: ViewerTexts,
    keys: readonly string[],
    memberTexts: ReadonlyArray<string | undefined>,
  ): string {
    if (kept.fieldText !== "" && isSameItems(memberTexts, kept.fieldParts)) {
      return kept.fieldText;
    }
    const heads = readMemberHeads(keys);
    let text = "";
    for (let index = 0; index < keys.length; index += 1) {
      const member = memberTexts[index];
      if (member === undefined) continue;
      text = text === "" ? heads.first[index] + member : text + heads.next[index] + member;
    }
    kept.fieldParts = memberTexts;
    kept.fieldText = text === "" ? "{}" : `${text}}`;
    return kept.fieldText;
  }

  /** The text of the snapshot's `cards`, joined again only when one of its piles changed. */
  writeCardsText(kept: ViewerTexts, texts: string[]): string {
    if (!isSameItems(texts, kept.cardTexts)) {
      kept.cardTexts = texts;
      kept.cardsText = writeListText(texts);
    }
    return kept.cardsText;
  }

  /**
   * The text of the snapshot's `actionLog`, written again only when its entries are not the
   * very records of last time (entries, masked or not, never change once written).
   */
  writeLogText(kept: ViewerTexts, entries: readonly unknown[]): string {
    // Entries never change once logged: whether they were all plain records stays true.
    const before = kept.logEntries;
    if (kept.logPlain && (entries === before || isSameItems(entries, before))) return kept.logText;
    // Entries added after those of last time: their texts follow the ones written then.
    const appends = kept.logPlain && entries.length > before.length && startsWith(entries, before);
    let open = appends ? kept.logOpen : "[";
    // Appending needs every earlier entry plain, so the whole log is plain while the new ones are.
    let plain = true;
    for (let index = appends ? before.length : 0; index < entries.length; index += 1) {
      const entry = entries[index];
      const text = this.readEntryText(entry);
      open = index === 0 ? open + text : `${open},${text}`;
      if (!isPlainRecord(entry)) plain = false;
    }
    kept.logOpen = open;
    kept.logPlain = plain;
    kept.logEntries = entries;
    kept.logText = `${kept.logOpen}]`;
    return kept.logText;
  }

  /** The text of one of the viewer's own snapshot members, written again only when it changed. */
  readViewerMemberText(kept: ViewerTexts, key: string, value: unknown): string | undefined {
    return readKeptMemberText(kept.members, key, value);
  }

  /**
   * The text of a snapshot member every viewer gets alike, written again only when its value
   * is not the same JSON as the one last written for that member.
   */
  readMemberText(key: string, value: unknown): string | undefined {
    return readKeptMemberText(this.#memberTexts, key, value);
  }

  /** Log entries (and their masked forms) never change once written: each is written once. */
  readEntryText(entry: unknown): string {
    if (!isPlainRecord(entry)) return JSON.stringify(entry) ?? "null";
    let text = this.#entryTexts.get(entry);
    if (text === undefined) {
      text = JSON.stringify(entry);
      this.#entryTexts.set(entry, text);
    }
    return text;
  }
}

/** Each member's name as written first in a record (`{"name":`) and after another (`,"name":`). */
interface MemberHeads {
  readonly first: readonly string[];
  readonly next: readonly string[];
}

const memberHeads = new WeakMap<readonly string[], MemberHeads>();

function readMemberHeads(keys: readonly string[]): MemberHeads {
  let heads = memberHeads.get(keys);
  if (!heads) {
    heads = {
      first: keys.map((key) => `{${readKeyText(key)}:`),
      next: keys.map((key) => `,${readKeyText(key)}:`),
    };
    memberHeads.set(keys, heads);
  }
  return heads;
}

/** Whether `list` begins with the very items of `start`. */
function startsWith(list: readonly unknown[], start: readonly unknown[]): boolean {
  for (let index = 0; index < start.length; index += 1)
    if (list[index] !== start[index]) return false;
  return true;
}

/** The very same items in the same order. */
export function isSameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

/**
 * A visible pile before it is put together: the members every viewer sees alike (with the
 * viewer's own at their neutral values) and the viewer's own.
 */
export interface VisiblePileParts {
  readonly common: VisiblePileState;
  readonly bonus: number;
  readonly summonCost: number | null;
  /** Present exactly when the record lists summon costs (the viewer's own Immaterial Deck). */
  readonly summonCosts: VisiblePileState["summonCosts"];
  readonly actions: readonly CardAction[];
  readonly commandHintGlow: boolean;
  readonly revealed: boolean;
  readonly selectable: boolean;
}

/**
 * Whether the visible pile these parts make writes the same text as the one kept from an
 * earlier snapshot (built by the same builder, so with the same members in the same order).
 * Nested lists are compared item by item; an item that is the same live object on both sides
 * may have changed inside since, so it never counts as equal (see `isSameJson`).
 */
export function isSameVisibleParts(parts: VisiblePileParts, kept: VisiblePileState): boolean {
  const fresh = parts.common;
  const listsCosts = parts.summonCosts !== undefined;
  return (
    fresh.uid === kept.uid &&
    fresh.cardId === kept.cardId &&
    fresh.player === kept.player &&
    fresh.location === kept.location &&
    fresh.index === kept.index &&
    fresh.position === kept.position &&
    fresh.image === kept.image &&
    fresh.summonWallpaper === kept.summonWallpaper &&
    fresh.tokenSourceImage === kept.tokenSourceImage &&
    fresh.rarity === kept.rarity &&
    fresh.isToken === kept.isToken &&
    fresh.sleeve === kept.sleeve &&
    fresh.name === kept.name &&
    fresh.description === kept.description &&
    fresh.attack + parts.bonus === kept.attack &&
    fresh.defense === kept.defense &&
    fresh.baseAttack === kept.baseAttack &&
    fresh.baseDefense === kept.baseDefense &&
    fresh.baseCost === kept.baseCost &&
    fresh.summonRequirement === kept.summonRequirement &&
    isSameJson(fresh.summonRequirementAnyOf, kept.summonRequirementAnyOf) &&
    fresh.attackModifier + parts.bonus === kept.attackModifier &&
    fresh.defenseModifier === kept.defenseModifier &&
    fresh.cost === kept.cost &&
    fresh.dispelValue === kept.dispelValue &&
    parts.summonCost === kept.summonCost &&
    listsCosts === Object.hasOwn(kept, "summonCosts") &&
    (!listsCosts || isSameJson(parts.summonCosts, kept.summonCosts)) &&
    fresh.universe === kept.universe &&
    fresh.origin === kept.origin &&
    fresh.type === kept.type &&
    fresh.cardClass === kept.cardClass &&
    isSameStrings(fresh.keywords, kept.keywords) &&
    fresh.counterCount === kept.counterCount &&
    fresh.decayCounterCount === kept.decayCounterCount &&
    isSameJson(fresh.counterIndicators, kept.counterIndicators) &&
    fresh.effectInactive === kept.effectInactive &&
    isSameStrings(fresh.inactiveKeywords, kept.inactiveKeywords) &&
    fresh.drifted === kept.drifted &&
    fresh.slowActive === kept.slowActive &&
    fresh.mustAttack === kept.mustAttack &&
    isSameActions(parts.actions, kept.actions) &&
    parts.commandHintGlow === kept.commandHintGlow &&
    parts.revealed === kept.revealed &&
    parts.selectable === kept.selectable
  );
}

/** The viewer's own members of a visible pile's record, its common part being the same. */
function isSameViewerParts(parts: VisiblePileParts, kept: VisiblePileState): boolean {
  const common = parts.common;
  const listsCosts = parts.summonCosts !== undefined;
  return (
    common.attack + parts.bonus === kept.attack &&
    common.attackModifier + parts.bonus === kept.attackModifier &&
    parts.summonCost === kept.summonCost &&
    listsCosts === Object.hasOwn(kept, "summonCosts") &&
    (!listsCosts || isSameJson(parts.summonCosts, kept.summonCosts)) &&
    isSameActions(parts.actions, kept.actions) &&
    parts.commandHintGlow === kept.commandHintGlow &&
    parts.revealed === kept.revealed &&
    parts.selectable === kept.selectable
  );
}

/** Two lists of the same texts in the same order. */
export function isSameStrings(a: unknown, b: unknown): boolean {
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) {
    const item = a[index];
    if (item !== b[index] || typeof item !== "string") return false;
  }
  return true;
}

function isSameActions(a: readonly CardAction[] | undefined, b: unknown): boolean {
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) {
    const action: unknown = a[index];
    const other: unknown = b[index];
    if (!isActionRecord(action) || !isActionRecord(other)) return false;
    if (action.id !== other.id || action.label !== other.label) return false;
  }
  return true;
}

function isActionRecord(value: unknown): value is CardAction {
  if (typeof value !== "object" || value === null) return false;
  const { id, label } = value as Partial<CardAction>;
  return typeof id === "string" && typeof label === "string";
}
