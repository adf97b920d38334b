// The one card button of every card list: picture, owned count and its own double-click, which
// also works for two quick touches where the system raises no double-click.
import { useRef, type DragEvent, type KeyboardEvent, type PointerEvent } from "react";
import { CardArtwork } from "../battle/CardArtwork.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { CardRecord } from "./deckRules.js";
import { asRecord, asText } from "./deckValues.js";
import "./cardLists.css";

/** Two presses at most this far apart are one double-click. */
export const DOUBLE_PRESS_MS = 500;

export const CARD_TILE_CLASS = "card-tile";
export const CARD_TILE_COMPACT_CLASS = "card-tile-compact";
export const CARD_TILE_UNOWNED_CLASS = "card-tile-unowned";

export interface CardTileProps {
  card: CardRecord;
  /** Owned copies. */
  count?: number;
  compact?: boolean;
  className?: string;
  /** Accessible label; "Select {name}" by default. */
  label?: string;
  onSelect?: (card: CardRecord) => void;
  onDoubleClick?: (card: CardRecord) => void;
  draggable?: boolean;
  onDragStart?: (event: DragEvent<HTMLButtonElement>, card: CardRecord) => void;
  onDragEnd?: (event: DragEvent<HTMLButtonElement>, card: CardRecord) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLButtonElement>, card: CardRecord) => void;
  loading?: "eager" | "lazy";
  /** The clock of the double-click; milliseconds. */
  now?: () => number;
}

/**
 * Drops false, undefined and empty names, so a caller can pass "condition && NAME" directly and an
 * absent className leaves no stray space.
 */
function joinClasses(...names: (string | false | undefined)[]): string {
  return names.filter((name): name is string => Boolean(name)).join(" ");
}

/**
 * performance.now() never runs backwards, so a change of the system clock cannot stretch or shrink
 * the gap between two presses.
 */
const readNow = () => performance.now();

export function CardTile({
  card,
  count = 0,
  compact = false,
  className,
  label,
  onSelect,
  onDoubleClick,
  draggable = false,
  onDragStart,
  onDragEnd,
  onKeyDown,
  loading = "eager",
  now = readNow,
}: CardTileProps) {
  const { translateText } = useTranslation();
  // Time of a press still waiting for its partner; null means the next press starts a new pair. A
  // ref, because a press changes nothing drawn.
  const lastPressRef = useRef<number | null>(null);
  // Time at which handlePress last raised the double-click itself, so that the system's event for
  // the same two presses is not counted again.
  const raisedRef = useRef<number | null>(null);
  const name = translateText(asText(asRecord(card).name));
  // NaN or an infinite count becomes 0, which draws as ×0 and marks a full-size tile as unowned.
  const owned = Number.isFinite(count) ? count : 0;

  // Pairs presses by time. Presses at 1000 and 1400 are 400 ms apart and raise the double-click;
  // at 1000 and 1600 the second only becomes the first press of a new pair.
  const handlePress = (event: PointerEvent<HTMLButtonElement>) => {
    if (!onDoubleClick) return;
    const time = now();
    const previous = lastPressRef.current;
    if (previous !== null && time - previous <= DOUBLE_PRESS_MS) {
      // Forgetting the pair makes a quick third press start afresh instead of raising a second
      // double-click.
      lastPressRef.current = null;
      raisedRef.current = time;
      // Keeps the second press from selecting text or starting a drag.
      event.preventDefault();
      onDoubleClick(card);
      return;
    }
    lastPressRef.current = time;
  };

  // Skips one system double-click if handlePress has just raised its own. Otherwise it reports it,
  // as when the system accepts a slower pair than DOUBLE_PRESS_MS.
  const handleSystemDoubleClick = () => {
    if (!onDoubleClick) return;
    const raised = raisedRef.current;
    if (raised !== null && now() - raised <= DOUBLE_PRESS_MS) {
      raisedRef.current = null;
      return;
    }
    onDoubleClick(card);
  };

  return (
    <button
      type="button"
      className={joinClasses(
        CARD_TILE_CLASS,
        compact && CARD_TILE_COMPACT_CLASS,
        !compact && owned === 0 && CARD_TILE_UNOWNED_CLASS,
        className,
      )}
      aria-label={label ?? translateText("Select {name}", { name })}
      draggable={draggable}
      onClick={() => onSelect?.(card)}
      onPointerDownCapture={handlePress}
      onDoubleClick={handleSystemDoubleClick}
      onDragStart={(event) => onDragStart?.(event, card)}
      onDragEnd={(event) => onDragEnd?.(event, card)}
      onKeyDown={(event) => onKeyDown?.(event, card)}
    >
      <CardArtwork card={card} alt={name} className="card-tile-art" loading={loading} />
      {compact ? null : (
        <span className="card-tile-count" aria-hidden="true">
          {`\u00d7${owned}`}
        </span>
      )}
    </button>
  );
}
