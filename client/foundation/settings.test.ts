/*
 * Exercises the merge that turns any stored value into a complete settings record. Each group is
 * laid over its defaults; some fields are then normalised by a range or a list of known values,
 * while others pass through as stored. The tables give the stored value beside the expected one,
 * so they also record which fallback each field has. Nothing here sets up a bridge or a coarse
 * pointer, so the platform-dependent font size comes out as on a desktop.
 */
import { describe, expect, it } from "vitest";
import {
  defaultSettings,
  fontScales,
  legacyViewModeNames,
  mergeSettings,
  normalizeSummonWallpaperMode,
  readFontScale,
  settingsChangeEvent,
  settingsStorageKey,
} from "./settings";
import { battleSfxDefinitions } from "./battleSfxTables";

/**
 * The order counts too: the key list of a merged record is compared with this array as it stands.
 */
const GROUPS = ["general", "battle", "story", "battleSfx", "interfaceSfx", "privacy"];

function mergeBattle(battle: unknown) {
  return mergeSettings({ battle }).battle;
}

describe("settings names and defaults", () => {
  it("uses the shared storage key and event name", () => {
    expect(settingsStorageKey).toBe("velmora.settings");
    expect(settingsChangeEvent).toBe("velmora:settings-changed");
  });

  it("keeps the defaults frozen", () => {
    expect(Object.isFrozen(defaultSettings)).toBe(true);
    // Object.freeze is shallow, so a frozen outer record says nothing about its groups and each
    // one is checked by itself.
    for (const group of GROUPS) {
      expect(Object.isFrozen(defaultSettings[group as keyof typeof defaultSettings])).toBe(true);
    }
    expect(Object.isFrozen(fontScales)).toBe(true);
    expect(Object.isFrozen(legacyViewModeNames)).toBe(true);
  });

  it("merges nothing into the defaults (a page without a bridge or pointer query counts as a desktop)", () => {
    expect(mergeSettings()).toEqual(defaultSettings);
    expect(mergeSettings({})).toEqual(defaultSettings);
  });

  it("switches every battle and interface sound cue on by default", () => {
    // Comparing arrays also compares order, so a cue added to the table must appear in the
    // defaults at the same place.
    expect(Object.keys(defaultSettings.battleSfx)).toEqual(
      battleSfxDefinitions.map((row) => row.settingKey),
    );
    expect(Object.values(defaultSettings.battleSfx).every((value) => value === "On")).toBe(true);
    expect(defaultSettings.interfaceSfx).toEqual({ openingJingle: "On" });
  });
});

describe("mergeSettings normalisation", () => {
  // Older names for full screen are translated; the match is case-sensitive, so "windowed" ends at
  // the Fullscreen fallback and not at "Windowed".
  it.each([
    ["Borderless Fullscreen", "Fullscreen"],
    ["Full Screen", "Fullscreen"],
    ["Fullscreen window", "Fullscreen"],
    ["Windowed", "Windowed"],
    ["Fullscreen", "Fullscreen"],
    ["Maximized", "Fullscreen"],
    ["windowed", "Fullscreen"],
    [3, "Fullscreen"],
    [null, "Fullscreen"],
  ])("reads the view mode %j as %j", (stored, expected) => {
    expect(mergeSettings({ general: { viewMode: stored } }).general.viewMode).toBe(expected);
  });

  // The range is 0 to 70 and the fallback 15. Null and blank text are numbers here, namely 0, so
  // they do not reach the fallback; lists, records, undefined and non-decimal text do. -2.5 rounds
  // to -2 and is then clamped to 0.
  it.each([
    [100, 70],
    [-5, 0],
    [14.5, 15],
    [-2.5, 0],
    ["not a number", 15],
    [null, 0],
    [true, 1],
    ["", 0],
    ["   ", 0],
    [" 40 ", 40],
    ["0x20", 15],
    ["Infinity", 15],
    ["NaN", 15],
    [[], 15],
    [[5], 15],
    [{}, 15],
    [undefined, 15],
  ])("reads the perspective tilt %j as %j", (stored, expected) => {
    expect(mergeBattle({ perspectiveTilt: stored }).perspectiveTilt).toBe(expected);
  });

  // Zoom runs from 25 to 160, pan from -1200 to 1200, rotation from -180 to 180 and the panel
  // position from 0 to 10000. The panel differs from the other numbers in that null and blank text
  // stay null, meaning no stored position, where the tilt would read 0. The follow flag accepts
  // the text "On" and not the boolean true.
  it.each([
    ["cameraZoom", 10, 25],
    ["cameraZoom", 12.5, 25],
    ["cameraZoom", 159.5, 160],
    ["cameraZoom", "abc", 100],
    ["cameraZoom", [120], 100],
    ["cameraPanX", 1300, 1200],
    ["cameraPanX", -2.5, -2],
    ["cameraPanX", "15.5", 16],
    ["cameraPanY", -1300, -1200],
    ["cameraPanY", { x: 1 }, 0],
    ["cameraRotation", 190, 180],
    ["cameraRotation", -0.4, 0],
    ["cameraPanelX", "", null],
    ["cameraPanelX", "  ", null],
    ["cameraPanelX", 20000, 10000],
    ["cameraPanelX", null, null],
    ["cameraPanelX", "left", null],
    ["cameraPanelX", [], null],
    ["cameraPanelY", 12.5, 13],
    ["cameraPanelY", -3, 0],
    ["followLastMovedCard", "on", "Off"],
    ["followLastMovedCard", true, "Off"],
    ["followLastMovedCard", "On", "On"],
  ])("reads the camera field %s stored as %j as %j", (field, stored, expected) => {
    const battle = mergeBattle({ [field]: stored });
    expect(battle[field]).toBe(expected);
    // Math.round(-0.4) gives -0, so the rotation row needs the rounding that turns it into a plain
    // 0.
    expect(Object.is(battle[field], -0)).toBe(false);
  });

  // "Default" is a mode of its own here; the fallback for unknown text is "Glass".
  it.each([
    ["battlefieldView", "Flat", "Flat"],
    ["battlefieldView", "flat", "Perspective"],
    ["battlefieldView", 0, "Perspective"],
    ["summonWallpaperMode", "Temporary", "Temporary"],
    ["summonWallpaperMode", "Disabled", "Disabled"],
    ["summonWallpaperMode", "Default", "Default"],
    ["summonWallpaperMode", "Foreground", "Glass"],
  ])("reads the battle field %s stored as %j as %j", (field, stored, expected) => {
    expect(mergeBattle({ [field]: stored })[field]).toBe(expected);
  });

  // These fields get no range or name check, so 250 and "Ultra" survive, and code that uses them
  // must cope with odd values. Fields absent from a stored group are still filled in, such as the
  // delay of 4 beside the stored speed of -1.
  it("keeps the fields that are stored as is", () => {
    const merged = mergeSettings({
      general: { soundEffects: 250, graphicsQuality: "Ultra", resolution: "wide" },
      battle: { animations: "Maybe", selfChain: 3 },
      story: { textRevealSpeed: -1 },
      battleSfx: { attack: "Off" },
      privacy: { allowCustomizationsAndName: "Off" },
    });
    expect(merged.general).toMatchObject({
      soundEffects: 250,
      graphicsQuality: "Ultra",
      resolution: "wide",
    });
    expect(merged.battle).toMatchObject({ animations: "Maybe", selfChain: 3 });
    expect(merged.story).toEqual({ textRevealSpeed: -1, autoForwardDelay: 4 });
    expect(merged.battleSfx.attack).toBe("Off");
    expect(merged.battleSfx.cardDrawn).toBe("On");
    expect(merged.privacy.allowCustomizationsAndName).toBe("Off");
  });

  // The two sorts have separate lists and fallbacks: "deck-order" is the fallback of one and is
  // refused by the other.
  it.each([
    ["deckBuilderSort", "power-descending", "power-descending"],
    ["deckBuilderSort", "deck-order", "name-ascending"],
    ["deckBuilderSort", "Power-descending", "name-ascending"],
    ["deckBuilderSort", 7, "name-ascending"],
    ["immaterialDeckSort", "owned-ascending", "deck-order"],
    ["immaterialDeckSort", "cost-descending", "cost-descending"],
    ["immaterialDeckSort", null, "deck-order"],
  ])("reads the sort %s stored as %j as %j", (field, stored, expected) => {
    expect(mergeSettings({ general: { [field]: stored } }).general[field]).toBe(expected);
  });

  // The text is trimmed, lower-cased and given a hyphen for its underscore before the lookup, so "
  // PT_BR " becomes "pt-br". "nb-NO" is mapped to the supported "no-no", while "es-MX" has no
  // match and ends at English.
  it.each([
    [" PT_BR ", "pt-br"],
    ["nb-NO", "no-no"],
    ["de-de", "de-de"],
    ["es-MX", "en-us"],
    ["", "en-us"],
    [12, "en-us"],
    [null, "en-us"],
  ])("reads the stored language %j as %j", (stored, expected) => {
    expect(mergeSettings({ general: { language: stored } }).general.language).toBe(expected);
  });

  // Unknown keys inside a known group must survive, or loading and saving would lose them; a whole
  // unknown group is left out.
  it("keeps unknown keys inside groups and drops unknown groups", () => {
    const merged = mergeSettings({
      general: { futureOption: { nested: true } },
      battle: { laterFlag: "On" },
      battleSfx: { newCue: "Off" },
      extras: { anything: 1 },
    });
    expect(Object.keys(merged)).toEqual(GROUPS);
    expect(merged.general.futureOption).toEqual({ nested: true });
    expect(merged.battle.laterFlag).toBe("On");
    expect(merged.battleSfx.newCue).toBe("Off");
  });

  it.each([["text"], [42], [[1, 2]], [["On", "Off"]], [null], [true]])(
    "takes a stored group of %j as missing",
    (garbage) => {
      // The privacy group is valid on purpose: one malformed group must not cost the player the
      // settings in another.
      const merged = mergeSettings({
        general: garbage,
        battle: garbage,
        story: garbage,
        privacy: { allowCampaignSpectators: "Off" },
      });
      expect(merged.general).toEqual(defaultSettings.general);
      expect(merged.battle).toEqual(defaultSettings.battle);
      expect(merged.story).toEqual(defaultSettings.story);
      // Spreading a list or a text into a record would create index keys such as "0", so such a
      // group has to be discarded before it meets the defaults.
      expect(Object.keys(merged.general)).not.toContain("0");
      expect(merged.privacy.allowCampaignSpectators).toBe("Off");
    },
  );

  // The list holding a valid-looking record is refused as well, because the stored value itself
  // must be a record.
  it.each([[null], [7], ["text"], [[{ general: {} }]], [true]])(
    "merges a stored value of %j like nothing stored",
    (stored) => {
      expect(mergeSettings(stored)).toEqual(mergeSettings({}));
    },
  );

  // The merged result would hold 70 and 25 here, so clamping in place would show up as a changed
  // input.
  it("does not change the record it merges", () => {
    const stored = { battle: { perspectiveTilt: 100, cameraZoom: 5 } };
    mergeSettings(stored);
    expect(stored).toEqual({ battle: { perspectiveTilt: 100, cameraZoom: 5 } });
  });
});

describe("font sizes without a host", () => {
  // Size names are case-sensitive: "large" is unknown and takes the platform's scale, which is 1
  // here.
  it.each([
    ["Small", 0.9375],
    ["Standard", 1],
    ["Large", 1.125],
    ["large", 1],
    [undefined, 1],
  ])("reads the scale of %j as %j", (size, scale) => {
    expect(readFontScale(size)).toBe(scale);
  });

  it("keeps a known stored size and follows the platform for any other", () => {
    expect(mergeSettings({ general: { fontSize: "Large" } }).general.fontSize).toBe("Large");
    expect(mergeSettings({ general: { fontSize: "large" } }).general.fontSize).toBe("Standard");
  });
});

describe("normalizeSummonWallpaperMode", () => {
  // A missing mode reads as "Glass", not as the mode named "Default".
  it.each([
    ["Default", "Default"],
    ["Glass", "Glass"],
    ["Temporary", "Temporary"],
    ["Disabled", "Disabled"],
    ["glass", "Glass"],
    [undefined, "Glass"],
  ])("reads %j as %j", (mode, expected) => {
    expect(normalizeSummonWallpaperMode(mode)).toBe(expected);
  });
});
