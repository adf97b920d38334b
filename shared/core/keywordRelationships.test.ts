/*
 * Exercises relationship keywords in three steps: splitting a name into prefix and stem, comparing
 * two cards by the result, and filtering a candidate list with that comparison. The rows mix older
 * and current keyword names, since both have to lead to the same relationship.
 */
import { describe, expect, it } from "vitest";
import {
  listRelationshipCandidates,
  matchesKeywordRelationship,
  parseKeywordRelationship,
  type RelationshipCard,
} from "./keywordRelationships.js";

/**
 * The empty `keywords` array is what marks the object as a card; without it the code would take
 * the object for a pile and look for a card inside.
 */
const card = (fields: RelationshipCard = {}): RelationshipCard => ({ keywords: [], ...fields });

describe("parseKeywordRelationship", () => {
  // Each row gives the keyword, then prefix and stem, or two nulls for a name that is no
  // relationship. The names take different routes: a trailing "Origin" is moved to the front, some
  // Stomp names come from a table, and "KinRadiance" already has the split form.
  it.each<[string, string | null, string | null]>([
    ["RadianceType", "Kin", "Radiance"],
    ["HandcallCost", "Peer", "Handcall"],
    ["FaithPower", "Might", "Faith"],
    ["AffinityUniverse", "World", "Affinity"],
    ["RadianceOrigin", "Origin", "Radiance"],
    ["StompShielding", "Guard", "Stomp"],
    ["StompUniverse", "World", "Stomp"],
    ["StompOrigin", "Origin", "Stomp"],
    ["TypeMinion", "Kin", "Voidcall"],
    ["UniverseMinion", "World", "Voidcall"],
    ["OriginMinion", "Origin", "Voidcall"],
    ["VoidcallOrigin", "Origin", "Voidcall"],
    ["KinRadiance", "Kin", "Radiance"],
    [" PeerExplore ", "Peer", "Explore"],
    ["CovenCost", null, null],
    ["Draw", null, null],
    ["OmniType", null, null],
  ])("%s gives %s %s", (keyword, prefix, stem) => {
    const parsed = parseKeywordRelationship(keyword);
    expect(parsed).toEqual(prefix === null ? null : { prefix, stem });
  });
});

describe("matchesKeywordRelationship", () => {
  // The source comes before the candidate, and the order counts for numbers. With a source cost of
  // 4, Handcall accepts 3 but not 4, Explore accepts 4 but not 5, and Faith wants equality. Two
  // empty types do not match, while an Omni keyword on either side matches even a card without a
  // type, provided it belongs to the compared aspect.
  it.each<[string, RelationshipCard, RelationshipCard, boolean]>([
    ["RadianceType", card({ type: "Dragon" }), card({ type: "  dragon " }), true],
    ["RadianceType", card({ type: "Dragon" }), card({ type: "Beast" }), false],
    ["RadianceType", card({ type: "" }), card({ type: "" }), false],
    ["HandcallCost", card({ baseCost: 4 }), card({ baseCost: 4 }), false],
    ["HandcallCost", card({ baseCost: 4 }), card({ baseCost: 3 }), true],
    ["RestwakePower", card({ baseAttack: 1500 }), card({ baseAttack: 1400 }), true],
    ["ExploreCost", card({ baseCost: 4 }), card({ baseCost: 4 }), true],
    ["ExploreCost", card({ baseCost: 4 }), card({ baseCost: 5 }), false],
    ["FaithPower", card({ baseAttack: 1500 }), card({ baseAttack: 1500 }), true],
    ["FaithPower", card({ baseAttack: 1500 }), card({ baseAttack: 1600 }), false],
    ["FaithPower", card({ baseAttack: "lots" }), card({ baseAttack: "lots" }), false],
    ["StompType", card({ type: "Beast" }), card({ type: "Golem", keywords: ["OmniType"] }), true],
    ["StompType", card({ type: "Beast", keywords: ["OmniType"] }), card({}), true],
    ["StompType", card({ type: "Beast", keywords: ["OmniUniverse"] }), card({ type: "x" }), false],
    ["StompPower", card({ baseAttack: 2000 }), card({ baseAttack: 2000 }), true],
    ["TypeMinion", card({ type: "Imp" }), card({ type: "IMP" }), true],
    ["AffinityOrigin", card({ origin: "Crypt" }), card({ origin: "crypt" }), true],
    ["GuardOmen", card({ baseDefense: 1000 }), card({ baseDefense: 900 }), true],
    ["CovenCost", card({ baseCost: 3 }), card({ baseCost: 3 }), false],
  ])("%s: %j against %j is %s", (keyword, source, candidate, expected) => {
    expect(matchesKeywordRelationship(keyword, source, candidate)).toBe(expected);
  });

  // RadianceCost compares the current costs, 2 and 2. FaithCost compares the printed 5 and 2, and
  // FaithPower the printed 1000 and 1800. In the last line the source has no `baseAttack`, so its
  // `attack` of 1800 stands in.
  it("reads printed values first, except the current cost for RadianceCost", () => {
    const source = card({ baseCost: 5, cost: 2, baseAttack: 1000, attack: 1800 });
    const candidate = card({ baseCost: 2, cost: 2, baseAttack: 1800, attack: 1800 });
    expect(matchesKeywordRelationship("RadianceCost", source, candidate)).toBe(true);
    expect(matchesKeywordRelationship("FaithCost", source, candidate)).toBe(false);
    expect(matchesKeywordRelationship("FaithPower", source, candidate)).toBe(false);
    expect(matchesKeywordRelationship("FaithPower", card({ attack: 1800 }), candidate)).toBe(true);
  });

  it("takes the top card of a pile and relates nothing without a card", () => {
    const pile = { card: card({ type: "Dragon" }) };
    const listed = { list: [card({ type: "dragon" })] };
    expect(matchesKeywordRelationship("RadianceType", pile, listed)).toBe(true);
    // An object with neither keywords, card nor list yields no card, hence no relation.
    expect(matchesKeywordRelationship("RadianceType", pile, {})).toBe(false);
    expect(matchesKeywordRelationship("RadianceType", null, pile)).toBe(false);
  });
});

describe("listRelationshipCandidates", () => {
  it("keeps related candidates in order and handles a missing list", () => {
    // The source cost of 4 rules out 5 and keeps 3 and 1 in their given order.
    const source = card({ baseCost: 4 });
    const candidates = [card({ baseCost: 5 }), card({ baseCost: 3 }), card({ baseCost: 1 })];
    expect(listRelationshipCandidates("HandcallCost", source, candidates)).toEqual([
      candidates[1],
      candidates[2],
    ]);
    expect(listRelationshipCandidates("HandcallCost", source)).toEqual([]);
  });
});
