/*
 * Checks that validateCardRecords reports unbuildable records without throwing, and that the same
 * records make the Game constructor throw. Both tests draw on one table of bad records, so the
 * reported text and the thrown text are held to the same wording.
 */
import { describe, expect, it } from "vitest";
import { validateCardRecords } from "./cardRecordValidation.js";
import { Game } from "./Game.js";
import { createTestSetup, makeCardRecord } from "./testing/index.js";

/**
 * Each record has a single defect. The long text has 4097 characters, one past the limit named in
 * its message.
 */
const bad = [
  {
    record: { uid: "u1", name: "Odd", summonRequirementAnyOf: { field: "name" } },
    message: "AnyOf summon requirements must be an array.",
  },
  {
    record: {
      uid: "u2",
      name: "Odder",
      summonRequirementAnyOf: [{ field: "Keyword", value: "x" }],
    },
    message: "AnyOf option 1 has an unsupported field.",
  },
  {
    record: { uid: "u3", name: "Long", summonRequirement: "[".repeat(4097) },
    message: "Summon requirement text is longer than 4096 characters.",
  },
  {
    record: { uid: "u4", name: "Strange", keywords: ["Nonsense"] },
    message: "Unknown card keyword: Nonsense",
  },
];

describe("validateCardRecords", () => {
  it("names every record that cannot be built, with its place and message", () => {
    // The good record takes index 0, so the bad ones are expected at 1 to 4; this proves that the
    // index is the place in the input, not in the result.
    const records = [makeCardRecord({ uid: "fine" }), ...bad.map((entry) => entry.record)];
    expect(validateCardRecords(records)).toEqual(
      bad.map((entry, at) => ({
        index: at + 1,
        uid: entry.record.uid,
        name: entry.record.name,
        message: entry.message,
      })),
    );
  });

  it("gives nothing for buildable records and never throws", () => {
    // null and 7 are not objects and are checked as empty records, which can be built.
    expect(validateCardRecords([makeCardRecord(), null, 7, {}])).toEqual([]);
    expect(validateCardRecords(undefined)).toEqual([]);
    expect(validateCardRecords({ length: 2 })).toEqual([]);
    // A uid that is neither text nor a number is labelled with the empty text, and the problem is
    // still reported.
    const unlabelled = validateCardRecords([{ uid: { x: 1 }, keywords: ["Nonsense"] }]);
    expect(unlabelled).toEqual([
      { index: 0, uid: "", name: "", message: "Unknown card keyword: Nonsense" },
    ]);
  });

  it.each(bad)("refuses a battle built with $message", ({ record, message }) => {
    // Construction is wrapped in a function because toThrow has to make the call itself to catch
    // the error.
    const build = () =>
      new Game(createTestSetup({ extra: [record] }), createTestSetup({ deck: [] }));
    expect(build).toThrow(message);
  });
});
