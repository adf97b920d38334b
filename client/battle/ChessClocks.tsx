/*
 * Draws one box per seat with its name and, while a clock is present and not disabled, its
 * remaining time. No countdown is stored: a timer merely forces renders, and each render reads the
 * local time and works out what is left from the clock it was given. Without a usable clock the
 * same boxes remain as plain name labels.
 */
import { useEffect, useReducer } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { formatClockTime, readClockRemainingMs } from "./battleHud.js";
import "./battleHud.css";
import type { FieldPlayer, FieldTurnClock } from "./fieldState.js";

export interface ChessClocksProps {
  readonly clock?: FieldTurnClock | null;
  readonly players?: readonly Partial<FieldPlayer>[];
  readonly mana?: number;
  /** The local clock; tests hand in their own. */
  readonly now?: () => number;
}

export const CLOCK_REFRESH_MS = 250;

const TWO_PLAYERS: readonly Partial<FieldPlayer>[] = Object.freeze([{ id: 1 }, { id: 2 }]);

/**
 * Non-strings and blank text both become "", so the `||` chain below moves on from displayName to
 * username.
 */
function readTrimmed(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** Each seat's name with its time left; the active player's clock counts down. */
export function ChessClocks({
  clock = null,
  players = [],
  mana,
  now = Date.now,
}: ChessClocksProps) {
  const { translateText } = useTranslation();
  // The count itself is never read; changing it is what makes React render again.
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  const shown = clock !== null && clock.disabled !== true;
  const activePlayer = shown ? clock.activePlayer : undefined;
  const running = shown && activePlayer !== undefined && activePlayer !== null;
  const receivedAt = clock?.receivedAt;

  // Ticks only while somebody's clock runs. A new active player or receivedAt restarts the
  // interval, and the cleanup stops the old one, so timers never pile up.
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(refresh, CLOCK_REFRESH_MS);
    return () => clearInterval(timer);
  }, [running, activePlayer, receivedAt]);

  const seats = players.length > 0 ? players : TWO_PLAYERS;
  // Read once per render so that both seats are measured against the same instant.
  const current = now();
  return (
    <div
      className="chess-clocks"
      role="group"
      aria-label={shown ? translateText("Chess clocks") : translateText("Players")}
    >
      {seats.length === 4 && typeof mana === "number" && (
        <span className="chess-clocks-mana" aria-label={translateText("Mana")}>
          {translateText("Mana")}
          {": "}
          {Math.max(0, Number.isFinite(mana) ? mana : 0)}
        </span>
      )}
      {seats.map((player, position) => {
        // A seat without a numeric id takes its place counted from 1: the second entry becomes 2,
        // which can then match activePlayer.
        const id = typeof player.id === "number" ? player.id : position + 1;
        const own = readTrimmed(player.displayName) || readTrimmed(player.username);
        const name =
          own !== ""
            ? own
            : seats.length === 2
              ? translateText(id === 1 ? "Player" : "Opponent")
              : translateText("Player {number}", { number: id });
        const active = shown && id === activePlayer;
        return (
          <div
            key={`${id}-${position}`}
            className={`chess-clock${active ? " chess-clock-active" : ""}`}
            role={shown ? "timer" : "group"}
            aria-label={shown ? translateText("{player} chess clock", { player: name }) : name}
            data-active={active ? "true" : undefined}
          >
            <span className="chess-clock-name">{name}</span>
            {shown && (
              <span className="chess-clock-time">
                {formatClockTime(readClockRemainingMs(clock, id, current))}
              </span>
            )}
          </div>
        );
      })}
    </div>
  );
}
