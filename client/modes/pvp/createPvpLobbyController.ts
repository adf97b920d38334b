// The PvP lobby's state and every operation on it, free of any framework: the screen subscribes
// to it, the views call its operations, and it owns the one matchmaking connection.
import { createLatestRequestGuard } from "../../foundation/requestGuards.js";
import { loadSettings, type ClientSettings } from "../../foundation/settings.js";
import { isRecord, readRecord, readValueText } from "../../services/recordValues.js";
import {
  createPvpSocketController,
  type PvpSocketController,
  type PvpSocketFactory,
} from "./createPvpSocketController.js";
import {
  createQueueMessage,
  getActiveDeck,
  identify,
  readCurrentPlayerId,
  type ActiveBattle,
  type LobbyRoom,
  type PvpLobbyData,
  type PvpSeason,
} from "./pvpLobbyRecords.js";
import type { PvpModeTile, PvpView } from "./pvpTables.js";
import { reducePvpSocketMessage } from "./reducePvpSocketMessage.js";

/**
 * Shown when the current socket closes by itself while a queue status or a room is held; a refused
 * opening shows the next text instead.
 */
export const lostConnectionText = "Lost connection to the PvP server.";
export const noConnectionText = "Could not connect to the PvP server.";

export interface PvpArticle {
  title: string;
  content: string;
}

/**
 * Each change replaces the whole object, so a reader may compare references to notice one. Nothing
 * writes to a state already handed out.
 */
export interface PvpLobbyState {
  data: PvpLobbyData | null;
  loading: boolean;
  error: string;
  view: PvpView;
  reportSeason: PvpSeason | null;
  activeDeckId: string;
  gameRule: string;
  queueDeckModalOpen: boolean;
  article: PvpArticle | null;
  queueStatus: string;
  rankedAiAutojoinDisabled: boolean;
  queueTimerResetKey: number;
  room: LobbyRoom | null;
  activeBattle: ActiveBattle | null;
  joinModalOpen: boolean;
  privateAction: "" | "join";
  joinKey: string;
  draftPackId: string;
  roomDeckModalOpen: boolean;
  /**
   * The sequence rises on each room deck choice, so picking the same deck twice still gives a
   * different value.
   */
  deckLockEffect: { deckId: string; sequence: number };
}

/**
 * The keys listed here also decide which setters exist at run time. Freezing is shallow and every
 * controller starts from a shallow copy that shares the nested deckLockEffect, hence its own
 * freeze.
 */
export const initialPvpLobbyState: Readonly<PvpLobbyState> = Object.freeze({
  data: null,
  loading: true,
  error: "",
  view: "home",
  reportSeason: null,
  activeDeckId: "",
  gameRule: "duel",
  queueDeckModalOpen: false,
  article: null,
  queueStatus: "",
  rankedAiAutojoinDisabled: false,
  queueTimerResetKey: 0,
  room: null,
  activeBattle: null,
  joinModalOpen: false,
  privateAction: "",
  joinKey: "",
  draftPackId: "",
  roomDeckModalOpen: false,
  deckLockEffect: Object.freeze({ deckId: "", sequence: 0 }),
});

export interface PvpLobbyRepository {
  load(): Promise<unknown>;
  loadArticle?(articleId: string): Promise<unknown>;
}

/** The LAN room controller's part in the lobby; every operation is optional. */
export interface PvpLanRooms {
  open?(): void;
  stop?(): void;
  chooseSlot?(slotIndex: number | null): void;
  setReady?(ready: boolean): void;
  updateDeck?(deck: unknown): void;
  updateRule?(gameRule: string): void;
  dispose?(): void;
}

export interface PvpLobbyControllerOptions {
  repository: PvpLobbyRepository;
  socketUrl?: string;
  createSocket?: PvpSocketFactory;
  lan?: PvpLanRooms;
  /** Writes text to the system clipboard; without one the room code is not copied. */
  copyText?: (text: string) => unknown;
  readSettings?: () => ClientSettings;
}

/**
 * Derives one setter per state field, so joinKey gives setJoinKey taking a string.
 */
type Setters = {
  [Key in keyof PvpLobbyState as `set${Capitalize<Key & string>}`]: (
    value: PvpLobbyState[Key],
  ) => void;
};

export interface PvpLobbyOperations {
  load(): Promise<void>;
  openArticle(articleId: unknown): Promise<void>;
  launchPvpMode(tile: PvpModeTile): void;
  openQueueMode(view: PvpView, rule: string): void;
  openPrivateRoomChoices(): void;
  changeJoinKey(value: string): void;
  changeGameRule(value: string): void;
  changeRankedAiAutojoin(checked: boolean): void;
  selectQueueDeck(deck: unknown): void;
  queueCasual(): void;
  queueRanked(): void;
  queueDraft(): void;
  createPrivateRoom(): void;
  joinPrivateRoom(): void;
  chooseRoomSlot(slotIndex: number | null): void;
  setRoomReady(ready: boolean): void;
  updateRoomDeck(deck: unknown): void;
  updateRoomGameRule(value: string): void;
  updateRoomPrivacy(checked: boolean): void;
  copyRoomCode(): void;
  leaveRoom(): void;
  leavePvpBattle(): void;
  returnFromPvpBattle(): void;
  handleSocketMessage(message: unknown): void;
  openSocket(firstMessage: unknown): boolean;
  sendSocketMessage(message: unknown): boolean;
}

export interface PvpLobbyController extends PvpLobbyOperations, Setters {
  getState(): PvpLobbyState;
  subscribe(listener: () => void): () => void;
  dispose(): void;
  isDisposed(): boolean;
  readonly socketController: PvpSocketController;
  /** A new game address or socket factory closes the socket and connects anew from then on. */
  updateConnection(socketUrl?: string, createSocket?: PvpSocketFactory): void;
  readonly lan: PvpLanRooms;
}

/**
 * Accepts errors and plain records with a message. A thrown string, or an error with an empty
 * message, ends in the general text, so the error field is never blank after a failed load.
 */
function readErrorMessage(error: unknown): string {
  const message = isRecord(error) || error instanceof Error ? (error as Error).message : undefined;
  return typeof message === "string" && message !== "" ? message : "PvP request failed";
}

/**
 * Queue rooms lead back to the view of their own queue; a private, unknown or absent mode leads
 * home.
 */
function viewAfterRoom(mode: unknown): PvpView {
  return mode === "ranked" || mode === "casual" || mode === "draft" ? mode : "home";
}

function capitalize(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}

export function createPvpLobbyController({
  repository,
  socketUrl = "",
  createSocket,
  lan = {},
  copyText,
  readSettings = loadSettings,
}: PvpLobbyControllerOptions): PvpLobbyController {
  let state: PvpLobbyState = { ...initialPvpLobbyState };
  const listeners = new Set<() => void>();
  // Loads and articles have separate guards, so opening an article does not outdate a running
  // load.
  const loads = createLatestRequestGuard();
  const articles = createLatestRequestGuard();
  let disposed = false;

  // The only place that changes the state. It is assigned before the listeners run, so getState
  // already gives them the new value. They are called from a copy of the set, so subscribing or
  // unsubscribing during a round does not disturb it. After disposal every patch is dropped.
  function commit(patch: Partial<PvpLobbyState>): void {
    if (disposed) return;
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  }

  function buildSocketController(url: string, factory?: PvpSocketFactory): PvpSocketController {
    return createPvpSocketController({
      createSocket: factory,
      socketUrl: url,
      // The operations are defined further down, yet the first socket controller is built before
      // them. This works because the name is looked up when a message arrives, and no socket
      // exists until one is opened.
      onMessage: (message) => operations.handleSocketMessage(message),
      onClosed: () => {
        // A dead connection is not silent while the player waits on it; during a battle the
        // battle's own connection tells.
        if (state.activeBattle !== null) return;
        // With neither a queue status nor a room nobody is waiting, so the close stays silent.
        // Otherwise only the text changes; the room and the view stay.
        if (state.queueStatus !== "" || state.room !== null) {
          commit({ queueStatus: lostConnectionText });
        }
      },
    });
  }

  let connection = { socketUrl, createSocket };
  let socketController = buildSocketController(socketUrl, createSocket);

  function activeDeck(): unknown {
    return getActiveDeck(state.data?.collection, state.activeDeckId);
  }

  // The default deck applies only when the argument is undefined. Draft passes null on purpose,
  // which keeps the active deck out of its message.
  function queueMessage(type: string, deck: unknown = activeDeck()) {
    return createQueueMessage(type, {
      battleToken: state.data?.battleToken,
      deck,
      gameRule: state.gameRule,
      readSettings,
    });
  }

  // The status goes in before the attempt, so a refused socket can overwrite it with the failure
  // text. Without a status the old text stays unless opening fails. A true result means only that
  // a socket was created; a later failure arrives through onClosed.
  function openWithStatus(firstMessage: unknown, status?: string): boolean {
    if (status !== undefined) commit({ queueStatus: status });
    const opened = socketController.open(firstMessage) !== null;
    if (!opened) commit({ queueStatus: noConnectionText });
    return opened;
  }

  // The room operations take an empty id as having no room and do nothing.
  function roomId(): string {
    return readValueText(state.room?.id);
  }

  function isLanRoom(): boolean {
    return state.room?.mode === "lan";
  }

  const operations: PvpLobbyOperations = {
    async load() {
      const current = loads.begin();
      commit({ loading: true, error: "" });
      try {
        // The cast checks nothing at run time, which is why the collection below is read through
        // readRecord.
        const data = (await repository.load()) as PvpLobbyData;
        // An answer overtaken by a newer load is dropped, and so is its failure below. The loading
        // flag then stays up for the newer request to clear.
        if (!current()) return;
        commit({
          data,
          activeDeckId: identify(readRecord(readRecord(data).collection).activeDeckId),
          loading: false,
        });
      } catch (error) {
        if (!current()) return;
        commit({ error: readErrorMessage(error), loading: false });
      }
    },
    async openArticle(articleId) {
      const id = readValueText(articleId);
      if (id === "" || typeof repository.loadArticle !== "function") return;
      // Begun only after the checks above, so a call with an empty id does not cancel an article
      // already on its way.
      const current = articles.begin();
      try {
        const article = readRecord(await repository.loadArticle(id));
        if (!current()) return;
        commit({
          article: { title: readValueText(article.title), content: readValueText(article.content) },
        });
      } catch {
        // A failed article leaves the dialog closed.
      }
    },
    launchPvpMode(tile) {
      // The label is tested before the mode and must match exactly. Renaming that tile would send
      // it down one of the other branches.
      if (tile.label === "Private Room") operations.openPrivateRoomChoices();
      else if (tile.mode === "lan") lan.open?.();
      else operations.openQueueMode(tile.mode as PvpView, tile.rule);
    },
    openQueueMode(view, rule) {
      // Only chooses the view and the rule. The socket opens later, when a queue operation reads
      // the rule back from the state.
      commit({ queueStatus: "", gameRule: rule, view });
    },
    openPrivateRoomChoices() {
      // Back to the duel rule, so a rule chosen for a queue mode is not carried into a private
      // room.
      commit({ gameRule: "duel", privateAction: "", joinModalOpen: true });
    },
    changeJoinKey(value) {
      // Digits are kept first and cut to five afterwards: "12a-34567" becomes "1234567" and then
      // "12345". Cutting first would leave only "123".
      commit({ joinKey: readValueText(value).replace(/\D/g, "").slice(0, 5) });
    },
    changeGameRule(value) {
      commit({ gameRule: readValueText(value) });
    },
    changeRankedAiAutojoin(checked) {
      const disabled = checked === true;
      commit({
        rankedAiAutojoinDisabled: disabled,
        queueTimerResetKey: state.queueTimerResetKey + 1,
      });
      // The status text doubles as the sign of a running queue, so its first word matters here.
      // Otherwise nothing is sent, and the choice travels with the next queueRanked.
      if (state.queueStatus.startsWith("Waiting")) {
        socketController.send({
          type: "pvp:queue:ranked:ai-autojoin",
          disableAiAutojoin: disabled,
        });
      }
    },
    selectQueueDeck(deck) {
      commit({ activeDeckId: identify(deck), queueDeckModalOpen: false, queueStatus: "" });
    },
    queueCasual() {
      openWithStatus(queueMessage("pvp:queue:casual"), "Connecting to casual queue");
    },
    queueRanked() {
      openWithStatus(
        { ...queueMessage("pvp:queue:ranked"), disableAiAutojoin: state.rankedAiAutojoinDisabled },
        "Connecting to ranked queue",
      );
    },
    queueDraft() {
      if (state.draftPackId === "") return;
      // The rule is written after the spread, so the lobby's own value wins over whatever the
      // common message holds.
      openWithStatus(
        {
          ...queueMessage("pvp:queue:draft", null),
          draftPackId: state.draftPackId,
          gameRule: state.gameRule,
        },
        "Building draft deck",
      );
    },
    createPrivateRoom() {
      commit({ joinModalOpen: false, privateAction: "" });
      openWithStatus(queueMessage("pvp:room:create"), "Creating private room");
    },
    // Unlike creating a room, this leaves the dialog open; it closes when a server message asks
    // for it.
    joinPrivateRoom() {
      openWithStatus({ ...queueMessage("pvp:room:join"), roomKey: state.joinKey });
    },
    chooseRoomSlot(slotIndex) {
      // Seats are fixed once the game has started.
      if (roomId() === "" || state.room?.gameStarted === true) return;
      if (isLanRoom()) lan.chooseSlot?.(slotIndex);
      else socketController.send({ type: "pvp:room:slot", roomId: roomId(), slotIndex });
    },
    setRoomReady(ready) {
      if (roomId() === "") return;
      if (isLanRoom()) lan.setReady?.(ready);
      else socketController.send({ type: "pvp:room:ready", roomId: roomId(), ready });
    },
    updateRoomDeck(deck) {
      if (roomId() === "") return;
      const deckId = identify(deck);
      commit({
        activeDeckId: deckId,
        deckLockEffect: { deckId, sequence: state.deckLockEffect.sequence + 1 },
      });
      // The LAN side receives the whole deck, the server only its id.
      if (isLanRoom()) lan.updateDeck?.(deck);
      else socketController.send({ type: "pvp:room:deck", roomId: roomId(), activeDeckId: deckId });
    },
    updateRoomGameRule(value) {
      if (roomId() === "") return;
      const gameRule = readValueText(value);
      commit({ gameRule });
      if (isLanRoom()) lan.updateRule?.(gameRule);
      else socketController.send({ type: "pvp:room:rules", roomId: roomId(), gameRule });
    },
    updateRoomPrivacy(checked) {
      if (roomId() === "" || isLanRoom()) return;
      socketController.send({
        type: "pvp:room:privacy",
        roomId: roomId(),
        friendsOnly: checked === true,
      });
    },
    copyRoomCode() {
      const key = readValueText(state.room?.roomKey);
      if (key === "" || typeof copyText !== "function") return;
      try {
        // Two kinds of failure are caught: a rejected promise here, and a direct throw by the
        // surrounding try. Wrapping in a promise also allows a copyText that returns nothing.
        void Promise.resolve(copyText(key)).catch(() => undefined);
      } catch {
        // A refused clipboard leaves the code on screen to copy by hand.
      }
    },
    leaveRoom() {
      if (isLanRoom()) {
        lan.stop?.();
        commit({ room: null, queueStatus: "", view: "home" });
        return;
      }
      // Read before the commit below clears the room. Closing forgets the socket first, so its
      // close event does not count as a lost connection.
      const view = viewAfterRoom(state.room?.mode);
      socketController.close();
      commit({ room: null, queueStatus: "", view });
    },
    leavePvpBattle() {
      const battle = state.activeBattle;
      if (battle?.room?.mode === "lan") {
        lan.stop?.();
        commit({ activeBattle: null, view: "home" });
        return;
      }
      // Must come before the close, since sending needs the current socket.
      socketController.send({ type: "pvp:room:leave", roomId: readValueText(battle?.room?.id) });
      socketController.close();
      commit({ activeBattle: null, room: null, queueStatus: "", view: "home" });
    },
    returnFromPvpBattle() {
      // Taken before the battle is cleared, because the battle's own room decides where the player
      // goes.
      const room = state.activeBattle?.room ?? null;
      commit({ activeBattle: null });
      const mode = room?.mode;
      if (mode === "lan") {
        lan.stop?.();
        commit({ view: "home" });
      } else if (mode === "ranked" || mode === "casual" || mode === "draft") {
        commit({ room: null, queueStatus: "", view: mode });
      } else if (mode !== "private" || readValueText(room?.roomKey) === "") {
        commit({ room: null, view: "home" });
      } else {
        // A private room with a key is shown again at once and rejoined by that key. The status is
        // cleared before opening; the other way round would wipe a failure text.
        commit({ room, queueStatus: "", view: "room" });
        openWithStatus({
          ...queueMessage("pvp:room:join"),
          roomKey: readValueText(room?.roomKey),
          lobbyOnly: true,
        });
      }
    },
    handleSocketMessage(message) {
      const update = reducePvpSocketMessage(message, readCurrentPlayerId(state.data));
      if (update === null) return;
      const patch: Partial<PvpLobbyState> = {};
      if (update.closeJoinModal) patch.joinModalOpen = false;
      if (update.queueStatus !== undefined) patch.queueStatus = update.queueStatus;
      // Presence of the key matters, not its value: a room given as null clears the held one,
      // while an absent key keeps it. All changes go out in one commit, so listeners see no
      // half-applied message.
      if ("room" in update) patch.room = update.room ?? null;
      if (update.view !== undefined) patch.view = update.view;
      if (update.activeBattle !== undefined) patch.activeBattle = update.activeBattle;
      commit(patch);
    },
    openSocket: (firstMessage) => openWithStatus(firstMessage),
    sendSocketMessage: (message) => socketController.send(message),
  };

  // These write the value as given, without the checks of the operations: setJoinKey would store
  // letters that changeJoinKey strips.
  const setters = Object.fromEntries(
    Object.keys(initialPvpLobbyState).map((key) => [
      `set${capitalize(key)}`,
      (value: unknown) => commit({ [key]: value } as Partial<PvpLobbyState>),
    ]),
  ) as Setters;

  return {
    ...operations,
    ...setters,
    // A getter, because updateConnection replaces the controller; a plain property would keep
    // handing out the closed one.
    get socketController() {
      return socketController;
    },
    updateConnection(nextUrl = "", nextFactory) {
      // The factory is compared by identity, so passing a freshly made function on each call would
      // close the socket every time.
      if (nextUrl === connection.socketUrl && nextFactory === connection.createSocket) return;
      connection = { socketUrl: nextUrl, createSocket: nextFactory };
      socketController.close();
      socketController = buildSocketController(nextUrl, nextFactory);
    },
    lan,
    getState: () => state,
    isDisposed: () => disposed,
    subscribe(listener) {
      listeners.add(listener);
      // Listeners sit in a set, so a function subscribed twice is called once and removed by
      // either unsubscribe.
      return () => listeners.delete(listener);
    },
    dispose() {
      // Set first, so that news caused by the closing and stopping below no longer changes the
      // state or reaches a listener.
      disposed = true;
      loads.dispose();
      articles.dispose();
      socketController.close();
      lan.stop?.();
      lan.dispose?.();
      listeners.clear();
    },
  };
}
