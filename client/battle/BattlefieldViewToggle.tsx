import { useTranslation } from "../foundation/TranslationProvider.js";
import type { PromptRecord } from "./promptModel.js";
import "./battlePrompt.css";

export interface BattlefieldViewToggleProps {
  readonly viewingBattlefield?: boolean;
  readonly onChange?: (viewing: boolean) => void;
}

/** Lets the player look at the board while a decision is open, and go back to it. */
export function BattlefieldViewToggle({
  viewingBattlefield = false,
  onChange,
}: BattlefieldViewToggleProps) {
  const { translateText } = useTranslation();
  return (
    <button
      type="button"
      className="battlefield-view-toggle"
      aria-pressed={viewingBattlefield}
      onClick={() => onChange?.(!viewingBattlefield)}
    >
      {viewingBattlefield ? translateText("Return to decision") : translateText("View battlefield")}
    </button>
  );
}

export interface PromptCancelButtonProps {
  readonly prompt: Pick<PromptRecord, "cancelLabel"> | null | undefined;
  readonly onCancel?: () => void;
}

/** Cancels a cancelable prompt, with the rule's own label where it gives one. */
export function PromptCancelButton({ prompt, onCancel }: PromptCancelButtonProps) {
  const { translateText } = useTranslation();
  const label = typeof prompt?.cancelLabel === "string" ? prompt.cancelLabel.trim() : "";
  return (
    <button
      type="button"
      className="prompt-cancel-button prompt-intent-negative"
      data-intent="negative"
      onClick={() => onCancel?.()}
    >
      {label !== "" ? translateText(label) : translateText("Cancel action")}
    </button>
  );
}
