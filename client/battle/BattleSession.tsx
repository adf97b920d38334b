/*
 * Runs one battle through a controller that is created at mount and read as an external store,
 * then chooses who draws it. On an ordinary page the bindings, merged with the screen parts, go to
 * the view. On a game-browser page without a result yet, the battle goes to the native screen and
 * React renders just the music, the settings or a status page. Once a result arrives, the view
 * draws it on either kind of page.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from "react";
import {
  currentPage,
  isGameBrowserPage,
  type GameBrowserPage,
} from "../services/gameBrowserHost.js";
import { sendJsonSocketMessage } from "../services/socketHelpers.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { BattleMusicDriver } from "./BattleMusicDriver.js";
import type { NativeBattleCommandResult } from "./nativeBattleProjector.js";
import { NativeBattleStatusPage } from "./NativeBattleStatusPage.js";
import { useNativeBattleScreen } from "./useNativeBattleScreen.js";
import type { BattleSessionEnvironment, BattleSessionProperties } from "./battleSessionTypes.js";
import { BattleScreenView, type BattleScreenBindings } from "./BattleScreenView.js";
import { defaultBattleScreenComponents, type BattleScreenComponents } from "./battleScreenParts.js";
import {
  createBattleSessionController,
  type BattleSessionController,
} from "./createBattleSessionController.js";
import { useBattleMessageLoop } from "./useBattleMessageLoop.js";

export interface BattleSessionProps extends BattleSessionProperties {
  /** Timers, clock, host bridge and event target; the page's own when not given. */
  environment?: BattleSessionEnvironment;
  /** Pieces of the screen to use instead of the battle client's own (the shell's settings). */
  components?: Partial<BattleScreenComponents>;
  /** The view that draws the bindings; the battle screen by default. */
  view?: ComponentType<{ battleBindings: BattleScreenBindings }>;
  /** The page whose game-browser host may draw the battle natively; the current page by default. */
  nativePage?: GameBrowserPage;
}

/**
 * A battle without a start message looks up undefined here, finds nothing and is passed on as not
 * networked.
 */
const networkStarts: ReadonlySet<unknown> = new Set(["pvp:battle:join", "lan:battle:join"]);

/** One battle: the controller's bindings drawn by the battle view, the socket kept open. */
export function BattleSession({
  environment,
  components,
  view: View = BattleScreenView,
  nativePage,
  ...properties
}: BattleSessionProps) {
  // The lazy initializer keeps one controller across renders. Later properties reach it through
  // update, while the environment is read at creation.
  const [controller] = useState<BattleSessionController>(() =>
    createBattleSessionController(properties, environment),
  );
  const latest = useRef(properties);
  latest.current = properties;
  // Without a dependency list this runs after each commit, so the controller takes new properties
  // once rendering is over.
  useEffect(() => {
    controller.update(latest.current);
  });
  const bindings = useSyncExternalStore(
    controller.subscribe,
    controller.getBindings,
    controller.getBindings,
  );
  // The later spread wins, so a given piece replaces the default one. A caller that builds a new
  // components object on each render makes both memos recompute.
  const parts = useMemo(() => ({ ...defaultBattleScreenComponents, ...components }), [components]);
  const battleBindings = useMemo(() => ({ ...bindings, ...parts }), [bindings, parts]);
  useBattleMessageLoop(controller);

  const { translateText } = useTranslation();
  const [page] = useState(() => nativePage ?? currentPage());
  // Lets the callbacks below keep an empty dependency list and still read the newest bindings when
  // they are called.
  const latestBindings = useRef(bindings);
  latestBindings.current = bindings;
  // Stable callbacks: the native screen reopens only when its battle inputs change.
  const sendNativeCommand = useCallback((command: NativeBattleCommandResult) => {
    const current = latestBindings.current;
    // A command made for revision 7 is dropped once the ref holds 8, because it answers a state
    // that has passed. Surrender skips that check, as it does not depend on the board.
    const surrender = command.type === "game:surrender" || command.type === "campaign:surrender";
    if (!surrender && command.expectedRevision !== current.revisionRef.current) return;
    sendJsonSocketMessage(current.socketRef.current, command);
  }, []);
  const requestState = useCallback(() => {
    sendJsonSocketMessage(latestBindings.current.socketRef.current, {
      type: "campaign:request-state",
    });
  }, []);
  const leave = useCallback(() => {
    // The leave handler goes first and back is the fallback; with neither, nothing happens.
    const { onLeave, onBack } = latestBindings.current;
    void (onLeave ?? onBack)?.();
  }, []);
  const openSettings = useCallback(() => latestBindings.current.openSettings(), []);
  const reportError = useCallback(
    (text: string) => latestBindings.current.setBattleError(text),
    [],
  );
  // An error or a retired native screen turns this off through enabled, whereas open settings
  // change just visible.
  const nativeOpen = useNativeBattleScreen(
    {
      battle: bindings.battle,
      apiUrl: bindings.apiUrl,
      message: bindings.nativeMessage,
      network: networkStarts.has(bindings.startMessage?.type),
      enabled: !bindings.nativeScreenRetired && bindings.battleError === "",
      visible: !bindings.settingsOpen,
      onCommand: sendNativeCommand,
      onLeave: leave,
      canLeave: bindings.onLeave !== undefined,
      onRequestState: requestState,
      onOpenSettings: openSettings,
      onError: reportError,
    },
    { timerSource: environment?.timerSource, page },
  );

  if (isGameBrowserPage(page) && bindings.battleResult === null) {
    const music = (
      <BattleMusicDriver
        field={bindings.fieldState}
        eventTarget={bindings.environment.eventTarget}
      />
    );
    const { SettingsScreen } = parts;
    // An error outranks open settings: with both, the status page below is shown.
    if (bindings.battleError === "" && bindings.settingsOpen)
      return (
        <>
          {music}
          <SettingsScreen
            backLabel={translateText("Back to battle")}
            onBack={() => bindings.closeSettings()}
          />
        </>
      );
    const returnTo = bindings.onLeave ?? bindings.onBack;
    return (
      <>
        {music}
        {nativeOpen && bindings.battleError === "" ? null : (
          <NativeBattleStatusPage error={bindings.battleError} onReturn={returnTo} />
        )}
      </>
    );
  }
  return <View battleBindings={battleBindings} />;
}
