/*
 * Checks how deck accessories are identified, pictured and offered, using one small shop front and
 * one collection. Ids are compared without regard to letter case, and an accessory without a
 * picture is neither resolved for a deck nor listed as an option. Several fixtures lack a name or
 * a picture on purpose, since those gaps decide between a result, a fallback name and null.
 */
import { describe, expect, it } from "vitest";
import {
  accessoryBandSlots,
  accessorySlots,
  defaultAccessories,
  findDefaultAccessory,
  hasAccessoryImage,
  listAccessoryOptions,
  readAccessoryId,
  readAccessoryImageUrl,
  readDeckSleeveImage,
  resolveDeckAccessories,
} from "./deckAccessories.js";

/**
 * The first sleeve's id mixes letter cases for the matching tests. "sleeve-plain" has no picture,
 * "sleeve-keys" has no name and only key images, and "coin-front" has just a front face.
 */
const shopFront = {
  sleeves: [
    { _id: "AbC0000000000000000000aa", name: "Tide", image: "/sleeves/tide.png" },
    { _id: "sleeve-plain", name: "Plain" },
    { _id: "sleeve-keys", keyImages: ["/sleeves/keys.png"] },
  ],
  coins: [
    { _id: "coin-front", name: "Front Only", frontImage: "/coins/front.png" },
    { _id: "coin-full", name: "Full", images: ["/coins/a.png", "/coins/b.png"] },
  ],
};

describe("the built-in accessory tables", () => {
  it("holds two sleeves and two coins without pictures, and the dialog and band kinds", () => {
    expect(defaultAccessories).toHaveLength(4);
    expect(defaultAccessories.map((item) => [item.kind, item.name, item.mark])).toEqual([
      ["sleeve", "Ivory Orbit", "IO"],
      ["sleeve", "Cinder Veil", "CV"],
      ["coin", "Solar Crest", "SC"],
      ["coin", "Abyss Sigil", "AS"],
    ]);
    // The deck tests below rely on this: a built-in is found by its id but then dropped for want
    // of a picture.
    expect(defaultAccessories.some(hasAccessoryImage)).toBe(false);
    expect(accessorySlots.map((slot) => slot.label)).toEqual(["Sleeve", "Coin"]);
    expect(accessoryBandSlots.map((slot) => slot.key)).toEqual(["field", "sleeve", "coin"]);
  });

  it("finds a built-in only under its own kind, ignoring letter case", () => {
    expect(findDefaultAccessory("sleeve", "66A000000000000021000002")?.name).toBe("Cinder Veil");
    // The id belongs to a sleeve, so asking for a coin must miss even though the text matches.
    expect(findDefaultAccessory("coin", "66a000000000000021000002")).toBeUndefined();
  });
});

describe("accessory ids", () => {
  // `_id` wins over `id`, numbers become text, and a record with neither falls back to its JSON.
  it.each([
    [{ _id: 7, id: "x" }, "7"],
    [{ id: "coin-1" }, "coin-1"],
    ["plain", "plain"],
    [null, ""],
    [{ name: "No id" }, '{"name":"No id"}'],
  ])("%j reads as %j", (item, id) => {
    expect(readAccessoryId(item)).toBe(id);
  });
});

describe("resolveDeckAccessories", () => {
  // The result carries the shop front's spelling of the id, not the deck's. The plain and built-in
  // sleeves are both found, and become null only at the picture check.
  it.each([
    [
      "a sleeve in another letter case",
      { sleeve: "abc0000000000000000000AA" },
      { id: "AbC0000000000000000000aa", name: "Tide", image: "/sleeves/tide.png" },
    ],
    ["a sleeve without any picture", { sleeve: "sleeve-plain" }, null],
    [
      "an unnamed sleeve with key images",
      { sleeve: "sleeve-keys" },
      { id: "sleeve-keys", name: "Unnamed accessory", image: "/sleeves/keys.png" },
    ],
    ["a built-in sleeve the shop front lacks", { sleeve: defaultAccessories[0]!._id }, null],
    ["no sleeve", { sleeve: "" }, null],
  ])("resolves %s", (_, deck, sleeve) => {
    expect(resolveDeckAccessories(deck, shopFront).sleeve).toEqual(sleeve);
  });

  it("counts a coin with only a front face as pictured but gives it no image address", () => {
    expect(resolveDeckAccessories({ coin: "coin-front" }, shopFront).coin).toEqual({
      id: "coin-front",
      name: "Front Only",
      image: "",
    });
    expect(readAccessoryImageUrl({ frontImage: "/f.png", backImage: "/b.png" })).toBe("");
    // Only the first entry of `images` is tried. It is blank here, so the search moves on to
    // `keyImages` and "/b.png" is passed over.
    expect(readAccessoryImageUrl({ images: ["", "/b.png"], keyImages: ["/k.png"] })).toBe("/k.png");
  });

  it("gives battles the resolved sleeve picture, else nothing", () => {
    expect(readDeckSleeveImage({ sleeve: "ABC0000000000000000000AA" }, shopFront)).toBe(
      "/sleeves/tide.png",
    );
    expect(readDeckSleeveImage({ sleeve: defaultAccessories[1]!._id }, shopFront)).toBe("");
    expect(readDeckSleeveImage(null, null)).toBe("");
  });
});

describe("listAccessoryOptions", () => {
  // The sleeve id is owned in lower case while the shop front mixes cases, and the coin's `id` is
  // itself a record, so both forms must be read.
  const collection = {
    accessories: {
      sleeves: [
        { id: "abc0000000000000000000aa", count: 1 },
        { id: "sleeve-plain", count: 1 },
        { id: defaultAccessories[0]!._id, count: 1 },
      ],
      coins: [{ id: { _id: "coin-full", name: "Full" }, count: 1 }],
    },
  };

  it("offers owned shop accessories with pictures only", () => {
    // "sleeve-plain" and the built-in are owned but have no picture; "sleeve-keys" has one but is
    // not owned. That leaves one sleeve.
    expect(listAccessoryOptions("sleeve", collection, shopFront, "")).toEqual([
      { id: "AbC0000000000000000000aa", name: "Tide", image: "/sleeves/tide.png" },
    ]);
    expect(listAccessoryOptions("coin", collection, shopFront, "").map((item) => item.id)).toEqual([
      "coin-full",
    ]);
  });

  it("adds the current selection when it is pictured and not yet listed", () => {
    // This sleeve is not owned and has no name, so it comes last, under the fallback used for
    // selections.
    const options = listAccessoryOptions("sleeve", collection, shopFront, "sleeve-keys");
    expect(options.map((option) => [option.id, option.name])).toEqual([
      ["AbC0000000000000000000aa", "Tide"],
      ["sleeve-keys", "Current selection"],
    ]);
    // The selection differs from a listed id only in letter case, so it must not be added twice.
    expect(
      listAccessoryOptions("sleeve", collection, shopFront, "ABC0000000000000000000AA"),
    ).toHaveLength(1);
    expect(listAccessoryOptions("sleeve", collection, shopFront, "sleeve-plain")).toHaveLength(1);
  });

  it("offers nothing without a collection or shop front", () => {
    // Without a shop front the selected id is found neither there nor among the built-ins, so even
    // the selection adds nothing.
    expect(listAccessoryOptions("coin", null, null, "coin-full")).toEqual([]);
  });
});
