/*
 * Checks the rules for attacking, summoning, dispelling and changing position. Most tests call an
 * action directly, which returns a function that runs it, and replace the seat's prompts with
 * fixed answers. The last two groups start the action through the game and answer the real prompts
 * by id. A refused action resolves to undefined, and many tests also check that location, mana,
 * counters or triggers stayed as they were. Zone answers count seats from 0, so the first seat is
 * player 0 and its opponent in a duel is player 1.
 */
import { describe, expect, it, vi } from "vitest";
import type { CardRecord } from "./cardRecord.js";
import type { Game } from "./Game.js";
import { LOCATIONS } from "./locations.js";
import { PHASES } from "./phases.js";
import type { Pile } from "./Pile.js";
import type { Player } from "./Player.js";
import {
  attackAction,
  changePositionAction,
  dispelEnhancementAction,
  listAttackableMonsterZones,
  listAttackOpponentOptions,
  normalSummonAction,
} from "./playerActions.js";
import { POSITIONS } from "./positions.js";
import { createTestGame, listAllCards, placePile, watchTriggers } from "./testing/index.js";

const { MONSTER_ZONE, SPELL_ZONE, HAND, DECK, REST, BANISHED } = LOCATIONS;
/**
 * Stands for a direct attack in a zone answer. Such a target has no index.
 */
const LIFE = "LIFE";

/**
 * Sets the state in which the first seat may attack. `turnPlayer` is 1 here while zone answers
 * call that same seat player 0, so the two numbers must not be mixed.
 */
function battleGame(options: Parameters<typeof createTestGame>[0] = {}): Game {
  const game = createTestGame(options);
  game.phase = PHASES.BATTLE;
  game.turn = 2;
  game.turnPlayer = 1;
  game.mana = 3;
  return game;
}

/**
 * The slot is left to `placePile`, which is why the tests read `index` from the returned pile
 * instead of assuming one.
 */
const monster = (seat: Player, record: CardRecord = {}) =>
  placePile(seat, record, { location: MONSTER_ZONE, position: POSITIONS.FACE_UP_ATTACK });

/**
 * The stubbed battle changes nothing in the game, so these tests see only which target was handed
 * over. Its result is a marker that shows whether the action passes the battle's outcome on.
 */
function runAttack(game: Game, attacker: Pile) {
  const card = attacker.card!;
  const battle = vi.spyOn(game.engine, "battle").mockResolvedValue({ fought: true });
  // Wrapped in a function so that a test can finish its setup before the attack starts.
  const run = () => attackAction(card, card.player, card.field, game)();
  return { battle, run };
}

describe("listAttackableMonsterZones", () => {
  it("offers only the Infantry guard and no direct attack, even to a Bypass attacker", () => {
    const game = battleGame();
    const [first, second] = game.players;
    const attacker = monster(first, { keywords: ["Bypass"] });
    // The plain monster has to be there: it would be a target itself if the guard did not hide it.
    monster(second);
    const guard = monster(second, { keywords: ["Infantry"] });
    expect(listAttackableMonsterZones(first, game, attacker)).toEqual([
      { player: 1, location: MONSTER_ZONE, index: guard.index },
    ]);
  });

  // Each row holds the flags of the defending monsters, the attacker's card record and the
  // expected locations in order. The two unattackable rows belong together: the same defender
  // leaves a plain attacker the direct attack but leaves a Hunter nothing. A drifted monster
  // counts as absent, even for a Hunter.
  it.each([
    ["no monsters", [], {}, [LIFE]],
    ["only drifted monsters, for a Hunter", [{ drifted: true }], { keywords: ["Hunter"] }, [LIFE]],
    [
      "an unattackable monster, for a Hunter",
      [{ unattackable: true }],
      { keywords: ["Hunter"] },
      [],
    ],
    ["an unattackable monster", [{ unattackable: true }], {}, [LIFE]],
    ["a plain monster", [{}], {}, [MONSTER_ZONE]],
    ["a plain monster, for Bypass", [{}], { keywords: ["Bypass"] }, [MONSTER_ZONE, LIFE]],
  ])("against %s gives %j", (_name, flags, attackerRecord, expected) => {
    const game = battleGame();
    const [first, second] = game.players;
    // The flags go on the pile after placing, not into the card record.
    for (const flag of flags) Object.assign(monster(second), flag);
    const attacker = monster(first, attackerRecord);
    const targets = listAttackableMonsterZones(first, game, attacker);
    expect(targets.map((target) => target.location)).toEqual(expected);
  });

  it("covers every living opponent of a four-seat battle, in seat order", () => {
    const game = battleGame({ gameRule: "four-way-free-for-all" });
    const [first, second, third, fourth] = game.players;
    monster(second);
    monster(fourth);
    // A seat at 0 life drops out completely. It has no monster, so while alive it would have added
    // a LIFE target.
    third.life = 0;
    const targets = listAttackableMonsterZones(first, game, monster(first));
    expect(targets.map((target) => [target.player, target.location])).toEqual([
      [1, MONSTER_ZONE],
      [3, MONSTER_ZONE],
    ]);
  });

  it("keeps a Warspawn attacker bound to a player without a bound monster off every monster", () => {
    const game = battleGame({ gameRule: "four-way-free-for-all" });
    const [first, second, third] = game.players;
    monster(second);
    const attacker = monster(first);
    // The binding names the third seat, id 2. The second seat's monster is therefore left out, and
    // the bound player's empty zone opens the direct attack.
    attacker.warspawnTarget = { player: third.id };
    expect(listAttackableMonsterZones(first, game, attacker)).toEqual([
      { player: 2, location: LIFE, index: undefined },
    ]);
    // This monster closes the direct attack on its player but is not a bound monster itself, so no
    // target remains.
    monster(third);
    expect(listAttackableMonsterZones(first, game, attacker)).toEqual([]);
  });

  it("names opponents by display name, else by seat", () => {
    const game = battleGame({
      gameRule: "four-way-free-for-all",
      seatSetups: [{}, { displayName: "Mira" }],
    });
    // Player 2 comes first and appears twice, which shows that the options follow the order of
    // first appearance and name each opponent once. The fallback label counts from 1, so id 2
    // becomes "Player 3".
    const targets = [
      { player: 2, location: LIFE },
      { player: 1, location: MONSTER_ZONE, index: 0 },
      { player: 2, location: MONSTER_ZONE, index: 1 },
    ];
    expect(listAttackOpponentOptions(targets, game)).toEqual([
      { value: "opponent:2", label: "Player 3" },
      { value: "opponent:1", label: "Mira" },
    ]);
  });
});

describe("attackAction", () => {
  it("attacks with no target when nothing can be attacked", async () => {
    const game = battleGame();
    const [first, second] = game.players;
    const attacker = monster(first);
    // Bound to its own seat, the attacker finds no target even though the opponent has a monster.
    // The battle still starts, with undefined as its target.
    attacker.warspawnTarget = { player: first.id };
    monster(second);
    const { battle, run } = runAttack(game, attacker);
    await expect(run()).resolves.toEqual({ fought: true });
    expect(battle).toHaveBeenCalledWith(game, attacker, undefined);
  });

  it("fights the monster that the seat chose among the offered zones", async () => {
    const game = battleGame();
    const [first, second] = game.players;
    const attacker = monster(first);
    const target = monster(second);
    // The stub answers at once with the defender's zone, so the checks below can compare what was
    // offered with what was fought.
    const selectZone = vi
      .spyOn(first, "selectZone")
      .mockResolvedValue({ player: 1, location: MONSTER_ZONE, index: target.index });
    const { battle, run } = runAttack(game, attacker);
    await run();
    expect(selectZone).toHaveBeenCalledWith(
      [{ player: 1, location: MONSTER_ZONE, index: target.index }],
      "attack",
      attacker.card,
    );
    expect(battle).toHaveBeenCalledWith(game, attacker, {
      player: 1,
      location: MONSTER_ZONE,
      index: target.index,
    });
  });

  it.each([
    ["the opponent's HAND", HAND],
    ["the opponent's DECK", DECK],
    ["the opponent's ENHANCEMENT", SPELL_ZONE],
  ])("refuses a crafted answer naming %s without any trigger", async (_name, location) => {
    const game = battleGame();
    const [first, second] = game.players;
    const attacker = monster(first);
    // Gives the attacker one proper target, so the prompt has something to offer and the refusal
    // comes from the answer.
    monster(second);
    // A real pile lies at the named place, so the refusal cannot be put down to an empty slot.
    const hidden = placePile(second, {}, { location, index: 0 });
    const log = watchTriggers(listAllCards(game), [
      "battle:attack_declared",
      "battle:attacked",
      "on_attack",
      "card:left_field",
      "sent:rest",
    ]);
    vi.spyOn(first, "selectZone").mockResolvedValue({ player: 1, location, index: hidden.index });
    const { battle, run } = runAttack(game, attacker);
    await expect(run()).resolves.toBeUndefined();
    expect(battle).not.toHaveBeenCalled();
    expect(log).toEqual([]);
    expect(hidden.location).toBe(location);
    // The counter was never set, so a refused answer does not use up the attack.
    expect(attacker.counters.attacksThisTurn).toBeUndefined();
  });

  // LIFE is refused here because the opponent has a plain monster and the attacker lacks Bypass,
  // so a direct attack was not among the offered zones.
  it.each([
    ["a slot with no monster", { player: 1, location: MONSTER_ZONE, index: 4 }],
    ["the attacker's own seat", { player: 0, location: MONSTER_ZONE, index: 0 }],
    ["a life that was not offered", { player: 1, location: LIFE }],
    ["no answer", undefined],
  ])("refuses %s", async (_name, answer) => {
    const game = battleGame();
    const [first, second] = game.players;
    const attacker = monster(first);
    monster(second);
    vi.spyOn(first, "selectZone").mockResolvedValue(answer);
    const { battle, run } = runAttack(game, attacker);
    await expect(run()).resolves.toBeUndefined();
    expect(battle).not.toHaveBeenCalled();
  });

  describe("Bypass", () => {
    // Gives every other seat a monster, so a direct attack can come only from Bypass. `answer` is
    // the reply to the Bypass question, while the zone prompt is set to pick the second seat's
    // monster.
    function bypassGame(answer: unknown, gameRule?: string) {
      const game = battleGame(gameRule ? { gameRule } : {});
      const [first, ...others] = game.players;
      const attacker = monster(first, { keywords: ["Bypass"] });
      const defenders = others.map((other) => monster(other));
      const askQuestion = vi.spyOn(first, "askQuestion").mockResolvedValue({ option: answer });
      const selectZone = vi
        .spyOn(first, "selectZone")
        .mockResolvedValue({ player: 1, location: MONSTER_ZONE, index: defenders[0].index });
      return { game, attacker, askQuestion, selectZone, ...runAttack(game, attacker) };
    }

    it("asks Yes or No in a duel and attacks directly on Yes", async () => {
      const { game, attacker, askQuestion, selectZone, battle, run } = bypassGame("attack");
      await run();
      expect(askQuestion).toHaveBeenCalledWith({
        type: "option",
        text: "Would you like to attack directly using Bypass?",
        purpose: "bypass",
        card: attacker.card,
        options: [
          { value: "attack", label: "Yes" },
          { value: "skip", label: "No" },
        ],
      });
      expect(selectZone).not.toHaveBeenCalled();
      // The chosen target carries no index, and the zone prompt was skipped because Yes already
      // settles it.
      expect(battle).toHaveBeenCalledWith(game, attacker, { player: 1, location: LIFE });
    });

    it("goes on to the target prompt on No, and gives up on an unknown answer", async () => {
      const skipped = bypassGame("skip");
      await skipped.run();
      expect(skipped.selectZone).toHaveBeenCalled();
      expect(skipped.battle).toHaveBeenCalledWith(
        skipped.game,
        skipped.attacker,
        expect.objectContaining({ location: MONSTER_ZONE }),
      );
      // "opponent:1" is an answer for battles with more seats. A duel does not offer it, and the
      // attack ends instead of moving on to the target prompt.
      const unknown = bypassGame("opponent:1");
      await expect(unknown.run()).resolves.toBeUndefined();
      expect(unknown.battle).not.toHaveBeenCalled();
    });

    it("asks nothing when the direct attack exists anyway", async () => {
      // The opponent has no monster, so LIFE is already among the ordinary targets and the Bypass
      // question would add nothing.
      const game = battleGame();
      const [first] = game.players;
      const attacker = monster(first, { keywords: ["Bypass"] });
      const askQuestion = vi.spyOn(first, "askQuestion");
      vi.spyOn(first, "selectZone").mockResolvedValue({ player: 1, location: LIFE });
      const { battle, run } = runAttack(game, attacker);
      await run();
      expect(askQuestion).not.toHaveBeenCalled();
      expect(battle).toHaveBeenCalledWith(game, attacker, { player: 1, location: LIFE });
    });

    it("asks which opponent in a four-seat battle", async () => {
      const { game, attacker, askQuestion, battle, run } = bypassGame(
        "opponent:2",
        "four-way-free-for-all",
      );
      await run();
      const question = askQuestion.mock.calls[0][0] as { options: unknown };
      // Values use seat ids and labels count from 1, so "opponent:1" reads "Player 2". The
      // attacker's own seat is missing and the way out comes last.
      expect(question.options).toEqual([
        { value: "opponent:1", label: "Player 2" },
        { value: "opponent:2", label: "Player 3" },
        { value: "opponent:3", label: "Player 4" },
        { value: "skip", label: "Do not attack directly" },
      ]);
      expect(battle).toHaveBeenCalledWith(game, attacker, { player: 2, location: LIFE });
    });

    it('takes the first such opponent on "attack" and refuses a seat that Bypass did not open', async () => {
      // "attack" is the duel's answer and is not among the options of a four-seat battle, yet it
      // is accepted and means the first opponent in seat order, player 1.
      const first = bypassGame("attack", "four-way-free-for-all");
      await first.run();
      expect(first.battle).toHaveBeenCalledWith(first.game, first.attacker, {
        player: 1,
        location: LIFE,
      });
      // Seat 0 is the attacker itself, which Bypass does not open.
      const own = bypassGame("opponent:0", "four-way-free-for-all");
      await expect(own.run()).resolves.toBeUndefined();
      expect(own.battle).not.toHaveBeenCalled();
    });

    it("leads to the ordinary target prompt when told not to attack directly", async () => {
      const { battle, selectZone, run } = bypassGame("skip", "four-way-free-for-all");
      await run();
      const zones = selectZone.mock.calls[0][0] as { location: string }[];
      // Declining the question does not take the direct attacks away: all three opponents stay
      // open as LIFE targets in the zone prompt.
      expect(zones.filter((zone) => zone.location === LIFE)).toHaveLength(3);
      expect(battle).toHaveBeenCalledWith(
        expect.anything(),
        expect.anything(),
        expect.objectContaining({ player: 1, location: MONSTER_ZONE }),
      );
    });
  });
});

describe("normalSummonAction", () => {
  // Slot 0 is filled beforehand, so one slot is always taken. The card costs 2 out of 5 mana,
  // which makes a paid summon easy to tell from a refused one.
  function summonGame() {
    const game = createTestGame();
    game.phase = PHASES.MAIN;
    game.turnPlayer = 1;
    game.mana = 5;
    const [first] = game.players;
    placePile(first, {}, { location: MONSTER_ZONE, index: 0 });
    const pile = placePile(first, { cost: 2 }, { location: HAND });
    const card = pile.card!;
    return { game, first, pile, run: () => normalSummonAction(card, first, first.field, game)() };
  }

  it("summons into the chosen open slot in the chosen position", async () => {
    const { game, first, pile, run } = summonGame();
    const selectZone = vi.spyOn(first, "selectZone").mockResolvedValue({ index: 3 });
    vi.spyOn(first, "selectPosition").mockResolvedValue({ option: POSITIONS.FACE_UP_DEFENSE });
    expect(await run()).toBe(pile);
    // The zone has slots 0 to 4, and the taken slot 0 is not offered.
    expect((selectZone.mock.calls[0][0] as { index: number }[]).map((zone) => zone.index)).toEqual([
      1, 2, 3, 4,
    ]);
    expect(selectZone.mock.calls[0][1]).toBe("summon");
    expect([pile.location, pile.index, pile.position]).toEqual([
      MONSTER_ZONE,
      3,
      POSITIONS.FACE_UP_DEFENSE,
    ]);
    // 5 mana less the cost of 2 leaves 3.
    expect(game.mana).toBe(3);
  });

  // Each row has one bad answer, with the other one valid. Index 5 is the first past the last
  // slot, 4.
  it.each([
    ["a taken slot", { index: 0 }, { option: POSITIONS.FACE_UP_ATTACK }],
    ["a slot past the zone", { index: 5 }, { option: POSITIONS.FACE_UP_ATTACK }],
    ["a face-down position", { index: 1 }, { option: POSITIONS.FACE_DOWN }],
    ["no position", { index: 1 }, {}],
  ])("gives up on %s", async (_name, zone, position) => {
    const { game, first, pile, run } = summonGame();
    vi.spyOn(first, "selectZone").mockResolvedValue(zone);
    vi.spyOn(first, "selectPosition").mockResolvedValue(position);
    expect(await run()).toBeUndefined();
    expect(pile.location).toBe(HAND);
    // Mana is still 5, so the cost is not taken for a summon that is given up.
    expect(game.mana).toBe(5);
  });
});

describe("dispelEnhancementAction", () => {
  // `turnsOnField` is not set here; a test that expects the dispel to work has to set it first.
  function dispelGame(record: CardRecord = {}) {
    const game = createTestGame();
    game.phase = PHASES.MAIN;
    game.turnPlayer = 1;
    game.mana = 1;
    const [first] = game.players;
    const pile = placePile(
      first,
      { type: "enhancement", cardClass: "enhancement", cost: 3, ...record },
      { location: SPELL_ZONE },
    );
    const card = pile.card!;
    return {
      game,
      first,
      pile,
      run: () => dispelEnhancementAction(card, first, first.field, game)(),
    };
  }

  it("sends the enhancement to REST and gains its dispel value", async () => {
    const { game, pile, run } = dispelGame();
    pile.card!.turnsOnField = 1;
    expect(await run()).toBe(pile);
    expect(pile.location).toBe(REST);
    // 1 mana plus the dispel value of 3, which here equals the card's cost.
    expect(game.mana).toBe(4);
  });

  it("reads the dispel value before the move clears the refund value", async () => {
    const { game, pile, run } = dispelGame();
    pile.card!.turnsOnField = 1;
    // The refund value takes the place of the cost of 3, so the mana ends at 1 + 1 = 2. The move
    // clears it, so reading it afterwards would give a different sum.
    pile.refundDispelValue = 1;
    await run();
    expect(pile.refundDispelValue).toBeUndefined();
    expect(game.mana).toBe(2);
  });

  it("refuses in the turn the enhancement was played", async () => {
    // The card has no turn on the field yet, and that alone makes this case differ from the
    // successful dispel above.
    const { game, pile, run } = dispelGame();
    expect(await run()).toBeUndefined();
    expect(pile.location).toBe(SPELL_ZONE);
    expect(game.mana).toBe(1);
  });

  it("takes a dispelled token out of the game", async () => {
    const { first, pile, run } = dispelGame({ isToken: true });
    pile.card!.turnsOnField = 2;
    expect(await run()).toBe(pile);
    expect(pile.location).toBe(BANISHED);
    // The pile leaves the stack as well, unlike an ordinary enhancement that goes to REST, but the
    // action still returns it.
    expect(first.field.stack).not.toContain(pile);
  });
});

describe("changePositionAction", () => {
  it("changes the position and marks the change for this turn", async () => {
    const game = createTestGame();
    const [first] = game.players;
    const pile = monster(first);
    const card = pile.card!;
    const result = await changePositionAction(
      card,
      first,
      first.field,
      game,
      POSITIONS.FACE_UP_DEFENSE,
    )();
    expect(result).toBe(pile);
    expect(pile.position).toBe(POSITIONS.FACE_UP_DEFENSE);
    // The counter lives on the pile and starts unset, so 1 means exactly one change was recorded.
    expect(pile.counters.positionChangesThisTurn).toBe(1);
    const wrong = changePositionAction(card, first, first.field, game, POSITIONS.FACE_DOWN);
    expect(await wrong()).toBeUndefined();
  });
});

/**
 * Waits for a prompt by letting pending promise callbacks run, at most 50 times, and then throws
 * so that a test fails with a clear message instead of hanging. It does not wait for timers.
 */
async function untilPrompt(game: Game, after?: string) {
  // `after` is the id of the prompt just answered. That prompt may still be the current one for a
  // moment and must not be taken for the next.
  const open = () => game.currentPrompt && game.currentPrompt.prompt.id !== after;
  for (let step = 0; step < 50 && !open(); step += 1) await Promise.resolve();
  if (!game.currentPrompt || !open()) throw new Error("no prompt opened");
  return game.currentPrompt;
}

describe("a summon started through the game", () => {
  it("asks for a slot, then a position, and summons there", async () => {
    const game = createTestGame();
    game.phase = PHASES.MAIN;
    game.turnPlayer = 1;
    game.mana = 4;
    const [first] = game.players;
    const pile = placePile(first, { cost: 3 }, { location: HAND });
    // Not awaited here: the action finishes only after both prompts are answered, so waiting now
    // would block the test.
    const running = game.startCardAction(first, { uid: pile.uid, actionId: "play" });
    const zone = await untilPrompt(game);
    expect(zone.prompt.purpose).toBe("summon");
    game.respond(first, { player: 0, location: MONSTER_ZONE, index: 2 }, zone.prompt.id);
    // Passing the answered prompt's id makes this wait for the position prompt and not return the
    // slot prompt again.
    const position = await untilPrompt(game, zone.prompt.id);
    // Face-down is not offered for a summon, which agrees with the refusal in the direct tests.
    expect(position.prompt.options?.map((option) => option.value)).toEqual([
      POSITIONS.FACE_UP_ATTACK,
      POSITIONS.FACE_UP_DEFENSE,
    ]);
    game.respond(first, { option: POSITIONS.FACE_UP_DEFENSE }, position.prompt.id);
    await running;
    expect([pile.location, pile.index, pile.position]).toEqual([
      MONSTER_ZONE,
      2,
      POSITIONS.FACE_UP_DEFENSE,
    ]);
    // 4 mana less the cost of 3 leaves 1.
    expect(game.mana).toBe(1);
  });
});

describe("an attack started through the game", () => {
  it.each([[HAND], [DECK], [SPELL_ZONE]])(
    "refuses an answer naming the opponent's %s pile and changes nothing",
    async (location) => {
      const game = battleGame();
      const [first, second] = game.players;
      const attacker = monster(first);
      const defender = monster(second);
      const hidden = placePile(second, {}, { location, index: 0 });
      // Only watched, not replaced: a battle that started by mistake would really run and show up
      // in the triggers and locations as well.
      const battle = vi.spyOn(game.engine, "battle");
      const log = watchTriggers(listAllCards(game), [
        "battle:attack_declared",
        "battle:attacked",
        "on_attack",
        "sent:rest",
      ]);

      const running = game.startCardAction(first, { uid: attacker.uid, actionId: "attack" });
      expect(running).toBeDefined();
      const prompt = await untilPrompt(game);
      expect(prompt.prompt.purpose).toBe("attack");
      // The defender's zone is the only one offered, so the pile placed at `location` is never
      // presented as a choice.
      expect(prompt.zones.map((zone) => [zone.player, zone.location, zone.index])).toEqual([
        [1, MONSTER_ZONE, defender.index],
      ]);
      // The game accepts the reply because it carries the open prompt's id. The refusal comes
      // afterwards in the action, so `true` here does not mean that the target was allowed.
      expect(game.respond(first, { player: 1, location, index: 0 }, prompt.prompt.id)).toBe(true);
      await running;

      expect(battle).not.toHaveBeenCalled();
      expect(log).toEqual([]);
      expect([hidden.location, defender.location]).toEqual([location, MONSTER_ZONE]);
      // Checked after the action has finished, so a late change would be caught too.
      expect(attacker.counters.attacksThisTurn).toBeUndefined();
    },
  );
});
