/*
 * Drives real clients against one fake game server that is started once for the whole file, and
 * checks both what reached the server and what came back to the caller. The first group uses
 * signed-in sessions, apart from the refusal test, which passes sessions without a token; the
 * second lets the client open a development session itself. The server's request log is shared and
 * keeps growing, so tests read its last entry or compare against a length taken beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  currentPolicyPlayer,
  startFakeGameServer,
  type FakeGameServer,
} from "../../test/fakeGameServer/index.js";
import { RequestError } from "../../shared/http/requestJson.js";
import { createApiClient, identityTransform } from "./apiClient.js";

let server: FakeGameServer;

beforeAll(async () => {
  server = await startFakeGameServer();
});
afterAll(() => server.close());

/**
 * Opens the session straight in the server's store, so no sign-in request shows up in the log. The
 * given options are spread last and may therefore replace the address or the session.
 */
function signedInClient(options: Parameters<typeof createApiClient>[0] = {}) {
  const session = server.store.openSession(server.store.players.get(currentPolicyPlayer.id)!);
  return { session, client: createApiClient({ baseUrl: server.apiUrl, session, ...options }) };
}

/**
 * Turns a rejection into a plain value that several expectations can inspect. Both handlers belong
 * to the same `then`, so the failure raised for an unexpected success isn't caught by the second
 * one and still fails the test.
 */
async function failureOf(promise: Promise<unknown>) {
  return promise.then(
    () => expect.fail("expected the request to fail"),
    (error: unknown) => error,
  );
}

describe("ApiClient.request", () => {
  it("sends the session's bearer token in place of the caller's and keeps the caller's settings", async () => {
    const { client, session } = signedInClient();
    await client.request("/health", {
      headers: { Authorization: "Bearer stale", "X-Trace": "abc" },
    });
    const sent = server.requests.at(-1)!;
    expect(sent.path).toBe("/api/health");
    expect(sent.headers.authorization).toBe(`Bearer ${session.token}`);
    expect(sent.headers["x-trace"]).toBe("abc");
  });

  it("answers the whole envelope through the transform", async () => {
    const seen: unknown[] = [];
    const { client } = signedInClient({
      transform: (value) => {
        seen.push(value);
        return { wrapped: value };
      },
    });
    const answer = await client.request("/health");
    // Comparing the whole array also proves that the transform ran just once: a session that
    // already has a token adds no second call.
    expect(seen).toEqual([{ status: "ok", version: "fake-1.0.0", environment: "local" }]);
    expect(answer).toEqual({ wrapped: seen[0] });
  });

  // Each row holds path, message and status. The first answer carries an error text, which becomes
  // the message; the second is HTML without one, so the message is built from the status.
  it.each([
    [
      "/faults/status/404?error=Active%20ShopFront%20not%20found",
      "Active ShopFront not found",
      404,
    ],
    ["/faults/status/500?body=html", "Request failed with status 500", 500],
  ])("fails %s with %j and its status", async (path, message, status) => {
    const { client } = signedInClient();
    const error = await failureOf(client.request(path));
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ message, status });
  });

  it("reads a 204 answer as an empty object that holds no data", async () => {
    const { client } = signedInClient();
    const answer = await client.request<{ data?: unknown }>("/faults/no-content", {
      method: "DELETE",
    });
    // An empty object rather than null lets callers read `data` without a check first.
    expect(answer).toEqual({});
    expect(answer.data).toBeUndefined();
  });

  it("fails a hanging route after its own deadline", async () => {
    const { client } = signedInClient({ timeoutMs: 30 });
    await expect(client.request("/faults/hang")).rejects.toMatchObject({
      message: "Request timed out.",
    });
  });

  it("refuses without a token in production before anything reaches the server", async () => {
    const before = server.requests.length;
    // These are the three shapes of a missing token: no session, no field and an empty string. No
    // environment is passed, so the default "production" applies and forbids a development
    // session.
    for (const session of [null, {}, { token: "" }]) {
      const client = createApiClient({ baseUrl: server.apiUrl, session });
      const error = await failureOf(client.request("/health"));
      expect(error).toBeInstanceOf(RequestError);
      expect(error).toMatchObject({ message: "Authentication required" });
      // The error is raised before any response exists, so it has no status to carry.
      expect((error as RequestError).status).toBeUndefined();
    }
    expect(server.requests).toHaveLength(before);
  });
});

describe("ApiClient development session", () => {
  it("opens one through the development route and keeps it for the following requests", async () => {
    const before = server.requests.length;
    const client = createApiClient({ baseUrl: server.apiUrl, environment: "local" });
    await client.request("/health");
    await client.request("/health");
    const sent = server.requests.slice(before);
    expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      "POST /api/development/session",
      "GET /api/health",
      "GET /api/health",
    ]);
    expect(sent[0]!.headers.authorization).toBeUndefined();
    expect(sent[0]!.body).toBeUndefined();
    const token = client.session?.token;
    expect(token).toEqual(expect.any(String));
    expect(server.store.tokens.has(token!)).toBe(true);
    // Index 2 is the second health request. Its token matches the one kept on the client, and
    // three requests instead of four show that no second session was opened.
    expect(sent[2]!.headers.authorization).toBe(`Bearer ${token}`);
  });

  it("fails when the development session has no token and keeps no session", async () => {
    // This switch lives in the shared store, so the `finally` block must set it back or the next
    // test would get no token either.
    server.store.developmentSessionIssuesToken = false;
    try {
      const client = createApiClient({
        baseUrl: server.apiUrl,
        environment: "development",
        transform: identityTransform,
      });
      await expect(client.request("/health")).rejects.toMatchObject({
        message: "Development session did not return a token",
      });
      // The client stores an answer only after its token has been checked, so a rejected one
      // leaves the session null.
      expect(client.session).toBeNull();
    } finally {
      server.store.developmentSessionIssuesToken = true;
    }
  });

  it("passes the development answer through the transform before reading its token", async () => {
    const client = createApiClient({
      baseUrl: server.apiUrl,
      environment: "uat",
      // The server's own token is overwritten here, so "rewritten" can come out only if the token
      // is read after the transform.
      transform: (value) => ({ ...(value as object), token: "rewritten" }),
    });
    await expect(client.authenticate()).resolves.toMatchObject({ token: "rewritten" });
  });
});
