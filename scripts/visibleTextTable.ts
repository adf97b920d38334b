// Collects the English visible texts of the user interface: every literal passed to
// translateText (or marked in a table with visibleText) under client/, and the keyword
// catalogue's names and rules texts.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { keywordCatalog } from "../shared/keywords/keywordCatalog.js";

export const repositoryRoot = fileURLToPath(new URL("../", import.meta.url));
export const clientFolder = join(repositoryRoot, "client");
export const visibleTextTablePath = join(clientFolder, "foundation", "visibleTextTable.json");
export const regenerateCommand = "npm run gen:visible-text";

function literalTexts(node: ts.Node): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node)) return literalTexts(node.expression);
  if (ts.isConditionalExpression(node)) {
    return [...literalTexts(node.whenTrue), ...literalTexts(node.whenFalse)];
  }
  return [];
}

const collectingCallees: ReadonlySet<string> = new Set(["translateText", "visibleText"]);

function isTranslateTextCallee(node: ts.Expression): boolean {
  if (ts.isIdentifier(node)) return collectingCallees.has(node.text);
  if (ts.isPropertyAccessExpression(node)) return collectingCallees.has(node.name.text);
  return false;
}

/** The literal first arguments of translateText calls in one source file. */
export function collectTranslateTextLiterals(
  sourceText: string,
  fileName = "source.tsx",
): string[] {
  const source = ts.createSourceFile(fileName, sourceText, ts.ScriptTarget.Latest, true);
  const texts: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && isTranslateTextCallee(node.expression)) {
      const [first] = node.arguments;
      if (first) texts.push(...literalTexts(first));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

function listSourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === "public" ? [] : listSourceFiles(path);
    const isSource = /\.(ts|tsx)$/.test(entry.name) && !/\.test\.(ts|tsx)$/.test(entry.name);
    return isSource ? [path] : [];
  });
}

const categoryPrefixes = /^(\[[^\]]+\]: )+/;

/** Keyword names and rules texts, with and without their category prefixes. */
export function collectKeywordTexts(): string[] {
  return keywordCatalog.flatMap((record) => [
    record.name,
    record.rule,
    record.rule.replace(categoryPrefixes, ""),
  ]);
}

/** Every English visible text, sorted, each once; empty texts are left out. */
export function collectVisibleTexts(folder: string = clientFolder): string[] {
  const literals = listSourceFiles(folder).flatMap((path) =>
    collectTranslateTextLiterals(readFileSync(path, "utf8"), relative(repositoryRoot, path)),
  );
  const texts = new Set([...literals, ...collectKeywordTexts()].filter((text) => text !== ""));
  return [...texts].sort();
}

/** Rewrites the "en-us" part from the sources; the other locales' parts are kept as they are. */
export function writeVisibleTextTable(path: string = visibleTextTablePath): number {
  const current = JSON.parse(readFileSync(path, "utf8")) as Record<string, unknown>;
  const english = Object.fromEntries(collectVisibleTexts().map((text) => [text, text]));
  const table = { ...current, "en-us": english };
  writeFileSync(path, JSON.stringify(table, null, 2) + "\n");
  return Object.keys(english).length;
}
