// The battle of a private room: one `Game` for every seat of the room, each human joining it over
// "pvp:battle:join" and seeing it from its own side, each computer seat played by the battle AI.
// The battle starts once every human seat has joined; the room reopens when it ends.
import { createCampaignBotSocket } from "../../shared/ai/campaignBot.js";
import { buildHeadlessDeck } from "../../shared/ai/testing/headlessBattle.js";
import type { CardRecord } from "../../shared/core/cardRecord.js";
import { Game } from "../../shared/core/Game.js";
import { projectPvpMessage, projectPvpSpectatorMessage } from "../../shared/core/pvpProjection.js";
import { createSeededRandom, createTestSetup } from "../../shared/core/testing/index.js";
import { connectBotSeat } from "../../client/battle/testing/localBattle.js";
import { buildCampaignDecks } from "../../client/modes/campaignRecords.js";
import { recordBattle } from "./battleRecording.js";
import { battleRewardsMessage } from "./fixtures/pvpBattles.js";
import type { FakeLobbyRoom, FakeLobbySlot } from "./fixtures/pvpLobby.js";
import type { FakeGameStore } from "./store.js";

type WireRecord = Record<string, unknown>;

function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function readId(value: unknown): string {
  if (isRecord(value)) return readId(value._id ?? value.id);
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** One side's cards, as the engine takes them. */
export interface SeatDeck {
  deck: CardRecord[];
  extra: CardRecord[];
  name: string;
}

// The decks of computer seats, kept beside the room's wire record.
const botDecks = new WeakMap<FakeLobbySlot, SeatDeck>();

const DRAFT_DECK_SIZE = 50;

function namedDeck(store: FakeGameStore, side: unknown, prefix: string, name: string): SeatDeck {
  return { ...buildCampaignDecks(store.collection.cards, side, prefix), name };
}

// Fewer cards than this run out before the battle gets going.
const MIN_BOT_DECK = 20;

/** The first campaign opponent's deck that is big enough to play, else generated cards. */
function campaignOpponentDeck(store: FakeGameStore, prefix: string): SeatDeck {
  for (const campaign of store.play.campaigns) {
    const battles = Array.isArray(campaign.battles) ? campaign.battles : [];
    for (const battle of battles) {
      const opponent = isRecord(battle) ? battle.opponent : undefined;
      const name = isRecord(opponent) && typeof opponent.name === "string" ? opponent.name : "";
      const deck = namedDeck(store, opponent, prefix, name || "Campaign bot");
      if (deck.deck.length >= MIN_BOT_DECK) return deck;
    }
  }
  const random = createSeededRandom(store.pvpBattles.seed ^ 0x5eed);
  return { deck: buildHeadlessDeck(1, MIN_BOT_DECK, random), extra: [], name: "Campaign bot" };
}

/**
 * The computer seat a "pvp:room:bot" asks for: a deck of the host's collection, a draft from a
 * booster the host owns, or without a loadout the first campaign opponent's deck. A loadout that
 * names nothing the host has is refused with its reason.
 */
export function buildBotSlot(
  store: FakeGameStore,
  hostId: string,
  seatIndex: number,
  loadout: unknown,
): FakeLobbySlot | string {
  const collection = store.collection.collectionOf(hostId);
  const prefix = `bot-${seatIndex}`;
  let deck: SeatDeck;
  if (loadout === undefined) {
    deck = campaignOpponentDeck(store, prefix);
  } else if (isRecord(loadout) && loadout.type === "deck") {
    const wanted = readId(loadout.id);
    const found = (collection.decks ?? []).find(
      (entry) => wanted !== "" && readId(entry) === wanted,
    );
    if (!found) return "Deck not found";
    deck = namedDeck(store, found, prefix, typeof found.name === "string" ? found.name : "");
  } else if (isRecord(loadout) && loadout.type === "pack") {
    const wanted = readId(loadout.id);
    const owned = (collection.packs ?? []).find((entry) => readId(entry) === wanted);
    const pack = store.collection.packs.find((entry) => readId(entry) === wanted);
    if (!pack || !owned || !(Number(owned.count) >= 1)) return "Booster not owned";
    const pool = (Array.isArray(pack.cards) ? pack.cards : []).map(readId);
    const known = new Set(store.collection.cards.map(readId));
    const draftable = pool.filter((id) => known.has(id));
    if (draftable.length === 0) return "Booster has no cards to draft";
    const main = Array.from({ length: DRAFT_DECK_SIZE }, (_, n) => draftable[n % draftable.length]);
    deck = namedDeck(store, { main }, prefix, typeof pack.name === "string" ? pack.name : "");
  } else {
    return "Unknown AI loadout";
  }
  const slot: FakeLobbySlot = {
    playerId: `bot-${seatIndex}`,
    displayName: "Campaign bot",
    activeDeckId: `bot-deck-${seatIndex}`,
    ready: true,
    bot: true,
    botLoadoutName: deck.name || "Campaign bot",
  };
  botDecks.set(slot, deck);
  return slot;
}

/** A human's place in a room battle. */
export interface RoomBattleSeat {
  receive(text: string): void;
  /** The human left: a seat still in play surrenders. */
  leave(): void;
}

export interface RoomBattle {
  readonly roomId: string;
  readonly game: Game;
  /**
   * Takes the player's join: a seated human's messages go to `deliver` from its own side, anyone
   * else watches from seat 0's. The battle starts with the last human seat joined.
   */
  join(playerId: string, token: string, deliver: (message: unknown) => void): RoomBattleSeat;
}

export interface RoomBattleOptions {
  /** Called once, when the battle has a winner or every human has left. */
  onEnd(): void;
}

interface HumanSeat {
  index: number;
  playerId: string;
  deliver?: (message: unknown) => void;
  token: string;
  handler?: (text: string) => unknown;
  closeHandlers: (() => unknown)[];
  coinFlipSent: boolean;
  gone: boolean;
}

function report(error: unknown): void {
  console.error("Room battle failed", error);
}

function run(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

function humanDeck(store: FakeGameStore, slot: FakeLobbySlot, index: number, seed: number) {
  const collection = store.collection.collectionOf(slot.playerId);
  const found = (collection.decks ?? []).find((deck) => readId(deck) === slot.activeDeckId);
  const built = namedDeck(store, found, `seat-${index}`, found?.name ?? "");
  if (built.deck.length > 0) return built;
  // A deck the store cannot build (a draft id, an empty deck) plays with generated cards.
  const random = createSeededRandom((seed + index) ^ 0x5eed);
  return { deck: buildHeadlessDeck(index, 20, random), extra: [], name: `Deck ${index + 1}` };
}

/** Builds the battle of a room whose seats are all taken and ready. */
export function createRoomBattle(
  store: FakeGameStore,
  room: FakeLobbyRoom,
  options: RoomBattleOptions,
): RoomBattle {
  const settings = store.pvpBattles;
  const slots = room.slots.filter((slot): slot is FakeLobbySlot => slot !== null);
  const decks = slots.map((slot, index) =>
    slot.bot
      ? (botDecks.get(slot) ?? humanDeck(store, slot, index, settings.seed))
      : humanDeck(store, slot, index, settings.seed),
  );
  const setups = slots.map((slot, index) => ({
    ...createTestSetup({ seed: settings.seed }),
    stateDelayMs: 0,
    animationDelayMs: 0,
    effectFlashDelayMs: 0,
    effectSettleDelayMs: 0,
    deck: decks[index].deck,
    extra: decks[index].extra,
    displayName: slot.displayName,
    activeDeckName: decks[index].name,
    ...(settings.lives[index] !== undefined ? { life: settings.lives[index] } : {}),
    ...(index === 0 ? { gameRule: room.gameRule } : {}),
  }));
  const game = new Game(setups[0], setups[1], ...setups.slice(2));
  const recording = recordBattle(
    game,
    slots.map((slot, index) => ({ displayName: slot.displayName, deckName: decks[index].name })),
    settings.now,
  );
  const humans: HumanSeat[] = [];
  const watchers: ((message: unknown) => void)[] = [];
  const bots: { close(): void }[] = [];
  let ended = false;
  let started = false;

  function end(): void {
    if (ended) return;
    ended = true;
    for (const bot of bots) bot.close();
    game.clock?.stop?.();
    options.onEnd();
  }

  slots.forEach((slot, index) => {
    const deckName = decks[index].name;
    if (slot.bot) {
      const bot = createCampaignBotSocket({
        seat: index + 1,
        thinkingMs: 0,
        random: createSeededRandom((settings.seed * 7919 + 104729 + index) >>> 0),
        onError: report,
      });
      bots.push(bot);
      connectBotSeat(game, bot, index, deckName);
      return;
    }
    const seat: HumanSeat = {
      index,
      playerId: slot.playerId,
      token: "",
      closeHandlers: [],
      coinFlipSent: false,
      gone: false,
    };
    humans.push(seat);
    game.connectPlayer(game.players[index], {
      send: (text: string) => {
        const parsed: unknown = JSON.parse(text);
        if (index === 0) {
          for (const watch of watchers) watch(projectPvpSpectatorMessage(parsed, deckName));
        }
        if (seat.gone || !seat.deliver) return;
        const turned = projectPvpMessage(parsed, index, deckName);
        if (!seat.coinFlipSent && isRecord(turned) && turned.type === "state") {
          seat.coinFlipSent = true;
          const field = isRecord(turned.field) ? turned.field : {};
          const startingPlayer = typeof field.turnPlayer === "number" ? field.turnPlayer : 1;
          seat.deliver({ ...turned, coinFlip: { startingPlayer } });
          return;
        }
        seat.deliver(turned);
      },
      on: (event: string, handler: (...args: never[]) => unknown) => {
        if (event === "message") seat.handler = handler as (text: string) => unknown;
        else if (event === "disconnect" || event === "close")
          seat.closeHandlers.push(handler as () => unknown);
      },
    });
  });

  game.event.once("winner", (data: unknown) => {
    const winner = isRecord(data) ? data.playerId : undefined;
    for (const seat of humans) {
      if (seat.gone || !seat.deliver) continue;
      const replayId = `room-replay-${room.id}-${seat.index}-${settings.replays.size + 1}`;
      settings.replays.set(replayId, {
        token: seat.token,
        status: "pending",
        ownerId: seat.playerId,
        recording: recording.replayFor(seat.index),
      });
      if (winner === seat.index + 1) seat.deliver(battleRewardsMessage(settings.credits));
      seat.deliver({ type: "replay:available", replayId });
    }
    end();
  });

  return {
    roomId: room.id,
    game,
    join(playerId, token, deliver) {
      const seat = humans.find((entry) => entry.playerId === playerId && !entry.deliver);
      if (!seat) {
        watchers.push(deliver);
        return {
          receive: () => undefined,
          leave: () => {
            const at = watchers.indexOf(deliver);
            if (at >= 0) watchers.splice(at, 1);
          },
        };
      }
      seat.deliver = deliver;
      seat.token = token;
      if (!started && humans.every((entry) => entry.deliver)) {
        started = true;
        run(() => game.start());
      }
      return {
        receive(text) {
          if (seat.gone || ended) return;
          run(() => seat.handler?.(text));
        },
        leave() {
          if (seat.gone) return;
          seat.gone = true;
          if (!ended && started) for (const close of seat.closeHandlers.splice(0)) run(close);
          if (humans.every((entry) => entry.gone)) end();
        },
      };
    },
  };
}
