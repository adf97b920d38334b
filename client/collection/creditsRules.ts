// The credits store's rules, apart from its components: pending Steam orders, the buy buttons
// and the texts of prices, limits, statuses and notes.
import { interpolateText, type TextTranslator } from "../foundation/translation.js";
import type {
  CreditProduct,
  CreditPurchase,
  CreditsAccount,
  PaymentProvider,
} from "../services/creditsRepository.js";
import { isRecord, readEntityId, readList, readValueText } from "../services/recordValues.js";

/** Untranslated English, for callers outside a screen. */
const english: TextTranslator = (text, params) => interpolateText(text, params);

export const creditsStoreTabs = Object.freeze(["home", "terms", "important", "purchases"] as const);
export type CreditsStoreTab = (typeof creditsStoreTabs)[number];

/** The Steam purchases that are still waiting for Steam. */
export function readPendingSteamPurchases(account: unknown): CreditPurchase[] {
  const purchases = isRecord(account) ? readList(account.purchases) : [];
  return purchases.filter(
    (purchase): purchase is CreditPurchase =>
      isRecord(purchase) && purchase.provider === "steam" && purchase.status === "pending",
  );
}

/**
 * Whether the pending orders are all older orders without a reserved checkout or approval page:
 * only those may be acknowledged to start a separate purchase.
 */
export function hasLegacyPendingOrders(pending: readonly CreditPurchase[]): boolean {
  return (
    pending.length > 0 &&
    pending.every(
      (purchase) =>
        !purchase.checkoutReserved &&
        !purchase.authorizationUrl &&
        readValueText(purchase.providerOrderId) !== "",
    )
  );
}

function readAmount(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** "$" and the amount with two decimals. */
export function formatUsdPrice(amount: unknown): string {
  return `$${readAmount(amount).toFixed(2)}`;
}

/** The price of 100 credits, for Steam products with credits. */
export function readCreditRateText(product: unknown, translateText: TextTranslator = english) {
  const record = isRecord(product) ? product : {};
  const credits = readAmount(record.credits);
  if (!(credits > 0)) return "";
  const price = formatUsdPrice((100 * readAmount(record.priceUsd)) / credits);
  return translateText("About {price} USD per 100 credits", { price });
}

export function readCreditLimitText(product: unknown, translateText: TextTranslator = english) {
  const limit = isRecord(product) ? product.purchaseLimit : undefined;
  if (typeof limit !== "number" || !Number.isFinite(limit)) return translateText("No limit");
  return translateText("Limit {count}", { count: limit });
}

export function readCreditPurchaseStatusText(
  purchase: unknown,
  translateText: TextTranslator = english,
): string {
  const status = isRecord(purchase) ? purchase.status : purchase;
  if (status === "pending") return translateText("Pending");
  if (status === "failed") return translateText("Failed or cancelled");
  if (status === "reversed") return translateText("Refunded or reversed");
  return translateText("Completed");
}

export function readCreditsStoreNote(
  provider: PaymentProvider,
  storeEnabled: boolean,
  translateText: TextTranslator = english,
): string {
  if (!storeEnabled) return translateText("Store purchases are temporarily disabled.");
  if (provider === "google-play") {
    return translateText(
      "Google Play confirms each purchase before credits are added. Pending payments are recovered when the game resumes.",
    );
  }
  return translateText(
    "Steam Wallet authorization opens outside the game. Credits are granted only after Steam confirms and finalizes the transaction.",
  );
}

/** The price a product's tile and buy button show. */
export function readCreditPriceText(
  product: CreditProduct,
  provider: PaymentProvider,
  translateText: TextTranslator = english,
): string {
  if (provider === "google-play") {
    return readValueText(product.displayPrice) || translateText("Unavailable");
  }
  return formatUsdPrice(product.priceUsd);
}

export interface CreditBuyState {
  provider: PaymentProvider;
  account: CreditsAccount | null;
  acknowledged: boolean;
  /** "" when idle, the product's id while it is bought, other text while a resume runs. */
  busyId: string;
}

export function readCreditBuyButton(
  product: CreditProduct,
  { provider, account, acknowledged, busyId }: CreditBuyState,
  translateText: TextTranslator = english,
): { label: string; disabled: boolean } {
  const storeDisabled = account?.storeEnabled === false;
  const buying = busyId !== "" && busyId === readEntityId(product);
  const price = readCreditPriceText(product, provider, translateText);
  const busy = busyId !== "";
  if (provider === "google-play") {
    return {
      label: storeDisabled
        ? translateText("Store disabled")
        : buying
          ? translateText("Waiting for Google Play")
          : translateText("Buy with Google Play - {price}", { price }),
      disabled: storeDisabled || product.googlePlayAvailable === false || busy,
    };
  }
  const pending = readPendingSteamPurchases(account);
  const separate = acknowledged && hasLegacyPendingOrders(pending);
  return {
    label: storeDisabled
      ? translateText("Store disabled")
      : separate
        ? translateText("Start separate purchase - {price}", { price })
        : buying
          ? translateText("Waiting for Steam")
          : translateText("Buy with Steam - {price}", { price }),
    disabled: storeDisabled || busy || (pending.length > 0 && !separate),
  };
}
