// Joins the LAN rooms to the lobby: the lobby's room operations carry the held room's id to the
// LAN room socket, and the room socket's news lands in the lobby's state.
import type { PvpLanRooms, PvpLobbyController } from "./createPvpLobbyController.js";
import type { LanRoomController, LanRoomControllerOptions } from "./createLanRoomController.js";
import { readValueText } from "../../services/recordValues.js";
import type { BotLoadout } from "./roomViewState.js";

type LobbyLink = Pick<
  PvpLobbyController,
  "getState" | "setRoom" | "setView" | "setActiveBattle" | "setQueueStatus"
>;

/** The callbacks that put the LAN room's news into the lobby found by `getLobby` at the time. */
export function linkLanRoomsToLobby(
  getLobby: () => LobbyLink | null | undefined,
): Pick<LanRoomControllerOptions, "onEnterRoom" | "onStartBattle" | "onRoomClosed"> {
  return {
    onEnterRoom(room) {
      const lobby = getLobby();
      // A room entered afresh does not inherit the news of the one before.
      const entering = lobby?.getState().view !== "room";
      lobby?.setRoom(room);
      lobby?.setView("room");
      if (entering) lobby?.setQueueStatus("");
    },
    onStartBattle(battle) {
      getLobby()?.setActiveBattle(battle);
    },
    // A room whose socket has closed takes no more seat or ready changes: its page would only
    // show stale seats, so the lobby goes home and says why.
    onRoomClosed(status) {
      const lobby = getLobby();
      if (lobby?.getState().room?.mode !== "lan") return;
      lobby.setRoom(null);
      lobby.setView("home");
      lobby.setQueueStatus(status);
    },
  };
}

export interface LobbyLanRooms extends PvpLanRooms {
  updateBot(slotIndex: number, enabled: boolean, loadout?: BotLoadout): void;
  /** The LAN dialog draws from it. */
  readonly controller: LanRoomController;
}

/** The lobby's view of the LAN rooms: each room operation for the room the lobby holds. */
export function createLobbyLanRooms(
  lan: LanRoomController,
  getRoomId: () => unknown,
): LobbyLanRooms {
  const roomId = () => readValueText(getRoomId());
  return {
    open: () => lan.open(),
    stop: () => lan.stop(),
    chooseSlot: (slotIndex) => lan.chooseSlot(roomId(), slotIndex),
    setReady: (ready) => lan.setReady(roomId(), ready),
    updateDeck: (deck) => lan.updateDeck(roomId(), deck),
    updateRule: (gameRule) => lan.updateRule(roomId(), gameRule),
    updateBot: (slotIndex, enabled, loadout) =>
      lan.updateBot(roomId(), slotIndex, enabled, loadout),
    dispose: () => lan.dispose(),
    controller: lan,
  };
}
