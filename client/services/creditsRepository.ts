/*
 * Loads a player's credits account and runs purchases through one of two payment paths, chosen
 * once from the host bridge's platform: Google Play on Android, Steam otherwise, even with no
 * bridge at all. Both loads deal with purchases left open first, then fetch the account again if
 * any of them was settled. A Steam purchase begins with such a load, opens an approval page and
 * polls the server for the outcome. A Google Play purchase instead relies on the products and
 * account id remembered by an earlier load, and ends by posting the store's token to the server.
 */
import type { HostBridge } from "../../host/bridge/index.js";
import { RequestError } from "../../shared/http/requestJson.js";
import { identityTransform } from "./apiClient.js";
import { readPrimaryHostBridge } from "./hostPage.js";
import { encodePathId } from "./pathIds.js";
import {
  isRecord,
  readEntityId,
  readList,
  readRecord,
  readValueText,
  type PlainRecord,
} from "./recordValues.js";
import { createRepositoryRequests, type RepositoryOptions } from "./repositoryRequests.js";
import { allowsPaidPurchases } from "./runtimeEnvironment.js";
import { isSteamAuthorizationUrl, steamAuthorizationOrigins } from "./steamAuthorization.js";

export type PaymentProvider = "steam" | "google-play";
export type CheckoutStatus = "pending" | "completed" | "failed" | "reversed";

export interface CreditProduct {
  _id?: string;
  title?: string;
  buyCode?: string;
  couponCode?: string;
  purchaseLimit?: number | null;
  expiresAt?: string;
  credits?: number;
  priceUsd?: number;
  googleProductId?: string;
  /** Android only: the store's formatted price, "" when the store does not know the product. */
  displayPrice?: string;
  googlePlayAvailable?: boolean;
  [field: string]: unknown;
}

export interface CreditPurchase {
  _id?: string;
  title?: string;
  buyCode?: string;
  credits?: number;
  priceUsd?: number;
  purchasedAt?: string;
  provider?: string;
  /**
   * The `string & {}` part accepts any other status text while editors still suggest the known
   * ones.
   */
  status?: CheckoutStatus | (string & {});
  providerOrderId?: string;
  checkoutReserved?: unknown;
  authorizationUrl?: string;
  product?: unknown;
  [field: string]: unknown;
}

export interface CheckoutState {
  status?: CheckoutStatus | (string & {});
  purchase?: CreditPurchase;
  credits?: number;
  [field: string]: unknown;
}

/**
 * Comes in three shapes: `purchase` and `credits` when an older pending purchase blocks a new one,
 * `orderId` and `message` when the approval page did not open, and `orderId` alone when polling
 * ran out.
 */
export interface PendingPurchaseResult {
  status: "pending";
  purchase?: CreditPurchase;
  credits?: unknown;
  orderId?: string;
  message?: string;
}

export interface CreditsAccount {
  credits?: number;
  purchases?: CreditPurchase[];
  products?: CreditProduct[];
  storeEnabled?: boolean;
  termsArticle?: unknown;
  importantInfoArticle?: unknown;
  googlePlayAccountId?: string;
  /** Steam: a pending checkout that the load found completed. */
  recoveredPurchase?: CheckoutState | null;
  /** Steam: why a pending checkout could not be checked, else "". */
  recoveryError?: string;
  [field: string]: unknown;
}

export interface PurchaseOptions {
  /** Steam order ids of older pending purchases the player has acknowledged. */
  acknowledgedLegacyOrderIds?: readonly unknown[];
}

export interface CreditsRepository {
  readonly paymentProvider: PaymentProvider;
  /** The web site the credits screen links to; no request uses it. */
  readonly marketingUrl: string;
  load(): Promise<CreditsAccount>;
  purchaseProduct(
    productId: string,
    options?: PurchaseOptions,
  ): Promise<CheckoutState | PendingPurchaseResult | unknown>;
  resumeSteamPurchase(orderId: string): Promise<CheckoutState>;
}

export interface CreditsRepositoryOptions extends RepositoryOptions {
  /** Default: the host bridge under `velmora` when the repository is built. */
  bridge?: HostBridge | null;
  /** Resolves after the given milliseconds; default a timer (none for 0). */
  wait?: (milliseconds: number) => Promise<void>;
  /**
   * Counts status reads, not waits: 150 reads 2000 ms apart wait 149 times, about 298 seconds plus
   * the time of the requests. With 0 the order is reported pending without being read.
   */
  pollAttempts?: number;
  pollInterval?: number;
  marketingUrl?: string;
  /** Opens an address in a new browser window where the host has no `openExternal`. */
  openWindow?: (address: string) => boolean;
  /** The origins of the Steam approval pages that may be opened; default the build's. */
  steamAuthorizationOrigins?: readonly string[];
}

export const creditsMessages = Object.freeze({
  purchasesUnavailable: "Credit purchases are unavailable in this app",
  pendingCheckFailed:
    "Unable to check a pending Steam purchase. Check its status before starting another purchase.",
  authorizationDidNotOpen:
    "Steam authorization did not open. This purchase is still pending. Check its status before trying again.",
  steamDeclined: "Steam declined or cancelled the purchase",
  steamReversed: "Steam refunded or reversed the purchase",
  noAuthorizationLink:
    "This pending purchase has no authorization link. Check your Steam transaction history or contact support with its order number.",
  walletAuthorizationDidNotOpen: "Steam Wallet authorization did not open",
  billingUnavailable: "Google Play Billing is unavailable",
  googleProductUnavailable: "Google Play product is unavailable",
  invalidGooglePurchase: "Google Play did not return a valid purchase",
});

function defaultWait(milliseconds: number): Promise<void> {
  // Written as a negation so that NaN, like zero and negative values, resolves at once.
  if (!(milliseconds > 0)) return Promise.resolve();
  return new Promise((resolve) => globalThis.setTimeout(resolve, milliseconds));
}

/** A new window with no way back to this page. */
function openBrowserWindow(address: string): boolean {
  const open = (globalThis as { open?: (url?: string, target?: string) => unknown }).open;
  if (typeof open !== "function") return false;
  // "noopener" in the features would make every open look refused, so the opener is cut here.
  const opened = open.call(globalThis, "about:blank", "_blank") as {
    opener: unknown;
    location: { replace(url: string): void };
  } | null;
  // A blocked popup yields null, which must count as not opened.
  if (!opened) return false;
  try {
    // Has to come before the navigation, so the target page never starts with a handle on this
    // one. The window is still on about:blank here, which this page may script.
    opened.opener = null;
    opened.location.replace(address);
    return true;
  } catch {
    return false;
  }
}

/**
 * Doubles as a type guard, so the filter in `purchaseWithSteam` yields typed purchases and skips
 * list entries that are not records.
 */
function isPendingSteamPurchase(purchase: unknown): purchase is CreditPurchase {
  return isRecord(purchase) && purchase.provider === "steam" && purchase.status === "pending";
}

/**
 * The `never` return type lets TypeScript narrow after a guard; the bridge functions checked in
 * `loadGooglePlay` count as callable below it for that reason.
 */
function fail(message: string): never {
  throw new RequestError(message);
}

export function createCreditsRepository(options: CreditsRepositoryOptions = {}): CreditsRepository {
  const {
    wait = defaultWait,
    pollAttempts = 150,
    pollInterval = 2000,
    marketingUrl = "",
    openWindow = openBrowserWindow,
    steamAuthorizationOrigins: origins = steamAuthorizationOrigins,
  } = options;
  // Only undefined asks for the host's own bridge. An explicit null means there is none, and the
  // repository then takes the Steam path with browser windows.
  const bridge: HostBridge | null =
    options.bridge === undefined ? (readPrimaryHostBridge() ?? null) : options.bridge;
  const { data } = createRepositoryRequests(options, identityTransform);
  const paymentProvider: PaymentProvider = bridge?.platform === "android" ? "google-play" : "steam";

  // Replaced as a whole on each load and keyed by entity id. A Google Play purchase looks its
  // product up here, so before the first load it fails as unavailable.
  let products = new Map<string, CreditProduct>();
  // Set by the Google Play load and handed to the store with a purchase; it is still empty if no
  // load has run.
  let googlePlayAccountId = "";
  let steamPurchase: Promise<unknown> | undefined;

  const loadAccount = async () => readRecord(await data("GET", "/credits")) as CreditsAccount;
  const readCheckout = async (orderId: unknown) =>
    readRecord(
      await data("GET", `/credits/steam/checkout/${encodePathId(orderId)}`),
    ) as CheckoutState;
  const rememberProducts = (list: unknown[]) => {
    products = new Map(list.map((product) => [readEntityId(product), product as CreditProduct]));
  };

  async function openAuthorization(link: unknown): Promise<boolean> {
    // The result says whether a page was opened, not whether the player approved anything. A
    // refused address, a host error and a blocked window all come back as false.
    const address = readValueText(link);
    // The address comes from the server: only Steam's own approval pages are opened.
    if (!isSteamAuthorizationUrl(address, origins)) return false;
    if (typeof bridge?.openExternal === "function") {
      try {
        const answer = await bridge.openExternal(address);
        // Only an explicit `opened: false` counts as a refusal; a host that answers nothing is
        // taken to have opened the page.
        return !(isRecord(answer) && answer.opened === false);
      } catch {
        // A host that throws is not followed by a browser window: the bridge, where it can open
        // addresses, is the single route.
        return false;
      }
    }
    try {
      return openWindow(address) === true;
    } catch {
      return false;
    }
  }

  // Asks the server about each pending Steam purchase that has an order id before returning the
  // account. Reading is one at a time, and if several turn out completed, the last one becomes
  // `recoveredPurchase`.
  async function loadSteam(): Promise<CreditsAccount> {
    let account = await loadAccount();
    let changed = false;
    let recoveredPurchase: CheckoutState | null = null;
    let recoveryError = "";
    for (const purchase of readList(account.purchases)) {
      if (!isPendingSteamPurchase(purchase)) continue;
      const orderId = readValueText(purchase.providerOrderId);
      if (!orderId) continue;
      try {
        const state = await readCheckout(orderId);
        // Failed and reversed checkouts count as well, since they too make the purchase list just
        // fetched out of date.
        if (state.status !== "pending") changed = true;
        if (state.status === "completed") recoveredPurchase = state;
      } catch {
        // One unreadable checkout must not stop the load: the loop goes on with the rest, and the
        // message travels with the account.
        recoveryError = creditsMessages.pendingCheckFailed;
      }
    }
    // The first answer still lists the settled purchases as pending and may hold the old credits.
    // `purchaseWithSteam` filters this list, so stale entries would block a new checkout.
    if (changed) account = await loadAccount();
    rememberProducts(readList(account.products));
    return { ...account, recoveredPurchase, recoveryError };
  }

  async function completeGooglePurchase(purchase: unknown): Promise<unknown> {
    const record = readRecord(purchase);
    // Only the first product id is sent. Without it or the token the purchase is refused here,
    // before any request.
    const productId = readValueText(readList(record.productIds)[0]);
    const purchaseToken = readValueText(record.purchaseToken);
    if (!productId || !purchaseToken) fail(creditsMessages.invalidGooglePurchase);
    return data("POST", "/credits/google/complete", { productId, purchaseToken });
  }

  async function loadGooglePlay(): Promise<CreditsAccount> {
    const queryProducts = bridge?.queryGooglePlayProducts;
    const queryPurchases = bridge?.queryGooglePlayPurchases;
    // Both functions are checked before the first request, so a host without billing fails without
    // touching the server.
    if (typeof queryProducts !== "function" || typeof queryPurchases !== "function") {
      fail(creditsMessages.billingUnavailable);
    }
    let account = await loadAccount();
    googlePlayAccountId = readValueText(account.googlePlayAccountId);
    const productIds = readList(account.products)
      .map((product) => readValueText(readRecord(product).googleProductId))
      .filter(Boolean);
    // Runs after the account request because the store is asked about the product ids found in it.
    // `call` keeps the bridge as `this` for functions that were read off it.
    const [storeProducts, owned] = await Promise.all([
      queryProducts.call(bridge, { productIds }),
      queryPurchases.call(bridge),
    ]);
    let completedAny = false;
    for (const purchase of readList(readRecord(owned).purchases)) {
      // Purchases in any other state are left alone; the store has not reported them as paid.
      if (readRecord(purchase).state !== "PURCHASED") continue;
      // A rejection here ends the whole load, and the purchases after this one are not sent until
      // a later load.
      await completeGooglePurchase(purchase);
      completedAny = true;
    }
    if (completedAny) {
      // The completions may have changed the balance, so the account is read again. Prices are
      // not: a product that first appears in this second answer was not in the store query and
      // ends up unavailable.
      account = await loadAccount();
      googlePlayAccountId = readValueText(account.googlePlayAccountId);
    }
    const prices = new Map<string, string>();
    for (const product of readList(readRecord(storeProducts).products)) {
      const record = readRecord(product);
      const id = readValueText(record.productId);
      if (id) prices.set(id, readValueText(record.formattedPrice));
    }
    const priced = readList(account.products).map((product): CreditProduct => {
      const record = readRecord(product);
      const id = readValueText(record.googleProductId);
      // A product without a Google id, or one the store did not return, gets "". With a store
      // price of "$4.99" the product shows that text and becomes available; with "" it cannot be
      // bought.
      const displayPrice = (id && prices.get(id)) || "";
      return { ...record, displayPrice, googlePlayAvailable: displayPrice !== "" };
    });
    rememberProducts(priced);
    return { ...account, products: priced };
  }

  async function purchaseWithGooglePlay(productId: string): Promise<unknown> {
    const product = products.get(readValueText(productId));
    const googleProductId = readValueText(product?.googleProductId);
    // Availability comes from the last load's prices, so a product the store did not price then is
    // refused without opening the billing screen.
    if (!googleProductId || product?.googlePlayAvailable !== true) {
      fail(creditsMessages.googleProductUnavailable);
    }
    const purchase = bridge?.purchaseGooglePlayProduct;
    if (typeof purchase !== "function") fail(creditsMessages.billingUnavailable);
    const answer = await purchase.call(bridge, {
      productId: googleProductId,
      obfuscatedAccountId: googlePlayAccountId,
    });
    // The store's answer alone does not finish the purchase: its token goes to the server, whose
    // response is what the caller gets.
    return completeGooglePurchase(answer);
  }

  async function startSteamCheckout(productId: string, acknowledgedIds: readonly string[]) {
    let ticket: PlainRecord = {};
    // Without this host function the ticket stays an empty record, and the checkout is still
    // requested.
    if (typeof bridge?.createSteamAuthentication === "function") {
      ticket = readRecord(await bridge.createSteamAuthentication());
    }
    const ticketId = readValueText(ticket.ticketId);
    try {
      // The await inside the try matters: returning the bare promise would run the finally block,
      // and release the ticket, while the server was still handling it.
      return readRecord(
        await data("POST", "/credits/steam/checkout", {
          productId,
          steamTicket: readValueText(ticket.ticket),
          ...(acknowledgedIds.length ? { acknowledgedLegacyOrderIds: acknowledgedIds } : {}),
        }),
      );
    } finally {
      const release = bridge?.releaseSteamAuthentication;
      if (ticketId && typeof release === "function") {
        // A ticket that cannot be released must not hide how the checkout went.
        await Promise.resolve()
          .then(() => release.call(bridge, ticketId))
          .catch(() => undefined);
      }
    }
  }

  async function purchaseWithSteam(
    productId: string,
    acknowledged: readonly unknown[],
  ): Promise<unknown> {
    // A fresh load shows what is really pending now, whatever the screen displayed when the player
    // pressed buy.
    const account = await loadSteam();
    const pending = readList(account.purchases).filter(isPendingSteamPurchase);
    const acknowledgedIds = new Set(acknowledged.map(readValueText));
    // The acknowledged ids must match the pending orders exactly. With A and B pending,
    // acknowledging only A fails on size 1 against 2, and A with C fails because B is not in the
    // set. A purchase that is reserved or has an approval link cannot be waved through, as it may
    // still be paid.
    const allAcknowledged =
      pending.length > 0 &&
      acknowledgedIds.size === pending.length &&
      pending.every((purchase) => {
        const orderId = readValueText(purchase.providerOrderId);
        return (
          !purchase.checkoutReserved &&
          !purchase.authorizationUrl &&
          orderId !== "" &&
          acknowledgedIds.has(orderId)
        );
      });
    if (pending.length && !allAcknowledged) {
      return { status: "pending", purchase: pending[0], credits: account.credits };
    }
    // A checkout found completed during the load becomes this call's result, so the player is not
    // led into a second payment.
    if (account.recoveredPurchase) return account.recoveredPurchase;

    const checkout = await startSteamCheckout(
      productId,
      allAcknowledged ? [...acknowledgedIds] : [],
    );
    const orderId = readValueText(checkout.orderId);
    // The order already exists on the server by now, so a page that did not open yields a pending
    // result with its id instead of an error.
    if (!(await openAuthorization(checkout.authorizationUrl))) {
      return { status: "pending", orderId, message: creditsMessages.authorizationDidNotOpen };
    }
    for (let attempt = 1; attempt <= pollAttempts; attempt += 1) {
      const state = await readCheckout(orderId);
      if (state.status === "completed") return state;
      if (state.status === "failed") fail(creditsMessages.steamDeclined);
      if (state.status === "reversed") fail(creditsMessages.steamReversed);
      // No wait follows the last read, as nothing would be read after it.
      if (attempt < pollAttempts) await wait(pollInterval);
    }
    // Running out of attempts is not a failure: the player may still approve, and a later load or
    // resume picks the order up.
    return { status: "pending", orderId };
  }

  return {
    paymentProvider,
    marketingUrl,
    load: () => (paymentProvider === "google-play" ? loadGooglePlay() : loadSteam()),
    async purchaseProduct(productId, { acknowledgedLegacyOrderIds = [] } = {}) {
      // Checked before either provider, so a host where paid purchases are not allowed starts
      // neither a ticket nor a billing screen.
      if (!allowsPaidPurchases(bridge ?? {})) fail(creditsMessages.purchasesUnavailable);
      if (paymentProvider === "google-play") return purchaseWithGooglePlay(productId);
      // One checkout at a time: a second call while one runs shares its result.
      steamPurchase ??= purchaseWithSteam(productId, acknowledgedLegacyOrderIds).finally(() => {
        // Cleared on success and failure alike; otherwise later calls would keep receiving the old
        // result or the old error.
        steamPurchase = undefined;
      });
      return steamPurchase;
    },
    // Reopens the approval page of a pending order without polling. The returned state was read
    // before the page opened, so it still says pending; a settled order is returned as it is.
    async resumeSteamPurchase(orderId) {
      const state = await readCheckout(orderId);
      if (state.status !== "pending") return state;
      const link = readRecord(state.purchase).authorizationUrl;
      if (!readValueText(link)) fail(creditsMessages.noAuthorizationLink);
      if (!(await openAuthorization(link))) fail(creditsMessages.walletAuthorizationDidNotOpen);
      return state;
    },
  };
}
