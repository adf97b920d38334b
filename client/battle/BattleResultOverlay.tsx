/*
 * Turns one battle result and the session's flags into a dialog with the outcome, the rewards and
 * at most one set of controls. It keeps no state: the caller decides when buttons may appear, does
 * the work behind the three callbacks, and feeds progress and errors back through props. The
 * controls are chosen in order: the save prompt if a replay exists, then a plain Continue, then a
 * bare waiting note.
 */
import { useId } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { SessionBattleResult } from "./battleSessionTypes.js";
import { formatRewardTiles, hasUnlockedAccessories, hasUnlockedExpansions } from "./rewardTiles.js";

export interface BattleResultOverlayProps {
  result: SessionBattleResult;
  /** True from 2200 ms after the result: the buttons appear. */
  ready: boolean;
  /**
   * Disables both buttons of the replay prompt, so a running save cannot be started twice or
   * skipped halfway; the plain Continue ignores it.
   */
  replaySaving: boolean;
  /** A failed replay save, or a failed hand-over of the result; shown untranslated. */
  saveError: string;
  onSaveReplay: () => void;
  /**
   * Called from two places: Continue beside Save replay, and the plain Continue while a replay is
   * still pending.
   */
  onContinueWithoutReplay: () => void;
  onFinish: () => void;
}

/** The outcome with its rewards, the replay save prompt and the way on. */
export function BattleResultOverlay({
  result,
  ready,
  replaySaving,
  saveError,
  onSaveReplay,
  onContinueWithoutReplay,
  onFinish,
}: BattleResultOverlayProps) {
  const { translateText } = useTranslation();
  // Ids are made per instance and before any branch, since hooks must run in the same order on
  // each render.
  const headingId = useId();
  const rewardsId = useId();
  const saveHeadingId = useId();
  const victory = result.winner === "player";
  const rewarded = result.rewarded === true;
  // Rewards sent without the flag are ignored, and the flag without rewards still draws the
  // section, formatted from an empty object.
  const tiles = rewarded ? formatRewardTiles(result.rewards ?? {}) : [];
  const hasReplay = result.replayId !== undefined;
  const pending = result.replayPending === true;
  // Placed only in the two ready branches below, so an error that arrives earlier stays unseen
  // until ready turns true.
  const error =
    saveError !== "" ? (
      <p role="alert" className="battle-result-error">
        {saveError}
      </p>
    ) : null;

  let controls = null;
  // A replayId wins over replayPending: with both set and ready true, the save prompt shows and
  // not the waiting note.
  if (ready && hasReplay) {
    controls = (
      <section className="battle-result-replay" aria-labelledby={saveHeadingId}>
        <h3 id={saveHeadingId}>{translateText("Save replay?")}</h3>
        <p>{translateText("Keep a recording of this match to watch later from your profile.")}</p>
        {error}
        <div className="battle-result-buttons">
          <button
            type="button"
            className="battle-result-button"
            disabled={replaySaving}
            onClick={onSaveReplay}
          >
            {replaySaving ? translateText("Saving...") : translateText("Save replay")}
          </button>
          <button
            type="button"
            className="battle-result-button battle-result-quiet"
            disabled={replaySaving}
            onClick={onContinueWithoutReplay}
          >
            {translateText("Continue")}
          </button>
        </div>
      </section>
    );
  } else if (ready) {
    controls = (
      <>
        {pending ? (
          <p className="battle-result-note">{translateText("Preparing replay...")}</p>
        ) : null}
        {error}
        <div className="battle-result-buttons">
          <button
            type="button"
            className="battle-result-button"
            onClick={pending ? onContinueWithoutReplay : onFinish}
          >
            {translateText("Continue")}
          </button>
        </div>
      </>
    );
  } else if (pending) {
    // Before ready there is no button, only this note; with no pending replay, controls stays
    // null.
    controls = <p className="battle-result-note">{translateText("Preparing replay...")}</p>;
  }

  return (
    <div className="battle-result-backdrop">
      <section
        className="battle-result"
        role="dialog"
        aria-labelledby={headingId}
        aria-live="assertive"
        data-outcome={victory ? "victory" : "defeat"}
      >
        <h2 id={headingId} className="battle-result-label">
          {translateText(result.label)}
        </h2>
        {rewarded ? (
          <section className="battle-result-rewards" aria-labelledby={rewardsId}>
            <h3 id={rewardsId}>{translateText("Rewards earned")}</h3>
            <ul>
              {tiles.map((tile) => (
                <li key={tile.id} className="battle-result-tile" data-reward={tile.id}>
                  {translateText(tile.label)}
                </li>
              ))}
            </ul>
            {hasUnlockedAccessories(result.rewards) ? (
              <p>{translateText("Accessories unlocked")}</p>
            ) : null}
            {hasUnlockedExpansions(result.rewards) ? (
              <p>{translateText("Expansions unlocked")}</p>
            ) : null}
          </section>
        ) : null}
        {controls}
      </section>
    </div>
  );
}
