/*
 * Exercises the fake game server from outside, with real HTTP requests, real WebSocket connections
 * and a child process running its command line. Most tests share one server, started once with
 * fixture replies for a single socket message type, and its request log, message log and store
 * carry over from test to test. Checks on the logs therefore read the last entry, after an answer
 * has shown that the message was handled. Tests that close a server or change a player's decks
 * start their own, so the shared one stays usable for the rest.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { signIn, startFakeGameServer, type FakeGameServer } from "./index.js";
import { campaignRoutes } from "./routes/campaign.js";
import { collectionRoutes } from "./routes/collection.js";
import { creditsRoutes } from "./routes/credits.js";
import { exchangeRoutes } from "./routes/exchange.js";
import { profileRoutes } from "./routes/profile.js";
import { pvpRoutes } from "./routes/pvp.js";
import { questRoutes } from "./routes/quests.js";
import { shopRoutes } from "./routes/shop.js";

let server: FakeGameServer;

beforeAll(async () => {
  server = await startFakeGameServer({
    socketReplies: {
      "lobby:hello": [{ type: "lobby:welcome" }, { type: "lobby:rooms", rooms: [] }],
    },
  });
});
afterAll(() => server.close());

describe("fake game server over HTTP", () => {
  it("listens on 127.0.0.1 and logs method, path, query, headers and body", async () => {
    expect(server.apiUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api$/);
    await fetch(`${server.apiUrl}/faults/status/418?error=teapot&x=1`, {
      method: "PUT",
      headers: { "Content-Type": "application/json", "X-Probe": "yes" },
      body: JSON.stringify({ a: [1, 2] }),
    });
    // The log keeps header names in lower case and query values as text, so X-Probe is found as
    // "x-probe" and x=1 as "1". Headers that fetch adds by itself are ignored by this partial
    // match.
    expect(server.requests.at(-1)).toMatchObject({
      method: "PUT",
      path: "/api/faults/status/418",
      query: { error: "teapot", x: "1" },
      headers: { "x-probe": "yes" },
      body: { a: [1, 2] },
    });
  });

  it.each([
    ["an unknown route", "/api/nowhere", 404],
    ["a path outside the API", "/elsewhere", 404],
    ["a fault route given a non-status", "/api/faults/status/abc", 400],
  ])("answers %s with a JSON error", async (_, path, status) => {
    // A path with a leading slash replaces the whole path of the API address, so "/elsewhere"
    // really lands outside /api, and the other cases have to spell the prefix out.
    const response = await fetch(new URL(path, server.apiUrl));
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  it("keeps a raw body that is not JSON as text", async () => {
    await fetch(`${server.apiUrl}/health`, { method: "POST", body: "not json" });
    expect(server.requests.at(-1)?.body).toBe("not json");
  });

  it("registers a player that can then sign in, with fresh tokens each time", async () => {
    // No content type is set, so fetch labels the string as plain text; the server has to read it
    // as JSON all the same.
    const post = (path: string, body: unknown) =>
      fetch(`${server.apiUrl}${path}`, { method: "POST", body: JSON.stringify(body) });
    const registered = await post("/auth/register", {
      email: "cleo@example.test",
      password: "long password",
      username: "cleo",
      userPolicyVersion: "2026-10-03",
    });
    expect(registered.status).toBe(201);
    const first = (await registered.json()) as { token: string; refreshToken: string };
    // The address is registered in lower case and given here partly in capitals, so this also
    // checks that sign-in ignores its case.
    const second = (await (
      await post("/auth/login", { email: "CLEO@example.test", password: "long password" })
    ).json()) as { token: string };
    expect(second.token).not.toBe(first.token);
    expect(server.store.playerForToken(second.token)?.username).toBe("cleo");
  });

  it("drops a hanging call when it closes", async () => {
    const own = await startFakeGameServer();
    // Both outcomes become plain strings at once, so the rejection is already handled when it
    // arrives during close().
    const pending = fetch(`${own.apiUrl}/faults/hang`).then(
      () => "answered",
      () => "dropped",
    );
    // The call must have reached the server before it closes. Otherwise a refused connection would
    // also give "dropped", and the hanging route would go untested. setImmediate lets the server,
    // which runs in this same process, do its work between checks.
    await new Promise<void>((resolve) => {
      const check = () => (own.requests.length ? resolve() : setImmediate(check));
      check();
    });
    await own.close();
    expect(await pending).toBe("dropped");
  });
});

describe("fake game socket", () => {
  async function openSocket(url = server.socketUrl) {
    const socket = new WebSocket(url);
    const received: unknown[] = [];
    // Attached before waiting for the open event, so no early message is lost.
    socket.on("message", (data) => received.push(JSON.parse(data.toString())));
    await once(socket, "open");
    return { socket, received };
  }

  async function nextMessages(received: unknown[], count: number) {
    // Yields to the event loop until enough messages are in; any beyond the count are cut off, not
    // checked.
    while (received.length < count) await new Promise((resolve) => setImmediate(resolve));
    return received.slice(0, count);
  }

  it("answers a message with the fixture replies of its type, in order", async () => {
    const { socket, received } = await openSocket();
    socket.send(JSON.stringify({ type: "lobby:hello", name: "Ada" }));
    expect(await nextMessages(received, 2)).toEqual([
      { type: "lobby:welcome" },
      { type: "lobby:rooms", rooms: [] },
    ]);
    expect(server.socketMessages.at(-1)).toEqual({ message: { type: "lobby:hello", name: "Ada" } });
    socket.close();
  });

  // The last case guards the lookup of replies by type: on a plain object, "toString" would find
  // an inherited function instead of nothing.
  it.each([
    ["an unknown type", JSON.stringify({ type: "nope" }), "Unknown message type: nope"],
    ["text that is not JSON", "hello", "Messages must be JSON text."],
    [
      "a type borrowed from the object prototype",
      JSON.stringify({ type: "toString" }),
      "Unknown message type: toString",
    ],
  ])("answers %s with an error message", async (_, text, error) => {
    const { socket, received } = await openSocket();
    socket.send(text);
    expect(await nextMessages(received, 1)).toEqual([{ type: "error", error }]);
    socket.close();
  });

  it("refuses upgrades on any other path", async () => {
    const socket = new WebSocket(server.socketUrl.replace("/game", "/other"));
    // Waiting for "error" itself makes once() resolve with the error rather than reject. The ws
    // client puts the HTTP status of a refused handshake in its message.
    const [error] = (await once(socket, "error")) as [Error];
    expect(error.message).toMatch(/404/);
  });
});

describe("npm run fake-server", () => {
  it("prints its addresses, serves, and stops cleanly on SIGTERM", async () => {
    const cli = fileURLToPath(new URL("./cli.ts", import.meta.url));
    // Node is started directly, so the signal sent later reaches the server process itself and not
    // a wrapper. Port 0 lets the system choose, which avoids a clash with a server already on the
    // default port.
    const child = spawn(process.execPath, ["--import", "tsx", cli, "--port", "0"], {
      stdio: ["ignore", "pipe", "pipe"],
    });
    try {
      const lines = createInterface({ input: child.stdout! });
      let apiUrl = "";
      let socketUrl = "";
      for await (const line of lines) {
        // The first match is kept; a line that does not match leaves the value empty for the next
        // one to fill.
        apiUrl ||= /API:\s+(\S+)/.exec(line)?.[1] ?? "";
        socketUrl ||= /Game socket:\s+(\S+)/.exec(line)?.[1] ?? "";
        if (apiUrl && socketUrl) break;
      }
      expect(apiUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api$/);
      expect(socketUrl).toBe(apiUrl.replace("http:", "ws:").replace(/\/api$/, "/game"));
      const health = await fetch(`${apiUrl}/health`);
      expect(await health.json()).toMatchObject({ status: "ok" });
      // Listening starts before the signal is sent, so a quick exit cannot be missed. Code 0 comes
      // from the command's own stop handler once the server has closed; a process ended by the
      // signal itself would give null.
      const exited = once(child, "exit");
      child.kill("SIGTERM");
      const [code] = await exited;
      expect(code).toBe(0);
    } finally {
      // Reached with the child still running when a check above fails; without this it would
      // outlive the test.
      if (child.exitCode === null) child.kill("SIGKILL");
    }
  });
});

describe("fake game server areas", () => {
  // Taken from the route tables themselves, so a route added to one of them is covered here
  // without a change.
  const signedInAreas = [
    ...collectionRoutes,
    ...shopRoutes,
    ...exchangeRoutes,
    ...creditsRoutes,
    ...profileRoutes,
    ...questRoutes,
    ...campaignRoutes,
    ...pvpRoutes,
  ];

  it.each(signedInAreas.map((route) => [route.method, route.path]))(
    "%s %s answers 401 without a valid token",
    async (method, path) => {
      // Each path parameter is filled with "x", so "/decks/:id" is called as "/decks/x". No such
      // item needs to exist, as the 401 has to come first.
      const response = await fetch(`${server.apiUrl}${path.replace(/:\w+/g, "x")}`, {
        method,
        headers: { Authorization: "Bearer not-a-token" },
      });
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({ error: "Authentication required" });
    },
  );
});

describe("fake collection decks", () => {
  it("gives new decks ids that no deck holds, so deleting one leaves the rest", async () => {
    const fresh = await startFakeGameServer();
    try {
      const headers = {
        Authorization: `Bearer ${signIn(fresh).token}`,
        "Content-Type": "application/json",
      };
      const put = async (body: unknown) => {
        const response = await fetch(`${fresh.apiUrl}/user/collection`, {
          method: "PUT",
          headers,
          body: JSON.stringify(body),
        });
        const answer = (await response.json()) as { data: { decks: { _id: string }[] } };
        return answer.data.decks.map((deck) => deck._id);
      };
      const held = fresh.store.collection.collectionOf("player-ada").decks!;
      // The ids are copied out before the save, so the comparison does not depend on what the save
      // does to the held decks.
      const before = held.map((deck) => deck._id);
      const ids = await put({
        action: "save-decks",
        decks: [
          ...held,
          { name: "New", main: [], extra: [] },
          { name: "Copy", main: [], extra: [] },
        ],
      });
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids.slice(0, before.length)).toEqual(before);
      const added = ids.slice(before.length);
      // Deletion goes by id, so if the two new decks shared one, both would disappear and added[1]
      // would be missing from the answer.
      await expect(put({ action: "delete-decks", deckIds: [added[0]] })).resolves.toEqual([
        ...before,
        added[1],
      ]);
    } finally {
      await fresh.close();
    }
  });
});
