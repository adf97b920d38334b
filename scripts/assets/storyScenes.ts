// The guide chapters' focus pictures: the archive classroom with card entries on long tables, and
// Skyvarn, islands floating above the clouds at dusk. Drawn as SVG from seeded shapes at 3:2, so
// they stay sharp at the story stage's 280-pixel width.
import { createRandom } from "./wavWriter.js";

export const classroomSource = "./classroom.png";
export const skyvarnSource = "./skyvarn.png";
/**
 * The scenes mix these sizes with absolute coordinates, such as lamps at y 150 and a sun at 560,
 * 330, so another size would shift or crop the composition rather than scale it.
 */
export const storySceneWidth = 840;
export const storySceneHeight = 560;

/**
 * The order counts: the classroom's draw favours the front of this list, so later colours turn up
 * less often.
 */
const rarityColours = ["#c9ced6", "#5fc48a", "#5b8ee6", "#a46be0", "#e6b54a", "#e0607a"];

/**
 * Wraps a finished body in the shared canvas. The gradients in defs are found by id, so each
 * url(#...) in a body needs a matching id in the defs passed with it.
 */
function svg(defs: string, body: string): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${storySceneWidth}" height="${storySceneHeight}" viewBox="0 0 ${storySceneWidth} ${storySceneHeight}">`,
    `<defs>${defs}</defs>`,
    body,
    `</svg>`,
  ].join("");
}

/**
 * Formats a coordinate pair for path data, with one decimal to keep the text short.
 */
function point(x: number, y: number): string {
  return `${x.toFixed(1)} ${y.toFixed(1)}`;
}

/** A hall under a vaulted wall of arched night windows; long tables run towards the back, each
 * laid with rows of card entries in rarity colours, lit by hanging lamps. */
export function renderClassroomSvg(): string {
  // The fixed seed makes the picture repeatable. Stars and card colours draw from the same
  // sequence, so adding a draw for a window star changes the colours of the cards that follow.
  const random = createRandom(1416);
  const width = storySceneWidth;
  const height = storySceneHeight;
  const horizon = 250;
  const vanishX = width / 2;
  // SVG paints in document order, so the order of the pushes is the depth order: wall and floor
  // first, lamps last.
  const parts: string[] = [];
  // Back wall and floor.
  parts.push(`<rect width="${width}" height="${horizon}" fill="url(#wall)"/>`);
  parts.push(
    `<rect y="${horizon}" width="${width}" height="${height - horizon}" fill="url(#floor)"/>`,
  );
  // Floor boards converge on the vanishing point.
  for (let index = -8; index <= 8; index += 1) {
    // Boards are 14 pixels apart at the horizon and 120 at the bottom edge. The outermost end at
    // 420 ± 960, beyond the canvas, so that the floor's lower corners are covered too.
    const bottomX = vanishX + index * 120;
    parts.push(
      `<path d="M${point(vanishX + index * 14, horizon)} L${point(bottomX, height)}" stroke="#2a1a12" stroke-width="2" opacity="0.5"/>`,
    );
  }
  // Arched windows with stars.
  for (let index = 0; index < 5; index += 1) {
    const x = 70 + index * 150;
    parts.push(
      `<path d="M${x} 210 L${x} 90 Q${x + 40} 30 ${x + 80} 90 L${x + 80} 210 Z" fill="url(#night)" stroke="#d8c080" stroke-width="5"/>`,
      `<path d="M${x + 40} 56 L${x + 40} 210 M${x} 140 L${x + 80} 140" stroke="#d8c080" stroke-width="3"/>`,
    );
    for (let star = 0; star < 6; star += 1) {
      // The margins keep star centres inside the glass: 8 pixels from either side of the 80-pixel
      // window, and between y 80 and 200, above the sill at 210.
      const sx = x + 8 + random() * 64;
      const sy = 80 + random() * 120;
      parts.push(
        `<circle cx="${sx.toFixed(1)}" cy="${sy.toFixed(1)}" r="${(0.8 + random() * 1.4).toFixed(1)}" fill="#fff8e0" opacity="${(0.5 + random() * 0.5).toFixed(2)}"/>`,
      );
    }
  }
  parts.push(`<rect y="${horizon - 16}" width="${width}" height="16" fill="#3a2616"/>`);
  // Three long tables in perspective: near edge wide, far edge narrow.
  const tables = [
    { near: [60, 300], far: [352, 378] },
    { near: [330, 510], far: [404, 436] },
    { near: [540, 780], far: [462, 488] },
  ];
  // The near and far pairs above are the left and right x of a table top at these two heights;
  // everything on the table is interpolated between them.
  const nearY = 470;
  const farY = horizon + 24;
  for (const table of tables) {
    const [nearLeft, nearRight] = table.near;
    const [farLeft, farRight] = table.far;
    parts.push(
      `<path d="M${point(farLeft, farY)} L${point(farRight, farY)} L${point(nearRight, nearY)} L${point(nearLeft, nearY)} Z" fill="url(#table)" stroke="#2a1608" stroke-width="3"/>`,
      `<path d="M${point(nearLeft, nearY)} L${point(nearRight, nearY)} L${point(nearRight, nearY + 18)} L${point(nearLeft, nearY + 18)} Z" fill="#4a2a14"/>`,
      `<rect x="${nearLeft + 10}" y="${nearY + 18}" width="10" height="${height - nearY - 18}" fill="#3a2010"/>`,
      `<rect x="${nearRight - 20}" y="${nearY + 18}" width="10" height="${height - nearY - 18}" fill="#3a2010"/>`,
    );
    // Rows of cards: each row's size follows its depth.
    const rows = 6;
    for (let row = 0; row < rows; row += 1) {
      // Takes the middle of each of the six bands, from 0.08 at the back to 0.92 at the front, so
      // no row sits on a table edge.
      const depth = (row + 0.5) / rows;
      const y = farY + (nearY - farY) * depth;
      const left = farLeft + (nearLeft - farLeft) * depth;
      const right = farRight + (nearRight - farRight) * depth;
      const cardWidth = 8 + 26 * depth;
      const cardHeight = cardWidth * 0.7;
      // Fits as many cards as the row holds at 1.35 card widths each, then spreads the leftover
      // space evenly, including both ends. In the middle table's front row the span is about 167.7
      // and a card 31.8 wide, so 167.7 / 43 gives 3 cards with gaps of about 18.
      const across = Math.max(2, Math.floor((right - left) / (cardWidth * 1.35)));
      const gap = (right - left - across * cardWidth) / (across + 1);
      for (let column = 0; column < across; column += 1) {
        const x = left + gap + column * (cardWidth + gap);
        // Squaring the draw pulls it towards 0 and so towards the front of the colour list: 0.5
        // becomes 0.25 and picks index 1, where the plain draw would pick index 3.
        const colour = rarityColours[Math.floor(random() ** 2 * rarityColours.length)]!;
        parts.push(
          `<rect x="${x.toFixed(1)}" y="${(y - cardHeight / 2).toFixed(1)}" width="${cardWidth.toFixed(1)}" height="${cardHeight.toFixed(1)}" rx="${(cardWidth * 0.08).toFixed(1)}" fill="#f4ead4" stroke="${colour}" stroke-width="${(1 + depth * 2).toFixed(1)}"/>`,
          `<rect x="${(x + cardWidth * 0.15).toFixed(1)}" y="${(y - cardHeight * 0.32).toFixed(1)}" width="${(cardWidth * 0.7).toFixed(1)}" height="${(cardHeight * 0.34).toFixed(1)}" fill="${colour}" opacity="0.75"/>`,
        );
      }
    }
  }
  // Hanging lamps with their glow.
  for (const x of [180, 420, 660]) {
    // The glow is painted over the wall, windows and whatever else lies within 120 pixels, and
    // fades to transparent at its rim. The shade and bulb follow so that they stay crisp on top of
    // it.
    parts.push(
      `<line x1="${x}" y1="0" x2="${x}" y2="120" stroke="#1a1208" stroke-width="3"/>`,
      `<circle cx="${x}" cy="150" r="120" fill="url(#lamp)"/>`,
      `<path d="M${x - 22} 132 L${x + 22} 132 L${x + 14} 120 L${x - 14} 120 Z" fill="#d8c080"/>`,
      `<ellipse cx="${x}" cy="140" rx="12" ry="9" fill="#fff2c0"/>`,
    );
  }
  const defs = [
    `<linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2c1f3e"/><stop offset="1" stop-color="#5a3a2a"/></linearGradient>`,
    `<linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4a2e1c"/><stop offset="1" stop-color="#22140c"/></linearGradient>`,
    `<linearGradient id="night" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0c1030"/><stop offset="1" stop-color="#2a3a78"/></linearGradient>`,
    `<linearGradient id="table" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6a4022"/><stop offset="1" stop-color="#8a5a30"/></linearGradient>`,
    `<radialGradient id="lamp"><stop offset="0" stop-color="#ffe6a0" stop-opacity="0.45"/><stop offset="1" stop-color="#ffe6a0" stop-opacity="0"/></radialGradient>`,
  ].join("");
  return svg(defs, parts.join(""));
}

/**
 * Here x is the island's centre and y the level of its flat top; rock hangs below that level and
 * towers rise above it.
 */
interface Island {
  x: number;
  y: number;
  width: number;
  towers: number;
}

/**
 * Draws from the caller's random sequence: six values for the rock and two for each tower.
 * Changing one island's tower count therefore reshapes the islands drawn after it and the clouds.
 */
function drawIsland({ x, y, width, towers }: Island, random: () => number): string {
  const half = width / 2;
  const depth = width * 0.55;
  const parts: string[] = [];
  // Rock: a jagged cone hanging under a flat top.
  const points = [`M${point(x - half, y)}`];
  const steps = 7;
  // The first and last points are fixed at the top corners, so the loop covers the inner six. The
  // sine makes the middle deepest, and the random factor of 0.7 to 1 makes it jagged: with width
  // 230, step 3 hangs roughly 86 to 123 pixels down.
  for (let step = 1; step < steps; step += 1) {
    const share = step / steps;
    const across = x - half + width * share;
    const down = y + depth * Math.sin(Math.PI * share) * (0.7 + random() * 0.3);
    points.push(`L${point(across, down)}`);
  }
  points.push(`L${point(x + half, y)} Z`);
  parts.push(`<path d="${points.join(" ")}" fill="url(#rock)"/>`);
  // The grass overhangs the rock by 4 pixels on each side and reaches 8 below the top, hiding the
  // rock's straight upper edge.
  parts.push(
    `<path d="M${point(x - half - 4, y)} Q${point(x, y - 10)} ${point(x + half + 4, y)} L${point(x + half, y + 8)} L${point(x - half, y + 8)} Z" fill="#4f8a52"/>`,
  );
  // Towers with lit windows and pointed roofs.
  for (let index = 0; index < towers; index += 1) {
    const towerWidth = width * (0.1 + random() * 0.06);
    const towerHeight = width * (0.25 + random() * 0.3);
    // Towers share the middle three quarters of the island in equal slots, each centred in its
    // slot. For four towers on a width of 230, the outer centres lie about 65 pixels either side
    // of x.
    const left = x - half * 0.75 + (width * 0.75 * (index + 0.5)) / towers - towerWidth / 2;
    // The base stands exactly on y, the island's top level, so a taller tower grows upwards.
    const top = y - towerHeight;
    parts.push(
      `<rect x="${left.toFixed(1)}" y="${top.toFixed(1)}" width="${towerWidth.toFixed(1)}" height="${towerHeight.toFixed(1)}" fill="#e8dcc8" stroke="#7a6a5a" stroke-width="1.5"/>`,
      `<path d="M${point(left - 3, top)} L${point(left + towerWidth / 2, top - towerWidth * 1.1)} L${point(left + towerWidth + 3, top)} Z" fill="#5a4a9a"/>`,
    );
    for (let row = 0; row < 3; row += 1) {
      const windowY = top + towerHeight * (0.2 + row * 0.25);
      parts.push(
        `<rect x="${(left + towerWidth * 0.35).toFixed(1)}" y="${windowY.toFixed(1)}" width="${(towerWidth * 0.3).toFixed(1)}" height="${(towerWidth * 0.4).toFixed(1)}" fill="#ffd27a"/>`,
      );
    }
  }
  return parts.join("");
}

/** Dusk over a sea of clouds: a low sun, islands of rock carrying white towers, rope bridges
 * between them and small clouds drifting in front. */
export function renderSkyvarnSvg(): string {
  // Stars, islands and clouds take their values from this one sequence in painting order, so
  // moving a step changes the look of the steps after it.
  const random = createRandom(1420);
  const width = storySceneWidth;
  const height = storySceneHeight;
  const parts: string[] = [];
  parts.push(`<rect width="${width}" height="${height}" fill="url(#sky)"/>`);
  parts.push(`<circle cx="560" cy="330" r="200" fill="url(#sun)"/>`);
  parts.push(`<circle cx="560" cy="330" r="46" fill="#ffe2a0"/>`);
  for (let star = 0; star < 40; star += 1) {
    parts.push(
      `<circle cx="${(random() * width).toFixed(1)}" cy="${(random() * 140).toFixed(1)}" r="${(0.6 + random()).toFixed(1)}" fill="#fff" opacity="${(0.3 + random() * 0.5).toFixed(2)}"/>`,
    );
  }
  // The bridges below pick islands by position in this list, with index 2 as the hub; reordering
  // the list would reconnect them.
  const islands: Island[] = [
    { x: 640, y: 150, width: 120, towers: 2 },
    { x: 150, y: 200, width: 170, towers: 3 },
    { x: 420, y: 260, width: 230, towers: 4 },
    { x: 720, y: 330, width: 150, towers: 2 },
  ];
  // Bridges first, so the islands cover their ends.
  const bridge = (from: Island, to: Island) => {
    // Each end is tucked 6 pixels inside the edge that faces the other island. From the second
    // island to the third, the bridge runs from 150 + 85 - 6 = 229 to 420 - 115 + 6 = 311.
    const startX = from.x + (to.x > from.x ? from.width / 2 - 6 : -from.width / 2 + 6);
    const endX = to.x + (to.x > from.x ? -to.width / 2 + 6 : to.width / 2 - 6);
    // The sag grows with the span, here 82 * 0.15 = 12.3 pixels. It moves the curve's control
    // point, so the rope itself dips about half as far.
    const sag = Math.abs(endX - startX) * 0.15;
    const middleY = (from.y + to.y) / 2 + sag;
    return `<path d="M${point(startX, from.y + 2)} Q${point((startX + endX) / 2, middleY)} ${point(endX, to.y + 2)}" stroke="#5a3a2a" stroke-width="3" fill="none"/>`;
  };
  parts.push(bridge(islands[1]!, islands[2]!), bridge(islands[2]!, islands[3]!));
  parts.push(bridge(islands[2]!, islands[0]!));
  for (const island of islands) parts.push(drawIsland(island, random));
  // The sea of clouds: rows of overlapping puffs, lighter towards the front.
  const rows = [
    { y: 420, colour: "#c9a6c8", size: 50 },
    { y: 470, colour: "#e2c4d6", size: 60 },
    { y: 530, colour: "#f6e6ee", size: 70 },
  ];
  // Rows go from back to front, and each band reaches the bottom of the canvas, so a later row
  // covers the lower part of the one before.
  for (const row of rows) {
    parts.push(
      `<rect y="${row.y}" width="${width}" height="${height - row.y}" fill="${row.colour}"/>`,
    );
    // Puffs are centred on the band's top edge and start and end beyond the canvas sides. The
    // random step of 0.8 to 1.3 sizes means the number of puffs, and so of draws, varies from row
    // to row.
    for (let x = -20; x < width + 40; x += row.size * (0.8 + random() * 0.5)) {
      const radius = row.size * (0.6 + random() * 0.5);
      parts.push(
        `<circle cx="${x.toFixed(1)}" cy="${row.y}" r="${radius.toFixed(1)}" fill="${row.colour}"/>`,
      );
    }
  }
  // Gradient coordinates are relative to the shape that uses them, so the one rock gradient fits
  // islands of different widths.
  const defs = [
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1c1a4a"/><stop offset="0.55" stop-color="#8a4a8a"/><stop offset="1" stop-color="#f0a070"/></linearGradient>`,
    `<radialGradient id="sun"><stop offset="0" stop-color="#ffd890" stop-opacity="0.8"/><stop offset="1" stop-color="#ffd890" stop-opacity="0"/></radialGradient>`,
    `<linearGradient id="rock" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6a5060"/><stop offset="1" stop-color="#2a2034"/></linearGradient>`,
  ].join("");
  return svg(defs, parts.join(""));
}
