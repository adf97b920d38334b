/*
 * Drives the reorder props with synthetic drag, pointer, click and key events on a few rendered
 * buttons. `Tiles` gives one hook two groups, so moves inside a group and drops across groups can
 * be told apart. The rendered ids stay fixed, so a move shows in the order passed to
 * `reorderItems` and not in the position of the tiles.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../shell/testing/shellTestKit.js";
import { TILE_SHORTCUTS, useTileReorder } from "./useTileReorder.js";

function Tiles({
  reorderItems,
  onOpen = () => undefined,
  pending = false,
}: {
  reorderItems: (group: string, ids: string[]) => Promise<unknown>;
  onOpen?: (id: string) => void;
  pending?: boolean;
}) {
  // Both groups share this one hook call, and with it the current drag, the in-flight lock and the
  // click swallowing.
  const { getTileOrderProps } = useTileReorder({ reorderItems, pending });
  const ids = ["1", "2", "3"];
  return (
    <div>
      {ids.map((id) => (
        <button
          key={id}
          type="button"
          onClick={() => onOpen(id)}
          {...getTileOrderProps("decks", id, ids)}
        >
          Tile {id}
          <input type="checkbox" aria-label={`Check ${id}`} />
        </button>
      ))}
      <button type="button" {...getTileOrderProps("packs", "p1", ["p1", "p2"])}>
        Pack
      </button>
    </div>
  );
}

/**
 * A plain object stands in for the browser's DataTransfer: it records `setData` and accepts the
 * hook's writes to the two effect fields.
 */
const transfer = () => ({ setData: vi.fn(), dropEffect: "", effectAllowed: "" });
/**
 * Matched from the start of the name, since the nested checkbox's label is part of the button's
 * accessible name as well.
 */
const tile = (id: string) => screen.getByRole("button", { name: new RegExp(`^Tile ${id}`) });

describe("useTileReorder", () => {
  it("moves a dropped tile onto its target and swallows the click that follows until a new press", () => {
    const reorderItems = vi.fn(async () => undefined);
    const onOpen = vi.fn();
    render(<Tiles reorderItems={reorderItems} onOpen={onOpen} />);
    const dataTransfer = transfer();
    fireEvent.dragStart(tile("1"), { dataTransfer });
    expect(dataTransfer.setData).toHaveBeenCalledWith("text/plain", "1");
    expect(tile("1")).toHaveAttribute("data-dragging", "true");
    fireEvent.dragOver(tile("3"), { dataTransfer });
    expect(tile("3")).toHaveAttribute("data-drop-target", "true");
    fireEvent.drop(tile("3"), { dataTransfer });
    // Tile 1 leaves the front and takes the place of tile 3, so 1, 2, 3 becomes 2, 3, 1.
    expect(reorderItems).toHaveBeenCalledWith("decks", ["2", "3", "1"]);
    expect(tile("3")).not.toHaveAttribute("data-drop-target");
    // The click lands on the target, not on the dragged tile, so the swallowing has to cover the
    // whole hook.
    fireEvent.click(tile("3"));
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.pointerDown(tile("3"));
    fireEvent.click(tile("3"));
    expect(onOpen).toHaveBeenCalledWith("3");
  });

  it("refuses a drop from another group, a drag from a checkbox, and a move while one is in flight", () => {
    const answer = deferred<unknown>();
    const reorderItems = vi.fn(() => answer.promise);
    render(<Tiles reorderItems={reorderItems} />);
    fireEvent.dragStart(screen.getByRole("button", { name: "Pack" }), { dataTransfer: transfer() });
    fireEvent.drop(tile("2"), { dataTransfer: transfer() });
    // Ends the `packs` drag, which would otherwise remain the current drag for the steps below.
    fireEvent.dragEnd(screen.getByRole("button", { name: "Pack" }));
    expect(reorderItems).not.toHaveBeenCalled();

    const fromCheckbox = transfer();
    // The event bubbles from the checkbox to the tile's handler, which tells the two apart by
    // `event.target`.
    fireEvent.dragStart(screen.getByRole("checkbox", { name: "Check 1" }), {
      dataTransfer: fromCheckbox,
    });
    expect(fromCheckbox.setData).not.toHaveBeenCalled();

    fireEvent.keyDown(tile("1"), { key: "ArrowRight", altKey: true });
    // This press would ask for the same order, 2, 1, 3, so the call count is what shows that it
    // was dropped.
    fireEvent.keyDown(tile("2"), { key: "ArrowLeft", altKey: true });
    expect(reorderItems).toHaveBeenCalledTimes(1);
    expect(reorderItems).toHaveBeenCalledWith("decks", ["2", "1", "3"]);
  });

  it("swaps with a neighbour on Alt+Arrow, does nothing at the ends, and announces the shortcuts", () => {
    const reorderItems = vi.fn(async () => undefined);
    render(<Tiles reorderItems={reorderItems} />);
    expect(tile("1")).toHaveAttribute("aria-keyshortcuts", TILE_SHORTCUTS);
    // Three presses that must do nothing: past the last tile, before the first tile, and an arrow
    // without Alt.
    fireEvent.keyDown(tile("3"), { key: "ArrowRight", altKey: true });
    fireEvent.keyDown(tile("1"), { key: "ArrowUp", altKey: true });
    fireEvent.keyDown(tile("2"), { key: "ArrowDown" });
    expect(reorderItems).not.toHaveBeenCalled();
    // Down counts as "next", so tile 2 changes places with tile 3.
    fireEvent.keyDown(tile("2"), { key: "ArrowDown", altKey: true });
    expect(reorderItems).toHaveBeenCalledWith("decks", ["1", "3", "2"]);
  });

  it("offers no moves while the collection is busy", () => {
    render(<Tiles reorderItems={vi.fn()} pending />);
    // Three tiles would be enough for a move; `pending` alone withdraws it.
    expect(tile("1")).toHaveAttribute("draggable", "false");
    expect(tile("1")).not.toHaveAttribute("aria-keyshortcuts");
  });
});
