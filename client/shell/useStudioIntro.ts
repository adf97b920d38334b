// The publisher introduction's controller: the video's phases, the game-browser stall watchdog,
// the end card's wait and the host's update check.
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import type { AutoUpdateStatus, HostBridge } from "../../host/bridge/index.js";
import { readPrimaryHostBridge } from "../services/hostPage.js";
import {
  endCardMs,
  introFadeShare,
  isUpdateDone,
  readIntroPlaybackRate,
  stallCheckMs,
  stallLimitMs,
  type StudioPhase,
} from "./studioIntro.js";

/**
 * Drives an introduction video through loading, playing and fading to an end card, and reports
 * completion once both the card's wait and the host's update check are over. Video events and the
 * watchdog change the phase through `moveTo`; reaching the end card starts the timer. Playback
 * failures lead to the same card, so a broken video does not hold the player up. The update check
 * runs beside all this and meets it again only in the last effect.
 */
type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

export interface StudioIntro {
  videoRef: RefObject<HTMLVideoElement | null>;
  phase: StudioPhase;
  updateStatus: string;
  playbackRate: number;
  onLoadedMetadata: () => void;
  onPlaying: () => void;
  onTimeUpdate: () => void;
  onEnded: () => void;
  onError: () => void;
}

export function useStudioIntro({
  onComplete,
  bridge = readPrimaryHostBridge(),
}: {
  onComplete: () => void;
  bridge?: HostBridge;
}): StudioIntro {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [phase, setPhase] = useState<StudioPhase>("loading");
  // A copy of the phase for the interval and the video events, which would otherwise read the
  // value of an older render.
  const phaseRef = useRef<StudioPhase>("loading");
  const [introFinished, setIntroFinished] = useState(false);
  const [updateStatus, setUpdateStatus] = useState("");
  // A host without an update check counts as finished from the start, so only the end card is
  // waited for.
  const [updateCheckFinished, setUpdateCheckFinished] = useState(
    () => typeof bridge?.checkForUpdates !== "function",
  );
  const completeRef = useRef(onComplete);
  completeRef.current = onComplete;
  // Keeps the bridge of the first render, so the timer and the update effect talk to the same host
  // throughout.
  const bridgeRef = useRef(bridge);
  const attemptRef = useRef(0);
  const completedRef = useRef(false);
  const playbackRate = readIntroPlaybackRate(bridge);
  const watchesStalls = bridge?.platform === "unreal";

  const moveTo = useCallback((next: StudioPhase) => {
    phaseRef.current = next;
    setPhase(next);
  }, []);

  const applyRate = useCallback(() => {
    const video = videoRef.current;
    if (!video) return;
    // Browsers commonly refuse to start a video with sound without a user gesture, so it is muted
    // before playing.
    video.muted = true;
    // Loading a media element resets its rate to the default one, so setting only `playbackRate`
    // would lose the speed at the watchdog's reload.
    video.defaultPlaybackRate = playbackRate;
    video.playbackRate = playbackRate;
  }, [playbackRate]);

  const play = useCallback(() => {
    const video = videoRef.current;
    if (!video) return;
    // Numbers each start so that only the newest may fail the introduction. If start 1 is still
    // pending when the watchdog reloads, its promise is rejected, but the counter then stands at 2
    // and the rejection is ignored.
    const attempt = ++attemptRef.current;
    applyRate();
    let started: Promise<void> | undefined;
    try {
      started = video.play();
    } catch {
      moveTo("end-card");
      return;
    }
    // The optional calls allow for a `play` that returns no promise.
    started?.catch?.(() => {
      if (attempt === attemptRef.current) moveTo("end-card");
    });
  }, [applyRate, moveTo]);

  // Start playing, and stop the video when the screen goes.
  useEffect(() => {
    play();
    // Held in a variable because React has already emptied the ref when the cleanup runs.
    const video = videoRef.current;
    return () => {
      // Pausing can reject a pending start; raising the number first keeps that from moving a
      // closed screen to the end card.
      attemptRef.current += 1;
      video?.pause();
    };
  }, [play]);

  // The stall watchdog, only where the game-browser host may freeze a video.
  useEffect(() => {
    const video = videoRef.current as FrameVideo | null;
    if (!watchesStalls || !video) return;
    // The watchdog compares the time since the last sign of progress with the limit; `retried`
    // grants one restart per run of this effect.
    let lastProgress = Date.now();
    let lastPosition = video.currentTime;
    let retried = false;
    let frameHandle: number | undefined;
    const renew = () => {
      lastProgress = Date.now();
      lastPosition = video.currentTime;
    };
    const watchFrames = () => {
      if (typeof video.requestVideoFrameCallback !== "function") return;
      const onFrame = () => {
        renew();
        // A frame callback fires once per request, so each frame has to ask for the next one.
        frameHandle = video.requestVideoFrameCallback?.(onFrame);
      };
      frameHandle = video.requestVideoFrameCallback(onFrame);
    };
    const cancelFrames = () => {
      if (frameHandle !== undefined) video.cancelVideoFrameCallback?.(frameHandle);
      frameHandle = undefined;
    };
    watchFrames();
    // Where frames can be observed, they alone count as progress. The playback position serves
    // only as a substitute, since it can advance while the picture stands still.
    const usesFrames = typeof video.requestVideoFrameCallback === "function";
    const check = () => {
      if (phaseRef.current === "end-card") return;
      // A hidden page may stop drawing frames without being stalled, so the clock is restarted
      // instead of running out.
      if (document.hidden) {
        renew();
        return;
      }
      if (!usesFrames && video.currentTime !== lastPosition) {
        renew();
        return;
      }
      if (Date.now() - lastProgress < stallLimitMs) return;
      // A second stall after the restart gives the video up and shows the end card.
      if (retried) {
        cancelFrames();
        moveTo("end-card");
        return;
      }
      retried = true;
      // The old frame request is dropped before the reload, so that it cannot run alongside the
      // one made below.
      cancelFrames();
      video.pause();
      video.load();
      // Comes after `load`, which sets the position back; the old position would otherwise look
      // like progress at the next check. It also gives the restart the full time limit.
      renew();
      // Back to loading, so the next playing event can move the phase on to the video again.
      moveTo("loading");
      watchFrames();
      play();
    };
    const timer = window.setInterval(check, stallCheckMs);
    // Coming back to the page restarts the clock at once, before the next check could count the
    // hidden time as a stall.
    document.addEventListener("visibilitychange", renew);
    return () => {
      window.clearInterval(timer);
      document.removeEventListener("visibilitychange", renew);
      cancelFrames();
    };
  }, [watchesStalls, moveTo, play]);

  // The end card stays 3000 ms; then the host may install a downloaded update.
  useEffect(() => {
    // Reaching the end card again, for instance by an error after the end, sets the same phase and
    // so does not restart the wait.
    if (phase !== "end-card") return;
    const timer = window.setTimeout(() => {
      setIntroFinished(true);
      const host = bridgeRef.current;
      if (typeof host?.finishAutoUpdateIntro === "function") {
        // Run inside a promise so that a host call that throws and one that rejects are both
        // swallowed. Completion does not wait for it.
        void Promise.resolve()
          .then(() => host.finishAutoUpdateIntro?.())
          .catch(() => {});
      }
    }, endCardMs);
    return () => window.clearTimeout(timer);
  }, [phase]);

  // The host's update check, started once when the screen mounts.
  useEffect(() => {
    const host = bridgeRef.current;
    if (typeof host?.checkForUpdates !== "function") return;
    // `active` ends with the screen, `finished` with the check. Either makes later status reports
    // void.
    let active = true;
    let finished = false;
    // Can be reached from a status report, from the answer or from a failure; only the first one
    // counts.
    const finish = () => {
      if (!active || finished) return;
      finished = true;
      setUpdateStatus("");
      setUpdateCheckFinished(true);
    };
    // Takes both the host's reports and the answer of the check. A status that does not end the
    // check is shown if it is text and as empty text otherwise.
    const keep = (status: AutoUpdateStatus | string | undefined) => {
      if (!active || finished) return;
      if (isUpdateDone(status)) finish();
      else setUpdateStatus(typeof status === "string" ? status : "");
    };
    let unsubscribe: unknown;
    // Subscribed before the check starts, so reports sent early in it are not missed. If
    // subscribing throws, the check's own answer still decides.
    if (typeof host.onAutoUpdateStatus === "function") {
      try {
        unsubscribe = host.onAutoUpdateStatus((status) => keep(status));
      } catch {
        unsubscribe = undefined;
      }
    }
    // A failing check counts as finished, or a broken updater would keep the introduction from
    // ending.
    void Promise.resolve()
      .then(() => host.checkForUpdates?.())
      .then((answer) => keep(answer?.status))
      .catch(finish);
    return () => {
      active = false;
      if (typeof unsubscribe === "function") unsubscribe();
    };
  }, []);

  useEffect(() => {
    // The two conditions may be met in either order; the effect runs at each change and passes
    // only when both hold.
    if (!introFinished || !updateCheckFinished || completedRef.current) return;
    completedRef.current = true;
    completeRef.current();
  }, [introFinished, updateCheckFinished]);

  return {
    videoRef,
    phase,
    updateStatus,
    playbackRate,
    onLoadedMetadata: applyRate,
    onPlaying: () => {
      // Only the loading phase moves on. A playing event during the fade or on the end card must
      // not bring the video phase back.
      if (phaseRef.current === "loading") moveTo("video");
    },
    onTimeUpdate: () => {
      const video = videoRef.current;
      if (!video || phaseRef.current === "end-card" || phaseRef.current === "fading") return;
      const duration = video.duration;
      // The duration is NaN until the metadata is known and may be infinite for a stream, so
      // neither starts a fade. For a video of 10 seconds the fade starts at 10 times
      // `introFadeShare`.
      if (
        Number.isFinite(duration) &&
        duration > 0 &&
        video.currentTime >= duration * introFadeShare
      ) {
        moveTo("fading");
      }
    },
    onEnded: () => moveTo("end-card"),
    onError: () => moveTo("end-card"),
  };
}
