/*
 * Runs the PvP repository against a fake game server and checks what it requests and what it
 * builds from the answers. Each test gets a new server and a signed-in session, and creates its
 * repository through a small helper. Some tests change the server's store first, to see how
 * missing data or a failing source comes out of `load`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  signIn,
  startFakeGameServer,
  watchRequests,
  type FakeGameServer,
} from "../../test/fakeGameServer/index.js";
import type { AuthSession } from "./authRepository.js";
import { createPvpRepository } from "./pvpRepository.js";

let server: FakeGameServer;
let session: AuthSession;

// A server per test matters because some tests set store entries to null, which would leak into
// later tests on a shared one.
beforeEach(async () => {
  server = await startFakeGameServer();
  session = signIn(server);
});
afterEach(() => server.close());

/**
 * A function, not a value: `server` and `session` are assigned in `beforeEach`, after this line
 * has run.
 */
const repository = () => createPvpRepository({ baseUrl: server.apiUrl, session });

describe("PvP load", () => {
  it("asks the seven sources and builds the snapshot", async () => {
    const calls = watchRequests(server);
    const snapshot = await repository().load();
    // The requests run in parallel and may arrive in any order, so the list is sorted before
    // comparing. A call without a query keeps its bare question mark, as in `/api/card?`.
    expect(
      calls()
        .map((call) => `${call.path}?${new URLSearchParams(call.query)}`)
        .sort(),
    ).toEqual([
      "/api/application-links?slotType=pvp-art",
      "/api/card?",
      "/api/pack?draftable=true",
      "/api/profile?",
      "/api/season?",
      "/api/shop-front/active?",
      "/api/user/collection?",
    ]);
    expect(snapshot).toMatchObject({
      battleToken: session.token,
      seasons: server.store.play.seasons,
      cards: server.store.collection.cards,
      collection: server.store.collection.collectionOf("player-ada"),
      draftPacks: [expect.objectContaining({ _id: "pack-oni" })],
      pvpArt: server.store.play.pvpArt,
      shopFront: server.store.shop.shopFront,
    });
    expect(snapshot.draftPacks).toHaveLength(1);
  });

  it("keeps the session's names, takes only the avatar from the profile, and drops the token", async () => {
    const { player } = await repository().load();
    expect(player).not.toHaveProperty("token");
    expect(player).not.toHaveProperty("homeWallpapers");
    expect(player).toMatchObject({
      displayName: "Ada",
      username: "ada",
      avatar: { _id: "avatar-owl" },
    });
  });

  it("reads art answered without data as an empty list", async () => {
    // The null entry makes the server answer without data, which `readList` turns into an empty
    // list.
    server.store.play.pvpArt = null;
    expect((await repository().load()).pvpArt).toEqual([]);
  });

  it("fails with the first failing source", async () => {
    // One failing source is enough to reject the whole load, with the server's own message.
    server.store.shop.shopFront = null;
    await expect(repository().load()).rejects.toThrow("Active ShopFront not found");
  });

  it("loads an article by its escaped id", async () => {
    const calls = watchRequests(server);
    expect(await repository().loadArticle("odds/oni?v=1#top")).toMatchObject({
      title: "Oni Pack odds",
    });
    expect(calls()[0]!.path).toBe("/api/article/odds%2Foni%3Fv%3D1%23top");
  });
});
