/*
 * Sends the profile and quest repositories' calls to a fake game server and checks both ends: the
 * request that arrived and the value the caller gets. Most of the work sits in two tables whose
 * rows name a call, the request expected from it and its result; one test body per table runs
 * them. Each test has its own server and session, so a row may change friends, saves or quests
 * without touching another. Failures are covered apart, by the error's status and text.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  signIn,
  startFakeGameServer,
  watchRequests,
  type FakeGameServer,
} from "../../test/fakeGameServer/index.js";
import type { AuthSession } from "./authRepository.js";
import { createProfileRepository, type ProfileRepository } from "./profileRepository.js";
import { createQuestRepository, type QuestRepository } from "./questRepository.js";

/**
 * Holds the three characters that would break a path if sent as they are: "/" would add a segment,
 * "?" would start the query and "#" would cut off the rest.
 */
const ODD = "odd/id?#";
/**
 * The same id as one segment: "/" becomes %2F, "?" becomes %3F and "#" becomes %23. It is written
 * out by hand so the expectation does not lean on the encoder under test.
 */
const ODD_PATH = "odd%2Fid%3F%23";

let server: FakeGameServer;
let session: AuthSession;

// Puts the odd id into the store as a story, a friend and a player, so requests for it find
// something to act on.
beforeEach(async () => {
  server = await startFakeGameServer();
  session = signIn(server);
  server.store.profile.stories.set(ODD, { id: ODD, title: "Odd story", scenes: [] });
  // Ada's only friend at the start, which is why the removeFriend row can expect an empty list.
  server.store.profile.friendsOf("player-ada").add(ODD);
  // A friend needs a player behind it, so Ben's record is copied under the odd id.
  server.store.players.set(ODD, { ...server.store.players.get("player-ben")!, id: ODD });
});
afterEach(() => server.close());

/**
 * A function rather than a constant, because server and session are assigned in beforeEach, after
 * this line has run. The table rows take the repository as a parameter for the same reason.
 */
const profile = () => createProfileRepository({ baseUrl: server.apiUrl, session });

/**
 * The path is written without the "/api" prefix, which the test adds, and a body of undefined
 * means that the request must carry none. The last entry checks the returned value by its own
 * expectations.
 */
type Row = [
  name: string,
  call: (repo: ProfileRepository) => Promise<unknown>,
  method: string,
  path: string,
  body: unknown,
  answer: (value: unknown) => void,
];

/**
 * Matches a profile by its player and friends list and lets further fields pass.
 */
const hasPlayer = (value: unknown) =>
  expect(value).toMatchObject({ player: { _id: "player-ada" }, friends: expect.any(Array) });

/**
 * Rows that take an id mostly use the odd one, so the escaping is checked route by route. The two
 * rows that load a save first write one through the same repository, since a new server has none
 * of theirs to return. Rows named "answers the envelope" expect the whole answer, such as { data:
 * { deleted: true }, remaining: 1 }, where other calls return the content alone.
 */
const profileTable: Row[] = [
  ["load", (r) => r.load(), "GET", "/profile", undefined, hasPlayer],
  [
    "updateProfile",
    (r) => r.updateProfile({ avatarId: "avatar-fox", profileWallpaperId: "wall-dawn" }),
    "PATCH",
    "/profile",
    { avatarId: "avatar-fox", profileWallpaperId: "wall-dawn" },
    (value) => expect(value).toMatchObject({ player: { avatarId: "avatar-fox" } }),
  ],
  [
    "verifyEmail answers the envelope",
    (r) => r.verifyEmail(),
    "POST",
    "/profile/verify-email",
    undefined,
    (value) =>
      expect(value).toEqual({
        data: { sent: true },
        message: "Verification email sent to ada@example.test",
      }),
  ],
  [
    "loadCardStory",
    (r) => r.loadCardStory(ODD),
    "GET",
    `/profile/stories/${ODD_PATH}/script`,
    undefined,
    (value) => expect(value).toMatchObject({ title: "Odd story" }),
  ],
  [
    "completeCardStory without routes",
    (r) => r.completeCardStory("ONI-021"),
    "POST",
    "/profile/stories/ONI-021/complete",
    { completedRouteIds: [] },
    (value) => expect(value).toMatchObject({ unlockedAchievementIds: [] }),
  ],
  [
    "completeCardStory with routes",
    (r) => r.completeCardStory(ODD, ["r1"]),
    "POST",
    `/profile/stories/${ODD_PATH}/complete`,
    { completedRouteIds: ["r1"] },
    (value) =>
      expect(value).toMatchObject({
        storyProgress: {
          completedCardIds: [ODD],
          completedRoutes: [{ storyId: ODD, routeIds: ["r1"] }],
        },
      }),
  ],
  [
    "saveStory",
    (r) => r.saveStory(ODD, { scene: 3 }),
    "PUT",
    `/profile/stories/saves/${ODD_PATH}`,
    { state: { scene: 3 } },
    (value) => expect(value).toEqual({ saved: true, slot: ODD }),
  ],
  [
    "loadStorySave",
    (r) => r.saveStory(2, { scene: 4 }).then(() => r.loadStorySave(2)),
    "GET",
    "/profile/stories/saves/2",
    undefined,
    (value) => expect(value).toEqual({ scene: 4, updatedAt: expect.any(String) }),
  ],
  [
    "saveQuickStory",
    (r) => r.saveQuickStory({ scene: 1 }),
    "PUT",
    "/profile/stories/quick-save",
    { state: { scene: 1 } },
    (value) => expect(value).toEqual({ saved: true }),
  ],
  [
    "loadQuickStory",
    (r) => r.saveQuickStory({ scene: 9 }).then(() => r.loadQuickStory()),
    "GET",
    "/profile/stories/quick-save",
    undefined,
    (value) => expect(value).toEqual({ scene: 9, updatedAt: expect.any(String) }),
  ],
  [
    "addFriend",
    (r) => r.addFriend("BEN-0002"),
    "POST",
    "/profile/friends",
    { friendCode: "BEN-0002" },
    (value) =>
      expect((value as { friends: unknown[] }).friends).toContainEqual(
        expect.objectContaining({ _id: "player-ben" }),
      ),
  ],
  [
    "removeFriend",
    (r) => r.removeFriend(ODD),
    "DELETE",
    `/profile/friends/${ODD_PATH}`,
    undefined,
    (value) => expect(value).toMatchObject({ friends: [] }),
  ],
  [
    "reportPlayer",
    (r) =>
      r.reportPlayer({
        target: "player-ben",
        context: "battle",
        reason: "abuse",
        details: "",
        blockPlayer: true,
        avoidRanked: false,
        removeFriend: false,
      }),
    "POST",
    "/moderation/player-reports",
    {
      target: "player-ben",
      context: "battle",
      reason: "abuse",
      details: "",
      blockPlayer: true,
      avoidRanked: false,
      removeFriend: false,
    },
    (value) => expect(value).toMatchObject({ reportId: "report-1", received: true }),
  ],
  [
    "loadNotifications",
    (r) => r.loadNotifications(),
    "GET",
    "/profile/notifications",
    undefined,
    (value) => expect(value).toHaveLength(3),
  ],
  [
    "loadReplays",
    (r) => r.loadReplays(),
    "GET",
    "/replays",
    undefined,
    (value) => expect(value).toMatchObject({ items: expect.any(Array), capacity: 20 }),
  ],
  [
    "loadReplay",
    (r) => r.loadReplay(ODD),
    "GET",
    `/replays/${ODD_PATH}`,
    undefined,
    (value) => expect(value).toMatchObject({ _id: ODD, frames: [] }),
  ],
  [
    "deleteReplay answers the envelope",
    (r) => r.deleteReplay(ODD),
    "DELETE",
    `/replays/${ODD_PATH}`,
    undefined,
    (value) => expect(value).toEqual({ data: { deleted: true }, remaining: 1 }),
  ],
  [
    "shareReplay",
    (r) => r.shareReplay(ODD),
    "POST",
    `/replays/${ODD_PATH}/share`,
    undefined,
    (value) => expect(value).toMatchObject({ uri: `velmora://replay/${ODD_PATH}` }),
  ],
  [
    "completeReplay",
    (r) => r.completeReplay(ODD),
    "POST",
    `/quests/replays/${ODD_PATH}/complete`,
    undefined,
    (value) => expect(value).toEqual({ questEvents: [{ type: "replay-watched" }] }),
  ],
  [
    "completeTutorial",
    (r) => r.completeTutorial(),
    "POST",
    "/profile/tutorial/complete",
    undefined,
    (value) => expect(value).toMatchObject({ tutorial: { complete: true } }),
  ],
  [
    "completeTrainingBattle sends only the winner and the lesson",
    (r) => r.completeTrainingBattle({ winner: "player", lessonComplete: true, turns: 7 }),
    "POST",
    "/profile/tutorial/battle/complete",
    { winner: "player", lessonComplete: true },
    (value) =>
      expect(value).toMatchObject({
        tutorial: { onboarding: { version: 1, status: "guided", step: "training-packs" } },
        credits: 1300,
      }),
  ],
  [
    "updateOnboarding",
    (r) => r.updateOnboarding({ status: "active", step: "shop" }),
    "PATCH",
    "/profile/tutorial/onboarding",
    { status: "active", step: "shop" },
    (value) => expect(value).toMatchObject({ tutorial: { onboarding: { step: "shop" } } }),
  ],
  [
    "reactivateTutorial",
    (r) => r.reactivateTutorial(),
    "POST",
    "/profile/tutorial/reactivate",
    undefined,
    (value) => expect(value).toMatchObject({ tutorial: { onboarding: { step: "prologue" } } }),
  ],
  [
    "requestAccountDeletion answers the envelope",
    (r) => r.requestAccountDeletion("correct horse battery"),
    "DELETE",
    "/auth/account",
    { password: "correct horse battery" },
    (value) =>
      expect(value).toEqual({ data: { scheduled: true }, message: "Account deletion scheduled" }),
  ],
];

describe("profile requests", () => {
  it.each(profileTable)("%s", async (_, call, method, path, body, answer) => {
    // Watching starts before the call, so the request under test is sure to be recorded.
    const calls = watchRequests(server);
    const value = await call(profile());
    // The last request is the one that counts: loadStorySave and loadQuickStory send a PUT to save
    // before the GET their rows describe.
    const sent = calls().at(-1)!;
    // For the odd id, completeCardStory must arrive as
    // /api/profile/stories/odd%2Fid%3F%23/complete, still escaped.
    expect(sent).toMatchObject({ method, path: `/api${path}` });
    // Compared in full, unlike the loose match above, so an extra field fails. The training battle
    // row depends on this: its call passes turns: 7, which must not be sent.
    expect(sent.body).toEqual(body);
    expect(sent.headers.authorization).toBe(`Bearer ${session.token}`);
    // The header belongs to requests with a body; one without must not announce JSON.
    expect(sent.headers["content-type"]).toBe(body === undefined ? undefined : "application/json");
    answer(value);
  });

  // A refused request must reject with an error that carries the HTTP status, which lets callers
  // tell a wrong password (403) from an unknown friend code (404).
  it("raises the server's error text with its status", async () => {
    await expect(profile().requestAccountDeletion("wrong")).rejects.toMatchObject({
      message: "Incorrect password",
      status: 403,
    });
    await expect(profile().addFriend("NOBODY")).rejects.toMatchObject({ status: 404 });
  });
});

describe("quest requests", () => {
  // Built on demand, as with the profile repository, once beforeEach has set the server and
  // session.
  const quests = () => createQuestRepository({ baseUrl: server.apiUrl, session });
  // A row holds its name, the call, the request as "METHOD path" with "/api" included, and the
  // number of claimable quests afterwards. A new server starts with 3, so claiming one leaves 2
  // and claiming all leaves 0.
  const table: [string, (repo: QuestRepository) => Promise<unknown>, string, number][] = [
    ["load", (r) => r.load(), "GET /api/quests", 3],
    [
      "claim escapes the id",
      (r) => r.claim("quest/odd?#"),
      "POST /api/quests/quest%2Fodd%3F%23/claim",
      2,
    ],
    ["claimAll", (r) => r.claimAll(), "POST /api/quests/claim-all", 0],
  ];

  it.each(table)("%s", async (_, call, request, claimable) => {
    const calls = watchRequests(server);
    const board = await call(quests());
    // Compares the whole list of requests, so a call that sent a second one, such as a reload
    // after claiming, would fail here.
    expect(calls().map((sent) => `${sent.method} ${sent.path}`)).toEqual([request]);
    expect(calls()[0]!.headers.authorization).toBe(`Bearer ${session.token}`);
    // Loading and both ways of claiming answer with a board of the same shape, so one check fits
    // the three rows.
    expect(board).toMatchObject({
      claimableCount: claimable,
      reset: { daily: expect.any(String) },
    });
  });
});
