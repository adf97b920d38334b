/*
 * Drives the announcement component with fake timers and reads its status region to see which
 * banner is up at a given moment. Rerendering with changed props plays the part of game events,
 * and advancing the clock moves the queue on.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { vi } from "vitest";
import { BattleIntroAnnouncements } from "./BattleIntroAnnouncements.js";

beforeEach(() => {
  vi.useFakeTimers();
});
// Puts the real clock back so that no fake timer outlives its test.
afterEach(() => {
  vi.useRealTimers();
});

const players = [{ displayName: "Ada" }, { displayName: "Mist Warden" }];

describe("BattleIntroAnnouncements", () => {
  it("shows the versus intro, then Your Turn, then the phase, 1200 ms each", () => {
    const view = render(
      <BattleIntroAnnouncements
        gameStarted={false}
        phase="SETUP"
        players={players}
        turnPlayer={null}
      />,
    );
    const status = screen.getByRole("status");
    expect(status).toHaveAttribute("aria-live", "polite");
    expect(status).toBeEmptyDOMElement();
    view.rerender(
      <BattleIntroAnnouncements gameStarted phase="MAIN" players={players} turnPlayer={1} />,
    );
    // The text joins without spaces: first name, the "VS" hidden from screen readers, the visually
    // hidden "versus", second name.
    expect(status).toHaveTextContent("AdaVSversusMist Warden");
    // At 1199 ms the intro must still be up; the single millisecond after it ends it.
    act(() => vi.advanceTimersByTime(1199));
    expect(status).toHaveTextContent("versus");
    act(() => vi.advanceTimersByTime(1));
    expect(status).toHaveTextContent("Your Turn");
    act(() => vi.advanceTimersByTime(1200));
    expect(status).toHaveTextContent("Main Phase");
    expect(status.querySelector("[data-phase]")).toHaveAttribute("data-phase", "MAIN");
    act(() => vi.advanceTimersByTime(1200));
    expect(status).toBeEmptyDOMElement();
  });

  it("queues banners that arrive while one is shown", () => {
    const view = render(
      <BattleIntroAnnouncements gameStarted phase="MAIN" players={players} turnPlayer={1} />,
    );
    view.rerender(
      <BattleIntroAnnouncements gameStarted phase="END" players={players} turnPlayer={1} />,
    );
    // The turn change arrives halfway through End Phase and must not restart its clock: 600 + 600
    // ms still ends it.
    act(() => vi.advanceTimersByTime(600));
    view.rerender(
      <BattleIntroAnnouncements gameStarted phase="DRAW" players={players} turnPlayer={2} />,
    );
    const status = screen.getByRole("status");
    expect(status).toHaveTextContent("End Phase");
    act(() => vi.advanceTimersByTime(600));
    expect(status).toHaveTextContent("Opponent's Turn");
    act(() => vi.advanceTimersByTime(1200));
    expect(status).toHaveTextContent("Draw Phase");
  });
});
