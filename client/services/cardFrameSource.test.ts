/*
 * Checks which record supplies the shared card-frame source, when listeners hear of a change, and
 * how malformed records or a throwing listener are handled. The source and the listener set live
 * in the imported module, so they carry over from one case to the next. The source is therefore
 * cleared after each case, while a listener leaves only through its own stop function.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  cardFrameSourceTag,
  readCardFrameSource,
  subscribeCardFrameSource,
  updateCardFrameSource,
} from "./cardFrameSource.js";

const frame = (image: unknown) => ({ image, usedFor: ["cards", cardFrameSourceTag] });

describe("card-frame source", () => {
  afterEach(() => {
    updateCardFrameSource([]);
  });

  it("takes the first tagged record and tells every listener once per change", () => {
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = subscribeCardFrameSource(first);
    subscribeCardFrameSource(second);
    expect(cardFrameSourceTag).toBe("card-frame-source");
    expect(readCardFrameSource()).toBe("");
    const records = [
      { image: "a.png", usedFor: ["cards"] },
      frame("frame.png"),
      frame("other.png"),
    ];
    expect(updateCardFrameSource(records)).toBe("frame.png");
    // The same records give the same source, so this update tells nobody and the count below stays
    // at 1.
    expect(updateCardFrameSource(records)).toBe("frame.png");
    expect(first).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith();
    stopFirst();
    expect(updateCardFrameSource([frame("next.png")])).toBe("next.png");
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(readCardFrameSource()).toBe("next.png");
  });

  it.each<[string, unknown]>([
    ["no records", undefined],
    ["an empty list", []],
    ["a record that is not a list", { usedFor: cardFrameSourceTag, image: "x.png" }],
    ["a tag given as text", [{ usedFor: "card-frame-source", image: "x.png" }]],
    ["a tagged record without an image", [frame(undefined)]],
    ["broken entries", [null, 4, "frame.png", { usedFor: null }]],
  ])("falls back to the empty source for %s", (_, records) => {
    // Starts from a filled source, so the bad input has to clear it; starting from "" would pass
    // even if the update did nothing.
    updateCardFrameSource([frame("frame.png")]);
    expect(updateCardFrameSource(records)).toBe("");
    expect(readCardFrameSource()).toBe("");
  });

  it("keeps calling the other listeners when one throws", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const after = vi.fn();
    // Listeners run in the order they subscribed, so the throwing one comes before `after` and
    // could have stopped it.
    const stopBroken = subscribeCardFrameSource(() => {
      throw new Error("broken");
    });
    const stopAfter = subscribeCardFrameSource(after);
    expect(updateCardFrameSource([frame("frame.png")])).toBe("frame.png");
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    stopBroken();
    stopAfter();
    error.mockRestore();
  });
});
