/*
 * Turns changes in the battle's props into announcements and shows them one at a time in a polite
 * live region. One effect compares the previous props with the new ones and queues what it finds;
 * a second effect times the active entry and then advances the queue. The region stays in the page
 * even when empty, so screen readers can notice text arriving in it.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import {
  ANNOUNCEMENT_DURATION_MS,
  advanceAnnouncements,
  collectAnnouncements,
  emptyAnnouncementQueue,
  enqueueAnnouncements,
  type AnnouncementPass,
} from "./battleAnnouncements.js";

export interface BattleIntroAnnouncementsProps {
  gameStarted: boolean;
  phase: unknown;
  players: readonly unknown[];
  turnPlayer: unknown;
}

/** The versus intro and the turn and phase banners, one after another. */
export function BattleIntroAnnouncements({
  gameStarted,
  phase,
  players,
  turnPlayer,
}: BattleIntroAnnouncementsProps) {
  const { translateText } = useTranslation();
  // The values the screen starts with count as announced already.
  const previous = useRef<AnnouncementPass>({ gameStarted, phase, players, turnPlayer });
  const [queue, setQueue] = useState(emptyAnnouncementQueue);

  useEffect(() => {
    const next = { gameStarted, phase, players, turnPlayer };
    const found = collectAnnouncements(previous.current, next, translateText);
    // Stored even when nothing was found, so the next comparison starts from the latest props and
    // doesn't report an old change again.
    previous.current = next;
    // The updater form adds to the queue as it stands at that moment, so entries already waiting
    // are kept.
    if (found.length > 0) setQueue((current) => enqueueAnnouncements(current, found));
  }, [gameStarted, phase, players, turnPlayer, translateText]);

  const active = queue.active;
  // Depends on the active entry alone, so entries queued behind it don't restart its timer as long
  // as the active object stays the same.
  useEffect(() => {
    if (active === null) return;
    const timer = globalThis.setTimeout(
      () => setQueue((current) => advanceAnnouncements(current)),
      ANNOUNCEMENT_DURATION_MS,
    );
    return () => globalThis.clearTimeout(timer);
  }, [active]);

  return (
    <div className="battle-announcements" role="status" aria-live="polite">
      {active?.type === "game-start" ? (
        <div className="battle-intro" data-announcement="game-start">
          <span className="battle-intro-name">{active.playerName}</span>
          <span className="battle-intro-versus">
            <span aria-hidden="true">VS</span>
            <span className="battle-visually-hidden">{translateText("versus")}</span>
            {[0, 1, 2, 3, 4, 5].map((sparkle) => (
              <span
                key={sparkle}
                className="battle-intro-sparkle"
                aria-hidden="true"
                data-sparkle={sparkle}
              />
            ))}
          </span>
          <span className="battle-intro-name">{active.opponentName}</span>
        </div>
      ) : active !== null ? (
        <div
          className="battle-banner"
          data-announcement={active.type}
          data-phase={active.type === "phase" ? active.phase : undefined}
        >
          {active.label}
        </div>
      ) : null}
    </div>
  );
}
