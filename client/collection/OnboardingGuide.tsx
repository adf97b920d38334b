// The guide box of the guided first run: the guide, a title, a text and at most one action.
import { useRef, useState, type ReactNode } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { TutorialGuidePortrait } from "../foundation/TutorialGuidePortrait.js";
import "./onboardingGuide.css";

export interface OnboardingGuideProps {
  /** Already translated by the caller. */
  title: string;
  children?: ReactNode;
  /**
   * Shown as given; only the default label is translated here.
   */
  actionLabel?: string;
  /**
   * May return a promise or a plain value, as the result is awaited either way and then dropped.
   */
  onAction?: () => Promise<unknown> | unknown;
  disabled?: boolean;
  /**
   * Untranslated, unlike title. It shows only while the box has no failure of its own.
   */
  error?: string;
  gesture?: string;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is shown as its string
 * form.
 */
function readMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

export function OnboardingGuide({
  title,
  children,
  actionLabel,
  onAction,
  disabled = false,
  error = "",
  gesture = "present",
}: OnboardingGuideProps) {
  const { translateText } = useTranslation();
  const [running, setRunning] = useState(false);
  const [ownError, setOwnError] = useState("");
  // A ref changes at once, while the running state is seen only after the next render. Two clicks
  // before that render would both pass a check on the state.
  const inFlight = useRef(false);

  // A throw or rejection from onAction ends up in ownError, so the click handler can ignore the
  // returned promise.
  const run = async () => {
    if (!onAction || inFlight.current || disabled) return;
    inFlight.current = true;
    setRunning(true);
    setOwnError("");
    try {
      await onAction();
    } catch (failure) {
      setOwnError(readMessage(failure));
    } finally {
      // Released after success and failure alike, so the player can try again.
      inFlight.current = false;
      setRunning(false);
    }
  };

  // The box's own failure wins over the caller's error and is shown untranslated.
  const shownError = ownError || (error ? translateText(error) : "");
  return (
    <section className="onboarding-guide" aria-label={title} aria-busy={running}>
      <TutorialGuidePortrait gesture={gesture} />
      <div className="onboarding-guide-body">
        <h2 className="onboarding-guide-title">{title}</h2>
        <div className="onboarding-guide-text">{children}</div>
        {shownError ? (
          <p role="alert" className="onboarding-guide-error">
            {shownError}
          </p>
        ) : null}
        {onAction ? (
          <button
            type="button"
            className="onboarding-guide-action"
            disabled={disabled || running}
            onClick={() => void run()}
          >
            {actionLabel ?? translateText("Continue tutorial")}
          </button>
        ) : null}
      </div>
    </section>
  );
}
