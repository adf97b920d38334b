// Signed-in players on the fake server's game socket, for tests: each connection keeps what it
// received, and a battle seat can be played by the battle AI over its own socket.
import { vi } from "vitest";
import { WebSocket } from "ws";
import { createCampaignBotSocket } from "../../shared/ai/campaignBot.js";
import { createSeededRandom } from "../../shared/core/testing/index.js";
import type { FakeGameServer } from "./server.js";
import { signIn } from "./testing.js";

export type SocketMessage = Record<string, unknown>;

export interface SocketClient {
  token: string;
  socket: WebSocket;
  received: SocketMessage[];
  send(message: SocketMessage): void;
  /** The first message of this type received after `from`. */
  next(type: string, from?: number): Promise<SocketMessage>;
}

const until = <T>(check: () => T) => vi.waitFor(check, { timeout: 20_000, interval: 5 });

export function openSocketClients(server: FakeGameServer) {
  const sockets: WebSocket[] = [];

  async function connect(playerId: string): Promise<SocketClient> {
    const token = String(signIn(server, playerId).token);
    const socket = new WebSocket(server.socketUrl);
    sockets.push(socket);
    const received: SocketMessage[] = [];
    socket.on("message", (data) => received.push(JSON.parse(String(data)) as SocketMessage));
    await new Promise((resolve, reject) => {
      socket.once("open", resolve);
      socket.once("error", reject);
    });
    return {
      token,
      socket,
      received,
      send: (message) => socket.send(JSON.stringify(message)),
      next: (type, from = 0) =>
        until(() => {
          const found = received.slice(from).find((message) => message.type === type);
          if (!found) throw new Error(`No ${type} yet`);
          return found;
        }),
    };
  }

  /** Joins a battle (a room's, or without a room the PvP duel) and plays it with the battle AI. */
  async function playBattle(playerId: string, roomId: string, seed: number) {
    const battle = await connect(playerId);
    const bot = createCampaignBotSocket({
      seat: seed,
      thinkingMs: 0,
      random: createSeededRandom(seed),
      onError: (error: unknown) => {
        throw error;
      },
    });
    battle.socket.on("message", (data) => bot.send(String(data)));
    bot.on("message", (text: string) => battle.socket.send(text));
    battle.send({ type: "pvp:battle:join", token: battle.token, roomId });
    return { battle, stop: () => bot.close() };
  }

  return {
    connect,
    playBattle,
    close() {
      for (const socket of sockets.splice(0)) socket.terminate();
    },
  };
}
