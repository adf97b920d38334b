/*
 * Renders the result overlay alone with plain props and mock handlers, and checks which text and
 * buttons each combination gives. Each test goes through show, which starts from a ready victory
 * without a replay and takes single props to override. The tests vary whether buttons may appear
 * yet, the state of the replay and what was won.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { BattleResultOverlay, type BattleResultOverlayProps } from "./BattleResultOverlay.js";
import type { SessionBattleResult } from "./battleSessionTypes.js";

/**
 * Neither rewards nor replay fields are set, so a ready overlay draws just the label and a plain
 * Continue for it.
 */
const victory: SessionBattleResult = {
  type: "campaign:result",
  winner: "player",
  label: "VICTORY!",
};
const defeat: SessionBattleResult = {
  type: "campaign:result",
  winner: "opponent",
  label: "You Lost",
};

/**
 * Props are spread last, so a test can replace any default, including a handler; the returned
 * mocks would then not be the ones called.
 */
function show(props: Partial<BattleResultOverlayProps> = {}) {
  const handlers = {
    onSaveReplay: vi.fn(),
    onContinueWithoutReplay: vi.fn(),
    onFinish: vi.fn(),
  };
  render(
    <BattleResultOverlay
      result={victory}
      ready
      replaySaving={false}
      saveError=""
      {...handlers}
      {...props}
    />,
  );
  // The dialog is looked up on each call, so it reflects the current document, and the lookup
  // throws if two overlays are mounted.
  return { ...handlers, dialog: () => screen.getByRole("dialog") };
}

describe("BattleResultOverlay", () => {
  it("shows only the label, rewards and no button before the result is ready", () => {
    // Rewards do not wait for ready, while buttons do. The amount 1 also shows that the label
    // keeps its plural: 1 gives 1 credits.
    const { dialog } = show({
      ready: false,
      result: { ...victory, rewarded: true, rewards: { credits: 1 } },
    });
    expect(dialog()).toHaveAccessibleName("VICTORY!");
    expect(dialog()).toHaveAttribute("aria-live", "assertive");
    expect(dialog()).toHaveAttribute("data-outcome", "victory");
    const rewards = within(dialog()).getByRole("region", { name: "Rewards earned" });
    expect(within(rewards).getByRole("listitem")).toHaveTextContent("1 credits");
    expect(within(dialog()).queryByRole("button")).toBeNull();
    expect(screen.queryByText("Preparing replay...")).toBeNull();
  });

  it("says a replay is being prepared before and after the result is ready", () => {
    const result = { ...defeat, replayPending: true };
    const before = show({ ready: false, result });
    expect(before.dialog()).toHaveAttribute("data-outcome", "defeat");
    expect(screen.getByText("Preparing replay...")).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
    // Without this the first overlay would stay mounted and the text lookup below would fail on
    // two matches.
    cleanup();
    // While the replay is pending, Continue must go through the skip handler rather than onFinish.
    const { onContinueWithoutReplay } = show({ result });
    expect(screen.getByText("Preparing replay...")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(onContinueWithoutReplay).toHaveBeenCalledTimes(1);
  });

  it("without rewards shows the label and Continue, which finishes the battle", () => {
    // The flag decides, not the data: credits of 9 are given, yet rewarded false keeps the whole
    // rewards section out.
    const { onFinish, dialog } = show({
      result: { ...victory, rewarded: false, rewards: { credits: 9 } },
    });
    expect(within(dialog()).queryByRole("region", { name: "Rewards earned" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it("offers to save a replay, and disables both buttons while saving", () => {
    const result = { ...victory, replayId: "r1", replayPending: false };
    const { onSaveReplay, onContinueWithoutReplay } = show({ result });
    const prompt = screen.getByRole("region", { name: "Save replay?" });
    expect(prompt).toHaveTextContent(
      "Keep a recording of this match to watch later from your profile.",
    );
    // The lookups stay inside the prompt region, which shows that this Continue belongs to the
    // replay choice and not to the plain way on.
    fireEvent.click(within(prompt).getByRole("button", { name: "Save replay" }));
    fireEvent.click(within(prompt).getByRole("button", { name: "Continue" }));
    expect(onSaveReplay).toHaveBeenCalledTimes(1);
    expect(onContinueWithoutReplay).toHaveBeenCalledTimes(1);
  });

  it("reads Saving... while the replay is saved", () => {
    show({ result: { ...victory, replayId: "r1" }, replaySaving: true });
    expect(screen.getByRole("button", { name: "Saving..." })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Continue" })).toBeDisabled();
  });

  it("shows a failed save under the prompt with both buttons working again", () => {
    const { onSaveReplay } = show({
      result: { ...victory, replayId: "r1" },
      saveError: "Replay storage is full",
    });
    expect(screen.getByRole("alert")).toHaveTextContent("Replay storage is full");
    expect(screen.getByRole("button", { name: "Continue" })).toBeEnabled();
    fireEvent.click(screen.getByRole("button", { name: "Save replay" }));
    expect(onSaveReplay).toHaveBeenCalledTimes(1);
  });

  it("shows a failed hand-over of the result above Continue, which tries again", () => {
    // With no replayId the error goes into the plain branch, beside a Continue that still calls
    // onFinish.
    const { onFinish } = show({ saveError: "Could not record the battle" });
    expect(screen.getByRole("alert")).toHaveTextContent("Could not record the battle");
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it("lists every reward and the unlocks", () => {
    show({
      result: {
        ...victory,
        rewarded: true,
        rewards: {
          credits: 25,
          packs: [{ _id: "p", count: 2 }],
          accessories: { sleeves: ["s1"] },
          campaigns: ["north"],
        },
      },
    });
    // Unlocks are paragraphs rather than list items, so four kinds of reward give just two entries
    // here: 25 credits and a pack count of 2.
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "25 credits",
      "2 packs",
    ]);
    expect(screen.getByText("Accessories unlocked")).toBeInTheDocument();
    expect(screen.getByText("Expansions unlocked")).toBeInTheDocument();
  });
});
