/*
 * Runs QuestTelemetry against small hand-built games and checks which events each seat ends up
 * with. setup() builds the mutable game with its telemetry, pileOf() makes linked pile and card
 * objects, and types() turns a seat's list into a type-to-amount object. Tests change turn, phase,
 * actionLogId or mana on the game between calls, because the telemetry reads those fields live.
 * Where a result is compared with toEqual, an extra event fails the test as surely as a missing
 * one.
 */
import { describe, expect, it } from "vitest";
import { PHASES } from "./phases.js";
import { QuestTelemetry, type TelemetryGame } from "./QuestTelemetry.js";

interface FakePlayer {
  id: number;
  team: number;
  field: { stack: { location: string }[] };
}

/** A game with the fields the telemetry reads; seats 1+2 and 3+4 are teams under "teams". */
function setup(seats = 2, rule: "duel" | "teams" = "duel") {
  // Ids start at 1 while indexes start at 0, so players[2] has id 3. The division puts indexes 0
  // and 1 in team 0 and indexes 2 and 3 in team 1.
  const players: FakePlayer[] = Array.from({ length: seats }, (_, i) => ({
    id: i + 1,
    team: Math.floor(i / 2),
    field: { stack: [] },
  }));
  // The casts widen fields that tests reassign later, while satisfies checks the shape without
  // losing the concrete types.
  const game = {
    turn: 0,
    phase: PHASES.MAIN as number,
    mana: 0,
    manaOverflow: 0,
    actionLogId: 0,
    activePromptCard: null as unknown,
    currentPlayer: 0,
    players,
    isOpponent: ((a: number, b: number) => {
      const pa = players.find((p) => p.id === a);
      const pb = players.find((p) => p.id === b);
      // Under "duel" the team is ignored, which matters because a two-seat setup puts both players
      // in team 0.
      return Boolean(pa && pb && a !== b && (rule === "duel" || pa.team !== pb.team));
    }) as never,
  } satisfies TelemetryGame;
  /** Sets the signed balance the way the engine stores it. */
  const setMana = (value: number) => {
    // A balance of 4 is stored as mana 4 and manaOverflow 0, and -3 as mana 0 and manaOverflow 3.
    game.mana = Math.max(0, value);
    game.manaOverflow = value < 0 ? -value : 0;
  };
  return { game, players, setMana, telemetry: new QuestTelemetry(game) };
}

/**
 * Shared by the whole module so that uids stay unique; recordAttack tells attackers apart by uid
 * and would merge piles that shared one.
 */
let pileCount = 0;
interface FakePile {
  uid: string;
  location: string;
  position: string;
  player: FakePlayer;
  card: { cardClass: string; player: FakePlayer; pile?: FakePile };
  [key: string]: unknown;
}
const pileOf = (player: FakePlayer, fields: Record<string, unknown> = {}): FakePile => {
  // The overrides are spread last, so a row can replace the whole card. Such a card has no player
  // of its own, and the seat then comes from pile.player.
  const pile: FakePile = {
    uid: `pile-${(pileCount += 1)}`,
    location: "MONSTERZONE",
    position: "FaceUpAttack",
    player,
    card: { cardClass: "monster", player },
    ...fields,
  };
  // Linked after the spread so that a replaced card gets it too. recordAttack is handed only the
  // card and reaches the uid through card.pile.
  pile.card.pile = pile;
  return pile;
};

/**
 * The object form is for comparing amounts; order has to be checked on telemetry.list() itself.
 */
const types = (telemetry: QuestTelemetry, player: unknown) =>
  Object.fromEntries(telemetry.list(player).map((event) => [event.type, event.amount]));

describe("record and list", () => {
  it("sums per player and type and lists types in first-recorded order", () => {
    const { telemetry, players } = setup();
    telemetry.record("b", players[0], 2);
    telemetry.record("a", players[0]);
    telemetry.record("b", players[0], 3);
    telemetry.record("b", players[1]);
    // "b" sums to 2 + 3 = 5 and stays ahead of "a", because adding to an existing key keeps its
    // place in the Map. The other seat's "b" is counted apart.
    expect(telemetry.list(players[0])).toEqual([
      { type: "b", amount: 5 },
      { type: "a", amount: 1 },
    ]);
    // An object with only _id must resolve to the same seat as the player whose id is 2.
    expect(telemetry.list({ _id: 2 })).toEqual([{ type: "b", amount: 1 }]);
    // The list is built afresh per call, so a caller that edits one does not change the next.
    expect(telemetry.list(players[0])).not.toBe(telemetry.list(players[0]));
  });

  // Each row breaks one condition of record(). The map must stay empty, as a refused call may not
  // leave an entry with amount 0.
  it.each<[string, unknown, string, number]>([
    ["no player", undefined, "a", 1],
    ["no type", 1, "", 1],
    ["a zero amount", 1, "a", 0],
    ["a negative amount", 1, "a", -3],
    ["an infinite amount", 1, "a", Infinity],
  ])("ignores %s", (_name, player, type, amount) => {
    const { telemetry } = setup();
    telemetry.record(type, player, amount);
    expect(telemetry.events.size).toBe(0);
  });

  it("records a scoped event once and lists nothing for an idle player", () => {
    const { telemetry, players } = setup();
    // The third argument is a scope, not an amount: scope 3 counts once for two calls and scope 4
    // once more, which gives 2.
    telemetry.recordOnce("x", players[0], 3);
    telemetry.recordOnce("x", players[0], 3);
    telemetry.recordOnce("x", players[0], 4);
    expect(types(telemetry, players[0])).toEqual({ x: 2 });
    expect(telemetry.list(players[1])).toEqual([]);
  });

  it("treats team mates and the same seat as no opponents", () => {
    const { telemetry, players } = setup(4, "teams");
    // Indexes 0 and 2 are in different teams, while 0 and 1 share team 0. The missing player is
    // refused before the game's rule is asked.
    expect(telemetry.checkOpponents(players[0], players[2])).toBe(true);
    expect(telemetry.checkOpponents(players[0], players[1])).toBe(false);
    expect(telemetry.checkOpponents(players[0], players[0])).toBe(false);
    expect(telemetry.checkOpponents(players[0], undefined)).toBe(false);
  });
});

describe("plays", () => {
  // Each row gives overrides for pileOf and the complete counts expected. The last row gets two
  // events from one play, because the card's class and its being attached are judged separately.
  it.each<[string, Record<string, unknown>, Record<string, number>]>([
    ["a monster", {}, { monsterPlayed: 1 }],
    [
      "an immaterial monster, immaterial first",
      { card: { cardClass: "immaterialmonster" } },
      { immaterialMonsterPlayed: 1, monsterPlayed: 1 },
    ],
    ["a token", { isToken: true }, {}],
    [
      "a face-up enhancement",
      { location: "ENHANCEMENT", position: "FaceUp", card: { cardClass: "enhancement" } },
      { enhancementPlayed: 1 },
    ],
    [
      "a face-down enhancement",
      { location: "ENHANCEMENT", position: "facedown", card: { cardClass: "enhancement" } },
      {},
    ],
    [
      "a monster attached in ENHANCEMENT",
      { location: "ENHANCEMENT", position: "FaceUp", attachmentKeywordGrant: {} },
      { monsterPlayed: 1, enhancementPlayed: 1 },
    ],
  ])("counts %s", (_name, fields, expected) => {
    const { telemetry, players } = setup();
    telemetry.recordCardPlayed(pileOf(players[0], fields));
    expect(types(telemetry, players[0])).toEqual(expected);
  });

  it("counts a set trap as played and again when it is activated", () => {
    const { telemetry, players } = setup();
    const trap = pileOf(players[0], { location: "ENHANCEMENT", position: "FaceUp" });
    trap.card.cardClass = "enhancement";
    // The play adds one enhancementPlayed and the activation adds another, so the total is 2
    // beside a single trapActivated.
    telemetry.recordCardPlayed(trap);
    telemetry.recordTrapActivated(players[0], trap);
    expect(types(telemetry, players[0])).toEqual({ enhancementPlayed: 2, trapActivated: 1 });
  });

  it("records a full formation once per battle", () => {
    const { telemetry, players } = setup();
    // Four monsters stay below the limit of five. The fifth reaches it, and the repeated call adds
    // nothing because its scope is already used.
    players[0].field.stack = Array.from({ length: 4 }, () => ({ location: "MONSTERZONE" }));
    telemetry.recordFormation(players[0]);
    expect(telemetry.list(players[0])).toEqual([]);
    players[0].field.stack.push({ location: "MONSTERZONE" });
    telemetry.recordFormation(players[0]);
    telemetry.recordFormation(players[0]);
    expect(types(telemetry, players[0])).toEqual({ fullFormation: 1 });
  });
});

describe("attacks and damage", () => {
  it("counts attacks on opposing monsters and five distinct attackers per Battle phase", () => {
    const { telemetry, players, game } = setup();
    game.phase = PHASES.BATTLE;
    const target = pileOf(players[1]).card;
    const attackers = Array.from({ length: 5 }, () => pileOf(players[0]));
    const own = pileOf(players[0]).card;
    // Attacking the seat's own monster is no attack on an opponent, yet it puts attackers[0] in
    // the set of attackers. Its second attack adds nothing there, and the next three bring the set
    // to four.
    telemetry.recordAttack(attackers[0].card, own);
    telemetry.recordAttack(attackers[0].card, target);
    for (const attacker of attackers.slice(1, 4)) telemetry.recordAttack(attacker.card);
    expect(types(telemetry, players[0])).toEqual({ monsterAttackDeclared: 1 });
    // Attackers are grouped by seat, turn and phase, so this attack lands in a different set and
    // BATTLE stays at four.
    game.phase = PHASES.MAIN;
    telemetry.recordAttack(attackers[4].card);
    expect(types(telemetry, players[0])).toEqual({ monsterAttackDeclared: 1 });
    game.phase = PHASES.BATTLE;
    // The fifth distinct uid completes the streak; repeating it neither grows the set nor counts
    // again.
    telemetry.recordAttack(attackers[4].card);
    telemetry.recordAttack(attackers[4].card);
    expect(types(telemetry, players[0])).toEqual({
      monsterAttackDeclared: 1,
      fiveAttackersInBattlePhase: 1,
    });
  });

  // The limits are inclusive and independent: 10000 meets both, 5000 only the lower one and 4999
  // neither. Damage that is not from an attack skips them, and an amount of 0 leaves no event at
  // all.
  it.each<[number, boolean, Record<string, number>]>([
    [4999, true, { damageDealt: 4999 }],
    [5000, true, { damageDealt: 5000, attackDamage5000: 1 }],
    [10000, true, { damageDealt: 10000, attackDamage5000: 1, attackDamage10000: 1 }],
    [10000, false, { damageDealt: 10000 }],
    [0, true, {}],
  ])("damage %d from an attack %s", (amount, fromAttack, expected) => {
    const { telemetry, players } = setup();
    telemetry.recordDamage(players[0], amount, fromAttack);
    expect(types(telemetry, players[0])).toEqual(expected);
  });

  it("counts each damage threshold once per action log entry", () => {
    const { telemetry, players, game } = setup();
    // Two hits under actionLogId 0 count once and the hit under 1 counts again, giving 2.
    // toMatchObject leaves aside damageDealt, which reaches 18000.
    telemetry.recordDamage(players[0], 6000, true);
    telemetry.recordDamage(players[0], 6000, true);
    game.actionLogId = 1;
    telemetry.recordDamage(players[0], 6000, true);
    expect(types(telemetry, players[0])).toMatchObject({ attackDamage5000: 2 });
  });
});

describe("zone moves", () => {
  it("counts returns from REST and the fifth return once per battle", () => {
    const { telemetry, players } = setup();
    const pile = pileOf(players[0]);
    // All six destinations count as returns. The fifth move raises the streak event and the sixth
    // cannot raise it again, while BANISHED below is no return.
    for (const to of ["HAND", "DECK", "EXTRA", "MONSTERZONE", "ATTACHMENT", "ENHANCEMENT"]) {
      telemetry.recordZoneMove(pile, "REST", to);
    }
    telemetry.recordZoneMove(pile, "REST", "BANISHED");
    expect(types(telemetry, players[0])).toEqual({
      cardReturnedFromRest: 6,
      fiveCardsReturnedInMatch: 1,
    });
  });

  it("counts wasted deck cards and five in one turn", () => {
    const { telemetry, players, game } = setup();
    const pile = pileOf(players[0]);
    // Four cards in turn 0 and one in turn 1 make five wasted, but neither turn has five of its
    // own.
    for (let i = 0; i < 4; i += 1) telemetry.recordZoneMove(pile, "DECK", "REST");
    game.turn = 1;
    telemetry.recordZoneMove(pile, "DECK", "REST");
    expect(types(telemetry, players[0])).toEqual({ cardWasted: 5 });
    // Turn 1 goes from one card to six and raises the streak event once, at its fifth. A move from
    // REST to REST is not counted.
    for (let i = 0; i < 5; i += 1) telemetry.recordZoneMove(pile, "DECK", "REST");
    telemetry.recordZoneMove(pile, "REST", "REST");
    expect(types(telemetry, players[0])).toEqual({ cardWasted: 10, fiveCardsWastedInTurn: 1 });
  });

  it("credits the acting opponent for field cards sent to REST, never the owner", () => {
    const { telemetry, players, game } = setup();
    const victim = pileOf(players[1]);
    // Only the first of these three moves counts: the second card belongs to the acting seat, and
    // the third leaves HAND, which is not a field location.
    telemetry.recordZoneMove(victim, "MONSTERZONE", "REST", players[0]);
    telemetry.recordZoneMove(pileOf(players[0]), "MONSTERZONE", "REST", players[0]);
    telemetry.recordZoneMove(victim, "HAND", "REST", players[0]);
    // The moves below pass no source player, so the acting seat comes from this card. Four more in
    // the same turn bring the count to five.
    game.activePromptCard = { player: players[0] };
    for (const from of ["ENHANCEMENT", "ATTACHMENT", "MONSTERZONE", "MONSTERZONE"]) {
      telemetry.recordZoneMove(victim, from, "REST");
    }
    expect(types(telemetry, players[0])).toEqual({
      opposingCardSentToRest: 5,
      fiveOpposingCardsSentToRestInTurn: 1,
    });
    expect(telemetry.list(players[1])).toEqual([]);
  });
});

describe("mana", () => {
  it("counts exactly ten mana passed to an opponent", () => {
    const { telemetry, players } = setup(4, "teams");
    // Only this call counts: 9 is not exactly ten, and the last transfer goes to a team mate.
    telemetry.recordManaPassed(players[0], 10, players[2]);
    telemetry.recordManaPassed(players[0], 9, players[2]);
    telemetry.recordManaPassed(players[0], 10, players[1]);
    expect(types(telemetry, players[0])).toEqual({ tenManaPassed: 1 });
  });

  it("counts a crossing through 0 within one turn, but not across turns", () => {
    const { telemetry, players, game, setMana } = setup();
    const change = (to: number) => {
      // The old balance has to be read before setMana, since recordManaChange takes it as an
      // argument and reads the new one from the game.
      const before = game.manaOverflow > 0 ? -game.manaOverflow : game.mana;
      setMana(to);
      telemetry.recordManaChange(players[0], before);
    };
    // 2 to 0 to -1 counts as one crossing, although neither step alone goes from positive to
    // negative.
    setMana(2);
    change(0);
    change(-1);
    expect(types(telemetry, players[0])).toEqual({ manaCrossed: 1 });
    // Landing on 0 keeps the negative side in mind only for turn 0, so 0 to 3 in turn 1 is no
    // crossing. The step from 3 to -2 then is the second one.
    change(0);
    game.turn = 1;
    change(3);
    expect(types(telemetry, players[0])).toEqual({ manaCrossed: 1 });
    change(-2);
    expect(types(telemetry, players[0])).toEqual({ manaCrossed: 2 });
  });

  it("counts an overflow during BATTLE once per turn, also at the start of BATTLE", () => {
    const { telemetry, players, game, setMana } = setup();
    game.phase = PHASES.BATTLE;
    setMana(-2);
    // Going from 1 to -2 both crosses and overflows. The next call starts at 0 but recalls the
    // negative side, so it adds no crossing, and further overflows share the scope of turn 0.
    telemetry.recordManaChange(players[0], 1);
    telemetry.recordManaChange(players[0], 0);
    telemetry.recordBattleStarted();
    expect(types(telemetry, players[0])).toEqual({ manaCrossed: 1, manaOverflowedInBattle: 1 });
    // The balance is still -2, but the new turn opens a new scope, and currentPlayer is an index
    // that now points at the second seat.
    game.turn = 2;
    game.currentPlayer = 1;
    telemetry.recordBattleStarted();
    expect(types(telemetry, players[1])).toEqual({ manaOverflowedInBattle: 1 });
  });

  // A balance of -1 is stored with mana 0, so that row proves the overflow is not mistaken for
  // ending at zero.
  it.each<[number, Record<string, number>]>([
    [1, { battleEndedAtOneMana: 1 }],
    [0, { battleEndedAtZeroMana: 1 }],
    [-1, {}],
    [2, {}],
  ])("ending BATTLE at %d mana", (mana, expected) => {
    const { telemetry, players, setMana } = setup();
    setMana(mana);
    telemetry.recordBattleEnded();
    telemetry.recordBattleEnded();
    expect(types(telemetry, players[0])).toEqual(expected);
  });
});
