// Private rooms in the real client against the fake game server, with two players in two browser
// contexts: Ada creates a room, Ben joins it by its code, Ada seats a campaign bot through the
// loadout dialog and removes it, then with Ben watching she locks a deck, declares ready against
// the bot and plays the room's battle to its result, after which the room reopens.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import {
  currentPolicyPlayer,
  oldPolicyPlayer,
  type FakeGameServer,
  type FakePlayerFixture,
} from "../fakeGameServer/index.js";
import { harborDeck } from "../fakeGameServer/fixtures/campaigns.js";
import { chromiumPath, screenshotPath } from "./browser.js";
import { BattlePlayer, battleResult } from "./battlePlayer.js";
import { setUpShellSuite, signInPlayer, finishTutorials } from "./shellSession.js";

describe.skipIf(!chromiumPath)("private PvP rooms in the real client", () => {
  const suite = setUpShellSuite();
  let server: FakeGameServer;

  beforeAll(async () => {
    server = await suite.startServer();
    const store = server.store;
    // Both players are past the tutorials; Ben holds a deck and the current policy.
    finishTutorials(server);
    store.profile.players.set(oldPolicyPlayer.id, {
      displayName: oldPolicyPlayer.displayName,
      tutorial: { campaignBattleComplete: true },
    });
    store.players.get(oldPolicyPlayer.id)!.userPolicyVersion =
      currentPolicyPlayer.userPolicyVersion;
    const bens = store.collection.collectionOf(oldPolicyPlayer.id);
    bens.decks = [structuredClone(harborDeck)];
    bens.activeDeckId = String(harborDeck._id);
    bens.starterDeckClaimed = true;
  });

  async function openPvp(player: FakePlayerFixture): Promise<{ page: Page; errors: string[] }> {
    const { page, pageErrors } = await suite.openShell(server, { locale: "en-US" });
    await signInPlayer(page, {
      player: { ...player, userPolicyVersion: currentPolicyPlayer.userPolicyVersion },
      menuWay: "either",
    });
    await page
      .getByRole("navigation", { name: "Main menu", exact: true })
      .getByRole("button", { name: "PvP" })
      .click();
    await page.getByRole("button", { name: "Private Room" }).click();
    return { page, errors: pageErrors };
  }

  it(
    "assembles a room by its code, seats and removes a bot and plays the room's battle",
    { timeout: 360_000 },
    async () => {
      const ada = await openPvp(currentPolicyPlayer);
      const host = ada.page;
      await host.getByRole("button", { name: "Create room" }).click();
      await host.getByRole("heading", { name: "Assemble the room" }).waitFor();
      const code = await host.getByRole("textbox", { name: "Room code" }).inputValue();
      expect(code).toMatch(/^\d{5}$/);

      const ben = await openPvp(oldPolicyPlayer);
      const guest = ben.page;
      await guest.getByRole("button", { name: "Join room" }).click();
      await guest.getByLabel("Room key").fill(code);
      await guest.getByRole("dialog").getByRole("button", { name: "Join room" }).click();
      await guest.getByRole("heading", { name: "Assemble the room" }).waitFor();

      const seats = host.getByRole("list", { name: "Room seats" });
      const challenger = seats.getByRole("listitem", { name: "Challenger", exact: true });
      await challenger.getByText("Ben", { exact: true }).waitFor();
      await expect.poll(() => challenger.textContent()).toContain("Deck locked");
      await host.screenshot({ path: screenshotPath("pvp-room-two-players") });

      // Ben makes way, and the host seats the campaign bot on the free seat.
      await guest.getByRole("button", { name: "Move to spectators" }).click();
      await guest.getByText("Waiting for an open player seat").waitFor();
      const openSeat = seats.getByRole("listitem", { name: "Open challenger seat" });
      // Only the host seats computer players; the spectator may take the seat back.
      const guestSeat = guest
        .getByRole("list", { name: "Room seats" })
        .getByRole("listitem", { name: "Open challenger seat" });
      await guestSeat.getByRole("button", { name: "Take Challenger seat" }).waitFor();
      expect(await guestSeat.getByRole("button", { name: "Add campaign bot" }).count()).toBe(0);
      await openSeat.getByRole("button", { name: "Add campaign bot" }).click();
      const dialog = host.getByRole("dialog", { name: "Choose AI loadout" });
      await dialog.getByRole("region", { name: "AI decks" }).waitFor();
      // Only the draftable booster Ada owns is offered.
      const drafts = dialog.getByRole("region", { name: "AI booster drafts" }).getByRole("button");
      await expect.poll(() => drafts.count()).toBe(1);
      await drafts.getByText("Oni Pack").waitFor();
      await host.screenshot({ path: screenshotPath("pvp-room-bot-dialog") });
      await dialog.getByRole("button", { name: "Use deck Harbor Watch" }).click();
      await dialog.waitFor({ state: "detached" });
      await challenger.getByText("Harbor Watch").waitFor();
      await expect.poll(() => challenger.textContent()).toContain("Ready");
      // The spectator sees the computer seat too.
      await guest
        .getByRole("list", { name: "Room seats" })
        .getByRole("listitem", { name: "Challenger", exact: true })
        .getByText("Harbor Watch")
        .waitFor();
      await host.screenshot({ path: screenshotPath("pvp-room-bot-seat") });

      await challenger.getByRole("button", { name: "Remove campaign bot" }).click();
      await openSeat.getByRole("button", { name: "Add campaign bot" }).waitFor();

      // Against a freshly seated bot the host locks her Harbor deck and declares ready.
      await openSeat.getByRole("button", { name: "Add campaign bot" }).click();
      await drafts.and(host.getByRole("button", { name: "Draft Oni Pack (2 owned)" })).click();
      await challenger.getByText("Oni Pack").waitFor();
      await host.getByRole("button", { name: "Change active deck" }).click();
      await host
        .getByRole("dialog", { name: "Choose battle deck" })
        .getByRole("button", { name: "Use Harbor Watch" })
        .click();
      await host
        .getByRole("button", { name: "Change active deck" })
        .getByText("Harbor Watch")
        .waitFor();
      await host.getByRole("button", { name: "Declare ready" }).click();

      await host.getByRole("group", { name: "Battle phase controls" }).waitFor({ timeout: 30_000 });
      await host.screenshot({ path: screenshotPath("pvp-room-battle") });
      const room = [...server.store.pvpLobby.rooms.values()].find(
        (entry) => entry.roomKey === code,
      )!;
      const served = server.store.pvpLobby.roomBattles.get(room.id)!;
      expect(served.game.players.map((seat) => seat.displayName)).toEqual(["Ada", "Campaign bot"]);
      const player = new BattlePlayer(host, { screenshotPrefix: "pvp-room-battle" });
      const { label, tally } = await player.playToResult();
      // The client moves a phase on by itself when no card can act, so the player's own moves
      // show as cards played; the result shown is the server's.
      expect(tally.drags).toBeGreaterThan(0);
      const viewerWon = served.game.winner === served.game.players[0].id;
      expect(label).toBe(viewerWon ? "VICTORY!" : "You Lost");
      await host.screenshot({ path: screenshotPath("pvp-room-battle-result") });
      await guest.screenshot({ path: screenshotPath("pvp-room-battle-spectator") });
      await battleResult(host).getByRole("button", { name: "Continue" }).click();

      // The room reopens with the bot still seated and the host no longer ready.
      await host.getByRole("heading", { name: "Assemble the room" }).waitFor({ timeout: 20_000 });
      await challenger.getByText("Oni Pack").waitFor();
      await host.getByRole("button", { name: "Declare ready" }).waitFor();
      await host.screenshot({ path: screenshotPath("pvp-room-after-battle") });
      expect(ada.errors).toEqual([]);
      expect(ben.errors).toEqual([]);
    },
  );

  it("keeps a team room's seat badges whole in the smallest window", async () => {
    const { page, pageErrors } = await suite.openShell(server, {
      viewport: { width: 720, height: 480 },
      locale: "en-US",
    });
    await signInPlayer(page, { menuWay: "either" });
    await page
      .getByRole("navigation", { name: "Main menu", exact: true })
      .getByRole("button", { name: "PvP" })
      .click();
    await page.getByRole("button", { name: "Private Room" }).click();
    await page.getByRole("button", { name: "Create room" }).click();
    await page
      .getByRole("combobox", { name: "Private room game rules" })
      .selectOption("four-way-teams");
    const badges = page.getByRole("list", { name: "Room seats" }).getByText(/^Team [12]$/);
    await expect.poll(() => badges.count()).toBe(4);
    await page.screenshot({ path: screenshotPath("pvp-room-teams-720") });
    // Each badge is drawn on one line, however its seat's label wraps beside it.
    const lines = await badges.evaluateAll((nodes) =>
      nodes.map((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      }),
    );
    expect(lines).toEqual([1, 1, 1, 1]);
    expect(pageErrors).toEqual([]);
  });
});
