/*
 * Pins down which image references are handed to a host bridge and which come back untouched.
 * Single references are tried first with a bridge passed in, then with one published on the global
 * page object, and after that whole payloads are walked. A recording bridge supplies both the
 * rewritten address and the list of calls, so a test can also prove that the bridge was not asked.
 * The tests that publish a bridge rely on cleanup after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HOST_BRIDGE_ALIAS_NAME } from "../../shared/hostBridgeNames.js";
import {
  imageFieldNames,
  imageFileExtensionPattern,
  resolveImageUrl,
  resolveImageUrlsDeep,
} from "./imageAddresses.js";

/**
 * The answer is a pure function of the reference, so `hostAddress` can predict it, while `calls`
 * shows what really reached the bridge.
 */
function recordingBridge() {
  const calls: string[] = [];
  return {
    calls,
    resolveImageUrl(image: string) {
      calls.push(image);
      return `velmora-image://asset?source=${encodeURIComponent(image)}`;
    },
  };
}

const hostAddress = (image: string) => `velmora-image://asset?source=${encodeURIComponent(image)}`;

describe("resolveImageUrl", () => {
  it.each([
    // [reference, goes through the bridge]
    ["cards/a.png", true],
    ["/a", true],
    ["./a", true],
    ["../a", true],
    ["http://cdn.example/a", true],
    ["https://cdn.example/a", true],
    ["frame.PNG", true],
    ["portrait.webp", true],
    ["photo.jpeg", true],
    ["photo.Jpg", true],
    ["anim.gif", true],
    ["art.avif", true],
    ["abc", false],
    ["png", false],
    ["a.png.txt", false],
    ["", false],
    ["data:image/png;base64,AAAA", false],
    ["blob:https://app/1234", false],
    ["velmora-image://asset?source=%2Fa.png", false],
    ["velmora-image:asset?source=a.png", false],
  ])("%j through the bridge: %s", (reference, viaBridge) => {
    const bridge = recordingBridge();
    expect(resolveImageUrl(reference, bridge)).toBe(viaBridge ? hostAddress(reference) : reference);
    expect(bridge.calls).toEqual(viaBridge ? [reference] : []);
  });

  // Each case has to fall back to the reference itself. The async member returns a promise, which
  // is not text, so its later value is never used.
  it.each([
    ["no bridge", null],
    ["a bridge without the member", {}],
    ["a member that is no function", { resolveImageUrl: "yes" }],
    [
      "a member that throws",
      {
        resolveImageUrl() {
          throw new Error("manifest not ready");
        },
      },
    ],
    ["a member answering a number", { resolveImageUrl: () => 42 }],
    ["a member answering nothing", { resolveImageUrl: () => undefined }],
    ["a member answering a pending result", { resolveImageUrl: async () => "later" }],
  ])("leaves a path unchanged with %s", (_label, bridge) => {
    expect(resolveImageUrl("/cards/a.png", bridge)).toBe("/cards/a.png");
  });

  it("takes the reference as text", () => {
    const bridge = recordingBridge();
    expect(resolveImageUrl(undefined, bridge)).toBe("");
    expect(resolveImageUrl(null, bridge)).toBe("");
    // The number becomes "7", which has neither a slash nor an extension and therefore stops
    // before the bridge.
    expect(resolveImageUrl(7, bridge)).toBe("7");
    expect(bridge.calls).toEqual([]);
  });

  it("calls the bridge member on the bridge", () => {
    const bridge = {
      prefix: "host:",
      // Called without its bridge, this member would throw on `this.prefix`, and the fallback
      // would return "/a.png" instead of the prefixed text.
      resolveImageUrl(this: { prefix: string }, image: string) {
        return this.prefix + image;
      },
    };
    expect(resolveImageUrl("/a.png", bridge)).toBe("host:/a.png");
  });
});

describe("resolveImageUrl with the page's bridge", () => {
  const page = globalThis as Record<string, unknown>;
  // The bridge parameter defaults to whatever the page publishes, so a leftover global would
  // change later calls that pass no bridge.
  afterEach(() => {
    delete page.velmora;
    delete page[HOST_BRIDGE_ALIAS_NAME];
  });

  it("uses the bridge the page publishes, and none when there is none", () => {
    expect(resolveImageUrl("/a.png")).toBe("/a.png");
    // The default is evaluated on each call, so a bridge published between two calls takes effect
    // without any setup.
    page.velmora = recordingBridge();
    expect(resolveImageUrl("/a.png")).toBe(hostAddress("/a.png"));
    expect(resolveImageUrlsDeep({ image: "/a.png" })).toEqual({ image: hostAddress("/a.png") });
  });

  it("reads the alias name where velmora is absent", () => {
    page[HOST_BRIDGE_ALIAS_NAME] = { resolveImageUrl: (image: string) => `alias:${image}` };
    expect(resolveImageUrl("/a.png")).toBe("alias:/a.png");
    page.velmora = recordingBridge();
    expect(resolveImageUrl("/a.png")).toBe(hostAddress("/a.png"));
  });
});

describe("resolveImageUrlsDeep", () => {
  it("resolves only the image keys, texts in their lists, and records anywhere below", () => {
    const bridge = recordingBridge();
    // The key decides, not the look of the text: "x/y", "c/d" and "n/o" contain slashes but sit
    // under ordinary keys. `keyImages` holds a record, so the walk goes down and judges the keys
    // inside it. "bare" has an image key but is no path, and the empty `backImage` stays empty.
    const payload = {
      name: "x/y",
      avatar: "/a.png",
      images: ["/a.png", { image: "/b.png", caption: "c/d" }, 3, null],
      profile: { frontImage: "cards/front.jpg", backImage: "", summonWallpaper: "wall.webp" },
      keyImages: { hero: { image: "h.png" }, note: "n/o" },
      list: [{ image: "bare" }, { avatar: "/c.png" }],
    };
    expect(resolveImageUrlsDeep(payload, bridge)).toEqual({
      name: "x/y",
      avatar: hostAddress("/a.png"),
      images: [hostAddress("/a.png"), { image: hostAddress("/b.png"), caption: "c/d" }, 3, null],
      profile: {
        frontImage: hostAddress("cards/front.jpg"),
        backImage: "",
        summonWallpaper: hostAddress("wall.webp"),
      },
      keyImages: { hero: { image: hostAddress("h.png") }, note: "n/o" },
      list: [{ image: "bare" }, { avatar: hostAddress("/c.png") }],
    });
  });

  it("keeps the key order and leaves a frozen input as it was", () => {
    // Both levels are frozen, so a write into the input would throw in module code, which is
    // strict.
    const payload = Object.freeze({
      zeta: 1,
      image: "/z.png",
      alpha: Object.freeze({ avatar: "/a.png", beta: 2 }),
    });
    const before = JSON.stringify(payload);
    const copy = resolveImageUrlsDeep(payload, recordingBridge());
    expect(Object.keys(copy)).toEqual(["zeta", "image", "alpha"]);
    expect(Object.keys(copy.alpha)).toEqual(["avatar", "beta"]);
    expect(copy).not.toBe(payload);
    expect(JSON.stringify(payload)).toBe(before);
    expect(Object.isFrozen(copy)).toBe(false);
  });

  it("keeps a __proto__ key as an own key and never sets a prototype", () => {
    // `JSON.parse` makes "__proto__" an own key; in an object literal the same text would set the
    // prototype instead.
    const payload = JSON.parse('{"__proto__": {"image": "/p.png", "polluted": true}, "a": 1}');
    const copy = resolveImageUrlsDeep(payload, recordingBridge()) as Record<string, unknown>;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(["__proto__", "a"]);
    expect(Object.getOwnPropertyDescriptor(copy, "__proto__")?.value).toEqual({
      image: hostAddress("/p.png"),
      polluted: true,
    });
    // With plain assignment the payload's record would become the copy's prototype, and `polluted`
    // would read as true here. The next check covers the prototype shared by all ordinary objects.
    expect((copy as { polluted?: unknown }).polluted).toBeUndefined();
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it("returns values that are no lists or plain records unchanged", () => {
    const when = new Date(0);
    const bridge = recordingBridge();
    // A bare "/a.png" has no image key above it, so it is not resolved. The date is an object but
    // no plain record, and must come back as the same instance.
    for (const value of ["/a.png", 5, null, undefined, true, when]) {
      expect(resolveImageUrlsDeep(value, bridge)).toBe(value);
    }
    expect(bridge.calls).toEqual([]);
  });

  it("leaves every reference as it is without a bridge", () => {
    const payload = { avatar: "/a.png", images: ["/b.png"] };
    expect(resolveImageUrlsDeep(payload, null)).toEqual(payload);
  });
});

describe("image tables", () => {
  it("name the seven image keys and the six picture extensions", () => {
    expect(imageFieldNames).toHaveLength(7);
    expect(Object.isFrozen(imageFieldNames)).toBe(true);
    expect(
      ["a.avif", "a.gif", "a.jpg", "a.jpeg", "a.png", "a.webp", "A.JPEG"].every((name) =>
        imageFileExtensionPattern.test(name),
      ),
    ).toBe(true);
    // The pattern is anchored at the end and needs the dot, which rules out "a.png?x=1" and
    // "apng".
    expect(
      ["a.svg", "a.bmp", "apng", "a.png?x=1"].some((n) => imageFileExtensionPattern.test(n)),
    ).toBe(false);
  });
});
