/*
 * Plays battles on the real engine and checks that the texts the seats receive equal what a
 * reference projection writes at the same moment. A harness drives the battle, a check hooked into
 * the seats' connections gathers mismatches and message counts, and the assertions read those.
 * Whole seeded battles give breadth, while a small two-seat battle takes single cards through the
 * moments when they become hidden or shown. The subclasses of ProjectionTexts keep outdated texts,
 * and the tests that use them expect mismatches, which proves the check can fail. The check must
 * be attached before the broadcasts to be compared, since it sees only what is sent afterwards.
 */
import { describe, expect, it } from "vitest";
import type { CardRecord } from "../cardRecord.js";
import { FieldProjector } from "../FieldProjector.js";
import type { Game } from "../Game.js";
import { LOCATIONS } from "../locations.js";
import { PHASES } from "../phases.js";
import type { FieldSnapshot, VisiblePileState } from "../fieldSnapshot.js";
import type { Pile } from "../Pile.js";
import { ProjectionTexts, ViewerTexts } from "../ProjectionTexts.js";
import {
  createBattleHarness,
  createWholeBattle,
  playVanillaTurn,
  playWholeBattle,
  settleActions,
  type BattleCommandRecord,
  type TurnPolicy,
} from "./battleHarness.js";
import { createSeededRandom, makeCardRecord, makeDeck } from "./index.js";
import { describeMismatch, ProjectionEquivalenceCheck } from "./projectionEquivalence.js";

function expectNoMismatch(check: ProjectionEquivalenceCheck): void {
  // Comparing descriptions with an empty list, instead of testing the length, makes a failure
  // print the differing text itself. Three are enough to diagnose, as one stale value can repeat
  // in many later messages.
  const described = check.mismatches.slice(0, 3).map(describeMismatch);
  expect(described).toEqual([]);
}

/** Keeps every text it ever wrote: what a cache that is never refreshed would send. */
class NeverRefreshedTexts extends ProjectionTexts {
  override isCurrentHidden(): boolean {
    return true;
  }

  override isCurrentVisible(): boolean {
    return true;
  }
}

/** Keeps the first text written of every shared snapshot member, whatever it becomes. */
class NeverRefreshedMemberTexts extends ProjectionTexts {
  readonly #first = new Map<string, string | undefined>();

  override readMemberText(key: string, value: unknown): string | undefined {
    // The test is `has`, not a look at the value, because undefined is a legal result and must be
    // kept like any other. The real method therefore runs once per key, and later values are
    // ignored.
    if (!this.#first.has(key)) this.#first.set(key, super.readMemberText(key, value));
    return this.#first.get(key);
  }
}

/** Keeps the first common part of every visible pile, whatever becomes of the pile. */
class NeverRefreshedCommonParts extends ProjectionTexts {
  readonly #first = new Map<Pile, VisiblePileState>();

  override readCommonPart(pile: Pile, owner: object | undefined, fresh: VisiblePileState) {
    // The fresh part reaches the real method only the first time a pile is seen. After that the
    // first result is returned, even if the pile has moved or its owner argument differs.
    const first = this.#first.get(pile) ?? super.readCommonPart(pile, owner, fresh);
    this.#first.set(pile, first);
    return first;
  }
}

/** Makes a seat's log again only when the game's entries change, not when their cards hide. */
class LogKeptThroughHiding extends ProjectionTexts {
  override isCurrentLog(kept: ViewerTexts, log: readonly unknown[]): boolean {
    // Entries are compared by count and identity only. A card that goes back to a hand adds no
    // difference here, so a log text that names it still counts as current.
    return kept.logSource.length === log.length && kept.logSource.every((e, i) => e === log[i]);
  }
}

/** Monsters, traps that are set face down and enhancements, with seeded stats. */
function mixedDeck(seat: number, size: number, random: () => number): CardRecord[] {
  // The position in the deck decides the kind: with 16 cards, 3, 8 and 13 are traps, 5 and 12 are
  // enhancements and the other 11 are monsters. The trap test comes first, so it would win at a
  // position such as 33 that fits both.
  return makeDeck(seat, size).map((record, n) => {
    // The cost is drawn before the kind is known, so a trap uses up a random number too, although
    // its cost is fixed at 1. Moving this line would shift the later draws and change every seeded
    // battle. A monster of cost 2 gets 800 to 1500 attack and 600 to 1300 defense.
    const cost = 1 + Math.floor(random() * 3);
    if (n % 5 === 3) return { ...record, type: "trap", cardClass: "trap", cost: 1 };
    if (n % 7 === 5) return { ...record, type: "enhancement", cardClass: "enhancement", cost };
    return {
      ...record,
      cost,
      attack: 400 * cost + 100 * Math.floor(random() * 8),
      defense: 300 * cost + 100 * Math.floor(random() * 8),
    };
  });
}

/**
 * The vanilla turn, but it first sets traps, plays enhancements and springs set traps, and
 * changes a monster's position now and then: more kinds of state change per battle.
 */
function createMixedPolicy(random: () => number): TurnPolicy {
  return (field, seat) => {
    if (field.phase === "MAIN") {
      // Only the viewer's own piles are searched for actions, although the snapshot also holds
      // piles of other seats.
      const own = field.cards.filter((pile) => pile.player === field.viewerPlayer);
      const choices: BattleCommandRecord[] = [];
      for (const pile of own) {
        for (const action of pile.actions) {
          // "set" is taken wherever it is offered, "play" only outside the hand, and a position
          // change in about three of ten cases. The random source is called only for "change-to"
          // actions, so the number of draws depends on the actions offered.
          const wanted =
            action.id === "set" ||
            (action.id === "play" && pile.location !== LOCATIONS.HAND) ||
            (action.id.startsWith("change-to") && random() < 0.3);
          // An action already tried with the same pile this turn is left out. Otherwise the policy
          // could pick the same command again and never reach the vanilla turn below.
          if (wanted && !seat.hasTried(field.turn, pile.uid, action.id)) {
            choices.push({ type: "campaign:play", target: { uid: pile.uid, actionId: action.id } });
          }
        }
      }
      if (choices.length > 0) return choices[Math.floor(random() * choices.length)];
    }
    // Reached outside the main phase, and within it once no wanted action is left, so this is what
    // carries the turn onward.
    return playVanillaTurn(field, seat);
  };
}

async function playCheckedBattle(seed: number, seats: 2 | 4) {
  // One random source serves the decks and every seat's policy. The decks are built first and the
  // policies draw from what follows, so an extra draw anywhere changes the rest of the battle for
  // that seed.
  const random = createSeededRandom(seed);
  const decks = Array.from({ length: seats }, (_, seat) =>
    mixedDeck(seat, seats === 4 ? 12 : 16, random),
  );
  const harness = createWholeBattle({
    seed,
    decks,
    ...(seats === 4 ? { gameRule: "four-way-free-for-all" as const } : {}),
    policies: decks.map(() => createMixedPolicy(random)),
  });
  // The check is hooked in between creating and playing the battle: the seats must already have
  // connections, or watchSeats throws, and messages sent before this point would be missing from
  // the counts.
  const check = new ProjectionEquivalenceCheck(harness.game).watchSeats().addWatcher("Watched");
  const played = await playWholeBattle(harness);
  return { harness, check, played };
}

describe("the engine's messages against the reference projection", () => {
  // About a second or two alone; a heavily shared machine has stretched one past 30 s.
  it.each([1, 2, 3])(
    "match in a two-seat scripted battle with a watcher (seed %i)",
    { timeout: 120_000 },
    async (seed) => {
      const { harness, check, played } = await playCheckedBattle(seed, 2);
      expect(played.winner).not.toBeNull();
      expectNoMismatch(check);
      // Equal counts show that no message went past the check. Without this, an empty mismatch
      // list could also mean that nothing was compared.
      expect(check.counts.get(0)).toBe(harness.seats[0].sent.length);
      // Each message to the first seat gives two watcher comparisons: one of the text turned
      // through the perspective routines, one of the snapshot built directly for that seat.
      expect(check.counts.get("watcher")).toBe(2 * harness.seats[0].sent.length);
      // The battle set traps and sprang them, so enhancements came and went on both sides.
      const classes = harness.game.actionLog.map((entry) => entry.card.cardClass);
      expect(classes).toEqual(expect.arrayContaining(["trap", "enhancement", "monster"]));
    },
  );

  // A four-seat battle compares every message of every seat with its reference: seconds alone,
  // several times that while the whole suite shares the machine.
  it.each([4, 5])(
    "match in a four-seat scripted battle through defeats (seed %i)",
    { timeout: 120_000 },
    async (seed) => {
      const { harness, check, played } = await playCheckedBattle(seed, 4);
      expect(played.winner).not.toBeNull();
      expectNoMismatch(check);
      const defeated = harness.game.players.filter((player) => player.life <= 0);
      // Four seats with one winner leave three losers, and each must have lost through life of 0
      // or less. A seat that lost with life left would fail this.
      expect(defeated.length).toBeGreaterThanOrEqual(3);
      // Defeated seats keep receiving every broadcast, and those were compared too.
      harness.seats.forEach((seat, index) =>
        expect(check.counts.get(index)).toBe(seat.sent.length),
      );
    },
  );
});

/** Two seats in seat 0's main phase, a monster of seat 0 on the field and cards in hand. */
function createHiddenInformationBattle(texts?: ProjectionTexts) {
  const harness = createBattleHarness({
    phase: PHASES.MAIN,
    seats: [
      {
        deck: makeDeck(0, 6),
        hand: [makeCardRecord({ name: "Secret Hand Card" })],
        monsters: [makeCardRecord({ name: "Wandering Drake" })],
      },
      { deck: makeDeck(1, 6), monsters: [makeCardRecord({ name: "Other Guard" })] },
    ],
  });
  const game = harness.game;
  // Only the engine's projector takes the given texts. The check builds a reference projector of
  // its own, so outdated texts show up as a difference between the two sides.
  if (texts) game.projector = new FieldProjector(game, texts);
  const check = new ProjectionEquivalenceCheck(game).watchSeats();
  return { ...harness, check };
}

function namesSeenBy(game: Game, harness: { seats: { lastState?: unknown }[] }, seat: number) {
  void game;
  const state = harness.seats[seat].lastState as
    | { field: { cards: Array<{ name: string }>; actionLog: Array<{ card: { name: string } }> } }
    | undefined;
  // A seat that has received nothing yields empty lists, so a `not.toContain` on them proves
  // little unless another assertion shows that a message arrived.
  return {
    cards: state?.field.cards.map((pile) => pile.name) ?? [],
    log: state?.field.actionLog.map((entry) => entry.card.name) ?? [],
  };
}

/**
 * The monster is seen by both seats, then returns to its owner's hand (hidden from seat 1),
 * comes back, and finally goes to the deck; a log entry about the hand card is masked for seat 1
 * until that card is played. Every step is broadcast.
 */
async function playHiddenInformationSteps(
  harness: ReturnType<typeof createHiddenInformationBattle>,
) {
  const { game, monsters, hands } = harness;
  const field = game.players[0].field;
  const drake = monsters[0][0];
  const secret = hands[0][0];
  // The entry is recorded while the card is in seat 0's hand, so it starts out masked for seat 1.
  // The later moves change how this same entry must be written.
  game.recordAction("card-action", secret.card, { actionId: "peek", actionLabel: "Peek" });
  await game.broadcastState();
  field.move(drake, { location: LOCATIONS.HAND });
  await game.broadcastState();
  field.move(drake, { location: LOCATIONS.MONSTER_ZONE, index: 1, position: "FaceUpAttack" });
  field.move(secret, { location: LOCATIONS.MONSTER_ZONE, index: 2, position: "FaceUpDefense" });
  await game.broadcastState();
  // Both cards hide within one broadcast, one in the deck and one in the hand, so seat 1 must lose
  // both names in the same message.
  field.move(drake, { location: LOCATIONS.DECK });
  field.move(secret, { location: LOCATIONS.HAND });
  await game.broadcastState();
  await settleActions(game);
}

describe("kept texts and hidden information", () => {
  it("never shows seat 1 a card that left a public zone, nor a log card now in a hand", async () => {
    const harness = createHiddenInformationBattle();
    const { game, check, seats } = harness;
    await game.broadcastState();
    expect(namesSeenBy(game, harness, 1).cards).toContain("Wandering Drake");
    const seen: Array<ReturnType<typeof namesSeenBy>> = [];
    // The function taken here is already the check's wrapper, so wrapping it again keeps the
    // comparison working. The broadcast above came earlier and is not in `seen`.
    const original = seats[1].send.bind(seats[1]);
    seats[1].send = (text: string) => {
      // The message has to be delivered first, since lastState is read right after it. In the
      // other order each entry would describe the message before.
      original(text);
      seen.push(namesSeenBy(game, harness, 1));
    };
    await playHiddenInformationSteps(harness);
    expectNoMismatch(check);
    // The four names match the four broadcasts of playHiddenInformationSteps in order. Adding a
    // broadcast there shifts them.
    const [logged, toHand, backOut, toDeck] = seen;
    expect(logged.log).toContain("Unknown card");
    expect(logged.log).not.toContain("Secret Hand Card");
    expect(toHand.cards).not.toContain("Wandering Drake");
    expect(backOut.cards).toEqual(expect.arrayContaining(["Wandering Drake", "Secret Hand Card"]));
    // The entry masked in the first message is now written with the name, because its card lies on
    // the field.
    expect(backOut.log).toContain("Secret Hand Card");
    expect(toDeck.cards).not.toContain("Wandering Drake");
    expect(toDeck.cards).not.toContain("Secret Hand Card");
    expect(toDeck.log).not.toContain("Secret Hand Card");
    // Seat 0 holds its own hand card in view the whole time.
    expect(namesSeenBy(game, harness, 0).cards).toContain("Secret Hand Card");
  });

  it("would show the stale card if kept texts were never refreshed, and the check catches it", async () => {
    const harness = createHiddenInformationBattle(new NeverRefreshedTexts());
    await harness.game.broadcastState();
    await playHiddenInformationSteps(harness);
    const leaks = harness.check.mismatches.filter(
      (mismatch) => mismatch.receiver === 1 && mismatch.actual.includes("Wandering Drake"),
    );
    expect(leaks.length).toBeGreaterThan(0);
    // The drake's name alone is no leak, as the reference may show it too. The first hit must be a
    // message where the reference has already dropped it.
    expect(leaks[0].expected).not.toContain("Wandering Drake");
  });

  it("would show a monster where it no longer is if common parts were never refreshed, and the check catches it", async () => {
    const harness = createHiddenInformationBattle(new NeverRefreshedCommonParts());
    await harness.game.broadcastState();
    await playHiddenInformationSteps(harness);
    // Back in its owner's hand the drake is still shown to the owner as it stood on the field.
    const drakeIn = (text: string) =>
      (JSON.parse(text) as { field: FieldSnapshot }).field.cards.find(
        (pile) => pile.name === "Wandering Drake",
      )?.location;
    // The owner still sees the card in hand, so its visible form is written and the kept part is
    // used. The reference then gives the hand as location, while the engine's text still gives the
    // monster zone.
    const stale = harness.check.mismatches.filter(
      (mismatch) =>
        mismatch.receiver === 0 &&
        drakeIn(mismatch.expected) === LOCATIONS.HAND &&
        drakeIn(mismatch.actual) === LOCATIONS.MONSTER_ZONE,
    );
    expect(stale.length).toBeGreaterThan(0);
    // The same steps with the ordinary texts give no mismatch, so the stale ones above come from
    // the kept parts and not from the steps.
    const fresh = createHiddenInformationBattle();
    await fresh.game.broadcastState();
    await playHiddenInformationSteps(fresh);
    expectNoMismatch(fresh.check);
  });

  it("masks a logged card again once it hides, and the check catches a log kept through the hiding", async () => {
    const steps = async (harness: ReturnType<typeof createHiddenInformationBattle>) => {
      const { game, hands } = harness;
      const field = game.players[0].field;
      const secret = hands[0][0];
      // Here the card is public before the entry is recorded, the reverse of
      // playHiddenInformationSteps: seat 1 is first sent the name, and the entry has to be masked
      // afterwards.
      field.move(secret, { location: LOCATIONS.MONSTER_ZONE, index: 2, position: "FaceUpAttack" });
      game.recordAction("card-action", secret.card, { actionId: "shine", actionLabel: "Shine" });
      await game.broadcastState();
      field.move(secret, { location: LOCATIONS.HAND });
      await game.broadcastState();
      return harness;
    };
    const loggedNames = (harness: ReturnType<typeof createHiddenInformationBattle>) =>
      harness.seats[1].states.map((state) => state.field.actionLog.at(-1)?.card.name);
    const fresh = await steps(createHiddenInformationBattle());
    expectNoMismatch(fresh.check);
    // One name per message: shown while the card is on the field, masked after it returns to the
    // hand. The exact list also requires that seat 1 received just these two states.
    expect(loggedNames(fresh)).toEqual(["Secret Hand Card", "Unknown card"]);
    const stale = await steps(createHiddenInformationBattle(new LogKeptThroughHiding()));
    const leaks = stale.check.mismatches.filter(
      (mismatch) =>
        mismatch.receiver === 1 &&
        mismatch.actual.includes("Secret Hand Card") &&
        !mismatch.expected.includes("Secret Hand Card"),
    );
    expect(leaks.length).toBeGreaterThan(0);
  });

  it("rewrites the members every seat shares when they change, and the check catches a stale one", async () => {
    const steps = async (harness: ReturnType<typeof createHiddenInformationBattle>) => {
      const { game } = harness;
      // This first broadcast gives the member texts something to keep. Without it, the changed
      // values below would be the first ones written and nothing could be stale.
      await game.broadcastState();
      game.players[1].life = 4200;
      game.players[0].counters = { ...game.players[0].counters, drawsThisTurn: 3 };
      await game.broadcastState();
      game.phase = PHASES.BATTLE;
      game.turn += 1;
      await game.broadcastState();
      return harness;
    };
    const fresh = await steps(createHiddenInformationBattle());
    expectNoMismatch(fresh.check);
    // The same life value appears twice, as the opponent's life from seat 0's view and in the list
    // of players, and both places must follow the change.
    expect(fresh.seats[0].lastState?.field).toMatchObject({
      life: { opponent: 4200 },
      phase: "BATTLE",
      players: [{ counters: { drawsThisTurn: 3 } }, { life: 4200 }],
    });
    const stale = await steps(createHiddenInformationBattle(new NeverRefreshedMemberTexts()));
    // The sent text still carries the first life, where the reference writes the new one.
    const staleLife = stale.check.mismatches.filter(
      (mismatch) =>
        mismatch.expected.includes('"opponent":4200') &&
        mismatch.actual.includes('"opponent":10000'),
    );
    expect(staleLife.length).toBeGreaterThan(0);
  });

  it("rewrites a pile that changed in place, and hides a hand card that changed hands", async () => {
    const harness = createHiddenInformationBattle();
    const { game, check, monsters, hands, seats } = harness;
    const [first, second] = game.players;
    await game.broadcastState();
    const drake = monsters[0][0];
    const seenDrake = () =>
      seats[1].lastState?.field.cards.find((pile) => pile.uid === drake.uid) as
        Record<string, unknown> | undefined;
    // The pile is changed without a move, so its zone and index stay the same and only its own
    // values tell that the kept text is out of date.
    drake.position = "FaceUpDefense";
    drake.syncCards();
    await game.broadcastState();
    expect(seenDrake()?.position).toBe("FaceUpDefense");
    drake.armoredCounters = 2;
    drake.card?.attackModifiers.push({ id: "test-boost", amount: 300 });
    await game.broadcastState();
    // The record starts at 1000 attack, so the boost of 300 gives 1300, with the 300 also sent
    // separately. The two armored counters arrive as counterCount.
    expect(seenDrake()).toMatchObject({ counterCount: 2, attack: 1300, attackModifier: 300 });
    // The secret hand card passes from seat 0's hand into seat 1's.
    const secret = hands[0][0];
    // The hand-over is done by hand: the pile changes stacks, then pile and card both get the new
    // player and field, and both fields update their indexes. If a step were left out, the two
    // seats would disagree about whose card it is.
    first.field.stack.splice(first.field.stack.indexOf(secret), 1);
    second.field.stack.push(secret);
    Object.assign(secret, { player: second, field: second.field, controllerId: second.id });
    Object.assign(secret.card ?? {}, { player: second, field: second.field });
    first.field.updateIndex();
    second.field.updateIndex();
    await game.broadcastState();
    expectNoMismatch(check);
    // Seat 0 could read this card in earlier messages, so its own kept text must be dropped too,
    // not only seat 1's replaced.
    expect(namesSeenBy(game, harness, 0).cards).not.toContain("Secret Hand Card");
    expect(namesSeenBy(game, harness, 1).cards).toContain("Secret Hand Card");
  });

  it("keeps a face-down play masked for the other seat after it turns up, and hides it back in hand", async () => {
    const harness = createHiddenInformationBattle();
    const { game, check, hands, seats } = harness;
    const field = game.players[0].field;
    const secret = hands[0][0];
    await game.broadcastState();
    // Played face down: the entry stays masked for seat 1 whatever becomes of the card.
    field.move(secret, { location: LOCATIONS.MONSTER_ZONE, index: 2 });
    const entry = game.recordAction("card-played", secret.card, { hidden: true, turn: game.turn });
    await game.broadcastState();
    // Looks in the seat's latest state on each call, so the same helper follows one entry through
    // the broadcasts below.
    const seenEntry = (seat: number) =>
      seats[seat].lastState?.field.actionLog.find((logged) => logged.id === entry?.id);
    expect(seenEntry(1)?.card.name).toBe("Unknown card");
    expect(seenEntry(0)?.card.name).toBe("Secret Hand Card");
    // The mask belongs to the log entry alone: in the same message seat 1 is given the card's name
    // among the piles on the field.
    expect(namesSeenBy(game, harness, 1).cards).toContain("Secret Hand Card");
    secret.position = "FaceUpAttack";
    secret.syncCards();
    await game.broadcastState();
    expect(seenEntry(1)?.card.name).toBe("Unknown card");
    field.move(secret, { location: LOCATIONS.HAND });
    await game.broadcastState();
    expectNoMismatch(check);
    expect(seenEntry(0)?.card.name).toBe("Secret Hand Card");
    expect(namesSeenBy(game, harness, 1).cards).not.toContain("Secret Hand Card");
    expect(namesSeenBy(game, harness, 1).log).not.toContain("Secret Hand Card");
  });

  it("shows a card prompt's deck candidates only to the prompted seat and only while it is open", async () => {
    const harness = createHiddenInformationBattle();
    const { game, check, seats } = harness;
    await game.broadcastState();
    const player = game.players[0];
    const deck = player.field.filterlocation(LOCATIONS.DECK);
    // The promise is left unawaited so that settleActions can run while the prompt is open. Its
    // result is read only afterwards.
    const picked = player.selectCards(deck.slice(0, 3), 2, "test-search");
    await settleActions(game);
    expect(await picked).toHaveLength(2);
    await game.broadcastState();
    expectNoMismatch(check);
    const prompted = seats[0].states.filter((state) => state.field.prompt !== null);
    expect(prompted.length).toBe(2);
    const revealed = prompted[0].field.cards.filter((pile) => pile.revealed);
    // Exactly the three candidates are revealed, so the rest of the deck stays hidden even from
    // the prompted seat.
    expect(revealed.map((pile) => pile.name)).toHaveLength(3);
    // Once the prompt has closed, the owner too must see every deck card as unknown, including
    // those revealed a moment ago.
    const after = seats[0].lastState?.field.cards.filter(
      (pile) => pile.location === LOCATIONS.DECK && pile.name !== "Unknown card",
    );
    expect(after).toEqual([]);
    // Covers every state seat 1 received, so also those sent while the prompt was open.
    expect(
      seats[1].states.every((state) => state.field.cards.every((pile) => !pile.revealed)),
    ).toBe(true);
  });

  it("keeps no texts across battles: a second battle's first messages match its reference", async () => {
    const first = await playCheckedBattle(7, 2);
    // The same seed gives the same uids, such as "s0-d3", but other card names, as the record
    // counter runs on. A text kept by uid from the first battle would carry an old name and be
    // reported.
    const second = await playCheckedBattle(7, 2);
    expectNoMismatch(first.check);
    expectNoMismatch(second.check);
    // Card names differ (fixtures number their records), the battle itself does not.
    expect(second.harness.seats[0].sent.length).toBe(first.harness.seats[0].sent.length);
    // With names differing, the texts themselves cannot be compared between the battles, so equal
    // numbers of messages and commands stand for an equal course of play.
    expect(second.played.commands).toBe(first.played.commands);
  });
});
