// The real client in Chromium against the fake game server: a signed-in player opens the
// development battle, plays it against the computer through the battle screen (dragging cards
// onto the board, answering the zone and position prompts, attacking, ending turns) to its
// result, and Continue brings the menu back with the outcome recorded by the server.
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  currentPolicyPlayer,
  startFakeGameServer,
  type FakeGameServer,
} from "../fakeGameServer/index.js";
import {
  chromiumPath,
  launchBrowser,
  screenshotPath,
  serveDirectory,
  type StaticServer,
} from "./browser.js";
import { installShellHostBridge } from "./shellBridge.js";

/**
 * Gives the first match in document order that is on screen at this moment, or null. It never
 * waits, and a match that vanishes between the count and the probe simply reads as not visible.
 */
async function visible(locator: Locator): Promise<Locator | null> {
  const count = await locator.count();
  for (let index = 0; index < count; index += 1) {
    const candidate = locator.nth(index);
    if (await candidate.isVisible()) return candidate;
  }
  return null;
}

/**
 * Presses on the card's centre and lets go 180 px above its top edge: a card at y 600 with height
 * 100 is pressed at 650 and released at 420. The short first move takes the pointer past the small
 * distance a browser needs before a press becomes a drag. A card with no box makes this throw.
 */
async function dragUp(page: Page, card: Locator): Promise<void> {
  const box = (await card.boundingBox())!;
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + 5, start.y - 10, { steps: 2 });
  await page.mouse.move(start.x, box.y - 180, { steps: 6 });
  await page.mouse.up();
}

/**
 * One object lives through the whole battle and playOneStep updates it. Clicks are counted only
 * when they went through, drags whenever the gesture was made, whether or not the card was then
 * played. Attack targets are counted under zones too.
 */
interface Tally {
  drags: number;
  zones: number;
  positions: number;
  attacks: number;
  phases: string[];
  /** Cards tried this turn: a card that could not be played or attack is not tried again. */
  tried: Set<string>;
}

/** Clicks unless the element went busy or away meanwhile; the loop looks again then. */
async function tryClick(locator: Locator, force = false): Promise<boolean> {
  // Every failure turns into false, not just the timeout, so a redraw in mid-click cannot fail the
  // test. With force, Playwright skips its checks that the element is steady and uncovered.
  return locator
    .click({ timeout: 1500, force })
    .then(() => true)
    .catch(() => false);
}

/**
 * The count comes first because isEnabled waits for a missing element, which would stall a step
 * whenever the controls are away.
 */
async function enabled(locator: Locator): Promise<boolean> {
  return (await locator.count()) > 0 && (await locator.first().isEnabled());
}

/**
 * The set is shared by all rounds, so each name gives one picture per battle, taken the first time
 * that situation comes up.
 */
async function screenshotOnce(page: Page, shots: Set<string>, name: string): Promise<void> {
  if (shots.has(name)) return;
  shots.add(name);
  await page.screenshot({ path: screenshotPath(`campaign-battle-${name}`) });
}

/** One thing a player would do now; "none" while the computer moves or cards are moving. */
async function playOneStep(page: Page, tally: Tally, shots: Set<string>): Promise<string> {
  // The order of the checks matters: the result ends the loop, open prompts must be answered
  // before the board, and the phase controls come last.
  const result = page.getByRole("dialog", { name: /VICTORY!|You Lost/ });
  if (await result.isVisible()) return "result";

  // Handled ahead of the general question below, so that Attack mode is picked and counted here
  // instead of being left to the last-answer rule.
  const position = page.getByRole("dialog", { name: "Choose this Entity's battle position." });
  if (await position.isVisible()) {
    await screenshotOnce(page, shots, "position");
    if (!(await tryClick(position.getByRole("button", { name: "Attack mode" })))) return "none";
    tally.positions += 1;
    return "position";
  }
  // Any other question (a hand that grew too large, say): its last answer, keeping things.
  const question = await visible(
    page.getByRole("dialog").filter({ has: page.locator(".prompt-option") }),
  );
  if (question !== null) {
    await screenshotOnce(page, shots, "question");
    if (!(await tryClick(question.locator(".prompt-option").last()))) return "none";
    return "question";
  }
  const board = page.locator(".battle-field");
  const zone = await visible(board.locator('button.battle-zone[data-selectable="true"]'));
  // Player 1 is the computer's side. Its life display is preferred as the attack target whenever
  // it can be pressed, then a selectable card of its own.
  const target =
    (await visible(board.locator('[data-life-player="1"]:not(:disabled)'))) ??
    (await visible(board.locator('[data-player="1"][data-selectable="true"]')));
  if (zone !== null || target !== null) {
    await screenshotOnce(page, shots, target !== null ? "target" : "zone");
    // A target wins over a zone when both are offered. The click is forced so that an animation on
    // the element cannot use up the 1500 ms.
    if (!(await tryClick((target ?? zone)!, true))) return "none";
    tally.zones += 1;
    return "zone";
  }

  const controls = page.getByRole("group", { name: "Battle phase controls" });
  const toBattle = controls.getByRole("button", { name: "Go to battle phase" });
  const toEnd = controls.getByRole("button", { name: "End phase" });
  const inBattle =
    (await controls.getByRole("button", { name: "Current phase Battle" }).count()) > 0;
  // With neither phase button usable the player has nothing to decide, so the loop pauses and
  // looks again.
  if (!(await enabled(toBattle)) && !(await enabled(toEnd))) return "none";

  // Read in one go: the board redraws while a player looks.
  const untried = async (selector: string) => {
    const uids = await board
      .locator(selector)
      .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-uid") ?? ""));
    // Cards without a uid arrive as empty strings and are passed over. The locator is then built
    // from the uid and not from the position, so it still finds the same card after the hand has
    // shifted.
    const uid = uids.find((entry) => entry !== "" && !tally.tried.has(entry));
    return uid === undefined ? null : { uid, card: board.locator(`[data-uid="${uid}"]`).first() };
  };
  if (!inBattle) {
    const hand = await untried(
      '[data-uid][data-location="HAND"][data-player="0"][draggable="true"]:not([aria-disabled])',
    );
    if (hand !== null) {
      await screenshotOnce(page, shots, "main");
      // Marked before the drag, so a card that falls back into the hand is not dragged again and
      // again. Once no untried card is left, the step moves on to the phase buttons.
      tally.tried.add(hand.uid);
      await dragUp(page, hand.card);
      tally.drags += 1;
      return "drag";
    }
    // When the battle phase is not on offer, control drops through to End phase at the bottom.
    if (await enabled(toBattle)) {
      if (!(await tryClick(toBattle))) return "none";
      tally.phases.push("BATTLE");
      return "battle";
    }
  } else {
    // The tried set covers hand and field alike, so a uid dragged from the hand this turn is not
    // picked as an attacker until the turn has ended.
    const attacker = await untried(
      '[data-uid][data-location="MONSTERZONE"][data-player="0"]:not([aria-disabled])',
    );
    if (attacker !== null) {
      tally.tried.add(attacker.uid);
      // A card that turned busy meanwhile is simply looked at again later.
      if (!(await tryClick(attacker.card))) return "none";
      const attack = page
        .getByRole("group", { name: "Card actions" })
        .getByRole("button", { name: "Attack" });
      // Neither call waits: the actions are judged as they stand right after the click. A card
      // without a visible Attack button ends as "looked", and the next round takes another one.
      if ((await attack.count()) > 0 && (await attack.first().isVisible())) {
        await screenshotOnce(page, shots, "attack");
        if (!(await tryClick(attack.first()))) return "none";
        tally.attacks += 1;
        return "attack";
      }
      return "looked";
    }
  }
  // Reached from either phase when no card is left to try. Escape is sent first because a card
  // looked at earlier may still have its actions open.
  if (await enabled(toEnd)) {
    await page.keyboard.press("Escape");
    if (!(await tryClick(toEnd))) return "none";
    tally.phases.push("END");
    tally.tried.clear();
    // Waits until the button is disabled or gone; a missing button gives undefined, which the
    // negation turns into true. Without this pause the next round could find the old button still
    // enabled and act on a turn that is already ending. Running past 5 seconds is no failure,
    // since the loop looks again anyway.
    await page
      .waitForFunction(
        () =>
          !document
            .querySelector('[aria-label="Battle phase controls"] [aria-label="End phase"]')
            ?.matches(":enabled"),
        undefined,
        { timeout: 5000 },
      )
      .catch(() => undefined);
    return "end";
  }
  return "none";
}

describe.skipIf(!chromiumPath)("a local campaign battle in the real client", () => {
  let server: FakeGameServer;
  let client: StaticServer;
  let browser: Browser;
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    server = await startFakeGameServer();
    // The development entry records its battle under these ids.
    server.store.play.campaigns.push({
      _id: "development-campaign",
      name: "Development Trial",
      battles: [{ _id: "development-battle", rewards: { credits: 25 } }],
    });
    client = await serveDirectory();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The optional calls let the teardown finish when the set-up stopped halfway and left some of
    // these unassigned. The page's context closes first and the server it talks to last.
    await context?.close();
    await browser?.close();
    await client?.close();
    await server?.close();
  });

  it("is played against the computer to its result, recorded once, and returns to the menu", async () => {
    const pageErrors: string[] = [];
    context = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale: "en-US" });
    await installShellHostBridge(context, server);
    const page = await context.newPage();
    // Attached before the page is opened, so errors thrown while the client loads are caught as
    // well.
    page.on("pageerror", (error) => pageErrors.push(error.message));
    await page.goto(`${client.url}index.html?battle=development&battleDelayMs=0&botThinkingMs=0`);

    await page.getByRole("button", { name: "English" }).click();
    await page.getByLabel("email", { exact: true }).fill(currentPolicyPlayer.email);
    await page.getByLabel("Password", { exact: true }).fill(currentPolicyPlayer.password);
    await page.getByRole("button", { name: "Login" }).click();
    await page
      .getByRole("dialog", { name: "Choose server" })
      .getByRole("button", { name: "Production" })
      .click();
    await page.getByRole("button", { name: "Click to start" }).click();

    const battle = page.getByRole("main", { name: "Battle" });
    const collection = page.getByRole("heading", { name: "Collection" });
    // The client may land on the battle or on the collection. Waiting for either one first makes
    // the isVisible check below reliable, as that check does not wait itself.
    await battle.or(collection).first().waitFor();
    if (await collection.isVisible())
      await page.getByRole("button", { name: "Back to menu" }).click();
    await battle.waitFor();
    await page
      .getByRole("button", { name: "Go to battle phase" })
      .or(page.getByRole("button", { name: "End phase" }))
      .first()
      .waitFor({ timeout: 20000 });
    await page.screenshot({ path: screenshotPath("campaign-battle-start") });

    const tally: Tally = {
      drags: 0,
      zones: 0,
      positions: 0,
      attacks: 0,
      phases: [],
      tried: new Set(),
    };
    const shots = new Set<string>();
    let step = "none";
    // The limit keeps a stuck battle from running forever: 1500 idle rounds pause for 150 seconds
    // in total, which is inside the 240-second limit of the test. The check after the loop then
    // fails with the name of the last step.
    for (let round = 0; round < 1500 && step !== "result"; round += 1) {
      step = await playOneStep(page, tally, shots);
      await page.waitForTimeout(step === "none" ? 100 : 60);
    }
    expect(step).toBe("result");
    const result = page.getByRole("dialog", { name: /VICTORY!|You Lost/ });
    await page.screenshot({ path: screenshotPath("campaign-battle-result") });
    await result.getByRole("button", { name: "Continue" }).waitFor({ timeout: 10000 });
    await page.screenshot({ path: screenshotPath("campaign-battle-result-ready") });
    // Read before Continue closes the dialog. Winning and losing are both accepted; what counts is
    // that the menu and the server agree with this heading.
    const label = (await result.getByRole("heading").first().innerText()).trim();
    await result.getByRole("button", { name: "Continue" }).click();

    const menu = page.getByRole("main", { name: "Main menu" });
    await menu.waitFor();
    await expect(
      page.getByRole("status").filter({ hasText: "Last battle:" }).innerText(),
    ).resolves.toContain(label === "VICTORY!" ? "VICTORY!" : "You Lost");
    await page.screenshot({ path: screenshotPath("campaign-battle-menu") });

    // A battle can reach a result without the player doing anything, so these make sure cards were
    // dragged, positions chosen, attacks declared and turns ended.
    expect(tally.drags).toBeGreaterThan(0);
    expect(tally.positions).toBeGreaterThan(0);
    expect(tally.attacks).toBeGreaterThan(0);
    expect(tally.phases).toContain("END");
    // Exactly one completion must arrive, and its winner has to match the heading: VICTORY! means
    // "player", anything else "opponent".
    expect(server.store.play.battleCompletions).toHaveLength(1);
    expect(server.store.play.battleCompletions[0]).toMatchObject({
      playerId: currentPolicyPlayer.id,
      campaignId: "development-campaign",
      battleId: "development-battle",
      body: { winner: label === "VICTORY!" ? "player" : "opponent", deckId: "development-deck" },
    });
    expect(pageErrors).toEqual([]);
  }, 240_000);
});
