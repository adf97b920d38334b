// Plain stand-ins for the menu, onboarding and story screens, on the shell's real callbacks.
// Each screen's own issue replaces its stand-in with the full screen.
import { useState, type ReactNode } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { PlaceholderScreen } from "./PlaceholderScreen.js";
import { readErrorMessage } from "./shellRules.js";
import type {
  AppSubmenuProps,
  FeatureIntroductionProps,
  MaintenanceNoticeProps,
  MenuScreenProps,
  OnboardingScreenProps,
  SharedReplayScreenProps,
  VisualNovelEngineProps,
} from "./shellScreenProps.js";
import "./shell.css";

const standInMenuDestinations = [
  "Collection",
  "Shop",
  "Campaign",
  "PvP",
  "Exchange",
  "Tutorial",
  "Quests",
  "Replays",
  "Profile",
  "Friends",
  "Notifications",
  "Credits",
] as const;

export function MenuScreen({ credits, profile, onLogout, onOpenDestination }: MenuScreenProps) {
  const { translate, translateText } = useTranslation();
  const name =
    typeof profile?.displayName === "string"
      ? profile.displayName
      : typeof profile?.username === "string"
        ? profile.username
        : "";
  return (
    <main className="shell-page" aria-label={translate("menu.label")}>
      <header className="shell-menu-header">
        <span>{name}</span>
        <span>
          {translateText("Credits")}: {credits}
        </span>
      </header>
      <nav className="shell-button-grid" aria-label={translate("menu.label")}>
        {standInMenuDestinations.map((destination) => (
          <button
            key={destination}
            type="button"
            className="shell-button"
            onClick={() => onOpenDestination(destination)}
          >
            {translateText(destination)}
          </button>
        ))}
      </nav>
      <button type="button" className="shell-button shell-quiet" onClick={onLogout}>
        {translate("submenu.logout")}
      </button>
    </main>
  );
}

export const defaultSubmenuDestinations = ["Account portal", "Settings", "Help", "Contact us"];

export function AppSubmenu({
  destinations = defaultSubmenuDestinations,
  onLogout,
  onOpenDestination,
  settingsBackLabelKey,
}: AppSubmenuProps & { settingsBackLabelKey?: string }) {
  const { translate, translateText } = useTranslation();
  const [settingsOpen, setSettingsOpen] = useState(false);
  return (
    <nav className="shell-submenu" aria-label={translate("submenu.label")}>
      {destinations.map((destination) => (
        <button
          key={destination}
          type="button"
          className="shell-link"
          onClick={() =>
            destination === "Settings" ? setSettingsOpen(true) : onOpenDestination(destination)
          }
        >
          {translateText(destination)}
        </button>
      ))}
      {onLogout ? (
        <button type="button" className="shell-link" onClick={onLogout}>
          {translate("submenu.logout")}
        </button>
      ) : null}
      {settingsOpen ? (
        <section className="shell-story" role="dialog" aria-label={translate("submenu.settings")}>
          <h2>{translate("submenu.settings")}</h2>
          <p role="status">{translateText("Not available yet")}</p>
          <button type="button" className="shell-button" onClick={() => setSettingsOpen(false)}>
            {settingsBackLabelKey ? translate(settingsBackLabelKey) : translateText("Back to menu")}
          </button>
        </section>
      ) : null}
    </nav>
  );
}

export function MaintenanceNotice(_props: MaintenanceNoticeProps): ReactNode {
  return null;
}

export function VisualNovelEngine({ story, onComplete }: VisualNovelEngineProps) {
  const { translateText } = useTranslation();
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

export function SharedReplayScreen({ onBack }: SharedReplayScreenProps) {
  return <PlaceholderScreen title="Replays" onBack={onBack} />;
}
