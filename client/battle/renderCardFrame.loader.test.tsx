/*
 * Checks that loadCardFrameImage requests CORS for an https address and leaves the crossorigin
 * attribute off for the host image scheme. A stubbed Image subclass records each element created.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadCardFrameImage } from "./renderCardFrame.js";

describe("loading card frame artwork", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ["https://cdn.example/cards/a.png", "anonymous"],
    ["velmora-image://asset?source=cards%2Fa.png", null],
  ])("asks %s with crossOrigin %s", (address, crossOrigin) => {
    const created: HTMLImageElement[] = [];
    const PageImage = window.Image;
    vi.stubGlobal(
      "Image",
      class extends PageImage {
        constructor() {
          super();
          created.push(this);
        }
      },
    );
    // Nothing is awaited: the Promise executor runs at once, so the attributes are already set.
    void loadCardFrameImage(address);
    expect(created).toHaveLength(1);
    expect(created[0].getAttribute("crossorigin")).toBe(crossOrigin);
    expect(created[0].getAttribute("src")).toBe(address);
  });
});
