/*
 * Pins the texts, colours and pixel positions that the card frame's data functions give for
 * loosely typed card records. Text is measured by a recording context with made-up widths, 8 px a
 * code point in bold 16 px, so the expected positions can be worked out by hand and do not depend
 * on installed fonts. The layout functions set the context's font as they measure, which is why
 * the helpers hand out a new context instead of sharing one. The chip placement cases build on the
 * rules box: its height decides how far up the chips go. A changed margin, gap or font size in the
 * layout therefore shows up in several groups at once.
 */
import { describe, expect, it } from "vitest";
import {
  cardFrameFields,
  checkRequirementAboveChips,
  countChipRows,
  darkFramePalette,
  fitTextWithEllipsis,
  formatCardClassLabel,
  groupRepeatedKeywords,
  layoutKeywordRulesBox,
  lightFramePalette,
  lightFrameUniverses,
  listChipKeywords,
  placeChips,
  readArtworkScale,
  readCardFrameKey,
  readCardFramePalette,
  readCardTypeBadge,
  readChipColors,
  readChipTop,
  readRulesBoxKeyword,
  showsCardCombatStats,
  withCardFrameDefaults,
  wrapDescription,
} from "./cardFrame.js";
import { describeKeyword } from "./keywordGlossary.js";
import { RecordingContext, measureFakeText } from "./testing/recordingContext.js";

/**
 * Compared letter by letter with the font the layout returns, so it must match what
 * cardFrameFont(16, "bold") builds.
 */
const BOLD_16 = 'bold 16px Arial, "Liberation Sans", sans-serif';

/**
 * fitTextWithEllipsis measures in whatever font is already set, so the font has to be in place
 * before the call.
 */
function context(): RecordingContext {
  const fake = new RecordingContext();
  fake.font = BOLD_16;
  return fake;
}

describe("withCardFrameDefaults", () => {
  it("fills every default and keeps the other fields", () => {
    expect(withCardFrameDefaults({ uid: "u1" })).toEqual({
      uid: "u1",
      art: "",
      artist: "Ostrevant",
      attack: 0,
      defense: 0,
      cost: 0,
      description: "",
      keywords: [],
      name: "Card",
      rarity: "common",
      type: "Velmora",
      universe: "None",
      origin: "",
    });
    // A card that is no object reads as an empty record, so null gets the defaults too.
    expect(withCardFrameDefaults(null).name).toBe("Card");
  });

  // The art goes by order: the argument, the card's art, then its image. An empty text counts as
  // missing, as the third row shows.
  it.each<[Record<string, unknown>, unknown, string]>([
    [{ art: "a.png", image: "i.png" }, "given.png", "given.png"],
    [{ art: "a.png", image: "i.png" }, undefined, "a.png"],
    [{ image: "i.png" }, "", "i.png"],
    [{}, undefined, ""],
  ])("takes the art from %j and %j", (card, art, expected) => {
    expect(withCardFrameDefaults(card, art).art).toBe(expected);
  });

  it("reads numbers and keyword lists defensively", () => {
    const card = withCardFrameDefaults({
      attack: "1500",
      defense: "strong",
      cost: Number.NaN,
      keywords: ["Draw", 4, null, "Loner"],
    });
    expect([card.attack, card.defense, card.cost]).toEqual([1500, 0, 0]);
    expect(card.keywords).toEqual(["Draw", "Loner"]);
    expect(withCardFrameDefaults({ keywords: "Draw" }).keywords).toEqual([]);
  });

  it("keys a frame by its 17 fields, token flag and scale, never by its picture", () => {
    // The count makes adding or dropping a key field a deliberate change here too.
    expect(cardFrameFields).toHaveLength(17);
    const card = { name: "Ash", image: "a.png", keywords: ["Draw"] };
    expect(readCardFrameKey(card)).toBe(readCardFrameKey({ ...card, image: "b.png", uid: "x" }));
    expect(readCardFrameKey(card)).not.toBe(readCardFrameKey({ ...card, isToken: true }));
    // A scale only counts above 1; with 0.5 the key would equal that of a card without a scale.
    expect(readCardFrameKey(card)).not.toBe(readCardFrameKey({ ...card, artworkScale: 2 }));
    expect(readCardFrameKey(card)).not.toBe(readCardFrameKey({ ...card, storage: "extra" }));
  });
});

describe("themes", () => {
  it("has thirteen colour roles in each palette", () => {
    expect(Object.keys(lightFramePalette)).toHaveLength(13);
    // Sorted because only the set of roles must agree, not the order they are written in.
    expect(Object.keys(darkFramePalette).sort()).toEqual(Object.keys(lightFramePalette).sort());
    expect(lightFrameUniverses).toEqual(["universal", "universe", "velmora"]);
  });

  it.each<[unknown, typeof lightFramePalette]>([
    ["Universal", lightFramePalette],
    ["UNIVERSE", lightFramePalette],
    [" velmora ", lightFramePalette],
    ["None", darkFramePalette],
    [undefined, darkFramePalette],
    ["Horror", darkFramePalette],
  ])("universe %j", (universe, palette) => {
    // Checks for the very same object: the palettes are shared and frozen, not copied for each
    // card. A missing universe reads as "None" and so comes out dark.
    expect(readCardFramePalette({ universe })).toBe(palette);
  });
});

describe("readCardTypeBadge", () => {
  // The first row shows the order of the checks: the enhancement class wins even over a keyword
  // that alone would make the card Immaterial. Storage and keywords are only looked at after that.
  it.each<[Record<string, unknown>, string, string]>([
    [{ cardClass: "enhancement", keywords: ["Loner"] }, "Enhancement", "#4682b4"],
    [{ cardClass: " Enhancement " }, "Enhancement", "#4682b4"],
    [{ cardClass: "immaterialmonster" }, "Immaterial", "#000000"],
    [{ cardClass: "immaterialMonster" }, "Immaterial", "#000000"],
    [{ storage: "extra" }, "Immaterial", "#000000"],
    [{ keywords: ["Draw", "mErGe"] }, "Immaterial", "#000000"],
    [{ keywords: ["Team"] }, "Immaterial", "#000000"],
    [{ keywords: ["Voidcall"] }, "Entity", "#d93b36"],
    [{ cardClass: "monster", keywords: ["Draw"] }, "Entity", "#d93b36"],
    [{}, "Entity", "#d93b36"],
  ])("%j is %s", (card, label, color) => {
    expect(readCardTypeBadge(card)).toEqual({ label, color });
  });
});

describe("rules box keyword and chips", () => {
  // The rules-box keyword leaves the chips with all its copies, so two Armored leave none. A
  // tooltip keyword the card lacks falls back to the last keyword, and a requirement of blanks
  // counts as none. Enhancement fills the box only when the card has no keywords of its own.
  it.each<[Record<string, unknown>, string, string[]]>([
    [{ keywords: ["Armored", "Armored"] }, "Armored", []],
    [
      { keywords: ["Draw", "Draw", "Healing"], tooltipKeyword: "Healing" },
      "Healing",
      ["Draw", "Draw"],
    ],
    [{ keywords: ["Draw", "Stab"], tooltipKeyword: "Missing" }, "Stab", ["Draw"]],
    [{ keywords: ["Draw", "Stab"], tooltipKeyword: "none" }, "", ["Draw", "Stab"]],
    [{ keywords: ["Loner"], summonRequirement: "1 Entity" }, "", ["Loner"]],
    [{ keywords: ["Loner"], summonRequirement: "   " }, "Loner", []],
    [{ cardClass: "enhancement" }, "Enhancement", []],
    [{ cardClass: "enhancement", keywords: ["Honed"] }, "Honed", []],
    [{}, "", []],
  ])("%j", (card, keyword, chips) => {
    expect(readRulesBoxKeyword(card)).toBe(keyword);
    expect(listChipKeywords(card)).toEqual(chips);
  });

  it("groups only runs of one keyword", () => {
    expect(groupRepeatedKeywords(["Draw", "Draw", "Stab", "Draw", "Draw", "Draw"])).toEqual([
      { keyword: "Draw", count: 2, text: "Draw x2" },
      { keyword: "Stab", count: 1, text: "Stab" },
      { keyword: "Draw", count: 3, text: "Draw x3" },
    ]);
    expect(groupRepeatedKeywords([])).toEqual([]);
  });

  it("draws Immaterial chips dark and others in the accent", () => {
    expect(readChipColors({}, "loner")).toEqual({ fill: "#242424", shadow: "#050505" });
    expect(readChipColors({}, "Voidcall")).toEqual({
      fill: "#d93b36",
      shadow: "rgba(0, 0, 0, 0.82)",
    });
    expect(readChipColors({ cardClass: "enhancement" }, "Draw")).toEqual({
      fill: "#4682b4",
      shadow: "#004b60",
    });
  });
});

describe("fitTextWithEllipsis", () => {
  // 8 px a code point in bold 16 px.
  it.each<[string, number, string]>([
    ["Ashen", 40, "Ashen"],
    ["Ashen Wyrm", 40, "Ashe…"],
    ["Ashen", 8, "…"],
    ["Ashen", 0, "…"],
    ["", 0, ""],
    ["🐉🐉🐉🐉", 24, "🐉🐉…"],
  ])("%j in %d px gives %j", (text, width, expected) => {
    // "Ashen Wyrm" takes 80 px; four letters and the ellipsis take 5 * 8 = 40 and just fit. The
    // dragons take 32 px, and two with the ellipsis take 24, cut between whole code points so that
    // no surrogate pair is split. At width 0 the ellipsis still comes back although it does not
    // fit.
    expect(fitTextWithEllipsis(context(), text, width)).toBe(expected);
  });
});

describe("layoutKeywordRulesBox", () => {
  it("labels a repeated keyword and measures the badge", () => {
    const layout = layoutKeywordRulesBox(context(), { keywords: ["Armored", "Armored"] });
    // The label has 10 code points, so the badge is 80 + 16 = 96 wide and the text starts at 36 +
    // 96 + 8 = 140. The lines are left out because they hang on the glossary's wording.
    expect(layout).toMatchObject({
      keyword: "Armored",
      label: "Armored 2x",
      badgeWidth: 96,
      prefixWidth: 0,
      firstX: 140,
    });
  });

  it("puts the Enhancement badge after the word This", () => {
    const layout = layoutKeywordRulesBox(context(), { cardClass: "enhancement" });
    // "This " takes 5 * 8 = 40 and the badge 11 * 8 + 16 = 104, so the text starts at 36 + 40 +
    // 104 + 8 = 188. Two lines make the box 18 * 2 + 20 = 56 high.
    expect(layout).toEqual({
      keyword: "Enhancement",
      label: "Enhancement",
      badgeWidth: 104,
      prefixWidth: 40,
      firstX: 188,
      // The whole text is 376 px in 16 px; the first line may hold 556 - 188 = 368.
      lines: ["can be dispelled to gain mana equal to its", "cost"],
      font: BOLD_16,
      height: 56,
    });
  });

  it("is null without a rules box", () => {
    expect(layoutKeywordRulesBox(context(), { keywords: ["Draw"], tooltipKeyword: "none" })).toBe(
      null,
    );
  });

  // The layout takes the first size from 16 down to 12 that needs at most three lines. Loner still
  // needs five at 12, the last size, and keeps them. These rows depend on the length of the
  // glossary texts, so rewording a keyword can change its size or line count.
  it.each<[string, number, number]>([
    ["Draw", 16, 1],
    ["Survive", 15, 3],
    ["Honed", 13, 3],
    ["Chimera", 12, 3],
    ["Loner", 12, 5],
  ])("steps %s down to %d px with %d lines", (keyword, size, lineCount) => {
    const fake = context();
    const layout = layoutKeywordRulesBox(fake, { keywords: [keyword] });
    if (!layout) throw new Error("no layout");
    expect(layout.font).toBe(`bold ${size}px Arial, "Liberation Sans", sans-serif`);
    expect(layout.lines).toHaveLength(lineCount);
    // One line would give 38, so the floor of 39 applies; five lines give 110.
    expect(layout.height).toBe(Math.max(39, 18 * lineCount + 20));
    // Joined again, the lines must give back the whole text: wrapping may neither lose nor repeat
    // a word.
    expect(layout.lines.join(" ")).toBe(describeKeyword(keyword).split(/\s+/).join(" "));
    layout.lines.forEach((line, index) => {
      // The first line shares its row with the badge and ends at x 556; the others have the full
      // 520.
      const limit = index === 0 ? 556 - layout.firstX : 520;
      const width = measureFakeText(line, layout.font);
      // A line holding one word may overflow; every other line keeps to its limit.
      if (line.includes(" ")) expect(width).toBeLessThanOrEqual(limit);
      const next = layout.lines[index + 1];
      if (next) {
        // Proves the wrap is greedy: the next line's first word would not have fitted on this one.
        const widened = `${line} ${next.split(" ")[0]}`;
        expect(measureFakeText(widened, layout.font)).toBeGreaterThan(limit);
      }
    });
  });
});

describe("chip placement", () => {
  it("wraps a chip that would end past 578 and keeps a wide first chip on its row", () => {
    const wide = "W".repeat(70); // 560 + 16 px
    // From x 28 this chip ends at 604, past the edge, yet the first chip of a row is never moved
    // on; otherwise it would leave an empty row above it.
    expect(countChipRows(context(), [wide])).toBe(1);
    const placed = placeChips(context(), ["Stab", wide, "Draw", "Draw"]);
    // Stab ends at 76 and the next chip would start at 83, too far right for the wide one. After
    // that x stands at 611, so the merged "Draw x2", 7 * 8 + 16 = 72 wide, opens a third row.
    expect(placed.map((chip) => [chip.text, chip.x, chip.row, chip.width])).toEqual([
      ["Stab", 28, 0, 48],
      [wide, 28, 1, 576],
      ["Draw x2", 28, 2, 72],
    ]);
    expect(countChipRows(context(), [])).toBe(0);
  });

  it("keeps a chip that ends exactly at x 578 on its row", () => {
    // Widths 8 px a code point + 16: 176 + 176 + 184 with two gaps of 7 end at 28 + 550 = 578.
    const fits = ["a".repeat(20), "b".repeat(20), "c".repeat(21)];
    expect(placeChips(context(), fits).map((chip) => [chip.x, chip.row])).toEqual([
      [28, 0],
      [211, 0],
      [394, 0],
    ]);
    // One more letter makes the last chip 192 wide; it would end at 394 + 192 = 586 and moves to
    // the next row.
    const oneTooMany = ["a".repeat(20), "b".repeat(20), "c".repeat(22)];
    expect(placeChips(context(), oneTooMany).map((chip) => [chip.x, chip.row])).toEqual([
      [28, 0],
      [211, 0],
      [28, 1],
    ]);
  });

  it("places the chip rows above a rules box", () => {
    const card = {
      keywords: ["Draw", "Stab", "Armored"],
      tooltipKeyword: "Armored",
    };
    const rulesBox = layoutKeywordRulesBox(context(), card);
    // The fallback of 0 cannot hide a missing box: the expected top would then be 631, while
    // readChipTop gives 600 for this card without one.
    expect(readChipTop(context(), card)).toBe(670 - (rulesBox?.height ?? 0) - 39);
    const wide = "W".repeat(40);
    // The chips are 336 and 368 wide, so the second would end at 739 and wraps. The extra row
    // lifts the first one by 35, keeping the bottom row in place above the box.
    const twoRows = { keywords: [wide, "Draw" + "w".repeat(40), "Draw"], tooltipKeyword: "Draw" };
    const twoRowsBox = layoutKeywordRulesBox(context(), twoRows);
    expect(countChipRows(context(), listChipKeywords(twoRows))).toBe(2);
    expect(readChipTop(context(), twoRows)).toBe(670 - (twoRowsBox?.height ?? 0) - 39 - 35);
  });

  // Without a rules box one row sits at 639 and a second lifts the top to 604. An Entity with a
  // requirement gets the fixed 600, where rows are not counted.
  it.each<[string, Record<string, unknown>, number]>([
    [
      "under a requirement on an Immaterial card",
      { keywords: ["Loner"], summonRequirement: "1 Entity" },
      639,
    ],
    ["without a rules box", { keywords: ["Draw", "Stab"], tooltipKeyword: "none" }, 639],
    [
      "two rows without a rules box",
      { keywords: ["W".repeat(40), "X".repeat(40)], tooltipKeyword: "none" },
      604,
    ],
    ["on an Entity with a requirement", { keywords: ["Draw"], summonRequirement: "1 Entity" }, 600],
  ])("chip top %s", (_, card, top) => {
    expect(readChipTop(context(), card)).toBe(top);
  });

  // An Entity needs the tooltip keyword "none" for this, as the third row shows; without a
  // requirement the answer is false whatever the card is.
  it.each<[Record<string, unknown>, boolean]>([
    [{ keywords: ["Loner"], summonRequirement: "1 Entity" }, true],
    [{ storage: "extra", summonRequirement: "1 Entity" }, true],
    [{ keywords: ["Draw"], summonRequirement: "1 Entity", tooltipKeyword: "none" }, true],
    [{ keywords: ["Draw"], summonRequirement: "1 Entity" }, false],
    [{ keywords: ["Loner"] }, false],
  ])("checkRequirementAboveChips(%j) is %s", (card, expected) => {
    expect(checkRequirementAboveChips(card)).toBe(expected);
  });
});

describe("wrapDescription", () => {
  // wrapDescription sets no font of its own, so the caller's font decides where lines break.
  const italic = () => {
    const fake = new RecordingContext();
    fake.font = "italic 16px Arial";
    return fake;
  };

  it("fills lines greedily against 532 px", () => {
    // 8 px a code point: 66 code points fit.
    const word = "abcdefghi"; // 9 code points, 10 with its space
    const text = Array.from({ length: 7 }, () => word).join(" ");
    // Six words make 59 code points, 472 px; the seventh would bring the line to 69, or 552 px,
    // past 532.
    expect(wrapDescription(italic(), text)).toEqual([
      Array.from({ length: 6 }, () => word).join(" "),
      word,
    ]);
    expect(wrapDescription(italic(), "  \n ")).toEqual([]);
  });

  it("keeps three lines and cuts the third with an ellipsis", () => {
    const text = Array.from({ length: 40 }, (_, index) => `word${index}`).join(" ");
    const lines = wrapDescription(italic(), text);
    // From the third line on, all remaining words are gathered into one line, which is then cut to
    // the width. That is why 40 words end in an ellipsis and not in further lines.
    expect(lines).toHaveLength(3);
    expect(lines[2].endsWith("…")).toBe(true);
    expect(measureFakeText(lines[2], "16px")).toBeLessThanOrEqual(532);
    expect(lines[0].startsWith("word0 word1")).toBe(true);
  });
});

describe("readArtworkScale", () => {
  // The scale can enlarge but never shrink: whatever is not a finite number above 1 reads as 1.
  // Tokens ignore it, whether marked by the flag or by a source image.
  it.each<[Record<string, unknown>, number]>([
    [{ artworkScale: 2 }, 2],
    [{ artworkScale: "1.5" }, 1.5],
    [{ artworkScale: 0.5 }, 1],
    [{ artworkScale: Number.POSITIVE_INFINITY }, 1],
    [{ artworkScale: "big" }, 1],
    [{ isToken: true, artworkScale: 2 }, 1],
    [{ tokenSourceImage: "t.png", artworkScale: 2 }, 1],
    [{}, 1],
  ])("%j gives %d", (card, scale) => {
    expect(readArtworkScale(card)).toBe(scale);
  });
});

describe("showsCardCombatStats", () => {
  // The class decides whenever there is one, so a monster whose type is "Spell" keeps its stats.
  // The type is only asked when the class is blank.
  it.each<[Record<string, unknown>, boolean]>([
    [{ cardClass: "monster" }, true],
    [{ cardClass: " Enhancement " }, false],
    [{ cardClass: "monster", type: "Spell" }, true],
    [{ type: "spell" }, false],
    [{ type: " ENHANCEMENT" }, false],
    [{ type: "Dragon" }, true],
    [{}, true],
  ])("%j is %s", (card, expected) => {
    expect(showsCardCombatStats(card)).toBe(expected);
  });
});

describe("formatCardClassLabel", () => {
  // Known classes are looked up in lower case before any splitting, so "immaterialMonster" gets
  // its fixed label and not "Immaterial Monster". Other texts are split at blanks, hyphens,
  // underscores and where a capital follows a small letter or digit.
  it.each<[unknown, string]>([
    ["monster", "Entity"],
    [" Monster ", "Entity"],
    ["immaterialmonster", "Immaterial Entity"],
    ["immaterialMonster", "Immaterial Entity"],
    ["enhancement", "Enhancement"],
    ["sky-dragon_lord", "Sky Dragon Lord"],
    ["ancientWyrm", "Ancient Wyrm"],
    ["two  words", "Two Words"],
    ["Velmora", "Velmora"],
    ["", ""],
    [undefined, ""],
  ])("%j reads %j", (value, label) => {
    expect(formatCardClassLabel(value)).toBe(label);
  });
});
