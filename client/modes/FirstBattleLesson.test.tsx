/*
 * Drives the guided first battle through its rendered page, using a small card list and a deck
 * whose name has a lesson. The walking helpers bring a fresh render to a named step, and each test
 * then presses or reads what that step shows. Together the tests follow the path from the rules
 * sections to the live battle, check that presses on the wrong target leave the step alone, and
 * check that a deck with no lesson draws nothing. Step names are compared as text, so renaming a
 * step breaks these tests too.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { starterDeckLessons } from "../services/tutorialLibrary.js";
import { FirstBattleLesson } from "./FirstBattleLesson.js";
import { firstBattleLessonSteps } from "./firstBattleLesson.js";
import {
  lessonDialog,
  readLessonStep,
  takeLessonStep,
  walkLessonTo,
} from "./testing/firstBattleLessonWalk.js";

/**
 * Den Leader is the card the tests expect the lesson to ask for, by name, in the instruction and
 * on the board. Renaming it here means changing those lookups as well.
 */
const cards = [
  {
    _id: "c-lead",
    id: "BEAS-004",
    name: "Den Leader",
    cardClass: "monster",
    cost: 4,
    attack: 2000,
    defense: 1200,
  },
  {
    _id: "c-support",
    id: "BEAS-003",
    name: "Burrow Scout",
    cardClass: "monster",
    cost: 2,
    attack: 1900,
  },
  { _id: "c-enh", id: "BEAS-017", name: "Pack Howl", cardClass: "enhancement", cost: 3 },
  { _id: "c-pup", id: "BEAS-010", name: "Hedge Pup", cardClass: "monster", cost: 1, attack: 1500 },
];
/**
 * The main list refers to cards by _id, and a repeated entry is a second copy, as with c-pup. The
 * name matters most: it is what separates this deck from the one in the last test, and it also
 * appears in the plan's heading.
 */
const deck = {
  _id: "deck-starter",
  name: "Small Beastfolk Starter Deck",
  main: ["c-lead", "c-support", "c-pup", "c-pup", "c-enh"],
};

describe("FirstBattleLesson", () => {
  it("reads the eleven rules sections, then the deck's plan, then waits for the lead", () => {
    render(<FirstBattleLesson cards={cards} deck={deck} onComplete={() => {}} />);
    const headers: string[] = [];
    // The dialog is looked up again on every round, since each Continue changes what it shows. The
    // eleventh press leaves the rules and opens the deck's plan.
    for (let section = 0; section < 11; section += 1) {
      const dialog = lessonDialog();
      headers.push(dialog.querySelector(".first-battle-tutorial-header")!.textContent ?? "");
      fireEvent.click(within(dialog).getByRole("button", { name: "Continue" }));
    }
    expect(headers[0]).toBe("1 / 11");
    expect(headers[10]).toBe("11 / 11");
    expect(headers).toHaveLength(11);
    const plan = lessonDialog();
    expect(within(plan).getByRole("heading").textContent).toBe("Small Beastfolk Starter Deck plan");
    // Index 1 must stay the lesson that belongs to the deck above; reordering the library's
    // lessons would make this compare with another deck's text.
    expect(plan.textContent).toContain(starterDeckLessons[1].lesson);
    expect(plan.querySelector(".tutorial-guide-portrait")!.getAttribute("data-gesture")).toBe(
      "present",
    );
    fireEvent.click(within(plan).getByRole("button", { name: "Continue" }));
    expect(readLessonStep()).toBe("select-play-card");
    expect(screen.getByRole("status", { name: "Tutorial instruction" }).textContent).toContain(
      "Select Den Leader in your hand.",
    );
    expect(screen.getByText("Guided rehearsal - chess clock paused")).toBeTruthy();
    const root = document.querySelector(".first-battle-tutorial")!;
    expect(
      root.querySelector(".battle-stage .battle-field-perspective .battle-field"),
    ).not.toBeNull();
  });

  it("lets only the step's card react and opens its action where it was pressed", () => {
    render(<FirstBattleLesson cards={cards} deck={deck} onComplete={() => {}} />);
    walkLessonTo("select-play-card");
    // Support, hand, target and deck cards are all pressed, and the step must hold after each one.
    for (const uid of [
      "tutorial-support",
      "tutorial-hand-0",
      "tutorial-target",
      "tutorial-deck-0-0",
    ]) {
      fireEvent.click(document.querySelector(`.battle-card[data-uid="${uid}"]`)!);
      expect(readLessonStep()).toBe("select-play-card");
    }
    // No action button exists yet, which shows that the wrong presses did not even select a card.
    expect(document.querySelector("[data-action-id]")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Den Leader" }));
    expect(readLessonStep()).toBe("choose-play");
    expect(screen.getByRole("button", { name: "Play" }).dataset.actionId).toBe("play");
    // A zone press before the zone step changes nothing.
    fireEvent.click(
      document.querySelector(
        'button.battle-zone[data-location="MONSTERZONE"][data-player="0"][data-index="2"]',
      )!,
    );
    expect(readLessonStep()).toBe("choose-play");
  });

  it("offers the attack position as the only option for an attack lesson", () => {
    render(<FirstBattleLesson cards={cards} deck={deck} onComplete={() => {}} />);
    walkLessonTo("choose-position");
    expect(document.querySelectorAll(".prompt-option")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Attack position" })).toBeTruthy();
    // The instruction bar is absent here because the position prompt shows the same instruction as
    // its tip.
    expect(document.querySelector(".first-battle-tutorial-instruction")).toBeNull();
  });

  it("marks the phase words of an instruction and lights only the asked phase", () => {
    render(<FirstBattleLesson cards={cards} deck={deck} onComplete={() => {}} />);
    walkLessonTo("choose-battle");
    const box = screen.getByRole("status", { name: "Tutorial instruction" });
    expect(box.querySelector('.tutorial-phase-word[data-phase="BATTLE"]')?.textContent).toBe(
      "Battle",
    );
    // Exactly one lit phase is expected, so lighting a further phase beside the asked one would
    // fail.
    expect(document.querySelectorAll(".mana-gauge-phase-available")).toHaveLength(1);
  });

  it("walks all 27 steps and starts the live battle once, even on a double press", () => {
    const onComplete = vi.fn();
    const { unmount } = render(
      <FirstBattleLesson cards={cards} deck={deck} onComplete={onComplete} />,
    );
    const passed = walkLessonTo("complete");
    // The walk can record a step more than once, as reading spans eleven sections. The Set drops
    // repeats but keeps first-seen order, so this compares the order of the steps as well as their
    // names.
    expect([...new Set([...passed, "complete"])]).toEqual([...firstBattleLessonSteps]);
    const start = within(lessonDialog()).getByRole("button", { name: "Start live battle" });
    // The mock does not unmount the lesson, so the same button is still there for the second press
    // and the component itself has to ignore it.
    fireEvent.click(start);
    fireEvent.click(start);
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Step and completion belong to one mount. A new render starts at section 1 again, and one
    // step from there leads to section 2.
    unmount();
    render(<FirstBattleLesson cards={cards} deck={deck} onComplete={onComplete} />);
    expect(readLessonStep()).toBe("reading");
    expect(lessonDialog().textContent).toContain("1 / 11");
    takeLessonStep();
    expect(lessonDialog().textContent).toContain("2 / 11");
  });

  it("draws nothing for a deck without a starter deck lesson", () => {
    const { container } = render(
      <FirstBattleLesson cards={cards} deck={{ name: "My Own Deck" }} onComplete={() => {}} />,
    );
    expect(container.innerHTML).toBe("");
  });
});
