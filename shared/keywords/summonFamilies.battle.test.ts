/*
 * Plays scripted battles on a harness and checks prompts, card locations and Mana afterwards. The
 * first suite is driven by SUMMON_FAMILY_KEYWORDS: buildFamilyScene sets up a board for each
 * entry, an offer recorder answers its card prompt and notes what was selectable, and
 * expectedOffer derives the right offer from the entry's comparison. The later suites build their
 * own boards for cases the table run does not reach, such as refusals, full zones and Super
 * Entities. Answers are keyed by prompt purpose, which for the families starts with the keyword
 * name in lower case.
 */
import { describe, expect, it } from "vitest";
import type { CardRecord } from "../core/cardRecord.js";
import type { FieldSnapshot, SerializedPrompt } from "../core/fieldSnapshot.js";
import { PHASES } from "../core/phases.js";
import type { BattleHarness, PromptAnswerTable } from "../core/testing/battleHarness.js";
import { settleActions } from "../core/testing/battleHarness.js";
import { watchTriggers } from "../core/testing/fixtures.js";
import { readKeywordRegistrar } from "./keywordRegistry.js";
import { refuseMoveIntoMonsterZone } from "./testing/immaterialScenes.js";
import { SUMMON_FAMILY_KEYWORDS, type SummonFamilyKeyword } from "./summonFamilyTable.js";
import {
  createMovementBattle,
  enhancement,
  entities,
  entity,
  findPile,
  findPrompt,
  listUids,
  option,
  pickInOrder,
  playCard,
  slot,
} from "./testing/movementScenes.js";

// The keyword card's printed values; "same" candidates match them, "lower" ones are one step
// below (Type, Universe and Origin: the same text written differently), "other" ones never match.
const SOURCE = {
  cost: 4,
  attack: 1500,
  defense: 1500,
  type: "Beast",
  universe: "Wilds",
  origin: "Sea",
};

/**
 * For Cost the three kinds give 4, 3 and 5 against the source's 4. For the text variants "lower"
 * differs only in case or outer spaces, so " beast " must still match "Beast".
 */
const ASPECT: Record<string, (kind: "same" | "lower" | "other") => CardRecord> = {
  Cost: (kind) => ({ cost: { same: 4, lower: 3, other: 5 }[kind] }),
  Power: (kind) => ({ attack: { same: 1500, lower: 1400, other: 1600 }[kind] }),
  Shielding: (kind) => ({ defense: { same: 1500, lower: 1400, other: 1600 }[kind] }),
  Type: (kind) => ({ type: { same: "Beast", lower: " beast ", other: "Bird" }[kind] }),
  Universe: (kind) => ({ universe: { same: "Wilds", lower: "WILDS", other: "Deep" }[kind] }),
  Origin: (kind) => ({ origin: { same: "Sea", lower: " sea", other: "Sky" }[kind] }),
};

/**
 * The uids are the kinds themselves: "same", "lower" and "other". The variant's value is spread
 * last and wins over the default cost of 1 and over the overrides, so a Cost candidate keeps 4, 3
 * or 5 even when the caller passes cost 2.
 */
function candidates(variant: string, overrides: CardRecord = {}): CardRecord[] {
  return (["same", "lower", "other"] as const).map((kind) =>
    entity(kind, { cost: 1, ...overrides, ...ASPECT[variant](kind) }),
  );
}

const selectable = (field: FieldSnapshot) =>
  field.cards.filter((card) => card.selectable).map((card) => card.uid);

/** Answers the family's card prompt with "same" when offered, else "lower", noting the offer. */
function offerRecorder(offered: string[][]) {
  // The offer is stored before answering, so a test can check both what was offered and how often
  // the prompt appeared. Under a strict comparison "same" is not selectable and the answer falls
  // to "lower".
  return (_prompt: SerializedPrompt, field: FieldSnapshot) => {
    const uids = selectable(field);
    offered.push(uids);
    return { uid: uids.includes("same") ? "same" : "lower" };
  };
}

interface FamilyScene {
  harness: BattleHarness;
  /** Where the chosen candidate ends. */
  destination: string;
  /**
   * The seat whose zone receives the card. It is 1 for Abduct, because the taken Entity goes to
   * the hand of the opponent it came from.
   */
  seat: number;
}

/**
 * Only the zone holding the candidates, the prompt purpose and the destination differ between
 * families; the source card has the same printed values in each.
 */
function buildFamilyScene(entry: SummonFamilyKeyword, offered: string[][]): FamilyScene {
  const kw = entry.name.toLowerCase();
  const source = entity("source", { ...SOURCE, keywords: [entry.name] });
  const related = candidates(entry.variant);
  const answers: PromptAnswerTable = {};
  switch (entry.family) {
    case "Handcall":
      answers[kw] = offerRecorder(offered);
      return {
        harness: createMovementBattle({ seats: [{ hand: [source, ...related], answers }, {}] }),
        destination: "MONSTERZONE",
        seat: 0,
      };
    case "Restwake":
      answers[kw] = offerRecorder(offered);
      return {
        harness: createMovementBattle({
          seats: [{ hand: [source], rest: related, answers }, {}],
        }),
        destination: "MONSTERZONE",
        seat: 0,
      };
    // Builds fresh candidates instead of using the shared ones, because these lie in the extra
    // zone as immaterial monsters. Their cost of 2 makes the extra payment visible, except in the
    // Cost variant, which sets its own.
    case "Minion":
      answers[kw] = offerRecorder(offered);
      return {
        harness: createMovementBattle({
          seats: [
            {
              hand: [source],
              extra: candidates(entry.variant, { cardClass: "immaterialMonster", cost: 2 }),
              answers,
            },
            {},
          ],
        }),
        destination: "MONSTERZONE",
        seat: 0,
      };
    // The fourth card, "rest", lies below the three candidates. One of the three is taken, which
    // leaves two to be put at the bottom.
    case "Explore":
      answers[`${kw}-match`] = offerRecorder(offered);
      return {
        harness: createMovementBattle({
          seats: [{ hand: [source], deck: [...related, entity("rest")], answers }, {}],
        }),
        destination: "HAND",
        seat: 0,
      };
    // The candidates stand on the opponent's field, and the source joins the selectable cards once
    // it has been played.
    case "Abduct":
      answers[kw] = offerRecorder(offered);
      return {
        harness: createMovementBattle({
          seats: [{ hand: [source], answers }, { monsters: related }],
        }),
        destination: "HAND",
        seat: 1,
      };
    // No answer is set up and nothing is recorded, since Omen moves its card without a card
    // prompt.
    default:
      // Omen: the top card at the start of the own Main Phase.
      return {
        harness: createMovementBattle({
          seats: [{ monsters: [source], deck: [related[0], entity("next")] }, {}],
        }),
        destination: "HAND",
        seat: 0,
      };
  }
}

/**
 * "at-most" and "equal" share one result because the "lower" text candidates are equal once case
 * and spaces are ignored. "other" must not appear for any entry.
 */
function expectedOffer(entry: SummonFamilyKeyword): string[] {
  const offer = entry.comparison === "strict" ? ["lower"] : ["same", "lower"];
  // The Abduct card itself matches its own printed values.
  return entry.family === "Abduct" ? ["source", ...offer] : offer;
}

describe("the summon-from family keywords", () => {
  it.each(SUMMON_FAMILY_KEYWORDS.map((entry) => [entry.name, entry] as const))(
    "%s offers what its relation allows and moves the chosen card",
    async (_name, entry) => {
      const offered: string[][] = [];
      const { harness: h, destination, seat } = buildFamilyScene(entry, offered);
      const kw = entry.name.toLowerCase();
      // Omen reacts to a phase change and not to a played card, so this branch does its own checks
      // and returns early. The watcher has to be attached before the phase change, or the draw
      // would go unseen.
      if (entry.family === "Omen") {
        h.game.turn = 2;
        const drawn = watchTriggers(h.game.players[0].field.cards, ["card:drawn"]);
        await h.game.engine.onPhaseChange();
        await settleActions(h.game);
        expect(findPile(h, "same").location).toBe("HAND");
        // A real draw: counted and announced.
        expect(drawn.map((record) => record.card.name)).toEqual(["same"]);
        expect(h.game.players[0].counters.drawsThisTurn).toBe(1);
        return;
      }
      const before = h.game.mana;
      await playCard(h, "source");
      // Comparing the whole nested list also proves that the card prompt came exactly once.
      expect(offered).toEqual([expectedOffer(entry)]);
      // Repeats the recorder's preference, so the checks below follow the card that was really
      // picked.
      const chosen = offered[0].includes("same") ? "same" : "lower";
      expect(findPile(h, chosen).location).toBe(destination);
      expect(listUids(h, destination, seat)).toContain(chosen);
      const answered = h.seats[0].answered;
      // Purposes in the order they must be answered. Families that summon ask for card, zone and
      // position; Abduct asks first whether to activate at all.
      const purposes = {
        Handcall: [kw, `${kw}-zone`, `${kw}-position`],
        Restwake: [kw, `${kw}-zone`, `${kw}-position`],
        Minion: [kw, `${kw}-zone`, `${kw}-position`],
        // Each of the two bottom cards is one selection.
        Explore: [`${kw}-match`, `${kw}-bottom-order`, `${kw}-bottom-order`],
        Abduct: [`${kw}-activate`, kw],
      }[entry.family];
      expect(answered).toEqual(["summon", "position", ...(purposes ?? [])]);
      // Only Minion pays, and then the chosen card's printed Cost on top of the keyword card's.
      const paid = before - h.game.mana;
      // Read from the moved card itself, since the cost differs between variants.
      const printed = Number(findPile(h, chosen).card?.baseCost);
      // CostMinion picks "same" at cost 4 and pays 4 + 4 = 8; the other Minion variants pick a
      // card of cost 2 and pay 4 + 2 = 6.
      expect(paid).toBe(entry.family === "Minion" ? 4 + printed : 4);
      // A minimum of 0 is what lets the player finish without choosing.
      if (entry.family === "Abduct") expect(findPrompt(h, kw).minimumCount).toBe(0);
    },
  );

  it("registers every family keyword under its own registrar", () => {
    // Six families times six variants make 36. A set drops repeats, so two entries sharing a
    // registrar would give a smaller size.
    const registrars = new Set(
      SUMMON_FAMILY_KEYWORDS.map((entry) => readKeywordRegistrar(entry.id)),
    );
    expect(registrars.size).toBe(36);
    for (const entry of SUMMON_FAMILY_KEYWORDS) {
      // Name and id must resolve to the same function, and that function's own name must equal the
      // table's registrar text, so renaming an export without its row fails here.
      expect(readKeywordRegistrar(entry.name)).toBe(readKeywordRegistrar(entry.id));
      expect(readKeywordRegistrar(entry.id).name).toBe(entry.registrar);
    }
  });
});

describe("Summon", () => {
  it("offers every hand Entity, never an Enhancement, and plays it free", async () => {
    const offered: string[][] = [];
    const h = createMovementBattle({
      seats: [
        {
          hand: [
            entity("caller", { keywords: ["Summon"], cost: 2 }),
            entity("big", { cost: 9, type: "Dragon" }),
            enhancement("spell"),
          ],
          answers: {
            // Two prompts share the purpose "summon": the zone for playing the caller and the card
            // choice of the keyword. The target type tells them apart, and only the second is
            // recorded.
            summon: (prompt, field) => {
              if (prompt.targetType === "zone")
                return { player: 0, location: "MONSTERZONE", index: 0 };
              offered.push(selectable(field));
              return { uid: "big" };
            },
            "summon-zone": slot(4),
            "summon-position": option("FaceUpDefense"),
          },
        },
        {},
      ],
      mana: 3,
    });
    await playCard(h, "caller");
    // The caller has already left the hand and the Enhancement is excluded, which leaves "big"
    // alone.
    expect(offered).toEqual([["big"]]);
    expect(findPile(h, "big")).toMatchObject({
      location: "MONSTERZONE",
      index: 4,
      position: "FaceUpDefense",
    });
    // The caller's cost of 2 is paid from 3. The cost of 9 on "big" is not charged, and could not
    // have been met.
    expect(h.game.mana).toBe(1);
    const prompt = findPrompt(h, "summon", 0);
    expect(prompt.targetType).toBe("zone");
    // The first "summon" prompt is the zone one, so the card prompt is searched by its target type
    // among the recorded states.
    const cardPrompt = h.seats[0].states
      .map((state) => state.field.prompt)
      .find((entry) => entry?.purpose === "summon" && entry.targetType === "cards");
    expect(cardPrompt).toMatchObject({ cancelable: true, cancelLabel: "Cancel action" });
  });
});

describe("Explore", () => {
  // The three top cards are "a", "wolf" and "b". The wolf goes to the hand, and the other two go
  // below "d0" and "d1" in the order picked, which gives d0, d1, b, a.
  it("takes its only match without asking and puts the others at the bottom as selected", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [entity("scout", { keywords: ["ExploreType"], type: "Beast" })],
          deck: [entity("a"), entity("wolf", { type: "Beast" }), entity("b"), ...entities("d", 2)],
          answers: { "exploretype-bottom-order": pickInOrder(["b", "a"]) },
        },
        {},
      ],
    });
    const drawn = watchTriggers(h.game.players[0].field.cards, ["card:drawn"]);
    await playCard(h, "scout");
    // No "exploretype-match" purpose appears, because a single match is taken without a prompt.
    expect(h.seats[0].answered).toEqual([
      "summon",
      "position",
      "exploretype-bottom-order",
      "exploretype-bottom-order",
    ]);
    expect(findPile(h, "wolf").location).toBe("HAND");
    expect(listUids(h, "DECK")).toEqual(["d0", "d1", "b", "a"]);
    // Taking a card this way reaches the hand without being announced as a draw.
    expect(drawn).toEqual([]);
  });

  // Both deck cards match here, so the match prompt does appear and "fox" is picked. The
  // Enhancement is played first to show that it leaves the deck whole for the scout.
  it("reveals only 2 from a deck of 2 and never acts on an Enhancement", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [
            entity("scout", { keywords: ["ExploreType"], type: "Beast" }),
            enhancement("map", { keywords: ["ExploreType"], type: "Beast" }),
          ],
          deck: [entity("wolf", { type: "Beast" }), entity("fox", { type: "Beast" })],
          answers: { "exploretype-match": { uid: "fox" } },
        },
        {},
      ],
    });
    await playCard(h, "map");
    // Only the prompt for playing the card was answered, so its ExploreType did not ask for
    // anything.
    expect(h.seats[0].answered).toEqual(["enhancement"]);
    await playCard(h, "scout");
    expect(findPile(h, "fox").location).toBe("HAND");
    expect(listUids(h, "DECK")).toEqual(["wolf"]);
  });
});

describe("Omen", () => {
  // The deck order matters: "drawn" feeds the turn's normal draw, "bird" is the unrelated card
  // Omen meets, and "wolf" would match but lies one place too deep.
  it("acts only at the start of its own Main Phase and leaves an unrelated card on top", async () => {
    const h = createMovementBattle({
      seats: [
        {
          monsters: [entity("seer", { keywords: ["OmenType"], type: "Beast" })],
          deck: [
            entity("drawn"),
            entity("bird", { type: "Bird" }),
            entity("wolf", { type: "Beast" }),
          ],
        },
        {
          deck: entities("o", 3),
          monsters: [entity("their", { keywords: ["OmenType"], type: "Bird" })],
        },
      ],
    });
    // Seat 0's Omen does nothing in seat 1's turn; seat 1's Omen draws its own related top card.
    await h.seats[0].command({ type: "campaign:end" });
    // turnPlayer counts from 1 while seats count from 0, so 2 means seat 1.
    expect(h.game.turnPlayer).toBe(2);
    expect(listUids(h, "DECK")).toEqual(["drawn", "bird", "wolf"]);
    await h.seats[1].command({ type: "campaign:end" });
    expect(h.game.turnPlayer).toBe(1);
    expect(h.game.phase).toBe(PHASES.MAIN);
    // The turn's draw took the top card; Omen revealed the next one, unrelated, and left it.
    expect(listUids(h, "HAND")).toEqual(["drawn"]);
    // The unrelated card keeps its place on top instead of going to the bottom.
    expect(listUids(h, "DECK")).toEqual(["bird", "wolf"]);
  });
});

describe("Abduct family", () => {
  // The fish shares the thief's origin and is a legal choice, so its staying on the field comes
  // from the "done" answer and not from a lack of targets.
  it("may end with no card chosen", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [entity("thief", { keywords: ["AbductOrigin"], origin: "Sea" })],
          answers: { abductorigin: { option: "done" } },
        },
        { monsters: [entity("fish", { origin: "Sea" })] },
      ],
    });
    await playCard(h, "thief");
    expect(h.seats[0].answered).toEqual([
      "summon",
      "position",
      "abductorigin-activate",
      "abductorigin",
    ]);
    expect(findPile(h, "fish").location).toBe("MONSTERZONE");
    // The thief matches its own origin as well, and must also stay when nothing is chosen.
    expect(findPile(h, "thief").location).toBe("MONSTERZONE");
  });

  // All three Entities are within the thief's attack of 1000: both Super ones have 900 and the
  // thief equals its own value. Only the opponent's Super one is left out, so protection and not
  // the comparison removes it.
  it("skips an opponent's Super Entity and sends an own Super Entity through the pass", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [entity("thief", { keywords: ["AbductPower"], attack: 1000 })],
          monsters: [entity("mine", { attack: 900, keywords: ["Super"] })],
          answers: { abductpower: { uid: "mine" } },
        },
        { monsters: [entity("theirs", { attack: 900, keywords: ["Super"] })] },
      ],
    });
    const passes = watchTriggers(h.game.players[0].field.cards, ["effect:would_leave"]);
    const offered: string[][] = [];
    // Replaces the fixed answer from the scene with one that also records the offer.
    h.seats[0].answers.abductpower = (prompt, field) => {
      offered.push(selectable(field));
      return { uid: "mine" };
    };
    await playCard(h, "thief");
    expect(offered).toEqual([["mine", "thief"]]);
    // Taking an own Super Entity needs an extra confirmation prompt.
    expect(h.seats[0].answered).toContain("abductpower-friendly-confirm");
    expect(findPile(h, "mine").location).toBe("HAND");
    // Every card of the target's controller is asked in turn.
    expect(passes.map((record) => record.card.name)).toEqual(["mine", "thief"]);
  });
});

describe("Minion family", () => {
  // The printed requirement names two materials, yet none are on the board and the rest zone stays
  // empty. Mana goes from 10 to 0: 5 for the caller and 5 for the Chimera.
  it("plays a Chimera of the same Cost without material, paying its printed Cost", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [entity("caller", { keywords: ["CostMinion"], cost: 5 })],
          extra: [
            entity("chimera", {
              cardClass: "immaterialMonster",
              type: "chimera",
              cost: 5,
              keywords: ["Chimera"],
              summonRequirement: "[Wilds] + [Wilds]",
            }),
          ],
        },
        {},
      ],
      mana: 10,
    });
    await playCard(h, "caller");
    expect(findPile(h, "chimera").location).toBe("MONSTERZONE");
    expect(listUids(h, "REST")).toEqual([]);
    expect(h.game.mana).toBe(0);
  });

  // Five Entities fill the zone. The caller is an Enhancement so that playing it does not itself
  // need an Entity slot, which leaves the keyword's own condition as the thing tested.
  it("is not queued without an open Entity slot", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [enhancement("call", { keywords: ["TypeMinion"], type: "Beast" })],
          monsters: entities("m", 5),
          extra: [entity("beast", { cardClass: "immaterialMonster", type: "Beast" })],
        },
        {},
      ],
    });
    await playCard(h, "call");
    // No keyword prompt follows, which shows the effect was held back before asking and not
    // cancelled later.
    expect(h.seats[0].answered).toEqual(["enhancement"]);
    expect(findPile(h, "beast").location).toBe("EXTRA");
  });

  // The caller's 2 stays spent and the imp's 2 comes back, so 6 ends at 4. Without the refund it
  // would end at 2.
  it("gives the Mana back when the final move is refused", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [entity("caller", { keywords: ["CostMinion"], cost: 2 })],
          extra: [entity("imp", { cardClass: "immaterialMonster", cost: 2 })],
        },
        {},
      ],
      mana: 6,
    });
    // Set up before the caller is played, so the refusal meets the imp only at its final move.
    refuseMoveIntoMonsterZone(h, findPile(h, "imp"));
    await playCard(h, "caller");
    expect(findPile(h, "imp").location).toBe("EXTRA");
    expect(h.game.mana).toBe(4);
  });
});
