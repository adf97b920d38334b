/*
 * Checks which executable findChromium picks and what serveDirectory hands out, without starting a
 * browser. Both suites work on small files below one scratch folder, made when the module loads
 * and removed after the last test.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { findChromium, serveDirectory } from "./browser.js";

const scratch = mkdtempSync(join(tmpdir(), "velmora-browser-kit-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * The stub is never run; it only has to be a regular file with its executable bit set.
 */
function makeExecutable(folder: string, name: string): string {
  mkdirSync(folder, { recursive: true });
  const path = join(folder, name);
  writeFileSync(path, "#!/bin/sh\n");
  chmodSync(path, 0o755);
  return path;
}

describe("findChromium", () => {
  const first = join(scratch, "first");
  const second = join(scratch, "second");
  // Created while the suite is being collected, because the table below needs the paths before any
  // test runs.
  const chrome = makeExecutable(first, "google-chrome");
  const chromium = makeExecutable(second, "chromium");
  // Written without the executable bit, so the search must pass over it and go on to
  // google-chrome.
  writeFileSync(join(first, "chromium-browser"), "not executable");

  // The order of names outranks the order of folders: chromium in the second folder beats
  // google-chrome in the first.
  it.each([
    ["the setting when it names an executable", { VELMORA_CHROMIUM_PATH: chrome }, chrome],
    [
      "nothing when the setting names no file",
      { VELMORA_CHROMIUM_PATH: join(scratch, "x") },
      undefined,
    ],
    ["chromium before google-chrome on PATH", { PATH: `${first}:${second}` }, chromium],
    ["the next name when no chromium is on PATH", { PATH: first }, chrome],
    ["nothing on an empty PATH", { PATH: "" }, undefined],
  ])("gives %s", (_name, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });
});

// Raw request: fetch would normalise "..", and the point is what the server does with it.
function statusOf(url: string, path: string): Promise<number | undefined> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    get({ hostname, port, path }, (response) => {
      // Drains the unread body so that the connection can finish.
      response.resume();
      resolve(response.statusCode);
    }).on("error", reject);
  });
}

describe("serveDirectory", () => {
  it("serves the folder's files and nothing outside it", async () => {
    const folder = join(scratch, "site");
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, "index.html"), "<p>hello</p>");
    // Really exists one level above the served folder, so a server that followed ".." would answer
    // 200 and fail the test.
    writeFileSync(join(scratch, "secret.txt"), "secret");
    const served = await serveDirectory(folder);
    try {
      expect(served.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      const page = await fetch(served.url);
      expect(page.headers.get("content-type")).toContain("text/html");
      expect(await page.text()).toBe("<p>hello</p>");
      expect(await statusOf(served.url, "/../secret.txt")).toBe(404);
      expect(await statusOf(served.url, "/%2e%2e/secret.txt")).toBe(404);
      expect((await fetch(served.url + "missing.js")).status).toBe(404);
    } finally {
      await served.close();
    }
  });
});
