// The shell's tutorial-story slot, on the shell's real callbacks.
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { StoryScript } from "./story/storyScript.js";
import { VisualNovelEngine as StoryPlayer } from "./story/VisualNovelEngine.js";
import type { VisualNovelEngineProps } from "./shellScreenProps.js";
import "./shell.css";

/**
 * The tutorial story over the current screen: the story player once the story carries scenes,
 * and until then a title with a way on, so the guided flow never stalls on an empty story.
 */
export function VisualNovelEngine({ story, progressStore, onComplete }: VisualNovelEngineProps) {
  const { translateText } = useTranslation();
  if (Array.isArray(story.scenes) && story.scenes.length > 0) {
    return (
      <StoryPlayer
        story={story as unknown as StoryScript}
        progressStore={progressStore}
        onComplete={() => onComplete()}
      />
    );
  }
  return (
    <section className="shell-story" role="dialog" aria-label={translateText(story.title)}>
      <h2>{translateText(story.title)}</h2>
      <button type="button" className="shell-button" onClick={onComplete}>
        {translateText("Continue")}
      </button>
    </section>
  );
}
