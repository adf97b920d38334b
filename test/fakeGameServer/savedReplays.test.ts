// Replays of battles played on the fake server, over real sockets and HTTP: what a seat was sent
// joins its player's saved list on save, read back by the client's own repository and replay
// reader; a full list refuses the save, and a discarded recording never joins.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createFieldState } from "../../client/battle/fieldState.js";
import {
  readReplayDuration,
  readReplayFrames,
  readReplayPerspectives,
  readFrameAt,
  type ReplayRecord,
  type ReplaySummary,
} from "../../client/modes/replayPlayback.js";
import { createProfileRepository } from "../../client/services/profileRepository.js";
import { discardPendingReplay, savePendingReplay } from "../../client/services/replayRequests.js";
import { currentPolicyPlayer, oldPolicyPlayer } from "./fixtures.js";
import { signIn, startFakeGameServer, type FakeGameServer } from "./index.js";
import { openSocketClients, type SocketClient, type SocketMessage } from "./socketClients.js";

let server: FakeGameServer;
let clients: ReturnType<typeof openSocketClients>;
const savedAt = Date.parse("2027-01-02T10:15:00Z");

// Each test starts a server of its own, and the clock and lives set here belong to that server's
// store.
beforeEach(async () => {
  server = await startFakeGameServer();
  clients = openSocketClients(server);
  // A clock that moves on with every reading, so frames get times of their own.
  let clock = savedAt - 600_000;
  // The clock starts ten minutes before `savedAt`, so the first reading is 10:05:00.010 and the
  // second 10:05:00.020. It would take 60,000 readings to reach `savedAt`.
  server.store.pvpBattles.now = () => (clock += 10);
  // Short duels: a replay needs a battle that ends, not a long one.
  server.store.pvpBattles.lives = [2000, 2000];
});
afterEach(async () => {
  clients.close();
  await server.close();
});

const ada = currentPolicyPlayer;
const ben = oldPolicyPlayer;
/**
 * `server` is read at the time of the call, because `beforeEach` replaces it for each test.
 */
const profileOf = (playerId: string) =>
  createProfileRepository({ baseUrl: server.apiUrl, session: signIn(server, playerId) });

async function listOf(playerId: string) {
  const list = await profileOf(playerId).loadReplays();
  return { items: (list.items ?? []) as ReplaySummary[], capacity: list.capacity };
}

/**
 * Only the battle token is passed: saving a pending recording asks for no player session.
 */
function save(replayId: string, token: string) {
  return savePendingReplay(replayId, token, { baseUrl: server.apiUrl });
}

/**
 * Freezes the server's clock so that `createdAt` of later saves is known exactly. Call it after
 * the battles have ended, since frames need a moving clock to get different times.
 */
function stopClock() {
  server.store.pvpBattles.now = () => savedAt;
}

/** The replay that arrived on the battle socket, once the battle has ended. */
async function endedReplay(battle: SocketClient) {
  const { replayId } = await battle.next("replay:available");
  // The states are collected after the replay was announced, so the last one can be read as the
  // final field.
  const states = battle.received.filter((message) => message.type === "state");
  const field = states.at(-1)?.field as SocketMessage;
  // Each seat's field shows its viewer as player 1, so this holds for the guest in seat 2 as well.
  return { replayId: String(replayId), won: field.winner === 1 };
}

/** Each seat's view: its seat, name and the player names its first frame shows, viewer first. */
function readSides(replay: ReplayRecord) {
  return readReplayPerspectives(replay).map((side) => {
    const frames = readReplayFrames(replay, side.seat);
    const names = createFieldState(frames[0]?.state?.field).players.map(
      (player) => player.displayName,
    );
    return { seat: side.seat, displayName: side.displayName, names };
  });
}

/** The frames the viewer plays for the replay's own seat, checked as the viewer reads them. */
function expectPlayable(replay: ReplayRecord, summary: ReplaySummary) {
  const frames = readReplayFrames(replay, replay.viewerSeat);
  expect(frames.length).toBeGreaterThan(5);
  // The list counts the frames of the viewer's own seat, not those of both seats together.
  expect(summary.frameCount).toBe(frames.length);
  const times = frames.map(readFrameAt);
  // Times may repeat but must not go back. The copy matters: `sort` works in place, so sorting
  // `times` itself would compare the array with itself and pass every time.
  expect(times).toEqual([...times].sort((a, b) => a - b));
  // Rules out a recording whose times are all 0, which the order check would accept.
  expect(times.at(-1)).toBeGreaterThan(0);
  // The duration may run past the last frame but must not stop short of it.
  expect(readReplayDuration(replay, frames)).toBeGreaterThanOrEqual(times.at(-1)!);
  for (const frame of frames) expect(frame.state).toMatchObject({ type: "state" });
  expect(createFieldState(frames[0].state?.field).phase).not.toBe("");
  expect(createFieldState(frames.at(-1)!.state?.field).finished).toBe(true);
}

describe("replays of battles played on the fake server", () => {
  it("keeps a room battle's replay in each saver's own list, seen from their side", async () => {
    server.store.pvpBattles.lives = [8000, 8000];
    const host = await clients.connect(ada.id);
    host.send({ type: "pvp:room:create", token: host.token, activeDeckId: "deck-harbor" });
    // The reply holds both values needed later: `roomKey` lets the guest in, and `id` names the
    // room in the messages after that and in `playBattle`.
    const room = (await host.next("pvp:room:created")).room as SocketMessage;
    const guest = await clients.connect(ben.id);
    guest.send({ type: "pvp:room:join", token: guest.token, roomKey: room.roomKey });
    await guest.next("pvp:room:joined");
    // The host named a deck when creating the room; the guest does so here, before reporting
    // ready.
    guest.send({ type: "pvp:room:deck", roomId: room.id, activeDeckId: "any-deck" });
    guest.send({ type: "pvp:room:ready", roomId: room.id, ready: true });
    host.send({ type: "pvp:room:ready", roomId: room.id, ready: true });
    await host.next("pvp:game:start");
    const first = await clients.playBattle(ada.id, String(room.id), 5);
    const second = await clients.playBattle(ben.id, String(room.id), 7);
    // Both players keep going until both seats have been told of their replay, and are stopped
    // only then.
    const [adas, bens] = await Promise.all([endedReplay(first.battle), endedReplay(second.battle)]);
    first.stop();
    second.stop();
    // One battle seen from two sides has exactly one winner, so a draw or two winners would fail
    // here.
    expect(adas.won).toBe(!bens.won);

    stopClock();
    // Each seat's recording answers only to that seat's battle token.
    await expect(save(adas.replayId, second.battle.token)).rejects.toThrow(
      "Authentication required",
    );
    // The refused save returned before changing anything, so the recording is still pending and
    // the right token can save it.
    await save(adas.replayId, first.battle.token);
    await save(bens.replayId, second.battle.token);
    const createdAt = new Date(savedAt).toISOString();
    const result = (won: boolean) => (won ? "Victory" : "Defeat");
    const adaList = await listOf(ada.id);
    expect(adaList.capacity).toBe(20);
    // Ada's list holds two replays from the start, and a save appends, so the new one is at index
    // 2.
    expect(adaList.items.map((item) => item._id)).toEqual(["replay-1", "odd/id?#", adas.replayId]);
    expect(adaList.items[2]).toMatchObject({
      title: "Ada vs Ben",
      result: result(adas.won),
      createdAt,
    });
    const benList = await listOf(ben.id);
    expect(benList.items.map((item) => item._id)).toEqual(["replay-ben", bens.replayId]);
    expect(benList.items[1]).toMatchObject({ title: "Ben vs Ada", result: result(bens.won) });
    // Playing in the same battle gives Ben no access to the replay in Ada's list.
    await expect(profileOf(ben.id).loadReplay(adas.replayId)).rejects.toThrow("Replay not found");

    const adasReplay = (await profileOf(ada.id).loadReplay(adas.replayId)) as ReplayRecord;
    expect(adasReplay.viewerSeat).toBe(1);
    expectPlayable(adasReplay, adaList.items[2]);
    // Each perspective puts its own seat first, so the names swap between seat 1 and seat 2.
    expect(readSides(adasReplay)).toEqual([
      { seat: 1, displayName: "Ada", names: ["Ada", "Ben"] },
      { seat: 2, displayName: "Ben", names: ["Ben", "Ada"] },
    ]);
    const bensReplay = (await profileOf(ben.id).loadReplay(bens.replayId)) as ReplayRecord;
    // Ben opens his replay from seat 2, so `expectPlayable` checks that seat's frames this time.
    expect(bensReplay.viewerSeat).toBe(2);
    expectPlayable(bensReplay, benList.items[1]);
    // Each seat's frames are what that seat was sent: Ben's replay has Ben's own view.
    expect(readReplayFrames(bensReplay, 2)).toEqual(readReplayFrames(adasReplay, 2));
    // Up to the state that named the winner: the replay ends with the battle.
    const bensStates = second.battle.received.filter((message) => message.type === "state");
    // `!= null` skips both null and undefined, so this is the first state with a winner. At index
    // 9, `slice(0, 10)` keeps ten states, the winning one included.
    const won = bensStates.findIndex((message) => (message.field as SocketMessage).winner != null);
    expect(readReplayFrames(bensReplay, 2).map((frame) => frame.state?.revision)).toEqual(
      bensStates.slice(0, won + 1).map((message) => message.revision),
    );
  });

  it("keeps a PvP duel's replay once, however often it is saved", async () => {
    const { battle, stop } = await clients.playBattle(ada.id, "", 3);
    const { replayId, won } = await endedReplay(battle);
    stop();
    stopClock();
    await save(replayId, battle.token);
    // The first save set the status to "saved", so this one passes the token check, skips the push
    // and still succeeds.
    await save(replayId, battle.token);
    const { items } = await listOf(ada.id);
    // A one-element list catches a duplicate. Comparing the whole item also shows that the list
    // sends a summary: an extra field with a value, such as `shareId`, would fail.
    expect(items.filter((item) => item._id === replayId)).toEqual([
      {
        _id: replayId,
        title: "Ada vs Ranked rival",
        result: won ? "Victory" : "Defeat",
        createdAt: new Date(savedAt).toISOString(),
        frameCount: expect.any(Number),
      },
    ]);
    const replay = (await profileOf(ada.id).loadReplay(replayId)) as ReplayRecord;
    expectPlayable(replay, items.at(-1)!);
    // The duel shows the player as "You"; the replay names the account.
    expect(readSides(replay)).toEqual([
      { seat: 1, displayName: "Ada", names: ["You", "Ranked rival"] },
      { seat: 2, displayName: "Ranked rival", names: ["Ranked rival", "You"] },
    ]);
    // The ranked rival is not Ben's account, so his list still has only the replay it began with.
    expect((await listOf(ben.id)).items.map((item) => item._id)).toEqual(["replay-ben"]);
  });

  it("refuses a save into a full list, keeps the recording for later, and drops a discarded one", async () => {
    const kept = await clients.playBattle(ada.id, "", 3);
    const dropped = await clients.playBattle(ada.id, "", 4);
    const [keptReplay, droppedReplay] = await Promise.all([
      endedReplay(kept.battle),
      endedReplay(dropped.battle),
    ]);
    kept.stop();
    dropped.stop();
    // Ada already has two saved replays, so the list is full at once: the save is refused because
    // 2 >= 2.
    server.store.profile.replayCapacity = 2;

    await expect(save(keptReplay.replayId, kept.battle.token)).rejects.toThrow(
      "Your saved replays are full (2 of 2). Delete one to keep this replay.",
    );
    // The status has to stay "pending", because the later save stores a recording only in that
    // state.
    expect(server.store.pvpBattles.replays.get(keptReplay.replayId)?.status).toBe("pending");
    expect((await listOf(ada.id)).items.map((item) => item._id)).toEqual(["replay-1", "odd/id?#"]);
    // This id is no battle's recording, so the request falls through to the saved list's DELETE.
    // It leaves 1 of 2 places taken, and the next save fits.
    await profileOf(ada.id).deleteReplay("odd/id?#");
    await save(keptReplay.replayId, kept.battle.token);

    await discardPendingReplay(droppedReplay.replayId, dropped.battle.token, {
      baseUrl: server.apiUrl,
    });
    // The list is full again by now, yet the answer is "Replay not found": a discarded recording
    // is turned away before its token or the capacity is looked at.
    await expect(save(droppedReplay.replayId, dropped.battle.token)).rejects.toThrow(
      "Replay not found",
    );
    expect(await listOf(ada.id)).toEqual({
      items: [
        expect.objectContaining({ _id: "replay-1" }),
        expect.objectContaining({ _id: keptReplay.replayId }),
      ],
      capacity: 2,
    });
  });
});
