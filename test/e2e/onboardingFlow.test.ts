// The guided first run in the built client against the fake game server: the first-run choice,
// the guide conversation and the teaching match, the welcome quest claimed on the quests screen,
// the boosters it gave opened in the collection and the choice of the next match; the Shop's
// one-time introduction; and a tutorial chapter read to its end.
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { CardRecord } from "../../client/services/collectionRecords.js";
import { watchRequests, type FakeGameServer } from "../fakeGameServer/index.js";
import { chromiumPath, screenshotPath } from "./browser.js";
import { profileWithOnboarding, setUpShellSuite, signInPlayer } from "./shellSession.js";

/**
 * The fixed part of both ids leaves room for a single digit: index 0 gives the rare card WELC-001
 * and index 1 the common card WELC-002. A tenth card would make the ids one character longer, so
 * the padding would have to change with it.
 */
const boosterCards: CardRecord[] = ["rare", "common"].map((rarity, index) => ({
  _id: `64e00000000000000000000${index + 1}`,
  id: `WELC-00${index + 1}`,
  name: `Welcome ${rarity}`,
  cardClass: "monster",
  rarity,
  cost: 1,
  attack: 1000,
  defense: 800,
  description: `A ${rarity} card of the welcome boosters.`,
}));

/**
 * The pack refers to its cards by _id, so the cards themselves must be in the store's collection
 * too, which startServer below sees to.
 */
const coreBooster = {
  _id: "pack-core",
  name: "Core Booster",
  description: "Cards of the core set.",
  cardsPerPack: 2,
  cards: boosterCards.map((card) => card._id!),
};

/** The scripted lesson player as a page script that drives every teaching match the page opens. */
async function bundleLessonPlayer(): Promise<string> {
  // With write set to false the bundle stays in memory and comes back in outputFiles. The iife
  // format with a globalName puts the module's exports on one global variable, which is how the
  // line appended to the text can call driveLessonSockets without an import.
  const bundle = await build({
    entryPoints: [
      fileURLToPath(new URL("../../client/modes/testing/lessonPlayer.ts", import.meta.url)),
    ],
    bundle: true,
    format: "iife",
    globalName: "velmoraLessonPlayer",
    platform: "browser",
    write: false,
    logLevel: "silent",
  });
  return `${bundle.outputFiles[0]!.text}\nvelmoraLessonPlayer.driveLessonSockets();`;
}

describe.skipIf(!chromiumPath)("the guided first run in the client", () => {
  const suite = setUpShellSuite();
  let errors: string[];

  // The card and pack records go into the server's store, while the player's own packs are
  // emptied. A Core Booster that turns up later in the guided run must therefore have come from
  // the quest claim.
  async function startServer(onboarding: Record<string, unknown>): Promise<FakeGameServer> {
    const fake = await suite.startServer({ profile: profileWithOnboarding(onboarding) });
    fake.store.collection.cards.push(...boosterCards);
    fake.store.collection.packs.push(coreBooster);
    fake.store.collection.collectionOf("player-ada").packs = [];
    return fake;
  }

  // The page script goes in through prepare because an init script only affects documents loaded
  // after it is added. It then runs before the page's own scripts, so the lesson player is in
  // place before the client can open a match. An empty pageScript adds nothing.
  async function start(fake: FakeGameServer, pageScript = ""): Promise<Page> {
    const { page, pageErrors } = await suite.openShell(fake, {
      prepare: async (context) => {
        if (pageScript) await context.addInitScript({ content: pageScript });
      },
    });
    errors = pageErrors;
    await signInPlayer(page, { until: "started" });
    return page;
  }

  const savedSteps = (requests: ReturnType<typeof watchRequests>) =>
    requests()
      .filter((request) => request.path === "/api/profile/tutorial/onboarding")
      .map((request) => request.body);

  it("leads a pending record through the conversation, the match, the quest and the boosters to the main menu", async () => {
    // With wallpaperChosen set, the run goes from "packs" straight to "ready"; the pack lesson in
    // packOpening.test.ts leaves the field out and ends by saving "wallpaper".
    const fake = await startServer({ status: "pending", step: "prologue", wallpaperChosen: true });
    fake.store.profile.onboardingSettings.stepAfterTrainingBattle = "quest";
    const requests = watchRequests(fake);
    const page = await start(fake, await bundleLessonPlayer());
    await page.getByRole("heading", { name: "Begin in Velmora" }).waitFor();
    await page.screenshot({ path: screenshotPath("onboarding-choice") });
    await page.getByRole("button", { name: "Start tutorial" }).click();

    await page.getByRole("heading", { name: "YOU DIED" }).waitFor();
    await page.screenshot({ path: screenshotPath("onboarding-you-died") });
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("heading", { name: "Where am I?" }).waitFor();
    await page.screenshot({ path: screenshotPath("onboarding-conversation") });
    // The locator is looked up again for each click, so the second press acts on whichever
    // Continue button is shown by then.
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("button", { name: "Begin teaching match" }).click();

    // The scripted lesson player wins the duel.
    const instruction = page.getByRole("status", { name: "Tutorial instruction" });
    await instruction.waitFor({ timeout: 30_000 });
    // The whole instruction box is on screen, not pushed past the window's left edge.
    const box = (await instruction.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    await page.screenshot({ path: screenshotPath("onboarding-teaching-match") });
    const victory = page.getByRole("dialog", { name: "VICTORY!" });
    // A whole duel is played here, hence up to four minutes of waiting, kept below the five
    // minutes allowed for the test.
    await victory.waitFor({ timeout: 240_000 });
    await victory.getByRole("button", { name: "Continue" }).click();

    // The server's next step is the welcome quest.
    const welcome = page.getByRole("article", { name: "Welcome to Velmora" });
    await welcome.waitFor();
    await expect(
      page.getByRole("button", { name: "Lifetime 1" }).getAttribute("aria-pressed"),
    ).resolves.toBe("true");
    await page.screenshot({ path: screenshotPath("onboarding-quest") });
    await welcome.getByRole("button", { name: "Claim" }).click();

    // The claim saves "packs" and the collection's pack lesson takes over.
    await page.getByRole("status", { name: "Open all packs" }).waitFor();
    await page.screenshot({ path: screenshotPath("onboarding-packs") });
    await page
      .getByRole("tabpanel", { name: "Packs" })
      .getByRole("button", { name: "Open pack Core Booster" })
      .click();
    await page
      .getByRole("dialog", { name: "Core Booster" })
      .getByRole("button", { name: "Open All" })
      .click();
    await page.getByRole("heading", { name: "Pack Opened," }).waitFor();
    await page
      .getByRole("region", { name: "Pack opened" })
      .getByRole("button", { name: "Continue tutorial" })
      .click();

    await page.getByRole("heading", { name: "Choose your next match" }).waitFor();
    await page.screenshot({ path: screenshotPath("onboarding-ready") });
    await page.getByRole("button", { name: "Go to main menu" }).click();
    await page.getByRole("main", { name: "Main menu" }).waitFor();
    await page.screenshot({ path: screenshotPath("onboarding-menu") });

    // The list is compared exactly, so a missing, repeated or reordered save fails. No "quest"
    // entry appears: that step comes from the server after the battle, and the next one the client
    // saves is "packs", on the claim.
    expect(savedSteps(requests)).toEqual([
      { status: "guided", step: "prologue" },
      { status: "guided", step: "battle" },
      { status: "guided", step: "packs" },
      { status: "guided", step: "ready" },
      { status: "complete", step: "ready" },
    ]);
    expect(
      requests()
        .filter((request) => request.path === "/api/profile/tutorial/battle/complete")
        .map((request) => request.body),
    ).toEqual([{ winner: "player", lessonComplete: true }]);
    const profile = fake.store.profile.players.get("player-ada")!;
    // toMatchObject ignores the other tutorial fields. welcomeClaimed was not in the starting
    // record, so finding it here shows that the claim reached the stored profile.
    expect(profile.tutorial).toMatchObject({
      onboarding: { status: "complete", step: "ready", welcomeClaimed: true },
    });
    expect(errors).toEqual([]);
  }, 300_000);

  it("introduces the Shop until Open Shop, then opens it directly", async () => {
    const fake = await startServer({ status: "complete", step: "ready", welcomeClaimed: true });
    const page = await start(fake);
    const menu = page.getByRole("main", { name: "Main menu" });
    // Role names match by substring unless exact is set, so a plain "Shop" could also pick up
    // other buttons with the word in their name.
    const openShop = () => menu.getByRole("button", { name: "Shop", exact: true }).click();
    const introduction = page.getByRole("heading", { name: "Use the Shop" });

    await openShop();
    await introduction.waitFor();
    await page.screenshot({ path: screenshotPath("onboarding-shop-introduction") });
    // Leaving by Back to menu does not use up the introduction: the next opening has to show it
    // again. Only Open Shop ends it.
    await page.getByRole("button", { name: "Back to menu" }).click();
    await menu.waitFor();
    await openShop();
    await introduction.waitFor();
    await page.getByRole("button", { name: "Open Shop" }).click();
    // The name "Shop" also matches the heading "Use the Shop", so the introduction has to be gone
    // before the next wait can prove that the Shop itself is open.
    await introduction.waitFor({ state: "detached" });
    await page.getByRole("heading", { name: "Shop" }).first().waitFor();
    await page.screenshot({ path: screenshotPath("onboarding-shop-opened") });

    await page.getByRole("button", { name: "Return to main menu" }).click();
    await openShop();
    await page.getByRole("heading", { name: "Shop" }).first().waitFor();
    // count does not wait, so it follows the heading wait above. Had the introduction come back,
    // that wait would have accepted its heading and this count would be 1.
    expect(await introduction.count()).toBe(0);
    expect(errors).toEqual([]);
  }, 60_000);

  it("marks a tutorial chapter read to its end complete", async () => {
    const fake = await startServer({ status: "complete", step: "ready", welcomeClaimed: true });
    const page = await start(fake);
    await page
      .getByRole("main", { name: "Main menu" })
      .getByRole("button", { name: "Tutorial", exact: true })
      .click();
    const library = page.getByRole("dialog", { name: "Tutorial games" });
    await library.waitFor();
    await library.getByText("Rules and reference chapters").click();
    // The opened library scrolls inside the window instead of running past its edges.
    const panel = (await library.boundingBox())!;
    expect(panel.y).toBeGreaterThanOrEqual(0);
    expect(panel.y + panel.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    await page.screenshot({ path: screenshotPath("onboarding-tutorial-library") });
    const chapter = library.getByRole("button", { name: "Collections" });
    await chapter.click();

    const reader = page.getByRole("dialog", { name: "Collections" });
    await reader.waitFor();
    await page.screenshot({ path: screenshotPath("onboarding-tutorial-chapter") });
    const answer = reader.getByRole("button", { name: "Strong cards for my decks" });
    // Each round answers the question if its button is visible and otherwise clicks a spot near
    // the reader's left edge to move on. The loop ends as soon as the reader is gone. The limit of
    // 30 keeps a chapter that does not close from looping on, and the detached wait below then
    // fails the test.
    for (let step = 0; step < 30 && (await reader.count()) > 0; step += 1) {
      if (await answer.isVisible()) await answer.click();
      else await reader.click({ position: { x: 40, y: 200 } });
    }
    await reader.waitFor({ state: "detached" });
    await chapter.getByText("Complete").waitFor();
    await page.screenshot({ path: screenshotPath("onboarding-tutorial-complete") });
    expect(errors).toEqual([]);
  }, 60_000);
});
