/*
 * Checks fitDeckName on a small hand-built tile. placeName draws the tile and gives it fixed
 * dimensions, a fake measure supplies word widths, and the tests read the inline size and height
 * the fit leaves on the name.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { fitDeckName } from "./CollectionDeckName.js";

function placeName(name: string, tileWidth: number) {
  render(
    <>
      <style>{".fitted-name { font-size: 20px; }"}</style>
      <div data-testid="tile" style={{ padding: "10px", rowGap: "4px" }}>
        <span data-testid="name" className="fitted-name">
          {name}
        </span>
        <span>In use</span>
      </div>
    </>,
  );
  const tile = screen.getByTestId("tile");
  // jsdom does no layout and reports 0 for these, so the tile's size is defined by hand.
  Object.defineProperty(tile, "clientWidth", { value: tileWidth });
  Object.defineProperty(tile, "clientHeight", { value: 200 });
  return screen.getByTestId("name");
}

// Ten pixels a letter at any size.
const measure = { font: "", measureText: (text: string) => ({ width: text.length * 10 }) };

afterEach(() => {
  document.documentElement.style.fontSize = "";
});

describe("fitDeckName", () => {
  it.each([
    ["a widest word that fits keeps the element's own size", "Oni Rush", 120, "20px"],
    ["a wider word shrinks the size in proportion", "Halo Control", 55, "10px"],
    ["the size never falls below the root size", "Experimental", 40, "16px"],
  ])("%s", (_, name, width, size) => {
    // The root size is the lower limit: 8px leaves room to shrink to 10px, while 16px stops the
    // last case, whose proportional size would be 20 * 20 / 120, about 3.3px.
    document.documentElement.style.fontSize = size === "16px" ? "16px" : "8px";
    const element = placeName(name, width);
    expect(fitDeckName(element, measure as unknown as CanvasRenderingContext2D)).toBe(true);
    expect(element.style.fontSize).toBe(size);
    // The tile's height less its padding and the other line's gap.
    expect(element.style.height).toBe("176px");
  });

  it("leaves the name alone when the tile has no width or nothing can measure", () => {
    // 20px of width less 10px padding on both sides leaves nothing.
    const element = placeName("Spare", 20);
    expect(fitDeckName(element, measure as unknown as CanvasRenderingContext2D)).toBe(false);
    expect(fitDeckName(element, null)).toBe(false);
    expect(element.style.fontSize).toBe("");
  });
});
