// A guide instruction with its phase words marked, drawn as text.
import { useTranslation } from "../foundation/TranslationProvider.js";
import { markPhaseWords } from "./markPhaseWords.js";

export interface TutorialPhaseTextProps {
  instruction: string;
  className?: string;
}

/**
 * The instruction is translated before it is marked, and the two phase words go through the same
 * translateText, so the search runs on wording in the player's language. Marking the English text
 * first would leave pieces that no longer match a translation entry.
 */
export function TutorialPhaseText({ instruction, className = "" }: TutorialPhaseTextProps) {
  const { translateText } = useTranslation();
  const segments = markPhaseWords(translateText(instruction), {
    BATTLE: translateText("Battle"),
    END: translateText("End"),
  });
  return (
    <p className={["tutorial-phase-text", className].filter(Boolean).join(" ")}>
      {segments.map((segment, index) =>
        segment.phase === undefined ? (
          segment.text
        ) : (
          <strong key={index} className="tutorial-phase-word" data-phase={segment.phase}>
            {segment.text}
          </strong>
        ),
      )}
    </p>
  );
}
