// Stands in for the scripted first-battle lesson: a new player who starts a battle with a starter
// deck meets it before the live battle, and "Start battle" finishes it.
import { CardArtwork } from "../battle/CardArtwork.js";
import { readDeckFaceCard } from "../collection/collectionHelpers.js";
import { Modal } from "../foundation/Modal.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { CardRecord, DeckRecord } from "../services/collectionRecords.js";
import { readValueText } from "../services/recordValues.js";
import "./campaign.css";

export interface FirstBattleRehearsalProps {
  deck: DeckRecord | undefined;
  cards?: readonly CardRecord[];
  sleeveImage?: string;
  onFinish: () => void;
}

/**
 * The modal is given no close handler here, so the button in its actions is the one way this
 * component offers to reach onFinish.
 */
export function FirstBattleRehearsal({ deck, cards, onFinish }: FirstBattleRehearsalProps) {
  const { translateText } = useTranslation();
  // Both deck and cards may be undefined. When no face card is found, the artwork is left out and
  // the text stands alone, so the player can still go on. The deck's name is passed through
  // translation before it is put into the sentence.
  const faceCard = readDeckFaceCard(deck, cards);
  return (
    <Modal
      title={translateText("First battle rehearsal")}
      panelClassName="campaign-rehearsal"
      actions={
        <button type="button" className="modal-button campaign-start-live" onClick={onFinish}>
          {translateText("Start battle")}
        </button>
      }
    >
      <div className="campaign-rehearsal-layout">
        {faceCard ? (
          <CardArtwork card={faceCard} alt="" className="campaign-rehearsal-card" />
        ) : null}
        <p>
          {translateText("Your first battle with {deck} is about to begin.", {
            deck: translateText(readValueText(deck?.name)),
          })}
        </p>
      </div>
    </Modal>
  );
}
