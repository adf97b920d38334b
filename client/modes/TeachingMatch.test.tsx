/*
 * Renders TeachingMatch with its battle session and lesson socket, replacing only the canvas
 * contexts and the display timers, and checks what the player sees. The match tests first wait for
 * the instruction box, which shows that the opening has begun to reach the board. To end a duel
 * they either hand the published socket a finished result or surrender the running game, then
 * press Continue to reach the panel under test. The last test renders TutorialPhaseText alone.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubCanvasContexts } from "../battle/testing/cardArtFakes.js";
import type { BattleSessionEnvironment } from "../battle/battleSessionTypes.js";
import type { LessonSocket } from "./createLessonSocket.js";
import { readPublishedLessonSocket } from "./lessonSocketHook.js";
import { TeachingMatch } from "./TeachingMatch.js";
import { TutorialPhaseText } from "./TutorialPhaseText.js";

let canvases: ReturnType<typeof stubCanvasContexts>;

// The stubs have to be in place before a test renders the board, and afterEach takes them away
// again so that none outlives its test.
beforeEach(() => {
  canvases = stubCanvasContexts();
});
afterEach(() => {
  canvases.restore();
});

// Display timers of the battle run on the next turn instead of after their delays.
const environment: BattleSessionEnvironment = {
  timerSource: {
    setTimeout: (callback) => globalThis.setTimeout(callback, 0),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
  hostBridge: null,
};

/**
 * TeachingMatch publishes a socket whenever the session asks for one, so this gives the socket of
 * the current attempt. Call it only after the session has started: the cast checks nothing.
 */
function publishedSocket(): LessonSocket {
  return readPublishedLessonSocket() as LessonSocket;
}

/**
 * Waits for the box, which is drawn only after the board has reported an annotation with an
 * instruction. Awaiting it therefore also makes sure that a socket has been published.
 */
async function instructionBox(): Promise<HTMLElement> {
  return screen.findByRole("status", { name: "Tutorial instruction" });
}

/**
 * A result as the lesson socket hands it to the session. Played out here, the duel would redraw
 * the whole board at every card movement; lessonBattleSession.test.tsx plays it to its result.
 */
function deliverResult(result: Record<string, unknown>): void {
  const socket = publishedSocket();
  // Calls the handler on the socket directly, with the JSON text in data as a message event would
  // carry it. The act call applies the resulting state updates before the test goes on.
  act(() => {
    socket.onmessage?.({ data: JSON.stringify({ type: "campaign:result", ...result }) });
  });
}

// The session holds the result until the opening's playback has drawn every board, which takes
// a loaded machine well over five seconds; the find still ends as soon as the button shows.
async function continueFromResult(timeout = 20_000): Promise<void> {
  fireEvent.click(await screen.findByRole("button", { name: "Continue" }, { timeout }));
}

// Drawing every opening board is the work of a short battle; under the full suite a test that
// waits for it has run to 24 of the default 30 seconds.
const pastTheOpening = { timeout: 60_000 };

describe("TeachingMatch", () => {
  it("shows the guide's instruction for the stage over the borrowed deck's duel", async () => {
    render(<TeachingMatch environment={environment} />);
    const box = await instructionBox();
    // Stage and text are polled because the box follows the board and may first appear with
    // another annotation.
    await waitFor(() => expect(box).toHaveAttribute("data-stage", "cost"));
    await waitFor(() => expect(box).toHaveTextContent("Play Child with Oni Strength"));
    expect(within(box).getByRole("img", { name: "Velmora, tutorial guide" })).toHaveAttribute(
      "data-gesture",
      "instruct",
    );
    expect(screen.getByText("Borrowed Universe deck · clock paused")).toBeInTheDocument();
    expect(box.closest(".universe-battle-tutorial")).not.toBeNull();
    expect(box).toHaveClass("first-battle-tutorial-instruction");
  });

  it(
    "opens the completion panel for a finished lesson and retries a failed save",
    pastTheOpening,
    async () => {
      // The outcomes are used up in order: an Error whose own message is shown, a bare string that
      // falls back to the general save message, then success. The first call comes from the result
      // itself and the other two from clicks, which makes three.
      const onComplete = vi
        .fn<(result: unknown) => Promise<void>>()
        .mockRejectedValueOnce(new Error("The server is away."))
        .mockRejectedValueOnce("no message")
        .mockResolvedValueOnce(undefined);
      render(<TeachingMatch environment={environment} onComplete={onComplete} />);
      await instructionBox();
      deliverResult({ winner: "player", message: "Victory", lessonComplete: true });
      await continueFromResult();

      const panel = await screen.findByRole("region", { name: "Teaching match complete" });
      expect(within(panel).getByRole("img")).toHaveAttribute("data-gesture", "welcome");
      expect(
        within(panel).getByText(
          "You played Entities, used shared mana, attacked, dispelled an Enhancement, and passed turns.",
        ),
      ).toBeInTheDocument();
      expect(await within(panel).findByRole("alert")).toHaveTextContent("The server is away.");
      // The result must arrive with its lessonComplete flag, not just the winner.
      expect(onComplete).toHaveBeenCalledWith(
        expect.objectContaining({ winner: "player", lessonComplete: true }),
      );
      const again = within(panel).getByRole("button", { name: "Continue tutorial" });
      fireEvent.click(again);
      expect(await within(panel).findByRole("alert")).toHaveTextContent(
        "Progress could not be saved. Try again.",
      );
      fireEvent.click(again);
      await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(3));
      // Success only removes the alert and enables the button again. The panel stays, since moving
      // on is left to whoever supplied onComplete.
      await waitFor(() => expect(within(panel).queryByRole("alert")).toBeNull());
      expect(again).toBeEnabled();
    },
  );

  it(
    "runs one completion at a time and keeps Continue disabled while it saves",
    pastTheOpening,
    async () => {
      // The promise stays pending until the test calls finish, which holds the component in its
      // saving state for the checks in between.
      let finish: () => void = () => undefined;
      const onComplete = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
      render(<TeachingMatch environment={environment} onComplete={onComplete} />);
      await instructionBox();
      deliverResult({ winner: "player", message: "Victory", lessonComplete: true });
      await continueFromResult();
      const button = await screen.findByRole("button", { name: "Continue tutorial" });
      expect(button).toBeDisabled();
      expect(screen.getByText("Saving progress…")).toBeInTheDocument();
      // The disabled button ignores this click, so the count stays at the one call that the result
      // started.
      fireEvent.click(button);
      expect(onComplete).toHaveBeenCalledTimes(1);
      // The async act lets the awaiting code after onComplete run, including the state update that
      // ends saving.
      await act(async () => finish());
      await waitFor(() => expect(button).toBeEnabled());
    },
  );

  // The second value is the player who surrenders: with 1 the learner loses, with 2 the learner
  // wins but without having finished the lesson. Both must end at the retry panel.
  it.each([
    ["a lost duel", 1],
    ["a duel won before the lesson is done", 2],
  ])("offers a retry after %s, and Retry starts a new Game", pastTheOpening, async (_, loser) => {
    const onComplete = vi.fn();
    render(<TeachingMatch environment={environment} onComplete={onComplete} />);
    await instructionBox();
    const first = publishedSocket();
    // The socket exists before its game does, so the game has to be awaited before the test can
    // keep it and surrender in it.
    await waitFor(() => expect(first.game).not.toBeNull());
    const firstGame = first.game!;
    await act(async () => {
      await firstGame.surrender(loser);
    });
    await continueFromResult();

    const panel = await screen.findByRole("region", { name: "Try the lesson again" });
    expect(
      within(panel).getByText(
        "Finish the guided actions and win the duel to complete this lesson.",
      ),
    ).toBeInTheDocument();
    expect(within(panel).getByRole("img")).toHaveAttribute("data-gesture", "instruct");
    expect(screen.queryByRole("status", { name: "Tutorial instruction" })).toBeNull();
    fireEvent.click(within(panel).getByRole("button", { name: "Retry" }));

    // Checked without waiting, because the click on Retry switches the panel in the same update.
    // The new instruction takes a new duel and has to be awaited.
    expect(screen.queryByRole("region", { name: "Try the lesson again" })).toBeNull();
    const box = await instructionBox();
    await waitFor(() => expect(box).toHaveTextContent("Play Child with Oni Strength"));
    const second = publishedSocket();
    // A retry may reuse nothing: the old socket is closed, and both the socket and its game are
    // different objects. The first ones were kept above for this comparison.
    expect(second).not.toBe(first);
    expect(first.closed).toBe(true);
    expect(second.game).not.toBeNull();
    expect(second.game).not.toBe(firstGame);
    // Neither ending counts as a finished lesson, so no progress may be reported.
    expect(onComplete).not.toHaveBeenCalled();
  });
});

describe("TutorialPhaseText", () => {
  it("marks the phase words and draws markup in an instruction as text", () => {
    render(<TutorialPhaseText instruction="Choose <b>Battle</b>, then End." />);
    const paragraph = screen.getByText(/Choose/);
    expect(paragraph.tagName).toBe("P");
    // The tags must survive as characters in the text, while the missing b element shows that they
    // were not parsed as markup.
    expect(paragraph).toHaveTextContent("Choose <b>Battle</b>, then End.");
    expect(paragraph.querySelector("b")).toBeNull();
    // Collects the marked words in reading order. The text keeps its spelling and the attribute
    // holds the upper-case form, so "Battle" pairs with BATTLE, while "then" is not marked at all.
    expect(
      [...paragraph.querySelectorAll("[data-phase]")].map((word) => [
        word.textContent,
        word.getAttribute("data-phase"),
      ]),
    ).toEqual([
      ["Battle", "BATTLE"],
      ["End", "END"],
    ]);
  });
});
