import { defaultRequestTimeoutMs, type FetchLike } from "../../shared/http/requestJson.js";
import { encodePathId } from "./pathIds.js";
import { readRuntimeApiUrl } from "./runtimeEnvironment.js";

export interface ReplayRequestOptions extends RequestInit {
  /** The API address; the configured one when empty. */
  baseUrl?: string;
  fetch?: FetchLike;
  /** A hung request must not keep the player on the result screen. */
  timeoutMs?: number;
}

export const replayRequestTimedOutText = "Request timed out.";

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

async function readBody(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text.trim() === "" ? {} : (JSON.parse(text) as unknown);
  } catch {
    return {};
  }
}

/**
 * One call on a battle's recording with the battle token as bearer: the answer's `data` (else
 * the whole body), or the server's error text (else the status) as a plain error.
 */
export async function requestReplayApi(
  path: string,
  token: unknown,
  options: ReplayRequestOptions = {},
): Promise<unknown> {
  const { baseUrl, fetch, timeoutMs = defaultRequestTimeoutMs, headers, ...init } = options;
  const base = baseUrl || readRuntimeApiUrl();
  const fetchReplay = fetch ?? (globalThis.fetch as FetchLike);
  const sentHeaders = new Headers(headers);
  sentHeaders.set("Authorization", `Bearer ${typeof token === "string" ? token : ""}`);

  const controller = new AbortController();
  const callerSignal = init.signal ?? undefined;
  const onCallerAbort = () => controller.abort(callerSignal?.reason);
  callerSignal?.addEventListener("abort", onCallerAbort, { once: true });
  let timer: ReturnType<typeof globalThis.setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = globalThis.setTimeout(() => {
      const error = new Error(replayRequestTimedOutText);
      controller.abort(error);
      reject(error);
    }, timeoutMs);
  });

  const exchange = async (): Promise<unknown> => {
    const response = await fetchReplay(`${base}${path}`, {
      ...init,
      headers: sentHeaders,
      signal: controller.signal,
    });
    const body = await readBody(response);
    if (response.status < 200 || response.status > 299) {
      const error = isRecord(body) && typeof body.error === "string" ? body.error : "";
      throw new Error(error || `Replay request failed with status ${response.status}`);
    }
    return isRecord(body) && body.data !== undefined ? body.data : body;
  };

  try {
    return await Promise.race([exchange(), timedOut]);
  } finally {
    globalThis.clearTimeout(timer);
    callerSignal?.removeEventListener("abort", onCallerAbort);
  }
}

/** Keeps the server's pending recording of a battle. */
export function savePendingReplay(
  replayId: unknown,
  token: unknown,
  options: ReplayRequestOptions = {},
): Promise<unknown> {
  return requestReplayApi(`/replays/${encodePathId(replayId)}/save`, token, {
    ...options,
    method: "POST",
  });
}

/** Lets the server drop a battle's pending recording. */
export function discardPendingReplay(
  replayId: unknown,
  token: unknown,
  options: ReplayRequestOptions = {},
): Promise<unknown> {
  return requestReplayApi(`/replays/${encodePathId(replayId)}`, token, {
    ...options,
    method: "DELETE",
  });
}
