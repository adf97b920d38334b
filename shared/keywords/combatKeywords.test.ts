/*
 * Plays the combat keywords through real turns and battles on a harness board and checks what is
 * left: locations, Life, counters and prompts. Seats are scripted, with answers looked up by a
 * prompt's purpose, and they record both the purposes they answered and the states they were sent.
 * A test therefore sets up monsters and answers, performs an action such as an attack or the end
 * of a turn, and reads the recorded prompts next to the final board. Seats are counted from 0 in
 * the test arrays, while turnPlayer counts from 1.
 */
import { describe, expect, it } from "vitest";
import { readCounter } from "../core/cardCounters.js";
import { LOCATIONS } from "../core/locations.js";
import { PHASES } from "../core/phases.js";
import { destroyByEffect, returnToHandByEffect } from "../core/pileOperations.js";
import type { Pile } from "../core/Pile.js";
import type { FieldSnapshot, SerializedPrompt } from "../core/fieldSnapshot.js";
import {
  createBattleHarness,
  monster,
  type BattleHarness,
  type BattleHarnessOptions,
  type PromptAnswer,
  type ScriptedSeat,
  endSeatTurn as endTurn,
  enterBattlePhase as toBattle,
  usePileAction,
} from "../core/testing/battleHarness.js";
import { makeDeck } from "../core/testing/fixtures.js";

const ATK = "FaceUpAttack";
const DEF = "FaceUpDefense";
const MZ = LOCATIONS.MONSTER_ZONE;
const REST = LOCATIONS.REST;

/**
 * Fills the table up to two seats, or four for a game rule that starts with "four-way", so a test
 * lists only the seats it cares about. A seat gets a six-card deck unless it brings its own.
 */
function harness(options: BattleHarnessOptions): BattleHarness {
  const count = options.gameRule?.toString().startsWith("four-way") ? 4 : 2;
  const given = options.seats ?? [];
  const seats = Array.from({ length: Math.max(count, given.length) }, (_, n) => ({
    deck: makeDeck(n, 6),
    ...given[n],
  }));
  // The order of the spreads matters: options may replace the Main Phase, but the filled-up seats
  // come last so that they win over the shorter list in options.
  return createBattleHarness({ phase: PHASES.MAIN, ...options, seats });
}

const attack = (h: BattleHarness, pile: Pile, seat = 0) => usePileAction(h, pile, "attack", seat);
const play = (h: BattleHarness, pile: Pile, seat = 0) => usePileAction(h, pile, "play", seat);

/**
 * Both the zone and the pile are looked up only when the prompt is answered. That lets a test
 * mention h.monsters inside the very options from which h is being built, and gives the pile's
 * position at that moment.
 */
const zoneOf =
  (pile: () => Pile, seat: number): PromptAnswer =>
  () => ({ player: seat, location: pile().location, index: pile().index });

const life = (h: BattleHarness) => h.game.players.map((player) => player.life);

/**
 * The same prompt can appear in several recorded states. Keying by id counts it once, keeps the
 * latest copy and preserves the order in which prompts first appeared.
 */
function promptsOf(seat: ScriptedSeat, purpose: string): SerializedPrompt[] {
  const seen = new Map<string, SerializedPrompt>();
  for (const state of seat.states) {
    const prompt = state.field.prompt;
    if (prompt?.purpose === purpose) seen.set(prompt.id, prompt);
  }
  return [...seen.values()];
}

/**
 * Takes the zones from the last state that showed such a prompt, which is what the seat could
 * choose from. A prompt that never appeared gives an empty list.
 */
function zonesOf(seat: ScriptedSeat, purpose: string): FieldSnapshot["zones"] {
  const state = seat.states.findLast((each) => each.field.prompt?.purpose === purpose);
  return state?.field.zones ?? [];
}

describe("FrontLiner and Feral at the End Phase start", () => {
  it.each([
    ["FrontLiner", "frontliner"],
    ["Feral", "feral"],
  ])("%s asks, then attacks the chosen monster", async (keyword, purpose) => {
    const h = harness({
      seats: [
        {
          monsters: [monster(1500, 1000, [keyword], { name: "Raider" })],
          answers: { [purpose]: { option: "attack" } },
        },
        { monsters: [monster(1000, 1000), monster(1200, 1000)] },
      ],
    });
    const [raider] = h.monsters[0];
    // Chooses the second monster, so the result shows that the answer is followed and not simply
    // the first target taken.
    h.seats[0].answers[`${purpose}-attack`] = zoneOf(() => h.monsters[1][1], 1);
    await endTurn(h);
    const [prompt] = promptsOf(h.seats[0], purpose);
    expect(prompt).toMatchObject({
      text: "Should Raider attack before ending the turn?",
      targetType: "option",
      options: [
        { value: "attack", label: "Attack" },
        { value: "skip", label: "Do not attack" },
      ],
    });
    // Two prompts in this order: whether to attack, then which zone.
    expect(h.seats[0].answered).toEqual([purpose, `${purpose}-attack`]);
    expect(h.monsters[1].map((pile) => pile.location)).toEqual([MZ, REST]);
    // The attack deals 1500 against 1200, so the opponent loses 300 and the raider's side nothing.
    expect(life(h)).toEqual([10000, 9700]);
    // Feral pays for its attack with its own destruction.
    expect(raider.location).toBe(keyword === "Feral" ? REST : MZ);
    // The extra attack happens inside the end of the turn and must not keep the turn from passing
    // on.
    expect(h.game.turnPlayer).toBe(2);
  });

  // With no monster to choose there is only one possible target, so the zone prompt is skipped and
  // the full 1500 goes to Life.
  it("attacks Life without a zone prompt when the opponent has no monster", async () => {
    const h = harness({
      seats: [
        {
          monsters: [monster(1500, 1000, ["FrontLiner"])],
          answers: { frontliner: { option: "attack" } },
        },
        {},
      ],
    });
    await endTurn(h);
    expect(h.seats[0].answered).toEqual(["frontliner"]);
    expect(life(h)).toEqual([10000, 8500]);
  });

  it("Feral saved by its Armored counter stays; a declined Feral just stays", async () => {
    const h = harness({
      seats: [
        {
          hand: [monster(1500, 1000, ["Feral", "Armored"])],
          monsters: [monster(1500, 1000, ["Feral"])],
          answers: {
            // Two Feral monsters ask under the same purpose, so the answer looks at the card in
            // the prompt: the armored one attacks and the other declines.
            feral: (prompt) => ({
              option: prompt.card?.keywords.includes("Armored") ? "attack" : "skip",
            }),
          },
        },
        { monsters: [monster(500, 500, [], { position: DEF })] },
      ],
    });
    h.game.mana = 3;
    const [armored] = h.hands[0];
    const [declined] = h.monsters[0];
    // The armored monster is played from the hand, and that is how it comes by the counter checked
    // next.
    await play(h, armored);
    expect(readCounter(armored, "armored")).toBe(1);
    await endTurn(h);
    expect(h.seats[0].answered.filter((purpose) => purpose === "feral")).toHaveLength(2);
    expect(h.monsters[1][0].location).toBe(REST);
    expect(armored.location).toBe(MZ);
    // The counter paid for Feral's own destruction after the attack, which is why the monster
    // still stands with 0 counters.
    expect(readCounter(armored, "armored")).toBe(0);
    expect(declined.location).toBe(MZ);
  });

  // Puts three reasons for silence on one board. Seat 0 has one FrontLiner that has already
  // attacked and one that is Slow and was played this turn, while seat 1 holds both keywords
  // during a turn that is not its own.
  it("stay silent after an attack this turn, for a Slow monster just played, in the opponent's End", async () => {
    const h = harness({
      phase: PHASES.MAIN,
      seats: [
        {
          hand: [monster(1000, 1000, ["FrontLiner", "Slow"])],
          monsters: [monster(1500, 1000, ["FrontLiner"])],
        },
        { monsters: [monster(1500, 1000, ["FrontLiner", "Feral"])] },
      ],
    });
    h.game.mana = 3;
    await play(h, h.hands[0][0]);
    await toBattle(h);
    await attack(h, h.monsters[0][0]);
    await endTurn(h);
    // The recorded purposes are filtered to the two keywords, because other prompts may well have
    // been answered along the way.
    expect(h.seats[0].answered.filter((p) => p === "frontliner" || p === "feral")).toEqual([]);
    expect(h.seats[1].answered.filter((p) => p === "frontliner" || p === "feral")).toEqual([]);
  });

  it("four seats: FrontLiner names each opponent, and goes to Life of one without monsters", async () => {
    const h = harness({
      gameRule: "four-way-free-for-all",
      seats: [
        {
          monsters: [monster(1500, 1000, ["FrontLiner"], { name: "Raider" })],
          answers: { frontliner: { option: "opponent:1" } },
        },
        {},
        { monsters: [monster(1000, 1000)] },
        {},
      ],
    });
    await endTurn(h);
    const [prompt] = promptsOf(h.seats[0], "frontliner");
    // The option values count seats from 0 and the labels from 1, so "opponent:1" reads "Seat 2".
    // The asking seat is not listed.
    expect(prompt.options).toEqual([
      { value: "opponent:1", label: "Seat 2" },
      { value: "opponent:2", label: "Seat 3" },
      { value: "opponent:3", label: "Seat 4" },
      { value: "skip", label: "Do not attack" },
    ]);
    // Seat 1 has no monsters, so naming it settles the target without a zone prompt, and it alone
    // drops from 10000 to 8500.
    expect(h.seats[0].answered).toEqual(["frontliner"]);
    expect(life(h)).toEqual([10000, 8500, 10000, 10000]);
  });

  // Both keywords act at the same End Phase start against the same seat. They are given different
  // monsters as targets, so neither answer points at a zone that the other attack has emptied.
  it("four seats: an opponent with monsters takes a zone prompt; Feral uses the two-seat form", async () => {
    const h = harness({
      gameRule: "four-way-free-for-all",
      seats: [
        {
          monsters: [monster(1500, 1000, ["FrontLiner"]), monster(1500, 1000, ["Feral"])],
          answers: {
            frontliner: { option: "opponent:2" },
            "frontliner-attack": zoneOf(() => h.monsters[2][0], 2),
            feral: { option: "attack" },
            "feral-attack": zoneOf(() => h.monsters[2][1], 2),
          },
        },
        {},
        { monsters: [monster(1000, 1000), monster(1000, 1000)] },
        {},
      ],
    });
    await endTurn(h);
    // Checks that all four prompts were answered, without fixing their order.
    expect(h.seats[0].answered).toEqual(
      expect.arrayContaining(["frontliner", "frontliner-attack", "feral", "feral-attack"]),
    );
    const feralPrompt = promptsOf(h.seats[0], "feral")[0];
    // Even with four seats Feral asks only whether to attack. The opponent is chosen through the
    // zone prompt instead.
    expect(feralPrompt.options?.map((option) => option.value)).toEqual(["attack", "skip"]);
    // Feral's zone prompt offers the Life of both opponents without monsters too.
    expect(
      zonesOf(h.seats[0], "feral-attack").filter((zone) => zone.location === "LIFE"),
    ).toHaveLength(2);
    // Both attacks went through: 1500 beats 1000 twice.
    expect(h.monsters[2].map((pile) => pile.location)).toEqual([REST, REST]);
  });
});

describe("protections", () => {
  it("Armored gains one counter on the field; it stops one destruction, not a return", async () => {
    const h = harness({
      seats: [
        { hand: [monster(1000, 1000, ["Armored"]), monster(1000, 1000, ["Armored"])] },
        { monsters: [monster(1000, 1000)] },
      ],
    });
    // Mana is raised by hand so that both cards can be played in one turn.
    h.game.mana = 5;
    const [first, second] = h.hands[0];
    const [source] = h.monsters[1];
    const player = h.game.players[1];
    await play(h, first);
    await play(h, second);
    expect([readCounter(first, "armored"), readCounter(second, "armored")]).toEqual([1, 1]);
    // The first destruction takes the counter from 1 to 0 and the monster stays; the second finds
    // no counter and sends it to Rest.
    await destroyByEffect(source, first, player, h.game);
    expect([first.location, readCounter(first, "armored")]).toEqual([MZ, 0]);
    await destroyByEffect(source, first, player, h.game);
    expect(first.location).toBe(REST);
    // A Shielding reduction and a return to the hand go past the counter.
    await destroyByEffect(source, second, player, h.game, { shieldingReduction: 1 });
    // The counter is still 1 in Rest, so the reduction passed it by rather than using it up.
    expect([second.location, readCounter(second, "armored")]).toEqual([REST, 1]);
  });

  it("Armored does not stop a return to the hand; an Armored enhancement guards itself", async () => {
    const h = harness({
      seats: [
        {
          monsters: [monster(1000, 1000, ["Armored"])],
          hand: [monster(0, 0, ["Armored"], { cardClass: "enhancement", type: "enhancement" })],
        },
        { monsters: [monster(1000, 1000)] },
      ],
    });
    h.game.mana = 5;
    const [placed] = h.monsters[0];
    const [enhancement] = h.hands[0];
    const [source] = h.monsters[1];
    // This monster starts on the board instead of being played, so its counter is written
    // directly.
    placed.counters.armored = 1;
    await returnToHandByEffect(source, placed, h.game.players[1], h.game);
    // A return to the hand is not a destruction, so one counter is no help here.
    expect(placed.location).toBe(LOCATIONS.HAND);
    await play(h, enhancement);
    expect(enhancement.location).toBe(LOCATIONS.SPELL_ZONE);
    expect(readCounter(enhancement, "armored")).toBe(1);
    await destroyByEffect(source, enhancement, h.game.players[1], h.game);
    // The enhancement spends the counter it gained on being played and keeps its place in the
    // Spell Zone.
    expect(enhancement.location).toBe(LOCATIONS.SPELL_ZONE);
  });

  // The columns give the kind of setup, whether the sacrifice prompt must appear, and the final
  // locations, with the Blame monster first. In the battle row it stays while its ally goes to
  // Rest.
  it.each([
    ["sacrifices an ally in a lost battle", "battle", true, [MZ, REST]],
    ["does nothing when it is the player's only monster", "alone", false, [REST]],
    ["cannot answer an effect of its own pile", "own", false, [REST, MZ]],
  ])("Blame %s", async (_name, kind, asked, locations) => {
    const h = harness({
      phase: PHASES.BATTLE,
      seats: [
        { monsters: [monster(1500, 1000)], answers: { attack: zoneOf(() => h.monsters[1][0], 1) } },
        {
          monsters: [
            monster(1000, 1000, ["Blame"]),
            ...(kind === "alone" ? [] : [monster(200, 200)]),
          ],
        },
      ],
    });
    const [blame] = h.monsters[1];
    // Here the monster is destroyed by an effect that comes from its own pile. An ally is
    // available, so the missing prompt is due to the source and not to a lack of sacrifices.
    if (kind === "own") await destroyByEffect(blame, blame, h.game.players[1], h.game);
    else await attack(h, h.monsters[0][0]);
    expect(h.seats[1].answered.includes("blame-sacrifice")).toBe(asked);
    expect(h.monsters[1].map((pile) => pile.location)).toEqual(locations);
  });

  // Covering turns the monster to defense, and it survives with no Life lost. Declining leaves an
  // ordinary battle of 1500 against 1000, so 500 Life is lost and the monster falls.
  it.each([
    ["cover", [10000, 10000], MZ, DEF],
    ["continue", [10000, 9500], REST, ATK],
  ])("Cover answered %s", async (answer, lives, location, position) => {
    const h = harness({
      phase: PHASES.BATTLE,
      seats: [
        { monsters: [monster(1500, 1000)] },
        {
          monsters: [monster(1000, 1000, ["Cover"], { name: "Shield" })],
          answers: { option: { option: answer } },
        },
      ],
    });
    const [striker] = h.monsters[0];
    const [cover] = h.monsters[1];
    await attack(h, striker);
    const [prompt] = promptsOf(h.seats[1], "option");
    expect(prompt).toMatchObject({
      text: "Should Shield use Cover?",
      options: [
        { value: "cover", label: "Yes" },
        { value: "continue", label: "No" },
      ],
    });
    expect(life(h)).toEqual(lives);
    expect(cover.location).toBe(location);
    // The position matters only in the row where the monster stays on the field.
    if (location === MZ) expect(cover.position).toBe(position);
    // The attack counts as used whichever answer was given.
    expect(striker.counters.attacksThisTurn).toBe(1);
  });

  it("Super stops an opponent's destruction, not its own controller's, and not a battle", async () => {
    const h = harness({
      phase: PHASES.BATTLE,
      seats: [
        { monsters: [monster(1500, 1000)], answers: { attack: zoneOf(() => h.monsters[1][1], 1) } },
        { monsters: [monster(1000, 1000, ["Super"]), monster(1000, 1000, ["Super"])] },
      ],
    });
    const [source] = h.monsters[0];
    const [first, second] = h.monsters[1];
    // Two different effects of the opponent, a destruction and a return to the hand, are both
    // stopped. The same destruction from the monster's own side then works.
    await destroyByEffect(source, first, h.game.players[0], h.game);
    await returnToHandByEffect(source, first, h.game.players[0], h.game);
    expect(first.location).toBe(MZ);
    await destroyByEffect(second, first, h.game.players[1], h.game);
    expect(first.location).toBe(REST);
    await attack(h, source);
    // Super is no shield in battle: 1500 against 1000 destroys the second monster as usual.
    expect(second.location).toBe(REST);
  });
});

describe("after a battle", () => {
  // The third row ends in Rest like the first, but for another reason: 1500 against 1500 destroys
  // both in the battle itself. In the other rows the attacker wins with 1500 against 1000, so only
  // Vengeful could remove it.
  it.each([
    ["destroys the attacker that destroyed it", [], 1000, REST],
    ["leaves an attacker with Super", ["Super"], 1000, MZ],
    ["does nothing when both fell", [], 1500, REST],
  ])("Vengeful %s", async (_name, keywords, vengefulAttack, attackerLocation) => {
    const h = harness({
      phase: PHASES.BATTLE,
      seats: [
        { monsters: [monster(1500, 1000, keywords)] },
        { monsters: [monster(vengefulAttack, 1000, ["Vengeful"])] },
      ],
    });
    const [striker] = h.monsters[0];
    await attack(h, striker);
    expect(h.monsters[1][0].location).toBe(REST);
    expect(striker.location).toBe(attackerLocation);
  });

  // Covers two ways into Rest: Saint is destroyed in battle and Hermit is moved there straight
  // from the hand.
  it("Holy goes face down under the deck whenever it reaches Rest", async () => {
    const h = harness({
      phase: PHASES.BATTLE,
      seats: [
        { monsters: [monster(1500, 1000)] },
        {
          monsters: [monster(1000, 1000, ["Holy"], { name: "Saint" })],
          hand: [monster(1000, 1000, ["Holy"], { name: "Hermit" })],
        },
      ],
    });
    const field = h.game.players[1].field;
    await attack(h, h.monsters[0][0]);
    const [hermit] = h.hands[1];
    field.move(hermit, { location: REST, index: field.filterlocation(REST).length });
    // The move is made directly on the field, outside any player action, so the test has the
    // engine resolve effects before it looks at the deck.
    await h.game.engine.resolveEffects();
    const deck = field.filterlocation(LOCATIONS.DECK);
    // Index 0 is the top, so the last two entries are the bottom cards. Saint went first, and
    // Hermit was then placed beneath it.
    expect(deck.slice(-2).map((pile) => pile.card?.name)).toEqual(["Saint", "Hermit"]);
    expect(deck.slice(-2).map((pile) => pile.position)).toEqual(["FaceDown", "FaceDown"]);
    expect(field.filterlocation(REST)).toEqual([]);
  });

  // Against 1000 the attacker wins and returns from the field. Against 1500 both are destroyed,
  // and it must still reach the hand.
  it.each([
    ["survived", 1000],
    ["was destroyed too", 1500],
  ])("Retreat takes its attacker back to the hand when it %s", async (_name, defenderAttack) => {
    const h = harness({
      phase: PHASES.BATTLE,
      seats: [
        { monsters: [monster(1500, 1000, ["Retreat"])] },
        { monsters: [monster(defenderAttack, 1000)] },
      ],
    });
    const [retreat] = h.monsters[0];
    await attack(h, retreat);
    expect(retreat.location).toBe(LOCATIONS.HAND);
    expect(h.monsters[1][0].location).toBe(REST);
  });

  it("Revert sends a monster destroyed in battle to the hand", async () => {
    const h = harness({
      phase: PHASES.BATTLE,
      seats: [{ monsters: [monster(1500, 1000)] }, { monsters: [monster(1000, 1000, ["Revert"])] }],
    });
    const [revert] = h.monsters[1];
    // The keyword shows as a flag on the pile before any battle has started.
    expect(revert.returnToHand).toBe(true);
    await attack(h, h.monsters[0][0]);
    expect(revert).toMatchObject({ location: LOCATIONS.HAND, position: "FaceUp" });
  });

  // The weaker monster would be a legal target without Infantry beside it, so its absence from the
  // offer is what the test looks for.
  it("Infantry is the only target offered while it stands", async () => {
    const h = harness({
      phase: PHASES.BATTLE,
      seats: [
        { monsters: [monster(1500, 1000)] },
        { monsters: [monster(500, 500), monster(1000, 1000, ["Infantry"])] },
      ],
    });
    const [, infantry] = h.monsters[1];
    // The index is kept before the attack, because Infantry is destroyed and leaves this zone
    // before the comparison.
    const zone = infantry.index;
    expect(infantry.guardTarget).toBe(true);
    await attack(h, h.monsters[0][0]);
    // Exactly one zone is expected, so neither the other monster nor Life may be offered.
    expect(zonesOf(h.seats[0], "attack")).toEqual([
      expect.objectContaining({ player: 1, location: MZ, index: zone }),
    ]);
    expect(h.monsters[1].map((pile) => pile.location)).toEqual([MZ, REST]);
  });
});

describe("Survive", () => {
  // Follows the whole path: destruction sets the pending flag and keeps the old zone, and the End
  // Phase start then brings the monster back and clears the flag. This happens in the attacker's
  // turn, not its controller's.
  it("comes back at the next End Phase start, for free, in attack position", async () => {
    const h = harness({
      phase: PHASES.BATTLE,
      seats: [
        { monsters: [monster(1500, 1000)] },
        { monsters: [monster(1000, 1000, ["Survive"])] },
      ],
    });
    const [survivor] = h.monsters[1];
    const zone = survivor.index;
    await attack(h, h.monsters[0][0]);
    expect(survivor.location).toBe(REST);
    expect(survivor.card?.fortitudePending).toBe(true);
    expect(survivor.reservedMonsterZoneIndex).toBe(zone);
    await endTurn(h);
    // The seat is still asked for a zone although one was kept.
    expect(h.seats[1].answered).toContain("survive-zone");
    expect(survivor).toMatchObject({ location: MZ, position: ATK });
    expect(survivor.card?.fortitudePending).toBe(false);
    expect(survivor.card?.playedWithoutCost).toBe(true);
  });

  // FrontLiner's attack takes place during the End Phase start itself, so the monster falls too
  // late to return in that same step. It is still in Rest when the turn passes to player 2.
  it("destroyed while the End Phase start resolves, waits for the next End Phase start", async () => {
    const h = harness({
      seats: [
        {
          monsters: [monster(1500, 1000, ["FrontLiner"])],
          answers: { frontliner: { option: "attack" } },
        },
        { monsters: [monster(1000, 1000, ["Survive"])] },
      ],
    });
    const [survivor] = h.monsters[1];
    await endTurn(h);
    expect(h.game.turnPlayer).toBe(2);
    expect(survivor.location).toBe(REST);
    // Seat 1 now ends its own turn, which brings the next End Phase start.
    await endTurn(h, 1);
    expect(survivor.location).toBe(MZ);
  });
});

describe("Friendship and Berserker", () => {
  // The columns are the ally positions, the attacker's keywords and whether the Friendship
  // question must appear.
  it.each([
    ["adds an attack-position ally's Power when asked", [ATK], ["Friendship"], true],
    ["is not offered without an ally in attack position", [DEF], ["Friendship"], false],
    ["does not answer a Stomp declaration", [ATK], ["Friendship", "Stomp"], false],
  ])("Friendship %s", async (_name, allyPositions, keywords, asked) => {
    const h = harness({
      seats: [
        {
          monsters: [
            monster(1000, 1000, keywords, { name: "Pal" }),
            ...allyPositions.map((position) => monster(400, 400, [], { position })),
          ],
          answers: { option: { option: "activate" } },
        },
        { monsters: [monster(1200, 1200)] },
      ],
    });
    const [pal, ally] = h.monsters[0];
    await toBattle(h);
    // The Stomp row makes no attack of its own here, so its prompts come from entering the Battle
    // Phase alone.
    if (!keywords.includes("Stomp")) await attack(h, pal);
    const texts = promptsOf(h.seats[0], "option").map((prompt) => prompt.text);
    expect(texts.includes("Should Pal use Friendship?")).toBe(asked);
    if (asked) {
      // The ally pays for lending its Power by turning to defense.
      expect(ally.position).toBe(DEF);
      // 1000 + 400 against 1200: the defender falls.
      expect(h.monsters[1][0].location).toBe(REST);
      // The excess of 1400 over 1200 is 200, which leaves 9800.
      expect(life(h)).toEqual([10000, 9800]);
    }
  });

  // One declared attack has to clear three monsters. The test makes no second attack call, so the
  // further battles follow from the keyword.
  it("Berserker goes on to attack every other monster of the defender once", async () => {
    const h = harness({
      phase: PHASES.BATTLE,
      seats: [
        { monsters: [monster(2000, 1000, ["Berserker"])] },
        { monsters: [monster(500, 500), monster(600, 600), monster(700, 700)] },
      ],
    });
    await attack(h, h.monsters[0][0]);
    expect(h.monsters[1].map((pile) => pile.location)).toEqual([REST, REST, REST]);
    expect(h.monsters[0][0].location).toBe(MZ);
  });
});
