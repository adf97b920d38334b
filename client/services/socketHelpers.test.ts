/*
 * Exercises the socket helpers at two levels: against hand-made objects that carry only the
 * members a case needs, and against the ws client connected to a fake game server. The stub cases
 * pin down which socket an address yields and what the helpers return for missing, closed or
 * failing sockets. The server cases check that sending, parsing and closing also work over a real
 * connection. That server is started once and shared by its block, so the messages it records
 * build up from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import {
  RawSocketFrame,
  startFakeGameServer,
  type FakeGameServer,
} from "../../test/fakeGameServer/index.js";
import {
  closeSocket,
  configureJsonSocket,
  createBrowserSocket,
  sendJsonSocketMessage,
} from "./socketHelpers.js";

/**
 * Has just enough of a WebSocket for the helpers: a constructor taking the address, and a
 * readyState of 1, the one numeric state in which the send helper will write.
 */
class PageSocket {
  static opened: string[] = [];
  readyState = 1;
  sent: string[] = [];
  constructor(readonly url: string) {
    PageSocket.opened.push(url);
  }
  send(text: string) {
    this.sent.push(text);
  }
}

describe("createBrowserSocket", () => {
  const lanSocket = { lan: true };
  const unreal = { velmora: { unrealBrowser: true, createLanSocket: () => lanSocket } };

  it.each([
    ["no address", "", { WebSocket: PageSocket }, null],
    ["a LAN address in the game-browser host", "WS://10.0.0.2:7000", unreal, lanSocket],
    ["no WebSocket on the page", "wss://game", {}, null],
  ])("gives the right socket for %s", (_name, address, page, expected) => {
    // Identity is compared, so the LAN row also proves that the host's socket is returned as it
    // is, not wrapped.
    expect(createBrowserSocket(address, page)).toBe(expected);
  });

  it("opens the page's WebSocket otherwise, a secure address even in the game-browser host", () => {
    // The host bridge stays on this page, so the wss scheme alone steers the call past
    // createLanSocket to the page's constructor.
    const socket = createBrowserSocket("wss://game", { ...unreal, WebSocket: PageSocket });
    expect(socket).toBeInstanceOf(PageSocket);
  });

  it("gives none when the WebSocket refuses the address", () => {
    class Refusing {
      constructor() {
        throw new SyntaxError("bad address");
      }
    }
    expect(createBrowserSocket("nonsense", { WebSocket: Refusing })).toBeNull();
  });
});

describe("JSON sockets", () => {
  it("hands every frame over parsed, anything else as the empty record", () => {
    // Keeps the listener registered for each event type so that the test can fire events by hand.
    const handlers: Record<string, (event: unknown) => void> = {};
    const socket = {
      addEventListener: (type: string, listener: (event: unknown) => void) =>
        (handlers[type] = listener),
    };
    const messages: unknown[] = [];
    expect(configureJsonSocket(socket, { onMessage: (message) => messages.push(message) })).toBe(
      socket,
    );
    // Each frame still causes one onMessage call. Only the first is text holding a JSON object:
    // "7" parses but is a bare number, and the ArrayBuffer is not text at all.
    for (const data of ['{"type":"state"}', "not json", "7", new ArrayBuffer(2)])
      handlers.message({ data });
    expect(messages).toEqual([{ type: "state" }, {}, {}, {}]);
    expect(configureJsonSocket(null, {})).toBeNull();
  });

  it("sets the handler members of a socket without listeners, replacing earlier ones", () => {
    // Without addEventListener the helper assigns on-members instead, so this existing onmessage
    // is overwritten by the first configuration and that one by the second.
    const socket: Record<string, unknown> = { onmessage: () => "old" };
    const first: unknown[] = [];
    const second: unknown[] = [];
    configureJsonSocket(socket, { onMessage: (message) => first.push(message) });
    configureJsonSocket(socket, {
      onMessage: (message) => second.push(message),
      onOpen: (opened) => second.push(opened === socket),
    });
    (socket.onopen as (event: unknown) => void)({});
    (socket.onmessage as (event: unknown) => void)({ data: '{"type":"lan:room:update"}' });
    // No onClose was given, yet the member exists: all four wrappers are installed and an absent
    // handler is skipped inside its wrapper.
    (socket.onclose as (event: unknown) => void)({});
    expect(first).toEqual([]);
    expect(second).toEqual([true, { type: "lan:room:update" }]);
  });

  it("sends only on an open socket and never throws", () => {
    const open = new PageSocket("ws://a");
    expect(sendJsonSocketMessage(open, { type: "x" })).toBe(true);
    expect(open.sent).toEqual(['{"type":"x"}']);
    // Spreading an instance copies its own fields but not prototype methods, so send is passed
    // explicitly; otherwise the missing send, not readyState 0, would explain the false.
    expect(sendJsonSocketMessage({ ...open, readyState: 0, send: open.send }, {})).toBe(false);
    // With no readyState the state check is skipped, so the call reaches send and its error has to
    // be caught.
    const failing = {
      send: () => {
        throw new Error("gone");
      },
    };
    expect(sendJsonSocketMessage(failing, {})).toBe(false);
    expect(sendJsonSocketMessage(undefined, {})).toBe(false);
  });

  it("closes what can be closed", () => {
    let closed = 0;
    expect(closeSocket({ close: () => (closed += 1) })).toBe(true);
    expect(closed).toBe(1);
    expect(closeSocket(null)).toBe(false);
  });
});

describe("a JSON socket on the fake game server's socket", () => {
  let server: FakeGameServer;
  beforeAll(async () => {
    server = await startFakeGameServer({
      socketReplies: {
        ping: [{ type: "pong" }],
        odd: [
          new RawSocketFrame("not json"),
          new RawSocketFrame(new Uint8Array([1, 2, 3])),
          { type: "after" },
        ],
      },
    });
  });
  afterAll(() => server.close());

  // Connects, sends the given messages on open and closes after the given number of replies. The
  // messages array fills while the closed promise is pending, so await closed before reading it.
  function openJsonSocket(send: unknown[], until: number) {
    const messages: unknown[] = [];
    // A failed expect inside this executor rejects the promise, so it still fails the awaiting
    // test.
    const closed = new Promise<unknown>((resolve, reject) => {
      const socket = createBrowserSocket(server.socketUrl, { WebSocket });
      expect(socket).toBeInstanceOf(WebSocket);
      configureJsonSocket(socket, {
        onOpen: (opened) => {
          for (const message of send) expect(sendJsonSocketMessage(opened, message)).toBe(true);
        },
        onMessage: (message) => {
          messages.push(message);
          // The count must match the replies the server will send: with fewer, nothing closes the
          // socket from this side and the test waits until it times out.
          if (messages.length === until) closeSocket(socket);
        },
        onClose: resolve,
        onError: reject,
      });
    });
    return { messages, closed };
  }

  it("exchanges messages once open", async () => {
    const { messages, closed } = openJsonSocket([{ type: "ping" }], 1);
    await closed;
    expect(messages).toEqual([{ type: "pong" }]);
    // Earlier tests may have left entries on the shared server, so only the last one is checked.
    expect(server.socketMessages.at(-1)).toEqual({ message: { type: "ping" } });
  });

  it("hands text that is not JSON and binary frames over as the empty record", async () => {
    // Three replies are scripted for "odd"; the last being parsed normally shows that unreadable
    // frames do not stop later ones.
    const { messages, closed } = openJsonSocket([{ type: "odd" }], 3);
    await closed;
    expect(messages).toEqual([{}, {}, { type: "after" }]);
  });

  it("replaces the handlers of an earlier configuration", async () => {
    const socket = createBrowserSocket(server.socketUrl, { WebSocket });
    const first: unknown[] = [];
    const second: unknown[] = [];
    // Both configurations run in the same turn as the socket's creation, before any of its events
    // can be delivered. If the second call left the first listener attached, the pong would land
    // in both arrays.
    configureJsonSocket(socket, { onMessage: (message) => first.push(message) });
    await new Promise<void>((resolve) => {
      configureJsonSocket(socket, {
        onOpen: (opened) => sendJsonSocketMessage(opened, { type: "ping" }),
        onMessage: (message) => {
          second.push(message);
          closeSocket(socket);
        },
        onClose: () => resolve(),
      });
    });
    expect(first).toEqual([]);
    expect(second).toEqual([{ type: "pong" }]);
  });
});
