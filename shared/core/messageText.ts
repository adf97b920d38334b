/**
 * JSON text of state messages. Every seat gets the whole action log with every broadcast, and
 * log entries never change once appended, so each entry's text is written once and reused; the
 * result is exactly what `JSON.stringify` gives for the message.
 */

const entryTexts = new WeakMap<object, string>();

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readEntryText(entry: unknown): string {
  if (!isRecord(entry) || typeof entry.toJSON === "function") {
    return JSON.stringify(entry) ?? "null";
  }
  let text = entryTexts.get(entry);
  if (text === undefined) {
    text = JSON.stringify(entry);
    entryTexts.set(entry, text);
  }
  return text;
}

/** A record's JSON text with one member written by `writeMember` when it gives a text. */
function writeRecord(
  record: Record<string, unknown>,
  writeMember: (key: string, value: unknown) => string | undefined,
): string {
  const members: string[] = [];
  for (const key of Object.keys(record)) {
    const value = record[key];
    const text = writeMember(key, value) ?? JSON.stringify(value);
    // As JSON.stringify does: members whose value has no JSON form are left out.
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(",")}}`;
}

function writeLog(value: unknown): string | undefined {
  if (!Array.isArray(value)) return undefined;
  return `[${value.map(readEntryText).join(",")}]`;
}

export function writeStateMessageText(message: unknown): string {
  if (!isRecord(message) || typeof message.toJSON === "function") return JSON.stringify(message);
  const field = message.field;
  if (!isRecord(field) || typeof field.toJSON === "function" || !Array.isArray(field.actionLog)) {
    return JSON.stringify(message);
  }
  return writeRecord(message, (key, value) =>
    key === "field"
      ? writeRecord(value as Record<string, unknown>, (fieldKey, fieldValue) =>
          fieldKey === "actionLog" ? writeLog(fieldValue) : undefined,
        )
      : undefined,
  );
}
