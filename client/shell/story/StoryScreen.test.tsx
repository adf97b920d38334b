/*
 * Drives the whole story screen against a fake game server, from the slot choice through the
 * library into the player, and checks both the display and the requests sent. A new server, a
 * signed-in repository and one stored script are set up before each test, and renderScreen mounts
 * the screen on them. Tests switch storyFaults on the server's store to make scripts, saves or
 * completions fail. Clicks are fired synchronously while their requests arrive later, so request
 * checks wait for the server to have seen them.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  signIn,
  startFakeGameServer,
  watchRequests,
  type FakeGameServer,
} from "../../../test/fakeGameServer/index.js";
import { settingsStorageKey } from "../../foundation/settings.js";
import { TranslationProvider } from "../../foundation/TranslationProvider.js";
import type { CardRecord } from "../../services/collectionRecords.js";
import {
  createProfileRepository,
  type PlayerProfile,
  type ProfileRepository,
} from "../../services/profileRepository.js";
import { StoryScreen, type StoryScreenProps } from "./StoryScreen.js";
import { STORY_COMPLETION_UNCONFIRMED } from "./cardStories.js";

/**
 * Three cards make the total in "1 / 3 complete", and the id prefixes give the ONI and SKY
 * headings. Only ONI-021 has an image, which the "$card" focus image of its script resolves to.
 */
const cards: CardRecord[] = [
  { id: "ONI-022", name: "Halo Seer" },
  { id: "ONI-021", name: "The Vanguard", image: "cards/ONI-021.png" },
  { id: "SKY-001", name: "Gale", cardClass: "enhancement" },
];

// Three plain scenes, so every click is one step.
const vanguardScript = {
  id: "ONI-021",
  title: "The Vanguard",
  scenes: [
    { label: "one", text: "First light.", focusImage: "$card" },
    { label: "two", text: "The march." },
    { label: "three", text: "The wall holds.", end: true },
  ],
  routes: [{ id: "wall", label: "Wall route", ending: "three", path: ["one", "two", "three"] }],
};

/**
 * Both are replaced before each test, so saves, completions and faults set in one test do not
 * reach the next.
 */
let server: FakeGameServer;
let repository: ProfileRepository;

beforeEach(async () => {
  // With a reveal speed of 0 the text stands complete at once. Otherwise the first click on a
  // scene would merely finish its text, and the click counts in these tests would be off. It has
  // to be stored before the screen is rendered.
  window.localStorage.setItem(
    settingsStorageKey,
    JSON.stringify({ story: { textRevealSpeed: 0 } }),
  );
  server = await startFakeGameServer();
  // The server has to be running first, because the repository takes its address and its session
  // from it.
  repository = createProfileRepository({ baseUrl: server.apiUrl, session: signIn(server) });
  // The store gets its own copy, so nothing done to the stored script can change vanguardScript
  // for later tests.
  server.store.profile.stories.set("ONI-021", structuredClone(vanguardScript));
});
afterEach(async () => {
  window.localStorage.clear();
  // Puts console.warn back after the test that silences it.
  vi.restoreAllMocks();
  await server.close();
});

/**
 * Mounts the screen for one player whose storyProgress is the given object. The extra props are
 * spread last and win over the defaults, so a test that passes its own onBack must check that one
 * and not the returned mock.
 */
function renderScreen(
  progress: Record<string, unknown> = {},
  props: Partial<StoryScreenProps> = {},
) {
  const profile: PlayerProfile = { player: { _id: "player-ada", storyProgress: progress } };
  const onBack = vi.fn();
  const onProfileUpdated = vi.fn();
  render(
    <TranslationProvider>
      <StoryScreen
        cards={cards}
        profile={profile}
        repository={repository}
        onBack={onBack}
        onProfileUpdated={onProfileUpdated}
        {...props}
      />
    </TranslationProvider>,
  );
  return { onBack, onProfileUpdated };
}

/**
 * Matches the start of the name alone, because the button's name goes on with the story id or
 * "Empty" and a date or hint.
 */
const slotButton = (slot: number) =>
  screen.getByRole("button", { name: new RegExp(`^Slot ${slot}`) });
/**
 * Waits for the dialog, since opening a card first asks the server for its script.
 */
const storyDialog = (title: string) => screen.findByRole("dialog", { name: title });
/**
 * Reduces the recorded requests to the scene labels saved into one slot, in sending order, so a
 * test can compare a whole run of steps with a list such as ["two", "three", "two"].
 */
const savePuts = (requests: ReturnType<ReturnType<typeof watchRequests>>, slot: number) =>
  requests
    .filter(
      (request) =>
        request.method === "PUT" && request.path === `/api/profile/stories/saves/${slot}`,
    )
    .map((request) => (request.body as { state: { sceneLabel: string } }).state.sceneLabel);

describe("StoryScreen slots and library", () => {
  it("lists the three slots and opens a saved story of a library card at once", async () => {
    // Slot 1 holds a story of a library card, slot 2 one whose id matches no card, and slot 3 has
    // no entry at all.
    renderScreen({
      saves: [
        {
          slot: 1,
          state: { storyId: "ONI-021", sceneLabel: "two", updatedAt: "2026-12-01T10:30:00Z" },
        },
        { slot: 2, state: { storyId: "OLD-404", sceneLabel: "x" } },
      ],
    });
    const slotDialog = screen.getByRole("dialog", { name: "Choose a story save" });
    expect(
      within(slotDialog).getByText("Pick one of your three account save slots."),
    ).toBeInTheDocument();
    // A readable updatedAt puts a date where an empty slot has its hint. The date text itself is
    // not compared, as it varies with locale and time zone.
    expect(slotButton(1)).toHaveTextContent("ONI-021");
    expect(slotButton(1)).not.toHaveTextContent("Start a new story");
    // The button's three spans have no space between them, so their texts run together.
    expect(slotButton(3)).toHaveTextContent("Slot 3EmptyStart a new story");
    // A saved card that left the library shows the library instead of a story.
    fireEvent.click(slotButton(2));
    expect(screen.getByRole("dialog", { name: "Story" })).toHaveTextContent(
      "Save slot 2. Choose a card record and follow its available routes.",
    );
    fireEvent.click(screen.getByRole("button", { name: "Change slot" }));
    fireEvent.click(slotButton(1));
    const dialog = await storyDialog("The Vanguard");
    expect(within(dialog).getByText("The march.")).toBeInTheDocument();
    // The saved label "two" is the second of the script's three scenes, so the player resumes
    // there and not at the start.
    expect(within(dialog).getByText("2 / 3")).toBeInTheDocument();
  });

  it("counts completed library cards and groups the cards by set", () => {
    renderScreen({ completedCardIds: ["ONI-021", "GONE-1"] });
    fireEvent.click(slotButton(3));
    const library = screen.getByRole("dialog", { name: "Story" });
    // "GONE-1" is completed but is no library card, so it is left out: the count is 1 and not 2.
    expect(within(library).getByText("1 / 3 complete")).toBeInTheDocument();
    const sets = within(library)
      .getAllByRole("heading", { level: 3 })
      .map((node) => node.textContent);
    expect(sets).toEqual(["ONI", "SKY"]);
    expect(screen.getByRole("button", { name: "The Vanguard ONI-021" })).toHaveTextContent(
      "Complete",
    );
    expect(screen.getByRole("button", { name: "Halo Seer ONI-022" })).toHaveTextContent("Unread");
  });

  it("plays the archive story when the script request fails and completes the memory route", async () => {
    // The script is requested when the card is opened, so the fault has to be set before that
    // click.
    server.store.profile.storyFaults.failScripts = true;
    const requests = watchRequests(server);
    renderScreen();
    fireEvent.click(slotButton(1));
    fireEvent.click(screen.getByRole("button", { name: "Gale SKY-001" }));
    const dialog = await storyDialog("Gale · SKY-001");
    expect(dialog).toHaveTextContent("Velmora Archive");
    expect(dialog).toHaveTextContent("power");
    // The first click leads to the question. After the answer, two more clicks take the story past
    // its end, which sends the completion.
    fireEvent.click(dialog);
    fireEvent.click(await within(dialog).findByRole("button", { name: "Listen to its memory" }));
    fireEvent.click(dialog);
    fireEvent.click(dialog);
    // Until the request has arrived, find gives undefined, the comparison fails and waitFor tries
    // again.
    await waitFor(() =>
      expect(
        requests().find((request) => request.path === "/api/profile/stories/SKY-001/complete")
          ?.body,
      ).toEqual({ completedRouteIds: ["memory"] }),
    );
  });
});

describe("StoryScreen saves", () => {
  it("saves every step to the chosen slot, one PUT each, in order", async () => {
    const requests = watchRequests(server);
    renderScreen();
    fireEvent.click(slotButton(1));
    fireEvent.click(screen.getByRole("button", { name: "The Vanguard ONI-021" }));
    const dialog = await storyDialog("The Vanguard");
    expect(dialog.querySelector(".story-focus-image")).toHaveAttribute("src", "cards/ONI-021.png");
    fireEvent.click(dialog);
    fireEvent.click(dialog);
    fireEvent.click(screen.getByRole("button", { name: "Rollback story" }));
    // Going back is saved like a step forward, which gives the second "two". Scene "one" is
    // missing because opening a story saves nothing until the player moves.
    await waitFor(() => expect(savePuts(requests(), 1)).toEqual(["two", "three", "two"]));
    expect(savePuts(requests(), 2)).toEqual([]);
    expect(server.store.profile.savesOf("player-ada").get("slot:1")).toMatchObject({
      storyId: "ONI-021",
      sceneLabel: "two",
    });
  });

  it("warns about a failed save until a later one succeeds, which still runs", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Makes one save fail; the save of the next step goes through.
    server.store.profile.storyFaults.failingSaves = 1;
    const requests = watchRequests(server);
    renderScreen();
    fireEvent.click(slotButton(2));
    fireEvent.click(screen.getByRole("button", { name: "The Vanguard ONI-021" }));
    const dialog = await storyDialog("The Vanguard");
    fireEvent.click(dialog);
    const status = await screen.findByText("Story progress could not be saved.");
    expect(status).toBeVisible();
    expect(warn).toHaveBeenCalledTimes(1);
    // The warning has to name the slot but must not carry the saved state, of which sceneLabel
    // would be a sign.
    expect(String(warn.mock.calls[0][0])).toContain("slot 2");
    expect(String(warn.mock.calls[0][0])).not.toContain("sceneLabel");
    fireEvent.click(dialog);
    // Each label appears once: the failed save of "two" is not sent again, and it does not hold up
    // the save of "three".
    await waitFor(() => expect(savePuts(requests(), 2)).toEqual(["two", "three"]));
    // The notice is hidden and not removed, so the element found earlier can still be checked.
    await waitFor(() => expect(status).not.toBeVisible());
  });

  it("opens another card's story from a quick load of it", async () => {
    // Written straight through the repository, so the quick save exists before the screen is
    // opened and belongs to a different card than the one opened below.
    await repository.saveQuickStory({ storyId: "ONI-021", sceneLabel: "three" });
    server.store.profile.storyFaults.failScripts = true;
    renderScreen();
    fireEvent.click(slotButton(1));
    fireEvent.click(screen.getByRole("button", { name: "Halo Seer ONI-022" }));
    await storyDialog("Halo Seer · ONI-022");
    // The quick load has to fetch the Vanguard script, so scripts must work again before the
    // button is pressed.
    server.store.profile.storyFaults.failScripts = false;
    fireEvent.click(screen.getByRole("button", { name: "Q.Load" }));
    const dialog = await storyDialog("The Vanguard");
    expect(within(dialog).getByText("The wall holds.")).toBeInTheDocument();
  });
});

describe("StoryScreen completion", () => {
  it("reports an unconfirmed completion, keeps the final scene and retries on the next advance", async () => {
    server.store.profile.storyFaults.confirmCompletion = false;
    const requests = watchRequests(server);
    const { onProfileUpdated } = renderScreen();
    fireEvent.click(slotButton(1));
    fireEvent.click(screen.getByRole("button", { name: "The Vanguard ONI-021" }));
    const dialog = await storyDialog("The Vanguard");
    // Two clicks reach the final scene "three"; the third asks the server to complete the story.
    fireEvent.click(dialog);
    fireEvent.click(dialog);
    fireEvent.click(dialog);
    const completions = () =>
      requests().filter((request) => request.path === "/api/profile/stories/ONI-021/complete");
    await waitFor(() => expect(completions()).toHaveLength(1));
    // The player is busy until the attempt is over, and the retry has to wait for that.
    await waitFor(() => expect(dialog).toHaveAttribute("aria-busy", "false"));
    expect(within(dialog).getByText("The wall holds.")).toBeInTheDocument();
    // A completion the server has not confirmed must not be passed on as a new profile.
    expect(onProfileUpdated).not.toHaveBeenCalled();
    server.store.profile.storyFaults.confirmCompletion = true;
    fireEvent.click(dialog);
    // Confirmed now: the next unread card in library order opens (without a script of its own).
    await storyDialog("Halo Seer · ONI-022");
    expect(completions()).toHaveLength(2);
    expect(onProfileUpdated).toHaveBeenCalledWith(
      expect.objectContaining({
        player: expect.objectContaining({
          storyProgress: expect.objectContaining({ completedCardIds: ["ONI-021"] }),
        }),
      }),
    );
    fireEvent.click(screen.getByRole("button", { name: "Close story" }));
    // The profile prop never changes in this test, as onProfileUpdated is a mock, so the new count
    // comes from progress the screen keeps itself.
    expect(screen.getByRole("dialog", { name: "Story" })).toHaveTextContent("1 / 3 complete");
  });

  it("shows the failure in the library's error line after closing", async () => {
    server.store.profile.storyFaults.confirmCompletion = false;
    renderScreen();
    fireEvent.click(slotButton(1));
    fireEvent.click(screen.getByRole("button", { name: "The Vanguard ONI-021" }));
    const dialog = await storyDialog("The Vanguard");
    fireEvent.click(dialog);
    fireEvent.click(dialog);
    fireEvent.click(dialog);
    // Waiting for "true" first matters: the attribute could still be "false" from before the
    // attempt, and the next wait would then pass too early. Escape does nothing while the player
    // is busy.
    await waitFor(() => expect(dialog).toHaveAttribute("aria-busy", "true"));
    await waitFor(() => expect(dialog).toHaveAttribute("aria-busy", "false"));
    fireEvent.keyDown(dialog, { key: "Escape" });
    expect(await screen.findByRole("alert")).toHaveTextContent(STORY_COMPLETION_UNCONFIRMED);
  });
});
