/*
 * Checks which clipboard receives the text, the host's on `window.velmora` or the page's own, and
 * when copying rejects.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { copyReplayText } from "./copyReplayText.js";

const page = window as unknown as Record<string, unknown>;

afterEach(() => {
  delete page.velmora;
  vi.unstubAllGlobals();
});

describe("copyReplayText", () => {
  it("uses the host's clipboard when it offers one, and the page's own otherwise", async () => {
    const hostCopies: string[] = [];
    const pageCopies: string[] = [];
    vi.stubGlobal("navigator", {
      clipboard: { writeText: async (text: string) => void pageCopies.push(text) },
    });
    page.velmora = { copyText: async (text: string) => (hostCopies.push(text), { copied: true }) };
    await copyReplayText("a");
    delete page.velmora;
    await copyReplayText("b");
    expect([hostCopies, pageCopies]).toEqual([["a"], ["b"]]);
  });

  it("fails without any clipboard, and when the host does not say it copied", async () => {
    vi.stubGlobal("navigator", {});
    await expect(copyReplayText("a")).rejects.toThrow("Clipboard access is unavailable");
    // The host's promise resolves here, but its answer lacks `copied: true`, so the copy still has
    // to reject.
    page.velmora = { copyText: async () => ({}) };
    await expect(copyReplayText("a")).rejects.toThrow();
  });
});
