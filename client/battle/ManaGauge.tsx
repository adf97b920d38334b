/*
 * Shows the mana balance as a row of marks with one highlighted, an optional tip, and a button for
 * each phase. It holds no state: the highlight, the current phase and the usable buttons all
 * follow from the props, and a press is only reported through onChoosePhase, so the gauge changes
 * once the parent passes new values.
 */
import { useTranslation } from "../foundation/TranslationProvider.js";
import {
  battlePhases,
  clampGaugeMana,
  formatPhaseLabel,
  manaGaugeMarks,
  readManaMarkIndex,
} from "./battleHud.js";

export interface ManaGaugeProps {
  readonly mana?: number;
  readonly phase?: string;
  readonly phases?: readonly string[];
  readonly availablePhases?: readonly string[];
  readonly turnPlayer?: number | null;
  readonly onChoosePhase?: (phase: string) => void;
  readonly tip?: string;
}

/**
 * The order of the checks matters: the current phase is announced as current even when it is also
 * available. With "BATTLE" available but not current the name is "Go to battle phase"; when it is
 * neither, the general "{phase} phase" wording is used.
 */
function usePhaseName(phase: string, current: boolean, available: boolean): string {
  const { translateText } = useTranslation();
  const label = translateText(formatPhaseLabel(phase));
  if (current) return translateText("Current phase {phase}", { phase: label });
  if (available && phase === "BATTLE") return translateText("Go to battle phase");
  if (available && phase === "END") return translateText("End phase");
  return translateText("{phase} phase", { phase: label });
}

/**
 * Being current affects only the styling and aria-current; availability alone decides whether the
 * button can be pressed. The visible text stays the short phase label, while screen readers get
 * the longer name.
 */
function PhaseButton({
  phase,
  current,
  available,
  onChoosePhase,
}: {
  readonly phase: string;
  readonly current: boolean;
  readonly available: boolean;
  readonly onChoosePhase?: (phase: string) => void;
}) {
  const { translateText } = useTranslation();
  const name = usePhaseName(phase, current, available);
  const classes = ["mana-gauge-phase"];
  if (current) classes.push("mana-gauge-phase-current");
  if (available) classes.push("mana-gauge-phase-available");
  return (
    <button
      type="button"
      className={classes.join(" ")}
      aria-label={name}
      aria-current={current ? "step" : undefined}
      disabled={!available}
      onClick={() => onChoosePhase?.(phase)}
    >
      {translateText(formatPhaseLabel(phase))}
    </button>
  );
}

/** The shared signed mana balance with the phase buttons and the battle tip. */
export function ManaGauge({
  mana = 0,
  phase = "",
  phases = battlePhases,
  availablePhases = [],
  turnPlayer = 1,
  onChoosePhase,
  tip,
}: ManaGaugeProps) {
  const { translateText } = useTranslation();
  // Takes the raw mana, whereas the spoken label below uses the clamped value.
  const active = readManaMarkIndex(mana, turnPlayer);
  // Only 2 reads as the opponent. A null turnPlayer skips the default of 1, which covers just
  // undefined, yet still reads as "player".
  const owner = translateText(turnPlayer === 2 ? "opponent" : "player");
  // The parameter default does not cover an empty list, so this keeps the buttons from vanishing.
  // Entries also serve as React keys and must be unique.
  const shownPhases = phases.length > 0 ? phases : battlePhases;
  return (
    <div className="mana-gauge">
      <div className="mana-gauge-track" role="group" aria-label={translateText("Mana gauge")}>
        {manaGaugeMarks.map((mark, index) => (
          <span
            key={index}
            className={`mana-gauge-mark${index === active ? " mana-gauge-mark-active" : ""}`}
            role={index === active ? "img" : undefined}
            aria-label={
              index === active
                ? translateText("Mana {mana} for {owner}", { mana: clampGaugeMana(mana), owner })
                : undefined
            }
            aria-hidden={index === active ? undefined : true}
          >
            {mark}
          </span>
        ))}
      </div>
      {tip !== undefined && tip !== "" && (
        <p className="mana-gauge-tip" role="status" aria-label={translateText("Battle tip")}>
          {translateText(tip)}
        </p>
      )}
      <div
        className="mana-gauge-phases"
        role="group"
        aria-label={translateText("Battle phase controls")}
      >
        {shownPhases.map((entry) => (
          <PhaseButton
            key={entry}
            phase={entry}
            current={entry === phase}
            available={availablePhases.includes(entry)}
            onChoosePhase={onChoosePhase}
          />
        ))}
      </div>
    </div>
  );
}
