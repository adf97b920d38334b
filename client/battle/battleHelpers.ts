/*
 * Collects functions from the battle, foundation and service modules into one frozen object, so
 * that code can be handed its helpers as a single value instead of importing each module. Nothing
 * is computed or wrapped here: every member is the imported function or value itself, under its
 * own name. The freeze is shallow, so members cannot be added or swapped, while a member that is
 * an object is not frozen by it.
 */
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
import { getActionPosition } from "./actionPosition.js";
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

/**
 * Also exported by name, so a module that needs only this function can import it without taking
 * the object.
 */
export { getActionPosition };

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

/**
 * Derived from the object, so a helper added or removed above changes the type as well, and a
 * substitute passed in its place must match every signature.
 */
export type BattleHelpers = typeof battleHelpers;
