// The client's top-level state machine: screen, destination, session, server target and
// repositories, and every start-up, sign-in, loading and navigation action.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from "react";
import { HomeButtonContext } from "../foundation/HomeButtonContext.js";
import {
  hasSelectedLanguage,
  saveDetectedLanguage,
  saveSelectedLanguage,
} from "../foundation/languageSelection.js";
import { detectSystemLocale } from "../foundation/locales.js";
import type { OnboardingState } from "../foundation/onboarding.js";
import { applySettings, loadSettings } from "../foundation/settings.js";
import {
  createAuthRepository as createDefaultAuthRepository,
  type AuthRepository,
  type AuthRepositoryOptions,
  type AuthSession,
  type LoginCredentials,
} from "../services/authRepository.js";
import { readPrimaryHostBridge } from "../services/hostPage.js";
import { resolveImageUrlsDeep } from "../services/imageAddresses.js";
import { createNotificationStore, type NotificationStore } from "../services/notificationStore.js";
import { readRuntimeGameSocketUrl } from "../services/runtimeEnvironment.js";
import {
  createProductionServerTarget,
  readServerTarget,
  serverTargets,
  type ServerTarget,
} from "../services/serverTargets.js";
import { createSessionStore, type SessionStore } from "../services/sessionStore.js";
import {
  createTutorialProgressStore,
  type TutorialProgressStore,
} from "../services/tutorialProgressStore.js";
import { requiredTutorialIds } from "../services/tutorialLibrary.js";
import { readReplayLinkRecord, type ReplayLink } from "../../shared/replayLinks/replayLinks.js";
import {
  createRepositories,
  type Repositories,
  type RepositoryOverrides,
} from "./createRepositories.js";
import { screens, type ScreenId } from "./destinations.js";
import type { LoadProgress } from "../services/loadProgress.js";
import { defaultShellScreens, type ShellScreens } from "./shellScreens.js";
import type { ServerChoice, ShellStory } from "./shellScreenProps.js";
import {
  StartupError,
  featureIntroductionChapterId,
  hasAcceptedCurrentPolicy,
  currentUserPolicyVersion,
  hasCompletedCampaignBattle,
  readErrorMessage,
  readPlayerId,
  readProfileTutorial,
  readStartDestination,
  readTutorialGates,
  resolveDestinationRequest,
  type IntroducedFeature,
  type ShellProfile,
  type TutorialGates,
} from "./shellRules.js";
import { firstLoginStory, starterDeckStory } from "../modes/guideStories.js";
import { readOnboardingPatch, readOnboardingPlace } from "./onboardingFlow.js";
import { readFiniteNumber } from "./questRules.js";
import {
  bindImageVisibility,
  createClientLogsRepository,
  supportsNativeImageDownloads,
  type ShellClientLogsRepository,
} from "./startupServices.js";

/** The game socket address this run's host and build give, read once when the client loads. */
export const defaultGameSocketUrl: string = readRuntimeGameSocketUrl();

/**
 * Each collaborator is optional. The session store, authentication, client log and notification
 * ones are read on the first render only, so passing a different object later has no effect. The
 * repository overrides are read afresh at each entry into the application.
 */
export interface ApplicationRootProps extends RepositoryOverrides {
  clientLogsRepository?: ShellClientLogsRepository;
  notificationStore?: NotificationStore;
  maintenanceRepository?: { load(): Promise<unknown> };
  authRepository?: AuthRepository;
  sessionStore?: SessionStore;
  gameSocketUrl?: string;
  /** Screens used instead of the built-in ones. */
  screens?: Partial<ShellScreens>;
  /** Builds the authentication repository of a chosen test server. */
  createAuthRepository?: (options: AuthRepositoryOptions) => AuthRepository;
}

/**
 * A flat record that is replaced as a whole by each update. The object in `repositories` doubles
 * as the mark of the running session: asynchronous actions keep the one they started with and
 * compare it by identity before they write their answer.
 */
export interface RootState {
  screen: ScreenId;
  destination: string;
  detectedLocale: string;
  repositories: Repositories | null;
  /**
   * Set while a session waits for a server to be picked, and null otherwise. The identity of its
   * session tells a running choice whether it still counts.
   */
  serverChoice: ServerChoice | null;
  serverChoiceError: string;
  /**
   * Acts as a lock: chooseServer and acceptPolicy return at once while it is true.
   */
  serverChoicePending: boolean;
  selectedServerTarget: ServerTarget;
  credits: number;
  claimableQuests: number;
  hasDeck: boolean;
  hasOwnedCards: boolean;
  hasCompletedCampaign: boolean;
  cards: unknown[];
  profile: ShellProfile | null;
  notifications: unknown[];
  activeTutorial: ShellStory | null;
  /**
   * The destination opened when the active story ends; an empty string leads to showMenu instead.
   */
  tutorialContinuation: string;
  featureIntroduction: "" | IntroducedFeature;
  sharedReplayLink: ReplayLink | null;
  /**
   * Raised after the tutorial progress store is written. That store lives outside this state, so
   * the number records a change that no other field would show.
   */
  progressRevision: number;
}

/**
 * The function form receives the newest state. Use it whenever the new value builds on the old
 * one, as nested profile changes do.
 */
type Patch = Partial<RootState> | ((state: RootState) => Partial<RootState>);

/**
 * Null and arrays are excluded by hand because typeof reports "object" for both.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Turns a loosely typed answer into a number: "12" gives 12, while undefined and "abc" become NaN
 * and so give 0. Negative and fractional numbers pass through unchanged.
 */
function readCount(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) ? count : 0;
}

/**
 * Gives null when the host offers no reader or when reading throws, so a bad link cannot stop the
 * first render.
 */
function readInitialReplayLink(): ReplayLink | null {
  const bridge = readPrimaryHostBridge();
  if (typeof bridge?.readReplayLink !== "function") return null;
  try {
    return readReplayLinkRecord(bridge.readReplayLink());
  } catch {
    return null;
  }
}

/** A store whose resume waits for a running logout to finish clearing the session. */
function createGuardedSessionStore(
  store: SessionStore,
  pendingClear: { current: Promise<unknown> },
): SessionStore {
  return {
    loadCredentials: () => store.loadCredentials(),
    saveCredentials: (ignored) => store.saveCredentials(ignored),
    // The promise is looked up through the ref at the moment of the call, because each logout puts
    // a new one there. Without the wait, a resume right after a logout could load the session that
    // is about to be cleared.
    loadSession: async () => {
      await pendingClear.current;
      return store.loadSession();
    },
    saveSession: (session) => store.saveSession(session),
    clearSession: () => store.clearSession(),
  };
}

/**
 * Taken from the hook's return value, so a binding added there appears in this type without a
 * second edit.
 */
export type ShellBindings = ReturnType<typeof useApplicationRoot>;

/**
 * Holds the state machine and returns it as one bag of bindings. A session passes through
 * authenticate, an optional server choice and enterApplication, which installs the repositories.
 * preloadApplication then fills in the profile, cards and flags, and startPlayerExperience depends
 * on those to pick the first screen. Calling preloadApplication before the repositories exist does
 * nothing.
 */
export function useApplicationRoot(props: ApplicationRootProps = {}) {
  const components: ShellScreens = { ...defaultShellScreens, ...props.screens };
  // Refreshed on each render so that an action held from an earlier render still sees the current
  // props.
  const propsRef = useRef(props);
  propsRef.current = props;
  const gameSocketUrl = props.gameSocketUrl ?? defaultGameSocketUrl;
  const createAuthRepository = props.createAuthRepository ?? createDefaultAuthRepository;

  // Created once per mounted root and never replaced.
  const pendingClear = useRef<Promise<unknown>>(Promise.resolve());
  // The initializer form of useState keeps these objects stable across renders. Both forms of the
  // session store are kept: the root's own reads and writes use the raw one, while the guarded one
  // is handed out in the bindings.
  const [fixed] = useState(() => {
    const sessionStore = props.sessionStore ?? createSessionStore();
    return {
      currentAuthRepository: props.authRepository ?? createDefaultAuthRepository(),
      rawSessionStore: sessionStore,
      currentSessionStore: createGuardedSessionStore(sessionStore, pendingClear),
      currentClientLogsRepository: props.clientLogsRepository ?? createClientLogsRepository(),
      currentNotificationStore: props.notificationStore ?? createNotificationStore(),
      productionServerTarget: createProductionServerTarget(),
    };
  });
  const {
    currentAuthRepository,
    rawSessionStore,
    currentSessionStore,
    currentClientLogsRepository,
    currentNotificationStore,
    productionServerTarget,
  } = fixed;

  // Passed to useState as a function, so React calls it for the first render only and the host's
  // replay link is not read again on later renders.
  const initial = (): RootState => ({
    screen: screens.studio,
    destination: "",
    detectedLocale: "en-us",
    repositories: null,
    serverChoice: null,
    serverChoiceError: "",
    serverChoicePending: false,
    selectedServerTarget: productionServerTarget,
    credits: 0,
    claimableQuests: 0,
    hasDeck: false,
    hasOwnedCards: false,
    hasCompletedCampaign: false,
    cards: [],
    profile: null,
    notifications: [],
    activeTutorial: null,
    tutorialContinuation: "",
    featureIntroduction: "",
    sharedReplayLink: readInitialReplayLink(),
    progressRevision: 0,
  });
  const [state, setState] = useState<RootState>(initial);
  const stateRef = useRef(state);

  // Actions read and write through the ref, so a late answer sees the newest state.
  const update = (patch: Patch) => {
    // The ref is written before React is told, so updates made in one tick build on each other:
    // after credits is set to 5, a function patch that adds 1 sees 5 and gives 6, even though no
    // render has happened yet. The merge is shallow, so a patch that holds a nested object
    // replaces that object whole.
    const current = stateRef.current;
    const next = { ...current, ...(typeof patch === "function" ? patch(current) : patch) };
    stateRef.current = next;
    setState(next);
  };
  const read = () => stateRef.current;

  const progressStores = useRef(new Map<string, TutorialProgressStore>());
  // Keeps one store per player id, so repeated renders and actions for the same player share a
  // single store object and its progress.
  const progressStoreFor = (playerId: string) => {
    let store = progressStores.current.get(playerId);
    if (!store) {
      store = createTutorialProgressStore({ playerId });
      progressStores.current.set(playerId, store);
    }
    return store;
  };

  interface Derived extends TutorialGates {
    playerId: string;
    tutorialProgressStore: TutorialProgressStore;
    completedTutorialIds: string[];
  }
  // Takes the state as an argument because it has two kinds of caller: the render passes its own
  // snapshot, and actions pass read() to get the newest values. Completed tutorials are read from
  // the store on each call, so a chapter finished a moment ago already counts in the gates.
  const derive = (current: RootState): Derived => {
    const playerId = readPlayerId(current.profile);
    const tutorialProgressStore = progressStoreFor(playerId);
    const completedTutorialIds = tutorialProgressStore.read().completed;
    return {
      playerId,
      tutorialProgressStore,
      completedTutorialIds,
      ...readTutorialGates({
        profile: current.profile,
        completedTutorialIds,
        hasCompletedCampaign: current.hasCompletedCampaign,
      }),
    };
  };
  // Belongs to this render only. Actions that may run later call derive(read()) instead.
  const derived = derive(state);

  // ---- Start-up and sign-in ----

  const resetForSession = {
    destination: "",
    serverChoice: null,
    serverChoiceError: "",
    claimableQuests: 0,
    hasDeck: false,
    hasOwnedCards: false,
    cards: [],
    profile: null,
    notifications: [],
    activeTutorial: null,
    tutorialContinuation: "",
    featureIntroduction: "",
  } satisfies Partial<RootState>;

  // Clears the previous session's values in the same update that installs the new repositories, so
  // no render can pair one player's cards with another's repositories. Clearing serverChoice also
  // ends the choice that led here. The credits come from the session for now, or 0 if it carries
  // no number, until preloadApplication reads the shop's answer.
  const enterApplication = (session: AuthSession, target: ServerTarget) => {
    update({
      ...resetForSession,
      selectedServerTarget: target,
      repositories: createRepositories(
        session,
        target,
        propsRef.current,
        currentClientLogsRepository,
      ),
      credits: typeof session.credits === "number" ? session.credits : 0,
      screen: screens.loading,
    });
  };

  // Only a uatAccess of exactly true stops for a server choice; any other session goes straight to
  // production. The credentials are kept with the choice because a test server needs its own
  // login. A session that arrives without them can therefore enter production only.
  const authenticate = (session: AuthSession, credentials: LoginCredentials | null = null) => {
    if (session.uatAccess === true) {
      update({ serverChoice: { credentials, session }, serverChoiceError: "" });
      return;
    }
    enterApplication(session, productionServerTarget);
  };

  // Production reuses the session already held, while any other target logs in again at its own
  // address. Both paths save choice.session, never the session the test server issued. The
  // credentials default applies when the argument is left out; an explicit null stays null.
  const chooseServer = async (
    targetId: string,
    credentials: LoginCredentials | null | undefined = read().serverChoice?.credentials,
  ) => {
    const choice = read().serverChoice;
    // A second click during a running choice is dropped here, so two logins cannot race each
    // other.
    if (!choice || read().serverChoicePending) return;
    const target = readServerTarget(targetId);
    update({ serverChoicePending: true, serverChoiceError: "" });
    // A logout or another sign-in while this runs makes its result void.
    const stillChoosing = () => read().serverChoice?.session === choice.session;
    try {
      if (target.id === "production") {
        await rawSessionStore.saveSession(choice.session);
        // Checked again after the await, since a logout during the save sets serverChoice to null
        // and this result must then not bring the player back in.
        if (stillChoosing()) enterApplication(choice.session, productionServerTarget);
        return;
      }
      // Thrown inside the try so that the message reaches the player through serverChoiceError.
      if (!credentials) throw new Error("Sign in again with your password to use this server.");
      const session = await createAuthRepository({ baseUrl: target.apiUrl }).login(credentials);
      if (!stillChoosing()) return;
      // Parks the new session and its target in pendingPolicy, where acceptPolicy picks them up.
      // Nothing is saved or entered yet. The return still passes through the finally block, which
      // releases the lock that acceptPolicy checks.
      if (!hasAcceptedCurrentPolicy(session)) {
        update((current) => ({
          serverChoice: current.serverChoice && {
            ...current.serverChoice,
            pendingPolicy: { session, target },
          },
        }));
        return;
      }
      await rawSessionStore.saveSession(choice.session);
      if (stillChoosing()) enterApplication(session, target);
    } catch (failure) {
      // The error of an abandoned choice is dropped, because it would otherwise show up in a later
      // sign-in.
      if (stillChoosing()) update({ serverChoiceError: readErrorMessage(failure) });
    } finally {
      update({ serverChoicePending: false });
    }
  };

  // Second half of chooseServer for a server whose policy the player had not yet accepted. It
  // needs the pendingPolicy stored there and otherwise does nothing. A failure leaves
  // pendingPolicy in place, so the player can try again without a new login.
  const acceptPolicy = async () => {
    const choice = read().serverChoice;
    const pending = choice?.pendingPolicy;
    if (!choice || !pending || read().serverChoicePending) return;
    update({ serverChoicePending: true, serverChoiceError: "" });
    const stillChoosing = () => read().serverChoice?.session === choice.session;
    try {
      const answer = await createAuthRepository({
        baseUrl: pending.target.apiUrl,
      }).acceptUserPolicy(String(pending.session.token ?? ""), currentUserPolicyVersion);
      // Fields in the answer win over those of the pending session, and fields it lacks are kept.
      // An answer that is not a record adds nothing.
      const accepted: AuthSession = { ...pending.session, ...(isRecord(answer) ? answer : {}) };
      // The merged session must pass the same test that chooseServer applied, so a call that
      // succeeds without recording the acceptance does not let the player in.
      if (!hasAcceptedCurrentPolicy(accepted)) {
        throw new Error("The server did not confirm acceptance of the current policy.");
      }
      await rawSessionStore.saveSession(choice.session);
      if (stillChoosing()) enterApplication(accepted, pending.target);
    } catch (failure) {
      if (stillChoosing()) update({ serverChoiceError: readErrorMessage(failure) });
    } finally {
      update({ serverChoicePending: false });
    }
  };

  // Drops only the pending policy. The choice and its session stay, so the player can pick another
  // server.
  const cancelPolicy = () =>
    update((current) => ({
      serverChoice: current.serverChoice && { ...current.serverChoice, pendingPolicy: null },
      serverChoiceError: "",
    }));

  // Settings are applied before either screen shows. Without a selected language, the system's
  // locale is saved as a detected one and offered on the language screen, from where
  // confirmLanguage leads on to the login.
  const showLogin = () => {
    applySettings(loadSettings());
    if (!hasSelectedLanguage()) {
      const locale = detectSystemLocale();
      saveDetectedLanguage(locale);
      update({ detectedLocale: locale, screen: screens.language });
      return;
    }
    update({ screen: screens.login });
  };

  const confirmLanguage = (locale: string) => {
    saveSelectedLanguage(locale);
    update({ screen: screens.login });
  };

  const showTitle = () => update({ screen: screens.title });

  // Can raise hasCompletedCampaign but never lower it: true from the collection and false from the
  // profile stays true. For that reason preloadApplication calls this after its collection update,
  // which assigns the flag outright and would overwrite a true found in the profile.
  const applyProfileAnswer = (player: unknown) => {
    const profile = resolveImageUrlsDeep(player) as ShellProfile;
    update((current) => ({
      profile,
      hasCompletedCampaign:
        current.hasCompletedCampaign ||
        readProfileTutorial(profile).campaignBattleComplete === true,
    }));
  };

  // Runs in a fixed order: pending client logs, then images, then the data loads side by side. It
  // rejects when the image work fails or when the collection or the profile cannot load; other
  // failed loads leave the values already set.
  const preloadApplication = async ({
    onProgress = () => {},
  }: { onProgress?: (progress: LoadProgress) => void } = {}) => {
    const repositories = read().repositories;
    if (!repositories) return;
    // A failed log upload must not block the start, so it is reported as a finished step, 1 of 1,
    // and loading goes on.
    try {
      await repositories.clientLogs.uploadPending({ onProgress });
    } catch (failure) {
      console.warn("Client log upload failed during startup.", failure);
      onProgress({ labelKey: "startup.uploadingLogsSkipped", completed: 1, total: 1 });
    }
    const images = repositories.imageDownloads;
    // Selects between two ways of fetching images. The native way prepares before the data loads
    // and finishes after them, because it needs to know the player's own images. The other way
    // completes its whole sync before any data is requested.
    const native = supportsNativeImageDownloads() && typeof images.syncStartup === "function";
    if (!native) await images.sync({ onProgress });
    let downloads: unknown;
    // The result is handed to syncStartup below. It stays undefined when the repository has no
    // preparation step.
    if (native && typeof images.prepareStartup === "function") {
      downloads = await images.prepareStartup();
    }
    // allSettled lets each load fail alone instead of rejecting them together. The results are
    // matched by position: the three gaps skip campaign, pvp and exchange, whose answers and
    // failures are not used here. A load added to the list must keep its place in line with the
    // names on the left.
    const [collection, shop, , , , profile, notifications, quests] = await Promise.allSettled([
      repositories.collection.load(),
      repositories.shop.load(),
      repositories.campaign.load(),
      repositories.pvp.load(),
      repositories.exchange.load(),
      repositories.profile.load(),
      repositories.profile.loadNotifications(),
      repositories.quests.load(),
    ]);
    // Only these two loads are required. If both failed, the collection's reason becomes the
    // cause.
    if (collection.status === "rejected" || profile.status === "rejected") {
      throw new StartupError(
        "Application data could not load. Retry to reconnect.",
        "startup.loadingDataFailed",
        { cause: collection.status === "rejected" ? collection.reason : readReason(profile) },
      );
    }
    const player: unknown = isRecord(profile.value) ? profile.value.player : undefined;
    // Has to wait for the profile, which names the avatar and wallpaper to fetch first.
    if (native && typeof images.syncStartup === "function") {
      await images.syncStartup({ images: readStartupImages(player), onProgress, downloads });
    }
    // The answers of a session that has since been replaced change nothing.
    if (read().repositories !== repositories) return;
    // Each level is checked before it is read, so a malformed answer gives empty lists instead of
    // an exception.
    const snapshot: Record<string, unknown> = isRecord(collection.value) ? collection.value : {};
    const owned: Record<string, unknown> = isRecord(snapshot.collection) ? snapshot.collection : {};
    const decks: unknown[] = Array.isArray(owned.decks) ? owned.decks : [];
    // These are the player's own entries, used only to set hasOwnedCards; an entry with a count of
    // 0 does not make that flag true. The `cards` state is filled from the list one level up in
    // the snapshot instead.
    const ownedCards: unknown[] = Array.isArray(owned.cards) ? owned.cards : [];
    update({
      cards: Array.isArray(snapshot.cards) ? snapshot.cards : [],
      hasDeck: decks.length > 0,
      hasOwnedCards: ownedCards.some((card) => isRecord(card) && Number(card.count) > 0),
      hasCompletedCampaign: hasCompletedCampaignBattle(owned),
    });
    // If the shop did not load, the credits taken from the session stay. An answer without a
    // usable number sets them to 0.
    if (shop.status === "fulfilled") {
      const answer: unknown = shop.value;
      update({ credits: readCount(isRecord(answer) ? answer.credits : undefined) });
    }
    applyProfileAnswer(player ?? null);
    // After a failed load the empty list set by enterApplication remains.
    if (notifications.status === "fulfilled") {
      update({ notifications: Array.isArray(notifications.value) ? notifications.value : [] });
    }
    if (quests.status === "fulfilled") {
      update({ claimableQuests: readCount(quests.value?.claimableCount) });
    }
  };

  // ---- Navigation ----

  const openDestination = (name: string) =>
    update({ destination: name, screen: screens.destination });

  // Shows the menu at once with the values at hand and refreshes quests and profile in the
  // background. Failures are swallowed, so the old numbers stay on screen. Unlike showMenu, it
  // does not check for a guided onboarding.
  const openMenu = () => {
    update({ featureIntroduction: "", destination: "", screen: screens.menu });
    const repositories = read().repositories;
    if (!repositories) return;
    // Both answers pass this test before they write, so one that arrives after a logout or a new
    // sign-in is dropped.
    const current = () => read().repositories === repositories;
    repositories.quests
      .load()
      .then((board) => {
        if (current()) update({ claimableQuests: readCount(board?.claimableCount) });
      })
      .catch(() => {});
    repositories.profile
      .load()
      .then((answer) => {
        if (current() && isRecord(answer) && answer.player !== undefined) {
          update({ profile: resolveImageUrlsDeep(answer.player) as ShellProfile });
        }
      })
      .catch(() => {});
  };

  // Accepts an unknown value because the step may come straight from a server answer. The place is
  // either the onboarding screen itself or the name of a destination, which opens without the
  // checks of showDestination.
  const goToOnboardingStep = (step: unknown) => {
    const place = readOnboardingPlace(step);
    if (place === "onboarding") update({ destination: "", screen: screens.onboarding });
    else openDestination(place);
  };

  // The usual way home. A player whose onboarding is still guided is sent back to the current
  // step, so the home button cannot be used to leave the guided path. Everyone else gets openMenu.
  function showMenu() {
    const { onboarding, onboardingStep } = derive(read());
    if (onboarding?.status === "guided") {
      update({ featureIntroduction: "" });
      goToOnboardingStep(onboardingStep);
      return;
    }
    openMenu();
  }

  // The checked counterpart of openDestination: the name is first weighed against onboarding,
  // unlocks, cards and finished tutorials.
  const showDestination = (name: string) => {
    const current = read();
    const gates = derive(current);
    const request = resolveDestinationRequest(name, {
      onboarding: gates.onboarding,
      shopUnlocked: gates.shopUnlocked,
      rankedUnlocked: gates.rankedUnlocked,
      allTutorialsComplete: gates.allTutorialsComplete,
      hasDeck: current.hasDeck,
      hasOwnedCards: current.hasOwnedCards,
      profile: current.profile,
      completedTutorialIds: gates.completedTutorialIds,
    });
    if (request.kind === "ignore") return;
    // The player stays on the current screen while the story plays over it. The continuation makes
    // completeGuidedTutorial open the collection afterwards.
    if (request.kind === "starter-story") {
      update({ activeTutorial: starterDeckStory, tutorialContinuation: "Collection" });
      return;
    }
    // The introduction is only marked here; the destination still opens below.
    if (request.kind === "introduction") update({ featureIntroduction: request.feature });
    openDestination(name);
  };

  // Needs the profile and deck flags from preloadApplication. Any place other than the three named
  // ones falls through to showMenu, which makes its own check for guided onboarding.
  const startPlayerExperience = () => {
    const current = read();
    const place = readStartDestination({
      onboarding: derive(current).onboarding,
      profile: current.profile,
      hasDeck: current.hasDeck,
      hasOwnedCards: current.hasOwnedCards,
    });
    if (place === "onboarding") update({ destination: "", screen: screens.onboarding });
    else if (place === "Collection" || place === "Quests") openDestination(place);
    else showMenu();
  };

  // Leaves the screen immediately while the stored session is cleared in the background. The
  // clearing promise goes into pendingClear, where the guarded session store waits for it before a
  // resume.
  const logout = () => {
    update({ featureIntroduction: "" });
    const store = rawSessionStore;
    const auth = currentAuthRepository;
    let revoke: Promise<unknown> = Promise.resolve();
    // The stored session is read before it is cleared, since the refresh token to revoke exists
    // only there. A failed read still goes on to the clearing.
    pendingClear.current = (async () => {
      let stored: AuthSession | null;
      try {
        stored = await store.loadSession();
      } catch {
        stored = null;
      }
      try {
        await store.clearSession();
      } catch {
        // Nothing more can be done; the next resume finds whatever is left.
      }
      const refreshToken = stored?.refreshToken;
      if (typeof refreshToken === "string" && refreshToken !== "") {
        // Started but not awaited, so a slow or unreachable server does not hold up the next
        // resume. A failed revocation is ignored.
        revoke = auth.revoke(refreshToken).catch(() => {});
      }
    })();
    void pendingClear.current.then(() => revoke);
    // Setting repositories and serverChoice to null also makes answers still under way fail their
    // identity checks, so they write nothing into the signed-out state.
    update({
      ...resetForSession,
      repositories: null,
      credits: 0,
      selectedServerTarget: productionServerTarget,
      screen: screens.login,
    });
  };

  // ---- Onboarding and tutorials ----

  const applyTutorialProgress = (tutorial: unknown) => {
    // An answer without tutorial data leaves the profile as it is.
    if (!isRecord(tutorial)) return;
    // Merges one level deep: fields missing from the answer survive, but a nested record such as
    // onboarding is replaced whole. Without a profile the patch is empty.
    update((current) =>
      current.profile
        ? {
            profile: {
              ...current.profile,
              tutorial: { ...readProfileTutorial(current.profile), ...tutorial },
            },
          }
        : {},
    );
  };

  // For actions that make no sense when signed out. Inside the async callers the error becomes a
  // rejected promise.
  const requireRepositories = () => {
    const repositories = read().repositories;
    if (!repositories) throw new Error("Sign in to continue.");
    return repositories;
  };

  // The server answers first and the profile follows, so a rejected save changes nothing locally.
  // `stale` tells the caller that the session was replaced during the call and that it must not
  // navigate.
  const saveOnboarding = async (patch: Record<string, unknown>) => {
    const repositories = requireRepositories();
    const answer = await repositories.profile.updateOnboarding(patch);
    if (read().repositories !== repositories) return { stale: true as const };
    const tutorial = isRecord(answer) ? answer.tutorial : undefined;
    applyTutorialProgress(tutorial);
    const onboarding = isRecord(tutorial) ? tutorial.onboarding : undefined;
    return { stale: false as const, onboarding: onboarding as OnboardingState | undefined };
  };

  // Moves to the step in the patch that was sent, and only after the server has accepted it.
  const advanceOnboarding = async (step: string) => {
    const patch = readOnboardingPatch("advance", step, derive(read()).onboarding)!;
    const saved = await saveOnboarding({ ...patch });
    if (!saved.stale) goToOnboardingStep(patch.step);
  };

  const startOnboarding = () => advanceOnboarding("prologue");

  // Only "menu" is saved, as an advance to "starter". Any other step just navigates and sends
  // nothing to the server.
  const continueOnboarding = async (step: string) => {
    if (step === "menu") return advanceOnboarding("starter");
    goToOnboardingStep(step);
  };

  // Goes to openMenu directly and so skips the guided check in showMenu, because onboarding ends
  // here.
  const finishOnboarding = async (destination: string) => {
    const patch = readOnboardingPatch("finish", destination, derive(read()).onboarding)!;
    const saved = await saveOnboarding({ ...patch });
    if (saved.stale) return;
    if (destination === "menu") openMenu();
    else openDestination(destination);
  };

  // The next step is taken from the server's answer, not worked out from the battle result on the
  // client.
  const completeTrainingBattle = async (result: { winner?: unknown; lessonComplete?: unknown }) => {
    const repositories = requireRepositories();
    const answer = await repositories.profile.completeTrainingBattle({
      winner: result?.winner,
      lessonComplete: result?.lessonComplete,
    });
    if (read().repositories !== repositories) return;
    const record = isRecord(answer) ? answer : {};
    applyTutorialProgress(record.tutorial);
    const credits = readFiniteNumber(record.credits);
    // Undefined means that the answer held no usable number, and the balance stays. A real 0 is
    // applied.
    if (credits !== undefined) update({ credits });
    const tutorial = isRecord(record.tutorial) ? record.tutorial : {};
    const onboarding = isRecord(tutorial.onboarding) ? tutorial.onboarding : {};
    goToOnboardingStep(onboarding.step);
  };

  // Has two paths. When readOnboardingPatch yields a skip patch, the server must save it before
  // anything closes. Otherwise the tutorials are marked complete locally first and the server is
  // told afterwards.
  const leaveTutorialMode = async () => {
    const current = read();
    const { onboarding, tutorialProgressStore } = derive(current);
    const patch = readOnboardingPatch("skip", undefined, onboarding);
    if (patch) {
      const saved = await saveOnboarding({ ...patch });
      if (saved.stale) return;
      // Runs after the save, so a failed request leaves the open story where it was.
      update({ activeTutorial: null, tutorialContinuation: "" });
      openMenu();
      return;
    }
    update({ activeTutorial: null, tutorialContinuation: "", featureIntroduction: "" });
    // Written before progressRevision rises, so the render which that update causes already reads
    // the completed chapters.
    tutorialProgressStore.completeChapters([
      firstLoginStory.id,
      starterDeckStory.id,
      ...requiredTutorialIds,
    ]);
    update((state) => ({
      progressRevision: state.progressRevision + 1,
      profile: state.profile && {
        ...state.profile,
        tutorial: {
          ...readProfileTutorial(state.profile),
          campaignBattleComplete: true,
          replayActive: false,
        },
      },
    }));
    // Sent without waiting, and a failure is ignored: the local progress set above stands either
    // way.
    current.repositories?.profile.completeTutorial().catch(() => {});
    // A player without a deck goes to the collection rather than the menu.
    if (read().hasDeck) showMenu();
    else openDestination("Collection");
  };

  const completeFeatureIntroduction = () => {
    const current = read();
    if (current.featureIntroduction) {
      // The chapter is stored under the player's own progress, before the introduction closes.
      derive(current).tutorialProgressStore.completeChapter(
        featureIntroductionChapterId(current.featureIntroduction),
      );
    }
    update((state) => ({ featureIntroduction: "", progressRevision: state.progressRevision + 1 }));
  };

  const completeGuidedTutorial = () => {
    // Read first, because the next update clears it.
    const continuation = read().tutorialContinuation;
    update({ activeTutorial: null, tutorialContinuation: "" });
    if (continuation) openDestination(continuation);
    else showMenu();
  };

  // Wipes the local progress and merges the given tutorial data into the profile. The campaign
  // flag is lowered here explicitly, since applyProfileAnswer can only raise it. The player then
  // starts over from the title screen.
  const reactivateTutorialMode = (tutorial: unknown) => {
    derive(read()).tutorialProgressStore.reset();
    update((state) => ({ featureIntroduction: "", progressRevision: state.progressRevision + 1 }));
    applyTutorialProgress(tutorial);
    update({
      hasCompletedCampaign: false,
      destination: "",
      activeTutorial: null,
      tutorialContinuation: "",
      screen: screens.title,
    });
  };

  const updateDeckAvailability = (hasDeck: boolean, hasOwnedCards: boolean) =>
    update({ hasDeck: hasDeck === true, hasOwnedCards: hasOwnedCards === true });

  // A gameSocketUrl property that differs from the default wins over any server choice. Otherwise
  // the selected target's address is used, and if that is empty, the default. Passing the default
  // explicitly therefore counts as passing nothing.
  const readActiveGameSocketUrl = () =>
    gameSocketUrl !== defaultGameSocketUrl
      ? gameSocketUrl
      : read().selectedServerTarget.gameSocketUrl || gameSocketUrl;

  // ---- Element builders ----

  const renderAppSubmenu = (actions: Record<string, unknown> = {}): ReactElement => (
    <components.AppSubmenu
      moderationRepository={state.repositories?.profile}
      onLogout={logout}
      onOpenDestination={showDestination}
      {...actions}
    />
  );

  // Gives null while no choice is open, so it can be placed in any screen without a check.
  const renderServerChoice = (): ReactElement | null =>
    state.serverChoice ? (
      <components.ServerChoiceScreen
        choice={state.serverChoice}
        error={state.serverChoiceError}
        pending={state.serverChoicePending}
        onChoose={chooseServer}
        onAcceptPolicy={acceptPolicy}
        onCancelPolicy={cancelPolicy}
      />
    ) : null;

  const renderWithAudio = (element: ReactNode, cue: string): ReactElement => {
    // The button exists only with a session, after loading and while no story is playing. It
    // travels through the context, so the wrapped screen decides where to draw it.
    const homeButton =
      state.repositories && state.screen !== screens.loading && !state.activeTutorial ? (
        <components.ClientHomeButton onHome={showMenu} />
      ) : null;
    return (
      <>
        <components.AudioDirector cue={cue} />
        <components.MaintenanceNotice
          baseUrl={state.selectedServerTarget.apiUrl}
          repository={props.maintenanceRepository}
        />
        <HomeButtonContext.Provider value={homeButton}>{element}</HomeButtonContext.Provider>
        {state.activeTutorial ? (
          <components.VisualNovelEngine
            story={state.activeTutorial}
            progressStore={derived.tutorialProgressStore}
            onComplete={completeGuidedTutorial}
          />
        ) : null}
      </>
    );
  };

  // ---- Mount effects ----

  useEffect(() => {
    // Runs once per mount. The handlers keep the first render's closures, which stays correct
    // because update works through the ref and not through a captured state.
    currentClientLogsRepository.install();
    const stopUploads = currentClientLogsRepository.startUploadInterval();
    const removeImageVisibility = bindImageVisibility();
    const onKeyDown = (event: KeyboardEvent) => {
      // The shortcut is Ctrl+Alt+J. Lowercasing the key also matches "J" with Shift or Caps Lock
      // on.
      if (!event.ctrlKey || !event.altKey || event.key.toLowerCase() !== "j") return;
      event.preventDefault();
      const bridge = readPrimaryHostBridge();
      if (typeof bridge?.openDevTools === "function") void bridge.openDevTools().catch(() => {});
    };
    window.addEventListener("keydown", onKeyDown);
    const bridge = readPrimaryHostBridge();
    // Catches links that arrive while the client is running; the one present at the start was read
    // with the initial state. An unreadable link is ignored and the earlier one is kept.
    const unsubscribe =
      typeof bridge?.onReplayLink === "function"
        ? bridge.onReplayLink((value) => {
            const link = readReplayLinkRecord(value);
            if (link !== null) update({ sharedReplayLink: link });
          })
        : undefined;
    return () => {
      stopUploads();
      removeImageVisibility();
      window.removeEventListener("keydown", onKeyDown);
      // Checked because a host without replay links provides nothing to call.
      if (typeof unsubscribe === "function") unsubscribe();
    };
    // The objects are fixed for the root's lifetime.
  }, []);

  useEffect(() => {
    // Captured so that the cleanup, which React runs when the repositories change or the root
    // unmounts, stops the old object and not its replacement.
    const repositories = state.repositories;
    // An old session's image downloads stop when its repositories go.
    return () => repositories?.imageDownloads.stopDownloads?.();
  }, [state.repositories]);

  // Makes a setter for one field and ties the value's type to the key. The cast is needed because
  // TypeScript widens an object with a computed generic key to a plain string index.
  const setter =
    <K extends keyof RootState>(key: K) =>
    (value: RootState[K]) =>
      update({ [key]: value } as Partial<RootState>);

  // Later entries win where names repeat, so the order of the spreads matters. State and derived
  // values belong to this render. The actions are new functions each time, so an effect that lists
  // one as a dependency runs again after each render of the root.
  return {
    ...components,
    components,
    // fixed data
    screens,
    serverTargets,
    productionServerTarget,
    defaultGameSocketUrl,
    gameSocketUrl,
    firstLoginStory,
    starterDeckStory,
    requiredTutorialIds,
    // the root's properties
    repository: props.repository,
    shopRepository: props.shopRepository,
    campaignRepository: props.campaignRepository,
    pvpRepository: props.pvpRepository,
    creditsRepository: props.creditsRepository,
    contactRepository: props.contactRepository,
    exchangeRepository: props.exchangeRepository,
    clientLogsRepository: props.clientLogsRepository,
    imageDownloadsRepository: props.imageDownloadsRepository,
    profileRepository: props.profileRepository,
    questRepository: props.questRepository,
    notificationStore: props.notificationStore,
    maintenanceRepository: props.maintenanceRepository,
    authRepository: props.authRepository,
    sessionStore: props.sessionStore,
    // live objects
    currentAuthRepository,
    currentSessionStore,
    currentClientLogsRepository,
    currentNotificationStore,
    // state and derived values
    ...state,
    ...derived,
    // setters
    setActiveTutorial: setter("activeTutorial"),
    setCards: setter("cards"),
    setClaimableQuests: setter("claimableQuests"),
    setCredits: (value: unknown) => update({ credits: readCount(value) }),
    setDestination: setter("destination"),
    setHasCompletedCampaign: setter("hasCompletedCampaign"),
    setHasDeck: setter("hasDeck"),
    setNotifications: setter("notifications"),
    // Anything that is not a record, including an array, clears the profile to null.
    setProfile: (value: unknown) =>
      update({ profile: isRecord(value) ? (value as ShellProfile) : null }),
    setRepositories: setter("repositories"),
    setScreen: setter("screen"),
    setSelectedServerTarget: setter("selectedServerTarget"),
    setServerChoice: setter("serverChoice"),
    setServerChoiceError: setter("serverChoiceError"),
    setServerChoicePending: setter("serverChoicePending"),
    setSharedReplayLink: setter("sharedReplayLink"),
    setTutorialContinuation: setter("tutorialContinuation"),
    // actions
    authenticate,
    chooseServer,
    acceptPolicy,
    cancelPolicy,
    enterApplication,
    preloadApplication,
    showLogin,
    confirmLanguage,
    showTitle,
    startPlayerExperience,
    showMenu,
    openMenu,
    showDestination,
    openDestination,
    logout,
    leaveTutorialMode,
    startOnboarding,
    advanceOnboarding,
    continueOnboarding,
    finishOnboarding,
    completeTrainingBattle,
    applyTutorialProgress,
    completeFeatureIntroduction,
    completeGuidedTutorial,
    reactivateTutorialMode,
    updateDeckAvailability,
    readActiveGameSocketUrl,
    renderAppSubmenu,
    renderServerChoice,
    renderWithAudio,
  };
}

/**
 * The caller's combined condition does not tell TypeScript which of the two results was rejected,
 * so the status is tested again here before the reason is read.
 */
function readReason(result: PromiseSettledResult<unknown>): unknown {
  return result.status === "rejected" ? result.reason : undefined;
}

/**
 * A non-empty `image` wins, then the first entry of `images`, then an empty string. For example,
 * an empty image with images ["a.png", "b.png"] gives "a.png"; later entries are never tried.
 */
function readImage(record: unknown): string {
  if (!isRecord(record)) return "";
  if (typeof record.image === "string" && record.image !== "") return record.image;
  const images = record.images;
  return Array.isArray(images) && typeof images[0] === "string" ? images[0] : "";
}

/** The avatar and the first home wallpaper: the images the first screens draw. */
export function readStartupImages(player: unknown): string[] {
  const source = isRecord(player) ? player : {};
  const wallpapers = Array.isArray(source.homeWallpapers) ? source.homeWallpapers : [];
  // Missing images are filtered out, so the list holds zero to two entries. With no avatar, the
  // wallpaper comes first, so a position does not tell which image it is.
  return [readImage(source.avatar), readImage(wallpapers[0])].filter((image) => image !== "");
}
