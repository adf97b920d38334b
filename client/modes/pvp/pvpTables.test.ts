/*
 * Pins the lobby's fixed tables by value, so a changed count, order or spelling fails here before
 * a page shows it. The checks also tie the tables to each other, tiles to rule options and modes
 * to art keys, and tie the fallback paths to files on disk.
 */
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  fallbackPvpArtwork,
  gameRuleOptions,
  pvpArtKeys,
  pvpModeArtKeys,
  pvpModeTiles,
  readModeArtKey,
  roomStepSparkles,
  views,
} from "./pvpTables.js";

describe("the PvP tables", () => {
  it("hold the counts and orders the lobby draws from", () => {
    expect(views).toEqual(["home", "reports", "ranked", "casual", "draft", "lan", "room"]);
    expect(pvpModeTiles).toHaveLength(11);
    expect(pvpModeTiles.map((tile) => tile.label)).toEqual([
      "Ranked 1v1",
      "Ranked Free 4 All",
      "Ranked Team",
      "Draft 1v1",
      "Draft Free 4 All",
      "Draft Team",
      "Casual 1v1",
      "Casual Free 4 All",
      "Casual Team",
      "Private Room",
      "LAN",
    ]);
    // Compared as sets because eleven tiles share three rules; a tile whose rule has no option
    // fails, and so does an option no tile uses.
    expect(new Set(pvpModeTiles.map((tile) => tile.rule))).toEqual(
      new Set(gameRuleOptions.map((option) => option.value)),
    );
    expect(fallbackPvpArtwork).toHaveLength(6);
    expect(fallbackPvpArtwork[0]).toBe("/wallpapers/card-art/DKRI-001.png");
    expect(fallbackPvpArtwork[5]).toBe("/wallpapers/card-art/DKRI-006.png");
    expect(gameRuleOptions).toHaveLength(3);
    expect(roomStepSparkles).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(Object.values(pvpArtKeys)).toHaveLength(4);
    expect(Object.isFrozen(pvpModeTiles[0])).toBe(true);
  });

  it("gives each tile mode its art key, the lobby hero for the rest", () => {
    expect(Object.keys(pvpModeArtKeys).sort()).toEqual(["lan", "ranked", "room"]);
    // "toString" is inherited by plain objects, so it must still fall back to the lobby hero
    // instead of finding the inherited function.
    expect(["ranked", "room", "lan", "casual", "draft", "toString"].map(readModeArtKey)).toEqual([
      "pvp-art.ranked-queue",
      "pvp-art.private-room",
      "pvp-art.lan-mode",
      "pvp-art.lobby-hero",
      "pvp-art.lobby-hero",
      "pvp-art.lobby-hero",
    ]);
  });

  it("finds each fallback picture among the client's generated assets", () => {
    for (const image of fallbackPvpArtwork) {
      // Each path starts with a slash, so it joins straight onto the public folder; the second
      // argument names the missing picture when the check fails.
      expect(existsSync(new URL(`../../public${image}`, import.meta.url)), image).toBe(true);
    }
  });
});
