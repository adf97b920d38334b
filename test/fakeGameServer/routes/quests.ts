import { data, failure, type FakeRoute, type RouteContext } from "../router.js";
import type { FakePlayer } from "../store.js";
import { withPlayer } from "./playerAccess.js";

function questBoard({ store }: RouteContext, player: FakePlayer) {
  const { quests } = store.play;
  return {
    quests,
    claimableCount: quests.filter((quest) => quest.complete && !quest.claimed).length,
    credits: player.credits,
    reset: { daily: "2027-01-02T00:00:00.000Z", weekly: "2027-01-04T00:00:00.000Z" },
    summary: { completed: quests.filter((quest) => quest.complete).length, total: quests.length },
  };
}

function claim(quest: Record<string, unknown>, player: FakePlayer) {
  quest.claimed = true;
  player.credits += Number(quest.reward) || 0;
}

export const questRoutes: readonly FakeRoute[] = [
  { method: "GET", path: "/quests", handle: withPlayer((c, p) => data(questBoard(c, p))) },
  {
    method: "POST",
    path: "/quests/claim-all",
    handle: withPlayer((context, player) => {
      for (const quest of context.store.play.quests) {
        if (quest.complete && !quest.claimed) claim(quest, player);
      }
      return data(questBoard(context, player));
    }),
  },
  {
    method: "POST",
    path: "/quests/:id/claim",
    handle: withPlayer((context, player) => {
      const quest = context.store.play.quests.find((item) => item._id === context.params.id);
      if (!quest) return failure(404, "Quest not found");
      if (!quest.complete || quest.claimed) return failure(400, "This quest cannot be claimed");
      claim(quest, player);
      return data(questBoard(context, player));
    }),
  },
  {
    method: "POST",
    path: "/quests/replays/:id/complete",
    handle: withPlayer(({ store, params }) => {
      if (!store.profile.replays.some((replay) => replay._id === params.id)) {
        return failure(404, "Replay not found");
      }
      store.play.watchedReplays.push(params.id ?? "");
      return data({ questEvents: [{ type: "replay-watched" }] });
    }),
  },
];
