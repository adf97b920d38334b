// The campaign screen's controller: loading, the view and its dialogs, the deck choice, the
// dialogue, the rehearsal gate and the battle session's inputs and result.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { BattleSessionProps } from "../battle/BattleSession.js";
import type {
  BattleSessionEnvironment,
  BattleSocketFactory,
} from "../battle/battleSessionTypes.js";
import { readDeckSleeveImage } from "../collection/collectionHelpers.js";
import { createLatestRequestGuard, type LatestRequestGuard } from "../foundation/requestGuards.js";
import type { CampaignRepository, CampaignSnapshot } from "../services/campaignRepository.js";
import type { DeckRecord } from "../services/collectionRecords.js";
import type { KeyValueStore } from "../services/keyValueStore.js";
import type { StarterDeckLesson } from "../services/tutorialLibrary.js";
import { isRecord, readList, readRecord } from "../services/recordValues.js";
import {
  createTutorialProgressStore,
  findStarterDeckLesson,
  readTutorialPlayerKey,
} from "../services/tutorialProgressStore.js";
import {
  defaultLocalBattleOptions,
  readRecordId,
  type LocalBattleOptions,
} from "./campaignRecords.js";
import {
  buildCampaignProgress,
  mergeCampaignCompletion,
  settleCampaignResult,
  type CampaignBattleProgress,
  type CampaignCompletion,
  type CampaignWithProgress,
} from "./campaignProgress.js";
import {
  campaignViews,
  findActiveDeck,
  readBattleDeck,
  readBattleDialogue,
  type BattleDialogueLine,
  type CampaignView,
} from "./campaignReaders.js";
import { createSeededRandom } from "../../shared/core/seededRandom.js";
import { loadCampaignBattleClient, type CampaignBattleClient } from "./loadCampaignBattleClient.js";
import { shellBattleComponents } from "./shellBattleComponents.js";

type WireRecord = Record<string, unknown>;

export interface CampaignScreenProps {
  repository: CampaignRepository;
  apiUrl?: string;
  socketUrl?: string;
  /** Replaces the local campaign socket. */
  createSocket?: BattleSocketFactory;
  /**
   * One of the socket factory's dependencies, so passing a new object on each render makes a new
   * factory on each render.
   */
  localBattleOptions?: LocalBattleOptions;
  appSubmenu?: ReactNode;
  tutorialPlayerId?: string;
  tutorialModeComplete?: boolean;
  onCreditsChanged?: (credits: number) => unknown;
  onTutorialProgress?: (tutorial: WireRecord) => unknown;
  onBack: () => unknown;
  /** Where tutorial progress is kept; the page's local store when not given. */
  tutorialStorage?: KeyValueStore;
  /** The battle session's timers and host bridge; the page's own when not given. */
  battleEnvironment?: BattleSessionEnvironment;
}

/** The battle being played: its record with the open campaign's id and the chosen deck. */
export interface PlayedBattle extends CampaignBattleProgress {
  campaignId: string;
  activeDeck: DeckRecord | undefined;
}

export interface CampaignDialogue {
  title: string;
  line: BattleDialogueLine;
  last: boolean;
}

/**
 * What the screen draws. Of `dialogue`, `rehearsal` and `session` at most one is set, with
 * precedence in that order, and only while a battle is being played.
 */
export interface CampaignScreenState {
  loading: boolean;
  error: string;
  data: CampaignSnapshot | null;
  campaigns: CampaignWithProgress[];
  view: CampaignView;
  previewCampaign: CampaignWithProgress | undefined;
  openCampaign: CampaignWithProgress | undefined;
  detailBattle: CampaignBattleProgress | undefined;
  deckChoiceBattle: CampaignBattleProgress | undefined;
  chosenDeckId: string;
  opponentDeckBattle: CampaignBattleProgress | undefined;
  shownCard: WireRecord | undefined;
  dialogue: CampaignDialogue | undefined;
  playedBattle: PlayedBattle | undefined;
  /** The first-battle rehearsal shows before the live battle. */
  rehearsal:
    | { deck: DeckRecord | undefined; lesson: Readonly<StarterDeckLesson>; sleeveImage: string }
    | undefined;
  /** The battle session's properties while the live battle shows. */
  session: BattleSessionProps | undefined;
  /** The battle screen, loaded with the battle client; it draws `session`. */
  BattleSession: CampaignBattleClient["BattleSession"] | undefined;
  /** The battle client is still loading ("loading") or could not be loaded ("failed"). */
  battleClientLoad: "ready" | "loading" | "failed";
}

export interface CampaignScreenActions {
  back(): void;
  retry(): void;
  preview(campaign: CampaignWithProgress): void;
  play(): void;
  backToCampaigns(): void;
  openBattle(battle: CampaignBattleProgress): void;
  closeMapDialogs(): void;
  playBattle(): void;
  selectDeck(deck: DeckRecord): void;
  cancelDeckChoice(): void;
  confirmDeck(): void;
  viewOpponentDeck(): void;
  closeOpponentDeck(): void;
  showCard(card: WireRecord): void;
  closeCard(): void;
  skipDialogue(): void;
  continueDialogue(): void;
  finishRehearsal(): void;
  retryBattleClient(): void;
}

/**
 * An `Error` with an empty message gets the general text as well, since it is no string either.
 */
function readErrorMessage(error: unknown): string {
  if (error instanceof Error && error.message !== "") return error.message;
  return typeof error === "string" && error !== "" ? error : "Campaigns could not be loaded.";
}

function findById<T>(list: readonly T[], id: string): T | undefined {
  return id === "" ? undefined : list.find((item) => readRecordId(item) === id);
}

/**
 * One sign is enough: the caller's flag, the player's tutorial record, or a progress entry that
 * lists a completed battle in whichever campaign.
 */
function hasCompletedCampaignBattle(data: CampaignSnapshot | null, tutorialModeComplete: boolean) {
  if (tutorialModeComplete) return true;
  if (readRecord(readRecord(data?.player).tutorial).campaignBattleComplete === true) return true;
  return readList(data?.collection?.campaignProgress).some(
    (entry) => isRecord(entry) && readList(entry.completedBattles).length > 0,
  );
}

/**
 * A battle passes through the state in a fixed order: `openBattle` fills the detail dialog,
 * `playBattle` turns it into a deck choice, and `confirmDeck` makes it the played battle.
 * Dialogue, rehearsal and session then follow from what is left to show. The session's result goes
 * through `handleCampaignResult`, which hands it to `settleCampaignResult` together with the
 * reload and then returns to the map.
 */
export function useCampaignScreen(props: CampaignScreenProps) {
  const {
    repository,
    apiUrl = "",
    socketUrl = "",
    createSocket,
    localBattleOptions = defaultLocalBattleOptions,
    tutorialModeComplete = false,
  } = props;
  const [data, setData] = useState<CampaignSnapshot | null>(null);
  // Starts true so that the first render, which comes before the loading effect, does not pass off
  // an empty list as the result.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [view, setView] = useState<CampaignView>(campaignViews.all);
  const [previewId, setPreviewId] = useState("");
  const [openCampaignId, setOpenCampaignId] = useState("");
  const [detailBattle, setDetailBattle] = useState<CampaignBattleProgress | undefined>();
  const [deckChoiceBattle, setDeckChoiceBattle] = useState<CampaignBattleProgress | undefined>();
  const [chosenDeck, setChosenDeck] = useState<DeckRecord | undefined>();
  const [opponentDeckBattle, setOpponentDeckBattle] = useState<
    CampaignBattleProgress | undefined
  >();
  const [shownCard, setShownCard] = useState<WireRecord | undefined>();
  const [playedBattle, setPlayedBattle] = useState<PlayedBattle | undefined>();
  const [dialogueIndex, setDialogueIndex] = useState<number | undefined>();
  // Counts for one played battle; `confirmDeck` clears it.
  const [rehearsalFinished, setRehearsalFinished] = useState(false);
  const [battleClient, setBattleClient] = useState<CampaignBattleClient | null>(null);
  const [battleClientFailed, setBattleClientFailed] = useState(false);

  const guardRef = useRef<LatestRequestGuard | null>(null);
  const recordedResults = useRef(new Map<string, WireRecord>());
  // Refreshed in each render so that callbacks with a fixed identity still reach the parent's
  // newest handlers.
  const latestProps = useRef(props);
  latestProps.current = props;

  const campaigns = useMemo(
    () => (data ? buildCampaignProgress(data.campaigns, data.collection) : []),
    [data],
  );

  // Loads a fresh snapshot and merges a just-won battle into it, so the map does not depend on the
  // loaded progress already holding the win. A failed load ends in `error` instead of rejecting,
  // which is why callers may drop the promise.
  const reloadCampaigns = useCallback(
    async (completion?: CampaignCompletion) => {
      const guard = guardRef.current;
      if (!guard) return;
      const isCurrent = guard.begin();
      setLoading(true);
      setError("");
      try {
        const loaded = await repository.load();
        if (!isCurrent()) return;
        const next = {
          ...loaded,
          collection: mergeCampaignCompletion(loaded.collection, completion),
        };
        // Computed here because the memoized list still belongs to the old data. The preview jumps
        // to the first campaign after each successful load.
        const fresh = buildCampaignProgress(next.campaigns, next.collection);
        setData(next);
        setPreviewId(fresh[0] ? readRecordId(fresh[0]) : "");
      } catch (failure) {
        if (!isCurrent()) return;
        setError(readErrorMessage(failure));
        // The win still shows on the map the player returns to.
        if (completion) {
          // Updates whatever snapshot is shown at that moment; with none loaded there is no map to
          // mark.
          setData((shown) =>
            shown
              ? { ...shown, collection: mergeCampaignCompletion(shown.collection, completion) }
              : shown,
          );
        }
      } finally {
        // A superseded load leaves the flag alone, or it would end the loading display of the one
        // that replaced it.
        if (isCurrent()) setLoading(false);
      }
    },
    [repository],
  );

  useEffect(() => {
    const guard = createLatestRequestGuard();
    // Has to be in place before the call below, which returns at once without a guard. A new
    // repository gives a new `reloadCampaigns`, so the old guard is disposed and loading starts
    // over.
    guardRef.current = guard;
    void reloadCampaigns();
    return () => guard.dispose();
  }, [reloadCampaigns]);

  // The battle client loads while the player reads the map, so a battle starts without a wait.
  const wantsBattleClient = openCampaignId !== "" && battleClient === null && !battleClientFailed;
  // A failed load turns the condition false and the effect rests; clearing the flag through
  // `retryBattleClient` turns it true again and starts one new attempt.
  useEffect(() => {
    if (!wantsBattleClient) return undefined;
    let current = true;
    loadCampaignBattleClient().then(
      (client) => {
        if (current) setBattleClient(client);
      },
      (failure: unknown) => {
        console.error("Campaign battle client failed to load", failure);
        if (current) setBattleClientFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [wantsBattleClient]);

  // An id that a reload no longer brings falls back to the first campaign; the result is undefined
  // only when the list is empty.
  const previewCampaign = findById(campaigns, previewId) ?? campaigns[0];
  // The open campaign follows every reload; one that is gone keeps its last copy.
  const lastOpenCampaign = useRef<CampaignWithProgress | undefined>(undefined);
  const freshOpenCampaign = findById(campaigns, openCampaignId);
  if (freshOpenCampaign) lastOpenCampaign.current = freshOpenCampaign;
  // The kept copy may belong to a campaign opened earlier, so it is used only when its id is still
  // the open one.
  const openCampaign =
    freshOpenCampaign ??
    (lastOpenCampaign.current && readRecordId(lastOpenCampaign.current) === openCampaignId
      ? lastOpenCampaign.current
      : undefined);
  const collection = data?.collection;
  const cards = data?.cards;
  const player = data?.player;
  const deck = playedBattle ? (playedBattle.activeDeck ?? findActiveDeck(collection)) : undefined;
  const starterLesson = deck ? findStarterDeckLesson(deck) : undefined;
  const dialogueLines = useMemo(
    () => (playedBattle ? readBattleDialogue(playedBattle) : []),
    [playedBattle],
  );
  const dialogueLine = dialogueIndex === undefined ? undefined : dialogueLines[dialogueIndex];

  const backToMap = useCallback(() => {
    setView(campaignViews.campaign);
    setPlayedBattle(undefined);
    setDialogueIndex(undefined);
  }, []);

  // Takes its signature from the settlement's option so that the two stay in step. It depends on
  // the repository alone, since a changing identity would rebuild the socket factory.
  const completeBattle = useCallback<
    NonNullable<Parameters<typeof settleCampaignResult>[1]["completeBattle"]>
  >(
    (campaignId, battleId, rewardId, outcome) =>
      repository.completeBattle(campaignId, battleId, rewardId, outcome),
    [repository],
  );

  // Holds the newest closure, replaced in each render, so `handleCampaignResult` can keep one
  // identity and still settle with the current battle, player and rehearsal flag. The empty
  // function only fills the ref until the next statement.
  const settle = useRef<(result: unknown) => Promise<void>>(async () => {});
  settle.current = async (result: unknown) => {
    const current = latestProps.current;
    await settleCampaignResult(result, {
      battle: playedBattle,
      completeBattle,
      onTutorialProgress: current.onTutorialProgress,
      onCreditsChanged: current.onCreditsChanged,
      tutorialStore: createTutorialProgressStore({
        playerId: readTutorialPlayerKey(current.tutorialPlayerId, player),
        storage: current.tutorialStorage,
      }),
      rehearsalFinished,
      hasStarterLesson: starterLesson !== undefined,
      reload: reloadCampaigns,
      recordedResults: recordedResults.current,
    });
    // Reached only once settling has succeeded; if it rejects, the battle stays up and the
    // rejection goes to whoever reported the result.
    backToMap();
  };
  const handleCampaignResult = useCallback((result: unknown) => settle.current(result), []);

  const createLocalCampaignSocket = battleClient?.createLocalCampaignSocket;
  // Read when the battle connects, so a reload of the shop front does not replace the factory.
  const shopFrontRef = useRef<unknown>(undefined);
  shopFrontRef.current = data?.shopFront;
  // A given `createSocket` wins; otherwise the factory exists once the battle client has loaded.
  // The random source is made inside the call, so with a seed each new connection starts the same
  // sequence again. A change to the battle, cards, player or options makes a new factory.
  const socketFactory = useMemo<BattleSocketFactory | undefined>(
    () =>
      createSocket ??
      (createLocalCampaignSocket &&
        (() =>
          createLocalCampaignSocket({
            battle: playedBattle,
            activeDeck: readBattleDeck(playedBattle?.activeDeck, shopFrontRef.current),
            cards,
            player,
            options: localBattleOptions,
            completeBattle,
            ...(localBattleOptions.seed !== undefined
              ? { random: createSeededRandom(localBattleOptions.seed) }
              : {}),
          }))),
    [
      playedBattle,
      createSocket,
      createLocalCampaignSocket,
      cards,
      player,
      localBattleOptions,
      completeBattle,
    ],
  );

  const playedBattleId = playedBattle ? readRecordId(playedBattle) : "";
  const deckId = deck ? readRecordId(deck) : "";
  const battleToken = data?.battleToken ?? "";
  const startMessage = useMemo(
    () => ({
      type: "campaign:start",
      token: battleToken,
      campaignId: openCampaignId,
      battleId: playedBattleId,
      activeDeckId: deckId,
    }),
    [battleToken, openCampaignId, playedBattleId, deckId],
  );

  // Needs a lesson for this deck, an unfinished rehearsal and no completed battle. Finishing it,
  // or a reload that brings a completed battle, turns this false and lets the session through.
  const rehearsalDue =
    starterLesson !== undefined &&
    !rehearsalFinished &&
    !hasCompletedCampaignBattle(data, tutorialModeComplete);
  const sleeveImage = deck ? readDeckSleeveImage(deck, data?.shopFront) : "";
  // Kept in a const so that TypeScript also takes `playedBattle` as defined wherever this is
  // tested below.
  const inBattle = view === campaignViews.battle && playedBattle !== undefined;

  const state: CampaignScreenState = {
    loading,
    error,
    data,
    campaigns,
    view,
    previewCampaign,
    openCampaign,
    detailBattle,
    deckChoiceBattle,
    chosenDeckId: chosenDeck ? readRecordId(chosenDeck) : "",
    opponentDeckBattle,
    shownCard,
    dialogue:
      inBattle && dialogueLine
        ? {
            title: String(playedBattle.title ?? ""),
            line: dialogueLine,
            last: dialogueIndex === dialogueLines.length - 1,
          }
        : undefined,
    playedBattle,
    rehearsal:
      inBattle && !dialogueLine && rehearsalDue
        ? { deck, lesson: starterLesson, sleeveImage }
        : undefined,
    session:
      inBattle && !dialogueLine && !rehearsalDue && battleClient !== null && socketFactory
        ? {
            battle: playedBattle,
            apiUrl,
            socketUrl,
            createSocket: socketFactory,
            startMessage,
            playerSleeveImage: sleeveImage,
            onResult: handleCampaignResult,
            onBack: backToMap,
            environment: props.battleEnvironment,
            components: shellBattleComponents,
          }
        : undefined,
    BattleSession: battleClient?.BattleSession,
    battleClientLoad: battleClient !== null ? "ready" : battleClientFailed ? "failed" : "loading",
  };

  // `chosenDeck` may stay: `confirmDeck` needs a deck-choice battle too, and `playBattle` picks
  // the deck anew.
  const closeMapDialogs = () => {
    setDetailBattle(undefined);
    setDeckChoiceBattle(undefined);
    setOpponentDeckBattle(undefined);
    setShownCard(undefined);
  };

  const actions: CampaignScreenActions = {
    back: () => void latestProps.current.onBack(),
    retry: () => void reloadCampaigns(),
    preview: (campaign) => setPreviewId(readRecordId(campaign)),
    // Opens the campaign as shown, which may be the fallback to the first one rather than the
    // stored preview id. Setting the open id also starts the battle client's load.
    play() {
      if (!previewCampaign) return;
      setOpenCampaignId(readRecordId(previewCampaign));
      setView(campaignViews.campaign);
    },
    backToCampaigns() {
      closeMapDialogs();
      setView(campaignViews.all);
    },
    openBattle(battle) {
      if (battle.unlocked) setDetailBattle(battle);
    },
    closeMapDialogs,
    // Moves the battle from the detail dialog to the deck choice and preselects the active deck.
    // When none is found, `confirmDeck` does nothing until the player selects one.
    playBattle() {
      if (!detailBattle) return;
      setDeckChoiceBattle(detailBattle);
      setChosenDeck(findActiveDeck(collection));
      setDetailBattle(undefined);
    },
    selectDeck: (chosen) => setChosenDeck(chosen),
    cancelDeckChoice: () => setDeckChoiceBattle(undefined),
    confirmDeck() {
      if (!deckChoiceBattle || !chosenDeck) return;
      setRehearsalFinished(false);
      // Read from the battle just chosen, because `dialogueLines` still belongs to the current
      // render. Without lines the index stays unset and the dialogue is passed over.
      setDialogueIndex(readBattleDialogue(deckChoiceBattle).length > 0 ? 0 : undefined);
      // A fresh object even when the same battle is played again, so the memoized dialogue lines
      // and socket factory are built anew.
      setPlayedBattle({ ...deckChoiceBattle, campaignId: openCampaignId, activeDeck: chosenDeck });
      setDeckChoiceBattle(undefined);
      setView(campaignViews.battle);
    },
    viewOpponentDeck() {
      if (detailBattle) setOpponentDeckBattle(detailBattle);
    },
    closeOpponentDeck: () => setOpponentDeckBattle(undefined),
    showCard: (card) => setShownCard(card),
    closeCard: () => setShownCard(undefined),
    skipDialogue: () => setDialogueIndex(undefined),
    continueDialogue() {
      // With three lines the index goes 0, 1, 2 and then undefined, which closes the dialogue.
      setDialogueIndex((index) =>
        index === undefined || index + 1 >= dialogueLines.length ? undefined : index + 1,
      );
    },
    finishRehearsal: () => setRehearsalFinished(true),
    retryBattleClient: () => setBattleClientFailed(false),
  };

  return { state, actions };
}
