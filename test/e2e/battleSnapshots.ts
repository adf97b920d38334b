// Battle fields made by the engine's test kit, as the client receives them, for browser tests of
// the board and the camera.
import type { FieldSnapshot } from "../../shared/core/fieldSnapshot.js";
import {
  connectTestSeats,
  createTestGame,
  makeCardRecord,
  placePile,
} from "../../shared/core/testing/index.js";

/**
 * The added record lets tests read and set fields that FieldSnapshot does not declare.
 */
export type Snapshot = FieldSnapshot & Record<string, unknown>;

/**
 * Indexed by seat in the four-seat battle, so it needs at least one name per seat there.
 */
const entityNames = ["Grove Knight", "Ember Fox", "Tide Serpent", "Iron Warden", "Dusk Owl"];

/** A started two-seat battle from the engine's test kit, with both sides of the table in use. */
export async function buildTwoSeatSnapshot(): Promise<Snapshot> {
  const game = createTestGame({
    deckSize: 24,
    seatSetups: [{ displayName: "Ada" }, { displayName: "Rook" }],
  });
  connectTestSeats(game);
  await game.start();
  const [viewer, opponent] = game.players;
  placePile(
    viewer,
    makeCardRecord({
      name: "Grove Knight",
      universe: "Velmora",
      attack: 1500,
      defense: 1200,
      keywords: ["Stab"],
    }),
    { location: "MONSTERZONE", index: 1, position: "FaceUpAttack" },
  );
  placePile(
    viewer,
    makeCardRecord({ name: "Iron Warden", attack: 900, defense: 2100, keywords: ["Armored"] }),
    { location: "MONSTERZONE", index: 3, position: "FaceUpDefense" },
  );
  placePile(
    viewer,
    makeCardRecord({ name: "Ward Sigil", type: "enhancement", cardClass: "enhancement" }),
    { location: "ENHANCEMENT", index: 0, position: "FaceUp" },
  );
  placePile(opponent, makeCardRecord({ name: "Tide Serpent", attack: 1800, defense: 700 }), {
    location: "MONSTERZONE",
    index: 0,
    position: "FaceUpAttack",
  });
  placePile(opponent, makeCardRecord({ name: "Fallen Imp" }), { location: "REST" });
  placePile(opponent, makeCardRecord({ name: "Broken Golem" }), { location: "REST" });
  // Tops the viewer's hand up to eight cards, whatever the opening draw gave. With five in hand it
  // adds "Hand card 6" (None, cost 5), "Hand card 7" (Velmora, cost 6) and "Hand card 8" (None,
  // cost 7).
  while (viewer.field.filterlocation("HAND").length < 8) {
    const count = viewer.field.filterlocation("HAND").length;
    placePile(
      viewer,
      makeCardRecord({
        name: `Hand card ${count + 1}`,
        universe: count % 2 === 0 ? "Velmora" : "None",
        cost: count,
      }),
      { location: "HAND", position: "FaceUp" },
    );
  }
  // The JSON round trip leaves plain data, as it would arrive over a connection, and cuts the
  // snapshot loose from the running game.
  const snapshot = JSON.parse(
    JSON.stringify(game.serializeField(game.currentPrompt, viewer)),
  ) as Snapshot;
  // A face-down opponent Entity from a sender that leaks what the viewer must not see.
  snapshot.cards.push({
    uid: "secret",
    player: 1,
    location: "MONSTERZONE",
    index: 3,
    position: "FaceDownDefense",
    sleeve: "",
    name: "Hidden Hydra",
    attack: 2400,
    defense: 2000,
    summonCost: 3,
    counterCount: 2,
    decayCounterCount: 1,
    counterIndicators: [{ type: "growth", count: 4 }],
    keywords: ["Armored", "Decay"],
    slowActive: true,
    mustAttack: true,
  } as unknown as Snapshot["cards"][number]);
  return snapshot;
}

/**
 * A started four-player battle seen from seat 0, with one Entity for each player and one player
 * out of life.
 */
export async function buildFourSeatSnapshot(): Promise<Snapshot> {
  const game = createTestGame({ gameRule: "four-way-free-for-all", deckSize: 12 });
  connectTestSeats(game);
  await game.start();
  // The seat number also serves as the zone index, so each Entity stands in a different column:
  // seat 0 has Grove Knight at 0, seat 3 has Iron Warden at 3.
  game.players.forEach((player, seat) => {
    placePile(player, makeCardRecord({ name: entityNames[seat] }), {
      location: "MONSTERZONE",
      index: seat,
      position: "FaceUpAttack",
    });
  });
  const snapshot = JSON.parse(
    JSON.stringify(game.serializeField(game.currentPrompt, game.players[0])),
  ) as Snapshot;
  // Changed in the copy only: the engine never sees the loss and so cannot react to it by ending
  // or altering the battle.
  snapshot.players[2].life = 0;
  return snapshot;
}
