// The "PvP" destination: the lobby controller, followed through useSyncExternalStore, drawn by
// the view switch.
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { readPrimaryHostBridge } from "../../services/hostPage.js";
import { hasDesktopFeatures } from "../../services/runtimeEnvironment.js";
import {
  createPvpLobbyController,
  type PvpLanRooms,
  type PvpLobbyRepository,
} from "./createPvpLobbyController.js";
import type { PvpBindings, PvpScreenProperties, PvpViewComponents } from "./pvpBindings.js";
import { PvpBattleScreen } from "./PvpBattleScreen.js";
import { PvpModeViews } from "./PvpModeViews.js";
import { createLanRoomController } from "./createLanRoomController.js";
import { createLobbyLanRooms, linkLanRoomsToLobby } from "./lanLobbyLink.js";
import { LanRoomsDialog } from "./LanRoomsDialog.js";
import { getActiveDeck } from "./pvpLobbyRecords.js";
import { PvpRoomScreen } from "./PvpRoomScreen.js";
import "./pvp.css";

export interface PvpScreenProps extends PvpScreenProperties {
  repository: PvpLobbyRepository;
  /** The LAN rooms; nothing happens for LAN until they exist. */
  lan?: PvpLanRooms;
  components?: Partial<PvpViewComponents>;
  copyText?: (text: string) => unknown;
}

const defaultComponents: PvpViewComponents = {
  RoomScreen: PvpRoomScreen,
  PvpBattleScreen,
  LanDialog: LanRoomsDialog,
};

/** The host's clipboard when it has one, else the page's. */
function copyToClipboard(text: string): unknown {
  const bridge = readPrimaryHostBridge() as { copyText?: (text: string) => unknown } | undefined;
  if (typeof bridge?.copyText === "function") return bridge.copyText(text);
  return globalThis.navigator?.clipboard?.writeText(text);
}

export function PvpScreen({
  repository,
  lan,
  components,
  copyText = copyToClipboard,
  ...properties
}: PvpScreenProps) {
  const { socketUrl = "", createSocket } = properties;
  const create = () => {
    if (lan)
      return createPvpLobbyController({ repository, socketUrl, createSocket, lan, copyText });
    // The LAN rooms report into the lobby, which hands them its room operations.
    let lobby: ReturnType<typeof createPvpLobbyController> | null = null;
    const lanRooms = createLanRoomController({ createSocket, ...linkLanRoomsToLobby(() => lobby) });
    lobby = createPvpLobbyController({
      repository,
      socketUrl,
      createSocket,
      lan: createLobbyLanRooms(lanRooms, () => lobby?.getState().room?.id),
      copyText,
    });
    return lobby;
  };
  const [controller, setController] = useState(create);
  useEffect(() => {
    controller.updateConnection(socketUrl, createSocket);
  }, [controller, socketUrl, createSocket]);
  useEffect(() => {
    // A remounted screen (the development double mount) starts over with a fresh lobby.
    if (controller.isDisposed()) {
      setController(create());
      return undefined;
    }
    void controller.load();
    return () => controller.dispose();
    // Only a new controller loads; the properties reach it through updateConnection.
  }, [controller]);
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getState,
    controller.getState,
  );
  useEffect(() => {
    const lanController = (controller.lan as { controller?: { update(values: object): void } })
      .controller;
    lanController?.update({
      createSocket,
      data: state.data,
      activeDeck: getActiveDeck(state.data?.collection, state.activeDeckId),
    });
  }, [controller, createSocket, state.data, state.activeDeckId]);
  const desktopFeatures = useMemo(
    () => properties.desktopFeatures ?? hasDesktopFeatures(),
    [properties.desktopFeatures],
  );
  const bindings: PvpBindings = {
    ...controller,
    ...state,
    ...properties,
    desktopFeatures,
    components: { ...defaultComponents, ...components },
  };
  return <PvpModeViews bindings={bindings} />;
}
