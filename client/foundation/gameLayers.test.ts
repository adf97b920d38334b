/*
 * Pins the layer table and the rules that decide what shows behind a screen. The table tests fix
 * the stacking order, the element ids and which layers are decorative. The other tests feed small
 * profiles and places to the wallpaper, glass and flag functions and compare the exact results.
 * Two profiles with a tutorial running are shared between the wallpaper and flag tests, since a
 * tutorial overrides the ordinary rules in both.
 */
import { describe, expect, it } from "vitest";
import {
  customBackgroundDestinations,
  gameLayerDefinitions,
  gameLayerNames,
  readGameLayerFlags,
  resolveGameBackgroundImage,
  shouldShowCustomBackground,
  shouldShowGameGlass,
} from "./gameLayers.js";
import type { ProfilePlayerFields } from "./playerProfile.js";

/**
 * Carries a wallpaper on purpose: an empty wallpaper result can then only come from the tutorial
 * rule, not from a lack of pictures.
 */
const guided: ProfilePlayerFields = {
  tutorial: { onboarding: { version: 1, status: "guided", step: "deck" } },
  homeWallpapers: [{ image: "/wallpapers/sea.png" }],
};
/**
 * The onboarding itself is complete here, so replayActive alone has to make the tutorial count as
 * running.
 */
const replaying: ProfilePlayerFields = {
  tutorial: { onboarding: { version: 1, status: "complete" }, replayActive: true },
  homeWallpapers: [{ image: "/wallpapers/sea.png" }],
};

describe("layer table", () => {
  it("stacks ten layers with their element ids, bottom to top", () => {
    // The position in this list is the stacking order, so swapping two names means one layer
    // covers another that used to lie above it.
    expect(gameLayerNames).toEqual([
      "website-background",
      "publisher-movie",
      "game-background",
      "game-movie",
      "game-bg",
      "game-glass",
      "game-stars",
      "game-page",
      "game-modal",
      "game-settings",
    ]);
    // Ids come from the portal key, not the layer name: "bg" gives "game-bg-layer", while
    // "game-movie" already starts with the prefix and gives "game-game-movie-layer". Null marks a
    // layer without a portal key.
    expect(gameLayerDefinitions.map((layer) => layer.elementId)).toEqual([
      null,
      "game-publisher-movie-layer",
      null,
      "game-game-movie-layer",
      "game-bg-layer",
      null,
      "game-stars-layer",
      null,
      "game-modal-layer",
      "game-settings-layer",
    ]);
    // The stars and movie layers are not in this list, so they stay visible to assistive
    // technology.
    expect(gameLayerDefinitions.filter((layer) => layer.decorative).map((l) => l.name)).toEqual([
      "website-background",
      "game-background",
      "game-bg",
      "game-glass",
    ]);
  });
});

describe("resolveGameBackgroundImage", () => {
  // The cases follow the order of the lookup: image, then the first entry of images, then the
  // preset. An empty image counts as missing, so "" with ["/c.png"] gives "/c.png", and a
  // wallpaper with no picture at all still reaches the preset. The cast to never gets a string
  // past the type checker to show that a value that isn't a list is ignored.
  it.each<[string, ProfilePlayerFields | null, string]>([
    ["no profile", null, ""],
    [
      "the first wallpaper's image",
      { homeWallpapers: [{ image: "/a.png" }, { image: "/b.png" }] },
      "/a.png",
    ],
    ["its first images entry", { homeWallpapers: [{ images: ["/c.png", "/d.png"] }] }, "/c.png"],
    [
      "an empty image before its images",
      { homeWallpapers: [{ image: "", images: ["/c.png"] }] },
      "/c.png",
    ],
    [
      "a wallpaper without pictures, with the preset",
      { homeWallpapers: [{}], homeWallpaperPreset: "velmora" },
      "./default-wallpaper.png",
    ],
    [
      "no wallpaper, the preset",
      { homeWallpapers: [], homeWallpaperPreset: "velmora" },
      "./default-wallpaper.png",
    ],
    ["no wallpaper, another preset", { homeWallpaperPreset: "aurora" }, ""],
    ["a wallpaper list that is no list", { homeWallpapers: "x" as never }, ""],
    ["a guided onboarding", guided, ""],
    ["a replayed tutorial", replaying, ""],
  ])("%s", (_name, profile, image) => {
    expect(resolveGameBackgroundImage(profile)).toBe(image);
  });
});

describe("shouldShowCustomBackground", () => {
  it("lists the fifteen destinations over the wallpaper", () => {
    expect(customBackgroundDestinations).toHaveLength(15);
  });

  // A replay link is tested before the screen, so it shows the background even on the title, while
  // null counts as no link. A destination matters only on the "destination" screen: "Shop" while
  // loading gives false. Settings and Tutorial are left out of the list and give false as well.
  it.each<[string, Parameters<typeof shouldShowCustomBackground>[0], boolean]>([
    ["nothing", {}, false],
    ["the menu", { screen: "menu" }, true],
    ["sign-in", { screen: "login" }, true],
    ["the title", { screen: "title" }, false],
    ["Settings", { screen: "destination", destination: "Settings" }, false],
    ["Help", { screen: "destination", destination: "Help" }, true],
    ["Contact us", { screen: "destination", destination: "Contact us" }, true],
    ["Tutorial", { screen: "destination", destination: "Tutorial" }, false],
    ["a destination name on another screen", { screen: "loading", destination: "Shop" }, false],
    ["a shared replay link", { screen: "title", sharedReplayLink: { shareId: "x" } }, true],
    ["a null replay link", { screen: "title", sharedReplayLink: null }, false],
  ])("%s", (_name, place, shown) => {
    expect(shouldShowCustomBackground(place)).toBe(shown);
  });

  // Runs once per listed name, so a destination added to the table is covered without a new row
  // here.
  it.each(customBackgroundDestinations)("shows it behind %s", (destination) => {
    expect(shouldShowCustomBackground({ screen: "destination", destination })).toBe(true);
  });
});

describe("shouldShowGameGlass", () => {
  // The glass needs a visible background and any screen but the menu. The first row shows that an
  // empty place falls back to a hidden background.
  it.each<[Parameters<typeof shouldShowGameGlass>[0], boolean]>([
    [{}, false],
    [{ backgroundVisible: true, screen: "menu" }, false],
    [{ backgroundVisible: true, screen: "destination" }, true],
    [{ backgroundVisible: false, screen: "destination" }, false],
  ])("%j gives %s", (place, shown) => {
    expect(shouldShowGameGlass(place)).toBe(shown);
  });
});

describe("readGameLayerFlags", () => {
  // In both tutorial rows the inputs are the reverse of the expected flags: background false and
  // glass true come out as "on" and "off", which proves that the tutorial overrides them. The
  // flags are strings, so "false" is a truthy value and has to be compared as text.
  it.each<
    [string, Parameters<typeof readGameLayerFlags>[0], ReturnType<typeof readGameLayerFlags>]
  >([
    [
      "defaults",
      {},
      { background: "off", glass: "off", tutorial: "false", publisherActive: "false" },
    ],
    [
      "both visible",
      { backgroundVisible: true, glassVisible: true, publisherActive: true },
      { background: "on", glass: "on", tutorial: "false", publisherActive: "true" },
    ],
    [
      "a guided onboarding",
      { backgroundVisible: false, glassVisible: true, profile: guided },
      { background: "on", glass: "off", tutorial: "true", publisherActive: "false" },
    ],
    [
      "a replayed tutorial",
      { backgroundVisible: false, glassVisible: true, profile: replaying },
      { background: "on", glass: "off", tutorial: "true", publisherActive: "false" },
    ],
  ])("%s", (_name, input, flags) => {
    expect(readGameLayerFlags(input)).toEqual(flags);
  });
});
