// The prompt panel's paging and how its option buttons read. No drawing here.

type WireRecord = Record<string, unknown>;

export type OptionIntent = "positive" | "negative" | "danger";

/** Narrow or low windows get half a page of choices. */
export const COMPACT_PROMPT_WIDTH = 600;
export const COMPACT_PROMPT_HEIGHT = 520;

export function readPromptPageSize(width: number, height: number): 6 | 3 {
  return width < COMPACT_PROMPT_WIDTH || height < COMPACT_PROMPT_HEIGHT ? 3 : 6;
}

/** The choices cut into pages; always at least one page, empty when there is nothing. */
export function paginateChoices<T>(choices: readonly T[], perPage: number): T[][] {
  const size = Number.isInteger(perPage) && perPage > 0 ? perPage : 1;
  const pages: T[][] = [];
  for (let start = 0; start < choices.length; start += size) {
    pages.push(choices.slice(start, start + size));
  }
  return pages.length > 0 ? pages : [[]];
}

const NEGATIVE_VALUES: ReadonlySet<string> = new Set([
  "no",
  "false",
  "skip",
  "decline",
  "cancel",
  "pass",
  "keep",
]);
const NEGATIVE_LABEL = /^(no|do not|don['’]t|skip|decline|cancel)\b/i;
const INTENTS: ReadonlySet<unknown> = new Set(["positive", "negative", "danger"]);

function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** What the option answers: its value, else its id, else its label. */
export function readOptionValue(option: unknown): unknown {
  if (!isRecord(option)) return option;
  return option.value ?? option.id ?? option.label;
}

/** The option's own intent, else negative for a refusal by value or label, else positive. */
export function readOptionIntent(option: unknown): OptionIntent {
  const record = isRecord(option) ? option : {};
  if (INTENTS.has(record.intent)) return record.intent as OptionIntent;
  const value = readOptionValue(option);
  if (value === false) return "negative";
  if (value !== undefined && value !== null && NEGATIVE_VALUES.has(String(value).toLowerCase())) {
    return "negative";
  }
  const label = typeof record.label === "string" ? record.label.trim() : "";
  return NEGATIVE_LABEL.test(label) ? "negative" : "positive";
}
