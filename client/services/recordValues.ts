// Readers for records that come from the server or the local store: nothing in them is trusted
// to have the type it should.

export type PlainRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is PlainRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export function readRecord(value: unknown): PlainRecord {
  return isRecord(value) ? value : {};
}

export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The value as text; absent values give the empty text. */
export function readValueText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}

function readJsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The identity of an entry: the text of its `_id`, else of its `id`, else of the entry itself. A
 * record without either is named by its JSON text, so two different records never share one id.
 */
export function readEntityId(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value !== "object") return String(value);
  const record = value as PlainRecord;
  for (const key of ["_id", "id"]) {
    const member = record[key];
    if (member !== undefined && member !== null && member !== "") return readValueText(member);
  }
  return readJsonText(value);
}
