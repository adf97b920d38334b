/*
 * Renders the mana gauge, the chess clocks and the life and antilife meters, and checks them
 * through the roles, names and text a player meets. Time is faked for each test, so clocks and
 * short animations move only when a test advances them. Rerendering with new props plays the part
 * of a new field state arriving, which is how falls, gains and timer restarts are provoked. The
 * numbers expected here follow from the clamping, rounding and colour rules in battleHud.ts.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChessClocks } from "./ChessClocks.js";
import { LifeMeter } from "./LifeMeter.js";
import { ManaGauge } from "./ManaGauge.js";
import { createFieldState, type FieldTurnClock } from "./fieldState.js";
import { escapeHandlerStack } from "../foundation/escapeHandlers.js";

beforeEach(() => {
  // The fixed start matters to the clock tests: a state received at 99,500 is already 500 ms old
  // when the first render happens.
  vi.useFakeTimers({ now: 100_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ManaGauge", () => {
  it("enables only the available phases, with their names, and reports the chosen one", () => {
    const onChoosePhase = vi.fn();
    render(
      <ManaGauge
        mana={3}
        phase="MAIN"
        availablePhases={["BATTLE"]}
        onChoosePhase={onChoosePhase}
        tip="Select Action"
      />,
    );
    const controls = screen.getByRole("group", { name: "Battle phase controls" });
    const buttons = within(controls).getAllByRole("button");
    expect(buttons.map((button) => button.getAttribute("aria-label"))).toEqual([
      "Draw phase",
      "Current phase Main",
      "Go to battle phase",
      "End phase",
    ]);
    // The End button carries the same label whether or not it can be used, so the disabled flags
    // have to be checked apart from the names. The current phase is disabled as well, since only
    // BATTLE is on offer.
    expect(buttons.map((button) => (button as HTMLButtonElement).disabled)).toEqual([
      true,
      true,
      false,
      true,
    ]);
    expect(buttons[1]).toHaveAttribute("aria-current", "step");
    fireEvent.click(buttons[2]);
    expect(onChoosePhase).toHaveBeenCalledWith("BATTLE");
    expect(screen.getByRole("img", { name: "Mana 3 for player" })).toHaveTextContent("3");
    expect(screen.getByRole("status", { name: "Battle tip" })).toHaveTextContent("Select Action");
  });

  it("names an available End phase and lights the opponent's side on their turn", () => {
    // Mana 12 is past the end of the gauge and clamps to 10. With player 2 on turn the lit mark is
    // 10 + 10 = 20, the last of the row, where player 1 would light mark 0.
    render(<ManaGauge mana={12} phase="BATTLE" availablePhases={["END"]} turnPlayer={2} />);
    expect(screen.getByRole("button", { name: "End phase" })).toBeEnabled();
    expect(screen.getByRole("img", { name: "Mana 10 for opponent" })).toBeInTheDocument();
  });
});

describe("ChessClocks", () => {
  // Overrides are spread last, so passing activePlayer as undefined really removes the active
  // player instead of falling back to 1.
  const clock = (overrides: Partial<FieldTurnClock> = {}): FieldTurnClock => ({
    activePlayer: 1,
    disabled: false,
    remainingMs: { 1: 61_000, 2: 30_000 },
    receivedAt: 99_500,
    ...overrides,
  });
  // The second player has no displayName, so the clock takes the username, trimmed to "rook".
  const players = [
    { id: 1, displayName: "Ada" },
    { id: 2, username: "  rook " },
  ];

  it("counts the active player's clock down every 250 ms and leaves the other still", () => {
    render(<ChessClocks clock={clock()} players={players} />);
    expect(screen.getByRole("group", { name: "Chess clocks" })).toBeInTheDocument();
    const ada = screen.getByRole("timer", { name: "Ada chess clock" });
    const rook = screen.getByRole("timer", { name: "rook chess clock" });
    // 61,000 ms less the 500 ms since receipt leaves 60,500, which rounds up to 61 seconds. The
    // inactive clock loses nothing and stays at 30 seconds.
    expect(ada).toHaveTextContent("1:01");
    expect(ada).toHaveAttribute("data-active", "true");
    expect(rook).toHaveTextContent("0:30");
    // Now 1,000 ms have passed since receipt, leaving exactly 60,000 or 1:00. A further 60,000 ms
    // brings the clock to 0. Running inside act lets React apply the refresh before the text is
    // read.
    act(() => vi.advanceTimersByTime(500));
    expect(ada).toHaveTextContent("1:00");
    act(() => vi.advanceTimersByTime(60_000));
    expect(ada).toHaveTextContent("0:00");
    expect(rook).toHaveTextContent("0:30");
  });

  it("runs no refresh timer without an active player or for a disabled clock", () => {
    const { rerender } = render(<ChessClocks clock={clock({ activePlayer: undefined })} />);
    expect(vi.getTimerCount()).toBe(0);
    // With nobody active no time is subtracted, so the full 61,000 ms show. Without a players list
    // the names fall back to "Player" and "Opponent".
    expect(screen.getByRole("timer", { name: "Player chess clock" })).toHaveTextContent("1:01");
    expect(screen.getByRole("timer", { name: "Opponent chess clock" })).toBeInTheDocument();
    rerender(<ChessClocks clock={clock({ disabled: true })} />);
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.getByRole("group", { name: "Players" })).toBeInTheDocument();
    // A time would contain a colon, so this shows that a disabled clock prints no time at all
    // while the seat itself remains.
    expect(screen.getByRole("group", { name: "Player" })).not.toHaveTextContent(":");
    rerender(<ChessClocks clock={clock()} />);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("restarts its timer for a new state and stops it when it goes away", () => {
    const { rerender, unmount } = render(<ChessClocks clock={clock()} />);
    // The new state is received at the faked present, so nothing has elapsed and 10,000 ms read
    // 0:10. A count of 1 proves the old timer was cleared; a leftover one would make it 2.
    rerender(<ChessClocks clock={clock({ receivedAt: 100_000, remainingMs: { 1: 10_000 } })} />);
    expect(vi.getTimerCount()).toBe(1);
    expect(screen.getByRole("timer", { name: "Player chess clock" })).toHaveTextContent("0:10");
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("names four seats by number and reads the shared mana first", () => {
    // A null clock still yields the seats. Mana of -2 clamps to 0, and seats without any name are
    // numbered.
    render(
      <ChessClocks clock={null} mana={-2} players={[{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]} />,
    );
    const group = screen.getByRole("group", { name: "Players" });
    expect(within(group).getByLabelText("Mana")).toHaveTextContent("Mana: 0");
    expect(within(group).getByRole("group", { name: "Player 3" })).toBeInTheDocument();
  });
});

function fieldWith(overrides: Record<string, unknown> = {}) {
  return createFieldState({
    players: [
      { id: 1, life: 8000 },
      { id: 2, life: 8000 },
    ],
    ...overrides,
  });
}

/**
 * Props come last and replace the defaults, so a test names only what it changes. The default
 * playerIndex of 1 has to match the player in any zone a test offers.
 */
function renderMeter(props: Partial<Parameters<typeof LifeMeter>[0]> = {}) {
  const field = props.field ?? fieldWith();
  return render(
    <LifeMeter
      field={field}
      label="Rook"
      playerIndex={1}
      side="opponent"
      value={8000}
      {...props}
    />,
  );
}

describe("LifeMeter", () => {
  it("fills to the life's share in its colour and marks the level", () => {
    // 1750 of 10,000 is 17.5 %, at or below 25 and therefore "low". It lies halfway between the
    // stops at 1000 and 2500, so red is 224 + 18 × 0.5 = 233, green 82 + 58 × 0.5 = 111 and blue
    // 82 − 42 × 0.5 = 61.
    renderMeter({ value: 1750 });
    const meter = screen.getByRole("button", { name: "Rook life 1750" });
    expect(meter).toBeDisabled();
    expect(meter).toHaveAttribute("data-level", "low");
    const fill = meter.querySelector<HTMLElement>(".life-meter-fill")!;
    expect(fill.style.width).toBe("17.5%");
    expect(fill.style.backgroundColor).toBe("rgb(233, 111, 61)");
  });

  it("shows a fall as a minus and the amount for 520 ms, and nothing for a rise", () => {
    const { rerender } = renderMeter({ value: 8000 });
    const props = { field: fieldWith(), label: "Rook", playerIndex: 1, side: "opponent" as const };
    rerender(<LifeMeter {...props} value={6500} />);
    // The sign is the typographic minus, not a hyphen, so the negative checks below must search
    // for that same character.
    expect(screen.getByRole("button", { name: "Rook life 6500" })).toHaveTextContent("−1500");
    act(() => vi.advanceTimersByTime(519));
    expect(screen.getByRole("button")).toHaveTextContent("−1500");
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole("button")).not.toHaveTextContent("−");
    rerender(<LifeMeter {...props} value={9000} />);
    expect(screen.getByRole("button")).not.toHaveTextContent("−");
    // Life drops from 9000 to 8000 here, but the meter now belongs to another player, so the
    // difference is no loss. The next step is a real fall for that player, kept quiet by
    // animateChanges alone.
    rerender(<LifeMeter {...props} value={8000} playerIndex={0} />);
    expect(screen.getByRole("button")).not.toHaveTextContent("−");
    rerender(<LifeMeter {...props} value={7000} playerIndex={0} animateChanges={false} />);
    expect(screen.getByRole("button")).not.toHaveTextContent("−");
    expect(screen.getByRole("button")).toHaveClass("life-meter-static");
  });

  it("takes a direct attack only when its life zone is offered, and keeps still while aimed at", () => {
    const onSelectZone = vi.fn();
    const field = fieldWith({
      prompt: { id: "p", targetType: "zone", purpose: "attack" },
      zones: [{ player: 1, location: "LIFE", index: null, selectable: true }],
    });
    renderMeter({ field, onSelectZone });
    const meter = screen.getByRole("button", { name: "Rook life 8000" });
    expect(meter).toHaveClass("life-meter-target", "life-meter-still");
    fireEvent.click(meter);
    // The reported zone holds only player, location and index; the selectable flag is not passed
    // on.
    expect(onSelectZone).toHaveBeenCalledWith({ player: 1, location: "LIFE", index: null });
  });
});

describe("AntilifeMeter under a life meter", () => {
  it("shows nothing at 0 counters", () => {
    renderMeter({ antilife: 0 });
    expect(screen.queryByRole("button", { name: /Antilife/ })).toBeNull();
  });

  it("reads its count and level, opens its tooltip on hover and closes it on Escape", () => {
    // 9 of 10 is a share of 0.9, which is just enough for "red" because that bound is inclusive.
    renderMeter({ antilife: 9, antilifeLimit: 10 });
    const control = screen.getByRole("button", { name: "Rook Antilife: 9 / 10" });
    expect(control.closest(".antilife-meter")).toHaveAttribute("data-level", "red");
    // The meter hangs directly under the body and not inside the life meter's button, so it is
    // looked up from its control rather than from the rendered container.
    expect(control.closest(".antilife-meter")?.parentElement).toBe(document.body);
    expect(control.querySelectorAll(".antilife-pip-filled")).toHaveLength(9);
    fireEvent.pointerEnter(control);
    const tooltip = screen.getByRole("tooltip");
    expect(tooltip).toHaveTextContent("Antilife: 9 / 10");
    expect(tooltip).toHaveTextContent("At 10 Antilife counters, you lose the game.");
    expect(tooltip).toHaveTextContent("1 more until defeat.");
    // The event must be cancelable, or defaultPrevented would stay false even when the handler
    // claims the key.
    const escape = new KeyboardEvent("keydown", { key: "Escape", cancelable: true });
    act(() => {
      document.dispatchEvent(escape);
    });
    expect(escape.defaultPrevented).toBe(true);
    expect(screen.queryByRole("tooltip")).toBeNull();
    // The stack is shared module state. An entry left behind after closing would go on taking
    // Escape from whatever is open next.
    expect(escapeHandlerStack).toHaveLength(0);
  });

  it("keeps presses from the life meter, closes on a press outside and at the limit says no more", () => {
    const onSelectZone = vi.fn();
    const field = fieldWith({
      prompt: { id: "p", targetType: "zone", purpose: "attack" },
      zones: [{ player: 1, location: "LIFE", index: null, selectable: true }],
    });
    // The life zone is selectable here, so a click that leaked from the antilife control to the
    // life meter would call onSelectZone.
    const { rerender } = renderMeter({ field, onSelectZone, antilife: 20, antilifeLimit: 20 });
    const control = screen.getByRole("button", { name: "Rook Antilife: 20 / 20" });
    fireEvent.click(control);
    expect(onSelectZone).not.toHaveBeenCalled();
    expect(screen.getByRole("tooltip")).not.toHaveTextContent("until defeat");
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole("tooltip")).toBeNull();
    fireEvent.focus(control);
    expect(screen.getByRole("tooltip")).toBeInTheDocument();
    // Dropping to 0 counters while the tooltip is open has to take the tooltip away along with the
    // meter.
    rerender(
      <LifeMeter
        field={field}
        label="Rook"
        playerIndex={1}
        side="opponent"
        value={8000}
        antilife={0}
      />,
    );
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("plays the gain on the newest pip for 500 ms and counts a bad limit as 10", () => {
    // A limit of 0 is no whole number above 0, so 10 is used and ten pips are drawn. Going from 2
    // to 3 counters makes the third pip, index 2, the one that plays the gain.
    const { rerender } = renderMeter({ antilife: 2, antilifeLimit: 0 });
    const props = { field: fieldWith(), label: "Rook", playerIndex: 1, side: "opponent" as const };
    rerender(<LifeMeter {...props} value={8000} antilife={3} antilifeLimit={0} />);
    const control = screen.getByRole("button", { name: "Rook Antilife: 3 / 10" });
    const pips = control.querySelectorAll(".antilife-pip");
    expect(pips).toHaveLength(10);
    expect(pips[2]).toHaveClass("antilife-pip-gain");
    act(() => vi.advanceTimersByTime(500));
    expect(control.querySelector(".antilife-pip-gain")).toBeNull();
  });
});
