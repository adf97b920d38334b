// The card-story screen: a save slot, then the library of card records, then one card's story
// in the player, with every step saved to the slot and completion confirmed by the server.
import { createPortal } from "react-dom";
import { useLayoutEffect, useState, type ReactNode } from "react";
import { findGameLayerElement } from "../../foundation/GameLayers.js";
import { Modal } from "../../foundation/Modal.js";
import { useTranslation } from "../../foundation/TranslationProvider.js";
import { visibleText } from "../../foundation/visibleText.js";
import type { CardRecord } from "../../services/collectionRecords.js";
import type { PlayerProfile } from "../../services/profileRepository.js";
import { AppSubmenu } from "../AppSubmenu.js";
import type { PlayerReportRepository } from "../ReportPlayerModal.js";
import { isStoryRecord } from "./storyExpression.js";
import { VisualNovelEngine } from "./VisualNovelEngine.js";
import {
  STORY_SLOTS,
  useStoryScreen,
  type StoryScreenController,
  type StoryScreenRepository,
} from "./useStoryScreen.js";
import "./story.css";

/**
 * The screen needs the repository's story methods, while reporting players is optional and looked
 * for at run time. onBack leaves from the slot choice and the library; closing an open story goes
 * through the controller instead.
 */
export interface StoryScreenProps {
  cards?: readonly CardRecord[] | null;
  profile?: PlayerProfile | null;
  repository: StoryScreenRepository & Partial<PlayerReportRepository>;
  onBack: () => void;
  onLogout?: () => void;
  onOpenDestination?: (name: string) => void;
  onProfileUpdated?: (profile: PlayerProfile) => void;
}

/**
 * Gives the save time in the reader's locale and time zone, or undefined when there is nothing
 * usable. The state is typed unknown, so its shape is checked first: no record, an updatedAt that
 * is no string and an unparsable date all end as undefined, and the slot then shows its hint text.
 */
function readUpdatedAt(state: unknown, locale: string): string | undefined {
  if (!isStoryRecord(state) || typeof state.updatedAt !== "string") return undefined;
  const date = new Date(state.updatedAt);
  // Intl.DateTimeFormat throws a RangeError on an invalid date, so without this check one bad save
  // would break the whole slot list.
  if (Number.isNaN(date.getTime())) return undefined;
  return new Intl.DateTimeFormat(locale, { dateStyle: "medium", timeStyle: "short" }).format(date);
}

/**
 * Closing the modal and pressing the back button both leave for the menu. Picking a slot goes to
 * screen.chooseSlot, which also decides whether a saved story opens straight away or the library
 * comes first.
 */
function SlotChoice({ screen, onBack }: { screen: StoryScreenController; onBack: () => void }) {
  const { translateText, locale } = useTranslation();
  return (
    <Modal
      title={translateText("Choose a story save")}
      onClose={onBack}
      panelClassName="story-library-panel"
      actions={
        <button type="button" className="modal-button" data-back-control="true" onClick={onBack}>
          {translateText("Back to menu")}
        </button>
      }
    >
      <p>{translateText("Pick one of your three account save slots.")}</p>
      <div className="story-slots">
        {STORY_SLOTS.map((slot) => {
          // A slot without an entry gives undefined here, which both readers below accept. If two
          // entries named the same slot, the first would be shown.
          const saved = screen.progress.saves.find((entry) => entry.slot === slot)?.state;
          // A missing, non-string or empty storyId counts as no story, and the slot is labelled
          // "Empty". The button stays usable either way.
          const storyId =
            isStoryRecord(saved) && typeof saved.storyId === "string" && saved.storyId !== ""
              ? saved.storyId
              : undefined;
          const updatedAt = readUpdatedAt(saved, locale);
          return (
            <button
              key={slot}
              type="button"
              className="story-slot"
              onClick={() => screen.chooseSlot(slot)}
            >
              <span className="story-slot-name">
                {translateText("Slot {number}", { number: slot })}
              </span>
              <span>{storyId ?? translateText("Empty")}</span>
              <span className="story-slot-detail">
                {updatedAt ?? translateText("Start a new story")}
              </span>
            </button>
          );
        })}
      </div>
    </Modal>
  );
}

/**
 * Shows the controller's sets, count and error, and hands a pressed card to screen.openCard. While
 * one card is opening, the card buttons are all disabled, so a second press cannot start another
 * story.
 */
function Library({ screen, onBack }: { screen: StoryScreenController; onBack: () => void }) {
  const { translateText } = useTranslation();
  // Looked up once per card below. Completed ids that belong to no library card simply match
  // nothing.
  const completed = new Set(screen.progress.completedCardIds);
  return (
    <Modal
      title={translateText("Story")}
      onClose={onBack}
      panelClassName="story-library-panel"
      actions={
        <>
          <button type="button" className="modal-button" onClick={screen.changeSlot}>
            {translateText("Change slot")}
          </button>
          <button type="button" className="modal-button" data-back-control="true" onClick={onBack}>
            {translateText("Back to menu")}
          </button>
        </>
      }
    >
      <p>
        {translateText("Save slot {slot}. Choose a card record and follow its available routes.", {
          slot: screen.slot ?? "",
        })}
      </p>
      <p className="story-count">
        {translateText("{current} / {total} complete", {
          current: screen.completedCount,
          total: screen.library.length,
        })}
      </p>
      {screen.error ? (
        <p role="alert" className="story-screen-error">
          {screen.error}
        </p>
      ) : null}
      {screen.sets.map((group) => (
        <section key={group.set} className="story-set" aria-label={translateText(group.set)}>
          <h3 className="story-set-title">{translateText(group.set)}</h3>
          <div className="story-cards">
            {group.cards.map((card) => {
              // The string form is the React key, part of the button's label and the value looked
              // up among the completed ids.
              const id = String(card.id);
              // Uses || and not ??, so an empty name falls back to the id as well.
              const name = translateText(card.name || id);
              const done = completed.has(id);
              return (
                <button
                  key={id}
                  type="button"
                  className="story-card"
                  aria-label={`${name} ${id}`}
                  data-complete={done ? "true" : "false"}
                  disabled={screen.opening}
                  onClick={() => void screen.openCard(card)}
                >
                  <span className="story-card-id">{id}</span>
                  <span>{name}</span>
                  <span className="story-card-state">
                    {translateText(done ? visibleText("Complete") : visibleText("Unread"))}
                  </span>
                </button>
              );
            })}
          </div>
        </section>
      ))}
    </Modal>
  );
}

/** A notice over whatever the screen shows, without taking the focus. */
function StatusLine({ text }: { text: string }) {
  // The modal layer may not be in the document yet when this first renders, so a missing layer is
  // kept as null and looked for again after mounting.
  const [layer, setLayer] = useState<HTMLElement | null>(() => findGameLayerElement("modal"));
  useLayoutEffect(() => {
    // Runs before the browser paints and falls back to the body, so the notice finds a place in
    // any case. Setting the layer runs the effect once more, which then does nothing.
    if (!layer) setLayer(findGameLayerElement("modal") ?? document.body);
  }, [layer]);
  if (!layer) return null;
  // The paragraph stays mounted and is merely hidden while the text is empty, so the same element
  // serves for each later notice.
  return createPortal(
    <p role="status" className="story-save-status" hidden={text === ""}>
      {text}
    </p>,
    layer,
  );
}

/**
 * Picks one of three views from the controller's state: the player when a story is open, the slot
 * choice while no slot is set, and the library otherwise. The status line sits outside that
 * choice, so a failed save stays announced when the player closes the story.
 */
export function StoryScreen({
  cards,
  profile,
  repository,
  onBack,
  onLogout,
  onOpenDestination,
  onProfileUpdated,
}: StoryScreenProps) {
  const { translateText } = useTranslation();
  const screen = useStoryScreen({ cards, profile, repository, onProfileUpdated });
  // Without a reportPlayer function the submenu gets null as its moderation repository. The check
  // is what justifies the cast.
  const reports =
    typeof repository?.reportPlayer === "function" ? (repository as PlayerReportRepository) : null;
  // A function because the same submenu is drawn in two forms: inline as part of the player, and
  // on its own beside the slot choice and the library.
  const submenu = (inline: boolean): ReactNode => (
    <AppSubmenu
      inline={inline}
      onLogout={onLogout}
      onOpenDestination={onOpenDestination}
      moderationRepository={reports}
      settingsBackLabel={translateText("Back to story")}
      settingsOverlayClassName="story-settings-overlay"
    />
  );
  const open = screen.open;
  // The player's own steps and its Save button both go to saveStorySlot, so Save writes to the
  // same slot as the automatic saves. Quick save and quick load have their own handlers.
  return (
    <main className="story-screen" aria-label={translateText("Story")}>
      {open ? (
        <VisualNovelEngine
          story={open.story}
          initialState={open.initialState}
          settings={screen.settings.story}
          submenu={submenu(true)}
          closeLabel={visibleText("Close story")}
          onClose={screen.closeStory}
          onComplete={screen.finishCardStory}
          onStateChange={screen.saveStorySlot}
          onSave={screen.saveStorySlot}
          onLoad={screen.loadSlot}
          onQuickSave={screen.quickSave}
          onQuickLoad={screen.quickLoad}
        />
      ) : (
        <>
          {submenu(false)}
          {screen.slot === undefined ? (
            <SlotChoice screen={screen} onBack={onBack} />
          ) : (
            <Library screen={screen} onBack={onBack} />
          )}
        </>
      )}
      <StatusLine text={screen.status ? translateText(screen.status) : ""} />
    </main>
  );
}
