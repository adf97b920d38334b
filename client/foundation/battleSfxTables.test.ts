/*
 * Pins the contents of the sound tables: cue names, file paths, setting keys, labels, row order
 * and the default switches. Expected values are mostly written out as literals, so changing a
 * table entry means changing the matching expectation too. The final test checks that the tables
 * cannot be altered at run time.
 */
import { describe, expect, it } from "vitest";
import {
  audioTracks,
  battleSfxDefinitions,
  battleSfxEventName,
  defaultBattleSfxSettings,
  interfaceSfxDefinitions,
} from "./battleSfxTables";

describe("battle sound cues", () => {
  it("has thirteen cues whose files are named after them", () => {
    expect(battleSfxDefinitions).toHaveLength(13);
    // The path is built from the cue, so "battle-attack" must point to
    // "./audio/sfx/battle-attack.wav".
    for (const row of battleSfxDefinitions) {
      expect(row.source).toBe(`./audio/sfx/${row.cue}.wav`);
    }
    // A set drops repeats: one duplicated cue among 13 rows would leave a size of 12 even though
    // the length check passes.
    expect(new Set(battleSfxDefinitions.map((row) => row.cue)).size).toBe(13);
    expect(new Set(battleSfxDefinitions.map((row) => row.settingKey)).size).toBe(13);
  });

  it("orders the cues as the settings screen lists their switches", () => {
    // Array comparison is sensitive to position, so moving a row fails here even when its content
    // is unchanged.
    expect(battleSfxDefinitions.map((row) => [row.settingKey, row.label])).toEqual([
      ["effectFlasher", "Effect flasher"],
      ["counterAdded", "Counter added"],
      ["attack", "Attack"],
      ["lifeDamage", "Life damage"],
      ["sentToRestByBattle", "Card sent to Rest by battle"],
      ["cardDrawn", "Card drawn"],
      ["nextTurn", "Next turn"],
      ["counterRemoved", "Counter removed"],
      ["cardSentToDeck", "Card sent to Deck"],
      ["summonedFromExtra", "Card summoned from Immaterial Deck"],
      ["summonedFromHand", "Card summoned from hand"],
      ["enhancementPlayed", "Enhancement played"],
      ["enhancementDispelled", "Enhancement dispelled"],
    ]);
  });

  it("switches every cue on by default in the table's order", () => {
    // Comparing entries rather than objects makes key order count, because `toEqual` ignores the
    // order of an object's keys.
    expect(Object.entries(defaultBattleSfxSettings)).toEqual(
      battleSfxDefinitions.map((row) => [row.settingKey, "On"]),
    );
    expect(battleSfxEventName).toBe("velmora:battle-sfx");
  });
});

describe("interface sounds and audio tracks", () => {
  it("has the opening jingle as the one interface cue", () => {
    expect(interfaceSfxDefinitions).toEqual([
      {
        audioLabel: "SFX: opening jingle",
        cue: "opening-jingle",
        id: "sfx-opening-jingle",
        label: "Opening jingle",
        loop: false,
        settingKey: "openingJingle",
        source: "./audio/sfx/opening-jingle.wav",
      },
    ]);
  });

  it("lists the seven tracks, ending with the interface cues under their audio labels", () => {
    // Only id, label, loop and source are projected, so a difference in any other field of a track
    // goes unnoticed by this comparison.
    expect(audioTracks.map((track) => [track.id, track.label, track.loop, track.source])).toEqual([
      ["bgm", "BGM: Velmora distant resolve", true, "./backgroundTheme.wav"],
      ["sfx-navigate", "SFX: page movement shimmer", false, "./audio/sfx/navigate.wav"],
      ["sfx-confirm", "SFX: confirm bright seal", false, "./audio/sfx/confirm.wav"],
      ["sfx-back", "SFX: return low breath", false, "./audio/sfx/back.wav"],
      ["sfx-button", "SFX: button pulse", false, "./audio/sfx/button.wav"],
      ["sfx-pack", "SFX: pack flash", false, "./audio/sfx/pack-open.wav"],
      ["sfx-opening-jingle", "SFX: opening jingle", false, "./audio/sfx/opening-jingle.wav"],
    ]);
    // `toMatchObject` tolerates further fields, so this checks just that the last track also
    // carries its cue and setting key.
    expect(audioTracks.at(-1)).toMatchObject({
      cue: "opening-jingle",
      settingKey: "openingJingle",
    });
  });

  it("keeps every table frozen", () => {
    // Freezing is shallow: a frozen array can still hold rows that can be changed, so each row is
    // tested as well. An empty table would pass `every`, but the tests above fix the tables'
    // contents.
    for (const table of [battleSfxDefinitions, interfaceSfxDefinitions, audioTracks]) {
      expect(Object.isFrozen(table)).toBe(true);
      expect(table.every((row) => Object.isFrozen(row))).toBe(true);
    }
    // One check is enough for the settings, whose values are plain "On" strings with nothing
    // nested to freeze.
    expect(Object.isFrozen(defaultBattleSfxSettings)).toBe(true);
  });
});
