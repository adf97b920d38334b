// Writes the start-up screens' placeholder media into client/public/ (`npm run gen:startup-media`)
// with Debian's ImageMagick (`convert`) and ffmpeg: the publisher emblem, the credits emblem, the
// title logo and a short introduction video. Only drawn shapes and the system's DejaVu fonts are
// used; the tools are run without a shell.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { publicFolder } from "./generateAssets.js";

const serifBold = "/usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf";
const sans = "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf";
// Leaves out the time stamps, so a second run writes the same files.
const stable = [
  "-define",
  "png:exclude-chunks=date,time",
  "+set",
  "date:create",
  "+set",
  "date:modify",
];

/**
 * Blocks until the tool ends and throws when it fails, so later steps can rely on its output file.
 * Arguments arrive literally, which is why colours such as "#f0d58a" and the brackets of the
 * filter graph need no quoting. Only the tool's error output is shown.
 */
function run(command: string, args: string[]): void {
  execFileSync(command, args, { stdio: ["ignore", "ignore", "inherit"] });
}

/**
 * The extension of the path selects the format: the same drawing is saved as PNG for the video and
 * as WebP for the client. Settings hold for the draw steps after them, so the stroke is switched
 * off before the filled diamonds. A circle is given by its centre and a point on its rim, so
 * "160,160 160,22" has a radius of 138.
 */
function drawPublisherEmblem(path: string): void {
  run("convert", [
    "-size",
    "320x320",
    "xc:none",
    "-fill",
    "none",
    "-stroke",
    "#f0d58a",
    "-strokewidth",
    "10",
    "-draw",
    "circle 160,160 160,22",
    "-strokewidth",
    "4",
    "-draw",
    "circle 160,160 160,52",
    "-stroke",
    "none",
    "-fill",
    "#8fb0ff",
    "-draw",
    "polygon 160,70 214,160 160,250 106,160",
    "-fill",
    "#f7f1dc",
    "-draw",
    "polygon 160,112 186,160 160,208 134,160",
    ...stable,
    "-quality",
    "92",
    path,
  ]);
}

/**
 * Drawn from back to front, because later shapes cover earlier ones: the body, then each eye as
 * circles of radius 45, 27 and 14. The closing arc runs from 20 to 160 degrees, which is the lower
 * side of its ellipse since y grows downwards.
 */
function drawCreditsEmblem(path: string): void {
  run("convert", [
    "-size",
    "280x280",
    "xc:none",
    "-fill",
    "#3f8f5a",
    "-draw",
    "ellipse 140,170 110,80 0,360",
    "-fill",
    "#57b874",
    "-draw",
    "circle 85,95 85,50",
    "-draw",
    "circle 195,95 195,50",
    "-fill",
    "#f7f1dc",
    "-draw",
    "circle 85,95 85,68",
    "-draw",
    "circle 195,95 195,68",
    "-fill",
    "#11161f",
    "-draw",
    "circle 88,98 88,84",
    "-draw",
    "circle 198,98 198,84",
    "-fill",
    "none",
    "-stroke",
    "#1d4a2c",
    "-strokewidth",
    "6",
    "-draw",
    "arc 80,150 200,215 20,160",
    ...stable,
    "-quality",
    "92",
    path,
  ]);
}

/**
 * The text is set twice: first dark and shifted by 5 and 7 pixels as a shadow, then in gold on
 * top. The outline is set after the shadow and so applies only to the second.
 */
function drawTitleLogo(path: string): void {
  run("convert", [
    "-size",
    "1120x240",
    "xc:none",
    "-font",
    serifBold,
    "-pointsize",
    "150",
    "-gravity",
    "center",
    "-fill",
    "#2a1f08",
    "-annotate",
    "+5+7",
    "VelmoraTCG",
    "-fill",
    "#f0d58a",
    "-stroke",
    "#fff3c9",
    "-strokewidth",
    "2",
    "-annotate",
    "+0+0",
    "VelmoraTCG",
    ...stable,
    path,
  ]);
}

/**
 * Expects the emblem to exist already as a picture with transparency; the background and the name
 * are drawn into the scratch folder here.
 */
function drawVideo(path: string, emblem: string, scratch: string): void {
  const background = join(scratch, "background.png");
  const name = join(scratch, "name.png");
  run("convert", ["-size", "1280x720", "radial-gradient:#24406f-#070a14", ...stable, background]);
  run("convert", [
    "-size",
    "900x120",
    "xc:none",
    "-font",
    sans,
    "-pointsize",
    "72",
    "-gravity",
    "center",
    "-fill",
    "#eef3ff",
    "-annotate",
    "+0+0",
    "O S T R E V A N T",
    ...stable,
    name,
  ]);
  // Inputs 0, 1 and 2 are the background, emblem and name. Looping makes the stills endless, so
  // the 4 second limit ends the video, after 120 frames. The emblem fades in from 0.3 to 1.3
  // seconds and the name from 1.3 to 2.1. Both fades change only the alpha, so the conversion to
  // yuv420p, which has none, comes last.
  run("ffmpeg", [
    "-y",
    "-loglevel",
    "error",
    "-loop",
    "1",
    "-i",
    background,
    "-loop",
    "1",
    "-i",
    emblem,
    "-loop",
    "1",
    "-i",
    name,
    "-filter_complex",
    [
      "[1:v]format=rgba,fade=in:st=0.3:d=1:alpha=1[emblem]",
      "[2:v]format=rgba,fade=in:st=1.3:d=0.8:alpha=1[name]",
      "[0:v][emblem]overlay=(W-w)/2:150[step]",
      "[step][name]overlay=(W-w)/2:500,format=yuv420p[out]",
    ].join(";"),
    "-map",
    "[out]",
    "-t",
    "4",
    "-r",
    "30",
    // VP9 in MP4 plays in every Chromium build, Debian's included.
    "-c:v",
    "libvpx-vp9",
    "-b:v",
    "600k",
    "-an",
    "-map_metadata",
    "-1",
    "-fflags",
    "+bitexact",
    "-movflags",
    "+faststart",
    path,
  ]);
}

/**
 * The given folder has to exist, since only the scratch folder is created here. Answers the paths
 * in the order emblem, credits, logo, video.
 */
export function generateStartupMedia(folder: string = publicFolder): string[] {
  const scratch = mkdtempSync(join(tmpdir(), "velmora-startup-media-"));
  try {
    const emblemPng = join(scratch, "emblem.png");
    drawPublisherEmblem(emblemPng);
    const written = {
      emblem: join(folder, "ostrevant-emblem.webp"),
      credits: join(folder, "skyvarn-frog.webp"),
      logo: join(folder, "velmoratcg-logo-transparent.png"),
      video: join(folder, "ostrevant.mp4"),
    };
    drawPublisherEmblem(written.emblem);
    drawCreditsEmblem(written.credits);
    drawTitleLogo(written.logo);
    drawVideo(written.video, emblemPng, scratch);
    return Object.values(written);
  } finally {
    // Runs after a failed tool as well, so the scratch pictures do not pile up in the temporary
    // folder.
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const path of generateStartupMedia()) console.log(path);
}
