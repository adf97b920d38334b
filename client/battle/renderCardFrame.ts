// Draws a card's generated frame onto a 600 x 874 canvas from its data.
import { startsWithHostImagePrefix } from "../../shared/images/imageScheme.js";
import {
  CARD_FRAME_HEIGHT,
  CARD_FRAME_WIDTH,
  CHIP_HEIGHT,
  RULES_BOX_BOTTOM,
  cardFrameFont,
  checkRequirementAboveChips,
  fitTextWithEllipsis,
  isEnhancementFrame,
  layoutKeywordRulesBox,
  listChipKeywords,
  measureTextWidth,
  placeChips,
  readArtworkScale,
  readCardFrameIdentityText,
  readCardFramePalette,
  readCardTypeBadge,
  readChipColors,
  readChipTop,
  readFrameKeywords,
  withCardFrameDefaults,
  wrapDescription,
  type CardFramePalette,
  type FrameCard,
  type KeywordRulesBoxLayout,
} from "./cardFrame.js";

/** The drawing calls the frame uses; a browser's CanvasRenderingContext2D has them all. */
export interface CardFrameContext {
  /**
   * Drawing state carries over from call to call, so each drawing step sets what it depends on.
   */
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  /** Missing where the platform has no canvas filters. */
  filter?: string;
  /**
   * The width depends on the font set at that moment, so a font has to be assigned before anything
   * is measured.
   */
  measureText(text: string): { readonly width: number };
  clearRect(x: number, y: number, width: number, height: number): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  strokeRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  fill(): void;
  stroke(): void;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  drawImage(
    image: CanvasImageSource,
    dx: number,
    dy: number,
    dWidth: number,
    dHeight: number,
  ): void;
  getImageData(sx: number, sy: number, sw: number, sh: number): ImageData;
  putImageData(imageData: ImageData, dx: number, dy: number): void;
}

/**
 * Just the parts of a canvas the renderer touches, so that a recording canvas can stand in for a
 * browser one.
 */
export interface CardFrameCanvas {
  width: number;
  height: number;
  getContext(contextId: "2d"): CardFrameContext | null;
}

/** An artwork picture: anything drawImage takes, with its size. */
export type CardFrameImage = CanvasImageSource & {
  readonly width: number;
  readonly height: number;
  /**
   * Preferred over width where present: on an image element this is the picture's own size, while
   * width can follow an attribute or the page layout.
   */
  readonly naturalWidth?: number;
  readonly naturalHeight?: number;
};

export type CardFrameImageLoader = (address: string) => Promise<CardFrameImage>;

export interface RenderCardFrameOptions {
  /**
   * Wins over every reference on the card unless it is empty.
   */
  readonly sourceImage?: string;
  readonly loadImage?: CardFrameImageLoader;
  /**
   * When true the loader is not called, and the frame is drawn without waiting for anything.
   */
  readonly skipArtwork?: boolean;
}

export const CARD_FRAME_CONTEXT_ERROR = "Card frame canvas requires a 2D context";
/**
 * The older of two overlapping renders on one canvas rejects with this. Callers should expect it
 * whenever they redraw before a picture has loaded.
 */
export const CARD_FRAME_REPLACED_ERROR = "Card frame render was replaced by a newer one";

/** The notice along the bottom edge. */
export const CARD_FRAME_NOTICE =
  "VelmoraTCG · generated card frame, shown until the card's picture loads";

/**
 * Loads an artwork picture, with an anonymous cross-origin request where the address allows one.
 * Chromium refuses CORS requests to the host's image scheme outright, so those load plainly: the
 * canvas can still draw them, it only cannot read their pixels back.
 */
export function loadCardFrameImage(address: string): Promise<CardFrameImage> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    if (!startsWithHostImagePrefix(address)) image.crossOrigin = "anonymous";
    image.decoding = "async";
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`Card frame artwork failed to load: ${address}`));
    // Assigned last because it starts the load: the cross-origin mode and both handlers have to be
    // in place by then.
    image.src = address;
  });
}

// One counter per canvas, so an artwork load that ends late never paints over a later frame.
const canvasGenerations = new WeakMap<object, number>();

/**
 * Turns anything but a string into "", so that a chain of || moves on to the next candidate.
 */
function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Takes the first non-empty string in the order option, token source, art, image. With
 * tokenSourceImage "t.png" and art "a.png" the result is "t.png". An empty result means there is
 * nothing to load.
 */
function readArtReference(card: Readonly<Record<string, unknown>>, sourceImage: unknown): string {
  return (
    textOf(sourceImage) ||
    textOf(card.tokenSourceImage) ||
    textOf(card.art) ||
    textOf(card.image) ||
    ""
  );
}

/**
 * Reports every failure as null, so renderCardFrame needs no error path for artwork. A loader that
 * throws at once is caught too, since it is called inside the try.
 */
async function loadArtwork(
  address: string,
  loadImage: CardFrameImageLoader,
): Promise<CardFrameImage | null> {
  try {
    const image = await loadImage(address);
    const width = image.naturalWidth || image.width;
    const height = image.naturalHeight || image.height;
    // drawArtwork divides by both sides, so a picture with a zero side is treated as missing.
    return width > 0 && height > 0 ? image : null;
  } catch {
    // A missing picture leaves the frame without artwork; the frame itself is still good.
    return null;
  }
}

/**
 * Greys the whole canvas, not just the picture. It therefore has to run straight after drawImage,
 * while the canvas holds nothing but background and artwork.
 */
function greyPixels(context: CardFrameContext): void {
  try {
    const pixels = context.getImageData(0, 0, CARD_FRAME_WIDTH, CARD_FRAME_HEIGHT);
    const data = pixels.data;
    // Four bytes a pixel: red, green, blue, alpha. The alpha byte at index + 3 is left alone. Pure
    // green gives 0.7152 x 255 = 182.4, so all three colours become 182.
    for (let index = 0; index < data.length; index += 4) {
      const grey = Math.round(
        0.2126 * data[index] + 0.7152 * data[index + 1] + 0.0722 * data[index + 2],
      );
      data[index] = grey;
      data[index + 1] = grey;
      data[index + 2] = grey;
    }
    context.putImageData(pixels, 0, 0);
  } catch {
    // A picture that taints the canvas cannot be read back; it stays in colour.
  }
}

/**
 * Expects an image with sides above zero, which loadArtwork has already checked.
 */
function drawArtwork(
  context: CardFrameContext,
  image: CardFrameImage,
  card: FrameCard,
  greyscale: boolean,
): void {
  const width = image.naturalWidth || image.width;
  const height = image.naturalHeight || image.height;
  const scale = readArtworkScale(card);
  // The larger ratio makes the picture cover the frame with no gap at scale 1. For 1200 x 1200 the
  // ratios are 0.5 and about 0.728, so it is drawn 874 x 874 with left at (600 - 874) / 2 = -137.
  const factor = Math.max(CARD_FRAME_WIDTH / width, CARD_FRAME_HEIGHT / height) * scale;
  const drawnWidth = width * factor;
  const drawnHeight = height * factor;
  const left = (CARD_FRAME_WIDTH - drawnWidth) / 2;
  // Uses the frame's height, not the picture's: at scale 1 the top is 0 and any extra height is
  // cut off at the bottom, while a larger scale grows evenly around the middle of the frame.
  const top = (CARD_FRAME_HEIGHT * (1 - scale)) / 2;
  // Assigning filter where the platform lacks it would just add a plain property with no effect,
  // so the type is checked first and greyPixels takes over.
  const filtered = greyscale && typeof context.filter === "string";
  if (filtered) context.filter = "grayscale(1)";
  context.drawImage(image, left, top, drawnWidth, drawnHeight);
  // Reset at once, or the border and texts would be drawn through the filter as well.
  if (filtered) context.filter = "none";
  else if (greyscale) greyPixels(context);
}

function drawBorder(context: CardFrameContext, palette: CardFramePalette): void {
  context.beginPath();
  context.moveTo(20, 4);
  context.lineTo(580, 4);
  context.quadraticCurveTo(596, 4, 596, 20);
  context.lineTo(596, 854);
  context.quadraticCurveTo(596, 870, 580, 870);
  context.lineTo(20, 870);
  context.quadraticCurveTo(4, 870, 4, 854);
  context.lineTo(4, 20);
  context.quadraticCurveTo(4, 4, 20, 4);
  context.closePath();
  // A stroke is centred on its path. The path runs 4 px inside the canvas edges, so 8 px fills
  // exactly the outer 8 px along the straight sides.
  context.lineWidth = 8;
  context.strokeStyle = palette.border;
  context.stroke();
}

/**
 * Sets font, colour, alignment and baseline on every call, so no text inherits them from the one
 * before. They stay set afterwards.
 */
function drawText(
  context: CardFrameContext,
  text: string,
  x: number,
  y: number,
  font: string,
  color: string,
  align: CanvasTextAlign = "left",
  baseline: CanvasTextBaseline = "middle",
): void {
  context.font = font;
  context.fillStyle = color;
  context.textAlign = align;
  context.textBaseline = baseline;
  context.fillText(text, x, y);
}

function drawTitle(context: CardFrameContext, card: FrameCard, palette: CardFramePalette): void {
  context.fillStyle = palette.titleBackground;
  context.fillRect(20, 22, 560, 64);
  // fitTextWithEllipsis measures with the current font, so this has to match the one the name is
  // drawn in. A 470 px name starting at 34 ends at 504, short of the cost circle, whose radius
  // puts its left side at 525.
  context.font = cardFrameFont(24, "bold");
  const name = fitTextWithEllipsis(context, card.name, 470);
  drawText(context, name, 34, 54, cardFrameFont(24, "bold"), palette.titleText);
}

function drawCost(context: CardFrameContext, card: FrameCard, palette: CardFramePalette): void {
  // Starts a fresh path. Without it the fill and stroke would take in the card border's path
  // again.
  context.beginPath();
  context.arc(546, 54, 21, 0, Math.PI * 2);
  context.fillStyle = palette.controlBackground;
  context.fill();
  context.lineWidth = 3;
  context.strokeStyle = palette.controlBorder;
  context.stroke();
  drawText(
    context,
    String(card.cost),
    546,
    55,
    cardFrameFont(18, "bold"),
    palette.foreground,
    "center",
  );
}

function drawTypeBadge(context: CardFrameContext, card: FrameCard): void {
  const badge = readCardTypeBadge(card);
  // The label's width plus 8 px of padding on each side.
  const width = measureTextWidth(context, badge.label, cardFrameFont(16, "bold")) + 16;
  // The shadow goes down first, 2 px right and 4 px lower, so that the badge covers most of it.
  context.fillStyle = "#050505";
  context.fillRect(30, 98, width, 27);
  context.fillStyle = badge.color;
  context.fillRect(28, 94, width, 27);
  drawText(context, badge.label, 36, 108, cardFrameFont(16, "bold"), "#ffffff");
}

function drawRulesBox(
  context: CardFrameContext,
  card: FrameCard,
  palette: CardFramePalette,
  layout: KeywordRulesBoxLayout,
): void {
  // The bottom edge is fixed, so a longer rule pushes the top up towards the artwork.
  const top = RULES_BOX_BOTTOM - layout.height;
  context.fillStyle = palette.footerBackground;
  context.fillRect(28, top, 544, layout.height);
  context.fillStyle = palette.statsBackground;
  context.fillRect(28, top, 544, layout.height);
  layout.lines.forEach((line, index) => {
    const x = index === 0 ? layout.firstX : 36;
    // The first line shares its row with the badge. The next ones follow 18 px apart at top + 46,
    // top + 64 and so on, which leaves the badge's height clear.
    const y = index === 0 ? top + 18 : top + 28 + 18 * index;
    drawText(context, line, x, y, layout.font, palette.foreground);
  });
  // The Enhancement rule reads as a sentence that opens with "This", so the word goes before the
  // badge and prefixWidth moves the badge to the right to make room.
  if (layout.keyword === "Enhancement") {
    drawText(context, "This", 36, top + 18, cardFrameFont(16, "bold"), palette.foreground);
  }
  const shift = layout.prefixWidth;
  const colors = readChipColors(card, layout.keyword);
  context.fillStyle = colors.shadow;
  context.fillRect(38 + shift, top + 8, layout.badgeWidth, CHIP_HEIGHT);
  context.fillStyle = colors.fill;
  context.fillRect(36 + shift, top + 4, layout.badgeWidth, CHIP_HEIGHT);
  drawText(context, layout.label, 44 + shift, top + 18, cardFrameFont(16, "bold"), "#ffffff");
}

function drawRequirementBox(
  context: CardFrameContext,
  card: FrameCard,
  palette: CardFramePalette,
): void {
  const requirement = textOf(card.summonRequirement).trim();
  // Needed before the fitting and the measuring below, which both use the current font.
  context.font = cardFrameFont(16, "bold");
  const text = fitTextWithEllipsis(context, requirement, 520);
  // The text is held to 520 px, so with 16 px of padding the box stays within 536.
  const width = Math.min(536, context.measureText(text).width + 16);
  let top = 568;
  if (checkRequirementAboveChips(card)) {
    // 36 px is the 28 px box plus an 8 px gap above the first chip row. With chips at y 639 the
    // box starts at 603. With no keywords there is no row to clear, and the box sits at 642.
    top = readFrameKeywords(card).length > 0 ? readChipTop(context, card) - 36 : 642;
  }
  context.fillStyle = palette.requirementBackground;
  context.fillRect(28, top, width, 28);
  drawText(context, text, 36, top + 14, cardFrameFont(16, "bold"), palette.foreground);
}

function drawStats(context: CardFrameContext, card: FrameCard, palette: CardFramePalette): void {
  const boxes = [
    { label: "Power", value: card.attack, x: 30, color: "#9e7434" },
    { label: "Shielding", value: card.defense, x: 310, color: "#1255e0" },
  ];
  for (const box of boxes) {
    context.fillStyle = palette.statsBackground;
    context.fillRect(box.x, 684, 260, 72);
    context.lineWidth = 3;
    context.strokeStyle = box.color;
    context.strokeRect(box.x, 684, 260, 72);
    // Half of the 260 px box, so label and value share one centre line.
    const center = box.x + 130;
    drawText(
      context,
      box.label,
      center,
      706,
      cardFrameFont(14, "bold"),
      palette.foreground,
      "center",
    );
    drawText(
      context,
      String(box.value),
      center,
      739,
      cardFrameFont(30, "bold"),
      palette.foreground,
      "center",
    );
  }
}

function drawDescription(
  context: CardFrameContext,
  card: FrameCard,
  palette: CardFramePalette,
): void {
  context.font = cardFrameFont(16, "italic");
  const lines = wrapDescription(context, card.description);
  // An Enhancement has no stat boxes, so its text moves up into their place. Lines are 20 px
  // apart: 779, 799, 819 for other cards.
  const firstTop = isEnhancementFrame(card) ? 712 : 779;
  lines.forEach((line, index) => {
    drawText(
      context,
      line,
      34,
      firstTop + 20 * index,
      cardFrameFont(16, "italic"),
      palette.foreground,
      "left",
      "top",
    );
  });
}

function drawIdentityLine(
  context: CardFrameContext,
  card: FrameCard,
  palette: CardFramePalette,
): void {
  // Stays in force for both the fitting and the width below, so the label matches the text as it
  // was cut.
  context.font = cardFrameFont(13);
  const text = fitTextWithEllipsis(context, readCardFrameIdentityText(card), 500);
  const width = context.measureText(text).width + 16;
  context.fillStyle = palette.labelBackground;
  context.fillRect((CARD_FRAME_WIDTH - width) / 2, 832, width, 24);
  drawText(context, text, 300, 844, cardFrameFont(13), palette.foreground, "center");
}

function drawChips(context: CardFrameContext, card: FrameCard): void {
  // Works out the x, width and row of each chip; only the vertical position is added here.
  const chips = placeChips(context, listChipKeywords(card));
  if (chips.length === 0) return;
  const top = readChipTop(context, card);
  for (const chip of chips) {
    // Rows are counted downwards from the top, 35 px apart, so row 1 starts at top + 35.
    const y = top + chip.row * 35;
    const colors = readChipColors(card, chip.keyword);
    context.fillStyle = colors.shadow;
    context.fillRect(chip.x + 2, y + 4, chip.width, CHIP_HEIGHT);
    context.fillStyle = colors.fill;
    context.fillRect(chip.x, y, chip.width, CHIP_HEIGHT);
    drawText(context, chip.text, chip.x + 8, y + 14, cardFrameFont(16, "bold"), "#ffffff");
  }
}

function drawEdgeText(
  context: CardFrameContext,
  text: string,
  x: number,
  y: number,
  color: string,
): void {
  // Keeps the turn local. restore also brings back the font, colour and alignment that drawText
  // changes.
  context.save();
  context.translate(x, y);
  // A quarter turn anticlockwise, so the text reads upwards along the right edge.
  context.rotate(-Math.PI / 2);
  drawText(context, text, 0, 0, cardFrameFont(10), color);
  context.restore();
}

/** Draws the frame; completes with the canvas once it is drawn. */
export async function renderCardFrame<Canvas extends CardFrameCanvas>(
  canvas: Canvas,
  card: unknown,
  options: RenderCardFrameOptions = {},
): Promise<Canvas> {
  // Checked before the counter moves, so a call that fails here does not cancel a render already
  // under way.
  const context = canvas.getContext("2d");
  if (!context) throw new Error(CARD_FRAME_CONTEXT_ERROR);
  // Claimed before the first await, so of several overlapping calls the last one started holds the
  // highest number.
  const generation = (canvasGenerations.get(canvas) ?? 0) + 1;
  canvasGenerations.set(canvas, generation);

  // Anything that is not an object is drawn as an empty card with the defaults filled in.
  const source = card !== null && typeof card === "object" ? (card as Record<string, unknown>) : {};
  const frameCard = withCardFrameDefaults(source, readArtReference(source, options.sourceImage));
  const palette = readCardFramePalette(frameCard);

  // The picture is fetched before anything is drawn, so the frame appears in one step.
  const artwork =
    options.skipArtwork === true || frameCard.art === ""
      ? null
      : await loadArtwork(frameCard.art, options.loadImage ?? loadCardFrameImage);
  // The await above may have let another render claim this canvas. Stopping here, before the size
  // is touched, leaves the newer frame intact.
  if (canvasGenerations.get(canvas) !== generation) throw new Error(CARD_FRAME_REPLACED_ERROR);

  // Setting the size of a browser canvas clears it and resets its drawing state, so this comes
  // before any drawing.
  canvas.width = CARD_FRAME_WIDTH;
  canvas.height = CARD_FRAME_HEIGHT;
  context.clearRect(0, 0, CARD_FRAME_WIDTH, CARD_FRAME_HEIGHT);
  context.fillStyle = palette.background;
  context.fillRect(0, 0, CARD_FRAME_WIDTH, CARD_FRAME_HEIGHT);
  // Read from the card as given, and strictly: a value such as "true" or 1 does not grey the
  // picture.
  if (artwork) drawArtwork(context, artwork, frameCard, source.isToken === true);

  drawBorder(context, palette);
  drawTitle(context, frameCard, palette);
  drawCost(context, frameCard, palette);
  drawTypeBadge(context, frameCard);
  // The rules box and the requirement box share the space above the footer, so a requirement is
  // drawn only when there is no rules box.
  const rulesBox = layoutKeywordRulesBox(context, frameCard);
  if (rulesBox) drawRulesBox(context, frameCard, palette, rulesBox);
  else if (textOf(frameCard.summonRequirement).trim() !== "") {
    drawRequirementBox(context, frameCard, palette);
  }
  // Laid down before the stats, the description and the identity line, all of which sit on this
  // panel and would be hidden if it came later.
  context.fillStyle = palette.footerBackground;
  context.fillRect(12, 678, 576, 184);
  if (!isEnhancementFrame(frameCard)) drawStats(context, frameCard, palette);
  drawDescription(context, frameCard, palette);
  drawIdentityLine(context, frameCard, palette);
  drawChips(context, frameCard);
  drawEdgeText(context, `Artist: ${frameCard.artist}`, 588, 244, palette.edgeText);
  drawEdgeText(context, `Rarity: ${frameCard.rarity}`, 588, 470, palette.edgeText);
  // Drawn after the border, since its right end at 584 and its middle at y 868 place it over the
  // bottom edge.
  drawText(
    context,
    CARD_FRAME_NOTICE,
    584,
    868,
    cardFrameFont(9),
    palette.notice,
    "right",
    "middle",
  );
  return canvas;
}
