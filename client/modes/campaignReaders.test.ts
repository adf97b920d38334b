/*
 * Checks that a deck prepared for battle carries a sleeve picture looked up in the shop's data.
 */
import { describe, expect, it } from "vitest";
import { readBattleDeck } from "./campaignReaders.js";

const shopFront = {
  sleeves: [{ _id: "sleeve-red", name: "Red Sleeve", image: "/sleeves/red.png" }],
};

describe("readBattleDeck", () => {
  it("sets the battle up with the sleeve's picture instead of its accessory id", () => {
    const deck = {
      _id: "deck-1",
      name: "Harbor Watch",
      main: ["a"],
      extra: [],
      sleeve: "sleeve-red",
    };
    expect(readBattleDeck(deck, shopFront)).toEqual({ ...deck, sleeve: "/sleeves/red.png" });
    // The picture goes into a copy; the caller's deck has to keep the accessory id it stores.
    expect(deck.sleeve).toBe("sleeve-red");
  });

  it("gives no picture for an unknown or missing sleeve, and no deck without one", () => {
    expect(readBattleDeck({ _id: "d", sleeve: "sleeve-gone" }, shopFront)?.sleeve).toBe("");
    // Even with a null shop front the sleeve is an empty string, not undefined.
    expect(readBattleDeck({ _id: "d" }, null)?.sleeve).toBe("");
    expect(readBattleDeck(undefined, shopFront)).toBeUndefined();
  });
});
