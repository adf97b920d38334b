/*
 * Sends the music state on mount and when the archetype, the lives or the target change, and an
 * inactive state on unmount or before switching targets.
 */
import { useEffect, useRef } from "react";
import { announceBattleMusic, readBattleMusicLives, readBattleMusicState } from "./battleMusic.js";
import type { FieldState } from "./fieldState.js";

/** Announces the battle music for the field; draws nothing. */
export function BattleMusicDriver({
  field,
  eventTarget,
}: {
  field: Pick<FieldState, "activeDeckArchetype" | "players">;
  eventTarget?: EventTarget | null;
}) {
  // Lets the effect read the current field without depending on its object identity.
  const latest = useRef(field);
  latest.current = field;
  const lives = readBattleMusicLives(field);
  const archetype = field.activeDeckArchetype;

  useEffect(() => {
    announceBattleMusic(readBattleMusicState(latest.current), eventTarget);
  }, [archetype, lives, eventTarget]);

  useEffect(() => () => announceBattleMusic({ active: false }, eventTarget), [eventTarget]);
  return null;
}
