import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { ActionPosition } from "./actionPosition.js";
import { useBoardViewport } from "./BoardGeometryContext.js";
import { BATTLE_FIELD_CLASS, BOARD_MARKS } from "./boardMarks.js";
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
/** What a card's actions can open at besides the card on the board: its zone contents button. */
const ZONE_CARD_SELECTOR = ".zone-inspector-card-button";
/** Frames the popup's card must keep still before the popup stops following it. */
const STILL_FRAMES = 3;
const MAX_FOLLOW_FRAMES = 120;

type Point = { readonly x: number; readonly y: number };
type Followed = { readonly left: number; readonly top: number; readonly opened: string };
const NOT_MOVED: Point = { x: 0, y: 0 };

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

/** Whether the element is in the middle of a CSS transition of its own. */
function isEasing(element: Element | null): boolean {
  if (element === null || typeof element.getAnimations !== "function") return false;
  if (typeof CSSTransition !== "function") return false;
  return element
    .getAnimations()
    .some((animation) => animation instanceof CSSTransition && animation.playState === "running");
}

/** The top centre of an element, where the popup's anchor sits (8 px above it). */
function readAnchorPoint(element: Element): Point {
  const rect = element.getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top };
}

/**
 * The element the popup was opened at: the card on the board, or, when it lies nearer the
 * popup, a button of the zone contents (which show the card's pile).
 */
function findActionAnchor(card: unknown, left: number, top: number): Element | null {
  const { uid, player } = (card ?? {}) as { uid?: unknown; player?: unknown };
  const candidates = [
    ...[...document.querySelectorAll(`.${BATTLE_FIELD_CLASS} [${BOARD_MARKS.uid}]`)].filter(
      (element) =>
        element.getAttribute(BOARD_MARKS.uid) === uid &&
        (typeof player !== "number" || element.getAttribute(BOARD_MARKS.player) === String(player)),
    ),
    ...document.querySelectorAll(ZONE_CARD_SELECTOR),
  ];
  let nearest: { element: Element; distance: number } | null = null;
  for (const element of candidates) {
    const point = readAnchorPoint(element);
    const distance = Math.hypot(point.x - left, point.y - (top + EDGE));
    if (nearest === null || distance < nearest.distance) nearest = { element, distance };
  }
  return nearest?.element ?? null;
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
  const [shift, setShift] = useState(NOT_MOVED);
  // Once the board has moved under it, the popup is placed from its card as drawn now; the
  // place it follows to belongs to the position it was opened at.
  const [followed, setFollowed] = useState<Followed | null>(null);
  const followedRef = useRef<Followed | null>(null);
  const followRef = useRef<(() => void) | null>(null);
  // The board's own measure of the window: when it changes, the board has been drawn anew.
  const viewport = useBoardViewport();
  const viewportRef = useRef(viewport);
  const actions = readActions(card);
  const shown = Boolean(card) && actions.length > 0 && Boolean(position);
  const left = position?.left;
  const top = position?.top;

  useLayoutEffect(() => {
    const popup = popupRef.current;
    if (!shown) followedRef.current = null;
    if (!shown || !popup || left === undefined || top === undefined) return undefined;
    let restorePanel = () => {};
    const opened = `${left},${top}`;
    let at = followedRef.current?.opened === opened ? followedRef.current : { left, top };
    const place = () => {
      restorePanel();
      const next = at;
      popup.style.left = `${next.left}px`;
      popup.style.top = `${next.top}px`;
      popup.style.translate = "";
      const rect = popup.getBoundingClientRect();
      const edge = readEdgeShift(rect, { width: window.innerWidth, height: window.innerHeight });
      popup.style.translate = `${edge.x}px ${edge.y}px`;
      setShift((was) => (was.x === edge.x && was.y === edge.y ? was : edge));
      restorePanel = movePanelAside(popup);
    };
    // 8 px above the card where it is drawn now; the card may glide on for a while (the board's
    // fit and the camera ease in), so it is followed frame by frame until it keeps still.
    let frame = 0;
    const board = document.querySelector(`.${BATTLE_FIELD_CLASS}`);
    const follow = () => {
      const anchor = findActionAnchor(card, at.left, at.top);
      if (anchor === null) {
        place();
        return;
      }
      if (frame !== 0) cancelAnimationFrame(frame);
      let still = 0;
      let frames = 0;
      const step = () => {
        frame = 0;
        const point = anchor.isConnected ? readAnchorPoint(anchor) : null;
        const next = point === null ? at : { left: point.x, top: point.y - EDGE };
        // Still only once neither the board nor the card eases any more.
        if (frames > 0 && next.left === at.left && next.top === at.top) {
          still = isEasing(board) || isEasing(anchor) ? 0 : still + 1;
        } else {
          still = 0;
          at = next;
          followedRef.current = { ...next, opened };
          setFollowed(followedRef.current);
          place();
        }
        frames += 1;
        if (still < STILL_FRAMES && frames < MAX_FOLLOW_FRAMES) {
          frame = requestAnimationFrame(step);
        }
      };
      step();
    };
    place();
    followRef.current = follow;
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(place) : null;
    observer?.observe(popup);
    const panel = document.querySelector(`[${CARD_INFO_PANEL_MARK}]`);
    if (panel) observer?.observe(panel);
    // A camera move or a new fit eases the whole board, and the card with it.
    const followBoard = (event: Event) => {
      if (event.target === board) follow();
    };
    board?.addEventListener("transitionrun", followBoard);
    return () => {
      observer?.disconnect();
      board?.removeEventListener("transitionrun", followBoard);
      if (frame !== 0) cancelAnimationFrame(frame);
      followRef.current = null;
      restorePanel();
    };
  }, [shown, left, top, card]);

  useLayoutEffect(() => {
    if (viewportRef.current === viewport) return;
    viewportRef.current = viewport;
    followRef.current?.();
  }, [viewport]);

  if (!shown || !card || !position) return null;
  const place = followed?.opened === `${position.left},${position.top}` ? followed : position;
  const style: CSSProperties = {
    left: place.left,
    top: place.top,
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
