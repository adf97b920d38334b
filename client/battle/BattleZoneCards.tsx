/*
 * Shows the contents of one card zone as a list of buttons. The inspector takes the full card
 * list, and listZoneCards narrows it to one player and location and puts it in order. Each card
 * then becomes a ZoneCard whose button hands the card and click event to the caller. The full list
 * travels down beside the card, because a summon cost names its material by uid and that material
 * can lie outside the zone shown. Card fields are untyped, so they are checked before they are
 * displayed.
 */
import type { MouseEvent } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { useGeneralSetting } from "../foundation/useGeneralSetting.js";
import { sortCards } from "../collection/cardLists.js";
import type { CardRecord } from "../collection/deckRules.js";
import { CardArtwork } from "./CardArtwork.js";
import { CardKeywordTooltip } from "./CardKeywordTooltip.js";
import { isImmaterialReady } from "./battleHud.js";
import { isCardFaceDown } from "./boardCards.js";
import { clampNonNegative, type FieldCard } from "./fieldState.js";
import "./battleHud.css";

/**
 * Both fields are compared with cards by strict equality, so a player given as "0" would match no
 * card whose player is the number 0.
 */
export interface InspectedZone {
  readonly player: unknown;
  readonly location: unknown;
}

export interface BattleZoneInspectorProps {
  /**
   * Pass the whole field here, not just the zone's cards, since the summon cost pictures and names
   * are looked up in the same list.
   */
  readonly cards?: readonly FieldCard[];
  readonly zone: InspectedZone | null | undefined;
  readonly onClose?: () => void;
  readonly onSelectCard?: (card: FieldCard, event: MouseEvent<HTMLButtonElement>) => void;
}

/**
 * A finite number becomes its digits, so an id of 0 reads "0" and does not count as blank. Null,
 * NaN, objects and whitespace all read as "".
 */
function readText(value: unknown): string {
  if (typeof value === "string") return value.trim();
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/**
 * A card without a usable index counts as 0 and sorts with the front of the pile. The sort is
 * stable, so cards with equal indexes keep their incoming order.
 */
function readIndex(card: FieldCard): number {
  return typeof card.index === "number" && Number.isFinite(card.index) ? card.index : 0;
}

/** The zone's cards in pile order, or an Immaterial deck in the order the player chose. */
export function listZoneCards(
  cards: readonly FieldCard[],
  zone: InspectedZone,
  immaterialSort: unknown,
): FieldCard[] {
  // The filter makes a new array, so the in-place sort that follows leaves the caller's read-only
  // list in its own order.
  const inZone = cards
    .filter((card) => card.player === zone.player && card.location === zone.location)
    .sort((a, b) => readIndex(a) - readIndex(b));
  // The sort setting touches the EXTRA location alone. Any other zone keeps its index order, as
  // does EXTRA when the setting is "deck-order".
  if (zone.location !== "EXTRA" || immaterialSort === "deck-order") return inZone;
  return sortCards(inZone as unknown as CardRecord[], immaterialSort) as unknown as FieldCard[];
}

interface SummonCost {
  readonly materialUid: unknown;
  readonly cost: unknown;
}

function SummonCosts({
  costs,
  cards,
}: {
  readonly costs: readonly unknown[];
  readonly cards: readonly FieldCard[];
}) {
  const { translateText } = useTranslation();
  // Entries that are null or not objects are dropped before the count, so a list of [null, 3]
  // shows the same "No matching material" text as an empty one.
  const entries = costs.filter(
    (entry): entry is SummonCost => entry !== null && typeof entry === "object",
  );
  return (
    <div
      className="zone-inspector-summon-costs"
      role="group"
      aria-label={translateText("Summon mana cost")}
    >
      {entries.length === 0 ? (
        <span>{translateText("No matching material")}</span>
      ) : (
        entries.map((entry, index) => {
          // The string check matters: without it, a card with no uid would match an entry with no
          // materialUid, because undefined equals undefined.
          const material = cards.find(
            (card) => typeof card.uid === "string" && card.uid === entry.materialUid,
          );
          const cost = clampNonNegative(entry.cost);
          const mana = translateText("mana");
          // An entry whose material is not found still shows its cost. It just has no picture, and
          // its label shrinks from "name: 2 mana" to "2 mana".
          const name = material ? readText(material.name) : "";
          return (
            <span
              key={`${String(entry.materialUid)}-${index}`}
              className="zone-inspector-summon-cost"
              role="img"
              aria-label={name !== "" ? `${name}: ${cost} ${mana}` : `${cost} ${mana}`}
            >
              {material && <CardArtwork card={material} alt="" loading="lazy" />}
              <span aria-hidden="true">{cost}</span>
            </span>
          );
        })
      )}
    </div>
  );
}

function ZoneCard({
  card,
  cards,
  immaterial,
  onSelectCard,
}: {
  readonly card: FieldCard;
  readonly cards: readonly FieldCard[];
  readonly immaterial: boolean;
  readonly onSelectCard?: BattleZoneInspectorProps["onSelectCard"];
}) {
  const { translateText } = useTranslation();
  const cardId = readText(card.cardId);
  const faceDown = isCardFaceDown(card);
  // A face-down card without a cardId is called unknown even if the record carries a name, so that
  // name does not reach the label or the visible text.
  const name =
    faceDown && cardId === ""
      ? translateText("Unknown card")
      : readText(card.name) || translateText("Unknown card");
  // Readiness wins over selectable, so a card that is both is labelled "Play". The choice changes
  // just the label and the ready mark; a click makes the same callback in all three cases.
  const ready = isImmaterialReady(card);
  const action = ready
    ? translateText("Play")
    : card.selectable === true
      ? translateText("Select")
      : translateText("Inspect");
  // The sleeve stands in when the card has no image. The result goes to CardArtwork even when it
  // is "", which stops that component from reading card.image itself.
  const image = readText(card.image) || readText(card.sleeve);
  // The plain back needs all three conditions. A face-down card with a sleeve gets the sleeve
  // picture, and a revealed one without any image gets CardArtwork's generated frame.
  const showBack = image === "" && card.revealed !== true && faceDown;
  return (
    <li className="zone-inspector-card" data-ready={ready ? "true" : undefined}>
      <button
        type="button"
        className="zone-inspector-card-button"
        aria-label={translateText("{action} {name}", { action, name })}
        onClick={(event) => onSelectCard?.(card, event)}
      >
        {showBack ? (
          <span className="zone-inspector-card-back" aria-hidden="true" />
        ) : (
          <CardArtwork card={card} image={image} alt="" loading="lazy" />
        )}
        <span className="zone-inspector-card-name">{name}</span>
      </button>
      {immaterial && Array.isArray(card.summonCosts) && (
        <SummonCosts costs={card.summonCosts} cards={cards} />
      )}
      {cardId !== "" && <CardKeywordTooltip card={card} />}
    </li>
  );
}

/** The cards of one Rest area or Immaterial deck. */
export function BattleZoneInspector({
  cards = [],
  zone,
  onClose,
  onSelectCard,
}: BattleZoneInspectorProps) {
  const { translateText } = useTranslation();
  // Both hooks run before the early return for a missing zone, because React needs the same hook
  // calls on every render as the zone opens and closes.
  const immaterialSort = useGeneralSetting("immaterialDeckSort");
  if (!zone) return null;
  const immaterial = zone.location === "EXTRA";
  // Player 0 is the local side in the title; any other value reads as the opponent.
  const owner = translateText(zone.player === 0 ? "Player" : "Opponent");
  const title = immaterial
    ? translateText("{owner} Immaterial deck", { owner })
    : translateText("{owner} Rest area", { owner });
  const shown = listZoneCards(cards, zone, immaterialSort);
  return (
    <section className="zone-inspector" aria-label={translateText("Zone contents")}>
      <header className="zone-inspector-header">
        <h2 className="zone-inspector-title">{title}</h2>
        <button
          type="button"
          className="zone-inspector-close"
          aria-label={translateText("Close zone contents")}
          onClick={() => onClose?.()}
        >
          X
        </button>
      </header>
      {shown.length === 0 ? (
        <p className="zone-inspector-empty">{translateText("No cards in this zone.")}</p>
      ) : (
        <ul className="zone-inspector-cards">
          {shown.map((card, index) => (
            <ZoneCard
              key={typeof card.uid === "string" ? card.uid : `card-${index}`}
              card={card}
              cards={cards}
              immaterial={immaterial}
              onSelectCard={onSelectCard}
            />
          ))}
        </ul>
      )}
    </section>
  );
}
