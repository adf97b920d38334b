/*
 * Renders the dialog in which a player answers a prompt. The prompt is first sorted into one of
 * three modes, which decides where the choices come from and how they are drawn; options and cards
 * are split into pages sized to the window. Answers leave through the callbacks, while the
 * component itself keeps just the current page, the page size and the hover tooltip. During the
 * battlefield view the panel stays mounted but is hidden from assistive technology, so the page is
 * still there on return.
 */
import {
  useEffect,
  useRef,
  useState,
  type FocusEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type SyntheticEvent,
} from "react";
import { registerEscapeHandler } from "../foundation/escapeHandlers.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { BattlefieldViewToggle, PromptCancelButton } from "./BattlefieldViewToggle.js";
import { CardArtwork } from "./CardArtwork.js";
import { readTooltipKeywords } from "./CardKeywordTooltip.js";
import { CardStatModifiers } from "./CardStatModifiers.js";
import { PromptHoverTooltip } from "./PromptHoverTooltip.js";
import { SurveyPlacementCards } from "./SurveyPlacementCards.js";
import { CAMERA_CONTROL_SLOT_CLASS } from "./battleHud.js";
import { clampNonNegative, type FieldCard } from "./fieldState.js";
import {
  hasCardStats,
  hasOffBoardSelection,
  isPositionPrompt,
  listSelectableCards,
  panelCardListPurposes,
  type PromptRecord,
} from "./promptModel.js";
import {
  paginateChoices,
  readOptionIntent,
  readOptionValue,
  readPromptPageSize,
} from "./promptPanel.js";
import "./battlePrompt.css";

/**
 * Data whose fields have not been checked, so each one needs a type test before use.
 */
type WireRecord = Record<string, unknown>;

export interface BattlePromptModalProps {
  readonly cards?: readonly FieldCard[];
  /**
   * Escape and backdrop clicks close the prompt only when this is set and onClose is given.
   */
  readonly dismissible?: boolean;
  readonly prompt: PromptRecord | null | undefined;
  readonly tip?: string;
  readonly onSelectCard?: (card: FieldCard) => void;
  readonly onInspectCard?: (card: WireRecord) => void;
  readonly onChooseOption?: (value: unknown) => void;
  readonly onBattlefieldViewChange?: (viewing: boolean) => void;
  readonly onClose?: () => void;
  readonly viewingBattlefield?: boolean;
  readonly showFieldControl?: boolean;
}

/** Losing focus closes the hover tooltip after this, unless focus went into it. */
export const HOVER_BLUR_CLOSE_MS = 180;

type PromptMode = "survey" | "cards" | "options";

/**
 * Arrays are ruled out separately because typeof reports them as "object" too.
 */
function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * The order matters: survey placement wins, but only if its cards are an array. A prompt targeting
 * cards becomes a card list when its purpose is on the list or it has off-board picks; everything
 * else falls back to option buttons.
 */
function readMode(prompt: PromptRecord, cards: readonly FieldCard[]): PromptMode {
  if (prompt.purpose === "survey-placement" && Array.isArray(prompt.cards)) return "survey";
  const listPurpose =
    typeof prompt.purpose === "string" && panelCardListPurposes.includes(prompt.purpose);
  if (prompt.targetType === "cards" && (listPurpose || hasOffBoardSelection(prompt, cards))) {
    return "cards";
  }
  return "options";
}

/**
 * A name made only of spaces comes back empty, so callers using || fall through to "Unknown card".
 */
function readName(card: unknown): string {
  return isRecord(card) && typeof card.name === "string" ? card.name.trim() : "";
}

/**
 * Numeric strings, NaN and infinities give null, which keeps a missing count apart from a real 0.
 */
function readCount(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function usePageSize(): number {
  const [size, setSize] = useState(() => readPromptPageSize(window.innerWidth, window.innerHeight));
  useEffect(() => {
    // A resize that leads to the same page size causes no further render, since the state value is
    // unchanged.
    const resize = () => setSize(readPromptPageSize(window.innerWidth, window.innerHeight));
    window.addEventListener("resize", resize);
    return () => window.removeEventListener("resize", resize);
  }, []);
  return size;
}

interface HoverState {
  readonly card: WireRecord;
  /**
   * The card's element that was hovered or focused; the tooltip is tied to it and dismiss
   * remembers it.
   */
  readonly anchor: HTMLElement;
}

/** The hover tooltip of the panel's cards, with its delayed close after a blur. */
function useHoverTooltip(resetKey: string) {
  const [hover, setHover] = useState<HoverState | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Runs before a tooltip opens or closes, so a timer left from an earlier blur can't close a
  // newer tooltip.
  const cancelClose = () => {
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };
  const close = () => {
    cancelClose();
    setHover(null);
  };
  // Clears a waiting timer on unmount. The function from the first render is good enough because
  // it touches only the ref.
  useEffect(() => () => cancelClose(), []);
  // A new prompt, a page turn or the battlefield view closes it.
  const [shownKey, setShownKey] = useState(resetKey);
  // Resetting during render, not in an effect, keeps a tooltip for the old page from being
  // painted. Storing the new key first makes the test false on the next pass, which ends the loop.
  if (shownKey !== resetKey) {
    setShownKey(resetKey);
    if (hover !== null) setHover(null);
  }

  // Escape in the tooltip hands the focus back to its card without opening it again.
  const quietFocus = useRef<HTMLElement | null>(null);
  const dismiss = () => {
    // Has to be read before close clears the hover state.
    quietFocus.current = hover?.anchor ?? null;
    close();
  };
  // A card without keywords also closes the tooltip another card had open.
  const open = (card: WireRecord, anchor: HTMLElement) => {
    cancelClose();
    if (readTooltipKeywords(card).length === 0) setHover(null);
    else setHover({ card, anchor });
  };
  // A leaving pointer closes at once, while a blur waits, so that keyboard focus has time to
  // settle. Focus moving within the card or into the tooltip closes nothing.
  const leave = (event: SyntheticEvent<HTMLElement>) => {
    if (event.type !== "blur" && event.type !== "focusout") {
      close();
      return;
    }
    const next = (event as FocusEvent<HTMLElement>).relatedTarget;
    const tooltip = document.querySelector(".prompt-hover-tooltip");
    // relatedTarget is null when focus goes to nothing focusable; that fails the Node test and
    // starts the delayed close.
    if (next instanceof Node && (event.currentTarget.contains(next) || tooltip?.contains(next))) {
      return;
    }
    cancelClose();
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      setHover(null);
    }, HOVER_BLUR_CLOSE_MS);
  };
  // Swallows one focus on the element just dismissed from, then clears the mark, so focusing it
  // later opens the tooltip again.
  const preview = (card: WireRecord, anchor: HTMLElement) => {
    if (quietFocus.current === anchor) {
      quietFocus.current = null;
      return;
    }
    open(card, anchor);
  };
  const handlers = (card: WireRecord) => ({
    // Goes straight to open, so the one-time focus mark never blocks hovering.
    onPointerEnter: (event: PointerEvent<HTMLElement>) => open(card, event.currentTarget),
    onFocus: (event: FocusEvent<HTMLElement>) => preview(card, event.currentTarget),
    onPointerLeave: leave,
    onBlur: leave,
  });
  return { hover, preview, leave, close, dismiss, cancelClose, handlers };
}

function CardFace({ card, position }: { readonly card: WireRecord; readonly position?: string }) {
  const { translateText } = useTranslation();
  const name = readName(card) || translateText("Unknown card");
  // The artwork has an empty alt because the name is written below it.
  return (
    <>
      {hasCardStats(card) && <CardStatModifiers card={card} position={position} />}
      <CardArtwork card={card} alt="" className="prompt-card-art" />
      <span className="prompt-card-name">{translateText(name)}</span>
    </>
  );
}

/** The decisions the board does not take: options, card lists, positions and survey placement. */
export function BattlePromptModal({
  cards = [],
  dismissible = false,
  prompt,
  tip = "",
  onSelectCard,
  onInspectCard,
  onChooseOption,
  onBattlefieldViewChange,
  onClose,
  viewingBattlefield = false,
  showFieldControl = true,
}: BattlePromptModalProps) {
  const { translateText } = useTranslation();
  const perPage = usePageSize();
  const panelRef = useRef<HTMLDivElement>(null);
  const promptId = prompt ? String(prompt.id ?? "") : "";
  // The page is stored with its prompt's id, so a prompt with another id starts at page 0 without
  // an effect to reset it.
  const [pageMemory, setPageMemory] = useState<{ id: string; page: number }>({
    id: promptId,
    page: 0,
  });
  const rememberedPage = pageMemory.id === promptId ? pageMemory.page : 0;
  // Turning from page 0 to 1 changes a key such as "7|false|0" to "7|false|1", which closes the
  // tooltip.
  const hoverKey = `${promptId}|${viewingBattlefield}|${rememberedPage}`;
  const tooltip = useHoverTooltip(hoverKey);
  const closable = dismissible && typeof onClose === "function";

  // Effects run after the panel is mounted, so the ref is filled by then. What
  // registerEscapeHandler returns serves as the clean-up, run before registering again for a new
  // prompt or callback.
  useEffect(() => {
    if (!prompt || !closable) return undefined;
    return registerEscapeHandler(() => onClose?.(), panelRef.current);
  }, [prompt, closable, onClose]);

  // Hooks must run in the same order on every render, so they all sit above this return.
  if (!prompt) return null;
  const mode = readMode(prompt, cards);
  const position = isPositionPrompt(prompt);
  const options = Array.isArray(prompt.options) ? (prompt.options as unknown[]) : [];
  const choices: readonly unknown[] =
    mode === "cards" ? listSelectableCards(prompt, cards) : mode === "options" ? options : [];
  // Survey placement gets a single empty page, which keeps the page buttons away and the index
  // below valid.
  const pages = mode === "survey" ? [[]] : paginateChoices(choices, perPage);
  // If a larger window cuts four pages to two, remembered page 3 is shown as page 1. The memory
  // still holds 3, so it returns once the window shrinks again.
  const page = Math.min(rememberedPage, pages.length - 1);
  const pageChoices = pages[page];
  const promptCard = isRecord(prompt.card) ? prompt.card : null;
  const turnPage = (next: number) => setPageMemory({ id: promptId, page: next });

  const requiredCount = readCount(prompt.requiredCount);
  const minimumCount = readCount(prompt.minimumCount);
  const selectedCount = readCount(prompt.selectedCount) ?? 0;
  // Done is for stopping early: a minimum of 1 with 3 required shows it, 2 of 2 does not. It stays
  // disabled below the minimum, and with a minimum of 0 it can be pressed with nothing selected.
  const showDone =
    mode === "cards" &&
    minimumCount !== null &&
    requiredCount !== null &&
    minimumCount < requiredCount;
  const summonCost = position && promptCard ? readCount(promptCard.summonCost) : null;

  // Clicks inside the panel bubble up to here as well, so the target decides whether to close.
  // Buttons other than the primary one are ignored, and so is every click during the battlefield
  // view.
  const pressBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    if (!closable || viewingBattlefield || event.button !== 0) return;
    const target = event.target instanceof Element ? event.target : null;
    // The hover tooltip sits in its own layer but belongs to the panel.
    const inside =
      target !== null &&
      (panelRef.current?.contains(target) === true ||
        target.closest(`.${CAMERA_CONTROL_SLOT_CLASS}, .prompt-hover-tooltip`) !== null);
    if (!inside) onClose?.();
  };

  let content: ReactNode;
  if (mode === "survey") {
    // The key remounts the survey for each prompt id, so placements from an earlier prompt don't
    // carry over. Entries that aren't records are dropped before they reach it.
    content = (
      <SurveyPlacementCards
        key={promptId}
        cards={(prompt.cards as unknown[]).filter(isRecord)}
        options={options}
        onChooseOption={(values) => onChooseOption?.(values)}
        onInspectCard={(card) => onInspectCard?.(card)}
        onPreviewCard={tooltip.preview}
        onLeaveCard={tooltip.leave}
      />
    );
  } else if (mode === "cards") {
    content = (
      <div className="prompt-choices prompt-card-list">
        {(pageChoices as FieldCard[]).map((card, index) => (
          <button
            key={typeof card.uid === "string" ? card.uid : `card-${index}`}
            type="button"
            className="prompt-card-button"
            aria-label={translateText("Select {name}", {
              name: readName(card) || translateText("Unknown card"),
            })}
            onClick={() => onSelectCard?.(card)}
            {...tooltip.handlers(card)}
          >
            <CardFace card={card} />
          </button>
        ))}
      </div>
    );
  } else {
    content = (
      <div className={`prompt-choices${position ? " prompt-position-choices" : ""}`}>
        {pageChoices.map((option, index) => {
          // This value is what gets sent; the label is only for display, and without one the value
          // is shown as untranslated text.
          const value = readOptionValue(option);
          const label = isRecord(option) && typeof option.label === "string" ? option.label : "";
          const text = label !== "" ? translateText(label) : String(value);
          const intent = readOptionIntent(option);
          // Position prompts draw the card in each offered position. Without a card record they
          // fall back to plain text buttons, with no tooltip.
          const positionCard = position && promptCard ? promptCard : null;
          // The page is part of the key, so a page turn creates new buttons and a focused one
          // isn't reused for another choice.
          return (
            <button
              key={`${page}-${index}`}
              type="button"
              className={`prompt-option prompt-intent-${intent}`}
              data-intent={intent}
              data-position={positionCard ? String(value) : undefined}
              aria-label={positionCard ? text : undefined}
              onClick={() => onChooseOption?.(value)}
              {...(positionCard ? tooltip.handlers(positionCard) : {})}
            >
              {positionCard ? (
                <>
                  {hasCardStats(positionCard) && (
                    <CardStatModifiers card={positionCard} position={String(value)} />
                  )}
                  <CardArtwork card={positionCard} alt="" className="prompt-card-art" />
                  <span className="prompt-option-label">{text}</span>
                </>
              ) : (
                text
              )}
            </button>
          );
        })}
      </div>
    );
  }

  const classes = ["battle-prompt-backdrop"];
  if (viewingBattlefield) classes.push("battle-prompt-viewing-battlefield");
  // Position prompts leave out the visible text and the separate source card, though the text
  // still names the dialog. The field control sits outside the panel, so it remains reachable
  // while the panel is hidden from assistive technology.
  return (
    <div className={classes.join(" ")} onClick={pressBackdrop}>
      {tip !== "" && !viewingBattlefield && (
        <p className="battle-prompt-tip" role="status" aria-label={translateText("Battle tip")}>
          {translateText(tip)}
        </p>
      )}
      <div
        ref={panelRef}
        className="battle-prompt-panel"
        role="dialog"
        aria-label={
          typeof prompt.text === "string" && prompt.text !== ""
            ? translateText(prompt.text)
            : translateText("Battle decision")
        }
        aria-hidden={viewingBattlefield ? true : undefined}
        data-mode={mode}
      >
        {tooltip.hover !== null && !viewingBattlefield && (
          <PromptHoverTooltip
            anchor={tooltip.hover.anchor}
            card={tooltip.hover.card}
            onEnter={tooltip.cancelClose}
            onLeave={tooltip.close}
            onDismiss={tooltip.dismiss}
          />
        )}
        {!position && typeof prompt.text === "string" && prompt.text !== "" && (
          <p className="battle-prompt-text">{translateText(prompt.text)}</p>
        )}
        {summonCost !== null && (
          <p className="battle-prompt-summon-cost">
            {translateText("Summon cost: {cost} mana", { cost: clampNonNegative(summonCost) })}
          </p>
        )}
        {promptCard && !position && mode !== "survey" && (
          <button
            type="button"
            className="prompt-card-button prompt-source-card"
            aria-label={translateText("Inspect {name}", {
              name: readName(promptCard) || translateText("Unknown card"),
            })}
            onClick={() => onInspectCard?.(promptCard)}
            {...tooltip.handlers(promptCard)}
          >
            <CardFace card={promptCard} />
          </button>
        )}
        {content}
        {showDone && (
          <button
            type="button"
            className={`prompt-option prompt-done prompt-intent-${selectedCount > 0 ? "positive" : "negative"}`}
            data-intent={selectedCount > 0 ? "positive" : "negative"}
            disabled={selectedCount < (minimumCount ?? 0)}
            onClick={() => onChooseOption?.("done")}
          >
            {translateText("Done")}
          </button>
        )}
        {pages.length > 1 && (
          <nav className="prompt-pages" aria-label={translateText("Choice pages")}>
            <button type="button" disabled={page === 0} onClick={() => turnPage(page - 1)}>
              {translateText("Previous")}
            </button>
            <span className="prompt-page-number">
              {page + 1}
              {" / "}
              {pages.length}
            </span>
            <button
              type="button"
              disabled={page === pages.length - 1}
              onClick={() => turnPage(page + 1)}
            >
              {translateText("Next")}
            </button>
          </nav>
        )}
      </div>
      {showFieldControl && (
        <div className={CAMERA_CONTROL_SLOT_CLASS}>
          <BattlefieldViewToggle
            viewingBattlefield={viewingBattlefield}
            onChange={onBattlefieldViewChange}
          />
          {dismissible && <PromptCancelButton prompt={prompt} onCancel={onClose} />}
        </div>
      )}
    </div>
  );
}
