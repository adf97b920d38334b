/*
 * Feeds guessImageType short hand-built byte samples and compares the type it returns, including
 * near misses that must fall back to "application/octet-stream".
 */
import { describe, expect, it } from "vitest";
import { guessImageType } from "./imageTypes.js";

const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === "string" ? [...Buffer.from(part)] : part)),
  );

describe("guessImageType", () => {
  it.each([
    [bytes([0x89], "PNG\r\n\x1a\n", "rest"), "image/png"],
    [bytes([0xff, 0xd8, 0xff, 0xe0]), "image/jpeg"],
    [bytes("GIF89a", [1, 0]), "image/gif"],
    [bytes("RIFF", [0, 0, 0, 0], "WEBPVP8 "), "image/webp"],
    [bytes([0, 0, 0, 28], "ftypavif"), "image/avif"],
    [
      bytes("\uFEFF  <?xml version='1.0'?><svg xmlns='http://www.w3.org/2000/svg'/>"),
      "image/svg+xml",
    ],
    [bytes("<svg viewBox='0 0 1 1'></svg>"), "image/svg+xml"],
    [bytes("<?xml version='1.0'?><html/>"), "application/octet-stream"],
    [bytes("<!doctype html><svg>"), "application/octet-stream"],
    [bytes("RIFF", [0, 0, 0, 0], "WAVE"), "application/octet-stream"],
    [bytes(), "application/octet-stream"],
  ])("%#: %s", (input, type) => {
    expect(guessImageType(input)).toBe(type);
  });
});
