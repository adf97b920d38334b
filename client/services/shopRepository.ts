/*
 * Loads the shop and its articles and sends purchases to the game server, with every call going
 * through one request helper built from the caller's options. Purchases differ only in the last
 * part of their path and in whether a quantity is sent, so two small factories produce all of
 * them. The loader for the active shop front stands apart: it takes a request function directly
 * and returns the whole envelope.
 */
import type { ApiClient } from "./apiClient.js";
import type { PackRecord, PlayerCollection } from "./collectionRecords.js";
import { createRepositoryRequests, type RepositoryOptions } from "./repositoryRequests.js";
import { encodePathId } from "./pathIds.js";

/** One product of a shop front list; its `_id` is what a purchase sends. */
export interface ShopProduct {
  _id?: string;
  name?: string;
  description?: string;
  cost?: number;
  featured?: boolean;
  createdAt?: string;
  /**
   * Server fields not named here stay readable, but as unknown, so a caller has to check their
   * type before use.
   */
  [field: string]: unknown;
}

export interface ShopFront {
  enabled?: boolean;
  packs?: PackRecord[];
  sleeves?: ShopProduct[];
  avatars?: ShopProduct[];
  wallpapers?: ShopProduct[];
  coins?: ShopProduct[];
  campaigns?: ShopProduct[];
  seasonPasses?: ShopProduct[];
  dustProducts?: ShopProduct[];
  [field: string]: unknown;
}

export interface ShopSnapshot {
  shopFront?: ShopFront;
  collection?: PlayerCollection;
  credits?: number;
  creditProducts?: unknown[];
  [field: string]: unknown;
}

export interface PurchaseAnswer {
  /**
   * The balance after the purchase, not the price paid.
   */
  credits?: number;
  reward?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface ArticleRecord {
  _id?: string;
  title?: string;
  content?: string;
  cards?: unknown[];
  [field: string]: unknown;
}

export interface ShopRepository {
  load(): Promise<ShopSnapshot>;
  loadArticle(articleId: string): Promise<ArticleRecord>;
  purchasePack(productId: string, quantity: number): Promise<PurchaseAnswer>;
  purchaseDust(productId: string, quantity: number): Promise<PurchaseAnswer>;
  purchaseSleeve(productId: string): Promise<PurchaseAnswer>;
  purchaseAvatar(productId: string): Promise<PurchaseAnswer>;
  purchaseWallpaper(productId: string): Promise<PurchaseAnswer>;
  purchaseCoin(productId: string): Promise<PurchaseAnswer>;
  purchaseCampaign(productId: string): Promise<PurchaseAnswer>;
  purchaseSeasonPass(productId: string): Promise<PurchaseAnswer>;
}

/** The server's text when no shop front is active. */
export const activeShopFrontNotFound = "Active ShopFront not found";

/** GET /shop-front/active, where a server without an active shop front answers an empty one. */
export async function loadActiveShopFront(request: ApiClient["request"]): Promise<{
  data?: { shopFront?: ShopFront; [field: string]: unknown };
  [field: string]: unknown;
}> {
  try {
    return await request("/shop-front/active");
  } catch (error) {
    // The text decides, not the status: a 404 with another message is raised like any other
    // failure. The comparison is exact, so the constant has to match the server's wording letter
    // for letter.
    if (error instanceof Error && error.message === activeShopFrontNotFound) {
      // Shaped like a real answer, so callers can read data.shopFront without a special case and
      // find no product lists in it.
      return { data: { shopFront: {} } };
    }
    throw error;
  }
}

export function createShopRepository(options: RepositoryOptions = {}): ShopRepository {
  const { data } = createRepositoryRequests(options);
  // The product name is fixed first and the id comes with the later call: purchase("coin") gives a
  // function that posts to /shop-front/purchase-coin.
  const purchase = (product: string) => (productId: string) =>
    data<PurchaseAnswer>("POST", `/shop-front/purchase-${product}`, { productId });
  // Packs and dust are sold by number. The quantity is passed on unchecked, and the server decides
  // whether the credits suffice.
  const purchaseMany = (product: string) => (productId: string, quantity: number) =>
    data<PurchaseAnswer>("POST", `/shop-front/purchase-${product}`, { productId, quantity });
  return {
    // Goes straight to the route, so a missing shop front rejects here and the caller can show the
    // reason.
    load: () => data("GET", "/shop-front/active"),
    // The id is escaped because it becomes part of the path; a slash in it would otherwise address
    // another route.
    loadArticle: (articleId) => data("GET", `/article/${encodePathId(articleId)}`),
    purchasePack: purchaseMany("pack"),
    purchaseDust: purchaseMany("dust"),
    purchaseSleeve: purchase("sleeve"),
    purchaseAvatar: purchase("avatar"),
    purchaseWallpaper: purchase("wallpaper"),
    purchaseCoin: purchase("coin"),
    purchaseCampaign: purchase("campaign"),
    purchaseSeasonPass: purchase("season-pass"),
  };
}
