// The shop catalogue's pieces: the tabs, the links to a tab's sections and the product tiles.
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { ShopProduct } from "../services/shopRepository.js";
import { resolveImageUrl } from "../services/imageAddresses.js";
import { readAccessoryImage } from "./collectionHelpers.js";
import { formatCreditCount, shopSections, type ShopProductGroup } from "./shopRules.js";

/** The DOM id of a catalogue section, which its section link scrolls to. */
export function readShopSectionElementId(groupId: string): string {
  // The id "cards", for example, gives "shop-section-cards". The element that renders a section
  // has to take its id from this function too, or the links find nothing to scroll to.
  return `shop-section-${groupId}`;
}

export interface ShopTabsProps {
  /**
   * Compared with the ids in shopSections; a value that matches none leaves every tab unselected.
   */
  activeTab: string;
  onChange: (tab: string) => void;
}

/**
 * Keeps no state of its own: a click reports the section id, and the selection moves once the
 * parent passes it back as activeTab.
 */
export function ShopTabs({ activeTab, onChange }: ShopTabsProps) {
  const { translateText } = useTranslation();
  return (
    <div className="shop-tabs" role="tablist" aria-label={translateText("Shop categories")}>
      {shopSections.map((section) => (
        <button
          key={section.id}
          type="button"
          role="tab"
          className="shop-tab"
          aria-selected={activeTab === section.id}
          onClick={() => onChange(section.id)}
        >
          {translateText(section.label)}
        </button>
      ))}
    </div>
  );
}

export function ShopSectionNav({ groups }: { groups: readonly ShopProductGroup[] }) {
  const { translateText } = useTranslation();
  const scrollTo = (groupId: string) => {
    // Looked up at the click, so sections rendered after this navigation are found. If the element
    // is absent, the click does nothing.
    const element = document.getElementById(readShopSectionElementId(groupId));
    // Not every environment scrolls (the test DOM has no layout).
    element?.scrollIntoView?.({ behavior: "smooth", block: "start" });
  };
  return (
    <nav className="shop-section-nav" aria-label={translateText("Shop sections")}>
      {groups.map((group) => {
        // Translated on its own first, then inserted into the translated "Go to {section}", so the
        // spoken name and the visible text use the same wording.
        const label = translateText(group.label);
        return (
          <button
            key={group.id}
            type="button"
            className="shop-section-link"
            aria-label={translateText("Go to {section}", { section: label })}
            onClick={() => scrollTo(group.id)}
          >
            {label}
          </button>
        );
      })}
    </nav>
  );
}

export interface ShopProductTileProps {
  product: ShopProduct;
  category: string;
  owned: boolean;
  /**
   * Lets an owned product be chosen again; for a product not owned it changes nothing.
   */
  repeatable: boolean;
  featured: boolean;
  onSelect: (product: ShopProduct) => void;
}

/**
 * Shows one product as a single button and hands the whole product to onSelect. Ownership and
 * featuring are decided by the caller.
 */
export function ShopProductTile({
  product,
  category,
  owned,
  repeatable,
  featured,
  onSelect,
}: ShopProductTileProps) {
  const { locale, translateText } = useTranslation();
  const image = readAccessoryImage(product);
  // Owned and repeatable leaves the tile active; owned and not repeatable disables it, adds the
  // owned class and shows the "Owned" mark. All three follow this one value, so they cannot drift
  // apart.
  const blocked = owned && !repeatable;
  // Only a finite number counts as a price. A missing cost, NaN or the string "50" is shown as 0
  // credits, so the formatter receives a usable number.
  const cost = typeof product.cost === "number" && Number.isFinite(product.cost) ? product.cost : 0;
  // Classes that do not apply are empty strings, filtered out before joining so that no stray
  // spaces remain.
  const classes = [
    "shop-product-tile",
    blocked ? "shop-product-tile-owned" : "",
    featured ? "shop-product-tile-featured" : "",
  ];
  // A disabled button fires no click, so onSelect needs no check of its own. A product without an
  // image gets a text placeholder in the same media area, and the empty alt keeps the picture from
  // being announced besides the name.
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(" ")}
      data-category={category}
      disabled={blocked}
      onClick={() => onSelect(product)}
    >
      <span className="shop-product-tile-media">
        {image !== "" ? (
          <img src={resolveImageUrl(image)} alt="" draggable={false} />
        ) : (
          <span className="shop-product-tile-placeholder">
            {translateText("Preview unavailable")}
          </span>
        )}
      </span>
      <span className="shop-product-tile-name">{translateText(product.name ?? "")}</span>
      <span className="shop-product-tile-cost" dir="auto">
        {translateText("{cost} credits", { cost: formatCreditCount(cost, locale) })}
      </span>
      {blocked ? (
        <span className="shop-product-tile-owned-mark">{translateText("Owned")}</span>
      ) : null}
    </button>
  );
}
