import { expect } from "vitest";
import { keywordCatalog } from "../keywordCatalog.js";
import { listKeywordCategories } from "../keywordCategories.js";
import { KEYWORD_REGISTRAR_KEYS, readKeywordRegistrar } from "../keywordRegistry.js";

/** Each catalogue id is built by the registrar of that exported name with a rule of its own. */
export function expectBuiltRegistrars(rows: readonly (readonly [string, string])[]): void {
  for (const [id, registrar] of rows) {
    expect(KEYWORD_REGISTRAR_KEYS, id).toContain(id);
    expect(readKeywordRegistrar(id).name, id).toBe(registrar);
    expect(readKeywordRegistrar(id).name, id).not.toBe("registerNothing");
  }
}

/** Each catalogue record has a sentence of its own after its category prefixes. */
export function expectRulesTexts(ids: readonly string[]): void {
  for (const id of ids) {
    const record = keywordCatalog.find((entry) => entry.id === id);
    if (!record) throw new Error(`no catalogue record ${id}`);
    const prefixes = listKeywordCategories(record.name)
      .map((category) => `[${category}]: `)
      .join("");
    expect(record.rule.startsWith(prefixes), id).toBe(true);
    const text = record.rule.slice(prefixes.length);
    expect(text, id).toMatch(/^[A-Z].{10,}\.$/);
    expect(text, id).not.toMatch(/\[/);
  }
}
