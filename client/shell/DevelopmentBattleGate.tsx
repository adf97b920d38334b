// The development entry: with "?battle=development" in the address, the main menu first plays
// the development battle, then shows the menu with the battle's outcome.
import { useState, type ReactNode } from "react";
import type { BattleSettingsScreenProps } from "../battle/battleScreenParts.js";
import type { SessionBattleResult } from "../battle/battleSessionTypes.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { DevelopmentBattleScreen } from "../modes/DevelopmentBattleScreen.js";
import { readDevelopmentBattleRequest } from "../modes/developmentBattleEntry.js";
import { readRuntimeEnvironment } from "../services/runtimeEnvironment.js";
import type { ShellBindings } from "./useApplicationRoot.js";

/** A Vite development build, or the host's development channel (unpackaged builds only). */
export function isDevelopmentBuild(): boolean {
  // Outside Vite import.meta.env can be undefined, hence the empty fallback. DEV must be exactly
  // true; the string "true" does not count.
  const env = (import.meta.env ?? {}) as { DEV?: unknown };
  return env.DEV === true || readRuntimeEnvironment().id === "development";
}

function readSearch(): string {
  return typeof location === "undefined" ? "" : location.search;
}

/**
 * Shows one of two views: the battle while playing is true, otherwise the children with the last
 * outcome below them. Leaving by onBack records no outcome, so no result line appears.
 */
export function DevelopmentBattleGate({
  bindings: b,
  children,
}: {
  bindings: ShellBindings;
  children: ReactNode;
}) {
  const { translateText } = useTranslation();
  // The address is read once, on the first render; later changes to it neither start nor stop a
  // battle.
  const [request] = useState(() =>
    readDevelopmentBattleRequest(readSearch(), isDevelopmentBuild()),
  );
  const [playing, setPlaying] = useState(request.requested);
  const [outcome, setOutcome] = useState("");
  // Kept in state so the battle screen receives the same object on each render; a SettingsScreen
  // replaced in the bindings later is not picked up.
  const [components] = useState(() => ({
    SettingsScreen: b.components.SettingsScreen as unknown as (
      props: BattleSettingsScreenProps,
    ) => ReactNode,
  }));

  if (!playing) {
    return (
      <>
        {children}
        {outcome !== "" ? (
          <p className="shell-battle-outcome" role="status">
            {translateText("Last battle: {outcome}", { outcome: translateText(outcome) })}
          </p>
        ) : null}
      </>
    );
  }
  const finish = (result: SessionBattleResult) => {
    // The result type does not promise credits, so the value is checked first: a missing one, NaN
    // or Infinity leaves the player's credits as they are.
    const credits = (result as { credits?: unknown }).credits;
    if (typeof credits === "number" && Number.isFinite(credits)) b.setCredits(credits);
    setOutcome(result.label);
    setPlaying(false);
  };
  return (
    <DevelopmentBattleScreen
      player={b.profile}
      completeBattle={b.repositories?.campaign.completeBattle ?? null}
      options={request.options}
      components={components}
      onBack={() => setPlaying(false)}
      onResult={finish}
    />
  );
}
