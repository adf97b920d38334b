/*
 * Pins the built keyword catalogue to exact figures and spellings: 297 records, how ids relate to
 * names, how many fall in each group, and where certain records stand in the order. The cases read
 * the shared keywordCatalog constant, and one builds a second catalogue with other Antilife limits
 * to show that the texts follow them. The counts are literals, so adding, removing or regrouping a
 * source row means changing them by hand together with the data. No case alters shared state, so
 * they can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  KEYWORD_GROUPS,
  antilifeLimit,
  buildKeywordCatalog,
  keywordCatalog,
  requiemAntilifeLimit,
  type KeywordCatalogRecord,
} from "./keywordCatalog.js";
import { normalizeKeywordName } from "./keywordNames.js";

function tally(values: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const value of values) counts[value] = (counts[value] ?? 0) + 1;
  return counts;
}

/**
 * Throws instead of returning undefined, so a renamed record fails with its name in the message
 * and callers need no null check.
 */
function byName(name: string): KeywordCatalogRecord {
  const record = keywordCatalog.find((entry) => entry.name === name);
  if (!record) throw new Error(`no record ${name}`);
  return record;
}

/**
 * Puts a hyphen before each capital except one at the very start, then lowercases:
 * TeaWithTheGoddess becomes tea-with-the-goddess.
 */
const kebab = (name: string) => name.replace(/(?<!^)([A-Z])/g, "-$1").toLowerCase();
/**
 * Goes the other way from kebab: battle-plan becomes BattlePlan, the spelling that
 * normalizeKeywordName turns into the current name Stomp.
 */
const capitalise = (id: string) =>
  id
    .split("-")
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join("");

describe("keywordCatalog", () => {
  it("holds 297 records with unique ids and names that never collide", () => {
    const ids = keywordCatalog.map((record) => record.id);
    const names = keywordCatalog.map((record) => record.name);
    expect(keywordCatalog).toHaveLength(297);
    expect(new Set(ids).size).toBe(297);
    expect(new Set(names).size).toBe(297);
    expect(ids.filter((id) => names.includes(id))).toEqual([]);
    for (const id of ids) expect(id).toMatch(/^[a-z]+(-[a-z]+)*$/);
    for (const name of names) expect(name).toMatch(/^[A-Z][A-Za-z]*$/);
  });

  it("derives 193 ids from their names and the rest from a legacy name", () => {
    const derived = keywordCatalog.filter((record) => record.id === kebab(record.name));
    expect(derived).toHaveLength(193);
    // Holds for all 297: a derived id leads straight back to its own name, while the other 104
    // pass through a legacy name first.
    for (const record of keywordCatalog) {
      expect(normalizeKeywordName(capitalise(record.id)), record.id).toBe(record.name);
    }
    expect(byName("TeaWithTheGoddess").id).toBe("tea-with-the-goddess");
    expect(byName("Stomp").id).toBe("battle-plan");
    expect(byName("Share").id).toBe("mergeform");
  });

  it("counts the stated records per group and implementation class", () => {
    expect(KEYWORD_GROUPS.map((group) => group.id)).toEqual([
      "deck-card-flow",
      "deployment-zones-control",
      "immaterial-materials-stacks",
      "combat-positioning",
      "stats-growth-counters",
      "attachments-tokens-resources",
      "costs-casting-effects",
      "timing-protection-victory",
    ]);
    const groups = tally(keywordCatalog.map((record) => record.groupId));
    // Follows the order of KEYWORD_GROUPS; the eight counts add up to 297, so no record has a
    // group outside the list.
    expect(KEYWORD_GROUPS.map((group) => groups[group.id])).toEqual([
      30, 24, 15, 43, 75, 30, 30, 50,
    ]);
    expect(tally(keywordCatalog.map((record) => record.implementationClass))).toEqual({
      "drop-in": 235,
      "preset-family": 30,
      "card-derived": 28,
      structural: 4,
    });
    expect(keywordCatalog.filter((record) => record.creatorAvailability === "template")).toEqual([
      byName("Summon"),
    ]);
    expect(byName("Summon").id).toBe("handcall");
  });

  it("keeps the stated order around the moved records", () => {
    const names = keywordCatalog.map((record) => record.name);
    expect(names.slice(0, 2)).toEqual(["Innumerable", "Delivery"]);
    const reservoir = names.indexOf("GraveReservoir");
    expect(names.slice(reservoir, reservoir + 5)).toEqual([
      "GraveReservoir",
      "Hoarder",
      "HoardPower",
      "HoardShielding",
      "GraveDiscount",
    ]);
    expect(byName("Hoarder").groupId).toBe("stats-growth-counters");
    expect(names.slice(-4)).toEqual(["Tower", "Bite", "Frenzy", "Lycanthropy"]);
    // Frenzy stands among the last four records yet belongs to the fourth of the eight groups, so
    // catalogue order cannot be taken as group order.
    expect(byName("Frenzy").groupId).toBe("combat-positioning");
  });

  it("derives categories, card classes and prefixed rules", () => {
    const aidlink = byName("Aidlink");
    expect(aidlink.categories).toEqual(["On Play", "Sharable"]);
    expect(aidlink.rule.startsWith("[On Play]: [Sharable]: ")).toBe(true);

    const loner = byName("Loner");
    expect(loner.categories).toEqual(["Payment", "Deck"]);
    expect(loner.cardClasses).toEqual(["immaterialMonster"]);
    expect(loner.rule.startsWith("[Payment]: [Deck]: ")).toBe(true);

    const share = byName("Share");
    expect(share.categories).toEqual([]);
    expect(share.cardClasses).toEqual(["monster", "immaterialMonster"]);
    // No category, so no prefix before its text.
    expect(share.rule).toMatch(/^[A-Z][^[]+\.$/);

    // Grow takes its fixed text, where [Sharable] comes after a first passage instead of directly
    // behind [On Play].
    expect(byName("Grow").rule).toMatch(/^\[On Play\]: .+ \[Sharable\]: .+/);
    expect(byName("Drill").categories).toEqual(["Payment"]);
  });

  it("quotes the Antilife limits and follows them when they change", () => {
    expect([antilifeLimit, requiemAntilifeLimit]).toEqual([10, 20]);
    const antilife = byName("Antilife");
    expect(antilife.rule).toMatch(/\b10\b/);
    expect(antilife.rule).toMatch(/\b20\b/);
    expect(antilife.automaticInput).toMatch(/\b10\b.*\b20\b/);
    expect(byName("Requiem").rule).toMatch(/\b20\b/);
    expect(byName("Requiem").automaticInput).toMatch(/\b20\b/);

    const changed = buildKeywordCatalog({ antilifeLimit: 7, requiemAntilifeLimit: 13 });
    const changedAntilife = changed.find((record) => record.id === "antilife");
    expect(changedAntilife?.rule).toMatch(/\b7\b.*\b13\b/);
    // Catches a default limit left behind in the template, which the positive match above would
    // miss.
    expect(changedAntilife?.rule).not.toMatch(/\b10\b|\b20\b/);
    expect(changed.find((record) => record.id === "requiem")?.rule).toMatch(/\b13\b/);
  });

  it("cannot be changed", () => {
    expect(Object.isFrozen(keywordCatalog)).toBe(true);
    expect(Object.isFrozen(KEYWORD_GROUPS)).toBe(true);
    for (const record of keywordCatalog) {
      // Object.freeze is shallow, so the record and its two arrays are checked separately.
      expect(Object.isFrozen(record)).toBe(true);
      expect(Object.isFrozen(record.categories)).toBe(true);
      expect(Object.isFrozen(record.cardClasses)).toBe(true);
    }
  });
});
