/*
 * Checks that the prefix test is case-sensitive, matches at the start of the text only, accepts it
 * without slashes, and answers false for non-strings instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { startsWithHostImagePrefix } from "./imageScheme.js";

describe("host image scheme prefix", () => {
  it.each([
    ["velmora-image://asset?source=a.png", true],
    ["velmora-image:asset", true],
    ["VELMORA-IMAGE://asset", false],
    ["https://cdn/velmora-image://x", false],
    ["", false],
    [undefined, false],
    [42, false],
  ])("%j starts with the prefix: %s", (value, expected) => {
    expect(startsWithHostImagePrefix(value)).toBe(expected);
  });
});
