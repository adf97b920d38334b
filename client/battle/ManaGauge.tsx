import { useTranslation } from "../foundation/TranslationProvider.js";

/** The 21 marks of the gauge, left to right. */
export const manaGaugeMarks = Object.freeze([
  10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
]);

export const battlePhases = Object.freeze(["DRAW", "MAIN", "BATTLE", "END"]);

export interface ManaGaugeProps {
  readonly mana?: number;
  readonly phase?: string;
  readonly phases?: readonly string[];
  readonly availablePhases?: readonly string[];
  readonly turnPlayer?: number | null;
  readonly onChoosePhase?: (phase: string) => void;
  readonly tip?: string;
}

export function clampGaugeMana(mana: unknown): number {
  if (typeof mana !== "number" || !Number.isFinite(mana)) return 0;
  return Math.min(10, Math.max(0, Math.round(mana)));
}

/** The mark that lights: towards the viewer's end on the viewer's turn, else the other way. */
export function readManaMarkIndex(mana: unknown, turnPlayer: unknown): number {
  const gauge = clampGaugeMana(mana);
  return turnPlayer === 2 ? 10 + gauge : 10 - gauge;
}

/** "BATTLE" -> "Battle". */
export function formatPhaseLabel(phase: string): string {
  const text = String(phase).toLowerCase();
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function usePhaseName(phase: string, current: boolean, available: boolean): string {
  const { translateText } = useTranslation();
  const label = translateText(formatPhaseLabel(phase));
  if (current) return translateText("Current phase {phase}", { phase: label });
  if (available && phase === "BATTLE") return translateText("Go to battle phase");
  if (available && phase === "END") return translateText("End phase");
  return translateText("{phase} phase", { phase: label });
}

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
  const active = readManaMarkIndex(mana, turnPlayer);
  const owner = translateText(turnPlayer === 2 ? "opponent" : "player");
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
