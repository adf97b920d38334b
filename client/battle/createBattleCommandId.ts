// One counter for the whole client, so two commands of the same millisecond still differ.
let commandCounter = 0;

/** "battle-<ms>-<n>": the wall-clock time and a counter that is never reused in one run. */
export function createBattleCommandId(now: () => number = Date.now): string {
  commandCounter += 1;
  return `battle-${now()}-${commandCounter}`;
}
