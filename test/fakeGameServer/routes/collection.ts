/*
 * Serves cards, packs, starter decks and articles, and changes the player's collection. Most
 * changes arrive through one PUT whose body names an action; the route finds it in a table and
 * hands it the collection, which it edits in place and sends back. Nothing writes the collection
 * back afterwards, so `collectionOf` has to return the stored object itself. Actions make their
 * checks before their first change, so a refused call leaves cards, decks and dust as they were.
 */
import type {
  CardRecord,
  DeckRecord,
  OwnedItem,
  PlayerCollection,
} from "../../../client/services/collectionRecords.js";
import { readEntityId } from "../../../client/services/recordValues.js";
import type { CollectionState } from "../fixtures/collection.js";
import { data, failure, readBody, readText, type FakeRoute, type RouteAnswer } from "../router.js";
import { readQuantity, withPlayer } from "./playerAccess.js";

// Three dust of the rarity per copy, as the client's craft plan counts.
const CRAFT_COST = 3;
/**
 * Dust of the card's rarity gained for each copy destroyed, singly or by "auto-dust".
 */
const DUST_VALUE = 5;
/**
 * Copies of a card that "auto-dust" leaves, unless more than this are locked.
 */
const COPY_LIMIT = 3;
const ACCESSORY_GROUPS = ["sleeves", "avatars", "wallpapers", "coins"] as const;

function findCard(state: CollectionState, cardId: string): CardRecord | undefined {
  return state.cards.find((card) => card._id === cardId);
}

/**
 * Finds the player's entry for a card, adding one with a count of 0 when there is none. The entry
 * returned is the one in the collection, so callers change its count directly.
 */
function ownedEntry(collection: PlayerCollection, cardId: string) {
  collection.cards ??= [];
  let entry = collection.cards.find((owned) => owned._id === cardId);
  if (!entry) {
    entry = { _id: cardId, count: 0, lockedCount: 0 };
    collection.cards.push(entry);
  }
  return entry;
}

/**
 * A negative amount spends dust. The balance is not checked here, so the caller must do that
 * first.
 */
function addDust(collection: PlayerCollection, rarity: string, amount: number) {
  collection.dust ??= {};
  collection.dust[rarity] = (collection.dust[rarity] ?? 0) + amount;
}

/**
 * Listed items come first in the order asked for, and the rest follow in their old order. Ids that
 * match no item are ignored: a, b, c, d with the list d, x, b becomes d, b, a, c. An id listed
 * twice takes its last place.
 */
function reorder<T>(items: T[], itemIds: string[], idOf: (item: T) => string): T[] {
  const rank = new Map(itemIds.map((id, index) => [id, index]));
  const listed = items.filter((item) => rank.has(idOf(item)));
  listed.sort((a, b) => rank.get(idOf(a))! - rank.get(idOf(b))!);
  return [...listed, ...items.filter((item) => !rank.has(idOf(item)))];
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

/**
 * A deck id the player's collection does not hold yet. Fixture decks are named "deck-1" and so on
 * too: a repeated id would show two decks in use, and deleting one would take both.
 */
function newDeckId(state: CollectionState, held: readonly DeckRecord[]): string {
  let id: string;
  // Draws again while the id is taken: with "deck-1" and "deck-2" held, a counter starting there
  // would settle on "deck-3".
  do id = state.nextId("deck");
  while (held.some((deck) => deck._id === id));
  return id;
}

type Action = (
  body: Record<string, unknown>,
  collection: PlayerCollection,
  state: CollectionState,
) => RouteAnswer;

const ACTIONS: Record<string, Action> = {
  "save-decks": (body, collection, state) => {
    if (!Array.isArray(body.decks)) return failure(400, "decks must be a list");
    const sent = body.decks as DeckRecord[];
    // Holds the old decks and the sent ones, so a new id matches neither. Ids given out during
    // this save are not added, so `nextId` must not repeat itself.
    const held = [...(collection.decks ?? []), ...sent];
    // The sent list replaces the old one, so a deck left out of it is gone. An empty id counts as
    // missing and gets a new one.
    collection.decks = sent.map((deck) => ({
      ...deck,
      _id: deck._id || newDeckId(state, held),
    }));
    return data(collection);
  },
  "reorder-items": (body, collection) => {
    const group = readText(body.group);
    if (!isTextList(body.itemIds)) return failure(400, "itemIds must be a list of ids");
    const itemIds = body.itemIds;
    if (group === "decks")
      collection.decks = reorder(collection.decks ?? [], itemIds, readEntityId);
    else if (group === "packs") {
      // An owned pack refers to its pack through `id`, so that reference is what gets compared; a
      // deck is identified by its own id.
      collection.packs = reorder(collection.packs ?? [], itemIds, (item) => readEntityId(item.id));
    } else if ((ACCESSORY_GROUPS as readonly string[]).includes(group)) {
      const accessories = (collection.accessories ??= {});
      const key = group as (typeof ACCESSORY_GROUPS)[number];
      accessories[key] = reorder(accessories[key] ?? [], itemIds, (item: OwnedItem) =>
        readEntityId(item.id),
      );
    } else return failure(400, `Unknown group: ${group}`);
    return data(collection);
  },
  "delete-decks": (body, collection) => {
    if (!isTextList(body.deckIds)) return failure(400, "deckIds must be a list of ids");
    const removed = new Set(body.deckIds);
    collection.decks = (collection.decks ?? []).filter((deck) => !removed.has(deck._id ?? ""));
    // The active deck must be one that still exists, so the first remaining deck takes over, or ""
    // when none is left.
    if (removed.has(collection.activeDeckId ?? "")) {
      collection.activeDeckId = collection.decks[0]?._id ?? "";
    }
    return data(collection);
  },
  "set-active-deck": (body, collection) => {
    const deckId = readText(body.deckId);
    if (!(collection.decks ?? []).some((deck) => deck._id === deckId)) {
      return failure(404, "Deck not found");
    }
    collection.activeDeckId = deckId;
    return data(collection);
  },
  "craft-card": (body, collection, state) => {
    const card = findCard(state, readText(body.cardId));
    if (!card) return failure(404, "Card not found");
    const rarity = card.rarity ?? "common";
    // Exactly 3 dust is enough and leaves 0. Dust is held per rarity, so other rarities cannot
    // help pay.
    if ((collection.dust?.[rarity] ?? 0) < CRAFT_COST) return failure(400, "Not enough dust");
    addDust(collection, rarity, -CRAFT_COST);
    ownedEntry(collection, card._id!).count! += 1;
    return data(collection);
  },
  "craft-deck": (body, collection) => {
    const deck = readBody(body.deck);
    const wanted = [
      ...(isTextList(deck.main) ? deck.main : []),
      ...(isTextList(deck.extra) ? deck.extra : []),
    ];
    const needed = new Map<string, number>();
    // Counts the copies needed across main and extra together, so a card listed twice in one and
    // once in the other needs 3.
    for (const id of wanted) needed.set(id, (needed.get(id) ?? 0) + 1);
    for (const [id, count] of needed) {
      const entry = ownedEntry(collection, id);
      // Raises the count to what the deck needs and never lowers it: with 3 needed, 1 owned
      // becomes 3 and 5 stays 5. Dust is not touched.
      entry.count = Math.max(entry.count ?? 0, count);
    }
    return data(collection);
  },
  "destroy-card": (body, collection, state) => {
    const cardId = readText(body.cardId);
    const entry = collection.cards?.find((owned) => owned._id === cardId);
    // Locked copies cannot be destroyed: with 3 copies and 3 locked the call is refused, with 2
    // locked one copy can go.
    if (!entry || (entry.count ?? 0) <= (entry.lockedCount ?? 0)) {
      return failure(400, "No copy of this card can be destroyed");
    }
    entry.count = (entry.count ?? 0) - 1;
    addDust(collection, findCard(state, cardId)?.rarity ?? "common", DUST_VALUE);
    return data(collection);
  },
  "auto-dust": (_, collection, state) => {
    for (const entry of collection.cards ?? []) {
      // Locked copies are kept even above the limit. With 7 copies and 4 locked, 4 stay and the
      // other 3 give 15 dust.
      const keep = Math.max(COPY_LIMIT, entry.lockedCount ?? 0);
      const extra = (entry.count ?? 0) - keep;
      if (extra <= 0) continue;
      entry.count = keep;
      addDust(collection, findCard(state, entry._id ?? "")?.rarity ?? "common", extra * DUST_VALUE);
    }
    return data(collection);
  },
  "open-pack": (body, collection, state) => {
    const packId = readText(body.packId);
    const owned = collection.packs?.find((item) => readEntityId(item.id) === packId);
    const pack = state.packs.find((item) => readEntityId(item) === packId);
    if (!pack || !owned) return failure(400, "You do not own this pack");
    const all = body.count === "all";
    const count = all ? (owned.count ?? 0) : readQuantity(body.count, 1);
    // "all" takes its count from the collection, so only a count sent by the caller is checked
    // here. "all" with no packs left is refused by the next check.
    if (!all && (!Number.isInteger(count) || count < 1)) {
      return failure(400, "count must be a whole number");
    }
    if (count < 1 || (owned.count ?? 0) < count) return failure(400, "Not enough packs");
    owned.count = (owned.count ?? 0) - count;
    // Ids that match no known card drop out, so the pool can be shorter than the pack's own list.
    const pool = (pack.cards ?? [])
      .map((entry) => findCard(state, readEntityId(entry)))
      .filter((card): card is CardRecord => card !== undefined);
    // The draw walks the pool in order, so every test knows which cards a pack gives.
    const perPack = typeof pack.cardsPerPack === "number" ? pack.cardsPerPack : 1;
    const openedCards: CardRecord[] = [];
    // Each call starts again at the first card: two packs of 2 cards from a pool of a, b, c give
    // a, b, c, a. An empty pool ends the loop before the remainder by zero is taken.
    for (let index = 0; index < count * perPack && pool.length; index += 1) {
      const card = pool[index % pool.length]!;
      openedCards.push(card);
      ownedEntry(collection, card._id!).count! += 1;
    }
    return data({ collection, openedCards });
  },
};

export const collectionRoutes: readonly FakeRoute[] = [
  { method: "GET", path: "/card", handle: withPlayer(({ store }) => data(store.collection.cards)) },
  {
    method: "GET",
    path: "/card/deck-editor",
    handle: withPlayer(({ store }) => data(store.collection.cards)),
  },
  {
    method: "GET",
    path: "/pack",
    handle: withPlayer(({ store, request }) => {
      const packs = store.collection.packs;
      return data(
        request.query.draftable === "true" ? packs.filter((pack) => pack.draftable) : packs,
      );
    }),
  },
  {
    method: "GET",
    path: "/user/collection",
    handle: withPlayer(({ store }, player) => data(store.collection.collectionOf(player.id))),
  },
  {
    method: "PUT",
    path: "/user/collection",
    handle: withPlayer(({ store, request }, player) => {
      const body = readBody(request.body);
      const action = readText(body.action);
      // Looks only at the table's own keys; otherwise a name such as "toString" would find an
      // inherited function instead of being refused.
      const run = Object.hasOwn(ACTIONS, action) ? ACTIONS[action] : undefined;
      if (!run) return failure(400, `Unknown action: ${action}`);
      return run(body, store.collection.collectionOf(player.id), store.collection);
    }),
  },
  {
    method: "GET",
    path: "/user/collection/starter-decks",
    handle: withPlayer(({ store }) => data(store.collection.starterDecks)),
  },
  {
    method: "POST",
    path: "/user/collection/starter-decks/:id/select",
    handle: withPlayer(({ store, params }, player) => {
      const state = store.collection;
      const starter = state.starterDecks.find((deck) => readEntityId(deck) === params.id);
      if (!starter) return failure(404, "Starter deck not found");
      const collection = state.collectionOf(player.id);
      // Tested before any card is added, so a second choice gets a 409 and grants nothing.
      if (collection.starterDeckClaimed) return failure(409, "Starter deck already claimed");
      const main = starter.main ?? [];
      const extra = starter.extra ?? [];
      // Adds one copy for each time a card is listed, on top of those already owned, whereas
      // "craft-deck" only fills up to the number needed.
      for (const id of [...main, ...extra]) ownedEntry(collection, id).count! += 1;
      const deck = {
        _id: newDeckId(state, collection.decks ?? []),
        name: starter.name ?? "Starter",
        main,
        extra,
      };
      collection.decks = [...(collection.decks ?? []), deck];
      // The new deck becomes active even if the player already had another one in use.
      collection.activeDeckId = deck._id;
      collection.starterDeckClaimed = true;
      return data(collection);
    }),
  },
  {
    method: "GET",
    path: "/article/:id",
    handle: withPlayer(({ store, params }) => {
      const article = store.collection.articles.find((item) => item._id === params.id);
      return article ? data(article) : failure(404, "Article not found");
    }),
  },
];
