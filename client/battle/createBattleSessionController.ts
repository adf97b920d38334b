/*
 * Runs one battle on the client from a closure: a state object, a set of mutable cells shared with
 * the message loop, and actions that turn player input into socket commands. State is replaced
 * only in commit, which reacts to a new prompt, sends the hand to the host, drops the cached
 * bindings, calls the listeners and may advance the phase. Callers read everything through
 * getBindings, and the message loop receives that same function. Nothing connects until start;
 * update swaps the properties and resets or reconnects as needed, and dispose undoes what start
 * set up.
 */
import type { HostBridge } from "../../host/bridge/index.js";
import { requestClientExit } from "../foundation/clientExit.js";
import { registerEscapeHandler } from "../foundation/escapeHandlers.js";
import { addFallbackBackHandler } from "../services/fallbackBackHandlers.js";
import { readHostBridge } from "../services/hostPage.js";
import { resolveImageUrl } from "../services/imageAddresses.js";
import { discardPendingReplay, savePendingReplay } from "../services/replayRequests.js";
import { createBrowserSocket, sendJsonSocketMessage } from "../services/socketHelpers.js";
import { battleHelpers, getActionPosition } from "./battleHelpers.js";
import {
  battleDurations,
  type BattleBindings,
  type BattleSessionActions,
  type BattleSessionCells,
  type BattleSessionEnvironment,
  type BattleSessionInputs,
  type BattleSessionProperties,
  type BattleSessionSetters,
  type BattleSessionState,
  type SessionBattleResult,
  type StateUpdate,
} from "./battleSessionTypes.js";
import { createBattleMessageLoop, type BattleMessageLoop } from "./createBattleMessageLoop.js";
import { createBattleCommandId } from "./createBattleCommandId.js";
import { createBattleTimerController } from "./createBattleTimerController.js";
import {
  cardAnimationFlags,
  createFieldState,
  normalizeBattleResult,
  type FieldState,
} from "./fieldState.js";
import {
  buildSelectionTarget,
  checkEffectTargetingPrompt,
  dragPlacementPurposes,
  drawHandReductionSourceSelector,
  findNearestPlacementZone,
  readBattleTip,
  readCoinFlipLabel,
  readDragPoint,
  shouldShowPromptModal,
} from "./promptModel.js";
import { readAutomaticPhase } from "./readAutomaticPhase.js";

export interface BattleSessionController {
  getBindings(): BattleBindings;
  subscribe(listener: () => void): () => void;
  update(properties: BattleSessionProperties): void;
  start(): void;
  dispose(): void;
}

type WireRecord = Record<string, unknown>;

/**
 * A commit that changes one of these keys reruns the automatic phase check, because each can
 * either bring a new phase or end an animation the check was waiting for.
 */
const ADVANCE_TRIGGERS = [
  "fieldState",
  "animatingAction",
  "attackAnimation",
  "battleResult",
  "coinFlipAnimation",
  "gameStartAnimation",
  "lifeDamageAnimation",
] as const;
/**
 * The only commands sendCommand lets through while the player is viewing the battlefield.
 */
const SURRENDER_TYPES: ReadonlySet<unknown> = new Set(["game:surrender", "campaign:surrender"]);
const HAND_PLAY_ACTIONS: ReadonlySet<unknown> = new Set(["activate", "play"]);

function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Replaces values of the wrong type with neutral defaults, so the rest of the code can use the
 * strings and createSocket without checks. The optional callbacks stay undefined, and callers use
 * that: finishBattle falls back to onBack when onResult is absent.
 */
function readInputs(properties: BattleSessionProperties): BattleSessionInputs {
  return {
    battle: properties.battle ?? null,
    apiUrl: typeof properties.apiUrl === "string" ? properties.apiUrl : "",
    socketUrl: typeof properties.socketUrl === "string" ? properties.socketUrl : "",
    startMessage: isRecord(properties.startMessage) ? properties.startMessage : null,
    createSocket:
      typeof properties.createSocket === "function" ? properties.createSocket : createBrowserSocket,
    playerSleeveImage:
      typeof properties.playerSleeveImage === "string" ? properties.playerSleeveImage : "",
    onResult: properties.onResult,
    onBack: properties.onBack,
    onLeave: properties.onLeave,
    onExit: properties.onExit ?? (() => requestClientExit()),
  };
}

/**
 * Must name every property readInputs uses. update returns early when all of these are equal, so a
 * change to a property left out would go unnoticed.
 */
const PROPERTY_NAMES = [
  "battle",
  "apiUrl",
  "playerSleeveImage",
  "socketUrl",
  "createSocket",
  "startMessage",
  "onResult",
  "onBack",
  "onLeave",
  "onExit",
] as const;

/**
 * Compares by identity, not content: a battle object rebuilt with the same values counts as
 * changed and makes update reset the battle.
 */
function sameProperties(a: BattleSessionProperties, b: BattleSessionProperties): boolean {
  return PROPERTY_NAMES.every((name) => Object.is(a[name], b[name]));
}

/**
 * Returns -1 when there is no integer revision. Zero is a real revision, which is why sendCommand
 * tests for a negative number and not for a falsy one.
 */
function readBattleRevision(battle: unknown): number {
  const revision = isRecord(battle) ? battle.revision : undefined;
  return typeof revision === "number" && Number.isInteger(revision) ? revision : -1;
}

function readBattleField(battle: unknown): unknown {
  return isRecord(battle) ? battle.field : undefined;
}

/**
 * Tells three cases apart: undefined for no prompt, null for a prompt without an id, otherwise the
 * id. A prompt without an id therefore still counts as a change when it opens, but two of them in
 * a row look like the same prompt.
 */
function readPromptId(field: FieldState): unknown {
  return isRecord(field.prompt) ? (field.prompt.id ?? null) : undefined;
}

function readErrorMessage(error: unknown): string {
  if (error instanceof Error && error.message !== "") return error.message;
  if (typeof error === "string" && error !== "") return error;
  return "Something went wrong.";
}

/**
 * Brings replay ids to one form: 42 becomes "42", while an empty string, NaN or any other type
 * gives null, meaning no replay is known.
 */
function readReplayId(value: unknown): string | null {
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * A function is taken as an updater and called with the previous value, so a function can't itself
 * be stored as a state value through a setter.
 */
function applyUpdate<T>(update: StateUpdate<T>, previous: T): T {
  return typeof update === "function" ? (update as (value: T) => T)(previous) : update;
}

function createInitialState(battle: unknown, now: () => number): BattleSessionState {
  return {
    fieldState: createFieldState(readBattleField(battle), now),
    selectedCard: null,
    inspectedZone: null,
    animatingAction: null,
    attackAnimation: null,
    lifeDamageAnimation: false,
    gameStartAnimation: false,
    coinFlipAnimation: null,
    battleResult: null,
    battleResultReady: false,
    battleError: "",
    replaySaving: false,
    replaySaveError: "",
    menuOpen: false,
    settingsOpen: false,
    exitConfirmationOpen: false,
    handOverlayOpen: false,
    viewingBattlefield: false,
    nativeMessage: null,
    nativeScreenRetired: false,
  };
}

/**
 * The client side of one battle without any framework: state, commands, timers, results and
 * the way out, gathered into the bindings that the message loop and the battle screen read.
 */
export function createBattleSessionController(
  properties: BattleSessionProperties = {},
  environment: BattleSessionEnvironment = {},
): BattleSessionController {
  const now = environment.now ?? Date.now;
  // An undefined hostBridge means look the bridge up on the page, while an explicit null means run
  // without one. The lookup happens on each call, so no bridge is remembered here.
  const readBridge = (): Partial<HostBridge> | undefined =>
    environment.hostBridge === undefined ? readHostBridge() : (environment.hostBridge ?? undefined);
  const fullEnvironment = { ...environment, now };
  const timers = createBattleTimerController(environment.timerSource);

  let props = properties;
  let inputs = readInputs(properties);
  let state = createInitialState(inputs.battle, now);
  // These objects keep their identity for the controller's whole life and are changed in place.
  // Code holding older bindings therefore still sees the current socket, revision and field
  // through them, unlike the plain state values, which are copied into the bindings.
  const cells: BattleSessionCells = {
    socketRef: { current: null },
    fieldStateRef: { current: state.fieldState },
    revisionRef: { current: readBattleRevision(inputs.battle) },
    resultRef: { current: null },
    replayIdRef: { current: null },
    battleTimersRef: { current: timers },
    coinFlipShownRef: { current: false },
    previousFlashRef: { current: null },
    pendingDragPlacementRef: { current: null },
    targetingSourceRef: { current: null },
    targetingPromptRef: { current: false },
  };

  const listeners = new Set<() => void>();
  // Cache for getBindings; null means it must be rebuilt on the next read.
  let bindings: BattleBindings | null = null;
  let started = false;
  let loop: BattleMessageLoop | null = null;
  // A request answered after the battle record changed belongs to a battle no longer shown.
  let epoch = 0;
  // Kept outside the state because it only steers the replay actions: once saved, a retry after a
  // failed onResult goes straight to finishing instead of saving again.
  let replaySaved = false;
  let replayDiscarded = false;
  let lastPromptId: unknown = readPromptId(state.fieldState);
  let lastHandCards: unknown = undefined;
  let lastHandPlaying: unknown = undefined;
  let removeEscape: (() => void) | null = null;
  let lastAdvance: string | null = null;
  const releases: (() => void)[] = [];

  // The cache is dropped before the listeners run, so a listener that calls getBindings gets the
  // new state. Iterating over a copy lets listeners subscribe or unsubscribe during the pass
  // without changing who is called in it.
  function notify(): void {
    bindings = null;
    for (const listener of [...listeners]) listener();
  }

  // Every state change goes through here, and the order matters: adjust the patch for a changed
  // prompt, store state and field cell, react to the prompt, push the hand, notify, then consider
  // the automatic phase. The later steps read the stored state, and several of them can send
  // commands.
  function commit(patch: Partial<BattleSessionState>): void {
    const previous = state;
    const next = { ...state, ...patch };
    const promptId = readPromptId(next.fieldState);
    const promptChanged = promptId !== lastPromptId;
    if (promptChanged) {
      // Any prompt change ends the battlefield view, since sendSelection refuses to answer while
      // it is on. The selected card and inspected zone are cleared only when a prompt is present,
      // so they survive a prompt that merely closes.
      next.viewingBattlefield = false;
      if (next.fieldState.prompt) {
        next.selectedCard = null;
        next.inspectedZone = null;
      }
    }
    state = next;
    cells.fieldStateRef.current = next.fieldState;
    if (promptChanged) {
      // Recorded before reacting, so a commit made from within the reaction does not handle the
      // same prompt again.
      lastPromptId = promptId;
      reactToPrompt(next.fieldState);
    }
    if (
      started &&
      (next.fieldState.cards !== previous.fieldState.cards ||
        next.animatingAction !== previous.animatingAction)
    ) {
      pushHandOverlay();
    }
    notify();
    if (ADVANCE_TRIGGERS.some((key) => previous[key] !== next[key])) runAutomaticPhase();
  }

  // The engine refuses a phase change while it still resolves an action; the last applied
  // state says so, and the state that ends the action brings its own revision.
  function isActionPending(): boolean {
    const last = state.nativeMessage?.state;
    return isRecord(last) && isRecord(last.field) && last.field.actionPending === true;
  }

  // Counts a battle result as an animation too, so no automatic phase command goes out once the
  // battle has been decided.
  function isAnimating(): boolean {
    const field = state.fieldState;
    if (field.movementPlaying === true || isActionPending()) return true;
    if (field.cards.some((card) => cardAnimationFlags.some((flag) => Boolean(card[flag])))) {
      return true;
    }
    return (
      state.animatingAction !== null ||
      state.attackAnimation !== null ||
      state.battleResult !== null ||
      state.coinFlipAnimation !== null ||
      state.gameStartAnimation ||
      state.lifeDamageAnimation
    );
  }

  // Moves the phase on when nothing is left to decide: once per revision and phase, and only
  // once every animation has ended.
  function runAutomaticPhase(): void {
    if (!started) return;
    const phase = readAutomaticPhase(state.fieldState);
    if (phase === null) {
      lastAdvance = null;
      return;
    }
    if (isAnimating()) return;
    // With revision 7 the key starts with "7:", so further commits at revision 7 and the same
    // phase send nothing, while revision 8 makes a new key and sends again. A moment without an
    // automatic phase clears the memory.
    const key = `${cells.revisionRef.current}:${phase}`;
    if (key === lastAdvance) return;
    // Stored before sending, so a commit triggered by the send cannot send the same phase twice.
    lastAdvance = key;
    actions.sendPhase(phase);
  }

  // Reads the state when the setter is called, not when it was made, so updaters in a row build on
  // each other. An identical value returns early and causes no notification.
  function setter<K extends keyof BattleSessionState>(key: K) {
    return (value: StateUpdate<BattleSessionState[K]>) => {
      const nextValue = applyUpdate(value, state[key]);
      if (Object.is(nextValue, state[key])) return;
      commit({ [key]: nextValue } as Partial<BattleSessionState>);
    };
  }

  const setters: BattleSessionSetters = {
    setFieldState: setter("fieldState"),
    setSelectedCard: setter("selectedCard"),
    setInspectedZone: setter("inspectedZone"),
    setAnimatingAction: setter("animatingAction"),
    setAttackAnimation: setter("attackAnimation"),
    setLifeDamageAnimation: setter("lifeDamageAnimation"),
    setGameStartAnimation: setter("gameStartAnimation"),
    setCoinFlipAnimation: setter("coinFlipAnimation"),
    setBattleResult: setter("battleResult"),
    setBattleResultReady: setter("battleResultReady"),
    setBattleError: setter("battleError"),
    setReplaySaving: setter("replaySaving"),
    setReplaySaveError: setter("replaySaveError"),
    setMenuOpen: setter("menuOpen"),
    setSettingsOpen: setter("settingsOpen"),
    setExitConfirmationOpen: setter("exitConfirmationOpen"),
    setHandOverlayOpen: setter("handOverlayOpen"),
    setNativeMessage: setter("nativeMessage"),
  };

  function reactToPrompt(field: FieldState): void {
    const prompt = field.prompt;
    const targeting = checkEffectTargetingPrompt(prompt);
    // The source is dropped only when a targeting prompt gives way to something else. A source
    // recorded before its targeting prompt arrives therefore survives until that prompt ends.
    if (!targeting && cells.targetingPromptRef.current) cells.targetingSourceRef.current = null;
    cells.targetingPromptRef.current = targeting;

    // The old handler is removed on each prompt change, so at most one is registered. A new one is
    // added only for a cancelable prompt that is not shown as a modal.
    removeEscape?.();
    removeEscape = null;
    if (started && prompt?.cancelable === true && !shouldShowPromptModal(prompt, field.cards)) {
      removeEscape = registerEscapeHandler(() => actions.cancelPrompt());
    }

    // The drop point is consumed by the first prompt change after the drag, whether or not it
    // fits. Otherwise an old drop could answer an unrelated zone prompt later on.
    const point = cells.pendingDragPlacementRef.current;
    cells.pendingDragPlacementRef.current = null;
    if (
      point !== null &&
      prompt?.targetType === "zone" &&
      typeof prompt.purpose === "string" &&
      dragPlacementPurposes.includes(prompt.purpose)
    ) {
      const zone = findNearestPlacementZone(point);
      if (zone !== null) actions.sendSelection(zone);
    }
  }

  function readViewerHand(): WireRecord[] {
    return state.fieldState.cards.filter((card) => card.player === 0 && card.location === "HAND");
  }

  // Sends the viewer's hand to the host window. It compares the cards array and the playing card
  // by identity and skips the call when both are the same as last time, so field updates must
  // replace the array for the window to follow.
  function pushHandOverlay(): void {
    const bridge = readBridge();
    if (typeof bridge?.setHandOverlayState !== "function") return;
    const cards = state.fieldState.cards;
    const playing = state.animatingAction?.card ?? null;
    if (cards === lastHandCards && playing === lastHandPlaying) return;
    lastHandCards = cards;
    lastHandPlaying = playing;
    const hand = readViewerHand().map((card) => ({
      ...card,
      image: resolveImageUrl(card.image, bridge as never),
    }));
    // Stays empty unless the card being played comes from the hand, so playing a card from another
    // location marks nothing in the window.
    const playingUid =
      playing !== null && playing.location === "HAND" && typeof playing.uid === "string"
        ? playing.uid
        : "";
    try {
      const answer = bridge.setHandOverlayState.call(bridge, {
        cards: hand,
        playingUid,
      } as never) as unknown;
      // The answer is not awaited, so the surrounding try cannot catch a rejection; without this
      // handler it would surface as an unhandled one.
      if (answer instanceof Promise) answer.catch(() => undefined);
    } catch {
      // The hand window is a convenience; the battle goes on without it.
    }
  }

  const actions: BattleSessionActions = {
    // The single way out for commands. With revision 7 the message gains a fresh commandId and
    // expectedRevision 7, which replace fields of those names in the command; with revision -1 the
    // command goes out unchanged.
    sendCommand(command) {
      if (!isRecord(command)) return;
      if (state.viewingBattlefield && !SURRENDER_TYPES.has(command.type)) return;
      const revision = cells.revisionRef.current;
      const message =
        revision < 0
          ? command
          : { ...command, commandId: createBattleCommandId(now), expectedRevision: revision };
      sendJsonSocketMessage(cells.socketRef.current, message);
    },
    // Only answers an open prompt, and carries that prompt's id so the answer is tied to the
    // question it was given for.
    sendSelection(cardOrZone) {
      const prompt = state.fieldState.prompt;
      if (state.viewingBattlefield || !prompt) return;
      const target = buildSelectionTarget(cardOrZone);
      if (target === null) return;
      actions.sendCommand({ type: "selection", promptId: prompt.id, target });
    },
    sendPlayCard(target) {
      actions.sendCommand({ type: "campaign:play", target });
    },
    sendPhase(phase) {
      actions.sendCommand({ type: "campaign:phase", target: { phase } });
    },
    cancelPrompt() {
      const prompt = state.fieldState.prompt;
      if (prompt?.cancelable !== true) return;
      actions.sendCommand({ type: "campaign:cancel", promptId: prompt.id });
    },
    chooseOption(value) {
      const prompt = state.fieldState.prompt;
      if (!prompt) return;
      actions.sendCommand({ type: "selection", promptId: prompt.id, target: { option: value } });
    },
    // Plays a card in two stages: the animation starts now and the command follows when the timer
    // ends. While one action is animating, further ones are ignored; in the battlefield view the
    // card is only selected for a look.
    chooseCardAction(card, action, dropPoint) {
      if (!isRecord(card)) return;
      if (state.viewingBattlefield) {
        commit({ selectedCard: { ...card } });
        return;
      }
      if (state.animatingAction !== null) return;
      // Kept for the zone prompt that may follow the play, which reactToPrompt then answers with
      // the nearest zone. Without a usable drop point this overwrites any earlier one.
      cells.pendingDragPlacementRef.current = readDragPoint(dropPoint);
      const target = { ...buildSelectionTarget(card), actionId: action?.id };
      timers.clear("action");
      commit({ animatingAction: { card, target }, selectedCard: null });
      timers.schedule(
        "action",
        () => {
          // Sent before the animation is cleared, because that commit can run the automatic phase
          // check, and a phase command must not get ahead of the play.
          actions.sendPlayCard(target);
          commit({ animatingAction: null });
        },
        battleDurations.actionAnimationDuration,
      );
    },
    // With a prompt open, a click is an answer and cards that aren't selectable are ignored.
    // Without one, it selects a copy of the card together with the position for its action menu.
    selectCard(card, position) {
      if (!isRecord(card)) return;
      if (state.fieldState.prompt) {
        if (state.viewingBattlefield) commit({ selectedCard: { ...card } });
        else if (card.selectable === true) actions.sendSelection(card);
        return;
      }
      commit({ selectedCard: { ...card, actionPosition: position } });
    },
    selectZone(zone) {
      if (state.viewingBattlefield) actions.inspectZone(zone);
      else actions.sendSelection(zone);
    },
    selectZoneCard(card, element) {
      if (!isRecord(card)) return;
      if (state.viewingBattlefield) {
        commit({ selectedCard: { ...card } });
        return;
      }
      // A card that isn't selectable falls through and is merely selected, so zone contents can
      // still be looked at during a prompt.
      if (state.fieldState.prompt && card.selectable === true) {
        actions.sendSelection(card);
        commit({ inspectedZone: null });
        return;
      }
      commit({
        selectedCard: { ...card, actionPosition: getActionPosition({ currentTarget: element }) },
      });
    },
    inspectZone(zone) {
      commit({ inspectedZone: zone, selectedCard: null });
    },
    inspectZoneCard(card) {
      if (isRecord(card)) commit({ selectedCard: { ...card } });
    },
    closeZoneInspector() {
      commit({ inspectedZone: null });
    },
    clearSelectedCard() {
      commit({ selectedCard: null });
    },
    changeBattlefieldView(flag) {
      const viewing = flag === true;
      commit(
        viewing
          ? { viewingBattlefield: true }
          : { viewingBattlefield: false, selectedCard: null, inspectedZone: null },
      );
    },
    // Sends the command before calling onBack, since the owner may dispose of the controller
    // there, which closes the message loop. It does not wait for a reply.
    surrender() {
      commit({ exitConfirmationOpen: false, menuOpen: false });
      actions.sendCommand({ type: "game:surrender" });
      inputs.onBack?.();
    },
    // Can run more than once for one battle, for example first with the outcome and later with the
    // replay id. The first call starts the timers; later ones only merge their fields into the
    // recorded result.
    showBattleResult(message) {
      const normalized = normalizeBattleResult(message);
      if (normalized === null) return;
      const result: SessionBattleResult = { ...normalized };
      const replayId =
        readReplayId(isRecord(message) ? message.replayId : undefined) ?? cells.replayIdRef.current;
      if (replayId !== null) {
        result.replayId = replayId;
        result.replayPending = false;
      }
      const recorded = cells.resultRef.current;
      if (recorded !== null) {
        // New fields win over recorded ones. The result timer is not restarted, so a late replay
        // id does not delay the moment the result becomes ready.
        const merged = { ...recorded, ...result };
        cells.resultRef.current = merged;
        commit({ battleResult: merged });
        return;
      }
      // Only a joined pvp battle waits for a replay id that has not come yet; other battles are
      // never marked as pending.
      if (inputs.startMessage?.type === "pvp:battle:join" && replayId === null) {
        result.replayPending = true;
      }
      cells.resultRef.current = result;
      commit({ battleResult: result, selectedCard: null, inspectedZone: null, menuOpen: false });
      timers.schedule(
        "result",
        () => commit({ battleResultReady: true, nativeScreenRetired: true }),
        battleDurations.battleResultDuration,
      );
      // Ends the wait if no replay id arrives in time. While replayPending is true, runBack
      // refuses to leave the result, so the flag must not stay set for good.
      if (result.replayPending === true) {
        timers.schedule(
          "replay",
          () => {
            const current = cells.resultRef.current;
            if (current === null || current.replayId !== undefined) return;
            const waited = { ...current, replayPending: false };
            cells.resultRef.current = waited;
            commit({ battleResult: waited });
          },
          battleDurations.replayAvailabilityTimeout,
        );
      }
    },
    // Hides the ready state first, so the result can't be confirmed twice while onResult is
    // running. Without an onResult callback it just goes back; with one but no recorded result it
    // calls nothing.
    async finishBattle() {
      const battleEpoch = epoch;
      commit({ battleResultReady: false });
      const result = cells.resultRef.current;
      try {
        if (inputs.onResult) {
          if (result !== null) await inputs.onResult(result);
        } else {
          inputs.onBack?.();
        }
      } catch (error) {
        if (battleEpoch !== epoch) return;
        // Shown, so the player can try again instead of facing a result without buttons.
        commit({ battleResultReady: true, replaySaveError: readErrorMessage(error) });
      }
    },
    // Saves first and finishes only if that worked. A failed save leaves the result open with an
    // error, and a second press during a save is ignored.
    async saveReplayAndContinue() {
      const replayId = cells.resultRef.current?.replayId;
      if (replayId === undefined || replaySaved) {
        await actions.finishBattle();
        return;
      }
      if (state.replaySaving) return;
      const battleEpoch = epoch;
      commit({ replaySaving: true, replaySaveError: "" });
      try {
        await savePendingReplay(replayId, readToken(), { baseUrl: inputs.apiUrl });
      } catch (error) {
        if (battleEpoch !== epoch) return;
        commit({ replaySaving: false, replaySaveError: readErrorMessage(error) });
        return;
      }
      // If the battle was reset while the save was running, the outcome must not mark the new
      // battle's replay as saved or finish it.
      if (battleEpoch !== epoch) return;
      replaySaved = true;
      commit({ replaySaving: false });
      await actions.finishBattle();
    },
    // The discard request is sent at most once per battle and is not awaited, so its failure never
    // keeps the player on the result.
    async continueWithoutReplay() {
      const replayId = cells.resultRef.current?.replayId;
      if (replayId !== undefined && !replaySaved && !replayDiscarded) {
        replayDiscarded = true;
        discardPendingReplay(replayId, readToken(), { baseUrl: inputs.apiUrl }).catch(
          () => undefined,
        );
      }
      await actions.finishBattle();
    },
    openSettings() {
      commit({ menuOpen: false, settingsOpen: true });
    },
    closeSettings() {
      commit({ settingsOpen: false });
    },
    openExitConfirmation(kind) {
      commit({
        menuOpen: false,
        exitConfirmationOpen: kind === "surrender" ? "surrender" : "exit",
      });
    },
    closeExitConfirmation() {
      commit({ exitConfirmationOpen: false });
    },
    toggleMenu() {
      commit({ menuOpen: !state.menuOpen });
    },
  };

  function readToken(): string {
    const token = inputs.startMessage?.token;
    return typeof token === "string" ? token : "";
  }

  // The uid of the prompt's own card comes first, then the recorded targeting source, then an
  // empty string. Draw-hand reduction has no source card and supplies a selector instead.
  function readDerived() {
    const field = state.fieldState;
    const prompt = field.prompt;
    const drawHandReduction = prompt?.purpose === "draw-hand-reduction";
    const promptCardUid = isRecord(prompt?.card) ? prompt.card.uid : undefined;
    const sourceUid = cells.targetingSourceRef.current?.uid;
    let targetingSourceUid = "";
    if (!drawHandReduction) {
      if (typeof promptCardUid === "string" && promptCardUid !== "")
        targetingSourceUid = promptCardUid;
      else if (typeof sourceUid === "string") targetingSourceUid = sourceUid;
    }
    return {
      battleTip: readBattleTip(field),
      promptModal: shouldShowPromptModal(prompt, field.cards) ? prompt : null,
      effectTargeting: checkEffectTargetingPrompt(prompt),
      drawHandReductionTargeting: drawHandReduction,
      targetingSourceUid,
      targetingSourceSelector: drawHandReduction ? drawHandReductionSourceSelector : "",
      coinFlipLabel:
        state.coinFlipAnimation !== null ? readCoinFlipLabel(field, state.coinFlipAnimation) : "",
    };
  }

  // Built on the first read after a change and then reused, so repeated reads return the same
  // object. Changing a cell alone does not refresh derived values such as targetingSourceUid; that
  // takes a notification.
  function getBindings(): BattleBindings {
    bindings ??= {
      ...battleHelpers,
      ...inputs,
      ...state,
      ...setters,
      ...cells,
      ...actions,
      ...readDerived(),
      ...battleDurations,
      battleTimers: timers,
      environment: fullEnvironment,
    };
    return bindings;
  }

  // Starts over for a new battle record. The cells are cleared before the commit because the
  // commit reacts to the new prompt and may send a phase command, which needs the new revision and
  // no leftover drop point. The socket cell is left alone.
  function reset(): void {
    epoch += 1;
    lastAdvance = null;
    timers.clearAll();
    replaySaved = false;
    replayDiscarded = false;
    cells.resultRef.current = null;
    cells.replayIdRef.current = null;
    cells.pendingDragPlacementRef.current = null;
    cells.previousFlashRef.current = null;
    cells.targetingSourceRef.current = null;
    cells.targetingPromptRef.current = false;
    cells.coinFlipShownRef.current = false;
    cells.revisionRef.current = readBattleRevision(inputs.battle);
    const fresh = createInitialState(inputs.battle, now);
    // The menu, exit confirmation and hand overlay stay as they were, while other state such as an
    // open settings panel returns to its initial value.
    commit({
      ...fresh,
      menuOpen: state.menuOpen,
      exitConfirmationOpen: state.exitConfirmationOpen,
      handOverlayOpen: state.handOverlayOpen,
    });
  }

  // Handles one layer per press: hand overlay, then battlefield view, then error, then result, and
  // only then the surrender question.
  function runBack(): void {
    if (state.handOverlayOpen) {
      commit({ handOverlayOpen: false });
    } else if (state.viewingBattlefield) {
      actions.changeBattlefieldView(false);
    } else if (state.battleError !== "") {
      inputs.onBack?.();
    } else if (state.battleResult !== null) {
      const result = state.battleResult;
      // A result with a replay id ignores the back button, leaving the player to save or skip the
      // replay. One still waiting for its id, or not yet ready, is ignored as well.
      if (
        state.battleResultReady &&
        !state.replaySaving &&
        result.replayPending !== true &&
        result.replayId === undefined
      ) {
        void actions.finishBattle();
      }
    } else {
      actions.openExitConfirmation("surrender");
    }
  }

  function subscribeHost(): void {
    const bridge = readBridge();
    if (!bridge) return;
    if (typeof bridge.onHandOverlayVisibility === "function") {
      const release = bridge.onHandOverlayVisibility((open) => {
        commit(
          open === true
            ? { handOverlayOpen: true, selectedCard: null }
            : { handOverlayOpen: false },
        );
      });
      if (typeof release === "function") releases.push(release);
    }
    if (typeof bridge.readHandOverlayVisibility === "function") {
      const battleEpoch = epoch;
      // Calling the bridge inside then turns a synchronous throw into a rejection, which the final
      // catch absorbs. The answer is used only if the controller is still running and shows the
      // same battle.
      Promise.resolve()
        .then(() => bridge.readHandOverlayVisibility?.())
        .then((answer) => {
          if (started && battleEpoch === epoch && isRecord(answer)) {
            commit({ handOverlayOpen: answer.open === true });
          }
        })
        .catch(() => undefined);
    }
    if (typeof bridge.onHandOverlayPlay === "function") {
      const release = bridge.onHandOverlayPlay((play) => {
        if (!isRecord(play) || state.fieldState.prompt || state.animatingAction !== null) return;
        if (!HAND_PLAY_ACTIONS.has(play.actionId)) return;
        // Card and action are looked up in the current hand, so a play for a card that has since
        // left it, or no longer offers that action, does nothing.
        const card = readViewerHand().find((entry) => entry.uid === play.uid);
        const action = Array.isArray(card?.actions)
          ? card.actions.find((entry) => isRecord(entry) && entry.id === play.actionId)
          : undefined;
        if (card && isRecord(action)) actions.chooseCardAction(card, action as { id: string });
      });
      if (typeof release === "function") releases.push(release);
    }
  }

  return {
    getBindings,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    update(nextProperties) {
      const previous = props;
      if (sameProperties(previous, nextProperties)) return;
      props = nextProperties;
      inputs = readInputs(nextProperties);
      const battleChanged = nextProperties.battle !== previous.battle;
      // reset notifies through its commit, so notify is needed only when the battle stayed the
      // same.
      if (battleChanged) reset();
      else notify();
      // These changes need a new message loop; others, such as apiUrl or onExit, take effect
      // through the refreshed bindings alone. Because the reset comes first, the new loop starts
      // from the new battle's state.
      const reconnect =
        nextProperties.createSocket !== previous.createSocket ||
        nextProperties.socketUrl !== previous.socketUrl ||
        nextProperties.startMessage !== previous.startMessage ||
        nextProperties.onBack !== previous.onBack ||
        nextProperties.onResult !== previous.onResult;
      if (started && reconnect) {
        loop?.close();
        loop = createBattleMessageLoop(getBindings);
        loop.connect();
      } else if (battleChanged) {
        // The reset stopped the movement's timer; a movement left playing would hold every
        // later message of the same socket forever.
        loop?.dropMovement();
      }
    },
    // The started flag is set first because the steps below depend on it; the escape handler, for
    // instance, is registered only when it is true. A second call does nothing until dispose has
    // run.
    start() {
      if (started) return;
      started = true;
      subscribeHost();
      releases.push(addFallbackBackHandler(runBack));
      // Forces the first push even if these cards were already sent before an earlier dispose.
      lastHandCards = undefined;
      pushHandOverlay();
      // A prompt in the initial state was already recorded as the last one, so no commit would
      // treat it as new; this call gives it its escape handler.
      reactToPrompt(state.fieldState);
      loop = createBattleMessageLoop(getBindings);
      loop.connect();
    },
    dispose() {
      if (!started) return;
      started = false;
      timers.clearAll();
      loop?.close();
      loop = null;
      removeEscape?.();
      removeEscape = null;
      // Emptying the list while reading it means a later start and dispose won't release the same
      // subscriptions again.
      for (const release of releases.splice(0)) {
        try {
          release();
        } catch {
          // An unsubscribe that fails leaves nothing of ours behind.
        }
      }
    },
  };
}
