// The deck editor in Chromium over the real collection repository and the fake game server: a
// card dragged into the Main Deck is saved and there again on reopening, an Immaterial card is
// refused there, the deck leaves as a file and a bad file is refused; and the walkthrough of the
// onboarding step "deck" runs to its end.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIn, startFakeGameServer, type FakeGameServer } from "../fakeGameServer/index.js";
import { chromiumPath, openClient, screenshotPath, type ClientPage } from "./browser.js";
import { buildFixturePage } from "./fixturePages.js";
import { expectClearOf, readBoxes } from "./layoutBoxes.js";

/**
 * The card that the first test expects the Main Deck to refuse as Immaterial, although its type
 * and cardClass both read "monster"; its one keyword is "Team". The tests find it by its name, so
 * the name must match "Select Tide Pact" below.
 */
const team = {
  _id: "64d000000000000000000001",
  id: "TM-001",
  name: "Tide Pact",
  keywords: ["Team"],
  rarity: "rare",
  universe: "Velmora",
  origin: "Harbor",
  type: "monster",
  cardClass: "monster",
};

describe.skipIf(!chromiumPath)("the deck editor in Chromium", () => {
  let folder = "";
  let scratch = "";
  let server: FakeGameServer;
  // Filled by open and emptied of work in afterAll, so a client is closed even when its test fails
  // halfway.
  const clients: ClientPage[] = [];

  // The card is pushed into the server's store before a test opens a client, so the first load of
  // the collection already has it.
  beforeAll(async () => {
    folder = await buildFixturePage("deckEditor");
    scratch = mkdtempSync(join(tmpdir(), "velmora-deck-editor-"));
    server = await startFakeGameServer();
    server.store.collection.cards.push(team);
  });

  // Clients are closed before the server they talk to. The optional call and the two conditions
  // skip whatever a setup that failed part way did not create.
  afterAll(async () => {
    for (const client of clients) await client.close();
    await server?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  // The fixture cards' pictures are not served here; the editor draws their frames instead.
  function expectNoFailures(client: ClientPage) {
    // This filter would also hide a failed call to the game server, since its message reads the
    // same as a missing picture's. The next line brings those back by matching the request's
    // address against the server's.
    const errors = client.pageErrors.filter((error) => !error.includes("Failed to load resource"));
    const api = client.failedRequests.filter((request) => request.startsWith(server.apiUrl));
    expect([...errors, ...api]).toEqual([]);
  }

  // Signs in to the shared server and hands the result to the page through a global, written into
  // the init script as a JSON literal. Decks saved by one test stay on the server for the next,
  // because the server is started once for the whole suite.
  async function open(onboardingStep = ""): Promise<ClientPage> {
    const setup = { apiUrl: server.apiUrl, session: signIn(server), onboardingStep };
    const client = await openClient({
      folder,
      initScript: `globalThis.deckEditorFixture = ${JSON.stringify(setup)};`,
    });
    clients.push(client);
    return client;
  }

  it("saves a dragged card, refuses an Immaterial one, exports and refuses a bad file", async () => {
    const client = await open();
    const { page } = client;
    await page.getByRole("button", { name: "Edit Spare" }).click();
    // Locators look up their element again at each use, so this same one still works after the
    // editor is left and reopened further down.
    const main = page.getByRole("grid", { name: "Main deck" });
    const inventory = page.getByRole("grid", { name: "Card inventory" });

    await inventory.getByRole("button", { name: "Select Harbor Lookout" }).dragTo(main);
    // The Remove button shows that the drop was taken; the next drag starts from that settled
    // state.
    await main.getByRole("button", { name: "Remove Harbor Lookout from main deck" }).waitFor();
    await inventory.getByRole("button", { name: "Select Tide Pact" }).dragTo(main);
    await expect
      .poll(() => page.locator(".deck-editor-error").textContent())
      .toBe("Immaterial cards belong in the Immaterial Deck.");
    // The one button is the Lookout's, so Spare began empty and the refused card left nothing
    // behind.
    expect(await main.getByRole("button").count()).toBe(1);

    // The space and the exclamation mark matter for the export: the deck list shows the name as
    // typed, while the file is offered as My-Deck.json, with a hyphen for the space and without
    // the mark.
    await page.getByRole("textbox", { name: "Deck name" }).fill("My Deck!");
    await page.screenshot({ path: screenshotPath("deck-editor-edited") });
    await page.getByRole("button", { name: "Save deck" }).click();
    await page.screenshot({ path: screenshotPath("deck-editor-save-dialog") });
    await page.getByRole("button", { name: "Confirm save" }).click();
    // The dialog must be gone before the next click, which aims at a button of the page behind it.
    await page.getByRole("dialog").waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Back to collection" }).click();
    await page.getByRole("button", { name: "Edit My Deck!" }).click();
    await main.getByRole("button", { name: "Remove Harbor Lookout from main deck" }).waitFor();
    // The server runs in the test's own process, so its store can be read directly. Finding the
    // new name under "deck-2" shows that saving changed the existing deck instead of adding
    // another.
    const stored = server.store.collection.collectionOf("player-ada").decks ?? [];
    expect(stored.find((deck) => deck._id === "deck-2")).toMatchObject({
      name: "My Deck!",
      main: ["64c000000000000000000001"],
    });

    // The wait for the download is set up before the click is sent; with the click awaited first,
    // a quick download could be missed.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: "Export deck" }).click(),
    ]);
    expect(download.suggestedFilename()).toBe("My-Deck.json");

    const bad = join(scratch, "broken.json");
    writeFileSync(bad, "{ not json");
    // Sets the file on the input itself, with no chooser window. The text cannot be parsed as
    // JSON, so the import stops with an error line.
    await page.locator('input[type="file"]').setInputFiles(bad);
    await expect
      .poll(() => page.locator(".deck-editor-error").textContent())
      .toBe("The deck file is not valid JSON.");
    await page.screenshot({ path: screenshotPath("deck-editor-import-error") });
    expectNoFailures(client);
  });

  it("walks through the 22 steps of the onboarding step deck to Finish", async () => {
    const client = await open("deck");
    const { page } = client;
    await page.getByRole("button", { name: "Edit Harbor Watch" }).click();
    const guide = page.getByRole("region", { name: "Velmora's deck demonstration" });
    await guide.waitFor();
    await page.screenshot({ path: screenshotPath("deck-editor-demonstration-welcome") });
    // Maps a step number to the end of its screenshot's name. Steps without an entry are checked
    // but get no picture from this table; steps 6 and 17 take theirs in their own branches.
    const shots: Record<number, string> = {
      5: "universes",
      12: "remove",
      14: "face",
      19: "auto-dust",
      20: "clear",
    };
    // The guide box and the portrait above it stay clear of what each step explains.
    const guideParts = page.locator(".deck-demonstration-speaker, .deck-demonstration-guide");
    const explained = page.locator("[data-demonstration-mark]");
    // The guide settles its pointer in the page's next frames.
    const settle = () =>
      page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    // The demonstration opens on step 1, so 21 clicks lead from step 2 to step 22.
    for (let step = 2; step <= 22; step += 1) {
      await guide.getByRole("button", { name: "Next explanation" }).click();
      // The counter confirms that the click was taken, and settle then lets two frames pass. Boxes
      // read earlier could still belong to the step before.
      await guide.getByText(`${step} / 22`).waitFor();
      await settle();
      await expectClearOf(explained, guideParts, `step ${step}`);
      if (step === 6) {
        // The card details, taller than the smallest window, fit above the guide there too.
        const windowed = page.viewportSize()!;
        await page.setViewportSize({ width: 720, height: 480 });
        // Going back to step 5 and forward again enters step 6 anew, so it is laid out for the
        // window's new size.
        await guide.getByRole("button", { name: "Back" }).click();
        await guide.getByRole("button", { name: "Next explanation" }).click();
        await guide.getByText("6 / 22").waitFor();
        await settle();
        await expectClearOf(explained, guideParts, "step 6 at 720x480");
        const [panel] = await readBoxes(explained);
        // Being clear of the guide does not rule out a panel pushed past the window's upper edge,
        // so its top is checked separately.
        expect(panel!.y, "step 6 at 720x480").toBeGreaterThanOrEqual(0);
        await page.screenshot({ path: screenshotPath("deck-editor-demonstration-details-720") });
        // The earlier size returns and step 6 is entered once more, so that steps 7 to 22 are
        // measured in the same window as steps 2 to 5.
        await page.setViewportSize(windowed);
        await guide.getByRole("button", { name: "Back" }).click();
        await guide.getByRole("button", { name: "Next explanation" }).click();
        await guide.getByText("6 / 22").waitFor();
        await settle();
        await expectClearOf(explained, guideParts, "step 6");
      }
      if (step === 17) {
        const crafting = page.getByRole("button", { name: /^(Craft|Destroy) card$/ });
        await expectClearOf(crafting, guideParts, "step 17's craft buttons");
        // These bottoms are measured from the window's top, so a value up to the window's height
        // means the button can be reached without scrolling.
        for (const box of await crafting.evaluateAll((buttons) =>
          buttons.map((button) => button.getBoundingClientRect().bottom),
        ))
          expect(box).toBeLessThanOrEqual(page.viewportSize()!.height);
        await page.screenshot({ path: screenshotPath("deck-editor-demonstration-craft") });
      }
      const name = shots[step];
      if (name)
        await page.screenshot({ path: screenshotPath(`deck-editor-demonstration-${name}`) });
    }
    // The loop ends without leaving step 22, so this picture shows the last step.
    await page.screenshot({ path: screenshotPath("deck-editor-demonstration-discard") });
    await guide.getByRole("button", { name: "Finish demonstration" }).click();
    await expect
      .poll(() => page.getByRole("status").textContent())
      .toBe("Onboarding step: wallpaper");
    expectNoFailures(client);
  });

  it("shows each deck grid with its heading above the guide in the smallest window, and the wheel scrolls the card details", async () => {
    const client = await open("deck");
    const { page } = client;
    // The window shrinks before the deck is opened, so the editor and the guide are laid out small
    // from the start.
    await page.setViewportSize({ width: 720, height: 480 });
    await page.getByRole("button", { name: "Edit Harbor Watch" }).click();
    const guide = page.getByRole("region", { name: "Velmora's deck demonstration" });
    const speaker = page.locator(".deck-demonstration-speaker");
    const explained = page.locator("[data-demonstration-mark]");
    const settle = () =>
      page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    // Step 13 is the last one measured here, so this walkthrough stops there and is not finished.
    for (let step = 2; step <= 13; step += 1) {
      await guide.getByRole("button", { name: "Next explanation" }).click();
      await guide.getByText(`${step} / 22`).waitFor();
      await settle();
      if ([3, 12, 13].includes(step)) {
        const [grid] = await readBoxes(explained);
        // The pattern is tied to the start of the heading alone, so more text may follow "main
        // deck".
        const [heading] = await readBoxes(page.getByRole("heading", { name: /^main deck/ }));
        const [portrait] = await readBoxes(speaker);
        expect(heading!.y, `step ${step}: the heading`).toBeGreaterThanOrEqual(0);
        // The portrait stands above the guide box, so its top is the limit. A grid at y 60 with
        // height 200 ends at 260 and passes if the portrait starts at 260 or lower down.
        expect(grid!.y + grid!.height, `step ${step}: the grid`).toBeLessThanOrEqual(portrait!.y);
        if (step === 3)
          await page.screenshot({ path: screenshotPath("deck-editor-demonstration-main-720") });
      }
      if (step === 6) {
        const details = page.getByRole("region", { name: "Card details" });
        const [panel] = await readBoxes(details);
        // A wheel turn goes to whatever lies under the pointer, so the pointer is first moved to
        // the middle of the panel.
        await page.mouse.move(panel!.x + panel!.width / 2, panel!.y + panel!.height / 2);
        await page.mouse.wheel(0, 120);
        // The wheel call returns without waiting for the scroll to happen, hence the poll.
        await expect
          .poll(() => details.evaluate((element) => element.scrollTop))
          .toBeGreaterThan(0);
      }
    }
    expectNoFailures(client);
  });
});
