// A socket whose traffic the test scripts: what the client sends is kept parsed, and the test
// opens it, hands it messages and ends it.

export interface ScriptedSocketOptions {
  /** Whether the client's own close also reports a close event, as a browser's socket does. */
  closeEvent?: boolean;
  /** Runs each event handler, for example inside React's act. */
  dispatch?: (run: () => void) => void;
}

export class ScriptedSocket {
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  closed = false;
  private listeners = new Map<string, (event: unknown) => void>();
  constructor(
    readonly address = "",
    private readonly options: ScriptedSocketOptions = {},
  ) {}
  addEventListener(type: string, listener: (event: unknown) => void) {
    this.listeners.set(type, listener);
  }
  removeEventListener() {}
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  close() {
    this.closed = true;
    this.readyState = 3;
    if (this.options.closeEvent) this.emit("close", { reason: "" });
  }
  open() {
    this.readyState = 1;
    this.emit("open", {});
  }
  receive(message: unknown) {
    this.emit("message", { data: JSON.stringify(message) });
  }
  end(reason = "") {
    this.readyState = 3;
    this.emit("close", { reason });
  }
  fail() {
    this.emit("error", {});
  }
  private emit(type: string, event: unknown) {
    const listener = this.listeners.get(type);
    if (listener === undefined) return;
    const dispatch = this.options.dispatch ?? ((run: () => void) => run());
    dispatch(() => listener(event));
  }
}
