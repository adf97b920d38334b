// Safe readers for decks, cards and collections that arrive from the server, the local store or a
// file: none of them throws on values of the wrong type.

export type LooseRecord = Readonly<Record<string, unknown>>;

export function asRecord(value: unknown): LooseRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as LooseRecord)
    : {};
}

/** A list as it stands; anything else is empty. */
export function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Any value as text: missing gives "", records that refuse conversion their JSON text. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  try {
    return String(value);
  } catch {
    try {
      return JSON.stringify(value) ?? "";
    } catch {
      return "";
    }
  }
}

/** A field read as text; a missing field is "". */
export function readField(record: unknown, field: string): string {
  return asText(asRecord(record)[field]);
}

/** A finite number, else 0. */
export function asCount(value: unknown): number {
  const number = typeof value === "number" ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** The entries of one deck area as text; a missing or non-list area is empty. */
export function readDeckArea(deck: unknown, area: string): string[] {
  return asList(asRecord(deck)[area]).map(asText);
}

/** The keyword texts of a card; a non-list is none. */
export function readKeywords(card: unknown): string[] {
  return asList(asRecord(card).keywords).map(asText);
}
