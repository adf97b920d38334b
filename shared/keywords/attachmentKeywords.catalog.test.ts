/*
 * Checks a table of catalogue ids against the registrar functions and rules texts they lead to. A
 * second test calls the three Omni registrars on stub objects and compares the card and pile
 * before and after as JSON.
 */
import { describe, expect, it } from "vitest";
import type { Card } from "../core/Card.js";
import type { Pile } from "../core/Pile.js";
import { keywordCatalog } from "./keywordCatalog.js";
import { listKeywordCategories } from "./keywordCategories.js";
import { readKeywordRegistrar, type KeywordRegistrar } from "./keywordRegistry.js";

const ATTACHMENT_KEYWORDS: [string, string][] = [
  ["encase", "registerEncase"],
  ["grantform", "registerGrantform"],
  ["omnikin", "registerOmnikin"],
  ["omni-universe", "registerOmniUniverse"],
  ["omni-origin", "registerOmniOrigin"],
  ["refit", "registerRefit"],
  ["switchgear", "registerSwitchgear"],
  ["totem-guard", "registerTotemGuard"],
];

describe("attachment keywords", () => {
  it("are 8 built registrars with a rules text behind their prefixes", () => {
    for (const [id, registrar] of ATTACHMENT_KEYWORDS) {
      // The id is passed as the assertion message, so a failure inside the loop names its keyword.
      expect(readKeywordRegistrar(id).name, id).not.toBe("registerNothing");
      expect(readKeywordRegistrar(id).name, id).toBe(registrar);
      const record = keywordCatalog.find((entry) => entry.id === id)!;
      // TotemGuard keeps a text of its own.
      if (id === "totem-guard") {
        expect(record.rule.length).toBeGreaterThan(20);
        continue;
      }
      // Two categories A and B give "[A]: [B]: ", in the order the category list returns them.
      const prefixes = listKeywordCategories(record.name)
        .map((category) => `[${category}]: `)
        .join("");
      expect(record.rule.startsWith(prefixes), id).toBe(true);
      // What follows the prefixes must be one line: a capital, at least ten more characters, then
      // a closing full stop.
      expect(record.rule.slice(prefixes.length), id).toMatch(/^[A-Z].{10,}\.$/);
    }
  });

  it("leave the card alone for the three Omni keywords", () => {
    for (const id of ["omnikin", "omni-universe", "omni-origin"]) {
      const pile = { uid: "p1" } as unknown as Pile;
      const card = { keywords: [id], effects: [], pile } as unknown as Card;
      // The stubs stand in registrar order: card, pile, field, player, game.
      const board = [card, pile, {}, { id: 1 }, {}] as unknown as Parameters<KeywordRegistrar>;
      const before = JSON.stringify([card, pile]);
      readKeywordRegistrar(id)(...board);
      expect(JSON.stringify([card, pile]), id).toBe(before);
    }
  });
});
