/*
 * Checks what each viewer receives when a battle is serialized: the shape of the state, which
 * cards are shown or masked, and the values worked out for display. Most cases build a small
 * battle with the test helpers, set the state directly, take a snapshot for a seat and look a pile
 * up by its uid, which hidden piles keep too. Prompts are mostly opened and left unanswered, since
 * an open prompt itself changes what its holder sees. The hidden information group goes further
 * and compares whole battles that differ only in their concealed cards. The last case covers the
 * pending mark during a phase entry.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { CardRecord } from "./cardRecord.js";
import { isVisiblePileState, type FieldSnapshot, type PileState } from "./fieldSnapshot.js";
import type { Game } from "./Game.js";
import { LOCATIONS } from "./locations.js";
import { PHASES } from "./phases.js";
import type { Pile } from "./Pile.js";
import type { Player } from "./Player.js";
import { projectPvpMessage, projectPvpSpectatorMessage } from "./pvpProjection.js";
import { runPhaseEntry } from "./cardActions.js";
import { createTestGame, makeCardRecord, placePile } from "./testing/index.js";

/**
 * Compared with `Object.keys` as an array, so both the set and the order count. A field added to
 * the snapshot, or moved within it, has to be changed here too.
 */
const SNAPSHOT_KEYS = [
  "activeDeckName",
  "activeDeckArchetype",
  "activeDeckOrigin",
  "gameRule",
  "life",
  "mana",
  "enhancementMana",
  "phase",
  "phases",
  "availablePhases",
  "actionPending",
  "players",
  "opponentPlayers",
  "viewerPlayer",
  "turnPlayer",
  "turn",
  "declaredAttacks",
  "turnClock",
  "winner",
  "viewerWon",
  "cards",
  "prompt",
  "zones",
  "actionLog",
  "effectFlash",
  "resolvingEffect",
];

/**
 * The keys of a pile its viewer may see, taken from a hand card. `summonCosts` is not listed,
 * because it appears only on the viewer's own `EXTRA` piles and has a test of its own.
 */
const VISIBLE_PILE_KEYS = [
  "uid",
  "cardId",
  "player",
  "location",
  "index",
  "position",
  "image",
  "summonWallpaper",
  "tokenSourceImage",
  "rarity",
  "isToken",
  "sleeve",
  "name",
  "description",
  "attack",
  "defense",
  "baseAttack",
  "baseDefense",
  "baseCost",
  "summonRequirement",
  "summonRequirementAnyOf",
  "attackModifier",
  "defenseModifier",
  "cost",
  "dispelValue",
  "summonCost",
  "universe",
  "origin",
  "type",
  "cardClass",
  "keywords",
  "counterCount",
  "decayCounterCount",
  "counterIndicators",
  "effectInactive",
  "inactiveKeywords",
  "drifted",
  "slowActive",
  "mustAttack",
  "actions",
  "commandHintGlow",
  "revealed",
  "selectable",
];

/**
 * A hidden pile lacks keys such as `cardId`, `type`, `isToken` and `counterCount` altogether
 * instead of carrying them blank. A key that turns up here by accident fails the shape test even
 * if its value is harmless.
 */
const HIDDEN_PILE_KEYS = [
  "uid",
  "player",
  "location",
  "index",
  "position",
  "image",
  "rarity",
  "sleeve",
  "name",
  "description",
  "attack",
  "defense",
  "cost",
  "keywords",
  "actions",
  "revealed",
  "selectable",
];

/**
 * Shared by cards in the action log and by the card summary of a prompt. The order is its own:
 * `description` follows `rarity` here, while a visible pile has it after `name`.
 */
const ACTION_CARD_KEYS = [
  "uid",
  "cardId",
  "player",
  "location",
  "index",
  "position",
  "image",
  "tokenSourceImage",
  "rarity",
  "description",
  "isToken",
  "sleeve",
  "name",
  "attack",
  "defense",
  "attackModifier",
  "defenseModifier",
  "baseCost",
  "cost",
  "summonCost",
  "universe",
  "origin",
  "type",
  "cardClass",
  "keywords",
  "counterCount",
  "decayCounterCount",
  "counterIndicators",
  "actions",
];

/**
 * Hands over the current prompt whichever seat is asked for, so it is up to the projector to
 * withhold it from seats that don't hold it.
 */
function snapshotOf(game: Game, seat: number): FieldSnapshot {
  return game.serializeField(game.currentPrompt, game.players[seat]);
}

/**
 * Throws instead of returning undefined, so a missing pile fails with its uid in the message and
 * not with a type error further on.
 */
function pileIn(snapshot: FieldSnapshot, uid: string): PileState {
  const pile = snapshot.cards.find((state) => state.uid === uid);
  if (!pile) throw new Error(`no pile ${uid} in the snapshot`);
  return pile;
}

/** Puts a pile into a zone with nothing but the given effects, so its action list is exact. */
function placeBare(owner: Player, location: string, record: CardRecord = {}): Pile {
  const pile = placePile(owner, record, { location });
  pile.card!.effects = [];
  return pile;
}

/**
 * `offered` is the answer of the effect's condition, and the effect itself does nothing, as these
 * tests only list actions. The label is the id in capitals: "play" becomes "PLAY".
 */
function addAction(pile: Pile, trigger: string, id: string, offered = true): void {
  pile.card!.registerEffect(
    trigger,
    () => offered,
    () => undefined,
    { id, label: id.toUpperCase() },
  );
}

/**
 * Seats count from 0 while player ids count from 1, so `first` is seat 0 with id 1 and `second` is
 * seat 1 with id 2.
 */
function twoSeats(): { game: Game; first: Player; second: Player } {
  const game = createTestGame({ seatSetups: [{ sleeve: "sleeve-0" }, { sleeve: "sleeve-1" }] });
  const [first, second] = game.players;
  return { game, first, second };
}

describe("FieldProjector snapshot shape", () => {
  it("writes the snapshot, visible and hidden piles and action cards with their key order", () => {
    const { game, first, second } = twoSeats();
    const mine = placePile(first, {}, { location: LOCATIONS.HAND });
    const theirs = placePile(second, {}, { location: LOCATIONS.HAND });
    // Puts one entry into the log, so that `actionLog[0].card` exists for the key check below.
    game.recordAction("card-action", mine.card, { actionId: "play", actionLabel: "Play" });
    const snapshot = snapshotOf(game, 0);

    expect(Object.keys(snapshot)).toEqual(SNAPSHOT_KEYS);
    expect(Object.keys(pileIn(snapshot, mine.uid))).toEqual(VISIBLE_PILE_KEYS);
    expect(Object.keys(pileIn(snapshot, theirs.uid))).toEqual(HIDDEN_PILE_KEYS);
    expect(Object.keys(snapshot.actionLog[0].card)).toEqual(ACTION_CARD_KEYS);
    expect(snapshot.phases).toEqual(["DRAW", "MAIN", "BATTLE", "END"]);
    expect(snapshot.players[0]).toEqual({
      counters: {},
      antilifeLimit: 10,
      id: 1,
      displayName: "",
      avatarImage: "",
      life: 10000,
    });
  });

  it("lists the viewer's own Immaterial Deck costs right after summonCost", () => {
    const { game, first, second } = twoSeats();
    const extra = placePile(first, {}, { location: LOCATIONS.EXTRA });
    placePile(second, {}, { location: LOCATIONS.EXTRA });
    const keys = Object.keys(pileIn(snapshotOf(game, 0), extra.uid));
    // Cuts three keys starting at `summonCost`, which proves the place of the extra key and not
    // merely its presence.
    expect(keys.slice(keys.indexOf("summonCost"), keys.indexOf("summonCost") + 3)).toEqual([
      "summonCost",
      "summonCosts",
      "universe",
    ]);
    expect(pileIn(snapshotOf(game, 1), extra.uid)).not.toHaveProperty("summonCosts");
  });

  it("shows a snapshot without viewer only what every seat sees", () => {
    const { game, first } = twoSeats();
    const hand = placePile(first, {}, { location: LOCATIONS.HAND });
    game.recordAction("card-played", hand.card, { hidden: true, turn: 1 });
    // The promise stays open because nobody answers. The `catch` keeps a later rejection from
    // failing the run as unhandled; the other unanswered prompts in these tests do the same.
    void first.selectCards([hand], 1, "cards").catch(() => undefined);
    const snapshot = game.serializeField(game.currentPrompt, null);
    expect(isVisiblePileState(pileIn(snapshot, hand.uid))).toBe(false);
    expect(snapshot).toMatchObject({ prompt: null, zones: [], enhancementMana: 0 });
    expect(snapshot.actionLog[0].card.name).toBe("Unknown card");
  });

  it("masks the first seat's hand card in the flash of a snapshot without viewer", () => {
    const { game, first } = twoSeats();
    const hand = placePile(first, { name: "Secret" }, { location: LOCATIONS.HAND });
    // The card belongs to seat 0 on purpose: a projector that took a null viewer for seat 0 would
    // show "Secret" here.
    game.activeEffectFlash = game.recordKeywordTrigger(hand.card, "Providence") ?? null;
    expect(game.serializeField(game.currentPrompt, null).effectFlash?.card.name).toBe(
      "Unknown card",
    );
  });

  it("gives a pile without uid its place as uid", () => {
    const { game, second } = twoSeats();
    const pile = placePile(second, {}, { location: LOCATIONS.HAND });
    // Cleared only after placing, so the projector has to make up a uid itself. The expected one
    // consists of the seat, the zone and the place within it: seat 1, hand, 0.
    pile.uid = "";
    expect(snapshotOf(game, 0).cards.map((state) => state.uid)).toContain("p1-hand-0");
  });
});

describe("FieldProjector visibility", () => {
  // The two flags say hidden from the owner and hidden from the opponent, hence the negations in
  // the checks. Only the deck is hidden from its own player; hand and `EXTRA` are hidden from the
  // opponent alone, and the remaining zones are open to both.
  it.each([
    [LOCATIONS.DECK, true, true],
    [LOCATIONS.HAND, false, true],
    [LOCATIONS.EXTRA, false, true],
    [LOCATIONS.MONSTER_ZONE, false, false],
    [LOCATIONS.SPELL_ZONE, false, false],
    [LOCATIONS.ATTACHMENT, false, false],
    [LOCATIONS.REST, false, false],
    [LOCATIONS.BANISHED, false, false],
  ])("a pile in %s: hidden from its owner %s, from the opponent %s", (location, owner, other) => {
    const { game, first } = twoSeats();
    const pile = placePile(first, {}, { location });
    expect(isVisiblePileState(pileIn(snapshotOf(game, 0), pile.uid))).toBe(!owner);
    expect(isVisiblePileState(pileIn(snapshotOf(game, 1), pile.uid))).toBe(!other);
  });

  it("reveals the deck candidates of a card prompt to its holder only, until it closes", async () => {
    const { game, first } = twoSeats();
    // `a` and `b` are offered while `c` lies in the same deck unoffered, so the test can tell
    // revealing the candidates from revealing the whole deck.
    const [a, b, c] = [0, 1, 2].map(() => placePile(first, {}, { location: LOCATIONS.DECK }));
    const answer = first.selectCards([a, b], 2, "cards");

    const open = snapshotOf(game, 0);
    expect(pileIn(open, a.uid)).toMatchObject({
      name: a.card!.name,
      revealed: true,
      selectable: true,
    });
    expect(isVisiblePileState(pileIn(open, c.uid))).toBe(false);
    expect(isVisiblePileState(pileIn(snapshotOf(game, 1), a.uid))).toBe(false);

    // The answer has to name the prompt it belongs to, so the id is read from the current prompt
    // before each pick.
    expect(game.respond(first, { uid: a.uid }, game.currentPrompt!.prompt.id)).toBe(true);
    const picked = snapshotOf(game, 0);
    // A picked card can't be chosen again but stays revealed while the prompt is open.
    expect(pileIn(picked, a.uid)).toMatchObject({ revealed: true, selectable: false });
    expect(pileIn(picked, b.uid)).toMatchObject({ revealed: true, selectable: true });

    // The second pick reaches the wanted count of 2. That closes the prompt, resolves the promise
    // with the piles in the order picked, and hides the deck cards again.
    expect(game.respond(first, { uid: b.uid }, game.currentPrompt!.prompt.id)).toBe(true);
    await expect(answer).resolves.toEqual([a, b]);
    expect(isVisiblePileState(pileIn(snapshotOf(game, 0), a.uid))).toBe(false);
  });

  it("shows an opponent's hand pile offered by the viewer's prompt to the viewer alone", () => {
    const { game, first, second } = twoSeats();
    const pile = placePile(second, {}, { location: LOCATIONS.HAND });
    // Taken before the prompt opens. The owner's card states must be equal afterwards, so this
    // seat can't tell from them that its hand card is being looked at.
    const before = snapshotOf(game, 1);
    void first.selectCards([pile], 1, "cards").catch(() => undefined);

    expect(pileIn(snapshotOf(game, 0), pile.uid)).toMatchObject({
      revealed: true,
      selectable: true,
    });
    expect(snapshotOf(game, 1).cards).toEqual(before.cards);
  });

  it("gives the seat without the prompt no prompt, no zones and nothing selectable", () => {
    const { game, first, second } = twoSeats();
    const pile = placePile(first, {}, { location: LOCATIONS.MONSTER_ZONE });
    void second.selectCards([pile], 1, "cards").catch(() => undefined);

    const holder = snapshotOf(game, 1);
    expect(holder.prompt).toMatchObject({ targetType: "cards", purpose: "cards" });
    // A monster zone pile is open to both seats anyway, so it is selectable without counting as
    // revealed.
    expect(pileIn(holder, pile.uid)).toMatchObject({ selectable: true, revealed: false });
    const other = snapshotOf(game, 0);
    expect(other.prompt).toBeNull();
    expect(other.zones).toEqual([]);
    expect(other.cards.some((state) => state.selectable)).toBe(false);
  });

  it("lists the zones of a zone prompt for its holder, with the prompt's card summary", () => {
    const { game, first } = twoSeats();
    const pile = placePile(first, {}, { location: LOCATIONS.HAND });
    void first
      .selectZone([{ location: LOCATIONS.MONSTER_ZONE, index: 2 }], "summon", pile.card)
      .catch(() => undefined);

    const snapshot = snapshotOf(game, 0);
    // The prompt names only location and index; the projected zone also carries seat 0 and the
    // selectable mark.
    expect(snapshot.zones).toEqual([
      { player: 0, location: LOCATIONS.MONSTER_ZONE, index: 2, selectable: true },
    ]);
    expect(snapshot.prompt?.card).toMatchObject({ uid: pile.uid, cardId: pile.card!.id });
    expect(Object.keys(snapshot.prompt!.card!)).toEqual(ACTION_CARD_KEYS);
    expect(snapshotOf(game, 1).zones).toEqual([]);
  });
});

describe("FieldProjector battle values", () => {
  it("reports seats 0 and 1 as life of a four-seat battle whoever views", () => {
    const game = createTestGame({ gameRule: "four-way-free-for-all" });
    // The lives become 1000, 2000, 3000 and 4000, then seat 1 drops to -5. All four viewers must
    // read 1000 and 0: the pair does not turn with the viewer, and a negative life is shown as 0.
    game.players.forEach((player, seat) => (player.life = 1000 * (seat + 1)));
    game.players[1].life = -5;
    for (const seat of [0, 1, 2, 3]) {
      expect(snapshotOf(game, seat).life).toEqual({ player: 1000, opponent: 0 });
    }
    // Seat 1 is down, so no longer anyone's opponent.
    expect(snapshotOf(game, 2).opponentPlayers).toEqual([0, 3]);
    expect(snapshotOf(game, 2).viewerPlayer).toBe(2);
  });

  // While opening hands are dealt the phase reads SETUP, whatever the game's phase is. A value
  // that matches no known phase, such as 9, is shown as its number in text.
  it.each([
    [true, PHASES.DRAW, "SETUP"],
    [false, PHASES.DRAW, "DRAW"],
    [false, PHASES.MAIN, "MAIN"],
    [false, PHASES.BATTLE, "BATTLE"],
    [false, PHASES.END, "END"],
    [false, 9, "9"],
  ])("opening hands %s with phase %s shows %s", (openingHands, phase, shown) => {
    const { game } = twoSeats();
    game.openingHands = openingHands;
    game.phase = phase;
    expect(snapshotOf(game, 0).phase).toBe(shown);
  });

  // All four effects are registered on every pile, so an effect listed in the wrong phase or zone
  // shows up as an extra id. `hand-refused` sits beside `hand-ok` with the same trigger, and only
  // its condition keeps it off the list.
  it.each([
    [PHASES.DRAW, LOCATIONS.HAND, []],
    [PHASES.MAIN, LOCATIONS.HAND, ["hand-ok"]],
    [PHASES.MAIN, LOCATIONS.MONSTER_ZONE, ["field-ok"]],
    [PHASES.MAIN, LOCATIONS.REST, []],
    [PHASES.BATTLE, LOCATIONS.HAND, []],
    [PHASES.BATTLE, LOCATIONS.MONSTER_ZONE, ["attack-ok"]],
    [PHASES.END, LOCATIONS.MONSTER_ZONE, []],
  ])("in phase %s a pile in %s lists %j", (phase, location, expected) => {
    const { game, first } = twoSeats();
    game.phase = phase;
    const pile = placeBare(first, location);
    addAction(pile, "main:hand", "hand-ok");
    addAction(pile, "main:hand", "hand-refused", false);
    addAction(pile, "main:field", "field-ok");
    addAction(pile, "battle:field", "attack-ok");
    const state = pileIn(snapshotOf(game, 0), pile.uid);
    expect(state.actions.map((action) => action.id)).toEqual(expected);
    expect(pileIn(snapshotOf(game, 1), pile.uid).actions).toEqual([]);
  });

  it("offers only its Drift effects on a drifted pile, and skips a condition that throws", () => {
    const { game, first } = twoSeats();
    game.phase = PHASES.MAIN;
    const pile = placeBare(first, LOCATIONS.MONSTER_ZONE);
    addAction(pile, "main:field", "plain");
    // Registered between two working effects, so the check below also proves that the listing goes
    // on after the throw instead of ending there.
    pile.card!.registerEffect(
      "main:field",
      () => {
        throw new Error("broken condition");
      },
      () => undefined,
      { id: "broken", label: "Broken" },
    );
    pile.card!.registerEffect(
      "main:field",
      () => true,
      () => undefined,
      {
        id: "drift",
        label: "Drift",
        keyword: "Drift",
      },
    );
    expect(pileIn(snapshotOf(game, 0), pile.uid).actions.map((a) => a.id)).toEqual([
      "plain",
      "drift",
    ]);
    // Once the pile has drifted, "plain" disappears although its condition still holds, and only
    // the effect with the Drift keyword is left.
    pile.drifted = true;
    expect(pileIn(snapshotOf(game, 0), pile.uid).actions).toEqual([
      { id: "drift", label: "Drift" },
    ]);
  });

  it.each([
    [3, [{ id: "encase-dispel", label: "Dispel" }]],
    [12, []],
  ])(
    "offers an opponent's encased Enhancement of cost %i to the turn player: %j",
    (cost, actions) => {
      const { game, second } = twoSeats();
      game.phase = PHASES.MAIN;
      // The pile has no effects of its own, so the dispel action can only come from the `encased`
      // mark. It is offered to seat 0, which doesn't own the pile; the owner gets no action.
      const pile = placeBare(second, LOCATIONS.SPELL_ZONE, { cost });
      pile.encased = true;
      expect(pileIn(snapshotOf(game, 0), pile.uid).actions).toEqual(actions);
      expect(pileIn(snapshotOf(game, 1), pile.uid).actions).toEqual([]);
    },
  );

  it("makes an Immaterial Deck pile with a play action glow", () => {
    const { game, first } = twoSeats();
    game.phase = PHASES.MAIN;
    const pile = placeBare(first, LOCATIONS.EXTRA);
    // The action is registered under `main:extra`, which the projector reads for `EXTRA` piles in
    // the main phase. Having an offered play action is enough to set the glow.
    addAction(pile, "main:extra", "play");
    expect(pileIn(snapshotOf(game, 0), pile.uid)).toMatchObject({ commandHintGlow: true });
  });

  // Each row gives label, zone, keywords, pile state, the keywords expected as inactive, and the
  // flag for the whole card. An Armored count of 0 means used up, whereas a missing count does
  // not. One inactive keyword is enough to set the flag, as with Feral beside Slow. A drifted pile
  // lists all its keywords but leaves the flag off, and in the hand nothing is judged.
  it.each([
    [
      "Armored without counters",
      LOCATIONS.MONSTER_ZONE,
      ["Armored"],
      { armoredCounters: 0 },
      ["Armored"],
      true,
    ],
    ["Armored with no counter value", LOCATIONS.MONSTER_ZONE, ["Armored"], {}, ["Armored"], false],
    [
      "Armored with a counter",
      LOCATIONS.MONSTER_ZONE,
      ["Armored"],
      { armoredCounters: 1 },
      [],
      false,
    ],
    [
      "Feral after an attack",
      LOCATIONS.MONSTER_ZONE,
      ["Feral", "Slow"],
      { attacks: 1 },
      ["Feral"],
      true,
    ],
    [
      "WakeUp used this turn",
      LOCATIONS.SPELL_ZONE,
      ["WakeUp"],
      { powerWakeTurn: 3 },
      ["WakeUp"],
      true,
    ],
    ["WakeUp used last turn", LOCATIONS.MONSTER_ZONE, ["WakeUp"], { powerWakeTurn: 2 }, [], false],
    [
      "a drifted pile",
      LOCATIONS.MONSTER_ZONE,
      ["Slow", "Feral"],
      { drifted: true },
      ["Slow", "Feral"],
      false,
    ],
    ["a pile in the hand", LOCATIONS.HAND, ["Armored"], { armoredCounters: 0 }, [], false],
  ])("%s", (_label, location, keywords, flags, inactive, effectInactive) => {
    const { game, first } = twoSeats();
    // The WakeUp rows hang on this number: a wake turn of 3 equals the current turn and counts as
    // used, a wake turn of 2 does not.
    game.turn = 3;
    const pile = placeBare(first, location);
    pile.card!.keywords = keywords;
    // The attack count lives in `pile.counters`, while the other flags are fields of the pile
    // itself, so it is split off and written separately.
    const { attacks, ...pileFlags } = flags as Record<string, unknown>;
    Object.assign(pile, pileFlags);
    if (attacks !== undefined) pile.counters.attacksThisTurn = attacks as number;
    expect(pileIn(snapshotOf(game, 0), pile.uid)).toMatchObject({
      inactiveKeywords: inactive,
      effectInactive,
    });
  });

  // Slow shows as active only in the monster zone with 0 turns there: after one turn it is over,
  // and in the hand it does not apply.
  it.each([
    [LOCATIONS.MONSTER_ZONE, 0, true],
    [LOCATIONS.MONSTER_ZONE, 1, false],
    [LOCATIONS.HAND, 0, false],
  ])("a Slow card in %s after %i turns there is slowActive: %s", (location, turns, slow) => {
    const { game, first } = twoSeats();
    const pile = placeBare(first, location);
    pile.card!.keywords = ["Slow"];
    pile.card!.turnsOnField = turns;
    expect(pileIn(snapshotOf(game, 0), pile.uid)).toMatchObject({ slowActive: slow });
  });

  // The card to be summoned costs 7 and the material 2; the expected 5 equals their difference.
  // With the Merge keyword on the summoned card the expected cost is 0. "Loner" is just the name
  // of the case without keywords.
  it.each([
    ["Loner", [], 5],
    ["Merge", ["Merge"], 0],
  ])("shows a %s material's summon cost to the prompt's holder only", (_label, keywords, cost) => {
    const { game, first } = twoSeats();
    const immaterial = placePile(first, { cost: 7 }, { location: LOCATIONS.EXTRA });
    immaterial.card!.keywords = keywords;
    const material = placePile(first, { cost: 2 }, { location: LOCATIONS.MONSTER_ZONE });
    // Same cost and zone as the material but not offered by the prompt, so its `summonCost` must
    // stay null even for the holder.
    const bystander = placePile(first, { cost: 2 }, { location: LOCATIONS.MONSTER_ZONE });
    void first
      .selectCards([material], 1, "immaterial-material", { card: immaterial.card })
      .catch(() => undefined);
    const holder = snapshotOf(game, 0);
    expect(pileIn(holder, material.uid)).toMatchObject({ summonCost: cost });
    expect(pileIn(holder, bystander.uid)).toMatchObject({ summonCost: null });
    expect(pileIn(snapshotOf(game, 1), material.uid)).toMatchObject({ summonCost: null });
  });

  it("adds a band's attack bonus in the monster zone only", () => {
    const { game, first } = twoSeats();
    const leader = placePile(first, { attack: 1200 }, { location: LOCATIONS.MONSTER_ZONE });
    const inHand = placePile(first, { attack: 1200 }, { location: LOCATIONS.HAND });
    // Both cards get the same bonus. In the monster zone 1200 + 800 gives 2000, while the hand
    // card stays at 1200 with a modifier of 0.
    for (const pile of [leader, inHand]) pile.card!.bandBattle = { attackBonus: 800 };
    const snapshot = snapshotOf(game, 0);
    expect(pileIn(snapshot, leader.uid)).toMatchObject({ attack: 2000, attackModifier: 800 });
    expect(pileIn(snapshot, inHand.uid)).toMatchObject({ attack: 1200, attackModifier: 0 });
  });

  it("sums the picks of an open band prompt into its leader's attack for the holder", () => {
    const { game, first } = twoSeats();
    const leader = placePile(first, { attack: 1000 }, { location: LOCATIONS.MONSTER_ZONE });
    const mates = [700, 400].map((attack) =>
      placePile(first, { attack }, { location: LOCATIONS.MONSTER_ZONE }),
    );
    void first.selectCards(mates, 2, "band-monsters", { card: leader.card }).catch(() => undefined);
    // Picks one of the two wanted monsters, so the prompt stays open. The holder sees 1000 + 700 =
    // 1700, without the unpicked 400, and the other seat still sees 1000.
    game.respond(first, { uid: mates[0].uid }, game.currentPrompt!.prompt.id);
    expect(pileIn(snapshotOf(game, 0), leader.uid)).toMatchObject({ attack: 1700 });
    expect(pileIn(snapshotOf(game, 1), leader.uid)).toMatchObject({ attack: 1000 });
  });

  it("lists this turn's declared attacks and the winner for each seat", () => {
    const { game, first, second } = twoSeats();
    const attacker = placePile(first, {}, { location: LOCATIONS.MONSTER_ZONE });
    game.turn = 4;
    // The entry holds the pile object, but the snapshot must carry its uid instead. The stored
    // turn has to equal the game's turn, so the same entries vanish once the turn becomes 5.
    Object.assign(game, {
      declaredAttacks: { turn: 4, entries: [{ pile: attacker, attack: 5, defense: 6, cost: 7 }] },
    });
    expect(snapshotOf(game, 0).declaredAttacks).toEqual([
      { uid: attacker.uid, attack: 5, defense: 6, cost: 7 },
    ]);
    game.turn = 5;
    expect(snapshotOf(game, 0).declaredAttacks).toEqual([]);

    expect(snapshotOf(game, 0)).toMatchObject({ winner: null, viewerWon: null });
    // `winner` holds a player id, not a seat: 2 stands for seat 1. Both seats get the same id,
    // while `viewerWon` differs for each and is null as long as nobody has won.
    game.winner = second.id;
    expect(snapshotOf(game, 0)).toMatchObject({ winner: 2, viewerWon: false });
    expect(snapshotOf(game, 1)).toMatchObject({ winner: 2, viewerWon: true });
  });

  it("names the viewer's deck after its first non-generic universe and origin", () => {
    const { game, first, second } = twoSeats();
    placePile(first, { universe: "Velmora", origin: "Universal" }, { location: LOCATIONS.DECK });
    placePile(first, { universe: "None", origin: "" }, { location: LOCATIONS.DECK });
    placePile(first, { universe: "Ashland", origin: "Ember" }, { location: LOCATIONS.DECK });
    // Seat 1 has this card in its hand and not in its deck, and the card's universe still names
    // the deck.
    placePile(second, { universe: "Tidefall", origin: "" }, { location: LOCATIONS.HAND });
    expect(snapshotOf(game, 0)).toMatchObject({
      activeDeckArchetype: "None",
      activeDeckOrigin: "Ember",
    });
    expect(snapshotOf(game, 1)).toMatchObject({
      activeDeckArchetype: "Tidefall",
      activeDeckOrigin: "Generic",
    });
  });
});

describe("FieldProjector log, flash and resolving effect", () => {
  it("masks a face-down play for the other seats, keeping its place", () => {
    const { game, first } = twoSeats();
    const pile = placePile(first, { name: "Secret" }, { location: LOCATIONS.MONSTER_ZONE });
    // The monster zone is open to both seats, so here the masking comes from the entry's `hidden`
    // mark and not from where the card lies.
    game.recordAction("card-played", pile.card, { hidden: true, turn: 1 });

    const own = snapshotOf(game, 0).actionLog[0];
    expect(own.card.name).toBe("Secret");
    const other = snapshotOf(game, 1).actionLog[0];
    expect(other).toMatchObject({ type: "card-played", hidden: true, turn: 1 });
    // Uid, location and index stay true so the entry can still be tied to its place on the board;
    // what would identify the card is blanked.
    expect(other.card).toMatchObject({
      uid: pile.uid,
      location: pile.location,
      index: pile.index,
      name: "Unknown card",
      cardId: "",
      keywords: [],
    });
  });

  it("masks the flash and log entry of a card that lies in another seat's hand", () => {
    const { game, first } = twoSeats();
    const pile = placePile(first, { name: "Drawn" }, { location: LOCATIONS.HAND });
    // Recorded without a `hidden` mark, unlike the face-down play above: that the card lies in a
    // hand is reason enough to mask it for the other seat.
    const entry = game.recordKeywordTrigger(pile.card, "Providence");
    game.activeEffectFlash = entry ?? null;

    expect(snapshotOf(game, 0).effectFlash?.card.name).toBe("Drawn");
    const other = snapshotOf(game, 1);
    expect(other.effectFlash).toMatchObject({
      keyword: "Providence",
      card: { name: "Unknown card" },
    });
    expect(other.actionLog[0].card.name).toBe("Unknown card");
  });

  it.each([
    [LOCATIONS.HAND, false, true],
    [LOCATIONS.DECK, true, true],
    [LOCATIONS.MONSTER_ZONE, false, false],
  ])(
    "a resolving effect of a card in %s: hidden from owner %s, from others %s",
    (location, owner, other) => {
      const { game, first } = twoSeats();
      const pile = placePile(first, { name: "Resolver" }, { location });
      // The effect has no label, and the expected action text is its id. When the card is masked,
      // keyword and action text go blank as well, since they could give the card away; the seat of
      // its owner is still reported.
      game.activeResolvingEffect = { card: pile.card, effect: { keyword: "Draw", id: "draw" } };
      for (const [seat, hidden] of [
        [0, owner],
        [1, other],
      ] as const) {
        const resolving = snapshotOf(game, seat).resolvingEffect;
        expect(resolving?.player).toBe(0);
        expect(resolving?.card.name).toBe(hidden ? "Unknown card" : "Resolver");
        expect(resolving?.keyword).toBe(hidden ? "" : "Draw");
        expect(resolving?.actionLabel).toBe(hidden ? "" : "draw");
      }
    },
  );
});

describe("hidden information", () => {
  // Random values for what a concealed card could give away. Two battles built from different
  // draws of this record show whether any of it reaches a seat that must not see it.
  const hiddenCard = fc.record({
    id: fc.string(),
    name: fc.string(),
    image: fc.string(),
    rarity: fc.string(),
    description: fc.string(),
    universe: fc.string(),
    origin: fc.string(),
    type: fc.constantFrom("monster", "enhancement", "trap"),
    cost: fc.integer({ min: 0, max: 10 }),
    attack: fc.integer({ min: 0, max: 5000 }),
    defense: fc.integer({ min: 0, max: 5000 }),
    isToken: fc.boolean(),
    tokenSourceImage: fc.string(),
  });

  /** The same board, seats and uids; only the cards at the hidden places come from `hidden`. */
  function buildBattle(hidden: Array<Record<string, unknown>>): Game {
    const game = createTestGame({ gameRule: "four-way-free-for-all" });
    const places = [LOCATIONS.DECK, LOCATIONS.HAND, LOCATIONS.EXTRA];
    game.players.forEach((player, seat) => {
      places.forEach((location, n) => {
        const uid = `s${seat}-${location}`;
        // Twelve records cover four seats with three places each: seat 2's `EXTRA` card is number
        // 2 * 3 + 2 = 8. `uid` and `keywords` come after the spread, so they are the same in both
        // battles and can't cause a difference of their own.
        placePile(
          player,
          { ...makeCardRecord(), ...hidden[seat * 3 + n], uid, keywords: [] },
          { location },
        );
      });
      placePile(
        player,
        { uid: `s${seat}-open`, name: "Open" },
        { location: LOCATIONS.MONSTER_ZONE },
      );
    });
    const [first, second] = game.players;
    // One card in seat 1's hand feeds the log, the flash and the resolving effect, so each of
    // these three paths is tested with a concealed card.
    const secret = second.field.stack.find((pile) => pile.location === LOCATIONS.HAND)!;
    game.recordAction("card-played", secret.card, { hidden: true, turn: 1 });
    game.activeEffectFlash = game.recordKeywordTrigger(secret.card, "Providence") ?? null;
    game.activeResolvingEffect = { card: secret.card, effect: { keyword: "Providence" } };
    // The first pile of seat 0's stack is its deck card. Offering it reveals it to seat 0 alone,
    // so the comparison also runs with a prompt open.
    void first.selectCards([first.field.stack[0]], 1, "cards").catch(() => undefined);
    return game;
  }

  /** Everything a seat gets about the places it may not see; seat 1 owns the secret card. */
  function readClosedParts(game: Game, seat: number): unknown {
    const snapshot = snapshotOf(game, seat);
    const piles = snapshot.cards.filter((pile) => !isVisiblePileState(pile));
    // Seat 1 may read the log, flash and resolving effect of its own card, and those differ
    // between the battles, so only its hidden piles are compared.
    if (seat === 1) return { piles };
    const { actionLog, effectFlash, resolvingEffect } = snapshot;
    return { piles, actionLog, effectFlash, resolvingEffect };
  }

  /** What a LAN watcher gets from seat 0's view: all of it is about hidden places here. */
  function readWatcherParts(game: Game): unknown {
    // A watcher's state passes through two steps: seat 0's message is made first and then cut down
    // for spectators.
    const seatZero = projectPvpMessage({ type: "state", field: snapshotOf(game, 0) }, 0, "");
    const { field } = projectPvpSpectatorMessage(seatZero, "") as { field: FieldSnapshot };
    const piles = field.cards.filter((pile) => !isVisiblePileState(pile));
    return {
      piles,
      log: field.actionLog,
      flash: field.effectFlash,
      resolving: field.resolvingEffect,
    };
  }

  // Builds two battles that differ only in concealed cards and demands equal output for each seat.
  // Any difference would mean that some property of a hidden card got through, without the test
  // having to know which one.
  it("leaks nothing of the cards at hidden places to any seat", () => {
    fc.assert(
      fc.property(
        fc.array(hiddenCard, { minLength: 12, maxLength: 12 }),
        fc.array(hiddenCard, { minLength: 12, maxLength: 12 }),
        (left, right) => {
          const a = buildBattle(left);
          const b = buildBattle(right);
          for (const seat of [0, 1, 2, 3]) {
            expect(readClosedParts(a, seat)).toEqual(readClosedParts(b, seat));
          }
          expect(readWatcherParts(a)).toEqual(readWatcherParts(b));
          // Seat 0 sees its own revealed deck candidate; others see none of seat 1's hand.
          expect(isVisiblePileState(pileIn(snapshotOf(a, 0), "s0-DECK"))).toBe(true);
          // The keyword is "Providence" in both battles, so showing it would not break the
          // equality above. These checks demand blank values directly.
          expect(snapshotOf(a, 2).effectFlash?.card).toMatchObject({ cardId: "", keywords: [] });
          expect(snapshotOf(a, 2).resolvingEffect).toMatchObject({ keyword: "", actionLabel: "" });
        },
      ),
      { numRuns: 25 },
    );
  });
});

describe("FieldProjector pending marks", () => {
  it("marks states sent while a phase's entry rules run as pending, and only then", async () => {
    const game = createTestGame();
    game.phase = PHASES.MAIN;
    // A function and not a value, because each call has to serialize the game anew to catch the
    // mark at that moment.
    const pending = () => game.serializeField(game.currentPrompt, game.players[0]).actionPending;
    expect(pending()).toBe(false);
    // The state is read inside the callback, while the phase entry is running, and `runPhaseEntry`
    // passes the result back. Once the promise has settled the mark must be gone again.
    const during = await runPhaseEntry(game, () => pending());
    expect(during).toBe(true);
    expect(pending()).toBe(false);
  });
});
