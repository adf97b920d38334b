export type MemorySocketHandler = (text: string) => unknown;

/** What callers may register: message handlers take the text, close handlers nothing. */
export type MemorySocketListener = (...args: never[]) => unknown;

/**
 * One end of an in-memory socket pair; what one end sends, the other end's handler receives.
 * Object types rather than interfaces, so an end passes where a `GameConnection` is expected.
 */
export type MemorySocketEnd = {
  send(text: string): unknown;
  on(event: string, handler: MemorySocketListener): void;
};

/**
 * The end a host joins to the `Game` as the seat's connection; only it closes the pair. Its
 * `sendState` hands the bot a state's record (what parsing the text gives, never to be changed)
 * when the bot end listens for "state", and the text otherwise.
 */
export type MemorySocketGameEnd = MemorySocketEnd & {
  sendState(text: string, message: unknown): unknown;
  close(): void;
};

export interface MemorySocketPair {
  readonly botEnd: MemorySocketEnd;
  readonly gameEnd: MemorySocketGameEnd;
}

export interface MemorySocketPairOptions {
  /** Receives a failure of the game's message handler, whose result the bot end drops. */
  readonly reportFailure?: (error: unknown) => void;
}

interface EndState {
  messageHandler: MemorySocketHandler | undefined;
  stateHandler: ((message: unknown) => unknown) | undefined;
  readonly closeHandlers: Set<() => unknown>;
}

function createEndState(): EndState {
  return { messageHandler: undefined, stateHandler: undefined, closeHandlers: new Set() };
}

function register(state: EndState, event: string, handler: MemorySocketListener): void {
  if (typeof handler !== "function") return;
  if (event === "message") state.messageHandler = handler as MemorySocketHandler;
  else if (event === "state") state.stateHandler = handler as (message: unknown) => unknown;
  else if (event === "close" || event === "disconnect")
    state.closeHandlers.add(handler as () => unknown);
}

function runCloseHandlers(state: EndState): void {
  const handlers = [...state.closeHandlers];
  state.closeHandlers.clear();
  for (const handler of handlers) handler();
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

function reportByDefault(error: unknown): void {
  console.error("Campaign bot failed", error);
}

export function createMemorySocketPair(options: MemorySocketPairOptions = {}): MemorySocketPair {
  const bot = createEndState();
  const game = createEndState();
  const reportFailure = options.reportFailure ?? reportByDefault;

  const botEnd: MemorySocketEnd = {
    send(text) {
      const result = game.messageHandler?.(text);
      // The engine's handler is asynchronous; a rejection left here would be unhandled and, in
      // the desktop host, end the process.
      if (isThenable(result)) result.then(undefined, reportFailure);
    },
    on(event, handler) {
      register(bot, event, handler);
    },
  };

  const gameEnd: MemorySocketGameEnd = {
    send(text) {
      return bot.messageHandler?.(text);
    },
    sendState(text, message) {
      if (bot.stateHandler) return bot.stateHandler(message);
      return bot.messageHandler?.(text);
    },
    on(event, handler) {
      register(game, event, handler);
    },
    close() {
      runCloseHandlers(bot);
      runCloseHandlers(game);
    },
  };

  return { botEnd, gameEnd };
}
