// The offers of one tab: one button per offer with what it asks, what it gives, its badge and end.
import { useTranslation } from "../foundation/TranslationProvider.js";
import { asList } from "./deckValues.js";
import {
  describeWantedItems,
  formatListingEndTime,
  readExchangeId,
  readOfferBadge,
  type ExchangeTrade,
} from "./exchangeRules.js";
import { ExchangeItem } from "./ExchangeItem.js";

export interface ExchangeOfferListProps {
  /**
   * Drawn in the order given, without sorting or filtering. An empty array gives an empty list
   * element, with no message in its place.
   */
  trades: readonly ExchangeTrade[];
  collection: unknown;
  /**
   * The time the badges are judged against. It comes from the parent, so one render uses the same
   * moment for the whole list, and a badge can change with time only when the parent passes a new
   * value.
   */
  now: number;
  /**
   * Blocks every offer button at once, whatever the badge of the single offer says.
   */
  disabled?: boolean;
  onSelect: (trade: ExchangeTrade) => void;
}

export function ExchangeOfferList({
  trades,
  collection,
  now,
  disabled = false,
  onSelect,
}: ExchangeOfferListProps) {
  const { translateText } = useTranslation();
  return (
    <ul className="exchange-offer-list">
      {trades.map((trade, index) => {
        // Depends on the player's collection as well as the time. The translator is handed in, so
        // the returned text is shown as it is, while the available flag reaches the page as a data
        // attribute.
        const badge = readOfferBadge(trade, collection, now, translateText);
        // The index is part of the key so that offers with the same id still get distinct keys.
        // The requested side is drawn at full size and the offered side compact. Both summaries
        // pass through asList first, as they come from the trade record unchecked.
        return (
          <li key={`${readExchangeId(trade)}-${index}`}>
            <button
              type="button"
              className="exchange-offer"
              disabled={disabled}
              aria-label={translateText("View offer requesting {item}", {
                item: describeWantedItems(trade, translateText),
              })}
              onClick={() => onSelect(trade)}
            >
              <span className="exchange-offer-side exchange-offer-wanted">
                <span className="exchange-offer-caption">{translateText("Requested item")}</span>
                <span className="exchange-offer-items">
                  {asList(trade.wantingSummary).map((item, at) => (
                    <ExchangeItem key={at} item={item} />
                  ))}
                </span>
              </span>
              <span className="exchange-offer-arrow" aria-hidden="true">
                {"\u21c4"}
              </span>
              <span className="exchange-offer-side">
                <span className="exchange-offer-caption">{translateText("Offered in return")}</span>
                <span className="exchange-offer-items">
                  {asList(trade.givingSummary).map((item, at) => (
                    <ExchangeItem key={at} item={item} compact />
                  ))}
                </span>
              </span>
              <span className="exchange-offer-facts">
                <span
                  className="exchange-badge"
                  data-available={badge.available ? "true" : "false"}
                >
                  {badge.text}
                </span>
                <span className="exchange-offer-end">
                  {translateText("Ends {time}", {
                    time: formatListingEndTime(trade.endTime, translateText),
                  })}
                </span>
                <span className="exchange-offer-view">
                  {translateText("View offer")}{" "}
                  <span className="forward-arrow" aria-hidden="true">
                    {"\u2197"}
                  </span>
                </span>
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
