/*
 * Checks the star field and the records behind it with injected random sources, so that draws can
 * be counted and values fixed. The component tests use a seeded generator whose `draws` counter
 * reveals when records are made; the `createStarRecords` tests feed chosen values and compare the
 * resulting numbers. A star takes nine draws in a fixed order, so adding or moving a draw changes
 * what a given sequence yields.
 */
import { render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { createStarRecords } from "./ambientStars.js";
import { AmbientStars } from "./AmbientStars.js";

/** A seeded linear congruential source that counts its draws. */
function seededSource(seed: number) {
  let state = seed >>> 0;
  const source = () => {
    source.draws += 1;
    // `Math.imul` keeps the low 32 bits exact, where a plain product could exceed what a double
    // holds, and `>>> 0` makes the sum unsigned. Dividing by 2 ** 32 then gives a value from 0 up
    // to but not including 1: seed 1 leads to 1015568748, or about 0.236.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  source.draws = 0;
  return source;
}

function starsOf(field: HTMLElement): HTMLElement[] {
  return [...field.children] as HTMLElement[];
}

describe("AmbientStars", () => {
  it("shows an empty, hidden, pointer-free field for count 0", () => {
    const random = seededSource(1);
    render(<AmbientStars count={0} testId="menu-stars" random={random} />);
    const field = screen.getByTestId("menu-stars");
    expect(field).toHaveAttribute("aria-hidden", "true");
    expect(field).toBeEmptyDOMElement();
    // An empty field must not consume the source at all.
    expect(random.draws).toBe(0);
  });

  it("draws nine values per star once, inside StrictMode, and ignores a later count", () => {
    const random = seededSource(7);
    const { rerender } = render(
      <StrictMode>
        <AmbientStars count={12} testId="stars" random={random} />
      </StrictMode>,
    );
    // StrictMode renders twice in development, so exactly 108 draws show that the second pass made
    // no new records.
    expect(random.draws).toBe(9 * 12);
    rerender(
      <StrictMode>
        <AmbientStars count={30} testId="stars" random={random} />
      </StrictMode>,
    );
    // The rerender asks for 30 stars, yet the count of draws and the 12 elements stay.
    expect(random.draws).toBe(9 * 12);
    expect(starsOf(screen.getByTestId("stars"))).toHaveLength(12);
  });

  it("places 48 stars by default inside the field's bounds", () => {
    render(<AmbientStars testId="stars" random={seededSource(3)} />);
    const stars = starsOf(screen.getByTestId("stars"));
    expect(stars).toHaveLength(48);
    for (const star of stars) {
      for (const side of [star.style.left, star.style.top]) {
        // `parseFloat` reads the number in front of the CSS unit.
        expect(parseFloat(side)).toBeGreaterThanOrEqual(1);
        expect(parseFloat(side)).toBeLessThanOrEqual(99);
      }
      expect(parseFloat(star.style.width)).toBeGreaterThanOrEqual(1);
      expect(parseFloat(star.style.width)).toBeLessThanOrEqual(4);
    }
  });
});

describe("createStarRecords", () => {
  it("reads the source in the fixed order and rounds to two decimals", () => {
    // brightness, driftX, driftY, delay, duration, left, size, top, trailLength
    const draws = [0.5, 1, 0, 0.25, 0.5, 0, 0.999, 0.5, 1];
    // Each call takes the next value from the list, so a changed draw order would put values into
    // the wrong fields.
    const [star] = createStarRecords(1, () => draws.shift() as number);
    // The driftX draw of 1 gives 9 and the driftY draw of 0 gives -7; their atan2 is about -37.87
    // degrees, hence 142.13. The size draw of 0.999 comes out as 4 after rounding.
    expect(star).toEqual({
      brightness: 0.73,
      driftX: 9,
      driftY: -7,
      delay: -6,
      duration: 19.5,
      left: 1,
      size: 4,
      top: 50,
      // The drift points right and up the screen's y axis: atan2(-7, 9) + 180.
      trailAngle: 142.13,
      trailLength: 20,
    });
    // An empty list shows that all nine values were used; a skipped draw would leave one behind.
    expect(draws).toEqual([]);
  });

  it("keeps every star within its ranges for the extremes of the source", () => {
    // The upper value stops short of 1 because a source like `Math.random` does not return 1
    // itself.
    for (const value of [0, 0.999999]) {
      const [star] = createStarRecords(1, () => value);
      expect(star.left).toBeGreaterThanOrEqual(1);
      expect(star.left).toBeLessThanOrEqual(99);
      expect(star.size).toBeGreaterThanOrEqual(1);
      expect(star.size).toBeLessThanOrEqual(4);
      expect(star.brightness).toBeLessThanOrEqual(1);
    }
  });
});
