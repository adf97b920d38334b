// A campaign battle inside the page: the socket-like object the battle session talks to runs a
// `Game` whose other seats are played by the battle AI, and records the outcome with the server.
import { createCampaignBotSocket } from "../../shared/ai/campaignBot.js";
import type { CardRecord } from "../../shared/core/cardRecord.js";
import { isGenericUniverse } from "../../shared/core/deckValidation.js";
import { Game } from "../../shared/core/Game.js";
import { GAME_RULES } from "../../shared/core/gameRules.js";
import { LOCATIONS } from "../../shared/core/locations.js";
import { analyzeDeckLegality } from "../collection/deckRules.js";
import { createRandomUuid } from "../services/randomUuid.js";
import {
  buildCampaignDecks,
  fourWayRules,
  readRecordId,
  recordCampaignRewards,
  type CampaignResult,
  type CompleteBattle,
  type LocalBattleOptions,
} from "./campaignRecords.js";
import { createSeatRotatingSocket } from "./seatRotation.js";

type WireRecord = Record<string, unknown>;

/**
 * Arrays are refused as well as null, so a list given where an object is expected counts as
 * absent.
 */
function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function readText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Empty strings are skipped like missing values: `firstText("", undefined, "East")` gives "East".
 * With no usable text the result is "", which callers combine with `||` to supply a default.
 */
function firstText(...values: unknown[]): string {
  for (const value of values) if (typeof value === "string" && value !== "") return value;
  return "";
}

export interface LocalCampaignSocketInput {
  battle?: unknown;
  activeDeck?: unknown;
  cards?: unknown;
  player?: unknown;
  options?: LocalBattleOptions | null;
  completeBattle?: CompleteBattle | null;
  /** Failures nobody waits for (a start, a surrender, a recording); the console by default. */
  reportError?: (message: string, error: unknown) => void;
  /** The random UUID of a result's `rewardId`. */
  createRewardId?: () => string;
  /** The battle's random source (shuffles and the AI's choices); seeded in tests. */
  random?: () => number;
}

export interface LocalSocketEvent {
  type?: string;
  data?: string;
}

type Handler = ((event: LocalSocketEvent) => unknown) | null;

/**
 * The handlers are read at the moment of an event, so they may be assigned or replaced at any time
 * after creation.
 */
export interface LocalCampaignSocket {
  onopen: Handler;
  onmessage: Handler;
  onclose: Handler;
  onerror: Handler;
  /** A start completes with the running `Game` (or nothing); a command with its result. */
  send(text: string): unknown;
  close(): void;
}

const START_FAILED = "Campaign battle failed to start";

interface QuestEventRecord {
  type: string;
  value?: string;
}

/**
 * Cards with the universe "None" are told apart by origin, so "None" with origin "Oni" becomes
 * "None:Oni". The plain comparison sort makes the joined combination independent of deck order and
 * locale.
 */
function readDeckUniverses(records: readonly CardRecord[]): string[] {
  const values = new Set<string>();
  for (const record of records) {
    const universe = readText(record.universe);
    const value =
      universe.trim() === "None" ? `None:${readText(record.origin)}`.trim() : universe.trim();
    if (value !== "") values.add(value);
  }
  return [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Builds the list in stages, each needing the one before: a finished battle, a win of the player's
 * side, then a win credited to the player. The universes come from the decks the battle started
 * with, not from the cards left in play.
 */
function listQuestEvents(
  game: Game,
  playerSideWon: boolean,
  playerDecks: readonly CardRecord[],
): QuestEventRecord[] {
  if (game.winner === null || game.winner === undefined || game.winner === "terminated") return [];
  const player = game.players[0];
  const events: QuestEventRecord[] = [
    ...(game.questTelemetry.list(player) as QuestEventRecord[]),
    { type: "matchCompleted" },
  ];
  if (!playerSideWon) return events;
  events.push({ type: "campaignBattleCompleted" });
  // The player's side can win without `didPlayerWin` holding for this player; the list then ends
  // with the completed campaign battle.
  if (!game.didPlayerWin(player.id)) return events;
  events.push({ type: "matchWon" });
  // 10000 is the life `runStart` gives the player. Exactly 1000 still counts as low, and anything
  // between the two limits adds no event.
  if (player.life === 10000) events.push({ type: "winAtFullLife" });
  else if (player.life <= 1000) events.push({ type: "winAtLowLife" });
  // Piles without a card are left out, so an empty monster zone does not count as a monster.
  const monsters = player.field
    .filterlocation(LOCATIONS.MONSTER_ZONE)
    .filter((pile) => pile.card !== undefined && pile.card !== null).length;
  if (monsters === 1) events.push({ type: "winWithOneMonster" });
  const universes = readDeckUniverses(playerDecks);
  if (universes.length > 0) {
    events.push({ type: "universeCombinationWon", value: universes.join("|") });
    for (const value of universes) {
      events.push({
        type: isGenericUniverse(value) ? "genericUniverseWon" : "archetypalUniverseWon",
        value,
      });
    }
  }
  return events;
}

function defaultReport(message: string, error: unknown): void {
  console.error(message, error);
}

/** The socket a campaign battle's session is given; see the module comment. */
export function createLocalCampaignSocket(
  input: LocalCampaignSocketInput = {},
): LocalCampaignSocket {
  // Malformed input becomes an empty record or list instead of failing here; an unusable deck is
  // then reported at the start, through the legality check.
  const battle = isRecord(input.battle) ? input.battle : {};
  const activeDeck = isRecord(input.activeDeck) ? input.activeDeck : {};
  const cards = Array.isArray(input.cards) ? input.cards : [];
  const player = isRecord(input.player) ? input.player : {};
  const options: LocalBattleOptions = isRecord(input.options) ? input.options : {};
  const report = input.reportError ?? defaultReport;
  const createRewardId = input.createRewardId ?? (() => createRandomUuid());

  // `closed` and `started` change once and are not reset. `game` stays null until the Game is
  // constructed, and `startCompletion` is shared by repeated starts.
  let closed = false;
  let started = false;
  let game: Game | null = null;
  let startCompletion: Promise<Game | undefined> | null = null;

  const socket: LocalCampaignSocket = {
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
    send(text) {
      if (closed) return false;
      let message: unknown;
      try {
        message = JSON.parse(String(text));
      } catch {
        return false;
      }
      if (isRecord(message) && message.type === "campaign:start") return start(message);
      if (game === null) return false;
      const result = game.receivePlayerMessage(game.players[0], message);
      // Adds a rejection handler but returns the original promise, so a caller can still await the
      // command while an ignored failure is reported.
      catchPromise(result, "Campaign command failed");
      return result;
    },
    close() {
      if (closed) return;
      // Set before the surrender: `deliver` checks it, so nothing the surrender broadcasts reaches
      // the page. The Game still runs to its winner event, and `finish` still records the outcome.
      closed = true;
      if (game !== null) {
        catchPromise(game.surrender(game.players[0].id, "disconnect"), "Campaign surrender failed");
      }
      call(socket.onclose, { type: "close" });
    },
  };

  function catchPromise(value: unknown, message: string): void {
    if (value instanceof Promise) value.catch((error: unknown) => report(message, error));
  }

  function call(handler: Handler, event: LocalSocketEvent): void {
    if (typeof handler !== "function") return;
    try {
      handler.call(socket, event);
    } catch (error) {
      // A failing screen must not stop the `Game` that is broadcasting to it.
      report("Campaign battle message handler failed", error);
    }
  }

  function deliver(text: string): void {
    if (closed) return;
    call(socket.onmessage, { type: "message", data: text });
  }

  function deliverMessage(message: unknown): void {
    deliver(JSON.stringify(message));
  }

  function start(message: WireRecord): Promise<Game | undefined> {
    if (started) return startCompletion ?? Promise.resolve(game ?? undefined);
    // Set before the work begins and kept after a failure, so a second start shares the first
    // attempt's promise instead of building another Game.
    started = true;
    // The rejection becomes an error message for the page and the promise completes with
    // undefined. On a closed socket nobody would receive that message, so the failure is reported
    // instead.
    startCompletion = runStart(message).catch((error: unknown) => {
      const text = error instanceof Error && error.message !== "" ? error.message : START_FAILED;
      if (!closed) deliverMessage({ type: "error", message: text });
      else report("Campaign battle failed to start", error);
      return undefined;
    });
    return startCompletion;
  }

  async function runStart(message: WireRecord): Promise<Game> {
    const legality = analyzeDeckLegality(activeDeck, cards);
    if (!legality.valid) throw new Error(legality.errors.join(" "));

    const gameRule = firstText(battle.gameRule) || GAME_RULES.DUEL;
    // A four-way rule with a nonempty list seats all its entries. Otherwise there is one opponent,
    // so a duel that lists two still has two seats.
    const opponents: unknown[] =
      fourWayRules.has(gameRule) && Array.isArray(battle.opponents) && battle.opponents.length > 0
        ? battle.opponents
        : [isRecord(battle.opponent) ? battle.opponent : {}];
    const playerDecks = buildCampaignDecks(cards, activeDeck, "player");
    // The bot's `seat` is one-based like player ids: position 0 plays seat 2. The seat rotation
    // below takes the zero-based index instead, `position + 1`.
    const botEnds = opponents.map((_, position) =>
      createCampaignBotSocket({
        seat: position + 2,
        thinkingMs: options.botThinkingMs,
        ...(input.random ? { random: input.random } : {}),
        onError: (error: unknown) => report("Campaign bot failed", error),
      }),
    );
    const avatar = isRecord(player.avatar) ? player.avatar : {};
    const avatarImages = Array.isArray(avatar.images) ? avatar.images : [];
    const seatCount = opponents.length + 1;
    const playerSetup = {
      ...playerDecks,
      displayName: firstText(player.displayName, player.username) || "Player",
      avatarImage: firstText(avatar.image, avatarImages[0]),
      activeDeckName: readText(activeDeck.name),
      sleeve: readText(activeDeck.sleeve),
      life: 10000,
      gameRule,
      turnClockDisabled: options.turnClockEnabled !== true,
      stateDelayMs: options.stateDelayMs,
      animationDelayMs: options.animationDelayMs,
      effectFlashDelayMs: options.effectFlashDelayMs,
      effectSettleDelayMs: options.effectSettleDelayMs,
      ...(input.random ? { runtime: { random: input.random } } : {}),
      connection: {
        send: (text: string) => deliver(String(text)),
        on: () => undefined,
      },
    };
    const opponentSetups = opponents.map((entry, position) => {
      const opponent = isRecord(entry) ? entry : {};
      const seat = position + 1;
      return {
        ...buildCampaignDecks(cards, opponent, `opponent-${seat}`),
        displayName: firstText(opponent.displayName, opponent.name) || `Opponent ${seat}`,
        avatarImage: readText(opponent.avatar),
        life: 10000,
        connection: createSeatRotatingSocket(botEnds[position], seat, seatCount),
      };
    });
    if (closed) throw new Error("The campaign battle was closed before it started.");

    const built = new Game(playerSetup, ...opponentSetups);
    // Assigned before `start()` is awaited, so the page can send commands, or close and surrender,
    // while the start is still pending.
    game = built;
    // Ids in the start message win over those of the battle. Set before the start so the broadcast
    // states can carry them.
    built.stateEnvelope = {
      campaignId: readRecordId(message.campaignId ?? battle.campaignId),
      battleId: readRecordId(message.battleId ?? battle),
    };
    botEnds.forEach((end, position) => {
      built.connectPlayer(
        built.players[position + 1],
        createSeatRotatingSocket(end, position + 1, built.players.length),
      );
    });
    // Registered before `start()` so an early win is not missed, and with `once` so a battle
    // creates one reward id and is recorded once.
    built.event.once("winner", (data: unknown) => {
      const playerId = isRecord(data) ? data.playerId : undefined;
      finish(built, playerId, [...playerDecks.deck, ...playerDecks.extra]).catch((error: unknown) =>
        report("Campaign result failed", error),
      );
    });
    await built.start();
    return built;
  }

  async function finish(
    built: Game,
    playerId: unknown,
    playerDecks: readonly CardRecord[],
  ): Promise<void> {
    if (built.winner === "terminated") return;
    const own = built.players[0].id;
    const ally = built.players[1]?.id;
    // A tie or an unknown winner matches neither id and counts as a defeat. Under the team rule
    // the second seat is the ally, so its win counts; the null checks keep a missing winner from
    // matching a missing ally.
    const playerSideWon =
      playerId === own ||
      (built.gameRule === GAME_RULES.FOUR_WAY_TEAMS &&
        playerId !== undefined &&
        playerId !== null &&
        playerId === ally);
    const deckId = readRecordId(activeDeck);
    const envelope = built.stateEnvelope;
    const result: CampaignResult = {
      type: "campaign:result",
      rewardId: createRewardId(),
      winner: playerSideWon ? "player" : "opponent",
      message: playerSideWon ? "Victory" : "Defeat",
      campaignId: readText(envelope.campaignId),
      battleId: readText(envelope.battleId),
      ...(activeDeck._id !== undefined || activeDeck.id !== undefined ? { deckId } : {}),
      questEvents: listQuestEvents(built, playerSideWon, playerDecks),
      local: true,
    };
    // Sent before the recording, so the page shows the outcome without waiting for the server.
    deliverMessage(result);
    let recorded: CampaignResult;
    try {
      recorded = await recordCampaignRewards(result, input.completeBattle);
    } catch (error) {
      // The first result tells the campaign screen to record it again with the same reward id.
      report("Campaign battle was not recorded", error);
      return;
    }
    // Compared by identity: if the recording hands back the same object, there is nothing new to
    // send.
    if (recorded !== result) deliverMessage(recorded);
  }

  // The delay lets the caller assign `onopen` after this function returns. `closed` is checked
  // when the timer fires, so a socket closed in the meantime does not open.
  globalThis.setTimeout(() => {
    if (!closed) call(socket.onopen, { type: "open" });
  }, 0);
  return socket;
}
