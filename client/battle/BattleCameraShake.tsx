/*
 * Turns shake cues sent as window events into two CSS variables on the shaken elements, frame by
 * frame, and renders nothing. A cue that is taken joins a held list and schedules a frame. Each
 * frame drops the finished cues, mixes the rest into one offset, writes it and asks for the next
 * frame until the list is empty. The list, the pending frame and the set of written elements live
 * in one effect, whose cleanup ends them together.
 */
import { useEffect, useRef } from "react";
import {
  addShakeCue,
  battleCameraShakeEvent,
  isShakeCueOver,
  mixShakeOffsets,
  type HeldShakeCue,
} from "./battleCameraShake.js";
import { SHAKEN_ELEMENTS_SELECTOR } from "./battleCameraView.js";
import { CAMERA_SHAKE_X_VARIABLE, CAMERA_SHAKE_Y_VARIABLE } from "./boardMarks.js";

export interface BattleCameraShakeProps {
  readonly enabled: boolean;
  /** 0..1, read afresh on every frame. */
  readonly intensity: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Shakes the battlefield while a cue of the page-wide shake event lives; draws nothing. */
export function BattleCameraShake({ enabled, intensity }: BattleCameraShakeProps) {
  const intensityRef = useRef(intensity);
  useEffect(() => {
    intensityRef.current = intensity;
  });
  // Only this boolean restarts the effect below: going from 0.4 to 0.7 leaves a running shake
  // alone, while going to 0 stops it.
  const listening = enabled && intensity > 0;

  useEffect(() => {
    if (!listening) return undefined;
    let held: readonly HeldShakeCue[] = [];
    let frame: number | null = null;
    const touched = new Set<HTMLElement>();

    const stop = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
      held = [];
      // Walks the written elements rather than a new query, so one that no longer matches the
      // selector is cleaned too.
      for (const element of touched) {
        element.style.removeProperty(CAMERA_SHAKE_X_VARIABLE);
        element.style.removeProperty(CAMERA_SHAKE_Y_VARIABLE);
      }
      touched.clear();
    };

    const step = (time: number) => {
      frame = null;
      if (document.hidden) {
        stop();
        return;
      }
      held = held.filter((entry) => !isShakeCueOver(entry, time));
      if (held.length === 0) {
        stop();
        return;
      }
      const offset = mixShakeOffsets(held, time, intensityRef.current);
      for (const element of document.querySelectorAll<HTMLElement>(SHAKEN_ELEMENTS_SELECTOR)) {
        element.style.setProperty(CAMERA_SHAKE_X_VARIABLE, `${offset.x}px`);
        element.style.setProperty(CAMERA_SHAKE_Y_VARIABLE, `${offset.y}px`);
        touched.add(element);
      }
      frame = requestAnimationFrame(step);
    };

    const receive = (event: Event) => {
      const detail: unknown = (event as CustomEvent<unknown>).detail;
      // An event without a detail is the command to end the shake at once.
      if (detail === null || detail === undefined) {
        stop();
        return;
      }
      // Anything that is no cue record is ignored, as is every cue while the page is hidden.
      if (!isRecord(detail) || document.hidden) return;
      const next = addShakeCue(held, detail, performance.now());
      // Getting the same array back means nothing was added, so the pending frame stays as it is.
      if (next === held) return;
      held = next;
      if (frame !== null) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(step);
    };

    const followVisibility = () => {
      if (document.hidden) stop();
    };

    window.addEventListener(battleCameraShakeEvent, receive);
    document.addEventListener("visibilitychange", followVisibility);
    return () => {
      window.removeEventListener(battleCameraShakeEvent, receive);
      document.removeEventListener("visibilitychange", followVisibility);
      stop();
    };
  }, [listening]);

  return null;
}
