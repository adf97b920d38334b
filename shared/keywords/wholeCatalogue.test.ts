/*
 * Runs the complete keyword catalogue through the registry, the rules texts and card building,
 * using one generated card for each name a keyword can go by. VARIANTS and RECORDS are parallel
 * arrays: the same index gives the keyword and the card made from it, and the tests depend on that
 * order. The last test places a card with and without its keyword and compares the two, to tell
 * registrars that leave something behind from those that do not.
 */
import { describe, expect, it } from "vitest";
import type { CardRecord } from "../core/cardRecord.js";
import { LOCATIONS } from "../core/locations.js";
import type { Pile } from "../core/Pile.js";
import { POSITIONS } from "../core/positions.js";
import { createTestGame, placePile } from "../core/testing/index.js";
import { keywordCatalog } from "./keywordCatalog.js";
import { listKeywordCardClasses, listKeywordCategories } from "./keywordCategories.js";
import { keywordNameMigrations } from "./keywordNames.js";
import { readKeywordRegistrar } from "./keywordRegistry.js";

/**
 * A spelling a card might carry, paired with the catalogue id it must lead to. One keyword has
 * several of these.
 */
interface Variant {
  readonly keyword: string;
  readonly id: string;
}

// Every way a card record may name a keyword: its id, its name and each legacy name.
const VARIANTS: readonly Variant[] = [
  ...keywordCatalog.flatMap((record) => [
    { keyword: record.id, id: record.id },
    { keyword: record.name, id: record.id },
  ]),
  ...keywordNameMigrations.map(([legacy, name]) => ({
    keyword: legacy,
    id: keywordCatalog.find((record) => record.name === name)!.id,
  })),
];

// Registrars of their own that leave nothing on the card: attack rules, deck checks and stat
// bonuses read these keywords from the card itself.
const READ_FROM_THE_CARD: ReadonlySet<string> = new Set([
  ...["innumerable", "grave-guard", "grave-might", "proxy", "legacy", "bypass", "bait"],
  ...["underslip", "normalize", "omnikin", "omni-universe", "omni-origin", "formation", "lane"],
  ...["capacity", "hand-guard", "hand-might", "frenzy"],
]);

/**
 * Maps id to name because the category helpers are asked by name, while variants carry the id.
 */
const NAME_OF = new Map(keywordCatalog.map((record) => [record.id, record.name]));

/**
 * Makes the smallest record that suits the keyword. The index n goes into uid, id and name, so
 * cards built from the list do not collide.
 */
function buildRecord(variant: Variant, n: number): CardRecord {
  // Only the first listed class is used, so a keyword allowed on several classes is tried on one
  // of them.
  const [cardClass] = listKeywordCardClasses(NAME_OF.get(variant.id)!);
  const base = {
    uid: `kw-${n}`,
    id: `kw-card-${n}`,
    name: `Keyword card ${n}`,
    cost: 2,
    keywords: [variant.keyword],
  };
  if (cardClass === "enhancement") {
    return { ...base, cardClass: "enhancement", type: "enhancement", attack: 0, defense: 0 };
  }
  return { ...base, cardClass, type: "monster", attack: 1500, defense: 1200, universe: "Wilds" };
}

/**
 * map passes the index as the second argument, which becomes n; record n therefore belongs to
 * variant n.
 */
const RECORDS = VARIANTS.map(buildRecord);

/**
 * True only if the immaterial class is the sole one; a keyword that also fits another class goes
 * into the main deck.
 */
function isImmaterialOnly(variant: Variant): boolean {
  const classes = listKeywordCardClasses(NAME_OF.get(variant.id)!);
  return classes.length === 1 && classes[0] === "immaterialMonster";
}

function fieldLocation(record: CardRecord): string {
  return record.cardClass === "enhancement" ? LOCATIONS.SPELL_ZONE : LOCATIONS.MONSTER_ZONE;
}

const isPlain = (value: unknown): boolean =>
  value === null ||
  (typeof value !== "object" && typeof value !== "function") ||
  (Array.isArray(value) && value.every((item) => item === null || typeof item !== "object"));

// The card's and pile's own values as text, so a set flag or counter shows as a change.
function describeRegistration(pile: Pile): string {
  // Leaves out identity fields, the keyword list and entries holding objects. Links between
  // objects would otherwise end up in the text, and a cycle would make JSON.stringify throw.
  const own = (value: object) =>
    Object.fromEntries(
      Object.entries(value).filter(
        ([key, entry]) =>
          !["uid", "id", "name", "keywords", "effects", "index"].includes(key) && isPlain(entry),
      ),
    );
  const card = pile.card!;
  // Effects are reduced to their ids. One without an id still shows, since JSON writes null in its
  // place and the list grows longer.
  return JSON.stringify([own(card), own(pile), card.effects.map((effect) => effect.id)]);
}

describe("the whole keyword catalogue", () => {
  it("names every keyword by id, name and legacy name", () => {
    // Two names for each of 297 keywords plus 115 legacy names make 709 variants; adding a keyword
    // or a migration means changing these figures.
    expect(VARIANTS).toHaveLength(297 * 2 + 115);
    for (const { keyword, id } of VARIANTS) {
      // Identity is compared, so an alias must give the very same function and not merely one that
      // acts alike.
      expect(readKeywordRegistrar(keyword), keyword).toBe(readKeywordRegistrar(id));
    }
  });

  it("gives every record a rules text after its category prefixes", () => {
    for (const record of keywordCatalog) {
      const prefixes = listKeywordCategories(record.name).map((category) => `[${category}]: `);
      // Grow puts its Sharable part after its own text; every other rule opens with all of them.
      expect(record.rule.startsWith(prefixes[0] ?? ""), record.id).toBe(true);
      let text = record.rule;
      for (const prefix of prefixes) {
        expect(text, record.id).toContain(prefix);
        // Removes the first occurrence only, wherever it stands, so a prefix in the middle of the
        // text is taken out as well.
        text = text.replace(prefix, "");
      }
      expect(text.length, record.id).toBeGreaterThanOrEqual(12);
      // The s flag lets the dot match line breaks, so a rules text may run over several lines.
      expect(text, record.id).toMatch(/^[A-Z].*[.!)"]$/s);
    }
  });

  it("builds one card of each into a battle, the immaterial-only ones in the Immaterial Deck", () => {
    const deck = RECORDS.filter((_, n) => !isImmaterialOnly(VARIANTS[n]!));
    const extra = RECORDS.filter((_, n) => isImmaterialOnly(VARIANTS[n]!));
    // Makes sure the split really produced cards for the Immaterial Deck; an empty list would let
    // the length check below pass without testing anything.
    expect(extra.length).toBeGreaterThan(0);
    const game = createTestGame({ seed: 41, decks: [deck, []], extras: [extra, []] });
    const field = game.players[0]!.field;
    expect(field.filterlocation(LOCATIONS.DECK)).toHaveLength(deck.length);
    expect(field.filterlocation(LOCATIONS.EXTRA)).toHaveLength(extra.length);
    for (const pile of field.stack) {
      // A card must keep its single keyword while being built, whichever spelling it came with.
      expect(pile.card?.keywords, pile.uid).toHaveLength(1);
    }
  });

  it("places each on the field, where every registrar with a rule leaves its mark", () => {
    const game = createTestGame({ seed: 41 });
    const field = game.players[0]!.field;
    // Places a record, notes the result as text and takes the pile off again, so that the next
    // card meets the same empty spot at index 0. The description must be taken before the removal.
    const place = (record: CardRecord) => {
      const pile = placePile(field, record, {
        location: fieldLocation(record),
        index: 0,
        position: POSITIONS.FACE_UP_ATTACK,
      });
      const registration = describeRegistration(pile);
      field.stack.splice(field.stack.indexOf(pile), 1);
      field.updateIndex();
      return registration;
    };
    const wrong: string[] = [];
    RECORDS.forEach((record, n) => {
      const variant = VARIANTS[n]!;
      // The baseline is the same card without keywords, so ordinary card values cancel out and
      // only what the keyword caused remains.
      const marked = place(record) !== place({ ...record, keywords: [] });
      const readByEngine =
        readKeywordRegistrar(variant.id).name === "registerNothing" ||
        READ_FROM_THE_CARD.has(variant.id);
      // The two must be opposites, so equality is the error. For "lane", marked should be false
      // and readByEngine true; two trues mean an unexpected mark, two falses a missing one.
      if (marked === readByEngine) wrong.push(variant.keyword);
    });
    // Collecting the names first lets one failed run show the whole list of wrong keywords.
    expect(wrong).toEqual([]);
  });
});
