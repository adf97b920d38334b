/*
 * Draws battle snapshots on a fixture page in Chromium and compares what the browser laid out with
 * what the seat layout functions compute. Tests call `show` to put up a board, then either read
 * positions and angles from the page, step through a paused animation, or use the mouse and read
 * the log of callbacks. They share one page and two snapshots, so a test that alters the page's
 * motion setting or styles has to restore them, and changed boards are made as copies.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { readCardRotation } from "../../client/battle/boardCards.js";
import { readBoardGeometry, readSeatCell } from "../../client/battle/seatLayout.js";
import { buildFourSeatSnapshot, buildTwoSeatSnapshot, type Snapshot } from "./battleSnapshots.js";
import { setUpFixturePage } from "./fixturePages.js";
import { chromiumPath, screenshotPath } from "./browser.js";

/**
 * A marked element as read from the page. The centre is in viewport pixels and the angle in
 * clockwise degrees, while the height is the layout height, before any scaling or turning. A null
 * means that the element lacks the attribute.
 */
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
    // The fixture page sets this mark itself; no board is requested before it appears.
    await client.page.waitForSelector("body[data-ready='true']");
  });

  // Puts a board on the page and returns once its cards exist and no card canvas is still pending,
  // so callers can measure straight away. Extra props carry things such as a running attack, and
  // the keyword rest travels beside them.
  async function show(
    snapshot: Snapshot,
    props: Record<string, unknown> = {},
    keywordRest: unknown = null,
  ) {
    // The three values travel as one tuple, because evaluate hands the page a single argument.
    await client.page.evaluate(
      ([field, extra, rest]) =>
        (window as unknown as { showBoard(request: unknown): void }).showBoard({
          snapshot: field,
          props: extra,
          keywordRest: rest,
        }),
      [snapshot, props, keywordRest] as const,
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
      // A computed 2D transform reads "matrix(a, b, c, d, e, f)", where a and b are the scaled
      // cosine and sine of the turn. For example, a = 0 and b = -1 give -90, which is brought to
      // 270. An element without a transform counts as 0.
      const angleOf = (element: Element) => {
        const match = /^matrix\(([^)]*)\)$/.exec(getComputedStyle(element).transform);
        if (!match) return 0;
        const [a, b] = match[1].split(",").map(Number);
        return Math.round(((Math.atan2(b, a) * 180) / Math.PI + 360) % 360);
      };
      const placed = [
        ...board.querySelectorAll("[data-zone-kind], [data-uid], [data-life-player]"),
      ].map((element) => {
        // The box around a turned rectangle keeps the rectangle's centre, so its middle is right
        // at any angle.
        const box = element.getBoundingClientRect();
        // The null has to be kept, since Number(null) would give 0, which is a real index.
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
      // The drawn width over the layout width gives the scale: a board laid out 1280 wide and
      // drawn 640 wide has 0.5.
      return {
        left: rect.left,
        top: rect.top,
        scale: rect.width / board.offsetWidth,
        placed,
      };
    });
  }

  // Compares every zone, life meter and card outside the hand with its computed cell. The count it
  // returns lets the caller notice a board on which too little was found to compare.
  function checkCells(board: Awaited<ReturnType<typeof readPlaced>>, playerCount: number) {
    // The expected points hold only for a page of this size and root font size.
    const geometry = readBoardGeometry({ width: 1280, height: 720, rootFontSize: 16 }, playerCount);
    // Turns cell units into viewport pixels. With the board's left edge at 10, columns of 90 and a
    // scale of 0.5, column 3.5 lies at 10 + 315 * 0.5 = 167.5.
    const screenPoint = (column: number, row: number) => ({
      x: board.left + column * geometry.columnSize * board.scale,
      y: board.top + row * geometry.rowSize * board.scale,
    });
    let checked = 0;
    for (const element of board.placed as Placed[]) {
      // Hand cards are left out because they fan out around their cell instead of lying on it.
      const slotCard = element.uid !== null && element.location !== "HAND";
      if (element.kind === null && element.location !== "LIFE" && !slotCard) continue;
      const cell = readSeatCell(element, playerCount);
      expect(cell, JSON.stringify(element)).not.toBeNull();
      const { x, y } = screenPoint(cell!.column, cell!.row);
      const name = `${element.uid ?? element.kind} of seat ${element.player} at ${element.location} ${element.index}`;
      if (element.location === "LIFE") {
        // The meter hangs from its row line, turned about that point with its seat.
        const half = (element.height / 2) * board.scale;
        // At rotation 0 the meter's centre lies half its height below the point; at 90 it lies the
        // same distance to the left, and at 180 above.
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
        // A card's turn depends on its position as well as its seat, unlike a zone's. The
        // remainder brings it into the range in which the page's angles are read.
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
    // More than 30 elements must have been compared, or the checks inside could pass on a nearly
    // empty board.
    expect(checkCells(board, 2)).toBeGreaterThan(2 * 15);
    // The eight hand cards fan out evenly around the hand cell, in index order.
    const hand = (board.placed as Placed[])
      .filter(
        (element) => element.uid !== null && element.location === "HAND" && element.player === 0,
      )
      .sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
    expect(hand).toHaveLength(8);
    // Eight cards give seven gaps. Each must match the first to within half a pixel, and a
    // positive gap shows that the index grows from left to right.
    const gaps = hand.slice(1).map((card, i) => card.x - hand[i].x);
    for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0], 0);
    expect(gaps[0]).toBeGreaterThan(0);
    const geometry = readBoardGeometry(undefined, 2);
    // The middle between the first and last card is the middle of the fan, expected at column 3.5.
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
    // Sorting puts the rows in seat order, whatever their order in the document. Only seat 2 is
    // marked disabled and lets the pointer through.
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
    // The pointer rests on the card before anything is read, so a tooltip that opens on hover
    // would be counted.
    await hidden.hover();
    const seen = await hidden.evaluate((card) => ({
      text: card.textContent,
      html: card.outerHTML,
      visibleTooltips: [...document.querySelectorAll("[role='tooltip']")].filter(
        (tooltip) => getComputedStyle(tooltip).display !== "none",
      ).length,
    }));
    expect(seen.text).toBe("");
    // The whole markup is searched, because a name or value could also sit in an attribute that is
    // never displayed.
    expect(seen.html).not.toMatch(/Hydra|2400|Armored|Decay|growth|mana|MUST|Slow/i);
    expect(seen.visibleTooltips).toBe(0);
  });

  /**
   * One card paused at moments of one of its animations: for the card and for its inner layer,
   * the turn of its upward edge, whether it is mirrored (shows its back) and its size; and the
   * card's centre. Null when the animation does not run on the card; the card is left paused at
   * the middle moment.
   */
  function readAnimatedCard(uid: string, animationName: string, times: number[]) {
    return client.page.evaluate(
      ([uid, name, times]) => {
        const card = document.querySelector<HTMLElement>(`.battle-field [data-uid="${uid}"]`)!;
        const inner = card.querySelector<HTMLElement>(".battle-card-inner")!;
        // A property that is not set computes to "none", which becomes the identity matrix and
        // leaves the product unchanged.
        const matrixOf = (text: string, wrap: (value: string) => string) =>
          new DOMMatrix(text === "none" ? "" : wrap(text));
        const drawn = (element: HTMLElement) => {
          const style = getComputedStyle(element);
          // The layer's own rotate and scale come before its transform.
          const matrix = matrixOf(style.rotate, (value) => `rotate(${value.split(" ").at(-1)})`)
            .multiply(matrixOf(style.scale, (value) => `scale(${value.split(" ").join(",")})`))
            .multiply(matrixOf(style.transform, (value) => value));
          // A quarter turn has c = -1 and d = 0, so the turn is atan2(1, 0) = 90. Flipping left
          // and right changes only a and b, hence the turn stays, but the determinant becomes
          // negative, which is what marks the card as showing its back.
          return {
            // The upward edge's turn, which a mirror across it leaves alone.
            turn: (Math.atan2(-matrix.c, matrix.d) * 180) / Math.PI,
            mirrored: matrix.a * matrix.d - matrix.b * matrix.c < 0,
            size: Math.hypot(matrix.c, matrix.d),
          };
        };
        const animations = document.getAnimations();
        // The animation may run on the card itself or on a layer inside it; `contains` covers
        // both.
        const running = animations.find(
          (animation) =>
            (animation as CSSAnimation).animationName === name &&
            card.contains((animation.effect as KeyframeEffect).target),
        );
        if (running === undefined) return null;
        // All animations are paused, not just the one sought, so nothing else moves between the
        // readings.
        for (const animation of animations) animation.pause();
        const frames = times.map((time) => {
          // Styles and boxes read after this assignment already reflect the new time, so no frame
          // has to pass between moments.
          running.currentTime = time;
          const box = card.getBoundingClientRect();
          return {
            time,
            card: drawn(card),
            inner: drawn(inner),
            x: box.x + box.width / 2,
            y: box.y + box.height / 2,
          };
        });
        // Held at the middle moment for a screenshot.
        running.currentTime = times[Math.floor(times.length / 2)];
        return frames;
      },
      [uid, animationName, times] as const,
    );
  }

  /** How far apart two angles are, in degrees (0 to 180). */
  const angleGap = (a: number, b: number) => Math.abs(((((a - b) % 360) + 540) % 360) - 180);

  it("keeps a card's quarter turn, tilt and back through its acting, attack rush and keyword rest", async () => {
    // Looked up by name, so the test does not depend on how the snapshot assigns its uids.
    const uidOf = (name: string) => twoSeats.cards.find((card) => card.name === name)!.uid;
    const [knight, warden, serpent] = ["Grove Knight", "Iron Warden", "Tide Serpent"].map(uidOf);
    // These animations need full motion, unlike the settled boards of the other tests.
    await client.page.emulateMedia({ reducedMotion: "no-preference" });
    // Held from their first frame, so a slow machine cannot let one end before it is read.
    const held = await client.page.addStyleTag({
      content: "*, *::before, *::after { animation-play-state: paused !important; }",
    });
    // The page is shared, so the pausing style and the motion setting must be undone even when an
    // expectation fails; otherwise later tests would run with frozen animations.
    try {
      // The rush of an upright attacker turns it to face its target; one in Defense (a Fortress)
      // turns the same way and keeps its quarter turn.
      const rush = { type: "attack", defenderUid: serpent, x: 120, y: -200, angle: 30 };
      // The third moment, 405 ms, is where the checks expect the full turn and size. As the middle
      // entry it is also where the card stays for the screenshot.
      const rushTimes = [0, 200, 405, 600, 899];
      await show(twoSeats, { attackAnimation: { ...rush, attackerUid: knight } });
      const upright = (await readAnimatedCard(knight, "battle-card-attack-rush", rushTimes))!;
      await show(twoSeats, { attackAnimation: { ...rush, attackerUid: warden } });
      const quarter = (await readAnimatedCard(warden, "battle-card-attack-rush", rushTimes))!;
      expect(upright).toHaveLength(rushTimes.length);
      expect(quarter).toHaveLength(rushTimes.length);
      await client.page.screenshot({ path: screenshotPath("battle-board-defence-rush") });
      // The attacker starts upright, and at 405 ms it has turned by the 30 degrees of the request
      // and grown to 1.08.
      expect(angleGap(upright[0].card.turn, 0)).toBeLessThan(1);
      expect(angleGap(upright[2].card.turn, 30)).toBeLessThan(1);
      expect(upright[2].card.size).toBeCloseTo(1.08, 2);
      for (const frames of [upright, quarter]) {
        // Along its vector, and back to where it lay.
        expect(frames[2].x - frames[0].x).toBeGreaterThan(40);
        // Screen y grows downwards, so the request's y of -200 means a move up. The bounds ask for
        // clear movement along the vector, not its exact length.
        expect(frames[0].y - frames[2].y).toBeGreaterThan(60);
        expect(Math.abs(frames[4].y - frames[0].y)).toBeLessThan(2);
      }
      // Both rushes were read at the same moments, so frames pair up by index. The Defense card
      // must be 90 degrees further at each one: where the upright card has turned 30, this one
      // stands at 120.
      for (const [at, frame] of quarter.entries()) {
        const where = `Defense rush at ${frame.time} ms`;
        expect(angleGap(frame.card.turn, upright[at].card.turn + 90), where).toBeLessThan(1);
        expect(frame.inner.mirrored, where).toBe(false);
      }

      // The acting emphasis swells the card and leaves its turn and its inactive tilt alone.
      const inactive = {
        ...twoSeats,
        cards: twoSeats.cards.map((card) =>
          card.uid === knight ? { ...card, effectInactive: true } : card,
        ),
      };
      // The knight is the card marked inactive, so its inner layer is tilted by 10 while the card
      // stays at 0. The warden has its quarter turn on the card and no tilt.
      for (const [uid, turn, tilt] of [
        [knight, 0, 10],
        [warden, 90, 0],
      ] as const) {
        await show(inactive, { animatingCard: { uid, player: 0 } });
        const frames = (await readAnimatedCard(uid, "battle-card-acting", [0, 240, 450, 599]))!;
        expect(frames, uid).toHaveLength(4);
        // The swelling is on the inner layer, apart from the turn of the card around it.
        expect(frames[1].inner.size, uid).toBeCloseTo(1.12, 2);
        for (const frame of frames) {
          const where = `${uid} acting at ${frame.time} ms`;
          expect(angleGap(frame.card.turn, turn), where).toBeLessThan(1);
          expect(angleGap(frame.inner.turn, tilt), where).toBeLessThan(1);
        }
      }

      // A face-down card sent to the Rest by a keyword stays face down while it shakes.
      await show(twoSeats, {}, { type: "keyword-rest", keyword: "Stomp", targetUid: "secret" });
      const rest = (await readAnimatedCard(
        "secret",
        "battle-card-keyword-rest",
        [0, 400, 800, 1200, 1599],
      ))!;
      expect(rest).toHaveLength(5);
      await client.page.screenshot({ path: screenshotPath("battle-board-face-down-keyword-rest") });
      // At 800 ms the shake leans 6 degrees to the left. Comparing through angleGap makes -6 and
      // 354 the same angle.
      expect(angleGap(rest[2].inner.turn, -6)).toBeLessThan(1);
      expect(rest[2].inner.size).toBeCloseTo(1.1, 2);
      for (const frame of rest) {
        const where = `keyword rest at ${frame.time} ms`;
        // The back must show at every moment, not only at the ends, and the card's own turn of 270
        // must not follow the shake.
        expect(frame.inner.mirrored, where).toBe(true);
        expect(angleGap(frame.card.turn, 270), where).toBeLessThan(1);
      }
    } finally {
      await held.evaluate((style) => style.parentNode?.removeChild(style));
      await client.page.emulateMedia({ reducedMotion: "reduce" });
    }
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
    // `force` skips Playwright's checks that the target is ready to be clicked, and the press goes
    // to its centre at once.
    await page.getByRole("button", { name: "Player 1 monsterzone 1" }).click({ force: true });
    // A zone that is no choice lets the press through to the table beneath.
    const dull = (await page
      .getByRole("button", { name: "Player 0 monsterzone 5" })
      .boundingBox())!;
    // Pressed by coordinates, because a locator click would wait for this button to receive the
    // pointer itself, while here the press has to reach the table.
    await page.mouse.click(dull.x + dull.width / 2, dull.y + dull.height / 2);
    const calls = (await readCalls()).map((call) => [call.name, ...call.args]);
    // The single press on the dull zone accounts for the last two calls: the selection is cleared
    // first, then the prompt is cancelled.
    expect(calls).toEqual([
      ["onSelectZone", { player: 1, location: "LIFE", index: null }],
      ["onSelectZone", { player: 1, location: "MONSTERZONE", index: 0 }],
      ["onClearSelectedCard"],
      ["onCancelPrompt"],
    ]);
  });

  // Drags the first draggable hand card of seat 0 and returns its uid with the release point, so
  // the caller can compare both with the logged call.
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
    // A short move with the button held lets the browser begin its own drag before the long move.
    await mouse.move(start.x + 5, start.y - 10, { steps: 2 });
    // "above" and "escape" end at the same point, 160 pixels over the card's top edge, so only the
    // key press separates them. "below" ends 4 pixels under its bottom edge.
    const end =
      release === "below"
        ? { x: start.x + 20, y: box.y + box.height + 4 }
        : { x: start.x - 30, y: box.y - 160 };
    await mouse.move(end.x, end.y, { steps: 6 });
    // Escape must come while the button is still down, since the release would otherwise complete
    // the drop.
    if (release === "escape") await client.page.keyboard.press("Escape");
    await mouse.up();
    return { end, uid: await card.getAttribute("data-uid") };
  }

  it("plays a hand card dragged above its top edge once, with its play action and the release point", async () => {
    const { end, uid } = await dragHandCard("above");
    // Only the play calls are counted, so other callbacks during the drag do not matter.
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
