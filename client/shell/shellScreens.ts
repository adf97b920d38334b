// The screen components the shell draws; the larger destinations load when they first open.
// A later screen replaces its entry here.
import type { ComponentType } from "react";
import { AudioDirector } from "../foundation/AudioDirector.js";
import { AccountPortalScreen } from "./AccountPortalScreen.js";
import { CampaignDestination } from "./CampaignDestination.js";
import { ClientHomeButton } from "./ClientHomeButton.js";
import { FriendsScreen } from "./FriendsScreen.js";
import { NotificationsScreen } from "./NotificationsScreen.js";
import { ProfileScreen } from "./ProfileScreen.js";
import { DestinationScreen } from "./DestinationScreen.js";
import { LanOnlyPvpScreen } from "./LanOnlyPvpScreen.js";
import { lazyDestination } from "./lazyDestination.js";
import { LazyPvpScreen } from "./lazyPvpScreen.js";
import { AppSubmenu } from "./AppSubmenu.js";
import { ContactScreen } from "./ContactScreen.js";
import { MaintenanceNotice } from "./MaintenanceNotice.js";
import { MenuScreen } from "./MenuScreen.js";
import { SettingsScreen } from "./SettingsScreen.js";
import { VisualNovelEngine } from "./StandInScreens.js";
import { ReplaysScreen } from "../modes/ReplaysScreen.js";
import { SharedReplayScreen } from "../modes/SharedReplayScreen.js";
import { FeatureIntroduction } from "./FeatureIntroduction.js";
import { OnboardingScreen } from "./OnboardingScreen.js";
import { GameCreditsScreen } from "./GameCreditsScreen.js";
import { LanguageSelectionScreen } from "./LanguageSelectionScreen.js";
import { LoadingScreen } from "./LoadingScreen.js";
import { LoginScreen } from "./LoginScreen.js";
import { ServerChoiceScreen } from "./ServerChoiceScreen.js";
import { StudioTitleScreen } from "./StudioTitleScreen.js";
import { TitleScreen } from "./TitleScreen.js";
import type {
  AppSubmenuProps,
  DestinationComponent,
  FeatureIntroductionProps,
  LanguageSelectionScreenProps,
  LanOnlyPvpScreenProps,
  LoadingScreenProps,
  LoginScreenProps,
  MaintenanceNoticeProps,
  MenuScreenProps,
  OnboardingScreenProps,
  ServerChoiceScreenProps,
  SharedReplayScreenProps,
  StudioTitleScreenProps,
  TitleScreenProps,
  VisualNovelEngineProps,
} from "./shellScreenProps.js";
import type { DestinationScreenProps } from "./DestinationScreen.js";

/**
 * The full set of components the shell can be given. Entries typed with their own props are
 * checked by the compiler wherever they are drawn; entries typed DestinationComponent accept any
 * record of properties, so a missing or misspelled property there shows up only at run time. No
 * key is optional, so a replacement set must supply every entry, for example by spreading
 * defaultShellScreens and overriding one.
 */
export interface ShellScreens {
  /**
   * The onboarding state may be null, so an implementation must be able to draw without it.
   */
  OnboardingScreen: ComponentType<OnboardingScreenProps>;
  FeatureIntroduction: ComponentType<FeatureIntroductionProps>;
  AccountPortalScreen: DestinationComponent;
  AppSubmenu: ComponentType<AppSubmenuProps>;
  /**
   * The cue is optional, so the component can also be drawn with no cue at all.
   */
  AudioDirector: ComponentType<{ cue?: string }>;
  /**
   * The default set fills this key with CampaignDestination, so searching for an import named
   * CampaignScreen finds nothing here.
   */
  CampaignScreen: DestinationComponent;
  ClientHomeButton: ComponentType<{ onHome: () => void }>;
  CollectionScreen: DestinationComponent;
  ContactScreen: DestinationComponent;
  /**
   * Separate from GameCreditsScreen below: the default for this key is imported on demand from the
   * collection folder, while the other is part of the static imports.
   */
  CreditsScreen: DestinationComponent;
  DestinationScreen: ComponentType<DestinationScreenProps>;
  ExchangeScreen: DestinationComponent;
  FriendsScreen: DestinationComponent;
  GameCreditsScreen: DestinationComponent;
  LanguageSelectionScreen: ComponentType<LanguageSelectionScreenProps>;
  /**
   * Its props carry an index signature, so extra properties pass the compiler, but a repository
   * with load() and an onBack callback are still required.
   */
  LanOnlyPvpScreen: ComponentType<LanOnlyPvpScreenProps>;
  /**
   * The onLoad prop returns a promise and takes an optional onProgress callback, so progress
   * arrives through the callback while success or failure arrives through the promise.
   */
  LoadingScreen: ComponentType<LoadingScreenProps>;
  LoginScreen: ComponentType<LoginScreenProps>;
  MaintenanceNotice: ComponentType<MaintenanceNoticeProps>;
  MenuScreen: ComponentType<MenuScreenProps>;
  NotificationsScreen: DestinationComponent;
  ProfileScreen: DestinationComponent;
  /**
   * The default comes ready-made from lazyPvpScreen.js instead of being wrapped by lazyDestination
   * here, and it fits the type without a cast.
   */
  PvpScreen: DestinationComponent;
  QuestsScreen: DestinationComponent;
  ReplaysScreen: DestinationComponent;
  ServerChoiceScreen: ComponentType<ServerChoiceScreenProps>;
  SettingsScreen: DestinationComponent;
  /**
   * Takes one ReplayLink and a way back, unlike ReplaysScreen, which gets the loose properties of
   * a destination.
   */
  SharedReplayScreen: ComponentType<SharedReplayScreenProps>;
  ShopScreen: DestinationComponent;
  StoryScreen: DestinationComponent;
  StudioTitleScreen: ComponentType<StudioTitleScreenProps>;
  TitleScreen: ComponentType<TitleScreenProps>;
  TutorialScreen: DestinationComponent;
  /**
   * A ShellStory may have no scenes, as with firstLoginStory, which holds only an id and a title,
   * so an implementation cannot count on the scenes being there.
   */
  VisualNovelEngine: ComponentType<VisualNovelEngineProps>;
}

/**
 * Each lazyDestination call runs once, when this module loads, so every lazy entry stays the same
 * component across renders; calling it during a render would give React a new type each time and
 * remount the screen. The import() sits inside an arrow function, so evaluating this table does
 * not itself start the download. Casts through unknown switch off the props check between a screen
 * and DestinationComponent, so a change to such a screen's props must be matched by hand where its
 * properties are built. The freeze is shallow and blocks replacing entries in place.
 */
export const defaultShellScreens: Readonly<ShellScreens> = Object.freeze({
  OnboardingScreen,
  FeatureIntroduction,
  AccountPortalScreen: AccountPortalScreen as unknown as DestinationComponent,
  AppSubmenu,
  AudioDirector,
  CampaignScreen: CampaignDestination as unknown as DestinationComponent,
  ClientHomeButton,
  CollectionScreen: lazyDestination(() =>
    import("../collection/CollectionScreen.js").then(
      (module) => module.CollectionScreen as unknown as DestinationComponent,
    ),
  ),
  ContactScreen: ContactScreen as unknown as DestinationComponent,
  CreditsScreen: lazyDestination(() =>
    import("../collection/CreditsScreen.js").then(
      (module) => module.CreditsScreen as unknown as DestinationComponent,
    ),
  ),
  DestinationScreen,
  ExchangeScreen: lazyDestination(() =>
    import("../collection/ExchangeScreen.js").then(
      (module) => module.ExchangeScreen as unknown as DestinationComponent,
    ),
  ),
  FriendsScreen: FriendsScreen as unknown as DestinationComponent,
  GameCreditsScreen: GameCreditsScreen as unknown as DestinationComponent,
  LanguageSelectionScreen,
  LanOnlyPvpScreen,
  LoadingScreen,
  LoginScreen,
  MaintenanceNotice,
  MenuScreen,
  NotificationsScreen: NotificationsScreen as unknown as DestinationComponent,
  ProfileScreen: ProfileScreen as unknown as DestinationComponent,
  PvpScreen: LazyPvpScreen,
  QuestsScreen: lazyDestination(() =>
    import("./QuestsScreen.js").then(
      (module) => module.QuestsScreen as unknown as DestinationComponent,
    ),
  ),
  ReplaysScreen: ReplaysScreen as unknown as DestinationComponent,
  ServerChoiceScreen,
  SettingsScreen: SettingsScreen as unknown as DestinationComponent,
  SharedReplayScreen,
  ShopScreen: lazyDestination(() =>
    import("../collection/ShopScreen.js").then(
      (module) => module.ShopScreen as unknown as DestinationComponent,
    ),
  ),
  StoryScreen: lazyDestination(() =>
    import("./story/StoryScreen.js").then(
      (module) => module.StoryScreen as unknown as DestinationComponent,
    ),
  ),
  StudioTitleScreen,
  TitleScreen,
  TutorialScreen: lazyDestination(() =>
    import("../modes/TutorialScreen.js").then(
      (module) => module.TutorialScreen as unknown as DestinationComponent,
    ),
  ),
  VisualNovelEngine,
});
