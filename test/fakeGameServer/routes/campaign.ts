/*
 * Lists the campaigns and takes the results of campaign battles. A posted result is validated, may
 * be turned away by a countdown of planned failures, and is then compared with earlier answers by
 * reward id. Only a result that gets past all of these is recorded, and only a win changes the
 * player's progress, credits, cards and dust.
 */
import type { PlayerCollection } from "../../../client/services/collectionRecords.js";
import { data, failure, readBody, type FakeRoute } from "../router.js";
import type { FakeGameStore, FakePlayer } from "../store.js";
import { withPlayer } from "./playerAccess.js";

type Rewards = { credits?: unknown; cards?: unknown; dust?: unknown };

/**
 * Whatever is not a positive finite number counts as 0, so a reward can never lower a balance or
 * turn it into NaN: "5", -2 and Infinity all give 0.
 */
function readAmount(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0;
}

function markCompleted(collection: PlayerCollection, campaignId: string, battleId: string): void {
  const progress = (collection.campaignProgress ??= []);
  // Ids are compared as text, so progress stored with numeric ids still matches the text ids of
  // the path.
  let entry = progress.find((item) => String(item.campaign) === campaignId);
  if (!entry) {
    entry = { campaign: campaignId, completedBattles: [] };
    progress.push(entry);
  }
  const completed = (entry.completedBattles ??= []);
  if (!completed.map(String).includes(battleId)) completed.push(battleId);
}

function grantRewards(store: FakeGameStore, player: FakePlayer, rewards: Rewards): void {
  player.credits += readAmount(rewards.credits);
  const collection = store.collection.collectionOf(player.id);
  const owned = (collection.cards ??= []);
  for (const reward of Array.isArray(rewards.cards) ? rewards.cards : []) {
    const id = String((reward as { _id?: unknown })._id ?? "");
    const count = readAmount((reward as { count?: unknown }).count);
    if (id === "" || count === 0) continue;
    const entry = owned.find((card) => String(card._id) === id);
    // Copies add up: an entry with 2 copies and a reward of 3 ends at 5. A card not owned yet
    // starts with no locked copies.
    if (entry) entry.count = (entry.count ?? 0) + count;
    else owned.push({ _id: id, count, lockedCount: 0 });
  }
  const dust = (collection.dust ??= {});
  for (const [kind, amount] of Object.entries((rewards.dust ?? {}) as Record<string, unknown>)) {
    if (readAmount(amount) > 0) dust[kind] = (dust[kind] ?? 0) + readAmount(amount);
  }
}

export const campaignRoutes: readonly FakeRoute[] = [
  {
    method: "GET",
    path: "/campaign",
    handle: withPlayer(({ store }) => data(store.play.campaigns)),
  },
  {
    // A win marks the battle completed and grants its rewards; the answer to a reward id is
    // kept, so a repeated post is answered alike and counted once.
    method: "POST",
    path: "/campaign/:campaignId/battles/:battleId/complete",
    handle: withPlayer(({ store, params, request }, player) => {
      const campaignId = params.campaignId ?? "";
      const battleId = params.battleId ?? "";
      const campaign = store.play.campaigns.find((item) => item._id === campaignId);
      const battles = (campaign?.battles ?? []) as { _id?: string; rewards?: Rewards }[];
      const battle = battles.find((item) => item._id === battleId);
      if (!campaign || !battle) return failure(404, "Campaign battle not found");
      const body = readBody(request.body);
      if (body.winner !== "player" && body.winner !== "opponent") {
        return failure(400, 'winner must be "player" or "opponent"');
      }
      // Runs before anything is recorded or paid, so a post refused here can be retried with the
      // same reward id. Set to 2, it turns away two valid posts and lets the third through.
      // Repeats of an answered post are turned away too.
      if (store.play.failNextCompletions > 0) {
        store.play.failNextCompletions -= 1;
        return failure(503, "Campaign service unavailable");
      }
      const rewardId = typeof body.rewardId === "string" ? body.rewardId : "";
      // The player id is part of the key, so two players sending the same reward id do not get
      // each other's answer.
      const key = `${player.id}\u0000${rewardId}`;
      // Without a reward id nothing is looked up or kept, so each such post counts as a new
      // battle.
      const earlier = rewardId === "" ? undefined : store.play.completionAnswers.get(key);
      if (earlier) return data(earlier);

      store.play.battleCompletions.push({ playerId: player.id, campaignId, battleId, body });
      // A loss is recorded as well, but pays nothing and leaves the progress alone.
      const won = body.winner === "player";
      const rewards = won ? (battle.rewards ?? {}) : {};
      if (won) {
        markCompleted(store.collection.collectionOf(player.id), campaignId, battleId);
        grantRewards(store, player, rewards);
      }
      // Built after the rewards are granted, so `credits` is the new balance. A repeated post gets
      // this same figure, even if the balance has moved since.
      const answer = { credits: player.credits, rewarded: won, rewards };
      if (rewardId !== "") store.play.completionAnswers.set(key, answer);
      return data(answer);
    }),
  },
];
