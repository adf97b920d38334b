/*
 * Gives the page a WebSocket-like object while the connection itself is made by the host: requests
 * go out through invoke, and the host's reports come back as native events on the browser page,
 * filtered by socketId. readyState only moves forward, from CONNECTING to OPEN, CLOSING and
 * CLOSED, though steps may be skipped. Each ending, whether reported, local or caused by a
 * failure, passes through #finish, which stops listening and raises close once.
 */
import {
  errorMessage,
  nativeEventName,
  readNativeEvent,
  readPayloadRecord,
  type DesktopRelay,
  type GameBrowserPage,
} from "./gameBrowserHost.js";
import { createRandomUuid } from "./randomUuid.js";

export const maxLanMessageBytes = 1_048_576;
export const maxLanCloseReasonBytes = 123;

export const hostLanSocketMessages = Object.freeze({
  notOpen: "The LAN socket is not open.",
  notText: "LAN messages must be text.",
  tooLarge: "LAN messages cannot exceed 1 MiB.",
  closeCode: "Invalid LAN socket close code.",
  closeReason: "Invalid LAN socket close reason.",
  servicesStopped: "The desktop helper stopped.",
  failed: "LAN connection failed.",
});

/** Bytes of the text's UTF-8 form; an unpaired surrogate counts as the replacement character. */
export function readUtf8ByteLength(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      // At the end of the text charCodeAt gives NaN, which fails both comparisons, so a lone high
      // surrogate there counts 3. A full pair counts 4 and skips its second half: "😀" is two units
      // but four bytes.
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        index += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

function namedError(name: string, message: string): Error {
  return new DOMException(message, name);
}

function isValidCloseCode(code: unknown): boolean {
  return (
    code === 1000 ||
    (Number.isInteger(code) && (code as number) >= 3000 && (code as number) <= 4999)
  );
}

type Handler = ((this: HostLanSocket, event: Event) => void) | null;

export interface HostLanSocketOptions {
  invoke: DesktopRelay;
  browser: GameBrowserPage;
  createId?: () => string;
}

function createEvent(type: string, fields: Record<string, unknown>): Event {
  const event = new Event(type);
  for (const [name, value] of Object.entries(fields)) {
    Object.defineProperty(event, name, { value, enumerable: true });
  }
  return event;
}

/** A WebSocket-like client whose real connection the game-browser host makes. */
export class HostLanSocket extends EventTarget {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  readonly CONNECTING = 0;
  readonly OPEN = 1;
  readonly CLOSING = 2;
  readonly CLOSED = 3;

  readyState = 0;
  onopen: Handler = null;
  onmessage: Handler = null;
  onerror: Handler = null;
  onclose: Handler = null;
  readonly url: string;
  readonly socketId: string;
  /**
   * Turns true when the open request goes out; until then close() ends the socket without asking
   * the host.
   */
  started = false;
  /**
   * Resolves, and never rejects, once the open request is answered, has failed or was skipped, so
   * close() can wait on it in each case.
   */
  opening: Promise<void> = Promise.resolve();

  readonly #invoke: DesktopRelay;
  readonly #browser: GameBrowserPage;
  readonly #onNative = (event: Event): void => this.#handleNative(event);

  constructor(url: string, options: HostLanSocketOptions) {
    super();
    this.url = String(url);
    this.socketId = (options.createId ?? createRandomUuid)();
    this.#invoke = options.invoke;
    this.#browser = options.browser;
    this.#browser.addEventListener(nativeEventName, this.#onNative);
    let settleOpening: () => void = () => undefined;
    this.opening = new Promise<void>((resolve) => (settleOpening = resolve));
    // Waiting a microtask lets the caller attach handlers first, and lets a close() in the same
    // turn cancel the request.
    queueMicrotask(() => {
      if (this.readyState !== this.CONNECTING) {
        settleOpening();
        return;
      }
      this.started = true;
      this.#invoke("openLanSocket", { socketId: this.socketId, url: this.url }).then(
        () => settleOpening(),
        (error: unknown) => {
          // A close() waiting on opening resumes only after #fail has set CLOSED, so it sends no
          // request.
          settleOpening();
          this.#fail(error);
        },
      );
    });
  }

  send(data: unknown): void {
    if (this.readyState !== this.OPEN)
      throw namedError("InvalidStateError", hostLanSocketMessages.notOpen);
    if (typeof data !== "string") throw new TypeError(hostLanSocketMessages.notText);
    if (readUtf8ByteLength(data) > maxLanMessageBytes)
      throw new RangeError(hostLanSocketMessages.tooLarge);
    // A failed send ends the socket here, while the host may still hold the connection, so it is
    // asked to drop it. The answer no longer matters, because this side is already closed.
    this.#invoke("sendLanSocket", { socketId: this.socketId, data }).catch((error: unknown) => {
      this.#fail(error);
      this.#invoke("closeLanSocket", { socketId: this.socketId }).catch(() => undefined);
    });
  }

  close(code: unknown = 1000, reason: unknown = ""): void {
    if (!isValidCloseCode(code))
      throw namedError("InvalidAccessError", hostLanSocketMessages.closeCode);
    if (typeof reason !== "string" || readUtf8ByteLength(reason) > maxLanCloseReasonBytes) {
      throw namedError("SyntaxError", hostLanSocketMessages.closeReason);
    }
    // The arguments are checked before this, so bad ones throw even on a closed socket; a repeated
    // close changes nothing and the first reason stands.
    if (this.readyState === this.CLOSING || this.readyState === this.CLOSED) return;
    this.readyState = this.CLOSING;
    if (!this.started) {
      // The host never heard of this socket, so the close is ours alone.
      queueMicrotask(() => this.#finish(1000, reason, true));
      return;
    }
    void this.opening.then(() => {
      if (this.readyState === this.CLOSED) return;
      this.#invoke("closeLanSocket", { socketId: this.socketId, code, reason }).catch(
        (error: unknown) => this.#fail(error),
      );
    });
  }

  #handleNative(event: Event): void {
    if (this.readyState === this.CLOSED) return;
    const message = readNativeEvent(event);
    if (!message) return;
    const payload = readPayloadRecord(message.payload);
    // This message is acted on before the socketId check, so it fails each socket still listening.
    if (message.method === "desktopServicesStopped") {
      const text = typeof payload.message === "string" && payload.message ? payload.message : "";
      this.#fail(new Error(text || hostLanSocketMessages.servicesStopped));
      return;
    }
    if (message.method !== "lanSocketEvent" || payload.socketId !== this.socketId) return;
    switch (payload.type) {
      case "close":
        this.#finish(
          Number.isInteger(payload.code) ? (payload.code as number) : 1006,
          typeof payload.reason === "string" ? payload.reason : "",
          payload.wasClean === true,
        );
        return;
      case "error":
        this.#raise("error", {
          message: typeof payload.message === "string" ? payload.message : "",
        });
        return;
      case "open":
        // An open report that arrives after close() is ignored, or it would turn CLOSING back into
        // OPEN.
        if (this.readyState !== this.CONNECTING) return;
        this.readyState = this.OPEN;
        this.#raise("open", {});
        return;
      case "message":
        if (this.readyState !== this.OPEN) return;
        this.#raise("message", { data: payload.data });
        return;
    }
  }

  #finish(code = 1006, reason = "", wasClean = false): void {
    if (this.readyState === this.CLOSED) return;
    // State and listener are settled before the event, so a close handler sees CLOSED and a nested
    // close() or late report has no effect.
    this.readyState = this.CLOSED;
    this.#browser.removeEventListener(nativeEventName, this.#onNative);
    this.#raise("close", { code, reason, wasClean });
  }

  #fail(error: unknown): void {
    if (this.readyState === this.CLOSED) return;
    // Error handlers still see the earlier readyState; the 1006 close follows directly.
    this.#raise("error", { message: errorMessage(error) || hostLanSocketMessages.failed });
    this.#finish();
  }

  #raise(type: "open" | "message" | "error" | "close", fields: Record<string, unknown>): void {
    const event = createEvent(type, fields);
    this.dispatchEvent(event);
    // Read after the dispatch, so listeners run first and one of them may still replace the
    // handler.
    const handler = this[`on${type}`];
    if (typeof handler === "function") handler.call(this, event);
  }
}
