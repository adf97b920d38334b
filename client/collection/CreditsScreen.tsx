// The Credits destination: the paid credits store where paid purchases are offered, else the
// destination placeholder.
import type { ReactNode } from "react";
import { PageHeader } from "../foundation/PageHeader.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { CreditProduct, CreditsRepository } from "../services/creditsRepository.js";
import { readEntityId, readList, readRecord, readValueText } from "../services/recordValues.js";
import { allowsPaidPurchases } from "../services/runtimeEnvironment.js";
import { BackToMenuButton, DestinationScreen } from "../shell/DestinationScreen.js";
import { formatLocaleDate } from "../shell/accountRules.js";
import { CreditBalanceButton } from "./CreditBalanceButton.js";
import { CreditPurchaseHistory } from "./CreditPurchaseHistory.js";
import { CreditsArticleScreen, type CreditsArticle } from "./CreditsArticleScreen.js";
import {
  hasLegacyPendingOrders,
  readCreditBuyButton,
  readCreditLimitText,
  readCreditPriceText,
  readCreditRateText,
  readCreditsStoreNote,
  readPendingSteamPurchases,
} from "./creditsRules.js";
import { useCreditsStore, type CreditsStoreController } from "./useCreditsStore.js";
import "../shell/account.css";
import "./credits.css";

/**
 * The whole props object reaches the store branch, while the placeholder branch takes only
 * appSubmenu and onBack. So repository and onCreditsChange have no effect when paid purchases are
 * not allowed.
 */
export interface CreditsScreenProps {
  repository: CreditsRepository;
  appSubmenu?: ReactNode;
  onBack: () => void;
  onCreditsChange?: (credits: number) => void;
}

/**
 * Decides between two components instead of calling the store hook here. useCreditsStore runs only
 * inside CreditsStoreScreen, so a disallowed environment never creates a store controller, and the
 * early return does not make a hook call conditional, which React forbids.
 */
export function CreditsScreen(props: CreditsScreenProps) {
  if (!allowsPaidPurchases()) {
    return (
      <DestinationScreen
        destination="Credits"
        appSubmenu={props.appSubmenu}
        onBack={props.onBack}
      />
    );
  }
  return <CreditsStoreScreen {...props} />;
}

/**
 * Joins the controller to the view. All state lives in the hook's controller and CreditsStoreView
 * only reads it and calls its methods, so the view can be rendered with any controller of the same
 * shape.
 */
export function CreditsStoreScreen({
  repository,
  appSubmenu,
  onBack,
  onCreditsChange,
}: CreditsScreenProps) {
  const controller = useCreditsStore({ repository, onCreditsChange });
  return <CreditsStoreView controller={controller} appSubmenu={appSubmenu} onBack={onBack} />;
}

/**
 * Checks only that the value is a non-null object; the cast does not verify the article's own
 * fields. Null, undefined, strings and numbers become null, which the view takes as "no article to
 * show".
 */
function readArticle(value: unknown): CreditsArticle | null {
  return value !== null && typeof value === "object" ? (value as CreditsArticle) : null;
}

/**
 * Picks one page by a fixed order of checks: loading first, then a missing account, then the
 * selected tab, and the store page last. Code below the account check can rely on a loaded
 * account. The translation hook has to stay above these early returns so that it runs on every
 * render.
 */
export function CreditsStoreView({
  controller: c,
  appSubmenu,
  onBack,
}: {
  controller: CreditsStoreController;
  appSubmenu?: ReactNode;
  onBack: () => void;
}) {
  const { translateText } = useTranslation();
  // Loading wins over everything else, so whenever the flag is set the entire page gives way to
  // this status line, even if an account is already held.
  if (c.loading) {
    return (
      <main className="shell-page credits-page" aria-label={translateText("Credits")}>
        <p role="status" className="credits-loading">
          {translateText("Loading Credits")}
        </p>
      </main>
    );
  }
  const account = c.account;
  // With no account there is nothing to sell or list, so the error text and a Retry button take
  // the place of the store. Errors that occur while an account exists are shown at the bottom of
  // the store page instead, and the products stay usable.
  if (!account) {
    return (
      <main className="shell-page credits-page" aria-label={translateText("Credits")}>
        <PageHeader submenu={appSubmenu}>
          <BackToMenuButton onBack={onBack} />
          <h1 className="credits-title">{translateText("Credits")}</h1>
        </PageHeader>
        <div role="alert" className="credits-panel credits-failure">
          <p>{translateText(c.error)}</p>
          <button type="button" className="account-button" onClick={() => void c.reload()}>
            {translateText("Retry")}
          </button>
        </div>
      </main>
    );
  }
  // A balance that is not a number is shown as 0 rather than reaching the number formatting as
  // undefined or text.
  const credits = typeof account.credits === "number" ? account.credits : 0;
  // Shared by the article and history pages as their Back action: it returns to the store tab,
  // whereas onBack leaves the Credits destination.
  const home = () => c.setTab("home");
  const terms = readArticle(account.termsArticle);
  const important = readArticle(account.importantInfoArticle);
  // Needs both the tab and its article. If the tab is "terms" but the account carries no such
  // article, no branch matches and the store page below is drawn, so the link appears to do
  // nothing instead of opening a blank page. The "important" tab follows the same rule.
  if (c.tab === "terms" && terms) {
    return <CreditsArticleScreen article={terms} appSubmenu={appSubmenu} onBack={home} />;
  }
  if (c.tab === "important" && important) {
    return <CreditsArticleScreen article={important} appSubmenu={appSubmenu} onBack={home} />;
  }
  // Unlike the article tabs this one has no data check: the purchases value is handed over as it
  // is, and CreditPurchaseHistory has to cope with whatever the account holds.
  if (c.tab === "purchases") {
    return (
      <CreditPurchaseHistory
        purchases={account.purchases}
        credits={credits}
        appSubmenu={appSubmenu}
        onBack={home}
      />
    );
  }

  // Every provider value other than "google-play" is treated as Steam. A new provider would
  // therefore get the Steam panel and texts until this test, and the same one in
  // CreditProductTile, are extended.
  const steam = c.provider !== "google-play";
  // Forced to an empty list for Google Play, which also keeps the Steam panel off the page, since
  // the panel is drawn only when this list has entries.
  const pending = steam ? readPendingSteamPurchases(account) : [];
  // Only an explicit false closes the store; a missing value counts as open.
  const storeEnabled = account.storeEnabled !== false;
  // Avoids telling a Steam player the same thing twice. With the notice flag set and one pending
  // order listed, the panel above already explains it and this is false; with the flag set and no
  // order listed yet, the notice is the only hint and this is true. On Google Play the flag alone
  // decides.
  const showPendingNotice = c.pendingNotice && (!steam || pending.length === 0);
  return (
    <main className="shell-page credits-page" aria-label={translateText("Credits")}>
      <PageHeader submenu={appSubmenu}>
        <BackToMenuButton onBack={onBack} />
        <h1 className="credits-title">{translateText("Credits")}</h1>
        <CreditBalanceButton credits={credits} disabled />
      </PageHeader>
      {pending.length ? <PendingSteamPurchases controller={c} /> : null}
      <div className="credit-products" role="group" aria-label={translateText("Credit products")}>
        {(readList(account.products) as CreditProduct[]).map((product) => (
          <CreditProductTile key={readEntityId(product)} controller={c} product={product} />
        ))}
      </div>
      <p className="credits-note">
        {readCreditsStoreNote(c.provider, storeEnabled, translateText)}
      </p>
      <nav className="credit-links" aria-label={translateText("Credit links")}>
        <button type="button" className="account-link-button" onClick={() => c.setTab("terms")}>
          {translateText("Terms of use")}
        </button>
        <button type="button" className="account-link-button" onClick={() => c.setTab("purchases")}>
          {translateText("All purchases")}
        </button>
        <button type="button" className="account-link-button" onClick={() => c.setTab("important")}>
          {translateText("Important information")}
        </button>
      </nav>
      {c.error ? (
        <p role="alert" className="shell-error">
          {translateText(c.error)}
        </p>
      ) : null}
      {showPendingNotice ? (
        <p role="status" className="credits-pending-notice">
          {steam
            ? translateText(
                "Steam purchase is pending. Payment may still complete. Check pending purchases for its current status.",
              )
            : translateText(
                "Google Play purchase is pending. Credits will appear after payment completes.",
              )}
        </p>
      ) : null}
    </main>
  );
}

/**
 * Drawn by CreditsStoreView only when at least one Steam order is pending, so there is no empty
 * state here. It reads the list from the controller's account again, with the same reader as the
 * parent, so both see the same orders.
 */
function PendingSteamPurchases({ controller: c }: { controller: CreditsStoreController }) {
  const { translateText } = useTranslation();
  const pending = readPendingSteamPurchases(c.account);
  // Computed over the whole list, so the warning and its checkbox appear once for the panel, not
  // per order. The tick is kept in the controller because the product tiles pass it to
  // readCreditBuyButton.
  const legacy = hasLegacyPendingOrders(pending);
  // One flag for the whole panel: while an operation is running, the authorization buttons and the
  // status check are all disabled. The acknowledgement checkbox and "Keep waiting" stay usable, as
  // they only change local state through setAcknowledged.
  const busy = c.busyId !== "";
  return (
    <section
      className="credits-panel credits-pending"
      aria-label={translateText("Pending Steam purchases")}
    >
      <p role="status">
        {translateText(
          "A Steam purchase is still pending. Payment may still complete. Check its status before starting another purchase.",
        )}
      </p>
      <ul>
        {pending.map((purchase) => (
          <li key={readEntityId(purchase)}>
            <span>
              {translateText(readValueText(purchase.title))}
              {" \u00b7 "}
              {translateText("Order {order}", {
                order: readValueText(purchase.providerOrderId) || readEntityId(purchase),
              })}
            </span>
            {purchase.authorizationUrl ? (
              <button
                type="button"
                className="account-button"
                disabled={busy}
                onClick={() => void c.continueSteamAuthorization(purchase)}
              >
                {translateText("Continue Steam authorization")}
              </button>
            ) : (
              <span className="credits-hint">
                {translateText(
                  "Check your Steam transaction history or contact support with this order number.",
                )}
              </span>
            )}
          </li>
        ))}
      </ul>
      <div className="account-actions">
        <button
          type="button"
          className="account-button"
          disabled={busy}
          onClick={() => void c.reload()}
        >
          {translateText("Check pending purchases")}
        </button>
      </div>
      {legacy ? (
        <div className="credits-legacy">
          <p>
            {translateText(
              "Starting a separate purchase does not cancel these pending orders. Approving both can charge both. Check your Steam transaction history first.",
            )}
          </p>
          <label>
            <input
              type="checkbox"
              checked={c.acknowledged}
              onChange={(event) => c.setAcknowledged(event.target.checked)}
            />{" "}
            {translateText("I understand that the pending orders can still be charged.")}
          </label>
          <button type="button" className="account-button" onClick={() => c.setAcknowledged(false)}>
            {translateText("Keep waiting")}
          </button>
        </div>
      ) : null}
    </section>
  );
}

/**
 * Draws one product and starts its purchase. The tile holds no state; everything that affects
 * buying comes from the controller, so a purchase started on one tile can change the buttons of
 * the others through the shared busyId.
 */
function CreditProductTile({
  controller: c,
  product,
}: {
  controller: CreditsStoreController;
  product: CreditProduct;
}) {
  const { locale, translateText } = useTranslation();
  const title = translateText(readValueText(product.title));
  // A credit amount that is not a number falls back to 0. Such a tile reads "0 credits", and the
  // rate line below is left out even on Steam because it requires more than zero credits.
  const credits = typeof product.credits === "number" ? product.credits : 0;
  const steam = c.provider !== "google-play";
  // Label and disabled state come from one call, so they cannot disagree. The rule needs the
  // provider, the account, the acknowledgement and the busy id together; the click handler itself
  // repeats none of these checks and relies on the disabled attribute.
  const button = readCreditBuyButton(
    product,
    { provider: c.provider, account: c.account, acknowledged: c.acknowledged, busyId: c.busyId },
    translateText,
  );
  // Read through readRecord because the date is taken as an untyped field. When the formatter
  // yields an empty result, the facts list shows "No expiration" instead.
  const expiry = formatLocaleDate(readRecord(product).expiresAt, locale);
  return (
    <article className="credit-product" aria-label={title}>
      <img
        className="credit-product-image"
        src="./treasure_chest.png"
        alt={translateText("Treasure chest filled with gems")}
      />
      <h2>{title}</h2>
      <ul className="credit-product-facts">
        <li>{readValueText(product.buyCode)}</li>
        <li>{readValueText(product.couponCode) || translateText("No coupon")}</li>
        <li>{readCreditLimitText(product, translateText)}</li>
        <li>{expiry || translateText("No expiration")}</li>
      </ul>
      <p className="credit-product-credits">
        {translateText("{count} credits", { count: new Intl.NumberFormat(locale).format(credits) })}
      </p>
      <p className="credit-product-price">
        {readCreditPriceText(product, c.provider, translateText)}
      </p>
      {steam && credits > 0 ? (
        <p className="credit-product-rate">{readCreditRateText(product, translateText)}</p>
      ) : null}
      <button
        type="button"
        className="account-button credit-buy-button"
        disabled={button.disabled}
        onClick={() => void c.buyCreditProduct(product)}
      >
        {button.label}
      </button>
    </article>
  );
}
