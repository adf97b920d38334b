/*
 * Pins how one console argument becomes log text and which parts of it are replaced by
 * `[redacted]`. Values first go through the formatter for their plain shape; the second group then
 * checks which names count as secret and runs records, errors and texts through the same formatter
 * to see the values behind those names cut out. The last test calls the text redaction directly.
 */
import { describe, expect, it } from "vitest";
import { consoleLogLevels, formatLogArgument, isSecretName, redactText } from "./logFormatting.js";

/**
 * The hyphen matters: a pattern that stopped there would leave `-VALUE` behind and fail the exact
 * comparisons.
 */
const SECRET = "s3cr3t-VALUE";

function errorWith(message: string, stack: string | undefined, fields: object = {}): Error {
  const error = Object.assign(new Error(message), fields);
  // The engine's own stack holds paths that differ between machines, so it is replaced; undefined
  // forces the fallback to the message.
  error.stack = stack;
  return error;
}

describe("formatLogArgument", () => {
  it("lists the captured console operations in order", () => {
    expect(consoleLogLevels).toEqual(["log", "info", "warn", "error"]);
  });

  // `JSON.stringify` returns undefined for undefined and for functions, which must come out as an
  // empty text, while it throws on a bigint, which takes the plain text path.
  it.each<[string, unknown, string]>([
    ["a text, unchanged", "plain words: 1, 2", "plain words: 1, 2"],
    ["a number as JSON", 42, "42"],
    ["a record as JSON", { a: [1, null] }, '{"a":[1,null]}'],
    ["an error's stack", errorWith("boom", "Error: boom\n    at here"), "Error: boom\n    at here"],
    ["an error without a stack, its message", errorWith("boom", undefined), "boom"],
    ["an absent value as nothing", undefined, ""],
    ["an operation as nothing", () => 1, ""],
    ["a value JSON cannot write, as plain text", 10n, "10"],
  ])("gives %s", (_name, value, expected) => {
    expect(formatLogArgument(value)).toBe(expected);
  });

  it("writes a value that refers to itself in its plain form", () => {
    const looped: Record<string, unknown> = { token: SECRET };
    looped.self = looped;
    // JSON throws on the cycle, and the plain form names no members, so the token inside cannot
    // reach the log.
    expect(formatLogArgument(looped)).toBe("[object Object]");
  });
});

describe("the redaction rule", () => {
  it.each([
    "authorization",
    "Authorization",
    "cookie",
    "session_id",
    "Session-Id",
    "password",
    "PASSWORD",
    "newPassword",
    "token",
    "refresh_token",
    "X-Auth-Token",
    "clientSecret",
    "steam_ticket",
  ])("treats %s as a secret name", (name) => {
    expect(isSecretName(name)).toBe(true);
  });

  // Near misses: a secret word followed by more letters does not count, so `passwordHint` stays
  // while `newPassword` is cut, and `session` alone stays while `session_id` is cut.
  it.each(["tokens", "passwordHint", "secretary", "author", "session", "ticketCount", "id"])(
    "leaves %s alone",
    (name) => {
      expect(isSecretName(name)).toBe(false);
    },
  );

  // In records the whole member is replaced whatever its type, so `password: { x: … }` becomes one
  // marker. In texts only the value goes, ending at a delimiter such as `&`, `,`, `;` or a quote.
  // An error nested in a record shows just its added fields, because `message` and `stack` are not
  // enumerable.
  it.each<[string, unknown, string]>([
    ["a record member", { token: SECRET, id: 7 }, '{"token":"[redacted]","id":7}'],
    [
      "members at any depth and in lists",
      { a: [{ session: { refresh_token: SECRET, password: { x: SECRET } } }] },
      '{"a":[{"session":{"refresh_token":"[redacted]","password":"[redacted]"}}]}',
    ],
    ["a cookie of any type", { Cookie: 5 }, '{"Cookie":"[redacted]"}'],
    [
      "an error's own fields inside a record",
      { cause: Object.assign(new Error("x"), { steamTicket: SECRET, code: "E1" }) },
      '{"cause":{"steamTicket":"[redacted]","code":"E1"}}',
    ],
    [
      "texts inside a record",
      { url: `https://host/cb?access_token=${SECRET}&state=1` },
      '{"url":"https://host/cb?access_token=[redacted]&state=1"}',
    ],
    [
      "a bearer credential",
      `sent Bearer ${SECRET} to the server`,
      "sent Bearer [redacted] to the server",
    ],
    [
      "an authorization header line",
      `Authorization: Bearer ${SECRET}`,
      "Authorization: Bearer [redacted]",
    ],
    ["name=value", `password=${SECRET}&user=ada`, "password=[redacted]&user=ada"],
    ["name: value", `sessionId: ${SECRET}, next`, "sessionId: [redacted], next"],
    ["JSON inside a text", `body {"token":"${SECRET}","n":1}`, 'body {"token":"[redacted]","n":1}'],
    ["a value ending at ;", `cookie=${SECRET}; path=/`, "cookie=[redacted]; path=/"],
    ["a value ending the text", `api_secret=${SECRET}`, "api_secret=[redacted]"],
    [
      "an error's message",
      errorWith(`refused token=${SECRET}`, undefined),
      "refused token=[redacted]",
    ],
    [
      "an error's stack",
      errorWith("x", `Error: Bearer ${SECRET}\n    at login password=${SECRET}`),
      "Error: Bearer [redacted]\n    at login password=[redacted]",
    ],
    ["words that only look alike", "tokens=3 author: me", "tokens=3 author: me"],
  ])("redacts %s", (_name, value, expected) => {
    const text = formatLogArgument(value);
    expect(text).toBe(expected);
    // Guards the table itself: a row whose expected text still held the secret would pass the line
    // above but fail here.
    expect(text).not.toContain(SECRET);
  });

  it("keeps the text around what it cuts out", () => {
    expect(redactText("a Bearer x b")).toBe("a Bearer [redacted] b");
    // The quotes are kept, so redacted JSON inside a text remains well formed.
    expect(redactText('ticket:"abc" rest')).toBe('ticket:"[redacted]" rest');
  });
});
