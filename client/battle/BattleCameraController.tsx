/*
 * Receives card movements and settings changes as window events and decides which of them the
 * camera may act on. An accepted movement becomes state with a rising sequence number and goes to
 * the panel, which follows it, while pan changes are saved to the settings and come back through
 * the settings event. The window listeners are bound without the changing props, so they read
 * those from a shared ref that is refreshed after each render. Two more refs, the end of the
 * running attack and the one waiting timer, keep a card movement from cutting an attack short.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import {
  battleCameraAttackMode,
  battleCameraMovementEvent,
  checkBattleCameraMovementAllowed,
  checkBattleCameraPlayerOverview,
  readBattleCameraMovementDelay,
  readBattleCameraZoom,
} from "../foundation/battleCamera.js";
import {
  loadSettings,
  saveSettings,
  settingsChangeEvent,
  type BattleSettings,
} from "../foundation/settings.js";
import { BattleCameraPanel } from "./BattleCameraPanel.js";
import { BattleCameraShake } from "./BattleCameraShake.js";
import {
  REDUCED_MOTION_QUERY,
  checkCameraAnimationsEnabled,
  emptyCameraMovement,
  readCameraMovement,
  readCameraPreferences,
  saveCameraPatch,
  writeCameraPan,
  writeCameraZoom,
  type CameraMovement,
} from "./battleCameraView.js";

export interface BattleCameraControllerProps {
  /** True while a prompt or a pending action choice is open. */
  readonly interactionActive?: boolean;
  /**
   * Compared with "SETUP" alone, where panning is locked and movements are refused. Other values
   * are treated alike.
   */
  readonly phase?: string;
  /** The field's turn player: 1 is the viewer's own turn. */
  readonly turnPlayer?: unknown;
}

/**
 * Reports false where matchMedia does not exist.
 */
function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(
    () =>
      typeof window.matchMedia === "function" && window.matchMedia(REDUCED_MOTION_QUERY).matches,
  );
  useEffect(() => {
    if (typeof window.matchMedia !== "function") return undefined;
    const media = window.matchMedia(REDUCED_MOTION_QUERY);
    const follow = () => setReduced(media.matches);
    // Reads the query once more on mount, since it may have changed between the first render and
    // the subscription.
    follow();
    media.addEventListener("change", follow);
    return () => media.removeEventListener("change", follow);
  }, []);
  return reduced;
}

/**
 * Does not touch the component's state: the new values arrive through the settings listener.
 * Living outside the component, it also keeps one identity across renders.
 */
function saveBattlePatch(patch: Partial<BattleSettings>): void {
  saveCameraPatch(patch, loadSettings, saveSettings);
}

/** The battle camera: the shake, the floating controls and the movements they follow. */
export function BattleCameraController({
  interactionActive = false,
  phase = "",
  turnPlayer,
}: BattleCameraControllerProps) {
  const [preferences, setPreferences] = useState(() => readCameraPreferences());
  const reducedMotion = useReducedMotion();
  const [movement, setMovement] = useState<CameraMovement>(emptyCameraMovement);
  const animationsOn = checkCameraAnimationsEnabled(preferences, reducedMotion);
  const setup = phase === "SETUP";
  // The time in Date.now() milliseconds at which the running attack ends, or 0 when nothing holds
  // the camera.
  const busyUntil = useRef(0);
  // Holds at most one waiting movement, because a newer one cancels it before setting its own
  // timer.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({
    preferences,
    animationsOn,
    interactionActive,
    turnPlayer,
    setup,
    reducedMotion,
  });
  // Runs after each render and is declared before the other effects that read the ref, so in the
  // same commit they already see the new props.
  useEffect(() => {
    latest.current = {
      preferences,
      animationsOn,
      interactionActive,
      turnPlayer,
      setup,
      reducedMotion,
    };
  });

  const cancelPending = useCallback(() => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
  }, []);
  // With no card held, the same object is returned and no render follows. Otherwise the sequence
  // still goes up, so the panel's follow effect notices the change and ends its run.
  const clearMovement = useCallback(() => {
    setMovement((held) =>
      held.uid === "" ? held : { ...emptyCameraMovement, sequence: held.sequence + 1 },
    );
  }, []);

  useEffect(() => {
    const follow = (event: Event) => {
      const next = readCameraPreferences((event as CustomEvent<unknown>).detail);
      setPreferences(next);
      // Saved settings put the stored zoom on the page; the camera's own zoom goes back on top.
      const { turnPlayer: turn, interactionActive: open, reducedMotion: reduced } = latest.current;
      // Written here directly because the zoom effect below reruns just for its own inputs. A save
      // that changes only the pan would otherwise leave the stored zoom showing.
      writeCameraZoom(
        checkCameraAnimationsEnabled(next, reduced)
          ? readBattleCameraZoom(next, turn, open)
          : next.cameraZoom,
      );
    };
    window.addEventListener(settingsChangeEvent, follow);
    return () => window.removeEventListener(settingsChangeEvent, follow);
  }, []);

  const { cameraZoom, followLastMovedCard, cameraPanX, cameraPanY } = preferences;
  useEffect(() => {
    const zoom = animationsOn
      ? readBattleCameraZoom(latest.current.preferences, turnPlayer, interactionActive)
      : cameraZoom;
    writeCameraZoom(zoom);
  }, [animationsOn, cameraZoom, followLastMovedCard, interactionActive, reducedMotion, turnPlayer]);

  useEffect(() => {
    // The higher sequence makes a second movement of the same card count as a new one. The zoom to
    // return to is worked out when the movement is taken, not when it arrived.
    const take = (detail: unknown) => {
      const { preferences: current, turnPlayer: turn, interactionActive: open } = latest.current;
      const restoreZoom = readBattleCameraZoom(current, turn, open);
      setMovement((held) => readCameraMovement(detail, held.sequence + 1, restoreZoom));
    };
    const receive = (event: Event) => {
      const detail: unknown = (event as CustomEvent<unknown>).detail;
      const state = latest.current;
      // Refusal comes before any bookkeeping, so a movement that isn't allowed neither sets a busy
      // time nor cancels a waiting one.
      if (state.setup || !state.animationsOn) return;
      if (!checkBattleCameraMovementAllowed(detail, state.turnPlayer, state.interactionActive)) {
        return;
      }
      const record = (typeof detail === "object" && detail !== null ? detail : {}) as Record<
        string,
        unknown
      >;
      const now = Date.now();
      const delay =
        typeof record.delay === "number" && Number.isFinite(record.delay) ? record.delay : 0;
      // An attack is taken at once and drops a waiting card movement. Received at 1000 with a
      // delay of 100 and a duration of 900, it keeps the camera busy until 2000.
      if (record.mode === battleCameraAttackMode) {
        cancelPending();
        const duration =
          typeof record.duration === "number" && Number.isFinite(record.duration)
            ? record.duration
            : 0;
        busyUntil.current = now + delay + duration;
        take(detail);
        return;
      }
      const wait = readBattleCameraMovementDelay(delay, busyUntil.current, now);
      if (wait === 0) {
        take(detail);
        return;
      }
      cancelPending();
      pending.current = setTimeout(() => {
        pending.current = null;
        // The movement's own delay already went into the wait, so it is set to 0 to avoid being
        // served twice.
        take({ ...record, delay: 0 });
      }, wait);
    };
    window.addEventListener(battleCameraMovementEvent, receive);
    return () => {
      window.removeEventListener(battleCameraMovementEvent, receive);
      cancelPending();
    };
  }, [cancelPending]);

  // Also forgets the busy time, so that movements sent after the animations return don't wait for
  // an attack that was dropped.
  useEffect(() => {
    if (animationsOn) return;
    cancelPending();
    busyUntil.current = 0;
    clearMovement();
  }, [animationsOn, cancelPending, clearMovement]);

  // Depends on the pan as well, so a pan saved during setup is put back too. The check for a
  // non-zero pan ends the cycle, since saving (0, 0) runs this effect again.
  useEffect(() => {
    if (!setup || !animationsOn) return;
    cancelPending();
    busyUntil.current = 0;
    clearMovement();
    if (cameraPanX !== 0 || cameraPanY !== 0) saveBattlePatch({ cameraPanX: 0, cameraPanY: 0 });
  }, [setup, animationsOn, cameraPanX, cameraPanY, cancelPending, clearMovement]);

  // The pan is read from the ref and left out of the dependencies on purpose of timing: a pan of
  // (120, 40) is reset when the turn or interaction changes, but one saved later in the same
  // overview stays.
  useEffect(() => {
    clearMovement();
    if (!animationsOn) return;
    const current = latest.current.preferences;
    if (
      checkBattleCameraPlayerOverview(current, turnPlayer, interactionActive) &&
      (current.cameraPanX !== 0 || current.cameraPanY !== 0)
    ) {
      saveBattlePatch({ cameraPanX: 0, cameraPanY: 0 });
    }
  }, [animationsOn, followLastMovedCard, interactionActive, turnPlayer, clearMovement]);

  // With an empty dependency list the cleanup runs on unmount alone. It reads the settings afresh,
  // as the preferences captured at mount could be out of date.
  useEffect(
    () => () => {
      // A fit or a gesture may have left a passing zoom or pan on the page; the stored ones stay.
      const stored = readCameraPreferences();
      writeCameraZoom(stored.cameraZoom);
      writeCameraPan(stored);
    },
    [],
  );

  // The held movement is checked again on each render, so following ends if the turn or an
  // interaction changes after it was taken. An interaction locks the zoom but not the pan, while
  // setup locks both.
  return (
    <>
      <BattleCameraShake
        enabled={animationsOn && !interactionActive && !setup}
        intensity={preferences.animationIntensity}
      />
      <BattleCameraPanel
        camera={preferences}
        canFollowMovedCard={
          animationsOn && checkBattleCameraMovementAllowed(movement, turnPlayer, interactionActive)
        }
        lastMovedCard={movement}
        onChange={saveBattlePatch}
        panDisabled={setup}
        zoomDisabled={setup || interactionActive}
      />
    </>
  );
}
