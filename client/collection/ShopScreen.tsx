// The Shop destination: the catalogue in five tabs and, while a product is selected, its page.
import { useState, type ReactNode } from "react";
import { PageHeader } from "../foundation/PageHeader.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { ShopProduct, ShopRepository } from "../services/shopRepository.js";
import { BackToMenuButton } from "../shell/DestinationScreen.js";
import { CreditBalanceButton } from "./CreditBalanceButton.js";
import {
  readShopSectionElementId,
  ShopProductTile,
  ShopSectionNav,
  ShopTabs,
} from "./ShopCatalogue.js";
import { ShopProductScreen } from "./ShopProductScreen.js";
import {
  findProductCollection,
  isProductOwned,
  isQuantityCollection,
  listShopTabGroups,
  listShopTabProducts,
  shopSections,
} from "./shopRules.js";
import { useShop } from "./useShop.js";
import "../shell/shell.css";
import "./shop.css";

/**
 * Leaving the shop goes through onBack, while a selected product's page gets its own back action
 * that only clears the selection. The optional callbacks are passed straight down, so a host may
 * leave them out.
 */
export interface ShopScreenProps {
  repository: ShopRepository;
  appSubmenu?: ReactNode;
  onBack: () => void;
  onCreditsChange?: (credits: number) => void;
  onOpenCredits?: () => void;
  /** The clock the featured cutoff is measured from. */
  now?: () => Date | number;
  /** Tests answer whether paid purchases are allowed; the host decides otherwise. */
  paidAllowed?: boolean;
}

/**
 * Kept at module level so the default clock is one stable function. A test can pass its own now,
 * returning either a Date or a number, to fix the moment used for the featured tab.
 */
const readClock = () => Date.now();

/**
 * Picks one of five views in a fixed order: loading, failed load, closed shop, selected product,
 * catalogue. Each earlier return guarantees something to the code after it, so below the first two
 * checks shopFront is known to exist.
 */
export function ShopScreen({
  repository,
  appSubmenu,
  onBack,
  onCreditsChange,
  onOpenCredits,
  now = readClock,
  paidAllowed,
}: ShopScreenProps) {
  const { translateText } = useTranslation();
  const shop = useShop(repository, onCreditsChange);
  const [tab, setTab] = useState("featured");
  // Holds the product record itself rather than its id, so the product page keeps showing the
  // record that was clicked. Null means the catalogue is on view.
  const [selected, setSelected] = useState<ShopProduct | null>(null);

  // A function rather than a fixed element because the balance control differs by state: the
  // closed shop passes a disabled button, the failure view and the catalogue the active one.
  const header = (balance: ReactNode) => (
    <PageHeader submenu={appSubmenu}>
      <BackToMenuButton onBack={onBack} />
      <h1 className="shop-title">{translateText("Shop")}</h1>
      {balance}
    </PageHeader>
  );
  const balanceButton = <CreditBalanceButton credits={shop.credits} onOpen={onOpenCredits} />;

  // Must come before the shopFront check, since an undefined shopFront is treated as a failed load
  // and would show the alert with Retry while the first answer is still on its way.
  if (shop.loading) {
    return (
      <main className="shell-page shop-page" aria-label={translateText("Shop")}>
        <p role="status" className="shop-loading">
          {translateText("Loading Shop")}
        </p>
      </main>
    );
  }
  const shopFront = shop.shopFront;
  // Loading has ended without a shop front, so the hook's error text is shown and Retry asks the
  // same hook to load again. The header stays, which keeps the way back to the menu open.
  if (shopFront === undefined) {
    return (
      <main className="shell-page shop-page" aria-label={translateText("Shop")}>
        {header(balanceButton)}
        <div role="alert" className="shop-panel shop-failure">
          <p>{translateText(shop.error)}</p>
          <button
            type="button"
            className="shop-secondary-button"
            onClick={() => void shop.reload()}
          >
            {translateText("Retry")}
          </button>
        </div>
      </main>
    );
  }
  // Only an explicit false closes the shop; a shop front with no enabled field counts as open.
  // This check also precedes the product page, so a selected product is hidden too once the shop
  // is closed.
  if (shopFront.enabled === false) {
    return (
      <main className="shell-page shop-page" aria-label={translateText("Shop")}>
        {header(<CreditBalanceButton credits={shop.credits} disabled />)}
        <p role="alert" className="shop-panel shop-closed">
          {translateText("Store purchases are temporarily disabled.")}
        </p>
      </main>
    );
  }

  // Read on each render that gets this far, not on a timer, so a product passing the featured
  // cutoff changes the list only when something else re-renders the screen.
  const time = now();
  // The product page replaces the catalogue, but tab lives in this component, so clearing the
  // selection returns to the same tab. That tab also decides which products the page receives as
  // its list. paidAllowed is spread in only when defined, so otherwise the prop is absent and the
  // page's own handling applies.
  if (selected !== null) {
    const category = findProductCollection(shopFront, selected._id);
    return (
      <ShopProductScreen
        product={selected}
        category={category}
        products={listShopTabProducts(tab, shopFront, time)}
        credits={shop.credits}
        creditProducts={shop.creditProducts}
        collection={shop.collection}
        owned={isProductOwned(shop.collection, category, selected._id)}
        pending={shop.pending}
        error={shop.error}
        onBack={() => setSelected(null)}
        onSelectProduct={setSelected}
        onPurchasePack={shop.purchasePack}
        onPurchaseDust={shop.purchaseDust}
        onPurchaseSleeve={shop.purchaseSleeve}
        onPurchaseAvatar={shop.purchaseAvatar}
        onPurchaseWallpaper={shop.purchaseWallpaper}
        onPurchaseCoin={shop.purchaseCoin}
        onPurchaseCampaign={shop.purchaseCampaign}
        onPurchaseSeasonPass={shop.purchaseSeasonPass}
        appSubmenu={appSubmenu}
        onOpenCredits={onOpenCredits}
        {...(paidAllowed !== undefined ? { paidAllowed } : {})}
      />
    );
  }

  // The groups drive the layout: none gives the empty message, one gives a section without
  // navigation, and two or more add the section links. Those links rely on the same element ids
  // that the sections take from readShopSectionElementId.
  const groups = listShopTabGroups(tab, shopFront, time);
  return (
    <main className="shell-page shop-page" aria-label={translateText("Shop")}>
      {header(balanceButton)}
      <ShopTabs activeTab={tab} onChange={setTab} />
      <div className="shop-catalogue" role="tabpanel" aria-label={translateText(readTabLabel(tab))}>
        {groups.length > 1 ? <ShopSectionNav groups={groups} /> : null}
        {groups.length === 0 ? (
          <p className="shop-empty">
            {translateText("No products are available in this category.")}
          </p>
        ) : null}
        {groups.map((group) => (
          <section
            key={group.id}
            id={readShopSectionElementId(group.id)}
            className="shop-section"
            aria-label={translateText(group.label)}
          >
            <h2 className="shop-section-title">{translateText(group.label)}</h2>
            <div className="shop-grid">
              {group.products.map((product, index) => {
                // Looked up from the product id instead of the active tab, because ownership and
                // repeatability depend on the collection the product is found in.
                const category = findProductCollection(shopFront, product._id);
                // The index is part of the key so that a product listed twice in one group still
                // gives two distinct keys.
                return (
                  <ShopProductTile
                    key={`${String(product._id)}-${index}`}
                    product={product}
                    category={category}
                    owned={isProductOwned(shop.collection, category, product._id)}
                    repeatable={isQuantityCollection(category)}
                    featured={tab === "featured"}
                    onSelect={setSelected}
                  />
                );
              })}
            </div>
          </section>
        ))}
      </div>
    </main>
  );
}

/**
 * Turns a tab id into the label for the tab panel. An id that matches no section is returned
 * unchanged, so the panel still has a name.
 */
function readTabLabel(tab: string): string {
  return shopSections.find((section) => section.id === tab)?.label ?? tab;
}
