// Walks the first-battle lesson in jsdom as a player would: the dialogue's button, the glowing
// card, the popup's action, the lit zone, the position option or the lit phase button.
import { fireEvent, screen, within } from "@testing-library/react";

const SELECTED_CARD: Readonly<Record<string, string>> = {
  "select-play-card": "tutorial-lead",
  "select-attacker": "tutorial-lead",
  "select-target": "tutorial-target",
  "select-enhancement": "tutorial-enhancement",
  "select-dispel": "tutorial-enhancement",
};

const ZONES: Readonly<Record<string, string>> = {
  "choose-zone": "MONSTERZONE",
  "choose-enhancement-zone": "ENHANCEMENT",
};

function lessonScreen(): HTMLElement {
  const element = document.querySelector<HTMLElement>(".first-battle-tutorial");
  if (!element) throw new Error("The first-battle lesson is not shown.");
  return element;
}

export function readLessonStep(): string {
  return lessonScreen().dataset.tutorialMode ?? "";
}

function required<T extends Element>(element: T | null, what: string): T {
  if (!element) throw new Error(`${what} not found at step ${readLessonStep()}.`);
  return element;
}

/** Takes the one action the current step asks for; returns the step it was at. */
export function takeLessonStep(): string {
  const step = readLessonStep();
  const root = lessonScreen();
  const dialog = root.querySelector<HTMLElement>(".first-battle-tutorial-dialogue");
  if (dialog) {
    fireEvent.click(within(dialog).getByRole("button"));
  } else if (SELECTED_CARD[step]) {
    fireEvent.click(
      required(root.querySelector(`.battle-card[data-uid="${SELECTED_CARD[step]}"]`), "card"),
    );
  } else if (ZONES[step]) {
    fireEvent.click(
      required(
        root.querySelector(
          `button.battle-zone[data-player="0"][data-location="${ZONES[step]}"][data-index="2"]`,
        ),
        "zone",
      ),
    );
  } else if (step === "choose-position") {
    fireEvent.click(required(document.querySelector(".prompt-option"), "position option"));
  } else if (step.startsWith("choose-") && document.querySelector("[data-action-id]")) {
    fireEvent.click(required(document.querySelector("[data-action-id]"), "action"));
  } else {
    fireEvent.click(required(root.querySelector(".mana-gauge-phase-available"), "phase button"));
  }
  return step;
}

/** Walks to the given step (default "complete") and lists the steps passed. */
export function walkLessonTo(last = "complete"): string[] {
  const passed: string[] = [];
  for (let guard = 0; readLessonStep() !== last; guard += 1) {
    if (guard > 60) throw new Error(`The lesson stopped at ${readLessonStep()}.`);
    passed.push(takeLessonStep());
  }
  return passed;
}

export function lessonDialog(): HTMLElement {
  return screen.getByRole("dialog", { name: "First battle lesson" });
}
