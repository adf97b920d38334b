/*
 * Exercises the shop hook against an in-memory repository whose `load` returns a snapshot and
 * whose other calls reject unless a test replaces them. The tests render the hook, wait for the
 * first load to settle, then drive a reload or a purchase inside `act`, so that state is flushed
 * before `result.current` is read. Hook state and the balance callback are checked separately,
 * because the callback can still fire once the state has stopped changing. A deferred answer holds
 * a purchase open where a test must look at the time in between.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { PurchaseAnswer, ShopRepository, ShopSnapshot } from "../services/shopRepository.js";
import { deferred } from "../shell/testing/shellTestKit.js";
import { useShop } from "./useShop.js";

/**
 * The balance of 1000 is the baseline for the purchase tests. `load` hands out clones of this
 * object, so a change made to loaded data in one test cannot reach the next.
 */
const snapshot: ShopSnapshot = {
  shopFront: { enabled: true, packs: [{ _id: "pack1", cost: 150 }] },
  collection: { cards: [{ _id: "c1", count: 1 }], packs: [] },
  credits: 1000,
  creditProducts: [{ credits: 500, priceUsd: 4.99 }],
};

function fakeRepository(overrides: Partial<ShopRepository> = {}): ShopRepository {
  // Rejecting, rather than resolving with a blank answer, turns a call to the wrong method into a
  // visible failure. The overrides are spread last and so replace these defaults.
  const refuse = () => Promise.reject(new Error("not expected"));
  return {
    load: vi.fn(async () => structuredClone(snapshot)),
    loadArticle: refuse,
    purchasePack: refuse,
    purchaseDust: refuse,
    purchaseSleeve: refuse,
    purchaseAvatar: refuse,
    purchaseWallpaper: refuse,
    purchaseCoin: refuse,
    purchaseCampaign: refuse,
    purchaseSeasonPass: refuse,
    ...overrides,
  };
}

describe("useShop", () => {
  it("loads the snapshot without reporting the balance", async () => {
    const onCreditsChange = vi.fn();
    const repository = fakeRepository();
    const { result } = renderHook(() => useShop(repository, onCreditsChange));
    // The load has started but its promise has not been handled yet, so the initial state is still
    // visible here.
    expect(result.current).toMatchObject({ loading: true, credits: 0, error: "" });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ credits: 1000, shopFront: snapshot.shopFront });
    expect(onCreditsChange).not.toHaveBeenCalled();
  });

  it("shows a failed load and loads again on reload", async () => {
    // The load on mount consumes the rejection and the explicit `reload` gets the snapshot, so the
    // order of these two answers matters.
    const load = vi
      .fn<ShopRepository["load"]>()
      .mockRejectedValueOnce(new Error("Active ShopFront not found"))
      .mockResolvedValueOnce(structuredClone(snapshot));
    const repository = fakeRepository({ load });
    const { result } = renderHook(() => useShop(repository));
    await waitFor(() => expect(result.current.error).toBe("Active ShopFront not found"));
    expect(result.current.loading).toBe(false);
    await act(() => result.current.reload());
    // The empty error comes from the start of `reload`; the patch applied on success does not
    // write that field.
    expect(result.current).toMatchObject({ error: "", credits: 1000 });
  });

  it("merges a purchase, reports the balance and sends one purchase at a time", async () => {
    const answer = deferred<PurchaseAnswer>();
    const purchasePack = vi.fn(() => answer.promise);
    const onCreditsChange = vi.fn();
    const repository = fakeRepository({ purchasePack });
    const { result } = renderHook(() => useShop(repository, onCreditsChange));
    await waitFor(() => expect(result.current.loading).toBe(false));
    let first!: Promise<PurchaseAnswer | undefined>;
    let second!: Promise<PurchaseAnswer | undefined>;
    // Both presses happen in one `act` callback, before React renders again. The second still sees
    // the old `pending` value, so it has to be stopped by the ref.
    act(() => {
      first = result.current.purchasePack("pack1", 3);
      second = result.current.purchasePack("pack1", 3);
    });
    expect(await second).toBeUndefined();
    expect(purchasePack).toHaveBeenCalledTimes(1);
    expect(purchasePack).toHaveBeenCalledWith("pack1", 3);
    // The refused second call returns before the `try`, so it does not release the lock or clear
    // `pending` for the first.
    expect(result.current.pending).toBe(true);
    await act(async () => {
      answer.resolve({ credits: 550, reward: { packs: [{ id: "pack1", count: 3 }] } });
      await first;
    });
    // The answer's 550 replaces the loaded 1000 as a new balance; it is not an amount to subtract.
    // The rewarded pack joins the empty pack list and the loaded card stays.
    expect(result.current).toMatchObject({
      pending: false,
      credits: 550,
      collection: { cards: [{ _id: "c1", count: 1 }], packs: [{ id: "pack1", count: 3 }] },
    });
    expect(onCreditsChange).toHaveBeenCalledExactlyOnceWith(550);
  });

  it("keeps credits and collection on a refused purchase and passes the failure on", async () => {
    const purchaseSleeve = vi.fn(async () => {
      throw new Error("Not enough credits");
    });
    const onCreditsChange = vi.fn();
    const repository = fakeRepository({ purchaseSleeve });
    const { result } = renderHook(() => useShop(repository, onCreditsChange));
    await waitFor(() => expect(result.current.loading).toBe(false));
    const before = result.current.collection;
    await act(async () => {
      // The hook rethrows after recording the error, so the rejection has to be consumed inside
      // `act` or it would fail the test.
      await expect(result.current.purchaseSleeve("s1")).rejects.toThrow("Not enough credits");
    });
    expect(result.current).toMatchObject({ pending: false, error: "Not enough credits" });
    expect(result.current.credits).toBe(1000);
    // Identity is compared, not content: the failure patch has no `collection` key, so the same
    // object must still be in the state.
    expect(result.current.collection).toBe(before);
    expect(onCreditsChange).not.toHaveBeenCalled();
    // The guard is released: the next press sends again.
    await act(async () => {
      await expect(result.current.purchaseSleeve("s1")).rejects.toThrow();
    });
    expect(purchaseSleeve).toHaveBeenCalledTimes(2);
  });

  it("keeps the shown balance when an answer's credits are not a number", async () => {
    const onCreditsChange = vi.fn();
    // The cast gets a string past the type. The purchase itself still succeeds; the unreadable
    // balance is left out of both the state and the callback.
    const purchaseCoin = vi.fn(async () => ({ credits: "lots" as unknown as number }));
    const repository = fakeRepository({ purchaseCoin });
    const { result } = renderHook(() => useShop(repository, onCreditsChange));
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.purchaseCoin("coin1"));
    expect(result.current.credits).toBe(1000);
    expect(onCreditsChange).not.toHaveBeenCalled();
  });

  it("still reports the balance of a purchase answered after the shop closed", async () => {
    const answer = deferred<PurchaseAnswer>();
    const onCreditsChange = vi.fn();
    const repository = fakeRepository({ purchaseCampaign: () => answer.promise });
    const { result, unmount } = renderHook(() => useShop(repository, onCreditsChange));
    await waitFor(() => expect(result.current.loading).toBe(false));
    let running!: Promise<PurchaseAnswer | undefined>;
    act(() => {
      running = result.current.purchaseCampaign("camp1");
    });
    // Unmounting before the answer makes later state patches no-ops, which leaves the callback as
    // the one result to observe.
    unmount();
    answer.resolve({ credits: 800, reward: { campaigns: ["camp1"] } });
    await running;
    expect(onCreditsChange).toHaveBeenCalledExactlyOnceWith(800);
  });
});
