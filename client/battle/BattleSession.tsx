import {
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from "react";
import type { BattleSessionEnvironment, BattleSessionProperties } from "./battleSessionTypes.js";
import { BattleScreenView, type BattleScreenBindings } from "./BattleScreenView.js";
import { defaultBattleScreenComponents, type BattleScreenComponents } from "./battleScreenParts.js";
import {
  createBattleSessionController,
  type BattleSessionController,
} from "./createBattleSessionController.js";
import { useBattleMessageLoop } from "./useBattleMessageLoop.js";

export interface BattleSessionProps extends BattleSessionProperties {
  /** Timers, clock, host bridge and event target; the page's own when not given. */
  environment?: BattleSessionEnvironment;
  /** Pieces of the screen to use instead of the battle client's own (the shell's settings). */
  components?: Partial<BattleScreenComponents>;
  /** The view that draws the bindings; the battle screen by default. */
  view?: ComponentType<{ battleBindings: BattleScreenBindings }>;
}

/** One battle: the controller's bindings drawn by the battle view, the socket kept open. */
export function BattleSession({
  environment,
  components,
  view: View = BattleScreenView,
  ...properties
}: BattleSessionProps) {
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
  const parts = useMemo(() => ({ ...defaultBattleScreenComponents, ...components }), [components]);
  const battleBindings = useMemo(() => ({ ...bindings, ...parts }), [bindings, parts]);
  useBattleMessageLoop(controller);
  return <View battleBindings={battleBindings} />;
}
