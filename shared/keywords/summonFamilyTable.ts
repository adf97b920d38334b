/** The six relationship families that bring a related card from one zone to another. */
export type SummonFamily = "Handcall" | "Explore" | "Omen" | "Abduct" | "Restwake" | "Minion";

/**
 * The printed value being compared. Shielding stands for defense and Power for attack; they and
 * Cost are numbers, while Type, Universe and Origin are text and use "equal" in every row. The
 * numeric variants are "strict" for Handcall and Restwake and "at-most" for the other four
 * families.
 */
export type SummonFamilyVariant = "Shielding" | "Type" | "Power" | "Cost" | "Universe" | "Origin";

/**
 * How a candidate's printed value compares with the keyword card's: strictly lower, lower or
 * equal, or (Type, Universe, Origin) the same text.
 */
export type SummonFamilyComparison = "strict" | "at-most" | "equal";

/**
 * One keyword under three separate handles. They are stored and not derived because they follow no
 * single pattern: the Minion row for Type is "TypeMinion", "kin-voidcall" and
 * "registerKinVoidcall", while its Origin row uses "origin-minion".
 */
export interface SummonFamilyKeyword {
  readonly family: SummonFamily;
  readonly variant: SummonFamilyVariant;
  /**
   * The exact text a card lists among its keywords, and the only handle findSummonFamilyKeyword
   * accepts.
   */
  readonly name: string;
  /**
   * A second key for the registry, which must resolve it to the same registrar as the name.
   */
  readonly id: string;
  /**
   * Must equal the registrar function's own name letter for letter; it is kept as text, so the
   * compiler does not check the link.
   */
  readonly registrar: string;
  /**
   * Belongs to the entry and not to the variant, because the same variant differs by family: a
   * Power source of 1500 accepts 1500 under ExplorePower but needs less under HandcallPower.
   */
  readonly comparison: SummonFamilyComparison;
}

/**
 * The labels only document the positions. Name, id and registrar are all plain strings, so
 * swapping two of them in a row still compiles; family, variant and comparison are checked against
 * their unions.
 */
type Row = readonly [
  family: SummonFamily,
  variant: SummonFamilyVariant,
  name: string,
  id: string,
  registrar: string,
  comparison: SummonFamilyComparison,
];

// family, variant, keyword name, keyword id, registrar export, comparison
const ROWS: readonly Row[] = [
  [
    "Handcall",
    "Shielding",
    "HandcallShielding",
    "guard-handcall",
    "registerGuardHandcall",
    "strict",
  ],
  ["Handcall", "Type", "HandcallType", "kin-handcall", "registerKinHandcall", "equal"],
  ["Handcall", "Power", "HandcallPower", "might-handcall", "registerMightHandcall", "strict"],
  ["Handcall", "Cost", "HandcallCost", "peer-handcall", "registerPeerHandcall", "strict"],
  ["Handcall", "Universe", "HandcallUniverse", "world-handcall", "registerWorldHandcall", "equal"],
  ["Handcall", "Origin", "HandcallOrigin", "handcall-origin", "registerHandcallOrigin", "equal"],
  ["Explore", "Shielding", "ExploreShielding", "guard-explore", "registerGuardExplore", "at-most"],
  ["Explore", "Type", "ExploreType", "kin-explore", "registerKinExplore", "equal"],
  ["Explore", "Power", "ExplorePower", "might-explore", "registerMightExplore", "at-most"],
  ["Explore", "Cost", "ExploreCost", "peer-explore", "registerPeerExplore", "at-most"],
  ["Explore", "Universe", "ExploreUniverse", "world-explore", "registerWorldExplore", "equal"],
  ["Explore", "Origin", "ExploreOrigin", "explore-origin", "registerExploreOrigin", "equal"],
  ["Omen", "Shielding", "OmenShielding", "guard-omen", "registerGuardOmen", "at-most"],
  ["Omen", "Type", "OmenType", "kin-omen", "registerKinOmen", "equal"],
  ["Omen", "Power", "OmenPower", "might-omen", "registerMightOmen", "at-most"],
  ["Omen", "Cost", "OmenCost", "peer-omen", "registerPeerOmen", "at-most"],
  ["Omen", "Universe", "OmenUniverse", "world-omen", "registerWorldOmen", "equal"],
  ["Omen", "Origin", "OmenOrigin", "omen-origin", "registerOmenOrigin", "equal"],
  ["Abduct", "Shielding", "AbductShielding", "guard-abduct", "registerGuardAbduct", "at-most"],
  ["Abduct", "Type", "AbductType", "kin-abduct", "registerKinAbduct", "equal"],
  ["Abduct", "Power", "AbductPower", "might-abduct", "registerMightAbduct", "at-most"],
  ["Abduct", "Cost", "AbductCost", "peer-abduct", "registerPeerAbduct", "at-most"],
  ["Abduct", "Universe", "AbductUniverse", "world-abduct", "registerWorldAbduct", "equal"],
  ["Abduct", "Origin", "AbductOrigin", "abduct-origin", "registerAbductOrigin", "equal"],
  [
    "Restwake",
    "Shielding",
    "RestwakeShielding",
    "guard-restwake",
    "registerGuardRestwake",
    "strict",
  ],
  ["Restwake", "Type", "RestwakeType", "kin-restwake", "registerKinRestwake", "equal"],
  ["Restwake", "Power", "RestwakePower", "might-restwake", "registerMightRestwake", "strict"],
  ["Restwake", "Cost", "RestwakeCost", "peer-restwake", "registerPeerRestwake", "strict"],
  ["Restwake", "Universe", "RestwakeUniverse", "world-restwake", "registerWorldRestwake", "equal"],
  ["Restwake", "Origin", "RestwakeOrigin", "restwake-origin", "registerRestwakeOrigin", "equal"],
  ["Minion", "Shielding", "ShieldingMinion", "guard-voidcall", "registerGuardVoidcall", "at-most"],
  ["Minion", "Type", "TypeMinion", "kin-voidcall", "registerKinVoidcall", "equal"],
  ["Minion", "Power", "PowerMinion", "might-voidcall", "registerMightVoidcall", "at-most"],
  ["Minion", "Cost", "CostMinion", "peer-voidcall", "registerPeerVoidcall", "at-most"],
  ["Minion", "Universe", "UniverseMinion", "world-voidcall", "registerWorldVoidcall", "equal"],
  ["Minion", "Origin", "OriginMinion", "origin-minion", "registerOriginMinion", "equal"],
];

/**
 * Built once when the module loads, in row order. Both the list and each entry are frozen, since
 * every reader shares the same objects.
 */
export const SUMMON_FAMILY_KEYWORDS: readonly SummonFamilyKeyword[] = Object.freeze(
  ROWS.map(([family, variant, name, id, registrar, comparison]) =>
    Object.freeze({ family, variant, name, id, registrar, comparison }),
  ),
);

/** The family keyword of a keyword name; none for any other name. */
export function findSummonFamilyKeyword(name: string): SummonFamilyKeyword | undefined {
  // An exact, case-sensitive match on the name: "HandcallType" is found, while "handcalltype" and
  // the id "kin-handcall" give undefined. Callers can use the result as a test of whether a
  // keyword belongs to these families.
  return SUMMON_FAMILY_KEYWORDS.find((entry) => entry.name === name);
}
