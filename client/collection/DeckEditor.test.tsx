/*
 * Renders the deck editor against a fake game server and checks editing, saving and crafting from
 * the player's side. Before each test a new server is started, an extra Team card is added to its
 * catalogue and a collection snapshot is loaded; the tests take their decks and starting state
 * from that snapshot. Harness stands in for the collection screen: the editor's callbacks go to
 * the real repository, and each answer replaces the collection passed back in. Server data and
 * dust must therefore be in place before a test renders, and the server's request log shows what
 * was actually sent.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  signIn,
  startFakeGameServer,
  watchRequests,
  type FakeGameServer,
  type FakeRoute,
} from "../../test/fakeGameServer/index.js";
import { failure } from "../../test/fakeGameServer/router.js";
import { stubCanvasContexts } from "../battle/testing/cardArtFakes.js";
import {
  createCollectionRepository,
  type CollectionRepository,
  type CollectionSnapshot,
} from "../services/collectionRepository.js";
import { createMemoryStore } from "../services/keyValueStore.js";
import { DeckEditor, type DeckEditorProps } from "./DeckEditor.js";
import type { CardRecord, DeckRecord, PlayerCollection } from "./deckRules.js";

/**
 * Shared by the card and by the decks that use it as an extra or face card, so that both refer to
 * the same catalogue entry.
 */
const TEAM_ID = "64d000000000000000000001";
/**
 * A card that belongs in the Immaterial Deck. Its raw type is "monster" while the details panel is
 * expected to say "Entity", which is what makes it useful for the label test too.
 */
const team: CardRecord = {
  _id: TEAM_ID,
  id: "TM-001",
  name: "Tide Pact",
  keywords: ["Team"],
  rarity: "rare",
  universe: "Velmora",
  origin: "Harbor",
  type: "monster",
  cardClass: "monster",
  image: "/cards/TM-001.png",
};

/**
 * Reassigned by start for each test. Helpers such as deckNamed and Harness read these when called,
 * so they must not run before the setup hook has finished.
 */
let server: FakeGameServer;
let repository: CollectionRepository;
let snapshot: CollectionSnapshot;
let canvases: ReturnType<typeof stubCanvasContexts>;

/**
 * Order matters: the card has to be in the server's store before load, or the snapshot would lack
 * it and no tile for it would be drawn. A test that needs special answers closes the current
 * server and calls this again with its own routes.
 */
async function start(routes: readonly FakeRoute[] = []) {
  server = await startFakeGameServer({}, { routes });
  server.store.collection.cards.push(structuredClone(team));
  // Local decks get an in-memory store and no bridge, so nothing is carried over from one test to
  // the next.
  repository = createCollectionRepository({
    baseUrl: server.apiUrl,
    session: signIn(server),
    localDecks: { bridge: null, storage: createMemoryStore() },
  });
  snapshot = await repository.load();
}

// Canvas contexts are stubbed before anything renders, because the card art draws on canvases.
beforeEach(async () => {
  canvases = stubCanvasContexts();
  await start();
});
afterEach(async () => {
  canvases.restore();
  await server.close();
});

/**
 * Hands out a deep copy, so a test can change its deck without touching the snapshot. The name
 * must exist in the loaded collection: the non-null assertion only quiets the type checker.
 */
const deckNamed = (name: string): DeckRecord =>
  structuredClone(snapshot.collection.decks!.find((deck) => deck.name === name)!);

/** The editor as the collection screen wires it: every answer becomes the new collection. */
function Harness({
  deck,
  overrides = {},
  onLeave = () => undefined,
}: {
  deck: DeckRecord;
  overrides?: Partial<DeckEditorProps>;
  onLeave?: () => void;
}) {
  // Takes the snapshot once, at mount. Changing snapshot.collection after rendering has no effect
  // on a mounted Harness, which is why tests set the dust first and unmount before trying other
  // amounts.
  const [collection, setCollection] = useState<PlayerCollection>(snapshot.collection);
  const [open, setOpen] = useState(true);
  if (!open) return <p>Collection</p>;
  // The returned promise settles only after the collection state has been replaced, so the editor
  // can wait for it. If the request fails, setCollection is skipped and the rejection reaches the
  // editor, which the failed-save test depends on.
  const apply = async (answer: Promise<PlayerCollection>) => setCollection(await answer);
  return (
    <DeckEditor
      deck={deck}
      cards={snapshot.cards}
      collection={collection}
      pending={false}
      error=""
      onSave={(saved) =>
        apply(
          repository.saveDecks(
            (collection.decks ?? []).map((entry) => (entry._id === saved._id ? saved : entry)),
          ),
        )
      }
      onBack={() => {
        // Closing removes the editor from the tree, as leaving the screen would, and onLeave lets
        // a test count how often that happened.
        setOpen(false);
        onLeave();
      }}
      onCraft={(id) => apply(repository.craftCard(id))}
      onCraftAll={(lists) => apply(repository.craftDeck(lists))}
      onDestroy={(id) => apply(repository.destroyCard(id))}
      onAutoDust={() => apply(repository.autoDust())}
      {...overrides}
    />
  );
}

const mainGrid = () => screen.getByRole("grid", { name: "Main deck" });
const inventory = () => screen.getByRole("grid", { name: "Card inventory" });
/**
 * Searches only the inventory grid, since a card that is also in the deck has a second button in
 * the deck's grid.
 */
const tile = (name: string) => within(inventory()).getByRole("button", { name: `Select ${name}` });
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Matches on the exact class name and returns null when nothing is found, so it can assert that
 * the error is gone; getByRole would throw instead.
 */
const alert = () => screen.queryByText((_, element) => element?.className === "deck-editor-error");

describe("DeckEditor editing", () => {
  // Follows the deck counter through accepted and refused additions: 2 after one Lookout and one
  // Brawler, 4 after two more Lookouts, still 4 after the refused one, and 5 once the Knight is
  // added.
  it("adds by button and by double-click, and the next success clears a refusal", () => {
    render(<Harness deck={deckNamed("Spare")} />);
    fireEvent.click(tile("Harbor Lookout"));
    fireEvent.click(button("Add to main deck"));
    fireEvent.doubleClick(tile("Dock Brawler"));
    expect(
      within(mainGrid())
        .getAllByRole("button")
        .map((item) => item.ariaLabel),
    ).toEqual(["Remove Harbor Lookout from main deck", "Remove Dock Brawler from main deck"]);
    expect(screen.getByText("2/50")).toBeInTheDocument();

    // Three copies is the limit: the fourth double-click is refused and nothing changes.
    fireEvent.doubleClick(tile("Harbor Lookout"));
    fireEvent.doubleClick(tile("Harbor Lookout"));
    // One Lookout was added by button earlier, so the previous two double-clicks made copies two
    // and three, and this one asks for the fourth.
    fireEvent.doubleClick(tile("Harbor Lookout"));
    expect(screen.getByRole("alert")).toHaveTextContent(
      "A deck can contain up to three copies of a card unless it has Innumerable.",
    );
    expect(screen.getByText("4/50")).toBeInTheDocument();
    fireEvent.doubleClick(tile("Tide Knight"));
    // The refusal must not outlive the next accepted change, or the player would see an error
    // about a card that is no longer the subject.
    expect(alert()).toBeNull();
    expect(screen.getByText("5/50")).toBeInTheDocument();
  });

  // The player owns no Mist Rat, so a single copy is already beyond the owned number. Adding is
  // allowed all the same: lacking cards are reported, not refused.
  it("adds copies beyond those owned, marks them and lists the ownership message", () => {
    render(<Harness deck={deckNamed("Spare")} />);
    fireEvent.doubleClick(tile("Mist Rat"));
    const slot = within(mainGrid()).getByRole("button", {
      name: "Remove Mist Rat from main deck",
    });
    expect(slot).toHaveClass("card-tile-unowned");
    expect(screen.getByText("The deck contains cards you do not own.")).toBeInTheDocument();
  });

  it("puts an Immaterial card into the Immaterial Deck, and clears the face card when it leaves", () => {
    // Starts with the Team card both as the only extra card and as the face, so removing that one
    // copy has to empty the list and clear the face.
    const deck = { ...deckNamed("Spare"), faceCard: TEAM_ID, extra: [TEAM_ID] };
    // Collects each working deck the editor reports; at(-1) is then the latest one, without
    // reading the result off the screen.
    const seen: DeckRecord[] = [];
    render(<Harness deck={deck} overrides={{ onDeckChange: (next) => seen.push(next) }} />);
    const extra = screen.getByRole("grid", { name: "Immaterial Deck" });
    fireEvent.click(within(extra).getByRole("button", { name: /Tide Pact/ }));
    expect(button("Set as deck face")).toHaveAttribute("aria-pressed", "true");
    // A click only selects, while a double-click on a card already in the deck takes it out.
    fireEvent.doubleClick(within(extra).getByRole("button", { name: /Tide Pact/ }));
    expect(seen.at(-1)).toMatchObject({ extra: [], faceCard: "" });
    // The removed card is still the selected one, so the button can put it back. The face stays
    // empty: returning a card does not restore its earlier role.
    fireEvent.click(button("Add to Immaterial Deck"));
    expect(seen.at(-1)).toMatchObject({ extra: [TEAM_ID], faceCard: "" });
  });

  it("names a card's type in its details by the label its frame shows", () => {
    render(<Harness deck={deckNamed("Spare")} />);
    fireEvent.click(tile("Tide Pact"));
    const details = within(screen.getByRole("region", { name: "Card details" }));
    // The anchored pattern requires the whole text to be "Entity", so a label that also contained
    // the raw type would fail.
    expect(details.getByText("Type").nextSibling).toHaveTextContent(/^Entity$/);
  });

  // Both renders share one spy, so its count runs across them: 1 after the unchanged deck, still 1
  // while the dialog is open and after "Continue editing", and 2 after the discard.
  it("leaves at once when unchanged, and asks first after a rename", () => {
    const onLeave = vi.fn();
    const { unmount } = render(<Harness deck={deckNamed("Oni Rush")} onLeave={onLeave} />);
    fireEvent.click(button("Back to collection"));
    expect(onLeave).toHaveBeenCalledTimes(1);
    // The first Harness has to go before the second is rendered, otherwise the two would be on
    // screen together and the single-element queries could become ambiguous.
    unmount();

    render(<Harness deck={deckNamed("Oni Rush")} onLeave={onLeave} />);
    fireEvent.change(screen.getByRole("textbox", { name: "Deck name" }), {
      target: { value: "Oni Rush II" },
    });
    fireEvent.click(button("Back to collection"));
    const dialog = screen.getByRole("dialog", { name: "Discard unsaved changes?" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Continue editing" }));
    expect(onLeave).toHaveBeenCalledTimes(1);
    fireEvent.click(button("Back to collection"));
    fireEvent.click(button("Discard changes"));
    expect(onLeave).toHaveBeenCalledTimes(2);
  });

  // Confirming the clear changes the working deck only. An empty deck has nothing left to clear,
  // so that button is disabled, while Save becomes available because the deck now differs from the
  // stored one.
  it("clears both areas on confirmation, and nothing is saved", () => {
    const calls = watchRequests(server);
    render(<Harness deck={deckNamed("Harbor Watch")} />);
    fireEvent.click(button("Clear deck"));
    fireEvent.click(button("Confirm clear"));
    expect(screen.getByText("0/50")).toBeInTheDocument();
    expect(button("Clear deck")).toBeDisabled();
    expect(button("Save deck")).toBeEnabled();
    expect(calls()).toEqual([]);
  });
});

describe("DeckEditor saving", () => {
  // Save is disabled at both ends for the same reason, no unsaved changes: first because nothing
  // was edited, later because the collection returned by the server contains the new name.
  it("saves the working deck on confirmation and is clean afterwards", async () => {
    const calls = watchRequests(server);
    render(<Harness deck={deckNamed("Oni Rush")} />);
    expect(button("Save deck")).toBeDisabled();
    fireEvent.change(screen.getByRole("textbox", { name: "Deck name" }), {
      target: { value: "Oni Storm" },
    });
    fireEvent.click(button("Save deck"));
    const dialog = screen.getByRole("dialog", { name: "Save changes to Oni Storm?" });
    expect(dialog).toHaveTextContent("This updates the deck in your collection.");
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm save" }));
    // Checked straight after the click, before the answer can arrive, so it proves that the dialog
    // blocks a second confirmation while the request is running.
    expect(within(dialog).getByRole("button", { name: "Confirm save" })).toBeDisabled();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(button("Save deck")).toBeDisabled();
    // Reads the server's own store, so the test proves that the rename arrived and not merely that
    // the editor shows it.
    const saved = server.store.collection.collectionOf("player-ada").decks!;
    expect(saved.find((deck) => deck._id === "deck-1")?.name).toBe("Oni Storm");
    expect(calls()).toHaveLength(1);
  });

  // The setup hook has already started a normal server, which is closed before the replacement
  // takes over the shared variables. Everything after that, including the deck, comes from the
  // second server, and the teardown hook closes that one.
  it("keeps the working deck and the changes when the save fails", async () => {
    await server.close();
    await start([
      { method: "PUT", path: "/user/collection", handle: () => failure(500, "Store offline") },
    ]);
    render(<Harness deck={deckNamed("Oni Rush")} />);
    fireEvent.change(screen.getByRole("textbox", { name: "Deck name" }), {
      target: { value: "Oni Storm" },
    });
    fireEvent.click(button("Save deck"));
    fireEvent.click(button("Confirm save"));
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent("Store offline"));
    // A failure closes the dialog too, but the typed name and the enabled Save button remain, so
    // the player can try again without retyping.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("textbox", { name: "Deck name" })).toHaveValue("Oni Storm");
    expect(button("Save deck")).toBeEnabled();
  });

  // Holds the save open by hand: the promise's executor stores its resolve function in release as
  // soon as the confirm click calls onSave. Unmounting first and releasing afterwards makes the
  // answer arrive with no editor left.
  it("sets nothing when the answer comes after the editor closed", async () => {
    let release: () => void = () => undefined;
    const onSave = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    // Watches for complaints React would log through console.error; the call count below proves
    // that the save really started, so a silent console is not just the result of nothing
    // happening.
    const errors = vi.spyOn(console, "error");
    const { unmount } = render(<Harness deck={deckNamed("Oni Rush")} overrides={{ onSave }} />);
    fireEvent.change(screen.getByRole("textbox", { name: "Deck name" }), {
      target: { value: "Later" },
    });
    fireEvent.click(button("Save deck"));
    fireEvent.click(button("Confirm save"));
    unmount();
    // The async act waits for the continuations that follow the resolved promise, so an error
    // logged by them would be caught by the assertion below.
    await act(async () => release());
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

/** A submenu that shows the actions it is given, as the shell's does. */
function Submenu({
  actions = [],
}: {
  actions?: { id: string; label: string; onSelect(): void }[];
}) {
  return (
    <nav aria-label="Submenu">
      {actions.map((action) => (
        <button key={action.id} type="button" onClick={action.onSelect}>
          {action.label}
        </button>
      ))}
    </nav>
  );
}

describe("DeckEditor crafting", () => {
  // Sets the dust on both sides. The server's ledger decides whether a craft succeeds, and the
  // snapshot supplies what the editor shows at first; with only one of them changed, the button
  // and the answer would disagree. Call it before rendering, because Harness copies the snapshot
  // at mount.
  const setDust = (dust: Record<string, number>) => {
    server.store.collection.collectionOf("player-ada").dust = dust;
    snapshot.collection = { ...snapshot.collection, dust };
  };

  // The two rows sit on either side of the price of a common card, three dust: 2 leaves the button
  // disabled and 3 enables it and is spent down to 0.
  it.each([
    [2, false],
    [3, true],
  ])("offers Craft card with %i dust of the rarity: %s", async (common, enabled) => {
    setDust({ common });
    render(<Harness deck={deckNamed("Spare")} />);
    fireEvent.click(tile("Mist Rat"));
    expect(button("Craft card").hasAttribute("disabled")).toBe(!enabled);
    // The row with too little dust ends here, as there is no craft to follow.
    if (!enabled) return;
    fireEvent.click(button("Craft card"));
    // The collection's answer is the new ledger: three dust became one more copy.
    await waitFor(() => expect(screen.getByText(/^Common 0$/)).toBeInTheDocument());
    const details = within(screen.getByRole("region", { name: "Card details" }));
    expect(details.getByText("Owned").nextSibling).toHaveTextContent("1");
  });

  // Three copies are in the deck and two are missing, so one is owned. Two rare copies need 6
  // dust, 3 each: 5 is one short and disables the confirmation, 6 pays exactly.
  it("shows the craft-all numbers and refuses what the dust cannot pay", async () => {
    const deck = { ...deckNamed("Spare"), main: ["64b000000000000000000002"] };
    // Repeats the one-card list three times; the right side is evaluated first, so the result has
    // three entries.
    deck.main = [...deck.main, ...deck.main, ...deck.main];
    setDust({ rare: 5 });
    const { unmount } = render(<Harness deck={deck} />);
    fireEvent.click(button("Craft all"));
    let dialog = screen.getByRole("dialog", { name: "Craft missing deck cards?" });
    expect(dialog).toHaveTextContent("Craft 2 missing copies for the Main and Immaterial Deck.");
    expect(within(dialog).getByRole("list", { name: "Required dust" })).toHaveTextContent(
      "Rare: 6 dust required, 5 available",
    );
    expect(dialog).toHaveTextContent("Not enough dust to craft all missing copies.");
    expect(within(dialog).getByRole("button", { name: "Confirm craft all" })).toBeDisabled();
    // A mounted Harness keeps its old collection, so the second amount needs a new render.
    unmount();

    setDust({ rare: 6 });
    const calls = watchRequests(server);
    render(<Harness deck={deck} />);
    fireEvent.click(button("Craft all"));
    dialog = screen.getByRole("dialog", { name: "Craft missing deck cards?" });
    const confirm = within(dialog).getByRole("button", { name: "Confirm craft all" });
    // Two clicks in a row on the same button; the request list below must still hold a single
    // "craft-deck", since a repeated craft would be a second spend.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(calls().map((call) => (call.body as { action?: string }).action)).toEqual([
      "craft-deck",
    ]);
    // Nothing is missing any more, so the button goes away.
    expect(screen.queryByRole("button", { name: "Craft all" })).toBeNull();
  });

  // The editor adds its action after those the submenu already has, so Help keeps its place.
  // Dusting then takes two steps, a prediction and a confirmation, and only the second sends a
  // request.
  it("adds Auto dust to the submenu and dusts the surplus after the review", async () => {
    const calls = watchRequests(server);
    const own = { id: "help", label: "Help", onSelect: () => undefined };
    render(
      <Harness deck={deckNamed("Spare")} overrides={{ appSubmenu: <Submenu actions={[own]} /> }} />,
    );
    const submenu = within(screen.getByRole("navigation", { name: "Submenu" }));
    expect(submenu.getAllByRole("button").map((item) => item.textContent)).toEqual([
      "Help",
      "Auto dust",
    ]);
    fireEvent.click(submenu.getByRole("button", { name: "Auto dust" }));
    const preview = screen.getByRole("dialog", { name: "Auto dust prediction" });
    expect(preview).toHaveTextContent("Dust awarded:");
    fireEvent.click(within(preview).getByRole("button", { name: "Review auto dust" }));
    const confirm = screen.getByRole("dialog", { name: "Confirm auto dust?" });
    fireEvent.click(within(confirm).getByRole("button", { name: "Confirm auto dust" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(calls().map((call) => (call.body as { action?: string }).action)).toEqual(["auto-dust"]);
    // The two surplus copies of the Vanguard are gone from the ledger's source.
    fireEvent.click(tile("Oni Vanguard"));
    const details = within(screen.getByRole("region", { name: "Card details" }));
    // Three copies are left, the same number as a deck may hold of one card, so dusting the
    // surplus takes nothing a deck could use.
    expect(details.getByText("Owned").nextSibling).toHaveTextContent("3");
  });

  // The overrides are spread after Harness's own handlers, so the undefined value really removes
  // onAutoDust. The expected list is completely empty: the Help action given to Submenu is not
  // shown either.
  it("shows no submenu actions without auto dust", () => {
    render(
      <Harness
        deck={deckNamed("Spare")}
        overrides={{
          appSubmenu: (
            <Submenu actions={[{ id: "help", label: "Help", onSelect: () => undefined }]} />
          ),
          onAutoDust: undefined,
        }}
      />,
    );
    expect(
      within(screen.getByRole("navigation", { name: "Submenu" })).queryAllByRole("button"),
    ).toEqual([]);
  });
});
