/*
 * Checks the projector from outside: most tests build a new one with setup, feed it plain state
 * messages and look at the snapshot or at the command it resolves. Projected ids follow the order
 * in which cards and prompts first appear, so the expected "card-1" or "prompt-1" depends on the
 * order of the fixtures. Revisions may repeat but not fall, which is why tests that project
 * several states count them upwards. The last test feeds arbitrary values and a throwing proxy to
 * show that no exception gets out.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  createNativeBattleProjector,
  nativeProjectorError,
  readOptionIntent,
} from "./nativeBattleProjector.js";
import { isFaceVisibleToViewer, projectCardFace } from "./nativeCardFace.js";
import {
  cardFaceFlagFields,
  cardFaceNumberFields,
  cardFaceTextFields,
  guideGestures,
  lessonStages,
  nativeCardLocations,
  nativeCardPositions,
  nativeCommandTypeSets,
} from "./nativeBattleTables.js";
import { readLimitedString, readSafeCount, readShortText, readString } from "./nativeBattleText.js";

type Rec = Record<string, unknown>;
const sessionId = "session-a";

/**
 * The card id and name derive from the uid, so "h1" gives "id-h1" and "Name h1". The defaults
 * describe a face-up card in the hand of seat 0, and extra overrides them.
 */
function card(uid: string, extra: Rec = {}): Rec {
  return {
    uid,
    cardId: `id-${uid}`,
    name: `Name ${uid}`,
    player: 0,
    location: "HAND",
    index: 0,
    position: "FaceUp",
    sleeve: "sleeve.png",
    actions: [],
    ...extra,
  };
}

/**
 * A two-seat battle seen from seat 0. The turnPlayer of 1 is counted from 1 and so means the same
 * seat. The card order fixes the projected ids: h1 is card-1, o1 card-2, d1 card-3 and m1 card-4.
 * A key in extra replaces the whole default value, so passing cards drops these four.
 */
function field(extra: Rec = {}): Rec {
  return {
    players: [
      { id: 1, life: 3000, displayName: "Ann", counters: { antilife: 2 }, antilifeLimit: 0 },
      { id: 2, life: 2500, displayName: "Bot", counters: {}, antilifeLimit: 7 },
    ],
    viewerPlayer: 0,
    turnPlayer: 1,
    turn: 3,
    phase: "MAIN",
    mana: 4,
    enhancementMana: 1,
    availablePhases: ["DRAW", "BATTLE", "END"],
    actionPending: false,
    winner: null,
    viewerWon: null,
    cards: [
      card("h1", { actions: [{ id: "play", label: "Play" }, { id: 5 }] }),
      card("o1", { player: 1, location: "HAND" }),
      card("d1", { location: "DECK", position: "FaceDown" }),
      card("m1", { location: "MONSTERZONE", index: 2, position: "FaceUpAttack" }),
    ],
    prompt: null,
    zones: [],
    actionLog: [],
    effectFlash: null,
    ...extra,
  };
}

/**
 * The second argument changes the field, while the third adds keys beside it, where the projector
 * looks for animation and coinFlip.
 */
function state(revision: number, fieldExtra: Rec = {}, extra: Rec = {}): Rec {
  return { type: "state", revision, field: field(fieldExtra), ...extra };
}

/**
 * A new projector per call makes the id numbers start at 1 again. In resolve the given message is
 * spread last, so a test can replace the default commandId, as the case with the blank one does.
 */
function setup(options: Rec = {}) {
  const projector = createNativeBattleProjector({ sessionId, ...options });
  const project = (message: unknown) => projector.projectState({ sessionId, message });
  const resolve = (message: Rec) =>
    projector.resolveCardCommand({
      sessionId,
      message: { sessionId, commandId: "c1", ...message },
    });
  return { projector, project, resolve };
}

describe("native tables and text helpers", () => {
  it("hold the stated counts and are frozen", () => {
    expect(nativeCardLocations).toHaveLength(9);
    expect(nativeCardPositions).toHaveLength(5);
    expect(Object.keys(nativeCommandTypeSets)).toHaveLength(5);
    for (const types of Object.values(nativeCommandTypeSets)) expect(types).toHaveLength(2);
    expect(cardFaceTextFields).toHaveLength(12);
    expect(cardFaceNumberFields).toHaveLength(12);
    expect(cardFaceFlagFields).toHaveLength(6);
    expect(lessonStages).toHaveLength(11);
    expect(guideGestures).toHaveLength(6);
    expect(Object.isFrozen(nativeCommandTypeSets.play)).toBe(true);
  });

  it("read texts and counts", () => {
    expect([readString(3), readString("a")]).toEqual(["", "a"]);
    expect(readLimitedString("x".repeat(5000))).toHaveLength(4096);
    expect(readLimitedString("abcdef", 3)).toBe("abc");
    // The second argument is the fallback, so 1.5 gives 9, while -1 gives the default 0. 2 ** 53
    // lies just past the largest safe integer and is refused as well.
    expect([
      readSafeCount(-1),
      readSafeCount(1.5, 9),
      readSafeCount(2 ** 53),
      readSafeCount(4),
    ]).toEqual([0, 9, 0, 4]);
    // A text of 257 characters gives the fallback, unlike readLimitedString, which cuts a long
    // text to its limit.
    expect([
      readShortText("", "f"),
      readShortText("x".repeat(257), "f"),
      readShortText("ok"),
    ]).toEqual(["f", "f", "ok"]);
  });
});

describe("creating a projector", () => {
  // Seats run from 0 to 3, so 4 is just outside the range, and 1.5 lies inside it but is not a
  // whole number.
  it.each([{ sessionId: "" }, { sessionId, viewerPlayer: 4 }, { sessionId, viewerPlayer: 1.5 }])(
    "refuses %o",
    (options) => {
      expect(() => createNativeBattleProjector(options)).toThrow(nativeProjectorError);
    },
  );
});

describe("validating states", () => {
  // Seats count from 0, so player 4 does not exist even with four seats. The viewer case differs
  // from seat 0, which the projector takes when setup passes no viewerPlayer.
  it.each([
    ["three players", state(1, { players: [{}, {}, {}] })],
    [
      "a four-seat card of player 4",
      state(1, { players: [{}, {}, {}, {}], cards: [card("a", { player: 4 })] }),
    ],
    ["another viewer", state(1, { viewerPlayer: 1 })],
    ["an unknown location", state(1, { cards: [card("a", { location: "GRAVE" })] })],
    ["a repeated uid", state(1, { cards: [card("a"), card("a")] })],
    ["a fractional index", state(1, { cards: [card("a", { index: 0.5 })] })],
    ["a negative revision", { type: "state", revision: -1, field: field() }],
    ["another message", { type: "error", revision: 1, field: field() }],
  ])("refuses %s and keeps the last snapshot's commands", (_name, refused) => {
    const { project, resolve } = setup();
    // The accepted state at revision 2 sets up the commands that must outlast the refusal: card-1
    // still resolves to h1, and the result still carries revision 2.
    const first = project(state(2));
    expect(first).toBeDefined();
    expect(project(refused)).toBeUndefined();
    expect(
      resolve({
        type: "campaign:play",
        expectedRevision: 2,
        target: { uid: "card-1", actionId: "play" },
      }),
    ).toEqual({
      type: "campaign:play",
      commandId: "c1",
      expectedRevision: 2,
      target: { uid: "h1", actionId: "play" },
    });
  });

  it("keeps ids across repeats and refuses older revisions", () => {
    const { project, projector } = setup();
    const first = project(state(3))!;
    expect(first.cards.map((entry) => entry.uid)).toEqual(["card-1", "card-2", "card-3", "card-4"]);
    // The same revision may be projected again. The new card stands first in the list but gets
    // card-5, because the four older uids keep the numbers from the first state.
    const again = project(state(3, { cards: [card("new"), ...(field().cards as Rec[])] }))!;
    expect(again.cards.map((entry) => entry.uid)).toEqual([
      "card-5",
      "card-1",
      "card-2",
      "card-3",
      "card-4",
    ]);
    // Revision 2 is below the accepted 3. The lines after it show that a foreign session can
    // neither project nor close, and that close answers true once.
    expect(project(state(2))).toBeUndefined();
    expect(projector.projectState({ sessionId: "other", message: state(4) })).toBeUndefined();
    expect(projector.close({ sessionId: "other" })).toBe(false);
    expect(projector.close({ sessionId })).toBe(true);
    expect(projector.close({ sessionId })).toBe(false);
    // Even a newer revision is refused after closing.
    expect(project(state(5))).toBeUndefined();
  });
});

describe("projected cards", () => {
  it("shows faces only where the viewer may see them and offers own actions", () => {
    const { project } = setup();
    const snapshot = project(state(1))!;
    // The order matches the default cards of field: own hand, opposing hand, own deck, own
    // monster.
    const [hand, opponent, deck, monster] = snapshot.cards;
    // The default hand card also lists an action with the id 5, which is dropped because an action
    // id must be a string.
    expect(hand).toMatchObject({
      face: { cardId: "id-h1", name: "Name h1" },
      actions: [{ id: "play", label: "Play" }],
    });
    expect(opponent.face).toBeNull();
    expect(deck.face).toBeNull();
    expect(monster).toMatchObject({ location: "MONSTERZONE", index: 2, position: "FaceUpAttack" });
    expect(monster.face?.name).toBe("Name m1");
    // The pattern needs quotes directly around the uid, so "id-h1" and "Name h1" may appear while
    // a bare "h1" may not.
    expect(JSON.stringify(snapshot)).not.toMatch(/"(h1|o1|d1|m1)"/);
  });

  // Each row gives the place, the viewer seat, whether the viewer is a spectator and the expected
  // visibility. Rows four and five differ in the spectator flag alone: a spectator seated at 0
  // does not see the hand that player 0 sees. A face-down card shows to its owner in EXTRA but not
  // in MONSTERZONE.
  it.each([
    [{ location: "DECK", position: "FaceUp" }, 0, false, false],
    [{ location: "BOTTOMOFDECK", position: "FaceUp" }, 0, false, false],
    [{ location: "HAND", position: "FaceUp", player: 1 }, 0, false, false],
    [{ location: "HAND", position: "FaceUp", player: 0 }, 0, true, false],
    [{ location: "HAND", position: "FaceUp", player: 0 }, 0, false, true],
    [{ location: "EXTRA", position: "FaceDown", player: 0 }, 0, false, true],
    [{ location: "MONSTERZONE", position: "FaceDownDefense", player: 0 }, 0, false, false],
    [{ location: "MONSTERZONE", position: "FaceUpDefense", player: 1 }, 0, true, true],
  ])("face of %o for viewer %i (spectator %s): %s", (place, viewer, spectator, visible) => {
    expect(isFaceVisibleToViewer(place, viewer, spectator)).toBe(visible);
  });

  it("bounds a face to its fields and hides a token's uid", () => {
    expect(projectCardFace({ cardId: "" })).toBeUndefined();
    // The token's cardId equals its uid, so it is blanked below. Infinity is not a finite number
    // and becomes null, and "yes" is not the boolean true and so counts as false.
    const face = projectCardFace({
      uid: "t1",
      cardId: "t1",
      isToken: true,
      attack: Infinity,
      defense: 5,
      drifted: "yes",
      keywords: ["Warcry", 7, "warcry", ""],
      secret: "no",
    })!;
    expect(face).toMatchObject({
      cardId: "",
      attack: null,
      defense: 5,
      drifted: false,
      isToken: true,
    });
    // The number 7 is dropped from the keywords, but the empty string and both spellings stay, and
    // these three entries yield a single detail.
    expect(face.keywords).toEqual(["Warcry", "warcry", ""]);
    expect(face.keywordDetails.length).toBe(1);
    expect(face).not.toHaveProperty("secret");
  });

  it("lists summon costs of visible materials only", () => {
    const { project } = setup();
    // The four entries cover the cases: a cost without a material stays with an empty id, m1
    // becomes card-4, o1 is dropped because it lies in the opposing hand, and a cost of -1 is
    // dropped.
    const extra = card("x1", {
      location: "EXTRA",
      summonCosts: [
        { cost: 2 },
        { materialUid: "m1", cost: 1 },
        { materialUid: "o1", cost: 1 },
        { cost: -1 },
      ],
    });
    const snapshot = project(state(1, { cards: [...(field().cards as Rec[]), extra] }))!;
    expect(snapshot.cards[4].summonCosts).toEqual([
      { materialUid: "", cost: 2 },
      { materialUid: "card-4", cost: 1 },
    ]);
  });
});

/**
 * The real id is the same at every revision unless a test overrides it, so the projected id stays
 * "prompt-1" when a test opens the prompt again.
 */
function promptState(revision: number, prompt: Rec, extra: Rec = {}): Rec {
  return state(revision, {
    prompt: { id: "real-prompt", text: "Choose", cancelable: false, ...prompt },
    ...extra,
  });
}

describe("prompts", () => {
  it("labels zones and resolves a pile to a null index", () => {
    const { project, resolve } = setup();
    // Of the four zones two survive. Player 5 has no seat in a two-player field, and the last zone
    // is not selectable. LIFE comes without an index and is therefore a whole pile.
    const snapshot = project(
      promptState(
        4,
        { targetType: "zone" },
        {
          zones: [
            { player: 1, location: "LIFE", selectable: true },
            { player: 0, location: "MONSTERZONE", index: 2, selectable: true },
            { player: 5, location: "LIFE", selectable: true },
            { player: 0, location: "MONSTERZONE", index: 1, selectable: false },
          ],
        },
      ),
    )!;
    expect(snapshot.prompt).toMatchObject({ id: "prompt-1", supported: true, targetType: "zone" });
    // Choices are numbered by what was kept, and their ids hold the prompt id and the revision 4.
    // Labels count from 1, so seat 1 reads as "Player 2" and slot 2 as "MONSTERZONE 3". The pile
    // shows index -1 here but resolves to null below.
    expect(snapshot.prompt!.choices).toEqual([
      { id: "prompt-1-4-choice-1", label: "Player 2 life", player: 1, location: "LIFE", index: -1 },
      {
        id: "prompt-1-4-choice-2",
        label: "MONSTERZONE 3",
        player: 0,
        location: "MONSTERZONE",
        index: 2,
      },
    ]);
    expect(
      resolve({
        type: "selection",
        expectedRevision: 4,
        promptId: "prompt-1",
        target: { choiceId: "prompt-1-4-choice-1" },
      }),
    ).toEqual({
      type: "selection",
      commandId: "c1",
      expectedRevision: 4,
      promptId: "real-prompt",
      target: { player: 1, location: "LIFE", index: null },
    });
    // The real prompt id appears in the resolved command but not in the snapshot.
    expect(JSON.stringify(snapshot)).not.toContain("real-prompt");
  });

  it("reads option intents", () => {
    // The false option is negative although its label is "Sure", since the value is read first.
    // "Don't draw" is negative by its label. "Do nothing" and "Notice" begin with the letters of
    // "do not" and "no" but go on with more letters, so they stay positive. "Keep" is compared in
    // lower case.
    expect(
      [
        { value: true, label: "Yes" },
        { value: "no", label: "No" },
        { value: false, label: "Sure" },
        { value: 1, label: "Don\u2019t draw" },
        { value: 2, label: "Do nothing" },
        { value: 3, label: "Notice" },
        { value: 4, label: "Go", intent: "danger" },
        { value: "Keep", label: "Hold" },
      ].map(readOptionIntent),
    ).toEqual([
      "positive",
      "negative",
      "negative",
      "negative",
      "positive",
      "positive",
      "danger",
      "negative",
    ]);
  });

  it("offers option prompts only when every option is a plain value", () => {
    const { project } = setup();
    const yesNo = project(
      promptState(1, {
        targetType: "option",
        options: [
          { value: true, label: "Yes" },
          { value: false, label: "No" },
        ],
      }),
    )!;
    expect(yesNo.prompt!.choices.map((choice) => choice.intent)).toEqual(["positive", "negative"]);
    // One option whose value is a record makes the whole prompt unsupported, and the valid "Yes"
    // disappears with it.
    const mixed = project(
      promptState(2, {
        targetType: "option",
        options: [
          { value: true, label: "Yes" },
          { value: {}, label: "Odd" },
        ],
      }),
    )!;
    expect(mixed.prompt).toMatchObject({ supported: false, choices: [] });
    // In a position prompt the value must be a known card position, which the choice then shows in
    // its position field.
    const position = project(
      promptState(3, {
        targetType: "position",
        options: [{ value: "FaceUpAttack", label: "Attack" }],
      }),
    )!;
    expect(position.prompt!.choices[0]).toMatchObject({
      position: "FaceUpAttack",
      intent: "positive",
    });
    const odd = project(promptState(4, { targetType: "graveyard" }))!;
    expect(odd.prompt).toMatchObject({ targetType: "unsupported", supported: false });
  });

  it("places survey cards and checks every placement once", () => {
    const { project, resolve } = setup();
    const snapshot = project(
      promptState(5, {
        targetType: "option",
        purpose: "survey-placement",
        options: [
          { value: "top", label: "Top" },
          { value: "bottom", label: "Bottom" },
        ],
        cards: [card("s1"), card("s2")],
      }),
    )!;
    // Each surveyed card becomes one placement, and the two options become the choices shared by
    // both.
    const prompt = snapshot.prompt!;
    expect(prompt).toMatchObject({ mode: "placements", supported: true });
    const [p1, p2] = prompt.placements.map((placement) => placement.id);
    const [top, bottom] = prompt.choices.map((choice) => choice.id);
    const send = (placements: unknown) =>
      resolve({
        type: "selection",
        expectedRevision: 5,
        promptId: prompt.id,
        target: { placements },
      });
    // The placements are sent with p2 first, but the answer follows the order of the surveyed
    // cards: p1 went to the bottom and p2 to the top.
    expect(
      send([
        { id: p2, choiceId: top },
        { id: p1, choiceId: bottom },
      ])?.target,
    ).toEqual({ option: ["bottom", "top"] });
    // Two entries match the number of placements, so the repeated p1 is what refuses this answer.
    // The next one fails because p2 is left out.
    expect(
      send([
        { id: p1, choiceId: top },
        { id: p1, choiceId: bottom },
      ]),
    ).toBeUndefined();
    expect(send([{ id: p1, choiceId: top }])).toBeUndefined();
    // An inherited property name must not count as a choice id.
    expect(
      send([
        { id: p1, choiceId: top },
        { id: p2, choiceId: "__proto__" },
      ]),
    ).toBeUndefined();
  });

  it("answers card prompts with selectable cards and a done once enough are chosen", () => {
    const { project, resolve } = setup();
    // The three cards differ in why they belong to the prompt: h1 is selectable, o1 is just
    // revealed, and m1 is neither and so stays out of the prompt's cards.
    const cards = [
      card("h1", { selectable: true }),
      card("o1", { player: 1, revealed: true }),
      card("m1", { location: "MONSTERZONE" }),
    ];
    const snapshot = project(
      promptState(
        6,
        { targetType: "cards", minimumCount: 1, selectedCount: 0, cancelable: true },
        { cards },
      ),
    )!;
    expect(
      snapshot.prompt!.cards.map((entry) => [entry.uid, entry.selectable, entry.face?.name]),
    ).toEqual([
      ["card-1", true, "Name h1"],
      ["card-2", false, "Name o1"],
    ]);
    // The reveal applies to the prompt's copy, while the same card on the board keeps its face
    // hidden.
    expect(snapshot.cards[1].face).toBeNull();
    const base = { type: "selection", expectedRevision: 6, promptId: "prompt-1" };
    expect(resolve({ ...base, target: { uid: "card-1" } })?.target).toEqual({
      uid: "h1",
      player: 0,
      location: "HAND",
      index: 0,
    });
    // The id card-3 stands for m1 here, since this test passes its own three cards. It is known
    // but not selectable.
    expect(resolve({ ...base, target: { uid: "card-3" } })).toBeUndefined();
    // No card is selected yet and the minimum is 1, so "done" is refused. At revision 7 below the
    // selected count reaches 1 and it passes.
    expect(resolve({ ...base, target: { option: "done" } })).toBeUndefined();
    // The replace call merely yields "real-prompt", the id that a resolved cancel must carry.
    expect(
      resolve({ type: "campaign:cancel", expectedRevision: 6, promptId: "prompt-1" }),
    ).toMatchObject({ promptId: "prompt-1".replace("prompt-1", "real-prompt") });
    project(promptState(7, { targetType: "cards", minimumCount: 1, selectedCount: 1 }, { cards }));
    expect(resolve({ ...base, expectedRevision: 7, target: { option: "done" } })?.target).toEqual({
      option: "done",
    });
  });
});

describe("checking commands", () => {
  const play = { type: "campaign:play", target: { uid: "card-1", actionId: "play" } };
  // The states are at revision 9. The last row shows that a surrender may come with an older
  // revision, and the result still carries 9.
  it.each([
    ["a play", { ...play, expectedRevision: 9 }, { uid: "h1", actionId: "play" }],
    [
      "a PvP play",
      { ...play, type: "game:play", expectedRevision: 9 },
      { uid: "h1", actionId: "play" },
    ],
    [
      "a phase",
      { type: "campaign:phase", expectedRevision: 9, target: { phase: "BATTLE" } },
      { phase: "BATTLE" },
    ],
    ["an end", { type: "game:end", expectedRevision: 9 }, undefined],
    ["an older surrender", { type: "game:surrender", expectedRevision: 3 }, undefined],
  ])("accepts %s", (_name, command, target) => {
    const { project, resolve } = setup();
    project(state(9));
    const result = resolve(command);
    expect(result).toMatchObject({ type: command.type, commandId: "c1", expectedRevision: 9 });
    expect(result?.target).toEqual(target);
    // The sorted key lists are compared whole, so a stray key such as promptId, or a target on an
    // end command, would fail the test.
    expect(Object.keys(result!).sort()).toEqual(
      ["commandId", "expectedRevision", "type", ...(target ? ["target"] : [])].sort(),
    );
  });

  // The phase DRAW is refused although the field lists it, because the projector passes on just
  // BATTLE and END. The play action belongs to card-1, so naming it for card-4 fails. The
  // generated rows use names that every plain object inherits, which must not be found as a card
  // or an action.
  it.each([
    ["an older play", { ...play, expectedRevision: 8 }],
    [
      "an unknown action",
      { ...play, expectedRevision: 9, target: { uid: "card-1", actionId: "attack" } },
    ],
    [
      "an action id of another card",
      { ...play, expectedRevision: 9, target: { uid: "card-4", actionId: "play" } },
    ],
    ["a hidden phase", { type: "campaign:phase", expectedRevision: 9, target: { phase: "DRAW" } }],
    ["a surrender from the future", { type: "game:surrender", expectedRevision: 10 }],
    ["a request for state", { type: "campaign:request-state", expectedRevision: 9 }],
    ["a join", { type: "pvp:battle:join", expectedRevision: 9 }],
    ["an empty command id", { ...play, expectedRevision: 9, commandId: "  " }],
    [
      "a selection without a prompt",
      { type: "selection", expectedRevision: 9, promptId: "prompt-1" },
    ],
    ...["__proto__", "constructor", "toString"].flatMap((name) => [
      [`uid ${name}`, { ...play, expectedRevision: 9, target: { uid: name, actionId: "play" } }],
      [
        `action ${name}`,
        { ...play, expectedRevision: 9, target: { uid: "card-1", actionId: name } },
      ],
    ]),
  ] as [string, Rec][])("refuses %s", (_name, command) => {
    const { project, resolve } = setup();
    project(state(9));
    expect(resolve(command)).toBeUndefined();
  });

  it("refuses before any snapshot, while a prompt is open and for a closed or finished battle", () => {
    const { project, resolve, projector } = setup();
    // Without an accepted state there is no revision to check a command against.
    expect(resolve({ type: "game:surrender", expectedRevision: 0 })).toBeUndefined();
    // The default field has an empty zone list, so this zone prompt has no choices and is
    // unsupported. It still blocks a play, and as it is not cancelable, a cancel fails too.
    project(promptState(2, { targetType: "zone", cancelable: false }));
    expect(resolve({ ...play, expectedRevision: 2 })).toBeUndefined();
    expect(
      resolve({ type: "campaign:cancel", expectedRevision: 2, promptId: "prompt-1" }),
    ).toBeUndefined();
    expect(
      resolve({
        type: "selection",
        expectedRevision: 2,
        promptId: "prompt-1",
        target: { choiceId: "x" },
      }),
    ).toBeUndefined();
    expect(
      resolve({ type: "selection", expectedRevision: 2, promptId: "constructor" }),
    ).toBeUndefined();
    project(state(3, { winner: 1, viewerWon: true }));
    expect(resolve({ type: "game:surrender", expectedRevision: 3 })).toBeUndefined();
    // Without a winner a surrender would be allowed again, so the refusal below comes from
    // closing.
    project(state(4));
    projector.close({ sessionId });
    expect(resolve({ type: "game:surrender", expectedRevision: 4 })).toBeUndefined();
  });
});

describe("the HUD", () => {
  it("counts seats from 0 and clock players from 1", () => {
    const { project } = setup();
    // The turnPlayer 2 becomes seat 1, while activePlayer and the keys of remainingMs keep
    // counting from 1. The keys 3 and x match no player of a two-seat battle and are dropped.
    const hud = project(
      state(1, {
        turnPlayer: 2,
        phase: "WEIRD",
        turnClock: {
          disabled: false,
          activePlayer: 2,
          remainingMs: { 1: 5000, 2: 6000, 3: 1, x: 2 },
        },
      }),
    )!.hud;
    expect(hud).toMatchObject({
      viewerPlayer: 0,
      turnPlayer: 1,
      phase: "",
      availablePhases: ["BATTLE", "END"],
      canSurrender: true,
      finished: false,
      turnClock: { disabled: false, activePlayer: 2, remainingMs: { 1: 5000, 2: 6000 } },
    });
    // The limit 0 of the first player is replaced by 10, the 7 of the second is kept, and a
    // missing antilife counter reads as 0.
    expect(hud.players).toEqual([
      {
        player: 0,
        life: 3000,
        displayName: "Ann",
        hasLife: true,
        counters: { antilife: 2 },
        antilifeLimit: 10,
      },
      {
        player: 1,
        life: 2500,
        displayName: "Bot",
        hasLife: true,
        counters: { antilife: 0 },
        antilifeLimit: 7,
      },
    ]);
    // A turnPlayer of 0 is below the first player and gives -1. The winner ends both the phases
    // and the surrender.
    const done = project(state(2, { winner: 1, viewerWon: true, turnPlayer: 0 }))!.hud;
    expect(done).toMatchObject({
      finished: true,
      viewerWon: true,
      canSurrender: false,
      availablePhases: [],
      turnPlayer: -1,
    });
  });

  it("keeps log positions of the last 256 entries and hides the opponent's hidden plays", () => {
    const { project } = setup();
    // With the two entries added below, the log has 302. The last 256 are 254 attacks, the text
    // "junk" at position 254 and the hidden play at 255. The junk is skipped but keeps its
    // position, which leaves 255 entries ending with "log-255".
    const filler = Array.from({ length: 300 }, () => ({
      type: "attack",
      player: 0,
      card: card("m1"),
    }));
    const log = [
      ...filler,
      "junk",
      { type: "card-played", player: 1, hidden: true, card: card("o1") },
    ];
    const entries = project(state(1, { actionLog: log }))!.hud.actionLog;
    expect(entries).toHaveLength(255);
    expect(entries[0].id).toBe("log-0");
    // The hidden play of the other seat keeps neither its card nor its player.
    expect(entries.at(-1)).toEqual({ id: "log-255", type: "card-played", hidden: true, text: "" });
    expect(entries[0]).toMatchObject({
      activationCount: 1,
      card: { uid: "card-4", name: "Name m1" },
    });
  });
});

describe("tutorial, animation and effect records", () => {
  it("gives the guide's lesson with the matched card", () => {
    const { project } = setup();
    // The reference has no uid, so the card is matched by cardId and m1 is found. "wave" is not a
    // known gesture, which is why "instruct" is expected.
    const tutorial = {
      speaker: "Velmora",
      stage: "cost",
      instruction: "Play it",
      gesture: "wave",
      card: { cardId: "id-m1" },
    };
    expect(project(state(1, { tutorial }))!.tutorial).toEqual({
      speaker: "Velmora",
      stage: "cost",
      instruction: "Play it",
      rules: "",
      gesture: "instruct",
      portraitImage: "./tutorial/velmora-gestures-v1.png",
      card: expect.objectContaining({ name: "Name m1" }),
    });
    // An unknown stage or another speaker gives no lesson at all instead of a partial one.
    expect(project(state(2, { tutorial: { ...tutorial, stage: "later" } }))!.tutorial).toBeNull();
    expect(
      project(state(3, { tutorial: { ...tutorial, speaker: "Someone" } }))!.tutorial,
    ).toBeNull();
  });

  it("animates a coin flip alone and names known cards only", () => {
    const { project } = setup();
    // The starting player 2 becomes seat 1. With no animation type the other fields stay at their
    // empty values.
    expect(project(state(1, {}, { coinFlip: { startingPlayer: 2 } }))!.animation).toEqual({
      id: 1,
      type: "",
      startingPlayer: 1,
      attackerUid: "",
      defenderUid: "",
      sourceUid: "",
      targetUid: "",
      targetLifePlayer: -1,
      keyword: "",
    });
    // No card had the uid "zz", so its id is empty while the animation remains. The
    // targetLifePlayer already counts from 0 and is passed on unchanged.
    expect(
      project(
        state(
          2,
          {},
          {
            animation: {
              type: "attack",
              attackerUid: "m1",
              defenderUid: "zz",
              targetLifePlayer: 1,
            },
          },
        ),
      )!.animation,
    ).toMatchObject({
      id: 2,
      type: "attack",
      attackerUid: "card-4",
      defenderUid: "",
      targetLifePlayer: 1,
    });
    // This type is not a known one and there is no coin flip, so nothing remains to animate.
    expect(project(state(3, {}, { animation: { type: "battle-rest" } }))!.animation).toBeNull();
  });

  it("flashes effects with stable ids and drops a repeated monster flash", () => {
    const { project } = setup();
    const monster = card("m1", { location: "MONSTERZONE", cardClass: "Monster" });
    const flash = (id: number, extra: Rec = {}) => ({
      id,
      player: 0,
      keyword: "Warcry",
      card: monster,
      ...extra,
    });
    // The flash with id 1 gets effect-1 and keeps it at the next revision.
    const first = project(state(1, { effectFlash: flash(1, { activationCount: 3 }) }))!.effect;
    expect(first).toMatchObject({ id: "effect-1", uid: "card-4", label: "Warcry \u00d73" });
    expect(
      project(state(2, { effectFlash: flash(1, { activationCount: 3 }) }))!.effect,
    ).toMatchObject({ id: "effect-1" });
    // Flash 2 has a new id but the same monster and keyword, so it is dropped, and it stays
    // dropped when the next state sends it again.
    expect(project(state(3, { effectFlash: flash(2) }))!.effect).toBeNull();
    expect(project(state(4, { effectFlash: flash(2) }))!.effect).toBeNull();
    expect(
      project(state(5, { effectFlash: flash(3, { hidden: true, player: 1 }) }))!.effect,
    ).toBeNull();
    // A flash without an id is known by its card and texts. It gets effect-2, since the dropped
    // and the hidden flashes took no number.
    expect(
      project(state(6, { effectFlash: { player: 0, actionLabel: "Zap", card: card("h1") } }))!
        .effect,
    ).toMatchObject({ id: "effect-2", label: "Zap" });
  });
});

describe("never throwing", () => {
  it("projects and resolves anything without an exception", () => {
    const { projector } = setup();
    // A valid first state lets the random commands get past the check that refuses everything
    // before the first snapshot.
    projector.projectState({ sessionId, message: state(1) });
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (message, command) => {
        // The results are ignored, because the property fails only when a call throws. The second
        // call puts the random value in as the field and the last one as the selection's target,
        // which reaches further into the checks than a random message would.
        projector.projectState({ sessionId, message });
        projector.projectState({
          sessionId,
          message: { type: "state", revision: 1, field: message },
        });
        projector.resolveCardCommand({ sessionId, message: command });
        projector.resolveCardCommand({
          sessionId,
          message: { commandId: "x", type: "selection", target: command },
        });
      }),
    );
    // Reading any property of this object throws, which must end as undefined instead of reaching
    // the caller.
    const hostile = new Proxy(
      {},
      {
        get: () => {
          throw new Error("boom");
        },
      },
    );
    expect(projector.projectState(hostile as never)).toBeUndefined();
    expect(projector.resolveCardCommand({ sessionId, message: hostile })).toBeUndefined();
  });
});
