// A labelled panel of offer items; the requested side carries its own look.
import { useId } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { readExchangeId } from "./exchangeRules.js";
import { ExchangeItem } from "./ExchangeItem.js";

export interface ExchangeSummaryProps {
  /**
   * Translated here, so callers pass the untranslated text.
   */
  label: string;
  items: readonly unknown[];
  /**
   * Also switches the items from their compact form to the full one.
   */
  requested?: boolean;
}

/**
 * Item keys join the id with the position, so two entries with the same id still get different
 * keys.
 */
export function ExchangeSummary({ label, items, requested = false }: ExchangeSummaryProps) {
  const { translateText } = useTranslation();
  // A review shows two of these panels at once, so a fixed id would tie both sections to the same
  // heading.
  const headingId = useId();
  return (
    <section
      className={requested ? "exchange-summary exchange-summary-requested" : "exchange-summary"}
      aria-labelledby={headingId}
    >
      <h3 id={headingId} className="exchange-summary-heading">
        {translateText(label)}
      </h3>
      <div className="exchange-summary-items">
        {items.map((item, index) => (
          <ExchangeItem key={`${readExchangeId(item)}-${index}`} item={item} compact={!requested} />
        ))}
      </div>
    </section>
  );
}
