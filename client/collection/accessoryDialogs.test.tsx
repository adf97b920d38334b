/*
 * These tests drive the accessory dialog and the deck view through roles and accessible names, as
 * a user would meet them. All of them share one small shop front and one deck, and the dialog
 * tests add a collection that owns everything in that shop front. The dialog tests follow a choice
 * through to the deck passed to onSave, while the others check how stored ids turn into names,
 * pictures and "None".
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AccessoryBand, AccessoryDialog, DeckViewDialog } from "./AccessoryDialog.js";

/**
 * Sleeves carry a single image while the coin carries a list of images, so the lookups are
 * exercised with both shapes.
 */
const shopFront = {
  sleeves: [
    { _id: "sleeve-blue", name: "Blue Sleeve", image: "/sleeves/blue.png" },
    { _id: "sleeve-red", name: "Red Sleeve", image: "/sleeves/red.png" },
  ],
  coins: [{ _id: "coin-sun", name: "Sun Coin", images: ["/coins/sun.png"] }],
};
const collection = {
  accessories: {
    sleeves: [
      { id: "sleeve-blue", count: 1 },
      { id: "sleeve-red", count: 1 },
    ],
    coins: [{ id: "coin-sun", count: 1 }],
  },
};
/**
 * The sleeve id is in capitals on purpose for the deck view test, which still expects "Blue
 * Sleeve" and so shows that ids match regardless of case. The dialog tests override it with the
 * lower-case id.
 */
const deck = {
  _id: "d1",
  name: "Oni Rush",
  main: ["a", "b"],
  extra: ["c"],
  sleeve: "SLEEVE-BLUE",
  coin: "coin-sun",
};

describe("AccessoryDialog", () => {
  it("saves an empty sleeve after the checked one is disabled", async () => {
    const onSave = vi.fn();
    render(
      <AccessoryDialog
        collection={collection}
        shopFront={shopFront}
        deck={{ ...deck, sleeve: "sleeve-blue" }}
        onCancel={vi.fn()}
        onSave={onSave}
      />,
    );
    const dialog = screen.getByRole("dialog", { name: "Accessories for Oni Rush" });
    const sleeves = within(dialog).getByRole("region", { name: "Sleeve" });
    expect(within(sleeves).getByRole("radio", { name: "Blue Sleeve" })).toBeChecked();
    await userEvent.click(within(sleeves).getByRole("checkbox", { name: "Disable Blue Sleeve" }));
    // With nothing selected the disable checkbox is gone as well, since it belongs to the chosen
    // sleeve only.
    expect(within(sleeves).queryByRole("radio", { checked: true })).toBeNull();
    expect(within(sleeves).queryByRole("checkbox")).toBeNull();
    await userEvent.click(within(dialog).getByRole("button", { name: "Save accessories" }));
    // Compares the whole deck, so it also proves that clearing the sleeve leaves the coin, the
    // name and the card lists untouched.
    expect(onSave).toHaveBeenCalledWith({ ...deck, sleeve: "", coin: "coin-sun" });
  });

  it("switches to another owned sleeve and cancels without saving", async () => {
    const onSave = vi.fn();
    const onCancel = vi.fn();
    render(
      <AccessoryDialog
        collection={collection}
        shopFront={shopFront}
        deck={{ ...deck, sleeve: "sleeve-blue" }}
        onCancel={onCancel}
        onSave={onSave}
      />,
    );
    await userEvent.click(screen.getByRole("radio", { name: "Red Sleeve" }));
    // Choosing another sleeve moves the checkbox to it, and it appears already ticked.
    expect(screen.getByRole("checkbox", { name: "Disable Red Sleeve" })).toBeChecked();
    await userEvent.click(screen.getByRole("button", { name: "Save accessories" }));
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ sleeve: "sleeve-red" }));
    // The dialog is still mounted after saving, because onSave is a mock and closing is left to
    // the owner, so Escape still reaches it.
    await userEvent.keyboard("{Escape}");
    expect(onCancel).toHaveBeenCalled();
  });
});

describe("the deck view", () => {
  it("shows the resolved accessories and the card counts", () => {
    render(<DeckViewDialog deck={deck} shopFront={shopFront} onClose={vi.fn()} />);
    const band = screen.getByRole("group", { name: "Selected accessories" });
    // The label and its value sit in adjacent elements, so their text joins without a space. The
    // deck has no field, hence "None".
    expect(band).toHaveTextContent("FieldNone");
    expect(within(band).getByRole("img", { name: "Blue Sleeve" })).toHaveAttribute(
      "src",
      "/sleeves/blue.png",
    );
    expect(within(band).getByRole("img", { name: "Sun Coin" })).toBeVisible();
    // Two main cards and one extra card are counted separately; the wording has no singular form,
    // so one card reads "1 cards".
    expect(screen.getByText("2 cards")).toBeVisible();
    expect(screen.getByText("1 cards")).toBeVisible();
  });

  it("shows None for a built-in sleeve without a picture", () => {
    render(<AccessoryBand deck={{ sleeve: "66a000000000000021000001" }} shopFront={shopFront} />);
    // The sleeve id is not in the shop front, and the deck names no coin or field, so each of the
    // three slots falls back to "None".
    expect(screen.getAllByText("None")).toHaveLength(3);
  });
});
