/*
 * Exercises a battle session from the outside: messages go in through a fake socket, and the tests
 * look at the controller's bindings and at the commands the socket was asked to send. Time is
 * faked, so the waits of 600, 2200 and 10000 ms are checked one millisecond before their end and
 * at it. Tests that need a running battle start from a helper that opens the socket, applies a
 * first state and empties the list of sent commands. The groups follow a session from connecting
 * to its end and to a replaced battle record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BattleSessionProperties } from "./battleSessionTypes.js";
import {
  battleConnectionClosedText,
  battleConnectionFailedText,
} from "./createBattleMessageLoop.js";
import { createBattleSessionController } from "./createBattleSessionController.js";
import { createFakeBattleSocket, type FakeBattleSocket } from "./testing/fakeBattleSocket.js";

/**
 * Fixed clock value, which the command ids are expected to contain.
 */
const NOW = 1_800_000_000_000;

beforeEach(() => {
  // Fakes the clock as well as the timers, and does so before a test builds its controller, so the
  // session's waits move only when a test advances them.
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

type Fields = Record<string, unknown>;

/**
 * A quiet field without cards, prompt or result. Overrides replace whole top-level values, so
 * passing cards swaps the full list.
 */
function field(overrides: Fields = {}): Fields {
  return {
    phase: "MAIN",
    turnPlayer: 1,
    players: [
      { id: 1, life: 10000 },
      { id: 2, life: 10000 },
    ],
    life: { player: 10000, opponent: 10000 },
    cards: [],
    availablePhases: [],
    ...overrides,
  };
}

/**
 * The overrides land inside the field, while extra lands beside it on the message itself.
 */
function state(revision: unknown, overrides: Fields = {}, extra: Fields = {}): Fields {
  return { type: "state", revision, field: field(overrides), ...extra };
}

/**
 * Belongs to seat 0, the viewer, and offers one action that the hand window may start and one that
 * it may not.
 */
const handCard = {
  uid: "h1",
  cardId: "c1",
  player: 0,
  location: "HAND",
  index: 0,
  position: "FaceUp",
  actions: [
    { id: "play", label: "Play" },
    { id: "attack", label: "Attack" },
  ],
};
const zonePrompt = {
  id: "p1",
  targetType: "zone",
  purpose: "summon",
  text: "Choose a zone.",
  cancelable: true,
};

/**
 * Builds and starts a controller whose socket exists but is not open yet. A test that passes its
 * own createSocket leaves the sockets list empty, so socket() gives undefined there and the test
 * has to take the socket from socketRef.
 */
function setup(properties: BattleSessionProperties = {}, environment = {}) {
  const sockets: FakeBattleSocket[] = [];
  const controller = createBattleSessionController(
    {
      createSocket: () => {
        const socket = createFakeBattleSocket();
        sockets.push(socket);
        return socket;
      },
      startMessage: { type: "campaign:start" },
      ...properties,
    },
    { hostBridge: null, eventTarget: null, ...environment },
  );
  controller.start();
  // Looked up at each call, like the bindings, so a test sees the newest socket and not the one
  // from the start.
  const socket = () => sockets[sockets.length - 1];
  return { controller, bindings: () => controller.getBindings(), socket, sockets };
}

/**
 * The first state has revision 3 unless a test passes another, so the next one needs at least 4 to
 * reach the board.
 */
function openWithState(properties: BattleSessionProperties = {}, first = state(3)) {
  const session = setup(properties);
  session.socket().open();
  session.socket().receive(first);
  // Empties the same array and so drops the start message; later checks on sent see only the
  // test's own commands.
  session.socket().sent.length = 0;
  return session;
}

describe("connecting", () => {
  it("sends the start message when the socket opens, and nothing without one", () => {
    const { socket } = setup();
    // Nothing may go out while the socket is still connecting.
    expect(socket().sent).toEqual([]);
    socket().open();
    expect(socket().sent).toEqual([{ type: "campaign:start" }]);

    const bare = setup({ startMessage: null });
    bare.socket().open();
    expect(bare.socket().sent).toEqual([]);
  });

  it.each([
    ["gives no socket", () => null],
    [
      "throws",
      () => {
        throw new Error("no network");
      },
    ],
  ])("shows the failure when the factory %s", (_name, createSocket) => {
    // Returning null and throwing are expected to end alike: a text in the bindings, and no
    // exception out of start.
    const { bindings } = setup({ createSocket });
    expect(bindings().battleError).toBe(battleConnectionFailedText);
  });

  it("reconnects when the address changes, and closes the old socket", () => {
    const properties: BattleSessionProperties = {
      createSocket: () => createFakeBattleSocket(),
      socketUrl: "ws://one",
    };
    const created: string[] = [];
    // Records each address, which shows both that a second connection was made and where it went.
    const factory = (address: string) => {
      created.push(address);
      return createFakeBattleSocket();
    };
    const { controller } = setup({ ...properties, createSocket: factory });
    // Kept from before the update, since the check on closed is about this socket and not its
    // successor.
    const first = controller.getBindings().socketRef.current as FakeBattleSocket;
    controller.update({ ...properties, createSocket: factory, socketUrl: "ws://two" });
    expect(created).toEqual(["ws://one", "ws://two"]);
    expect(first.closed).toBe(true);
  });
});

describe("commands", () => {
  it("go bare before the first applied state, then carry a fresh id and the board's revision", () => {
    const { bindings, socket } = setup();
    socket().open();
    bindings().sendPhase("BATTLE");
    // The exact match shows that neither a commandId nor an expectedRevision is sent yet. Index 0
    // holds the start message.
    expect(socket().sent[1]).toEqual({ type: "campaign:phase", target: { phase: "BATTLE" } });

    socket().receive(state(4));
    bindings().sendPhase("BATTLE");
    bindings().sendPhase("END");
    // Skips the start message and the bare command. Both remaining commands expect revision 4,
    // because no state arrived between them.
    const [first, second] = socket().sent.slice(2);
    expect(first).toMatchObject({ expectedRevision: 4, target: { phase: "BATTLE" } });
    expect(second).toMatchObject({ expectedRevision: 4, target: { phase: "END" } });
    const pattern = new RegExp(`^battle-${NOW}-(\\d+)$`);
    const [, a] = pattern.exec(String(first.commandId))!;
    const [, b] = pattern.exec(String(second.commandId))!;
    // Only the step from one number to the next is checked, so the test does not depend on where
    // the counter starts.
    expect(Number(b)).toBe(Number(a) + 1);
  });

  it("take the battle record's revision before any state", () => {
    const { bindings, socket } = setup({ battle: { revision: 9, field: field() } });
    socket().open();
    bindings().sendPhase("END");
    // The 9 comes from the record passed at construction, as no state message has arrived.
    expect(socket().sent[1]).toMatchObject({ expectedRevision: 9 });
  });

  it("are lost, never thrown, without an open socket or when sending fails", () => {
    const { bindings, socket } = setup();
    // At this point the socket exists but has not opened.
    expect(() => bindings().sendPhase("END")).not.toThrow();
    socket().open();
    // An open socket whose send throws is the second way to lose a command; the error must not
    // reach the caller.
    socket().send = () => {
      throw new Error("broken pipe");
    };
    expect(() => bindings().surrender()).not.toThrow();
  });

  it("let only surrenders out while the player views the battlefield", () => {
    const { bindings, socket } = openWithState({}, state(3, { prompt: zonePrompt }));
    bindings().changeBattlefieldView(true);
    // Held back although the prompt on the board asks for a zone, as are the phase and the card
    // action that follow.
    bindings().sendSelection({ player: 1, location: "MONSTERZONE", index: 0 });
    bindings().sendPhase("END");
    bindings().chooseCardAction(handCard, { id: "play" });
    // The card does become selected; what must not start is the action's animation, which would
    // end in a sent command.
    expect(bindings().selectedCard).toMatchObject({ uid: "h1" });
    expect(bindings().animatingAction).toBeNull();
    bindings().surrender();
    expect(socket().sent.map((command) => command.type)).toEqual(["game:surrender"]);
  });

  it("answer prompts with their id, and cancel only a cancelable one", () => {
    const { bindings, socket } = openWithState({}, state(3, { prompt: zonePrompt }));
    bindings().selectZone({ player: 1, location: "MONSTERZONE", index: 2, selectable: true });
    // The prompt has been answered but is still on the board, so this cancel also carries p1.
    bindings().cancelPrompt();
    socket().receive(state(4, { prompt: { ...zonePrompt, id: "p2", cancelable: false } }));
    // The prompt is now p2, which is not cancelable, so this call adds nothing to the two commands
    // below.
    bindings().cancelPrompt();
    // The zone's selectable flag is not passed on: the target holds only seat, location and index.
    expect(socket().sent).toEqual([
      expect.objectContaining({
        type: "selection",
        promptId: "p1",
        target: { player: 1, location: "MONSTERZONE", index: 2 },
      }),
      expect.objectContaining({ type: "campaign:cancel", promptId: "p1" }),
    ]);
  });

  it("play a card action after 600 ms, ignoring a second one meanwhile", () => {
    const { bindings, socket } = openWithState({}, state(3, { cards: [handCard] }));
    bindings().chooseCardAction(handCard, { id: "play" });
    // Dropped, not queued: once the wait is over, sent holds a single command, for play.
    bindings().chooseCardAction(handCard, { id: "attack" });
    expect(bindings().animatingAction).toMatchObject({ card: { uid: "h1" } });
    // One millisecond short of the wait nothing has gone out; the next one sends the command and
    // clears the animation.
    vi.advanceTimersByTime(599);
    expect(socket().sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(socket().sent).toEqual([
      expect.objectContaining({
        type: "campaign:play",
        expectedRevision: 3,
        target: { player: 0, location: "HAND", uid: "h1", index: 0, actionId: "play" },
      }),
    ]);
    expect(bindings().animatingAction).toBeNull();
  });

  it("open a card's actions at the same kind of anchor from the board and from a zone's card list", () => {
    const { bindings } = openWithState({}, state(3, { cards: [handCard] }));
    // Fits the rectangle used further down: 100 + 80 / 2 = 140 is its horizontal centre, and 92
    // lies 8 above its top edge of 100.
    const anchor = { left: 140, top: 92, transform: "translate(-50%, -100%)" };
    bindings().selectCard(handCard, anchor);
    expect(bindings().selectedCard).toMatchObject({ uid: "h1", actionPosition: anchor });
    const listed = {
      getBoundingClientRect: () => ({ left: 100, top: 100, width: 80, height: 110 }),
    };
    // Passes something that can be measured instead of a finished anchor, and must still arrive at
    // the same position.
    bindings().selectZoneCard(handCard, listed);
    expect(bindings().selectedCard).toMatchObject({ uid: "h1", actionPosition: anchor });
  });
});

describe("the hand window", () => {
  it("gets the viewer's hand and plays only its play or activate actions without a prompt", async () => {
    // Filled in when the controller subscribes, which lets the test act as the hand window.
    let play: ((value: unknown) => void) | undefined;
    const states: unknown[] = [];
    const hostBridge = {
      setHandOverlayState: (value: unknown) => {
        states.push(value);
        return Promise.resolve({ updated: true });
      },
      onHandOverlayPlay: (listener: (value: unknown) => void) => {
        play = listener;
        return () => undefined;
      },
      onHandOverlayVisibility: () => () => undefined,
      readHandOverlayVisibility: () => Promise.resolve({ open: true }),
    };
    const session = setup({}, { hostBridge });
    // Lets the promise from readHandOverlayVisibility settle, since the open flag can be known
    // only after that.
    await vi.advanceTimersByTimeAsync(0);
    expect(session.bindings().handOverlayOpen).toBe(true);
    session.socket().open();
    const opponentCard = { ...handCard, uid: "o1", player: 1 };
    session.socket().receive(state(3, { cards: [handCard, opponentCard] }));
    // The card of seat 1 is left out of the list, and playingUid is an empty string while no card
    // is being played.
    expect(states.at(-1)).toEqual({
      cards: [expect.objectContaining({ uid: "h1" })],
      playingUid: "",
    });

    // Refused because of the action: the card offers attack, but the window may not start it.
    play!({ uid: "h1", actionId: "attack" });
    expect(session.bindings().animatingAction).toBeNull();
    session.socket().receive(state(4, { cards: [handCard], prompt: zonePrompt }));
    // Refused because of the prompt, although play itself is allowed.
    play!({ uid: "h1", actionId: "play" });
    expect(session.bindings().animatingAction).toBeNull();
    session.socket().receive(state(5, { cards: [handCard] }));
    // The same call as before now works, because the latest state has no prompt.
    play!({ uid: "h1", actionId: "play" });
    expect(session.bindings().animatingAction).toMatchObject({ target: { actionId: "play" } });
    expect(states.at(-1)).toMatchObject({ playingUid: "h1" });
  });
});

describe("states", () => {
  it("never let an equal or lower revision reach the board; an equal one reaches the native copy", () => {
    const { bindings, socket } = openWithState({}, state(3, { phase: "MAIN" }));
    // Same revision but another phase, so the checks can tell which of the two copies took it.
    socket().receive(state(3, { phase: "BATTLE" }));
    expect(bindings().fieldState.phase).toBe("MAIN");
    expect(bindings().nativeMessage?.state).toMatchObject({ field: { phase: "BATTLE" } });
    // A lower revision reaches neither copy: the native one still shows BATTLE from the message
    // before.
    socket().receive(state(2, { phase: "END" }));
    expect(bindings().fieldState.phase).toBe("MAIN");
    expect(bindings().nativeMessage?.state).toMatchObject({ field: { phase: "BATTLE" } });
    socket().receive(state(4, { phase: "END" }));
    expect(bindings().fieldState.phase).toBe("END");
    expect(bindings().revisionRef.current).toBe(4);
  });

  it("apply a prompt message to the board without a new revision", () => {
    const { bindings, socket } = openWithState();
    // The prompt's fields sit at the top level of the message, which has no revision, so the
    // stored one has to stay at 3.
    socket().receive({ type: "prompt", ...zonePrompt });
    expect(bindings().fieldState.prompt).toMatchObject({ id: "p1", purpose: "summon" });
    expect(bindings().revisionRef.current).toBe(3);
  });

  it("ignore unparsable text, unknown types and states without a field", () => {
    const { bindings, socket } = openWithState();
    const before = bindings().fieldState;
    socket().receive("not json");
    socket().receive({ type: "mystery" });
    // Has a higher revision but no field. Taking over its number alone would shut out the real
    // states numbered 4 to 10.
    socket().receive({ type: "state", revision: 10 });
    // Checks for the same object, so not even an equal copy may have replaced the field.
    expect(bindings().fieldState).toBe(before);
    expect(bindings().revisionRef.current).toBe(3);
  });
});

describe("results", () => {
  it("become ready after 2200 ms, and a merged second result does not restart the wait", () => {
    const { bindings, socket } = openWithState();
    socket().receive({ type: "campaign:result", winner: "player", message: "Victory" });
    expect(bindings().battleResult).toMatchObject({ label: "VICTORY!", winner: "player" });
    vi.advanceTimersByTime(1000);
    socket().receive({ type: "campaign:result", winner: "player", questEvents: ["q"] });
    // That makes 1000 + 1199 = 2199 ms since the first result. Had the second one restarted the
    // wait, the next millisecond would not be enough.
    vi.advanceTimersByTime(1199);
    expect(bindings().battleResultReady).toBe(false);
    vi.advanceTimersByTime(1);
    expect(bindings().battleResultReady).toBe(true);
    // The message is from the first result and questEvents from the second, so merging must keep
    // what the later one lacks.
    expect(bindings().battleResult).toMatchObject({ message: "Victory", questEvents: ["q"] });
  });

  it("come from the field only in network battles", () => {
    const campaign = openWithState();
    // Names a winner, yet leaves a campaign battle undecided until its result message comes.
    campaign.socket().receive(state(4, { viewerWon: true, winner: 1 }));
    expect(campaign.bindings().battleResult).toBeNull();
    campaign.socket().receive({ type: "campaign:result", winner: "opponent" });
    expect(campaign.bindings().battleResult).toMatchObject({ label: "You Lost" });

    // The start message is the only difference in setup, and it makes the same field count as a
    // result.
    const lan = openWithState({ startMessage: { type: "lan:battle:join", roomId: "r" } });
    lan.socket().receive(state(4, { viewerWon: true, winner: 1 }));
    expect(lan.bindings().battleResult).toMatchObject({ label: "VICTORY!" });
    // No replay flag at all here, unlike the PvP results, where it is true or false.
    expect(lan.bindings().battleResult?.replayPending).toBeUndefined();
  });

  it("of PvP wait 10000 ms for a replay that does not come", () => {
    const { bindings, socket } = openWithState({
      startMessage: { type: "pvp:battle:join", token: "t", roomId: "r" },
    });
    socket().receive(state(4, { viewerWon: true, winner: 1 }));
    expect(bindings().battleResult).toMatchObject({ replayPending: true });
    // At 9999 ms the result is still waiting. At 10000 the flag turns false while replayId stays
    // unset, which tells giving up apart from having a replay.
    vi.advanceTimersByTime(9999);
    expect(bindings().battleResult?.replayPending).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bindings().battleResult?.replayPending).toBe(false);
    expect(bindings().battleResult?.replayId).toBeUndefined();
  });

  it("of PvP take the replay id announced before or after them", () => {
    const pvp = { startMessage: { type: "pvp:battle:join", token: "t", roomId: "r" } };
    const before = openWithState(pvp);
    // Comes before there is a result to attach it to, so the id has to be remembered; the result
    // then begins with nothing pending.
    before.socket().receive({ type: "replay:available", replayId: "rep-1" });
    before.socket().receive(state(4, { viewerWon: false, winner: 2 }));
    expect(before.bindings().battleResult).toMatchObject({
      replayId: "rep-1",
      replayPending: false,
    });

    const after = openWithState(pvp);
    after.socket().receive(state(4, { viewerWon: true, winner: 1 }));
    // Rewards and replay id arrive in separate messages, and each has to add to the result without
    // dropping the label or what the other brought.
    after.socket().receive({
      type: "battle:rewards",
      rewarded: true,
      rewards: { credits: 30 },
      credits: 30,
    });
    after.socket().receive({ type: "replay:available", replayId: "rep-2" });
    // Runs through the full replay wait to show that its end does not take the id back.
    vi.advanceTimersByTime(10000);
    expect(after.bindings().battleResult).toMatchObject({
      replayId: "rep-2",
      replayPending: false,
      rewarded: true,
      rewards: { credits: 30 },
      label: "VICTORY!",
    });
  });

  it("show a failing onResult so Continue can retry", async () => {
    // Flipped between the two attempts, so the same callback fails first and then succeeds.
    let fail = true;
    const onResult = vi.fn(() => {
      if (fail) throw new Error("Could not record the result.");
    });
    const { bindings, socket } = openWithState({ onResult });
    socket().receive({ type: "campaign:result", winner: "player" });
    vi.advanceTimersByTime(2200);
    // Resolves although onResult throws. The error's message goes to replaySaveError, and the
    // result stays ready for another try.
    await bindings().finishBattle();
    expect(bindings().battleResultReady).toBe(true);
    expect(bindings().replaySaveError).toBe("Could not record the result.");
    fail = false;
    // The second attempt uses the other way out, which calls onResult again and clears the ready
    // flag once that succeeds.
    await bindings().continueWithoutReplay();
    expect(onResult).toHaveBeenCalledTimes(2);
    expect(bindings().battleResultReady).toBe(false);
  });

  it("go back through onBack when no onResult is given", async () => {
    const onBack = vi.fn();
    const { bindings, socket } = openWithState({ onBack });
    socket().receive({ type: "campaign:result", winner: "player" });
    // Called straight after the result, without advancing the clock through the 2200 ms.
    await bindings().finishBattle();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe("the connection's end", () => {
  it.each([
    ["closes", (socket: FakeBattleSocket) => socket.serverClose(), battleConnectionClosedText],
    ["fails", (socket: FakeBattleSocket) => socket.fail(), battleConnectionFailedText],
  ])("shows its text when the socket %s", (_name, end, text) => {
    const { bindings, socket } = openWithState();
    end(socket());
    expect(bindings().battleError).toBe(text);
  });

  it("shows an error message's text, or the start failure without one", () => {
    const { bindings, socket } = openWithState();
    socket().receive({ type: "error", message: "Room is full." });
    expect(bindings().battleError).toBe("Room is full.");
    // An error without a message replaces the earlier text with the fallback and does not leave
    // the old one standing.
    socket().receive({ type: "error" });
    expect(bindings().battleError).toBe("Battle failed to start.");
  });

  it("is silent after a result, and after the session has gone", () => {
    const resulted = openWithState();
    resulted.socket().receive({ type: "campaign:result", winner: "player" });
    // The same close would show the closed text if there were no result.
    resulted.socket().serverClose();
    expect(resulted.bindings().battleError).toBe("");

    const gone = openWithState();
    gone.controller.dispose();
    expect(gone.socket().closed).toBe(true);
    // Both events come after dispose: neither a failure text nor revision 8 may get through to the
    // bindings.
    gone.socket().fail();
    gone.socket().receive(state(8));
    expect(gone.bindings().battleError).toBe("");
    expect(gone.bindings().revisionRef.current).toBe(3);
  });
});

describe("a new battle record", () => {
  it("resets the board, the result and the timers", () => {
    const properties: BattleSessionProperties = {
      createSocket: () => createFakeBattleSocket(),
      startMessage: { type: "campaign:start" },
    };
    const session = setup(properties);
    // Taken from socketRef because this test brings its own createSocket.
    const socket = session.bindings().socketRef.current as FakeBattleSocket;
    socket.open();
    socket.receive(state(6, { phase: "BATTLE" }));
    socket.receive({ type: "campaign:result", winner: "player" });
    // Spreads the same properties, so the factory and start message are unchanged and only the
    // battle record is new.
    session.controller.update({
      ...properties,
      battle: { revision: 1, field: field({ phase: "DRAW" }) },
    });
    const bindings = session.bindings();
    expect(bindings.fieldState.phase).toBe("DRAW");
    expect(bindings.battleResult).toBeNull();
    expect(bindings.resultRef.current).toBeNull();
    // Lower than the 6 already applied: a new record starts the revisions afresh and is not turned
    // away as old.
    expect(bindings.revisionRef.current).toBe(1);
    // Well beyond 2200 ms, so the timer of the discarded result would have fired by now if it were
    // still set.
    vi.advanceTimersByTime(5000);
    expect(session.bindings().battleResultReady).toBe(false);
  });
  it("taken in the middle of a card movement still lets the socket's later states in", () => {
    const properties: BattleSessionProperties = {
      createSocket: () => createFakeBattleSocket(),
      startMessage: { type: "pvp:battle:join", roomId: "r1" },
    };
    const session = setup(properties);
    const socket = session.bindings().socketRef.current as FakeBattleSocket;
    socket.open();
    // Actions are emptied and the location varies, so what differs in the cards from state to
    // state is where this one lies.
    const card = (location: string) => ({ ...handCard, actions: [], location });
    socket.receive(state(4, { cards: [card("HAND")] }));
    // Starts the move from hand to monster zone and brings a win with it. The start message is a
    // PvP one, so a win in the field would count.
    socket.receive(state(5, { cards: [card("MONSTERZONE")], viewerWon: true }));
    // Arrives while that move is still running, which the check on movementPlaying confirms.
    socket.receive(state(6, { cards: [card("MONSTERZONE")], phase: "BATTLE" }));
    expect(session.bindings().fieldState.movementPlaying).toBe(true);

    // The record has a revision but no field, and its 2 is below the revisions the socket has
    // already sent.
    session.controller.update({ ...properties, battle: { revision: 2 } });
    socket.receive(state(7, { cards: [card("REST")], phase: "END" }));
    // A single move takes 464 ms in the movement player, so 2000 leaves ample time for it to end.
    vi.advanceTimersByTime(2000);
    const bindings = session.bindings();
    // Revision 7 has to get in even though the move under way at the update was cut off.
    expect(bindings.revisionRef.current).toBe(7);
    expect(bindings.fieldState).toMatchObject({ phase: "END", movementPlaying: false });
    expect(bindings.fieldState.cards).toMatchObject([{ uid: "h1", location: "REST" }]);
    // The abandoned movement's victory belonged to the board that was replaced.
    expect(bindings.battleResult).toBeNull();
  });
});
