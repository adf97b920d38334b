// The two actions of a dialog that asks before it sends: "Cancel" and the confirming action.
import type { ReactNode } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";

export interface CancelAndConfirmProps {
  /** Both actions wait while the request runs. */
  busy?: boolean;
  confirmDisabled?: boolean;
  intent?: "danger";
  onCancel: () => void;
  onConfirm: () => void;
  /** The confirming action's label, already translated. */
  children: ReactNode;
}

export function CancelAndConfirm({
  busy = false,
  confirmDisabled = false,
  intent,
  onCancel,
  onConfirm,
  children,
}: CancelAndConfirmProps) {
  const { translateText } = useTranslation();
  return (
    <>
      <button type="button" className="modal-button" disabled={busy} onClick={onCancel}>
        {translateText("Cancel")}
      </button>
      <button
        type="button"
        className="modal-button"
        data-intent={intent}
        disabled={busy || confirmDisabled}
        onClick={onConfirm}
      >
        {children}
      </button>
    </>
  );
}
