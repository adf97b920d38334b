/*
 * Drives the campaign screen through its buttons and dialogs, with a repository that talks to a
 * fake game server and battles that run over fake sockets. Tests change `server.store` to arrange
 * progress, decks or failures, and read it back to see what was recorded. The path to a battle is
 * `renderScreen`, `openHarborMap`, `chooseHarborDeck` and then the dialogue; a socket is created
 * only when the dialogue ends. `startFirstBattle` bundles these steps, and `winWith` delivers the
 * result message. The last group renders the deck picker alone, with fixed decks and cards.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { lessonDialog, readLessonStep, walkLessonTo } from "./testing/firstBattleLessonWalk.js";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { stubCanvasContexts } from "../battle/testing/cardArtFakes.js";
import {
  createFakeBattleSocket,
  type FakeBattleSocket,
} from "../battle/testing/fakeBattleSocket.js";
import type { BattleSessionEnvironment } from "../battle/battleSessionTypes.js";
import { createCampaignRepository } from "../services/campaignRepository.js";
import type { CampaignRepository } from "../services/campaignRepository.js";
import { createMemoryStore } from "../services/keyValueStore.js";
import {
  signIn,
  startFakeGameServer,
  type FakeGameServer,
} from "../../test/fakeGameServer/index.js";
import { BattleDeckSelector } from "./BattleDeckSelector.js";
import { CampaignScreen, type CampaignScreenProps } from "./CampaignScreen.js";
import { loadCampaignBattleClient } from "./loadCampaignBattleClient.js";

/**
 * Replaced before each test, so a change to its store does not reach the next one.
 */
let server: FakeGameServer;
let canvases: ReturnType<typeof stubCanvasContexts>;

beforeEach(async () => {
  canvases = stubCanvasContexts();
  server = await startFakeGameServer();
});
afterEach(async () => {
  canvases.restore();
  await server.close();
});

// Display timers of the battle run on the next turn instead of after their delays.
const battleEnvironment: BattleSessionEnvironment = {
  timerSource: {
    // The requested delay is ignored, but the callback still runs after the current call has
    // returned, so the caller has its handle first.
    setTimeout: (callback) => globalThis.setTimeout(callback, 0),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
  hostBridge: null,
};

/**
 * What a test needs after rendering. `sockets` is the same array that the screen's socket factory
 * pushes to, so it grows while the test runs.
 */
interface Harness {
  repository: CampaignRepository;
  sockets: FakeBattleSocket[];
  onBack: Mock<() => void>;
  onCreditsChanged: Mock<(credits: number) => void>;
  onTutorialProgress: Mock<(tutorial: Record<string, unknown>) => void>;
}

/**
 * Renders the screen signed in to the current server. `props` is spread last, so a test can
 * replace a default; a replaced callback or socket factory then no longer feeds the returned
 * harness.
 */
function renderScreen(props: Partial<CampaignScreenProps> = {}): Harness {
  const repository = createCampaignRepository({ baseUrl: server.apiUrl, session: signIn(server) });
  const sockets: FakeBattleSocket[] = [];
  const harness: Harness = {
    repository,
    sockets,
    onBack: vi.fn<() => void>(),
    onCreditsChanged: vi.fn<(credits: number) => void>(),
    onTutorialProgress: vi.fn<(tutorial: Record<string, unknown>) => void>(),
  };
  render(
    <CampaignScreen
      repository={repository}
      createSocket={() => {
        // Each socket is kept, so the length of `sockets` tells how many connections the screen
        // has asked for.
        const socket = createFakeBattleSocket();
        sockets.push(socket);
        return socket;
      }}
      battleEnvironment={battleEnvironment}
      tutorialStorage={createMemoryStore()}
      onBack={harness.onBack}
      onCreditsChanged={harness.onCreditsChanged}
      onTutorialProgress={harness.onTutorialProgress}
      {...props}
    />,
  );
  return harness;
}

/**
 * Searches at the time of the call and throws when no button or more than one matches, so the name
 * must be unique on the screen at that moment.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });

/**
 * Goes from the campaign list to the battle map. The first lookup waits for the list to load, so
 * this can follow `renderScreen` directly; Play is then sought inside the preview of the chosen
 * campaign.
 */
async function openHarborMap() {
  fireEvent.click(await screen.findByRole("button", { name: "Open The Harbor Siege" }));
  fireEvent.click(
    within(screen.getByRole("region", { name: "The Harbor Siege" })).getByRole("button", {
      name: "Play",
    }),
  );
  await screen.findByRole("heading", { name: "The Harbor Siege" });
  // The battle client loads while the map shows.
  await act(() => loadCampaignBattleClient());
}

/**
 * Expects the map on screen and leaves the battle's dialogue open. No waiting is needed between
 * the clicks, because `fireEvent` flushes React's updates before it returns.
 */
async function chooseHarborDeck(battleTitle: string) {
  fireEvent.click(button(`Open ${battleTitle}`));
  fireEvent.click(
    within(screen.getByRole("dialog", { name: battleTitle })).getByRole("button", {
      name: "Play battle",
    }),
  );
  const selector = screen.getByRole("dialog", { name: "Choose battle deck" });
  // This replaces the preselected active deck, which is why the recorded win is expected to carry
  // `deck-harbor`.
  fireEvent.click(within(selector).getByRole("button", { name: "Use Harbor Watch" }));
  fireEvent.click(within(selector).getByRole("button", { name: "Play" }));
}

/** Opens the first harbor battle with the legal deck, past its dialogue, on an open socket. */
async function startFirstBattle() {
  const harness = renderScreen();
  await openHarborMap();
  await chooseHarborDeck("Fog on the Pier");
  fireEvent.click(button("Skip dialogue"));
  // Read only after the dialogue is skipped, since the array is empty until then.
  const socket = harness.sockets[0]!;
  act(() => socket.open());
  return { harness, socket };
}

/**
 * Delivers a win of the first harbor battle on an open socket. `fields` is spread last, so it can
 * add to the message or override it; by default nothing says that the rewards are already
 * recorded, and the screen posts the completion itself.
 */
function winWith(socket: FakeBattleSocket, fields: Record<string, unknown> = {}) {
  act(() => {
    socket.receive({
      type: "campaign:result",
      rewardId: "reward-first",
      winner: "player",
      message: "Victory",
      campaignId: "campaign-harbor",
      battleId: "harbor-1",
      questEvents: [{ type: "matchCompleted" }],
      local: true,
      ...fields,
    });
  });
}

describe("the campaign list", () => {
  it("shows the loading line, then the owned campaigns oldest first with their progress", async () => {
    // Three of the eight harbor battles are complete: 3 / 8 is 37.5%, shown as 38%. Northern Road
    // has no entry and shows 0%.
    server.store.collection.collectionOf("player-ada").campaignProgress = [
      { campaign: "campaign-harbor", completedBattles: ["harbor-1", "harbor-2", "harbor-3"] },
    ];
    renderScreen();
    // Checked before the first `await`, while the load cannot have answered yet.
    expect(screen.getByRole("status")).toHaveTextContent("Loading campaigns...");
    const tiles = await screen.findAllByRole("button", { name: /^Open / });
    expect(tiles.map((tile) => tile.getAttribute("aria-label"))).toEqual([
      "Open The Harbor Siege",
      "Open Northern Road",
    ]);
    expect(screen.getByRole("progressbar", { name: "The Harbor Siege 38%" })).toHaveAttribute(
      "aria-valuenow",
      "38",
    );
    expect(within(tiles[1]!).getByText("0%")).toBeInTheDocument();
    // The first campaign is previewed until another is chosen.
    const preview = screen.getByRole("region", { name: "The Harbor Siege" });
    expect(preview).toHaveTextContent("Fog rolls over the old harbor.");
    fireEvent.click(tiles[1]!);
    expect(screen.getByRole("region", { name: "Northern Road" })).toBeInTheDocument();
    expect(tiles[1]).toHaveAttribute("aria-pressed", "true");
  });

  it("shows a failed load with Retry, which loads again", async () => {
    // Without a shop front the load fails. The value is kept aside and put back before Retry, so
    // that the second load can succeed.
    const shopFront = server.store.shop.shopFront;
    server.store.shop.shopFront = null;
    const harness = renderScreen();
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Active ShopFront not found");
    expect(screen.getByRole("heading", { name: "Campaign" })).toBeInTheDocument();
    // Going back works in the failed state too. `onBack` is a mock that closes nothing, so the
    // alert is still there for Retry.
    fireEvent.click(button("Back to menu"));
    expect(harness.onBack).toHaveBeenCalledTimes(1);
    server.store.shop.shopFront = shopFront;
    fireEvent.click(within(alert).getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("heading", { name: "Campaigns" })).toBeInTheDocument();
  });

  it("drops a load that answers after the screen closed", async () => {
    // Assigned when `load` is called, so the screen must have asked for its data before `release`
    // can run.
    let release!: () => void;
    const repository = createCampaignRepository({
      baseUrl: server.apiUrl,
      session: signIn(server),
    });
    const slow: CampaignRepository = {
      ...repository,
      // The real load starts only on release, which places its answer after the unmount.
      load: () => new Promise((resolve) => (release = () => resolve(repository.load()))),
    };
    const { unmount } = render(<CampaignScreen repository={slow} onBack={() => {}} />);
    unmount();
    // Installed after the unmount, so only errors logged from here on count.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await act(async () => release());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe("the battle map and a battle", () => {
  it("goes from the map through detail, deck choice and dialogue to the battle", async () => {
    const harness = renderScreen();
    await openHarborMap();
    const tiles = screen.getAllByRole("button", { name: /^Open / });
    // With no progress, only the first of the eight battles can be opened; the second is locked
    // until the first is won.
    expect(tiles).toHaveLength(8);
    expect(tiles[0]).toBeEnabled();
    expect(tiles[1]).toBeDisabled();
    expect(within(tiles[1]!).getByText("Locked")).toBeInTheDocument();

    fireEvent.click(button("Open Fog on the Pier"));
    const detail = screen.getByRole("dialog", { name: "Fog on the Pier" });
    expect(detail).toHaveTextContent("Incomplete");
    expect(detail).toHaveTextContent("Mist Warden");
    expect(
      within(detail)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual(["50 credits", "1 card", "20 common dust"]);

    fireEvent.click(within(detail).getByRole("button", { name: "View opponent deck" }));
    const deck = screen.getByRole("dialog", { name: "Mist Warden deck" });
    expect(within(deck).getAllByRole("button", { name: /^View / })).toHaveLength(40);
    // The deck may hold several copies of a card under one name, so the first match is taken.
    fireEvent.click(within(deck).getAllByRole("button", { name: "View Fog Moth" })[0]!);
    const card = screen.getByRole("dialog", { name: "Fog Moth" });
    expect(card).toHaveTextContent("FOG-002 / Common");
    expect(card).toHaveTextContent("Fog Moth of the Fog.");
    fireEvent.click(within(card).getByRole("button", { name: "Close card" }));
    fireEvent.click(within(deck).getByRole("button", { name: "Close deck" }));

    fireEvent.click(within(detail).getByRole("button", { name: "Play battle" }));
    // The dialogue further down has the same name as this detail. Checking here that the detail is
    // gone makes sure that the later lookup finds the dialogue.
    expect(screen.queryByRole("dialog", { name: "Fog on the Pier" })).not.toBeInTheDocument();
    const selector = screen.getByRole("dialog", { name: "Choose battle deck" });
    // The active deck is chosen at first.
    expect(within(selector).getByRole("button", { name: "Use Oni Rush" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Name and universe sit in neighbouring spans, so their text joins without a space.
    expect(within(selector).getByRole("button", { name: "Use Harbor Watch" })).toHaveTextContent(
      "Harbor WatchVelmora",
    );
    fireEvent.click(within(selector).getByRole("button", { name: "Use Harbor Watch" }));
    expect(within(selector).getByRole("button", { name: "Use Harbor Watch" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    fireEvent.click(within(selector).getByRole("button", { name: "Play" }));

    const dialogue = screen.getByRole("dialog", { name: "Fog on the Pier" });
    expect(dialogue).toHaveTextContent("Mist Warden");
    expect(dialogue).toHaveTextContent("Turn back, sailor.");
    fireEvent.click(within(dialogue).getByRole("button", { name: "Continue" }));
    expect(dialogue).toHaveTextContent("Hold the line");
    // Reading the dialogue opens no connection; the socket comes with Start battle, after the last
    // line.
    expect(harness.sockets).toHaveLength(0);
    fireEvent.click(within(dialogue).getByRole("button", { name: "Start battle" }));

    expect(harness.sockets).toHaveLength(1);
    const [socket] = harness.sockets;
    act(() => socket!.open());
    // The first message must carry the deck picked above, not the one that was active at first.
    // The token is matched by type only, and the check after this one rules out an empty string.
    expect(socket!.sent[0]).toEqual({
      type: "campaign:start",
      token: expect.any(String),
      campaignId: "campaign-harbor",
      battleId: "harbor-1",
      activeDeckId: "deck-harbor",
    });
    expect(socket!.sent[0]!.token).not.toBe("");
  });

  it("closes the deck choice and the detail, skips the dialogue and returns from the battle", async () => {
    const harness = renderScreen();
    await openHarborMap();
    fireEvent.click(button("Open Fog on the Pier"));
    fireEvent.click(button("Play battle"));
    // Cancel abandons the whole choice: the detail does not come back, and the battle has to be
    // opened from the map again.
    fireEvent.click(button("Cancel"));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    fireEvent.click(button("Open Fog on the Pier"));
    fireEvent.click(button("View opponent deck"));
    // The string must match the whole name, so this does not pick "Close deck". One click leaves
    // neither the opponent's deck nor the detail open.
    fireEvent.click(button("Close"));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

    await chooseHarborDeck("Fog on the Pier");
    fireEvent.click(button("Skip dialogue"));
    expect(screen.queryByRole("dialog", { name: "Fog on the Pier" })).not.toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "The Harbor Siege" })).not.toBeInTheDocument();
    // A battle that cannot start offers the way back to the map.
    const [socket] = harness.sockets;
    act(() => socket!.open());
    // The refusal is pushed in by hand, so the real size of the chosen deck plays no part.
    act(() =>
      socket!.receive({ type: "error", message: "The Main Deck must contain exactly 50 cards." }),
    );
    fireEvent.click(await screen.findByRole("button", { name: "Return" }));
    // Return leads to the map first, and this button from there to the list.
    fireEvent.click(await screen.findByRole("button", { name: "Back to Campaigns" }));
    expect(screen.getByRole("heading", { name: "Campaigns" })).toBeInTheDocument();
  });

  it("records a win, shows it complete, unlocks the next battle and passes the credits up", async () => {
    const { harness, socket } = await startFirstBattle();
    winWith(socket);
    fireEvent.click(await screen.findByRole("button", { name: "Continue" }));

    const next = await screen.findByRole("button", { name: "Open Salt and Smoke" });
    // The tile is on the map while it is still locked, so finding it proves nothing; the test
    // waits for it to become enabled.
    await waitFor(() => expect(next).toBeEnabled());
    expect(within(button("Open Fog on the Pier")).getByText("Complete")).toBeInTheDocument();
    expect(server.store.play.battleCompletions).toHaveLength(1);
    // `rewardId` and `winner` come from the result message, `deckId` from the choice in the
    // picker.
    expect(server.store.play.battleCompletions[0]).toMatchObject({
      campaignId: "campaign-harbor",
      battleId: "harbor-1",
      body: { rewardId: "reward-first", winner: "player", deckId: "deck-harbor" },
    });
    expect(harness.onCreditsChanged).toHaveBeenCalledWith(1250);
  });

  it("shows a failed recording with Continue, and the retry records the win once", async () => {
    // Makes one completion request fail; the one after it goes through.
    server.store.play.failNextCompletions = 1;
    const { harness, socket } = await startFirstBattle();
    winWith(socket);
    fireEvent.click(await screen.findByRole("button", { name: "Continue" }));

    expect(await screen.findByRole("alert")).toHaveTextContent("Campaign service unavailable");
    // Credits are not passed up for a win that the server has not recorded.
    expect(harness.onCreditsChanged).not.toHaveBeenCalled();
    fireEvent.click(await screen.findByRole("button", { name: "Continue" }));
    await screen.findByRole("heading", { name: "The Harbor Siege" });
    const posts = server.requests.filter((request) => request.path.endsWith("/complete"));
    // The retry sends the same reward id as the failed attempt. Two requests leave one completion
    // in the store, and the credits are passed up once.
    expect(posts.map((request) => (request.body as { rewardId: string }).rewardId)).toEqual([
      "reward-first",
      "reward-first",
    ]);
    expect(server.store.play.battleCompletions).toHaveLength(1);
    expect(harness.onCreditsChanged).toHaveBeenCalledTimes(1);
  });

  it("keeps the win on the map when the reload after it fails", async () => {
    const { harness, socket } = await startFirstBattle();
    // Already recorded by the socket: the screen posts nothing and reloads.
    winWith(socket, { rewardsRecorded: true, credits: 1300 });
    // Removed only now, when the campaigns are already loaded, so that just the reload after the
    // battle fails.
    server.store.shop.shopFront = null;
    fireEvent.click(await screen.findByRole("button", { name: "Continue" }));
    const next = await screen.findByRole("button", { name: "Open Salt and Smoke" });
    // The failed reload brought no new progress, so the unlocking rests on the result message
    // alone.
    expect(next).toBeEnabled();
    expect(server.store.play.battleCompletions).toHaveLength(0);
    // With nothing posted, 1300 can only come from the `credits` field of the message.
    expect(harness.onCreditsChanged).toHaveBeenCalledWith(1300);
  });

  it("shows the first-battle rehearsal for a new player's starter deck, then the battle", async () => {
    // Added before rendering, so that the screen's first load includes the deck.
    server.store.collection.collectionOf("player-ada").decks!.push({
      _id: "deck-starter",
      name: "Celestial Spheres Starter Deck",
      main: [],
      extra: [],
    });
    const harness = renderScreen();
    await openHarborMap();
    fireEvent.click(button("Open Fog on the Pier"));
    fireEvent.click(button("Play battle"));
    fireEvent.click(button("Use Celestial Spheres Starter Deck"));
    fireEvent.click(
      within(screen.getByRole("dialog", { name: "Choose battle deck" })).getByRole("button", {
        name: "Play",
      }),
    );
    fireEvent.click(button("Skip dialogue"));
    // The deck's cards are missing from the catalogue: the lesson rehearses with placeholders.
    expect(readLessonStep()).toBe("reading");
    walkLessonTo("complete");
    expect(screen.getByRole("button", { name: "Starter Entity" })).toBeTruthy();
    // The whole rehearsal is played without a connection.
    expect(harness.sockets).toHaveLength(0);
    const start = within(lessonDialog()).getByRole("button", { name: "Start live battle" });
    fireEvent.click(start);
    // A second click on the same button must not start a second battle, so one socket is still
    // expected.
    fireEvent.click(start);
    expect(harness.sockets).toHaveLength(1);
  });
});

describe("BattleDeckSelector", () => {
  // Beta's only card id is also the name of a property that plain objects inherit. A lookup that
  // followed the prototype would find something there, whereas the tile has to show "None" for its
  // universes.
  const decks = [
    { _id: "a", name: "Alpha", main: ["c1"] },
    { _id: "b", name: "Beta", main: ["constructor"] },
  ];
  const cards = [{ _id: "c1", id: "C-1", name: "Card One", universe: "Velmora", origin: "X" }];

  it("keeps the confirm button disabled until a deck is chosen and reports choices", () => {
    const onSelect = vi.fn();
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    const { rerender } = render(
      <BattleDeckSelector
        decks={decks}
        cards={cards}
        actionLabel="Fight"
        actionClassName="campaign-start-battle"
        onSelect={onSelect}
        onConfirm={onConfirm}
        onClose={onClose}
      />,
    );
    // `onConfirm` is given, so the button exists, but without a `selectedDeckId` it cannot be
    // pressed.
    expect(button("Fight")).toBeDisabled();
    expect(button("Fight")).toHaveClass("campaign-start-battle");
    expect(button("Use Beta")).toHaveTextContent("None");
    fireEvent.click(button("Use Beta"));
    expect(onSelect).toHaveBeenCalledWith(decks[1]);
    // The picker does not remember the click, so the choice is passed back in as `selectedDeckId`.
    // `actionLabel` is left out this time, and the button falls back to "Play".
    rerender(
      <BattleDeckSelector
        decks={decks}
        cards={cards}
        selectedDeckId="b"
        onConfirm={onConfirm}
        onClose={onClose}
      />,
    );
    expect(button("Use Beta")).toHaveAttribute("aria-pressed", "true");
    expect(button("Use Alpha")).toHaveAttribute("aria-pressed", "false");
    fireEvent.click(button("Play"));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    fireEvent.click(button("Cancel"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("has no confirm button without onConfirm", () => {
    render(<BattleDeckSelector decks={decks} cards={cards} selectedDeckId="a" />);
    // A deck is selected here, so the missing button is due to `onConfirm` alone. Cancel does not
    // depend on it and stays.
    expect(screen.getAllByRole("button").map((item) => item.textContent)).not.toContain("Play");
    expect(button("Cancel")).toBeInTheDocument();
  });
});
