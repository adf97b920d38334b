/*
 * Checks how a stored session is turned into a fresh one, using an in-memory store and a fake
 * repository whose refresh or resume each test replaces. A refresh token takes precedence over a
 * plain token, and a successful answer is both stored and returned. Failures resolve to null
 * instead of rejecting; the stored session is dropped only for status 401 or 403. The last test
 * covers the sharing of one running promise per store.
 */
import { describe, expect, it, vi } from "vitest";
import { RequestError } from "../../shared/http/requestJson.js";
import type { AuthSession } from "../services/authRepository.js";
import { resumeStoredSession } from "./resumeStoredSession.js";
import { fakeAuthRepository as auth, memorySessionStore as store } from "./testing/shellTestKit.js";

describe("resumeStoredSession", () => {
  it("gives nothing without a stored session", async () => {
    const repository = auth();
    await expect(
      resumeStoredSession({ authRepository: repository, sessionStore: store(null) }),
    ).resolves.toBeNull();
  });

  it("refreshes a session with a refresh token and stores the answer", async () => {
    const fresh = { token: "t2", refreshToken: "r2" };
    const refresh = vi.fn(async () => fresh);
    const sessionStore = store({ token: "t1", refreshToken: "r1" });
    const result = await resumeStoredSession({
      authRepository: auth({ refresh }),
      sessionStore,
    });
    expect(refresh).toHaveBeenCalledWith("r1");
    // Identity rather than equality: the repository's own answer is returned and stored, not
    // merged with the old session.
    expect(result).toBe(fresh);
    expect(sessionStore.stored).toBe(fresh);
  });

  it("resumes a session that has only a token", async () => {
    const resume = vi.fn(async (token: string) => ({ token, email: "a@b.c" }));
    const result = await resumeStoredSession({
      authRepository: auth({ resume }),
      sessionStore: store({ token: "t1" }),
    });
    expect(resume).toHaveBeenCalledWith("t1");
    expect(result).toEqual({ token: "t1", email: "a@b.c" });
  });

  it.each([401, 403])("forgets a session refused with %d", async (status) => {
    const sessionStore = store({ token: "t1" });
    const resume = vi.fn(async () => Promise.reject(new RequestError("expired", { status })));
    await expect(
      resumeStoredSession({ authRepository: auth({ resume }), sessionStore }),
    ).resolves.toBeNull();
    expect(sessionStore.stored).toBeNull();
  });

  // The first failure has a status other than 401 and 403, the second is made without one; neither
  // says that the session itself was refused, so a later start can try it again.
  it.each([
    ["a server failure", new RequestError("down", { status: 503 })],
    ["a network failure", new RequestError("offline")],
  ])("keeps the session after %s", async (_name, failure) => {
    const sessionStore = store({ token: "t1", refreshToken: "r1" });
    const refresh = vi.fn(async () => Promise.reject(failure));
    await expect(
      resumeStoredSession({ authRepository: auth({ refresh }), sessionStore }),
    ).resolves.toBeNull();
    expect(sessionStore.clearSession).not.toHaveBeenCalled();
    expect(sessionStore.stored).toEqual({ token: "t1", refreshToken: "r1" });
  });

  it("runs one resume per store at a time and a new one after it settled", async () => {
    // Does nothing until refresh runs and puts the resolver of its pending promise here.
    let answer: (session: AuthSession) => void = () => {};
    const refresh = vi.fn(
      () =>
        new Promise<AuthSession>((resolve) => {
          answer = resolve;
        }),
    );
    const sessionStore = store({ refreshToken: "r1" });
    const repository = auth({ refresh });
    const first = resumeStoredSession({ authRepository: repository, sessionStore });
    const second = resumeStoredSession({ authRepository: repository, sessionStore });
    // The running promise is registered before the first call returns, so a second call in the
    // same tick already finds it.
    expect(second).toBe(first);
    // The repository is the same, but running resumes are keyed by the store, so another store
    // starts its own.
    const other = resumeStoredSession({ authRepository: repository, sessionStore: store(null) });
    expect(other).not.toBe(first);
    // Refresh is called only after the stored session has loaded asynchronously. Answering earlier
    // would call the empty function, and the first promise would never settle.
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    answer({ refreshToken: "r2" });
    await expect(first).resolves.toEqual({ refreshToken: "r2" });
    // The entry is removed before the shared promise settles, so once the first has been awaited
    // this call must start anew.
    const third = resumeStoredSession({ authRepository: repository, sessionStore });
    expect(third).not.toBe(first);
  });
});
