// The story player's controller: the reader's state, text reveal, auto-forward, completion and
// the tool panels. The view only draws what this hands it.
import { useCallback, useEffect, useRef, useState } from "react";
import type { TutorialProgressStore } from "../../services/tutorialProgressStore.js";
import {
  readAutoForwardDelayMs,
  readRevealIntervalMs,
  splitStoryParagraphs,
} from "./storyPlayback.js";
import {
  advanceStory,
  createStoryState,
  readStoryScene,
  rollForwardStory,
  rollbackStory,
  type ResolvedStoryScene,
  type StoryAnswer,
  type StoryScript,
  type StoryState,
} from "./storyScript.js";

export interface StoryPlayerSettings {
  readonly textRevealSpeed?: number;
  readonly autoForwardDelay?: number;
}

export type StoryToolPanel = "history" | "routes";

export interface VisualNovelEngineOptions {
  readonly story: StoryScript;
  readonly initialState?: unknown;
  readonly settings?: StoryPlayerSettings;
  readonly progressStore?: Pick<TutorialProgressStore, "saveAnswer" | "completeChapter">;
  readonly translateText?: (text: string) => string;
  readonly onComplete?: (storyId: string, state: StoryState) => Promise<unknown> | unknown;
  readonly onStateChange?: (state: StoryState) => void;
  readonly onLoad?: () => Promise<unknown>;
  readonly onQuickLoad?: () => Promise<unknown>;
}

export interface VisualNovelEngineController {
  readonly state: StoryState;
  readonly scene: ResolvedStoryScene | undefined;
  /** The evaluator's message when the scene cannot be read; the story then never advances. */
  readonly error: string | undefined;
  readonly text: string;
  readonly revealedCount: number;
  readonly fullyRevealed: boolean;
  readonly paragraphs: readonly string[];
  readonly auto: boolean;
  readonly completing: boolean;
  readonly panel: StoryToolPanel | undefined;
  readonly canRollback: boolean;
  readonly canRollForward: boolean;
  advance(answer?: StoryAnswer): void;
  rollback(): void;
  rollForward(): void;
  toggleAuto(): void;
  togglePanel(panel: StoryToolPanel): void;
  load(loader: (() => Promise<unknown>) | undefined): Promise<void>;
}

const keepText = (text: string) => text;

function readScene(
  story: StoryScript,
  state: StoryState,
): { scene?: ResolvedStoryScene; error?: string } {
  try {
    return { scene: readStoryScene(story, state) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

export function useVisualNovelEngine(
  options: VisualNovelEngineOptions,
): VisualNovelEngineController {
  const { story, initialState, settings } = options;
  const translateText = options.translateText ?? keepText;
  const [source, setSource] = useState({ storyId: story.id, initialState });
  const [state, setState] = useState(() => createStoryState(story, initialState ?? {}));
  const [panel, setPanel] = useState<StoryToolPanel | undefined>(undefined);
  if (source.storyId !== story.id || source.initialState !== initialState) {
    setSource({ storyId: story.id, initialState });
    setState(createStoryState(story, initialState ?? {}));
    setPanel(undefined);
  }
  const [auto, setAuto] = useState(false);
  const [completing, setCompleting] = useState(false);
  const completingRef = useRef(false);

  const { scene, error } = readScene(story, state);
  const text = scene ? translateText(scene.dialog) : "";
  const speed = settings?.textRevealSpeed;
  const interval = readRevealIntervalMs(speed);
  // Two speeds can share an interval, yet a new speed still starts the text again.
  const revealKey = `${scene?.sceneIndex ?? -1}\u0000${state.sceneLabel}\u0000${text}\u0000${String(speed)}`;
  const [reveal, setReveal] = useState({ key: revealKey, count: interval ? 0 : text.length });
  const revealedCount =
    reveal.key === revealKey ? Math.min(reveal.count, text.length) : interval ? 0 : text.length;
  if (reveal.key !== revealKey) setReveal({ key: revealKey, count: revealedCount });
  const fullyRevealed = revealedCount >= text.length;

  useEffect(() => {
    if (interval === undefined || fullyRevealed) return undefined;
    const timer = globalThis.setInterval(() => {
      setReveal((current) =>
        current.key === revealKey ? { key: revealKey, count: current.count + 1 } : current,
      );
    }, interval);
    return () => globalThis.clearInterval(timer);
  }, [interval, fullyRevealed, revealKey]);

  const revealKeyRef = useRef(revealKey);
  revealKeyRef.current = revealKey;
  // The newest values, for handlers that timers and async answers call later.
  const latest = useRef({ story, state, scene, error, fullyRevealed, text, options });
  latest.current = { story, state, scene, error, fullyRevealed, text, options };

  const takeState = useCallback((next: StoryState) => {
    latest.current.state = next;
    setState(next);
    latest.current.options.onStateChange?.(next);
  }, []);

  const complete = useCallback(async (finalState: StoryState) => {
    if (completingRef.current) return;
    completingRef.current = true;
    setCompleting(true);
    const { story: current, options: currentOptions } = latest.current;
    try {
      const answer = await currentOptions.onComplete?.(current.id, finalState);
      if (answer !== false) currentOptions.progressStore?.completeChapter(current.id);
    } catch {
      // The owner reports its own failures; the story keeps its final state.
    } finally {
      completingRef.current = false;
      setCompleting(false);
    }
  }, []);

  const advance = useCallback(
    (answer?: StoryAnswer) => {
      const current = latest.current;
      if (completingRef.current || current.error !== undefined) return;
      if (!current.fullyRevealed) {
        setReveal({ key: revealKeyRef.current, count: current.text.length });
        return;
      }
      const result = advanceStory(current.story, current.state, answer);
      if (result.state === current.state) return;
      takeState(result.state);
      const questionId = current.scene?.question?.id;
      if (typeof questionId === "string" && typeof answer?.id === "string") {
        current.options.progressStore?.saveAnswer(current.story.id, questionId, answer.id);
      }
      if (result.complete) void complete(result.state);
    },
    [complete, takeState],
  );
  const autoDelay = readAutoForwardDelayMs(settings?.autoForwardDelay);
  const waitsForAnswer = scene?.question !== undefined;
  const hasScene = scene !== undefined;
  useEffect(() => {
    if (!auto || !hasScene || waitsForAnswer || !fullyRevealed || error !== undefined) {
      return undefined;
    }
    const timer = globalThis.setTimeout(() => advance(), autoDelay);
    return () => globalThis.clearTimeout(timer);
  }, [
    auto,
    hasScene,
    waitsForAnswer,
    fullyRevealed,
    error,
    autoDelay,
    revealKey,
    state,
    completing,
    advance,
  ]);

  const rollback = useCallback(() => {
    const next = rollbackStory(latest.current.state);
    if (next !== latest.current.state) takeState(next);
  }, [takeState]);
  const rollForward = useCallback(() => {
    const next = rollForwardStory(latest.current.state);
    if (next !== latest.current.state) takeState(next);
  }, [takeState]);

  const load = useCallback(
    async (loader: (() => Promise<unknown>) | undefined) => {
      if (!loader) return;
      const answer: unknown = await loader();
      if (answer === undefined || answer === null) return;
      const saved =
        typeof answer === "object" && "state" in answer && (answer as { state?: unknown }).state
          ? (answer as { state: unknown }).state
          : answer;
      takeState(createStoryState(latest.current.story, saved));
    },
    [takeState],
  );

  return {
    state,
    scene: error === undefined ? scene : undefined,
    error,
    text,
    revealedCount,
    fullyRevealed,
    paragraphs: splitStoryParagraphs(text.slice(0, revealedCount)).map(translateText),
    auto,
    completing,
    panel,
    canRollback: state.history.length > 0,
    canRollForward: state.future.length > 0,
    advance,
    rollback,
    rollForward,
    toggleAuto: () => setAuto((on) => !on),
    togglePanel: (next) => setPanel((open) => (open === next ? undefined : next)),
    load,
  };
}
