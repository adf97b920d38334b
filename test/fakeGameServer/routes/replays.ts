import { randomBytes } from "node:crypto";
import { data, failure, type FakeRoute, type RouteAnswer, type RouteContext } from "../router.js";
import { answerReplay, profileRoutes } from "./profile.js";

// The saved list's own DELETE shares the path; ids that are no battle's recording go there.
const deleteSavedReplay = profileRoutes.find(
  (route) => route.method === "DELETE" && route.path === "/replays/:id",
);

function checkBattleToken({ bearerToken }: RouteContext, token: string): RouteAnswer | undefined {
  return bearerToken === "" || bearerToken !== token
    ? failure(401, "Authentication required")
    : undefined;
}

// A shared replay for anyone with its link, and a battle's pending recording, kept or dropped
// with the battle token of that battle.
export const replayRoutes: readonly FakeRoute[] = [
  {
    // Anyone holding a share link may watch; no session is asked for.
    method: "GET",
    path: "/replays/shared/:shareId",
    handle: ({ store, params }) => {
      const replay = store.profile.replays.find(
        (item) => item.shared === true && item.shareId === params.shareId,
      );
      return replay ? data(answerReplay(replay)) : failure(404, "Shared replay not found");
    },
  },
  {
    method: "POST",
    path: "/replays/:id/save",
    handle: (context) => {
      const { store, params } = context;
      const replay = store.pvpBattles.replays.get(params.id);
      if (!replay || replay.status === "discarded") return failure(404, "Replay not found");
      const refused = checkBattleToken(context, replay.token);
      if (refused) return refused;
      const { ownerId, recording } = replay;
      if (replay.status === "pending" && ownerId !== undefined && recording !== undefined) {
        const { profile } = store;
        const kept = profile.replays.filter((item) => item.ownerId === ownerId).length;
        // A full list refuses the save, and the recording stays pending for another try.
        if (kept >= profile.replayCapacity) {
          return failure(
            409,
            `Your saved replays are full (${kept} of ${profile.replayCapacity}). Delete one to keep this replay.`,
          );
        }
        profile.replays.push({
          ...recording,
          _id: params.id,
          ownerId,
          createdAt: new Date(store.pvpBattles.now()).toISOString(),
          // The 32 letters, digits, "-" and "_" of a replay link.
          shareId: randomBytes(24).toString("base64url"),
        });
      }
      replay.status = "saved";
      return data({ replayId: params.id, saved: true });
    },
  },
  {
    method: "DELETE",
    path: "/replays/:id",
    handle: (context) => {
      const replay = context.store.pvpBattles.replays.get(context.params.id);
      if (!replay || replay.status !== "pending") {
        return deleteSavedReplay?.handle(context) ?? failure(404, "Replay not found");
      }
      const refused = checkBattleToken(context, replay.token);
      if (refused) return refused;
      replay.status = "discarded";
      return data({ replayId: context.params.id, discarded: true });
    },
  },
];
