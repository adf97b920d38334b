// The tutorial guide's portrait in one gesture. It lives in the foundation because the
// shell's story player, the collection's guide boxes and the play modes all draw it.
import { useTranslation } from "./TranslationProvider.js";
import {
  readGuideGesture,
  readGuideSpritePosition,
  tutorialGuideSpriteSheet,
} from "./tutorialGestures.js";
import "./tutorialGuide.css";

export interface TutorialGuidePortraitProps {
  gesture?: string;
  className?: string;
}

export function TutorialGuidePortrait({
  gesture = "present",
  className = "",
}: TutorialGuidePortraitProps) {
  const { translateText } = useTranslation();
  return (
    <div
      role="img"
      aria-label={translateText("Velmora, tutorial guide")}
      data-gesture={readGuideGesture(gesture)}
      className={["tutorial-guide-portrait", className].filter(Boolean).join(" ")}
      style={{
        backgroundImage: `url("${tutorialGuideSpriteSheet}")`,
        backgroundPosition: readGuideSpritePosition(gesture),
      }}
    />
  );
}
