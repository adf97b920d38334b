// The lobby state each matchmaking message leads to.
import { isRecord, readList, readValueText } from "../../services/recordValues.js";
import type { ActiveBattle, LobbyRoom } from "./pvpLobbyRecords.js";

export interface PvpSocketUpdate {
  queueStatus?: string;
  /** Present whenever the message sets the room, also to null when it carried none. */
  room?: LobbyRoom | null;
  view?: "room";
  closeJoinModal?: true;
  activeBattle?: ActiveBattle;
}

function readRoom(message: Record<string, unknown>): LobbyRoom | null {
  return isRecord(message.room) ? (message.room as LobbyRoom) : null;
}

function listsSpectator(room: LobbyRoom | null, playerId: string): boolean {
  if (room === null || playerId === "") return false;
  return readList(room.spectators).some(
    (spectator) => isRecord(spectator) && readValueText(spectator.playerId) === playerId,
  );
}

/** The update a server message asks for, or null for a message the lobby does not know. */
export function reducePvpSocketMessage(
  message: unknown,
  currentPlayerId: string,
): PvpSocketUpdate | null {
  if (!isRecord(message)) return null;
  const room = readRoom(message);
  switch (message.type) {
    case "error": {
      const text = readValueText(message.message);
      return { queueStatus: text === "" ? "PvP request failed" : text };
    }
    case "pvp:queue:waiting":
      return { queueStatus: `Waiting for ${readValueText(message.mode)} opponent` };
    case "pvp:match:found":
    case "pvp:room:created":
      return { queueStatus: "", room, view: "room" };
    case "pvp:room:joined":
      return { closeJoinModal: true, queueStatus: "", room, view: "room" };
    case "pvp:room:update":
      return { room, view: "room" };
    case "pvp:game:start":
      return {
        activeBattle: {
          field: message.field ?? null,
          room: room ?? {},
          spectator: listsSpectator(room, currentPlayerId),
        },
        queueStatus: "Game starting",
        room,
      };
    default:
      return null;
  }
}
