import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocketServer } from "ws";
import { withDefaultFixtures, type FakeGameServerFixtures } from "./fixtures.js";
import { serveGameSocket, type RecordedSocketMessage } from "./gameSocket.js";
import { matchRoute, type FakeRoute, type RecordedRequest, type RouteAnswer } from "./router.js";
import { fakeRoutes } from "./routes/index.js";
import { createFakeGameStore, type FakeGameStore } from "./store.js";

export interface FakeGameServer {
  /** Base of the REST API, e.g. "http://127.0.0.1:PORT/api". */
  apiUrl: string;
  /** The game socket, e.g. "ws://127.0.0.1:PORT/game". */
  socketUrl: string;
  /** Every HTTP call in order of arrival. */
  requests: RecordedRequest[];
  /** Every message received on the game socket. */
  socketMessages: RecordedSocketMessage[];
  store: FakeGameStore;
  close(): Promise<void>;
}

export interface FakeGameServerOptions {
  /** 0 (the default) lets the system choose. */
  port?: number;
  /** Routes tried before the standard ones, for a test's own answers. */
  routes?: readonly FakeRoute[];
}

const MAX_BODY_BYTES = 1024 * 1024;

// Lets the client try the fake server by hand from its own origin.
const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
  "Access-Control-Allow-Headers": "Authorization, Content-Type, X-Velmora-Client",
};

export async function startFakeGameServer(
  fixtures: Partial<FakeGameServerFixtures> = {},
  options: FakeGameServerOptions = {},
): Promise<FakeGameServer> {
  const seeded = withDefaultFixtures(fixtures);
  const store = createFakeGameStore(seeded);
  const requests: RecordedRequest[] = [];
  const socketMessages: RecordedSocketMessage[] = [];
  const routes = [...(options.routes ?? []), ...fakeRoutes];

  const server = createServer((request, response) => {
    handleRequest(request, response).catch((error: unknown) => {
      console.error("fake game server:", error);
      if (!response.headersSent)
        send(response, { status: 500, json: { error: "Fake server failure" } });
      else response.destroy();
    });
  });
  // An idle connection stays open until close(). The client reuses one for a few seconds, and on
  // a loaded machine the server's own five-second timer could drop it just as the next request
  // went out on it: the request failed with a reset. Both ends share the test's event loop, so a
  // late timer is routine here.
  server.keepAliveTimeout = 0;

  async function handleRequest(request: IncomingMessage, response: ServerResponse) {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    const method = (request.method ?? "GET").toUpperCase();
    const text = await readRequestText(request);
    if (text === undefined) {
      send(response, { status: 413, json: { error: "Request body too large." } });
      return;
    }
    const recorded: RecordedRequest = {
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: { ...request.headers },
      body: parseBody(text),
    };
    if (method === "OPTIONS") {
      send(response, { status: 204, text: "" });
      return;
    }
    requests.push(recorded);
    const apiPath = url.pathname.startsWith("/api/") ? url.pathname.slice(4) : undefined;
    const found = apiPath === undefined ? undefined : matchRoute(routes, method, apiPath);
    if (!found) {
      send(response, { status: 404, json: { error: `Not found: ${method} ${url.pathname}` } });
      return;
    }
    const authorization = request.headers.authorization ?? "";
    const answer = await found.route.handle({
      request: recorded,
      params: found.params,
      store,
      bearerToken: authorization.startsWith("Bearer ") ? authorization.slice(7) : "",
    });
    if (answer.hang) return;
    send(response, answer);
  }

  const sockets = new WebSocketServer({ noServer: true });
  server.on("upgrade", (request, socket, head) => {
    const path = new URL(request.url ?? "/", "http://127.0.0.1").pathname;
    if (path !== "/game") {
      socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n");
      return;
    }
    sockets.handleUpgrade(request, socket, head, (client) => {
      serveGameSocket(client, { replies: seeded.socketReplies, store, messages: socketMessages });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;

  let closing: Promise<void> | undefined;
  return {
    apiUrl: `http://127.0.0.1:${port}/api`,
    socketUrl: `ws://127.0.0.1:${port}/game`,
    requests,
    socketMessages,
    store,
    close() {
      closing ??= new Promise<void>((resolve) => {
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.close(() => resolve());
        // Drops keep-alive connections and calls left hanging by the fault routes.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

function send(response: ServerResponse, answer: RouteAnswer): void {
  const status = answer.status ?? 200;
  const headers: Record<string, string> = { ...CORS_HEADERS };
  let body: string | Uint8Array = "";
  if (answer.bytes !== undefined) {
    body = answer.bytes;
    headers["Content-Type"] = answer.contentType ?? "application/octet-stream";
  } else if (answer.text !== undefined) {
    body = answer.text;
    if (answer.contentType) headers["Content-Type"] = answer.contentType;
  } else if (answer.json !== undefined) {
    body = JSON.stringify(answer.json);
    headers["Content-Type"] = answer.contentType ?? "application/json";
  }
  response.writeHead(status, headers);
  response.end(status === 204 || status === 304 ? undefined : body);
}

function readRequestText(request: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    request.on("end", () => resolve(tooLarge ? undefined : Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

function parseBody(text: string): unknown {
  if (text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
