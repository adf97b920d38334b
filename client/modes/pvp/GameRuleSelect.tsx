// The choice of a queue's or room's game rule.
import { useId } from "react";
import { useTranslation } from "../../foundation/TranslationProvider.js";
import { gameRuleOptions } from "./pvpTables.js";

export interface GameRuleSelectProps {
  disabled?: boolean;
  /**
   * Has to equal the value of an entry in gameRuleOptions for that entry to show as chosen. The
   * select is controlled, so a new pick stays visible only if the parent passes it back here.
   */
  gameRule: string;
  label?: string;
  onChange: (value: string) => void;
}

export function GameRuleSelect({
  disabled = false,
  gameRule,
  label = "Game rules",
  onChange,
}: GameRuleSelectProps) {
  const { translateText } = useTranslation();
  // Ties the label to its select with an id unique to this instance, so two of these on one page
  // keep their labels apart.
  const id = useId();
  return (
    <div className="pvp-rule-select">
      <label htmlFor={id}>{translateText(label)}</label>
      <select
        id={id}
        value={gameRule}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
      >
        {gameRuleOptions.map((option) => (
          <option key={option.value} value={option.value}>
            {translateText(option.label)}
          </option>
        ))}
      </select>
    </div>
  );
}
