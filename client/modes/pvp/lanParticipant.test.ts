/*
 * Checks how LAN participants, human and computer, are built from the lobby data and a deck. Each
 * case passes the shared fixtures with a name or a seat index and compares the returned object.
 * Settings come in through readSettings, so each case picks its own privacy choice.
 */
import { describe, expect, it } from "vitest";
import { mergeSettings } from "../../foundation/settings.js";
import { buildLanBotParticipant, buildLanParticipant } from "./lanParticipant.js";

const shared = { readSettings: () => mergeSettings({}) };
const hidden = {
  readSettings: () => mergeSettings({ privacy: { allowCustomizationsAndName: "Off" } }),
};
/**
 * One card is keyed by _id and the other by id, so both spellings are looked up.
 */
const cards = [
  { _id: "c1", name: "Ember" },
  { id: "c2", name: "Tide" },
];
const data = {
  player: { _id: "p-9", displayName: "Ada", avatar: { image: "/a.png", images: ["/b.png"] } },
  cards,
};
/**
 * Three main entries give two cards: "c1" is found, "missing" is dropped and the inline object
 * passes through.
 */
const deck = { _id: "d1", name: "Fire", main: ["c1", "missing", { _id: "inline" }], extra: ["c2"] };

describe("buildLanParticipant", () => {
  it("resolves the deck's cards, drops unknown ids and keeps the fields in order", () => {
    const participant = buildLanParticipant(data, deck, "  Ada  ", shared);
    expect(participant).toEqual({
      avatarImage: "/a.png",
      activeDeckId: "d1",
      activeDeckName: "Fire",
      deck: [cards[0], { _id: "inline" }],
      displayName: "Ada",
      extra: [cards[1]],
      playerId: "p-9",
      sleeve: "",
    });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(participant)).toEqual([
      "avatarImage",
      "activeDeckId",
      "activeDeckName",
      "deck",
      "displayName",
      "extra",
      "playerId",
      "sleeve",
    ]);
  });

  it("reads ids, deck and avatar fallbacks", () => {
    expect(buildLanParticipant(data, null, "  ", shared)).toMatchObject({
      displayName: "Velmoran",
      activeDeckName: "LAN Deck",
      deck: [],
      extra: [],
    });
    expect(buildLanParticipant({ player: "raw-id" }, null, "", shared)).toMatchObject({
      playerId: "raw-id",
      activeDeckId: "",
      avatarImage: "",
    });
    // PlayerId wins over _id, and numeric ids come out as text.
    expect(
      buildLanParticipant(
        { player: { PlayerId: 5, _id: "x" } },
        { id: 3, sleeve: "s" },
        "",
        shared,
      ),
    ).toMatchObject({ playerId: "5", activeDeckId: "3", sleeve: "s" });
    // The first of the images serves only when the single image is absent.
    expect(
      buildLanParticipant({ player: { id: "i", avatar: { images: ["/b.png"] } } }, {}, "", shared)
        .avatarImage,
    ).toBe("/b.png");
  });

  it("leaves the avatar out while the name and customisations are private", () => {
    expect(buildLanParticipant(data, deck, "Ada", hidden).avatarImage).toBe("");
    expect(buildLanBotParticipant(data, deck, 0, hidden).avatarImage).toBe("");
  });
});

describe("buildLanBotParticipant", () => {
  // Seats count from zero but names from one, so seat 2 gives "AI 3" and "lan-bot:3".
  it("names the seat-2 computer player after its seat and its loadout", () => {
    expect(buildLanBotParticipant(data, deck, 2, shared)).toMatchObject({
      displayName: "AI 3",
      playerId: "lan-bot:3",
      bot: true,
      botLoadoutName: "Fire",
      activeDeckId: "d1",
    });
    expect(buildLanBotParticipant(data, {}, 0, shared)).toMatchObject({
      botLoadoutName: "LAN AI",
      playerId: "lan-bot:1",
    });
  });
});
