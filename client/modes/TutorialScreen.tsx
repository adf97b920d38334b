// The Tutorial destination: the guided duel with a borrowed deck, the way to the campaign, and
// the five rules and reference chapters read in the story player.
import { useMemo, useState } from "react";
import { Modal } from "../foundation/Modal.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { TutorialGuidePortrait } from "../foundation/TutorialGuidePortrait.js";
import {
  createTutorialProgressStore,
  type TutorialProgressStore,
} from "../services/tutorialProgressStore.js";
import type { StoryScript } from "../shell/story/storyScript.js";
import { VisualNovelEngine } from "../shell/story/VisualNovelEngine.js";
import { tutorialChapters } from "./guideStories.js";
import { TeachingMatchSlot, type TeachingMatchProps } from "./teachingMatchSlot.js";
import { readTutorialLibraryEntries } from "./tutorialLibraryEntries.js";
import type { ComponentType } from "react";
import "./tutorialLibrary.css";

/**
 * The optional props shape the screen: cards go only to the guided duel, defeated goes only to the
 * chapter reader, and leaving out onStartGame removes the campaign entry altogether.
 */
export interface TutorialScreenProps {
  playerId?: string;
  cards?: readonly unknown[];
  onStartGame?: () => void;
  defeated?: boolean;
  onBack: () => void;
  /** The guided duel; the teaching match unless a test gives another. */
  TeachingMatch?: ComponentType<TeachingMatchProps>;
  /** Default: the player's store in the page's local storage. */
  createProgressStore?: (playerId: string) => TutorialProgressStore;
}

/**
 * One shared frozen list, so that the default for cards keeps the same identity from render to
 * render. A literal [] in the parameter list would be a new array each time.
 */
const emptyCards: readonly unknown[] = Object.freeze([]);

/**
 * Shows one of two views. While the duel runs it replaces everything else; otherwise the library
 * is drawn, with the chosen chapter's reader beside it in the tree, so closing the reader uncovers
 * a library that was mounted all along.
 */
export function TutorialScreen({
  playerId = "local",
  cards = emptyCards,
  onStartGame,
  defeated = false,
  onBack,
  TeachingMatch = TeachingMatchSlot,
  createProgressStore = (key) => createTutorialProgressStore({ playerId: key }),
}: TutorialScreenProps) {
  const { translateText } = useTranslation();
  // Only the player id is a dependency. The default createProgressStore is a new function on each
  // render, so listing it would build a new store every time, and readingStore with it.
  const store = useMemo(() => createProgressStore(playerId), [playerId]);
  // Holds the open story itself, and null while no chapter is being read.
  const [chapter, setChapter] = useState<StoryScript | null>(null);
  // Setting this list is what makes React draw the library again after a chapter is recorded; a
  // write to the store alone causes no render.
  const [readBack, setReadBack] = useState<readonly string[]>([]);
  const [duel, setDuel] = useState(false);

  // The story player records the finished chapter after its completion; reading the list back
  // then marks the chapter complete the moment the library shows again.
  const readingStore = useMemo(
    () => ({
      saveAnswer: store.saveAnswer,
      // The order matters: the store must record the chapter before the list is read, or the list
      // would lack the chapter just finished. The store's own return value is handed on, so the
      // reader gets the same answer as from the store directly.
      completeChapter: (chapterId: string) => {
        const progress = store.completeChapter(chapterId);
        setReadBack(store.read().completed);
        return progress;
      },
    }),
    [store],
  );

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on each render, whether the duel is shown or not. The duel's result is not looked at
  // here: any call of onComplete brings the library back.
  if (duel) {
    return <TeachingMatch cards={cards} onComplete={() => setDuel(false)} />;
  }

  // The store is read on every render and the list read back is joined to it, so an id can occur
  // twice. After "decks" is finished, for example, both parts may hold "decks"; the joined list
  // answers which chapters are complete, not how many.
  const completed = [...store.read().completed, ...readBack];
  const entries = readTutorialLibraryEntries(tutorialChapters, completed);
  return (
    <>
      <Modal
        title={translateText("Tutorial games")}
        onClose={onBack}
        panelClassName="tutorial-library"
        actions={
          <button
            type="button"
            className="tutorial-library-button tutorial-library-quiet"
            data-back-control="true"
            onClick={onBack}
          >
            {translateText("Back to menu")}
          </button>
        }
      >
        <div className="tutorial-library-intro">
          <TutorialGuidePortrait gesture="welcome" className="tutorial-library-portrait" />
          <p>
            {translateText(
              "Practice the rules with a borrowed Universe deck, or play campaign matches with your own deck.",
            )}
          </p>
        </div>
        <div className="tutorial-library-entries">
          <button type="button" className="tutorial-library-entry" onClick={() => setDuel(true)}>
            <strong>{translateText("Practice with Universe")}</strong>
            <span>{translateText("A guided duel with a borrowed deck.")}</span>
          </button>
          {onStartGame ? (
            <button type="button" className="tutorial-library-entry" onClick={onStartGame}>
              <strong>{translateText("Play tutorial games")}</strong>
              <span>{translateText("Choose a campaign match and use your deck.")}</span>
            </button>
          ) : null}
        </div>
        <details className="tutorial-library-chapters">
          <summary>{translateText("Rules and reference chapters")}</summary>
          <ol>
            {entries.map((entry) => {
              // The assertion relies on the entries being made from this same tutorialChapters
              // list, with their ids kept. An entry from another source would put undefined into
              // setChapter, and the click would open nothing.
              const story = tutorialChapters.find((item) => item.id === entry.id)!;
              // The aria-label replaces the button's inner text as its accessible name, so number,
              // summary and "Complete" stay out of it. Tests find the button by the title alone,
              // which breaks if the label takes in more.
              return (
                <li key={entry.id}>
                  <button
                    type="button"
                    className="tutorial-library-chapter"
                    aria-label={translateText(entry.title)}
                    data-complete={entry.complete ? "true" : "false"}
                    onClick={() => setChapter(story)}
                  >
                    <span className="tutorial-library-number">{entry.number}</span>
                    <span className="tutorial-library-chapter-text">
                      <strong>{translateText(entry.title)}</strong>
                      <span>{translateText(entry.summary)}</span>
                    </span>
                    {entry.complete ? (
                      <span className="tutorial-library-done">{translateText("Complete")}</span>
                    ) : null}
                  </button>
                </li>
              );
            })}
          </ol>
        </details>
      </Modal>
      {chapter ? (
        <VisualNovelEngine
          key={chapter.id}
          story={chapter}
          className="tutorial-reading"
          defeated={defeated}
          progressStore={readingStore}
          onClose={() => setChapter(null)}
          onComplete={() => setChapter(null)}
        />
      ) : null}
    </>
  );
}
