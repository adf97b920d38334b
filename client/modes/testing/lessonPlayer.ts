// A scripted player for the teaching match that sees only what the lesson lets through: it
// answers the open prompt with what is offered, else takes the first card action left, else the
// phase change left (Battle before End). It drives a lesson socket directly, so Node tests and
// the browser test (through the match's development hook) can win the duel with it.
import { LESSON_SOCKET_HOOK } from "../lessonSocketHook.js";

type WireRecord = Record<string, unknown>;

function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function readList(value: unknown): WireRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function cardTarget(card: WireRecord): WireRecord {
  return { uid: card.uid, player: card.player, location: card.location, index: card.index };
}

/** The command for this (filtered) field, or null when the player has nothing to do. */
export function chooseLessonCommand(field: WireRecord): WireRecord | null {
  if (field.winner !== null && field.winner !== undefined) return null;
  const prompt = isRecord(field.prompt) ? field.prompt : null;
  if (prompt !== null) {
    const selection = (target: WireRecord) => ({ type: "selection", promptId: prompt.id, target });
    if (prompt.targetType === "cards") {
      const card = readList(field.cards).find((entry) => entry.selectable === true);
      return card ? selection(cardTarget(card)) : selection({ option: "done" });
    }
    if (prompt.targetType === "zone") {
      const zones = readList(field.zones);
      const zone = zones.find((entry) => entry.location === "LIFE") ?? zones[0];
      return zone
        ? selection({ player: zone.player, location: zone.location, index: zone.index })
        : null;
    }
    const option = readList(prompt.options)[0];
    return option ? selection({ option: option.value }) : null;
  }
  if (field.turnPlayer !== 1) return null;
  for (const card of readList(field.cards)) {
    if (card.player !== 0) continue;
    const action = readList(card.actions)[0];
    if (action) {
      return { type: "campaign:play", target: { ...cardTarget(card), actionId: action.id } };
    }
  }
  const phases = Array.isArray(field.availablePhases) ? field.availablePhases : [];
  const phase = phases.includes("BATTLE") ? "BATTLE" : phases.includes("END") ? "END" : null;
  return phase === null ? null : { type: "campaign:phase", target: { phase } };
}

export interface LessonDrivenSocket {
  onmessage: ((event: { type?: string; data?: string }) => unknown) | null;
  send(text: string): unknown;
}

export interface LessonDriverOptions {
  /** Only watch until `resume`; the browser test plays the first moves by hand. */
  paused?: boolean;
}

export interface LessonDriver {
  readonly commands: readonly WireRecord[];
  /** The last state the player saw, or null. */
  readonly lastField: WireRecord | null;
  /** Starts acting, beginning with the latest state. */
  resume(): void;
  stop(): void;
}

/**
 * Watches every message the socket hands its `onmessage` (which keeps working as before) and,
 * a turn of the event loop after each state, sends the command the player would choose.
 */
export function driveLessonSocket(
  socket: LessonDrivenSocket,
  options: LessonDriverOptions = {},
): LessonDriver {
  const commands: WireRecord[] = [];
  let lastField: WireRecord | null = null;
  let paused = options.paused === true;
  let stopped = false;
  let serial = 0;
  let handler = socket.onmessage;
  Object.defineProperty(socket, "onmessage", {
    configurable: true,
    get: () => (event: { type?: string; data?: string }) => {
      observe(event.data);
      return handler?.call(socket, event);
    },
    set: (next: LessonDrivenSocket["onmessage"]) => {
      handler = next;
    },
  });

  function actLater(): void {
    serial += 1;
    const seen = serial;
    globalThis.setTimeout(() => {
      // Only the newest state counts; an older one was superseded meanwhile.
      if (stopped || paused || seen !== serial || lastField === null) return;
      const command = chooseLessonCommand(lastField);
      if (command === null) return;
      const sent = { ...command, commandId: `lesson-player-${commands.length + 1}` };
      commands.push(sent);
      socket.send(JSON.stringify(sent));
    }, 0);
  }

  function observe(data: unknown): void {
    let message: unknown;
    try {
      message = JSON.parse(String(data));
    } catch {
      return;
    }
    if (!isRecord(message) || message.type !== "state" || !isRecord(message.field)) return;
    lastField = message.field;
    actLater();
  }

  return {
    commands,
    get lastField() {
      return lastField;
    },
    resume() {
      if (!paused) return;
      paused = false;
      actLater();
    },
    stop() {
      stopped = true;
    },
  };
}

export interface LessonDriving {
  readonly drivers: readonly LessonDriver[];
  resume(): void;
  /** Stops every driver and leaves the page's hook as a plain value again. */
  stop(): void;
}

/**
 * Drives every lesson socket the teaching match publishes from now on: a development build hands
 * each new socket to the page's hook before the match starts, so the driver sees every state.
 */
export function driveLessonSockets(
  options: LessonDriverOptions = {},
  page: Record<string, unknown> = globalThis as Record<string, unknown>,
): LessonDriving {
  const drivers: LessonDriver[] = [];
  let paused = options.paused === true;
  let current: unknown = page[LESSON_SOCKET_HOOK];
  Object.defineProperty(page, LESSON_SOCKET_HOOK, {
    configurable: true,
    get: () => current,
    set: (socket: unknown) => {
      current = socket;
      if (socket !== null && typeof socket === "object") {
        drivers.push(driveLessonSocket(socket as LessonDrivenSocket, { paused }));
      }
    },
  });
  return {
    drivers,
    resume() {
      paused = false;
      for (const driver of drivers) driver.resume();
    },
    stop() {
      for (const driver of drivers) driver.stop();
      Object.defineProperty(page, LESSON_SOCKET_HOOK, {
        configurable: true,
        writable: true,
        value: current,
      });
    },
  };
}
