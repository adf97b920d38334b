/*
 * Draws one board card as a pressable element with two faces, and lets a hand card be played by
 * dragging it. Two records run side by side: the shown card, which decides place and location, and
 * the card itself, which supplies its flags, counters and actions. Layout values reach the
 * stylesheet as inline styles and CSS variables, states as class names, and identity as data
 * attributes. A drag runs from startDrag through a temporary document drop listener to endDrag,
 * which share two refs.
 */
import {
  useId,
  useRef,
  useState,
  type CSSProperties,
  type DragEvent,
  type KeyboardEvent,
  type MouseEvent,
} from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { useBoardGeometry } from "./BoardGeometryContext.js";
import { CardArtwork } from "./CardArtwork.js";
import { CardKeywordTooltip } from "./CardKeywordTooltip.js";
import { CardStatModifiers } from "./CardStatModifiers.js";
import { useDownloadedImageAddress } from "./downloadedImage.js";
import { BOARD_MARKS } from "./boardMarks.js";
import {
  dragPlayActionIds,
  hasArmoredKeyword,
  hasKeyword,
  isCardFaceDown,
  isHiddenOpponentCard,
  movementDustParticles,
  readBattleCardStyle,
  readCardFaceImage,
  readCardPosition,
  readCounterIndicators,
  readShownCard,
  type BoardCard,
} from "./boardCards.js";
import { clampNonNegative, type ZoneAnimation } from "./fieldState.js";
import "./battleBoard.css";

/** How far the player's selected hand card rises, as a share of its height. */
export const SELECTED_HAND_LIFT = 0.72;

export interface CardAction {
  id: string;
  label?: string;
  [key: string]: unknown;
}

export interface BattleCardProps {
  readonly card: BoardCard;
  readonly playerSleeveImage?: string;
  readonly selected?: boolean;
  readonly animating?: boolean;
  readonly attackAnimation?: unknown;
  readonly playerCount?: number;
  readonly disabled?: boolean;
  readonly interactionBlocked?: boolean;
  readonly onSelect?: (
    card: BoardCard,
    event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>,
  ) => void;
  readonly onDragPlay?: (
    card: BoardCard,
    action: CardAction,
    point: { x: number; y: number },
  ) => void;
}

type WireRecord = Record<string, unknown>;

function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Anything but a record of type "zone" reads as no movement, so callers only have to test for
 * null.
 */
function readZone(card: BoardCard): ZoneAnimation | null {
  const zone = card.zoneAnimation;
  return isRecord(zone) && zone.type === "zone" ? zone : null;
}

/** The first "play" or "activate" action of the card, the one a drag plays. */
export function readDragPlayAction(card: { actions?: unknown }): CardAction | null {
  // Array order decides between several playable actions, and malformed entries are passed over
  // without ending the search.
  if (!Array.isArray(card.actions)) return null;
  for (const action of card.actions) {
    if (
      isRecord(action) &&
      typeof action.id === "string" &&
      dragPlayActionIds.includes(action.id)
    ) {
      return action as CardAction;
    }
  }
  return null;
}

/** Whether the card is drawn turned over (its back up) at this moment of its movement. */
export function isShowingBack(card: BoardCard, shown: BoardCard): boolean {
  const zone = readZone(card);
  // Judges the facing at the start of the movement. The fromCard snapshot is preferred; without
  // one, the shown card is put back at its old location and position, with revealed cleared so
  // that a later reveal does not count.
  const originFaceDown = () =>
    zone !== null &&
    isCardFaceDown(
      isRecord(zone.fromCard)
        ? zone.fromCard
        : { ...shown, location: zone.from, position: zone.fromPosition, revealed: false },
    );
  if (zone?.stage === "origin") return originFaceDown();
  // A card going from hand to deck keeps its starting facing in the destination stage as well,
  // instead of taking the facing of its current state.
  if (zone?.stage === "destination" && zone.from === "HAND" && zone.to === "DECK") {
    return originFaceDown();
  }
  return isCardFaceDown(card);
}

/**
 * The failed state holds the address that broke, not a flag, so a different sleeve address gets
 * its own attempt without any reset.
 */
function CardBack({ image }: { readonly image: string }) {
  const address = useDownloadedImageAddress(image);
  // A sleeve that does not load shows the plain back, not a broken image.
  const [failed, setFailed] = useState("");
  return address === "" || failed === address ? (
    <span className="battle-card-sleeve battle-card-sleeve-plain" />
  ) : (
    <img
      className="battle-card-sleeve"
      src={address}
      alt=""
      draggable={false}
      onError={() => setFailed(address)}
    />
  );
}

/**
 * Places where armored, decay and other counters may be shown; the cost badge follows its own
 * rules.
 */
const BADGE_LOCATIONS: ReadonlySet<unknown> = new Set(["MONSTERZONE", "ENHANCEMENT", "ATTACHMENT"]);

function CardBadges({
  card,
  shown,
  showingBack,
  selected,
}: {
  readonly card: BoardCard;
  readonly shown: BoardCard;
  readonly showingBack: boolean;
  readonly selected: boolean;
}) {
  const { translateText } = useTranslation();
  const location = shown.location;
  const counters = readCounterIndicators(card);
  // Only the first armored entry counts, and likewise for decay. The filter below removes all
  // entries of both types, so a second one would not reach the sum either.
  const armored = counters.find((entry) => entry.type === "armored")?.count ?? 0;
  const decay = counters.find((entry) => entry.type === "decay")?.count ?? 0;
  const others = counters.filter((entry) => entry.type !== "armored" && entry.type !== "decay");
  // With armored 2, decay 1 and two other counters of 3 and 1, the shared badge shows 4 and its
  // title lists the two others.
  const otherSum = others.reduce((sum, entry) => sum + entry.count, 0);
  const countedPlace = BADGE_LOCATIONS.has(location);
  let cost: { text: string; label?: string } | null = null;
  // A finite summon cost wins over the location rules and is the only cost with a spoken label.
  // NaN or Infinity falls through to the branches below, and places other than hand and
  // enhancement then show no cost.
  if (typeof card.summonCost === "number" && Number.isFinite(card.summonCost)) {
    const summon = clampNonNegative(card.summonCost);
    cost = {
      text: `${summon} ${translateText("mana")}`,
      label: translateText("Summon cost: {cost} mana", { cost: summon }),
    };
  } else if (location === "HAND") {
    cost = { text: String(clampNonNegative(card.cost)) };
  } else if (location === "ENHANCEMENT") {
    // An enhancement shows what it takes to dispel it, or its plain cost when no dispel value is
    // given.
    const dispel = typeof card.dispelValue === "number" ? card.dispelValue : card.cost;
    cost = { text: String(clampNonNegative(dispel)) };
  }
  const otherList = others
    .map((entry) => `${translateText(entry.label)}: ${entry.count}`)
    .join(", ");
  // In the monster zone the keyword alone keeps the badge, so a card whose counters are used up
  // shows 0 in the spent style. Elsewhere at least one counter is needed.
  const showArmored =
    countedPlace &&
    !showingBack &&
    (armored > 0 || (location === "MONSTERZONE" && hasArmoredKeyword(card)));
  // Unlike armored, the decay keyword is enough in each counted place, so 0 can appear there too.
  const showDecay = countedPlace && (decay > 0 || hasKeyword(card, "decay"));
  const slow = card.slowActive === true && location === "MONSTERZONE";
  const mustAttack = card.mustAttack === true && location === "MONSTERZONE" && !showingBack;
  return (
    <>
      {location === "MONSTERZONE" && (
        <CardStatModifiers card={card} position={readCardPosition(shown)} anchored />
      )}
      <span className="battle-card-badges">
        {cost !== null && (
          <span className="battle-card-badge battle-card-cost" aria-label={cost.label}>
            {cost.text}
          </span>
        )}
        {showArmored && (
          <span
            className={`battle-card-badge battle-card-armored${armored > 0 ? "" : " battle-card-armored-spent"}`}
            aria-label={translateText("Armored: {count} {counterLabel}", {
              count: armored,
              counterLabel: armored === 1 ? translateText("counter") : translateText("counters"),
            })}
          >
            {armored}
          </span>
        )}
        {showDecay && (
          <span
            className="battle-card-badge battle-card-decay"
            aria-label={`${translateText("Decay")}: ${decay} ${decay === 1 ? translateText("counter") : translateText("counters")}`}
          >
            {decay}
          </span>
        )}
        {countedPlace && otherSum > 0 && (
          <span
            className="battle-card-badge battle-card-counters"
            aria-label={`${translateText("Counters")}: ${otherSum} (${otherList})`}
            title={otherList}
          >
            {otherSum}
          </span>
        )}
        {slow && (
          <span
            className="battle-card-badge battle-card-slow"
            aria-label={translateText("Slow: cannot attack this turn")}
          >
            {"⌛"} {translateText("Slow")}
          </span>
        )}
      </span>
      {mustAttack && (
        <span className="battle-card-must-attack">{translateText("MUST ATTACK")}</span>
      )}
      {location !== "REST" && !selected && <CardKeywordTooltip card={card} />}
    </>
  );
}

/**
 * Builds the class names that describe the card's state. Location tests use the shown card, while
 * flags and ownership are read from the card itself.
 */
function readStateClasses(props: BattleCardProps, shown: BoardCard, hidden: boolean): string[] {
  const { card, selected = false, animating = false, attackAnimation } = props;
  const zone = readZone(card);
  const classes: string[] = [];
  // Passing false as the last argument withholds the class from a hidden card, so its glows and
  // selection are not drawn; movement classes leave it out and apply to hidden cards too.
  const add = (name: string, condition: unknown, showsOnHidden = true) => {
    if (condition && (showsOnHidden || !hidden)) classes.push(name);
  };
  // Keeping the test in a const also narrows attackAnimation from unknown, which lets the two uid
  // comparisons below compile.
  const attack = isRecord(attackAnimation) && attackAnimation.type === "attack";
  add("battle-card-acting", animating, false);
  add("battle-card-attacking", attack && attackAnimation.attackerUid === card.uid, false);
  add("battle-card-defending", attack && attackAnimation.defenderUid === card.uid, false);
  add("battle-card-moving", zone !== null);
  // The draw lift and the deck return are limited to player 0; the hand-to-field class below
  // applies to either side.
  add(
    "battle-card-draw-lift",
    zone && card.player === 0 && zone.from === "DECK" && zone.to === "HAND",
  );
  add(
    "battle-card-deck-return",
    zone && card.player === 0 && zone.from === "HAND" && zone.to === "DECK",
  );
  add(
    "battle-card-hand-to-field",
    zone && zone.from === "HAND" && (zone.to === "MONSTERZONE" || zone.to === "ENHANCEMENT"),
  );
  // The value becomes the tail of a class name, so it has to be a single word without spaces.
  if (typeof card.keywordRestAnimation === "string" && card.keywordRestAnimation !== "") {
    classes.push(
      "battle-card-keyword-rest",
      `battle-card-keyword-rest-${card.keywordRestAnimation}`,
    );
  }
  add("battle-card-effect-source", card.effectSourceFlash === true);
  add("battle-card-selected", selected, false);
  add("battle-card-selectable", card.selectable === true || card.selectionGlow === true, false);
  add("battle-card-target-glow", card.targetGlow === true, false);
  add("battle-card-command-glow", card.commandHintGlow === true, false);
  add("battle-card-attack-glow", card.attackGlow === true, false);
  add("battle-card-attack-ready", card.attackReady === true, false);
  // A card with the armored keyword never gets the inactive look, even when its effect is flagged
  // inactive.
  add("battle-card-effect-inactive", card.effectInactive === true && !hasArmoredKeyword(card));
  add("battle-card-slow", card.slowActive === true && shown.location === "MONSTERZONE", false);
  add(
    "battle-card-summon-ready",
    shown.location === "MONSTERZONE" && zone?.stage === "destination" && zone.from === "HAND",
    false,
  );
  add("battle-card-eliminated", card.eliminated === true);
  add("battle-card-draw", card.drawAnimation === true);
  return classes;
}

/** One card on the board: both faces, its states, its badges, and drag to play. */
export function BattleCard(props: BattleCardProps) {
  const {
    card,
    playerSleeveImage = "",
    selected = false,
    attackAnimation = null,
    playerCount = 2,
    disabled = false,
    interactionBlocked = false,
    onSelect,
    onDragPlay,
  } = props;
  const { translateText } = useTranslation();
  const geometry = useBoardGeometry();
  const describedBy = useId();
  // Holds the card's top edge at the start of the drag and the drop point, which stays null until
  // a drop is accepted.
  const dragRef = useRef<{ top: number; drop: { x: number; y: number } | null } | null>(null);
  const stopDropRef = useRef<(() => void) | null>(null);

  const shown = readShownCard(card);
  const faceDown = isCardFaceDown(card);
  // Wider than faceDown, as it also covers an opponent's card that must not be seen; it gates
  // badges, glows and the pressed state.
  const hidden = faceDown || isHiddenOpponentCard(card);
  const showingBack = isShowingBack(card, shown);
  // All hooks of this component have to stay above the null return below, or their order would
  // change when a card loses its cell.
  const style = readBattleCardStyle(shown, shown.location, attackAnimation, playerCount, geometry);
  // A card in a place without a cell (an attachment, an unknown place) is not drawn loose.
  if (style === null) return null;

  const zone = readZone(card);
  // A facedown card in motion draws its front from the snapshot it left with, so the face that was
  // visible before the move is still there while it turns.
  const source: BoardCard =
    faceDown && zone && isRecord(zone.fromCard) ? (zone.fromCard as BoardCard) : card;
  // When the source is facedown as well, both sides of the card carry the back image.
  const sourceFaceDown = isCardFaceDown(source);
  // Position and revealed are overridden on a copy, so the back image does not depend on how the
  // card lies now.
  const backImage = readCardFaceImage(
    { ...card, position: "FaceDown", revealed: false },
    playerSleeveImage,
  );
  // Null means the card cannot be dragged. This one value sets the draggable attribute, guards
  // startDrag and is tested again in endDrag.
  const dragAction =
    card.player === 0 && shown.location === "HAND" && !disabled && !interactionBlocked && onDragPlay
      ? readDragPlayAction(card)
      : null;

  const press = (event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => {
    // The element is a div, so aria-disabled alone would not stop clicks or keys; the check has to
    // be made here.
    if (disabled || interactionBlocked) return;
    // Deck cards react only while they are offered for selection.
    if (card.location === "DECK" && card.selectable !== true) return;
    onSelect?.(card, event);
  };

  const startDrag = (event: DragEvent<HTMLElement>) => {
    if (dragAction === null) {
      // Cancelling dragstart keeps the browser from starting a drag, for instance of content
      // inside the card.
      event.preventDefault();
      return;
    }
    event.dataTransfer.setData("text/plain", String(card.uid ?? ""));
    event.dataTransfer.effectAllowed = "move";
    // The listener below writes into this object, and endDrag reads the same one through the ref.
    const drag = {
      top: event.currentTarget.getBoundingClientRect().top,
      drop: null as { x: number; y: number } | null,
    };
    dragRef.current = drag;
    // Only a drop the board accepts fires; Escape and releases outside the window fire none.
    const recordDrop = (drop: globalThis.DragEvent) => {
      drag.drop = { x: drop.clientX, y: drop.clientY };
    };
    // Listening in the capture phase records the point even if a drop target stops the event from
    // bubbling. The browser fires drop before dragend, so the point is set by the time endDrag
    // runs.
    document.addEventListener("drop", recordDrop, true);
    stopDropRef.current = () => document.removeEventListener("drop", recordDrop, true);
  };

  const endDrag = () => {
    // The listener is removed however the drag ended; otherwise it would stay on the document and
    // pile up with each drag.
    stopDropRef.current?.();
    stopDropRef.current = null;
    const drag = dragRef.current;
    dragRef.current = null;
    // Plays only when the pointer was released above the card's starting top edge. With a top of
    // 600, a drop at y 420 plays and one at 600 or 640 does not. The action comes from the latest
    // render, so a card blocked during the drag is not played.
    if (drag?.drop && dragAction !== null && drag.drop.y < drag.top) {
      onDragPlay?.(card, dragAction, drag.drop);
    }
  };

  // Negative moves up: a selected hand card 150 px high rises by 108 px.
  const lift =
    selected && card.player === 0 && shown.location === "HAND"
      ? -SELECTED_HAND_LIFT * style.height
      : 0;
  // Each step down the index shifts the card by 0.6 px, up to 18 px from index 30 on, so a large
  // pile does not drift further.
  const pileShift = Math.min(style.pileIndex, 30) * 0.6;
  // The shift is applied along the rotated axes, so a card turned by 180 degrees moves the
  // opposite way on screen. At pile index 10, with no lift or hand shift, it is -3 px across and
  // -6 px down.
  const restTransform = `rotate(${style.rotation}deg) translate(${style.handShift - pileShift / 2}px, ${lift - pileShift}px)`;
  const attack = style.attack;
  // Without a duration from the style, a moving card travels for 450 ms and a resting one for 0
  // ms, so layout changes at rest are not given a travel time.
  const cssVariables: Record<string, string> = {
    "--battle-card-transform": restTransform,
    "--battle-seat-turn": `${style.rotation}deg`,
    "--battle-card-travel": `${style.travelDuration ?? (zone ? 450 : 0)}ms`,
    "--battle-card-flip": `${style.flipDuration ?? 320}ms`,
  };
  if (attack) {
    cssVariables["--battle-card-attack-x"] = `${attack.x}px`;
    cssVariables["--battle-card-attack-y"] = `${attack.y}px`;
    cssVariables["--battle-card-attack-turn"] = `${attack.turn}deg`;
  }
  // The cast is needed because React's style type does not know custom properties.
  const elementStyle = {
    left: style.left,
    top: style.top,
    width: style.width,
    height: style.height,
    zIndex: style.zIndex,
    ...cssVariables,
  } as CSSProperties;
  const classes = ["battle-card", ...readStateClasses(props, shown, hidden)];
  if (showingBack) classes.push("battle-card-showing-back");
  if (disabled) classes.push("battle-card-disabled");
  if (dragAction !== null) classes.push("battle-card-draggable");
  const name = typeof card.name === "string" ? card.name : "";
  // The name is withheld while the back is up, so assistive technology does not read out a card
  // that cannot be seen.
  const label =
    faceDown || showingBack ? translateText("Facedown card") : name || translateText("Battle card");
  const mustAttack =
    !hidden && !showingBack && card.mustAttack === true && shown.location === "MONSTERZONE";
  // React leaves out attributes that are undefined, so the selectable mark is either "true" or
  // absent, never "false".
  const marks = {
    [BOARD_MARKS.uid]: typeof card.uid === "string" ? card.uid : undefined,
    [BOARD_MARKS.player]: String(shown.player),
    [BOARD_MARKS.location]: String(shown.location),
    [BOARD_MARKS.index]: typeof shown.index === "number" ? String(shown.index) : undefined,
    [BOARD_MARKS.selectable]: card.selectable === true ? "true" : undefined,
    "data-position": readCardPosition(shown),
    "data-back": showingBack ? "true" : "false",
    "data-stage": zone?.stage,
  };

  return (
    <div
      {...marks}
      className={classes.join(" ")}
      style={elementStyle}
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-label={label}
      aria-disabled={disabled || interactionBlocked ? true : undefined}
      aria-pressed={selected && !hidden ? true : undefined}
      aria-describedby={mustAttack ? describedBy : undefined}
      draggable={dragAction !== null}
      onClick={press}
      onKeyDown={(event) => {
        // A div with the button role gets no key handling from the browser. Preventing the default
        // also keeps the space bar from scrolling the page.
        if (event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        press(event);
      }}
      onDragStart={startDrag}
      onDragEnd={endDrag}
    >
      <span className="battle-card-inner">
        <span className="battle-card-face battle-card-front">
          {sourceFaceDown ? (
            <CardBack image={backImage} />
          ) : (
            <CardArtwork
              card={faceDown ? { ...source, rarity: "" } : source}
              image={readCardFaceImage(source, playerSleeveImage)}
              alt=""
              className="battle-card-artwork"
            />
          )}
        </span>
        <span className="battle-card-face battle-card-back">
          <CardBack image={backImage} />
        </span>
      </span>
      {zone !== null && (
        <span className="battle-card-dust" aria-hidden="true">
          {movementDustParticles.map((particle) => (
            <span
              key={particle.delay}
              className="battle-card-dust-particle"
              style={
                {
                  left: `${particle.left}%`,
                  top: `${particle.top}%`,
                  animationDelay: `${particle.delay}ms`,
                  "--battle-dust-travel": `${particle.travel}rem`,
                } as CSSProperties
              }
            />
          ))}
        </span>
      )}
      {/* A card still drawn as its back (a hand card about to be revealed) tells nothing yet. */}
      {!hidden && !showingBack && (
        <CardBadges card={card} shown={shown} showingBack={showingBack} selected={selected} />
      )}
      {mustAttack && (
        <span id={describedBy} hidden>
          {translateText("Frenzy: must attack")}
        </span>
      )}
      {typeof card.pileCount === "number" &&
        card.pileCount >= 1 &&
        card.pileTop === true &&
        shown.location === card.location && (
          <span
            className="battle-card-pile-count"
            aria-label={
              card.pileCount === 1
                ? translateText("{count} card", { count: 1 })
                : translateText("{count} cards", { count: card.pileCount })
            }
          >
            {card.pileCount}
          </span>
        )}
    </div>
  );
}
