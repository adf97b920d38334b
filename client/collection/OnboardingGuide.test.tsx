/*
 * Checks the guide box with an action that first stays open and then fails, and with no action or
 * a disabled one. The first test holds the action's promise itself, so it can look at the button
 * during the run.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../shell/testing/shellTestKit.js";
import { OnboardingGuide } from "./OnboardingGuide.js";

describe("OnboardingGuide", () => {
  it("runs its action once at a time and keeps the failure as its own error", async () => {
    const run = deferred<void>();
    // The first call waits for run and the second rejects, so one mock covers both a slow success
    // and a failure.
    const onAction = vi
      .fn()
      .mockReturnValueOnce(run.promise)
      .mockRejectedValueOnce(new Error("No"));
    render(
      <OnboardingGuide title="Pack opened" error="Saved error" onAction={onAction}>
        Text
      </OnboardingGuide>,
    );
    const box = screen.getByRole("region", { name: "Pack opened" });
    expect(within(box).getByRole("img", { name: "Velmora, tutorial guide" })).toHaveAttribute(
      "data-gesture",
      "present",
    );
    expect(within(box).getByRole("alert")).toHaveTextContent("Saved error");
    const button = within(box).getByRole("button", { name: "Continue tutorial" });
    await userEvent.click(button);
    expect(button).toBeDisabled();
    run.resolve();
    // The button comes back only after the resolved promise has been processed, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(button).toBeEnabled());
    await userEvent.click(button);
    expect(await within(box).findByText("No")).toBeInTheDocument();
    expect(onAction).toHaveBeenCalledTimes(2);
  });

  // The same box is rendered again with an action, so the button's appearance comes from the props
  // alone.
  it("has no button without an action, and none that runs while disabled", async () => {
    const { rerender } = render(
      <OnboardingGuide title="Choose your starter">Text</OnboardingGuide>,
    );
    expect(screen.queryByRole("button")).toBeNull();
    const onAction = vi.fn();
    rerender(
      <OnboardingGuide title="Choose your starter" onAction={onAction} disabled actionLabel="Go" />,
    );
    expect(screen.getByRole("button", { name: "Go" })).toBeDisabled();
  });
});
