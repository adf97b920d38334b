/*
 * Compares the engine's field projection with the reference projector on one large four-seat
 * battle, as JSON text and as plain objects. buildBattle fills the game once at load, and the
 * benches then project that same state again and again. The reference text benches wrap the field
 * in a state message themselves, using the same envelope and revision as the engine's calls.
 */
import { bench, describe } from "vitest";
import type { Game } from "../shared/core/Game.js";
import { LOCATIONS } from "../shared/core/locations.js";
import { createTestGame, makeDeck, placePile } from "../shared/core/testing/index.js";
import { ReferenceFieldProjector } from "../shared/core/testing/referenceProjection.js";

/** A four-seat battle in full swing: full decks, hands, boards, rest and a full action log. */
function buildBattle(): Game {
  const game = createTestGame({
    gameRule: "four-way-free-for-all",
    decks: [0, 1, 2, 3].map((seat) => makeDeck(seat, 50, { universe: "Ashland", origin: "Ember" })),
    extras: [0, 1, 2, 3].map((seat) =>
      Array.from({ length: 20 }, (_, n) => ({
        uid: `s${seat}-x${n}`,
        id: `s${seat}-extra-${n}`,
        name: `Extra ${n}`,
        cardClass: "immaterialmonster",
        cost: 6,
        attack: 2500,
        defense: 2000,
      })),
    ),
  });
  // Places 22 piles per seat, 88 in all: six in hand, five monsters, three enhancements and eight
  // at rest.
  for (const player of game.players) {
    for (let n = 0; n < 6; n += 1) placePile(player, {}, { location: LOCATIONS.HAND });
    for (let n = 0; n < 5; n += 1) placePile(player, {}, { location: LOCATIONS.MONSTER_ZONE });
    for (let n = 0; n < 3; n += 1)
      placePile(player, { type: "enhancement" }, { location: LOCATIONS.SPELL_ZONE });
    for (let n = 0; n < 8; n += 1) placePile(player, {}, { location: LOCATIONS.REST });
  }
  // Phase and turn are assigned directly; the turn matches the one given to the log entries below.
  game.phase = 2;
  game.turn = 7;
  const played = game.players.flatMap((player) => player.field.filterlocation(LOCATIONS.HAND));
  // The hand cards are reused in a cycle to reach 100 entries. Every third entry, starting with
  // the first, is hidden, which makes 34.
  for (let n = 0; n < 100; n += 1) {
    game.recordAction("card-played", played[n % played.length].card, {
      hidden: n % 3 === 0,
      turn: 7,
    });
  }
  return game;
}

const game = buildBattle();
/**
 * Wraps the same game object, so both projections work from one state.
 */
const reference = new ReferenceFieldProjector(game);
const viewer = game.players[1];
const envelope = { roomId: "bench" };

describe("field projection", () => {
  // The text the seat is sent: the engine writes it from the texts it kept of an unchanged board.
  bench("one seat's snapshot of a four-seat battle, as JSON text", () => {
    // A list with one viewer limits the call to that seat's message.
    game.projector.writeStateMessages(envelope, 1, [viewer]);
  });

  bench("the same text through the reference projection", () => {
    // The message is put together here because the reference projector supplies only the field.
    JSON.stringify({
      type: "state",
      ...envelope,
      revision: 1,
      field: reference.serializeField(game.currentPrompt, viewer),
    });
  });

  bench("the same snapshot without its JSON text", () => {
    // Leaves out the JSON text, so the gap to the text benches shows what writing it costs.
    game.serializeField(game.currentPrompt, viewer);
  });

  bench("the same snapshot through the reference projection", () => {
    reference.serializeField(game.currentPrompt, viewer);
  });

  bench("every seat's text of one four-seat broadcast", () => {
    // All seats go into one call, whereas the reference bench below serializes the field anew for
    // each seat.
    game.projector.writeStateMessages(envelope, 1, game.players);
  });

  bench("every seat's text through the reference projection", () => {
    for (const seat of game.players) {
      JSON.stringify({
        type: "state",
        ...envelope,
        revision: 1,
        field: reference.serializeField(game.currentPrompt, seat),
      });
    }
  });
});
