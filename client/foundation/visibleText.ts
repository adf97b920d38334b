/**
 * Marks an English text kept in a table as visible text: it returns the text unchanged, and the
 * visible-text generator collects its literal argument as it does those of `translateText`.
 * Screens still pass the text through `translateText` when they draw it.
 */
export function visibleText<const T extends string>(text: T): T {
  return text;
}
