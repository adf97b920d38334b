// The pack pages of the collection screen: the pack dialog, the opening animation, the opened
// cards page with its lightbox, and the pack lesson's guide box.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { CardArtwork } from "../battle/CardArtwork.js";
import { CardIdentity } from "../battle/CardIdentity.js";
import { formatCardClassLabel } from "../battle/cardFrame.js";
import { audioCueEvent } from "../foundation/audio.js";
import { GameLayerPortal } from "../foundation/GameLayers.js";
import { Modal } from "../foundation/Modal.js";
import { PageHeader } from "../foundation/PageHeader.js";
import { loadSettings, settingsChangeEvent, mergeSettings } from "../foundation/settings.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { CardRecord, PackRecord } from "../services/collectionRecords.js";
import { resolveImageUrl } from "../services/imageAddresses.js";
import { TutorialGuidePortrait } from "../foundation/TutorialGuidePortrait.js";
import { CardTile } from "./CardTile.js";
import { OnboardingGuide } from "./OnboardingGuide.js";
import { CardKeywordList, readItemName as readName } from "./packCardDetails.js";
import {
  isRareOrHigher,
  packOpeningDurationMs,
  readCardRarity,
  readOpenedCardId,
  readOpenedCardsPage,
  readPackDialogActions,
  readTutorialPackGuideText,
  type PackDialogAction,
} from "./packRules.js";
import "./collection.css";
import "./packOpening.css";

/**
 * The handle is opaque: whatever set returns is handed back unchanged to clear, so an
 * implementation may use any value as its handle.
 */
export interface PackTimer {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/**
 * The global functions are looked up at each call, not captured on load, so fake timers installed
 * later take effect. Being one module constant, it also keeps the same identity across renders,
 * which the opening effect depends on.
 */
const windowTimer: PackTimer = {
  set: (callback, ms) => globalThis.setTimeout(callback, ms),
  clear: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Whether the battle animations are on, following later changes of the setting. */
export function useBattleAnimations(): boolean {
  // Read once on mounting through the initializer function. Any value other than "Off" counts as
  // on.
  const [on, setOn] = useState(() => loadSettings().battle.animations !== "Off");
  useEffect(() => {
    const follow = (event: Event) => {
      // An event carrying an object supplies the settings itself, passed through mergeSettings.
      // Without one the stored settings are loaded again; null needs its own test because its
      // typeof is also "object".
      const detail: unknown = (event as CustomEvent<unknown>).detail;
      const settings =
        detail !== null && typeof detail === "object" ? mergeSettings(detail) : loadSettings();
      setOn(settings.battle.animations !== "Off");
    };
    window.addEventListener(settingsChangeEvent, follow);
    // Removal works only with the very function that was added, which is why both calls share this
    // closure.
    return () => window.removeEventListener(settingsChangeEvent, follow);
  }, []);
  return on;
}

export interface PackOpeningScreenProps {
  pack: PackRecord | null | undefined;
  onComplete: () => void;
  /** The pack lesson's box drawn over the animation. */
  guide?: ReactNode;
  /**
   * Pass an object that stays the same between renders. A new one restarts the effect, which
   * raises the cue again and begins the wait from zero.
   */
  timer?: PackTimer;
}

/**
 * Mounting is what starts everything: an effect raises the sound cue and sets one timer, and when
 * it runs out the parent is told. Nothing here hides the screen afterwards; the parent does that
 * by no longer rendering it.
 */
export function PackOpeningScreen({
  pack,
  onComplete,
  guide,
  timer = windowTimer,
}: PackOpeningScreenProps) {
  const { translateText } = useTranslation();
  // Holds the callback of the latest render. Parents tend to pass a new arrow function each time,
  // and listing it as an effect dependency would replay the cue and restart the countdown on every
  // render.
  const completeRef = useRef(onComplete);
  completeRef.current = onComplete;

  useEffect(() => {
    window.dispatchEvent(new CustomEvent(audioCueEvent, { detail: { cue: "pack-open" } }));
    // The ref is read when the timer fires, not when it is set, so a callback replaced during the
    // animation is the one that runs.
    const handle = timer.set(() => completeRef.current(), packOpeningDurationMs);
    // Without this, leaving the screen early would still report completion to the parent.
    return () => timer.clear(handle);
  }, [timer]);

  const name = translateText(readName(pack));
  // Takes the pack's own image first, then the first of its images, then an empty string. A null
  // pack ends at the empty string as well, and the img is rendered only when the resolved address
  // is not empty.
  const image = resolveImageUrl(
    (pack as PackRecord | null | undefined)?.image ?? pack?.images?.[0] ?? "",
  );
  const heading = translateText("Opening {name}", { name });
  // The five card backs receive --fan-index values from -2 to 2, so the middle one is 0 and the
  // stylesheet can spread the others evenly to both sides. Everything decorative is hidden from
  // assistive technology; the label and the heading carry the message.
  return (
    <section className="pack-opening" aria-label={heading}>
      <div className="pack-opening-flash" aria-hidden="true" />
      <div className="pack-opening-burst" aria-hidden="true" />
      <div className="pack-opening-fan" aria-hidden="true">
        {[0, 1, 2, 3, 4].map((index) => (
          <span
            key={index}
            className="pack-opening-card-back"
            style={{ "--fan-index": index - 2 } as CSSProperties}
          />
        ))}
      </div>
      <div className="pack-opening-wrapper" aria-hidden="true">
        <span className="pack-opening-strip" />
        {image ? <img className="pack-opening-image" src={image} alt="" /> : null}
        <span className="pack-opening-name">{name}</span>
      </div>
      <h2 className="pack-opening-heading">{heading}</h2>
      {guide}
    </section>
  );
}

export interface TutorialPackGuideProps {
  training?: boolean;
  /**
   * Leaving it out differs from 0: undefined sends no parameter to the translation, while 0 is
   * passed on as a number.
   */
  count?: number;
  opening?: boolean;
  error?: string;
}

/**
 * Drawn through the modal layer portal, so it lands outside the DOM position of the screen that
 * renders it. The status role lets a change of text be announced, and the error is a separate
 * alert inside the same box, shown along with the text.
 */
export function TutorialPackGuide({
  training = false,
  count,
  opening = false,
  error = "",
}: TutorialPackGuideProps) {
  const { translateText } = useTranslation();
  // The rule picks the English text, which also serves as the translation key; the count is filled
  // in only after translating.
  const text = readTutorialPackGuideText({ training, count, opening });
  return (
    <GameLayerPortal layer="modal">
      <div
        role="status"
        aria-label={translateText("Open all packs")}
        className="tutorial-pack-guide"
      >
        <TutorialGuidePortrait gesture="welcome" />
        <div className="tutorial-pack-guide-body">
          <strong className="tutorial-pack-guide-name">Velmora</strong>
          <p>{translateText(text, count === undefined ? {} : { count })}</p>
          {error ? <p role="alert">{translateText(error)}</p> : null}
        </div>
      </div>
    </GameLayerPortal>
  );
}

export interface PackDialogProps {
  /**
   * ownedCount may be absent, which the dialog treats as 0.
   */
  pack: PackRecord & { ownedCount?: number };
  /**
   * True removes every way of leaving the dialog that is built here, not just the extra buttons.
   */
  lesson: boolean;
  pending: boolean;
  onInspect: () => void;
  onOpen: () => void;
  onOpenThree: () => void;
  onOpenTen: () => void;
  onOpenAll: () => void;
  onClose: () => void;
}

/**
 * Holds no state. The rule module decides which actions are offered, this component connects them
 * to the callbacks, and closing or blocking during a request is up to the parent through its
 * props.
 */
export function PackDialog({
  pack,
  lesson,
  pending,
  onInspect,
  onOpen,
  onOpenThree,
  onOpenTen,
  onOpenAll,
  onClose,
}: PackDialogProps) {
  const { translateText } = useTranslation();
  // Undefined, null and text that is no number all become 0, so the rule and the "available" line
  // get a real number.
  const owned = Number(pack.ownedCount) || 0;
  // Typed by PackDialogAction, so a label added there fails to compile until it has a handler.
  // "Open all" and "Open All" are separate labels, for normal use and for the lesson, and both run
  // the same callback.
  const handlers: Record<PackDialogAction, () => void> = {
    Inspect: onInspect,
    Open: onOpen,
    "Open 3": onOpenThree,
    "Open 10": onOpenTen,
    "Open all": onOpenAll,
    "Open All": onOpenAll,
  };
  // Order matters, since the buttons are drawn as listed. With 2 packs owned and no lesson this
  // gives Inspect, Open and Open all; in a lesson it gives Open All.
  const actions = readPackDialogActions(owned, lesson);
  // A lesson passes no onClose and draws no Cancel button, so Escape has nothing to call. While a
  // request is pending the opening buttons are disabled to stop a second request, but Inspect
  // stays usable because it opens no pack.
  return (
    <Modal
      title={translateText(readName(pack))}
      onClose={lesson ? undefined : onClose}
      panelClassName={lesson ? "pack-dialog pack-dialog-lesson" : "pack-dialog"}
      actions={
        <>
          {actions.map((action) => (
            <button
              key={action}
              type="button"
              className={
                action === "Inspect"
                  ? "collection-button"
                  : "collection-button collection-button-primary"
              }
              disabled={action !== "Inspect" && pending}
              onClick={handlers[action]}
            >
              {translateText(action)}
            </button>
          ))}
          {lesson ? null : (
            <button type="button" className="collection-button" onClick={onClose}>
              {translateText("Cancel")}
            </button>
          )}
        </>
      }
    >
      {pack.description ? <p>{translateText(pack.description)}</p> : null}
      <p>{translateText("{count} available", { count: owned })}</p>
    </Modal>
  );
}

// A failed finish shows through the onboarding error; the button has nothing more to say.
const ignore = () => undefined;

/**
 * Tests for the three empty values by name instead of by truthiness, so a cost or attack of 0
 * still gets its row, showing "0".
 */
function renderCardDetail(term: string, value: unknown): ReactNode {
  if (value === undefined || value === null || value === "") return null;
  return (
    <div className="opened-card-row" key={term}>
      <dt>{term}</dt>
      <dd>{String(value)}</dd>
    </div>
  );
}

/**
 * Which card is shown and whether it is enlarged both live in the page. This part only reports the
 * wish to enlarge or close, so the two dialogs cannot disagree about their state.
 */
function OpenedCardLightbox({
  card,
  enlarged,
  onEnlarge,
  onClose,
}: {
  card: CardRecord;
  enlarged: boolean;
  onEnlarge: () => void;
  onClose: () => void;
}) {
  const { translateText } = useTranslation();
  // A card without a name is titled by its id, so the dialog and the enlarge button still have an
  // accessible name.
  const name = readName(card) || readOpenedCardId(card);
  // While the enlarged card lies on top, this dialog has no onClose, so one Escape closes the
  // upper one and leaves this open. The "Close card" button keeps its handler throughout. Class
  // labels are formatted only for values that are set; an empty one passes through and its row is
  // dropped.
  return (
    <Modal
      title={name}
      onClose={enlarged ? undefined : onClose}
      panelClassName="opened-card-lightbox"
      actions={
        <button type="button" className="collection-button" onClick={onClose}>
          {translateText("Close card")}
        </button>
      }
    >
      {card.image ? (
        <button
          type="button"
          className="opened-card-enlarge"
          aria-label={translateText("Enlarge {name}", { name })}
          onClick={onEnlarge}
        >
          <CardArtwork card={card} alt="" className="opened-card-art" />
        </button>
      ) : null}
      <CardIdentity card={card} />
      {card.description ? <p>{card.description}</p> : null}
      <dl>
        {renderCardDetail(translateText("Name"), card.name)}
        {renderCardDetail(translateText("Universe"), card.universe)}
        {renderCardDetail(translateText("Origin"), card.origin)}
        {renderCardDetail(translateText("Type"), card.type && formatCardClassLabel(card.type))}
        {renderCardDetail(
          translateText("Class"),
          card.cardClass && formatCardClassLabel(card.cardClass),
        )}
        {renderCardDetail(translateText("Rarity"), card.rarity)}
        {renderCardDetail(translateText("Cost"), card.cost)}
        {renderCardDetail(translateText("Attack"), card.attack)}
        {renderCardDetail(translateText("Defense"), card.defense)}
      </dl>
      <CardKeywordList card={card} />
    </Modal>
  );
}

export interface OpenedCardsPageProps {
  cards: readonly CardRecord[];
  /**
   * Does two jobs: it fills {count} in the open next label, and any value above 1 switches the
   * cards to the grid layout.
   */
  packOpenCount: number;
  /** "Open next …" text (English, with `{count}`), or null when there is none. */
  openNextLabel: string | null;
  /**
   * Disables the open next button; Done and the page buttons stay usable.
   */
  pending: boolean;
  /** The guide box shows during a pack lesson and in the wallpaper step. */
  showGuide: boolean;
  onboardingError?: string;
  appSubmenu?: ReactNode;
  /**
   * May return a promise or a plain value, and may throw or reject. The Done button drops a
   * failure, while the guide box receives this callback directly and can show the message.
   */
  onDone: () => Promise<unknown> | unknown;
  onOpenNext: () => void;
}

/**
 * Two independent flows meet here: paging, where the rule turns the stored index into a slice, and
 * the card dialogs, where selecting a card opens the lightbox and enlarging it puts a second
 * dialog over that.
 */
export function OpenedCardsPage({
  cards,
  packOpenCount,
  openNextLabel,
  pending,
  showGuide,
  onboardingError = "",
  appSubmenu,
  onDone,
  onOpenNext,
}: OpenedCardsPageProps) {
  const { translateText } = useTranslation();
  const animations = useBattleAnimations();
  const [pageIndex, setPageIndex] = useState(0);
  const [selected, setSelected] = useState<CardRecord | null>(null);
  // Separate from selected, because closing the enlarged card has to return to the lightbox with
  // the same card still in it.
  const [enlarged, setEnlarged] = useState<CardRecord | null>(null);
  // Everything below uses the index in this result, not the raw state. For 26 cards, index 1 gives
  // the slice from 25 to 26 and the text "Cards 26–26 of 26".
  const page = readOpenedCardsPage(cards.length, pageIndex);
  const shown = cards.slice(page.sliceStart, page.sliceEnd);

  // Done runs its callback inside a then, so a synchronous throw becomes a rejection and is caught
  // like any other. The card section is keyed by page index, so changing page builds new elements
  // instead of reusing those of the previous page, and their entry animations can begin afresh.
  return (
    <section className="collection-page opened-cards-page">
      <PageHeader submenu={appSubmenu}>
        <button
          type="button"
          className="collection-button"
          onClick={() => void Promise.resolve().then(onDone).catch(ignore)}
        >
          {translateText("Done")}
        </button>
        {openNextLabel ? (
          <button
            type="button"
            className="collection-button collection-button-primary"
            disabled={pending}
            onClick={onOpenNext}
          >
            {translateText(openNextLabel, { count: packOpenCount })}
          </button>
        ) : null}
        <h1 className="collection-heading">{translateText("Pack Opened,")}</h1>
      </PageHeader>
      {showGuide ? (
        <OnboardingGuide
          title={translateText("Pack opened")}
          actionLabel={translateText("Continue tutorial")}
          onAction={onDone}
          error={onboardingError}
        >
          <p>
            {translateText(
              "These cards have been added to your collection. You can edit your decks with them later.",
            )}
          </p>
        </OnboardingGuide>
      ) : null}
      {page.paged ? (
        <nav aria-label={translateText("Opened card pages")} className="opened-cards-nav">
          <button
            type="button"
            className="collection-button"
            disabled={page.pageIndex === 0}
            onClick={() => setPageIndex(page.pageIndex - 1)}
          >
            {translateText("Previous page")}
          </button>
          <span>
            {translateText("Cards {start}–{end} of {total}", {
              start: page.start,
              end: page.end,
              total: cards.length,
            })}
          </span>
          <button
            type="button"
            className="collection-button"
            disabled={page.pageIndex >= page.lastPageIndex}
            onClick={() => setPageIndex(page.pageIndex + 1)}
          >
            {translateText("Next page")}
          </button>
        </nav>
      ) : null}
      <section
        aria-label={translateText("Opened cards")}
        key={page.pageIndex}
        className={packOpenCount > 1 ? "opened-cards opened-cards-grid" : "opened-cards"}
        data-animations={animations ? "on" : "off"}
      >
        {shown.map((card, index) => {
          // Switching animations off removes both the rare class and the ring, whatever the
          // rarity. The data-rarity attribute stays, so styling by rarity does not depend on the
          // setting.
          const rare = animations && isRareOrHigher(card);
          // Keyed by position in the full list, because the same card can turn up twice among
          // opened packs and its id would then repeat. The first card of page two has key "25" but
          // data-index 0, so --opened-index starts from 0 on each page.
          return (
            <div
              key={`${page.sliceStart + index}`}
              className={rare ? "opened-card opened-card-rare" : "opened-card"}
              data-rarity={readCardRarity(card)}
              data-index={index}
              style={{ "--opened-index": index } as CSSProperties}
            >
              <div className="opened-card-inner">
                <span className="opened-card-back" aria-hidden="true" />
                <div className="opened-card-front">
                  <CardTile
                    card={card}
                    compact
                    label={translateText("Opened {name}", {
                      name: readName(card) || readOpenedCardId(card),
                    })}
                    onSelect={() => {
                      // Cleared first so that a newly chosen card starts in its lightbox, without
                      // an enlarged view of an earlier one above it.
                      setEnlarged(null);
                      setSelected(card);
                    }}
                  />
                </div>
              </div>
              {rare ? <span className="opened-card-ring" aria-hidden="true" /> : null}
            </div>
          );
        })}
      </section>
      {selected ? (
        <OpenedCardLightbox
          card={selected}
          enlarged={enlarged !== null}
          onEnlarge={() => setEnlarged(selected)}
          onClose={() => {
            // Both have to go: the enlarged dialog depends on its own state alone and would
            // otherwise stay open with no lightbox beneath it.
            setEnlarged(null);
            setSelected(null);
          }}
        />
      ) : null}
      {enlarged ? (
        <Modal
          title={translateText("{name} enlarged", { name: readName(enlarged) })}
          raised
          onClose={() => setEnlarged(null)}
          panelClassName="opened-card-enlarged"
          actions={
            <button type="button" className="collection-button" onClick={() => setEnlarged(null)}>
              {translateText("Close enlarged card")}
            </button>
          }
        >
          <CardArtwork card={enlarged} alt="" className="opened-card-large" />
        </Modal>
      ) : null}
    </section>
  );
}
