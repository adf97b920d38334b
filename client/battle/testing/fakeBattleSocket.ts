// A socket whose every event the test scripts: open, messages, close and error.
export interface FakeBattleSocket {
  /**
   * Uses the WebSocket numbers: 0 connecting, 1 open, 3 closed.
   */
  readyState: number;
  readonly sent: Record<string, unknown>[];
  closed: boolean;
  send(text: string): void;
  close(): void;
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  open(): void;
  receive(message: unknown): void;
  serverClose(): void;
  fail(): void;
}

export function createFakeBattleSocket(): FakeBattleSocket {
  const listeners = new Map<string, ((event: { data?: unknown }) => void)[]>();
  const emit = (type: string, event: { data?: unknown } = {}) => {
    // Listeners run synchronously, so their effects are visible as soon as the scripted call
    // returns.
    for (const listener of listeners.get(type) ?? []) listener(event);
  };
  const socket: FakeBattleSocket = {
    readyState: 0,
    sent: [],
    closed: false,
    send(text) {
      // A test has to call open before the code under test sends. Text that is not JSON throws on
      // the next step.
      if (socket.readyState !== 1) throw new Error("not open");
      socket.sent.push(JSON.parse(text) as Record<string, unknown>);
    },
    // Closing from this side raises no "close" event; only serverClose does that.
    close() {
      socket.closed = true;
      socket.readyState = 3;
    },
    addEventListener(type, listener) {
      // Building a new array means a listener added during an event first hears the next one.
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    open() {
      socket.readyState = 1;
      emit("open");
    },
    receive(message) {
      // Strings go through untouched, which lets a test deliver malformed JSON.
      emit("message", { data: typeof message === "string" ? message : JSON.stringify(message) });
    },
    serverClose() {
      socket.readyState = 3;
      emit("close");
    },
    fail() {
      emit("error");
    },
  };
  return socket;
}
