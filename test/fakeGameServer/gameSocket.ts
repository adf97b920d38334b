import type { WebSocket } from "ws";
import { RawSocketFrame, type FakeSocketReplies } from "./fixtures.js";
import { servePvpBattleSocket } from "./pvpBattleSocket.js";
import { servePvpLobbySocket } from "./pvpLobbySocket.js";
import type { FakeGameStore } from "./store.js";

export interface RecordedSocketMessage {
  /** The parsed message, or the raw text when it is not JSON. */
  message: unknown;
}

export interface GameSocketContext {
  replies: FakeSocketReplies;
  store: FakeGameStore;
  messages: RecordedSocketMessage[];
}

/** Answers each JSON message with the fixture replies listed under its `type`. */
export function serveGameSocket(socket: WebSocket, context: GameSocketContext): void {
  const send = (message: unknown) => socket.send(JSON.stringify(message));
  const battle = servePvpBattleSocket(socket, context.store);
  const lobby = servePvpLobbySocket(socket, context.store);
  socket.on("close", () => {
    battle.close();
    lobby.close();
  });
  socket.on("message", (raw, isBinary) => {
    const text = isBinary ? "" : raw.toString();
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      context.messages.push({ message: text });
      send({ type: "error", error: "Messages must be JSON text." });
      return;
    }
    context.messages.push({ message });
    if (battle.handle(message, text)) return;
    const type =
      message !== null && typeof message === "object"
        ? (message as { type?: unknown }).type
        : undefined;
    // A test's own replies come first; the lobby answers the rest of its messages.
    if (typeof type === "string" && Object.hasOwn(context.replies, type)) {
      for (const reply of context.replies[type]) {
        if (reply instanceof RawSocketFrame) socket.send(reply.data);
        else send(reply);
      }
      return;
    }
    if (message !== null && typeof message === "object" && !Array.isArray(message)) {
      if (lobby.handle(message as Record<string, unknown>)) return;
    }
    send({ type: "error", error: `Unknown message type: ${String(type)}` });
  });
}
