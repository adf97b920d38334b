/*
 * Drives one shared page in Chromium with mouse, wheel, keyboard, touch and window events, and
 * checks what the battle camera shows, what it saves and which board callbacks fire. Each test
 * calls showStage, which stores battle settings, reloads the page and hands it a snapshot, so
 * camera and call log start afresh. The saved camera is read from localStorage and the shown zoom
 * from a CSS variable on the root element; the two differ on purpose during a pinch or an attack.
 * After input, tests advance the installed clock before they read the result, because the page's
 * timers and frames run on it.
 */
import type { CDPSession } from "playwright-core";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { createBattleCameraShake } from "../../client/battle/battleCameraShake.js";
import { battleCameraMovementEvent } from "../../client/foundation/battleCamera.js";
import { buildTwoSeatSnapshot, type Snapshot } from "./battleSnapshots.js";
import { setUpFixturePage } from "./fixturePages.js";
import { holdPageClock } from "./pageClock.js";
import { chromiumPath, screenshotPath } from "./browser.js";

/**
 * Extra fields for the page's own showStage function. They are spread after the snapshot, so they
 * sit beside it in the request.
 */
interface StageRequest {
  interactionActive?: boolean;
  phase?: string;
  turnPlayer?: number;
  attackAnimation?: unknown;
}

/**
 * The camera as stored in the settings. Pans are in pixels and zoom is in percent, so a stored 150
 * is shown as the factor 1.5.
 */
interface Camera {
  cameraPanX: number;
  cameraPanY: number;
  cameraZoom: number;
}

// Without a Chromium path the whole suite is skipped rather than failed.
describe.skipIf(!chromiumPath)("the battle camera in Chromium", () => {
  const client = setUpFixturePage("battleCamera");
  let snapshot: Snapshot;

  // The snapshot is built once and shared. A test that needs other zones or a prompt spreads it
  // into a new object, so later tests still see the original.
  beforeAll(async () => {
    snapshot = await buildTwoSeatSnapshot();
    // The installed clock still runs on real time; a test that reads a moment holds it first.
    await client.page.clock.install();
  });

  /** A fresh page with these battle settings, showing the stage. */
  async function showStage(
    battle: Record<string, unknown>,
    request: StageRequest = {},
    field: Snapshot = snapshot,
    { heldAnimations = false } = {},
  ) {
    const { page } = client;
    // localStorage survives a reload, so the settings are written first and the page starts up
    // with them already in place. Clearing it drops any camera saved by the test before.
    await page.evaluate((stored) => {
      localStorage.clear();
      localStorage.setItem("velmora.settings", JSON.stringify({ battle: stored }));
    }, battle);
    // The reload gives a new window: recorded board calls, listeners and style tags added by an
    // earlier test or an earlier showStage are gone.
    await page.reload();
    await page.waitForSelector("body[data-ready='true']");
    // The board is measured where it lands, not on the way there.
    await page.addStyleTag({ content: "*, *::before, *::after { transition: none !important; }" });
    // Held from their first frame, so a slow machine cannot let one end before it is read.
    if (heldAnimations) {
      // Added before the stage is shown, because a style added afterwards would let an animation
      // run for some frames first.
      await page.addStyleTag({
        content: "*, *::before, *::after { animation-play-state: paused !important; }",
      });
    }
    await page.evaluate(
      ([field, extra]) =>
        (window as unknown as { showStage(request: unknown): void }).showStage({
          snapshot: field,
          ...extra,
        }),
      [field, request] as const,
    );
    // Cards in the DOM show that the board has rendered. The clock then moves on 50 ms so that
    // work scheduled by that render is done before a test measures anything.
    await page.waitForSelector(".battle-field [data-uid]");
    await page.clock.runFor(50);
  }

  // Reads what is saved, not what is on screen. A field that was never saved reads as its default,
  // 0 for the pans and 100 for the zoom.
  const readCamera = () =>
    client.page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem("velmora.settings") ?? "{}") as {
        battle?: Camera;
      };
      return {
        cameraPanX: stored.battle?.cameraPanX ?? 0,
        cameraPanY: stored.battle?.cameraPanY ?? 0,
        cameraZoom: stored.battle?.cameraZoom ?? 100,
      };
    });

  // Gives only the names, in call order. Comparing the whole list therefore also catches an
  // unwanted extra call.
  const readCalls = () =>
    client.page.evaluate(() =>
      (window as unknown as { boardCalls: { name: string; args: unknown[] }[] }).boardCalls.map(
        (call) => call.name,
      ),
    );

  // The inline value on the root element, as a string factor: zoom 105 reads as "1.05".
  const readZoomStyle = () =>
    client.page.evaluate(() =>
      document.documentElement.style.getPropertyValue("--battle-camera-zoom"),
    );

  // The centre of the first match in viewport coordinates, the same ones the mouse uses. The box
  // is null for an element that isn't visible, and the next line then throws.
  async function centreOf(selector: string) {
    const box = (await client.page.locator(selector).first().boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  // The offset arrives in a single mouse move, so nothing between the start and the full distance
  // is ever reported. The clock step afterwards lets a save or redraw that was put off take place.
  async function press(at: { x: number; y: number }, dx: number, dy: number) {
    const { mouse } = client.page;
    await mouse.move(at.x, at.y);
    await mouse.down();
    await mouse.move(at.x + dx, at.y + dy);
    await mouse.up();
    await client.page.clock.runFor(20);
  }

  async function openPanel() {
    await client.page.getByRole("button", { name: "Show camera controls" }).click();
  }

  const knight = '.battle-field [aria-label="Grove Knight"]';

  // An uncaught page error fails the test it came up in, even when all of that test's own
  // expectations held.
  afterEach(() => {
    expect(client.pageErrors).toEqual([]);
  });

  it("clicks the card under a press that moves 2 px right and 1 down, and pans from 3 and 1", async () => {
    await showStage({});
    await openPanel();
    await client.page.screenshot({ path: screenshotPath("battle-camera-panel") });
    const start = await centreOf(knight);
    // The two presses lie on either side of the point where a press becomes a drag: 2 and 1 is
    // about 2.24 px of travel, 3 and 1 about 3.16 px.
    await press(start, 2, 1);
    expect(await readCalls()).toEqual(["onSelectCard"]);
    expect(await readCamera()).toMatchObject({ cameraPanX: 0, cameraPanY: 0 });
    await press(start, 3, 1);
    // The pan is the whole offset from the press. The pixels spent on getting past the threshold
    // are not taken off.
    expect(await readCamera()).toMatchObject({ cameraPanX: 3, cameraPanY: 1 });
    // The press that panned the table selected nothing.
    expect(await readCalls()).toEqual(["onSelectCard"]);
    const hasMarker = await client.page.evaluate(() =>
      document.querySelector(".battle-stage")!.classList.contains("battle-stage-camera-dragging"),
    );
    expect(hasMarker).toBe(false);
  });

  it("plays a hand card dragged up without moving the table", async () => {
    await showStage({});
    await openPanel();
    const { mouse } = client.page;
    const start = await centreOf(
      '.battle-field [data-location="HAND"][data-player="0"][draggable="true"]',
    );
    await mouse.move(start.x, start.y);
    await mouse.down();
    // The first leg, 5 px right and 10 up, is already longer than the 3 px that pan the table
    // elsewhere. A camera that took presses on hand cards would therefore show it in the saved
    // pan.
    await mouse.move(start.x + 5, start.y - 10, { steps: 2 });
    await mouse.move(start.x, start.y - 180, { steps: 6 });
    await mouse.up();
    await client.page.clock.runFor(20);
    expect(await readCalls()).toEqual(["onDragPlay"]);
    // Each drag used to nudge the table by its first steps, and now and then take it whole.
    expect(await readCamera()).toMatchObject({ cameraPanX: 0, cameraPanY: 0 });
  });

  it("stands both hands and life meters up facing the viewer on a tilted board, and not in the Flat view", async () => {
    // Both cases store a tilt of 40, so the second one shows that the Flat view overrides a stored
    // tilt.
    for (const [battle, tilted] of [
      [{ perspectiveTilt: 40 }, true],
      [{ battlefieldView: "Flat", perspectiveTilt: 40 }, false],
    ] as const) {
      // Every Entity zone a choice, as when choosing an attack's target.
      const zones = [0, 1].flatMap((player) =>
        [0, 1, 2, 3, 4].map((index) => ({
          player,
          location: "MONSTERZONE",
          index,
          selectable: true,
        })),
      );
      await showStage(battle, {}, {
        ...snapshot,
        prompt: { id: "zone-1", text: "Choose a zone.", targetType: "zone", cancelable: true },
        zones,
      } as Snapshot);
      // On screen height over width against the element's own: 1 when it faces the viewer.
      const shapes = await client.page.evaluate(() =>
        [
          ...document.querySelectorAll<HTMLElement>(
            '.battle-field [data-location="HAND"], .battle-field [data-life-player], .battle-field [data-zone-kind="battle-zone-monster"]',
          ),
        ].map((element) => {
          const box = element.getBoundingClientRect();
          return {
            zone: element.hasAttribute("data-zone-kind"),
            upright: box.height / box.width / (element.offsetHeight / element.offsetWidth),
            flat: !getComputedStyle(element).transform.startsWith("matrix3d"),
          };
        }),
      );
      // What lies flat on the board still takes its own presses, not the board beneath it.
      const pressed = await client.page.evaluate(() =>
        [...document.querySelectorAll(".battle-field [data-selectable='true']")].map((element) => {
          const box = element.getBoundingClientRect();
          return (
            document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === element
          );
        }),
      );
      // Compared with one true for each of the ten zones, so a selectable zone that is missing or
      // surplus fails as well as one that is covered.
      expect(pressed, JSON.stringify(battle)).toEqual(zones.map(() => true));
      const standing = shapes.filter((shape) => !shape.zone);
      const lying = shapes.filter((shape) => shape.zone);
      // The exact count keeps the loop below from passing on an empty list.
      expect(standing.length, JSON.stringify(battle)).toBe(8 + 5 + 2);
      for (const shape of standing) {
        // One decimal of precision allows a difference of less than 0.05. In the tilted case the
        // element reaches that shape through a 3D transform of its own, which the next check asks
        // for.
        expect(shape.upright, JSON.stringify(battle)).toBeCloseTo(1, 1);
        expect(shape.flat, JSON.stringify(battle)).toBe(!tilted);
      }
      // The zones lie on the board, shortened by its tilt.
      for (const shape of lying) {
        // A plane leaned back by 40 degrees keeps about cos 40 = 0.77 of its height before
        // perspective is added, so 0.85 leaves some room while still ruling out an upright zone.
        if (tilted) expect(shape.upright).toBeLessThan(0.85);
        else expect(shape.upright).toBeCloseTo(1, 1);
      }
      if (tilted) await client.page.screenshot({ path: screenshotPath("battle-camera-tilt-40") });
    }
  });

  it("keeps a defending card in its place in front of the board through its impact jolt", async () => {
    const uidOf = (name: string) => snapshot.cards.find((card) => card.name === name)!.uid;
    const attack = {
      type: "attack",
      attackerUid: uidOf("Tide Serpent"),
      defenderUid: uidOf("Grove Knight"),
    };
    for (const battle of [
      { perspectiveTilt: 40 },
      { battlefieldView: "Flat", perspectiveTilt: 40 },
    ]) {
      // Shown first without the attack, to measure where the card rests under the same settings.
      // The second showStage reloads the page and holds the animations.
      await showStage(battle);
      const defender = `.battle-field [data-uid="${attack.defenderUid}"]`;
      const rest = (await client.page.locator(defender).boundingBox())!;
      await showStage(battle, { attackAnimation: attack }, snapshot, { heldAnimations: true });
      // The jolt paused at moments through its 0.9 s, the outermost ones included.
      const frames = await client.page.evaluate((selector) => {
        const card = document.querySelector<HTMLElement>(selector)!;
        const animations = document.getAnimations();
        const impact = animations.find(
          (animation) => (animation as CSSAnimation).animationName === "battle-card-impact",
        );
        // An empty list makes the frame count below fail with the settings in its message, instead
        // of a type error inside the page.
        if (impact === undefined) return [];
        for (const animation of animations) animation.pause();
        // Setting currentTime on a paused animation puts it at that moment, and reading the box
        // then forces a fresh layout, so no real time has to pass. The last sample is 899 because
        // at 900 the jolt is already over.
        const frames = [0, 200, 450, 500, 540, 700, 899].map((time) => {
          impact.currentTime = time;
          const box = card.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          // Hitting a child of the card counts as hitting the card. Anything else drawn over its
          // centre, such as the board cutting through it, gives false.
          return { time, x: box.x, y: box.y, hit: hit?.closest(".battle-card") === card };
        });
        // Held at the jolt's far point for the screenshot.
        impact.currentTime = 450;
        return frames;
      }, defender);
      expect(frames.length, JSON.stringify(battle)).toBe(7);
      for (const frame of frames) {
        const where = `${JSON.stringify(battle)} at ${frame.time} ms`;
        expect(frame.hit, where).toBe(true);
        // It shakes by a few pixels at most.
        expect(Math.abs(frame.x - rest.x), where).toBeLessThan(8);
        // The jolt runs sideways: up to 8 px is allowed across but less than 1 px up or down.
        expect(Math.abs(frame.y - rest.y), where).toBeLessThan(1);
      }
      if (!("battlefieldView" in battle)) {
        await client.page.screenshot({ path: screenshotPath("battle-camera-impact") });
      }
    }
  });

  it("ends a drag whose window loses focus: saved once, no marker, and the release does nothing", async () => {
    await showStage({ cameraZoom: 90 });
    const { page } = client;
    // Counts saves through the settings event. The listener goes on after showStage, since the
    // reload there would have removed it.
    await page.evaluate(() => {
      (window as unknown as { saves: number }).saves = 0;
      window.addEventListener("velmora:settings-changed", () => {
        (window as unknown as { saves: number }).saves += 1;
      });
    });
    // The press starts 60 px above the gauge's centre, so that it takes hold of the table and not
    // of a card.
    const bare = await centreOf(".battle-field-gauge");
    const start = { x: bare.x, y: bare.y - 60 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x + 30, start.y + 10, { steps: 3 });
    const marked = () =>
      page.evaluate(() =>
        document.querySelector(".battle-stage")!.classList.contains("battle-stage-camera-dragging"),
      );
    expect(await marked()).toBe(true);
    // Only the event is raised; the mouse button stays down. The moves that follow are thus those
    // of a drag the page should already have ended.
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    expect(await marked()).toBe(false);
    await page.mouse.move(start.x + 90, start.y + 50, { steps: 3 });
    await page.mouse.up();
    await page.clock.runFor(20);
    // The pan stays at the 30 and 10 reached before the blur. Had the drag gone on, it would have
    // become 90 and 50.
    expect(await readCamera()).toMatchObject({ cameraPanX: 30, cameraPanY: 10 });
    expect(await page.evaluate(() => (window as unknown as { saves: number }).saves)).toBe(1);
  });

  it("zooms by 5 per wheel step over the board, and not at all with Ctrl held", async () => {
    await showStage({});
    const { mouse, keyboard } = client.page;
    const bare = await centreOf(".battle-field-gauge");
    await mouse.move(bare.x, bare.y - 60);
    await mouse.wheel(0, 100);
    await client.page.clock.runFor(20);
    expect((await readCamera()).cameraZoom).toBe(95);
    await mouse.wheel(0, -100);
    // Two steps are sent before the clock is advanced, and both must count: 95 + 5 + 5 = 105.
    await mouse.wheel(0, -100);
    await client.page.clock.runFor(20);
    expect((await readCamera()).cameraZoom).toBe(105);
    expect(await readZoomStyle()).toBe("1.05");
    await keyboard.down("Control");
    await mouse.wheel(0, 100);
    // Released before the checks, because the page is shared and a held key would alter later
    // input.
    await keyboard.up("Control");
    await client.page.clock.runFor(20);
    expect((await readCamera()).cameraZoom).toBe(105);
  });

  // Sends raw touch events over the DevTools protocol, which allows several fingers at once. The
  // id ties a finger's points together from one event to the next.
  async function touch(
    session: CDPSession,
    type: "touchStart" | "touchMove" | "touchEnd",
    points: { x: number; y: number; id: number }[],
  ) {
    await session.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((point) => ({ ...point, radiusX: 4, radiusY: 4, force: 1 })),
    });
  }

  it("pinches around the fingers' midpoint, and the click that follows never reaches the board", async () => {
    await showStage({});
    await openPanel();
    const session = await client.page.context().newCDPSession(client.page);
    const stage = (await client.page.locator(".battle-stage").boundingBox())!;
    const centreX = stage.x + stage.width / 2;
    // Lies 40 px above the stage's centre, so m - c is -40 on this axis. At a zoom of 1.5 the
    // expected vertical pan is -40 + 60 = 20.
    const y = Math.round(stage.y + stage.height / 2 - 40);
    await touch(session, "touchStart", [{ x: 500, y, id: 1 }]);
    await touch(session, "touchStart", [
      { x: 500, y, id: 1 },
      { x: 600, y, id: 2 },
    ]);
    // The fingers go from 100 px to 150 px apart, a factor of 1.5, while their midpoint stays at x
    // = 550.
    await touch(session, "touchMove", [
      { x: 475, y, id: 1 },
      { x: 625, y, id: 2 },
    ]);
    // While the fingers are on the glass the camera is shown, not yet saved.
    await expect.poll(readZoomStyle).toBe("1.5");
    expect((await readCamera()).cameraZoom).toBe(100);
    // The fingers lift one after the other, so the gesture also has to end properly while one of
    // them is still down.
    await touch(session, "touchEnd", [{ x: 475, y, id: 1 }]);
    await touch(session, "touchEnd", []);
    await client.page.clock.runFor(20);
    // The point between the fingers stays under them: m - c - (m - c) x 1.5 on each axis.
    expect(await readCamera()).toEqual({
      cameraZoom: 150,
      cameraPanX: Math.round(550 - centreX - (550 - centreX) * 1.5),
      cameraPanY: Math.round(-40 + 40 * 1.5),
    });
    // A real click with no press of its own, as a browser may raise at a gesture's end, is
    // swallowed; the one after it goes through.
    const rest = client.page.getByRole("button", { name: "Player 1 rest pile" });
    // Enter on a focused button raises a click without any pointer press before it, which is the
    // kind of click this check needs.
    await rest.focus();
    await client.page.keyboard.press("Enter");
    expect(await readCalls()).toEqual([]);
    await client.page.keyboard.press("Enter");
    expect(await readCalls()).toEqual(["onInspectZone"]);
    await session.detach();
  });

  it("locks the pan buttons and every gesture in the setup phase", async () => {
    await showStage({ cameraPanX: 120, cameraPanY: 40 }, { phase: "SETUP", turnPlayer: 1 });
    // The stored pan of 120 and 40 already reads back as zero, so showing the setup phase resets
    // the saved pan as well as the shown one.
    expect(await readCamera()).toMatchObject({ cameraPanX: 0, cameraPanY: 0 });
    await openPanel();
    for (const name of [
      "Pan camera up",
      "Pan camera left",
      "Pan camera right",
      "Pan camera down",
    ]) {
      await expect(client.page.getByRole("button", { name }).isDisabled()).resolves.toBe(true);
    }
    const bare = await centreOf(".battle-field-gauge");
    await press({ x: bare.x, y: bare.y - 60 }, 60, 30);
    // The mouse still rests where the press ended, so this wheel step goes to the board too.
    await client.page.mouse.wheel(0, 100);
    await client.page.clock.runFor(20);
    expect(await readCamera()).toEqual({ cameraPanX: 0, cameraPanY: 0, cameraZoom: 100 });
  });

  it("fits attacker, defender and life meter for a 900 ms attack, then gives the zoom back", async () => {
    const { page } = client;
    // An upright window, where a close camera cannot hold both seats' Entity rows.
    await page.setViewportSize({ width: 600, height: 900 });
    await showStage({ followLastMovedCard: "On", cameraZoom: 160 }, { turnPlayer: 2 });
    const uidOf = (name: string) =>
      page.locator(`.battle-field [aria-label="${name}"]`).first().getAttribute("data-uid");
    const attacker = await uidOf("Tide Serpent");
    const defender = await uidOf("Grove Knight");
    // The function runs inside the page and can't see this module's imports, so the event name is
    // passed in as an argument.
    await page.evaluate(
      ([eventName, detail]) => window.dispatchEvent(new CustomEvent(eventName, { detail })),
      [
        battleCameraMovementEvent,
        {
          uid: attacker,
          targetUid: defender,
          targetLifePlayer: 0,
          mode: "attack",
          delay: 0,
          duration: 900,
        },
      ] as const,
    );
    await page.clock.runFor(50);
    const zoom = Number(await readZoomStyle());
    // 1.6 is the stored zoom of 160. A smaller factor means the camera has drawn back to fit the
    // attack.
    expect(zoom).toBeLessThan(1.6);
    const inside = await page.evaluate(
      ([first, second]) => {
        const stage = document.querySelector(".battle-stage")!.getBoundingClientRect();
        return [
          document.querySelector(`[data-uid="${first}"]`)!,
          document.querySelector(`[data-uid="${second}"]`)!,
          document.querySelector('[data-life-player="0"]')!,
        ].map((element) => {
          const box = element.getBoundingClientRect();
          return (
            box.left >= stage.left &&
            box.top >= stage.top &&
            box.right <= stage.right &&
            box.bottom <= stage.bottom
          );
        });
      },
      [attacker, defender] as const,
    );
    expect(inside).toEqual([true, true, true]);
    const during = await readCamera();
    // The fit is only shown. The saved zoom stays at 160, which is what the camera returns to
    // afterwards.
    expect(during.cameraZoom).toBe(160);
    await page.screenshot({ path: screenshotPath("battle-camera-attack-fit") });
    // Together with the 50 ms above this makes 950 ms, just past the attack's 900.
    await page.clock.runFor(900);
    expect(await readZoomStyle()).toBe("1.6");
    expect(await readCamera()).toEqual(during);
    // The viewport belongs to the shared page and a reload doesn't reset it, so it is put back for
    // the next test.
    await page.setViewportSize({ width: 1280, height: 720 });
  });

  it("moves the perspective layer with a shake cue and stops at once on null", async () => {
    await showStage({});
    const { page } = client;
    const raise = (detail: unknown) =>
      page.evaluate(
        (cue) =>
          window.dispatchEvent(new CustomEvent("velmora:battle-camera-shake", { detail: cue })),
        detail,
      );
    // Reads both the variable and the computed translate, so a variable that is set but has no
    // effect on the layer would be noticed.
    const readShake = () =>
      page.evaluate(() => {
        const layer = document.querySelector<HTMLElement>(".battle-field-perspective")!;
        return [
          layer.style.getPropertyValue("--battle-camera-shake-x"),
          getComputedStyle(layer).translate,
        ];
      });
    // The installed clock runs on by itself; held, the shake is read 48 ms in however slowly the
    // machine gets to it, instead of after it has ended.
    await holdPageClock(page);
    await raise(createBattleCameraShake("life-damage", 21));
    await page.clock.runFor(48);
    const [offset, translate] = await readShake();
    expect(offset).toMatch(/px$/);
    expect(translate).not.toBe("0px");
    await raise(null);
    // The held clock isn't advanced after the null cue, so the shake must be cleared in the event
    // handler itself and not on a later frame.
    expect(await readShake()).toEqual(["", "0px"]);
    // The clock outlives this test along with the page, so it is set running again.
    await page.clock.resume();
  });
});
