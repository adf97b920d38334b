/*
 * Checks how the effect engine works through its queue on small test boards: nested reactions,
 * batches, cancellation and failure, validity, target redirection, phase passes, turn changes and
 * the lists of available actions. A typical case places piles, registers effects on their cards,
 * raises a trigger and awaits the engine, then reads the result from a log array, a spy or the
 * diagnostics entries. Cases that need an answer from a seat start the engine without awaiting it,
 * wait for the prompt to appear, answer or cancel, and await the engine last.
 */
import { describe, expect, it, vi } from "vitest";
import type { Card } from "./Card.js";
import type { EffectAction, EffectCondition, EffectOptions } from "./effects.js";
import type { Game } from "./Game.js";
import { LOCATIONS } from "./locations.js";
import { PHASES } from "./phases.js";
import type { Pile } from "./Pile.js";
import type { Player } from "./Player.js";
import { createTestGame, placePile } from "./testing/index.js";

/** Lets queued work run until the predicate holds; no timers are involved (all delays are 0). */
async function until(predicate: () => boolean, limit = 2000): Promise<void> {
  // Awaiting a resolved promise gives up one microtask turn, so pending engine steps advance
  // between checks. The limit turns a condition that is not met into an error on the next line
  // instead of an endless loop.
  for (let turn = 0; turn < limit && !predicate(); turn += 1) await Promise.resolve();
  if (!predicate()) throw new Error("condition not reached");
}

function monster(player: Player, record: Record<string, unknown> = {}): Pile {
  return placePile(player, record, { location: LOCATIONS.MONSTER_ZONE });
}

/**
 * Moves the optional condition to the end: `registerEffect` wants it second, and a call that
 * leaves it out passes undefined there.
 */
function register(
  card: Card,
  trigger: string,
  action: EffectAction,
  options: EffectOptions = {},
  condition?: EffectCondition,
) {
  return card.registerEffect(trigger, condition, action, options);
}

/**
 * Turns diagnostics into `type effectId` strings, so one comparison covers both which steps were
 * recorded and their order. A narrower prefix such as `effect:started` picks out a single step;
 * entries without an effectId end in a bare space.
 */
function types(game: Game, prefix = "effect:"): string[] {
  return game
    .getDiagnostics()
    .map((entry) => `${entry.type} ${String(entry.effectId ?? "")}`)
    .filter((text) => text.startsWith(prefix));
}

describe("nested resolution", () => {
  // Counting queue numbers: A gets 1 and runs with floor 1, then B gets 2 and C gets 3. B runs
  // with floor 3, and D gets 4. If B asks, its own drain takes what is above 3, which is D, before
  // A's drain comes to C.
  it.each([
    [true, ["A:start", "B", "D", "C", "A:end"]],
    // D is above A's floor, so it still runs inside A, after C.
    [false, ["A:start", "B", "C", "D", "A:end"]],
  ])("reactions run inside the action that asks (B asks: %s)", async (bAsks, expected) => {
    const game = createTestGame();
    const [me] = game.players;
    const [a, b, c, d] = [monster(me), monster(me), monster(me), monster(me)].map((p) => p.card!);
    const log: string[] = [];
    register(a, "flip", async () => {
      log.push("A:start");
      b.trigger("on_attack");
      c.trigger("on_attack");
      await game.engine.resolveEffects();
      log.push("A:end");
    });
    register(b, "on_attack", async () => {
      log.push("B");
      d.trigger("on_attack");
      if (bAsks) await game.engine.resolveEffects();
    });
    register(c, "on_attack", () => log.push("C"));
    register(d, "on_attack", () => log.push("D"));
    a.trigger("flip");
    expect(await game.engine.resolveEffects()).toBe(true);
    expect(log).toEqual(expected);
    expect(game.engine.effectReactionFloors).toEqual([]);
  });

  // With no floor on the stack the engine falls back to the current queue number, here 1. The
  // waiting entry has number 1, which is not above it, so it stays queued.
  it("resolves nothing nested when no effect is running", async () => {
    const game = createTestGame();
    const card = monster(game.players[0]).card!;
    const action = vi.fn();
    register(card, "flip", action);
    card.trigger("flip");
    expect(await game.engine.resolveNestedEffects()).toBe(false);
    expect(action).not.toHaveBeenCalled();
    expect(game.engine.effects.size).toBe(1);
  });
});

describe("batch activation", () => {
  function batchCard(game: Game) {
    const card = monster(game.players[0], { keywords: [] }).card!;
    const action = vi.fn();
    const options = { id: "gain", keyword: "Gain", batchActivation: true };
    register(card, "on_summon", action, options);
    register(card, "on_summon", action, options);
    return { card, action };
  }

  it("flashes once for twins raised together and settles once", async () => {
    const game = createTestGame();
    const { card, action } = batchCard(game);
    const flash = vi.spyOn(game, "flashEffect");
    const settle = vi.spyOn(game, "settleEffect");
    card.trigger("on_summon", {}, card);
    await game.engine.resolveEffects();
    expect(flash).toHaveBeenCalledTimes(1);
    // Reads the third argument of the one flash call. The count is the entry itself plus one
    // follower: 1 + 1 = 2.
    expect(flash.mock.calls[0][2]).toEqual({ activationCount: 2, trigger: "on_summon" });
    expect(action).toHaveBeenCalledTimes(2);
    expect(settle).toHaveBeenCalledTimes(1);
    expect(game.activeResolvingEffect).toBeNull();
  });

  it("passes over a twin that another path already took out", async () => {
    const game = createTestGame();
    const { card, action } = batchCard(game);
    // The first twin has left the queue before its action runs, so the front slot is the second
    // twin. Shifting it out makes the engine's later `indexOf` give -1, and the follower is
    // skipped.
    action.mockImplementationOnce(() => {
      game.engine.effects.items.shift();
    });
    const settle = vi.spyOn(game, "settleEffect");
    card.trigger("on_summon", {}, card);
    await game.engine.resolveEffects();
    expect(action).toHaveBeenCalledTimes(1);
    expect(settle).toHaveBeenCalledTimes(1);
  });

  it("shows nothing for a batch whose entry is no longer valid", async () => {
    const game = createTestGame();
    const card = monster(game.players[0]).card!;
    const action = vi.fn();
    register(card, "on_summon", action, { batchActivation: true, locations: ["MONSTERZONE"] });
    card.trigger("on_summon", {}, card);
    card.pile!.location = LOCATIONS.REST;
    card.location = LOCATIONS.REST;
    const flash = vi.spyOn(game, "flashEffect");
    await game.engine.resolveEffects();
    expect(flash).not.toHaveBeenCalled();
    expect(action).not.toHaveBeenCalled();
  });
});

describe("cancelled and failed effects", () => {
  // Builds a queue of two: an effect that asks a cancelable question and a plain one behind it.
  // `seen` captures the engine's state from inside the asking action, before the prompt opens.
  function askingBoard() {
    const game = createTestGame();
    const [me] = game.players;
    const asker = monster(me).card!;
    const next = monster(me).card!;
    const nextAction = vi.fn();
    const seen: { promptCard: unknown; floors: number[] }[] = [];
    register(
      asker,
      "flip",
      async () => {
        // The floors are copied because the engine pops the same array once the action ends.
        seen.push({
          promptCard: game.activePromptCard,
          floors: [...game.engine.effectReactionFloors],
        });
        await me.askQuestion({
          type: "option",
          purpose: "ask-test",
          cancelable: true,
          text: "Go?",
          options: [{ value: "go", label: "Go" }],
        });
      },
      { id: "asker" },
    );
    register(next, "flip", nextAction, { id: "next" });
    asker.trigger("flip");
    next.trigger("flip");
    return { game, me, asker, nextAction, seen };
  }

  it("ends only the effect whose seat cancelled and goes on with the queue", async () => {
    const { game, me, asker, nextAction, seen } = askingBoard();
    const resolving = game.engine.resolveEffects();
    await until(() => game.currentPrompt !== null && game.currentPrompt !== undefined);
    // Two entries were queued before the asker started, so its floor is 2. The waiting `next`
    // effect has number 2 and is not counted among the asker's reactions.
    expect(seen).toEqual([{ promptCard: asker, floors: [2] }]);
    expect(game.cancelPrompt(me)).toBe(true);
    expect(await resolving).toBe(true);
    expect(nextAction).toHaveBeenCalledTimes(1);
    // A cancelled effect gets no completed record, and the drain then moves on to the next entry.
    expect(types(game)).toEqual([
      "effect:queued asker",
      "effect:queued next",
      "effect:started asker",
      "effect:cancelled asker",
      "effect:started next",
      "effect:completed next",
    ]);
    expect(game.activePromptCard).toBeNull();
    expect(game.activeResolvingEffect).toBeNull();
    expect(game.engine.effectReactionFloors).toEqual([]);
  });

  it("records any other failure, passes it on and keeps the rest queued", async () => {
    const game = createTestGame();
    const card = monster(game.players[0]).card!;
    const later = vi.fn();
    register(card, "flip", () => Promise.reject(new Error("boom")), { id: "broken" });
    register(card, "flip", later, { id: "later" });
    card.trigger("flip");
    // Set by hand so the check below can tell that a failed drain drops an owed turn change.
    game.engine.pendingTurnTransition = true;
    await expect(game.engine.resolveEffects()).rejects.toThrow("boom");
    expect(game.getDiagnostics().find((e) => e.type === "effect:failed")).toEqual(
      expect.objectContaining({ effectId: "broken", error: "boom", keyword: "", cardId: card.id }),
    );
    expect(later).not.toHaveBeenCalled();
    expect(game.engine.effects.size).toBe(1);
    expect(game.engine.effects.resolving).toBe(false);
    expect(game.engine.pendingTurnTransition).toBe(false);
    expect(game.activePromptCard).toBeNull();
    expect(game.engine.effectReactionFloors).toEqual([]);
  });

  // The open question rejects with `Game completed`. Only the exact message of a seat's own cancel
  // ends an effect quietly, so this one is recorded as failed and the entry behind it does not
  // run.
  it("treats the end of the battle during a question as a failure", async () => {
    const { game, nextAction } = askingBoard();
    const resolving = game.engine.resolveEffects();
    await until(() => Boolean(game.currentPrompt));
    await game.declareWinner(2);
    await expect(resolving).rejects.toThrow("Game completed");
    expect(types(game).at(-1)).toBe("effect:failed asker");
    expect(nextAction).not.toHaveBeenCalled();
  });
});

describe("validity at resolution", () => {
  it("drops an entry whose card left its zone, without flash or record", async () => {
    const game = createTestGame();
    const card = monster(game.players[0]).card!;
    const action = vi.fn();
    register(card, "flip", action, { locations: ["MONSTERZONE"] });
    card.trigger("flip");
    // Validity compares `card.location` with the registered locations when the entry is resolved,
    // so moving the card after the trigger makes the entry stale.
    card.pile!.location = LOCATIONS.REST;
    card.location = LOCATIONS.REST;
    const flash = vi.spyOn(game, "flashEffect");
    await game.engine.resolveEffects();
    expect(action).not.toHaveBeenCalled();
    expect(flash).not.toHaveBeenCalled();
    expect(types(game, "effect:started")).toEqual([]);
  });

  it("checks Spare's condition again, but not other keywords'", async () => {
    const game = createTestGame();
    const card = monster(game.players[0]).card!;
    let allowed = true;
    const spare = vi.fn();
    const other = vi.fn();
    // Both effects read the same flag, which is true when they are queued and false when they
    // resolve. The keyword alone decides whether the engine reads it that second time.
    register(card, "flip", spare, { keyword: "Spare", id: "spare" }, () => allowed);
    register(card, "flip", other, { keyword: "Draw", id: "draw" }, () => allowed);
    card.trigger("flip");
    allowed = false;
    await game.engine.resolveEffects();
    expect(spare).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
    expect(types(game, "effect:started")).toEqual(["effect:started draw"]);
  });
});

describe("single-target declaration", () => {
  it("lets reactions redirect the target before the action runs", async () => {
    const game = createTestGame();
    const [me, them] = game.players;
    const source = monster(me).card!;
    const aimed = monster(them).card!;
    const decoy = monster(them).card!;
    const log: unknown[] = [];
    register(source, "flip", (_effect, _cause, target) => log.push(["hit", target]));
    // Reactions receive the same cause object the engine reads afterwards, so writing
    // `redirectedTarget` here changes the target that the source's action gets.
    register(decoy, "effect:targeted", (_effect, cause) => {
      log.push(["targeted", cause.target, cause.sourceCard]);
      cause.redirectedTarget = decoy;
    });
    source.trigger("flip", { singleTarget: true }, aimed);
    await game.engine.resolveEffects();
    expect(log).toEqual([
      ["targeted", aimed, source],
      ["hit", decoy],
    ]);
  });

  it("declares nothing for a cause that is not marked single-target", async () => {
    const game = createTestGame();
    const [me, them] = game.players;
    const source = monster(me).card!;
    const watcher = vi.fn();
    register(source, "flip", () => undefined);
    register(monster(them).card!, "effect:targeted", watcher);
    // Has a target but no `singleTarget` mark, so the engine returns the target at once and raises
    // no `effect:targeted`.
    source.trigger("flip", {}, monster(them).card);
    await game.engine.resolveEffects();
    expect(watcher).not.toHaveBeenCalled();
  });
});

describe("phase-trigger pass", () => {
  it("runs automatic clean-ups first, ahead of priority, with one broadcast", async () => {
    const game = createTestGame();
    const [me, them] = game.players;
    const log: string[] = [];
    const broadcast = vi.spyOn(game, "broadcastState");
    // The suffix is the number of broadcasts made by the time this effect runs: 1 means both
    // clean-ups had finished and shared a single one.
    register(
      monster(me).card!,
      "on_start_of_main",
      () => log.push(`urgent@${broadcast.mock.calls.length}`),
      {
        priority: 100,
      },
    );
    register(monster(them).card!, "on_start_of_main", () => log.push("cleanup-them"), {
      automaticCleanup: true,
    });
    register(monster(me).card!, "on_start_of_main", () => log.push("cleanup-me"), {
      automaticCleanup: true,
    });
    await game.engine.massAction("on_start_of_main");
    expect(log).toEqual(["cleanup-me", "cleanup-them", "urgent@1"]);
  });

  // Gives each keyword its own pile and answers the ordering questions with `picks`, which are
  // indexes into those piles. Log entries join keyword and index, so `Draw0` is the effect of the
  // first pile.
  async function orderingBoard(keywords: string[], picks: number[]) {
    const game = createTestGame();
    const [me] = game.players;
    const log: string[] = [];
    const piles = keywords.map((keyword, n) => {
      const pile = monster(me);
      register(pile.card!, "on_start_of_main", () => log.push(`${keyword}${n}`), { keyword });
      return pile;
    });
    const asked: string[] = [];
    const pass = game.engine.massAction("on_start_of_main");
    for (const pick of picks) {
      await until(() => Boolean(game.currentPrompt));
      const state = game.currentPrompt as { prompt: { purpose: string } };
      asked.push(state.prompt.purpose);
      expect(game.respond(me, { uid: piles[pick].uid })).toBe(true);
    }
    await pass;
    return { log, asked };
  }

  it("asks the turn player to order simultaneous keyword effects", async () => {
    // The last pile left needs no question, so two piles take one pick.
    const two = await orderingBoard(["Draw", "Heal"], [1]);
    expect(two.asked).toEqual(["keyword-order"]);
    expect(two.log).toEqual(["Heal1", "Draw0"]);

    // Picking 2 leaves piles 0 and 1, picking 0 leaves 1, and that one is appended: Grow2, Draw0,
    // Heal1.
    const three = await orderingBoard(["Draw", "Heal", "Grow"], [2, 0]);
    expect(three.asked).toEqual(["keyword-order", "keyword-order"]);
    expect(three.log).toEqual(["Grow2", "Draw0", "Heal1"]);

    const frontLiners = await orderingBoard(["FrontLiner", "FrontLiner"], [1]);
    expect(frontLiners.asked).toEqual(["frontliner-order"]);
  });

  // Dropping Decay and Courage leaves Draw alone, and fewer than two piles ask nothing. With
  // Delivery alone the question loop ends before its first round.
  it.each([
    ["Decay and Courage are never offered", ["Decay", "Courage", "Draw"]],
    ["a group of Delivery entries keeps its queue order", ["Delivery", "Delivery"]],
  ])("asks nothing when %s", async (_case, keywords) => {
    const { log, asked } = await orderingBoard(keywords, []);
    expect(asked).toEqual([]);
    expect(log).toEqual(keywords.map((keyword, n) => `${keyword}${n}`));
  });
});

describe("the end-of-turn Bite clean-up", () => {
  it("runs after the end-of-turn pass, also when that pass fails, and after no other pass", async () => {
    const game = createTestGame();
    const removed: string[] = [];
    const bite = (id: string) => {
      (game as { biteModifiers?: unknown }).biteModifiers = [
        { id, target: { removeModification: (given: string) => removed.push(given) } },
      ];
    };
    bite("bite:a:0");
    await game.engine.massAction("on_start_of_end");
    expect(removed).toEqual([]);
    await game.engine.massAction("on_end_of_turn");
    expect(removed).toEqual(["bite:a:0"]);

    bite("bite:b:0");
    // Makes the pass fail after its triggers are raised. The clean-up sits in a `finally`, so the
    // id is removed although the error still goes on to the caller.
    vi.spyOn(game.engine, "resolveEffects").mockRejectedValueOnce(new Error("pass failed"));
    await expect(game.engine.massAction("on_end_of_turn")).rejects.toThrow("pass failed");
    expect(removed).toEqual(["bite:a:0", "bite:b:0"]);
  });
});

describe("turn changes asked for while resolving", () => {
  // In both phases the request answers false during the drain. Afterwards the engine starts the
  // owed turn in the END phase alone, so the turn counter goes to 1 there and stays 0 in MAIN.
  it.each([
    [PHASES.MAIN, 0],
    [PHASES.END, 1],
  ])("in phase %i the next turn starts after the drain: turn %i", async (phase, turn) => {
    const game = createTestGame({ deckSize: 3 });
    const card = monster(game.players[0]).card!;
    const answers: unknown[] = [];
    register(card, "flip", async () => answers.push(await game.engine.nextTurn()));
    game.phase = phase;
    card.trigger("flip");
    await game.engine.resolveEffects();
    expect(answers).toEqual([false]);
    expect(game.turn).toBe(turn);
    expect(game.engine.pendingTurnTransition).toBe(false);
  });
});

describe("available actions", () => {
  it("lists field, hand and rest actions whose condition holds, and no EXTRA actions", () => {
    const game = createTestGame();
    const [me] = game.players;
    const offered = (pile: Pile, trigger: string, id: string, holds = true) =>
      register(
        pile.card!,
        trigger,
        () => undefined,
        { id },
        () => holds,
      );
    const field = monster(me);
    offered(field, "main:field", "field-ability");
    offered(field, "main:field", "refused", false);
    const hand = placePile(me, {}, { location: LOCATIONS.HAND });
    offered(hand, "main:hand", "hand-ability");
    const rest = placePile(me, {}, { location: LOCATIONS.REST });
    offered(rest, "main:rest", "rest-ability");
    // None of the location searches behind the main actions covers EXTRA.
    const extra = placePile(me, {}, { location: LOCATIONS.EXTRA });
    offered(extra, "main:extra", "extra-ability");
    const drifted = monster(me);
    // A drifted pile offers its Drift effect and keeps back its other ability, as the expected
    // monster list shows.
    drifted.drifted = true;
    offered(drifted, "main:field", "drifted-ability");
    register(drifted.card!, "main:field", () => undefined, { id: "drift", keyword: "Drift" });

    const actions = game.engine.getAvailableMainActions(me);
    const ids = (list: { effect: { id: string } }[]) =>
      list.map((entry) => entry.effect.id).filter((id) => id.includes("ability") || id === "drift");
    expect(ids(actions.monsterEffects)).toEqual(["field-ability", "drift"]);
    expect(ids(actions.handEffects)).toEqual(["hand-ability"]);
    expect(ids(actions.restEffects)).toEqual(["rest-ability"]);
    expect(ids(actions.spellEffects)).toEqual([]);
  });
});
