/*
 * Runs the rules engine against games built by createTestGame, with spies on questTelemetry where
 * a result shows only there. The mana tests write one signed balance, positive in favour of the
 * turn player and negative in favour of the other, let either seat pay or gain, then read it back.
 * The damage tests follow a life loss into telemetry, the broadcast animation and the winner. The
 * playerAction tests check that an action found by pile and trigger runs at once, while a reaction
 * it triggers stays queued.
 */
import { describe, expect, it, vi } from "vitest";
import { LOCATIONS } from "./locations.js";
import { readSignedMana, writeSignedMana } from "./mana.js";
import { PHASES } from "./phases.js";
import { connectTestSeats, createTestGame, placePile } from "./testing/index.js";

/**
 * Starts a game at the given signed balance. The destructuring relies on the first seat holding
 * the turn in a new test game, so "turn player" in the tables means players[0].
 */
function manaGame(balance: number) {
  const game = createTestGame();
  writeSignedMana(game, balance);
  const [turnPlayer, other] = game.players;
  return { game, engine: game.engine, turnPlayer, other };
}

// The tables use the limits -10 and 10. The turn player moves the balance down by paying, and the
// other seat moves it up, so 6 with the other player paying 7 stops at 10 instead of reaching 13.
describe("the shared mana balance", () => {
  it.each([
    // who pays, balance before, amount, accepted, balance after
    ["turn player", 0, 10, true, -10],
    ["turn player", 0, 11, false, 0],
    ["turn player", 5, 8, true, -3],
    ["turn player", 4, 20, false, 4],
    ["turn player", 4, 14, true, -10],
    ["turn player", -3, 2, true, -2],
    ["turn player", -3, 0, true, -3],
    ["turn player", 3, -1, false, 3],
    ["other player", 6, 7, true, 10],
    ["other player", -4, 3, true, -1],
    ["other player", 0, 50, true, 10],
    ["other player", 2, -1, false, 2],
  ] as const)("%s paying at %i: %i is %s, leaving %i", async (who, before, amount, ok, after) => {
    const { game, engine, turnPlayer, other } = manaGame(before);
    const payer = who === "turn player" ? turnPlayer : other;
    // Checked before paying, because payMana changes the balance that canPayMana reads.
    expect(engine.canPayMana(payer, amount)).toBe(ok);
    expect(await engine.payMana(payer, amount)).toBe(ok);
    expect(readSignedMana(game)).toBe(after);
    // The two public fields are halves of one balance, so at most one is above 0: a balance of -3
    // reads as mana 0 and manaOverflow 3.
    expect(game.mana).toBe(Math.max(0, after));
    expect(game.manaOverflow).toBe(Math.max(0, -after));
  });

  it.each([
    ["turn player", 2, 3, 5],
    ["turn player", 9, 5, 10],
    ["other player", 2, 3, -1],
    ["other player", -9, 5, -10],
    ["turn player", 2, -4, 2],
    ["other player", 2, Number.NaN, 2],
  ] as const)("%s gaining at %i: %i leaves %i", (who, before, amount, after) => {
    const { game, engine, turnPlayer, other } = manaGame(before);
    // The return value is the non-negative mana field, not the amount added. The other player
    // gaining 3 at 2 leaves -1 and returns 0.
    const gained = engine.gainMana(who === "turn player" ? turnPlayer : other, amount);
    expect(readSignedMana(game)).toBe(after);
    expect(gained).toBe(Math.max(0, after));
  });

  it("reports changes and passed mana to the telemetry", async () => {
    const { game, engine, turnPlayer, other } = manaGame(2);
    const change = vi.spyOn(game.questTelemetry, "recordManaChange");
    const passed = vi.spyOn(game.questTelemetry, "recordManaPassed");
    // From 2 this leaves -2, and telemetry receives the balance from before the payment, which is
    // 2. The next payment by the other seat then starts from -2 and passes 3 mana to the turn
    // player, leaving 1.
    await engine.payMana(turnPlayer, 4);
    expect(change).toHaveBeenLastCalledWith(turnPlayer, 2);
    await engine.payMana(other, 3);
    expect(change).toHaveBeenLastCalledWith(other, -2);
    expect(passed).toHaveBeenCalledWith(other, 3, turnPlayer);
  });

  it("goes through the game's payMana with the turn player by default", async () => {
    const { game } = manaGame(5);
    expect(await game.payMana(2)).toBe(true);
    expect(readSignedMana(game)).toBe(3);
  });
});

describe("damagePlayer", () => {
  it("clamps life at 0, records the damage dealt, animates the amount asked and ends a duel", async () => {
    // The second seat has only 1000 life, so a hit of 3000 separates the damage dealt (1000) from
    // the amount asked (3000).
    const game = createTestGame({ seatSetups: [{}, { life: 1000 }] });
    const connections = connectTestSeats(game);
    const [attacker, victim] = game.players;
    const recorded = vi.spyOn(game.questTelemetry, "recordDamage");
    expect(await game.engine.damagePlayer(victim, 3000, { source: attacker, attack: true })).toBe(
      0,
    );
    expect(victim.life).toBe(0);
    expect(recorded).toHaveBeenCalledWith(attacker, 1000, true);
    const animated = connections[0].messages.find((message) => message.animation);
    // Here player is a seat index, not an id, so the victim in the second seat is 1.
    expect(animated?.animation).toEqual({ type: "life-damage", player: 1, amount: 3000 });
    expect(game.winner).toBe(attacker.id);
  });

  it("credits the player of the running effect's card when no source is given", async () => {
    const game = createTestGame();
    const [me, them] = game.players;
    const card = placePile(me, {}, { location: LOCATIONS.MONSTER_ZONE }).card!;
    const recorded = vi.spyOn(game.questTelemetry, "recordDamage");
    card.registerEffect("flip", undefined, () => game.engine.damagePlayer(them, 500));
    // Triggering only queues the effect. The damage happens inside resolveEffects, while the card
    // counts as the active one and can supply the source.
    card.trigger("flip");
    await game.engine.resolveEffects();
    expect(them.life).toBe(9500);
    expect(recorded).toHaveBeenCalledWith(me, 500, false);
  });

  it("declares a tie without stopping anything else", () => {
    const game = createTestGame();
    const tie = vi.fn();
    game.event.on("tie", tie);
    game.engine.declareTie();
    expect(game.winner).toBe("tie");
    expect(tie).toHaveBeenCalledWith({});
  });
});

describe("playerAction", () => {
  it("runs the pile's first effect of the trigger without resolving the queue", () => {
    const game = createTestGame();
    const [me] = game.players;
    const pile = placePile(me, {}, { location: LOCATIONS.MONSTER_ZONE, index: 2 });
    const card = pile.card!;
    const reaction = vi.fn();
    card.registerEffect("on_attack", undefined, reaction);
    const action = vi.fn(() => {
      card.trigger("on_attack");
      return "done";
    });
    // "main:rest" has no default action, so the first one found is ours.
    card.registerEffect("main:rest", () => false, action, { id: "first", label: "First" });
    // A second effect on the same trigger shows that registration order decides: the result must
    // be "done", not "second".
    card.registerEffect("main:rest", undefined, () => "second");
    const result = game.onPlayerAction(me, {
      location: LOCATIONS.MONSTER_ZONE,
      index: 2,
      trigger: "main:rest",
      target: "aim",
    });
    expect(result).toBe("done");
    expect(action).toHaveBeenCalledWith(
      expect.objectContaining({ id: "first" }),
      { player: me, field: me.field, game },
      "aim",
    );
    expect(reaction).not.toHaveBeenCalled();
    // The reaction triggered inside the action is still waiting, because playerAction leaves the
    // queue to its caller.
    expect(game.engine.effects.size).toBe(1);
    expect(game.actionLog.at(-1)).toMatchObject({ type: "effect-triggered", actionId: "first" });
  });

  it("gives nothing for a missing pile or trigger, and ends the phase on request", async () => {
    const game = createTestGame();
    const [me] = game.players;
    placePile(me, {}, { location: LOCATIONS.MONSTER_ZONE, index: 0 });
    expect(game.onPlayerAction(me, { location: LOCATIONS.MONSTER_ZONE, index: 4 })).toBeUndefined();
    expect(
      game.onPlayerAction(me, { location: LOCATIONS.MONSTER_ZONE, index: 0, trigger: "nope" }),
    ).toBeUndefined();
    // Stubbed so that the test sees only the request to move on and no phase rules run.
    const nextPhase = vi.spyOn(game, "nextPhase").mockResolvedValue(true);
    game.phase = PHASES.MAIN;
    await game.onPlayerAction(me, { end: true });
    expect(nextPhase).toHaveBeenCalledTimes(1);
  });
});
