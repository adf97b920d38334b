import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { ActionPosition } from "./actionPosition.js";
import { readHostPlatform } from "./downloadedImage.js";
import "./battleHud.css";

export interface BattleCardAction {
  readonly id: string;
  readonly label?: string;
  readonly [key: string]: unknown;
}

export interface BattleCardActionsProps<C extends { actions?: unknown }> {
  readonly card: C | null | undefined;
  readonly position: ActionPosition | null | undefined;
  readonly onChooseAction?: (card: C, action: BattleCardAction) => void;
}

/** The information panel the popup moves aside on small screens finds it by this mark. */
export const CARD_INFO_PANEL_MARK = "data-card-info-panel";

const EDGE = 8;
const COMPACT_WIDTH = 1050;
const COMPACT_HEIGHT = 520;
const PANEL_MOVING_ACTIONS: ReadonlySet<string> = new Set(["attack", "play"]);

function readActions(card: { actions?: unknown } | null | undefined): BattleCardAction[] {
  if (!card || !Array.isArray(card.actions)) return [];
  return card.actions.filter(
    (action): action is BattleCardAction =>
      action !== null && typeof action === "object" && typeof action.id === "string",
  );
}

function isCompactScreen(): boolean {
  if (window.innerWidth <= COMPACT_WIDTH || window.innerHeight <= COMPACT_HEIGHT) return true;
  if (readHostPlatform() === "android") return true;
  return typeof window.matchMedia === "function" && window.matchMedia("(pointer: coarse)").matches;
}

function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** How far a box must move to stay EDGE px inside the window. */
export function readEdgeShift(
  box: { left: number; top: number; right: number; bottom: number },
  window: { width: number; height: number },
): { x: number; y: number } {
  const shift = (start: number, end: number, size: number) => {
    if (start < EDGE) return EDGE - start;
    if (end > size - EDGE) return Math.max(EDGE - start, size - EDGE - end);
    return 0;
  };
  return {
    x: shift(box.left, box.right, window.width),
    y: shift(box.top, box.bottom, window.height),
  };
}

/** Moves the information panel beside the attack and play buttons where it would hide them. */
function movePanelAside(popup: HTMLElement): () => void {
  const panel = document.querySelector<HTMLElement>(`[${CARD_INFO_PANEL_MARK}]`);
  if (!panel || !isCompactScreen()) return () => undefined;
  const buttons = [...popup.querySelectorAll<HTMLElement>("[data-action-id]")].filter((button) =>
    PANEL_MOVING_ACTIONS.has(button.dataset.actionId ?? ""),
  );
  if (buttons.length === 0) return () => undefined;
  const rects = buttons.map((button) => button.getBoundingClientRect());
  const panelRect = panel.getBoundingClientRect();
  if (!rects.some((rect) => overlaps(rect, panelRect))) return () => undefined;
  const left = Math.min(...rects.map((rect) => rect.left));
  const right = Math.max(...rects.map((rect) => rect.right));
  const toRight = (left + right) / 2 < window.innerWidth / 2;
  const room = toRight ? window.innerWidth - right - EDGE : left - EDGE;
  panel.dataset.aside = toRight ? "right" : "left";
  panel.style.maxWidth = `${Math.max(0, room)}px`;
  return () => {
    delete panel.dataset.aside;
    panel.style.maxWidth = "";
  };
}

/** The popup of the selected card's actions, kept inside the window. */
export function BattleCardActions<C extends { actions?: unknown }>({
  card,
  position,
  onChooseAction,
}: BattleCardActionsProps<C>) {
  const { translateText } = useTranslation();
  const popupRef = useRef<HTMLDivElement>(null);
  const [shift, setShift] = useState({ x: 0, y: 0 });
  const actions = readActions(card);
  const shown = Boolean(card) && actions.length > 0 && Boolean(position);
  const left = position?.left;
  const top = position?.top;

  useLayoutEffect(() => {
    const popup = popupRef.current;
    if (!shown || !popup) return undefined;
    let restorePanel = () => {};
    const place = () => {
      restorePanel();
      popup.style.translate = "";
      const rect = popup.getBoundingClientRect();
      const next = readEdgeShift(rect, { width: window.innerWidth, height: window.innerHeight });
      popup.style.translate = `${next.x}px ${next.y}px`;
      setShift((current) => (current.x === next.x && current.y === next.y ? current : next));
      restorePanel = movePanelAside(popup);
    };
    place();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(place) : null;
    observer?.observe(popup);
    const panel = document.querySelector(`[${CARD_INFO_PANEL_MARK}]`);
    if (panel) observer?.observe(panel);
    window.addEventListener("resize", place);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", place);
      restorePanel();
    };
  }, [shown, left, top, card]);

  if (!shown || !card || !position) return null;
  const style: CSSProperties = {
    left: position.left,
    top: position.top,
    transform: position.transform,
    translate: `${shift.x}px ${shift.y}px`,
  };
  return (
    <div
      ref={popupRef}
      className="battle-card-actions"
      role="group"
      aria-label={translateText("Card actions")}
      style={style}
    >
      {actions.map((action) => (
        <button
          key={action.id}
          type="button"
          className="battle-card-action"
          data-action-id={action.id}
          onClick={() => onChooseAction?.(card, action)}
        >
          {typeof action.label === "string" && action.label !== ""
            ? translateText(action.label)
            : action.id}
        </button>
      ))}
    </div>
  );
}
