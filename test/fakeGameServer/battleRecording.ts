// What a battle's seats were sent, kept through the engine's replay recorder, so that a saved
// replay plays back each seat's own view the way the game server records it.
import type { Game } from "../../shared/core/Game.js";
import { projectPvpMessage } from "../../shared/core/pvpProjection.js";
import type { RecordedReplay } from "./fixtures/pvpBattles.js";

type WireRecord = Record<string, unknown>;

export interface RecordedSeat {
  displayName: string;
  /** The deck name the seat's own view carries. */
  deckName: string;
}

export interface BattleRecording {
  /** The replay of the ended battle as the seat at that index keeps it. */
  replayFor(seatIndex: number): RecordedReplay;
}

/** Records every state the game sends, each turned to its seat's side as the seat receives it. */
export function recordBattle(
  game: Game,
  seats: readonly RecordedSeat[],
  now: () => number,
): BattleRecording {
  const frames: WireRecord[][] = seats.map(() => []);
  let startedAt: number | undefined;
  let endedAt: number | undefined;
  let winnerSeats: number[] = [];
  const seatOf = (playerId: number) => game.players.findIndex((player) => player.id === playerId);

  game.configureReplay({
    recordState(playerId, message) {
      const index = seatOf(playerId);
      // What follows the winner's state is no part of the battle.
      if (endedAt !== undefined || index < 0 || index >= seats.length) return;
      const time = now();
      startedAt ??= time;
      frames[index].push({
        at: Math.max(0, time - startedAt),
        state: projectPvpMessage(message, index, seats[index].deckName),
      });
    },
    complete(result) {
      endedAt = now();
      winnerSeats = result.winnerSeats.map(seatOf);
    },
  });

  return {
    replayFor(seatIndex) {
      const participants = seats.map((seat, index) => ({
        seat: index + 1,
        displayName: seat.displayName,
      }));
      const others = seats
        .filter((_, index) => index !== seatIndex)
        .map((seat) => seat.displayName);
      const won = winnerSeats.includes(seatIndex);
      const frameCount = frames[seatIndex]?.length ?? 0;
      const last = frameCount > 0 ? Number(frames[seatIndex][frameCount - 1].at) : 0;
      return {
        title: `${seats[seatIndex]?.displayName ?? "Player"} vs ${others.join(", ")}`,
        result: won ? "Victory" : winnerSeats.length === 0 ? "Draw" : "Defeat",
        durationMs: Math.max(last, startedAt === undefined ? 0 : (endedAt ?? now()) - startedAt),
        viewerSeat: seatIndex + 1,
        participants,
        frames: [...(frames[seatIndex] ?? [])],
        perspectives: participants.map((participant, index) => ({
          ...participant,
          frames: [...frames[index]],
        })),
      };
    },
  };
}
