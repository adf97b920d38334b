/*
 * Runs the counter functions on small hand-built piles and checks both the counts left behind and
 * who still holds a grant. The grant cases share one runner: an action works on two fresh piles,
 * then the counts on both are compared, which shows whether native and granted counters were told
 * apart. Snapshot and listing cases look at what is carried off a pile, what stays and what is
 * shown. The prompt cases place piles on fake seats whose answers are mocked, so the route from
 * candidates through the chosen pile and type to the written count can be followed without a real
 * game.
 */
import { describe, expect, it, vi } from "vitest";
import {
  addCardCounter,
  addGrantedCardCounters,
  addSelectedCardCounters,
  canAffectCounterCard,
  captureCardCounters,
  clearCardCounters,
  type CounterChooser,
  type CounterPile,
  createCounterGrant,
  discardCardCounterSnapshot,
  hasListedCounters,
  listCounterCards,
  listCounterIndicators,
  listCounterTypes,
  moveCardCounters,
  readCounter,
  revokeCounterGrant,
  selectCounterType,
  setNativeCardCounter,
} from "./cardCounters.js";

/**
 * The default `counters` object is built anew on each call, so piles made without fields never
 * share a record. The default location is one that the prompt functions accept as a candidate.
 */
const pile = (fields: Partial<CounterPile> = {}): CounterPile => ({
  location: "MONSTERZONE",
  counters: {},
  ...fields,
});

describe("counter grants", () => {
  // Each case acts on two piles; the expected counts are of `type` on the first and second pile.
  it.each<[string, string, (a: CounterPile, b: CounterPile) => void, number, number]>([
    [
      "removing 2 of 5 with 3 granted leaves 1 credited to the grant",
      "grow",
      (a) => {
        const grant = createCounterGrant();
        addCardCounter(a, "grow", 2);
        addGrantedCardCounters(a, "grow", 3, grant);
        // Spending draws on granted counters before native ones: the total falls from 5 to 3 and
        // the credit from 3 to 1. The revocation then takes that 1 and leaves the 2 native
        // counters.
        addCardCounter(a, "grow", -2);
        revokeCounterGrant(grant);
      },
      2,
      0,
    ],
    [
      "moved granted counters are revoked on the new pile",
      "grow",
      (a, b) => {
        const grant = createCounterGrant();
        addGrantedCardCounters(a, "grow", 2, grant);
        addCardCounter(b, "grow", 1);
        // The credit of 2 travels with the counters, so the second pile holds 3 with 2 credited.
        // Revoking brings it back to its own 1.
        expect(moveCardCounters(a, b, "grow", 2)).toBe(2);
        revokeCounterGrant(grant);
      },
      0,
      1,
    ],
    [
      "a native count keeps the granted part",
      "decay",
      (a) => {
        addGrantedCardCounters(a, "decay", 2, createCounterGrant());
        // The value passed is the native part alone, so the result is 3 native plus 2 granted.
        expect(setNativeCardCounter(a, "decay", 3)).toBe(5);
      },
      5,
      0,
    ],
    [
      "spending takes the oldest grant first",
      "grow",
      (a) => {
        const older = createCounterGrant();
        const newer = createCounterGrant();
        // The newer grant is credited first on purpose: a ledger spent in the order of crediting
        // would use it up, whereas spending by sequence uses up the older one. The newer grant's 2
        // are then left for the revocation, which ends at 0.
        addGrantedCardCounters(a, "grow", 2, newer);
        addGrantedCardCounters(a, "grow", 2, older);
        addCardCounter(a, "grow", -2);
        revokeCounterGrant(newer);
      },
      0,
      0,
    ],
    [
      "spent granted counters are not taken twice",
      "armored",
      (a) => {
        const grant = createCounterGrant();
        addCardCounter(a, "armored", 1);
        addGrantedCardCounters(a, "armored", 2, grant);
        // Removing all 3 uses up the grant's credit of 2. The 4 added next are native, so the
        // revocation finds nothing to take and must leave them.
        addCardCounter(a, "armored", -3);
        addCardCounter(a, "armored", 4);
        revokeCounterGrant(grant);
      },
      4,
      0,
    ],
    [
      "native counters move as native counters",
      "grow",
      (a, b) => {
        const grant = createCounterGrant();
        addCardCounter(a, "grow", 3);
        addGrantedCardCounters(a, "grow", 1, grant);
        // Of the 2 moved, 1 comes from the grant and 1 is native. The second pile therefore drops
        // from 2 to 1 on revocation, while the first keeps its 2 native counters.
        moveCardCounters(a, b, "grow", 2);
        revokeCounterGrant(grant);
      },
      2,
      1,
    ],
    [
      "cleared counters lose their grant credit",
      "grow",
      (a) => {
        const grant = createCounterGrant();
        addGrantedCardCounters(a, "grow", 2, grant);
        // Clearing must erase the credit as well as the count; a leftover credit of 2 would let
        // the revocation take the native counter added next.
        clearCardCounters(a, ["grow"]);
        addCardCounter(a, "grow", 1);
        revokeCounterGrant(grant);
      },
      1,
      0,
    ],
    [
      "counters wiped straight off the pile lose their grant credit",
      "grow",
      (a) => {
        const grant = createCounterGrant();
        addGrantedCardCounters(a, "grow", 2, grant);
        // Deleting the key bypasses the ledger, which still credits 2 against a count of 0. The
        // next add trims that excess before it writes, so the new counter stays native.
        delete a.counters!.grow;
        addCardCounter(a, "grow", 1);
        revokeCounterGrant(grant);
      },
      1,
      0,
    ],
    [
      "revoking twice removes nothing more",
      "grow",
      (a) => {
        const grant = createCounterGrant();
        addGrantedCardCounters(a, "grow", 2, grant);
        revokeCounterGrant(grant);
        addCardCounter(a, "grow", 2);
        // The first revocation emptied the grant's holders and its credit, so the 2 counters added
        // in between are out of its reach.
        revokeCounterGrant(grant);
      },
      2,
      0,
    ],
  ])("%s", (_name, type, act, first, second) => {
    // Both piles are fresh for each case, and the second is read even when the action ignores it,
    // which is why those cases expect 0 there.
    const a = pile();
    const b = pile();
    act(a, b);
    expect([readCounter(a, type), readCounter(b, type)]).toEqual([first, second]);
  });

  // Only the order of the numbers is checked, not their values, because the sequence is shared by
  // the whole module and earlier cases have already advanced it.
  it("gives grants increasing sequence numbers", () => {
    const first = createCounterGrant();
    const second = createCounterGrant();
    expect(second.sequence).toBeGreaterThan(first.sequence);
    expect(first.holders.size).toBe(0);
  });

  it("stores armored and decay counters in their own fields and clamps at 0", () => {
    const target = pile();
    expect(addCardCounter(target, "armored", 2)).toBe(2);
    // Removing from an absent count still writes the field, so `decayCounters` ends as 0 and not
    // undefined.
    expect(addCardCounter(target, "decay", -4)).toBe(0);
    expect(target).toMatchObject({ armoredCounters: 2, decayCounters: 0, counters: {} });
    expect(addGrantedCardCounters(target, "grow", 0, createCounterGrant())).toBe(0);
    // A change that is not a finite number is ignored, and the current count comes back.
    expect(addCardCounter(target, "grow", Number.NaN)).toBe(0);
  });

  // Adding and setting report the unchanged count of 2, while a refused move reports 0 because
  // nothing was moved. The cases with `other` as source cover two further refusals: a pile moving
  // to itself and a negative amount.
  it("leaves a drifted pile unchanged in every operation", () => {
    const drifted = pile({ drifted: true, counters: { grow: 2 } });
    const other = pile({ counters: { grow: 2 } });
    const grant = createCounterGrant();
    expect(addCardCounter(drifted, "grow", 1)).toBe(2);
    expect(addCardCounter(drifted, "grow", -1)).toBe(2);
    expect(addGrantedCardCounters(drifted, "grow", 1, grant)).toBe(2);
    expect(setNativeCardCounter(drifted, "grow", 5)).toBe(2);
    expect(moveCardCounters(drifted, other, "grow", 1)).toBe(0);
    expect(moveCardCounters(other, drifted, "grow", 1)).toBe(0);
    expect(moveCardCounters(other, other, "grow", 1)).toBe(0);
    expect(moveCardCounters(other, pile(), "grow", -3)).toBe(0);
    expect([readCounter(drifted, "grow"), readCounter(other, "grow")]).toEqual([2, 2]);
    // A refused grant must not register the pile as a holder either.
    expect(grant.holders.size).toBe(0);
  });
});

describe("counter snapshots", () => {
  it("takes every counter off the pile and keeps the grants' tags", () => {
    const grant = createCounterGrant();
    const source = pile({ counters: { grow: 1, attacksThisTurn: 2 }, armoredCounters: 1 });
    addGrantedCardCounters(source, "grow", 2, grant);
    const snapshot = captureCardCounters(source);
    expect(snapshot).toMatchObject({ counters: { grow: 3 }, armoredCounters: 1 });
    expect(listCounterTypes(source)).toEqual([]);
    // Bookkeeping keys are not listed as counters, so the capture leaves them on the source pile.
    expect(readCounter(source, "attacksThisTurn")).toBe(2);

    const heir = pile();
    // The snapshot's 3 counters are 1 native and 2 granted. Moving them all hands the credit of 2
    // to the heir, so the revocation leaves 1.
    moveCardCounters(snapshot, heir, "grow", 3);
    revokeCounterGrant(grant);
    expect(readCounter(heir, "grow")).toBe(1);
  });

  it("drops out of its grants when discarded", () => {
    const grant = createCounterGrant();
    const source = pile();
    addGrantedCardCounters(source, "grow", 2, grant);
    const snapshot = captureCardCounters(source);
    // Capturing moves the credit, which makes the snapshot itself a holder; discarding it has to
    // undo that link from the grant's side.
    expect(grant.holders.has(snapshot)).toBe(true);
    discardCardCounterSnapshot(snapshot);
    expect(grant.holders.has(snapshot)).toBe(false);
    expect(listCounterTypes(snapshot)).toEqual([]);
  });
});

describe("counter listing", () => {
  it("lists named counters in key order, then armored and decay, without bookkeeping", () => {
    const target = pile({
      counters: { hone: 1, drawsThisTurn: 3, empty: 0, transfergrowth: 2 },
      armoredCounters: 1,
      decayCounters: 2,
    });
    // The draw tally is left out as bookkeeping and `empty` because its count is 0.
    expect(listCounterIndicators(target)).toEqual([
      { type: "hone", count: 1 },
      { type: "transfergrowth", count: 2 },
      { type: "armored", count: 1 },
      { type: "decay", count: 2 },
    ]);
  });

  it.each<[string, Partial<CounterPile>, boolean]>([
    ["no counters", {}, false],
    ["bookkeeping and spent counters only", { counters: { drawsThisTurn: 3, empty: 0 } }, false],
    ["one named counter", { counters: { drawsThisTurn: 1, hone: 1 } }, true],
    ["armored counters only", { armoredCounters: 1 }, true],
    ["decay counters only", { decayCounters: 2, armoredCounters: 0 }, true],
  ])("tells whether any counter is listed: %s", (_, fields, listed) => {
    const target = pile(fields);
    expect(hasListedCounters(target)).toBe(listed);
    // The early-stopping check and the full list must agree for every row.
    expect(listCounterTypes(target).length > 0).toBe(listed);
  });

  it("clears listed types only", () => {
    const target = pile({ counters: { hone: 1, grow: 1 }, armoredCounters: 2 });
    // A cleared named counter loses its key, while the armored field is set to 0 and stays
    // present.
    clearCardCounters(target, ["hone", "armored"]);
    expect(target).toMatchObject({ counters: { grow: 1 }, armoredCounters: 0 });
  });
});

interface Seat extends CounterChooser {
  field: { stack: CounterPile[] };
}

type Questions = Pick<CounterChooser, "askQuestion" | "selectCards">;

/**
 * Links piles and seat in both directions, as ownership checks read the pile and candidate listing
 * reads the seat's stack. The piles passed in are changed in place.
 */
function seat(id: number, piles: CounterPile[], ask: Questions = {}): Seat {
  const player: Seat = { ...ask, id, field: { stack: [] } };
  for (const each of piles) {
    each.player = player;
    each.controllerId = id;
    player.field.stack.push(each);
  }
  return player;
}

/**
 * A pile with this card is expected to be closed to the other seat but open to its own.
 */
const superCard = { keywords: ["Super"], cardClass: "monster" };

describe("counter prompts", () => {
  it("asks nothing for a single type and nothing of a seat that cannot be asked", async () => {
    const askQuestion = vi.fn();
    expect(await selectCounterType({ askQuestion }, pile({ counters: { hone: 1 } }), "x")).toBe(
      "hone",
    );
    // Without a way to ask, the first listed type is taken, here `a` by key order.
    expect(await selectCounterType({}, pile({ counters: { a: 1, b: 1 } }), "x")).toBe("a");
    expect(await selectCounterType({ askQuestion }, pile(), "x")).toBeNull();
    expect(askQuestion).not.toHaveBeenCalled();
  });

  it("offers every type with its label and refuses an answer outside them", async () => {
    // The answers are used up in order: the first call picks an offered type, the second names one
    // that was never offered.
    const askQuestion = vi.fn().mockResolvedValueOnce("transfergrowth").mockResolvedValueOnce("x");
    const target = pile({ counters: { transfergrowth: 1 }, armoredCounters: 1 });
    expect(await selectCounterType({ askQuestion }, target, "reservoir-counter")).toBe(
      "transfergrowth",
    );
    expect(askQuestion).toHaveBeenCalledWith({
      type: "option",
      purpose: "reservoir-counter",
      text: "Choose an existing counter type.",
      options: [
        { value: "transfergrowth", label: "Grow Counter" },
        { value: "armored", label: "armored" },
      ],
    });
    expect(await selectCounterType({ askQuestion }, target, "reservoir-counter")).toBeNull();
  });

  it.each([
    [{ option: "armored" }, "armored"],
    [{ option: "x" }, null],
    [{ option: 1 }, null],
  ])("reads a seat's answer record %j as %s", async (answer, expected) => {
    const askQuestion = vi.fn().mockResolvedValue(answer);
    const target = pile({ counters: { hone: 1 }, armoredCounters: 1 });
    expect(await selectCounterType({ askQuestion }, target, "reservoir-counter")).toBe(expected);
  });

  it("lists field piles with counters that the player may affect", () => {
    const own = pile({ counters: { hone: 1 }, card: superCard });
    const shielded = pile({ counters: { hone: 1 }, card: superCard });
    const plain = pile({ location: "ENHANCEMENT", counters: { hone: 1 }, card: { keywords: [] } });
    const inHand = pile({ location: "HAND", counters: { hone: 1 } });
    const bare = pile();
    const drifted = pile({ counters: { hone: 1 }, drifted: true });
    const me = seat(1, [own, inHand, bare, drifted]);
    // `shielded` and `plain` both belong to the other seat; only the Super keyword sets them
    // apart, so only `plain` reaches the first player's list.
    const them = seat(2, [shielded, plain]);
    const game = { players: [me, them] };
    expect(listCounterCards(game, me)).toEqual([own, plain]);
    // With no player given, protection is not considered and the shielded pile is listed too.
    expect(listCounterCards(game, null)).toEqual([own, shielded, plain]);
    expect(canAffectCounterCard(shielded)).toBe(true);
    expect(canAffectCounterCard(drifted)).toBe(false);
  });

  it("adds to the chosen pile's chosen type", async () => {
    const first = pile({ counters: { hone: 1 }, card: { keywords: [] } });
    const second = pile({ counters: { hone: 2, grow: 1 }, card: { keywords: [] } });
    // The answer is the pile's card and not the pile, so it has to be mapped back to a candidate.
    // The chosen type `grow` then goes from 1 to 3.
    const selectCards = vi.fn().mockResolvedValue([second.card]);
    const askQuestion = vi.fn().mockResolvedValue("grow");
    const me = seat(1, [first, second], { selectCards, askQuestion });
    const game = { players: [me, seat(2, [])] };
    expect(await addSelectedCardCounters(me, game, 2, "grave-reservoir")).toBe(3);
    expect(selectCards).toHaveBeenCalledWith([first, second], 1, "grave-reservoir-target");
    expect(askQuestion.mock.calls[0][0]).toMatchObject({ purpose: "grave-reservoir-counter" });
    expect(readCounter(first, "hone")).toBe(1);
  });

  it("fans the counters out to the piles a Radiance card relates to the chosen one", async () => {
    const monster = (type: string) => ({ keywords: [], cardClass: "monster", type });
    // This is the only pile with counters and so the only candidate, which means no prompt is
    // needed.
    const chosen = pile({ counters: { hone: 1 }, card: monster("Beast") });
    const kin = pile({ card: monster(" beast") });
    const stranger = pile({ card: monster("Golem") });
    const me = seat(1, [chosen, kin]);
    const them = seat(2, [stranger]);
    const game = { players: [me, them] };
    // Each card gets a link back to its pile, so that a target given as a card can be resolved to
    // the pile that holds its counters.
    for (const each of [chosen, kin, stranger]) (each.card as { pile?: unknown }).pile = each;
    const radiance = { keywords: ["RadianceType"], game: game as never };
    expect(await addSelectedCardCounters(me, game, 2, "reservoir", radiance)).toBe(3);
    // The chosen pile goes from 1 to 3 and the related one from 0 to 2, so a target need not hold
    // the type beforehand. The reported number is the chosen pile's count alone.
    expect([chosen, kin, stranger].map((each) => readCounter(each, "hone"))).toEqual([3, 2, 0]);
  });

  it.each<[string, number, unknown]>([
    ["an amount of 0", 0, [{}]],
    ["a choice outside the candidates", 1, [{ uid: "elsewhere" }]],
  ])("gives none for %s", async (_name, amount, answer) => {
    const piles = [pile({ counters: { hone: 1 } }), pile({ counters: { hone: 1 } })];
    const me = seat(1, piles, { selectCards: vi.fn().mockResolvedValue(answer) });
    expect(await addSelectedCardCounters(me, { players: [me] }, amount, "reservoir")).toBeNull();
    expect(piles.map((each) => readCounter(each, "hone"))).toEqual([1, 1]);
  });

  it("takes the first candidate for a seat that cannot be asked, and none without candidates", async () => {
    const only = pile({ counters: { hone: 1 } });
    // The first pile has the smaller count, so the result of 2 shows that position decides and not
    // size.
    const me = seat(1, [only, pile({ counters: { hone: 4 } })]);
    expect(await addSelectedCardCounters(me, { players: [me] }, 1, "reservoir")).toBe(2);
    const empty = seat(1, []);
    expect(await addSelectedCardCounters(empty, { players: [empty] }, 1, "reservoir")).toBeNull();
  });
});
