/*
 * Shows the battle's action log behind a toggle, with the camera control slot above it.
 * BattleActionLog passes the entries to ActionLogPanel, which drops values that are not records
 * and renders a LogEntry for each one left. Clicking an entry's card hands that card back through
 * onSelectCard. While the log is open, the scroll handler notes in a ref whether the reader is
 * near the end, and a layout effect follows new entries only if so.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { BattleCameraController } from "./BattleCameraController.js";
import { CardArtwork } from "./CardArtwork.js";
import { CardKeywordTooltip } from "./CardKeywordTooltip.js";
import {
  CAMERA_CONTROL_SLOT_CLASS,
  describeActionLogEntry,
  isTriggerLogEntry,
  readCardName,
} from "./battleHud.js";
import "./battleHud.css";

/**
 * Field types are unknown, so each field is checked before it is used as text or as a card.
 */
type WireRecord = Record<string, unknown>;

export interface ActionLogPanelProps {
  readonly entries?: readonly unknown[];
  readonly onSelectCard?: (card: WireRecord) => void;
}

export interface BattleActionLogProps extends ActionLogPanelProps {
  /** Content for the camera control slot (the battlefield toggle, the cancel button). */
  readonly battlefieldControl?: ReactNode;
  /**
   * Marks the control slot as awaiting a decision and is also passed to the camera controller.
   */
  readonly interactionActive?: boolean;
  readonly phase?: string;
  readonly turnPlayer?: number | null;
}

/** The list follows new entries while it is scrolled to within this of its end. */
export const LOG_FOLLOW_SLACK_PX = 4;

/**
 * Arrays and null also have typeof "object", so both are ruled out explicitly.
 */
function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Lets only strings through, so a number or object in an entry cannot end up in a class name or
 * image source.
 */
function readText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function LogEntry({
  entry,
  onSelectCard,
}: {
  readonly entry: WireRecord;
  readonly onSelectCard?: (card: WireRecord) => void;
}) {
  const { translateText } = useTranslation();
  // An entry without a card record gets an empty one, so its row still renders and a click hands
  // on that empty record.
  const card = isRecord(entry.card) ? entry.card : {};
  const name = readCardName(card, translateText);
  // A card without image text shows its sleeve instead.
  const image = readText(card.image) || readText(card.sleeve);
  return (
    <li
      className={`action-log-entry action-log-${readText(entry.type) || "other"}`}
      data-trigger={isTriggerLogEntry(entry) ? "true" : undefined}
    >
      <button
        type="button"
        className="action-log-card"
        aria-label={translateText("Inspect {name}", { name })}
        onClick={() => onSelectCard?.(card)}
      >
        <CardArtwork card={card} image={image} alt="" loading="lazy" />
        <CardKeywordTooltip card={card} />
      </button>
      <span className="action-log-text">{describeActionLogEntry(entry, translateText)}</span>
    </li>
  );
}

/** The game action log behind its "Log" toggle; the list keeps to its end while it is there. */
export function ActionLogPanel({ entries = [], onSelectCard }: ActionLogPanelProps) {
  const { translateText } = useTranslation();
  const [open, setOpen] = useState(false);
  const listRef = useRef<HTMLOListElement>(null);
  // A ref, not state, so scrolling does not render the panel again. It starts true, so the first
  // opening shows the newest entries.
  const following = useRef(true);
  // The count, the empty message and the list all use this filtered array, so a dropped value is
  // not counted either.
  const records = entries.filter(isRecord);

  // A layout effect runs after the new rows are in the DOM but before the browser paints, so the
  // list does not visibly jump. It runs when the log opens or closes and when the number of
  // records changes.
  useLayoutEffect(() => {
    const list = listRef.current;
    // The browser limits scrollTop to the furthest possible position, so scrollHeight simply means
    // the end.
    if (open && list && following.current) list.scrollTop = list.scrollHeight;
  }, [open, records.length]);

  return (
    <div className="action-log-panel" data-open={open ? "true" : "false"}>
      <button
        type="button"
        className="action-log-toggle"
        aria-label={translateText(open ? "Hide game action log" : "Show game action log")}
        aria-expanded={open}
        onClick={() => {
          // Reopening starts at the end again, even if the reader had scrolled up before closing.
          following.current = true;
          setOpen((current) => !current);
        }}
      >
        {translateText("Log")}
      </button>
      {open && (
        <section className="action-log" aria-label={translateText("Game action log")}>
          <h2 className="action-log-heading">
            {translateText("Game action log")}{" "}
            <span className="action-log-count">{records.length}</span>
          </h2>
          {records.length === 0 ? (
            <p className="action-log-empty">{translateText("No actions recorded yet.")}</p>
          ) : (
            <ol
              ref={listRef}
              className="action-log-list"
              onScroll={(event) => {
                const list = event.currentTarget;
                // With a scrollHeight of 1000 and a clientHeight of 300, a scrollTop of 697 leaves
                // 3 px and keeps following, while 690 leaves 10 px and stops it. Scrolling back to
                // the end turns it on again.
                following.current =
                  list.scrollHeight - list.scrollTop - list.clientHeight <= LOG_FOLLOW_SLACK_PX;
              }}
            >
              {records.map((entry, index) => (
                <LogEntry
                  key={
                    typeof entry.id === "string" || typeof entry.id === "number"
                      ? `${entry.id}`
                      : `entry-${index}`
                  }
                  entry={entry}
                  onSelectCard={onSelectCard}
                />
              ))}
            </ol>
          )}
        </section>
      )}
    </div>
  );
}

/** The camera control slot above the action log. */
export function BattleActionLog({
  battlefieldControl,
  interactionActive = false,
  phase,
  turnPlayer,
  entries,
  onSelectCard,
}: BattleActionLogProps) {
  // The slot is rendered whether or not a battlefieldControl is given, since it also holds the
  // camera controller.
  return (
    <div className="battle-action-log">
      <div
        className={CAMERA_CONTROL_SLOT_CLASS}
        data-decision={interactionActive ? "true" : undefined}
      >
        {battlefieldControl}
        <BattleCameraController
          interactionActive={interactionActive}
          phase={phase}
          turnPlayer={turnPlayer}
        />
      </div>
      <ActionLogPanel entries={entries} onSelectCard={onSelectCard} />
    </div>
  );
}
