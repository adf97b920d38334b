// A LAN room in the real client: the desktop host's own room service runs in this process on
// 127.0.0.1 (its announcements on an in-memory discovery bus), the player hosts a room from the
// PvP home, seats a computer player, declares ready and plays the battle that the host's engine
// runs to its result, after which the PvP home comes back and the room is stopped.
import { beforeAll, describe, expect, it } from "vitest";
import { startLanBattleSession, type LanGameClass } from "../../host/lan/lanBattleSession.js";
import { createLanServiceController } from "../../host/lan/lanService.js";
import { createMemoryLanDiscoveryBus } from "../../host/platform/lan/memoryLanDiscovery.js";
import { createCampaignBotSocket } from "../../shared/ai/campaignBot.js";
import { Game } from "../../shared/core/Game.js";
import type { GameSetup } from "../../shared/core/GameSetup.js";
import { createSeededRandom } from "../../shared/core/seededRandom.js";
import type { FakeGameServer } from "../fakeGameServer/index.js";
import { chromiumPath, screenshotPath } from "./browser.js";
import { BattlePlayer, battleResult } from "./battlePlayer.js";
import { installShellHostBridge, lanRoomMembers } from "./shellBridge.js";
import { setUpShellSuite, signInPlayer, finishTutorials, holdHarborDeck } from "./shellSession.js";

const LAN_BATTLE_SEED = 7;
const QUICK_LIFE = 3000;

// The host's battle without its pauses (between states, for attacks and effects, and the
// computer's thinking time) and on a shorter life, dealt the same way every run: the page's
// own animations still play, and a battle of full LAN life can outlast the test.
class QuickGame extends Game {
  constructor(...setups: GameSetup[]) {
    const random = createSeededRandom(LAN_BATTLE_SEED);
    super(
      ...setups.map((setup) => ({
        ...setup,
        life: QUICK_LIFE,
        stateDelayMs: 0,
        animationDelayMs: 0,
        effectFlashDelayMs: 0,
        effectSettleDelayMs: 0,
        random,
      })),
    );
  }
}

describe.skipIf(!chromiumPath)("LAN rooms in the real client", () => {
  const suite = setUpShellSuite();
  let server: FakeGameServer;

  beforeAll(async () => {
    server = await suite.startServer();
    finishTutorials(server);
    holdHarborDeck(server);
  });

  it(
    "hosts a room, seats a computer player and plays the host's battle",
    { timeout: 480_000 },
    async () => {
      const service = createLanServiceController({
        createMdns: createMemoryLanDiscoveryBus().createDiscovery,
        listenHost: "127.0.0.1",
        discoveryMs: 100,
        startBattle: (seats, options) =>
          startLanBattleSession(seats, {
            ...options,
            GameClass: QuickGame as unknown as LanGameClass,
            createBotSocket: () => createCampaignBotSocket({ thinkingMs: 0 }),
          }),
      });
      try {
        const { page, pageErrors } = await suite.openShell(server, {
          locale: "en-US",
          installHost: (context, game) =>
            installShellHostBridge(context, game, lanRoomMembers(service)),
        });
        await signInPlayer(page, { menuWay: "either" });
        await page
          .getByRole("navigation", { name: "Main menu", exact: true })
          .getByRole("button", { name: "PvP" })
          .click();
        await page.getByRole("button", { name: "LAN" }).click();
        const dialog = page.getByRole("dialog", { name: "LAN" });
        await dialog.getByRole("textbox", { name: "LAN nickname" }).fill("Ada at home");
        await dialog.getByRole("button", { name: "Host" }).click();

        await page.getByText("Broadcasting on your local network").waitFor({ timeout: 20_000 });
        await page.screenshot({ path: screenshotPath("lan-room") });
        await page.getByRole("button", { name: "Add campaign bot" }).first().click();
        const loadout = page.getByRole("dialog", { name: "Choose AI loadout" });
        await loadout.getByRole("button", { name: "Use deck Harbor Watch" }).click();
        await loadout.waitFor({ state: "detached" });
        await page.screenshot({ path: screenshotPath("lan-room-bot") });
        await page.getByRole("button", { name: "Declare ready" }).click();

        await page
          .getByRole("group", { name: "Battle phase controls" })
          .waitFor({ timeout: 30_000 });
        await page.screenshot({ path: screenshotPath("lan-battle") });
        const player = new BattlePlayer(page, { screenshotPrefix: "lan-battle" });
        const { label, tally, layoutFaults } = await player.playToResult();
        expect(label).toMatch(/^(VICTORY!|You Lost)$/);
        expect(layoutFaults).toEqual([]);
        expect(tally.drags).toBeGreaterThan(0);
        await page.screenshot({ path: screenshotPath("lan-battle-result") });
        await battleResult(page).getByRole("button", { name: "Continue" }).click();
        await page.getByRole("button", { name: "LAN" }).waitFor({ timeout: 20_000 });
        await page.screenshot({ path: screenshotPath("lan-after-battle") });
        await expect(service.stop()).resolves.toEqual({ stopped: false });
        expect(pageErrors).toEqual([]);
      } finally {
        await service.stop();
      }
    },
  );
});
