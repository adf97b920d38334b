// A product page of the shop: media, price, quantity, the credit details, for packs the opening
// odds, and buying after a confirmation.
import { useMemo, useRef, useState, type ReactNode } from "react";
import { CardArtwork } from "../battle/CardArtwork.js";
import { Modal } from "../foundation/Modal.js";
import { PageHeader } from "../foundation/PageHeader.js";
import { createSingleFlight } from "../foundation/requestGuards.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { androidBackMarks } from "../services/androidBack.js";
import type { CardRecord, PlayerCollection } from "../services/collectionRecords.js";
import { resolveImageUrl } from "../services/imageAddresses.js";
import type { PurchaseAnswer, ShopProduct } from "../services/shopRepository.js";
import { readErrorMessage } from "../shell/shellRules.js";
import { MarkdownContent } from "../shell/MarkdownContent.js";
import { CreditBalanceButton } from "./CreditBalanceButton.js";
import { asList, asRecord } from "./deckValues.js";
import { computePackOdds } from "./packOdds.js";
import { PackOddsTable, ShopCreditDetails } from "./ShopDetails.js";
import {
  formatCreditCount,
  isQuantityCollection,
  listProductImages,
  maximumPurchaseQuantity,
  minimumPurchaseQuantity,
  readBuyButtonLabel,
  readPurchaseQuantity,
  readQuantityPrice,
  stepShopProduct,
} from "./shopRules.js";
import { BackArrow } from "../foundation/BackArrow.js";

/**
 * For products bought one at a time. A rejected promise is how a failure reaches the page; the
 * resolved value is not read here, so resolving with undefined also closes the confirmation.
 */
type Purchase = (productId: string) => Promise<PurchaseAnswer | undefined>;
/**
 * For packs and dust, which are sold in a chosen quantity. It settles by the same rules as
 * Purchase.
 */
type QuantityPurchase = (
  productId: string,
  quantity: number,
) => Promise<PurchaseAnswer | undefined>;

/**
 * Balance, ownership, collection and pending state belong to the parent and arrive as props. The
 * page itself holds view state such as the quantity and open dialogs, so a finished purchase shows
 * up here once the parent passes new props.
 */
export interface ShopProductScreenProps {
  product: ShopProduct;
  /** The product's collection name, as `findProductCollection` answers it. */
  category: string;
  /** The current tab's products, for the arrows. */
  products: readonly ShopProduct[];
  /**
   * The balance before the purchase. It feeds both the header button and the estimate of what
   * remains.
   */
  credits: number;
  creditProducts: unknown;
  /**
   * Feeds the pack odds, which depend on the cards already owned, so a new collection leads to a
   * new calculation.
   */
  collection: PlayerCollection | undefined;
  /**
   * Blocks buying unless the product is sold by quantity; packs and dust can be bought again.
   */
  owned: boolean;
  pending: boolean;
  /**
   * An error held by the parent. It is shown beside the buy button when the page has no error of
   * its own, and not in the confirmation.
   */
  error: string;
  onBack: () => void;
  onSelectProduct: (product: ShopProduct) => void;
  onPurchasePack: QuantityPurchase;
  onPurchaseDust: QuantityPurchase;
  onPurchaseSleeve: Purchase;
  onPurchaseAvatar: Purchase;
  onPurchaseWallpaper: Purchase;
  onPurchaseCoin: Purchase;
  onPurchaseCampaign: Purchase;
  onPurchaseSeasonPass: Purchase;
  appSubmenu?: ReactNode;
  onOpenCredits?: () => void;
  /** Tests answer whether paid purchases are allowed; the host decides otherwise. */
  paidAllowed?: boolean;
}

/**
 * One carousel entry, holding either a card or an image address. The artwork function tries the
 * card first.
 */
interface MediaItem {
  key: string;
  card?: CardRecord;
  image?: string;
}

/**
 * Turns a missing or non-string field into an empty string, so the checks against "" below cover
 * both an absent and an empty value.
 */
function readText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Keeps plain objects and drops nulls, arrays and bare ids. A pack that lists card ids as strings
 * thus gives an empty list, and the carousel falls back to the product's pictures. The cast checks
 * no fields, so card names still go through readText.
 */
function readPackCards(product: ShopProduct): CardRecord[] {
  return asList(product.cards).filter(
    (card) => card !== null && typeof card === "object" && !Array.isArray(card),
  ) as CardRecord[];
}

/**
 * Derives prices, odds and the blocked flag from props and view state on each render, then shares
 * them between the page and its confirmation dialog. The buy button only opens the dialog; the
 * request starts from the dialog's confirm button.
 */
export function ShopProductScreen(props: ShopProductScreenProps) {
  const { product, category, products, credits, creditProducts, collection, owned } = props;
  const { locale, translateText } = useTranslation();
  const productId = readText(product._id);
  const isPack = category === "packs";
  const byQuantity = isQuantityCollection(category);
  const name = translateText(readText(product.name));

  // The quantity is kept twice: as the number used for prices and purchases, and as the raw text
  // in the field. The product id is stored beside them so that a render can tell whether this
  // state belongs to the product now shown.
  const [page, setPage] = useState({
    productId,
    media: 0,
    quantity: minimumPurchaseQuantity,
    quantityText: String(minimumPurchaseQuantity),
    confirming: false,
    oddsOpen: false,
    error: "",
  });
  // Opening another product starts its page afresh.
  let current = page;
  // Setting state during render makes React run the component again before it shows anything, so
  // the old quantity never appears beside the new product. The new state carries the new id, which
  // makes this condition false on the next pass and prevents a loop.
  if (page.productId !== productId) {
    // Assigned to the local variable too, because the rest of this pass still computes from it.
    current = {
      productId,
      media: 0,
      quantity: minimumPurchaseQuantity,
      quantityText: String(minimumPurchaseQuantity),
      confirming: false,
      oddsOpen: false,
      error: "",
    };
    setPage(current);
  }
  // Merges into the newest state rather than the rendered one. That also makes it usable from the
  // purchase function, which keeps the copy of this helper made on the first render.
  const change = (patch: Partial<typeof page>) => setPage((state) => ({ ...state, ...patch }));

  // The quantity is not a dependency, so typing in the field does not recompute the odds. The
  // result is undefined both for other products and for a pack whose odds fail, so readers must
  // check isPack as well.
  const odds = useMemo(
    () => (isPack ? computePackOdds(product, collection) : undefined),
    [isPack, product, collection],
  );
  // The price of the whole order, while cost below is for a single unit. At 150 a pack and a
  // quantity of 3, total is 450 and cost is 150; the buy label receives cost together with the
  // quantity.
  const total = readQuantityPrice(product, category, current.quantity);
  const cost = readQuantityPrice(product, category, 1);
  // Three reasons stop a purchase: a request in progress, an owned product that is not sold by
  // quantity, and a pack without computable odds.
  const blocked = props.pending || (owned && !byQuantity) || (isPack && odds === undefined);

  // The purchase function is created once and would otherwise keep the first render's props.
  // Writing this ref and the two below on each render lets it read the current product, quantity
  // and blocked flag when the button is pressed.
  const latest = useRef(props);
  latest.current = props;
  const quantityRef = useRef(current.quantity);
  quantityRef.current = current.quantity;
  const blockedRef = useRef(blocked);
  blockedRef.current = blocked;

  // One purchase per confirmation, however often the button is pressed before the answer.
  const [purchaseShopProduct] = useState(() =>
    createSingleFlight(async () => {
      // Checked again at the moment of the press, through the ref. A blocked press sends nothing
      // and leaves the dialog as it is.
      if (blockedRef.current) return;
      // Props, id and quantity are read once before the wait, so moving to another product
      // meanwhile cannot change what is being bought or which page the answer belongs to.
      const p = latest.current;
      const id = readText(p.product._id);
      const quantity = quantityRef.current;
      change({ error: "" });
      // Maps the collection name to its callback. Packs and dust pass the quantity on; the others
      // send the id alone. A new product collection needs an entry here, or confirming it does
      // nothing.
      const handlers: Record<string, () => Promise<PurchaseAnswer | undefined>> = {
        packs: () => p.onPurchasePack(id, quantity),
        dustProducts: () => p.onPurchaseDust(id, quantity),
        sleeves: () => p.onPurchaseSleeve(id),
        avatars: () => p.onPurchaseAvatar(id),
        wallpapers: () => p.onPurchaseWallpaper(id),
        coins: () => p.onPurchaseCoin(id),
        campaigns: () => p.onPurchaseCampaign(id),
        seasonPasses: () => p.onPurchaseSeasonPass(id),
      };
      const handler = handlers[p.category];
      // A collection without an entry ends here: no request, no error, and the dialog stays open.
      if (handler === undefined) return;
      try {
        await handler();
        // The answer may arrive after the player has moved on. Comparing ids keeps it from closing
        // a confirmation opened for a different product.
        setPage((state) => (state.productId === id ? { ...state, confirming: false } : state));
      } catch (failure) {
        const message = readErrorMessage(failure);
        // The confirmation stays open with the message in it, so the player can retry or cancel.
        // The same id check keeps the error off another product's page.
        setPage((state) => (state.productId === id ? { ...state, error: message } : state));
      }
    }),
  );

  // When there is no product to move to, the arrow does nothing. Otherwise the parent changes the
  // product prop, and the id check above resets the page.
  const step = (direction: -1 | 1) => {
    const next = stepShopProduct(products, product, direction);
    if (next !== undefined) props.onSelectProduct(next);
  };

  // Keys use the index, because a pack's card records may repeat or lack an id.
  const media: MediaItem[] = isPack
    ? readPackCards(product).map((card, index) => ({ key: `card-${index}`, card }))
    : [];
  const images = listProductImages(product);
  // Pictures stand in when a pack has no usable card records. For other products this list matches
  // images index for index, which lets the key image buttons set the position directly.
  const carousel: MediaItem[] =
    media.length > 0 ? media : images.map((image, index) => ({ key: `image-${index}`, image }));
  // Clamped because the list can become shorter while the stored index stays. The empty case is
  // handled apart, as the minimum would otherwise be -1.
  const position = carousel.length === 0 ? 0 : Math.min(current.media, carousel.length - 1);
  const shown = carousel[position];
  // The length is added first because a remainder in JavaScript can be negative. With 7 cards,
  // going back from 0 gives (0 - 1 + 7) % 7 = 6, and going on from 6 gives 0. An empty list would
  // give NaN, but the arrows are disabled below two entries.
  const moveMedia = (direction: -1 | 1) =>
    change({ media: (position + direction + carousel.length) % carousel.length });

  // Tries the card, then the picture, then a text notice. The notice also covers an empty
  // carousel, where the item is undefined, and an empty image address.
  const artwork = (item: MediaItem | undefined) => {
    if (item?.card) {
      const cardName = readText(item.card.name);
      return (
        <CardArtwork
          card={item.card}
          alt={cardName !== "" ? translateText(cardName) : translateText("Card image")}
          className="shop-product-card"
        />
      );
    }
    if (item?.image) {
      return (
        <img
          className="shop-product-image"
          src={resolveImageUrl(item.image)}
          alt={translateText("{name} artwork", { name })}
          draggable={false}
        />
      );
    }
    return <p className="shop-product-no-image">{translateText("Preview unavailable")}</p>;
  };

  // Packs get previous and next arrows with a position counter; other products get a row of key
  // images when there are at least two. Both write the same media index. Key images use their
  // address as the React key, so the addresses need to be distinct.
  const mediaPanel = isPack ? (
    <section className="shop-product-carousel" aria-label={translateText("Pack card carousel")}>
      <div className="shop-product-stage">{artwork(shown)}</div>
      <div className="shop-product-carousel-controls">
        <button
          type="button"
          className="shop-round-button"
          aria-label={translateText("Previous card")}
          disabled={carousel.length < 2}
          onClick={() => moveMedia(-1)}
        >
          {"<"}
        </button>
        <p className="shop-product-caption">
          {shown?.card ? (
            <span className="shop-product-caption-name">
              {readText(shown.card.name) !== ""
                ? translateText(readText(shown.card.name))
                : translateText("Card image")}
            </span>
          ) : null}
          <span className="shop-product-caption-position">
            {carousel.length === 0 ? "0 / 0" : `${position + 1} / ${carousel.length}`}
          </span>
        </p>
        <button
          type="button"
          className="shop-round-button"
          aria-label={translateText("Next card")}
          disabled={carousel.length < 2}
          onClick={() => moveMedia(1)}
        >
          {">"}
        </button>
      </div>
    </section>
  ) : (
    <section className="shop-product-media">
      <div className="shop-product-stage">{artwork(shown)}</div>
      {images.length > 1 ? (
        <div className="shop-key-images" role="group" aria-label={translateText("Key images")}>
          {images.map((image, index) => (
            <button
              key={image}
              type="button"
              className="shop-key-image"
              aria-label={translateText("Show image {number}", { number: index + 1 })}
              aria-pressed={index === position}
              onClick={() => change({ media: index })}
            >
              <img src={resolveImageUrl(image)} alt="" draggable={false} />
            </button>
          ))}
        </div>
      ) : null}
    </section>
  );

  const totalText = translateText("Total {cost} credits", {
    cost: formatCreditCount(total, locale),
  });
  // Built once and placed on both the page and the dialog, so the two cannot disagree. It takes
  // the total, so the balance follows the quantity. paidAllowed is left off when not given, and
  // the component then asks the host.
  const creditDetails = (
    <ShopCreditDetails
      cost={total}
      credits={credits}
      creditProducts={creditProducts}
      {...(props.paidAllowed !== undefined ? { paidAllowed: props.paidAllowed } : {})}
    />
  );
  // The page's own purchase error wins over the parent's. An empty string counts as no error and
  // falls through.
  const shownError = current.error || props.error;
  const article = asRecord(product.oddsArticle);
  // Decides whether the article button appears. An article without a title still gets one, and its
  // dialog is then titled "Pack odds".
  const hasArticle = isPack && product.oddsArticle !== undefined && product.oddsArticle !== null;
  const articleTitle = readText(article.title);

  // The dialogs are drawn after the page, which stays mounted beneath them. A purchase error
  // therefore appears twice while confirming; the page's copy has the alert role and the dialog's
  // copy does not.
  return (
    <main className="shell-page shop-page" aria-label={translateText("Shop")}>
      <PageHeader submenu={props.appSubmenu}>
        <button
          type="button"
          className="shell-back-button"
          {...{ [androidBackMarks.backButtonAttribute]: "true" }}
          onClick={props.onBack}
        >
          <BackArrow /> {translateText("Back to Shop")}
        </button>
        <h1 className="shop-title">{name}</h1>
        <CreditBalanceButton credits={credits} onOpen={props.onOpenCredits} />
        <nav className="shop-product-arrows" aria-label={translateText("Shop")}>
          <button
            type="button"
            className="shop-round-button"
            aria-label={translateText("Previous product")}
            onClick={() => step(-1)}
          >
            {"<"}
          </button>
          <button
            type="button"
            className="shop-round-button"
            aria-label={translateText("Next product")}
            onClick={() => step(1)}
          >
            {">"}
          </button>
        </nav>
      </PageHeader>
      <div className="shop-product-layout">
        {mediaPanel}
        <section className="shop-product-info" aria-label={translateText("Purchase")}>
          {readText(product.description) !== "" ? (
            <p className="shop-product-description">
              {translateText(readText(product.description))}
            </p>
          ) : null}
          {category === "dustProducts" ? (
            <p className="shop-product-dust">
              {translateText("{amount} {rarity} dust per bundle", {
                amount: formatCreditCount(Number(product.amount) || 0, locale),
                rarity: translateText(readText(product.rarity)),
              })}
            </p>
          ) : null}
          <p className="shop-product-total">{totalText}</p>
          {creditDetails}
          {byQuantity ? (
            <label className="shop-quantity">
              <span>{translateText(isPack ? "Pack quantity" : "Bundle quantity")}</span>
              <input
                type="number"
                min={minimumPurchaseQuantity}
                max={maximumPurchaseQuantity}
                step={1}
                // The typed text stays while editing, so clearing the field to type a new number
                // does not put a 1 in front of it; the stored quantity follows every change.
                value={current.quantityText}
                onChange={(event) =>
                  change({
                    quantity: readPurchaseQuantity(event.target.value),
                    quantityText: event.target.value,
                  })
                }
                onBlur={() => change({ quantityText: String(current.quantity) })}
              />
            </label>
          ) : null}
          <div className="shop-buy-row">
            <button
              type="button"
              className="shop-buy-button"
              disabled={blocked}
              onClick={() => change({ error: "", confirming: true })}
            >
              {readBuyButtonLabel(
                { category, owned, quantity: current.quantity, cost },
                locale,
                translateText,
              )}
            </button>
            {hasArticle ? (
              <button
                type="button"
                className="shop-secondary-button"
                onClick={() => change({ oddsOpen: true })}
              >
                {translateText("Pack odds")}
              </button>
            ) : null}
          </div>
          {shownError ? (
            <p role="alert" className="shop-error">
              {translateText(shownError)}
            </p>
          ) : null}
          {isPack ? <PackOddsTable odds={odds} /> : null}
        </section>
      </div>
      {current.oddsOpen ? (
        <Modal
          title={articleTitle !== "" ? translateText(articleTitle) : translateText("Pack odds")}
          onClose={() => change({ oddsOpen: false })}
          panelClassName="shop-dialog"
          actions={
            <button
              type="button"
              className="shop-secondary-button"
              onClick={() => change({ oddsOpen: false })}
            >
              {translateText("Close")}
            </button>
          }
        >
          <MarkdownContent content={readText(article.content)} />
        </Modal>
      ) : null}
      {current.confirming ? (
        <Modal
          title={translateText("Purchase {name}?", { name })}
          onClose={() => change({ confirming: false })}
          panelClassName="shop-dialog shop-confirmation"
          actions={
            <>
              <button
                type="button"
                className="shop-secondary-button"
                onClick={() => change({ confirming: false })}
              >
                {translateText("Cancel")}
              </button>
              <button
                type="button"
                className="shop-buy-button"
                disabled={blocked}
                onClick={() => void purchaseShopProduct()}
              >
                {translateText("Confirm purchase")}
              </button>
            </>
          }
        >
          <p className="shop-product-total">{totalText}</p>
          {creditDetails}
          {current.error ? <p className="shop-error">{translateText(current.error)}</p> : null}
          {isPack ? <PackOddsTable odds={odds} /> : null}
        </Modal>
      ) : null}
    </main>
  );
}
