// The campaign's dialogs: a battle's detail, the opponent's deck, one card large, and the words
// spoken before a battle.
import { CardArtwork } from "../battle/CardArtwork.js";
import { CardIdentity } from "../battle/CardIdentity.js";
import { Modal } from "../foundation/Modal.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { isRecord, readList, readRecord, readValueText } from "../services/recordValues.js";
import { readRecordId } from "./campaignRecords.js";
import { readBattleRewardLines, type CampaignBattleProgress } from "./campaignProgress.js";
import type { CampaignDialogue } from "./useCampaignScreen.js";
import "./campaign.css";

/**
 * A campaign or card record whose fields are not checked yet. As each value is unknown, the
 * dialogs pass it through a reader before showing it.
 */
type WireRecord = Record<string, unknown>;

/**
 * Anything but a string becomes "", so a missing or malformed field shows as nothing: 42 and
 * undefined both give "". Numbers that should be seen need readValueText instead, as the card's
 * description and rarity use.
 */
function readText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Battle and opponent each go through readRecord before a property is taken from them, and a name
 * that is not a string gives "". The result is untranslated; callers translate it themselves.
 */
export function readOpponentName(battle: unknown): string {
  return readText(readRecord(readRecord(battle).opponent).name);
}

export interface BattleDetailDialogProps {
  battle: CampaignBattleProgress;
  onClose: () => void;
  onPlay: () => void;
  onViewDeck: () => void;
}

/**
 * Shows one battle and only reports what was pressed; starting the battle and opening the deck are
 * left to the callbacks. The title is still given to Modal although it is not displayed, so the
 * dialog does not go without one.
 */
export function BattleDetailDialog({
  battle,
  onClose,
  onPlay,
  onViewDeck,
}: BattleDetailDialogProps) {
  const { translateText } = useTranslation();
  const opponent = readRecord(battle.opponent);
  // An empty avatar leaves the image out altogether, since an img with an empty src has nothing to
  // show. The alt text is empty because the opponent's name already stands in the text beside it.
  const avatar = readText(opponent.avatar);
  const name = readOpponentName(battle);
  const rewards = readBattleRewardLines(battle);
  return (
    <Modal
      title={translateText(readText(battle.title))}
      titleVisible={false}
      onClose={onClose}
      panelClassName="campaign-detail"
      actions={
        <>
          <button type="button" className="modal-button" onClick={onClose}>
            {translateText("Close")}
          </button>
          <button type="button" className="modal-button campaign-play-battle" onClick={onPlay}>
            {translateText("Play battle")}
          </button>
        </>
      }
    >
      <div className="campaign-detail-layout">
        <div className="campaign-detail-portrait">
          {avatar ? <img src={avatar} alt="" className="campaign-detail-avatar" /> : null}
          <button type="button" className="modal-button" onClick={onViewDeck}>
            {translateText("View opponent deck")}
          </button>
        </div>
        <div className="campaign-detail-text">
          <p className="campaign-detail-state" data-complete={battle.completed}>
            {battle.completed ? translateText("Complete") : translateText("Incomplete")}
          </p>
          <p className="campaign-detail-opponent">{translateText(name)}</p>
          <h3 className="campaign-detail-heading">{translateText("Rewards")}</h3>
          <ul className="campaign-detail-rewards">
            {rewards.map((line, index) => (
              // Isolated: an English reward keeps its number in front in a right-to-left list.
              <li key={`${index}-${line}`}>
                <bdi>{translateText(line)}</bdi>
              </li>
            ))}
          </ul>
        </div>
      </div>
    </Modal>
  );
}

/** The opponent's deck as catalogue cards, in deck order; ids the catalogue lacks are left out. */
export function readOpponentDeckCards(battle: unknown, cards: unknown): WireRecord[] {
  // The catalogue is indexed once, so each deck entry is a single lookup. The first card with an
  // id wins over later duplicates. Cards without an id are skipped, because a deck entry without
  // one also reads as "" and would otherwise match such a card.
  const index = new Map<string, WireRecord>();
  for (const card of readList(cards).filter(isRecord)) {
    const id = readRecordId(card);
    if (id !== "" && !index.has(id)) index.set(id, card);
  }
  // Walking the deck and not the catalogue keeps the deck's order and its repeated cards. With
  // cards a and b in the catalogue, a deck of a, b, a, z gives a, b, a: the second copy stays and
  // z drops out.
  return readList(readRecord(readRecord(battle).opponent).deck)
    .map((entry) => index.get(readRecordId(entry)))
    .filter((card): card is WireRecord => card !== undefined);
}

/**
 * cards is the catalogue to look the deck up in, and onShowCard receives the full catalogue
 * record, not the deck's entry.
 */
export interface OpponentDeckDialogProps {
  battle: CampaignBattleProgress;
  cards: unknown;
  onClose: () => void;
  onShowCard: (card: WireRecord) => void;
}

export function OpponentDeckDialog({
  battle,
  cards,
  onClose,
  onShowCard,
}: OpponentDeckDialogProps) {
  const { translateText } = useTranslation();
  // Translated before it goes into the title, because translateText looks up the pattern "{name}
  // deck" and the name needs a lookup of its own.
  const name = translateText(readOpponentName(battle));
  return (
    <Modal
      title={translateText("{name} deck", { name })}
      onClose={onClose}
      raised
      panelClassName="campaign-opponent-deck"
      actions={
        <button type="button" className="modal-button" onClick={onClose}>
          {translateText("Close deck")}
        </button>
      }
    >
      <ul className="campaign-opponent-cards">
        {readOpponentDeckCards(battle, cards).map((card, index) => {
          // The index is part of the key below because a deck may hold the same card more than
          // once, and the id alone would then give React duplicate keys.
          const cardName = translateText(readText(card.name));
          return (
            <li key={`${index}-${readRecordId(card)}`}>
              <button
                type="button"
                className="campaign-opponent-card"
                aria-label={translateText("View {name}", { name: cardName })}
                onClick={() => onShowCard(card)}
              >
                <CardArtwork card={card} alt="" loading="lazy" />
              </button>
            </li>
          );
        })}
      </ul>
    </Modal>
  );
}

export interface CampaignCardDialogProps {
  card: WireRecord;
  onClose: () => void;
}

export function CampaignCardDialog({ card, onClose }: CampaignCardDialogProps) {
  const { translateText } = useTranslation();
  // Used both as the dialog's title and as the artwork's alt text, so the two agree in every
  // language.
  const name = translateText(readText(card.name));
  return (
    <Modal
      title={name}
      onClose={onClose}
      raised
      panelClassName="campaign-card-view"
      actions={
        <button type="button" className="modal-button" onClick={onClose}>
          {translateText("Close card")}
        </button>
      }
    >
      <div className="campaign-card-layout">
        <CardArtwork card={card} alt={name} className="campaign-card-art" />
        <div>
          <CardIdentity card={card} />
          <p>{readValueText(card.description)}</p>
          <p className="campaign-card-rarity">{translateText(readValueText(card.rarity))}</p>
        </div>
      </div>
    </Modal>
  );
}

/**
 * dialogue holds one line at a time, with last telling whether another follows. The dialog keeps
 * no position of its own; moving on is up to onContinue.
 */
export interface BattleDialogueDialogProps {
  dialogue: CampaignDialogue;
  onSkip: () => void;
  onContinue: () => void;
}

/**
 * Closing the modal runs onSkip, the same as the skip button. The main button calls onContinue on
 * every line, and only its label changes on the last one, so the caller decides when the battle
 * starts.
 */
export function BattleDialogueDialog({ dialogue, onSkip, onContinue }: BattleDialogueDialogProps) {
  const { translateText } = useTranslation();
  // Trimmed before the fallback, so a speaker of spaces only also falls back to "Velmora" and does
  // not leave an empty line above the words.
  const speaker = readText(dialogue.line.speaker).trim() || "Velmora";
  return (
    <Modal
      title={translateText(dialogue.title)}
      onClose={onSkip}
      panelClassName="campaign-dialogue"
      actions={
        <>
          <button type="button" className="modal-button" onClick={onSkip}>
            {translateText("Skip dialogue")}
          </button>
          <button
            type="button"
            className="modal-button campaign-dialogue-next"
            onClick={onContinue}
          >
            {dialogue.last ? translateText("Start battle") : translateText("Continue")}
          </button>
        </>
      }
    >
      <p className="campaign-dialogue-speaker">{translateText(speaker)}</p>
      <p className="campaign-dialogue-line">{translateText(dialogue.line.dialog.trim())}</p>
    </Modal>
  );
}
