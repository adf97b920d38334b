// The numbered slot grid of one deck area: a compact tile per entry, the slot number where the
// area has no card yet.
import { useTranslation } from "../foundation/TranslationProvider.js";
import { formatDeckAreaName, readIllegalCardClass, type CardMap } from "./cardLists.js";
import { CARD_TILE_UNOWNED_CLASS, CardTile } from "./CardTile.js";
import type { CardRecord, DeckArea, DeckLegality, DeckRecord } from "./deckRules.js";
import { asText, readDeckArea } from "./deckValues.js";
import "./cardLists.css";

export interface DeckSlotsProps {
  area: DeckArea;
  /** Number of slots: 50 for the Main Deck, 20 for the Immaterial Deck. */
  count: number;
  deck: DeckRecord;
  cardMap: CardMap;
  onRemove: (area: DeckArea, index: number) => void;
  onSelectCard: (card: CardRecord) => void;
  legality?: DeckLegality | null;
  /** Show validation: only then do illegal cards carry their mark. */
  animateInvalid?: boolean;
  /** Slot keys ("main:3") of copies beyond the owned count. */
  unownedSlots?: ReadonlySet<string>;
}

const noSlots: ReadonlySet<string> = new Set();

export function formatSlotNumber(index: number): string {
  return String(index + 1).padStart(2, "0");
}

export function DeckSlots({
  area,
  count,
  deck,
  cardMap,
  onRemove,
  onSelectCard,
  legality,
  animateInvalid = false,
  unownedSlots = noSlots,
}: DeckSlotsProps) {
  const { translateText } = useTranslation();
  const entries = readDeckArea(deck, area);
  const areaName = translateText(formatDeckAreaName(area));
  const slotCount = Number.isInteger(count) && count > 0 ? count : 0;

  return (
    <ol className="deck-slots">
      {Array.from({ length: slotCount }, (_, index) => {
        const card = index < entries.length ? cardMap.get(entries[index]) : undefined;
        if (!card) {
          return (
            <li key={index} className="deck-slot deck-slot-empty">
              <span className="deck-slot-number">{formatSlotNumber(index)}</span>
            </li>
          );
        }
        const name = translateText(asText(card.name));
        return (
          <li key={index} className="deck-slot">
            <CardTile
              card={card}
              compact
              draggable
              label={translateText("Remove {name} from {area}", { name, area: areaName })}
              className={[
                readIllegalCardClass(card, legality, animateInvalid),
                unownedSlots.has(`${area}:${index}`) && CARD_TILE_UNOWNED_CLASS,
              ]
                .filter(Boolean)
                .join(" ")}
              onSelect={onSelectCard}
              onDoubleClick={(selected) => {
                onSelectCard(selected);
                onRemove(area, index);
              }}
              // Dragging a card out of its slot takes it out of the deck, wherever it lands.
              onDragEnd={() => onRemove(area, index)}
              // Without a mouse, Delete or Backspace takes the card out as its double-click does.
              onKeyDown={(event, selected) => {
                if (event.key !== "Delete" && event.key !== "Backspace") return;
                event.preventDefault();
                onSelectCard(selected);
                onRemove(area, index);
              }}
            />
          </li>
        );
      })}
    </ol>
  );
}
