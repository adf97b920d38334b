// Replay playback as plain data: the frames of each seat, the viewer's state and its changes,
// the playback timer's wait, the shake and music each frame asks for, the share links' checks
// and the shared replay's request. Nothing here touches the page.
import { isIntenseBattle } from "../foundation/audio.js";
import { resolveImageUrlsDeep } from "../services/imageAddresses.js";
import { readRuntimeApiUrl } from "../services/runtimeEnvironment.js";
import { serverTargets } from "../services/serverTargets.js";
import { parseReplayLink, type ReplayLink } from "../../shared/replayLinks/replayLinks.js";

type WireRecord = Record<string, unknown>;

export interface ReplayFrame {
  at?: unknown;
  state?: { revision?: unknown; animation?: unknown; field?: unknown; [field: string]: unknown };
  [field: string]: unknown;
}

export interface ReplayPerspective {
  seat: unknown;
  displayName: string;
  frames: ReplayFrame[];
}

export interface ReplayRecord {
  _id?: unknown;
  title?: unknown;
  durationMs?: unknown;
  viewerSeat?: unknown;
  participants?: unknown;
  frames?: unknown;
  perspectives?: unknown;
  [field: string]: unknown;
}

export interface ReplaySummary {
  _id?: unknown;
  title?: unknown;
  result?: unknown;
  createdAt?: unknown;
  frameCount?: unknown;
  [field: string]: unknown;
}

export interface ReplayShareLinks {
  webUrl?: unknown;
  uri?: unknown;
  [field: string]: unknown;
}

export interface ReplayShareTargets {
  webUrl: string | null;
  uri: string | null;
}

export type ReplaySpeed = 1 | 2 | 4;

export const replaySpeeds: readonly ReplaySpeed[] = Object.freeze([1, 2, 4]);

export interface AnimatedReplayFrame {
  index: number;
  seat: unknown;
}

export interface ReplayViewerState {
  seat: unknown;
  index: number;
  playing: boolean;
  speed: ReplaySpeed;
  animatedFrame: AnimatedReplayFrame | null;
  startedAtZero: boolean;
  completionReported: boolean;
}

export type ReplayViewerAction =
  | { type: "advance" }
  | { type: "play" }
  | { type: "pause" }
  | { type: "speed"; speed: unknown }
  | { type: "seek"; index: unknown }
  | { type: "jump"; deltaMs: number }
  | { type: "perspective"; seat: unknown };

export type ReplayShakeKind = "attack" | "life-damage" | "stop" | "none";

export const replayJumpMs = 10000;
export const replayAttackMovementMs = 900;
const defaultFrameWaitMs = 500;
const shortestWaitMs = 100;
const longestWaitMs = 2000;

function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function readFiniteNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** A frame's time; 0 when it has none. */
export function readFrameAt(frame: unknown): number {
  return (isRecord(frame) ? readFiniteNumber(frame.at) : null) ?? 0;
}

/** The index of the last frame at or before the time; 0 when there is none. */
export function findFrameAtTime(frames: readonly unknown[], time: number): number {
  let found = 0;
  frames.forEach((frame, index) => {
    if (readFrameAt(frame) <= time) found = index;
  });
  return found;
}

/** Whole seconds (at least 0) as minutes, ":" and two-digit seconds; 125000 gives "2:05". */
export function formatReplayClock(milliseconds: unknown): string {
  const number = Number(milliseconds);
  const seconds = Number.isFinite(number) ? Math.max(0, Math.floor(number / 1000)) : 0;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** A volume between 0 and 100; anything that is no number counts as 0. */
export function clampPercent(value: unknown): number {
  const number = Number(value);
  if (!Number.isFinite(number)) return 0;
  return Math.min(100, Math.max(0, number));
}

/** A "./audio/…" path of the sound tables, moved under another audio folder. */
export function rebaseAudioPath(path: string, base: string): string {
  const rest = String(path)
    .replace(/^\.\/audio\//, "")
    .replace(/^\/+/, "");
  return `${String(base).replace(/\/+$/, "")}/${rest}`;
}

function readFrames(value: unknown): ReplayFrame[] {
  return Array.isArray(value) ? (value.filter(isRecord) as ReplayFrame[]) : [];
}

function readName(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value : fallback;
}

function sameSeat(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

function readViewerSeat(replay: ReplayRecord): unknown {
  return replay.viewerSeat === undefined || replay.viewerSeat === null ? 1 : replay.viewerSeat;
}

/** Each seat's view of the battle; a replay without its own list has one, the viewer seat's. */
export function readReplayPerspectives(replay: ReplayRecord): ReplayPerspective[] {
  const own = Array.isArray(replay.perspectives) ? replay.perspectives.filter(isRecord) : [];
  if (own.length > 0) {
    return own.map((perspective, position) => ({
      seat: perspective.seat ?? position + 1,
      displayName: readName(perspective.displayName, "Player"),
      frames: readFrames(perspective.frames),
    }));
  }
  const seat = readViewerSeat(replay);
  const participants = Array.isArray(replay.participants) ? replay.participants : [];
  const participant = participants.find(
    (entry): entry is WireRecord => isRecord(entry) && sameSeat(entry.seat, seat),
  );
  return [
    {
      seat,
      displayName: readName(participant?.displayName, "Player"),
      frames: readFrames(replay.frames),
    },
  ];
}

function findPerspective(replay: ReplayRecord, seat: unknown): ReplayPerspective | undefined {
  const perspectives = readReplayPerspectives(replay);
  return perspectives.find((perspective) => sameSeat(perspective.seat, seat)) ?? perspectives[0];
}

/** The frames of that seat's perspective, else of the first one. */
export function readReplayFrames(replay: ReplayRecord, seat: unknown): ReplayFrame[] {
  return findPerspective(replay, seat)?.frames ?? [];
}

/** The battle's length: its `durationMs`, or the last frame's time when that is no length. */
export function readReplayDuration(replay: ReplayRecord, frames: readonly ReplayFrame[]): number {
  const duration = readFiniteNumber(replay.durationMs);
  if (duration !== null && duration >= 0) return duration;
  return frames.length > 0 ? readFrameAt(frames[frames.length - 1]) : 0;
}

function lastIndexOf(frames: readonly unknown[]): number {
  return Math.max(0, frames.length - 1);
}

// Playing stops whenever the last frame is shown; an empty replay never plays.
function settle(frames: readonly unknown[], state: ReplayViewerState): ReplayViewerState {
  if (state.playing && (frames.length === 0 || state.index >= lastIndexOf(frames))) {
    return { ...state, playing: false };
  }
  return state;
}

export function createReplayViewerState(replay: ReplayRecord): ReplayViewerState {
  const perspectives = readReplayPerspectives(replay);
  const seat =
    replay.viewerSeat !== undefined && replay.viewerSeat !== null
      ? replay.viewerSeat
      : (perspectives[0]?.seat ?? 1);
  const state: ReplayViewerState = {
    seat,
    index: 0,
    playing: true,
    speed: 1,
    animatedFrame: null,
    startedAtZero: true,
    completionReported: false,
  };
  return settle(readReplayFrames(replay, seat), state);
}

function readSpeed(value: unknown): ReplaySpeed | null {
  return replaySpeeds.find((speed) => speed === value) ?? null;
}

/** The viewer's next state after one of its controls or the playback timer. */
export function reduceReplayViewer(
  replay: ReplayRecord,
  state: ReplayViewerState,
  action: ReplayViewerAction,
): ReplayViewerState {
  const frames = readReplayFrames(replay, state.seat);
  const last = lastIndexOf(frames);
  switch (action.type) {
    case "advance": {
      if (!state.playing || frames.length === 0 || state.index >= last) {
        return settle(frames, state);
      }
      const index = state.index + 1;
      const reachesEnd = index >= last;
      const reports = reachesEnd && state.startedAtZero && !state.completionReported;
      return settle(frames, {
        ...state,
        index,
        animatedFrame: state.speed === 1 ? { index, seat: state.seat } : null,
        completionReported: state.completionReported || reports,
      });
    }
    case "play": {
      if (state.playing || frames.length === 0) return state;
      const restart = state.index >= last;
      return settle(frames, {
        ...state,
        ...(restart
          ? { index: 0, startedAtZero: true, completionReported: false, animatedFrame: null }
          : {}),
        playing: true,
      });
    }
    case "pause":
      return state.playing ? { ...state, playing: false } : state;
    case "speed": {
      const speed = readSpeed(action.speed);
      if (speed === null) return state;
      return { ...state, speed, animatedFrame: null };
    }
    case "seek": {
      const wanted = Math.round(Number(action.index));
      const index = Number.isFinite(wanted) ? Math.min(last, Math.max(0, wanted)) : state.index;
      return {
        ...state,
        index,
        playing: false,
        animatedFrame: null,
        startedAtZero: index === 0,
      };
    }
    case "jump": {
      const delta = Number(action.deltaMs);
      if (frames.length === 0 || !Number.isFinite(delta) || delta === 0) return state;
      // The buttons are disabled there; a jump past either end changes nothing.
      if ((delta < 0 && state.index === 0) || (delta > 0 && state.index >= last)) return state;
      const duration = readReplayDuration(replay, frames);
      const time = Math.min(duration, Math.max(0, readFrameAt(frames[state.index]) + delta));
      return {
        ...state,
        index: findFrameAtTime(frames, time),
        playing: false,
        animatedFrame: null,
      };
    }
    case "perspective": {
      const target = findPerspective(replay, action.seat);
      if (target === undefined) return state;
      const at = readFrameAt(frames[state.index]);
      return settle(target.frames, {
        ...state,
        seat: target.seat,
        index: findFrameAtTime(target.frames, at),
        animatedFrame: null,
      });
    }
    default:
      return state;
  }
}

/** How long the playback waits before the next frame; null while paused or at the last frame. */
export function readReplayAdvanceDelay(
  replay: ReplayRecord,
  state: ReplayViewerState,
): number | null {
  const frames = readReplayFrames(replay, state.seat);
  if (!state.playing || state.index >= frames.length - 1) return null;
  const gap = readFrameAt(frames[state.index + 1]) - readFrameAt(frames[state.index]);
  const wait = gap > 0 ? gap : defaultFrameWaitMs;
  return Math.min(longestWaitMs, Math.max(shortestWaitMs, wait / state.speed));
}

function readFrameField(frame: unknown): WireRecord {
  if (!isRecord(frame) || !isRecord(frame.state)) return {};
  return isRecord(frame.state.field) ? frame.state.field : {};
}

/** The frame's state animation, or null. */
export function readFrameAnimation(frame: unknown): WireRecord | null {
  if (!isRecord(frame) || !isRecord(frame.state)) return null;
  return isRecord(frame.state.animation) ? frame.state.animation : null;
}

function readLives(field: WireRecord): (number | null)[] {
  const read = (value: unknown) => {
    const number = readFiniteNumber(value);
    return number !== null && number >= 0 ? number : null;
  };
  if (Array.isArray(field.players) && field.players.length > 0) {
    return field.players.map((player) => read(isRecord(player) ? player.life : undefined));
  }
  if (isRecord(field.life)) return [read(field.life.player), read(field.life.opponent)];
  return [];
}

function isLifeLowered(previous: WireRecord, current: WireRecord): boolean {
  const before = readLives(previous);
  return readLives(current).some((life, position) => {
    const was = before[position];
    return life !== null && was !== null && was !== undefined && life < was;
  });
}

/** What the camera shake does for a frame: shake for an attack or lost life, stop, or nothing. */
export function readReplayShakeKind(
  frame: unknown,
  previous: unknown,
  animated: boolean,
): ReplayShakeKind {
  if (!animated) return "stop";
  const field = readFrameField(frame);
  if (field.phase === "SETUP" || isRecord(field.prompt)) return "stop";
  if (readFrameAnimation(frame)?.type === "attack") return "attack";
  return isLifeLowered(readFrameField(previous), field) ? "life-damage" : "none";
}

/** "calm", or "intense:" and the deck archetype once someone is down to 5000 life. */
export function readReplayMusicMode(field: {
  activeDeckArchetype?: unknown;
  players?: readonly unknown[] | null;
}): string {
  if (!isIntenseBattle(field.players ?? [])) return "calm";
  const archetype =
    typeof field.activeDeckArchetype === "string" && field.activeDeckArchetype.trim() !== ""
      ? field.activeDeckArchetype
      : "Generic";
  return `intense:${archetype}`;
}

const loopbackHosts: ReadonlySet<string> = new Set(["localhost", "127.0.0.1", "[::1]"]);

function parseAddress(value: unknown): URL | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

// The replay's page must lie on the current target's own site, as https without user-info;
// a development target on this machine may serve it from its own origin.
function checkWebUrl(value: unknown, marketingUrl: string): string | null {
  const address = parseAddress(value);
  const site = parseAddress(marketingUrl);
  if (address === null || site === null) return null;
  if (address.username !== "" || address.password !== "") return null;
  if (address.protocol === "https:" && address.hostname === site.hostname) return address.href;
  if (loopbackHosts.has(site.hostname) && address.origin === site.origin) return address.href;
  return null;
}

/** The share answer's two links, each kept only when it passes its check. */
export function readReplayShareTargets(links: unknown, marketingUrl: string): ReplayShareTargets {
  const record: ReplayShareLinks = isRecord(links) ? links : {};
  const uri = typeof record.uri === "string" && parseReplayLink(record.uri) ? record.uri : null;
  return { webUrl: checkWebUrl(record.webUrl, marketingUrl), uri };
}

/** The text copied for a share: one line per link that passed its check. */
export function formatReplayShareText(links: ReplayShareTargets): string {
  const lines: string[] = [];
  if (links.webUrl) lines.push(`Watch replay: ${links.webUrl}`);
  if (links.uri) lines.push(`Open in VelmoraTCG: ${links.uri}`);
  return lines.join("\n");
}

/** The API address of the server a replay link names. */
export function readSharedReplayApiUrl(link: Pick<ReplayLink, "server">): string {
  if (link.server === "uat") return serverTargets.uat.apiUrl;
  if (link.server === "development") return readRuntimeApiUrl();
  return serverTargets.production.apiUrl;
}

async function readJsonBody(response: Response): Promise<WireRecord> {
  try {
    const body: unknown = JSON.parse(await response.text());
    return isRecord(body) ? body : {};
  } catch {
    return {};
  }
}

/** A shared replay, asked for without any account: nobody's token goes to the link's server. */
export async function loadSharedReplay(
  apiUrl: string,
  shareId: string,
  { signal }: { signal?: AbortSignal } = {},
): Promise<ReplayRecord> {
  const address = `${apiUrl.replace(/\/+$/, "")}/replays/shared/${encodeURIComponent(shareId)}`;
  const response = await fetch(address, {
    method: "GET",
    headers: { Accept: "application/json" },
    credentials: "omit",
    signal,
  });
  const body = await readJsonBody(response);
  if (!response.ok) {
    throw new Error(
      typeof body.error === "string" && body.error !== ""
        ? body.error
        : `Request failed with status ${response.status}`,
    );
  }
  if (!isRecord(body.data)) throw new Error("The replay answer holds no replay.");
  return resolveImageUrlsDeep(body.data) as ReplayRecord;
}
