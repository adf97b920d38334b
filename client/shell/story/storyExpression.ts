// The condition language of story scripts. Conditions arrive from the server, so they are
// tokenized and parsed by hand and walked as a tree: nothing here ever runs generated code.

export type StoryValue =
  | undefined
  | null
  | boolean
  | number
  | string
  | readonly StoryValue[]
  | { readonly [name: string]: StoryValue };

/**
 * The top level has the same shape as a nested record, so a path lookup treats both alike.
 */
export type StoryVariables = { readonly [name: string]: StoryValue };

export type StoryTokenKind = "operator" | "text" | "number" | "name";

/**
 * The kind decides how the parser reads `source`: `'true'` in quotes is text, while the name
 * `true` is a boolean.
 */
export interface StoryToken {
  readonly kind: StoryTokenKind;
  /** The token as written in the condition. */
  readonly source: string;
}

export type StoryBinaryOperator =
  "||" | "&&" | "==" | "===" | "!=" | "!==" | ">" | ">=" | "<" | "<=" | "+" | "-" | "*" | "/";

/**
 * Parentheses leave no node of their own; they only decide which operand a subtree becomes.
 */
export type StoryExpressionNode =
  | { readonly type: "literal"; readonly value: StoryValue }
  | { readonly type: "variable"; readonly path: readonly string[] }
  | { readonly type: "not"; readonly operand: StoryExpressionNode }
  | { readonly type: "negate"; readonly operand: StoryExpressionNode }
  | {
      readonly type: "binary";
      readonly operator: StoryBinaryOperator;
      readonly left: StoryExpressionNode;
      readonly right: StoryExpressionNode;
    };

/** Conditions longer than this are refused before tokenizing. */
export const STORY_EXPRESSION_MAX_LENGTH = 2000;
/** Deepest run of parentheses and prefix operators a condition may hold. */
export const STORY_EXPRESSION_MAX_NESTING = 64;

export const STORY_EXPRESSION_MISSING_PARENTHESIS =
  "Story expression is missing a closing parenthesis.";
export const STORY_EXPRESSION_TOO_LONG = "Story expression is too long.";
export const STORY_EXPRESSION_TOO_DEEP = "Story expression is nested too deeply.";

export class StoryExpressionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StoryExpressionError";
  }
}

// Each pattern is sticky and free of nested ambiguity, so tokenizing stays linear in the text.
const TOKEN_PATTERNS: readonly (readonly [StoryTokenKind, RegExp])[] = [
  ["operator", /===|!==|==|!=|>=|<=|&&|\|\||[()!<>+\-*/]/y],
  ["text", /"(?:\\[\s\S]|[^"\\])*"|'(?:\\[\s\S]|[^'\\])*'/y],
  ["number", /[0-9]+(?:\.[0-9]+)?/y],
  ["name", /[A-Za-z_$][A-Za-z0-9_$]*(?:\.[A-Za-z_$][A-Za-z0-9_$]*)*/y],
];
/**
 * Can match nothing, so it succeeds at any position and leaves `lastIndex` at the first character
 * that is not white space.
 */
const WHITE_SPACE = /\s*/y;

/**
 * Accepts a condition of any type by giving non-strings their text form, so the boolean true is
 * parsed just like the written word.
 */
function readConditionText(condition: unknown): string {
  const text = typeof condition === "string" ? condition : storyTextForm(condition as StoryValue);
  // Measured before trimming, so outer blanks count towards the limit.
  if (text.length > STORY_EXPRESSION_MAX_LENGTH) {
    throw new StoryExpressionError(STORY_EXPRESSION_TOO_LONG);
  }
  return text.trim();
}

/**
 * Cuts the text from left to right, taking the first pattern in `TOKEN_PATTERNS` that matches at
 * each position. The operator pattern lists longer forms first, so `a!==b` gives `a`, `!==`, `b`.
 * Only spelling is checked: `a b` passes here and is refused by the parser.
 */
export function tokenizeStoryExpression(condition: unknown): StoryToken[] {
  const text = readConditionText(condition);
  const tokens: StoryToken[] = [];
  let position = 0;
  const skipWhiteSpace = () => {
    WHITE_SPACE.lastIndex = position;
    WHITE_SPACE.exec(text);
    position = WHITE_SPACE.lastIndex;
  };
  skipWhiteSpace();
  while (position < text.length) {
    let matched: StoryToken | undefined;
    for (const [kind, pattern] of TOKEN_PATTERNS) {
      // The patterns are shared between calls and carry their own `lastIndex`, so it must be set
      // before each match. A sticky pattern then matches exactly here or not at all.
      pattern.lastIndex = position;
      const match = pattern.exec(text);
      if (match) {
        matched = { kind, source: match[0] };
        break;
      }
    }
    if (!matched) {
      throw new StoryExpressionError(
        `Unsupported story expression near "${text.slice(position)}".`,
      );
    }
    tokens.push(matched);
    // Each pattern takes at least one character, so the loop makes progress and ends.
    position += matched.source.length;
    skipWhiteSpace();
  }
  return tokens;
}

/** A cursor over the tokens of one condition. */
export interface StoryExpressionParser {
  readonly tokens: readonly StoryToken[];
  /**
   * Index of the next unread token. A missing operand pushes it past the end, which keeps it
   * different from the token count.
   */
  position: number;
  /**
   * Parentheses and prefix operators open right now, not their total: `(a) && (b)` reaches 1.
   */
  depth: number;
}

const COMPARISON_OPERATORS: ReadonlySet<string> = new Set([
  "==",
  "===",
  "!=",
  "!==",
  ">",
  ">=",
  "<",
  "<=",
]);

/**
 * Looks without consuming. Text tokens keep their quotes and have another kind, so `'+'` is not
 * taken for an operator; past the end the result is undefined, which stops the loop in
 * `parseLevel`.
 */
function peekOperator(parser: StoryExpressionParser): string | undefined {
  const token = parser.tokens[parser.position];
  return token?.kind === "operator" ? token.source : undefined;
}

/**
 * Parses one precedence level: an operand from the next tighter level, then further operands for
 * as long as an accepted operator follows. The tree so far becomes the left side each time, so `10
 * - 4 - 3` is built as `(10 - 4) - 3` and gives 3. An operator that is not accepted stays unread
 * for a looser level or the closing parenthesis check.
 */
function parseLevel(
  parser: StoryExpressionParser,
  accepts: (operator: string) => boolean,
  parseOperand: (parser: StoryExpressionParser) => StoryExpressionNode,
): StoryExpressionNode {
  let left = parseOperand(parser);
  for (let operator = peekOperator(parser); operator !== undefined && accepts(operator);) {
    parser.position += 1;
    const right = parseOperand(parser);
    left = { type: "binary", operator: operator as StoryBinaryOperator, left, right };
    operator = peekOperator(parser);
  }
  return left;
}

/**
 * The loosest level and the entry point for a whole condition or a parenthesized part. Each level
 * hands the next tighter one to `parseLevel`, so `true || false && false` groups the `&&` first
 * and gives true.
 */
function parseOr(parser: StoryExpressionParser): StoryExpressionNode {
  return parseLevel(parser, (operator) => operator === "||", parseAnd);
}

function parseAnd(parser: StoryExpressionParser): StoryExpressionNode {
  return parseLevel(parser, (operator) => operator === "&&", parseComparison);
}

/**
 * Equality and ordering share this level, unlike in JavaScript, so they group purely from left to
 * right.
 */
function parseComparison(parser: StoryExpressionParser): StoryExpressionNode {
  return parseLevel(parser, (operator) => COMPARISON_OPERATORS.has(operator), parseSum);
}

function parseSum(parser: StoryExpressionParser): StoryExpressionNode {
  return parseLevel(parser, (operator) => operator === "+" || operator === "-", parseProduct);
}

function parseProduct(parser: StoryExpressionParser): StoryExpressionNode {
  return parseLevel(parser, (operator) => operator === "*" || operator === "/", parseStoryUnary);
}

/**
 * Bounds the recursion. A caller lowers `depth` again once its inner part is parsed; after a throw
 * that step is skipped, as the error ends the parse.
 */
function enterNesting(parser: StoryExpressionParser): void {
  parser.depth += 1;
  if (parser.depth > STORY_EXPRESSION_MAX_NESTING) {
    throw new StoryExpressionError(STORY_EXPRESSION_TOO_DEEP);
  }
}

/**
 * Prefix operators bind tighter than any binary one: `-2 * 3` negates 2 first. The method calls
 * itself for the operand, so `- -2` nests two negations and gives 2. The tokenizer does not tell
 * prefix from infix minus; a `-` met here, where an operand is due, is the prefix.
 */
export function parseStoryUnary(parser: StoryExpressionParser): StoryExpressionNode {
  const operator = peekOperator(parser);
  if (operator === "!" || operator === "-") {
    parser.position += 1;
    enterNesting(parser);
    const operand = parseStoryUnary(parser);
    parser.depth -= 1;
    return { type: operator === "!" ? "not" : "negate", operand };
  }
  return parsePrimary(parser);
}

const ESCAPES: Readonly<Record<string, string>> = {
  n: "\n",
  r: "\r",
  t: "\t",
  "\\": "\\",
  "'": "'",
  '"': '"',
};

/**
 * Strips the quotes and resolves escapes in a single pass, so an escaped backslash followed by `n`
 * stays a backslash and an `n` instead of becoming a line break. An unlisted pair such as `\q`
 * keeps its backslash.
 */
function readTextLiteral(source: string): string {
  const body = source.slice(1, -1);
  return body.replace(/\\([\s\S])/g, (pair: string, next: string) =>
    Object.hasOwn(ESCAPES, next) ? ESCAPES[next] : pair,
  );
}

const NAMED_VALUES: ReadonlyMap<string, StoryValue> = new Map<string, StoryValue>([
  ["true", true],
  ["false", false],
  ["null", null],
  ["undefined", undefined],
]);

function parsePrimary(parser: StoryExpressionParser): StoryExpressionNode {
  const token = parser.tokens[parser.position];
  // Past the end the cursor still moves on, so the leftover check names the missing operand.
  parser.position += 1;
  // This value never reaches a result: the cursor is now past the end, so the parse fails at the
  // parenthesis or leftover check.
  if (token === undefined) return { type: "literal", value: undefined };
  if (token.kind === "operator" && token.source === "(") {
    enterNesting(parser);
    // Starts over at the loosest level, so any operator may stand inside parentheses.
    const inner = parseOr(parser);
    parser.depth -= 1;
    // `()` fails here too: the `)` was already consumed as the missing operand, and no second one
    // follows.
    if (peekOperator(parser) !== ")") {
      throw new StoryExpressionError(STORY_EXPRESSION_MISSING_PARENTHESIS);
    }
    parser.position += 1;
    return inner;
  }
  if (token.kind === "text") return { type: "literal", value: readTextLiteral(token.source) };
  if (token.kind === "number") return { type: "literal", value: Number(token.source) };
  // Tested with `has` because the value stored for `undefined` is itself undefined. Only the whole
  // name counts, so `true.x` remains a variable path.
  if (token.kind === "name" && NAMED_VALUES.has(token.source)) {
    return { type: "literal", value: NAMED_VALUES.get(token.source) };
  }
  // An operator or ")" where an operand belongs reads as a variable of that name: absent.
  return {
    type: "variable",
    path: token.kind === "name" ? token.source.split(".") : [token.source],
  };
}

/**
 * Builds the tree and accepts it only when the tokens are used up exactly. Text without tokens
 * fails as well: the cursor moves to 1 while the count is 0.
 */
export function parseStoryExpression(condition: unknown): StoryExpressionNode {
  const parser: StoryExpressionParser = {
    tokens: tokenizeStoryExpression(condition),
    position: 0,
    depth: 0,
  };
  const tree = parseOr(parser);
  if (parser.position !== parser.tokens.length) {
    const leftover = parser.tokens[parser.position];
    throw new StoryExpressionError(
      `Unsupported story expression token "${leftover === undefined ? "undefined" : leftover.source}".`,
    );
  }
  return tree;
}

/** Records that story data may walk into: plain objects only, never anything with behaviour. */
export function isStoryRecord(value: unknown): value is { readonly [name: string]: StoryValue } {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  // Class instances, maps and dates have another prototype and are refused; objects made with a
  // null prototype pass.
  return prototype === Object.prototype || prototype === null;
}

/** Reads a dotted path through own entries of plain records; anything else is absent. */
export function readStoryVariable(variables: StoryVariables, path: readonly string[]): StoryValue {
  let value: StoryValue = variables;
  for (const name of path) {
    // Both checks come before the read, at each step and for the top level too. `name.length`
    // stops because text is not a record, and `constructor` stops because it is inherited.
    if (!isStoryRecord(value) || !Object.hasOwn(value, name)) return undefined;
    value = value[name];
  }
  return value;
}

/**
 * Lists and records count as true even when they hold nothing, and so does the text "0".
 */
export function storyTruth(value: StoryValue): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === "" ||
    Number.isNaN(value)
  );
}

/**
 * Plain decimal text with an optional sign and exponent. It is wider than the number token, taking
 * "1." and "1e5", but it leaves out "0x10" and "Infinity", which `Number` alone would convert.
 */
const DECIMAL_TEXT = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * Number used by arithmetic and mixed comparisons. Blank text, null and false give 0; undefined,
 * lists, records and other text give NaN, which then carries through sums and makes ordering
 * comparisons false.
 */
export function storyNumberForm(value: StoryValue): number {
  if (value === null || value === false) return 0;
  if (value === true) return 1;
  if (typeof value === "number") return value;
  if (typeof value === "string") {
    const text = value.trim();
    if (text === "") return 0;
    return DECIMAL_TEXT.test(text) ? Number(text) : Number.NaN;
  }
  return Number.NaN;
}

export function storyTextForm(value: StoryValue): string {
  if (value === undefined) return "undefined";
  if (value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  // Lists and records become JSON, so [1, 2] reads "[1,2]". JSON.stringify throws on a cycle,
  // which gives blank text here instead of an error.
  try {
    return JSON.stringify(value) ?? "undefined";
  } catch {
    return "";
  }
}

/**
 * Two texts are ordered by their character codes, so `'10' < '9'` is true; any other pair goes
 * through the number form, so `'3' > 2` compares 3 with 2. The last return in both halves stands
 * for `<=`, so only the four ordering operators may be passed in.
 */
function compare(operator: StoryBinaryOperator, left: StoryValue, right: StoryValue): boolean {
  if (typeof left === "string" && typeof right === "string") {
    if (operator === ">") return left > right;
    if (operator === ">=") return left >= right;
    if (operator === "<") return left < right;
    return left <= right;
  }
  const a = storyNumberForm(left);
  const b = storyNumberForm(right);
  if (operator === ">") return a > b;
  if (operator === ">=") return a >= b;
  if (operator === "<") return a < b;
  return a <= b;
}

function applyBinary(
  operator: StoryBinaryOperator,
  left: StoryValue,
  right: StoryValue,
): StoryValue {
  switch (operator) {
    case "||":
      return storyTruth(left) || storyTruth(right);
    case "&&":
      return storyTruth(left) && storyTruth(right);
    case "==":
    case "===":
      // No conversion for either spelling: `'3' == 3` is false. Lists and records are equal only
      // when they are the same object.
      return left === right;
    case "!=":
    case "!==":
      return left !== right;
    case ">":
    case ">=":
    case "<":
    case "<=":
      return compare(operator, left, right);
    case "+":
      // One text operand is enough to join: `1 + '1'` gives "11", while `true + true` has none and
      // gives 2.
      return typeof left === "string" || typeof right === "string"
        ? storyTextForm(left) + storyTextForm(right)
        : storyNumberForm(left) + storyNumberForm(right);
    case "-":
      return storyNumberForm(left) - storyNumberForm(right);
    case "*":
      return storyNumberForm(left) * storyNumberForm(right);
    case "/":
      return storyNumberForm(left) / storyNumberForm(right);
  }
}

/**
 * Walks the tree from the leaves up. Its recursion follows long flat chains as well, since these
 * lean to the left; the nesting limit does not cover them, but the length limit does.
 */
export function evaluateStoryTree(
  node: StoryExpressionNode,
  variables: StoryVariables,
): StoryValue {
  switch (node.type) {
    case "literal":
      return node.value;
    case "variable":
      return readStoryVariable(variables, node.path);
    case "not":
      return !storyTruth(evaluateStoryTree(node.operand, variables));
    case "negate":
      return -storyNumberForm(evaluateStoryTree(node.operand, variables));
    case "binary": {
      // Both sides always run; evaluation has no effects, so this only keeps errors predictable.
      const left = evaluateStoryTree(node.left, variables);
      const right = evaluateStoryTree(node.right, variables);
      return applyBinary(node.operator, left, right);
    }
  }
}

/**
 * Parses anew on each call and keeps no tree. Syntax errors come out as `StoryExpressionError`,
 * while absent variables and impossible arithmetic give undefined, NaN or an infinity.
 */
export function evaluateStoryExpression(condition: unknown, variables: StoryVariables): StoryValue {
  return evaluateStoryTree(parseStoryExpression(condition), variables);
}

/** Whether a dialogue variant or an answer is available; no condition means available. */
export function evaluateStoryCondition(
  entry: { readonly if?: unknown; readonly elif?: unknown } | null | undefined,
  variables: StoryVariables,
): boolean {
  // `??` skips only null and undefined, so a blank or false `if` still wins over `elif`.
  const condition = entry?.if ?? entry?.elif;
  if (condition === undefined || condition === null) return true;
  // Must come before the parser, which throws on blank text.
  if (typeof condition === "string" && condition.trim() === "") return true;
  return storyTruth(evaluateStoryExpression(condition, variables));
}
