/*
 * Checks that repeated loads share one promise and that it resolves to the registry's own lookup
 * function, not a wrapper.
 */
import { expect, it } from "vitest";
import { loadKeywordRegistrar } from "./keywordRegistryLoader.js";
import { readKeywordRegistrar } from "./keywordRegistry.js";

it("loads the registry's lookup once", async () => {
  const first = loadKeywordRegistrar();
  expect(loadKeywordRegistrar()).toBe(first);
  await expect(first).resolves.toBe(readKeywordRegistrar);
});
