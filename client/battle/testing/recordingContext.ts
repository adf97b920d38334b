// A 2D context for tests: it measures text as font size x code points x 0.5 and records every
// drawing call together with the state it was made in.
import type { CardFrameCanvas, CardFrameContext } from "../renderCardFrame.js";

/**
 * One entry of a context's calls list. The style fields are copied when the call is made, so
 * changing the font or fill afterwards leaves earlier entries as they were.
 */
export interface RecordedCall {
  readonly name: string;
  readonly args: readonly unknown[];
  readonly font: string;
  readonly fillStyle: string;
  readonly strokeStyle: string;
  readonly lineWidth: number;
  readonly textAlign: CanvasTextAlign;
  readonly textBaseline: CanvasTextBaseline;
  /**
   * Undefined when the context was created with withoutFilter and no filter has been assigned
   * since.
   */
  readonly filter: string | undefined;
}

/**
 * Takes the first number directly followed by px: "600 24px serif" gives 24, because 600 has no px
 * behind it. A font without a px size counts as 10, which matches the context's initial font.
 */
export function readFontSize(font: string): number {
  const match = /(\d+(?:\.\d+)?)px/.exec(font);
  return match ? Number(match[1]) : 10;
}

export function measureFakeText(text: string, font: string): number {
  // Array.from splits by code point, so a character stored as two UTF-16 units counts once. Three
  // characters at 20px measure 20 * 3 * 0.5 = 30.
  return readFontSize(font) * Array.from(text).length * 0.5;
}

export interface RecordingContextOptions {
  /** Leave out `filter`, as platforms without canvas filters do. */
  readonly withoutFilter?: boolean;
}

export class RecordingContext implements CardFrameContext {
  font = "10px sans-serif";
  fillStyle: string | CanvasGradient | CanvasPattern = "#000000";
  strokeStyle: string | CanvasGradient | CanvasPattern = "#000000";
  lineWidth = 1;
  textAlign: CanvasTextAlign = "start";
  textBaseline: CanvasTextBaseline = "alphabetic";
  filter?: string;
  readonly calls: RecordedCall[] = [];
  /** Pixels handed out by getImageData and taken back by putImageData. */
  pixels: ImageData | null = null;

  constructor(options: RecordingContextOptions = {}) {
    if (!options.withoutFilter) this.filter = "none";
  }

  /**
   * Must run before a method changes or returns anything, since it reads the state as it stands. A
   * gradient or pattern is reduced to its String() form, so an entry shows that one was in use but
   * not which one.
   */
  private record(name: string, args: readonly unknown[]): void {
    this.calls.push({
      name,
      args,
      font: this.font,
      fillStyle: String(this.fillStyle),
      strokeStyle: String(this.strokeStyle),
      lineWidth: this.lineWidth,
      textAlign: this.textAlign,
      textBaseline: this.textBaseline,
      filter: this.filter,
    });
  }

  /**
   * Not recorded, so measuring while laying out text adds nothing to the calls a test looks at.
   * The width follows the current font, which therefore has to be set first.
   */
  measureText(text: string): { width: number } {
    return { width: measureFakeText(text, this.font) };
  }

  clearRect(...args: [number, number, number, number]): void {
    this.record("clearRect", args);
  }
  fillRect(...args: [number, number, number, number]): void {
    this.record("fillRect", args);
  }
  strokeRect(...args: [number, number, number, number]): void {
    this.record("strokeRect", args);
  }
  fillText(...args: [string, number, number]): void {
    this.record("fillText", args);
  }
  beginPath(): void {
    this.record("beginPath", []);
  }
  closePath(): void {
    this.record("closePath", []);
  }
  moveTo(...args: [number, number]): void {
    this.record("moveTo", args);
  }
  lineTo(...args: [number, number]): void {
    this.record("lineTo", args);
  }
  quadraticCurveTo(...args: [number, number, number, number]): void {
    this.record("quadraticCurveTo", args);
  }
  arc(...args: [number, number, number, number, number]): void {
    this.record("arc", args);
  }
  fill(): void {
    this.record("fill", []);
  }
  stroke(): void {
    this.record("stroke", []);
  }
  /**
   * Save and restore keep no state stack here: a style set between them still shows in the entries
   * made after restore.
   */
  save(): void {
    this.record("save", []);
  }
  restore(): void {
    this.record("restore", []);
  }
  /**
   * Later entries hold coordinates exactly as they were passed; translation and rotation are not
   * worked into them.
   */
  translate(...args: [number, number]): void {
    this.record("translate", args);
  }
  rotate(...args: [number]): void {
    this.record("rotate", args);
  }
  drawImage(...args: [CanvasImageSource, number, number, number, number]): void {
    this.record("drawImage", args);
  }
  getImageData(x: number, y: number, width: number, height: number): ImageData {
    this.record("getImageData", [x, y, width, height]);
    // The call is already recorded at this point, so a failed read still appears in calls. With
    // pixels set, the same object comes back for any rectangle asked for.
    if (!this.pixels) throw new Error("The canvas cannot be read back");
    return this.pixels;
  }
  /**
   * Leaves the pixels field alone; a test finds the written image as the first argument of the
   * entry.
   */
  putImageData(imageData: ImageData, x: number, y: number): void {
    this.record("putImageData", [imageData, x, y]);
  }

  /** The calls of one name. */
  named(name: string): RecordedCall[] {
    return this.calls.filter((call) => call.name === name);
  }

  /** The fillText call that drew this text; fails the test when there is none. */
  text(text: string): RecordedCall {
    // Needs an exact match and returns the earliest one when the same text was drawn more than
    // once.
    const call = this.named("fillText").find((entry) => entry.args[0] === text);
    if (!call) throw new Error(`No text "${text}" was drawn`);
    return call;
  }

  /** Every drawn text, in order. */
  texts(): string[] {
    return this.named("fillText").map((call) => String(call.args[0]));
  }
}

export interface RecordingCanvas extends CardFrameCanvas {
  readonly context: RecordingContext;
}

/**
 * Every getContext call returns the one context that is also exposed as a property, so a test can
 * read what the drawing code did. 300 by 150 is the default size of an HTML canvas.
 */
export function createRecordingCanvas(options: RecordingContextOptions = {}): RecordingCanvas {
  const context = new RecordingContext(options);
  return { width: 300, height: 150, context, getContext: () => context };
}
