/*
 * Plays a Chimera card out of the Immaterial Deck in a simulated battle and checks what the player
 * is asked, where the piles end up and how much Mana remains. The scenarios build a harness from a
 * few Rest cards and, where needed, scripted prompt answers, then use the normal play action or
 * call the keyword's functions directly. The failure cases take a snapshot of the board first and
 * compare it afterwards, since an abandoned or refused play has to leave both the board and the
 * Mana as they were.
 */
import { describe, expect, it } from "vitest";
import { LOCATIONS } from "../core/locations.js";
import { makeCardRecord, makeDeck } from "../core/testing/fixtures.js";
import { listChimeraRestMaterials, playChimera } from "./chimera.js";
import {
  answerCardsInTurn,
  createImmaterialBattle,
  describeBoard,
  findOwnPile,
  immaterialCard,
  playFromExtra,
  refuseMoveIntoMonsterZone,
  viewOwnCard,
} from "./testing/immaterialScenes.js";

/**
 * The uid doubles as the name, so quoted names and pile lookups use the same word; overrides are
 * spread last and can replace either.
 */
const wilds = (uid: string, overrides = {}) =>
  makeCardRecord({ uid, name: uid, universe: "Wilds", cost: 2, ...overrides });

const chimera = (overrides = {}) =>
  immaterialCard({
    uid: "chimera",
    name: "Chimera",
    cost: 5,
    keywords: ["Chimera"],
    summonRequirement: "2 [Wilds]",
    ...overrides,
  });

describe("Chimera", () => {
  it("pays its printed Cost and returns its materials face down under their decks, in choice order", async () => {
    const harness = createImmaterialBattle({
      extra: [
        chimera({ summonRequirement: "3 [Wilds]" }),
        immaterialCard({ uid: "spare", keywords: ["Team"] }),
      ],
      deck: makeDeck(0, 3),
      rest: [wilds("first"), wilds("second"), wilds("third"), wilds("away")],
      answers: { "chimera-material": answerCardsInTurn("third", "away", "first") },
      mana: 6,
    });
    // A Rest card that came from the Immaterial Deck goes back there.
    findOwnPile(harness, "away").homeLocation = LOCATIONS.EXTRA;
    expect(await viewOwnCard(harness, "chimera")).toEqual({
      summonCosts: [{ cost: 5 }],
      playable: true,
    });
    await playFromExtra(harness, "chimera");

    expect(harness.seats[0].answered).toEqual([
      "chimera-material",
      "chimera-material",
      "chimera-material",
      "chimera-zone",
      "immaterial-position",
    ]);
    // 6 Mana minus the printed Cost of 5.
    expect(harness.game.mana).toBe(1);
    expect(findOwnPile(harness, "chimera").location).toBe(LOCATIONS.MONSTER_ZONE);
    const field = harness.game.players[0].field;
    const deck = field.filterlocation(LOCATIONS.DECK);
    // The end of the list is the bottom of the deck: "third" was chosen first and went under, then
    // "first" went under it. "away", chosen between them, is absent because its home is the
    // Immaterial Deck.
    expect(deck.map((pile) => pile.uid).slice(-2)).toEqual(["third", "first"]);
    // Three deck cards and two returned ones have to be numbered without a gap.
    expect(deck.map((pile) => pile.index)).toEqual([0, 1, 2, 3, 4]);
    const extra = field.filterlocation(LOCATIONS.EXTRA);
    expect(extra.map((pile) => pile.uid)).toEqual(["spare", "away"]);
    for (const uid of ["third", "away", "first"]) {
      expect(findOwnPile(harness, uid).position).toBe("FaceDown");
    }
    expect(findOwnPile(harness, "second").location).toBe(LOCATIONS.REST);
  });

  it("offers for each entry only the materials that keep the rest satisfiable", async () => {
    const offers: string[][] = [];
    const harness = createImmaterialBattle({
      extra: [chimera({ summonRequirement: '1 [Wilds] + "Owl"' })],
      rest: [wilds("owl", { name: "Owl" }), wilds("wolf", { name: "Wolf" })],
      answers: {
        "chimera-material": (_prompt, field) => {
          // Answering with the first offer keeps the test independent of the filtering: an offer
          // too many shows up in the recorded lists instead of being hidden by a fixed answer.
          const offered = field.cards.filter((card) => card.selectable).map((card) => card.uid);
          offers.push(offered);
          return { uid: offered[0] };
        },
      },
    });
    await playFromExtra(harness, "chimera");
    // The Owl meets the first entry too, but the second entry needs it.
    expect(offers).toEqual([["wolf"], ["owl"]]);
    expect(findOwnPile(harness, "chimera").location).toBe(LOCATIONS.MONSTER_ZONE);
  });

  it("never takes tokens, drifted, Rootbound or flagged Rest piles", () => {
    const harness = createImmaterialBattle({
      extra: [chimera()],
      rest: [
        wilds("token", { isToken: true }),
        wilds("adrift"),
        wilds("rooted", { keywords: ["Rootbound"] }),
        wilds("flagged"),
        wilds("fine"),
      ],
    });
    findOwnPile(harness, "adrift").drifted = true;
    findOwnPile(harness, "flagged").cannotBeMaterial = true;
    const field = harness.game.players[0].field;
    expect(listChimeraRestMaterials(field).map((pile) => pile.uid)).toEqual(["fine"]);
  });

  // The second case matters because an empty list of requirements counts as matched by no
  // materials at all; the play check has to reject it separately.
  it.each([
    ["too few materials", chimera(), [wilds("one")]],
    ["a requirement that expands to nothing", chimera({ summonRequirement: "0 [Wilds]" }), []],
  ])("is neither listed nor playable with %s", async (_name, card, rest) => {
    const harness = createImmaterialBattle({ extra: [card], rest });
    expect(await viewOwnCard(harness, "chimera")).toEqual({ summonCosts: [], playable: false });
  });

  it("changes nothing when a prompt is cancelled", async () => {
    // Returning undefined leaves the zone prompt open, so the cancel command below has something
    // to cancel. By then the materials are chosen but have not moved.
    const harness = createImmaterialBattle({
      extra: [chimera()],
      rest: [wilds("a"), wilds("b")],
      answers: { "chimera-zone": () => undefined },
    });
    const before = describeBoard(harness);
    await playFromExtra(harness, "chimera");
    expect(harness.game.currentPrompt?.prompt.cancelable).toBe(true);
    await harness.seats[0].command({ type: "campaign:cancel" });
    expect(harness.game.currentPrompt).toBeNull();
    expect(describeBoard(harness)).toEqual(before);
    expect(harness.game.mana).toBe(10);
  });

  it("changes nothing when an answer is not an offered material", async () => {
    const harness = createImmaterialBattle({
      extra: [chimera()],
      rest: [wilds("a"), wilds("b"), wilds("token", { isToken: true })],
    });
    const player = harness.game.players[0];
    const pile = findOwnPile(harness, "chimera");
    const token = findOwnPile(harness, "token");
    const before = describeBoard(harness);
    // This selectCards returns the token whatever it is offered. The token is not among the
    // candidates, so the selection comes back empty, 0 materials do not equal the 2 required, and
    // the play stops before payment.
    Object.assign(player, { selectCards: async () => [token] });
    expect(await playChimera(pile.card!, pile, player.field, player, harness.game)).toBeUndefined();
    expect(describeBoard(harness)).toEqual(before);
    expect(harness.game.mana).toBe(10);
  });

  it("puts its materials and the Mana back when the final move is refused", async () => {
    const harness = createImmaterialBattle({
      extra: [chimera()],
      deck: makeDeck(0, 2),
      rest: [wilds("a"), wilds("b")],
      mana: 6,
    });
    // The refusal comes after 5 of the 6 Mana are paid and both materials lie under the deck, so
    // this scenario runs the rollback of both.
    refuseMoveIntoMonsterZone(harness, findOwnPile(harness, "chimera"));
    const before = describeBoard(harness);
    await playFromExtra(harness, "chimera");
    expect(describeBoard(harness)).toEqual(before);
    expect(harness.game.mana).toBe(6);
  });
});
