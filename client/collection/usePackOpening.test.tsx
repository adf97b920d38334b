/*
 * Exercises usePackOpening through the real collection repository against a fake game server, so
 * the request bodies checked are the ones actually sent. A fresh server with four packs for one
 * player starts before each test, and setup renders the hook and collects the PUT bodies. The hook
 * takes the owned packs from its props, so tests rerender it with lower counts to play the
 * parent's part after an opening. Together they follow the path from dialog to request, animation,
 * card page and finish.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  signIn,
  startFakeGameServer,
  watchRequests,
  type FakeGameServer,
} from "../../test/fakeGameServer/index.js";
import { fixtureCardIds } from "../../test/fakeGameServer/fixtures/collection.js";
import { createCollectionRepository } from "../services/collectionRepository.js";
import { createMemoryStore } from "../services/keyValueStore.js";
import { usePackOpening, type OwnedPack, type PackOpeningOptions } from "./usePackOpening.js";

let server: FakeGameServer;

beforeEach(async () => {
  server = await startFakeGameServer();
  server.store.collection.packs.push({
    _id: "pack-core",
    name: "Core Booster",
    cardsPerPack: 5,
    cards: [fixtureCardIds.warlord, fixtureCardIds.vanguard, fixtureCardIds.halo],
  });
  // Four packs are enough for a triple opening, and they make the count "all" come out as 4 in the
  // lesson test.
  server.store.collection.collectionOf("player-ada").packs!.push({ id: "pack-core", count: 4 });
});
afterEach(() => server.close());

/**
 * The client's view of the stock. Its count has to match the four packs granted on the server.
 */
const core: OwnedPack = { _id: "pack-core", name: "Core Booster", ownedCount: 4 };

function setup(overrides: Partial<PackOpeningOptions> = {}) {
  const repository = createCollectionRepository({
    baseUrl: server.apiUrl,
    session: signIn(server),
    localDecks: { bridge: null, storage: createMemoryStore() },
  });
  const options: PackOpeningOptions = {
    openPack: (id, count) => repository.openPack(id, count),
    ownedPacks: [core],
    onCollection: vi.fn(),
    onError: vi.fn(),
    selectTab: vi.fn(),
    ...overrides,
  };
  // Watching starts before the hook is rendered, so a request sent on mounting would be recorded
  // too.
  const requests = watchRequests(server);
  const hook = renderHook((props: PackOpeningOptions) => usePackOpening(props), {
    initialProps: options,
  });
  const openBodies = () =>
    requests()
      .filter((request) => request.method === "PUT")
      .map((request) => request.body);
  return { ...hook, options, openBodies };
}

describe("usePackOpening", () => {
  it("opens once for a double press, then animates and pages the sorted cards", async () => {
    const { result, options, openBodies } = setup();
    act(() => result.current.openPackDialog(core));
    expect(result.current.packDialogOpen).toBe(true);
    // Both presses fall into one act callback, before React has rendered again, so state from a
    // new render cannot be what stops the second.
    await act(async () => {
      void result.current.openThreePacks();
      void result.current.openThreePacks();
    });
    await waitFor(() => expect(result.current.openingPack).not.toBeNull());
    expect(openBodies()).toEqual([{ action: "open-pack", packId: "pack-core", count: 3 }]);
    expect(result.current.packDialogOpen).toBe(false);
    expect(result.current.packOpenCount).toBe(3);
    expect(options.onCollection).toHaveBeenCalledTimes(1);
    expect(options.selectTab).toHaveBeenCalledWith("packs");
    const rarities = result.current.openingPack!.cards.map((card) => card.rarity);
    expect(rarities).toHaveLength(15);
    // Three packs of five make 15 cards. The first rare at index 10 means that ten cards of other
    // rarities come before it, which is how the test sees the sorting.
    expect(rarities.indexOf("rare")).toBe(10);
    act(() => result.current.completeOpening());
    expect(result.current.openingPack).toBeNull();
    expect(result.current.openedCards).toHaveLength(15);
  });

  it("open next clears the page at once and opens the same count again", async () => {
    const { result, rerender, options, openBodies } = setup();
    act(() => result.current.openPackDialog(core));
    await act(() => result.current.openSelectedPack());
    act(() => result.current.completeOpening());
    rerender({ ...options, ownedPacks: [{ ...core, ownedCount: 3 }] });
    expect(result.current.openNextLabel).toBe("Open next pack");
    // The promise is kept instead of awaited, so the next check sees the moment between the press
    // and the answer, when the old page must already be gone.
    let next!: Promise<void>;
    act(() => {
      next = result.current.openNextPack();
    });
    expect(result.current.openedCards).toBeNull();
    await act(() => next);
    expect(openBodies()).toEqual([
      { action: "open-pack", packId: "pack-core" },
      { action: "open-pack", packId: "pack-core" },
    ]);
    rerender({ ...options, ownedPacks: [{ ...core, ownedCount: 0 }] });
    expect(result.current.openNextLabel).toBeNull();
  });

  it("refuses every count but all during a lesson, and reports the next step at the finish", async () => {
    // Only the first call rejects; the second resolves, so the same finish can be tried again.
    const onOnboardingStep = vi.fn().mockRejectedValueOnce(new Error("Step refused"));
    const { result, rerender, options, openBodies } = setup({
      onboardingStep: "packs",
      packLessonNextStep: "wallpaper",
      onOnboardingStep,
    });
    act(() => result.current.openPackDialog(core));
    await act(() => result.current.openSelectedPack());
    await act(() => result.current.openPackCards(core, 3));
    // Neither the single nor the triple opening may send a request during the lesson, and the
    // dialog must refuse to close as well.
    expect(openBodies()).toEqual([]);
    act(() => result.current.closePackDialog());
    expect(result.current.packDialogOpen).toBe(true);
    await act(() => result.current.openAllPacks());
    expect(openBodies()).toEqual([{ action: "open-pack", packId: "pack-core", count: "all" }]);
    expect(result.current.packOpenCount).toBe(4);
    expect(result.current.openingPack!.tutorial).toBe(true);
    act(() => result.current.completeOpening());
    rerender({ ...options, ownedPacks: [] });
    await act(() => expect(result.current.finishOpenedCards()).rejects.toThrow("Step refused"));
    // The cards stay after the refused step; otherwise there would be nothing left to finish on
    // the second try.
    expect(result.current.openedCards).not.toBeNull();
    await act(() => result.current.finishOpenedCards());
    expect(onOnboardingStep).toHaveBeenLastCalledWith("wallpaper");
    expect(result.current.openedCards).toBeNull();
    expect(options.selectTab).toHaveBeenLastCalledWith("accessories");
  });

  it("shows a refusal as the collection's error and keeps the dialog", async () => {
    const { result, options } = setup();
    // beforeEach grants no such pack, and ten are requested against a claimed count of 1, so the
    // opening is refused. pending must fall back to false even then.
    const angel: OwnedPack = { _id: "pack-angel", name: "Angel Pack", ownedCount: 1 };
    act(() => result.current.openPackDialog(angel));
    await act(() => result.current.openTenPacks());
    expect(options.onError).toHaveBeenLastCalledWith("Not enough packs");
    expect(result.current.packDialogOpen).toBe(true);
    expect(result.current.openingPack).toBeNull();
    expect(result.current.pending).toBe(false);
  });

  it("drops an answer that arrives after the screen closed", async () => {
    const { result, unmount, options } = setup();
    act(() => result.current.openPackDialog(core));
    let opening!: Promise<void>;
    act(() => {
      opening = result.current.openSelectedPack();
    });
    // Unmounts before the opening has been awaited. The promise must still resolve, as a rejection
    // would fail the test, yet neither callback may run.
    unmount();
    await opening;
    expect(options.onCollection).not.toHaveBeenCalled();
    expect(options.selectTab).not.toHaveBeenCalled();
  });
});
