// The fake server's purchases as the shop repository sees them: cost × quantity is taken and the
// answer carries the new balance and the reward; refusals come back as the server's message.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createShopRepository, type ShopRepository } from "../../client/services/shopRepository.js";
import { shopScreenFixtures } from "./fixtures/shopScreen.js";
import { signIn, startFakeGameServer, type FakeGameServer } from "./index.js";

let server: FakeGameServer;
let shop: ShopRepository;
beforeEach(async () => {
  server = await startFakeGameServer(shopScreenFixtures);
  shop = createShopRepository({ baseUrl: server.apiUrl, session: signIn(server) });
});
afterEach(() => server.close());

const ada = () => server.store.players.get("player-ada")!;

describe("fake shop purchases", () => {
  it("takes cost × quantity and answers the balance and the reward", async () => {
    await expect(shop.purchaseDust("dust-common", 2)).resolves.toEqual({
      credits: 1200 - 2 * 20,
      reward: { dust: { common: 100 } },
    });
    await expect(shop.purchasePack("pack-ember", 3)).resolves.toEqual({
      credits: 1160 - 3 * 150,
      reward: { packs: [{ id: "pack-ember", count: 3 }] },
    });
    expect(server.store.collection.collectionOf("player-ada").packs).toContainEqual({
      id: "pack-ember",
      count: 3,
    });
  });

  it.each<[string, (repository: ShopRepository) => Promise<unknown>, string]>([
    ["an owned sleeve", (r) => r.purchaseSleeve("sleeve-red"), "You already own this item"],
    ["an unknown product", (r) => r.purchasePack("pack-missing", 1), "Product not found"],
    ["a product in another list", (r) => r.purchaseCoin("sleeve-blue"), "Product not found"],
    ["too few credits", (r) => r.purchaseSeasonPass("season-pass-1"), "Not enough credits"],
    [
      "a quantity above 100",
      (r) => r.purchasePack("pack-ember", 101),
      "quantity must be a whole number from 1 to 100",
    ],
  ])("refuses %s and takes nothing", async (_, buy, message) => {
    ada().credits = 250;
    await expect(buy(shop)).rejects.toThrow(message);
    expect(ada().credits).toBe(250);
  });

  it("refuses a campaign bought twice", async () => {
    await shop.purchaseCampaign("campaign-north");
    await expect(shop.purchaseCampaign("campaign-north")).rejects.toThrow(
      "You already own this item",
    );
    expect(ada().credits).toBe(1000);
  });
});
