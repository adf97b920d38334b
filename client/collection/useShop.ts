// The shop's controller: loading the shop front, collection and balance, and buying. One
// purchase runs at a time (a second press before the answer sends nothing); what was bought is
// merged into the shop's own copy of the collection, and the new balance reaches the shell even
// when the shop closed before the answer came.
import { useCallback, useEffect, useRef, useState } from "react";
import { createLatestRequestGuard } from "../foundation/requestGuards.js";
import type { PlayerCollection } from "../services/collectionRecords.js";
import type { PurchaseAnswer, ShopFront, ShopRepository } from "../services/shopRepository.js";
import { readErrorMessage } from "../shell/shellRules.js";
import { mergePurchaseReward } from "./shopRules.js";

/**
 * `loading` and `pending` move independently, since a reload may run during a purchase, while both
 * kinds of failure share `error`. A failed load leaves the shop front as it was.
 */
export interface ShopState {
  shopFront: ShopFront | undefined;
  collection: PlayerCollection | undefined;
  credits: number;
  creditProducts: unknown[];
  loading: boolean;
  pending: boolean;
  error: string;
}

/**
 * A purchase resolves with undefined when another one is in flight and rejects when the repository
 * does, so callers have to handle both outcomes.
 */
export interface ShopOperations {
  reload(): Promise<void>;
  purchasePack(productId: string, quantity: number): Promise<PurchaseAnswer | undefined>;
  purchaseDust(productId: string, quantity: number): Promise<PurchaseAnswer | undefined>;
  purchaseSleeve(productId: string): Promise<PurchaseAnswer | undefined>;
  purchaseAvatar(productId: string): Promise<PurchaseAnswer | undefined>;
  purchaseWallpaper(productId: string): Promise<PurchaseAnswer | undefined>;
  purchaseCoin(productId: string): Promise<PurchaseAnswer | undefined>;
  purchaseCampaign(productId: string): Promise<PurchaseAnswer | undefined>;
  purchaseSeasonPass(productId: string): Promise<PurchaseAnswer | undefined>;
}

const initialState: ShopState = {
  shopFront: undefined,
  collection: undefined,
  credits: 0,
  creditProducts: [],
  loading: true,
  pending: false,
  error: "",
};

/**
 * Zero and negative numbers pass; NaN, infinities and numeric strings such as "550" give
 * undefined, which the callers treat as "keep the shown balance".
 */
const readCredits = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

/**
 * Derived by exclusion, so a method added to the repository counts as a purchase here unless it is
 * named in this list.
 */
type PurchaseName = Exclude<keyof ShopRepository, "load" | "loadArticle">;

export function useShop(
  repository: ShopRepository,
  onCreditsChange?: (credits: number) => void,
): ShopState & ShopOperations {
  const [state, setState] = useState<ShopState>(initialState);
  const guardRef = useRef(createLatestRequestGuard());
  // True between the effect and its cleanup. `update` reads it to drop state changes from answers
  // that come too late.
  const mountedRef = useRef(false);
  const purchasingRef = useRef(false);
  // Rewritten on each render, so the memoised `purchase` reaches the newest callback without
  // depending on it.
  const onCreditsChangeRef = useRef(onCreditsChange);
  onCreditsChangeRef.current = onCreditsChange;

  // `change` receives the state at the moment it is applied, so a purchase merges into the
  // collection a reload may have just replaced. Keys it leaves out keep their values.
  const update = (change: (current: ShopState) => Partial<ShopState>) => {
    if (mountedRef.current) setState((current) => ({ ...current, ...change(current) }));
  };

  const reload = useCallback(async () => {
    // `current()` is asked after the await on both paths; a load that is no longer current changes
    // neither the data nor the error.
    const current = guardRef.current.begin();
    update(() => ({ loading: true, error: "" }));
    try {
      const snapshot = await repository.load();
      if (!current()) return;
      const credits = readCredits(snapshot.credits);
      // Missing fields are left out of the patch, because a key holding undefined would overwrite
      // the value already shown.
      update(() => ({
        ...(snapshot.shopFront !== undefined ? { shopFront: snapshot.shopFront } : {}),
        ...(snapshot.collection !== undefined ? { collection: snapshot.collection } : {}),
        ...(credits !== undefined ? { credits } : {}),
        ...(Array.isArray(snapshot.creditProducts)
          ? { creditProducts: snapshot.creditProducts }
          : {}),
        loading: false,
      }));
    } catch (failure) {
      if (current()) update(() => ({ loading: false, error: readErrorMessage(failure) }));
    }
  }, [repository]);

  useEffect(() => {
    // Cleanup disposes the guard, so each effect run needs a new one, also when StrictMode repeats
    // the effect. The guard and the mounted flag must be set before `reload`, which reads both
    // synchronously. A different repository changes `reload` and so runs this again.
    const guard = createLatestRequestGuard();
    guardRef.current = guard;
    mountedRef.current = true;
    void reload();
    return () => {
      mountedRef.current = false;
      guard.dispose();
    };
  }, [reload]);

  const purchase = useCallback(
    async (name: PurchaseName, ...args: [string] | [string, number]) => {
      if (purchasingRef.current) return undefined;
      // Set before the first await, so a second call in the same tick already finds it.
      purchasingRef.current = true;
      update(() => ({ pending: true, error: "" }));
      try {
        // The cast gives methods with one and two arguments a single call signature; calling
        // through `repository[name]` keeps the repository as `this`.
        const answer = await (
          repository[name] as (...values: typeof args) => Promise<PurchaseAnswer>
        )(...args);
        const credits = readCredits(answer?.credits);
        update((current) => ({
          pending: false,
          ...(credits !== undefined ? { credits } : {}),
          collection: mergePurchaseReward(current.collection, answer?.reward),
        }));
        // Placed outside `update` and its mounted check, which is how the balance gets out after
        // an unmount.
        if (credits !== undefined) onCreditsChangeRef.current?.(credits);
        return answer;
      } catch (failure) {
        update(() => ({ pending: false, error: readErrorMessage(failure) }));
        // Rethrown so that the caller's await fails too, besides the error in the state; `finally`
        // still releases the lock.
        throw failure;
      } finally {
        purchasingRef.current = false;
      }
    },
    [repository],
  );

  return {
    ...state,
    reload,
    purchasePack: (id, quantity) => purchase("purchasePack", id, quantity),
    purchaseDust: (id, quantity) => purchase("purchaseDust", id, quantity),
    purchaseSleeve: (id) => purchase("purchaseSleeve", id),
    purchaseAvatar: (id) => purchase("purchaseAvatar", id),
    purchaseWallpaper: (id) => purchase("purchaseWallpaper", id),
    purchaseCoin: (id) => purchase("purchaseCoin", id),
    purchaseCampaign: (id) => purchase("purchaseCampaign", id),
    purchaseSeasonPass: (id) => purchase("purchaseSeasonPass", id),
  };
}
