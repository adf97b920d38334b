/**
 * JSON text of state messages, assembled from parts whose text is already known. Every helper
 * gives exactly what `JSON.stringify` gives for the same value.
 */

export interface StateMessageRecord {
  type: "state";
  revision: number;
  field: unknown;
  [key: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The message keys in their order. The envelope's keys sit between `type` and `revision`, but it
 * can replace none of the three, nor move them: every message a seat gets must stay a state
 * message with its revision and field last.
 */
const MESSAGE_OWN_KEYS: ReadonlySet<string> = new Set(["type", "revision", "field"]);

export function composeStateMessage(
  envelope: unknown,
  revision: number,
  field: unknown,
): StateMessageRecord {
  const message: Record<string, unknown> = { type: "state" };
  if (isRecord(envelope)) {
    for (const [key, value] of Object.entries(envelope)) {
      if (!MESSAGE_OWN_KEYS.has(key)) message[key] = value;
    }
  }
  message.revision = revision;
  message.field = field;
  return message as StateMessageRecord;
}

/**
 * A plain record's JSON text in which the members named in `known` take the text given there.
 * Only for records without `toJSON` whose known members' values have a JSON form.
 */
export function writeRecordText(
  record: Record<string, unknown>,
  known: Readonly<Record<string, string>>,
): string {
  let text = "";
  for (const key of Object.keys(record)) {
    const member = Object.hasOwn(known, key) ? known[key] : JSON.stringify(record[key]);
    // As JSON.stringify does: members whose value has no JSON form are left out.
    if (member === undefined) continue;
    const name = readKeyText(key);
    text = text === "" ? `${name}:${member}` : `${text},${name}:${member}`;
  }
  return `{${text}}`;
}

// Messages use few distinct keys; their quoted forms are kept instead of written per member.
const KEY_TEXT_LIMIT = 512;
const keyTexts = new Map<string, string>();

/** A member name as JSON text, quoted once and kept. */
export function readKeyText(key: string): string {
  let text = keyTexts.get(key);
  if (text === undefined) {
    text = JSON.stringify(key);
    if (keyTexts.size < KEY_TEXT_LIMIT) keyTexts.set(key, text);
  }
  return text;
}

/**
 * The JSON text of a list whose items' texts are given. Joined by concatenation rather than
 * `join`: the engine keeps the pieces as they are instead of copying every item's text into a
 * new one, and the whole message is copied only once, when it is sent.
 */
export function writeListText(itemTexts: readonly string[]): string {
  let text = "[";
  for (let index = 0; index < itemTexts.length; index += 1) {
    text = index === 0 ? text + itemTexts[index] : `${text},${itemTexts[index]}`;
  }
  return `${text}]`;
}

export function writeStateMessageText(message: unknown): string {
  return JSON.stringify(message);
}

/** Whether a value may be written from cached parts: a plain record without `toJSON`. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (!isRecord(value) || typeof value.toJSON === "function") return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Whether two values have the same JSON text, decided without writing it. Only plain records,
 * lists and primitives are compared member by member; anything else is equal only to itself
 * and is therefore never taken for equal when it may have changed inside. Conservative: two
 * values that only happen to write the same text (a member set to undefined and one left out,
 * NaN and null) count as different.
 */
export function isSameJson(a: unknown, b: unknown): boolean {
  if (a === b) return typeof a !== "object" || a === null;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index += 1) {
      if (!isSameJson(a[index], b[index])) return false;
    }
    return true;
  }
  if (Array.isArray(b) || !isPlainRecord(a) || !isPlainRecord(b)) return false;
  const keys = Object.keys(a);
  const otherKeys = Object.keys(b);
  if (keys.length !== otherKeys.length) return false;
  for (let index = 0; index < keys.length; index += 1) {
    const key = keys[index];
    if (key !== otherKeys[index] || !isSameJson(a[key], b[key])) return false;
  }
  return true;
}
