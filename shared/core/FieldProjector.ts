import { readAntilifeLimit } from "../keywords/antilife.js";
import { calculateLonerManaCost, listImmaterialSummonCosts } from "../keywords/immaterialSummon.js";
import { canAttackAfterSummon } from "./attackRules.js";
import { isPhaseEntryStepRunning } from "./cardActions.js";
import type { Card } from "./Card.js";
import { hasListedCounters, listCounterIndicators } from "./cardCounters.js";
import { createEncaseDispelAction } from "./CardTransactions.js";
import { readDispelValue } from "./dispelValue.js";
import { readEnhancementMana } from "./enhancementMana.js";
import {
  createHiddenPileRecord,
  maskActionCard,
  UNKNOWN_CARD_NAME,
  type ActionCard,
  type ActionLogEntry,
  type CardAction,
  type CounterIndicator,
  type DeclaredAttackState,
  type FieldPhaseName,
  type FieldPlayerSummary,
  type FieldSnapshot,
  type HiddenPileState,
  type PileState,
  type ResolvingEffectState,
  type SerializedPrompt,
  type VisiblePileState,
  writeHiddenPileText,
} from "./fieldSnapshot.js";
import { mustAttackWithFrenzy } from "./frenzy.js";
import { GAME_RULES } from "./gameRules.js";
import type { Game } from "./Game.js";
import { LOCATIONS } from "./locations.js";
import {
  composeStateMessage,
  isPlainRecord,
  isSameJson,
  writeRecordText,
  type StateMessageRecord,
} from "./messageText.js";
import { isEnhancementCard, type ModifierCard, withStatReadScope } from "./modifiers.js";
import { PHASES } from "./phases.js";
import type { Pile } from "./Pile.js";
import type { Player } from "./Player.js";
import {
  isSameItems,
  isSameStrings,
  KeptPile,
  LogSight,
  ProjectionTexts,
  ViewerTexts,
  type VisiblePileParts,
} from "./ProjectionTexts.js";
import type { PromptState } from "./PromptManager.js";

type Loose = Record<string, unknown>;

const PHASE_NAMES = ["DRAW", "MAIN", "BATTLE", "END"] as const;
const PHASES_TEXT = JSON.stringify(PHASE_NAMES);

/** Main-phase trigger of a pile's player actions, by location. */
export const LOCATION_ACTION_TRIGGERS: Readonly<Record<string, string>> = Object.freeze({
  [LOCATIONS.HAND]: "main:hand",
  [LOCATIONS.SPELL_ZONE]: "main:field",
  [LOCATIONS.ATTACHMENT]: "main:field",
  [LOCATIONS.MONSTER_ZONE]: "main:field",
  [LOCATIONS.EXTRA]: "main:extra",
});

/** Once-per-turn keywords and the pile field holding the turn of their last use. */
export const KEYWORD_TURN_FIELDS: Readonly<Record<string, string>> = Object.freeze({
  WakeUp: "powerWakeTurn",
  Inhuman: "indestructableTurn",
  Vindictive: "wrathTurn",
});

/** Keywords spent once their pile has attacked this turn. */
export const ATTACK_SPENT_KEYWORDS: ReadonlySet<string> = new Set(["Feral", "FrontLiner"]);

const FIELD_ZONES: ReadonlySet<string> = new Set([LOCATIONS.MONSTER_ZONE, LOCATIONS.SPELL_ZONE]);
const REVEALABLE_LOCATIONS: ReadonlySet<string> = new Set([
  LOCATIONS.DECK,
  LOCATIONS.HAND,
  LOCATIONS.EXTRA,
]);
const GENERIC_UNIVERSES: ReadonlySet<string> = new Set(["Universal", "Universe", "Velmora"]);

/** An empty list that is never handed out: records get lists of their own. */
const NO_ITEMS: readonly never[] = Object.freeze([]);

function isRecord(value: unknown): value is Loose {
  return typeof value === "object" && value !== null;
}

function readText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function readNumber(value: unknown): number {
  const read = typeof value === "number" ? value : Number(value ?? 0);
  return Number.isFinite(read) ? read : 0;
}

function readNonNegative(value: unknown): number {
  return Math.max(0, readNumber(value));
}

function readList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value.slice() as T[]) : [];
}

function readPlayerText(player: Player | undefined, key: "displayName" | "avatarImage" | "sleeve") {
  return player ? readText(player[key]) : "";
}

/** The card's `_id`, else `id`, else a summary's `cardId`, as text. */
export function readProjectedCardId(value: unknown): string {
  if (!isRecord(value)) return "";
  const { _id, id, cardId } = value;
  if (_id !== undefined && _id !== null && _id !== "") return String(_id);
  if (id !== undefined && id !== null && id !== "") return String(id);
  if (cardId !== undefined && cardId !== null && cardId !== "") return String(cardId);
  return "";
}

/** Which trigger lists the player actions of a pile now; the play command looks up the same. */
export function readPileActionTrigger(pile: Pile, game: Pick<Game, "phase">): string {
  if (game.phase === PHASES.BATTLE) {
    return pile.location === LOCATIONS.MONSTER_ZONE ? "battle:field" : "";
  }
  if (game.phase !== PHASES.MAIN) return "";
  return LOCATION_ACTION_TRIGGERS[pile.location] ?? "";
}

function readPromptCardUid(prompt: PromptState): string {
  const card = prompt.prompt?.card;
  if (!isRecord(card)) return "";
  const pile = card.pile;
  if (isRecord(pile) && typeof pile.uid === "string") return pile.uid;
  return readText(card.uid);
}

/** The attack a band adds to its leader: the picks so far while its prompt is open, else the band's. */
export function readBandAttackBonus(
  card: Card | Loose | null | undefined,
  game: Game,
  viewer: unknown = card?.player,
): number {
  const pile = card?.pile as Pile | undefined;
  if (!pile || pile.location !== LOCATIONS.MONSTER_ZONE) return 0;
  const prompt = game.currentPrompt;
  if (
    prompt &&
    prompt.prompt?.purpose === "band-monsters" &&
    prompt.fieldPlayer === game.readFieldPlayer(viewer) &&
    readPromptCardUid(prompt) === pile.uid
  ) {
    let total = 0;
    for (const candidate of prompt.selectedCandidates ?? []) {
      const picked = candidate.pile?.card;
      total += readNonNegative(isRecord(picked) ? picked.attack : undefined);
    }
    return total;
  }
  const band = (card as Loose).bandBattle;
  return isRecord(band) ? readNonNegative(band.attackBonus) : 0;
}

interface DeclaredAttackRecord {
  turn?: unknown;
  entries?: Array<{
    pile?: { uid?: unknown };
    attack?: unknown;
    defense?: unknown;
    cost?: unknown;
  }>;
}

interface ActiveResolvingEffect {
  card?: unknown;
  effect?: { keyword?: unknown; label?: unknown; id?: unknown; trigger?: unknown } | null;
}

/** What the snapshots of one broadcast share: the board does not change while they are built. */
interface ProjectionFrame {
  pilesByUid: Map<string, Pile> | null;
  /** The card uids that the log and the flash name. */
  loggedUids: Set<unknown> | null;
  /** Tells this frame's common parts (kept by place on the projector) from older ones. */
  id: number;
  /** The viewer-independent part of piles read outside a snapshot, made once per frame. */
  commons: Map<Pile, { owner: Player | undefined; state: VisiblePileState }>;
  /** The first pile of each uid the log names, once made. */
  loggedPiles: LoggedPiles | null;
  /** The snapshot members every viewer gets alike, read once per frame. */
  shared: SharedMembers | null;
}

interface FrameCommon {
  frame: number;
  pile: Pile;
  owner: Player | undefined;
  state: VisiblePileState;
}

interface LoggedPile {
  pile: Pile;
  owner: Player;
  /** The pile's place among the snapshot's cards. */
  slot: number;
}

interface LoggedPiles {
  piles: LoggedPile[];
  /** The uid of each, in the same order. */
  uids: string[];
}

function openFrame(id: number): ProjectionFrame {
  return {
    pilesByUid: null,
    loggedUids: null,
    id,
    commons: new Map(),
    loggedPiles: null,
    shared: null,
  };
}

/** Snapshot members that do not depend on the viewer, with their texts once asked for. */
interface SharedMembers {
  values: Pick<
    FieldSnapshot,
    | "activeDeckName"
    | "gameRule"
    | "life"
    | "mana"
    | "phase"
    | "actionPending"
    | "players"
    | "turnPlayer"
    | "turn"
    | "declaredAttacks"
    | "winner"
  >;
  texts: Record<string, string | undefined> | null;
}

/** What one snapshot build knows once, instead of once per pile. */
interface ProjectionView {
  viewer: Player | undefined;
  viewerSeat: number;
  /** The open prompt when it is the viewer's own "cards" prompt. */
  cardPrompt: PromptState | null;
  frame: ProjectionFrame;
}

export interface WrittenStateMessage {
  message: StateMessageRecord & { field: FieldSnapshot };
  text: string;
}

interface ProjectedSnapshot {
  snapshot: FieldSnapshot;
  /** Texts of the piles, in `cards` order, when texts were asked for. */
  cardTexts: string[] | null;
  kept: ViewerTexts | null;
}

/**
 * Builds each seat's view of the battle: hides what the seat may not see, lists what it may do
 * and marks what its own prompt offers. The game is never changed.
 *
 * Every pile's values are read afresh for every broadcast. What was built from them (records
 * and texts, per viewer) is kept between broadcasts and used only when what it was built from
 * equals what is due now. The caches belong to this projector, so two battles never share them.
 */
export class FieldProjector {
  readonly game: Game;
  #view: ProjectionView | null = null;
  #frame: ProjectionFrame | null = null;
  readonly #maskedEntries = new WeakMap<ActionLogEntry, ActionLogEntry>();
  #loggedUids: { entries: unknown[]; flash: unknown; uids: Set<unknown> } | null = null;
  /** Each place's common part of the frame that made it last; reused, not made per frame. */
  readonly #frameCommons: Array<FrameCommon | undefined> = [];
  #frameCount = 0;
  #fieldKeys: Array<keyof FieldSnapshot> | null = null;
  readonly #texts: ProjectionTexts;

  constructor(game: Game, texts: ProjectionTexts = new ProjectionTexts()) {
    this.game = game;
    this.#texts = texts;
  }

  /**
   * The state messages of one broadcast, one per viewer in the given order, each with its JSON
   * text: exactly `JSON.stringify` of the message.
   */
  writeStateMessages(
    envelope: unknown,
    revision: number,
    viewers: readonly unknown[],
  ): WrittenStateMessage[] {
    return this.#inFrame((frame) =>
      viewers.map((viewer) => {
        const seat = this.#readViewer(viewer);
        const projected = this.#projectField(this.game.currentPrompt, seat, true);
        const message = composeStateMessage(
          envelope,
          revision,
          projected.snapshot,
        ) as WrittenStateMessage["message"];
        // An envelope may bring anything, even a `toJSON`: such a message is written whole.
        if (!isPlainRecord(message)) return { message, text: JSON.stringify(message) };
        const fieldText = this.#writeFieldText(projected, frame);
        return { message, text: writeRecordText(message, { field: fieldText }) };
      }),
    );
  }

  #inFrame<T>(build: (frame: ProjectionFrame) => T): T {
    if (this.#frame) return build(this.#frame);
    // Building snapshots changes nothing on the board, so their stat reads can share one scope.
    const frame = this.#openFrame();
    this.#frame = frame;
    try {
      return withStatReadScope(() => build(frame));
    } finally {
      this.#frame = null;
    }
  }

  #openFrame(): ProjectionFrame {
    this.#frameCount += 1;
    return openFrame(this.#frameCount);
  }

  #readViewer(viewer: unknown): Player | undefined {
    if (typeof viewer === "number") return this.game.players[viewer];
    return (viewer ?? undefined) as Player | undefined;
  }

  /** Texts are kept for the game's own seats and for no viewer, not for any other viewer. */
  #keepsTexts(seat: Player | undefined): boolean {
    return seat === undefined || this.game.players.includes(seat);
  }

  serializeField(
    promptState: PromptState | null | undefined = this.game.currentPrompt,
    viewer: Player | number | null | undefined = this.game.players[0],
  ): FieldSnapshot {
    return this.#inFrame(
      () => this.#projectField(promptState, this.#readViewer(viewer), false).snapshot,
    );
  }

  #projectField(
    promptState: PromptState | null | undefined,
    seat: Player | undefined,
    withText: boolean,
  ): ProjectedSnapshot {
    const game = this.game;
    const view = this.#openView(seat);
    const previous = this.#view;
    this.#view = view;
    try {
      const promptIsMine =
        seat !== undefined && promptState !== null && promptState !== undefined
          ? promptState.fieldPlayer === view.viewerSeat
          : false;
      const players = game.players;
      const kept = withText ? this.#texts.readViewer(seat, this.#keepsTexts(seat)) : null;
      let count = 0;
      for (const owner of players) count += owner.field.stack.length;
      // Every pile fills its own place.
      const cards = new Array<PileState>(count);
      const cardTexts: string[] | null = withText ? new Array<string>(count) : null;
      const hiddenAt = new Array<boolean>(count);
      let slot = 0;
      for (const owner of players) {
        for (const pile of owner.field.stack) {
          hiddenAt[slot] = this.#projectPile(pile, owner, view, cards, cardTexts, kept, slot);
          slot += 1;
        }
      }
      // Whether the first pile of each uid is hidden from the viewer, as the log asks it.
      const logged = this.#readLoggedPiles(view.frame);
      const hiddenLogged = new Array<boolean>(logged.piles.length);
      for (let index = 0; index < logged.piles.length; index += 1) {
        const { pile, owner, slot: at } = logged.piles[index];
        const holder = pile.player;
        hiddenLogged[index] =
          holder === owner ? hiddenAt[at] : this.#isHiddenFrom(pile, holder, view);
      }
      const logSeat = seat ? view.viewerSeat : -1;
      // The log reads the board as the seat at `logSeat` sees it; that is this view's viewer for
      // the game's own seats and for nobody, so what the piles found can be used.
      const logView = players[logSeat] === seat ? new LogSight(logged.uids, hiddenLogged) : null;
      const serializeEntry = (entry: ActionLogEntry) =>
        logView
          ? this.#serializeLogEntry(entry, logSeat, logView)
          : this.serializeActionEntry(entry, logSeat);
      const actionLog =
        kept && logView
          ? this.#texts.readViewerLog(kept, game.actionLog, logView, logSeat, serializeEntry)
          : game.actionLog.map(serializeEntry);
      const shared = this.#readSharedMembers(view.frame).values;
      const snapshot: FieldSnapshot = {
        activeDeckName: shared.activeDeckName,
        activeDeckArchetype: readDeckArchetype(seat),
        activeDeckOrigin: readDeckOrigin(seat),
        gameRule: shared.gameRule,
        life: shared.life,
        mana: shared.mana,
        enhancementMana: seat ? readNumber(readEnhancementMana(seat, game)) : 0,
        phase: shared.phase,
        phases: [...PHASE_NAMES],
        availablePhases: seat ? game.listAvailablePhases(seat) : [],
        actionPending: shared.actionPending,
        players: shared.players,
        opponentPlayers: seat
          ? game.getOpponents(seat.id).map((player) => game.readFieldPlayer(player))
          : [],
        viewerPlayer: view.viewerSeat,
        turnPlayer: shared.turnPlayer,
        turn: shared.turn,
        declaredAttacks: shared.declaredAttacks,
        turnClock: game.clock ? game.clock.snapshot() : null,
        winner: shared.winner,
        viewerWon:
          game.winner === null || game.winner === undefined
            ? null
            : seat
              ? game.didPlayerWin(seat.id)
              : false,
        cards,
        prompt: promptIsMine ? this.serializePrompt(promptState?.prompt) : null,
        zones: promptIsMine ? readList(promptState?.zones) : [],
        actionLog,
        effectFlash: game.activeEffectFlash ? serializeEntry(game.activeEffectFlash) : null,
        resolvingEffect: this.serializeResolvingEffect(seat),
      };
      return { snapshot, cardTexts, kept };
    } finally {
      this.#view = previous;
    }
  }

  /**
   * What every viewer's snapshot of this frame carries alike. The records are shared by the
   * frame's snapshots, as unchanged piles are: readers never change them.
   */
  #readSharedMembers(frame: ProjectionFrame): SharedMembers {
    if (frame.shared) return frame.shared;
    const game = this.game;
    const players = game.players;
    frame.shared = {
      values: {
        activeDeckName: readText(game.activeDeckName),
        gameRule: game.gameRule ?? GAME_RULES.DUEL,
        life: {
          player: readNonNegative(players[0]?.life),
          opponent: readNonNegative(players[1]?.life),
        },
        mana: readNonNegative(game.mana),
        phase: this.#readPhaseName(),
        // States sent while a phase's entry rules run would invite commands that must be refused.
        actionPending: Boolean(game.pendingAction) || isPhaseEntryStepRunning(game),
        players: players.map((player) => summarizeFieldPlayer(player)),
        turnPlayer: game.turnPlayer,
        turn: game.turn,
        declaredAttacks: this.#listDeclaredAttacks(),
        winner: game.winner ?? null,
      },
      texts: null,
    };
    return frame.shared;
  }

  /** The texts of the shared members, written once per frame (and kept while they stay equal). */
  #readSharedTexts(frame: ProjectionFrame): Record<string, string | undefined> {
    const shared = this.#readSharedMembers(frame);
    if (!shared.texts) {
      const texts: Record<string, string | undefined> = {};
      const values = shared.values as unknown as Record<string, unknown>;
      for (const key of Object.keys(values)) {
        texts[key] = this.#texts.readMemberText(key, values[key]);
      }
      shared.texts = texts;
    }
    return shared.texts;
  }

  /**
   * One pile for one viewer, with its text when texts are asked for; gives whether it is hidden.
   * `slot` is the pile's place among the snapshot's cards.
   */
  #projectPile(
    pile: Pile,
    owner: Player,
    view: ProjectionView,
    cards: PileState[],
    cardTexts: string[] | null,
    kept: ViewerTexts | null,
    slot: number,
  ): boolean {
    const texts = this.#texts;
    if (!this.#isHiddenFrom(pile, owner, view)) {
      const parts = this.#readVisibleParts(pile, owner, view, slot);
      const known = kept?.readPile(pile, slot);
      if (cardTexts && known && texts.isCurrentVisible(known, parts)) {
        // The same record as last time, so readers may keep what they made of it too.
        cards[slot] = known.state;
        cardTexts[slot] = known.text;
        return false;
      }
      const state = assembleVisiblePile(parts);
      cards[slot] = state;
      if (!cardTexts || !kept) return false;
      const text = JSON.stringify(state);
      kept.keepPile(
        pile,
        slot,
        new KeptPile(
          false,
          state,
          text,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          false,
          parts.common,
        ),
      );
      cardTexts[slot] = text;
      return false;
    }
    // A hidden pile's record follows from these raw values alone.
    const { uid, location, index } = pile;
    const sleeve = owner.sleeve;
    const selectable = view.cardPrompt !== null && this.#isSelectable(pile, view);
    const known = kept?.readPile(pile, slot);
    if (known && texts.isCurrentHidden(known, owner, uid, location, index, sleeve, selectable)) {
      cards[slot] = known.state;
      if (cardTexts) cardTexts[slot] = known.text;
      return true;
    }
    const state = createHiddenPileRecord(
      this.#readPileUid(pile, owner),
      this.#readSeat(owner),
      readText(location),
      readNumber(index),
      readPlayerText(owner, "sleeve"),
      selectable,
    );
    cards[slot] = state;
    if (!cardTexts || !kept) return true;
    const text = writeHiddenPileText(state);
    // Kept records reach later snapshots too: nobody may change them.
    Object.freeze(state);
    kept.keepPile(
      pile,
      slot,
      new KeptPile(true, state, text, owner, uid, location, index, sleeve, selectable),
    );
    cardTexts[slot] = text;
    return true;
  }

  /** The snapshot's JSON text from the texts of its piles and log entries. */
  #writeFieldText(projected: ProjectedSnapshot, frame: ProjectionFrame): string {
    const texts = this.#texts;
    const { snapshot, kept } = projected;
    const viewerTexts = kept ?? new ViewerTexts();
    const cardTexts = projected.cardTexts ?? snapshot.cards.map((pile) => JSON.stringify(pile));
    const shared = this.#readSharedTexts(frame);
    const memberText = (key: keyof FieldSnapshot): string | undefined => {
      if (Object.hasOwn(shared, key)) return shared[key];
      switch (key) {
        case "phases":
          return PHASES_TEXT;
        case "turnClock":
          return texts.readMemberText(key, snapshot.turnClock);
        case "cards":
          return texts.writeCardsText(viewerTexts, cardTexts);
        case "actionLog":
          return texts.writeLogText(viewerTexts, snapshot.actionLog);
        case "effectFlash":
          return snapshot.effectFlash ? texts.readEntryText(snapshot.effectFlash) : "null";
        default:
          // The viewer's own members' texts are kept per viewer.
          return texts.readViewerMemberText(viewerTexts, key, snapshot[key]);
      }
    };
    // Every snapshot has the members of the one record `#projectField` builds, in its order.
    const keys = (this.#fieldKeys ??= Object.keys(snapshot) as Array<keyof FieldSnapshot>);
    return texts.writeFieldText(viewerTexts, keys, keys.map(memberText));
  }

  createPileState(
    pile: Pile,
    owner: Player | undefined = pile.player,
    viewer: unknown = owner,
  ): PileState {
    const view = this.#currentView(viewer);
    if (this.#isHiddenFrom(pile, owner, view))
      return this.createHiddenPileState(pile, owner, viewer);
    return this.#createVisiblePileState(pile, owner, view);
  }

  createHiddenPileState(
    pile: Pile,
    owner: Player | undefined = pile.player,
    viewer: unknown = owner,
  ): HiddenPileState {
    const view = this.#currentView(viewer);
    return createHiddenPileRecord(
      this.#readPileUid(pile, owner),
      this.#readSeat(owner),
      readText(pile.location),
      readNumber(pile.index),
      readPlayerText(owner, "sleeve"),
      this.#isSelectable(pile, view),
    );
  }

  /** A card, a prompt's card summary or another card record, as prompts and the log carry it. */
  createActionCard(card: unknown): ActionCard {
    const record: Loose = isRecord(card) ? card : {};
    const pile = isRecord(record.pile) ? (record.pile as unknown as Pile) : undefined;
    const owner = (isRecord(record.player) ? record.player : pile?.player) as Player | undefined;
    const bonus = pile ? readBandAttackBonus(record, this.game, owner) : 0;
    return {
      uid: pile ? readText(pile.uid) : readText(record.uid),
      cardId: readProjectedCardId(record),
      player: owner ? this.game.readFieldPlayer(owner) : 0,
      location: readText(pile?.location) || readText(record.location),
      index: pile ? readNumber(pile.index) : 0,
      position: readText(pile?.position) || readText(record.position) || "FaceUp",
      image: readText(record.image),
      tokenSourceImage: readText(record.tokenSourceImage),
      rarity: readText(record.rarity),
      description: readText(record.description),
      isToken: Boolean(record.isToken),
      sleeve: readPlayerText(owner, "sleeve"),
      name: readText(record.name) || UNKNOWN_CARD_NAME,
      attack: readNonNegative(record.attack) + bonus,
      defense: readNonNegative(record.defense),
      attackModifier: readNumber(record.attackModifier) + bonus,
      defenseModifier: readNumber(record.defenseModifier),
      baseCost: record.baseCost as number | undefined,
      cost: readNonNegative(record.cost),
      summonCost: record.summonCost as number | null | undefined,
      universe: readText(record.universe),
      origin: readText(record.origin),
      type: readText(record.type),
      cardClass: isEnhancementCard(record as ModifierCard)
        ? "enhancement"
        : readText(record.cardClass),
      keywords: readList<string>(record.keywords),
      counterCount: readNonNegative(pile ? pile.armoredCounters : record.counterCount),
      decayCounterCount: readNonNegative(pile ? pile.decayCounters : record.decayCounterCount),
      counterIndicators: pile ? listCounterIndicators(pile) : readList(record.counterIndicators),
      actions: [],
    };
  }

  serializeResolvingEffect(viewer: unknown = this.game.players[0]): ResolvingEffectState | null {
    const active = this.game.activeResolvingEffect as ActiveResolvingEffect | null | undefined;
    if (!isRecord(active) || !isRecord(active.card)) return null;
    const card = active.card;
    const pile = isRecord(card.pile) ? (card.pile as unknown as Pile) : undefined;
    const owner = (isRecord(card.player) ? card.player : pile?.player) as Player | undefined;
    const view = this.#currentView(viewer);
    if (pile && owner && this.#isHiddenFrom(pile, owner, view)) {
      const hidden = this.createHiddenPileState(pile, owner, viewer);
      return { player: hidden.player, card: hidden, keyword: "", actionLabel: "" };
    }
    const actionCard = this.createActionCard(card);
    const effect: NonNullable<ActiveResolvingEffect["effect"]> = active.effect ?? {};
    return {
      player: actionCard.player,
      card: actionCard,
      keyword: readText(effect.keyword),
      actionLabel:
        readText(effect.label) || readText(effect.id) || readText(effect.trigger) || "Effect",
    };
  }

  serializePrompt(prompt: unknown): SerializedPrompt | null {
    if (!isRecord(prompt)) return null;
    const wire: Loose = { ...prompt };
    if (prompt.card !== undefined && prompt.card !== null)
      wire.card = this.createActionCard(prompt.card);
    if (Array.isArray(prompt.cards))
      wire.cards = prompt.cards.map((card) => this.createActionCard(card));
    return wire as SerializedPrompt;
  }

  /**
   * A log or flash entry for one seat. Besides a face-down play of another seat, an entry whose
   * card now lies where the seat may not see it goes out masked, so a keyword that fired in a
   * hand or a deck does not show the card through the log or the flash.
   */
  serializeActionEntry(entry: ActionLogEntry, viewerSeat: number): ActionLogEntry {
    if (!isRecord(entry) || !isRecord(entry.card)) return entry;
    if (entry.hidden === true && entry.player !== viewerSeat) return this.#maskEntry(entry);
    const view = this.#currentView(this.game.players[viewerSeat]);
    const uid = entry.card.uid;
    const pile = typeof uid === "string" && uid !== "" ? this.#findPile(uid, view) : undefined;
    if (pile && this.#isHiddenFrom(pile, pile.player, view)) return this.#maskEntry(entry);
    return entry;
  }

  #readLoggedUids(frame: ProjectionFrame): Set<unknown> {
    let uids = frame.loggedUids;
    if (!uids) {
      const game = this.game;
      const log = game.actionLog;
      const flash = game.activeEffectFlash;
      // Entries never change once logged: the same entries name the same uids.
      const kept = this.#loggedUids;
      if (kept && kept.flash === flash && isSameItems(kept.entries, log)) {
        uids = kept.uids;
      } else {
        uids = new Set();
        for (const entry of log) uids.add(readLoggedUid(entry));
        uids.add(readLoggedUid(flash));
        uids.delete("");
        this.#loggedUids = { entries: log.slice(), flash, uids };
      }
      frame.loggedUids = uids;
    }
    return uids;
  }

  /** The first pile of each uid the log names, with its owner and its place, once per frame. */
  #readLoggedPiles(frame: ProjectionFrame): LoggedPiles {
    let logged = frame.loggedPiles;
    if (!logged) {
      const piles: LoggedPile[] = [];
      const uids: string[] = [];
      const named = this.#readLoggedUids(frame);
      const seen = new Set<string>();
      let slot = 0;
      for (const owner of this.game.players) {
        for (const pile of owner.field.stack) {
          const uid = pile.uid;
          if (named.has(uid) && !seen.has(uid)) {
            seen.add(uid);
            piles.push({ pile, owner, slot });
            uids.push(uid);
          }
          slot += 1;
        }
      }
      logged = { piles, uids };
      frame.loggedPiles = logged;
    }
    return logged;
  }

  /** `serializeActionEntry` with the viewer's hidden piles already known by uid. */
  #serializeLogEntry(entry: ActionLogEntry, viewerSeat: number, sight: LogSight): ActionLogEntry {
    if (!isRecord(entry) || !isRecord(entry.card)) return entry;
    if (entry.hidden === true && entry.player !== viewerSeat) return this.#maskEntry(entry);
    const uid = entry.card.uid;
    if (typeof uid === "string" && sight.isHidden(uid)) return this.#maskEntry(entry);
    return entry;
  }

  /** Entries never change once logged, so each keeps one masked form for every broadcast. */
  #maskEntry(entry: ActionLogEntry): ActionLogEntry {
    let masked = this.#maskedEntries.get(entry);
    if (!masked) {
      masked = { ...entry, card: maskActionCard(entry.card) };
      this.#maskedEntries.set(entry, masked);
    }
    return masked;
  }

  isCardSelectable(pile: Pile, viewer: unknown = this.game.players[0]): boolean {
    return this.#isSelectable(pile, this.#currentView(viewer));
  }

  isCardRevealed(pile: Pile, viewer: unknown = this.game.players[0]): boolean {
    return this.#isRevealed(pile, this.#currentView(viewer));
  }

  #openView(viewer: Player | undefined): ProjectionView {
    const game = this.game;
    const viewerSeat = game.readFieldPlayer(viewer);
    const prompt = game.currentPrompt;
    const cardPrompt =
      viewer && prompt && prompt.prompt?.targetType === "cards" && prompt.fieldPlayer === viewerSeat
        ? prompt
        : null;
    const frame = this.#frame ?? this.#openFrame();
    return { viewer, viewerSeat, cardPrompt, frame };
  }

  /** The view of the snapshot being built when it is for the same viewer, else a fresh one. */
  #currentView(viewer: unknown): ProjectionView {
    const view = this.#view;
    if (view && view.viewer === viewer) return view;
    const players = this.game.players as unknown[];
    return this.#openView(players.includes(viewer) ? (viewer as Player) : undefined);
  }

  #findPile(uid: string, view: ProjectionView): Pile | undefined {
    let piles = view.frame.pilesByUid;
    if (!piles) {
      piles = new Map();
      for (const player of this.game.players) {
        for (const pile of player.field.stack) {
          if (!piles.has(pile.uid)) piles.set(pile.uid, pile);
        }
      }
      view.frame.pilesByUid = piles;
    }
    return piles.get(uid);
  }

  #isRevealed(pile: Pile, view: ProjectionView): boolean {
    const prompt = view.cardPrompt;
    if (!prompt || !REVEALABLE_LOCATIONS.has(pile.location)) return false;
    const uid = pile.uid;
    return (
      prompt.candidates.some((candidate) => candidate.uid === uid) ||
      (prompt.revealedCandidates ?? NO_ITEMS).some((candidate) => candidate.uid === uid)
    );
  }

  #isSelectable(pile: Pile, view: ProjectionView): boolean {
    const prompt = view.cardPrompt;
    if (!prompt) return false;
    const uid = pile.uid;
    return (
      prompt.candidates.some((candidate) => candidate.uid === uid) &&
      !(prompt.selectedCandidates ?? NO_ITEMS).some((candidate) => candidate.uid === uid)
    );
  }

  /** Decks are closed to everyone, hands and Immaterial Decks to everyone but their owner. */
  #isHiddenFrom(pile: Pile, owner: Player | undefined, view: ProjectionView): boolean {
    const location = pile.location;
    if (location === LOCATIONS.DECK) return !this.#isRevealed(pile, view);
    if (location !== LOCATIONS.HAND && location !== LOCATIONS.EXTRA) return false;
    if (view.viewer !== undefined && view.viewer === owner) return false;
    return !this.#isRevealed(pile, view);
  }

  #readSeat(owner: Player | undefined): number {
    return this.game.readFieldPlayer(owner);
  }

  #readPileUid(pile: Pile, owner: Player | undefined): string {
    if (typeof pile.uid === "string" && pile.uid !== "") return pile.uid;
    const location = readText(pile.location).toLowerCase();
    return `p${this.#readSeat(owner)}-${location}-${readNumber(pile.index)}`;
  }

  #readPhaseName(): FieldPhaseName {
    const game = this.game;
    if (game.openingHands) return "SETUP";
    const name = PHASE_NAMES.find((key) => PHASES[key] === game.phase);
    return name ?? String(game.phase);
  }

  #listDeclaredAttacks(): DeclaredAttackState[] {
    const record = (this.game as unknown as { declaredAttacks?: DeclaredAttackRecord })
      .declaredAttacks;
    if (!isRecord(record) || record.turn !== this.game.turn || !Array.isArray(record.entries)) {
      return [];
    }
    return record.entries.map((entry) => ({
      uid: readText(entry?.pile?.uid),
      attack: readNumber(entry?.attack),
      defense: readNumber(entry?.defense),
      cost: readNumber(entry?.cost),
    }));
  }

  #createVisiblePileState(
    pile: Pile,
    owner: Player | undefined,
    view: ProjectionView,
  ): VisiblePileState {
    return assembleVisiblePile(this.#readVisibleParts(pile, owner, view));
  }

  #readVisibleParts(
    pile: Pile,
    owner: Player | undefined,
    view: ProjectionView,
    slot = -1,
  ): VisiblePileParts {
    const card = (pile.card ?? {}) as Card;
    const viewer = view.viewer;
    const common = this.#readCommonPileState(pile, owner, view.frame, slot);
    const bonus = readBandAttackBonus(card, this.game, viewer);
    const actions = this.#listPileActions(pile, owner, viewer);
    const summonCost = this.#readSummonCost(pile, view);
    // Only the viewer's own Immaterial Deck lists its plays, right after `summonCost`.
    const summonCosts =
      pile.location === LOCATIONS.EXTRA && viewer !== undefined && viewer === owner
        ? listImmaterialSummonCosts(card, pile, owner.field, owner)
        : undefined;
    return {
      common,
      bonus,
      summonCost,
      summonCosts,
      actions,
      commandHintGlow:
        pile.location === LOCATIONS.EXTRA && actions.some((action) => action.id === "play"),
      revealed: this.#isRevealed(pile, view),
      selectable: this.#isSelectable(pile, view),
    };
  }

  /** What every viewer sees alike of a visible pile; read once per frame. */
  #readCommonPileState(
    pile: Pile,
    owner: Player | undefined,
    frame: ProjectionFrame,
    slot: number,
  ): VisiblePileState {
    if (slot >= 0) {
      const at = this.#frameCommons[slot];
      if (at && at.frame === frame.id && at.pile === pile && at.owner === owner) return at.state;
    } else {
      const known = frame.commons.get(pile);
      if (known && known.owner === owner) return known.state;
    }
    const game = this.game;
    const card = (pile.card ?? {}) as Card;
    // The card's own list, read in place: it is copied only into a record that is built.
    const keywords: readonly string[] = Array.isArray(card.keywords) ? card.keywords : NO_ITEMS;
    // Current stats are computed from the whole board on every read: read each one once.
    const attackModifier = readNumber(card.attackModifier);
    const defenseModifier = readNumber(card.defenseModifier);
    const cost = readNonNegative(card.cost);
    const uid = this.#readPileUid(pile, owner);
    const cardId = readProjectedCardId(card);
    const seat = this.#readSeat(owner);
    const { location, index, position } = pile;
    const image = readText(card.image);
    const summonWallpaper = readText(card.summonWallpaper);
    const tokenSourceImage = readText(card.tokenSourceImage);
    const rarity = readText(card.rarity);
    const isToken = Boolean(card.isToken);
    const sleeve = readPlayerText(owner, "sleeve");
    const name = readText(card.name) || UNKNOWN_CARD_NAME;
    const description = readText(card.description);
    const attack = Math.max(0, readNumber(card.baseAttack) + attackModifier);
    const defense = Math.max(0, readNumber(card.baseDefense) + defenseModifier);
    const baseAttack = readNonNegative(card.baseAttack ?? card.attack);
    const baseDefense = readNonNegative(card.baseDefense ?? card.defense);
    const baseCost = readNonNegative(card.baseCost ?? card.cost);
    const summonRequirement = readText(card.summonRequirement);
    const anyOf: readonly unknown[] = Array.isArray(card.summonRequirementAnyOf)
      ? card.summonRequirementAnyOf
      : NO_ITEMS;
    const dispelValue = readDispelValue({ dispelValue: card.dispelValue, cost, pile });
    const universe = readText(card.universe);
    const origin = readText(card.origin);
    const type = readText(card.type);
    const cardClass = isEnhancementCard(card) ? "enhancement" : readText(card.cardClass);
    const counterCount = readNonNegative(pile.armoredCounters);
    const decayCounterCount = readNonNegative(pile.decayCounters);
    const counterIndicators = hasListedCounters(pile) ? listCounterIndicators(pile) : NO_ITEMS;
    const effectInactive = this.#isEffectInactive(pile, keywords);
    const inactiveKeywords = this.#listInactiveKeywords(pile, keywords);
    const drifted = Boolean(pile.drifted);
    const slowActive = location === LOCATIONS.MONSTER_ZONE && !canAttackAfterSummon(card);
    const mustAttack = Boolean(mustAttackWithFrenzy(pile, game));
    const kept = this.#texts.readKeptCommon(pile, owner, slot);
    // The kept part when every member is what it would be made of now: nothing is built then.
    if (
      kept &&
      kept.uid === uid &&
      kept.cardId === cardId &&
      kept.player === seat &&
      kept.location === location &&
      kept.index === index &&
      kept.position === position &&
      kept.image === image &&
      kept.summonWallpaper === summonWallpaper &&
      kept.tokenSourceImage === tokenSourceImage &&
      kept.rarity === rarity &&
      kept.isToken === isToken &&
      kept.sleeve === sleeve &&
      kept.name === name &&
      kept.description === description &&
      kept.attack === attack &&
      kept.defense === defense &&
      kept.baseAttack === baseAttack &&
      kept.baseDefense === baseDefense &&
      kept.baseCost === baseCost &&
      kept.summonRequirement === summonRequirement &&
      isSameJson(kept.summonRequirementAnyOf, anyOf) &&
      kept.attackModifier === attackModifier &&
      kept.defenseModifier === defenseModifier &&
      kept.cost === cost &&
      kept.dispelValue === dispelValue &&
      kept.universe === universe &&
      kept.origin === origin &&
      kept.type === type &&
      kept.cardClass === cardClass &&
      isSameStrings(kept.keywords, keywords) &&
      kept.counterCount === counterCount &&
      kept.decayCounterCount === decayCounterCount &&
      isSameJson(kept.counterIndicators, counterIndicators) &&
      kept.effectInactive === effectInactive &&
      isSameStrings(kept.inactiveKeywords, inactiveKeywords) &&
      kept.drifted === drifted &&
      kept.slowActive === slowActive &&
      kept.mustAttack === mustAttack
    ) {
      return this.#keepFrameCommon(frame, pile, owner, slot, kept);
    }
    // Members in wire order; the viewer's own (band bonus, summon cost, actions, marks) are
    // left at their neutral values and set per viewer.
    const common: VisiblePileState = {
      uid,
      cardId,
      player: seat,
      location,
      index,
      position,
      image,
      summonWallpaper,
      tokenSourceImage,
      rarity,
      isToken,
      sleeve,
      name,
      description,
      attack,
      defense,
      baseAttack,
      baseDefense,
      baseCost,
      summonRequirement,
      summonRequirementAnyOf: anyOf.slice(),
      attackModifier,
      defenseModifier,
      cost,
      dispelValue,
      summonCost: null,
      universe,
      origin,
      type,
      cardClass,
      keywords: keywords.slice(),
      counterCount,
      decayCounterCount,
      counterIndicators:
        counterIndicators === NO_ITEMS ? [] : (counterIndicators as CounterIndicator[]),
      effectInactive,
      inactiveKeywords: inactiveKeywords === NO_ITEMS ? [] : inactiveKeywords.slice(),
      drifted,
      slowActive,
      mustAttack,
      actions: [],
      commandHintGlow: false,
      revealed: false,
      selectable: false,
    };
    const current = this.#texts.readCommonPart(pile, owner, common, slot);
    return this.#keepFrameCommon(frame, pile, owner, slot, current);
  }

  #keepFrameCommon(
    frame: ProjectionFrame,
    pile: Pile,
    owner: Player | undefined,
    slot: number,
    state: VisiblePileState,
  ): VisiblePileState {
    if (slot >= 0) {
      const at = this.#frameCommons[slot];
      if (at) {
        at.frame = frame.id;
        at.pile = pile;
        at.owner = owner;
        at.state = state;
      } else {
        this.#frameCommons[slot] = { frame: frame.id, pile, owner, state };
      }
    } else {
      frame.commons.set(pile, { owner, state });
    }
    return state;
  }

  /** The pile's actions for the viewer; the very list `NO_ITEMS` when it has none. */
  #listPileActions(
    pile: Pile,
    owner: Player | undefined,
    viewer: Player | undefined,
  ): readonly CardAction[] {
    const game = this.game;
    const encase = viewer ? createEncaseDispelAction(pile, viewer, game) : undefined;
    const encaseAction: CardAction | undefined = encase
      ? { id: readText(encase.id), label: readText(encase.label) }
      : undefined;
    if (viewer === undefined || viewer !== owner) return encaseAction ? [encaseAction] : NO_ITEMS;
    const trigger = readPileActionTrigger(pile, game);
    if (trigger === "") return NO_ITEMS;
    let actions: CardAction[] | null = null;
    for (const effect of pile.effects) {
      if (effect.trigger !== trigger || !isOffered(effect)) continue;
      (actions ??= []).push({ id: readText(effect.id), label: readText(effect.label) });
    }
    if (encaseAction) (actions ??= []).push(encaseAction);
    return actions ?? NO_ITEMS;
  }

  #readSummonCost(pile: Pile, view: ProjectionView): number | null {
    const prompt = this.game.currentPrompt;
    if (
      !prompt ||
      view.viewer === undefined ||
      prompt.prompt?.purpose !== "immaterial-material" ||
      prompt.fieldPlayer !== view.viewerSeat ||
      !prompt.candidates.some((candidate) => candidate.uid === pile.uid)
    ) {
      return null;
    }
    const promptCard = prompt.prompt.card;
    const promptKeywords = isRecord(promptCard) ? readList(promptCard.keywords) : [];
    if (promptKeywords.includes("Merge")) return 0;
    return calculateLonerManaCost(promptCard, pile);
  }

  /** The card's keywords that are spent now; the very list `NO_ITEMS` when none can be. */
  #listInactiveKeywords(pile: Pile, keywords: readonly string[]): readonly string[] {
    if (pile.drifted) return keywords;
    // Most cards have no keywords: they need no list of their own.
    if (keywords.length === 0 || !FIELD_ZONES.has(pile.location)) {
      return NO_ITEMS as readonly string[];
    }
    const turn = this.game.turn;
    const attacks = readNumber(pile.counters?.attacksThisTurn);
    return keywords.filter((keyword) => {
      if (keyword === "Armored") return readNumber(pile.armoredCounters) < 1;
      if (ATTACK_SPENT_KEYWORDS.has(keyword)) return attacks > 0;
      const field = KEYWORD_TURN_FIELDS[keyword];
      return field !== undefined && Number.isInteger(turn) && pile[field] === turn;
    });
  }

  #isEffectInactive(pile: Pile, keywords: readonly string[]): boolean {
    if (keywords.length === 0 || !FIELD_ZONES.has(pile.location)) return false;
    const counters = pile.armoredCounters;
    if (keywords.includes("Armored") && typeof counters === "number" && counters < 1) return true;
    const attacked = readNumber(pile.counters?.attacksThisTurn) > 0;
    if (attacked && keywords.some((keyword) => ATTACK_SPENT_KEYWORDS.has(keyword))) return true;
    const turn = this.game.turn;
    if (!Number.isInteger(turn)) return false;
    return keywords.some((keyword) => {
      const field = KEYWORD_TURN_FIELDS[keyword];
      return field !== undefined && pile[field] === turn;
    });
  }
}

/** The uid of the card a log entry names, as text, else the empty text. */
function readLoggedUid(entry: unknown): string {
  if (!isRecord(entry) || !isRecord(entry.card)) return "";
  const uid = entry.card.uid;
  return typeof uid === "string" ? uid : "";
}

/** A list for a record of its own: the shared empty list is never handed out. */
function ownList<T>(list: readonly T[]): T[] {
  return list === NO_ITEMS ? [] : (list as T[]);
}

/** A visible pile's record from its parts, members in wire order. */
function assembleVisiblePile(parts: VisiblePileParts): VisiblePileState {
  const { common, bonus } = parts;
  if (parts.summonCosts !== undefined) {
    return {
      uid: common.uid,
      cardId: common.cardId,
      player: common.player,
      location: common.location,
      index: common.index,
      position: common.position,
      image: common.image,
      summonWallpaper: common.summonWallpaper,
      tokenSourceImage: common.tokenSourceImage,
      rarity: common.rarity,
      isToken: common.isToken,
      sleeve: common.sleeve,
      name: common.name,
      description: common.description,
      attack: common.attack + bonus,
      defense: common.defense,
      baseAttack: common.baseAttack,
      baseDefense: common.baseDefense,
      baseCost: common.baseCost,
      summonRequirement: common.summonRequirement,
      summonRequirementAnyOf: common.summonRequirementAnyOf,
      attackModifier: common.attackModifier + bonus,
      defenseModifier: common.defenseModifier,
      cost: common.cost,
      dispelValue: common.dispelValue,
      summonCost: parts.summonCost,
      summonCosts: parts.summonCosts,
      universe: common.universe,
      origin: common.origin,
      type: common.type,
      cardClass: common.cardClass,
      keywords: common.keywords,
      counterCount: common.counterCount,
      decayCounterCount: common.decayCounterCount,
      counterIndicators: common.counterIndicators,
      effectInactive: common.effectInactive,
      inactiveKeywords: common.inactiveKeywords,
      drifted: common.drifted,
      slowActive: common.slowActive,
      mustAttack: common.mustAttack,
      actions: ownList(parts.actions),
      commandHintGlow: parts.commandHintGlow,
      revealed: parts.revealed,
      selectable: parts.selectable,
    };
  }
  // The common part already holds every member in wire order; only the viewer's are set.
  const state = { ...common };
  state.attack = common.attack + bonus;
  state.attackModifier = common.attackModifier + bonus;
  state.summonCost = parts.summonCost;
  state.actions = ownList(parts.actions);
  state.commandHintGlow = parts.commandHintGlow;
  state.revealed = parts.revealed;
  state.selectable = parts.selectable;
  return state;
}

/** A condition that throws must not stop every seat's broadcast: the action is just not offered. */
function isOffered(effect: { condition?: unknown }): boolean {
  const condition = effect.condition;
  if (typeof condition !== "function") return true;
  try {
    return Boolean(condition(effect, {}, undefined));
  } catch {
    return false;
  }
}

export function summarizeFieldPlayer(player: Player): FieldPlayerSummary {
  const counters = isRecord(player.counters)
    ? { ...(player.counters as Record<string, number>) }
    : {};
  return {
    counters,
    antilifeLimit: readAntilifeLimit(player),
    id: player.id,
    displayName: readText(player.displayName),
    avatarImage: readText(player.avatarImage),
    life: readNonNegative(player.life),
  };
}

function readDeckArchetype(viewer: Player | undefined): string {
  for (const pile of viewer?.field.stack ?? []) {
    const card = pile.card;
    const universe = readText(card?.universe);
    if (universe === "" || GENERIC_UNIVERSES.has(universe)) continue;
    if (universe === "None") return readText(card?.origin) || "None";
    return universe;
  }
  return "Generic";
}

function readDeckOrigin(viewer: Player | undefined): string {
  for (const pile of viewer?.field.stack ?? []) {
    const origin = readText(pile.card?.origin);
    if (origin !== "" && !GENERIC_UNIVERSES.has(origin)) return origin;
  }
  return "Generic";
}
