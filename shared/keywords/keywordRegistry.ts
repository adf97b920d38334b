/*
 * Maps keyword text to the function that gives a card that keyword, and runs those functions for a
 * whole card. The table is keyed by catalogue id; at load time the catalogue turns it into a Map
 * that answers to both id and current name, while legacy names are translated by
 * normalizeKeywordName before the lookup. A raw list from a card record needs to pass through
 * removeRetiredKeywords first, since registerCardKeywords does not filter and throws on a retired
 * name. The constants depend on their order: the shared registrars must exist before the table,
 * and the table before the Map.
 */
import type { Card } from "../core/Card.js";
import { registerFrenzy } from "../core/frenzy.js";
import {
  registerAbduct,
  registerHeal,
  registerInnumerable,
  registerRecycle,
  registerSpare,
  registerWaste,
} from "./cardMovementKeywords.js";
import {
  registerDeepExplore,
  registerPresage,
  registerRestscan,
  registerStack,
  registerSurvey,
} from "./deckTopKeywords.js";
import {
  registerExploreOrigin,
  registerGuardExplore,
  registerGuardHandcall,
  registerGuardOmen,
  registerHandcall,
  registerHandcallOrigin,
  registerKinExplore,
  registerKinHandcall,
  registerKinOmen,
  registerMightExplore,
  registerMightHandcall,
  registerMightOmen,
  registerOmenOrigin,
  registerPeerExplore,
  registerPeerHandcall,
  registerPeerOmen,
  registerWorldExplore,
  registerWorldHandcall,
  registerWorldOmen,
} from "./handcallFamilies.js";
import {
  registerAbductOrigin,
  registerGuardAbduct,
  registerGuardRestwake,
  registerKinAbduct,
  registerKinRestwake,
  registerMightAbduct,
  registerMightRestwake,
  registerPeerAbduct,
  registerPeerRestwake,
  registerRestwakeOrigin,
  registerWorldAbduct,
  registerWorldRestwake,
} from "./abductRestwakeFamilies.js";
import {
  registerGuardVoidcall,
  registerKinVoidcall,
  registerMightVoidcall,
  registerOriginMinion,
  registerPeerVoidcall,
  registerWorldVoidcall,
} from "./voidcallFamilies.js";
import {
  registerFadedReturn,
  registerGraveGuard,
  registerGraveMight,
  registerGraveReservoir,
  registerRevenant,
} from "./restReturnKeywords.js";
import { registerAnimate, registerHoned, registerPropagation } from "./animateKeywords.js";
import type { Pile } from "../core/Pile.js";
import {
  registerBattlePlan,
  registerDivineAnnoyance,
  registerDivineJudgment,
  registerTeaWithTheGoddess,
  registerVindictive,
} from "./battlePlanKeywords.js";
import { registerBite, registerLycanthropy } from "./bite.js";
import { registerChimera } from "./chimera.js";
import { registerSlow } from "./combatHelpers.js";
import {
  registerArmored,
  registerBerserker,
  registerBlame,
  registerBypass,
  registerCover,
  registerFeral,
  registerFriendship,
  registerFrontLiner,
  registerHoly,
  registerHunter,
  registerInfantry,
  registerRetreat,
  registerReturn,
  registerSuper,
  registerSurvive,
  registerVengeful,
} from "./combatKeywords.js";
import {
  registerBattlements,
  registerDelivery,
  registerEndurance,
  registerHighCourage,
  registerHighGrit,
  registerHighWeaponry,
  registerLeadership,
  registerOveryplay,
  registerRaze,
  registerStrife,
  registerSupplyLine,
} from "./fieldKeywords.js";
import { registerInvoke, registerLoner, registerTeam } from "./immaterialSummon.js";
import {
  registerEphemeralCall,
  registerHalfcast,
  registerInstallment,
  registerPact,
  registerSkirmishReturn,
  registerUpkeep,
} from "./alternativeCosts.js";
import { registerBloodcast } from "./bloodcast.js";
import {
  registerCostDrill,
  registerCostMentor,
  registerDrill,
  registerGlory,
  registerGrowthmatch,
  registerGuardDrill,
  registerGuardMentor,
  registerMentor,
  registerMentorOrigin,
  registerMentorType,
  registerMentorUniverse,
  registerMightDrill,
  registerMightMentor,
  registerStepwise,
  registerUnbound,
  registerUplift,
  registerValor,
} from "./growthKeywords.js";
import {
  registerBequeath,
  registerBequeathOrigin,
  registerDecay,
  registerGuardBequeath,
  registerHandOff,
  registerKinBequeath,
  registerKinburst,
  registerMightBequeath,
  registerPeerBequeath,
  registerPropagateCost,
  registerPropagateOrigin,
  registerPropagatePower,
  registerPropagateShielding,
  registerReservoir,
  registerTransfergrowth,
  registerTransfuse,
  registerWorldBequeath,
  registerWorldburst,
} from "./counterKeywords.js";
import { registerInterpose, registerKinshield, registerTower } from "./protectionKeywords.js";
import {
  registerEncase,
  registerGrantform,
  registerOmniOrigin,
  registerOmniUniverse,
  registerOmnikin,
  registerRefit,
  registerSwitchgear,
  registerTotemGuard,
} from "./attachmentKeywords.js";
import {
  registerAidlink,
  registerCollective,
  registerImpersonate,
  registerMimic,
  registerMirrorGate,
  registerSoulLink,
} from "./sharingKeywords.js";
import { registerCrowdcast } from "./crowdcast.js";
import {
  registerSpellcraft,
  registerSpellGrowth,
  registerSpellPlunder,
  registerSpellStudy,
} from "./enhancementSynergy.js";
import { registerFeint } from "./feint.js";
import { registerHandcast, registerInfuse } from "./handcastInfuse.js";
import { registerLegacy, registerMergeform, registerProxy } from "./legacyShareProxy.js";
import { registerProduction } from "./production.js";
import { registerTune } from "./tune.js";
import { keywordCatalog } from "./keywordCatalog.js";
import { normalizeKeywordName } from "./keywordNames.js";
import {
  registerAttrition,
  registerDuelist,
  registerMagicBlight,
  registerOutflank,
  registerShelter,
  registerSiren,
} from "./battleModifierKeywords.js";
import { registerDrift, registerTagIn } from "./driftTagIn.js";
import { registerGorge, registerOverdrive } from "./gorgeOverdrive.js";
import { registerBand, registerLonebanner, registerWarcry } from "./groupCombat.js";
import {
  registerBait,
  registerInspiration,
  registerPacify,
  registerPin,
  registerStanceShift,
  registerUnderslip,
} from "./positionKeywords.js";
import {
  registerBastionRise,
  registerBattleRouse,
  registerDefbreak,
  registerNormalize,
  registerWeaken,
} from "./statAdjustments.js";
import { registerDuelhit, registerRedirect } from "./streetFightRedirect.js";
import { registerMerge } from "./merge.js";
import {
  registerAntilife,
  registerCapacity,
  registerCutShort,
  registerDoommarch,
  registerEqualize,
  registerFormation,
  registerGuardRally,
  registerHandGuard,
  registerHandMight,
  registerInvert,
  registerKinRally,
  registerLane,
  registerMightRally,
  registerMonstrous,
  registerOffer,
  registerPeerRally,
  registerProvidence,
  registerRallyOrigin,
  registerRequiem,
  registerRootbound,
  registerWorldRally,
} from "./miscKeywords.js";
import {
  registerCower,
  registerDraw,
  registerEnergize,
  registerGuardian,
  registerInhuman,
  registerPowerWake,
  registerStab,
  registerTerrorize,
} from "./reactionKeywords.js";
import {
  registerArmament,
  registerArmybuild,
  registerDeathspawn,
  registerForgechoice,
  registerHatchery,
  registerPlunder,
  registerPowerstone,
  registerReapEssence,
  registerRefund,
  registerSecretCraft,
  registerSpellBuff,
  registerWarspawn,
} from "./tokenKeywords.js";

/**
 * These types are taken from the fields of Card, so they follow a change there without imports of
 * their own. NonNullable strips the empty case: a registrar may count on a complete board, and
 * registerCardKeywords, which does accept undefined, has to prove all four parts present before it
 * calls one.
 */
type Field = NonNullable<Card["field"]>;
type Player = NonNullable<Card["player"]>;
type Game = NonNullable<Card["game"]>;

/** Settings a wrapping registrar hands to the registrar it wraps. */
export type KeywordRegistrarOptions = Readonly<Record<string, unknown>>;

/**
 * Gives a card one keyword: attaches its effects or sets flags on the card or pile. It finishes at
 * once; waiting and questions belong to the actions of the effects it attaches.
 */
export type KeywordRegistrar = (
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
  options?: KeywordRegistrarOptions,
) => unknown;

// The engine reads these keywords from the card itself.
const registerNothing: KeywordRegistrar = () => undefined;

/** Attack rules refuse an unattackable pile as a target. */
const registerIncorporeal: KeywordRegistrar = (_card, pile) => {
  // The mark goes on the pile, not on the card, because the pile is what an attack targets.
  // Setting it again changes nothing, so a card that lists the keyword twice ends up the same as
  // with one. Nothing in this module clears it, so it also stays when a later keyword of the same
  // card throws.
  pile.unattackable = true;
  return pile;
};

/** Wraps a registrar so it always receives the given relationship keyword. */
export function withRelationshipKeyword(
  registrar: KeywordRegistrar,
  relationshipKeyword: string,
): KeywordRegistrar {
  // Order in the object literal matters: the received options are spread first and
  // relationshipKeyword is written last, so the wrapper's value wins. With StompType fixed here,
  // options holding relationshipKeyword StompCost and extra 1 reach the inner registrar as
  // StompType and extra 1. The spread builds a new object on each call, which leaves the caller's
  // options untouched, and spreading undefined adds nothing, so options may be omitted. The six
  // Stomp relationship keys share registerBattlePlan and differ by this value alone.
  return (card, pile, field, player, game, options) =>
    registrar(card, pile, field, player, game, { ...options, relationshipKeyword });
}

// The engine and keyword modules import each other; registrars imported here are function
// declarations, so the table can be built whichever side loads first.
const KEYWORD_REGISTRARS: Readonly<Record<string, KeywordRegistrar>> = Object.freeze({
  ghostwalk: registerIncorporeal,
  // Bite and Lycanthropy
  bite: registerBite,
  lycanthropy: registerLycanthropy,
  // Frenzy: the duty to attack lives in turn flow and the projection
  frenzy: registerFrenzy,
  // combat helpers
  slow: registerSlow,
  // reaction keywords
  draw: registerDraw,
  guardian: registerGuardian,
  stab: registerStab,
  inhuman: registerInhuman,
  "attack-wake": registerPowerWake,
  cower: registerCower,
  energize: registerEnergize,
  terrorize: registerTerrorize,
  // combat keywords
  holy: registerHoly,
  retreat: registerRetreat,
  handward: registerReturn,
  survive: registerSurvive,
  bypass: registerBypass,
  hunter: registerHunter,
  infantry: registerInfantry,
  cover: registerCover,
  berserker: registerBerserker,
  friendship: registerFriendship,
  vengeful: registerVengeful,
  super: registerSuper,
  armored: registerArmored,
  feral: registerFeral,
  "front-liner": registerFrontLiner,
  blame: registerBlame,
  // field keywords
  delivery: registerDelivery,
  "high-grit": registerHighGrit,
  "high-weaponry": registerHighWeaponry,
  raze: registerRaze,
  strife: registerStrife,
  "high-courage": registerHighCourage,
  "supply-line": registerSupplyLine,
  overyplay: registerOveryplay,
  leadership: registerLeadership,
  battlements: registerBattlements,
  endurance: registerEndurance,
  // Stomp and divine keywords
  "battle-plan": registerBattlePlan,
  "stomp-origin": withRelationshipKeyword(registerBattlePlan, "StompOrigin"),
  "stomp-shielding": withRelationshipKeyword(registerBattlePlan, "StompShielding"),
  "stomp-type": withRelationshipKeyword(registerBattlePlan, "StompType"),
  "stomp-power": withRelationshipKeyword(registerBattlePlan, "StompPower"),
  "stomp-cost": withRelationshipKeyword(registerBattlePlan, "StompCost"),
  "stomp-universe": withRelationshipKeyword(registerBattlePlan, "StompUniverse"),
  "divine-annoyance": registerDivineAnnoyance,
  "tea-with-the-goddess": registerTeaWithTheGoddess,
  vindictive: registerVindictive,
  "divine-judgment": registerDivineJudgment,
  // summon requirements
  chimera: registerChimera,
  // Immaterial summon and Merge
  loner: registerLoner,
  team: registerTeam,
  voidcall: registerInvoke,
  merge: registerMerge,
  // card movement
  innumerable: registerInnumerable,
  waste: registerWaste,
  recycle: registerRecycle,
  abduct: registerAbduct,
  restwake: registerHeal,
  spare: registerSpare,
  // deck-top keywords
  "deep-explore": registerDeepExplore,
  stack: registerStack,
  survey: registerSurvey,
  restscan: registerRestscan,
  presage: registerPresage,
  // summon-from families
  handcall: registerHandcall,
  "guard-explore": registerGuardExplore,
  "kin-explore": registerKinExplore,
  "might-explore": registerMightExplore,
  "peer-explore": registerPeerExplore,
  "world-explore": registerWorldExplore,
  "explore-origin": registerExploreOrigin,
  "guard-omen": registerGuardOmen,
  "kin-omen": registerKinOmen,
  "might-omen": registerMightOmen,
  "peer-omen": registerPeerOmen,
  "world-omen": registerWorldOmen,
  "omen-origin": registerOmenOrigin,
  "guard-handcall": registerGuardHandcall,
  "kin-handcall": registerKinHandcall,
  "might-handcall": registerMightHandcall,
  "peer-handcall": registerPeerHandcall,
  "world-handcall": registerWorldHandcall,
  "handcall-origin": registerHandcallOrigin,
  "guard-abduct": registerGuardAbduct,
  "kin-abduct": registerKinAbduct,
  "might-abduct": registerMightAbduct,
  "peer-abduct": registerPeerAbduct,
  "world-abduct": registerWorldAbduct,
  "abduct-origin": registerAbductOrigin,
  "guard-restwake": registerGuardRestwake,
  "kin-restwake": registerKinRestwake,
  "might-restwake": registerMightRestwake,
  "peer-restwake": registerPeerRestwake,
  "world-restwake": registerWorldRestwake,
  "restwake-origin": registerRestwakeOrigin,
  "guard-voidcall": registerGuardVoidcall,
  "kin-voidcall": registerKinVoidcall,
  "might-voidcall": registerMightVoidcall,
  "peer-voidcall": registerPeerVoidcall,
  "world-voidcall": registerWorldVoidcall,
  "origin-minion": registerOriginMinion,
  // Rest-return and Animate
  "faded-return": registerFadedReturn,
  revenant: registerRevenant,
  "grave-guard": registerGraveGuard,
  "grave-might": registerGraveMight,
  "grave-reservoir": registerGraveReservoir,
  propagation: registerPropagation,
  honed: registerHoned,
  animate: registerAnimate,
  // sharing keywords
  aidlink: registerAidlink,
  "soul-link": registerSoulLink,
  "mirror-gate": registerMirrorGate,
  collective: registerCollective,
  impersonate: registerImpersonate,
  mimic: registerMimic,
  // tokens and resources
  armybuild: registerArmybuild,
  deathspawn: registerDeathspawn,
  warspawn: registerWarspawn,
  forgechoice: registerForgechoice,
  hatchery: registerHatchery,
  cluecraft: registerSecretCraft,
  "spell-buff": registerSpellBuff,
  plunder: registerPlunder,
  powerstone: registerPowerstone,
  armament: registerArmament,
  refund: registerRefund,
  "reap-essence": registerReapEssence,
  // Antilife and miscellaneous keywords
  "cut-short": registerCutShort,
  formation: registerFormation,
  lane: registerLane,
  antilife: registerAntilife,
  requiem: registerRequiem,
  capacity: registerCapacity,
  equalize: registerEqualize,
  offer: registerOffer,
  doommarch: registerDoommarch,
  providence: registerProvidence,
  "hand-guard": registerHandGuard,
  "hand-might": registerHandMight,
  rootbound: registerRootbound,
  monstrous: registerMonstrous,
  invert: registerInvert,
  "guard-rally": registerGuardRally,
  "kin-rally": registerKinRally,
  "might-rally": registerMightRally,
  "peer-rally": registerPeerRally,
  "world-rally": registerWorldRally,
  "rally-origin": registerRallyOrigin,
  // growth keywords
  growthmatch: registerGrowthmatch,
  drill: registerDrill,
  valor: registerValor,
  uplift: registerUplift,
  unbound: registerUnbound,
  glory: registerGlory,
  stepwise: registerStepwise,
  "cost-drill": registerCostDrill,
  "guard-drill": registerGuardDrill,
  "might-drill": registerMightDrill,
  mentor: registerMentor,
  "mentor-type": registerMentorType,
  "mentor-universe": registerMentorUniverse,
  "mentor-origin": registerMentorOrigin,
  "cost-mentor": registerCostMentor,
  "guard-mentor": registerGuardMentor,
  "might-mentor": registerMightMentor,
  // counter keywords
  reservoir: registerReservoir,
  transfergrowth: registerTransfergrowth,
  transfuse: registerTransfuse,
  "hand-off": registerHandOff,
  decay: registerDecay,
  kinburst: registerKinburst,
  worldburst: registerWorldburst,
  "propagate-cost": registerPropagateCost,
  "propagate-shielding": registerPropagateShielding,
  "propagate-power": registerPropagatePower,
  "propagate-origin": registerPropagateOrigin,
  bequeath: registerBequeath,
  "guard-bequeath": registerGuardBequeath,
  "kin-bequeath": registerKinBequeath,
  "might-bequeath": registerMightBequeath,
  "peer-bequeath": registerPeerBequeath,
  "world-bequeath": registerWorldBequeath,
  "bequeath-origin": registerBequeathOrigin,
  // attachment and protection keywords
  kinshield: registerKinshield,
  encase: registerEncase,
  grantform: registerGrantform,
  switchgear: registerSwitchgear,
  "totem-guard": registerTotemGuard,
  refit: registerRefit,
  omnikin: registerOmnikin,
  "omni-universe": registerOmniUniverse,
  "omni-origin": registerOmniOrigin,
  interpose: registerInterpose,
  tower: registerTower,
  // Gorge, Overdrive, Drift and TagIn
  gorge: registerGorge,
  overdrive: registerOverdrive,
  drift: registerDrift,
  "tag-in": registerTagIn,
  // alternative costs
  halfcast: registerHalfcast,
  pact: registerPact,
  upkeep: registerUpkeep,
  installment: registerInstallment,
  "ephemeral-call": registerEphemeralCall,
  "skirmish-return": registerSkirmishReturn,
  mergeform: registerMergeform,
  legacy: registerLegacy,
  proxy: registerProxy,
  // alternative play modes
  bloodcast: registerBloodcast,
  crowdcast: registerCrowdcast,
  tune: registerTune,
  production: registerProduction,
  infuse: registerInfuse,
  handcast: registerHandcast,
  feint: registerFeint,
  spellcraft: registerSpellcraft,
  "spell-growth": registerSpellGrowth,
  "spell-plunder": registerSpellPlunder,
  "spell-study": registerSpellStudy,
  // cost power and position keywords
  bait: registerBait,
  pacify: registerPacify,
  underslip: registerUnderslip,
  "stance-shift": registerStanceShift,
  pin: registerPin,
  inspiration: registerInspiration,
  // battle modifier and group combat keywords
  band: registerBand,
  warcry: registerWarcry,
  lonebanner: registerLonebanner,
  duelist: registerDuelist,
  outflank: registerOutflank,
  siren: registerSiren,
  duelhit: registerDuelhit,
  "magic-blight": registerMagicBlight,
  attrition: registerAttrition,
  shelter: registerShelter,
  redirect: registerRedirect,
  // stat adjustments
  "battle-rouse": registerBattleRouse,
  weaken: registerWeaken,
  defbreak: registerDefbreak,
  "bastion-rise": registerBastionRise,
  normalize: registerNormalize,
  // Read straight from the card's keywords by the engine: nothing to register.
  // continuous stat modifiers
  "guard-origin": registerNothing,
  "weaponry-origin": registerNothing,
  "faith-origin": registerNothing,
  "coven-origin": registerNothing,
  coven: registerNothing,
  "cost-coven": registerNothing,
  "guard-coven": registerNothing,
  "kin-coven": registerNothing,
  "might-coven": registerNothing,
  "world-coven": registerNothing,
  gravebound: registerNothing,
  stance: registerNothing,
  "kin-guard": registerNothing,
  "kin-might": registerNothing,
  "world-guard": registerNothing,
  "world-might": registerNothing,
  "guard-faith": registerNothing,
  "kin-faith": registerNothing,
  "might-faith": registerNothing,
  "peer-faith": registerNothing,
  "world-faith": registerNothing,
  enhanced: registerNothing,
  "enhanced-power": registerNothing,
  "enhanced-shielding": registerNothing,
  vitality: registerNothing,
  "last-hand": registerNothing,
  hoarder: registerNothing,
  "hoard-power": registerNothing,
  "hoard-shielding": registerNothing,
  ascetic: registerNothing,
  grounded: registerNothing,
  // continuous cost modifiers
  "grave-discount": registerNothing,
  "hand-discount": registerNothing,
  "enhancement-affinity": registerNothing,
  "guard-affinity": registerNothing,
  "kin-affinity": registerNothing,
  "might-affinity": registerNothing,
  "peer-affinity": registerNothing,
  "world-affinity": registerNothing,
  "affinity-origin": registerNothing,
  // Radiance
  "guard-radiance": registerNothing,
  "kin-radiance": registerNothing,
  "might-radiance": registerNothing,
  "peer-radiance": registerNothing,
  "world-radiance": registerNothing,
  "radiance-origin": registerNothing,
  // battle resolution
  preemptive: registerNothing,
  defensive: registerNothing,
  veteran: registerNothing,
  "battle-double": registerNothing,
  reflect: registerNothing,
  "battle-shelter": registerNothing,
  // attack rules
  "double-strike": registerNothing,
  fortress: registerNothing,
});

/** Keys of the registrar table, in table order. */
export const KEYWORD_REGISTRAR_KEYS: readonly string[] = Object.freeze(
  Object.keys(KEYWORD_REGISTRARS),
);

// Card records from LAN peers can name anything ("__proto__", "constructor"): look up in a Map.
const REGISTRAR_LOOKUP: ReadonlyMap<string, KeywordRegistrar | undefined> = new Map(
  keywordCatalog.flatMap((record) => {
    // Plain indexing would also find members inherited from Object.prototype, so an id such as
    // constructor would yield a function that is no registrar. A catalogue id without a table
    // entry gives undefined, which is stored and does not stop the module from loading; the
    // keyword is refused once something looks it up. A new keyword therefore takes a catalogue
    // record and a table entry under the same id, and an entry without a record cannot be reached
    // through the lookup.
    const registrar = Object.hasOwn(KEYWORD_REGISTRARS, record.id)
      ? KEYWORD_REGISTRARS[record.id]
      : undefined;
    // Both keys hold the same function, so WakeUp and attack-wake are interchangeable, as are
    // Incorporeal and ghostwalk. A Map keeps the last value written for a key: if one record's
    // name equalled another record's id, the later record would win without an error, so names and
    // ids must not clash across records. Keys are compared exactly, which makes Bite and bite two
    // separate entries. The const assertion types each pair as a two-element tuple, the shape the
    // Map constructor takes.
    return [
      [record.name, registrar],
      [record.id, registrar],
    ] as const;
  }),
);

/** Names that old card records may carry but that no longer do anything. */
export const RETIRED_KEYWORDS: ReadonlySet<string> = Object.freeze(
  new Set([
    "Infiltrate",
    "Contribution",
    "Muststrike",
    "Phalanx",
    "Glyph",
    "PowerDock",
    "Latch",
    "GuardLatch",
    "KinLatch",
    "MightLatch",
    "PeerLatch",
    "WorldLatch",
    "Spawn",
    "BattleFormation",
    "Twinblow",
    "twinblow",
  ]),
);

/** A card record's keyword list as current names, retired ones dropped; empty texts stay. */
export function removeRetiredKeywords(keywords: unknown): string[] {
  // Anything but a real array gives an empty list without an error, including an object that
  // merely has a length. The check matters for a bare string: Array.from would split Draw into D,
  // r, a and w and return the letters as keywords. For a real list, normalising has to precede the
  // filter, because the retired names are matched exactly and a padded Spawn would slip through.
  // So a padded Alert, Latch and battle-plan first become WakeUp, Latch and battle-plan, and then
  // Latch is dropped. Unknown names stay, to be refused at registration.
  if (!Array.isArray(keywords)) return [];
  // Array.from visits holes too, so a missing element stays as an empty text.
  return Array.from(keywords as unknown[], (keyword) => normalizeKeywordName(keyword)).filter(
    (keyword) => !RETIRED_KEYWORDS.has(keyword),
  );
}

/** The registrar of a keyword name, legacy keyword name or keyword id. */
export function readKeywordRegistrar(keyword: unknown): KeywordRegistrar {
  // Normalising here as well lets callers pass raw text: surrounding blanks are trimmed, undefined
  // and null become an empty text, and a legacy name turns into the current one, so Alert is
  // looked up as WakeUp. An id such as battle-plan is looked up as it stands. Case is not folded,
  // so wakeup is not found.
  const name = normalizeKeywordName(keyword);
  // The answer is undefined both for a text the Map does not hold and for a catalogue record that
  // had no table entry. RETIRED_KEYWORDS is not consulted, so a retired name such as Latch is
  // simply unknown here.
  const registrar = REGISTRAR_LOOKUP.get(name);
  // Testing the value covers both kinds of undefined and narrows the type. Asking the Map whether
  // it has the key would not be enough, since a record without a table entry still has its key
  // there.
  if (typeof registrar === "function") return registrar;
  // The message carries the normalised name, not the raw input: Nope with blanks around it is
  // reported as Nope, and a blank text as (empty), so the message does not end at the colon.
  // Throwing rather than skipping means a game cannot be built around a card with a misspelt
  // keyword.
  throw new Error(`Unknown card keyword: ${name === "" ? "(empty)" : name}`);
}

/**
 * Runs the registrar of every keyword of the card, in order; an unknown keyword throws and leaves
 * earlier registrations in place. A card built outside a board (no pile, field, seat or game) has
 * nothing to attach to, so its keywords are only checked.
 */
export function registerCardKeywords(
  card: Card,
  pile: Pile | undefined,
  field: Field | undefined,
  player: Player | undefined,
  game: Game | undefined,
): void {
  // A card whose keywords are not a list counts as having none, so nothing is registered and
  // nothing is thrown. A list is used as the card's own array, not as a copy: an entry that a
  // registrar appended during the loop would be run too. This function does not write to the list,
  // so normalised names are used for the lookup but not stored on the card.
  const keywords: readonly unknown[] = Array.isArray(card.keywords) ? card.keywords : [];
  // Repeats count as well as order: a list holding Alert and WakeUp runs the same registrar twice,
  // because both resolve to one keyword. There is no undo. With ghostwalk, an empty text and Draw,
  // the pile is already unattackable when the second entry throws, and Draw is not reached. A
  // caller that catches the error is left with a partly registered card.
  for (const keyword of keywords) {
    // The lookup stays outside the board check below, so a misspelt keyword throws even for a card
    // built outside a board. Moved inside, it would let such a card pass, and the error would
    // surface only once the card was registered on a board. The loop also visits holes of a sparse
    // list as undefined, which fail here with the (empty) message.
    const registrar = readKeywordRegistrar(keyword);
    // All four parts are needed together, because a registrar's signature lets none of them be
    // missing; with only a pile and a field, nothing is attached and no error is raised. No
    // options are passed, so a wrapped registrar receives its relationship keyword alone. The
    // result is dropped and not awaited: if a registrar returned a promise, the loop would move on
    // to the next keyword at once and a rejection would not reach the caller, so registrars have
    // to finish their work synchronously.
    if (pile && field && player && game) registrar(card, pile, field, player, game);
  }
}
