/*
 * Exercises the replay calls over real HTTP against a fake game server: the request they send, the
 * value they resolve to, and the errors they fail with. One server serves the whole file, with
 * extra routes that answer with HTML, answer without `data`, or hang. The battle store is rebuilt
 * before each test, so a replay saved or discarded in one test is pending again in the next. The
 * timeout tests replace the timers and move the clock by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  startFakeGameServer,
  watchRequests,
  type FakeGameServer,
} from "../../test/fakeGameServer/index.js";
import { createPvpBattleState } from "../../test/fakeGameServer/fixtures/pvpBattles.js";
import { discardPendingReplay, requestReplayApi, savePendingReplay } from "./replayRequests.js";

let server: FakeGameServer;

beforeAll(async () => {
  server = await startFakeGameServer(
    {},
    {
      routes: [
        {
          method: "POST",
          path: "/replays/broken/save",
          // HTML does not parse as JSON, so the client reads the body as an empty record and has
          // just the status left to report.
          handle: () => ({
            status: 502,
            text: "<html>Bad gateway</html>",
            contentType: "text/html",
          }),
        },
        { method: "POST", path: "/replays/whole/save", handle: () => ({ json: { saved: 1 } }) },
        { method: "POST", path: "/replays/stuck/save", handle: () => ({ hang: true }) },
        { method: "DELETE", path: "/replays/stuck", handle: () => ({ hang: true }) },
      ],
    },
  );
});
afterAll(() => server.close());
beforeEach(() => {
  server.store.pvpBattles = createPvpBattleState();
  // The space in the id is deliberate: it must show up as `%20` in the recorded paths.
  server.store.pvpBattles.replays.set("rep 1", { token: "secret-token", status: "pending" });
});

describe("replay requests", () => {
  it("save with the battle token as bearer and answer the data", async () => {
    const calls = watchRequests(server);
    await expect(
      savePendingReplay("rep 1", "secret-token", { baseUrl: server.apiUrl }),
    ).resolves.toEqual({ replayId: "rep 1", saved: true });
    expect(calls()).toEqual([
      expect.objectContaining({ method: "POST", path: "/api/replays/rep%201/save" }),
    ]);
    // The recorded path and the bearer are checked apart, and the store then shows that the server
    // really accepted the token.
    expect(calls()[0].headers.authorization).toBe("Bearer secret-token");
    expect(server.store.pvpBattles.replays.get("rep 1")?.status).toBe("saved");
  });

  it("discard with DELETE on the replay's path", async () => {
    const calls = watchRequests(server);
    await discardPendingReplay("rep 1", "secret-token", { baseUrl: server.apiUrl });
    expect(calls()[0]).toMatchObject({ method: "DELETE", path: "/api/replays/rep%201" });
    expect(server.store.pvpBattles.replays.get("rep 1")?.status).toBe("discarded");
  });

  // The first row uses a wrong token and gets the error text from the server's body. The second
  // reaches the HTML route, where the message is made from status 502.
  it.each([
    ["the server's error text", "rep 1", "wrong-token", "Authentication required"],
    [
      "the status when the body says nothing",
      "broken",
      "secret-token",
      "Replay request failed with status 502",
    ],
  ])("fail with %s, never the token", async (_name, id, token, message) => {
    const failure = savePendingReplay(id, token, { baseUrl: server.apiUrl });
    await expect(failure).rejects.toThrow(message);
    // The same rejected promise is read a second time, now to look at the message itself: the
    // token passed in must not appear in it.
    await failure.catch((error: Error) => expect(error.message).not.toContain(token));
  });
});

describe("requestReplayApi", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("escapes the replay id into one path segment", async () => {
    const calls = watchRequests(server);
    // No replay has this id, so the call is expected to fail; the path it was sent to is what
    // matters.
    await expect(
      savePendingReplay("odd/id?#", "secret-token", { baseUrl: server.apiUrl }),
    ).rejects.toThrow("Replay not found");
    expect(calls()[0].path).toBe("/api/replays/odd%2Fid%3F%23/save");
  });

  it("answers a successful body without data whole", async () => {
    // The body is `{ saved: 1 }`, without a `data` member, so it is returned as it is.
    await expect(
      savePendingReplay("whole", "secret-token", { baseUrl: server.apiUrl }),
    ).resolves.toEqual({ saved: 1 });
  });

  it("fails with a plain error that carries no status", async () => {
    // The catch turns the rejection into a value, so that the error object can be inspected.
    const error = await savePendingReplay("broken", "secret-token", {
      baseUrl: server.apiUrl,
    }).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toHaveProperty("status");
  });

  it("passes further request settings and headers along with the bearer", async () => {
    const calls = watchRequests(server);
    // The caller's own Authorization header has to lose: the client copies the given headers first
    // and sets the bearer afterwards, which replaces "Bearer other". The unrelated header
    // survives.
    await requestReplayApi("/replays/whole/save", "tok", {
      baseUrl: server.apiUrl,
      method: "POST",
      headers: { "X-Velmora-Client": "desktop", Authorization: "Bearer other" },
    });
    expect(calls()[0].headers).toMatchObject({
      authorization: "Bearer tok",
      "x-velmora-client": "desktop",
    });
  });

  it.each([
    ["a save", () => savePendingReplay("stuck", "secret-token", { baseUrl: server.apiUrl })],
    ["a discard", () => discardPendingReplay("stuck", "secret-token", { baseUrl: server.apiUrl })],
  ])("gives up on %s that never answers after 30 seconds", async (_name, send) => {
    // Must precede `send`, or the request would start a real 30-second timer. Faking just these
    // two functions leaves the rest of the event loop running, which the HTTP exchange depends on.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const calls = watchRequests(server);
    // The handler is attached at once, so the later rejection is handled and `failure` resolves to
    // the error.
    const failure = send().catch((error: unknown) => error);
    // The server must have the call before the clock moves; setImmediate is left real.
    while (calls().length === 0) await new Promise((resolve) => setImmediate(resolve));
    // One millisecond short of the limit: 29,999 + 1 makes the 30,000 of the default timeout.
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void failure.then(() => (settled = true));
    // Gives the callback above one microtask turn. Had `failure` already settled, `settled` would
    // be true by the next line.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await failure;
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe("Request timed out.");
  });
});
