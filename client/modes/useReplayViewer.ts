// The replay viewer's controller: the playback state and its one timer, the field shown for the
// current frame with its cues, the camera events of each frame and the completion report.
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from "react";
import { collectBattleSfxCues, type BattleSfxField } from "../foundation/battleSfx.js";
import {
  addKeywordRestAnimation,
  addZoneAnimations,
  advanceZoneMovement,
  createFieldState,
  locateAttackAnimation,
  type FieldState,
} from "../battle/fieldState.js";
import {
  clearBattleCameraShake,
  raiseReplayAttackMovement,
  raiseReplayShake,
} from "./replayCamera.js";
import {
  createReplayViewerState,
  readFrameAnimation,
  readFrameAt,
  readReplayAdvanceDelay,
  readReplayDuration,
  readReplayFrames,
  readReplayPerspectives,
  readReplayShakeKind,
  reduceReplayViewer,
  replayJumpMs,
  type ReplayFrame,
  type ReplayRecord,
  type ReplaySpeed,
  type ReplayViewerAction,
  type ReplayViewerState,
} from "./replayPlayback.js";

/**
 * Any object shape will do for a selected card; its values stay unknown until a reader checks
 * them.
 */
type WireRecord = Record<string, unknown>;

function readFrameField(frame: ReplayFrame | undefined): unknown {
  return frame?.state?.field;
}

interface ShownFrame {
  field: FieldState;
  cues: string[];
}

/**
 * Builds the board from the frame, and when the frame is animated layers the movement since the
 * previous frame on top. A frame that is not animated returns before the previous one is read, so
 * it gets the plain board and no cues.
 */
function showFrame(
  frame: ReplayFrame | undefined,
  previous: ReplayFrame | undefined,
  animated: boolean,
): ShownFrame {
  const field = createFieldState(readFrameField(frame));
  if (!animated) return { field, cues: [] };
  const before = createFieldState(readFrameField(previous));
  const animation = readFrameAnimation(frame);
  let shown = addZoneAnimations(addKeywordRestAnimation(field, animation), before);
  // A keyword-rest frame keeps the field without this movement step; every other animated frame,
  // also one with no animation of its own, goes through it.
  if (animation?.type !== "keyword-rest") shown = advanceZoneMovement(shown);
  // The cues compare the two plain fields, not the one with animation data added for drawing.
  const cues = collectBattleSfxCues(
    field as unknown as BattleSfxField,
    before as unknown as BattleSfxField,
    { animation },
  );
  return { field: shown, cues };
}

export function useReplayViewer(replay: ReplayRecord, onComplete: () => void) {
  // The starting state is built once, from the replay of the first render; the reducer itself
  // reads the replay of the current render.
  const [state, dispatch] = useReducer(
    (current: ReplayViewerState, action: ReplayViewerAction) =>
      reduceReplayViewer(replay, current, action),
    replay,
    createReplayViewerState,
  );
  const [selectedCard, setSelectedCard] = useState<WireRecord | null>(null);
  const [attackAnimation, setAttackAnimation] = useState<unknown>(null);
  const perspectives = useMemo(() => readReplayPerspectives(replay), [replay]);
  const frames = useMemo(() => readReplayFrames(replay, state.seat), [replay, state.seat]);
  const duration = readReplayDuration(replay, frames);
  const frame: ReplayFrame | undefined = frames[state.index];
  const previous: ReplayFrame | undefined = state.index > 0 ? frames[state.index - 1] : undefined;
  const held = state.animatedFrame;
  // The marker must match both index and seat. With a marker for index 4 of seat 1, index 5 or
  // seat 2 gives false, so a stale marker cannot animate another frame. Comparing as text lets
  // seat 1 match "1".
  const animated =
    held !== null &&
    frame !== undefined &&
    held.index === state.index &&
    String(held.seat) === String(state.seat);
  const shown = useMemo(() => showFrame(frame, previous, animated), [frame, previous, animated]);
  const animation = readFrameAnimation(frame);

  // One timer at most: every change of frame, seat, speed or play state replaces it.
  const delay = readReplayAdvanceDelay(replay, state);
  // The index has to be a dependency: two frames in a row can have the same delay, and without it
  // the effect would not run again and playback would stop after one step. A null delay sets no
  // timer.
  useEffect(() => {
    if (delay === null) return undefined;
    const timer = setTimeout(() => dispatch({ type: "advance" }), delay);
    return () => clearTimeout(timer);
  }, [delay, state.index, state.seat, state.speed, state.playing]);

  // Holding the newest callback in a ref lets the completion effect depend on the flag alone, so a
  // new onComplete function does not rerun it.
  const completeRef = useRef(onComplete);
  completeRef.current = onComplete;
  const reportedRef = useRef(false);
  // Reports once each time the flag rises. The ref stops a repeated effect run from reporting
  // twice, and is reset when the flag falls so that a later completion reports again.
  useEffect(() => {
    if (!state.completionReported) {
      reportedRef.current = false;
      return;
    }
    if (reportedRef.current) return;
    reportedRef.current = true;
    completeRef.current();
  }, [state.completionReported]);

  // Every attack frame moves the camera, at any speed and after any jump.
  useEffect(() => {
    if (frame !== undefined) raiseReplayAttackMovement(readFrameAnimation(frame));
  }, [frame]);

  useEffect(() => {
    if (frame === undefined) return;
    // "stop" ends a running shake, while "none" leaves it alone. The seed is the frame's revision,
    // 0 included, and the index only when there is no revision.
    const kind = readReplayShakeKind(frame, previous, animated);
    if (kind === "stop") clearBattleCameraShake();
    else if (kind !== "none") raiseReplayShake(kind, frame.state?.revision ?? state.index);
    // The shake belongs to the frame; its index is read only as the seed.
  }, [frame, previous, animated]);

  // Leaving the viewer ends a shake its last frame may have raised.
  useEffect(() => () => clearBattleCameraShake(), []);

  // Like every animation, the attack is drawn only on a frame reached at 1x; its collision
  // point is measured on the board drawn for this frame.
  useLayoutEffect(() => {
    // State set in a layout effect is rendered before the browser paints, so the board does not
    // appear first without its attack.
    const current = animated ? readFrameAnimation(frame) : null;
    setAttackAnimation(current?.type === "attack" ? locateAttackAnimation(current) : null);
  }, [frame, animated]);

  // Every control except play goes through here, so a shake does not run on after the viewer has
  // paused or moved.
  const stopAnd = (action: ReplayViewerAction) => {
    clearBattleCameraShake();
    dispatch(action);
  };

  // With 10 frames this is 9; with none it stays 0 rather than -1.
  const last = Math.max(0, frames.length - 1);
  // The cue key joins seat and index, such as "1:7", so each animated frame has its own key; it is
  // empty when the frame is not animated.
  return {
    state,
    perspectives,
    frames,
    frame,
    duration,
    at: readFrameAt(frame),
    animated,
    field: shown.field,
    cues: shown.cues,
    cueKey: animated ? `${String(state.seat)}:${state.index}` : "",
    animation,
    attackAnimation,
    selectedCard,
    selectCard: (card: unknown) =>
      setSelectedCard(card !== null && typeof card === "object" ? (card as WireRecord) : null),
    clearSelectedCard: () => setSelectedCard(null),
    canJumpBack: frames.length > 0 && state.index > 0,
    canJumpForward: frames.length > 0 && state.index < last,
    lastIndex: last,
    // Of the playback controls only this one drops the selected card; jumps and seeks keep it.
    choosePerspective: (seat: unknown) => {
      setSelectedCard(null);
      stopAnd({ type: "perspective", seat });
    },
    // Jumps are given in milliseconds of replay time, not in frames, and a negative value goes
    // back.
    jumpBack: () => stopAnd({ type: "jump", deltaMs: -replayJumpMs }),
    jumpForward: () => stopAnd({ type: "jump", deltaMs: replayJumpMs }),
    play: () => dispatch({ type: "play" }),
    pause: () => stopAnd({ type: "pause" }),
    chooseSpeed: (speed: ReplaySpeed) => stopAnd({ type: "speed", speed }),
    seek: (index: number) => stopAnd({ type: "seek", index }),
  };
}

export type ReplayViewerController = ReturnType<typeof useReplayViewer>;
