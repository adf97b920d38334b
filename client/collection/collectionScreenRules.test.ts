/*
 * Pins down the pure rules behind the collection screen, mostly as tables of inputs and expected
 * results. One small shop front serves the pack, accessory and lesson cases, and its ids differ in
 * case from the owned ones on purpose of matching. The page cases overlay a few fields on a base
 * with nothing open, so each row shows which source wins. The order, wallpaper and deck list cases
 * expect new arrays, or null where a tile cannot move.
 */
import { describe, expect, it } from "vitest";
import {
  collectionAccessoryKinds,
  identifyDeck,
  identifyItem,
  listOwnedAccessories,
  listOwnedPacks,
  markStarterChosen,
  readCollectionPage,
  readCollectionValues,
  readTileKeyOrder,
  reorderTileIds,
  replaceCollectionDeck,
  toggleWallpaperIds,
  type CollectionPageSources,
} from "./collectionScreenRules.js";

/**
 * The avatar has no picture and the wallpaper list is empty, so avatars test the picture filter
 * and wallpapers can come only from records held in the collection itself.
 */
const shopFront = {
  packs: [{ _id: "Pack-Core", name: "Core Booster", image: "/packs/core.png" }],
  sleeves: [{ _id: "sleeve-blue", name: "Blue", image: "/sleeves/blue.png" }],
  avatars: [{ _id: "avatar-bare", name: "Bare" }],
  wallpapers: [],
  coins: [{ _id: "coin-gold", name: "Gold", frontImage: "/coins/gold.png" }],
};

describe("ids", () => {
  // An empty `_id` counts as missing, so the third deck gets its name and index: B-0.
  it.each([
    [{ _id: "d1", name: "A" }, 3, "d1"],
    [{ name: "A" }, 3, "A-3"],
    [{ _id: "", name: "B" }, 0, "B-0"],
  ])("identifyDeck(%j, %i) is %j", (deck, index, key) => {
    expect(identifyDeck(deck, index)).toBe(key);
  });

  // A numeric `_id` becomes text, a plain string is its own id, and a record with neither id field
  // falls back to its JSON text.
  it.each([
    [{ _id: 5 }, "5"],
    [{ id: "x" }, "x"],
    ["plain", "plain"],
    [{ name: "Loose" }, '{"name":"Loose"}'],
  ])("identifyItem(%j) is %j", (item, id) => {
    expect(identifyItem(item)).toBe(id);
  });
});

describe("owned packs and accessories", () => {
  // pack-core matches Pack-Core and takes the shop's spelling. pack-gone is not in the shop front,
  // so it gets the placeholder record, and pack-none is dropped for its count of 0.
  it("lists owned packs in order, unknown ones without a picture", () => {
    const packs = listOwnedPacks(
      {
        packs: [
          { id: "pack-core", count: 2 },
          { id: "pack-gone", count: 1 },
          { id: "pack-none", count: 0 },
        ],
      },
      shopFront,
    );
    expect(packs).toEqual([
      { _id: "Pack-Core", name: "Core Booster", image: "/packs/core.png", ownedCount: 2 },
      { _id: "pack-gone", name: "Unknown pack", cards: [], ownedCount: 1 },
    ]);
  });

  // SLEEVE-BLUE matches despite its case, sleeve-unknown has no record, and avatar-bare has no
  // picture, which leaves the avatar group empty. wall-dawn is a whole record stored as the id, so
  // it needs no shop entry; wall-old has a picture but a count of 0.
  it("keeps only pictured accessories, labelled by kind, and leaves empty groups out", () => {
    const groups = listOwnedAccessories(
      {
        accessories: {
          sleeves: [
            { id: "SLEEVE-BLUE", count: 1 },
            { id: "sleeve-unknown", count: 1 },
          ],
          avatars: [{ id: "avatar-bare", count: 1 }],
          wallpapers: [
            { id: { _id: "wall-dawn", name: "Dawn", image: "/w/dawn.png" }, count: 1 },
            { id: { _id: "wall-old", image: "/w/old.png" }, count: 0 },
          ],
          coins: [{ id: "coin-gold", count: 1 }],
        },
      },
      shopFront,
    );
    expect(groups.map((group) => [group.key, group.label, group.items.map(identifyItem)])).toEqual([
      ["sleeves", "Sleeves", ["sleeve-blue"]],
      ["wallpapers", "Wallpaper", ["wall-dawn"]],
      ["coins", "Coin", ["coin-gold"]],
    ]);
    expect(groups[0]!.items[0]!.accessoryType).toBe("Sleeves");
    expect(collectionAccessoryKinds.map((kind) => kind.label)).toEqual([
      "Sleeves",
      "Avatar",
      "Wallpaper",
      "Coin",
    ]);
  });
});

describe("readCollectionValues", () => {
  // Builds a version 1 onboarding profile; homeIds become the wallpaper records on the home
  // screen.
  const profile = (onboarding: Record<string, unknown>, homeIds: string[] = []) => ({
    homeWallpapers: homeIds.map((_id) => ({ _id })),
    tutorial: { onboarding: { version: 1, ...onboarding } },
  });

  // The onboarding list gives w1 and w2, the collection list adds w3, the single onboarding id
  // repeats w3, and the single collection id adds w4. The wallpaper counts as enabled because w4
  // is also a home wallpaper.
  it("collects the tutorial wallpaper ids once each, in their order", () => {
    const values = readCollectionValues({
      collection: { tutorialWallpaperIds: ["w2", "w3"], tutorialWallpaperId: "w4" },
      shopFront,
      profile: profile({ wallpaperIds: ["w1", "w2", ""], wallpaperId: "w3" }, ["w4"]),
      onboardingStep: "wallpaper",
    });
    expect(values.wallpaperIds).toEqual(["w1", "w2", "w3", "w4"]);
    expect(values.wallpaperEnabled).toBe(true);
  });

  // Each row holds a title, the onboarding step, the onboarding fields, the collection, then the
  // expected packsConsumed and next step. The training lesson needs no welcome claim. The last row
  // has no packs field at all, which must not be read as having used up the boosters.
  it.each([
    ["training lesson without boosters", "training-packs", {}, { packs: [] }, true, "starter"],
    [
      "training lesson with boosters",
      "training-packs",
      {},
      { packs: [{ id: "pack-core", count: 1 }] },
      false,
      "starter",
    ],
    [
      "welcome claimed, no boosters",
      "packs",
      { welcomeClaimed: true },
      { packs: [] },
      true,
      "wallpaper",
    ],
    [
      "welcome claimed by quest",
      "packs",
      { wallpaperChosen: true },
      { packs: [], battleRewardClaims: ["quest:welcome-starter"] },
      true,
      "ready",
    ],
    ["welcome not claimed", "packs", {}, { packs: [] }, false, "wallpaper"],
    ["no pack list at all", "packs", { welcomeClaimed: true }, {}, false, "wallpaper"],
  ])("%s", (_, step, onboarding, collection, consumed, next) => {
    const values = readCollectionValues({
      collection,
      shopFront,
      profile: profile(onboarding),
      onboardingStep: step,
    });
    expect(values.packLesson).toBe(true);
    expect(values.packsConsumed).toBe(consumed);
    expect(values.packLessonNextStep).toBe(next);
  });

  // Only exactly one deck takes the singular. The card total adds copies, 2 + 3 = 5, not distinct
  // cards.
  it.each([
    [[{ _id: "d1" }], "1 deck"],
    [[], "0 decks"],
    [[{ _id: "d1" }, { _id: "d2" }], "2 decks"],
  ])("counts %j as %j and sums the owned cards", (decks, line) => {
    const values = readCollectionValues({
      collection: {
        decks,
        cards: [
          { _id: "a", count: 2 },
          { _id: "b", count: 3 },
        ],
      },
      shopFront: null,
      profile: null,
      onboardingStep: "",
    });
    expect(values.deckCount).toBe(line);
    expect(values.ownedCardCount).toBe(5);
  });
});

describe("readCollectionPage", () => {
  const empty = { decks: [], cards: [], starterDeckClaimed: false };
  // Nothing is open and no lesson runs, so with the empty collection this base leads to the
  // starter page; the rows override single fields of it.
  const base: CollectionPageSources = {
    editorDeck: null,
    articlePack: null,
    openingPack: null,
    openedCards: null,
    collection: empty,
    packLesson: false,
    profile: null,
  };
  const v1 = (starterChosen: boolean) => ({
    tutorial: { onboarding: { version: 1, starterChosen } },
  });

  // An empty openedCards list still opens its page, since only null, undefined and an empty string
  // count as absent. The last two rows differ from each other in the claimed flag: with it set, a
  // version 1 onboarding goes to the main page although starterChosen is false.
  it.each([
    ["the editor first", { editorDeck: {}, articlePack: {}, openedCards: [] }, "editor"],
    ["the article before the opening", { articlePack: {}, openingPack: {} }, "article"],
    ["the opening before the opened cards", { openingPack: {}, openedCards: [] }, "opening"],
    ["the opened cards", { openedCards: [] }, "opened"],
    ["a new account's starter choice", {}, "starter"],
    ["nothing loaded yet", { collection: null }, "main"],
    ["a running pack lesson", { packLesson: true }, "main"],
    ["an account with a deck", { collection: { decks: [{ _id: "d" }] } }, "main"],
    [
      "an onboarding that still needs a starter",
      { collection: { decks: [{ _id: "d" }] }, profile: v1(false) },
      "starter",
    ],
    [
      "a claimed starter in the onboarding",
      { collection: { ...empty, starterDeckClaimed: true }, profile: v1(false) },
      "main",
    ],
  ])("shows %s", (_, sources, page) => {
    expect(readCollectionPage({ ...base, ...sources })).toBe(page);
  });
});

describe("tile orders", () => {
  const ids = ["1", "2", "3", "4"];

  // A tile dragged forward lands after its target and one dragged backward lands before it,
  // because it takes the index the target had before the move.
  it.each([
    ["the first onto the third", "1", "3", ["2", "3", "1", "4"]],
    ["the fourth onto the second", "4", "2", ["1", "4", "2", "3"]],
    ["a tile onto itself", "2", "2", null],
    ["an unknown tile", "9", "2", null],
    ["onto an unknown tile", "1", "9", null],
  ])("moves %s", (_, moved, target, order) => {
    expect(reorderTileIds(ids, moved, target)).toEqual(order);
  });

  // Up and down act like left and right, one place at a time. The ends do not wrap around, and
  // other keys give null.
  it.each([
    ["1", "ArrowRight", ["2", "1", "3", "4"]],
    ["3", "ArrowDown", ["1", "2", "4", "3"]],
    ["3", "ArrowLeft", ["1", "3", "2", "4"]],
    ["2", "ArrowUp", ["2", "1", "3", "4"]],
    ["4", "ArrowRight", null],
    ["1", "ArrowLeft", null],
    ["2", "Enter", null],
  ])("Alt+%s on tile %s", (id, key, order) => {
    expect(readTileKeyOrder(ids, id, key)).toEqual(order);
  });
});

describe("toggleWallpaperIds", () => {
  // Each row holds the home ids, the ticked id, the onboarding step and the result. In the
  // wallpaper step the earlier choices a and b are replaced, not extended.
  it.each([
    [["a", "b"], "b", "", ["a"]],
    [["a"], "c", "", ["a", "c"]],
    [["a", "b"], "c", "wallpaper", ["c"]],
  ])("%j with %j in step %j", (home, id, step, result) => {
    expect(toggleWallpaperIds(home, id, step)).toEqual(result);
  });
});

describe("replaceCollectionDeck", () => {
  const a = { _id: "a", name: "A" };
  // Both loose decks have equal content and no `_id`, so only object identity can tell them apart.
  const loose1 = { name: "Loose" };
  const loose2 = { name: "Loose" };
  const decks = [a, loose1, loose2];

  // Passing loose2 must replace the third deck, not the look-alike before it. An equal but new
  // object, or an `_id` that is not in the list, matches nothing, so the saved deck goes to the
  // end.
  it("replaces by _id, else by identity, else appends", () => {
    const saved = { name: "Saved" };
    expect(replaceCollectionDeck(decks, { _id: "a" }, saved)).toEqual([saved, loose1, loose2]);
    expect(replaceCollectionDeck(decks, loose2, saved)).toEqual([a, loose1, saved]);
    expect(replaceCollectionDeck(decks, { name: "Loose" }, saved)).toEqual([...decks, saved]);
    expect(replaceCollectionDeck(decks, { _id: "gone" }, saved)).toEqual([...decks, saved]);
  });
});

it("marks the starter chosen on a copy of the profile", () => {
  const profile = { name: "P", tutorial: { onboarding: { version: 1, step: "starter" } } };
  expect(markStarterChosen(profile)).toEqual({
    name: "P",
    tutorial: { onboarding: { version: 1, step: "starter", starterChosen: true } },
  });
  // The profile passed in must stay untouched, nested onboarding record included.
  expect(profile.tutorial.onboarding).not.toHaveProperty("starterChosen");
});
