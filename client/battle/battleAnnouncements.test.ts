/*
 * Checks how changes between two passes become announcements and how these wait their turn. The
 * first group compares a baseline pass with a changed one; the second runs the queue through
 * adding and advancing, feeding each result into the next call.
 */
import { describe, expect, it } from "vitest";
import {
  advanceAnnouncements,
  collectAnnouncements,
  emptyAnnouncementQueue,
  enqueueAnnouncements,
  phaseAnnouncements,
  type AnnouncementPass,
} from "./battleAnnouncements.js";

/**
 * Returns the text unchanged, so expected labels are the untranslated ones.
 */
const translate = (text: string) => text;
/**
 * The turn already belongs to seat 1, so a case announces a turn only if it changes that.
 */
const start: AnnouncementPass = { gameStarted: false, phase: "SETUP", players: [], turnPlayer: 1 };

describe("collectAnnouncements", () => {
  it("announces the versus intro, the turn and the phase in that order", () => {
    // One name has spaces to trim, and the other seat has only a username to fall back on.
    const players = [{ displayName: " Ada " }, { username: "rival" }];
    expect(
      collectAnnouncements(
        { ...start, turnPlayer: null },
        { gameStarted: true, phase: "MAIN", players, turnPlayer: 1 },
        translate,
      ),
    ).toEqual([
      { type: "game-start", playerName: "Ada", opponentName: "rival" },
      { type: "turn", label: "Your Turn" },
      { type: "phase", label: "Main Phase", phase: "MAIN" },
    ]);
  });

  it.each([
    ["the opponent's turn", { turnPlayer: 2 }, [{ type: "turn", label: "Opponent's Turn" }]],
    ["a third seat's turn", { turnPlayer: 3 }, []],
    ["a phase without a banner", { phase: "STANDBY" }, []],
    [
      "the battle phase",
      { phase: "BATTLE" },
      [{ type: "phase", label: "Battle Phase", phase: "BATTLE" }],
    ],
    ["nothing new", {}, []],
  ])("for %s", (_, change, expected) => {
    // Each case overlays its change on the baseline. Seat 3 and STANDBY do differ from it, yet
    // stay silent because they have no banner.
    expect(collectAnnouncements(start, { ...start, ...change }, translate)).toEqual(expected);
  });

  it("names unnamed seats Player and Opponent", () => {
    const [intro] = collectAnnouncements(start, { ...start, gameStarted: true }, translate);
    expect(intro).toEqual({ type: "game-start", playerName: "Player", opponentName: "Opponent" });
  });

  it("has banners for four phases", () => {
    expect(phaseAnnouncements).toEqual({
      BATTLE: "Battle Phase",
      DRAW: "Draw Phase",
      END: "End Phase",
      MAIN: "Main Phase",
    });
  });
});

describe("the announcement queue", () => {
  const turn = { type: "turn", label: "Your Turn" } as const;
  const phase = { type: "phase", label: "Main Phase", phase: "MAIN" } as const;

  it("shows the first at once, queues the rest and moves on one at a time", () => {
    let queue = enqueueAnnouncements(emptyAnnouncementQueue, [turn, phase]);
    expect(queue).toEqual({ active: turn, queue: [phase] });
    // With something active, a new entry goes behind the waiting phase instead of replacing what
    // is shown.
    queue = enqueueAnnouncements(queue, [turn]);
    expect(queue).toEqual({ active: turn, queue: [phase, turn] });
    queue = advanceAnnouncements(queue);
    expect(queue).toEqual({ active: phase, queue: [turn] });
    // The first step shows the remaining turn, the second finds nothing waiting and clears the
    // active one.
    queue = advanceAnnouncements(advanceAnnouncements(queue));
    expect(queue).toEqual({ active: null, queue: [] });
    // An empty addition returns the very same object, not an equal copy.
    expect(enqueueAnnouncements(queue, [])).toBe(queue);
  });
});
