// The pieces the battle screen is made of, as one replaceable set: the session hands the screen
// these components inside its bindings, and a caller may swap any of them (the shell gives its
// settings screen).
import type { ComponentType, ReactNode } from "react";
import { AmbientStars, type AmbientStarsProps } from "../foundation/AmbientStars.js";
import {
  ExitConfirmationModal,
  type ExitConfirmationModalProps,
} from "../foundation/ExitConfirmationModal.js";
import { Modal } from "../foundation/Modal.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { BuildVersion } from "../services/BuildVersion.js";
import { BattleActionLog, type BattleActionLogProps } from "./ActionLogPanel.js";
import { BattleCardActions, type BattleCardActionsProps } from "./BattleCardActions.js";
import { BattleCardInfo, type BattleCardInfoProps } from "./BattleCardInfo.js";
import { BattleEffectFlasher, type BattleEffectFlasherProps } from "./BattleEffectFlasher.js";
import { BattleField, type BattleFieldProps } from "./BattleField.js";
import { BattleZoneInspector, type BattleZoneInspectorProps } from "./BattleZoneInspector.js";
import type { FieldCard, FieldState } from "./fieldState.js";

type WireRecord = Record<string, unknown>;

export interface BattlePromptModalProps {
  prompt: FieldState["prompt"];
  battleTip: string;
  cards: readonly FieldCard[];
  viewingBattlefield: boolean;
  dismissible: boolean;
  onSelectCard: (card: FieldCard) => void;
  onInspectCard: (card: FieldCard) => void;
  onChooseOption: (value: unknown) => void;
  onChangeBattlefieldView: (viewing: boolean) => void;
  onClose: () => void;
}

export interface BattleTargetThreadProps {
  active: boolean;
  sourceSelector: string;
  sourceUid: string;
}

export interface BattleSettingsScreenProps {
  backLabel?: string;
  onBack?: () => void;
  overlayClassName?: string;
}

export interface BattleScreenComponents {
  BattleField: ComponentType<BattleFieldProps>;
  BattleActionLog: ComponentType<BattleActionLogProps>;
  BattleCardActions: ComponentType<BattleCardActionsProps<FieldCard>>;
  BattleCardInfo: ComponentType<BattleCardInfoProps>;
  BattleEffectFlasher: ComponentType<BattleEffectFlasherProps>;
  BattleZoneInspector: ComponentType<BattleZoneInspectorProps>;
  BattlePromptModal: ComponentType<BattlePromptModalProps>;
  BattleTargetThread: ComponentType<BattleTargetThreadProps>;
  SettingsScreen: ComponentType<BattleSettingsScreenProps>;
  AmbientStars: ComponentType<AmbientStarsProps>;
  ExitConfirmationModal: ComponentType<ExitConfirmationModalProps>;
  BuildVersion: ComponentType;
}

function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

const OFF_BOARD: ReadonlySet<unknown> = new Set(["HAND", "DECK", "EXTRA", "REST"]);

/** The open decision as a dialog: its text, its options and the cards chosen off the board. */
export function PlainPromptModal({
  prompt,
  battleTip,
  cards,
  viewingBattlefield,
  dismissible,
  onSelectCard,
  onChooseOption,
  onClose,
}: BattlePromptModalProps) {
  const { translateText } = useTranslation();
  if (!prompt || viewingBattlefield) return null;
  const options = Array.isArray(prompt.options) ? prompt.options.filter(isRecord) : [];
  const choices =
    prompt.targetType === "cards"
      ? cards.filter((card) => card.selectable === true && OFF_BOARD.has(card.location))
      : [];
  const canFinish =
    prompt.targetType === "cards" &&
    Number(prompt.selectedCount ?? 0) >= Number(prompt.minimumCount ?? prompt.requiredCount ?? 1);
  const text = typeof prompt.text === "string" ? prompt.text : "Choose an option.";
  const actions: ReactNode = (
    <>
      {options.map((option) => (
        <button
          key={String(option.value)}
          type="button"
          className="battle-prompt-option"
          onClick={() => onChooseOption(option.value)}
        >
          {translateText(typeof option.label === "string" ? option.label : String(option.value))}
        </button>
      ))}
      {choices.map((card, position) => (
        <button
          key={`${String(card.uid)}-${position}`}
          type="button"
          className="battle-prompt-option"
          onClick={() => onSelectCard(card)}
        >
          {typeof card.name === "string" && card.name !== ""
            ? card.name
            : translateText("Unknown card")}
        </button>
      ))}
      {canFinish ? (
        <button
          type="button"
          className="battle-prompt-option"
          onClick={() => onChooseOption("done")}
        >
          {translateText("Done")}
        </button>
      ) : null}
      {dismissible ? (
        <button type="button" className="battle-prompt-cancel" onClick={onClose}>
          {translateText(
            typeof prompt.cancelLabel === "string" && prompt.cancelLabel !== ""
              ? prompt.cancelLabel
              : "Cancel action",
          )}
        </button>
      ) : null}
    </>
  );
  return (
    <Modal
      title={translateText(text)}
      onClose={dismissible ? onClose : undefined}
      actions={actions}
      panelClassName="battle-prompt-modal"
    >
      {isRecord(prompt.card) && typeof prompt.card.name === "string" && prompt.card.name !== "" ? (
        <p className="battle-prompt-card">{prompt.card.name}</p>
      ) : null}
      {battleTip !== "" ? <p className="battle-prompt-tip">{battleTip}</p> : null}
    </Modal>
  );
}

/** Without its own thread the screen draws none. */
function NoTargetThread() {
  return null;
}

/** Used when the caller gives no settings screen: only the way back. */
function PlainSettingsScreen({ backLabel, onBack }: BattleSettingsScreenProps) {
  const { translateText } = useTranslation();
  return (
    <Modal title={translateText("Settings")} onClose={onBack}>
      <button type="button" className="battle-result-button" onClick={onBack}>
        {backLabel ?? translateText("Back to battle")}
      </button>
    </Modal>
  );
}

export const defaultBattleScreenComponents: Readonly<BattleScreenComponents> = Object.freeze({
  BattleField,
  BattleActionLog,
  BattleCardActions: BattleCardActions as ComponentType<BattleCardActionsProps<FieldCard>>,
  BattleCardInfo,
  BattleEffectFlasher,
  BattleZoneInspector,
  BattlePromptModal: PlainPromptModal,
  BattleTargetThread: NoTargetThread,
  SettingsScreen: PlainSettingsScreen,
  AmbientStars,
  ExitConfirmationModal,
  BuildVersion,
});
