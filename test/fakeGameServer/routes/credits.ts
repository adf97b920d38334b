/*
 * Answers the credit shop for a signed-in player: the balance with its products, a Steam checkout
 * that is opened and then polled, and a Google Play completion. A checkout has to be opened first,
 * since polling finds it by its orderId, and polls walk through a script of statuses kept with the
 * checkout. Credits are added to the player object itself, so later answers show the new balance.
 */
import { data, failure, readBody, readText, type FakeRoute } from "../router.js";
import { withPlayer } from "./playerAccess.js";

export const creditsRoutes: readonly FakeRoute[] = [
  {
    method: "GET",
    path: "/credits",
    handle: withPlayer(({ store }, player) =>
      data({
        credits: player.credits,
        purchases: store.credits.purchasesOf(player.id),
        products: store.credits.products,
        storeEnabled: true,
        termsArticle: { _id: "credits-terms", title: "Terms" },
        importantInfoArticle: { _id: "credits-info", title: "Important information" },
        googlePlayAccountId: `gp-${player.id}`,
      }),
    ),
  },
  {
    method: "POST",
    path: "/credits/steam/checkout",
    handle: withPlayer(({ store, request }, player) => {
      const body = readBody(request.body);
      const productId = readText(body.productId);
      if (!store.credits.products.some((product) => product._id === productId)) {
        return failure(404, "Credit product not found");
      }
      if (!readText(body.steamTicket)) return failure(400, "A Steam ticket is required");
      const checkout = store.credits.addCheckout(player.id, { productId });
      const authorizationUrl = store.credits.authorizationUrl.replace(
        "{orderId}",
        checkout.orderId,
      );
      checkout.purchase.authorizationUrl = authorizationUrl;
      return data({ orderId: checkout.orderId, authorizationUrl });
    }),
  },
  {
    method: "GET",
    path: "/credits/steam/checkout/:orderId",
    handle: withPlayer(({ store, params }, player) => {
      const checkout = store.credits.checkouts.get(params.orderId ?? "");
      if (!checkout || checkout.playerId !== player.id) return failure(404, "Checkout not found");
      if (checkout.unreachable) return failure(502, "Steam did not answer");
      // A poll uses up one scripted status but leaves the last in place, so a script of pending,
      // completed answers pending once and completed from then on. The script must hold at least
      // one entry.
      const status = (checkout.script.length > 1 ? checkout.script.shift() : checkout.script[0])!;
      const { purchase } = checkout;
      // Credits are granted only on the step from pending to completed. The new status is stored
      // right after, so a repeated completed adds nothing.
      if (purchase.status === "pending" && status === "completed") {
        player.credits += purchase.credits ?? 0;
      }
      purchase.status = status;
      if (status !== "pending") delete purchase.authorizationUrl;
      return data({ status, purchase, credits: player.credits });
    }),
  },
  {
    method: "POST",
    path: "/credits/google/complete",
    handle: withPlayer(({ store, request }, player) => {
      const body = readBody(request.body);
      const purchaseToken = readText(body.purchaseToken);
      // The undefined check keeps a product without a Google id from matching a request that
      // leaves productId out.
      const product = store.credits.products.find(
        (item) => item.googleProductId !== undefined && item.googleProductId === body.productId,
      );
      if (!product) return failure(404, "Credit product not found");
      if (!purchaseToken) return failure(400, "purchaseToken is required");
      // A purchase token seen before gets its first answer back, so a retry adds neither credits
      // nor a second purchase; the balance in it is the one from that first time.
      const known = store.credits.googleCompletions.get(purchaseToken);
      if (known) return data(known);
      player.credits += product.credits ?? 0;
      const purchase = {
        _id: `purchase-google-${store.credits.googleCompletions.size + 1}`,
        title: product.title,
        credits: product.credits,
        provider: "google-play",
        status: "completed",
        product: product._id,
      };
      store.credits.purchasesOf(player.id).push(purchase);
      const answer = { credits: player.credits, purchase };
      store.credits.googleCompletions.set(purchaseToken, answer);
      return data(answer);
    }),
  },
];
