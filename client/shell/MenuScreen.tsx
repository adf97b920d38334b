// The hub the player returns to: the gated destinations, the profile tile, the notifications and
// credit buttons, the onboarding guide, the community link and the exit.
import { useContext, useState, type ReactNode } from "react";
import { AmbientStars } from "../foundation/AmbientStars.js";
import { ExitConfirmationModal } from "../foundation/ExitConfirmationModal.js";
import { GameLayerPortal } from "../foundation/GameLayers.js";
import { HomeButtonContext } from "../foundation/HomeButtonContext.js";
import { requestClientExit } from "../foundation/clientExit.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { buildConfig } from "../services/buildConfig.js";
import { allowsPaidPurchases } from "../services/runtimeEnvironment.js";
import { CreditBalanceButton } from "../collection/CreditBalanceButton.js";
import { OnboardingGuide } from "../collection/OnboardingGuide.js";
import { AppSubmenu } from "./AppSubmenu.js";
import { AvatarPicture } from "./AvatarPicture.js";
import {
  isOnboardingGated,
  readOnboardingStepHint,
  readPrimaryMenuEntries,
  readProfileAvatarImage,
  readProfileName,
  readSecondaryMenuEntries,
} from "./menuRules.js";
import { openExternalLink } from "./openExternalLink.js";
import type { PlayerReportRepository } from "./ReportPlayerModal.js";
import "./menu.css";

/** The game's community chat invite, a build setting. */
export const communityInviteLink: string = buildConfig.communityInviteLink;

/**
 * Starts the opening and does not wait for it. A failure is swallowed, so it neither becomes an
 * unhandled rejection nor shows the player a message.
 */
export function openCommunityLink(address: string = communityInviteLink): void {
  void openExternalLink(address).catch(() => {});
}

/**
 * Every prop is optional, and MenuScreen fills in most defaults, so a bare menu shows a player
 * with a deck, no credits and no profile tile.
 */
export interface MenuScreenProps {
  credits?: number;
  hasDeck?: boolean;
  /**
   * Follows hasDeck when left out. It matters only without a deck: true asks for a starter deck,
   * false asks the player to create one in Collection.
   */
  needsStarter?: boolean;
  campaignTutorialComplete?: boolean;
  allTutorialsComplete?: boolean;
  /**
   * This and rankedUnlocked get no default, so the menu rules receive undefined, and not false,
   * when the owner does not say.
   */
  shopUnlocked?: boolean;
  rankedUnlocked?: boolean;
  /**
   * An empty string means no guide box. The value "ready" changes the box's title and button;
   * other steps share the wording for continuing the tutorial.
   */
  onboardingStep?: string;
  onOnboardingStep?: (step: string) => Promise<unknown> | unknown;
  isUat?: boolean;
  notificationCount?: number;
  /**
   * Unknown in shape, so the name and picture are taken out by the readers in menuRules. A null
   * profile removes the whole tile.
   */
  profile?: unknown;
  moderationRepository?: PlayerReportRepository | null;
  onLogout?: () => void;
  /**
   * The footer button calls this only after the player confirms in the dialog. The submenu
   * receives the same function directly.
   */
  onExit?: () => void;
  onOpenDestination?: (name: string) => void;
}

/**
 * Turns the player's facts into locked, hidden and open buttons. The rules themselves come from
 * menuRules; this component draws their answers and reports each press by destination name through
 * onOpenDestination, leaving navigation to the owner. Its own state is only whether the exit
 * dialog is open.
 */
export function MenuScreen({
  credits = 0,
  hasDeck = true,
  needsStarter = !hasDeck,
  campaignTutorialComplete = false,
  allTutorialsComplete = false,
  shopUnlocked,
  rankedUnlocked,
  onboardingStep = "",
  onOnboardingStep = () => {},
  isUat = false,
  notificationCount = 0,
  profile = null,
  moderationRepository,
  onLogout,
  onExit = requestClientExit,
  onOpenDestination = () => {},
}: MenuScreenProps) {
  const { translate, translateText } = useTranslation();
  const homeButton = useContext(HomeButtonContext);
  const [exitOpen, setExitOpen] = useState(false);
  // The gate and the primary entries are worked out from this one object, so they judge the same
  // facts. A new fact that affects both belongs here.
  const facts = {
    hasDeck,
    campaignTutorialComplete,
    allTutorialsComplete,
    shopUnlocked,
    rankedUnlocked,
  };
  // While gated, the Tutorial button is shown and enabled even without a deck, and the note about
  // unfinished tutorials is held back.
  const gated = isOnboardingGated(facts);
  // Entries that are not drawn disappear completely. Those that are merely disabled stay, with a
  // tooltip giving the reason where the rules supply one.
  const primary = readPrimaryMenuEntries(facts).filter((entry) => entry.drawn);
  // The purchase permission is asked for on every render and not remembered. Where it is refused,
  // the Vault entry is missing from this list.
  const secondary = readSecondaryMenuEntries({
    isUat,
    paidPurchasesAllowed: allowsPaidPurchases(),
  });
  const name = readProfileName(profile);
  const avatar = readProfileAvatarImage(profile);
  const menuLabel = translate("menu.label");

  let guide: ReactNode = null;
  if (onboardingStep) {
    // For example, "quest" gives "Continue your tutorial" with the button "Continue tutorial",
    // while "ready" gives "Choose your next match" with "Choose a mode". Either way the button
    // passes the unchanged step to onOnboardingStep.
    const ready = onboardingStep === "ready";
    guide = (
      <OnboardingGuide
        title={
          ready ? translateText("Choose your next match") : translateText("Continue your tutorial")
        }
        actionLabel={ready ? translateText("Choose a mode") : translateText("Continue tutorial")}
        onAction={() => onOnboardingStep(onboardingStep)}
      >
        {translateText(readOnboardingStepHint(onboardingStep))}
      </OnboardingGuide>
    );
  }

  // The conditions below work together. Without a deck and ungated, the Tutorial button is drawn
  // but disabled if tutorials remain, and the status line tells the player what to do. The
  // tutorial note needs a deck, so it and that status line do not appear together. A notification
  // count of 0 draws no badge. The second navigation adds " 2" to the label, because two landmarks
  // with the same name could not be told apart by a screen reader.
  return (
    <main className="menu-screen" aria-label={menuLabel}>
      <GameLayerPortal layer="stars">
        <AmbientStars />
      </GameLayerPortal>
      <header className="menu-header">
        {homeButton}
        {profile ? (
          <button
            type="button"
            className="menu-profile"
            aria-label={translate("menu.openProfile")}
            onClick={() => onOpenDestination("Profile")}
          >
            {/* A picture that fails to load is left out: the tile looks as it does without one. */}
            <AvatarPicture
              className="menu-profile-avatar"
              image={avatar}
              alt={translate("menu.avatar", { name })}
              placeholder={false}
            />
            <span className="menu-profile-name">{name}</span>
          </button>
        ) : null}
        <div className="menu-top-bar">
          {!allTutorialsComplete || gated ? (
            <button
              type="button"
              className="menu-top-button"
              disabled={!hasDeck && !gated}
              onClick={() => onOpenDestination("Tutorial")}
            >
              {translate("menu.tutorial")}
            </button>
          ) : null}
          <button
            type="button"
            className="menu-top-button menu-notifications"
            aria-label={translate("menu.openNotifications")}
            onClick={() => onOpenDestination("Notifications")}
          >
            <span aria-hidden="true" className="menu-bell" />
            {notificationCount > 0 ? <span className="menu-count">{notificationCount}</span> : null}
          </button>
          <CreditBalanceButton credits={credits} onOpen={() => onOpenDestination("Credits")} />
          <AppSubmenu
            inline
            moderationRepository={moderationRepository}
            onLogout={onLogout}
            onExit={onExit}
            onOpenDestination={onOpenDestination}
          />
        </div>
      </header>
      {guide}
      {!gated && !allTutorialsComplete && hasDeck ? (
        <div className="menu-notice" role="note">
          {!campaignTutorialComplete ? <p>{translate("menu.campaignRequired")}</p> : null}
          <p>{translate("menu.tutorialsRequired")}</p>
        </div>
      ) : null}
      <nav className="menu-primary" aria-label={menuLabel}>
        {primary.map((entry) => (
          <button
            key={entry.name}
            type="button"
            className="menu-primary-button"
            disabled={entry.disabled}
            title={entry.tooltip ? translateText(entry.tooltip) : undefined}
            onClick={() => onOpenDestination(entry.name)}
          >
            {translate(entry.labelKey)}
          </button>
        ))}
      </nav>
      {!hasDeck ? (
        <p role="status" className="menu-status">
          {needsStarter
            ? translate("menu.starterDeckRequired")
            : "Create a deck in Collection to play."}
        </p>
      ) : null}
      <nav className="menu-secondary" aria-label={`${menuLabel} 2`}>
        {secondary.map((entry) => (
          <button
            key={entry.key}
            type="button"
            className="menu-secondary-button"
            disabled={entry.disabled}
            title={entry.tooltipKey ? translate(entry.tooltipKey) : undefined}
            onClick={() => onOpenDestination(entry.target)}
          >
            {translate(entry.key)}
          </button>
        ))}
      </nav>
      <footer className="menu-footer">
        <button type="button" className="menu-community" onClick={() => openCommunityLink()}>
          {translate("menu.discord", {}, "Discord")}
        </button>
        <button type="button" className="menu-exit" onClick={() => setExitOpen(true)}>
          {translate("menu.exit")}
        </button>
      </footer>
      {exitOpen ? (
        <ExitConfirmationModal onConfirm={onExit} onCancel={() => setExitOpen(false)} />
      ) : null}
    </main>
  );
}
