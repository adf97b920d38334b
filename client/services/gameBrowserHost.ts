/*
 * Reaches a host object at `ue.velmora` and turns its operations into promises. A plain call looks
 * the host up, runs one operation and hands back its answer. A desktop operation takes a longer
 * way: the relay posts a JSON request with a fresh id through such a call, and the outcome arrives
 * later as a page event carrying the same id. One relay is kept per page, so requests made through
 * `requestDesktopOperation` share its listener and its table of pending ids.
 */
import { createRandomUuid } from "./randomUuid.js";

// The game-browser host talks to the page through one page-wide event.
export const nativeEventName = "velmora-native";

export const gameBrowserMessages = Object.freeze({
  unavailable: "The game browser connection is unavailable.",
  desktopTimedOut: "Desktop operation timed out.",
  desktopNotStarted: "Desktop operation could not start.",
});

/**
 * The clock starts before the request is posted, so the limit covers the host's acceptance as well
 * as the work itself.
 */
export const desktopRequestTimeoutMs = 65_000;

/** The host object's operations: lower-case names, at most one argument, answered later. */
export type GameBrowserHost = Record<string, unknown>;

export interface NativeHostEvent {
  method: string;
  payload: unknown;
}

export interface DesktopRequest {
  requestId: string;
  method: string;
  payload?: unknown;
}

/** What the bridge needs of the page; tests hand in an `EventTarget` with these members. */
export interface GameBrowserPage {
  location?: { search?: string; href?: string };
  ue?: unknown;
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
  dispatchEvent?(event: Event): boolean;
  setTimeout?: (handler: () => void, delay: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  [member: string]: unknown;
}

export function currentPage(): GameBrowserPage {
  return globalThis as unknown as GameBrowserPage;
}

/**
 * `search` wins whenever it is text, even empty; `href` is parsed only without it. `new URL`
 * throws on a relative address, which ends in empty parameters, so callers read null instead of
 * catching.
 */
function readQuery(page: object): URLSearchParams {
  const location = (page as GameBrowserPage).location;
  try {
    if (typeof location?.search === "string") return new URLSearchParams(location.search);
    if (typeof location?.href === "string") return new URL(location.href).searchParams;
  } catch {
    // An unreadable address has no parameters.
  }
  return new URLSearchParams();
}

export function readPageQueryParameter(page: object, name: string): string | null {
  return readQuery(page).get(name);
}

export function isGameBrowserPage(page: object = currentPage()): boolean {
  return readPageQueryParameter(page, "unreal") === "1";
}

/** The host object `ue.velmora`, read on every call since the host may publish it late. */
export function readGameBrowserHost(page: object = currentPage()): GameBrowserHost | undefined {
  const ue = (page as GameBrowserPage).ue;
  if (ue === null || typeof ue !== "object") return undefined;
  const host = (ue as Record<string, unknown>).velmora;
  return host !== null && typeof host === "object" ? (host as GameBrowserHost) : undefined;
}

export async function callGameBrowserHost(
  operation: string,
  ...argument: [] | [unknown]
): Promise<unknown> {
  return callHostOn(currentPage(), operation, ...argument);
}

/**
 * Being async, it reports a missing host or operation as a rejection, never as a synchronous
 * throw.
 */
export async function callHostOn(
  page: object,
  operation: string,
  ...argument: [] | [unknown]
): Promise<unknown> {
  const host = readGameBrowserHost(page);
  const call = host?.[operation];
  if (typeof call !== "function") throw new Error(gameBrowserMessages.unavailable);
  // The count of arguments decides, not their value: an explicit `undefined` is still passed on.
  // The host stays `this` for operations that rely on it.
  return argument.length ? call.call(host, argument[0]) : call.call(host);
}

export type HostCall = (operation: string, ...argument: [] | [unknown]) => Promise<unknown>;

/**
 * Only the envelope is checked here: `detail` must be an object with a text `method`. The payload
 * goes on unchecked, so its reader has to narrow it.
 */
export function readNativeEvent(event: Event): NativeHostEvent | undefined {
  const detail = (event as CustomEvent<unknown>).detail;
  if (detail === null || typeof detail !== "object") return undefined;
  const { method, payload } = detail as Record<string, unknown>;
  return typeof method === "string" ? { method, payload } : undefined;
}

/**
 * Lists, null and primitives become an empty record, which lets callers read members without a
 * guard.
 */
export function readPayloadRecord(payload: unknown): Record<string, unknown> {
  return payload !== null && typeof payload === "object" && !Array.isArray(payload)
    ? (payload as Record<string, unknown>)
    : {};
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error !== null && typeof error === "object") {
    const message = (error as { message?: unknown }).message;
    if (typeof message === "string") return message;
  }
  return typeof error === "string" ? error : "";
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(errorMessage(error));
}

export type DesktopRelay = (method: string, payload?: unknown) => Promise<unknown>;

interface PendingRequest {
  settle(result: unknown, error: string): void;
}

/**
 * The relay of desktop operations through "postdesktoprequest": one pending entry per request
 * id, settled by its "desktopResult" event or failed after 65 s; late results are dropped.
 */
export function createDesktopRelay(
  page: GameBrowserPage,
  callHost: HostCall,
  createId: () => string = createRandomUuid,
): DesktopRelay {
  // An entry's presence means the request is still open. Event, timer and failed post each delete
  // it before settling, so whichever comes first wins and the others find nothing.
  const pending = new Map<string, PendingRequest>();
  const setTimer = page.setTimeout ?? globalThis.setTimeout;
  const clearTimer = page.clearTimeout ?? globalThis.clearTimeout;

  page.addEventListener(nativeEventName, (event) => {
    const message = readNativeEvent(event);
    if (message?.method !== "desktopResult") return;
    const payload = readPayloadRecord(message.payload);
    const requestId = payload.requestId;
    if (typeof requestId !== "string") return;
    const error = typeof payload.error === "string" ? payload.error : "";
    // An absent result becomes null, and an empty error text means success. An id with no entry
    // here is ignored.
    pending.get(requestId)?.settle(payload.result ?? null, error);
  });

  return (method, payload) =>
    new Promise<unknown>((resolve, reject) => {
      const requestId = createId();
      const timer = setTimer(() => {
        if (!pending.delete(requestId)) return;
        reject(new Error(gameBrowserMessages.desktopTimedOut));
      }, desktopRequestTimeoutMs);
      // The entry is stored before the host is called, so a result event dispatched during that
      // call already finds it.
      pending.set(requestId, {
        settle(result, error) {
          if (!pending.delete(requestId)) return;
          clearTimer(timer as never);
          if (error !== "") reject(new Error(error));
          else resolve(result);
        },
      });
      const request: DesktopRequest = { requestId, method };
      // Operations without an argument send no `payload` field at all.
      if (payload !== undefined) request.payload = payload;
      callHost("postdesktoprequest", JSON.stringify(request)).then(
        (taken) => {
          // Only a strict `true` counts as accepted; an answer such as `undefined` fails the
          // request at once instead of after the timeout. After `true` the entry stays open for
          // its event.
          if (taken !== true)
            pending.get(requestId)?.settle(null, gameBrowserMessages.desktopNotStarted);
        },
        (failure: unknown) => {
          // This path does not go through `settle`, which carries only text and would take an
          // empty message for success. Rejecting directly also keeps the original Error object.
          const entry = pending.get(requestId);
          if (!entry) return;
          pending.delete(requestId);
          clearTimer(timer as never);
          reject(toError(failure));
        },
      );
    });
}

const relays = new WeakMap<object, DesktopRelay>();

/**
 * Replaces the relay used for later requests. An earlier relay keeps its listener and can still
 * settle what it has pending.
 */
export function registerDesktopRelay(page: object, relay: DesktopRelay): void {
  relays.set(page, relay);
}

/** A desktop operation relayed through the installed game-browser bridge of the current page. */
export function requestDesktopOperation(method: string, payload?: unknown): Promise<unknown> {
  const page = currentPage();
  let relay = relays.get(page);
  // Each relay adds a page listener that is not removed, so one is built on first use and then
  // reused; building one per request would pile up listeners.
  if (!relay) {
    relay = createDesktopRelay(page, (operation, ...argument) =>
      callHostOn(page, operation, ...argument),
    );
    relays.set(page, relay);
  }
  return relay(method, payload);
}
