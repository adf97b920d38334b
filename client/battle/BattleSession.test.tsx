import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BattleSession } from "./BattleSession.js";
import { BattleStandInView } from "./BattleStandInView.js";
import { battleConnectionClosedText } from "./createBattleMessageLoop.js";
import { createFakeBattleSocket, type FakeBattleSocket } from "./testing/fakeBattleSocket.js";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const players = [
  { id: 1, life: 10000, displayName: "Ada" },
  { id: 2, life: 8000, displayName: "Rival" },
];
/**
 * One action on the card gives one button, named from the action's label and the card's name: Play
 * Ember Fox. Player 0 with location HAND puts it in Your hand.
 */
const handCard = {
  uid: "h1",
  player: 0,
  location: "HAND",
  index: 0,
  position: "FaceUp",
  name: "Ember Fox",
  cardClass: "monster",
  attack: 1200,
  defense: 800,
  actions: [{ id: "play", label: "Play" }],
};

/**
 * The given fields override the defaults, and no prompt is among those, so a state is free of
 * prompts unless a test adds one.
 */
function state(revision: number, field: Record<string, unknown>) {
  return {
    type: "state",
    revision,
    field: { phase: "MAIN", turnPlayer: 1, players, cards: [], availablePhases: [], ...field },
  };
}

function mount(extra: Record<string, unknown> = {}) {
  let socket: FakeBattleSocket | undefined;
  const onBack = vi.fn();
  const onResult = vi.fn();
  const view = render(
    <BattleSession
      createSocket={() => (socket = createFakeBattleSocket())}
      startMessage={{ type: "campaign:start" }}
      onBack={onBack}
      onResult={onResult}
      environment={{ hostBridge: null, eventTarget: null }}
      view={BattleStandInView}
      {...extra}
    />,
  );
  act(() => socket!.open());
  const receive = (message: unknown) => act(() => socket!.receive(message));
  return { view, socket: () => socket!, receive, onBack, onResult };
}

describe("BattleSession with the stand-in view", () => {
  it("plays a hand card's action, then answers the zone prompt it opens", () => {
    const { socket, receive } = mount();
    receive(state(1, { cards: [handCard] }));
    const hand = screen.getByRole("region", { name: "Your hand" });
    fireEvent.click(within(hand).getByRole("button", { name: "Play Ember Fox" }));
    // The button is disabled from the click on, so the card cannot be played a second time during
    // the 600 ms below.
    expect(within(hand).getByRole("button", { name: "Play Ember Fox" })).toBeDisabled();
    act(() => vi.advanceTimersByTime(600));
    expect(socket().sent.at(-1)).toMatchObject({
      type: "campaign:play",
      expectedRevision: 1,
      target: { uid: "h1", actionId: "play" },
    });

    // The card is still in the hand while its zone is being chosen. Zone index 1 counts from zero
    // and is shown as zone 2, and the answer goes back as index 1.
    receive(
      state(2, {
        cards: [handCard],
        prompt: { id: "p1", targetType: "zone", purpose: "summon", text: "Choose a zone." },
        zones: [{ player: 0, location: "MONSTERZONE", index: 1, selectable: true }],
      }),
    );
    const prompt = screen.getByRole("region", { name: "Your choice" });
    expect(within(prompt).getByText("Choose a zone.")).toBeInTheDocument();
    fireEvent.click(within(prompt).getByRole("button", { name: "Choose your Entity zone 2" }));
    expect(socket().sent.at(-1)).toMatchObject({
      type: "selection",
      promptId: "p1",
      target: { player: 0, location: "MONSTERZONE", index: 1 },
    });
  });

  it("offers the option prompt's choices and the available phases", () => {
    const { socket, receive } = mount();
    receive(
      state(3, {
        prompt: {
          id: "p2",
          targetType: "position",
          text: "Choose this Entity's battle position.",
          options: [
            { value: "FaceUpAttack", label: "Attack mode" },
            { value: "FaceUpDefense", label: "Defense mode" },
          ],
        },
        availablePhases: ["BATTLE", "END"],
      }),
    );
    // Two phases are available in this state too, but the open prompt keeps the group away; it
    // appears with the next state, which has the same phases and no prompt.
    expect(screen.queryByRole("group", { name: "Phases" })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Defense mode" }));
    expect(socket().sent.at(-1)).toMatchObject({ target: { option: "FaceUpDefense" } });

    receive(state(4, { availablePhases: ["BATTLE", "END"] }));
    const phases = screen.getByRole("group", { name: "Phases" });
    fireEvent.click(within(phases).getByRole("button", { name: "Battle Phase" }));
    expect(socket().sent.at(-1)).toMatchObject({
      type: "campaign:phase",
      target: { phase: "BATTLE" },
    });
    // END is worded as End Turn rather than as a phase name like Battle Phase.
    expect(within(phases).getByRole("button", { name: "End Turn" })).toBeInTheDocument();
  });

  it("shows the result, and Continue only once it is ready", () => {
    const { receive, onResult } = mount();
    receive(state(5, {}));
    receive({ type: "campaign:result", winner: "player", message: "Victory" });
    const result = screen.getByRole("dialog", { name: "VICTORY!" });
    expect(within(result).queryByRole("button")).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2200));
    // The callback is reached within the click itself, so no awaited act is needed before the
    // check.
    fireEvent.click(within(result).getByRole("button", { name: "Continue" }));
    expect(onResult).toHaveBeenCalledWith(expect.objectContaining({ label: "VICTORY!" }));
  });

  it("surrenders through the confirmation", () => {
    const { socket, receive, onBack } = mount();
    receive(state(6, {}));
    fireEvent.click(screen.getByRole("button", { name: "Surrender" }));
    const dialog = screen.getByRole("dialog", { name: "Surrender this battle?" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Surrender" }));
    expect(socket().sent.at(-1)).toMatchObject({ type: "game:surrender" });
    // Surrendering leaves at once, without waiting for a result message.
    expect(onBack).toHaveBeenCalled();
  });

  it("shows a lost connection with a way back", () => {
    const { socket, onBack } = mount();
    // No state has arrived yet; the closed connection is shown under the same heading as a battle
    // that failed to start.
    act(() => socket().serverClose());
    const error = screen.getByRole("alertdialog", { name: "Battle failed to start" });
    expect(within(error).getByRole("alert")).toHaveTextContent(battleConnectionClosedText);
    fireEvent.click(within(error).getByRole("button", { name: "Return" }));
    expect(onBack).toHaveBeenCalled();
  });

  it("closes the socket when it goes away", () => {
    const { view, socket } = mount();
    view.unmount();
    // Unmounting must close the connection, otherwise the socket would outlive the screen that
    // reads from it.
    expect(socket().closed).toBe(true);
  });
});
