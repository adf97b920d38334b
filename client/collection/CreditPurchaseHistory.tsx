// Every credit purchase of the account, in the server's order.
import type { ReactNode } from "react";
import { PageHeader } from "../foundation/PageHeader.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { CreditPurchase } from "../services/creditsRepository.js";
import { readEntityId, readList, readValueText } from "../services/recordValues.js";
import { formatLocaleDate } from "../shell/accountRules.js";
import { BackToCreditsButton } from "./CreditsArticleScreen.js";
import { CreditBalanceButton } from "./CreditBalanceButton.js";
import { formatUsdPrice, readCreditPurchaseStatusText } from "./creditsRules.js";
import "./credits.css";

export interface CreditPurchaseHistoryProps {
  /**
   * Passed through readList before it is mapped, so the table head is drawn before any row exists.
   */
  purchases?: readonly CreditPurchase[];
  credits?: number;
  appSubmenu?: ReactNode;
  /**
   * Called by the back button in the header, the one control here that leaves the page; the parent
   * decides what is shown next.
   */
  onBack: () => void;
}

/**
 * Draws the table straight from its props and keeps no state, so a new purchase appears when the
 * parent passes a new list. The balance button in the header is disabled and gets no onOpen, so it
 * only displays the number.
 */
export function CreditPurchaseHistory({
  purchases,
  credits = 0,
  appSubmenu,
  onBack,
}: CreditPurchaseHistoryProps) {
  const { locale, translateText } = useTranslation();
  // One formatter serves all the rows of a render, and it is built again on the next render, so a
  // changed locale takes effect.
  const count = new Intl.NumberFormat(locale);
  // The cells must keep the order of the header labels, because only their position ties them
  // together. Header cells use their translated label as key, so the labels have to differ from
  // each other in each language. A credits value that is not a number is printed as 0.
  return (
    <main className="shell-page credits-page" aria-label={translateText("Purchases")}>
      <PageHeader submenu={appSubmenu}>
        <BackToCreditsButton onBack={onBack} />
        <h1 className="credits-title">{translateText("Purchases")}</h1>
        <CreditBalanceButton credits={credits} disabled />
      </PageHeader>
      <table className="credits-table" aria-label={translateText("Credit purchases")}>
        <thead>
          <tr>
            {[
              translateText("Date"),
              translateText("Title"),
              translateText("Buy code"),
              translateText("Credits"),
              translateText("USD"),
              translateText("Status"),
            ].map((column) => (
              <th key={column} scope="col">
                {column}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {(readList(purchases) as CreditPurchase[]).map((purchase) => (
            <tr key={readEntityId(purchase)}>
              <td>
                {formatLocaleDate(purchase.purchasedAt, locale) || translateText("No expiration")}
              </td>
              <td>{translateText(readValueText(purchase.title))}</td>
              <td>{readValueText(purchase.buyCode)}</td>
              <td>{count.format(typeof purchase.credits === "number" ? purchase.credits : 0)}</td>
              <td>{formatUsdPrice(purchase.priceUsd)}</td>
              <td>{readCreditPurchaseStatusText(purchase, translateText)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </main>
  );
}
