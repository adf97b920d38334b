import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cardFrameSourceTag, updateCardFrameSource } from "../services/cardFrameSource.js";
import { GeneratedCardFrame } from "./GeneratedCardFrame.js";
import * as renderer from "./renderCardFrame.js";
import type { CardFrameImage, RenderCardFrameOptions } from "./renderCardFrame.js";
import {
  defer,
  installImageBridge,
  removeImageBridge,
  resolvedAddress,
  stubCanvasContexts,
  type Deferred,
} from "./testing/cardArtFakes.js";

// The real renderer draws; only the artwork loads wait for the test.
const loads = vi.hoisted(() => new Map<string, Deferred<unknown>[]>());
vi.mock("./renderCardFrame.js", async (importOriginal) => {
  const real = await importOriginal<typeof import("./renderCardFrame.js")>();
  return {
    ...real,
    renderCardFrame: vi.fn(
      (canvas: HTMLCanvasElement, card: unknown, options: RenderCardFrameOptions = {}) =>
        real.renderCardFrame(canvas, card, {
          ...options,
          loadImage: (address: string) => {
            let resolve: (value: unknown) => void = () => undefined;
            let reject: (error: unknown) => void = () => undefined;
            const promise = new Promise<unknown>((yes, no) => {
              resolve = yes;
              reject = no;
            });
            const pending = loads.get(address) ?? [];
            pending.push({ promise, resolve, reject });
            loads.set(address, pending);
            return promise as Promise<CardFrameImage>;
          },
        }),
    ),
  };
});

const renderSpy = vi.mocked(renderer.renderCardFrame);
const artwork = { width: 600, height: 874 };

async function finishLoad(address: string): Promise<void> {
  const pending = loads.get(address)?.shift();
  if (!pending) throw new Error(`No load of ${address} is waiting`);
  await act(async () => {
    pending.resolve(artwork);
  });
}

function frame(name = "Ashen Wyrm"): HTMLCanvasElement {
  return screen.getByRole("img", { name: `${name} generated card frame` }) as HTMLCanvasElement;
}

let canvases: ReturnType<typeof stubCanvasContexts>;

/** The offscreen canvases copied onto the visible one, in order. */
function copies(visible: HTMLCanvasElement): HTMLCanvasElement[] {
  return canvases
    .contextOf(visible)
    .named("drawImage")
    .map((call) => call.args[0] as HTMLCanvasElement);
}

function hasArtwork(offscreen: HTMLCanvasElement): boolean {
  return canvases.contextOf(offscreen).named("drawImage").length > 0;
}

function drawnTexts(offscreen: HTMLCanvasElement): string[] {
  return canvases.contextOf(offscreen).texts();
}

const card = { id: "C-1", name: "Ashen Wyrm", image: "cards/ashen.png", keywords: ["Draw"] };

beforeEach(() => {
  canvases = stubCanvasContexts();
  loads.clear();
  renderSpy.mockClear();
});

afterEach(() => {
  cleanup();
  canvases.restore();
  removeImageBridge();
  updateCardFrameSource([]);
  vi.restoreAllMocks();
});

describe("GeneratedCardFrame", () => {
  it("draws the frame without the card's own picture when there is no shared artwork", async () => {
    render(<GeneratedCardFrame card={card} />);
    await act(async () => undefined);
    const visible = frame();
    expect(visible).toHaveAttribute("data-frame-drawn", "true");
    expect([visible.width, visible.height]).toEqual([600, 874]);
    const [copy] = copies(visible);
    expect(drawnTexts(copy)).toContain("Ashen Wyrm");
    expect(hasArtwork(copy)).toBe(false);
    expect(renderSpy).toHaveBeenCalledTimes(1);
    expect(renderSpy.mock.calls[0][2]).toMatchObject({ skipArtwork: true, sourceImage: "" });
  });

  it("labels the frame of a nameless card", async () => {
    render(<GeneratedCardFrame card={null} />);
    await act(async () => undefined);
    expect(frame("Card")).toHaveAttribute("data-frame-drawn", "true");
  });

  it("shows the plain frame first, then the shared artwork once it is downloaded", async () => {
    const bridge = installImageBridge(["frames/default.png"]);
    updateCardFrameSource([{ image: "frames/default.png", usedFor: [cardFrameSourceTag] }]);
    render(<GeneratedCardFrame card={card} />);
    await act(async () => undefined);
    const visible = frame();
    expect(copies(visible)).toHaveLength(1);
    expect(hasArtwork(copies(visible)[0])).toBe(false);
    await finishLoad(resolvedAddress("frames/default.png"));
    expect(copies(visible)).toHaveLength(2);
    expect(hasArtwork(copies(visible)[1])).toBe(true);
    expect(bridge.listenerCount()).toBe(1);
  });

  it("waits for a download and then draws only the artwork pass", async () => {
    const bridge = installImageBridge();
    render(<GeneratedCardFrame card={card} sourceImage="frames/alt.png" />);
    await act(async () => undefined);
    expect(renderSpy).toHaveBeenCalledTimes(1);
    act(() => bridge.finishDownloads("frames/alt.png"));
    // The canvas already shows this card, so the plain pass is not drawn again.
    expect(renderSpy).toHaveBeenCalledTimes(2);
    expect(renderSpy.mock.calls[1][2]).toMatchObject({
      skipArtwork: false,
      sourceImage: resolvedAddress("frames/alt.png"),
    });
    await finishLoad(resolvedAddress("frames/alt.png"));
    expect(hasArtwork(copies(frame()).at(-1) as HTMLCanvasElement)).toBe(true);
  });

  it("prefers a token's source picture to the given and shared artwork", async () => {
    installImageBridge(["tokens/source.png", "frames/alt.png", "frames/default.png"]);
    updateCardFrameSource([{ image: "frames/default.png", usedFor: [cardFrameSourceTag] }]);
    render(
      <GeneratedCardFrame
        card={{ ...card, isToken: true, tokenSourceImage: "tokens/source.png" }}
        sourceImage="frames/alt.png"
      />,
    );
    await act(async () => undefined);
    expect([...loads.keys()]).toEqual([resolvedAddress("tokens/source.png")]);
  });

  it.each<[string, Record<string, unknown>]>([
    [
      "a throwing download check",
      {
        isImageDownloaded: () => {
          throw new Error("manifest gone");
        },
      },
    ],
    [
      "a throwing address resolver",
      {
        resolveImageUrl: () => {
          throw new Error("no host");
        },
      },
    ],
  ])("keeps the plain frame with %s", async (_, members) => {
    const bridge = installImageBridge(["frames/alt.png"]);
    Object.assign(bridge, members);
    render(<GeneratedCardFrame card={card} sourceImage="frames/alt.png" />);
    await act(async () => undefined);
    expect(renderSpy).toHaveBeenCalledTimes(1);
    expect(loads.size).toBe(0);
    expect(frame()).toHaveAttribute("data-frame-drawn", "true");
  });

  it("counts every reference as downloaded on a bridge without a download check", async () => {
    (globalThis as Record<string, unknown>).velmora = { resolveImageUrl: resolvedAddress };
    render(<GeneratedCardFrame card={card} sourceImage="frames/alt.png" />);
    await act(async () => undefined);
    expect([...loads.keys()]).toEqual([resolvedAddress("frames/alt.png")]);
  });

  it("drops an artwork pass of a card the frame has moved on from", async () => {
    installImageBridge(["frames/alt.png"]);
    const { rerender } = render(<GeneratedCardFrame card={card} sourceImage="frames/alt.png" />);
    await act(async () => undefined);
    rerender(
      <GeneratedCardFrame card={{ ...card, name: "Bright Wyrm" }} sourceImage="frames/alt.png" />,
    );
    await act(async () => undefined);
    const visible = frame("Bright Wyrm");
    await finishLoad(resolvedAddress("frames/alt.png"));
    const shown = copies(visible);
    expect(drawnTexts(shown.at(-1) as HTMLCanvasElement)).toContain("Bright Wyrm");
    expect(shown.some((copy) => drawnTexts(copy).includes("Ashen Wyrm") && hasArtwork(copy))).toBe(
      false,
    );
    // The second card's own artwork pass still arrives.
    await finishLoad(resolvedAddress("frames/alt.png"));
    const last = copies(visible).at(-1) as HTMLCanvasElement;
    expect(hasArtwork(last) && drawnTexts(last).includes("Bright Wyrm")).toBe(true);
  });

  it("drops a plain pass that ends after the artwork pass is on screen", async () => {
    installImageBridge(["frames/alt.png"]);
    const plain = defer<HTMLCanvasElement>();
    const real =
      await vi.importActual<typeof import("./renderCardFrame.js")>("./renderCardFrame.js");
    renderSpy.mockImplementationOnce(async (canvas, drawnCard, options) => {
      await plain.promise;
      return real.renderCardFrame(canvas, drawnCard, options);
    });
    render(<GeneratedCardFrame card={card} sourceImage="frames/alt.png" />);
    await act(async () => undefined);
    await finishLoad(resolvedAddress("frames/alt.png"));
    const visible = frame();
    expect(copies(visible)).toHaveLength(1);
    await act(async () => plain.resolve(visible));
    expect(copies(visible)).toHaveLength(1);
    expect(hasArtwork(copies(visible)[0])).toBe(true);
  });

  it("shrinks to 1 x 1 when disabled and draws again when enabled", async () => {
    const { rerender } = render(<GeneratedCardFrame card={card} />);
    await act(async () => undefined);
    rerender(<GeneratedCardFrame card={card} enabled={false} />);
    const visible = frame();
    expect([visible.width, visible.height]).toEqual([1, 1]);
    expect(visible).toHaveAttribute("data-frame-drawn", "false");
    rerender(<GeneratedCardFrame card={card} />);
    await act(async () => undefined);
    expect(renderSpy).toHaveBeenCalledTimes(2);
    expect([visible.width, visible.height]).toEqual([600, 874]);
    expect(visible).toHaveAttribute("data-frame-drawn", "true");
  });

  it("draws once for an unchanged card and again for a changed one", async () => {
    const { rerender } = render(<GeneratedCardFrame card={card} />);
    await act(async () => undefined);
    rerender(<GeneratedCardFrame card={{ ...card, image: "cards/other.png", uid: "u2" }} />);
    await act(async () => undefined);
    expect(renderSpy).toHaveBeenCalledTimes(1);
    rerender(<GeneratedCardFrame card={{ ...card, cost: 4 }} />);
    await act(async () => undefined);
    expect(renderSpy).toHaveBeenCalledTimes(2);
  });

  it("logs a failed pass and keeps the picture it showed", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { rerender } = render(<GeneratedCardFrame card={card} />);
    await act(async () => undefined);
    const visible = frame();
    renderSpy.mockRejectedValueOnce(new Error("out of memory"));
    rerender(<GeneratedCardFrame card={{ ...card, cost: 9 }} />);
    await act(async () => undefined);
    expect(error).toHaveBeenCalledWith("Card frame render failed:", expect.any(Error));
    expect(copies(visible)).toHaveLength(1);
    expect(visible).toHaveAttribute("data-frame-drawn", "true");
  });
});
