/*
 * Renders the menu with different player facts and checks, by role and accessible name, what the
 * player sees, which buttons are locked and which callbacks a press reaches. No translation
 * provider is wrapped around it, so the expected texts are the English ones. Navigation is
 * observed through mock callbacks rather than through real screens. One test sets a global on the
 * page to change the runtime environment, and the cleanup after each test removes it again.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MenuScreen } from "./MenuScreen.js";

/**
 * The cast lets a test set and delete a property that the Window type does not declare.
 */
const page = window as unknown as Record<string, unknown>;

afterEach(() => {
  // The environment is read from this global, so a leftover value would change what later tests
  // see. Deleting it is harmless when a test did not set it.
  delete page.velmora;
});

describe("MenuScreen", () => {
  it("opens destinations by name, hides PvP before the tutorials, and greets the player", async () => {
    const onOpenDestination = vi.fn();
    // No deck or tutorial props are given, so the defaults apply: the player has a deck but has
    // finished no tutorial. That is why the tutorial note is expected at the end.
    render(
      <MenuScreen
        credits={1200}
        notificationCount={3}
        profile={{ displayName: "Ada", avatar: { image: "./ada.png" } }}
        onOpenDestination={onOpenDestination}
      />,
    );
    const primary = screen.getByRole("navigation", { name: "Main menu" });
    // An entry that is not drawn must be absent, so queryByRole is used; getByRole would throw.
    // Exchange and Shop below are the other case: drawn but disabled.
    expect(within(primary).queryByRole("button", { name: "PvP" })).toBeNull();
    expect(within(primary).getByRole("button", { name: "Exchange" })).toBeDisabled();
    expect(within(primary).getByRole("button", { name: "Shop" })).toBeDisabled();
    await userEvent.click(within(primary).getByRole("button", { name: "Campaign" }));
    await userEvent.click(screen.getByRole("button", { name: "Open profile" }));
    await userEvent.click(screen.getByRole("button", { name: "Open notifications" }));
    await userEvent.click(screen.getByRole("button", { name: "Open credits page" }));
    // Comparing the whole list checks the names, their order and that no press was reported twice.
    expect(onOpenDestination.mock.calls.map(([name]) => name)).toEqual([
      "Campaign",
      "Profile",
      "Notifications",
      "Credits",
    ]);
    expect(screen.getByRole("img", { name: "Ada avatar" })).toBeInTheDocument();
    expect(screen.getByText("1,200 credits")).toBeInTheDocument();
    expect(screen.getByText("3")).toBeInTheDocument();
    expect(screen.getByText(/Complete every Tutorial chapter/)).toBeInTheDocument();
  });

  it("shows the profile tile without an avatar whose picture fails to load", () => {
    const profileOf = (image: string) => ({ displayName: "Ada", avatar: { image } });
    const { rerender } = render(<MenuScreen profile={profileOf("./missing.png")} />);
    // The error event is fired by hand, so the test does not depend on a picture really being
    // fetched.
    fireEvent.error(screen.getByRole("img", { name: "Ada avatar" }));
    expect(screen.queryByRole("img", { name: "Ada avatar" })).toBeNull();
    const tile = screen.getByRole("button", { name: "Open profile" });
    // The avatar comes before the name inside the tile. If the name is the first element, no
    // placeholder was left where the picture had been.
    expect(tile.firstElementChild).toHaveTextContent("Ada");
    // Another picture gets its own chance.
    rerender(<MenuScreen profile={profileOf("./ada.png")} />);
    // The rerender keeps the same mounted menu, so this passes only if a failure counts for the
    // one picture and not for the tile as a whole.
    expect(screen.getByRole("img", { name: "Ada avatar" })).toHaveAttribute("src", "./ada.png");
  });

  it("offers no vault and no account portal where paid purchases are not offered", async () => {
    // Must be set before the render, because the menu asks whether paid purchases are allowed
    // while it renders.
    page.velmora = { steamPlaytest: true };
    render(<MenuScreen isUat allTutorialsComplete campaignTutorialComplete />);
    const secondary = screen.getByRole("navigation", { name: "Main menu 2" });
    expect(within(secondary).queryByRole("button", { name: "Vault" })).toBeNull();
    expect(within(secondary).getByRole("button", { name: "Stories" })).toBeEnabled();
    // The balance is still shown here, but as plain text that cannot be pressed.
    expect(screen.getByText("0 credits")).not.toHaveRole("button");
    await userEvent.click(screen.getByRole("button", { name: "Open submenu" }));
    const submenu = screen.getByRole("navigation", { name: "Submenu" });
    expect(within(submenu).queryByRole("button", { name: "Account portal" })).toBeNull();
    expect(within(submenu).getByRole("button", { name: "Settings" })).toBeInTheDocument();
  });

  it("locks the stories until release and tells a player without a deck what to do", () => {
    // isUat is left at its default of false, which is what locks the stories; the test above
    // passes it and finds them enabled.
    render(<MenuScreen hasDeck={false} needsStarter />);
    const secondary = screen.getByRole("navigation", { name: "Main menu 2" });
    const stories = within(secondary).getByRole("button", { name: "Stories" });
    expect(stories).toBeDisabled();
    expect(stories).toHaveAttribute("title", "available on release");
    expect(within(secondary).getByRole("button", { name: "Vault" })).toBeEnabled();
    // This wording belongs to needsStarter. A player without a deck who needs no starter gets
    // another sentence.
    expect(screen.getByRole("status")).toHaveTextContent(
      "Choose a starter deck in Collection to unlock the menu.",
    );
  });

  it("continues the guided step from its guide box", async () => {
    const onOnboardingStep = vi.fn(async () => {});
    render(
      <MenuScreen
        hasDeck={false}
        shopUnlocked={false}
        rankedUnlocked={false}
        onboardingStep="quest"
        onOnboardingStep={onOnboardingStep}
      />,
    );
    const guide = screen.getByRole("region", { name: "Continue your tutorial" });
    expect(guide).toHaveTextContent("Select Continue tutorial to open Quests");
    await userEvent.click(within(guide).getByRole("button", { name: "Continue tutorial" }));
    // The guide hands back the same step it was given, so the owner knows which step to continue.
    expect(onOnboardingStep).toHaveBeenCalledWith("quest");
    const primary = screen.getByRole("navigation", { name: "Main menu" });
    expect(within(primary).getByRole("button", { name: "Shop" })).toHaveAttribute(
      "title",
      "Claim your welcome quest to access the shop.",
    );
  });

  it("asks before exiting", async () => {
    const onExit = vi.fn();
    // Replaces the default exit request, so that confirming calls the mock instead of asking the
    // client to close.
    render(<MenuScreen onExit={onExit} />);
    await userEvent.click(screen.getByRole("button", { name: "Exit" }));
    const dialog = screen.getByRole("dialog", { name: "Exit the game?" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(onExit).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Exit" }));
    // The menu's own Exit button stays on the page behind the dialog, so the search is limited to
    // the dialog to find the confirming one.
    await userEvent.click(
      within(screen.getByRole("dialog", { name: "Exit the game?" })).getByRole("button", {
        name: "Exit",
      }),
    );
    // One call in total: the first, cancelled round added nothing.
    expect(onExit).toHaveBeenCalledTimes(1);
  });
});
