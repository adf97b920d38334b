// The versus intro and the turn and phase banners as a queue: what changed since the last pass
// becomes announcements, shown one after another for a fixed time each.
export const phaseAnnouncements: Readonly<Record<string, string>> = Object.freeze({
  BATTLE: "Battle Phase",
  DRAW: "Draw Phase",
  END: "End Phase",
  MAIN: "Main Phase",
});

export const ANNOUNCEMENT_DURATION_MS = 1200;

export type Announcement =
  | { type: "game-start"; playerName: string; opponentName: string }
  | { type: "turn"; label: string }
  | { type: "phase"; label: string; phase: string };

export interface AnnouncementQueue {
  active: Announcement | null;
  queue: Announcement[];
}

export interface AnnouncementPass {
  gameStarted: boolean;
  phase: unknown;
  players: readonly unknown[];
  turnPlayer: unknown;
}

type Translate = (text: string) => string;

export const emptyAnnouncementQueue: AnnouncementQueue = Object.freeze({
  active: null,
  queue: [],
}) as AnnouncementQueue;

function readSeatName(player: unknown, fallback: string, translate: Translate): string {
  const record =
    player !== null && typeof player === "object" ? (player as Record<string, unknown>) : {};
  for (const value of [record.displayName, record.username]) {
    if (typeof value === "string" && value.trim() !== "") return value.trim();
  }
  return translate(fallback).trim();
}

/** The announcements of what changed between two passes, in the order they are shown. */
export function collectAnnouncements(
  previous: AnnouncementPass,
  next: AnnouncementPass,
  translate: Translate,
): Announcement[] {
  const found: Announcement[] = [];
  if (next.gameStarted && !previous.gameStarted) {
    found.push({
      type: "game-start",
      playerName: readSeatName(next.players[0], "Player", translate),
      opponentName: readSeatName(next.players[1], "Opponent", translate),
    });
  }
  if (next.turnPlayer !== previous.turnPlayer && (next.turnPlayer === 1 || next.turnPlayer === 2)) {
    found.push({
      type: "turn",
      label: translate(next.turnPlayer === 1 ? "Your Turn" : "Opponent's Turn"),
    });
  }
  const phase = typeof next.phase === "string" ? next.phase : "";
  if (next.phase !== previous.phase && Object.hasOwn(phaseAnnouncements, phase)) {
    found.push({ type: "phase", label: translate(phaseAnnouncements[phase]), phase });
  }
  return found;
}

/** With nothing shown the first becomes active; otherwise all wait behind the others. */
export function enqueueAnnouncements(
  current: AnnouncementQueue,
  announcements: readonly Announcement[],
): AnnouncementQueue {
  if (announcements.length === 0) return current;
  if (current.active === null) {
    const [first, ...rest] = announcements;
    return { active: first, queue: [...current.queue, ...rest] };
  }
  return { active: current.active, queue: [...current.queue, ...announcements] };
}

/** The shown announcement's time is up: the next waiting one, or nothing. */
export function advanceAnnouncements(current: AnnouncementQueue): AnnouncementQueue {
  const [next, ...rest] = current.queue;
  return { active: next ?? null, queue: rest };
}
