// The main menu in Chromium against the fake game server: the maintenance countdown, a report and
// a contact message sent to the server, and a language switch from the submenu's settings.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { LocaleId } from "../../client/foundation/locales.js";
import { createTranslator } from "../../client/foundation/translation.js";
import { oldPolicyPlayer, type FakeGameServer } from "../fakeGameServer/index.js";
import { chromiumPath, screenshotPath } from "./browser.js";
import { overlaps, readBoxes } from "./layoutBoxes.js";
import { expectClearOfNotice, windowSizes } from "./noticeClearance.js";
import {
  finishTutorials,
  holdHarborDeck,
  setUpShellSuite,
  signInPlayer,
  switchLanguage,
} from "./shellSession.js";

// The first test alone uses the shared server; the others start their own, because accepted
// policies, maintenance times and decks stay in a server's store and would change how the next
// sign-in goes.
describe.skipIf(!chromiumPath)("the main menu in Chromium", () => {
  const suite = setUpShellSuite();
  let server: FakeGameServer;

  beforeAll(async () => {
    server = await suite.startServer();
  });

  // Signs the old-policy player in and returns from the Collection to the menu. The default server
  // is looked up at each call, after `beforeAll` has set it, not when the function is defined. The
  // route back relies on an account without a deck, so a test that changes the account passes a
  // server of its own.
  async function openMenu(on = server): Promise<{ page: Page; errors: string[] }> {
    const { page, pageErrors } = await suite.openShell(on);
    // Without a deck the start leads into the Collection.
    await signInPlayer(page, { player: oldPolicyPlayer, menuWay: "back" });
    return { page, errors: pageErrors };
  }

  // Works only while the interface is in English, as it finds the submenu by its English names.
  // The exact match matters: by default Playwright also accepts a name that merely contains the
  // given text.
  async function openSubmenuEntry(page: Page, name: string): Promise<void> {
    await page.getByRole("button", { name: "Open submenu" }).click();
    await page
      .getByRole("navigation", { name: "Submenu" })
      .getByRole("button", { name, exact: true })
      .click();
  }

  it("counts down to a window 10 minutes ahead, sends a report and a message, and switches the language", async () => {
    // Set before the page opens, so the client finds the coming window when it loads. The start
    // lies 600,000 ms ahead and `active` is false, so signing in and playing are still open.
    server.store.maintenance = {
      active: false,
      nextStartsAt: new Date(Date.now() + 10 * 60 * 1000).toISOString(),
    };
    const { page, errors } = await openMenu();
    const notice = page.getByRole("status").filter({ hasText: "Maintenance begins in" });
    // Signing in takes some seconds of the ten minutes, so the pattern takes 10:00 or anything
    // from 9:00 to 9:59. A run that needs more than a minute to get here, showing 8:59 for
    // example, fails.
    await expect(notice.textContent()).resolves.toMatch(
      /^Maintenance begins in (10:00|9:\d\d)\. New games will be unavailable\.$/,
    );
    await page.screenshot({ path: screenshotPath("menu-maintenance") });

    await openSubmenuEntry(page, "Report player");
    const report = page.getByRole("dialog", { name: "Report player" });
    // Without a player and a reason the report cannot go, and its button shows it.
    const submit = report.getByRole("button", { name: "Submit report" });
    // Reads the button's real disabled state together with its computed style, so a button that is
    // disabled but looks ready fails too. It is a function because the same reading is taken
    // before and after the form is filled.
    const looks = () =>
      submit.evaluate((button) => {
        const { opacity, cursor } = getComputedStyle(button);
        return { disabled: (button as HTMLButtonElement).disabled, opacity, cursor };
      });
    // Computed styles are strings, hence "0.5" and not 0.5.
    expect(await looks()).toEqual({ disabled: true, opacity: "0.5", cursor: "default" });
    await report.getByLabel("Player username or friend code").fill("ada");
    await report.getByLabel("Reason for report").selectOption("spam");
    expect(await looks()).toEqual({ disabled: false, opacity: "1", cursor: "pointer" });
    await report.getByLabel("Do not match us in ranked games").check();
    await page.screenshot({ path: screenshotPath("menu-report") });
    await report.getByRole("button", { name: "Submit report" }).click();
    const submitted = page.getByRole("dialog", { name: "Report submitted" });
    // The confirmation must show before the server's store is read, since that read is immediate
    // and does not wait for the request to arrive.
    await submitted.getByText("Your report about Ada was sent for review.").waitFor();
    await submitted
      .getByText("You will not be matched with this player in ranked games.")
      .waitFor();
    // The whole report is compared, so the choices left alone are checked as well: no details, no
    // block and no friend removed. The target is the text as typed, "ada", while the confirmation
    // names the player as "Ada".
    expect(server.store.profile.reports.at(-1)?.report).toEqual({
      target: "ada",
      context: "pvp",
      reason: "spam",
      details: "",
      blockPlayer: false,
      avoidRanked: true,
      removeFriend: false,
    });
    await submitted.getByRole("button", { name: "Close" }).click();

    await openSubmenuEntry(page, "Contact us");
    const contact = page.getByRole("main", { name: "Contact us" });
    await contact.getByLabel("Name").fill("Ben");
    await contact.getByLabel("Email").fill(oldPolicyPlayer.email);
    await contact.getByLabel("Subject").fill("Card art");
    await contact.getByLabel("Message").fill("The art is lovely.");
    await contact.getByRole("button", { name: "Send message" }).click();
    await contact.getByText("Message sent.").waitFor();
    // The last message is taken once "Message sent." has appeared; before that, the store might
    // not hold it yet.
    expect(server.store.contactMessages.at(-1)).toEqual({
      name: "Ben",
      email: oldPolicyPlayer.email,
      subject: "Card art",
      message: "The art is lovely.",
    });
    await page.screenshot({ path: screenshotPath("menu-contact") });
    await page.getByRole("button", { name: /Back to menu/ }).click();

    await openSubmenuEntry(page, "Settings");
    const settings = page.getByRole("dialog", { name: "Settings" });
    // The general sliders line up whether or not they carry an on/off switch.
    const sliders = await settings.getByRole("slider").evaluateAll((inputs) =>
      inputs.map((input) => {
        // Rounding to whole pixels keeps fractions of a pixel in the layout from counting as a
        // misalignment.
        const { left, right } = input.getBoundingClientRect();
        return [Math.round(left), Math.round(right)];
      }),
    );
    // The count is checked first because a single slider would also give a set of size 1 below.
    expect(sliders).toHaveLength(4);
    // Each pair of edges is joined into text, since a set compares arrays by identity and would
    // keep all four. Sliders from 100 to 300 all become "100,300" and leave one entry; one that
    // starts at 110 adds a second.
    expect(new Set(sliders.map((edges) => edges.join()))).toHaveProperty("size", 1);
    await page.screenshot({ path: screenshotPath("menu-settings") });
    // The tabs stay where they are whichever tab is open, so the next one is where it was.
    const tabs = settings.getByRole("tablist");
    // Measured before the first click, so every tab is compared with the same starting position
    // and a slow drift from tab to tab cannot hide.
    const tabsTop = (await tabs.boundingBox())?.y;
    for (const tab of await settings.getByRole("tab").all()) {
      await tab.click();
      await expect(tab.getAttribute("aria-selected")).resolves.toBe("true");
      expect((await tabs.boundingBox())?.y).toBe(tabsTop);
    }
    // The loop leaves the last tab open, so the first is opened again before the language is
    // chosen.
    await settings.getByRole("tab").first().click();
    await settings.getByLabel("Language").selectOption("de-de");
    // The close button is looked up by its German name, so this click also waits until the new
    // language has reached the open dialog.
    await page.getByRole("button", { name: "Einstellungen schließen" }).click();
    await page.getByRole("main", { name: "Hauptmenü" }).waitFor();
    expect(await page.locator("html").getAttribute("lang")).toBe("de-de");
    await page.screenshot({ path: screenshotPath("menu-german") });
    expect(errors).toEqual([]);
  });

  it("sizes the interface's text by the Font Size setting", async () => {
    // A server of its own: the account of the first test has accepted the current policy.
    const { page, errors } = await openMenu(await suite.startServer());
    await openSubmenuEntry(page, "Settings");
    const settings = page.getByRole("dialog", { name: "Settings" });
    // Gives the root size as CSS text, such as "16px", and the heading's as a number for the
    // calculation below. The heading is found by its English name, which stays valid because this
    // test keeps the language.
    const readSizes = () =>
      settings.getByRole("heading", { name: "Settings" }).evaluate((heading) => ({
        root: getComputedStyle(document.documentElement).fontSize,
        heading: parseFloat(getComputedStyle(heading).fontSize),
      }));
    const standard = await readSizes();
    expect(standard.root).toBe("16px");
    // Standard comes last although it is the starting size, so the test also shows that the text
    // returns to 16px after the other two.
    for (const [size, root] of [
      ["Large", 18],
      ["Small", 15],
      ["Standard", 16],
    ] as const) {
      await settings.getByLabel("Font Size").selectOption(size);
      // The new size may take effect a moment after the selection, so the root is polled first;
      // the heading is then read once, with the root settled.
      await expect.poll(async () => (await readSizes()).root).toBe(`${root}px`);
      // The heading must grow in proportion to the root: one of 24px at Standard becomes 24 * 18 /
      // 16 = 27px at Large and 22.5px at Small. The precision of 1 allows a difference below
      // 0.05px.
      expect((await readSizes()).heading, size).toBeCloseTo((standard.heading * root) / 16, 1);
    }
    expect(errors).toEqual([]);
  });

  it("keeps the maintenance line clear of the top controls at every window size in long locales", async () => {
    // A server of its own: the account above has accepted the current policy by now.
    const own = await suite.startServer();
    own.store.maintenance = {
      active: false,
      nextStartsAt: new Date(Date.now() + 10 * 60 * 1000).toISOString(),
    };
    const { page, pageErrors: errors } = await suite.openShell(own);
    // Stops at the title screen, so that its button can be measured before the start leads on.
    await signInPlayer(page, { player: oldPolicyPlayer, until: "title" });
    // The line is recognised by its time, such as 9:58, not by its words, so this one locator
    // keeps working through all the language switches below.
    const notice = page.getByRole("status").filter({ hasText: /\d:\d\d/ });
    // The title screen's home button too, under a line of two rows.
    await page.setViewportSize(windowSizes[0]);
    await switchLanguage(page, "fr-fr");
    const title = page.getByRole("main", { name: "VelmoraTCG" });
    await expectClearOfNotice(notice, title.getByRole("button"), "title");
    await page.screenshot({ path: screenshotPath("menu-maintenance-title-720") });
    // Back to English, because the next buttons are found by their English names.
    await switchLanguage(page, "en-us");
    await page.setViewportSize(windowSizes[1]);
    await page.getByRole("button", { name: "Click to start" }).click();
    await page.getByRole("button", { name: /Back to menu/ }).click();

    const locales: LocaleId[] = ["de-de", "fr-fr", "ru-ru"];
    for (const locale of locales) {
      const translate = createTranslator(locale);
      await switchLanguage(page, locale);
      // Built anew for each locale, because the menu's accessible name is translated too.
      const menu = page.getByRole("main", { name: translate("menu.label") });
      for (const size of windowSizes) {
        await page.setViewportSize(size);
        const where = `${locale} ${size.width}x${size.height}`;
        // Measured while the submenu is still closed, so these are the bare menu's header buttons;
        // the panel's own buttons get their check after it opens.
        await expectClearOfNotice(notice, menu.locator("header").getByRole("button"), where);
        await menu.getByRole("button", { name: translate("submenu.open") }).click();
        const panel = page.getByRole("navigation", { name: translate("submenu.label") });
        await expectClearOfNotice(notice, panel.getByRole("button"), `${where} submenu`);
        // One picture per locale is enough, taken at the narrowest width, where a long line has
        // the least room.
        if (size.width === 720) {
          await page.screenshot({ path: screenshotPath(`menu-maintenance-${locale}-720`) });
        }
        // The submenu has to be closed before the next size, as the next round measures the header
        // without it and looks for the button under its opening name again.
        await page.getByRole("button", { name: translate("submenu.close") }).click();
      }
    }

    // Dialogs open below the line too; in French at the smallest window it takes two rows.
    const french = createTranslator("fr-fr");
    await switchLanguage(page, "fr-fr");
    await page.setViewportSize(windowSizes[0]);
    const frenchMenu = page.getByRole("main", { name: french("menu.label") });
    // The submenu panel stays inside the window with an update status added, Exit reachable.
    await frenchMenu.getByRole("button", { name: french("submenu.open") }).click();
    const frenchPanel = page.getByRole("navigation", { name: french("submenu.label") });
    await frenchPanel.getByRole("button", { name: french("submenu.checkForUpdates") }).click();
    await frenchPanel.getByRole("status").waitFor();
    // The box measured is that of the navigation's parent element, which also holds what surrounds
    // the list of entries. Waiting for the status first makes sure its extra height is included.
    const panelBox = (await frenchPanel.locator("..").boundingBox())!;
    expect(panelBox.y + panelBox.height).toBeLessThanOrEqual(windowSizes[0].height);
    await frenchPanel.getByRole("button", { name: french("submenu.exit") }).click();
    await page.getByRole("dialog").waitFor();
    await page.keyboard.press("Escape");
    // Waits until the dialog is gone from the page, so that it cannot cover the submenu button
    // clicked next.
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await frenchMenu.getByRole("button", { name: french("submenu.open") }).click();
    // The report entry has no French text yet.
    await page.getByRole("button", { name: "Report player" }).click();
    const report = page.getByRole("dialog", { name: "Report player" });
    // Headings and text boxes are both checked, so neither the dialog's title nor its fields may
    // lie under the line.
    await expectClearOfNotice(
      notice,
      report.getByRole("heading").or(report.getByRole("textbox")),
      "report",
    );
    await page.screenshot({ path: screenshotPath("menu-maintenance-report-720") });
    await page.keyboard.press("Escape");
    await report.waitFor({ state: "detached" });
    await frenchMenu.getByRole("button", { name: french("submenu.open") }).click();
    await page.getByRole("button", { name: french("submenu.settings") }).click();
    const settings = page.getByRole("dialog", { name: french("settings.title") });
    await expectClearOfNotice(notice, settings.getByRole("button").first(), "settings");
    await page.getByRole("button", { name: french("submenu.closeSettings") }).click();
    await switchLanguage(page, "ru-ru");

    // A page of the shell keeps its way back and its submenu clear of the line as well.
    const translate = createTranslator("ru-ru");
    await page.getByRole("button", { name: translate("submenu.friends"), exact: true }).click();
    // A locator is resolved anew at each use, so this one serves every window size below. The
    // submenu button is added with `or` in case it lies outside the page's header; an element
    // matching both parts counts once.
    const friends = page
      .getByRole("main")
      .locator("header")
      .getByRole("button")
      .or(page.getByRole("button", { name: translate("submenu.open") }));
    for (const size of windowSizes) {
      await page.setViewportSize(size);
      await expectClearOfNotice(notice, friends, `friends ${size.width}x${size.height}`);
    }
    await page.screenshot({ path: screenshotPath("menu-maintenance-friends") });
    expect(errors).toEqual([]);
  });

  it("shows every entry of the full menu in the smallest window without scrolling", async () => {
    const own = await suite.startServer();
    finishTutorials(own);
    // The deck and the claimed starter are put into the store before the page opens, so the menu
    // is complete from its first load. `holdHarborDeck` returns the record on which the claim is
    // set.
    holdHarborDeck(own).starterDeckClaimed = true;
    const { page, pageErrors: errors } = await suite.openShell(own, {
      viewport: windowSizes[0],
    });
    await signInPlayer(page, { menuWay: "either" });
    const entries = await readBoxes(
      page.getByRole("main", { name: "Main menu" }).getByRole("button"),
    );
    // Checked before the positions: a list that was empty or lacked these entries would otherwise
    // pass the loop with too little measured.
    expect(entries.map((entry) => entry.name)).toEqual(expect.arrayContaining(["Discord", "Exit"]));
    for (const entry of entries) {
      // Each entry must lie wholly within the window: its top at 0 or below, and its bottom, `y +
      // height`, no further down than the window's height. The entry's name is the message, so a
      // failure tells which one is cut off.
      expect(entry.y, entry.name).toBeGreaterThanOrEqual(0);
      expect(entry.y + entry.height, entry.name).toBeLessThanOrEqual(windowSizes[0].height);
    }
    await page.screenshot({ path: screenshotPath("menu-full-720") });
    expect(errors).toEqual([]);
  });

  it("mirrors the submenu with the page in Arabic", async () => {
    const own = await suite.startServer();
    const { page, errors } = await openMenu(own);
    const translate = createTranslator("ar");
    await switchLanguage(page, "ar");
    // Both locators are resolved at each use, so they find the button and panel of the menu and
    // later those of the friends page.
    const toggle = page.getByRole("button", { name: translate("submenu.open") });
    const panel = page.getByRole("navigation", { name: translate("submenu.label") });
    // The panel opens under its own button, and the button stays put.
    async function expectPanelUnderToggle(where: string) {
      // The button is measured before the click because opening changes its name; afterwards the
      // same place is looked up under the closing name.
      const closed = await toggle.boundingBox();
      await toggle.click();
      const open = await page
        .getByRole("button", { name: translate("submenu.close") })
        .boundingBox();
      const list = await panel.boundingBox();
      expect(open, where).toEqual(closed);
      // The panel must span the button's middle, whichever way it extends. For a button at x 100
      // with a width of 40 the middle is 120, so a panel from 90 to 330 passes and one that starts
      // at 130 fails.
      const middle = open!.x + open!.width / 2;
      expect(list!.x, where).toBeLessThanOrEqual(middle);
      expect(list!.x + list!.width, where).toBeGreaterThanOrEqual(middle);
      // Leaves the submenu closed again, which the next call and the header check on the friends
      // page both rely on.
      await page.getByRole("button", { name: translate("submenu.close") }).click();
    }
    await expectPanelUnderToggle("menu");

    await page.getByRole("button", { name: translate("submenu.friends"), exact: true }).click();
    const header = page.getByRole("main").locator("header").getByRole("button");
    // `evaluateAll` does not wait for elements, so without this the loop below could run over an
    // empty list and check nothing.
    await header.first().waitFor();
    const button = (await toggle.boundingBox())!;
    for (const box of await header.evaluateAll((elements) =>
      elements.map((element) => {
        // The numbers are copied into a plain object because a DOMRect keeps them as getters on
        // its prototype, which do not survive the way back to the test process.
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      }),
    )) {
      expect(overlaps(box, button), "friends header under the submenu button").toBe(false);
    }
    await expectPanelUnderToggle("friends");
    await page.screenshot({ path: screenshotPath("menu-arabic-friends") });
    expect(errors).toEqual([]);
  });
});
