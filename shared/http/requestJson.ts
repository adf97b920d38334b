// The one request routine of the REST API, used by the user interface and the host alike, so it
// depends only on what both platforms offer: fetch, AbortController and timers.

export interface FieldErrors {
  email?: string;
  username?: string;
  password?: string;
}

export interface RequestErrorDetails {
  status?: number;
  labelKey?: string;
  fieldErrors?: FieldErrors;
  code?: string;
}

/**
 * A failed service call. Its message is what the player is shown; it never carries the request's
 * headers or body, so no token or password can leak into a log through it.
 */
export class RequestError extends Error {
  readonly status?: number;
  labelKey?: string;
  readonly fieldErrors?: FieldErrors;
  readonly code?: string;

  constructor(message: string, details: RequestErrorDetails = {}) {
    super(message);
    this.name = "RequestError";
    if (details.status !== undefined) this.status = details.status;
    if (details.labelKey !== undefined) this.labelKey = details.labelKey;
    if (details.fieldErrors !== undefined) this.fieldErrors = details.fieldErrors;
    if (details.code !== undefined) this.code = details.code;
  }
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface RequestJsonOptions {
  fetch?: FetchLike;
  options?: RequestInit;
  timeoutMs?: number;
}

export const defaultRequestTimeoutMs = 30_000;

// Timers take at most a signed 32-bit delay; a longer one would fire at once.
const LONGEST_TIMER_MS = 2_147_483_647;

/** The parsed JSON body of an answer, or an empty object when it is missing or not JSON. */
export async function readResponseJson(response: Response): Promise<unknown> {
  try {
    return parseJsonOrEmpty(await response.text());
  } catch {
    return {};
  }
}

export async function requestJson<T = unknown>(
  url: string,
  {
    fetch = globalThis.fetch,
    options = {},
    timeoutMs = defaultRequestTimeoutMs,
  }: RequestJsonOptions = {},
): Promise<T> {
  const callerSignal = options.signal ?? undefined;
  if (callerSignal?.aborted) throw readCancelReason(callerSignal);

  const controller = new AbortController();
  let timer: ReturnType<typeof globalThis.setTimeout> | undefined;
  let onCallerAbort: (() => void) | undefined;

  const cancelled = new Promise<never>((_, reject) => {
    const cancel = (reason: unknown) => {
      controller.abort(reason);
      reject(reason);
    };
    if (Number.isFinite(timeoutMs)) {
      timer = globalThis.setTimeout(
        () => cancel(new RequestError("Request timed out.")),
        Math.min(Math.max(0, timeoutMs), LONGEST_TIMER_MS),
      );
    }
    if (callerSignal) {
      onCallerAbort = () => cancel(readCancelReason(callerSignal));
      callerSignal.addEventListener("abort", onCallerAbort, { once: true });
    }
  });

  const exchange = async (): Promise<T> => {
    const response = await fetch(url, { ...options, signal: controller.signal });
    const text = await response.text();
    let body: unknown;
    try {
      body = parseJsonOrEmpty(text);
    } catch (error) {
      if (controller.signal.aborted) throw error;
      body = {};
    }
    if (response.status >= 200 && response.status <= 299) return body as T;
    const serverError = readErrorText(body);
    throw new RequestError(serverError || `Request failed with status ${response.status}`, {
      status: response.status,
    });
  };

  try {
    return await Promise.race([exchange(), cancelled]);
  } finally {
    if (timer !== undefined) globalThis.clearTimeout(timer);
    if (callerSignal && onCallerAbort) callerSignal.removeEventListener("abort", onCallerAbort);
  }
}

function parseJsonOrEmpty(text: string): unknown {
  return text.trim() === "" ? {} : JSON.parse(text);
}

function readErrorText(body: unknown): string {
  if (body === null || typeof body !== "object") return "";
  const error = (body as { error?: unknown }).error;
  return typeof error === "string" ? error : "";
}

function readCancelReason(signal: AbortSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  const error = new Error("Request cancelled.");
  error.name = "AbortError";
  return error;
}
