/*
 * Runs the client log repository against a fake game server, an in-memory host, a fake console and
 * a fake window. Console calls and page events go in at one end, and the cases read what reached
 * the host, the real console or the server at the other. The server is shared by the whole run, so
 * its answer settings are put back after each case, while hosts, consoles and windows are built
 * anew. Captured appends are not awaited by the console call that caused them, so cases flush
 * before reading the results.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { ClientLogFile, ClientLogInput, HostBridge } from "../../host/bridge/index.js";
import {
  startFakeGameServer,
  watchRequests,
  type FakeGameServer,
} from "../../test/fakeGameServer/index.js";
import { createClientLogsRepository } from "./clientLogsRepository.js";
import type { LoadProgress } from "./loadProgress.js";

let server: FakeGameServer;
// The two extra routes are reached by adding /stuck or /refusing to the base URL, which leaves the
// normal log route untouched for the other cases.
beforeAll(async () => {
  server = await startFakeGameServer(
    {},
    {
      routes: [
        { method: "POST", path: "/stuck/client-logs", handle: () => ({ hang: true }) },
        {
          method: "POST",
          path: "/refusing/client-logs",
          handle: () => ({ status: 503, json: { error: "Log intake is closed." } }),
        },
      ],
    },
  );
});
afterAll(() => server.close());
// Fake timers and the store's answer settings would otherwise leak into the next case.
afterEach(() => {
  vi.useRealTimers();
  server.store.clientLogs.ids = "all";
  server.store.clientLogs.uploaded = "count";
});

/**
 * Months count from 0, so this is 2027-01-01T12:30:05.007Z, the time expected in the records.
 */
const NOW = Date.UTC(2027, 0, 1, 12, 30, 5, 7);
const SECRET = "tok-1234567890";

interface FakeLogHost extends HostBridge {
  records: ClientLogInput[];
  files: ClientLogFile[];
  marked: string[][];
}

/**
 * Marking only notes the ids and leaves `files` as it is, so a second upload from the same host
 * finds the same files again.
 */
function createLogHost(files: ClientLogFile[] = [], appendFails = false): FakeLogHost {
  const host: FakeLogHost = {
    records: [],
    files,
    marked: [],
    appendClientLog: async (record) => {
      // The record is kept before the failure is thrown, so an attempt stays visible even when the
      // append rejects.
      host.records.push(record);
      if (appendFails) throw new Error("disk full");
      return { id: "bucket-1", fileName: "client-1.log" };
    },
    listClientLogs: async () => host.files,
    markClientLogsUploaded: async (ids) => {
      host.marked.push([...ids]);
      return { deleted: ids.length };
    },
  };
  return host;
}

/**
 * Each level returns its own text, which lets a case check that the wrapper hands back the
 * original's result.
 */
function createFakeConsole() {
  const written: [string, unknown[]][] = [];
  const fake: Record<string, unknown> = {};
  for (const level of ["log", "info", "warn", "error", "debug"]) {
    fake[level] = (...args: unknown[]) => {
      written.push([level, args]);
      return `${level} done`;
    };
  }
  return { console: fake as Record<string, (...args: unknown[]) => unknown>, written };
}

/**
 * Has events but no timers; dispatch calls the listeners synchronously, in the order they were
 * added.
 */
function createFakeWindow() {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  return {
    listeners,
    addEventListener(type: string, listener: (event: unknown) => void) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    dispatch(type: string, event: unknown) {
      for (const listener of listeners.get(type) ?? []) listener(event);
    },
  };
}

/**
 * Passing undefined still gives the default log host, so a case that wants no host functions
 * passes {} instead.
 */
function setUp(host: HostBridge | undefined = createLogHost()) {
  const fakeConsole = createFakeConsole();
  const page = createFakeWindow();
  const repository = createClientLogsRepository({
    bridge: host,
    consoleObject: fakeConsole.console,
    windowObject: page,
    baseUrl: server.apiUrl,
    now: () => NOW,
  });
  return { repository, page, ...fakeConsole };
}

/**
 * Waits until the promise callbacks already queued have run. It rests on setImmediate, which the
 * cases with fake timers deliberately leave real.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe("append", () => {
  it("writes one record of the level, the joined message and the time", async () => {
    const host = createLogHost();
    const { repository } = setUp(host);
    const error = new Error("boom");
    // A fixed stack makes the expected message exact; a real one would contain paths of the
    // machine running the test.
    error.stack = "Error: boom\n    at test";
    await expect(repository.append("warn", [error, 3])).resolves.toEqual({
      id: "bucket-1",
      fileName: "client-1.log",
    });
    await repository.append("log");
    expect(host.records).toEqual([
      {
        level: "warn",
        message: "Error: boom\n    at test 3",
        createdAt: "2027-01-01T12:30:05.007Z",
      },
      { level: "log", message: "", createdAt: "2027-01-01T12:30:05.007Z" },
    ]);
  });

  it("answers null without a bridge that appends", async () => {
    // An empty bridge is still a bridge, so it is used as given and simply lacks the append
    // function. The next check passes no bridge at all and leaves the lookup to an empty window.
    await expect(setUp({}).repository.append("log", ["x"])).resolves.toBeNull();
    await expect(
      createClientLogsRepository({ windowObject: {}, consoleObject: null }).append("log", ["x"]),
    ).resolves.toBeNull();
  });
});

describe("install", () => {
  it("copies each captured console call to the host and keeps the console's own output", async () => {
    const host = createLogHost();
    const { repository, console: fake, written } = setUp(host);
    repository.install();
    expect(fake.info("hello", { n: 1 })).toBe("info done");
    fake.debug("not captured");
    // Called without its console, the wrapper gets no `this` and has to fall back to the console
    // object it patched.
    const detached = fake.error;
    detached("detached");
    await flush();
    expect(written).toEqual([
      ["info", ["hello", { n: 1 }]],
      ["debug", ["not captured"]],
      ["error", ["detached"]],
    ]);
    expect(host.records.map(({ level, message }) => [level, message])).toEqual([
      ["info", 'hello {"n":1}'],
      ["error", "detached"],
    ]);
  });

  it("captures a console once, marking it with a hidden marker, however many repositories install", async () => {
    const host = createLogHost();
    const { repository, console: fake, page } = setUp(host);
    repository.install();
    // Comparing the function itself shows that a second install did not wrap the wrapper, which
    // would record each call twice.
    const wrapped = fake.log;
    repository.install();
    // Another repository on the same console finds the marker and returns before adding page
    // listeners, hence the single "error" listener below.
    createClientLogsRepository({ bridge: host, consoleObject: fake, windowObject: page }).install();
    expect(fake.log).toBe(wrapped);
    expect(Object.keys(fake)).not.toContain("__velmoraClientLogsPatched");
    expect(Object.getOwnPropertyDescriptor(fake, "__velmoraClientLogsPatched")).toMatchObject({
      value: true,
      enumerable: false,
      configurable: true,
    });
    expect(page.listeners.get("error")).toHaveLength(1);
    fake.log("once");
    await flush();
    expect(host.records).toHaveLength(1);
  });

  it("records page errors and unhandled rejections", async () => {
    const host = createLogHost();
    const { repository, page } = setUp(host);
    repository.install();
    const error = new Error("thrown");
    error.stack = "Error: thrown\n    at page";
    page.dispatch("error", { error, message: "Uncaught Error: thrown" });
    // Without an error object the event's message is recorded instead, unlike the case above,
    // where the error wins over the message.
    page.dispatch("error", { error: null, message: "Script error." });
    page.dispatch("unhandledrejection", { reason: { code: "E_FAIL" } });
    await flush();
    expect(host.records.map(({ level, message }) => [level, message])).toEqual([
      ["error", "Error: thrown\n    at page"],
      ["error", "Script error."],
      ["error", '{"code":"E_FAIL"}'],
    ]);
  });

  it("never stores a secret that passes through the console", async () => {
    const host = createLogHost();
    const { repository, console: fake, page } = setUp(host);
    repository.install();
    fake.log("login", { password: SECRET, user: "ada" });
    fake.warn(`GET /api/x Authorization: Bearer ${SECRET}`);
    // With the stack removed, the secret sits only in the error's message.
    fake.error(Object.assign(new Error(`refused access_token=${SECRET}`), { stack: undefined }));
    page.dispatch("unhandledrejection", { reason: { session: { refreshToken: SECRET } } });
    await flush();
    // Checked first, because the loop below would pass on an empty list without testing anything.
    expect(host.records).toHaveLength(4);
    for (const record of host.records) expect(record.message).not.toContain(SECRET);
  });

  it("ignores a host that fails to append", async () => {
    // The rejected append is swallowed, so neither the caller nor the console output notices it.
    const { repository, console: fake, written } = setUp(createLogHost([], true));
    repository.install();
    expect(() => fake.warn("still shown")).not.toThrow();
    await flush();
    expect(written).toEqual([["warn", ["still shown"]]]);
  });

  it("sends console calls made while appending to the real console only", async () => {
    const { console: fake, written } = createFakeConsole();
    const records: ClientLogInput[] = [];
    const host: HostBridge = {
      appendClientLog: async (record) => {
        records.push(record);
        return { id: "a", fileName: "a.log" };
      },
    };
    const repository = createClientLogsRepository({
      bridge: host,
      consoleObject: fake,
      windowObject: {},
    });
    repository.install();
    // JSON serialisation calls toJSON while the append is formatting its message, so the warning
    // arises inside an append and must not become a record of its own.
    const chatty = {
      toJSON() {
        fake.warn("serialising");
        return { chatty: true };
      },
    };
    fake.log(chatty);
    await flush();
    expect(records.map((record) => record.message)).toEqual(['{"chatty":true}']);
    // The warning comes first because the wrapper appends before it calls the original console
    // function.
    expect(written.map(([level]) => level)).toEqual(["warn", "log"]);
  });
});

describe("uploadPending", () => {
  // Builds new objects on each call, so the expected body is never the same array that the host
  // holds.
  const files = (): ClientLogFile[] => [
    { id: "f1", fileName: "client-1.log", content: "a" },
    { id: "f2", fileName: "client-2.log", content: "b" },
  ];

  it("posts the listed files unchanged, marks the accepted ones and reports progress", async () => {
    const host = createLogHost(files());
    const { repository } = setUp(host);
    const calls = watchRequests(server);
    const progress: LoadProgress[] = [];
    await expect(
      repository.uploadPending({ onProgress: (report) => progress.push(report) }),
    ).resolves.toEqual({ uploaded: 2, ids: ["f1", "f2"] });
    expect(calls()).toHaveLength(1);
    expect(calls()[0]).toMatchObject({
      method: "POST",
      path: "/api/client-logs",
      body: { logs: files() },
    });
    expect(calls()[0].headers["content-type"]).toBe("application/json");
    expect(calls()[0].headers.authorization).toBeUndefined();
    expect(host.marked).toEqual([["f1", "f2"]]);
    // The first report comes before the request, the second only after the host has marked the
    // files.
    expect(progress).toEqual([
      { labelKey: "startup.uploadingLogs", completed: 0, total: 2 },
      { labelKey: "startup.uploadingLogs", completed: 2, total: 2 },
    ]);
  });

  // The columns are the ids the server names, the count it gives and the expected result. In the
  // last row a count of 0 falls back to the 2 files sent, while the ids stay at the one named.
  it.each<[string, readonly string[] | null, number | null, { uploaded: number; ids: string[] }]>([
    ["only the ids the server names", ["f2"], 1, { uploaded: 1, ids: ["f2"] }],
    ["every file when the answer names none", null, null, { uploaded: 2, ids: ["f1", "f2"] }],
    ["the number sent when the server counts 0", ["f1"], 0, { uploaded: 2, ids: ["f1"] }],
  ])("marks %s", async (_name, ids, uploaded, expected) => {
    server.store.clientLogs.ids = ids;
    server.store.clientLogs.uploaded = uploaded;
    const host = createLogHost(files());
    await expect(setUp(host).repository.uploadPending()).resolves.toEqual(expected);
    expect(host.marked).toEqual([expected.ids]);
  });

  it("sends nothing from an empty store and reports it done", async () => {
    const calls = watchRequests(server);
    const onProgress = vi.fn();
    await expect(setUp(createLogHost()).repository.uploadPending({ onProgress })).resolves.toEqual({
      uploaded: 0,
      ids: [],
    });
    expect(calls()).toEqual([]);
    // Reported as 1 of 1 rather than 0 of 0, so the step reads as finished.
    expect(onProgress.mock.calls).toEqual([
      [{ labelKey: "startup.uploadingLogs", completed: 1, total: 1 }],
    ]);
  });

  it("does nothing at all without a bridge that lists logs", async () => {
    const onProgress = vi.fn();
    await expect(setUp({}).repository.uploadPending({ onProgress })).resolves.toEqual({
      uploaded: 0,
      ids: [],
    });
    expect(onProgress).not.toHaveBeenCalled();
  });

  // The second call starts while the first is still pending and receives the same promise.
  it("shares one upload between two calls at once", async () => {
    const host = createLogHost(files());
    const { repository } = setUp(host);
    const calls = watchRequests(server);
    const [first, second] = await Promise.all([
      repository.uploadPending(),
      repository.uploadPending(),
    ]);
    expect(second).toEqual(first);
    expect(calls()).toHaveLength(1);
    expect(host.marked).toHaveLength(1);
    // Once the first upload has settled, a new call sends again; the fake host still lists both
    // files.
    await repository.uploadPending();
    expect(calls()).toHaveLength(2);
  });

  it.each([
    ["the server refuses the logs", "server"],
    ["the host cannot list them", "list"],
    ["the host cannot mark them", "mark"],
  ])("fails when %s, marking nothing before the server accepted", async (_name, fault) => {
    const host = createLogHost(files());
    // Replacing the method after the host was built works because the repository looks it up on
    // each upload.
    if (fault === "list") host.listClientLogs = async () => Promise.reject(new Error("unreadable"));
    if (fault === "mark")
      host.markClientLogsUploaded = async () => Promise.reject(new Error("locked"));
    const repository = createClientLogsRepository({
      bridge: host,
      consoleObject: null,
      windowObject: {},
      baseUrl: fault === "server" ? `${server.apiUrl}/refusing` : server.apiUrl,
    });
    const calls = watchRequests(server);
    const message = { server: "Log intake is closed.", list: "unreadable", mark: "locked" }[fault];
    await expect(repository.uploadPending()).rejects.toThrow(message);
    expect(host.marked).toEqual([]);
    // A listing failure comes before the request, so nothing is sent; a marking failure comes
    // after it, so one request has gone out.
    expect(calls()).toHaveLength(fault === "list" ? 0 : 1);
  });

  it("gives up on a server that never answers after the repository's time-out", async () => {
    // Fakes only the time-out functions; the request and the polling below still need real
    // immediates.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const host = createLogHost(files());
    const repository = createClientLogsRepository({
      bridge: host,
      consoleObject: null,
      windowObject: {},
      baseUrl: `${server.apiUrl}/stuck`,
      timeoutMs: 5000,
    });
    const calls = watchRequests(server);
    // The rejection is caught at once and kept as a value, so it is not reported as unhandled
    // while the clock is moved.
    const failure = repository.uploadPending().catch((error: unknown) => error);
    // Lets the request really reach the server before the fake clock jumps to the time-out.
    while (calls().length === 0) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(5000);
    expect(await failure).toMatchObject({ message: "Request timed out." });
    expect(host.marked).toEqual([]);
  });
});

describe("startUploadInterval", () => {
  it("uploads every 3 hours until stopped, logging a failed upload", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const host = createLogHost();
    let listing = 0;
    host.listClientLogs = async () => {
      listing += 1;
      // The second listing fails with a secret in its text, to show that a logged upload failure
      // is cleaned like any other message.
      if (listing === 2) throw new Error(`list failed password=${SECRET}`);
      return [];
    };
    const repository = createClientLogsRepository({
      bridge: host,
      consoleObject: null,
      windowObject: {
        // Forwards to the global timers, which are faked here, so advancing the clock drives the
        // repository's interval.
        setInterval: (handler: () => void, ms: number) => setInterval(handler, ms),
        clearInterval: (id: ReturnType<typeof setInterval>) => clearInterval(id),
      },
    });
    const stop = repository.startUploadInterval();
    // One millisecond short of 3 hours: starting the interval does not upload by itself, and the
    // first run comes only at the full period.
    await vi.advanceTimersByTimeAsync(10_799_999);
    expect(listing).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(listing).toBe(1);
    await vi.advanceTimersByTimeAsync(10_800_000);
    // Gives the rejected upload time to travel through its catch into a log record.
    await flush();
    expect(listing).toBe(2);
    expect(host.records).toEqual([
      expect.objectContaining({ level: "error", message: expect.stringContaining("list failed") }),
    ]);
    expect(host.records[0].message).not.toContain(SECRET);
    stop();
    // Three more periods pass without a listing, so the timer is really gone.
    await vi.advanceTimersByTimeAsync(3 * 10_800_000);
    expect(listing).toBe(2);
  });

  // Even without timers the caller gets a function back, so it can stop unconditionally.
  it("is a stop that does nothing where the window has no repeating timer", () => {
    const repository = createClientLogsRepository({ bridge: createLogHost(), windowObject: {} });
    expect(() => repository.startUploadInterval()()).not.toThrow();
  });
});
