// Seeded battles of computer seats whose decks carry keywords from the whole catalogue, checked
// for what must never happen: an engine failure, a bot error, a battle without a winner, or a
// prompt purpose or offered action id the vocabulary does not know.
import type { CardRecord } from "../../core/cardRecord.js";
import type { DiagnosticsEntry } from "../../core/DiagnosticsLog.js";
import type { Game } from "../../core/Game.js";
import { createSeededRandom } from "../../core/testing/index.js";
import { keywordCatalog } from "../../keywords/keywordCatalog.js";
import { listKeywordCardClasses } from "../../keywords/keywordCategories.js";
import { isKeywordActionId, readPromptPurpose } from "../../keywords/promptVocabulary.js";
import { isRecord } from "../botRecords.js";
import {
  type HeadlessBattleResult,
  type HeadlessSeatKind,
  runHeadlessBattle,
} from "./headlessBattle.js";

export const CATALOGUE_DECK_SIZE = 30;
export const CATALOGUE_EXTRA_SIZE = 6;

const FAILURES: ReadonlySet<string> = new Set([
  "command:failed",
  "effect:failed",
  "phase:failed",
  "turn:failed",
  "connection:error",
]);
// A question that died with its seat's defeat or with the battle is recorded as a failed effect.
const ENDED_QUESTIONS: ReadonlySet<string> = new Set(["Player defeated", "Game completed"]);
const PROMPT_KINDS: ReadonlySet<string> = new Set(["zone", "position", "cards", "option"]);

const TYPES = ["Mortal", "Beast", "Machine", "Spirit"];
const UNIVERSES = ["Wilds", "Wilds", "Ember"];
const ORIGINS = ["North", "South"];

export interface CatalogueDecks {
  readonly decks: CardRecord[][];
  readonly extras: CardRecord[][];
  /** Keyword ids dealt to each seat, main and Immaterial Deck together. */
  readonly keywords: string[][];
}

function shuffle<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let n = copy.length - 1; n > 0; n -= 1) {
    const k = Math.floor(random() * (n + 1));
    [copy[n], copy[k]] = [copy[k]!, copy[n]!];
  }
  return copy;
}

function pick<T>(items: readonly T[], random: () => number): T {
  return items[Math.floor(random() * items.length)]!;
}

function buildCard(uid: string, name: string, random: () => number): CardRecord {
  const classes = listKeywordCardClasses(name);
  const cost = 1 + Math.floor(random() * 4);
  const common = {
    uid,
    id: `${uid}-card`,
    name: `${name} ${uid}`,
    cost,
    keywords: [name],
    universe: pick(UNIVERSES, random),
    origin: pick(ORIGINS, random),
  };
  if (!classes.includes("monster") && !classes.includes("enhancement")) {
    return {
      ...common,
      cardClass: "immaterialMonster",
      type: pick(TYPES, random),
      cost: cost + 2,
      attack: 1800 + 100 * Math.floor(random() * 10),
      defense: 1500 + 100 * Math.floor(random() * 10),
      summonRequirement: "[Wilds]",
    };
  }
  // Keywords that suit both go on Entities two times in three, so the decks can fight.
  const enhancement = !classes.includes("monster") || random() < 1 / 3;
  if (enhancement) {
    return { ...common, cardClass: "enhancement", type: "enhancement", attack: 0, defense: 0 };
  }
  return {
    ...common,
    cardClass: "monster",
    type: pick(TYPES, random),
    attack: 500 * cost + 100 * Math.floor(random() * 10),
    defense: 400 * cost + 100 * Math.floor(random() * 10),
  };
}

/**
 * Deals the catalogue out over the seats of a run of battles: battle `round` of a run with this
 * seed takes the next slice of one seeded shuffle, so consecutive rounds cover every keyword.
 * Immaterial-only keywords go to the Immaterial Deck; the rest of a deck is plain Entities.
 */
export function buildCatalogueDecks(seed: number, seats: number, round: number): CatalogueDecks {
  const order = shuffle(
    keywordCatalog.map((record) => record.name),
    createSeededRandom(seed),
  );
  const immaterial = order.filter((name) => {
    const classes = listKeywordCardClasses(name);
    return !classes.includes("monster") && !classes.includes("enhancement");
  });
  const main = order.filter((name) => !immaterial.includes(name));
  const random = createSeededRandom((seed * 31 + round * 7 + 3) >>> 0);
  const perSeat = Math.ceil(CATALOGUE_DECK_SIZE / 2);
  const decks: CardRecord[][] = [];
  const extras: CardRecord[][] = [];
  const keywords: string[][] = [];
  for (let seat = 0; seat < seats; seat += 1) {
    const slot = round * seats + seat;
    const names = Array.from(
      { length: perSeat },
      (_, n) => main[(slot * perSeat + n) % main.length]!,
    );
    const extraNames = Array.from(
      { length: Math.min(CATALOGUE_EXTRA_SIZE, immaterial.length) },
      (_, n) => immaterial[(slot * CATALOGUE_EXTRA_SIZE + n) % immaterial.length]!,
    );
    const deck = names.map((name, n) => buildCard(`s${seat}-k${n}`, name, random));
    for (let n = deck.length; n < CATALOGUE_DECK_SIZE; n += 1) {
      const cost = 1 + Math.floor(random() * 3);
      deck.push({
        uid: `s${seat}-p${n}`,
        id: `s${seat}-plain-${n % 5}`,
        name: `Plain ${n % 5}`,
        cardClass: "monster",
        type: pick(TYPES, random),
        universe: "Wilds",
        origin: pick(ORIGINS, random),
        cost,
        attack: 500 * cost + 100 * Math.floor(random() * 10),
        defense: 400 * cost + 100 * Math.floor(random() * 10),
        keywords: [],
      });
    }
    decks.push(shuffle(deck, random));
    extras.push(extraNames.map((name, n) => buildCard(`s${seat}-x${n}`, name, random)));
    keywords.push([...names, ...extraNames]);
  }
  return { decks, extras, keywords };
}

export interface CatalogueBattleReport {
  readonly result: HeadlessBattleResult;
  /** Recorded engine failures, without questions that died with a seat or the battle. */
  readonly failures: readonly DiagnosticsEntry[];
  readonly unknownPurposes: readonly string[];
  readonly unknownActionIds: readonly string[];
  readonly keywords: readonly string[];
  readonly purposes: ReadonlySet<string>;
  readonly actionIds: ReadonlySet<string>;
}

export interface CatalogueBattleOptions {
  readonly seed: number;
  readonly round: number;
  readonly seats: readonly HeadlessSeatKind[];
  readonly advance: (milliseconds: number) => Promise<unknown>;
  readonly retryMs?: number;
  readonly maxTurns?: number;
  /** Starting life of every seat; shorter battles for the quick set. */
  readonly life?: number;
}

function isEndedQuestion(entry: DiagnosticsEntry): boolean {
  return entry.type === "effect:failed" && ENDED_QUESTIONS.has(String(entry.error));
}

function collectActionIds(value: unknown, into: Set<string>): void {
  if (Array.isArray(value)) {
    for (const item of value) collectActionIds(item, into);
    return;
  }
  if (!isRecord(value)) return;
  for (const [key, item] of Object.entries(value)) {
    if (key === "actions" && Array.isArray(item)) {
      for (const action of item) if (isRecord(action)) into.add(String(action.id));
    } else if (typeof item === "object" && item !== null) {
      collectActionIds(item, into);
    }
  }
}

/** Watches a battle's prompts, offered actions and failures from the moment it is set up. */
export interface BattleWatch {
  readonly failures: DiagnosticsEntry[];
  readonly purposes: Set<string>;
  readonly unknownPurposes: Set<string>;
  readonly actionIds: Set<string>;
}

export function watchBattle(game: Game): BattleWatch {
  const report: BattleWatch = {
    failures: [],
    purposes: new Set(),
    unknownPurposes: new Set(),
    actionIds: new Set(),
  };
  const log = game.diagnostics;
  const record = log.record.bind(log);
  log.record = (type, data) => {
    const entry = record(type, data);
    if (FAILURES.has(entry.type) && !isEndedQuestion(entry)) report.failures.push(entry);
    if (entry.type === "prompt:created") {
      const purpose = String(entry.purpose);
      report.purposes.add(purpose);
      const isDefault = PROMPT_KINDS.has(purpose) && purpose === String(entry.targetType);
      if (!isDefault && readPromptPurpose(purpose) === undefined) {
        report.unknownPurposes.add(purpose);
      }
    }
    return entry;
  };
  for (const player of game.players) {
    const connection = player.connection as
      { sendState?: (...args: unknown[]) => unknown } | undefined;
    const sendState = connection?.sendState;
    if (!connection || typeof sendState !== "function") continue;
    connection.sendState = (text: unknown, message: unknown) => {
      collectActionIds(message, report.actionIds);
      return sendState.call(connection, text, message);
    };
  }
  return report;
}

export async function runCatalogueBattle(
  options: CatalogueBattleOptions,
): Promise<CatalogueBattleReport> {
  const { decks, extras, keywords } = buildCatalogueDecks(
    options.seed,
    options.seats.length,
    options.round,
  );
  let watched: BattleWatch | undefined;
  const result = await runHeadlessBattle({
    seed: (options.seed * 1009 + options.round) >>> 0,
    seats: options.seats,
    decks,
    extras,
    advance: options.advance,
    retryMs: options.retryMs ?? 1,
    ...(options.maxTurns === undefined ? {} : { maxTurns: options.maxTurns }),
    ...(options.life === undefined ? {} : { life: options.life }),
    ...(options.seats.length === 4 ? { gameRule: "four-way-free-for-all" as const } : {}),
    observe: (game) => {
      watched = watchBattle(game);
    },
  });
  if (!watched) throw new Error("the battle was never set up");
  return {
    result,
    failures: watched.failures,
    unknownPurposes: [...watched.unknownPurposes],
    unknownActionIds: [...watched.actionIds].filter((id) => !isKeywordActionId(id)),
    keywords: keywords.flat(),
    purposes: watched.purposes,
    actionIds: watched.actionIds,
  };
}

/** What a clean battle shows: a winner and none of the failures the soak looks for. */
export function listCatalogueBattleFaults(report: CatalogueBattleReport): string[] {
  const faults: string[] = [];
  const { result } = report;
  if (result.stop !== "winner") faults.push(`stopped: ${result.stop} after ${result.turns} turns`);
  for (const error of result.errors) faults.push(`bot error: ${error}`);
  for (const entry of report.failures) {
    faults.push(`${entry.type}: ${String(entry.error ?? entry.reason ?? entry.message ?? "")}`);
  }
  for (const purpose of report.unknownPurposes) faults.push(`unknown purpose: ${purpose}`);
  for (const id of report.unknownActionIds) faults.push(`unknown action id: ${id}`);
  return faults;
}
