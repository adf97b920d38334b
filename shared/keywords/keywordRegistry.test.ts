/*
 * Checks the registrar table against the keyword catalogue, then the lookup, the retired-name
 * filter and the registration of a whole card. Lookups are compared by function identity, so two
 * spellings count as the same keyword only when they reach the very same registrar. Registrars run
 * on a bare board of cast objects, where the pile's unattackable flag is the visible sign that one
 * has run.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import type { Card } from "../core/Card.js";
import type { Pile } from "../core/Pile.js";
import { keywordCatalog } from "./keywordCatalog.js";
import { keywordNameMigrations } from "./keywordNames.js";
import {
  KEYWORD_REGISTRAR_KEYS,
  RETIRED_KEYWORDS,
  readKeywordRegistrar,
  registerCardKeywords,
  removeRetiredKeywords,
  withRelationshipKeyword,
  type KeywordRegistrar,
} from "./keywordRegistry.js";

/**
 * Leaves out the optional sixth argument, so a board can be spread into a registrar call with
 * options added after it.
 */
type Args = Parameters<KeywordRegistrar>;
type Board = [Args[0], Args[1], Args[2], Args[3], Args[4]];

// Just enough of a board for registrars that only flag the card or pile.
function makeBoard(keywords: unknown[] = []): Board {
  const pile = { uid: "p1", counters: {} } as unknown as Pile;
  // The card points at its pile, but the pile must not point back: a cycle would make the
  // JSON.stringify snapshots below throw.
  const card = { keywords, effects: [], pile } as unknown as Card;
  const field = {} as Board[2];
  const player = { id: 1 } as unknown as Board[3];
  const game = {} as Board[4];
  return [card, pile, field, player, game];
}

/**
 * One flat list of 54 keys, sorted before comparison, so its order is free. A keyword that gains a
 * registrar of its own has to leave this list.
 */
const EMPTY_REGISTRAR_KEYS = [
  ...["guard-origin", "weaponry-origin", "faith-origin", "coven-origin", "coven", "cost-coven"],
  ...["guard-coven", "kin-coven", "might-coven", "world-coven", "gravebound", "stance"],
  ...["kin-guard", "kin-might", "world-guard", "world-might", "guard-faith", "kin-faith"],
  ...["might-faith", "peer-faith", "world-faith", "enhanced", "enhanced-power"],
  ...["enhanced-shielding", "vitality", "last-hand", "hoarder", "hoard-power", "hoard-shielding"],
  ...["ascetic", "grounded", "grave-discount", "hand-discount", "enhancement-affinity"],
  ...["guard-affinity", "kin-affinity", "might-affinity", "peer-affinity", "world-affinity"],
  ...["affinity-origin", "guard-radiance", "kin-radiance", "might-radiance", "peer-radiance"],
  ...["world-radiance", "radiance-origin", "preemptive", "defensive", "veteran"],
  ...["battle-double", "reflect", "battle-shelter", "double-strike", "fortress"],
];

const STOMP_WRAPPERS: Record<string, string> = {
  "stomp-origin": "StompOrigin",
  "stomp-shielding": "StompShielding",
  "stomp-type": "StompType",
  "stomp-power": "StompPower",
  "stomp-cost": "StompCost",
  "stomp-universe": "StompUniverse",
};

describe("registrar table", () => {
  it("has one key per catalogue id", () => {
    // The count is written out, so adding or dropping a keyword in both table and catalogue still
    // needs a change here. The sorted comparison catches ids that differ while the counts agree.
    expect(KEYWORD_REGISTRAR_KEYS).toHaveLength(297);
    expect(new Set(KEYWORD_REGISTRAR_KEYS).size).toBe(297);
    // The keys are copied before sorting because sort works in place and the exported array is
    // frozen; map already gives a fresh array here.
    expect([...KEYWORD_REGISTRAR_KEYS].sort()).toEqual(
      keywordCatalog.map((record) => record.id).sort(),
    );
  });

  it("resolves every id, name and legacy name", () => {
    for (const record of keywordCatalog) {
      expect(typeof readKeywordRegistrar(record.id), record.id).toBe("function");
      expect(readKeywordRegistrar(record.name), record.name).toBe(readKeywordRegistrar(record.id));
    }
    for (const [legacy, name] of keywordNameMigrations) {
      expect(readKeywordRegistrar(legacy), legacy).toBe(readKeywordRegistrar(name));
    }
    expect(readKeywordRegistrar("Alert")).toBe(readKeywordRegistrar("attack-wake"));
    expect(readKeywordRegistrar("PowerWake")).toBe(readKeywordRegistrar("attack-wake"));
  });

  it("gives every key a rule of its own except the 54 the engine reads from the card", () => {
    // Relies on the name an arrow function takes from its const, so renaming or wrapping
    // registerNothing breaks this filter.
    const empty = KEYWORD_REGISTRAR_KEYS.filter(
      (key) => readKeywordRegistrar(key).name === "registerNothing",
    );
    expect(empty.sort()).toEqual([...EMPTY_REGISTRAR_KEYS].sort());
    const built = ["ghostwalk", "frenzy", ...Object.keys(STOMP_WRAPPERS)];
    for (const key of built)
      expect(readKeywordRegistrar(key).name, key).not.toBe("registerNothing");
  });

  it("has 54 registrars that attach nothing to the card or pile", () => {
    expect(new Set(EMPTY_REGISTRAR_KEYS).size).toBe(54);
    for (const key of EMPTY_REGISTRAR_KEYS) {
      const board = makeBoard([key]);
      const before = JSON.stringify([board[0], board[1]]);
      readKeywordRegistrar(key)(...board);
      expect(JSON.stringify([board[0], board[1]]), key).toBe(before);
    }
  });

  it.each(["ghostwalk", "Incorporeal", "Ghostwalk"])("%s makes the pile unattackable", (name) => {
    const board = makeBoard();
    expect(readKeywordRegistrar(name)(...board)).toBe(board[1]);
    expect(board[1].unattackable).toBe(true);
  });
});

describe("Stomp relationship wrappers", () => {
  it("give each key its own wrapper of the Stomp registrar", () => {
    const stomp = readKeywordRegistrar("battle-plan");
    const wrappers = Object.keys(STOMP_WRAPPERS).map((key) => readKeywordRegistrar(key));
    // Seven is the plain Stomp registrar plus six wrappers; two keys sharing one wrapper would
    // shrink the set.
    expect(new Set([stomp, ...wrappers]).size).toBe(7);
    expect(readKeywordRegistrar("Stomp")).toBe(stomp);
  });

  it("pass the five arguments and a copy of the options with their relationship keyword", () => {
    const inner = vi.fn<KeywordRegistrar>(() => "done");
    const wrapper = withRelationshipKeyword(inner, "StompType");
    const board = makeBoard();
    // Frozen, so a wrapper that wrote its keyword into the received options would throw instead of
    // changing them unnoticed.
    const received = Object.freeze({ relationshipKeyword: "StompCost", extra: 1 });

    expect(wrapper(...board, received)).toBe("done");
    expect(inner).toHaveBeenCalledWith(...board, { relationshipKeyword: "StompType", extra: 1 });
    expect(received).toEqual({ relationshipKeyword: "StompCost", extra: 1 });

    wrapper(...board);
    expect(inner).toHaveBeenLastCalledWith(...board, { relationshipKeyword: "StompType" });
  });
});

describe("readKeywordRegistrar", () => {
  it.each([
    ["wakeup", "Unknown card keyword: wakeup"],
    ["BITE", "Unknown card keyword: BITE"],
    ["Battle-Plan", "Unknown card keyword: Battle-Plan"],
    ["  Nope  ", "Unknown card keyword: Nope"],
    ["__proto__", "Unknown card keyword: __proto__"],
    ["constructor", "Unknown card keyword: constructor"],
    ["toString", "Unknown card keyword: toString"],
    ["", "Unknown card keyword: (empty)"],
    ["   ", "Unknown card keyword: (empty)"],
    [undefined, "Unknown card keyword: (empty)"],
    [null, "Unknown card keyword: (empty)"],
  ])("refuses %j with %j", (value, message) => {
    // Given an Error object, toThrow compares the whole message; a plain string would only have to
    // be contained in it.
    expect(() => readKeywordRegistrar(value)).toThrow(new Error(message));
  });

  it("answers any text with a registrar or the unknown-keyword error", () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // A failed type check also lands in the catch, where its message does not match, so the
        // property still fails. The pattern wants a visible character after the colon: unknown
        // names are trimmed and a blank one prints as (empty).
        try {
          expect(typeof readKeywordRegistrar(text)).toBe("function");
        } catch (error) {
          expect((error as Error).message).toMatch(/^Unknown card keyword: \S/);
        }
      }),
    );
  });

  it("matches case exactly and trims blanks", () => {
    expect(readKeywordRegistrar("bite")).toBe(readKeywordRegistrar("Bite"));
    expect(readKeywordRegistrar(" WakeUp\t")).toBe(readKeywordRegistrar("attack-wake"));
  });
});

describe("removeRetiredKeywords", () => {
  it("has the 16 retired names, none of which is still a keyword", () => {
    expect(RETIRED_KEYWORDS.size).toBe(16);
    // A name both live and retired would be dropped from card lists before its registrar could
    // run.
    const live = new Set([
      ...keywordCatalog.flatMap((record) => [record.id, record.name]),
      ...keywordNameMigrations.map(([legacy]) => legacy),
    ]);
    for (const name of RETIRED_KEYWORDS) expect(live.has(name), name).toBe(false);
  });

  // Normalising comes before the filter, so a padded Spawn is trimmed and then dropped, while
  // TwinBlow stays because the match is case-exact. Repeats are not merged: three spellings of one
  // keyword give WakeUp three times.
  it.each([
    [["Latch", "Stomp"], ["Stomp"]],
    [["Twinblow", "twinblow", "TwinBlow"], ["TwinBlow"]],
    [
      [" Alert ", "WakeUp", "Alert"],
      ["WakeUp", "WakeUp", "WakeUp"],
    ],
    [[" Spawn ", "battle-plan", "PowerDock"], ["battle-plan"]],
    [
      ["", undefined, null, "Draw"],
      ["", "", "", "Draw"],
    ],
  ])("turns %j into %j", (keywords, expected) => {
    expect(removeRetiredKeywords(keywords)).toEqual(expected);
  });

  it.each(["Draw", 3, undefined, null, { 0: "Draw", length: 1 }])(
    "gives no keywords for %j",
    (value) => {
      expect(removeRetiredKeywords(value)).toEqual([]);
    },
  );

  it("keeps a hole of a sparse list as an empty text", () => {
    const keywords: unknown[] = [];
    // Index 0 stays a hole. Array map followed by filter would lose it and give one entry instead
    // of two.
    keywords[1] = "Draw";
    expect(removeRetiredKeywords(keywords)).toEqual(["", "Draw"]);
  });

  it("returns a new list", () => {
    const keywords = ["Draw"];
    expect(removeRetiredKeywords(keywords)).not.toBe(keywords);
  });
});

describe("registerCardKeywords", () => {
  it("runs each keyword's registrar on the card's board", () => {
    const board = makeBoard(["Draw", "Incorporeal"]);
    registerCardKeywords(...board);
    expect(board[1].unattackable).toBe(true);
  });

  it("stops at an unknown keyword and keeps what earlier keywords registered", () => {
    // The first entry flags the pile, the empty one throws and Draw is not reached; nothing is
    // rolled back.
    const board = makeBoard(["ghostwalk", "", "Draw"]);
    expect(() => registerCardKeywords(...board)).toThrow("Unknown card keyword: (empty)");
    expect(board[1].unattackable).toBe(true);
  });

  it("registers nothing for a card without a keyword list", () => {
    const board = makeBoard();
    (board[0] as { keywords?: unknown }).keywords = undefined;
    expect(() => registerCardKeywords(...board)).not.toThrow();
  });

  it("only checks the keywords of a card built outside a board", () => {
    const [card] = makeBoard(["Incorporeal"]);
    expect(() =>
      registerCardKeywords(card, undefined, undefined, undefined, undefined),
    ).not.toThrow();
    // Incorporeal resolves without being run, then Nope throws, which shows that the lookup does
    // not depend on a board.
    card.keywords = ["Incorporeal", "Nope"];
    expect(() => registerCardKeywords(card, undefined, undefined, undefined, undefined)).toThrow(
      "Unknown card keyword: Nope",
    );
  });
});
