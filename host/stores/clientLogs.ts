// Client log files: JSON lines, one file per 3-hour bucket of UTC time, removed once uploaded.
import { join } from "node:path";
import type {
  ClientLogAppendResult,
  ClientLogFile,
  ClientLogRecord,
  ClientLogsDeleted,
} from "../bridge/hostBridgeTypes.js";
import { errorCode, type StoreContext } from "./storeFiles.js";

export const LOG_BUCKET_HOURS = 3;

const LOG_FILE_ENDING = ".log";

const twoDigits = (value: number): string => String(value).padStart(2, "0");

/** "client-YYYY-MM-DD-HH.log" for the bucket that holds the given time. */
export function createLogFileName(date: Date): string {
  const bucketHour = Math.floor(date.getUTCHours() / LOG_BUCKET_HOURS) * LOG_BUCKET_HOURS;
  return `client-${[
    date.getUTCFullYear(),
    twoDigits(date.getUTCMonth() + 1),
    twoDigits(date.getUTCDate()),
    twoDigits(bucketHour),
  ].join("-")}${LOG_FILE_ENDING}`;
}

/** Keeps a file id to a bare name inside the log folder. */
export function safeLogId(id: unknown): string {
  return (id === undefined || id === null ? "" : String(id)).replace(/[^A-Za-z0-9._-]/g, "_");
}

export function getClientLogsRoot(userDataPath: string): string {
  return join(userDataPath, "logs", "client");
}

const field = (record: Record<string, unknown>, name: string): string => {
  const value = record[name];
  return value === undefined || value === null ? "" : String(value);
};

/** The stored form of a log entry, with its fields in their fixed order. */
export function createClientLogRecord(input: unknown, now: Date): ClientLogRecord {
  const record =
    input !== null && typeof input === "object" ? (input as Record<string, unknown>) : {};
  return {
    level: field(record, "level") || "info",
    message: field(record, "message"),
    createdAt: field(record, "createdAt") || now.toISOString(),
  };
}

export async function appendClientLog(
  context: StoreContext,
  input: unknown,
): Promise<ClientLogAppendResult> {
  // The host's clock picks the file, whatever time the record carries.
  const now = context.now();
  const fileName = createLogFileName(now);
  const line = `${JSON.stringify(createClientLogRecord(input, now))}\n`;
  const root = getClientLogsRoot(context.userDataPath);
  await context.fileSystem.mkdir(root, { recursive: true });
  await context.fileSystem.appendFile(join(root, fileName), line);
  return { id: fileName, fileName };
}

export async function listClientLogs(context: StoreContext): Promise<ClientLogFile[]> {
  const root = getClientLogsRoot(context.userDataPath);
  let names: string[];
  try {
    names = await context.fileSystem.readdir(root);
  } catch {
    return [];
  }
  const decoder = new TextDecoder();
  const files: ClientLogFile[] = [];
  for (const name of names) {
    if (!name.endsWith(LOG_FILE_ENDING)) continue;
    const content = decoder.decode(await context.fileSystem.readFile(join(root, name)));
    files.push({ id: name, fileName: name, content });
  }
  return files;
}

/** Uploaded files are removed; a file already gone counts as removed. */
export async function markClientLogsUploaded(
  context: StoreContext,
  fileIds: unknown,
): Promise<ClientLogsDeleted> {
  const root = getClientLogsRoot(context.userDataPath);
  let deleted = 0;
  for (const id of Array.isArray(fileIds) ? fileIds : []) {
    const name = safeLogId(id);
    // "." and ".." would name the folder itself or its parent.
    if (!name || name === "." || name === "..") continue;
    try {
      await context.fileSystem.unlink(join(root, name));
      deleted += 1;
    } catch (error) {
      if (errorCode(error) === "ENOENT") deleted += 1;
    }
  }
  return { deleted };
}
