// The page-wide camera events the replay viewer raises; the battle camera listens to both.
import {
  battleCameraMovementEvent,
  createBattleCameraAttackMovement,
} from "../foundation/battleCamera.js";
import { battleCameraShakeEvent, createBattleCameraShake } from "../battle/battleCameraShake.js";
import { replayAttackMovementMs } from "./replayPlayback.js";

function raise(name: string, detail: unknown): void {
  if (typeof window === "undefined" || typeof CustomEvent !== "function") return;
  window.dispatchEvent(new CustomEvent(name, { detail }));
}

/** Stops any running shake. */
export function clearBattleCameraShake(): void {
  raise(battleCameraShakeEvent, undefined);
}

export function raiseReplayShake(kind: "attack" | "life-damage", seed: unknown): void {
  const cue = createBattleCameraShake(kind, seed);
  if (cue !== null) raise(battleCameraShakeEvent, cue);
}

/** Moves the camera along an attack; any other animation moves nothing. */
export function raiseReplayAttackMovement(animation: unknown): void {
  const movement = createBattleCameraAttackMovement(animation, replayAttackMovementMs);
  if (movement !== null) raise(battleCameraMovementEvent, movement);
}
