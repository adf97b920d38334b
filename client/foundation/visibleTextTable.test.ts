/*
 * Compares the English visible-text table with the texts collected from the sources, then tries
 * the literal collector on an inline sample. A text that is collected but not listed fails the
 * first test, whose message names the command to run.
 */
import { describe, expect, it } from "vitest";
import {
  collectKeywordTexts,
  collectTranslateTextLiterals,
  collectVisibleTexts,
  regenerateCommand,
} from "../../scripts/visibleTextTable.js";
import { visibleTextTable } from "./localeDictionaries.js";

describe("visible-text table", () => {
  it("lists every translateText literal and keyword text of the sources", () => {
    const listed = visibleTextTable["en-us"];
    // `Object.hasOwn` keeps a text such as "constructor" from counting as listed through the
    // prototype.
    const missing = collectVisibleTexts().filter((text) => !Object.hasOwn(listed, text));
    expect(
      missing,
      `The visible-text table lacks ${missing.length} text(s); run \`${regenerateCommand}\``,
    ).toEqual([]);
  });

  it("maps each English text to itself", () => {
    for (const [text, value] of Object.entries(visibleTextTable["en-us"])) {
      expect(value, text).toBe(text);
    }
  });

  it("holds keyword names and rules texts with and without their category prefixes", () => {
    const texts = collectKeywordTexts();
    expect(texts).toContain("Abduct");
    const prefixed = texts.find((text) => text.startsWith("[Sharable]: "));
    // The pattern strips all leading labels at once: "[A]: [B]: text" becomes "text".
    if (prefixed) expect(texts).toContain(prefixed.replace(/^(\[[^\]]+\]: )+/, ""));
  });
});

describe("collectTranslateTextLiterals", () => {
  it("takes literal first arguments of every translateText call form and of visibleText, and nothing else", () => {
    const source = `
      const { translateText } = useTranslation();
      translateText("Save deck");
      ui.translateText('{count} cards', { count });
      translation.translateText(\`Open pack\`);
      translateText(isOwned ? "Owned" : "Buy");
      translateText(label);
      translateText(\`Hello \${name}\`);
      translate("menu.exit");
      const element = <p>{translateText(" appended fragment")}</p>;
      const rows = [{ label: visibleText("Hate speech") }];
    `;
    // Both branches of the conditional count, while the variable `label`, the template with
    // `${name}` and the `translate` key yield nothing. Leading spaces are kept.
    expect(collectTranslateTextLiterals(source)).toEqual([
      "Save deck",
      "{count} cards",
      "Open pack",
      "Owned",
      "Buy",
      " appended fragment",
      "Hate speech",
    ]);
  });
});
