/*
 * Renders the credit details and the pack odds table inside the translation provider and checks
 * the text a player would read. The credit cases are rows of data: props, then strings that must
 * appear, then strings that must not. The odds cases feed the table real results from
 * computePackOdds, so they also pin the figures and the card order that function gives for small
 * hand-made packs.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TranslationProvider } from "../foundation/TranslationProvider.js";
import { computePackOdds } from "./packOdds.js";
import { PackOddsTable, ShopCreditDetails, type ShopCreditDetailsProps } from "./ShopDetails.js";

/**
 * These work out at 0.00998 and 0.008325 USD per credit. A cost of 300 therefore gives 2.4975 to
 * 2.994, shown as $2.50–$2.99. The range covers the full cost, not the 200 credits that are short.
 */
const bundles = [
  { credits: 500, priceUsd: 4.99 },
  { credits: 1200, priceUsd: 9.99 },
];

describe("ShopCreditDetails", () => {
  // The first tuple item only fills %s in the test title, which is why the callback ignores it.
  it.each<[string, ShopCreditDetailsProps, string[], string[]]>([
    [
      "a shortfall with a value range",
      { cost: 300, credits: 100, creditProducts: bundles, paidAllowed: true },
      [
        "You need 200 more credits.",
        "Paid-credit value: $2.50–$2.99 USD at current bundle rates.",
        "This estimates a purchase funded entirely with paid credits. Earned credits also cover the cost. Credit bundles are purchased in whole amounts.",
      ],
      ["Paid-credit rates are unavailable."],
    ],
    [
      "the balance after without bundles",
      { cost: 150, credits: 1000, creditProducts: [], paidAllowed: true },
      [
        "Balance after purchase: 850 credits",
        "Paid-credit rates are unavailable. You can use earned credits or check prices in Credits.",
      ],
      ["Paid-credit value"],
    ],
    [
      "no paid purchases",
      { cost: 150, credits: 100, creditProducts: bundles, paidAllowed: false },
      ["You need 50 more credits."],
      ["Paid-credit value", "Paid-credit rates are unavailable."],
    ],
  ])("shows %s", (_, props, shown, absent) => {
    const { container } = render(
      <TranslationProvider>
        <ShopCreditDetails {...props} />
      </TranslationProvider>,
    );
    // getByText compares the whole text of an element and throws on no match or several, so these
    // strings must be complete sentences. The absent strings are looked up as substrings of the
    // container, so a prefix such as "Paid-credit value" is enough there.
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(container.textContent).not.toContain(text);
  });
});

describe("PackOddsTable", () => {
  // Taking the type from the component's own props lets a test pass undefined as well as computed
  // odds.
  const renderTable = (odds: Parameters<typeof PackOddsTable>[0]["odds"]) =>
    render(
      <TranslationProvider>
        <PackOddsTable odds={odds} />
      </TranslationProvider>,
    );

  it("refuses a pack without odds", () => {
    renderTable(undefined);
    expect(screen.getByRole("alert").textContent).toBe(
      "Pack odds are unavailable. This pack cannot be purchased.",
    );
  });

  it("lists every card's chance with the guarantee notes of a large pack", () => {
    // Four cards make the pack large enough for the guaranteed slots. Two common slots and two
    // unowned commons mean both are drawn, and the uncommon and rare pools hold one card apiece,
    // so all four chances are 100%.
    const odds = computePackOdds(
      {
        count: 4,
        cards: [
          { _id: "c1", name: "Moss", rarity: "common" },
          { _id: "c2", rarity: "common" },
          { _id: "u", name: "Ember", rarity: "uncommon" },
          { _id: "r", name: "Ash", rarity: "rare" },
        ],
      },
      { cards: [] },
    );
    const { container } = renderTable(odds);
    expect(screen.getByRole("heading", { name: "Pack contents and opening odds" })).toBeTruthy();
    expect(container.textContent).toContain("in one 4-card pack");
    expect(container.textContent).toContain("Includes two common slots");
    expect(container.textContent).toContain("unowned cards are preferred");
    // A row's textContent joins its cells without a space, hence "Ash100.00%". The card without a
    // name comes first, under its fallback label.
    const rows = screen.getAllByRole("row").map((row) => row.textContent);
    expect(rows).toEqual([
      "CardChance in one pack",
      "Unknown card100.00%",
      "Ash100.00%",
      "Ember100.00%",
      "Moss100.00%",
    ]);
  });

  it("leaves out the slot notes of a small pack", () => {
    const odds = computePackOdds(
      {
        count: 1,
        cards: [
          { _id: "c", name: "Moss" },
          { _id: "r", name: "Ash", rarity: "rare" },
        ],
      },
      { cards: [] },
    );
    const { container } = renderTable(odds);
    expect(container.textContent).not.toContain("Includes two common slots");
    expect(container.textContent).not.toContain("unowned cards are preferred");
    // The chances are 6/7 and 1/7 with six decimals. With a single draw they add up to 100%,
    // unlike those of the four-card pack.
    expect(screen.getAllByRole("row").map((row) => row.textContent)).toEqual([
      "CardChance in one pack",
      "Moss85.714286%",
      "Ash14.285714%",
    ]);
  });
});
