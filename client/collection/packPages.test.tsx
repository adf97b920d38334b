/*
 * Renders the starter deck, shop article, wallpaper and coin components and checks what a user
 * would find by role, label and text. Callbacks are mocks, and where a pending state matters the
 * test holds the promise and settles it by hand. State changes that follow a promise are wrapped
 * in an awaited `act`, so the assertions after it see the updated screen. The fixtures at the top
 * are shared between tests and are deliberately incomplete, which exercises the fallbacks for
 * missing values and unknown ids.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubCanvasContexts } from "../battle/testing/cardArtFakes.js";
import type { CardRecord, StarterDeck } from "../services/collectionRecords.js";
import { ShopArticleScreen } from "./ShopArticleScreen.js";
import { StarterCardModal, StarterDeckSelectionScreen } from "./StarterDeckSelection.js";
import { CoinDisplay, WallpaperChoices } from "./WallpaperChoices.js";

let canvases: ReturnType<typeof stubCanvasContexts>;
// Every test gets newly stubbed canvas contexts, and the hook below puts the real ones back so
// that no stub leaks into the next test.
beforeEach(() => {
  canvases = stubCanvasContexts();
});
afterEach(() => canvases.restore());

const cards: CardRecord[] = [
  { _id: "m1", name: "Oni Vanguard", cost: 2, universe: "Oni", type: "Monster" },
  { _id: "x1", name: "Halo", image: "/cards/halo.png" },
];
/**
 * "gone" matches no card in `cards`, and "m1" is listed twice. The deck thus lists four ids, of
 * which three can be shown.
 */
const starter: StarterDeck = {
  _id: "starter-oni",
  name: "Oni Starter",
  description: "Strike first.",
  main: ["m1", "m1", "gone"],
  extra: ["x1"],
};

describe("StarterDeckSelectionScreen", () => {
  it("shows tiles with their featured card, views a deck and accepts it once", async () => {
    // Assigned only when `onSelect` runs, so `answer` may be called only after the accept click.
    // Until then the selection stays pending.
    let answer!: () => void;
    const onSelect = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    render(
      <StarterDeckSelectionScreen
        starterDecks={[starter]}
        cards={cards}
        pending={false}
        error="Starter deck already claimed"
        onBack={() => {}}
        onSelect={onSelect}
      />,
    );
    expect(screen.getByText("1 choices")).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toBe("Starter deck already claimed");
    const tile = screen.getByRole("button", { name: "Open starter Oni Starter" });
    expect(tile.textContent).toContain("01");
    // Halo is the deck's extra card and is featured although main cards exist.
    expect(tile.textContent).toContain("Featured card: Halo");
    // The tile counts listed ids, 3 main plus 1 extra, so the unknown "gone" is included here.
    expect(tile.textContent).toContain("4 cards");

    fireEvent.click(tile);
    fireEvent.click(screen.getByRole("button", { name: "View deck" }));
    const main = screen.getByRole("region", { name: "Main Deck" });
    // The duplicate id gives two separate buttons, and the unknown id gives none. This is why the
    // section below says 2 cards while the main list has three entries.
    expect(within(main).getAllByRole("button", { name: "Inspect Oni Vanguard" })).toHaveLength(2);
    expect(within(main).getByText("2 cards")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back to deck choices" }));

    fireEvent.click(screen.getByRole("button", { name: "Open starter Oni Starter" }));
    const dialog = screen.getByRole("dialog", { name: "Oni Starter" });
    expect(dialog.textContent).toContain("Starter deck cards are locked");
    const accept = within(dialog).getByRole("button", { name: "Accept deck" });
    fireEvent.click(accept);
    // The second click arrives while the first selection is still unanswered and must not send the
    // choice again.
    fireEvent.click(accept);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith("starter-oni");
    // Settling the promise inside `act` lets the component finish its update before the test ends.
    await act(async () => answer());
  });
});

describe("StarterCardModal", () => {
  it("draws nothing without a card and falls back for missing values", () => {
    const { container, rerender } = render(<StarterCardModal card={null} onClose={() => {}} />);
    expect(container.textContent).toBe("");
    rerender(<StarterCardModal card={{ _id: "z", name: "Bare" }} onClose={() => {}} />);
    const details = screen.getByRole("region", { name: "Card details" });
    // Turns the term and value pairs into one object. It relies on each value element directly
    // following its term.
    const rows = Object.fromEntries(
      [...details.querySelectorAll("dt")].map((term) => [
        term.textContent,
        term.nextElementSibling!.textContent,
      ]),
    );
    // `toEqual` compares the whole object, so an added or missing row fails here as well as a
    // wrong fallback.
    expect(rows).toEqual({
      Universe: "Unknown",
      Type: "Unknown",
      Cost: "0",
      Attack: "0",
      Defense: "0",
    });
    expect(details.textContent).toContain("No card description.");
    // The name labels the dialog for assistive technology but is not drawn as a heading, hence one
    // query that must find nothing and one that must succeed.
    expect(screen.queryByRole("heading", { name: "Bare" })).toBeNull();
    expect(screen.getByRole("dialog", { name: "Bare" })).toBeTruthy();
  });

  it.each([
    ["monster", "Entity"],
    ["immaterialMonster", "Immaterial Entity"],
    ["fieldSpell", "Field Spell"],
  ])("names the type %s by its label %s", (type, label) => {
    render(<StarterCardModal card={{ _id: "t", name: "Typed", type }} onClose={() => {}} />);
    const details = within(screen.getByRole("region", { name: "Card details" }));
    // The pattern is anchored at both ends because "Entity" is also part of "Immaterial Entity"; a
    // plain substring match would accept the wrong label.
    expect(details.getByText("Type").nextElementSibling).toHaveTextContent(
      new RegExp(`^${label}$`),
    );
  });
});

describe("ShopArticleScreen", () => {
  // Names no article of its own; the tests decide through the `articleId` prop whether one is
  // loaded.
  const product = { _id: "p1", name: "Oni Pack", cards };

  it("builds an article for a pack without one and lists its cards", async () => {
    const loadArticle = vi.fn();
    await act(async () => {
      render(
        <ShopArticleScreen
          product={product}
          loadArticle={loadArticle}
          onBack={() => {}}
          backLabel="Back to collection"
        />,
      );
    });
    // Without an `articleId` the article is built from the product, so the loader must stay
    // untouched.
    expect(loadArticle).not.toHaveBeenCalled();
    expect(screen.getByRole("heading", { name: "Oni Pack Details" })).toBeTruthy();
    expect(document.body.textContent).toContain("This pack contains 2 listed cards");
    fireEvent.click(screen.getByRole("button", { name: "View Halo" }));
    expect(screen.getByRole("dialog", { name: "Halo" })).toBeTruthy();
  });

  it("shows a failed load with Retry, and draws markup in the content as text", async () => {
    // The queued results are used in call order: the first load rejects and the one started by
    // Retry resolves.
    const loadArticle = vi
      .fn()
      .mockRejectedValueOnce(new Error("Article not found"))
      .mockResolvedValueOnce({
        _id: "a",
        title: "Odds",
        content: "<img src=x onerror=alert(1)> **bold**",
        cards: [{ _id: "x1", name: "Halo" }],
      });
    await act(async () => {
      render(
        <ShopArticleScreen
          articleId="a"
          product={product}
          fallbackCards={cards}
          loadArticle={loadArticle}
          onBack={() => {}}
          backLabel="Back to collection"
        />,
      );
    });
    expect(screen.getByRole("alert").textContent).toBe("Article not found");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    expect(screen.getByRole("heading", { name: "Odds" })).toBeTruthy();
    // The image tag in the content must not become an element, while the bold marks beside it must
    // still be formatted. The two checks together show that the content is rendered as markdown
    // with raw HTML kept out.
    expect(document.querySelector(".markdown-content img")).toBeNull();
    expect(document.querySelector(".markdown-content strong")!.textContent).toBe("bold");
    const contents = screen.getByRole("region", { name: "Contents" });
    // Halo comes first because the loaded article lists it. Oni Vanguard follows from the fallback
    // cards, whose own Halo is dropped since its id "x1" is already listed.
    expect(
      within(contents)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["View Halo", "View Oni Vanguard"]);
  });
});

describe("WallpaperChoices and CoinDisplay", () => {
  it("marks the current preset, runs one choice at a time and keeps a failure", async () => {
    // Set when `onChoose` is first called; holding it keeps the save pending across the second
    // click.
    let fail!: (error: Error) => void;
    const onChoose = vi.fn(() => new Promise((_, reject) => (fail = reject)));
    render(<WallpaperChoices profile={{ homeWallpaperPreset: "velmora" }} onChoose={onChoose} />);
    const velmora = screen.getByRole("button", { name: "Choose Velmora wallpaper" });
    expect(velmora.getAttribute("aria-pressed")).toBe("true");
    const blank = screen.getByRole("button", { name: "Choose Blank black wallpaper" });
    fireEvent.click(blank);
    // Pressed while the first save is still running, so it must not start a second one.
    fireEvent.click(velmora);
    expect(onChoose).toHaveBeenCalledTimes(1);
    // An error with an empty message must still show a readable text, so the default sentence is
    // expected.
    await act(async () => fail(new Error("")));
    expect(screen.getByRole("alert").textContent).toBe("Wallpaper could not be saved. Try again.");
  });

  it("offers Continue in the lesson only when a wallpaper is enabled", () => {
    const { rerender } = render(
      <WallpaperChoices profile={{}} onChoose={() => {}} tutorial tutorialError="Saved badly" />,
    );
    // `box` is reused after the rerender below, so the instruction element has to stay the same
    // DOM node when `enabled` changes.
    const box = screen.getByRole("status", { name: "Tutorial instruction" });
    expect(within(box).queryByRole("button")).toBeNull();
    expect(within(box).getByRole("alert").textContent).toBe("Saved badly");
    rerender(<WallpaperChoices profile={{}} onChoose={() => {}} tutorial enabled />);
    expect(within(box).getByRole("button", { name: "Continue tutorial" })).toBeTruthy();
    // The lesson box takes the place of the regular wallpaper section instead of appearing beside
    // it.
    expect(screen.queryByRole("region", { name: "Wallpapers" })).toBeNull();
  });

  it("draws the coin from either face, with nine rim layers", () => {
    const { container, rerender } = render(<CoinDisplay />);
    // With neither face given there is no coin at all, not an empty frame.
    expect(container.textContent).toBe("");
    rerender(<CoinDisplay frontImage="/coin.png" />);
    const coin = screen.getByRole("img", { name: "Coin" });
    expect(coin.querySelectorAll(".coin-rim")).toHaveLength(9);
    // Only a front image was passed, so finding it on the back shows that one face stands in for
    // the other. The cast is needed because `querySelector` returns a plain `Element`, which has
    // no `style`.
    expect((coin.querySelector(".coin-back") as HTMLElement).style.backgroundImage).toContain(
      "/coin.png",
    );
  });
});
