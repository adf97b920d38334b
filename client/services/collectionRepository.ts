/*
 * Sends a player's card, deck and pack actions to the server and keeps a local copy of the decks
 * in step with the answers. Deck actions, reorders and starter deck selection pass their answer
 * through mirror before handing it on, whereas crafting, destroying, dusting and opening packs do
 * not. load fetches five sources at once, merges them into one snapshot and remembers the cards
 * and the player. Later mirrors write those remembered values, so a mirror made before the first
 * load carries no cards and no player.
 */
import type { AuthSession } from "./authRepository.js";
import type {
  CardRecord,
  DeckRecord,
  LocalDeckPlayer,
  OpenPackResult,
  PackRecord,
  PlayerCollection,
  ReorderGroup,
  StarterDeck,
} from "./collectionRecords.js";
import { storeLocalDecks, type LocalDeckStoreOptions } from "./localDeckStore.js";
import { encodePathId } from "./pathIds.js";
import { isRecord, readEntityId, readList, readRecord, readValueText } from "./recordValues.js";
import {
  createRepositoryRequests,
  readEnvelopeData,
  type RepositoryOptions,
} from "./repositoryRequests.js";
import { loadActiveShopFront, type ArticleRecord, type ShopFront } from "./shopRepository.js";

export interface CollectionSnapshot {
  cards: CardRecord[];
  collection: PlayerCollection;
  starterDecks: StarterDeck[];
  /**
   * Already merged: it includes owned wallpapers that the shop did not list, and packs built from
   * the whole catalogue.
   */
  shopFront: ShopFront;
}

export interface CollectionRepository {
  load(): Promise<CollectionSnapshot>;
  saveDecks(decks: DeckRecord[]): Promise<PlayerCollection>;
  reorderItems(group: ReorderGroup, itemIds: string[]): Promise<PlayerCollection>;
  deleteDecks(deckIds: string[]): Promise<PlayerCollection>;
  setActiveDeck(deckId: string): Promise<PlayerCollection>;
  craftCard(cardId: string): Promise<PlayerCollection>;
  craftDeck(deck: Pick<DeckRecord, "main" | "extra">): Promise<PlayerCollection>;
  destroyCard(cardId: string): Promise<PlayerCollection>;
  autoDust(): Promise<PlayerCollection>;
  /** `count` 3, 10 or "all" opens several at once. */
  openPack(packId: string, count?: number | "all"): Promise<OpenPackResult>;
  selectStarterDeck(starterDeckId: string): Promise<PlayerCollection>;
  loadArticle(articleId: string): Promise<ArticleRecord>;
}

export interface CollectionRepositoryOptions extends RepositoryOptions {
  /** Where the decks are mirrored for LAN play; default the host's store, else the page's. */
  localDecks?: LocalDeckStoreOptions;
  /** Told when the mirror could not be written; default a console warning. */
  reportMirrorFailure?: (error: unknown) => void;
}

/**
 * Each field takes its first non-empty source. A session with only the username "ada" is shown as
 * "ada"; one with neither name is shown as "Velmoran" with an empty username and id.
 */
function readPlayerIdentity(session: AuthSession): LocalDeckPlayer {
  return {
    _id: readValueText(session.PlayerId) || readValueText(session._id) || readValueText(session.id),
    displayName:
      readValueText(session.displayName) || readValueText(session.username) || "Velmoran",
    username: readValueText(session.username),
  };
}

function warnMirrorFailure(error: unknown): void {
  // Only the message: the data itself may hold the player's details.
  const message = error instanceof Error ? error.message : String(error);
  console.warn(`The local copy of the decks could not be saved: ${message}`);
}

/** Owned wallpapers that the shop front lacks, when the server expanded them to records. */
function mergeWallpapers(shopFront: ShopFront, collection: PlayerCollection): ShopFront {
  const listed = readList(shopFront.wallpapers);
  const known = new Set(listed.map(readEntityId));
  // An owned entry keeps its wallpaper under id, either as a full record or as a bare id. A bare
  // id has nothing to display and is left out, as is a record whose _id is already listed.
  const owned = readList(readRecord(collection.accessories).wallpapers)
    .map((entry) => readRecord(entry).id)
    .filter((item) => isRecord(item) && item._id !== undefined && !known.has(readEntityId(item)));
  // Handing back the same object avoids adding an empty wallpapers list to a shop front that had
  // none.
  if (!owned.length) return shopFront;
  return { ...shopFront, wallpapers: [...listed, ...owned] as ShopFront["wallpapers"] };
}

/** The pack catalogue with card records in the pools and the shop front's own pack records. */
function mergePacks(catalogue: unknown[], cards: CardRecord[], shopFront: ShopFront): PackRecord[] {
  // Both lists are indexed by id first, so each catalogue entry and each card in a pool needs one
  // lookup instead of a search.
  const cardsById = new Map(cards.map((card) => [readEntityId(card), card]));
  const shopPacks = new Map(readList(shopFront.packs).map((pack) => [readEntityId(pack), pack]));
  // The catalogue decides order and length: a pack found only in the shop front does not appear in
  // the result.
  return catalogue.map((entry) => {
    const shopPack = shopPacks.get(readEntityId(entry));
    // The shop's record wins as a whole, and its card pool is not resolved.
    if (shopPack !== undefined) return shopPack as PackRecord;
    if (!isRecord(entry) || !Array.isArray(entry.cards)) return entry as PackRecord;
    // A card id with no matching record stays in the pool as it is, so the pool keeps its length.
    return {
      ...entry,
      cards: entry.cards.map((card) => cardsById.get(readEntityId(card)) ?? card),
    } as PackRecord;
  });
}

export function createCollectionRepository(
  options: CollectionRepositoryOptions = {},
): CollectionRepository {
  const { client, data } = createRepositoryRequests(options);
  const { localDecks = {}, reportMirrorFailure = warnMirrorFailure } = options;
  // These three variables live as long as the repository and are what every mirror writes beside
  // the deck list.
  let activeDeckId = "";
  let mirrorCards: CardRecord[] = [];
  let mirrorPlayer: LocalDeckPlayer | null = null;

  // The server has applied the change by now: a local copy that cannot be written is reported
  // and written again by the next mirror, and the player still gets the server's answer.
  async function mirror(collection: PlayerCollection): Promise<void> {
    const source = readRecord(collection);
    // Taken over before the deck list is checked, so an answer without decks still updates the id
    // for the next write. An answer without an id keeps the former one.
    activeDeckId = readValueText(source.activeDeckId) || activeDeckId;
    // An answer without a deck list says nothing about the decks: the stored ones stay.
    if (!Array.isArray(source.decks)) return;
    try {
      // Awaited inside the try, since a promise returned without await would reject past the
      // catch.
      await storeLocalDecks(
        { activeDeckId, cards: mirrorCards, decks: source.decks, player: mirrorPlayer },
        localDecks,
      );
    } catch (error) {
      // The callback must not throw: its error would leave mirror and reject an action that the
      // server has already applied.
      reportMirrorFailure(error);
    }
  }

  const put = (body: Record<string, unknown>) =>
    data<PlayerCollection>("PUT", "/user/collection", body);
  // The answer is handed on only after the local write has finished or failed, so a caller that
  // then reads the local copy finds this change.
  const putAndMirror = async (body: Record<string, unknown>) => {
    const collection = await put(body);
    await mirror(collection);
    return collection;
  };

  return {
    async load() {
      // Comes first because the session also names the player written to the local copy.
      const session = await client.authenticate();
      const get = (path: string) => client.request(path).then(readEnvelopeData);
      // If one source fails, the whole load rejects before anything is remembered or mirrored.
      const [cards, collection, starterDecks, active, catalogue] = await Promise.all([
        get("/card/deck-editor"),
        get("/user/collection"),
        get("/user/collection/starter-decks"),
        loadActiveShopFront((path, init) => client.request(path, init)).then(readEnvelopeData),
        get("/pack"),
      ]);
      // Cards and player must be set before mirror runs, as it writes both.
      mirrorCards = readList(cards) as CardRecord[];
      mirrorPlayer = readPlayerIdentity(session);
      const ownCollection = readRecord(collection) as PlayerCollection;
      await mirror(ownCollection);
      const shopFront = mergeWallpapers(
        readRecord(readRecord(active).shopFront) as ShopFront,
        ownCollection,
      );
      return {
        cards: mirrorCards,
        collection: ownCollection,
        starterDecks: readList(starterDecks) as StarterDeck[],
        shopFront: { ...shopFront, packs: mergePacks(readList(catalogue), mirrorCards, shopFront) },
      };
    },
    saveDecks: (decks) => putAndMirror({ action: "save-decks", decks }),
    reorderItems: (group, itemIds) => putAndMirror({ action: "reorder-items", group, itemIds }),
    deleteDecks: (deckIds) => putAndMirror({ action: "delete-decks", deckIds }),
    setActiveDeck: (deckId) => putAndMirror({ action: "set-active-deck", deckId }),
    craftCard: (cardId) => put({ action: "craft-card", cardId }),
    craftDeck: (deck) =>
      put({ action: "craft-deck", deck: { main: deck.main, extra: deck.extra } }),
    destroyCard: (cardId) => put({ action: "destroy-card", cardId }),
    autoDust: () => put({ action: "auto-dust" }),
    // A count of 1 is left out of the body, so openPack(id) and openPack(id, 1) send the same
    // request. The answer wraps the collection with the drawn cards, which is why put is not used.
    openPack: (packId, count = 1) =>
      data<OpenPackResult>(
        "PUT",
        "/user/collection",
        count === 1 ? { action: "open-pack", packId } : { action: "open-pack", packId, count },
      ),
    async selectStarterDeck(starterDeckId) {
      const collection = await data<PlayerCollection>(
        "POST",
        `/user/collection/starter-decks/${encodePathId(starterDeckId)}/select`,
      );
      // The answer names an active deck and can hold a new deck list, so it is mirrored like the
      // deck actions.
      await mirror(collection);
      return collection;
    },
    loadArticle: (articleId) => data("GET", `/article/${encodePathId(articleId)}`),
  };
}
