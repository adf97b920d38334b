import { beforeEach, describe, expect, it, vi } from "vitest";
import { attachKeywordEnhancement } from "../core/attachments.js";
import type { Card } from "../core/Card.js";
import { readCounter } from "../core/cardCounters.js";
import { LOCATIONS } from "../core/locations.js";
import type { Pile } from "../core/Pile.js";
import { createBattleHarness, monster } from "../core/testing/battleHarness.js";
import { placePile } from "../core/testing/index.js";
import {
  grantShareableKeywords,
  grantTemporaryShareableKeywords,
  listCollectiveKeywords,
  listShareableKeywords,
  readTemporaryKeywordGrants,
  revokeTemporaryShareableKeywords,
} from "./keywordGrants.js";
import type { KeywordRegistrar } from "./keywordRegistry.js";

// Keywords whose real rules are elsewhere get small stand-in registrars here.
const stubs = vi.hoisted(() => new Map<string, unknown>());

vi.mock("./keywordRegistryLoader.js", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./keywordRegistryLoader.js")>();
  return {
    loadKeywordRegistrar: async () => {
      const read = await actual.loadKeywordRegistrar();
      return (keyword: unknown) =>
        (stubs.get(String(keyword)) as KeywordRegistrar) ?? read(keyword);
    },
  };
});

const calls: string[] = [];

beforeEach(() => {
  stubs.clear();
  calls.length = 0;
  // Stab: one battle effect that stays, one arrival effect that a grant must not keep.
  stubs.set("Stab", ((card: Card) => {
    card.registerEffect("battle:destroyed_monster", undefined, () => calls.push("stab"), {
      keyword: "Stab",
    });
    card.registerEffect("on_summon", undefined, () => calls.push("stab-summon"), {
      keyword: "Stab",
    });
  }) as KeywordRegistrar);
  stubs.set("Aidlink", ((card: Card) => {
    card.registerEffect("on_summon", undefined, () => calls.push("aidlink"), {
      keyword: "Aidlink",
      locations: [LOCATIONS.MONSTER_ZONE],
    });
  }) as KeywordRegistrar);
});

function board() {
  const harness = createBattleHarness({
    seats: [{ monsters: [monster(1000, 1000), monster(900, 900, ["Grow"])] }, {}],
  });
  const [host, printedGrow] = harness.monsters[0];
  return { harness, host, printedGrow, game: harness.game };
}

function grantOn(pile: Pile, keywords: string[], key: string, options = {}) {
  return grantTemporaryShareableKeywords(
    pile.card,
    keywords,
    key,
    pile,
    pile.field,
    pile.player,
    pile.field?.game,
    options,
  );
}

function snapshot(pile: Pile) {
  return {
    keywords: [...(pile.card?.keywords ?? [])],
    effects: [...(pile.card?.effects ?? [])],
    counters: { ...pile.counters },
    decay: pile.decayCounters ?? 0,
  };
}

describe("temporary grants", () => {
  it("grants Grow twice with two counters under one grant and revokes both exactly", async () => {
    const { host } = board();
    const before = snapshot(host);
    expect(await grantOn(host, ["Grow", "Grow"], "attachment:x")).toEqual(["Grow", "Grow"]);
    expect(host.card?.keywords).toEqual(["Grow", "Grow"]);
    expect(readCounter(host, "transfergrowth")).toBe(2);
    const record = readTemporaryKeywordGrants(host.card)?.get("attachment:x");
    expect(record?.counterGrant).toBeDefined();

    expect(revokeTemporaryShareableKeywords(host.card, "attachment:x")).toEqual(["Grow", "Grow"]);
    expect(readCounter(host, "transfergrowth")).toBe(0);
    expect({ ...snapshot(host), counters: {} }).toEqual({ ...before, counters: {} });
    expect(readTemporaryKeywordGrants(host.card)?.size).toBe(0);
  });

  it("keeps only the effects a granted keyword may share, and takes exactly those back", async () => {
    const { host } = board();
    const before = snapshot(host);
    await grantOn(host, ["Stab"], "collective:a:b");
    const added = host.card?.effects.filter((effect) => !before.effects.includes(effect));
    expect(added?.map((effect) => effect.trigger)).toEqual(["battle:destroyed_monster"]);
    revokeTemporaryShareableKeywords(host.card, "collective:a:b");
    expect(snapshot(host)).toEqual(before);
  });

  it("drops payment, Mimic and Collective from a grant list", async () => {
    const { host } = board();
    expect(await grantOn(host, ["Halfcast", "Mimic", "Stab", "Collective"], "k")).toEqual(["Stab"]);
    expect(host.card?.keywords).toEqual(["Stab"]);
  });

  it("leaves a printed Grow in place when the granted one is revoked", async () => {
    const { printedGrow } = board();
    await grantOn(printedGrow, ["Grow"], "k");
    expect(printedGrow.card?.keywords).toEqual(["Grow", "Grow"]);
    revokeTemporaryShareableKeywords(printedGrow.card, "k");
    expect(printedGrow.card?.keywords).toEqual(["Grow"]);
  });

  it("changes nothing for a second grant under a live key, whatever its list", async () => {
    const { host } = board();
    await grantOn(host, ["Stab"], "k");
    const after = snapshot(host);
    expect(await grantOn(host, ["Grow", "Guardian"], "k")).toEqual([]);
    expect(snapshot(host)).toEqual(after);
  });

  it("applies two grants under one key that wait for the registry together only once", async () => {
    const { host } = board();
    const results = await Promise.all([grantOn(host, ["Stab"], "k"), grantOn(host, ["Grow"], "k")]);
    expect(results).toEqual([["Stab"], []]);
    expect(host.card?.keywords).toEqual(["Stab"]);
    expect(readCounter(host, "transfergrowth")).toBe(0);
    revokeTemporaryShareableKeywords(host.card, "k");
    expect(host.card?.keywords).toEqual([]);
  });

  it("places Decay and Honed counters only when asked to, and takes them back", async () => {
    const { host } = board();
    await grantOn(host, ["Decay", "Honed"], "plain");
    expect([host.decayCounters ?? 0, readCounter(host, "hone")]).toEqual([0, 0]);
    revokeTemporaryShareableKeywords(host.card, "plain");

    await grantOn(host, ["Decay", "Honed"], "counted", { placeCounters: true });
    expect([host.decayCounters, readCounter(host, "hone")]).toEqual([3, 1]);
    revokeTemporaryShareableKeywords(host.card, "counted");
    expect([host.decayCounters, readCounter(host, "hone")]).toEqual([0, 0]);
  });

  it("fails on an unknown keyword before changing the card", async () => {
    const { host } = board();
    const before = snapshot(host);
    await expect(grantOn(host, ["Stab", "Nonsense"], "k")).rejects.toThrow(
      "Unknown card keyword: Nonsense",
    );
    expect(snapshot(host)).toEqual(before);
    expect(readTemporaryKeywordGrants(host.card)?.has("k") ?? false).toBe(false);
  });

  it.each([
    ["before registering anything", false],
    ["after registering an effect", true],
  ])("takes a registrar's half-done work back when it fails %s", async (_label, registers) => {
    const { host } = board();
    const before = snapshot(host);
    stubs.set("Guardian", ((card: Card) => {
      if (registers) {
        card.registerEffect("battle:attacked", undefined, () => undefined, {
          keyword: "Guardian",
        });
      }
      throw new Error("broken registrar");
    }) as KeywordRegistrar);
    await expect(grantOn(host, ["Stab", "Guardian"], "k")).rejects.toThrow("broken registrar");
    expect(snapshot(host)).toEqual(before);
  });

  it("gives a drifted pile nothing", async () => {
    const { host } = board();
    host.drifted = true;
    expect(await grantOn(host, ["Stab"], "k")).toEqual([]);
    expect(readTemporaryKeywordGrants(host.card)).toBeUndefined();
  });

  it("keeps the grant map out of field-by-field copies", async () => {
    const { host } = board();
    await grantOn(host, ["Stab"], "k");
    expect(Object.keys({ ...host.card })).not.toContain("temporaryKeywordGrants");
    expect(readTemporaryKeywordGrants(host.card)?.has("k")).toBe(true);
  });

  it("gives back an empty list for a key the card does not hold", () => {
    const { host } = board();
    const before = snapshot(host);
    expect(revokeTemporaryShareableKeywords(host.card, "missing")).toEqual([]);
    expect(snapshot(host)).toEqual(before);
  });
});

describe("a clean-up still due when its keyword is revoked", () => {
  function registerCleanup(due: () => boolean) {
    stubs.set("RallyPower", ((card: Card) => {
      card.registerEffect("on_start_of_end", due, () => calls.push("cleanup"), {
        keyword: "RallyPower",
        automaticCleanup: true,
      });
    }) as KeywordRegistrar);
  }

  it("runs once more and then leaves the card", async () => {
    const { host } = board();
    const before = snapshot(host);
    registerCleanup(() => true);
    await grantOn(host, ["RallyPower"], "k");
    revokeTemporaryShareableKeywords(host.card, "k");
    const leftover = host.card?.effects.filter((effect) => !before.effects.includes(effect));
    expect(leftover).toHaveLength(1);
    expect(leftover?.[0]).toMatchObject({ keyword: "RallyPower", automaticCleanup: true });

    host.card?.trigger("on_start_of_end", {});
    await host.field?.game?.engine.resolveEffects();
    expect(calls).toEqual(["cleanup"]);
    expect(snapshot(host)).toEqual(before);
  });

  it("is dropped at once when it is no longer due", async () => {
    const { host } = board();
    const before = snapshot(host);
    registerCleanup(() => false);
    await grantOn(host, ["RallyPower"], "k");
    revokeTemporaryShareableKeywords(host.card, "k");
    expect(snapshot(host)).toEqual(before);
  });
});

describe("permanent grants", () => {
  it("places a Grow counter of the card's own that no revocation takes", async () => {
    const { host, game } = board();
    const granted = await grantShareableKeywords(
      host.card,
      ["Grow", "Mimic"],
      host,
      host.field,
      host.player,
      game,
    );
    expect(granted).toEqual(["Grow"]);
    await grantOn(host, ["Grow"], "k");
    expect(readCounter(host, "transfergrowth")).toBe(2);
    revokeTemporaryShareableKeywords(host.card, "k");
    expect(readCounter(host, "transfergrowth")).toBe(1);
    expect(host.card?.keywords).toEqual(["Grow"]);
  });
});

describe("granted Aidlink", () => {
  it("fires for the pile being played, once per grant record", async () => {
    const { host, game } = board();
    await grantOn(host, ["Aidlink"], "k", { playedPile: host });
    await game.engine.resolveEffects();
    expect(calls).toEqual(["aidlink"]);
    await grantOn(host, ["Aidlink"], "k", { playedPile: host });
    await game.engine.resolveEffects();
    expect(calls).toEqual(["aidlink"]);

    await grantShareableKeywords(host.card, ["Aidlink"], host, host.field, host.player, game, {
      playedPile: host,
    });
    await game.engine.resolveEffects();
    expect(calls).toEqual(["aidlink", "aidlink"]);
  });

  it("stays quiet when another pile is being played", async () => {
    const { host, printedGrow, game } = board();
    await grantOn(host, ["Aidlink"], "k", { playedPile: printedGrow });
    await grantOn(host, ["Aidlink"], "j");
    await game.engine.resolveEffects();
    expect(calls).toEqual([]);
  });
});

describe("Collective's view of a card", () => {
  it("never passes on what the card holds through Collective", async () => {
    const { printedGrow } = board();
    await grantOn(printedGrow, ["Grow", "Stab"], "collective:a:b");
    await grantOn(printedGrow, ["Stab"], "attachment:c");
    expect(listShareableKeywords(printedGrow.card)).toEqual(["Grow", "Grow", "Stab", "Stab"]);
    expect(listCollectiveKeywords(printedGrow.card)).toEqual(["Grow", "Stab"]);
    expect(listShareableKeywords(undefined)).toEqual([]);
  });
});

describe("attachments lending keywords", () => {
  it("leave the host exactly as before, counters included, once the attached pile leaves", async () => {
    const { host, game } = board();
    const [player] = game.players;
    const gear = placePile(
      player,
      { cardClass: "enhancement", type: "Enhancement", keywords: ["Grow", "Stab"] },
      { location: LOCATIONS.HAND },
    );
    const before = snapshot(host);
    await attachKeywordEnhancement(gear, host, player, game);
    expect(gear.location).toBe(LOCATIONS.ATTACHMENT);
    expect(host.card?.keywords).toEqual(["Grow", "Stab"]);
    expect(readCounter(host, "transfergrowth")).toBe(1);

    player.field.move(gear, { location: LOCATIONS.REST });
    expect(snapshot(host)).toEqual({ ...before, counters: { transfergrowth: 0 } });
    expect(readTemporaryKeywordGrants(host.card)?.size).toBe(0);
  });
});
