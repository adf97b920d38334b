/*
 * Runs random sequences of moves against one player's field and checks the field's rules after
 * each step. Every run starts with eight piles in the deck, and fast-check supplies up to thirty
 * moves with optional location, index and position. A refused move must leave the described state
 * as it was, and checkInvariants must hold whether the move was taken or not.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Field } from "./Field.js";
import { createTestGame, makeDeck, placePile } from "./testing/index.js";

const LOCATIONS = ["DECK", "HAND", "MONSTERZONE", "ENHANCEMENT", "REST", "EXTRA"] as const;
const POSITIONS = ["FaceUpAttack", "FaceUpDefense", "FaceDown", "FaceUp", undefined] as const;

function describeField(field: Field) {
  return field.stack.map((pile) => [pile.uid, pile.location, pile.index, pile.position]);
}

function checkInvariants(field: Field): void {
  for (const zone of ["MONSTERZONE", "ENHANCEMENT"]) {
    // Two piles on one slot would shrink the set below the list, as slots 2, 2, 4 give a set of
    // two.
    const slots = field.filterlocation(zone).map((pile) => pile.index);
    expect(new Set(slots).size).toBe(slots.length);
  }
  for (const ordered of ["HAND", "REST", "EXTRA"]) {
    // In these zones the index must equal the place in the filtered list, so three piles read 0,
    // 1, 2 without gaps.
    expect(field.filterlocation(ordered).map((pile) => pile.index)).toEqual(
      field.filterlocation(ordered).map((_, place) => place),
    );
  }
  for (const pile of field.stack) {
    // Location and position are held on both the pile and its card, and a move has to update the
    // two together.
    expect(pile.card?.location).toBe(pile.location);
    expect(pile.card?.position).toBe(pile.position);
    // Only the zone of the found pile is compared, not its identity.
    expect(field.search({ location: pile.location, index: pile.index })?.location).toBe(
      pile.location,
    );
    if (["MONSTERZONE", "ENHANCEMENT", "REST"].includes(pile.location)) {
      expect(pile.position.startsWith("FaceDown")).toBe(false);
    }
  }
}

describe("Field.move under random move sequences", () => {
  it("keeps slots unique, ordered zones numbered, cards in step, and refusals without effect", () => {
    const move = fc.record({
      pile: fc.nat({ max: 7 }),
      location: fc.option(fc.constantFrom(...LOCATIONS), { nil: undefined }),
      index: fc.option(fc.integer({ min: 0, max: 4 }), { nil: undefined }),
      position: fc.constantFrom(...POSITIONS),
    });
    fc.assert(
      fc.property(fc.array(move, { maxLength: 30 }), (moves) => {
        const game = createTestGame();
        const field = game.players[0].field;
        for (const record of makeDeck(0, 8)) placePile(field, record, { location: "DECK" });
        for (const step of moves) {
          // The number picks a place in the stack, not a fixed pile; the remainder keeps it within
          // the stack's length.
          const pile = field.stack[step.pile % field.stack.length];
          // Taken before the move as plain values, so a later change to a pile cannot alter it.
          const before = describeField(field);
          const moved = field.move(pile, {
            location: step.location,
            index: step.index,
            position: step.position,
          });
          if (!moved) expect(describeField(field)).toEqual(before);
          checkInvariants(field);
        }
      }),
      { numRuns: 150 },
    );
  });
});
