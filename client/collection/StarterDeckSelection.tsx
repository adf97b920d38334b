// The new player's starter deck choice: one tile per starter deck, its dialog, the deck's cards
// and each card's details.
import { useRef, useState, type ReactNode } from "react";
import { CardArtwork } from "../battle/CardArtwork.js";
import { CardIdentity } from "../battle/CardIdentity.js";
import { formatCardClassLabel } from "../battle/cardFrame.js";
import { Modal } from "../foundation/Modal.js";
import { PageHeader } from "../foundation/PageHeader.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { CardRecord, StarterDeck } from "../services/collectionRecords.js";
import { CardTile } from "./CardTile.js";
import { CardKeywordList, readItemName as readName } from "./packCardDetails.js";
import {
  countStarterCards,
  findStarterFeaturedCard,
  mapStarterItemsById,
  pickStarterItems,
  readStarterItemId,
} from "./packRules.js";
import "./collection.css";
import "./starterDecks.css";

/**
 * Only undefined, null and the empty string give way to the fallback. A plain truthiness test
 * would also replace a real 0: with the fallback "Unknown", a value of 0 is still shown as "0",
 * while "" becomes "Unknown".
 */
function renderDetailRowWithFallback(term: string, value: unknown, fallback: string | number) {
  const shown = value === undefined || value === null || value === "" ? fallback : value;
  return (
    <div className="starter-card-row" key={term}>
      <dt>{term}</dt>
      <dd>{String(shown)}</dd>
    </div>
  );
}

/**
 * The card doubles as the open state: null or undefined means no dialog, so the owner closes it by
 * clearing its card in onClose.
 */
export interface StarterCardModalProps {
  card: CardRecord | null | undefined;
  onClose: () => void;
}

/**
 * The title names the dialog but is not drawn, since the name appears in the body beside the
 * picture. Missing text details read "Unknown" and missing numbers read 0, whereas the summon
 * requirement section is left out entirely when the card has none.
 */
export function StarterCardModal({ card, onClose }: StarterCardModalProps) {
  const { translateText } = useTranslation();
  // Stays below the translation hook, because React needs the same hooks to run on each render
  // whether or not a card is open.
  if (!card) return null;
  const unknown = translateText("Unknown");
  return (
    <Modal
      title={readName(card)}
      titleVisible={false}
      onClose={onClose}
      panelClassName="starter-card-modal"
      actions={
        <button type="button" className="collection-button" onClick={onClose}>
          {translateText("Close card")}
        </button>
      }
    >
      <CardArtwork card={card} alt="" className="starter-card-art" />
      <section aria-label={translateText("Card details")}>
        <CardIdentity card={card} />
        <p className="starter-card-name">{readName(card)}</p>
        <p>{card.description || translateText("No card description.")}</p>
        <dl>
          {renderDetailRowWithFallback(translateText("Universe"), card.universe, unknown)}
          {renderDetailRowWithFallback(
            translateText("Type"),
            card.type ? translateText(formatCardClassLabel(card.type)) : "",
            unknown,
          )}
          {renderDetailRowWithFallback(translateText("Cost"), card.cost, 0)}
          {renderDetailRowWithFallback(translateText("Attack"), card.attack, 0)}
          {renderDetailRowWithFallback(translateText("Defense"), card.defense, 0)}
        </dl>
      </section>
      {card.summonRequirement ? (
        <section aria-label={translateText("Summon requirement")}>
          <h3>{translateText("Summon requirement")}</h3>
          <p>{card.summonRequirement}</p>
        </section>
      ) : null}
      <CardKeywordList card={card} />
    </Modal>
  );
}

export interface StarterDeckAreaProps {
  cards: readonly CardRecord[];
  label: string;
  onSelect: (card: CardRecord) => void;
}

/**
 * Shows one part of a deck as a titled grid of compact tiles. The count in the header is the
 * number of records passed in, so it reflects the cards that were resolved, not the ids the deck
 * lists.
 */
export function StarterDeckArea({ cards, label, onSelect }: StarterDeckAreaProps) {
  const { translateText } = useTranslation();
  // A deck part without cards leaves no heading or empty box behind, which is why the deck view
  // can render both areas unconditionally.
  if (!cards.length) return null;
  // A deck may hold several copies of one card, so the position is added to the id to keep the
  // tile keys distinct.
  return (
    <section className="starter-deck-area" aria-label={label}>
      <header className="starter-deck-area-header">
        <h2>{label}</h2>
        <span>{translateText("{count} cards", { count: cards.length })}</span>
      </header>
      <div className="starter-deck-area-cards">
        {cards.map((card, index) => (
          <CardTile
            key={`${readStarterItemId(card)}-${index}`}
            card={card}
            compact
            label={translateText("Inspect {name}", { name: readName(card) })}
            onSelect={onSelect}
          />
        ))}
      </div>
    </section>
  );
}

export interface StarterDeckViewProps {
  deck: StarterDeck;
  cards: readonly CardRecord[];
  appSubmenu?: ReactNode;
  onBack: () => void;
}

/**
 * Read-only view of one deck: the ids in its main and extra lists are resolved against the full
 * card list, and each list gets its own area. Nothing here accepts the deck; that happens in the
 * selection screen's dialog.
 */
export function StarterDeckView({ deck, cards, appSubmenu, onBack }: StarterDeckViewProps) {
  const { translateText } = useTranslation();
  // Shared by both deck areas, so a single dialog serves them and at most one card is open at a
  // time.
  const [card, setCard] = useState<CardRecord | null>(null);
  // Built once per render and used for both lists, which saves searching the whole card array for
  // each deck entry.
  const map = mapStarterItemsById<CardRecord>(cards);
  return (
    <section className="collection-page starter-deck-view">
      <PageHeader submenu={appSubmenu}>
        <button type="button" className="collection-button" onClick={onBack}>
          {translateText("Back to deck choices")}
        </button>
        <h1 className="collection-heading">{translateText(readName(deck))}</h1>
        <span>{translateText("Starter deck")}</span>
      </PageHeader>
      {deck.description ? <p>{translateText(deck.description)}</p> : null}
      <StarterDeckArea
        cards={pickStarterItems(deck.main, map)}
        label={translateText("Main Deck")}
        onSelect={setCard}
      />
      <StarterDeckArea
        cards={pickStarterItems(deck.extra, map)}
        label={translateText("Immaterial Deck")}
        onSelect={setCard}
      />
      <StarterCardModal card={card} onClose={() => setCard(null)} />
    </section>
  );
}

/**
 * The owner holds the state of the request: pending blocks the dialog's buttons, and error is the
 * text shown under the grid. onSelect receives the starter deck's id and may answer with a promise
 * or a plain value.
 */
export interface StarterDeckSelectionScreenProps {
  starterDecks: readonly StarterDeck[];
  cards: readonly CardRecord[];
  pending: boolean;
  error?: string;
  appSubmenu?: ReactNode;
  guide?: ReactNode;
  onBack: () => void;
  onSelect: (starterId: string) => Promise<unknown> | unknown;
}

/**
 * A tile press opens a dialog for that deck, and from there the player cancels, looks through the
 * cards or accepts. Accepting only reports the id through onSelect; moving on to another screen is
 * left to the owner.
 */
export function StarterDeckSelectionScreen({
  starterDecks,
  cards,
  pending,
  error = "",
  appSubmenu,
  guide,
  onBack,
  onSelect,
}: StarterDeckSelectionScreenProps) {
  const { translateText } = useTranslation();
  // The deck whose dialog is open over the grid. A successful accept does not clear it, so the
  // dialog stays until the owner swaps the screen or the player closes it.
  const [chosen, setChosen] = useState<StarterDeck | null>(null);
  // The deck whose cards are being looked through. While set, it takes the place of the whole
  // selection screen, guide and error text included.
  const [viewed, setViewed] = useState<StarterDeck | null>(null);
  // A second press of "Accept deck" before the first answer sends nothing.
  const accepting = useRef(false);

  // Placed after all the hooks, so switching between the grid and the deck view does not change
  // the order in which they run.
  if (viewed) {
    return (
      <StarterDeckView
        deck={viewed}
        cards={cards}
        appSubmenu={appSubmenu}
        onBack={() => setViewed(null)}
      />
    );
  }

  const accept = async (deck: StarterDeck) => {
    // Both checks are needed: the ref changes at once, within the same event, while pending only
    // changes after the owner has rendered again. The ref also covers an owner that is slow to
    // raise pending.
    if (accepting.current || pending) return;
    accepting.current = true;
    try {
      // Awaiting inside the try treats a plain return value, a rejected promise and a direct throw
      // alike, so none of them can leave the ref set.
      await onSelect(readStarterItemId(deck));
    } catch {
      // The refusal shows through the error the screen is given.
    } finally {
      // Released after a refusal as well as a success; otherwise one failed request would block
      // later attempts for as long as the screen is mounted.
      accepting.current = false;
    }
  };

  // While pending, the dialog loses its close handler and its Cancel and Accept buttons are
  // disabled, so the choice cannot be dismissed under a running request. View deck stays
  // available.
  return (
    <section className="collection-page starter-deck-selection">
      <PageHeader submenu={appSubmenu}>
        <button type="button" className="collection-button" onClick={onBack}>
          {translateText("Back to menu")}
        </button>
        <h1 className="collection-heading">{translateText("Choose your first deck")}</h1>
        <span>{translateText("{count} choices", { count: starterDecks.length })}</span>
      </PageHeader>
      {guide}
      <div className="starter-deck-grid" role="group" aria-label={translateText("Starter decks")}>
        {starterDecks.map((deck, index) => {
          // May find nothing, for instance when the card list has no match; the tile then drops
          // both the artwork and the featured card line but can still be chosen.
          const featured = findStarterFeaturedCard<CardRecord>(deck, cards);
          const name = translateText(readName(deck));
          // The aria-label replaces the tile's inner text for screen readers, so it has to carry
          // the deck name. The visible position counts from one and is padded to two digits: index
          // 0 shows "01" and index 9 shows "10".
          return (
            <button
              type="button"
              key={`${readStarterItemId(deck)}-${index}`}
              className="starter-deck-tile"
              aria-label={translateText("Open starter {name}", { name })}
              onClick={() => setChosen(deck)}
            >
              <span className="starter-deck-position">{String(index + 1).padStart(2, "0")}</span>
              {featured ? (
                <span className="starter-deck-featured">
                  <CardArtwork card={featured} alt="" className="starter-deck-featured-art" />
                  <span className="starter-deck-scrim" />
                </span>
              ) : null}
              <strong className="starter-deck-name">{name}</strong>
              {featured ? (
                <span>{translateText("Featured card: {name}", { name: readName(featured) })}</span>
              ) : null}
              <span>{translateText("{count} cards", { count: countStarterCards(deck) })}</span>
            </button>
          );
        })}
      </div>
      {error ? (
        <p role="alert" className="starter-deck-error">
          {translateText(error)}
        </p>
      ) : null}
      {chosen ? (
        <Modal
          title={translateText(readName(chosen))}
          onClose={pending ? undefined : () => setChosen(null)}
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
                className="collection-button"
                onClick={() => {
                  // The dialog's deck is handed over to the view and then cleared, so "Back to
                  // deck choices" lands on the plain grid instead of reopening the dialog. React
                  // applies both updates in one render.
                  setViewed(chosen);
                  setChosen(null);
                }}
              >
                {translateText("View deck")}
              </button>
              <button
                type="button"
                className="collection-button collection-button-primary"
                disabled={pending}
                onClick={() => void accept(chosen)}
              >
                {translateText("Accept deck")}
              </button>
            </>
          }
        >
          {chosen.description ? <p>{translateText(chosen.description)}</p> : null}
          <p>{translateText("Starter deck cards are locked and cannot be destroyed or traded.")}</p>
        </Modal>
      ) : null}
    </section>
  );
}
