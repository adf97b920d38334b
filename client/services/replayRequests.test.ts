import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  startFakeGameServer,
  watchRequests,
  type FakeGameServer,
} from "../../test/fakeGameServer/index.js";
import { createPvpBattleState } from "../../test/fakeGameServer/fixtures/pvpBattles.js";
import { discardPendingReplay, savePendingReplay } from "./replayRequests.js";

let server: FakeGameServer;

beforeAll(async () => {
  server = await startFakeGameServer(
    {},
    {
      routes: [
        {
          method: "POST",
          path: "/replays/broken/save",
          handle: () => ({
            status: 502,
            text: "<html>Bad gateway</html>",
            contentType: "text/html",
          }),
        },
      ],
    },
  );
});
afterAll(() => server.close());
beforeEach(() => {
  server.store.pvpBattles = createPvpBattleState();
  server.store.pvpBattles.replays.set("rep 1", { token: "secret-token", status: "pending" });
});

describe("replay requests", () => {
  it("save with the battle token as bearer and answer the data", async () => {
    const calls = watchRequests(server);
    await expect(
      savePendingReplay("rep 1", "secret-token", { baseUrl: server.apiUrl }),
    ).resolves.toEqual({ replayId: "rep 1", saved: true });
    expect(calls()).toEqual([
      expect.objectContaining({ method: "POST", path: "/api/replays/rep%201/save" }),
    ]);
    expect(calls()[0].headers.authorization).toBe("Bearer secret-token");
    expect(server.store.pvpBattles.replays.get("rep 1")?.status).toBe("saved");
  });

  it("discard with DELETE on the replay's path", async () => {
    const calls = watchRequests(server);
    await discardPendingReplay("rep 1", "secret-token", { baseUrl: server.apiUrl });
    expect(calls()[0]).toMatchObject({ method: "DELETE", path: "/api/replays/rep%201" });
    expect(server.store.pvpBattles.replays.get("rep 1")?.status).toBe("discarded");
  });

  it.each([
    ["the server's error text", "rep 1", "wrong-token", "Authentication required"],
    [
      "the status when the body says nothing",
      "broken",
      "secret-token",
      "Replay request failed with status 502",
    ],
  ])("fail with %s, never the token", async (_name, id, token, message) => {
    const failure = savePendingReplay(id, token, { baseUrl: server.apiUrl });
    await expect(failure).rejects.toThrow(message);
    await failure.catch((error: Error) => expect(error.message).not.toContain(token));
  });
});
