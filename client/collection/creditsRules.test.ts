/*
 * Checks the credits store's pure rules against one product and a few hand-made purchases: the
 * price, rate, limit, status and note texts, the choice of pending Steam orders, and the buy
 * button's label and disabled flag. The purchases spread from one base order, so a case that
 * changes its result can be traced to the field added on top. No translator is passed, so the
 * expected texts are the English defaults with their parameters filled in. The fixtures are not
 * changed by the cases, which can therefore run in any order.
 */
import { describe, expect, it } from "vitest";
import type {
  CreditProduct,
  CreditPurchase,
  CreditsAccount,
} from "../services/creditsRepository.js";
import {
  formatUsdPrice,
  hasLegacyPendingOrders,
  readCreditBuyButton,
  readCreditLimitText,
  readCreditPurchaseStatusText,
  readCreditRateText,
  readCreditsStoreNote,
  readPendingSteamPurchases,
  type CreditBuyState,
} from "./creditsRules.js";

/**
 * The id doubles as the `busyId` of the rows where this very product is being bought, so changing
 * it here means changing those rows too.
 */
const product: CreditProduct = { _id: "credits-500", credits: 500, priceUsd: 4.99 };
/**
 * A pending Steam order that has a provider order id but neither a reserved checkout nor an
 * approval page. This is the shape a player may acknowledge in order to buy again.
 */
const legacy: CreditPurchase = {
  _id: "p1",
  provider: "steam",
  status: "pending",
  providerOrderId: "o1",
};
/**
 * Differs from the legacy order in the reserved checkout, which is enough to keep the buy button
 * locked.
 */
const reserved: CreditPurchase = {
  ...legacy,
  _id: "p2",
  providerOrderId: "o2",
  checkoutReserved: true,
};
/**
 * Differs from the legacy order in its approval page address; the rules test only whether that
 * text is present.
 */
const withLink: CreditPurchase = {
  ...legacy,
  _id: "p3",
  providerOrderId: "o3",
  authorizationUrl: "https://checkout.steampowered.com/x",
};
/**
 * `extra` is spread last so a case can override a field. Without it `storeEnabled` is absent, and
 * the button counts the store as closed only on an explicit false, so these accounts are open.
 */
const account = (purchases: CreditPurchase[] = [], extra: Partial<CreditsAccount> = {}) => ({
  credits: 0,
  purchases,
  products: [product],
  ...extra,
});

describe("credits prices", () => {
  it("writes 500 credits at 4.99 as $4.99 and about $1.00 per 100 credits", () => {
    expect(formatUsdPrice(4.99)).toBe("$4.99");
    // 100 * 4.99 / 500 is 0.998, which two decimals round up to 1.00; hence the word "About" in
    // the text.
    expect(readCreditRateText(product)).toBe("About $1.00 USD per 100 credits");
  });

  // Anything but a finite number is read as 0 before formatting, so a missing price gives "$0.00"
  // and not "$NaN".
  it.each([
    [0.5, "$0.50"],
    [10, "$10.00"],
    [undefined, "$0.00"],
    [Number.NaN, "$0.00"],
  ])("formatUsdPrice(%j) = %j", (amount, text) => expect(formatUsdPrice(amount)).toBe(text));

  it("has no rate for a product without credits", () => {
    // The rule returns early on zero credits. Without that, 100 / 0 would give Infinity, which the
    // formatter reads as 0, and the tile would claim a rate of $0.00.
    expect(readCreditRateText({ credits: 0, priceUsd: 1 })).toBe("");
  });

  // A limit of 0 is a real limit and must not be treated as falsy; absent and null both mean that
  // there is none.
  it.each([
    [{}, "No limit"],
    [{ purchaseLimit: null }, "No limit"],
    [{ purchaseLimit: 0 }, "Limit 0"],
    [{ purchaseLimit: 3 }, "Limit 3"],
  ])("readCreditLimitText(%j) = %j", (limits, text) => {
    expect(readCreditLimitText(limits)).toBe(text);
  });

  // The last row pins the fallback: a status that is not pending, failed or reversed reads as
  // "Completed".
  it.each([
    ["pending", "Pending"],
    ["failed", "Failed or cancelled"],
    ["reversed", "Refunded or reversed"],
    ["completed", "Completed"],
    ["anything", "Completed"],
  ])("readCreditPurchaseStatusText(%j) = %j", (status, text) => {
    expect(readCreditPurchaseStatusText({ status })).toBe(text);
  });

  // The disabled note is chosen before the provider is looked at, so the provider matters only
  // while the store is open.
  it("names the note of each store", () => {
    expect(readCreditsStoreNote("steam", false)).toBe("Store purchases are temporarily disabled.");
    expect(readCreditsStoreNote("google-play", true)).toMatch(/^Google Play confirms/);
    expect(readCreditsStoreNote("steam", true)).toMatch(/^Steam Wallet authorization opens/);
  });
});

describe("pending Steam orders", () => {
  // Each rejected purchase breaks one condition, the status or the provider, so dropping either
  // test from the filter fails here. A null account gives an empty list instead of throwing.
  it("reads only pending Steam purchases", () => {
    const done = { ...legacy, _id: "p4", status: "completed" };
    const google = { ...legacy, _id: "p5", provider: "google-play" };
    expect(readPendingSteamPurchases(account([legacy, done, google]))).toEqual([legacy]);
    expect(readPendingSteamPurchases(null)).toEqual([]);
  });

  // The rule needs all orders to be legacy, so one reserved order spoils a mixed list. The empty
  // list needs its own length check, because `every` is true on an empty array.
  it.each([
    [[legacy], true],
    [[legacy, reserved], false],
    [[withLink], false],
    [[{ ...legacy, providerOrderId: "" }], false],
    [[], false],
  ])("hasLegacyPendingOrders(%#) = %s", (pending, expected) => {
    expect(hasLegacyPendingOrders(pending)).toBe(expected);
  });
});

describe("readCreditBuyButton", () => {
  const idle = { acknowledged: false, busyId: "" };
  // Google Play shows `displayPrice` as it stands and ignores `priceUsd`, which is why these
  // labels carry a euro sign beside a product priced in dollars.
  const googleProduct: CreditProduct = {
    ...product,
    displayPrice: "€4.99",
    googlePlayAvailable: true,
  };
  // Each row holds the case name, product, state, expected label and expected disabled flag. The
  // label and the flag are decided separately: with `busyId` "credits-1200" the product
  // "credits-500" is not the one being bought, so it keeps its price label, yet any non-empty
  // `busyId` disables it. On Steam the label is picked in the order store disabled, separate
  // purchase, waiting, plain price. Ticking the acknowledgement unlocks legacy orders but not a
  // reserved one, and a running purchase still disables the separate one.
  const rows: [string, CreditProduct, CreditBuyState, string, boolean][] = [
    [
      "Steam idle",
      product,
      { provider: "steam", account: account(), ...idle },
      "Buy with Steam - $4.99",
      false,
    ],
    [
      "store disabled",
      product,
      { provider: "steam", account: account([], { storeEnabled: false }), ...idle },
      "Store disabled",
      true,
    ],
    [
      "Google Play store disabled",
      googleProduct,
      { provider: "google-play", account: account([], { storeEnabled: false }), ...idle },
      "Store disabled",
      true,
    ],
    [
      "Google Play idle",
      googleProduct,
      { provider: "google-play", account: account(), ...idle },
      "Buy with Google Play - €4.99",
      false,
    ],
    [
      "Google Play unavailable",
      { ...googleProduct, displayPrice: "", googlePlayAvailable: false },
      { provider: "google-play", account: account(), ...idle },
      "Buy with Google Play - Unavailable",
      true,
    ],
    [
      "Google Play busy with this product",
      googleProduct,
      { provider: "google-play", account: account(), acknowledged: false, busyId: "credits-500" },
      "Waiting for Google Play",
      true,
    ],
    [
      "Google Play busy with another",
      googleProduct,
      { provider: "google-play", account: account(), acknowledged: false, busyId: "credits-1200" },
      "Buy with Google Play - €4.99",
      true,
    ],
    [
      "Steam busy with this product",
      product,
      { provider: "steam", account: account(), acknowledged: false, busyId: "credits-500" },
      "Waiting for Steam",
      true,
    ],
    [
      "Steam busy with another product",
      product,
      { provider: "steam", account: account(), acknowledged: false, busyId: "credits-1200" },
      "Buy with Steam - $4.99",
      true,
    ],
    [
      "Steam during a resume",
      product,
      { provider: "steam", account: account(), acknowledged: false, busyId: "resume:o3" },
      "Buy with Steam - $4.99",
      true,
    ],
    [
      "a reserved Steam order",
      product,
      { provider: "steam", account: account([reserved]), ...idle },
      "Buy with Steam - $4.99",
      true,
    ],
    [
      "a reserved order, even acknowledged",
      product,
      { provider: "steam", account: account([reserved]), acknowledged: true, busyId: "" },
      "Buy with Steam - $4.99",
      true,
    ],
    [
      "an order with an approval page",
      product,
      { provider: "steam", account: account([withLink]), ...idle },
      "Buy with Steam - $4.99",
      true,
    ],
    [
      "legacy orders unticked",
      product,
      { provider: "steam", account: account([legacy]), ...idle },
      "Buy with Steam - $4.99",
      true,
    ],
    [
      "legacy orders ticked",
      product,
      { provider: "steam", account: account([legacy]), acknowledged: true, busyId: "" },
      "Start separate purchase - $4.99",
      false,
    ],
    [
      "legacy orders ticked while another product is bought",
      product,
      { provider: "steam", account: account([legacy]), acknowledged: true, busyId: "credits-1200" },
      "Start separate purchase - $4.99",
      true,
    ],
  ];
  it.each(rows)("%s", (_name, item, state, label, disabled) => {
    expect(readCreditBuyButton(item, state)).toEqual({ label, disabled });
  });
});
