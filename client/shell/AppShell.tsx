// Draws the one screen that the root's state selects, giving each screen plain properties.
import type { ReactNode } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { allowsPaidPurchases } from "../services/runtimeEnvironment.js";
import { findDestinationRow, screens, type DestinationSource } from "./destinations.js";
import { needsStarterDeck, readShellRow } from "./shellRules.js";
import type { ShellBindings } from "./useApplicationRoot.js";
import { supportsNativeImageDownloads } from "./startupServices.js";
import { localLanRepository } from "./loadLanProfile.js";

/**
 * Maps each source name that a destination row may ask for to a function reading it from the
 * bindings. Nothing is read until that function is called, so a screen costs only the sources its
 * row lists. Where the bindings hold no repositories, the repository sources give undefined
 * instead of throwing.
 */
function readDestinationSources(b: ShellBindings): Record<DestinationSource, () => unknown> {
  const repositories = b.repositories;
  return {
    collectionRepository: () => repositories?.collection,
    shopRepository: () => repositories?.shop,
    campaignRepository: () => repositories?.campaign,
    pvpRepository: () => repositories?.pvp,
    creditsRepository: () => repositories?.credits,
    contactRepository: () => repositories?.contact,
    exchangeRepository: () => repositories?.exchange,
    profileRepository: () => repositories?.profile,
    questRepository: () => repositories?.quests,
    profile: () => b.profile,
    playerId: () => b.playerId,
    cards: () => b.cards,
    notifications: () => b.notifications,
    notificationStore: () => b.currentNotificationStore,
    // Built anew for every screen that shows it.
    appSubmenu: () => b.renderAppSubmenu(),
    // The outer function is called during render and gives back the handler itself, which the
    // screen runs later. The other handler sources work the same way.
    onBack: () => b.showMenu,
    onboardingStep: () => b.onboardingStep,
    advanceOnboarding: () => b.advanceOnboarding,
    updateDeckAvailability: () => b.updateDeckAvailability,
    setProfile: () => b.setProfile,
    setCredits: () => b.setCredits,
    setClaimableQuests: () => b.setClaimableQuests,
    // Two arrows are needed here: the first call, during render, returns a closure with the
    // destination's name fixed. With one arrow the campaign would open while the screen was being
    // drawn.
    openCampaign: () => () => b.openDestination("Campaign"),
    openCredits: () => () => b.showDestination("Credits"),
    logout: () => b.logout,
    showDestination: () => b.showDestination,
    reactivateTutorialMode: () => b.reactivateTutorialMode,
    allTutorialsComplete: () => b.allTutorialsComplete,
    // Any truthy `onboarding` gives true, even while `allTutorialsComplete` is false; without one,
    // the value of `allTutorialsComplete` decides.
    tutorialModeComplete: () => Boolean(b.onboarding) || b.allTutorialsComplete,
    applyTutorialProgress: () => b.applyTutorialProgress,
    apiUrl: () => b.selectedServerTarget.apiUrl,
    // Called on the spot, unlike the handlers above, so the screen receives the address as a value
    // read for this render.
    socketUrl: () => b.readActiveGameSocketUrl(),
    marketingUrl: () => b.selectedServerTarget.marketingUrl,
  };
}

/**
 * Draws the current destination from its table row. A destination without a row gets the plain
 * screen, which needs just its name, the submenu and the way back.
 */
function renderDestination(b: ShellBindings): ReactNode {
  const row = findDestinationRow(b.destination);
  if (!row) {
    return (
      <b.DestinationScreen
        destination={b.destination}
        appSubmenu={b.renderAppSubmenu()}
        onBack={b.showMenu}
      />
    );
  }
  const sources = readDestinationSources(b);
  const properties: Record<string, unknown> = {};
  // A row pairs the screen's property name with a source name: a pair `onLeave: "onBack"` would
  // set `properties.onLeave` to `b.showMenu`.
  for (const [name, source] of Object.entries(row.properties)) properties[name] = sources[source]();
  // The row names its component as text, so this cast gives up property checking. A row's
  // properties and its component's props must therefore be changed together.
  const Screen = b.components[row.component as keyof typeof b.components] as (
    props: Record<string, unknown>,
  ) => ReactNode;
  return <Screen {...properties} />;
}

/**
 * Turns the bindings into one row name and draws that row's screen. Which state wins when several
 * are set is settled in `readShellRow`, so reordering the cases below changes nothing.
 */
export function AppShell({ bindings: b }: { bindings: ShellBindings }) {
  const { translate } = useTranslation();
  const row = readShellRow({
    sharedReplayLink: b.sharedReplayLink,
    screen: b.screen,
    serverChoice: b.serverChoice,
    featureIntroduction: b.featureIntroduction,
    destination: b.destination,
    paidPurchasesAllowed: allowsPaidPurchases(),
  });
  switch (row) {
    case "shared-replay":
      // The `!` relies on this row being chosen only while a link is set. Going back clears the
      // link, and the next render picks a row from the remaining state.
      return (
        <b.SharedReplayScreen
          link={b.sharedReplayLink!}
          onBack={() => b.setSharedReplayLink(null)}
        />
      );
    case "studio":
      return b.renderWithAudio(<b.StudioTitleScreen onComplete={b.showLogin} />, "title");
    case "language":
      return (
        <b.LanguageSelectionScreen initialLocale={b.detectedLocale} onConfirm={b.confirmLanguage} />
      );
    case "server-choice":
      return b.renderWithAudio(b.renderServerChoice(), "title");
    case "login":
      // `AppSubmenu` draws Logout and Report player only when it has a handler and a repository,
      // so both are passed as undefined to ask for a panel without them.
      return (
        <b.LoginScreen
          appSubmenu={b.renderAppSubmenu({
            destinations: ["Settings"],
            onLogout: undefined,
            moderationRepository: undefined,
            settingsBackLabel: translate("startup.backToLogin"),
          })}
          authRepository={b.currentAuthRepository}
          sessionStore={b.currentSessionStore}
          onAuthenticated={b.authenticate}
          onOpenLan={() => b.setScreen(screens.lan)}
        />
      );
    case "lan":
      // Takes the LAN repository from its own module instead of `b.repositories`, so this row can
      // be drawn from the login screen when the bindings hold no repositories.
      return (
        <b.LanOnlyPvpScreen
          PvpScreen={b.PvpScreen}
          repository={localLanRepository}
          onBack={() => b.setScreen(screens.login)}
        />
      );
    case "loading":
      return b.renderWithAudio(
        <b.LoadingScreen
          onComplete={b.showTitle}
          onLoad={b.preloadApplication}
          allowContinue={supportsNativeImageDownloads()}
        />,
        "loading",
      );
    case "title":
      return b.renderWithAudio(<b.TitleScreen onStart={b.startPlayerExperience} />, "title");
    case "onboarding":
      // The key changes with the step, so React mounts a new screen for each one and no local
      // state carries over. "choice" is the key while there is no step.
      return b.renderWithAudio(
        <b.OnboardingScreen
          key={b.onboardingStep || "choice"}
          onboarding={b.onboarding}
          cards={b.cards}
          onStart={b.startOnboarding}
          onSkip={b.leaveTutorialMode}
          onStep={b.advanceOnboarding}
          onFinish={b.finishOnboarding}
          onCompleteTrainingBattle={b.completeTrainingBattle}
        />,
        "Tutorial",
      );
    case "feature-introduction":
      // Uses the same audio name as the default row, so the name stays the same when the
      // introduction gives way to its destination.
      return b.renderWithAudio(
        <b.FeatureIntroduction
          feature={b.featureIntroduction}
          onContinue={b.completeFeatureIntroduction}
          onBack={b.showMenu}
        />,
        b.destination,
      );
    case "menu":
      // The two unlock flags are spread in only while `onboarding` is set. Otherwise the
      // properties are absent altogether, which `MenuScreen` can tell apart from false.
      return b.renderWithAudio(
        <b.MenuScreen
          credits={b.credits}
          hasDeck={b.hasDeck}
          needsStarter={needsStarterDeck({
            hasDeck: b.hasDeck,
            hasOwnedCards: b.hasOwnedCards,
            profile: b.profile,
          })}
          campaignTutorialComplete={b.campaignTutorialComplete}
          allTutorialsComplete={b.allTutorialsComplete}
          {...(b.onboarding
            ? { shopUnlocked: b.shopUnlocked, rankedUnlocked: b.rankedUnlocked }
            : {})}
          onboardingStep={b.onboardingStep}
          onOnboardingStep={b.continueOnboarding}
          isUat={b.selectedServerTarget.id === b.serverTargets.uat.id}
          notificationCount={b.currentNotificationStore.countUnread(b.notifications)}
          profile={b.profile}
          moderationRepository={b.repositories?.profile}
          onLogout={b.logout}
          onOpenDestination={b.showDestination}
        />,
        "menu",
      );
    default:
      // Row names without a case of their own end up here and are resolved through the destination
      // table.
      return b.renderWithAudio(renderDestination(b), b.destination);
  }
}
