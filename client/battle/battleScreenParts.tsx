// The pieces the battle screen is made of, as one replaceable set: the session hands the screen
// these components inside its bindings, and a caller may swap any of them (the shell gives its
// settings screen).
import type { ComponentType } from "react";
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
import { BattlePromptModal, type BattlePromptModalProps } from "./BattlePromptModal.js";
import { BattleTargetThread, type BattleTargetThreadProps } from "./BattleTargetThread.js";
import { BattleZoneInspector, type BattleZoneInspectorProps } from "./BattleZoneCards.js";
import type { FieldCard } from "./fieldState.js";

/**
 * What a replacement settings screen receives. Each prop is optional, so a replacement has to cope
 * with a missing label and a missing way back.
 */
export interface BattleSettingsScreenProps {
  backLabel?: string;
  onBack?: () => void;
  overlayClassName?: string;
}

/**
 * Each key is required, so a caller swapping one component still has to supply the rest, usually
 * by spreading the defaults first. A replacement must accept the props named here.
 */
export interface BattleScreenComponents {
  BattleField: ComponentType<BattleFieldProps>;
  BattleActionLog: ComponentType<BattleActionLogProps>;
  /**
   * `BattleCardActions` is generic over its card type; the set fixes it to `FieldCard`, the type
   * used on the battle screen.
   */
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

/** Used when the caller gives no settings screen: only the way back. */
function PlainSettingsScreen({ backLabel, onBack }: BattleSettingsScreenProps) {
  // Closing the modal and pressing the button both run the same `onBack`. The translated label is
  // used only when `backLabel` is null or undefined, so an empty string would be shown as given.
  const { translateText } = useTranslation();
  return (
    <Modal title={translateText("Settings")} onClose={onBack}>
      <button type="button" className="battle-result-button" onClick={onBack}>
        {backLabel ?? translateText("Back to battle")}
      </button>
    </Modal>
  );
}

/**
 * One object is shared by all users, and freezing it makes an assignment throw in module code. To
 * swap a part, build a new object, such as `{ ...defaultBattleScreenComponents, SettingsScreen:
 * Other }`. The cast settles the generic card type, which cannot be inferred from a bare component
 * reference.
 */
export const defaultBattleScreenComponents: Readonly<BattleScreenComponents> = Object.freeze({
  BattleField,
  BattleActionLog,
  BattleCardActions: BattleCardActions as ComponentType<BattleCardActionsProps<FieldCard>>,
  BattleCardInfo,
  BattleEffectFlasher,
  BattleZoneInspector,
  BattlePromptModal,
  BattleTargetThread,
  SettingsScreen: PlainSettingsScreen,
  AmbientStars,
  ExitConfirmationModal,
  BuildVersion,
});
