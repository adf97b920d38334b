/*
 * Drives the battle HUD and prompt panel in a real Chromium page and checks what is shown and
 * where it is laid out. One battle snapshot is built up front and shared; each test hands it, or a
 * spread copy with a prompt, card or log change, to the page through one display helper. Layout
 * tests gather readable fault strings over several window sizes and log states, then compare the
 * whole list with an empty one. The tests share a page, so window size and log state carry over
 * from one to the next.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { FieldSnapshot } from "../../shared/core/fieldSnapshot.js";
import {
  connectTestSeats,
  createTestGame,
  makeCardRecord,
  placePile,
} from "../../shared/core/testing/index.js";
import { chromiumPath, screenshotPath } from "./browser.js";
import { setUpFixturePage } from "./fixturePages.js";
import { readHudFaults, readPromptLayoutFaults } from "./battleLayout.js";

/**
 * The open record part lets the snapshot carry extra keys, such as the knight's uid added at the
 * end of the builder, which read back as unknown.
 */
type Snapshot = FieldSnapshot & Record<string, unknown>;

/** A started two-seat battle with a running clock, some Entities, Antilife and a short log. */
async function buildSnapshot(): Promise<Snapshot> {
  const game = createTestGame({
    deckSize: 20,
    turnClockDisabled: false,
    seatSetups: [{ displayName: "Ada" }, { displayName: "Rook" }],
  });
  connectTestSeats(game);
  await game.start();
  const [viewer, opponent] = game.players;
  const knight = placePile(
    viewer,
    makeCardRecord({ name: "Grove Knight", attack: 1500, defense: 1200, keywords: ["Stab"] }),
    { location: "MONSTERZONE", index: 2, position: "FaceUpAttack" },
  );
  placePile(opponent, makeCardRecord({ name: "Tide Serpent", attack: 1800, defense: 700 }), {
    location: "MONSTERZONE",
    index: 1,
    position: "FaceUpAttack",
  });
  placePile(opponent, makeCardRecord({ name: "Dusk Owl", attack: 600, defense: 900 }), {
    location: "MONSTERZONE",
    index: 3,
    position: "FaceUpDefense",
  });
  // The JSON round trip leaves plain data detached from the running game, so the edits below
  // change the snapshot alone and the result can be passed into the page.
  const snapshot = JSON.parse(
    JSON.stringify(game.serializeField(game.currentPrompt, viewer)),
  ) as Snapshot;
  const knightUid = String((knight as unknown as { uid?: unknown })?.uid ?? "");
  // Spreading the old counters keeps any others the seat has. The value 7 is what the later test
  // relies on: it expects "7 / 10" and "3 more until defeat."
  snapshot.players[1].counters = { ...(snapshot.players[1].counters ?? {}), antilife: 7 };
  snapshot.players[1].life = 4200;
  snapshot.mana = 4;
  const knightCard = snapshot.cards.find((card) => card.name === "Grove Knight")!;
  // One entry of each of three kinds, all pointing at the same card. The long-log test repeats
  // these three in turn, so their number and order shape that log too.
  snapshot.actionLog = [
    { id: "l1", type: "card-action", actionId: "play", card: knightCard },
    {
      id: "l2",
      type: "keyword-triggered",
      keyword: "Warcry",
      trigger: "battle:formation",
      activationCount: 2,
      card: knightCard,
    },
    { id: "l3", type: "attack", card: knightCard, targetName: "Tide Serpent" },
  ] as unknown as Snapshot["actionLog"];
  return { ...snapshot, knightUid } as Snapshot;
}

describe.skipIf(!chromiumPath)("the battle HUD and prompt panel in Chromium", () => {
  const client = setUpFixturePage("battleHud");
  // Filled once before the tests and read by all of them. Tests build changed copies with spreads;
  // writing to it directly would leak into later tests.
  let base: Snapshot;

  beforeAll(async () => {
    base = await buildSnapshot();
    await client.page.emulateMedia({ reducedMotion: "reduce" });
    // The display helper calls a function on the page's window, so the page has to report itself
    // ready before the first test runs.
    await client.page.waitForSelector("body[data-ready='true']");
  });

  // Keys in the extra argument are spread after the snapshot, so they sit beside it in the
  // request, as the selected uid does.
  async function show(snapshot: Snapshot, extra: Record<string, unknown> = {}) {
    await client.page.evaluate(
      ([field, more]) =>
        (window as unknown as { showHud(request: unknown): void }).showHud({
          snapshot: field,
          ...more,
        }),
      [snapshot, extra] as const,
    );
    await client.page.waitForSelector(".battle-field [data-uid]");
    // Cards can be in the document before their canvases are drawn, so this holds until none is
    // marked pending. With no marked canvas the check passes at once.
    await client.page.waitForFunction(() =>
      [...document.querySelectorAll("canvas[data-rendered]")].every(
        (canvas) => (canvas as HTMLCanvasElement).dataset.rendered !== "pending",
      ),
    );
  }

  // A function rather than a constant, because the base snapshot does not exist yet while the
  // suite is being collected. Thirteen leaves one option over at either page size: 6 + 6 + 1, or
  // four pages of 3 and then 1. The last option, k13, is labelled "Skip the rest".
  const thirteenOptions = () =>
    ({
      ...base,
      prompt: {
        id: "pick-13",
        text: "Choose which keyword resolves next.",
        targetType: "option",
        purpose: "keyword-order",
        cancelable: true,
        cancelLabel: "Cancel activation",
        card: base.cards.find((card) => card.name === "Grove Knight"),
        options: Array.from({ length: 13 }, (_, index) => ({
          value: `k${index + 1}`,
          label: index === 12 ? "Skip the rest" : `Keyword ${index + 1}`,
        })),
      },
    }) as Snapshot;

  // Counts the options on the current page before trying to move on, so the last page is counted
  // too. It needs a panel with page navigation, starts from whichever page is showing, and leaves
  // the panel on the last one.
  async function readPageSizes(): Promise<number[]> {
    const page = client.page;
    const sizes: number[] = [];
    const nav = page.getByRole("navigation", { name: "Choice pages" });
    const dialog = page.getByRole("dialog");
    for (;;) {
      sizes.push(await dialog.locator(".prompt-option").count());
      const next = nav.getByRole("button", { name: "Next" });
      if (await next.isDisabled()) break;
      await next.click();
    }
    return sizes;
  }

  it("pages thirteen options 6/6/1 at 1280 x 720 and 3/3/3/3/1 at 560 wide, over the HUD", async () => {
    await client.page.setViewportSize({ width: 1280, height: 720 });
    await show(thirteenOptions());
    await client.page.getByRole("button", { name: "Show game action log" }).click();
    await client.page.screenshot({ path: screenshotPath("battle-hud-prompt-1280") });
    expect(await readPageSizes()).toEqual([6, 6, 1]);
    await client.page.screenshot({ path: screenshotPath("battle-hud-prompt-last-page") });
    await client.page.setViewportSize({ width: 560, height: 720 });
    // The first read left the panel on its last page, and a read starting there would count that
    // page alone. The new id presents this as a different prompt.
    await show({ ...thirteenOptions(), prompt: { ...thirteenOptions().prompt!, id: "pick-13b" } });
    await client.page.screenshot({ path: screenshotPath("battle-hud-prompt-560") });
    expect(await readPageSizes()).toEqual([3, 3, 3, 3, 1]);
    await client.page.setViewportSize({ width: 1280, height: 720 });
  });

  /** A tall card-list prompt: the source card, six cards to choose from and "Done". */
  const sixCardList = () =>
    ({
      ...base,
      prompt: {
        id: "heal-6",
        text: "Choose up to six cards to heal.",
        targetType: "cards",
        purpose: "heal",
        cancelable: true,
        requiredCount: 6,
        minimumCount: 0,
        card: base.cards.find((card) => card.name === "Grove Knight"),
      },
      cards: base.cards.map((card) =>
        card.player === 0 && (card.location === "HAND" || card.location === "MONSTERZONE")
          ? { ...card, selectable: true }
          : card,
      ),
    }) as unknown as Snapshot;

  it("keeps the decision's controls, the log and the tip clear of the prompt panel", async () => {
    const page = client.page;
    // Faults are collected instead of asserted one by one, so a single run reports every failing
    // mix of three sizes, two prompts and two log states.
    const faults: string[] = [];
    const sizes = [
      { width: 1280, height: 720 },
      { width: 1024, height: 640 },
      { width: 560, height: 720 },
    ];
    for (const size of sizes) {
      await page.setViewportSize(size);
      for (const [name, build] of [
        ["options", thirteenOptions],
        ["card list", sixCardList],
      ] as const) {
        const snapshot = build();
        // The name and width form the id, for example "options-1280", so each pass shows a prompt
        // of its own.
        await show({ ...snapshot, prompt: { ...snapshot.prompt!, id: `${name}-${size.width}` } });
        for (const logOpen of [false, true]) {
          const toggle = page.getByRole("button", { name: /game action log/ });
          // The log may still be open from the previous pass or test, so it is toggled just when
          // its state differs from the wanted one. A blind click could close it instead.
          if ((await toggle.getAttribute("aria-expanded")) !== String(logOpen))
            await toggle.click();
          for (const fault of await readPromptLayoutFaults(page)) {
            faults.push(
              `${size.width}x${size.height} ${name}, log ${logOpen ? "open" : "shut"}: ${fault}`,
            );
          }
          // The file name holds no window size, so saving at one width keeps the other sizes from
          // overwriting the picture.
          if (size.width === 1280 && name === "card list") {
            await page.screenshot({
              path: screenshotPath(`battle-hud-card-list-log-${logOpen ? "open" : "shut"}`),
            });
          }
        }
      }
    }
    // Restored before the assertion, so a failure here does not leave the narrow window to later
    // tests that set no size themselves.
    await page.setViewportSize({ width: 1280, height: 720 });
    expect(faults).toEqual([]);
  });

  it("shows the clocks, life and Antilife under the meter, the log and card information", async () => {
    await show(base, { selectedUid: base.knightUid });
    const page = client.page;
    // The name and time are adjacent in the text with no space, as in "Ada9:05". The clock runs,
    // so just the format is checked.
    await expect(
      page.getByRole("timer", { name: "Ada chess clock" }).textContent(),
    ).resolves.toMatch(/^Ada\d+:\d\d$/);
    const antilife = page.getByRole("button", { name: "Rook Antilife: 7 / 10" });
    const meter = page.getByRole("button", { name: "Rook life 4200" });
    // Both boxes are upright rectangles around the drawn elements, so their horizontal centres, x
    // plus half the width, can be compared even though the meter is turned.
    const [antilifeBox, meterBox] = await Promise.all([
      antilife.boundingBox(),
      meter.boundingBox(),
    ]);
    // Hangs under its (turned) meter, centred on it.
    expect(
      Math.abs(antilifeBox!.x + antilifeBox!.width / 2 - (meterBox!.x + meterBox!.width / 2)),
    ).toBeLessThan(2);
    await antilife.hover();
    await expect(page.getByRole("tooltip").first().textContent()).resolves.toContain(
      "3 more until defeat.",
    );
    await expect(
      page.getByRole("complementary", { name: "Card information" }).textContent(),
    ).resolves.toContain("Grove Knight");
    await page.screenshot({ path: screenshotPath("battle-hud-board") });
  });

  it("keeps the card information clear of a long open log and its controls", async () => {
    const page = client.page;
    // Thirty entries cycle through the three base ones by remainder: entry 4 reuses index 1. Ids
    // 100 to 129 replace the copied ones, which would otherwise repeat.
    const entries = Array.from({ length: 30 }, (_, index) => ({
      ...base.actionLog[index % base.actionLog.length],
      id: 100 + index,
    }));
    const faults: string[] = [];
    for (const size of [
      { width: 1280, height: 720 },
      { width: 1024, height: 640 },
    ]) {
      await page.setViewportSize(size);
      await show({ ...base, actionLog: entries }, { selectedUid: base.knightUid });
      for (const logOpen of [false, true]) {
        const toggle = page.getByRole("button", { name: /game action log/ });
        if ((await toggle.getAttribute("aria-expanded")) !== String(logOpen)) await toggle.click();
        for (const fault of await readHudFaults(page)) {
          faults.push(`${size.width}x${size.height}, log ${logOpen ? "open" : "shut"}: ${fault}`);
        }
      }
      // Taken after the inner loop, so the log is open in this picture.
      await page.screenshot({ path: screenshotPath(`battle-hud-info-log-${size.width}`) });
    }
    await page.setViewportSize({ width: 1280, height: 720 });
    expect(faults).toEqual([]);
  });

  it("opens the camera controls clear of their toggle and the log", async () => {
    const page = client.page;
    await show(base);
    const faults: string[] = [];
    for (const logOpen of [false, true]) {
      const toggle = page.getByRole("button", { name: /game action log/ });
      if ((await toggle.getAttribute("aria-expanded")) !== String(logOpen)) await toggle.click();
      await page.getByRole("button", { name: "Show camera controls" }).click();
      // The fault reader measures once without waiting and skips panels that are absent or have no
      // size, so the camera panel must be visible first.
      await page.getByRole("region", { name: "Camera controls" }).waitFor();
      for (const fault of await readHudFaults(page)) {
        faults.push(`log ${logOpen ? "open" : "shut"}: ${fault}`);
      }
      await page.screenshot({
        path: screenshotPath(`battle-hud-camera-log-${logOpen ? "open" : "shut"}`),
      });
      // Closing the panel brings the next pass back to the state where the "Show camera controls"
      // button can be clicked again.
      await page.getByRole("button", { name: "Close camera controls" }).click();
    }
    expect(faults).toEqual([]);
  });

  it("runs the target thread from the choosing card's centre to the pointer", async () => {
    const knight = base.cards.find((card) => card.name === "Grove Knight")!;
    // Only the opponent's two monsters are made selectable, while the knight is the card that is
    // choosing and so the thread's starting point.
    const snapshot = {
      ...base,
      prompt: {
        id: "target-1",
        text: "Choose a card.",
        targetType: "cards",
        purpose: "destroy",
        card: knight,
        cancelable: true,
      },
      cards: base.cards.map((card) =>
        card.player === 1 && card.location === "MONSTERZONE" ? { ...card, selectable: true } : card,
      ),
    } as unknown as Snapshot;
    await show(snapshot);
    const page = client.page;
    // This choice is made on the board itself, so no dialog may be open.
    await expect(page.getByRole("dialog").count()).resolves.toBe(0);
    const source = page.locator(`.battle-field [data-uid="${knight.uid}"]`);
    const box = (await source.boundingBox())!;
    await page.mouse.move(900, 150, { steps: 3 });
    const line = page.locator(".battle-target-thread-line");
    const read = async (name: string) => Number(await line.getAttribute(name));
    // Zero digits of precision allows a difference under half a pixel, as the card's centre may be
    // fractional. The pointer end is compared exactly, since the mouse was moved to whole
    // coordinates.
    expect(await read("x1")).toBeCloseTo(box.x + box.width / 2, 0);
    expect(await read("y1")).toBeCloseTo(box.y + box.height / 2, 0);
    expect(await read("x2")).toBe(900);
    expect(await read("y2")).toBe(150);
    await page.screenshot({ path: screenshotPath("battle-hud-target-thread") });
  });
});
