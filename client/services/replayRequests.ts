import type { FetchLike } from "../../shared/http/requestJson.js";
import { encodePathId } from "./pathIds.js";
import { readRuntimeApiUrl } from "./runtimeEnvironment.js";

export interface ReplayRequestOptions {
  /** The API address; the configured one when empty. */
  baseUrl?: string;
  fetch?: FetchLike;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

async function readBody(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text === "" ? {} : (JSON.parse(text) as unknown);
  } catch {
    return {};
  }
}

async function sendReplayRequest(
  method: "POST" | "DELETE",
  path: string,
  token: unknown,
  options: ReplayRequestOptions,
): Promise<unknown> {
  const base = options.baseUrl || readRuntimeApiUrl();
  const fetchReplay = options.fetch ?? (globalThis.fetch as FetchLike);
  const response = await fetchReplay(`${base}${path}`, {
    method,
    headers: { Authorization: `Bearer ${typeof token === "string" ? token : ""}` },
  });
  const body = await readBody(response);
  if (!response.ok) {
    const error = isRecord(body) && typeof body.error === "string" ? body.error : "";
    throw new Error(error || `Replay request failed with status ${response.status}`);
  }
  return isRecord(body) && body.data !== undefined ? body.data : body;
}

/** Keeps the server's pending recording of a battle. */
export function savePendingReplay(
  replayId: unknown,
  token: unknown,
  options: ReplayRequestOptions = {},
): Promise<unknown> {
  return sendReplayRequest("POST", `/replays/${encodePathId(replayId)}/save`, token, options);
}

/** Lets the server drop a battle's pending recording. */
export function discardPendingReplay(
  replayId: unknown,
  token: unknown,
  options: ReplayRequestOptions = {},
): Promise<unknown> {
  return sendReplayRequest("DELETE", `/replays/${encodePathId(replayId)}`, token, options);
}
