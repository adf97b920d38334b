/*
 * Pins down what renderCardFrame draws by running it against a recording canvas and reading back
 * the calls with their positions, colours, fonts and order. The draw helper renders one card and
 * hands back the context, and rect looks up a fill by its leading arguments. The recorder measures
 * text at half the font size per code point, so 16 px text is 8 px a letter and the expected
 * widths can be worked out by hand. The later groups cover artwork placement, the greyscale paths,
 * failed pictures and overlapping renders on one canvas.
 */
import { describe, expect, it, vi } from "vitest";
import { darkFramePalette, layoutKeywordRulesBox, lightFramePalette } from "./cardFrame.js";
import {
  CARD_FRAME_CONTEXT_ERROR,
  CARD_FRAME_NOTICE,
  CARD_FRAME_REPLACED_ERROR,
  renderCardFrame,
  type CardFrameImage,
} from "./renderCardFrame.js";
import {
  RecordingContext,
  createRecordingCanvas,
  readFontSize,
  type RecordedCall,
} from "./testing/recordingContext.js";

/**
 * Attack is a number and defense a string on purpose of coverage: both must come out as plain text
 * in the stat boxes.
 */
const entity = {
  id: "C-001",
  name: "Ashen Wyrm",
  cost: 3,
  attack: 1500,
  defense: "900",
  description: "A dragon of the old crypts.",
  universe: "None",
  origin: "Crypt",
  type: "monster",
  keywords: ["Draw", "Stab"],
  tooltipKeyword: "none",
};

/**
 * Has no naturalWidth or naturalHeight, so the renderer falls back to width and height.
 */
function picture(width: number, height: number): CardFrameImage {
  return { width, height } as unknown as CardFrameImage;
}

/**
 * Compares just the arguments given and returns the first match in drawing order. It throws when
 * nothing matches, so a bare call is already an assertion.
 */
function rect(context: RecordingContext, ...args: number[]): RecordedCall {
  const call = context
    .named("fillRect")
    .find((entry) => args.every((value, index) => entry.args[index] === value));
  if (!call) throw new Error(`No fillRect(${args.join(", ")})`);
  return call;
}

/**
 * The default loader rejects, so a card with an art reference still draws, without its picture.
 * The options are spread last, which lets a test put in its own loader.
 */
async function draw(card: unknown, options: Parameters<typeof renderCardFrame>[2] = {}) {
  const canvas = createRecordingCanvas();
  await renderCardFrame(canvas, card, {
    loadImage: () => Promise.reject(new Error("none")),
    ...options,
  });
  return { canvas, context: canvas.context };
}

describe("renderCardFrame", () => {
  // The first two calls are checked by index: clearing has to come before the background fill, or
  // it would wipe it.
  it("sizes the canvas, clears it and fills the background", async () => {
    const { canvas, context } = await draw(entity);
    expect([canvas.width, canvas.height]).toEqual([600, 874]);
    expect(context.calls[0]).toMatchObject({ name: "clearRect", args: [0, 0, 600, 874] });
    expect(context.calls[1]).toMatchObject({
      name: "fillRect",
      args: [0, 0, 600, 874],
      fillStyle: darkFramePalette.background,
    });
  });

  it("strokes the rounded border with 8 px", async () => {
    const { context } = await draw(entity);
    expect(context.named("moveTo")[0].args).toEqual([20, 4]);
    // The corners run clockwise from the top right, each curve using the corner itself as control
    // point and ending 16 px along the next side.
    expect(context.named("quadraticCurveTo").map((call) => call.args)).toEqual([
      [596, 4, 596, 20],
      [596, 870, 580, 870],
      [4, 870, 4, 854],
      [4, 4, 20, 4],
    ]);
    expect(context.named("stroke")[0]).toMatchObject({ lineWidth: 8, strokeStyle: "#000000" });
  });

  it("draws the title, cost and type badge", async () => {
    const { context } = await draw(entity);
    expect(rect(context, 20, 22, 560, 64).fillStyle).toBe(darkFramePalette.titleBackground);
    expect(context.text("Ashen Wyrm")).toMatchObject({
      args: ["Ashen Wyrm", 34, 54],
      fillStyle: darkFramePalette.titleText,
      textBaseline: "middle",
    });
    expect(readFontSize(context.text("Ashen Wyrm").font)).toBe(24);
    // Centre and radius are enough here; the two angles are left out of the comparison.
    expect(context.named("arc")[0].args.slice(0, 3)).toEqual([546, 54, 21]);
    expect(context.text("3")).toMatchObject({ args: ["3", 546, 55], textAlign: "center" });
    // "Entity": 6 code points x 8 px + 16.
    expect(rect(context, 30, 98, 64, 27).fillStyle).toBe("#050505");
    // The coloured badge lies 2 px left of and 4 px above its dark shadow, with the same size.
    expect(rect(context, 28, 94, 64, 27).fillStyle).toBe("#d93b36");
    expect(context.text("Entity")).toMatchObject({
      args: ["Entity", 36, 108],
      fillStyle: "#ffffff",
    });
  });

  it("cuts a long name at 470 px", async () => {
    const { context } = await draw({ ...entity, name: "N".repeat(60) });
    // 12 px a code point in bold 24 px: 38 letters and the ellipsis make 468 px.
    expect(context.texts()).toContain("N".repeat(38) + "…");
  });

  it("draws Power and Shielding in their boxes", async () => {
    const { context } = await draw(entity);
    expect(context.text("Power").args).toEqual(["Power", 160, 706]);
    // Each value is centred in its 260 px box: 30 + 130 = 160 here, and 310 + 130 = 440 for
    // Shielding.
    expect(context.text("1500").args).toEqual(["1500", 160, 739]);
    expect(context.text("Shielding").args).toEqual(["Shielding", 440, 706]);
    expect(context.text("900").args).toEqual(["900", 440, 739]);
    expect(readFontSize(context.text("1500").font)).toBe(30);
    // The renderer strokes rectangles for the stat boxes alone, so this list also proves that
    // there are exactly two of them, Power first.
    expect(context.named("strokeRect").map((call) => [call.args, call.strokeStyle])).toEqual([
      [[30, 684, 260, 72], "#9e7434"],
      [[310, 684, 260, 72], "#1255e0"],
    ]);
    // The footer panel spans y 678 to 862, behind the stat boxes, the description and the identity
    // line.
    expect(rect(context, 12, 678, 576, 184).fillStyle).toBe(darkFramePalette.footerBackground);
  });

  it("sets the description from y 779 and the identity line under it", async () => {
    const { context } = await draw(entity);
    expect(context.text("A dragon of the old crypts.")).toMatchObject({
      args: ["A dragon of the old crypts.", 34, 779],
      textBaseline: "top",
    });
    expect(context.text("A dragon of the old crypts.").font).toMatch(/^italic 16px /);
    const identity = "C-001 / [None] / Crypt / Entity";
    expect(context.text(identity)).toMatchObject({
      args: [identity, 300, 844],
      textAlign: "center",
    });
    // At 13 px a code point is 6.5 px wide. The 31 code points make 201.5 px, the label 217.5 px
    // with its padding, and its left edge 191.25.
    const width = 13 * 0.5 * identity.length + 16;
    expect(rect(context, (600 - width) / 2, 832, width, 24).fillStyle).toBe(
      darkFramePalette.labelBackground,
    );
  });

  it("leaves out a missing id and origin from the identity line", async () => {
    const { context } = await draw({ name: "Plain" });
    // toContain compares whole strings in the list, so a stray separator left by the missing parts
    // would fail this.
    expect(context.texts()).toContain("[None] / Velmora");
    // A cardId takes the place of a missing id, and an origin of spaces counts as missing.
    const { context: byCardId } = await draw({ cardId: "K-9", origin: "  " });
    expect(byCardId.texts()).toContain("K-9 / [None] / Velmora");
  });

  it("turns the edge texts a quarter turn and right-aligns the notice", async () => {
    const { context } = await draw({ ...entity, artist: "Mira", rarity: "epic" });
    const names = context.calls.map((call) => call.name);
    // The artist text is the first to be translated, so the three calls from here on belong to it.
    const artist = names.indexOf("translate");
    expect(context.calls.slice(artist, artist + 3).map((call) => [call.name, call.args])).toEqual([
      ["translate", [588, 244]],
      ["rotate", [-Math.PI / 2]],
      ["fillText", ["Artist: Mira", 0, 0]],
    ]);
    expect(context.named("translate")[1].args).toEqual([588, 470]);
    expect(context.text("Rarity: epic").fillStyle).toBe(darkFramePalette.edgeText);
    // Each turned text has its own save and restore. Without them the second translate would start
    // from turned axes, and the notice would be drawn sideways.
    expect(context.named("save")).toHaveLength(2);
    expect(context.named("restore")).toHaveLength(2);
    expect(context.text(CARD_FRAME_NOTICE)).toMatchObject({
      args: [CARD_FRAME_NOTICE, 584, 868],
      textAlign: "right",
      fillStyle: darkFramePalette.notice,
    });
    expect(readFontSize(context.text(CARD_FRAME_NOTICE).font)).toBe(9);
  });

  it("uses the light theme for a generic universe", async () => {
    const { context } = await draw({ ...entity, universe: "UNIVERSAL" });
    expect(context.calls[1].fillStyle).toBe(lightFramePalette.background);
    expect(context.text("1500").fillStyle).toBe(lightFramePalette.foreground);
  });

  it("draws an Enhancement card with its rules box and no stats", async () => {
    const card = { name: "Blessing", cardClass: "enhancement", description: "Shine." };
    const { context } = await draw(card);
    // Laid out on a separate recorder so that the measuring leaves no trace in the calls under
    // test.
    const layout = layoutKeywordRulesBox(new RecordingContext(), card);
    if (!layout) throw new Error("no layout");
    // The box has a fixed bottom at y 670 and grows upwards, so its top follows from the height.
    const top = 670 - layout.height;
    expect(context.texts()).not.toContain("Power");
    expect(context.named("strokeRect")).toHaveLength(0);
    // With no stat boxes in the way the description starts at y 712 instead of 779.
    expect(context.text("Shine.").args).toEqual(["Shine.", 34, 712]);
    expect(context.text("This").args).toEqual(["This", 36, top + 18]);
    // The same rectangle is filled twice, the footer colour first and the stats colour over it,
    // and the order is checked too.
    const boxFills = context
      .named("fillRect")
      .filter((call) => call.args[0] === 28 && call.args[1] === top && call.args[2] === 544);
    expect(boxFills.map((call) => call.fillStyle)).toEqual([
      darkFramePalette.footerBackground,
      darkFramePalette.statsBackground,
    ]);
    // The badge sits after "This " (40 px), shadowed in the Enhancement shade.
    expect(rect(context, 78, top + 8, 104, 27).fillStyle).toBe("#004b60");
    // "Enhancement" has 11 code points: 11 x 8 + 16 = 104 px. The badge starts at 36 + 40 = 76.
    expect(rect(context, 76, top + 4, 104, 27).fillStyle).toBe("#4682b4");
    // The same word appears twice: first on the type badge near the top, then as the keyword badge
    // inside the rules box, 8 px in from x 76.
    const labels = context.named("fillText").filter((call) => call.args[0] === "Enhancement");
    expect(labels.map((call) => call.args)).toEqual([
      ["Enhancement", 36, 108],
      ["Enhancement", 84, top + 18],
    ]);
    // The first line of the rule starts 8 px after the badge: 76 + 104 + 8 = 188.
    expect(context.text("can be dispelled to gain mana equal to its").args).toEqual([
      "can be dispelled to gain mana equal to its",
      188,
      top + 18,
    ]);
    // Later lines go back to the left margin. The second one is at top + 28 + 18 = top + 46.
    expect(context.text("cost").args).toEqual(["cost", 36, top + 46]);
  });

  it("draws a repeated rules-box keyword once with its count", async () => {
    const { context } = await draw({ keywords: ["Armored", "Armored"] });
    expect(context.texts()).toContain("Armored 2x");
    // One match means the keyword is not repeated as a chip. The count reads "2x" in the rules
    // box, while chips write "x2".
    expect(context.texts().filter((text) => text.startsWith("Armored"))).toEqual(["Armored 2x"]);
  });

  it("draws grouped chips above the rules box", async () => {
    const card = { keywords: ["Draw", "Draw", "Healing"], tooltipKeyword: "Healing" };
    const { context } = await draw(card);
    const layout = layoutKeywordRulesBox(new RecordingContext(), card);
    // One 27 px row of chips plus a 12 px gap gives the 39 px above the rules box.
    const chipTop = 670 - (layout?.height ?? 0) - 39;
    expect(context.text("Draw x2").args).toEqual(["Draw x2", 36, chipTop + 14]);
    // "Draw x2" has 7 code points: 7 x 8 + 16 = 72 px.
    expect(rect(context, 28, chipTop, 72, 27).fillStyle).toBe("#d93b36");
    expect(rect(context, 30, chipTop + 4, 72, 27).fillStyle).toBe("rgba(0, 0, 0, 0.82)");
    expect(context.texts()).toContain("Healing");
  });

  it("puts a requirement 36 px above the chips of an Immaterial card", async () => {
    const card = { keywords: ["Loner"], summonRequirement: "Send 1 Entity" };
    const { context } = await draw(card);
    // Without a rules box the single chip row starts at y 639. "Loner" gives 5 x 8 + 16 = 56 px.
    expect(rect(context, 28, 639, 56, 27).fillStyle).toBe("#242424");
    expect(rect(context, 30, 643, 56, 27).fillStyle).toBe("#050505");
    // "Send 1 Entity": 13 code points x 8 px + 16.
    expect(rect(context, 28, 603, 120, 28).fillStyle).toBe(darkFramePalette.requirementBackground);
    expect(context.text("Send 1 Entity").args).toEqual(["Send 1 Entity", 36, 617]);
    // The card names no type of its own; with the Loner keyword it is still labelled Immaterial.
    expect(context.text("Immaterial")).toBeDefined();
  });

  // The box is as wide as "Pay 1": 5 x 8 + 16 = 56 px. An Entity uses the fixed top of 568, even
  // with chips, while an Immaterial card without keywords has no chips to sit above and uses 642.
  it.each<[string, Record<string, unknown>, number]>([
    ["an Entity", { keywords: ["Draw"], summonRequirement: "Pay 1" }, 568],
    ["an Immaterial card without keywords", { storage: "extra", summonRequirement: "Pay 1" }, 642],
  ])("puts the requirement of %s at y %d", async (_, card, top) => {
    const { context } = await draw(card);
    expect(rect(context, 28, top, 56, 28)).toBeDefined();
    expect(context.text("Pay 1").args).toEqual(["Pay 1", 36, top + 14]);
  });

  it("caps the requirement box at 536 px and fits its text to 520", async () => {
    const { context } = await draw({ keywords: ["Draw"], summonRequirement: "R".repeat(80) });
    expect(rect(context, 28, 568, 536, 28)).toBeDefined();
    // 64 letters and the ellipsis are 65 x 8 = 520 px, so a text of exactly the limit still fits.
    // Adding 16 px of padding gives the 536 px box.
    expect(context.texts()).toContain("R".repeat(64) + "…");
  });

  it("keeps a long description to three lines, the third with an ellipsis", async () => {
    const description = Array.from({ length: 60 }, (_, index) => `word${index}`).join(" ");
    const { context } = await draw({ ...entity, description });
    // The description is the one text drawn with a top baseline, which is what singles out its
    // lines here.
    const lines = context.named("fillText").filter((call) => call.textBaseline === "top");
    expect(lines.map((call) => call.args.slice(1))).toEqual([
      [34, 779],
      [34, 799],
      [34, 819],
    ]);
    expect(String(lines[2].args[0]).endsWith("…")).toBe(true);
  });

  describe("artwork", () => {
    // Each row drops the reference that won the row before, so together they fix the order:
    // option, token source, art, image.
    it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
      [
        "the option",
        { image: "i.png", art: "a.png", tokenSourceImage: "t.png" },
        { sourceImage: "s.png" },
        "s.png",
      ],
      [
        "the token source",
        { image: "i.png", art: "a.png", tokenSourceImage: "t.png" },
        {},
        "t.png",
      ],
      ["the art", { image: "i.png", art: "a.png" }, {}, "a.png"],
      ["the image", { image: "i.png" }, {}, "i.png"],
    ])("loads %s", async (_, card, options, address) => {
      const loadImage = vi.fn(() => Promise.resolve(picture(600, 874)));
      await draw(card, { ...options, loadImage });
      expect(loadImage).toHaveBeenCalledWith(address);
    });

    // The first card has no reference at all. The second has one, so there it is skipArtwork that
    // keeps the loader from being called.
    it("loads nothing without a reference or with skipArtwork", async () => {
      const loadImage = vi.fn(() => Promise.resolve(picture(600, 874)));
      await draw({}, { loadImage });
      await draw({ image: "i.png" }, { loadImage, skipArtwork: true });
      expect(loadImage).not.toHaveBeenCalled();
    });

    // The larger of the two side ratios wins. For 300 x 437 both are 2. For 1200 x 874 the height
    // needs 1, so the width overflows by 600, half on each side. For 600 x 1748 the overflow hangs
    // below the frame. A scale of 2 doubles the size and moves the top to 874 x (1 - 2) / 2 =
    // -437.
    it.each<[string, Record<string, unknown>, [number, number], number[]]>([
      ["covers the frame at scale 1", {}, [300, 437], [0, 0, 600, 874]],
      ["centres a wide picture across", {}, [1200, 874], [-300, 0, 1200, 874]],
      ["aligns a tall picture to the top", {}, [600, 1748], [0, 0, 600, 1748]],
      ["enlarges by the scale", { artworkScale: 2 }, [600, 874], [-300, -437, 1200, 1748]],
    ])("%s", async (_, card, [width, height], placement) => {
      const image = picture(width, height);
      const { context } = await draw(
        { image: "a.png", ...card },
        { loadImage: () => Promise.resolve(image) },
      );
      const [drawn] = context.named("drawImage");
      expect(drawn.args).toEqual([image, ...placement]);
      expect(drawn.filter).toBe("none");
      // The artwork goes under the frame: right after the background.
      expect(context.calls.indexOf(drawn)).toBe(2);
    });

    // The card asks for an artwork scale of 2, but as a token it is placed as at scale 1.
    it("draws a token at scale 1 through a greyscale filter", async () => {
      const image = picture(600, 874);
      const { context } = await draw(
        { image: "t.png", isToken: true, artworkScale: 2 },
        { loadImage: () => Promise.resolve(image) },
      );
      expect(context.named("drawImage")[0]).toMatchObject({
        args: [image, 0, 0, 600, 874],
        filter: "grayscale(1)",
      });
      // The first text comes after the artwork, so this shows that the filter was switched off
      // again before the frame was drawn.
      expect(context.named("fillText")[0].filter).toBe("none");
    });

    it("greys a token pixel by pixel where the platform has no filter", async () => {
      const canvas = createRecordingCanvas({ withoutFilter: true });
      // Two RGBA pixels: an opaque red one and a half-transparent blue one.
      const data = new Uint8ClampedArray([255, 0, 0, 255, 0, 0, 255, 128]);
      canvas.context.pixels = { data, width: 2, height: 1 } as unknown as ImageData;
      await renderCardFrame(
        canvas,
        { image: "t.png", isToken: true },
        { loadImage: () => Promise.resolve(picture(600, 874)) },
      );
      const names = canvas.context.calls.map((call) => call.name);
      // Positions 0 and 1 are the clear and the background. The greying follows the picture
      // directly, before the border or any text.
      expect(names.slice(2, 5)).toEqual(["drawImage", "getImageData", "putImageData"]);
      // Red gives 0.2126 x 255 = 54.2, rounded to 54, and blue 0.0722 x 255 = 18.4, rounded to 18.
      // The alpha bytes 255 and 128 stay as they were.
      expect(Array.from(data)).toEqual([54, 54, 54, 255, 18, 18, 18, 128]);
    });

    it("keeps a token in colour when its pixels cannot be read", async () => {
      // Unlike the test above, no pixels are set on the recorder. The render must still resolve,
      // with nothing written back.
      const canvas = createRecordingCanvas({ withoutFilter: true });
      await expect(
        renderCardFrame(
          canvas,
          { image: "t.png", isToken: true },
          { loadImage: () => Promise.resolve(picture(600, 874)) },
        ),
      ).resolves.toBe(canvas);
      expect(canvas.context.named("putImageData")).toHaveLength(0);
    });

    it("draws the frame without artwork when the picture fails", async () => {
      const { context } = await draw(
        { ...entity, image: "missing.png" },
        { loadImage: () => Promise.reject(new Error("404")) },
      );
      expect(context.named("drawImage")).toHaveLength(0);
      expect(context.texts()).toContain("Ashen Wyrm");
    });

    // The loader succeeds here, but a size of 0 would make the cover factor infinite, so the
    // picture has to be dropped.
    it("treats a picture without a size as missing", async () => {
      const { context } = await draw(
        { image: "a.png" },
        { loadImage: () => Promise.resolve(picture(0, 0)) },
      );
      expect(context.named("drawImage")).toHaveLength(0);
    });

    it("never lets a late picture paint over a newer frame", async () => {
      const canvas = createRecordingCanvas();
      let finishLoad: (image: CardFrameImage) => void = () => undefined;
      const slow = renderCardFrame(
        canvas,
        { name: "Old", image: "old.png" },
        { loadImage: () => new Promise<CardFrameImage>((resolve) => (finishLoad = resolve)) },
      );
      // This card has no artwork, so the newer frame is complete before the old picture arrives.
      await renderCardFrame(canvas, { name: "New" });
      finishLoad(picture(600, 874));
      // The older render has to reject rather than resolve, so its caller can tell that its frame
      // was not the one drawn.
      await expect(slow).rejects.toThrow(CARD_FRAME_REPLACED_ERROR);
      expect(canvas.context.texts()).toContain("New");
      expect(canvas.context.texts()).not.toContain("Old");
    });
  });

  it("fails without a 2D context", async () => {
    const canvas = { width: 1, height: 1, getContext: () => null };
    await expect(renderCardFrame(canvas, entity)).rejects.toThrow(CARD_FRAME_CONTEXT_ERROR);
    // The context is checked before the canvas is resized, so a failed call leaves the size alone.
    expect([canvas.width, canvas.height]).toEqual([1, 1]);
  });
});
