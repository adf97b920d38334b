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
const OWN_KEYS = new Set(["id", "time", "type"]);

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
      for (const [key, value] of Object.entries(data)) {
        if (!OWN_KEYS.has(key)) entry[key] = value;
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
