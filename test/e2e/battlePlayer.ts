// A scripted player for browser tests: it plays the battle screen as a person would, through the
// page alone. It reads the board by roles and names (dialogs, phase controls, card actions) and by
// the board's own marks for whose card lies where, drags hand cards up to play them, answers every
// prompt the panel shows, attacks, and ends its turns until a result appears.
import type { Locator, Page } from "playwright-core";
import { screenshotPath } from "./browser.js";
import { readCameraPan, readHudFaults, readPromptLayoutFaults } from "./battleLayout.js";

export interface BattlePlayerTally {
  drags: number;
  prompts: number;
  positions: number;
  boardChoices: number;
  attacks: number;
  turnsEnded: number;
}

export interface BattlePlayerOptions {
  /** Steps before giving up; a step is one thing done or one look while the computer moves. */
  maxSteps?: number;
  /** Saves one screenshot of each kind of moment under this prefix. */
  screenshotPrefix?: string;
  /**
   * The answer to an option prompt, by the prompt's text and its options' names; the last
   * option (usually the one that keeps things as they are) when it gives none.
   */
  chooseOption?: (question: string, options: readonly string[]) => string | undefined;
}

export interface BattlePlayerOutcome {
  /** The result's heading ("VICTORY!" or "You Lost"), or "" when no result came. */
  label: string;
  tally: BattlePlayerTally;
  /** What covered or crowded a prompt panel or the screen's panels on the way, each once. */
  layoutFaults: string[];
}

type Step =
  | "result"
  | "prompt"
  | "position"
  | "board"
  | "drag"
  | "battle"
  | "attack"
  | "looked"
  | "end"
  | "none";

const RESULT_LABELS = /^(VICTORY!|You Lost)$/;
// Buttons of a prompt panel that are no answer.
const PANEL_CONTROLS = /^(Inspect .+|Previous|Next|Done)$/;

async function firstVisible(locator: Locator): Promise<Locator | null> {
  const count = await locator.count();
  for (let index = 0; index < count; index += 1) {
    const candidate = locator.nth(index);
    if (await candidate.isVisible().catch(() => false)) return candidate;
  }
  return null;
}

/** Clicks unless the element went busy or away meanwhile; the loop looks again then. */
async function tryClick(locator: Locator, force = false): Promise<boolean> {
  return locator
    .click({ timeout: 1500, force })
    .then(() => true)
    .catch(() => false);
}

async function isEnabled(locator: Locator): Promise<boolean> {
  return (
    (await locator.count()) > 0 &&
    (await locator
      .first()
      .isEnabled()
      .catch(() => false))
  );
}

/**
 * Whether the hand card may still be dragged to play. A prompt that opened since the card was
 * read blocks it, and pressing a blocked card grabs the table instead: the camera pans.
 */
async function isStillDraggable(card: Locator): Promise<boolean> {
  return card
    .evaluate(
      (element) =>
        element.getAttribute("draggable") === "true" &&
        !element.hasAttribute("aria-disabled") &&
        document.querySelector(".battle-prompt-panel[role=dialog]") === null,
    )
    .catch(() => false);
}

/** Drags a hand card up onto the board, the way a player plays it. */
async function dragUp(page: Page, card: Locator): Promise<boolean> {
  const box = await card.boundingBox().catch(() => null);
  if (box === null) return false;
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(start.x, start.y);
  if (!(await isStillDraggable(card))) return false;
  await page.mouse.down();
  // The press decides between playing the card and panning the table: a block that came
  // meanwhile leaves it a press in place, which moves nothing.
  if (!(await isStillDraggable(card))) {
    await page.mouse.up();
    return false;
  }
  await page.mouse.move(start.x + 5, start.y - 10, { steps: 2 });
  await page.mouse.move(start.x, Math.max(box.y - 180, 10), { steps: 6 });
  await page.mouse.up();
  // The play's answer (the card leaving the hand, or a prompt blocking the hand) comes before
  // the next card is taken up.
  const uid = await card.getAttribute("data-uid").catch(() => null);
  await page
    .waitForFunction(
      (played) => {
        const element = [...document.querySelectorAll(".battle-field [data-uid]")].find(
          (candidate) => candidate.getAttribute("data-uid") === played,
        );
        return (
          element === undefined ||
          element.getAttribute("data-location") !== "HAND" ||
          element.hasAttribute("aria-disabled") ||
          document.querySelector(".battle-prompt-panel[role=dialog]") !== null
        );
      },
      uid,
      { timeout: 2000 },
    )
    .catch(() => undefined);
  return true;
}

/** The battle's result dialog, once it shows. */
export function battleResult(page: Page): Locator {
  return page
    .getByRole("dialog")
    .filter({ has: page.getByRole("heading", { name: RESULT_LABELS }) });
}

/** Waits for the battle screen's phase controls, whichever phase the battle opens in. */
export async function waitForBattleControls(page: Page): Promise<void> {
  await page
    .getByRole("button", { name: "Go to battle phase" })
    .or(page.getByRole("button", { name: "End phase" }))
    .or(page.getByRole("button", { name: /^Current phase/ }))
    .first()
    .waitFor({ timeout: 20000 });
}

export class BattlePlayer {
  readonly tally: BattlePlayerTally = {
    drags: 0,
    prompts: 0,
    positions: 0,
    boardChoices: 0,
    attacks: 0,
    turnsEnded: 0,
  };
  /** Cards tried this turn: one that could not be played or attack is not tried again. */
  private readonly tried = new Set<string>();
  private readonly shots = new Set<string>();
  private readonly layoutFaults = new Set<string>();

  constructor(
    private readonly page: Page,
    private readonly options: BattlePlayerOptions = {},
  ) {}

  /** Plays until the result shows or the steps run out. */
  async playToResult(): Promise<BattlePlayerOutcome> {
    const maxSteps = this.options.maxSteps ?? 2000;
    for (let step = 0; step < maxSteps; step += 1) {
      const done = await this.playOneStep();
      if (done === "result") {
        const label = (await battleResult(this.page).getByRole("heading").first().innerText())
          .trim()
          .replace(/\s+/g, " ");
        return this.finish(label);
      }
      // The page runs the battle on its own timers; this only lets it move between looks.
      await this.page.waitForTimeout(done === "none" ? 100 : 40);
    }
    return this.finish("");
  }

  private async finish(label: string): Promise<BattlePlayerOutcome> {
    // This player never pans: a moved table means one of its presses grabbed the table.
    const pan = await readCameraPan(this.page);
    if (pan.x !== 0 || pan.y !== 0) this.layoutFaults.add(`table panned to ${pan.x},${pan.y}`);
    return { label, tally: this.tally, layoutFaults: [...this.layoutFaults] };
  }

  private async screenshotOnce(name: string): Promise<void> {
    const prefix = this.options.screenshotPrefix;
    if (prefix === undefined || this.shots.has(name)) return;
    this.shots.add(name);
    await this.page.screenshot({ path: screenshotPath(`${prefix}-${name}`) });
  }

  /** One thing a player would do now; "none" while the computer moves or cards are moving. */
  async playOneStep(): Promise<Step> {
    const page = this.page;
    if (await battleResult(page).isVisible()) return "result";
    const prompt = await this.answerPrompt();
    if (prompt !== "none") return prompt;
    const board = await this.chooseOnBoard();
    if (board !== "none") return board;
    return this.takeTurnAction();
  }

  /** Answers the prompt panel, whatever it asks. */
  private async answerPrompt(): Promise<Step> {
    const page = this.page;
    const panel = await firstVisible(page.locator(".battle-prompt-panel[role=dialog]"));
    if (panel === null) return "none";
    const question = (await panel.getAttribute("aria-label")) ?? "";
    for (const fault of await readPromptLayoutFaults(page)) {
      this.layoutFaults.add(`${question}: ${fault}`);
    }

    const attackMode = panel.getByRole("button", { name: "Attack mode" });
    if ((await attackMode.count()) > 0) {
      await this.screenshotOnce("position");
      if (!(await tryClick(attackMode.first()))) return "none";
      this.tally.positions += 1;
      return "position";
    }

    const cards = panel.getByRole("button", { name: /^Select / });
    const done = panel.getByRole("button", { name: "Done", exact: true });
    if ((await cards.count()) > 0) {
      await this.screenshotOnce("prompt-cards");
      // Enough cards chosen: finish; otherwise take the next one offered.
      if (await isEnabled(done)) {
        if (!(await tryClick(done.first()))) return "none";
      } else if (!(await tryClick(cards.first()))) return "none";
      this.tally.prompts += 1;
      return "prompt";
    }

    const answers: { name: string; button: Locator }[] = [];
    const buttons = panel.getByRole("button");
    const count = await buttons.count();
    for (let index = 0; index < count; index += 1) {
      const button = buttons.nth(index);
      const name = ((await button.getAttribute("aria-label")) ?? (await button.innerText())).trim();
      if (PANEL_CONTROLS.test(name) || !(await button.isEnabled())) continue;
      answers.push({ name, button });
    }
    if (answers.length === 0) {
      if (await isEnabled(done)) {
        if (!(await tryClick(done.first()))) return "none";
        this.tally.prompts += 1;
        return "prompt";
      }
      // A page of choices beyond this one.
      const next = panel.getByRole("button", { name: "Next", exact: true });
      if (await isEnabled(next)) {
        await tryClick(next.first());
        return "prompt";
      }
      return "none";
    }
    await this.screenshotOnce("prompt-options");
    const wanted = this.options.chooseOption?.(
      question,
      answers.map((answer) => answer.name),
    );
    const chosen = answers.find((answer) => answer.name === wanted) ?? answers[answers.length - 1];
    if (!(await tryClick(chosen.button))) return "none";
    this.tally.prompts += 1;
    return "prompt";
  }

  /** A choice the board itself asks for: a glowing zone, a target card or a player's life. */
  private async chooseOnBoard(): Promise<Step> {
    const page = this.page;
    const field = page.locator(".battle-field");
    const opponentLife = await firstVisible(
      field.locator("button[data-life-player]:not([data-life-player='0']):enabled"),
    );
    const target =
      opponentLife ??
      (await firstVisible(
        field
          .getByRole("button")
          .and(page.locator("[data-selectable='true']:not([data-player='0'])")),
      )) ??
      (await firstVisible(field.getByRole("button").and(page.locator("[data-selectable='true']"))));
    if (target === null) return "none";
    await this.screenshotOnce("board-choice");
    if (!(await tryClick(target, true))) return "none";
    this.tally.boardChoices += 1;
    return "board";
  }

  /** Outside prompts: play hand cards in the main phase, attack in the battle phase, end turns. */
  private async takeTurnAction(): Promise<Step> {
    const page = this.page;
    const field = page.locator(".battle-field");
    const controls = page.getByRole("group", { name: "Battle phase controls" });
    const toBattle = controls.getByRole("button", { name: "Go to battle phase" });
    const toEnd = controls.getByRole("button", { name: "End phase" });
    const inBattle =
      (await controls.getByRole("button", { name: "Current phase Battle" }).count()) > 0;
    // Neither way on: the computer's turn, or cards still moving.
    if (!(await isEnabled(toBattle)) && !(await isEnabled(toEnd))) return "none";

    // Read in one go: the board redraws while a player looks.
    const untried = async (filter: string) => {
      const uids = await field
        .getByRole("button")
        .and(page.locator(filter))
        .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-uid") ?? ""));
      const uid = uids.find((entry) => entry !== "" && !this.tried.has(entry));
      return uid === undefined ? null : { uid, card: field.locator(`[data-uid="${uid}"]`).first() };
    };

    if (!inBattle) {
      const hand = await untried(
        "[data-uid][data-location='HAND'][data-player='0'][draggable='true']:not([aria-disabled])",
      );
      if (hand !== null) {
        await this.screenshotOnce("main-phase");
        this.tried.add(hand.uid);
        if (!(await dragUp(page, hand.card))) return "none";
        this.tally.drags += 1;
        return "drag";
      }
      if (await isEnabled(toBattle)) {
        if (!(await tryClick(toBattle.first()))) return "none";
        return "battle";
      }
    } else {
      const attacker = await untried(
        "[data-uid][data-location='MONSTERZONE'][data-player='0']:not([aria-disabled])",
      );
      if (attacker !== null) {
        this.tried.add(attacker.uid);
        if (!(await tryClick(attacker.card))) return "none";
        const attack = page
          .getByRole("group", { name: "Card actions" })
          .getByRole("button", { name: "Attack", exact: true });
        const button = await firstVisible(attack);
        if (button === null) return "looked";
        // The card's information is up beside its actions now.
        for (const fault of await readHudFaults(page)) this.layoutFaults.add(`attack: ${fault}`);
        await this.screenshotOnce("attack");
        if (!(await tryClick(button))) return "none";
        this.tally.attacks += 1;
        return "attack";
      }
    }
    if (!(await isEnabled(toEnd))) return "none";
    // A card's action menu may still be open.
    await page.keyboard.press("Escape");
    if (!(await tryClick(toEnd.first()))) return "none";
    this.tally.turnsEnded += 1;
    this.tried.clear();
    // Wait for the turn to pass, so the next look does not end it twice.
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
}
