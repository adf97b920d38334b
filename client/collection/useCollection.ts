// The collection's data: one load of everything the screen shows, and the changes, each one
// request whose answer becomes the new collection.
import { useCallback, useEffect, useRef, useState } from "react";
import { createLatestRequestGuard } from "../foundation/requestGuards.js";
import type { CollectionRepository } from "../services/collectionRepository.js";
import type {
  CardRecord,
  DeckRecord,
  OpenPackResult,
  PlayerCollection,
  ReorderGroup,
  StarterDeck,
} from "../services/collectionRecords.js";
import type { ShopFront } from "../services/shopRepository.js";

export interface CollectionData {
  cards: CardRecord[];
  /**
   * Null until the first load succeeds. After that it is an object, possibly an empty one, and a
   * failed load or change leaves it as it was.
   */
  collection: PlayerCollection | null;
  starterDecks: StarterDeck[];
  shopFront: ShopFront;
  /**
   * Shared by loads and changes; the empty string means no error, and starting either kind of
   * request clears it.
   */
  error: string;
  loading: boolean;
  pending: boolean;
  reloadCount: number;
  reload(): void;
  saveDecks(decks: DeckRecord[]): Promise<PlayerCollection>;
  reorderItems(group: ReorderGroup, itemIds: string[]): Promise<PlayerCollection>;
  deleteDecks(deckIds: string[]): Promise<PlayerCollection>;
  craftCard(cardId: string): Promise<PlayerCollection>;
  craftDeck(deck: Pick<DeckRecord, "main" | "extra">): Promise<PlayerCollection>;
  destroyCard(cardId: string): Promise<PlayerCollection>;
  autoDust(): Promise<PlayerCollection>;
  setActiveDeck(deckId: string): Promise<PlayerCollection>;
  selectStarterDeck(starterDeckId: string): Promise<PlayerCollection>;
  openPack(packId: string, count?: number | "all"): Promise<OpenPackResult>;
}

/**
 * Turns whatever was thrown into text: an Error gives its message, a string is used as it is, and
 * anything else goes through String, so undefined becomes "undefined".
 */
export function readErrorMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return typeof failure === "string" ? failure : String(failure);
}

/**
 * Arrays are excluded explicitly because typeof reports them as "object" too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export function useCollection(repository: CollectionRepository): CollectionData {
  const [cards, setCards] = useState<CardRecord[]>([]);
  const [collection, setCollection] = useState<PlayerCollection | null>(null);
  const [starterDecks, setStarterDecks] = useState<StarterDeck[]>([]);
  const [shopFront, setShopFront] = useState<ShopFront>({} as ShopFront);
  const [error, setError] = useState("");
  const [loading, setLoading] = useState(true);
  const [pending, setPending] = useState(false);
  const [reloadCount, setReloadCount] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set here and not only by useRef, because React's strict mode runs the cleanup and then the
    // effect again on the same refs; without this line the hook would count as unmounted from then
    // on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loads on mounting and again when the repository or reloadCount changes. Each run has its own
  // guard, and its cleanup disposes that guard before the next run starts, so an earlier answer
  // can no longer touch the state.
  useEffect(() => {
    const guard = createLatestRequestGuard();
    const isCurrent = guard.begin();
    setLoading(true);
    setError("");
    repository.load().then(
      (snapshot) => {
        if (!isCurrent()) return;
        setCards(Array.isArray(snapshot.cards) ? snapshot.cards : []);
        // A malformed collection becomes an empty object, not null, so readers can still tell
        // "loaded" from "not loaded yet".
        setCollection(isRecord(snapshot.collection) ? snapshot.collection : {});
        setStarterDecks(Array.isArray(snapshot.starterDecks) ? snapshot.starterDecks : []);
        setShopFront(isRecord(snapshot.shopFront) ? snapshot.shopFront : ({} as ShopFront));
        setLoading(false);
      },
      (failure: unknown) => {
        // A stale failure is dropped as well; otherwise it would show an error and end loading
        // while the newer request is still running.
        if (!isCurrent()) return;
        setError(readErrorMessage(failure));
        setLoading(false);
      },
    );
    // A newer load or the screen leaving drops this answer.
    return () => guard.dispose();
  }, [repository, reloadCount]);

  // Shared path of all the changes below. run sends the request, and take picks the collection out
  // of the answer. The caller gets the whole answer, or the original failure after its message has
  // been stored, so callers must handle the rejection.
  const change = useCallback(async <T>(run: () => Promise<T>, take: (answer: T) => unknown) => {
    setPending(true);
    setError("");
    try {
      const answer = await run();
      const next = take(answer);
      // An answer without a usable collection leaves the present one in place, and the caller
      // still receives that answer.
      if (mounted.current && isRecord(next)) setCollection(next as PlayerCollection);
      return answer;
    } catch (failure) {
      if (mounted.current) setError(readErrorMessage(failure));
      throw failure;
    } finally {
      if (mounted.current) setPending(false);
    }
  }, []);

  const whole = (answer: PlayerCollection) => answer;
  return {
    cards,
    collection,
    starterDecks,
    shopFront,
    error,
    loading,
    pending,
    reloadCount,
    reload: useCallback(() => setReloadCount((count) => count + 1), []),
    saveDecks: (decks) => change(() => repository.saveDecks(decks), whole),
    reorderItems: (group, itemIds) => change(() => repository.reorderItems(group, itemIds), whole),
    deleteDecks: (deckIds) => change(() => repository.deleteDecks(deckIds), whole),
    craftCard: (cardId) => change(() => repository.craftCard(cardId), whole),
    craftDeck: (deck) => change(() => repository.craftDeck(deck), whole),
    destroyCard: (cardId) => change(() => repository.destroyCard(cardId), whole),
    autoDust: () => change(() => repository.autoDust(), whole),
    setActiveDeck: (deckId) => change(() => repository.setActiveDeck(deckId), whole),
    selectStarterDeck: (id) => change(() => repository.selectStarterDeck(id), whole),
    // The answer here is more than a collection, so only its collection part is stored while the
    // full result goes back to the caller. Without a count, one pack is opened.
    openPack: (packId, count = 1) =>
      change(
        () => repository.openPack(packId, count),
        (result) => result?.collection,
      ),
  };
}
