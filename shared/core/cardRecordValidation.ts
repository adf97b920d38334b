import { Card } from "./Card.js";
import type { CardRecord } from "./cardRecord.js";

/** A card record that cannot be built, with the error that building it raised. */
export interface CardRecordProblem {
  index: number;
  uid: string;
  name: string;
  message: string;
}

function readLabel(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

function readMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The records that no card can be built from, for a host to check both decks of a seat before a
 * battle. Building a card off the board only checks it: no effect is attached anywhere.
 */
export function validateCardRecords(records: unknown): CardRecordProblem[] {
  if (!Array.isArray(records)) return [];
  const problems: CardRecordProblem[] = [];
  records.forEach((entry: unknown, index) => {
    const record: CardRecord =
      typeof entry === "object" && entry !== null ? (entry as CardRecord) : {};
    try {
      new Card(record);
    } catch (error) {
      problems.push({
        index,
        uid: readLabel(record.uid),
        name: readLabel(record.name),
        message: readMessage(error),
      });
    }
  });
  return problems;
}
