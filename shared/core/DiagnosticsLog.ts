/** One recorded decision: the data's keys, then the log's own `id`, `time` and `type`. */
export interface DiagnosticsEntry {
  id: number;
  time: number;
  type: string;
  [key: string]: unknown;
}

export interface DiagnosticsLogOptions {
  limit?: unknown;
  now?: unknown;
}

const DEFAULT_LIMIT = 500;
function isOwnKey(key: string): boolean {
  return key === "id" || key === "time" || key === "type";
}

function readLimit(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : DEFAULT_LIMIT;
}

/** Bounded, time-stamped record of what the engine decided; hosts read it, the engine never does. */
export class DiagnosticsLog {
  readonly limit: number;
  entries: DiagnosticsEntry[] = [];
  sequence = 0;
  private readonly now: () => unknown;

  constructor(options: DiagnosticsLogOptions | null | undefined = {}) {
    const record = options ?? {};
    this.limit = readLimit(record.limit);
    const now = record.now;
    this.now = typeof now === "function" ? () => now() : () => Date.now();
  }

  record(type: unknown, data: Record<string, unknown> | null | undefined = {}): DiagnosticsEntry {
    this.sequence += 1;
    const entry: Record<string, unknown> = {};
    if (data && typeof data === "object") {
      // The same keys in the same order as Object.entries, without building its pairs.
      for (const key in data) {
        if (Object.hasOwn(data, key) && !isOwnKey(key)) entry[key] = data[key];
      }
    }
    entry.id = this.sequence;
    entry.time = Number(this.now());
    entry.type = String(type);
    const stored = entry as DiagnosticsEntry;
    // Appended in place: copying the whole log on every entry made each record cost its length.
    const entries = this.entries;
    entries.push(stored);
    if (entries.length > this.limit) entries.splice(0, entries.length - this.limit);
    return { ...stored };
  }

  snapshot(): DiagnosticsEntry[] {
    return this.entries.map((entry) => ({ ...entry }));
  }
}
