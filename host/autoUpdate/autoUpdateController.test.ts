/*
 * Drives the self-update state machine through a hand-operated updater and checks the statuses it
 * returns, the statuses it publishes and the installs it starts. A test starts a check, sends the
 * updater's reports itself and then ends the check, so each step happens in a known order without
 * a network. The first two groups cover the controller when disabled and when enabled. The last
 * group covers the service around it, which starts with a disabled controller, swaps in an enabled
 * one and publishes to the host windows.
 */
import { describe, expect, it } from "vitest";
import type { AutoUpdateStatus } from "../bridge/hostBridgeTypes.js";
import { createFakeWindow } from "../platform/fake.js";
import {
  createAutoUpdateController,
  type AutoUpdateInstallOptions,
  type AutoUpdater,
  type AutoUpdaterReport,
} from "./autoUpdateController.js";
import { createAutoUpdates } from "./autoUpdates.js";

/**
 * Extends the real updater contract with a record of the calls received and with the controls a
 * test uses to play the updater's part.
 */
interface FakeUpdater extends AutoUpdater {
  checks: number;
  installs: AutoUpdateInstallOptions[];
  report(report: AutoUpdaterReport, detail?: unknown): void;
  /** Ends the running check, failing it when given an error. */
  endCheck(error?: Error): Promise<void>;
}

/**
 * The optional install callback runs after the call is recorded, so a test can make installation
 * throw and still see the attempt.
 */
function createFakeUpdater(install?: () => void): FakeUpdater {
  const listeners = new Map<AutoUpdaterReport, ((detail?: unknown) => void)[]>();
  // Settles the promise of the latest check. It is null until a check starts and again after
  // endCheck, so ending a check that is not running does nothing.
  let finish: ((error?: Error) => void) | null = null;
  const updater: FakeUpdater = {
    checks: 0,
    installs: [],
    on(report, listener) {
      // Appends to the listeners already there, so several listeners for one report run in the
      // order they were added.
      listeners.set(report, [...(listeners.get(report) ?? []), listener]);
    },
    check() {
      updater.checks += 1;
      return new Promise<void>((resolve, reject) => {
        finish = (error) => (error ? reject(error) : resolve());
      });
    },
    install(options) {
      updater.installs.push(options);
      install?.();
    },
    report(report, detail) {
      // Listeners run synchronously, which lets a test look at the new status on the line after
      // report().
      for (const listener of listeners.get(report) ?? []) listener(detail);
    },
    async endCheck(error) {
      finish?.(error);
      finish = null;
      // Let the controller's answer settle.
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
  return updater;
}

/**
 * Builds a controller that may update and collects its output: published holds the statuses in
 * order, and errors joins each message with its error's text so both can be compared as one
 * string.
 */
function enabledController(updater: FakeUpdater = createFakeUpdater()) {
  const published: AutoUpdateStatus[] = [];
  const errors: string[] = [];
  const controller = createAutoUpdateController({
    autoUpdater: updater,
    isPackaged: true,
    publishStatus: (status) => published.push(status),
    reportError: (message, error) => errors.push(`${message} ${(error as Error).message}`),
  });
  return { controller, updater, published, errors };
}

describe("the disabled self-update controller", () => {
  it.each([
    ["unpackaged", { enabled: true, isPackaged: false }],
    ["switched off", { enabled: false, isPackaged: true }],
  ])("answers without the updater when %s", async (_name, flags) => {
    // The updater is supplied even though the controller is disabled, so the zero checks at the
    // end show that the flags alone keep it idle.
    const updater = createFakeUpdater();
    const published: AutoUpdateStatus[] = [];
    const controller = createAutoUpdateController({
      ...flags,
      autoUpdater: updater,
      publishStatus: (status) => published.push(status),
    });
    // A manual check is told that updating is unavailable, and nothing is published for it.
    expect(await controller.check({ manual: true })).toEqual({ status: "unavailable" });
    expect(published).toEqual([]);
    expect(await controller.check()).toEqual({ status: "current" });
    // Only the boolean true counts as manual. The string "yes" is treated as an automatic check,
    // which answers and publishes "current".
    expect(await controller.check({ manual: "yes" } as never)).toEqual({ status: "current" });
    expect(published).toEqual(["current", "current"]);
    expect(await controller.finishIntro()).toEqual({ status: "current" });
    // Finishing the introduction returns the status without publishing it, so the count stays at
    // the two automatic checks.
    expect(published).toHaveLength(2);
    expect(updater.checks).toBe(0);
  });
});

describe("the enabled self-update controller", () => {
  it("shares one running check and later reads the status without asking again", async () => {
    const { controller, updater, published } = enabledController();
    const first = controller.check();
    const second = controller.check({ manual: true });
    // Both callers get the very same promise, even though the second one asked manually, so the
    // updater is asked once.
    expect(second).toBe(first);
    updater.report("checking");
    updater.report("not-available");
    await updater.endCheck();
    expect(await first).toEqual({ status: "current" });
    // "checking" appears twice: the controller publishes it when the check starts, and the
    // updater's own report publishes it again.
    expect(published).toEqual(["checking", "checking", "current"]);

    // A second automatic check is answered from the stored status, so the updater's count stays at
    // one.
    expect(await controller.check()).toEqual({ status: "current" });
    expect(updater.checks).toBe(1);

    // Only a manual check asks the updater again.
    const manual = controller.check({ manual: true });
    expect(updater.checks).toBe(2);
    await updater.endCheck();
    // The updater ended this check without reporting a result, so the status is still the one set
    // at its start.
    expect(await manual).toEqual({ status: "checking" });
  });

  it("waits in ready for the end of the introduction, then installs with restart", async () => {
    const { controller, updater, published } = enabledController();
    const check = controller.check();
    updater.report("available");
    // Progress maps to "updating" just as "available" does, which is why that status is published
    // twice below.
    updater.report("progress", { percent: 50 });
    await updater.endCheck();
    expect(await check).toEqual({ status: "updating" });
    updater.report("downloaded");
    // The download is complete, but the introduction has not finished, so the controller holds the
    // update in "ready".
    expect(updater.installs).toEqual([]);
    expect(await controller.check()).toEqual({ status: "ready" });

    expect(await controller.finishIntro()).toEqual({ status: "restarting" });
    expect(updater.installs).toEqual([{ silent: false, restart: true }]);
    expect(published).toEqual(["checking", "updating", "updating", "ready", "restarting"]);
  });

  it("installs at once when the download ends after the introduction", async () => {
    const { controller, updater, published } = enabledController();
    // Nothing is downloaded yet, so this only records that the introduction is over. The later
    // "downloaded" report then installs without another call.
    expect(await controller.finishIntro()).toEqual({ status: "current" });
    expect(published).toEqual([]);
    void controller.check();
    await updater.endCheck();
    // These reports arrive after the check's promise has settled. They still take effect because
    // the listeners live as long as the controller, not as long as a check.
    updater.report("available");
    updater.report("downloaded");
    expect(updater.installs).toEqual([{ silent: false, restart: true }]);
    expect(published.slice(-2)).toEqual(["ready", "restarting"]);
  });

  it("changes nothing but the intro flag when finishing while not ready", async () => {
    const { controller, updater, published } = enabledController();
    void controller.check();
    updater.report("available");
    // The answer is the current status. An install needs "ready", and this download has only been
    // announced.
    expect(await controller.finishIntro()).toEqual({ status: "updating" });
    expect(updater.installs).toEqual([]);
    expect(published).toEqual(["checking", "updating"]);
  });

  it("logs a failed check and an updater error, each as failed", async () => {
    const { controller, updater, published, errors } = enabledController();
    const check = controller.check();
    // The check's promise is rejected here, while the second half of the test uses an error
    // report. The two routes log different messages but end in the same status.
    await updater.endCheck(new Error("feed offline"));
    expect(await check).toEqual({ status: "failed" });
    expect(errors).toEqual(["Velmora update check failed. feed offline"]);

    const manual = controller.check({ manual: true });
    updater.report("error", new Error("bad signature"));
    // The check itself succeeds, yet its answer is "failed", because the result is read from the
    // status after the check ends.
    await updater.endCheck();
    expect(await manual).toEqual({ status: "failed" });
    expect(errors[1]).toBe("Velmora update failed. bad signature");
    expect(published).toEqual(["checking", "failed", "checking", "failed"]);
  });

  it("reports an installation that cannot start as failed", async () => {
    // Throws synchronously from install(), before any promise exists that could carry the failure.
    const updater = createFakeUpdater(() => {
      throw new Error("installer missing");
    });
    const { controller, published, errors } = enabledController(updater);
    await controller.finishIntro();
    updater.report("downloaded");
    // "restarting" is published before the installer is called, so a failed start shows as a step
    // from "restarting" to "failed".
    expect(published).toEqual(["ready", "restarting", "failed"]);
    expect(errors).toEqual(["Velmora update failed. installer missing"]);
  });
});

describe("the self-update controller in force", () => {
  function autoUpdates(flags: { isPackaged: boolean; isSteamDistribution: boolean }) {
    // The middle window is destroyed before the service is built, so it must be skipped without
    // keeping the third from its status.
    const windows = [createFakeWindow(), createFakeWindow(), createFakeWindow()];
    windows[1].destroy();
    const updater = createFakeUpdater();
    const errors: string[] = [];
    const service = createAutoUpdates({
      ...flags,
      getWindows: () => windows,
      loadAutoUpdater: async () => updater,
      reportError: (message) => errors.push(message),
    });
    return { service, windows, updater, errors };
  }

  it("publishes to every window that is not destroyed", async () => {
    const { service, windows } = autoUpdates({ isPackaged: false, isSteamDistribution: false });
    // With undefined as options the request counts as automatic, and the disabled controller still
    // publishes its status.
    expect(await service.handlers["auto-update:check"](undefined, {})).toEqual({
      status: "current",
    });
    expect(windows.map((window) => window.sent)).toEqual([
      [{ event: "auto-update:status", payload: "current" }],
      [],
      [{ event: "auto-update:status", payload: "current" }],
    ]);
  });

  it.each([
    [{ isPackaged: false, isSteamDistribution: false }],
    [{ isPackaged: true, isSteamDistribution: true }],
  ])("stays disabled for %j", async (flags) => {
    const { service, updater } = autoUpdates(flags);
    // Initializing changes nothing for these flags: an unpackaged host and a Steam distribution
    // both keep the first controller, whose manual answer is "unavailable".
    await service.initializeAutoUpdates();
    expect(await service.handlers["auto-update:check"]({ manual: true }, {})).toEqual({
      status: "unavailable",
    });
    expect(updater.checks).toBe(0);
  });

  it("hands later requests to the enabled controller of a packaged stand-alone host", async () => {
    const { service, updater } = autoUpdates({ isPackaged: true, isSteamDistribution: false });
    const before = service.getAutoUpdateController();
    await service.initializeAutoUpdates();
    // The service replaces its controller object, so code that kept the earlier one would go on
    // talking to the disabled controller. The handlers below look it up on each request.
    expect(service.getAutoUpdateController()).not.toBe(before);
    const check = service.handlers["auto-update:check"]({ manual: true }, {});
    // The updater has been asked by the time the handler returns, so the report on the next line
    // lands inside the running check.
    expect(updater.checks).toBe(1);
    updater.report("not-available");
    await updater.endCheck();
    expect(await check).toEqual({ status: "current" });
    expect(await service.handlers["auto-update:intro-finished"](undefined, {})).toEqual({
      status: "current",
    });
  });

  it("keeps the disabled controller when the updater cannot be loaded", async () => {
    const errors: string[] = [];
    const service = createAutoUpdates({
      isPackaged: true,
      isSteamDistribution: false,
      getWindows: () => [],
      loadAutoUpdater: async () => {
        // Loading fails before a new controller is built. The failure is reported rather than
        // thrown, so initializeAutoUpdates() still resolves.
        throw new Error("no feed configured");
      },
      reportError: (message, error) => errors.push(`${message} ${(error as Error).message}`),
    });
    await service.initializeAutoUpdates();
    expect(errors).toEqual(["Velmora self-update is unavailable. no feed configured"]);
    expect(await service.getAutoUpdateController().check({ manual: true })).toEqual({
      status: "unavailable",
    });
  });
});
