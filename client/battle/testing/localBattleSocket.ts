// A socket-like object for trying the battle session without a server: it behaves like a
// WebSocket (opens and delivers on later ticks) and runs a real battle against the campaign bot.
import { createLocalBattle, type LocalBattle, type LocalBattleOptions } from "./localBattle.js";

export interface LocalBattleSocketOptions extends Omit<LocalBattleOptions, "deliver" | "onWinner"> {
  /** Runs a callback on a later tick; the page's zero-delay timer by default. */
  defer?: (callback: () => void) => void;
  /** Sends "campaign:result" when the battle has a winner, as the local campaign does. */
  sendsCampaignResult?: boolean;
}

export interface LocalBattleSocket {
  readyState: number;
  readonly battle: LocalBattle;
  /** Every text the session sent, in order. */
  readonly sent: string[];
  send(text: string): void;
  close(): void;
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  removeEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
}

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;

export function createLocalBattleSocket(options: LocalBattleSocketOptions = {}): LocalBattleSocket {
  const defer =
    options.defer ?? ((callback: () => void) => void globalThis.setTimeout(callback, 0));
  const listeners = new Map<string, Set<(event: { data?: unknown }) => void>>();
  const sent: string[] = [];

  function emit(type: string, event: { data?: unknown } = {}): void {
    for (const listener of [...(listeners.get(type) ?? [])]) listener(event);
  }

  const battle = createLocalBattle({
    ...options,
    deliver: (text) =>
      defer(() => {
        if (socket.readyState === OPEN) emit("message", { data: text });
      }),
    onWinner: (playerId) => {
      if (options.sendsCampaignResult === false) return;
      const won = playerId === 1;
      const result = {
        type: "campaign:result",
        winner: won ? "player" : "opponent",
        message: won ? "Victory" : "Defeat",
      };
      defer(() => {
        if (socket.readyState === OPEN) emit("message", { data: JSON.stringify(result) });
      });
    },
  });

  const socket: LocalBattleSocket = {
    readyState: CONNECTING,
    battle,
    sent,
    send(text) {
      if (socket.readyState !== OPEN) throw new Error("The socket is not open.");
      sent.push(text);
      let type: unknown;
      try {
        type = (JSON.parse(text) as { type?: unknown }).type;
      } catch {
        type = undefined;
      }
      if (type === "campaign:start") {
        battle.start();
        return;
      }
      battle.receive(text);
    },
    close() {
      if (socket.readyState === CLOSED) return;
      socket.readyState = CLOSED;
      battle.close();
      defer(() => emit("close", { data: undefined }));
    },
    addEventListener(type, listener) {
      let set = listeners.get(type);
      if (!set) listeners.set(type, (set = new Set()));
      set.add(listener);
    },
    removeEventListener(type, listener) {
      listeners.get(type)?.delete(listener);
    },
  };

  defer(() => {
    if (socket.readyState !== CONNECTING) return;
    socket.readyState = OPEN;
    emit("open");
  });
  return socket;
}
