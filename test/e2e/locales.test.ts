import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isRightToLeftLocale, type LocaleId } from "../../client/foundation/locales.js";
import { settingsChangeEvent, settingsStorageKey } from "../../client/foundation/settings.js";
import { createTranslator, type Translator } from "../../client/foundation/translation.js";
import { chromiumPath, openClient, screenshotPath, type ClientPage } from "./browser.js";

// Three scripts and both directions.
const switchedLocales: readonly LocaleId[] = ["de-de", "ja-jp", "ar"];

interface TranslatedScreen {
  name: string;
  /** Brings the screen up from wherever the client stands after a language switch. */
  reach(page: Page): Promise<void>;
  /** The dictionary keys whose texts the screen shows, and where. */
  check(page: Page, translate: Translator): Promise<void>;
}

// The screens that exist so far; each new shell screen adds its entry here.
const screens: readonly TranslatedScreen[] = [
  {
    name: "start-up",
    reach: async () => {},
    check: async (page, translate) => {
      const main = page.getByRole("main", { name: translate("startup.loadingVelmora") });
      await main.waitFor();
      await expect(main.getByRole("status").textContent()).resolves.toBe(
        translate("startup.startingUp"),
      );
    },
  },
];

// The same announcement that saving the settings makes, so the page follows as it would in play.
async function switchLanguage(page: Page, locale: LocaleId): Promise<void> {
  await page.evaluate(
    ([storageKey, eventName, language]) => {
      const stored: unknown = JSON.parse(localStorage.getItem(storageKey) ?? "{}");
      const settings = (typeof stored === "object" && stored) || {};
      const general = (settings as { general?: object }).general ?? {};
      const next = { ...settings, general: { ...general, language } };
      localStorage.setItem(storageKey, JSON.stringify(next));
      window.dispatchEvent(new CustomEvent(eventName, { detail: next }));
    },
    [settingsStorageKey, settingsChangeEvent, locale] as const,
  );
}

describe.skipIf(!chromiumPath)("the client after a language switch", () => {
  let client: ClientPage;

  beforeAll(async () => {
    client = await openClient();
    await client.page.getByRole("main").waitFor();
  });

  afterAll(async () => {
    await client?.close();
  });

  it("starts in English", async () => {
    for (const screen of screens) {
      await screen.reach(client.page);
      await screen.check(client.page, createTranslator("en-us"));
    }
  });

  it.each(switchedLocales)("shows %s texts on every screen, in its direction", async (locale) => {
    const { page } = client;
    await switchLanguage(page, locale);
    const translate = createTranslator(locale);
    const english = createTranslator("en-us");
    expect(translate("startup.startingUp")).not.toBe(english("startup.startingUp"));
    await expect(page.locator("html").getAttribute("lang")).resolves.toBe(locale);
    await expect(page.locator("html").getAttribute("dir")).resolves.toBe(
      isRightToLeftLocale(locale) ? "rtl" : "ltr",
    );
    for (const screen of screens) {
      await screen.reach(page);
      await screen.check(page, translate);
      await page.screenshot({ path: screenshotPath(`locale-${locale}-${screen.name}`) });
    }
    expect(client.pageErrors).toEqual([]);
  });
});
