/*
 * Drives several pieces of the shell and checks what reaches the page, with clocks, stores,
 * fetchers and repositories handed in by the tests. The component tests render into the DOM, send
 * events and read back elements or recorded mock calls, while the profile and repository tests
 * look only at returned objects. `window.velmora` decides whether the account screen takes the
 * host, browser or Android path, so a test sets it before rendering. That object and the
 * animations flag on the root element are shared page state, which is why `afterEach` clears both.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode, useContext } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { androidBackEventName, handleAndroidBack } from "../services/androidBack.js";
import { createMemoryStore } from "../services/keyValueStore.js";
import { LOCAL_STORE_KEYS } from "../services/localStoreKeys.js";
import { BuildInfoContext, buildInfo } from "../services/buildInfo.js";
import { AccountPortalScreen } from "./AccountPortalScreen.js";
import { BuildVersionProvider, type HealthFetcher } from "./BuildVersionProvider.js";
import { createRepositories } from "./createRepositories.js";
import { loadLanProfile } from "./loadLanProfile.js";
import { MousePixelDust } from "./MousePixelDust.js";
import { dustParticleLimit } from "./mousePixelDust.js";
import { serverTargets } from "../services/serverTargets.js";
import { quietClientLogs } from "./testing/shellTestKit.js";
import { createTutorialProgressStore } from "../services/tutorialProgressStore.js";
import { VisualNovelEngine as ShellStoryPlayer } from "./StandInScreens.js";

/**
 * The same window under a looser type, so that tests can assign and delete `velmora` without a
 * declared property.
 */
const page = window as unknown as Record<string, unknown>;

afterEach(() => {
  // Runs after a failed test too, so fake timers from the dust test cannot stall the later tests
  // that await real ones.
  vi.useRealTimers();
  delete page.velmora;
  delete document.documentElement.dataset.animations;
});

/**
 * Builds the event from a `MouseEvent`, which carries the coordinates but has no `pointerType`;
 * that property is therefore defined by hand before the dispatch.
 */
function move(x: number, y: number, pointerType = "mouse") {
  const event = new MouseEvent("pointermove", { clientX: x, clientY: y, bubbles: true });
  Object.defineProperty(event, "pointerType", { value: pointerType });
  window.dispatchEvent(event);
}

describe("MousePixelDust", () => {
  it("keeps at most 24 particles, one per 36 ms, each gone 820 ms after it came", () => {
    vi.useFakeTimers();
    // Two clocks are at work: `now` decides whether enough time has passed for a new particle,
    // while the fake timers decide when a particle goes away.
    let now = 0;
    const { container } = render(<MousePixelDust randomInt={() => 2} now={() => now} />);
    const particles = () => container.querySelectorAll("span");
    act(() => move(10, 20));
    act(() => move(11, 21));
    // Both moves happened at time 0, so the second falls inside the 36 ms gap and only the
    // particle at 10, 20 exists.
    expect(particles()).toHaveLength(1);
    expect(particles()[0]).toHaveStyle({ left: "10px", top: "20px" });
    for (let index = 0; index < 30; index += 1) {
      // Steps of exactly 36 ms must each be enough for a new particle. The loop offers 30 more
      // after the first, 31 in all, and the fake timers stand still meanwhile, so only the limit
      // can bring the count down to 24.
      now += 36;
      act(() => move(index, index));
    }
    expect(particles()).toHaveLength(dustParticleLimit);
    act(() => vi.advanceTimersByTime(820));
    expect(particles()).toHaveLength(0);
  });

  it("draws nothing for touch or pen pointers, with animations off, or under reduced motion", () => {
    let now = 0;
    // Each reading of the clock jumps 100 ms, more than the 36 ms gap, so the spacing rule cannot
    // be what keeps the page empty.
    const { container } = render(<MousePixelDust now={() => (now += 100)} />);
    act(() => move(1, 1, "touch"));
    act(() => move(1, 1, "pen"));
    document.documentElement.dataset.animations = "off";
    act(() => move(1, 1));
    delete document.documentElement.dataset.animations;
    // The animations flag is removed first, which leaves reduced motion as the one reason for this
    // last move to draw nothing.
    const matchMedia = vi.spyOn(window, "matchMedia").mockReturnValue({
      matches: true,
    } as MediaQueryList);
    act(() => move(1, 1));
    matchMedia.mockRestore();
    expect(container.querySelectorAll("span")).toHaveLength(0);
    expect(container.firstElementChild).toHaveAttribute("aria-hidden", "true");
  });
});

/**
 * Puts both context values into one text node, so a single text query shows which build
 * information the provider passes down.
 */
function VersionProbe() {
  const info = useContext(BuildInfoContext);
  return <p>{`${info.environment} ${info.serverVersion}`}</p>;
}

describe("BuildVersionProvider", () => {
  it("asks for the server's version once, even when its effect runs twice", async () => {
    const fetcher = vi.fn<HealthFetcher>(async () =>
      Response.json({ version: "9.1.0", environment: "production" }),
    );
    // In development `StrictMode` runs a mount effect, cleans it up and runs it again. A provider
    // that fetched on each run would show two calls here.
    render(
      <StrictMode>
        <BuildVersionProvider fetcher={fetcher} baseUrl="http://127.0.0.1:9/api">
          <VersionProbe />
        </BuildVersionProvider>
      </StrictMode>,
    );
    expect(await screen.findByText("production 9.1.0")).toBeInTheDocument();
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(fetcher.mock.calls[0][0]).toBe("http://127.0.0.1:9/api/health");
  });

  // The three answers break at different stages: the request rejects, the response has a failing
  // status, or the body parses but lacks `version`.
  it.each([
    ["a failed request", async () => Promise.reject(new Error("offline"))],
    ["an error status", async () => new Response("{}", { status: 503 })],
    ["an answer without a version", async () => Response.json({ environment: "production" })],
  ])("keeps the build's values after %s", async (_name, answer) => {
    const fetcher = vi.fn<HealthFetcher>(answer);
    render(
      <BuildVersionProvider fetcher={fetcher}>
        <VersionProbe />
      </BuildVersionProvider>,
    );
    await waitFor(() => expect(fetcher).toHaveBeenCalled());
    // Testing Library trims the text of the page but not the string it is asked for. `trimEnd`
    // drops the space that the template leaves when the server version is blank.
    expect(
      screen.getByText(`${buildInfo.environment} ${buildInfo.serverVersion}`.trimEnd()),
    ).toBeInTheDocument();
  });
});

describe("loadLanProfile", () => {
  it("works from an empty deck store and names the player Velmoran", async () => {
    const profile = await loadLanProfile({
      storage: createMemoryStore(),
      bridge: null,
      randomUuid: () => "",
      // The fixed clock makes the result predictable: 1234 comes back in the player's `_id` as
      // `local-1234`.
      now: () => 1234,
    });
    expect(profile).toEqual({
      battleToken: "",
      cards: [],
      collection: { activeDeckId: "", decks: [] },
      draftPacks: [],
      pvpArt: [],
      seasons: [],
      shopFront: {},
      player: { _id: "local-1234", displayName: "Velmoran" },
    });
  });

  it("keeps the stored player and decks", async () => {
    const storage = createMemoryStore();
    storage.setItem(
      LOCAL_STORE_KEYS.localDecks,
      JSON.stringify({
        decks: [{ _id: "deck-1", name: "Oni", main: ["a"], extra: [] }],
        activeDeckId: "deck-1",
        cards: [],
        player: { id: "p7", username: "ada", avatar: "x" },
      }),
    );
    const profile = await loadLanProfile({ storage, bridge: null, randomUuid: () => "uuid" });
    // The stored fields stay and two are derived from them: `_id` takes `id`, "p7", and
    // `displayName` takes `username`, "ada".
    expect(profile.player).toEqual({
      id: "p7",
      username: "ada",
      avatar: "x",
      _id: "p7",
      displayName: "ada",
    });
    expect(profile.collection.activeDeckId).toBe("deck-1");
    expect(profile.collection.decks).toHaveLength(1);
  });
});

describe("AccountPortalScreen", () => {
  it("opens the account page of the marketing site through the host", async () => {
    const openExternal = vi.fn(async () => ({ opened: true }));
    page.velmora = { openExternal };
    // This base URL ends in a slash and the one in the next test does not, yet both must give a
    // single slash before `account`.
    render(<AccountPortalScreen onBack={() => {}} baseUrl="https://velmora.example/" />);
    expect(screen.getByText("Player services")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Open account portal" }));
    expect(openExternal).toHaveBeenCalledWith("https://velmora.example/account");
  });

  it("opens a new window without opener where there is no host", async () => {
    // Browsers also return null from `window.open` when `noopener` is set, so the result says
    // nothing about whether a window opened.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    render(<AccountPortalScreen onBack={() => {}} baseUrl="https://velmora.example" />);
    await userEvent.click(screen.getByRole("button", { name: "Open account portal" }));
    expect(open).toHaveBeenCalledWith(
      "https://velmora.example/account",
      "_blank",
      "noopener,noreferrer",
    );
  });

  it("is the plain destination screen where paid purchases are not offered", async () => {
    page.velmora = { platform: "android" };
    const onBack = vi.fn();
    render(<AccountPortalScreen onBack={onBack} />);
    // `queryByRole` gives null for a missing button, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole("button", { name: "Open account portal" })).toBeNull();
    expect(screen.getByText("Velmora Archive")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: /Back to menu/ }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("goes back to the menu on the Android back button", () => {
    page.velmora = { platform: "android" };
    const onBack = vi.fn();
    render(<AccountPortalScreen onBack={onBack} />);
    // The event must be cancelable, since `preventDefault` has no effect otherwise and
    // `defaultPrevented` would stay false.
    const press = new Event(androidBackEventName, { cancelable: true });
    // `once` takes the listener off again after this one press, so it does not linger on the
    // window for later tests.
    window.addEventListener(androidBackEventName, handleAndroidBack, { once: true });
    window.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe("createRepositories", () => {
  it("builds a Twitch service only for a session with a token, and uses the given repositories", () => {
    const logs = quietClientLogs();
    const given = { load: vi.fn() };
    const signedIn = createRepositories(
      { token: "t" },
      serverTargets.uat,
      { questRepository: given as never },
      logs,
    );
    expect(signedIn.twitch).not.toBeNull();
    // `toBe` compares identity: the repository handed in must be used itself, not wrapped or
    // copied.
    expect(signedIn.quests).toBe(given);
    expect(signedIn.clientLogs).toBe(logs);
    expect(createRepositories({}, serverTargets.uat, {}, logs).twitch).toBeNull();
  });
});

describe("the shell's tutorial story", () => {
  // Each call starts from a new memory store, so a chapter completed in one test is not already
  // recorded in another.
  const progressStore = () => createTutorialProgressStore({ storage: createMemoryStore() });

  it("plays a story with scenes in the story player and records the chapter", async () => {
    const onComplete = vi.fn();
    const store = progressStore();
    render(
      <ShellStoryPlayer
        story={{ id: "guide", title: "Guide", scenes: [{ text: "Hello there.", end: true }] }}
        progressStore={store}
        onComplete={onComplete}
      />,
    );
    const dialog = screen.getByRole("dialog", { name: "Guide" });
    expect(dialog).toHaveTextContent("Hello there.");
    // The only scene is marked `end`, so one click is enough to finish the story.
    await userEvent.click(dialog);
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    // Read after `onComplete` has been seen, so the chapter must be in the store by then, under
    // the story's `id`.
    expect(store.read().completed).toContain("guide");
  });

  it("offers a way on for a story that has no scenes yet", async () => {
    const onComplete = vi.fn();
    render(
      <ShellStoryPlayer
        story={{ id: "starter-decks", title: "Choose Your First Deck" }}
        progressStore={progressStore()}
        onComplete={onComplete}
      />,
    );
    // Without `scenes` there is nothing to click through, and the button must still lead to
    // `onComplete` so that the player is not stuck.
    await userEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});
