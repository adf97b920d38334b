/*
 * Checks how package metadata, the development address and packaged asset addresses are read.
 * Metadata cases use a real temporary folder; the address cases pass in their environment and
 * root.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { getPackagedAssetUrl, getRendererBaseUrl, readPackageMetadata } from "./packageInfo.js";

let folder = "";
// The variable keeps its last path, so the hook also runs on a folder already removed; force stops
// that from throwing.
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe("package information", () => {
  it.each([
    ["missing", null, {}],
    ["not JSON", "{", {}],
    ["an array", "[1]", {}],
    ["a text", '"x"', {}],
    ["an object", '{"version":"1.2.3"}', { version: "1.2.3" }],
  ])("reads %s metadata", (_case, content, expected) => {
    folder = mkdtempSync(join(tmpdir(), "velmora-pkg-"));
    // A null content writes no file, which is the missing case.
    if (content !== null) writeFileSync(join(folder, "package.json"), content);
    expect(readPackageMetadata(folder)).toEqual(expected);
  });

  it("uses the development address only when unpackaged, ending it with a slash", () => {
    const env = { VELMORA_RENDERER_URL: "http://127.0.0.1:5173" };
    expect(getRendererBaseUrl(env, false)).toBe("http://127.0.0.1:5173/");
    expect(getRendererBaseUrl({ VELMORA_RENDERER_URL: "http://h/app/" }, false)).toBe(
      "http://h/app/",
    );
    expect(getRendererBaseUrl(env, true)).toBe("");
    expect(getRendererBaseUrl({}, false)).toBe("");
  });

  it("addresses packaged assets inside out/", () => {
    // Both leading slashes are dropped before joining, and the space is encoded as %20.
    expect(getPackagedAssetUrl("//images/a b.png", "/app")).toBe(
      "file:///app/out/images/a%20b.png",
    );
  });
});
