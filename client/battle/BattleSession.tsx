import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { BattleSessionEnvironment, BattleSessionProperties } from "./battleSessionTypes.js";
import { BattleStandInView } from "./BattleStandInView.js";
import {
  createBattleSessionController,
  type BattleSessionController,
} from "./createBattleSessionController.js";
import { useBattleMessageLoop } from "./useBattleMessageLoop.js";

export interface BattleSessionProps extends BattleSessionProperties {
  /** Timers, clock, host bridge and event target; the page's own when not given. */
  environment?: BattleSessionEnvironment;
}

/** One battle: the controller's bindings drawn by the battle view, the socket kept open. */
export function BattleSession({ environment, ...properties }: BattleSessionProps) {
  const [controller] = useState<BattleSessionController>(() =>
    createBattleSessionController(properties, environment),
  );
  const latest = useRef(properties);
  latest.current = properties;
  useEffect(() => {
    controller.update(latest.current);
  });
  const bindings = useSyncExternalStore(
    controller.subscribe,
    controller.getBindings,
    controller.getBindings,
  );
  useBattleMessageLoop(controller);
  return <BattleStandInView bindings={bindings} />;
}
