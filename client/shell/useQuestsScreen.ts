// The quests screen's controller: the board, the selected category, one claim at a time, and
// the welcome quest's step of the guided first run.
import { useEffect, useMemo, useRef, useState } from "react";
import { createLatestRequestGuard, createSingleFlight } from "../foundation/requestGuards.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { QuestBoard, QuestRepository } from "../services/questRepository.js";
import {
  formatQuestRewardLine,
  readClaimableCount,
  readInitialQuestCategory,
  readQuestBalance,
  readQuestOnboardingStep,
  type QuestCategory,
  type RunningClaim,
} from "./questRules.js";

/**
 * Shows the quest board and collects its rewards, while keeping the shell's claimable count and
 * credits in step. The load on mount and each successful claim hand over a whole new board, which
 * goes to `reportToShell` and into the state. Single and collective claims share one flight, and a
 * claim that completes the guided step continues into `advanceToPacks`. Callbacks are read through
 * `latest`, since the memoised flights outlive the render that made them.
 */
export interface QuestsScreenOptions {
  repository: QuestRepository;
  onClaimableChange?: (count: number) => void;
  onCreditsChange?: (credits: number) => void;
  onboardingStep?: string;
  onOnboardingStep?: (step: string) => Promise<unknown> | unknown;
}

/**
 * Errors give their message, anything else its text form: a thrown "offline" stays "offline", and
 * undefined becomes "undefined".
 */
function readMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

export function useQuestsScreen({
  repository,
  onClaimableChange,
  onCreditsChange,
  onboardingStep = "",
  onOnboardingStep,
}: QuestsScreenOptions) {
  const { translateText } = useTranslation();
  // An empty board lets the page draw before the load has answered.
  const [board, setBoard] = useState<QuestBoard>({ quests: [], claimableCount: 0 });
  const [category, setCategory] = useState<QuestCategory>(() =>
    readInitialQuestCategory(onboardingStep),
  );
  const [loading, setLoading] = useState(true);
  const [running, setRunning] = useState<RunningClaim>("");
  const [error, setError] = useState("");
  const [notice, setNotice] = useState("");

  // The latest values, for answers that arrive after a redraw.
  const latest = useRef({ onClaimableChange, onCreditsChange, onboardingStep, onOnboardingStep });
  latest.current = { onClaimableChange, onCreditsChange, onboardingStep, onOnboardingStep };
  // Tells a claim whether the screen is still there. The load uses a guard instead, because it
  // also has to tell one mount from the next.
  const open = useRef(true);

  useEffect(() => {
    // Only the guided quest step forces the category; any other step leaves the player's choice
    // alone.
    if (onboardingStep === "quest") setCategory("Lifetime");
  }, [onboardingStep]);

  // The count and balance reach the shell even when the screen has closed meanwhile.
  const reportToShell = (answer: QuestBoard) => {
    // The claim flight may hold this function from an earlier render. That does no harm, because
    // it reads the callbacks from the ref and keeps nothing of its own.
    latest.current.onClaimableChange?.(readClaimableCount(answer));
    const credits = readQuestBalance(answer);
    // An answer without a balance leaves the shell's figure alone, whereas a balance of 0 is
    // reported.
    if (credits !== undefined) latest.current.onCreditsChange?.(credits);
  };

  useEffect(() => {
    // Needed for a second mount in React's development mode, where the cleanup has already set the
    // same ref to false.
    open.current = true;
    // A guard per mount: a closed screen drops the answer, a mounted-again one asks anew.
    const guard = createLatestRequestGuard();
    const current = guard.begin();
    repository
      .load()
      .then((answer) => {
        // Unlike a claim, a load that ends after closing is dropped entirely and reports nothing
        // to the shell.
        if (!current()) return;
        setBoard(answer ?? {});
        reportToShell(answer ?? {});
      })
      .catch((failure: unknown) => {
        if (current()) setError(readMessage(failure));
      })
      .finally(() => {
        if (current()) setLoading(false);
      });
    return () => {
      // Two marks end here: the ref stops running claims from writing state, the guard stops the
      // load.
      open.current = false;
      guard.dispose();
    };
  }, []);

  // "Open your boosters" and the step after the claim share it, so "packs" is saved once.
  const advanceToPacks = useMemo(
    () =>
      createSingleFlight(async () => {
        // Without a callback there is nothing to save and the step ends at once.
        await latest.current.onOnboardingStep?.("packs");
      }),
    [],
  );

  const claimFlight = useMemo(
    () =>
      createSingleFlight(
        async (claimId: string, request: () => Promise<QuestBoard>, heading: string) => {
          // Holds the quest's id, or "all" for the collective claim, so the page can tell which
          // claim is running.
          setRunning(claimId);
          setError("");
          setNotice("");
          try {
            const answer = (await request()) ?? {};
            // Comes before the test for a closed screen, because the reward has been granted by
            // now and the shell must show it either way.
            reportToShell(answer);
            if (!open.current) return;
            setBoard(answer);
            // With an empty reward line the joined text would be "Rewards Claimed " with a
            // trailing space, which the trim removes.
            setNotice(`${heading} ${formatQuestRewardLine(answer.summary, translateText)}`.trim());
            // Uses the step as it is now, not as it was when the claim began, since the guided run
            // may have moved on during the request.
            if (readQuestOnboardingStep(answer, latest.current.onboardingStep) === "packs") {
              // Awaited inside the try, so the claim stays marked as running until the step is
              // saved, and a failed save is shown as an error.
              await advanceToPacks();
            }
          } catch (failure) {
            if (open.current) setError(readMessage(failure));
          } finally {
            if (open.current) setRunning("");
          }
        },
      ),
    [repository, translateText],
  );

  // The request is passed as a function, so nothing is sent until the flight runs it. The heading
  // is translated at the moment of the click.
  const claim = (claimId: string) =>
    claimFlight(claimId, () => repository.claim(claimId), translateText("Quest Complete!"));
  const claimAll = () =>
    claimFlight("all", () => repository.claimAll(), translateText("Rewards Claimed"));

  return {
    board,
    category,
    setCategory,
    loading,
    running,
    error,
    notice,
    claim,
    claimAll,
    advanceToPacks,
  };
}
