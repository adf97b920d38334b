/*
 * Feeds condition strings through the tokenizer, the parser and the evaluator and pins the value
 * or the error message that comes out. Tables of input and expected result carry the language
 * rules, and they share one set of variables that the evaluator only reads. Separate tests cover
 * the size limits, the lookup of own entries, and the shape of tokens and trees. The last group
 * checks how an entry's `if` and `elif` are chosen before the same evaluator runs.
 */
import { describe, expect, it } from "vitest";
import {
  STORY_EXPRESSION_MAX_LENGTH,
  STORY_EXPRESSION_MAX_NESTING,
  evaluateStoryCondition,
  evaluateStoryExpression,
  parseStoryExpression,
  tokenizeStoryExpression,
  type StoryValue,
  type StoryVariables,
} from "./storyExpression";

/**
 * Names such as `unknown` and `flags.missing` must stay absent here, since the tables use them to
 * reach undefined.
 */
const variables: StoryVariables = {
  flags: { met: true, inner: { depth: 3 } },
  count: 2,
  name: "Ria",
  empty: "",
  nothing: null,
  list: [1, 2],
};

describe("evaluateStoryExpression", () => {
  // Comparisons and equality share one level and group from the left: `3 > 2 > 1` becomes `true >
  // 1`, then 1 > 1, which is false. `0 / 0 == 0 / 0` is false because both sides are NaN and
  // equality is strict.
  const cases: readonly (readonly [string, StoryValue])[] = [
    // precedence and associativity
    ["1 + 2 * 3", 7],
    ["(1 + 2) * 3", 9],
    ["10 - 4 - 3", 3],
    ["12 / 3 / 2", 2],
    ["-2 * 3", -6],
    ["- -2", 2],
    ["!0", true],
    ["!!'x'", true],
    ["true || false && false", true],
    ["1 < 2 == true", true],
    ["3 > 2 > 1", false],
    // || and && give booleans, not operands
    ["'a' || 'b'", true],
    ["0 && 'b'", false],
    ["count && name", true],
    // name paths
    ["flags.met && count >= 2", true],
    ["flags.inner.depth", 3],
    ["flags.missing.deeper", undefined],
    ["nothing.field", undefined],
    ["unknown", undefined],
    ["name.length", undefined],
    ["list.length", undefined],
    // equality is strict
    ["'3' == 3", false],
    ["3 === 3", true],
    ["null == undefined", false],
    ["unknown === undefined", true],
    ["'3' != 3", true],
    ["0 / 0 == 0 / 0", false],
    // comparisons
    ["'3' > 2", true],
    ["'b' > 'a'", true],
    ["'B' < 'a'", true],
    ["'10' < '9'", true],
    ["unknown < 1", false],
    ["unknown >= unknown", false],
    ["null >= 0", true],
    ["' 4 ' > 3", true],
    ["'0x10' > 1", false],
    // arithmetic and text joining
    ["1 + '1'", "11"],
    ["'2' * 3", 6],
    ["'' * 3", 0],
    ["true + true", 2],
    ["null + 1", 1],
    ["'n=' + 1.5", "n=1.5"],
    ["'x' + 2.0", "x2"],
    ["'v' + null + undefined + true", "vnullundefinedtrue"],
    ["1 / 0", Infinity],
    ["-1 / 0", -Infinity],
    ["'a' - 1", NaN],
    ["unknown + 1", NaN],
    // text literals and escapes
    ["'it\\'s'", "it's"],
    ['"say \\"hi\\""', 'say "hi"'],
    ["'a\\nb\\tc\\rd'", "a\nb\tc\rd"],
    ["'back\\\\slash'", "back\\slash"],
    ["'keep\\q'", "keep\\q"],
    ["'(a && b)'", "(a && b)"],
    ["  12.25  ", 12.25],
  ];
  it.each(cases)("%s", (condition, expected) => {
    // `toStrictEqual` takes NaN as equal to NaN, so the NaN rows can match, and it keeps the text
    // "11" apart from the number 11.
    expect(evaluateStoryExpression(condition, variables)).toStrictEqual(expected);
  });

  it("reads no inherited or non-record members", () => {
    // Ordinary property access would find these names through a prototype; the lookup accepts own
    // entries of plain records only.
    for (const hostile of [
      "constructor",
      "__proto__",
      "toString",
      "flags.constructor",
      "flags.__proto__",
      "name.constructor",
      "hasOwnProperty",
    ]) {
      expect(evaluateStoryExpression(hostile, variables)).toBeUndefined();
    }
    // JSON.parse makes `__proto__` an own entry, where an object literal would set the prototype.
    // As own data it is read like any other name.
    const withOwn = JSON.parse('{"__proto__": {"x": 1}}') as StoryVariables;
    expect(evaluateStoryExpression("__proto__.x", withOwn)).toBe(1);
  });
});

describe("story expression errors", () => {
  // Messages with "near" come from the tokenizer and quote the rest of the text; those with
  // "token" come from the parser and quote one token. `1e5` splits into `1` and `e5`, so the
  // parser reports the second. `a &&` lacks an operand, the cursor runs past the end, and the
  // message names "undefined".
  const cases: readonly (readonly [string, string])[] = [
    ["a = 1", 'Unsupported story expression near "= 1".'],
    ["alert(1)", 'Unsupported story expression token "(".'],
    ["a b", 'Unsupported story expression token "b".'],
    ["(a", "Story expression is missing a closing parenthesis."],
    ["((a) && (b)", "Story expression is missing a closing parenthesis."],
    ["a &&", 'Unsupported story expression token "undefined".'],
    ["1 +", 'Unsupported story expression token "undefined".'],
    ["a)", 'Unsupported story expression token ")".'],
    ["'open", `Unsupported story expression near "'open".`],
    ["1.", 'Unsupported story expression near ".".'],
    ["1e5", 'Unsupported story expression token "e5".'],
    ["a.", 'Unsupported story expression near ".".'],
    ["a[0]", 'Unsupported story expression near "[0]".'],
    ["`x`", 'Unsupported story expression near "`x`".'],
    ["a; b", 'Unsupported story expression near "; b".'],
    ["x => 1", 'Unsupported story expression near "=> 1".'],
    ["a ? b : c", 'Unsupported story expression near "? b : c".'],
    ["name.toString()", 'Unsupported story expression token "(".'],
    ["new Function('x')", 'Unsupported story expression token "Function".'],
    ["1 ' 2", `Unsupported story expression near "' 2".`],
  ];
  it.each(cases)("%s", (condition, message) => {
    expect(() => evaluateStoryExpression(condition, variables)).toThrow(message);
  });

  it("bounds length and nesting", () => {
    // Each repeat is five characters, so 400 of them plus the last `a` make 2001, one over the
    // limit.
    const long = "a || ".repeat(STORY_EXPRESSION_MAX_LENGTH / 5) + "a";
    expect(() => evaluateStoryExpression(long, variables)).toThrow("Story expression is too long.");
    const deep = "(".repeat(STORY_EXPRESSION_MAX_NESTING + 1) + "1" + ")".repeat(65);
    expect(() => evaluateStoryExpression(deep, variables)).toThrow(
      "Story expression is nested too deeply.",
    );
    // Prefix operators use the same depth budget as parentheses, so 65 of them fail as well.
    const bangs = "!".repeat(STORY_EXPRESSION_MAX_NESTING + 1) + "1";
    expect(() => evaluateStoryExpression(bangs, variables)).toThrow(
      "Story expression is nested too deeply.",
    );
    // Exactly 64 levels pass, because only a depth greater than the limit is refused.
    const allowed = "(".repeat(STORY_EXPRESSION_MAX_NESTING) + "1" + ")".repeat(64);
    expect(evaluateStoryExpression(allowed, variables)).toBe(1);
    // A flat chain is parsed by a loop and adds no nesting depth, so 400 operands pass in 799
    // characters.
    const chain = Array.from({ length: 400 }, () => "1").join("+");
    expect(evaluateStoryExpression(chain, variables)).toBe(400);
  });

  it("does not run anything through the language", () => {
    const touched: string[] = [];
    // Only `get` is trapped, so the prototype and own-entry checks fall through to the empty
    // target. `x` is not an own entry there, and the lookup stops before a read could add to
    // `touched`.
    const trap = new Proxy(
      {},
      {
        get: (_target, key) => {
          touched.push(String(key));
          return undefined;
        },
      },
    );
    expect(evaluateStoryExpression("trap.x", { trap } as unknown as StoryVariables)).toBe(
      undefined,
    );
    expect(touched).toEqual([]);
  });
});

describe("tokenizeStoryExpression and parseStoryExpression", () => {
  it("takes the longest operator first and keeps source forms", () => {
    expect(tokenizeStoryExpression("a!==b>=1").map((token) => token.source)).toEqual([
      "a",
      "!==",
      "b",
      ">=",
      "1",
    ]);
    // The token keeps its quotes and inner space; the quotes come off later, in the parser.
    expect(tokenizeStoryExpression(" 'x y' ")).toEqual([{ kind: "text", source: "'x y'" }]);
  });

  it("builds left-associative trees", () => {
    // Grouping matters for subtraction: 10, 4 and 3 give 3 this way, but 9 when grouped from the
    // right.
    expect(parseStoryExpression("a - b - c")).toEqual({
      type: "binary",
      operator: "-",
      left: {
        type: "binary",
        operator: "-",
        left: { type: "variable", path: ["a"] },
        right: { type: "variable", path: ["b"] },
      },
      right: { type: "variable", path: ["c"] },
    });
  });
});

describe("evaluateStoryCondition", () => {
  // `elif` counts only when `if` is null or absent, so a false `if` is final even beside `elif:
  // "true"`. The values true and 0 are turned into text and then parsed. `'0'` is text with a
  // character in it and counts as true, while the number 0 does not.
  const cases: readonly (readonly [unknown, boolean])[] = [
    [{}, true],
    [{ if: null }, true],
    [{ if: "" }, true],
    [{ if: "   " }, true],
    [{ if: null, elif: "false" }, false],
    [{ elif: "count == 2" }, true],
    [{ if: "count > 5", elif: "true" }, false],
    [{ if: "empty" }, false],
    [{ if: "'0'" }, true],
    [{ if: "list" }, true],
    [{ if: true }, true],
    [{ if: 0 }, false],
  ];
  it.each(cases)("%j", (entry, expected) => {
    expect(evaluateStoryCondition(entry as { if?: unknown }, variables)).toBe(expected);
  });

  it("passes parse errors to the caller", () => {
    expect(() => evaluateStoryCondition({ if: "a = 1" }, variables)).toThrow(
      'Unsupported story expression near "= 1".',
    );
  });
});
