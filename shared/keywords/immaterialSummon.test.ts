/*
 * Checks the pieces behind the Immaterial Deck plays without running a battle. The registry cases
 * tie each keyword's id and name to its registrar and rules text, and the remaining cases feed
 * plain records to the card, cost and material tests. Those functions take unknown values, so
 * partial records are enough.
 */
import { describe, expect, it } from "vitest";
import { registerChimera } from "./chimera.js";
import {
  calculateLonerManaCost,
  hasImmaterialKeyword,
  isLonerCard,
  matchesImmaterialMaterial,
  readImmaterialRequirement,
  registerInvoke,
  registerLoner,
  registerTeam,
} from "./immaterialSummon.js";
import { keywordCatalog } from "./keywordCatalog.js";
import { readKeywordRegistrar } from "./keywordRegistry.js";
import { registerMerge } from "./merge.js";

describe("Immaterial Deck keywords in the registry", () => {
  // Id and display name must reach the same registrar. They differ by more than case for Invoke,
  // whose id is "voidcall".
  it.each([
    ["loner", "Loner", registerLoner],
    ["team", "Team", registerTeam],
    ["voidcall", "Invoke", registerInvoke],
    ["merge", "Merge", registerMerge],
    ["chimera", "Chimera", registerChimera],
  ])("%s has its registrar and rules text", (id, name, registrar) => {
    expect(readKeywordRegistrar(id).name, id).not.toBe("registerNothing");
    expect(readKeywordRegistrar(id)).toBe(registrar);
    expect(readKeywordRegistrar(name)).toBe(registrar);
    const rule = keywordCatalog.find((record) => record.id === id)?.rule ?? "";
    // The payment prefix is optional in the pattern, so rules texts with and without it both pass.
    expect(rule).toMatch(/^(\[Payment\]: )?\[Deck\]: Play this card from your Immaterial Deck/);
  });

  it("reads Invoke under its legacy keyword names", () => {
    expect(readKeywordRegistrar("Voidcall")).toBe(registerInvoke);
    expect(readKeywordRegistrar("VoidCall")).toBe(registerInvoke);
  });
});

describe("Immaterial Deck card tests", () => {
  // Keywords are matched exactly, so lower-case "loner" does not count. The card type, by
  // contrast, is trimmed and compared without regard to case.
  it.each([
    [["Loner"], true],
    [["Team"], true],
    [["Invoke"], true],
    [["Chimera"], true],
    [["Merge"], true],
    [["Proxy", "Stomp"], false],
    [["loner"], false],
  ])("hasImmaterialKeyword of %j is %s", (keywords, expected) => {
    expect(hasImmaterialKeyword({ keywords })).toBe(expected);
  });

  it("knows a Loner by type or keyword", () => {
    expect(isLonerCard({ type: " LONER " })).toBe(true);
    expect(isLonerCard({ keywords: ["Loner"] })).toBe(true);
    expect(isLonerCard({ type: "team", keywords: ["Team"] })).toBe(false);
  });

  // The printed baseCost of 7 wins over the current cost of 2. A material of 3 leaves 4, one of 9
  // is capped at 7 and leaves 0, and a cost that is not a number counts as 0.
  it("subtracts the material's printed Cost, never below 0", () => {
    const card = { baseCost: 7, cost: 2 };
    expect(calculateLonerManaCost(card)).toBe(7);
    expect(calculateLonerManaCost(card, { card: { baseCost: 3 } } as never)).toBe(4);
    expect(calculateLonerManaCost(card, { card: { cost: 9 } } as never)).toBe(0);
    expect(calculateLonerManaCost({ cost: "x" })).toBe(0);
  });

  // An empty record, not one with blank fields, is what the later requirement checks receive.
  it("gives Invoke no requirement, whatever is written", () => {
    expect(
      readImmaterialRequirement({ keywords: ["Invoke"], summonRequirement: "[Wilds]" }),
    ).toEqual({});
  });
});

describe("matchesImmaterialMaterial", () => {
  const monster = { cardClass: "monster", universe: "Wilds", keywords: [] };
  const enhancement = { type: "enhancement", cardClass: "enhancement", universe: "Wilds" };
  const wildsText = { summonRequirement: "[Wilds]" };
  // Only the second option asks for the class, and its upper-case value must still match. The
  // universe option alone would not let an Enhancement card in.
  const anyWildsEnhancement = {
    summonRequirementAnyOf: [
      { field: "universe", value: "Wilds" },
      { field: "cardClass", value: "ENHANCEMENT" },
    ],
  };

  // An Enhancement card needs an option that names its class, either as the main condition or as
  // the paired one. Meeting the universe is not enough, and a card that is neither monster nor
  // Enhancement fails before its universe counts.
  it.each([
    ["a monster meeting a text", monster, wildsText, true],
    ["an enhancement against a text", enhancement, wildsText, false],
    [
      "an enhancement against an option asking for its class",
      enhancement,
      anyWildsEnhancement,
      true,
    ],
    [
      "an enhancement against a pair asking for its class",
      enhancement,
      {
        summonRequirementAnyOf: [
          { field: "universe", value: "Wilds", and: { field: "cardClass", value: "enhancement" } },
        ],
      },
      true,
    ],
    [
      "an enhancement against options that do not ask for its class",
      enhancement,
      { summonRequirementAnyOf: [{ field: "universe", value: "Wilds" }] },
      false,
    ],
    [
      "a card that is neither",
      { cardClass: "token", type: "ritual", universe: "Wilds" },
      wildsText,
      false,
    ],
  ])("%s", (_name, card, requirement, expected) => {
    expect(matchesImmaterialMaterial(card, requirement)).toBe(expected);
  });
});
