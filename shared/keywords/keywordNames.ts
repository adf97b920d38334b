// Card records written over the game's life still carry older keyword spellings; each pair maps
// one of them to the name rules compare with. Order matters to readers that invert the list
// (the last pair of a name wins there).
export type KeywordNameMigration = readonly [legacyName: string, keywordName: string];

/**
 * Matching is exact, so spellings that differ only in case need their own pairs, such as Cluecraft
 * and ClueCraft. The right-hand name must not appear on the left of another pair, because lookups
 * take a single step. When adding a second spelling for a name, mind its position: placed after
 * the existing pair, it becomes the one an inverted list gives back. OmenType has KinOme and,
 * further down, KinOmen, so inverting yields KinOmen.
 */
const MIGRATIONS: KeywordNameMigration[] = [
  ["Alert", "WakeUp"],
  ["AttackWake", "WakeUp"],
  ["Return", "Revert"],
  ["Heal", "Healing"],
  ["Protection", "Interpose"],
  ["Decoy", "MeatShield"],
  ["MightAbduct", "AbductPower"],
  ["MightAffinity", "AffinityPower"],
  ["MightBequeath", "BequeathPower"],
  ["MightCoven", "CovenPower"],
  ["MightDrill", "DrillPower"],
  ["MightExplore", "ExplorePower"],
  ["MightFaith", "FaithPower"],
  ["MightHandcall", "HandcallPower"],
  ["MightMentor", "MentorPower"],
  ["MightOmen", "OmenPower"],
  ["MightRadiance", "RadiancePower"],
  ["MightRally", "RallyPower"],
  ["MightRestwake", "RestwakePower"],
  ["MightVoidcall", "PowerMinion"],
  ["GuardAbduct", "AbductShielding"],
  ["GuardAffinity", "AffinityShielding"],
  ["GuardBequeath", "BequeathShielding"],
  ["GuardCoven", "CovenShielding"],
  ["GuardDrill", "DrillShielding"],
  ["GuardExplore", "ExploreShielding"],
  ["GuardFaith", "FaithShielding"],
  ["GuardHandcall", "HandcallShielding"],
  ["GuardMentor", "MentorShielding"],
  ["GuardOmen", "OmenShielding"],
  ["GuardRadiance", "RadianceShielding"],
  ["GuardRally", "RallyShielding"],
  ["GuardRestwake", "RestwakeShielding"],
  ["GuardVoidcall", "ShieldingMinion"],
  ["PeerAbduct", "AbductCost"],
  ["PeerAffinity", "AffinityCost"],
  ["PeerBequeath", "BequeathCost"],
  ["PeerExplore", "ExploreCost"],
  ["PeerFaith", "FaithCost"],
  ["PeerHandcall", "HandcallCost"],
  ["PeerOmen", "OmenCost"],
  ["PeerRadiance", "RadianceCost"],
  ["PeerRally", "RallyCost"],
  ["PeerRestwake", "RestwakeCost"],
  ["PeerVoidcall", "CostMinion"],
  ["WorldAbduct", "AbductUniverse"],
  ["WorldAffinity", "AffinityUniverse"],
  ["WorldBequeath", "BequeathUniverse"],
  ["Worldburst", "PropagateUniverse"],
  ["WorldCoven", "CovenUniverse"],
  ["WorldExplore", "ExploreUniverse"],
  ["WorldFaith", "FaithUniverse"],
  ["WorldGuard", "GuardUniverse"],
  ["WorldHandcall", "HandcallUniverse"],
  ["WorldMight", "WeaponryUniverse"],
  ["WorldOmen", "OmenUniverse"],
  ["WorldRadiance", "RadianceUniverse"],
  ["WorldRally", "RallyUniverse"],
  ["WorldRestwake", "RestwakeUniverse"],
  ["WorldVoidcallst", "UniverseMinion"],
  ["KinRadiance", "RadianceType"],
  ["KinRally", "RallyType"],
  ["KinRestwake", "RestwakeType"],
  ["Kinshield", "MeatShield"],
  ["KinVoidcall", "TypeMinion"],
  ["KinAbduct", "AbductType"],
  ["KinAffinity", "AffinityType"],
  ["KinBequeath", "BequeathType"],
  ["Kinburst", "PropagateType"],
  ["KinCoven", "CovenType"],
  ["KinExplore", "ExploreType"],
  ["KinFaith", "FaithType"],
  ["KinGuard", "ShieldType"],
  ["KinHandcall", "HandcallType"],
  ["KinMight", "WeaponryType"],
  ["KinOme", "OmenType"],
  ["BattlePlan", "Stomp"],
  ["DeepExplore", "DeepTax"],
  ["Restscan", "DeckTax"],
  ["Presage", "Foresight"],
  ["Handcall", "Summon"],
  ["Handward", "Revert"],
  ["Restwake", "Healing"],
  ["Voidcall", "Invoke"],
  ["Mergeform", "Share"],
  ["Ghostwalk", "Incorporeal"],
  ["Bait", "Distraction"],
  ["HandMight", "HandPower"],
  ["BattleDouble", "DoubleDamage"],
  ["DoubleStrike", "BattleJunky"],
  ["Duelhit", "StreetFight"],
  ["BattleShelter", "Martyr"],
  ["PowerWake", "WakeUp"],
  ["Defbreak", "ShieldBreak"],
  ["BastionRise", "ShieldRise"],
  ["HighGrit", "HighShielding"],
  ["Growthmatch", "RivalEnergy"],
  ["CostDrill", "DrillCost"],
  ["Stepwise", "MoneyBags"],
  ["CostMentor", "MentorCost"],
  ["CostCoven", "CovenCost"],
  ["Reservoir", "Propagate"],
  ["Transfergrowth", "Grow"],
  ["Omnikin", "OmniType"],
  ["Armybuild", "BuildArmy"],
  ["Cluecraft", "SecretCraft"],
  ["ClueCraft", "SecretCraft"],
  ["Forgechoice", "LivingArmor"],
  ["HighCourage", "Courage"],
  ["Overyplay", "OverPlay"],
  ["EnhancementAffinity", "Efficient"],
  ["KinOmen", "OmenType"],
  ["WorldVoidcall", "UniverseMinion"],
  ["VoidCall", "Invoke"],
  ["HightGrit", "HighShielding"],
];

/**
 * Freezing the outer list alone would still let a caller rewrite a pair, so each pair is frozen as
 * well.
 */
export const keywordNameMigrations: readonly KeywordNameMigration[] = Object.freeze(
  MIGRATIONS.map((pair) => Object.freeze(pair)),
);

/**
 * A Map rather than a plain object, so that a keyword text such as "constructor" finds no
 * inherited entry and comes back unchanged.
 */
const MIGRATED_NAMES: ReadonlyMap<string, string> = new Map(keywordNameMigrations);

/**
 * Missing values, false and zero become the empty text, while true becomes "true" and 12 becomes
 * "12". An object whose conversion throws gives its built-in tag instead, "[object Object]" for a
 * plain record, so one malformed record cannot stop the caller.
 */
function readKeywordText(value: unknown): string {
  if (value === undefined || value === null || value === false || value === 0) return "";
  try {
    return String(value);
  } catch {
    // A record from a peer may carry a "toString" that is no function; it still names nothing.
    return Object.prototype.toString.call(value);
  }
}

/** The current keyword name for a legacy spelling, otherwise the value's trimmed text. */
export function normalizeKeywordName(value: unknown): string {
  // Trimming comes before the lookup, since the table holds names without surrounding blanks:
  // "\tVoidCall\n" becomes "VoidCall" and then "Invoke".
  const text = readKeywordText(value).trim();
  // Names not in the table pass through with their case kept, so "alert" stays "alert" while
  // "Alert" becomes "WakeUp". An unknown name is not rejected here. Because no result is itself a
  // legacy spelling, normalizing a name that was already normalized changes nothing.
  return MIGRATED_NAMES.get(text) ?? text;
}
