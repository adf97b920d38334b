// How long the player has waited in a queue, and when a computer opponent joins.
import { useEffect, useState, type CSSProperties } from "react";
import { useTranslation } from "../../foundation/TranslationProvider.js";
import { readQueueWaitDisplay } from "./pvpLobbyRecords.js";

/**
 * The handle is opaque: what setInterval returns goes back unchanged to clearInterval, so another
 * clock may use a handle of its own kind.
 */
export interface QueueWaitClock {
  now(): number;
  setInterval(callback: () => void, milliseconds: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * Built once at module level because clock is an effect dependency: a new object on each render
 * would restart the effect and put the elapsed time back to zero.
 */
const pageClock: QueueWaitClock = {
  now: () => Date.now(),
  setInterval: (callback, milliseconds) => globalThis.setInterval(callback, milliseconds),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface QueueWaitTimerProps {
  active: boolean;
  aiAutojoinDisabled?: boolean;
  durationMs?: number;
  /**
   * The number itself is not used; a change of it restarts the count.
   */
  resetKey?: number;
  clock?: QueueWaitClock;
}

export function QueueWaitTimer({
  active,
  aiAutojoinDisabled = false,
  durationMs = 60000,
  resetKey = 0,
  clock = pageClock,
}: QueueWaitTimerProps) {
  const { translateText } = useTranslation();
  const [elapsed, setElapsed] = useState(0);

  useEffect(() => {
    setElapsed(0);
    if (!active) return undefined;
    const started = clock.now();
    // Elapsed time is measured from the start rather than counted in ticks, so a delayed tick
    // loses nothing: one that fires 3400 ms after the start stores 3400.
    const handle = clock.setInterval(() => setElapsed(clock.now() - started), 1000);
    return () => clock.clearInterval(handle);
  }, [active, aiAutojoinDisabled, durationMs, resetKey, clock]);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!active) return null;
  const display = readQueueWaitDisplay(elapsed, { aiAutojoinDisabled, durationMs });
  return (
    <div
      className="pvp-queue-wait"
      role="timer"
      aria-label={translateText("Queue wait time")}
      style={{ "--pvp-queue-wait-hue": String(display.hue) } as CSSProperties}
    >
      <span className="pvp-queue-wait-clock">{display.clock}</span>
      <span className="pvp-queue-wait-note">
        {translateText(display.note.text, display.note.values)}
      </span>
    </div>
  );
}
