// The pack opening state of the collection screen: the pack dialog, one opening at a time, the
// animation's cards, the opened cards page, opening the next packs and the finish of the pack
// lessons. The collection screen's controller composes it beside its other state.
import { useCallback, useEffect, useRef, useState } from "react";
import { createLatestRequestGuard, type LatestRequestGuard } from "../foundation/requestGuards.js";
import type {
  CardRecord,
  OpenPackResult,
  PackRecord,
  PlayerCollection,
} from "../services/collectionRecords.js";
import { identifyItem, matchesId } from "./collectionScreenRules.js";
import {
  coreBoosterName,
  isPackLessonStep,
  readFinishTab,
  readOpenNextLabel,
  sortOpenedCards,
  type CollectionTab,
} from "./packRules.js";

/** An owned pack as the collection lists it: the pack's record with how many are held. */
export type OwnedPack = PackRecord & { ownedCount?: number };

export type PackOpenCount = number | "all";

export interface OpeningPack {
  pack: OwnedPack;
  tutorial: boolean;
  cards: CardRecord[];
}

export interface PackOpeningOptions {
  openPack: (packId: string, count?: PackOpenCount) => Promise<OpenPackResult>;
  /** The owned packs as they stand now (`listOwnedPacks`). */
  ownedPacks: readonly OwnedPack[];
  onboardingStep?: string | null;
  /** The step reported when the pack lesson's last Core Booster has been opened. */
  packLessonNextStep?: string;
  /** Reports a step and shows its own failure, which keeps the opened cards page. */
  onOnboardingStep?: (step: string) => Promise<unknown> | unknown;
  /** The collection of a successful opening; left out when `openPack` keeps the collection. */
  onCollection?: (collection: PlayerCollection) => void;
  /** A failed opening's message ("" clears it); left out when `openPack` reports it. */
  onError?: (message: string) => void;
  selectTab: (tab: CollectionTab) => void;
}

export interface PackOpening {
  selectedPack: OwnedPack | null;
  packDialogOpen: boolean;
  packOpenCount: number;
  openingPack: OpeningPack | null;
  openedCards: CardRecord[] | null;
  articlePack: OwnedPack | null;
  pending: boolean;
  lesson: boolean;
  /** The "Open next" button's text, or null when it is not offered. */
  openNextLabel: string | null;
  openPackDialog(pack: OwnedPack): void;
  closePackDialog(): void;
  openSelectedPack(): Promise<void>;
  openThreePacks(): Promise<void>;
  openTenPacks(): Promise<void>;
  openAllPacks(): Promise<void>;
  openPackCards(pack: OwnedPack | null, count: PackOpenCount): Promise<void>;
  completeOpening(): void;
  openNextPack(): Promise<void>;
  finishOpenedCards(): Promise<void>;
  setArticlePack(pack: OwnedPack | null): void;
}

function readMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

function findOwned(packs: readonly OwnedPack[], pack: OwnedPack | null): OwnedPack | undefined {
  if (!pack) return undefined;
  return packs.find((item) => matchesId(item, pack));
}

export function usePackOpening(options: PackOpeningOptions): PackOpening {
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const [selectedPack, setSelectedPack] = useState<OwnedPack | null>(null);
  const [packDialogOpen, setPackDialogOpen] = useState(false);
  const [packOpenCount, setPackOpenCount] = useState(1);
  const [openingPack, setOpeningPack] = useState<OpeningPack | null>(null);
  const openingRef = useRef(openingPack);
  openingRef.current = openingPack;
  const [openedCards, setOpenedCards] = useState<CardRecord[] | null>(null);
  const [articlePack, setArticlePack] = useState<OwnedPack | null>(null);
  const [pending, setPending] = useState(false);
  // The flag is a ref so that a second press in the same frame sees the first.
  const inFlight = useRef(false);
  const finishing = useRef(false);
  const guardRef = useRef<LatestRequestGuard | null>(null);
  guardRef.current ??= createLatestRequestGuard();

  useEffect(() => {
    const guard = createLatestRequestGuard();
    guardRef.current = guard;
    return () => guard.dispose();
  }, []);

  const lesson = isPackLessonStep(options.onboardingStep);

  const openPackCards = useCallback(async (pack: OwnedPack | null, count: PackOpenCount) => {
    const current = optionsRef.current;
    const lessonNow = isPackLessonStep(current.onboardingStep);
    if (!pack || inFlight.current || (lessonNow && count !== "all")) return;
    inFlight.current = true;
    setPending(true);
    const isCurrent = guardRef.current!.begin();
    try {
      const answer = await current.openPack(identifyItem(pack), count);
      if (!isCurrent()) return;
      if (answer?.collection) optionsRef.current.onCollection?.(answer.collection);
      optionsRef.current.onError?.("");
      setOpeningPack({ pack, tutorial: lessonNow, cards: sortOpenedCards(answer?.openedCards) });
      setSelectedPack(pack);
      setPackDialogOpen(false);
      optionsRef.current.selectTab("packs");
    } catch (failure) {
      if (isCurrent()) optionsRef.current.onError?.(readMessage(failure));
    } finally {
      inFlight.current = false;
      if (isCurrent()) setPending(false);
    }
  }, []);

  const openWith = (count: number, wire: PackOpenCount) => {
    if (inFlight.current) return Promise.resolve();
    setPackOpenCount(count);
    return openPackCards(selectedPack, wire);
  };

  const openNextPack = async () => {
    if (inFlight.current) return;
    setOpenedCards(null);
    await openPackCards(selectedPack, packOpenCount);
  };

  const finishOpenedCards = async () => {
    if (finishing.current) return;
    const current = optionsRef.current;
    const step = current.onboardingStep ?? "";
    const lessonNow = isPackLessonStep(step);
    const boostersLeft = current.ownedPacks.some(
      (pack) => pack.name === coreBoosterName && (Number(pack.ownedCount) || 0) > 0,
    );
    if (lessonNow && (openedCards?.length ?? 0) > 0 && !boostersLeft) {
      finishing.current = true;
      // A failure keeps the page; the reporter shows its message and the guide box keeps it too.
      try {
        await current.onOnboardingStep?.(current.packLessonNextStep ?? "");
      } finally {
        finishing.current = false;
      }
    }
    setOpenedCards(null);
    current.selectTab(readFinishTab(step, lessonNow, boostersLeft));
  };

  const owned = findOwned(options.ownedPacks, selectedPack);
  return {
    selectedPack,
    packDialogOpen,
    packOpenCount,
    openingPack,
    openedCards,
    articlePack,
    pending,
    lesson,
    openNextLabel: readOpenNextLabel(Number(owned?.ownedCount) || 0, packOpenCount, lesson),
    openPackDialog(pack) {
      setSelectedPack(pack);
      setPackDialogOpen(true);
    },
    closePackDialog() {
      if (!lesson) setPackDialogOpen(false);
    },
    openSelectedPack: () => openWith(1, 1),
    openThreePacks: () => openWith(3, 3),
    openTenPacks: () => openWith(10, 10),
    openAllPacks: () => openWith(Number(selectedPack?.ownedCount) || 1, "all"),
    openPackCards,
    completeOpening() {
      const opening = openingRef.current;
      if (!opening) return;
      setOpenedCards(opening.cards);
      setOpeningPack(null);
    },
    openNextPack,
    finishOpenedCards,
    setArticlePack(pack) {
      setArticlePack(pack);
      if (pack) setPackDialogOpen(false);
    },
  };
}
