import type { PromptPurpose } from "../../shared/keywords/promptVocabulary.js";
import { BOARD_MARKS, readZoneKind } from "./boardMarks.js";

// Fixed tables of the prompt model. Purposes are the engine's prompt purposes as sent.

/** Zone prompts that the drop point of a dragged card answers. */
export const dragPlacementPurposes: readonly string[] = Object.freeze([
  "enhancement",
  "summon",
] satisfies PromptPurpose[]);

/** Purposes of card and zone prompts that are no effect choosing its target. */
export const nonEffectTargetingPurposes: readonly string[] = Object.freeze([
  "attack",
  "enhancement",
  "frontliner-order",
  "keyword-order",
  "immaterial-material",
  "summon",
] satisfies PromptPurpose[]);

/** A card prompt with a candidate in one of these piles is answered in the panel. */
export const modalCardLocations: readonly string[] = Object.freeze(["DECK", "EXTRA", "REST"]);

/** Card prompts that the panel answers as a list even when the cards lie on the board. */
export const panelCardListPurposes: readonly string[] = Object.freeze([
  "battlements",
  "frontliner-order",
  "heal",
  "keyword-order",
] satisfies PromptPurpose[]);

/** Seat 0's deck button: where the target thread of a hand reduction starts. */
export const drawHandReductionSourceSelector: string = `[${BOARD_MARKS.zoneKind}="${readZoneKind("DECK")}"][${BOARD_MARKS.player}="0"]`;

/** One row of the status line: every condition it names must hold. */
export interface BattleTipRow {
  readonly targetType?: string;
  readonly purpose?: PromptPurpose;
  /** false: only while no prompt is open. */
  readonly prompt?: false;
  readonly phase?: string;
  readonly turnPlayer?: number;
  readonly text: string;
}

export const battleTipRows: readonly BattleTipRow[] = Object.freeze(
  (
    [
      { targetType: "position", text: "Select Position" },
      { purpose: "attack", text: "Select Target" },
      { purpose: "battle-plan", text: "Select an opponents Entity to remove" },
      { purpose: "heal", text: "Select Entity" },
      { purpose: "draw-hand-reduction", text: "Select a Card to Return to the Deck" },
      { purpose: "frontliner-order", text: "Choose Which FrontLiner Activates First" },
      { purpose: "keyword-order", text: "Choose Which Keyword Activates First" },
      { targetType: "cards", text: "Select Card" },
      { targetType: "zone", text: "Select Zone" },
      { targetType: "option", text: "Select Option" },
      { prompt: false, phase: "MAIN", turnPlayer: 1, text: "Select Action" },
      { prompt: false, turnPlayer: 2, text: "Opponent's Turn" },
      { text: "Waiting" },
    ] satisfies BattleTipRow[]
  ).map((row) => Object.freeze(row)),
);

export const RESOLVING_TIP_WITH_PROMPT = "{tip} · Resolving {card} — {keyword}…";
export const RESOLVING_TIP = "Resolving {card} — {keyword}…";
