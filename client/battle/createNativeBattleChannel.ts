/*
 * Runs one battle session between the page and the host's native battle view, as JSON messages
 * through the host's postmessage operation. Published states are projected, given log texts, a tip
 * and a presentation, and kept as the latest snapshot, which goes out once the session is open and
 * again on request. Host requests return as page events and must carry this session's id before
 * they reach the caller's callbacks. The flags opened, opening and closed gate both directions:
 * publishing may come before opening, and closing is final.
 */
import { createTextTranslator } from "../foundation/translation.js";
import {
  loadSettings,
  mergeSettings,
  saveSettings,
  settingsChangeEvent,
} from "../foundation/settings.js";
import {
  nativeEventName,
  readGameBrowserHost,
  readNativeEvent,
  type GameBrowserPage,
} from "../services/gameBrowserHost.js";
import { createRandomUuid } from "../services/randomUuid.js";
import { readRuntimeApiUrl } from "../services/runtimeEnvironment.js";
import {
  createNativeBattleProjector,
  type NativeBattleCommandResult,
  type NativeBattleSnapshot,
} from "./nativeBattleProjector.js";
import { describeLogEntry, hiddenPlayText, readRawLogEntries } from "./nativeBattleLogTexts.js";
import {
  nativeCameraSettingKeys,
  readNativePresentation,
  reducedMotionQuery,
  type NativePresentation,
  type NativePresentationOptions,
} from "./nativePresentation.js";
import { readBattleTip } from "./promptModel.js";
import { isRecord, type LooseRecord } from "./nativeBattleText.js";

export const nativeChannelMessages = Object.freeze({
  interrupted: "The native battle connection was interrupted.",
  staleCode: "stale-command",
  stale: "The battle changed. Select an action from the current state.",
});

export interface NativeBattleCallbacks {
  onCommand?: (command: NativeBattleCommandResult) => void;
  onLeave?: () => void;
  onRequestState?: () => void;
  onOpenSettings?: () => void;
  onError?: (text: string) => void;
}

export interface NativeBattleChannelOptions extends NativeBattleCallbacks {
  page: GameBrowserPage;
  apiUrl?: string;
  network?: boolean;
  buildVersion?: string;
  canLeave?: boolean;
  language?: string;
  spectatorCount?: number;
  /** Session ids; a random UUID each by default. */
  createId?: () => string;
}

export interface NativeBattleChannel {
  readonly sessionId: string;
  open(): Promise<boolean>;
  /**
   * True means the state was projected and stored, not that the host has received it.
   */
  publish(message: unknown): boolean;
  setVisible(visible: boolean): void;
  updatePresentation(options: NativePresentationOptions): void;
  close(): void;
}

type MotionListener = (type: string, listener: () => void) => void;
interface MotionQuery {
  addEventListener?: MotionListener;
  removeEventListener?: MotionListener;
}

/**
 * The presentation is held beside the projected state, so a settings change can replace it without
 * projecting again.
 */
type StoredSnapshot = NativeBattleSnapshot & { presentation: NativePresentation };

function hasPostMessage(page: object): boolean {
  return typeof readGameBrowserHost(page)?.postmessage === "function";
}

/** One native battle session over the host's `postmessage`, or nothing without that operation. */
export function createNativeBattleChannel(
  options: NativeBattleChannelOptions,
): NativeBattleChannel | undefined {
  const { page } = options;
  // Checked before an id or a projector is made, so a failed probe leaves nothing to close.
  if (!hasPostMessage(page)) return undefined;
  const sessionId = (options.createId ?? createRandomUuid)();
  const projector = createNativeBattleProjector({ sessionId, viewerPlayer: 0, spectator: false });
  let presentationOptions: NativePresentationOptions = {
    language: options.language,
    buildVersion: options.buildVersion,
    canLeave: options.canLeave,
    spectatorCount: options.spectatorCount ?? -1,
  };
  let snapshot: StoredSnapshot | null = null;
  let players: unknown = [];
  let opened = false;
  let opening = false;
  let closed = false;
  let visible = true;
  // Latest accepted camera revision. It never goes down, and later presentations are read with it.
  let cameraRevision = 0;
  let motionQuery: MotionQuery | null = null;

  /** The host's answer: accepted, refused (false), or failed (the call threw or rejected). */
  async function post(
    type: string,
    fields: LooseRecord,
  ): Promise<"accepted" | "refused" | "failed"> {
    try {
      const host = readGameBrowserHost(page);
      const operation = host?.postmessage;
      if (typeof operation !== "function") return "failed";
      // The fields are spread last and would override the envelope, so they must not carry a
      // version, type or sessionId of their own.
      const text = JSON.stringify({ version: 1, type, sessionId, ...fields });
      // Only an answer of exactly false is a refusal; an operation that returns nothing counts as
      // accepting. A returned promise is awaited, so its rejection ends in the catch as "failed".
      return (await operation.call(host, text)) === false ? "refused" : "accepted";
    } catch {
      return "failed";
    }
  }

  async function send(type: string, fields: LooseRecord = {}): Promise<boolean> {
    return (await post(type, fields)) === "accepted";
  }

  // The host may refuse an error report without harm; only a failed call breaks the session.
  function sendChecked(type: string, fields: LooseRecord = {}): void {
    void post(type, fields).then((answer) => {
      const broken = type === "battle-error" ? answer === "failed" : answer !== "accepted";
      // The closed flag is read when the answer arrives, so a message still under way at closing
      // reports no error.
      if (broken && !closed) options.onError?.(nativeChannelMessages.interrupted);
    });
  }

  function presentationFor(tutorialActive: boolean): NativePresentation {
    return readNativePresentation(page, players, cameraRevision, {
      ...presentationOptions,
      tutorialActive,
    });
  }

  function refreshPresentation(): void {
    if (closed || snapshot === null) return;
    // The copy also updates what a later full snapshot sends. Before opening it is only stored,
    // and open reads the presentation from there.
    snapshot = { ...snapshot, presentation: presentationFor(snapshot.tutorial !== null) };
    if (opened) sendChecked("battle-presentation", { presentation: snapshot.presentation });
  }

  function sendSnapshot(): void {
    if (snapshot !== null) sendChecked("battle-state", { snapshot });
  }

  function storeCamera(payload: LooseRecord): void {
    const patch = payload.patch;
    if (!isRecord(patch)) return;
    const given = payload.cameraRevision;
    const revision =
      typeof given === "number" && Number.isSafeInteger(given) && given >= 0 ? given : 0;
    // An older patch is dropped: with revision 5 stored, 3 is ignored while 5 and 6 are applied. A
    // missing or invalid revision counts as 0, so it passes only while the stored one is still 0.
    if (revision < cameraRevision) return;
    // Stored first so the presentation that saving announces carries it.
    cameraRevision = revision;
    const values: LooseRecord = {};
    for (const key of nativeCameraSettingKeys) {
      if (!Object.hasOwn(patch, key)) continue;
      const value = patch[key];
      // The host's values are turned into the saved form: followLastMovedCard true becomes "On"
      // and anything else "Off", and a panel coordinate of -1 becomes null.
      if (key === "followLastMovedCard") values[key] = value === true ? "On" : "Off";
      else if ((key === "cameraPanelX" || key === "cameraPanelY") && value === -1)
        values[key] = null;
      else values[key] = value;
    }
    // Settings are loaded again here and only the patched battle keys are overlaid, so the other
    // settings keep their current values.
    const settings = loadSettings();
    saveSettings(mergeSettings({ ...settings, battle: { ...settings.battle, ...values } }));
  }

  function onHostRequest(event: Event): void {
    if (!opened || closed) return;
    const request = readNativeEvent(event);
    if (request === undefined) return;
    // Handled before the session check, so this notice needs no session id; it only leads to a new
    // presentation.
    if (request.method === "handOverlayVisibility") {
      refreshPresentation();
      return;
    }
    const payload = isRecord(request.payload) ? request.payload : {};
    if (payload.sessionId !== sessionId) return;
    switch (request.method) {
      case "requestBattleState":
        sendSnapshot();
        options.onRequestState?.();
        return;
      case "leaveBattle":
        options.onLeave?.();
        return;
      case "openBattleSettings":
        options.onOpenSettings?.();
        return;
      case "updateBattleCamera":
        storeCamera(payload);
        return;
      case "sendBattleCommand": {
        const command = projector.resolveCardCommand({ sessionId, message: payload });
        // A command that no longer resolves is answered with the error and then the stored
        // snapshot, so the host can choose again from it; the caller is also asked for the state.
        if (command === undefined) {
          sendChecked("battle-error", {
            code: nativeChannelMessages.staleCode,
            message: nativeChannelMessages.stale,
          });
          sendSnapshot();
          options.onRequestState?.();
          return;
        }
        // A network battle swaps the prefix, so "campaign:move" reaches the caller as "game:move".
        // Other types pass unchanged.
        if (options.network === true && command.type.startsWith("campaign:"))
          command.type = `game:${command.type.slice("campaign:".length)}`;
        options.onCommand?.(command);
        return;
      }
    }
  }

  const onSettingsChanged = () => refreshPresentation();

  function listen(): void {
    page.addEventListener(nativeEventName, onHostRequest);
    page.addEventListener(settingsChangeEvent, onSettingsChanged);
    const matchMedia = (page as { matchMedia?: (query: string) => unknown }).matchMedia;
    // A media query that throws costs only the reaction to motion changes; the session goes on
    // without it.
    try {
      const query =
        typeof matchMedia === "function" ? matchMedia.call(page, reducedMotionQuery) : null;
      motionQuery = isRecord(query) ? (query as MotionQuery) : null;
      motionQuery?.addEventListener?.call(motionQuery, "change", onSettingsChanged);
    } catch {
      motionQuery = null;
    }
  }

  function stopListening(): void {
    page.removeEventListener(nativeEventName, onHostRequest);
    page.removeEventListener(settingsChangeEvent, onSettingsChanged);
    motionQuery?.removeEventListener?.call(motionQuery, "change", onSettingsChanged);
    motionQuery = null;
  }

  return {
    sessionId,
    async open() {
      if (closed || opened || opening) return false;
      // Set before the await, so a second call meanwhile returns false and close can tell that an
      // answer is pending.
      opening = true;
      const presentation =
        snapshot?.presentation ??
        readNativePresentation(page, [], 0, { ...presentationOptions, tutorialActive: false });
      const accepted = await send("battle-open", {
        apiUrl: options.apiUrl || readRuntimeApiUrl(),
        presentation,
      });
      opening = false;
      if (closed) {
        // The close waited for this answer: only an accepted session needs closing.
        if (accepted) void send("battle-close");
        return false;
      }
      if (!accepted) return false;
      // Must be true before listening starts, because onHostRequest drops events until then. The
      // snapshot from an earlier publish follows at once.
      opened = true;
      listen();
      sendSnapshot();
      // Before opening, setVisible only stores the flag, so a hidden view has to be announced now.
      if (!visible) sendChecked("battle-visibility", { visible: false });
      return true;
    },
    publish(message) {
      if (closed || !isRecord(message) || message.type !== "state") return false;
      const projected = projector.projectState({ sessionId, message });
      if (projected === undefined) return false;
      const field = message.field as LooseRecord;
      // Stored before presentationFor, which reads this shared variable; later refreshes use the
      // same players.
      players = field.players;
      const presentation = presentationFor(projected.tutorial !== null);
      const translate = createTextTranslator(presentation.language);
      const raw = readRawLogEntries(field);
      // A hidden entry gets the fixed text, and its raw log record is not looked up.
      const actionLog = projected.hud.actionLog.map((entry) => ({
        ...entry,
        text:
          entry.hidden === true
            ? hiddenPlayText
            : describeLogEntry(raw.get(entry.id) as LooseRecord),
      }));
      snapshot = {
        ...projected,
        hud: {
          ...projected.hud,
          tip: readBattleTip(field, (text, values) => translate(text, values)),
          actionLog,
        },
        presentation,
      };
      if (opened) sendSnapshot();
      return true;
    },
    setVisible(flag) {
      visible = flag;
      if (opened && !closed) sendChecked("battle-visibility", { visible: flag });
    },
    updatePresentation(next) {
      // Keys missing from the new options keep their earlier value, but a key present as undefined
      // overwrites it.
      presentationOptions = { ...presentationOptions, ...next };
      refreshPresentation();
    },
    close() {
      if (closed) return;
      closed = true;
      stopListening();
      projector.close({ sessionId });
      snapshot = null;
      // While battle-open is unanswered nothing is sent here; open itself sends battle-close if
      // the host then accepts.
      if (!opening) void send("battle-close");
    },
  };
}
