// The shell's screens and destinations as data. Each destination row names the screen component
// it opens and, for every property that screen takes, the shell value it is given.

export const screens = Object.freeze({
  studio: "studio",
  language: "language",
  login: "login",
  lan: "lan",
  loading: "loading",
  title: "title",
  menu: "menu",
  destination: "destination",
  onboarding: "onboarding",
} as const);

/**
 * Derived from the values of `screens`, which `as const` keeps as literals, so an entry added
 * there extends this union without a second edit.
 */
export type ScreenId = (typeof screens)[keyof typeof screens];

/** The values the shell can hand a destination screen, by name. */
export type DestinationSource =
  | "collectionRepository"
  | "shopRepository"
  | "campaignRepository"
  | "pvpRepository"
  | "creditsRepository"
  | "contactRepository"
  | "exchangeRepository"
  | "profileRepository"
  | "questRepository"
  | "profile"
  | "playerId"
  | "cards"
  | "notifications"
  | "notificationStore"
  | "appSubmenu"
  | "onBack"
  | "onboardingStep"
  | "advanceOnboarding"
  | "updateDeckAvailability"
  | "setProfile"
  | "setCredits"
  | "setClaimableQuests"
  | "openCampaign"
  | "openCredits"
  | "logout"
  | "showDestination"
  | "reactivateTutorialMode"
  | "allTutorialsComplete"
  | "tutorialModeComplete"
  | "applyTutorialProgress"
  | "apiUrl"
  | "socketUrl"
  | "marketingUrl";

/**
 * A row holds the names of shell values, not the values themselves, so the table can stay constant
 * while the shell's state changes. For example, `onStartGame: "openCampaign"` in the Tutorial row
 * says that the screen's `onStartGame` property gets the shell value called `openCampaign`.
 */
export interface DestinationRow {
  /**
   * Must be unique in the table, since it is the key that `findDestinationRow` looks up, capitals
   * and spaces included.
   */
  readonly name: string;
  /** The key of the screen component in the shell's bindings. */
  readonly component: string;
  /** Screen property -> shell value. */
  readonly properties: Readonly<Record<string, DestinationSource>>;
}

/**
 * Typing the property values as `DestinationSource` makes a misspelt shell value fail to compile.
 * The component and the property names are plain strings, so the compiler does not check them; the
 * table's test compares the components with the shell's screens.
 */
function row(
  name: string,
  component: string,
  properties: Record<string, DestinationSource>,
): DestinationRow {
  // `Object.freeze` is shallow, so the nested object needs a freeze of its own, or a row's
  // properties could still be changed.
  return Object.freeze({ name, component, properties: Object.freeze(properties) });
}

/**
 * `as const` is needed here: widened to `string`, the two values would no longer fit
 * `DestinationSource` when spread into a row. Tutorial and Story take only `onBack` and so do not
 * spread this.
 */
const withSubmenu = { appSubmenu: "appSubmenu", onBack: "onBack" } as const;

/**
 * Property names belong to the screen and differ between rows, so copy them with care. The shell's
 * `setCredits` goes in as `onCreditsChange` for the Shop but as `onCreditsChanged` for Campaign
 * and PvP. The reverse happens too: `tutorialModeComplete` is filled from `allTutorialsComplete`
 * for Profile and from the value of its own name for Campaign.
 */
export const destinationRows: readonly DestinationRow[] = Object.freeze([
  row("Collection", "CollectionScreen", {
    repository: "collectionRepository",
    profile: "profile",
    profileRepository: "profileRepository",
    ...withSubmenu,
    onDeckAvailabilityChange: "updateDeckAvailability",
    onProfileUpdated: "setProfile",
    onboardingStep: "onboardingStep",
    onOnboardingStep: "advanceOnboarding",
  }),
  row("Tutorial", "TutorialScreen", {
    playerId: "playerId",
    cards: "cards",
    onStartGame: "openCampaign",
    onBack: "onBack",
  }),
  row("Story", "StoryScreen", {
    cards: "cards",
    profile: "profile",
    repository: "profileRepository",
    onBack: "onBack",
    onLogout: "logout",
    onOpenDestination: "showDestination",
    onProfileUpdated: "setProfile",
  }),
  row("Shop", "ShopScreen", {
    repository: "shopRepository",
    ...withSubmenu,
    onCreditsChange: "setCredits",
    onOpenCredits: "openCredits",
  }),
  row("Credits", "CreditsScreen", {
    repository: "creditsRepository",
    ...withSubmenu,
    onCreditsChange: "setCredits",
  }),
  row("Game credits", "GameCreditsScreen", { ...withSubmenu }),
  row("Friends", "FriendsScreen", { repository: "profileRepository", ...withSubmenu }),
  row("Notifications", "NotificationsScreen", {
    notifications: "notifications",
    notificationStore: "notificationStore",
    ...withSubmenu,
  }),
  row("Profile", "ProfileScreen", {
    repository: "profileRepository",
    ...withSubmenu,
    onAccountDeleted: "logout",
    onProfileUpdated: "setProfile",
    onTutorialReactivated: "reactivateTutorialMode",
    tutorialModeComplete: "allTutorialsComplete",
  }),
  row("Campaign", "CampaignScreen", {
    repository: "campaignRepository",
    apiUrl: "apiUrl",
    socketUrl: "socketUrl",
    appSubmenu: "appSubmenu",
    tutorialPlayerId: "playerId",
    tutorialModeComplete: "tutorialModeComplete",
    onTutorialProgress: "applyTutorialProgress",
    onCreditsChanged: "setCredits",
    onBack: "onBack",
  }),
  row("PvP", "PvpScreen", {
    repository: "pvpRepository",
    onCreditsChanged: "setCredits",
    apiUrl: "apiUrl",
    socketUrl: "socketUrl",
    ...withSubmenu,
  }),
  row("Exchange", "ExchangeScreen", { repository: "exchangeRepository", ...withSubmenu }),
  row("Settings", "SettingsScreen", { ...withSubmenu }),
  row("Account portal", "AccountPortalScreen", { ...withSubmenu }),
  row("Contact us", "ContactScreen", { repository: "contactRepository", ...withSubmenu }),
  row("Replays", "ReplaysScreen", {
    repository: "profileRepository",
    ...withSubmenu,
    marketingUrl: "marketingUrl",
  }),
  row("Quests", "QuestsScreen", {
    repository: "questRepository",
    ...withSubmenu,
    onClaimableChange: "setClaimableQuests",
    onCreditsChange: "setCredits",
    onboardingStep: "onboardingStep",
    onOnboardingStep: "advanceOnboarding",
  }),
]);

/**
 * An alias of `string` and not a union of the row names, so the compiler accepts a name that has
 * no row.
 */
export type DestinationName = string;

/**
 * Built once when the module loads; the table is frozen, so the two cannot drift apart. With two
 * rows of the same name the map would keep the later one, and the earlier would stay in
 * `destinationRows` but never be found.
 */
const rowsByName: ReadonlyMap<string, DestinationRow> = new Map(
  destinationRows.map((entry) => [entry.name, entry]),
);

/** The row of a destination name; any other name (such as "Help") has none. */
export function findDestinationRow(name: string): DestinationRow | undefined {
  // The match is exact: "Quests" finds its row and "quests" does not. A map has no inherited keys
  // either, so a name like "constructor" gives undefined.
  return rowsByName.get(name);
}

/** The text handed to the audio director for the current screen. */
export type AudioCue = "title" | "loading" | "menu" | "Tutorial" | (string & {});
