/*
 * Checks the battle camera's helpers by value: normalising and resetting the settings, working out
 * pan and zoom from rectangles, and deciding whether and when the camera moves by itself. The
 * cases pass plain records and rectangles straight in and share no changing state, so they can run
 * in any order. Many rows feed in missing, odd or out-of-range values and expect a normalised
 * camera or a neutral answer in place of an exception.
 */
import { describe, expect, it } from "vitest";
import {
  battleCameraAttackMode,
  battleCameraHandDeckFocus,
  battleCameraHandFocus,
  battleCameraMovementEvent,
  centerBattleCamera,
  checkBattleCameraModified,
  checkBattleCameraMovementAllowed,
  checkBattleCameraPlayerOverview,
  constrainFlatBattleCamera,
  createBattleCameraAttackMovement,
  defaultBattleCamera,
  defaultBattleCameraTilt,
  normalizeBattleCamera,
  readBattleCameraFitZoom,
  readBattleCameraMovementDelay,
  readBattleCameraViewportFit,
  readBattleCameraZoom,
  resetBattleCamera,
  type BattleCameraRect,
} from "./battleCamera";

/**
 * Takes left, top, width and height in that order, so rect(700, 100, 100, 100) has its centre at
 * 750, 150.
 */
function rect(left: number, top: number, width: number, height: number): BattleCameraRect {
  return { left, top, width, height };
}

describe("camera constants", () => {
  it("holds the shared names and a frozen default camera", () => {
    expect(defaultBattleCamera).toEqual({
      cameraPanelX: null,
      cameraPanelY: null,
      cameraPanX: 0,
      cameraPanY: 0,
      cameraRotation: 0,
      cameraZoom: 100,
      followLastMovedCard: "Off",
    });
    // isFrozen looks only at the top level, which is enough here because the fields are strings,
    // numbers and null. The frozen object can be spread by several tests without one changing it
    // for the next.
    expect(Object.isFrozen(defaultBattleCamera)).toBe(true);
    expect(defaultBattleCameraTilt).toBe(15);
    expect([battleCameraAttackMode, battleCameraHandFocus, battleCameraHandDeckFocus]).toEqual([
      "attack",
      "hand",
      "hand-deck",
    ]);
    // Compared as a literal, so a renamed event fails here and has to be changed on purpose.
    expect(battleCameraMovementEvent).toBe("velmora:battle-camera-movement");
  });
});

describe("normalizeBattleCamera", () => {
  it("gives the default camera for an empty, missing or odd record", () => {
    // An array, a string and a number carry none of the camera fields, so they read like an empty
    // record.
    for (const camera of [{}, undefined, null, "camera", [1, 2], 5]) {
      expect(normalizeBattleCamera(camera)).toEqual(defaultBattleCamera);
    }
  });

  it("rounds and clamps every field and copies nothing else", () => {
    // 161.4 is held at the upper limit of 160 and -200 at -180. The text "15.5" is read as a
    // number and rounds up to 16, and the panel position stops at 0. The tilt is not a camera
    // field and is dropped.
    expect(
      normalizeBattleCamera({
        cameraZoom: 161.4,
        cameraRotation: -200,
        cameraPanX: "15.5",
        cameraPanelX: -3,
        perspectiveTilt: 40,
      }),
    ).toEqual({
      ...defaultBattleCamera,
      cameraZoom: 160,
      cameraRotation: -180,
      cameraPanX: 16,
      cameraPanelX: 0,
    });
  });
});

describe("resetBattleCamera", () => {
  it("resets the view and the tilt but not the panel position", () => {
    // The tilt is listed although normalizeBattleCamera leaves it out, so a reset has to supply it
    // separately, at 15.
    expect(resetBattleCamera()).toEqual({
      cameraRotation: 0,
      cameraPanX: 0,
      cameraPanY: 0,
      cameraZoom: 100,
      followLastMovedCard: "Off",
      perspectiveTilt: 15,
    });
  });
});

describe("checkBattleCameraModified", () => {
  // The tilt is compared unrounded, so 15.4 counts as modified, while a zoom of 100.4 first rounds
  // to 100 and does not. A null tilt or the text "15" passes as the default, but "steep" or an
  // array does not. The panel position is no part of the view and is ignored.
  it.each([
    [{}, false],
    [undefined, false],
    [{ perspectiveTilt: 15.4 }, true],
    [{ perspectiveTilt: null }, false],
    [{ perspectiveTilt: "15" }, false],
    [{ perspectiveTilt: "steep" }, true],
    [{ perspectiveTilt: [15] }, true],
    [{ cameraZoom: 100.4 }, false],
    [{ cameraZoom: 101 }, true],
    [{ cameraPanX: 0.4, cameraPanY: -0.4 }, false],
    [{ cameraPanY: 2 }, true],
    [{ cameraRotation: -1 }, true],
    [{ followLastMovedCard: "On" }, true],
    [{ followLastMovedCard: "on" }, false],
    [{ cameraPanelX: 300, cameraPanelY: 20 }, false],
  ])("reads %j as modified: %j", (battle, expected) => {
    expect(checkBattleCameraModified(battle)).toBe(expected);
  });
});

describe("centerBattleCamera", () => {
  // The stage centre is at 500 across, and the anchor is a share of its height of 800.
  const stage = rect(0, 0, 1000, 800);
  const focus = rect(700, 100, 100, 100);

  it("moves the pan so the focus centre sits on the anchor", () => {
    const camera = centerBattleCamera({}, stage, focus, 0.5);
    // Across, the focus centre must move from 750 to 500, which is -250. Down, it must move from
    // 150 to 0.5 × 800 = 400, which is +250.
    expect([camera.cameraPanX, camera.cameraPanY]).toEqual([-250, 250]);
    const low = centerBattleCamera({}, stage, focus, 0.85);
    // An anchor of 0.85 lies at 680, and 680 - 150 gives 530.
    expect(low.cameraPanY).toBe(530);
  });

  it("stops the pan at its limit", () => {
    // The shift is added to the pan already there: -1100 - 250 would be -1350, so the result stops
    // at -1200.
    expect(centerBattleCamera({ cameraPanX: -1100 }, stage, focus).cameraPanX).toBe(-1200);
  });

  it("only normalises without both rectangles", () => {
    // Both values need normalising, 33.6 to 34 and 10 up to the minimum of 25, which shows that
    // the fallback still cleans the camera without moving it.
    const camera = { cameraPanX: 33.6, cameraZoom: 10 };
    const expected = { ...defaultBattleCamera, cameraPanX: 34, cameraZoom: 25 };
    expect(centerBattleCamera(camera, null, focus)).toEqual(expected);
    expect(centerBattleCamera(camera, stage, undefined)).toEqual(expected);
  });
});

describe("constrainFlatBattleCamera", () => {
  const stage = rect(0, 0, 1000, 1000);
  // The board spans 100 to 900 on both axes, centred in the stage.
  const field = rect(100, 100, 800, 800);

  it("cuts a pan change to what keeps the board within a zone of the edges", () => {
    // The left edge may move from 100 to 150 at most, and the right edge from 900 down to 850.
    // That leaves 50 either way, so pans of 300 and -300 are cut to 50 and -50.
    const zone = rect(0, 0, 150, 150);
    const next = constrainFlatBattleCamera(
      { cameraPanX: 300, cameraPanY: -300, cameraZoom: 120 },
      {},
      stage,
      field,
      zone,
    );
    expect(next).toMatchObject({ cameraPanX: 50, cameraPanY: -50, cameraZoom: 120 });
    // The change counts from the current pan: 10 to 30 moves the board by 20, within the 50
    // allowed, so it is kept whole.
    const inside = constrainFlatBattleCamera(
      { cameraPanX: 30 },
      { cameraPanX: 10 },
      stage,
      field,
      zone,
    );
    expect(inside.cameraPanX).toBe(30);
  });

  it("centres a board narrower than the stage less two zones", () => {
    // Two zones of 50 leave 900 of the stage, more than the board's 800, so there is no room to
    // pan. The board is already centred, so the current pan of 40 stays and the requested 300 is
    // refused.
    const zone = rect(0, 0, 50, 50);
    const next = constrainFlatBattleCamera(
      { cameraPanX: 300, cameraPanY: 20 },
      { cameraPanX: 40, cameraPanY: 20 },
      stage,
      field,
      zone,
    );
    expect([next.cameraPanX, next.cameraPanY]).toEqual([40, 20]);
  });

  // Without usable sizes no limit can be worked out, so 300.2 is merely rounded to 300. In the
  // first test above, a pan of 300 was cut to 50.
  it.each([
    ["a zone of width 0", stage, field, rect(0, 0, 0, 150)],
    ["a field of height 0", stage, rect(100, 100, 800, 0), rect(0, 0, 150, 150)],
    ["no stage", null, field, rect(0, 0, 150, 150)],
  ])("only normalises the next camera with %s", (_name, stageRect, fieldRect, zoneRect) => {
    expect(
      constrainFlatBattleCamera({ cameraPanX: 300.2 }, {}, stageRect, fieldRect, zoneRect),
    ).toEqual({ ...defaultBattleCamera, cameraPanX: 300 });
  });
});

describe("readBattleCameraFitZoom", () => {
  const stage = rect(0, 0, 1000, 800);

  // Fitting only zooms out: a small rectangle leaves 100 as it is. The answer stays between 25 and
  // 160, an unreadable zoom counts as 100, and a fit rectangle that is missing or has no width
  // leaves the zoom alone.
  it.each([
    ["a wide fit rectangle", 100, rect(0, 0, 1200, 400), 72],
    ["a small fit rectangle", 100, rect(0, 0, 500, 300), 100],
    ["a huge fit rectangle", 30, rect(0, 0, 100000, 100000), 25],
    ["a zoom out of range", 500, rect(0, 0, 10, 10), 160],
    ["a zoom that is not a number", "x", rect(0, 0, 10, 10), 100],
    ["a fit rectangle without size", 90, rect(0, 0, 0, 400), 90],
    ["no fit rectangle", 90, null, 90],
  ])("answers for %s", (_name, zoom, fit, expected) => {
    expect(readBattleCameraFitZoom(zoom, stage, fit)).toBe(expected);
  });
});

describe("readBattleCameraViewportFit", () => {
  it("fits the board inside the stage and never exceeds 1", () => {
    const stage = rect(0, 0, 1000, 800);
    // A board exactly as wide as the stage gets 0.92, so it would fill 920 of 1000 and keep a
    // margin.
    expect(readBattleCameraViewportFit(stage, rect(0, 0, 1000, 400), rect(0, 0, 1000, 400))).toBe(
      0.92,
    );
    // A small board could be enlarged, but the factor is capped at 1.
    expect(readBattleCameraViewportFit(stage, rect(0, 0, 200, 200), rect(0, 0, 1000, 400))).toBe(1);
    expect(
      readBattleCameraViewportFit(stage, rect(0, 0, 500, 800), rect(0, 0, 500, 800)),
    ).toBeCloseTo(0.4);
  });

  it("is 1 when a size is missing", () => {
    const stage = rect(0, 0, 1000, 800);
    // Larger than the stage on purpose: a real fit would be below 1, so an answer of 1 can only be
    // the fallback.
    const field = rect(0, 0, 2000, 2000);
    expect(readBattleCameraViewportFit(stage, field, rect(0, 0, 0, 500))).toBe(1);
    expect(readBattleCameraViewportFit(stage, rect(0, 0, 2000, 0), field)).toBe(1);
    expect(readBattleCameraViewportFit(null, field, field)).toBe(1);
  });
});

describe("zoom and movement rules", () => {
  it("zooms to 100 while following during an interaction, whatever the turn", () => {
    // Following alone does not change the zoom. It drops to 100 only with an interaction as well,
    // as the next three expectations show by taking away one condition at a time.
    const following = { cameraZoom: 140, followLastMovedCard: "On" };
    expect(readBattleCameraZoom(following, 2, true)).toBe(100);
    expect(readBattleCameraZoom(following, 1)).toBe(140);
    expect(readBattleCameraZoom({ cameraZoom: 140 }, 1, true)).toBe(140);
    expect(readBattleCameraZoom({ cameraZoom: 5 }, 1)).toBe(25);
  });

  // The columns are the movement, the turn player, whether an interaction runs and the answer. An
  // interaction blocks every kind of movement, attacks included. Otherwise an attack is allowed on
  // both turns, and a card movement only on turn 2. The follow flag lifts that limit when it is
  // exactly true; "yes" does not count. The turn may also arrive as text.
  it.each([
    ["a card movement", { mode: "" }, 1, false, false],
    ["a card movement", { mode: "" }, 2, false, true],
    ["a card movement", { mode: "" }, "2", false, true],
    ["a card movement", { mode: "" }, "1", false, false],
    [
      "a card movement that follows on the player's turn",
      { followDuringPlayerTurn: true },
      1,
      false,
      true,
    ],
    [
      "a card movement with a truthy follow flag",
      { followDuringPlayerTurn: "yes" },
      1,
      false,
      false,
    ],
    ["an attack", { mode: "attack" }, 1, false, true],
    ["an attack", { mode: "attack" }, 2, false, true],
    ["an attack", { mode: "attack" }, 2, true, false],
    ["a card movement", { mode: "" }, 2, true, false],
  ] as const)(
    "allows %s on turn player %j with interaction %j: %j",
    (_name, movement, turnPlayer, interaction, expected) => {
      expect(checkBattleCameraMovementAllowed(movement, turnPlayer, interaction)).toBe(expected);
    },
  );

  // The overview needs following switched on, and then either turn 1 or an interaction. With
  // following off, neither of them is enough.
  it.each([
    [{ followLastMovedCard: "On" }, 1, false, true],
    [{ followLastMovedCard: "On" }, 2, false, false],
    [{ followLastMovedCard: "On" }, 2, true, true],
    [{ followLastMovedCard: "Off" }, 1, true, false],
  ])(
    "shows the player overview for %j on turn %j with interaction %j: %j",
    (camera, turn, interaction, expected) => {
      expect(checkBattleCameraPlayerOverview(camera, turn, interaction)).toBe(expected);
    },
  );

  // The wait is the larger of the requested delay and the busy time left, and at least 0. Busy
  // until 5000 at 4200 leaves 800; busy until 1000 is already over, so the delay of 300 stands.
  // Unreadable values count as 0, so "x" and "y" leave the full 5000.
  it.each([
    [0, 5000, 4200, 800],
    [300, 1000, 4200, 300],
    [-50, 0, 100, 0],
    ["x", 5000, "y", 5000],
    [null, undefined, 0, 0],
  ])("waits %j, busy until %j at %j: %j ms", (delay, busyUntil, now, expected) => {
    expect(readBattleCameraMovementDelay(delay, busyUntil, now)).toBe(expected);
  });
});

describe("createBattleCameraAttackMovement", () => {
  it("builds a direct attack with the attacked seat's life meter", () => {
    // A direct attack has no defending card, so targetUid is empty and the seat number names the
    // target.
    expect(
      createBattleCameraAttackMovement(
        { type: "attack", attackerUid: "p0-m1", targetLifePlayer: 1 },
        900,
      ),
    ).toEqual({
      delay: 0,
      duration: 900,
      mode: "attack",
      targetUid: "",
      uid: "p0-m1",
      targetLifePlayer: 1,
    });
  });

  it("builds an attack between two cards without a life meter", () => {
    // Numeric ids come back as text and the duration given as text comes back as a number, so
    // users of the movement meet one type for each field.
    const movement = createBattleCameraAttackMovement(
      { type: "attack", attackerUid: 12, defenderUid: 34 },
      "450",
    );
    expect(movement).toEqual({
      delay: 0,
      duration: 450,
      mode: "attack",
      targetUid: "34",
      uid: "12",
    });
    // toEqual treats a key holding undefined like an absent one, so the absence of the key needs
    // its own check.
    expect(movement).not.toHaveProperty("targetLifePlayer");
  });

  // A seat must be a whole number, though it may arrive as text: "0" gives 0 and 1.5 is dropped.
  // Null needs care, since a plain Number(null) would turn it into seat 0.
  it.each([
    [{ type: "attack", attackerUid: "a", targetLifePlayer: 1.5 }, undefined],
    [{ type: "attack", attackerUid: "a", targetLifePlayer: "0" }, 0],
    [{ type: "attack", attackerUid: "a", targetLifePlayer: null }, undefined],
    [{ type: "attack", attackerUid: "a", targetLifePlayer: "seat" }, undefined],
  ])("reads the life meter seat of %j as %j", (animation, expected) => {
    expect(createBattleCameraAttackMovement(animation, 0)?.targetLifePlayer).toBe(expected);
  });

  // A movement needs both the attack type and a non-empty attacker id; lacking either, the answer
  // is null.
  it.each([
    [{ type: "life-damage", attackerUid: "a" }],
    [{ type: "attack" }],
    [{ type: "attack", attackerUid: "" }],
    [null],
    [undefined],
  ])("gives nothing for %j", (animation) => {
    expect(createBattleCameraAttackMovement(animation, 900)).toBeNull();
  });

  // A negative, missing or unreadable duration becomes 0. A fraction is kept, unlike the camera
  // fields, which are rounded.
  it.each([
    [-100, 0],
    [undefined, 0],
    ["soon", 0],
    [250.5, 250.5],
  ])("reads the duration %j as %j", (duration, expected) => {
    expect(
      createBattleCameraAttackMovement({ type: "attack", attackerUid: "a" }, duration)?.duration,
    ).toBe(expected);
  });
});
