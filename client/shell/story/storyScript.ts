// Story scripts and the progress of one reader through them. Scripts and saved states come
// from the server, so every operation reads its input defensively and returns new values.
import {
  evaluateStoryCondition,
  isStoryRecord,
  storyNumberForm,
  storyTruth,
  type StoryValue,
  type StoryVariables,
} from "./storyExpression.js";

export interface StoryConditional {
  readonly if?: unknown;
  readonly elif?: unknown;
}

/**
 * An empty `text` gives way to `dialog`, while `readDialog` takes the first variant whose
 * condition holds, so the order of variants in the script matters.
 */
export interface StoryDialogueVariant extends StoryConditional {
  readonly text?: string;
  readonly dialog?: string;
}

/**
 * `jump` is tried before `next`, and both outrank the scene's own targets. `set` is applied before
 * `add`.
 */
export interface StoryAnswer extends StoryConditional {
  readonly id?: string;
  readonly label?: string;
  readonly description?: string;
  readonly jump?: string;
  readonly next?: string;
  readonly set?: StoryVariables;
  readonly add?: StoryVariables;
}

/**
 * `answers` is used whenever it is an array, even an empty one. `choices` is read only when
 * `answers` is not an array.
 */
export interface StoryQuestion {
  readonly id?: string;
  readonly note?: string;
  readonly answers?: readonly StoryAnswer[];
  readonly choices?: readonly StoryAnswer[];
}

/**
 * The spoken line is sought in `dialog`, then `text`, then the conditional `dialogue` variants. A
 * scene is addressed by `label`, then `id`, then its position in the list.
 */
export interface StoryScene {
  readonly label?: string;
  readonly id?: string;
  readonly speaker?: string;
  readonly dialog?: string;
  readonly text?: string;
  readonly dialogue?: readonly StoryDialogueVariant[];
  readonly question?: StoryQuestion;
  readonly jump?: string;
  readonly next?: string;
  readonly end?: boolean;
  readonly set?: StoryVariables;
  readonly add?: StoryVariables;
  readonly characterGesture?: string;
  readonly characterImage?: string;
  readonly characterPosition?: string;
  readonly focusImage?: string;
  readonly focusAlt?: string;
  readonly focusCrop?: "card-art";
  readonly tone?: "defeat";
}

export interface StoryRoute {
  readonly id: string;
  readonly label?: string;
  readonly ending?: string;
  readonly path?: readonly string[];
}

export interface StoryScript {
  readonly id: string;
  readonly title: string;
  readonly summary?: string;
  readonly start?: string;
  readonly variables?: StoryVariables;
  readonly scenes: readonly StoryScene[];
  readonly routes?: readonly StoryRoute[];
}

export interface StoryLogEntry {
  readonly label: string;
  readonly speaker: string;
  readonly text: string;
}

/**
 * The part of a state that undo and redo put back. It leaves out the dialogue log and both stacks,
 * so snapshots never nest inside one another.
 */
export interface StorySnapshot {
  readonly sceneLabel: string;
  readonly variables: StoryVariables;
  readonly decisions: Readonly<Record<string, string>>;
  readonly visitedLabels: readonly string[];
  readonly completedRouteIds: readonly string[];
}

/**
 * `history` runs from oldest to newest, so undo takes its last entry. `future` starts with the
 * nearest redo step, so redo takes its first.
 */
export interface StoryState extends StorySnapshot {
  readonly storyId: string;
  readonly dialogueLog: readonly StoryLogEntry[];
  readonly history: readonly StorySnapshot[];
  readonly future: readonly StorySnapshot[];
  readonly updatedAt?: string;
}

export interface ResolvedStoryQuestion extends StoryQuestion {
  readonly answers: readonly StoryAnswer[];
}

export interface ResolvedStoryScene extends Omit<StoryScene, "question"> {
  readonly dialog: string;
  readonly question: ResolvedStoryQuestion | undefined;
  readonly sceneIndex: number;
}

export interface StoryAdvance {
  readonly complete: boolean;
  readonly state: StoryState;
}

type Entries = Record<string, unknown>;

function readRecord(value: unknown): Entries | undefined {
  return isStoryRecord(value) ? (value as Entries) : undefined;
}

/**
 * Treats an empty string as missing, which lets the `??` chains below fall through to their next
 * candidate.
 */
function readText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** Stores an entry as plain own data, so a key such as "__proto__" never reaches a prototype. */
function storeEntry(target: Record<string, StoryValue>, key: string, value: StoryValue): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/**
 * Copies nested arrays and records all the way down, so a new state shares no mutable data with
 * its source. A value of an unsupported kind becomes undefined, but its key stays in the copied
 * record.
 */
function cloneStoryValue(value: unknown): StoryValue {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") return value;
  if (Array.isArray(value)) return value.map(cloneStoryValue);
  const record = readRecord(value);
  if (!record) return undefined;
  const copy: Record<string, StoryValue> = {};
  for (const key of Object.keys(record)) storeEntry(copy, key, cloneStoryValue(record[key]));
  return copy;
}

function cloneVariables(value: unknown): Record<string, StoryValue> {
  const copy = cloneStoryValue(readRecord(value) ?? {});
  return copy as Record<string, StoryValue>;
}

function readDecisions(value: unknown): Record<string, string> {
  const decisions: Record<string, string> = {};
  const record = readRecord(value);
  if (!record) return decisions;
  for (const key of Object.keys(record)) {
    const answer = record[key];
    if (typeof answer === "string") storeEntry(decisions, key, answer);
  }
  return decisions;
}

/**
 * Keeps the first occurrence of each string in order of arrival and skips lists that are not
 * arrays. For example, ["b"] followed by ["a", "b"] gives ["b", "a"].
 */
function uniqueTexts(...lists: readonly unknown[]): string[] {
  const seen = new Set<string>();
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    for (const item of list) if (typeof item === "string") seen.add(item);
  }
  return [...seen];
}

function readScenes(story: StoryScript): readonly StoryScene[] {
  const scenes: unknown = story.scenes;
  if (!Array.isArray(scenes)) return [];
  // A malformed scene becomes an empty record instead of being dropped. Removing it would shift
  // the later indexes and change the `scene-N` keys that saved states may hold.
  return scenes.map((scene) => (readRecord(scene) ?? {}) as StoryScene);
}

/**
 * The index counts from zero, so a third scene with neither label nor id is "scene-2". An
 * undefined scene is allowed and gives the positional key for its index, which `readNextKey`
 * relies on past the end of the list.
 */
export function readSceneKey(scene: StoryScene | undefined, index: number): string {
  return readText(scene?.label) ?? readText(scene?.id) ?? `scene-${index}`;
}

function readDialog(scene: StoryScene, variables: StoryVariables): string {
  // Any string ends the search here, even an empty one, so `dialog: ""` hides both `text` and the
  // variants.
  if (typeof scene.dialog === "string") return scene.dialog;
  if (typeof scene.text === "string") return scene.text;
  const variants: unknown = scene.dialogue;
  if (!Array.isArray(variants)) return "";
  for (const item of variants) {
    const variant = readRecord(item) as StoryDialogueVariant | undefined;
    // The first variant that passes decides the line. If it holds no usable string the result is
    // "", and later variants are not tried.
    if (!variant || !evaluateStoryCondition(variant, variables)) continue;
    return readText(variant.text) ?? (typeof variant.dialog === "string" ? variant.dialog : "");
  }
  return "";
}

/**
 * Offers only the answers whose conditions hold for the variables passed in. Malformed entries are
 * dropped before their conditions are evaluated.
 */
function readQuestion(
  scene: StoryScene,
  variables: StoryVariables,
): ResolvedStoryQuestion | undefined {
  const question = readRecord(scene.question) as StoryQuestion | undefined;
  if (!question) return undefined;
  const answers: unknown = Array.isArray(question.answers) ? question.answers : question.choices;
  const available = (Array.isArray(answers) ? answers : [])
    .map((answer) => readRecord(answer) as StoryAnswer | undefined)
    .filter(
      (answer): answer is StoryAnswer =>
        answer !== undefined && evaluateStoryCondition(answer, variables),
    );
  // The spread keeps the script's other fields, including an unfiltered `choices`, so readers of
  // the resolved question must use `answers`.
  return { ...question, answers: available };
}

export function readStoryScene(
  story: StoryScript,
  state: Pick<StoryState, "sceneLabel" | "variables">,
): ResolvedStoryScene | undefined {
  const scenes = readScenes(story);
  if (scenes.length === 0) return undefined;
  // With duplicate keys the first scene wins. A label that matches no scene falls back to scene 0,
  // so a save from a changed script still shows something.
  const found = scenes.findIndex((scene, index) => readSceneKey(scene, index) === state.sceneLabel);
  const sceneIndex = found === -1 ? 0 : found;
  const scene = scenes[sceneIndex];
  return {
    ...scene,
    dialog: readDialog(scene, state.variables),
    question: readQuestion(scene, state.variables),
    sceneIndex,
  };
}

function readSnapshot(value: unknown): StorySnapshot | undefined {
  const record = readRecord(value);
  if (!record) return undefined;
  return {
    sceneLabel: typeof record.sceneLabel === "string" ? record.sceneLabel : "",
    variables: cloneVariables(record.variables),
    decisions: readDecisions(record.decisions),
    visitedLabels: uniqueTexts(record.visitedLabels),
    completedRouteIds: uniqueTexts(record.completedRouteIds),
  };
}

/**
 * Entries that are not records are dropped, and the rest keep their order, which undo and redo
 * depend on.
 */
function readSnapshots(value: unknown): StorySnapshot[] {
  if (!Array.isArray(value)) return [];
  return value.map(readSnapshot).filter((item): item is StorySnapshot => item !== undefined);
}

function readLog(value: unknown): StoryLogEntry[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    const record = readRecord(item);
    if (!record) return [];
    const text = (field: unknown) => (typeof field === "string" ? field : "");
    return [{ label: text(record.label), speaker: text(record.speaker), text: text(record.text) }];
  });
}

/** A fresh state for the story, or a saved one read back; malformed parts fall back to empty. */
export function createStoryState(story: StoryScript, options: unknown = {}): StoryState {
  const saved = readRecord(options) ?? {};
  const scenes = readScenes(story);
  // The saved position wins, then the script's `start`, then the key of the first scene. For a
  // script with no scenes this ends at "scene-0".
  const sceneLabel =
    readText(saved.sceneLabel) ?? readText(story.start) ?? readSceneKey(scenes[0], 0);
  const variables = cloneVariables(story.variables);
  const overlay = cloneVariables(saved.variables);
  // Saved values replace the script's defaults one top-level key at a time. Defaults { gold: 5,
  // key: 1 } with saved { gold: 2 } give { gold: 2, key: 1 }, so a variable missing from an older
  // save still gets its default.
  for (const key of Object.keys(overlay)) storeEntry(variables, key, overlay[key]);
  // The current label is put first in `visitedLabels`, so the scene being shown counts as visited
  // even when the save does not list it.
  const state: StoryState = {
    storyId: typeof story.id === "string" ? story.id : "",
    sceneLabel,
    variables,
    decisions: readDecisions(saved.decisions),
    visitedLabels: uniqueTexts([sceneLabel], saved.visitedLabels),
    completedRouteIds: uniqueTexts(saved.completedRouteIds),
    dialogueLog: readLog(saved.dialogueLog),
    history: readSnapshots(saved.history),
    future: readSnapshots(saved.future),
  };
  // The property is added only when the save holds a string, so a fresh state has no `updatedAt`
  // key at all.
  return typeof saved.updatedAt === "string" ? { ...state, updatedAt: saved.updatedAt } : state;
}

/**
 * Works on a deep copy and leaves the input untouched. `set` runs first, so a key named in both is
 * assigned and then increased from its new value.
 */
export function applyStoryChanges(
  variables: StoryVariables,
  change: Pick<StoryAnswer, "set" | "add"> | undefined,
): StoryVariables {
  const next = cloneVariables(variables);
  const set = readRecord(change?.set);
  if (set) for (const key of Object.keys(set)) storeEntry(next, key, cloneStoryValue(set[key]));
  const add = readRecord(change?.add);
  if (add) {
    for (const key of Object.keys(add)) {
      // Only own keys count as existing variables. Without this check, a name such as "toString"
      // would read an inherited function instead of counting as missing.
      const current = Object.hasOwn(next, key) ? next[key] : undefined;
      // A missing or falsy variable starts from 0, so `add` can introduce a counter that the
      // script never declared.
      const base = storyTruth(current) ? storyNumberForm(current) : 0;
      storeEntry(next, key, base + storyNumberForm(add[key] as StoryValue));
    }
  }
  return next;
}

export function snapshotStoryState(state: StorySnapshot): StorySnapshot {
  return {
    sceneLabel: state.sceneLabel,
    variables: cloneVariables(state.variables),
    decisions: readDecisions(state.decisions),
    visitedLabels: [...state.visitedLabels],
    completedRouteIds: [...state.completedRouteIds],
  };
}

/**
 * Returns undefined only for a scene marked `end`. Otherwise it returns a key that need not belong
 * to any scene, and `advanceStory` checks that afterwards.
 */
function readNextKey(
  scenes: readonly StoryScene[],
  scene: ResolvedStoryScene,
  answer: StoryAnswer | undefined,
): string | undefined {
  // This comes before the targets are read, so an ending scene ignores any `jump` or `next`,
  // including one on the chosen answer.
  if (scene.end === true) return undefined;
  const chosen =
    readText(answer?.jump) ??
    readText(answer?.next) ??
    readText(scene.jump) ??
    readText(scene.next);
  if (chosen !== undefined) return chosen;
  // Without a target the story goes on in list order. After the last of three scenes, index 2,
  // this gives "scene-3", which normally matches no scene and so completes the story.
  const nextIndex = scene.sceneIndex + 1;
  return readSceneKey(scenes[nextIndex], nextIndex);
}

function readRoutes(story: StoryScript): readonly StoryRoute[] {
  const routes: unknown = story.routes;
  if (!Array.isArray(routes)) return [];
  // A route needs a string id, because that id is what gets recorded as completed. Other entries
  // are dropped.
  return routes.flatMap((route) => {
    const record = readRecord(route) as StoryRoute | undefined;
    return record && typeof record.id === "string" ? [record] : [];
  });
}

/**
 * Takes one step: it leaves the current scene, applies its changes and the answer's, and records
 * the new position. When it cannot step it returns the same state object, so no history entry is
 * added.
 */
export function advanceStory(
  story: StoryScript,
  state: StoryState,
  answer?: StoryAnswer,
): StoryAdvance {
  const scene = readStoryScene(story, state);
  if (!scene) return { complete: true, state };
  // A question holds the story in place until an answer is passed. The scene's own `set` and `add`
  // wait too, so asking again does not apply them twice.
  if (scene.question && !answer) return { complete: false, state };
  const scenes = readScenes(story);
  // The scene's changes come first, so the answer's `set` can override them and its `add` builds
  // on them.
  const variables = applyStoryChanges(applyStoryChanges(state.variables, scene), answer);
  const decisions = readDecisions(state.decisions);
  const questionId = readText(scene.question?.id);
  const answerId = readText(answer?.id);
  // A decision is recorded only when both ids are present. The answer's changes and jump still
  // take effect without one.
  if (scene.question && questionId !== undefined && answerId !== undefined) {
    storeEntry(decisions, questionId, answerId);
  }
  const nextKey = readNextKey(scenes, scene, answer);
  // At an ending scene the position stays where it is. A route whose `ending` names that scene
  // therefore still matches in the loop below, as does one whose `ending` is the key just moved
  // to.
  const reached = nextKey ?? state.sceneLabel;
  const completedRouteIds = [...state.completedRouteIds];
  for (const route of readRoutes(story)) {
    if (route.ending === reached && !completedRouteIds.includes(route.id)) {
      completedRouteIds.push(route.id);
    }
  }
  const speaker = readText(scene.speaker) ?? (typeof story.title === "string" ? story.title : "");
  // The log stores the line of the scene being left. The state before the step goes onto
  // `history`, and `future` is emptied because its steps belonged to a path the reader has now
  // departed from.
  const next: StoryState = {
    ...state,
    sceneLabel: reached,
    variables,
    decisions,
    completedRouteIds,
    dialogueLog: [...state.dialogueLog, { label: state.sceneLabel, speaker, text: scene.dialog }],
    visitedLabels: uniqueTexts(state.visitedLabels, nextKey === undefined ? [] : [nextKey]),
    history: [...state.history, snapshotStoryState(state)],
    future: [],
  };
  // A key that matches no scene also ends the story. The returned state has already moved there,
  // with its variables and routes updated, so callers should keep it even when `complete` is true.
  const complete =
    nextKey === undefined ||
    !scenes.some((candidate, index) => readSceneKey(candidate, index) === nextKey);
  return { complete, state: next };
}

/**
 * Only the snapshot's fields are replaced, so completed routes go back with the position while the
 * dialogue log keeps its lines. Copying again keeps the restored state separate from the stack
 * entry.
 */
function restoreSnapshot(state: StoryState, snapshot: StorySnapshot): StoryState {
  return { ...state, ...snapshotStoryState(snapshot) };
}

/**
 * The state being left goes to the front of `future`, where `rollForwardStory` looks first. With
 * an empty history the same object comes back, which lets callers detect that nothing changed.
 */
export function rollbackStory(state: StoryState): StoryState {
  const last = state.history.at(-1);
  if (!last) return state;
  return {
    ...restoreSnapshot(state, last),
    history: state.history.slice(0, -1),
    future: [snapshotStoryState(state), ...state.future],
  };
}

/**
 * Mirrors `rollbackStory`: the current state returns to the end of `history`, so the two can be
 * alternated without losing a step.
 */
export function rollForwardStory(state: StoryState): StoryState {
  const first = state.future[0];
  if (!first) return state;
  return {
    ...restoreSnapshot(state, first),
    history: [...state.history, snapshotStoryState(state)],
    future: state.future.slice(1),
  };
}
