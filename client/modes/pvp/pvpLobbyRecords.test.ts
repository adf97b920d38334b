/*
 * Checks the lobby's pure helpers by passing plain records in and comparing what comes back, with
 * no server or screen involved. Much of it pins down fallback order: which id, deck, season,
 * picture or name wins when the preferred one is missing. The rest covers the queue message, the
 * wait clock with its colour, and the standings, where e-mail addresses must not show. Settings
 * enter through a reader function, so a test can change them between two calls.
 */
import { describe, expect, it } from "vitest";
import { mergeSettings } from "../../foundation/settings.js";
import {
  createQueueMessage,
  formatQueueClock,
  getActiveDeck,
  getCurrentSeason,
  identify,
  readCurrentPlayerId,
  readDraftablePacks,
  readModeImageStyle,
  readQueueTitle,
  readQueueWaitDisplay,
  readSeasonStandings,
  resolvePvpPresentation,
  sortSeasonsByDate,
} from "./pvpLobbyRecords.js";
import { fallbackPvpArtwork } from "./pvpTables.js";

/**
 * Gives back a reader, not the settings themselves, because `readSettings` is called anew for each
 * message.
 */
const privacy = (allowCustomizationsAndName: string) => () =>
  mergeSettings({ privacy: { allowCustomizationsAndName } });

describe("lobby record helpers", () => {
  it("reads ids and the current player id in their order of preference", () => {
    // `_id` wins over `id`, and the number 7 comes back as the text "7". A record with neither
    // gives an empty string.
    expect([
      identify({ _id: 7, id: "x" }),
      identify({ id: "x" }),
      identify("raw"),
      identify({}),
    ]).toEqual(["7", "x", "raw", ""]);
    expect(readCurrentPlayerId({ player: { PlayerId: "a", _id: "b", id: "c" } })).toBe("a");
    expect(readCurrentPlayerId({ player: { _id: 5, id: "c" } })).toBe("5");
    expect(readCurrentPlayerId({ player: { id: "c" } })).toBe("c");
    expect(readCurrentPlayerId({})).toBe("");
  });

  it("finds the active deck by the chosen id, the collection's, then the first", () => {
    const decks = [{ _id: "d1" }, { _id: "d2" }, { id: "d3" }];
    // `toBe` checks that the very same deck object is returned, not a copy. The third deck has
    // only an `id`, so this also covers that fallback.
    expect(getActiveDeck({ decks, activeDeckId: "d2" }, "d3")).toBe(decks[2]);
    expect(getActiveDeck({ decks, activeDeckId: "d2" }, "gone")).toBe(decks[1]);
    expect(getActiveDeck({ decks, activeDeckId: "gone" })).toBe(decks[0]);
    expect(getActiveDeck({ decks: [] })).toBeNull();
    expect(getActiveDeck(null)).toBeNull();
  });

  it("takes the active season, else the newest; sorts newest first with undated last", () => {
    const old = { name: "Old", startDate: "2025-01-01" };
    const next = { name: "Next", startDate: "2026-01-01" };
    const undated = { name: "Undated" };
    // A missing date counts as minus infinity, which puts the undated season last wherever it
    // stood in the input.
    expect(sortSeasonsByDate([old, undated, next])).toEqual([next, old, undated]);
    // The active flag beats any date: the undated season wins over one from 2026. The name is
    // compared because the spread made a new object.
    expect(getCurrentSeason([old, { ...undated, active: true }, next])?.name).toBe("Undated");
    expect(getCurrentSeason([old, next])?.name).toBe("Next");
    expect(getCurrentSeason([])).toBeNull();
  });

  it("offers every draft pack not marked as not draftable", () => {
    // Only an explicit `false` excludes a pack, so "b", which lacks the field, stays.
    const packs = readDraftablePacks({
      draftPacks: [{ _id: "a", draftable: false }, { _id: "b" }, { _id: "c", draftable: true }],
    });
    expect(packs.map((pack) => pack._id)).toEqual(["b", "c"]);
  });
});

describe("createQueueMessage", () => {
  // The rule is sent only when it differs from "duel", the default; the last case gives none and
  // so sends none. The numeric deck id 9 must go out as text.
  it.each([
    [
      "a duel sends no rule",
      { battleToken: "t", deck: { _id: "d1" }, gameRule: "duel", readSettings: privacy("On") },
      { type: "pvp:queue:casual", token: "t", activeDeckId: "d1", shareIdentity: true },
    ],
    [
      "four-way teams send their rule",
      {
        battleToken: "t",
        deck: { id: 9 },
        gameRule: "four-way-teams",
        readSettings: privacy("On"),
      },
      {
        type: "pvp:queue:casual",
        token: "t",
        activeDeckId: "9",
        shareIdentity: true,
        gameRule: "four-way-teams",
      },
    ],
    [
      "privacy Off hides the identity; no deck, no token",
      { deck: null, readSettings: privacy("Off") },
      { type: "pvp:queue:casual", token: "", activeDeckId: "", shareIdentity: false },
    ],
  ])("%s", (_name, options, expected) => {
    expect(createQueueMessage("pvp:queue:casual", options)).toEqual(expected);
  });

  it("reads the privacy setting afresh for every message", () => {
    let setting = "On";
    // The inner call runs at each read, so it picks up the current value of `setting`. Calling
    // `privacy(setting)` once outside would freeze it at "On".
    const readSettings = () => privacy(setting)();
    expect(createQueueMessage("pvp:room:create", { readSettings }).shareIdentity).toBe(true);
    setting = "Off";
    expect(createQueueMessage("pvp:room:create", { readSettings }).shareIdentity).toBe(false);
  });
});

describe("queue titles, clock and wait display", () => {
  it("names a queue by its rule and formats the clock", () => {
    // An unknown or missing rule is titled like a duel.
    expect(
      ["duel", "four-way-free-for-all", "four-way-teams", "other", undefined].map((rule) =>
        readQueueTitle("Draft", rule),
      ),
    ).toEqual(["Draft 1v1", "Draft Free 4 All", "Draft Team", "Draft 1v1", "Draft 1v1"]);
    // 754000 ms is 754 seconds, or 12 minutes and 34 seconds. Part seconds are cut off, negative
    // and NaN inputs count as zero, and minutes run past 59 instead of becoming hours.
    expect([60000, 754000, 999, -5, Number.NaN, 3_600_000].map(formatQueueClock)).toEqual([
      "01:00",
      "12:34",
      "00:00",
      "00:00",
      "00:00",
      "60:00",
    ]);
  });

  // The hue falls from 120 to 0 over the default 60000 ms, so 30000 ms gives 120 × (1 − 0.5) = 60.
  // With autojoin on, the clock stops at 01:00; with it off, the clock runs on to 01:01 while the
  // hue stays at 0.
  it.each([
    [0, false, "00:00", 120, "AI opponent at {time}"],
    [30000, false, "00:30", 60, "AI opponent at {time}"],
    [61000, false, "01:00", 0, "AI opponent at {time}"],
    [61000, true, "01:01", 0, "AI autojoin disabled"],
    [-10, true, "00:00", 120, "AI autojoin disabled"],
  ])("%d ms with autojoin off=%s shows %s", (elapsed, disabled, clock, hue, note) => {
    const display = readQueueWaitDisplay(elapsed, { aiAutojoinDisabled: disabled });
    expect(display).toMatchObject({ clock, hue, note: { text: note } });
    // The time in the note is the full waiting period, not what remains, so it is the same in each
    // of these rows.
    if (!disabled) expect(display.note.values).toEqual({ time: "01:00" });
  });

  it("sets the tile picture as a quoted address or none", () => {
    // The quotes keep the space inside the address from breaking the CSS `url()`.
    expect(readModeImageStyle("/a b.png")).toEqual({ "--pvp-mode-image": 'url("/a b.png")' });
    expect(readModeImageStyle("")).toEqual({ "--pvp-mode-image": "none" });
  });
});

describe("resolvePvpPresentation", () => {
  it("falls back to the six pictures, lobby at the sixth and ranked at the second", () => {
    // Neither input is usable: the blank picture is filtered out, and the definition has a key but
    // no image.
    const presentation = resolvePvpPresentation({ images: [""] }, [{ key: "x" }]);
    expect(presentation.artwork).toEqual(fallbackPvpArtwork);
    expect(presentation.definitions.size).toBe(0);
    expect(presentation.lobbyImage).toBe(fallbackPvpArtwork[5]);
    expect(presentation.rankedImage).toBe(fallbackPvpArtwork[1]);
  });

  it("takes the season's pictures, wrapping indexes, and art definitions before them", () => {
    // Key images come first and blanks are dropped, leaving two pictures. Positions 5 and 1 both
    // wrap to index 1 (5 % 2 = 1), so lobby and ranked share "/i.png".
    const season = { keyImages: ["/k.png"], images: ["", "/i.png"] };
    const plain = resolvePvpPresentation(season, null);
    expect(plain.artwork).toEqual(["/k.png", "/i.png"]);
    expect(plain.lobbyImage).toBe("/i.png");
    expect(plain.rankedImage).toBe("/i.png");
    const defined = resolvePvpPresentation(season, [
      { key: "pvp-art.lobby-hero", image: "/hero.png" },
      { key: "pvp-art.ranked-queue", image: "/ranked.png" },
    ]);
    expect([defined.lobbyImage, defined.rankedImage]).toEqual(["/hero.png", "/ranked.png"]);
  });
});

describe("readSeasonStandings", () => {
  // Players 0 to 3 tie at 1500 and the others rate 1004 to 1019, so the four lowest, 1004 to 1007,
  // miss the sixteen places. Each fifth player has only an e-mail address.
  const players = Array.from({ length: 20 }, (_, index) => ({
    player:
      index % 5 === 0
        ? { email: `player${index}@example.com` }
        : { friendCode: `FC-${index}`, email: `player${index}@example.com` },
    elo: index < 4 ? 1500 : 1000 + index,
    wins: index,
  }));

  it("keeps the best sixteen, ties in their order, and never an address", () => {
    const standings = readSeasonStandings({ eloSystem: { players } });
    expect(standings).toHaveLength(16);
    // Player 0 leads the tie by input order but has no name that may be shown, hence "Player".
    expect(standings.slice(0, 4).map((line) => line.name)).toEqual([
      "Player",
      "FC-1",
      "FC-2",
      "FC-3",
    ]);
    expect(standings.map((line) => line.rank)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    // After the four tied players comes the last one in the input, whose rating is 1000 + 19.
    expect(standings[4]).toEqual({ rank: 5, name: "FC-19", elo: 1019, wins: 19 });
    expect(standings.some((line) => line.name.includes("@"))).toBe(false);
  });

  it("names a player by friend code, display name, then discord name, else Player", () => {
    // Ratings run downwards so that the output keeps the input order, and the last two tie at 0
    // because theirs is missing. A name with an at sign is passed over for the next field. A
    // `player` that is a bare id holds no names, so the entry itself is searched.
    const standings = readSeasonStandings({
      eloSystem: {
        players: [
          { player: { friendCode: "a@b", displayName: "Dana" }, elo: 4 },
          { player: { discordPlayername: "Dee#1" }, elo: 3 },
          { player: "id-only", wins: 2 },
          { player: { displayName: "x@y.z", discordPlayername: "q@r" } },
        ],
      },
    });
    expect(standings).toEqual([
      { rank: 1, name: "Dana", elo: 4, wins: 0 },
      { rank: 2, name: "Dee#1", elo: 3, wins: 0 },
      { rank: 3, name: "Player", elo: 0, wins: 2 },
      { rank: 4, name: "Player", elo: 0, wins: 0 },
    ]);
    expect(readSeasonStandings(null)).toEqual([]);
  });
});
