// Run inside a network namespace of its own (see lanDiscovery.namespace.test.ts): hosts a room
// with the real multicast DNS adapter, lets a rival take the same instance name, lists the rooms
// and prints what it saw as one line starting with "RESULT ".
import { createLanServiceController } from "../../../lan/lanService.js";
import { createBonjourDiscovery } from "../lanDiscovery.js";

const DEADLINE_MS = 15000;
const wait = (milliseconds: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, milliseconds));
const started = Date.now();
const inTime = () => Date.now() - started < DEADLINE_MS;

const quickList = createLanServiceController({ discoveryMs: 300 });
async function waitForRooms(roomIds: string[]): Promise<void> {
  while (inTime()) {
    const found = new Set((await quickList.list()).map((row) => row.roomId));
    if (roomIds.every((roomId) => found.has(roomId))) return;
  }
}

const host = createLanServiceController({ listenHost: "127.0.0.1" });
const room = await host.host({ playerName: "Ana" });
await waitForRooms([room.roomId]);

const rival = createBonjourDiscovery()(() => {});
const publication = rival.publish({
  name: "VelmoraTCG - Ana",
  type: "velmoratcg",
  port: 4321,
  txt: { playerName: "Ana", roomId: "rival-room", version: "1" },
});
while (inTime() && publication.name === "VelmoraTCG - Ana") await wait(50);
await waitForRooms([room.roomId, "rival-room"]);

const rows = await createLanServiceController().list();
process.stdout.write(`RESULT ${JSON.stringify({ room, rivalName: publication.name, rows })}\n`);
publication.stop();
rival.destroy();
await host.stop();
process.exit(0);
