/*
 * Checks two lists of keywords against the registry and the catalogue: that an id leads to the
 * registrar with the listed function name, and that its rules text has the expected form. The last
 * test also calls some registrars on a stub board from makeBoard and compares the card and pile
 * before and after. The lists are the shared input, so a renamed registrar or a changed id has to
 * be updated in them too.
 */
import { describe, expect, it } from "vitest";
import type { Card } from "../core/Card.js";
import type { Pile } from "../core/Pile.js";
import { keywordCatalog } from "./keywordCatalog.js";
import { listKeywordCategories } from "./keywordCategories.js";
import {
  KEYWORD_REGISTRAR_KEYS,
  readKeywordRegistrar,
  type KeywordRegistrar,
} from "./keywordRegistry.js";

// Catalogue id and registrar name of the token, resource, Antilife and single keywords.
const TOKEN_KEYWORDS: [string, string][] = [
  ["armament", "registerArmament"],
  ["armybuild", "registerArmybuild"],
  ["deathspawn", "registerDeathspawn"],
  ["forgechoice", "registerForgechoice"],
  ["hatchery", "registerHatchery"],
  ["plunder", "registerPlunder"],
  ["powerstone", "registerPowerstone"],
  ["reap-essence", "registerReapEssence"],
  ["refund", "registerRefund"],
  ["cluecraft", "registerSecretCraft"],
  ["spell-buff", "registerSpellBuff"],
  ["warspawn", "registerWarspawn"],
];
const MISC_KEYWORDS: [string, string][] = [
  ["antilife", "registerAntilife"],
  ["capacity", "registerCapacity"],
  ["cut-short", "registerCutShort"],
  ["doommarch", "registerDoommarch"],
  ["equalize", "registerEqualize"],
  ["formation", "registerFormation"],
  ["guard-rally", "registerGuardRally"],
  ["hand-guard", "registerHandGuard"],
  ["hand-might", "registerHandMight"],
  ["invert", "registerInvert"],
  ["kin-rally", "registerKinRally"],
  ["lane", "registerLane"],
  ["might-rally", "registerMightRally"],
  ["monstrous", "registerMonstrous"],
  ["offer", "registerOffer"],
  ["peer-rally", "registerPeerRally"],
  ["providence", "registerProvidence"],
  ["rally-origin", "registerRallyOrigin"],
  ["requiem", "registerRequiem"],
  ["rootbound", "registerRootbound"],
  ["world-rally", "registerWorldRally"],
];
const ALL = [...TOKEN_KEYWORDS, ...MISC_KEYWORDS];

/**
 * Taken from the registrar's own parameter list, so a change to that signature shows up here as a
 * type error.
 */
type Board = Parameters<KeywordRegistrar>;

/**
 * Builds the five registrar arguments in order: card, pile, field, player, game. Field and game
 * are empty objects, so this suits only registrars that call nothing on them while registering.
 */
function makeBoard(keywords: string[]): Board {
  const pile = { uid: "p1", counters: {} } as unknown as Pile;
  // The card points to the pile but the pile has no link back, which keeps the pair free of cycles
  // and lets JSON.stringify take it.
  const card = { keywords, effects: [], pile } as unknown as Card;
  return [card, pile, {} as Board[2], { id: 1 } as unknown as Board[3], {} as Board[4]];
}

describe("token, resource, Antilife and single keywords", () => {
  it("are 33 built registrars, none of them still pending", () => {
    // The set size catches an id listed twice: 12 and 21 make 33 only when the two lists share no
    // id.
    expect([
      TOKEN_KEYWORDS.length,
      MISC_KEYWORDS.length,
      new Set(ALL.map(([id]) => id)).size,
    ]).toEqual([12, 21, 33]);
    for (const [id, registrar] of ALL) {
      expect(KEYWORD_REGISTRAR_KEYS, id).toContain(id);
      // Compares the function's own name, so wrapping a registrar in an anonymous function would
      // fail here even if it behaved the same.
      expect(readKeywordRegistrar(id).name, id).toBe(registrar);
    }
    for (const [id] of ALL) expect(readKeywordRegistrar(id).name, id).not.toBe("registerNothing");
  });

  it("have a rules text behind their category prefixes; Antilife and Requiem quote the limits", () => {
    for (const [id] of ALL) {
      const record = keywordCatalog.find((entry) => entry.id === id);
      if (!record) throw new Error(`no catalogue record ${id}`);
      const prefixes = listKeywordCategories(record.name)
        .map((category) => `[${category}]: `)
        .join("");
      // The prefixes are joined in the order listKeywordCategories gives them, and the rule must
      // open with them in that same order.
      expect(record.rule.startsWith(prefixes), id).toBe(true);
      // What follows the prefixes must start with a capital, end with a full stop and be at least
      // 12 characters long: one, then ten or more, then the stop.
      expect(record.rule.slice(prefixes.length), id).toMatch(/^[A-Z].{10,}\.$/);
    }
    const rule = (id: string) => keywordCatalog.find((entry) => entry.id === id)?.rule ?? "";
    // The pattern also fixes the order: the limit of 10 has to be mentioned before the 20 that
    // replaces it.
    expect(rule("antilife")).toMatch(/reaching 10 Antilife counters.*reaching 20 instead/);
    expect(rule("requiem")).toContain("limit becomes 20");
  });

  it("leave the card alone for the five rules applied elsewhere; Rootbound only flags its pile", () => {
    for (const id of ["capacity", "formation", "hand-guard", "hand-might", "lane"]) {
      const board = makeBoard([id]);
      // The state is kept as text because the registrar receives these same objects; holding on to
      // references would compare them with themselves.
      const before = JSON.stringify([board[0], board[1]]);
      readKeywordRegistrar(id)(...board);
      expect(JSON.stringify([board[0], board[1]]), id).toBe(before);
    }
    const board = makeBoard(["Rootbound"]);
    // The registrar hands back the pile itself, and its effect is two flags on that pile; the
    // card's effect list stays empty.
    expect(readKeywordRegistrar("rootbound")(...board)).toBe(board[1]);
    expect(board[1]).toMatchObject({ cannotBeMaterial: true, offerable: false });
    expect(board[0].effects).toEqual([]);
  });
});
