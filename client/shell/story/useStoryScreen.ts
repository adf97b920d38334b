// The card-story screen's controller: the chosen save slot, the open card and its story, the
// account's story progress, the chain of slot saves and the server-confirmed completion.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { syncSteamAchievements } from "../../battle/fieldState.js";
import { createLatestRequestGuard } from "../../foundation/requestGuards.js";
import {
  loadSettings,
  mergeSettings,
  settingsChangeEvent,
  type ClientSettings,
} from "../../foundation/settings.js";
import { visibleText } from "../../foundation/visibleText.js";
import type { CardRecord } from "../../services/collectionRecords.js";
import type { PlayerProfile, ProfileRepository } from "../../services/profileRepository.js";
import {
  chooseNextStoryCard,
  confirmStoryCompletion,
  createStorySaveQueue,
  dedupeStoryCards,
  groupStoryCardsBySet,
  loadCardStoryScript,
  type StoryCardSet,
  type StoryRouteProgress,
  type StorySave,
} from "./cardStories.js";
import { isStoryRecord } from "./storyExpression.js";
import type { StoryScript, StoryState } from "./storyScript.js";

export const STORY_SAVE_FAILED = visibleText("Story progress could not be saved.");
export const STORY_SLOTS: readonly number[] = Object.freeze([1, 2, 3]);

/**
 * Names just the repository methods the controller calls, so a caller can supply a small object
 * instead of the whole repository.
 */
export type StoryScreenRepository = Pick<
  ProfileRepository,
  | "loadCardStory"
  | "completeCardStory"
  | "loadStorySave"
  | "saveStory"
  | "loadQuickStory"
  | "saveQuickStory"
>;

export interface StoryScreenOptions {
  cards?: readonly CardRecord[] | null;
  profile?: PlayerProfile | null;
  repository: StoryScreenRepository;
  onProfileUpdated?: (profile: PlayerProfile) => void;
}

export interface StoryProgressLists {
  readonly completedCardIds: readonly string[];
  readonly completedRoutes: readonly StoryRouteProgress[];
  readonly saves: readonly StorySave[];
}

/**
 * `initialState` is still unchecked input apart from its route ids. `createStoryState` is the
 * function that turns such a value into a well-formed state.
 */
export interface OpenCardStory {
  readonly card: CardRecord;
  readonly story: StoryScript;
  readonly initialState: Record<string, unknown>;
}

export interface StoryScreenController {
  readonly slot: number | undefined;
  readonly library: readonly CardRecord[];
  readonly sets: readonly StoryCardSet[];
  readonly progress: StoryProgressLists;
  readonly completedCount: number;
  readonly open: OpenCardStory | undefined;
  readonly opening: boolean;
  readonly error: string;
  /** The non-blocking notice over the story, such as a failed slot save. */
  readonly status: string;
  readonly settings: ClientSettings;
  chooseSlot(slot: number): void;
  changeSlot(): void;
  openCard(card: CardRecord, saved?: unknown): Promise<void>;
  closeStory(): void;
  /**
   * Returns undefined when no slot is chosen, in which case nothing is queued. Otherwise the
   * promise tells whether the save was stored.
   */
  saveStorySlot(state: StoryState): Promise<boolean> | undefined;
  /**
   * Resolves to undefined when the call was ignored, false when it failed and true when it went
   * through.
   */
  finishCardStory(storyId: string, state: StoryState): Promise<boolean | undefined>;
  loadSlot(): Promise<unknown>;
  quickSave(state: StoryState): void;
  quickLoad(): Promise<unknown>;
}

function readTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item) => typeof item === "string") : [];
}

function unique(...lists: readonly (readonly string[])[]): string[] {
  return [...new Set(lists.flat())];
}

/** The three progress lists of the profile, each read defensively. */
export function readStoryProgress(profile: PlayerProfile | null | undefined): StoryProgressLists {
  const record = profile?.player?.storyProgress;
  const progress = isStoryRecord(record) ? (record as Record<string, unknown>) : {};
  const completedRoutes = Array.isArray(progress.completedRoutes)
    ? progress.completedRoutes.flatMap((entry: unknown) =>
        isStoryRecord(entry) && typeof entry.storyId === "string"
          ? [{ storyId: entry.storyId, routeIds: readTexts(entry.routeIds) }]
          : [],
      )
    : [];
  // Entries without an integer slot are dropped, because slots are later matched by strict
  // equality and sorted as numbers. The state inside stays unchecked.
  const saves = Array.isArray(progress.saves)
    ? progress.saves.flatMap((entry: unknown) =>
        isStoryRecord(entry) && typeof entry.slot === "number" && Number.isInteger(entry.slot)
          ? [{ slot: entry.slot, state: entry.state }]
          : [],
      )
    : [];
  // Card ids become strings here, since the code below compares them with `String(card.id)`.
  // Without that, a numeric 7 in the profile would not match a card's "7".
  return {
    completedCardIds: Array.isArray(progress.completedCardIds)
      ? progress.completedCardIds.map((id: unknown) => String(id))
      : [],
    completedRoutes,
    saves,
  };
}

function readSavedStoryId(state: unknown): string | undefined {
  return isStoryRecord(state) && typeof state.storyId === "string" ? state.storyId : undefined;
}

function readErrorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * An event that carries an object supplies the settings itself. Any other event causes them to be
 * loaded again.
 */
function readSettingsEvent(event: Event): ClientSettings {
  const detail: unknown = (event as CustomEvent<unknown>).detail;
  return detail !== null && typeof detail === "object" ? mergeSettings(detail) : loadSettings();
}

export function useStoryScreen({
  cards,
  profile,
  repository,
  onProfileUpdated,
}: StoryScreenOptions): StoryScreenController {
  const library = useMemo(() => dedupeStoryCards(Array.isArray(cards) ? cards : []), [cards]);
  const sets = useMemo(() => groupStoryCardsBySet(library), [library]);
  const [slot, setSlot] = useState<number | undefined>(undefined);
  // The profile is read on the first render only. From then on, slot saves and completions in this
  // hook move the lists forward.
  const [progress, setProgressState] = useState(() => readStoryProgress(profile));
  const [open, setOpen] = useState<OpenCardStory | undefined>(undefined);
  const [opening, setOpening] = useState(false);
  const [error, setError] = useState("");
  const [saveFailed, setSaveFailed] = useState(false);
  const [notice, setNotice] = useState("");
  const [settings, setSettings] = useState(() => loadSettings());

  // Handlers that the player and async answers call later read the newest values from here.
  const latest = useRef({ slot, progress, open, library, profile, repository, onProfileUpdated });
  // Rewritten on every render, which is why the callbacks below can have few or no dependencies
  // and keep a stable identity.
  latest.current = { slot, progress, open, library, profile, repository, onProfileUpdated };
  // The ref is written before React renders, so two saves in a row build on each other. With state
  // alone, the second would start from the old lists and drop the first.
  const setProgress = (next: StoryProgressLists) => {
    latest.current.progress = next;
    setProgressState(next);
  };
  // A ref rather than state, because a second finish or a close must see the flag at once and not
  // after the next render.
  const completingRef = useRef(false);
  const openGuard = useRef(createLatestRequestGuard());
  const mounted = useRef(true);

  // A new guard is made on each mount because the cleanup disposes of the old one. In React's
  // strict mode, effects run, clean up and run again, and a guard created only once would already
  // be disposed of by then.
  useEffect(() => {
    mounted.current = true;
    const guard = createLatestRequestGuard();
    openGuard.current = guard;
    return () => {
      mounted.current = false;
      guard.dispose();
    };
  }, []);

  useEffect(() => {
    const follow = (event: Event) => setSettings(readSettingsEvent(event));
    window.addEventListener(settingsChangeEvent, follow);
    return () => window.removeEventListener(settingsChangeEvent, follow);
  }, []);

  // One queue serves the whole life of the hook, so the order of pending saves is not lost between
  // renders. The repository is looked up at each save, so a replaced one is picked up.
  const saveQueue = useMemo(
    () =>
      createStorySaveQueue(
        (target, state) => latest.current.repository.saveStory(target, state),
        (target, message) => {
          // The slot and the reason only: the state itself stays out of the logs.
          console.warn(`Story progress of slot ${target} could not be saved: ${message}`);
        },
      ),
    [],
  );

  // Opens a card, optionally from a saved state. Beginning a new request first makes any load
  // still running outdated, so the card chosen last is the one shown.
  const openCard = useCallback(async (card: CardRecord, saved?: unknown) => {
    const isCurrent = openGuard.current.begin();
    setError("");
    const base = isStoryRecord(saved) ? (saved as Record<string, unknown>) : {};
    const cardId = String(card.id);
    const recorded =
      latest.current.progress.completedRoutes.find((entry) => entry.storyId === cardId)?.routeIds ??
      [];
    // Joins the routes in the save with those already recorded for the card. A save holding ["a"]
    // and a record of ["a", "b"] start the story with ["a", "b"].
    const initialState = {
      ...base,
      completedRouteIds: unique(readTexts(base.completedRouteIds), recorded),
    };
    setOpening(true);
    const story = await loadCardStoryScript(card, latest.current.repository);
    // An outdated load must not touch `opening` either, as that flag may now belong to a newer
    // request. `closeStory` resets it for itself.
    if (!isCurrent()) return;
    setOpening(false);
    setOpen({ card, story, initialState });
  }, []);

  const chooseSlot = useCallback(
    (chosen: number) => {
      setSlot(chosen);
      // Set at once so that a save made before the next render goes to the new slot.
      latest.current.slot = chosen;
      const saved = latest.current.progress.saves.find((entry) => entry.slot === chosen)?.state;
      const storyId = readSavedStoryId(saved);
      const card =
        storyId === undefined
          ? undefined
          : latest.current.library.find((entry) => String(entry.id) === storyId);
      // With no save, an unreadable one, or a card that is not in the library, the slot is still
      // chosen and no story opens.
      if (card) void openCard(card, saved);
    },
    [openCard],
  );

  const closeStory = useCallback(() => {
    // The story stays open while its completion is being confirmed, since `finishCardStory`
    // decides what replaces it.
    if (completingRef.current) return;
    // Begins a request that loads nothing, just to outdate a script still loading. Otherwise that
    // script would reopen the screen after it was closed.
    openGuard.current.begin();
    setOpening(false);
    setOpen(undefined);
  }, []);

  // Updates the local lists first and then queues the save, so choosing the slot again resumes
  // from this state without waiting for the server.
  const saveStorySlot = useCallback(
    (state: StoryState) => {
      const target = latest.current.slot;
      if (target === undefined) return undefined;
      const current = latest.current.progress;
      // Replaces the slot's old entry and keeps the list in slot order: saving slot 2 beside 1 and
      // 3 gives 1, 2, 3.
      const saves = [
        ...current.saves.filter((entry) => entry.slot !== target),
        { slot: target, state },
      ].sort((a, b) => a.slot - b.slot);
      const known =
        current.completedRoutes.find((entry) => entry.storyId === state.storyId)?.routeIds ?? [];
      // Routes are joined, not replaced. A state that was rolled back to before an ending
      // therefore does not erase a route already recorded for the story.
      const completedRoutes = [
        ...current.completedRoutes.filter((entry) => entry.storyId !== state.storyId),
        { storyId: state.storyId, routeIds: unique(known, state.completedRouteIds) },
      ];
      setProgress({ ...current, saves, completedRoutes });
      const pending = saveQueue.enqueue(target, state);
      void pending.then((stored) => {
        // Each finished save sets or clears the flag, so a later success removes the notice left
        // by an earlier failure.
        if (mounted.current) setSaveFailed(!stored);
      });
      return pending;
    },
    [saveQueue],
  );

  // The open card decides what is completed; the story id argument is not used. Calls made with no
  // open story, or during another completion, do nothing.
  const finishCardStory = useCallback(
    async (_storyId: string, state: StoryState): Promise<boolean | undefined> => {
      const current = latest.current.open;
      if (!current || completingRef.current) return undefined;
      completingRef.current = true;
      setError("");
      const cardId = String(current.card.id);
      try {
        const answer = await latest.current.repository.completeCardStory(
          cardId,
          state.completedRouteIds,
        );
        const completion = confirmStoryCompletion(answer, cardId);
        // Read after the await, so slot saves made while the server was answering are kept when
        // the answer brings no lists of its own.
        const before = latest.current.progress;
        setProgress({
          completedCardIds: completion.completedCardIds,
          completedRoutes: completion.completedRoutes ?? before.completedRoutes,
          saves: completion.saves ?? before.saves,
        });
        const profileNow = latest.current.profile ?? {};
        latest.current.onProfileUpdated?.({
          ...profileNow,
          player: { ...(profileNow.player ?? {}), storyProgress: completion.storyProgress },
        });
        // Not awaited, and its failure is swallowed, so achievement syncing can neither delay nor
        // undo the completion.
        void syncSteamAchievements(completion.unlockedAchievementIds).catch(() => undefined);
        const next = chooseNextStoryCard(
          latest.current.library,
          cardId,
          completion.completedCardIds,
        );
        // Still completing until the next story is in place, so the finished one cannot be
        // advanced into a second completion meanwhile.
        if (next) await openCard(next);
        else {
          // Outdates any load still running, so nothing opens after the screen has gone back to
          // having no story.
          openGuard.current.begin();
          setOpen(undefined);
        }
        return true;
      } catch (failure) {
        if (mounted.current) setError(readErrorText(failure));
        return false;
      } finally {
        // Runs on success and failure alike, so a failed completion can be tried again and the
        // story can be closed.
        completingRef.current = false;
      }
    },
    [openCard],
  );

  // Returns the answer as it came, for the caller to interpret. A failure goes to the notice
  // rather than to `error`, leaving the open story undisturbed.
  const loadSlot = useCallback(async () => {
    const target = latest.current.slot;
    if (target === undefined) return undefined;
    try {
      return await latest.current.repository.loadStorySave(target);
    } catch (failure) {
      if (mounted.current) setNotice(readErrorText(failure));
      return undefined;
    }
  }, []);

  // Clears the previous notice before trying, so the text shown afterwards belongs to this
  // attempt. It does not touch the separate flag for failed slot saves.
  const quickSave = useCallback((state: StoryState) => {
    setNotice("");
    latest.current.repository.saveQuickStory(state).catch((failure: unknown) => {
      if (mounted.current) setNotice(readErrorText(failure));
    });
  }, []);

  // Gives back a state only when the caller can apply it to what is open now. In the other cases
  // it returns undefined, and it may open another card itself.
  const quickLoad = useCallback(async () => {
    let answer: unknown;
    try {
      answer = await latest.current.repository.loadQuickStory();
    } catch (failure) {
      if (mounted.current) setNotice(readErrorText(failure));
      return undefined;
    }
    if (!isStoryRecord(answer)) return undefined;
    // Accepts both shapes of answer: a record that wraps the state in `state`, or the state
    // itself.
    const saved = isStoryRecord(answer.state) ? answer.state : answer;
    const storyId = readSavedStoryId(saved);
    const current = latest.current.open;
    if (!current || storyId === undefined) return saved;
    // The open story may be identified by its script's id or by its card's id, so a match with
    // either counts as the same story.
    if (storyId === current.story.id || storyId === String(current.card.id)) return saved;
    const card = latest.current.library.find((entry) => String(entry.id) === storyId);
    // The save belongs to another card, so that card is opened with it. Returning undefined then
    // keeps the caller from applying it to the story now on screen.
    if (card) void openCard(card, saved);
    return undefined;
  }, [openCard]);

  // Counting goes through the library, so a completed id without a card there is left out and the
  // count cannot exceed the number of cards listed.
  const completed = new Set(progress.completedCardIds);
  return {
    slot,
    library,
    sets,
    progress,
    completedCount: library.filter((card) => completed.has(String(card.id))).length,
    open,
    opening,
    error,
    status: saveFailed ? STORY_SAVE_FAILED : notice,
    settings,
    chooseSlot,
    // Clears only the choice of slot. The open story and the progress lists are left as they are.
    changeSlot: () => setSlot(undefined),
    openCard,
    closeStory,
    saveStorySlot,
    finishCardStory,
    loadSlot,
    quickSave,
    quickLoad,
  };
}
