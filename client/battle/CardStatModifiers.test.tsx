/*
 * Covers the attack and defense display: its values and colours, the placement of an anchored
 * display beside a turned card, and the two parsers that read angles from computed styles.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CardStatModifiers, readRotateAngle, readTransformAngle } from "./CardStatModifiers.js";

describe("CardStatModifiers", () => {
  it("shows attack and defense at least 0, coloured by modifier, the position's stat first", () => {
    // The attack of -50 is shown as 0 but keeps its positive colour, since colour follows the
    // modifier of 300. The modifier "x" is not a number and counts as 0, hence neutral.
    render(
      <CardStatModifiers
        card={{ attack: -50, defense: 1800, attackModifier: 300, defenseModifier: "x" }}
        position="FaceUpDefense"
      />,
    );
    expect(screen.getByText("0")).toHaveClass("card-stat-positive", "card-stat-secondary");
    expect(screen.getByText("1800")).toHaveClass("card-stat-neutral", "card-stat-primary");
  });

  it("stays upright just outside its turned card and measures again when the card moves", () => {
    const { container } = render(
      <div className="card">
        <CardStatModifiers card={{ attack: 1, defense: 2 }} anchored rotation={90} />
      </div>,
    );
    const card = container.querySelector(".card") as HTMLElement;
    // Layout sizes are set by hand because the test environment computes none.
    Object.defineProperty(card, "offsetWidth", { value: 80 });
    Object.defineProperty(card, "offsetHeight", { value: 110 });
    const anchor = card.firstElementChild as HTMLElement;
    // Measured before the sizes were set: only the 0.2 rem gap.
    expect(anchor.style.transform).toBe("rotate(-90deg) translateY(3.2px)");
    // The event makes the component measure again. At 90 degrees the card's width faces down, so
    // the distance is 80 / 2 plus the 3.2 px gap, or 43.2.
    fireEvent(card, new Event("transitionend"));
    expect(anchor.style.transform).toBe("rotate(-90deg) translateY(43.2px)");
    card.style.transform = "matrix(-1, 0, 0, -1, 0, 0)";
    fireEvent(card, new Event("animationstart"));
    // Upside down the height counts: 110 / 2 + 3.2 = 58.2. The pattern leaves room for rounding in
    // the sine and cosine.
    expect(anchor.style.transform).toMatch(/^rotate\(-180deg\) translateY\(58\.2\d*px\)$/);
    // The rush turns the card further through its own rotate.
    card.style.rotate = "90deg";
    fireEvent(card, new Event("animationstart"));
    // The angles add up, 180 + 90 = 270, which puts the width back in play and gives 43.2 again.
    expect(anchor.style.transform).toMatch(/^rotate\(-270deg\) translateY\(43\.2\d*px\)$/);
  });
});

describe("readTransformAngle", () => {
  // The angle comes from the first two matrix values, so 0 and 1 give 90 degrees, and 0 and -1
  // give -90.
  it.each([
    ["matrix(1, 0, 0, 1, 10, 20)", 0],
    ["matrix(0, 1, -1, 0, 0, 0)", 90],
    ["matrix(-1, 0, 0, -1, 0, 0)", 180],
    ["matrix3d(0, -1, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1)", -90],
  ])("reads %s as %i degrees", (transform, angle) => {
    expect(readTransformAngle(transform)).toBeCloseTo(angle);
  });

  it("reads nothing from none or garbage", () => {
    expect(readTransformAngle("none")).toBeNull();
    expect(readTransformAngle("matrix(a, b)")).toBeNull();
  });
});

describe("readRotateAngle", () => {
  // A quarter turn is 0.25 * 360 = 90. With an axis given, a negative z flips the sign, and a turn
  // about x counts as 0 because it does not rotate the card on the screen.
  it.each([
    ["30deg", 30],
    ["-12.5deg", -12.5],
    ["0.25turn", 90],
    ["0 0 1 45deg", 45],
    ["0 0 -1 45deg", -45],
    ["1 0 0 45deg", 0],
    ["none", 0],
    ["sideways", 0],
  ])("reads %s as %d degrees", (rotate, angle) => {
    expect(readRotateAngle(rotate)).toBeCloseTo(angle);
  });
});
