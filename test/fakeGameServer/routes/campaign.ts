import { data, failure, readBody, type FakeRoute } from "../router.js";
import { withPlayer } from "./playerAccess.js";

export const campaignRoutes: readonly FakeRoute[] = [
  {
    method: "GET",
    path: "/campaign",
    handle: withPlayer(({ store }) => data(store.play.campaigns)),
  },
  {
    method: "POST",
    path: "/campaign/:campaignId/battles/:battleId/complete",
    handle: withPlayer(({ store, params, request }, player) => {
      const campaign = store.play.campaigns.find((item) => item._id === params.campaignId);
      const battles = (campaign?.battles ?? []) as { _id?: string }[];
      if (!campaign || !battles.some((battle) => battle._id === params.battleId)) {
        return failure(404, "Campaign battle not found");
      }
      const body = readBody(request.body);
      if (body.winner !== "player" && body.winner !== "opponent") {
        return failure(400, 'winner must be "player" or "opponent"');
      }
      store.play.battleCompletions.push({
        playerId: player.id,
        campaignId: params.campaignId ?? "",
        battleId: params.battleId ?? "",
        body,
      });
      if (body.winner === "player") player.credits += 25;
      return data({
        credits: player.credits,
        rewards: body.winner === "player" ? [body.rewardId] : [],
      });
    }),
  },
];
