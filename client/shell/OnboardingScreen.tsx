// The first-run screen: the choice to take the guide, the guide conversation, the teaching match
// and the choice of the next match. The shell mounts it anew for every step.
import { useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from "react";
import { createSingleFlight } from "../foundation/requestGuards.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { TutorialGuidePortrait } from "../foundation/TutorialGuidePortrait.js";
import { visibleText } from "../foundation/visibleText.js";
import { readOnboardingConversation, readOnboardingPanel } from "./onboardingFlow.js";
import type { OnboardingScreenProps } from "./shellScreenProps.js";
import { TeachingMatchSlot, type TeachingMatchProps } from "../modes/teachingMatchSlot.js";
import "./onboarding.css";

/**
 * Kept in English here and translated by OnboardingPanel when it is drawn.
 */
const saveFailed = visibleText("Progress could not be saved. Try again.");

/**
 * Uses the failure's own message if there is one. An Error with an empty message, or a thrown
 * value that is not an Error, gives the fixed text.
 */
function readFailureText(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : "";
  return message || saveFailed;
}

interface PanelProps {
  /**
   * Null draws no portrait and sets the panel's data-gesture to "none".
   */
  gesture: string | null;
  heading: string;
  children?: ReactNode;
  actions: ReactNode;
  /**
   * An empty string means that there is nothing to report.
   */
  error: string;
}

/**
 * The shared frame of the panels. Headings and children arrive already translated, while the error
 * arrives raw and is translated here, so a server's message takes the same path as the fixed text.
 */
function OnboardingPanel({ gesture, heading, children, actions, error }: PanelProps) {
  const { translateText } = useTranslation();
  return (
    <section className="onboarding-panel" data-gesture={gesture ?? "none"}>
      {gesture ? <TutorialGuidePortrait gesture={gesture} className="onboarding-portrait" /> : null}
      <div className="onboarding-panel-body">
        <h1 className="onboarding-heading">{heading}</h1>
        {children}
        <div className="onboarding-actions">{actions}</div>
        {error ? (
          <p role="alert" className="onboarding-error">
            {translateText(error)}
          </p>
        ) : null}
      </div>
    </section>
  );
}

export interface OnboardingScreenOwnProps extends OnboardingScreenProps {
  /** The match of the "battle" step; the teaching match unless a test gives another. */
  TeachingMatch?: ComponentType<TeachingMatchProps>;
}

/**
 * Picks one panel from the onboarding record and reports the player's choices through callbacks.
 * It does not change the record itself: the next panel appears when the owner passes a new one.
 * Only the position in the conversation is kept here.
 */
export function OnboardingScreen({
  onboarding,
  cards,
  onStart,
  onSkip,
  onStep,
  onFinish,
  onCompleteTrainingBattle,
  TeachingMatch = TeachingMatchSlot,
}: OnboardingScreenOwnProps) {
  const { translateText } = useTranslation();
  const panel = readOnboardingPanel(onboarding);
  // The conversation starts at -1, the opening row, which also gets its own class on the main
  // element. Later positions come from each row's next value.
  const [counter, setCounter] = useState(-1);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // A save can outlast this screen, because a successful one may lead the owner to replace it. The
  // flag lets the save skip its state updates then.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: StrictMode runs the cleanup once right after mounting,
    // and without this line the flag would stay false and the buttons would remain disabled after
    // the first save.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every saving button of the panel goes through this one guard.
  const save = useMemo(
    () =>
      createSingleFlight(async (action: () => Promise<unknown>) => {
        // Disables the buttons from the next render on. The single-flight guard covers the moment
        // before that, when a quick second press can still arrive.
        setBusy(true);
        setError("");
        try {
          await action();
        } catch (failure) {
          // The failure ends here, so the click handler can ignore the returned promise and the
          // player can try again.
          if (mounted.current) setError(readFailureText(failure));
        } finally {
          // Runs after success and failure alike; otherwise a refused save would leave every
          // button disabled.
          if (mounted.current) setBusy(false);
        }
      }),
    [],
  );

  // Builds a button whose press is a save. It translates the label itself, so callers pass the
  // English text. The quiet form changes only the styling.
  const button = (label: string, action: () => Promise<unknown>, quiet = false) => (
    <button
      type="button"
      className={quiet ? "onboarding-button onboarding-quiet" : "onboarding-button"}
      disabled={busy}
      onClick={() => void save(action)}
    >
      {translateText(label)}
    </button>
  );

  // Placed after the hooks, so their order is the same for every panel. The match reports its
  // result directly to onCompleteTrainingBattle and does not go through save.
  if (panel === "battle") {
    return (
      <main className="onboarding-screen onboarding-match" aria-label={translateText("Tutorial")}>
        <TeachingMatch cards={cards} onComplete={onCompleteTrainingBattle} />
      </main>
    );
  }

  let content: ReactNode;
  if (panel === "choice") {
    content = (
      <OnboardingPanel
        gesture="welcome"
        heading={translateText("Begin in Velmora")}
        error={error}
        actions={
          <>
            {button(visibleText("Start tutorial"), onStart)}
            {button(visibleText("Skip tutorial"), onSkip, true)}
          </>
        }
      >
        <p className="onboarding-text">
          {translateText(
            "Learn to duel, open packs, choose a starter deck, explore the editor, and select a wallpaper.",
          )}
        </p>
        <p className="onboarding-text">
          {translateText(
            "You can also explore on your own. Both choices include a starter deck and a welcome quest for five Core Boosters.",
          )}
        </p>
      </OnboardingPanel>
    );
  } else if (panel === "ready") {
    // Each button saves the end of the guide together with the place to go next: "Campaign",
    // "Tutorial" or "menu".
    content = (
      <OnboardingPanel
        gesture="compare"
        heading={translateText("Choose your next match")}
        error={error}
        actions={
          <>
            {button(visibleText("Continue story in Campaign"), () => onFinish("Campaign"))}
            {button(visibleText("Start Tutorial Games"), () => onFinish("Tutorial"))}
            {button(visibleText("Go to main menu"), () => onFinish("menu"), true)}
          </>
        }
      >
        <p className="onboarding-text">
          {translateText(
            "Continue the story in Campaign, or practice in Tutorial Games. Both are available from the main menu.",
          )}
        </p>
        <p className="onboarding-text">
          {translateText(
            "The Shop is available after claiming your welcome quest. Ranked opens after three completed matches using an owned legal deck. Wins and losses count.",
          )}
        </p>
      </OnboardingPanel>
    );
  } else {
    // Remaining panels are the conversation. A row's next value is either the position of the
    // following row or "battle" on the last one.
    const row = readOnboardingConversation(counter);
    // Held in its own constant so that, once "battle" is ruled out, TypeScript still knows it is a
    // position inside the click handler.
    const next = row.next;
    // Moving between rows only changes the counter and saves nothing, so leaving halfway starts
    // the conversation over. The last row goes through save with onStep("battle").
    content = (
      <OnboardingPanel
        gesture={row.gesture}
        heading={translateText(row.heading)}
        error={error}
        actions={
          next === "battle" ? (
            button(row.actionLabel, () => onStep("battle"))
          ) : (
            <button
              type="button"
              className="onboarding-button"
              disabled={busy}
              onClick={() => setCounter(next)}
            >
              {translateText(row.actionLabel)}
            </button>
          )
        }
      >
        {row.speaker ? <p className="onboarding-speaker">{translateText(row.speaker)}</p> : null}
        {row.text ? <p className="onboarding-text">{translateText(row.text)}</p> : null}
      </OnboardingPanel>
    );
  }

  return (
    <main
      className={`onboarding-screen onboarding-${panel}${counter === -1 && panel === "conversation" ? " onboarding-died" : ""}`}
      aria-label={translateText("Tutorial")}
    >
      {content}
    </main>
  );
}
