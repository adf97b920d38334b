/*
 * Plays complete battles from fixed seeds under three game rules and collects each broken rule as
 * a line of text, so a test passes when that list is empty and a winner exists. The decks, prompt
 * answers, turn commands and disruptions share one random stream, so adding, removing or
 * reordering a draw changes everything a seed plays afterwards. Each step acts on the last state
 * its seat received, lets the battle settle and then runs the checks. The checker has to be built
 * before the battle starts, because it takes its baseline and hooks the diagnostics in its
 * constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CardRecord } from "./cardRecord.js";
import type { FieldSnapshot, SerializedPrompt } from "./fieldSnapshot.js";
import type { Game } from "./Game.js";
import { GAME_RULES, type GameRule } from "./gameRules.js";
import { LOCATIONS } from "./locations.js";
import type { StateMessage } from "./stateBroadcasting.js";
import { createWholeBattle, settleActions, type ScriptedSeat } from "./testing/battleHarness.js";
import { createSeededRandom } from "./testing/index.js";

/*
 * Whole seeded battles played at random through the seats' connections, with junk texts, stale
 * and racing commands, surrenders, disconnects and clock expiry mixed in. After every step the
 * battle must still be whole: nothing failed, nothing hidden leaked, no card lost or doubled.
 */

// Keywords whose rules are live, mixed into the decks' monsters.
const KEYWORDS = [
  "Bite",
  "Lycanthropy",
  "Slow",
  "Frenzy",
  "Incorporeal",
  "Reflect",
  "Martyr",
  "DoubleDamage",
  "BattleJunky",
  "Preemptive",
  "Defensive",
  "Veteran",
  "Fortress",
  "Stance",
  "Vitality",
  "Grounded",
];
/**
 * Diagnostic types that count as a fault the moment they are recorded, unless `isEndedQuestion`
 * excuses the entry.
 */
const FAILURES = new Set([
  "command:failed",
  "effect:failed",
  "phase:failed",
  "connection:error",
  "turn:failed",
]);
/**
 * Sent as they stand: broken JSON, valid JSON that is no command object, and commands whose fields
 * have the wrong type or name nothing real.
 */
const JUNK = [
  "{",
  "null",
  "[]",
  '"play"',
  '{"type":5}',
  '{"type":"campaign:play","target":{"uid":{"a":1}}}',
  '{"type":"campaign:play","target":{"uid":"__proto__","actionId":"play"}}',
  '{"type":"selection","promptId":"nope","target":null}',
  '{"type":"campaign:phase","target":{"phase":"NOPE"}}',
];
// An effect whose question died with its seat or with the battle is recorded as failed.
const ENDED_QUESTIONS = new Set(["Player defeated", "Game completed"]);

/**
 * The match is on the exact text. An `Error` object would turn into "Error: Player defeated" and
 * would still count as a failure.
 */
function isEndedQuestion(entry: { type: string; error?: unknown }): boolean {
  return entry.type === "effect:failed" && ENDED_QUESTIONS.has(String(entry.error));
}
/**
 * Closed to the other seats but open to their owner. Decks are missing here because
 * `#checkMessages` treats them as closed to their owner too.
 */
const CLOSED = new Set<string>([LOCATIONS.HAND, LOCATIONS.EXTRA]);
/**
 * Serves both as the battle's turn time and as the jump `disrupt` makes, so one jump spans a full
 * turn.
 */
const TURN_TIME_MS = 60_000;
const MAX_STEPS = 1500;
const SEEDS = [1, 2, 3, 4, 5, 6, 7, 8];

type Random = () => number;

/**
 * An empty list gives undefined without drawing a number, so the stream advances only when there
 * was something to choose.
 */
function pick<T>(list: readonly T[], random: Random): T | undefined {
  return list.length === 0 ? undefined : list[Math.floor(random() * list.length)];
}

/**
 * The seat number in each uid keeps the decks apart, which the doubled-uid check across all seats
 * depends on. A roll of 0.10 gives an enhancement, 0.20 a trap, and 0.25 or more a monster.
 */
function buildDeck(seat: number, random: Random): CardRecord[] {
  return Array.from({ length: 12 }, (_, n) => {
    const roll = random();
    const cost = 1 + Math.floor(random() * 4);
    const base = { uid: `s${seat}-d${n}`, id: `s${seat}-c${n}`, name: `S${seat} C${n}`, cost };
    if (roll < 0.15) return { ...base, type: "enhancement", cardClass: "enhancement" };
    if (roll < 0.25) return { ...base, type: "trap", cardClass: "monster" };
    const keywords: string[] = [];
    // Each further keyword has a 0.7 chance, up to three. Nothing stops the same keyword from
    // being picked twice.
    while (keywords.length < 3 && random() < 0.7) keywords.push(pick(KEYWORDS, random) as string);
    // Stats grow with cost: at cost 2, attack runs from 1000 to 1900 and defense from 800 to 1700,
    // in steps of 100.
    const attack = 500 * cost + 100 * Math.floor(random() * 10);
    const defense = 400 * cost + 100 * Math.floor(random() * 10);
    // Mortal monsters are what Lycanthropy brings back from the rest.
    const type = random() < 0.35 ? "Mortal" : "monster";
    return { ...base, type, cardClass: "monster", attack, defense, keywords };
  });
}

/**
 * Gives undefined when the prompt offers nothing to pick. The main loop then tries to cancel the
 * prompt instead.
 */
function answerAtRandom(random: Random) {
  return (prompt: SerializedPrompt, field: FieldSnapshot): Record<string, unknown> | undefined => {
    if (prompt.targetType === "zone") {
      const zone = pick(field.zones, random);
      return zone && { player: zone.player, location: zone.location, index: zone.index };
    }
    if (prompt.targetType === "cards") {
      const card = pick(
        field.cards.filter((pile) => pile.selectable),
        random,
      );
      return card && { uid: card.uid };
    }
    const options = prompt.options ?? [];
    // This purpose takes a list with one value per card, so three cards give three values. Each is
    // drawn independently and may repeat.
    if (prompt.purpose === "survey-placement") {
      return { option: (prompt.cards ?? []).map(() => pick(options, random)?.value) };
    }
    const option = pick(options, random);
    return option && { option: option.value };
  };
}

/**
 * Offers just what the seat's own view allows. The end command is added unconditionally, so the
 * list is never empty and a pick from it always yields a command.
 */
function listTurnCommands(field: FieldSnapshot): Record<string, unknown>[] {
  const commands: Record<string, unknown>[] = field.cards.flatMap((pile) =>
    pile.player === field.viewerPlayer
      ? pile.actions.map((action) => ({
          type: "campaign:play",
          target: { uid: pile.uid, actionId: action.id },
        }))
      : [],
  );
  for (const phase of field.availablePhases) {
    commands.push({ type: "campaign:phase", target: { phase } });
  }
  commands.push({ type: "campaign:end" });
  return commands;
}

/**
 * Faults are gathered rather than thrown, so one run can report several together with the step at
 * which each appeared.
 */
class Invariants {
  readonly faults: string[] = [];
  readonly #piles: number[];
  /**
   * Starts at -1 for each seat, so a first state at revision 0 is accepted.
   */
  readonly #revisions: number[];
  /**
   * How many of a seat's sent messages were already examined; each check parses only the newer
   * ones.
   */
  readonly #read: number[];

  constructor(
    private readonly game: Game,
    private readonly seats: ScriptedSeat[],
    private readonly teams: boolean,
  ) {
    this.#piles = game.players.map((player) => this.#countPiles(player.field.stack));
    this.#revisions = seats.map(() => -1);
    this.#read = seats.map(() => 0);
    const log = game.diagnostics;
    const record = log.record.bind(log);
    // Replaces the method on this battle's own log, so a failure is caught even if nothing else
    // shows it. The entry is still returned, as callers of `record` may use it.
    log.record = (type, data) => {
      const entry = record(type, data);
      if (FAILURES.has(entry.type) && !isEndedQuestion(entry)) {
        this.faults.push(`${entry.type}: ${JSON.stringify(entry)}`);
      }
      return entry;
    };
  }

  /**
   * Tokens are left out so that their coming and going does not disturb the count. A pile without
   * a card still counts.
   */
  #countPiles(stack: readonly { card?: { isToken?: unknown } | null }[]): number {
    return stack.filter((pile) => pile.card?.isToken !== true).length;
  }

  /**
   * In team battles seats 0 and 1 form one side and seats 2 and 3 the other; otherwise each seat
   * is its own side.
   */
  #side(seat: number): number {
    return this.teams ? (seat <= 1 ? 0 : 1) : seat;
  }

  check(where: string): void {
    const { game } = this;
    game.players.forEach((player, seat) => {
      const stack = player.field.stack;
      const count = this.#countPiles(stack);
      if (count !== this.#piles[seat]) {
        this.faults.push(`${where}: seat ${seat} holds ${count} piles, not ${this.#piles[seat]}`);
      }
      for (const location of [LOCATIONS.MONSTER_ZONE, LOCATIONS.SPELL_ZONE]) {
        const slots = stack.filter((pile) => pile.location === location).map((pile) => pile.index);
        // Slots 0, 2, 2 make a set of two against a list of three, so two piles share a slot.
        if (new Set(slots).size !== slots.length) {
          this.faults.push(`${where}: seat ${seat} shares a ${location} slot: ${slots.join()}`);
        }
      }
      if (!Number.isFinite(player.life)) this.faults.push(`${where}: seat ${seat} life`);
    });
    const uids = game.players.flatMap((player) => player.field.stack.map((pile) => pile.uid));
    if (new Set(uids).size !== uids.length) this.faults.push(`${where}: a uid is doubled`);
    // Written as a negated range so that NaN, which fails every comparison, is reported as well.
    if (!(game.mana >= 0 && game.mana <= 10 && game.manaOverflow >= 0)) {
      this.faults.push(`${where}: mana ${game.mana}/${game.manaOverflow}`);
    }
    this.#checkSides(where);
    this.#checkFresh(where);
    this.seats.forEach((seat, index) => this.#checkMessages(where, seat, index));
  }

  // The seat the battle waits on must hold the newest revision, or each command it sends is stale.
  #checkFresh(where: string): void {
    const { game } = this;
    // While an action is pending the state may be ahead of what was sent, so freshness is judged
    // only once the battle waits for a seat.
    if (game.winner !== null || game.pendingAction) return;
    const prompt = game.currentPrompt;
    const seat = prompt ? Number(prompt.fieldPlayer) : game.currentPlayer;
    const seen = this.seats[seat]?.lastState?.revision;
    if (seen !== game.stateRevision) {
      this.faults.push(
        `${where}: seat ${seat} acts on revision ${seen}, not ${game.stateRevision}`,
      );
    }
  }

  #checkSides(where: string): void {
    const { game } = this;
    const living = game.players.flatMap((player, seat) => (player.life > 0 ? [seat] : []));
    const sides = new Set(living.map((seat) => this.#side(seat)));
    if (game.winner === null) {
      // A defeat may still be resolving behind a pending action or an open prompt, so one
      // remaining side is no fault yet.
      if (game.pendingAction || game.currentPrompt) return;
      if (sides.size < 2) this.faults.push(`${where}: undecided with one side left`);
      if (!living.includes(game.currentPlayer)) {
        this.faults.push(`${where}: defeated seat ${game.currentPlayer} holds the turn`);
      }
    } else if (typeof game.winner === "number") {
      // The winner is a player id, not a seat index, so it is looked up first. Comparing sides
      // rather than seats lets a team win through a member who is already defeated.
      const seat = game.players.findIndex((player) => player.id === game.winner);
      if (sides.size !== 1 || !sides.has(this.#side(seat))) {
        this.faults.push(`${where}: winner ${String(game.winner)} with living seats ${living}`);
      }
    }
  }

  #checkMessages(where: string, seat: ScriptedSeat, index: number): void {
    for (let position = this.#read[index]; position < seat.sent.length; position += 1) {
      const message = JSON.parse(seat.sent[position]) as StateMessage;
      if (message.type !== "state") continue;
      // A requested state repeats the newest revision; nothing may go back.
      if (!(message.revision >= this.#revisions[index])) {
        this.faults.push(
          `${where}: seat ${index} got revision ${message.revision} after a later one`,
        );
      }
      this.#revisions[index] = message.revision;
      const field = message.field;
      for (const pile of field.cards) {
        // Pile owners are compared with the seat's absolute index, so these messages must not have
        // been turned to the seat's own view.
        const closed =
          pile.location === LOCATIONS.DECK || (CLOSED.has(pile.location) && pile.player !== index);
        // The mere presence of `cardId` counts as a leak, even if it is empty; a revealed pile is
        // exempt.
        if (closed && "cardId" in pile && !pile.revealed) {
          this.faults.push(`${where}: seat ${index} sees ${pile.location} card ${pile.uid}`);
        }
      }
      for (const entry of field.actionLog) {
        // Log entries differ from piles: a hidden card keeps its `cardId` member, which must be
        // the empty string for other seats.
        if (entry.hidden === true && entry.player !== index && entry.card.cardId !== "") {
          this.faults.push(`${where}: seat ${index} reads a hidden log card`);
        }
      }
      if (field.players.some((player) => player.life < 0)) {
        this.faults.push(`${where}: seat ${index} is shown a life below 0`);
      }
    }
    this.#read[index] = seat.sent.length;
  }
}

interface SoakResult {
  faults: string[];
  winner: unknown;
}

async function playSoakBattle(seed: number, gameRule: GameRule): Promise<SoakResult> {
  const random = createSeededRandom(seed);
  const fourWay = gameRule !== GAME_RULES.DUEL;
  const count = fourWay ? 4 : 2;
  // The battle gets its own generator from the same seed, so its shuffles do not use up draws from
  // the stream that steers the test.
  const { game, seats } = createWholeBattle({
    seed,
    gameRule,
    seats: count,
    decks: Array.from({ length: count }, (_, seat) => buildDeck(seat, random)),
    turnClockDisabled: false,
    turnTimeMs: TURN_TIME_MS,
    runtime: { random: createSeededRandom(seed), now: () => Date.now() },
  });
  const answer = answerAtRandom(random);
  // Seats answer most prompts at once and leave the rest open for a while.
  for (const seat of seats) {
    // Returning undefined leaves the prompt open, for the main loop to answer in a later step.
    seat.defaultAnswer = (prompt, field) => (random() < 0.6 ? answer(prompt, field) : undefined);
  }
  const invariants = new Invariants(game, seats, gameRule === GAME_RULES.FOUR_WAY_TEAMS);

  const disrupt = async (): Promise<void> => {
    const seat = pick(seats, random) as ScriptedSeat;
    // One roll selects the disruption by cumulative limits: 0.25 sends junk, 0.75 lets the turn
    // time run out and 0.95 disconnects the seat.
    const roll = random();
    const revision = seat.lastState?.revision;
    if (roll < 0.3) seat.receive(pick(JUNK, random));
    else if (roll < 0.5)
      seat.receive({ type: "campaign:end", commandId: "old", expectedRevision: 0 });
    else if (roll < 0.7) seat.receive({ type: "campaign:request-state" });
    else if (roll < 0.8) await vi.advanceTimersByTimeAsync(TURN_TIME_MS);
    else if (roll < 0.9) seat.receive({ type: "campaign:surrender" });
    else seat.disconnect();
    // The same command twice at one revision: the second must be refused or deduplicated.
    if (roll < 0.05)
      seat.receive({ type: "campaign:end", commandId: "twin", expectedRevision: revision });
    await settleActions(game);
  };

  await game.start();
  await settleActions(game);
  invariants.check("start");
  for (let step = 1; step <= MAX_STEPS && game.winner === null; step += 1) {
    if (random() < 0.04) {
      await disrupt();
    } else if (game.currentPrompt) {
      // A prompt its seat left open: answered here, so that disruptions can land while it waits.
      const holder = seats[Number(game.currentPrompt.fieldPlayer)];
      const state = holder.lastState;
      const prompt = state?.field.prompt;
      if (!state || !prompt) {
        invariants.faults.push(`step ${step}: open prompt not shown to its seat`);
        break;
      }
      const target = answer(prompt, state.field);
      if (target) await holder.command({ type: "selection", promptId: prompt.id, target });
      else if (prompt.cancelable)
        await holder.command({ type: "campaign:cancel", promptId: prompt.id });
      // The same prompt id still open means the answer had no effect. A different id is progress,
      // since one effect may ask several questions. Stopping here avoids repeating the dead prompt
      // until the step limit.
      if (game.winner === null && game.currentPrompt?.prompt?.id === prompt.id) {
        invariants.faults.push(`step ${step}: ${prompt.purpose} prompt takes no answer`);
        break;
      }
    } else {
      const seat = seats[game.currentPlayer];
      const field = seat.lastState?.field;
      if (!field) break;
      const commands = listTurnCommands(field);
      if (random() < 0.15) {
        // Racing commands: two sent before the battle gets to run either.
        seat.receive({ ...pick(commands, random), expectedRevision: seat.lastState?.revision });
      }
      await seat.command(pick(commands, random) as { type: string });
    }
    invariants.check(`step ${step}`);
  }
  // An early break arrives here too, so a stuck prompt is reported along with this line.
  if (game.winner === null) invariants.faults.push(`no winner after ${MAX_STEPS} steps`);
  return { faults: invariants.faults, winner: game.winner };
}

beforeEach(() => {
  // Promises stay real, so awaited work still proceeds, while timers and the date move only when
  // the test advances them.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe.each([GAME_RULES.DUEL, GAME_RULES.FOUR_WAY_FREE_FOR_ALL, GAME_RULES.FOUR_WAY_TEAMS])(
  "random battles under %s",
  (gameRule) => {
    it.each(SEEDS)("seed %i stays whole and ends with a winner", async (seed) => {
      const result = await playSoakBattle(seed, gameRule);
      // Compared with an empty list rather than by length, so a failing run prints the fault
      // texts.
      expect(result.faults).toEqual([]);
      expect(result.winner).not.toBeNull();
    });
  },
);
