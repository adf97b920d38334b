// The collection screen's controller: tabs, dialogs, deck selection, the pack flow, the home
// wallpapers and the guided steps. Every change goes to the server; nothing changes ahead of its
// answer.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { OnboardingStep } from "../foundation/onboarding.js";
import type { CollectionRepository } from "../services/collectionRepository.js";
import type { ProfileRepository } from "../services/profileRepository.js";
import {
  getHomeWallpaperIds,
  identifyDeck,
  identifyItem,
  markStarterChosen,
  readCollectionValues,
  replaceCollectionDeck,
  toggleWallpaperIds,
  type CollectionTab,
  type CollectionValues,
} from "./collectionScreenRules.js";
import { createDeck, copyDeck, type DeckRecord } from "./deckRules.js";
import { readErrorMessage, useCollection, type CollectionData } from "./useCollection.js";
import { usePackOpening, type OwnedPack as OpeningOwnedPack } from "./usePackOpening.js";

/**
 * The empty string means no dialog is open. "pack" is also returned whenever the pack flow reports
 * its dialog open, and then it takes precedence over the value held in this controller's state.
 */
export type CollectionDialog =
  | ""
  | "help"
  | "create"
  | "delete"
  | "deck"
  | "delete-one"
  | "pack"
  | "accessory"
  | "accessories"
  | "view";

type Profile = Record<string, unknown>;

export interface CollectionScreenProps {
  repository: CollectionRepository;
  profile?: Profile | null;
  /**
   * Without it, saving wallpapers does nothing and choosing a preset throws.
   */
  profileRepository?: Pick<ProfileRepository, "updateProfile"> | null;
  appSubmenu?: React.ReactNode;
  onBack(): void;
  onDeckAvailabilityChange?(hasDeck: boolean, hasOwnedCards: boolean): void;
  onProfileUpdated?(profile: Profile): void;
  onboardingStep?: OnboardingStep | "";
  onOnboardingStep?(step: OnboardingStep): Promise<unknown> | unknown;
}

const ignore = () => undefined;
const resolveAtOnce = async () => undefined;
const noDeckForLesson = "Choose a starter deck before editing your deck.";
const wallpaperFailure = "Wallpaper could not be saved. Try again.";

/**
 * Gives the id as text, or the empty string for no deck or no id. The deck actions treat the empty
 * string as "nothing to send", while an id of 0 still counts and becomes "0".
 */
function readDeckId(deck: DeckRecord | null | undefined): string {
  const id = deck?._id;
  return id === undefined || id === null ? "" : String(id);
}

/**
 * Takes the player out of a profile answer. A missing or non-object player gives an empty profile,
 * so callers need no null check.
 */
function readPlayer(answer: unknown): Profile {
  const player = (answer as { player?: unknown } | null)?.player;
  return player !== null && typeof player === "object" ? (player as Profile) : {};
}

/**
 * Joins useCollection, usePackOpening and the profile into one controller. The collection, shop
 * front, profile and step are reduced to `values`, which the actions and effects read. An action
 * sends its change through `data`; the answer replaces the collection there, and the next render
 * derives new values from it. Local state holds the tab, dialogs, selections, messages and a
 * working copy of the profile.
 */
export function useCollectionScreen({
  repository,
  profile = null,
  profileRepository = null,
  onDeckAvailabilityChange = ignore,
  onProfileUpdated = ignore,
  onboardingStep = "",
  onOnboardingStep = resolveAtOnce,
}: CollectionScreenProps) {
  const data: CollectionData = useCollection(repository);
  const { collection, shopFront } = data;
  // The parameter default covers only undefined, so this also turns a null step into the empty
  // string.
  const step = onboardingStep ?? "";

  const [activeTab, setActiveTab] = useState<CollectionTab>("decks");
  const [dialog, setDialog] = useState<CollectionDialog>("");
  const [deletionMode, setDeletionMode] = useState(false);
  const [selectedDecks, setSelectedDecks] = useState<ReadonlySet<string>>(() => new Set());
  const [selectedDeck, setSelectedDeck] = useState<DeckRecord | null>(null);
  const [editorDeck, setEditorDeck] = useState<DeckRecord | null>(null);
  // A local copy, so that a saved wallpaper or a marked starter shows before the parent hands down
  // its updated profile.
  const [currentProfile, setCurrentProfile] = useState<Profile | null>(profile);
  const [selectedAccessory, setSelectedAccessory] = useState<Record<string, unknown> | null>(null);
  const [wallpaperError, setWallpaperError] = useState("");
  const [wallpaperPending, setWallpaperPending] = useState(false);
  const [onboardingError, setOnboardingError] = useState("");
  // A ref beside the state because a second call made before the next render would still see the
  // old wallpaperPending value.
  const wallpaperInFlight = useRef(false);
  // Undefined until the step effect has run once, which lets that effect tell the first step from
  // a later change.
  const lastStep = useRef<string | undefined>(undefined);

  const values: CollectionValues = useMemo(
    () =>
      readCollectionValues({
        collection,
        shopFront,
        profile: currentProfile,
        onboardingStep: step,
      }),
    [collection, shopFront, currentProfile, step],
  );
  const { decks } = values;
  const onboarding = (currentProfile?.tutorial as Profile | undefined)?.onboarding as
    Profile | undefined;
  const activeDeckId = String(collection?.activeDeckId ?? "");

  // A new profile object from the parent replaces the local copy, including anything marked on it
  // here.
  useEffect(() => setCurrentProfile(profile), [profile]);

  // Holds the latest callback, so the effect below can call it without listing it as a dependency
  // and running again whenever the parent passes a new function.
  const reportProfile = useRef(onProfileUpdated);
  reportProfile.current = onProfileUpdated;

  // Brings the profile in line when the values show a claimed starter that a version 1 onboarding
  // record does not yet mark as chosen. The effect sets currentProfile, which it also depends on,
  // so the check on starterChosen is what ends the cycle.
  useEffect(() => {
    if (!values.starterClaimed || onboarding?.version !== 1 || onboarding.starterChosen === true) {
      return;
    }
    const marked = markStarterChosen(currentProfile ?? {});
    setCurrentProfile(marked);
    reportProfile.current(marked);
  }, [values.starterClaimed, onboarding, currentProfile]);

  const { reload } = data;
  useEffect(() => {
    // Compared before lastStep is overwritten. On the first run lastStep is undefined, so changed
    // is false and a screen opened at "wallpaper" does not repeat the load that mounting has
    // already started. Going from "deck" to "wallpaper" does reload.
    const changed = lastStep.current !== undefined && lastStep.current !== step;
    lastStep.current = step;
    if (step === "packs" || step === "training-packs") setActiveTab("packs");
    else if (step === "deck") setActiveTab("decks");
    else if (step === "wallpaper") {
      setActiveTab("accessories");
      // Wallpapers granted for the lesson arrive with a fresh load.
      if (changed) reload();
    }
  }, [step, reload]);

  const hasDeck = decks.length > 0;
  const hasOwnedCards = values.ownedCardCount > 0;
  // The shell hands a new callback with every redraw; only the values decide when to report.
  const reportAvailability = useRef(onDeckAvailabilityChange);
  reportAvailability.current = onDeckAvailabilityChange;
  // Waits for a collection, so "no deck" is not reported while the first load is still running. A
  // loaded but empty collection does report false for both values.
  useEffect(() => {
    if (collection) reportAvailability.current(hasDeck, hasOwnedCards);
  }, [collection, hasDeck, hasOwnedCards]);

  // The pack dialog's state lives with the rest of the pack flow (`packs` below).
  const closePackDialog = useRef<() => void>(ignore);
  // Keeps the same identity across renders. It reaches the pack dialog through a ref because
  // usePackOpening is called further down, and the ref is filled there.
  const closeDialog = useCallback(() => {
    setDialog("");
    setSelectedAccessory(null);
    setWallpaperError("");
    closePackDialog.current();
  }, []);

  // Deck actions. A failure leaves everything as it was; the message shows through `error`.
  const attempt = async (action: () => Promise<void>) => {
    try {
      // Statements after an await in the action run only if the request succeeded, which is why
      // the actions close their dialogs last. The methods of `data` store their message before
      // rejecting, so swallowing the rejection here does not lose it.
      await action();
    } catch {
      // Shown through the collection's error.
    }
  };

  const confirmCreation = () =>
    attempt(async () => {
      const fresh = createDeck();
      const answer = await data.saveDecks([...decks, fresh]);
      // The new deck was appended at the end, so the last deck of the answer is taken as the saved
      // one. With an empty or missing list, the local record is used instead.
      const created = Array.isArray(answer.decks) ? (answer.decks.at(-1) ?? fresh) : fresh;
      setSelectedDeck(created);
      setEditorDeck(created);
      setDialog("");
    });

  const copySelectedDeck = () =>
    attempt(async () => {
      if (!selectedDeck) return;
      await data.saveDecks([...decks, copyDeck(selectedDeck)]);
      setDialog("");
    });

  // An ordinary event handler despite its prefix: it calls no hooks. A selected deck without an id
  // sends nothing and leaves the dialog open.
  const useSelectedDeck = () =>
    attempt(async () => {
      const id = readDeckId(selectedDeck);
      if (id === "") return;
      await data.setActiveDeck(id);
      setDialog("");
    });

  const deleteSelectedDeck = () =>
    attempt(async () => {
      const id = readDeckId(selectedDeck);
      if (id === "") return;
      await data.deleteDecks([id]);
      setSelectedDeck(null);
      setDialog("");
    });

  const confirmDeletion = () =>
    attempt(async () => {
      // On failure the selection, the deletion mode and the dialog all stay, so the same deletion
      // can be confirmed again.
      await data.deleteDecks([...selectedDecks]);
      setSelectedDecks(new Set());
      setDeletionMode(false);
      setDialog("");
    });

  // Not wrapped in attempt, so a failed save rejects to the caller. After a success editorDeck
  // becomes the saved deck, and the next save then replaces that one instead of the deck as it was
  // first opened.
  const saveEditorDeck = async (deck: DeckRecord) => {
    await data.saveDecks(replaceCollectionDeck(decks, editorDeck, deck));
    setEditorDeck(deck);
    setSelectedDeck(deck);
    return deck;
  };

  const saveAccessories = (deck: DeckRecord) =>
    attempt(async () => {
      // Replaces the selected deck, not the editor's deck; the two can differ.
      await data.saveDecks(replaceCollectionDeck(decks, selectedDeck, deck));
      setSelectedDeck(deck);
      setDialog("");
    });

  const openDeck = (deck: DeckRecord) => {
    setSelectedDeck(deck);
    setDialog("deck");
  };

  const toggleDeck = (key: string) =>
    setSelectedDecks((current) => {
      // Works on a copy because React skips the render when it gets the same Set back.
      const next = new Set(current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  const toggleDeletionMode = () => {
    // Leaving the mode drops the selection, so the next time starts with nothing marked.
    if (deletionMode) setSelectedDecks(new Set());
    setDeletionMode(!deletionMode);
  };

  const openAccessoryDialog = (item: Record<string, unknown>) => {
    setSelectedAccessory(item);
    setWallpaperError("");
    setDialog("accessory");
  };

  // Home wallpapers.
  const finishWallpaperLesson = async (next: Profile | null = currentProfile) => {
    // The profile comes in as an argument because a caller that has just set currentProfile still
    // sees the old value in its own closure. The step moves on only if that profile uses at least
    // one of values.wallpaperIds: to "ready" when the welcome reward is claimed, otherwise to
    // "quest".
    if (step !== "wallpaper") return;
    if (!getHomeWallpaperIds(next).some((id) => values.wallpaperIds.includes(id))) return;
    await onOnboardingStep(values.welcomeClaimed ? "ready" : "quest");
  };

  // Saves the full list of ids, not a difference. A call is ignored while another save is running,
  // and during the wallpaper step also when none of the ids is in values.wallpaperIds.
  const saveHomeWallpapers = async (ids: string[]) => {
    const update = profileRepository?.updateProfile;
    if (typeof update !== "function" || wallpaperInFlight.current) return;
    if (step === "wallpaper" && !ids.some((id) => values.wallpaperIds.includes(id))) return;
    wallpaperInFlight.current = true;
    setWallpaperPending(true);
    setWallpaperError("");
    try {
      // The method was read off its object, so call passes the repository back in as `this`.
      const player = readPlayer(await update.call(profileRepository, { homeWallpaperIds: ids }));
      setCurrentProfile(player);
      onProfileUpdated(player);
      // The dialog closes before the lesson moves on. If the step report then fails, the
      // wallpapers stay saved and only the message is set.
      closeDialog();
      await finishWallpaperLesson(player);
    } catch (failure) {
      setWallpaperError(readErrorMessage(failure));
    } finally {
      wallpaperInFlight.current = false;
      setWallpaperPending(false);
    }
  };

  const toggleWallpaperSelection = (item: unknown) =>
    saveHomeWallpapers(
      toggleWallpaperIds(getHomeWallpaperIds(currentProfile), identifyItem(item), step),
    );

  // Sends an empty wallpaper list together with the preset, so chosen wallpapers and a preset are
  // not kept side by side. Failures reject to the caller instead of going into wallpaperError, and
  // during the wallpaper step the call does nothing.
  const chooseWallpaperPreset = async (presetId: string) => {
    if (step === "wallpaper") return;
    const update = profileRepository?.updateProfile;
    if (typeof update !== "function") throw new Error(wallpaperFailure);
    const player = readPlayer(
      await update.call(profileRepository, { homeWallpaperIds: [], homeWallpaperPreset: presetId }),
    );
    setCurrentProfile(player);
    onProfileUpdated(player);
  };

  // Guided steps.
  const selectStarter = async (starterId: string) => {
    setOnboardingError("");
    try {
      // The claim comes first, so the profile is marked and the step moves only after the server
      // has accepted it. If reporting the step fails, the claimed starter remains and the message
      // appears in onboardingError.
      await data.selectStarterDeck(starterId);
      if (onboarding?.version === 1) {
        const marked = markStarterChosen(currentProfile ?? {});
        setCurrentProfile(marked);
        onProfileUpdated(marked);
      }
      if (step === "starter") await onOnboardingStep("deck");
    } catch (failure) {
      setOnboardingError(readErrorMessage(failure));
    }
  };

  const beginDeckLesson = async () => {
    // Prefers the active deck and falls back to the first. With decks "a" and "b", an active id of
    // "b" picks "b", while an id matching neither picks "a".
    const deck = decks.find((item) => readDeckId(item) === activeDeckId) ?? decks[0];
    if (!deck) throw new Error(noDeckForLesson);
    setSelectedDeck(deck);
    setEditorDeck(deck);
    setDialog("");
  };

  const completeDemonstration = async () => {
    // Awaited before the editor closes, so a failed step report rejects and leaves the editor
    // open.
    await onOnboardingStep("wallpaper");
    setEditorDeck(null);
  };

  const reportStep = async (next: OnboardingStep) => {
    setOnboardingError("");
    try {
      await onOnboardingStep(next);
    } catch (failure) {
      setOnboardingError(readErrorMessage(failure));
      // Rethrown after the message is stored, so the pack flow also learns that the step was not
      // accepted.
      throw failure;
    }
  };

  // The pack flow: one owner of the pack dialog, the opening, the opened cards and the article.
  const packs = usePackOpening({
    openPack: data.openPack,
    // Owned packs are the shop front's pack records with their counts.
    ownedPacks: values.packs as OpeningOwnedPack[],
    onboardingStep: step,
    packLessonNextStep: values.packLessonNextStep,
    onOnboardingStep: (next) => reportStep(next as OnboardingStep),
    selectTab: setActiveTab,
  });
  // Refreshed on every render, so the unchanging closeDialog reaches the current pack flow.
  closePackDialog.current = packs.closePackDialog;

  const closeArticle = () => {
    packs.setArticlePack(null);
    setActiveTab("packs");
  };

  return {
    data,
    values,
    step,
    activeTab,
    setActiveTab,
    dialog: packs.packDialogOpen ? ("pack" as const) : dialog,
    setDialog,
    deletionMode,
    selectedDecks,
    selectedDeck,
    editorDeck,
    setEditorDeck,
    packs,
    selectedPack: packs.selectedPack,
    articlePack: packs.articlePack,
    openingPack: packs.openingPack,
    openedCards: packs.openedCards,
    currentProfile,
    selectedAccessory,
    wallpaperError,
    wallpaperPending,
    onboardingError,
    activeDeckId,
    identifyDeck,
    closeDialog,
    confirmCreation,
    copySelectedDeck,
    useSelectedDeck,
    deleteSelectedDeck,
    confirmDeletion,
    saveEditorDeck,
    saveAccessories,
    openDeck,
    toggleDeck,
    toggleDeletionMode,
    openAccessoryDialog,
    saveHomeWallpapers,
    toggleWallpaperSelection,
    chooseWallpaperPreset,
    finishWallpaperLesson,
    selectStarter,
    beginDeckLesson,
    completeDemonstration,
    reportStep,
    openPackDialog: packs.openPackDialog,
    closeArticle,
  };
}

export type CollectionController = ReturnType<typeof useCollectionScreen>;
