/*
 * Opens the client and a fixture page in a browser, switches their language in place, and looks
 * for the dictionary's texts on each listed screen. The tables of pages and screens drive the
 * tests: one group is made per page, and its tests share a single browser page, first in English
 * and then in each switched locale. Expected texts come from the same translator module the client
 * folder provides, so a separate test without a browser checks that sample texts really differ
 * from English. A last group follows the sign-in form in French, where capital letters come partly
 * from styling.
 */
import { rmSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isRightToLeftLocale, type LocaleId } from "../../client/foundation/locales.js";
import { createTranslator, type Translator } from "../../client/foundation/translation.js";
import { chromiumPath, openClient, screenshotPath, type ClientPage } from "./browser.js";
import { buildFixturePage } from "./fixturePages.js";
import { switchLanguage } from "./shellSession.js";

// Three scripts and both directions.
const switchedLocales: readonly LocaleId[] = ["de-de", "ja-jp", "ar"];

/**
 * One stop in a visit: `reach`, `check`, then `leave` if there is one. The same three run again
 * after every language switch without a reload, so a screen has to end where its own `reach` can
 * start once more.
 */
interface TranslatedScreen {
  name: string;
  /** Brings the screen up from wherever the page stands after a language switch. */
  reach(page: Page, translate: Translator): Promise<void>;
  /** Finds the dictionary texts the screen shows where a player sees them. */
  check(page: Page, translate: Translator): Promise<void>;
  /** Leaves the page as `reach` expects to find it. */
  leave?(page: Page): Promise<void>;
}

interface TranslatedPage {
  name: string;
  /** The folder to serve: the built client when undefined. */
  build(): Promise<string | undefined>;
  /**
   * Visited in this order on one page, so each screen starts from where the one before it ended.
   */
  screens: readonly TranslatedScreen[];
}

// The screens that exist so far; each new shell screen adds its entry to the client's list.
const pages: readonly TranslatedPage[] = [
  {
    name: "the client",
    // With no folder, `afterAll` has nothing to delete either.
    build: async () => undefined,
    screens: [
      {
        name: "start-up",
        reach: async () => {},
        // The introduction moves on by itself to the first start's language prompt.
        check: async (page, translate) => {
          // The prompt is found by its translated title, so a text left in the former language
          // makes the wait time out. Nothing here answers the prompt, which is why it is still
          // there for the next locale.
          const prompt = page.getByRole("region", { name: translate("languagePrompt.title") });
          await prompt.waitFor();
          await prompt.getByText(translate("languagePrompt.description")).waitFor();
        },
      },
    ],
  },
  {
    name: "the shared pieces",
    build: () => buildFixturePage("translatedPieces", { publicFiles: false }),
    screens: [
      {
        name: "version-line",
        reach: async () => {},
        check: async (page, translate) => {
          await page
            .getByText(`${translate("submenu.serverVersion")}: ${translate("startup.offline")}`)
            .waitFor();
        },
      },
      {
        name: "exit-confirmation",
        // The English "Exit" that screens write finds its translation through the dictionary.
        reach: (page, translate) =>
          page.getByRole("button", { name: translate("menu.exit"), exact: true }).click(),
        check: async (page, translate) => {
          // The search stays inside the dialog because the button that opened it carries the same
          // name.
          const dialog = page.getByRole("dialog");
          await dialog.waitFor();
          await dialog.getByRole("button", { name: translate("menu.exit"), exact: true }).waitFor();
        },
        leave: async (page) => {
          await page.keyboard.press("Escape");
          // The next locale clicks the button on the page again, so the dialog must be gone before
          // this visit ends.
          await page.getByRole("dialog").waitFor({ state: "detached" });
        },
      },
    ],
  },
];

async function visitScreens(page: Page, translatedPage: TranslatedPage, locale: LocaleId) {
  const translate = createTranslator(locale);
  for (const screen of translatedPage.screens) {
    await screen.reach(page, translate);
    await screen.check(page, translate);
    // Taken before `leave`, while a dialog is still open; the Arabic one, for example, is named
    // `locale-ar-exit-confirmation`.
    if (locale !== "en-us") {
      await page.screenshot({ path: screenshotPath(`locale-${locale}-${screen.name}`) });
    }
    await screen.leave?.(page);
  }
}

describe("the switched locales", () => {
  // If a translation equalled the English text, a screen check could pass without the language
  // having changed.
  it("differ from English in every text the screens check", () => {
    const english = createTranslator("en-us");
    // German writes "Offline" as English does; the other two translate the version line too.
    const keys = ["startup.loadingVelmora", "startup.startingUp", "menu.exit"];
    for (const locale of switchedLocales) {
      const translate = createTranslator(locale);
      for (const key of keys) expect(translate(key), `${locale} ${key}`).not.toBe(english(key));
    }
    expect(createTranslator("ar")("startup.offline")).not.toBe(english("startup.offline"));
  });
});

for (const translatedPage of pages) {
  describe.skipIf(!chromiumPath)(`${translatedPage.name} after a language switch`, () => {
    let folder: string | undefined;
    let client: ClientPage;

    beforeAll(async () => {
      // The build comes first because its result is the folder that `openClient` serves.
      folder = await translatedPage.build();
      client = await openClient({ folder });
      await client.page.getByRole("main").waitFor();
    });

    afterAll(async () => {
      // The client is closed before its folder is removed. Both steps allow for a `beforeAll` that
      // failed before setting the variable.
      await client?.close();
      if (folder) rmSync(folder, { recursive: true, force: true });
    });

    // Has to run ahead of the switched locales: they use the same page and nothing switches it
    // back to English.
    it("starts in English", async () => {
      await visitScreens(client.page, translatedPage, "en-us");
    });

    it.each(switchedLocales)("shows %s texts in the locale's direction", async (locale) => {
      const { page } = client;
      await switchLanguage(page, locale);
      // The provider redraws after the announcement, not within it.
      await page.waitForFunction((id) => document.documentElement.lang === id, locale);
      // The direction must follow the locale both ways: "rtl" for `ar`, "ltr" for `de-de` and
      // `ja-jp`.
      await expect(page.locator("html").getAttribute("dir")).resolves.toBe(
        isRightToLeftLocale(locale) ? "rtl" : "ltr",
      );
      await visitScreens(page, translatedPage, locale);
      expect(client.pageErrors).toEqual([]);
      expect(client.failedRequests).toEqual([]);
    });
  });
}

describe.skipIf(!chromiumPath)("the sign-in form in French", () => {
  let client: ClientPage;

  afterAll(() => client?.close());

  it("writes the field labels as the dictionary does, with a capital first letter", async () => {
    client = await openClient();
    const { page } = client;
    const french = createTranslator("fr-fr");
    await page.getByRole("region", { name: "Choose your language" }).waitFor();
    await switchLanguage(page, "fr-fr");
    // The prompt was awaited by its English name; after the switch its button for French is found
    // by the French dictionary's wording.
    await page.getByRole("button", { name: french("locale.french") }).click();
    const password = page.getByText(french("startup.password"), { exact: true });
    // `innerText` gives the text as rendered, with `text-transform` applied, so a label that
    // styles put wholly in capitals would read "MOT DE PASSE" and fail.
    await expect(password.evaluate((label) => (label as HTMLElement).innerText)).resolves.toBe(
      "Mot de passe",
    );
    const email = page.getByText(french("startup.email"), { exact: true });
    // A pseudo-element is not a node that a locator can find, so its computed style is read
    // through the label.
    await expect(
      email.evaluate((label) => getComputedStyle(label, "::first-letter").textTransform),
    ).resolves.toBe("uppercase");
    await page.screenshot({ path: screenshotPath("locale-fr-fr-sign-in") });
    expect(client.pageErrors).toEqual([]);
  });
});
