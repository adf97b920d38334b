// The deck picker before a battle: one tile per deck with its face card and universes.
import { CardArtwork } from "../battle/CardArtwork.js";
import { readDeckFaceCard } from "../collection/collectionHelpers.js";
import { Modal } from "../foundation/Modal.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { CardRecord, DeckRecord } from "../services/collectionRecords.js";
import { readValueText } from "../services/recordValues.js";
import { readRecordId } from "./campaignRecords.js";
import { describeDeckUniverses } from "./campaignProgress.js";
import "./campaign.css";

/**
 * The caller holds the selection: a click only reports the deck through `onSelect`, and the
 * pressed tile changes when a new `selectedDeckId` is passed in.
 */
export interface BattleDeckSelectorProps {
  actionClassName?: string;
  /** Translated here. */
  actionLabel?: string;
  /**
   * Looked up for each deck's face card and universes; the choices themselves come from `decks`.
   */
  cards?: readonly CardRecord[];
  decks?: readonly DeckRecord[];
  selectedDeckId?: string;
  onClose?: () => void;
  /** Without it the dialog has no confirm button. */
  onConfirm?: () => void;
  onSelect?: (deck: DeckRecord) => void;
}

export function BattleDeckSelector({
  actionClassName = "",
  actionLabel = "Play",
  cards = [],
  decks = [],
  selectedDeckId = "",
  onClose,
  onConfirm,
  onSelect,
}: BattleDeckSelectorProps) {
  const { translateText } = useTranslation();
  // An empty id means that no deck is chosen and keeps the confirm button disabled. Only emptiness
  // is tested, so the caller keeps the id in step with `decks`.
  const selected = readValueText(selectedDeckId);
  return (
    <Modal
      title={translateText("Choose battle deck")}
      onClose={onClose}
      panelClassName="battle-deck-selector"
      actions={
        <>
          <button type="button" className="modal-button" onClick={onClose}>
            {translateText("Cancel")}
          </button>
          {onConfirm ? (
            <button
              type="button"
              className={["modal-button", actionClassName].filter(Boolean).join(" ")}
              disabled={selected === ""}
              onClick={onConfirm}
            >
              {translateText(actionLabel)}
            </button>
          ) : null}
        </>
      }
    >
      <ul className="battle-deck-list">
        {decks.map((deck, index) => {
          // The tile is pressed when this id equals the selected one. The list key joins the index
          // to it, so decks with equal ids still get distinct keys.
          const id = readRecordId(deck);
          // The translated name also goes into the button's label: "Harbor Watch" gives "Use
          // Harbor Watch".
          const name = translateText(readValueText(deck.name));
          // Without a face card an empty span takes its place. Neither picture nor span is
          // announced to screen readers, as the label already names the deck.
          const faceCard = readDeckFaceCard(deck, cards);
          return (
            <li key={`${index}-${id}`}>
              <button
                type="button"
                className="battle-deck-tile"
                aria-label={translateText("Use {name}", { name })}
                aria-pressed={id === selected}
                onClick={() => onSelect?.(deck)}
              >
                {faceCard ? (
                  <CardArtwork card={faceCard} alt="" className="battle-deck-face" />
                ) : (
                  <span className="battle-deck-face battle-deck-face-empty" aria-hidden="true" />
                )}
                <span className="battle-deck-name">{name}</span>
                <span className="battle-deck-universes">
                  {describeDeckUniverses(deck, cards, translateText)}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </Modal>
  );
}
