/*
 * Checks the category sets and the functions that read them, both name by name and as totals over
 * the whole catalogue. The names come from keywordCatalog, which ties the sets to the real
 * records: a misspelt set entry would raise no error by itself, and the comparison with the
 * catalogue reveals it. The table-driven cases then follow single names through the payment,
 * sharing, rule-text and card-class decisions.
 */
import { describe, expect, it } from "vitest";
import {
  DECK_KEYWORDS,
  MONSTER_ONLY_KEYWORDS,
  ON_PLAY_KEYWORDS,
  ON_REST_KEYWORDS,
  PAYMENT_KEYWORDS,
  SHAREABLE_ON_PLAY_KEYWORDS,
  SHAREABLE_ON_PLAY_RULE_TEXTS,
  UNSHAREABLE_KEYWORDS,
  canShareEffect,
  canShareKeyword,
  describeKeywordRule,
  isPaymentKeyword,
  listKeywordCardClasses,
  listKeywordCategories,
} from "./keywordCategories.js";
import { keywordCatalog } from "./keywordCatalog.js";

const catalogueNames = keywordCatalog.map((record) => record.name);

function tally(values: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const value of values) counts[value] = (counts[value] ?? 0) + 1;
  return counts;
}

describe("category sets", () => {
  it.each([
    ["MONSTER_ONLY_KEYWORDS", MONSTER_ONLY_KEYWORDS, 128],
    ["ON_PLAY_KEYWORDS", ON_PLAY_KEYWORDS, 82],
    ["ON_REST_KEYWORDS", ON_REST_KEYWORDS, 13],
    ["DECK_KEYWORDS", DECK_KEYWORDS, 10],
    ["UNSHAREABLE_KEYWORDS", UNSHAREABLE_KEYWORDS, 14],
    ["PAYMENT_KEYWORDS", PAYMENT_KEYWORDS, 29],
    ["SHAREABLE_ON_PLAY_KEYWORDS", SHAREABLE_ON_PLAY_KEYWORDS, 4],
  ])("%s holds %i catalogue names", (_label, set, size) => {
    // The size counts distinct names, since a Set drops repeats.
    expect(set.size).toBe(size);
    for (const name of set) expect(catalogueNames, name).toContain(name);
  });

  it("splits the catalogue into the stated category combinations", () => {
    // A name without categories joins to an empty key. The nine counts add up to 297, and those
    // with Deck give 4 + 3 + 3 = 10, the size of DECK_KEYWORDS.
    const combos = tally(catalogueNames.map((name) => listKeywordCategories(name).join("+")));
    expect(combos).toEqual({
      Sharable: 160,
      "On Play": 77,
      Payment: 26,
      "On Rest": 13,
      "": 6,
      "On Play+Sharable": 5,
      Deck: 4,
      "Sharable+Deck": 3,
      "Payment+Deck": 3,
    });
    // 160 + 5 + 3, the three combinations that contain Sharable.
    expect(catalogueNames.filter(canShareKeyword)).toHaveLength(168);
    expect(catalogueNames.filter((name) => listKeywordCategories(name).length === 0)).toEqual([
      "Share",
      "Grantform",
      "Switchgear",
      "SoulLink",
      "MirrorGate",
      "Collective",
    ]);
  });

  it("splits the catalogue into the stated card-class combinations", () => {
    // The 128 equals the size of MONSTER_ONLY_KEYWORDS, so none of its names is taken by the
    // enhancement list, which is tested first.
    const combos = tally(catalogueNames.map((name) => listKeywordCardClasses(name).join("+")));
    expect(combos).toEqual({
      "monster+immaterialMonster+enhancement": 156,
      "monster+immaterialMonster": 128,
      enhancement: 7,
      immaterialMonster: 6,
    });
  });
});

describe("isPaymentKeyword", () => {
  // Ids, legacy names and padded names are accepted. Grave-Discount fails because only a hyphen
  // before a lowercase letter is removed, so the hyphen stays and the name matches nothing.
  it.each([
    ["grave-discount", true],
    ["GraveDiscount", true],
    ["Handcall", true],
    ["handcall", true],
    [" Summon ", true],
    ["ephemeral-call", true],
    ["Healing", false],
    ["graveDiscount", true],
    ["Grave-Discount", false],
    [undefined, false],
  ])("%j is %s", (value, expected) => {
    expect(isPaymentKeyword(value)).toBe(expected);
  });
});

describe("listKeywordCategories", () => {
  // Lookups use the whole name: Restwake is in no category set although RestwakeType and its
  // relatives are On Play. Unheard is in none either and falls through to Sharable.
  it.each([
    ["grave-discount", ["Payment"]],
    ["Handcall", ["Payment"]],
    ["Loner", ["Payment", "Deck"]],
    ["Restwake", ["Sharable"]],
    ["Healing", ["On Play"]],
    ["Aidlink", ["On Play", "Sharable"]],
    ["Mimic", ["On Play"]],
    ["Lycanthropy", ["On Rest"]],
    ["Innumerable", ["Sharable", "Deck"]],
    ["Invoke", ["Deck"]],
    ["Unheard", ["Sharable"]],
  ])("%s gives %j", (name, expected) => {
    expect(listKeywordCategories(name)).toEqual(expected);
  });

  it("gives a fresh list on every call", () => {
    const first = listKeywordCardClasses("Stomp");
    // If the functions handed out shared arrays, this pop would shorten them for later callers,
    // and the catalogue's freeze would lock them.
    first.pop();
    expect(listKeywordCardClasses("Stomp")).toHaveLength(3);
    const categories = listKeywordCategories("Loner");
    categories.pop();
    expect(listKeywordCategories("Loner")).toEqual(["Payment", "Deck"]);
  });
});

describe("sharing", () => {
  // Mimic and Draw are both On Play without an exemption, while Drill and Loner fail earlier as
  // payment keywords.
  it.each([
    ["Aidlink", true],
    ["Mimic", false],
    ["Grow", true],
    ["TotemGuard", true],
    ["Draw", false],
    ["Lycanthropy", false],
    ["Drill", false],
    ["Loner", false],
    ["Share", false],
    ["Stomp", true],
    ["Unheard", true],
  ])("canShareKeyword(%s) is %s", (name, expected) => {
    expect(canShareKeyword(name)).toBe(expected);
  });

  // Grow is shareable as a keyword yet loses its on_summon effect; Aidlink keeps effects whatever
  // the trigger, and Mimic loses them all because the keyword itself cannot be shared.
  it.each([
    ["Grow", "on_summon", false],
    ["Grow", "card:played", true],
    ["Aidlink", "on_summon", true],
    ["Aidlink", "destroyed", true],
    ["Stomp", "on_activate", false],
    ["Stomp", "sent:rest", false],
    ["Stomp", "destroyed_by_battle", false],
    ["Stomp", "destroyed_by_effect", false],
    ["Stomp", "battle:start", true],
    ["Mimic", "battle:start", false],
    ["Drill", "battle:start", false],
  ])("canShareEffect(%s, trigger %s) is %s", (name, trigger, expected) => {
    expect(canShareEffect(name, { trigger })).toBe(expected);
  });
});

describe("describeKeywordRule", () => {
  it("gives the fixed texts of the shareable On Play keywords whatever is passed", () => {
    for (const name of ["Grow", "Decay", "Honed", "TotemGuard"] as const) {
      const fixed = SHAREABLE_ON_PLAY_RULE_TEXTS[name];
      expect(describeKeywordRule(name, "ignored")).toBe(fixed);
      expect(fixed).toMatch(/^\[On Play\]: \S.* \[Sharable\]: \S/);
    }
    expect(Object.isFrozen(SHAREABLE_ON_PLAY_RULE_TEXTS)).toBe(true);
  });

  it.each([
    ["Loner", "Text.", "[Payment]: [Deck]: Text."],
    ["Innumerable", "Text.", "[Sharable]: [Deck]: Text."],
    ["Aidlink", "Text.", "[On Play]: [Sharable]: Text."],
    ["Share", "Text.", "Text."],
    ["Stomp", "", "[Sharable]: "],
  ])("%s with %j gives %j", (name, text, expected) => {
    expect(describeKeywordRule(name, text)).toBe(expected);
  });
});

describe("listKeywordCardClasses", () => {
  // Drill is a payment keyword and Legacy a deck keyword, but their classes come from
  // MONSTER_ONLY_KEYWORDS alone; categories play no part.
  it.each([
    ["Bloodcast", ["enhancement"]],
    ["Tower", ["enhancement"]],
    ["Drill", ["monster", "immaterialMonster"]],
    ["Loner", ["immaterialMonster"]],
    ["Proxy", ["immaterialMonster"]],
    ["Legacy", ["monster", "immaterialMonster"]],
    ["Stomp", ["monster", "immaterialMonster", "enhancement"]],
  ])("%s gives %j", (name, expected) => {
    expect(listKeywordCardClasses(name)).toEqual(expected);
  });
});
