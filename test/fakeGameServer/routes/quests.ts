/*
 * Serves the quest board and the actions that change it. Both claim routes check `claimable` first
 * and hand the quest to `claim`, which alters the quest, the player's credits and the owned packs
 * in the store. They then build a fresh `questBoard`, so its count and balance already include the
 * claim. Completing a replay only notes its id and answers with an event.
 */
import { data, failure, type FakeRoute, type RouteContext } from "../router.js";
import type { FakePlayer } from "../store.js";
import { withPlayer } from "./playerAccess.js";

type Quest = Record<string, unknown>;
type Reward = Record<string, unknown>;

/**
 * Both tests are strict: a missing or merely truthy `completed` does not qualify, while a missing
 * `claimed` counts as unclaimed.
 */
function claimable(quest: Quest): boolean {
  return quest.completed === true && quest.claimed !== true;
}

/**
 * The id a claim request must carry. A non-empty `claimId` wins over `id`, and `id` is turned into
 * text so that 7 matches "7" from the path.
 */
function claimIdOf(quest: Quest): string {
  return typeof quest.claimId === "string" && quest.claimId !== ""
    ? quest.claimId
    : String(quest.id ?? "");
}

function questBoard({ store }: RouteContext, player: FakePlayer, summary: Reward = {}) {
  const { quests, questResets } = store.play;
  return {
    quests,
    claimableCount: quests.filter(claimable).length,
    credits: player.credits,
    reset: { ...questResets },
    summary,
  };
}

/**
 * Keeps a running total, so claim-all sums over its quests: credits of 50 and then 30 give 80.
 * Missing, zero or non-numeric values add no field to the summary.
 */
function addCount(summary: Reward, field: string, value: unknown) {
  const count = Number(value) || 0;
  if (count) summary[field] = (Number(summary[field]) || 0) + count;
}

/** Grants a quest's reward: credits to the balance, core boosters as packs of the collection. */
function claim(context: RouteContext, quest: Quest, player: FakePlayer, summary: Reward) {
  const { store } = context;
  // From here on `claimable` is false for this quest, so a second claim gets 400 and claim-all
  // passes it over.
  quest.claimed = true;
  const reward = (quest.reward ?? {}) as Reward;
  player.credits += Number(reward.credits) || 0;
  addCount(summary, "credits", reward.credits);
  addCount(summary, "coreBoosters", reward.coreBoosters);
  addCount(summary, "draftablePacks", reward.draftablePacks);
  const boosters = Number(reward.coreBoosters) || 0;
  const pack = store.collection.packs.find((entry) => entry.name === "Core Booster");
  if (boosters && pack) {
    const owned = store.collection.collectionOf(player.id);
    owned.packs = owned.packs ?? [];
    const entry = owned.packs.find((item) => item.id === pack._id);
    if (entry) entry.count = (Number(entry.count) || 0) + boosters;
    else owned.packs.push({ id: String(pack._id), count: boosters });
  }
  if (quest.id === "welcome-starter") {
    const profile = store.profile.players.get(player.id);
    const tutorial = (profile?.tutorial ?? {}) as Record<string, unknown>;
    const onboarding = tutorial.onboarding;
    // The truthiness test is needed beside `typeof`, which is "object" for null too.
    if (profile && onboarding && typeof onboarding === "object") {
      tutorial.onboarding = { ...onboarding, welcomeClaimed: true };
      profile.tutorial = tutorial;
    }
  }
}

export const questRoutes: readonly FakeRoute[] = [
  { method: "GET", path: "/quests", handle: withPlayer((c, p) => data(questBoard(c, p))) },
  {
    method: "POST",
    path: "/quests/claim-all",
    handle: withPlayer((context, player) => {
      const summary: Reward = {};
      for (const quest of context.store.play.quests) {
        if (claimable(quest)) claim(context, quest, player, summary);
      }
      return data(questBoard(context, player, summary));
    }),
  },
  {
    method: "POST",
    path: "/quests/:id/claim",
    handle: withPlayer((context, player) => {
      const quest = context.store.play.quests.find((item) => claimIdOf(item) === context.params.id);
      if (!quest) return failure(404, "Quest not found");
      if (!claimable(quest)) return failure(400, "This quest cannot be claimed");
      const summary: Reward = {};
      claim(context, quest, player, summary);
      return data(questBoard(context, player, summary));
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
