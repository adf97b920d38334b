// Where the popup of a card's actions opens: just above what was pressed.

export interface ActionPosition {
  left: number;
  top: number;
  transform: string;
}

interface PressLike {
  readonly currentTarget?: unknown;
  readonly clientX?: unknown;
  readonly clientY?: unknown;
}

const GAP = 8;

function readCoordinate(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function isMeasurable(value: unknown): value is { getBoundingClientRect(): DOMRect } {
  return (
    value !== null &&
    typeof value === "object" &&
    typeof (value as { getBoundingClientRect?: unknown }).getBoundingClientRect === "function"
  );
}

/** The popup's bottom centre 8 px above the pressed element's top centre, else above the pointer. */
export function getActionPosition(event: PressLike | null | undefined): ActionPosition {
  const transform = "translate(-50%, -100%)";
  const element = event?.currentTarget;
  if (isMeasurable(element)) {
    const rect = element.getBoundingClientRect();
    return { left: rect.left + rect.width / 2, top: rect.top - GAP, transform };
  }
  return {
    left: readCoordinate(event?.clientX),
    top: readCoordinate(event?.clientY) - GAP,
    transform,
  };
}

/** The position moved up by a share of the pressed element's height (it rises by that much). */
export function raiseActionPosition(
  position: ActionPosition,
  event: PressLike | null | undefined,
  share: number,
): ActionPosition {
  const element = event?.currentTarget;
  if (!isMeasurable(element)) return position;
  return { ...position, top: position.top - share * element.getBoundingClientRect().height };
}
