// The baseline the bot is measured against: on its prompts and its own Main and Battle Phases it
// picks uniformly among what the snapshot offers, and ends its turn after 20 actions.
import {
  type BotCard,
  type BotField,
  type BotPrompt,
  isIntegerRevision,
  isRecord,
  readCards,
  readField,
  readPrompt,
  readText,
  readZones,
} from "../botRecords.js";
import { readActionId, readCardField } from "../campaignBotAnalysis.js";
import { pickRandom } from "../campaignBotRuntime.js";
import { isBotOnTurn, readViewerIndex } from "../campaignBotSeat.js";

/**
 * Counts commands sent, not commands accepted, so refused choices cannot keep a turn going without
 * end.
 */
export const MAX_RANDOM_ACTIONS_PER_TURN = 20;

type Listener = (text: string) => unknown;

interface TurnChoice {
  readonly command: Record<string, unknown>;
  /**
   * True for turn actions, which use up the limit; false for prompt answers, which may come in any
   * number.
   */
  readonly counts: boolean;
}

/**
 * Options may be records or bare values: { value: "top" } and "top" both give "top". A record
 * without a value key is returned whole.
 */
function readOptionValue(option: unknown): unknown {
  return isRecord(option) && "value" in option ? option.value : option;
}

/**
 * Stands in for a seat's connection: states come in through send, commands go out through the
 * message listener. send only stores the state and queues one answer; act then decides whether to
 * answer, lets choose pick a command, stamps it and delivers it. nudge takes the same path but may
 * answer a revision again.
 */
export class RandomLegalPlayer {
  private listener: Listener | undefined;
  /**
   * Kept after an answer, so that nudge can choose again from the same state.
   */
  private latest: Record<string, unknown> | undefined;
  private scheduled = false;
  private stopped = false;
  private turnKey = "";
  private actionsThisTurn = 0;
  /**
   * Runs on through the whole battle, so command ids such as r-1 and r-2 do not repeat for one
   * player.
   */
  private sequence = 0;
  private lastAnsweredRevision: unknown = undefined;

  constructor(
    private readonly random: () => number,
    private readonly name: string = "random",
  ) {}

  /** The game side delivers each state here, as JSON text. */
  send(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(message) || message.type !== "state") return;
    const field = readField(message);
    const winner = field?.winner;
    // Compared with the empty values one by one, because a plain truth test would miss a winner
    // given as 0. Once stopped, the player stays silent, nudges included.
    if (winner !== undefined && winner !== null && winner !== "") {
      this.stopped = true;
      return;
    }
    this.latest = message;
    // Several states sent before the callback runs share one answer, since act reads whichever is
    // latest by then.
    if (!this.scheduled) {
      this.scheduled = true;
      // Answer after the engine's broadcast has returned, on the newest state only.
      void Promise.resolve().then(() => {
        // Cleared before acting, so a state that arrives while the command is being delivered can
        // queue its own answer.
        this.scheduled = false;
        this.act(false);
      });
    }
  }

  on(event: string, listener: Listener): void {
    // Holds a single listener: a second registration replaces the first, and other event names are
    // ignored.
    if (event === "message") this.listener = listener;
  }

  /** Called when nothing moved: tries another choice on the newest state (a refusal, say). */
  nudge(): boolean {
    return this.act(true);
  }

  /**
   * Returns true only when a command was delivered. With again set, the check for an already
   * answered revision is skipped.
   */
  private act(again: boolean): boolean {
    const message = this.latest;
    if (this.stopped || !message || !this.listener) return false;
    // Without a revision every delivered state is a new one.
    const repeated =
      isIntegerRevision(message.revision) && message.revision === this.lastAnsweredRevision;
    if (!again && repeated) return false;
    const field = readField(message);
    if (!field) return false;
    const choice = this.choose(field, readPrompt(field), message);
    if (!choice) return false;
    // Set only once a choice exists, so a revision that offered nothing yet may still be answered
    // when it is delivered again.
    this.lastAnsweredRevision = message.revision;
    if (choice.counts) this.actionsThisTurn += 1;
    this.sequence += 1;
    // Copied before stamping, so the command object held by the choice stays as it was built.
    const stamped: Record<string, unknown> = { ...choice.command };
    if (isIntegerRevision(message.revision)) {
      stamped.commandId = `${this.name}-${this.sequence}`;
      stamped.expectedRevision = message.revision;
    }
    this.listener(JSON.stringify(stamped));
    return true;
  }

  private choose(
    field: BotField,
    prompt: BotPrompt | undefined,
    message: Record<string, unknown>,
  ): TurnChoice | undefined {
    // Prompts come before the turn checks, because a seat can be asked something during another
    // player's turn.
    if (prompt && prompt.id !== undefined && prompt.id !== null) {
      return this.answerPrompt(field, prompt);
    }
    if (!isBotOnTurn(field) || field.actionPending === true) return undefined;
    if (message.animation !== undefined && message.animation !== null) return undefined;
    if (field.phase !== "MAIN" && field.phase !== "BATTLE") return undefined;
    // Turn 3 of player 1 gives "3:1"; any change of either part starts a fresh action count.
    const turnKey = `${readText(field.turn)}:${readText(field.turnPlayer)}`;
    if (turnKey !== this.turnKey) {
      this.turnKey = turnKey;
      this.actionsThisTurn = 0;
    }
    const actions = this.listOwnActions(field);
    const play = ({ card, actionId }: { card: BotCard; actionId: string }): TurnChoice => ({
      command: { type: "campaign:play", target: { uid: card.uid, actionId } },
      counts: true,
    });
    // The engine will not end the turn while a Frenzy monster still owes its attack.
    const owed = actions.find(
      ({ card, actionId }) => actionId === "attack" && readCardField(card, "mustAttack") === true,
    );
    const end = owed ? play(owed) : { command: { type: "campaign:end" }, counts: true };
    // Past the limit an owed attack is still sent in place of the end, so the turn is not ended
    // while the attack is due.
    if (this.actionsThisTurn >= MAX_RANDOM_ACTIONS_PER_TURN) return end;
    const choices: TurnChoice[] = actions.map(play);
    if (field.phase === "MAIN") {
      choices.push({
        command: { type: "campaign:phase", target: { phase: "BATTLE" } },
        counts: true,
      });
    }
    // The list cannot be empty: it holds either the owed attack, which came from the actions, or
    // the end of the turn.
    if (!owed) choices.push(end);
    return pickRandom(choices, this.random);
  }

  private listOwnActions(field: BotField): { card: BotCard; actionId: string }[] {
    const viewer = readViewerIndex(field);
    const found: { card: BotCard; actionId: string }[] = [];
    for (const card of readCards(field)) {
      if (!Array.isArray(card.actions)) continue;
      for (const action of card.actions) {
        const actionId = readActionId(action);
        if (actionId === "") continue;
        // Cards of other seats can carry actions too, but encase-dispel is the only one this
        // player takes from them.
        if (card.player !== viewer && actionId !== "encase-dispel") continue;
        found.push({ card, actionId });
      }
    }
    return found;
  }

  private answerPrompt(field: BotField, prompt: BotPrompt): TurnChoice | undefined {
    const selection = (target: unknown): TurnChoice => ({
      command: { type: "selection", promptId: prompt.id, target },
      counts: false,
    });
    // Used when the prompt offers nothing to pick: cancel if that is allowed, otherwise ask for
    // the state again rather than send an empty selection.
    const fallback: TurnChoice = {
      command:
        prompt.cancelable === true
          ? { type: "campaign:cancel", promptId: prompt.id }
          : { type: "campaign:request-state" },
      counts: false,
    };
    if (prompt.targetType === "cards") {
      const card = pickRandom(
        readCards(field).filter((entry) => entry.selectable === true),
        this.random,
      );
      if (!card) return fallback;
      const { uid, player, location, index } = card;
      return selection({ uid, player, location, index });
    }
    if (prompt.targetType === "zone") {
      const zone = pickRandom(
        readZones(field).filter((entry) => entry.selectable === true),
        this.random,
      );
      if (!zone) return fallback;
      const { player, location, index } = zone;
      return selection({ player, location, index });
    }
    const values = (Array.isArray(prompt.options) ? prompt.options : []).map(readOptionValue);
    if (values.length === 0) return fallback;
    if (prompt.purpose === "survey-placement") {
      const cards = Array.isArray(prompt.cards) ? prompt.cards : [];
      // Each card gets its own draw, so values may repeat: two cards can both go to "bottom".
      return selection({ option: cards.map(() => pickRandom(values, this.random)) });
    }
    return selection({ option: pickRandom(values, this.random) });
  }
}
