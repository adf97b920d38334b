/*
 * Checks the built client, first as a file and then running in Chromium. The file check needs no
 * browser, while the other two groups are skipped when no Chromium is found. The running client
 * must start without errors and set the language and writing direction of the page from a stored
 * setting or the browser's locale.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumPath, clientOutDir, openClient, type ClientPage } from "./browser.js";

describe("built client", () => {
  it("loads its scripts and styles by relative paths", () => {
    const html = readFileSync(join(clientOutDir, "index.html"), "utf8");
    // Collects the value of each src and href: "./assets/a.js" passes, "/assets/a.js" does not.
    // The length check keeps an empty result from passing unnoticed.
    const references = [...html.matchAll(/\s(?:src|href)="([^"]+)"/g)].map((match) => match[1]);
    expect(references.length).toBeGreaterThan(0);
    for (const reference of references) {
      expect(reference, reference).toMatch(/^(\.\/|data:)/);
    }
  });
});

describe.skipIf(!chromiumPath)("built client in Chromium", () => {
  let client: ClientPage;

  beforeAll(async () => {
    client = await openClient();
  });

  afterAll(async () => {
    await client?.close();
  });

  it("boots with no page error or failed request, in English written left to right", async () => {
    const { page } = client;
    await page.getByRole("main", { name: "Studio title" }).waitFor();
    expect(client.pageErrors).toEqual([]);
    expect(client.failedRequests).toEqual([]);
    expect(await page.locator("html").getAttribute("lang")).toBe("en-us");
    expect(await page.locator("html").getAttribute("dir")).toBe("ltr");
  });
});

describe.skipIf(!chromiumPath)("built client in Chromium with a stored language", () => {
  it("writes Arabic right to left, and follows a German system while no language is confirmed", async () => {
    // The init script runs before the page's own scripts, so the client finds the language already
    // stored when it starts.
    const arabic = await openClient({
      initScript: `localStorage.setItem("velmora.settings", JSON.stringify({ general: { language: "AR" } }));`,
    });
    try {
      await arabic.page.getByRole("main").waitFor();
      expect(await arabic.page.locator("html").getAttribute("lang")).toBe("ar");
      expect(await arabic.page.locator("html").getAttribute("dir")).toBe("rtl");
    } finally {
      await arabic.close();
    }
    // Nothing is stored here, so the locale decides: Austrian German ends up as de-de.
    const german = await openClient({ locale: "de-AT" });
    try {
      await german.page.getByRole("main").waitFor();
      expect(await german.page.locator("html").getAttribute("lang")).toBe("de-de");
      expect(german.pageErrors).toEqual([]);
    } finally {
      await german.close();
    }
  });
});
