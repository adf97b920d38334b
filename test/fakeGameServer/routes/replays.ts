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
      const replay = context.store.pvpBattles.replays.get(context.params.id);
      if (!replay || replay.status === "discarded") return failure(404, "Replay not found");
      const refused = checkBattleToken(context, replay.token);
      if (refused) return refused;
      replay.status = "saved";
      return data({ replayId: context.params.id, saved: true });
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
