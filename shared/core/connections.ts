/** What the game needs of a seat's connection; hosts hand these over. */
export interface GameConnection {
  send?(text: string): unknown;
  /**
   * Takes a state message in place of `send` when the connection has it: its text, and the
   * engine's own record of it (what parsing the text gives, shared with every other reader,
   * never to be changed; an unchanged pile comes again as the same record). Perspective
   * connections turn the record without parsing the text.
   */
  sendState?(text: string, message: unknown): unknown;
  // method syntax: hosts' handlers take their own argument types
  on?(eventName: string, handler: (...args: never[]) => unknown): unknown;
  [key: string]: unknown;
}

export interface ReplayRecorder {
  recordState?: (playerId: number, message: unknown) => unknown;
  recordCommand?: (playerId: number, command: unknown) => unknown;
  complete?: (result: { winnerSeat: number | string; winnerSeats: number[] }) => unknown;
  [key: string]: unknown;
}

export type ConnectionErrorReporter = (eventName: string, error: unknown) => void;

export function canBindConnection(
  connection: unknown,
): connection is GameConnection & { on: NonNullable<GameConnection["on"]> } {
  return (
    typeof connection === "object" &&
    connection !== null &&
    typeof (connection as GameConnection).on === "function"
  );
}

// owner (a seat) -> connection -> event names already bound for that owner
const boundEvents = new WeakMap<object, WeakMap<object, Set<string>>>();

/**
 * Registers a handler for one event of a connection, at most once per owner, connection and
 * event, so that binding the seat again (reconnects, the seat's own binding at construction) does
 * not run a disconnect or a command twice. Nothing the handler throws or rejects escapes to the
 * connection: remote peers control that input.
 */
export function bindConnectionEvent(
  owner: object,
  connection: unknown,
  eventName: string,
  handler: (...args: unknown[]) => unknown,
  report: ConnectionErrorReporter = () => {},
): boolean {
  if (!canBindConnection(connection)) return false;
  let perConnection = boundEvents.get(owner);
  if (!perConnection) {
    perConnection = new WeakMap();
    boundEvents.set(owner, perConnection);
  }
  let events = perConnection.get(connection);
  if (!events) {
    events = new Set();
    perConnection.set(connection, events);
  }
  if (events.has(eventName)) return false;
  events.add(eventName);
  const guarded = (...args: unknown[]): void => {
    try {
      const result = handler(...args);
      if (isThenable(result)) {
        result.then(undefined, (error: unknown) => safeReport(report, eventName, error));
      }
    } catch (error) {
      safeReport(report, eventName, error);
    }
  };
  connection.on(eventName, guarded as (...args: never[]) => unknown);
  return true;
}

/** Sends text through a connection; a failing seat never stops delivery to the others. */
export function sendConnectionText(
  connection: unknown,
  text: string,
  report: ConnectionErrorReporter = () => {},
): unknown {
  if (typeof connection !== "object" || connection === null) return undefined;
  const send = (connection as GameConnection).send;
  if (typeof send !== "function") return undefined;
  try {
    const result = send.call(connection, text);
    if (isThenable(result)) {
      result.then(undefined, (error: unknown) => safeReport(report, "send", error));
    }
    return result;
  } catch (error) {
    safeReport(report, "send", error);
    return undefined;
  }
}

/** Sends a state message through `sendState` when the connection has it, else as text. */
export function sendConnectionState(
  connection: unknown,
  text: string,
  message: unknown,
  report: ConnectionErrorReporter = () => {},
): unknown {
  if (typeof connection !== "object" || connection === null) return undefined;
  const sendState = (connection as GameConnection).sendState;
  if (typeof sendState !== "function") return sendConnectionText(connection, text, report);
  try {
    const result = sendState.call(connection, text, message);
    if (isThenable(result)) {
      result.then(undefined, (error: unknown) => safeReport(report, "send", error));
    }
    return result;
  } catch (error) {
    safeReport(report, "send", error);
    return undefined;
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as PromiseLike<unknown>).then === "function"
  );
}

function safeReport(report: ConnectionErrorReporter, eventName: string, error: unknown): void {
  try {
    report(eventName, error);
  } catch {
    // a broken reporter must not turn a handled failure into an unhandled one
  }
}
