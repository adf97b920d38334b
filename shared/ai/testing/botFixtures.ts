// Hand-built snapshots for battle AI tests. The bot sits at seat index 1 (player id 2), as the
// campaign's seat-rotating connection shows it; every default can be overridden.

export type FixtureRecord = Record<string, unknown>;

/**
 * Each builder returns a plain record of defaults with the caller's overrides spread last, so an
 * override wins. A field record goes into `buildStateMessage`, and `stateText` serialises that
 * message. Merging is shallow: overriding `players` replaces the whole list. Nested arrays are
 * created per call, so tests can change them without affecting one another.
 */
export const BOT_SEAT = 1;
export const OPPONENT_SEAT = 0;

export function buildBotCard(overrides: FixtureRecord = {}): FixtureRecord {
  // Read before the record is built so that the uid follows the overrides: `{ player: 0, index: 2
  // }` gives `p0-monsterzone-2`. Cards sharing player, location and index share a uid unless it is
  // overridden.
  const player = overrides.player ?? BOT_SEAT;
  const location = overrides.location ?? "MONSTERZONE";
  const index = overrides.index ?? 0;
  return {
    uid: `p${String(player)}-${String(location).toLowerCase()}-${String(index)}`,
    cardId: "",
    player,
    location,
    index,
    position: "FaceUpAttack",
    name: "",
    attack: 0,
    defense: 0,
    baseAttack: 0,
    baseDefense: 0,
    cost: 0,
    baseCost: 0,
    counterCount: 0,
    keywords: [],
    inactiveKeywords: [],
    drifted: false,
    actions: [],
    selectable: false,
    type: "monster",
    cardClass: "monster",
    summonRequirement: "",
    summonRequirementAnyOf: [],
    ...overrides,
  };
}

/** A monster on the bot's side of the field. */
export function ownMonster(overrides: FixtureRecord = {}): FixtureRecord {
  return buildBotCard({ player: BOT_SEAT, location: "MONSTERZONE", ...overrides });
}

/** A monster on the opponent's side of the field. */
export function opposingMonster(overrides: FixtureRecord = {}): FixtureRecord {
  return buildBotCard({ player: OPPONENT_SEAT, location: "MONSTERZONE", ...overrides });
}

export function buildBotField(overrides: FixtureRecord = {}): FixtureRecord {
  // Seats and ids are mixed here: `turnPlayer` and `players[].id` are ids, one above the seat
  // index, while `viewerPlayer` and `opponentPlayers` hold seat indexes.
  return {
    turn: 1,
    turnPlayer: BOT_SEAT + 1,
    phase: "MAIN",
    mana: 3,
    enhancementMana: 0,
    viewerPlayer: BOT_SEAT,
    opponentPlayers: [OPPONENT_SEAT],
    players: [
      { id: OPPONENT_SEAT + 1, life: 10000 },
      { id: BOT_SEAT + 1, life: 10000 },
    ],
    cards: [],
    zones: [],
    prompt: null,
    declaredAttacks: [],
    winner: null,
    actionPending: false,
    ...overrides,
  };
}

export function buildPrompt(overrides: FixtureRecord = {}): FixtureRecord {
  return {
    id: "prompt-1",
    targetType: "option",
    purpose: "confirm",
    card: null,
    cancelable: false,
    options: [],
    context: null,
    selectedCount: 0,
    ...overrides,
  };
}

export function buildStateMessage(
  field: FixtureRecord = buildBotField(),
  revision?: number,
  extra: FixtureRecord = {},
): FixtureRecord {
  // An undefined revision leaves the key out entirely, while 0 is kept. `extra` comes last and can
  // replace even `type` or `field`.
  return { type: "state", ...(revision === undefined ? {} : { revision }), field, ...extra };
}

export function stateText(
  field: FixtureRecord = buildBotField(),
  revision?: number,
  extra: FixtureRecord = {},
): string {
  return JSON.stringify(buildStateMessage(field, revision, extra));
}
