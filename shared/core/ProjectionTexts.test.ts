/*
 * Checks that texts kept between snapshots are reused just while they would come out the same. The
 * first group compares visible piles member by member, the second drives `ProjectionTexts` with
 * card and log lists, and the third runs a test game through `FieldProjector` with a deliberately
 * altered kept part. The first and third walk the keys of a real record, so a member added to that
 * record is tested without a change here.
 */
import { describe, expect, it } from "vitest";
import { isVisiblePileState, type VisiblePileState } from "./fieldSnapshot.js";
import { LOCATIONS } from "./locations.js";
import { FieldProjector } from "./FieldProjector.js";
import type { Pile } from "./Pile.js";
import { isSameVisibleParts, ProjectionTexts } from "./ProjectionTexts.js";
import { createTestGame, makeCardRecord, placePile } from "./testing/index.js";

function buildVisiblePile(location: string = LOCATIONS.EXTRA): VisiblePileState {
  const game = createTestGame();
  // The owner's view of a pile in the Immaterial Deck lists `summonCosts`, a member the first
  // group needs present.
  const pile = placePile(game.players[0], makeCardRecord({ keywords: ["Armored"] }), { location });
  const state = game.createPileState(pile, game.players[0], game.players[0]);
  if (!isVisiblePileState(state)) throw new Error("The pile should be visible to its owner");
  return state;
}

/** A value of the same JSON kind that writes a different text. */
function changeValue(value: unknown): unknown {
  // Numbers go up by one, so 0 becomes 1; lists and records gain an item or member in a copy,
  // which leaves the original untouched.
  if (typeof value === "number") return value + 1;
  if (typeof value === "string") return `${value}!`;
  if (typeof value === "boolean") return !value;
  if (value === null) return 0;
  if (Array.isArray(value)) return [...value, "extra"];
  return { ...(value as object), extra: 1 };
}

/** Whether a whole record, read as the parts it was built from, writes the kept pile's text. */
function isSameVisiblePile(fresh: VisiblePileState, kept: VisiblePileState): boolean {
  // Tells a missing member from one present without a value: the comparison reads undefined as
  // "lists no costs".
  const listsCosts = Object.hasOwn(fresh, "summonCosts");
  return isSameVisibleParts(
    {
      common: fresh,
      bonus: 0,
      summonCost: fresh.summonCost,
      summonCosts: listsCosts ? (fresh.summonCosts ?? []) : undefined,
      actions: fresh.actions,
      commandHintGlow: fresh.commandHintGlow,
      revealed: fresh.revealed,
      selectable: fresh.selectable,
    },
    kept,
  );
}

describe("isSameVisibleParts", () => {
  it("tells apart two piles that differ in any one member, nested lists included", () => {
    const kept = buildVisiblePile();
    // Without this check, a record lacking the list would let the loop pass with that branch
    // untested.
    expect(Object.keys(kept)).toContain("summonCosts");
    // A deep copy is needed: an object shared by both sides does not count as equal, so comparing
    // `kept` with itself could fail.
    const copy = () => structuredClone(kept);
    expect(isSameVisiblePile(copy(), kept)).toBe(true);
    for (const key of Object.keys(kept)) {
      const changed = copy() as unknown as Record<string, unknown>;
      changed[key] = changeValue(changed[key]);
      expect(isSameVisiblePile(changed as unknown as VisiblePileState, kept), key).toBe(false);
      const dropped = copy() as unknown as Record<string, unknown>;
      delete dropped[key];
      expect(isSameVisiblePile(dropped as unknown as VisiblePileState, kept), key).toBe(false);
    }
    // The loop made lists longer; these two cases give them other contents.
    const changedAction = copy();
    changedAction.actions = [{ id: "other", label: "Other" }];
    expect(isSameVisiblePile(changedAction, kept)).toBe(false);
    const keyword = copy();
    keyword.keywords = ["Drift"];
    expect(isSameVisiblePile(keyword, kept)).toBe(false);
  });

  it("never takes one live object in both piles for unchanged, since it may have changed inside", () => {
    const option = { cardId: "x" };
    // Both piles hold the very same `option`, so a change inside it could not be seen by comparing
    // them; the equal copy further down is accepted.
    const kept = { ...buildVisiblePile(), summonRequirementAnyOf: [option] };
    const fresh = { ...structuredClone(kept), summonRequirementAnyOf: [option] };
    expect(isSameVisiblePile(fresh, kept)).toBe(false);
    const copied = { ...structuredClone(kept), summonRequirementAnyOf: [{ cardId: "x" }] };
    expect(isSameVisiblePile(copied, kept)).toBe(true);
  });
});

describe("ProjectionTexts", () => {
  it("writes every log entry once and writes an entry's text exactly as JSON.stringify does", () => {
    const texts = new ProjectionTexts();
    // JSON escapes the quotes but leaves U+2028 as it is, so a hand-made writer could slip on
    // either.
    const entry = { id: 1, type: "card-played", card: { name: 'A "quoted" \u2028 name' } };
    expect(texts.readEntryText(entry)).toBe(JSON.stringify(entry));
    expect(texts.readEntryText(entry)).toBe(texts.readEntryText(entry));
    expect(texts.readEntryText(null)).toBe("null");
    // `JSON.stringify(undefined)` gives no text at all, so the entry takes the form it has inside
    // a list.
    expect(texts.readEntryText(undefined)).toBe("null");
    // An own `toJSON` decides the whole text, here "dated" in quotes, and the members beside it do
    // not appear.
    const dated = { id: 2, at: new Date(0), toJSON: () => "dated" };
    expect(texts.readEntryText(dated)).toBe(JSON.stringify(dated));
  });

  it("joins a viewer's lists again only when one item changed, and keeps viewers apart", () => {
    const texts = new ProjectionTexts();
    const [a, b] = [texts.readViewer({}, true), texts.readViewer({}, true)];
    const first = texts.writeCardsText(a, ['{"a":1}', '{"b":2}']);
    expect(first).toBe('[{"a":1},{"b":2}]');
    expect(texts.writeCardsText(a, ['{"a":1}', '{"b":2}'])).toBe(first);
    expect(texts.writeCardsText(b, ['{"c":3}'])).toBe('[{"c":3}]');
    expect(texts.writeCardsText(a, ['{"a":1}', '{"b":3}'])).toBe('[{"a":1},{"b":3}]');
    expect(texts.writeLogText(a, [])).toBe("[]");
    const [one, two] = [{ id: 1 }, { id: 2 }];
    // The log was empty before, so both entries are appended to the open bracket.
    const log = texts.writeLogText(a, [one, two]);
    expect(log).toBe(JSON.stringify([one, two]));
    expect(texts.writeLogText(a, [one, two])).toBe(log);
    // The new `{ id: 2 }` equals `two` but is another object, so the log is written from the start
    // again.
    expect(texts.writeLogText(a, [one, { id: 2 }, null])).toBe(JSON.stringify([one, two, null]));
    const unkept = texts.readViewer(undefined, false);
    expect(texts.writeLogText(unkept, ["x", 2])).toBe(JSON.stringify(["x", 2]));
  });
});

/** Hands back the kept common part of every pile with one member changed. */
class AlteredCommonParts extends ProjectionTexts {
  constructor(readonly key: string) {
    super();
  }

  override readKeptCommon(pile: Pile, owner: object | undefined, slot?: number) {
    const kept = super.readKeptCommon(pile, owner, slot);
    // The first snapshot has nothing kept yet, so there is nothing to alter.
    if (!kept) return kept;
    const altered = { ...kept } as unknown as Record<string, unknown>;
    altered[this.key] = changeValue(altered[this.key]);
    return altered as unknown as VisiblePileState;
  }
}

describe("the projector's check of a kept common part", () => {
  // Members every common part holds at their neutral values; each viewer's are set apart.
  const viewerMembers = new Set([
    "summonCost",
    "actions",
    "commandHintGlow",
    "revealed",
    "selectable",
  ]);

  it("builds the part again when the kept one differs in any member", () => {
    const game = createTestGame();
    const owner = game.players[0];
    const pile = placePile(
      owner,
      makeCardRecord({ keywords: ["Armored"], summonRequirementAnyOf: [] }),
      { location: LOCATIONS.MONSTER_ZONE, position: "FaceUpAttack" },
    );
    pile.armoredCounters = 1;
    const fresh = game.serializeField(null, owner).cards.find((card) => card.uid === pile.uid);
    const keys = Object.keys(fresh ?? {}).filter((key) => !viewerMembers.has(key));
    expect(keys).toContain("counterIndicators");
    for (const key of keys) {
      // A new projector and new texts for each key keep one round from affecting the next.
      game.projector = new FieldProjector(game, new AlteredCommonParts(key));
      // Fills the kept parts; the second call is the one that meets the altered part and must
      // refuse it.
      game.serializeField(null, owner);
      const again = game.serializeField(null, owner).cards.find((card) => card.uid === pile.uid);
      expect(again, key).toEqual(fresh);
    }
  });
});
