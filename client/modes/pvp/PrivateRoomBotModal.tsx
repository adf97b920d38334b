// The loadout of a computer seat: one of the player's decks, or a draft from an owned booster.
import { CardArtwork } from "../../battle/CardArtwork.js";
import { readDeckFaceCard } from "../../collection/collectionHelpers.js";
import { Modal } from "../../foundation/Modal.js";
import { useTranslation } from "../../foundation/TranslationProvider.js";
import type { CardRecord, DeckRecord } from "../../services/collectionRecords.js";
import { isRecord, readList, readRecord, readValueText } from "../../services/recordValues.js";
import { describeDeckUniverses } from "../campaignProgress.js";
import { identify } from "./pvpLobbyRecords.js";
import { listBotDraftPacks, type BotLoadout } from "./roomViewState.js";
import "./pvpRoomDialogs.css";

/**
 * Stands in for a picture on the choice buttons. "  fire deck" gives "F", and a name of blanks
 * alone gives "?", so the icon is never empty.
 */
function initialOf(name: string): string {
  return name.trim().charAt(0).toUpperCase() || "?";
}

export interface PrivateRoomBotModalProps {
  cards?: readonly unknown[];
  /**
   * Typed as unknown and read through the record helpers, so a collection that hasn't arrived yet
   * can be passed as undefined.
   */
  collection?: unknown;
  draftPacks?: readonly unknown[];
  onClose: () => void;
  /**
   * Receives the kind of loadout and the id of the deck or pack. A choice calls this alone and not
   * onClose, so the parent has to close the dialog itself.
   */
  onSelect: (loadout: BotLoadout) => void;
}

/**
 * Offers two groups whose buttons all end in onSelect: a deck sends type "deck", a booster sends
 * type "pack". Each group has its own text for an empty list, so a player without decks can still
 * pick a booster, and the other way round.
 */
export function PrivateRoomBotModal({
  cards = [],
  collection,
  draftPacks = [],
  onClose,
  onSelect,
}: PrivateRoomBotModalProps) {
  const { translateText } = useTranslation();
  // Entries that are not records are dropped so that the fields can be read below. The cast to
  // DeckRecord checks nothing more, which is why the name still goes through readValueText.
  const decks = readList(readRecord(collection).decks).filter(isRecord) as DeckRecord[];
  // Needs the collection as well as the packs, since each entry comes back with a count that is
  // shown as the number owned.
  const packs = listBotDraftPacks(draftPacks, collection);
  return (
    <Modal
      title={translateText("Choose AI loadout")}
      onClose={onClose}
      panelClassName="pvp-bot-modal"
      actions={
        <button type="button" className="modal-button" onClick={onClose}>
          {translateText("Cancel")}
        </button>
      }
    >
      <section className="pvp-bot-group" aria-label={translateText("AI decks")}>
        <h3>{translateText("Your decks")}</h3>
        {decks.length === 0 ? (
          <p className="pvp-note">{translateText("No saved decks are available.")}</p>
        ) : (
          <div className="pvp-bot-choices">
            {decks.map((deck) => {
              // The fallback is already translated because the name is used three times: in the
              // aria-label, as the visible text and for the initial. An unnamed deck in English
              // therefore gets the icon "U".
              const name = readValueText(deck.name) || translateText("Unnamed deck");
              // Looked up among the cards prop. When no face card is found, the deck's initial is
              // drawn in its place.
              const face = readDeckFaceCard(deck, cards as readonly CardRecord[]);
              return (
                <button
                  key={identify(deck)}
                  type="button"
                  className="pvp-bot-choice"
                  data-kind="deck"
                  aria-label={translateText("Use deck {name}", { name })}
                  onClick={() => onSelect({ type: "deck", id: identify(deck) })}
                >
                  {face ? (
                    <CardArtwork card={face} alt="" className="pvp-bot-face" />
                  ) : (
                    <span className="pvp-bot-icon" aria-hidden="true">
                      {initialOf(name)}
                    </span>
                  )}
                  <span className="pvp-bot-name">{name}</span>
                  <span className="pvp-bot-detail">
                    {describeDeckUniverses(deck, cards, translateText)}
                  </span>
                </button>
              );
            })}
          </div>
        )}
      </section>
      <section className="pvp-bot-group" aria-label={translateText("AI booster drafts")}>
        <h3>{translateText("Draft from an owned booster")}</h3>
        {packs.length === 0 ? (
          <p className="pvp-note">{translateText("No draftable boosters are currently owned.")}</p>
        ) : (
          <div className="pvp-bot-choices">
            {packs.map(({ pack, count }) => {
              // Used for the label, the visible text and the initial alike, so a pack without a
              // name shows the translated "Booster" in all of them.
              const name = readValueText(pack.name) || translateText("Booster");
              // The count goes in as text: 3 becomes "3 owned" here and "(3 owned)" in the
              // aria-label, which repeats it because the label replaces the button's visible text
              // for screen readers.
              const owned = translateText("{count} owned", { count: String(count) });
              return (
                <button
                  key={identify(pack)}
                  type="button"
                  className="pvp-bot-choice"
                  data-kind="pack"
                  aria-label={translateText("Draft {name} ({count} owned)", {
                    name,
                    count: String(count),
                  })}
                  onClick={() => onSelect({ type: "pack", id: identify(pack) })}
                >
                  <span className="pvp-bot-icon" aria-hidden="true">
                    {initialOf(name)}
                  </span>
                  <span className="pvp-bot-name">{name}</span>
                  <span className="pvp-bot-detail">{owned}</span>
                </button>
              );
            })}
          </div>
        )}
      </section>
    </Modal>
  );
}
