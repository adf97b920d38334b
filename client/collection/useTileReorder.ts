// Reordering tiles by drag and drop or by Alt with an arrow key. The order changes only when the
// server's answer replaces the collection; a reorder while one is in flight is dropped.
import { useCallback, useRef, useState, type DragEvent, type KeyboardEvent } from "react";
import type { ReorderGroup } from "../services/collectionRecords.js";
import { readTileKeyOrder, reorderTileIds } from "./collectionScreenRules.js";

/**
 * Follows the `aria-keyshortcuts` syntax: alternatives separated by spaces, modifiers joined with
 * a plus. It has to agree with the keys `readTileKeyOrder` accepts.
 */
export const TILE_SHORTCUTS = "Alt+ArrowLeft Alt+ArrowRight Alt+ArrowUp Alt+ArrowDown";

/**
 * Meant to be spread onto the tile's element. The optional attributes are left out when they do
 * not apply, so a style can select on their mere presence.
 */
export interface TileOrderProps {
  draggable: boolean;
  "aria-keyshortcuts"?: string;
  "data-reorder-group": string;
  "data-dragging"?: "true";
  "data-drop-target"?: "true";
  onDragStart(event: DragEvent<HTMLElement>): void;
  onDragOver(event: DragEvent<HTMLElement>): void;
  onDragLeave(event: DragEvent<HTMLElement>): void;
  onDrop(event: DragEvent<HTMLElement>): void;
  onDragEnd(): void;
  onClickCapture(event: { preventDefault(): void; stopPropagation(): void }): void;
  onPointerDownCapture(): void;
  onKeyDownCapture(): void;
  onKeyDown(event: KeyboardEvent<HTMLElement>): void;
}

export interface TileReorderOptions {
  reorderItems(group: ReorderGroup, itemIds: string[]): Promise<unknown>;
  pending: boolean;
}

/**
 * Used for both the dragged tile and the drop target. Group and id are compared together, so equal
 * ids in two groups do not collide.
 */
interface Drag {
  group: string;
  id: string;
}

/**
 * Labels count too, since pressing one toggles its checkbox. A null target, or one without
 * `closest` such as a text node, gives false.
 */
function startsOnCheckbox(target: EventTarget | null): boolean {
  const element = target as Element | null;
  return Boolean(element?.closest?.('input[type="checkbox"], label'));
}

export function useTileReorder({ reorderItems, pending }: TileReorderOptions) {
  const [drag, setDrag] = useState<Drag | null>(null);
  const [dropTarget, setDropTarget] = useState<Drag | null>(null);
  // Holds the same drag as the state, but can be read by handlers before the next render; the
  // state is there to draw the attributes.
  const dragRef = useRef<Drag | null>(null);
  const inFlight = useRef(false);
  // One flag for all tiles of the hook, because the click after a drop may land on a different
  // tile than the dragged one.
  const swallowClick = useRef(false);
  // The ref blocks a second move at once; this state causes the render that turns `draggable` off.
  const [requesting, setRequesting] = useState(false);

  const move = useCallback(
    (group: string, order: string[] | null) => {
      if (!order || inFlight.current) return;
      inFlight.current = true;
      setRequesting(true);
      // The rejection is caught before `finally`, so this chain, which nothing awaits, ends
      // resolved and the lock is released either way.
      reorderItems(group as ReorderGroup, order)
        // The message shows through the collection's error.
        .catch(() => undefined)
        .finally(() => {
          inFlight.current = false;
          setRequesting(false);
        });
    },
    [reorderItems],
  );

  const clear = () => {
    dragRef.current = null;
    setDrag(null);
    setDropTarget(null);
  };

  const getTileOrderProps = (
    group: string,
    id: string,
    ids: readonly string[],
    disabled = false,
  ): TileOrderProps => {
    // Leaves `requesting` out on purpose of the handlers: during a request the shortcut hint
    // stays, `draggable` turns false, and `move` drops a key press.
    const movable = !disabled && !pending && ids.length >= 2;
    const sameGroup = () => dragRef.current !== null && dragRef.current.group === group;
    return {
      draggable: movable && !requesting,
      ...(movable ? { "aria-keyshortcuts": TILE_SHORTCUTS } : {}),
      "data-reorder-group": group,
      ...(drag?.group === group && drag.id === id ? { "data-dragging": "true" as const } : {}),
      ...(dropTarget?.group === group && dropTarget.id === id
        ? { "data-drop-target": "true" as const }
        : {}),
      onDragStart(event) {
        // Cancelling dragstart keeps the browser from starting its own drag.
        if (!movable || inFlight.current || startsOnCheckbox(event.target)) {
          event.preventDefault();
          return;
        }
        event.stopPropagation();
        // `onDrop` takes the id from `dragRef`, not from this data.
        event.dataTransfer.setData("text/plain", id);
        event.dataTransfer.effectAllowed = "move";
        dragRef.current = { group, id };
        setDrag({ group, id });
      },
      onDragOver(event) {
        // A browser allows a drop where dragover is cancelled, so leaving the event alone refuses
        // tiles of another group.
        if (!sameGroup()) return;
        event.preventDefault();
        event.dataTransfer.dropEffect = "move";
        // Dragover repeats while the pointer rests; the check avoids a state change for each
        // event.
        if (dropTarget?.group !== group || dropTarget.id !== id) setDropTarget({ group, id });
      },
      onDragLeave(event) {
        const related = event.relatedTarget as Node | null;
        // Moving onto a child of the tile also fires dragleave, and the tile is still the target
        // then.
        if (related && event.currentTarget.contains(related)) return;
        // Another tile may have become the target already, so the mark is removed only if it is
        // still this one.
        setDropTarget((current) =>
          current?.group === group && current.id === id ? null : current,
        );
      },
      onDrop(event) {
        const current = dragRef.current;
        if (!current || current.group !== group) return;
        event.preventDefault();
        swallowClick.current = true;
        // Clears the ref, which is why `current` was read first.
        clear();
        move(group, reorderTileIds(ids, current.id, id));
      },
      onDragEnd() {
        // Covers a drag that ended without an accepted drop; after one, the ref is already null
        // and the flag already set.
        if (dragRef.current) swallowClick.current = true;
        clear();
      },
      onClickCapture(event) {
        // The flag stays set after a swallowed click, until the next pointer or key press.
        if (!swallowClick.current) return;
        event.preventDefault();
        event.stopPropagation();
      },
      onPointerDownCapture() {
        swallowClick.current = false;
      },
      // Enter and Space click a button without a pointer press, so a key must end the swallowing
      // too.
      onKeyDownCapture() {
        swallowClick.current = false;
      },
      onKeyDown(event) {
        if (!event.altKey || !movable) return;
        const order = readTileKeyOrder(ids, id, event.key);
        if (!order) return;
        // Reached when the key yields an order, and stops the browser's own Alt+Arrow action, such
        // as going back in history.
        event.preventDefault();
        move(group, order);
      },
    };
  };

  return { getTileOrderProps };
}
