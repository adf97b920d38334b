/*
 * Renders one zone of a seat as a positioned button with two uses. While a zone prompt is open, it
 * can be pressed if the field marks the zone selectable; otherwise it opens a pile that can be
 * inspected. The seat layout and board geometry give its place, and data marks identify it in the
 * page.
 */
import type { CSSProperties } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { useBoardGeometry } from "./BoardGeometryContext.js";
import { CardKeywordTooltip } from "./CardKeywordTooltip.js";
import { BOARD_MARKS, readZoneKind } from "./boardMarks.js";
import {
  findFieldZone,
  isHiddenOpponentCard,
  isCardFaceDown,
  isInspectablePile,
  type BoardCard,
  type ZoneSlot,
} from "./boardCards.js";
import type { FieldState } from "./fieldState.js";
import { readSeatLayoutStyle } from "./seatLayout.js";

export interface BattleZoneButtonProps {
  readonly cards: readonly BoardCard[];
  readonly field: FieldState;
  readonly interactionLocked?: boolean;
  readonly zone: ZoneSlot;
  readonly onSelectZone?: (slot: ZoneSlot) => void;
  readonly onInspectZone?: (slot: ZoneSlot) => void;
  /** The open prompt asks for a zone. */
  readonly selectionActive?: boolean;
  readonly playerCount?: number;
}

/**
 * A null index means a whole pile and gives a name without a number. Slots are named from 1, so
 * index 0 reads as 1.
 */
function useZoneName(zone: ZoneSlot): string {
  const { translateText } = useTranslation();
  const location = translateText(zone.location.toLowerCase());
  if (zone.location === "EXTRA") {
    return translateText("Player {player} Immaterial deck", { player: zone.player });
  }
  if (zone.index === null) {
    return translateText("Player {player} {location} pile", { player: zone.player, location });
  }
  return translateText("Player {player} {location} {index}", {
    player: zone.player,
    location,
    index: zone.index + 1,
  });
}

/** One zone or pile of a seat: a choice of a zone prompt, or a pile to look into. */
export function BattleZoneButton({
  cards,
  field,
  interactionLocked = false,
  zone,
  onSelectZone,
  onInspectZone,
  selectionActive = false,
  playerCount = 2,
}: BattleZoneButtonProps) {
  const geometry = useBoardGeometry();
  const name = useZoneName(zone);
  // This return must stay below the hooks above, which have to run on each render.
  if (zone.location === "HAND") return null;
  const placement = readSeatLayoutStyle(zone, playerCount, false, geometry);
  if (placement === null) return null;
  const selectable = selectionActive && findFieldZone(field, zone)?.selectable === true;
  const inspectable = isInspectablePile(zone.location);
  // Marks the viewer's own EXTRA pile when at least one card in it carries the command hint.
  const ready =
    zone.player === 0 &&
    zone.location === "EXTRA" &&
    cards.some(
      (card) => card.player === 0 && card.location === "EXTRA" && card.commandHintGlow === true,
    );
  // An open zone prompt blocks inspecting: a pile that is not selectable is enabled without a
  // prompt and disabled during one. The lock overrides both uses.
  const disabled = interactionLocked || (!selectable && (!inspectable || selectionActive));
  // The card already standing in a selectable slot, needed just for the tooltip. Piles have no
  // index and are skipped.
  const occupant =
    selectable && zone.index !== null
      ? cards.find(
          (card) =>
            card.player === zone.player &&
            card.location === zone.location &&
            card.index === zone.index,
        )
      : undefined;
  // Face-down and hidden opponent cards get no tooltip, as it would reveal what they are.
  const showTooltip =
    occupant !== undefined && !isCardFaceDown(occupant) && !isHiddenOpponentCard(occupant);
  const press = () => {
    if (disabled) return;
    if (selectable)
      onSelectZone?.({ player: zone.player, location: zone.location, index: zone.index });
    else if (!selectionActive && inspectable) {
      // Inspecting concerns the whole pile, so the index is null whatever the zone holds.
      onInspectZone?.({ player: zone.player, location: zone.location, index: null });
    }
  };
  const classes = ["battle-zone", readZoneKind(zone.location)];
  if (selectable) classes.push("battle-zone-selectable");
  if (ready) classes.push("battle-zone-ready");
  const style: CSSProperties = {
    left: placement.left,
    top: placement.top,
    width: placement.width,
    height: geometry.cardHeight,
    transform: `rotate(${placement.rotation}deg)`,
  };
  return (
    <button
      type="button"
      className={classes.join(" ")}
      style={style}
      aria-label={name}
      disabled={disabled}
      onClick={press}
      {...{
        [BOARD_MARKS.player]: String(zone.player),
        [BOARD_MARKS.location]: zone.location,
        [BOARD_MARKS.index]: zone.index === null ? undefined : String(zone.index),
        [BOARD_MARKS.zoneKind]: readZoneKind(zone.location),
        [BOARD_MARKS.selectable]: selectable ? "true" : undefined,
      }}
    >
      {showTooltip && <CardKeywordTooltip card={occupant} />}
    </button>
  );
}
