/*
 * Shows the shop and sells its products for credits. `PRODUCT_KINDS` describes each kind by its
 * path, its list in the shop front, its ownership rule and its grant, and `purchase` turns each
 * entry into a POST route. A purchase finds the product, then checks quantity, ownership and
 * balance in that order. Only after that does it take the credits and let the kind's `grant` write
 * to the player's collection, so a refused purchase costs nothing and grants nothing.
 */
import type { OwnedItem, PlayerCollection } from "../../../client/services/collectionRecords.js";
import { readEntityId } from "../../../client/services/recordValues.js";
import type { ShopFront, ShopProduct } from "../../../client/services/shopRepository.js";
import { data, failure, readBody, readText, type FakeRoute, type RouteAnswer } from "../router.js";
import type { FakePlayer } from "../store.js";
import { readQuantity, withPlayer } from "./playerAccess.js";

/**
 * `Pick` accepts only keys of `ShopFront`, so a list renamed there stops this from compiling.
 */
type ProductList = keyof Pick<
  ShopFront,
  | "packs"
  | "sleeves"
  | "avatars"
  | "wallpapers"
  | "coins"
  | "campaigns"
  | "seasonPasses"
  | "dustProducts"
>;

interface ProductKind {
  path: string;
  list: ProductList;
  /**
   * When false, the quantity in the request is ignored and one piece is sold.
   */
  byQuantity: boolean;
  /** Accessories, campaigns and passes are bought once. */
  owns?(collection: PlayerCollection, product: ShopProduct): boolean;
  /**
   * Writes the goods into the collection and returns the reward for the answer. It runs after the
   * credits are taken, so every reason to refuse has to be checked before it.
   */
  grant(
    collection: PlayerCollection,
    product: ShopProduct,
    quantity: number,
  ): Record<string, unknown>;
}

/**
 * Keeps one entry per id: buying 3 where 2 are owned makes 5. An entry without a count starts from
 * 0.
 */
function addItem(items: OwnedItem[], id: string, count: number) {
  const owned = items.find((item) => readEntityId(item.id) === id);
  if (owned) owned.count = (owned.count ?? 0) + count;
  else items.push({ id, count });
}

function accessory(
  path: string,
  list: "sleeves" | "avatars" | "wallpapers" | "coins",
): ProductKind {
  return {
    path,
    list,
    byQuantity: false,
    owns: (collection, product) =>
      (collection.accessories?.[list] ?? []).some((item) => readEntityId(item.id) === product._id),
    grant(collection, product) {
      const accessories = (collection.accessories ??= {});
      addItem((accessories[list] ??= []), product._id!, 1);
      // The answer carries the whole product as `id`, while the collection was given just its id
      // string.
      return { accessories: { [list]: [{ id: product, count: 1 }] } };
    },
  };
}

const PRODUCT_KINDS: readonly ProductKind[] = [
  {
    path: "pack",
    list: "packs",
    byQuantity: true,
    grant(collection, product, quantity) {
      addItem((collection.packs ??= []), product._id!, quantity);
      return { packs: [{ id: product._id, count: quantity }] };
    },
  },
  {
    path: "dust",
    list: "dustProducts",
    byQuantity: true,
    grant(collection, product, quantity) {
      const rarity = readText(product.rarity) || "common";
      // Three units of a product with amount 100 add 300 to the balance of its rarity. A missing
      // or non-numeric amount adds 0.
      const amount = (Number(product.amount) || 0) * quantity;
      collection.dust ??= {};
      collection.dust[rarity] = (collection.dust[rarity] ?? 0) + amount;
      return { dust: { [rarity]: amount } };
    },
  },
  accessory("sleeve", "sleeves"),
  accessory("avatar", "avatars"),
  accessory("wallpaper", "wallpapers"),
  accessory("coin", "coins"),
  {
    path: "campaign",
    list: "campaigns",
    byQuantity: false,
    owns: (collection, product) => (collection.campaigns ?? []).includes(product._id),
    grant(collection, product) {
      collection.campaigns = [...(collection.campaigns ?? []), product._id];
      return { campaigns: [product._id] };
    },
  },
  {
    path: "season-pass",
    list: "seasonPasses",
    byQuantity: false,
    owns: (collection, product) => (collection.seasonPasses ?? []).includes(product._id),
    grant(collection, product) {
      collection.seasonPasses = [...(collection.seasonPasses ?? []), product._id];
      return { seasonPasses: [product._id] };
    },
  },
];

const shopFrontMissing = () => failure(404, "Active ShopFront not found");

function purchase(kind: ProductKind): FakeRoute {
  return {
    method: "POST",
    path: `/shop-front/purchase-${kind.path}`,
    handle: withPlayer(({ store, request }, player: FakePlayer): RouteAnswer => {
      const shopFront = store.shop.shopFront;
      if (!shopFront) return shopFrontMissing();
      const body = readBody(request.body);
      // Products without an `_id` can't be found here, which is what lets the grants rely on
      // `product._id!`.
      const product = (shopFront[kind.list] ?? []).find(
        (item) => item._id !== undefined && item._id === readText(body.productId),
      );
      if (!product) return failure(404, "Product not found");
      const quantity = kind.byQuantity ? readQuantity(body.quantity, 1) : 1;
      // Both ends are allowed; 0, 101 or 2.5 at this point is refused before a price is worked
      // out.
      if (!Number.isInteger(quantity) || quantity < 1 || quantity > 100) {
        return failure(400, "quantity must be a whole number from 1 to 100");
      }
      const collection = store.collection.collectionOf(player.id);
      if (kind.owns?.(collection, product)) return failure(400, "You already own this item");
      // A cost of 150 and a quantity of 3 make 450, and a balance of exactly 450 is enough. A
      // product without a numeric cost is free.
      const price = (Number(product.cost) || 0) * quantity;
      if (player.credits < price) return failure(400, "Not enough credits");
      // The handler has no `await`, so no other request can spend the credits between the balance
      // check and this line.
      player.credits -= price;
      const reward = kind.grant(collection, product, quantity);
      return data({ credits: player.credits, reward });
    }),
  };
}

export const shopRoutes: readonly FakeRoute[] = [
  {
    method: "GET",
    path: "/shop-front/active",
    handle: withPlayer(({ store }, player) => {
      if (!store.shop.shopFront) return shopFrontMissing();
      return data({
        shopFront: store.shop.shopFront,
        collection: store.collection.collectionOf(player.id),
        credits: player.credits,
        creditProducts: store.shop.creditProducts,
      });
    }),
  },
  ...PRODUCT_KINDS.map(purchase),
];
