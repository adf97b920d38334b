// The replay player: the header with the clock, the battle board of the chosen seat's frame,
// the card and log panels, and the playback controls.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { visibleText } from "../foundation/visibleText.js";
import { androidBackMarks } from "../services/androidBack.js";
import { ActionLogPanel } from "../battle/ActionLogPanel.js";
import { BattleCardInfo } from "../battle/BattleCardInfo.js";
import { BattleEffectFlasher } from "../battle/BattleEffectFlasher.js";
import { BattleField } from "../battle/BattleField.js";
import { ChessClocks } from "../battle/ChessClocks.js";
import { ReplayAudioControls } from "./ReplayAudioControls.js";
import {
  formatReplayClock,
  replaySpeeds,
  type ReplayRecord,
  type ReplaySpeed,
} from "./replayPlayback.js";
import { useReplayViewer, type ReplayViewerController } from "./useReplayViewer.js";
import "../battle/battleScreen.css";
import { BackArrow } from "../foundation/BackArrow.js";
import "./replays.css";

/**
 * Only the replay is required. Left-out callbacks do nothing, the back button is shown, and sounds
 * are looked up under "/audio".
 */
export interface ReplayViewerProps {
  replay: ReplayRecord;
  onBack?: () => void;
  backLabel?: string;
  showBack?: boolean;
  onComplete?: () => void;
  audioBasePath?: string;
  /** The battle camera's controls: beside the log's toggle, and above the log once it opens. */
  cameraControl?: ReactNode;
}

/**
 * Lives outside the component, so a left-out callback is the same function at every render and
 * does not look like a changed one.
 */
function doNothing(): void {}

/** The control bar's height, on the page's root, where the camera controls beside it read it. */
const CONTROLS_HEIGHT_PROPERTY = "--replay-controls-height";

// The bar wraps to more rows in a narrow window; the log and the camera controls float above it.
function useControlsHeight() {
  const controlsRef = useRef<HTMLElement>(null);
  // A layout effect runs before the browser paints, so the height is there for the first picture
  // and the camera controls do not jump. It runs once per mount, which is enough because the
  // control bar is part of every render and its element stays the same.
  useLayoutEffect(() => {
    const controls = controlsRef.current;
    // Where ResizeObserver does not exist the property is not set at all, so a style that reads it
    // needs a fallback value.
    if (!controls || typeof ResizeObserver === "undefined") return;
    const root = document.documentElement;
    // `offsetHeight` counts padding and border as well as content, in whole pixels, so a bar 96
    // pixels high is published as "96px".
    const publish = () =>
      root.style.setProperty(CONTROLS_HEIGHT_PROPERTY, `${controls.offsetHeight}px`);
    // Called directly because the observer's first report comes later than this effect.
    publish();
    const observer = new ResizeObserver(publish);
    observer.observe(controls);
    // The property sits on the page's root and would outlast the viewer, so it is taken away on
    // unmounting. The observer stops first, so that it cannot write the value back.
    return () => {
      observer.disconnect();
      root.style.removeProperty(CONTROLS_HEIGHT_PROPERTY);
    };
  }, []);
  return controlsRef;
}

/**
 * The type asks for one label per speed, so adding a speed without a label fails to compile.
 */
const speedLabels: Readonly<Record<ReplaySpeed, string>> = Object.freeze({
  1: visibleText("1x"),
  2: visibleText("2x"),
  4: visibleText("4x"),
});

// A replay saved without frames has nothing to play; the stage says so instead of the board
// waiting for a battle state.
const emptyReplayText = visibleText("No frames have been recorded for this replay.");

/**
 * Reads the point where an attack lands from an animation of unknown shape. Both coordinates must
 * be finite numbers, otherwise the answer is null and no marker is drawn: 320 and 180 give a
 * point, 320 and NaN give null. Zero is a valid coordinate, which is why the types are tested and
 * not the truth of the values.
 */
function readCollision(animation: unknown): { x: number; y: number } | null {
  if (animation === null || typeof animation !== "object") return null;
  // The null check above has to come first, since taking fields out of null throws.
  const { collisionX, collisionY } = animation as Record<string, unknown>;
  return typeof collisionX === "number" &&
    Number.isFinite(collisionX) &&
    typeof collisionY === "number" &&
    Number.isFinite(collisionY)
    ? { x: collisionX, y: collisionY }
    : null;
}

/**
 * Joins the playback state of `useReplayViewer` to the view and fills in the defaults. A title
 * that is not a string becomes empty, and the view then names its main region "Replay", so a
 * damaged record still has an accessible name.
 */
export function ReplayViewer({
  replay,
  onBack = doNothing,
  backLabel = visibleText("Back to profile"),
  showBack = true,
  onComplete = doNothing,
  audioBasePath = "/audio",
  cameraControl = null,
}: ReplayViewerProps) {
  const viewer = useReplayViewer(replay, onComplete);
  return (
    <ReplayViewerView
      viewer={viewer}
      title={typeof replay.title === "string" ? replay.title : ""}
      backLabel={backLabel}
      showBack={showBack}
      onBack={onBack}
      audioBasePath={audioBasePath}
      cameraControl={cameraControl}
    />
  );
}

/**
 * Draws what the controller holds and keeps no playback state of its own. Buttons, slider and seat
 * list call the controller's functions, and the result comes back as a new `viewer` on the next
 * render. The board, clocks, log and music all read the same `field`, so they show the same
 * moment.
 */
function ReplayViewerView({
  viewer: v,
  title,
  backLabel,
  showBack,
  onBack,
  audioBasePath,
  cameraControl,
}: {
  viewer: ReplayViewerController;
  title: string;
  backLabel: string;
  showBack: boolean;
  onBack: () => void;
  audioBasePath: string;
  cameraControl: ReactNode;
}) {
  const { translateText } = useTranslation();
  const { state, field } = v;
  const total = v.frames.length;
  // An empty replay disables Play and the slider, puts its message on the stage and gives the
  // board an empty text, so that the board's own waiting text does not appear beside it. The
  // counter is capped by the total: index 0 of 0 frames gives min(1, 0), shown as "Frame 0 / 0",
  // while index 5 of 6 gives "Frame 6 / 6".
  const empty = total === 0;
  // Worked out anew at each render, so the marker disappears as soon as the controller drops the
  // attack animation.
  const collision = readCollision(v.attackAnimation);
  const controlsRef = useControlsHeight();
  return (
    <main
      className="replay-viewer"
      aria-label={title ? translateText(title) : translateText("Replay")}
    >
      <header className="replay-header">
        {showBack ? (
          <button
            type="button"
            className="replay-button replay-back"
            {...{ [androidBackMarks.backButtonAttribute]: "true" }}
            onClick={onBack}
          >
            <BackArrow /> {translateText(backLabel)}
          </button>
        ) : null}
        <h1 className="replay-title">{translateText(title)}</h1>
        <p className="replay-clock">
          {`${formatReplayClock(v.at)} / ${formatReplayClock(v.duration)}`}
        </p>
        <ReplayAudioControls
          audioBasePath={audioBasePath}
          cueKey={v.cueKey}
          cues={v.cues}
          field={field}
        />
      </header>

      <div className="replay-body">
        <section className="replay-stage" aria-label={translateText("Replay battlefield")}>
          <ChessClocks clock={field.turnClock} players={field.players} mana={field.mana} />
          <BattleField
            field={field}
            selectedCard={v.selectedCard}
            attackAnimation={v.attackAnimation}
            animateLifeChanges={v.animated}
            emptyText={empty ? "" : undefined}
            onSelectCard={(card) => v.selectCard(card)}
            onClearSelectedCard={v.clearSelectedCard}
          />
          {collision !== null ? (
            <div
              className="battle-attack-collision"
              aria-hidden="true"
              style={{ left: `${collision.x}px`, top: `${collision.y}px` } as CSSProperties}
            />
          ) : null}
          {empty ? (
            <p className="replay-empty" role="status">
              {translateText(emptyReplayText)}
            </p>
          ) : null}
          {v.animation?.type === "game-started" ? (
            <p className="replay-game-start" role="status">
              {translateText("Game start")}
            </p>
          ) : null}
        </section>
        {/* Inside the body, so it opens between the header and the control bar. */}
        <BattleCardInfo card={v.selectedCard} onClose={v.clearSelectedCard} />
      </div>

      <div className="replay-log">
        {cameraControl}
        <ActionLogPanel entries={field.actionLog} onSelectCard={(card) => v.selectCard(card)} />
      </div>
      <BattleEffectFlasher effect={field.effectFlash} />

      <footer className="replay-controls" ref={controlsRef}>
        <label className="replay-seat">
          <span>{translateText("Perspective")}</span>
          <select
            value={String(state.seat)}
            onChange={(event) => {
              // A select's value is text, whatever type the seat has. Comparing the text forms
              // finds the entry, and its original seat is passed on: "2" finds seat 2 and hands
              // over the number.
              const chosen = v.perspectives.find(
                (entry) => String(entry.seat) === event.currentTarget.value,
              );
              // A value that matches no perspective leaves the seat as it is.
              if (chosen) v.choosePerspective(chosen.seat);
            }}
          >
            {v.perspectives.map((entry) => (
              <option key={String(entry.seat)} value={String(entry.seat)}>
                {entry.displayName}
              </option>
            ))}
          </select>
        </label>
        <button
          type="button"
          className="replay-button"
          aria-label={translateText("Back 10 seconds")}
          disabled={!v.canJumpBack}
          onClick={v.jumpBack}
        >
          {translateText("-10s")}
        </button>
        <button
          type="button"
          className="replay-button replay-primary"
          disabled={state.playing || empty}
          onClick={v.play}
        >
          {translateText("Play")}
        </button>
        <button type="button" className="replay-button" disabled={!state.playing} onClick={v.pause}>
          {translateText("Pause")}
        </button>
        <div className="replay-speeds">
          {replaySpeeds.map((speed) => (
            <button
              key={speed}
              type="button"
              className="replay-button"
              aria-pressed={state.speed === speed}
              onClick={() => v.chooseSpeed(speed)}
            >
              {translateText(speedLabels[speed])}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="replay-button"
          aria-label={translateText("Forward 10 seconds")}
          disabled={!v.canJumpForward}
          onClick={v.jumpForward}
        >
          {translateText("+10s")}
        </button>
        <input
          className="replay-slider"
          type="range"
          min={0}
          max={v.lastIndex}
          step={1}
          disabled={empty}
          value={Math.min(state.index, v.lastIndex)}
          aria-label={translateText("Replay position")}
          onChange={(event) => v.seek(Number(event.currentTarget.value))}
        />
        <p className="replay-frame">
          {translateText("Frame {current} / {total}", {
            current: Math.min(state.index + 1, total),
            total,
          })}
        </p>
      </footer>
    </main>
  );
}
