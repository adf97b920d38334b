/*
 * Checks how attack directions, collision points and placement zones are read back from marked
 * elements on a rendered board. Each test renders a small board, gives every element a fixed box
 * through `placeAt`, and then calls the geometry function, which finds the elements in the global
 * document. The boxes must be set before the call, because centres are measured at that moment.
 * Expected numbers follow from box centres: left plus half the width, top plus half the height.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { findNearestPlacementZone, locateAttackAnimation } from "./boardGeometry.js";
import { BOARD_MARKS, readZoneKind } from "./boardMarks.js";
import { drawHandReductionSourceSelector } from "./promptTables.js";
import { placeAt, type Box } from "./testing/placeAt.js";

/**
 * With no `shake` the wrapper gets no style at all, so the shake lookup finds no variable and must
 * count it as 0. The cast is needed because React's style type has no entries for custom
 * properties.
 */
function Board({ shake }: { shake?: { x: string; y: string } }) {
  const style = shake
    ? ({
        "--battle-camera-shake-x": shake.x,
        "--battle-camera-shake-y": shake.y,
      } as React.CSSProperties)
    : undefined;
  return (
    <div className="battle-field-perspective" style={style}>
      <div className="battle-field">
        <button type="button" {...{ [BOARD_MARKS.uid]: "attacker" }}>
          Attacker
        </button>
        <button type="button" {...{ [BOARD_MARKS.uid]: 'say "hi"' }}>
          Quoted defender
        </button>
        <div role="meter" aria-label="Opponent life" {...{ [BOARD_MARKS.lifePlayer]: "1" }} />
      </div>
    </div>
  );
}

/**
 * The three boxes give centres (120, 430) for the attacker, (320, 230) for the defender and (120,
 * 10) for the life meter; the expectations below are differences of these.
 */
function drawBoard(shake?: { x: string; y: string }) {
  render(<Board shake={shake} />);
  placeAt(screen.getByRole("button", { name: "Attacker" }), {
    left: 100,
    top: 400,
    width: 40,
    height: 60,
  });
  placeAt(screen.getByRole("button", { name: "Quoted defender" }), {
    left: 300,
    top: 200,
    width: 40,
    height: 60,
  });
  placeAt(screen.getByRole("meter", { name: "Opponent life" }), {
    left: 100,
    top: 0,
    width: 40,
    height: 20,
  });
}

describe("locateAttackAnimation", () => {
  it("adds the direction from attacker to defender and the unshaken collision point", () => {
    drawBoard({ x: "4px", y: "-2.5px" });
    // The quotes in the defender's uid would end a quoted attribute selector early, so this also
    // shows that uids are matched by value.
    const animation = { type: "attack", attackerUid: "attacker", defenderUid: 'say "hi"', id: 7 };
    // Attacker centre (120, 430), defender centre (320, 230).
    const located = locateAttackAnimation(animation);
    // The direction is 320 - 120 = 200 and 230 - 430 = -200, which is up and to the right, hence
    // 45 degrees from straight up. Subtracting the shake gives 320 - 4 = 316 and 230 - (-2.5) =
    // 232.5.
    expect(located).toEqual({
      ...animation,
      x: 200,
      y: -200,
      angle: 45,
      collisionX: 316,
      collisionY: 232.5,
    });
    // The input must stay as it was; the located fields belong to a new object.
    expect(animation).not.toHaveProperty("x");
  });

  it("aims at the life meter of a direct attack, without shake variables", () => {
    drawBoard();
    const located = locateAttackAnimation({
      type: "attack",
      attackerUid: "attacker",
      targetLifePlayer: 1,
    });
    // Meter centre (120, 10): straight up from the attacker.
    expect(located).toMatchObject({ x: 0, y: -420, angle: 0, collisionX: 120, collisionY: 10 });
  });

  // A defender uid that matches no element does not end the search: the integer life player is
  // tried next, giving the same result as a direct attack.
  it("falls back to the life meter when the defender is not drawn", () => {
    drawBoard();
    const located = locateAttackAnimation({
      type: "attack",
      attackerUid: "attacker",
      defenderUid: "gone",
      targetLifePlayer: 1,
    });
    expect(located).toMatchObject({ x: 0, y: -420 });
  });

  // Each row breaks one condition for locating an attack: a drawn attacker, a usable target or the
  // type "attack".
  it.each([
    [
      "the attacker is not drawn",
      { type: "attack", attackerUid: "nobody", defenderUid: 'say "hi"' },
    ],
    ["nothing is targeted", { type: "attack", attackerUid: "attacker" }],
    [
      "the life player is no whole number",
      { type: "attack", attackerUid: "attacker", targetLifePlayer: 1.5 },
    ],
    [
      "the life meter is not drawn",
      { type: "attack", attackerUid: "attacker", targetLifePlayer: 3 },
    ],
    ["it is no attack", { type: "life-damage", attackerUid: "attacker", targetLifePlayer: 1 }],
  ])("returns the animation unchanged when %s", (_label, animation) => {
    // The board is drawn, so the result comes from the animation's own flaw and not from an empty
    // page. `toBe` demands the very same object, which a copy with equal fields would fail.
    drawBoard();
    expect(locateAttackAnimation(animation)).toBe(animation);
  });

  // Relies on no board being left in the document from an earlier test; with both cards present
  // the attack would be located.
  it("returns the animation unchanged before the board is drawn", () => {
    const animation = { type: "attack", attackerUid: "attacker", defenderUid: 'say "hi"' };
    expect(locateAttackAnimation(animation)).toBe(animation);
    expect(locateAttackAnimation(null)).toBeNull();
  });

  // No card carries these uids, so every marked element is compared with them and none matches.
  it("accepts uids that would break a selector", () => {
    drawBoard();
    for (const uid of ['"]', "a'b", "\\", "]["]) {
      const animation = { type: "attack", attackerUid: uid, defenderUid: uid };
      expect(() => locateAttackAnimation(animation)).not.toThrow();
    }
  });
});

interface ZoneSpec {
  name: string;
  player: number;
  location: string;
  index?: number;
  selectable?: boolean;
  disabled?: boolean;
  box: Box;
}

/**
 * Writes the marks that zone lookups read. A zone without `index` gets no index attribute, like a
 * whole pile, and one that isn't selectable gets no selectable mark. Names must be unique within a
 * call, since they serve both as React keys and to find the button for its box.
 */
function drawZones(zones: ZoneSpec[]) {
  render(
    <div className="battle-field">
      {zones.map((zone) => (
        <button
          key={zone.name}
          type="button"
          aria-label={zone.name}
          disabled={zone.disabled}
          {...{
            [BOARD_MARKS.zoneKind]: readZoneKind(zone.location),
            [BOARD_MARKS.player]: String(zone.player),
            [BOARD_MARKS.location]: zone.location,
            ...(zone.index === undefined ? {} : { [BOARD_MARKS.index]: String(zone.index) }),
            ...(zone.selectable ? { [BOARD_MARKS.selectable]: "true" } : {}),
          }}
        />
      ))}
    </div>,
  );
  for (const zone of zones) placeAt(screen.getByRole("button", { name: zone.name }), zone.box);
}

const cell = (left: number, top: number): Box => ({ left, top, width: 20, height: 20 });

describe("findNearestPlacementZone", () => {
  // From (10, 10) the centres lie 0 (dark), 30 (disabled), 200 (far) and 60 (near) px away. The
  // two closest are ruled out by their state, and "near" is drawn after "far", so taking the first
  // usable zone would fail.
  it("takes the nearest glowing, enabled zone", () => {
    drawZones([
      { name: "dark", player: 0, location: "MONSTERZONE", index: 0, box: cell(0, 0) },
      {
        name: "disabled",
        player: 0,
        location: "MONSTERZONE",
        index: 1,
        selectable: true,
        disabled: true,
        box: cell(30, 0),
      },
      {
        name: "far",
        player: 0,
        location: "MONSTERZONE",
        index: 2,
        selectable: true,
        box: cell(200, 0),
      },
      {
        name: "near",
        player: 0,
        location: "ENHANCEMENT",
        index: 3,
        selectable: true,
        box: cell(60, 0),
      },
    ]);
    expect(findNearestPlacementZone({ x: 10, y: 10 })).toEqual({
      player: 0,
      location: "ENHANCEMENT",
      index: 3,
    });
  });

  it("gives the first in board order on equal distance, and null for a button without index", () => {
    drawZones([
      { name: "left pile", player: 1, location: "REST", selectable: true, box: cell(0, 0) },
      {
        name: "right",
        player: 0,
        location: "MONSTERZONE",
        index: 4,
        selectable: true,
        box: cell(100, 0),
      },
    ]);
    // Both centres (10, 10) and (110, 10) lie 50 px from the point.
    expect(findNearestPlacementZone({ x: 60, y: 10 })).toEqual({
      player: 1,
      location: "REST",
      index: null,
    });
  });

  // The point is close to the zone's centre (10, 10), yet nearness alone doesn't make a zone a
  // choice.
  it("finds nothing when no zone glows", () => {
    drawZones([{ name: "dark", player: 0, location: "MONSTERZONE", index: 0, box: cell(0, 0) }]);
    expect(findNearestPlacementZone({ x: 0, y: 0 })).toBeNull();
  });
});

// ENHANCEMENT needs its table entry, as lowercasing would give "battle-zone-enhancement"; DECK and
// EXTRA have no entry and show the lowercase fallback.
describe("readZoneKind", () => {
  it.each([
    ["MONSTERZONE", "battle-zone-monster"],
    ["ENHANCEMENT", "battle-zone-spell"],
    ["REST", "battle-zone-rest"],
    ["DECK", "battle-zone-deck"],
    ["EXTRA", "battle-zone-extra"],
  ])("%s is drawn as %s", (location, kind) => {
    expect(readZoneKind(location)).toBe(kind);
  });
});

// The first decoy differs from the wanted button only in player, the second only in location. Both
// are drawn earlier, so a selector that ignored either mark would return a decoy, since
// `querySelector` takes the first match.
describe("drawHandReductionSourceSelector", () => {
  it("finds seat 0's deck button and no other pile", () => {
    drawZones([
      { name: "Player 1 deck pile", player: 1, location: "DECK", box: cell(0, 0) },
      { name: "Player 0 rest pile", player: 0, location: "REST", box: cell(0, 0) },
      { name: "Player 0 deck pile", player: 0, location: "DECK", box: cell(0, 0) },
    ]);
    expect(document.querySelector(drawHandReductionSourceSelector)).toBe(
      screen.getByRole("button", { name: "Player 0 deck pile" }),
    );
  });
});
