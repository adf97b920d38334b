/*
 * Runs useCollection against a repository whose loads the test settles by hand, so answers can
 * arrive in any chosen order. Mounting starts the first load and each reload starts another, and a
 * test then resolves or rejects them by index and reads the hook's state. Together the cases cover
 * stale answers, a failed reload, an unmounted screen and a change that fails.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../shell/testing/shellTestKit.js";
import type { CollectionRepository, CollectionSnapshot } from "../services/collectionRepository.js";
import { useCollection } from "./useCollection.js";

/**
 * Each load call adds an unsettled promise to loads, so loads[0] is the one started by mounting
 * and loads[1] the one from the first reload.
 */
function fakeRepository() {
  const loads: ReturnType<typeof deferred<CollectionSnapshot>>[] = [];
  const repository = {
    load: vi.fn(() => {
      const load = deferred<CollectionSnapshot>();
      loads.push(load);
      return load.promise;
    }),
    saveDecks: vi.fn(async () => {
      throw new Error("Saving failed");
    }),
  } as unknown as CollectionRepository;
  return { repository, loads };
}

const snapshot = (name: string): CollectionSnapshot =>
  ({
    cards: [],
    collection: { decks: [{ _id: name, name }] },
    starterDecks: [],
    shopFront: {},
  }) as unknown as CollectionSnapshot;

describe("useCollection", () => {
  it("drops an older load's answer that arrives after a newer one started", async () => {
    const { repository, loads } = fakeRepository();
    const { result } = renderHook(() => useCollection(repository));
    act(() => result.current.reload());
    await act(async () => loads[1]!.resolve(snapshot("new")));
    // The older answer comes last on purpose: without the guard it would overwrite "new".
    await act(async () => loads[0]!.resolve(snapshot("old")));
    expect(result.current.collection?.decks?.[0]?.name).toBe("new");
    expect(result.current.loading).toBe(false);
  });

  it("keeps the old collection when a reload fails, and drops answers after unmounting", async () => {
    const { repository, loads } = fakeRepository();
    const { result, unmount } = renderHook(() => useCollection(repository));
    await act(async () => loads[0]!.resolve(snapshot("first")));
    act(() => result.current.reload());
    expect(result.current.loading).toBe(true);
    await act(async () => loads[1]!.reject(new Error("Server asleep")));
    expect(result.current.collection?.decks?.[0]?.name).toBe("first");
    expect(result.current.error).toBe("Server asleep");
    expect(result.current.loading).toBe(false);

    act(() => result.current.reload());
    unmount();
    await act(async () => loads[2]!.resolve(snapshot("late")));
    // After unmounting, result.current still holds the last rendered value, so "first" shows that
    // "late" caused no update.
    expect(result.current.collection?.decks?.[0]?.name).toBe("first");
  });

  it("passes a failed change on with its message and ends pending", async () => {
    const { repository, loads } = fakeRepository();
    const { result } = renderHook(() => useCollection(repository));
    await act(async () => loads[0]!.resolve(snapshot("first")));
    await act(async () => {
      // The rejection is awaited inside act so that the error and pending updates are applied
      // before the checks below.
      await expect(result.current.saveDecks([])).rejects.toThrow("Saving failed");
    });
    expect(result.current.error).toBe("Saving failed");
    expect(result.current.pending).toBe(false);
    expect(result.current.collection?.decks?.[0]?.name).toBe("first");
  });
});
