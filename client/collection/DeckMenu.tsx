// The dialog of one deck: edit, copy, use or delete it.
import { Modal } from "../foundation/Modal.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { DeckRecord } from "./deckRules.js";

/**
 * The parent owns all state: this dialog just reports clicks through the callbacks and keeps
 * nothing between renders.
 */
export interface DeckMenuProps {
  deck: DeckRecord;
  active: boolean;
  /**
   * While true, copy, use and delete are disabled so a second request cannot be started from here;
   * edit and close stay available.
   */
  pending: boolean;
  error?: string;
  onEdit(): void;
  onCopy(): void;
  onUse(): void;
  onDelete(): void;
  onClose(): void;
}

export function DeckMenu({
  deck,
  active,
  pending,
  error = "",
  onEdit,
  onCopy,
  onUse,
  onDelete,
  onClose,
}: DeckMenuProps) {
  const { translateText } = useTranslation();
  // Only undefined, null and the empty string count as unsaved, so an id such as 0 would still
  // pass. Use and delete need the id and are disabled without it, while edit and copy work on an
  // unsaved deck.
  const hasId = deck._id !== undefined && deck._id !== null && deck._id !== "";
  // An active deck shows the "In use" line and drops the "Set as in use" button altogether, rather
  // than disabling it. An empty error, which is the default, renders no alert.
  return (
    <Modal
      title={translateText(String(deck.name ?? ""))}
      onClose={onClose}
      actions={
        <button type="button" className="collection-button" onClick={onClose}>
          {translateText("Close")}
        </button>
      }
    >
      {active ? <p className="collection-in-use">{translateText("In use")}</p> : null}
      <div className="deck-menu-actions">
        <button type="button" className="collection-button" onClick={onEdit}>
          {translateText("Edit deck")}
        </button>
        <button type="button" className="collection-button" disabled={pending} onClick={onCopy}>
          {translateText("Copy deck")}
        </button>
        {active ? null : (
          <button
            type="button"
            className="collection-button"
            disabled={pending || !hasId}
            onClick={onUse}
          >
            {translateText("Set as in use")}
          </button>
        )}
        {/* A deck the server has not saved has no id to delete it by. */}
        <button
          type="button"
          className="collection-button collection-button-danger"
          disabled={pending || !hasId}
          onClick={onDelete}
        >
          {translateText("Delete deck")}
        </button>
      </div>
      {error ? <p role="alert">{translateText(error)}</p> : null}
    </Modal>
  );
}
