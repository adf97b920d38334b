// The product page's credit details and pack odds table, shared by the page and its
// confirmation dialog.
import { useId } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { allowsPaidPurchases } from "../services/runtimeEnvironment.js";
import type { PackOdds } from "./packOdds.js";
import { formatCreditCount, formatPackOddsPercentage, readCreditEstimate } from "./shopRules.js";

/**
 * Input for one purchase estimate. The amounts are whole-purchase figures, so a caller selling
 * several packs passes the total and not the unit price.
 */
export interface ShopCreditDetailsProps {
  /**
   * Credits for the entire purchase. At zero or below, the notice about unavailable rates is left
   * out.
   */
  cost: number;
  credits: number;
  /**
   * Typed unknown because it is handed unread to readCreditEstimate, which has to cope with its
   * shape.
   */
  creditProducts: unknown;
  /** Defaults to the host's answer. */
  paidAllowed?: boolean;
}

/**
 * Shows what the purchase does to the balance, then one of three things: a dollar range, a notice
 * that rates are unavailable, or nothing. The notice needs both paid purchases and a positive
 * cost. An omitted or undefined paidAllowed asks the host again on each render.
 */
export function ShopCreditDetails({
  cost,
  credits,
  creditProducts,
  paidAllowed = allowsPaidPurchases(),
}: ShopCreditDetailsProps) {
  const { locale, translateText } = useTranslation();
  // A negative balanceAfter is a shortfall and is negated for display: cost 300 with 100 credits
  // gives -200, shown as 200 more credits. Exactly 0 still counts as affordable. A null range
  // means no estimate could be made.
  const { balanceAfter, range } = readCreditEstimate(cost, credits, creditProducts, paidAllowed);
  // The locale changes separators and symbol placement, while the currency stays USD because the
  // bundle prices are in dollars.
  const usd = new Intl.NumberFormat(locale, { style: "currency", currency: "USD" });
  return (
    <div className="shop-credit-details">
      <p dir="auto">
        {balanceAfter >= 0
          ? translateText("Balance after purchase: {count} credits", {
              count: formatCreditCount(balanceAfter, locale),
            })
          : translateText("You need {count} more credits.", {
              count: formatCreditCount(-balanceAfter, locale),
            })}
      </p>
      {range !== null ? (
        <>
          <p dir="auto">
            {translateText("Paid-credit value: {minimum}–{maximum} USD at current bundle rates.", {
              minimum: usd.format(range.minimum),
              maximum: usd.format(range.maximum),
            })}
          </p>
          <p dir="auto">
            {translateText(
              "This estimates a purchase funded entirely with paid credits. Earned credits also cover the cost. Credit bundles are purchased in whole amounts.",
            )}
          </p>
        </>
      ) : paidAllowed && cost > 0 ? (
        <p dir="auto">
          {translateText(
            "Paid-credit rates are unavailable. You can use earned credits or check prices in Credits.",
          )}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Lists the cards in the order computePackOdds left them. Row keys include the index because a
 * card may lack both ids, and two such rows would otherwise share an empty key.
 */
export function PackOddsTable({ odds }: { odds: PackOdds | undefined }) {
  // Both hooks must stay above the early return below, since React needs the same hook order when
  // odds change between undefined and a value.
  const { locale, translateText } = useTranslation();
  // The page and its confirmation both show the table.
  const headingId = useId();
  // Undefined means the odds could not be computed. The product page blocks buying on the same
  // condition, which keeps this message true.
  if (odds === undefined) {
    return (
      <p className="shop-odds-unavailable" role="alert">
        {translateText("Pack odds are unavailable. This pack cannot be purchased.")}
      </p>
    );
  }
  // The two slot notes have separate conditions: hasGuarantees for the fixed slots, and a count of
  // at least 4 for the preference for unowned cards. A one-card pack shows neither.
  return (
    <section className="shop-pack-odds" aria-labelledby={headingId}>
      <h3 id={headingId}>{translateText("Pack contents and opening odds")}</h3>
      <p>
        {translateText(
          "Chance of receiving each card at least once in one {count}-card pack with your current collection. Cards can appear together, so these percentages do not add up to 100%.",
          { count: formatCreditCount(odds.count, locale) },
        )}
      </p>
      {odds.hasGuarantees ? (
        <p>
          {translateText(
            "Includes two common slots, one uncommon slot, and one rare-or-higher slot.",
          )}
        </p>
      ) : null}
      {odds.count >= 4 ? (
        <p>
          {translateText(
            "Within each slot's card pool, unowned cards are preferred and cards already selected are avoided while other cards remain.",
          )}
        </p>
      ) : null}
      <p>
        {translateText(
          "For multiple packs, this table describes the next pack opened. Opening packs or changing your collection can change later odds.",
        )}
      </p>
      <table>
        <thead>
          <tr>
            <th scope="col">{translateText("Card")}</th>
            <th scope="col">{translateText("Chance in one pack")}</th>
          </tr>
        </thead>
        <tbody>
          {odds.cards.map(({ card, percentage }, index) => (
            <tr key={`${index}-${String(card._id ?? card.id ?? "")}`}>
              <td>
                {typeof card.name === "string" && card.name !== ""
                  ? translateText(card.name)
                  : translateText("Unknown card")}
              </td>
              <td>{formatPackOddsPercentage(percentage, locale)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
