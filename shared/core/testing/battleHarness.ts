import type { CardRecord } from "../cardRecord.js";
import type { DiagnosticsEntry } from "../DiagnosticsLog.js";
import type { FieldSnapshot, SerializedPrompt, StateAnimation } from "../fieldSnapshot.js";
import type { Game } from "../Game.js";
import { LOCATIONS } from "../locations.js";
import { PHASES } from "../phases.js";
import type { Pile } from "../Pile.js";
import type { StateMessage } from "../stateBroadcasting.js";
import {
  createTestGame,
  makeCardRecord,
  makeDeck,
  placePile,
  type TestGameOptions,
} from "./fixtures.js";
import { MemoryConnection } from "./MemoryConnection.js";

/*
 * A battle driven only through the seats' connections, as a client would drive it: every state
 * message is read as JSON, prompts are answered with "selection" commands carrying the revision
 * the seat last saw, and turns are played with play, phase and end commands.
 */

/** What a scripted seat sends as the `target` of its "selection", or a rule that builds it. */
export type PromptAnswer =
  | Record<string, unknown>
  | ((prompt: SerializedPrompt, field: FieldSnapshot) => Record<string, unknown> | undefined);

/** Purpose of a prompt to the answer a seat gives; purposes not listed get `defaultAnswer`. */
export type PromptAnswerTable = Record<string, PromptAnswer>;

export interface BattleCommandRecord {
  type: string;
  target?: Record<string, unknown>;
  [key: string]: unknown;
}

/** Chooses the seat's next turn command from its own view, or none to end the turn. */
export type TurnPolicy = (
  field: FieldSnapshot,
  seat: ScriptedSeat,
) => BattleCommandRecord | undefined;

export interface ScriptedSeatOptions {
  answers?: PromptAnswerTable;
  defaultAnswer?: PromptAnswer;
  policy?: TurnPolicy;
  /** False keeps only the newest text (see `MemoryConnection.keepTexts`); default true. */
  keepTexts?: boolean;
}

/** The first offered choice of any prompt: a zone, a position, a card or an option. */
export function answerFirstChoice(
  prompt: SerializedPrompt,
  field: FieldSnapshot,
): Record<string, unknown> | undefined {
  switch (prompt.targetType) {
    case "zone": {
      const zone = field.zones[0];
      return zone ? { player: zone.player, location: zone.location, index: zone.index } : undefined;
    }
    case "cards": {
      const card = field.cards.find((pile) => pile.selectable);
      return card ? { uid: card.uid } : undefined;
    }
    default: {
      const option = prompt.options?.[0];
      return option ? { option: option.value } : undefined;
    }
  }
}

function ownPiles(field: FieldSnapshot, location: string) {
  return field.cards.filter(
    (pile) => pile.player === field.viewerPlayer && pile.location === location,
  );
}

/**
 * Plays every card it can, goes to battle when a monster stands in attack position, attacks
 * with every monster that may, then ends the turn. Enough to fight vanilla decks to a winner.
 */
export const playVanillaTurn: TurnPolicy = (field, seat) => {
  const fresh = (uid: string, actionId: string) => !seat.hasTried(field.turn, uid, actionId);
  if (field.phase === "MAIN" || field.phase === "DRAW") {
    const playable = ownPiles(field, LOCATIONS.HAND).find(
      (pile) => pile.actions.some((a) => a.id === "play") && fresh(pile.uid, "play"),
    );
    if (playable) {
      return { type: "campaign:play", target: { uid: playable.uid, actionId: "play" } };
    }
    const ready = ownPiles(field, LOCATIONS.MONSTER_ZONE).some(
      (pile) => pile.position === "FaceUpAttack",
    );
    if (ready && field.availablePhases.includes("BATTLE")) {
      return { type: "campaign:phase", target: { phase: "BATTLE" } };
    }
    return undefined;
  }
  if (field.phase === "BATTLE") {
    const attacker = ownPiles(field, LOCATIONS.MONSTER_ZONE).find(
      (pile) => pile.actions.some((a) => a.id === "attack") && fresh(pile.uid, "attack"),
    );
    if (attacker) {
      return { type: "campaign:play", target: { uid: attacker.uid, actionId: "attack" } };
    }
  }
  return undefined;
};

/** A seat's connection that reads its own state messages and answers its prompts by purpose. */
export class ScriptedSeat extends MemoryConnection {
  readonly seat: number;
  readonly game: Game;
  answers: PromptAnswerTable;
  defaultAnswer: PromptAnswer;
  policy: TurnPolicy;
  /** Purposes of the prompts this seat answered, in order. */
  readonly answered: string[] = [];
  #tried = new Set<string>();
  #answeredPrompts = new Set<string>();
  // The newest message as a record, and every record read so far. A seat that keeps only its
  // newest text keeps only its newest record too.
  #latest: { position: number; message: StateMessage } | undefined;
  #read: StateMessage[] = [];
  #sequence = 0;

  constructor(game: Game, seat: number, options: ScriptedSeatOptions = {}) {
    super();
    this.game = game;
    this.seat = seat;
    this.answers = options.answers ?? {};
    this.defaultAnswer = options.defaultAnswer ?? answerFirstChoice;
    this.policy = options.policy ?? playVanillaTurn;
    this.keepTexts = options.keepTexts ?? true;
  }

  /** The engine's record of a state is what parsing its text gives: it is read without the parse. */
  sendState(text: string, message: unknown): void {
    this.#latest = { position: this.sent.length, message: message as StateMessage };
    if (this.keepTexts) this.#read[this.sent.length] = message as StateMessage;
    this.send(text);
  }

  override send(text: string): void {
    super.send(text);
    // A seat's message carries a prompt only while that seat holds the open one: only then is it
    // read at once, the rest when asked for.
    if (this.game.currentPrompt?.fieldPlayer !== this.seat) return;
    const position = this.sent.length - 1;
    const message = this.readState(position);
    const prompt = message?.field?.prompt;
    if (prompt && !this.#answeredPrompts.has(prompt.id)) {
      // Answer after the game has finished sending, as a remote seat would. A reaction to a
      // settled promise runs in the same turn as a queued microtask would, without the async
      // resource Node makes for each queued one.
      void Promise.resolve().then(() => this.answerPrompt(position));
    }
  }

  /** Every state message received, parsed, in order. */
  get states(): StateMessage[] {
    return this.sent.map((_, position) => {
      this.#read[position] ??= this.readState(position) as StateMessage;
      return this.#read[position];
    });
  }

  get lastState(): StateMessage | undefined {
    return this.sent.length === 0 ? undefined : this.readState(this.sent.length - 1);
  }

  private readState(position: number): StateMessage | undefined {
    const text = this.sent[position];
    // Unsent, or dropped by a seat that keeps only its newest text.
    if (!text) return undefined;
    const latest = this.#latest;
    if (latest?.position === position) return latest.message;
    const known = this.#read[position];
    if (known) return known;
    const message = JSON.parse(text) as StateMessage;
    if (position === this.sent.length - 1) this.#latest = { position, message };
    if (this.keepTexts) this.#read[position] = message;
    return message;
  }

  override clear(): void {
    super.clear();
    this.#latest = undefined;
    this.#read = [];
  }

  get playerId(): number {
    return this.seat + 1;
  }

  hasTried(turn: number, uid: string, actionId: string): boolean {
    return this.#tried.has(`${turn}:${uid}:${actionId}`);
  }

  /**
   * Sends an identified command at the last revision this seat saw, as text through the
   * connection, and waits until the battle is idle again. Like a remote seat it learns the
   * outcome only from the next state; refusals and failures land in the game's diagnostics.
   */
  async command(command: BattleCommandRecord): Promise<void> {
    this.#sequence += 1;
    this.receive({
      commandId: `seat${this.seat}-${this.#sequence}`,
      expectedRevision: this.lastState?.revision,
      ...command,
    });
    await settleActions(this.game);
  }

  /** One turn step chosen by the policy (the end of the turn when it has nothing to do). */
  async takeTurnStep(): Promise<void> {
    const field = this.lastState?.field;
    if (!field) throw new Error(`Seat ${this.seat} has received no state`);
    const chosen = this.policy(field, this) ?? { type: "campaign:end" };
    const target = chosen.target;
    if (chosen.type.endsWith(":play") && target && typeof target.uid === "string") {
      this.#tried.add(`${field.turn}:${target.uid}:${String(target.actionId ?? "play")}`);
    }
    await this.command(chosen);
  }

  private answerPrompt(position: number): void {
    // A later message replaced this one: that one is answered instead.
    if (position !== this.sent.length - 1) return;
    const message = this.readState(position);
    const prompt = message?.field?.prompt;
    if (!message || !prompt || this.#answeredPrompts.has(prompt.id)) return;
    this.#answeredPrompts.add(prompt.id);
    const rule = this.answers[prompt.purpose] ?? this.defaultAnswer;
    const target = typeof rule === "function" ? rule(prompt, message.field) : rule;
    this.answered.push(prompt.purpose);
    if (!target) return;
    this.#sequence += 1;
    this.receive({
      type: "selection",
      commandId: `seat${this.seat}-${this.#sequence}`,
      expectedRevision: message.revision,
      promptId: prompt.id,
      target,
    });
  }
}

/**
 * Lets every queued microtask run. With every delay 0 the engine waits on no timer, so once
 * this returns the battle is idle: it waits for a command or for a prompt nobody answered.
 */
export function drainMicrotasks(): Promise<void> {
  return new Promise((resolve) => {
    drainQueue.push(resolve);
    const port = readDrainChannel().port1;
    // Listening keeps the process alive, so the port listens only while a drain waits.
    port.onmessage ??= () => {
      drainQueue.shift()?.();
      if (drainQueue.length === 0) port.onmessage = null;
    };
    readDrainChannel().port2.postMessage(null);
  });
}

// One channel for every drain: opening a channel per drain cost more than many battle steps.
let drainChannel: MessageChannel | null = null;
const drainQueue: Array<() => void> = [];

function readDrainChannel(): MessageChannel {
  drainChannel ??= new MessageChannel();
  return drainChannel;
}

/**
 * Waits until nothing is left to run: no card action is pending, or the one pending waits for a
 * prompt that its seat has not answered. Throws the error of a card action that failed.
 */
export async function settleActions(game: Game): Promise<void> {
  for (let guard = 0; guard < 1000; guard += 1) {
    await drainMicrotasks();
    const pending = game.pendingAction;
    if (!pending || game.currentPrompt) return;
    // A failing card action fails no command, so its error surfaces here.
    await pending;
  }
}

export interface HarnessSeatSetup {
  deck?: CardRecord[];
  hand?: CardRecord[];
  monsters?: CardRecord[];
  enhancements?: CardRecord[];
  rest?: CardRecord[];
  life?: number;
  displayName?: string;
  answers?: PromptAnswerTable;
  defaultAnswer?: PromptAnswer;
  policy?: TurnPolicy;
}

export interface BattleHarnessOptions extends Omit<TestGameOptions, "seats" | "decks"> {
  /** One entry per seat; two seats unless the rule is a four-way rule. */
  seats?: HarnessSeatSetup[];
  /** Phase the turn player stands in once the board is placed (default BATTLE). */
  phase?: number;
  turn?: number;
}

export interface BattleHarness {
  game: Game;
  seats: ScriptedSeat[];
  /** Piles placed from the `monsters` records, per seat. */
  monsters: Pile[][];
  enhancements: Pile[][];
  hands: Pile[][];
}

/** Sends one campaign command from a seat, with its target when there is one. */
export function sendSeatCommand(
  h: BattleHarness,
  seat: number,
  type: string,
  target?: Record<string, unknown>,
): Promise<void> {
  return h.seats[seat].command(target ? { type, target } : { type });
}

export function enterBattlePhase(h: BattleHarness, seat = 0): Promise<void> {
  return sendSeatCommand(h, seat, "campaign:phase", { phase: "BATTLE" });
}

export function endSeatTurn(h: BattleHarness, seat = 0): Promise<void> {
  return sendSeatCommand(h, seat, "campaign:end");
}

/** Uses one of a pile's offered actions ("attack", "play", a keyword's own id). */
export function usePileAction(
  h: BattleHarness,
  pile: Pile,
  actionId: string,
  seat = 0,
): Promise<void> {
  return sendSeatCommand(h, seat, "campaign:play", { uid: pile.uid, actionId });
}

/**
 * A battle built from card records (keywords included), already under way: the piles stand in
 * their zones without any move or trigger, seat 0 holds the turn in the given phase, and every
 * seat is a scripted connection. Nothing is dealt: call `game.start()` only for whole battles.
 */
export function createBattleHarness(options: BattleHarnessOptions = {}): BattleHarness {
  const { seats: setups = [], phase = PHASES.BATTLE, turn = 1, ...shared } = options;
  const fourWay =
    shared.gameRule === "four-way-free-for-all" || shared.gameRule === "four-way-teams";
  const count = Math.max(setups.length, fourWay ? 4 : 2);
  const seatSetups = Array.from({ length: count }, (_, seat) => {
    const setup = setups[seat] ?? {};
    return {
      ...(setup.life !== undefined ? { life: setup.life } : {}),
      displayName: setup.displayName ?? `Seat ${seat + 1}`,
      ...((shared.seatSetups as Record<string, unknown>[] | undefined)?.[seat] ?? {}),
    };
  });
  const game = createTestGame({
    ...shared,
    seats: count,
    decks: Array.from({ length: count }, (_, seat) => setups[seat]?.deck ?? []),
    seatSetups,
  });
  const place = (seat: number, records: CardRecord[] | undefined, location: string) =>
    (records ?? []).map((record) =>
      placePile(game.players[seat], makeCardRecord(record), {
        location,
        position: typeof record.position === "string" ? record.position : undefined,
      }),
    );
  const monsters = setups.map((setup, seat) => place(seat, setup.monsters, LOCATIONS.MONSTER_ZONE));
  const enhancements = setups.map((setup, seat) =>
    place(seat, setup.enhancements, LOCATIONS.SPELL_ZONE),
  );
  const hands = setups.map((setup, seat) => place(seat, setup.hand, LOCATIONS.HAND));
  setups.forEach((setup, seat) => place(seat, setup.rest, LOCATIONS.REST));
  game.turn = turn;
  game.phase = phase;
  const seats = game.players.map((player, seat) => {
    const setup = setups[seat] ?? {};
    const connection = new ScriptedSeat(game, seat, {
      answers: setup.answers,
      defaultAnswer: setup.defaultAnswer,
      policy: setup.policy,
    });
    game.connectPlayer(player, connection);
    return connection;
  });
  return { game, seats, monsters, enhancements, hands };
}

/** A harness in the Main Phase; a seat without its own deck gets a small numbered one. */
export function createMainPhaseHarness(options: BattleHarnessOptions, deckSize = 6): BattleHarness {
  const seats = (options.seats ?? [{}, {}]).map((seat, n) => ({
    deck: makeDeck(n, deckSize),
    ...seat,
  }));
  return createBattleHarness({ phase: PHASES.MAIN, ...options, seats });
}

export interface WholeBattleOptions extends Omit<TestGameOptions, "seats" | "decks"> {
  /** Seat count; two unless the rule is a four-way rule. */
  seats?: number;
  decks?: CardRecord[][];
  answers?: PromptAnswerTable[];
  policies?: TurnPolicy[];
  /** False: each seat keeps only its newest text, for battles whose history nobody reads. */
  keepTexts?: boolean;
}

/** A battle at its very beginning (nothing dealt yet) between scripted seats. */
export function createWholeBattle(options: WholeBattleOptions = {}): BattleHarness {
  const { seats, decks, answers = [], policies = [], keepTexts, ...shared } = options;
  const game = createTestGame({ ...shared, seats, decks });
  const connections = game.players.map((player, seat) => {
    const connection = new ScriptedSeat(game, seat, {
      answers: answers[seat],
      policy: policies[seat],
      keepTexts,
    });
    game.connectPlayer(player, connection);
    return connection;
  });
  return { game, seats: connections, monsters: [], enhancements: [], hands: [] };
}

export interface PlayBattleOptions {
  maxCommands?: number;
  /** When given, the time of every turn command is measured with it. */
  now?: () => number;
}

export interface PlayedBattle {
  winner: unknown;
  commands: number;
  turns: number;
  commandTimes: number[];
}

function describePrompt(game: Game): string {
  const open = game.currentPrompt;
  return open ? `${String(open.prompt?.purpose)} for seat ${String(open.fieldPlayer)}` : "";
}

/**
 * Starts the battle and lets the turn player's seat act until a winner is declared. Throws when
 * a command failed, a prompt is left open, or the battle runs past `maxCommands`.
 */
export async function playWholeBattle(
  harness: BattleHarness,
  options: PlayBattleOptions = {},
): Promise<PlayedBattle> {
  const { game, seats } = harness;
  const { maxCommands = 5000, now } = options;
  const commandTimes: number[] = [];
  const check = (): void => {
    // Read in place: a copy of the whole log after every command would cost more than the command.
    const failure = game.diagnostics.entries.find(
      (entry) => entry.type === "command:failed" || entry.type === "connection:error",
    );
    if (failure) throw new Error(`Command failed: ${JSON.stringify(failure)}`);
    if (game.currentPrompt && game.winner === null) {
      throw new Error(`Prompt left unanswered: ${describePrompt(game)}`);
    }
  };
  await game.start();
  await settleActions(game);
  check();
  let commands = 0;
  while (game.winner === null) {
    if (commands >= maxCommands) {
      throw new Error(`Battle did not finish within ${maxCommands} commands`);
    }
    commands += 1;
    const seat = seats[game.currentPlayer];
    const started = now?.();
    await seat.takeTurnStep();
    if (now && started !== undefined) commandTimes.push(now() - started);
    check();
  }
  return { winner: game.winner, commands, turns: game.turn, commandTimes };
}

// Collectors

export function listAnimations(seat: ScriptedSeat): StateAnimation[] {
  return seat.states.flatMap((message) => (message.animation ? [message.animation] : []));
}

export function listDiagnostics(game: Game, type?: string): DiagnosticsEntry[] {
  const entries = game.getDiagnostics();
  return type === undefined ? entries : entries.filter((entry) => entry.type === type);
}

export interface RecordedGameEvent {
  name: string;
  data: unknown;
}

/** Records every emission of the named game events, in order. */
export function recordGameEvents(
  game: Game,
  names: readonly string[],
  log: RecordedGameEvent[] = [],
): RecordedGameEvent[] {
  for (const name of names) game.event.on(name, (data: unknown) => log.push({ name, data }));
  return log;
}

/** A plain monster record: the card fields tests care about, the rest from the fixtures. */
export function monster(
  attack: number,
  defense: number,
  keywords: string[] = [],
  overrides: CardRecord = {},
): CardRecord {
  return { attack, defense, keywords, ...overrides };
}

/** An Enhancement record with the given keywords. */
export function enhancement(keywords: string[], overrides: CardRecord = {}): CardRecord {
  return {
    cardClass: "enhancement",
    type: "enhancement",
    attack: 0,
    defense: 0,
    keywords,
    ...overrides,
  };
}
