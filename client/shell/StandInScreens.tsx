// Plain stand-ins for the onboarding screens, on the shell's real callbacks.
// Each screen's own issue replaces its stand-in with the full screen.
import { useState } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { readErrorMessage } from "./shellRules.js";
import type { StoryScript } from "./story/storyScript.js";
import { VisualNovelEngine as StoryPlayer } from "./story/VisualNovelEngine.js";
import type {
  FeatureIntroductionProps,
  OnboardingScreenProps,
  VisualNovelEngineProps,
} from "./shellScreenProps.js";
import "./shell.css";

/**
 * The tutorial story over the current screen: the story player once the story carries scenes,
 * and until then a title with a way on, so the guided flow never stalls on an empty story.
 */
export function VisualNovelEngine({ story, progressStore, onComplete }: VisualNovelEngineProps) {
  const { translateText } = useTranslation();
  if (Array.isArray(story.scenes) && story.scenes.length > 0) {
    return (
      <StoryPlayer
        story={story as unknown as StoryScript}
        progressStore={progressStore}
        onComplete={() => onComplete()}
      />
    );
  }
  return (
    <section className="shell-story" role="dialog" aria-label={translateText(story.title)}>
      <h2>{translateText(story.title)}</h2>
      <button type="button" className="shell-button" onClick={onComplete}>
        {translateText("Continue")}
      </button>
    </section>
  );
}

export function FeatureIntroduction({ feature, onContinue, onBack }: FeatureIntroductionProps) {
  const { translateText } = useTranslation();
  const title = feature === "ranked" ? "PvP" : "Shop";
  return (
    <main className="shell-page shell-centred" aria-label={translateText(title)}>
      <h1 className="shell-page-title">{translateText(title)}</h1>
      <button type="button" className="shell-button" onClick={onContinue}>
        {translateText("Continue")}
      </button>
      <button
        type="button"
        className="shell-button shell-quiet"
        data-back-control="true"
        onClick={onBack}
      >
        {translateText("Back to menu")}
      </button>
    </main>
  );
}

export function OnboardingScreen({ onboarding, onStart, onSkip }: OnboardingScreenProps) {
  const { translateText } = useTranslation();
  const [error, setError] = useState("");
  const attempt = (action: () => Promise<unknown>) =>
    void action().catch((failure: unknown) => setError(readErrorMessage(failure)));
  return (
    <main className="shell-page shell-centred" aria-label={translateText("Tutorial")}>
      <h1 className="shell-page-title">{translateText("Tutorial")}</h1>
      <p role="status">{translateText("Not available yet")}</p>
      {onboarding?.status === "pending" ? (
        <button type="button" className="shell-button" onClick={() => attempt(onStart)}>
          {translateText("Continue")}
        </button>
      ) : null}
      <button type="button" className="shell-button shell-quiet" onClick={() => attempt(onSkip)}>
        {translateText("Skip tutorial")}
      </button>
      {error ? (
        <p role="alert" className="shell-error">
          {error}
        </p>
      ) : null}
    </main>
  );
}
