/*
 * Describes what a battle session takes in, holds and offers to its user. The caller's optional
 * properties become BattleSessionInputs once defaults are filled in, and these are intersected
 * with state, setters, cells, actions, derived values and durations into BattleBindings, one flat
 * object. Because it is flat, a member name declared in two parts gets both types at once, so new
 * names have to be distinct across the parts. Apart from the frozen durations, everything here
 * exists only for the type checker.
 */
import type { HostBridge } from "../../host/bridge/index.js";
import type { BattleTimerController, BattleTimerSource } from "./createBattleTimerController.js";
import type { BattleHelpers } from "./battleHelpers.js";
import type {
  BattleResult,
  FieldState,
  FlashRecord,
  LocatedAttackAnimation,
} from "./fieldState.js";

/**
 * Only the type is fixed; whatever else a message carries, such as a token or room id, is unknown
 * and has to be narrowed before use.
 */
export type BattleStartMessage = { type: string; [key: string]: unknown };

/**
 * The result is unknown so that a test's fake socket fits as well as a real one; code using it
 * must narrow or cast it.
 */
export type BattleSocketFactory = (address: string) => unknown;

export interface BattleSessionProperties {
  battle?: unknown;
  apiUrl?: string;
  playerSleeveImage?: string;
  socketUrl?: string;
  createSocket?: BattleSocketFactory;
  startMessage?: BattleStartMessage | null;
  onResult?: (result: SessionBattleResult) => unknown;
  onBack?: () => unknown;
  onLeave?: () => unknown;
  onExit?: () => unknown;
}

/**
 * Everything may be left out. For the bridge and the event target, null differs from leaving the
 * member out: omission selects the page's own object, while null supplies none.
 */
export interface BattleSessionEnvironment {
  timerSource?: BattleTimerSource;
  now?: () => number;
  /** The host bridge; the page's `velmora` when not given. */
  hostBridge?: Partial<HostBridge> | null;
  /** Where the page-wide battle events are raised; the page's window when not given. */
  eventTarget?: EventTarget | null;
}

/**
 * Joins the result with facts that can arrive apart from it. In the replay test the id comes in a
 * replay:available message, the winner in campaign:result, and onResult receives the id with the
 * result.
 */
export interface SessionBattleResult extends BattleResult {
  replayId?: string;
  replayPending?: boolean;
  rewarded?: boolean;
  rewards?: unknown;
}

/**
 * A mutable holder shaped like a React ref: whoever keeps the cell sees the latest value through
 * current, where a copied value would go stale.
 */
export interface Cell<T> {
  current: T;
}

export interface AnimatingAction {
  card: Record<string, unknown>;
  target: Record<string, unknown>;
}

export interface NativeMessage {
  state: Record<string, unknown> | null;
  spectatorCount: number;
}

/**
 * False means closed and a string says which question is open, so a plain truth test is enough to
 * tell whether one is showing.
 */
export type ExitConfirmation = false | "surrender" | "exit";

export interface BattleSessionState {
  fieldState: FieldState;
  selectedCard: Record<string, unknown> | null;
  inspectedZone: Record<string, unknown> | null;
  animatingAction: AnimatingAction | null;
  attackAnimation: LocatedAttackAnimation | Record<string, unknown> | null;
  lifeDamageAnimation: boolean;
  gameStartAnimation: boolean;
  /**
   * Compare with null rather than testing for truth, since 0 is also a number this type allows.
   */
  coinFlipAnimation: number | null;
  battleResult: SessionBattleResult | null;
  /**
   * Kept apart from battleResult, so a result can be held before it is ready. After a failed save
   * this stays true while replaySaveError carries the text, which keeps the prompt usable.
   */
  battleResultReady: boolean;
  battleError: string;
  replaySaving: boolean;
  replaySaveError: string;
  menuOpen: boolean;
  settingsOpen: boolean;
  exitConfirmationOpen: ExitConfirmation;
  handOverlayOpen: boolean;
  viewingBattlefield: boolean;
  nativeMessage: NativeMessage | null;
  nativeScreenRetired: boolean;
}

/**
 * A function counts as an updater of the previous value, so a setter given (n) => n + 1 at 2 is
 * meant to produce 3. A state value that is itself a function could not be told apart from an
 * updater.
 */
export type StateUpdate<T> = T | ((previous: T) => T);
export type Setter<T> = (value: StateUpdate<T>) => void;

export interface BattleSessionCells {
  socketRef: Cell<unknown>;
  fieldStateRef: Cell<FieldState>;
  revisionRef: Cell<number>;
  resultRef: Cell<SessionBattleResult | null>;
  replayIdRef: Cell<string | null>;
  battleTimersRef: Cell<BattleTimerController>;
  coinFlipShownRef: Cell<boolean>;
  previousFlashRef: Cell<FlashRecord | null>;
  pendingDragPlacementRef: Cell<{ x: number; y: number } | null>;
  targetingSourceRef: Cell<Record<string, unknown> | null>;
  targetingPromptRef: Cell<boolean>;
}

export interface BattleSessionActions {
  sendCommand(command: Record<string, unknown>): void;
  sendSelection(cardOrZone: unknown): void;
  sendPlayCard(target: Record<string, unknown>): void;
  sendPhase(phase: string): void;
  cancelPrompt(): void;
  chooseOption(value: unknown): void;
  chooseCardAction(
    card: Record<string, unknown>,
    action: { id: string },
    dropPoint?: unknown,
  ): void;
  selectCard(card: Record<string, unknown>, position?: unknown): void;
  selectZone(zone: Record<string, unknown>): void;
  selectZoneCard(card: Record<string, unknown>, element?: unknown): void;
  inspectZone(zone: Record<string, unknown>): void;
  inspectZoneCard(card: Record<string, unknown>): void;
  closeZoneInspector(): void;
  clearSelectedCard(): void;
  changeBattlefieldView(flag: boolean): void;
  surrender(): void;
  /**
   * This and the two replay actions return promises, so a caller that needs their outcome must
   * await them; the other actions return nothing.
   */
  finishBattle(): Promise<void>;
  saveReplayAndContinue(): Promise<void>;
  continueWithoutReplay(): Promise<void>;
  showBattleResult(message: unknown): void;
  openSettings(): void;
  closeSettings(): void;
  openExitConfirmation(kind?: "exit" | "surrender"): void;
  closeExitConfirmation(): void;
  toggleMenu(): void;
}

export interface BattleSessionDerived {
  battleTip: string;
  promptModal: FieldState["prompt"];
  effectTargeting: boolean;
  drawHandReductionTargeting: boolean;
  targetingSourceUid: string;
  targetingSourceSelector: string;
  coinFlipLabel: string;
}

/**
 * Covers the state fields except viewingBattlefield and nativeScreenRetired, so a new state field
 * does not become settable until it is added here too.
 */
export interface BattleSessionSetters {
  setFieldState: Setter<FieldState>;
  setSelectedCard: Setter<BattleSessionState["selectedCard"]>;
  setInspectedZone: Setter<BattleSessionState["inspectedZone"]>;
  setAnimatingAction: Setter<BattleSessionState["animatingAction"]>;
  setAttackAnimation: Setter<BattleSessionState["attackAnimation"]>;
  setLifeDamageAnimation: Setter<boolean>;
  setGameStartAnimation: Setter<boolean>;
  setCoinFlipAnimation: Setter<number | null>;
  setBattleResult: Setter<SessionBattleResult | null>;
  setBattleResultReady: Setter<boolean>;
  setBattleError: Setter<string>;
  setReplaySaving: Setter<boolean>;
  setReplaySaveError: Setter<string>;
  setMenuOpen: Setter<boolean>;
  setSettingsOpen: Setter<boolean>;
  setExitConfirmationOpen: Setter<ExitConfirmation>;
  setHandOverlayOpen: Setter<boolean>;
  setNativeMessage: Setter<NativeMessage | null>;
}

export const battleDurations = Object.freeze({
  actionAnimationDuration: 600,
  attackAnimationDuration: 900,
  battleResultDuration: 2200,
  coinFlipAnimationDuration: 2200,
  gameStartAnimationDuration: 1200,
  keywordRestAnimationDuration: 1600,
  lifeDamageAnimationDuration: 520,
  openingHandAnimationDuration: 200,
  replayAvailabilityTimeout: 10000,
  zoneAnimationDuration: 400,
  zoneAnimationFrameDelay: 32,
});

/**
 * Derived from the object, so a duration added there reaches BattleBindings without a second edit.
 */
export type BattleDurations = typeof battleDurations;

/** The session's inputs as the bindings carry them, defaults filled in. */
export interface BattleSessionInputs {
  battle: unknown;
  apiUrl: string;
  socketUrl: string;
  startMessage: BattleStartMessage | null;
  createSocket: BattleSocketFactory;
  playerSleeveImage: string;
  onResult: BattleSessionProperties["onResult"];
  onBack: BattleSessionProperties["onBack"];
  onLeave: BattleSessionProperties["onLeave"];
  /**
   * Unlike the three callbacks above, this one cannot be undefined and may be called without a
   * check.
   */
  onExit: () => unknown;
}

/** `battleBindings` without its components. */
export type BattleBindings = BattleSessionInputs &
  BattleSessionState &
  BattleSessionSetters &
  BattleSessionCells &
  BattleSessionActions &
  BattleSessionDerived &
  BattleDurations &
  BattleHelpers & {
    /**
     * The controller itself, beside battleTimersRef, which wraps one of the same type in a cell.
     */
    battleTimers: BattleTimerController;
    /** The environment the session was built with, for the message loop. */
    environment: Required<Pick<BattleSessionEnvironment, "now">> & BattleSessionEnvironment;
  };
