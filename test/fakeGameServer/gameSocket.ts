import type { WebSocket } from "ws";
import { RawSocketFrame, type FakeSocketReplies } from "./fixtures.js";
import { servePvpBattleSocket } from "./pvpBattleSocket.js";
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
  socket.on("close", () => battle.close());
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
    const replies =
      typeof type === "string" && Object.hasOwn(context.replies, type)
        ? context.replies[type]
        : undefined;
    if (!replies) {
      send({ type: "error", error: `Unknown message type: ${String(type)}` });
      return;
    }
    for (const reply of replies) {
      if (reply instanceof RawSocketFrame) socket.send(reply.data);
      else send(reply);
    }
  });
}
