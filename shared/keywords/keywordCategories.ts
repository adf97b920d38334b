/*
 * Classifies keywords by membership in fixed name sets and builds their displayed rules text from
 * the result. The payment test comes first in the chain: canShareKeyword and listKeywordCategories
 * ask it before their own lookups, canShareEffect narrows canShareKeyword by trigger, and
 * describeKeywordRule turns the category list into prefixes. Card classes are decided separately,
 * from three sets of their own. Apart from the payment test, names are compared exactly, so pass
 * the catalogue spelling. A name found in no set counts as shareable and fits all three card
 * classes, so a new keyword with limits must be entered in the sets.
 */
import { normalizeKeywordName } from "./keywordNames.js";

/**
 * These strings appear in brackets in the displayed rules text, so renaming one also changes the
 * keys that the translation tables need.
 */
export type KeywordCategory = "Payment" | "Deck" | "On Play" | "On Rest" | "Sharable";
// Card records spell the immaterial class "immaterialmonster"; keyword classes use this form.
export type KeywordCardClass = "monster" | "immaterialMonster" | "enhancement";

function freezeNames(names: readonly string[]): ReadonlySet<string> {
  return Object.freeze(new Set(names));
}

/** Keywords that only Entities can carry. */
export const MONSTER_ONLY_KEYWORDS = freezeNames([
  "Frenzy",
  "Mentor",
  "MentorType",
  "MentorUniverse",
  "MentorOrigin",
  "Coven",
  "Super",
  "Aidlink",
  "Retreat",
  "FadedReturn",
  "Revenant",
  "GraveGuard",
  "GraveMight",
  "Hoarder",
  "HoardPower",
  "HoardShielding",
  "Legacy",
  "Survive",
  "Share",
  "Bypass",
  "Guardian",
  "Hunter",
  "Infantry",
  "Incorporeal",
  "Distraction",
  "Preemptive",
  "Defensive",
  "Veteran",
  "Stab",
  "DoubleDamage",
  "Reflect",
  "Berserker",
  "BattleJunky",
  "Band",
  "Warcry",
  "Friendship",
  "Duelist",
  "Outflank",
  "Siren",
  "StreetFight",
  "MagicBlight",
  "Attrition",
  "Fortress",
  "Vengeful",
  "Inhuman",
  "Martyr",
  "Underslip",
  "WakeUp",
  "Cower",
  "Energize",
  "Terrorize",
  "Stance",
  "Inspiration",
  "Normalize",
  "ShieldType",
  "WeaponryType",
  "GuardUniverse",
  "GuardOrigin",
  "WeaponryUniverse",
  "WeaponryOrigin",
  "FaithShielding",
  "FaithType",
  "FaithPower",
  "FaithCost",
  "FaithUniverse",
  "FaithOrigin",
  "RivalEnergy",
  "Drill",
  "Valor",
  "Unbound",
  "Glory",
  "MoneyBags",
  "DrillCost",
  "DrillShielding",
  "DrillPower",
  "MentorCost",
  "MentorShielding",
  "MentorPower",
  "CovenCost",
  "CovenShielding",
  "CovenType",
  "CovenPower",
  "CovenUniverse",
  "CovenOrigin",
  "Vitality",
  "LastHand",
  "Ascetic",
  "Grounded",
  "Grow",
  "Grantform",
  "Switchgear",
  "SoulLink",
  "MirrorGate",
  "Collective",
  "OmniType",
  "OmniUniverse",
  "OmniOrigin",
  "Deathspawn",
  "Warspawn",
  "LivingArmor",
  "Halfcast",
  "Spellcraft",
  "SpellGrowth",
  "Lane",
  "Antilife",
  "Requiem",
  "RallyShielding",
  "RallyType",
  "RallyPower",
  "RallyCost",
  "RallyUniverse",
  "RallyOrigin",
  "Overdrive",
  "TagIn",
  "Armored",
  "Doommarch",
  "Feral",
  "FrontLiner",
  "Production",
  "HandGuard",
  "HandPower",
  "Rootbound",
  "Monstrous",
  "Blame",
  "Gorge",
  "Slow",
  "EphemeralCall",
  "SkirmishReturn",
]);

/** Keywords that act when their card is played. */
export const ON_PLAY_KEYWORDS = freezeNames([
  "PropagateCost",
  "PropagateShielding",
  "PropagatePower",
  "Draw",
  "Waste",
  "Recycle",
  "DeepTax",
  "Stack",
  "Survey",
  "DeckTax",
  "Foresight",
  "ExploreShielding",
  "ExploreType",
  "ExplorePower",
  "ExploreCost",
  "ExploreUniverse",
  "ExploreOrigin",
  "HandcallShielding",
  "HandcallType",
  "HandcallPower",
  "HandcallCost",
  "HandcallUniverse",
  "HandcallOrigin",
  "Abduct",
  "AbductShielding",
  "AbductType",
  "AbductPower",
  "AbductCost",
  "AbductUniverse",
  "AbductOrigin",
  "Healing",
  "RestwakeShielding",
  "RestwakeType",
  "RestwakePower",
  "RestwakeCost",
  "RestwakeUniverse",
  "RestwakeOrigin",
  "GraveReservoir",
  "ShieldingMinion",
  "TypeMinion",
  "PowerMinion",
  "CostMinion",
  "UniverseMinion",
  "OriginMinion",
  "Shelter",
  "Pin",
  "Pacify",
  "BattleRouse",
  "Weaken",
  "ShieldBreak",
  "ShieldRise",
  "Uplift",
  "Unbound",
  "Propagate",
  "Propagation",
  "Grow",
  "Transfuse",
  "HandOff",
  "PropagateType",
  "PropagateUniverse",
  "PropagateOrigin",
  "Decay",
  "Honed",
  "Encase",
  "TotemGuard",
  "Aidlink",
  "Impersonate",
  "Mimic",
  "BuildArmy",
  "LivingArmor",
  "SecretCraft",
  "SpellBuff",
  "Plunder",
  "Powerstone",
  "Armament",
  "ReapEssence",
  "CutShort",
  "Equalize",
  "Armored",
  "Spare",
  "Gorge",
  "Invert",
]);

/** Keywords that act when their card reaches the Rest Zone. */
export const ON_REST_KEYWORDS = freezeNames([
  "Lycanthropy",
  "Holy",
  "FadedReturn",
  "Revenant",
  "Survive",
  "Bequeath",
  "BequeathShielding",
  "BequeathType",
  "BequeathPower",
  "BequeathCost",
  "BequeathUniverse",
  "BequeathOrigin",
  "Deathspawn",
]);

/** Keywords that act in deck building or from the Immaterial Deck. */
export const DECK_KEYWORDS = freezeNames([
  "Innumerable",
  "Loner",
  "Team",
  "Invoke",
  "Chimera",
  "Merge",
  "Proxy",
  "Legacy",
  "Grounded",
  "Rootbound",
]);

/** Keywords that are never shared or granted to another card. */
export const UNSHAREABLE_KEYWORDS = freezeNames([
  "Collective",
  "Loner",
  "Mimic",
  "Team",
  "Invoke",
  "Chimera",
  "Merge",
  "Proxy",
  "Legacy",
  "Share",
  "Grantform",
  "Switchgear",
  "SoulLink",
  "MirrorGate",
]);

/** Keywords that change what or how a card's cost is paid. */
export const PAYMENT_KEYWORDS = freezeNames([
  "GraveDiscount",
  "HandDiscount",
  "Efficient",
  "AffinityShielding",
  "AffinityType",
  "AffinityPower",
  "AffinityCost",
  "AffinityUniverse",
  "AffinityOrigin",
  "Crowdcast",
  "Halfcast",
  "EphemeralCall",
  "SkirmishReturn",
  "Loner",
  "Team",
  "Tune",
  "Bloodcast",
  "Offer",
  "Merge",
  "Pact",
  "Refund",
  "Providence",
  "Feint",
  "Refit",
  "Summon",
  "Installment",
  "Upkeep",
  "Hatchery",
  "Drill",
]);

/** On Play keywords that may still be shared. */
export const SHAREABLE_ON_PLAY_KEYWORDS = freezeNames(["Grow", "Decay", "Honed", "TotemGuard"]);

// A granted keyword must not replay what its card did on arrival or on leaving.
const PLAY_TRIGGERS = freezeNames(["on_summon", "on_activate"]);
/**
 * Matched as whole strings: destroyed does not cover destroyed_by_battle, so each form needs its
 * own entry. A leaving trigger that is absent here would let its effect stay on the receiving
 * card.
 */
const REST_TRIGGERS = freezeNames([
  "sent:rest",
  "destroyed",
  "destroyed_by_battle",
  "destroyed_by_effect",
]);

/**
 * On Play but absent from SHAREABLE_ON_PLAY_KEYWORDS, so it needs its own test. Unlike the four
 * names there, it also keeps effects with play and rest triggers.
 */
const SHAREABLE_EXCEPTION = "Aidlink";

// These carry both labels inside the text, because their shared form acts differently.
export const SHAREABLE_ON_PLAY_RULE_TEXTS: Readonly<
  Record<"Grow" | "Decay" | "Honed" | "TotemGuard", string>
> = Object.freeze({
  Grow:
    "[On Play]: This Entity enters with 1 Grow counter, which gives it +100 Power and Shielding. When you play another Entity, you may move one Grow counter to it. " +
    "[Sharable]: The receiving card gets 1 Grow counter and may pass it on the same way.",
  Decay:
    "[On Play]: This card gets 3 Decay counters. At the start of each of your turns it loses one, and when the last is gone it goes to the Rest Zone. " +
    "[Sharable]: The receiving card counts down only the Decay counters that come with it.",
  Honed:
    "[On Play]: This Enhancement enters with 1 Hone counter. While it is attached to an Entity, each Hone counter gives that Entity +100 Power. " +
    "[Sharable]: The receiving card gets 1 Hone counter that works the same way.",
  TotemGuard:
    "[On Play]: Attach this card to an allied face-up Entity in the same column. When that Entity would be destroyed by battle or by an effect, this card goes to the Rest Zone instead. " +
    "[Sharable]: While the receiving card is attached to an Entity, it protects that Entity the same way.",
});

const FIXED_RULE_TEXTS: ReadonlyMap<string, string> = new Map(
  Object.entries(SHAREABLE_ON_PLAY_RULE_TEXTS),
);

/**
 * Shares no name with MONSTER_ONLY_KEYWORDS or IMMATERIAL_ONLY_KEYWORDS. Keep it so, since
 * listKeywordCardClasses returns at the first match and a name in two sets would lose the later
 * classes.
 */
const ENHANCEMENT_ONLY_KEYWORDS = freezeNames([
  "Tower",
  "Honed",
  "Animate",
  "Refit",
  "Armament",
  "Pact",
  "Bloodcast",
]);
/**
 * Not the same as DECK_KEYWORDS: Legacy, Grounded and Rootbound are deck keywords too but belong
 * to MONSTER_ONLY_KEYWORDS, and Innumerable fits all classes.
 */
const IMMATERIAL_ONLY_KEYWORDS = freezeNames([
  "Loner",
  "Team",
  "Invoke",
  "Chimera",
  "Merge",
  "Proxy",
]);

/**
 * The one category test that also accepts keyword ids and legacy names, so cost code can ask with
 * whatever form it holds ("grave-discount", "Handcall").
 */
export function isPaymentKeyword(value: unknown): boolean {
  // Null and undefined become empty text instead of the words "null" and "undefined"; other values
  // are turned into strings.
  const text = value === undefined || value === null ? "" : String(value);
  // Drops a hyphen and raises the lowercase letter after it, and raises a lowercase first letter:
  // grave-discount becomes GraveDiscount. A hyphen before a capital is left alone, so
  // Grave-Discount is not recognised.
  const capitalised = text.replace(/(^|-)([a-z])/g, (_match, _hyphen, letter: string) =>
    letter.toUpperCase(),
  );
  // Legacy names are resolved last: handcall becomes Handcall, then Summon, which is in the set.
  return PAYMENT_KEYWORDS.has(normalizeKeywordName(capitalised));
}

export function canShareKeyword(name: string): boolean {
  // Payment wins over the other rules, and this test also recognises ids and legacy names, unlike
  // the exact lookups below.
  if (isPaymentKeyword(name)) return false;
  // Has to precede the On Play test, which would answer false for this name.
  if (name === SHAREABLE_EXCEPTION) return true;
  if (UNSHAREABLE_KEYWORDS.has(name) || ON_REST_KEYWORDS.has(name)) return false;
  // Acting on play normally bars sharing: Draw stops here with false, while Grow is one of the
  // four allowed and gives true.
  if (ON_PLAY_KEYWORDS.has(name)) return SHAREABLE_ON_PLAY_KEYWORDS.has(name);
  return true;
}

/** Whether one effect of a granted keyword stays on the receiving card. */
export function canShareEffect(name: string, effect: { readonly trigger?: unknown }): boolean {
  if (!canShareKeyword(name)) return false;
  if (name === SHAREABLE_EXCEPTION) return true;
  const trigger = effect.trigger;
  // An effect with no trigger, or one that is not text, matches neither arrival nor leaving and
  // stays.
  if (typeof trigger !== "string") return true;
  return !PLAY_TRIGGERS.has(trigger) && !REST_TRIGGERS.has(trigger);
}

export function listKeywordCategories(name: string): KeywordCategory[] {
  // A payment keyword gets no label but Payment and possibly Deck: Loner gives both, Drill only
  // the first. The array literals are new per call, so callers may change or freeze the result.
  if (isPaymentKeyword(name)) return DECK_KEYWORDS.has(name) ? ["Payment", "Deck"] : ["Payment"];
  const categories: KeywordCategory[] = [];
  // The order of these pushes is the order of the prefixes, and so part of the text that
  // translations are keyed by. Aidlink gives On Play, then Sharable; Innumerable gives Sharable,
  // then Deck.
  if (ON_PLAY_KEYWORDS.has(name)) categories.push("On Play");
  if (ON_REST_KEYWORDS.has(name)) categories.push("On Rest");
  if (canShareKeyword(name)) categories.push("Sharable");
  if (DECK_KEYWORDS.has(name)) categories.push("Deck");
  return categories;
}

/** The rules text players see; translation tables are keyed by this exact prefixed text. */
export function describeKeywordRule(name: string, text: string): string {
  // Returns before prefixing because these texts hold their own labels; the text argument is
  // ignored for them. Going on would put "[On Play]: [Sharable]: " in front of labels already
  // there.
  const fixed = FIXED_RULE_TEXTS.get(name);
  if (fixed !== undefined) return fixed;
  const prefixes = listKeywordCategories(name).map((category) => `[${category}]: `);
  return prefixes.join("") + text;
}

export function listKeywordCardClasses(name: string): KeywordCardClass[] {
  if (ENHANCEMENT_ONLY_KEYWORDS.has(name)) return ["enhancement"];
  if (MONSTER_ONLY_KEYWORDS.has(name)) return ["monster", "immaterialMonster"];
  if (IMMATERIAL_ONLY_KEYWORDS.has(name)) return ["immaterialMonster"];
  // Reached by names in none of the three sets, unknown ones included; Stomp ends here and gets
  // all three classes.
  return ["monster", "immaterialMonster", "enhancement"];
}
