/*
 * Draws the battle board and decides what a press on it means. A field state is turned into
 * players, cards and zone slots, and these are placed with a geometry worked out from the window
 * size and shared through context. Cards and zone buttons report presses through callbacks, while
 * clicks that bubble up to the board may clear the selection and cancel an open prompt. Locks,
 * running movements and prompts are worked out here and handed down, so the parent owns the game
 * state and this component keeps none.
 */
import { useMemo, type CSSProperties, type DragEvent, type MouseEvent } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { visibleText } from "../foundation/visibleText.js";
import { BattleCard, SELECTED_HAND_LIFT, type CardAction } from "./BattleCard.js";
import { BattleZoneButton } from "./BattleZoneButton.js";
import { BoardGeometryContext, useBoardViewport } from "./BoardGeometryContext.js";
import { LifeMeter, type LifeMeterSide } from "./LifeMeter.js";
import { ManaGauge } from "./ManaGauge.js";
import { getActionPosition, raiseActionPosition, type ActionPosition } from "./actionPosition.js";
import {
  isInspectablePile,
  listZoneSlots,
  prepareBoardCards,
  readBoardCardKeys,
  readBoardPlayers,
  type BoardCard,
  type BoardPlayer,
  type ZoneSlot,
} from "./boardCards.js";
import { BATTLE_FIELD_CLASS, BATTLE_FIELD_PERSPECTIVE_CLASS, BOARD_MARKS } from "./boardMarks.js";
import type { FieldState } from "./fieldState.js";
import { readBoardGeometry } from "./seatLayout.js";
import "./battleBoard.css";

export interface CardMark {
  readonly uid?: unknown;
  readonly player?: unknown;
}

export interface BattleFieldProps {
  readonly field: FieldState;
  readonly playerSleeveImage?: string;
  readonly selectedCard?: CardMark | null;
  readonly animatingCard?: CardMark | null;
  readonly attackAnimation?: unknown;
  readonly animateLifeChanges?: boolean;
  readonly interactionLocked?: boolean;
  readonly hidePlayerHand?: boolean;
  readonly effectTargeting?: boolean;
  /**
   * Has an effect only while interactionLocked is set: it names the one card that stays usable,
   * and null locks all of them.
   */
  readonly interactiveCardUid?: string | null;
  readonly battleTip?: string;
  /** Shown on a board without cards (a live battle waits for its first state); "" shows none. */
  readonly emptyText?: string;
  readonly onSelectCard?: (card: BoardCard, anchor: ActionPosition) => void;
  readonly onDragPlay?: (
    card: BoardCard,
    action: CardAction,
    point: { x: number; y: number },
  ) => void;
  readonly onSelectZone?: (slot: ZoneSlot) => void;
  readonly onInspectZone?: (slot: ZoneSlot) => void;
  readonly onClearSelectedCard?: () => void;
  readonly onChoosePhase?: (phase: string) => void;
  readonly onCancelPrompt?: () => void;
}

/**
 * Indexed by seat, so seat 0 sits at the bottom and seats 1, 2 and 3 follow at the right, top and
 * left.
 */
const FOUR_PLAYER_SIDES: readonly LifeMeterSide[] = ["bottom", "right", "top", "left"];

/**
 * Compares uid and player instead of object identity, since cards are prepared anew from each
 * field state. A mark without a uid matches nothing, even a card that lacks one too.
 */
function isSameCard(mark: CardMark | null | undefined, card: BoardCard): boolean {
  return (
    mark !== null &&
    mark !== undefined &&
    mark.uid !== undefined &&
    mark.uid === card.uid &&
    mark.player === card.player
  );
}

function readText(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/**
 * Calls a hook, so it may only be used while a component renders. A blank or padded displayName is
 * trimmed first, then the username is tried, then a seat name: on a four-seat board seat 2 becomes
 * "Player 3".
 */
function useSeatName(player: BoardPlayer, seat: number, fourPlayers: boolean): string {
  const { translateText } = useTranslation();
  const own = readText(player.displayName) || readText(player.username);
  if (own !== "") return own;
  if (fourPlayers) return translateText("Player {number}", { number: seat + 1 });
  return seat === 0 ? translateText("Player") : translateText("Opponent");
}

function SeatLifeMeter({
  field,
  player,
  seat,
  fourPlayers,
  animateChanges,
  onSelectZone,
}: {
  readonly field: FieldState;
  readonly player: BoardPlayer;
  readonly seat: number;
  readonly fourPlayers: boolean;
  readonly animateChanges: boolean;
  readonly onSelectZone?: (slot: ZoneSlot) => void;
}) {
  const label = useSeatName(player, seat, fourPlayers);
  const counters = player.counters;
  // typeof null is also "object", hence the separate null test. A missing or non-numeric antilife
  // becomes NaN and then 0.
  const antilife =
    counters !== null && typeof counters === "object"
      ? Number((counters as Record<string, unknown>).antilife) || 0
      : 0;
  return (
    <LifeMeter
      field={field}
      label={label}
      playerIndex={seat}
      side={fourPlayers ? FOUR_PLAYER_SIDES[seat] : seat === 0 ? "player" : "opponent"}
      value={player.life}
      antilife={antilife}
      antilifeLimit={typeof player.antilifeLimit === "number" ? player.antilifeLimit : undefined}
      animateChanges={animateChanges}
      onSelectZone={onSelectZone}
      playerCount={fourPlayers ? 4 : 2}
    />
  );
}

/**
 * True only once the card has reached the field: at the origin stage it is still drawn in the
 * hand. The board uses this to set its data-summoning mark.
 */
function arrivesFromHand(card: BoardCard): boolean {
  const zone = card.zoneAnimation;
  return (
    zone !== undefined &&
    zone.type === "zone" &&
    zone.stage === "destination" &&
    zone.from === "HAND" &&
    (card.location === "MONSTERZONE" || card.location === "ENHANCEMENT")
  );
}

/** The battle board: every seat's zones, piles, life meter and cards, turned to its side. */
export function BattleField({
  field,
  playerSleeveImage = "",
  selectedCard = null,
  animatingCard = null,
  attackAnimation = null,
  animateLifeChanges = true,
  interactionLocked = false,
  hidePlayerHand = false,
  effectTargeting = false,
  interactiveCardUid = null,
  battleTip = "",
  emptyText = visibleText("Waiting for battle state."),
  onSelectCard,
  onDragPlay,
  onSelectZone,
  onInspectZone,
  onClearSelectedCard,
  onChoosePhase,
  onCancelPrompt,
}: BattleFieldProps) {
  const { translateText } = useTranslation();
  const viewport = useBoardViewport();
  const players = readBoardPlayers(field);
  // Three players already switch to the four-seat layout, since the board knows only two sizes.
  const fourPlayers = players.length > 2;
  const playerCount = fourPlayers ? 4 : 2;
  // Memoised because this object is the context value: a new one on every render would make all
  // consumers of the geometry render again.
  const geometry = useMemo(() => readBoardGeometry(viewport, playerCount), [viewport, playerCount]);
  const cards = useMemo(
    () => prepareBoardCards(field, { hidePlayerHand }),
    [field, hidePlayerHand],
  );
  // Runs parallel to cards: keys[position] belongs to cards[position], so both must come from the
  // same array in the same order.
  const keys = useMemo(() => readBoardCardKeys(cards), [cards]);
  const slots = useMemo(() => listZoneSlots(playerCount), [playerCount]);
  const prompt = field.prompt;
  // The absence of a prompt is exactly null; an undefined prompt would count as open.
  const promptOpen = prompt !== null;
  const selectionActive = prompt?.targetType === "zone";
  const movementPlaying = field.movementPlaying === true;
  // The board is larger than small windows; it is drawn smaller rather than cut off.
  const scale = Math.min(
    1,
    geometry.windowWidth / geometry.boardWidth,
    geometry.windowHeight / geometry.boardHeight,
  );

  const selectCard = (card: BoardCard, event: MouseEvent<HTMLElement> | KeyboardEventLike) => {
    const pressed = getActionPosition(event);
    // The player's hand card rises once selected: its actions open above where it rises to.
    const anchor =
      card.player === 0 && card.location === "HAND"
        ? raiseActionPosition(pressed, event, SELECTED_HAND_LIFT)
        : pressed;
    // The order matters: a selectable card in a Rest pile is an answer to the prompt and must be
    // selected, not open the pile. Without that flag a card in an inspectable pile opens the pile
    // as a whole, and other cards are selected.
    if (card.selectable === true) onSelectCard?.(card, anchor);
    else if (isInspectablePile(card.location)) {
      onInspectZone?.({
        player: card.player as number,
        location: String(card.location),
        index: null,
      });
    } else onSelectCard?.(card, anchor);
  };

  // Receives clicks from everything on the board by bubbling. With a prompt open, a press that is
  // not on a valid choice cancels it; without one, only a press on the bare board clears the
  // selection.
  const pressBoard = (event: MouseEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    const target = event.target instanceof Element ? event.target : null;
    if (promptOpen && target !== null) {
      // closest is needed because the press usually lands on an image or text inside the card.
      // Life meters count only while enabled.
      const chosen = target.closest(
        `[${BOARD_MARKS.selectable}="true"], [${BOARD_MARKS.lifePlayer}]:not(:disabled)`,
      );
      // A card can carry the selectable mark and still be locked through aria-disabled, which
      // :disabled does not match. Such a press is no choice and goes on to the cancel below.
      if (chosen !== null && chosen.getAttribute("aria-disabled") !== "true") return;
    }
    const bare = target === event.currentTarget;
    if (!promptOpen && !bare) return;
    onClearSelectedCard?.();
    if (promptOpen) onCancelPrompt?.();
  };

  const acceptDrop = (event: DragEvent<HTMLDivElement>) => {
    // Accepting every drag here makes a release on the board a drop; the card decides.
    event.preventDefault();
    event.dataTransfer.dropEffect = "move";
  };

  // React leaves out an attribute whose value is undefined, so a mark is either "true" or not
  // present at all.
  const marks: Record<string, string | undefined> = {
    "data-four-players": fourPlayers ? "true" : undefined,
    "data-opening-hands": field.phase === "SETUP" ? "true" : undefined,
    "data-drawing": cards.some((card) => card.drawAnimation === true) ? "true" : undefined,
    "data-movement": movementPlaying ? "true" : undefined,
    "data-summoning": cards.some(arrivesFromHand) ? "true" : undefined,
    "data-effect-targeting": effectTargeting ? "true" : undefined,
  };
  const boardStyle: CSSProperties = {
    width: geometry.boardWidth,
    height: geometry.boardHeight,
    // A variable, so the battle camera can put its own fit in place of this one.
    ["--battle-board-scale" as string]: scale < 1 ? scale : undefined,
  };
  // Keeps one column free on both sides and starts at half the grid's height. With a gridSize of 7
  // and columns of 100, the gauge starts at 100 and is 500 wide, and its top lies 3.5 rows down.
  const gaugeStyle: CSSProperties = {
    left: geometry.columnSize,
    top: (geometry.gridSize / 2) * geometry.rowSize,
    width: (geometry.gridSize - 2) * geometry.columnSize,
  };

  return (
    <BoardGeometryContext.Provider value={geometry}>
      <div className={BATTLE_FIELD_PERSPECTIVE_CLASS}>
        <div
          className={BATTLE_FIELD_CLASS}
          style={boardStyle}
          onClick={pressBoard}
          onDragOver={acceptDrop}
          onDrop={(event) => event.preventDefault()}
          {...marks}
        >
          <div className="battle-field-gauge" style={gaugeStyle}>
            <ManaGauge
              mana={field.mana}
              phase={field.phase}
              phases={field.phases}
              availablePhases={field.availablePhases}
              turnPlayer={field.turnPlayer}
              onChoosePhase={onChoosePhase}
              tip={battleTip}
            />
          </div>
          {players.slice(0, playerCount).map((player, seat) => (
            <SeatLifeMeter
              key={`life-${seat}`}
              field={field}
              player={player}
              seat={seat}
              fourPlayers={fourPlayers}
              animateChanges={animateLifeChanges}
              onSelectZone={onSelectZone}
            />
          ))}
          {slots.map((slot) => (
            <BattleZoneButton
              key={`${slot.player}-${slot.location}-${slot.index ?? "pile"}`}
              cards={cards}
              field={field}
              zone={slot}
              interactionLocked={interactionLocked}
              selectionActive={selectionActive}
              onSelectZone={onSelectZone}
              onInspectZone={onInspectZone}
              playerCount={playerCount}
            />
          ))}
          {cards.map((card, position) => {
            // A hidden hand card stays usable only if a prompt can choose it. A running movement
            // and an eliminated seat lock a card in any case, even one named by
            // interactiveCardUid.
            const disabled =
              movementPlaying ||
              (card.hiddenHand === true && card.selectable !== true) ||
              card.eliminated === true ||
              (interactionLocked &&
                (interactiveCardUid === null || card.uid !== interactiveCardUid));
            // interactionBlocked is kept apart from disabled: it marks cards that are no choice of
            // the open prompt. A press on one selects nothing, but it still bubbles to pressBoard
            // and cancels the prompt.
            return (
              <BattleCard
                key={keys[position]}
                card={card}
                playerSleeveImage={playerSleeveImage}
                selected={isSameCard(selectedCard, card)}
                animating={isSameCard(animatingCard, card)}
                attackAnimation={attackAnimation}
                playerCount={playerCount}
                disabled={disabled}
                interactionBlocked={promptOpen && card.selectable !== true}
                onSelect={selectCard}
                onDragPlay={onDragPlay}
              />
            );
          })}
          {cards.length === 0 && emptyText !== "" && (
            <p className="battle-field-waiting">{translateText(emptyText)}</p>
          )}
        </div>
      </div>
    </BoardGeometryContext.Provider>
  );
}

/**
 * Taken from the second parameter of BattleCard's onSelect, so selectCard keeps matching whatever
 * events that callback passes. NonNullable removes the undefined of the optional prop, which
 * Parameters would not accept.
 */
type KeyboardEventLike = Parameters<NonNullable<Parameters<typeof BattleCard>[0]["onSelect"]>>[1];
