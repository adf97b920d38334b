/*
 * Loads the keyword registry and the game engine in both orders and checks that each order gives a
 * working game. Legacy names must still resolve, so a card record listing Alert ends up with
 * WakeUp.
 */
import { beforeEach, expect, it, vi } from "vitest";

// The registry and the engine import each other's modules; either may be loaded first.
beforeEach(() => {
  // Without a reset the second test would reuse modules already evaluated, and its import order
  // would prove nothing.
  vi.resetModules();
});

async function buildGameKeywords(GameClass: typeof import("../core/Game.js").Game) {
  const record = { uid: "c1", id: "c1", name: "c1", type: "monster", keywords: ["Alert"] };
  const game = new GameClass({ deck: [record] }, { deck: [] });
  return game.players[0].field.stack[0].card?.keywords;
}

it("works with the keyword modules loaded first", async () => {
  const registry = await import("./keywordRegistry.js");
  const { Game } = await import("../core/Game.js");
  expect(registry.readKeywordRegistrar("Alert")).toBe(registry.readKeywordRegistrar("WakeUp"));
  expect(await buildGameKeywords(Game)).toEqual(["WakeUp"]);
});

it("works with the engine loaded first", async () => {
  const { Game } = await import("../core/Game.js");
  const registry = await import("./keywordRegistry.js");
  expect(await buildGameKeywords(Game)).toEqual(["WakeUp"]);
  expect(registry.readKeywordRegistrar("ghostwalk").name).toBe("registerIncorporeal");
});
