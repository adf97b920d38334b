import { describe, expect, it } from "vitest";
import { LOCATIONS } from "../core/locations.js";
import { PHASES } from "../core/phases.js";
import { createBattleHarness, settleActions } from "../core/testing/battleHarness.js";
import { makeCardRecord } from "../core/testing/fixtures.js";

describe("Team play", () => {
  it("lists its material's cost and plays with it", async () => {
    const team = makeCardRecord({
      uid: "team",
      name: "Pack",
      type: "team",
      cardClass: "immaterialMonster",
      cost: 7,
      keywords: ["Team"],
      summonRequirement: "[Wilds]",
    });
    const harness = createBattleHarness({
      phase: PHASES.MAIN,
      extras: [[team]],
      seats: [{ monsters: [makeCardRecord({ uid: "wolf", universe: "Wilds", cost: 3 })] }],
    });
    harness.game.mana = 5;
    await harness.game.broadcastState();
    const listed = harness.seats[0].lastState?.field.cards.find((pile) => pile.uid === "team");
    expect(listed && "summonCosts" in listed ? listed.summonCosts : undefined).toEqual([
      { materialUid: "wolf", cost: 4 },
    ]);
    await harness.seats[0].command({
      type: "campaign:play",
      target: { uid: "team", actionId: "play" },
    });
    await settleActions(harness.game);
    const [pile] = harness.game.players[0].field.stack.filter((p) => p.uid === "team");
    expect(pile.location).toBe(LOCATIONS.MONSTER_ZONE);
    expect(harness.game.mana).toBe(1);
    expect(harness.seats[0].answered).toEqual([
      "immaterial-material",
      "immaterial-zone",
      "immaterial-position",
    ]);
  });
});
