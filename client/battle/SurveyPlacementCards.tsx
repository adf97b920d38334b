/*
 * Lets the player assign one of the offered placements to each surveyed card and sends all the
 * answers together. Choices are held as option indexes, one per card, and are turned into option
 * values only on confirmation. The card picture separately serves inspection and preview, through
 * callbacks to the parent. Nothing is reported while a card still lacks a choice.
 */
import { useState, type SyntheticEvent } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { CardArtwork } from "./CardArtwork.js";
import { readOptionValue } from "./promptPanel.js";
import "./battlePrompt.css";

type WireRecord = Record<string, unknown>;

export interface SurveyPlacementCardsProps {
  readonly cards: readonly WireRecord[];
  /**
   * The same options are offered for each card, and several cards may take the same one.
   */
  readonly options: readonly unknown[];
  readonly onChooseOption?: (values: unknown[]) => void;
  readonly onInspectCard?: (card: WireRecord) => void;
  /**
   * Called on pointer entry and on keyboard focus, with the card's button as the element to anchor
   * a preview to.
   */
  readonly onPreviewCard?: (card: WireRecord, element: HTMLElement) => void;
  /**
   * The counterpart for pointer leave and blur; the event is handed on so that the parent can see
   * where it went.
   */
  readonly onLeaveCard?: (event: SyntheticEvent<HTMLElement>) => void;
}

/**
 * A missing, non-text or blank name becomes an empty string, which makes the caller fall back to
 * "Unknown card".
 */
function readName(card: WireRecord): string {
  return typeof card.name === "string" ? card.name.trim() : "";
}

/**
 * Prefers a non-empty text label; a plain option or one without such a label shows its value as
 * text.
 */
function readLabel(option: unknown): string {
  if (option !== null && typeof option === "object") {
    const label = (option as WireRecord).label;
    if (typeof label === "string" && label !== "") return label;
  }
  return String(readOptionValue(option));
}

/** One placement per surveyed card; "OK" once every card has one. */
export function SurveyPlacementCards({
  cards,
  options,
  onChooseOption,
  onInspectCard,
  onPreviewCard,
  onLeaveCard,
}: SurveyPlacementCardsProps) {
  const { translateText } = useTranslation();
  // Keyed by the prompt's id in the panel, so a new survey starts with no choices.
  const [choices, setChoices] = useState<(number | null)[]>(() => cards.map(() => null));
  // Realigned to the current cards: with stored choices [0, 1] and a third card added, this gives
  // [0, 1, null], and choices beyond the last card are dropped.
  const chosen = cards.map((_, index) => choices[index] ?? null);
  // The length check matters because every() is true for an empty list, which would enable "OK"
  // with no cards.
  const complete = cards.length > 0 && chosen.every((choice) => choice !== null);
  return (
    <div className="survey-placement">
      <ul className="survey-placement-cards">
        {cards.map((card, cardIndex) => {
          const name = readName(card) || translateText("Unknown card");
          return (
            <li className="survey-placement-card" key={`${String(card.uid ?? "")}-${cardIndex}`}>
              <button
                type="button"
                className="prompt-card-button"
                aria-label={name}
                onClick={() => onInspectCard?.(card)}
                onPointerEnter={(event) => onPreviewCard?.(card, event.currentTarget)}
                onFocus={(event) => onPreviewCard?.(card, event.currentTarget)}
                onPointerLeave={(event) => onLeaveCard?.(event)}
                onBlur={(event) => onLeaveCard?.(event)}
              >
                <CardArtwork card={card} alt="" />
              </button>
              <span className="prompt-card-name">{name}</span>
              <span className="survey-placement-options">
                {options.map((option, optionIndex) => (
                  <button
                    key={optionIndex}
                    type="button"
                    className="survey-placement-option"
                    aria-pressed={chosen[cardIndex] === optionIndex}
                    onClick={() =>
                      setChoices(() => {
                        // Copied before the change, since React state must not be modified in
                        // place.
                        const next = [...chosen];
                        next[cardIndex] = optionIndex;
                        return next;
                      })
                    }
                  >
                    {translateText(readLabel(option))}
                  </button>
                ))}
              </span>
            </li>
          );
        })}
      </ul>
      <button
        type="button"
        className="prompt-option prompt-intent-positive"
        data-intent="positive"
        disabled={!complete}
        onClick={() => {
          if (!complete) return;
          // Answers follow the order of the cards: choices [1, 0] send the value of option 1, then
          // that of option 0. The cast holds because completeness was checked just above.
          onChooseOption?.(chosen.map((choice) => readOptionValue(options[choice as number])));
        }}
      >
        {translateText("OK")}
      </button>
    </div>
  );
}
