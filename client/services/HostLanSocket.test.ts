/*
 * Drives HostLanSocket first against a fake page and a recording invoke, then through the
 * installed bridge and a fake host that opens a real ws connection to a local server. In the first
 * group nothing reaches a network: what the socket asks for lands in calls, what it raises lands
 * in events, and the tests play the host by calling report. The socket sends its open request in a
 * microtask, so tests run flushMicrotasks before they look for it. The byte counter has its own
 * table, since the size limits rest on it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import { installGameBrowserBridge } from "./gameBrowserBridge.js";
import { HostLanSocket, readUtf8ByteLength } from "./HostLanSocket.js";
import {
  createFakeGameBrowserPage,
  emitNative,
  flushMicrotasks,
  type FakeGameBrowserPage,
} from "./testing/fakeGameBrowserHost.js";

interface RelayCall {
  method: string;
  payload: Record<string, unknown>;
}

/**
 * Builds one socket with a fixed id and returns it with the two logs and report, its simulated
 * host. The answer function decides how each request ends: by default it resolves with null, while
 * a test may hold the promise back or reject it.
 */
function setUp(answer: (call: RelayCall) => Promise<unknown> = async () => null) {
  const page = createFakeGameBrowserPage();
  const calls: RelayCall[] = [];
  const invoke = vi.fn((method: string, payload?: unknown) => {
    const call = { method, payload: payload as Record<string, unknown> };
    calls.push(call);
    return answer(call);
  });
  const socket = new HostLanSocket("ws://192.168.1.5:4000", {
    invoke,
    browser: page,
    // The fixed id lets report address this socket; with the default random id its reports would
    // be ignored.
    createId: () => "socket-1",
  });
  const events: unknown[] = [];
  for (const type of ["open", "message", "error", "close"]) {
    socket.addEventListener(type, (event) => {
      const { code, reason, wasClean, message, data } = event as Event & Record<string, unknown>;
      events.push({ type, ...clean({ code, reason, wasClean, message, data }) });
    });
  }
  const report = (type: string, fields: Record<string, unknown> = {}) =>
    emitNative(page, "lanSocketEvent", { socketId: "socket-1", type, ...fields });
  return { page, socket, calls, events, report };
}

/**
 * Drops undefined fields but keeps empty strings and false, so an open event is logged as { type:
 * "open" } while a failed close still shows reason "" and wasClean false.
 */
function clean(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

describe("readUtf8ByteLength", () => {
  it.each([
    ["", 0],
    ["abc", 3],
    ["é", 2],
    ["€", 3],
    ["😀", 4],
    ["\ud800", 3],
    ["a\udc00b", 5],
  ])("%j is %i bytes", (text, bytes) => {
    expect(readUtf8ByteLength(text)).toBe(bytes);
    // Without the u flag the pattern looks at single UTF-16 units, so it also matches the paired
    // halves of "😀". That row and the lone surrogates are therefore compared with the table alone,
    // the others with TextEncoder too.
    if (!/[\ud800-\udfff]/.test(text)) expect(new TextEncoder().encode(text).length).toBe(bytes);
  });
});

describe("HostLanSocket", () => {
  it("opens after the caller's turn, delivers messages and closes on the host's report", async () => {
    const { socket, calls, events, report } = setUp();
    const order: string[] = [];
    socket.addEventListener("message", () => order.push("listener"));
    socket.onmessage = () => order.push("handler");
    expect(socket.readyState).toBe(socket.CONNECTING);
    expect(calls).toEqual([]);
    await flushMicrotasks();
    expect(socket.started).toBe(true);
    expect(calls).toEqual([
      { method: "openLanSocket", payload: { socketId: "socket-1", url: "ws://192.168.1.5:4000" } },
    ]);
    report("message", { data: "early" }); // not open yet
    report("open");
    expect(socket.readyState).toBe(HostLanSocket.OPEN);
    socket.send("hello");
    expect(calls[1]).toEqual({
      method: "sendLanSocket",
      payload: { socketId: "socket-1", data: "hello" },
    });
    report("message", { data: "hi" });
    report("error", { message: "flaky" });
    expect(socket.readyState).toBe(socket.OPEN);
    report("close", { code: 4001, reason: "bye", wasClean: true });
    // After the first close the socket has stopped listening, so neither this second close nor the
    // late message adds an event.
    report("close", { code: 1000 });
    report("message", { data: "late" });
    expect(events).toEqual([
      { type: "open" },
      { type: "message", data: "hi" },
      { type: "error", message: "flaky" },
      { type: "close", code: 4001, reason: "bye", wasClean: true },
    ]);
    // The order doesn't depend on which was set first: the socket calls its on-handler once
    // dispatchEvent has returned.
    expect(order).toEqual(["listener", "handler"]);
    expect(socket.readyState).toBe(socket.CLOSED);
  });

  it("ignores other sockets' reports", async () => {
    const { page, socket, events } = setUp();
    await flushMicrotasks();
    emitNative(page, "lanSocketEvent", { socketId: "socket-2", type: "open" });
    expect(socket.readyState).toBe(socket.CONNECTING);
    expect(events).toEqual([]);
  });

  it("checks send and close arguments without changing anything", async () => {
    const { socket, calls, report } = setUp();
    expect(() => socket.send("x")).toThrow(
      expect.objectContaining({
        name: "InvalidStateError",
        message: "The LAN socket is not open.",
      }),
    );
    await flushMicrotasks();
    report("open");
    expect(() => socket.send(new Uint8Array(2))).toThrow(
      new TypeError("LAN messages must be text."),
    );
    // Each é takes two bytes, so 524,288 of them make exactly 1,048,576, the largest size allowed.
    // One more letter tips it over, although the text is only 524,289 characters long.
    socket.send("é".repeat(524_288));
    expect(() => socket.send(`${"é".repeat(524_288)}a`)).toThrow(
      new RangeError("LAN messages cannot exceed 1 MiB."),
    );
    // 1001 and 2999 lie between the allowed 1000 and the range from 3000 to 4999, 5000 lies just
    // above it, 3000.5 is no integer and the string "1000" is not converted.
    for (const code of [1001, 2999, 5000, 3000.5, "1000"]) {
      expect(() => socket.close(code)).toThrow(
        expect.objectContaining({
          name: "InvalidAccessError",
          message: "Invalid LAN socket close code.",
        }),
      );
    }
    // 62 times two bytes gives 124, one above the limit of 123; the number 5 fails for not being a
    // string.
    for (const reason of ["é".repeat(62), 5]) {
      expect(() => socket.close(1000, reason)).toThrow(
        expect.objectContaining({
          name: "SyntaxError",
          message: "Invalid LAN socket close reason.",
        }),
      );
    }
    expect(socket.readyState).toBe(socket.OPEN);
    expect(calls.map((call) => call.method)).toEqual(["openLanSocket", "sendLanSocket"]);
    socket.close(4999, "a".repeat(123));
    expect(socket.readyState).toBe(socket.CLOSING);
    await flushMicrotasks();
    expect(calls.at(-1)).toEqual({
      method: "closeLanSocket",
      payload: { socketId: "socket-1", code: 4999, reason: "a".repeat(123) },
    });
  });

  it("closes on its own, cleanly with 1000, when closed before the open request went out", async () => {
    const { socket, calls, events } = setUp();
    // Runs in the same turn as the constructor, before its microtask, so the open request is never
    // sent. The caller's code 4000 is checked but the event reports 1000, while the first call's
    // reason survives the second close.
    socket.close(4000, "changed my mind");
    socket.close();
    expect(socket.readyState).toBe(socket.CLOSING);
    await flushMicrotasks();
    expect(calls).toEqual([]);
    expect(socket.started).toBe(false);
    expect(events).toEqual([
      { type: "close", code: 1000, reason: "changed my mind", wasClean: true },
    ]);
  });

  it("waits for the open request before asking the host to close, and drops messages meanwhile", async () => {
    let answerOpen: (value: unknown) => void = () => undefined;
    const { socket, calls, events, report } = setUp((call) =>
      call.method === "openLanSocket"
        ? new Promise((resolve) => (answerOpen = resolve))
        : Promise.resolve(null),
    );
    await flushMicrotasks();
    socket.close(1000, "done");
    report("message", { data: "while closing" });
    // The socket is already closing, so this late open must not bring it back to OPEN.
    report("open");
    await flushMicrotasks();
    expect(calls.map((call) => call.method)).toEqual(["openLanSocket"]);
    answerOpen(null);
    await flushMicrotasks();
    expect(calls.map((call) => call.method)).toEqual(["openLanSocket", "closeLanSocket"]);
    expect(events).toEqual([]);
    report("close", { code: 1000, reason: "done", wasClean: true });
    expect(events).toEqual([{ type: "close", code: 1000, reason: "done", wasClean: true }]);
  });

  it.each([
    ["the open request", "openLanSocket"],
    ["a send", "sendLanSocket"],
    ["the close request", "closeLanSocket"],
  ])("fails with the relay's error when %s fails", async (_name, failing) => {
    const { socket, calls, events, report } = setUp(async (call) => {
      if (call.method === failing) throw new Error("Desktop operation timed out.");
      return null;
    });
    await flushMicrotasks();
    // A failing open request has already ended the socket at this point; the other two cases need
    // an open socket before their own request can fail.
    if (failing !== "openLanSocket") {
      report("open");
      if (failing === "sendLanSocket") socket.send("x");
      else socket.close();
      await flushMicrotasks();
    }
    expect(events.slice(-2)).toEqual([
      { type: "error", message: "Desktop operation timed out." },
      { type: "close", code: 1006, reason: "", wasClean: false },
    ]);
    // After a failed send the socket gives up on its side but still asks the host to drop the
    // connection, with no code or reason.
    if (failing === "sendLanSocket") {
      expect(calls.at(-1)).toEqual({ method: "closeLanSocket", payload: { socketId: "socket-1" } });
    }
  });

  it("fails every socket when the host's desktop services stop", async () => {
    const { page, socket, events, report } = setUp();
    // Has its own random id, so it shows that the stop message, which carries no socketId, reaches
    // sockets regardless of id.
    const other = new HostLanSocket("ws://x", { invoke: async () => null, browser: page });
    const otherErrors: string[] = [];
    other.onerror = (event) =>
      otherErrors.push(String((event as Event & { message: string }).message));
    await flushMicrotasks();
    report("open");
    emitNative(page, "desktopServicesStopped", {});
    // Both sockets are closed by the first message, so the text "again" appears nowhere.
    emitNative(page, "desktopServicesStopped", { message: "again" });
    expect(events.slice(1)).toEqual([
      { type: "error", message: "The desktop helper stopped." },
      { type: "close", code: 1006, reason: "", wasClean: false },
    ]);
    expect(otherErrors).toEqual(["The desktop helper stopped."]);
    expect(socket.readyState).toBe(socket.CLOSED);
  });
});

describe("HostLanSocket through a fake host relaying to a real room server", () => {
  let server: WebSocketServer | undefined;
  afterEach(async () => {
    await new Promise((resolve) => server?.close(resolve));
  });

  // The host's side: a real ws client per socket id, its events sent back as native events.
  function attachRelayingHost(page: FakeGameBrowserPage): void {
    const sockets = new Map<string, WebSocket>();
    const report = (socketId: string, fields: Record<string, unknown>) =>
      emitNative(page, "lanSocketEvent", { socketId, ...fields });
    page.ue = {
      velmora: {
        postdesktoprequest: async (text: string) => {
          const { requestId, method, payload } = JSON.parse(text) as {
            requestId: string;
            method: string;
            payload: {
              socketId: string;
              url: string;
              data: string;
              code?: number;
              reason?: string;
            };
          };
          if (method === "openLanSocket") {
            const ws = new WebSocket(payload.url);
            sockets.set(payload.socketId, ws);
            ws.on("open", () => report(payload.socketId, { type: "open" }));
            ws.on("message", (data) =>
              report(payload.socketId, { type: "message", data: String(data) }),
            );
            // wasClean is fixed to true here, so the final assertion shows that the flag is passed
            // through, not how ws judged the ending.
            ws.on("close", (code, reason) =>
              report(payload.socketId, {
                type: "close",
                code,
                reason: String(reason),
                wasClean: true,
              }),
            );
          } else if (method === "sendLanSocket") sockets.get(payload.socketId)?.send(payload.data);
          else if (method === "closeLanSocket")
            sockets.get(payload.socketId)?.close(payload.code, payload.reason);
          // The answer comes in a later task, after postdesktoprequest has returned, and carries
          // the requestId so that it can be matched to its request. It says nothing about the
          // connection, whose own events travel separately through report.
          setTimeout(() => emitNative(page, "desktopResult", { requestId, result: null }), 0);
          return true;
        },
        readreplaylink: async () => "",
      },
    };
  }

  it("opens, sends, receives and closes", async () => {
    // Port 0 lets the system choose a free port, which can be read only after listening has fired.
    server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    server.on("connection", (peer) =>
      peer.on("message", (data) => peer.send(`echo:${String(data)}`)),
    );
    await new Promise((resolve) => server?.once("listening", resolve));
    const { port } = server.address() as { port: number };

    const page = createFakeGameBrowserPage();
    attachRelayingHost(page);
    const bridge = installGameBrowserBridge(page);
    const socket = bridge?.createLanSocket?.(`ws://127.0.0.1:${port}`) as HostLanSocket;
    // A promise runs its function at once, so onopen is set before the await gives the open event
    // a chance to arrive.
    await new Promise((resolve) => (socket.onopen = resolve));
    const reply = new Promise(
      (resolve) => (socket.onmessage = (event) => resolve((event as MessageEvent).data)),
    );
    socket.send("ready");
    await expect(reply).resolves.toBe("echo:ready");
    const closed = new Promise<Record<string, unknown>>(
      (resolve) => (socket.onclose = (event) => resolve(event as never)),
    );
    socket.close(4000, "leaving");
    const event = await closed;
    expect([event.code, event.reason, event.wasClean]).toEqual([4000, "leaving", true]);
  });
});
