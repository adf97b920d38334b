/*
 * Holds assembled JSON text to what JSON.stringify gives for the same value, and checks that
 * isSameJson claims equality only where it is certain. Expected text usually comes from
 * JSON.stringify itself, so odd cases follow the platform. One case plays a whole battle and
 * compares what each seat was sent with what the replay hook saw.
 */
import { describe, expect, it } from "vitest";
import {
  isSameJson,
  writeListText,
  writeRecordText,
  writeStateMessageText,
} from "./messageText.js";
import { createWholeBattle, playWholeBattle } from "./testing/battleHarness.js";
import { makeDeck } from "./testing/index.js";

/**
 * The name holds quotes, which JSON must escape, and U+2028, which JSON.stringify leaves as it is.
 */
const entry = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: "card-played",
  player: 0,
  card: { uid: `u${id}`, name: 'Ember "Drake" \u2028', attack: 1200 },
  ...extra,
});

describe("writeStateMessageText", () => {
  it.each<[string, unknown]>([
    [
      "a plain state message",
      { type: "state", revision: 3, field: { phase: "MAIN", actionLog: [entry(1), entry(2)] } },
    ],
    [
      "members without a JSON form, at both levels",
      {
        type: "state",
        skipped: undefined,
        // A function has no JSON form, so the member is left out like an undefined one; inside a
        // list undefined becomes null, so z is written as [null].
        call: () => 1,
        revision: 1,
        field: {
          gone: undefined,
          actionLog: [entry(1, { extra: undefined }), null],
          z: [undefined],
        },
      },
    ],
    ["a message whose field has no log", { type: "state", revision: 2, field: { phase: "END" } }],
    ["a message without a field", { type: "state", revision: 2 }],
    ["a log that is not a list", { type: "state", field: { actionLog: "none" } }],
    ["integer-like keys", { 2: "b", 1: "a", type: "state", field: { 10: 1, actionLog: [] } }],
    ["a toJSON member", { type: "state", field: { at: new Date(0), actionLog: [entry(4)] } }],
    ["not a record", [1, { a: 2 }]],
  ])("writes %s exactly as JSON.stringify does", (_name, message) => {
    expect(writeStateMessageText(message)).toBe(JSON.stringify(message));
  });

  it("reuses an entry's text across messages without mixing entries up", () => {
    const first = entry(1);
    const second = entry(2, { hidden: true });
    const one = { type: "state", revision: 1, field: { actionLog: [first] } };
    const two = { type: "state", revision: 2, field: { actionLog: [second, first] } };
    expect(writeStateMessageText(one)).toBe(JSON.stringify(one));
    expect(writeStateMessageText(two)).toBe(JSON.stringify(two));
  });

  it("sends every seat of a whole battle the text of the message it recorded", async () => {
    const harness = createWholeBattle({ decks: [makeDeck(0, 20), makeDeck(1, 20)] });
    const recorded: string[][] = [[], []];
    harness.game.configureReplay({
      // Player ids start at 1, the arrays at 0. The text is made inside the hook, so later changes
      // to live objects cannot alter the record.
      recordState: (playerId: number, message: unknown) =>
        recorded[playerId - 1].push(JSON.stringify(message)),
      recordCommand: () => undefined,
      complete: () => undefined,
    });
    await playWholeBattle(harness);
    harness.seats.forEach((seat, index) => {
      // Without this minimum, a battle that sent nothing would pass by comparing two empty lists.
      expect(seat.sent.length).toBeGreaterThan(10);
      expect(seat.sent).toEqual(recorded[index]);
    });
  });
});

describe("writeRecordText and isSameJson", () => {
  it("writes a record with known member texts exactly as JSON.stringify does", () => {
    const record = { b: 1, skipped: undefined, list: [1, "two"], nested: { x: null }, last: "end" };
    const known = { list: JSON.stringify(record.list), nested: JSON.stringify(record.nested) };
    expect(writeRecordText(record, known)).toBe(JSON.stringify(record));
    expect(writeRecordText({}, {})).toBe("{}");
    expect(writeRecordText({ gone: undefined, kept: 1 }, {})).toBe('{"kept":1}');
    // JSON.parse makes __proto__ an own member, which an object literal would not. Integer-like
    // keys are listed first in ascending order, so the text starts with "1" although "2" was given
    // first.
    const odd = JSON.parse('{"__proto__":1,"2":"b","1":"a","list":[],"end":null}') as Record<
      string,
      unknown
    >;
    expect(writeRecordText(odd, { list: "[]" })).toBe(JSON.stringify(odd));
    expect(writeRecordText({ a: () => 1, list: [] }, { list: "[]" })).toBe('{"list":[]}');
    expect(writeRecordText({ 'say "hi"': "\n" }, {})).toBe(JSON.stringify({ 'say "hi"': "\n" }));
    expect(writeListText(["1", '"a"'])).toBe(JSON.stringify([1, "a"]));
  });

  // Swapped members fail at the first key, and an undefined member fails on the count, two keys
  // against one. Dates fail because they are not plain records.
  it.each<[string, unknown, unknown, boolean]>([
    ["equal records in the same order", { a: 1, b: [1, "x"] }, { a: 1, b: [1, "x"] }, true],
    ["the same members in another order", { a: 1, b: 2 }, { b: 2, a: 1 }, false],
    ["a member set to undefined and one left out", { a: 1, b: undefined }, { a: 1 }, false],
    ["NaN on both sides", [Number.NaN], [Number.NaN], false],
    ["a list and a record", [], {}, false],
    ["two dates", new Date(0), new Date(0), false],
    ["nested difference", { a: { b: [1, 2] } }, { a: { b: [1, 3] } }, false],
    ["primitives", "a", "a", true],
  ])("%s", (_name, a, b, same) => {
    expect(isSameJson(a, b)).toBe(same);
  });

  // Two separate lists holding the same object also differ, because the comparison reaches the
  // shared item and refuses it there.
  it("never counts one object as equal to itself, as it may have changed since", () => {
    const shared = { a: 1 };
    expect(isSameJson(shared, shared)).toBe(false);
    expect(isSameJson([shared], [shared])).toBe(false);
  });
});
