/*
 * Submits the contact form to a fake game server and checks both the request and the errors raised
 * for refused or failed answers. One server serves the whole file, and tests that need a special
 * answer start their own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startFakeGameServer, type FakeGameServer } from "../../test/fakeGameServer/index.js";
import { RequestError } from "../../shared/http/requestJson.js";
import { createContactRepository } from "./contactRepository.js";

let server: FakeGameServer;

// The server is shared and its records pile up, so the tests look at the last entry instead of
// counting.
beforeAll(async () => {
  server = await startFakeGameServer();
});
afterAll(() => server.close());

const form = { name: "Ada", email: "ada@example.test", subject: "Hi", message: "Hello there" };

/**
 * Turns the rejection into a value so that several properties can be checked. A submission that
 * succeeds fails the test instead of passing unnoticed.
 */
async function failureOf(promise: Promise<unknown>) {
  return promise.then(
    () => expect.fail("expected the submission to fail"),
    (error: unknown) => error as RequestError,
  );
}

describe("contact form", () => {
  it("posts the form as JSON without any token and answers its data", async () => {
    const answer = await createContactRepository({ baseUrl: server.apiUrl }).submit(form);
    expect(answer).toEqual({ received: true });
    const sent = server.requests.at(-1)!;
    expect(sent).toMatchObject({ method: "POST", path: "/api/contact", body: form });
    expect(sent.headers["content-type"]).toBe("application/json");
    expect(sent.headers.authorization).toBeUndefined();
    expect(server.store.contactMessages.at(-1)).toEqual(form);
  });

  it("raises the server's error text, carrying no status", async () => {
    const repo = createContactRepository({ baseUrl: server.apiUrl });
    const error = await failureOf(repo.submit({ ...form, email: "nope" }));
    expect(error).toBeInstanceOf(RequestError);
    expect(error.message).toBe("Enter a valid email address.");
    // The error carries only its text; callers cannot branch on a status.
    expect(error.status).toBeUndefined();
  });

  // None of these answers holds a usable error text, so the message is built from the status.
  it.each([
    ["without a body", { status: 500, text: "" }, "Request failed with status 500"],
    [
      "with an HTML body",
      { status: 502, text: "<h1>Bad gateway</h1>", contentType: "text/html" },
      "Request failed with status 502",
    ],
    [
      "with an empty error text",
      { status: 400, json: { error: "" } },
      "Request failed with status 400",
    ],
  ])("raises the status of a failed answer %s", async (_, answer, message) => {
    const own = await startFakeGameServer(
      {},
      {
        routes: [{ method: "POST", path: "/contact", handle: () => answer }],
      },
    );
    try {
      const error = await failureOf(createContactRepository({ baseUrl: own.apiUrl }).submit(form));
      expect(error.message).toBe(message);
      expect(error.status).toBeUndefined();
    } finally {
      // This server is not the one afterAll closes, so it is closed here even when an expectation
      // fails.
      await own.close();
    }
  });
});
