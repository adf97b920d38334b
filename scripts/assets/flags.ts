// Simplified flags drawn from plain shapes on a 3:2 field, one per language tile.

const width = 30;
/**
 * Coordinates in the drawings are in units of this 30 by 20 field, with y growing downwards.
 * Changing the field would shift the computed bands but not the shapes placed by fixed numbers.
 */
const height = 20;

/**
 * x and y are the top left corner. Later shapes paint over earlier ones, so the order in which
 * drawings join them matters.
 */
const rect = (x: number, y: number, w: number, h: number, fill: string) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}"/>`;
const circle = (cx: number, cy: number, r: number, fill: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;

/**
 * Walks ten corners in steps of 36 degrees, alternating between the outer radius and 0.382 of it,
 * which gives a regular five-pointed star. The -90 puts the first tip straight up, and a positive
 * turn rotates it clockwise, in degrees. For star(5, 5, 3) the first two corners are 5.00,2.00 and
 * 5.67,4.07.
 */
function star(cx: number, cy: number, outer: number, fill: string, turn = 0): string {
  const points: string[] = [];
  for (let index = 0; index < 10; index += 1) {
    const radius = index % 2 === 0 ? outer : outer * 0.382;
    const angle = ((index * 36 - 90 + turn) * Math.PI) / 180;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return `<polygon points="${points.join(" ")}" fill="${fill}"/>`;
}

/**
 * Equal bands from top to bottom in the order given. Two colours make bands 10 high, at y 0 and
 * 10.
 */
const horizontal = (...colours: string[]) =>
  colours
    .map((colour, index) =>
      rect(0, (height / colours.length) * index, width, height / colours.length, colour),
    )
    .join("");
/**
 * Equal bands from left to right. Three colours make bands 10 wide, at x 0, 10 and 20.
 */
const vertical = (...colours: string[]) =>
  colours
    .map((colour, index) =>
      rect((width / colours.length) * index, 0, width / colours.length, height, colour),
    )
    .join("");

function nordicCross(field: string, cross: string, border?: string): string {
  const parts = [rect(0, 0, width, height, field)];
  // The border bars go in before the cross and are 6 wide against its 4, so one unit shows on
  // either side: x 8 to 14 under x 9 to 13. Both pairs centre on x 11, left of the middle, and y
  // 10.
  if (border) parts.push(rect(8, 0, 6, height, border), rect(0, 7, width, 6, border));
  parts.push(rect(9, 0, 4, height, cross), rect(0, 8, width, 4, cross));
  return parts.join("");
}

/**
 * Even stripes take the first colour, so an odd count begins and ends with it: 13 stripes give
 * seven of the first and six of the second.
 */
function stripes(count: number, first: string, second: string): string {
  return Array.from({ length: count }, (_, index) =>
    rect(0, (height / count) * index, width, height / count, index % 2 === 0 ? first : second),
  ).join("");
}

/**
 * The second circle covers part of the first, leaving a sickle open to the right. Its colour has
 * to equal the background behind it, or the cut shows as a disc. With cx 6.5 and r 3.6 the cut is
 * centred on 7.58 with radius 2.88, leaving 1.8 units at the thickest point on the left.
 */
const crescent = (cx: number, cy: number, r: number, fill: string, cut: string) =>
  circle(cx, cy, r, fill) + circle(cx + r * 0.3, cy, r * 0.8, cut);

/**
 * Shared by several drawings, so a change here recolours each flag that uses the constant. Shades
 * particular to one flag are written in its entry.
 */
const red = "#c8102e";
const white = "#ffffff";
const yellow = "#ffcd00";

/** Flag name -> the SVG's shapes. */
export const flagDrawings: Readonly<Record<string, string>> = Object.freeze({
  us:
    stripes(13, "#b22234", white) +
    rect(0, 0, 12, (height / 13) * 7, "#3c3b6e") +
    Array.from({ length: 12 }, (_, index) =>
      circle(1.8 + (index % 4) * 2.8, 1.6 + Math.floor(index / 4) * 3.2, 0.55, white),
    ).join(""),
  it: vertical("#009246", white, "#ce2b37"),
  es: rect(0, 0, width, height, "#aa151b") + rect(0, 5, width, 10, "#f1bf00"),
  fr: vertical("#0055a4", white, "#ef4135"),
  de: horizontal("#000000", "#dd0000", "#ffce00"),
  sa: rect(0, 0, width, height, "#006c35") + rect(7, 7, 16, 2, white) + rect(8, 12, 14, 1, white),
  cz: horizontal(white, "#d7141a") + `<polygon points="0,0 15,10 0,20" fill="#11457e"/>`,
  nl: horizontal("#ae1c28", white, "#21468b"),
  gr:
    stripes(9, "#0d5eaf", white) +
    rect(0, 0, 11.1, 11.1, "#0d5eaf") +
    rect(4.44, 0, 2.22, 11.1, white) +
    rect(0, 4.44, 11.1, 2.22, white),
  id: horizontal(red, white),
  kr:
    rect(0, 0, width, height, white) +
    `<path d="M10,10 A5,5 0 0 1 20,10 Z" fill="#cd2e3a"/>` +
    `<path d="M10,10 A5,5 0 0 0 20,10 Z" fill="#0047a0"/>` +
    [
      [5, 4],
      [25, 4],
      [5, 16],
      [25, 16],
    ]
      .map(
        ([x, y]) =>
          rect(x - 2, y - 1.5, 4, 0.8, "#000000") +
          rect(x - 2, y - 0.2, 4, 0.8, "#000000") +
          rect(x - 2, y + 1.1, 4, 0.8, "#000000"),
      )
      .join(""),
  no: nordicCross("#ba0c2f", "#00205b", white),
  br:
    rect(0, 0, width, height, "#009c3b") +
    `<polygon points="15,2 28,10 15,18 2,10" fill="#ffdf00"/>` +
    circle(15, 10, 4.5, "#002776") +
    `<path d="M10.7,9 Q15,7.5 19.3,10.6" stroke="${white}" stroke-width="0.8" fill="none"/>`,
  ro: vertical("#002b7f", "#fcd116", "#ce1126"),
  cn:
    rect(0, 0, width, height, "#de2910") +
    star(5, 5, 3, yellow) +
    [
      [10, 2],
      [12, 4],
      [12, 7],
      [10, 9],
    ]
      .map(([x, y]) => star(x, y, 1, yellow, 20))
      .join(""),
  se: nordicCross("#006aa7", "#fecc02"),
  tw:
    rect(0, 0, width, height, "#fe0000") +
    rect(0, 0, 15, 10, "#000095") +
    star(7.5, 5, 3.4, white) +
    circle(7.5, 5, 1.8, "#000095") +
    circle(7.5, 5, 1.4, white),
  ua: horizontal("#0057b7", "#ffd700"),
  bg: horizontal(white, "#00966e", "#d62612"),
  dk: nordicCross("#c8102e", white),
  fi: nordicCross(white, "#002f6c"),
  hu: horizontal("#ce2939", white, "#477050"),
  jp: rect(0, 0, width, height, white) + circle(15, 10, 6, "#bc002d"),
  my:
    stripes(14, "#cc0001", white) +
    rect(0, 0, 15, (height / 14) * 8, "#010066") +
    crescent(6.5, 5.7, 3.6, yellow, "#010066") +
    star(11, 5.7, 2.2, yellow),
  pl: horizontal(white, "#dc143c"),
  pt:
    rect(0, 0, 12, height, "#006600") +
    rect(12, 0, 18, height, "#ff0000") +
    circle(12, 10, 4, yellow) +
    circle(12, 10, 2.4, red) +
    rect(10.6, 8.4, 2.8, 3.2, white),
  ru: horizontal(white, "#0039a6", "#d52b1e"),
  mx:
    vertical("#006847", white, "#ce1126") +
    circle(15, 10, 2.6, "#8c5a2b") +
    circle(15, 10, 1.4, "#2e7d32"),
  th:
    rect(0, 0, width, height, "#a51931") +
    rect(0, 3.33, width, 13.33, "#f4f5f8") +
    rect(0, 6.67, width, 6.67, "#2d2a4a"),
  tr:
    rect(0, 0, width, height, "#e30a17") +
    crescent(11, 10, 5, white, "#e30a17") +
    star(18.5, 10, 2.4, white, -18),
  vn: rect(0, 0, width, height, "#da251d") + star(15, 10.5, 6, yellow),
});

/**
 * Wraps a drawing in a complete SVG whose viewBox is the 30 by 20 field and whose own size is four
 * times that, 120 by 80.
 */
export function renderFlagSvg(name: string): string {
  const drawing = Object.hasOwn(flagDrawings, name) ? flagDrawings[name] : undefined;
  // An unknown name stops the caller instead of yielding an empty picture. Thanks to hasOwn,
  // inherited names such as "constructor" end here too.
  if (drawing === undefined) throw new Error(`No drawing for the flag "${name}"`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width * 4}" height="${height * 4}">` +
    drawing +
    `</svg>\n`
  );
}
