/*
 * Exercises the audio director against fake audio elements, with fake timers standing in for the
 * fade's clock. A test builds a rig, usually calls start, and then feeds the controller settings,
 * battle states, replay announcements or cues. It checks the chosen music key, the current
 * element, volumes and pauses. The rig logs plays in one shared list that takePlays empties, so
 * tests drain it after start to see just the plays their own step causes. Fades move only when a
 * test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudio } from "../testing/fakeAudio.js";
import { calmBattleTracks, intenseBattleTracks } from "./audio.js";
import { AudioDirectorController } from "./audioDirectorController.js";
import { audioTracks, battleSfxDefinitions } from "./battleSfxTables.js";
import { mergeSettings, type ClientSettings } from "./settings.js";

interface Rig {
  controller: AudioDirectorController;
  bgm: FakeAudio;
  musicA: FakeAudio;
  musicB: FakeAudio;
  track(id: string): FakeAudio;
  cue(cue: string): FakeAudio;
  /** Names of the elements played since the last call, in order. */
  takePlays(): string[];
}

function settingsWith(patch: {
  general?: Partial<ClientSettings["general"]>;
  battle?: Partial<ClientSettings["battle"]>;
  battleSfx?: Record<string, string>;
  interfaceSfx?: Record<string, string>;
}): ClientSettings {
  return mergeSettings(patch);
}

/**
 * Builds a controller over one fake element per table row plus the two battle players. The default
 * random answers 0, which makes the track choice repeatable: the first entry of a list is picked.
 */
function createRig(settings: ClientSettings = settingsWith({}), cue = "", random = () => 0): Rig {
  const played: string[] = [];
  const make = (name: string) => {
    const element = new FakeAudio(name);
    // The original play is bound before it is replaced. If the wrapper called element.play
    // instead, it would call itself without end.
    const play = element.play.bind(element);
    // Logs the name and then hands on to the fake's own play, so its paused state and play count
    // still change as usual.
    element.play = () => {
      played.push(name);
      return play();
    };
    return element;
  };
  // Each element carries its row id as its name, so takePlays answers with ids such as "sfx-back"
  // that can be compared directly.
  const tracks = new Map(audioTracks.map((row) => [row.id, make(row.id)]));
  const battleCues = new Map(battleSfxDefinitions.map((row) => [row.cue, make(row.cue)]));
  const musicA = make("music-a");
  const musicB = make("music-b");
  const controller = new AudioDirectorController(
    { tracks, battleMusicA: musicA, battleMusicB: musicB, battleCues },
    { settings, cue, random },
  );
  // Throws on an unknown id, so a misspelt one fails at the lookup and not later as a confusing
  // assertion on undefined.
  const get = <T>(map: Map<string, T>, id: string): T => {
    const found = map.get(id);
    if (!found) throw new Error(`no element ${id}`);
    return found;
  };
  return {
    controller,
    bgm: get(tracks, "bgm"),
    musicA,
    musicB,
    track: (id) => get(tracks, id),
    cue: (id) => get(battleCues, id),
    // splice(0) hands out the entries and empties the same array the play wrappers push to.
    // Assigning a new array would cut the wrappers off from the log.
    takePlays: () => played.splice(0),
  };
}

// Installed before the rig exists, so that fade timers are created on the fake clock and can be
// advanced and counted.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("music", () => {
  it("starts the background music from its beginning at the music volume", () => {
    const rig = createRig(
      settingsWith({ general: { backgroundMusicVolume: 40, soundEffects: 50 } }),
    );
    // Moved away from 0 so that the later check of currentTime proves a rewind.
    rig.bgm.currentTime = 30;
    rig.controller.start();
    expect(rig.controller.musicKey).toBe("normal");
    expect(rig.controller.currentMusic).toBe(rig.bgm);
    expect(rig.bgm).toMatchObject({ currentTime: 0, volume: 0.4, paused: false });
    expect(rig.track("sfx-button").volume).toBe(0.5);
    expect(rig.cue("battle-attack").volume).toBe(0.5);
    expect(rig.musicA.plays + rig.musicB.plays).toBe(0);
  });

  it("fades calm in, swaps players for intense, and returns to the background music", () => {
    // With 0.99 the Isekai pick below is index 2, while the calm pick is still index 0.
    const rig = createRig(settingsWith({ general: { backgroundMusicVolume: 50 } }), "", () => 0.99);
    rig.controller.start();
    rig.takePlays();

    rig.controller.updateMusicState({ active: true, archetype: "Isekai", intense: false });
    expect(rig.controller.musicKey).toBe("calm");
    expect(rig.controller.currentMusic).toBe(rig.musicA);
    expect(rig.musicA.src).toBe(calmBattleTracks[0]);
    expect(rig.takePlays()).toEqual(["music-a"]);
    // The incoming player is silenced before it plays, so the fade starts from 0.
    expect(rig.musicA.volume).toBe(0);
    // Half of the 1000 ms fade: at a music volume of 0.5, one player has risen to 0.25 and the
    // other has fallen to 0.25.
    vi.advanceTimersByTime(500);
    expect(rig.musicA.volume).toBeCloseTo(0.25);
    expect(rig.bgm.volume).toBeCloseTo(0.25);
    vi.advanceTimersByTime(500);
    expect(rig.musicA.volume).toBe(0.5);
    expect(rig.bgm).toMatchObject({ volume: 0, paused: true });
    // The silent writes from before the fade are filtered out. Twenty audible steps within 1000 ms
    // make an average of one every 50 ms.
    expect(rig.musicA.volumes.filter((volume) => volume > 0)).toHaveLength(20);

    // A new archetype while calm keeps the calm track.
    rig.controller.updateMusicState({ active: true, archetype: "Horror", intense: false });
    // The archetype is part of the key only for intense music, so the key is still "calm" and
    // nothing restarts.
    expect(rig.takePlays()).toEqual([]);

    rig.controller.updateMusicState({ active: true, archetype: "Isekai", intense: true });
    expect(rig.controller.musicKey).toBe("intense:Isekai");
    // The calm track holds player A, so the intense one goes to B and both can sound during the
    // fade.
    expect(rig.controller.currentMusic).toBe(rig.musicB);
    expect(rig.musicB.src).toBe(intenseBattleTracks.Isekai[2]);
    expect(rig.takePlays()).toEqual(["music-b"]);
    vi.advanceTimersByTime(1000);
    expect(rig.musicA).toMatchObject({ volume: 0, paused: true });
    expect(rig.musicB.volume).toBe(0.5);

    rig.bgm.currentTime = 80;
    rig.controller.updateMusicState({ active: false });
    expect(rig.controller.musicKey).toBe("normal");
    expect(rig.controller.currentMusic).toBe(rig.bgm);
    expect(rig.bgm.currentTime).toBe(0);
    expect(rig.takePlays()).toEqual(["bgm"]);
    vi.advanceTimersByTime(1000);
    expect(rig.bgm.volume).toBe(0.5);
    expect(rig.musicB.paused).toBe(true);
  });

  it("plays the Generic intense track for an archetype the table lacks", () => {
    const rig = createRig();
    rig.controller.start();
    rig.controller.updateMusicState({ active: true, archetype: "Western", intense: true });
    // The key keeps the archetype that was asked for; only the track list falls back to Generic.
    expect(rig.controller.musicKey).toBe("intense:Western");
    expect(rig.musicA.src).toBe(intenseBattleTracks.Generic[0]);
  });

  it("cancels a running fade before the next swap and pauses the player left out", () => {
    const rig = createRig();
    rig.controller.start();
    rig.controller.updateMusicState({ active: true, intense: false });
    // Stops 300 ms into the 1000 ms fade, while the background music is still audible.
    vi.advanceTimersByTime(300);
    rig.controller.updateMusicState({ active: true, intense: true });
    // bgm was still fading out: it is neither the old nor the new player now.
    expect(rig.bgm.paused).toBe(true);
    // One timer means the new fade is running and the cancelled one has left nothing behind.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(rig.musicA.paused).toBe(true);
    expect(rig.controller.currentMusic).toBe(rig.musicB);
  });

  it("keeps the background music through battles with noBattleMusic, and fades when it goes off", () => {
    const on = settingsWith({ battle: { noBattleMusic: "On" } });
    const rig = createRig(on);
    rig.controller.start();
    rig.takePlays();
    // The battle state is stored even though the music stays normal. That is how the settings
    // change below reaches "intense:Horror" without a new state being sent.
    rig.controller.updateMusicState({ active: true, archetype: "Horror", intense: true });
    expect(rig.controller.musicKey).toBe("normal");
    expect(rig.takePlays()).toEqual([]);
    rig.controller.updateSettings(settingsWith({ battle: { noBattleMusic: "Off" } }));
    expect(rig.controller.musicKey).toBe("intense:Horror");
    expect(rig.takePlays()).toEqual(["music-a"]);
  });

  it("keeps choosing music at volume 0, and restarts the background music when it comes back", () => {
    const rig = createRig(settingsWith({ general: { backgroundMusicVolumeEnabled: "Off" } }));
    rig.controller.start();
    expect(rig.takePlays()).toEqual([]);
    rig.controller.updateMusicState({ active: true, intense: false });
    expect(rig.controller.musicKey).toBe("calm");
    // A swap between two elements plays the new one even at volume 0, unlike a restart of the
    // background music, which needs a volume above 0.
    expect(rig.takePlays()).toEqual(["music-a"]);
    vi.advanceTimersByTime(1000);
    expect(rig.musicA.volume).toBe(0);
    rig.controller.updateMusicState({ active: false });
    vi.advanceTimersByTime(1000);
    // Drops the silent play made by the return to the background music, leaving only the restart
    // under test.
    rig.takePlays();
    rig.bgm.currentTime = 14;
    rig.controller.updateSettings(
      settingsWith({ general: { backgroundMusicVolumeEnabled: "On" } }),
    );
    expect(rig.takePlays()).toEqual(["bgm"]);
    expect(rig.bgm).toMatchObject({ currentTime: 0, volume: 0.2 });
  });

  it("restarts the background music on a music volume change, but not the battle music", () => {
    const rig = createRig();
    rig.controller.start();
    rig.takePlays();
    rig.controller.updateSettings(settingsWith({ general: { backgroundMusicVolume: 60 } }));
    expect(rig.takePlays()).toEqual(["bgm"]);
    // The music volume stays at 60 and only the effects volume moves, which must not rewind the
    // music.
    rig.controller.updateSettings(
      settingsWith({ general: { backgroundMusicVolume: 60, soundEffects: 10 } }),
    );
    expect(rig.takePlays()).toEqual([]);
    rig.controller.updateMusicState({ active: true });
    vi.advanceTimersByTime(1000);
    rig.takePlays();
    // The current element is now a battle player, so the new volume is applied in place and the
    // track runs on.
    rig.controller.updateSettings(settingsWith({ general: { backgroundMusicVolume: 30 } }));
    expect(rig.takePlays()).toEqual([]);
    expect(rig.musicA.volume).toBe(0.3);
  });

  it("stays silent while the replay's music is audible and starts the background music afresh after", () => {
    const rig = createRig();
    rig.controller.start();
    rig.controller.updateMusicState({ active: true });
    vi.advanceTimersByTime(300);
    rig.takePlays();
    rig.controller.updateReplayMusic({ audible: true });
    // The running fade stops with every music player paused.
    expect(vi.getTimerCount()).toBe(0);
    expect([rig.bgm.paused, rig.musicA.paused, rig.musicB.paused]).toEqual([true, true, true]);
    // The state and the volume both change while the director is held. They are remembered in
    // silence and show only after the release, as normal music at 0.6.
    rig.controller.updateMusicState({ active: false });
    rig.controller.updateSettings(settingsWith({ general: { backgroundMusicVolume: 60 } }));
    // A repeated announcement of the same value changes nothing.
    rig.controller.updateReplayMusic({ audible: true });
    expect(rig.takePlays()).toEqual([]);

    rig.bgm.currentTime = 25;
    rig.controller.updateReplayMusic({ audible: false });
    expect(rig.takePlays()).toEqual(["bgm"]);
    expect(rig.controller.currentMusic).toBe(rig.bgm);
    expect(rig.bgm).toMatchObject({ currentTime: 0, paused: false });
    // The last current element was player A, so the release fades over to the background music and
    // needs the full second to reach its volume.
    vi.advanceTimersByTime(1000);
    expect(rig.bgm.volume).toBeCloseTo(0.6);
    expect(rig.controller.musicKey).toBe("normal");
  });

  it("stops the fade when disposed", () => {
    const rig = createRig();
    rig.controller.start();
    rig.controller.updateMusicState({ active: true });
    rig.controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("cues", () => {
  // The columns are the new cue, the cue before it and the expected plays. A repeated cue and an
  // empty one make no sound.
  it.each<[string, string, string[]]>([
    ["Collection", "menu", ["sfx-navigate"]],
    ["menu", "Collection", ["sfx-back"]],
    ["title", "menu", ["sfx-confirm"]],
    ["Go-Back", "menu", ["sfx-back"]],
    ["Confirm-Deck", "menu", ["sfx-confirm"]],
    ["menu", "menu", []],
    ["", "menu", []],
  ])("the screen cue %s after %s plays %j", (cue, first, plays) => {
    // The first cue is also the starting cue, so setting it again below is silent and only the
    // second call can add a play.
    const rig = createRig(undefined, first);
    rig.controller.start();
    rig.takePlays();
    rig.controller.setCue(first);
    rig.controller.setCue(cue);
    expect(rig.takePlays()).toEqual(plays);
  });

  it("plays battle cues by their switches, ignores unknown cues, and the pack cue", () => {
    // The attack switch mutes "battle-attack" alone; the drawn card still sounds, which shows that
    // switches work per cue.
    const rig = createRig(settingsWith({ battleSfx: { attack: "Off" } }));
    rig.controller.start();
    rig.takePlays();
    rig.controller.playBattleCue("battle-attack");
    rig.controller.playBattleCue("battle-card-drawn");
    rig.controller.playBattleCue("battle-unknown");
    rig.controller.playBattleCue(undefined);
    rig.controller.playAudioCue("pack-open");
    rig.controller.playAudioCue("pack-close");
    expect(rig.takePlays()).toEqual(["battle-card-drawn", "sfx-pack"]);
  });

  // Both rows bring the effects volume to 0, one through the switch despite a level of 90, the
  // other through the level itself.
  it.each([
    ["effects switched off", { soundEffectsEnabled: "Off" as const, soundEffects: 90 }],
    ["effects at 0", { soundEffects: 0 }],
  ])("plays no cue or pack sound with %s", (_name, general) => {
    const rig = createRig(settingsWith({ general }));
    rig.controller.start();
    rig.takePlays();
    rig.controller.playBattleCue("battle-card-drawn");
    rig.controller.playAudioCue("pack-open");
    expect(rig.takePlays()).toEqual([]);
    // A screen cue is played without a look at the volume, so silence is checked here on the
    // element's volume and not in the play log.
    rig.controller.setCue("Shop");
    expect(rig.track("sfx-navigate").volume).toBe(0);
  });
});
