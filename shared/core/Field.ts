/*
 * Keeps one player's piles in a single array, `stack`, and carries out their zone changes, draws
 * and token life. Stack order carries meaning: in `HAND`, `EXTRA` and `REST` a pile's index is
 * renumbered from its place in the array, and a draw takes the first `DECK` pile found there. A
 * zone change resolves the reference, refuses or redirects the request, writes the new place,
 * renumbers, and only then raises the card events. Code that alters locations, indexes or stack
 * order has to call `updateIndex` afterwards, because searches by location and index first read a
 * table frozen at that call.
 */
import { clearAttachmentKeywords } from "./attachments.js";
import type { Card } from "./Card.js";
import {
  captureCardCounters,
  clearCardCounters,
  discardCardCounterSnapshot,
  type CardCounterSnapshot,
} from "./cardCounters.js";
import { readPileRecordUid, type CardRecord, type TokenTemplate } from "./cardRecord.js";
import type { Game } from "./Game.js";
import { LOCATIONS } from "./locations.js";
import { Pile } from "./Pile.js";
import type { Player } from "./Player.js";
import { checkPositionPinned } from "./positionPin.js";
import { POSITIONS, normalizeZonePosition } from "./positions.js";
import { TOKEN_STAT_DEFAULTS } from "./cardRecord.js";

/**
 * What `move` should change; a key left out mostly means "keep". An index that is not a whole
 * number is ignored, while `attachedToUid` is applied whenever the key is present, so passing it
 * as undefined cuts the link.
 */
export interface MoveTarget {
  location?: string;
  index?: unknown;
  position?: string;
  attachedToUid?: string;
  id?: string;
  sourcePlayer?: Player;
  [key: string]: unknown;
}

export interface PileReference {
  location?: string;
  index?: unknown;
  pile?: unknown;
  [key: string]: unknown;
}

export interface TokenPlacement {
  location?: string;
  index?: unknown;
  position?: string;
}

export interface FieldViewEntry {
  uid: string;
  attachedToUid: string;
  isToken: boolean;
  location: string;
  index: number;
  position: string;
  cards: { id: string; name: string; type: string; attack: number; defense: number }[];
}

/** Counter snapshots of Bequeath cards in REST, shared by every field; holds no pile alive. */
export const bequeathCounterSnapshots = new WeakMap<Pile, CardCounterSnapshot>();

const { DECK, HAND, EXTRA, REST, BANISHED, ATTACHMENT } = LOCATIONS;
const MONSTERZONE = LOCATIONS.MONSTER_ZONE;
const ENHANCEMENT = LOCATIONS.SPELL_ZONE;
const FIELD_LOCATIONS: readonly string[] = [MONSTERZONE, ENHANCEMENT, ATTACHMENT];
const SLOT_LOCATIONS: readonly string[] = [MONSTERZONE, ENHANCEMENT];
const COUNTER_CLEAN_LOCATIONS: readonly string[] = [DECK, HAND, EXTRA, REST, BANISHED];

function isWholeNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

function isPile(value: unknown): value is Pile {
  return value instanceof Pile;
}

/**
 * Runs of characters outside a-z and 0-9 collapse into one dash, also at the end: " Fire Imp! " is
 * trimmed, lowered and becomes "fire-imp-". A missing or blank name gives "token".
 */
function createTokenSlug(name: unknown): string {
  const text = (typeof name === "string" ? name.trim() : "") || "Token";
  const slug = text.toLowerCase().replace(/[^a-z0-9]+/g, "-");
  return slug || "token";
}

/** Every pile of one player, in one meaningful order, and the one routine that moves them. */
export class Field {
  stack: Pile[] = [];
  /**
   * Where each pile with a card stood at the last `updateIndex`: pile, location, index, in stack
   * order. The table of codes is made from it only when read, as most moves are never followed
   * by a search.
   */
  #indexed: unknown[] = [];
  /**
   * Null marks the table as out of date; the `lookup` getter then builds it from `#indexed`.
   */
  #lookup: Record<string, Pile> | null = null;
  previousView: FieldViewEntry[] = [];
  tokenSequence = 0;
  player: Player | undefined;
  game: Game | undefined;

  /**
   * Each Pile receives this field while `stack` is still the empty default, since the array is
   * assigned only after all of them are built. A Pile constructor therefore can't find its
   * siblings here.
   */
  constructor(records: readonly CardRecord[] = [], player?: Player, game?: Game) {
    this.player = player;
    this.game = game;
    this.stack = this.loadPiles(records, player, game);
    this.updateIndex();
  }

  /**
   * A record without a whole-number index takes its place in the whole list, not within its
   * location: the fourth record gets 3 even if it is the first one of its zone.
   */
  loadPiles(records: readonly CardRecord[], player?: Player, game?: Game): Pile[] {
    const list = Array.isArray(records) ? records : [];
    return list.map((entry, position) => {
      const record: CardRecord = entry ?? {};
      const location = typeof record.location === "string" ? record.location : DECK;
      const index = isWholeNumber(record.index) ? record.index : position;
      const uid = readPileRecordUid(record, position);
      return new Pile(uid, location, record, this, player, game, index);
    });
  }

  get cards(): Card[] {
    const cards: Card[] = [];
    for (const pile of this.stack) if (pile.card) cards.push(pile.card);
    return cards;
  }

  /**
   * Returns a fresh array in stack order, which need not be index order. Its length serves as the
   * next index when a pile is appended to a zone.
   */
  filterlocation(location: string): Pile[] {
    return this.stack.filter((pile) => pile.location === location);
  }

  /**
   * Tries the table of the last `updateIndex` first, then the live stack. A reference without an
   * index makes a code ending in a colon, which no numbered pile has, so it falls through to the
   * first pile of that location in stack order.
   */
  search(reference: PileReference): Pile | undefined {
    const code = this.createCode(reference);
    if (Object.hasOwn(this.lookup, code)) return this.lookup[code];
    // `Number(null)` is 0, so without this test a null index would ask for index 0 instead of
    // accepting any.
    const hasIndex = reference.index !== undefined && reference.index !== null;
    const wanted = Number(reference.index);
    return this.stack.find(
      (pile) => pile.location === reference.location && (!hasIndex || pile.index === wanted),
    );
  }

  /**
   * The order of the tests decides the answer. A Pile is returned as it is, without checking that
   * it belongs to this stack; then come a wrapped `pile`, a location to search for, and last the
   * identity of a card, be it the pile's main card or one in its list.
   */
  findPile(reference: unknown): Pile | undefined {
    if (isPile(reference)) return reference;
    if (typeof reference !== "object" || reference === null) return undefined;
    const record = reference as PileReference;
    if (isPile(record.pile)) return record.pile;
    if (typeof record.location === "string") return this.search(record);
    return this.stack.find(
      (pile) => pile.card === reference || pile.list.includes(reference as Card),
    );
  }

  /**
   * Stack order is the source and the index follows from it, so a pile has to be put in its right
   * array place before this runs. The lookup table is left stale until the caller runs
   * `updateIndex`.
   */
  reIndex(location: string): void {
    let next = 0;
    for (const pile of this.stack) {
      if (pile.location !== location) continue;
      pile.index = next;
      next += 1;
      pile.syncCards();
    }
  }

  /**
   * Copies location and index by value, so later writes to a pile don't show in searches by code
   * until this runs again.
   */
  updateIndex(): void {
    const indexed: unknown[] = [];
    for (const pile of this.stack) {
      if (pile.card) indexed.push(pile, pile.location, pile.index);
    }
    this.#indexed = indexed;
    this.#lookup = null;
  }

  /** Pile by `location:index` code as of the last `updateIndex`. */
  get lookup(): Record<string, Pile> {
    // If two piles share a code, the later one in the stack wins here, whereas the fallback in
    // `search` returns the first.
    if (this.#lookup) return this.#lookup;
    // Codes come from pile data, so the table has no prototype.
    const lookup = Object.create(null) as Record<string, Pile>;
    const indexed = this.#indexed;
    for (let at = 0; at < indexed.length; at += 3) {
      const code = this.createCode({ location: indexed[at + 1], index: indexed[at + 2] });
      lookup[code] = indexed[at] as Pile;
    }
    this.#lookup = lookup;
    return lookup;
  }

  createCode(pile: { location?: unknown; index?: unknown }): string {
    const index = pile.index === undefined || pile.index === null ? "" : String(pile.index);
    return `${String(pile.location ?? "")}:${index}`;
  }

  /**
   * Throws when the reference matches no pile, but returns undefined when the move is refused: a
   * drifted pile, a pinned position or a taken slot. The refusals come before the first write, so
   * a refused pile is left as it was. Card events come after renumbering and counter cleaning,
   * because their handlers may search or move piles themselves.
   */
  move(reference: unknown, target: MoveTarget = {}): Pile | undefined {
    const pile = this.findPile(reference);
    if (!pile) throw new Error("Pile not found");
    // The token and return rules below overwrite location, index and position; the copy keeps the
    // caller's object unchanged.
    const request: MoveTarget = { ...(target ?? {}) };
    const card = pile.card;
    const hasLocation = typeof request.location === "string";
    const wantedLocation = hasLocation ? (request.location as string) : pile.location;

    if (pile.drifted) return undefined;
    // Pinning only blocks a change of position within the monster zone. A move out of the zone, or
    // one that keeps the position, passes this test.
    if (
      pile.location === MONSTERZONE &&
      wantedLocation === MONSTERZONE &&
      request.position !== undefined &&
      request.position !== pile.position &&
      card &&
      checkPositionPinned(card, this.game)
    ) {
      return undefined;
    }
    // Without a usable index the pile asks for the slot with its present number: a hand pile at
    // index 3 moved to the monster zone wants slot 3.
    const slot = isWholeNumber(request.index) ? request.index : pile.index;
    if (SLOT_LOCATIONS.includes(wantedLocation)) {
      // Attachments are not in this test, because they share the index of their host. The
      // redirects further down lead to `BANISHED` or `HAND`, neither of which has slots, so the
      // check need not be repeated.
      const taken = this.stack.some(
        (other) =>
          other !== pile && other.location === wantedLocation && Number(other.index) === slot,
      );
      if (taken) return undefined;
    }

    const previousIndex = pile.index;
    const previousLocation = pile.location;
    const previousPosition = pile.position;

    let banishToken = false;
    // A token that leaves the monster zone is banished whatever target was asked for. A Plunder
    // token may pass between the enhancement and attachment zones and is banished once it leaves
    // the field.
    if (pile.isToken && hasLocation) {
      const leavesMonsterZone = previousLocation === MONSTERZONE && wantedLocation !== MONSTERZONE;
      const plunderLeaves =
        Boolean(card?.keywords.includes("Plunder")) &&
        (previousLocation === ENHANCEMENT || previousLocation === ATTACHMENT) &&
        !FIELD_LOCATIONS.includes(wantedLocation);
      if (leavesMonsterZone || plunderLeaves) {
        banishToken = true;
        request.location = BANISHED;
        request.index = this.filterlocation(BANISHED).length;
        request.position = POSITIONS.FACE_UP;
      }
    }

    // Runs after the token rule, so a token already redirected to `BANISHED` does not match. The
    // trigger is recorded while the pile still has its old location.
    if (
      request.location === REST &&
      FIELD_LOCATIONS.includes(previousLocation) &&
      pile.returnToHand
    ) {
      if (card) this.game?.recordKeywordTrigger(card, "Return");
      request.location = HAND;
      request.index = this.filterlocation(HAND).length;
      request.position = POSITIONS.FACE_UP;
    }

    if (typeof request.location === "string") pile.location = request.location;
    if (Object.hasOwn(request, "attachedToUid")) pile.attachedToUid = request.attachedToUid;

    // Needs both the old and the new location, so it follows the write above. It also drops an
    // `attachedToUid` set by this same request, as a pile leaving its attachment has no host.
    if (
      (previousLocation === ATTACHMENT && pile.location !== ATTACHMENT) ||
      (previousLocation === ENHANCEMENT &&
        pile.attachmentKeywordGrant &&
        pile.location !== ENHANCEMENT)
    ) {
      clearAttachmentKeywords(pile);
      pile.attachedToUid = undefined;
    }
    if (pile.location !== ENHANCEMENT) pile.encased = undefined;

    // Snapshot and slot reservations belong to one stay in `REST`; kept longer, they would carry
    // over into the next one.
    if (previousLocation === REST && pile.location !== REST) {
      this.discardBequeathSnapshot(pile);
      pile.reservedMonsterZoneIndex = undefined;
      pile.reservedSpellZoneIndex = undefined;
    }

    if (isWholeNumber(request.index)) pile.index = request.index;

    // Attachments follow their host: when it goes from slot 1 to slot 3, those with its uid get
    // index 3 as well.
    if (pile.location === MONSTERZONE) {
      for (const other of this.stack) {
        if (other.location === ATTACHMENT && other.attachedToUid === pile.uid) {
          other.index = pile.index;
          other.syncCards();
        }
      }
    }

    const position =
      request.position !== undefined
        ? request.position
        : pile.location === HAND
          ? POSITIONS.FACE_UP
          : pile.position;
    pile.position = normalizeZonePosition(pile.location, position);

    if (request.id !== undefined && card) card.id = String(request.id);

    const enteredPlayZone =
      SLOT_LOCATIONS.includes(pile.location) && pile.location !== previousLocation;
    if (enteredPlayZone && card) card.turnsOnField = 0;

    this.game?.questTelemetry?.recordZoneMove(
      pile,
      previousLocation,
      pile.location,
      request.sourcePlayer,
    );

    // The newcomer goes in front of the other `REST` piles, and this has to precede
    // `reIndex(REST)`. With A at 0 and B at 1, an entering C becomes 0, A 1 and B 2, whatever
    // index was requested.
    const enteredRest = pile.location === REST && previousLocation !== REST;
    if (enteredRest) this.placeBeforeRest(pile);

    pile.syncCards();
    this.reIndex(HAND);
    this.reIndex(EXTRA);
    this.reIndex(REST);
    this.updateIndex();

    // Has to happen before `cleanCounters`, which empties the counters of piles in `REST`. The
    // copy is what the `sent:rest` handlers get to see.
    let restCounters: CardCounterSnapshot | undefined;
    if (enteredRest && card?.keywords.some((keyword) => keyword.startsWith("Bequeath"))) {
      restCounters = captureCardCounters(pile);
      bequeathCounterSnapshots.set(pile, restCounters);
    }

    this.cleanCounters();

    const player = pile.player;
    const wasOnField = FIELD_LOCATIONS.includes(previousLocation);
    const isOnField = FIELD_LOCATIONS.includes(pile.location);
    if (wasOnField && !isOnField) {
      pile.bloodcastDispelValue = undefined;
      pile.refundDispelValue = undefined;
      const cause = { card, field: this, pile, player, previousLocation };
      for (const seat of this.listSeatFields()) {
        for (const other of seat.cards) other.trigger("card:left_field", cause, card);
      }
    }

    // The followers are collected first because each nested `move` reorders the stack. They go to
    // `REST` before this card's own events are raised, and the nested calls raise theirs.
    if (previousLocation === MONSTERZONE && pile.location !== MONSTERZONE) {
      const followers = this.stack.filter(
        (other) =>
          other.attachedToUid === pile.uid &&
          (other.location === ATTACHMENT ||
            (other.location === ENHANCEMENT && Boolean(other.attachmentKeywordGrant))),
      );
      for (const follower of followers) {
        this.move(follower, {
          location: REST,
          index: this.filterlocation(REST).length,
          position: POSITIONS.FACE_UP,
          sourcePlayer: request.sourcePlayer,
        });
      }
    }

    if (!SLOT_LOCATIONS.includes(previousLocation) && SLOT_LOCATIONS.includes(pile.location)) {
      this.game?.recordCardPlayed(pile);
    }

    if (card) {
      if (
        previousLocation === MONSTERZONE &&
        pile.location === MONSTERZONE &&
        pile.position !== previousPosition
      ) {
        card.trigger(
          "position_changed",
          { card, field: this, pile, player, previousPosition, position: pile.position },
          card,
        );
      }
      if (pile.location === MONSTERZONE && previousLocation !== MONSTERZONE) {
        this.game?.questTelemetry?.recordFormation(player);
        card.trigger("on_summon", { player, card, field: this, previousLocation }, card);
      } else if (pile.location === ENHANCEMENT && previousLocation !== ENHANCEMENT) {
        card.trigger("on_activate", { player, card, field: this, previousLocation }, card);
      } else if (enteredRest) {
        card.trigger(
          "sent:rest",
          {
            card,
            field: this,
            pile,
            player,
            previousIndex,
            previousLocation,
            previousPosition,
            restCounters,
          },
          card,
        );
        // A snapshot still marked pending outlives the trigger and stays in the map until the pile
        // leaves `REST`.
        if (restCounters && !restCounters.pending) this.discardBequeathSnapshot(pile);
      }
    }

    // Comes last so that the handlers above still find the token in the stack. The returned pile
    // is no longer part of it.
    if (banishToken) this.removeToken(pile);
    return pile;
  }

  /**
   * The uid joins owner id, a running number and the slug, for example `token-1-2-fire-imp` for
   * the second token of player 1. The number keeps tokens of the same name apart. Only `move`
   * tests for a taken slot, so the caller has to choose a free one.
   */
  createToken(
    template: Partial<TokenTemplate> & Record<string, unknown> = {},
    placement: TokenPlacement = {},
    sourceCard?: Card,
  ): Pile {
    const source = template ?? {};
    const slug = createTokenSlug(source.name);
    this.tokenSequence += 1;
    const owner = this.player ? String(this.player.id) : "player";
    const uid = `token-${owner}-${this.tokenSequence}-${slug}`;
    const location = typeof placement.location === "string" ? placement.location : BANISHED;
    const index = isWholeNumber(placement.index) ? placement.index : 0;
    const templateId = typeof source.id === "string" && source.id ? source.id : "";
    // Later keys win: the template overrides the default stats, and the fixed keys below override
    // the template. The position comes from the placement alone, even if the template has one.
    const record: CardRecord = {
      ...TOKEN_STAT_DEFAULTS,
      ...source,
      id: templateId || uid,
      isToken: true,
      image: "",
      tokenSourceImage:
        sourceCard?.tokenSourceImage ||
        sourceCard?.image ||
        (typeof source.tokenSourceImage === "string" ? source.tokenSourceImage : ""),
      position: placement.position,
    };
    const pile = new Pile(uid, location, record, this, this.player, this.game, index);
    pile.homeLocation = BANISHED;
    this.stack.push(pile);
    this.updateIndex();
    this.game?.recordCardPlayed(pile);
    const card = pile.card;
    if (card) {
      const cause = { card, field: this, player: this.player, token: true };
      if (location === MONSTERZONE) {
        this.game?.questTelemetry?.recordFormation(this.player);
        card.trigger("on_summon", cause, card);
      } else {
        card.trigger("on_activate", cause, card);
      }
      if (location === ENHANCEMENT && this.player) {
        this.game?.engine?.transactions?.announceEnhancement(
          "enhancement:played",
          this.player,
          card,
        );
      }
    }
    return pile;
  }

  removeToken(reference: unknown): Pile | undefined {
    const pile = this.findPile(reference);
    if (!pile || !pile.isToken) return undefined;
    pile.location = BANISHED;
    pile.position = POSITIONS.FACE_UP;
    pile.syncCards();
    const place = this.stack.indexOf(pile);
    if (place >= 0) this.stack.splice(place, 1);
    this.reIndex(REST);
    this.updateIndex();
    return pile;
  }

  /**
   * Goes over the whole stack, not just the pile that moved. In `HAND`, `armored` is cleared by
   * name too, whether or not it is among the keys of `pile.counters`.
   */
  cleanCounters(): void {
    for (const pile of this.stack) {
      if (!COUNTER_CLEAN_LOCATIONS.includes(pile.location)) continue;
      clearCardCounters(pile, Object.keys(pile.counters));
      if (pile.location === HAND) clearCardCounters(pile, ["armored"]);
    }
  }

  /**
   * `move` leaves a drawn pile at its old array place, where it could be numbered before older
   * hand cards. With the stack A (drawn), B, C, pushing A to the end gives B 0, C 1 and A 2.
   */
  placeDrawnCardLast(pile: Pile): Pile {
    const place = this.stack.indexOf(pile);
    if (place >= 0) this.stack.splice(place, 1);
    this.stack.push(pile);
    this.reIndex(HAND);
    this.updateIndex();
    return pile;
  }

  /**
   * Opening hands neither count nor raise the event. A counter that is missing or not a number is
   * read as 0, so the next draw is the first of the turn.
   */
  recordDrawnCard(pile: Pile): boolean {
    const card = pile.card;
    if (!card || this.game?.openingHands) return false;
    const player = this.player;
    let firstDraw = true;
    if (player) {
      const counters = (player.counters ??= {}) as Record<string, unknown>;
      const before = Number(counters.drawsThisTurn);
      const drawn = Number.isFinite(before) ? before : 0;
      firstDraw = drawn === 0;
      counters.drawsThisTurn = drawn + 1;
    }
    card.trigger("card:drawn", { card, firstDraw, pile, player }, card);
    return true;
  }

  /**
   * "2" draws two, while text that is no number, a negative count or Infinity draws none. An empty
   * deck or a refused move ends the loop early; the view is sent once, after the last card.
   */
  drawCard(count: unknown = 1): FieldViewEntry[] {
    const wanted = Number(count);
    const total = Number.isFinite(wanted) ? Math.max(0, wanted) : 0;
    for (let drawn = 0; drawn < total; drawn += 1) {
      const top = this.filterlocation(DECK)[0];
      if (!top) break;
      const moved = this.move(top, {
        location: HAND,
        index: this.filterlocation(HAND).length,
        position: POSITIONS.FACE_UP,
      });
      if (!moved) break;
      this.placeDrawnCardLast(moved);
      this.recordDrawnCard(moved);
    }
    return this.notifyView();
  }

  generateView(): FieldViewEntry[] {
    const view = this.stack.map((pile) => ({
      uid: pile.uid,
      attachedToUid: pile.attachedToUid ?? "",
      isToken: pile.isToken,
      location: pile.location,
      index: pile.index,
      position: pile.position,
      cards: pile.list.map((card) => ({
        id: card.id,
        name: card.name,
        type: card.type,
        attack: card.attack,
        defense: card.defense,
      })),
    }));
    this.previousView = view;
    return view;
  }

  /**
   * Doesn't wait for the broadcast. A rejected promise is swallowed, so a failed send can't
   * surface as an unhandled rejection.
   */
  notifyView(): FieldViewEntry[] {
    const view = this.generateView();
    const broadcast = this.game?.broadcastState();
    if (broadcast && typeof broadcast.then === "function") broadcast.then(undefined, () => {});
    return view;
  }

  /**
   * The pile is taken out first, because its location is already `REST` and it would otherwise be
   * found as the first one itself.
   */
  private placeBeforeRest(pile: Pile): void {
    const place = this.stack.indexOf(pile);
    if (place >= 0) this.stack.splice(place, 1);
    const firstRest = this.stack.findIndex((other) => other.location === REST);
    if (firstRest < 0) this.stack.push(pile);
    else this.stack.splice(firstRest, 0, pile);
  }

  private discardBequeathSnapshot(pile: Pile): void {
    const snapshot = bequeathCounterSnapshots.get(pile);
    if (snapshot === undefined) return;
    discardCardCounterSnapshot(snapshot);
    bequeathCounterSnapshots.delete(pile);
  }

  /** Every seat's field in seat order; this field alone when it belongs to no battle. */
  private listSeatFields(): Field[] {
    const players = this.game?.players;
    if (!players || players.length === 0) return [this];
    return players.map((player) => player.field).filter((field): field is Field => !!field);
  }
}
