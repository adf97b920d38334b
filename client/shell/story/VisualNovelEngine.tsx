// The one story player: a reading dialog over the screen with the scene's pictures, the revealed
// text, the answers and the header's tools. The controller hook holds every state and timer.
import {
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import { registerEscapeHandler } from "../../foundation/escapeHandlers.js";
import { findGameLayerElement } from "../../foundation/GameLayers.js";
import { useTranslation } from "../../foundation/TranslationProvider.js";
import { visibleText } from "../../foundation/visibleText.js";
import { TutorialGuidePortrait } from "../../foundation/TutorialGuidePortrait.js";
import type { TutorialProgressStore } from "../../services/tutorialProgressStore.js";
import { readStoryImagePath } from "./storyPlayback.js";
import type { ResolvedStoryScene, StoryScript, StoryState } from "./storyScript.js";
import {
  useVisualNovelEngine,
  type StoryPlayerSettings,
  type VisualNovelEngineController,
} from "./useVisualNovelEngine.js";
import "./story.css";

/**
 * The optional callbacks also act as switches. Each save or load tool is drawn only when its
 * callback is given, and without onClose there is neither a close button nor an Escape handler.
 */
export interface VisualNovelEngineProps {
  story: StoryScript;
  /**
   * Typed unknown because this component never looks inside it; the value goes straight to the
   * controller hook.
   */
  initialState?: unknown;
  settings?: StoryPlayerSettings;
  /**
   * Null is accepted as well as undefined, and is turned into undefined before it reaches the
   * hook.
   */
  progressStore?: Pick<TutorialProgressStore, "saveAnswer" | "completeChapter"> | null;
  className?: string;
  /**
   * Forces the defeat styling for the whole story; when false, a scene can still ask for it
   * through its tone.
   */
  defeated?: boolean;
  submenu?: ReactNode;
  closeLabel?: string;
  onClose?: () => void;
  onComplete?: (storyId: string, state: StoryState) => Promise<unknown> | unknown;
  onStateChange?: (state: StoryState) => void;
  onSave?: (state: StoryState) => void;
  onQuickSave?: (state: StoryState) => void;
  onLoad?: () => Promise<unknown>;
  onQuickLoad?: () => Promise<unknown>;
}

// Clicks on these belong to the control, not to the page that advances the story.
const CONTROL_SELECTOR = "button, input, select, textarea, a";

/** A story picture that simply disappears when its file cannot be had. */
function StoryImage({ src, alt, className }: { src: string; alt: string; className: string }) {
  // Holds the path that failed, not a yes/no flag, so a new picture gets its own attempt without a
  // reset. After "/a.png" fails, nothing is drawn while src is "/a.png"; when src becomes "/b.png"
  // the two differ and the image is tried. An empty src equals the initial value and draws
  // nothing.
  const [failed, setFailed] = useState("");
  if (failed === src) return null;
  return <img className={className} src={src} alt={alt} onError={() => setFailed(src)} />;
}

/**
 * A gesture wins over a character image, so a scene with both shows the guide portrait alone. The
 * focus picture is decided separately and can stand beside either. Each field is checked for being
 * a string first, and anything else counts as absent.
 */
function StoryPictures({ scene }: { scene: ResolvedStoryScene }) {
  const { translateText } = useTranslation();
  const gesture = typeof scene.characterGesture === "string" ? scene.characterGesture : "";
  const image = typeof scene.characterImage === "string" ? scene.characterImage : "";
  const focus = typeof scene.focusImage === "string" ? scene.focusImage : "";
  // A missing, empty or non-string position becomes "center", so data-position always has a value
  // for the styles to match.
  const position =
    typeof scene.characterPosition === "string" && scene.characterPosition !== ""
      ? scene.characterPosition
      : "center";
  const speaker = typeof scene.speaker === "string" ? scene.speaker : "";
  // Only the exact value "card-art" adds the extra class and the cover element; any other crop
  // leaves the picture plain.
  const cardArt = scene.focusCrop === "card-art";
  return (
    <div className="story-stage-pictures">
      {gesture ? (
        <div className="story-character" data-position={position}>
          <TutorialGuidePortrait gesture={gesture} className="story-guide-portrait" />
        </div>
      ) : image ? (
        <div className="story-character" data-position={position}>
          <StoryImage
            className="story-character-image"
            src={readStoryImagePath(image)}
            alt={speaker ? translateText(speaker) : translateText("Story character")}
          />
        </div>
      ) : null}
      {focus ? (
        <figure className={cardArt ? "story-focus story-focus-card-art" : "story-focus"}>
          <StoryImage
            className="story-focus-image"
            src={readStoryImagePath(focus)}
            alt={typeof scene.focusAlt === "string" ? translateText(scene.focusAlt) : ""}
          />
          {cardArt ? <span className="story-focus-cover" aria-hidden="true" /> : null}
        </figure>
      ) : null}
    </div>
  );
}

/**
 * The controller keeps one panel value, so the history and the routes can't be open together. Any
 * other value draws nothing.
 */
function StoryPanels({
  story,
  engine,
}: {
  story: StoryScript;
  engine: VisualNovelEngineController;
}) {
  const { translateText } = useTranslation();
  if (engine.panel === "history") {
    return (
      <section className="story-panel" aria-label={translateText("Dialogue history")}>
        <h3 className="story-panel-title">{translateText("Dialogue history")}</h3>
        <ol className="story-log">
          {engine.state.dialogueLog.map((entry, index) => (
            <li key={index}>
              <strong>{translateText(entry.speaker)}</strong> {translateText(entry.text)}
            </li>
          ))}
        </ol>
      </section>
    );
  }
  if (engine.panel === "routes") {
    // A story without a route list gets the explanatory sentence instead of an empty list.
    const routes = Array.isArray(story.routes) ? story.routes : [];
    return (
      <section className="story-panel" aria-label={translateText("Available routes")}>
        <h3 className="story-panel-title">{translateText("Available routes")}</h3>
        {routes.length === 0 ? (
          <p>{translateText("No authored routes are listed for this story.")}</p>
        ) : (
          <ul className="story-routes">
            {routes.map((route, index) => {
              // Completion is looked up by route id in the current state, so with
              // completedRouteIds ["memory"] the memory route reads Complete and the challenge
              // route stays Open.
              const complete = engine.state.completedRouteIds.includes(route.id);
              const path = Array.isArray(route.path) ? route.path : [];
              return (
                <li key={`${route.id}-${index}`} data-complete={complete ? "true" : "false"}>
                  <span>
                    {translateText(complete ? visibleText("Complete") : visibleText("Open"))}{" "}
                    {translateText(route.label || route.id)}
                  </span>
                  <span className="story-route-path">
                    {path.map((key: unknown) => translateText(String(key))).join(" → ")}
                  </span>
                </li>
              );
            })}
          </ul>
        )}
      </section>
    );
  }
  return null;
}

/**
 * The hook decides what is on show; this component draws it and turns input into controller calls.
 * A click on the page, or Enter or Space on the dialog, calls advance with no argument, while an
 * answer button passes its answer. Nothing is drawn until a layer element is known and the engine
 * has a scene or an error, so the effects below depend on those two conditions: only then does
 * dialogRef point at an element.
 */
export function VisualNovelEngine({
  story,
  initialState,
  settings = {},
  progressStore,
  className = "",
  defeated = false,
  submenu,
  closeLabel = visibleText("Close tutorial"),
  onClose,
  onComplete,
  onStateChange,
  onSave,
  onQuickSave,
  onLoad,
  onQuickLoad,
}: VisualNovelEngineProps) {
  const { translateText } = useTranslation();
  const engine = useVisualNovelEngine({
    story,
    initialState,
    settings,
    progressStore: progressStore ?? undefined,
    translateText,
    onComplete,
    onStateChange,
  });
  // The lookup may find no element during the first render; the layout effect below then tries
  // again.
  const [layer, setLayer] = useState<HTMLElement | null>(() => findGameLayerElement("modal"));
  const dialogRef = useRef<HTMLElement>(null);
  // Carries the newest onClose and completing values to the Escape handler, which is registered
  // once and outlives many renders.
  const closeRef = useRef({ onClose, completing: engine.completing });
  // Written on every render. Without this the handler would keep the values of the first render,
  // and a completion started later would not hold Escape back.
  closeRef.current = { onClose, completing: engine.completing };
  const shown = engine.scene !== undefined || engine.error !== undefined;

  // Runs before the browser paints, so a layer missing on the first render causes no visible gap.
  // If the modal layer still isn't there, the document body takes its place, and once a layer is
  // set it is not looked up again.
  useLayoutEffect(() => {
    if (!layer) setLayer(findGameLayerElement("modal") ?? document.body);
  }, [layer]);

  // Moves focus into the dialog when it appears, unless something inside already has it. Keyboard
  // advancing relies on this, because onDialogKey reacts only while the dialog element itself is
  // focused.
  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    if (!dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true });
  }, [layer, shown]);

  // Reduced to a boolean for the dependency list, so a parent passing a new onClose function on
  // each render doesn't cause the handler to be registered again.
  const closable = typeof onClose === "function";
  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog || !closable) return;
    // The value returned by the registration becomes the effect's cleanup, run before the next
    // registration and on unmount.
    return registerEscapeHandler(() => {
      const { onClose: close, completing } = closeRef.current;
      // Escape does nothing while a completion is running, matching the close button, which is
      // disabled for the same time.
      if (!completing) close?.();
    }, dialog);
  }, [layer, shown, closable]);

  // Must stay below every hook call, since React needs the same hooks in the same order on each
  // render.
  if (!layer || !shown) return null;

  const scene = engine.scene;
  // Used for the header's position, where the zero-based index is raised by one: index 0 of six
  // scenes reads "1 / 6".
  const sceneCount = Array.isArray(story.scenes) ? story.scenes.length : 0;
  const title = translateText(typeof story.title === "string" ? story.title : "");
  // A scene with no speaker, or an empty one, shows the story title in the speaker's place; if the
  // title isn't text either, the line is empty.
  const speakerText =
    scene && typeof scene.speaker === "string" && scene.speaker !== ""
      ? scene.speaker
      : typeof story.title === "string"
        ? story.title
        : "";
  const defeat = defeated || scene?.tone === "defeat";
  const question = scene?.question;

  const onDialogClick = (event: MouseEvent<HTMLElement>) => {
    const target = event.target as Element | null;
    // Clicks from portals drawn by the header (the submenu, its settings) bubble here too.
    if (!target || !event.currentTarget.contains(target)) return;
    // Uses closest so that a click on an element inside a button counts as the button. Without
    // this line an answer click would advance twice, once from the button and once from the
    // dialog.
    if (target.closest(CONTROL_SELECTOR)) return;
    engine.advance();
  };
  const onDialogKey = (event: KeyboardEvent<HTMLElement>) => {
    // Keys pressed on a focused button or field bubble up here. Ignoring them leaves Enter and
    // Space to that control.
    if (event.target !== event.currentTarget) return;
    if (event.key !== "Enter" && event.key !== " ") return;
    // Stops the default action of the key, such as Space scrolling the page.
    event.preventDefault();
    engine.advance();
  };
  // The owner reports its own failures; a loader that fails changes nothing here.
  const load = (loader: () => Promise<unknown>) => void engine.load(loader).catch(() => undefined);

  // Builds one header button. The accessible name is given only where the short label says too
  // little; otherwise the visible text names the button. The extra props are spread last, so
  // disabled and aria-pressed arrive there and would win over the props above them.
  const tool = (label: string, accessible: string | undefined, action: () => void, extra = {}) => (
    <button
      type="button"
      className="story-tool"
      aria-label={accessible ? translateText(accessible) : undefined}
      onClick={action}
      {...extra}
    >
      {translateText(label)}
    </button>
  );

  // The portal places the dialog in the modal layer's DOM, while React events still bubble to this
  // component's parents. An error replaces the text and answers but leaves the header in place, so
  // the player can still roll back or close. Answers appear only once the text is fully revealed.
  return createPortal(
    <div className={["story-backdrop", className].filter(Boolean).join(" ")}>
      <section
        ref={dialogRef}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        aria-busy={engine.completing}
        tabIndex={-1}
        className={defeat ? "story-player story-defeat" : "story-player"}
        onClick={onDialogClick}
        onKeyDown={onDialogKey}
      >
        <header className="story-header">
          <h2 className="story-title">{title}</h2>
          {scene ? (
            <span className="story-position">
              {scene.sceneIndex + 1} / {sceneCount}
            </span>
          ) : null}
          <div className="story-tools">
            {tool(visibleText("Back"), visibleText("Rollback story"), engine.rollback, {
              disabled: !engine.canRollback,
            })}
            {tool(visibleText("Forward"), visibleText("Roll forward story"), engine.rollForward, {
              disabled: !engine.canRollForward,
            })}
            {onSave ? tool(visibleText("Save"), undefined, () => onSave(engine.state)) : null}
            {onLoad ? tool(visibleText("Load"), undefined, () => load(onLoad)) : null}
            {onQuickSave
              ? tool(visibleText("Q.Save"), undefined, () => onQuickSave(engine.state))
              : null}
            {onQuickLoad ? tool(visibleText("Q.Load"), undefined, () => load(onQuickLoad)) : null}
            {tool(visibleText("Auto"), undefined, engine.toggleAuto, {
              "aria-pressed": engine.auto,
            })}
            {tool(visibleText("Log"), undefined, () => engine.togglePanel("history"), {
              "aria-pressed": engine.panel === "history",
            })}
            {tool(visibleText("Routes"), undefined, () => engine.togglePanel("routes"), {
              "aria-pressed": engine.panel === "routes",
            })}
          </div>
          {submenu}
          {onClose ? (
            <button
              type="button"
              className="story-close"
              aria-label={translateText(closeLabel)}
              data-back-control="true"
              disabled={engine.completing}
              onClick={onClose}
            >
              ×
            </button>
          ) : null}
        </header>
        {scene ? <StoryPictures scene={scene} /> : null}
        {engine.error !== undefined ? (
          <p role="alert" className="story-error">
            {engine.error}
          </p>
        ) : (
          <div className="story-dialogue">
            <p className="story-speaker">{translateText(speakerText)}</p>
            <div className="story-text" aria-live="polite">
              {engine.paragraphs.map((paragraph, index) => (
                <p key={index}>{paragraph}</p>
              ))}
            </div>
            {question && engine.fullyRevealed ? (
              <div className="story-question">
                {question.note ? (
                  <p className="story-note">{translateText(question.note)}</p>
                ) : null}
                <div className="story-answers">
                  {question.answers.map((answer, index) => (
                    <button
                      key={`${answer.id ?? ""}-${index}`}
                      type="button"
                      className="story-answer"
                      title={answer.description ? translateText(answer.description) : undefined}
                      onClick={() => engine.advance(answer)}
                    >
                      {translateText(answer.label ?? "")}
                    </button>
                  ))}
                </div>
              </div>
            ) : null}
          </div>
        )}
        <StoryPanels story={story} engine={engine} />
      </section>
    </div>,
    layer,
  );
}
