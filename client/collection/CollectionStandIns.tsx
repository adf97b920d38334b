// Plain stand-ins for the pages and boxes the collection screen opens besides its main view:
// the pack flow, the starter choice, the pack lesson box, the wallpaper presets and the coin
// picture. Each runs on the screen's real callbacks; their own issues replace them
// through the screen's `components`.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Modal } from "../foundation/Modal.js";
import { PageHeader } from "../foundation/PageHeader.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { normalizeCardRarity } from "../foundation/rarity.js";
import type { StarterDeck } from "../services/collectionRecords.js";
import type { CardRecord } from "./deckRules.js";
import { getCatalogImage, identifyItem, type OwnedPack } from "./collectionScreenRules.js";
import { readErrorMessage } from "./useCollection.js";

export interface TutorialPackGuideProps {
  training?: boolean;
  count?: number;
  opening?: boolean;
  error?: string;
}

/**
 * Picks one message in a fixed order of priority: opening first, then a known count, then
 * training, and the welcome text when none applies. With count 5 and training true the player
 * reads the count message.
 */
export function TutorialPackGuideStandIn({
  training = false,
  count,
  opening = false,
  error = "",
}: TutorialPackGuideProps) {
  const { translateText } = useTranslation();
  // The count is compared with undefined and not tested for truth, so a count of 0 still selects
  // the message with the number in it.
  const text = opening
    ? translateText(
        "They're opening! Your new cards are coming. All opened cards will be added to your collection.",
      )
    : count !== undefined
      ? translateText(
          "Let's open all {count} packs! Choose Open All to add their new cards to your collection.",
          { count },
        )
      : training
        ? translateText(
            "You earned 10 Core Boosters for winning your training duel. Let's open them all! Choose a Core Booster, then Open All.",
          )
        : translateText(
            "Your welcome quest gave you 5 Core Boosters. Let's open them all! Choose a Core Booster, then Open All to add their cards to your collection.",
          );
  return (
    <section
      role="status"
      className="collection-guide"
      aria-label={translateText("Open all packs")}
    >
      <p>{text}</p>
      {error ? <p role="alert">{translateText(error)}</p> : null}
    </section>
  );
}

export interface WallpaperChoicesProps {
  profile: unknown;
  onChoose(presetId: string): Promise<unknown>;
  tutorial?: boolean;
  enabled?: boolean;
  onContinue(): Promise<unknown>;
  tutorialError?: string;
}

/**
 * Used when readErrorMessage yields an empty text for the failure, so that a failed save still
 * shows something. It is stored untranslated and translated where it is drawn.
 */
const wallpaperFailure = "Wallpaper could not be saved. Try again.";

/**
 * Draws one of two forms. In the tutorial it is an instruction with a continue button that appears
 * once a wallpaper is enabled; otherwise it is a pair of preset buttons. Both forms send their
 * action through run, which keeps the shared running and error state.
 */
export function WallpaperChoicesStandIn({
  onChoose,
  tutorial = false,
  enabled = false,
  onContinue,
  tutorialError = "",
}: WallpaperChoicesProps) {
  const { translateText } = useTranslation();
  const [error, setError] = useState("");
  const [running, setRunning] = useState(false);
  // Wraps an action so that the buttons are disabled while it runs and its failure ends up as text
  // on the screen. It does not rethrow, which is why the click handlers can drop its promise with
  // void.
  const run = async (action: () => Promise<unknown>) => {
    if (running) return;
    setRunning(true);
    // Clears the message of the previous attempt, so a retry does not run beneath an old failure.
    setError("");
    try {
      await action();
    } catch (failure) {
      setError(readErrorMessage(failure) || wallpaperFailure);
    } finally {
      // In finally, so the buttons become usable again after a failure as well as after a success.
      // Without it one failed save would leave them disabled.
      setRunning(false);
    }
  };
  if (tutorial) {
    // The failure of this component's own action comes before the one handed in. When run clears
    // its own error, tutorialError becomes visible again if it is still set.
    const shown = error || tutorialError;
    return (
      <section
        role="status"
        className="collection-guide"
        aria-label={translateText("Tutorial instruction")}
      >
        <p>
          {translateText(
            "I gave you Velmora wallpapers. Enable one in Accessories to use it on your home menu.",
          )}
        </p>
        {enabled ? (
          <button
            type="button"
            className="collection-button collection-button-primary"
            disabled={running}
            onClick={() => void run(onContinue)}
          >
            {translateText("Continue tutorial")}
          </button>
        ) : null}
        {shown ? <p role="alert">{translateText(shown)}</p> : null}
      </section>
    );
  }
  // Each pair is a preset id and its display name. The id goes to onChoose unchanged, while the
  // name is translated first and then placed in the translated button label.
  return (
    <section className="collection-presets" aria-label={translateText("Wallpapers")}>
      {[
        ["blank", "Blank black"],
        ["velmora", "Velmora"],
      ].map(([id, name]) => (
        <button
          key={id}
          type="button"
          className="collection-button"
          disabled={running}
          onClick={() => void run(() => onChoose(id!))}
        >
          {translateText("Choose {name} wallpaper", { name: translateText(name!) })}
        </button>
      ))}
      {error ? <p role="alert">{translateText(error)}</p> : null}
    </section>
  );
}

export interface CoinDisplayProps {
  frontImage?: string;
  backImage?: string;
  className?: string;
  title?: string;
}

/**
 * Shows a single still face: the front, or the back when the front is empty. The wrapper carries
 * the image role and the title, and the inner picture has an empty alt, so a screen reader
 * announces the coin once.
 */
export function CoinDisplayStandIn({
  frontImage = "",
  backImage = "",
  className = "",
  title = "Coin",
}: CoinDisplayProps) {
  // Without either face there is nothing to draw, and an img with an empty src is avoided.
  if (!frontImage && !backImage) return null;
  return (
    <span role="img" aria-label={title} className={["coin-display", className].join(" ").trim()}>
      <img src={frontImage || backImage} alt="" draggable={false} />
    </span>
  );
}

export interface PackDialogProps {
  pack: OwnedPack;
  pending: boolean;
  lesson: boolean;
  onInspect(): void;
  /**
   * The number of packs to open, or "all" for however many are owned. The dialog passes the choice
   * on and does not work out a number for "all" itself.
   */
  onOpen(count: 1 | 3 | 10 | "all"): void;
  onClose(): void;
}

/**
 * Builds the buttons from the owned count and the lesson flag, then hands them to the modal. The
 * dialog keeps no state, so pending and ownedCount must come in fresh from the caller for the
 * buttons to be right.
 */
export function PackDialogStandIn({
  pack,
  pending,
  lesson,
  onInspect,
  onOpen,
  onClose,
}: PackDialogProps) {
  const { translateText } = useTranslation();
  const name = translateText(typeof pack.name === "string" ? pack.name : "");
  // The label doubles as the React key, so labels within one dialog must differ. It is translated
  // here, so callers pass the English text.
  const openButton = (label: string, count: 1 | 3 | 10 | "all") => (
    <button
      key={label}
      type="button"
      className="collection-button collection-button-primary"
      disabled={pending}
      onClick={() => onOpen(count)}
    >
      {translateText(label)}
    </button>
  );
  // A lesson leaves one way forward, Open All. Otherwise the multiples appear once enough packs
  // are owned: with 4 packs the player sees Open, Open 3 and Open all, and with 10 or more Open 10
  // joins them.
  const actions = lesson
    ? [openButton("Open All", "all")]
    : [
        <button key="inspect" type="button" className="collection-button" onClick={onInspect}>
          {translateText("Inspect")}
        </button>,
        openButton("Open", 1),
        pack.ownedCount >= 3 ? openButton("Open 3", 3) : null,
        pack.ownedCount >= 10 ? openButton("Open 10", 10) : null,
        openButton("Open all", "all"),
        <button key="cancel" type="button" className="collection-button" onClick={onClose}>
          {translateText("Cancel")}
        </button>,
      ];
  // In a lesson the modal gets no close handler, which matches the missing Cancel button. The
  // player goes on by opening the packs.
  return (
    <Modal title={name} onClose={lesson ? undefined : onClose} actions={actions}>
      {typeof pack.description === "string" ? <p>{translateText(pack.description)}</p> : null}
      <p>{translateText("{count} available", { count: pack.ownedCount })}</p>
    </Modal>
  );
}

/**
 * Sort positions for rarity names, lowest first. The keys must match the names normalizeCardRarity
 * returns, since a name not listed here is ranked as common.
 */
const rarityRank: Readonly<Record<string, number>> = Object.freeze({
  common: 0,
  uncommon: 1,
  rare: 2,
  epic: 3,
  legendary: 4,
  mythic: 5,
  divine: 6,
});

/**
 * Takes the first of the three id fields that is neither null nor undefined, so an id of 0 counts
 * and becomes "0". Cards with none of them share the text "Unknown" and compare as equal within a
 * rarity.
 */
function readOpenedCardId(card: CardRecord): string {
  const id = card.id ?? card.cardId ?? card._id;
  return id === undefined || id === null ? "Unknown" : String(id);
}

/** Opened cards, common first and divine last; within a rarity by card id. */
export function sortOpenedCards(cards: readonly CardRecord[]): CardRecord[] {
  // Both a rarity that normalizes to nothing and one missing from the table end at 0, so the
  // subtraction in the sort never meets undefined.
  const rank = (card: CardRecord) => rarityRank[normalizeCardRarity(card.rarity) || "common"] ?? 0;
  // Sorts a copy, because sort works in place and the caller's list is readonly. Given rare "b2",
  // common "z9" and rare "a1", the result is z9, a1, b2. Ids compare as text, so "10" comes before
  // "9".
  return [...cards].sort(
    (a, b) => rank(a) - rank(b) || readOpenedCardId(a).localeCompare(readOpenedCardId(b)),
  );
}

export interface PackOpeningProps {
  pack: OwnedPack;
  onComplete(): void;
}

/**
 * How long the opening page stays up before it reports completion, in milliseconds: one and a half
 * seconds.
 */
const OPENING_MS = 1500;

/**
 * Shows the pack's picture and name for a fixed time, then calls onComplete once. There is no
 * button, so the timer is what moves the player on from this page.
 */
export function PackOpeningStandIn({ pack, onComplete }: PackOpeningProps) {
  const { translateText } = useTranslation();
  const done = useRef(onComplete);
  // Refreshed on each render so that the timer, set once, calls the latest onComplete and not the
  // one from the first render.
  done.current = onComplete;
  // The empty dependency list starts the timer on mount alone. If onComplete were a dependency, a
  // parent passing a new function on each render would restart the wait each time.
  useEffect(() => {
    const timer = globalThis.setTimeout(() => done.current(), OPENING_MS);
    // Leaving the page early cancels the timer, so onComplete is not called for a page that is
    // gone.
    return () => globalThis.clearTimeout(timer);
  }, []);
  const label = translateText("Opening {name}", { name: String(pack.name ?? "") });
  const image = getCatalogImage(pack);
  return (
    <main className="collection-page collection-centred" aria-label={label}>
      {image ? <img className="collection-pack-art" src={image} alt="" /> : null}
      <h1 className="collection-heading">{label}</h1>
    </main>
  );
}

export interface OpenedCardsProps {
  cards: CardRecord[];
  appSubmenu?: ReactNode;
  /**
   * Decides whether the button for another opening is drawn at all, while pending merely disables
   * it.
   */
  canOpenNext: boolean;
  nextCount: number;
  pending: boolean;
  guide?: ReactNode;
  onDone(): void;
  onOpenNext(): void;
}

/**
 * Lists the cards in the order received; sorting is left to the caller. The index is part of each
 * key because one opening can hold the same card twice, and the id alone would then repeat. The
 * next button names a number when nextCount is above 1: 3 gives "Open next 3 packs", 1 gives "Open
 * next pack".
 */
export function OpenedCardsStandIn({
  cards,
  appSubmenu,
  canOpenNext,
  nextCount,
  pending,
  guide,
  onDone,
  onOpenNext,
}: OpenedCardsProps) {
  const { translateText } = useTranslation();
  return (
    <main className="collection-page" aria-label={translateText("Pack Opened,")}>
      <PageHeader submenu={appSubmenu}>
        <button type="button" className="collection-button" onClick={onDone}>
          {translateText("Done")}
        </button>
        {canOpenNext ? (
          <button
            type="button"
            className="collection-button"
            disabled={pending}
            onClick={onOpenNext}
          >
            {nextCount > 1
              ? translateText("Open next {count} packs", { count: nextCount })
              : translateText("Open next pack")}
          </button>
        ) : null}
        <h1 className="collection-heading">{translateText("Pack Opened,")}</h1>
      </PageHeader>
      {guide}
      <section aria-label={translateText("Opened cards")}>
        <ul className="collection-opened">
          {cards.map((card, index) => (
            <li key={`${identifyItem(card)}-${index}`}>{translateText(String(card.name ?? ""))}</li>
          ))}
        </ul>
      </section>
    </main>
  );
}

export interface PackArticleProps {
  pack: OwnedPack;
  appSubmenu?: ReactNode;
  onBack(): void;
}

/**
 * A page with just the pack's name and a way back. A pack without a name is titled with the word
 * Pack, so the heading reads "Pack Details".
 */
export function PackArticleStandIn({ pack, appSubmenu, onBack }: PackArticleProps) {
  const { translateText } = useTranslation();
  const name = translateText(String(pack.name ?? "Pack"));
  return (
    <main className="collection-page" aria-label={name}>
      <PageHeader submenu={appSubmenu}>
        <button type="button" className="collection-button" onClick={onBack}>
          {translateText("Back to collection")}
        </button>
        <h1 className="collection-heading">{translateText("{name} Details", { name })}</h1>
      </PageHeader>
    </main>
  );
}

export interface StarterDeckSelectionProps {
  starterDecks: StarterDeck[];
  cards: CardRecord[];
  pending: boolean;
  error: string;
  appSubmenu?: ReactNode;
  guide?: ReactNode;
  onBack(): void;
  onSelect(starterId: string): Promise<void>;
}

/**
 * Choosing takes two steps: a tile opens a dialog for that deck, and the dialog's accept button
 * calls onSelect with its id. The error text is drawn on the page and not in the dialog, and the
 * tiles are numbered from 01.
 */
export function StarterDeckSelectionStandIn({
  starterDecks,
  pending,
  error,
  appSubmenu,
  guide,
  onBack,
  onSelect,
}: StarterDeckSelectionProps) {
  const { translateText } = useTranslation();
  // The deck whose dialog is open, or null for none. Cancelling or closing clears it; accepting
  // does not, so the dialog stays up with its buttons disabled while pending is set.
  const [chosen, setChosen] = useState<StarterDeck | null>(null);
  return (
    <main className="collection-page" aria-label={translateText("Choose your first deck")}>
      <PageHeader submenu={appSubmenu}>
        <button type="button" className="collection-button" onClick={onBack}>
          {translateText("Back to menu")}
        </button>
        <h1 className="collection-heading">{translateText("Choose your first deck")}</h1>
        <span className="collection-count">
          {translateText("{count} choices", { count: starterDecks.length })}
        </span>
      </PageHeader>
      {guide}
      <div
        className="collection-grid collection-starter-grid"
        aria-label={translateText("Starter decks")}
        role="group"
      >
        {starterDecks.map((deck, index) => {
          // Translated once and used both for the visible text and inside the button's spoken
          // label, so the two agree.
          const name = translateText(String(deck.name ?? ""));
          return (
            <button
              key={identifyItem(deck)}
              type="button"
              className="collection-tile"
              aria-label={translateText("Open starter {name}", { name })}
              onClick={() => setChosen(deck)}
            >
              <span className="collection-tile-index">{String(index + 1).padStart(2, "0")}</span>
              <span className="collection-deck-name">{name}</span>
            </button>
          );
        })}
      </div>
      {error ? (
        <p role="alert" className="collection-error">
          {translateText(error)}
        </p>
      ) : null}
      {chosen ? (
        <Modal
          title={translateText(String(chosen.name ?? ""))}
          onClose={() => setChosen(null)}
          actions={
            <>
              <button
                type="button"
                className="collection-button"
                disabled={pending}
                onClick={() => setChosen(null)}
              >
                {translateText("Cancel")}
              </button>
              <button
                type="button"
                className="collection-button collection-button-primary"
                disabled={pending}
                onClick={() => void onSelect(identifyItem(chosen))}
              >
                {translateText("Accept deck")}
              </button>
            </>
          }
        >
          {typeof chosen.description === "string" ? (
            <p>{translateText(chosen.description)}</p>
          ) : null}
          <p>{translateText("Starter deck cards are locked and cannot be destroyed or traded.")}</p>
        </Modal>
      ) : null}
    </main>
  );
}
