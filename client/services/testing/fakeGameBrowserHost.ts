import { nativeEventName, type GameBrowserPage } from "../gameBrowserHost.js";

export type FakeGameBrowserPage = GameBrowserPage & EventTarget & Record<string, unknown>;

/** A page as the game-browser host opens it; timers go through the (possibly faked) globals. */
export function createFakeGameBrowserPage(search = "?unreal=1"): FakeGameBrowserPage {
  const page = new EventTarget() as FakeGameBrowserPage;
  page.location = { search };
  page.setTimeout = (handler: () => void, delay: number) => globalThis.setTimeout(handler, delay);
  page.clearTimeout = (handle: unknown) =>
    globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>);
  return page;
}

export function emitNative(page: EventTarget, method: string, payload?: unknown): void {
  page.dispatchEvent(new CustomEvent(nativeEventName, { detail: { method, payload } }));
}

type Answer = unknown | ((argument: unknown) => unknown);

/**
 * The host object `ue.velmora`: records every call and answers from a table (true by default
 * for every operation), so tests script refusals and failures per operation.
 */
export class FakeGameBrowserHost {
  readonly calls: { operation: string; argument: unknown }[] = [];
  readonly answers = new Map<string, Answer>();
  readonly velmora: Record<string, (argument?: unknown) => Promise<unknown>>;

  constructor(operations: readonly string[] = fakeHostOperations) {
    this.velmora = {};
    for (const operation of operations) {
      this.velmora[operation] = async (...args: unknown[]) => {
        this.calls.push({ operation, argument: args[0] });
        const answer = this.answers.has(operation) ? this.answers.get(operation) : true;
        return typeof answer === "function"
          ? (answer as (argument: unknown) => unknown)(args[0])
          : answer;
      };
    }
  }

  attach(page: Record<string, unknown>): this {
    page.ue = { velmora: this.velmora };
    return this;
  }

  /** The desktop requests posted so far, parsed. */
  desktopRequests(): { requestId: string; method: string; payload?: unknown }[] {
    return this.calls
      .filter((call) => call.operation === "postdesktoprequest")
      .map((call) => JSON.parse(String(call.argument)) as { requestId: string; method: string });
  }

  callsOf(operation: string): unknown[] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.argument);
  }
}

export const fakeHostOperations = Object.freeze([
  "postdesktoprequest",
  "postmessage",
  "readreplaylink",
  "checkforupdates",
  "opendevtools",
  "readsecuresession",
  "writesecuresession",
  "clearsecuresession",
  "openexternalurl",
  "requestexit",
  "applywindowsettings",
  "setinfooverlaycard",
  "openinfooverlay",
  "sethandoverlaystate",
  "openhandoverlay",
  "readhandoverlayvisibility",
]);

/** Lets every pending promise callback run (the fake host answers asynchronously). */
export async function flushMicrotasks(rounds = 10): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await Promise.resolve();
}
