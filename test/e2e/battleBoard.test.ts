import { beforeAll, describe, expect, it } from "vitest";
import { readCardRotation } from "../../client/battle/boardCards.js";
import { readBoardGeometry, readSeatCell } from "../../client/battle/seatLayout.js";
import { buildFourSeatSnapshot, buildTwoSeatSnapshot, type Snapshot } from "./battleSnapshots.js";
import { setUpFixturePage } from "./fixturePages.js";
import { chromiumPath, screenshotPath } from "./browser.js";

interface Placed {
  uid: string | null;
  kind: string | null;
  player: number;
  location: string;
  index: number | null;
  position: string | null;
  x: number;
  y: number;
  angle: number;
  height: number;
}

describe.skipIf(!chromiumPath)("the battle board in Chromium", () => {
  const client = setUpFixturePage("battleBoard");
  let twoSeats: Snapshot;
  let fourSeats: Snapshot;

  beforeAll(async () => {
    [twoSeats, fourSeats] = await Promise.all([buildTwoSeatSnapshot(), buildFourSeatSnapshot()]);
    // Still glows and no fades, so measurements and screenshots see the settled board.
    await client.page.emulateMedia({ reducedMotion: "reduce" });
    await client.page.waitForSelector("body[data-ready='true']");
  });

  async function show(snapshot: Snapshot, props: Record<string, unknown> = {}) {
    await client.page.evaluate(
      ([field, extra]) =>
        (window as unknown as { showBoard(request: unknown): void }).showBoard({
          snapshot: field,
          props: extra,
        }),
      [snapshot, props] as const,
    );
    await client.page.waitForSelector(".battle-field [data-uid]");
    // Let the generated card frames paint before anything is measured or photographed.
    await client.page.waitForFunction(() =>
      [...document.querySelectorAll("canvas[data-rendered]")].every(
        (canvas) => (canvas as HTMLCanvasElement).dataset.rendered !== "pending",
      ),
    );
  }

  const readCalls = () =>
    client.page.evaluate(
      () => (window as unknown as { boardCalls: { name: string; args: unknown[] }[] }).boardCalls,
    );

  /** Board scale and origin, and the centre and rotation of every marked element. */
  async function readPlaced() {
    return client.page.evaluate(() => {
      const board = document.querySelector<HTMLElement>(".battle-field")!;
      const rect = board.getBoundingClientRect();
      const angleOf = (element: Element) => {
        const match = /^matrix\(([^)]*)\)$/.exec(getComputedStyle(element).transform);
        if (!match) return 0;
        const [a, b] = match[1].split(",").map(Number);
        return Math.round(((Math.atan2(b, a) * 180) / Math.PI + 360) % 360);
      };
      const placed = [
        ...board.querySelectorAll("[data-zone-kind], [data-uid], [data-life-player]"),
      ].map((element) => {
        const box = element.getBoundingClientRect();
        const index = element.getAttribute("data-index");
        return {
          uid: element.getAttribute("data-uid"),
          kind: element.getAttribute("data-zone-kind"),
          player: Number(
            element.getAttribute("data-player") ?? element.getAttribute("data-life-player"),
          ),
          location: element.getAttribute("data-location") ?? "LIFE",
          index: index === null ? null : Number(index),
          position: element.getAttribute("data-position"),
          x: box.left + box.width / 2,
          y: box.top + box.height / 2,
          angle: angleOf(element),
          height: (element as HTMLElement).offsetHeight,
        };
      });
      return {
        left: rect.left,
        top: rect.top,
        scale: rect.width / board.offsetWidth,
        placed,
      };
    });
  }

  function checkCells(board: Awaited<ReturnType<typeof readPlaced>>, playerCount: number) {
    const geometry = readBoardGeometry({ width: 1280, height: 720, rootFontSize: 16 }, playerCount);
    const screenPoint = (column: number, row: number) => ({
      x: board.left + column * geometry.columnSize * board.scale,
      y: board.top + row * geometry.rowSize * board.scale,
    });
    let checked = 0;
    for (const element of board.placed as Placed[]) {
      const slotCard = element.uid !== null && element.location !== "HAND";
      if (element.kind === null && element.location !== "LIFE" && !slotCard) continue;
      const cell = readSeatCell(element, playerCount);
      expect(cell, JSON.stringify(element)).not.toBeNull();
      const { x, y } = screenPoint(cell!.column, cell!.row);
      const name = `${element.uid ?? element.kind} of seat ${element.player} at ${element.location} ${element.index}`;
      if (element.location === "LIFE") {
        // The meter hangs from its row line, turned about that point with its seat.
        const half = (element.height / 2) * board.scale;
        const radians = (cell!.rotation * Math.PI) / 180;
        expect(element.x, name).toBeCloseTo(x - Math.sin(radians) * half, 0);
        expect(element.y, name).toBeCloseTo(y + Math.cos(radians) * half, 0);
        expect(element.angle, name).toBe(cell!.rotation);
      } else {
        // Piles lean a little per card, so their cards may sit a few pixels off the centre.
        const tolerance =
          element.uid !== null && element.index !== null && element.index > 0 ? 12 : 1.5;
        expect(Math.abs(element.x - x), name).toBeLessThan(tolerance);
        expect(Math.abs(element.y - y), name).toBeLessThan(tolerance);
        const rotation =
          element.uid === null
            ? cell!.rotation
            : readCardRotation(
                { player: element.player, position: element.position ?? undefined },
                playerCount,
              ) % 360;
        expect(element.angle, name).toBe(rotation);
      }
      checked += 1;
    }
    return checked;
  }

  it("puts every zone, pile, life meter and field card of two seats on its cell, turned to its owner", async () => {
    await show(twoSeats);
    const board = await readPlaced();
    expect(checkCells(board, 2)).toBeGreaterThan(2 * 15);
    // The eight hand cards fan out evenly around the hand cell, in index order.
    const hand = (board.placed as Placed[])
      .filter(
        (element) => element.uid !== null && element.location === "HAND" && element.player === 0,
      )
      .sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
    expect(hand).toHaveLength(8);
    const gaps = hand.slice(1).map((card, i) => card.x - hand[i].x);
    for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0], 0);
    expect(gaps[0]).toBeGreaterThan(0);
    const geometry = readBoardGeometry(undefined, 2);
    expect((hand[0].x + hand[7].x) / 2).toBeCloseTo(
      board.left + 3.5 * geometry.columnSize * board.scale,
      0,
    );
    await client.page.screenshot({ path: screenshotPath("battle-board-two-seats") });
  });

  it("puts four seats on a thirteen-cell board, the seat at life 0 faded out", async () => {
    await show(fourSeats);
    const board = await readPlaced();
    expect(checkCells(board, 4)).toBeGreaterThan(4 * 15);
    const faded = await client.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".battle-field [data-uid]")]
        .filter((card) => card.getAttribute("data-location") === "MONSTERZONE")
        .map((card) => [
          card.getAttribute("data-player"),
          card.getAttribute("aria-disabled"),
          getComputedStyle(card).pointerEvents,
        ]),
    );
    expect(faded.sort()).toEqual([
      ["0", null, "auto"],
      ["1", null, "auto"],
      ["2", "true", "none"],
      ["3", null, "auto"],
    ]);
    await client.page.screenshot({ path: screenshotPath("battle-board-four-seats") });
  });

  it("shows nothing of the hidden opponent Entity, even under the pointer", async () => {
    await show(twoSeats);
    const hidden = client.page.locator('[data-uid="secret"]');
    await expect(hidden.getAttribute("aria-label")).resolves.toBe("Facedown card");
    await hidden.hover();
    const seen = await hidden.evaluate((card) => ({
      text: card.textContent,
      html: card.outerHTML,
      visibleTooltips: [...document.querySelectorAll("[role='tooltip']")].filter(
        (tooltip) => getComputedStyle(tooltip).display !== "none",
      ).length,
    }));
    expect(seen.text).toBe("");
    expect(seen.html).not.toMatch(/Hydra|2400|Armored|Decay|growth|mana|MUST|Slow/i);
    expect(seen.visibleTooltips).toBe(0);
  });

  it("answers a zone prompt from the glowing meter and cancels it from a dull zone or the bare table", async () => {
    await show({
      ...twoSeats,
      phase: "BATTLE",
      turnPlayer: 1,
      prompt: {
        id: "attack-1",
        text: "Choose a zone.",
        targetType: "zone",
        purpose: "attack",
        cancelable: true,
      },
      zones: [
        { player: 1, location: "LIFE", index: null, selectable: true },
        { player: 1, location: "MONSTERZONE", index: 0, selectable: true },
      ],
    } as Snapshot);
    await client.page.screenshot({ path: screenshotPath("battle-board-zone-prompt") });
    const page = client.page;
    await page.getByRole("button", { name: "Rook life 10000" }).click();
    await page.getByRole("button", { name: "Player 1 monsterzone 1" }).click({ force: true });
    // A zone that is no choice lets the press through to the table beneath.
    const dull = (await page
      .getByRole("button", { name: "Player 0 monsterzone 5" })
      .boundingBox())!;
    await page.mouse.click(dull.x + dull.width / 2, dull.y + dull.height / 2);
    const calls = (await readCalls()).map((call) => [call.name, ...call.args]);
    expect(calls).toEqual([
      ["onSelectZone", { player: 1, location: "LIFE", index: null }],
      ["onSelectZone", { player: 1, location: "MONSTERZONE", index: 0 }],
      ["onClearSelectedCard"],
      ["onCancelPrompt"],
    ]);
  });

  async function dragHandCard(release: "above" | "below" | "escape") {
    await show(twoSeats);
    const card = client.page
      .locator('.battle-field [data-location="HAND"][data-player="0"][draggable="true"]')
      .first();
    const box = (await card.boundingBox())!;
    const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const { mouse } = client.page;
    await mouse.move(start.x, start.y);
    await mouse.down();
    await mouse.move(start.x + 5, start.y - 10, { steps: 2 });
    const end =
      release === "below"
        ? { x: start.x + 20, y: box.y + box.height + 4 }
        : { x: start.x - 30, y: box.y - 160 };
    await mouse.move(end.x, end.y, { steps: 6 });
    if (release === "escape") await client.page.keyboard.press("Escape");
    await mouse.up();
    return { end, uid: await card.getAttribute("data-uid") };
  }

  it("plays a hand card dragged above its top edge once, with its play action and the release point", async () => {
    const { end, uid } = await dragHandCard("above");
    const plays = (await readCalls()).filter((call) => call.name === "onDragPlay");
    expect(plays).toHaveLength(1);
    const [card, action, point] = plays[0].args as [
      { uid: string },
      { id: string },
      { x: number; y: number },
    ];
    expect(card.uid).toBe(uid);
    expect(action.id).toBe("play");
    // The browser reports the release point in whole pixels.
    expect(Math.abs(point.x - end.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(point.y - end.y)).toBeLessThanOrEqual(1);
  });

  it.each(["below", "escape"] as const)("plays nothing for a drag released %s", async (release) => {
    await dragHandCard(release);
    expect((await readCalls()).filter((call) => call.name === "onDragPlay")).toEqual([]);
  });
});
