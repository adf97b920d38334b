// The deck editor the collection opens: the player's default inventory sort, and during the
// onboarding step "deck" the walkthrough instead of the working editor.
import { useGeneralSetting } from "../foundation/useGeneralSetting.js";
import type { OnboardingStep } from "../foundation/onboarding.js";
import { DeckEditorController, type DeckEditorControllerProps } from "./DeckEditorController.js";
import { DeckEditorDemonstration } from "./DeckEditorDemonstration.js";

export interface DeckEditorProps extends Omit<DeckEditorControllerProps, "demonstration"> {
  onboardingStep?: OnboardingStep | "";
  onCompleteDemonstration?: () => Promise<unknown> | unknown;
}

export function DeckEditor({ onboardingStep, onCompleteDemonstration, ...props }: DeckEditorProps) {
  const deckBuilderSort = useGeneralSetting("deckBuilderSort");
  const defaultSort = props.defaultSort ?? deckBuilderSort;
  if (onboardingStep === "deck") {
    return (
      <DeckEditorDemonstration
        {...props}
        defaultSort={defaultSort}
        onCompleteDemonstration={onCompleteDemonstration}
      />
    );
  }
  return <DeckEditorController {...props} defaultSort={defaultSort} />;
}
