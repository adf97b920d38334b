// The question asked before the game closes or a battle is surrendered.
import { requestClientExit } from "./clientExit.js";
import { Modal } from "./Modal.js";
import { useTranslation } from "./TranslationProvider.js";

export interface ExitConfirmationModalProps {
  /** English label of the confirm button; exactly "Surrender" asks about surrendering. */
  confirmLabel?: string;
  onCancel?: () => void;
  onConfirm?: () => void;
  /** Opened from a battle: the Cancel button takes the battle's negative look. */
  battle?: boolean;
  /** Exiting would end a battle still in progress. */
  unfinishedBattle?: boolean;
}

function exitClient(): void {
  requestClientExit();
}

export function ExitConfirmationModal({
  confirmLabel = "Exit",
  onCancel,
  onConfirm = exitClient,
  battle = false,
  unfinishedBattle = false,
}: ExitConfirmationModalProps) {
  const { translateText } = useTranslation();
  const surrender = confirmLabel === "Surrender";
  const title = surrender
    ? translateText("Surrender this battle?")
    : translateText("Exit the game?");
  const body = surrender
    ? translateText("Surrendering ends this battle and counts as a loss.")
    : unfinishedBattle
      ? translateText(
          "The game will close and this unfinished battle will end. In ranked play, exiting counts as a loss and can affect your rating.",
        )
      : translateText("The game will close.");
  // The game's two labels are written out so that the visible-text table lists them.
  const label = translateText(
    surrender ? "Surrender" : confirmLabel === "Exit" ? "Exit" : confirmLabel,
  );

  return (
    <Modal
      title={title}
      portalLayer="settings"
      onClose={onCancel}
      panelClassName="exit-confirmation"
      actions={
        <>
          <button
            type="button"
            className="modal-button"
            data-intent={battle ? "negative" : undefined}
            onClick={() => onCancel?.()}
          >
            {translateText("Cancel")}
          </button>
          <button
            type="button"
            className="modal-button"
            data-intent="danger"
            onClick={() => onConfirm()}
          >
            {label}
          </button>
        </>
      }
    >
      <p className="exit-confirmation-text">{body}</p>
    </Modal>
  );
}
