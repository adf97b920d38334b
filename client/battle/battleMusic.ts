import { battleMusicEvent, isIntenseBattle } from "../foundation/audio.js";
import type { FieldState } from "./fieldState.js";

export interface BattleMusicState {
  active: boolean;
  archetype?: string;
  intense?: boolean;
}

/** What the battle music should play for a field. */
export function readBattleMusicState(
  field: Pick<FieldState, "activeDeckArchetype" | "players">,
): BattleMusicState {
  const archetype =
    typeof field.activeDeckArchetype === "string" && field.activeDeckArchetype.trim() !== ""
      ? field.activeDeckArchetype
      : "Generic";
  return { active: true, archetype, intense: isIntenseBattle(field.players) };
}

/** One text of every seat's life in seat order, so a change of any life is one change. */
export function readBattleMusicLives(field: Pick<FieldState, "players">): string {
  return field.players.map((player) => String(player?.life)).join("|");
}

export function announceBattleMusic(
  state: BattleMusicState,
  target: EventTarget | null = readWindow(),
): void {
  if (target === null || typeof CustomEvent !== "function") return;
  target.dispatchEvent(new CustomEvent(battleMusicEvent, { detail: state }));
}

function readWindow(): EventTarget | null {
  return typeof window === "undefined" ? null : window;
}
