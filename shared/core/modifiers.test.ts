/*
 * Pins down the bonuses, discounts, Mirror Gate links and card class tests on boards made of plain
 * records. A case describes each seat as a list of small fixtures, board() turns them into linked
 * players, piles and cards, and at() picks the card to read. The readers find everything else
 * through the card's own references to its pile, player and game. Nothing is shared between cases,
 * since each builds its own board. The last group repeats reads inside withStatReadScope and
 * expects the same numbers as without it.
 */
import { describe, expect, it } from "vitest";
import {
  clearMirrorGate,
  isEnhancementCard,
  isMonsterCard,
  type ModifierCard,
  type ModifierGame,
  type ModifierPile,
  type ModifierPlayer,
  normalizeType,
  readCombatStatSource,
  readContinuousCostModifier,
  readContinuousModifier,
  sumModifiers,
  withStatReadScope,
} from "./modifiers.js";

/**
 * Every field is optional, so a case names only what matters to it; board() fills in a face-up
 * attacking monster in the monster zone for the rest.
 */
interface PileFixture {
  location?: string;
  index?: number;
  position?: string;
  keywords?: string[];
  drifted?: boolean;
  counters?: Record<string, number>;
  attachedToUid?: string;
  attachmentKeywordGrant?: unknown;
  encased?: boolean;
  uid?: string;
  card?: Partial<ModifierCard>;
}

/**
 * Narrows the engine's shape so that tests can reach uid and card without null checks. Pile and
 * card refer to each other, which is why the two interfaces do too.
 */
interface TestPile extends ModifierPile {
  uid: string;
  card: TestCard;
}
interface TestCard extends ModifierCard {
  pile: TestPile;
}
interface TestPlayer extends ModifierPlayer {
  id: number;
  life: number;
  field: { stack: TestPile[] };
}

/** A board of plain records shaped like the engine's; seats 0 and 1 are a team under "teams". */
function board(seats: PileFixture[][], rule: "duel" | "teams" = "duel", lives: number[] = []) {
  // The game and its two rule functions hold this same array, so seats pushed later are visible to
  // them. Under "teams" the side is the id less one, halved and rounded down: ids 1 and 2 give 0,
  // ids 3 and 4 give 1.
  const players: TestPlayer[] = [];
  const game: ModifierGame & { players: TestPlayer[] } = {
    players,
    isOpponent: ((a: number, b: number) =>
      a !== b && (rule === "duel" || Math.floor((a - 1) / 2) !== Math.floor((b - 1) / 2))) as never,
    getAllies: ((id: number) =>
      rule === "teams"
        ? players.filter(
            (p) => p.id !== id && Math.floor((p.id - 1) / 2) === Math.floor((id - 1) / 2),
          )
        : []) as never,
  };
  seats.forEach((fixtures, seatIndex) => {
    // Ids are one higher than the seat index, so seat 0 is player 1. Life defaults to 10000 on
    // every seat, which leaves no one ahead unless a case passes lives.
    const player: TestPlayer = {
      id: seatIndex + 1,
      life: lives[seatIndex] ?? 10000,
      field: { stack: [] },
    };
    players.push(player);
    fixtures.forEach((fixture, n) => {
      // The slot defaults to the fixture's place in its list, whatever its location, so a hand
      // card listed second also gets index 1. Cases about neighbours or lanes set the index
      // themselves. The cast is needed because the card can only be added once the pile exists.
      const pile = {
        uid: fixture.uid ?? `p${seatIndex}-${n}`,
        location: fixture.location ?? "MONSTERZONE",
        index: fixture.index ?? n,
        position: fixture.position ?? "FaceUpAttack",
        drifted: fixture.drifted,
        counters: { ...fixture.counters },
        attachedToUid: fixture.attachedToUid,
        attachmentKeywordGrant: fixture.attachmentKeywordGrant,
        encased: fixture.encased,
        controllerId: player.id,
      } as TestPile;
      // The fixture's card values come after the defaults and replace them, but pile, player and
      // game come last so that no fixture can break the links the readers follow. With the
      // defaults, two cards share type, universe, origin, cost and stats, and so count as related
      // until a case changes one of them.
      pile.card = {
        keywords: fixture.keywords ?? [],
        cardClass: "monster",
        type: "Beast",
        universe: "High Fantasy",
        origin: "Elvenwood",
        baseCost: 3,
        baseAttack: 1000,
        baseDefense: 1000,
        ...fixture.card,
        pile,
        player,
        game,
      } as TestCard;
      player.field.stack.push(pile);
    });
  });
  // Takes a zero-based seat and the fixture's place in its list, not the slot index, so the lookup
  // still works when a case sets its own indexes.
  const at = (seat: number, n: number) => players[seat].field.stack[n].card;
  return { game, players, at };
}

const attack = (card: ModifierCard) => readContinuousModifier(card, "attack");
const defense = (card: ModifierCard) => readContinuousModifier(card, "defense");
/**
 * The card is merged apart from the other fields because spreading extra alone would replace it
 * whole. A case that gives only a universe thus keeps the enhancement class and type.
 */
const enhancement = (extra: PileFixture = {}): PileFixture => ({
  location: "ENHANCEMENT",
  position: "FaceUp",
  ...extra,
  card: { cardClass: "enhancement", type: "Enhancement", ...extra.card },
});

describe("keyword auras", () => {
  // The aura reaches its own bearer, hence 100 when alone. With a second source in the enhancement
  // zone the bearer and the plain monster both get 200, and the opponent gets nothing.
  it("counts a HighWeaponry card on itself and adds each further aura card", () => {
    const alone = board([[{ keywords: ["HighWeaponry"] }], []]);
    expect([attack(alone.at(0, 0)), defense(alone.at(0, 0))]).toEqual([100, 0]);
    const two = board([
      [{ keywords: ["HighWeaponry"] }, enhancement({ keywords: ["HighWeaponry"] }), {}],
      [{}],
    ]);
    expect([attack(two.at(0, 0)), attack(two.at(0, 2)), attack(two.at(1, 0))]).toEqual([
      200, 200, 0,
    ]);
  });

  // The third opposing card is in hand and stays at 0, so the penalty applies to monsters on the
  // field only.
  it("lowers only the other side with Strife and spares a Super monster", () => {
    const { at } = board([
      [{ keywords: ["Strife"] }, {}],
      [{}, { keywords: ["Super"] }, { location: "HAND" }],
    ]);
    expect([attack(at(0, 0)), attack(at(0, 1))]).toEqual([0, 0]);
    expect([attack(at(1, 0)), attack(at(1, 1)), attack(at(1, 2))]).toEqual([-100, 0, 0]);
  });

  // Two enhancement cards are worth 100 each to both stats, but only while the bearer is face up.
  it("scales Enhanced by face-up state and the controller's enhancement cards", () => {
    const faceDown = board([
      [{ keywords: ["Enhanced"], position: "FaceDownDefense" }, enhancement(), enhancement()],
      [],
    ]);
    expect(attack(faceDown.at(0, 0))).toBe(0);
    const faceUp = board([[{ keywords: ["Enhanced"] }, enhancement(), enhancement()], []]);
    expect([attack(faceUp.at(0, 0)), defense(faceUp.at(0, 0))]).toEqual([200, 200]);
  });

  // Seats 0 and 1 are one team, 2 and 3 the other. The single enhancement card gives 100 to the
  // bearer and to the ally, whose Super does not block a friendly bonus. Seat 2 stays at 0
  // although its ally has HighWeaponry, so that aura does not cross to allies; seat 3 gets its 100
  // from its own copy.
  it("reaches allies with Enhanced but not Super-protected opponents nor foes", () => {
    const { at } = board(
      [
        [{ keywords: ["EnhancedPower"] }, enhancement()],
        [{ keywords: ["Super"] }],
        [{}],
        [{ keywords: ["HighWeaponry"] }],
      ],
      "teams",
    );
    expect([attack(at(0, 0)), attack(at(1, 0)), attack(at(2, 0))]).toEqual([100, 100, 0]);
    expect(attack(at(3, 0))).toBe(100);
  });

  // The number is the attack a plain monster gains from the one fixture beside it. REST counts
  // only with Gravebound, ATTACHMENT counts without it, and drifting or holding a grant silences
  // the source.
  it.each<[string, PileFixture, number]>([
    [
      "a Gravebound card in REST",
      { location: "REST", keywords: ["HighWeaponry", "Gravebound"] },
      100,
    ],
    [
      "an aura card in REST without Gravebound",
      { location: "REST", keywords: ["HighWeaponry"] },
      0,
    ],
    ["a drifted aura card", { keywords: ["HighWeaponry"], drifted: true }, 0],
    [
      "an aura card holding an attachment grant",
      { location: "ENHANCEMENT", keywords: ["HighWeaponry"], attachmentKeywordGrant: {} },
      0,
    ],
    ["an aura card in ATTACHMENT", { location: "ATTACHMENT", keywords: ["HighWeaponry"] }, 100],
  ])("%s gives %d", (_name, fixture, expected) => {
    const { at } = board([[{}, fixture], []]);
    expect(attack(at(0, 0))).toBe(expected);
  });

  // Three sources are listed but the last monster gets only 100, its own, so neither the hand card
  // nor the drifted one gives anything. The drifted card also receives nothing from the working
  // source.
  it("gives nothing away from the monster zone or to a drifted card", () => {
    const { at } = board([
      [
        { location: "HAND", keywords: ["HighWeaponry"] },
        { keywords: ["HighWeaponry"], drifted: true },
        { keywords: ["HighWeaponry"] },
      ],
      [],
    ]);
    expect([attack(at(0, 0)), attack(at(0, 1))]).toEqual([0, 0]);
    expect(attack(at(0, 2))).toBe(100);
    // A card with no pile, player or game must read as 0 instead of throwing.
    expect(readContinuousModifier({ keywords: [] }, "attack")).toBe(0);
  });
});

describe("field bonuses", () => {
  // The first fixture is the card being read, the rest is its board, and the numbers are its
  // attack and defense bonus. WeaponryType and ShieldType see " beast " as the default Beast and
  // skip the Spell, so Beast and Golem make 200 each. For FaithPower only the monster with equal
  // base attack counts, not the 1200 one. Coven needs three field cards for 300, and CovenUniverse
  // adds 200 for two universes. With a Grow counter, LastHand drops out and only the counter's 100
  // remains.
  it.each<[string, PileFixture[], number, number]>([
    ["Stance in attack position", [{ keywords: ["Stance"] }], 100, 0],
    ["Stance in defense position", [{ keywords: ["Stance"], position: "FaceUpDefense" }], 0, 100],
    [
      "WeaponryType counts distinct monster types",
      [
        { keywords: ["WeaponryType", "ShieldType"] },
        { card: { type: " beast " } },
        { card: { type: "Golem" } },
        enhancement({ card: { type: "Spell" } }),
      ],
      200,
      200,
    ],
    [
      "GuardUniverse counts universes of all field cards",
      [
        { keywords: ["GuardUniverse"] },
        enhancement({ card: { universe: "Horror", cardClass: "enhancement" } }),
      ],
      0,
      200,
    ],
    [
      "FaithPower counts related other field cards",
      [
        { keywords: ["FaithPower"] },
        { card: { baseAttack: 1000 } },
        { card: { baseAttack: 1200 } },
      ],
      100,
      100,
    ],
    ["Coven with three field cards", [{ keywords: ["Coven"] }, {}, {}], 300, 300],
    ["Coven with two field cards", [{ keywords: ["Coven"] }, {}], 0, 0],
    [
      "Coven and CovenUniverse with two universes",
      [{ keywords: ["Coven", "CovenUniverse"] }, {}, { card: { universe: "Horror" } }],
      500,
      500,
    ],
    ["Grow counters", [{ counters: { transfergrowth: 2 } }], 200, 200],
    [
      "LastHand with an empty hand and Grow counters",
      [{ keywords: ["LastHand"], counters: { transfergrowth: 1 } }],
      100,
      100,
    ],
    ["LastHand with an empty hand", [{ keywords: ["LastHand"] }], 500, 500],
    ["LastHand with a hand card", [{ keywords: ["LastHand"] }, { location: "HAND" }], 0, 0],
    [
      "a Hatchery token",
      [{ keywords: ["Hatchery"], counters: { growth: 3 }, card: { isToken: true } }],
      300,
      300,
    ],
    [
      "Ascetic with an enhancement in REST",
      [{ keywords: ["Ascetic"] }, enhancement({ location: "REST" })],
      0,
      0,
    ],
    ["Ascetic with a monster in REST", [{ keywords: ["Ascetic"] }, { location: "REST" }], 100, 100],
    ["Grounded with an empty EXTRA", [{ keywords: ["Grounded"] }], 300, 300],
    [
      "Formation neighbours face up only",
      [
        { index: 2 },
        { index: 1, keywords: ["Formation"] },
        { index: 3, keywords: ["Formation"], position: "FaceDownDefense" },
        { index: 4, keywords: ["Formation"] },
      ],
      100,
      100,
    ],
    [
      "Hoarder and HoardPower with two hand cards",
      [{ keywords: ["Hoarder", "HoardPower"] }, { location: "HAND" }, { location: "HAND" }],
      400,
      200,
    ],
    ["HandGuard with one hand card", [{ keywords: ["HandGuard"] }, { location: "HAND" }], 0, 100],
    [
      "Honed and Grantform attachments",
      [
        { uid: "host", keywords: [] },
        {
          location: "ATTACHMENT",
          attachedToUid: "host",
          keywords: ["Honed"],
          counters: { hone: 2 },
        },
        { location: "ATTACHMENT", attachedToUid: "host", keywords: ["Grantform"] },
        { location: "ATTACHMENT", attachedToUid: "other", keywords: ["Grantform"] },
      ],
      300,
      100,
    ],
    [
      "GraveMight with two REST piles",
      [{ keywords: ["GraveMight"] }, { location: "REST" }, { location: "REST" }],
      200,
      0,
    ],
  ])("%s", (_name, fixtures, attackBonus, defenseBonus) => {
    // The opposing seat is left empty, so the whole bonus comes from the player's own board. In
    // the attachment case, two hone counters give 200 attack and Grantform adds 100 to both stats,
    // making 300 and 100; the Grantform attached to "other" is ignored.
    const { at } = board([fixtures, []]);
    expect([attack(at(0, 0)), defense(at(0, 0))]).toEqual([attackBonus, defenseBonus]);
  });

  // The lead must be strict: 9000 against 8000 gives 100, while a tie at 9000 gives neither player
  // anything.
  it("gives Vitality only to the player with the most life", () => {
    const ahead = board(
      [[{ keywords: ["Vitality"] }], [{ keywords: ["Vitality"] }]],
      "duel",
      [9000, 8000],
    );
    expect([attack(ahead.at(0, 0)), attack(ahead.at(1, 0))]).toEqual([100, 0]);
    const level = board([[{ keywords: ["Vitality"] }], []], "duel", [9000, 9000]);
    expect(attack(level.at(0, 0))).toBe(0);
  });

  // The 200 comes from the face-up slot 1 piles of seat 1, one of them in ATTACHMENT. The pile in
  // slot 2 and the face-down one on seat 2 add nothing, and defense is untouched.
  it("adds Lane for face-up piles of every other player in the same slot", () => {
    const { at } = board([
      [{ index: 1, keywords: ["Lane"] }],
      [{ index: 1 }, { index: 2 }, { index: 1, location: "ATTACHMENT" }],
      [{ index: 1, position: "FaceDownDefense" }],
    ]);
    expect([attack(at(0, 0)), defense(at(0, 0))]).toEqual([200, 0]);
  });
});

describe("continuous cost", () => {
  // Discounts are negative. HandDiscount takes 1 off for every two other hand cards, rounded down,
  // so five give -2; GraveDiscount takes 1 per REST pile. AffinityType leaves out the enhancement
  // card even though its type is Beast, while AffinityUniverse counts one.
  it.each<[string, PileFixture[], number]>([
    [
      "HandDiscount with five other hand cards",
      [
        { location: "HAND", keywords: ["HandDiscount"] },
        ...Array.from({ length: 5 }, () => ({ location: "HAND" })),
      ],
      -2,
    ],
    [
      "GraveDiscount with three REST piles",
      [
        { location: "HAND", keywords: ["GraveDiscount"] },
        { location: "REST" },
        { location: "REST" },
        { location: "REST" },
      ],
      -3,
    ],
    [
      "Efficient with two enhancement cards",
      [{ location: "HAND", keywords: ["Efficient"] }, enhancement(), enhancement(), {}],
      -2,
    ],
    [
      "AffinityType counts related monsters only",
      [
        { location: "HAND", keywords: ["AffinityType"] },
        {},
        { card: { type: "beast" } },
        enhancement({ card: { type: "Beast", cardClass: "enhancement" } }),
      ],
      -2,
    ],
    [
      "AffinityUniverse counts every related field card",
      [
        { location: "HAND", keywords: ["AffinityUniverse"] },
        {},
        enhancement({ card: { cardClass: "enhancement", universe: "High Fantasy" } }),
      ],
      -2,
    ],
    ["no discount keyword", [{ location: "HAND" }, { location: "REST" }], 0],
    ["a drifted card", [{ keywords: ["GraveDiscount"], drifted: true }, { location: "REST" }], 0],
  ])("%s", (_name, fixtures, expected) => {
    const { at } = board([fixtures, []]);
    // toBe tells 0 from -0, so the rows without a discount need a plain zero, not a negated one.
    expect(readContinuousCostModifier(at(0, 0))).toBe(expected);
  });
});

describe("Mirror Gate link", () => {
  // A link takes the same id on both piles and each pile pointing at the other. The base attacks
  // differ, but the cases compare the card objects themselves.
  function linked() {
    const scene = board([
      [{ card: { baseAttack: 1000 } }, { card: { baseAttack: 2000, keywords: [] } }],
      [],
    ]);
    const [a, b] = scene.players[0].field.stack;
    a.mirrorGateId = "gate-1";
    a.mirrorGatePile = b;
    b.mirrorGateId = "gate-1";
    b.mirrorGatePile = a;
    return { ...scene, a, b };
  }

  it("fights with the partner's card while the link holds", () => {
    const { a, b } = linked();
    expect(readCombatStatSource(a.card)).toBe(b.card);
    expect(readCombatStatSource(b.card)).toBe(a.card);
  });

  // Each row starts from a complete link and breaks one condition on one side, which shows that
  // every one of them is needed. Falling back means getting the card itself, never null.
  it.each<[string, (a: TestPile, b: TestPile) => void]>([
    ["the partner leaves the monster zone", (_a, b) => (b.location = "REST")],
    ["the card drifts", (a) => (a.drifted = true)],
    ["the ids differ", (_a, b) => (b.mirrorGateId = "gate-2")],
    ["the partner points elsewhere", (_a, b) => (b.mirrorGatePile = undefined)],
  ])("uses the card's own values when %s", (_name, breakLink) => {
    const { a, b } = linked();
    breakLink(a, b);
    expect(readCombatStatSource(a.card)).toBe(a.card);
  });

  // In the second scene the partner still points back but carries another id, as it would after
  // joining a different link. Clearing the first pile must then leave the partner's id alone.
  it("clears both sides only while the partner still points back", () => {
    const { a, b } = linked();
    clearMirrorGate(a);
    expect([a.mirrorGateId, b.mirrorGateId, b.mirrorGatePile]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    const other = linked();
    other.b.mirrorGateId = "gate-9";
    clearMirrorGate(other.a);
    expect(other.b.mirrorGateId).toBe("gate-9");
  });
});

describe("card class tests", () => {
  // The two booleans are the expected isMonsterCard and isEnhancementCard results. They are not
  // opposites: a Spell without a class counts as both. The pile can outweigh the class, as a
  // monster that is encased, in ATTACHMENT or holding a grant is treated as an enhancement only.
  it.each<[string, Partial<ModifierCard>, Partial<ModifierPile> | undefined, boolean, boolean]>([
    ["no class and no type", {}, undefined, true, false],
    ["a spell", { type: "SPELL", cardClass: "enhancement" }, undefined, false, true],
    ["a spell without a class", { type: "Spell" }, undefined, true, true],
    ["an enhancement class", { cardClass: "Enhancement", type: "Relic" }, undefined, false, true],
    [
      "an immaterial monster",
      { cardClass: "immaterialmonster", type: "Dragon" },
      undefined,
      true,
      false,
    ],
    [
      "an encased monster",
      { cardClass: "monster" },
      { location: "ENHANCEMENT", encased: true },
      false,
      true,
    ],
    ["a monster in ATTACHMENT", { cardClass: "monster" }, { location: "ATTACHMENT" }, false, true],
    [
      "a monster holding an attachment grant",
      { cardClass: "monster" },
      { location: "ENHANCEMENT", attachmentKeywordGrant: {} },
      false,
      true,
    ],
  ])("%s", (_name, card, pile, monster, enhancementCard) => {
    const subject = { keywords: [], ...card, pile: pile ?? null };
    expect([isMonsterCard(subject), isEnhancementCard(subject)]).toEqual([
      monster,
      enhancementCard,
    ]);
  });

  // An empty or absent type falls back to "monster", and others are lowercased. In the sum the
  // entry without an amount counts as 0, so 300 - 100 + 0 gives 200, and an absent list gives 0.
  it("normalises types and sums modifier lists", () => {
    expect([normalizeType(""), normalizeType(undefined), normalizeType("Trap")]).toEqual([
      "monster",
      "monster",
      "trap",
    ]);
    expect(sumModifiers([{ id: "a", amount: 300 }, { id: "b", amount: -100 }, { id: "c" }])).toBe(
      200,
    );
    expect(sumModifiers(undefined)).toBe(0);
  });
});

describe("read scope", () => {
  // The board mixes auras, slots, hand, REST and attachments on both seats, so that a value kept
  // for the scope and wrongly reused for another card or stat would show up as a different number.
  it("gives the same values as plain reads, and sees a board changed after it closed", () => {
    const { at, players } = board(
      [
        [
          { keywords: ["HighWeaponry", "Formation"] },
          { keywords: ["Enhanced", "Lane", "Hoarder"] },
          enhancement(),
          { location: "HAND" },
          { location: "REST", keywords: ["HighShielding", "Gravebound"] },
          // Attached to the Formation pile, and a face-down Formation pile beside the second.
          {
            location: "ATTACHMENT",
            keywords: ["Honed"],
            attachedToUid: "p0-0",
            counters: { hone: 2 },
          },
          { location: "ATTACHMENT", keywords: ["Grantform"], attachedToUid: "p0-1" },
        ],
        [
          { keywords: ["Strife", "Raze"] },
          { keywords: ["GraveMight"] },
          { location: "REST" },
          { keywords: ["Formation"], index: 2, position: "FaceDownDefense" },
        ],
      ],
      "duel",
    );
    const cards = [at(0, 0), at(0, 1), at(1, 0), at(1, 1)];
    // Attack and defense are read in turn for monsters of both seats, so a single scope has to
    // serve both stats and both sides.
    const read = () => cards.flatMap((card) => [attack(card), defense(card)]);
    const plain = read();
    // Guards against a board on which nothing applies, where comparing zeros with zeros would
    // prove nothing.
    expect(plain.some((value) => value !== 0)).toBe(true);
    expect(withStatReadScope(read)).toEqual(plain);

    // A scope must not outlive its batch: a later board change shows on the next read.
    players[1].field.stack[0].location = "REST";
    // Moving the Strife card to REST affects its aura on seat 0 and the REST count that GraveMight
    // reads. The second scope must match these new values, which it could not do with anything
    // kept from the first.
    const after = read();
    expect(after).not.toEqual(plain);
    expect(withStatReadScope(read)).toEqual(after);
  });
});
