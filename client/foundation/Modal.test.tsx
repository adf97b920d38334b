/*
 * Checks Modal together with the Escape handler stack that open dialogs share. The first group
 * draws dialogs and looks at closing, focus, naming, the layer they land in and the inert
 * presentation form. The second group works on the stack, through dialogs and through direct
 * registration: which entry gets the key, and that a removal takes out exactly its own entry. The
 * stack is module state that outlives a render, so each test has to leave it empty, which the
 * shared afterEach enforces.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { escapeHandlerStack, registerEscapeHandler } from "./escapeHandlers.js";
import { GameLayers } from "./GameLayers.js";
import { Modal } from "./Modal.js";

afterEach(() => {
  // Unmounting comes first, because open dialogs hold their entries until then and would be
  // counted as leftovers.
  cleanup();
  expect(escapeHandlerStack).toHaveLength(0);
});

/**
 * Relies on the panel being a direct child of its backdrop.
 */
function backdropOf(dialog: HTMLElement): HTMLElement {
  const backdrop = dialog.parentElement;
  if (!backdrop) throw new Error("no backdrop");
  return backdrop;
}

describe("Modal", () => {
  it("ignores Escape and the backdrop without onClose", async () => {
    const user = userEvent.setup();
    render(
      <GameLayers>
        <Modal title="Deck saved">
          <p>Your deck is ready.</p>
        </Modal>
      </GameLayers>,
    );
    const dialog = screen.getByRole("dialog", { name: "Deck saved" });
    await user.keyboard("{Escape}");
    await user.click(backdropOf(dialog));
    expect(screen.getByRole("dialog", { name: "Deck saved" })).toBeInTheDocument();
    // Without onClose the dialog registers nothing at all, rather than an entry that does nothing.
    expect(escapeHandlerStack).toHaveLength(0);
  });

  it("closes on Escape and on the backdrop, not on a click inside the panel", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <GameLayers>
        <Modal title="Choose a sleeve" onClose={onClose} actions={<button>Keep</button>}>
          <p>Body text</p>
        </Modal>
      </GameLayers>,
    );
    const dialog = screen.getByRole("dialog", { name: "Choose a sleeve" });
    // Clicks on the body text, on an action and on the panel itself bubble up to the backdrop,
    // which has to tell them from clicks on itself.
    await user.click(screen.getByText("Body text"));
    await user.click(screen.getByRole("button", { name: "Keep" }));
    await user.click(dialog);
    expect(onClose).not.toHaveBeenCalled();
    await user.keyboard("{Escape}");
    // The mock leaves the dialog open, so the count goes to 1 with Escape and to 2 with the
    // backdrop.
    expect(onClose).toHaveBeenCalledTimes(1);
    await user.click(backdropOf(dialog));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("draws heading, body and an actions area in order, and takes the focus", () => {
    render(
      <GameLayers>
        <button>Behind</button>
        <Modal title="Rules" panelClassName="rules-panel" style={{ width: 420 }}>
          <p>Text</p>
        </Modal>
      </GameLayers>,
    );
    const dialog = screen.getByRole("dialog", { name: "Rules" });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    expect(dialog).toHaveClass("modal-panel", "rules-panel");
    expect(dialog).toHaveStyle({ width: "420px" });
    // The panel's direct children in order; the test below on each of them fixes both their
    // presence and their place.
    const [heading, body, actions] = [...dialog.children];
    expect(heading).toBe(screen.getByRole("heading", { name: "Rules" }));
    expect(body).toContainElement(screen.getByText("Text"));
    // No actions were passed, yet their area is still drawn, only empty.
    expect(actions).toBeEmptyDOMElement();
    // Nothing inside the panel asks for the focus, so the panel takes it itself, even with a
    // button standing before it on the page.
    expect(dialog).toHaveFocus();
    expect(document.getElementById("game-modal-layer")).toContainElement(dialog);
  });

  it("keeps the focus on a field of the panel that took it first", () => {
    render(
      <GameLayers>
        <Modal title="Rename">
          <input aria-label="Name" autoFocus />
        </Modal>
      </GameLayers>,
    );
    // React focuses an autoFocus field while it commits, so the dialog finds the focus already
    // inside and must not pull it to the panel.
    expect(screen.getByRole("textbox", { name: "Name" })).toHaveFocus();
  });

  it("takes the focus back when the control holding it goes away", async () => {
    const user = userEvent.setup();
    // Clicking Host replaces the focused button with plain text, and removing a focused element
    // drops the focus out of the panel.
    function Choice() {
      const [chosen, setChosen] = useState(false);
      return (
        <Modal title="LAN">
          {chosen ? (
            <p role="status">Starting</p>
          ) : (
            <button onClick={() => setChosen(true)}>Host</button>
          )}
        </Modal>
      );
    }
    render(
      <GameLayers>
        <Choice />
      </GameLayers>,
    );
    await user.click(screen.getByRole("button", { name: "Host" }));
    expect(screen.getByRole("status")).toHaveTextContent("Starting");
    // Waited for, because the focus need not be back by the time the click has been handled.
    await vi.waitFor(() => expect(screen.getByRole("dialog", { name: "LAN" })).toHaveFocus());
  });

  it("names the dialog by a hidden title", () => {
    render(
      <GameLayers>
        <Modal title="Card details" titleVisible={false}>
          <p>Art</p>
        </Modal>
      </GameLayers>,
    );
    expect(screen.getByRole("dialog", { name: "Card details" })).toBeInTheDocument();
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    // The title may serve as the accessible name only; the text search would also find a title
    // that is merely hidden by styling.
    expect(screen.queryByText("Card details")).not.toBeInTheDocument();
  });

  it("draws into the named layer, and over the page body when the layer is missing", () => {
    const { unmount } = render(
      <GameLayers>
        <Modal title="Settings" portalLayer="settings" raised />
      </GameLayers>,
    );
    const dialog = screen.getByRole("dialog", { name: "Settings" });
    expect(document.getElementById("game-settings-layer")).toContainElement(dialog);
    expect(backdropOf(dialog)).toHaveClass("modal-backdrop", "modal-backdrop-raised");
    // The first stack has to go, since the next dialog would otherwise find its modal layer and
    // not need the fallback.
    unmount();

    render(<Modal title="Alone" />);
    // The backdrop sits directly in the body and not in the container made by render, so a missing
    // layer does not mean drawing in place.
    expect(backdropOf(screen.getByRole("dialog", { name: "Alone" })).parentElement).toBe(
      document.body,
    );
  });

  it("shows a presentation panel as an inert region that ignores Escape", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    // onClose is passed on purpose: the presentation form has to ignore Escape even when there is
    // something to call.
    render(
      <GameLayers>
        <Modal title="Demonstration" presentation onClose={onClose}>
          <button>Inside</button>
        </Modal>
      </GameLayers>,
    );
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    const region = screen.getByRole("region", { name: "Demonstration" });
    expect(region).toHaveAttribute("inert");
    expect(region).not.toHaveAttribute("aria-modal");
    expect(region).not.toHaveFocus();
    await user.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("Escape handler stack", () => {
  // Each dialog closes through state, so closing really unmounts it and lets it take its entry off
  // the stack.
  function TwoDialogs() {
    const [first, setFirst] = useState(true);
    const [second, setSecond] = useState(true);
    return (
      <GameLayers>
        {first ? <Modal title="First" onClose={() => setFirst(false)} /> : null}
        {second ? <Modal title="Second" onClose={() => setSecond(false)} /> : null}
      </GameLayers>
    );
  }

  it("closes only the later of two dialogs, removing exactly its entry", async () => {
    const user = userEvent.setup();
    render(<TwoDialogs />);
    expect(escapeHandlerStack).toHaveLength(2);
    // Kept from before the first Escape and compared with what is left after it, which shows that
    // Second's entry was the one removed.
    const [firstEntry] = escapeHandlerStack;
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog", { name: "Second" })).not.toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "First" })).toBeInTheDocument();
    expect(escapeHandlerStack).toEqual([firstEntry]);
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("registers one entry per dialog under StrictMode and removes it with the dialog", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const { unmount } = render(
      <StrictMode>
        <GameLayers>
          <Modal title="Strict" onClose={onClose} />
        </GameLayers>
      </StrictMode>,
    );
    // StrictMode registers, cleans up and registers again, so an entry missed by the cleanup would
    // make this 2.
    expect(escapeHandlerStack).toHaveLength(1);
    // The scope is the panel element, which ties the entry to the focus inside that dialog.
    expect(escapeHandlerStack[0].scope).toBe(screen.getByRole("dialog", { name: "Strict" }));
    await user.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledTimes(1);
    unmount();
    expect(escapeHandlerStack).toHaveLength(0);
  });

  it("runs the latest entry whose scope holds the focus, else the latest entry", async () => {
    const user = userEvent.setup();
    const outer = document.createElement("div");
    const field = document.createElement("input");
    outer.append(field);
    document.body.append(outer);
    const calls: string[] = [];
    // Registered with the scoped entry first, so it is the older one and can win only through the
    // focus, not through its position.
    const removals = [
      registerEscapeHandler(() => calls.push("scoped"), outer),
      registerEscapeHandler(() => calls.push("unscoped")),
    ];
    field.focus();
    await user.keyboard("{Escape}");
    // The focus returns to the body, outside the scope, and the choice falls back to the latest
    // entry.
    field.blur();
    await user.keyboard("{Escape}");
    await user.keyboard("{Enter}");
    // The first Escape goes to the scoped entry, the second to the unscoped one, and Enter runs
    // neither.
    expect(calls).toEqual(["scoped", "unscoped"]);
    // These entries belong to no dialog, so cleanup would not remove them and the afterEach check
    // would fail.
    for (const remove of removals) remove();
    outer.remove();
  });

  it("never runs a removed entry, and removing twice removes nothing else", async () => {
    const user = userEvent.setup();
    const kept = vi.fn();
    const dropped = vi.fn();
    const removeKept = registerEscapeHandler(kept);
    const removeDropped = registerEscapeHandler(dropped);
    removeDropped();
    // The repeated call must find nothing to remove. Splicing at a failed search's -1 would cut
    // off the last entry, which by now is the kept one.
    removeDropped();
    expect(escapeHandlerStack).toHaveLength(1);
    await user.keyboard("{Escape}");
    expect(dropped).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
    removeKept();
    // With the stack empty the key has nobody to run, so the count stays at 1.
    await user.keyboard("{Escape}");
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it("leaves an Escape that a field already cancelled, and the Android back's own Escape", () => {
    const handler = vi.fn();
    const remove = registerEscapeHandler(handler);
    // It must be cancelable, or preventDefault would have no effect and the event would not count
    // as cancelled.
    const cancelled = new KeyboardEvent("keydown", {
      key: "Escape",
      bubbles: true,
      cancelable: true,
    });
    // Cancelled before the dispatch, as if a field had already used the key for itself.
    cancelled.preventDefault();
    act(() => {
      document.body.dispatchEvent(cancelled);
      // androidBack is no standard property of a keyboard event, so it is attached to the finished
      // object.
      const back = Object.assign(
        new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }),
        { androidBack: true },
      );
      document.body.dispatchEvent(back);
    });
    expect(handler).not.toHaveBeenCalled();
    remove();
  });

  it("keeps a dialog's place in the stack when its caller redraws it with a new onClose", async () => {
    const user = userEvent.setup();
    const closed: string[] = [];
    // Defined outside the component and so the same function in both rounds, while Older gets a
    // new arrow function with each draw.
    const closeNewer = () => closed.push("newer");
    function Redrawn({ round }: { round: number }) {
      return (
        <GameLayers>
          <Modal title="Older" onClose={() => closed.push(`older ${round}`)} />
          <Modal title="Newer" onClose={closeNewer} />
        </GameLayers>
      );
    }
    const { rerender, unmount } = render(<Redrawn round={1} />);
    rerender(<Redrawn round={2} />);
    await user.keyboard("{Escape}");
    // Newer still answers the key, although Older was the one redrawn with a different handler.
    expect(closed).toEqual(["newer"]);
    await user.click(backdropOf(screen.getByRole("dialog", { name: "Older" })));
    // The text says round 2, so keeping the place in the stack must not mean keeping the outdated
    // onClose.
    expect(closed).toEqual(["newer", "older 2"]);
    unmount();
  });
});
