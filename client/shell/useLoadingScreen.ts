// The loading screen's controller: one attempt of the given load per mount and per Retry, with
// answers of an older attempt dropped and completion reported at most once per mounted screen.
import { useCallback, useEffect, useRef, useState } from "react";
import type { LoadProgress } from "../services/loadProgress.js";
import type { LoadingScreenProps } from "./shellScreenProps.js";
import {
  readLoadProgress,
  type DownloadDetails,
  type RequiredImagesLine,
} from "./startupProgress.js";

/**
 * Runs the given loader and turns its progress records and outcome into one state object for the
 * loading view. The effect starts a load on mount and whenever `retry` raises `attempt`;
 * `onProgress` and the two outcome handlers then update the state while their attempt is the
 * current one. Success goes on to `complete` by itself unless `allowContinue` leaves that to
 * `continueToGame`. The callbacks are read through refs, so a new callback from the parent does
 * not restart a running load.
 */
export const noopLoader: LoadingScreenProps["onLoad"] = async () => {};

export interface LoadingStatus {
  /** A dictionary key, or a record's own label text when `labelIsText`. */
  label: string;
  labelIsText: boolean;
}

export interface LoadingScreenState {
  attempt: number;
  done: boolean;
  failed: boolean;
  percent: number;
  requiredImages: RequiredImagesLine | null;
  download: DownloadDetails | null;
  status: LoadingStatus;
}

const startingUp: LoadingStatus = { label: "startup.startingUp", labelIsText: false };

function freshAttempt(attempt: number): LoadingScreenState {
  return {
    attempt,
    done: false,
    failed: false,
    percent: 0,
    requiredImages: null,
    download: null,
    status: startingUp,
  };
}

/**
 * Takes the error's own `labelKey` when it is non-empty text and falls back to a general key
 * otherwise. A thrown string, null or `{ labelKey: 42 }` all give "startup.loadingFailed".
 */
function readErrorLabelKey(error: unknown): string {
  const key: unknown =
    error !== null && typeof error === "object" ? (error as { labelKey?: unknown }).labelKey : "";
  return typeof key === "string" && key !== "" ? key : "startup.loadingFailed";
}

/**
 * The dictionary key wins over the plain label. With both empty or absent the general loading key
 * is used, so the status line is not blank.
 */
function readStatus(record: LoadProgress): LoadingStatus {
  if (typeof record.labelKey === "string" && record.labelKey !== "") {
    return { label: record.labelKey, labelIsText: false };
  }
  if (typeof record.label === "string" && record.label !== "") {
    return { label: record.label, labelIsText: true };
  }
  return { label: "startup.loading", labelIsText: false };
}

export function useLoadingScreen({
  onComplete,
  onLoad = noopLoader,
  allowContinue = false,
}: Partial<LoadingScreenProps> & Pick<LoadingScreenProps, "onComplete">) {
  const [state, setState] = useState<LoadingScreenState>(() => freshAttempt(0));
  const [attempt, setAttempt] = useState(0);
  // Counts up on each start and each cleanup, so an old attempt's id cannot match again. The first
  // load gets id 1; a retry's cleanup makes it 2 and the new load gets 3, so the first load's
  // `isCurrent` is false from then on.
  const currentAttempt = useRef(0);
  // Kept across attempts and across React's doubled effects in development.
  const completed = useRef(false);
  const completeRef = useRef(onComplete);
  completeRef.current = onComplete;
  const loadRef = useRef(onLoad);
  loadRef.current = onLoad;
  const allowContinueRef = useRef(allowContinue);
  allowContinueRef.current = allowContinue;

  // Reached both from a successful load and from the player's continue action; the flag lets only
  // the first call through to the parent.
  const complete = useCallback(() => {
    if (completed.current) return;
    completed.current = true;
    completeRef.current();
  }, []);

  useEffect(() => {
    const id = ++currentAttempt.current;
    const isCurrent = () => currentAttempt.current === id;
    // These two belong to a single attempt and start afresh on a retry, unlike the refs above.
    let hadRequiredImages = false;
    let done = false;
    setState(freshAttempt(attempt));
    const onProgress = (record: LoadProgress) => {
      // Besides outdated attempts, this drops records that arrive after the load has settled,
      // which could otherwise pull the percentage back from 100.
      if (!isCurrent() || done || record === null || typeof record !== "object") return;
      const view = readLoadProgress(record);
      if (view.requiredImages) hadRequiredImages = true;
      // A record without image or download details keeps the ones shown before, while percentage
      // and status are replaced by each record.
      setState((previous) => ({
        ...previous,
        percent: view.percent,
        requiredImages: view.requiredImages ?? previous.requiredImages,
        download: view.download ?? previous.download,
        status: readStatus(record),
      }));
    };
    let running: Promise<void>;
    try {
      // The wrapping accepts a loader that returns no promise, and the catch turns a loader that
      // throws at once into a rejection, so both kinds of failure reach the same handler below.
      running = Promise.resolve(loadRef.current({ onProgress }));
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      () => {
        if (!isCurrent()) return;
        done = true;
        setState((previous) => ({
          ...previous,
          done: true,
          percent: 100,
          status: {
            label: hadRequiredImages ? "startup.imagesReady" : "startup.ready",
            labelIsText: false,
          },
          download: previous.download && { ...previous.download, remainingSeconds: 0 },
        }));
        // Read when the load ends, so a change of the setting during the load counts without
        // starting the load again.
        if (!allowContinueRef.current) complete();
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        done = true;
        // The percentage and image line stay where the load stopped; only the remaining time is
        // withdrawn, as null rather than the 0 of a finished download.
        setState((previous) => ({
          ...previous,
          failed: true,
          status: { label: readErrorLabelKey(error), labelIsText: false },
          download: previous.download && { ...previous.download, remainingSeconds: null },
        }));
      },
    );
    return () => {
      // Leaving the screen, or a new attempt, makes this attempt's answers void.
      if (isCurrent()) currentAttempt.current += 1;
    };
  }, [attempt, complete]);

  return {
    ...state,
    allowContinue,
    // Only changes the number; the effect that depends on it retires the old attempt, resets the
    // state and starts the load.
    retry: () => setAttempt((value) => value + 1),
    continueToGame: complete,
  };
}
