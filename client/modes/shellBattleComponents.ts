// The shell's pieces that the play modes' battle screens use instead of the battle client's
// plain ones: the battle menu's Settings opens the whole settings screen, not only a way back.
import type { BattleScreenComponents } from "../battle/battleScreenParts.js";
import { SettingsScreen } from "../shell/SettingsScreen.js";

export const shellBattleComponents: Readonly<Partial<BattleScreenComponents>> = Object.freeze({
  SettingsScreen,
});
