// A deck tile's name, sized so that its widest word fits the tile and the name fits the room the
// tile's other lines leave.
import { useLayoutEffect, useRef } from "react";

export interface CollectionDeckNameProps {
  name: string;
  active?: boolean;
  universes?: string;
}

const STEP_PX = 0.5;

/**
 * Reads the leading number of a computed length. Values without one, such as "normal" for a row
 * gap, count as 0.
 */
function readPixels(value: string | null | undefined): number {
  const number = Number.parseFloat(value ?? "");
  return Number.isFinite(number) ? number : 0;
}

/**
 * undefined means not tried yet; null means no context could be had, and that answer is kept too.
 */
let measuringContext: CanvasRenderingContext2D | null | undefined;

function readMeasuringContext(): CanvasRenderingContext2D | null {
  if (measuringContext === undefined) {
    try {
      measuringContext = document.createElement("canvas").getContext("2d");
    } catch {
      measuringContext = null;
    }
  }
  return measuringContext;
}

/** Fits the name element inside its tile; returns false when nothing could be measured. */
export function fitDeckName(element: HTMLElement, measure = readMeasuringContext()): boolean {
  const tile = element.parentElement;
  if (!tile || !measure) return false;
  const tileStyle = getComputedStyle(tile);
  const width =
    tile.clientWidth - readPixels(tileStyle.paddingLeft) - readPixels(tileStyle.paddingRight);
  // Leaves before any inline style is touched, so a tile without width keeps its last fit.
  if (!(width > 0)) return false;

  // Clears the previous fit first; otherwise the computed size below would be the already shrunken
  // one and the name could never grow back.
  element.style.fontSize = "";
  element.style.height = "";
  const style = getComputedStyle(element);
  const own = readPixels(style.fontSize);
  const root = readPixels(getComputedStyle(document.documentElement).fontSize) || own;
  measure.font = `${style.fontStyle} ${style.fontWeight} ${own}px ${style.fontFamily}`;
  const words = element.textContent?.split(/\s+/).filter(Boolean) ?? [];
  const widest = Math.max(0, ...words.map((word) => measure.measureText(word).width));
  // Scales in proportion: a 70px word at 20px in 35px of room gives 10px.
  let size = widest > 0 ? (own * width) / widest : own;
  // The root size is applied last, so it wins even where the element's own size is smaller.
  size = Math.max(root, Math.min(own, size));

  const gap = readPixels(tileStyle.rowGap);
  let height =
    tile.clientHeight - readPixels(tileStyle.paddingTop) - readPixels(tileStyle.paddingBottom);
  // Each sibling in the flow takes its height, its vertical margins and one row gap from the room;
  // absolutely positioned ones take none.
  for (const child of Array.from(tile.children)) {
    if (child === element) continue;
    const childStyle = getComputedStyle(child);
    if (childStyle.position === "absolute") continue;
    height -=
      (child as HTMLElement).offsetHeight +
      readPixels(childStyle.marginTop) +
      readPixels(childStyle.marginBottom) +
      gap;
  }
  height = Math.max(0, height);

  element.style.height = `${height}px`;
  element.style.fontSize = `${size}px`;
  // Wrapped lines may still be too tall, so the size goes down by half pixels until the text fits
  // or reaches the root size, where it may still overflow.
  while (element.scrollHeight > height && size > root) {
    size = Math.max(root, size - STEP_PX);
    element.style.fontSize = `${size}px`;
  }
  return true;
}

export function CollectionDeckName({
  name,
  active = false,
  universes = "",
}: CollectionDeckNameProps) {
  const ref = useRef<HTMLSpanElement>(null);

  // A layout effect, so the name is fitted before the browser paints it. The observer refits it
  // when the tile changes size.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = () => fitDeckName(element);
    fit();
    const tile = element.parentElement;
    const observer =
      typeof ResizeObserver === "function" && tile ? new ResizeObserver(fit) : undefined;
    if (observer && tile) observer.observe(tile);
    window.addEventListener("resize", fit);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", fit);
    };
  }, [name, active, universes]);

  return (
    <span ref={ref} className="collection-deck-name">
      {name}
    </span>
  );
}
