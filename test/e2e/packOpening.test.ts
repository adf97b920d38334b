// The pack pages of the collection screen inside the built client, against the fake game server:
// opening 1, 3, 10 and all with the animation, the opened cards paged by 25 and "Open next"; the
// pack lesson that offers only "Open All" and reports the next step at its finish; the pack's
// generated article; and a new player's starter deck, viewed and then accepted once.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { oldPolicyPlayer, watchRequests, type FakeGameServer } from "../fakeGameServer/index.js";
import type { CardRecord } from "../../client/services/collectionRecords.js";
import { chromiumPath, screenshotPath } from "./browser.js";
import { expectClearOf, expectClearOfWhileScrolling, readBoxes } from "./layoutBoxes.js";
import {
  profileWithOnboarding,
  setUpShellSuite,
  signInPlayer,
  type SignInOptions,
} from "./shellSession.js";

// One card of every rarity, listed rarest first so that the page's order is the game's.
const rarities = ["divine", "mythic", "legendary", "epic", "rare", "uncommon", "common"];
/**
 * The index runs from the rarest card, so divine gets CORE-001, cost 1 and attack 1000, and
 * common, at index 6, gets CORE-007, cost 7 and attack 1600. The two-digit padding keeps the _id
 * values the same length up to 99 cards. The vowel test only picks the article, giving "An
 * uncommon card", which the lightbox check below relies on.
 */
const packCards: CardRecord[] = rarities.map((rarity, index) => ({
  _id: `64d0000000000000000000${String(index + 1).padStart(2, "0")}`,
  id: `CORE-${String(index + 1).padStart(3, "0")}`,
  name: `Core ${rarity[0]!.toUpperCase()}${rarity.slice(1)}`,
  cardClass: "monster",
  rarity,
  cost: index + 1,
  attack: 1000 + index * 100,
  defense: 800,
  description: `${/^[aeiou]/.test(rarity) ? "An" : "A"} ${rarity} card of the core set.`,
  // Two cards name a picture (not served here, so their frames are drawn): the lightbox and the
  // article's card dialog then show the card.
  ...(rarity === "uncommon" || rarity === "epic" ? { image: "/cards/ONI-021.png" } : {}),
}));

// Thirteen cards a pack: the "all" of two packs gives 26 cards, one more than a page holds.
const corePack = {
  _id: "pack-core",
  name: "Core Booster",
  description: "Thirteen cards of the core set.",
  cardsPerPack: 13,
  cards: packCards.map((card) => card._id!),
};

/** Where the card picture inside the given control or dialog is drawn (its generated frame). */
async function cardPictureBox(scope: Locator) {
  // The pattern is anchored at its end and leaves the start free, so it fits whatever card the
  // scope shows. The wait comes first because boundingBox gives null for an element that is not
  // visible; the throw turns that case into a clear message and lets callers use the box without a
  // null check.
  const frame = scope.getByRole("img", { name: /generated card frame$/ }).first();
  await frame.waitFor();
  const box = await frame.boundingBox();
  if (!box) throw new Error("The card picture is not drawn.");
  return box;
}

describe.skipIf(!chromiumPath)("the pack pages of the collection in the client", () => {
  const suite = setUpShellSuite();
  // signIn fills this, and each test compares it with an empty list last. It is the same array
  // that openShell returned, so entries added to it during the test are seen.
  let errors: string[];

  // An empty step starts from the suite's default profile, for the tests that go through the main
  // menu. A named step gives a guided record with the starter deck already chosen, so signing in
  // leads straight into that lesson.
  async function startServer(packCount: number, step = ""): Promise<FakeGameServer> {
    const fake = await suite.startServer(
      step
        ? { profile: profileWithOnboarding({ status: "guided", step, starterChosen: true }) }
        : {},
    );
    fake.store.collection.cards.push(...packCards);
    fake.store.collection.packs.push(corePack);
    // Assigning a new list, instead of adding to the old one, makes packCount the player's exact
    // stock, which the numbers of packs left in the tests depend on.
    fake.store.collection.collectionOf("player-ada").packs = [
      { id: "pack-core", count: packCount },
    ];
    return fake;
  }

  /** Signs in and presses the title screen's start. */
  async function signIn(fake: FakeGameServer, options: SignInOptions = {}): Promise<Page> {
    const { page, pageErrors } = await suite.openShell(fake);
    errors = pageErrors;
    // The options are spread last, so a caller's own until would win over "started".
    await signInPlayer(page, { until: "started", ...options });
    return page;
  }

  async function openCollection(page: Page): Promise<void> {
    await page
      .getByRole("main", { name: "Main menu" })
      .getByRole("button", { name: "Collection", exact: true })
      .click();
    await page.getByRole("tab", { name: "Packs" }).click();
  }

  // Keeps only the PUT requests to the collection, so reads of the same path do not disturb the
  // exact comparisons at the end of the tests.
  const openBodies = (requests: ReturnType<typeof watchRequests>) =>
    requests()
      .filter((request) => request.method === "PUT" && request.path === "/api/user/collection")
      .map((request) => request.body);

  // Turns the cards over at once for the screenshots (the rare rings pulse without end).
  const cardsTurned = (page: Page) =>
    page.getByRole("region", { name: "Opened cards" }).evaluate((element) => {
      // finish throws on an animation that repeats without end, because there is no end time to
      // jump to, so those are left running. The subtree option brings in the animations of the
      // elements inside the region, not just its own.
      for (const animation of element.getAnimations({ subtree: true })) {
        if (animation.effect?.getTiming().iterations !== Infinity) animation.finish();
      }
    });

  // Counts what is drawn at the moment of the call: the current page only, at most 25 cards, and
  // without waiting. Call it once the result heading is there.
  const openedCount = (page: Page) =>
    page
      .getByRole("region", { name: "Opened cards" })
      .getByRole("button", { name: /^Opened / })
      .count();

  it("opens 1, 3, 10 and all, animates, pages 26 cards and opens the next pack", async () => {
    // Seventeen packs carry the test through each case: 17 - 1 - 1 = 15, then 15 - 10 = 5, then 5
    // - 3 = 2, and "all" opens the last two. Changing the number or the order of the openings
    // changes which buttons the dialogs offer and the card totals below.
    const fake = await startServer(17);
    const page = await signIn(fake);
    await openCollection(page);
    const requests = watchRequests(fake);
    const packs = page.getByRole("tabpanel", { name: "Packs" });
    const dialog = page.getByRole("dialog", { name: "Core Booster" });
    const heading = page.getByRole("heading", { name: "Pack Opened," });

    await packs.getByRole("button", { name: "Open pack Core Booster" }).click();
    await expect(dialog.getByRole("button").allTextContents()).resolves.toEqual([
      "Inspect",
      "Open",
      "Open 3",
      "Open 10",
      "Open all",
      "Cancel",
    ]);
    await expect(dialog.textContent()).resolves.toContain("17 available");
    await page.screenshot({ path: screenshotPath("pack-dialog") });
    await dialog.getByRole("button", { name: "Open", exact: true }).click();
    const opening = page.getByRole("region", { name: "Opening Core Booster" });
    await opening.waitFor();
    // Halfway through, past the first of the flash.
    await opening.evaluate((element) => {
      // Pausing before setting the time holds each animation, including those of elements inside
      // the region, at 750 ms, so the screenshot shows the same moment on each run.
      for (const animation of element.getAnimations({ subtree: true })) {
        animation.pause();
        animation.currentTime = 750;
      }
    });
    await page.screenshot({ path: screenshotPath("pack-opening-animation") });
    await heading.waitFor();
    expect(await openedCount(page)).toBe(13);
    // Common first, divine last.
    const names = await page
      .getByRole("region", { name: "Opened cards" })
      .getByRole("button", { name: /^Opened / })
      .evaluateAll((elements) => elements.map((element) => element.getAttribute("aria-label")));
    // Seven listed cards do not divide thirteen evenly: 13 = 7 + 6. The expected names fit a deal
    // that goes through the list from the rarest and then starts over, which gives two cards of
    // each rarity except common, the last in the list, which gets one. Sorted for display, that
    // one common is followed by two uncommons.
    expect(names.slice(0, 4)).toEqual([
      "Opened Core Common",
      "Opened Core Uncommon",
      "Opened Core Uncommon",
      "Opened Core Rare",
    ]);
    expect(names.at(-1)).toBe("Opened Core Divine");
    await cardsTurned(page);
    await page.screenshot({ path: screenshotPath("pack-opened-one") });

    await page.getByRole("button", { name: "Open next pack" }).click();
    // The result heading of the first pack may still be on the page right after the click, so
    // waiting for the opening first makes sure the next wait sees the second result.
    await page.getByRole("heading", { name: "Opening Core Booster" }).waitFor();
    await heading.waitFor();
    await page.getByRole("button", { name: "Done" }).click();

    await packs.getByRole("button", { name: "Open pack Core Booster" }).click();
    await dialog.getByRole("button", { name: "Open 10" }).click();
    await heading.waitFor();
    const nav = page.getByRole("navigation", { name: "Opened card pages" });
    await expect(nav.textContent()).resolves.toContain("Cards 1–25 of 130");
    // Five left: no next opening of ten.
    expect(await page.getByRole("button", { name: /^Open next/ }).count()).toBe(0);
    await cardsTurned(page);
    await page.screenshot({ path: screenshotPath("pack-opened-ten") });
    // In the smallest window the five columns narrow to fit it, clear of the submenu button.
    await page.setViewportSize({ width: 720, height: 480 });
    const openedCards = page.getByRole("region", { name: "Opened cards" }).getByRole("button");
    for (const card of await readBoxes(openedCards)) {
      expect(card.x, card.name).toBeGreaterThanOrEqual(0);
      expect(card.x + card.width, card.name).toBeLessThanOrEqual(720);
    }
    await expectClearOfWhileScrolling(
      page.locator(".opened-cards-page"),
      openedCards,
      page.getByRole("button", { name: "Open submenu" }),
      "opened cards at 720x480",
    );
    await page.screenshot({ path: screenshotPath("pack-opened-ten-720") });
    // The larger window is restored before the card dialogs, because the enlarged card is expected
    // to be over 400 pixels high with its close button below it, and a window of 480 pixels leaves
    // little room for both.
    await page.setViewportSize({ width: 1280, height: 720 });
    // 18 commons, then the uncommons.
    await page.getByRole("button", { name: "Opened Core Uncommon" }).first().click();
    const lightbox = page.getByRole("dialog", { name: "Core Uncommon" });
    await expect(lightbox.textContent()).resolves.toContain("An uncommon card of the core set.");
    const enlarge = lightbox.getByRole("button", { name: "Enlarge Core Uncommon" });
    expect((await cardPictureBox(enlarge)).height).toBeGreaterThan(150);
    await page.screenshot({ path: screenshotPath("pack-opened-lightbox") });
    await enlarge.click();
    // This name contains the lightbox's own name, and names match by substring. The enlarged
    // dialog is therefore closed before the lightbox locator is used again, or that locator could
    // match two dialogs.
    const enlarged = page.getByRole("dialog", { name: "Core Uncommon enlarged" });
    const large = await cardPictureBox(enlarged);
    expect(large.height).toBeGreaterThan(400);
    // The whole card and the way back fit in the window.
    const closeEnlarged = enlarged.getByRole("button", { name: "Close enlarged card" });
    const closeBox = (await closeEnlarged.boundingBox())!;
    expect(large.y + large.height).toBeLessThanOrEqual(closeBox.y);
    expect(closeBox.y + closeBox.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    await page.screenshot({ path: screenshotPath("pack-opened-enlarged") });
    await closeEnlarged.click();
    await lightbox.getByRole("button", { name: "Close card" }).click();
    await page.getByRole("button", { name: "Done" }).click();

    await packs.getByRole("button", { name: "Open pack Core Booster" }).click();
    await dialog.getByRole("button", { name: "Open 3" }).click();
    await heading.waitFor();
    // Two left after opening three: no next opening of three.
    expect(await page.getByRole("button", { name: /^Open next/ }).count()).toBe(0);
    await page.getByRole("button", { name: "Done" }).click();

    await packs.getByRole("button", { name: "Open pack Core Booster" }).click();
    // Two packs are left, too few for either fixed amount, so only Open and Open all remain beside
    // Inspect and Cancel.
    await expect(dialog.getByRole("button").allTextContents()).resolves.toEqual([
      "Inspect",
      "Open",
      "Open all",
      "Cancel",
    ]);
    await dialog.getByRole("button", { name: "Open all" }).click();
    await heading.waitFor();
    // Two packs of 13 make 26 cards: the first page is full with 25 and the second holds the one
    // left over, which tests the page boundary.
    await expect(nav.textContent()).resolves.toContain("Cards 1–25 of 26");
    expect(await openedCount(page)).toBe(25);
    await nav.getByRole("button", { name: "Next page" }).click();
    await expect(nav.textContent()).resolves.toContain("Cards 26–26 of 26");
    expect(await openedCount(page)).toBe(1);
    await cardsTurned(page);
    await page.screenshot({ path: screenshotPath("pack-opened-second-page") });
    await page.getByRole("button", { name: "Done" }).click();
    // Every pack is opened: the tab shows no tile for it.
    await expect
      .poll(() => page.getByRole("tab", { name: "Packs" }).getAttribute("aria-selected"))
      .toBe("true");
    expect(await packs.getByRole("button", { name: "Open pack Core Booster" }).count()).toBe(0);

    // Opening one pack, from the dialog or by Open next pack, sends no count; the fixed amounts
    // send a number and Open all sends the string "all". The list has five entries for five
    // openings, so a request sent twice would fail here.
    expect(openBodies(requests)).toEqual([
      { action: "open-pack", packId: "pack-core" },
      { action: "open-pack", packId: "pack-core" },
      { action: "open-pack", packId: "pack-core", count: 10 },
      { action: "open-pack", packId: "pack-core", count: 3 },
      { action: "open-pack", packId: "pack-core", count: "all" },
    ]);
    expect(fake.store.collection.collectionOf("player-ada").packs).toEqual([
      { id: "pack-core", count: 0 },
    ]);
    expect(errors).toEqual([]);
  }, 60_000);

  it("runs the pack lesson with only Open All and reports the next step at its finish", async () => {
    // The "packs" step makes the client land on the pack tab after signing in, so openCollection
    // is not called here.
    const fake = await startServer(5, "packs");
    const page = await signIn(fake);
    const requests = watchRequests(fake);
    const lessonBox = page.getByRole("status", { name: "Open all packs" });
    await expect(lessonBox.textContent()).resolves.toContain(
      "Your welcome quest gave you 5 Core Boosters.",
    );
    const packTile = page
      .getByRole("tabpanel", { name: "Packs" })
      .getByRole("button", { name: "Open pack Core Booster" });
    // The guide stands beside the pack it asks for and, once chosen, beside its dialog, in the
    // smallest window too.
    await page.setViewportSize({ width: 720, height: 480 });
    await expectClearOf(packTile, lessonBox, "pack tile at 720x480");
    await page.setViewportSize({ width: 1280, height: 720 });
    await packTile.click();
    const dialog = page.getByRole("dialog", { name: "Core Booster" });
    await expect(dialog.getByRole("button").allTextContents()).resolves.toEqual(["Open All"]);
    // Neither Escape nor a click near the window's lower left corner may close the lesson's
    // dialog. The wait and the text after them check that the player is still held at its only
    // button.
    await page.keyboard.press("Escape");
    await page.mouse.click(20, 700);
    await dialog.waitFor();
    await expect(lessonBox.textContent()).resolves.toContain("Let's open all 5 packs!");
    await page.screenshot({ path: screenshotPath("pack-lesson-dialog") });
    await page.setViewportSize({ width: 720, height: 480 });
    await expectClearOf(dialog, lessonBox, "pack lesson at 720x480");
    await page.screenshot({ path: screenshotPath("pack-lesson-dialog-720") });
    await page.setViewportSize({ width: 1280, height: 720 });

    await dialog.getByRole("button", { name: "Open All" }).click();
    await page.getByRole("heading", { name: "Opening Core Booster" }).waitFor();
    await expect(lessonBox.textContent()).resolves.toContain("They're opening!");
    await page.screenshot({ path: screenshotPath("pack-lesson-opening") });
    await page.getByRole("heading", { name: "Pack Opened," }).waitFor();
    // The lesson offers no next opening.
    expect(await page.getByRole("button", { name: /^Open next/ }).count()).toBe(0);
    const guide = page.getByRole("region", { name: "Pack opened" });
    await cardsTurned(page);
    await page.screenshot({ path: screenshotPath("pack-lesson-opened") });
    await guide.getByRole("button", { name: "Continue tutorial" }).click();

    await page.getByRole("status", { name: "Tutorial instruction" }).waitFor();
    await expect(
      page.getByRole("tab", { name: "Accessories" }).getAttribute("aria-selected"),
    ).resolves.toBe("true");
    await page.screenshot({ path: screenshotPath("pack-lesson-finished") });
    expect(openBodies(requests)).toEqual([
      { action: "open-pack", packId: "pack-core", count: "all" },
    ]);
    // A single entry means the lesson saves its progress once, at the finish, with nothing saved
    // while the packs are being opened.
    expect(
      requests()
        .filter((request) => request.path === "/api/profile/tutorial/onboarding")
        .map((request) => (request.body as { step?: string }).step),
    ).toEqual(["wallpaper"]);
    expect(errors).toEqual([]);
  }, 60_000);

  it("shows the pack's generated article with its cards", async () => {
    const fake = await startServer(2);
    const page = await signIn(fake);
    await openCollection(page);
    await page
      .getByRole("tabpanel", { name: "Packs" })
      .getByRole("button", { name: "Open pack Core Booster" })
      .click();
    await page.getByRole("button", { name: "Inspect" }).click();
    await page.getByRole("heading", { name: "Core Booster Details" }).waitFor();
    const content = await page.locator(".markdown-content").textContent();
    expect(content).toContain("Thirteen cards of the core set.");
    // The article counts the different cards listed for the pack, 7, not the 13 that one opening
    // gives.
    expect(content).toContain("This pack contains 7 listed cards on this inspect page.");
    const contents = page.getByRole("region", { name: "Contents" });
    expect(await contents.getByRole("button", { name: /^View / }).count()).toBe(7);
    await page.screenshot({ path: screenshotPath("pack-article") });
    await contents.getByRole("button", { name: "View Core Epic" }).click();
    const card = page.getByRole("dialog", { name: "Core Epic" });
    expect((await cardPictureBox(card)).height).toBeGreaterThan(150);
    await page.getByRole("button", { name: "Close card" }).click();
    await page.getByRole("button", { name: "Back to collection" }).click();
    await expect(
      page.getByRole("tab", { name: "Packs" }).getAttribute("aria-selected"),
    ).resolves.toBe("true");
    expect(errors).toEqual([]);
  }, 60_000);

  it("lets a new player view a starter deck, then accept it with one request", async () => {
    const fake = await suite.startServer();
    const page = await signIn(fake, { player: oldPolicyPlayer });
    await page.getByRole("heading", { name: "Choose your first deck" }).waitFor();
    const tile = page.getByRole("button", { name: "Open starter Oni Starter Deck" });
    await expect(tile.textContent()).resolves.toContain("Featured card: Oni Vanguard");
    // The featured card fills the tile behind its texts.
    const tileBox = (await tile.boundingBox())!;
    const art = await cardPictureBox(tile);
    expect(art.height).toBeGreaterThan(tileBox.height * 0.9);
    // The position number stays off the frame's title and type label, its top 126 of 874 pixels.
    const number = (await tile.getByText("01", { exact: true }).boundingBox())!;
    // The limit is a share of the drawn height, so it holds at any tile size: a frame drawn 437
    // pixels high gives 437 * 126 / 874 = 63, and the number must start more than 63 pixels below
    // the frame's top.
    expect(number.y).toBeGreaterThan(art.y + (art.height * 126) / 874);
    await page.screenshot({ path: screenshotPath("starter-choice") });
    await tile.click();
    await page.getByRole("dialog", { name: "Oni Starter Deck" }).waitFor();
    await page.getByRole("button", { name: "View deck" }).click();
    const main = page.getByRole("region", { name: "Main Deck" });
    expect(await main.getByRole("button", { name: /^Inspect / }).count()).toBe(3);
    await main.getByRole("button", { name: "Inspect Oni Warlord" }).click();
    const cardDialog = page.getByRole("dialog", { name: "Oni Warlord" });
    const picture = await cardPictureBox(cardDialog);
    expect(picture.height).toBeGreaterThan(200);
    expect(picture.y + picture.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    await page.screenshot({ path: screenshotPath("starter-deck-card") });
    await page.getByRole("button", { name: "Close card" }).click();
    await page.screenshot({ path: screenshotPath("starter-deck-view") });
    await page.getByRole("button", { name: "Back to deck choices" }).click();

    const requests = watchRequests(fake);
    await tile.click();
    // Two quick clicks stand in for an impatient player: the second must not send another
    // selection.
    await page.getByRole("button", { name: "Accept deck" }).dblclick();
    const decks = page.getByRole("tabpanel", { name: "Decks" });
    // The accepted deck is awaited in the Decks tab before counting, since requests returns only
    // what has been recorded so far.
    await decks.getByRole("button", { name: "Open Oni Starter Deck" }).waitFor();
    expect(requests().filter((request) => request.path.endsWith("/select"))).toHaveLength(1);
    expect(errors).toEqual([]);
  }, 60_000);
});
