// The LAN room controller as the PvP screen reads it: its operations, its state and the LAN
// dialog's properties. The lobby creates the controller, since each reports to the other.
import { useMemo, useSyncExternalStore } from "react";
import type { LanRoomListing } from "../../../host/bridge/hostBridgeTypes.js";
import type { LanRoomController, LanRoomsState } from "./createLanRoomController.js";

export interface LanDialogProps {
  lanAction: LanRoomsState["action"];
  lanModalOpen: boolean;
  lanNickname: string;
  lanRooms: readonly LanRoomListing[];
  lanStatus: string;
  onChangeLanNickname(value: string): void;
  onCloseLan(): void;
  onHostLan(): void;
  onJoinLan(room: LanRoomListing): void;
  onListenLan(): void;
}

export type LanRooms = LanRoomController & LanRoomsState & { viewProps: LanDialogProps };

const idleController = {
  getState: () => null,
  subscribe: () => () => undefined,
};

export function readLanViewProps(
  controller: LanRoomController,
  state: LanRoomsState,
): LanDialogProps {
  return {
    lanAction: state.action,
    lanModalOpen: state.modalOpen,
    lanNickname: state.nickname,
    lanRooms: state.rooms,
    lanStatus: state.status,
    onChangeLanNickname: (value) => controller.changeNickname(value),
    onCloseLan: () => controller.close(),
    onHostLan: () => void controller.host(),
    onJoinLan: (room) => controller.join(room),
    onListenLan: () => void controller.listen(),
  };
}

/** Follows the controller's state; null without a controller (no LAN here). */
export function useLanRooms(controller: LanRoomController | undefined): LanRooms | null {
  const source = controller ?? idleController;
  const state = useSyncExternalStore(source.subscribe, source.getState, source.getState);
  return useMemo(
    () =>
      controller && state
        ? { ...controller, ...state, viewProps: readLanViewProps(controller, state) }
        : null,
    [controller, state],
  );
}
