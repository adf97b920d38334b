import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  signIn,
  startFakeGameServer,
  watchRequests,
  type FakeGameServer,
  type FakeRoute,
} from "../../test/fakeGameServer/index.js";
import { fixtureCardIds } from "../../test/fakeGameServer/fixtures/collection.js";
import { collectionScreenFixtures } from "../../test/fakeGameServer/fixtures/collectionScreen.js";
import { failure } from "../../test/fakeGameServer/router.js";
import { stubCanvasContexts } from "../battle/testing/cardArtFakes.js";
import { createCollectionRepository } from "../services/collectionRepository.js";
import { createMemoryStore } from "../services/keyValueStore.js";
import { createProfileRepository } from "../services/profileRepository.js";
import { CollectionScreen, type CollectionScreenOwnProps } from "./CollectionScreen.js";
import type { DeckEditorProps } from "./DeckEditor.js";
import { PackOpeningScreen, type PackOpeningScreenProps, type PackTimer } from "./PackOpening.js";

/**
 * Replaced before each test, and by tests that restart it with other routes. The helpers read it
 * when called, so they follow the current server.
 */
let server: FakeGameServer;

/**
 * Extra routes are handed over at start, so a test that needs one closes the running server and
 * starts another.
 */
async function startServer(routes: readonly FakeRoute[] = []) {
  server = await startFakeGameServer(collectionScreenFixtures, { routes });
}

/**
 * Kept so that afterEach can put the real canvas behaviour back; without that the stub would
 * outlast its test.
 */
let canvases: ReturnType<typeof stubCanvasContexts>;
beforeEach(async () => {
  canvases = stubCanvasContexts();
  await startServer();
});
afterEach(async () => {
  canvases.restore();
  await server.close();
});

/**
 * A function, because the store belongs to the current server. Tests change the record it returns
 * to alter what the server answers, and read it to see what was saved.
 */
const ada = () => server.store.collection.collectionOf("player-ada");

function renderScreen(props: Partial<CollectionScreenOwnProps> = {}) {
  const session = signIn(server);
  const options = { baseUrl: server.apiUrl, session };
  const editorProps: DeckEditorProps[] = [];
  // Stands in for the real editor. It records its props on every draw, so the last entry holds
  // what the editor was given most recently.
  const DeckEditor = (editor: DeckEditorProps) => {
    editorProps.push(editor);
    return <h1>Editing {editor.deck.name}</h1>;
  };
  const onBack = vi.fn();
  const onOnboardingStep = vi.fn(async () => undefined);
  const onProfileUpdated = vi.fn();
  // A shallow copy, so the screen's profile prop is not the store's own object, though nested
  // values are still shared.
  const profile = {
    ...(server.store.profile.players.get("player-ada") as Record<string, unknown>),
  };
  render(
    <CollectionScreen
      repository={createCollectionRepository({
        ...options,
        localDecks: { bridge: null, storage: createMemoryStore() },
      })}
      profileRepository={createProfileRepository(options)}
      profile={profile}
      onBack={onBack}
      onOnboardingStep={onOnboardingStep}
      onProfileUpdated={onProfileUpdated}
      components={{ DeckEditor }}
      {...props}
    />,
  );
  return { editorProps, onBack, onOnboardingStep, onProfileUpdated };
}

/**
 * Waits for the panel to appear, so calling it also serves as waiting for the first load.
 */
const decksPanel = () => screen.findByRole("tabpanel", { name: "Decks" });

/**
 * Takes the function rather than its result, so the requests are read at the moment of the check.
 * Everything but the PUTs to the collection is left out.
 */
function putBodies(requests: () => { method: string; path: string; body: unknown }[]) {
  return requests()
    .filter((request) => request.method === "PUT" && request.path === "/api/user/collection")
    .map((request) => request.body as Record<string, unknown>);
}

describe("the decks tab", () => {
  it("shows the decks in order with the count line, the active deck and the new-deck tile", async () => {
    renderScreen();
    const panel = await decksPanel();
    const tiles = within(panel).getAllByRole("button");
    // Comparing the whole list fixes the order, with the new-deck tile first, and also fails on an
    // extra button.
    expect(tiles.map((tile) => tile.getAttribute("aria-label"))).toEqual([
      "Create deck",
      "Open Oni Rush",
      "Open Halo Control",
      "Open Spare",
      "Open Long Winding Experimental Deck",
    ]);
    expect(screen.getByText("4 decks")).toBeVisible();
    expect(within(tiles[1]!).getByText("In use")).toBeVisible();
    expect(within(tiles[3]!).queryByText("In use")).toBeNull();
    // Too few cards: every deck here is illegal, and says why.
    const badge = within(tiles[3]!).getByRole("img", {
      name: "Spare deck is blocked because it is illegal",
    });
    expect(badge.getAttribute("title")).not.toBe("");
  });

  it("creates a deck and opens the editor on the server's copy with its _id", async () => {
    const { editorProps } = renderScreen();
    const requests = watchRequests(server);
    await userEvent.click(within(await decksPanel()).getByRole("button", { name: "Create deck" }));
    const dialog = screen.getByRole("dialog", { name: "Create a new deck?" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Confirm creation" }));
    expect(await screen.findByRole("heading", { name: "Editing Untitled Deck" })).toBeVisible();
    const [body] = putBodies(requests);
    expect(body!.action).toBe("save-decks");
    expect((body!.decks as unknown[]).at(-1)).toMatchObject({ name: "Untitled Deck", main: [] });
    // Read from the server's store after the save. The editor must carry this same _id, which the
    // stored deck has and a mere local draft could not know.
    const created = ada().decks!.at(-1)!;
    expect(created._id).toMatch(/^deck-/);
    expect(editorProps.at(-1)!.deck).toMatchObject({ _id: created._id, name: "Untitled Deck" });
  });

  it("copies a deck from its menu and shows the copy once the server has it", async () => {
    renderScreen();
    const requests = watchRequests(server);
    await userEvent.click(
      within(await decksPanel()).getByRole("button", { name: "Open Oni Rush" }),
    );
    const menu = screen.getByRole("dialog", { name: "Oni Rush" });
    expect(within(menu).getByText("In use")).toBeVisible();
    expect(within(menu).queryByRole("button", { name: "Set as in use" })).toBeNull();
    await userEvent.click(within(menu).getByRole("button", { name: "Copy deck" }));
    // The dialog closes once the change has gone through, so the checks below do not run ahead of
    // the request.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const copy = (putBodies(requests)[0]!.decks as Record<string, unknown>[]).at(-1)!;
    expect(copy).toMatchObject({ name: "Oni Rush Copy", main: ada().decks![0]!.main });
    // With the source's _id left in, the list sent would hold two decks under one id.
    expect(copy).not.toHaveProperty("_id");
    expect(
      within(await decksPanel()).getByRole("button", { name: "Open Oni Rush Copy" }),
    ).toBeVisible();
    expect(screen.getByText("5 decks")).toBeVisible();
  });

  it("sets a deck in use", async () => {
    renderScreen();
    const requests = watchRequests(server);
    await userEvent.click(within(await decksPanel()).getByRole("button", { name: "Open Spare" }));
    await userEvent.click(screen.getByRole("button", { name: "Set as in use" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The full list is compared, so a second PUT, or a save of the whole deck list, would fail
    // here.
    expect(putBodies(requests)).toEqual([{ action: "set-active-deck", deckId: "deck-3" }]);
    const spare = within(await decksPanel()).getByRole("button", { name: "Open Spare" });
    expect(within(spare).getByText("In use")).toBeVisible();
  });

  it("deletes one deck from its menu after a confirmation", async () => {
    renderScreen();
    const requests = watchRequests(server);
    await userEvent.click(within(await decksPanel()).getByRole("button", { name: "Open Spare" }));
    await userEvent.click(screen.getByRole("button", { name: "Delete deck" }));
    const confirm = screen.getByRole("dialog", { name: "Delete Spare?" });
    await userEvent.click(within(confirm).getByRole("button", { name: "Confirm deletion" }));
    // The count going from 4 to 3 shows that the screen has taken over the result before the
    // request is compared.
    await waitFor(() => expect(screen.getByText("3 decks")).toBeVisible());
    expect(putBodies(requests)).toEqual([{ action: "delete-decks", deckIds: ["deck-3"] }]);
  });

  it("deletes the selected decks by their ids; leaving deletion mode clears the selection", async () => {
    renderScreen();
    const requests = watchRequests(server);
    const panel = await decksPanel();
    await userEvent.click(screen.getByRole("button", { name: "Enter deletion mode" }));
    await userEvent.click(within(panel).getByRole("button", { name: "Select Halo Control" }));
    expect(screen.getByText("1 selected")).toBeVisible();
    // Leaving and entering again must bring the count from 1 back to 0, so an old selection cannot
    // slip into a later deletion.
    await userEvent.click(screen.getByRole("button", { name: "Exit deletion mode" }));
    await userEvent.click(screen.getByRole("button", { name: "Enter deletion mode" }));
    expect(screen.getByText("0 selected")).toBeVisible();
    expect(screen.getByRole("button", { name: "Delete selected decks" })).toBeDisabled();

    await userEvent.click(within(panel).getByRole("button", { name: "Select Halo Control" }));
    await userEvent.click(
      within(panel).getByRole("button", { name: "Select Long Winding Experimental Deck" }),
    );
    // Deselecting and selecting again moves this deck behind the other one. The ids are sent in
    // order of selection, which is why deck-4 comes before deck-2 below.
    await userEvent.click(within(panel).getByRole("button", { name: "Deselect Halo Control" }));
    await userEvent.click(within(panel).getByRole("button", { name: "Select Halo Control" }));
    await userEvent.click(screen.getByRole("button", { name: "Delete selected decks" }));
    const dialog = screen.getByRole("dialog", { name: "Delete 2 decks?" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Confirm deletion" }));
    await waitFor(() => expect(screen.getByText("2 decks")).toBeVisible());
    expect(putBodies(requests)).toEqual([
      { action: "delete-decks", deckIds: ["deck-4", "deck-2"] },
    ]);
    // A finished deletion also leaves deletion mode, so the button offers to enter it again.
    expect(screen.getByRole("button", { name: "Enter deletion mode" })).toBeVisible();
  });

  it("neither selects nor deletes a deck the server has given no id", async () => {
    // Added before the screen is drawn, so the first load already brings it. Setting in use and
    // deleting name a deck by its id, and this one has none.
    ada().decks!.push({ name: "Loose", main: [], extra: [] });
    renderScreen();
    const panel = await decksPanel();
    await userEvent.click(within(panel).getByRole("button", { name: "Open Loose" }));
    const menu = screen.getByRole("dialog", { name: "Loose" });
    expect(within(menu).getByRole("button", { name: "Delete deck" })).toBeDisabled();
    expect(within(menu).getByRole("button", { name: "Set as in use" })).toBeDisabled();
    await userEvent.click(within(menu).getByRole("button", { name: "Close" }));
    await userEvent.click(screen.getByRole("button", { name: "Enter deletion mode" }));
    expect(within(panel).getByRole("button", { name: "Select Loose" })).toBeDisabled();
  });

  it("keeps a dialog open with the server's message when its change fails", async () => {
    await server.close();
    // The route's path goes without the /api prefix that the watched request paths carry.
    await startServer([
      { method: "PUT", path: "/user/collection", handle: () => failure(500, "Decks are frozen") },
    ]);
    renderScreen();
    await userEvent.click(within(await decksPanel()).getByRole("button", { name: "Create deck" }));
    const dialog = screen.getByRole("dialog", { name: "Create a new deck?" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Confirm creation" }));
    expect(await within(dialog).findByRole("alert")).toHaveTextContent("Decks are frozen");
    // The button must work again after the failure, so the user can retry from the same dialog,
    // and the deck count must not have changed.
    expect(within(dialog).getByRole("button", { name: "Confirm creation" })).toBeEnabled();
    expect(screen.getByText("4 decks")).toBeVisible();
  });
});

describe("the packs tab", () => {
  it("shows owned packs with their counts, a retired one as Unknown pack", async () => {
    renderScreen();
    await userEvent.click(await screen.findByRole("tab", { name: "Packs" }));
    const panel = screen.getByRole("tabpanel", { name: "Packs" });
    expect(
      within(panel)
        .getAllByRole("button")
        .map((tile) => tile.getAttribute("aria-label")),
    ).toEqual(["Open pack Oni Pack", "Open pack Angel Pack", "Open pack Unknown pack"]);
    expect(within(panel).getByLabelText("2 owned")).toBeVisible();
  });
});

describe("the pack flow", () => {
  // The opening animation with a timer the test runs by hand.
  function handTimedOpening() {
    // Callbacks set but not yet run, in the order they were set.
    const waiting: (() => void)[] = [];
    const timer: PackTimer = {
      // The callback doubles as its own handle, so clear can find it by identity. Clearing one
      // that has already run finds nothing and does nothing.
      set: (callback) => {
        waiting.push(callback);
        return callback;
      },
      clear: (handle) => {
        const index = waiting.indexOf(handle as () => void);
        if (index >= 0) waiting.splice(index, 1);
      },
    };
    // Made once per call of the helper, so the component type stays the same across redraws and
    // the opening is not remounted. The timer comes after the spread and therefore wins.
    const Opening = (props: PackOpeningScreenProps) => (
      <PackOpeningScreen {...props} timer={timer} />
    );
    // splice(0) empties the queue before anything runs, so a callback that sets a further timer
    // leaves it for the next release. act lets React apply the updates before the test goes on.
    const release = () => act(() => waiting.splice(0).forEach((callback) => callback()));
    // The opening sets its timer in an effect, which may run a moment after it is drawn.
    const finish = async () => {
      await waitFor(() => expect(waiting).not.toHaveLength(0));
      release();
    };
    // finish suits a single opening, which needs one round of timers; release is for a test that
    // has to run them repeatedly.
    return { Opening, finish, release };
  }

  const openBodies = (requests: () => { method: string; path: string; body: unknown }[]) =>
    putBodies(requests).filter((body) => body.action === "open-pack");

  it("opens a pack through the animation to its cards, opens the next one and returns to the packs tab", async () => {
    const { Opening, finish } = handTimedOpening();
    renderScreen({ components: { PackOpeningScreen: Opening } });
    const requests = watchRequests(server);
    await userEvent.click(await screen.findByRole("tab", { name: "Packs" }));
    await userEvent.click(screen.getByRole("button", { name: "Open pack Oni Pack" }));
    const dialog = screen.getByRole("dialog", { name: "Oni Pack" });
    // Two owned: neither three nor ten.
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Inspect", "Open", "Open all", "Cancel"]);
    await userEvent.click(within(dialog).getByRole("button", { name: "Open" }));
    expect(await screen.findByRole("region", { name: "Opening Oni Pack" })).toBeVisible();
    await finish();
    expect(screen.getByRole("heading", { name: "Pack Opened," })).toBeVisible();
    expect(screen.getByRole("button", { name: "Opened Oni Vanguard" })).toBeVisible();

    // Two were owned and one is now open, so exactly one more can follow.
    await userEvent.click(screen.getByRole("button", { name: "Open next pack" }));
    expect(await screen.findByRole("region", { name: "Opening Oni Pack" })).toBeVisible();
    await finish();
    // None left to open next.
    expect(screen.queryByRole("button", { name: /^Open next/ })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(screen.getByRole("tab", { name: "Packs" })).toHaveAttribute("aria-selected", "true");
    expect(screen.queryByRole("button", { name: "Open pack Oni Pack" })).toBeNull();
    // One request for each opening. A single opening sends no count, unlike the "all" of the pack
    // lesson.
    expect(openBodies(requests)).toEqual([
      { action: "open-pack", packId: "pack-oni" },
      { action: "open-pack", packId: "pack-oni" },
    ]);
  });

  it("runs the pack lesson: only Open All, refusals in the lesson box, and the next step at the finish", async () => {
    // The pack has to be in the catalogue as well as in the player's collection. With two packs of
    // two cards each, four opened cards are expected further down.
    server.store.collection.packs.push({
      _id: "pack-core",
      name: "Core Booster",
      cardsPerPack: 2,
      cards: [fixtureCardIds.vanguard, fixtureCardIds.halo],
    });
    ada().packs = [{ id: "pack-core", count: 2 }];
    const { Opening, release } = handTimedOpening();
    // Only the first call is refused; later ones succeed. The test uses this for the failed and
    // then repeated finish of the lesson.
    const onOnboardingStep = vi
      .fn(async (_step: string): Promise<unknown> => undefined)
      .mockRejectedValueOnce(new Error("Step not saved"));
    renderScreen({
      components: { PackOpeningScreen: Opening },
      onboardingStep: "packs",
      onOnboardingStep,
    });
    const requests = watchRequests(server);
    await userEvent.click(await screen.findByRole("button", { name: "Open pack Core Booster" }));
    const dialog = screen.getByRole("dialog", { name: "Core Booster" });
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Open All"]);
    // The lesson's dialog offers no way out: it has no Cancel button, and Escape must not close it
    // either.
    await userEvent.keyboard("{Escape}");
    expect(dialog).toBeVisible();
    const lessonBox = screen.getByRole("status", { name: "Open all packs" });
    expect(lessonBox).toHaveTextContent("Let's open all 2 packs!");

    // The server holds none any more: its refusal speaks in the lesson box, the dialog stays.
    ada().packs![0]!.count = 0;
    await userEvent.click(within(dialog).getByRole("button", { name: "Open All" }));
    expect(await within(lessonBox).findByRole("alert")).toHaveTextContent("Not enough packs");
    expect(dialog).toBeVisible();

    // Gives the packs back, so the same button in the dialog that stayed open now succeeds.
    ada().packs![0]!.count = 2;
    await userEvent.click(within(dialog).getByRole("button", { name: "Open All" }));
    const opening = await screen.findByRole("region", { name: "Opening Core Booster" });
    expect(within(opening).getByRole("status", { name: "Open all packs" })).toHaveTextContent(
      "They're opening!",
    );
    // The second pack's steps are set once its opening answers: finish them as they come.
    await waitFor(() => {
      // waitFor runs this again until it passes, so timers set between two tries are released by
      // the next one. It ends at four cards, two from each pack.
      release();
      expect(screen.getAllByRole("button", { name: /^Opened / })).toHaveLength(4);
    });
    expect(screen.queryByRole("button", { name: /^Open next/ })).toBeNull();
    const guide = screen.getByRole("region", { name: "Pack opened" });
    const next = within(guide).getByRole("button", { name: "Continue tutorial" });
    await userEvent.click(next);
    // The refused step must leave the opened cards and the guide in place, so that the same button
    // can be pressed again.
    expect(await within(guide).findByRole("alert")).toHaveTextContent("Step not saved");
    expect(screen.getByRole("heading", { name: "Pack Opened," })).toBeVisible();
    await userEvent.click(next);
    // With the step accepted, the screen moves from the opened packs to the accessories tab, where
    // the wallpaper step goes on.
    await screen.findByRole("tabpanel", { name: "Accessories" });
    expect(onOnboardingStep).toHaveBeenLastCalledWith("wallpaper");
    // Two requests although the packs were opened once: the first is the one the server refused
    // for want of packs.
    expect(openBodies(requests)).toEqual([
      { action: "open-pack", packId: "pack-core", count: "all" },
      { action: "open-pack", packId: "pack-core", count: "all" },
    ]);
  });

  it("shows the pack's own article with the pack's cards from the catalogue", async () => {
    // The shop front's record of the pack, which lists its cards by id, is the one shown.
    const oni = server.store.shop.shopFront!.packs!.find((pack) => pack._id === "pack-oni")!;
    // Changed in the store before the screen is drawn, so that the load brings the pack with its
    // article id.
    oni.detailsArticle = "article-1";
    renderScreen();
    const requests = watchRequests(server);
    await userEvent.click(await screen.findByRole("tab", { name: "Packs" }));
    await userEvent.click(screen.getByRole("button", { name: "Open pack Oni Pack" }));
    await userEvent.click(screen.getByRole("button", { name: "Inspect" }));
    expect(await screen.findByRole("heading", { name: "Welcome" })).toBeVisible();
    expect(screen.getByText("Hello")).toBeVisible();
    const contents = screen.getByRole("region", { name: "Contents" });
    // Only the pack's own two cards may appear here, named through the catalogue from their ids.
    expect(
      within(contents)
        .getAllByRole("button")
        .map((tile) => tile.getAttribute("aria-label")),
    ).toEqual(["View Oni Vanguard", "View Oni Warlord"]);
    // Shows that the article was fetched by the id set on the pack.
    expect(requests().map((request) => request.path)).toContain("/api/article/article-1");
    await userEvent.click(screen.getByRole("button", { name: "Back to collection" }));
    expect(screen.getByRole("tab", { name: "Packs" })).toHaveAttribute("aria-selected", "true");
  });

  it("says so when the repository cannot load articles", async () => {
    const oni = server.store.shop.shopFront!.packs!.find((pack) => pack._id === "pack-oni")!;
    oni.detailsArticle = "article-1";
    // Built here rather than by renderScreen, because the test needs the object itself to take one
    // method away.
    const repository = createCollectionRepository({
      baseUrl: server.apiUrl,
      session: signIn(server),
      localDecks: { bridge: null, storage: createMemoryStore() },
    });
    // A copy with only loadArticle removed, so decks and packs still load as usual. The cast gets
    // past the type, which does not allow the method to be absent.
    renderScreen({
      repository: { ...repository, loadArticle: undefined } as unknown as typeof repository,
    });
    await userEvent.click(await screen.findByRole("tab", { name: "Packs" }));
    await userEvent.click(screen.getByRole("button", { name: "Open pack Oni Pack" }));
    await userEvent.click(screen.getByRole("button", { name: "Inspect" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Article loading is unavailable");
    expect(screen.getByRole("button", { name: "Retry" })).toBeVisible();
  });
});

describe("home wallpapers", () => {
  const patches = (requests: () => { method: string; path: string; body: unknown }[]) =>
    requests()
      .filter((request) => request.method === "PATCH" && request.path === "/api/profile")
      .map((request) => request.body);

  it("ticks a wallpaper in and out of the home menu outside the lesson", async () => {
    const { onProfileUpdated } = renderScreen();
    const requests = watchRequests(server);
    await userEvent.click(await screen.findByRole("tab", { name: "Accessories" }));
    const wallpapers = screen.getByRole("region", { name: "Wallpaper" });
    expect(within(wallpapers).getAllByRole("checkbox")).toHaveLength(2);
    // getByRole fails on more than one match, so this also proves that just one of the two
    // wallpapers starts out disabled.
    await userEvent.click(
      within(wallpapers).getByRole("checkbox", { name: "Enable on home menu" }),
    );
    await waitFor(() =>
      expect(
        within(wallpapers).getAllByRole("checkbox", { name: "Disable on home menu" }),
      ).toHaveLength(2),
    );
    await userEvent.click(
      within(wallpapers).getAllByRole("checkbox", { name: "Disable on home menu" })[0]!,
    );
    await waitFor(() => expect(patches(requests)).toHaveLength(2));
    // Each change sends the complete list of enabled wallpapers, not the one ticked: first
    // wall-lesson joins wall-dawn, then unticking the first leaves wall-lesson alone.
    expect(patches(requests)).toEqual([
      { homeWallpaperIds: ["wall-dawn", "wall-lesson"] },
      { homeWallpaperIds: ["wall-lesson"] },
    ]);
    // One report to the owner of the profile for each saved change.
    expect(onProfileUpdated).toHaveBeenCalledTimes(2);
  });

  it("lets the lesson enable only a granted wallpaper, replacing the others, then goes on", async () => {
    const { onOnboardingStep } = renderScreen({ onboardingStep: "wallpaper" });
    const requests = watchRequests(server);
    const wallpapers = await screen.findByRole("region", { name: "Wallpaper" });
    expect(screen.getByRole("tab", { name: "Accessories" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // A name given as a string must match in full, so the "Wallpaper" region found above does not
    // count as this one.
    expect(screen.queryByRole("region", { name: "Wallpapers" })).toBeNull();
    expect(screen.getByRole("status", { name: "Tutorial instruction" })).toBeVisible();
    // Boxes come in the order dawn, lesson. Only the second can be ticked during the lesson.
    const [dawn, lesson] = within(wallpapers).getAllByRole("checkbox");
    expect(dawn).toBeDisabled();
    await userEvent.click(lesson!);
    await waitFor(() => expect(onOnboardingStep).toHaveBeenCalledWith("quest"));
    // Outside the lesson a tick adds to the list; here wall-dawn, enabled until now, drops out and
    // a single id is sent.
    expect(patches(requests)).toEqual([{ homeWallpaperIds: ["wall-lesson"] }]);
  });
});

describe("guide boxes", () => {
  it("continues from the starter step to deck building", async () => {
    const { onOnboardingStep } = renderScreen({ onboardingStep: "starter" });
    const guide = await screen.findByRole("region", { name: "Starter selected" });
    await userEvent.click(within(guide).getByRole("button", { name: "Continue to deck building" }));
    expect(onOnboardingStep).toHaveBeenCalledWith("deck");
  });

  it("shows a failed step report in the guide box, whose button works again", async () => {
    // Rejects on every call, so the message must come from the callback's own error.
    const onOnboardingStep = vi.fn(async () => {
      throw new Error("Step not saved");
    });
    renderScreen({ onboardingStep: "starter", onOnboardingStep });
    const guide = await screen.findByRole("region", { name: "Starter selected" });
    const button = within(guide).getByRole("button", { name: "Continue to deck building" });
    await userEvent.click(button);
    expect(await within(guide).findByRole("alert")).toHaveTextContent("Step not saved");
    // A button left disabled after the failure would strand the player in this step.
    expect(button).toBeEnabled();
  });

  it("opens the editor on the active deck in the deck step", async () => {
    await server.close();
    await startServer();
    // Not the first deck in the list, so an editor that simply opened the first one would fail the
    // check on the name.
    ada().activeDeckId = "deck-2";
    const { editorProps } = renderScreen({ onboardingStep: "deck" });
    await decksPanel();
    const guide = screen.getByRole("region", { name: "Explore the deck editor" });
    await userEvent.click(within(guide).getByRole("button", { name: "Open deck editor" }));
    expect(await screen.findByRole("heading", { name: "Editing Halo Control" })).toBeVisible();
    expect(editorProps.at(-1)!.onboardingStep).toBe("deck");
  });

  it("refuses the deck lesson without a deck", async () => {
    // Emptied before the screen is drawn. The guide still offers its button, and the refusal
    // appears only when it is pressed.
    ada().decks = [];
    renderScreen({ onboardingStep: "deck" });
    await decksPanel();
    const guide = screen.getByRole("region", { name: "Explore the deck editor" });
    await userEvent.click(within(guide).getByRole("button", { name: "Open deck editor" }));
    expect(await within(guide).findByRole("alert")).toHaveTextContent(
      "Choose a starter deck before editing your deck.",
    );
  });
});

describe("the guided starter", () => {
  // Builds a profile holding nothing but the lesson's state. The expected profiles come from it
  // too, so the comparison also shows that the other fields were carried over unchanged.
  const guided = (fields: Record<string, unknown>) => ({
    tutorial: { onboarding: { version: 1, status: "guided", ...fields } },
  });

  it("marks a claimed starter chosen without a request", async () => {
    const requests = watchRequests(server);
    const { onProfileUpdated } = renderScreen({ profile: guided({ starterChosen: false }) });
    await decksPanel();
    // The update happens without a click, some time after the load, hence the wait.
    await waitFor(() =>
      expect(onProfileUpdated).toHaveBeenCalledWith(guided({ starterChosen: true })),
    );
    // Loading may send GETs; anything else would mean the screen had tried to save the change
    // itself.
    expect(requests().filter((request) => request.method !== "GET")).toEqual([]);
  });

  it("accepts a starter in the starter step and goes on to the deck step", async () => {
    const collection = ada();
    // Changes the record in place to that of a player who has yet to choose, so the screen offers
    // the starters. The same object is read again below to see the claim.
    Object.assign(collection, { decks: [], cards: [], starterDeckClaimed: false });
    const { onOnboardingStep, onProfileUpdated } = renderScreen({
      profile: guided({ starterChosen: false, step: "starter" }),
      onboardingStep: "starter",
    });
    expect(await screen.findByRole("region", { name: "Choose your starter" })).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "Open starter Oni Starter Deck" }));
    await userEvent.click(screen.getByRole("button", { name: "Accept deck" }));
    await waitFor(() => expect(onOnboardingStep).toHaveBeenCalledWith("deck"));
    expect(collection.starterDeckClaimed).toBe(true);
    // The step is still "starter" in this profile, because moving on is reported separately
    // through onOnboardingStep.
    expect(onProfileUpdated).toHaveBeenCalledWith(guided({ starterChosen: true, step: "starter" }));
  });

  it("loads again when the lesson moves on to the wallpaper step", async () => {
    const requests = watchRequests(server);
    // Both draws share these props, so the step is the only thing that differs and a second load
    // cannot be put down to a new repository.
    const props = {
      repository: createCollectionRepository({
        baseUrl: server.apiUrl,
        session: signIn(server),
        localDecks: { bridge: null, storage: createMemoryStore() },
      }),
      onBack: vi.fn(),
    };
    const view = render(<CollectionScreen {...props} onboardingStep="deck" />);
    await decksPanel();
    view.rerender(<CollectionScreen {...props} onboardingStep="wallpaper" />);
    await screen.findByRole("tabpanel", { name: "Accessories" });
    // One request for the first load and one for the change of step; a screen that kept its first
    // answer would stop at 1.
    await waitFor(() =>
      expect(requests().filter((request) => request.path === "/api/user/collection")).toHaveLength(
        2,
      ),
    );
  });
});

describe("reports to the shell", () => {
  it("tells the shell once whether decks and cards exist, though its callback changes every redraw", async () => {
    // Made outside Shell, so its redraws do not hand the screen a new repository. Only the
    // callback changes.
    const repository = createCollectionRepository({
      baseUrl: server.apiUrl,
      session: signIn(server),
      localDecks: { bridge: null, storage: createMemoryStore() },
    });
    function Shell() {
      // Storing a report redraws Shell, which passes a fresh callback. If the screen reported
      // again for every new callback, the two would keep each other going.
      const [reports, setReports] = useState<boolean[][]>([]);
      return (
        <>
          <output aria-label="Reports">{JSON.stringify(reports)}</output>
          <CollectionScreen
            repository={repository}
            onBack={() => undefined}
            onDeckAvailabilityChange={(hasDeck, hasCards) =>
              setReports((list) => [...list, [hasDeck, hasCards]])
            }
          />
        </>
      );
    }
    render(<Shell />);
    await decksPanel();
    // A report that caused another would keep going through these redraws.
    for (let round = 0; round < 5; round += 1) await act(async () => undefined);
    // One inner pair means one report, here with both decks and cards present; a repeat would add
    // a second pair.
    expect(screen.getByLabelText("Reports").textContent).toBe("[[true,true]]");
  });
});
