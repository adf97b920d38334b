/*
 * Serves a player's profile, story saves, friends, reports, replays, tutorial state and account
 * deletion request from the store's profile section. The profile is one mutable object per player:
 * handlers reach it through profilePlayer or the helpers built on it, change it in place and
 * answer from it. Friends, keyed story saves, replays and reports live beside it in the same
 * section. Counters and switches in the store can make saves and scripts fail or leave a story
 * completion unconfirmed; the failing-save counters run down by one per refused call.
 */
import { data, failure, readBody, readText, type FakeRoute, type RouteContext } from "../router.js";
import type { FakePlayer } from "../store.js";
import type { FakeReplay } from "../fixtures/profile.js";
import { withPlayer } from "./playerAccess.js";

/**
 * Returns the stored object itself, creating it on first use, so a change made by a caller lasts
 * without a separate save.
 */
function profilePlayer({ store }: RouteContext, player: FakePlayer): Record<string, unknown> {
  let profile = store.profile.players.get(player.id);
  if (!profile) {
    profile = { tutorial: { campaignBattleComplete: false }, storyProgress: {} };
    store.profile.players.set(player.id, profile);
  }
  return profile;
}

/** The profile answer: the player's profile over their identity, with friends. */
function profileAnswer(context: RouteContext, player: FakePlayer) {
  // Friend ids that have no player in the store are left out of the answer.
  const friends = [...context.store.profile.friendsOf(player.id)].flatMap((id) => {
    const friend = context.store.players.get(id);
    if (!friend) return [];
    const avatar = context.store.profile.players.get(id)?.avatar;
    return [
      {
        _id: friend.id,
        displayName: friend.displayName,
        friendCode: context.store.profile.friendCodes.get(id) ?? "",
        ...(avatar ? { avatar } : {}),
      },
    ];
  });
  const extras = context.store.profile.accounts.get(player.id) ?? {};
  // The profile is spread last into player, so a field patched into it, such as displayName,
  // replaces the account's value in the answer.
  return {
    player: {
      _id: player.id,
      username: player.username,
      displayName: player.displayName,
      email: player.email,
      friendCode: context.store.profile.friendCodes.get(player.id) ?? "",
      ...profilePlayer(context, player),
    },
    friends,
    ownedAvatars: extras.ownedAvatars ?? [],
    ownedWallpapers: extras.ownedWallpapers ?? [],
    completion: extras.completion ?? {},
  };
}

/** The owned avatar or wallpaper of an id, as the profile carries it. */
function findOwnedItem(context: RouteContext, player: FakePlayer, id: unknown) {
  // Avatars and wallpapers share one search, avatars first. An id that is not owned gives
  // undefined, on which PATCH /profile leaves the stored record alone.
  const extras = context.store.profile.accounts.get(player.id) ?? {};
  return [...(extras.ownedAvatars ?? []), ...(extras.ownedWallpapers ?? [])].find(
    (item) => item._id === id,
  );
}

interface FakeStoryProgress {
  completedCardIds: string[];
  completedRoutes: { storyId: string; routeIds: string[] }[];
  saves: { slot: number; state: unknown }[];
}

/** The profile's story progress, repaired into its three lists. */
function storyProgressOf(context: RouteContext, player: FakePlayer): FakeStoryProgress {
  const profile = profilePlayer(context, player);
  const progress = (profile.storyProgress ?? {}) as Partial<FakeStoryProgress>;
  const repaired: FakeStoryProgress = {
    completedCardIds: Array.isArray(progress.completedCardIds) ? progress.completedCardIds : [],
    completedRoutes: Array.isArray(progress.completedRoutes) ? progress.completedRoutes : [],
    saves: Array.isArray(progress.saves) ? progress.saves : [],
  };
  // The repaired object goes back onto the profile, so pushes and assignments by callers change
  // the stored progress. Only the lists themselves are repaired, not their entries.
  profile.storyProgress = repaired;
  return repaired;
}

/** Keeps a story save with the server's time; the three account slots also reach the profile. */
function saveStoryState(context: RouteContext, player: FakePlayer, key: string) {
  const faults = context.store.profile.storyFaults;
  // A failingSaves of 2 makes two saves fail with 500 and lets the third through; a refused save
  // changes nothing else.
  if (faults.failingSaves > 0) {
    faults.failingSaves -= 1;
    return failure(500, "Story save failed");
  }
  const body = readBody(context.request.body).state;
  // Only a plain object can carry updatedAt, and a value sent by the client is overwritten; null,
  // an array or a bare value is stored as sent.
  const state =
    body !== null && typeof body === "object" && !Array.isArray(body)
      ? { ...(body as Record<string, unknown>), updatedAt: new Date().toISOString() }
      : body;
  context.store.profile.savesOf(player.id).set(key, state);
  // For slot:2 this gives 2; for quick-save it gives NaN, and the prefix test below keeps that key
  // out as well.
  const slot = Number(key.slice("slot:".length));
  if (key.startsWith("slot:") && [1, 2, 3].includes(slot)) {
    const progress = storyProgressOf(context, player);
    // The slot's old save is dropped before the new one goes in, so saving slot 1 again when 1 and
    // 2 are filled leaves two entries, which are then put back in slot order.
    progress.saves = [...progress.saves.filter((entry) => entry.slot !== slot), { slot, state }];
    progress.saves.sort((a, b) => a.slot - b.slot);
  }
  return key === "quick-save" ? data({ saved: true }) : data({ saved: true, slot: key.slice(5) });
}

/**
 * Attaches the tutorial object to the profile when it is missing, so callers can write to the
 * result directly.
 */
function tutorialOf(context: RouteContext, player: FakePlayer): Record<string, unknown> {
  const profile = profilePlayer(context, player);
  const tutorial = (profile.tutorial ?? {}) as Record<string, unknown>;
  profile.tutorial = tutorial;
  return tutorial;
}

/** The stored onboarding record, always of version 1 once the server writes it. */
function onboardingOf(tutorial: Record<string, unknown>): Record<string, unknown> {
  // The result is a copy, so nothing is stored until the caller assigns it back; a missing record
  // starts with only its version.
  const record = tutorial.onboarding;
  const stored = record !== null && typeof record === "object" ? record : {};
  return { ...stored, version: 1 };
}

/**
 * Another player's replay gives undefined just like an unknown id, so the routes answer 404 for
 * both.
 */
function ownReplay(context: RouteContext, player: FakePlayer) {
  const replay = context.store.profile.replays.find((item) => item._id === context.params.id);
  return replay && replay.ownerId === player.id ? replay : undefined;
}

/** A wallpaper the player owns as a record, else the shop front's, else only its id. */
function findWallpaper(context: RouteContext, player: FakePlayer, id: string) {
  // An owned wallpaper may be held as a plain id or as a whole record. Plain ids are filtered out
  // because they carry no image, and the search then falls to the shop front.
  const owned = context.store.collection.collectionOf(player.id).accessories?.wallpapers ?? [];
  const records = [
    ...owned.map((entry) => entry.id),
    ...(context.store.shop.shopFront?.wallpapers ?? []),
  ].filter((item): item is Record<string, unknown> => typeof item === "object" && item !== null);
  const record = records.find((item) => item._id === id);
  return record ? { _id: id, image: record.image } : { _id: id };
}

const replayNotFound = () => failure(404, "Replay not found");

// The saved list carries summaries; the frames come with the replay itself.
function summarizeReplay(replay: FakeReplay) {
  // A stored frameCount wins over the number of frames, so a replay kept without its frames can
  // still report its length.
  const frames = Array.isArray(replay.frames) ? replay.frames : [];
  return {
    _id: replay._id,
    title: replay.title,
    result: replay.result,
    createdAt: replay.createdAt,
    frameCount: replay.frameCount ?? frames.length,
  };
}

/**
 * Strips the ownership and sharing fields before a replay is sent. The empty frames list comes
 * first in the spread, so a replay's own frames replace it.
 */
export function answerReplay({
  ownerId: _owner,
  shared: _shared,
  shareId: _share,
  ...replay
}: FakeReplay) {
  return { frames: [], ...replay };
}

export const profileRoutes: readonly FakeRoute[] = [
  { method: "GET", path: "/profile", handle: withPlayer((c, p) => data(profileAnswer(c, p))) },
  {
    method: "PATCH",
    path: "/profile",
    handle: withPlayer((context, player) => {
      // homeWallpaperIds is split off because it is stored as records under homeWallpapers; the
      // other fields are copied onto the profile as sent, and fields not sent keep their values.
      const { homeWallpaperIds, ...patch } = readBody(context.request.body);
      const profile = profilePlayer(context, player);
      Object.assign(profile, patch);
      // The id itself is already stored by the assign above. The full record follows only when the
      // player owns the item; otherwise the former record stays.
      const avatar = findOwnedItem(context, player, patch.avatarId);
      if (avatar) profile.avatar = avatar;
      const wallpaper = findOwnedItem(context, player, patch.profileWallpaperId);
      if (wallpaper) profile.profileWallpaper = wallpaper;
      // The server keeps the chosen home wallpapers as records, as GET /profile answers them.
      if (Array.isArray(homeWallpaperIds)) {
        profile.homeWallpapers = homeWallpaperIds.map((id) =>
          findWallpaper(context, player, readText(id)),
        );
      }
      return data(profileAnswer(context, player));
    }),
  },
  {
    method: "POST",
    path: "/profile/verify-email",
    handle: withPlayer((_, player) => ({
      json: { data: { sent: true }, message: `Verification email sent to ${player.email}` },
    })),
  },
  {
    method: "GET",
    path: "/profile/stories/quick-save",
    handle: withPlayer(({ store }, player) =>
      data(store.profile.savesOf(player.id).get("quick-save") ?? null),
    ),
  },
  {
    method: "PUT",
    path: "/profile/stories/quick-save",
    handle: withPlayer((context, player) => saveStoryState(context, player, "quick-save")),
  },
  {
    method: "GET",
    path: "/profile/stories/saves/:slot",
    handle: withPlayer(({ store, params }, player) =>
      data(store.profile.savesOf(player.id).get(`slot:${params.slot}`) ?? null),
    ),
  },
  {
    method: "PUT",
    path: "/profile/stories/saves/:slot",
    handle: withPlayer((context, player) =>
      saveStoryState(context, player, `slot:${context.params.slot ?? ""}`),
    ),
  },
  {
    method: "GET",
    path: "/profile/stories/:id/script",
    handle: withPlayer(({ store, params }) => {
      if (store.profile.storyFaults.failScripts) return failure(500, "Story scripts are offline");
      const story = store.profile.stories.get(params.id ?? "");
      return story ? data(story) : failure(404, "Story not found");
    }),
  },
  {
    method: "POST",
    path: "/profile/stories/:id/complete",
    handle: withPlayer((context, player) => {
      // Cards without a script of their own play the client's archive story, so any id counts.
      const storyId = context.params.id ?? "";
      const routes = readBody(context.request.body).completedRouteIds;
      if (!Array.isArray(routes)) return failure(400, "completedRouteIds must be a list");
      const progress = storyProgressOf(context, player);
      // With confirmCompletion off, the call still answers with data, but the progress is left as
      // it was before.
      if (!context.store.profile.storyFaults.confirmCompletion) {
        return data({ storyProgress: structuredClone(progress), unlockedAchievementIds: [] });
      }
      if (!progress.completedCardIds.includes(storyId)) progress.completedCardIds.push(storyId);
      const entry = progress.completedRoutes.find((known) => known.storyId === storyId);
      const routeIds = routes.filter((id): id is string => typeof id === "string");
      // Routes add up without duplicates: stored a, b and sent b, c become a, b, c.
      if (entry) entry.routeIds = [...new Set([...entry.routeIds, ...routeIds])];
      else progress.completedRoutes.push({ storyId, routeIds: [...new Set(routeIds)] });
      // The progress is cloned so that later changes to the stored lists cannot alter an answer
      // already handed out.
      return data({
        storyProgress: structuredClone(progress),
        unlockedAchievementIds: [],
      });
    }),
  },
  {
    method: "POST",
    path: "/profile/friends",
    handle: withPlayer((context, player) => {
      // The code is compared in upper case, so a stored code must be upper case to be found.
      const code = readText(readBody(context.request.body).friendCode).trim().toUpperCase();
      // The map runs from player id to code, so the search goes by value and entry[0] is the
      // friend's id.
      const entry = [...context.store.profile.friendCodes].find(([, known]) => known === code);
      if (!entry) return failure(404, "No player has that friend code");
      if (entry[0] === player.id) return failure(400, "You cannot add yourself");
      // Only the caller's own friends grow; the other player's do not change.
      context.store.profile.friendsOf(player.id).add(entry[0]);
      return data(profileAnswer(context, player));
    }),
  },
  {
    method: "DELETE",
    path: "/profile/friends/:id",
    handle: withPlayer((context, player) => {
      // The delete tells whether the id was present, so removing the same friend twice ends in
      // 404.
      if (!context.store.profile.friendsOf(player.id).delete(context.params.id ?? "")) {
        return failure(404, "Friend not found");
      }
      return data(profileAnswer(context, player));
    }),
  },
  {
    method: "POST",
    path: "/moderation/player-reports",
    handle: withPlayer(({ store, request }, player) => {
      const report = readBody(request.body);
      if (!readText(report.target) || !readText(report.reason)) {
        return failure(400, "A report needs a target and a reason");
      }
      // The report is stored before the target is looked up, so one about an unknown name is kept
      // and answered with 201 too.
      store.profile.reports.push({ reporterId: player.id, report });
      const target = readText(report.target).trim().toLowerCase();
      const reported = [...store.players.values()].find(
        (candidate) =>
          candidate.username.toLowerCase() === target ||
          (store.profile.friendCodes.get(candidate.id) ?? "").toLowerCase() === target,
      );
      const friends = store.profile.friendsOf(player.id);
      // This is read before the delete below, since friendRemoved must say whether there was a
      // friendship to end.
      const wasFriend = reported !== undefined && friends.has(reported.id);
      if (reported && (report.blockPlayer === true || report.removeFriend === true)) {
        friends.delete(reported.id);
      }
      return data(
        {
          reportId: `report-${store.profile.reports.length}`,
          received: true,
          reportedPlayer: { displayName: reported?.displayName ?? readText(report.target) },
          blocked: reported !== undefined && report.blockPlayer === true,
          rankedAvoided: reported !== undefined && report.avoidRanked === true,
          friendRemoved: wasFriend && (report.blockPlayer === true || report.removeFriend === true),
        },
        201,
      );
    }),
  },
  {
    method: "GET",
    path: "/profile/notifications",
    handle: withPlayer(({ store }) => data(store.profile.notifications)),
  },
  {
    method: "GET",
    path: "/replays",
    handle: withPlayer(({ store }, player) =>
      data({
        items: store.profile.replays
          .filter((replay) => replay.ownerId === player.id)
          .map(summarizeReplay),
        capacity: store.profile.replayCapacity,
      }),
    ),
  },
  {
    method: "GET",
    path: "/replays/:id",
    handle: withPlayer((context, player) => {
      const replay = ownReplay(context, player);
      return replay ? data(answerReplay(replay)) : replayNotFound();
    }),
  },
  {
    method: "DELETE",
    path: "/replays/:id",
    handle: withPlayer((context, player) => {
      const replay = ownReplay(context, player);
      if (!replay) return replayNotFound();
      const { profile } = context.store;
      profile.replays = profile.replays.filter((item) => item !== replay);
      // Counted after the filter, so the deleted replay is no longer included.
      const remaining = profile.replays.filter((item) => item.ownerId === player.id).length;
      return { json: { data: { deleted: true }, remaining } };
    }),
  },
  {
    method: "POST",
    path: "/replays/:id/share",
    handle: withPlayer((context, player) => {
      const replay = ownReplay(context, player);
      if (!replay) return replayNotFound();
      replay.shared = true;
      // A shareId, when present, is used for the links; otherwise the replay's own _id is, escaped
      // so that it fits in one path segment.
      if (replay.shareId) {
        return data({
          webUrl: `https://play.example.test/replays/shared/${replay.shareId}`,
          uri: `velmoratcg://replay/${replay.shareId}?server=development`,
        });
      }
      const id = encodeURIComponent(replay._id);
      return data({
        webUrl: `https://play.example.test/replays/${id}`,
        uri: `velmora://replay/${id}`,
      });
    }),
  },
  {
    method: "POST",
    path: "/profile/tutorial/complete",
    handle: withPlayer((context, player) => {
      const tutorial = tutorialOf(context, player);
      tutorial.complete = true;
      return data({ tutorial });
    }),
  },
  {
    method: "POST",
    path: "/profile/tutorial/battle/complete",
    handle: withPlayer((context, player) => {
      const body = readBody(context.request.body);
      const tutorial = tutorialOf(context, player);
      const settings = context.store.profile.onboardingSettings;
      tutorial.trainingBattle = { winner: body.winner, lessonComplete: body.lessonComplete };
      // Any other result is only recorded: onboarding moves on and credits are added just for a
      // player win with the lesson complete. Onboarding fields besides status, step and version
      // are kept.
      if (body.winner === "player" && body.lessonComplete === true) {
        tutorial.onboarding = {
          ...onboardingOf(tutorial),
          status: "guided",
          step: settings.stepAfterTrainingBattle,
        };
        player.credits += settings.trainingBattleCredits;
      }
      return data({ tutorial, credits: player.credits });
    }),
  },
  {
    method: "PATCH",
    path: "/profile/tutorial/onboarding",
    handle: withPlayer((context, player) => {
      const settings = context.store.profile.onboardingSettings;
      if (settings.failingSaves > 0) {
        settings.failingSaves -= 1;
        return failure(503, "Onboarding could not be saved");
      }
      const body = readBody(context.request.body);
      const tutorial = tutorialOf(context, player);
      // Only a string status or step is taken over; a missing or mistyped one leaves the stored
      // value, and other fields in the body are ignored.
      const patch: Record<string, unknown> = {};
      if (typeof body.status === "string") patch.status = body.status;
      if (typeof body.step === "string") patch.step = body.step;
      tutorial.onboarding = { ...onboardingOf(tutorial), ...patch };
      return data({ tutorial });
    }),
  },
  {
    method: "POST",
    path: "/profile/tutorial/reactivate",
    handle: withPlayer((context, player) => {
      const tutorial = tutorialOf(context, player);
      tutorial.complete = false;
      // This replaces the record instead of merging into it, so fields left from an earlier run
      // are gone.
      tutorial.onboarding = { status: "active", step: "prologue" };
      return data({ tutorial });
    }),
  },
  {
    method: "DELETE",
    path: "/auth/account",
    handle: withPlayer(({ store, request }, player) => {
      if (readText(readBody(request.body).password) !== player.password) {
        return failure(403, "Incorrect password");
      }
      // The request is only queued: this handler leaves the player in the store and does not end
      // the session.
      store.profile.deletionRequests.push(player.id);
      return { json: { data: { scheduled: true }, message: "Account deletion scheduled" } };
    }),
  },
];
