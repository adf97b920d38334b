// One offer in full before the player trades: both sides, whether they can, and accept or cancel.
import { useTranslation } from "../foundation/TranslationProvider.js";
import { visibleText } from "../foundation/visibleText.js";
import { asList } from "./deckValues.js";
import {
  canAcceptOffer,
  formatListingEndTime,
  readOfferConfirmation,
  type ExchangeTrade,
} from "./exchangeRules.js";
import { ExchangeSummary } from "./ExchangeSummary.js";

/**
 * Both callbacks receive the same trade object that came in as a prop, so the caller needs no
 * lookup by id.
 */
export interface ExchangeOfferReviewProps {
  trade: ExchangeTrade;
  /**
   * Handed on unread to the confirmation text and the accept check, which have to cope with its
   * shape.
   */
  collection: unknown;
  /**
   * Milliseconds. One value serves both the confirmation sentence and the accept check, so the two
   * judge the offer's end at the same instant.
   */
  now: number;
  pending: boolean;
  onAccept: (trade: ExchangeTrade) => void;
  onCancel: (trade: ExchangeTrade) => void;
}

/**
 * A trade is stored from its owner's point of view: what the owner wants is what another player
 * gives. The two summaries therefore keep their places and only the labels change with the viewer.
 * The cancel button depends on the "open" status alone, not on the end time, so an owner can still
 * withdraw an offer whose time has run out.
 */
export function ExchangeOfferReview({
  trade,
  collection,
  now,
  pending,
  onAccept,
  onCancel,
}: ExchangeOfferReviewProps) {
  const { translateText } = useTranslation();
  // Strict comparison, so a missing or non-boolean isOwner counts as another player's offer and
  // leads to the accept button.
  const owner = trade.isOwner === true;
  return (
    <section className="exchange-review" aria-label={translateText("Offer details")}>
      <p className="exchange-eyebrow">{translateText(owner ? "Your offer" : "Review exchange")}</p>
      <h2 className="exchange-heading">{translateText("Every item, before you trade.")}</h2>
      <div className="exchange-review-sides">
        <ExchangeSummary
          label={owner ? visibleText("You receive") : visibleText("You give · requested item")}
          items={asList(trade.wantingSummary)}
          requested
        />
        <span className="exchange-offer-arrow" aria-hidden="true">
          {"\u21c4"}
        </span>
        <ExchangeSummary
          label={owner ? visibleText("You give") : visibleText("You receive · offered items")}
          items={asList(trade.givingSummary)}
        />
      </div>
      <div className="exchange-panel exchange-confirmation">
        <p>{readOfferConfirmation(trade, collection, now, translateText)}</p>
        <p className="exchange-offer-end">
          {translateText("Ends {time}", {
            time: formatListingEndTime(trade.endTime, translateText),
          })}
        </p>
        {owner ? (
          trade.status === "open" ? (
            <button
              type="button"
              className="account-button"
              data-intent="danger"
              disabled={pending}
              onClick={() => onCancel(trade)}
            >
              {translateText(pending ? "Cancelling..." : "Cancel offer")}
            </button>
          ) : null
        ) : (
          <button
            type="button"
            className="account-button exchange-primary"
            disabled={pending || !canAcceptOffer(trade, collection, now)}
            onClick={() => onAccept(trade)}
          >
            {translateText(pending ? "Trading..." : "Accept trade")}
          </button>
        )}
      </div>
    </section>
  );
}
