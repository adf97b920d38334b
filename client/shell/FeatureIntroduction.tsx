// The one-time introduction drawn over the Shop or Ranked the first time either opens.
import { useTranslation } from "../foundation/TranslationProvider.js";
import { TutorialGuidePortrait } from "../foundation/TutorialGuidePortrait.js";
import { featureIntroductionPanels } from "./featureIntroductions.js";
import type { FeatureIntroductionProps } from "./shellScreenProps.js";
import "./onboarding.css";

/**
 * Holds no state: whether the introduction has been seen is up to the caller, which learns of the
 * choice through onContinue or onBack. The back button carries data-back-control to mark it as the
 * way back. Each paragraph uses its own text as key, so the texts within one panel must differ.
 */
export function FeatureIntroduction({ feature, onContinue, onBack }: FeatureIntroductionProps) {
  const { translateText } = useTranslation();
  // A feature other than "ranked" gets the shop panel, so the lookup has a panel for unexpected
  // values too.
  const panel = featureIntroductionPanels[feature === "ranked" ? "ranked" : "shop"];
  return (
    <main
      className="onboarding-screen onboarding-introduction"
      aria-label={translateText(panel.heading)}
    >
      <section className="onboarding-panel">
        <TutorialGuidePortrait gesture="instruct" className="onboarding-portrait" />
        <div className="onboarding-panel-body">
          <h1 className="onboarding-heading">{translateText(panel.heading)}</h1>
          {panel.texts.map((text) => (
            <p key={text} className="onboarding-text">
              {translateText(text)}
            </p>
          ))}
          <div className="onboarding-actions">
            <button type="button" className="onboarding-button" onClick={onContinue}>
              {translateText(panel.continueLabel)}
            </button>
            <button
              type="button"
              className="onboarding-button onboarding-quiet"
              data-back-control="true"
              onClick={onBack}
            >
              {translateText("Back to menu")}
            </button>
          </div>
        </div>
      </section>
    </main>
  );
}
