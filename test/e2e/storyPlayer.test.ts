import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIn, startFakeGameServer, watchRequests } from "../fakeGameServer/index.js";
import { chromiumPath, openClient, screenshotPath } from "./browser.js";
import { buildFixturePage } from "./fixturePages.js";
import { holdPageClock } from "./pageClock.js";

// A story with the guide, a character picture, a card-art focus, a question and two routes.
const lanternScript = {
  id: "SKY-007",
  title: "The Lantern Keeper",
  scenes: [
    {
      label: "arrival",
      speaker: "Velmora",
      characterGesture: "welcome",
      text: "The archive keeps a lantern for every card.\n\nThis one still burns.",
    },
    {
      label: "keeper",
      speaker: "Lantern Keeper",
      characterImage: "/skyvarn-frog.webp",
      characterPosition: "left",
      focusImage: "$card",
      focusAlt: "Lantern Keeper",
      focusCrop: "card-art",
      text: "I guard the flame of Skyvarn. Will you carry it?",
      question: {
        id: "flame",
        note: "Your answer chooses the route.",
        answers: [
          {
            id: "carry",
            label: "Carry the flame",
            description: "The bright route",
            jump: "bright",
          },
          { id: "leave", label: "Leave it burning", jump: "quiet" },
        ],
      },
    },
    { label: "bright", speaker: "Lantern Keeper", text: "Then walk ahead; I follow.", jump: "end" },
    { label: "quiet", speaker: "Lantern Keeper", text: "Then I keep watch alone.", jump: "end" },
    {
      label: "end",
      speaker: "Velmora",
      characterGesture: "present",
      text: "The lantern rests.",
      end: true,
    },
  ],
  routes: [
    { id: "bright", label: "Bright route", ending: "bright", path: ["keeper", "bright"] },
    { id: "quiet", label: "Quiet route", ending: "quiet", path: ["keeper", "quiet"] },
  ],
};

const cards = [
  { id: "SKY-007", name: "Lantern Keeper", image: "./ostrevant-emblem.webp", universe: "Skyvarn" },
  { id: "SKY-008", name: "Cloud Herald", universe: "Skyvarn" },
  { id: "ONI-021", name: "The Vanguard" },
];

describe.skipIf(!chromiumPath)("story player in Chromium", () => {
  let folder = "";

  beforeAll(async () => {
    folder = await buildFixturePage("storyPlayer");
  }, 60_000);

  afterAll(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it("plays a card story with Auto on, saves each step and opens the next card", async () => {
    const server = await startFakeGameServer();
    server.store.profile.stories.set("SKY-007", structuredClone(lanternScript));
    const storyProgress = { completedCardIds: ["ONI-021"] };
    server.store.profile.players.get("player-ada")!.storyProgress = structuredClone(storyProgress);
    const setup = {
      baseUrl: server.apiUrl,
      session: signIn(server),
      cards,
      profile: { player: { _id: "player-ada", storyProgress } },
    };
    const settings = { story: { textRevealSpeed: 100, autoForwardDelay: 1 } };
    const client = await openClient({
      folder,
      initScript: [
        `window.storyFixture = ${JSON.stringify(setup)};`,
        `localStorage.setItem("velmora.settings", ${JSON.stringify(JSON.stringify(settings))});`,
      ].join("\n"),
    });
    const { page } = client;
    try {
      const requests = watchRequests(server);
      await page.getByRole("dialog", { name: "Choose a story save" }).waitFor();
      await page.screenshot({ path: screenshotPath("story-slots") });
      await page.getByRole("button", { name: /^Slot 1/ }).click();
      const library = page.getByRole("dialog", { name: "Story" });
      await library.getByText("1 / 3 complete").waitFor();
      await page.screenshot({ path: screenshotPath("story-library") });
      await page.getByRole("button", { name: "Lantern Keeper SKY-007" }).click();

      const story = page.getByRole("dialog", { name: "The Lantern Keeper" });
      await story.waitFor();
      // Auto leaves the guide's scene a second after its text is out, which a busy machine spends
      // before the window is measured: held, the clock shows the whole text, under Auto's wait.
      await holdPageClock(page);
      await page.getByRole("button", { name: "Auto" }).click();
      await expect(
        page.getByRole("button", { name: "Auto" }).getAttribute("aria-pressed"),
      ).resolves.toBe("true");
      // The text comes out in 660 ms at 100 characters a second and Auto waits a second after
      // it (or after the Auto press, if the text was already out): 800 ms shows the text only.
      await page.clock.runFor(800);
      await story.getByText("This one still burns.").waitFor();
      await page.screenshot({ path: screenshotPath("story-guide") });
      // In the smallest window the guide shrinks to fit between the header and the dialogue.
      await page.setViewportSize({ width: 720, height: 480 });
      const header = await story.locator("header").boundingBox();
      const guide = await story.getByRole("img", { name: "Velmora, tutorial guide" }).boundingBox();
      expect(guide!.y).toBeGreaterThanOrEqual(header!.y + header!.height);
      expect(guide!.height).toBeGreaterThan(0);
      // The close button stays at the header's right, not wrapped onto a row of its own.
      const close = await story.getByRole("button", { name: "Close story" }).boundingBox();
      expect(close!.y + close!.height / 2).toBeLessThanOrEqual(header!.y + header!.height / 2 + 1);
      expect(close!.x + close!.width).toBeGreaterThan(header!.x + header!.width - 40);
      await page.screenshot({ path: screenshotPath("story-guide-720") });
      // The routes panel opens under the wrapped header and leaves its Routes button free.
      await page.getByRole("button", { name: "Routes" }).click();
      const panel = await story.getByRole("region", { name: "Available routes" }).boundingBox();
      const player = await story.boundingBox();
      expect(panel!.y).toBeGreaterThanOrEqual(header!.y + header!.height);
      expect(panel!.y + panel!.height).toBeLessThanOrEqual(player!.y + player!.height);
      await page.screenshot({ path: screenshotPath("story-routes-720") });
      await page.getByRole("button", { name: "Routes" }).click();
      await story.getByRole("region", { name: "Available routes" }).waitFor({ state: "detached" });
      await page.setViewportSize({ width: 1280, height: 720 });
      await page.clock.resume();

      // Auto moves on by itself and stops at the question.
      const answer = page.getByRole("button", { name: "Carry the flame" });
      await answer.waitFor({ timeout: 10_000 });
      await story.getByText("2 / 5").waitFor();
      await page.screenshot({ path: screenshotPath("story-question") });
      // The submenu sits in the player's header; its settings open over the story.
      await story.getByRole("button", { name: "Open submenu" }).click();
      await page.getByRole("button", { name: "Settings" }).click();
      await page.getByRole("button", { name: "Back to story" }).waitFor();
      await page.screenshot({ path: screenshotPath("story-settings") });
      await page.getByRole("button", { name: "Back to story" }).click();
      await answer.click();
      await story.getByText("Then walk ahead; I follow.").waitFor();
      await page.getByRole("button", { name: "Routes" }).click();
      await page.screenshot({ path: screenshotPath("story-routes") });
      await page.getByRole("button", { name: "Routes" }).click();

      // Auto carries the story to its end; the server confirms it and the next unread card opens.
      await page
        .getByRole("dialog", { name: "Cloud Herald · SKY-008" })
        .waitFor({ timeout: 15_000 });
      await page.screenshot({ path: screenshotPath("story-next-card") });
      const completion = requests().find(
        (request) => request.path === "/api/profile/stories/SKY-007/complete",
      );
      expect(completion?.body).toEqual({ completedRouteIds: ["bright"] });
      const saved = requests()
        .filter(
          (request) => request.method === "PUT" && request.path === "/api/profile/stories/saves/1",
        )
        .map((request) => (request.body as { state: { sceneLabel: string } }).state.sceneLabel);
      expect(saved).toEqual(["keeper", "bright", "end", "end"]);
      await page.getByRole("button", { name: "Close story" }).click();
      await library.getByText("2 / 3 complete").waitFor();
      expect(
        client.pageErrors.filter((entry) => !entry.includes("Failed to load resource")),
      ).toEqual([]);
      expect(
        client.failedRequests.filter((entry) => !entry.includes("velmora-gestures-v1.png")),
      ).toEqual([
        // The next card has no script of its own and plays the archive story instead.
        expect.stringContaining("/api/profile/stories/SKY-008/script: 404"),
      ]);
    } finally {
      await client.close();
      await server.close();
    }
  }, 60_000);
});
