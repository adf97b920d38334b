import type { GameConnection } from "../connections.js";

type Handler = (...args: unknown[]) => unknown;

/** An in-memory seat connection that keeps every text the game sends. */
export class MemoryConnection implements GameConnection {
  [key: string]: unknown;

  readonly sent: string[] = [];
  readonly handlers = new Map<string, Handler[]>();
  /** When set, `send` records the text and then throws this. */
  sendError: unknown = undefined;
  /**
   * When false, only the newest text is kept and older entries of `sent` are left empty (its
   * length still counts every text): a long battle's texts, all alive until it ends, made every
   * young-generation collection copy them.
   */
  keepTexts = true;

  send(text: string): void {
    if (!this.keepTexts && this.sent.length > 0) this.sent[this.sent.length - 1] = "";
    this.sent.push(text);
    if (this.sendError !== undefined) throw this.sendError;
  }

  on(eventName: string, handler: (...args: never[]) => unknown): this {
    const list = this.handlers.get(eventName) ?? [];
    list.push(handler as Handler);
    this.handlers.set(eventName, list);
    return this;
  }

  listenerCount(eventName: string): number {
    return this.handlers.get(eventName)?.length ?? 0;
  }

  /** Calls every handler of the event, as the peer would; gives the handlers' results. */
  emit(eventName: string, ...args: unknown[]): unknown[] {
    return [...(this.handlers.get(eventName) ?? [])].map((handler) => handler(...args));
  }

  /** Delivers a command: records are sent as JSON text, texts as they are. */
  receive(command: unknown): unknown[] {
    return this.emit("message", typeof command === "string" ? command : JSON.stringify(command));
  }

  answer(answer: unknown): unknown[] {
    return this.emit("game", answer);
  }

  disconnect(): unknown[] {
    return this.emit("disconnect");
  }

  /** Every sent text read as JSON. */
  get messages(): Record<string, unknown>[] {
    return this.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
  }

  lastMessage(): Record<string, unknown> | undefined {
    const text = this.sent.at(-1);
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
  }

  clear(): void {
    this.sent.length = 0;
  }
}
