/*
 * Tests the audio helpers without real sound: FakeAudio takes the place of the media element and
 * records volume changes, plays and pauses for the tests to count. Tables and number helpers are
 * checked by value, the restart tests watch the process for rejections nobody handled, and the
 * cross-fade tests drive the interval with fake timers. The last test looks on disk for the files
 * the tables name, so a renamed sound fails here.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudio } from "../testing/fakeAudio.js";
import {
  backSoundSelectors,
  calmBattleTracks,
  clampUnit,
  crossFadeAudio,
  intenseBattleTracks,
  interactiveSoundSelectors,
  isIntenseBattle,
  navigationSoundSelectors,
  pickRandomTrack,
  readIntenseTracks,
  readVolumeSetting,
  restartAudio,
} from "./audio.js";
import { audioTracks, battleSfxDefinitions } from "./battleSfxTables.js";

describe("tables", () => {
  it("lists the click patterns and the battle tracks", () => {
    expect([
      backSoundSelectors.length,
      navigationSoundSelectors.length,
      interactiveSoundSelectors.length,
    ]).toEqual([3, 14, 16]);
    expect(Object.values(intenseBattleTracks).flat()).toHaveLength(10);
    expect(Object.keys(intenseBattleTracks)).toEqual([
      "Horror",
      "Apocalyptic",
      "Scifi",
      "Isekai",
      "Generic",
      "High Fantasy",
      "Mythological",
    ]);
    for (const track of Object.values(intenseBattleTracks).flat()) {
      expect(track.startsWith("./audio/bgm/battle-intense/")).toBe(true);
    }
    expect(calmBattleTracks).toHaveLength(1);
    expect(calmBattleTracks[0].startsWith("./audio/bgm/battle-calm/")).toBe(true);
  });

  it("falls back to the Generic tracks for an unknown archetype", () => {
    expect(readIntenseTracks("Scifi")).toHaveLength(2);
    // "constructor" and "toString" are inherited by plain objects, so a bare lookup would return a
    // function; the own-property check sends them to Generic.
    for (const archetype of ["Western", "", undefined, "constructor", "toString"]) {
      expect(readIntenseTracks(archetype)).toBe(intenseBattleTracks.Generic);
    }
  });
});

describe("numbers", () => {
  // Number() does the reading: "0.5" becomes 0.5, while "loud" and undefined become NaN and give
  // 0. Infinity is not NaN, so it is clamped to 1.
  it.each<[unknown, number]>([
    [0.4, 0.4],
    [1.7, 1],
    [-2, 0],
    ["0.5", 0.5],
    ["loud", 0],
    [undefined, 0],
    [Infinity, 1],
  ])("clampUnit(%s) is %s", (value, unit) => {
    expect(clampUnit(value)).toBe(unit);
  });

  // The stored scale is 0 to 100, so 70 gives 0.7, and 250 gives 2.5 before the clamp. A missing
  // Enabled switch counts as on.
  it.each<[string, unknown, number]>([
    ["a volume", { general: { soundEffects: 70, soundEffectsEnabled: "On" } }, 0.7],
    ["a volume switched off", { general: { soundEffects: 70, soundEffectsEnabled: "Off" } }, 0],
    ["a missing volume", { general: {} }, 0],
    ["a volume above 100", { general: { soundEffects: 250 } }, 1],
    ["a volume as text", { general: { soundEffects: "35" } }, 0.35],
    ["no settings", null, 0],
  ])("readVolumeSetting of %s", (_name, settings, volume) => {
    expect(readVolumeSetting(settings, "soundEffects")).toBeCloseTo(volume);
  });

  // The limit of 5000 is inclusive. A missing life reads as NaN, which is never <= 5000, and a
  // lone player fails the two-player minimum before any life is read.
  it.each<[string, unknown[] | undefined, boolean]>([
    ["two players at 8000", [{ life: 8000 }, { life: 8000 }], false],
    ["a player at 5000", [{ life: 8000 }, { life: 5000 }], true],
    ["a life as text", [{ life: "4000" }, { life: 8000 }], true],
    ["one player at 100", [{ life: 100 }], false],
    ["no players", undefined, false],
    ["a player without a life", [{}, { life: 8000 }], false],
  ])("isIntenseBattle: %s", (_name, players, intense) => {
    expect(isIntenseBattle(players)).toBe(intense);
  });

  // With three tracks, 0.5 gives floor(1.5) = 1, so "b". A source answering 1 gives index 3,
  // clamped to the last track, and -1 gives -3, clamped to the first.
  it.each<[number, string | undefined]>([
    [0, "a"],
    [0.5, "b"],
    [0.99, "c"],
    [1, "c"],
    [-1, "a"],
    [Number.NaN, "a"],
  ])("pickRandomTrack with %s picks %s", (value, track) => {
    expect(pickRandomTrack(["a", "b", "c"], () => value)).toBe(track);
  });

  it("picks nothing from no tracks", () => {
    expect(pickRandomTrack([], () => 0.5)).toBeUndefined();
  });
});

describe("restartAudio", () => {
  const unhandled = vi.fn();
  beforeEach(() => process.on("unhandledRejection", unhandled));
  afterEach(() => {
    process.off("unhandledRejection", unhandled);
    unhandled.mockReset();
  });

  it.each(["resolve", "reject", "throw", "nothing"] as const)(
    "plays from the start when play answers %s, and nothing escapes",
    async (answer) => {
      const element = new FakeAudio("sound");
      element.currentTime = 12;
      element.playAnswer = answer;
      expect(() => restartAudio(element)).not.toThrow();
      expect(element).toMatchObject({ currentTime: 0, plays: 1 });
      // Node reports an unhandled rejection after the microtasks have drained, so the check waits
      // for a later turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    },
  );

  it("skips a missing element and one that cannot seek", () => {
    expect(() => restartAudio(null)).not.toThrow();
    const element = new FakeAudio("unloaded");
    // restartAudio seeks and plays in separate try blocks, so a failed seek must not keep play
    // from being called.
    Object.defineProperty(element, "currentTime", {
      set: () => {
        throw new Error("not seekable");
      },
    });
    restartAudio(element);
    expect(element.plays).toBe(1);
  });
});

describe("crossFadeAudio", () => {
  // crossFadeAudio looks up setInterval on globalThis when it is called, so the fakes have to be
  // in place first.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("raises one player and lowers the other in 20 steps over a second, then pauses it", () => {
    const from = new FakeAudio("from");
    const to = new FakeAudio("to");
    from.volume = 0.8;
    // The starting volume was recorded too; clearing the list leaves just the fade's own steps to
    // count.
    from.volumes.length = 0;
    const onComplete = vi.fn();
    crossFadeAudio({ from, to, volume: 0.5, onComplete });
    expect(to.volume).toBe(0);
    expect(to.plays).toBe(0);
    // One 50 ms step is progress 0.05: 0.5 * 0.05 = 0.025 for the new player and 0.8 * 0.95 = 0.76
    // for the old.
    vi.advanceTimersByTime(50);
    expect(to.volume).toBeCloseTo(0.025);
    expect(from.volume).toBeCloseTo(0.76);
    vi.advanceTimersByTime(900);
    expect(onComplete).not.toHaveBeenCalled();
    expect(from.pauses).toBe(0);
    vi.advanceTimersByTime(50);
    // Twenty steps plus the 0 written before the first one; the old player gets no such opening
    // write.
    expect(to.volumes).toHaveLength(21);
    expect(from.volumes).toHaveLength(20);
    expect(to.volume).toBe(0.5);
    expect(from.volume).toBe(0);
    expect(from.pauses).toBe(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(to.volumes).toHaveLength(21);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("clamps the volume and fades in from nothing without a previous player", () => {
    const to = new FakeAudio("to");
    crossFadeAudio({ to, volume: 1.7 });
    vi.advanceTimersByTime(1000);
    expect(to.volume).toBe(1);
  });

  it("only sets the volume when both players are one", () => {
    const player = new FakeAudio("same");
    const onComplete = vi.fn();
    // Run as a normal fade, each step would write a rising and then a falling volume to one player
    // and end by pausing it.
    crossFadeAudio({ from: player, to: player, volume: 0.3, onComplete });
    expect(player.volume).toBe(0.3);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(player.pauses).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("does nothing without a target", () => {
    const from = new FakeAudio("from");
    const cancel = crossFadeAudio({ from, volume: 1 });
    cancel();
    expect(vi.getTimerCount()).toBe(0);
    expect(from.volumes).toEqual([]);
  });

  it("stops where it stands when cancelled, leaving the old player playing", () => {
    const from = new FakeAudio("from");
    const to = new FakeAudio("to");
    from.paused = false;
    const onComplete = vi.fn();
    const cancel = crossFadeAudio({ from, to, volume: 1, onComplete });
    // Five of the 20 steps, so progress is 0.25 when the fade is cancelled.
    vi.advanceTimersByTime(250);
    cancel();
    vi.advanceTimersByTime(2000);
    expect(to.volume).toBeCloseTo(0.25);
    expect(from.volume).toBeCloseTo(0.75);
    expect(from.paused).toBe(false);
    expect(onComplete).not.toHaveBeenCalled();
  });
});

describe("asset files", () => {
  it("finds every music and sound file the director plays in the client's public folder", () => {
    // Resolved from the module's own address, so the result does not depend on the working
    // directory.
    const publicFolder = fileURLToPath(new URL("../public/", import.meta.url));
    const sources = [
      ...audioTracks.map((track) => track.source),
      ...battleSfxDefinitions.map((row) => row.source),
      ...calmBattleTracks,
      ...Object.values(intenseBattleTracks).flat(),
    ];
    const missing = sources.filter((source) => !existsSync(join(publicFolder, source)));
    expect(missing).toEqual([]);
  });
});
