// The self-update state machine: it checks once on its own, downloads through the updater and
// installs only once the studio introduction has finished.
import type {
  AutoUpdateCheckOptions,
  AutoUpdateCheckResult,
  AutoUpdateStatus,
} from "../bridge/hostBridgeTypes.js";

export type { AutoUpdateStatus };

export type AutoUpdaterReport =
  "checking" | "available" | "progress" | "not-available" | "downloaded" | "error";

export interface AutoUpdateInstallOptions {
  silent: boolean;
  restart: boolean;
}

/** The self-update service: it downloads an available update by itself. */
export interface AutoUpdater {
  check(): Promise<void>;
  on(report: AutoUpdaterReport, listener: (detail?: unknown) => void): void;
  install(options: AutoUpdateInstallOptions): void | Promise<void>;
}

export interface AutoUpdateController {
  check(options?: AutoUpdateCheckOptions): Promise<AutoUpdateCheckResult>;
  finishIntro(): Promise<AutoUpdateCheckResult>;
}

export const UPDATE_CHECK_FAILED = "Velmora update check failed.";
export const UPDATE_FAILED = "Velmora update failed.";

export interface AutoUpdateControllerOptions {
  autoUpdater?: AutoUpdater;
  enabled?: boolean;
  isPackaged: boolean;
  publishStatus: (status: AutoUpdateStatus) => void;
  reportError?: (message: string, error: unknown) => void;
}

/**
 * Errors are left out because they carry a detail to log and go through fail(). Each progress
 * report publishes "updating" again, so listeners see the same status repeatedly.
 */
const REPORT_STATUS: Readonly<Record<Exclude<AutoUpdaterReport, "error">, AutoUpdateStatus>> = {
  checking: "checking",
  available: "updating",
  progress: "updating",
  "not-available": "current",
  downloaded: "ready",
};

/**
 * Takes unknown because a request may pass anything. Null, undefined, non-objects and a manual
 * value other than true all count as an automatic check.
 */
const isManual = (options: unknown): boolean =>
  options !== null &&
  typeof options === "object" &&
  (options as AutoUpdateCheckOptions).manual === true;

export function createAutoUpdateController(
  options: AutoUpdateControllerOptions,
): AutoUpdateController {
  const { autoUpdater, publishStatus } = options;
  const reportError = options.reportError ?? ((message, error) => console.error(message, error));
  let status: AutoUpdateStatus = "current";

  // Without permission, a package or an updater, the controller never leaves "current". Manual
  // checks answer "unavailable" and publish nothing.
  if (options.enabled === false || !options.isPackaged || !autoUpdater) {
    return {
      async check(checkOptions) {
        if (isManual(checkOptions)) return { status: "unavailable" };
        publishStatus(status);
        return { status };
      },
      async finishIntro() {
        return { status };
      },
    };
  }
  const updater = autoUpdater;

  // Set once by finishIntro() and never cleared, so a download that ends later installs at once.
  let introFinished = false;
  let started = false;
  let running: Promise<AutoUpdateCheckResult> | null = null;

  const setStatus = (next: AutoUpdateStatus) => {
    status = next;
    publishStatus(next);
  };

  const fail = (message: string, error: unknown) => {
    reportError(message, error);
    setStatus("failed");
  };

  const install = () => {
    // Called both when the introduction ends and when a download ends; whichever comes second
    // passes this guard. Moving to "restarting" next keeps a repeated call from installing twice.
    if (!introFinished || status !== "ready") return;
    setStatus("restarting");
    try {
      // The updater may return nothing or a promise. Promise.resolve() covers both so a rejection
      // reaches fail(), while the surrounding try catches a synchronous throw.
      void Promise.resolve(updater.install({ silent: false, restart: true })).catch(
        (error: unknown) => fail(UPDATE_FAILED, error),
      );
    } catch (error) {
      fail(UPDATE_FAILED, error);
    }
  };

  for (const [report, next] of Object.entries(REPORT_STATUS)) {
    updater.on(report as AutoUpdaterReport, () => {
      // The status must be "ready" before install() runs, or its guard would turn the download
      // away.
      setStatus(next);
      if (report === "downloaded") install();
    });
  }
  updater.on("error", (error) => fail(UPDATE_FAILED, error));

  return {
    check(checkOptions) {
      // This method is not async, so callers during a running check receive the same promise
      // rather than a new wrapper.
      if (running) return running;
      if (started && !isManual(checkOptions)) return Promise.resolve({ status });
      started = true;
      // Replaces whatever status was there, even "ready", until the updater reports again.
      setStatus("checking");
      running = (async () => {
        try {
          await updater.check();
        } catch (error) {
          fail(UPDATE_CHECK_FAILED, error);
        }
        // Read after the updater's check ends, so it reflects reports received meanwhile, for
        // example "updating" while a download continues.
        return { status };
      })().finally(() => {
        running = null;
      });
      return running;
    },
    async finishIntro() {
      introFinished = true;
      install();
      return { status };
    },
  };
}
