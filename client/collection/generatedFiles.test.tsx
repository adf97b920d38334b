/*
 * Checks saveGeneratedFile against faked address functions and a faked click, with timers held
 * back so that the moment of revoking can be seen.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { saveGeneratedFile } from "./generatedFiles.js";

/**
 * Kept because the test assigns over both functions, and restoring mocks does not undo a plain
 * assignment.
 */
const { createObjectURL, revokeObjectURL } = URL;

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

describe("saveGeneratedFile", () => {
  it("clicks a hidden download anchor for a Blob address and revokes the address after", () => {
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    const create = vi.fn((blob: Blob) => {
      blobs.push(blob);
      return "blob:deck";
    });
    const revoke = vi.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const clicked: { download: string; href: string; attached: boolean }[] = [];
    // Records the anchor during the click, as it is removed right afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ download: this.download, href: this.href, attached: this.isConnected });
    });

    saveGeneratedFile("My-Deck.json", '{"a":1}\n', "application/json");

    expect(clicked).toEqual([{ download: "My-Deck.json", href: "blob:deck", attached: true }]);
    expect(document.querySelectorAll("a")).toHaveLength(0);
    expect(blobs[0].type).toBe("application/json");
    // Seven characters of JSON and the line feed make 8 bytes.
    expect(blobs[0].size).toBe(8);
    expect(revoke).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledExactlyOnceWith("blob:deck");
  });
});
