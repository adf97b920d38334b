/*
 * Exercises the tutorial progress store and the helpers beside it. The first suite changes
 * progress through a store and checks what the calls answer, often against the raw JSON under the
 * player's key as well, so the stored shape is pinned along with the interface. The second covers
 * lookups that touch no storage: the player key, the lesson of a deck and copies of the rules
 * summary. Cases that need storage build their own in memory, so they don't depend on running in
 * order.
 */
import { describe, expect, it } from "vitest";
import { createMemoryStore } from "./keyValueStore.js";
import { LOCAL_STORE_KEYS } from "./localStoreKeys.js";
import type { StarterDeckLesson } from "./tutorialLibrary.js";
import {
  copyRulesSummary,
  createEmptyTutorialProgress,
  createTutorialProgressStore,
  findStarterDeckLesson,
  readTutorialPlayerKey,
} from "./tutorialProgressStore.js";

/**
 * Joins prefix and player just as the store does, so a case can seed or inspect an entry without
 * going through the store.
 */
const keyOf = (player: string) => `${LOCAL_STORE_KEYS.tutorialProgressPrefix}${player}`;

describe("tutorial progress store", () => {
  it("completes chapters as a set union in order of first completion", () => {
    const storage = createMemoryStore();
    const store = createTutorialProgressStore({ playerId: "p1", storage });
    store.completeChapter("decks");
    // Starts from the stored ["decks"]. The Set keeps the first place of each value, so the
    // repeated "decks" and the second "lore" add nothing.
    expect(store.completeChapters(["lore", "decks", "collections", "lore"])).toEqual({
      answers: {},
      completed: ["decks", "lore", "collections"],
    });
    expect(store.completeChapters(["collections", "decks"]).completed).toEqual([
      "decks",
      "lore",
      "collections",
    ]);
    // The entry is already in storage when the call returns; there is no later flush to wait for.
    expect(JSON.parse(storage.getItem(keyOf("p1"))!)).toEqual(store.read());
  });

  it("keeps a chapter's earlier answers when another is saved", () => {
    const store = createTutorialProgressStore({ storage: createMemoryStore() });
    store.saveAnswer("lore", "q1", "a2");
    store.saveAnswer("lore", "q2", "a1");
    // "q1" also exists under "lore". Answer keys are scoped by chapter, so the two values stay
    // apart.
    store.saveAnswer("decks", "q1", 3);
    expect(store.read().answers).toEqual({ lore: { q1: "a2", q2: "a1" }, decks: { q1: 3 } });
  });

  it("resets to the empty progress", () => {
    const storage = createMemoryStore();
    const store = createTutorialProgressStore({ storage });
    store.completeChapter("lore");
    expect(store.reset()).toEqual(createEmptyTutorialProgress());
    expect(JSON.parse(storage.getItem(keyOf("local"))!)).toEqual({ answers: {}, completed: [] });
  });

  it.each([
    ["a text `completed` and no `answers`", '{"completed":"lore"}'],
    ["text that is not JSON", "{oops"],
    ["JSON that is not a record", "[1,2]"],
    ["an empty entry", ""],
  ])("reads %s as the empty progress", (_, text) => {
    const storage = createMemoryStore();
    // The rows reach the same result by different ways: "{oops" makes JSON.parse throw and is
    // caught, while a text `completed` parses but fails the array check and falls back to [].
    storage.setItem(keyOf("local"), text);
    expect(createTutorialProgressStore({ storage }).read()).toEqual(createEmptyTutorialProgress());
  });

  it("drops other stored fields", () => {
    const storage = createMemoryStore();
    storage.setItem(keyOf("local"), '{"completed":["lore"],"answers":{},"extra":1}');
    expect(createTutorialProgressStore({ storage }).read()).toEqual({
      answers: {},
      completed: ["lore"],
    });
  });

  it("keeps players apart and files an empty player id under local", () => {
    const storage = createMemoryStore();
    createTutorialProgressStore({ playerId: "ada", storage }).completeChapter("lore");
    createTutorialProgressStore({ playerId: "", storage }).completeChapter("decks");
    expect(createTutorialProgressStore({ playerId: "ben", storage }).read().completed).toEqual([]);
    expect(JSON.parse(storage.getItem(keyOf("ada"))!).completed).toEqual(["lore"]);
    expect(JSON.parse(storage.getItem(keyOf("local"))!).completed).toEqual(["decks"]);
  });

  it("answers the progress it would keep where there is no store", () => {
    const store = createTutorialProgressStore({ storage: undefined });
    // The answer is built from the progress read plus the new chapter, whether or not a write took
    // place.
    expect(store.completeChapter("lore").completed).toEqual(["lore"]);
    expect(store.read()).toEqual(createEmptyTutorialProgress());
  });
});

describe("tutorial library accessors", () => {
  // Rows follow the order of precedence. In the second, "tp-2" beats the player's "p" because the
  // tutorial id is tried first.
  it.each([
    ["the tutorial player id", "tp-1", { _id: "p" }, "tp-1"],
    ["a record's id", { _id: "tp-2" }, { _id: "p" }, "tp-2"],
    ["the player's _id", undefined, { _id: "p", id: "q" }, "p"],
    ["the player's id", "", { id: "q", email: "e@x" }, "q"],
    ["the player's email", null, { email: "e@x" }, "e@x"],
    ["local", undefined, undefined, "local"],
  ])("keys the campaign's tutorial progress by %s", (_, tutorialPlayerId, player, key) => {
    expect(readTutorialPlayerKey(tutorialPlayerId, player)).toBe(key);
  });

  // The lookup reads only `names`; the other fields are there to satisfy the type.
  const lesson = (id: string, names: string[]): StarterDeckLesson => ({
    id,
    names,
    leadCardId: "A-001",
    supportCardId: "A-002",
    enhancementCardId: "A-003",
    mechanicCardId: "A-004",
    mechanicTitle: "",
    mechanicLesson: "",
    position: "FaceUpAttack",
    lesson: "",
    result: "",
  });
  const lessons = [lesson("one", ["Alpha Deck"]), lesson("two", ["Beta Deck", "Beta Starter"])];

  // "  beta STARTER " becomes "beta starter" and equals the second name of "two". Names must match
  // whole, and a blank one finds nothing.
  it.each([
    [{ name: "  beta STARTER " }, "two"],
    [{ name: "alpha deck" }, "one"],
    [{ name: "Gamma" }, undefined],
    [{ name: "   " }, undefined],
    [{}, undefined],
    [null, undefined],
  ])("finds the lesson of %j", (deck, id) => {
    expect(findStarterDeckLesson(deck, lessons)?.id).toBe(id);
  });

  it("copies the rules summary afresh each time", () => {
    const sections = [{ id: "objective", title: "Win the duel", body: "Bring life to 0." }];
    const copy = copyRulesSummary(sections);
    // A section is copied one level deep, so replacing a field of the copy leaves the source as it
    // was.
    copy[0]!.body = "changed";
    expect(sections[0]!.body).toBe("Bring life to 0.");
    expect(copyRulesSummary(sections)).toEqual(sections);
    expect(copyRulesSummary()).not.toBe(copyRulesSummary());
  });
});
