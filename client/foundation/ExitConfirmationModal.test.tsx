/*
 * Checks the wording, the button looks and the ways out of ExitConfirmationModal, drawn inside
 * GameLayers so that its portal finds the settings layer. A table compares the texts for
 * surrendering and for exiting with or without an unfinished battle. The other tests act as a user
 * who cancels, confirms or presses Escape, with mocks counting the callbacks. The host bridge is
 * faked as a property on window and must not outlast its test.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HOST_BRIDGE_GLOBAL_NAME } from "../../shared/hostBridgeNames.js";
import { ExitConfirmationModal } from "./ExitConfirmationModal.js";
import { GameLayers } from "./GameLayers.js";
import { Modal } from "./Modal.js";

afterEach(() => {
  // Only one test installs the fake, but deleting an absent property does nothing, so this can run
  // after each of them.
  delete (window as unknown as Record<string, unknown>)[HOST_BRIDGE_GLOBAL_NAME];
});

describe("ExitConfirmationModal", () => {
  // The surrender row sets unfinishedBattle too, which shows that the surrender wording wins over
  // the unfinished battle warning.
  it.each([
    {
      name: "surrender, even during an unfinished battle",
      props: { confirmLabel: "Surrender", unfinishedBattle: true },
      title: "Surrender this battle?",
      body: "Surrendering ends this battle and counts as a loss.",
      confirm: "Surrender",
    },
    {
      name: "exit during an unfinished battle",
      props: { unfinishedBattle: true },
      title: "Exit the game?",
      body: "The game will close and this unfinished battle will end. In ranked play, exiting counts as a loss and can affect your rating.",
      confirm: "Exit",
    },
    {
      name: "plain exit",
      props: {},
      title: "Exit the game?",
      body: "The game will close.",
      confirm: "Exit",
    },
  ])("asks about $name", ({ props, title, body, confirm }) => {
    render(
      <GameLayers>
        <ExitConfirmationModal {...props} onConfirm={() => undefined} />
      </GameLayers>,
    );
    const dialog = screen.getByRole("dialog", { name: title });
    expect(dialog).toHaveTextContent(body);
    const buttons = screen.getAllByRole("button");
    // An exact list in document order, so index 0 below is Cancel and index 1 the confirm button.
    expect(buttons.map((button) => button.textContent)).toEqual(["Cancel", confirm]);
    expect(buttons[1]).toHaveAttribute("data-intent", "danger");
    // Without the battle prop the value is undefined, and React then leaves the attribute out
    // altogether.
    expect(buttons[0]).not.toHaveAttribute("data-intent");
    expect(document.getElementById("game-settings-layer")).toContainElement(dialog);
  });

  it("cancels through the button, Escape and the backdrop, and marks Cancel in a battle", async () => {
    const user = userEvent.setup();
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(
      <GameLayers>
        <ExitConfirmationModal battle onCancel={onCancel} onConfirm={onConfirm} />
      </GameLayers>,
    );
    const cancel = screen.getByRole("button", { name: "Cancel" });
    expect(cancel).toHaveAttribute("data-intent", "negative");
    // The mock does not close anything, so the same dialog stays open for all three ways of
    // cancelling and each adds one call.
    await user.click(cancel);
    await user.keyboard("{Escape}");
    // The panel's parent is the backdrop, so this click lands outside the panel.
    await user.click(screen.getByRole("dialog").parentElement as HTMLElement);
    expect(onCancel).toHaveBeenCalledTimes(3);
    await user.click(screen.getByRole("button", { name: "Exit" }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it("quits the client through the host by default", async () => {
    const user = userEvent.setup();
    const exitApp = vi.fn(async () => ({ closed: true }));
    (window as unknown as Record<string, unknown>)[HOST_BRIDGE_GLOBAL_NAME] = { exitApp };
    // Neither callback is passed, so the click on Exit runs the default onConfirm, which asks for
    // the client's exit and must reach the host's exitApp.
    render(
      <GameLayers>
        <ExitConfirmationModal />
      </GameLayers>,
    );
    await user.click(screen.getByRole("button", { name: "Exit" }));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it("labels the confirm button with another label and stands above an ordinary dialog", async () => {
    const user = userEvent.setup();
    const closeDialog = vi.fn();
    const onCancel = vi.fn();
    render(
      <GameLayers>
        <Modal title="Battle menu" onClose={closeDialog} />
        <ExitConfirmationModal
          confirmLabel="Leave"
          onCancel={onCancel}
          onConfirm={() => undefined}
        />
      </GameLayers>,
    );
    expect(screen.getByRole("button", { name: "Leave" })).toBeInTheDocument();
    // Both dialogs have a close callback, but one key press may reach only one of them: the exit
    // question, opened last, takes it and the battle menu stays open.
    await user.keyboard("{Escape}");
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(closeDialog).not.toHaveBeenCalled();
  });
});
