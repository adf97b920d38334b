/*
 * Checks the campaign repository against a fake game server: loading gathers several sources into
 * one snapshot, and completing a battle reports the result and its reward. Expectations look at
 * the requests sent, the answers and the server's store, which tests also change to set up a case.
 * Every test gets its own server and session, so credits, progress and switches start afresh each
 * time.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  signIn,
  startFakeGameServer,
  watchRequests,
  type FakeGameServer,
} from "../../test/fakeGameServer/index.js";
import type { AuthSession } from "./authRepository.js";
import { createCampaignRepository } from "./campaignRepository.js";

let server: FakeGameServer;
let session: AuthSession;

beforeEach(async () => {
  server = await startFakeGameServer();
  session = signIn(server);
});
afterEach(() => server.close());

/**
 * A function rather than a constant, because server and session are only assigned before each
 * test.
 */
const repository = () => createCampaignRepository({ baseUrl: server.apiUrl, session });

describe("campaign load", () => {
  it("asks the five sources and builds the snapshot", async () => {
    const calls = watchRequests(server);
    const snapshot = await repository().load();
    // The calls are sorted before the comparison, so the test fixes which sources are asked but
    // not in which order.
    expect(
      calls()
        .map((call) => `${call.method} ${call.path}`)
        .sort(),
    ).toEqual([
      "GET /api/campaign",
      "GET /api/card",
      "GET /api/profile",
      "GET /api/shop-front/active",
      "GET /api/user/collection",
    ]);
    expect(calls().every((call) => call.headers.authorization === `Bearer ${session.token}`)).toBe(
      true,
    );
    // The session's token is handed on as `battleToken`, while the player object in the snapshot
    // is built without it.
    expect(snapshot.battleToken).toBe(session.token);
    expect(snapshot.campaigns).toEqual(server.store.play.campaigns);
    expect(snapshot.cards).toEqual(server.store.collection.cards);
    expect(snapshot.collection).toEqual(server.store.collection.collectionOf("player-ada"));
    expect(snapshot.shopFront).toEqual(server.store.shop.shopFront);
  });

  it("gives the player the session's fields less the token, with the profile's over them", async () => {
    // `displayName` shows which source wins: the value comes from the profile, while
    // `refreshToken` still comes from the session.
    const { player } = await repository().load();
    expect(player).not.toHaveProperty("token");
    expect(player).toMatchObject({
      refreshToken: session.refreshToken,
      PlayerId: "player-ada",
      displayName: "Ada of the Profile",
      homeWallpapers: expect.any(Array),
      avatar: { _id: "avatar-owl", image: "/avatars/owl.png" },
    });
  });

  it("gives a player without a profile avatar the avatar null", async () => {
    // Removing the stored profile leaves no avatar to merge, and the snapshot must then hold null
    // rather than lack the field.
    server.store.profile.players.delete("player-ada");
    expect((await repository().load()).player.avatar).toBeNull();
  });

  it("fails when the server has no active shop front", async () => {
    // A single failing source rejects the whole load, with that source's own message and status.
    server.store.shop.shopFront = null;
    await expect(repository().load()).rejects.toMatchObject({
      message: "Active ShopFront not found",
      status: 404,
    });
  });
});

describe("completeBattle", () => {
  it("escapes both ids and sends every member that has a value", async () => {
    const calls = watchRequests(server);
    // The ids contain characters that would otherwise split the path or start a query or fragment:
    // "/" becomes %2F, "?" becomes %3F and "#" becomes %23.
    const answer = await repository().completeBattle("campaign/north?#", "battle/1?#", "reward-1", {
      winner: "player",
      questEvents: [{ type: "win" }],
      deckId: "deck-1",
    });
    expect(calls()[0]).toMatchObject({
      method: "POST",
      path: "/api/campaign/campaign%2Fnorth%3F%23/battles/battle%2F1%3F%23/complete",
      body: {
        rewardId: "reward-1",
        winner: "player",
        questEvents: [{ type: "win" }],
        deckId: "deck-1",
      },
      headers: expect.objectContaining({ "content-type": "application/json" }),
    });
    // The player starts with 1200 credits, so a reward of 25 gives 1225.
    expect(answer).toEqual({ credits: 1225, rewarded: true, rewards: { credits: 25 } });
  });

  it("leaves out absent and null members", async () => {
    const calls = watchRequests(server);
    await repository().completeBattle("campaign/north?#", "battle/1?#", null, {
      winner: "opponent",
      questEvents: null,
    });
    // The reward id and the quest events were null and the deck id was absent, so only the winner
    // remains in the body.
    expect(calls()[0]!.body).toEqual({ winner: "opponent" });
  });

  it("records a win once per reward id: progress, credits, cards and dust", async () => {
    const ada = server.store.collection.collectionOf("player-ada");
    // `ada` is the store's live object and changes with each completion, so the earlier counts
    // have to be copied to compare against them later.
    const before = { cards: structuredClone(ada.cards), dust: { ...ada.dust } };
    const post = () =>
      repository().completeBattle("campaign-harbor", "harbor-1", "reward-a", { winner: "player" });
    const first = await post();
    expect(first).toMatchObject({ credits: 1250, rewarded: true, rewards: { credits: 50 } });
    // The second post repeats the same reward id and gets the same answer. Credits stay at 1200 +
    // 50 = 1250 instead of rising to 1300, and only one completion is stored.
    expect(await post()).toEqual(first);
    expect(server.store.play.battleCompletions).toHaveLength(1);
    expect(server.store.players.get("player-ada")!.credits).toBe(1250);
    expect(ada.campaignProgress).toEqual([
      { campaign: "campaign-harbor", completedBattles: ["harbor-1"] },
    ]);
    const rewardCard = ada.cards!.find((card) => card._id === "64c000000000000000000001");
    const earlier = before.cards!.find((card) => card._id === "64c000000000000000000001");
    expect(rewardCard!.count).toBe(earlier!.count! + 1);
    expect(ada.dust).toEqual({ ...before.dust, common: before.dust.common! + 20 });

    // A new reward id gets past the repeat check, yet the battle must still be listed only once in
    // the progress.
    await repository().completeBattle("campaign-harbor", "harbor-1", "reward-b", {
      winner: "player",
    });
    expect(ada.campaignProgress![0]!.completedBattles).toEqual(["harbor-1"]);
  });

  it("grants nothing for a defeat", async () => {
    const answer = await repository().completeBattle("campaign-harbor", "harbor-2", "r", {
      winner: "opponent",
    });
    // The credits come back unchanged at 1200, and the rewards are an empty object rather than
    // null.
    expect(answer).toEqual({ credits: 1200, rewarded: false, rewards: {} });
    expect(server.store.collection.collectionOf("player-ada").campaignProgress).toEqual([]);
  });

  it("fails the next completions while the switch is set, then counts the retry", async () => {
    server.store.play.failNextCompletions = 1;
    const post = () =>
      repository().completeBattle("campaign-harbor", "harbor-1", "reward-a", { winner: "player" });
    await expect(post()).rejects.toMatchObject({
      message: "Campaign service unavailable",
      status: 503,
    });
    // The failed attempt must leave nothing behind, otherwise the retry with the same reward id
    // would count as a repeat.
    expect(server.store.play.battleCompletions).toHaveLength(0);
    await expect(post()).resolves.toMatchObject({ rewarded: true });
    expect(server.store.play.battleCompletions).toHaveLength(1);
  });

  it("raises the server's refusal", async () => {
    // The campaign exists but the battle doesn't, so the server's own text and status reach the
    // caller.
    await expect(
      repository().completeBattle("campaign/north?#", "battle/9", "r", { winner: "player" }),
    ).rejects.toMatchObject({ message: "Campaign battle not found", status: 404 });
  });
});
