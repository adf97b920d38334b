/*
 * Measures how many bytes each seat of a LAN battle receives, plain and with permessage-deflate.
 * One seeded battle is first played by two bots under fake timers while each seat's texts are
 * recorded. Those texts are then replayed, one seat at a time, through a real WebSocket server and
 * client on the loopback address. Recording has to end and restore the real timers before the
 * replay, which waits for real network events.
 */
import type { IncomingMessage } from "node:http";
import { bench, describe, vi } from "vitest";
import { WebSocket } from "ws";
import { createCampaignBotSocket } from "../shared/ai/campaignBot.js";
import { buildHeadlessDeck } from "../shared/ai/testing/headlessBattle.js";
import { Game } from "../shared/core/Game.js";
import type { GameSetup } from "../shared/core/GameSetup.js";
import { createSeededRandom } from "../shared/core/testing/index.js";
import {
  startLanBattleSession,
  type LanGameClass,
  type LanSocket,
} from "../host/lan/lanBattleSession.js";
import { LAN_MAX_PAYLOAD } from "../host/lan/lanService.js";
import { createWsLanServer } from "../host/platform/lan/lanServer.js";

/**
 * One seed fixes the decks, the engine's random source and, with the seat number added, each bot's
 * own.
 */
const SEED = 7;
/**
 * Bounds the loop, so a battle that never finds a winner still ends and is measured as far as it
 * got.
 */
const MAX_STEPS = 20000;

/** The engine with seeded shuffles and zero delays, so one seed always plays the same battle. */
function createSeededGameClass(seed: number): LanGameClass {
  class SeededGame extends Game {
    constructor(first: GameSetup, ...rest: GameSetup[]) {
      // The overrides follow the spread, so they win over whatever delay or runtime the session
      // passes.
      super({ ...first, stateDelayMs: 0, runtime: { random: createSeededRandom(seed) } }, ...rest);
    }
  }
  // The cast goes through unknown, so the compiler does not check this class against LanGameClass;
  // a mismatch would show only at run time.
  return SeededGame as unknown as LanGameClass;
}

/**
 * A seat played by the battle AI as if it were a human on a battle connection: the session treats
 * it as a human seat and every text it is sent is kept.
 */
function createRecordedSeat(seat: number): { socket: LanSocket; texts: string[] } {
  const texts: string[] = [];
  const bot = createCampaignBotSocket({ thinkingMs: 0, random: createSeededRandom(SEED + seat) });
  return {
    texts,
    socket: {
      send(text) {
        // Kept before the bot sees it: a reply made during bot.send could cause further texts,
        // which would then be listed ahead of this one.
        texts.push(text);
        bot.send(text);
      },
      // The session's handlers are attached to the bot itself, so what the bot emits reaches the
      // session as this seat's input.
      on: (event, handler) => bot.on(event, handler as never),
    },
  };
}

async function recordBattle(): Promise<{ texts: string[][]; winner: unknown }> {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  try {
    // Both decks draw from this one source, seat 0 first, so the order of the seats is part of
    // what the seed fixes.
    const deckRandom = createSeededRandom(SEED);
    const seats = [0, 1].map(createRecordedSeat);
    const entries = seats.map((seat, index) => ({
      participant: {
        displayName: `Seat ${index + 1}`,
        playerId: `p${index + 1}`,
        deck: buildHeadlessDeck(index, 30, deckRandom),
      },
      socket: seat.socket,
      roomId: "bench-room",
      gameRule: "duel",
    }));
    let counter = 0;
    const pending = startLanBattleSession(entries, {
      GameClass: createSeededGameClass(SEED),
      // Ids are counted, not random, and have a fixed width: the eleventh is fifteen zeros and an
      // "a". They keep the recorded texts repeatable.
      createId: () => (counter++).toString(16).padStart(16, "0"),
    });
    let game: Awaited<typeof pending> | undefined;
    // The promise is watched, not awaited, because any faked timer the session waits for moves
    // only in the loop below.
    void pending.then((value) => (game = value));
    for (let step = 0; step < MAX_STEPS && !(game && game.winner !== null); step += 1) {
      // Until the game exists each step moves the clock by 100 ms; afterwards a step of 0 runs
      // just the timers already due and the pending promises.
      await vi.advanceTimersByTimeAsync(game ? 0 : 100);
      // Every fiftieth step jumps ten seconds, so longer timers fire as well.
      if (step % 50 === 49) await vi.advanceTimersByTimeAsync(10000);
    }
    return { texts: seats.map((seat) => seat.texts), winner: game?.winner };
  } finally {
    vi.useRealTimers();
  }
}

/** Sends one seat's texts through a real room server and counts the bytes its client reads. */
async function measureWire(texts: readonly string[], deflate: boolean): Promise<number> {
  const server = await createWsLanServer({
    host: "127.0.0.1",
    port: 0,
    maxPayload: LAN_MAX_PAYLOAD,
    perMessageDeflate: deflate,
  });
  server.onConnection((connection) => {
    for (const text of texts) connection.send(text);
  });
  try {
    return await new Promise<number>((resolve, reject) => {
      // Compression is negotiated, so client and server get the same flag. The port is read from
      // the server because port 0 lets the system choose one.
      const client = new WebSocket(`ws://127.0.0.1:${server.port}`, {
        perMessageDeflate: deflate,
      });
      let received = 0;
      let upgrade: IncomingMessage | undefined;
      client.on("upgrade", (response) => (upgrade = response));
      client.on("error", reject);
      client.on("message", () => {
        received += 1;
        // The last message settles the promise, so the list must hold at least one text.
        if (received < texts.length) return;
        // Read from the raw socket, so it includes the upgrade response and frame headers and
        // counts compressed data at its compressed size.
        const bytes = upgrade?.socket.bytesRead ?? 0;
        client.close();
        resolve(bytes);
      });
    });
  } finally {
    server.closeConnections();
    await server.close();
  }
}

describe("what each seat of a LAN battle receives over the wire", () => {
  bench(
    `one seeded two-seat LAN battle (seed ${SEED}), with and without permessage-deflate`,
    async () => {
      const { texts, winner } = await recordBattle();
      const encoder = new TextEncoder();
      for (const [seat, list] of texts.entries()) {
        // The UTF-8 size of the texts alone, as a base for comparing both wire figures.
        const payload = list.reduce((sum, text) => sum + encoder.encode(text).length, 0);
        const plain = await measureWire(list, false);
        const deflated = await measureWire(list, true);
        process.stdout.write(
          `LAN seat ${seat}: ${list.length} messages, ${payload} bytes of JSON; ` +
            `on the wire ${plain} bytes plain, ${deflated} bytes with permessage-deflate ` +
            `(${(plain / Math.max(deflated, 1)).toFixed(1)}x smaller); winner ${String(winner)}\n`,
        );
      }
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
