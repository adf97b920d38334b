import { useEffect } from "react";
import type { BattleSessionController } from "./createBattleSessionController.js";

/** Keeps the session's connection open for as long as the component lives. */
export function useBattleMessageLoop(controller: BattleSessionController): void {
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
}
