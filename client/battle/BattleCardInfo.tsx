/*
 * Draws the details panel for one card and passes the same card to the host page. While rendering
 * it reduces the loose wire record to plain texts and numbers, fills gaps with translated
 * fallbacks, and builds label and value rows for the list. An effect sends id, image and name
 * through the host bridge, but not for a missing card or a hidden opponent card. The panel does
 * not depend on that call: a bridge without the function, a throw or a rejected promise leaves the
 * drawing unchanged.
 */
import { useEffect } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { readHostBridge } from "../services/hostPage.js";
import { CardArtwork } from "./CardArtwork.js";
import { CardIdentity } from "./CardIdentity.js";
import { readTooltipKeywords } from "./CardKeywordTooltip.js";
import { CARD_INFO_PANEL_MARK } from "./BattleCardActions.js";
import { isCardFaceDown, isHiddenOpponentCard, readCounterIndicators } from "./boardCards.js";
import { showsCardCombatStats } from "./cardFrame.js";
import { clampNonNegative } from "./fieldState.js";
import { resolveImageUrl } from "./imageAddresses.js";
import { describeKeyword } from "./keywordGlossary.js";
import "./battleHud.css";

type WireRecord = Record<string, unknown>;

export interface BattleCardInfoProps {
  readonly card: WireRecord | null | undefined;
  readonly onClose?: () => void;
}

/**
 * Finite numbers become text, so an id of 0 gives "0", which is truthy and survives the || chains
 * below. NaN, infinities and other types give "".
 */
function readText(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** Hands the card to the host's card information window; a host without one is left alone. */
function pushInfoOverlayCard(card: { id: string; image: string; name: string }): void {
  const bridge = readHostBridge();
  const push = bridge?.setInfoOverlayCard;
  if (typeof push !== "function") return;
  try {
    // push.call keeps the bridge as this, which the detached function would otherwise lose.
    // Promise.resolve accepts a plain return value as well as a promise, so a later rejection is
    // swallowed here, while a synchronous throw lands in the catch.
    Promise.resolve(push.call(bridge, card)).catch(() => undefined);
  } catch {
    // The panel is drawn whether or not the window could take the card.
  }
}

/** The selected card's details; also shown in the host's card information window. */
export function BattleCardInfo({ card, onClose }: BattleCardInfoProps) {
  const { translateText } = useTranslation();
  // A missing card counts as hidden, so the effect below never sends an empty record to the host.
  const hidden = !card || isHiddenOpponentCard(card);
  const id = card ? readText(card.cardId) || readText(card.id) || readText(card._id) : "";
  const image = card ? resolveImageUrl(card.image) : "";
  const name = card ? readText(card.name) : "";

  useEffect(() => {
    if (hidden) return;
    // The dependencies are plain values, so a new card object with the same id, image and name
    // does not call the host again.
    pushInfoOverlayCard({ id, image, name });
  }, [hidden, id, image, name]);

  // This return must stay below the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (!card) return null;
  const shownName = name.trim() || translateText("Unnamed card");
  const description = readText(card.description).trim();
  // A face-down card lists no counters, even when its record carries some.
  const counters = isCardFaceDown(card) ? [] : readCounterIndicators(card);
  const keywords = readTooltipKeywords(card);
  const rows: [string, string | number][] = [
    [translateText("Universe"), readText(card.universe).trim() || translateText("Unknown")],
    [translateText("Origin"), readText(card.origin).trim() || translateText("Unknown")],
    [translateText("Cost"), clampNonNegative(card.cost)],
  ];
  if (showsCardCombatStats(card)) {
    rows.push([translateText("Attack"), clampNonNegative(card.attack)]);
    rows.push([translateText("Defense"), clampNonNegative(card.defense)]);
  }
  for (const counter of counters) rows.push([translateText(counter.label), counter.count]);
  return (
    <aside
      className="battle-card-info"
      aria-label={translateText("Card information")}
      {...{ [CARD_INFO_PANEL_MARK]: "" }}
    >
      <button
        type="button"
        className="battle-card-info-close"
        aria-label={translateText("Close card information")}
        onClick={() => onClose?.()}
      >
        X
      </button>
      <CardIdentity card={card} className="battle-card-info-identity" />
      <h2 className="battle-card-info-name">{shownName}</h2>
      <CardArtwork
        card={card}
        alt={name.trim() || translateText("Card image")}
        className="battle-card-info-art"
      />
      {description !== "" && (
        <p className="battle-card-info-description">{translateText(description)}</p>
      )}
      <dl className="battle-card-info-rows">
        {rows.map(([label, value], index) => (
          <div className="battle-card-info-row" key={index}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      {keywords.length > 0 && (
        <section className="battle-card-info-keywords" aria-label={translateText("Card keywords")}>
          <h3>{translateText("Keywords")}</h3>
          <ul>
            {keywords.map((keyword) => (
              <li key={keyword}>
                <strong>{translateText(keyword)}</strong>
                <span>{translateText(describeKeyword(keyword))}</span>
              </li>
            ))}
          </ul>
        </section>
      )}
    </aside>
  );
}
