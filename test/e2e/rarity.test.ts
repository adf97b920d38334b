/*
 * Adds three probe cards to the built client's page and compares the animation names and display
 * values the browser computes for their ::before and ::after pseudo-elements, first with the
 * effects running and then with them switched off. Both tests share the page opened in beforeAll
 * and the cards appended there. The second test leaves the root element marked as having
 * animations off, so a test that needs the effects running has to come before it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumPath, openClient, screenshotPath, type ClientPage } from "./browser.js";

// Draws three card frames on the built page and reads the rarity effects' computed styles.
describe.skipIf(!chromiumPath)("rarity effects in Chromium", () => {
  let client: ClientPage;

  beforeAll(async () => {
    client = await openClient();
    await client.page.getByRole("main").waitFor();
    await client.page.evaluate(() => {
      const row = document.createElement("div");
      row.style.cssText = "display:flex;gap:24px;padding:24px;background:#101522";
      for (const className of [
        "",
        "card-rarity-shine",
        "card-rarity-shine card-holographic-fractal",
      ]) {
        const card = document.createElement("div");
        card.className = className;
        card.dataset.rarityProbe = className || "plain";
        card.style.cssText =
          "width:206px;height:300px;border-radius:12px;background:linear-gradient(160deg,#3b4a7a,#1b2238)";
        row.append(card);
      }
      document.body.append(row);
    });
  });

  afterAll(async () => {
    // The client is still undefined if opening it failed, and the optional call keeps that first
    // error from being joined by another.
    await client?.close();
  });

  const readEffects = () =>
    client.page.evaluate(() =>
      [...document.querySelectorAll("[data-rarity-probe]")].map((card) => ({
        shine: getComputedStyle(card, "::after").animationName,
        shineDisplay: getComputedStyle(card, "::after").display,
        foil: getComputedStyle(card, "::before").animationName,
        foilDisplay: getComputedStyle(card, "::before").display,
      })),
    );

  it("animates the shine on rare cards and the foil on higher ones", async () => {
    // The results come in document order, which is the order of the class names in beforeAll; the
    // skipped first entry is the plain card.
    const [, rare, mythic] = await readEffects();
    expect(rare).toMatchObject({ shine: "card-rarity-shine-sweep", foil: "none" });
    expect(mythic).toMatchObject({
      shine: "card-rarity-shine-sweep",
      foil: "card-holographic-fractal-turn",
      foilDisplay: "block",
    });
    // Hold the sweep at its brightest for a look at the frames.
    await client.page.evaluate(() => {
      for (const animation of document.getAnimations()) {
        animation.pause();
        // Transitions running at that moment are animations too, without a name.
        const name = animation instanceof CSSAnimation ? animation.animationName : "";
        // Animations with "shine" in their name go to 0.8 * 4800 = 3840 ms; the foil and unnamed
        // transitions go to 3000 ms.
        animation.currentTime = name.includes("shine") ? 0.8 * 4800 : 3000;
      }
    });
    await client.page.screenshot({ path: screenshotPath("rarity-effects") });
  });

  it("hides and stops both effects while animations are off", async () => {
    await client.page.evaluate(() =>
      document.documentElement.setAttribute("data-animations", "off"),
    );
    const [, rare, mythic] = await readEffects();
    expect(rare).toMatchObject({ shine: "none", shineDisplay: "none" });
    expect(mythic).toEqual({
      shine: "none",
      shineDisplay: "none",
      foil: "none",
      foilDisplay: "none",
    });
  });
});
