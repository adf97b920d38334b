/*
 * Checks that the files named by the client's sound, music, locale and image lists are in the
 * built client and really work. The first suite looks for them on disk and needs no browser; the
 * second loads them in Chromium, measures the audio and draws the pictures. Both work from the
 * same source lists, built once when the module loads, so a new table row is covered by both.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  audioTracks,
  battleSfxDefinitions,
  interfaceSfxDefinitions,
} from "../../client/foundation/battleSfxTables.js";
import { supportedLocales } from "../../client/foundation/locales.js";
import {
  calmBattleTrackSource,
  intenseBattleTrackSources,
} from "../../scripts/assets/battleMusic.js";
import {
  chromiumPath,
  clientOutDir,
  openClient,
  screenshotPath,
  type ClientPage,
} from "./browser.js";

/**
 * Sources are relative to the root of the built client, so the same text serves as a file path
 * under the output folder and as an address to fetch in the page.
 */
const soundSources = [
  ...audioTracks.map((track) => track.source),
  ...interfaceSfxDefinitions.map((row) => row.source),
  ...battleSfxDefinitions.map((row) => row.source),
];
const musicSources = [calmBattleTrackSource, ...intenseBattleTrackSources];
const flagSources = supportedLocales.map((row) => `./flags/${row.flag}.svg`);
const imageSources = [
  ...flagSources,
  "./default-wallpaper.png",
  "./tutorial/velmora-gestures-v1.png",
];

describe("built client assets", () => {
  it("holds every sound, track, flag, the default wallpaper and the guide's sheet", () => {
    // Collecting the missing sources, rather than stopping at the first, makes a failure list them
    // all.
    const missing = [...soundSources, ...musicSources, ...imageSources].filter(
      (source) => !existsSync(join(clientOutDir, source)),
    );
    expect(missing).toEqual([]);
    // An empty list would pass the check above, so the totals are pinned as well; a row added to a
    // table means changing them.
    expect(soundSources.length).toBe(7 + 1 + 13);
    // The calm track and ten intense ones.
    expect(musicSources.length).toBe(11);
  });
});

describe.skipIf(!chromiumPath)("built client assets in Chromium", () => {
  let client: ClientPage;

  beforeAll(async () => {
    client = await openClient();
    await client.page.getByRole("main").waitFor();
  });

  afterAll(async () => {
    // The client is still unset if opening it failed, and the cleanup must not hide that error
    // behind its own.
    await client?.close();
  });

  it("decodes every sound and track to audible, unclipped audio, and plays them in audio elements", async () => {
    // The callback runs inside the page and cannot see this module's variables, so the sources go
    // in as an argument and plain numbers come back.
    const results = await client.page.evaluate(
      async (sources) => {
        // Used for decoding only, so one channel and one frame are enough; nothing is rendered.
        const context = new OfflineAudioContext(1, 1, 48_000);
        return Promise.all(
          sources.map(async (source) => {
            const buffer = await context.decodeAudioData(await (await fetch(source)).arrayBuffer());
            // Only the first channel is measured.
            const samples = buffer.getChannelData(0);
            let energy = 0;
            let peak = 0;
            // Samples 0.3 and -0.4 give a peak of 0.4, an energy of 0.25 and so an rms of about
            // 0.35.
            for (const sample of samples) {
              energy += sample * sample;
              peak = Math.max(peak, Math.abs(sample));
            }
            const audio = new Audio(source);
            // Browsers let muted audio start without a user gesture. A file that the element
            // cannot play rejects the call to play and fails the test.
            audio.muted = true;
            await audio.play();
            audio.pause();
            return {
              source,
              duration: buffer.duration,
              peak,
              rms: Math.sqrt(energy / samples.length),
            };
          }),
        );
      },
      [...soundSources, ...musicSources],
    );
    for (const { source, duration, peak, rms } of results) {
      expect(duration, source).toBeGreaterThan(0.05);
      expect(rms, source).toBeGreaterThan(0.01);
      // Full scale is 1, so a peak below 0.98 leaves a little headroom.
      expect(peak, `${source} clips`).toBeLessThan(0.98);
    }
    const music = results.filter(({ source }) => source.endsWith(".mp3"));
    for (const { source, duration } of music) expect(duration, source).toBeGreaterThan(10);
    expect(client.failedRequests).toEqual([]);
  });

  it("shows every flag and the default wallpaper", async () => {
    const sizes = await client.page.evaluate(async (sources) => {
      const sheet = document.createElement("div");
      sheet.style.cssText =
        "position:fixed;inset:0;display:flex;flex-wrap:wrap;gap:12px;padding:24px;align-content:flex-start;" +
        "background:center/cover url('./default-wallpaper.png')";
      document.body.append(sheet);
      return Promise.all(
        sources.map(async (source) => {
          const image = new Image();
          image.src = source;
          image.alt = source;
          image.style.cssText = "width:120px;height:80px;box-shadow:0 0 0 1px #0008";
          // PNG files are decoded and measured but not laid on the sheet, where the wallpaper
          // already shows as the background.
          if (!source.endsWith(".png")) sheet.append(image);
          // The natural size is known only after decoding, and a broken image rejects here.
          await image.decode();
          return { source, width: image.naturalWidth, height: image.naturalHeight };
        }),
      );
    }, imageSources);
    for (const { source, width, height } of sizes) {
      expect(width, source).toBeGreaterThan(0);
      expect(height, source).toBeGreaterThan(0);
    }
    await client.page.screenshot({ path: screenshotPath("flags-and-wallpaper") });
    expect(client.failedRequests).toEqual([]);
    expect(client.pageErrors).toEqual([]);
  });
});
