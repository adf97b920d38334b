/*
 * Runs the request routine against a fake game server over real HTTP and checks its results, its
 * failures and what it leaves behind. One server serves the whole file, so tests compare its
 * request log with an earlier count, take the last entry or filter by a marker instead of
 * expecting an empty log. The helpers wrap fetch, the caller's signal and the global timers while
 * still passing calls through, which lets a test see cancellation and cleanup without replacing
 * the behaviour. Spies have to be installed before the request starts, and they are undone after
 * each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startFakeGameServer, type FakeGameServer } from "../../test/fakeGameServer/index.js";
import { readResponseJson, requestJson, RequestError } from "./requestJson.js";

let server: FakeGameServer;

beforeAll(async () => {
  server = await startFakeGameServer();
});
afterAll(() => server.close());
// Without this, the timer spies of one test would stay in place and be wrapped again by the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Real fetch, remembering the signal each call was sent with. */
function watchedFetch() {
  // Collects the signals that `requestJson` passes down, which are its own controller's and not
  // the caller's, so a test can check that the underlying request was cancelled.
  const signals: AbortSignal[] = [];
  const fetch = (input: string, init?: RequestInit) => {
    if (init?.signal) signals.push(init.signal);
    return globalThis.fetch(input, init);
  };
  return { fetch, signals };
}

/** A caller's signal that counts the listeners left on it. */
function countedSignal(controller = new AbortController()) {
  const signal = controller.signal;
  let listeners = 0;
  // The real methods are bound before the spies go in; looked up later, they would be the spies
  // themselves and recurse.
  const add = signal.addEventListener.bind(signal);
  const remove = signal.removeEventListener.bind(signal);
  vi.spyOn(signal, "addEventListener").mockImplementation((...args) => {
    listeners += 1;
    add(...(args as Parameters<typeof add>));
  });
  // The count falls only on an explicit removal. A `once` listener that has fired is dropped by
  // the platform without passing here, so a count of 0 after an abort shows that the routine's own
  // cleanup ran.
  vi.spyOn(signal, "removeEventListener").mockImplementation((...args) => {
    listeners -= 1;
    remove(...(args as Parameters<typeof remove>));
  });
  return { controller, signal, listeners: () => listeners };
}

/** Fails when a deadline timer of this length is left running. */
function trackDeadlines(timeoutMs: number) {
  const started = new Set<unknown>();
  // The real timer functions are kept first because the spies below still have to call them.
  const realSet = globalThis.setTimeout;
  const realClear = globalThis.clearTimeout;
  vi.spyOn(globalThis, "setTimeout").mockImplementation(((handler: () => void, delay?: number) => {
    const id = realSet(handler, delay);
    // Only timers with exactly the watched delay are recorded, which keeps timers of the server,
    // fetch or test runner out of the count. The length given here must therefore equal the
    // timeout the request uses.
    if (delay === timeoutMs) started.add(id);
    return id;
  }) as typeof setTimeout);
  vi.spyOn(globalThis, "clearTimeout").mockImplementation(((id?: NodeJS.Timeout) => {
    started.delete(id);
    realClear(id);
  }) as typeof clearTimeout);
  return { running: () => started.size };
}

/**
 * Turns a rejection into a value to inspect. The failure raised on success is not swallowed,
 * because the second handler of a `then` does not catch what the first one throws.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => expect.fail("expected the request to fail"),
    (error: unknown) => error,
  );
}

describe("requestJson", () => {
  it("answers the parsed body of a 2xx answer and sends the caller's settings", async () => {
    const body = await requestJson(`${server.apiUrl}/health`, {
      options: { method: "GET", headers: { "X-Probe": "1" } },
    });
    expect(body).toEqual({ status: "ok", version: "fake-1.0.0", environment: "local" });
    // Header names arrive in lower case on the server, so `X-Probe` is looked up as `x-probe`.
    expect(server.requests.at(-1)).toMatchObject({
      method: "GET",
      path: "/api/health",
      headers: { "x-probe": "1" },
    });
  });

  it.each([
    [
      "404 with an error text",
      "/faults/status/404?error=Active%20ShopFront%20not%20found",
      "Active ShopFront not found",
      404,
    ],
    [
      "500 with an HTML body",
      "/faults/status/500?body=html",
      "Request failed with status 500",
      500,
    ],
    [
      "400 with an empty error text",
      "/faults/status/400?error=",
      "Request failed with status 400",
      400,
    ],
    ["503 without a body", "/faults/status/503?body=empty", "Request failed with status 503", 503],
  ])("fails a %s with its message and status", async (_, path, message, status) => {
    // Only a non-empty `error` text in a JSON body becomes the message. The empty text, the HTML
    // page and the empty body all fall back to the message built from the status.
    const error = await failureOf(requestJson(`${server.apiUrl}${path}`));
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ message, status });
  });

  it.each([
    ["204 without a body", "/faults/no-content"],
    ["200 with a text body", "/faults/text"],
  ])("reads a %s as an empty object", async (_, path) => {
    // A 2xx answer is a success whatever its body holds: an empty body and text that does not
    // parse both become an empty object.
    await expect(requestJson(`${server.apiUrl}${path}`)).resolves.toEqual({});
  });

  it("fails a hanging call at its deadline and cancels the underlying request", async () => {
    // The tracker and the request must use the same 40 ms, or the tracker would record nothing and
    // the final check would pass without testing anything.
    const deadlines = trackDeadlines(40);
    const { fetch, signals } = watchedFetch();
    const error = await failureOf(
      requestJson(`${server.apiUrl}/faults/hang`, { fetch, timeoutMs: 40 }),
    );
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ message: "Request timed out." });
    expect((error as RequestError).status).toBeUndefined();
    expect(signals[0]?.aborted).toBe(true);
    // The deadline passes one error object both to the abort and to the rejection, so the identity
    // holds.
    expect(signals[0]?.reason).toBe(error);
    expect(deadlines.running()).toBe(0);
  });

  it("fails at once with the reason of a signal cancelled before the call", async () => {
    // The log may already hold requests from earlier tests, so an unchanged length is what shows
    // that nothing was sent.
    const before = server.requests.length;
    const reason = new Error("left the screen");
    const controller = new AbortController();
    controller.abort(reason);
    const error = await failureOf(
      requestJson(`${server.apiUrl}/health`, { options: { signal: controller.signal } }),
    );
    expect(error).toBe(reason);
    expect(server.requests).toHaveLength(before);
  });

  it("fails with the caller's reason when cancelled mid-flight, leaving nothing behind", async () => {
    // The call sets no timeout, so this is the routine's default delay.
    const deadlines = trackDeadlines(30_000);
    const caller = countedSignal();
    const { fetch, signals } = watchedFetch();
    // The call is marked: the deadline test's hanging call can reach a busy server only now.
    const pending = requestJson(`${server.apiUrl}/faults/hang?call=mid-flight`, {
      fetch,
      options: { signal: caller.signal },
    });
    // Waits until the server has logged the request; aborting earlier could cancel it before it
    // was under way.
    await vi.waitFor(
      () =>
        expect(
          server.requests.filter((request) => request.query.call === "mid-flight"),
        ).toHaveLength(1),
      { timeout: 5000 },
    );
    const reason = new Error("player went back");
    caller.controller.abort(reason);
    // Identity, not just an equal message: the caller gets back the very object it aborted with.
    expect(await failureOf(pending)).toBe(reason);
    expect(signals[0]?.aborted).toBe(true);
    expect(caller.listeners()).toBe(0);
    expect(deadlines.running()).toBe(0);
  });

  it("names a cancellation without a reason AbortError with the message 'Request cancelled.'", async () => {
    // A signal whose reason is unset, as older platforms' signals are.
    const listeners = new Set<() => void>();
    // Holds just the members the routine touches. `reason` stays undefined even when the listeners
    // run, which forces the substitute error to be built.
    const signal = {
      aborted: false,
      reason: undefined,
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    } as unknown as AbortSignal;
    const before = server.requests.length;
    const pending = requestJson(`${server.apiUrl}/faults/hang`, { options: { signal } });
    await vi.waitFor(() => expect(server.requests.length).toBe(before + 1));
    // Calling the listeners by hand stands in for the abort event. The copy keeps the loop
    // independent of removals made by the cleanup.
    for (const listener of [...listeners]) listener();
    const error = await failureOf(pending);
    expect(error).toMatchObject({ name: "AbortError", message: "Request cancelled." });
    expect(listeners.size).toBe(0);
  });

  it("clears its deadline and listener after success and after an HTTP failure", async () => {
    const deadlines = trackDeadlines(30_000);
    // The same signal serves both calls, so a listener left by either one would keep the count
    // above 0.
    const caller = countedSignal();
    await requestJson(`${server.apiUrl}/health`, { options: { signal: caller.signal } });
    await failureOf(
      requestJson(`${server.apiUrl}/faults/status/500`, { options: { signal: caller.signal } }),
    );
    expect(caller.listeners()).toBe(0);
    expect(deadlines.running()).toBe(0);
  });

  it("raises a refused connection unchanged, without a status", async () => {
    // Starting and closing a second server yields an address with a valid form where nothing
    // listens any more, so the connection is refused.
    const closed = await startFakeGameServer();
    await closed.close();
    const deadlines = trackDeadlines(30_000);
    const error = await failureOf(requestJson(`${closed.apiUrl}/health`));
    expect(error).not.toBeInstanceOf(RequestError);
    // `fetch` reports a network failure as a TypeError, and the routine passes it on without
    // wrapping it.
    expect(error).toBeInstanceOf(TypeError);
    expect((error as { status?: number }).status).toBeUndefined();
    expect(deadlines.running()).toBe(0);
  });

  it("never carries the request's headers or body in its failure", async () => {
    const secret = "refresh-token-that-must-not-leak";
    const error = await failureOf(
      requestJson(`${server.apiUrl}/faults/status/401`, {
        options: {
          method: "POST",
          headers: { Authorization: `Bearer ${secret}` },
          body: JSON.stringify({ refreshToken: secret, password: secret }),
        },
      }),
    );
    // The three checks look at different parts: JSON and `Object.values` see the enumerable
    // fields, while the message of an Error is not enumerable and shows up only through `String`.
    expect(JSON.stringify(error)).not.toContain(secret);
    expect(String(error)).not.toContain(secret);
    expect(Object.values(error as object).join(" ")).not.toContain(secret);
  });
});

describe("readResponseJson", () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ["[1,2]", [1, 2]],
    ["", {}],
    ["<html></html>", {}],
  ])("reads %j", async (text, expected) => {
    // Text that is empty or not JSON gives an empty object instead of a rejection, unlike a bare
    // `response.json()`.
    await expect(readResponseJson(new Response(text))).resolves.toEqual(expected);
  });
});
