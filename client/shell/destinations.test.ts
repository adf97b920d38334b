/*
 * Pins the destination table against the screens the shell has, so that a row dropped, reordered
 * or pointed at a component without a screen fails here. The checks read the exported data itself
 * and render nothing. Lookup by name and the screen ids are covered in the same way.
 */
import { describe, expect, it } from "vitest";
import { destinationRows, findDestinationRow, screens } from "./destinations.js";
import { defaultShellScreens } from "./shellScreens.js";

describe("the destination table", () => {
  it("holds the 17 destinations, each opening a screen the shell has", () => {
    expect(destinationRows.map((row) => row.name)).toEqual([
      "Collection",
      "Tutorial",
      "Story",
      "Shop",
      "Credits",
      "Game credits",
      "Friends",
      "Notifications",
      "Profile",
      "Campaign",
      "PvP",
      "Exchange",
      "Settings",
      "Account portal",
      "Contact us",
      "Replays",
      "Quests",
    ]);
    for (const row of destinationRows) {
      expect(defaultShellScreens, row.name).toHaveProperty(row.component);
    }
  });

  it("gives every screen the way back, and the submenu to all but the tutorial and story screens", () => {
    // A row holds the name of a shell value, so the text "onBack" is expected here and not a
    // function.
    for (const row of destinationRows) expect(row.properties.onBack, row.name).toBe("onBack");
    const withoutSubmenu = destinationRows
      .filter((row) => row.properties.appSubmenu === undefined)
      .map((row) => row.name);
    // The filter keeps table order, so this list follows the rows.
    expect(withoutSubmenu).toEqual(["Tutorial", "Story"]);
  });

  it("has no row for other names, which open the plain destination screen", () => {
    expect(findDestinationRow("Help")).toBeUndefined();
    expect(findDestinationRow("Quests")?.component).toBe("QuestsScreen");
  });

  it("names every screen by its own id", () => {
    for (const [key, value] of Object.entries(screens)) expect(value).toBe(key);
    expect(Object.keys(screens)).toHaveLength(9);
  });
});
