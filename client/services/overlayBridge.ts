/*
 * Holds the info card and the hand state for two host overlays and sends the host a complete
 * document, with the state it was built from, on every change. Calls from the page and native
 * events both end in the same push functions, and opening an overlay pushes its document first.
 * Hand selection belongs to the overlay, so it enters through events and outlives new hands from
 * the page. Visibility has two sources, host answers and host reports, and a generation counter
 * decides between them.
 */
import {
  createHandOverlayDocument,
  createInfoOverlayDocument,
  normalizeHandOverlayState,
  normalizeInfoOverlayCard,
  playableActionIds,
  type HandOverlayPlay,
  type HandOverlayState,
  type InfoOverlayCard,
} from "../../shared/overlays/index.js";
import {
  currentPage,
  nativeEventName,
  readNativeEvent,
  readPayloadRecord,
  type GameBrowserPage,
  type HostCall,
} from "./gameBrowserHost.js";

export { playableActionIds };

export interface OverlayBridgeOptions {
  browser?: GameBrowserPage;
  callHost: HostCall;
  resolveImageUrl?: (image: string) => string;
}

export interface OverlayMembers {
  setInfoOverlayCard(card: unknown): Promise<{ updated: boolean }>;
  openInfoOverlay(): Promise<{ opened: boolean; hasCard: boolean }>;
  setHandOverlayState(state: unknown): Promise<{ updated: boolean }>;
  openHandOverlay(): Promise<{ opened: boolean }>;
  readHandOverlayVisibility(): Promise<{ open: boolean }>;
  onHandOverlayPlay(listener: (play: HandOverlayPlay) => void): () => void;
  onHandOverlayVisibility(listener: (open: boolean) => void): () => void;
  readonly handOverlayOpen: boolean;
}

/**
 * Returns the function that takes the listener out again. Calling it once more finds no entry and
 * does nothing, provided the listener was added once.
 */
function addListener<T>(listeners: T[], listener: T): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.indexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

/**
 * The overlay members of the game-browser bridge: the page keeps both overlays' state and
 * pushes each whole document to the host whenever it changes.
 */
export function createOverlayBridge(options: OverlayBridgeOptions): OverlayMembers {
  const browser = options.browser ?? currentPage();
  const { callHost } = options;
  const resolve = (image: string): string => {
    const resolved = options.resolveImageUrl ? options.resolveImageUrl(image) : image;
    // A resolver that returns something other than a string leaves the original image address in
    // place.
    return typeof resolved === "string" ? resolved : image;
  };
  let infoCard: InfoOverlayCard = normalizeInfoOverlayCard({});
  let handState: HandOverlayState = normalizeHandOverlayState({});
  let handOpen = false;
  // Raised by each visibility report. A host call notes the number before it waits and drops its
  // answer if the number has moved, because the report is newer.
  let visibilityGeneration = 0;
  const playListeners: ((play: HandOverlayPlay) => void)[] = [];
  const visibilityListeners: ((open: boolean) => void)[] = [];

  // Only a literal true counts as taken; any other answer is a refusal, while a rejected call
  // reaches the caller.
  const pushInfoOverlayDocument = async (): Promise<boolean> =>
    (await callHost(
      "setinfooverlaycard",
      JSON.stringify({ card: infoCard, document: createInfoOverlayDocument(infoCard) }),
    )) === true;

  const pushHandOverlayDocument = async (): Promise<boolean> =>
    (await callHost(
      "sethandoverlaystate",
      JSON.stringify({ state: handState, document: createHandOverlayDocument(handState) }),
    )) === true;

  const resolveHandImages = (state: HandOverlayState): HandOverlayState => ({
    ...state,
    cards: state.cards.map((card) => ({ ...card, image: resolve(card.image) })),
  });

  const setInfoOverlayCard = async (card: unknown): Promise<{ updated: boolean }> => {
    const normalized = normalizeInfoOverlayCard(card);
    // Stored before the push, so a refused card stays the current one and is sent again by the
    // next open.
    infoCard = { ...normalized, image: resolve(normalized.image) };
    return { updated: await pushInfoOverlayDocument() };
  };

  const members: OverlayMembers = {
    setInfoOverlayCard,
    async openInfoOverlay() {
      // Read before the first wait, so a card arriving meanwhile does not change this answer.
      const hasCard = infoCard.image !== "";
      if (!(await pushInfoOverlayDocument())) return { opened: false, hasCard };
      return { opened: (await callHost("openinfooverlay")) === true, hasCard };
    },
    async setHandOverlayState(state) {
      const sent = readPayloadRecord(state);
      // Placing selectedUid last overrides whatever the caller sent. Normalizing then clears it
      // when no card in the new hand has that uid.
      handState = resolveHandImages(
        normalizeHandOverlayState({ ...sent, selectedUid: handState.selectedUid }),
      );
      return { updated: await pushHandOverlayDocument() };
    },
    async openHandOverlay() {
      if (!(await pushHandOverlayDocument())) return { opened: false };
      // Taken after the push and right before the open call, so just the reports that arrive
      // during the open itself outrank its answer.
      const generation = visibilityGeneration;
      const opened = (await callHost("openhandoverlay")) === true;
      if (generation === visibilityGeneration) handOpen = opened;
      return { opened };
    },
    async readHandOverlayVisibility() {
      const generation = visibilityGeneration;
      const open = (await callHost("readhandoverlayvisibility")) === true;
      if (generation === visibilityGeneration) handOpen = open;
      // Answers the kept value rather than the host's, so a report that came in during the call is
      // what the caller sees.
      return { open: handOpen };
    },
    onHandOverlayPlay: (listener) => addListener(playListeners, listener),
    onHandOverlayVisibility: (listener) => addListener(visibilityListeners, listener),
    // A getter, because a plain property would freeze the value at creation.
    get handOverlayOpen() {
      return handOpen;
    },
  };

  // Handles a selection or a play. An unknown uid is ignored, and a play must name an action that
  // the card lists and that is playable, so {uid: "u2", actionId: "attack"} changes nothing.
  const handleHandEvent = (payload: Record<string, unknown>, play: boolean): void => {
    const card = handState.cards.find((entry) => entry.uid === payload.uid);
    if (!card) return;
    const actionId = typeof payload.actionId === "string" ? payload.actionId : "";
    if (
      play &&
      !card.actions.some(
        (action) =>
          action.id === actionId && (playableActionIds as readonly string[]).includes(action.id),
      )
    ) {
      return;
    }
    // The images were resolved when the hand was set and must not go through the resolver a second
    // time. A mere selection carries playingUid over, so choosing u2 while u1 is being played
    // keeps u1 there.
    handState = normalizeHandOverlayState({
      ...handState,
      selectedUid: card.uid,
      playingUid: play ? card.uid : handState.playingUid,
    });
    // Not awaited: no caller could take the failure, and the play listeners below run whether or
    // not the host accepts the document.
    pushHandOverlayDocument().catch(() => undefined);
    if (play) {
      // Loops over a copy, so a listener that removes itself does not make the next one be
      // skipped.
      for (const listener of [...playListeners]) listener({ uid: card.uid, actionId });
    }
  };

  browser.addEventListener(nativeEventName, (event) => {
    const message = readNativeEvent(event);
    if (!message) return;
    const payload = readPayloadRecord(message.payload);
    switch (message.method) {
      case "infoOverlayCard":
        // Gets the raw payload, as setInfoOverlayCard does its own normalizing.
        setInfoOverlayCard(message.payload).catch(() => undefined);
        return;
      case "handOverlayVisibility":
        handOpen = payload.open === true;
        // Raised even when the value stays the same, since a repeated "closed" must still beat an
        // open answer that is under way.
        visibilityGeneration += 1;
        for (const listener of [...visibilityListeners]) listener(handOpen);
        return;
      case "handOverlaySelection":
        handleHandEvent(payload, false);
        return;
      case "handOverlayPlay":
        handleHandEvent(payload, true);
        return;
    }
  });

  return members;
}
