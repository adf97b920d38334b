/*
 * Pins the rules by which a battle prompt is shown, answered and described. Plain prompt, card and
 * field objects go straight into the functions, mostly as table rows, and the returned value is
 * compared; nothing is rendered. Taken together, the groups follow a prompt from the message it is
 * built from, through the choice between board and panel and the selection sent back, to the tip
 * line that tells the player what is awaited. Several rows differ in a single field, which is then
 * the field that decides the result.
 */
import { describe, expect, it } from "vitest";
import { createFieldState } from "./fieldState.js";
import {
  battleTipRows,
  buildSelectionTarget,
  checkCancelablePrompt,
  checkEffectTargetingPrompt,
  createPrompt,
  dragPlacementPurposes,
  drawHandReductionSourceSelector,
  fillTemplate,
  hasCardStats,
  hasOffBoardSelection,
  isPositionPrompt,
  listSelectableCards,
  modalCardLocations,
  nonEffectTargetingPurposes,
  panelCardListPurposes,
  readAutomaticAttackTarget,
  readBattleTip,
  readCoinFlipLabel,
  readDragPoint,
  shouldShowPromptModal,
} from "./promptModel.js";

const boardCard = { uid: "m1", player: 1, location: "MONSTERZONE", index: 2, selectable: true };
const restCard = { uid: "r1", player: 0, location: "REST", index: 0, selectable: true };
const handCard = { uid: "h1", player: 0, location: "HAND", index: 3, selectable: false };

describe("where each prompt is answered and what its selection carries", () => {
  it.each([
    // [case, prompt, cards, in the panel, the card or zone pressed, the selection sent]
    [
      "a zone prompt",
      { targetType: "zone", purpose: "enhancement" },
      [],
      false,
      { player: 0, location: "ENHANCEMENT", index: 1, selectable: true },
      { player: 0, location: "ENHANCEMENT", index: 1 },
    ],
    [
      "a direct attack on a life meter",
      { targetType: "zone", purpose: "attack" },
      [],
      false,
      { player: 1, location: "LIFE", index: null, selectable: true },
      { player: 1, location: "LIFE" },
    ],
    [
      "a card prompt with its candidates on the board",
      { targetType: "cards", purpose: "battle-plan" },
      [boardCard, handCard],
      false,
      boardCard,
      { player: 1, location: "MONSTERZONE", uid: "m1", index: 2 },
    ],
    [
      "a heal prompt with its candidates on the board",
      { targetType: "cards", purpose: "heal" },
      [boardCard],
      true,
      boardCard,
      { player: 1, location: "MONSTERZONE", uid: "m1", index: 2 },
    ],
    [
      "a card prompt with a candidate in the Rest",
      { targetType: "cards", purpose: "restscan-waste", requiredCount: 3, minimumCount: 1 },
      [boardCard, restCard],
      true,
      restCard,
      { player: 0, location: "REST", uid: "r1", index: 0 },
    ],
    [
      "a card without uid in the deck",
      { targetType: "cards", purpose: "recycle" },
      [{ player: 0, location: "DECK", index: 4, selectable: true }],
      true,
      { player: 0, location: "DECK", index: 4 },
      { player: 0, location: "DECK", index: 4 },
    ],
    ["a position prompt", { targetType: "position", purpose: "summon" }, [], true, null, null],
    ["an option prompt", { targetType: "option", purpose: "leadership" }, [], true, null, null],
    [
      "a survey placement",
      { targetType: "option", purpose: "survey-placement" },
      [],
      true,
      null,
      null,
    ],
    ["a prompt without target type", { purpose: "mystery" }, [], true, null, null],
  ])("%s", (_case, prompt, cards, inPanel, pressed, selection) => {
    // The panel depends on prompt and cards alone. A battle-plan prompt with its candidate on the
    // board stays there, heal goes to the panel despite the same candidate, and one selectable
    // card in the Rest is enough to move a prompt to the panel.
    expect(shouldShowPromptModal(prompt, cards)).toBe(inPanel);
    // Built from the pressed item without the prompt: selectable is dropped and a null index is
    // left out. toEqual ignores keys whose value is undefined, so an omitted index and an
    // undefined one both pass.
    expect(buildSelectionTarget(pressed)).toEqual(selection);
  });

  it.each(["battlements", "frontliner-order", "heal", "keyword-order"])(
    "answers %s card prompts in the panel",
    (purpose) => {
      expect(shouldShowPromptModal({ targetType: "cards", purpose }, [boardCard])).toBe(true);
      // The purpose counts for card prompts alone; the same purpose on a zone prompt stays on the
      // board.
      expect(shouldShowPromptModal({ targetType: "zone", purpose }, [boardCard])).toBe(false);
    },
  );

  it("shows no panel without a prompt", () => {
    // The Rest card would move a card prompt to the panel, so false here comes from the missing
    // prompt.
    expect(shouldShowPromptModal(null, [restCard])).toBe(false);
    expect(shouldShowPromptModal(undefined, undefined)).toBe(false);
  });

  it("builds no selection from nothing, and a seat number from text", () => {
    expect(buildSelectionTarget(null)).toBeNull();
    expect(buildSelectionTarget(undefined)).toBeNull();
    // Player text becomes the number 1, while the empty uid and the fractional index 1.5 are left
    // out of the selection instead of spoiling it.
    expect(buildSelectionTarget({ player: "1", location: "HAND", uid: "", index: 1.5 })).toEqual({
      player: 1,
      location: "HAND",
    });
  });
});

describe("card prompt helpers", () => {
  it("lists only the selectable cards of a card prompt", () => {
    const cards = [boardCard, handCard, restCard, "junk", null];
    expect(listSelectableCards({ targetType: "cards" }, cards)).toEqual([boardCard, restCard]);
    expect(listSelectableCards({ targetType: "zone" }, cards)).toEqual([]);
    expect(listSelectableCards({ targetType: "cards" }, "cards")).toEqual([]);
    expect(hasOffBoardSelection({ targetType: "cards" }, cards)).toBe(true);
    expect(hasOffBoardSelection({ targetType: "cards" }, [boardCard, handCard])).toBe(false);
    // A card in the Rest that is not a candidate does not move the prompt to the panel.
    expect(
      hasOffBoardSelection({ targetType: "cards" }, [{ ...restCard, selectable: false }]),
    ).toBe(false);
  });

  // Both stats have to be finite numbers. A defense of 0 counts as present, whereas numeric text,
  // NaN and infinity do not.
  it.each([
    [{ attack: 100, defense: 0 }, true],
    [{ attack: 100 }, false],
    [{ attack: "100", defense: 5 }, false],
    [{ attack: Number.NaN, defense: 5 }, false],
    [{ attack: 1, defense: Number.POSITIVE_INFINITY }, false],
    [null, false],
  ])("hasCardStats(%j) is %s", (card, expected) => {
    expect(hasCardStats(card)).toBe(expected);
  });

  it("tells position, cancelable and effect targeting prompts", () => {
    expect(isPositionPrompt({ targetType: "position" })).toBe(true);
    expect(isPositionPrompt({ targetType: "option" })).toBe(false);
    expect(checkCancelablePrompt({ cancelable: true })).toBe(true);
    expect(checkCancelablePrompt({ cancelable: "true" })).toBe(false);
    expect(checkCancelablePrompt(null)).toBe(false);
    for (const purpose of nonEffectTargetingPurposes) {
      expect(checkEffectTargetingPrompt({ targetType: "cards", purpose })).toBe(false);
    }
    // Card and zone prompts count as effect targeting unless nonEffectTargetingPurposes lists
    // their purpose; battle-plan on an option prompt shows that the target type matters too.
    expect(checkEffectTargetingPrompt({ targetType: "cards", purpose: "battle-plan" })).toBe(true);
    expect(checkEffectTargetingPrompt({ targetType: "zone", purpose: "draw-hand-reduction" })).toBe(
      true,
    );
    expect(checkEffectTargetingPrompt({ targetType: "option", purpose: "battle-plan" })).toBe(
      false,
    );
  });
});

describe("automatic attack answers", () => {
  const attack = { id: "p", targetType: "zone", purpose: "attack" };
  const life = { player: 1, location: "LIFE", index: null, selectable: true };
  const monster = { player: 1, location: "MONSTERZONE", index: 0, selectable: true };

  // The automatic answer needs LIFE to be the single possible target. A zone with selectable false
  // is ignored, but one that leaves selectable undefined still counts as a possible target, so the
  // result is null and no target is picked.
  it.each([
    ["the lone LIFE zone", attack, [life], life],
    ["LIFE beside an unselectable zone", attack, [life, { ...monster, selectable: false }], life],
    [
      "LIFE with a zone that omits selectable",
      attack,
      [life, { ...monster, selectable: undefined }],
      null,
    ],
    ["two selectable zones", attack, [life, monster], null],
    ["a lone monster zone", attack, [monster], null],
    ["no zones", attack, [], null],
    ["a summon prompt", { ...attack, purpose: "summon" }, [life], null],
    ["an attack card prompt", { ...attack, targetType: "cards" }, [life], null],
    ["no prompt", null, [life], null],
  ])("%s", (_case, prompt, zones, expected) => {
    expect(readAutomaticAttackTarget({ prompt: prompt as never, zones })).toEqual(expected);
  });

  it("sends a LIFE selection without an index", () => {
    const target = readAutomaticAttackTarget({ prompt: attack as never, zones: [life] });
    // Chains the two steps of an automatic attack: the chosen zone still carries its null index,
    // and building the selection drops it.
    expect(buildSelectionTarget(target)).toEqual({ player: 1, location: "LIFE" });
  });
});

describe("createPrompt", () => {
  it("takes the nested prompt when there is one", () => {
    const prompt = { id: "p1", targetType: "cards" };
    // toBe demands the very same object, so a copy of the nested prompt would fail.
    expect(createPrompt({ type: "prompt", prompt })).toBe(prompt);
  });

  it("builds the prompt from the message's own fields", () => {
    // The type and revision 12 belong to the message around the prompt; toEqual would fail if
    // either were carried over.
    expect(
      createPrompt({
        type: "prompt",
        id: "p2",
        text: "Choose a zone.",
        targetType: "zone",
        purpose: "summon",
        cancelable: true,
        cancelLabel: "Cancel action",
        card: { uid: "c" },
        options: [],
        revision: 12,
      }),
    ).toEqual({
      id: "p2",
      text: "Choose a zone.",
      targetType: "zone",
      purpose: "summon",
      cancelable: true,
      cancelLabel: "Cancel action",
      card: { uid: "c" },
      options: [],
    });
  });

  it("answers null for a message that is no record", () => {
    expect(createPrompt(null)).toBeNull();
    expect(createPrompt("prompt")).toBeNull();
  });
});

describe("readDragPoint", () => {
  // Negative coordinates pass and extra keys are dropped. Numeric text is not converted, and one
  // unusable coordinate makes the whole point null.
  it.each([
    [
      { x: 10, y: 20 },
      { x: 10, y: 20 },
    ],
    [
      { x: 0, y: -5, extra: 1 },
      { x: 0, y: -5 },
    ],
    [{ x: "10", y: 20 }, null],
    [{ x: Number.NaN, y: 20 }, null],
    [{ x: 10 }, null],
    [null, null],
  ])("%j gives %j", (point, expected) => {
    expect(readDragPoint(point)).toEqual(expected);
  });
});

describe("fillTemplate", () => {
  // A place is filled from an own value of exactly that name, at each occurrence. Missing and
  // undefined values leave the braces standing, and names such as toString or constructor must not
  // reach what objects inherit.
  it.each([
    ["Player {player} goes", { player: 3 }, "Player 3 goes"],
    ["{a}{b}{a}", { a: "x", b: "y" }, "xyx"],
    ["{missing} stays", { other: 1 }, "{missing} stays"],
    ["{gone} stays", { gone: undefined }, "{gone} stays"],
    ["{toString} and {constructor}", {}, "{toString} and {constructor}"],
    ["{__proto__}", JSON.parse('{"a": 1}'), "{__proto__}"],
    ["{ spaced }", { spaced: 1 }, "{ spaced }"],
    ["no places", { a: 1 }, "no places"],
  ])("%j with %j gives %j", (text, values, expected) => {
    expect(fillTemplate(text, values)).toBe(expected);
  });

  it("reads no inherited values", () => {
    // Object.create puts the value on the prototype, where a plain property read would find it;
    // the braces have to remain.
    const values = Object.create({ inherited: "leak" }) as Record<string, unknown>;
    expect(fillTemplate("{inherited}", values)).toBe("{inherited}");
    expect(fillTemplate("{x}")).toBe("{x}");
  });
});

describe("readBattleTip", () => {
  // The clock is fixed at 0. Extra fields are spread after the field state is built, so they reach
  // the tip as given, without passing through createFieldState.
  const tip = (snapshot: object, extra: object = {}) =>
    readBattleTip({ ...createFieldState(snapshot, () => 0), ...extra });

  it("has the thirteen rows", () => {
    expect(battleTipRows).toHaveLength(13);
    expect(Object.isFrozen(battleTipRows)).toBe(true);
  });

  // A position target wins over the attack purpose, a known purpose wins over the general text for
  // its target type, and a prompt with no target type reads Waiting.
  it.each([
    [{ targetType: "position", purpose: "attack" }, "Select Position"],
    [{ targetType: "zone", purpose: "attack" }, "Select Target"],
    [{ targetType: "cards", purpose: "battle-plan" }, "Select an opponents Entity to remove"],
    [{ targetType: "cards", purpose: "heal" }, "Select Entity"],
    [
      { targetType: "cards", purpose: "draw-hand-reduction" },
      "Select a Card to Return to the Deck",
    ],
    [
      { targetType: "cards", purpose: "frontliner-order" },
      "Choose Which FrontLiner Activates First",
    ],
    [{ targetType: "option", purpose: "keyword-order" }, "Choose Which Keyword Activates First"],
    [{ targetType: "cards", purpose: "recycle" }, "Select Card"],
    [{ targetType: "zone", purpose: "summon" }, "Select Zone"],
    [{ targetType: "option", purpose: "leadership" }, "Select Option"],
    [{ purpose: "mystery" }, "Waiting"],
  ])("prompt %j reads %j", (prompt, expected) => {
    // Without a prompt this phase and turn would read Select Action, so each row also shows that
    // an open prompt takes precedence.
    expect(tip({ prompt, phase: "MAIN", turnPlayer: 1 })).toBe(expected);
  });

  // Turn player 1 is the own side and gets an action tip in MAIN but not in BATTLE, 2 is the
  // opponent in either phase shown, and 3 or a missing number reads Waiting.
  it.each([
    [{ phase: "MAIN", turnPlayer: 1 }, "Select Action"],
    [{ phase: "BATTLE", turnPlayer: 1 }, "Waiting"],
    [{ phase: "MAIN", turnPlayer: 2 }, "Opponent's Turn"],
    [{ phase: "DRAW", turnPlayer: 2 }, "Opponent's Turn"],
    [{ phase: "MAIN", turnPlayer: 3 }, "Waiting"],
    [{}, "Waiting"],
  ])("without a prompt %j reads %j", (snapshot, expected) => {
    expect(tip(snapshot)).toBe(expected);
  });

  const card = { name: "  Tide Crab ", location: "MONSTERZONE" };
  // An effect that must not be shown falls back to Opponent's Turn, which makes a refusal easy to
  // tell from a resolving line.
  const opponentsTurn = { phase: "MAIN", turnPlayer: 2 };

  // The keyword is shown by its display name, so alert reads WakeUp, and the action label serves
  // when the keyword is empty. A hidden effect is named for its own player alone, which needs a
  // matching viewerPlayer and no spectator; a missing viewer is not taken for seat 0. Spectators
  // do not get the effect of a hand card either. Without a card name, or without both keyword and
  // label, no effect is named.
  it.each([
    [
      "a visible resolving effect",
      { resolvingEffect: { player: 1, card, keyword: "draw", actionLabel: "Draw" } },
      {},
      "Resolving Tide Crab — Draw…",
    ],
    [
      "the effect flash when nothing resolves",
      { effectFlash: { id: 3, player: 1, card, keyword: "alert" } },
      {},
      "Resolving Tide Crab — WakeUp…",
    ],
    [
      "the action label without a keyword",
      { resolvingEffect: { player: 1, card, keyword: "", actionLabel: "  Dispel " } },
      {},
      "Resolving Tide Crab — Dispel…",
    ],
    [
      "a hidden effect of another player",
      { resolvingEffect: { player: 1, card, keyword: "Draw", hidden: true } },
      {},
      "Opponent's Turn",
    ],
    [
      "a hidden effect when the field names no viewer",
      { resolvingEffect: { player: 0, card, keyword: "Draw", hidden: true } },
      {},
      "Opponent's Turn",
    ],
    [
      "a hidden effect of the viewer",
      { resolvingEffect: { player: 0, card, keyword: "Draw", hidden: true } },
      { viewerPlayer: 0 },
      "Resolving Tide Crab — Draw…",
    ],
    [
      "a hidden effect of the viewer for a spectator",
      { spectator: true, resolvingEffect: { player: 0, card, keyword: "Draw", hidden: true } },
      { viewerPlayer: 0 },
      "Opponent's Turn",
    ],
    [
      "a spectator seeing a hand card's effect",
      {
        spectator: true,
        resolvingEffect: { player: 1, card: { ...card, location: "HAND" }, keyword: "Draw" },
      },
      {},
      "Opponent's Turn",
    ],
    [
      "a spectator seeing a board card's effect",
      { spectator: true, resolvingEffect: { player: 1, card, keyword: "Draw" } },
      {},
      "Resolving Tide Crab — Draw…",
    ],
    [
      "an effect without a card name",
      { resolvingEffect: { player: 1, card: { name: " " }, keyword: "Draw" } },
      {},
      "Opponent's Turn",
    ],
    [
      "an effect without keyword or label",
      { resolvingEffect: { player: 1, card, keyword: " " } },
      {},
      "Opponent's Turn",
    ],
    [
      "an effect without a card",
      { resolvingEffect: { player: 1, keyword: "Draw" } },
      {},
      "Opponent's Turn",
    ],
  ])("names %s", (_case, snapshot, extra, expected) => {
    expect(tip({ ...opponentsTurn, ...snapshot }, extra)).toBe(expected);
  });

  it("puts the prompt's tip before the resolving effect while a prompt is open", () => {
    // With a prompt open both parts are joined by a middle dot; in the rows above, without a
    // prompt, the resolving line replaced the turn text.
    expect(
      tip({
        prompt: { targetType: "cards", purpose: "battle-plan" },
        resolvingEffect: { player: 0, card: { name: "Ram" }, keyword: "Stomp" },
      }),
    ).toBe("Select an opponents Entity to remove · Resolving Ram — Stomp…");
  });

  it("translates the base text, the keyword and the whole line", () => {
    const calls: [string, Record<string, string> | undefined][] = [];
    const translate = (text: string, values?: Readonly<Record<string, string>>) => {
      // Values are copied at call time, so a later change to the same object cannot alter the
      // record, and undefined is kept to show calls made without values.
      calls.push([text, values === undefined ? undefined : { ...values }]);
      return `<${fillTemplate(text, values)}>`;
    };
    const line = readBattleTip(
      createFieldState(
        {
          prompt: { targetType: "zone", purpose: "summon" },
          resolvingEffect: { player: 0, card: { name: "Ram" }, keyword: "stomp" },
        },
        () => 0,
      ),
      translate,
    );
    // The angle brackets show the nesting: tip and keyword are translated first and then placed
    // inside the translated line, while the card name Ram goes in untranslated.
    expect(line).toBe("<<Select Zone> · Resolving Ram — <Stomp>…>");
    expect(calls).toEqual([
      ["Select Zone", undefined],
      ["Stomp", undefined],
      [
        "{tip} · Resolving {card} — {keyword}…",
        { card: "Ram", keyword: "<Stomp>", tip: "<Select Zone>" },
      ],
    ]);
  });

  it("reads Waiting for a field that is no record", () => {
    expect(readBattleTip(null)).toBe("Waiting");
  });
});

describe("readCoinFlipLabel", () => {
  const players = [
    { id: 1, displayName: "Me", life: 10000 },
    { id: 2, displayName: "  Rival  ", life: 10000 },
    { id: 3, displayName: "   ", life: 10000 },
  ] as never;

  it.each([
    [1, "You go first"],
    [2, "Rival goes first"],
    [3, "Player 3 goes first"],
    [4, "Player 4 goes first"],
  ])("starting player %j: %j", (startingPlayer, expected) => {
    // Player 1 reads as You, 2 by the trimmed name, 3 by number because its name is blank, and 4
    // by number because it is not in the list.
    expect(readCoinFlipLabel({ players }, startingPlayer)).toBe(expected);
  });

  it("names the player by number without a field", () => {
    expect(readCoinFlipLabel(null, 2)).toBe("Player 2 goes first");
  });
});

describe("prompt tables", () => {
  it("are frozen lists of the purposes and piles", () => {
    const tables = [
      [dragPlacementPurposes, 2],
      [nonEffectTargetingPurposes, 6],
      [modalCardLocations, 3],
      [panelCardListPurposes, 4],
    ] as const;
    for (const [table, size] of tables) {
      // Pins the size, so adding or removing an entry means changing the count here as well.
      expect(table).toHaveLength(size);
      expect(Object.isFrozen(table)).toBe(true);
    }
  });

  it("points the hand-reduction thread at seat 0's deck button", () => {
    // The selector is compared as text, with no element looked up.
    expect(drawHandReductionSourceSelector).toBe(
      '[data-zone-kind="battle-zone-deck"][data-player="0"]',
    );
  });
});
