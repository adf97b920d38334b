// The LAN rooms under test: room sockets the test scripts, a host bridge with the three LAN
// members, and a controller wired to both.
import { vi } from "vitest";
import type { LanRoomListing } from "../../../../host/bridge/hostBridgeTypes.js";
import { mergeSettings } from "../../../foundation/settings.js";
import { createLanRoomController, type LanHostMembers } from "../createLanRoomController.js";

export class ScriptedLanSocket {
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  closed = false;
  private listeners = new Map<string, (event: unknown) => void>();
  constructor(readonly address: string) {}
  addEventListener(type: string, listener: (event: unknown) => void) {
    this.listeners.set(type, listener);
  }
  removeEventListener() {}
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  close() {
    this.closed = true;
    this.readyState = 3;
    this.listeners.get("close")?.({ reason: "" });
  }
  open() {
    this.readyState = 1;
    this.listeners.get("open")?.({});
  }
  receive(message: unknown) {
    this.listeners.get("message")?.({ data: JSON.stringify(message) });
  }
  end(reason = "") {
    this.readyState = 3;
    this.listeners.get("close")?.({ reason });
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
