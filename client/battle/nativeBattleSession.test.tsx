/*
 * Runs a battle session against a scripted native host and a scripted socket, and checks what
 * passes between them. Each test mounts through the same helper, pushes wire messages in at the
 * socket or raises events at the host, then reads the page and the messages the host recorded. The
 * host variable is shared by the helpers and replaced before each test. Timers are faked
 * throughout, so delayed work moves on only when a test advances the clock.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BattleSession } from "./BattleSession.js";
import { BattleStandInView } from "./BattleStandInView.js";
import { nativeChannelMessages } from "./createNativeBattleChannel.js";
import { nativeScreenGiveUpText } from "./createNativeBattleScreenController.js";
import { createFakeBattleSocket, type FakeBattleSocket } from "./testing/fakeBattleSocket.js";
import {
  installFakeNativeHost,
  setGameBrowserAddress,
  type FakeNativeHost,
} from "./testing/fakeNativeHost.js";

const players = [
  { id: 1, life: 10000, displayName: "Ada" },
  { id: 2, life: 8000, displayName: "Rival" },
];
const handCard = {
  uid: "h1",
  cardId: "ember",
  player: 0,
  location: "HAND",
  index: 0,
  position: "FaceUp",
  name: "Ember Fox",
  actions: [{ id: "play", label: "Play" }],
};

function state(revision: number) {
  return {
    type: "state",
    revision,
    field: {
      phase: "MAIN",
      turnPlayer: 1,
      viewerPlayer: 0,
      players,
      cards: [handCard],
      availablePhases: [],
    },
  };
}

let host: FakeNativeHost;
// The clock is faked before anything mounts, so timers the session starts belong to it.
beforeEach(() => {
  vi.useFakeTimers();
  setGameBrowserAddress(true);
  host = installFakeNativeHost();
});
afterEach(() => {
  host.remove();
  setGameBrowserAddress(false);
  vi.useRealTimers();
});

/**
 * The socket exists once the component calls createSocket, so it is handed back through a function
 * and read at the time of use. Extra props are spread last and replace the defaults.
 */
async function mount(extra: Record<string, unknown> = {}) {
  let socket: FakeBattleSocket | undefined;
  const onBack = vi.fn();
  const onLeave = vi.fn();
  const view = render(
    <BattleSession
      createSocket={() => (socket = createFakeBattleSocket())}
      startMessage={{ type: "campaign:start" }}
      onBack={onBack}
      onLeave={onLeave}
      environment={{ hostBridge: null, eventTarget: null }}
      view={BattleStandInView}
      {...extra}
    />,
  );
  act(() => socket!.open());
  const receive = async (message: unknown) => {
    act(() => socket!.receive(message));
    // A step of 0 ms runs timers already due and lets pending promises settle without moving the
    // clock, which the 2200 ms test relies on.
    await act(() => vi.advanceTimersByTimeAsync(0));
  };
  return { view, socket: () => socket!, receive, onBack, onLeave };
}

const sessionOf = () => host.last("battle-open")!.sessionId as string;

describe("BattleSession in the game browser", () => {
  it("shows the status page until the native screen opens, then forwards its commands", async () => {
    // Leaving the open request unanswered holds the session on its web status page.
    host.answers.set("battle-open", "hang");
    const { socket, receive, onLeave } = await mount();
    expect(screen.getByText("Starting battle...")).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "Your hand" })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Return" }));
    expect(onLeave).toHaveBeenCalled();

    // The state arrives while the open request is still pending; finding revision 3 at the host
    // afterwards proves that it was kept and sent on.
    await receive(state(3));
    host.release(true);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByText("Starting battle...")).not.toBeInTheDocument();
    expect(host.last("battle-open")!.presentation).toMatchObject({ canLeave: true });
    const snapshot = host.last("battle-state")!.snapshot as { revision: number };
    expect(snapshot.revision).toBe(3);

    const sessionId = sessionOf();
    const command = {
      sessionId,
      commandId: "n-1",
      type: "campaign:play",
      expectedRevision: 3,
      target: { uid: "card-1", actionId: "play" },
    };
    act(() => host.raise("sendBattleCommand", command));
    // The session id is dropped, card-1 becomes the wire uid h1, and the command id and revision
    // pass through unchanged.
    expect(socket().sent.at(-1)).toEqual({
      type: "campaign:play",
      commandId: "n-1",
      expectedRevision: 3,
      target: { uid: "h1", actionId: "play" },
    });
    act(() => host.raise("requestBattleState", { sessionId }));
    expect(socket().sent.at(-1)).toEqual({ type: "campaign:request-state" });
    act(() => host.raise("leaveBattle", { sessionId }));
    // One call came from the Return button, the second from the host event.
    expect(onLeave).toHaveBeenCalledTimes(2);
  });

  it("hides the native screen while the web settings are open", async () => {
    const { receive } = await mount();
    await receive(state(1));
    act(() => host.raise("openBattleSettings", { sessionId: sessionOf() }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(host.last("battle-visibility")).toMatchObject({ visible: false });
    fireEvent.click(screen.getByRole("button", { name: "Back to battle" }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(host.last("battle-visibility")).toMatchObject({ visible: true });
  });

  it("shows the web result and closes the native screen 2200 ms later", async () => {
    const { receive } = await mount();
    await receive(state(1));
    await receive({ type: "campaign:result", winner: "player", message: "Victory" });
    expect(screen.getByRole("dialog", { name: "VICTORY!" })).toBeInTheDocument();
    // 2199 ms plus 1 ms pins the exact moment: no close message just before, one at 2200.
    await act(() => vi.advanceTimersByTimeAsync(2199));
    expect(host.ofType("battle-close")).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(host.ofType("battle-close")).toHaveLength(1);
  });

  it("shows the give-up text as an alert when the host never accepts", async () => {
    host.answers.set("battle-open", false);
    await mount();
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(screen.getByRole("alert")).toHaveTextContent(nativeScreenGiveUpText);
    expect(screen.getByRole("button", { name: "Return" })).toBeInTheDocument();
  });

  it("stops the native screen when a send is refused", async () => {
    const { receive } = await mount();
    await receive(state(1));
    // Changed after the first state was accepted, so the refusal hits a running screen, not the
    // opening.
    host.answers.set("battle-state", false);
    await receive(state(2));
    expect(screen.getByRole("alert")).toHaveTextContent(nativeChannelMessages.interrupted);
    // Being last, the close message also shows that nothing is sent after it.
    expect(host.messages.at(-1)!.type).toBe("battle-close");
  });
});
