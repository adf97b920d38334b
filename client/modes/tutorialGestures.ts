// The guide's gestures are shared with the shell and the collection; the play modes keep this name.
export {
  readGuideGesture,
  readGuideSpritePosition,
  tutorialGestureCells,
  tutorialGuideSpriteSheet,
  type GuideGesture,
} from "../foundation/tutorialGestures.js";
