/*
 * Checks deck files in both directions on a fixture page: an exported deck is saved from the
 * download and compared with the exact expected text, and a file written by the test is imported
 * through the page's file chooser. Both tests share one page and one scratch folder, which is
 * removed at the end. The outcome of an import is read from status elements on the page.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumPath, screenshotPath } from "./browser.js";
import { setUpFixturePage } from "./fixturePages.js";

describe.skipIf(!chromiumPath)("deck files in Chromium", () => {
  const client = setUpFixturePage("deckFiles");
  let scratch = "";

  beforeAll(async () => {
    scratch = mkdtempSync(join(tmpdir(), "velmora-deck-files-"));
    await client.page.getByRole("heading", { name: "Deck file fixture" }).waitFor();
  });

  afterAll(() => {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  it("offers the working deck as My-Deck.json with the file's text", async () => {
    const { page } = client;
    await page.screenshot({ path: screenshotPath("deck-files-editor") });
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: "Export deck" }).click(),
    ]);
    expect(download.suggestedFilename()).toBe("My-Deck.json");
    const path = join(scratch, "My-Deck.json");
    await download.saveAs(path);
    // The whole text is compared, so key order, the two-space indent and the final line break all
    // count.
    expect(readFileSync(path, "utf8")).toBe(
      `${JSON.stringify(
        {
          format: "velmora-deck",
          version: 1,
          name: "My Deck!",
          main: ["ASH-1", "ASH-1", "ASH-1", "ASH-2", "ASH-10"],
          extra: ["ASH-T"],
        },
        null,
        2,
      )}\n`,
    );
    expect(client.pageErrors).toEqual([]);
  });

  it("imports the same file chosen twice, twice", async () => {
    const { page } = client;
    const path = join(scratch, "Imported.json");
    // The numbers differ in case and carry spaces on purpose. They still resolve, and the entries
    // come out as db-1 db-2 db-10 although the file lists 10, 2, 1.
    writeFileSync(
      path,
      JSON.stringify({
        format: "velmora-deck",
        version: 1,
        name: "Imported",
        main: ["ash-10", " ASH-2 ", "ASH-1"],
        extra: [],
      }),
    );
    const choose = async () => {
      const [chooser] = await Promise.all([
        page.waitForEvent("filechooser"),
        page.getByRole("button", { name: "Import deck" }).click(),
      ]);
      await chooser.setFiles(path);
    };
    const imports = page.getByRole("status", { name: "Imports" });
    const entries = page.getByRole("status", { name: "Main entries" });

    await choose();
    await expect.poll(() => imports.textContent()).toBe("1");
    expect(await entries.textContent()).toBe("db-1 db-2 db-10");
    expect(await page.getByRole("status", { name: "Deck name" }).textContent()).toBe("Imported");
    // The input must be empty again after an import: a browser reports no change when the same
    // file is chosen twice in a row.
    expect(await page.getByLabel("Deck file").inputValue()).toBe("");

    // With the deck emptied, the entries checked next can come only from the second import.
    await page.getByRole("button", { name: "Clear deck" }).click();
    expect(await entries.textContent()).toBe("");
    await choose();
    await expect.poll(() => imports.textContent()).toBe("2");
    expect(await entries.textContent()).toBe("db-1 db-2 db-10");
    await page.screenshot({ path: screenshotPath("deck-files-imported") });
    expect(client.pageErrors).toEqual([]);
  });
});
