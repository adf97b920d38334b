// The tutorial guide's sprite sheet: three columns and two rows of gestures on a 1056 x 544 sheet,
// drawn from plain shapes so the portrait reads at 96 pixels. The portrait scales the sheet to
// three by two portraits, so each cell is 352 x 272 and the figure is drawn squashed to match.
import {
  readGuideSpritePosition,
  tutorialGestureCells,
  type GuideGesture,
} from "../../client/modes/tutorialGestures.js";

export const guideSheetWidth = 1056;
export const guideSheetHeight = 544;
const cellWidth = guideSheetWidth / 3;
const cellHeight = guideSheetHeight / 2;
// Figures are designed in a 512-pixel square.
const design = 512;

interface Arm {
  /** Shoulder to elbow to hand, in cell coordinates. */
  points: readonly [number, number][];
  /** Fingers: "open" palm, "point" one finger, "raised" a finger upward. */
  hand: "open" | "point" | "raised";
}

const leftShoulder: [number, number] = [196, 352];
const rightShoulder: [number, number] = [316, 352];

// Arms as seen by the viewer: "left" is the viewer's left.
const gestureArms: Record<GuideGesture, readonly Arm[]> = {
  welcome: [
    { points: [leftShoulder, [128, 300], [96, 212]], hand: "open" },
    { points: [rightShoulder, [384, 300], [416, 212]], hand: "open" },
  ],
  left: [
    { points: [leftShoulder, [136, 348], [64, 318]], hand: "point" },
    { points: [rightShoulder, [320, 430], [292, 470]], hand: "open" },
  ],
  right: [
    { points: [leftShoulder, [192, 430], [220, 470]], hand: "open" },
    { points: [rightShoulder, [376, 348], [448, 318]], hand: "point" },
  ],
  present: [
    { points: [leftShoulder, [176, 430], [232, 412]], hand: "open" },
    { points: [rightShoulder, [360, 400], [404, 360]], hand: "open" },
  ],
  instruct: [
    { points: [leftShoulder, [192, 430], [236, 452]], hand: "open" },
    { points: [rightShoulder, [372, 360], [384, 268]], hand: "raised" },
  ],
  compare: [
    { points: [leftShoulder, [140, 390], [88, 372]], hand: "open" },
    { points: [rightShoulder, [372, 390], [424, 372]], hand: "open" },
  ],
};

const skin = "#f1d6c2";
const cloak = "#4b2f7a";
const cloakShade = "#362159";
const trim = "#d8c080";
const hair = "#e8e4f4";

function drawArm({ points, hand }: Arm): string {
  const path = points.map(([x, y], index) => `${index ? "L" : "M"}${x} ${y}`).join(" ");
  const [hx, hy] = points[points.length - 1];
  const [px, py] = points[points.length - 2];
  const angle = (Math.atan2(hy - py, hx - px) * 180) / Math.PI;
  const fingers =
    hand === "open"
      ? [-30, -10, 10, 30]
          .map(
            (turn) =>
              `<rect x="10" y="-4" width="26" height="8" rx="4" fill="${skin}" transform="rotate(${turn})"/>`,
          )
          .join("")
      : hand === "point"
        ? `<rect x="10" y="-5" width="38" height="10" rx="5" fill="${skin}"/>`
        : `<rect x="10" y="-5" width="38" height="10" rx="5" fill="${skin}"/>`;
  return [
    `<path d="${path}" fill="none" stroke="${cloakShade}" stroke-width="46" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="${path}" fill="none" stroke="${cloak}" stroke-width="36" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<g transform="translate(${hx} ${hy}) rotate(${angle.toFixed(1)})">`,
    `<circle r="20" fill="${skin}"/>${fingers}`,
    `</g>`,
  ].join("");
}

function drawGuide(gesture: GuideGesture): string {
  const closedEyes = gesture === "welcome";
  const eyes = closedEyes
    ? `<path d="M220 226 q14 10 28 0 M264 226 q14 10 28 0" stroke="#3a2a4a" stroke-width="6" fill="none" stroke-linecap="round"/>`
    : `<ellipse cx="234" cy="226" rx="9" ry="12" fill="#3a2a4a"/><ellipse cx="278" cy="226" rx="9" ry="12" fill="#3a2a4a"/>` +
      `<circle cx="237" cy="221" r="3" fill="#fff"/><circle cx="281" cy="221" r="3" fill="#fff"/>`;
  const mouth =
    gesture === "instruct"
      ? `<ellipse cx="256" cy="268" rx="10" ry="7" fill="#a0505a"/>`
      : `<path d="M238 262 q18 16 36 0" stroke="#a0505a" stroke-width="6" fill="none" stroke-linecap="round"/>`;
  return [
    `<circle cx="256" cy="256" r="250" fill="url(#glow)"/>`,
    // Cloak and shoulders.
    `<path d="M120 512 C130 400 170 340 256 330 C342 340 382 400 392 512 Z" fill="${cloak}"/>`,
    `<path d="M256 330 L226 512 M256 330 L286 512" stroke="${trim}" stroke-width="8"/>`,
    // Hood behind the head.
    `<path d="M150 300 C140 150 200 96 256 96 C312 96 372 150 362 300 C330 270 182 270 150 300 Z" fill="${cloakShade}"/>`,
    // Hair and face.
    `<ellipse cx="256" cy="222" rx="84" ry="96" fill="${hair}"/>`,
    `<ellipse cx="256" cy="236" rx="62" ry="74" fill="${skin}"/>`,
    `<path d="M194 200 C210 150 302 150 318 200 C290 176 222 176 194 200 Z" fill="${hair}"/>`,
    `<path d="M200 170 Q256 140 312 170" stroke="${trim}" stroke-width="8" fill="none"/>`,
    `<circle cx="256" cy="152" r="10" fill="#7fd0e8" stroke="${trim}" stroke-width="4"/>`,
    eyes,
    `<ellipse cx="222" cy="250" rx="10" ry="6" fill="#eaa0a0" opacity="0.6"/>`,
    `<ellipse cx="290" cy="250" rx="10" ry="6" fill="#eaa0a0" opacity="0.6"/>`,
    mouth,
    ...gestureArms[gesture].map(drawArm),
  ].join("");
}

/** Where a gesture's window starts on the sheet: a background position of p percent puts p
 * percent of the spare width (sheet minus one cell) to the left of the portrait. */
export function readGuideCellOrigin(gesture: GuideGesture): [number, number] {
  const [across, down] = readGuideSpritePosition(gesture)
    .split(" ")
    .map((part) => Number.parseFloat(part) / 100);
  return [across * (guideSheetWidth - cellWidth), down * (guideSheetHeight - cellHeight)];
}

/** The whole sheet as SVG text; each gesture sits where the portrait's position looks, clipped
 * where the next gesture's window begins so no neighbour shows at a portrait's edge. */
export function renderGuideSheetSvg(): string {
  const gestures = Object.keys(tutorialGestureCells) as GuideGesture[];
  const origins = new Map(gestures.map((gesture) => [gesture, readGuideCellOrigin(gesture)]));
  const sx = cellWidth / design;
  const sy = cellHeight / design;
  const clips: string[] = [];
  const cells = gestures.map((gesture, index) => {
    const [x, y] = origins.get(gesture)!;
    const [column, row] = tutorialGestureCells[gesture];
    let width = design;
    let height = design;
    for (const other of gestures) {
      const [otherColumn, otherRow] = tutorialGestureCells[other];
      const [ox, oy] = origins.get(other)!;
      if (otherRow === row && otherColumn === column + 1) width = Math.min(width, (ox - x) / sx);
      if (otherColumn === column && otherRow === row + 1) height = Math.min(height, (oy - y) / sy);
    }
    clips.push(
      `<clipPath id="cell${index}"><rect width="${width.toFixed(2)}" height="${height.toFixed(2)}"/></clipPath>`,
    );
    return (
      `<g transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) scale(${sx} ${sy})" clip-path="url(#cell${index})">` +
      `${drawGuide(gesture)}</g>`
    );
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${guideSheetWidth}" height="${guideSheetHeight}" viewBox="0 0 ${guideSheetWidth} ${guideSheetHeight}">`,
    `<defs>${clips.join("")}<radialGradient id="glow" cx="50%" cy="45%" r="55%">`,
    `<stop offset="0%" stop-color="#6a5a9a"/><stop offset="100%" stop-color="#28223c" stop-opacity="0"/>`,
    `</radialGradient></defs>`,
    ...cells,
    `</svg>`,
  ].join("");
}
