// Everything the page writes to its console, and every uncaught error, goes into the host's
// client log files; the files are uploaded at start-up and every 3 hours.
import type { ClientLogFile, HostBridge } from "../../host/bridge/index.js";
import { requestJson, type FetchLike } from "../../shared/http/requestJson.js";
import { readHostBridge, type HostPage } from "./hostPage.js";
import {
  createLoadProgress,
  LOAD_PROGRESS_KEYS,
  type LoadProgressListener,
} from "./loadProgress.js";
import { consoleLogLevels, formatLogArgument } from "./logFormatting.js";
import { defaultApiBaseUrl } from "./runtimeEnvironment.js";

/** Marks a console that is already copied into the client log. */
export const clientLogsPatchedMarker = "__velmoraClientLogsPatched";

/**
 * 3 × 60 × 60 × 1000 milliseconds.
 */
export const clientLogUploadIntervalMs = 10_800_000;

/**
 * Every method is optional: where one is absent, the part that needs it is skipped instead of
 * failing.
 */
export interface ClientLogsWindow {
  addEventListener?(type: string, listener: (event: never) => void): void;
  setInterval?(handler: () => void, timeout: number): unknown;
  clearInterval?(id: never): void;
}

export interface ClientLogsRepositoryOptions {
  fetch?: FetchLike;
  timeoutMs?: number;
  /** Stays on the host channel's address whatever server the player picks. */
  baseUrl?: string;
  /**
   * Takes precedence over the bridge looked up on `windowObject`.
   */
  bridge?: HostBridge;
  windowObject?: object;
  /**
   * Null makes install do nothing at all, which leaves out the page's error listeners too.
   */
  consoleObject?: object | null;
  /** The current time (a Date or milliseconds). */
  now?: () => Date | number;
}

/**
 * The two may disagree: for 2 files sent, an answer naming only "f1" with a count of 0 gives
 * uploaded 2 and ids ["f1"].
 */
export interface ClientLogUploadResult {
  uploaded: number;
  ids: string[];
}

export interface ClientLogsRepository {
  append(level: string, values?: readonly unknown[]): Promise<unknown>;
  install(): void;
  uploadPending(options?: { onProgress?: LoadProgressListener }): Promise<ClientLogUploadResult>;
  startUploadInterval(): () => void;
}

// Appends in progress on this page: a console call they cause reaches only the real console,
// so a host that logs while appending cannot feed itself.
let appendDepth = 0;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * An entry without a text id is left out here; it is still sent, but cannot be marked as uploaded.
 */
function readFileIds(files: readonly ClientLogFile[]): string[] {
  return files.map((file) => (isRecord(file) ? file.id : undefined)).filter(isText);
}

function isText(value: unknown): value is string {
  return typeof value === "string";
}

export function createClientLogsRepository({
  fetch,
  timeoutMs = 30_000,
  baseUrl = defaultApiBaseUrl,
  bridge,
  windowObject = globalThis,
  consoleObject = globalThis.console,
  now = () => new Date(),
}: ClientLogsRepositoryOptions = {}): ClientLogsRepository {
  // Looked up once, at creation; a bridge that appears on the window later is not picked up.
  const host = bridge ?? readHostBridge(windowObject as HostPage);
  const page = windowObject as ClientLogsWindow;
  // The upload in progress, or undefined when none is running.
  let upload: Promise<ClientLogUploadResult> | undefined;

  // Used where nobody waits for the result. It reads `repository`, declared further down, which
  // works because it is first called after creation has finished.
  const appendQuietly = (level: string, values: readonly unknown[]) => {
    try {
      repository.append(level, values).catch(() => {});
    } catch {
      // The log is best effort; the page goes on either way.
    }
  };

  // Lists, posts, then marks, in that order: a failed listing or request rejects before anything
  // is marked, so the files remain for the next upload.
  async function sendPending(onProgress: LoadProgressListener): Promise<ClientLogUploadResult> {
    if (typeof host?.listClientLogs !== "function") return { uploaded: 0, ids: [] };
    const listed: unknown = await host.listClientLogs();
    const files = (Array.isArray(listed) ? listed : []) as ClientLogFile[];
    if (files.length === 0) {
      onProgress(createLoadProgress(LOAD_PROGRESS_KEYS.uploadingLogs, 1, 1));
      return { uploaded: 0, ids: [] };
    }
    onProgress(createLoadProgress(LOAD_PROGRESS_KEYS.uploadingLogs, 0, files.length));
    const body = await requestJson(`${baseUrl}/client-logs`, {
      fetch,
      timeoutMs,
      options: {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ logs: files }),
      },
    });
    const answer = isRecord(body) && isRecord(body.data) ? body.data : {};
    // Files the server did not name stay in the store and go out again next time.
    const ids = Array.isArray(answer.ids) ? answer.ids.filter(isText) : readFileIds(files);
    // If marking fails, the whole upload rejects although the server has accepted the files.
    if (typeof host.markClientLogsUploaded === "function") {
      await host.markClientLogsUploaded(ids);
    }
    onProgress(createLoadProgress(LOAD_PROGRESS_KEYS.uploadingLogs, files.length, files.length));
    const uploaded =
      typeof answer.uploaded === "number" &&
      Number.isFinite(answer.uploaded) &&
      answer.uploaded !== 0
        ? answer.uploaded
        : files.length;
    return { uploaded, ids };
  }

  const repository: ClientLogsRepository = {
    // Formatting and host errors reach the caller as a rejection; null means that the host cannot
    // append.
    async append(level, values = []) {
      if (typeof host?.appendClientLog !== "function") return null;
      appendDepth += 1;
      let pending: unknown;
      // The host's promise is not awaited inside the guard. The depth covers formatting and the
      // synchronous part of the host call only, so unrelated console calls made while the write is
      // pending are still captured.
      try {
        const message = values.map(formatLogArgument).join(" ");
        const createdAt = new Date(now()).toISOString();
        pending = host.appendClientLog({ level, message, createdAt });
      } finally {
        appendDepth -= 1;
      }
      return pending;
    },

    install() {
      const target = consoleObject as Record<string, unknown> | null | undefined;
      // The marker guards the page listeners as well, so a console that is already patched gets no
      // second set of them.
      if (target === null || typeof target !== "object" || clientLogsPatchedMarker in target) {
        return;
      }
      Object.defineProperty(target, clientLogsPatchedMarker, {
        value: true,
        enumerable: false,
        configurable: true,
      });
      for (const level of consoleLogLevels) {
        const original = target[level];
        if (typeof original !== "function") continue;
        target[level] = function capturedConsoleCall(this: unknown, ...args: unknown[]) {
          // The append runs first, but its failure is swallowed, so the original is called either
          // way and its result returned.
          if (appendDepth === 0) appendQuietly(level, args);
          return (original as (...values: unknown[]) => unknown).apply(this ?? target, args);
        };
      }
      if (typeof page.addEventListener === "function") {
        page.addEventListener("error", ((event: { error?: unknown; message?: unknown }) => {
          const error = event?.error;
          appendQuietly("error", [error !== undefined && error !== null ? error : event?.message]);
        }) as (event: never) => void);
        page.addEventListener("unhandledrejection", ((event: { reason?: unknown }) => {
          appendQuietly("error", [event?.reason]);
        }) as (event: never) => void);
      }
    },

    // A caller that joins a running upload gets its result, but its own onProgress is not called.
    uploadPending({ onProgress = () => {} } = {}) {
      // Two uploads at once would send the same files twice; the later caller shares the first.
      upload ??= sendPending(onProgress).finally(() => {
        upload = undefined;
      });
      return upload;
    },

    startUploadInterval() {
      if (typeof page.setInterval !== "function") return () => {};
      const timer = page.setInterval(() => {
        repository.uploadPending().catch((error: unknown) => appendQuietly("error", [error]));
      }, clientLogUploadIntervalMs);
      let stopped = false;
      // Stopping clears the timer only; an upload already under way runs to its end.
      return () => {
        if (stopped) return;
        stopped = true;
        page.clearInterval?.(timer as never);
      };
    },
  };
  return repository;
}
