// The onboarding walkthrough of the deck editor: the editor, inert, set into the state of each
// of the 22 steps, with the guide, a pointer at the part explained and Back / Next / Finish.
import { useCallback, useEffect, useRef, useState } from "react";
import { GameLayerPortal } from "../foundation/GameLayers.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { TutorialGuidePortrait } from "../foundation/TutorialGuidePortrait.js";
import { DeckEditorController } from "./DeckEditorController.js";
import {
  deckEditorDemonstrationSteps,
  isDeckRestored,
  readDemonstrationGesture,
  readDemonstrationPointer,
  type DemonstrationPointer,
} from "./deckEditorDemonstration.js";
import type { DeckRecord } from "./deckRules.js";
import { readFailureMessage, type DeckEditorControllerProps } from "./useDeckEditorController.js";
import "./deckEditor.css";

/**
 * The three omitted props are ones this component fills itself. The remaining editor callbacks may
 * still be passed, but the no-op handlers placed after the spread replace them.
 */
export interface DeckEditorDemonstrationProps extends Omit<
  DeckEditorControllerProps,
  "demonstration" | "guide" | "onDeckChange"
> {
  /**
   * Awaited by finish. A throw or rejection becomes the alert in the guide and makes the button
   * usable again.
   */
  onCompleteDemonstration?: () => Promise<unknown> | unknown;
}

/** The page's mark on the element the current step explains; it carries the step id. */
export const DEMONSTRATION_MARK = "data-demonstration-mark";
/**
 * Fallback target when a step's selector matches nothing. The dialogs in DeckEditorView put this
 * class on their panels, so the two names must stay equal.
 */
const DIALOG_SELECTOR = ".deck-editor-dialog";
// The editor's own scroll boxes; the inert page lets the wheel scroll only the window.
const WHEEL_SCROLLERS = ".deck-editor-details, .deck-editor-cards";
const WHEEL_LINE = 16;

/**
 * Stands in for save, back, craft, destroy and dust handlers, so no step can trigger the real ones
 * received through props.
 */
const doNothing = () => undefined;

const requestFrame = (callback: () => void): number =>
  typeof window.requestAnimationFrame === "function"
    ? window.requestAnimationFrame(callback)
    : window.setTimeout(callback, 16);
/**
 * Must choose by the same kind of test as requestFrame, since a timer handle means nothing to
 * cancelAnimationFrame.
 */
const cancelFrame = (handle: number) =>
  typeof window.cancelAnimationFrame === "function"
    ? window.cancelAnimationFrame(handle)
    : window.clearTimeout(handle);

/**
 * Looks inside the walkthrough first, then for a dialog in the whole document, because a dialog
 * may be mounted outside root. Null means neither is on the page yet.
 */
function findTarget(root: HTMLElement, selector: string): Element | null {
  let found: Element | null;
  try {
    found = root.querySelector(selector);
  } catch {
    // A selector the engine cannot read finds nothing.
    found = null;
  }
  return found ?? document.querySelector(DIALOG_SELECTOR);
}

/**
 * Lets place keep the current pointer object when nothing moved, so React can skip the render. A
 * null current pointer counts as different.
 */
function samePointer(a: DemonstrationPointer | null, b: DemonstrationPointer): boolean {
  return a !== null && a.x === b.x && a.y === b.y && a.side === b.side && a.startY === b.startY;
}

/**
 * The index selects a step, which goes to the controller as demonstration data and to the placing
 * effect as a selector. The controller reports its deck back through compareDeck, and that result
 * decides whether Finish is enabled.
 */
export function DeckEditorDemonstration({
  deck,
  onCompleteDemonstration,
  ...props
}: DeckEditorDemonstrationProps) {
  const { translateText } = useTranslation();
  // Taken once at mount. Later changes of the deck prop are ignored, so the editor and the
  // restored check keep the same starting point.
  const [openingDeck] = useState(deck);
  const [index, setIndex] = useState(0);
  const [restored, setRestored] = useState(false);
  const [finishing, setFinishing] = useState(false);
  const [error, setError] = useState("");
  const [pointer, setPointer] = useState<DemonstrationPointer | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const speakerRef = useRef<HTMLDivElement>(null);
  // Blocks a second click that arrives before the finishing state has rendered as a disabled
  // button.
  const finishingRef = useRef(false);
  const mountedRef = useRef(true);
  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more while the
    // ref keeps its value.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const last = deckEditorDemonstrationSteps.length - 1;
  // Back and Next clamp the index to 0 through last, which is what the non-null assertion relies
  // on.
  const step = deckEditorDemonstrationSteps[index]!;

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let frame: number | null = null;
    let marked: Element | null = null;
    // The step's own changes (a removed card, a longer problem list) can still move the target
    // after it is first scrolled to, so the next placement scrolls to it once more.
    let settling = false;
    const place = () => {
      // Cleared before the early return, so a later change can queue another placement even when
      // no target was found.
      frame = null;
      const target = findTarget(root, step.target);
      if (!target) return;
      if (target !== marked || settling) {
        // Must be computed before marked is updated. A new target gives true and scrolls; the next
        // run on the same target gives false but scrolls once more; the third run skips the block,
        // leaving the user's own scrolling alone.
        settling = target !== marked;
        marked?.removeAttribute(DEMONSTRATION_MARK);
        target.setAttribute(DEMONSTRATION_MARK, step.id);
        marked = target;
        // An instant scroll is finished when the rectangles are measured below; a smooth one would
        // give positions from the start of the movement.
        target.scrollIntoView?.({ block: "center", behavior: "instant" });
      }
      const speakerTop = speakerRef.current?.getBoundingClientRect().top;
      const next = readDemonstrationPointer(
        target.getBoundingClientRect(),
        { width: window.innerWidth, height: window.innerHeight },
        speakerRef.current ? speakerTop : undefined,
      );
      // The updater form reads the latest pointer without making it a dependency, which would
      // restart the effect after each move.
      setPointer((current) => (samePointer(current, next) ? current : next));
    };
    // At most once per display frame, however many changes the frame brings.
    const schedule = () => {
      if (frame === null) frame = requestFrame(place);
    };
    place();
    const observer = new MutationObserver(schedule);
    // Watches the body because dialogs and the guide can be mounted outside root. Attributes are
    // not observed, so writing the mark does not schedule another run.
    observer.observe(document.body, { childList: true, subtree: true });
    window.addEventListener("resize", schedule);
    // Scroll events of inner boxes do not bubble, so the capture phase is needed to hear them.
    document.addEventListener("scroll", schedule, true);
    return () => {
      // A frame left queued would run after this cleanup and put the old step's mark back.
      if (frame !== null) cancelFrame(frame);
      observer.disconnect();
      window.removeEventListener("resize", schedule);
      document.removeEventListener("scroll", schedule, true);
      marked?.removeAttribute(DEMONSTRATION_MARK);
    };
  }, [step]);

  // Inert content takes no wheel of its own, so the wheel over one of the editor's scroll boxes
  // scrolls that box here, as it would outside the walkthrough.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const scrollBox = (event: WheelEvent) => {
      if (event.ctrlKey || event.deltaY === 0) return;
      // Reversed document order, so where boxes overlap the later one is tried first.
      const boxes = Array.from(root.querySelectorAll<HTMLElement>(WHEEL_SCROLLERS)).reverse();
      // Found by coordinates, since an inert box is not the event's target. Right and bottom edges
      // are excluded, so boxes that touch do not both match.
      const box = boxes.find((element) => {
        const rect = element.getBoundingClientRect();
        return (
          event.clientX >= rect.left &&
          event.clientX < rect.right &&
          event.clientY >= rect.top &&
          event.clientY < rect.bottom
        );
      });
      if (!box) return;
      const delta = event.deltaMode === 1 ? event.deltaY * WHEEL_LINE : event.deltaY;
      // Distance left in the wheel's direction. With scrollHeight 900, clientHeight 400 and
      // scrollTop 500, there is 0 downward and 500 upward. Below one pixel the event is left to
      // the window.
      const room = delta > 0 ? box.scrollHeight - box.clientHeight - box.scrollTop : box.scrollTop;
      if (room < 1) return;
      event.preventDefault();
      box.scrollBy({ top: delta, behavior: "instant" });
    };
    // Browsers may treat wheel listeners on the document as passive, and preventDefault would then
    // be ignored.
    document.addEventListener("wheel", scrollBox, { passive: false });
    return () => document.removeEventListener("wheel", scrollBox);
  }, []);

  // Runs on each deck the controller reports, so restored can turn false again after having been
  // true.
  const compareDeck = useCallback(
    (working: DeckRecord) => setRestored(isDeckRestored(working, openingDeck)),
    [openingDeck],
  );

  // After success both finishing flags stay set, so completion cannot be sent twice. Only a
  // failure releases them, and state is then touched only if the component is still mounted.
  const finish = async () => {
    if (!restored || finishingRef.current) return;
    finishingRef.current = true;
    setFinishing(true);
    setError("");
    try {
      await onCompleteDemonstration?.();
    } catch (failure) {
      finishingRef.current = false;
      if (!mountedRef.current) return;
      setError(readFailureMessage(failure));
      setFinishing(false);
    }
  };

  const gesture = readDemonstrationGesture(step, pointer);
  // Without a window, as in server rendering, the height falls back to zero.
  const height = typeof window === "undefined" ? 0 : window.innerHeight;

  return (
    <div className="deck-editor-demonstration" ref={rootRef} data-demonstration-step={step.id}>
      <DeckEditorController
        {...props}
        deck={openingDeck}
        demonstration={{ id: step.id, action: step.action, dialog: step.dialog }}
        guide={undefined}
        onDeckChange={compareDeck}
        onSave={doNothing}
        onBack={doNothing}
        onCraft={doNothing}
        onCraftAll={doNothing}
        onDestroy={doNothing}
        onAutoDust={doNothing}
      />
      <GameLayerPortal layer="modal">
        <div className="deck-demonstration-overlay">
          {pointer ? (
            <svg
              className="deck-demonstration-pointer"
              aria-hidden="true"
              width="100%"
              height={height}
            >
              <line x1={pointer.x} y1={pointer.startY} x2={pointer.x} y2={pointer.y} />
              <circle cx={pointer.x} cy={pointer.y} r={5} />
            </svg>
          ) : null}
          <div
            ref={speakerRef}
            className="deck-demonstration-speaker"
            style={{ left: pointer ? `${pointer.x}px` : "50%" }}
          >
            <TutorialGuidePortrait gesture={gesture} />
          </div>
          <section
            className="deck-demonstration-guide"
            aria-label={translateText("Velmora's deck demonstration")}
          >
            <p className="deck-demonstration-count">{`${index + 1} / ${last + 1}`}</p>
            <p aria-live="polite">{translateText(step.text)}</p>
            {error ? <p role="alert">{translateText(error)}</p> : null}
            <div
              role="group"
              aria-label={translateText("Demonstration controls")}
              className="deck-demonstration-controls"
            >
              <button
                type="button"
                className="deck-editor-button"
                disabled={index === 0 || finishing}
                onClick={() => setIndex((current) => Math.max(0, current - 1))}
              >
                {translateText("Back")}
              </button>
              {index < last ? (
                <button
                  type="button"
                  className="deck-editor-button deck-editor-button-primary"
                  onClick={() => setIndex((current) => Math.min(last, current + 1))}
                >
                  {translateText("Next explanation")}
                </button>
              ) : (
                <button
                  type="button"
                  className="deck-editor-button deck-editor-button-primary"
                  disabled={!restored || finishing}
                  onClick={() => void finish()}
                >
                  {translateText("Finish demonstration")}
                </button>
              )}
            </div>
          </section>
        </div>
      </GameLayerPortal>
    </div>
  );
}
