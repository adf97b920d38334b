/*
 * Mounts the battle camera in a small fixed stage, drives it with window events, clicks and
 * re-renders, and checks what ends up in the saved settings and in the inline styles. Settings
 * live in localStorage and the zoom sits on the root element, so both outlast a single render and
 * are cleaned up around the tests. Timers, animation frames and the date are faked together, so a
 * test moves time on by hand after sending an event. The last group mounts the shake by itself,
 * without the controller around it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { battleCameraMovementEvent } from "../foundation/battleCamera.js";
import { loadSettings, saveSettings } from "../foundation/settings.js";
import { BattleCameraController } from "./BattleCameraController.js";
import { BattleCameraShake } from "./BattleCameraShake.js";
import { battleCameraShakeEvent, createBattleCameraShake } from "./battleCameraShake.js";
import { placeAt, type Box } from "./testing/placeAt.js";

// A 1000 x 800 stage; the attacker's centre sits 225 px right of and 265 px above its middle.
const STAGE = { left: 0, top: 0, width: 1000, height: 800 };
/**
 * The camera pans by stage middle minus card centre, so the attacker at (725, 135) gives (500 -
 * 725, 400 - 135) = (-225, 265). The defender would give (275, -235). The drawn card is centred
 * exactly on (500, 400), so following it leaves the pan at (0, 0).
 */
const PLACES: Record<string, Box> = {
  attacker: { left: 700, top: 100, width: 50, height: 70 },
  defender: { left: 200, top: 600, width: 50, height: 70 },
  drawn: { left: 475, top: 365, width: 50, height: 70 },
};

/**
 * Puts the controller inside the stage element next to the field, with one element per uid, so
 * that a movement's uid can be matched to a box on the page.
 */
function Stage(props: Parameters<typeof BattleCameraController>[0]) {
  return (
    <div className="battle-stage" data-testid="stage">
      <div className="battle-field-perspective" data-testid="layer">
        <div className="battle-field">
          {Object.keys(PLACES).map((uid) => (
            <div key={uid} data-uid={uid} data-testid={uid} />
          ))}
        </div>
      </div>
      <BattleCameraController {...props} />
    </div>
  );
}

/**
 * Merges into the stored battle settings, so keys that a test doesn't name keep their value. With
 * a controller mounted, the save also updates its state, which is why several tests wrap the call
 * in act.
 */
function storeBattle(battle: Record<string, unknown>) {
  const settings = loadSettings();
  saveSettings({ ...settings, battle: { ...settings.battle, ...battle } });
}

/**
 * Reads the stored pan, not the styles, so an expectation on it also proves that the camera saved
 * its result.
 */
function readPan() {
  const { cameraPanX, cameraPanY } = loadSettings().battle;
  return [cameraPanX, cameraPanY];
}

/**
 * The boxes can be set only once the elements exist, so effects that run during the first render
 * come before them. Movements sent afterwards see the placed cards.
 */
function show(props: Parameters<typeof BattleCameraController>[0] = {}) {
  const view = render(<Stage {...props} />);
  placeAt(screen.getByTestId("stage"), STAGE);
  for (const [uid, box] of Object.entries(PLACES)) placeAt(screen.getByTestId(uid), box);
  return view;
}

/**
 * The act call flushes the state change and its effects before returning, so a follow run has
 * already started when the test begins to move the clock.
 */
function move(detail: Record<string, unknown>) {
  act(() => {
    window.dispatchEvent(new CustomEvent(battleCameraMovementEvent, { detail }));
  });
}

function click(element: Element) {
  fireEvent.click(element);
}

function pass(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

// The controller compares Date.now() with the end of an attack and then waits with setTimeout.
// Both must run on the same fake clock, or the computed wait would not match the time that passes.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "performance",
      "Date",
    ],
  });
  localStorage.clear();
  storeBattle({ followLastMovedCard: "On" });
});

// The root element is shared by the tests and is not part of what gets unmounted, so a zoom or pan
// left in its style would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  document.documentElement.removeAttribute("style");
});

describe("BattleCameraController movements", () => {
  // Turn player 1 is the viewer, so the first movement is refused and the same one passes once it
  // carries followDuringPlayerTurn. On turn 2 it needs no such flag.
  it("follows a card on another seat's turn, and on the player's own only when asked", () => {
    const view = show({ turnPlayer: 1 });
    move({ uid: "attacker", delay: 0, duration: 0 });
    pass(50);
    expect(readPan()).toEqual([0, 0]);
    move({ uid: "attacker", delay: 0, duration: 0, followDuringPlayerTurn: true });
    pass(50);
    expect(readPan()).toEqual([-225, 265]);
    // Puts the pan back to the middle, so the last expectation can't be met by the value left over
    // from the second movement.
    storeBattle({ cameraPanX: 0, cameraPanY: 0 });
    view.rerender(<Stage turnPlayer={2} />);
    move({ uid: "attacker", delay: 0, duration: 0 });
    pass(50);
    expect(readPan()).toEqual([-225, 265]);
  });

  it("takes no movement during an interaction, in the setup phase or with animations off", () => {
    const view = show({ turnPlayer: 2, interactionActive: true });
    move({ uid: "attacker", delay: 0, duration: 0 });
    pass(50);
    view.rerender(<Stage turnPlayer={2} phase="SETUP" />);
    // An attack sent in the setup phase is turned away before its busy time is noted, so it can't
    // hold back later movements either.
    move({ uid: "attacker", mode: "attack", delay: 0, duration: 900 });
    pass(1000);
    view.rerender(<Stage turnPlayer={2} />);
    act(() => storeBattle({ animations: "Off" }));
    move({ uid: "attacker", delay: 0, duration: 0 });
    pass(50);
    expect(readPan()).toEqual([0, 0]);
  });

  // The attack starts at 0 ms and keeps the camera busy until 0 + 0 + 900 = 900 ms. The card
  // movement arrives at 20 + 80 = 100 ms and has to wait 800 ms, so at 890 ms the pan still shows
  // the attack.
  it("waits with a card movement until the running attack is over", () => {
    show({ turnPlayer: 2 });
    move({
      uid: "attacker",
      targetUid: "defender",
      mode: "attack",
      delay: 0,
      duration: 900,
    });
    pass(20);
    // The union of both cards is centred: (200..750, 100..670) has its middle at (475, 385).
    expect(readPan()).toEqual([25, 15]);
    pass(80);
    move({ uid: "attacker", delay: 0, duration: 0 });
    pass(790);
    expect(readPan()).toEqual([25, 15]);
    // Taken at 900 ms, when the attack's busy time is over, and centred on the next frame.
    pass(10);
    // A separate step is needed: the timer fires in the previous one, but the new movement reaches
    // the follow effect only when that act call ends, and the effect then needs a frame of its
    // own.
    pass(20);
    expect(readPan()).toEqual([25 - 225, 15 + 265]);
  });

  // The attack holds the camera until 500 ms. Both card movements arrive at 20 ms and the second
  // cancels the timer of the first. At 490 ms nothing has moved, and after 500 ms the pan is the
  // attacker's (-225, 265), not the defender's (275, -235).
  it("lets a newer movement replace the one still waiting for an attack", () => {
    show({ turnPlayer: 2 });
    move({ uid: "drawn", targetUid: "", mode: "attack", delay: 0, duration: 500 });
    pass(20);
    move({ uid: "defender", delay: 0, duration: 0 });
    move({ uid: "attacker", delay: 0, duration: 0 });
    pass(470);
    expect(readPan()).toEqual([0, 0]);
    pass(30);
    pass(20);
    expect(readPan()).toEqual([-225, 265]);
  });
});

describe("BattleCameraController phases and turns", () => {
  // The saved pan of (120, 40) is replaced as soon as the controller mounts. Centring stays
  // possible under the lock because it asks for the same (0, 0) that the phase enforces.
  it("locks the pan in the setup phase and brings it back to the middle", async () => {
    storeBattle({ cameraPanX: 120, cameraPanY: 40 });
    show({ turnPlayer: 2, phase: "SETUP" });
    expect(readPan()).toEqual([0, 0]);
    click(screen.getByRole("button", { name: "Show camera controls" }));
    for (const name of [
      "Pan camera up",
      "Pan camera left",
      "Pan camera right",
      "Pan camera down",
    ]) {
      expect(screen.getByRole("button", { name })).toBeDisabled();
    }
    expect(screen.getByRole("button", { name: "Center camera" })).toBeEnabled();
  });

  it("returns to the overview when the player's own turn begins or an interaction opens", () => {
    storeBattle({ cameraPanX: 120, cameraPanY: 40 });
    const view = show({ turnPlayer: 2 });
    expect(readPan()).toEqual([120, 40]);
    view.rerender(<Stage turnPlayer={1} />);
    expect(readPan()).toEqual([0, 0]);
    // A pan saved during the player's own turn is not pulled back at once, because the overview is
    // applied when the turn, the interaction, the follow switch or the animations change. It
    // therefore survives the step to turn 2 and goes when the interaction opens.
    act(() => storeBattle({ cameraPanX: -80, cameraPanY: 0 }));
    view.rerender(<Stage turnPlayer={2} />);
    expect(readPan()).toEqual([-80, 0]);
    view.rerender(<Stage turnPlayer={2} interactionActive />);
    expect(readPan()).toEqual([0, 0]);
  });

  it("leaves the pan alone on the player's turn when follow is off", () => {
    storeBattle({ cameraPanX: 120, cameraPanY: 40, followLastMovedCard: "Off" });
    show({ turnPlayer: 1 });
    expect(readPan()).toEqual([120, 40]);
  });

  // The stored zoom of 70 appears as 0.7. An open interaction shows 1 without changing what is
  // stored, so switching the animations off can bring 0.7 back while the interaction is still
  // open.
  it("shows the plain zoom with follow on during an interaction only while animations run", () => {
    storeBattle({ cameraZoom: 70 });
    const view = show({ turnPlayer: 2 });
    const zoom = () => document.documentElement.style.getPropertyValue("--battle-camera-zoom");
    expect(zoom()).toBe("0.7");
    view.rerender(<Stage turnPlayer={2} interactionActive />);
    expect(zoom()).toBe("1");
    act(() => storeBattle({ animations: "Off" }));
    expect(zoom()).toBe("0.7");
  });
});

describe("leaving the battle screen", () => {
  it("takes away the camera's markers, fit, shake and passing zoom", () => {
    storeBattle({ cameraZoom: 80, cameraPanX: 40 });
    const view = show({ turnPlayer: 2 });
    const stage = screen.getByTestId("stage");
    expect(stage).toHaveClass("battle-stage-camera-pannable");
    expect(stage.style.getPropertyValue("--battle-camera-fit")).not.toBe("");
    // Starts a shake and leaves it running, so that the unmount has live offsets to remove from
    // the layer.
    act(() => {
      window.dispatchEvent(
        new CustomEvent(battleCameraShakeEvent, {
          detail: createBattleCameraShake("life-damage", 2),
        }),
      );
    });
    pass(40);
    expect(screen.getByTestId("layer").style.getPropertyValue("--battle-camera-shake-x")).not.toBe(
      "",
    );
    // Stands for a zoom that a gesture left on the page without saving it. The unmount must
    // replace 0.5 with the stored 80, written as 0.8.
    document.documentElement.style.setProperty("--battle-camera-zoom", "0.5");
    // The element is kept in a variable because a query by test id would no longer find it after
    // the unmount.
    const layer = screen.getByTestId("layer");
    view.unmount();
    expect(stage.className).toBe("battle-stage");
    expect(stage.getAttribute("style") ?? "").toBe("");
    expect(layer.getAttribute("style") ?? "").toBe("");
    expect(document.documentElement.style.getPropertyValue("--battle-camera-zoom")).toBe("0.8");
    expect(document.documentElement.style.getPropertyValue("--battle-camera-pan-x")).toBe("40px");
  });
});

describe("BattleCameraPanel", () => {
  // Up and left add 80 to y and x, which gives (80, 80). Two steps right take 160 from x and one
  // step down takes 80 from y, which gives (-80, 0).
  it("saves sliders, pan buttons, follow and reset; the tilt brings the perspective back", async () => {
    storeBattle({ battlefieldView: "Flat", followLastMovedCard: "Off" });
    show({ turnPlayer: 2 });
    const toggle = screen.getByRole("button", { name: "Show camera controls" });
    expect(toggle).toHaveAttribute("aria-expanded", "false");
    click(toggle);
    expect(screen.getByRole("button", { name: "Hide camera controls" })).toHaveAttribute(
      "aria-expanded",
      "true",
    );
    const panel = screen.getByRole("region", { name: "Camera controls" });
    expect(panel).toHaveTextContent("Camera");
    click(screen.getByRole("button", { name: "Pan camera up" }));
    click(screen.getByRole("button", { name: "Pan camera left" }));
    expect(readPan()).toEqual([80, 80]);
    click(screen.getByRole("button", { name: "Pan camera right" }));
    click(screen.getByRole("button", { name: "Pan camera right" }));
    click(screen.getByRole("button", { name: "Pan camera down" }));
    expect(readPan()).toEqual([-80, 0]);
    click(screen.getByRole("checkbox", { name: "Follow last moved card" }));
    expect(loadSettings().battle.followLastMovedCard).toBe("On");
    const tilt = screen.getByRole("slider", { name: /Perspective Tilt/ });
    act(() => {
      // Range inputs take their value from the element; a change event reports it.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(tilt, "30");
      // React listens to the native input event for onChange and skips it if the value matches the
      // one it last recorded. Writing through the prototype's setter bypasses that record, so 30
      // counts as a change.
      tilt.dispatchEvent(new Event("input", { bubbles: true }));
    });
    // The slider itself sends just the tilt. The change from Flat to Perspective is made further
    // along the save path.
    expect(loadSettings().battle).toMatchObject({
      perspectiveTilt: 30,
      battlefieldView: "Perspective",
    });
    expect(screen.getByRole("slider", { name: /Zoom/ })).toHaveAttribute("step", "5");
    click(screen.getByRole("button", { name: "Reset camera" }));
    expect(loadSettings().battle).toMatchObject({
      cameraPanX: 0,
      cameraPanY: 0,
      cameraZoom: 100,
      followLastMovedCard: "Off",
      perspectiveTilt: 15,
    });
    click(screen.getByRole("button", { name: "Close camera controls" }));
    expect(screen.queryByRole("region", { name: "Camera controls" })).toBeNull();
  });

  // The left edge is limited to the window width minus the panel width, while 30 already fits and
  // is kept as it is.
  it("pulls a saved position beyond the window back inside it", async () => {
    storeBattle({ cameraPanelX: 5000, cameraPanelY: 30 });
    show({ turnPlayer: 2 });
    click(screen.getByRole("button", { name: "Show camera controls" }));
    const panel = screen.getByRole("region", { name: "Camera controls" });
    expect(panel.style.left).toBe(`${window.innerWidth - panel.offsetWidth}px`);
    expect(panel.style.top).toBe("30px");
  });
});

describe("BattleCameraShake", () => {
  const layer = () => screen.getByTestId("layer");
  const offset = () => layer().style.getPropertyValue("--battle-camera-shake-x");
  const shake = (detail: unknown) =>
    act(() => {
      window.dispatchEvent(new CustomEvent(battleCameraShakeEvent, { detail }));
    });

  // Fixes the intensity at 1 and leaves the switch to the test, so no settings or turn rules take
  // part.
  function ShakeStage({ enabled = true }: { enabled?: boolean }) {
    return (
      <div className="battle-stage">
        <div className="battle-field-perspective" data-testid="layer" />
        <BattleCameraShake enabled={enabled} intensity={1} />
      </div>
    );
  }

  // Each bad value gets 50 ms to show an effect, more than the 40 ms after which a real cue has
  // written an offset. The second good cue gets no null: it has to run out within 300 ms and clear
  // its offset by itself.
  it("moves the layer while a cue lives, stops on null and ignores what is no cue", () => {
    render(<ShakeStage />);
    for (const bad of ["attack", 7, [1], { delay: "0", duration: 220 }, { duration: 0 }]) {
      shake(bad);
      pass(50);
      expect(offset()).toBe("");
    }
    shake(createBattleCameraShake("life-damage", 9));
    pass(40);
    expect(offset()).toMatch(/px$/);
    shake(null);
    expect(offset()).toBe("");
    shake(createBattleCameraShake("life-damage", 9));
    pass(300);
    expect(offset()).toBe("");
  });

  // Switching off must clear the offset of the running cue, and a cue sent while the shake is off
  // must not start a new one.
  it("removes its offsets when it is switched off or leaves", () => {
    const view = render(<ShakeStage />);
    shake(createBattleCameraShake("life-damage", 4));
    pass(40);
    view.rerender(<ShakeStage enabled={false} />);
    expect(offset()).toBe("");
    shake(createBattleCameraShake("life-damage", 4));
    pass(40);
    expect(offset()).toBe("");
  });
});
