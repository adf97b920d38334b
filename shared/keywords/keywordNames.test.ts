/*
 * Checks the table of legacy keyword names and the function that applies it. The table tests fix
 * its size, its targets in the catalogue and the order that inverting depends on. The function
 * tests cover trimming, values that are not text and names found on the object prototype. A
 * property test then confirms that normalizing twice gives the same as normalizing once.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { keywordCatalog } from "./keywordCatalog.js";
import { keywordNameMigrations, normalizeKeywordName } from "./keywordNames.js";

describe("keywordNameMigrations", () => {
  const legacyNames = keywordNameMigrations.map(([legacy]) => legacy);
  const keywordNames = keywordNameMigrations.map(([, name]) => name);
  const catalogueNames = new Set(keywordCatalog.map((record) => record.name));

  it("holds 115 distinct legacy names for 105 keyword names, first and last pairs in place", () => {
    expect(keywordNameMigrations).toHaveLength(115);
    expect(new Set(legacyNames).size).toBe(115);
    expect(new Set(keywordNames).size).toBe(105);
    expect(keywordNameMigrations[0]).toEqual(["Alert", "WakeUp"]);
    expect(keywordNameMigrations[114]).toEqual(["HightGrit", "HighShielding"]);
  });

  // If a current name were also a legacy one, a single lookup could stop halfway or rename a name
  // that is already right.
  it("reaches a catalogue name in one step and never maps from a current name", () => {
    for (const name of keywordNames) expect(catalogueNames.has(name), name).toBe(true);
    for (const legacy of legacyNames) {
      expect(catalogueNames.has(legacy), legacy).toBe(false);
      expect(keywordNames.includes(legacy), legacy).toBe(false);
    }
  });

  const counts = new Map<string, number>();
  for (const name of keywordNames) counts.set(name, (counts.get(name) ?? 0) + 1);
  // The 115 pairs exceed the 105 names by ten: WakeUp has three spellings, and eight other names
  // have two each.
  const multiple = new Set([...counts].filter(([, count]) => count > 1).map(([name]) => name));

  it("keeps the last legacy name of each keyword when inverted", () => {
    // A later pair overwrites an earlier one in the Map, so for WakeUp the result is PowerWake
    // rather than Alert or AttackWake. Moving pairs around in the table can break this.
    const inverted = new Map(keywordNameMigrations.map(([legacy, name]) => [name, legacy]));
    expect(Object.fromEntries([...inverted].filter(([name]) => multiple.has(name)))).toEqual({
      WakeUp: "PowerWake",
      Revert: "Handward",
      Healing: "Restwake",
      MeatShield: "Kinshield",
      UniverseMinion: "WorldVoidcall",
      OmenType: "KinOmen",
      Invoke: "VoidCall",
      HighShielding: "HightGrit",
      SecretCraft: "ClueCraft",
    });
  });

  it("cannot be changed", () => {
    expect(Object.isFrozen(keywordNameMigrations)).toBe(true);
    expect(keywordNameMigrations.every((pair) => Object.isFrozen(pair))).toBe(true);
  });
});

describe("normalizeKeywordName", () => {
  it.each([
    ["  Alert  ", "WakeUp"],
    ["alert", "alert"],
    ["WakeUp", "WakeUp"],
    ["KinOme", "OmenType"],
    ["KinOmen", "OmenType"],
    ["WorldVoidcallst", "UniverseMinion"],
    ["WorldVoidcall", "UniverseMinion"],
    ["\tVoidCall\n", "Invoke"],
    [" Stomp ", "Stomp"],
    ["attack-wake", "attack-wake"],
    ["Unheard", "Unheard"],
  ])("gives %j as %j", (value, expected) => {
    expect(normalizeKeywordName(value)).toBe(expected);
  });

  it.each([undefined, null, "", "   ", 0, false])("gives the empty text for %j", (value) => {
    expect(normalizeKeywordName(value)).toBe("");
  });

  it("uses the text form of other values", () => {
    expect(normalizeKeywordName(12)).toBe("12");
    expect(normalizeKeywordName(true)).toBe("true");
  });

  it("never fails on records that have no text form of their own", () => {
    // String() throws for both: the first has a toString that cannot be called, the second has
    // none at all.
    const records = [JSON.parse('{"toString":1,"valueOf":1}'), Object.create(null)];
    for (const record of records) expect(normalizeKeywordName(record)).toBe("[object Object]");
  });

  it("does not read names off the object prototype", () => {
    expect(normalizeKeywordName("constructor")).toBe("constructor");
    expect(normalizeKeywordName("__proto__")).toBe("__proto__");
  });

  it("reaches a fixed point in one step", () => {
    const known = [...keywordNameMigrations.flat(), ...keywordCatalog.map((record) => record.name)];
    const blank = fc.constantFrom("", " ", "\t", "\n ");
    // Random strings alone would rarely hit a table entry, so known names are mixed in.
    const name = fc.oneof(fc.constantFrom(...known), fc.string());
    fc.assert(
      fc.property(blank, name, blank, (before, text, after) => {
        const once = normalizeKeywordName(before + text + after);
        expect(normalizeKeywordName(once)).toBe(once);
      }),
    );
  });
});
