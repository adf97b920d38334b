/*
 * Runs the account repository against a fake game server, once through its real account routes and
 * once through scripted ones that give answers those routes don't. The first group checks what
 * each operation sends and returns; the second checks how refusals and lost connections become a
 * RequestError with a message, a status and field errors. Server, repository and request log are
 * shared by all tests, so a test reads the last request right after the call it belongs to.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  currentPolicyPlayer,
  oldPolicyPlayer,
  startFakeGameServer,
  type FakeGameServer,
  type FakeRoute,
} from "../../test/fakeGameServer/index.js";
import { RequestError } from "../../shared/http/requestJson.js";
import {
  accountRequestFailed,
  createAuthRepository,
  currentUserPolicyVersion,
  type AuthRepository,
} from "./authRepository.js";

// Answers the tests need that the real account routes never give, by case name.
const scriptedAnswers = new Map<string, { status: number; body: unknown }>();
/**
 * The case name is part of the base URL and the repository appends "/auth/login" itself, so every
 * scripted case is reached through an ordinary `login` call.
 */
const scriptedRoutes: FakeRoute[] = [
  {
    method: "POST",
    path: "/scripted/:case/auth/login",
    // A test has to store its answer in the map before it calls, since the lookup assumes that an
    // entry exists. A case without a body is sent as empty text rather than as JSON.
    handle: ({ params }) => {
      const { status, body } = scriptedAnswers.get(params.case!)!;
      return body === undefined ? { status, text: "" } : { status, json: body };
    },
  },
];

let server: FakeGameServer;
let auth: AuthRepository;

beforeAll(async () => {
  server = await startFakeGameServer({}, { routes: scriptedRoutes });
  auth = createAuthRepository({ baseUrl: server.apiUrl });
});
afterAll(() => server.close());

function lastRequest() {
  return server.requests.at(-1)!;
}

/**
 * Besides handing back the error, this asserts its type, so each failure test also proves that no
 * other kind of error escapes from the repository.
 */
async function failureOf(promise: Promise<unknown>): Promise<RequestError> {
  return promise.then(
    () => expect.fail("expected the account request to fail"),
    (error: unknown) => {
      expect(error).toBeInstanceOf(RequestError);
      return error as RequestError;
    },
  );
}

describe("authentication repository requests", () => {
  it("signs in with the two fixed headers and answers the whole session body", async () => {
    const credentials = {
      email: currentPolicyPlayer.email,
      password: currentPolicyPlayer.password,
    };
    const session = await auth.login(credentials);
    expect(lastRequest()).toMatchObject({
      method: "POST",
      path: "/api/auth/login",
      headers: { "content-type": "application/json", "x-velmora-client": "desktop" },
      body: credentials,
    });
    // Signing in happens before any token exists, so no bearer header may be sent.
    expect(lastRequest().headers.authorization).toBeUndefined();
    expect(session).toMatchObject({
      token: expect.any(String),
      refreshToken: expect.any(String),
      userPolicyVersion: currentUserPolicyVersion,
      uatAccess: true,
      credits: 1200,
      PlayerId: currentPolicyPlayer.id,
      email: currentPolicyPlayer.email,
    });
  });

  it("sends each operation to its path with its method, body and headers", async () => {
    const { token, refreshToken } = await auth.login({
      email: oldPolicyPlayer.email,
      password: oldPolicyPlayer.password,
    });
    const registration = {
      email: "new@example.test",
      password: "long enough",
      username: "newcomer",
      userPolicyVersion: currentUserPolicyVersion,
    };
    // Each row holds the call, method, path, body and authorization. The calls are wrapped in
    // functions, so nothing is sent while the table is built and the loop can match each request
    // to its row.
    const calls: Array<[() => Promise<unknown>, string, string, unknown, string | undefined]> = [
      [() => auth.register(registration), "POST", "/api/auth/register", registration, undefined],
      [
        () => auth.acceptUserPolicy(token!, currentUserPolicyVersion),
        "POST",
        "/api/auth/user-policy",
        { userPolicyVersion: currentUserPolicyVersion },
        `Bearer ${token}`,
      ],
      [
        () => auth.recover("ben@example.test"),
        "POST",
        "/api/auth/recover",
        { email: "ben@example.test" },
        undefined,
      ],
      [() => auth.resume(token!), "POST", "/api/auth/session", undefined, `Bearer ${token}`],
      [
        () => auth.refresh(refreshToken!),
        "POST",
        "/api/auth/session/refresh",
        { refreshToken },
        undefined,
      ],
    ];
    // The calls run one after another because `lastRequest` would be ambiguous if two were under
    // way together.
    for (const [call, method, path, body, authorization] of calls) {
      await call();
      const sent = lastRequest();
      expect({ method: sent.method, path: sent.path, body: sent.body }).toEqual({
        method,
        path,
        body,
      });
      expect(sent.headers["content-type"]).toBe("application/json");
      expect(sent.headers["x-velmora-client"]).toBe("desktop");
      // An undefined entry asserts that the header is absent, which holds for the operations that
      // don't take an access token.
      expect(sent.headers.authorization).toBe(authorization);
    }
  });

  it("answers what each operation's server route gives", async () => {
    const signedIn = await auth.login({
      email: oldPolicyPlayer.email,
      password: oldPolicyPlayer.password,
    });
    // This answer holds only the accepted version, not a session, so a caller has to merge it into
    // the session it already has.
    await expect(auth.acceptUserPolicy(signedIn.token!, currentUserPolicyVersion)).resolves.toEqual(
      { userPolicyVersion: currentUserPolicyVersion },
    );
    // Resuming keeps the same token. The current policy version appears here because the step
    // above has just accepted it for this player, so the order of the two matters.
    await expect(auth.resume(signedIn.token!)).resolves.toMatchObject({
      token: signedIn.token,
      userPolicyVersion: currentUserPolicyVersion,
    });
    const refreshed = await auth.refresh(signedIn.refreshToken!);
    // A refresh replaces both tokens, so the caller must store the new refresh token along with
    // the access token.
    expect(refreshed.token).not.toBe(signedIn.token);
    expect(refreshed.refreshToken).not.toBe(signedIn.refreshToken);
    await expect(auth.revoke(refreshed.refreshToken!)).resolves.toEqual({ revoked: true });
    expect(lastRequest()).toMatchObject({
      method: "DELETE",
      path: "/api/auth/session",
      body: { refreshToken: refreshed.refreshToken },
    });
    // The refresh token was revoked just above, so using it again is refused with 401.
    const expired = await failureOf(auth.refresh(refreshed.refreshToken!));
    expect(expired.status).toBe(401);
  });
});

describe("authentication repository failures", () => {
  it("raises the server's text for a refused sign-in", async () => {
    const error = await failureOf(
      auth.login({ email: currentPolicyPlayer.email, password: "wrong" }),
    );
    expect(error).toMatchObject({ message: "Invalid email or password.", status: 401 });
    // Field errors are read only from a 400 answer, so a 401 leaves them undefined.
    expect(error.fieldErrors).toBeUndefined();
  });

  // Each row holds name, status, body, expected message and expected field errors. Server text is
  // shown only below status 500 and when it isn't blank, so "Maintenance" with 503 gives way to
  // the fixed text. In the email row " Taken " keeps its blanks, while the blank user name and the
  // number 7 are dropped. If no message is left, the result is undefined rather than an empty
  // object.
  it.each([
    ["401 with a text", 401, { error: "Account locked." }, "Account locked.", undefined],
    ["403 with only blanks", 403, { error: "   " }, accountRequestFailed, undefined],
    ["503 with a text", 503, { error: "Maintenance" }, accountRequestFailed, undefined],
    ["500 without a body", 500, undefined, accountRequestFailed, undefined],
    [
      "400 with an email message and a blank user name",
      400,
      {
        error: "Check the fields.",
        fieldErrors: { email: " Taken ", username: "  ", password: 7 },
      },
      "Check the fields.",
      { email: " Taken " },
    ],
    [
      "400 whose field messages are all empty",
      400,
      { error: "Check the fields.", fieldErrors: { email: "", username: " ", password: "" } },
      "Check the fields.",
      undefined,
    ],
    [
      "401 with field messages",
      401,
      { error: "No.", fieldErrors: { email: "Unknown" } },
      "No.",
      undefined,
    ],
  ])("fails a %s", async (name, status, body, message, fieldErrors) => {
    scriptedAnswers.set(name, { status, body });
    // The names contain blanks, so they are escaped for the URL. The route looks its answer up by
    // the plain name.
    const repository = createAuthRepository({
      baseUrl: `${server.apiUrl}/scripted/${encodeURIComponent(name)}`,
    });
    const error = await failureOf(repository.login({ email: "a@example.test", password: "p" }));
    expect(error.message).toBe(message);
    expect(error.status).toBe(status);
    expect(error.fieldErrors).toEqual(fieldErrors);
  });

  it("collects field errors of a real registration refusal", async () => {
    // One request breaks three rules together: a registered address, a password of 5 characters
    // and a blank user name. All three messages have to arrive in the same error.
    const error = await failureOf(
      auth.register({
        email: currentPolicyPlayer.email,
        password: "short",
        username: " ",
        userPolicyVersion: currentUserPolicyVersion,
      }),
    );
    expect(error.status).toBe(400);
    expect(error.fieldErrors).toEqual({
      email: "That email address is already registered.",
      username: "Choose a user name.",
      password: "Use at least 8 characters.",
    });
  });

  it("turns a refused connection into the fixed text without a status", async () => {
    // Starting a server and closing it again yields an address where nothing listens any more,
    // without touching the server the other tests share.
    const closed = await startFakeGameServer();
    await closed.close();
    const error = await failureOf(
      createAuthRepository({ baseUrl: closed.apiUrl }).login({
        email: "a@example.test",
        password: "secret-password",
      }),
    );
    expect(error.message).toBe(accountRequestFailed);
    // No response ever arrived, so there is no status, which lets a caller tell a lost connection
    // from a refusal.
    expect(error.status).toBeUndefined();
    // The two forms complement each other: JSON covers the error's own enumerable fields, and
    // `String` covers its name and message. The password must appear in neither.
    expect(JSON.stringify(error) + String(error)).not.toContain("secret-password");
  });
});
