import type { Card } from "../Card.js";
import type { CardRecord } from "../cardRecord.js";
import { Field } from "../Field.js";
import { Game } from "../Game.js";
import { LOCATIONS } from "../locations.js";
import { Pile } from "../Pile.js";
import type { Player } from "../Player.js";
import { readZoneLimit } from "../zoneLimits.js";
import { MemoryConnection } from "./MemoryConnection.js";
import { createTestSetup, type TestSetupOptions } from "./setup.js";

let recordSequence = 0;

/** A plain monster record with a unique uid; override any field. */
export function makeCardRecord(overrides: CardRecord = {}): CardRecord {
  recordSequence += 1;
  return {
    uid: `card-${recordSequence}`,
    id: `card-id-${recordSequence}`,
    name: `Card ${recordSequence}`,
    type: "monster",
    cardClass: "monster",
    cost: 1,
    attack: 1000,
    defense: 1000,
    keywords: [],
    ...overrides,
  };
}

/** `count` monster records for one seat, with uids "s<seat>-d<n>" that never clash across seats. */
export function makeDeck(seat: number, count: number, overrides: CardRecord = {}): CardRecord[] {
  return Array.from({ length: count }, (_, n) =>
    makeCardRecord({ uid: `s${seat}-d${n}`, id: `s${seat}-card-${n}`, ...overrides }),
  );
}

export interface TestGameOptions extends TestSetupOptions {
  /** Number of seats; 2 unless the rule is a four-way rule. */
  seats?: number;
  /** Deck records per seat; missing seats get `deckSize` generated monsters. */
  decks?: CardRecord[][];
  extras?: CardRecord[][];
  deckSize?: number;
  /** Extra fields per seat (life, displayName, connection ...). */
  seatSetups?: Record<string, unknown>[];
}

/** A battle with zero delays, a seeded random source and distinct pile uids on every seat. */
export function createTestGame(options: TestGameOptions = {}): Game {
  const { seats, decks, extras, deckSize = 0, seatSetups = [], ...shared } = options;
  const fourWay =
    shared.gameRule === "four-way-free-for-all" || shared.gameRule === "four-way-teams";
  const count = seats ?? (fourWay ? 4 : 2);
  const setups = Array.from({ length: count }, (_, seat) => ({
    ...createTestSetup(shared),
    deck: decks?.[seat] ?? makeDeck(seat, deckSize),
    extra: extras?.[seat] ?? [],
    ...seatSetups[seat],
  }));
  const [first, second, ...more] = setups;
  return new Game(first, second, ...more);
}

/** Connects every seat to a fresh in-memory connection. */
export function connectTestSeats(game: Game): MemoryConnection[] {
  return game.players.map((player) => {
    const connection = new MemoryConnection();
    game.connectPlayer(player, connection);
    return connection;
  });
}

export interface Placement {
  location?: string;
  index?: number;
  position?: string;
}

let placedSequence = 0;

/**
 * Puts a new pile straight into a zone, without a move and without triggers. Deck piles join
 * the bottom of the deck; slot zones take the first free slot unless an index is given; hand,
 * Immaterial Deck and rest piles are appended and renumbered.
 */
export function placePile(
  owner: Player | Field,
  record: CardRecord = {},
  placement: Placement = {},
): Pile {
  const field = owner instanceof Field ? owner : owner.field;
  const location = placement.location ?? LOCATIONS.HAND;
  placedSequence += 1;
  const uid =
    typeof record.uid === "string" && record.uid ? record.uid : `placed-${placedSequence}`;
  const index = placement.index ?? readDefaultIndex(field, location);
  const pile = new Pile(
    uid,
    location,
    { ...makeCardRecord({ uid }), ...record, uid, position: placement.position ?? record.position },
    field,
    field.player,
    field.game,
    index,
  );
  if (location === LOCATIONS.DECK) {
    const afterDeck = field.stack.findIndex((other) => other.location !== LOCATIONS.DECK);
    if (afterDeck < 0) field.stack.push(pile);
    else field.stack.splice(afterDeck, 0, pile);
  } else {
    field.stack.push(pile);
  }
  for (const renumbered of [LOCATIONS.HAND, LOCATIONS.EXTRA, LOCATIONS.REST]) {
    if (location === renumbered) field.reIndex(renumbered);
  }
  field.updateIndex();
  return pile;
}

function readDefaultIndex(field: Field, location: string): number {
  const taken = field.filterlocation(location);
  if (location !== LOCATIONS.MONSTER_ZONE && location !== LOCATIONS.SPELL_ZONE) {
    return taken.length;
  }
  const limit = readZoneLimit(location);
  for (let slot = 0; slot < limit; slot += 1) {
    if (!taken.some((pile) => pile.index === slot)) return slot;
  }
  return taken.length;
}

export interface TriggerRecord {
  trigger: string;
  card: Card;
  cause: Record<string, unknown>;
  target: unknown;
}

/**
 * Records every raising of the given triggers on the given cards. The recording effect never
 * passes its condition, so nothing is queued or run.
 */
export function watchTriggers(
  cards: Iterable<Card>,
  triggers: readonly string[],
  log: TriggerRecord[] = [],
): TriggerRecord[] {
  for (const card of cards) {
    for (const trigger of triggers) {
      card.registerEffect(
        trigger,
        (_effect, cause, target) => {
          log.push({ trigger, card, cause: cause as Record<string, unknown>, target });
          return false;
        },
        () => undefined,
        { id: `watch:${trigger}` },
      );
    }
  }
  return log;
}

/** Every card of every seat of a battle. */
export function listAllCards(game: Game): Card[] {
  return game.players.flatMap((player) => player.field.cards);
}
