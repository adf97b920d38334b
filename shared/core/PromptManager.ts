/*
 * A seat's "askQuestion" event becomes a prompt state held in `current`, which is broadcast while
 * that seat's clock is started. Answers enter through `respond`, which checks the prompt id and
 * the seat, then either gathers card picks over several calls or compares the answer with the
 * offered choices before `resolve` hands it to the seat. `resolve`, `cancelCurrent` and `cancel`
 * clear `current` before they call the seat, because that call may already raise the next
 * question. Call `bind` for a seat before its rules ask anything, as the event listener is what
 * opens its prompts.
 */
import type { PromptPurpose } from "../keywords/promptVocabulary.js";
import type { PromptOption, PromptTargetType, ZoneChoice } from "./fieldSnapshot.js";

export type { PromptOption, PromptTargetType, ZoneChoice };

/** The error a cancelled question fails with. */
export class PromptCancelledError extends Error {
  readonly code = "PROMPT_CANCELLED";

  constructor(message: string = "Prompt cancelled") {
    super(message);
    this.name = "PromptCancelledError";
  }
}

/**
 * Tests the `code` field instead of using `instanceof`, so a plain object carrying the same code
 * is recognised as well.
 */
export function isPromptCancelledError(error: unknown): error is PromptCancelledError {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { code?: unknown }).code === "PROMPT_CANCELLED"
  );
}

/** A decision a rule puts to a seat through `askQuestion`. */
export interface PlayerQuestion {
  /**
   * `type` decides which fields are read: "zone" uses `zones`, "position" uses `positions`,
   * "option" uses `options`, `text` and `context`, and "cards" uses `cards`, `count`,
   * `minimumCount` and `revealedCards`.
   */
  type?: unknown;
  purpose?: unknown;
  card?: unknown;
  zones?: unknown;
  positions?: unknown;
  cards?: unknown;
  count?: unknown;
  minimumCount?: unknown;
  revealedCards?: unknown;
  text?: unknown;
  options?: unknown;
  context?: unknown;
  cancelable?: unknown;
  cancelLabel?: unknown;
  [key: string]: unknown;
}

/** A pile as prompts need it. */
export interface CandidatePile {
  uid: unknown;
  card?: unknown;
  location?: unknown;
  drifted?: unknown;
  [key: string]: unknown;
}

/**
 * A pick is matched by the string `uid`, but the asking rule gets `value` back, which is the very
 * entry it put in the question's list.
 */
export interface PromptCandidate {
  uid: string;
  pile: CandidatePile;
  value: unknown;
}

export interface PromptRecord {
  /**
   * Changes after each partial card pick, so an id names one step of a prompt and not the whole
   * question.
   */
  id: string;
  text: string;
  targetType: PromptTargetType;
  purpose: string;
  card: unknown;
  options?: PromptOption[];
  context?: unknown;
  cards?: unknown[];
  /**
   * The three counts are filled in for card prompts only, and `minimumCount` only when the
   * question gave one.
   */
  requiredCount?: number;
  selectedCount?: number;
  minimumCount?: number;
  cancelable: boolean;
  cancelLabel?: string;
}

export interface PromptState {
  /**
   * The one seat whose answers and cancel requests are accepted for this prompt.
   */
  fieldPlayer: number;
  prompt: PromptRecord;
  zones: ZoneChoice[];
  candidates: PromptCandidate[];
  revealedCandidates: PromptCandidate[];
  selectedCandidates: PromptCandidate[];
}

export interface PromptCancelFields {
  cancelable: boolean;
  cancelLabel?: string;
}

/**
 * A purpose listed here is cancelable unless the question itself says otherwise. `satisfies` makes
 * the compiler reject an entry that is not a known purpose, while the set can still be asked about
 * any string.
 */
export const CANCELABLE_ACTION_PURPOSES: ReadonlySet<string> = new Set([
  "attack",
  "enhancement",
  "position",
  "summon",
] satisfies PromptPurpose[]);

// Cancelable should a rule ever ask them; none does yet.
type UnraisedPurpose = "bloodcast-position" | "mergeform-placement" | "mergeform-target";

/**
 * Works like the action set as a default, and also selects the label "Cancel activation" in place
 * of "Cancel action".
 */
export const CANCELABLE_ACTIVATION_PURPOSES: ReadonlySet<string> = new Set([
  "animate-stats",
  "animate-zone",
  "band-count",
  "band-monsters",
  "bloodcast-payment",
  "bloodcast-position",
  "bloodcast-zone",
  "crowdcast-count",
  "crowdcast-monsters",
  "crowdcast-position",
  "crowdcast-zone",
  "duelhit-target",
  "ephemeral-call-position",
  "ephemeral-call-zone",
  "forgechoice-mode",
  "gorge-count",
  "gorge-meals",
  "grantform-host",
  "halfcast-position",
  "halfcast-zone",
  "immaterial-material",
  "chimera-material",
  "immaterial-position",
  "immaterial-zone",
  "chimera-zone",
  "mergeform-zone",
  "refit-zone",
  "leadership-zone",
  "mergeform-placement",
  "mergeform-target",
  "pacify-target",
  "pact-zone",
  "presage-prediction",
  "refit-replacement",
  "skirmish-return-position",
  "skirmish-return-zone",
  "spell-buff-target",
  "stance-shift-target",
  "switchgear-host",
  "switchgear-zone",
  "transfuse-target",
  "tune-direction",
  "tune-target",
] satisfies (PromptPurpose | UnraisedPurpose)[]);

/**
 * The order of picks matters for these purposes. Picks are appended one by one, so the values
 * reach the rule in the order they were chosen, and the prompt text tells the player which end is
 * the top.
 */
export const DECK_ORDER_PURPOSES: ReadonlySet<string> = new Set([
  "restscan-order",
  "stack-order",
  "survey-top-order",
] satisfies PromptPurpose[]);

const PROMPT_TYPES: ReadonlySet<string> = new Set(["zone", "position", "cards", "option"]);

/**
 * Given to the asking rule in place of an answer that was not among the offered choices: it
 * matches no offered zone, position or option, so the activation ends with nothing changed.
 */
export const UNOFFERED_ANSWER: Readonly<Record<string, never>> = Object.freeze({});

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * A `cancelable` on the question wins over the purpose sets, and only the literal `true` turns it
 * on. The purpose "attack" can be cancelled when the field is left out, but not with `cancelable:
 * false`, nor with `cancelable: 1`.
 */
export function readPromptCancelFields(
  question: PlayerQuestion,
  purpose: string,
): PromptCancelFields {
  const cancelable =
    question.cancelable !== undefined
      ? question.cancelable === true
      : CANCELABLE_ACTION_PURPOSES.has(purpose) || CANCELABLE_ACTIVATION_PURPOSES.has(purpose);
  if (!cancelable) return { cancelable: false };
  const label = readText(question.cancelLabel);
  return {
    cancelable: true,
    cancelLabel:
      label !== ""
        ? label
        : CANCELABLE_ACTIVATION_PURPOSES.has(purpose)
          ? "Cancel activation"
          : "Cancel action",
  };
}

/**
 * Accepts either a wrapper with a `pile` object or a pile itself. The wrapper is tested first, so
 * an entry that has both a `pile` and a `uid` of its own is identified by the inner pile.
 */
function readCandidatePile(value: unknown): CandidatePile | undefined {
  if (!isRecord(value)) return undefined;
  if (isRecord(value.pile)) return value.pile as CandidatePile;
  if ("uid" in value && "card" in value) return value as CandidatePile;
  return undefined;
}

/** One candidate per pile, in the order given; values without a pile or uid are dropped. */
export function dedupePromptCandidates(values: unknown): PromptCandidate[] {
  if (!Array.isArray(values)) return [];
  const seen = new Set<string>();
  const candidates: PromptCandidate[] = [];
  for (const value of values) {
    const pile = readCandidatePile(value);
    if (!pile) continue;
    // Uids are compared as strings, so 7 and "7" are the same pile and the second is dropped. A
    // uid of 0 is kept, as "0".
    const uid = pile.uid === undefined || pile.uid === null ? "" : String(pile.uid);
    if (uid === "" || seen.has(uid)) continue;
    seen.add(uid);
    candidates.push({ uid, pile, value });
  }
  return candidates;
}

/**
 * Rounds down and falls back to 0 for what is not a finite number: 2.9 gives 2, "3" gives 3, and
 * undefined or Infinity gives 0. Negative results are possible, so callers clamp them.
 */
function readCount(value: unknown): number {
  const read = Number(value);
  return Number.isFinite(read) ? Math.floor(read) : 0;
}

function cardsPromptText(purpose: string, requiredCount: number): string {
  if (purpose === "frontliner-order") return "Choose which FrontLiner attacks first.";
  if (purpose === "keyword-order") return "Choose which keyword resolves next.";
  if (DECK_ORDER_PURPOSES.has(purpose)) {
    return `Choose ${requiredCount} cards. The last card selected will be placed on top of your deck.`;
  }
  if (purpose === "restscan-waste") return "Select cards to Waste, then choose Done.";
  if (requiredCount === 1) return "Choose a card.";
  return `Choose ${requiredCount} cards.`;
}

/**
 * A zone without an integer `player` is taken to lie on the asking seat's side. Entries that are
 * not objects are dropped.
 */
function readZoneChoices(zones: unknown, seat: number): ZoneChoice[] {
  if (!Array.isArray(zones)) return [];
  return zones.filter(isRecord).map((zone) => ({
    player: Number.isInteger(zone.player) ? (zone.player as number) : seat,
    location: zone.location as string,
    index: zone.index as number,
    selectable: true as const,
  }));
}

/**
 * The first test is needed because `Number(null)` and `Number("")` are both 0, so an empty answer
 * would otherwise match slot 0. Numeric strings are accepted: "2" equals 2.
 */
function sameNumber(left: unknown, right: unknown): boolean {
  if (left === null || left === undefined || left === "") return false;
  const read = Number(left);
  return Number.isFinite(read) && read === Number(right);
}

// A direct-attack zone ("LIFE") has no slot: it matches an answer that names none either.
function sameSlot(answer: unknown, offered: unknown): boolean {
  const absent = (value: unknown) => value === null || value === undefined;
  return absent(offered) ? absent(answer) : sameNumber(answer, offered);
}

/** What the prompt manager needs of a seat. */
export interface PromptSeat {
  id: number;
  event: {
    on(name: string, handler: (...args: unknown[]) => unknown): unknown;
  };
  pendingQuestion: unknown;
  /**
   * On `false` the manager treats the answer as not taken and puts the prompt back.
   */
  resolveQuestion(answer: unknown): boolean;
  cancelQuestions(reason?: unknown): number;
  rejectPendingQuestion?(error: unknown): boolean;
}

/** What the prompt manager needs of its game. */
export interface PromptGame {
  players: ReadonlyArray<PromptSeat>;
  runtime: { createId(prefix?: string): string };
  activePromptCard?: unknown;
  clock: { start(playerId: unknown): boolean; pause(): void };
  diagnostics: { record(type: string, data?: Record<string, unknown>): unknown };
  readFieldPlayer(player: unknown): number;
  broadcastPrompt(player: never, envelope?: unknown, bump?: boolean): unknown;
}

/** Turns a seat's head question into the battle's one open prompt and checks its answers. */
export class PromptManager {
  readonly game: PromptGame;
  /**
   * Shared by all seats: opening a prompt for one seat replaces whatever was open for another,
   * whose question is picked up later by `reopenWaitingQuestion`.
   */
  current: PromptState | null = null;
  private readonly createId: () => string;
  /**
   * Lets `bind` run again with the same seats without adding a second listener, which would open
   * each question twice. Being weak, it does not keep a seat alive.
   */
  private readonly boundPlayers = new WeakSet<object>();
  private openWaiters: Array<() => void> = [];

  /**
   * Ids from a supplied generator are turned into strings, since `respond` compares ids with
   * strict string equality.
   */
  constructor(game: PromptGame, createId?: (() => unknown) | null) {
    this.game = game;
    this.createId =
      typeof createId === "function"
        ? () => String(createId())
        : () => game.runtime.createId("prompt");
  }

  bind(players: ReadonlyArray<PromptSeat> = this.game.players): void {
    for (const player of players) {
      if (this.boundPlayers.has(player)) continue;
      this.boundPlayers.add(player);
      player.event.on("askQuestion", (asked: unknown, question: unknown) => {
        // The event carries the seat that was asked, and a listener reacts only to its own.
        if (asked !== player) return;
        this.open(player, question as PlayerQuestion);
      });
    }
  }

  /**
   * Builds the state without touching `current`; `open` installs it. The result is null for a
   * question that is not an object, has an unknown type, or asks for cards without one usable
   * candidate, and `open` then fails that question.
   */
  createState(question: PlayerQuestion | null | undefined, seat: number): PromptState | null {
    if (!isRecord(question)) return null;
    const type = readText(question.type);
    if (!PROMPT_TYPES.has(type)) return null;
    const id = this.createId();
    const targetType = type as PromptTargetType;
    const purpose = readText(question.purpose) || targetType;
    // Only card and option prompts borrow the game's active card. Zone and position prompts show a
    // card only if the question names it.
    const fallbackCard =
      targetType === "cards" || targetType === "option" ? this.game.activePromptCard : undefined;
    const card = question.card ?? fallbackCard ?? null;
    const cancelFields = readPromptCancelFields(question, purpose);
    const state: PromptState = {
      fieldPlayer: seat,
      prompt: { id, text: "", targetType, purpose, card, cancelable: false },
      zones: [],
      candidates: [],
      revealedCandidates: [],
      selectedCandidates: [],
    };
    const prompt = state.prompt;
    if (targetType === "zone") {
      prompt.text = "Choose a zone.";
      state.zones = readZoneChoices(question.zones, seat);
    } else if (targetType === "position") {
      prompt.text = "Choose this Entity's battle position.";
      // Any position other than "FaceUpDefense" is labelled as attack mode, while `value` stays
      // exactly what the rule offered, because answers are matched against it.
      const positions = Array.isArray(question.positions) ? question.positions : [];
      prompt.options = positions.map((position) => ({
        value: position,
        label: position === "FaceUpDefense" ? "Defense mode" : "Attack mode",
      }));
    } else if (targetType === "option") {
      prompt.text = readText(question.text) || "Choose an option.";
      prompt.options = Array.isArray(question.options) ? (question.options as PromptOption[]) : [];
      prompt.context = question.context ?? null;
      if (purpose === "survey-placement") {
        prompt.cards = Array.isArray(question.cards) ? [...question.cards] : [];
      }
    } else {
      const candidates = dedupePromptCandidates(question.cards);
      if (candidates.length === 0) return null;
      const asked = readCount(question.count);
      // At least one card is required and no more than are on offer. With 3 candidates, a count of
      // 5 becomes 3, and a missing count reads as 0 and becomes 1.
      const requiredCount = Math.min(candidates.length, Math.max(1, asked));
      prompt.text = cardsPromptText(purpose, requiredCount);
      prompt.requiredCount = requiredCount;
      prompt.selectedCount = 0;
      if (question.minimumCount !== undefined) {
        // Kept between 0 and the required count: with 2 required, 4 becomes 2 and -1 becomes 0. A
        // minimum of 0 lets the player choose "done" without picking a card.
        prompt.minimumCount = Math.min(
          requiredCount,
          Math.max(0, readCount(question.minimumCount)),
        );
      }
      state.candidates = candidates;
      state.revealedCandidates = dedupePromptCandidates(question.revealedCards);
    }
    prompt.cancelable = cancelFields.cancelable;
    if (cancelFields.cancelLabel !== undefined) prompt.cancelLabel = cancelFields.cancelLabel;
    return state;
  }

  /**
   * A missing prompt id is accepted, while a given one must match the open step, which turns away
   * late answers. Refused answers return false and leave the prompt open. A zone, position or
   * option that was not offered is different: it still resolves the question, with
   * `UNOFFERED_ANSWER`.
   */
  respond(player: PromptSeat, answer: unknown, promptId: unknown = undefined): boolean {
    const current = this.current;
    if (!current) return false;
    if (promptId !== undefined && promptId !== null && String(promptId) !== current.prompt.id) {
      return false;
    }
    if (current.fieldPlayer !== this.game.readFieldPlayer(player)) return false;
    const prompt = current.prompt;
    if (prompt.targetType === "cards") return this.respondToCardPrompt(player, answer);
    if (prompt.purpose === "survey-placement") {
      return this.isSurveyPlacement(current, answer) && this.resolve(player, answer);
    }
    return this.resolve(player, this.readOfferedAnswer(current, answer));
  }

  /**
   * Each call either adds one card or finishes with "done". An unknown uid, or a card already
   * picked, returns false and changes nothing.
   */
  respondToCardPrompt(player: PromptSeat, answer: unknown): boolean {
    const current = this.current;
    if (!current || current.prompt.targetType !== "cards") return false;
    const prompt = current.prompt;
    const record = isRecord(answer) ? answer : {};
    const selected = current.selectedCandidates;
    if (record.option === "done") {
      // Without a minimum, "done" needs the full count, and reaching that count resolves the
      // prompt by itself. With 3 required and a minimum of 1, "done" after one pick sends a list
      // of one value.
      const needed = prompt.minimumCount ?? prompt.requiredCount ?? 1;
      if (selected.length < needed) return false;
      return this.resolve(
        player,
        selected.map((candidate) => candidate.value),
      );
    }
    const uid = record.uid === undefined || record.uid === null ? "" : String(record.uid);
    const candidate = current.candidates.find((entry) => entry.uid === uid);
    if (!candidate || selected.includes(candidate)) return false;
    const picked = [...selected, candidate];
    if (picked.length >= (prompt.requiredCount ?? 1)) {
      current.selectedCandidates = picked;
      return this.resolve(
        player,
        picked.map((entry) => entry.value),
      );
    }
    // The fresh id makes a repeated answer to the previous step fail the id check in `respond`.
    // The copy shares the same candidate objects, so the identity test with `includes` still spots
    // a card picked earlier.
    const advanced: PromptState = {
      ...current,
      prompt: { ...prompt, id: this.createId(), selectedCount: picked.length },
      selectedCandidates: picked,
    };
    this.current = advanced;
    this.record("prompt:advanced", {
      playerId: String(player.id),
      promptId: advanced.prompt.id,
      selectedCount: picked.length,
      targetType: "cards",
    });
    this.game.clock.start(player.id);
    this.game.broadcastPrompt(player as never, undefined, true);
    return true;
  }

  resolve(player: PromptSeat, answer: unknown): boolean {
    const noted = this.current;
    // Must come before `resolveQuestion`: the seat may open its next prompt inside that call, and
    // clearing afterwards would wipe it out.
    this.current = null;
    if (!player.resolveQuestion(answer)) {
      this.current = noted;
      return false;
    }
    this.record("prompt:resolved", {
      playerId: String(player.id),
      promptId: noted ? noted.prompt.id : "",
      targetType: noted ? noted.prompt.targetType : "",
    });
    // A follow-up question that opened at once keeps its seat's clock running.
    if (!this.current) this.game.clock.pause();
    this.reopenWaitingQuestion();
    return true;
  }

  /**
   * Makes the same id and seat checks as `respond`, then refuses unless the prompt is cancelable.
   */
  cancelCurrent(player: PromptSeat, promptId: unknown = undefined): boolean {
    const current = this.current;
    if (!current) return false;
    if (promptId !== undefined && promptId !== null && String(promptId) !== current.prompt.id) {
      return false;
    }
    if (current.fieldPlayer !== this.game.readFieldPlayer(player)) return false;
    if (!current.prompt.cancelable) return false;
    this.current = null;
    const count = player.cancelQuestions("Action cancelled");
    // Zero means the seat had no question to cancel, so the prompt is put back as it was.
    if (count === 0) {
      this.current = current;
      return false;
    }
    this.record("prompt:cancelled", {
      count,
      playerId: String(player.id),
      promptId: current.prompt.id,
      reason: "Action cancelled",
    });
    this.game.clock.pause();
    this.reopenWaitingQuestion();
    return true;
  }

  /**
   * Ends the questions of all seats whether or not their prompts are cancelable, and returns how
   * many were cancelled. Unlike `cancelCurrent` it neither pauses the clock nor reopens a waiting
   * question.
   */
  cancel(reason: unknown = "Game completed"): number {
    const promptId = this.current ? String(this.current.prompt.id) : "";
    this.current = null;
    let total = 0;
    for (const player of this.game.players) total += player.cancelQuestions(reason);
    if (total > 0) {
      // An object with a message is logged by that message, because `String` on a plain object
      // would give "[object Object]".
      const message =
        reason instanceof Error || (isRecord(reason) && typeof reason.message === "string")
          ? String((reason as { message: unknown }).message)
          : String(reason);
      this.record("prompt:cancelled", { count: total, promptId, reason: message });
    }
    return total;
  }

  record(type: string, data: Record<string, unknown> = {}): unknown {
    return this.game.diagnostics.record(type, data);
  }

  /** Settles when the next prompt opens, whoever it is for. */
  whenPromptOpens(): Promise<void> {
    return new Promise((resolve) => this.openWaiters.push(resolve));
  }

  private open(player: PromptSeat, question: PlayerQuestion): void {
    const state = this.createState(question, this.game.readFieldPlayer(player));
    if (!state) {
      // A question that cannot be shown would wait forever: fail it so its rule moves on.
      player.rejectPendingQuestion?.(new PromptCancelledError("Prompt cancelled"));
      return;
    }
    this.current = state;
    const waiters = this.openWaiters;
    // The list is swapped out before the waiters are woken, so one added afterwards waits for the
    // next prompt and not this one.
    this.openWaiters = [];
    for (const wake of waiters) wake();
    this.record("prompt:created", {
      playerId: String(player.id),
      promptId: state.prompt.id,
      purpose: state.prompt.purpose,
      targetType: String(state.prompt.targetType),
    });
    this.game.clock.start(player.id);
    this.game.broadcastPrompt(player as never, undefined, true);
  }

  /**
   * Another seat's question may have replaced a prompt while its own question still waited;
   * once the battle has no open prompt, that question is asked again.
   */
  reopenWaitingQuestion(): void {
    if (this.current) return;
    for (const player of this.game.players) {
      // Checked again for each seat because `open` may have installed a prompt. If it failed the
      // question instead, `current` is still null and the next seat gets its turn.
      if (this.current) return;
      const pending = player.pendingQuestion as { question?: unknown } | null | undefined;
      if (pending && isRecord(pending.question)) this.open(player, pending.question);
    }
  }

  /**
   * Expects one offered value per card: three cards need a list of exactly three values. The same
   * value may appear more than once.
   */
  private isSurveyPlacement(state: PromptState, answer: unknown): boolean {
    if (!isRecord(answer) || !Array.isArray(answer.option)) return false;
    const cards = state.prompt.cards ?? [];
    if (answer.option.length !== cards.length) return false;
    const values = (state.prompt.options ?? []).map((option) => option.value);
    return answer.option.every((item) => values.includes(item));
  }

  /** The one place where zone, position and option answers are held to what was offered. */
  private readOfferedAnswer(state: PromptState, answer: unknown): unknown {
    if (!isRecord(answer)) return UNOFFERED_ANSWER;
    if (state.prompt.targetType === "zone") {
      // An answer that names no player means the asking seat's own side.
      const player = answer.player ?? state.fieldPlayer;
      const choice = state.zones.find(
        (zone) =>
          sameNumber(player, zone.player) &&
          answer.location === zone.location &&
          sameSlot(answer.index, zone.index),
      );
      if (!choice) return UNOFFERED_ANSWER;
      // The offered zone's values overwrite the answer's, so a slot sent as "2" reaches the rule
      // as the number 2. Other fields of the answer pass through.
      return { ...answer, player: choice.player, location: choice.location, index: choice.index };
    }
    const values = (state.prompt.options ?? []).map((option) =>
      isRecord(option) ? option.value : undefined,
    );
    // The undefined test is needed because options that are not objects are listed as undefined,
    // which an answer without an `option` would otherwise match. No conversion happens here, so
    // "1" does not match 1.
    if (answer.option === undefined || !values.includes(answer.option)) return UNOFFERED_ANSWER;
    return answer;
  }
}
