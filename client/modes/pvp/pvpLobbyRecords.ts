// What the PvP lobby reads of its data and the server's rooms, and the helpers its controller
// and views share: ids, the active deck and season, the first queue message, titles, the wait
// clock, the presentation artwork and the season standings.
import { loadSettings, type ClientSettings } from "../../foundation/settings.js";
import type { DeckRecord } from "../../services/collectionRecords.js";
import { resolveImageUrl } from "../../services/imageAddresses.js";
import { isRecord, readList, readRecord, readValueText } from "../../services/recordValues.js";
import { fallbackPvpArtwork, pvpArtKeys } from "./pvpTables.js";

type WireRecord = Record<string, unknown>;

export interface LobbySlot {
  playerId?: string;
  displayName?: string;
  activeDeckId?: string;
  ready?: boolean;
  bot?: boolean;
  botLoadoutName?: string;
  [field: string]: unknown;
}

export interface LobbySpectator {
  playerId?: string;
  displayName?: string;
  [field: string]: unknown;
}

export interface LobbyRoom {
  id?: string;
  mode?: string;
  roomKey?: string;
  hostPlayerId?: string;
  slots?: (LobbySlot | null)[];
  spectators?: LobbySpectator[];
  gameRule?: string;
  gameStarted?: boolean;
  friendsOnly?: boolean;
  draftPackId?: string;
  socketUrl?: string;
  [field: string]: unknown;
}

export interface ActiveBattle {
  room: LobbyRoom;
  field?: unknown;
  spectator?: boolean;
  lanParticipant?: unknown;
  /** The LAN seat's secret for its battle connection. */
  lanToken?: string;
}

export interface PvpSeason extends WireRecord {
  name?: string;
  active?: boolean;
  startDate?: string;
}

export interface PvpLobbyData {
  player?: unknown;
  battleToken?: string;
  seasons?: unknown[];
  collection?: { activeDeckId?: unknown; decks?: unknown[]; packs?: unknown[] } & WireRecord;
  cards?: unknown[];
  draftPacks?: unknown[];
  pvpArt?: unknown[];
  [field: string]: unknown;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A record's `_id`, else its `id`, else the value itself, as text. */
export function identify(value: unknown): string {
  if (isRecord(value)) {
    if (isPresent(value._id)) return readValueText(value._id);
    if (isPresent(value.id)) return readValueText(value.id);
    return "";
  }
  return readValueText(value);
}

/** The signed-in player's id: `PlayerId`, else `_id`, else `id`; empty without one. */
export function readCurrentPlayerId(data: unknown): string {
  const player = readRecord(readRecord(data).player);
  for (const key of ["PlayerId", "_id", "id"]) {
    if (isPresent(player[key]) && player[key] !== "") return readValueText(player[key]);
  }
  return "";
}

/** The deck with the given id, else the collection's active deck, else the first; null without. */
export function getActiveDeck(collection: unknown, deckId: unknown = ""): DeckRecord | null {
  const record = readRecord(collection);
  const decks = readList(record.decks).filter(isRecord) as DeckRecord[];
  const wanted = readValueText(deckId);
  const byId = (id: string) =>
    id === "" ? undefined : decks.find((deck) => identify(deck) === id);
  return byId(wanted) ?? byId(identify(record.activeDeckId)) ?? decks[0] ?? null;
}

function readDateValue(season: unknown): number {
  const time = Date.parse(readValueText(readRecord(season).startDate));
  return Number.isFinite(time) ? time : Number.NEGATIVE_INFINITY;
}

/** A copy of the seasons, newest start date first; a missing date counts as the earliest. */
export function sortSeasonsByDate<T>(seasons: readonly T[] | null | undefined): T[] {
  return [...readList(seasons)]
    .map((season, index) => ({ season: season as T, index, time: readDateValue(season) }))
    .sort((a, b) => (a.time === b.time ? a.index - b.index : b.time > a.time ? 1 : -1))
    .map((entry) => entry.season);
}

/** The active season, else the newest by start date, else null. */
export function getCurrentSeason(seasons: unknown): PvpSeason | null {
  const list = readList(seasons).filter(isRecord) as PvpSeason[];
  return list.find((season) => season.active === true) ?? sortSeasonsByDate(list)[0] ?? null;
}

/** The ranked view's season: the current one, else a stand-in without rewards. */
export function readRankedSeason(seasons: unknown): PvpSeason {
  return getCurrentSeason(seasons) ?? { name: "Ranked Battle" };
}

/** The boosters offered for drafting: every pack except those marked not draftable. */
export function readDraftablePacks(data: unknown): WireRecord[] {
  return readList(readRecord(data).draftPacks)
    .filter(isRecord)
    .filter((pack) => pack.draftable !== false);
}

export interface QueueMessageOptions {
  battleToken?: unknown;
  /** The deck the queue plays; none sends an empty deck id. */
  deck?: unknown;
  gameRule?: string;
  /** Read at every call, so a privacy change counts at once. */
  readSettings?: () => ClientSettings;
}

/** The first message of a matchmaking connection. */
export function createQueueMessage(
  type: string,
  { battleToken, deck, gameRule = "duel", readSettings = loadSettings }: QueueMessageOptions = {},
): WireRecord {
  const privacy = readRecord(readRecord(readSettings()).privacy);
  const message: WireRecord = {
    type,
    token: readValueText(battleToken),
    activeDeckId: isPresent(deck) ? identify(deck) : "",
    shareIdentity: privacy.allowCustomizationsAndName !== "Off",
  };
  if (gameRule !== "duel") message.gameRule = gameRule;
  return message;
}

const RULE_SUFFIXES: Readonly<Record<string, string>> = Object.freeze({
  duel: " 1v1",
  "four-way-free-for-all": " Free 4 All",
  "four-way-teams": " Team",
});

export function readQueueTitle(label: string, rule: unknown): string {
  const suffix = typeof rule === "string" && Object.hasOwn(RULE_SUFFIXES, rule) ? rule : "duel";
  return `${label}${RULE_SUFFIXES[suffix]}`;
}

/** Whole seconds as "mm:ss"; negative or unreadable values count as 0. */
export function formatQueueClock(milliseconds: unknown): string {
  const value =
    typeof milliseconds === "number" && Number.isFinite(milliseconds) ? milliseconds : 0;
  const seconds = Math.floor(Math.max(0, value) / 1000);
  const pad = (part: number) => String(part).padStart(2, "0");
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

export interface QueueWaitDisplay {
  clock: string;
  /** English, with its values for translation. */
  note: { text: string; values?: Record<string, string> };
  hue: number;
}

/** What the wait timer shows after some time in the queue. */
export function readQueueWaitDisplay(
  elapsedMs: number,
  {
    aiAutojoinDisabled = false,
    durationMs = 60000,
  }: {
    aiAutojoinDisabled?: boolean;
    durationMs?: number;
  } = {},
): QueueWaitDisplay {
  const elapsed = Math.max(0, Number.isFinite(elapsedMs) ? elapsedMs : 0);
  const shown = aiAutojoinDisabled ? elapsed : Math.min(elapsed, durationMs);
  const share = durationMs > 0 ? Math.min(1, Math.max(0, shown / durationMs)) : 1;
  return {
    clock: formatQueueClock(shown),
    note: aiAutojoinDisabled
      ? { text: "AI autojoin disabled" }
      : { text: "AI opponent at {time}", values: { time: formatQueueClock(durationMs) } },
    hue: Math.round(120 * (1 - share)),
  };
}

/** The style that hands a tile's picture to its stylesheet. */
export function readModeImageStyle(image: unknown): Record<string, string> {
  const address = readValueText(image);
  return { "--pvp-mode-image": address === "" ? "none" : `url(${JSON.stringify(address)})` };
}

/** Each art definition's key with its resolved picture, for entries that have both. */
export function mapPvpArtworkDefinitions(pvpArt: unknown): Map<string, string> {
  const definitions = new Map<string, string>();
  for (const entry of readList(pvpArt).filter(isRecord)) {
    const key = readValueText(entry.key);
    const image = readValueText(entry.image);
    if (key !== "" && image !== "") definitions.set(key, resolveImageUrl(image));
  }
  return definitions;
}

export interface PvpPresentation {
  artwork: string[];
  definitions: Map<string, string>;
  lobbyImage: string;
  rankedImage: string;
}

/** The picture at a position of the artwork, wrapping around; empty without artwork. */
export function readArtworkAt(artwork: readonly string[], index: number): string {
  if (artwork.length === 0) return "";
  return artwork[((index % artwork.length) + artwork.length) % artwork.length];
}

export function resolvePvpPresentation(season: unknown, pvpArt: unknown): PvpPresentation {
  const record = readRecord(season);
  const own = [...readList(record.keyImages), ...readList(record.images)]
    .map(readValueText)
    .filter((image) => image !== "");
  const artwork = (own.length > 0 ? own : [...fallbackPvpArtwork]).map((image) =>
    resolveImageUrl(image),
  );
  const definitions = mapPvpArtworkDefinitions(pvpArt);
  return {
    artwork,
    definitions,
    lobbyImage: definitions.get(pvpArtKeys.lobbyHero) ?? readArtworkAt(artwork, 5),
    rankedImage: definitions.get(pvpArtKeys.rankedQueue) ?? readArtworkAt(artwork, 1),
  };
}

export interface SeasonStanding {
  rank: number;
  name: string;
  elo: number;
  wins: number;
}

function readCount(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

// Other players' e-mail addresses are never shown: a name with an at sign is passed over.
function readStandingName(entry: WireRecord): string {
  const player = isRecord(entry.player) ? entry.player : entry;
  for (const key of ["friendCode", "displayName", "discordPlayername"]) {
    const text = readValueText(player[key]).trim();
    if (text !== "" && !text.includes("@")) return text;
  }
  return "Player";
}

/** The best sixteen of a season's standings by rating; equal ratings keep their order. */
export function readSeasonStandings(season: unknown): SeasonStanding[] {
  const players = readList(readRecord(readRecord(season).eloSystem).players).filter(isRecord);
  return players
    .map((entry, index) => ({ entry, index, elo: readCount(entry.elo) }))
    .sort((a, b) => (a.elo === b.elo ? a.index - b.index : b.elo - a.elo))
    .slice(0, 16)
    .map(({ entry, elo }, position) => ({
      rank: position + 1,
      name: readStandingName(entry),
      elo,
      wins: readCount(entry.wins),
    }));
}
