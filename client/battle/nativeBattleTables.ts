// Fixed vocabularies of the native battle screen: what a snapshot may name and what it may send.
import { tutorialGestureCells, type GuideGesture } from "../foundation/tutorialGestures.js";

/**
 * Freezing stops changes at run time, while as const keeps the literal names available to the type
 * checker.
 */
export const nativeCardLocations = Object.freeze([
  "DECK",
  "BOTTOMOFDECK",
  "HAND",
  "EXTRA",
  "MONSTERZONE",
  "ENHANCEMENT",
  "REST",
  "ATTACHMENT",
  "BANISHED",
] as const);

export const nativeCardPositions = Object.freeze([
  "FaceDown",
  "FaceDownDefense",
  "FaceUp",
  "FaceUpAttack",
  "FaceUpDefense",
] as const);

/**
 * isFaceVisibleToViewer tests against this set, so a new face-up position missing here would leave
 * its cards hidden.
 */
export const faceUpPositions: ReadonlySet<string> = new Set([
  "FaceUp",
  "FaceUpAttack",
  "FaceUpDefense",
]);

export const nativePromptTargetTypes = Object.freeze([
  "cards",
  "zone",
  "position",
  "option",
] as const);

/**
 * Object.freeze is shallow, so each inner list is frozen on its own.
 */
export const nativeCommandTypeSets = Object.freeze({
  play: Object.freeze(["campaign:play", "game:play"] as const),
  cancel: Object.freeze(["campaign:cancel", "game:cancel"] as const),
  phase: Object.freeze(["campaign:phase", "game:phase"] as const),
  end: Object.freeze(["campaign:end", "game:end"] as const),
  surrender: Object.freeze(["campaign:surrender", "game:surrender"] as const),
});

/**
 * A name added here is copied into each projected face, as empty text when the card lacks it.
 */
export const cardFaceTextFields = Object.freeze([
  "cardId",
  "name",
  "image",
  "summonWallpaper",
  "tokenSourceImage",
  "rarity",
  "description",
  "universe",
  "origin",
  "cardClass",
  "type",
  "summonRequirement",
] as const);

/**
 * Missing or non-finite values become null in the face, so a real 0 stays distinct.
 */
export const cardFaceNumberFields = Object.freeze([
  "attack",
  "defense",
  "cost",
  "baseAttack",
  "baseDefense",
  "baseCost",
  "attackModifier",
  "defenseModifier",
  "dispelValue",
  "summonCost",
  "counterCount",
  "decayCounterCount",
] as const);

/**
 * Only a literal true sets one of these; 1 or the text "true" reads as false.
 */
export const cardFaceFlagFields = Object.freeze([
  "isToken",
  "effectInactive",
  "drifted",
  "slowActive",
  "mustAttack",
  "commandHintGlow",
] as const);

/**
 * The keywords entry must stay, because projectCardFace loops over that list after copying it.
 */
export const cardFaceListFields = Object.freeze([
  "keywords",
  "inactiveKeywords",
  "summonRequirementAnyOf",
] as const);

export const lessonStages = Object.freeze([
  "cost",
  "draw",
  "enhancement",
  "nextDraw",
  "dispel",
  "entity",
  "battle",
  "attack",
  "end",
  "handLimit",
  "free",
] as const);

/**
 * Taken from the gesture table's keys, so a gesture added there appears here too; Object.keys is
 * typed as plain strings, hence the cast.
 */
export const guideGestures: readonly GuideGesture[] = Object.freeze(
  Object.keys(tutorialGestureCells) as GuideGesture[],
);

export const nativeAnimationTypes = Object.freeze([
  "attack",
  "keyword-rest",
  "game-started",
  "life-damage",
] as const);

export const nativeHudPhases = Object.freeze(["SETUP", "DRAW", "MAIN", "BATTLE", "END"] as const);

/** Whole piles a zone prompt can offer without an index. */
export const nativeWholePiles = Object.freeze([
  "LIFE",
  "DECK",
  "EXTRA",
  "REST",
  "BANISHED",
  "HAND",
] as const);

export const nativeGuidePortrait = "./tutorial/velmora-gestures-v1.png";

export const nativeLogLimit = 256;
