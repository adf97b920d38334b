// The LAN rooms under test: room sockets the test scripts, a host bridge with the three LAN
// members, and a controller wired to both.
import { vi } from "vitest";
import type { LanRoomListing } from "../../../../host/bridge/hostBridgeTypes.js";
import { mergeSettings } from "../../../foundation/settings.js";
import { createLanRoomController, type LanHostMembers } from "../createLanRoomController.js";
import { ScriptedSocket } from "./scriptedSocket.js";

/** A LAN room socket: closing it reports the close, as the page's socket does. */
export class ScriptedLanSocket extends ScriptedSocket {
  constructor(address: string) {
    super(address, { closeEvent: true });
  }
}

export const lanDeck = { _id: "d1", name: "Fire", main: ["c1"] };
export const lanData = {
  player: { _id: "me", displayName: "Ada", username: "ada" },
  cards: [{ _id: "c1", name: "Ember" }],
  collection: { activeDeckId: "d1", decks: [lanDeck, { _id: "d2", name: "Water", main: [] }] },
};
export const hostedLanRoom = {
  playerName: "Ada",
  port: 4100,
  roomId: "room-1",
  socketUrl: "ws://127.0.0.1:4100",
  hostToken: "host-secret",
};
export const listedLanRoom = { ...hostedLanRoom, address: "10.0.0.5", hostToken: undefined };

export function createFakeLanHost() {
  return {
    hostLanRoom: vi.fn(async (_options: { playerName: string }) => hostedLanRoom),
    listLanRooms: vi.fn(async (): Promise<LanRoomListing[]> => [listedLanRoom]),
    stopLanRoom: vi.fn(async () => ({ stopped: true })),
  };
}

/** A LAN room controller over scripted sockets and the given host bridge (none by default). */
export function createTestLanRooms(hostBridge: LanHostMembers | null = null) {
  const sockets: ScriptedLanSocket[] = [];
  const callbacks = { onEnterRoom: vi.fn(), onStartBattle: vi.fn(), onRoomClosed: vi.fn() };
  const lan = createLanRoomController(
    {
      activeDeck: lanDeck,
      data: lanData,
      createSocket: (address) => {
        const socket = new ScriptedLanSocket(address);
        sockets.push(socket);
        return socket;
      },
      readSettings: () => mergeSettings({}),
      ...callbacks,
    },
    { hostBridge },
  );
  return { lan, sockets, ...callbacks };
}
