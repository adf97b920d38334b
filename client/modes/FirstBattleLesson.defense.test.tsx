import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FirstBattleLesson } from "./FirstBattleLesson.js";
import { readLessonStep, walkLessonTo } from "./testing/firstBattleLessonWalk.js";

// The shipped lessons all attack; a defending one is put in their place for this file.
vi.mock("../services/tutorialLibrary.js", async (importOriginal) => {
  const library = await importOriginal<typeof import("../services/tutorialLibrary.js")>();
  return {
    ...library,
    starterDeckLessons: library.starterDeckLessons.map((lesson) => ({
      ...lesson,
      position: "FaceUpDefense",
    })),
  };
});

describe("FirstBattleLesson with a defense lesson", () => {
  it("labels the option Defense position and summons the lead defending", () => {
    const deck = { name: "Jotunheim Starter Deck", main: [] };
    render(<FirstBattleLesson deck={deck} onComplete={() => {}} />);
    walkLessonTo("choose-position");
    expect(screen.getByRole("status", { name: "Battle tip" }).textContent).toContain(
      "Choose Defense position for Starter Entity.",
    );
    fireEvent.click(screen.getByRole("button", { name: "Defense position" }));
    expect(readLessonStep()).toBe("summoned");
    const lead = document.querySelector<HTMLElement>('.battle-card[data-uid="tutorial-lead"]')!;
    expect([lead.dataset.location, lead.dataset.position]).toEqual([
      "MONSTERZONE",
      "FaceUpDefense",
    ]);
  });
});
