// The guide portrait is shared with the shell and the collection; the play modes keep this name.
export {
  TutorialGuidePortrait,
  type TutorialGuidePortraitProps,
} from "../foundation/TutorialGuidePortrait.js";
