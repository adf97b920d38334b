// Every picture, sound and video the client names from its public folder must be there: a missing
// file shows nothing or plays nothing, and no screen test notices.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { calmBattleTracks, intenseBattleTracks } from "./foundation/audio.js";
import { fallbackPvpArtwork } from "./modes/pvp/pvpTables.js";

const clientRoot = fileURLToPath(new URL("./", import.meta.url));
const publicRoot = join(clientRoot, "public");

const mediaExtension = "png|webp|jpe?g|gif|svg|ico|mp3|wav|ogg|mp4|webm";
// A whole quoted text or CSS url() that starts at the site root or the page's folder. Template
// texts with placeholders are built from tables, which are checked below.
const quotedPath = new RegExp(`(["'\`])(\\.?/[^"'\`\\s$]+\\.(?:${mediaExtension}))\\1`, "g");
const cssUrl = new RegExp(
  `url\\(\\s*(["']?)(\\.?/[^"')\\s]+\\.(?:${mediaExtension}))\\1\\s*\\)`,
  "g",
);

function listSources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      return entry.name === "public" || entry.name === "testing" ? [] : listSources(path);
    }
    return /\.(tsx?|css|html)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function readNamedPaths(): Map<string, string> {
  const named = new Map<string, string>();
  for (const file of listSources(clientRoot)) {
    const text = readFileSync(file, "utf8");
    for (const pattern of [quotedPath, cssUrl]) {
      for (const match of text.matchAll(pattern)) {
        if (!named.has(match[2]!)) named.set(match[2]!, relative(clientRoot, file));
      }
    }
  }
  return named;
}

function isInPublicFolder(path: string): boolean {
  return existsSync(join(publicRoot, decodeURI(path.replace(/^\.?\//, ""))));
}

describe("files of the public folder", () => {
  it("exist for every path a source file names", () => {
    const named = readNamedPaths();
    // The scan must see the known pictures, or it checks nothing.
    expect(named.has("./default-wallpaper.png")).toBe(true);
    const missing = [...named].filter(([path]) => !isInPublicFolder(path));
    expect(missing.map(([path, file]) => `${path} (named in ${file})`)).toEqual([]);
  });

  // The built client's asset test checks the generator's own lists; these are the client's.
  it("exist for every row of the client's music and artwork tables", () => {
    const tables: [string, readonly string[]][] = [
      ["calm battle music", calmBattleTracks],
      ["intense battle music", Object.values(intenseBattleTracks).flat()],
      ["PvP fallback artwork", fallbackPvpArtwork],
    ];
    const missing = tables.flatMap(([table, paths]) =>
      paths.filter((path) => !isInPublicFolder(path)).map((path) => `${table}: ${path}`),
    );
    expect(missing).toEqual([]);
  });
});
