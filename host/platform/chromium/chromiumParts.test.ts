/*
 * Checks the Chromium host's small helpers with vitest: serving the built interface, naming and
 * placing downloads, finding the browser, writing values into script text and choosing the
 * system's link opener. The tests that need real files call makeRoot, which keeps its temporary
 * folder in the shared root variable for afterEach to delete. Since root holds one path, a test
 * that called makeRoot twice would leave its first folder behind. The other tests pass plain
 * values or a fake exists function.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { readAppFile } from "./appFiles.js";
import { scriptLiteral } from "./bridgeScript.js";
import { downloadsFolder, safeDownloadName, uniqueDownloadPath } from "./downloads.js";
import { findChromium } from "./findChromium.js";
import { systemOpenCommand } from "./systemServices.js";

let root = "";
// Also runs after tests that made no folder, when root may name one already deleted; force keeps
// the missing path from throwing.
afterEach(() => rmSync(root, { recursive: true, force: true }));

function makeRoot(): string {
  root = mkdtempSync(join(tmpdir(), "velmora-chromium-"));
  return root;
}

describe("app files", () => {
  it("serves out/ with content types and refuses anything outside it", async () => {
    const folder = makeRoot();
    const out = join(folder, "out");
    mkdirSync(join(out, "assets"), { recursive: true });
    writeFileSync(join(out, "index.html"), "<p>hi</p>");
    writeFileSync(join(out, "assets", "app 1.js"), "1");
    writeFileSync(join(folder, "secret.txt"), "no");
    const origin = "https://app.velmora.invalid";
    expect(await readAppFile(out, `${origin}/`)).toMatchObject({
      status: 200,
      contentType: "text/html; charset=utf-8",
    });
    // The %20 must decode to the space in "app 1.js", and the query must play no part in finding
    // the file.
    expect(await readAppFile(out, `${origin}/assets/app%201.js?v=1`)).toMatchObject({
      status: 200,
      contentType: "text/javascript; charset=utf-8",
    });
    // URL parsing leaves %2f encoded, so the first two paths arrive whole and would decode to the
    // secret.txt beside out/. The others are a directory, a NUL character and a broken percent
    // escape; each must give 404 rather than reject.
    for (const path of [
      "/..%2fsecret.txt",
      "/assets/..%2f..%2fsecret.txt",
      "/assets",
      "/%00",
      "/x%E",
    ]) {
      expect((await readAppFile(out, `${origin}${path}`)).status, path).toBe(404);
    }
  });
});

describe("downloads", () => {
  // Separators turn into dashes before leading dots are stripped: "../../etc/passwd" becomes
  // "..-..-etc-passwd", then "-..-etc-passwd".
  it.each([
    ["deck.txt", "deck.txt"],
    [".hidden", "hidden"],
    ["../../etc/passwd", "-..-etc-passwd"],
    ["..\\win.ini", "-win.ini"],
    ["a\nb.txt", "a-b.txt"],
    ["...", "download"],
    ["", "download"],
  ])("makes %j safe as %j", (name, expected) => {
    expect(safeDownloadName(name)).toBe(expected);
  });

  it("never overwrites a file", () => {
    const taken = new Set(["/d/deck.txt", "/d/deck (2).txt", "/d/notes"]);
    const exists = (path: string) => taken.has(path);
    expect(uniqueDownloadPath("/d", "deck.txt", exists)).toBe("/d/deck (3).txt");
    expect(uniqueDownloadPath("/d", "notes", exists)).toBe("/d/notes (2)");
    expect(uniqueDownloadPath("/d", "new.txt", exists)).toBe("/d/new.txt");
  });

  it("finds the user's download folder", () => {
    expect(downloadsFolder({ XDG_DOWNLOAD_DIR: "/x/dl" }, "/home/p")).toBe("/x/dl");
    expect(downloadsFolder({ XDG_DOWNLOAD_DIR: "$HOME/Fetched" }, "/home/p")).toBe(
      "/home/p/Fetched",
    );
    expect(downloadsFolder({}, "/home/p")).toBe("/home/p/Downloads");
  });
});

describe("finding Chromium", () => {
  it("takes the setting, then the variable, then PATH, and says clearly when there is none", () => {
    const folder = makeRoot();
    const browser = join(folder, "chromium-browser");
    writeFileSync(browser, "#!/bin/sh\n");
    // The lookup accepts only files with execute permission; the script itself is never run.
    chmodSync(browser, 0o755);
    expect(findChromium({ PATH: `/nowhere:${folder}` })).toBe(browser);
    expect(findChromium({ VELMORA_CHROMIUM_PATH: browser, PATH: "" })).toBe(browser);
    // A configured path that fails is an error of its own, with no search of PATH.
    expect(() => findChromium({ PATH: "" }, join(folder, "missing"))).toThrow(/not found at/);
    expect(() => findChromium({ PATH: "/nowhere" })).toThrow(
      "Chromium was not found: install chromium, or set VELMORA_CHROMIUM_PATH to its path.",
    );
  });
});

describe("script text and system commands", () => {
  it("writes values that cannot end or break the script", () => {
    const literal = scriptLiteral({ text: "</script><script>alert(1)</script>\u2028" });
    expect(literal).not.toContain("</script>");
    expect(literal).not.toContain("\u2028");
    // Parsing back to the same value shows the escapes change only the spelling, not the data.
    expect(JSON.parse(literal)).toEqual({ text: "</script><script>alert(1)</script>\u2028" });
    // JSON.stringify returns undefined here, not text, so null has to stand in.
    expect(scriptLiteral(undefined)).toBe("null");
  });

  it("opens addresses with the system's own opener", () => {
    expect(systemOpenCommand("linux", "https://a/")).toEqual(["xdg-open", ["https://a/"]]);
    expect(systemOpenCommand("darwin", "https://a/")).toEqual(["open", ["https://a/"]]);
    expect(systemOpenCommand("win32", "https://a/")).toEqual([
      "rundll32",
      ["url.dll,FileProtocolHandler", "https://a/"],
    ]);
  });
});
