/*
 * Drives the whole battle screen through BattleSession and a fake socket: messages go in as a
 * server would send them, and the checks read the screen, the messages sent back and the
 * callbacks. mount renders the session, opens the socket and returns the handles; a test then
 * sends messages and clicks by accessible name. Timers are faked because the result buttons and
 * the turn banners wait for time to pass. No view is passed, so BattleSession draws its default
 * one, with the settings screen replaced.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { battleMusicEvent } from "../foundation/audio.js";
import { BattleSession } from "./BattleSession.js";
import type { BattleSettingsScreenProps } from "./battleScreenParts.js";
import { createFakeBattleSocket, type FakeBattleSocket } from "./testing/fakeBattleSocket.js";

// Fake timers must be in place before mount, or timers started while mounting would run on the
// real clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * turnPlayer refers to these ids: 1 is announced as your turn, 2 as the opponent's.
 */
const players = [
  { id: 1, life: 10000, displayName: "Ada" },
  { id: 2, life: 8000, displayName: "Rival" },
];

/**
 * Builds a full state message. The given fields are spread last, so they replace the defaults, for
 * example players in the music test or turnPlayer in the banner test.
 */
function state(revision: number, field: Record<string, unknown> = {}) {
  return {
    type: "state",
    revision,
    field: { phase: "MAIN", turnPlayer: 1, players, cards: [], availablePhases: [], ...field },
  };
}

/**
 * Shows just the back label and button, enough to prove that the view passes both on to the
 * settings screen it is given.
 */
function SettingsStandIn({ backLabel, onBack }: BattleSettingsScreenProps) {
  return (
    <section aria-label="Game settings">
      <button type="button" onClick={onBack}>
        {backLabel}
      </button>
    </section>
  );
}
const components = { SettingsScreen: SettingsStandIn };

/**
 * Extra props are spread last and win over the ones here, so a test that passes its own onResult
 * must check that mock and not the returned one.
 */
function mount(extra: Record<string, unknown> = {}) {
  let socket: FakeBattleSocket | undefined;
  const onBack = vi.fn();
  const onResult = vi.fn();
  const eventTarget = new EventTarget();
  const music: unknown[] = [];
  eventTarget.addEventListener(battleMusicEvent, (event) =>
    music.push((event as CustomEvent).detail),
  );
  const view = render(
    <BattleSession
      createSocket={() => (socket = createFakeBattleSocket())}
      startMessage={{ type: "campaign:start" }}
      onBack={onBack}
      onResult={onResult}
      environment={{ hostBridge: null, eventTarget }}
      components={components}
      {...extra}
    />,
  );
  // createSocket has run by the end of render, so the variable is set here; opening the socket
  // inside act flushes the updates it causes.
  act(() => socket!.open());
  const receive = (message: unknown) => act(() => socket!.receive(message));
  return { view, socket: () => socket!, receive, onBack, onResult, music };
}

describe("BattleScreenView", () => {
  it("draws the board on the battle stage and raises the battle music while shown", () => {
    const { view, receive, music } = mount();
    // Rival's life is cut from 8000 to 4000 with Ada at 10000, which the music detail below
    // reports as intense.
    receive(state(1, { players: [players[0], { ...players[1], life: 4000 }] }));
    expect(screen.getByRole("main", { name: "Battle" })).toBeInTheDocument();
    expect(view.container.querySelector(".battle-stage .battle-field")).not.toBeNull();
    // One camera: the action log's slot holds its controls.
    expect(view.container.querySelectorAll(".battle-camera-slot .battle-camera")).toHaveLength(1);
    expect(view.container.querySelectorAll(".battle-camera")).toHaveLength(1);
    expect(music.at(-1)).toEqual({ active: true, archetype: "Generic", intense: true });
    view.unmount();
    // Leaving must raise a closing event, or a listener would not learn that the battle screen is
    // gone.
    expect(music.at(-1)).toEqual({ active: false });
  });

  it("opens the battle menu with settings, surrender and exit, and Leave match only when given", () => {
    const onLeave = vi.fn();
    const { receive } = mount({ onLeave });
    receive(state(1));
    fireEvent.click(screen.getByRole("button", { name: "Open battle menu" }));
    const menu = screen.getByRole("navigation", { name: "Battle menu" });
    expect(
      within(menu)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Settings", "Surrender", "Leave match", "Exit"]);
    fireEvent.click(within(menu).getByRole("button", { name: "Leave match" }));
    expect(onLeave).toHaveBeenCalled();
    // The same button toggles the menu and changes its name. It is still named Close here, so
    // clicking Leave match did not close the menu by itself.
    fireEvent.click(screen.getByRole("button", { name: "Close battle menu" }));
    expect(screen.queryByRole("navigation", { name: "Battle menu" })).toBeNull();
  });

  it("shows the settings over the battle with the way back to it", () => {
    const { receive } = mount();
    receive(state(1));
    fireEvent.click(screen.getByRole("button", { name: "Open battle menu" }));
    const menu = screen.getByRole("navigation", { name: "Battle menu" });
    expect(within(menu).queryByRole("button", { name: "Leave match" })).toBeNull();
    fireEvent.click(within(menu).getByRole("button", { name: "Settings" }));
    const settings = screen.getByRole("region", { name: "Game settings" });
    fireEvent.click(within(settings).getByRole("button", { name: "Back to battle" }));
    expect(screen.queryByRole("region", { name: "Game settings" })).toBeNull();
  });

  // Each row merges its fields into the state. The warning needs a battle that is neither finished
  // nor watched as a spectator, so one of the two flags is enough to drop it, as the second and
  // third rows show.
  it.each([
    ["an unfinished battle", {}, true],
    ["a finished battle", { finished: true, winner: 1 }, false],
    ["a spectator", { spectator: true }, false],
  ])("warns about losing %s on exit: %s", (_, field, warned) => {
    const { receive } = mount();
    receive(state(1, field));
    fireEvent.click(screen.getByRole("button", { name: "Open battle menu" }));
    fireEvent.click(screen.getByRole("button", { name: "Exit" }));
    const dialog = screen.getByRole("dialog", { name: "Exit the game?" });
    // Comparing with null turns presence into a boolean, so one line covers the row that warns and
    // those that do not.
    expect(within(dialog).queryByText(/unfinished battle will end/) !== null).toBe(warned);
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog", { name: "Exit the game?" })).toBeNull();
  });

  it("surrenders through the menu's confirmation", () => {
    const { receive, socket } = mount();
    receive(state(1));
    fireEvent.click(screen.getByRole("button", { name: "Open battle menu" }));
    fireEvent.click(screen.getByRole("button", { name: "Surrender" }));
    const dialog = screen.getByRole("dialog", { name: "Surrender this battle?" });
    // The menu and the dialog both have a Surrender button, so the search is limited to the
    // dialog.
    fireEvent.click(within(dialog).getByRole("button", { name: "Surrender" }));
    expect(socket().sent.at(-1)).toMatchObject({ type: "game:surrender" });
  });

  it("asks an option prompt in a dialog and offers the battlefield view and cancel beside the log", () => {
    const { receive, socket } = mount();
    receive(
      state(2, {
        prompt: {
          id: "p2",
          targetType: "position",
          text: "Choose this Entity's battle position.",
          cancelable: true,
          cancelLabel: "Cancel action",
          options: [
            { value: "FaceUpAttack", label: "Attack mode" },
            { value: "FaceUpDefense", label: "Defense mode" },
          ],
        },
      }),
    );
    const dialog = screen.getByRole("dialog", { name: "Choose this Entity's battle position." });
    fireEvent.click(screen.getByRole("button", { name: "View battlefield" }));
    // The dialog stays mounted and is merely hidden, which is why the reference taken earlier
    // still works. A new role query would skip it, since hidden elements are left out by default.
    expect(dialog).toHaveAttribute("aria-hidden", "true");
    const back = screen.getByRole("button", { name: "Return to decision" });
    expect(back).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(back);
    expect(dialog).not.toHaveAttribute("aria-hidden");
    // The cancel button stands in the log's control slot, not in the dialog.
    expect(within(dialog).queryByRole("button", { name: "Cancel action" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Cancel action" }));
    expect(socket().sent.at(-1)).toMatchObject({ type: "campaign:cancel", promptId: "p2" });
  });

  it("sends the option chosen in the prompt dialog", () => {
    const { receive, socket } = mount();
    receive(
      state(2, {
        prompt: {
          id: "p3",
          targetType: "position",
          text: "Choose this Entity's battle position.",
          options: [
            { value: "FaceUpAttack", label: "Attack mode" },
            { value: "FaceUpDefense", label: "Defense mode" },
          ],
        },
      }),
    );
    expect(screen.queryByRole("button", { name: "Cancel action" })).toBeNull();
    const dialog = screen.getByRole("dialog", { name: "Choose this Entity's battle position." });
    fireEvent.click(within(dialog).getByRole("button", { name: "Attack mode" }));
    expect(socket().sent.at(-1)).toMatchObject({
      type: "selection",
      target: { option: "FaceUpAttack" },
    });
  });

  it("shows the result overlay over the battle and continues to the play mode", async () => {
    const { receive, onResult } = mount();
    receive(state(3));
    receive({ type: "campaign:result", winner: "opponent", message: "Defeat" });
    const result = screen.getByRole("dialog", { name: "You Lost" });
    expect(within(result).queryByRole("button")).toBeNull();
    act(() => vi.advanceTimersByTime(2200));
    // The hand-over is asynchronous; awaiting act lets its promise settle before the check.
    await act(async () => {
      fireEvent.click(within(result).getByRole("button", { name: "Continue" }));
    });
    expect(onResult).toHaveBeenCalledWith(expect.objectContaining({ label: "You Lost" }));
  });

  it("shows a failed hand-over of the result as an alert, and Continue tries again", async () => {
    // Only the first call rejects; the second returns undefined, so the retry goes through.
    const onResult = vi.fn().mockRejectedValueOnce(new Error("Could not reach the server"));
    const { receive } = mount({ onResult });
    receive(state(3));
    receive({ type: "campaign:result", winner: "player", message: "Victory" });
    act(() => vi.advanceTimersByTime(2200));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    });
    expect(screen.getByRole("alert")).toHaveTextContent("Could not reach the server");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    });
    expect(onResult).toHaveBeenCalledTimes(2);
  });

  it("shows a battle that failed to start with a way back", () => {
    const { receive, onBack } = mount();
    // The error arrives before any state message, so the dialog must not depend on a battle having
    // begun.
    receive({ type: "error", message: "The Main Deck must contain exactly 50 cards." });
    const error = screen.getByRole("alertdialog", { name: "Battle failed to start" });
    expect(within(error).getByRole("alert")).toHaveTextContent(
      "The Main Deck must contain exactly 50 cards.",
    );
    fireEvent.click(within(error).getByRole("button", { name: "Return" }));
    expect(onBack).toHaveBeenCalled();
  });

  it("announces the turn and phase as banners", () => {
    const { receive } = mount();
    // Both states arrive at once, yet four banners queue up at 1200 ms each: Opponent's Turn at 0,
    // Draw Phase at 1200, Your Turn at 2400 and Main Phase at 3600.
    receive(state(1, { turnPlayer: 2, phase: "DRAW" }));
    receive(state(2, { turnPlayer: 1, phase: "MAIN" }));
    // Other elements can share the status role, the coin flip among them, so the banner area is
    // picked by its class.
    const banners = screen
      .getAllByRole("status")
      .find((element) => element.classList.contains("battle-announcements"))!;
    expect(banners).toHaveTextContent("Opponent's Turn");
    act(() => vi.advanceTimersByTime(1200));
    expect(banners).toHaveTextContent("Draw Phase");
    act(() => vi.advanceTimersByTime(1200));
    expect(banners).toHaveTextContent("Your Turn");
    act(() => vi.advanceTimersByTime(1200));
    expect(banners).toHaveTextContent("Main Phase");
  });
});
