/*
 * Copies the known fields of a raw card into a fresh record for drawing, and separately decides
 * whether a viewer may see that face. The projection does not check visibility, so a caller has to
 * ask for it as well.
 */
import { readCounterIndicators } from "./boardCards.js";
import { describeKeyword, nameKeyword } from "./keywordGlossary.js";
import {
  cardFaceFlagFields,
  cardFaceListFields,
  cardFaceNumberFields,
  cardFaceTextFields,
  faceUpPositions,
} from "./nativeBattleTables.js";
import { isRecord, readString, type LooseRecord } from "./nativeBattleText.js";

export type NativeCardFace = LooseRecord & {
  cardId: string;
  name: string;
  keywordDetails: { name: string; description: string }[];
  counterIndicators: unknown[];
};

function readTextList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry) => typeof entry === "string") : [];
}

/** The drawable face of a card, bounded to the known fields; nothing without a card id. */
export function projectCardFace(card: unknown): NativeCardFace | undefined {
  if (!isRecord(card) || typeof card.cardId !== "string" || card.cardId === "") return undefined;
  const face: LooseRecord = {};
  for (const field of cardFaceTextFields) face[field] = readString(card[field]);
  for (const field of cardFaceNumberFields) {
    const value = card[field];
    face[field] = typeof value === "number" && Number.isFinite(value) ? value : null;
  }
  for (const field of cardFaceFlagFields) face[field] = card[field] === true;
  for (const field of cardFaceListFields) face[field] = readTextList(card[field]);
  // A token's own uid stands in for its card id; the native screen must not see the uid.
  if (card.isToken === true && card.cardId === card.uid) face.cardId = "";
  // Different spellings may resolve to one name; the set keeps the first and drops repeats, so
  // each keyword is described once.
  const names = new Set<string>();
  for (const keyword of face.keywords as string[]) {
    const name = nameKeyword(keyword);
    if (name !== "") names.add(name);
  }
  face.keywordDetails = [...names].map((name) => ({ name, description: describeKeyword(name) }));
  face.counterIndicators = readCounterIndicators(card);
  return face as NativeCardFace;
}

/** Whether the viewer's seat may see this card's face. */
export function isFaceVisibleToViewer(card: unknown, viewer: number, spectator: boolean): boolean {
  if (!isRecord(card)) return false;
  const { location } = card;
  // Deck cards stay hidden from both seats, even when their position says face up.
  if (location === "DECK" || location === "BOTTOMOFDECK") return false;
  if (location === "HAND" || location === "EXTRA") {
    if (spectator || card.player !== viewer) return false;
    // The viewer's own extra cards need no face-up position, but own hand cards go on to the
    // position test, so one marked FaceDown stays hidden.
    if (location === "EXTRA") return true;
  }
  // Position decides for the board and the other piles, whoever owns the card. An absent or
  // unknown position counts as hidden.
  return typeof card.position === "string" && faceUpPositions.has(card.position);
}
