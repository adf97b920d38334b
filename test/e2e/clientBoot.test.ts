import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumPath, clientOutDir, openClient, type ClientPage } from "./browser.js";

describe("built client", () => {
  it("loads its scripts and styles by relative paths", () => {
    const html = readFileSync(join(clientOutDir, "index.html"), "utf8");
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
    await page.getByRole("main").waitFor();
    expect(client.pageErrors).toEqual([]);
    expect(client.failedRequests).toEqual([]);
    expect(await page.locator("html").getAttribute("lang")).toBe("en-us");
    expect(await page.locator("html").getAttribute("dir")).toBe("ltr");
  });
});
