// "pvp:battle:join" on the game socket: a real battle with the caller at seat 0 and the campaign
// bot at seat 1, announced like the game server does (a coin flip, rewards and the replay). The
// join of a private room whose battle runs takes the caller's seat in that battle instead.
import type { WebSocket } from "ws";
import { createLocalBattle, type LocalBattle } from "../../client/battle/testing/localBattle.js";
import { recordBattle } from "./battleRecording.js";
import { battleRewardsMessage } from "./fixtures/pvpBattles.js";
import type { RoomBattleSeat } from "./roomBattles.js";
import type { FakeGameStore } from "./store.js";

export interface PvpBattleSocket {
  /** True when the message belonged to the battle. */
  handle(message: unknown, text: string): boolean;
  close(): void;
}

/**
 * Counts for the whole process, not per server or socket, so a replay id is not handed out twice;
 * the first one is "pvp-replay-1".
 */
let replaySequence = 0;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export function servePvpBattleSocket(socket: WebSocket, store: FakeGameStore): PvpBattleSocket {
  let battle: Pick<LocalBattle, "receive" | "close"> | undefined;
  const send = (message: unknown) => {
    // A battle may still deliver after its socket has closed; such messages are dropped here.
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };

  function join(message: Record<string, unknown>): void {
    const token = typeof message.token === "string" ? message.token : "";
    if (token === "") {
      send({ type: "error", message: "A battle token is required." });
      return;
    }
    const roomId = typeof message.roomId === "string" ? message.roomId : "";
    // An entry exists only from the start of a private room's battle until it ends, so a matched
    // room's id, or a join without a roomId, falls through to the bot battle below.
    const roomBattle = store.pvpLobby.roomBattles.get(roomId);
    if (roomBattle) {
      const player = store.playerForToken(token);
      if (!player) {
        send({ type: "error", message: "A battle token is required." });
        return;
      }
      const seat: RoomBattleSeat = roomBattle.join(player.id, token, send);
      // Wraps the seat in the same two calls a local battle offers, so handle and close need not
      // know which kind is running. Closing the socket gives up the caller's seat through leave.
      battle = { receive: (text) => seat.receive(text), close: () => seat.leave() };
      return;
    }
    const state = store.pvpBattles;
    let coinFlipSent = false;
    // Saved replays share one id space with the fixtures' "replay-1".
    const replayId = `pvp-replay-${++replaySequence}`;
    // An unknown token still gets a bot battle, but its replay is then saved without owner or
    // recording.
    const owner = store.playerForToken(token);
    const opponentName = "Ranked rival";
    const started = createLocalBattle({
      seed: state.seed,
      lives: state.lives,
      viewerName: "You",
      opponentName,
      deliver: (text) => {
        const parsed: unknown = JSON.parse(text);
        // Only the first "state" message carries the coin flip; later ones pass through unchanged.
        if (!coinFlipSent && isRecord(parsed) && parsed.type === "state") {
          coinFlipSent = true;
          send({ ...parsed, coinFlip: { startingPlayer: 1 } });
          return;
        }
        send(parsed);
      },
      // Reads the recording const declared further down, so no winner may be reported before that
      // line has run; start is called last for this reason.
      onWinner: (playerId) => {
        state.replays.set(replayId, {
          token,
          status: "pending",
          ...(owner && recording ? { ownerId: owner.id, recording: recording.replayFor(0) } : {}),
        });
        // Winners count from 1 while seats count from 0, so 1 is the caller at seat 0. Rewards go
        // out before the replay is announced.
        if (playerId === 1) send(battleRewardsMessage(state.credits));
        send({ type: "replay:available", replayId });
      },
    });
    const recording = owner
      ? recordBattle(
          started.game,
          [
            { displayName: owner.displayName, deckName: started.deckNames[0] },
            { displayName: opponentName, deckName: started.deckNames[1] },
          ],
          state.now,
        )
      : undefined;
    battle = started;
    state.active.push({
      roomId,
      battle: started,
      drop: () => socket.terminate(),
    });
    started.start();
  }

  return {
    handle(message, text) {
      if (!isRecord(message)) return false;
      if (message.type === "pvp:battle:join") {
        // A second join on the same socket is swallowed without a reply. A refused join leaves
        // battle undefined, so the client may try again.
        if (battle === undefined) join(message);
        return true;
      }
      if (battle === undefined) return false;
      // Once a battle is joined, any further object message goes to it, and the lobby on this
      // socket no longer sees them.
      battle.receive(text);
      return true;
    },
    close() {
      battle?.close();
      const active = store.pvpBattles.active;
      const index = active.findIndex((entry) => entry.battle === battle);
      // A room seat's wrapper is not in the active list, so the index is -1; without the check
      // splice would remove the last entry, another player's battle.
      if (index >= 0) active.splice(index, 1);
    },
  };
}
