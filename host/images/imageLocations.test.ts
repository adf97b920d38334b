/*
 * Pins down how an image address becomes a cache path: the cleaning of single segments, the folder
 * chosen for a server, and the two joined together. The functions work on text alone, so no file
 * is created. A changed expectation here means that images already cached would no longer be found
 * under their old names.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  getImageAssetPath,
  getImageAssetsRoot,
  getImageCacheRoot,
  getImagePathSegments,
  hashBuffer,
  sanitizeFileName,
} from "./imageLocations.js";

describe("image path segments", () => {
  // Text is split before escapes are decoded, so "a%2Fb.png" stays one segment and its slash
  // becomes "-". A segment of ".." turns into the fallback name instead of climbing, and a broken
  // escape is cleaned as written.
  it.each([
    ["cards/../a%20b.png", ["cards", "image-download", "a-b.png"]],
    ["", ["image-download"]],
    [undefined, ["image-download"]],
    ["./cards//x.png", ["cards", "x.png"]],
    ["cards\\sub\\x.png", ["cards", "sub", "x.png"]],
    ["--lead.png", ["lead.png"]],
    ["a/---/b", ["a", "image-download", "b"]],
    ["https://cdn.test/img/a.png?v=2#top", ["img", "a.png"]],
    ["%2e%2e/%2e%2e/x", ["image-download", "image-download", "x"]],
    ["a%2Fb.png", ["a-b.png"]],
    ["bad%E0%A4%A.png", ["bad-E0-A4-A.png"]],
    ["Ünïcode 😀.png", ["n-code--.png"]],
  ])("%s gives %j", (image, segments) => {
    expect(getImagePathSegments(image)).toEqual(segments);
  });

  // Without decoding, the "%" of "a%20b.png" becomes "-" and gives "a-20b.png". Three dots name an
  // ordinary file, so they are kept.
  it("keeps escapes undecoded under sanitizeFileName alone", () => {
    expect(getImagePathSegments("a%20b.png", sanitizeFileName)).toEqual(["a-20b.png"]);
    expect(sanitizeFileName("..")).toBe("image-download");
    expect(sanitizeFileName(".")).toBe("image-download");
    expect(sanitizeFileName("...")).toBe("...");
  });
});

describe("server folders", () => {
  const root = "/cache/assets/images";

  it("gives one folder for trailing slashes, the default port, query and fragment", () => {
    const expected = join(root, hashBuffer("https://play.test/api"));
    for (const address of [
      "https://play.test/api",
      "https://play.test/api/",
      "https://play.test/api///",
      "https://play.test:443/api",
      "https://play.test/api?x=1",
      "https://play.test/api#part",
      "HTTPS://PLAY.TEST/api",
    ]) {
      expect(getImageCacheRoot(root, address), address).toBe(expected);
    }
    // Scheme, a port other than the default, and path each make a different server.
    for (const other of [
      "http://play.test/api",
      "https://play.test:8443/api",
      "https://play.test/v2",
    ]) {
      expect(getImageCacheRoot(root, other), other).not.toBe(expected);
    }
  });

  // A relative or empty address cannot name a server, so it throws instead of sharing some common
  // folder.
  it("refuses an API address that is not absolute", () => {
    expect(() => getImageCacheRoot(root, "/api")).toThrow();
    expect(() => getImageAssetPath("a.png", root, "")).toThrow();
  });

  it("places files below the user-data folder, never outside the server folder", () => {
    expect(getImageAssetsRoot("/home/p/.config/VelmoraTCG")).toBe(
      "/home/p/.config/VelmoraTCG/assets/images",
    );
    // Three ".." segments become three folders called "image-download", so the result stays below
    // the server's folder.
    const path = getImageAssetPath("../../../etc/passwd", root, "https://play.test/api");
    expect(path).toBe(
      join(
        root,
        hashBuffer("https://play.test/api"),
        "image-download",
        "image-download",
        "image-download",
        "etc",
        "passwd",
      ),
    );
  });
});
