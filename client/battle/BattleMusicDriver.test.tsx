/*
 * Checks how life totals turn into the intense flag and which events the driver sends as its field
 * changes. A separate EventTarget collects the event details, so the order and number of
 * announcements can be compared exactly.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { battleMusicEvent } from "../foundation/audio.js";
import { BattleMusicDriver } from "./BattleMusicDriver.js";
import { readBattleMusicState } from "./battleMusic.js";

const field = (lives: number[], archetype = "Horror") => ({
  activeDeckArchetype: archetype,
  players: lives.map((life, seat) => ({ id: seat + 1, life })),
});

describe("readBattleMusicState", () => {
  // In these cases 5000 is the highest life that counts as intense, on either seat, while a lone
  // player with 3000 stays calm.
  it.each([
    [[10000, 5001], false],
    [[10000, 5000], true],
    [[4999, 10000], true],
    [[3000], false],
  ])("with lives %j is intense: %s", (lives, intense) => {
    expect(readBattleMusicState(field(lives))).toEqual({
      active: true,
      archetype: "Horror",
      intense,
    });
  });

  it("plays the Generic music for a field without an archetype", () => {
    expect(readBattleMusicState(field([10000, 10000], "")).archetype).toBe("Generic");
  });
});

describe("BattleMusicDriver", () => {
  it("announces when the archetype or a life changes, and stops when it goes away", () => {
    const target = new EventTarget();
    const details: unknown[] = [];
    target.addEventListener(battleMusicEvent, (event) =>
      details.push((event as CustomEvent).detail),
    );
    const view = render(<BattleMusicDriver field={field([10000, 6000])} eventTarget={target} />);
    // A new field object with equal values must send nothing, which is why three rerenders and an
    // unmount give only four events in total.
    view.rerender(<BattleMusicDriver field={field([10000, 6000])} eventTarget={target} />);
    view.rerender(<BattleMusicDriver field={field([10000, 5000])} eventTarget={target} />);
    view.rerender(<BattleMusicDriver field={field([10000, 6000])} eventTarget={target} />);
    view.unmount();
    expect(details).toEqual([
      { active: true, archetype: "Horror", intense: false },
      { active: true, archetype: "Horror", intense: true },
      { active: true, archetype: "Horror", intense: false },
      { active: false },
    ]);
  });
});
