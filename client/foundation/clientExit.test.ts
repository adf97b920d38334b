/*
 * Checks how the client leaves, using plain objects in place of the page. A host with an exit
 * function is asked and the window left alone; without one the page's own close is used, and no
 * failure on either path may reach the caller.
 */
import { describe, expect, it, vi } from "vitest";
import { requestClientExit } from "./clientExit.js";

describe("requestClientExit", () => {
  it("asks the host to exit without waiting, and does not close the window", () => {
    // This promise never settles, so the call can only return if it doesn't wait for the host.
    const exitApp = vi.fn(() => new Promise(() => undefined));
    const close = vi.fn();
    expect(requestClientExit({ velmora: { exitApp }, close })).toBeUndefined();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });

  it("swallows a host that refuses at once or later", async () => {
    const rejected = Promise.reject(new Error("gone"));
    expect(() => requestClientExit({ velmora: { exitApp: () => rejected } })).not.toThrow();
    expect(() =>
      requestClientExit({
        velmora: {
          exitApp: () => {
            throw new Error("gone");
          },
        },
      }),
    ).not.toThrow();
    // Lets the rejection arrive before the test ends.
    await rejected.catch(() => undefined);
  });

  it("closes the page's window when the host cannot exit", () => {
    const page = { velmora: { platform: "unreal" }, close: vi.fn() };
    requestClientExit(page);
    expect(page.close).toHaveBeenCalledTimes(1);
    // The browser's close needs its window as the receiver, so the call must keep the page as
    // this.
    expect(page.close.mock.contexts[0]).toBe(page);
  });

  it.each([
    ["a plain page without a closable window", {}],
    [
      "a window whose close throws",
      {
        close: () => {
          throw new Error("not allowed");
        },
      },
    ],
  ])("does nothing on %s", (_, page) => {
    expect(() => requestClientExit(page)).not.toThrow();
  });
});
