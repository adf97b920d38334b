// How console arguments become one client log line. Log files leave the machine, so tokens,
// passwords and the like are cut out before anything reaches the host.

/** The console operations that are copied into the client log, in this order. */
export const consoleLogLevels = Object.freeze(["log", "info", "warn", "error"] as const);

export type ConsoleLogLevel = (typeof consoleLogLevels)[number];

export const redactedText = "[redacted]";

const SECRET_NAMES = new Set(["authorization", "cookie", "sessionid", "password"]);
const SECRET_ENDINGS = ["token", "password", "secret", "ticket"];

/** Whether a member or parameter of this name holds a secret ("_" and "-" and case ignored). */
export function isSecretName(name: string): boolean {
  const plain = name.toLowerCase().replace(/[_-]/g, "");
  return SECRET_NAMES.has(plain) || SECRET_ENDINGS.some((ending) => plain.endsWith(ending));
}

const BEARER = /\b(Bearer) +\S+/gi;
// name=value, name: value or "name":"value" up to where the value starts.
const NAMED = /(["']?)([A-Za-z0-9_-]+)\1(\s*[:=]\s*)(["']?)/g;
// The value ends at a blank, "&", ",", ";", a quote or the end.
const VALUE_END = /[\s&,;"']/;

function findValueEnd(text: string, start: number): number {
  let end = start;
  while (end < text.length && !VALUE_END.test(text[end])) end += 1;
  return end;
}

/** A text with bearer credentials and secret-named values replaced. */
export function redactText(text: string): string {
  const withoutBearer = text.replace(BEARER, (_match, word: string) => `${word} ${redactedText}`);
  let redacted = "";
  let copied = 0;
  const named = new RegExp(NAMED);
  for (let match = named.exec(withoutBearer); match; match = named.exec(withoutBearer)) {
    if (!isSecretName(match[2])) continue;
    const start = match.index + match[0].length;
    const end = findValueEnd(withoutBearer, start);
    const value = withoutBearer.slice(start, end);
    // "Authorization: Bearer [redacted]": the credential after the scheme is already gone.
    if (value === "" || value.toLowerCase() === "bearer") continue;
    redacted += `${withoutBearer.slice(copied, start)}${redactedText}`;
    copied = end;
    named.lastIndex = end;
  }
  return redacted + withoutBearer.slice(copied);
}

function isError(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === "[object Error]";
}

function redactMember(this: unknown, key: string, value: unknown): unknown {
  if (!Array.isArray(this) && key !== "" && isSecretName(key)) return redactedText;
  return typeof value === "string" ? redactText(value) : value;
}

/**
 * One console argument as text: an error's stack (else its message), a text as it is, anything
 * else as JSON (its plain text form when it has none that can be written), secrets removed.
 */
export function formatLogArgument(value: unknown): string {
  if (isError(value)) {
    const { stack, message } = value as { stack?: unknown; message?: unknown };
    const text = typeof stack === "string" && stack !== "" ? stack : message;
    return redactText(typeof text === "string" ? text : String(text ?? ""));
  }
  if (typeof value === "string") return redactText(value);
  try {
    const json = JSON.stringify(value, redactMember) as string | undefined;
    return json === undefined ? "" : json;
  } catch {
    try {
      return redactText(String(value));
    } catch {
      return "";
    }
  }
}
