/*
 * Drives the application shell through sign-in, loading, logging out, navigation, replay links and
 * a complete start-up, with fakes in place of the repositories, the sign-in service and the
 * session store. Apart from the last test, which renders ApplicationRoot and works through the
 * page, the tests mount with renderShell and can call or read its bindings. Tests that need player
 * data first call enterApplication, which puts a session and server target in place, and then
 * preloadApplication, which fills in the profile, cards and credits. Tests share the window, so
 * its velmora value, local storage and spies are reset after each one.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { languageSelectionStorageKey } from "../foundation/languageSelection.js";
import { serverTargets } from "../services/serverTargets.js";
import { ApplicationRoot } from "./ApplicationRoot.js";
import { recordedReplayShareIds, startFakeGameServer } from "../../test/fakeGameServer/index.js";
import {
  deferred,
  fakeAuthRepository,
  fakeRepositories,
  loadedPlayer,
  memorySessionStore,
  productionSession,
  quietClientLogs,
  renderShell,
} from "./testing/shellTestKit.js";

/**
 * Typed as a plain record so that tests can set and delete velmora freely.
 */
const page = window as unknown as Record<string, unknown>;

// The destinations load on first open; loaded here once, they open at once in every test.
beforeAll(async () => {
  await Promise.all([
    import("../collection/CollectionScreen.js"),
    import("../collection/ShopScreen.js"),
  ]);
});

beforeEach(() => {
  // The replacement returns a promise, as a browser does, so code that chains on play keeps
  // working.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // A leftover host object would make the next shell run under the previous test's settings.
  delete page.velmora;
  window.localStorage.clear();
});

// Holds the loading screen still, so a test sees what entering set before any data loads.
const heldLoading = { LoadingScreen: () => <p>Loading held</p> };

// Ticks the chosen server's policy box and accepts.
async function acceptPolicy() {
  // The form appears only after the test server's sign-in has answered, so the box is awaited; the
  // button beside it can then be read at once.
  await userEvent.click(
    await screen.findByLabelText("I agree to the Terms of Service and community policy."),
  );
  await userEvent.click(screen.getByRole("button", { name: "Accept and continue" }));
}

/**
 * Overrides are spread last, so passing fakeRepositories with changes replaces the whole default
 * set. Each call builds new fakes, which keeps call counts from leaking between tests.
 */
function baseProps(overrides: object = {}) {
  return {
    ...fakeRepositories(),
    clientLogsRepository: quietClientLogs(),
    authRepository: fakeAuthRepository(),
    sessionStore: memorySessionStore(),
    ...overrides,
  };
}

describe("signing in", () => {
  it("takes an account without test-server access straight to loading on this run's production target", () => {
    const shell = renderShell(baseProps());
    // The null stands for absent credentials; this path signs in to no second server and so needs
    // none.
    act(() => shell.bindings.authenticate({ ...productionSession, uatAccess: false }, null));
    expect(shell.bindings.screen).toBe("loading");
    expect(shell.bindings.serverChoice).toBeNull();
    // Compared by identity: the shell must select its own production target object, not just one
    // with the same id.
    expect(shell.bindings.selectedServerTarget).toBe(shell.bindings.productionServerTarget);
    // The 75 credits come with the session itself. A finished load would show 320, as the loading
    // tests below do.
    expect(shell.bindings.credits).toBe(75);
    expect(screen.queryByRole("dialog", { name: "Choose server" })).toBeNull();
  });

  it("stores and uses the production session when Production is chosen, signing in nowhere", async () => {
    // This factory makes the sign-in service for another server, so an untouched spy proves that
    // no second sign-in began.
    const createAuthRepository = vi.fn(() => fakeAuthRepository());
    const sessionStore = memorySessionStore();
    const shell = renderShell(
      baseProps({ sessionStore, createAuthRepository, screens: heldLoading }),
    );
    // Kept in a variable because the store is later checked for this very object, not for an equal
    // copy.
    const session = { ...productionSession, uatAccess: true };
    // While the server choice is open, authenticate leaves the screen as it is, so the test has to
    // put the shell on the login screen first.
    act(() => shell.bindings.setScreen("login"));
    act(() => shell.bindings.authenticate(session, { email: "ada@example.test", password: "pw" }));
    expect(shell.bindings.screen).toBe("login");
    expect(screen.getByRole("dialog", { name: "Choose server" })).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Production" }));
    // The session is stored asynchronously after the click, so the screen change is awaited before
    // the store is read.
    await waitFor(() => expect(shell.bindings.screen).toBe("loading"));
    expect(sessionStore.stored).toBe(session);
    expect(createAuthRepository).not.toHaveBeenCalled();
    expect(shell.bindings.selectedServerTarget.id).toBe("production");
  });

  it("asks a test server's session for the policy: cancel returns the buttons, accept enters it and keeps the production session stored", async () => {
    // The session's policy version 2025-01-15 differs from the current 2026-10-03, which brings up
    // the policy form. The fake's acceptance answers with 2026-10-03 and is therefore taken as
    // confirmation.
    const uatSession = { token: "uat-token", userPolicyVersion: "2025-01-15", credits: 5 };
    const uatAuth = fakeAuthRepository({
      login: vi.fn(async () => uatSession),
      acceptUserPolicy: vi.fn(async () => ({ userPolicyVersion: "2026-10-03" })),
    });
    // The same fake is returned on each call, so its login and acceptance spies cover the attempt
    // before the cancel as well as the one after it.
    const createAuthRepository = vi.fn(() => uatAuth);
    const sessionStore = memorySessionStore();
    const shell = renderShell(
      baseProps({ sessionStore, createAuthRepository, screens: heldLoading }),
    );
    const credentials = { email: "ada@example.test", password: "correct horse" };
    const session = { ...productionSession, uatAccess: true };
    act(() => shell.bindings.setScreen("login"));
    act(() => shell.bindings.authenticate(session, credentials));

    await userEvent.click(screen.getByRole("button", { name: "UAT" }));
    await screen.findByRole("button", { name: "Accept and continue" });
    expect(createAuthRepository).toHaveBeenCalledWith({ baseUrl: serverTargets.uat.apiUrl });
    // The credentials typed for production are reused for the test server, which is why
    // authenticate receives them beside the session.
    expect(uatAuth.login).toHaveBeenCalledWith(credentials);
    // A successful sign-in is not enough to enter: the shell stays on login until the policy is
    // accepted.
    expect(shell.bindings.screen).toBe("login");

    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.getByRole("button", { name: "UAT" })).toBeInTheDocument();
    // This also proves that the choice itself is still open: without it the optional access would
    // give undefined, which toBeNull rejects.
    expect(shell.bindings.serverChoice?.pendingPolicy).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "UAT" }));
    await acceptPolicy();
    await waitFor(() => expect(shell.bindings.screen).toBe("loading"));
    // Acceptance is sent with the test server's own token and the current version, not the older
    // version found in its session.
    expect(uatAuth.acceptUserPolicy).toHaveBeenCalledWith("uat-token", "2026-10-03");
    expect(shell.bindings.selectedServerTarget.id).toBe("uat");
    // Five credits belong to the test server's session; 75 here would mean that the production
    // session had been entered instead.
    expect(shell.bindings.credits).toBe(5);
    // Only the running shell moves to the test server. The store keeps the production session, so
    // the two differ from here on.
    expect(sessionStore.stored).toBe(session);
    expect(shell.bindings.serverChoice).toBeNull();
  });

  it("keeps the dialog open with the error when the test server refuses, and shows the password nowhere", async () => {
    const createAuthRepository = vi.fn(() =>
      fakeAuthRepository({ login: vi.fn(async () => Promise.reject(new Error("Invalid login"))) }),
    );
    const shell = renderShell(baseProps({ createAuthRepository }));
    const credentials = { email: "ada@example.test", password: "secret-password-1" };
    act(() => shell.bindings.setScreen("login"));
    act(() => shell.bindings.authenticate({ ...productionSession, uatAccess: true }, credentials));
    await userEvent.click(screen.getByRole("button", { name: "UAT" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Invalid login");
    // The attempt has to end as well as show its error, or the choice would stay marked as
    // pending.
    expect(shell.bindings.serverChoicePending).toBe(false);
    // Text content leaves out the values of input fields, so this covers rendered text such as the
    // error message.
    expect(document.body.textContent).not.toContain("secret-password-1");
    // Spreading copies the storage entries into a plain object, so one search covers the keys and
    // the values together.
    expect(JSON.stringify({ ...window.localStorage })).not.toContain("secret-password-1");
  });

  it("refuses a policy answer that does not confirm the current version", async () => {
    // The version "old" forces the policy form, and the empty acceptance answer carries no version
    // at all. The request therefore succeeds without confirming anything.
    const createAuthRepository = vi.fn(() =>
      fakeAuthRepository({
        login: vi.fn(async () => ({ token: "t", userPolicyVersion: "old" })),
        acceptUserPolicy: vi.fn(async () => ({})),
      }),
    );
    const shell = renderShell(baseProps({ createAuthRepository }));
    act(() => shell.bindings.setScreen("login"));
    act(() =>
      shell.bindings.authenticate(
        { ...productionSession, uatAccess: true },
        {
          email: "a@b.test",
          password: "pw",
        },
      ),
    );
    await userEvent.click(screen.getByRole("button", { name: "UAT" }));
    await acceptPolicy();
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "The server did not confirm acceptance of the current policy.",
    );
    // A resolved request alone must not let the player in; the answer has to name the current
    // version.
    expect(shell.bindings.screen).toBe("login");
  });
});

describe("loading", () => {
  // A function rather than a ready promise, so the rejection arises only when the shell asks for
  // the data.
  const failing = () => Promise.reject(new Error("offline"));

  // These two areas are required: without cards or a profile the preload rejects, with a label key
  // that can be translated and a plain message.
  it.each(["collection", "profile"] as const)(
    "fails with the data key when the %s does not load",
    async (area) => {
      const shell = renderShell(baseProps(fakeRepositories({ [area]: failing })));
      // Entering comes first because it puts the repositories in place that the preload reads
      // from; logging out sets them back to null.
      act(() => shell.bindings.enterApplication(productionSession, serverTargets.production));
      await expect(shell.bindings.preloadApplication()).rejects.toMatchObject({
        labelKey: "startup.loadingDataFailed",
        message: "Application data could not load. Retry to reconnect.",
      });
    },
  );

  // These areas are optional. The preload resolves although one of them failed, and that area
  // keeps its starting value while the others are applied.
  it.each(["shop", "campaign", "pvp", "exchange", "notifications", "quests"] as const)(
    "goes on when the %s does not load",
    async (area) => {
      const shell = renderShell(baseProps(fakeRepositories({ [area]: failing })));
      act(() => shell.bindings.enterApplication(productionSession, serverTargets.production));
      await act(() => shell.bindings.preloadApplication());
      const b = shell.bindings;
      expect(b.profile).toMatchObject({ _id: "player-ada" });
      expect(b.hasDeck).toBe(true);
      expect(b.hasOwnedCards).toBe(true);
      // The loaded balance of 320 arrives with the shop data. When the shop fails, the 75 credits
      // from the session remain.
      expect(b.credits).toBe(area === "shop" ? 75 : 320);
      // A failed area falls back to empty: no notifications instead of 2 here, and no claimable
      // quests instead of 3 below.
      expect(b.notifications).toHaveLength(area === "notifications" ? 0 : 2);
      expect(b.claimableQuests).toBe(area === "quests" ? 0 : 3);
    },
  );

  it("reports a failed log upload as skipped and loads on", async () => {
    // Only the upload is replaced; the other log methods stay quiet fakes, so the failure can come
    // from nowhere else.
    const clientLogsRepository = {
      ...quietClientLogs(),
      uploadPending: vi.fn(async () => Promise.reject(new Error("no network"))),
    };
    const shell = renderShell(baseProps({ clientLogsRepository }));
    act(() => shell.bindings.enterApplication(productionSession, serverTargets.production));
    const progress: unknown[] = [];
    await act(() => shell.bindings.preloadApplication({ onProgress: (p) => progress.push(p) }));
    // The skipped step still counts as 1 of 1, so progress moves past the upload instead of
    // waiting on it.
    expect(progress).toContainEqual({
      labelKey: "startup.uploadingLogsSkipped",
      completed: 1,
      total: 1,
    });
    expect(shell.bindings.profile).not.toBeNull();
  });

  it("applies nothing of an old session once the repositories were replaced", async () => {
    // The profile answer is held back so that the logout can fall between the request and its
    // answer.
    const late = deferred<unknown>();
    const shell = renderShell(baseProps(fakeRepositories({ profile: () => late.promise })));
    act(() => shell.bindings.enterApplication(productionSession, serverTargets.production));
    const loading = shell.bindings.preloadApplication();
    // Logging out removes the repositories this load started with, which makes its result
    // outdated.
    act(() => shell.bindings.logout());
    late.resolve({ player: { ...loadedPlayer, displayName: "Old account" } });
    // Awaiting the load also requires it to resolve: an overtaken load ends without an error and
    // leaves the state alone.
    await act(() => loading);
    expect(shell.bindings.profile).toBeNull();
    // Zero is the logged-out balance; 75 would be left over from the session and 320 from the late
    // load.
    expect(shell.bindings.credits).toBe(0);
    expect(shell.bindings.cards).toEqual([]);
  });

  it("drops a late menu refresh of a logged-out session", async () => {
    const late = deferred<unknown>();
    const props = baseProps();
    const shell = renderShell(props);
    act(() => shell.bindings.enterApplication(productionSession, serverTargets.production));
    // This changes the fake object already handed to the shell, so later profile loads hang until
    // the test resolves them. The cast is needed because the deferred value is typed as unknown.
    props.profileRepository!.load = vi.fn(() => late.promise) as never;
    act(() => shell.bindings.enterApplication(productionSession, serverTargets.production));
    // Opening the menu starts a profile refresh, which the logout on the next line overtakes.
    act(() => shell.bindings.showMenu());
    act(() => shell.bindings.logout());
    // The answer is delivered inside act so that any state update it causes has run before the
    // check; otherwise null could be read too early.
    await act(async () =>
      late.resolve({ player: { ...loadedPlayer, displayName: "Old account" } }),
    );
    expect(shell.bindings.profile).toBeNull();
  });

  it("stops the image downloads of the repositories it replaces", () => {
    const props = baseProps();
    const shell = renderShell(props);
    act(() => shell.bindings.enterApplication(productionSession, serverTargets.production));
    // The first entry has no earlier repositories to replace, so nothing is stopped yet.
    expect(props.imageDownloadsRepository.stopDownloads).not.toHaveBeenCalled();
    act(() => shell.bindings.logout());
    // Exactly one call: logging out stops the downloads of the set in use and does not repeat it.
    expect(props.imageDownloadsRepository.stopDownloads).toHaveBeenCalledTimes(1);
  });
});

describe("logging out", () => {
  it("clears the stored session before the login screen's resume reads it, even on a slow store, and revokes its refresh token", async () => {
    const sessionStore = memorySessionStore(productionSession);
    const slowClear = deferred<{ cleared: boolean }>();
    // The original method is kept so that the slow version can still empty the store once its gate
    // opens.
    const clear = sessionStore.clearSession;
    sessionStore.clearSession = vi.fn(async () => {
      await slowClear.promise;
      return clear();
    });
    const authRepository = fakeAuthRepository();
    const shell = renderShell(baseProps({ sessionStore, authRepository }));
    // Entered on the test server on purpose, so that the return to the production target after
    // logging out is a visible change.
    act(() => shell.bindings.enterApplication(productionSession, serverTargets.uat));
    act(() => shell.bindings.logout());
    expect(shell.bindings.screen).toBe("login");
    expect(shell.bindings.selectedServerTarget).toBe(shell.bindings.productionServerTarget);
    expect(shell.bindings.repositories).toBeNull();

    // The read starts while the clear is still blocked. A read that did not wait for it would find
    // the production session and sign the player in again.
    const resumed = shell.bindings.currentSessionStore.loadSession();
    slowClear.resolve({ cleared: true });
    await expect(resumed).resolves.toBeNull();
    // Revoking runs on after logout has returned, so it is awaited. It needs the refresh token of
    // the session that is being cleared.
    await waitFor(() => expect(authRepository.revoke).toHaveBeenCalledWith("production-refresh"));
    // The resume found nothing, so the sign-in form stays.
    expect(await screen.findByRole("button", { name: "Login" })).toBeInTheDocument();
    expect(authRepository.resume).not.toHaveBeenCalled();
  });
});

describe("navigation", () => {
  // This only enters the application; a test that needs the player's data calls preloadApplication
  // itself.
  function enterLoaded(overrides: object = {}) {
    const props = baseProps(overrides);
    const shell = renderShell(props);
    act(() => shell.bindings.enterApplication(productionSession, serverTargets.production));
    return { shell, props };
  }

  it("shows the menu for Credits and Account portal where paid purchases are not offered", async () => {
    // Set before the shell is rendered, so the host's settings are there from its first render.
    page.velmora = { steamPlaytest: true };
    const { shell } = enterLoaded();
    await act(() => shell.bindings.preloadApplication());
    for (const destination of ["Credits", "Account portal"]) {
      act(() => shell.bindings.openDestination(destination));
      // The shell still counts as being on a destination; only what is drawn there is the menu.
      expect(shell.bindings.screen).toBe("destination");
      expect(screen.getByRole("main", { name: "Main menu" })).toBeInTheDocument();
    }
    // Friends opens normally under the same host setting, so the menu is not a fallback for all
    // destinations.
    act(() => shell.bindings.openDestination("Friends"));
    expect(screen.getByRole("main", { name: "Friends" })).toBeInTheDocument();
  });

  it("opens the placeholder of Help with the submenu, and its way back leads to the menu", async () => {
    const { shell } = enterLoaded();
    await act(() => shell.bindings.preloadApplication());
    act(() => shell.bindings.showMenu());
    act(() => shell.bindings.showDestination("Help"));
    expect(screen.getByRole("heading", { name: "Help" })).toBeInTheDocument();
    expect(screen.getByText("Velmora Archive")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Return to main menu" }));
    expect(screen.getByRole("main", { name: "Main menu" })).toBeInTheDocument();
  });

  it("shows a player without decks the starter story over the screen, then the Collection", async () => {
    const { shell } = enterLoaded(
      fakeRepositories({
        // With neither cards nor decks loaded the player has no deck, and that is what brings up
        // the story.
        collection: async () => ({ cards: [], collection: { decks: [], cards: [] } }),
      }),
    );
    await act(() => shell.bindings.preloadApplication());
    act(() => shell.bindings.showMenu());
    await userEvent.click(screen.getByRole("button", { name: "Collection" }));
    // The story lies over the current screen, so the menu stays active until the story is
    // finished.
    expect(shell.bindings.screen).toBe("menu");
    // The element is kept for the click loop below: two clicks for each of seven scenes make 14 at
    // most, and the loop ends sooner if the story leaves the document.
    const story = screen.getByRole("dialog", { name: "Choose Your First Deck" });
    expect(screen.queryByRole("button", { name: "Return to main menu" })).toBeNull();
    // Each click shows a scene's whole text, the next one moves on: seven scenes.
    for (let click = 0; click < 14 && story.isConnected; click += 1) await userEvent.click(story);
    expect(await screen.findByRole("heading", { name: "Choose your first deck" })).toBeVisible();
  });

  it("ignores Story, a locked Shop and locked PvP", async () => {
    const { shell } = enterLoaded();
    await act(() => shell.bindings.preloadApplication());
    act(() => shell.bindings.showMenu());
    for (const name of ["Story", "Shop", "PvP", "Exchange"]) {
      act(() => shell.bindings.showDestination(name));
      // The name is passed as the message, so a failure tells which of the four destinations
      // opened.
      expect(shell.bindings.screen, name).toBe("menu");
    }
  });

  it("shows the shop introduction once during onboarding", async () => {
    // The guided status marks an onboarding still under way, which is when the introduction is
    // due.
    const onboarding = { version: 1, status: "guided", step: "deck", welcomeClaimed: true };
    const { shell } = enterLoaded(
      fakeRepositories({
        profile: async () => ({ player: { ...loadedPlayer, tutorial: { onboarding } } }),
      }),
    );
    await act(() => shell.bindings.preloadApplication());
    act(() => shell.bindings.showDestination("Shop"));
    // The first visit sets the introduction before the Shop itself appears; its button then leads
    // on.
    expect(shell.bindings.featureIntroduction).toBe("shop");
    expect(screen.getByRole("heading", { name: "Use the Shop" })).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Open Shop" }));
    expect(await screen.findByRole("heading", { name: "Shop" })).toBeInTheDocument();
    // The recorded id is what keeps the introduction from returning: the second visit below finds
    // it and leaves the field empty.
    expect(shell.bindings.completedTutorialIds).toContain("shop-introduction");
    act(() => shell.bindings.showDestination("Shop"));
    expect(shell.bindings.featureIntroduction).toBe("");
  });

  // Each row gives a name, the player's tutorial record, the expected screen and the expected
  // destination, where an empty string means that none is open.
  it.each([
    ["a pending onboarding", { onboarding: { version: 1, status: "pending" } }, "onboarding", ""],
    [
      "a guided quest step",
      { onboarding: { version: 1, status: "guided", step: "quest" } },
      "destination",
      "Quests",
    ],
    [
      "a guided menu step",
      { onboarding: { version: 1, status: "guided", step: "menu" } },
      "destination",
      "Collection",
    ],
    ["a tutorial replay without decks", { replayActive: true }, "menu", ""],
  ] as const)("starts %s where it belongs", async (_name, tutorial, screenId, destination) => {
    const { shell } = enterLoaded(
      fakeRepositories({
        profile: async () => ({ player: { ...loadedPlayer, tutorial } }),
        // No row has decks. The guided rows still go to their step's destination, while a replay
        // without an onboarding record goes to the menu.
        collection: async () => ({ cards: [], collection: { decks: [], cards: [] } }),
      }),
    );
    await act(() => shell.bindings.preloadApplication());
    // The starting place depends on the loaded tutorial record, so this has to follow the preload.
    act(() => shell.bindings.startPlayerExperience());
    expect(shell.bindings.screen).toBe(screenId);
    expect(shell.bindings.destination).toBe(destination);
  });

  it("leaves tutorial mode without a record: every chapter done, the server told, and the menu for a player with a deck", async () => {
    const props = baseProps();
    const shell = renderShell(props);
    act(() => shell.bindings.enterApplication(productionSession, serverTargets.production));
    await act(() => shell.bindings.preloadApplication());
    await act(() => shell.bindings.leaveTutorialMode());
    expect(shell.bindings.screen).toBe("menu");
    expect(shell.bindings.allTutorialsComplete).toBe(true);
    // Only these chapters are required; arrayContaining lets further ids be present without
    // failing the test.
    expect(shell.bindings.completedTutorialIds).toEqual(
      expect.arrayContaining(["first-login", "starter-decks", "first-battle", "lore"]),
    );
    // One call covers all chapters; the server is not told about each of them separately.
    expect(props.profileRepository.completeTutorial).toHaveBeenCalledTimes(1);
  });

  it("saves a skipped onboarding at its step, or at the prologue without one", async () => {
    const props = baseProps(
      fakeRepositories({
        // The record is pending and names no step, so saving has to supply one, which is
        // "prologue".
        profile: async () => ({
          player: { ...loadedPlayer, tutorial: { onboarding: { version: 1, status: "pending" } } },
        }),
      }),
    );
    const shell = renderShell(props);
    act(() => shell.bindings.enterApplication(productionSession, serverTargets.production));
    await act(() => shell.bindings.preloadApplication());
    await act(() => shell.bindings.leaveTutorialMode());
    // With an onboarding record the skip is saved through updateOnboarding, keeping it apart from
    // the completed state of a player without one.
    expect(props.profileRepository.updateOnboarding).toHaveBeenCalledWith({
      status: "skipped",
      step: "prologue",
    });
    expect(shell.bindings.screen).toBe("menu");
  });

  it("connects battles to the game socket override, else to the selected server's", () => {
    const own = renderShell(baseProps({ gameSocketUrl: "ws://127.0.0.1:9/game" }));
    act(() => own.bindings.enterApplication(productionSession, serverTargets.uat));
    // The override wins although the test server, with a socket address of its own, is selected.
    expect(own.bindings.readActiveGameSocketUrl()).toBe("ws://127.0.0.1:9/game");
    // The first shell is removed so that two of them never share the page.
    own.unmount();
    const plain = renderShell(baseProps());
    act(() => plain.bindings.enterApplication(productionSession, serverTargets.uat));
    expect(plain.bindings.readActiveGameSocketUrl()).toBe(serverTargets.uat.gameSocketUrl);
  });
});

describe("the host's replay links", () => {
  it("replace even the studio screen with the shared replay until it is closed", async () => {
    const server = await startFakeGameServer();
    try {
      // Does nothing until the shell subscribes; onReplayLink then puts the shell's listener here,
      // so the test can send links as the host would.
      let push: (link: unknown) => void = () => {};
      page.velmora = {
        environment: { apiUrl: server.apiUrl },
        // No link is waiting at start-up, so whatever replay appears was pushed later.
        readReplayLink: () => null,
        onReplayLink: (listener: (link: unknown) => void) => {
          push = listener;
          return () => {};
        },
      };
      renderShell(baseProps());
      expect(screen.getByRole("main", { name: "Studio title" })).toBeInTheDocument();
      // A record that is no replay link is ignored.
      act(() => push({ replayId: "r1" }));
      expect(screen.getByRole("main", { name: "Studio title" })).toBeInTheDocument();
      // The share id is one the fake server has a recording for, so the replay can load and offer
      // its close button.
      act(() => push({ server: "development", shareId: recordedReplayShareIds.shared }));
      await userEvent.click(await screen.findByRole("button", { name: /Close shared replay/ }));
      expect(screen.getByRole("main", { name: "Studio title" })).toBeInTheDocument();
    } finally {
      // Closed in finally, so a failed expectation does not leave the server running.
      await server.close();
    }
  });
});

describe("the application root", () => {
  it("goes from start-up through sign-in and loading to the menu", async () => {
    // Without test-server access the server choice is skipped and sign-in leads straight to
    // loading.
    const session = { ...productionSession, uatAccess: false };
    const authRepository = fakeAuthRepository({ login: vi.fn(async () => session) });
    const sessionStore = memorySessionStore();
    // Fake time lets the end card pass at once, while shouldAdvanceTime keeps the clock moving
    // with real time for anything else that waits.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      render(<ApplicationRoot {...baseProps({ authRepository, sessionStore })} />);
      // The introduction ends early on a video error, then shows its end card for 3000 ms.
      fireEvent.error(screen.getByLabelText("Ostrevant introduction"));
      act(() => vi.advanceTimersByTime(3000));
    } finally {
      // Real timers return before the first userEvent call, whose own delays would otherwise
      // depend on the fake clock.
      vi.useRealTimers();
    }
    await userEvent.click(screen.getByRole("button", { name: "English" }));
    // The choice is stored under the language key; the test needs only its presence, not its
    // format.
    expect(window.localStorage.getItem(languageSelectionStorageKey)).not.toBeNull();
    await userEvent.type(screen.getByLabelText("email"), "ada@example.test");
    await userEvent.type(screen.getByLabelText("Password"), "correct horse");
    await userEvent.click(screen.getByRole("button", { name: "Login" }));
    // The start button is awaited because it appears only when loading has finished.
    await userEvent.click(await screen.findByRole("button", { name: "Click to start" }));
    expect(screen.getByRole("main", { name: "Main menu" })).toBeInTheDocument();
    // The menu shows the loaded balance of 320, not the session's 75, so the shop data was
    // applied.
    expect(screen.getByText("320 credits")).toBeInTheDocument();
    expect(authRepository.login).toHaveBeenCalledWith({
      email: "ada@example.test",
      password: "correct horse",
    });
    expect(sessionStore.stored).toBe(session);
  });
});
