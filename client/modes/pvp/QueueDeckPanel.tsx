// The setup of a ranked or casual queue: its progress, the locked deck, the rule, the ranked
// autojoin choice, the status and the button that enters matchmaking.
import type { CSSProperties } from "react";
import { useTranslation } from "../../foundation/TranslationProvider.js";
import { readValueText } from "../../services/recordValues.js";
import { describeDeckUniverses } from "../campaignProgress.js";
import { GameRuleSelect } from "./GameRuleSelect.js";
import { QueueWaitTimer, type QueueWaitClock } from "./QueueWaitTimer.js";
import { roomStepSparkles } from "./pvpTables.js";

export interface QueueStep {
  /**
   * Serves both as the text to translate and as the React key, so labels must differ within one
   * list.
   */
  label: string;
  complete: boolean;
}

/** The steps of a queue's progress; the active one is the last complete (else the first). */
export function QueueProgress({ name, steps }: { name: string; steps: readonly QueueStep[] }) {
  const { translateText } = useTranslation();
  // With steps true, true, false the last complete index is 1, so the second step is active. With
  // none complete lastIndexOf gives -1, and the first step is marked active without being
  // complete.
  const last = steps.map((step) => step.complete).lastIndexOf(true);
  const active = last < 0 ? 0 : last;
  // Only the active step shows its label; the others carry it in aria-label alone. The style cast
  // is needed because CSSProperties does not know custom properties.
  return (
    <ol className="pvp-progress" aria-label={name}>
      {steps.map((step, index) => (
        <li
          key={step.label}
          className="pvp-progress-step"
          data-complete={step.complete}
          data-active={index === active}
          aria-label={translateText(step.label)}
        >
          <span className="pvp-progress-mark" aria-hidden="true" />
          {index === active ? (
            <>
              <span className="pvp-progress-label">{translateText(step.label)}</span>
              <span className="pvp-progress-sparkles" aria-hidden="true">
                {roomStepSparkles.map((sparkle) => (
                  <span
                    key={sparkle}
                    className="pvp-sparkle"
                    style={{ "--sparkle-index": sparkle } as CSSProperties}
                  />
                ))}
              </span>
            </>
          ) : null}
        </li>
      ))}
    </ol>
  );
}

export interface QueueDeckPanelProps {
  cards?: readonly unknown[];
  mode: string;
  deck: unknown;
  disableAiAutojoin?: boolean;
  gameRule: string;
  /**
   * Controls the whole panel. Empty means idle, and any other text locks it, error messages
   * included, until the parent clears it. It must arrive untranslated, because its first word is
   * tested below.
   */
  status: string;
  /**
   * Used for ranked only; a casual queue passes a constant 0 to the timer.
   */
  timerResetKey?: number;
  timerClock?: QueueWaitClock;
  /**
   * Optional because only the ranked panel draws the checkbox that calls it.
   */
  onChangeAiAutojoin?: (checked: boolean) => void;
  onChangeDeck: () => void;
  onChangeGameRule: (value: string) => void;
  onQueue: () => void;
}

/**
 * Keeps no state: the deck, rule, autojoin choice and status belong to the parent, and each
 * control only reports a change through its callback.
 */
export function QueueDeckPanel({
  cards = [],
  mode,
  deck,
  disableAiAutojoin = false,
  gameRule,
  status,
  timerResetKey = 0,
  timerClock,
  onChangeAiAutojoin,
  onChangeDeck,
  onChangeGameRule,
  onQueue,
}: QueueDeckPanelProps) {
  const { translateText } = useTranslation();
  // Any mode other than "ranked" is worded as casual, but the checks further down compare mode
  // itself.
  const word = mode === "ranked" ? "ranked" : "casual";
  const locked = status !== "";
  // Waiting is a narrower state than locked. "Connecting to ranked queue" locks the panel without
  // starting the timer, while a status beginning with "Waiting" does both.
  const waiting = status.startsWith("Waiting");
  const hasDeck = deck !== null && deck !== undefined;
  const deckName = hasDeck ? readValueText((deck as { name?: unknown }).name) : "";
  const universes = hasDeck ? describeDeckUniverses(deck, cards, translateText) : "";
  // The progress steps follow from the same three flags: a deck alone completes the first, any
  // status the second and a waiting status the third. The autojoin checkbox is usable when idle
  // and again while waiting, but not in between, as when connecting. Matchmaking needs a deck and
  // an empty status, so a second press cannot queue twice once the status is set.
  return (
    <section className="pvp-queue-panel" aria-label={translateText(`${word} queue setup`)}>
      <QueueProgress
        name={translateText("{mode} queue progress", { mode: word })}
        steps={[
          { label: "Deck selected", complete: hasDeck },
          { label: "Deck locked", complete: locked },
          { label: "Finding rival", complete: waiting },
        ]}
      />
      <div className="pvp-loadout">
        <p className="pvp-kicker">{translateText("Loadout")}</p>
        <h3 className="pvp-panel-title">{translateText("Lock in a deck")}</h3>
        <button
          type="button"
          className="pvp-deck-button"
          aria-label={translateText("Change {mode} deck", { mode: word })}
          disabled={locked}
          onClick={onChangeDeck}
        >
          <span className="pvp-deck-name">
            {deckName !== "" ? translateText(deckName) : translateText("Choose a deck")}
          </span>
          <span className="pvp-deck-universes">
            {universes !== "" ? universes : translateText("No deck selected")}
          </span>
          <span className="pvp-deck-change">{translateText("Change")}</span>
        </button>
      </div>
      <GameRuleSelect
        label={translateText("{mode} game rules", { mode: word })}
        gameRule={gameRule}
        disabled={locked}
        onChange={onChangeGameRule}
      />
      {mode === "ranked" ? (
        <label className="pvp-checkbox">
          <input
            type="checkbox"
            checked={disableAiAutojoin}
            disabled={locked && !waiting}
            onChange={(event) => onChangeAiAutojoin?.(event.target.checked)}
          />
          {translateText("Disable AI autojoin")}
        </label>
      ) : null}
      <footer className="pvp-queue-footer">
        <p className="pvp-kicker">{translateText("Match status")}</p>
        <p className="pvp-status" role="status">
          {status !== "" ? translateText(status) : translateText("Ready to enter matchmaking")}
        </p>
        <QueueWaitTimer
          active={waiting}
          aiAutojoinDisabled={mode === "ranked" && disableAiAutojoin}
          resetKey={mode === "ranked" ? timerResetKey : 0}
          clock={timerClock}
        />
        <button
          type="button"
          className="pvp-primary"
          disabled={!hasDeck || locked}
          onClick={onQueue}
        >
          {translateText(locked ? "Searching" : "Lock deck and find match")}
        </button>
      </footer>
    </section>
  );
}
