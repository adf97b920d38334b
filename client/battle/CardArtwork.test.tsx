/*
 * Walks CardArtwork through its loading states: frame alone, image loading, image decoded, and
 * failure. The tests control each step by hand. The bridge fake decides which addresses are
 * downloaded, fireEvent sends the load or error event, and a deferred promise stands in for each
 * decode. The lazy tests add a fake IntersectionObserver that reports visibility on demand. The
 * teardown removes these fakes again, so no test inherits another's state.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CardArtwork } from "./CardArtwork.js";
import {
  FakeIntersectionObserver,
  defer,
  installImageBridge,
  removeImageBridge,
  resolvedAddress,
  stubCanvasContexts,
  type Deferred,
} from "./testing/cardArtFakes.js";

/**
 * The name, image and rarity feed the expectations below: the alternative text, the address and
 * the shine classes.
 */
const card = {
  id: "C-7",
  name: "Ashen Wyrm",
  image: "cards/ashen.png",
  rarity: "epic",
  keywords: ["Draw"],
};

let canvases: ReturnType<typeof stubCanvasContexts>;
/**
 * Holds one deferred per decode call in call order, so decodes[0] belongs to the first image
 * loaded in a test and decodes[1] to the second.
 */
let decodes: Deferred<void>[];

beforeEach(() => {
  canvases = stubCanvasContexts();
  decodes = [];
  // Sits on the prototype so that any image React creates gets it. The component checks that
  // decode is a function, and without this it would show the image straight after the load event.
  Object.defineProperty(HTMLImageElement.prototype, "decode", {
    configurable: true,
    value: vi.fn(() => {
      const decode = defer<void>();
      decodes.push(decode);
      return decode.promise;
    }),
  });
});

afterEach(() => {
  // Unmounting comes first, so the components' cleanup still runs against the fakes they were
  // mounted with.
  cleanup();
  canvases.restore();
  removeImageBridge();
  delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
  vi.unstubAllGlobals();
  FakeIntersectionObserver.instances = [];
});

const frameName = "Ashen Wyrm generated card frame";

function pendingImage(name = "Ashen Wyrm"): HTMLImageElement {
  // Still invisible, so it has no accessible name yet; its alternative text is there already.
  return screen.getByAltText(name) as HTMLImageElement;
}

/**
 * The empty async act lets pending effects, promise callbacks and the state updates they cause
 * finish before the test goes on.
 */
async function settle(): Promise<void> {
  await act(async () => undefined);
}

describe("CardArtwork", () => {
  it("shows the frame, then the image once it has loaded and decoded", async () => {
    // The listed addresses count as already downloaded, so the image element can appear without
    // waiting for the host.
    installImageBridge(["cards/ashen.png"]);
    const { container } = render(<CardArtwork card={card} />);
    await settle();
    const element = container.firstElementChild as HTMLElement;
    expect(screen.getByRole("img", { name: frameName })).toHaveAttribute(
      "data-frame-drawn",
      "true",
    );
    // The image is in the document but hidden, so a role query skips it while the alternative text
    // query below finds it.
    expect(screen.queryByRole("img", { name: "Ashen Wyrm" })).toBeNull();
    const image = pendingImage();
    expect(image).toHaveAttribute("src", resolvedAddress("cards/ashen.png"));
    expect(element).toHaveAttribute("data-image-ready", "false");

    fireEvent.load(image);
    // The load event alone changes nothing visible; the decode has started but its promise is
    // still open.
    expect(element).toHaveAttribute("data-image-ready", "false");
    await act(async () => decodes[0].resolve());

    expect(screen.getByRole("img", { name: "Ashen Wyrm" })).toBe(image);
    expect(screen.queryByRole("img", { name: frameName })).toBeNull();
    // The frame stays mounted inside a hidden wrapper, so finding it by role now needs the hidden
    // option. Its canvas has shrunk to 1 by 1 by this point.
    const frame = screen.getByRole("img", { name: frameName, hidden: true }) as HTMLCanvasElement;
    expect([frame.width, frame.height]).toEqual([1, 1]);
    expect(element).toHaveAttribute("data-image-ready", "true");
    expect(element.className.split(" ")).toEqual(
      expect.arrayContaining(["card-rarity-shine", "card-holographic-fractal"]),
    );
  });

  // Each row carries its own way to fail. The decode row must fire load first, since that is what
  // starts the decode it then rejects.
  it.each<[string, (image: HTMLImageElement) => Promise<void>]>([
    [
      "an image that fails to load",
      async (image) => {
        fireEvent.error(image);
      },
    ],
    [
      "an image that fails to decode",
      async (image) => {
        fireEvent.load(image);
        await act(async () => decodes[0].reject(new Error("corrupt")));
      },
    ],
  ])("keeps the frame for %s", async (_, fail) => {
    installImageBridge(["cards/ashen.png"]);
    const { container } = render(<CardArtwork card={card} />);
    await settle();
    await fail(pendingImage());
    // A failed image is removed altogether, not just hidden, so even the alternative text query
    // comes up empty.
    expect(screen.queryByAltText("Ashen Wyrm")).toBeNull();
    expect(screen.getByRole("img", { name: frameName })).toHaveAttribute(
      "data-frame-drawn",
      "true",
    );
    expect(container.firstElementChild).toHaveAttribute("data-image-ready", "false");
  });

  it("skips the decode step under the game-browser host", async () => {
    const bridge = installImageBridge(["cards/ashen.png"]);
    bridge.platform = "unreal";
    render(<CardArtwork card={card} />);
    await settle();
    fireEvent.load(pendingImage());
    expect(screen.getByRole("img", { name: "Ashen Wyrm" })).toBeVisible();
    // No decode was even requested: the load event was enough to show the image on this platform.
    expect(decodes).toHaveLength(0);
  });

  it("ignores the decode of an address it has moved on from", async () => {
    installImageBridge(["cards/ashen.png", "cards/bright.png"]);
    const { rerender } = render(<CardArtwork card={card} />);
    await settle();
    fireEvent.load(pendingImage());
    // The address changes while the first decode is still open, which leaves a late answer on its
    // way for the old picture.
    rerender(<CardArtwork card={card} image="cards/bright.png" />);
    await act(async () => decodes[0].resolve());
    const next = pendingImage();
    expect(next).toHaveAttribute("src", resolvedAddress("cards/bright.png"));
    // Had the late answer counted, the frame would be hidden here and the second image shown
    // before it had loaded.
    expect(screen.getByRole("img", { name: frameName })).toBeVisible();
    fireEvent.load(next);
    await act(async () => decodes[1].resolve());
    expect(screen.getByRole("img", { name: "Ashen Wyrm" })).toBe(next);
  });

  it("starts again at loading for a new address after a failure", async () => {
    installImageBridge(["cards/ashen.png", "cards/bright.png"]);
    const { rerender } = render(<CardArtwork card={card} />);
    await settle();
    fireEvent.error(pendingImage());
    // The failure was recorded for the first address only, so the second one starts without it and
    // gets an image element at once.
    rerender(<CardArtwork card={card} image="cards/bright.png" />);
    expect(pendingImage()).toHaveAttribute("src", resolvedAddress("cards/bright.png"));
  });

  it("waits for the host's download before it loads the image", async () => {
    // With no list, nothing counts as downloaded, so the address stays empty and no image element
    // is made until finishDownloads reports it.
    const bridge = installImageBridge();
    render(<CardArtwork card={card} />);
    await settle();
    expect(screen.queryByAltText("Ashen Wyrm")).toBeNull();
    expect(screen.getByRole("img", { name: frameName })).toBeVisible();
    act(() => bridge.finishDownloads("cards/ashen.png"));
    expect(pendingImage()).toHaveAttribute("src", resolvedAddress("cards/ashen.png"));
  });

  it("gives a throwing download check no address and keeps the frame", async () => {
    const bridge = installImageBridge(["cards/ashen.png"]);
    // Replaced before the render, so the component's first check of the address already throws.
    bridge.isImageDownloaded = () => {
      throw new Error("manifest gone");
    };
    render(<CardArtwork card={card} />);
    await settle();
    expect(screen.queryByAltText("Ashen Wyrm")).toBeNull();
    expect(screen.getByRole("img", { name: frameName })).toBeVisible();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["the given text", { alt: "Front of the card" }, "Front of the card"],
    ["the card's name", {}, "Ashen Wyrm"],
  ])("names the image with %s", async (_, props, name) => {
    // No bridge is installed here, and the image still gets an address.
    render(<CardArtwork card={card} {...props} />);
    await settle();
    expect(pendingImage(name)).toBeInTheDocument();
  });

  it("names a nameless card's image Card image", async () => {
    render(<CardArtwork card={{ image: "cards/x.png" }} />);
    await settle();
    expect(pendingImage("Card image")).toBeInTheDocument();
    // The two fallbacks differ: the image is called "Card image", while the frame puts plain
    // "Card" before its own suffix.
    expect(screen.getByRole("img", { name: "Card generated card frame" })).toBeInTheDocument();
  });

  describe("lazy loading", () => {
    beforeEach(() => {
      // The outer teardown's unstubAllGlobals takes this stub away again, which the last test
      // relies on when it expects no observer.
      vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    });

    it("loads nothing until the card comes within 200 px of its grid", async () => {
      render(
        <div className="inventory-grid" data-testid="grid">
          <div>
            <CardArtwork card={card} loading="lazy" />
          </div>
        </div>,
      );
      await settle();
      const [observer] = FakeIntersectionObserver.instances;
      expect(observer.options).toEqual({
        root: screen.getByTestId("grid"),
        rootMargin: "200px 0px",
      });
      // The hidden option makes this strict: neither the frame nor the image is mounted yet, not
      // even invisibly.
      expect(screen.queryByRole("img", { hidden: true })).toBeNull();
      // A report without intersection must leave the card waiting. Observers also call back for
      // elements that are out of view.
      act(() => observer.report(false));
      expect(screen.queryByRole("img", { hidden: true })).toBeNull();
      act(() => observer.report(true));
      await settle();
      expect(screen.getByRole("img", { name: frameName })).toHaveAttribute(
        "data-frame-drawn",
        "true",
      );
      expect(pendingImage()).toBeInTheDocument();
      expect(observer.disconnected).toBe(true);
      // Coming into view makes the effect run again, and a count of one shows that it did not
      // start a second observer.
      expect(FakeIntersectionObserver.instances).toHaveLength(1);
    });

    it("watches the window outside a card grid", async () => {
      render(<CardArtwork card={card} loading="lazy" />);
      await settle();
      // A null root makes the browser measure against the viewport.
      expect(FakeIntersectionObserver.instances[0].options.root).toBeNull();
    });

    it("loads at once when eager", async () => {
      render(<CardArtwork card={card} />);
      await settle();
      expect(FakeIntersectionObserver.instances).toHaveLength(0);
      expect(pendingImage()).toBeInTheDocument();
    });
  });

  it("loads a lazy card at once where elements cannot be observed", async () => {
    // Guards the premise of this test: if the environment gained an observer, the card would wait
    // and the case below would no longer be covered.
    expect(typeof globalThis.IntersectionObserver).toBe("undefined");
    render(<CardArtwork card={card} loading="lazy" />);
    await settle();
    expect(pendingImage()).toBeInTheDocument();
  });
});
