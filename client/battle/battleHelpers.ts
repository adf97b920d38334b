import { collectBattleSfxCues, dispatchBattleSfx } from "../foundation/battleSfx.js";
import { requestClientExit } from "../foundation/clientExit.js";
import { resolveImageUrl } from "../services/imageAddresses.js";
import { discardPendingReplay, savePendingReplay } from "../services/replayRequests.js";
import {
  closeSocket,
  configureJsonSocket,
  createBrowserSocket,
  sendJsonSocketMessage,
} from "../services/socketHelpers.js";
import { createBattleCommandId } from "./createBattleCommandId.js";
import { createBattleTimerController } from "./createBattleTimerController.js";
import {
  addDrawAnimations,
  addKeywordRestAnimation,
  addZoneAnimations,
  advanceZoneMovement,
  clearCardAnimations,
  createFieldState,
  filterRepeatedMonsterFlasher,
  locateAttackAnimation,
  normalizeBattleResult,
  readFieldResult,
  syncSteamAchievements,
} from "./fieldState.js";
import {
  buildSelectionTarget,
  checkCancelablePrompt,
  checkEffectTargetingPrompt,
  createPrompt,
  dragPlacementPurposes,
  drawHandReductionSourceSelector,
  findNearestPlacementZone,
  readAutomaticAttackTarget,
  readBattleTip,
  readCoinFlipLabel,
  readDragPoint,
  shouldShowPromptModal,
} from "./promptModel.js";

function isElementLike(value: unknown): value is { getBoundingClientRect(): DOMRect } {
  return (
    value !== null &&
    typeof value === "object" &&
    typeof (value as { getBoundingClientRect?: unknown }).getBoundingClientRect === "function"
  );
}

/** Where a card's action popup opens: above the middle of the element pressed. */
export function getActionPosition(element: unknown): { x: number; y: number } | null {
  if (!isElementLike(element)) return null;
  const rect = element.getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top };
}

/** The helpers the bindings hand to the message loop and the screen. */
export const battleHelpers = Object.freeze({
  createFieldState,
  readFieldResult,
  normalizeBattleResult,
  addDrawAnimations,
  addZoneAnimations,
  addKeywordRestAnimation,
  advanceZoneMovement,
  clearCardAnimations,
  filterRepeatedMonsterFlasher,
  locateAttackAnimation,
  syncSteamAchievements,
  createPrompt,
  shouldShowPromptModal,
  checkCancelablePrompt,
  checkEffectTargetingPrompt,
  readAutomaticAttackTarget,
  buildSelectionTarget,
  readBattleTip,
  readCoinFlipLabel,
  readDragPoint,
  findNearestPlacementZone,
  getActionPosition,
  dragPlacementPurposes,
  drawHandReductionSourceSelector,
  createBattleCommandId,
  createBattleTimerController,
  createBrowserSocket,
  configureJsonSocket,
  sendJsonSocketMessage,
  closeSocket,
  savePendingReplay,
  discardPendingReplay,
  requestClientExit,
  resolveImageUrl,
  collectBattleSfxCues,
  dispatchBattleSfx,
});

export type BattleHelpers = typeof battleHelpers;
