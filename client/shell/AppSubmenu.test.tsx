/*
 * Drives the submenu through its accessible roles and names, as a player would: open the panel,
 * press an entry, then check the callback, the dialog or the status text that follows. The last
 * suite calls the manual update check directly and varies the host object at `window.velmora` that
 * it consults. That object is shared by the whole page, so it is removed after each case.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppSubmenu } from "./AppSubmenu.js";
import { checkForUpdatesManually } from "./submenuRules.js";
import { deferred } from "./testing/shellTestKit.js";

/**
 * The cast lets cases set and delete `velmora` without a declared type for it.
 */
const page = window as unknown as Record<string, unknown>;

afterEach(() => {
  delete page.velmora;
});

/**
 * Call this only while the panel is closed: the toggle's name turns to "Close submenu" once it is
 * open, and the query would then fail.
 */
async function openPanel() {
  await userEvent.click(screen.getByRole("button", { name: "Open submenu" }));
  return screen.getByRole("navigation", { name: "Submenu" });
}

describe("AppSubmenu", () => {
  it("lists actions, destinations, report, logout, update check and exit in order", async () => {
    const onSelect = vi.fn();
    render(
      <AppSubmenu
        actions={[{ id: "save", label: "Save replay", onSelect }]}
        destinations={["Settings", "Credits", "Help"]}
        moderationRepository={{ reportPlayer: vi.fn() }}
        onLogout={() => {}}
        onOpenDestination={() => {}}
      />,
    );
    const panel = await openPanel();
    expect(screen.getByRole("button", { name: "Close submenu" })).toHaveAttribute(
      "aria-expanded",
      "true",
    );
    // Compares the whole list in DOM order, so a new entry, or one moved, must be changed here
    // too. Report player and Logout appear because a repository and a handler were given.
    expect(
      within(panel)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual([
      "Save replay",
      "Settings",
      "Credits",
      "Help",
      "Report player",
      "Logout",
      "Check for updates",
      "Exit",
    ]);
    await userEvent.click(within(panel).getByRole("button", { name: "Save replay" }));
    expect(onSelect).toHaveBeenCalledTimes(1);
    // Choosing an action also closes the panel, which leaves the DOM instead of being hidden.
    expect(screen.queryByRole("navigation", { name: "Submenu" })).toBeNull();
  });

  it("opens Credits as Game credits, closes on a press outside, and has no logout when told", async () => {
    const onOpenDestination = vi.fn();
    render(
      <>
        <p>Outside</p>
        <AppSubmenu
          destinations={["Credits"]}
          showLogout={false}
          onLogout={() => {}}
          onOpenDestination={onOpenDestination}
        />
      </>,
    );
    let panel = await openPanel();
    // A logout handler was given, so the missing entry shows that `showLogout={false}` wins over
    // it. Report player is missing for want of a repository.
    expect(within(panel).queryByRole("button", { name: "Logout" })).toBeNull();
    expect(within(panel).queryByRole("button", { name: "Report player" })).toBeNull();
    // A user-event click sends mousedown first, the event the open panel listens for on the
    // document.
    await userEvent.click(screen.getByText("Outside"));
    expect(screen.queryByRole("navigation", { name: "Submenu" })).toBeNull();
    // The earlier panel element was removed on closing, so the new one has to be fetched before
    // searching in it.
    panel = await openPanel();
    await userEvent.click(within(panel).getByRole("button", { name: "Credits" }));
    // The entry is listed as "Credits", but the callback receives the destination's own name.
    expect(onOpenDestination).toHaveBeenCalledWith("Game credits");
  });

  it("runs one update check at a time and words its answer or its failure", async () => {
    // A promise settled by hand holds the first check open, so the disabled button and the
    // progress text can be seen before the answer comes. The second call rejects.
    const answer = deferred<{ status: string }>();
    const onCheckForUpdates = vi
      .fn()
      .mockReturnValueOnce(answer.promise)
      .mockRejectedValueOnce(new Error("offline"));
    render(<AppSubmenu onCheckForUpdates={onCheckForUpdates} />);
    const panel = await openPanel();
    const check = within(panel).getByRole("button", { name: "Check for updates" });
    await userEvent.click(check);
    expect(check).toBeDisabled();
    expect(within(panel).getByRole("status")).toHaveTextContent("Checking for updates...");
    answer.resolve({ status: "ready" });
    expect(await within(panel).findByText("Update downloaded.")).toBeInTheDocument();
    // The same button element serves again, since the panel stays open during a check and the
    // button is enabled once it ends.
    await userEvent.click(check);
    expect(
      await within(panel).findByText("Unable to check for updates. Please try again."),
    ).toBeInTheDocument();
    expect(onCheckForUpdates).toHaveBeenCalledTimes(2);
  });

  it("opens the settings over the screen with its own back label", async () => {
    render(<AppSubmenu destinations={["Settings"]} settingsBackLabel="Back to login" />);
    const panel = await openPanel();
    // No `onOpenDestination` is given: the submenu opens the settings itself, without the caller's
    // help.
    await userEvent.click(within(panel).getByRole("button", { name: "Settings" }));
    const settings = screen.getByRole("dialog", { name: "Settings" });
    await userEvent.click(within(settings).getByRole("button", { name: "Back to login" }));
    expect(screen.queryByRole("dialog", { name: "Settings" })).toBeNull();
  });

  it("asks before exiting", async () => {
    const onExit = vi.fn();
    render(<AppSubmenu onExit={onExit} />);
    const panel = await openPanel();
    await userEvent.click(within(panel).getByRole("button", { name: "Exit" }));
    const dialog = screen.getByRole("dialog", { name: "Exit the game?" });
    // The first Exit only opened the dialog. This one is looked up inside the dialog and is the
    // press that calls `onExit`.
    await userEvent.click(within(dialog).getByRole("button", { name: "Exit" }));
    expect(onExit).toHaveBeenCalledTimes(1);
  });
});

describe("checkForUpdatesManually", () => {
  it("leaves Android to its store, says unavailable without a host check, else asks the host", async () => {
    // This host offers no check of its own, so the answer must come from the platform name alone.
    page.velmora = { platform: "android" };
    await expect(checkForUpdatesManually()).resolves.toEqual({
      status: "managed",
      managedBy: "google-play",
    });
    page.velmora = { platform: "linux" };
    await expect(checkForUpdatesManually()).resolves.toEqual({ status: "unavailable" });
    const checkForUpdates = vi.fn(async () => ({ status: "current" }));
    page.velmora = { platform: "linux", checkForUpdates };
    await expect(checkForUpdatesManually()).resolves.toEqual({ status: "current" });
    // The host is told that the player asked for this check.
    expect(checkForUpdates).toHaveBeenCalledWith({ manual: true });
  });
});
