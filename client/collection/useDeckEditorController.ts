// The deck editor's state: a working copy of one deck, the selection, search, sort and filters,
// the open dialog and the collection's crafting calls. Nothing reaches the server before Save
// except crafting, which the collection performs at once.
import {
  cloneElement,
  isValidElement,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type DragEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { DEFAULT_FILTERS, type CardFilters } from "../foundation/cardOptions.js";
import {
  CARD_DRAG_TYPE,
  createAutoDustPrediction,
  createCardMap,
  createLockedMap,
  createOwnedMap,
  createUnownedDeckSlots,
  filterCards,
  formatDeckAreaName,
  sortCards,
  sortDeckAreas,
  splitUniverses,
  type AutoDustEntry,
} from "./cardLists.js";
import {
  clearMissingFaceCard,
  deckContainsCard,
  readDeckFaceCard,
  type CraftPlan,
} from "./collectionHelpers.js";
import { createDeckFileActions, type DeckFileChange } from "./deckFileActions.js";
import {
  analyzeDeckLegality,
  analyzeDeckOwnership,
  analyzeGenericUniverses,
  getCardStorageArea,
  removeCardFromDeck,
  type CardRecord,
  type DeckArea,
  type DeckLegality,
  type DeckRecord,
  type GenericUniverseAnalysis,
  type PlayerCollection,
} from "./deckRules.js";
import {
  addCardToWorkingDeck,
  createCraftPlan,
  mergeDeckLegality,
  openWorkingDeck,
  serializeDeck,
  type MergedDeckLegality,
} from "./deckEditorRules.js";
import { buildDemonstrationState, type DemonstrationState } from "./deckEditorDemonstration.js";
import { asCount, asList, asRecord, asText } from "./deckValues.js";
import type { SaveGeneratedFile } from "./generatedFiles.js";

export type DeckEditorDialog =
  | ""
  | "save"
  | "craft-all"
  | "clear"
  | "discard"
  | "auto-dust-prediction"
  | "auto-dust-confirmation";

export interface SubmenuAction {
  id: string;
  label: string;
  className?: string;
  onSelect: () => void;
}

/**
 * requireLegalDeck and allowUnchangedSave are only handed on in the bindings. confirmSave tests
 * neither, so the view has to apply them before calling it.
 */
export interface DeckEditorControllerProps {
  deck: DeckRecord;
  cards: readonly CardRecord[];
  collection?: PlayerCollection | null;
  defaultSort?: string;
  pending?: boolean;
  error?: string;
  backLabel?: string;
  capitalizeDeckAreaLabels?: boolean;
  rarityFilterLabel?: string;
  inventoryLabel?: string;
  saveLabel?: string;
  saveDescription?: string;
  requireLegalDeck?: boolean;
  allowUnchangedSave?: boolean;
  /**
   * Defaults to analyzeDeckLegality. The function is a dependency of the deckLegality memo, so
   * pass a stable one: an inline arrow would validate the deck again on every render.
   */
  validateDeck?: (deck: DeckRecord, cards: readonly CardRecord[]) => DeckLegality;
  headerActions?: ReactNode;
  guide?: ReactNode;
  appSubmenu?: ReactNode;
  demonstration?: DemonstrationState | null;
  onSave: (deck: DeckRecord) => Promise<unknown> | unknown;
  onBack: () => void;
  onDeckChange?: (deck: DeckRecord) => void;
  onCraft?: (cardId: string) => Promise<unknown> | unknown;
  onDestroy?: (cardId: string) => Promise<unknown> | unknown;
  /**
   * Receives the ids of the whole deck, owned cards included, and not just the missing ones.
   */
  onCraftAll?: (deck: { main: string[]; extra: string[] }) => Promise<unknown> | unknown;
  onAutoDust?: () => Promise<unknown> | unknown;
  /** The download of exported files; the page's own by default. */
  saveGeneratedFile?: SaveGeneratedFile;
}

/**
 * One shared object rather than a fresh literal per render: the owned, locked, legality and craft
 * memos depend on the collection's identity and would otherwise recompute each time when no
 * collection is given.
 */
const emptyCollection: PlayerCollection = Object.freeze({
  cards: [],
  dust: {},
}) as PlayerCollection;

/**
 * Tries an Error's message, then a plain string, then a message field on some other object. Empty
 * text counts as no text at each step, so new Error("") ends at the fixed sentence instead of
 * giving the player a blank error.
 */
export function readFailureMessage(failure: unknown): string {
  if (failure instanceof Error && failure.message !== "") return failure.message;
  if (typeof failure === "string" && failure !== "") return failure;
  const message = asRecord(failure).message;
  return typeof message === "string" && message !== "" ? message : "Something went wrong.";
}

/** The submenu element with the editor's Auto dust entry after its own actions. */
function buildEditorSubmenu(
  appSubmenu: ReactNode,
  onAutoDust: unknown,
  openAutoDust: () => void,
  label: string,
): ReactNode {
  // Null, text and other nodes that are not elements have no props to extend, so they go back
  // unchanged. An element is cloned below because React props must not be mutated.
  if (!isValidElement(appSubmenu)) return appSubmenu;
  const element = appSubmenu as ReactElement<{ actions?: SubmenuAction[] }>;
  const own = asList(element.props.actions) as SubmenuAction[];
  const actions = onAutoDust ? [...own, { id: "auto-dust", label, onSelect: openAutoDust }] : [];
  return cloneElement(element, { actions });
}

/**
 * Most of what the view shows is derived from workingDeck, the collection and the filters: an edit
 * replaces workingDeck whole and the memos follow. Edit handlers read the deck through
 * workingDeckRef and not from their closure, so one kept from an earlier render still starts from
 * the deck last rendered.
 */
export function useDeckEditorController(props: DeckEditorControllerProps) {
  const {
    deck,
    cards: cardsProp,
    collection: collectionProp,
    defaultSort = "name-ascending",
    pending = false,
    error = "",
    backLabel = "Back to collection",
    capitalizeDeckAreaLabels = false,
    rarityFilterLabel = "Rarity filter",
    inventoryLabel = "Card inventory",
    saveLabel = "Save deck",
    saveDescription = "This updates the deck in your collection.",
    requireLegalDeck = false,
    allowUnchangedSave = false,
    validateDeck = analyzeDeckLegality,
    headerActions,
    guide,
    appSubmenu,
    demonstration = null,
    onSave,
    onBack,
    onDeckChange,
    onCraft,
    onDestroy,
    onCraftAll,
    onAutoDust,
    saveGeneratedFile,
  } = props;
  const { translateText } = useTranslation();
  const cards = useMemo(() => asList(cardsProp) as CardRecord[], [cardsProp]);
  const collection = collectionProp ?? emptyCollection;

  // Holds the deck as it was on the first render. The null check below fills it once, so a later
  // deck prop neither reopens the editor nor discards edits; showing another deck needs a remount,
  // for example through a new key.
  const openingRef = useRef<{ deck: DeckRecord; workingDeck: DeckRecord; baseline: string }>(
    null as never,
  );
  if (openingRef.current === null) {
    openingRef.current = { deck, ...openWorkingDeck(deck, cards) };
  }
  const [workingDeck, setWorkingDeck] = useState<DeckRecord>(openingRef.current.workingDeck);
  const [baseline, setBaseline] = useState(openingRef.current.baseline);
  const [selectedCard, setSelectedCard] = useState<CardRecord | null>(() => cards[0] ?? null);
  const [query, setQuery] = useState("");
  const deferredQuery = useDeferredValue(query);
  const [sort, setSort] = useState(defaultSort);
  const [filters, setFilters] = useState<CardFilters>(DEFAULT_FILTERS);
  const [dialog, setDialog] = useState<DeckEditorDialog>("");
  const [localError, setLocalError] = useState("");
  const [saving, setSaving] = useState(false);
  const [craftingAll, setCraftingAll] = useState(false);
  const [validationMotion, setValidationMotion] = useState(false);
  // A ref, because craftingAll only changes at the next render: a second press before that would
  // still read false from state.
  const craftAllGuard = useRef(false);
  const deckFileInputRef = useRef<HTMLInputElement | null>(null);
  const workingDeckRef = useRef(workingDeck);
  workingDeckRef.current = workingDeck;
  const cardsRef = useRef(cards);
  cardsRef.current = cards;

  // Answers that arrive after the editor has closed change nothing.
  const mountedRef = useRef(true);
  useEffect(() => {
    // Set again here and not only by useRef, since Strict Mode in development runs the cleanup and
    // then the effect once more on the same ref. Without this line later answers would be dropped.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const demonstrating = demonstration !== null && demonstration !== undefined;
  const demonstrationRef = useRef(demonstrating);
  demonstrationRef.current = demonstrating;

  useEffect(() => {
    setSort(defaultSort);
  }, [defaultSort]);

  // The effect depends on these three values and not on the object, so a parent that builds a new
  // demonstration object with the same values on each render does not reset the step.
  const stepId = demonstration?.id;
  const stepAction = demonstration?.action;
  const stepDialog = demonstration?.dialog;
  // A layout effect applies the step before the browser paints, so the previous step's deck does
  // not flash up. Each step is built from the opening deck, so none depends on what an earlier one
  // left in the working deck. Without a step id nothing is touched.
  useLayoutEffect(() => {
    if (stepId === undefined) return;
    const state = buildDemonstrationState(
      { id: stepId, action: stepAction, dialog: stepDialog },
      openingRef.current.deck,
      cards,
      defaultSort,
    );
    setWorkingDeck(state.workingDeck);
    setSelectedCard(state.selectedCard);
    setQuery(state.query);
    setSort(state.sort);
    setFilters(state.filters);
    setDialog(state.dialog as DeckEditorDialog);
    setLocalError("");
    setValidationMotion(true);
  }, [stepId, stepAction, stepDialog, cards, defaultSort]);

  // The callback sits in a ref so that a new function from the parent does not fire the effect.
  // The effect reports the opened deck after mounting, then each replacement of the working deck,
  // saved or not.
  const onDeckChangeRef = useRef(onDeckChange);
  onDeckChangeRef.current = onDeckChange;
  useEffect(() => {
    onDeckChangeRef.current?.(workingDeck);
  }, [workingDeck]);

  const cardMap = useMemo(() => createCardMap(cards), [cards]);
  const ownedMap = useMemo(() => createOwnedMap(collection), [collection]);
  const lockedMap = useMemo(() => createLockedMap(collection), [collection]);
  // The list follows deferredQuery so that typing stays responsive. For a moment it can belong to
  // an earlier text than the input shows.
  const visibleCards = useMemo(
    () => sortCards(filterCards(cards, deferredQuery, filters, ownedMap), sort, ownedMap),
    [cards, deferredQuery, filters, ownedMap, sort],
  );
  const universeGroups = useMemo(() => splitUniverses(cards), [cards]);
  const unownedSlots = useMemo(
    () => createUnownedDeckSlots(workingDeck, ownedMap),
    [workingDeck, ownedMap],
  );
  const deckFaceId = asText(readDeckFaceCard(workingDeck, cards)?._id);
  const selectedId = asText(selectedCard?._id);
  const ownedCount = asCount(ownedMap.get(selectedId));
  const lockedCount = asCount(lockedMap.get(selectedId));
  // Locked copies do not count: 3 owned with 1 locked leaves 2. The floor turns 1 owned with 2
  // locked into 0 instead of -1.
  const destroyableCount = Math.max(0, ownedCount - lockedCount);
  const targetArea: DeckArea = getCardStorageArea(selectedCard);
  const universeAnalysis: GenericUniverseAnalysis = useMemo(
    () => analyzeGenericUniverses(workingDeck, cards),
    [workingDeck, cards],
  );
  // The rules check gets only the deck and the cards. Ownership is analysed separately and merged
  // in, so a custom validateDeck need not know the collection.
  const deckLegality: MergedDeckLegality = useMemo(
    () =>
      mergeDeckLegality(
        validateDeck(workingDeck, cards),
        analyzeDeckOwnership(workingDeck, collection),
      ),
    [validateDeck, workingDeck, cards, collection],
  );
  // Compares serialized text and not object identity, so a new deck object with the same
  // serialized content does not count as a change.
  const dirty = serializeDeck(workingDeck) !== baseline;
  const deckEmpty =
    asList(asRecord(workingDeck).main).length === 0 &&
    asList(asRecord(workingDeck).extra).length === 0;
  const dust = asRecord(asRecord(collection).dust) as Record<string, number>;
  const craftPlan: CraftPlan = useMemo(
    () => createCraftPlan(workingDeck, cards, collection),
    [workingDeck, cards, collection],
  );
  const selectedDust = selectedCard ? asCount(dust[asText(selectedCard.rarity)]) : 0;
  const autoDustPrediction: AutoDustEntry[] = useMemo(
    () => createAutoDustPrediction(cards, collection),
    [cards, collection],
  );
  const autoDustValue = autoDustPrediction.reduce((sum, entry) => sum + entry.dust, 0);
  const showCrafting = Boolean(onCraft || onCraftAll || onDestroy || onAutoDust);
  const mainDeckAriaLabel = capitalizeDeckAreaLabels ? "Main Deck" : "Main deck";

  /** Edits do nothing while the walkthrough drives the editor. */
  const guard =
    <A extends unknown[]>(action: (...args: A) => void) =>
    (...args: A) => {
      // The ref is read when the handler is called, so a handler kept from before the walkthrough
      // began is stopped too. The call is dropped without an error.
      if (!demonstrationRef.current) action(...args);
    };

  // Turns on validationMotion along with the edit; it starts off, so merely opening a deck does
  // not raise it. setDeckFace bypasses this function, as a new face changes no card list.
  const editDeck = (next: DeckRecord) => {
    setValidationMotion(true);
    setWorkingDeck(next);
  };

  // A refused card leaves the deck as it was and shows the reason; an accepted one clears an
  // earlier error. The choice of area when none is passed is left to addCardToWorkingDeck. A
  // missing card, such as an id cardMap does not hold, is ignored.
  const addCard = guard((card: CardRecord | null | undefined, area?: DeckArea) => {
    if (!card) return;
    const result = addCardToWorkingDeck(workingDeckRef.current, card, area, cardsRef.current);
    if (result.error !== "") {
      setLocalError(result.error);
      return;
    }
    setLocalError("");
    editDeck(result.deck);
  });
  const addCardById = (id: string, area?: DeckArea) => addCard(cardMap.get(id), area);
  const addSelectedCard = () => addCard(selectedCard);
  // The index counts within the area as last rendered. The face card is checked last, against the
  // deck after removal, since taking out the final copy can leave faceCard naming a card that is
  // no longer there.
  const removeCard = guard((area: DeckArea, index: number) => {
    const removed = removeCardFromDeck(workingDeckRef.current, area, index);
    editDeck(clearMissingFaceCard(sortDeckAreas(removed, cardMap), cards));
  });
  const updateName = guard((name: string) => {
    editDeck({ ...workingDeckRef.current, name });
  });
  const setDeckFace = guard(() => {
    if (!selectedCard || pending || saving) return;
    if (!deckContainsCard(workingDeckRef.current, selectedCard)) return;
    setWorkingDeck({ ...workingDeckRef.current, faceCard: selectedId });
  });
  const updateFilter = guard((key: keyof CardFilters, value: string) => {
    setFilters((current) => ({ ...current, [key]: value }));
  });
  const clearFilters = guard(() => {
    setQuery("");
    setSort(defaultSort);
    setFilters(DEFAULT_FILTERS);
  });
  const openDialog = guard((name: DeckEditorDialog) => setDialog(name));
  // Empties both areas but keeps the name and the deck's other fields. The face card is checked as
  // well, since no card remains to match it. The stored deck is untouched until a save.
  const confirmClear = guard(() => {
    editDeck(clearMissingFaceCard({ ...workingDeckRef.current, main: [], extra: [] }, cards));
    setLocalError("");
    setDialog("");
  });

  const confirmSave = guard(() => {
    if (saving) return;
    // Captured once: the same object is sent and then becomes the baseline. Edits made while the
    // request runs therefore still differ from the baseline and stay marked as unsaved.
    const saved = workingDeckRef.current;
    setSaving(true);
    setLocalError("");
    void (async () => {
      try {
        await onSave(saved);
        if (!mountedRef.current) return;
        setBaseline(serializeDeck(saved));
      } catch (failure) {
        if (!mountedRef.current) return;
        setLocalError(readFailureMessage(failure));
      }
      setDialog("");
      setSaving(false);
    })();
  });

  // The call runs inside the async function, so a synchronous throw and a rejection end in the
  // same catch. Crafting or destroying one card passes false and leaves the dialog alone; auto
  // dust passes true and closes it on either outcome. New counts are not set here: they arrive
  // through the collection prop.
  const runCollectionAction = (action: () => Promise<unknown> | unknown, closeDialog: boolean) => {
    setLocalError("");
    void (async () => {
      try {
        await action();
        if (mountedRef.current && closeDialog) setDialog("");
      } catch (failure) {
        if (!mountedRef.current) return;
        setLocalError(readFailureMessage(failure));
        if (closeDialog) setDialog("");
      }
    })();
  };
  const craftSelectedCard = guard(() => {
    if (!selectedCard || !onCraft) return;
    runCollectionAction(() => onCraft(selectedId), false);
  });
  const destroySelectedCard = guard(() => {
    if (!selectedCard || !onDestroy) return;
    runCollectionAction(() => onDestroy(selectedId), false);
  });
  const confirmAutoDust = guard(() => {
    if (!onAutoDust) return;
    runCollectionAction(onAutoDust, true);
  });
  const confirmCraftAll = guard(() => {
    if (!onCraftAll || craftAllGuard.current || pending || saving) return;
    // Repeats the plan's conditions at the moment of the press: nothing missing, too little dust
    // or a plan error sends no request.
    if (craftPlan.missingCount === 0 || !craftPlan.affordable || craftPlan.error !== "") return;
    craftAllGuard.current = true;
    setCraftingAll(true);
    setLocalError("");
    const current = workingDeckRef.current;
    const lists = {
      main: [...asList(current.main)].map(asText),
      extra: [...asList(current.extra)].map(asText),
    };
    void (async () => {
      try {
        await onCraftAll(lists);
        if (mountedRef.current) setDialog("");
      } catch (failure) {
        if (mountedRef.current) {
          setLocalError(readFailureMessage(failure));
          setDialog("");
        }
      } finally {
        // Released after success, failure and unmounting alike, so a failed attempt can be
        // repeated. Only the state update needs a mounted component.
        craftAllGuard.current = false;
        if (mountedRef.current) setCraftingAll(false);
      }
    })();
  });

  // Leaves at once when nothing differs from the baseline and otherwise opens the discard dialog.
  // discardChanges is the way out that skips this test.
  const requestBack = guard(() => {
    if (dirty) setDialog("discard");
    else onBack();
  });
  const discardChanges = guard(() => onBack());

  const dragInventoryCard = guard((drag: DragEvent, card: CardRecord) => {
    drag.dataTransfer?.setData(CARD_DRAG_TYPE, asText(card._id));
  });
  // Browsers refuse a drop unless the dragover event is cancelled, so returning before
  // preventDefault is what blocks drops during the walkthrough.
  const allowDeckDrop = (drag: DragEvent) => {
    if (demonstrationRef.current) return;
    drag.preventDefault();
    if (drag.dataTransfer) drag.dataTransfer.dropEffect = "copy";
  };
  const dropDeckCard = guard((drop: DragEvent, area: DeckArea) => {
    drop.preventDefault();
    // getData gives an empty string when the drag carries no data of this type, as with a file or
    // selected text, and such drops are ignored. preventDefault has already run, so the browser
    // does not open them itself.
    const id = drop.dataTransfer?.getData(CARD_DRAG_TYPE) ?? "";
    if (id !== "") addCardById(id, area);
  });

  // Created once per saveGeneratedFile, so values that change are passed as functions reading
  // refs. The setters check mountedRef because an import can finish after the editor closes;
  // setWorkingDeck also checks the walkthrough, which may have begun in the meantime.
  const fileActions = useMemo(
    () =>
      createDeckFileActions({
        readWorkingDeck: () => workingDeckRef.current,
        readCards: () => cardsRef.current,
        setWorkingDeck: (next) => {
          if (mountedRef.current && !demonstrationRef.current) setWorkingDeck(next);
        },
        setLocalError: (message) => {
          if (mountedRef.current) setLocalError(message);
        },
        setValidationMotion: (active) => {
          if (mountedRef.current) setValidationMotion(active);
        },
        readFileInput: () => deckFileInputRef.current,
        saveGeneratedFile,
      }),
    [saveGeneratedFile],
  );
  const requestDeckImport = guard(() => fileActions.requestDeckImport());
  const importDeck = guard((change: ChangeEvent<HTMLInputElement> | DeckFileChange) => {
    void fileActions.importDeck(change as DeckFileChange);
  });
  const exportDeck = guard(() => fileActions.exportDeck());

  const getOwnedCount = (card: CardRecord | null | undefined) =>
    asCount(ownedMap.get(asText(card?._id)));
  const formatDeckAreaLabel = (area: DeckArea) => {
    const name = formatDeckAreaName(area);
    return capitalizeDeckAreaLabels && name === "main deck" ? "Main Deck" : name;
  };

  // Needs no dependencies because it reads a ref, so its identity stays fixed and does not force
  // editorSubmenu to be rebuilt.
  const openAutoDust = useCallback(() => {
    if (!demonstrationRef.current) setDialog("auto-dust-prediction");
  }, []);
  const autoDustLabel = translateText("Auto dust");
  const editorSubmenu = useMemo(
    () => buildEditorSubmenu(appSubmenu, onAutoDust, openAutoDust, autoDustLabel),
    [appSubmenu, onAutoDust, openAutoDust, autoDustLabel],
  );
  const submenuActions: SubmenuAction[] = onAutoDust
    ? [{ id: "auto-dust", label: autoDustLabel, onSelect: openAutoDust }]
    : [];

  // The setters wrapped in guard obey the walkthrough. setBaseline, setWorkingDeck, setLocalError,
  // setSaving and setValidationMotion are the raw ones: they act even during it, and
  // setWorkingDeck does not raise validationMotion as editDeck does.
  return {
    // values
    backLabel,
    baseline,
    cardMap,
    cards,
    collection,
    craftPlan,
    craftingAll,
    deck,
    deckEmpty,
    deckFaceId,
    deckLegality,
    deferredQuery,
    destroyableCount,
    dialog,
    dirty,
    dust,
    editorSubmenu,
    error,
    filters,
    headerActions,
    guide,
    inventoryLabel,
    localError,
    lockedCount,
    lockedMap,
    mainDeckAriaLabel,
    ownedCount,
    ownedMap,
    pending,
    query,
    rarityFilterLabel,
    requireLegalDeck,
    allowUnchangedSave,
    saveDescription,
    saveLabel,
    saving,
    selectedCard,
    selectedDust,
    selectedId,
    showCrafting,
    sort,
    submenuActions,
    targetArea,
    universeAnalysis,
    universeGroups,
    unownedSlots,
    validationMotion,
    visibleCards,
    workingDeck,
    autoDustPrediction,
    autoDustValue,
    appSubmenu,
    deckFileInputRef: deckFileInputRef as RefObject<HTMLInputElement | null>,
    demonstration,
    canCraftAll: Boolean(onCraftAll),
    // actions
    addCard,
    addCardById,
    addSelectedCard,
    removeCard,
    updateName,
    setDeckFace,
    setSelectedCard: guard((card: CardRecord) => setSelectedCard(card)),
    setQuery: guard((text: string) => setQuery(text)),
    setSort: guard((value: string) => setSort(value)),
    updateFilter,
    setFilters: guard((next: CardFilters) => setFilters(next)),
    clearFilters,
    setDialog: openDialog,
    confirmClear,
    confirmSave,
    craftSelectedCard,
    destroySelectedCard,
    confirmCraftAll,
    confirmAutoDust,
    requestBack,
    discardChanges,
    dragInventoryCard,
    allowDeckDrop,
    dropDeckCard,
    requestDeckImport,
    importDeck,
    exportDeck,
    getOwnedCount,
    formatDeckAreaLabel,
    setBaseline,
    setWorkingDeck,
    setLocalError,
    setSaving,
    setValidationMotion,
  };
}

export type DeckEditorBindings = ReturnType<typeof useDeckEditorController>;
